/*
 * Drives a mounted Navigator the way the app does, through `navkey`, which the navigator fills in
 * a layout effect and clears on unmount, so each test renders before it navigates. Stack changes
 * run inside `act` so that the DOM shows the new stack when it is queried. The promise a push
 * returns is kept in a variable and awaited only after a later call has popped or replaced that
 * page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navkey, Navigator, useBackHandler, usePageRoute } from './navigator';

afterEach(cleanup);

function Activity({ path }: { path: string }) {
  const route = usePageRoute();
  return <p>{`${route.name} em ${path}`}</p>;
}

describe('pushRoute', () => {
  const mountWithActivity = () =>
    render(
      <Navigator
        routes={{ '/': () => <p>Início</p> }}
        pages={{ '/atividade': (args) => <Activity {...args} /> }}
        initialRoute="/"
      />,
    );

  it('draws the page from its builder with the arguments and resolves with what it popped', async () => {
    mountWithActivity();
    let done: Promise<unknown> | undefined;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for it; it
    // settles only when the page leaves the stack.
    act(() => void (done = navkey.currentState?.pushRoute('/atividade', { path: '/dinamica/app/' })));
    expect(screen.getByText('/atividade em /dinamica/app/')).toBeInTheDocument();
    act(() => navkey.currentState?.pop('fechou'));
    await expect(done).resolves.toBe('fechou');
    // Lower pages stay mounted with `display: none`, so finding the text alone would not prove
    // that the first page is shown again.
    expect(screen.getByText('Início')).toBeVisible();
  });

  it('puts a page opened with arguments in place of the top page, settling the one it replaced', async () => {
    mountWithActivity();
    let first: Promise<unknown> | undefined;
    act(() => void (first = navkey.currentState?.pushRoute('/atividade', { path: '/primeira/' })));
    act(() => void navkey.currentState?.pushReplacementRoute('/atividade', { path: '/segunda/' }));
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('/atividade em /primeira/')).toBeNull();
    expect(screen.getByText('/atividade em /segunda/')).toBeVisible();
    // One pop reaches the first page because the replacement kept the stack at two entries; a
    // plain push would have left three.
    act(() => navkey.currentState?.pop());
    expect(screen.getByText('Início')).toBeVisible();
  });

  it('refuses a page the navigator was given no builder for', () => {
    render(<Navigator routes={{ '/': () => <p>Início</p> }} initialRoute="/" />);
    // The builder is looked up before any promise or entry is made, so the error is thrown
    // synchronously and is not a rejection.
    expect(() => navkey.currentState?.pushRoute('/participantes', { participants: [] })).toThrow(
      'Could not find a generator for route "/participantes"',
    );
  });
});

describe('the system back', () => {
  /** A page whose back handler waits for `answer` before it lets the page go. */
  function Asking({ answer }: { answer: Promise<boolean> }) {
    useBackHandler(() => answer);
    return <p>Pergunta</p>;
  }

  it.each([
    ['lets the page go', true, 'Início'],
    ['keeps the page', false, 'Pergunta'],
  ])('pops the top page only when its handler %s', async (_, allow, shown) => {
    render(<Navigator routes={{ '/': () => <p>Início</p> }} initialRoute="/" />);
    act(() => void navkey.currentState?.push(<Asking answer={Promise.resolve(allow)} />, '/pergunta'));
    let popped: boolean | undefined;
    // The pop happens only after the handler's promise settles, so the async form of `act` is
    // needed to flush it.
    await act(async () => void (popped = await navkey.currentState?.maybePop()));
    expect(popped).toBe(allow);
    expect(screen.getByText(shown)).toBeVisible();
  });

  it('does not pop the page below when the asking page left the stack while its handler waited', async () => {
    render(<Navigator routes={{ '/': () => <p>Início</p> }} initialRoute="/" />);
    // This middle page leaves two entries after the asking page goes. With only the first page
    // below, the stack length check would already refuse the pop and the comparison of top pages
    // would go untested.
    act(() => void navkey.currentState?.push(<p>Lista</p>, '/lista'));
    let answer!: (allow: boolean) => void;
    const asked = new Promise<boolean>((r) => (answer = r));
    act(() => void navkey.currentState?.push(<Asking answer={asked} />, '/pergunta'));
    let back: Promise<boolean> | undefined;
    act(() => void (back = navkey.currentState?.maybePop()));
    // The page closes itself before it answers.
    act(() => navkey.currentState?.pop());
    answer(true);
    // The handler allowed the pop, but the top is now "/lista" and not the page that was asked, so
    // `maybePop` gives false and leaves it.
    await act(async () => void (await back));
    await expect(back).resolves.toBe(false);
    expect(navkey.currentState?.topName()).toBe('/lista');
  });
});
