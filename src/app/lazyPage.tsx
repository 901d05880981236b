import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { whenIdle } from '../core/base/useAfterFirstPaint';
import { PageLoadError } from '../core/navigation';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A route builder whose page loads with its own chunk on first use, so the splash does not wait
 * for every screen's code. `props` may be built from the route's argument.
 *
 * Once the chunk is in, the page is built at once: suspending again would show the fallback, and
 * React holds a revealed boundary back for a while, a blank frame between two screens.
 */
export function lazyPage<M, P extends object, A = undefined>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  props: P | ((args: A | undefined) => P),
): ((args?: A) => ReactNode) & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const fetchPage = () => {
    loading ??= load().then(
      (m) => {
        loaded = pick(m);
        return loaded;
      },
      (e: unknown) => {
        loading = null;
        failed = true;
        throw new PageLoadError(e);
      },
    );
    return loading;
  };
  const lazyOnce = () => lazy(async () => ({ default: await fetchPage() }));
  // A lazy part keeps its failure for good: the next open (or a retry) takes a new one, so it
  // fetches again.
  let Page = lazyOnce();
  loaders.push(fetchPage);
  const propsFor = typeof props === 'function' ? props : () => props;
  const build = (args?: A) => {
    if (failed) {
      failed = false;
      Page = lazyOnce();
    }
    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...propsFor(args)} />;
    }
    return (
      <Suspense fallback={<div className="nav-loading" />}>
        <Page {...propsFor(args)} />
      </Suspense>
    );
  };
  return Object.assign(build, { preload: fetchPage });
}

/**
 * Fetches the other page chunks in the background, one at a time whenever the page is idle, so
 * that reading them never stands between a screen and its answers.
 */
export async function preloadPages(): Promise<void> {
  for (const load of loaders) {
    await whenIdle();
    await load().catch(() => {});
  }
}
