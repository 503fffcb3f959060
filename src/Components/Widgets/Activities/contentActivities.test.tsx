/*
 * Checks the activity cards that show content or lead to it: PDF, link, pictures and an embedded
 * web page. Where a click would leave the app, window.open is mocked and its arguments are
 * checked. Where a tap opens another page or goes back, the card runs inside a Navigator and
 * visiblePage finds the page now showing. Each test starts with a signed-in student and a content
 * prefix on a test host, and the mocks and the prefix are restored afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession } from '../../../../tests/standIn';
import { ModelDinamicaImagem } from '../../../Models/Dinamica';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import { Navigator } from '../../../platform/navigator';
import { pageBuilders } from '../../../routes';
import { overrideSettings, settings } from '../../../settings';
import { activityOf } from '../../../../tests/stepFixtures';
import { ActivityImage } from './ActivityImage';
import { ActivityLink, contentLinkAddress } from './ActivityLink';
import { ActivityPDF } from './ActivityPDF';
import { ActivityWebview, printMessage } from './ActivityWebview';

/**
 * Setting pointerEventsCheck to 0 stops user-event from refusing a click on an element whose
 * styles turn pointer events off.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
/**
 * More than one page can be in the document at once, so the visible one is picked by its
 * aria-hidden value. If none matches yet, the assertion on null throws and waitFor tries again.
 */
const visiblePage = () => document.querySelector<HTMLElement>('.nav-page[aria-hidden="false"]')!;
const PADDING = '20px 20px 40px 20px';

/**
 * The page builders are passed along with the single route so that a tap can reach named pages
 * such as "/dataview".
 */
function onPage(element: ReactElement) {
  render(<Navigator pages={pageBuilders} routes={{ '/': () => element }} initialRoute="/" />);
}

function picture(n: number): ModelDinamicaImagem {
  const img = new ModelDinamicaImagem();
  img.strImagem = `http://servico/img/${n}.png`;
  img.strLegenda = `Figura ${n}`;
  return img;
}

/**
 * Read while the module loads, before any override, so that afterEach puts back the real setting
 * and not the test one.
 */
