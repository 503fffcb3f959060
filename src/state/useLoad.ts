import { useCallback, useEffect, useRef, useState } from 'react';

export interface Load<T> {
  /** The latest finished load's result; undefined before the first one finished. */
  data: T | undefined;
  /** True from the start of a load until the latest one finished. */
  loading: boolean;
  /** How many results were shown: changes with every one, even one equal to the last. */
  shownLoads: number;
  /** Starts a new load; the one started last wins over any still running. */
  loadContent: () => Promise<void>;
}

/**
 * Loads when the view is shown (and again when `load` changes), and on request. A result that an
 * earlier load brings after a later one started, or that comes after the view is gone, is dropped.
 */
export function useLoad<T>(load: () => Promise<T>): Load<T> {
  const [data, setData] = useState<T | undefined>();
  const [loading, setLoading] = useState(true);
  const [shownLoads, setShownLoads] = useState(0);
  const shown = useRef(true);
  const latest = useRef(0);

  const loadContent = useCallback(async () => {
    const mine = ++latest.current;
    setLoading(true);
    const result = await load();
    if (!shown.current || mine !== latest.current) return;
    setData(result);
    setLoading(false);
    setShownLoads((n) => n + 1);
  }, [load]);

  useEffect(() => {
    shown.current = true;
    void loadContent();
    return () => {
      shown.current = false;
    };
  }, [loadContent]);

  return { data, loading, shownLoads, loadContent };
}
