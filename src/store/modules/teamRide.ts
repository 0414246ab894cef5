// The signed-in rider's riding team and its members, shared by the vehicle tab and
// the riding-team pages. The only code that calls the riding-team endpoints. Held
// in memory only; a record counts as a riding team only when its uuid is set.
//
// The two queries are asked again and again (the vehicle tab on every show, the
// team map every 2 s), so an answer may arrive after the rider has left the team,
// joined one or signed out. Such an answer speaks of a membership that is over:
// it is dropped, rather than bringing back a team the rider has left.
import type { ActionContext, ActionTree, Module, Store } from 'vuex'
import { $on } from '@/kit'
import { BaseUrl } from '@/utils/BaseUrl'
import { request, UserUtil, type ApiResult } from '@/utils/HttpClient'
import { onSessionEnd } from '@/utils/http/session'
import { domainActions } from '../domain'
import type { RootState } from '../index'

export interface RidingTeam {
  uuid?: string
  teamName?: string
  teamPwd?: string
  teamLeaderId?: number | string
  lng?: number
  lat?: number
  addressName?: string
  [field: string]: unknown
}

export interface TeamMember {
  memberId: number | string
  nickName?: string
  userImg?: string
  lng?: number
  lat?: number
  /** 1 the leader, 0 any other member */
  isLeader?: number
  [field: string]: unknown
}

export interface TeamRideState {
  teamData: RidingTeam
  teamNumbers: TeamMember[]
  /** counts the changes of membership (created, joined, left, signed out); a query asked before the latest one is stale */
  membership: number
}

/** What the rider fills in to create or edit a riding team. */
export interface TeamForm {
  teamName: string
  teamPwd: string
}

/** A riding team's destination. */
export interface TeamDestination {
  lng: number
  lat: number
  addressName: string
}

type Context = ActionContext<TeamRideState, RootState>

function teamOf(data: unknown): RidingTeam | undefined {
  return data !== null && typeof data === 'object' && (data as RidingTeam).uuid ? (data as RidingTeam) : undefined
}

/** The leader first, every other member in the server's order. */
function leaderFirst(members: TeamMember[]): TeamMember[] {
  return [...members.filter((m) => m.isLeader), ...members.filter((m) => !m.isLeader)]
}

/** One POST with a JSON body to the endpoint of the action's name. */
function post(url: string, data: Record<string, unknown>, showLoading: boolean): Promise<ApiResult> {
  return request({ url, method: 'POST', data, showLoading })
}

/** Calls that answer with the riding team replace it when the answer names one. */
async function replaceTeam({ commit }: Context, url: string, data: Record<string, unknown>, mutation: 'setTeamData' | 'enterTeam' = 'setTeamData'): Promise<ApiResult> {
  const res = await post(url, data, true)
  const team = teamOf(res.data)
  if (team) commit(mutation, team)
  return res
}

/** A background query; not `fresh` when the membership changed while it was under way. */
async function query({ state }: Context, url: string, data: Record<string, unknown>): Promise<{ res: ApiResult; fresh: boolean }> {
  const asked = state.membership
  const res = await post(url, data, false)
  return { res, fresh: state.membership === asked }
}

/**
 * Signing out, or a session the server ended, forgets the team, so the next rider
 * on the phone never sees it; the server fills it in again for whoever signs in.
 */
export function forgetTeamOnSignOut(store: Store<unknown>): void {
  const forget = () => store.commit('teamRide/forgetTeam')
  $on('USER_LOGIN_OUT', forget)
  onSessionEnd(forget)
}

const actions = {
  createTeam(ctx: Context, form: TeamForm) {
    return replaceTeam(ctx, BaseUrl.createTeam, { ...form }, 'enterTeam')
  },
  joinTeam(ctx: Context, form: Pick<TeamForm, 'teamPwd'>) {
    return replaceTeam(ctx, BaseUrl.joinTeam, { ...form }, 'enterTeam')
  },
  updateTeam(ctx: Context, form: TeamForm) {
    return replaceTeam(ctx, BaseUrl.updateTeam, { uuid: ctx.state.teamData.uuid, ...form })
  },
  setDestination(ctx: Context, place: TeamDestination) {
    return replaceTeam(ctx, BaseUrl.setDestination, { uuid: ctx.state.teamData.uuid, ...place })
  },
  async getRidingTeamInfo(ctx: Context) {
    const user = UserUtil.get()
    const { res, fresh } = await query(ctx, BaseUrl.getRidingTeamInfo, { memberId: user ? user.userId : undefined })
    if (fresh) ctx.commit('setTeamData', teamOf(res.data) ?? {})
    return res
  },
  async getTeamMemberDetail(ctx: Context) {
    const { res, fresh } = await query(ctx, BaseUrl.getTeamMemberDetail, { teamUuid: ctx.state.teamData.uuid })
    if (fresh) ctx.commit('setTeamNumbers', Array.isArray(res.data) ? leaderFirst(res.data as TeamMember[]) : [])
    return res
  },
  async exitTeam({ commit, state }: Context) {
    const res = await post(BaseUrl.exitTeam, { teamUuid: state.teamData.uuid }, true)
    commit('forgetTeam')
    return res
  },
  deleteTeamMember({ state }: Context, { memberId }: { memberId: TeamMember['memberId'] }) {
    // the removed member disappears with the next member list
    return post(BaseUrl.deleteTeamMember, { teamUuid: state.teamData.uuid, memberId }, true)
  },
} satisfies ActionTree<TeamRideState, RootState>

/** The riding-team domain's actions, typed: `teamRideActions(store).joinTeam({ teamPwd })`. */
export const teamRideActions = (store: Store<RootState>) => domainActions(store, 'teamRide', actions)

export const teamRide: Module<TeamRideState, RootState> = {
  namespaced: true,
  state: (): TeamRideState => ({ teamData: {}, teamNumbers: [], membership: 0 }),
  mutations: {
    setTeamData(state, team: RidingTeam) {
      state.teamData = team
    },
    setTeamNumbers(state, members: TeamMember[]) {
      state.teamNumbers = members
    },
    /** a team the rider has just created or joined */
    enterTeam(state, team: RidingTeam) {
      state.teamData = team
      state.membership++
    },
    /** no team, no members, and every query under way is stale */
    forgetTeam(state) {
      state.teamData = {}
      state.teamNumbers = []
      state.membership++
    },
  },
  actions,
}
