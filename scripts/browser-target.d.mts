/**
 * Types the lookup of build targets; without `queries`, the project's own browserslist entry
 * decides.
 */
export declare function buildTarget(queries?: string | readonly string[], opts?: { path?: string }): string[]
