export { test, expect, projectZone, watchErrors } from './fixtures'
export { launch, launchUrl, seedStorage, readStorage, readStorageJson, currentRoute, DEMO_SESSION, type LaunchOptions } from './launch'
export { watchNetwork } from './network'
export { FAILURE_TEXT } from './feedback'
export {
  robustness,
  checkBadAnswer,
  responsive,
  checkResponsive,
  expectAnswersTap,
  watchLongTasks,
  hostReports,
  hostSimulator,
  hostile,
  grownLists,
  withHugeTexts,
  withScriptPictures,
  HUGE_LIST,
  HEAVY_TAG,
  HUGE_TEXT,
  BAD_ANSWERS,
  OFF_EARTH,
  ANSWER_MS,
  XSS_MARKUP,
  API_ROOT,
  type BadAnswer,
  type RobustnessOptions,
  type ResponsiveCase,
  type Envelope,
  type HostileShape,
  type HostileScreen,
} from './robustness'
export { pickInSheet } from './sheets'
export { touchDrag, pullUpList, doubleTap, tapPoint, type Point } from './touch'
export { search, searchFor } from './searchBar'
export { recordChartTexts, forgetChartTexts, chartTexts, colouredPixels, type ChartBox } from './charts'
