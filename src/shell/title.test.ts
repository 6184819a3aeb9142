/*
 * Checks that blank titles fall back to the app's; the Android agent string keeps the iframe
 * branch out of it.
 */
import { describe, expect, it } from 'vitest'
import { setDocumentTitle } from './title'

describe('page title', () => {
  it.each([
    ['一号表', '一号表'],
    [' ', '大表远传监控'],
    ['', '大表远传监控'],
  ])('"%s" gives the title "%s", so a screen reader always has one to read', (text, title) => {
    setDocumentTitle(text, document, 'Mozilla/5.0 (Linux; Android 14)')
    expect(document.title).toBe(title)
  })
})
