export { test, expect, projectZone, watchErrors } from './fixtures'
export { launch, launchUrl, seedStorage, readStorage, readStorageJson, currentRoute, DEMO_SESSION, type LaunchOptions } from './launch'
export { watchNetwork } from './network'
export { robustness, checkBadAnswer, BAD_ANSWERS, XSS_MARKUP, API_ROOT, type BadAnswer, type RobustnessOptions } from './robustness'
