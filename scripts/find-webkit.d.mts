/**
 * Types the search for WebKit engines: a program not found stays undefined, `missing` names those
 * gaps, and `ensureEngines` installs packages where it can, then reports per engine what is still
 * lacking.
 */
export interface EnginePrograms {
  driver?: string
  browser?: string
  xvfbRun?: string
}
export declare const ENGINES: Record<'webkitgtk' | 'wpe', { packages: string[]; programs: string[] }>
export declare function resolveEngines(env?: NodeJS.ProcessEnv): Record<'webkitgtk' | 'wpe', EnginePrograms>
export declare function missing(engine: 'webkitgtk' | 'wpe', found: EnginePrograms): string[]
export declare const HOW_TO_GET_THEM: string
export declare function ensureEngines(env?: NodeJS.ProcessEnv): { engines: Record<'webkitgtk' | 'wpe', EnginePrograms>; problems: Partial<Record<'webkitgtk' | 'wpe', string>> }
