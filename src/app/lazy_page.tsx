// Pages whose code loads when they are first shown, so the first script holds only start-up:
// a light loading frame while the chunk arrives, and a retry when it cannot be fetched.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadAllTexts, tr } from '../i18n';
import type { RouteBuilder } from './route_generator';
import { TitleBar } from '../ui/title_bar';
import { Spinner } from '../ui/spinner';

/** Shown while a page's chunk arrives; the spinner fades in late, so a fast load shows nothing. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading" data-testid="page-loading">
      <Spinner size={32} stroke={3} color="#1677ff" />
    </div>
  );
}

function LoadFailed({ retry }: { retry: () => void }): ReactNode {
  return (
    <div className="page-load-failed" data-testid="page-load-failed">
      <TitleBar title="" back />
      <p>{tr('loadFailed')}</p>
      <button type="button" className="page-load-retry" onClick={retry}>
        {tr('tapToRetry')}
      </button>
    </div>
  );
}

export interface LazyRouteBuilder extends RouteBuilder {
  /** Starts loading the page's code before it is shown; settles when it has loaded (or failed). */
  preload(): Promise<unknown>;
}

type Loading<M> = { status: 'pending'; promise: Promise<void> } | { status: 'loaded'; module: M } | { status: 'failed' };

/**
 * A route builder over a module loaded on first use: `build` makes the page from the loaded
 * module and the route's arguments, e.g.
 * `lazyPage(() => import('../account/login/sms_code_verify_page'), (m, args) => <m.SmsCodeVerifyPage args={…} />)`;
 * without `build`, the load gives the page component, which gets the arguments as `args`:
 * `lazyPage(async () => (await import('../patients/warnings/patient_warning_page')).PatientWarningPage)`.
 * With `part`, it is a piece of a page (a popup, a wrapper): nothing shows while it loads or when
 * it cannot be loaded.
 */
export function lazyPage(load: () => Promise<ComponentType<{ args?: never }>>): LazyRouteBuilder;
export function lazyPage<M>(load: () => Promise<M>, build: (module: M, args: unknown) => ReactNode, options?: { part?: boolean }): LazyRouteBuilder;
export function lazyPage<M>(
  load: () => Promise<M>,
  build: (module: M, args: unknown) => ReactNode = (C, args) => {
    const Page = C as ComponentType<{ args?: unknown }>;
    return <Page args={args} />;
  },
  { part = false } = {},
): LazyRouteBuilder {
  let state: Loading<M> | null = null;
  const start = (): Loading<M> => {
    if (!state) {
      // a page's texts are not all in the first script
      const promise = Promise.all([load(), loadAllTexts()]).then(
        ([module]) => void (state = { status: 'loaded', module }),
        () => void (state = { status: 'failed' }),
      );
      state = { status: 'pending', promise };
    }
    return state;
  };
  // A state update, not a suspending render, shows the page: React holds a suspended page back
  // behind its loading frame on a timer, and a loaded page renders in its first render.
  function Page({ args }: { args: unknown }): ReactNode {
    const now = start();
    const [, setShown] = useState(now);
    useEffect(() => {
      if (now.status !== 'pending') return;
      let live = true;
      void now.promise.then(() => live && setShown(state!));
      return () => void (live = false);
    }, [now]);
    if (now.status === 'loaded') return build(now.module, args);
    if (part) return null;
    if (now.status === 'pending') return <PageLoading />;
    return (
      <LoadFailed
        retry={() => {
          state = null;
          setShown(start());
        }}
      />
    );
  }
  const preload = (): Promise<void> => {
    const s = start();
    return s.status === 'pending' ? s.promise : Promise.resolve();
  };
  return Object.assign((args: unknown) => <Page args={args} />, { preload });
}
