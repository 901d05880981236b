import { lazy, Suspense } from 'react';
import type { LineCharts2Props } from './LineCharts2';

// ECharts is large: the chart's code loads with the first chart shown, not with the app.
const Chart = lazy(() => import('./LineCharts2').then((m) => ({ default: m.LineCharts2 })));

/** LineCharts2, loaded on first use; an empty box of the same size stands in meanwhile. */
export function LineCharts2(props: LineCharts2Props) {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%' }} />}>
      <Chart {...props} />
    </Suspense>
  );
}
