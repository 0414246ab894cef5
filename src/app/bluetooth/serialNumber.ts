// Sequence numbers of the Bluetooth frames: four upper-case hexadecimal digits,
// starting at a random number each run (so a T-Box can tell a restarted app's
// frames from old ones) and counting up, wrapping from 7FFF to 0000.
const RANGE = 0x8000

let last: number | undefined

export function getNextSerialNumber(): string {
  last = last === undefined ? Math.floor(Math.random() * RANGE) : (last + 1) % RANGE
  return last.toString(16).toUpperCase().padStart(4, '0')
}

export function resetSerialNumber(): void {
  last = undefined
}
