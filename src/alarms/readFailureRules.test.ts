/*
 * Checks how failed readings become labelled blocks, and how the stored selection becomes the
 * request.
 */
import { describe, expect, it } from 'vitest'
import { readFailureBlocks, readFailureBody } from './readFailureRules'

describe('read-abnormal blocks', () => {
  it('shows six labelled lines per record, in answer order', () => {
    // The 7 is no record and is skipped, so two blocks remain.
    const blocks = readFailureBlocks([{ sbbm: '0012', ysdz: '3-201', bdzm: 'A1', jlkj: 'DN15', jzq: 'JZQ7', azwz: '3号楼' }, 7, { sbbm: '0013' }])
    expect(blocks).toHaveLength(2)
    expect(blocks[0].map((l) => l.label + l.value)).toEqual(['水表表码:0012', '用水地址:3-201', '表地址码:A1', '计量口径:DN15', '集\u00a0\u00a0中\u00a0器:JZQ7', '安装位置:3号楼'])
    // A missing field keeps its line with an empty value, so every block has six lines.
    expect(blocks[1][5].value).toBe('')
    expect(() => readFailureBlocks({})).toThrow()
  })

  it('asks for the stored compound and day, "" when there is none', () => {
    expect(readFailureBody({ pqId: 'x1', date: '2026-12-01' })).toEqual({ xqId: 'x1', date: '2026-12-01' })
    expect(readFailureBody({ pqId: '' })).toEqual({ xqId: '', date: '' })
  })
})
