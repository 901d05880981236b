import { lazy, Suspense } from 'react';
import { whenIdle } from '../../core';
import type { LineCharts2Props } from './LineCharts2';

// ECharts is large: the chart's code loads with the first chart shown, not with the app.
let loaded: typeof import('./LineCharts2') | null = null;
const load = () =>
  import('./LineCharts2').then((m) => {
    loaded = m;
    return m;
  });
const Chart = lazy(() => load().then((m) => ({ default: m.LineCharts2 })));

let warm: Promise<void> | null = null;
const WAIT_MS = 100;

/**
 * Fetches the chart's code and runs ECharts once off screen, a step per task, so that the first chart a screen shows is drawn without ECharts' first-run cost. Each step runs only while
 * `worthIt()` holds: run late, on the screen it was meant to spare, it would be the long task it
 * should prevent.
 */
export function warmUpLineCharts(worthIt: () => boolean = () => true): Promise<void> {
  warm ??= (async () => {
    // soon rather than when idle: the time it is worth it may be short
    if (!worthIt()) return;
    const m = await load();
    await whenIdle(WAIT_MS);
    if (worthIt()) await m.warmUp(worthIt, WAIT_MS);
  })().catch(() => {
    // a failed fetch leaves the chart to load as usual, with its first screen
    warm = null;
  });
  return warm;
}

/**
 * LineCharts2, loaded on first use; an empty box of the same size stands in meanwhile. Code already
 * in is drawn at once: React holds content that replaces a fallback back for a while.
 */
export function LineCharts2(props: LineCharts2Props) {
  if (loaded) return <loaded.LineCharts2 {...props} />;
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%' }} />}>
      <Chart {...props} />
    </Suspense>
  );
}
