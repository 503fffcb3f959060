/*
 * Drives `useLoad` with loads that finish only when the test says so, which makes overlapping
 * requests repeatable. One helper leaves every call pending until it is answered by number; the
 * other also shows a first part before it waits. Calls are numbered from 0, and call 0 is the load
 * that the hook starts on mounting, so a test's first `loadContent` is call 1. Between answers the
 * cases check which result is shown and whether `loading` still holds.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KEEP_SHOWN, type LoadRun, useLoad } from './useLoad';

/** A load whose calls each wait until the test answers them. */
function controlledLoad() {
  const pending: ((value: string) => void)[] = [];
  const load = () => new Promise<string>((resolve) => pending.push(resolve));
  // The async `act` lets the hook's continuation after `await load(run)` run and redraw before the
  // test looks. A call must have started before it can be answered, as `pending[call]` is
  // undefined until then.
  return { load, answer: (call: number, value: string) => act(async () => pending[call](value)) };
}

describe('useLoad', () => {
  it('loads when shown and shows the result', async () => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useLoad(load));
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await answer(0, 'first');
    expect(result.current).toMatchObject({ data: 'first', loading: false });
  });

  it.each([
    ['the earlier load answers last', [1, 0]],
    ['the loads answer in order', [0, 1]],
  ])('keeps the later load when %s', async (_order, order) => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useLoad(load));
    let reload: Promise<void> | undefined;
    // The promise is kept rather than awaited here, because it settles only after call 1 is
    // answered below; awaiting it now would hang.
    act(() => void (reload = result.current.loadContent()));
    // With order [1, 0], 'fresh' is applied first and 'stale' then finds `latest` at 2 while its
    // own number is 1, so it is dropped. With [0, 1], 'stale' is dropped for the same reason
    // before 'fresh' comes.
    for (const call of order) await answer(call, call === 0 ? 'stale' : 'fresh');
    await act(() => reload);
    expect(result.current).toMatchObject({ data: 'fresh', loading: false });
  });

  it('counts a result equal to the last as shown', async () => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useLoad(load));
    await answer(0, 'same');
    act(() => void result.current.loadContent());
    await answer(1, 'same');
    // Text alone could not tell the second result from the first; the count goes from 1 to 2
    // because each applied result adds one.
    expect(result.current).toMatchObject({ data: 'same', shownLoads: 2 });
  });

  it('stays loading while the later load runs', async () => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useLoad(load));
    act(() => void result.current.loadContent());
    await answer(0, 'stale');
    expect(result.current).toMatchObject({ data: undefined, loading: true });
  });

  it('draws nothing more once the view is gone', async () => {
    const { load, answer } = controlledLoad();
    let draws = 0;
    const { unmount } = renderHook(() => {
      draws++;
      return useLoad(load);
    });
    // Counted after mounting, so that only a draw caused by the late answer could change it.
    const before = draws;
    unmount();
    await answer(0, 'late');
    expect(draws).toBe(before);
  });
});

describe('useLoad with a load of several steps', () => {
  /** Shows the first part, then waits for the test before it ends, unless it was overtaken. */
  function steppedLoad() {
    const ends: ((value: string) => void)[] = [];
    const asked: string[] = [];
    const load = async (run: LoadRun<string>) => {
      const call = ends.length;
      const rest = new Promise<string>((resolve) => ends.push(resolve));
      // Puts `show` behind a microtask, so two loads started in the same `act` have both begun
      // before the earlier one gets to it.
      await Promise.resolve();
      run.show((shown) => `part ${call} over ${shown ?? 'nothing'}`);
      if (!run.isCurrent()) return 'dropped';
      asked.push(`rest ${call}`);
      return rest;
    };
    return { load, asked, end: (call: number, value: string) => act(async () => ends[call](value)) };
  }

  it('shows the first part as soon as it is there and ends loading with it', async () => {
    const { load, end } = steppedLoad();
    const { result } = renderHook(() => useLoad(load));
    // An empty async `act` gives the load time to pass its first await and show its part; nothing
    // has been answered yet.
    await act(async () => {});
    expect(result.current).toMatchObject({ data: 'part 0 over nothing', loading: false });
    await end(0, 'whole');
    expect(result.current).toMatchObject({ data: 'whole', loading: false });
  });

  it('builds a later part on what is shown and stops an overtaken load before its next step', async () => {
    const { load, asked, end } = steppedLoad();
    const { result } = renderHook(() => useLoad(load));
    await act(async () => {});
    await end(0, 'first');
    let reload: Promise<void> | undefined;
    act(() => {
      void result.current.loadContent();
      reload = result.current.loadContent();
    });
    await act(async () => {});
    // Calls 1 and 2 start together, so call 1 is already overtaken when it resumes: its `show`
    // does nothing, `isCurrent` is false and it returns before asking for its rest. Its 'dropped'
    // result is discarded too.
    expect(asked).toEqual(['rest 0', 'rest 2']);
    // Call 2 builds on 'first', the finished result of call 0, which shows that nothing of call 1
    // got in between.
    expect(result.current.data).toBe('part 2 over first');
    await end(2, 'second');
    await act(() => reload);
    expect(result.current).toMatchObject({ data: 'second', loading: false });
  });
});

describe('useLoad options', () => {
  it.each([
    ['a plain reload raises loading and keeps the data', {}, { data: 'old', loading: true }],
    ['a quiet reload keeps both', { quiet: true }, { data: 'old', loading: false }],
    ['a reset drops the data', { reset: true }, { data: undefined, loading: true }],
  ])('%s until its result', async (_name, options, meanwhile) => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useLoad(load));
    await answer(0, 'old');
    act(() => void result.current.loadContent(options));
    // Checked while call 1 is still pending. A quiet reload leaves the request number alone, so
    // the last result still counts as the answer to it and `loading` stays false.
    expect(result.current).toMatchObject(meanwhile);
    await answer(1, 'new');
    expect(result.current).toMatchObject({ data: 'new', loading: false });
  });

  it('ends loading and leaves the result before it when a load keeps what is shown', async () => {
    const answers = ['before', KEEP_SHOWN] as const;
    let call = 0;
    const load = async () => answers[call++];
    const { result } = renderHook(() => useLoad(load));
    await act(async () => {});
    await act(() => result.current.loadContent());
    // The second load returns `KEEP_SHOWN`, which leaves the data alone but still records the
    // request as answered; without that `loading` would never fall.
    expect(result.current).toMatchObject({ data: 'before', loading: false });
  });

  it('drops a result that comes while the view is hidden', async () => {
    const { load, answer } = controlledLoad();
    let visible = true;
    const { result } = renderHook(() => useLoad(load, { isShown: () => visible }));
    // `isShown` is asked when the result arrives, not when the load starts, so flipping the
    // variable is enough without a redraw.
    visible = false;
    await answer(0, 'unseen');
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    visible = true;
    act(() => void result.current.loadContent());
    await answer(1, 'seen');
    expect(result.current).toMatchObject({ data: 'seen', loading: false });
  });

  it('shows loading at once when the load changes', async () => {
    const { load, answer } = controlledLoad();
    const other = controlledLoad();
    const { result, rerender } = renderHook(({ l }) => useLoad(l), { initialProps: { l: load } });
    await answer(0, 'first');
    rerender({ l: other.load });
    // `loading` is worked out during the draw by comparing the load behind the shown result with
    // the current one, so it is true before the new load has answered, and the old data stays
    // meanwhile.
    expect(result.current).toMatchObject({ data: 'first', loading: true });
    await other.answer(0, 'second');
    expect(result.current).toMatchObject({ data: 'second', loading: false });
  });
});
