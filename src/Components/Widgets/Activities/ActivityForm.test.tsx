import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { type AnswerEntry, ModelActivity, type ModelActivityParticipant } from '../../../Models/Activity';
import { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { ModelFile } from '../../../Models/File';
import { UserSingleton } from '../../../Models/UserSingleton';
import { Navigator } from '../../../platform/navigator';
import { pageBuilders } from '../../../routes';
import { type DinamicaScreenApi, DinamicaScreenContext } from '../../../state/dinamicaScreen';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { buildTheme } from '../../Util/theme';
import { person, signInAs } from '../../../../tests/groupFixtures';
import { ActivityForm, SENDING_CLOSED_TEXT } from './ActivityForm';
import { SEND_FAILED_TEXT } from './sendParts';

/**
 * With the check on, user-event throws when the target or an ancestor has pointer-events none, a
 * style the form puts on its wrapper while it is closed or sending.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
/**
 * Typing clicks the element first and adds to the text already there: ' azul' typed into
 * 'Dobradura' gives 'Dobradura azul'.
 */
const type = (element: Element, text: string) =>
  userEvent.setup({ pointerEventsCheck: 0 }).type(element, text);

/**
 * Fields are required unless the third argument says otherwise, and the empty-field test depends
 * on that default. The tests find the box by strTitulo, without the colon that the display title
 * adds.
 */
const textField = (strCampoID: string, strTitulo: string, bolObrigatorio = true) => ({
  strCampoID,
  idFormularioCampoTipo: 14,
  strTitulo,
  strTituloVisualizacao: `${strTitulo}:`,
  bolObrigatorio,
});

/** A short form of the demo lesson's group step. */
const TEXT_FORM = () =>
  ModelDinamicaAtividade.fromJson({
    idAtividade: 701131,
    idTipo: 12,
    Formulario: [textField('F70113c1', 'Nome do grupo')],
  });

/** A form with pictures, whose saved send holds one stored picture. */
const PICTURE_FORM = () =>
  ModelDinamicaAtividade.fromJson({
    idAtividade: 701031,
    idTipo: 12,
    Formulario: [
      textField('F70103c1', 'Título'),
      { strCampoID: 'F70103c2', idFormularioCampoTipo: 7, strTitulo: 'Fotos', bolObrigatorio: false },
    ],
  });

/**
 * Bare base64 without a data URL prefix; seedSend puts the prefix on before uploading.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Only fechada varies between tests. The callbacks do nothing, so whatever the form asks of the
 * lesson page leaves these values unchanged.
 */
function lessonScreen(fechada: boolean): DinamicaScreenApi {
  return {
    dinamica: undefined,
    fechada,
    concluida: false,
    notificada: false,
    tabs: [],
    currentTab: 0,
    loading: false,
    // Resolves at once, so a caller that awaits the lesson reload simply goes on.
    loadContent: () => Promise.resolve(),
    setCurrentTab: () => {},
    openDinamicaRatingScreen: () => {},
    updateNotified: () => {},
  };
}

/** The lesson page around the form; `closeSending` acts as the teacher's header action does. */
function mount(atividade: ModelDinamicaAtividade, { fechada = false } = {}) {
  // A handle for reaching the component's state from outside React: the empty function stands only
  // until the effect below puts the real one in.
  const page = { closeSending: () => {} };
  function LessonPage() {
    const [closed, setClosed] = useState(fechada);
    // Runs once after the first render. That is enough, because React keeps the same state setter
    // for the component's whole life.
    useEffect(() => {
      page.closeSending = () => setClosed(true);
    }, []);
    return (
      <DinamicaScreenContext.Provider value={lessonScreen(closed)}>
        <ActivityForm atividade={atividade} />
      </DinamicaScreenContext.Provider>
    );
  }
  // The page is mounted as the initial route of a real Navigator and inside the theme, so the form
  // runs with the surroundings it expects.
  const view = render(
    <ThemeProvider theme={buildTheme()}>
      <Navigator pages={pageBuilders} routes={{ '/': () => <LessonPage /> }} initialRoute="/" />
    </ThemeProvider>,
  );
  // The property is read when the test calls it, so the function set by the effect is the one that
  // runs. The act wrapper makes React apply the closed state before the test takes its next step.
  return { ...view, closeSending: () => act(() => page.closeSending()) };
}

/** Makes a send on the stand-in as the signed-in user, optionally with one stored picture. */
async function seedSend(
  idAtividade: number,
  answers: AnswerEntry[],
  {
    participants = [],
    picture = false,
  }: { participants?: ModelActivityParticipant[]; picture?: boolean } = {},
): Promise<number> {
  const send = new ModelActivity();
  send.idAtividadeRealizada = 0;
  send.idDinamicaEtapaAtividade = idAtividade;
  send.idTurma = UserSingleton.instance.idTurma;
  send.participantes = participants;
  send.dados = answers;
  const id = await CorvantaApi.doActivity(send);
  if (id === undefined) throw new Error('the stand-in did not take the send');
  if (picture) {
    // The file's idAtividade takes the id of the send just made, not the id of the activity, which
    // is how the picture gets tied to this send.
    const file = new ModelFile({ name: 'foto.png', type: 'image', idAtividade: id, path: '' });
    file.strBase64 = `data:image/png;base64,${PNG}`;
    // Throwing here makes a broken setup fail at its cause instead of later, in an assertion about
    // the form.
    if (!(await CorvantaApi.uploadImage(file))) throw new Error('the stand-in did not take the picture');
  }
  return id;
}

/**
 * Waits for the button to appear, so it also serves as the wait for a load or a send to finish.
 */
const button = (name: string) => screen.findByRole('button', { name });
/**
 * Looks once without waiting. Call it after something awaited has shown that the page is settled,
 * or a null may only mean that loading is still going on.
 */
const noButton = (name: string) => screen.queryByRole('button', { name });

/** "Enviar", then "Enviar" in the confirmation. */
async function send() {
  // The page and the dialog both have an "Enviar" button, so the second search is limited to the
  // dialog. This returns after the click, not after the send has finished.
  await tap(await button('Enviar'));
  const dialog = await screen.findByRole('dialog');
  await tap(within(dialog).getByRole('button', { name: 'Enviar' }));
}

let world: TestWorld;

// Runs before the setup inside each describe block, so the world exists by the time those sign in.
// A new one per test also keeps request counts and send ids from carrying over.
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});
afterEach(cleanup);

