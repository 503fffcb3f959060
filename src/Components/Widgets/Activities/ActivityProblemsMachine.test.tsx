import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { RascunhoDAO } from '../../../DAO/RascunhoDAO';
import { ModelActivity } from '../../../Models/Activity';
import { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { ModelFile } from '../../../Models/File';
import { captureLog } from '../../../platform/log';
import { Navigator } from '../../../platform/navigator';
import { loadDraft } from '../../../state/drafts';
import { resetSendsForTests } from '../../../state/sendLifecycle';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { buildTheme } from '../../Util/theme';
import { signInAs } from '../../../../tests/groupFixtures';
import { ActivityProblemsMachine } from './ActivityProblemsMachine';
import { SCENE_FAILED_TEXT } from './MachineScreen';
import { MACHINE_LOADER_MESSAGES } from './MachineLoader';
import { base64Of } from './machineModel';
import type { PictureCodec } from './machineScene';

// happy-dom draws no canvas: the first layer decodes to a red and orange strip, every later
// one to a blue dot, and a "JPEG" is the raw pixels, so the pictures shown can be told apart.
const codec = vi.hoisted(() => {
  const state = { decoded: 0 };
  const fake: PictureCodec = {
    decode: () => {
      state.decoded++;
      const first = state.decoded === 1;
      return Promise.resolve({
        width: first ? 2 : 1,
        height: 1,
        data: new Uint8ClampedArray(first ? [200, 50, 10, 255, 250, 150, 0, 255] : [0, 0, 255, 255]),
      });
    },
    encodeJpeg: (p) => Promise.resolve(new Uint8Array(p.data)),
  };
  return { state, fake };
});
vi.mock('./machineScene', async (original) => ({
  ...(await original<typeof import('./machineScene')>()),
  canvasCodec: codec.fake,
}));

const COLOUR = new Uint8Array([0, 0, 255, 255, 250, 150, 0, 255]);
const GREY = new Uint8Array([0, 0, 255, 255, 163, 163, 163, 255]);
const address = (bytes: Uint8Array) => `data:image/jpeg;base64,${base64Of(bytes)}`;
const LOADED = { timeout: 8000 };

const machine = () =>
  ModelDinamicaAtividade.fromJson({
    idAtividade: 700811,
    idTipo: 17,
    idEtapaPai: 70081,
    bolPortifolio: false,
  });

const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
const type = (element: Element, text: string) =>
  userEvent.setup({ pointerEventsCheck: 0 }).type(element, text);
const scene = () => screen.getByRole('img', { name: 'Cenário do desafio' });

function mount() {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <Navigator routes={{ '/': () => <ActivityProblemsMachine atividade={machine()} /> }} initialRoute="/" />
    </ThemeProvider>,
  );
}

async function generate() {
  await tap(await screen.findByRole('button', { name: 'GERAR DESAFIO' }, LOADED));
  await screen.findByText('Quantas bolas as crianças têm ao todo?');
}

async function writeAndSave(problem: string, solution: string) {
  const [problemBox, solutionBox] = screen.getAllByRole('textbox');
  await type(problemBox!, problem);
  await type(solutionBox!, solution);
  await tap(screen.getByRole('button', { name: 'SALVAR' }));
}

let world: TestWorld;
beforeEach(async () => {
  resetSession();
  codec.state.decoded = 0;
  world = await TestWorld.create();
  await world.signIn('aluno');
  signInAs('aluno');
});
afterEach(cleanup);

