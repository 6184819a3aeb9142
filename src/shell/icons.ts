// The app's own icon set: 24×24 outline paths, drawn for this product.
// Rendered as an inline SVG sprite that the build puts into index.html and, for the few
// glyphs Vant draws itself, as CSS masks (vant-icons.css).
export const iconPaths = {
  'icon-shishi': 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 2a7 7 0 1 1 0 14 7 7 0 0 1 0-14zm-1 2v5.4l4.2 2.5 1-1.7-3.2-1.9V7z',
  'icon-shishi-xuanzhong': 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm-1 4h2v4.8l3.2 1.9-1 1.7L11 12.4z',
  'icon-zixuan': 'M12 3.2l2.7 5.5 6 .9-4.4 4.2 1 6-5.3-2.8-5.4 2.8 1-6L3.3 9.6l6-.9zm0 4.5l-1.4 2.8-3.1.5 2.3 2.2-.6 3.1 2.8-1.5 2.8 1.5-.6-3.1 2.3-2.2-3.1-.5z',
  'icon-zixuan-xuanzhong': 'M12 3.2l2.7 5.5 6 .9-4.4 4.2 1 6-5.3-2.8-5.4 2.8 1-6L3.3 9.6l6-.9z',
  'icon-baojing': 'M12 3a6 6 0 0 0-6 6v4.5L4 17v1h16v-1l-2-3.5V9a6 6 0 0 0-6-6zm0 2a4 4 0 0 1 4 4v5l1 2H7l1-2V9a4 4 0 0 1 4-4zm-2 14a2 2 0 0 0 4 0z',
  'icon-baojing-xuanzhong': 'M12 3a6 6 0 0 0-6 6v4.5L4 17v1h16v-1l-2-3.5V9a6 6 0 0 0-6-6zm-2 16a2 2 0 0 0 4 0z',
  'icon-search': 'M10.5 4a6.5 6.5 0 1 0 3.9 11.7l4.4 4.4 1.4-1.4-4.4-4.4A6.5 6.5 0 0 0 10.5 4zm0 2a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z',
  'icon-back': 'M15.4 4.6L14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z',
  'icon-arrow': 'M8.6 4.6L10 3.2l8.8 8.8-8.8 8.8-1.4-1.4L16 12z',
  'icon-arrow-down': 'M4.6 8.6L3.2 10l8.8 8.8 8.8-8.8-1.4-1.4L12 16z',
  'icon-arrow-up': 'M4.6 15.4L3.2 14 12 5.2l8.8 8.8-1.4 1.4L12 8z',
  'icon-clear': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.5 5.1l1.4 1.4L13.4 12l3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5 1.4-1.4 3.5 3.5z',
  'icon-cross': 'M6.4 5L5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z',
  'icon-success': 'M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z',
  'icon-fail': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z',
  'icon-plus': 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z',
  'icon-delete': 'M9 3h6l1 2h4v2H4V5h4zm-3 5h12l-1 13H7zm3 2v9h2v-9zm4 0v9h2v-9z',
  'icon-location': 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 4.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  'icon-list': 'M4 5h16v2H4zm0 6h16v2H4zm0 6h16v2H4z',
  'icon-grid': 'M4 4h7v7H4zm9 0h7v7h-7zM4 13h7v7H4zm9 0h7v7h-7z',
  'icon-sort': 'M8 3l4 5H9v8H7V8H4zm8 18l-4-5h3V8h2v8h3z',
  'icon-filter': 'M3 4h18l-7 8.5V19l-4 2v-8.5z',
  'icon-photo': 'M4 5h16v14H4zm2 2v8.6l3.5-3.6 2.5 2.5 3.5-4.5L18 13V7zm3 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
  'icon-time': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3v5.4l4.2 2.5 1-1.7-3.2-1.9V7z',
  'icon-table': 'M3 4h18v16H3zm2 2v3h4V6zm6 0v3h8V6zM5 11v3h4v-3zm6 0v3h8v-3zM5 16v2h4v-2zm6 0v2h8v-2z',
  'icon-caret-up': 'M12 7l6 8H6z',
  'icon-caret-down': 'M12 17l-6-8h12z',
  'icon-baobiao': 'M5 3h14v18H5zm2 2v14h10V5zm2 3h6v2H9zm0 4h6v2H9zm0 4h4v2H9z',
  'icon-baobiao-xuanzhong': 'M5 3h14v18H5zm4 5v2h6V8zm0 4v2h6v-2zm0 4v2h4v-2z',
  'icon-zonghe': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3h2v2h-2zm0 4h2v6h-2z',
  'icon-zonghe-xuanzhong': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v2h-2zm0 4h2v6h-2z',
  'icon-ditu': 'M3 5.5L9 3l6 2.5L21 3v15.5L15 21l-6-2.5L3 21zm2 1.4v11l3-1.3v-11zm5-1.3v11l4 1.7v-11zm6 1.7v11l3-1.3v-11z',
  'icon-ditu-xuanzhong': 'M3 5.5L9 3l6 2.5L21 3v15.5L15 21l-6-2.5L3 21z',
  'icon-expand': 'M4 4h6v2H6v4H4zm10 0h6v6h-2V6h-4zM4 14h2v4h4v2H4zm14 0h2v6h-6v-2h4z',
  'icon-collapse': 'M8 4h2v6H4V8h4zm6 0h2v4h4v2h-6zM4 14h6v6H8v-4H4zm10 0h6v2h-4v4h-2z',
  // the small-meter fault tabs: a concentrator, a meter reporting itself, a summary sheet
  'icon-jizhongqi': 'M4 10h16v10H4zm2 2v6h12v-6zm2 2h2v2H8zm4 0h2v2h-2zM11 4h2v6h-2zm1-2.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  'icon-zibao': 'M10 7a7 7 0 1 0 0 14 7 7 0 0 0 0-14zm0 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm-1 2h2v4H9zM15 3v2a4 4 0 0 1 4 4h2a6 6 0 0 0-6-6z',
  'icon-huizong': 'M5 2h10l4 4v16H5zm2 2v16h10V7h-3V4zm2 6h6v2H9zm0 4h6v2H9zm0 4h4v2H9z',
  'icon-quxian': 'M3 3h2v16h16v2H3zm4 12.6l4-5 3 2.5 4.6-6.1 1.6 1.2-5.9 7.9-3-2.5-2.8 3.5z',
  'icon-quxian-xuanzhong': 'M3 3h2v16h16v2H3zm4 12.6l4-5 3 2.5 4.6-6.1 1.6 1.2-5.9 7.9-3-2.5-2.8 3.5zM7 19v-3.4l2.8-3.5 3 2.5 5.9-7.9 1.3 1V19z',
  'icon-phone': 'M6.6 2.5l3 3.2-1.8 2.6c1.2 2.5 3.4 4.7 5.9 5.9l2.6-1.8 3.2 3-2 3.3C10 19.4 4.6 14 3.3 6.5z',
  'icon-navi': 'M20.5 3.5L3 10.8l7.2 2.9 3 7.3z',
  'icon-layers': 'M12 3l9.5 5-9.5 5-9.5-5zm-7.3 8.6L12 15.3l7.3-3.7 2.2 1.2-9.5 5-9.5-5zm0 4.5L12 19.8l7.3-3.7 2.2 1.2-9.5 5-9.5-5z',
  'icon-edit': 'M4 17.2V20h2.8l9.2-9.2-2.8-2.8zm14.7-7.9a1 1 0 0 0 0-1.4l-1.6-1.6a1 1 0 0 0-1.4 0l-1.3 1.3 2.8 2.8z',
  'icon-locate': 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm9 3h-2.1A7 7 0 0 0 13 5.1V3h-2v2.1A7 7 0 0 0 5.1 11H3v2h2.1a7 7 0 0 0 5.9 5.9V21h2v-2.1a7 7 0 0 0 5.9-5.9H21zm-9 6a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
} as const

