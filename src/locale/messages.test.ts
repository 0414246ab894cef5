/*
 * Checks the two message tables against the list of keys in readKeys and against each other. The
 * helpers find a key's text, its placeholder names and a table's flat list of entries. The first
 * test runs once per table and takes zh-CN as the measure for placeholders; the second compares
 * the entry lists.
 */
import { describe, expect, it } from 'vitest'
import type { MessageTable } from './types'
import zhCN from './zh-CN'
import enUS from './en-US'
import { readKeys } from './readKeys'

const tables: [string, MessageTable][] = [['zh-CN', zhCN], ['en-US', enUS]]

// Group entry first ("btn.cancel"), then the whole dotted name ("app.currentCar.tips.bindcar").
function textOf(table: MessageTable, key: string): string | undefined {
  // "btn.cancel" reads entry "cancel" of group "btn"; "app.my" finds no group "app" and is read as
  // a whole name.
  const dot = key.indexOf('.')
  const group = table[key.slice(0, dot)]
  const inGroup = typeof group === 'object' ? group[key.slice(dot + 1)] : undefined
  if (inGroup !== undefined) return inGroup
  const whole = table[key]
  return typeof whole === 'string' ? whole : undefined
}

function placeholders(text: string | undefined): string[] {
  // Sorted, since a translation may need its placeholders in another order.
  return [...(text ?? '').matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
}

function entryNames(table: MessageTable): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [name] : Object.keys(value).map((entry) => `${name}.${entry}`))
}

describe('message tables', () => {
  it.each(tables)('%s has a text for every key the app reads, with the same placeholders as zh-CN', (_, table) => {
    const problems = readKeys.flatMap((key) => {
      const text = textOf(table, key)
      // An empty text counts as missing too.
      if (!text) return [`${key}: no text`]
      const expected = placeholders(textOf(zhCN, key))
      return placeholders(text).join() === expected.join() ? [] : [`${key}: placeholders ${placeholders(text)} vs ${expected}`]
    })
    expect(problems).toEqual([])
  })

  it('both tables hold the same entries in the same order, top-level names all under "app."', () => {
    // Comparing arrays makes the order count as well as the names.
    expect(entryNames(enUS)).toEqual(entryNames(zhCN))
    for (const [, table] of tables) {
      const topLevel = Object.entries(table).filter(([, value]) => typeof value === 'string').map(([name]) => name)
      expect(topLevel.filter((name) => !name.startsWith('app.'))).toEqual([])
      expect(table.app).toBeUndefined()
    }
  })
})
