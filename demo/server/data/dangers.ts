/**
 * Hidden dangers of the demo dataset: reported at meters (by user number), each
 * with its abnormalities, remarks, photos and handling records. Built from the
 * dataset's seed on first use and changed in place by the report and handling
 * endpoints, so a journey sees its own writes until a restart.
 */
import type { Dataset, Meter } from './index'
import { DEMO_PICTURES } from './index'
import { createRng, type Rng } from './random'
import type { AbnormalCategory, DangerRecord, HandlingRecord } from '../../../src/dangers/types'

/**
 * Order matters: chooseAbnormalities draws in this sequence and uses the last category as its
 * fallback, so moving entries changes the generated dangers.
 */
export const ABNORMAL_CATEGORIES: AbnormalCategory[] = [
  {
    name: '表具异常',
    value: 'bjyc',
    children: [
      { name: '表盖破损', value: 'bjyc01' },
      { name: '表玻璃破碎', value: 'bjyc02' },
      { name: '指针不走', value: 'bjyc03' },
      { name: '表具漏水', value: 'bjyc04' },
      { name: '表前阀门损坏', value: 'bjyc05' },
    ],
  },
  {
    name: '远传设备异常',
    value: 'ycsb',
    children: [
      { name: '设备离线', value: 'ycsb01' },
      { name: '电池欠压', value: 'ycsb02' },
      { name: '天线损坏', value: 'ycsb03' },
      { name: '数据跳变', value: 'ycsb04' },
    ],
  },
  {
    name: '表井环境',
    value: 'bjhj',
    children: [
      { name: '井内积水', value: 'bjhj01' },
      { name: '井盖缺失', value: 'bjhj02' },
      { name: '井内杂物堆积', value: 'bjhj03' },
      { name: '井壁破损', value: 'bjhj04' },
    ],
  },
  {
    name: '违规用水',
    value: 'wgys',
    children: [
      { name: '私接管道', value: 'wgys01' },
      { name: '表前取水', value: 'wgys02' },
      { name: '水表倒装', value: 'wgys03' },
    ],
  },
]

/** A reported danger: the record the report sends, with its id. */
export interface Danger extends DangerRecord {
  _id: string
}

interface DangerBook {
  /** Newest first. */
  list: Danger[]
  byId: Map<string, Danger>
  rng: Rng
}

const HANDLERS: [string, string][] = [
  ['王建国', '13857102231'],
  ['李明', '13905718842'],
  ['陈晓峰', '15967120036'],
  ['赵立新', '18868014457'],
]
const REMARKS = ['巡检时发现', '用户来电反映', '抄表员上报', '', '夜间流量异常后现场核查']
const MEASURES = ['已通知维修班组', '更换表盖', '清理表井并加装井盖', '更换电池后恢复上报', '已约谈用户并拆除私接管道', '现场复核，待备件到货']

/**
 * Keyed by the dataset object, so each dataset has its own book, which can be collected along with
 * it.
 */
const books = new WeakMap<Dataset, DangerBook>()

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in the utility's zone (UTC+8), whatever zone the server runs in. */
function clTimeOf(sec: number): string {
  const d = new Date((sec + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * Each item is drawn independently, and a category without a hit still gets its key, with an empty
 * array and an empty name text.
 */
function chooseAbnormalities(rng: Rng): Pick<Danger, 'upInfo' | 'upInfoName'> {
  const upInfo: Record<string, string[]> = {}
  const upInfoName: Record<string, string> = {}
  let any = false
  ABNORMAL_CATEGORIES.forEach((cat, i) => {
    const picked = cat.children.filter(() => rng.chance(0.22))
    // Guarantees at least one abnormality. With 16 items at 22% each, about 2% of dangers reach
    // the last category with nothing picked. The push is harmless to the table because filter
    // returned a new array.
    if (!any && i === ABNORMAL_CATEGORIES.length - 1 && picked.length === 0) picked.push(rng.pick(cat.children))
    any ||= picked.length > 0
    upInfo[cat.value] = picked.map((c) => c.value)
    upInfoName[cat.name] = picked.map((c) => c.name).join(',')
  })
  return { upInfo, upInfoName }
}

function generate(ds: Dataset): DangerBook {
  const rng = createRng(ds.seed ^ 0x5a17)
  const list: Danger[] = []
  const count = Math.min(ds.meters.length, 64)
  for (let i = 0; i < count; i++) {
    const meter = ds.meters[rng.int(0, ds.meters.length - 1)]
    const reportedSec = ds.refSec - (i + 1) * 37 * 3600 + rng.int(0, 3000)
    const handlings: HandlingRecord[] = []
    const n = rng.int(1, 3)
    for (let k = 0; k < n; k++) {
      const [clr, tel] = rng.pick(HANDLERS)
      handlings.push({
        clr,
        tel,
        clTime: clTimeOf(reportedSec + k * 26 * 3600),
        clcs: rng.pick(MEASURES),
        wczp: rng.chance(0.4) ? [rng.pick(DEMO_PICTURES)] : [],
      })
    }
    list.push({
      _id: rng.hexId(),
      userNo: meter.sn,
      ...chooseAbnormalities(rng),
      remarks: rng.pick(REMARKS),
      sczp: DEMO_PICTURES.slice(0, rng.int(0, 3)),
      clls: handlings,
      state: rng.chance(0.45) ? 1 : 0,
    })
  }
  return { list, byId: new Map(list.map((d) => [d._id, d])), rng }
}

/** The dataset's dangers, built on first use. */
export function dangerBook(ds: Dataset): DangerBook {
  // Callers get the cached book itself, not a copy, which is why their changes persist.
  let book = books.get(ds)
  if (!book) {
    book = generate(ds)
    books.set(ds, book)
  }
  return book
}

/** Files a new danger at the head of the list and gives its id. */
export function addDanger(ds: Dataset, danger: Omit<Danger, '_id'>): Danger {
  const book = dangerBook(ds)
  // The copy is shallow: the arrays passed in, such as clls and sczp, remain shared with the
  // caller.
  const stored: Danger = { _id: book.rng.hexId(), ...danger }
  book.list.unshift(stored)
  book.byId.set(stored._id, stored)
  return stored
}

/** The meter a danger was reported at. */
export function meterOfDanger(ds: Dataset, d: Danger): Meter | undefined {
  return ds.meterByUserNo.get(d.userNo)
}

/**
 * This equatorial radius gives distances about 0.1% longer than the mean radius of 6371.0088 km
 * would.
 */
const EARTH_RADIUS_KM = 6378.137
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  // Rounding can push the root just above 1, where asin would return NaN, hence the cap. One
  // degree of latitude gives about 111.32 km.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}
