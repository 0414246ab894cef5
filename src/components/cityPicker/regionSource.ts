// The region lists and trees of every region picker in the app. The lists are the
// whole country's, so they are fetched once per run and each tree is built once per
// depth: an address list with a picker in every row would otherwise fetch and
// build them again for each row. A failed fetch is forgotten, so the next picker
// asks again. The trees are shared read-only (marked raw: the pickers never change
// them, and making thousands of nodes reactive per picker is costly).
import { markRaw } from 'vue'
import { request } from '@/utils/HttpClient'
import { BaseUrl } from '@/utils/BaseUrl'
import { buildRegionTree, toNodes, type RegionNode } from './regionTree'

type ListKey = 'getProvinceList' | 'getCityList' | 'getDistrictList'

const METHODS: Record<ListKey, 'GET' | 'POST_FORM'> = { getProvinceList: 'GET', getCityList: 'POST_FORM', getDistrictList: 'POST_FORM' }

const lists = new Map<ListKey, Promise<RegionNode[] | null>>()
const trees = new Map<number, Promise<RegionNode[] | null>>()

function regionList(key: ListKey): Promise<RegionNode[] | null> {
  let list = lists.get(key)
  if (!list) {
    list = request({ url: BaseUrl[key], method: METHODS[key], data: {}, showLoading: false }).then(
      (res) => toNodes(res.data),
      () => null,
    )
    lists.set(key, list)
    void list.then((nodes) => {
      if (!nodes) lists.delete(key)
    })
  }
  return list
}

/** The tree of provinces (depth 1), with cities (2) and districts (3); null when a list could not be had. */
export function regionTree(depth: number): Promise<RegionNode[] | null> {
  let tree = trees.get(depth)
  if (!tree) {
    const wanted: ListKey[] = ['getProvinceList', 'getCityList', 'getDistrictList'].slice(0, Math.min(Math.max(depth, 1), 3)) as ListKey[]
    tree = Promise.all(wanted.map(regionList)).then(([provinces, cities, districts]) => {
      if (!provinces || (depth >= 2 && !cities) || (depth >= 3 && !districts)) return null
      return markRaw(buildRegionTree(depth, provinces, cities ?? [], districts ?? []))
    })
    trees.set(depth, tree)
    void tree.then((t) => {
      if (!t) trees.delete(depth)
    })
  }
  return tree
}

/** Forgets every list and tree (tests start from nothing). */
export function forgetRegions(): void {
  lists.clear()
  trees.clear()
}
