// The signed-in rider's riding team and its members, shared by the vehicle tab and
// the riding-team pages. The only code that calls the riding-team endpoints. Held
// in memory only; a record counts as a riding team only when its uuid is set.
import type { ActionContext, ActionTree, Module, Store } from 'vuex'
import { BaseUrl } from '@/utils/BaseUrl'
import { request, UserUtil, type ApiResult } from '@/utils/HttpClient'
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
async function replaceTeam({ commit }: Context, url: string, data: Record<string, unknown>): Promise<ApiResult> {
  const res = await post(url, data, true)
  const team = teamOf(res.data)
  if (team) commit('setTeamData', team)
  return res
}

const actions = {
  createTeam(ctx: Context, form: TeamForm) {
    return replaceTeam(ctx, BaseUrl.createTeam, { ...form })
  },
  joinTeam(ctx: Context, form: Pick<TeamForm, 'teamPwd'>) {
    return replaceTeam(ctx, BaseUrl.joinTeam, { ...form })
  },
  updateTeam(ctx: Context, form: TeamForm) {
    return replaceTeam(ctx, BaseUrl.updateTeam, { uuid: ctx.state.teamData.uuid, ...form })
  },
  setDestination(ctx: Context, place: TeamDestination) {
    return replaceTeam(ctx, BaseUrl.setDestination, { uuid: ctx.state.teamData.uuid, ...place })
  },
  async getRidingTeamInfo({ commit }: Context) {
    const user = UserUtil.get()
    const res = await post(BaseUrl.getRidingTeamInfo, { memberId: user ? user.userId : undefined }, false)
    commit('setTeamData', teamOf(res.data) ?? {})
    return res
  },
  async getTeamMemberDetail({ commit, state }: Context) {
    const res = await post(BaseUrl.getTeamMemberDetail, { teamUuid: state.teamData.uuid }, false)
    commit('setTeamNumbers', Array.isArray(res.data) ? leaderFirst(res.data as TeamMember[]) : [])
    return res
  },
  async exitTeam({ commit, state }: Context) {
    const res = await post(BaseUrl.exitTeam, { teamUuid: state.teamData.uuid }, true)
    commit('setTeamData', {})
    commit('setTeamNumbers', [])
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
  state: (): TeamRideState => ({ teamData: {}, teamNumbers: [] }),
  mutations: {
    setTeamData(state, team: RidingTeam) {
      state.teamData = team
    },
    setTeamNumbers(state, members: TeamMember[]) {
      state.teamNumbers = members
    },
  },
  actions,
}
