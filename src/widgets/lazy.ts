// The widgets loaded on first use, defined once: sheets, pickers and overlays, so
// no screen's first showing carries the Vant components behind them. Render them
// under the `wanted` flag of `useSheets` / `useQueryForm` (query/useQueryForm.ts),
// or while the overlay is shown (the photo viewer under `viewer.state.shown`).
import { defineAsyncComponent } from 'vue'

export const QueryPanel = defineAsyncComponent(() => import('./query/QueryPanel.vue'))
export const OptionPicker = defineAsyncComponent(() => import('./query/OptionPicker.vue'))
export const AreaPicker = defineAsyncComponent(() => import('./query/AreaPicker.vue'))
export const DatePickerSheet = defineAsyncComponent(() => import('./query/DatePickerSheet.vue'))
export const DateTimeSheet = defineAsyncComponent(() => import('./query/DateTimeSheet.vue'))
export const PeriodPickers = defineAsyncComponent(() => import('./query/PeriodPickers.vue'))
export const PhotoViewer = defineAsyncComponent(() => import('./photos/PhotoViewer.vue'))
/** The row view of a list whose rows come only after a search (the alarm searches). */
export const WindowRows = defineAsyncComponent(() => import('./list/WindowRows.vue'))
