// Geometry of the cropper: how the photo is fitted on the screen, where the crop
// box starts, and how moving and dragging its edges change it. The box is kept as
// insets from the displayed image's left, top, right and bottom edges (px).

export type CropMode = 'free' | 'fixed' | 'scale'

export interface Insets {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface Fitted {
  /** displayed size */
  w: number
  h: number
  /** position inside the cropping area */
  left: number
  top: number
}

/** Height of the button band at the bottom of the cropping area. */
const BAND = 90

/** Fits a photo of width × height into the cropping area of W × H. */
export function fitImage(W: number, H: number, width: number, height: number): Fitted {
  const r = width / height
  let w: number
  let h: number
  if (r < 1 && (H - 120) * r < W - 10) {
    h = H - 120
    w = h * r
  } else {
    w = W - 10
    h = w / r
  }
  return { w, h, left: Math.ceil((W - w) / 2), top: Math.ceil((H - h - BAND) / 2) }
}

export function startBox(mode: CropMode, w: number, h: number, scale: number): Insets {
  if (mode === 'fixed') {
    if (w / h < 1) return { cutL: 0, cutR: 0, cutT: (h - w) / 2, cutB: (h - w) / 2 }
    return { cutL: (w - h) / 2, cutR: (w - h) / 2, cutT: 0, cutB: 0 }
  }
  if (mode === 'scale') {
    // the largest centred box whose width is `scale` times its height
    if (h * scale > w) return { cutL: 0, cutR: 0, cutT: (h - w / scale) / 2, cutB: (h - w / scale) / 2 }
    return { cutL: (w - h * scale) / 2, cutR: (w - h * scale) / 2, cutT: 0, cutB: 0 }
  }
  return { cutL: 0, cutT: 0, cutR: 0, cutB: 0 }
}

/** Moves the whole box by the finger's step (previous − current, positive to the left and up); it stops at the image's edges. */
export function moveBox(box: Insets, dx: number, dy: number): Insets {
  if (dx > 0) {
    if (box.cutL - dx < 0) dx = box.cutL
  } else if (box.cutR + dx < 0) dx = -box.cutR
  if (dy > 0) {
    if (box.cutT - dy < 0) dy = box.cutT
  } else if (box.cutB + dy < 0) dy = -box.cutB
  return { cutL: box.cutL - dx, cutR: box.cutR + dx, cutT: box.cutT - dy, cutB: box.cutB + dy }
}

export type Handle = 'right' | 'left' | 'top' | 'bottom' | 'rightBottom'

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max)
}

/**
 * Mode "free": drags one edge (or the right-bottom corner) from the box at touch start.
 * dx = start x − current x, dy = start y − current y. No edge passes its opposite.
 */
export function resizeFree(handle: Handle, start: Insets, dx: number, dy: number, w: number, h: number): Insets {
  const box = { ...start }
  if (handle === 'right' || handle === 'rightBottom') box.cutR = clamp(start.cutR + dx, 0, w - box.cutL)
  if (handle === 'left') box.cutL = clamp(start.cutL - dx, 0, w - box.cutR)
  if (handle === 'top') box.cutT = clamp(start.cutT - dy, 0, h - box.cutB)
  if (handle === 'bottom' || handle === 'rightBottom') box.cutB = clamp(start.cutB + dy, 0, h - box.cutT)
  return box
}

/**
 * Modes "fixed" and "scale": the right-bottom corner grows or shrinks the box from
 * its top-left corner, keeping its shape; only the horizontal movement counts.
 * Returns the new box, or null when the step is ignored.
 */
export function resizeCorner(
  mode: 'fixed' | 'scale',
  start: Insets,
  current: Insets,
  dx: number,
  scale: number,
  w: number,
  h: number,
): Insets | null {
  const ratio = mode === 'scale' ? scale : 1
  let d = start.cutR + dx < 0 ? -start.cutR : dx
  if (d > 0) {
    // shrinking stops where the right edge meets the left or the bottom meets the top
    d = Math.min(d, w - current.cutL - start.cutR, (h - current.cutT - start.cutB) * ratio)
  }
  const newR = start.cutR + d
  const newB = start.cutB + d / ratio
  if (current.cutB === 0 && newB < 0) return null
  if (!(current.cutB > 0 || start.cutB === 0)) return null
  return { ...current, cutB: Math.max(newB, 0), cutR: newR }
}

/** The crop as a rectangle of the displayed image. */
export function cropRect(box: Insets, w: number, h: number) {
  return { x: box.cutL, y: box.cutT, width: w - box.cutL - box.cutR, height: h - box.cutT - box.cutB }
}
