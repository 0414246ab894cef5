// The replay of a ride: the motorcycle marker moves from point to point of the
// track, each step as long as the step-duration rule says, driven by the map's
// move-ended notices (one move at a time). Play, pause, replay from the start and a
// knob that jumps to any point.
//
// Every move carries a serial number and only the newest one's end goes on with the
// chain: a move that was cut short by a newer one (play pressed again while a step
// was under way) would otherwise start a second chain beside the first. The player
// keeps one pending timer at a time (the replay's start, the stop after the last
// point, the knob's settling) and each action clears it, so a stop scheduled
// before a new play cannot end that play. `dispose()` (the page hides or closes)
// stops everything and drops what is under way.
import { reactive } from 'vue'
import type { MapContext, MapMarker } from '@/platform'
import { stepDuration, type ReplayPoint } from '@/trips/track'

export const MOTO_MARKER_ID = 11111
const MOTO_MARKER: Omit<MapMarker, 'latitude' | 'longitude'> = {
  id: MOTO_MARKER_ID,
  iconPath: '/static/img/iconFile/icon_moto.png',
  width: '50',
  height: '50',
  anchor: { x: 0.5, y: 0.5 },
}

/** a move when not playing (a knob jump), and the first one of a play */
const PLAIN_MOVE_MS = 500
const REPLAY_START_MS = 300
const STOP_AFTER_MS = 600
const KNOB_SETTLE_MS = 100
/** where the knob's track ends, in px, until the bar is measured */
export const DEFAULT_KNOB_MAX = 280

export interface PlayerState {
  /** the point the marker is at or moving to */
  index: number
  /** index of the last point */
  last: number
  playing: boolean
  /** the knob's position in px, 0 to knobMax */
  knob: number
  knobMax: number
  /** the moving marker is on the map (after the first play) */
  placed: boolean
  /** a track with points is loaded */
  loaded: boolean
}

export interface TrackPlayer {
  readonly state: PlayerState
  load(points: ReplayPoint[]): void
  /** the play button: pause while playing, replay at the end, else play from the current point */
  toggle(): void
  /** every change of the knob; when not playing, the marker jumps once the knob rests */
  knobMoved(px: number): void
  setKnobMax(px: number): void
  dispose(): void
}

export function createTrackPlayer(context: () => MapContext): TrackPlayer {
  const state = reactive<PlayerState>({ index: 0, last: 100, playing: false, knob: 0, knobMax: DEFAULT_KNOB_MAX, placed: false, loaded: false })
  let points: ReplayPoint[] = []
  let serial = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const later = (ms: number, fn: () => void) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, ms)
  }
  const cancelTimer = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function duration(i: number): number {
    if (!state.playing || i === 0) return PLAIN_MOVE_MS
    return stepDuration(points[i - 1], points[i])
  }

  /** Moves the marker to point `i` (placing it first when needed); `then` runs when this move, still the newest, has ended. */
  async function moveTo(i: number, ms: number, then?: () => void) {
    const mine = ++serial
    const target = points[i]
    try {
      if (!state.placed) {
        const first = points[0]
        await context().addMarkers({ markers: [{ ...MOTO_MARKER, latitude: first.latitude, longitude: first.longitude }] })
        state.placed = true
      }
      if (mine !== serial) return
      await context().translateMarker({ markerId: MOTO_MARKER_ID, destination: target, duration: ms, rotate: i === 0 ? 0 : target.dir })
    } catch (e) {
      console.error('replay move', e)
      if (mine === serial) state.playing = false
      return
    }
    if (mine === serial) then?.()
  }

  function chainFrom(i: number) {
    void moveTo(i, duration(i), stepEnded)
  }

  function stepEnded() {
    if (state.playing && state.index < state.last) {
      state.index++
      state.knob = Math.ceil((state.index / state.last) * state.knobMax)
      chainFrom(state.index)
      return
    }
    // after the last point the pause icon stays a moment
    later(STOP_AFTER_MS, () => (state.playing = false))
  }

  return {
    state,
    load(track) {
      points = track
      serial++
      cancelTimer()
      Object.assign(state, { index: 0, last: track.length - 1, playing: false, knob: 0, placed: false, loaded: track.length > 0 })
    },
    toggle() {
      if (!state.loaded) return
      cancelTimer()
      if (state.playing) {
        // the step under way completes; none follows
        state.playing = false
        return
      }
      if (state.index === state.last) {
        state.knob = 0
        state.index = 0
        if (state.placed) void moveTo(0, 0)
        later(REPLAY_START_MS, () => {
          state.playing = true
          chainFrom(0)
        })
        return
      }
      state.playing = true
      chainFrom(state.index)
    },
    knobMoved(px) {
      state.knob = px
      if (state.playing || !state.loaded) return
      later(KNOB_SETTLE_MS, () => {
        const i = Math.min(state.last, Math.max(0, Math.ceil((state.knob / state.knobMax) * state.last)))
        state.index = i
        void moveTo(i, PLAIN_MOVE_MS)
      })
    },
    setKnobMax(px) {
      state.knobMax = px
    },
    dispose() {
      serial++
      cancelTimer()
      state.playing = false
    },
  }
}
