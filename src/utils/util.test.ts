/*
 * Checks the unit conversions, the coordinate helpers and the task queue. Conversions run against
 * a fixed screen, so expected pixels can be worked out by hand, while the queue tests settle their
 * tasks by hand to control when a place becomes free.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { system } from '@/platform'
import { AsyncScheduler, distance, isValidLngLat, percentToPx, pxToRpx, rpxToPx, toPx, vhToPx, vwToPx } from './util'

beforeEach(() => {
  // The spy still calls through while its argument is evaluated, so the real info fills the
  // remaining fields.
  vi.spyOn(system, 'info').mockReturnValue({ ...system.info(), screenWidth: 375, windowWidth: 375, windowHeight: 800 })
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('length units', () => {
  it('converts responsive pixels on a 750-unit design', () => {
    expect(rpxToPx('750rpx')).toBe(375)
    // 375 units on the default 750-unit design are half of the 375-pixel screen, hence 187.5.
    expect(rpxToPx(375)).toBe(187.5)
    expect(rpxToPx(100, 375)).toBe(100)
    expect(pxToRpx('187.5px')).toBe(375)
  })

  it('converts window percentages', () => {
    expect(vwToPx('20vw')).toBe(75)
    expect(vhToPx(' 10vh')).toBe(80)
    expect(percentToPx('50%', 200)).toBe(100)
    // Without a base the percentage is taken of the window height, 800.
    expect(percentToPx('50%')).toBe(400)
  })

  // A base matters only for "%": "10vw" ignores 999 and gives 10% of 375. "1e1vh" is read as 10,
  // so 80.
  it.each<[unknown, number | undefined, number | null]>([
    [12, undefined, 12],
    ['10px', undefined, null],
    ['10', undefined, null],
    [true, undefined, null],
    ['75rpx', undefined, 37.5],
    ['50%', 200, 100],
    ['50%', undefined, 400],
    ['10vw', 999, 37.5],
    ['1e1vh', undefined, 80],
  ])('toPx(%j, %j) is %j', (value, base, px) => {
    expect(toPx(value, base)).toBe(px)
  })

  it.each<[string, () => unknown]>([
    ['vwToPx of "abc"', () => vwToPx('abc')],
    ['rpxToPx of "rpx"', () => rpxToPx('rpx')],
    ['toPx of "%"', () => toPx('%')],
  ])('%s throws "v must be a number!"', (_case, convert) => {
    expect(convert).toThrow('v must be a number!')
  })
})

describe('coordinates', () => {
  // Null is refused before conversion, but empty text converts to 0 and so passes as a coordinate.
  it.each<[unknown, unknown, boolean]>([
    [180, -90, true],
    [180.0001, 0, false],
    [0, 90.5, false],
    [null, 30, false],
    [116.4, undefined, false],
    ['', '', true],
    ['116.4', '39.9', true],
    ['east', '39.9', false],
  ])('isValidLngLat(%j, %j) is %s', (lng, lat, ok) => {
    expect(isValidLngLat(lng, lat)).toBe(ok)
  })

  const point = (lng: number, lat: number) => ({ type: 'Point' as const, coordinates: [lng, lat] as [number, number] })

  it('measures great-circle distances in kilometres', () => {
    expect(distance(point(116.4, 39.9), point(116.4, 39.9))).toBe(0)
    // Beijing to Shanghai, about 1,067 km
    expect(distance(point(116.397755, 39.903179), point(121.499718, 31.239703))).toBeCloseTo(1067, -1)
    // One degree of latitude is the Earth radius times pi / 180, about 111,195 m; the precision of
    // -1 allows a difference of under 5.
    expect(distance(point(0, 0), point(0, 1), { units: 'meters' })).toBeCloseTo(111195, -1)
  })
})

describe('AsyncScheduler', () => {
  function deferred() {
    let resolve!: (v: string) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<string>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }

  it('runs two at once and starts the next when one settles', async () => {
    const q = new AsyncScheduler(2)
    const jobs = [0, 1, 2, 3, 4].map(() => deferred())
    const started: number[] = []
    const results = jobs.map((job, i) =>
      q.add(() => {
        started.push(i)
        return job.promise
      }),
    )
    // Tasks start inside add itself while places are free, so nothing needs awaiting here.
    expect(started).toEqual([0, 1])
    jobs[1].resolve('one')
    await expect(results[1]).resolves.toBe('one')
    expect(started).toEqual([0, 1, 2])
    // A rejection frees a place just as a result does, which lets task 3 start.
    jobs[0].reject(new Error('zero failed'))
    await expect(results[0]).rejects.toThrow('zero failed')
    expect(started).toEqual([0, 1, 2, 3])
  })

  it('counts a task that throws at once as failed and frees its place', async () => {
    const q = new AsyncScheduler(1)
    // The throw happens inside add, yet it reaches the caller as a rejected promise.
    const failing = q.add(() => {
      throw new Error('boom')
    })
    const next = q.add(() => 'ran')
    await expect(failing).rejects.toThrow('boom')
    await expect(next).resolves.toBe('ran')
  })

  it('drops the waiting tasks on clear', async () => {
    const q = new AsyncScheduler(1)
    const first = deferred()
    const dropped = vi.fn()
    void q.add(() => first.promise)
    // This promise never settles once its task is dropped, so it must not be awaited.
    void q.add(dropped)
    q.clear()
    // The first task began before the clear, so its end no longer changes the running count, which
    // clear has already set back to 0.
    first.resolve('done')
    await expect(q.add(() => 'after')).resolves.toBe('after')
    expect(dropped).not.toHaveBeenCalled()
  })
})
