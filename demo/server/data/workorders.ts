/**
 * Demo work orders: both kinds in every state (and a few of a third kind the
 * screens never ask for), each about a station, with its detail groups, its
 * flow and the handling nodes whose forms use every field kind.
 */
import { createRng } from './random'
import { DAY_SEC } from './series'
import type { FlowEntry, FormDefinition, HandlingNode, InfoField, InfoGroup, NextStep, Person, WorkOrder } from '../../../src/workorders/types'
import type { Station } from './types'

/** A handling node as the demo offers it: always a form and a next-step list, each step with its persons. */
interface DemoNode extends HandlingNode {
  /**
   * Narrowed to a plain number. The handling nodes use 101, 102 and -1, so an id need not be
   * positive.
   */
  Id: number
  Form: FormDefinition
  /**
   * Persons is required but may be empty, as may the list itself: the closing node has no next
   * step. A step's own Id is not narrowed here, and one step uses an empty string.
   */
  Next: (NextStep & { Persons: Person[] })[]
}

/** An order as the list answers it, with what the other endpoints need. */
export interface DemoWorkOrder extends WorkOrder {
  /** Station the order is about. */
  sid: string
  /**
   * Needs at least one group, because `eventInfo` is built by extending `info[0]`.
   */
  info: InfoGroup[]
  /** The information the processing screen shows: the detail groups and the last handling time (0: none yet). */
  eventInfo: InfoGroup[]
  /** Flow entries, newest first. */
  flow: FlowEntry[]
  /** Form values saved with "保存". */
  data: Record<string, unknown>
}

/**
 * Shares its keys with MATTERS. Both are looked up by the generated type, and the string-keyed
 * Record lets a missing key compile, so a new type needs an entry in each.
 */
const TYPE_NAMES: Record<string, string> = { gd: '维修工单', alarm: '报警工单', xj: '巡检工单' }

const MATTERS: Record<string, string[]> = {
  gd: ['表井积水，需抽排后检查', '水表玻璃破损，需更换', '阀门关闭不严，需维修', '表前管道渗漏', '远传终端电池更换', '表箱锁损坏'],
  alarm: ['瞬时流量持续为零', '电池电压低于下限', '流量低于Q1', '流量超过Q4', '终端离线超过24小时', '出现倒流'],
  xj: ['月度巡检', '季度表具校验'],
}

/**
 * Three of these names are repeated as literals among the next-step persons of HANDLING_NODES, so
 * a change here has to be made there too.
 */
const STAFF = ['张立新', '李建国', '王海涛', '陈晓峰', '刘志强', '赵文斌']
const DISPATCHERS = ['调度中心', '客服热线']

/** Pictures served by the demo server, for the photos of the detail groups. */
const PHOTOS = ['/uploads/demo/station-1.png', '/uploads/demo/station-2.png', '/uploads/demo/station-3.png']

/**
 * Used twice: as the records bound to the form's `clfs` field, and for the handling text in
 * generated flow entries. The saved form values in generateWorkOrders repeat the first pair
 * literally and must stay in step with it.
 */
const WAYS = [
  { Value: 'wx', Name: '维修' },
  { Value: 'gh', Name: '更换' },
  { Value: 'qx', Name: '清洗' },
  { Value: 'jc', Name: '检查无异常' },
]

