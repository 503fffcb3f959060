/*
 * Checks the practice block by rendering it for a student and for a teacher, and checks
 * `openPractice` by calling it directly. Requests are answered by the `TestWorld` made afresh
 * before each test, and launches end in the mocked `launcher`, so a test reads its outcome from
 * the screen or from the recorded calls. Sign-in and the fields on `UserSingleton` have to be in
 * place before a render, because the block decides once, on creation, whether it serves a student.
 * The answer to the list request is likewise arranged before the render that asks for it.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import { ModelPractice } from '../../Models/ModelPractice';
import { UserSingleton } from '../../Models/UserSingleton';
import { captureLog } from '../../platform/log';
import { overrideSettings, settings } from '../../settings';
import { openPractice, ZentravaDinamicas } from './ZentravaDinamicas';

/**
 * `vi.mock` is moved above the imports when the tests run, so the functions its factory returns
 * must be created by `vi.hoisted`; a plain constant would not exist yet.
 */
const launcher = vi.hoisted(() => ({
  canLaunch: vi.fn<(address: string) => boolean>(() => true),
  launch: vi.fn<(address: string) => Promise<void>>(() => Promise.resolve()),
  appInstalled: vi.fn<(packageId: string) => Promise<boolean | undefined>>(async () => true),
}));
vi.mock('../../platform/urlLauncher', () => launcher);

const LIST = 'adminpractice/list';
const BY_CLASS = 'adminpractice/getbyclass';
/**
 * Setting `pointerEventsCheck` to 0 skips user-event's look at the CSS `pointer-events` of the
 * element and its ancestors, so styles cannot reject a tap.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);

/**
 * The name is the day of the month cut from the date: "2025-03-12" gives "12". Overrides are
 * spread last and so replace any default. The service address is read at call time, so call this
 * inside a test, after `beforeEach` has overridden the settings.
 */
function practiceJson(day: string, overrides: Record<string, unknown> = {}) {
  return {
    Name: day.slice(8, 10),
    ReferenceDate: `${day}T00:00:00`,
    QuestionIdentifier: 'ZTV-1A',
    URL: `${settings.practiceServiceUrl}/visualizador/question?tk={tka}`,
    Base64: 'ZGF0YQ==',
    Complete: 0,
    Block: false,
    ...overrides,
  };
}

/** One practice a day of March 2025, the 3rd being a Monday. */
const march = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) =>
    practiceJson(`2025-03-${String(first + i).padStart(2, '0')}`),
  );

let world: TestWorld;
beforeEach(async () => {
  resetSession();
  overrideSettings({ practiceServiceUrl: `${settings.lessonServiceUrl}/practice` });
  // Each mock is reset and given its permissive answer again, so call counts start at zero and one
  // test's refusal does not reach the next.
  launcher.canLaunch.mockReset().mockReturnValue(true);
  launcher.launch.mockReset().mockResolvedValue(undefined);
  launcher.appInstalled.mockReset().mockResolvedValue(true);
  world = await TestWorld.create();
});
afterEach(() => {
  cleanup();
  // Some tests fake the clock; without this the later ones would still run on 12 March 2025.
  vi.useRealTimers();
});

/**
 * `zenToken` must be defined here: while it is undefined `openPractice` returns early, and the tap
 * on an open practice would launch nothing.
 */
async function asStudent() {
  await world.signIn('aluno');
  Object.assign(UserSingleton.instance, { perfil: 'Aluno', id: 1001, zenToken: 'zen-ana', zenUser: 'u-ana' });
}

async function asTeacher() {
  await world.signIn('professor');
  Object.assign(UserSingleton.instance, { perfil: 'Professor', id: 2001, idTurma: 72, intAno: 2026 });
}

/**
 * Climbs from the name to the surrounding page element, which holds the square with its marks as
 * well as the date below it.
 */
const cardOf = (name: string) =>
  screen.getByText(name, { selector: 'span' }).closest<HTMLElement>('[data-page]')!;
/**
 * The name's direct parent is the box that carries `data-active`, the size and the colour.
 */
const squareOf = (name: string) => screen.getByText(name, { selector: 'span' }).parentElement!;

