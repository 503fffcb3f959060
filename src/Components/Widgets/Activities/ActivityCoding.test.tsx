import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { Navigator } from '../../../platform/navigator';
import { pageBuilders } from '../../../routes';
import { launch } from '../../../platform/urlLauncher';
import { loadDraft } from '../../../state/drafts';
import { resetSendsForTests } from '../../../state/sendLifecycle';
import { buildTheme } from '../../Util/theme';
import { ANA, signInAs, TEACHER } from '../../../../tests/groupFixtures';
import { ActivityCoding } from './ActivityCoding';

vi.mock('../../../platform/urlLauncher', async (original) => ({
  ...(await original<typeof import('../../../platform/urlLauncher')>()),
  launch: vi.fn(() => Promise.resolve()),
}));

const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
const LINK = 'https://coding.example.org/desafios/padroes';

const CODING = (strLink = LINK) =>
  ModelDinamicaAtividade.fromJson({
    idAtividade: 700821,
    idTipo: 10,
    strLink,
    strImagem: '',
    strConteudo: 'Programar',
  });

function mount(atividade = CODING()) {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <Navigator
        pages={pageBuilders}
        routes={{ '/': () => <ActivityCoding atividade={atividade} /> }}
        initialRoute="/"
      />
    </ThemeProvider>,
  );
}

const programar = () => screen.findByRole('button', { name: 'Programar' });
const opened = () => vi.mocked(launch).mock.calls.map((c) => c[0]);

interface PostedSend {
  Participantes: { IdUsuario: number }[];
  idDinamicaEtapaAtividade: number;
  idTurma: number;
  strDados: string;
}
async function posted(): Promise<PostedSend[]> {
  return (await world.opRequests('realizaatividade')).map((r) => r.body as PostedSend);
}

/** The view loaded the last send again and shows the button. */
async function reloaded() {
  await waitFor(async () => expect(await world.opRequests('getenvioanterior')).toHaveLength(2));
  expect(await programar()).toBeEnabled();
}

let world: TestWorld;

beforeEach(async () => {
  resetSession();
  vi.mocked(launch).mockClear();
  world = await TestWorld.create();
});
afterEach(cleanup);

