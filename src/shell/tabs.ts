import type { IconName } from './icons'

export interface MainTab {
  label: string
  name: string
  target: string
  icon: IconName
  activeIcon: IconName
}

export const mainTabs: MainTab[] = [
  { label: '实时', name: 'realTime', target: '/realtime?searchable=true', icon: 'icon-shishi', activeIcon: 'icon-shishi-xuanzhong' },
  { label: '自选', name: 'optional', target: '/optional?searchable=true', icon: 'icon-zixuan', activeIcon: 'icon-zixuan-xuanzhong' },
  { label: '报警', name: 'alarm', target: '/alarm?searchable=true', icon: 'icon-baojing', activeIcon: 'icon-baojing-xuanzhong' },
]
