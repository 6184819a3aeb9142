/**
 * Holds the launcher's contents as plain data: headed sections, each with labelled route paths in
 * the order written. A path must match a route of the router's table, since an address that no
 * screen matches ends on the not-found view.
 */
interface LauncherEntry {
  label: string
  /**
   * Starts with a slash and has no parameter segment, so an entry opens without any id.
   */
  path: string
}

export const launcherSections: { heading: string; entries: LauncherEntry[] }[] = [
  {
    heading: '大表地址页面:',
    entries: [
      { label: '实时', path: '/realtime' },
      { label: '实时搜索', path: '/realtime/search' },
      { label: '自选', path: '/optional' },
      { label: '自选搜索', path: '/optional/search' },
      { label: '报警', path: '/alarm' },
      { label: '报警搜索', path: '/searchalarm' },
      { label: '业务', path: '/workorder' },
      { label: '地图展示', path: '/displaymap' },
      { label: '岚坞大表总览', path: '/dbzl' },
    ],
  },
  {
    heading: '小表地址页面:',
    entries: [
      { label: '日抄见率/实时抄见率', path: '/readrate' },
      { label: '小区漏损率', path: '/leakagerate' },
      { label: '小表报警页面', path: '/districtalarm' },
      { label: '隐患列表', path: '/hiddenlist' },
      // the report needs a user number, so this entry opens the meter search for reporting
      { label: '隐患上报', path: '/hiddensearch' },
    ],
  },
]
