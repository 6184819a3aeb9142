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

export function setText(key: string, value: string): void {
  try {
    area()?.setItem(key, value)
  } catch {
    // storage full or refused: keep working from memory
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

export function setJson(key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return
  }
  setText(key, text)
}
