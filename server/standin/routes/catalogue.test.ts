import { beforeAll, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'

let standin: StandinServer
beforeAll(async () => {
  standin = await buildStandin({ publicUrl: 'https://app.example.com' })
})

/**
 * Names the same host as publicUrl above, so the absolute picture links expected below agree with
 * both.
 */
const FORWARDED = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'app.example.com' }
const post = async (url: string, payload: Record<string, unknown>) => (await standin.app.inject({ method: 'POST', url, payload, headers: FORWARDED })).json()
const nodes = async (payload: Record<string, unknown>) => (await post('/openApi/carModel/queryPageNoLoginV2', payload)).data
const names = (list: { modelName: string }[]) => list.map((n) => n.modelName)

describe('model catalogue', () => {
  it('answers a whole level for page size 0, and pages it otherwise', async () => {
    const series = await nodes({ pageSize: 0, pageNum: 1, modelLevel: 3 })
    expect(names(series.list)).toEqual(['巡航', '街车', '探险', '复古', '城市'])
    expect(series.total).toBe(5)
    // Page 2 of 4 rows out of 7 holds the last 3, while total still counts the whole level. The
    // empty modelParent sets no filter, so styles of different series appear together.
    const allStyles = await nodes({ pageSize: 4, pageNum: 2, modelLevel: 2, modelParent: '', concatModelName: true })
    expect(names(allStyles.list)).toEqual(['Orvane X9', 'Orvane C7', 'Orvane C3'])
    expect(allStyles.total).toBe(7)
  })

  it('gives a style its cheapest model, and a model its vehicle model\'s name and its price', async () => {
    // A style's minPrice comes from the models under it: R9 has models at 79800 and 89800, as the
    // next query shows, so it gets 79800 and the id 71 of that model.
    const cruisers = await nodes({ pageSize: 0, pageNum: 1, modelLevel: 2, modelParent: 301 })
    expect(cruisers.list).toEqual([
      { modelId: 201, modelName: 'Orvane R9', modelLevel: 2, modelParent: 301, minPrice: 79800, minPriceModelId: 71 },
      { modelId: 202, modelName: 'Orvane R6', modelLevel: 2, modelParent: 301, minPrice: 52800, minPriceModelId: 112 },
    ])
    // The parent is sent as text here and as a number above; both forms must select the same rows.
    const r9 = await nodes({ pageSize: 0, pageNum: 1, modelLevel: 1, modelParent: '201' })
    expect(r9.list).toEqual([
      { modelId: 71, modelName: 'Orvane 巡航者 R9', modelLevel: 1, modelParent: 201, price: 79800 },
      { modelId: 111, modelName: 'Orvane 巡航者 R9 旗舰版', modelLevel: 1, modelParent: 201, price: 89800 },
    ])
  })

  it('draws the colours of a model without photographs', async () => {
    const { data } = await post('/openApi/carModel/detailImg', { modelId: 111 })
    expect(data.map((c: { imgName: string }) => c.imgName)).toEqual(['曜石黑', '冰川白', '烈焰红'])
    const red = data[2]
    // The file name carries all the drawing needs, a scene and a hex colour: cruiser and c8282e,
    // which comes back in the SVG as #c8282e.
    expect(red.imgUrls).toBe('https://app.example.com/openApi/carModel/picture/cruiser-c8282e.svg')
    // Only the path is requested, since the full link names the public host and inject answers
    // in-process.
    const picture = await standin.app.inject({ method: 'GET', url: new URL(red.imgUrls).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('#c8282e')
  })

  // Each name breaks the scene-colour.svg form in its own way: another extension, an unknown
  // scene, a colour not in hex, extra text after the extension, or an encoded path.
  it.each(['cruiser-c8282e.png', 'rocket-c8282e.svg', 'cruiser-red.svg', 'cruiser-c8282e.svg%22%3E%3Cscript%3E', '..%2F..%2Fpackage.json'])('has no picture at %s', async (file) => {
    expect((await standin.app.inject({ method: 'GET', url: `/openApi/carModel/scene/${file}` })).statusCode).toBe(404)
  })

  it('gives a model\'s introduction, with its text only when asked for', async () => {
    const light = (await post('/openApi/documentsApi/getDocumentsByModelId', { modelsByParent: 71, catalogNo: 'NEW_CAR_INTRO' })).data
    expect(light).toMatchObject({ modelId: 71, title: 'Orvane 巡航者 R9', showImg: 'https://app.example.com/static/img/models/r9_obsidian.png' })
    // The text is left out unless hasHtmlFlag is sent, so a caller that needs only title and
    // picture gets a small answer.
    expect(light.htmlContent).toBeUndefined()
    const full = (await post('/openApi/documentsApi/getDocumentsByModelId', { modelsByParent: '71', catalogNo: 'NEW_CAR_INTRO', hasHtmlFlag: 1 })).data
    expect(full.htmlContent).toContain('<h3>Orvane 巡航者 R9</h3>')
    // 201 is a style, not a model, and has no introduction. That counts as success with no data
    // key, not as an error.
    expect(await post('/openApi/documentsApi/getDocumentsByModelId', { modelsByParent: 201, catalogNo: 'NEW_CAR_INTRO' })).toEqual({ code: 200, message: '操作成功' })
  })
})
