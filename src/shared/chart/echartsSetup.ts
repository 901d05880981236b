import { LineChart } from 'echarts/charts';
import { GraphicComponent, GridSimpleComponent, MarkLineComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

/** The only ECharts parts the app uses, so the bundle carries no others. */
const CHART_PARTS = [LineChart, GridSimpleComponent, MarkLineComponent, GraphicComponent, SVGRenderer];

let registered = false;

/**
 * ECharts with the app's parts registered. Registering here, on the first call, rather than when
 * the module is evaluated, keeps the parts in the bundle through the calls that use them: no build
 * setting can drop them quietly.
 */
export function chartEngine(): typeof echarts {
  if (!registered) {
    echarts.use(CHART_PARTS);
    registered = true;
  }
  return echarts;
}

export type ChartInstance = echarts.ECharts;
