// @vitest-environment node
// Colours live in base.css: components, style sheets and rules name its variables, and
// only the charts' canvas takes values (widgets/chartColours.ts).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve('src')
/** Files that may hold colour values, and why. */
const VALUES_ALLOWED: Record<string, string> = {
  'shell/base.css': 'the theme itself',
  'widgets/chartColours.ts': 'a canvas reads no CSS variables',
  'widgets/photos/compress.ts': "a photo's transparent pixels are laid on white in the JPEG",
}
/** A hex colour, or an rgb() / hsl() one. */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}
const sources = filesUnder(SRC)
  .map((f) => relative(SRC, f).split('\\').join('/'))
  .filter((f) => /\.(vue|css|ts)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('test/'))

/** `file:line  text` of each line of `file` that holds a match of `re`. */
function linesWith(file: string, re: RegExp): string[] {
  return readFileSync(join(SRC, file), 'utf8')
    .split('\n')
    .flatMap((line, i) => (line.match(re) ? [`${file}:${i + 1}  ${line.trim()}`] : []))
}

describe('theme in one place', () => {
  it('no component, style sheet or rule writes a colour value', () => {
    expect(sources.filter((f) => !VALUES_ALLOWED[f]).flatMap((f) => linesWith(f, COLOUR))).toEqual([])
  })

  it('every colour variable named is defined in base.css', () => {
    const css = readFileSync(join(SRC, 'shell/base.css'), 'utf8')
    const defined = new Set(Array.from(css.matchAll(/(--app-[\w-]+):/g), (m) => m[1]))
    const named = (f: string) => Array.from(readFileSync(join(SRC, f), 'utf8').matchAll(/var\((--app-[\w-]+)\)/g), (m) => m[1])
    const unknown = sources.flatMap((f) => named(f).filter((v) => !defined.has(v)).map((v) => `${f}: ${v}`))
    expect(unknown).toEqual([])
  })

  it('sees the components and their styles', () => {
    expect(sources.filter((f) => f.endsWith('.vue')).length).toBeGreaterThan(50)
    expect(sources).toContain('workorders/parts/sheet.css')
  })

  it.each([
    ['.a { color: #333; }', true],
    ['.a { border: 1px solid #F0F0F0 }', true],
    ["colour: '#ffc002'", true],
    ['.a { color: var(--app-text); }', false],
    ['box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08)', true],
    ['background: hsl(0 0% 50%)', true],
    ['<a href="#top">', false],
    ['const rgbaOf = pick', false],
  ])('%s is a colour value: %s', (text, found) => {
    expect(new RegExp(COLOUR.source, 'i').test(text)).toBe(found)
  })
})
