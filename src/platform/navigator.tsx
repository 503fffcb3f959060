import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

// One stack of pages. Pages below the top stay mounted (their timers run on) but are hidden; the
// system back (Android's button, the browser's back) asks the top page's back handler first.

export type RouteTable = Record<string, () => ReactElement>;
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The pages opened with arguments, by route name: `{ args; result }` each. The entries are added
 * where the pages are known (the app's route file), so this stack and its callers import no page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRoutes {}
export type PageRouteName = keyof PageRoutes;
export type PageArgs<K extends PageRouteName> = PageRoutes[K] extends { args: infer A } ? A : never;
export type PageResult<K extends PageRouteName> = PageRoutes[K] extends { result: infer R } ? R : never;
/** Draws each page opened with arguments. */
export type PageBuilders = { [K in PageRouteName]: (args: PageArgs<K>) => ReactElement };

interface Entry {
  key: number;
  name: string;
  element: ReactElement;
  resolve: (result: unknown) => void;
}

export interface NavigatorApi {
  /** Pushes a page opened with arguments; resolves with what it popped. */
  pushRoute<K extends PageRouteName>(
    name: K,
    ...args: PageArgs<K> extends undefined ? [] : [PageArgs<K>]
  ): Promise<PageResult<K> | undefined>;
  /** Puts a page opened with arguments in the top page's place; resolves with what it popped. */
  pushReplacementRoute<K extends PageRouteName>(
    name: K,
    ...args: PageArgs<K> extends undefined ? [] : [PageArgs<K>]
  ): Promise<PageResult<K> | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  push<T = unknown>(element: ReactElement, name?: string): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(
    element: ReactElement,
    name?: string,
    result?: unknown,
  ): Promise<T | undefined>;
  /** Replaces the whole stack by one named page (nothing is left to go back to). */
  pushNamedAndRemoveAll(name: string): void;
  pop(result?: unknown): void;
  /** The system back: runs the top page's handler, then pops if it allows. */
  maybePop(): Promise<boolean>;
  canPop(): boolean;
  topName(): string | undefined;
}

/** The process-wide key of the app's only navigator. */
export const navkey: { currentState: NavigatorApi | null; currentContext: object | null } = {
  currentState: null,
  currentContext: null,
};

export interface PageRoute {
  name: string;
  /** True while this page is the top of the stack. */
  isCurrent(): boolean;
  /** True while this page is on the stack at all. */
  isActive(): boolean;
  /** Pops this page when it is the top one. */
  pop(result?: unknown): void;
  /** Puts a named page in this page's place, only if this page is still the top one. */
  replaceWithNamed(name: string): void;
}

const RouteContext = createContext<PageRoute | null>(null);
const BackContext = createContext<((h: BackHandler | undefined) => void) | null>(null);

export function usePageRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute outside a navigator page');
  return route;
}

/** Registers the page's handler of the system back gesture (true lets the page go). */
export function useBackHandler(handler: BackHandler | undefined): void {
  const set = useContext(BackContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!set) return;
    if (!handler) return;
    set(() => (ref.current ? ref.current() : true));
    return () => set(undefined);
  }, [set, handler === undefined]); // eslint-disable-line react-hooks/exhaustive-deps
}

/** Wraps each page as it is shown, e.g. so that a page that fails to draw fails alone. */
export type PageFrame = (name: string, page: ReactElement) => ReactElement;

