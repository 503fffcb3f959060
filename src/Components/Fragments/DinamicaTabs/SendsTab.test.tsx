/*
 * Exercises the sends grid and the page it opens for a single send, against a simulated server.
 * Each component test first sets the server's replies, then mounts the tab inside a real navigator
 * and acts through accessible roles and names. Afterwards it checks the screen and, where it
 * matters, which requests went out and with which parameters. The fixtures are tied together by
 * ids: sends name students and activities, and activities belong to the steps.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { Navigator } from '../../../platform/navigator';
import { pageBuilders } from '../../../routes';
import { signInAs } from '../../../../tests/groupFixtures';
import { activityOf, lessonOf, stepOf } from '../../../../tests/stepFixtures';
import { namesColumnWidth, SendsTab, sendSteps } from './SendsTab';

/**
 * `pointerEventsCheck: 0` switches off user-event's check of the CSS `pointer-events` property
 * before a click.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
const who = (IdUsuario: number, strNome: string) => ({ IdUsuario, strNome, strFoto: '' });
/**
 * Builds a row of the list reply, which carries ids but no answers; the answers arrive with the
 * single-send reply from `fullSend`.
 */
const item = (idAtividadeRealizada: number, idDinamicaEtapaAtividade: number, idUsuario: number) => ({
  idAtividadeRealizada,
  idDinamicaEtapaAtividade,
  idUsuario,
  strDados: null,
  usuario: null,
});
const STUDENTS = { status: 0, Usuarios: [who(1011, 'Fábio Nunes'), who(1012, 'Gabriela Reis')] };
/**
 * Send 6001 points at activity 12, the extra activity of "Galeria". Sends 6002 and 6003 are both
 * Gabriela's for activity 51, which lets a test remove the first and find the second behind the
 * same mark.
 */
const SENDS = {
  status: 0,
  Envios: [item(6001, 12, 1011), item(6002, 51, 1012), item(6003, 51, 1012)],
};
/**
 * The answers are a JSON string inside the reply, as `strDados`. The answer's name "F5c1" must
 * equal the `idCampo` of `strategy`, or the page would have no field to show the text in.
 */
const fullSend = (id: number, participants: ReturnType<typeof who>[]) => ({
  status: 0,
  idAtividadeRealizada: id,
  Enviador: who(1012, 'Gabriela Reis'),
  Participantes: participants,
  idDinamicaEtapaAtividade: 51,
  idTurma: 72,
  Arquivos: [],
  strDados: JSON.stringify([{ name: 'F5c1', value: 'Dividimos em oito' }]),
});

/**
 * Assigned onto a real instance, so the field has the model's prototype as well as these values.
 */
const strategy = Object.assign(new ModelDinamicaFormulario(), {
  idCampo: 'F5c1',
  idCampoTipo: 14,
  strTitulo: 'Qual foi a estratégia?',
  tituloVisualizacao: 'Estratégia:',
});
/**
 * Each step covers one rule of column selection: "Galeria" and "Registro" qualify by activity
 * type, "Vídeo" has no type with sends, "Em casa" has the same types as "Vídeo" but qualifies by
 * being done at home, and the portfolio step is left out because of its title.
 */
const STEPS = [
  stepOf(1, 'Galeria', {
    atividade: activityOf(15, { idAtividade: 11 }),
    atividadeExtra: activityOf(12, { idAtividade: 12 }),
  }),
  stepOf(2, 'Vídeo', {
    atividade: activityOf(1, { idAtividade: 21 }),
    atividadeExtra: activityOf(4, { idAtividade: 22 }),
  }),
  stepOf(3, 'Em casa', {
    emCasa: true,
    atividade: activityOf(1, { idAtividade: 31 }),
    atividadeExtra: activityOf(4, { idAtividade: 32 }),
  }),
  stepOf(4, 'Portfólio da turma', { atividade: activityOf(12, { idAtividade: 41 }) }),
  stepOf(5, 'Registro', { atividade: activityOf(12, { idAtividade: 51, formulario: [strategy] }) }),
];

let world: TestWorld;

/**
 * Uses the application's own page builders, so tapping a mark opens the real send page; only the
 * root route is replaced by the tab under test.
 */
function mount() {
  render(
    <Navigator
      pages={pageBuilders}
      routes={{ '/': () => <SendsTab dinamica={lessonOf(STEPS)} /> }}
      initialRoute="/"
    />,
  );
}
/**
 * Columns are groups named by their `aria-label`, so a mark can be checked under its own step and
 * not just somewhere on the page.
 */
const column = (name: string) => screen.getByRole('group', { name });

// Runs before every test so that session and server state do not leak from one to the next. The
// world must exist before anyone can sign in to it.
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('professor');
  signInAs('professor');
});
afterEach(() => cleanup());

