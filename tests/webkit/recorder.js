// Runs before the app's own scripts in the WebKit pass (the pass's front puts it into the page).
// It records what the pass cannot read from the engines themselves: uncaught errors and console
// errors, requests in flight, the iPhone title frames, and the messages the page posts to an iOS
// host. `?level=ios14` in the page address takes away the built-ins iOS 14 lacks, so the older
// engine also runs the screens at the oldest supported level.
;(function () {
  'use strict'
  var rec = {
    errors: [],
    pending: 0,
    lastChange: Date.now(),
    frames: { added: 0, removed: 0 },
    messages: [],
    removed: [],
  }
  window.__webkitPass = rec

  function text(v) {
    if (v && v.stack) return String(v.stack).split('\n').slice(0, 3).join(' | ')
    try {
      return typeof v === 'string' ? v : JSON.stringify(v)
    } catch {
      return String(v)
    }
  }

  window.addEventListener('error', function (e) {
    // resource load errors do not reach window in the bubbling phase; these are script errors
    rec.errors.push('uncaught: ' + (e.error ? text(e.error) : e.message))
  })
  window.addEventListener('unhandledrejection', function (e) {
    rec.errors.push('unhandled rejection: ' + text(e.reason))
  })
  var consoleError = console.error
  console.error = function () {
    rec.errors.push('console.error: ' + Array.prototype.map.call(arguments, text).join(' '))
    return consoleError.apply(console, arguments)
  }

  // requests in flight, so the pass can wait until answers have settled
  function started() {
    rec.pending++
    rec.lastChange = Date.now()
  }
  function ended() {
    rec.pending = Math.max(0, rec.pending - 1)
    rec.lastChange = Date.now()
  }
  var pageFetch = window.fetch
  window.fetch = function () {
    started()
    return pageFetch.apply(this, arguments).then(
      function (r) {
        ended()
        return r
      },
      function (e) {
        ended()
        throw e
      },
    )
  }
  var send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function () {
    started()
    this.addEventListener('loadend', ended)
    return send.apply(this, arguments)
  }

  // The built-ins iOS 14 lacks, with the iOS version that brought each.
  var IOS14_LACKS = [
    ['Object', 'hasOwn', '15.4'],
    ['window', 'structuredClone', '15.4'],
    ['Array.prototype', 'at', '15.4'],
    ['String.prototype', 'at', '15.4'],
    ['Array.prototype', 'findLast', '15.4'],
    ['Array.prototype', 'findLastIndex', '15.4'],
    ['window', 'createImageBitmap', '15'],
    ['window', 'WeakRef', '14.5'],
    ['window', 'FinalizationRegistry', '14.5'],
    ['window', 'BroadcastChannel', '15.4'],
    ['Crypto.prototype', 'randomUUID', '15.4'],
    ['AbortSignal', 'timeout', '16'],
    ['Array.prototype', 'toSorted', '16'],
    ['Array.prototype', 'toReversed', '16'],
    ['window', 'OffscreenCanvas', '16.4'],
  ]
  // deletes the property wherever on the prototype chain it lives
  function strip(owner, key, name) {
    for (var o = owner; o && key in owner; o = Object.getPrototypeOf(o)) {
      if (Object.prototype.hasOwnProperty.call(o, key)) delete o[key]
    }
    if (key in owner) rec.errors.push('could not take away ' + name)
    else rec.removed.push(name)
  }
  if (/[?&]level=ios14(&|$)/.test(location.search)) {
    IOS14_LACKS.forEach(function (entry) {
      var owner = entry[0].split('.').reduce(function (o, k) {
        return o && o[k]
      }, window)
      if (owner && entry[1] in owner) strip(owner, entry[1], entry[0] + '.' + entry[1])
    })
    var typed = Object.getPrototypeOf(Int8Array.prototype)
    ;['at', 'findLast', 'findLastIndex'].forEach(function (k) {
      if (k in typed) strip(typed, k, 'TypedArray.prototype.' + k)
    })
  }

  // The title frame iOS web views need, seen as it comes and goes.
  new MutationObserver(function (changes) {
    changes.forEach(function (c) {
      Array.prototype.forEach.call(c.addedNodes, function (n) {
        if (n.nodeName === 'IFRAME') rec.frames.added++
      })
      Array.prototype.forEach.call(c.removedNodes, function (n) {
        if (n.nodeName === 'IFRAME') rec.frames.removed++
      })
    })
  }).observe(document.documentElement, { childList: true, subtree: true })

  // An iOS host: the page posts to window.webkit.messageHandlers.<operation>; the host answers
  // through the page's globals, as the Android host simulator does.
  if (/iphone|ipad|ipod/i.test(navigator.userAgent)) {
    var HOME = { lat: 30.2741, lng: 120.1551 }
    var later = function (fn) {
      setTimeout(function () {
        try {
          fn()
        } catch (e) {
          rec.errors.push('host answer: ' + text(e))
        }
      }, 50)
    }
    var answers = {
      getLocation: function () {
        later(function () {
          window.getLocation(HOME.lat, HOME.lng)
        })
      },
      getUserInfo: function () {
        later(function () {
          window.getUserInfoRt(JSON.stringify({ name: '苹果用户', mobile: '13900000000' }))
        })
      },
    }
    var handlers = {}
    ;['getLocation', 'startNavi', 'getUserInfo', 'showVideo', 'setRunState', 'getRunState', 'getName', 'getUserId'].forEach(function (op) {
      handlers[op] = {
        postMessage: function (body) {
          rec.messages.push({ op: op, body: body === undefined ? '(undefined)' : body })
          if (answers[op]) answers[op]()
        },
      }
    })
    Object.defineProperty(window, 'webkit', { value: { messageHandlers: handlers }, configurable: true })
  }
})()