export function Navigator(props: {
  routes: RouteTable;
  /** Tests give only the pages they open, often stand-ins. */
  pages?: Partial<PageBuilders>;
  initialRoute: string;
  onUnknownRoute?: (name: string) => ReactElement;
  pageFrame?: PageFrame;
}): ReactNode {
  // The first page is drawn in the navigator's own first pass: no empty pass before it.
  const [stack, setStack] = useState<Entry[]>(() => {
    const builder = props.routes[props.initialRoute];
    return builder ? [{ key: 0, name: props.initialRoute, element: builder(), resolve: () => {} }] : [];
  });
  const stackRef = useRef<Entry[]>(stack);
  const nextKey = useRef(1);
  // The builders the navigator's operations use: those of the latest commit.
  const routesRef = useRef(props.routes);
  const pagesRef = useRef(props.pages);
  useLayoutEffect(() => {
    routesRef.current = props.routes;
    pagesRef.current = props.pages;
  });

  const { api, setBackHandler } = useMemo(() => {
    // Each page's handler of the system back, set by the page while it is shown.
    const backHandlers = new WeakMap<Entry, BackHandler>();
    const setBackHandler = (e: Entry, h: BackHandler | undefined) => {
      if (h) backHandlers.set(e, h);
      else backHandlers.delete(e);
    };
    const commit = (next: Entry[]) => {
      stackRef.current = next;
      setStack(next);
    };
    const build = (name: string): ReactElement => {
      const builder = routesRef.current[name];
      if (!builder) throw new Error(`Could not find a generator for route "${name}"`);
      return builder();
    };
    const entry = (name: string, element: ReactElement): [Entry, Promise<unknown>] => {
      let resolve!: (r: unknown) => void;
      const done = new Promise<unknown>((r) => (resolve = r));
      return [{ key: nextKey.current++, name, element, resolve }, done];
    };
    const push = <T,>(element: ReactElement, name = 'page'): Promise<T | undefined> => {
      const [e, done] = entry(name, element);
      commit([...stackRef.current, e]);
      return done as Promise<T | undefined>;
    };
    const replace = <T,>(element: ReactElement, name: string, result?: unknown): Promise<T | undefined> => {
      const [e, done] = entry(name, element);
      const old = stackRef.current[stackRef.current.length - 1];
      commit([...stackRef.current.slice(0, -1), e]);
      old?.resolve(result);
      return done as Promise<T | undefined>;
    };
    const pop = (result?: unknown) => {
      const top = stackRef.current[stackRef.current.length - 1];
      if (!top || stackRef.current.length <= 1) return;
      commit(stackRef.current.slice(0, -1));
      top.resolve(result);
    };
    const buildPage = <K extends PageRouteName>(name: K, args: PageArgs<K>): ReactElement => {
      const builder: ((args: PageArgs<K>) => ReactElement) | undefined = pagesRef.current?.[name];
      if (!builder) throw new Error(`Could not find a generator for route "${name}"`);
      return builder(args);
    };
    const api: NavigatorApi = {
      pushRoute: <K extends PageRouteName>(name: K, ...args: [PageArgs<K>] | []) =>
        push<PageResult<K>>(buildPage(name, args[0] as PageArgs<K>), name),
      pushReplacementRoute: <K extends PageRouteName>(name: K, ...args: [PageArgs<K>] | []) =>
        replace<PageResult<K>>(buildPage(name, args[0] as PageArgs<K>), name),
      pushNamed: (name) => push(build(name), name),
      push: (element, name) => push(element, name),
      pushReplacementNamed: (name, result) => replace(build(name), name, result),
      pushReplacement: (element, name = 'page', result) => replace(element, name, result),
      pushNamedAndRemoveAll: (name) => {
        const [e] = entry(name, build(name));
        const old = stackRef.current;
        commit([e]);
        for (const o of old) o.resolve(undefined);
      },
      pop,
      maybePop: async () => {
        const top = stackRef.current[stackRef.current.length - 1];
        if (!top) return false;
        const backHandler = backHandlers.get(top);
        if (backHandler) {
          const allow = await backHandler();
          if (!allow) return false;
        }
        if (stackRef.current.length <= 1) return false;
        if (stackRef.current[stackRef.current.length - 1] !== top) return false;
        pop();
        return true;
      },
      canPop: () => stackRef.current.length > 1,
      topName: () => stackRef.current[stackRef.current.length - 1]?.name,
    };
    return { api, setBackHandler };
  }, []);

  useLayoutEffect(() => {
    navkey.currentState = api;
    navkey.currentContext = {};
    return () => {
      navkey.currentState = null;
      navkey.currentContext = null;
    };
  }, [api]);

  useSystemBack(api, stack.length);

  return (
    <>
      {stack.map((e, i) => (
        <PageHost
          key={e.key}
          entry={e}
          isTop={i === stack.length - 1}
          depth={i}
          stackRef={stackRef}
          api={api}
          setBackHandler={setBackHandler}
          frame={props.pageFrame}
        />
      ))}
    </>
  );
}

function PageHost(props: {
  entry: Entry;
  isTop: boolean;
  depth: number;
  stackRef: React.RefObject<Entry[]>;
  api: NavigatorApi;
  setBackHandler: (entry: Entry, handler: BackHandler | undefined) => void;
  frame?: PageFrame;
}): ReactNode {
  const { entry, stackRef, api, setBackHandler, frame } = props;
  const route = useMemo<PageRoute>(
    () => ({
      name: entry.name,
      isCurrent: () => stackRef.current[stackRef.current.length - 1] === entry,
      isActive: () => stackRef.current.includes(entry),
      pop: (result) => {
        if (stackRef.current[stackRef.current.length - 1] === entry) api.pop(result);
      },
      replaceWithNamed: (name) => {
        if (stackRef.current[stackRef.current.length - 1] === entry) void api.pushReplacementNamed(name);
      },
    }),
    [entry, stackRef, api],
  );
  const setBack = useMemo(
    () => (h: BackHandler | undefined) => setBackHandler(entry, h),
    [entry, setBackHandler],
  );
  return (
    <div
      className="nav-page"
      data-route={entry.name}
      aria-hidden={!props.isTop}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: props.depth + 1,
        display: props.isTop ? 'flex' : 'none',
        flexDirection: 'column',
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      <RouteContext.Provider value={route}>
        <BackContext.Provider value={setBack}>
          {frame ? frame(entry.name, entry.element) : entry.element}
        </BackContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

// The browser's back keeps one guard entry in the history while there is a page to go back to;
// Android's back button comes through the app plugin.
function useSystemBack(api: NavigatorApi, depth: number): void {
  const guarded = useRef(false);
  useEffect(() => {
    if (Capacitor.isNativePlatform()) return;
    if (depth > 1 && !guarded.current) {
      history.pushState({ varnoGuard: true }, '');
      guarded.current = true;
    }
  }, [depth]);
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const handle = CapApp.addListener('backButton', () => {
        void api.maybePop().then((popped) => {
          if (!popped && !api.canPop()) void CapApp.minimizeApp();
        });
      });
      return () => void handle.then((h) => h.remove());
    }
    const onPop = () => {
      guarded.current = false;
      void api.maybePop().then(() => {
        if (api.canPop() && !guarded.current) {
          history.pushState({ varnoGuard: true }, '');
          guarded.current = true;
        }
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [api]);
}
