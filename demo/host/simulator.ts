/**
 * Host simulator: stands in for the Android host app around the page in demos
 * and tests. It provides the bridge object `window.native` and a small panel to
 * change the position, press the host's search button and see navigation targets.
 * Tests drive it through `window.__hostSim`.
 */
export {}

interface NaviTarget {
  lat: unknown
  lng: unknown
  addr: unknown
}

/**
 * One entry of the call log. The arguments are kept as the page passed them and turned into text
 * only when the panel draws them.
 */
interface HostCall {
  op: string
  args: unknown[]
}

/** Globals the page installs for the host, and what the host installs for the page. */
interface PageGlobals {
  /**
   * Callbacks are optional because a screen installs just those it needs; the host looks each one
   * up at the moment it calls.
   */
  getLocation?: (lat: number, lng: number) => void
  getUserInfoRt?: (text: string) => void
  search?: () => void
  native?: Record<string, (...args: unknown[]) => unknown>
  /**
   * Doubles as the mark that the simulator is already installed.
   */
  __hostSim?: unknown
}

;(() => {
  const w = window as unknown as PageGlobals
  // A second run would replace the bridge with one that has its own state and add a second panel,
  // so it stops here.
  if (w.__hostSim) return

  // The first entry is also the starting position. The last one, 0, 0, plays a host without a fix.
  const PRESETS: { label: string; lat: number; lng: number }[] = [
    { label: '城中心', lat: 30.2741, lng: 120.1551 },
    { label: '城东', lat: 30.2915, lng: 120.2103 },
    { label: '城西', lat: 30.2672, lng: 120.0921 },
    { label: '无定位', lat: 0, lng: 0 },
  ]

  // The one state behind the bridge, the test handle and the panel. Code that changes a value the
  // panel displays calls changed() afterwards, or the panel keeps the old text.
  const state = {
    lat: PRESETS[0].lat,
    lng: PRESETS[0].lng,
    delayMs: 300,
    user: { name: '张伟', mobile: '13800000000' },
    runState: '' as unknown,
    navi: null as NaviTarget | null,
    calls: [] as HostCall[],
  }

  // Functions that copy the state into the panel. The list is empty until build() runs, so calls
  // made before the body exists change only the state.
  const listeners: (() => void)[] = []
  const changed = () => listeners.forEach((fn) => fn())

  // Logs a bridge call and redraws the panel. The log holds 100 entries: the 101st pushes out the
  // oldest.
  function record(op: string, args: unknown[]): void {
    state.calls.push({ op, args })
    if (state.calls.length > 100) state.calls.shift()
    changed()
  }

  // the host answers asynchronously; an exception in the page must not stop the host
  function later(fn: () => void, ms: number): void {
    window.setTimeout(() => {
      try {
        fn()
      } catch (err) {
        console.error('[host-sim]', err)
      }
    }, ms)
  }

  // Answers through the page's callback after the delay. The position is read now, so a change
  // during the delay does not alter an answer under way; the callback is looked up when the timer
  // fires, so one installed in the meantime still gets it.
  function sendLocation(): void {
    const { lat, lng } = state
    later(() => w.getLocation?.(lat, lng), state.delayMs)
  }

  // Changes the stored position without telling the page; callers that want an answer sent call
  // sendLocation() after it.
  function setPosition(lat: number, lng: number): void {
    state.lat = lat
    state.lng = lng
    changed()
  }

  // Returns whether the page has a search function at the time of the press. The call itself waits
  // for a timer, hence the second, optional lookup: the page may have removed the function by
  // then.
  function pressSearch(): boolean {
    if (typeof w.search !== 'function') return false
    later(() => w.search?.(), 0)
    return true
  }

  // Installed as the script runs, without waiting for the body, so page code that runs later finds
  // the bridge. Each method records its call before it does its work.
  w.native = {
    getLocation() {
      record('getLocation', [])
      sendLocation()
    },
    startNavi(lat, lng, addr) {
      record('startNavi', [lat, lng, addr])
      state.navi = { lat, lng, addr }
      showOverlay(`导航至 ${String(addr ?? '')}（${String(lat)}, ${String(lng)}）`)
      // record() has already redrawn the panel, but before the target was stored; without this
      // second redraw the panel would show the previous one.
      changed()
    },
    // Gives the same JSON twice: as the return value and, 200 ms later, through getUserInfoRt. The
    // text is fixed at the call, so a setUser() in between does not change it.
    getUserInfo() {
      record('getUserInfo', [])
      const text = JSON.stringify(state.user)
      later(() => w.getUserInfoRt?.(text), 200)
      return text
    },
    showVideo(url) {
      record('showVideo', [url])
    },
    // Keeps the value with its type, whatever the page passes; getRunState() hands the same value
    // back, and an empty string before the first set.
    setRunState(s) {
      record('setRunState', [s])
      state.runState = s
    },
    getRunState() {
      record('getRunState', [])
      return state.runState
    },
    getName() {
      record('getName', [])
      return state.user.name
    },
    getUserId() {
      record('getUserId', [])
      return 'demo-user'
    },
  }

  // Getters, so each read gives the current state. The list of calls is copied, so a caller that
  // keeps it does not see it grow or shift.
  w.__hostSim = {
    get calls() {
      return state.calls.slice()
    },
    get navi() {
      return state.navi
    },
    /** Sets the position the host answers with; `send` answers at once as well. */
    setPosition(lat: number, lng: number, send = false) {
      // This is the function declared above, not this method: a method's name is not in scope
      // inside its own body, so nothing recurses.
      setPosition(lat, lng)
      if (send) sendLocation()
    },
    // Applies from the next answer on; timers already running keep their old delay.
    setDelay(ms: number) {
      state.delayMs = ms
    },
    setUser(name: string, mobile: string) {
      state.user = { name, mobile }
      changed()
    },
    sendLocation,
    search: pressSearch,
  }

  // ---- panel -----------------------------------------------------------------

  function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}, text?: string): HTMLElementTagNameMap[K] {
    const e = document.createElement(tag)
    Object.assign(e.style, style)
    if (text !== undefined) e.textContent = text
    return e
  }

  const buttonStyle: Partial<CSSStyleDeclaration> = {
    border: '1px solid #c8d3e0',
    background: '#f4f7fb',
    borderRadius: '4px',
    padding: '2px 6px',
    margin: '2px 4px 2px 0',
    font: 'inherit',
    color: '#1b3a5c',
    cursor: 'pointer',
  }

  let overlayTimer = 0
  let overlay: HTMLDivElement | null = null

  function showOverlay(text: string): void {
    // Before the body exists there is nowhere to show the message; the call and its target are
    // recorded all the same.
    if (!document.body) return
    if (!overlay) {
      // Built at the first navigation and reused after that. It lies one z-index step above the
      // simulator and lets taps through to the page.
      overlay = el('div', {
        position: 'fixed',
        left: '50%',
        top: '12px',
        transform: 'translateX(-50%)',
        maxWidth: '80vw',
        padding: '6px 10px',
        background: 'rgba(20, 40, 60, 0.85)',
        color: '#fff',
        font: '12px/1.4 sans-serif',
        borderRadius: '6px',
        zIndex: '2147483001',
        pointerEvents: 'none',
      })
      overlay.id = 'host-sim-navi'
      document.body.appendChild(overlay)
    }
    overlay.textContent = text
    overlay.style.display = 'block'
    // Restarts the three seconds: a second target shown 2 s after the first stays until 5 s,
    // instead of vanishing at 3 s.
    window.clearTimeout(overlayTimer)
    overlayTimer = window.setTimeout(() => {
      if (overlay) overlay.style.display = 'none'
    }, 3000)
  }

  // Ties an input to the state in both directions: a committed edit goes through `set`, and each
  // redraw reads `get` back.
  function numberField(label: string, get: () => number, set: (v: number) => void): HTMLLabelElement {
    const wrap = el('label', { display: 'flex', alignItems: 'center', margin: '2px 0' })
    wrap.appendChild(el('span', { width: '40px', flex: 'none' }, label))
    const input = el('input', { width: '100%', font: 'inherit', padding: '1px 3px' })
    input.type = 'number'
    input.step = 'any'
    input.value = String(get())
    input.addEventListener('change', () => {
      const v = Number(input.value)
      if (Number.isFinite(v)) set(v)
    })
    listeners.push(() => {
      // A redraw while someone is typing would overwrite the half-entered number, so the focused
      // field is left alone.
      if (document.activeElement !== input) input.value = String(get())
    })
    wrap.appendChild(input)
    return wrap
  }

  // Builds the panel once and needs document.body. The root is anchored at its right and bottom
  // edges, which the drag code below moves; touchAction keeps the browser from taking the drag as
  // a scroll.
  function build(): void {
    const root = el('div', {
      position: 'fixed',
      right: '8px',
      bottom: '64px',
      zIndex: '2147483000',
      font: '12px/1.4 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif',
      color: '#1b3a5c',
      touchAction: 'none',
    })
    root.id = 'host-sim'

    const toggle = el('button', {
      width: '34px',
      height: '34px',
      borderRadius: '50%',
      border: 'none',
      // opaque enough that its white mark reads against the page (4.5 : 1)
      background: 'rgba(27, 58, 92, 0.8)',
      color: '#fff',
      font: '11px/1 sans-serif',
      padding: '0',
      cursor: 'pointer',
      boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
    }, '宿主')
    toggle.type = 'button'
    toggle.className = 'host-sim-toggle'
    toggle.title = '宿主模拟'
    toggle.setAttribute('aria-label', '宿主模拟')

    const panel = el('div', {
      display: 'none',
      width: '228px',
      maxHeight: '70vh',
      overflowY: 'auto',
      background: '#fff',
      borderRadius: '8px',
      boxShadow: '0 2px 12px rgba(0,0,0,0.25)',
      padding: '8px',
      marginBottom: '6px',
    })
    panel.className = 'host-sim-panel'

    const head = el('div', { display: 'flex', justifyContent: 'space-between', fontWeight: 'bold', marginBottom: '4px' })
    head.appendChild(el('span', {}, '宿主模拟（Android）'))
    panel.appendChild(head)

    panel.appendChild(el('div', { color: '#667', marginTop: '4px' }, '当前位置'))
    panel.appendChild(numberField('纬度', () => state.lat, (v) => setPosition(v, state.lng)))
    panel.appendChild(numberField('经度', () => state.lng, (v) => setPosition(state.lat, v)))
    const presets = el('div')
    for (const p of PRESETS) {
      const b = el('button', buttonStyle, p.lat === 0 && p.lng === 0 ? `${p.label} 0, 0` : p.label)
      b.type = 'button'
      b.addEventListener('click', () => {
        // The position must be set first, since sendLocation() reads it from the state at once.
        setPosition(p.lat, p.lng)
        sendLocation()
      })
      presets.appendChild(b)
    }
    panel.appendChild(presets)
    panel.appendChild(
      numberField('延迟', () => state.delayMs, (v) => {
        // A negative entry counts as no delay: -50 becomes 0.
        state.delayMs = Math.max(0, v)
      }),
    )

    const actions = el('div', { marginTop: '4px' })
    const send = el('button', buttonStyle, '发送位置')
    send.type = 'button'
    send.addEventListener('click', sendLocation)
    const search = el('button', buttonStyle, '搜索')
    search.type = 'button'
    search.className = 'host-sim-search'
    const searchNote = el('span', { color: '#a55', display: 'none' }, '本页无搜索')
    search.addEventListener('click', () => {
      searchNote.style.display = pressSearch() ? 'none' : 'inline'
    })
    actions.append(send, search, searchNote)
    panel.appendChild(actions)

    panel.appendChild(el('div', { color: '#667', marginTop: '6px' }, '导航目标'))
    const navi = el('div', { wordBreak: 'break-all' }, '—')
    panel.appendChild(navi)

    panel.appendChild(el('div', { color: '#667', marginTop: '6px' }, '用户'))
    panel.appendChild(el('div', {}, `${state.user.name} ${state.user.mobile}`))
    // Takes the element appended just above, so nothing may be appended between the two lines.
    const user = panel.lastChild as HTMLDivElement

    panel.appendChild(el('div', { color: '#667', marginTop: '6px' }, '最近调用'))
    const log = el('div', { color: '#334', fontFamily: 'monospace', fontSize: '11px' })
    panel.appendChild(log)

    listeners.push(() => {
      navi.textContent = state.navi ? `${String(state.navi.addr ?? '')}（${String(state.navi.lat)}, ${String(state.navi.lng)}）` : '—'
      user.textContent = `${state.user.name} ${state.user.mobile}`
      // The last five calls, newest first: of seven calls the panel lists 7, 6, 5, 4, 3.
      log.textContent = state.calls
        .slice(-5)
        .reverse()
        .map((c) => `${c.op}(${c.args.map((a) => JSON.stringify(a)).join(', ')})`)
        .join('\n')
      // Without it the line breaks that join the calls would collapse into spaces.
      log.style.whiteSpace = 'pre-wrap'
    })

    // a tap opens or closes the panel; a drag moves the whole simulator
    let drag: { x: number; y: number; right: number; bottom: number; moved: boolean } | null = null
    // Remembers where the pointer started and how far the root stood from the right and bottom
    // edges; moves are computed from this start, so rounding does not add up.
    toggle.addEventListener('pointerdown', (e) => {
      const r = root.getBoundingClientRect()
      drag = { x: e.clientX, y: e.clientY, right: window.innerWidth - r.right, bottom: window.innerHeight - r.bottom, moved: false }
      // Keeps the moves coming to the button when the pointer runs ahead of it.
      toggle.setPointerCapture?.(e.pointerId)
    })
    toggle.addEventListener('pointermove', (e) => {
      if (!drag) return
      const dx = e.clientX - drag.x
      const dy = e.clientY - drag.y
      // A finger rarely holds still: a shift of 3 and 2 px (5) is still a tap, 4 and 2 px (6)
      // starts a drag. Once started, it stays a drag even back at the start point.
      if (!drag.moved && Math.abs(dx) + Math.abs(dy) < 6) return
      drag.moved = true
      // Moving left raises `right`: from 8 px, a move of -100 gives 108 px. On a 375 px wide
      // window it stops at 335, which keeps the 34 px button in view.
      root.style.right = `${Math.min(Math.max(0, drag.right - dx), window.innerWidth - 40)}px`
      root.style.bottom = `${Math.min(Math.max(0, drag.bottom - dy), window.innerHeight - 40)}px`
    })
    // Ends a press and, unless it was a drag, flips the panel. With no press stored it counts as a
    // tap, which the keyboard path below relies on.
    const endDrag = () => {
      const moved = drag?.moved
      drag = null
      if (moved) return
      const open = panel.style.display === 'none'
      panel.style.display = open ? 'block' : 'none'
      root.setAttribute('data-open', open ? 'true' : 'false')
    }
    toggle.addEventListener('pointerup', endDrag)
    // A press the browser breaks off neither opens nor closes the panel.
    toggle.addEventListener('pointercancel', () => {
      drag = null
    })
    // keyboard activation gives a click without pointer events
    toggle.addEventListener('click', (e) => {
      // A pointer's click has a detail of at least 1 and was handled at pointerup; without this
      // check one tap would open the panel and close it again.
      if (e.detail === 0) endDrag()
    })

    const tools = el('div', { display: 'flex', flexDirection: 'column', alignItems: 'flex-end' })
    tools.append(panel, toggle)
    root.appendChild(tools)
    root.setAttribute('data-open', 'false')
    document.body.appendChild(root)
    // Draws what happened before the panel existed, such as bridge calls made while the page was
    // still loading.
    changed()
  }

  if (document.body) build()
  else document.addEventListener('DOMContentLoaded', build, { once: true })
})()
