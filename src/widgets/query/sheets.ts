// The sheets, pickers and overlays as components loaded on first use: the one
// place that defines them, so no screen's first showing carries the control kit
// behind them. Render them under the `wanted` flag of `useSheets` / `useQueryForm`
// (./useQueryForm.ts), or while the overlay is shown. The list screens, the first
// screens, stay without this module: the filter bar's dropdown panel loads on
// first use from the filter bar, the one place it is drawn.
import { defineAsyncComponent } from 'vue'

export const QueryPanel = defineAsyncComponent(() => import('./QueryPanel.vue'))
export const OptionPicker = defineAsyncComponent(() => import('./OptionPicker.vue'))
export const AreaPicker = defineAsyncComponent(() => import('./AreaPicker.vue'))
export const DatePickerSheet = defineAsyncComponent(() => import('./DatePickerSheet.vue'))
export const DateTimeSheet = defineAsyncComponent(() => import('./DateTimeSheet.vue'))
export const PeriodPickers = defineAsyncComponent(() => import('./PeriodPickers.vue'))
export const PhotoViewer = defineAsyncComponent(() => import('../photos/PhotoViewer.vue'))
/** The row view of a list whose rows come only after a search (the alarm searches). */
export const PagedRows = defineAsyncComponent(() => import('../PagedRows.vue'))
