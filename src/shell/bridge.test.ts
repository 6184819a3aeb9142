/*
 * Checks both directions between page and host app: calls out through `bridge`, values and calls
 * coming in, and the document title. The host is faked by placing objects on `window`, and the
 * platform is chosen by the user agent text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bridge, hostNumber, installHostGlobal } from './bridge'
import { setDocumentTitle } from './title'

const w = window as unknown as Record<string, unknown>

// The window is shared by the tests, so a host object left behind would break the case that
// expects none.
afterEach(() => {
  delete w.native
  delete w.webkit
})

describe('host bridge', () => {
  it('calls window.native on Android with the arguments as they are', () => {
    const startNavi = vi.fn()
    w.native = { startNavi }
    bridge.startNavi(30.1, 120.2, '一号站')
    expect(startNavi).toHaveBeenCalledWith(30.1, 120.2, '一号站')
  })

  // `isIOS` reads the user agent at every call, so stubbing the getter is enough. Both handlers
  // share one mock, which records order as well as bodies: named fields for `startNavi`, null for
  // a call without arguments.
  it('posts to the message handler on iOS', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    const postMessage = vi.fn()
    w.webkit = { messageHandlers: { startNavi: { postMessage }, getLocation: { postMessage } } }
    bridge.startNavi(1, 2, 'x')
    bridge.getLocation()
    expect(postMessage.mock.calls).toEqual([[{ lat: 1, lng: 2, addr: 'x' }], [null]])
  })

  // Optional chaining covers the missing host object, the catch in `invoke` a throwing one.
  it('is a no-op without a host object, also when the host throws', () => {
    expect(() => bridge.getLocation()).not.toThrow()
    w.native = {
      getUserInfo: () => {
        throw new Error('host')
      },
    }
    expect(() => bridge.getUserInfo()).not.toThrow()
  })

  // Parsing skips leading blanks and stops at the first character that cannot belong to the
  // number, so `  12.5km` gives 12.5. `toBe` treats NaN as equal to itself.
  it.each([
    ['30.25', 30.25],
    ['  12.5km', 12.5],
    ['abc', NaN],
    [undefined, NaN],
    [null, NaN],
    [7, 7],
  ])('reads host number %j as %s', (input, expected) => {
    expect(hostNumber(input)).toBe(expected)
  })

  it('host-called globals never throw into the host', () => {
    installHostGlobal('search', () => {
      throw new Error('screen')
    })
    expect(() => (w.search as () => void)()).not.toThrow()
  })
})

describe('setDocumentTitle', () => {
  // The load event is dispatched by hand and fake timers pin the boundary: the frame is still
  // there after 8 ms and gone one later.
  it('on iOS adds a hidden frame and removes it 9 ms after it loads', () => {
    vi.useFakeTimers()
    setDocumentTitle('实时数据', document, 'Mozilla/5.0 (iPhone)')
    expect(document.title).toBe('实时数据')
    const frame = document.querySelector('iframe')!
    frame.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(8)
    expect(document.querySelector('iframe')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.querySelector('iframe')).toBeNull()
    vi.useRealTimers()
  })

  it('elsewhere only sets the title', () => {
    setDocumentTitle('报警', document, 'Mozilla/5.0 (Linux; Android 13)')
    expect(document.title).toBe('报警')
    expect(document.querySelector('iframe')).toBeNull()
  })
})
