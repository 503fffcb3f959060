/*
 * Drives the group member picker through a navigator and a simulated service, checking which
 * classmates can be tapped and what the page hands back. Each test gets a fresh signed-in world,
 * may change one service answer, then pushes the page over a plain activity page and awaits the
 * push result. Confirming must return the given members plus the added ones, while every other
 * tested way out must return the very list that was passed in. The last test reverses the order of
 * two answers to show that a late one is ignored.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import type { ModelActivityParticipant } from '../../Models/Activity';
import { navkey, Navigator } from '../../platform/navigator';
import { person, signInAs } from '../../../tests/groupFixtures';
import { CorvantaApi } from '../Util/CorvantaApi';
import { SelectUsersScreen } from './SelectUsers';

const ACTIVITY = { idAtividade: 701131 };
const CLASS_71 = ['Ana Souza', 'Bruno Costa', 'Carla Dias', 'Diego Rocha', 'Elisa Martins'];

/**
 * Turns off the check that refuses clicks on elements without pointer events, so a tap is
 * delivered whatever the element's style says.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
const tile = (name: string) => screen.getByRole('button', { name });
const ids = (list: ModelActivityParticipant[] | undefined) => list?.map((p) => p.idUsuario);

let world: TestWorld;

/** Pushes the page over an activity page, as the group block does; gives the page's result. */
function open(selected: ModelActivityParticipant[]) {
  render(<Navigator routes={{ '/': () => <p>Atividade</p> }} initialRoute="/" />);
  // Assigned inside the act callback, which runs at once; the assertion tells the compiler so.
  let result!: Promise<ModelActivityParticipant[] | undefined>;
  act(() => {
    result = navkey.currentState!.push<ModelActivityParticipant[]>(
      <SelectUsersScreen selected={selected} activity={ACTIVITY} />,
    );
  });
  // The promise is wrapped in an object on purpose. Returned bare from the async helper below, it
  // would be awaited too, and the helper would not finish until the page had closed.
  return { result };
}

async function openLoaded(selected: ModelActivityParticipant[]) {
  const opened = open(selected);
  // The last classmate's tile serves as the sign that the list has been drawn.
  await screen.findByRole('button', { name: 'Elisa Martins' });
  return opened;
}

/** The service lists these users as already having a send of the activity. */
const alreadySent = (...userIds: number[]) =>
  world.answer('getusuariosatividade', { status: 0, Usuarios: userIds.map((IdUsuario) => ({ IdUsuario })) });

