// What each endpoint of `EP` takes and answers, in one map: `call` accepts only the
// body its endpoint takes, and the demo server's registry only handlers of endpoints
// in the map that return its answer. Types only, so endpoints.ts stays free of imports.
//
// The app never trusts an answer's shape: `call` hands its `Response` on as `unknown`,
// read through shell/values.ts. `answer` is what the server promises (the demo server
// is held to it); `unknown` where no screen reads the answer as a typed record.
import type { AlarmListBody, DistrictAlarmRow, FaultCounts, FaultListBody, FaultPage, ReadFailure } from '@/alarms/types'
import type { AbnormalCategory, DangerListAnswer, DangerListBody, DangerRecord, HandlingAdd, MeterBasicInfo, NearbyBody, NearbyMeter } from '@/dangers/types'
import type { GisRequest, GisStation } from '@/maps/types'
import type { UpdateRecord } from '@/monitoring/complexRules'
import type { AlarmHistoryRecord, MeterDetailRecord, MeterListBody, MeterRow, RealtimeResponse, SeriesBody, SeriesResponse } from '@/monitoring/types'
import type { CurveAnswer, CurveQuery, LeakageRow, LeakPoint, OverviewAnswer, OverviewQuery, ReadPoint, ReadRateRow, SectionAnswer, SectionKey, SystemOverviewQuery } from '@/statistics/types'
import type { OrderListBody, ProcessRecord, WorkOrder } from '@/workorders/types'
import type { EP, EndpointName } from './endpoints'

/** The page keys of the lists that count pages by `index` and `size`. */
export interface PageIndex {
  index: number
  size: number
}

/** A body without keys (the lookups, the category lists). */
export type NoBody = Record<string, never>

/** The alarm list's filter record as the store keeps it for the two alarm searches, with the keyword (`rtext`, `key`). */
export type AlarmSearchBody = Record<string, string>

/** The body and the answer of one endpoint. */
interface Exchange<Body, Answer = unknown> {
  body: Body
  answer: Answer
}

/** Every endpoint of `EP`, by its key: what it takes and what it answers. */
export interface EndpointMap {
  // shared lookups
  districts: Exchange<NoBody>
  threeDivisions: Exchange<NoBody>
  stationTypes: Exchange<NoBody>
  alarmTypes: Exchange<NoBody>
  vendors: Exchange<NoBody>
  // meter monitoring
  meterList: Exchange<MeterListBody, { rows: MeterRow[]; total?: number }>
  meterDetail: Exchange<{ mid: string }, MeterDetailRecord>
  realtime: Exchange<{ sids: string[] }, RealtimeResponse>
  series: Exchange<SeriesBody, SeriesResponse>
  alarmHistory: Exchange<{ sid: string }, AlarmHistoryRecord[]>
  updateStation: Exchange<{ record: UpdateRecord }>
  // alarms
  alarmList: Exchange<AlarmListBody | AlarmSearchBody>
  districtAlarms: Exchange<AlarmSearchBody, { raw?: DistrictAlarmRow[] } | null>
  smallAbnormal: Exchange<FaultListBody & PageIndex, FaultPage>
  smallCategories: Exchange<NoBody>
  smallCounts: Exchange<{ pqId: string }, FaultCounts>
  readAbnormal: Exchange<{ xqId: string; date: string }, ReadFailure[]>
  // maps
  gisList: Exchange<GisRequest, GisStation[]>
  // work orders
  orderList: Exchange<OrderListBody, WorkOrder[]>
  orderPull: Exchange<{ Id: string; Info?: 'detail' | 'process' }>
  orderProcess: Exchange<ProcessRecord>
  // photos: a multipart form
  upload: Exchange<FormData>
  // statistics
  readRate: Exchange<OverviewQuery & PageIndex, OverviewAnswer<ReadRateRow>>
  readRateDetail: Exchange<CurveQuery, CurveAnswer<ReadPoint>>
  leakageRate: Exchange<OverviewQuery & PageIndex, OverviewAnswer<LeakageRow>>
  leakageRateDetail: Exchange<CurveQuery, CurveAnswer<LeakPoint>>
  systemOverview: Exchange<SystemOverviewQuery, Partial<Record<SectionKey, SectionAnswer>>>
  // hidden dangers
  dangerList: Exchange<DangerListBody & PageIndex, DangerListAnswer>
  dangerVendors: Exchange<NoBody>
  dangerDistricts: Exchange<NoBody>
  nearbyMeters: Exchange<NearbyBody, NearbyMeter[]>
  danger: Exchange<{ _id: string }>
  dangerMeter: Exchange<{ userNo: string }, MeterBasicInfo[]>
  dangerStationTypes: Exchange<NoBody>
  abnormalCategories: Exchange<NoBody, AbnormalCategory[]>
  addDanger: Exchange<{ record: DangerRecord }>
  addHandling: Exchange<{ record: HandlingAdd }>
}

type EndpointKey = keyof typeof EP

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<T extends true> = T
/** The map names every endpoint of `EP` and nothing else: a missing or stray entry fails the typecheck here. */
export type EndpointMapComplete = Holds<Same<keyof EndpointMap, EndpointKey>>

/** The key of `EP` whose name is `N`. */
type KeyOf<N extends EndpointName> = { [K in EndpointKey]: (typeof EP)[K] extends N ? K : never }[EndpointKey]

/** The body endpoint `N` takes. */
export type BodyOf<N extends EndpointName> = EndpointMap[KeyOf<N>]['body']

/** What endpoint `N` answers in `Response` when it accepts a request. */
export type AnswerOf<N extends EndpointName> = EndpointMap[KeyOf<N>]['answer']
