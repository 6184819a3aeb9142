// The host app's bridge: iOS takes messages through its script message handlers,
// Android injects `window.native`. A missing host object makes every call a no-op.

type HostFn = (...args: unknown[]) => unknown

type HostCallback = (...args: unknown[]) => void
type HostGlobal = 'getLocation' | 'getUserInfoRt' | 'search'

declare global {
  interface Window {
    /** An iOS host's script message handlers. */
    webkit?: { messageHandlers?: Record<string, { postMessage(body: unknown): void } | undefined> }
    /** An Android host's injected object. */
    native?: Record<string, HostFn | undefined>
    // the page globals the host calls, set by installHostGlobal
    getLocation?: HostCallback
    getUserInfoRt?: HostCallback
    search?: HostCallback
  }
}

const isIOS = (ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent) => /ios|iphone|ipad|ipod/i.test(ua)

function invoke(name: string, iosBody: unknown, args: unknown[]): unknown {
  try {
    const w = window
    if (isIOS()) {
      w.webkit?.messageHandlers?.[name]?.postMessage(iosBody)
      return undefined
    }
    const fn = w.native?.[name]
    return typeof fn === 'function' ? fn.apply(w.native, args) : undefined
  } catch {
    // a broken host object must not take the screen down
    return undefined
  }
}

export const bridge = {
  getLocation: () => void invoke('getLocation', null, []),
  startNavi: (lat: number, lng: number, addr: string) => void invoke('startNavi', { lat, lng, addr }, [lat, lng, addr]),
  getUserInfo: () => void invoke('getUserInfo', null, []),
  showVideo: (url: string) => void invoke('showVideo', { url }, [url]),
  setRunState: (state: unknown) => void invoke('setRunState', { body: state }, [state]),
  getRunState: () => invoke('getRunState', null, []),
  getName: () => invoke('getName', null, []),
  getUserId: () => invoke('getUserId', null, []),
}

export type Bridge = typeof bridge

/** A host argument read as a decimal number: its leading numeric text, else NaN. */
export function hostNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  return parseFloat(value)
}

/** A host argument read as JSON; anything unreadable gives undefined. */
export function hostJson(value: unknown): unknown {
  if (typeof value !== 'string') return typeof value === 'object' ? value : undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** Installs a function the host calls; it never throws back into the host. */
export function installHostGlobal(name: HostGlobal, fn: (...args: unknown[]) => void): void {
  window[name] = (...args: unknown[]) => {
    try {
      fn(...args)
    } catch {
      // ignored: the host cannot handle page errors
    }
  }
}
