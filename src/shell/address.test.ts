/*
 * Runs safeAddress over two tables: addresses it must hand back unchanged, and values it must
 * answer with undefined.
 */
import { describe, expect, it } from 'vitest'
import { safeAddress } from './address'

describe('safe addresses', () => {
  it.each(['/uploads/a.jpg', 'files/a.doc', 'a.png?x=1', 'https://files.example/a.pdf', 'http://files.example/a.jpg', '//cdn.example/a.png'])('keeps %s', (address) => {
    expect(safeAddress(address)).toBe(address)
  })

  // URL parsing drops leading spaces and inner newlines, so the disguised spellings still resolve
  // to a script scheme.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'java\nscript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'vbscript:x', 'file:///etc/passwd', 'blob:x', '', '  ', 5, null, undefined])(
    'refuses %j',
    (address) => {
      expect(safeAddress(address)).toBeUndefined()
    },
  )
})
