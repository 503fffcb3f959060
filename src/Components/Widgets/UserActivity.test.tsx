/*
 * Renders UserActivity with one activity per type code and checks what appears: a stubbed view
 * found by its data-activity attribute, a real card or text, or nothing. The second group presses
 * the web cards' button inside a real Navigator and follows the step id, class and token into the
 * page address, which goes either to pushRoute or to window.open. The session singleton and the
 * settings are shared module state, so the session is set up anew before each test and changed
 * settings are put back. Spies on the navigator are placed after rendering, since they need its
 * current state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession } from '../../../tests/standIn';
import { UserSingleton } from '../../Models/UserSingleton';
import { captureLog } from '../../platform/log';
import { navkey, Navigator } from '../../platform/navigator';
import { pageBuilders } from '../../routes';
import { overrideSettings, settings } from '../../settings';
import { activityOf } from '../../../tests/stepFixtures';
import { activityPagePath, activityTypesWithSends, UserActivity, WEBVIEW_ROUTE } from './UserActivity';

// The views of other activities are stand-ins here: this file tests which view a code reaches.
vi.mock('./Activities/ActivityVideo', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityVideo')),
);
// vi.mock calls are hoisted above the imports, so each factory imports the stub helper itself
// instead of using a top-level import. The name passed on is the one the table test expects in
// data-activity.
vi.mock('./Activities/ActivityPDF', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityPDF')),
);
vi.mock('./Activities/ActivityImage', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityImage')),
);
vi.mock('./Activities/ActivityLink', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityLink')),
);
vi.mock('./Activities/ActivityCoding', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityCoding')),
);
vi.mock('./Activities/ActivityForm', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityForm')),
);
vi.mock('./Activities/ActivityTable', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityTable')),
);
vi.mock('./Activities/ActivityGallery', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityGallery')),
);
vi.mock('./Activities/ActivityProblemsMachine', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityProblemsMachine')),
);
vi.mock('./Activities/ActivityQuiz', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityQuiz')),
);
vi.mock('./Activities/ActivityQuizOutput', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityQuizOutput')),
);

/**
 * pointerEventsCheck 0 turns off user-event's check of the CSS pointer-events value, so a press is
 * sent whatever the styles say.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
const visiblePage = () => document.querySelector<HTMLElement>('.nav-page[aria-hidden="false"]')!;

/**
 * The element becomes the page at "/", while pageBuilders lets a pushed route name find its real
 * page. openInApp calls pushRoute through optional chaining, so with no current navigator state a
 * press would silently do nothing.
 */
function onPage(element: ReactElement) {
  render(<Navigator pages={pageBuilders} routes={{ '/': () => element }} initialRoute="/" />);
}

/**
 * The expected addresses below spell this number out as atividade=70102, so both must change
 * together.
 */
const STEP = 70102;

