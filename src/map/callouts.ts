// How a page's callout finds its place: the map view hands the callout components in
// its slot the host element drawn above each marker that has a custom callout.
import type { InjectionKey } from 'vue'
import type { MarkerId } from './points'

export interface CalloutHosts {
  /** the element above the marker, while the marker is drawn with a callout */
  host(markerId: MarkerId): HTMLElement | undefined
  /** the rider tapped the callout */
  tap(markerId: MarkerId): void
}

export const CALLOUT_HOSTS: InjectionKey<CalloutHosts> = Symbol('callout hosts')
