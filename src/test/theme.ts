// The theme's colours as a test reads them: a `var(--name)` is the value shell/base.css
// gives that variable, so a test still pins the colour a user sees.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// the suites run from the repository's root
const css = readFileSync(resolve('src/shell/base.css'), 'utf8')

/** The value base.css gives `--name`; throws for a variable it does not define. */
export function themeValue(name: string): string {
  const m = new RegExp(`(?:^|[\\s;{])${name}:\\s*([^;]+);`).exec(css)
  if (!m) throw new Error(`${name} is not defined in base.css`)
  return m[1].trim()
}

/** `text` with every `var(--name)` replaced by the variable's value. */
export function resolved(text: string): string {
  return text.replace(/var\((--[\w-]+)\)/g, (_all, name: string) => themeValue(name))
}
