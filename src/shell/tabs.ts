import type { IconName } from './icons'

/** One tab of a tab bar. */
export interface Tab {
  label: string
  /** Route name while which the tab is highlighted. */
  name: string
  target: string
  icon: IconName
  activeIcon: IconName
}

export const mainTabs: Tab[] = [
  { label: '实时', name: 'realTime', target: '/realtime?searchable=true', icon: 'icon-shishi', activeIcon: 'icon-shishi-xuanzhong' },
  { label: '自选', name: 'optional', target: '/optional?searchable=true', icon: 'icon-zixuan', activeIcon: 'icon-zixuan-xuanzhong' },
  { label: '报警', name: 'alarm', target: '/alarm?searchable=true', icon: 'icon-baojing', activeIcon: 'icon-baojing-xuanzhong' },
]