const prefix = settings.contentHostPrefix;
beforeEach(() => {
  resetSession();
  // The id 1001 set here is the "iu" value that the link tests expect in the address.
  Object.assign(UserSingleton.instance, { id: 1001, perfil: 'Aluno', idTurma: 71, token: 'tk-aluno' });
  overrideSettings({ contentHostPrefix: 'http://conteudo.test/recursos/conteudoef1' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  overrideSettings({ contentHostPrefix: prefix });
});

describe('PDF and link cards', () => {
  // An empty text falls back to "Visualizar" just as a missing one does.
  it.each([
    ['Abrir o PDF', 'Abrir o PDF'],
    ['', 'Visualizar'],
    [undefined, 'Visualizar'],
  ])('the PDF card with the text %j shows the button "%s"', (strConteudo, label) => {
    render(<ActivityPDF atividade={activityOf(4, { strConteudo })} padding={PADDING} />);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('the PDF button opens the file outside the app', async () => {
    // With "noopener" the browser's window.open returns null even when it succeeds, so the mock
    // does the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The card has two addresses that must not be swapped: the picture is shown on the card and
    // the file is what the button opens.
    const atividade = activityOf(4, {
      strArquivo: 'http://servico/arquivos/guia.pdf',
      strImagem: 'http://servico/c.jpg',
    });
    const { container } = render(<ActivityPDF atividade={atividade} padding={PADDING} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://servico/c.jpg');
    await tap(screen.getByRole('button', { name: 'Visualizar' }));
    expect(open).toHaveBeenCalledWith('http://servico/arquivos/guia.pdf', '_blank', 'noopener');
  });

  // The two rows cover an address with a scheme that is not opened and an empty address. The
  // elements carry keys because they sit in an array.
  it.each([
    [
      'PDF',
      <ActivityPDF
        key="p"
        atividade={activityOf(4, { strArquivo: 'javascript:alert(1)' })}
        padding={PADDING}
      />,
    ],
    [
      'link',
      <ActivityLink
        key="l"
        atividade={activityOf(8, { strLink: '', strConteudo: 'Ir' })}
        padding={PADDING}
      />,
    ],
  ])('a %s address the launcher cannot open is ignored and the card stays', async (_kind, card) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(card);
    await tap(screen.getByRole('button'));
    // Lets pending promises and state updates finish, so that a late call to window.open would be
    // seen before the test asserts there was none.
    await act(async () => {});
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeInTheDocument();
  });

  // Unlike the PDF card, an empty text leaves the link button empty; the pattern matches only the
  // empty string.
  it('the link card shows its text with no fallback', () => {
    render(<ActivityLink atividade={activityOf(8, { strConteudo: '' })} padding={PADDING} />);
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });

  // The last two rows keep their address unchanged: one has the right folder on another host, the
  // other the right host with another folder. Only a link that starts with the whole configured
  // prefix gets the extra text.
  it.each([
    [
      'http://conteudo.test/recursos/conteudoef1/frações/index.html',
      'http://conteudo.test/recursos/conteudoef1/frações/index.html?app=varno&iu=1001',
    ],
    // The text goes on even after a query of the link's own.
    [
      'http://conteudo.test/recursos/conteudoef1/a?x=1',
      'http://conteudo.test/recursos/conteudoef1/a?x=1?app=varno&iu=1001',
    ],
    // The prefix is matched whatever the case of the link; the link itself is kept as written.
    [
      'HTTP://Conteudo.test/Recursos/ConteudoEF1/Frações/Index.html',
      'HTTP://Conteudo.test/Recursos/ConteudoEF1/Frações/Index.html?app=varno&iu=1001',
    ],
    ['https://www.exemplo.org/recursos/conteudoef1/a', 'https://www.exemplo.org/recursos/conteudoef1/a'],
    ['http://conteudo.test/recursos/outro', 'http://conteudo.test/recursos/outro'],
  ])('the link %s opens as %s', async (strLink, address) => {
    // The address is checked twice, once from the function alone and once through a tap, so the
    // card cannot open something other than what the function returns.
    expect(contentLinkAddress(strLink)).toBe(address);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(
      <ActivityLink
        atividade={activityOf(13, { strLink, strConteudo: 'Acessar o conteúdo' })}
        padding={PADDING}
      />,
    );
    await tap(screen.getByRole('button', { name: 'Acessar o conteúdo' }));
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });
});

describe('ActivityImage', () => {
  // Gaps appear only between neighbours, so three pictures give two. The third picture has index 2
  // in the list, and the viewer counts from 1, hence "3 / 3".
  it('layout 1 shows the pictures with gaps between; the third opens the viewer at 3 / 3', async () => {
    const imagens = [picture(1), picture(2), picture(3)];
    onPage(<ActivityImage atividade={activityOf(7, { idImagemTipo: 1, imagens })} />);
    expect(screen.getAllByRole('button', { name: /^Figura / })).toHaveLength(3);
    expect(screen.getAllByTestId('image-gap')).toHaveLength(2);
    await tap(screen.getByRole('button', { name: 'Figura 3' }));
    await waitFor(() => expect(visiblePage()).toHaveAttribute('data-route', '/dataview'));
    expect(visiblePage()).toHaveTextContent('3 / 3');
  });

  // Layout 2 still renders its outer element when there are no pictures, while an unknown layout
  // renders nothing at all.
  it('layout 2 without pictures shows an empty column', () => {
    const { container } = render(
      <ActivityImage atividade={activityOf(7, { idImagemTipo: 2, imagens: [] })} />,
    );
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it('layout 3 shows the pager, whose first page opens the viewer at 1 / 2', async () => {
    onPage(
      <ActivityImage atividade={activityOf(7, { idImagemTipo: 3, imagens: [picture(1), picture(2)] })} />,
    );
    expect(screen.getByRole('button', { name: 'Próxima' })).toBeInTheDocument();
    // fireEvent sends the click alone, without the pointer and mouse events that user-event sends
    // before it.
    fireEvent.click(screen.getByRole('button', { name: 'Figura 1' }));
    await waitFor(() => expect(visiblePage()).toHaveAttribute('data-route', '/dataview'));
    expect(visiblePage()).toHaveTextContent('1 / 2');
  });

  // The values lie just below and just above the known layouts 1 to 3, or are missing; a picture
  // is supplied so that the empty result can only come from the layout.
  it.each([0, 4, undefined])('layout %j shows nothing', (idImagemTipo) => {
    const { container } = render(
      <ActivityImage atividade={activityOf(7, { idImagemTipo, imagens: [picture(1)] })} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('ActivityWebview', () => {
  const path = '/dinamica/app/?atividade=70102&turma=71&token=tk-segredo';

  it('loads the service page in a sandbox, with the loader until it has loaded', () => {
    onPage(<ActivityWebview path={path} />);
    const frame = screen.getByTitle('Atividade');
    expect(frame).toHaveAttribute('src', `${settings.lessonServiceUrl}${path}`);
    const sandbox = frame.getAttribute('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    // Without these permissions the embedded page can neither replace the app's own page nor open
    // new windows. The pattern also catches longer variants such as
    // "allow-popups-to-escape-sandbox".
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(frame).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The load event is sent by hand; it is what reveals the frame and removes the loader.
    fireEvent.load(frame);
    expect(frame).toHaveStyle({ visibility: 'visible' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('logs the address without the token', () => {
    const log = captureLog();
    try {
      onPage(<ActivityWebview path={path} />);
    } finally {
      // Stopping in the finally block ends the capture even when rendering throws, so later tests
      // do not run with it still on.
      log.stop();
    }
    // The first check wants the full address with only the token masked; the second makes sure the
    // token does not appear in another line either.
    expect(log.lines.map((l) => l.line)).toContain(
      `${settings.lessonServiceUrl}/dinamica/app/?atividade=70102&turma=71&token=***`,
    );
    expect(log.lines.every((l) => !l.line.includes('tk-segredo'))).toBe(true);
  });

  // A message is read only if it is an object with the right channel and a string text. The number
  // 3 on the right channel is refused, and so is a bare string.
  it('has the one channel "Print", and reads only its messages', () => {
    expect([...ActivityWebview.jsChannels]).toEqual(['Print']);
    expect(printMessage({ channel: 'Print', message: 'pontos: 3' })).toBe('pontos: 3');
    expect(printMessage({ channel: 'Outro', message: 'x' })).toBeUndefined();
    expect(printMessage({ channel: 'Print', message: 3 })).toBeUndefined();
    expect(printMessage('Print')).toBeUndefined();
  });

  it('writes the page\'s "Print" messages to the log, and nobody else\'s', () => {
    onPage(<ActivityWebview path={path} />);
    // The test document loads no frames; the page's window is a stand-in object.
    const pageWindow = {} as unknown as Window;
    // An own property on the element hides the built-in getter. The frame must already be rendered
    // here, and the property must be set before any message is posted.
    Object.defineProperty(screen.getByTitle('Atividade'), 'contentWindow', { value: pageWindow });
    const origin = new URL(settings.lessonServiceUrl).origin;
    const post = (source: MessageEventSource | null, from: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'Print', message: `de ${from}` },
          origin: from,
          source,
        }),
      );
    // Capture starts after the page is mounted, so the address logged on mounting stays out of the
    // exact comparison below.
    const log = captureLog();
    try {
      // Only the first message has both the right window and the right origin. The second fails on
      // its origin and the third on its window, so exactly one line is logged.
      post(pageWindow, origin);
      post(pageWindow, 'http://outro.test');
      post(window, origin);
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([{ outlet: 'log', line: `de ${origin}` }]);
  });

  it('its back arrow returns to the step', async () => {
    render(
      <Navigator
        pages={pageBuilders}
        routes={{ '/': () => <div>Etapa</div>, '/atividade': () => <ActivityWebview path={path} /> }}
        initialRoute="/"
      />,
    );
    const { navkey } = await import('../../../platform/navigator');
    // The Navigator must be rendered first, since navkey reaches the mounted one. "void" drops
    // what pushNamed returns, so act does not wait for it.
    act(() => void navkey.currentState?.pushNamed('/atividade'));
    await waitFor(() => expect(visiblePage()).toHaveAttribute('data-route', '/atividade'));
    await tap(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(visiblePage()).toHaveTextContent('Etapa'));
  });
});
