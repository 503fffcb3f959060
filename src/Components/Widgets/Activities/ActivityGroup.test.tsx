/*
 * Tests what ActivityGroup shows for a student and for a teacher, in blank, saved, read-only and
 * sending states, and which lists it hands to its host. Each test renders the block through mount,
 * whose Host writes every new list into the send, so the screen follows the group as it changes.
 * The array returned by mount records those lists in call order. The last suite goes through the
 * classmate selection page against a TestWorld, covering a confirmed, a closed and an abandoned
 * selection.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import type { ModelActivity, ModelActivityParticipant } from '../../../Models/Activity';
import { navkey, Navigator } from '../../../platform/navigator';
import { pageBuilders } from '../../../routes';
import { ANA, person, sendOf, signInAs, TEACHER } from '../../../../tests/groupFixtures';
import { ActivityGroup } from './ActivityGroup';

/**
 * Turning the pointer-events check off lets a click go ahead even where the styles set
 * pointer-events to none.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
/**
 * The people are built by functions so that each use gets its own object and no test sees
 * another's changes.
 */
const ana = () => person(ANA, 'Ana Souza', 'http://fotos/ana.png');
const bruno = () => person(1002, 'Bruno Costa', 'http://fotos/bruno.png');
const carla = () => person(1003, 'Carla Dias');

/** The host as the form is one: it stores each new group in its send and draws again. */
function mount(send: ModelActivity, { enabled = true, sending = false } = {}) {
  // The caller gets this same array back while it is still empty; lists appear in it later, as the
  // callback runs.
  const groups: ModelActivityParticipant[][] = [];
  function Host() {
    // The send is changed in place, which React does not notice, so the counter exists only to
    // force a new render.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return (
      <ActivityGroup
        send={send}
        activity={{ idAtividade: 701131 }}
        enabled={enabled}
        sending={sending}
        callback={(list) => {
          // The very list received is recorded and stored, not a copy, so a test can compare it by
          // identity.
          groups.push(list);
          send.participantes = list;
          redraw();
        }}
      />
    );
  }
  // The app's own page builders are passed in so that the push to '/selecionar-alunos' can open
  // the selection page over the host.
  render(<Navigator pages={pageBuilders} routes={{ '/': () => <Host /> }} initialRoute="/" />);
  return groups;
}

/**
 * A query gives null for a missing button, which lets the tests assert its absence; groupBox
 * throws instead.
 */
const selecionar = () => screen.queryByRole('button', { name: 'Selecionar' });
/**
 * Reads the count from the element right after the button, so it depends on Badge placing it
 * there. Null means that there is no button or no count beside it.
 */
const badge = () => selecionar()?.nextElementSibling?.textContent ?? null;
const groupBox = () =>
  screen.getByRole('checkbox', {
    name: 'Para fazer esta dinâmica em grupo, clique aqui e selecione seus colegas.',
  });

// Runs before the beforeEach of each suite, so signing in starts from a reset session.
beforeEach(() => resetSession());
afterEach(cleanup);

