import { type ComponentType, useEffect, useState } from 'react';

export type LazyPage<P extends object> = {
  /** The page to register on the stack. */
  Page: ComponentType<P>;
  /** Starts loading the page's module (once; again after a failure); settles when it has arrived. */
  preload: () => Promise<ComponentType<P>>;
  /** `preload` once the next frame has been drawn and the thread is idle; its failure is left to the next opening. */
  preloadWhenIdle: () => void;
};

/**
 * A page whose module `load` (an `import()`) brings at its first opening or at `preload`; until
 * then `Pending` shows, with the error if it failed. Not React.lazy: it suspends at a first
 * opening even when the module has arrived (lazyInitializer waits for `then`,
 * react/cjs/react.production.js), so `Pending` would show for a frame.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Pending: ComponentType<P & { error?: unknown }>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const preloadWhenIdle = () => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    requestAnimationFrame(() => idle(() => void preload().catch(() => {})));
  };

  function Page(props: P) {
    const [state, setState] = useState<{ page: ComponentType<P> | null; error?: unknown }>(() => ({
      page: loaded,
    }));
    useEffect(() => {
      if (state.page !== null) return;
      let live = true;
      preload().then(
        (page) => live && setState({ page }),
        (error: unknown) => live && setState({ page: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.page]);
    if (state.page === null) return <Pending {...props} error={state.error} />;
    const Loaded = state.page;
    return <Loaded {...props} />;
  }

  return { Page, preload, preloadWhenIdle };
}
