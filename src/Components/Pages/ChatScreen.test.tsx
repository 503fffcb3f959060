import { act, cleanup, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import { captureLog } from '../../platform/log';
import { navkey, Navigator } from '../../platform/navigator';
import { pageBuilders } from '../../routes';
import { signInAs } from '../../../tests/groupFixtures';
import { ChatScreen } from './ChatScreen';

/**
 * With pointerEventsCheck at 0, user-event does not look at the pointer-events style, so a click
 * goes through even where an element or a parent turns them off.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const LOAD_FAILED = /Não foi possível carregar os avisos\./;

let world: TestWorld;

/**
 * Must be awaited before openList(), because ChatScreen takes its session at the first render and
 * picks its button by the role found there.
 */
async function signIn(role: 'aluno' | 'professor') {
  await world.signIn(role);
  signInAs(role);
}

/** Opens the thread list over a home page, as the frame's notices button does. */
function openList() {
  render(<Navigator routes={{ '/': () => <p>Início</p> }} pages={pageBuilders} initialRoute="/" />);
  // The push runs inside act so that the new page is rendered before the first query. Its promise
  // is left alone, as the test goes on while the page is open.
  act(() => {
    void navkey.currentState!.push(<ChatScreen />, '/chat');
  });
}

/** The page on top of the stack (those below stay mounted, hidden). */
const top = () => {
  // Looks the pages up afresh at each call, so top() follows the navigation. A result kept from
  // before a click would still point at the page now covered.
  const pages = document.querySelectorAll<HTMLElement>('.nav-page:not([aria-hidden="true"])');
  return within(pages[pages.length - 1]);
};

beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});
afterEach(cleanup);

describe('ChatScreen', () => {
  it('shows a student the received threads with decoded texts and no button to write', async () => {
    await signIn('aluno');
    openList();
    await top().findByText('7º A');
    expect(top().getByText('Amanhã tragam caderno & régua.')).toBeInTheDocument();
    expect(top().getByText('Ana Souza')).toBeInTheDocument();
    expect(top().getByRole('heading', { name: 'Avisos' })).toBeInTheDocument();
    expect(top().queryByRole('button', { name: 'Novo aviso' })).toBeNull();
  });

  it('shows a class thread without its photo and a student thread with it', async () => {
    await signIn('aluno');
    // Both threads carry a photo address, so idTipo alone makes the difference: 1 is a class,
    // whose photo ChatItem drops, and 2 is a student, whose photo it keeps.
    await world.answer('getavisosconversasrecebidas', {
      status: 0,
      Conversas: [
        { idConversa: 71, idTipo: 1, strTitulo: '7º A', strFoto: '/Fotos/Turmas/turma.png' },
        { idConversa: 1001, idTipo: 2, strTitulo: 'Ana Souza', strFoto: '/Fotos/Usuarios/ANA.png' },
      ],
    });
    openList();
    const classAvatar = await top().findByRole('img', { name: '7º A' });
    // The avatar has the image role itself, with the title as its name. Only a real img element
    // inside it would mean that a photo is shown.
    expect(classAvatar.querySelector('img')).toBeNull();
    const studentAvatar = top().getByRole('img', { name: 'Ana Souza' });
    expect(studentAvatar.querySelector('img')?.getAttribute('src')).toMatch(/\/Fotos\/Usuarios\/ANA\.png$/);
  });

  it('shows a teacher without threads the empty text and the purple button', async () => {
    await signIn('professor');
    // An empty list is a successful load: data becomes an empty array and not undefined, which
    // leads to the empty text and not to the retry panel.
    await world.answer('getavisosconversasenviadas', { status: 0, Conversas: [] });
    openList();
    expect(await top().findByText('Ainda não há avisos para serem exibidos')).toBeInTheDocument();
    expect(top().getByRole('button', { name: 'Novo aviso' })).toHaveStyle({ backgroundColor: '#92529c' });
  });

  it('offers a retry after a failed load, and the retry loads the threads', async () => {
    await signIn('aluno');
    // The 1 makes only the first request fail, so the click on the retry button gets the normal
    // answer.
    await world.fail('getavisosconversasrecebidas', 'status500', 1);
    openList();
    expect(await top().findByText(LOAD_FAILED)).toBeInTheDocument();
    await user().click(top().getByRole('button', { name: 'Tentar novamente' }));
    expect(await top().findByText('7º A')).toBeInTheDocument();
  });
});

