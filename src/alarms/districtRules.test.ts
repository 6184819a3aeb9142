/*
 * Checks how a district-alarm record becomes a coloured row with a picture and four labelled
 * lines, and how an answer becomes a list of such rows. The colours are looked up first, then
 * single rows and pictures, then whole answers including empty and malformed ones.
 */
import { describe, expect, it } from 'vitest'
import { withAndWithoutHasOwn } from '@/test/builtIns'
import { resolved } from '@/test/theme'
import { districtPicture, districtRow, districtRows, valueColour } from './districtRules'

// 'constructor' and 'toString' are inherited by every plain object, so a lookup without an own-key
// check would return a function instead of ''. The suite runs once for each engine variant in the
// imported table.
describe.each(withAndWithoutHasOwn)('district-alarm colours%s', (_engine, run) => {
  it.each([
    [['BUR', 'DEG', 'INC', 'LSL'], '#f0a63c'],
    [['DCDY', 'Q1', 'Q4'], '#ff6364'],
    [['DEC', 'DL', 'PER'], '#539cd9'],
    [['LX'], '#ccc'],
    [['NOC'], '#999'],
    [['XYZ', '', undefined, 'constructor', 'toString'], ''],
  ])('%j are coloured %j', (codes, colour) => {
    expect(run(() => codes.map(valueColour)).map(resolved)).toEqual(codes.map(() => colour))
  })
})

describe('district-alarm rows', () => {
  // The meter name's label ends in a space of its own, which is why only that line has a gap
  // before its value.
  it('puts mnm in front of each label, and nothing when it is absent', () => {
    const row = { type: '2', acnm: '低电压', mnm: '东区', defid: 'DCDY', nm: 'U1', date: '2026-12-01', sbName: '一号表', addr: '滨河路1号' }
    expect(districtRow(row)!.lines.map((l) => l.label + l.value)).toEqual(['东区用户编号：U1', '东区最新日期：2026-12-01', '东区水表名称： 一号表', '东区安装位置：滨河路1号'])
    expect(districtRow({ ...row, nm: 12, date: Number.POSITIVE_INFINITY })!.lines.map((l) => l.value).slice(0, 2)).toEqual(['12', ''])
    const { mnm: _, ...bare } = row
    expect(districtRow(bare)!.lines.map((l) => l.label)).toEqual(['用户编号：', '最新日期：', '水表名称： ', '安装位置：'])
  })

  it('picks a picture by type, escaped, with the fallback for none', () => {
    expect(districtPicture('3')).toBe('./static/image/xiaobiao/3.png')
    expect(districtPicture('../a')).toBe('./static/image/xiaobiao/..%2Fa.png')
    expect(districtPicture(undefined)).toBe('./static/image/xiaobiao/default.png')
  })

  // The null element is dropped, leaving one row.
  it('reads raw; an answer without raw is empty, one of another shape throws', () => {
    expect(districtRows({ raw: [{ nm: 'a' }, null] })).toHaveLength(1)
    expect(districtRows({})).toEqual([])
    expect(() => districtRows([])).toThrow()
    expect(() => districtRows({ raw: 'x' })).toThrow()
  })
})
