/*
 * Round-trips values through the JSON-backed storage on the real `localStorage`, which is emptied
 * before each test so that no key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { webStorage as storage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['a boolean', false],
    ['a text that reads as a number', '42'],
    ['the empty text', ''],
    ['a record', { userId: 7, nested: { list: [1, 'two', null] } }],
    ['a list', [3, 2, 1]],
    ['null', null],
  ])('gives back %s with its type', (_, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('reads a missing key and a corrupt entry as undefined, and keeps the other keys', () => {
    storage.set('good', { a: 1 })
    // Written around `set`, with the prefix spelled out, so `get` finds the entry and its parse
    // throws.
    localStorage.setItem('orvane:broken', '{not json')
    expect(storage.get('missing')).toBeUndefined()
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('good')).toEqual({ a: 1 })
  })

  it('stores undefined as null rather than as a text that cannot be read back', () => {
    // `JSON.stringify(undefined)` gives no text, and `setItem` would keep the word "undefined",
    // which does not parse.
    storage.set('k', undefined)
    expect(storage.get('k')).toBeNull()
  })

  it('lists and clears only its own keys, with their size in KB', () => {
    localStorage.setItem('someone-else', 'x')
    storage.set('user', { name: 'x'.repeat(2000) })
    storage.set('messageNum', 3)
    const info = storage.info()
    // Sorted because `localStorage` promises no key order.
    expect(info.keys.sort()).toEqual(['messageNum', 'user'])
    // Two bytes per character, prefixed keys included: (11 + 2011 + 17 + 1) * 2 = 4080, rounded up
    // to 4 KB.
    expect(info.currentSize).toBeGreaterThanOrEqual(4)
    storage.clear()
    expect(storage.info().keys).toEqual([])
    expect(localStorage.getItem('someone-else')).toBe('x')
  })
})