// activityPagePath reads idTurma and token from this singleton. They are assigned after the reset,
// so these values are the ones in force, and a test may overwrite the token without affecting the
// next one.
beforeEach(() => {
  resetSession();
  Object.assign(UserSingleton.instance, { perfil: 'Aluno', idTurma: 71, token: 'tk-aluno' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('UserActivity table', () => {
  it.each([
    [1, 'ActivityVideo'],
    [4, 'ActivityPDF'],
    [7, 'ActivityImage'],
    [8, 'ActivityLink'],
    [10, 'ActivityCoding'],
    [12, 'ActivityForm'],
    [13, 'ActivityLink'],
    [14, 'ActivityTable'],
    [15, 'ActivityGallery'],
    [17, 'ActivityProblemsMachine'],
    [18, 'ActivityQuiz'],
    [20, 'ActivityQuizOutput'],
  ])('code %i shows %s', (idTipo, view) => {
    const { container } = render(<UserActivity atividade={activityOf(idTipo)} idEtapa={STEP} />);
    const shown = container.querySelectorAll('[data-activity]');
    // Exactly one match is required, so a code that rendered two views would fail even if the
    // first were right.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveAttribute('data-activity', view);
  });

  // The title lists left, top, right and bottom, while the attribute uses the CSS order top,
  // right, bottom, left; the 40 is the bottom value in both.
  it.each([4, 8, 13])('code %i gives its card the button spacing 20, 20, 20, 40', (idTipo) => {
    const { container } = render(<UserActivity atividade={activityOf(idTipo)} idEtapa={STEP} />);
    expect(container.querySelector('[data-activity]')).toHaveAttribute('data-padding', '20px 20px 40px 20px');
  });

  it.each([
    [19, 'ActivityPortfolioGallery'],
    [21, 'ActivityTableComparison'],
  ])('code %i shows the text "%s"', (idTipo, text) => {
    render(<UserActivity atividade={activityOf(idTipo)} idEtapa={STEP} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // These cards are not stubbed. strHtml is filled in for code 16, which renders nothing without
  // it; codes 3 and 11 ignore it.
  it.each([3, 11, 16])('code %i shows the picture card with "Acessar"', (idTipo) => {
    const atividade = activityOf(idTipo, { strImagem: 'http://servico/card.jpg', strHtml: '<p>Página</p>' });
    const { container } = render(<UserActivity atividade={atividade} idEtapa={STEP} />);
    expect(screen.getByRole('button', { name: 'Acessar' })).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://servico/card.jpg');
  });

  // These codes have no case in the switch: 2, 5, 6 and 9 are gaps in the table, and 0 and 22 lie
  // on either side of it.
  it.each([2, 5, 6, 9, 0, 22])('code %i shows the not-found text with its code', (idTipo) => {
    const { container } = render(<UserActivity atividade={activityOf(idTipo)} idEtapa={STEP} />);
    // textContent keeps the line break, which getByText would by default collapse into a space.
    expect(container.textContent).toBe(`Tipo ${idTipo} não encontrado.\nConsule o administrador do sistema`);
  });

  // The fallback uses ??, so only a missing code becomes the word "null"; code 0 in the test above
  // keeps its number.
  it('a missing code falls into the not-found text too', () => {
    const { container } = render(<UserActivity atividade={activityOf(undefined)} idEtapa={STEP} />);
    expect(container.textContent?.split('\n')).toEqual([
      'Tipo null não encontrado.',
      'Consule o administrador do sistema',
    ]);
  });

  it('an HTML activity without HTML shows nothing, not even the card', () => {
    render(<UserActivity atividade={activityOf(16, { strHtml: '' })} idEtapa={STEP} />);
    // ActivityHTML returns null before building its card, but UserActivity's margin box is still
    // there, so the check looks for the button rather than an empty container.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the codes with sends are link, coding, geometry, form, machine and quiz, in that order', () => {
    // toEqual compares the order too. Code 13 shares the link view with code 8 but is not in this
    // list.
    expect(activityTypesWithSends).toEqual([8, 10, 11, 12, 17, 18]);
  });
});

describe('web cards', () => {
  it('names the step, the class and the token, each encoded', () => {
    // Unencoded, this token would end at the "&" and add a key "b" to the query; encoded, it stays
    // one value.
    UserSingleton.instance.token = 'a&b=c d';
    expect(activityPagePath(STEP)).toBe('/dinamica/app/?atividade=70102&turma=71&token=a%26b%3Dc%20d');
  });

  it.each([3, 16])('"Acessar" of code %i opens the in-app page on the step\'s path', async (idTipo) => {
    onPage(<UserActivity atividade={activityOf(idTipo, { strHtml: '<p>x</p>' })} idEtapa={STEP} />);
    // The spy still calls the real pushRoute, so the page really changes and the checks on the
    // visible page below hold.
    const push = vi.spyOn(navkey.currentState!, 'pushRoute');
    await tap(screen.getByRole('button', { name: 'Acessar' }));
    expect(push).toHaveBeenCalledTimes(1);
    const [name, args] = push.mock.calls[0];
    expect(name).toBe(WEBVIEW_ROUTE);
    expect(args).toEqual({ path: '/dinamica/app/?atividade=70102&turma=71&token=tk-aluno' });
    expect(visiblePage()).toHaveAttribute('data-route', WEBVIEW_ROUTE);
    expect(screen.getByRole('heading', { name: 'Atividade' })).toBeInTheDocument();
  });

  it('"Acessar" of the geometry tool opens the service page outside the app', async () => {
    // The mock keeps a window from being opened; null is also what browsers return when "noopener"
    // is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    onPage(<UserActivity atividade={activityOf(11)} idEtapa={STEP} />);
    await tap(screen.getByRole('button', { name: 'Acessar' }));
    expect(open).toHaveBeenCalledWith(
      `${settings.lessonServiceUrl}/dinamica/app/?atividade=70102&turma=71&token=tk-aluno`,
      '_blank',
      'noopener',
    );
  });

  // The ftp address makes openGeometry take its canLaunch branch, which logs the redacted address
  // and returns before launch.
  it('a geometry address that cannot be opened opens nothing and logs without the token', async () => {
    const base = settings.lessonServiceUrl;
    overrideSettings({ lessonServiceUrl: 'ftp://servico' });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const log = captureLog();
    try {
      onPage(<UserActivity atividade={activityOf(11)} idEtapa={STEP} />);
      await tap(screen.getByRole('button', { name: 'Acessar' }));
      // The card does not wait for openGeometry's promise, so this lets pending work settle before
      // the log is closed.
      await act(async () => {});
    } finally {
      log.stop();
      overrideSettings({ lessonServiceUrl: base });
    }
    expect(open).not.toHaveBeenCalled();
    expect(log.lines).toContainEqual({
      outlet: 'log',
      line: 'Could not launch ftp://servico/dinamica/app/?atividade=70102&turma=71&token=***',
    });
    // The check above guarantees at least one line, so this one cannot pass on an empty log.
    expect(log.lines.every((l) => !l.line.includes('tk-aluno'))).toBe(true);
  });
});
