// The condition sheet and the pickers as components loaded on first use, for the
// screens whose first showing should not carry the control kit (see queryForm.ts).
import { defineAsyncComponent } from 'vue'

export const QueryPanel = defineAsyncComponent(() => import('./QueryPanel.vue'))
export const OptionPicker = defineAsyncComponent(() => import('./OptionPicker.vue'))
export const DatePickerSheet = defineAsyncComponent(() => import('./DatePickerSheet.vue'))
export const PeriodPickers = defineAsyncComponent(() => import('./PeriodPickers.vue'))