describe('ActivityGroup, for a student', () => {
  beforeEach(() => signInAs('aluno'));

  it('offers the check box on a blank send; ticking shows "Selecionar", unticking dissolves the group', async () => {
    // For a student the box starts ticked from one participant on; here 0 >= 1 is false, so it
    // starts unticked.
    const groups = mount(sendOf([]));
    expect(groupBox()).not.toBeChecked();
    expect(selecionar()).toBeNull();

    await tap(groupBox());
    expect(groupBox()).toBeChecked();
    expect(selecionar()).toBeEnabled();
    expect(badge()).toBeNull();
    // Ticking changes only the block's own state; the host hears nothing until a group is chosen
    // or dissolved.
    expect(groups).toEqual([]);

    await tap(groupBox());
    expect(selecionar()).toBeNull();
    // One call carrying an empty list, not an absence of calls.
    expect(groups).toEqual([[]]);
  });

  // The count leaves the student out: three members give '2', and the student alone gives 0, for
  // which no badge appears.
  it.each([
    ['the student alone', [ana()], null],
    ['the student with two classmates', [ana(), bruno(), carla()], '2'],
  ])('starts ticked for a send of %s, the badge counting the classmates', (_, members, count) => {
    mount(sendOf(members, { id: 5001 }));
    expect(groupBox()).toBeChecked();
    expect(badge()).toBe(count);
  });

  it('a read-only send of the student alone shows the sender part only', () => {
    // Disabled together with a non-zero id selects the group view. With no other participants, the
    // part labelled 'Aluno(a):' or 'Grupo:' is left out.
    mount(sendOf([ana()], { id: 5001 }), { enabled: false });
    expect(screen.getByText('Enviando por:')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Ana Souza' })).toBeInTheDocument();
    expect(screen.queryByText(/Aluno\(a\):|Grupo:/)).toBeNull();
    expect(selecionar()).toBeNull();
  });

  it('a disabled element of a blank send shows the check box, never the group view nor "Selecionar"', () => {
    // No id is given, so the send does not count as saved and the title falls through to the check
    // box, although it has two members.
    mount(sendOf([ana(), bruno()]), { enabled: false });
    expect(groupBox()).toBeInTheDocument();
    expect(screen.queryByText('Enviando por:')).toBeNull();
    expect(selecionar()).toBeNull();
  });

  it('lets nothing be changed while a send runs', () => {
    mount(sendOf([ana(), bruno()], { id: 5001 }), { sending: true });
    expect(groupBox()).toBeDisabled();
    expect(selecionar()).toBeDisabled();
  });
});

describe('ActivityGroup, for a teacher', () => {
  beforeEach(() => signInAs('professor'));

  // The teacher is left out of the count just as the student is, so three members again give '2'.
  it.each([
    ['no one', [], null],
    ['the teacher alone', [person(TEACHER, 'Carlos Lima')], null],
    ['the teacher and two students', [person(TEACHER, 'Carlos Lima'), bruno(), carla()], '2'],
  ])('always offers "Selecionar" with the hint, for a send of %s', (_, members, count) => {
    mount(sendOf(members));
    expect(screen.getByText('Envie por um aluno ou grupo de alunos de cada vez.')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(selecionar()).toBeEnabled();
    expect(badge()).toBe(count);
  });

  it.each([
    ['one other', [bruno()], 'Aluno(a):'],
    ['two others', [bruno(), carla()], 'Grupo:'],
  ])('a read-only saved send with %s shows its sender and its group under "%s"', (_, members, label) => {
    const sender = person(TEACHER, 'Carlos Lima');
    mount(sendOf([sender, ...members], { id: 5001, enviador: sender }), { enabled: false });
    // The label's parent is the box that also holds the sender's avatar, so this ties the picture
    // to 'Enviando por:' rather than to the group.
    expect(screen.getByText('Enviando por:').parentElement).toContainElement(
      screen.getByRole('img', { name: 'Carlos Lima' }),
    );
    expect(screen.getByText(label)).toBeInTheDocument();
    // getByRole throws if a member's picture is missing, so the mapping itself does the checking.
    expect(members.map((m) => screen.getByRole('img', { name: m.name }))).toHaveLength(members.length);
    expect(selecionar()).toBeNull();
  });
});

describe('ActivityGroup with the classmate selection', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await TestWorld.create();
    await world.signIn('aluno');
    signInAs('aluno');
  });

  it('hands the confirmed selection to the host, who shows it', async () => {
    const send = sendOf([ana()]);
    const groups = mount(send);
    await tap(selecionar()!);
    // The selection page has to open and list the classmates first, hence the waiting find; the
    // later buttons are then already there.
    await tap(await screen.findByRole('button', { name: 'Bruno Costa' }));
    await tap(screen.getByRole('button', { name: 'Carla Dias' }));
    await tap(screen.getByRole('button', { name: 'Confirmar' }));

    // The list reaches the host only after the pushed route's promise resolves, a moment after the
    // tap.
    await waitFor(() => expect(groups).toHaveLength(1));
    // The student stays first and the classmates follow in the order they were tapped.
    expect(groups.map((g) => g.map((p) => p.idUsuario))).toEqual([[ANA, 1002, 1003]]);
    expect(badge()).toBe('2');
    // The title is looked for only inside the page not marked aria-hidden, so the check concerns
    // what the user now sees.
    const page = document.querySelector<HTMLElement>('.nav-page[aria-hidden="false"]')!;
    expect(within(page).queryByText('Envio de material de grupo')).toBeNull();
  });

  it('hands the unchanged list back when the selection is left by its close icon', async () => {
    const send = sendOf([ana(), bruno()]);
    // Kept before mounting, because the host replaces send.participantes when the callback runs.
    const given = send.participantes;
    const groups = mount(send);
    await tap(selecionar()!);
    await tap(await screen.findByRole('button', { name: 'Carla Dias' }));
    await tap(screen.getByRole('button', { name: 'Fechar' }));

    await waitFor(() => expect(groups).toHaveLength(1));
    // Identity matters here: closing must return the list that was passed in. The next check shows
    // that tapping Carla did not alter that list in place.
    expect(groups[0]).toBe(given);
    expect(given.map((p) => p.idUsuario)).toEqual([ANA, 1002]);
  });

  it('leaves the group alone when the selection is taken away without an answer', async () => {
    const groups = mount(sendOf([ana()]));
    await tap(selecionar()!);
    await screen.findByRole('button', { name: 'Bruno Costa' });
    // Called outside user-event, so act is needed to let React apply the new stack before the test
    // goes on.
    act(() => navkey.currentState!.pushNamedAndRemoveAll('/'));
    // Waiting for the selection to go gives a wrongly made callback time to show up before the
    // empty list is asserted.
    await waitFor(() => expect(screen.queryByText('Envio de material de grupo')).toBeNull());
    expect(groups).toEqual([]);
  });
});
