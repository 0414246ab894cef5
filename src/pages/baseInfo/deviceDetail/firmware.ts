// The rules of the firmware pages: what a part offers, what each state of an update
// task shows, and when following a task stops.
import type { OtaExcludeMap } from '@/store/modules/home'
import type { OtaPart } from '@/store/modules/vehicleManagementActions'

/** A part as the list shows it and hands it to the task page. */
export interface ListedPart extends OtaPart {
  /** the version to show: the one offered, else the installed one */
  versionNo: string
  /** a version is offered */
  isNew: boolean
  vin: string
}

export function listedPart(part: OtaPart, vin: string): ListedPart {
  const isNew = !!part.newVersion
  return { ...part, versionNo: String((isNew ? part.newVersion : part.version) ?? ''), isNew, vin }
}

/** The part is offered a version the rider has not chosen to skip. */
export function hasUpdate(part: ListedPart, skipped: OtaExcludeMap): boolean {
  return part.isNew && !(part.taskId && skipped[String(part.taskId)])
}

/** What a task in each state shows: its status text, the page title (none: the part's name), its picture and whether the progress bar shows. */
const STATES: Record<number, { text: string; title?: string; picture: boolean; progress: boolean }> = {
  1: { text: 'app.appTip173', picture: false, progress: false },
  2: { text: 'app.appTip174', title: 'app.appTip161', picture: true, progress: true },
  3: { text: 'app.appTip175', title: 'app.appTip161', picture: true, progress: true },
  4: { text: 'app.appTip176', title: 'app.appTip161', picture: true, progress: true },
  5: { text: 'app.appTip177', title: 'app.appTip162', picture: true, progress: true },
  6: { text: 'app.appTip178', title: 'app.appTip180', picture: true, progress: false },
  7: { text: 'app.appTip179', picture: true, progress: false },
}

export interface TaskView {
  /** message key of the status text; empty outside the table (a part without a task) */
  text: string
  /** message key of the page title; empty: the part's name */
  title: string
  picture: string
  progress: boolean
}

export function taskView(status: number | undefined): TaskView {
  const state = status === undefined ? undefined : STATES[status]
  if (!state) return { text: '', title: '', picture: '', progress: false }
  return { text: state.text, title: state.title ?? '', picture: state.picture ? `/static/img/upgrade-state-${status}.png` : '', progress: state.progress }
}

/** The task's status from an answer: a number, or undefined for an empty or unreadable one. */
export function statusOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : undefined
}

/** The update has ended: flashed, failed or cancelled. */
const ENDED = new Set([5, 6, 7])

/**
 * Whether to stop following the task at the status shown. Before the rider starts
 * it, a task waiting for confirmation (1) is asked about once. Once started it may
 * still answer 1 while the vehicle has not picked it up: only its end stops the polls.
 */
export function stopsFollowing(status: number | undefined, started: boolean): boolean {
  if (status === undefined) return false
  return ENDED.has(status) || (!started && status === 1)
}
