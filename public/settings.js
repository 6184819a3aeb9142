// Runtime settings, replaced at deploy time without rebuilding.
window.APP_SETTINGS = {
  serverBaseUrl: '',
  mapKey: '',
  streetTilesUrl: 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  satelliteTilesUrl: 'https://webst0{s}.is.autonavi.com/appmaptile?style=6&x={x}&y={y}&z={z}',
  geocoderUrl: 'https://restapi.amap.com/v3/geocode/regeo',
  siteName: 'lanwu',
  toastMs: 2000,
  requestTimeoutMs: 20000,
  gridProjection: '+proj=tmerc +lat_0=0 +lon_0=114 +k=1 +x_0=500000 +y_0=0 +ellps=GRS80 +units=m +no_defs',
}
