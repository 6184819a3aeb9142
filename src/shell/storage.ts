// The only code that touches localStorage. Reads never throw; a refused write
// (quota, private mode) is dropped and the app goes on from memory.

function area(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

export function getText(key: string): string | null {
  try {
    return area()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Stores a text; false when storage refused it (the caller must not claim it was kept). */
export function setText(key: string, value: string): boolean {
  const store = area()
  if (!store) return false
  try {
    store.setItem(key, value)
    return true
  } catch {
    // storage full or refused: keep working from memory
    return false
  }
}

export function getJson<T = unknown>(key: string): T | undefined {
  const text = getText(key)
  if (text == null || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Stores a value as JSON; false when it cannot be written (refused, or no JSON form). */
export function setJson(key: string, value: unknown): boolean {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return false
  }
  return setText(key, text)
}
