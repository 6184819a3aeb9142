/**
 * The failure toast's text, written out rather than taken from the app, so a change
 * to the wording fails the suites instead of passing with them.
 */
export const FAILURE_TEXT = '服务器连接失败，请检查网络状态/稍后再试！'
