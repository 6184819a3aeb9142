// Built-ins the oldest supported web views lack (the "browserslist" entry of package.json),
// in the small forms the screens need. The lint (compat/compat) flags the built-ins themselves.

const own = Object.prototype.hasOwnProperty

/** `Object.hasOwn`, which iOS has only since 15.4 and Android's web view since 93. */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return own.call(record, key)
}
