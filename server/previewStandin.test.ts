/*
 * Sends file addresses to a fresh app holding only the preview route, and checks whether each is
 * redirected to the viewer or refused.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { previewStandin } from './previewStandin'

describe('document-preview stand-in', () => {
  it.each([
    ['https://files.example/a b.pdf?x=1&y=2', 302],
    ['javascript:alert(1)', 400],
    ['/openApi/files/manuals/r9-owner.pdf', 400],
    ['', 400],
  ])('previews %s with status %i', async (url, status) => {
    const app = Fastify()
    previewStandin(app)
    const res = await app.inject({ method: 'GET', url: '/onlinePreview/onlinePreview', query: { url } })
    expect(res.statusCode).toBe(status)
    // Encoding keeps the address's own "&y=2" inside `file`, apart from the viewer's `page`.
    if (status === 302) expect(res.headers.location).toBe(`/hybrid/html/web/viewer.html?file=${encodeURIComponent(url)}&page=1`)
  })
})
