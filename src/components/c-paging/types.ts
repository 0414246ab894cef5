// What c-paging shares with the lists built on it.
import type { InjectionKey } from 'vue'

export type { LoadOrigin } from '@/composables/usePagedList'

/**
 * A tabbed container provides the tab each load of its list is for, so that an
 * answer naming its tab ends that tab's load, and an answer for a tab the rider has
 * left is dropped, whatever order they come in.
 */
export const PAGING_TAB: InjectionKey<() => number> = Symbol('paging tab')