// Session state is cleared before the new world is created, so nothing from the previous test's
// sign-in carries over.
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('aluno');
  signInAs('aluno');
});
// Restoring the mocks undoes the spy the last test puts on the shared API object.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SelectUsersScreen', () => {
  it('lists the class, those who already sent dimmed and untappable, nobody selected', async () => {
    // Set before the page opens, because the page asks for the senders while it loads.
    await alreadySent(1003, 1004);
    await openLoaded([]);

    // Disabled tiles count here too: all five are drawn and none is pressed.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(5);
    expect(CLASS_71.map((name) => tile(name).getAttribute('aria-pressed'))).toEqual(
      CLASS_71.map(() => 'false'),
    );
    // Ana is disabled although she is not among the two senders, so three tiles are untappable
    // while only two carry the marker below. Being untappable and having sent are thus separate
    // conditions.
    expect([...CLASS_71].filter((name) => !tile(name).hasAttribute('disabled'))).toEqual([
      'Bruno Costa',
      'Elisa Martins',
    ]);
    expect(screen.getAllByTestId('sending-marker')).toHaveLength(2);
    const [students] = await world.opRequests('getusuariosturma');
    const [taken] = await world.opRequests('getusuariosatividade');
    // Parameters are compared whole: the students are asked for by class alone, the senders by
    // class and activity.
    expect([students.params, taken.params]).toEqual([['71'], ['71', '701131']]);
  });

  it('shows the grade and the class of the current class as chips', async () => {
    await openLoaded([]);
    expect(screen.getByText('7º ano')).toBeInTheDocument();
    expect(screen.getByText('7º A')).toBeInTheDocument();
  });

  it('toggles an ordinary student in and out, marking and clearing it as taken', async () => {
    await openLoaded([]);
    await tap(tile('Bruno Costa'));
    expect(tile('Bruno Costa')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('Bruno Costa')).toHaveStyle({ backgroundColor: '#fecd18' });

    await tap(tile('Bruno Costa'));
    expect(tile('Bruno Costa')).toHaveAttribute('aria-pressed', 'false');
    expect(tile('Bruno Costa')).toBeEnabled();
    // Adding a student sets the taken flag, as the confirm test shows. A flag left behind after
    // removal would turn the tile into a sender's, so both the missing marker and the enabled tile
    // are checked.
    expect(screen.queryByTestId('sending-marker')).toBeNull();
  });

  it('keeps a given member who already sent selected and tappable; removing it makes it ordinary', async () => {
    await alreadySent(1003);
    await openLoaded([person(1003, 'Carla Dias')]);
    // Carla, 1003, is both a sender and a given member. Membership wins, otherwise she could not
    // be taken out of the group.
    expect(tile('Carla Dias')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('Carla Dias')).toBeEnabled();

    await tap(tile('Carla Dias'));
    expect(tile('Carla Dias')).toHaveAttribute('aria-pressed', 'false');
    // Once removed she stays tappable and unmarked, although the service still lists her as a
    // sender, so the removal can be undone.
    expect(tile('Carla Dias')).toBeEnabled();
    expect(screen.queryByTestId('sending-marker')).toBeNull();
  });

  it('"Confirmar" returns the given members first, then the added ones in the order of the taps', async () => {
    const given = [person(1001, 'Ana Souza')];
    const { result } = await openLoaded(given);
    await tap(tile('Elisa Martins'));
    await tap(tile('Bruno Costa'));
    await tap(screen.getByRole('button', { name: 'Confirmar' }));

    const chosen = await result;
    // Elisa, 1005, was tapped before Bruno, 1002, so the order follows the taps and not the class
    // list.
    expect(ids(chosen)).toEqual([1001, 1005, 1002]);
    // Compared by identity: a given member comes back as the same object, not as one rebuilt from
    // the class list.
    expect(chosen![0]).toBe(given[0]);
    expect(chosen!.slice(1).map((p) => p.taken)).toEqual([true, true]);
    expect(screen.getByText('Atividade')).toBeVisible();
  });

  // Each row supplies its own way to leave as a function, since the buttons exist only after the
  // page has been opened.
  it.each([
    ['"Cancelar"', () => tap(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the close icon', () => tap(screen.getByRole('button', { name: 'Fechar' }))],
    ['the back gesture', () => act(() => void navkey.currentState!.maybePop())],
  ])('%s returns the list it was given, whatever was tapped', async (_, leave) => {
    const given = [person(1001, 'Ana Souza'), person(1003, 'Carla Dias')];
    const { result } = await openLoaded(given);
    await tap(tile('Bruno Costa'));
    // One member is added and one removed, so a change in either direction would show up in the
    // result.
    await tap(tile('Carla Dias'));
    await leave();
    const back = await result;
    expect(back).toBe(given);
    // Identity alone would not reveal an array changed in place, so the ids are checked as well.
    expect(ids(back)).toEqual([1001, 1003]);
  });

  it('shows the retry panel with inactive buttons when the students do not load, and loads again', async () => {
    // The failure is set for a single request, which lets the retry below succeed.
    await world.fail('getusuariosturma', 'status500', 1);
    const given = [person(1001, 'Ana Souza')];
    const { result } = open(given);

    await screen.findByText(/Não foi possível listar os alunos\./);
    // Without a list there is nothing to confirm, and "Cancelar" is inactive too; the close icon
    // is used to leave further down.
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();

    await tap(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('button', { name: 'Elisa Martins' });
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeEnabled();
    await tap(screen.getByRole('button', { name: 'Fechar' }));
    // The failed load and the retry must not have replaced the given list.
    expect(await result).toBe(given);
  });

  it('marks nobody as taken when the senders cannot be read', async () => {
    await world.fail('getusuariosatividade', 'notjson');
    // The class still appears, so an unreadable sender list does not block the page as a failed
    // student list does.
    await openLoaded([]);
    expect(screen.queryByTestId('sending-marker')).toBeNull();
  });

  it('keeps both buttons inactive while loading', async () => {
    open([]);
    expect(within(screen.getByRole('main')).getByRole('progressbar')).toBeInTheDocument();
    // Checked right after the push, before the service has answered.
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Waits for the load to finish so that it does not run on into the cleanup.
    await screen.findByRole('button', { name: 'Elisa Martins' });
  });

  it('keeps the senders of the activity it shows when the answer for the one before comes last', async () => {
    let showActivity!: (activity: { idAtividade: number }) => void;
    // Keeps one picker mounted and changes its activity through state, so the second request comes
    // from the same instance as the first.
    function Host() {
      const [activity, setActivity] = useState(ACTIVITY);
      showActivity = setActivity;
      return <SelectUsersScreen selected={[]} activity={activity} />;
    }
    const asked: Promise<number[]>[] = [];
    // Kept before the spy is installed; calling it through the API object would make the mock call
    // itself.
    const ask = CorvantaApi.getActivityUsers;
    vi.spyOn(CorvantaApi, 'getActivityUsers').mockImplementation((id) => {
      // The real request still goes out, and its promise is stored so the test can later wait for
      // the first answer in particular.
      asked.push(ask(id));
      return asked[asked.length - 1];
    });
    render(<Navigator routes={{ '/': () => <p>Atividade</p> }} initialRoute="/" />);
    // Holding starts before the page is pushed, so the request for the first activity is left
    // unanswered.
    await world.hold('getusuariosatividade', 'aluno');
    act(() => void navkey.currentState!.push(<Host />));
    // The first request must be out before the sender list changes and the activity is switched.
    await waitFor(() => expect(asked).toHaveLength(1));

    await alreadySent(1003);
    act(() => showActivity({ idAtividade: 701132 }));
    await screen.findByRole('button', { name: 'Elisa Martins' });
    // This marker comes from the second activity's answer, while the first is still on hold.
    expect(screen.getAllByTestId('sending-marker')).toHaveLength(1);

    await world.release();
    // Waiting inside act lets React handle whatever the late answer sets off before the final
    // checks. If it were applied, it could replace the senders now shown.
    await act(() => asked[0]);
    expect(screen.getAllByTestId('sending-marker')).toHaveLength(1);
    expect(tile('Carla Dias')).toBeDisabled();
  });
});
