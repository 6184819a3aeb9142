/*
 * Fixes when nextTask settles relative to a timer and a microtask, and counts the calls of a fake
 * loader to show that lazyModule shares one fetch and retries only after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule, nextTask } from './later'

describe('nextTask', () => {
  it('settles after the timers already due, not within the current task', async () => {
    const order: string[] = []
    // Set before nextTask sets its own timer. Timers of equal delay fire in the order they were
    // set, so this one must come first.
    setTimeout(() => order.push('timer'), 0)
    void Promise.resolve().then(() => order.push('microtask'))
    await nextTask()
    order.push('next task')
    expect(order).toEqual(['microtask', 'timer', 'next task'])
  })
})

describe('lazyModule', () => {
  it('fetches once on first call and shares that fetch', async () => {
    const mod = { name: 'engine' }
    const load = vi.fn(async () => mod)
    const get = lazyModule(load)
    expect(load).not.toHaveBeenCalled()
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(mod)
    expect([a, b]).toEqual([mod, mod])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries a failed fetch again at the next call, and keeps the one that worked', async () => {
    const mod = { name: 'engine' }
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(mod)
    const get = lazyModule<typeof mod>(load)
    await expect(get()).rejects.toThrow('chunk lost')
    expect(await get()).toBe(mod)
    expect(await get()).toBe(mod)
    // One rejected call plus one that worked; the third get() reuses the kept promise.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
