import { computed, type WritableComputedRef } from 'vue'

/**
 * A prop the parent binds with v-model, as a ref: it reads the prop, and a write asks the
 * parent for the change. Vue's own model macro (defineModel) would bring its helper into the
 * start-up chunk, which every screen loads.
 */
export function modelRef<P extends object, K extends keyof P & string>(props: P, key: K, emit: (event: `update:${NoInfer<K>}`, value: NoInfer<P[K]>) => void): WritableComputedRef<P[K]> {
  return computed({ get: () => props[key], set: (value) => emit(`update:${key}`, value) })
}
