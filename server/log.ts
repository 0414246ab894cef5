// The server's log: plain text lines. The stand-in's "SMS gateway" writes to it
// too, so a rider of the demo reads one-time codes here.
export type LogLine = (line: string) => void

export const silent: LogLine = () => {}

/** `true` prints to the console, `false` or nothing is silent, a function receives the lines. */
export function lineLogger(opt: boolean | LogLine | undefined): LogLine {
  if (typeof opt === 'function') return opt
  return opt ? (line) => console.log(line) : silent
}
