export { test, expect, projectZone, watchErrors } from './fixtures'
export { launch, launchUrl, seedStorage, readStorage, readStorageJson, currentRoute, DEMO_SESSION, type LaunchOptions } from './launch'
export { watchNetwork } from './network'
export {
  robustness,
  checkBadAnswer,
  responsive,
  checkResponsive,
  expectAnswersTap,
  hostReports,
  BAD_ANSWERS,
  OFF_EARTH,
  ANSWER_MS,
  XSS_MARKUP,
  API_ROOT,
  type BadAnswer,
  type RobustnessOptions,
  type ResponsiveCase,
  type Envelope,
} from './robustness'