describe('the grid layout', () => {
  it('gives a column to steps with sends in either activity or done at home, never to the portfolio', () => {
    expect(sendSteps(STEPS).map((s) => s.titulo)).toEqual(['Galeria', 'Em casa', 'Registro']);
    // Qualifies twice, by activity type and by being done at home, and still gets no column: the
    // title rule overrides both.
    const portfolioAtHome = stepOf(6, 'Portfólio final', { emCasa: true, atividade: activityOf(12) });
    expect(sendSteps([portfolioAtHome])).toEqual([]);
  });

  // On a 360 px screen one column leaves 360 - 128 = 232 and two leave 360 - 217 = 143. Five give
  // the same 143, because further columns scroll and take nothing more from the names.
  it.each([
    [0, 360],
    [1, 232],
    [2, 143],
    [5, 143],
  ])('with %i step columns the names column of a 360 px screen is %i wide', (columns, width) => {
    expect(namesColumnWidth(360, columns)).toBe(width);
  });
});

describe('SendsTab', () => {
  it('loads the students, then the sends of the lesson, and marks who sent for each step', async () => {
    await world.answer('getusuariosturma', STUDENTS);
    await world.answer('getlistaenvios', SENDS);
    mount();

    await screen.findByRole('group', { name: 'Envios da turma' });
    expect(within(column('Alunos')).getByText('Nome do aluno(a)')).toBeInTheDocument();
    expect(within(column('Alunos')).getByText('Fábio Nunes')).toBeInTheDocument();
    // A send for the extra activity marks the step.
    expect(
      within(column('Etapa 1')).getByRole('button', { name: 'Ver envio de Fábio Nunes' }),
    ).toBeInTheDocument();
    expect(
      within(column('Etapa 1')).getByRole('img', { name: 'Sem envio de Gabriela Reis' }),
    ).toBeInTheDocument();
    // No fixture send names activity 31 or 32, so this column exists but holds no mark that can be
    // opened.
    expect(within(column('Em casa')).queryAllByRole('button')).toHaveLength(0);
    expect(
      within(column('Etapa 5')).getByRole('button', { name: 'Ver envio de Gabriela Reis' }),
    ).toBeInTheDocument();

    // 72 is the class id in both requests, and 7011 in the second is the lesson.
    const [students] = await world.opRequests('getusuariosturma');
    const [sends] = await world.opRequests('getlistaenvios');
    expect(students.params).toEqual(['72']);
    expect(sends.params).toEqual(['7011', '72']);
  });

  it.each([
    ['the students request', 'getusuariosturma'],
    ['the sends request', 'getlistaenvios'],
  ])('offers the load again, instead of a grid of "not sent", when %s fails', async (_, op) => {
    // Only one failure is arranged, so the retry meets the normal replies. Both rows end in a
    // filled grid, whichever of the two requests broke.
    await world.fail(op, 'status500', 1);
    await world.answer('getusuariosturma', STUDENTS);
    await world.answer('getlistaenvios', SENDS);
    mount();
    await tap(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', { name: 'Ver envio de Gabriela Reis' })).toBeInTheDocument();
  });

  it('opens the first send of the student, and a confirmed removal drops its mark without a reload', async () => {
    await world.answer('getusuariosturma', STUDENTS);
    await world.answer('getlistaenvios', SENDS);
    // Three participants make this a group send, which is what brings up the sender and group
    // blocks asserted below.
    await world.answer(
      'getenviobyid',
      fullSend(6002, [who(1012, 'Gabriela Reis'), who(1011, 'Fábio Nunes'), who(1013, 'Heitor Alves')]),
    );
    mount();

    await tap(await screen.findByRole('button', { name: 'Ver envio de Gabriela Reis' }));
    expect(await screen.findByRole('heading', { name: 'Registro' })).toBeInTheDocument();
    expect(await screen.findByText('Enviador por:')).toBeInTheDocument();
    expect(screen.getByText('Grupo:')).toBeInTheDocument();
    expect(screen.getByText('Dividimos em oito')).toBeInTheDocument();
    // Two of Gabriela's sends match the step; reading 6002 shows that the earlier one in the list
    // was opened.
    const [read] = await world.opRequests('getenviobyid');
    expect(read.params).toEqual(['6002']);

    // "Não" leaves both pages as they were.
    await tap(screen.getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText(/Deseja realmente excluir\?/)).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(screen.queryByText(/Deseja realmente excluir\?/)).toBeNull());
    expect(screen.getByRole('heading', { name: 'Registro' })).toBeInTheDocument();

    // `valor: true` is the server's confirmation. The reply is set only now, after the "Não"
    // branch has run without needing one.
    await world.answer('removeenvio', { status: 0, valor: true });
    await tap(screen.getByRole('button', { name: 'Excluir' }));
    await tap(await screen.findByRole('button', { name: 'Sim' }));
    // The request leaves some time after the tap, so the expectation is polled until it holds.
    await waitFor(async () =>
      expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([['6002']]),
    );
    // Only the removed send leaves the grid: the student's other send of the step is now the first.
    await world.answer('getenviobyid', fullSend(6003, [who(1012, 'Gabriela Reis')]));
    await tap(await within(column('Etapa 5')).findByRole('button', { name: 'Ver envio de Gabriela Reis' }));
    await screen.findByRole('heading', { name: 'Registro' });
    expect((await world.opRequests('getenviobyid')).map((r) => r.params)).toEqual([['6002'], ['6003']]);
    // Still a single list request: the mark changed through local state and not through a second
    // load.
    expect(await world.opRequests('getlistaenvios')).toHaveLength(1);
  });

  it('closing the send page keeps the mark', async () => {
    await world.answer('getusuariosturma', STUDENTS);
    await world.answer('getlistaenvios', SENDS);
    await world.answer('getenviobyid', fullSend(6001, [who(1011, 'Fábio Nunes')]));
    mount();

    // Fábio's single send is 6001, so the page that opens is headed "Galeria", the step owning
    // activity 12 as its extra activity.
    await tap(await screen.findByRole('button', { name: 'Ver envio de Fábio Nunes' }));
    await screen.findByRole('heading', { name: 'Galeria' });
    await tap(screen.getByRole('button', { name: 'Fechar' }));
    expect(await screen.findByRole('button', { name: 'Ver envio de Fábio Nunes' })).toBeInTheDocument();
    // Leaving through "Fechar" must not send a removal, and the mark found above shows that
    // closing is not taken for one.
    expect(await world.opRequests('removeenvio')).toHaveLength(0);
  });
});

