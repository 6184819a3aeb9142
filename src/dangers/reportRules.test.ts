/*
 * Checks the pure rules behind the danger screens with literal inputs, without mounting a screen
 * or using a server. One pair of parsed categories is shared by the choice and report cases, so
 * those cases also depend on how the category answer is read. The rest follows the data both ways:
 * choices and handlings into the records sent, then host text and stored dangers back into
 * displayable fields. Malformed input mostly has to read as empty, but a category answer that is
 * no list has to throw.
 */
import { describe, expect, it } from 'vitest'
import {
  basicInfoRows,
  choiceText,
  handlingAdd,
  newHandling,
  openedHandling,
  parseUserInfo,
  readDanger,
  reportRecord,
  shownHandling,
  stationTypeName,
  toCategories,
  toggleChoice,
} from './reportRules'

const categories = toCategories([
  { name: '表具异常', value: 'bj', children: [{ name: '表盖破损', value: 'bj1' }, { name: '表针不走', value: 'bj2' }, { name: '漏水', value: 'bj3' }] },
  { name: '环境异常', value: 'hj', children: [{ name: '井内积水', value: 'hj1' }] },
])
const [meterFault, surroundings] = categories

describe('station-type match', () => {
  const types = [
    { _id: 1, name: '大用户计量' },
    { _id: '2', name: '分区考核' },
  ]
  // Ids are compared as text, so the number 2 finds the type stored as '2'. An empty or missing id
  // stops before the search, and an object is not unwrapped even if it holds a matching `_id`.
  it.each([
    ['1', '大用户计量'],
    [1, '大用户计量'],
    [2, '分区考核'],
    ['2', '分区考核'],
    ['3', ''],
    ['', ''],
    [undefined, ''],
    [{ _id: 1 }, ''],
  ])('shebType %j shows %j', (shebType, name) => {
    expect(stationTypeName(shebType, types)).toBe(name)
  })

  it('shows the eight rows in order, empty where the meter has no value or no type matches', () => {
    // The 设备型号 row shows a looked-up name, never the raw id: 9 matches neither type, so the sixth
    // value is empty although the meter has one.
    const rows = basicInfoRows({ userNo: 20000013, sbbm: '一号表', shebType: 9, mobile: '138' }, types)
    expect(rows.map((r) => r.label)).toEqual(['用户编号', '水表名称', '安装位置', '水表型号', '远传厂家', '设备型号', '设备卡号', '联系电话'])
    expect(rows.map((r) => r.value)).toEqual(['20000013', '一号表', '', '', '', '', '', '138'])
    expect(basicInfoRows(undefined, []).every((r) => r.value === '')).toBe(true)
  })
})

describe('abnormal choices', () => {
  it('keeps the tick order; unticking the first leaves the second', () => {
    const [a, b, c] = meterFault.children
    // The selection grows as b, then b,a, then b,a,c; unticking b leaves a,c, so tick order wins
    // over the order of the category's children.
    let sel = toggleChoice([], b)
    sel = toggleChoice(sel, a)
    sel = toggleChoice(sel, c)
    expect(choiceText(sel)).toBe('表针不走,表盖破损,漏水')
    sel = toggleChoice(sel, b)
    expect(choiceText(sel)).toBe('表盖破损,漏水')
  })

  it('drops categories and children that are no records', () => {
    // Bad entries are skipped one by one at both levels, and the numeric value 1 becomes the text
    // '1'.
    expect(toCategories([null, 'x', { name: 'A', value: 'a', children: [3, { name: 'a1', value: 1 }] }])).toEqual([{ name: 'A', value: 'a', children: [{ name: 'a1', value: '1' }] }])
    expect(() => toCategories({})).toThrow()
  })
})

