/*
 * Checks the pure rules behind a meter's comprehensive information, from the server's loosely
 * typed record to the texts shown and the body sent back. The model tests follow an edit:
 * `modelEntries` builds the picker entries, `applyModel` writes the pick into the record in place,
 * and `updateBody` reads that same record, so the pick has to come first. The draft tests take the
 * side path, from `stationDraft` through JSON and `readStationDraft` into a bare record with
 * `applyStationDraft`. Malformed input is mixed in to pin the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { applyModel, applyStationDraft, commTimeText, currentModel, EXTRA_SECTIONS, extraValue, modelEntries, PADDED, picturePaths, readStationDraft, sensorValues, stationDraft, updateBody } from './complexRules'

describe('comprehensive information texts', () => {
  it.each([
    [PADDED.position, '经\u00a0\u00a0纬\u00a0度:'],
    [PADDED.contact, '联\u00a0\u00a0系\u00a0人:'],
    [PADDED.wechat, '微\u00a0\u00a0信\u00a0号:'],
    [PADDED.book, '表\u00a0\u00a0册\u00a0号:'],
    [PADDED.serial, '序\u00a0\u00a0列\u00a0号:'],
    [PADDED.remark, '备\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0注:'],
  ])('%s is padded with no-break spaces', (label, written) => {
    // An ordinary space looks the same on screen but fails here, since `toBe` compares the exact
    // characters.
    expect(label).toBe(written)
  })

  it('writes the communication time in local time, empty for 0', () => {
    expect(commTimeText(0)).toBe('')
    // Month 11 is December; 16:05:09 UTC is eight hours behind the expected text, so the date must
    // roll over to the 24th.
    expect(commTimeText(Date.UTC(2026, 11, 23, 16, 5, 9) / 1000)).toBe('2026-12-24 00:05:09')
  })

  // 1e300 is a finite number no date can hold, and 1.8e308 overflows to Infinity when parsed, so a
  // numeric type alone does not make a time showable.
  it.each([1e300, JSON.parse('1.8e308'), 'soon', {}])('shows no communication time for %j, never "Invalid Date"', (sec) => {
    expect(commTimeText(sec)).toBe('')
  })

  it('reads the extra lines from their records and shows "-" for what is missing or empty', () => {
    const info = { customerinfo: { usn: '2001', contact: '' }, stationinfo: { factory: { name: '远传甲' } }, meterinfo: { addr: '解放路1号' } }
    expect(extraValue(info, 'customerinfo', 'usn')).toBe('2001')
    expect(extraValue(info, 'customerinfo', 'contact')).toBe('-')
    // The dotted key is walked one part at a time, `factory` and then `name`.
    expect(extraValue(info, 'stationinfo', 'factory.name')).toBe('远传甲')
    expect(extraValue(info, 'meterinfo', 'addr')).toBe('解放路1号')
    expect(extraValue({}, 'stationinfo', 'sim')).toBe('-')
    expect(EXTRA_SECTIONS.map((s) => s.lines.length)).toEqual([7, 14, 9])
  })
})

describe('sensor values', () => {
  it('orders by w, writes dp decimals and keeps the time apart', () => {
    // The entry mixes the time, the readings and a stray text under one object: `time` is split
    // off, `junk` is skipped as no record, and `w` 1, 2, 3 puts the last two readings ahead of the
    // first.
    const { time, values } = sensorValues({
      time: 1700000000,
      YL: { name: '压力', v: 0.3, dp: 3, un: 'MPa', w: 3 },
      SSLL: { name: '瞬时流量', v: 1.236, dp: 2, un: 'm³/h', w: 1 },
      JRLL: { name: '今日水量', v: 12, dp: 1, un: 'm³', w: 2 },
      junk: 'x',
    })
    expect(time).toBe(1700000000)
    expect(values.map((v) => [v.name, v.value, v.unit])).toEqual([
      ['瞬时流量', '1.24', 'm³/h'],
      ['今日水量', '12.0', 'm³'],
      ['压力', '0.300', 'MPa'],
    ])
  })

  it('shows no value for a reading that is no number', () => {
    // Plain `Number()` would turn `true` into 1 and `[]` into 0, showing readings that were never
    // taken. Numeric text does count, also as `dp`: with 0 decimals "2.5" would come out as "3".
    const { values } = sensorValues({ A: { name: 'a', v: true, w: 1 }, B: { name: 'b', v: [], w: 2 }, C: { name: 'c', v: '2.5', dp: '1', w: 3 }, D: { name: 'd', v: JSON.parse('1e999'), w: 4 } })
    expect(values.map((v) => v.value)).toEqual(['', '', '2.5', ''])
  })

  it('takes nothing from a missing entry', () => {
    expect(sensorValues(undefined)).toEqual({ time: 0, values: [] })
  })
})

describe('model pick and station update', () => {
  // The stray text is dropped, and `value` is the entry's index among the records kept, as text.
  const models = modelEntries([{ factory: '宁川水表', name: '电磁DN100', caliber: 'DN100', code: 'DC-100', _id: 'm1' }, 'junk'])

  it('gives each model its maker and name as text', () => {
    expect(models).toEqual([{ text: '宁川水表电磁DN100', value: '0', name: '电磁DN100', caliber: 'DN100', code: 'DC-100', _id: 'm1' }])
  })

  const two = modelEntries([
    { factory: '宁川水表', name: '电磁DN50', caliber: 'DN50', code: 'DC-50', _id: 'm1' },
    { factory: '宁川水表', name: '电磁DN150', caliber: 'DN150', code: 'DC-150', _id: 'm2' },
  ])
  // The match goes by `_id` alone. In the last case the model text equals the first entry's name,
  // and still nothing is preselected.
  it.each([
    ['the entry of its md', { md: 'm2' }, '1'],
    ['the first entry when that is its md', { md: 'm1' }, '0'],
    ['none for an md no entry has', { md: 'm9' }, undefined],
    ['none for an empty md', { md: '' }, undefined],
    ['none for no md, whatever its model text', { model: { model: '电磁DN50', caliber: 'DN50' } }, undefined],
  ])('the model picker opens on %s', (_, meterinfo, value) => {
    expect(currentModel({ meterinfo }, two)).toBe(value)
  })

  it('sends the picked model, the photo list and the position, longitude first', () => {
    const info = {
      meterinfo: { nm: '表', tp: 'old', md: 'old', model: { model: '旧型号', caliber: 'DN50' } },
      stationinfo: { _id: 's1', positions: [120.1, 30.2], positionnm: '某路', pictures: [{ path: '/uploads/a.png' }, {}] },
    }
    // Changes `info` itself: the "old" `tp` and `md` give way to the entry's code and `_id`, which
    // the body below then carries.
    applyModel(info, models[0])
    expect(info.meterinfo.model).toEqual({ model: '电磁DN100', caliber: 'DN100' })
    // 'm9' is the meter's id and is unrelated to the model's `md`. The picture element without a
    // path is left out, and the added photo follows the stored one.
    expect(updateBody(info, 'm9', [...picturePaths(info), '/uploads/b.jpg'])).toEqual({
      record: { mid: 'm9', tp: 'DC-100', md: 'm1', mdnm: '电磁DN100', pictures: ['/uploads/a.png', '/uploads/b.jpg'], positions: [120.1, 30.2], positionnm: '某路', sid: 's1' },
    })
  })
})

describe('the station update body', () => {
  it('sends the texts whole, however long, never cut as a shown text', () => {
    // Three characters repeated 1001 times make 3003, and the model has 2500.
    const name = '江陵路'.repeat(1001)
    const model = 'M'.repeat(2500)
    const info = { meterinfo: { tp: 't1', md: 'm1', model: { model, caliber: 'DN80' } }, stationinfo: { _id: 's1', positions: [120.1, 30.2], positionnm: name } }
    const { record } = updateBody(info, 'm9', [])
    // lengths, so a failure prints no thousands of characters
    expect([record.positionnm.length, record.mdnm.length]).toEqual([name.length, model.length])
    expect(record.positionnm.endsWith('…')).toBe(false)
  })
})

describe('station drafts', () => {
  it('lay back the edit whole, however long its texts, and ignore what is no edit', () => {
    const name = '江陵路'.repeat(900)
    const info = { meterinfo: { tp: 't1', md: 'm1', model: { model: '超声DN80', caliber: 'DN80' } }, stationinfo: { positions: [120.1, 30.2], positionnm: name } }
    // The trip through JSON leaves a draft of plain data, as a stored one would be;
    // `readStationDraft` gives undefined for anything but a record, hence the `!`.
    const kept = readStationDraft(JSON.parse(JSON.stringify(stationDraft(info, ['/p/a.jpg']))))!
    // Starts bare, so whatever the comparison finds in it was laid there by the draft.
    const into: { meterinfo: object; stationinfo: { positionnm?: string } } = { meterinfo: {}, stationinfo: {} }
    applyStationDraft(into, kept)
    // a length, so a failure prints no thousands of characters
    expect(into.stationinfo.positionnm?.length).toBe(name.length)
    // `applyStationDraft` does not write the pictures into the record, so they are handed over
    // separately here.
    expect(stationDraft(into, kept.pictures)).toEqual(stationDraft(info, ['/p/a.jpg']))
    // Null positions make `applyStationDraft` keep the record's own position instead of
    // overwriting it with junk.
    expect(readStationDraft({ positions: 'x', pictures: [1, '/p/b.jpg'], model: {} })).toMatchObject({ positions: null, pictures: ['/p/b.jpg'], model: '' })
  })
})
