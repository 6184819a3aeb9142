/*
 * Pins down how raw field values of a work-order answer turn into what the screens show.
 * Table-driven cases call the pure functions directly, with `f` building a field and `T` giving a
 * known moment. `detailValue` and `infoValue` may treat the same value differently, since each
 * screen has its own rules. The expected clock times hold only when the run formats in Shanghai
 * time.
 */
import { describe, expect, it } from 'vitest'
import { asText, detailValue, editText, flowTime, infoValue, normaliseFlow, normaliseGroups, translateFormatter } from './valueRules'
import type { InfoField } from './types'

/**
 * In UTC this is 22:40 on 16 December, so a run in the wrong zone misses the date as well as the
 * hour.
 */
const T = 1_545_000_000 // 2018-12-17 06:40:00 in Shanghai
const f = (Datatype: string, Value: unknown, formatter?: string): InfoField => ({ Label: 'x', Datatype, Value, formatter })

describe('date patterns', () => {
  // Months and minutes keep their letters, while `hh` has to become `HH`: left alone it would be
  // dayjs's 12-hour clock.
  it.each([
    [undefined, 'YYYY-MM-DD HH:mm'],
    ['', 'YYYY-MM-DD HH:mm'],
    ['yyyy-MM-dd', 'YYYY-MM-DD'],
    ['yyyy/MM/dd hh:mm:ss', 'YYYY/MM/DD HH:mm:ss'],
  ])('%s reads %s', (given, expected) => {
    expect(translateFormatter(given)).toBe(expected)
  })
})

describe('detail values', () => {
  // The flags are matched strictly: the number 1 reads 是, the text '1' stays '1'.
  // `JSON.parse('1e999')` yields Infinity, which is how an oversized number in an answer arrives;
  // as a time it shows '-', as a string nothing.
  it.each([
    [f('String', 0), '否'],
    [f('String', 1), '是'],
    [f('String', '1'), '1'],
    [f('String', '0'), '0'],
    [f('String', 2), '2'],
    [f('String', 'abc'), 'abc'],
    [f('String', null), ''],
    [f('Datetime', '明天上午'), '明天上午'],
    [f('Datetime', T), '2018-12-17 06:40'],
    [f('Datetime', T + 15 * 3600, 'yyyy-MM-dd'), '2018-12-17'],
    [f('Datetime', T, 'hh:mm:ss'), '06:40:00'],
    [f('Datetime', 1e300), '-'],
    [f('Datetime', JSON.parse('1e999')), '-'],
    [f('String', JSON.parse('1e999')), ''],
    [f('String', true), 'true'],
    // no time yet, as the processing screen shows it: never 1970-01-01 08:00
    [f('Datetime', 0), '0'],
  ])('%o shows %s', (field, text) => {
    expect(detailValue(field)).toEqual({ kind: 'text', text })
  })

  it('shows pictures as tiles, templates and unknown kinds as the label only', () => {
    expect(detailValue(f('Image', 'a.jpg,b.jpg,c.jpg'))).toEqual({ kind: 'images', urls: ['a.jpg', 'b.jpg', 'c.jpg'] })
    expect(detailValue(f('Template', 'x'))).toEqual({ kind: 'label' })
    expect(detailValue(f('position', [1, 2]))).toEqual({ kind: 'label' })
    expect(detailValue(f('Audio', 'x'))).toEqual({ kind: 'label' })
  })

  it.each([
    ['/uploads/a.pdf', '/uploads/a.pdf?origname=1'],
    ['files/a.doc', 'files/a.doc?origname=1'],
    ['https://files.example/a.pdf', 'https://files.example/a.pdf?origname=1'],
    ['http://files.example/a.pdf', 'http://files.example/a.pdf?origname=1'],
  ])('links the file %s', (value, href) => {
    expect(detailValue(f('File', value))).toEqual({ kind: 'file', href })
  })

  // Browsers drop leading spaces and line breaks inside a scheme, so the second and third entries
  // are script addresses too. None may become an href, yet the text must stay exactly as received.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'java\nscript:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:x', ''])('shows the file %j as text', (value) => {
    expect(detailValue(f('File', value))).toEqual({ kind: 'text', text: value })
  })
})

describe('info values of the processing screen', () => {
  // Unlike on the detail screen, the number 1 stays '1' here and a picture list stays one text.
  it.each([
    [f('Datetime', T), '2018-12-17 06:40'],
    [f('Datetime', 0), '0'],
    [f('Datetime', ''), ''],
    [f('Datetime', JSON.parse('1e999')), '-'],
    [f('String', 1), '1'],
    [f('Image', 'a,b'), 'a,b'],
  ])('%o shows %s', (field, text) => {
    expect(infoValue(field)).toBe(text)
  })

  it('hides position fields', () => {
    expect(infoValue(f('position', [120, 30]))).toBeUndefined()
  })
})

describe('texts of edited fields', () => {
  const long = 'x'.repeat(3003)
  it.each([
    ['a text of 3,003 characters', long, long],
    ['a number', 12.5, '12.5'],
    ['a flag', true, 'true'],
    ['null', null, ''],
    ['a record', {}, ''],
  ])('an edited field holds %s whole', (_, v, text) => {
    expect(editText(v)).toBe(text)
  })

  it('only a shown text is cut', () => {
    // The cut length counts the ellipsis: 1,999 characters of the text and then '…'.
    expect(asText(long)).toHaveLength(2000)
    expect(asText(long).endsWith('…')).toBe(true)
  })
})

describe('answers of odd shape', () => {
  it('keeps records only and splits pictures as they arrive', () => {
    expect(normaliseGroups({ Name: 'x' })).toEqual([])
    // Null and 1 are no records and drop out; the name 5 becomes '5', and a `Fields` that is no
    // list becomes an empty one.
    const groups = normaliseGroups([null, { Name: 5, Fields: 'x' }, { Name: '现场', Fields: [1, { Label: '照片', Datatype: 'Image', Value: 'a,b' }] }])
    expect(groups).toEqual([
      { Name: '5', Fields: [] },
      { Name: '现场', Fields: [{ Label: '照片', Datatype: 'Image', Value: ['a', 'b'] }] },
    ])
    const flow = normaliseFlow([{ Clry: '张工', Created: T, Terminal: 'web', Fields: [{ Label: 'p', Datatype: 'Image', Value: 'x,y' }] }, 'y'])
    expect(flow).toHaveLength(1)
    expect(flow[0].Fields[0].Value).toEqual(['x', 'y'])
    expect(flowTime(flow[0].Created)).toBe('2018-12-17 06:40')
    expect(flowTime('刚刚')).toBe('刚刚')
  })
})
