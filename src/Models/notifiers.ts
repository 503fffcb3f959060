import { useSyncExternalStore } from 'react';

/** A value with listeners that are told when it changes (by identity). */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
}

/**
 * A broadcast stream over a single producer. Values added before anybody listened are held and
 * handed, in order, to the first listener; once it has been listened to, values that arrive while
 * nobody listens are lost.
 */
export class BroadcastStream<T> {
  private listeners = new Set<StreamListener<T>>();
  private held: T[] = [];
  private everListened = false;
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  add(value: T): void {
    if (this.closedFlag) return;
    if (!this.everListened) {
      this.held.push(value);
      return;
    }
    for (const l of [...this.listeners]) l.onData(value);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    if (!this.everListened) return;
    for (const l of [...this.listeners]) l.onDone?.();
    this.listeners.clear();
  }

  listen(listener: StreamListener<T>): () => void {
    if (this.closedFlag && this.everListened) {
      listener.onDone?.();
      return () => {};
    }
    this.listeners.add(listener);
    if (!this.everListened) {
      this.everListened = true;
      const held = this.held;
      this.held = [];
      for (const v of held) listener.onData(v);
      if (this.closedFlag) {
        listener.onDone?.();
        this.listeners.clear();
      }
    }
    return () => this.listeners.delete(listener);
  }
}