describe('ActivityForm, for a student', () => {
  beforeEach(async () => {
    await world.signIn('aluno');
    signInAs('aluno');
  });

  it('a failed load shows the retry panel, and the retry loads the form', async () => {
    // The count of 1 lets only the first load fail, so the record ends with two requests: the
    // failed one and the retry.
    await world.fail('getenvioanterior', 'status500', 1);
    mount(TEXT_FORM());
    expect(await screen.findByText(/Não foi possível carregar o material enviado\./)).toBeInTheDocument();
    await tap(await button('Tentar novamente'));
    expect(await button('Enviar')).toBeEnabled();
    expect(await world.opRequests('getenvioanterior')).toHaveLength(2);
  });

  it('a required field left empty stops the send before anything is posted', async () => {
    mount(TEXT_FORM());
    // Validation comes after the confirmation, so the dialog has to be answered before the field
    // error can appear.
    await send();
    expect(await screen.findByText('O campo deve ser preenchido')).toBeInTheDocument();
    expect(await button('Enviar')).toBeEnabled();
    expect(await world.opRequests('realizaatividade')).toHaveLength(0);
  });

  it('a saved send shows read-only with "Editar" and "Excluir", never "Novo envio"', async () => {
    await seedSend(701131, [{ name: 'F70113c1', value: 'Os Fracionários' }]);
    mount(TEXT_FORM());
    expect(await button('Editar')).toBeEnabled();
    expect(await button('Excluir')).toBeEnabled();
    expect(noButton('Novo envio')).toBeNull();
    expect(screen.getByText('Os Fracionários')).toBeInTheDocument();
    // Read-only answers are drawn as text, so the absence of a textbox shows that the form is not
    // being edited.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText('Seus envios')).toBeNull();
  });

  it('"Excluir" asks first: "Não" keeps the send, "Sim" removes it and shows a blank form', async () => {
    const id = await seedSend(701131, [{ name: 'F70113c1', value: 'Os Fracionários' }]);
    mount(TEXT_FORM());
    await tap(await button('Excluir'));
    await tap(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Não' }));
    // A closing dialog stays in the page until its transition ends. Without this wait the next
    // search could pick up the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await world.opRequests('removeenvio')).toHaveLength(0);

    await tap(await button('Excluir'));
    await tap(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sim' }));
    expect(await screen.findByRole('textbox', { name: 'Nome do grupo' })).toHaveValue('');
    expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([[String(id)]]);
  });

  it('a send whose pictures did not all get through keeps the form; the next "Enviar" sends only what is missing, then replaces the edited send', async () => {
    const first = await seedSend(701031, [{ name: 'F70103c1', value: 'Dobradura' }], { picture: true });
    const posts = async (op: string) => (await world.opRequests(op)).length;
    // The seeding has already posted one send and one picture, so the later checks count from
    // these figures.
    const seeded = { sends: await posts('realizaatividade'), pictures: await posts('enviaimagem') };
    mount(PICTURE_FORM());
    await tap(await button('Editar'));
    const title = await screen.findByRole('textbox', { name: 'Título' });
    await type(title, ' azul');
    // Planted after seeding, so the single failure hits the upload made by the form and not the
    // seeded one.
    await world.fail('enviaimagem', 'status500', 1);
    await send();

    expect(await screen.findByRole('alert')).toHaveTextContent(SEND_FAILED_TEXT);
    expect(screen.getByRole('textbox', { name: 'Título' })).toHaveValue('Dobradura azul');
    // Until the new send is complete the edited one stays.
    expect(await world.opRequests('removeenvio')).toHaveLength(0);

    await send();
    expect(await button('Editar')).toBeEnabled();
    expect(screen.getByText('Dobradura azul')).toBeInTheDocument();
    // The same answers are not posted twice; the edited send goes once the new one is complete.
    expect(await posts('realizaatividade')).toBe(seeded.sends + 1);
    // Two uploads on top of the seeded one: the attempt that failed and the repeat. The send
    // itself was posted once, in the first round, and the second round reused it.
    expect(await posts('enviaimagem')).toBe(seeded.pictures + 2);
    expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([[String(first)]]);
    const last = await CorvantaApi.getLastSend(701031, 71);
    expect(last?.idAtividadeRealizada).toBe(first + 1);
    expect(last?.arquivos.map((f) => f.name)).toEqual(['foto.png']);
    expect((await CorvantaApi.getAllSends(701031, 71))?.map((s) => s.idAtividadeRealizada)).toEqual([
      first + 1,
    ]);
  });

  it('once the send is made, its pictures are uploaded even when the view has gone away', async () => {
    await seedSend(701031, [{ name: 'F70103c1', value: 'Dobradura' }], { picture: true });
    const view = mount(PICTURE_FORM());
    await tap(await button('Editar'));
    await send();
    // Unmounts straight after the confirming click, without waiting for any result on screen.
    view.unmount();
    await waitFor(async () => {
      const last = await CorvantaApi.getLastSend(701031, 71);
      // The seeded send is 5001 and has a foto.png too, so the picture's name alone would prove
      // nothing; the id 5002 shows that the new send is the one that received it.
      expect(last?.idAtividadeRealizada).toBe(5002);
      expect(last?.arquivos.map((f) => f.name)).toEqual(['foto.png']);
    });
  });

  it('with sending closed the notice shows, "Enviar" is off and the form takes no input', async () => {
    mount(TEXT_FORM(), { fechada: true });
    expect(await screen.findByText(SENDING_CLOSED_TEXT)).toBeInTheDocument();
    expect(await button('Enviar')).toBeDisabled();
    const field = screen.getByRole('textbox', { name: 'Nome do grupo' });
    // The form is blocked by an inert attribute on a wrapper, not by disabling the field, so the
    // test looks for that attribute among the field's ancestors.
    expect(field.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('checkbox').closest('[inert]')).not.toBeNull();
  });

  it('sends nothing when sending is closed while the confirmation is open', async () => {
    const view = mount(TEXT_FORM());
    await type(await screen.findByRole('textbox', { name: 'Nome do grupo' }), 'Grupo');
    await tap(await button('Enviar'));
    const dialog = await screen.findByRole('dialog');
    // The dialog is drawn outside the blocked wrapper and its button still takes the click. The
    // send must therefore be refused at confirmation, not only by disabling the first "Enviar".
    view.closeSending();
    await tap(within(dialog).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(SENDING_CLOSED_TEXT)).toBeInTheDocument();
    expect(await world.opRequests('realizaatividade')).toHaveLength(0);
  });
});

describe('ActivityForm, for a teacher', () => {
  beforeEach(async () => {
    await world.signIn('professor');
    signInAs('professor');
  });

  it('sends only once a student is chosen, then offers "Novo envio" and lists the send', async () => {
    mount(TEXT_FORM());
    expect(await screen.findByText('Envie por um aluno ou grupo de alunos de cada vez.')).toBeInTheDocument();
    expect(await button('Enviar')).toBeDisabled();

    await tap(await button('Selecionar'));
    await tap(await button('Fábio Nunes'));
    await tap(await button('Confirmar'));
    expect(await button('Enviar')).toBeEnabled();
    await type(screen.getByRole('textbox', { name: 'Nome do grupo' }), 'Grupo do Fábio');
    await send();

    expect(await button('Novo envio')).toBeEnabled();
    expect(await screen.findByText('Seus envios')).toBeInTheDocument();
    const [post] = await world.opRequests('realizaatividade');
    // Nothing was seeded here, so the first recorded post is the form's own. It must carry the
    // chosen student, 1011, and the teacher's class.
    expect(post.body).toMatchObject({ Participantes: [{ IdUsuario: 1011 }], idTurma: 72 });

    await tap(await button('Novo envio'));
    expect(await screen.findByRole('textbox', { name: 'Nome do grupo' })).toHaveValue('');
    // A new send starts without the previous group as well as without its answers, so "Enviar" is
    // off again until a student is chosen.
    expect(await button('Enviar')).toBeDisabled();
  });

  it('opens a history send read-only with "Visualizar envio" and for editing with "Editar envio"', async () => {
    const fabio = person(1011, 'Fábio Nunes');
    const gabriela = person(1012, 'Gabriela Reis');
    await seedSend(701131, [{ name: 'F70113c1', value: 'Primeiro grupo' }], { participants: [fabio] });
    await seedSend(701131, [{ name: 'F70113c1', value: 'Segundo grupo' }], { participants: [gabriela] });
    mount(TEXT_FORM());
    expect(await screen.findByText('Segundo grupo')).toBeInTheDocument();
    const rows = await screen.findAllByRole('listitem');
    // The history lists the newest first.
    const older = rows[1];

    await tap(within(older).getByRole('button', { name: 'Visualizar envio' }));
    expect(await screen.findByText('Primeiro grupo')).toBeInTheDocument();
    expect(screen.queryByText('Segundo grupo')).toBeNull();

    await tap(within(older).getByRole('button', { name: 'Editar envio' }));
    expect(await screen.findByRole('textbox', { name: 'Nome do grupo' })).toHaveValue('Primeiro grupo');
    expect(await button('Enviar')).toBeEnabled();
  });
});
