// How the rider's avatar is drawn on the My tab and the profile page.

/** The avatar of a rider who has none (or is not signed in). */
export const DEFAULT_HEADER = '/static/img/iconFile/user_defaultHeader.png'

/** Round box styles for the cached image, which draws its own box where the page's styles do not reach. */
export function avatarStyles(sizePx: number) {
  return {
    box: { width: `${sizePx}px`, height: `${sizePx}px`, borderRadius: '50%', overflow: 'hidden' },
    picture: { width: '100%', height: '100%' },
  }
}
