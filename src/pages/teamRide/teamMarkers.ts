// What the team map draws: the destination, and for every member with a position a
// person pin with the member's round picture floating above it. Pure: rebuilt from
// the store on every change.
import type { RidingTeam, TeamMember } from '@/store/modules/teamRide'

export const TEAM_ICONS = {
  dest: '/static/img/iconFile/marker-dest.png',
  person: '/static/img/iconFile/marker-person.png',
  /** a member without a picture, and one whose round picture is not made yet */
  defaultAvatar: '/static/img/iconFile/user_default.png',
} as const

/** A member's round picture, and the picture address it was made from. */
export interface MemberAvatar {
  img: string
  roundImg: string
}

export interface TeamMarker {
  id: string
  longitude: number
  latitude: number
  iconPath: string
  width: number
  height: number
  anchor?: { x: number; y: number }
}

/** A coordinate that is set: a number, or a numeric text, other than 0. */
function coordinate(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** Longitude and latitude of a record that has both set. */
export function positionOf(p: { lng?: unknown; lat?: unknown }): { longitude: number; latitude: number } | undefined {
  const longitude = coordinate(p.lng)
  const latitude = coordinate(p.lat)
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude }
}

/** The pictures to make round: of members on the map that have one, where none was made from that picture yet. */
export function avatarsWanted(members: TeamMember[], avatars: Record<string, MemberAvatar>): { memberId: string; img: string }[] {
  return members
    .filter((m) => positionOf(m) && m.userImg && avatars[String(m.memberId)]?.img !== m.userImg)
    .map((m) => ({ memberId: String(m.memberId), img: m.userImg! }))
}

export function teamMarkers(team: RidingTeam, members: TeamMember[], avatars: Record<string, MemberAvatar>): TeamMarker[] {
  const markers: TeamMarker[] = []
  const dest = positionOf(team)
  if (dest) markers.push({ id: 'dest', ...dest, iconPath: TEAM_ICONS.dest, width: 50, height: 50 })
  for (const m of members) {
    const at = positionOf(m)
    if (!at) continue
    // until the picture's round form is made, the one of the member's previous picture (or the default) stands in
    const avatar = m.userImg ? avatars[String(m.memberId)]?.roundImg : undefined
    markers.push(
      { id: `marker_${m.memberId}`, ...at, iconPath: TEAM_ICONS.person, width: 50, height: 50 },
      { id: `avatar_${m.memberId}`, ...at, iconPath: avatar ?? TEAM_ICONS.defaultAvatar, width: 28, height: 28, anchor: { x: 0.5, y: 1.55 } },
    )
  }
  return markers
}
