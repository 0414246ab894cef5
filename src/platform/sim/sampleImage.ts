// The simulated camera's sample picture: a 48 x 32 PNG in two colours.
export const SAMPLE_IMAGE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAAO0lEQVR42u3WQQ0AMAgDQMxMMR80TgU2SHqkAu7VUq/nVAoICCgO9I8dEBBQHkhTAwEB+YdMBxBQOGgBlScqtagWvjUAAAAASUVORK5CYII='
export const SAMPLE_IMAGE_SIZE = { width: 48, height: 32 }
