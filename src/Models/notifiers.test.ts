import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream, ValueNotifier } from './notifiers';

describe('BroadcastStream', () => {
  it('holds values added before anybody listens and hands them, in order, to the first listener', () => {
    const s = new BroadcastStream<number | undefined>();
    s.add(3);
    s.add(undefined);
    s.add(5);
    const got: (number | undefined)[] = [];
    s.listen({ onData: (v) => got.push(v) });
    expect(got).toEqual([3, undefined, 5]);
  });

  it('loses values that arrive while nobody listens once it has been listened to', () => {
    const s = new BroadcastStream<number>();
    const first: number[] = [];
    const cancel = s.listen({ onData: (v) => first.push(v) });
    s.add(1);
    cancel();
    s.add(2);
    const later: number[] = [];
    s.listen({ onData: (v) => later.push(v) });
    s.add(3);
    expect(first).toEqual([1]);
    expect(later).toEqual([3]);
  });

  it('tells its listeners when it closes and takes no values afterwards', () => {
    const s = new BroadcastStream<number>();
    const onData = vi.fn();
    const onDone = vi.fn();
    s.listen({ onData, onDone });
    s.close();
    s.add(1);
    expect(onDone).toHaveBeenCalledOnce();
    expect(onData).not.toHaveBeenCalled();
    expect(s.isClosed).toBe(true);
  });
});

describe('ValueNotifier', () => {
  it('tells its listeners only when the value changes by identity', () => {
    const bytes = new Uint8Array([1, 2]);
    const n = new ValueNotifier<Uint8Array | undefined>(undefined);
    const listener = vi.fn();
    n.subscribe(listener);
    n.value = bytes;
    n.value = bytes;
    n.value = new Uint8Array([1, 2]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
