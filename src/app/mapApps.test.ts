/*
 * Pins the exact route link of each map app on Android and iOS, then parses links back to show
 * that a value cannot spill into other fields. The last case checks the coordinate shift on one
 * known position.
 */
import { describe, expect, it } from 'vitest'
import { gcj02ToBd09, routeLink } from './mapApps'

/**
 * The title holds a space and non-ASCII text, so the expected links show both percent-encoded.
 */
const to = { lat: 39.90923, lng: 116.397428, title: '天安门 东门' }
const from = { latitude: 39.91, longitude: 116.4 }

describe('route links', () => {
  it.each([
    ['amap', 'android', 'amapuri://route/plan/?sid=&did=&dlat=39.90923&dlon=116.397428&dname=%E5%A4%A9%E5%AE%89%E9%97%A8%20%E4%B8%9C%E9%97%A8&dev=0&t=0'],
    ['amap', 'ios', 'iosamap://path?sourceApplication=quillmoor_uni_client&dlat=39.90923&dlon=116.397428&dname=%E5%A4%A9%E5%AE%89%E9%97%A8%20%E4%B8%9C%E9%97%A8&dev=0&t=0'],
    ['qqmap', 'android', 'qqmap://map/routeplan?type=drive&to=%E5%A4%A9%E5%AE%89%E9%97%A8%20%E4%B8%9C%E9%97%A8&tocoord=39.90923,116.397428&referer=quillmoor_uni_client'],
    ['qqmap', 'ios', 'qqmap://map/routeplan?type=drive&to=%E5%A4%A9%E5%AE%89%E9%97%A8%20%E4%B8%9C%E9%97%A8&tocoord=39.90923,116.397428&referer=quillmoor_uni_client'],
    ['baidumap', 'android', 'baidumap://map/direction?origin=39.91,116.4&destination=name:%E5%A4%A9%E5%AE%89%E9%97%A8%20%E4%B8%9C%E9%97%A8%7Clatlng:39.90923,116.397428&coord_type=gcj02&mode=driving&src=andr.baidu.openAPIdemo'],
    ['baidumap', 'ios', 'baidumap://map/direction?origin=39.91,116.4&destination=name:%E5%A4%A9%E5%AE%89%E9%97%A8%20%E4%B8%9C%E9%97%A8%7Clatlng:39.90923,116.397428&mode=driving&src=ios.baidu.openAPIdemo'],
  ] as const)('%s on %s', (app, platform, expected) => {
    expect(routeLink(app, platform, to, from)).toBe(expected)
  })

  it('keeps a title with "&" and "#" one value of the link', () => {
    // Encoded as A%26dlat%3D0%23x, the title adds no second dlat and starts no fragment.
    const url = new URL(routeLink('amap', 'android', { ...to, title: 'A&dlat=0#x' }, from))
    expect(url.searchParams.get('dname')).toBe('A&dlat=0#x')
    expect(url.searchParams.getAll('dlat')).toEqual(['39.90923'])
    expect(url.hash).toBe('')
  })

  it('cannot be steered by coordinates that are not numbers', () => {
    // NavDestination also allows text for coordinates, so they are encoded like the title; the
    // comma between them belongs to the template.
    const url = new URL(routeLink('qqmap', 'android', { lat: '1&referer=evil', lng: 2, title: 't' }, from))
    expect(url.searchParams.get('tocoord')).toBe('1&referer=evil,2')
    expect(url.searchParams.getAll('referer')).toEqual(['quillmoor_uni_client'])
  })
})

describe('GCJ-02 to BD-09', () => {
  it('shifts a Beijing position by Baidu\'s offset', () => {
    // Longitude goes in first and comes out first, unlike the latitude-first pairs in the links.
    // Four digits allow a difference below 0.00005 degrees.
    const [lng, lat] = gcj02ToBd09(116.397428, 39.90923)
    // about 600 m to the north-east, where Baidu's maps put the square
    expect(lng).toBeCloseTo(116.4038, 4)
    expect(lat).toBeCloseTo(39.9156, 4)
  })
})
