/*
 * Checks the cropper's geometry with plain numbers, from fitting the photo through the start box
 * to moving and resizing. A box is four insets from the image's edges, so a smaller cutR means a
 * wider box. Movements are start or previous position minus current, so a positive dx is a finger
 * going left.
 */
import { describe, expect, it } from 'vitest'
import { cropRect, fitImage, moveBox, resizeCorner, resizeFree, startBox } from './cropBox'

// a 390 × 844 phone: the cropping area is 390 × 884
const W = 390
const H = 884

describe('fitting the photo', () => {
  // The limits are 884 − 120 = 764 high and 390 − 10 = 380 wide. At 300 × 1000 full height gives a
  // width of 229.2, which fits; at 600 × 1000 it would give 458.4, so the width rules and the
  // height becomes 380 / 0.6.
  it.each([
    ['a tall portrait photo by height', 300, 1000, { w: 229.2, h: 764 }],
    ['a portrait photo that would be too wide at full height by width', 600, 1000, { w: 380, h: 633.33 }],
    ['a square photo by width', 1000, 1000, { w: 380, h: 380 }],
    ['a landscape photo by width', 1600, 900, { w: 380, h: 213.75 }],
  ])('fits %s', (_name, width, height, size) => {
    const fit = fitImage(W, H, width, height)
    expect(fit.w).toBeCloseTo(size.w, 1)
    expect(fit.h).toBeCloseTo(size.h, 1)
    expect(fit.left).toBe(Math.ceil((W - fit.w) / 2))
    // The 90 px button band is taken off before centring: for the landscape photo (884 − 213.75 −
    // 90) / 2 = 290.125, rounded up to 291.
    expect(fit.top).toBe(Math.ceil((H - fit.h - 90) / 2))
  })
})

describe('the start box', () => {
  it('is the whole image in mode free, and for a square photo in mode fixed', () => {
    expect(startBox('free', 380, 213, 1)).toEqual({ cutL: 0, cutT: 0, cutR: 0, cutB: 0 })
    expect(startBox('fixed', 380, 380, 1)).toEqual({ cutL: 0, cutT: 0, cutR: 0, cutB: 0 })
  })

  // The spare length is split evenly: (380 − 200) / 2 = 90 at the sides, (600 − 380) / 2 = 110
  // above and below.
  it.each([
    ['landscape, a square of side h', 380, 200, { cutL: 90, cutR: 90, cutT: 0, cutB: 0 }],
    ['portrait, a square of side w', 380, 600, { cutL: 0, cutR: 0, cutT: 110, cutB: 110 }],
  ])('with scale 1 on a %s', (_name, w, h, box) => {
    expect(startBox('scale', w, h, 1)).toEqual(box)
  })

  it('keeps the width at scale times the height', () => {
    // Twice the height would be 760, more than 380, so the full width is kept and the height
    // becomes 190, with 95 cut off at top and bottom.
    const box = startBox('scale', 380, 380, 2)
    expect(380 - box.cutL - box.cutR).toBeCloseTo(2 * (380 - box.cutT - box.cutB))
  })
})

describe('moving and resizing the box', () => {
  it('stops at an image edge while the other axis still moves', () => {
    const box = { cutL: 5, cutT: 40, cutR: 100, cutB: 60 }
    // Only 5 px are free on the left, so the step of 20 shrinks to 5 and cutR grows by the same 5,
    // keeping the box's size.
    expect(moveBox(box, 20, -10)).toEqual({ cutL: 0, cutR: 105, cutT: 50, cutB: 50 })
    expect(moveBox(box, -200, 100)).toEqual({ cutL: 105, cutR: 0, cutT: 0, cutB: 100 })
  })

  // The limit is the image width less the opposite inset, 300 − 0, so a step of 500 ends at 300
  // and the width never turns negative.
  it.each([
    ['right', 500, { cutR: 300 }],
    ['left', -500, { cutL: 300 }],
  ])('drags the %s edge only until the box has no width left', (handle, dx, expected) => {
    const start = { cutL: 0, cutT: 0, cutR: 0, cutB: 0 }
    const box = resizeFree(handle as 'right' | 'left', start, dx, 0, 300, 200)
    expect(box).toMatchObject(expected)
    expect(cropRect(box, 300, 200).width).toBe(0)
  })

  it('drags the bottom edge down no further than the image', () => {
    // 30 − 100 gives −70, which is held at 0.
    expect(resizeFree('bottom', { cutL: 0, cutT: 20, cutR: 0, cutB: 30 }, 0, -100, 300, 200).cutB).toBe(0)
  })

  it('grows a fixed box from its corner keeping it square', () => {
    const start = { cutL: 10, cutT: 10, cutR: 100, cutB: 100 }
    // Both insets fall by 40 while cutL and cutT stay, so the side grows from 190 to 230.
    const box = resizeCorner('fixed', start, start, -40, 1, 300, 300)!
    expect(box).toEqual({ cutL: 10, cutT: 10, cutR: 60, cutB: 60 })
  })

  it('halves the height step in mode scale 2', () => {
    const start = { cutL: 0, cutT: 0, cutR: 100, cutB: 100 }
    expect(resizeCorner('scale', start, start, -40, 2, 300, 300)).toMatchObject({ cutR: 60, cutB: 80 })
  })

  it('lets a fixed box that touches the bottom only shrink in that drag', () => {
    const start = { cutL: 0, cutT: 50, cutR: 50, cutB: 0 }
    // The current bottom inset is 0 and the step would make it −20, so the whole step is refused,
    // width included.
    expect(resizeCorner('fixed', start, start, -20, 1, 300, 300)).toBeNull()
    expect(resizeCorner('fixed', start, start, 20, 1, 300, 300)).toMatchObject({ cutR: 70, cutB: 20 })
  })

  it('stops the corner once the bottom reached the image during a drag that began above it', () => {
    const start = { cutL: 0, cutT: 0, cutR: 50, cutB: 10 }
    // Here the bottom inset still was 10, so the step is accepted and −20 is held at 0. The next
    // call passes this result as the current box and is refused.
    const reached = resizeCorner('fixed', start, start, -30, 1, 300, 300)!
    expect(reached).toMatchObject({ cutB: 0, cutR: 20 })
    expect(resizeCorner('fixed', start, reached, -40, 1, 300, 300)).toBeNull()
  })

  it('stops a shrinking corner where the box has no width left', () => {
    const start = { cutL: 100, cutT: 0, cutR: 100, cutB: 100 }
    // The step of 500 is cut to the smaller of the free width, 300 − 100 − 100 = 100, and the free
    // height, 200; both insets then grow by 100.
    const box = resizeCorner('fixed', start, start, 500, 1, 300, 300)!
    expect(cropRect(box, 300, 300).width).toBe(0)
    expect(box.cutB).toBe(200)
  })
})
