/*
 * Checks paging, literal matching and the catalogue filter of the two search routes against the
 * fixtures they serve. The fault-code tests post form fields, where page numbers are strings,
 * while the document test posts JSON with real numbers, so both kinds of input are covered. One
 * server is shared, as searching changes nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'
import { faultDefinitions } from '../../fixtures/search'

let server: StandinServer
beforeAll(async () => {
  server = await buildStandin()
})
afterAll(() => server.app.close())

function faultSearch(fields: Record<string, string>) {
  return server.app
    .inject({
      method: 'POST',
      url: '/openApi/faultDefinitionTra/listForNorvik',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    .then((r) => r.json())
}

describe('fault-code search', () => {
  it('pages through every definition without a search text', async () => {
    // Follows the fixture's size: 23 definitions would make 3 pages, with 23 - 2 * 10 = 3 rows on
    // the last.
    const pages = Math.ceil(faultDefinitions.length / 10)
    const first = await faultSearch({ catalogNos: 'APP_CAR_MANUAL', pageNum: '1', pageSize: '10' })
    const last = await faultSearch({ catalogNos: 'APP_CAR_MANUAL', pageNum: String(pages), pageSize: '10' })
    expect(first.data.total).toBe(faultDefinitions.length)
    expect(first.data.rows).toHaveLength(10)
    expect(last.data.rows).toHaveLength(faultDefinitions.length - (pages - 1) * 10)
  })

  // `P0.*` would match every P0 code if it were read as a pattern; as plain text it occurs
  // nowhere. The expected codes stand in fixture order, since the search does not sort.
  it.each([
    ['p010', ['P0105', 'P0107', 'P0108']],
    ['氧传感器', ['P0131', 'P0132']],
    ['P0.*', []],
  ])('matches %s literally, ignoring case', async (searchText, codes) => {
    const body = await faultSearch({ searchText, pageNum: '1', pageSize: '50' })
    expect(body.data.rows.map((r: { pCode: string }) => r.pCode)).toEqual(codes)
  })
})

describe('document search', () => {
  it('searches the documents of the named catalogue from a JSON body', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/openApi/documentsApi/getDocumentsAndFaultList',
      payload: { catalogNos: 'APP_CAR_MANUAL', searchText: '蓝牙', pageNum: 1, pageSize: 10 },
    })
    const { rows, total } = res.json().data
    expect(total).toBe(1)
    expect(rows[0]).toMatchObject({ catalogName: '使用指南', newsTitle: '蓝牙钥匙与自动解锁' })
  })
})
