// The basic-info section's data, shared by the report and the detail: the meter
// of a user number and the station types its device model is named from.
import { computed, shallowRef } from 'vue'
import { guarded } from '@/shell/api'
import { isList } from '@/shell/values'
import { postMeterInfo, postStationTypes } from './api'
import { basicInfoRows, firstMeter } from './reportRules'
import type { MeterBasicInfo } from './types'

export function useBasicInfo() {
  const info = shallowRef<MeterBasicInfo>({})
  const types = shallowRef<readonly unknown[]>([])
  const rows = computed(() => basicInfoRows(info.value, types.value))

  async function loadMeter(userNo: string): Promise<void> {
    const out = await postMeterInfo(userNo)
    if (out.kind === 'ok') guarded(() => (info.value = firstMeter(out.data)))
  }

  async function loadTypes(): Promise<void> {
    const out = await postStationTypes()
    if (out.kind === 'ok' && isList(out.data)) types.value = out.data
  }

  return { rows, loadMeter, loadTypes }
}
