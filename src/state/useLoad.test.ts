import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad } from './useLoad';

/** A load whose calls each wait until the test answers them. */
function controlledLoad() {
  const pending: ((value: string) => void)[] = [];
  const load = () => new Promise<string>((resolve) => pending.push(resolve));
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
    act(() => void (reload = result.current.loadContent()));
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
    const before = draws;
    unmount();
    await answer(0, 'late');
    expect(draws).toBe(before);
  });
});
