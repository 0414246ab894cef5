/*
 * Checks the two pure functions that turn the store's team and members into markers and into
 * requests for round pictures. The fixtures cover the ways a member can lack a position or a
 * picture, and no test changes them, so they are shared.
 */
import { describe, expect, it } from 'vitest'
import type { TeamMember } from '@/store/modules/teamRide'
import { avatarsWanted, TEAM_ICONS, teamMarkers, type MemberAvatar } from './teamMarkers'

const team = { uuid: 't1', teamName: 'Night ride', teamPwd: '2468', teamLeaderId: 1, lng: 116.397755, lat: 39.903179, addressName: '东城区 天安门广场' }
const leader: TeamMember = { memberId: 1, nickName: 'A', userImg: 'http://x/a.png', lng: 116.4, lat: 39.91, isLeader: 1 }
/**
 * Coordinates given as text are to come out as numbers: '116.41' becomes 116.41.
 */
const rider: TeamMember = { memberId: 2, nickName: 'B', userImg: '', lng: '116.41' as unknown as number, lat: '39.92' as unknown as number, isLeader: 0 }
/**
 * A coordinate of 0 counts as not set, so this member gets no marker despite having a picture.
 */
const noPosition: TeamMember = { memberId: 3, nickName: 'C', userImg: 'http://x/c.png', lng: 0, lat: 0, isLeader: 0 }
const noLat: TeamMember = { memberId: 4, nickName: 'D', userImg: 'http://x/d.png', lng: 116.42, isLeader: 0 }

const ids = (markers: { id: string }[]) => markers.map((m) => m.id)

describe('team map markers', () => {
  it('draws the destination, then a pin and a picture for each member with a position, in list order', () => {
    const markers = teamMarkers(team, [leader, rider, noPosition, noLat], {})
    expect(ids(markers)).toEqual(['dest', 'marker_1', 'avatar_1', 'marker_2', 'avatar_2'])
    expect(markers[0]).toMatchObject({ longitude: 116.397755, latitude: 39.903179, iconPath: TEAM_ICONS.dest, width: 50, height: 50 })
    expect(markers[3]).toMatchObject({ longitude: 116.41, latitude: 39.92, iconPath: TEAM_ICONS.person })
    // An anchor of 1.55 on a height of 28 lies 43.4 below the top edge, so the picture's lower
    // edge floats 15.4 above the position.
    expect(markers[4]).toMatchObject({ longitude: 116.41, latitude: 39.92, width: 28, height: 28, anchor: { x: 0.5, y: 1.55 } })
  })

  it.each([
    ['no destination', {}],
    ['a destination without latitude', { lng: 116.4 }],
  ])('draws no destination pin for %s', (_case, dest) => {
    expect(ids(teamMarkers({ uuid: 't1', ...dest }, [leader], {}))).toEqual(['marker_1', 'avatar_1'])
  })

  it.each<[string, TeamMember, Record<string, MemberAvatar>, string]>([
    ['the round picture once made', leader, { 1: { img: leader.userImg!, roundImg: 'blob:round-a' } }, 'blob:round-a'],
    ["the previous picture's while the new one is made", leader, { 1: { img: 'http://x/old.png', roundImg: 'blob:round-old' } }, 'blob:round-old'],
    ['the default before any is made', leader, {}, TEAM_ICONS.defaultAvatar],
    ['the default for a member without picture, whatever was made before', rider, { 2: { img: 'http://x/b.png', roundImg: 'blob:round-b' } }, TEAM_ICONS.defaultAvatar],
  ])('shows %s', (_case, member, avatars, icon) => {
    // An empty team draws no destination, so index 0 is the member's pin and index 1 the picture.
    expect(teamMarkers({}, [member], avatars)[1].iconPath).toBe(icon)
  })

  it('asks for round pictures of members on the map with a picture not made yet', () => {
    const made = { 1: { img: leader.userImg!, roundImg: 'blob:round-a' } }
    // Nobody qualifies: the first picture is made from the same address, the second member has
    // none, the third has no position.
    expect(avatarsWanted([leader, rider, noPosition], made)).toEqual([])
    // The changed address no longer matches the one the round picture was made from; the id comes
    // back as text, like the keys of `made`.
    expect(avatarsWanted([{ ...leader, userImg: 'http://x/new.png' }, rider, noPosition], made)).toEqual([{ memberId: '1', img: 'http://x/new.png' }])
  })
})
