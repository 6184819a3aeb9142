/**
 * Types the plain JavaScript browser lookup for TypeScript callers; resolveChromium may return
 * undefined, whereas requireChromium returns a string.
 */
export declare const BROWSER_NAMES: string[]
export declare function onPath(name: string, pathVar?: string): string | undefined
export declare function resolveChromium(env?: NodeJS.ProcessEnv): string | undefined
export declare const HOW_TO_GET_ONE: string
export declare function requireChromium(env?: NodeJS.ProcessEnv): string
export declare const CHROMIUM_ARGS: string[]
