import { lazy, Suspense } from 'react';
import { whenIdle } from '../../core';
import type { LineCharts2Props } from './LineCharts2';

// ECharts is large: the chart's code loads with the first chart shown, not with the app.
const load = () => import('./LineCharts2');
const Chart = lazy(() => load().then((m) => ({ default: m.LineCharts2 })));

let warm: Promise<void> | null = null;

/**
 * Fetches the chart's code and runs ECharts once off screen, when the page is idle, so that the
 * first chart a screen shows is drawn without ECharts' first-run cost. Once per run.
 */
export function warmUpLineCharts(): Promise<void> {
  warm ??= whenIdle()
    .then(load)
    .then(async (m) => {
      await whenIdle();
      await m.warmUp();
    })
    .catch(() => {
      // a failed fetch leaves the chart to load as usual, with its first screen
      warm = null;
    });
  return warm;
}

/** LineCharts2, loaded on first use; an empty box of the same size stands in meanwhile. */
export function LineCharts2(props: LineCharts2Props) {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%' }} />}>
      <Chart {...props} />
    </Suspense>
  );
}
