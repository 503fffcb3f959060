/*
 * Drives the rating page through a real Navigator and checks what it shows, what it posts and
 * which value it closes with. Most tests follow one path: sign in where a request will be sent,
 * open the page over a start page, choose stars, press a button, then read the page's result
 * promise or the requests recorded by the test world. The tests for a double press and for leaving
 * spy on CorvantaApi.sendRating instead, because they need to hold the answer back or prove that
 * no call was made.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import { UserSingleton } from '../../Models/UserSingleton';
import { navkey, Navigator } from '../../platform/navigator';
import { CorvantaApi } from '../Util/CorvantaApi';
import { DinamicaRatingScreen } from './DinamicaRatingScreen';
import { RATING_NOT_TAKEN, type RatingResult } from './ratingOutcome';

/**
 * Assigned before each test, so the tables below may touch it only inside functions that run
 * during a test.
 */
let world: TestWorld;

beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});

// Restoring the spies gives later tests the real sendRating again, which the ones that read
// recorded requests depend on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Pushes the rating page over a start page; gives the promise of the page's result. */
async function open(
  completing = false,
  idDinamica = 12,
): Promise<{ result: Promise<RatingResult | undefined> }> {
  render(<Navigator routes={{ '/': () => <p>Dinâmica</p> }} initialRoute="/" />);
  let result!: Promise<RatingResult | undefined>;
  act(() => {
    // push returns the promise of the page's result at once, so it is assigned by the time act
    // returns.
    result = navkey.currentState!.push<RatingResult>(
      <DinamicaRatingScreen idDinamica={idDinamica} completing={completing} />,
    );
  });
  await screen.findByText('Sua avaliação ajuda a melhorar o Varno Matemática');
  // Wrapped, since an async function would otherwise wait for the page to close.
  return { result };
}

/**
 * The name is matched as a whole string, so the singular form for one star has to be spelled as
 * the page spells it.
 */
const stars = (n: number) =>
  userEvent.click(screen.getByRole('radio', { name: n === 1 ? '1 estrela' : `${n} estrelas` }));
/**
 * Takes the same flag as open(), since the label of the sending button depends on it.
 */
const sendButton = (completing = false) =>
  screen.getByRole('button', { name: completing ? 'Concluir' : 'Avaliar' });

