/*
 * Mounts YourActivities in a Navigator against a TestWorld that answers for the service, with a
 * professor signed in. The tests follow a send in both directions: out as the request's
 * parameters, and back as a row whose buttons hand it to one of three spied host callbacks. A
 * reply has to be arranged before mounting, because the component asks for its list as soon as it
 * appears.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import type { ModelActivity } from '../../../Models/Activity';
import { Navigator } from '../../../platform/navigator';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { signInAs } from '../../../../tests/groupFixtures';
import { YourActivities } from './YourActivities';

const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);

const who = (IdUsuario: number, strNome: string, strFoto = '') => ({ IdUsuario, strNome, strFoto });
/**
 * Activity 701131 and class 72 are the pair the request test expects to see sent; only the id and
 * the participants differ between replies.
 */
const reply = (id: number, participants: ReturnType<typeof who>[]) => ({
  idAtividadeRealizada: id,
  Enviador: who(2001, 'Carlos Lima'),
  Participantes: participants,
  idDinamicaEtapaAtividade: 701131,
  idTurma: 72,
  Arquivos: [],
  strDados: '[]',
});
/**
 * The ids run downwards, so a list sorted by ascending id would fail. One send has a single
 * participant and the other three, which covers both ways a row presents its people.
 */
const HISTORY = {
  status: 0,
  Envios: [
    reply(5002, [who(1011, 'Fábio Nunes', '/Fotos/Usuarios/FABIO.png')]),
    reply(5001, [who(1011, 'Fábio Nunes'), who(1012, 'Gabriela Reis'), who(1013, 'Heitor Alves')]),
  ],
};

let world: TestWorld;

function mount() {
  const callbacks = { onViewActivity: vi.fn(), onUpdateActivity: vi.fn(), onDeleteActivity: vi.fn() };
  const view = render(
    <Navigator
      routes={{ '/': () => <YourActivities idAtividade={701131} margin="20px 0 0 0" {...callbacks} /> }}
      initialRoute="/"
    />,
  );
  return { callbacks, ...view };
}

const rows = () => within(screen.getByRole('list')).getAllByRole('listitem');

beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('professor');
  signInAs('professor');
});
afterEach(() => {
  cleanup();
  // Puts the real getAllSends back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('YourActivities', () => {
  it('lists the sends of the activity in the current class, in the order given', async () => {
    await world.answer('gethistoricoenvios', HISTORY);
    mount();

    expect(await screen.findByRole('heading', { name: 'Seus envios' })).toBeInTheDocument();
    const [single, group] = rows();
    expect(within(single).getByText('Fábio Nunes')).toBeInTheDocument();
    // Three participants are labelled with two names and the remainder: 3 - 2 gives +1.
    expect(within(group).getByRole('button', { name: /Fábio Nunes Gabriela Reis \+1/ })).toBeInTheDocument();
    // For a group the names are only in the button's label, not in visible text.
    expect(within(group).queryByText('Gabriela Reis')).toBeNull();
    const [request] = await world.opRequests('gethistoricoenvios');
    // The activity comes first and the class second, both as strings.
    expect(request.params).toEqual(['701131', '72']);
  });

  it.each([
    ['Visualizar envio', 'onViewActivity'],
    ['Editar envio', 'onUpdateActivity'],
    ['Excluir envio', 'onDeleteActivity'],
  ] as const)('"%s" hands the row\'s send to %s and nothing else', async (label, callback) => {
    await world.answer('gethistoricoenvios', HISTORY);
    const { callbacks } = mount();
    await screen.findByRole('heading', { name: 'Seus envios' });

    // Index 1 is the second row, the group send 5001, so a button wired to the first send would be
    // noticed.
    await tap(within(rows()[1]).getByRole('button', { name: label }));
    const called = callbacks[callback];
    expect(called).toHaveBeenCalledOnce();
    const send = called.mock.calls[0][0] as ModelActivity;
    expect(send.idAtividadeRealizada).toBe(5001);
    expect(send.participantes.map((p) => p.name)).toEqual(['Fábio Nunes', 'Gabriela Reis', 'Heitor Alves']);
    const others = Object.values(callbacks).filter((c) => c !== called);
    expect(others.every((c) => c.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    ['an empty history', () => world.answer('gethistoricoenvios', { status: 0, Envios: [] })],
    ['a failed request', () => world.fail('gethistoricoenvios', 'status500')],
    [
      'a history that cannot be read',
      () => world.answer('gethistoricoenvios', { status: 0, Envios: [{ Participantes: 'x' }] }),
    ],
  ])('shows nothing at all, not even the title, for %s', async (_, arrange) => {
    await arrange();
    // Set before mounting so that the first read is recorded; the spy still calls through to the
    // real method.
    const read = vi.spyOn(CorvantaApi, 'getAllSends');
    const { container } = mount();
    await waitFor(() => expect(read).toHaveBeenCalledOnce());
    // Waits for the recorded read to settle. The component also renders nothing while loading, so
    // without this the checks below could pass before the reply had any effect.
    await act(() => read.mock.results[0].value);
    expect(screen.queryByText('Seus envios')).toBeNull();
    // The page wrapper belongs to the Navigator; being empty, it proves that not even the white
    // box was drawn.
    expect(container.querySelector('.nav-page')).toBeEmptyDOMElement();
  });
});
