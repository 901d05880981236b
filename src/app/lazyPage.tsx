import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

type Loader = () => Promise<unknown>;
const loaders: Loader[] = [];

/**
 * A route builder whose page loads with its own chunk on first use, so the splash does not wait
 * for every screen's code. `props` may be built from the route's argument.
 */
export function lazyPage<M, P extends object, A = undefined>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  props: P | ((args: A | undefined) => P),
): (args?: A) => ReactNode {
  const Page = lazy(async () => ({ default: pick(await load()) }));
  loaders.push(load);
  const propsFor = typeof props === 'function' ? props : () => props;
  return (args) => (
    <Suspense fallback={<div className="nav-loading" />}>
      <Page {...propsFor(args)} />
    </Suspense>
  );
}

/** Fetches every page chunk in the background once the first screen is up. */
export function preloadPages(): void {
  for (const load of loaders) void load().catch(() => {});
}
