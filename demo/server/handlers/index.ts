// One line per handler module; each exports `register(reg, ds)`.
export * as lookups from './lookups'
export * as photos from './photos'
export * as monitoring from './monitoring'
export * as dangers from './dangers'
export * as alarms from './alarms'
export * as statistics from './statistics'
export * as workorders from './workorders'
export * as maps from './maps'
