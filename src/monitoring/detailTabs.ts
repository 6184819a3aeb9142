import type { Tab } from '@/shell/tabs'


/** The detail screens' tab bar, left to right. */
export const detailTabs: Tab[] = [
  { label: '实时', name: 'realtime-detail', target: '/realtime-detail', icon: 'icon-shishi', activeIcon: 'icon-shishi-xuanzhong' },
  { label: '报表', name: 'realtime-report', target: '/realtime-report', icon: 'icon-baobiao', activeIcon: 'icon-baobiao-xuanzhong' },
  { label: '综合', name: 'complex', target: '/complex', icon: 'icon-zonghe', activeIcon: 'icon-zonghe-xuanzhong' },
  { label: '报警', name: 'realtime-alarm', target: '/realtime-alarm', icon: 'icon-baojing', activeIcon: 'icon-baojing-xuanzhong' },
  { label: '地图', name: 'anamap', target: '/anamap', icon: 'icon-ditu', activeIcon: 'icon-ditu-xuanzhong' },
]
