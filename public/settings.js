// Runtime settings, replaced at deploy time without rebuilding.
window.APP_SETTINGS = {
  serverBaseUrl: '',
  mapKey: '',
  streetTilesUrl: '',
  satelliteTilesUrl: '',
  geocoderUrl: '',
  siteName: 'lanwu',
  toastMs: 2000,
  requestTimeoutMs: 20000,
  gridProjection: '',
}