describe('ZentravaDinamicas for a student', () => {
  it('shows the loading line, then one card per practice with the current week highlighted', async () => {
    // Only `Date` is faked. The timers stay real because `findBy` and `waitFor` poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 12 March 2025 is a Wednesday, so its week runs from Monday the 10th to Sunday the 16th; the
    // 9th is the nearest day that must stay pale.
    vi.setSystemTime(new Date('2025-03-12T10:00:00'));
    await asStudent();
    await world.answer(LIST, march(3, 16));
    render(<ZentravaDinamicas />);
    expect(screen.getByRole('region', { name: 'Orbelia da Matemática' })).toBeInTheDocument();
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    expect(await screen.findByText('Atividades da semana')).toBeInTheDocument();
    // The highlight is awaited for one day first; the loop then checks all fourteen without
    // waiting.
    await vi.waitFor(() => expect(squareOf('10')).toHaveAttribute('data-active', 'true'));
    const active = ['10', '11', '12', '13', '14', '15', '16'];
    for (const day of ['03', '04', '05', '06', '07', '08', '09', ...active])
      expect(squareOf(day)).toHaveAttribute('data-active', String(active.includes(day)));
    expect(squareOf('12')).toHaveStyle({ width: '140px', backgroundColor: '#fecd18' });
    expect(squareOf('09')).toHaveStyle({ width: '100px', backgroundColor: '#D4E5E6' });
    expect(within(cardOf('12')).getByText('12/03')).toBeInTheDocument();
  });

  // With no items to draw, the component has a single branch, so a failure, an unreadable field
  // and an empty list all end in the same line, without the pager or the button under it.
  it.each([
    ['the request fails', () => world.fail(LIST, 'status500', 1)],
    ['the reply cannot be read', () => world.answer(LIST, [{ Complete: 'sim' }])],
    ['the list is empty', () => world.answer(LIST, [])],
  ])('shows "Aguardando currículo da escola" when %s', async (_what, arrange) => {
    await asStudent();
    await arrange();
    render(<ZentravaDinamicas />);
    expect(await screen.findByText('Aguardando currículo da escola')).toBeInTheDocument();
    expect(screen.queryByText('Atividades da semana')).not.toBeInTheDocument();
  });

  it('marks a locked practice and a completed one; only the open one reacts to a tap', async () => {
    await asStudent();
    await world.answer(LIST, [
      practiceJson('2025-03-03', { Name: 'L', Block: true }),
      practiceJson('2025-03-04', { Name: 'C', Complete: 1 }),
    ]);
    render(<ZentravaDinamicas />);
    const locked = await screen.findByText('L');
    expect(within(cardOf('L')).getByRole('img', { name: 'Bloqueada' })).toBeInTheDocument();
    expect(within(cardOf('L')).queryByRole('img', { name: 'Concluída' })).not.toBeInTheDocument();
    expect(within(cardOf('C')).getByRole('img', { name: 'Concluída' })).toBeInTheDocument();
    await tap(locked);
    // Checked before the second tap, so that the single launch counted below can only come from
    // the completed practice.
    expect(launcher.launch).not.toHaveBeenCalled();
    await tap(screen.getByText('C'));
    // The click handler does not hand back the promise of `openPractice`, so the launch is polled
    // for.
    await vi.waitFor(() => expect(launcher.launch).toHaveBeenCalledTimes(1));
  });

  // An unreadable day may cost a card its date text, but neither that card nor its neighbour may
  // disappear.
  it('does not stop at a practice it cannot date', async () => {
    await asStudent();
    await world.answer(LIST, [
      practiceJson('2025-03-03'),
      { ...practiceJson('2025-03-04'), ReferenceDate: 'amanhã', Name: 'X' },
    ]);
    render(<ZentravaDinamicas />);
    expect(await screen.findByText('X')).toBeInTheDocument();
    expect(screen.getByText('03')).toBeInTheDocument();
  });
});

describe('ZentravaDinamicas for a teacher', () => {
  it('shows each module with its first and last practice, the current one highlighted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-12T10:00:00'));
    await asTeacher();
    // Practices of one module share a date and differ in name, so the "1 ao 4" expected below can
    // only come from their order in the list.
    const named = (names: string[], first: string) => names.map((n) => practiceJson(first, { Name: n }));
    // Four practices, one and none: one module for each way the card builds its line of names.
    // Only the second is dated on the faked day.
    await world.answer(BY_CLASS, [
      { module: { strModName: 'Frações' }, practices: named(['1', '2', '3', '4'], '2025-01-06') },
      { module: { strModName: 'Decimais' }, practices: named(['Única'], '2025-03-12') },
      { module: { strModName: 'Vazio' }, practices: [] },
    ]);
    render(<ZentravaDinamicas />);
    expect(await screen.findByText('Módulo atual')).toBeInTheDocument();
    expect(screen.getByText('1 ao 4')).toBeInTheDocument();
    expect(screen.getByText('Única')).toBeInTheDocument();
    expect(screen.getByText('Vazio')).toBeInTheDocument();
    const box = (name: string) => screen.getByText(name).parentElement!;
    await vi.waitFor(() => expect(box('Decimais')).toHaveAttribute('data-current', 'true'));
    expect(box('Decimais')).toHaveStyle({ height: '182px', backgroundColor: '#fecd18' });
    expect(box('Frações')).toHaveAttribute('data-current', 'false');
    await tap(screen.getByText('1 ao 4'));
    expect(launcher.launch).not.toHaveBeenCalled();
    // The button below the pager is still on the page, so the query asks for the module's name
    // instead of for any button.
    expect(screen.queryByRole('button', { name: /Frações/ })).not.toBeInTheDocument();
  });
});

