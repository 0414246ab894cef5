import { describe, expect, it } from 'vitest'
import { buildStandin } from './index'
import { publicBaseOf } from './publicUrl'

/** The start-up advert's picture address, asked for with a Host and forwarded headers of the sender's choosing. */
async function advertPicture(publicUrl?: string): Promise<string> {
  const standin = await buildStandin({ publicUrl })
  const res = await standin.app.inject({
    method: 'POST',
    url: '/openApi/documentsApi/getDocumentsList',
    payload: { pageNum: 1, pageSize: 1, catalogNos: 'APP_AD' },
    headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
  })
  return res.json().data.rows[0].showImg
}

describe('addresses of the stand-in\'s pictures', () => {
  // The configured address ends in a slash and the path begins with one; the expected result has
  // just one between them.
  it.each([
    ['the configured public address', 'https://rider.orvane.example/', 'https://rider.orvane.example/static/img/adv/adv_cruiser.jpg'],
    ['relative without one', undefined, '/static/img/adv/adv_cruiser.jpg'],
  ])('come from %s, never from the request\'s Host', async (_case, configured, expected) => {
    expect(await advertPicture(configured)).toBe(expected)
  })

  // The first value does not parse as a URL at all; the other two parse but have another scheme.
  it.each(['rider.orvane.example', 'ftp://files.example', 'javascript:alert(1)'])('refuse a public address %j that is not absolute http(s)', (configured) => {
    expect(() => publicBaseOf(configured)).toThrow(/PUBLIC_URL must be an absolute http\(s\) address/)
  })
})
