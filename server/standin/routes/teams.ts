// Riding teams, shared by every rider of the process: create, join by the entry
// password, leave, remove a member, rename and re-password, set the destination,
// and the members with their positions.
//
// What the server guards, whatever the app sends: a rider is in at most one team;
// only members see a team and its members; only the leader renames it, changes
// its password or destination and removes members; entry passwords are unique
// among the live teams, since the password alone names the team a rider joins.
// When the leader leaves, the longest-standing member leads; a team whose last
// member leaves ends, and its password is free again.
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok, requireUser, type Envelope, type Standin } from '../context'
import { refuse, says, userById } from '../accounts'
import { fieldsOf, positiveInt, text } from '../fields'
import { publicUrl } from '../publicUrl'
import { AVATAR_PATH } from './profile'
import { memberPosition } from '../teamPositions'
import { simulatedRiders, type TeamDestination, type TeamRecord } from '../../fixtures/teams'

const API = '/openApi/ridingTeamApi/'
const MAX_NAME = 16
const MAX_PWD = 8
const MAX_ADDRESS = 100

const chars = (v: string) => [...v].length

/** The team as the app reads it; the destination only once one is set. */
function teamView(team: TeamRecord) {
  const { uuid, teamName, teamPwd, teamLeaderId, destination } = team
  return { uuid, teamName, teamPwd, teamLeaderId, ...destination }
}

