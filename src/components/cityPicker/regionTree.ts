// The region tree of the region picker, built from the three whole lists by
// division-code prefix: a city shares its first 2 digits with its province, a
// district its first 4 with its city.
import type { RegionItem } from '../types'

export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

export function toNodes(items: unknown): RegionNode[] | null {
  if (!Array.isArray(items)) return null
  const nodes = items
    .filter((r): r is RegionItem => !!r && typeof r === 'object' && r.id !== undefined && r.id !== null && typeof r.name === 'string')
    .map((r) => ({ text: r.name, value: String(r.id) }))
  return nodes.length ? nodes : null
}

function under(list: RegionNode[], parent: RegionNode, digits: number): RegionNode[] {
  const prefix = parent.value.slice(0, digits)
  return list.filter((n) => n.value.slice(0, digits) === prefix).map((n) => ({ ...n }))
}

/** Provinces with their cities (depth 2 and 3) and the cities' districts (depth 3). */
export function buildRegionTree(depth: number, provinces: RegionNode[], cities: RegionNode[] = [], districts: RegionNode[] = []): RegionNode[] {
  return provinces.map((p) => {
    const province: RegionNode = { ...p }
    if (depth < 2) return province
    province.children = under(cities, p, 2).map((c) => (depth >= 3 ? { ...c, children: under(districts, c, 4) } : c))
    return province
  })
}

/** The nodes from the province down to the node with this value; empty when none has it. */
export function pathTo(tree: RegionNode[], value: string | undefined): RegionNode[] {
  if (!value) return []
  for (const node of tree) {
    if (node.value === value) return [node]
    const below = node.children ? pathTo(node.children, value) : []
    if (below.length) return [node, ...below]
  }
  return []
}

/** A city of this name, else a district of this name, else nothing. */
export function findByName(tree: RegionNode[], name: string): RegionNode | undefined {
  const cities = tree.flatMap((p) => p.children ?? [])
  return cities.find((c) => c.text === name) ?? cities.flatMap((c) => c.children ?? []).find((d) => d.text === name)
}
