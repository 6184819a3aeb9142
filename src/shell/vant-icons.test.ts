/*
 * Compares the committed stylesheet with fresh generator output as exact text, so even a
 * difference in whitespace fails.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { vantIconsCss } from '../../scripts/gen-vant-icons'

describe('Vant’s icon stylesheet', () => {
  it('is what the generator writes from the current icon set (run scripts/gen-vant-icons.ts after changing an icon)', () => {
    const committed = readFileSync('src/shell/vant-icons.css', 'utf8')
    expect(vantIconsCss()).toBe(committed)
  })
})