describe('openPractice', () => {
  // Fields are set straight on a `ModelPractice`, so these tests do not depend on how JSON is
  // read.
  const practice = (questionIdentifier: string, url = 'https://p.example/q?tk={tka}') =>
    Object.assign(new ModelPractice(), { questionIdentifier, url, base64: 'ZA==', block: false });

  // The two tokens differ, so an expected address also shows which one was used: `token` for the
  // web page, `zenToken` for the companion app.
  beforeEach(() => {
    Object.assign(UserSingleton.instance, { token: 'tka-secret', zenToken: 'zen-secret', zenUser: 'u1' });
  });

  // "ZTV-10B" guards against judging by the first digit: its number is 10, so it goes to the app
  // although it begins with a 1.
  it.each([
    ['ZTV-2A', 'https://p.example/q?tk=tka-secret'],
    ['ZTV-1', 'https://p.example/q?tk=tka-secret'],
    [
      'ZTV-3',
      'zentravasmart://#/main/module/question?tk=zen-secret&usr=u1&ver=4.1.3&prt=true&dat=ZA==&l=false&prx=true&acs=',
    ],
    [
      'ZTV-10B',
      'zentravasmart://#/main/module/question?tk=zen-secret&usr=u1&ver=4.1.3&prt=true&dat=ZA==&l=false&prx=true&acs=',
    ],
  ])('opens %s at %s', async (identifier, address) => {
    await openPractice(practice(identifier));
    expect(launcher.launch).toHaveBeenCalledExactlyOnceWith(address);
  });

  // "ZTV" and the empty text have no second part, and "ZTV-" has an empty one. `canLaunch` is
  // asked before any launch, so no call to it means that no address was even tried.
  it.each(['ZTV', 'ZTV-', ''])('opens nothing for the identifier "%s"', async (identifier) => {
    await openPractice(practice(identifier));
    expect(launcher.canLaunch).not.toHaveBeenCalled();
  });

  it('opens nothing before the platform pair has been fetched, but does with an empty token', async () => {
    UserSingleton.instance.zenToken = undefined;
    await openPractice(practice('ZTV-2A'));
    expect(launcher.launch).not.toHaveBeenCalled();
    // An empty token counts as fetched; only undefined holds the practice back.
    UserSingleton.instance.zenToken = '';
    await openPractice(practice('ZTV-2A'));
    expect(launcher.launch).toHaveBeenCalledTimes(1);
  });

  it("falls back to the companion app's store page", async () => {
    // The app is still reported as installed here, so its link is tried first and refused, and
    // then the store address is accepted.
    launcher.canLaunch.mockImplementation((a) => a.startsWith('market:'));
    await openPractice(practice('ZTV-3'));
    expect(launcher.launch).toHaveBeenCalledExactlyOnceWith(
      `market://details?id=${settings.companionStoreId}`,
    );
  });

  it('opens the store page when the system says the companion app is not installed', async () => {
    // `canLaunch` accepts everything in this test, so it is the answer about the installation
    // alone that keeps the app's link from being launched.
    launcher.appInstalled.mockResolvedValue(false);
    await openPractice(practice('ZTV-3'));
    expect(launcher.appInstalled).toHaveBeenCalledWith(settings.companionStoreId);
    expect(launcher.launch).toHaveBeenCalledExactlyOnceWith(
      `market://details?id=${settings.companionStoreId}`,
    );
  });

  it('opens the web page for a companion practice where apps cannot be asked for (a browser)', async () => {
    launcher.appInstalled.mockResolvedValue(undefined);
    await openPractice(practice('ZTV-3'));
    expect(launcher.launch).toHaveBeenCalledExactlyOnceWith('https://p.example/q?tk=tka-secret');
  });

  // "ZTV-3" runs through both the app's link and the store page, "ZTV-2" through the web address;
  // each is refused in turn and nothing is thrown.
  it('ignores what cannot be opened at all', async () => {
    launcher.canLaunch.mockReturnValue(false);
    await openPractice(practice('ZTV-3'));
    await openPractice(practice('ZTV-2'));
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it('logs each launch without the token', async () => {
    const log = captureLog();
    // The token sits in the path here, where dropping the query would not remove it.
    await openPractice(practice('ZTV-2A', 'https://p.example/q/{tka}/start?x=1'));
    await openPractice(practice('ZTV-3'));
    log.stop();
    const launches = log.lines.filter((l) => l.line.startsWith('Launching: ')).map((l) => l.line);
    expect(launches).toEqual([
      'Launching: https://p.example/q/***/start',
      'Launching: zentravasmart://#/main/module/question?tk=***&usr=u1&ver=4.1.3&prt=true&dat=ZA==&l=false&prx=true&acs=',
    ]);
    // Both session tokens contain this word, so the check covers every captured line, not just the
    // launch lines compared above.
    expect(log.lines.some((l) => l.line.includes('secret'))).toBe(false);
  });
});
