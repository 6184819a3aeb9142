/**
 * Runs `fn` with a built-in taken away, as in a web view that lacks it (`Object.hasOwn` before
 * iOS 15.4, …); it is back before the test compares anything, since the test runner uses it too.
 */
export function without<T>(owner: object, key: string, fn: () => T): T {
  const saved = Object.getOwnPropertyDescriptor(owner, key)
  Reflect.deleteProperty(owner, key)
  try {
    return fn()
  } finally {
    if (saved) Object.defineProperty(owner, key, saved)
  }
}

/** `fn` as the newest engines run it, and as the oldest supported iOS does, without `Object.hasOwn`. */
export const withAndWithoutHasOwn: [string, <T>(fn: () => T) => T][] = [
  ['', (fn) => fn()],
  [' (without Object.hasOwn, as iOS before 15.4)', (fn) => without(Object, 'hasOwn', fn)],
]