describe('DinamicaRatingScreen', () => {
  it.each([
    [false, 'Avaliação da dinâmica', 'Avaliar'],
    [true, 'Conclusão da dinâmica', 'Concluir'],
  ])(
    'opened to complete (%s) reads %s and offers %s only once a star is chosen',
    async (completing, title, label) => {
      await open(completing);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      const send = screen.getByRole('button', { name: label });
      expect(send).toBeDisabled();
      expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
      await stars(3);
      expect(send).toBeEnabled();
      expect(screen.getByRole('textbox')).toBeInTheDocument();
    },
  );

  // The prompt changes between 3 and 4 stars, so both sides of that boundary are listed.
  it.each([
    [1, 'Qual a sua sugestão para melhorar essa dinâmica?'],
    [3, 'Qual a sua sugestão para melhorar essa dinâmica?'],
    [4, 'O que você mais gostou? Conte-nos um pouco mais... '],
    [5, 'O que você mais gostou? Conte-nos um pouco mais... '],
  ])('asks after %i stars: %s', async (n, prompt) => {
    await open();
    await stars(n);
    // The prompt for high ratings ends in a space, which the computed accessible name does not
    // keep, hence the trim.
    expect(screen.getByRole('textbox', { name: prompt.trim() })).toBeInTheDocument();
    // Stars up to the chosen one are drawn filled, but only the chosen one counts as checked: 5
    // stars give five filled icons and one checked radio.
    expect(
      screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(1);
  });

  it('keeps the typed comment when the stars change, and sends it', async () => {
    await world.signIn('aluno');
    // Set before open(), because the page takes hold of its session on its first render.
    Object.assign(UserSingleton.instance, { perfil: 'Aluno', idTurma: 71 });
    await open();
    await stars(5);
    await userEvent.type(screen.getByRole('textbox'), 'Gostei muito');
    await stars(2);
    expect(
      screen.getByRole('textbox', { name: 'Qual a sua sugestão para melhorar essa dinâmica?' }),
    ).toHaveValue('Gostei muito');
    await userEvent.click(sendButton());
    await waitFor(async () => expect(await world.opRequests('sendavaliacao')).toHaveLength(1));
    expect((await world.opRequests('sendavaliacao'))[0].body).toMatchObject({
      notaAvaliacao: 2,
      txtcampo0: 'Gostei muito',
    });
  });

  it.each([
    ['Aluno', 2],
    ['Professor', 1],
  ])(
    'posts the rating object of a %s, with its keys in order, and closes with true',
    async (perfil, tipo) => {
      await world.signIn(perfil === 'Aluno' ? 'aluno' : 'professor');
      Object.assign(UserSingleton.instance, { perfil, idTurma: 77 });
      const { result } = await open(false, 12);
      await stars(4);
      await userEvent.click(sendButton());
      await expect(result).resolves.toBe(true);
      const [request] = await world.opRequests('sendavaliacao');
      // Comparing serialised text also pins the order of the keys, which an object matcher would
      // ignore.
      expect(JSON.stringify(request.body)).toBe(
        JSON.stringify({
          idDinamica: 12,
          idTipoAvaliacao: tipo,
          idTurma: 77,
          notaAvaliacao: 4,
          txtcampo0: '',
        }),
      );
      expect(request.contentType).toBe('application/json');
    },
  );

  // Each entry is a function, so the failure is injected into the world of the running test. The
  // retry test needs the injection to spoil the first request only.
  const notTaken = [
    ['a failed request', () => world.fail('sendavaliacao', 'status500', 1)],
    [
      'a refusal',
      () => world.answer('sendavaliacao', { status: 0, valor: false, strMensagem: 'Avaliação inválida' }),
    ],
  ] as const;

  it.each(notTaken)(
    'says so after %s and stays, and the next try closes with true',
    async (_name, inject) => {
      await world.signIn('professor');
      await inject();
      // The 'open' marker tells a page that is still showing apart from one that closed with
      // undefined.
      let closed: RatingResult | undefined | 'open' = 'open';
      const { result } = await open(false);
      void result.then((r) => (closed = r));
      await stars(1);
      await userEvent.click(sendButton(false));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Não foi possível enviar a avaliação. Verifique sua conexão e tente novamente.',
      );
      expect(closed).toBe('open');
      await userEvent.click(sendButton(false));
      await expect(result).resolves.toBe(true);
      // The failed attempt is recorded too, so one failure and one success make two.
      expect(await world.opRequests('sendavaliacao')).toHaveLength(2);
    },
  );

  it.each(notTaken)('while completing, closes after %s so the completion goes on', async (_name, inject) => {
    await world.signIn('professor');
    await inject();
    const { result } = await open(true);
    await stars(1);
    await userEvent.click(sendButton(true));
    // This value differs from the false of a cancel, so the caller can tell an untaken rating from
    // a lesson page the user backed out of.
    await expect(result).resolves.toBe(RATING_NOT_TAKEN);
    expect(await world.opRequests('sendavaliacao')).toHaveLength(1);
  });

  it('sends one rating, its button inert while the request runs', async () => {
    // Keeping the resolver leaves the request pending until the test calls finish, which gives
    // time for a second press.
    let finish!: (ok: boolean) => void;
    const sendRating = vi
      .spyOn(CorvantaApi, 'sendRating')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { result } = await open();
    await stars(4);
    const send = sendButton();
    await userEvent.click(send);
    // By default user-event refuses to click an element whose pointer events are off; without that
    // check the press is really attempted on the inert button.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(send);
    expect(send).toBeDisabled();
    expect(sendRating).toHaveBeenCalledOnce();
    act(() => finish(true));
    await expect(result).resolves.toBe(true);
  });

  // The two buttons close with false, while the system back carries no value and gives undefined.
  it.each([
    ['"Cancelar"', () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' })), false],
    ['the close icon', () => userEvent.click(screen.getByRole('button', { name: 'Fechar' })), false],
    ['the back gesture', () => act(async () => void (await navkey.currentState!.maybePop())), undefined],
  ])('leaves by %s without sending', async (_how, leave, expected) => {
    const sendRating = vi.spyOn(CorvantaApi, 'sendRating');
    const { result } = await open(true);
    // Stars are chosen first, so sending was possible and leaving is what kept the rating from
    // going out.
    await stars(5);
    await leave();
    await expect(result).resolves.toBe(expected);
    expect(sendRating).not.toHaveBeenCalled();
  });
});
