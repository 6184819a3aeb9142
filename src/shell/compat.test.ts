// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { buildTarget } from '../../scripts/browser-target.mjs'
import { hasOwn } from './compat'

describe('hasOwn', () => {
  // The last row's own hasOwnProperty answers true for every key, so asking the record itself
  // would report 'x' as present. The expected false holds because hasOwn calls Object.prototype's
  // method with the record as `this`, which also works on a record that inherits no methods.
  it.each<[string, object, PropertyKey, boolean]>([
    ['an own key', { a: 1 }, 'a', true],
    ['an own key holding undefined', { a: undefined }, 'a', true],
    ['an inherited key', {}, 'toString', false],
    ['a key of a record without prototype', Object.assign(Object.create(null), { k: 0 }), 'k', true],
    ['a record that shadows hasOwnProperty', { hasOwnProperty: () => true }, 'x', false],
  ])('%s', (_case, record, key, own) => {
    expect(hasOwn(record, key)).toBe(own)
  })
})

describe('the declared browser target', () => {
  // Both results are sorted, so the order of the families does not matter. In the second list
  // Chrome 90 and Android 120 fall into one chrome family and the lower version stands for both,
  // while iOS keeps its minor version, 15.4.
  it('gives the build the oldest engine of each family', () => {
    expect(buildTarget().sort()).toEqual(['chrome80', 'ios14'])
    expect(buildTarget(['iOS >= 15.4', 'Chrome >= 90', 'Android >= 120']).sort()).toEqual(['chrome90', 'ios15.4'])
  })

  it('refuses a browser the build has no target for', () => {
    expect(() => buildTarget(['Firefox >= 100'])).toThrow(/no target/)
  })
})

describe('the compat lint', () => {
  const eslint = new ESLint()
  // Lints a snippet as if it were saved at `filePath`, and gives the rule ids of its messages. The
  // path matters because it decides which lint settings apply. A syntax error is a message too,
  // with a null id, so an empty list also shows that the snippet parses.
  const problems = async (code: string, filePath = 'src/shell/probe.ts') => {
    const [result] = await eslint.lintText(code, { filePath })
    return result.messages.map((m) => m.ruleId)
  }

  it.each([
    ['Object.hasOwn', `export const a = Object.hasOwn({}, 'k')`],
    ['structuredClone', `export const a = structuredClone({})`],
    ['at() on a literal', `export const a = [1, 2].at(-1)`],
    ['at() on a value of any type', `export const a = (rows: number[]) => rows.at(-1)`],
    ['findLast()', `export const a = (rows: number[]) => rows.findLast((r) => r > 1)`],
    ['replaceAll() (Chrome 85)', `export const a = (s: string) => s.replaceAll('a', 'b')`],
    ['createImageBitmap unguarded (iOS 15)', `export const a = (b: Blob) => createImageBitmap(b)`],
  ])('fails on %s', async (_api, code) => {
    expect((await problems(code)).length).toBeGreaterThan(0)
  })

  it.each([
    ['the provided hasOwn', `import { hasOwn } from './compat'\nexport const a = hasOwn({}, 'k')`],
    ['a guarded createImageBitmap', `export function a(b: Blob) {\n  if (typeof createImageBitmap === 'function') return createImageBitmap(b)\n}`],
    ['ResizeObserver (iOS 13.4)', `export const a = new ResizeObserver(() => undefined)`],
    ['a field named at', `export const a = (p: { at: number[] }) => p.at[0]`],
  ])('passes %s', async (_what, code) => {
    expect(await problems(code)).toEqual([])
  })

  it('leaves the tests alone: they run in Node and the test browser only', async () => {
    // The same code fails under the default path above; only the file name differs here.
    expect(await problems(`export const a = Object.hasOwn({}, 'k')`, 'src/shell/probe.test.ts')).toEqual([])
  })
})
