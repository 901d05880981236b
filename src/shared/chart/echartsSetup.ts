// The only ECharts parts the app uses, so the bundle carries no others.
import { LineChart } from 'echarts/charts';
import { GraphicComponent, GridComponent, MarkLineComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([LineChart, GridComponent, MarkLineComponent, GraphicComponent, SVGRenderer]);

export { echarts };
