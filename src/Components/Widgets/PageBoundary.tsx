import Box from '@mui/material/Box';
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  Fragment,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { failureText, print, redactAddress } from '../../platform/log';
import { taskAfterFirstContent } from '../../platform/firstContent';
import { AppLoading } from './AppLoading';
import { TryAgain } from './TryAgain';

export const PAGE_FAILED_TEXT =
  'Não foi possível abrir esta página.\nVerifique sua conexão e tente novamente.';
export const PART_FAILED_TEXT =
  'Não foi possível abrir esta atividade.\nVerifique sua conexão e tente novamente.';

export interface PageBoundaryProps {
  /** Names the failed part in the log line. */
  name: string;
  message?: string;
  /** Runs before the page is mounted afresh by "Tentar novamente". */
  onRetry?: () => void;
  /** Shows nothing in place of the retry panel (an element too small to hold it). */
  quiet?: boolean;
  children: ReactNode;
}

interface PageBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a failure to draw (or to load) one page inside that page: it shows the retry panel, and
 * "Tentar novamente" mounts the page afresh, so it loads again.
 */
export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  state: PageBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Messages may quote an address; its token values never reach the log.
    print(`'==== Exception ====' ${this.props.name}`);
    print(redactAddress(failureText(error)));
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      if (this.props.quiet) return null;
      return <TryAgain message={this.props.message ?? PAGE_FAILED_TEXT} onPressed={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <AppLoading boxed />
    </Box>
  );
}

const fallbacks: Record<NonNullable<LazyViewOptions['kind']>, ReactNode> = {
  page: <PageLoading />,
  part: <AppLoading boxed />,
  inline: null,
};

const everyLazyView = new Set<() => Promise<unknown>>();

/** Fetches the code of every lazy view created so far (component tests draw them at once). */
export async function loadEveryLazyView(): Promise<void> {
  await Promise.all([...everyLazyView].map((fetchView) => fetchView()));
}

export interface LazyViewOptions {
  name: string;
  /**
   * A page fills the screen while it comes; a part of a page takes the loader's box; an inline
   * element (a picker in the app bar) keeps its place empty, also when its fetch failed.
   */
  kind?: 'page' | 'part' | 'inline';
}

/**
 * A view whose code is fetched the first time it is shown. It shows the app's loader meanwhile;
 * a failed fetch shows the retry panel, and retrying fetches it again (a failed load is not kept).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { name, kind = 'page' }: LazyViewOptions,
): ComponentType<P> & { preload: () => Promise<boolean> } {
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  const fetchView = async () => (loaded = await load());
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await fetchView() };
      } catch (e) {
        failed = true;
        throw e;
      }
    });
  let current = make();
  // A failed fetch stays failed (React would only fetch again and again) until the user retries.
  const retry = () => {
    if (!failed) return;
    failed = false;
    current = make();
  };
  everyLazyView.add(fetchView);

  function Loaded(props: P) {
    // Once fetched, every later use draws at once, without a round through the loader.
    const View = loaded ?? current;
    return <View {...props} />;
  }

  function LazyView(props: P) {
    // Each new use after a failure fetches again; within one use only its retry button does.
    useState(retry);
    return (
      <PageBoundary
        name={name}
        message={kind === 'page' ? PAGE_FAILED_TEXT : PART_FAILED_TEXT}
        onRetry={retry}
        quiet={kind === 'inline'}
      >
        <Suspense fallback={fallbacks[kind]}>
          <Loaded {...props} />
        </Suspense>
      </PageBoundary>
    );
  }
  LazyView.displayName = `Lazy(${name})`;
  // A view certain to be shown soon is fetched ahead; a failure is met again when it is shown.
  // Tells whether its code is there.
  const preload = () =>
    fetchView().then(
      () => true,
      () => false,
    );
  return Object.assign(LazyView, { preload });
}

/**
 * Fetches code that the view does not show at first, in a task of its own after the view's first
 * draw (at start, once the first page's content is painted: on a slow link it would share the line
 * with that content): undefined until the fetch ended, then whether the code came.
 */
export function useFetchedAfterDraw(fetch: () => Promise<boolean>): boolean | undefined {
  const [fetched, setFetched] = useState<boolean>();
  useEffect(() => {
    let live = true;
    const stop = taskAfterFirstContent(() => void fetch().then((came) => live && setFetched(came)));
    return () => {
      live = false;
      stop();
    };
  }, [fetch]);
  return fetched;
}