describe('ActivityCoding, for a student', () => {
  beforeEach(async () => {
    await world.signIn('aluno');
    signInAs('aluno');
  });

  it('the first press records the started send, opens the platform and reloads; later presses only open it', async () => {
    mount();
    // The student is in the group from the load on.
    expect(
      await screen.findByRole('checkbox', {
        name: 'Para fazer esta dinâmica em grupo, clique aqui e selecione seus colegas.',
      }),
    ).toBeChecked();
    await world.answer('gettokencoding', { status: 0, token: 'tk+1' });
    await tap(await programar());

    await waitFor(() => expect(opened()).toEqual([`${LINK}?token=tk%2B1`]));
    expect(await posted()).toEqual([
      {
        Participantes: [{ IdUsuario: ANA }],
        idDinamicaEtapaAtividade: 700821,
        idTurma: 71,
        strDados: JSON.stringify([{ name: 'tasks', value: ' Atividade 1: Iniciada; <br>' }]),
      },
    ]);
    await reloaded();

    await world.answer('gettokencoding', { status: 0, token: 'tk2' });
    await tap(await programar());
    await waitFor(() => expect(opened()).toHaveLength(2));
    expect(opened()[1]).toBe(`${LINK}?token=tk2`);
    expect(await posted()).toHaveLength(1);
    expect(await world.opRequests('gettokencoding')).toHaveLength(2);
  });

  it('a second press while the first runs posts nothing more', async () => {
    mount();
    const button = await programar();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(opened()).toHaveLength(1));
    await reloaded();
    expect(await posted()).toHaveLength(1);
  });

  it('unticking the group sends with the user alone', async () => {
    mount();
    await tap(
      await screen.findByRole('checkbox', {
        name: 'Para fazer esta dinâmica em grupo, clique aqui e selecione seus colegas.',
      }),
    );
    await tap(await programar());
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect((await posted()).map((s) => s.Participantes)).toEqual([[{ IdUsuario: ANA }]]);
  });

  it('no token: the failure dialog, nothing posted or opened; "Fechar" closes it', async () => {
    await world.fail('gettokencoding', 'status500', 1);
    mount();
    await tap(await programar());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(
      'Não foi possível recuperar a chave de acesso da Kids Sngular.\n\nVerifique sua conexão e tente novamente.'.replace(
        /\s+/g,
        ' ',
      ),
    );
    await tap(within(dialog).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await posted()).toHaveLength(0);
    expect(opened()).toEqual([]);
  });

  it('a failed first send opens nothing and only says it was not sent; the next press sends again', async () => {
    await world.fail('realizaatividade', 'status500', 1);
    mount();
    await tap(await programar());
    await waitFor(async () => expect(await world.opRequests('realizaatividade')).toHaveLength(1));
    expect(await programar()).toBeEnabled();
    expect(opened()).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível enviar. Verifique sua conexão e tente novamente.',
    );

    await tap(await programar());
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(await posted()).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['an address the launcher refuses', 'javascript:alert(1)'],
    ['an empty link', ''],
  ])('%s opens nothing, but the first send is still recorded and the view reloads', async (_, link) => {
    mount(CODING(link));
    await tap(await programar());
    await reloaded();
    expect(await posted()).toHaveLength(1);
    expect(opened()).toEqual([]);
  });

  it('a last send that cannot be loaded shows the retry panel, which loads again', async () => {
    await world.fail('getenvioanterior', 'status500', 1);
    mount();
    await tap(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await programar()).toBeEnabled();
  });
});

describe('ActivityCoding, for a teacher', () => {
  beforeEach(async () => {
    await world.signIn('professor');
    signInAs('professor');
  });

  it('without a group the button is disabled; choosing one classmate enables it and sends for them', async () => {
    mount();
    expect(await programar()).toBeDisabled();
    await tap(screen.getByRole('button', { name: 'Selecionar' }));
    await tap(await screen.findByRole('button', { name: 'Fábio Nunes' }));
    await tap(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(async () => expect(await programar()).toBeEnabled());

    await tap(await programar());
    await waitFor(() => expect(opened()).toHaveLength(1));
    const [sent] = await posted();
    expect(sent.Participantes).toEqual([{ IdUsuario: 1011 }]);
    expect(sent.idTurma).toBe(72);
    expect(sent.Participantes).not.toContainEqual({ IdUsuario: TEACHER });
  });

  it('a group whose first send failed comes back after a restart, and goes only on the next press', async () => {
    await world.fail('realizaatividade', 'status500', 1);
    const first = mount();
    await tap(await screen.findByRole('button', { name: 'Selecionar' }));
    await tap(await screen.findByRole('button', { name: 'Fábio Nunes' }));
    await tap(screen.getByRole('button', { name: 'Confirmar' }));
    await tap(await programar());
    await screen.findByRole('alert');
    first.unmount();
    resetSendsForTests();
    const key = { idUsuario: TEACHER, idTurma: 72, idAtividade: 700821 };
    expect(await loadDraft(key)).toBeDefined();

    mount();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível enviar. Verifique sua conexão e tente novamente.',
    );
    // The chosen classmate is there again: the button works without choosing anew.
    expect(await programar()).toBeEnabled();
    expect(await posted()).toHaveLength(1);
    await tap(await programar());
    await waitFor(() => expect(opened()).toHaveLength(1));
    const sends = await posted();
    expect(sends.map((s) => s.Participantes)).toEqual([[{ IdUsuario: 1011 }], [{ IdUsuario: 1011 }]]);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(await loadDraft(key)).toBeUndefined();
  });
});