describe('ChatMessageScreen', () => {
  it('shows a student the notices oldest first, decoded, without a composer', async () => {
    await signIn('aluno');
    openList();
    await user().click(await top().findByText('7º A'));
    await top().findByText('Bem-vindos à turma!');
    const notices = within(top().getByRole('list', { name: 'Avisos' })).getAllByRole('listitem');
    // textContent joins the text and its time without a space. The order of the dates, 18/12
    // before 20/12, is what proves oldest first.
    expect(notices.map((n) => n.textContent)).toEqual([
      'Bem-vindos à turma!18/12 09:30',
      'Amanhã tragam caderno & régua.20/12 08:15',
    ]);
    expect(top().queryByPlaceholderText('Envie sua mensagem')).toBeNull();
  });

  it('sends the typed text, empties the composer and shows the new notice at the end', async () => {
    await signIn('professor');
    openList();
    await user().click(await top().findByText('7º A'));
    const input = await top().findByPlaceholderText('Envie sua mensagem');
    const send = top().getByRole('button', { name: 'Enviar' });
    expect(send).toBeDisabled();
    // Three spaces must leave the button disabled: blank text counts as no text.
    await user().type(input, '   ');
    expect(send).toBeDisabled();
    expect(top().getByTestId('send-glyph')).toHaveStyle({ opacity: '0.5' });

    // Removes the spaces, so that strTexto can be compared below with exactly what is typed next.
    await user().clear(input);
    await user().type(input, 'Prova na sexta &amp; revisão');
    expect(send).toBeEnabled();
    await user().click(send);
    // The thread reloads once the service took the notice, with an empty composer.
    await waitFor(async () => expect(await world.opRequests('getavisosprof')).toHaveLength(2));
    expect(await top().findByPlaceholderText('Envie sua mensagem')).toHaveValue('');

    const last = await top().findByText('Prova na sexta & revisão');
    const notices = within(top().getByRole('list', { name: 'Avisos' })).getAllByRole('listitem');
    expect(notices.at(-1)).toContainElement(last);
    const [post] = await world.opRequests('sendaviso');
    // The text goes out as typed, with its character reference intact. Decoding happens only for
    // display, which is why the notice was found above with a plain ampersand. The ids travel as
    // strings.
    expect(post.body).toEqual({ idTipo: '1', valID: '71', strTexto: 'Prova na sexta &amp; revisão' });
    expect(top().getByRole('button', { name: 'Enviar' })).toBeDisabled();
  });

  // Each row holds a function and not a call, because the table is built before beforeEach has
  // made the world.
  it.each([
    ['fails', () => world.fail('sendaviso', 'status500', 1)],
    [
      'is refused',
      () => world.answer('sendaviso', { status: 0, valor: false, strMensagem: 'Destino inválido' }),
    ],
  ])('keeps the text, says so and keeps the notices when the send %s', async (_name, inject) => {
    await signIn('professor');
    await inject();
    openList();
    await user().click(await top().findByText('Ana Souza'));
    const input = await top().findByPlaceholderText('Envie sua mensagem');
    // Capturing starts before the click, so the line logged by the failed send cannot be missed.
    const log = captureLog();
    await user().type(input, 'Olá');
    await user().click(top().getByRole('button', { name: 'Enviar' }));
    await waitFor(() =>
      expect(log.lines.map((l) => l.line)).toContain('Não foi possível enviar a mensagem.'),
    );
    log.stop();
    expect(await top().findByRole('alert')).toHaveTextContent('Não foi possível enviar a mensagem.');
    expect(input).toHaveValue('Olá');
    // Still one request: the thread is reloaded only after a send that succeeded. The single
    // notice loaded at the start stays listed.
    expect(await world.opRequests('getavisosprof')).toHaveLength(1);
    expect(top().getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('ChatSelectUsersScreen', () => {
  it('lists the whole current class first, then its students, and opens a new thread', async () => {
    await signIn('professor');
    openList();
    await user().click(await top().findByRole('button', { name: 'Novo aviso' }));
    await top().findByRole('heading', { name: 'Selecione o destino' });
    // The pattern leaves out the page's other buttons, such as the one that goes back.
    const rows = await top().findAllByRole('button', { name: /Todos|Fábio|Gabriela|Heitor/ });
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Todos - 7º B',
      'Fábio Nunes',
      'Gabriela Reis',
      'Heitor Alves',
    ]);
    const [students] = await world.opRequests('getusuariosturma');
    // The students are those of class 72, the same class that the first row names as 7º B.
    expect(students.params).toEqual(['72']);

    await user().click(top().getByRole('button', { name: 'Gabriela Reis' }));
    await top().findByRole('heading', { name: 'Gabriela Reis' });
    // The heading can appear before the thread's request is recorded, so the count is waited for.
    await waitFor(async () => expect(await world.opRequests('getavisosprof')).toHaveLength(1));
    const [thread] = await world.opRequests('getavisosprof');
    // The type comes first and the id second: 2 for one student, then the id of the student
    // chosen.
    expect(thread.params).toEqual(['2', '1012']);

    await user().click(top().getByRole('button', { name: 'Voltar' }));
    expect(await top().findByRole('heading', { name: 'Selecione o destino' })).toBeInTheDocument();
  });
});