export function teamRoutes(app: FastifyInstance, s: Standin): void {
  const teamOf = (userId: number) => s.db.teams.find((t) => t.members.some((m) => m.memberId === userId))
  const pwdTaken = (pwd: string, except?: TeamRecord) => s.db.teams.some((t) => t !== except && t.teamPwd === pwd)

  function freshPwd(): string {
    for (;;) {
      const pwd = String(randomInt(100000, 1000000))
      if (!pwdTaken(pwd)) return pwd
    }
  }

  /** The name, or the reason it is refused. */
  function nameProblem(req: FastifyRequest, name: string): Envelope | undefined {
    if (!name.trim() || chars(name) > MAX_NAME) return refuse(req, `请输入队伍名称（不超过${MAX_NAME}个字）`, `Please enter a team name of at most ${MAX_NAME} characters`)
  }

  function pwdProblem(req: FastifyRequest, pwd: string, team?: TeamRecord): Envelope | undefined {
    if (!pwd.trim() || chars(pwd) > MAX_PWD) return refuse(req, `请输入队伍密码（不超过${MAX_PWD}个字符）`, `Please enter a team password of at most ${MAX_PWD} characters`)
    if (pwdTaken(pwd, team)) return refuse(req, '该队伍密码已被使用，请换一个', 'This team password is taken, please choose another')
  }

  const notInTeam = (req: FastifyRequest) => refuse(req, '队伍不存在或您已不在该队伍中', 'The team does not exist or you are no longer in it')
  const alreadyInTeam = (req: FastifyRequest) => refuse(req, '您已在其他队伍中，请先退出', 'You are in another team, please quit it first')

  /**
   * The team the body names by `field`, when the signed-in rider is in it (and leads
   * it, where `leader`); otherwise the answer is sent and undefined comes back.
   */
  function ownTeam(req: FastifyRequest, reply: FastifyReply, field: 'uuid' | 'teamUuid', leader: boolean): { team: TeamRecord; userId: number } | undefined {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return undefined
    const team = teamOf(userId)
    if (!team || team.uuid !== text(fieldsOf(req)[field])) {
      void reply.send(notInTeam(req))
      return undefined
    }
    if (leader && team.teamLeaderId !== userId) {
      void reply.send(refuse(req, '只有队长可以进行此操作', 'Only the team leader can do this'))
      return undefined
    }
    return { team, userId }
  }

  function leave(team: TeamRecord, memberId: number): void {
    team.members = team.members.filter((m) => m.memberId !== memberId)
    if (team.members.length === 0) s.db.teams = s.db.teams.filter((t) => t !== team)
    else if (team.teamLeaderId === memberId) team.teamLeaderId = team.members[0].memberId
  }

  /** A member as the app lists it: a rider's own name and picture, a simulated rider's from the fixtures. */
  function memberView(req: FastifyRequest, team: TeamRecord, memberId: number, now: number) {
    const user = userById(s, memberId)
    const simulated = simulatedRiders.find((r) => r.memberId === memberId)
    if (!user && !simulated) return undefined
    const picture = user ? user.userImg : simulated!.picture && AVATAR_PATH + simulated!.picture
    const at = !simulated || simulated.hasPosition ? memberPosition(memberId, now) : { lng: 0, lat: 0 }
    return {
      memberId,
      nickName: user ? user.nickName : simulated!.nickName,
      userImg: picture ? publicUrl(req, picture) : '',
      lng: at.lng,
      lat: at.lat,
      isLeader: team.teamLeaderId === memberId ? 1 : 0,
    }
  }

  app.post(`${API}createTeam`, async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const f = fieldsOf(req)
    const teamName = text(f.teamName)
    const given = text(f.teamPwd)
    const problem = nameProblem(req, teamName) ?? (given ? pwdProblem(req, given) : undefined)
    if (problem) return problem
    if (teamOf(userId)) return alreadyInTeam(req)
    const team: TeamRecord = { uuid: randomUUID(), teamName, teamPwd: given || freshPwd(), teamLeaderId: userId, members: [{ memberId: userId, joinedAt: Date.now() }] }
    s.db.teams.push(team)
    return ok(teamView(team), says(req, '创建成功', 'Team created'))
  })

  app.post(`${API}joinTeam`, async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const pwd = text(fieldsOf(req).teamPwd)
    const team = pwd ? s.db.teams.find((t) => t.teamPwd === pwd) : undefined
    if (!team) return refuse(req, '队伍密码错误或队伍不存在', 'No team has this password')
    const current = teamOf(userId)
    // joining the team one is in already answers it again (a second tap, a second phone)
    if (current === team) return ok(teamView(team), says(req, '加入成功', 'Joined the team'))
    if (current) return alreadyInTeam(req)
    team.members.push({ memberId: userId, joinedAt: Date.now() })
    return ok(teamView(team), says(req, '加入成功', 'Joined the team'))
  })

  app.post(`${API}getRidingTeamInfo`, async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const asked = fieldsOf(req).memberId
    // a rider's team is told to that rider alone
    if (text(asked) && positiveInt(asked, 0) !== userId) return refuse(req, '无权查看其他骑手的队伍', "You cannot see another rider's team")
    const team = teamOf(userId)
    return ok(team ? teamView(team) : null)
  })

  app.post(`${API}getTeamMemberDetail`, async (req, reply) => {
    const own = ownTeam(req, reply, 'teamUuid', false)
    if (!own) return reply
    const now = Date.now()
    return ok(own.team.members.map((m) => memberView(req, own.team, m.memberId, now)).filter((m) => m !== undefined))
  })

  app.post(`${API}updateTeam`, async (req, reply) => {
    const own = ownTeam(req, reply, 'uuid', true)
    if (!own) return reply
    const f = fieldsOf(req)
    const teamName = text(f.teamName)
    const teamPwd = text(f.teamPwd)
    const problem = nameProblem(req, teamName) ?? pwdProblem(req, teamPwd, own.team)
    if (problem) return problem
    Object.assign(own.team, { teamName, teamPwd })
    return ok(teamView(own.team), says(req, '修改成功', 'Saved'))
  })

  app.post(`${API}setDestination`, async (req, reply) => {
    const own = ownTeam(req, reply, 'uuid', true)
    if (!own) return reply
    const f = fieldsOf(req)
    const destination: TeamDestination = { lng: Number(f.lng), lat: Number(f.lat), addressName: text(f.addressName) }
    const { lng, lat, addressName } = destination
    const placed = typeof f.lng === 'number' && typeof f.lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 && !(lng === 0 && lat === 0)
    if (!placed || !addressName.trim() || chars(addressName) > MAX_ADDRESS) return refuse(req, '目的地无效', 'The destination is not valid')
    own.team.destination = destination
    return ok(teamView(own.team), says(req, '修改成功', 'Saved'))
  })

  app.post(`${API}exitTeam`, async (req, reply) => {
    const own = ownTeam(req, reply, 'teamUuid', false)
    if (!own) return reply
    leave(own.team, own.userId)
    return ok(undefined, says(req, '已退出队伍', 'You left the team'))
  })

  app.post(`${API}deleteTeamMember`, async (req, reply) => {
    const own = ownTeam(req, reply, 'teamUuid', true)
    if (!own) return reply
    const memberId = positiveInt(fieldsOf(req).memberId, 0)
    if (memberId === own.userId) return refuse(req, '队长不能移除自己', 'The leader cannot remove themselves')
    if (!own.team.members.some((m) => m.memberId === memberId)) return refuse(req, '该骑手不在队伍中', 'This rider is not in the team')
    leave(own.team, memberId)
    return ok(undefined, says(req, '已移除', 'Removed'))
  })
}