describe('ActivityProblemsMachine', () => {
  it('runs the loader messages, then shows the colour scene and, after GERAR DESAFIO, the grey one', async () => {
    mount();
    expect(screen.getByText(MACHINE_LOADER_MESSAGES[0])).toBeTruthy();
    for (const message of MACHINE_LOADER_MESSAGES.slice(1)) await screen.findByText(message, {}, LOADED);
    expect(await world.opRequests('getmaqcena')).toEqual([]);
    await screen.findByRole('button', { name: 'GERAR DESAFIO' }, LOADED);
    expect((await world.opRequests('getmaqcena'))[0]?.params).toEqual(['70081']);
    expect(scene().getAttribute('src')).toBe(address(COLOUR));
    expect(screen.queryByRole('textbox')).toBeNull();

    await generate();
    expect(scene().getAttribute('src')).toBe(address(GREY));
    expect(screen.getByText('Escreva aqui o texto do problema:')).toBeTruthy();
    expect(screen.getByText('Agora registre a solução para o problema que você criou:')).toBeTruthy();
    expect(
      screen.getByText('Você deve resolver o problema no papel, tirar uma foto e enviar a imagem.'),
    ).toBeTruthy();
  }, 15000);

  it('sends nothing while the problem or the solution is empty', async () => {
    mount();
    await generate();
    const [problemBox] = screen.getAllByRole('textbox');
    await type(problemBox!, 'Só o problema');
    await tap(screen.getByRole('button', { name: 'SALVAR' }));
    expect(screen.getByRole('button', { name: 'SALVAR' })).toBeTruthy();
    expect(screen.getAllByRole('textbox')[1]).not.toHaveProperty('readOnly', true);
    expect(await world.opRequests('realizaatividade')).toEqual([]);
  }, 15000);

  it('saves the texts and the scene, opens the send read-only and saves an edit with the same pictures', async () => {
    mount();
    await generate();
    await writeAndSave('Ana tem 3 bolas e ganha 2.', '3 + 2 = 5');

    await screen.findByRole('button', { name: 'Editar' }, LOADED);
    const [made] = await world.opRequests('realizaatividade');
    const body = made?.body as { strDados: string };
    expect(JSON.parse(body.strDados)).toEqual([
      { name: 'Fg1c1', value: 'Ana tem 3 bolas e ganha 2.' },
      { name: 'Fg1c2', value: '3 + 2 = 5' },
      { name: 'Fcomando', value: 'Quantas bolas as crianças têm ao todo?' },
    ]);
    const uploads = (await world.opRequests('enviaimagem')).map((r) => r.body as Record<string, unknown>);
    expect(uploads.map((u) => [u['strNome'], u['strBase64']])).toEqual([
      ['IMGMaqImagem', address(COLOUR)],
      ['IMGMaqImagem', address(GREY)],
    ]);
    await waitFor(() => expect(scene().getAttribute('src')).toBe(address(COLOUR)));
    expect(screen.getByText('Ana tem 3 bolas e ganha 2.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SALVAR' })).toBeNull();

    await tap(screen.getByRole('button', { name: 'Editar' }));
    expect(scene().getAttribute('src')).toBe(address(GREY));
    const solutionBox = screen.getAllByRole('textbox')[1]!;
    await userEvent.setup({ pointerEventsCheck: 0 }).clear(solutionBox);
    await type(solutionBox, '5 bolas');
    await tap(screen.getByRole('button', { name: 'SALVAR' }));
    await screen.findByRole('button', { name: 'Editar' }, LOADED);
    expect(screen.getByText('5 bolas')).toBeTruthy();

    const edits = (await world.opRequests('enviaimagem'))
      .slice(2)
      .map((r) => r.body as Record<string, unknown>);
    expect(edits.map((u) => [u['strNome'], u['strBase64']])).toEqual([
      ['IMG0MaqImagem', ''],
      ['IMG1MaqImagem', ''],
    ]);
    expect(edits.every((u) => typeof u['strPath'] === 'string' && u['strPath'] !== '')).toBe(true);
  }, 25000);

  it('reopens a saved send with its photograph and saves an edit with its pictures first, then the photograph', async () => {
    const id = await postSavedSend();
    for (const [name, bytes] of [
      ['IMG0MaqImagem', COLOUR],
      ['IMG1MaqImagem', GREY],
      ['foto.png', new Uint8Array([7, 7, 7])],
    ] as const) {
      const file = new ModelFile({
        name,
        type: 'image',
        idAtividade: id,
        path: '',
        strBase64: address(bytes),
      });
      expect(await CorvantaApi.uploadImage(file)).toBe(true);
    }
    mount();
    await screen.findByText('Pergunta salva', {}, LOADED);
    await waitFor(() => expect(scene().getAttribute('src')).toBe(address(COLOUR)));
    expect(screen.getByText('Problema salvo')).toBeTruthy();

    await tap(screen.getByRole('button', { name: 'Editar' }));
    expect(scene().getAttribute('src')).toBe(address(GREY));
    await tap(screen.getByRole('button', { name: 'SALVAR' }));
    await screen.findByRole('button', { name: 'Editar' }, LOADED);

    const attached = (await world.opRequests('enviaimagem'))
      .slice(3)
      .map((r) => r.body as Record<string, unknown>);
    expect(attached.map((u) => [u['strNome'], u['strBase64'], u['intOrdem']])).toEqual([
      ['IMG0MaqImagem', '', 0],
      ['IMG1MaqImagem', '', 1],
      ['foto.png', '', 2],
    ]);
    const [, resent] = await world.opRequests('realizaatividade');
    expect(JSON.parse((resent?.body as { strDados: string }).strDados)).toEqual(SAVED_TEXTS);
  }, 15000);

  it('logs a send that was not made, uploads nothing and lets the student try again', async () => {
    await world.fail('realizaatividade', 'status500');
    const log = captureLog();
    mount();
    await generate();
    await writeAndSave('Problema', 'Solução');
    await screen.findByRole('button', { name: 'SALVAR' }, LOADED);
    log.stop();
    expect(log.lines.some((l) => l.line === 'Não foi possível realizar a atividade')).toBe(true);
    expect(await world.opRequests('enviaimagem')).toEqual([]);
  }, 15000);

  it('offers to try again when the challenge cannot be fetched', async () => {
    await world.fail('getmaqcena', 'status500', 1);
    mount();
    await screen.findByText(/Não foi possível carregar o desafio/, {}, LOADED);
    expect(screen.queryByRole('img', { name: 'Cenário do desafio' })).toBeNull();
    expect(SCENE_FAILED_TEXT).toContain('Não foi possível carregar o desafio');
    await tap(screen.getByRole('button', { name: /tentar novamente/i }));
    await screen.findByText(MACHINE_LOADER_MESSAGES[0]);
    await waitFor(() => expect(scene().getAttribute('src')).toBe(address(COLOUR)), LOADED);
  }, 15000);

  it('lets a teacher delete a send from the history, then shows the loader and a new scene', async () => {
    await world.signIn('professor');
    signInAs('professor');
    const id = await postSavedSend();
    mount();
    await screen.findByRole('button', { name: 'Editar' }, LOADED);
    await screen.findByText('Pergunta salva');
    expect(screen.getByText('Problema salvo')).toBeTruthy();

    await tap(await screen.findByRole('button', { name: 'Excluir envio' }));
    await screen.findByText(MACHINE_LOADER_MESSAGES[0]);
    expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([[String(id)]]);
    expect(screen.queryByText('Problema salvo')).toBeNull();
    await screen.findByRole('button', { name: 'GERAR DESAFIO' }, LOADED);
    await waitFor(() => expect(scene().getAttribute('src')).toBe(address(COLOUR)));
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  }, 15000);

  it('starts no load once the step is left during the loader', async () => {
    const view = mount();
    await screen.findByText(MACHINE_LOADER_MESSAGES[2], {}, LOADED);
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await world.opRequests('getmaqcena')).toEqual([]);
  }, 10000);

  it('a pictures upload that fails keeps the challenge to save again, and the retry sends only what is missing', async () => {
    await world.fail('enviaimagem', 'status500', 1);
    mount();
    await generate();
    await writeAndSave('Problema', 'Solução');
    expect(
      await screen.findByText(
        'Não foi possível enviar. Verifique sua conexão e tente novamente.',
        {},
        LOADED,
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SALVAR' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();

    await tap(screen.getByRole('button', { name: 'SALVAR' }));
    await screen.findByRole('button', { name: 'Editar' }, LOADED);
    expect(await world.opRequests('realizaatividade')).toHaveLength(1);
    const posts = (await world.opRequests('enviaimagem')).map((r) => r.body as Record<string, unknown>);
    // The colour picture that failed keeps its first place, so the send still tells the two apart.
    expect(posts.map((u) => [u['strNome'], u['strBase64'], u['intOrdem']])).toEqual([
      ['IMGMaqImagem', address(COLOUR), 0],
      ['IMGMaqImagem', address(GREY), 1],
      ['IMGMaqImagem', address(COLOUR), 0],
    ]);
    const [saved] = (await CorvantaApi.getAllSends(700811, 71)) ?? [];
    expect(saved?.arquivos).toHaveLength(2);
  }, 20000);

  it('once saving started, the pictures follow even when the step is left at once', async () => {
    const view = mount();
    await generate();
    await writeAndSave('Problema', 'Solução');
    view.unmount();
    await waitFor(async () => expect(await world.opRequests('enviaimagem')).toHaveLength(2), LOADED);
    const [saved] = (await CorvantaApi.getAllSends(700811, 71)) ?? [];
    expect(saved?.arquivos).toHaveLength(2);
  }, 20000);

  it('keeps SALVAR off while the saved send loads again', async () => {
    let release: () => void = () => {};
    const real = CorvantaApi.getLastSend;
    mount();
    await generate();
    const slow = vi.spyOn(CorvantaApi, 'getLastSend').mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return real(...args);
    });
    await writeAndSave('Problema', 'Solução');
    await waitFor(() => expect(slow).toHaveBeenCalled(), LOADED);
    expect(screen.queryByRole('button', { name: 'SALVAR' })).toBeNull();
    release();
    await screen.findByRole('button', { name: 'Editar' }, LOADED);
    expect(await world.opRequests('realizaatividade')).toHaveLength(1);
    slow.mockRestore();
  }, 20000);

  it('shows a reopened send only once its texts and pictures are all there', async () => {
    const id = await postSavedSend();
    const file = new ModelFile({ name: 'IMG0MaqImagem', type: 'image', idAtividade: id, path: '' });
    file.strBase64 = address(COLOUR);
    await CorvantaApi.uploadImage(file);
    let release: () => void = () => {};
    const real = CorvantaApi.getBytes;
    const slow = vi.spyOn(CorvantaApi, 'getBytes').mockImplementation(async (a) => {
      if (a.toLowerCase().includes('img0')) await new Promise<void>((resolve) => (release = resolve));
      return real(a);
    });
    mount();
    await waitFor(() => expect(slow).toHaveBeenCalled(), LOADED);
    await waitFor(
      () => expect(slow.mock.calls.some(([a]) => a.toLowerCase().includes('img0'))).toBe(true),
      LOADED,
    );
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    release();
    await screen.findByRole('button', { name: 'Editar' }, LOADED);
    expect(screen.getByText('Problema salvo')).toBeTruthy();
    slow.mockRestore();
  }, 20000);
});

