// The parts of ECharts the client draws with: line, column and pie/ring charts with legend,
// tooltip, title (a ring's figure in its centre), touch-scrolling data zoom and grid, on the canvas renderer. Loaded only through ./charts.
import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, PieChart, LegendComponent, TitleComponent, TooltipComponent, DataZoomInsideComponent, GridComponent, CanvasRenderer])

export { init }