/** The three ways an open order may be handled. */
export const HANDLING_NODES: DemoNode[] = [
  {
    Id: 101,
    Name: '现场处理',
    Action: 'handle',
    Form: {
      Groups: [
        {
          name: '处理信息',
          icon: './static/image/workorder/form-handle.png',
          Fields: [
            { field: 'clfs', name: '处理方式', showtype: 'combo', extend: 'clfs', required: 1 },
            { field: 'sfts', name: '是否停水', showtype: 'checkbox', required: 1 },
            { field: 'cljg', name: '处理结果', showtype: 'text', required: 1 },
            { field: 'bz', name: '备注', showtype: 'textarea' },
            { field: 'wcsj', name: '完成时间', showtype: 'datetime' },
          ],
        },
        {
          name: '现场记录',
          Fields: [
            { field: 'xcwz', name: '现场位置', showtype: 'gispoint' },
            { field: 'xczp', name: '现场照片', showtype: 'uploadpic' },
            {
              field: 'clmx',
              name: '材料明细',
              showtype: 'form',
              Groups: [
                {
                  name: '材料',
                  Fields: [
                    { field: 'clmc', name: '材料名称', showtype: 'text', required: 1 },
                    { field: 'sl', name: '数量', showtype: 'text' },
                  ],
                },
              ],
            },
            { field: 'ghjl', name: '更换记录', showtype: 'forms', Groups: [{ name: '记录', Fields: [{ field: 'jbh', name: '旧表号', showtype: 'text' }] }] },
          ],
        },
      ],
      Bindings: [{ Code: 'clfs', Records: WAYS }],
    },
    Next: [
      {
        Id: 201,
        Name: '班组长审核',
        Persons: [
          { Id: 'u02', Name: '李建国' },
          { Id: 'u03', Name: '王海涛' },
        ],
      },
      { Id: 202, Name: '调度中心复核', Persons: [] },
    ],
  },
  {
    Id: 102,
    Name: '转派',
    Action: 'transfer',
    Form: {
      // no bindings: the department list comes later, the row offers nothing to pick
      Groups: [
        {
          name: '转派信息',
          Fields: [
            { field: 'zpyy', name: '转派原因', showtype: 'text', required: 1 },
            { field: 'zpbm', name: '转派部门', showtype: 'combo', extend: 'bm' },
          ],
        },
      ],
    },
    Next: [
      { Id: '', Name: '自动匹配', Persons: [] },
      { Id: 203, Name: '营业所', Persons: [{ Id: 'u05', Name: '刘志强' }] },
    ],
  },
  {
    Id: -1,
    Name: '直接办结',
    Action: 'close',
    Form: { Groups: [{ name: '办结', Fields: [{ field: 'bjsm', name: '办结说明', showtype: 'textarea', required: 1 }] }], Bindings: [] },
    Next: [],
  },
]

function pad(n: number, w = 2): string {
  // Pads but never cuts: 7 becomes "07", while 1234 at width 3 stays "1234".
  return String(n).padStart(w, '0')
}