const SAVED_TEXTS = [
  { name: 'Fg1c1', value: 'Problema salvo' },
  { name: 'Fg1c2', value: 'Solução salva' },
  { name: 'Fcomando', value: 'Pergunta salva' },
];

/** Posts a saved send of the machine with its three texts and gives its id. */
async function postSavedSend(): Promise<number> {
  const seed = new ModelActivity();
  seed.idAtividadeRealizada = 0;
  seed.idDinamicaEtapaAtividade = 700811;
  seed.dados = SAVED_TEXTS.map((entry) => ({ ...entry }));
  return (await CorvantaApi.doActivity(seed))!;
}

/** A saved send of the student with its two scene pictures. */
async function seedSaved(): Promise<number> {
  const id = await postSavedSend();
  for (const [name, bytes] of [
    ['IMG0MaqImagem', COLOUR],
    ['IMG1MaqImagem', GREY],
  ] as const) {
    const file = new ModelFile({ name, type: 'image', idAtividade: id, path: '', strBase64: address(bytes) });
    expect(await CorvantaApi.uploadImage(file)).toBe(true);
  }
  return id;
}

async function retype(problem: string, solution: string) {
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  const boxes = screen.getAllByRole('textbox');
  for (const [i, text] of [problem, solution].entries()) {
    await user.clear(boxes[i]!);
    await user.type(boxes[i]!, text);
  }
}

