/*
 * Asks for documents through the API and compares the answers with the server's own state. One
 * server serves both tests, which is enough because they only read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'

let standin: StandinServer
beforeAll(async () => {
  standin = await buildStandin({ publicUrl: 'https://app.example.com' })
})

/**
 * The forwarded headers name the host the phone reached, from which the picture addresses are
 * expected to be built. Only the envelope's `data` comes back, so a refusal shows up as a failing
 * destructuring or assertion.
 */
const post = async (url: string, payload: Record<string, unknown>) =>
  (await standin.app.inject({ method: 'POST', url, payload, headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'app.example.com' } })).json().data

describe('documents of the use-car panel', () => {
  it('ranks the manuals by how often riders opened them', async () => {
    const { list, total } = await post('/openApi/documentsApi/getDocumentsUseMost', { catalogNos: 'APP_CAR_MANUAL' })
    expect(list.slice(0, 4).map((d: { title: string }) => d.title)).toEqual(['首次骑行前的检查', '蓝牙钥匙与自动解锁', '仪表与投屏导航', '定期保养项目'])
    expect(list.every((d: { catalogNo: string }) => d.catalogNo === 'APP_CAR_MANUAL')).toBe(true)
    // The total counts the whole catalogue, however many documents the page holds.
    expect(total).toBe(standin.state.db.documents.filter((d) => d.catalogNo === 'APP_CAR_MANUAL').length)
  })

  it('hands out the banner\'s pictures as addresses of the server the phone reached', async () => {
    const { rows } = await post('/openApi/documentsApi/getDocumentsList', { pageNum: 1, pageSize: 1, catalogNos: 'APP_USE_CAR_BANNER' })
    // The banner's entries travel as JSON text inside `htmlContent`, so they are parsed before
    // they can be checked.
    const banner = JSON.parse(rows[0].htmlContent) as { src: string; url: string }[]
    expect(banner.length).toBeGreaterThan(1)
    for (const entry of banner) {
      expect(entry.src).toMatch(/^https:\/\/app\.example\.com\/openApi\/carModel\/scene\/[a-z]+-[0-9a-f]{6}\.svg$/)
      expect(entry.url).toMatch(/^https:\/\//)
    }
  })
})