/** "YYYY-MM-DD HH:mm" in the utility's zone (UTC+8), independent of the server's zone. */
function localText(sec: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters; local getters would
  // add the server's own offset on top. For example, 57600 (16:00 UTC) becomes 86400 and prints as
  // 00:00 of the next day.
  const d = new Date((sec + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * `created` may be epoch seconds or ready-made text; the generator passes both forms, so readers
 * of the flow must cope with either.
 */
function flowEntry(id: string, who: string, created: number | string, terminal: string, fields: InfoField[]): FlowEntry {
  return { _id: id, Clry: who, Created: created, Terminal: terminal, Fields: fields }
}

/** Builds the orders from a seed; the newest come first. */
export function generateWorkOrders(seed: number, stations: readonly Station[], refSec: number, count = 48): DemoWorkOrder[] {
  // All random values come from this one sequence, so adding, removing or moving a draw changes
  // everything generated after it.
  const rng = createRng(seed ^ 0x5eed0)
  const orders: DemoWorkOrder[] = []
  // Without stations the result is empty, which also keeps the station pick below from indexing an
  // empty list.
  for (let i = 0; i < count && stations.length > 0; i++) {
    // The 'xj' test must come first: i = 31 also satisfies i % 3 === 1 and would otherwise become
    // an alarm. With 48 orders this gives 3 'xj' (15, 31, 47), 15 'alarm' and 30 'gd'.
    const type = i % 16 === 15 ? 'xj' : i % 3 === 1 ? 'alarm' : 'gd'
    const station = stations[rng.int(0, stations.length - 1)]
    // Orders lie 14.4 hours apart, less up to 8 hours of jitter. Because the jitter is smaller
    // than the step, neighbours stay at least 6.4 hours apart and the list is newest first without
    // sorting. The first one falls 1 to 9 hours after `refSec`.
    const created = refSec - i * 0.6 * DAY_SEC - rng.int(0, 8 * 3600) + 9 * 3600
    // The first three orders are forced to 0, so open ones exist whatever the seed; they take no
    // draw. The status then decides how many flow entries follow: one for 0, two for 1, three for
    // 2.
    const status = i < 3 ? 0 : rng.pick([0, 0, 1, 1, 2, 2, 2])
    const prefix = type === 'alarm' ? 'BJ' : type === 'xj' ? 'XJ' : 'GD'
    const day = localText(created).slice(0, 10).replace(/-/g, '')
    // Numbers count down as the orders get older: with 48 orders the newest ends in 048 and the
    // last in 001, so the suffix is unique within one call.
    const sn = `${prefix}-${day}-${pad(count - i, 3)}`
    const matter = rng.pick(MATTERS[type])
    const expected = created + rng.int(1, 3) * DAY_SEC
    const urgent = rng.chance(0.3) ? 1 : 0
    const id = rng.hexId()
    const info: InfoGroup[] = [
      {
        Name: '基本信息',
        Fields: [
          { Label: '工单编号', Field: 'gdbh', Datatype: 'String', Value: sn },
          { Label: '工单类型', Field: 'gdlx', Datatype: 'String', Value: TYPE_NAMES[type] },
          { Label: '处理事项', Field: 'clsx', Datatype: 'String', Value: matter },
          { Label: '是否紧急', Field: 'sfjj', Datatype: 'String', Value: urgent },
          { Label: '紧急等级', Field: 'jjdj', Datatype: 'String', Value: String(urgent + 1) },
          { Label: '创建时间', Field: 'cjsj', Datatype: 'Datetime', Value: created },
          { Label: '预期日期', Field: 'yqrq', Datatype: 'Datetime', Value: expected, formatter: 'yyyy-MM-dd' },
        ],
      },
      {
        Name: '站点信息',
        Fields: [
          { Label: '站点名称', Field: 'zdmc', Datatype: 'String', Value: station.nm },
          { Label: '站点编号', Field: 'zdbh', Datatype: 'String', Value: station.sn },
          { Label: '所属片区', Field: 'sspq', Datatype: 'String', Value: station.dnm },
          { Label: '站点位置', Field: 'zdwz', Datatype: 'position', Value: station.positions },
          { Label: '现场照片', Field: 'xczp', Datatype: 'Image', Value: PHOTOS.slice(0, 1 + (i % 3)).join(',') },
          { Label: '派单说明', Field: 'pdsm', Datatype: 'File', Value: '/uploads/demo/station-4.png' },
          { Label: '处理模板', Field: 'clmb', Datatype: 'Template', Value: '', Template: '{{clfs}}' },
        ],
      },
    ]
    const dispatcher = rng.pick(DISPATCHERS)
    const flow: FlowEntry[] = [
      flowEntry(`${id}-1`, dispatcher, created, 'web', [
        { Label: '派单说明', Datatype: 'String', Value: matter },
        { Label: '接单人员', Datatype: 'String', Value: rng.pick(STAFF) },
      ]),
    ]
    // Entries are added in time order with unshift, which leaves the newest at the front. This one
    // is 1.5 hours after creation, the same moment `eventInfo` gives as the last handling time.
    if (status >= 1) {
      flow.unshift(
        flowEntry(`${id}-2`, rng.pick(STAFF), created + 5400, 'app', [
          { Label: '处理方式', Datatype: 'String', Value: rng.pick(WAYS).Name },
          { Label: '是否停水', Datatype: 'String', Value: rng.int(0, 1) },
          { Label: '现场照片', Datatype: 'Image', Value: PHOTOS.slice(0, 2).join(',') },
        ]),
      )
    }
    if (status === 2) {
      flow.unshift(
        flowEntry(`${id}-3`, rng.pick(STAFF), localText(created + DAY_SEC), 'web', [
          { Label: '审核意见', Datatype: 'String', Value: '同意办结' },
          { Label: '办结时间', Datatype: 'Datetime', Value: created + DAY_SEC },
        ]),
      )
    }
    // `eventInfo` copies the first group before appending its extra field, so `info` stays
    // unchanged; the remaining groups are shared objects, and editing one shows in both. Saved
    // form values go to every fifth order from i = 2 unless its status is 2; order 2 is forced
    // open, so it has them.
    orders.push({
      Id: id,
      Status: status,
      Type: type,
      TypeName: TYPE_NAMES[type],
      Sn: sn,
      Created: created,
      Wcsj: localText(expected),
      Clsx: `${station.nm}：${matter}`,
      sid: station._id,
      info,
      eventInfo: [{ ...info[0], Fields: [...info[0].Fields, { Label: '上次处理', Field: 'sccl', Datatype: 'Datetime', Value: status === 0 ? 0 : created + 5400 }] }, ...info.slice(1)],
      flow,
      data: i % 5 === 2 && status !== 2 ? { cljg: '已到现场，待备件', clfs: 'wx', clfs_V: '维修' } : {},
    })
  }
  return orders
}