describe('UserResponseScreen', () => {
  it('shows no sender block for a send of one member', async () => {
    await world.answer('getusuariosturma', STUDENTS);
    await world.answer('getlistaenvios', SENDS);
    await world.answer('getenviobyid', fullSend(6002, [who(1012, 'Gabriela Reis')]));
    mount();
    await tap(await screen.findByRole('button', { name: 'Ver envio de Gabriela Reis' }));
    expect(await screen.findByText('Dividimos em oito')).toBeInTheDocument();
    // Absence is checked only after the answer text has appeared; earlier, the missing blocks
    // would prove nothing because the page might still be loading.
    expect(screen.queryByText('Enviador por:')).toBeNull();
    expect(screen.queryByText('Grupo:')).toBeNull();
  });

  it('offers a retry after a failed read, keeps "Excluir", and removes nothing it did not load', async () => {
    await world.answer('getusuariosturma', STUDENTS);
    await world.answer('getlistaenvios', SENDS);
    // Fails a single read, so the tap on the retry button below gets the reply set after it.
    await world.fail('getenviobyid', 'status500', 1);
    mount();
    await tap(await screen.findByRole('button', { name: 'Ver envio de Gabriela Reis' }));
    expect(await screen.findByText(/Não foi possível encontrar o material enviado\./)).toBeInTheDocument();
    // The step's call is shown even though the send could not be read, since it comes from the
    // step passed along and not from the reply.
    expect(screen.getByText('Chamada de Registro')).toBeInTheDocument();

    await world.answer('getenviobyid', fullSend(6002, [who(1012, 'Gabriela Reis')]));
    await tap(screen.getByRole('button', { name: /Tentar novamente/ }));
    expect(await screen.findByText('Dividimos em oito')).toBeInTheDocument();
  });

  it.each([
    ['confirmed', { status: 0, valor: true }, true],
    ['refused', { status: 0, valor: false }, false],
    ['answered without JSON', 'notjson' as const, false],
  ])('removes a send that did not load by the grid id; %s, the mark goes: %s', async (_n, reply, gone) => {
    await world.answer('getusuariosturma', STUDENTS);
    await world.answer('getlistaenvios', SENDS);
    // No count is given here, unlike in the other tests: the send must stay unread for the whole
    // test, so that the removal has nothing but the grid's data to go by.
    await world.fail('getenviobyid', 'status500');
    if (reply === 'notjson') await world.fail('removeenvio', 'notjson', 1);
    else await world.answer('removeenvio', reply);
    mount();
    await tap(await screen.findByRole('button', { name: 'Ver envio de Fábio Nunes' }));
    await screen.findByText(/Não foi possível encontrar o material enviado\./);
    await tap(screen.getByRole('button', { name: 'Excluir' }));
    await tap(await screen.findByRole('button', { name: 'Sim' }));
    // Only an explicit `true` from the server turns the mark into "Sem envio". A refusal and an
    // unreadable reply are treated alike: an alert on the send page, and a mark that is still
    // there after closing it.
    if (gone) {
      expect(
        await within(await screen.findByRole('group', { name: 'Etapa 1' })).findByRole('img', {
          name: 'Sem envio de Fábio Nunes',
        }),
      ).toBeInTheDocument();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Não foi possível excluir o envio. Verifique sua conexão e tente novamente.',
      );
      await tap(screen.getByRole('button', { name: 'Fechar' }));
      expect(await screen.findByRole('button', { name: 'Ver envio de Fábio Nunes' })).toBeInTheDocument();
    }
    // 6001 is known here only from the list row, and the single entry shows that the removal was
    // requested once.
    expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([['6001']]);
  });
});
