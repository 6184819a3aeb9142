/*
 * Covers the path from a launch address to preload links: the fragment gives a route path, the
 * path picks a row of the table, the row's indexes give file names, and the names become link
 * elements in the head. The first three steps are plain functions checked by value; the last is
 * checked by reading the links back from the test document.
 */
import { describe, expect, it } from 'vitest'
import { filesOf, launchPath, pathMatches, preloadFiles, type LaunchFiles } from './launchFiles'

describe('launchPath', () => {
  it.each([
    ['#/realtime?token=t&app=a', '/realtime'],
    ['#/hiddendetail/x1', '/hiddendetail/x1'],
    ['#/?token=t', '/'],
    ['', '/'],
    ['#', '/'],
  ])('%s gives %s', (hash, path) => expect(launchPath(hash)).toBe(path))
})

describe('pathMatches', () => {
  it.each([
    ['/', '/', true],
    ['/', '/realtime', false],
    ['/realtime', '/realtime', true],
    ['/realtime', '/realtime/', true],
    ['/realtime', '/RealTime', true],
    ['/realtime', '/realtime/search', false],
    ['/realtime/search', '/realtime', false],
    ['/hiddendetail/:yhId', '/hiddendetail/x1', true],
    ['/hiddendetail/:yhId', '/hiddendetail/', false],
    ['/hiddendetail/:yhId', '/hiddendetail', false],
    ['/workorder/detail/:workOrderId/:status', '/workorder/detail/7/1', true],
    ['/workorder/detail/:workOrderId/:status', '/workorder/detail/7', false],
  ])('%s against %s: %s', (pattern, path, yes) => expect(pathMatches(pattern, path)).toBe(yes))
})

/**
 * Routes name their files by position in the list, so shared.js, index 2, serves two routes while
 * being written once. Index 9 lies outside the four files.
 */
const TABLE: LaunchFiles = {
  files: ['assets/a.js', 'assets/a.css', 'assets/shared.js', 'assets/d.js'],
  routes: [
    ['/alarm', [0, 1, 2]],
    ['/hiddendetail/:yhId', [3, 2]],
    ['/broken', [9]],
  ],
}

describe('filesOf', () => {
  it('gives the files of the matching route, in the written order', () => {
    expect(filesOf(TABLE, '/alarm')).toEqual(['assets/a.js', 'assets/a.css', 'assets/shared.js'])
    // The row [3, 2] puts d.js before shared.js: the order is that of the row, not that of the
    // file list.
    expect(filesOf(TABLE, '/hiddendetail/x1')).toEqual(['assets/d.js', 'assets/shared.js'])
  })
  it('gives nothing for a path no route matches, nor for an index outside the list', () => {
    expect(filesOf(TABLE, '/no-such-screen')).toEqual([])
    expect(filesOf(TABLE, '/broken')).toEqual([])
  })
})

describe('preloadFiles', () => {
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => ({ rel: l.rel, as: l.getAttribute('as'), crossOrigin: l.crossOrigin, priority: l.getAttribute('fetchpriority'), href: l.href }))

  it('asks for scripts as module preloads and styles as style preloads, beside the page, at low priority', () => {
    // The links go into the document shared by these tests, so the head is emptied first.
    document.head.innerHTML = ''
    // Resolving against the base replaces its last segment, index.html, so the files land under
    // /app/.
    preloadFiles(document, ['assets/a.js', 'assets/a.css'], 'https://host/app/index.html')
    const [script, style] = links()
    // Either rel passes, since it depends on whether the test's DOM reports support for module
    // preloads.
    expect(script).toMatchObject({ rel: expect.stringMatching(/^(modulepreload|preload)$/), crossOrigin: '', priority: 'low', href: 'https://host/app/assets/a.js' })
    expect(style).toEqual({ rel: 'preload', as: 'style', crossOrigin: '', priority: 'low', href: 'https://host/app/assets/a.css' })
  })

  it('asks for scripts as plain script preloads where the engine has no module preload', () => {
    document.head.innerHTML = ''
    const create = document.createElement.bind(document)
    // Inherits from the real document and replaces createElement alone, so the new links still
    // reach the real head that links() reads.
    const doc = Object.create(document, {
      createElement: {
        value: (tag: string) => {
          const el = create(tag)
          // An own property hides the element's relList and denies only modulepreload, which
          // forces the fallback with as="script".
          if (tag === 'link') Object.defineProperty(el, 'relList', { value: { supports: (rel: string) => rel !== 'modulepreload' } })
          return el
        },
      },
    }) as Document
    preloadFiles(doc, ['assets/a.js'], 'https://host/app/')
    expect(links()).toEqual([{ rel: 'preload', as: 'script', crossOrigin: '', priority: 'low', href: 'https://host/app/assets/a.js' }])
  })
})
