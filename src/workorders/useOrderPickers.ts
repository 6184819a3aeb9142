// The picks of a work order's form: one option picker for the node, the next
// step, the person and the combo and checkbox fields, one date sheet for the
// datetime fields, and typed texts; none while the form is locked by a send.
import { reactive, type Ref } from 'vue'
import { textOf } from '@/shell/values'
import type { Option } from '@/widgets/query/types'
import { useSheets } from '@/widgets/query/useQueryForm'
import { CHECKBOX_RECORDS, choosePerson, chooseStep, indexOfValue, pickOption } from './formRules'
import type { BindingRecord, FieldDef } from './types'
import type { OrderForm } from './useOrderForm'
import { asText } from './valueRules'

export function useOrderPickers({ state, nodes, selectNode }: Pick<OrderForm, 'state' | 'nodes' | 'selectNode'>, locked: Readonly<Ref<boolean>>) {
  // the option picker and the date sheet, built on the first opening of either
  const sheets = useSheets(['option', 'date'] as const)
  // one picker serves every row; it is given the rows' options and what a pick does
  const picker = reactive({ columns: [] as Option[], value: undefined as string | undefined })
  let onPicked: (index: number) => void = () => undefined
  const dateSheet = reactive({ value: '', title: '', field: '' })

  /** Opens the picker over `items`, on the entry at `at` (the current value) when there is one. */
  function openPicker(items: readonly { Name: unknown }[] | undefined, pick: (index: number) => void, at = -1) {
    if (!items || items.length === 0 || locked.value) return
    picker.columns = items.map((item, i) => ({ text: asText(item.Name), value: String(i) }))
    picker.value = at >= 0 ? String(at) : undefined
    onPicked = pick
    sheets.openPicker('option')
  }

  function pickFor(field: FieldDef) {
    if (locked.value) return
    const options: readonly BindingRecord[] | undefined = field.showtype === 'checkbox' ? CHECKBOX_RECORDS : state.bindings.get(textOf(field.extend))
    const at = options ? indexOfValue(options, 'Value', state.record.Form[field.field]) : -1
    openPicker(options, (i) => options && pickOption(state.record.Form, field.field, options[i]), at)
  }

  function pickDate(field: FieldDef) {
    if (locked.value) return
    dateSheet.field = field.field
    dateSheet.title = field.name
    dateSheet.value = asText(state.record.Form[field.field])
    sheets.openPicker('date')
  }

  return {
    sheets,
    picker,
    dateSheet,
    picked(option: Option) {
      if (!locked.value) onPicked(Number(option.value))
    },
    pickNode: () => openPicker(nodes.value, (i) => selectNode(nodes.value[i], true), indexOfValue(nodes.value, 'Id', state.record.Node)),
    pickStep: () => openPicker(state.steps, (i) => chooseStep(state, state.steps[i], true), indexOfValue(state.steps, 'Id', state.stepId)),
    pickPerson: () => openPicker(state.persons, (i) => choosePerson(state, state.persons[i]), indexOfValue(state.persons, 'Id', state.record.NextPersonId)),
    pickFor,
    pickDate,
    dateChosen(text: string) {
      if (!locked.value) state.record.Form[dateSheet.field] = text
    },
    typed(field: FieldDef, text: string) {
      if (!locked.value) state.record.Form[field.field] = text
    },
  }
}