/**
 * The union of the keys of iconPaths, so the list of names exists only once: a new entry is a
 * valid IconName at once, and renaming or removing one makes typed uses of the old name fail to
 * compile. References written as plain strings get no such check.
 */
export type IconName = keyof typeof iconPaths

/**
 * Id of the sprite's root element. iconSpriteMarkup writes it and installIconSprite looks it up,
 * so both must use this constant: it is how a page that already holds the sprite is recognised.
 * The icon names all start with "icon-", so none of their symbol ids can equal it.
 */
const SPRITE_ID = 'app-icon-sprite'

/**
 * The sprite of every icon as markup. The build writes it into index.html (see
 * vite.config.ts), so the icons are there at first paint and their paths never
 * weigh on the first screen's script.
 */
export function iconSpriteMarkup(): string {
  // The icon's name becomes the symbol's id, so a reference to #icon-plus draws icon-plus. The 24
  // by 24 view box has to match the grid the paths are drawn on, or icons come out scaled or cut.
  // Names and paths go in unescaped, so neither may hold a double quote or an angle bracket. No
  // fill rule is set, so SVG's nonzero default applies: a cut-out shows only where the inner
  // contour runs against the outer one, as in icon-time, whose two circles have sweep flags 0 and
  // 1.
  const symbols = Object.entries(iconPaths).map(([name, d]) => `<symbol id="${name}" viewBox="0 0 24 24"><path d="${d}"/></symbol>`)
  // Absolute position and zero size keep the sprite out of the page's layout, so it moves nothing
  // although it stands inside the body, and aria-hidden keeps it from screen readers. Symbols draw
  // nothing themselves until something refers to them.
  return `<svg id="${SPRITE_ID}" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style="position:absolute;width:0;height:0;overflow:hidden">${symbols.join('')}</svg>`
}

/** Puts the sprite into a page that was not built from index.html (the test pages), once. */
export function installIconSprite(doc: Document = document): void {
  // Makes repeated calls harmless. A second sprite would give every symbol id twice in the
  // document; with this check a page that already has the sprite, from the build or from an
  // earlier call, is left untouched.
  if (doc.getElementById(SPRITE_ID)) return
  // Inserts the sprite as the body's first child and leaves the existing children alone; assigning
  // innerHTML would rebuild them and lose their listeners. The body must already exist, so this
  // cannot run from a script in the head while the page is still being parsed.
  doc.body.insertAdjacentHTML('afterbegin', iconSpriteMarkup())
}