describe('the records sent', () => {
  // Month 11 is December, as Date counts months from 0. The date is built and formatted in local
  // time, so the expected text holds in every time zone.
  const built = new Date(2026, 11, 24, 9, 5)

  it('an untouched report: state 0, one empty handling with the build time, every category empty', () => {
    // With `selections` empty, each category still gets its key, with an empty list in `upInfo`
    // and an empty text in `upInfoName`.
    const record = reportRecord({ userNo: 'U1', categories, selections: [], remarks: '', sczp: [], handling: newHandling(built), wczp: [], state: 0 })
    expect(record).toEqual({
      userNo: 'U1',
      upInfo: { bj: [], hj: [] },
      upInfoName: { 表具异常: '', 环境异常: '' },
      remarks: '',
      sczp: [],
      clls: [{ clr: '', tel: '', clTime: '2026-12-24 09:05', clcs: '', wczp: [] }],
      state: 0,
    })
  })

  it('sends the ticked choices in tick order and the completion photos inside the handling', () => {
    const [a, b] = meterFault.children
    const record = reportRecord({
      userNo: 'U1',
      categories,
      selections: [[b, a], surroundings.children],
      remarks: '井盖缺失',
      sczp: ['/u/1.jpg'],
      handling: { ...newHandling(built), clr: '王工' },
      wczp: ['/u/2.jpg'],
      state: 1,
    })
    expect(record.upInfo).toEqual({ bj: ['bj2', 'bj1'], hj: ['hj1'] })
    expect(record.upInfoName).toEqual({ 表具异常: '表针不走,表盖破损', 环境异常: '井内积水' })
    expect(record.sczp).toEqual(['/u/1.jpg'])
    expect(record.clls).toEqual([{ clr: '王工', tel: '', clTime: '2026-12-24 09:05', clcs: '', wczp: ['/u/2.jpg'] }])
    expect(record).not.toHaveProperty('wczp')
  })

  it('a new handling sends the danger id, the state and the photos inside `cl`', () => {
    expect(handlingAdd('d1', 1, newHandling(built), ['/u/3.jpg'])).toEqual({ _id: 'd1', state: 1, cl: { clr: '', tel: '', clTime: '2026-12-24 09:05', clcs: '', wczp: ['/u/3.jpg'] } })
  })
})

describe('host user info', () => {
  // One known field is enough, and the missing one stays out of the result so that `useHostUser`
  // leaves that handler field as it was.
  it.each([
    ['{"name":"王工","mobile":"13800000000"}', { name: '王工', mobile: '13800000000' }],
    ['{"name":"王工"}', { name: '王工' }],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"王工"', undefined],
    ['{}', undefined],
    [42, undefined],
  ])('%j gives %j', (text, info) => {
    expect(parseUserInfo(text)).toEqual(info)
  })
})

describe('reading a stored danger', () => {
  it('keeps the key order of upInfoName and only the handling records that are records', () => {
    const d = readDanger({ userNo: 'U1', state: 1, upInfoName: { 环境异常: '井内积水', 表具异常: '' }, sczp: ['/a.jpg', 5], remarks: '无', clls: [null, 'x', { clr: '王工', wczp: 'no' }] })
    expect(d.upInfoRows).toEqual([
      { name: '环境异常', value: '井内积水' },
      { name: '表具异常', value: '' },
    ])
    expect(d.sczp).toEqual(['/a.jpg'])
    expect(d.clls).toEqual([{ clr: '王工', tel: '', clTime: '', clcs: '', wczp: [] }])
    // An array is refused as `upInfoName` because its entries would otherwise become rows named by
    // index, here "0".
    expect(readDanger({ upInfoName: ['x'], clls: {} })).toMatchObject({ upInfoRows: [], clls: [] })
  })

  it.each([
    [0, '待处理'],
    [1, '已完成'],
  ])('a handling of a danger in state %j opens with %j', (state, text) => {
    const h = newHandling()
    expect(openedHandling(h, state).state).toBe(text)
    // `readHandling` does not carry `state`, so `shownHandling` has to copy it separately for the
    // text to survive.
    expect(shownHandling(openedHandling(h, state)).state).toBe(text)
  })

  it('an empty chulidata shows empty fields', () => {
    expect(shownHandling({})).toEqual({ clr: '', tel: '', clTime: '', clcs: '', wczp: [], state: '' })
    expect(shownHandling('x')).toEqual({ clr: '', tel: '', clTime: '', clcs: '', wczp: [], state: '' })
  })
})
