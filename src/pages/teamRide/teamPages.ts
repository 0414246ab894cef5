// What the riding-team pages share: their routes, their short toasts, and the
// navigations that end a page once an answer has come, which happen only while the
// page is the one on top (an answer that arrives after the rider left the page must
// not close or replace another one).
import type { ComponentPublicInstance } from 'vue'
import type { Store } from 'vuex'
import { redirectTo, showToast } from '@/kit'
import type { RootState } from '@/store'
import { teamRideActions, type RidingTeam } from '@/store/modules/teamRide'
import { isOnTop, leaveOwnPage } from '@/utils/openPage'

export const TEAM_ROUTES = {
  createOrJoin: '/pages/teamRide/createOrJoinTeam',
  map: '/pages/teamRide/teamMap',
  editTeam: '/pages/teamRide/editTeam',
  editDest: '/pages/teamRide/editDest',
} as const

/** A plain toast of 1.5 s, the length these pages use. */
export function teamToast(title: string): void {
  showToast({ title, icon: 'none', duration: 1500 })
}

/** The failure record's message, or the empty text. */
export function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

/** Replaces `vm`'s page by `url` while that page is on top; true when it did. */
export function replaceOwnPage(vm: ComponentPublicInstance, url: string): boolean {
  if (!isOnTop(vm)) return false
  redirectTo({ url }).catch((e: unknown) => console.error('redirectTo failed', url, e))
  return true
}

/**
 * Sends a change of the team, one at a time: taps while `busy` is set do nothing.
 * On success the page is left (as leaveOwnPage does); on failure the rider is told
 * why and stays with what was typed.
 */
export async function changeAndLeave<K extends string>(vm: ComponentPublicInstance & Record<K, boolean>, busy: K, change: () => Promise<unknown>): Promise<void> {
  if (vm[busy]) return
  vm[busy] = true as (typeof vm)[K]
  try {
    await change()
    leaveOwnPage(vm)
  } catch (e) {
    teamToast(messageOf(e))
  } finally {
    vm[busy] = false as (typeof vm)[K]
  }
}

/**
 * The rider's team: the store's, or where the store has none yet (a page opened by
 * its address, after a reload) the server's; the empty record for no team.
 */
export async function currentTeam(store: Store<RootState>): Promise<RidingTeam> {
  if (!store.state.teamRide.teamData.uuid) await teamRideActions(store).getRidingTeamInfo().catch(() => undefined)
  return store.state.teamRide.teamData
}
