/*
 * Asks the documents list through inject and looks at the unwrapped data, rows and total. The
 * first test reads the fixtures the server starts with; the second replaces the stored documents
 * with four of its own, so order, paging and filtering can be predicted exactly. The catalogue
 * tree stays that of the fixtures, which the lookup by node relies on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'
import type { DocumentRecord } from '../../fixtures'

let standin: StandinServer
beforeEach(async () => {
  standin = await buildStandin({ publicUrl: 'https://app.example.com' })
})

const list = async (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
  (await standin.app.inject({ method: 'POST', url: '/openApi/documentsApi/getDocumentsList', payload, headers })).json().data

/**
 * A minimal record: only the id, the catalogue and the release time matter to the tests, and the
 * list is sorted by the last.
 */
const doc = (id: number, catalogNo: string, releaseTime: string): DocumentRecord => ({
  id, catalogNo, releaseTime, title: `doc ${id}`, showImg: '', showAllImg: '', htmlContent: '', newsAbstract: '', pressType: 1, keyWords: '', createTime: releaseTime,
})

describe('documents list', () => {
  it('gives the advert with its picture as an address of the server the phone reached', async () => {
    const data = await list({ pageNum: 1, pageSize: 1, catalogNos: 'APP_AD' }, { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'app.example.com' })
    expect(data.total).toBe(1)
    expect(data.rows[0]).toMatchObject({ catalogNo: 'APP_AD', showImg: 'https://app.example.com/static/img/adv/adv_cruiser.jpg', htmlContent: expect.stringContaining('<h2>') })
  })

  it('pages the documents of a catalogue, by its code or its node, newest first', async () => {
    // Ids and dates run in different orders, so [2, 3] can only come from sorting by date.
    // Document 4 is the newest but belongs to another catalogue, and must count neither in the
    // rows nor in the total.
    standin.state.db.documents = [doc(1, 'APP_NEWS', '2026-01-01 08:00:00'), doc(2, 'APP_NEWS', '2026-03-01 08:00:00'), doc(3, 'APP_NEWS', '2026-02-01 08:00:00'), doc(4, 'HELP_USER', '2026-04-01 08:00:00')]
    const first = await list({ pageNum: 1, pageSize: 2, catalogNos: 'APP_NEWS' })
    expect(first.rows.map((d: DocumentRecord) => d.id)).toEqual([2, 3])
    expect(first.total).toBe(3)
    expect((await list({ pageNum: 2, pageSize: 2, catalogNos: 'APP_NEWS' })).rows.map((d: DocumentRecord) => d.id)).toEqual([1])
    const help = await list({ catalogUuid: 'c0000000-0000-4000-8000-000000000010' })
    expect(help.rows.map((d: DocumentRecord) => d.id)).toEqual([4])
    // An unknown node must match nothing; if it were ignored, all four documents would come back.
    expect(await list({ catalogUuid: 'no-such-node' })).toEqual({ rows: [], total: 0 })
  })
})
