/** Small seeded generators: the whole demo dataset is a function of one seed. */

export interface Rng {
  /** Uniform in [0, 1). */
  next(): number
  /** Integer in [min, max], both included. */
  int(min: number, max: number): number
  /** Uniform in [min, max). */
  range(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  chance(p: number): boolean
  /** 24 hex digits, the id format of the metering server. */
  hexId(): string
  digits(n: number): string
}

/** mulberry32: tiny, fast, good enough for demo data. */
export function createRng(seed: number): Rng {
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    range: (min, max) => min + next() * (max - min),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    hexId: () => {
      let s = ''
      for (let i = 0; i < 3; i++) s += (Math.floor(next() * 0x100000000) >>> 0).toString(16).padStart(8, '0')
      return s
    },
    digits: (n) => {
      let s = ''
      for (let i = 0; i < n; i++) s += String(Math.floor(next() * 10))
      return s
    },
  }
}

/** Stateless integer hash of two 32-bit inputs (murmur3 finaliser). */
export function hash2(a: number, b: number): number {
  let h = (Math.imul(a | 0, 0x9e3779b1) ^ (b | 0)) >>> 0
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return h >>> 0
}

/** Deterministic noise in [-1, 1) for (seed, index). */
export function noise(seed: number, index: number): number {
  return (hash2(seed, index) / 4294967296) * 2 - 1
}

/** A stable 32-bit number from a text, to derive sub-seeds. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}
