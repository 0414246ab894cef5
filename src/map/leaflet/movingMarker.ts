// A marker's move to a point over a duration. The end comes from a timer, so it is
// exact (and runs under a test's fake timers); the frames in between only paint.
import type { LatLng, Marker } from 'leaflet'

export type MoveEnd = 'ended' | 'cut short'

export interface MarkerMove {
  readonly to: LatLng
  readonly duration: number
  /** settles when the marker has arrived, or when the move was cut short */
  readonly done: Promise<MoveEnd>
  /** stops the marker where it is */
  cancel(): void
}

export function moveMarker(marker: Marker, to: LatLng, duration: number): MarkerMove {
  const from = marker.getLatLng()
  const started = Date.now()
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle!: (end: MoveEnd) => void
  const done = new Promise<MoveEnd>((resolve) => (settle = resolve))

  const stop = (end: MoveEnd) => {
    if (timer === undefined) return
    clearTimeout(timer)
    cancelAnimationFrame(frame)
    timer = undefined
    settle(end)
  }
  const paint = () => {
    const t = Math.min(1, (Date.now() - started) / duration)
    marker.setLatLng([from.lat + (to.lat - from.lat) * t, from.lng + (to.lng - from.lng) * t])
    frame = requestAnimationFrame(paint)
  }

  timer = setTimeout(
    () => {
      marker.setLatLng(to)
      stop('ended')
    },
    Math.max(0, duration),
  )
  if (duration > 0) frame = requestAnimationFrame(paint)
  return { to, duration, done, cancel: () => stop('cut short') }
}
