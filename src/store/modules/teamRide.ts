// The signed-in rider's riding team and its members, shared by the vehicle tab and
// the riding-team pages. The only code that calls the riding-team endpoints. Held
// in memory only; a record counts as a riding team only when its uuid is set.
import type { ActionContext, Module } from 'vuex'
import { BaseUrl } from '@/utils/BaseUrl'
import { request, UserUtil, type ApiResult } from '@/utils/HttpClient'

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

type Context = ActionContext<TeamRideState, unknown>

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

export const teamRide: Module<TeamRideState, unknown> = {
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
  actions: {
    createTeam(ctx, form: { teamName: string; teamPwd: string }) {
      return replaceTeam(ctx, BaseUrl.createTeam, { ...form })
    },
    joinTeam(ctx, form: { teamPwd: string }) {
      return replaceTeam(ctx, BaseUrl.joinTeam, { ...form })
    },
    updateTeam(ctx, form: { teamName: string; teamPwd: string }) {
      return replaceTeam(ctx, BaseUrl.updateTeam, { uuid: ctx.state.teamData.uuid, ...form })
    },
    setDestination(ctx, place: { lng: number; lat: number; addressName: string }) {
      return replaceTeam(ctx, BaseUrl.setDestination, { uuid: ctx.state.teamData.uuid, ...place })
    },
    async getRidingTeamInfo({ commit }) {
      const user = UserUtil.get()
      const res = await post(BaseUrl.getRidingTeamInfo, { memberId: user ? user.userId : undefined }, false)
      commit('setTeamData', teamOf(res.data) ?? {})
      return res
    },
    async getTeamMemberDetail({ commit, state }) {
      const res = await post(BaseUrl.getTeamMemberDetail, { teamUuid: state.teamData.uuid }, false)
      commit('setTeamNumbers', Array.isArray(res.data) ? leaderFirst(res.data as TeamMember[]) : [])
      return res
    },
    async exitTeam({ commit, state }) {
      const res = await post(BaseUrl.exitTeam, { teamUuid: state.teamData.uuid }, true)
      commit('setTeamData', {})
      commit('setTeamNumbers', [])
      return res
    },
    deleteTeamMember({ state }, { memberId }: { memberId: TeamMember['memberId'] }) {
      // the removed member disappears with the next member list
      return post(BaseUrl.deleteTeamMember, { teamUuid: state.teamData.uuid, memberId }, true)
    },
  },
}
