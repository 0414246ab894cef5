// Page URLs: "/pages/a/b/c?x=1", or "./c" and "../d/e" from the current page's folder.
import type { PageQuery } from './types'

export interface ParsedUrl {
  /** page path without the leading slash */
  path: string
  query: PageQuery
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseQuery(qs: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const name = decode(i < 0 ? pair : pair.slice(0, i))
    query[name] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return query
}

/** Resolves a URL against the route of the current page (no leading slash). */
export function resolveUrl(url: string, currentRoute?: string): ParsedUrl {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  let segments: string[]
  if (pathPart.startsWith('/')) {
    segments = pathPart.slice(1).split('/')
  } else {
    const base = (currentRoute ?? '').split('/').slice(0, -1)
    segments = [...base, ...pathPart.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { path: out.join('/'), query }
}

export function buildUrl(path: string, query: PageQuery): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + path + (qs ? '?' + qs : '')
}