const texts = () => screen.getAllByRole('textbox').map((b) => (b as HTMLTextAreaElement).value);
const DRAFT_KEY = { idUsuario: 1001, idTurma: 71, idAtividade: 700811 };

describe('a save that did not finish', () => {
  it.each([
    { what: 'a new challenge', edit: false, question: 'Quantas bolas as crianças têm ao todo?' },
    { what: 'an edit of a saved send', edit: true, question: 'Pergunta salva' },
  ])(
    '$what comes back over what the service holds after a restart, with the notice, and goes only on SALVAR',
    async ({ edit, question }) => {
      const saved = edit ? await seedSaved() : undefined;
      const first = mount();
      if (edit) await tap(await screen.findByRole('button', { name: 'Editar' }, LOADED));
      else await generate();
      await retype('Problema novo', 'Solução nova');
      await world.fail('realizaatividade', 'status500', 1);
      await tap(screen.getByRole('button', { name: 'SALVAR' }));
      await screen.findByText(
        'Não foi possível enviar. Verifique sua conexão e tente novamente.',
        {},
        LOADED,
      );
      first.unmount();
      // A restart forgets everything held in memory.
      resetSendsForTests();
      const posts = (await world.opRequests('realizaatividade')).length;

      mount();
      await screen.findByText(
        'Não foi possível enviar. Verifique sua conexão e tente novamente.',
        {},
        LOADED,
      );
      expect(texts()).toEqual(['Problema novo', 'Solução nova']);
      expect(screen.getByText(question)).toBeTruthy();
      await waitFor(() => expect(scene().getAttribute('src')).toBe(address(GREY)));
      expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
      // Nothing goes before the student asks.
      expect(await world.opRequests('realizaatividade')).toHaveLength(posts);

      await tap(screen.getByRole('button', { name: 'SALVAR' }));
      await screen.findByRole('button', { name: 'Editar' }, LOADED);
      expect(
        screen.queryByText('Não foi possível enviar. Verifique sua conexão e tente novamente.'),
      ).toBeNull();
      expect(screen.getByText('Solução nova')).toBeTruthy();
      expect(await loadDraft(DRAFT_KEY)).toBeUndefined();
      // One new send (an edit is saved as a new send), with the scene pictures.
      const sends = (await CorvantaApi.getAllSends(700811, 71)) ?? [];
      expect(sends).toHaveLength(saved === undefined ? 1 : 2);
      const last = await CorvantaApi.getLastSend(700811, 71);
      expect(last?.idAtividadeRealizada).not.toBe(saved);
      expect(JSON.parse(String(last?.dados))).toEqual([
        { name: 'Fg1c1', value: 'Problema novo' },
        { name: 'Fg1c2', value: 'Solução nova' },
        { name: 'Fcomando', value: question },
      ]);
      expect(last?.arquivos.map((f) => f.name?.slice(0, 4))).toEqual(['IMG0', 'IMG1']);
    },
    30000,
  );

  it('a store that cannot keep the save leaves the texts on screen to save again', async () => {
    vi.spyOn(RascunhoDAO.prototype, 'put').mockRejectedValue(new Error('disk full'));
    mount();
    await generate();
    await world.fail('realizaatividade', 'status500', 1);
    await writeAndSave('Problema', 'Solução');
    await screen.findByText('Não foi possível enviar. Verifique sua conexão e tente novamente.', {}, LOADED);
    expect(texts()).toEqual(['Problema', 'Solução']);
    await tap(screen.getByRole('button', { name: 'SALVAR' }));
    await screen.findByRole('button', { name: 'Editar' }, LOADED);
    expect(await world.opRequests('realizaatividade')).toHaveLength(2);
    vi.restoreAllMocks();
  }, 20000);
});
