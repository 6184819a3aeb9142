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

/** Removes a key; a refused removal is dropped like a refused write. */
export function removeText(key: string): void {
  try {
    area()?.removeItem(key)
  } catch {
    // nothing to do: the key stays as it was
  }
}

/** The stored keys that start with `prefix`, in no particular order. */
export function keysStartingWith(prefix: string): string[] {
  const store = area()
  if (!store) return []
  const keys: string[] = []
  try {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key !== null && key.startsWith(prefix)) keys.push(key)
    }
  } catch {
    return keys
  }
  return keys
}
