// Stand-in for the chart panel in component tests: the chart itself is drawn by
// ECharts in the browser; here the panel shows what it was given.
// Use as `vi.mock('@/widgets/ChartPanel.vue', () => import('@/test/chartPanelStub'))`.
import { defineComponent, h } from 'vue'

type Described = { series?: { data?: unknown[] }[]; yAxis?: { name?: string } | { name?: string }[] }

export default defineComponent({
  props: { id: { type: String, required: true }, options: { type: Object, required: true } },
  setup(props) {
    return () => {
      const o = props.options as Described
      const axis = Array.isArray(o.yAxis) ? o.yAxis[0] : o.yAxis
      return h('div', {
        class: 'chart-stub',
        id: props.id,
        'data-series': String(o.series?.length ?? 'none'),
        'data-points': String(o.series?.[0]?.data?.length ?? 0),
        'data-unit': axis?.name ?? '',
      })
    }
  },
})
