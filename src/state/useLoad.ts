import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** What a running load can ask of the view that started it. */
export interface LoadRun<T> {
  /** False once a later load started or the view is gone (or hidden): a load of several steps stops there. */
  isCurrent(): boolean;
  /**
   * Shows a first part of the result before the load ends, made from what is shown now; it ends
   * `loading`. Nothing happens once the load is no longer current.
   */
  show(next: (shown: T | undefined) => T): void;
}

/** What a load returns to end with what is shown: its own first part, or else the result before it. */
export const KEEP_SHOWN: unique symbol = Symbol('keep shown');

export interface LoadOptions {
  /** Keeps `loading` as it is: the view goes on showing what it shows until the result comes. */
  quiet?: boolean;
  /** Drops what is shown, so that the view waits for the new result from nothing. */
  reset?: boolean;
}

export interface Load<T> {
  /** The latest finished load's result; undefined before the first one finished. */
  data: T | undefined;
  /** True from the start of a load until the latest one showed a result. */
  loading: boolean;
  /** How many results were shown: changes with every one, even one equal to the last. */
  shownLoads: number;
  /** Starts a new load; the one started last wins over any still running. */
  loadContent: (options?: LoadOptions) => Promise<void>;
}

export interface UseLoadOptions {
  /** Besides being mounted, whether the view is shown; a result that comes while not is dropped. */
  isShown?: () => boolean;
  /**
   * Draws each result as a transition: a long list is drawn in slices between which the page
   * still answers touches, instead of in one long task.
   */
  inSlices?: boolean;
}

interface Shown<T> {
  data: T | undefined;
  shownLoads: number;
  /** The load and the request that the result answered: `loading` is whether they are the latest. */
  load: unknown;
  request: number;
}

const always = () => true;

/**
 * Loads when the view is shown (and again when `load` changes), and on request. A result that an
 * earlier load brings after a later one started, or that comes after the view is gone, is dropped.
 */
export function useLoad<T>(
  load: (run: LoadRun<T>) => Promise<T | typeof KEEP_SHOWN>,
  options: UseLoadOptions = {},
): Load<T> {
  const [shown, setShown] = useState<Shown<T>>({
    data: undefined,
    shownLoads: 0,
    load: undefined,
    request: 0,
  });
  // Requests that raise `loading`; the load started when the view is shown needs none.
  const [request, setRequest] = useState(0);
  const requests = useRef(0);
  const mounted = useRef(true);
  const latest = useRef(0);
  const isShown = useRef(options.isShown ?? always);
  const shownOption = options.isShown;
  const inSlices = useRef(options.inSlices === true);
  const slicesOption = options.inSlices === true;

  useEffect(() => {
    isShown.current = shownOption ?? always;
    inSlices.current = slicesOption;
  }, [shownOption, slicesOption]);

  const start = useCallback(
    async (forRequest: number) => {
      const mine = ++latest.current;
      const isCurrent = () => mounted.current && mine === latest.current && isShown.current();
      const apply = (next: (data: T | undefined) => T | undefined) => {
        const set = () =>
          setShown((s) => ({ data: next(s.data), shownLoads: s.shownLoads + 1, load, request: forRequest }));
        if (inSlices.current) startTransition(set);
        else set();
      };
      const run: LoadRun<T> = {
        isCurrent,
        show: (next) => {
          if (isCurrent()) apply(next);
        },
      };
      const result = await load(run);
      if (isCurrent()) apply((data) => (result === KEEP_SHOWN ? data : result));
    },
    [load],
  );

  useEffect(() => {
    mounted.current = true;
    void start(requests.current);
    return () => {
      mounted.current = false;
    };
  }, [start]);

  const loadContent = useCallback(
    async ({ quiet = false, reset = false }: LoadOptions = {}) => {
      if (!quiet) setRequest(++requests.current);
      if (reset) setShown((s) => ({ ...s, data: undefined }));
      await start(requests.current);
    },
    [start],
  );

  const loading = shown.load !== load || shown.request !== request;
  return { data: shown.data, loading, shownLoads: shown.shownLoads, loadContent };
}
