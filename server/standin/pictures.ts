// Pictures the stand-in draws itself, so the catalogue, banners and shops look real
// without shipping photographs: a motorcycle of one of four silhouettes in any body
// colour, a wide road scene with it for banners, and a dealer's storefront. Each is
// a few kilobytes of SVG built from fixed shapes; only a silhouette's name and colours
// go in, and colours are checked to be plain hex values, so no outside text reaches the markup.
import type { FastifyReply } from 'fastify'

export type Silhouette = 'cruiser' | 'street' | 'adventure' | 'retro'

const HEX = /^#[0-9a-f]{6}$/i

function checkedColour(hex: string): string {
  if (!HEX.test(hex)) throw new Error(`not a colour: ${hex}`)
  return hex.toLowerCase()
}

/** The colour moved towards white (amount > 0) or black (amount < 0), 0..1. */
function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0
  const mix = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16)
    return Math.round(c + (target - c) * Math.abs(amount))
      .toString(16)
      .padStart(2, '0')
  }
  return `#${mix(1)}${mix(3)}${mix(5)}`
}

interface Shape {
  rear: [number, number]
  front: [number, number]
  r: number
  /** where the fork meets the steering head */
  head: [number, number]
  frame: string
  tank: string
  seat: string
  tail: string
  fender: string
  /** x, y, width, height of the engine block */
  engine: [number, number, number, number]
  exhaust: string
  /** screen, beak or other body parts in the body colour's dark shade */
  extra?: string
}

const SHAPES: Record<Silhouette, Shape> = {
  cruiser: {
    rear: [150, 292],
    front: [462, 292],
    r: 58,
    head: [404, 160],
    frame: 'M150 292L250 250L335 248L404 170M250 250L262 205',
    tank: 'M282 190C290 160 362 148 404 160C414 178 396 204 356 208L294 208Z',
    seat: 'M168 214C196 196 246 194 286 196L292 214C248 220 206 224 168 228Z',
    tail: 'M92 266C106 214 170 202 208 220L202 232C168 222 126 234 112 270Z',
    fender: 'M424 258C440 232 486 232 502 258L492 262C478 246 446 246 432 262Z',
    engine: [258, 214, 86, 64],
    exhaust: 'M252 286L430 304',
  },
  street: {
    rear: [160, 292],
    front: [446, 292],
    r: 56,
    head: [396, 150],
    frame: 'M160 292L262 262L330 262L396 160M262 262L286 196',
    tank: 'M276 180C282 146 356 130 398 146C408 166 392 198 352 204L288 204Z',
    seat: 'M190 196C214 184 250 182 280 186L284 202C250 206 216 210 186 214Z',
    tail: 'M120 196C150 176 188 172 210 184L206 198C180 194 150 198 126 210Z',
    fender: 'M410 254C424 232 468 232 482 254L472 258C460 244 432 244 420 258Z',
    engine: [270, 206, 76, 66],
    exhaust: 'M300 278L372 286L400 272',
  },
  adventure: {
    rear: [148, 290],
    front: [458, 290],
    r: 62,
    head: [402, 134],
    frame: 'M148 290L258 250L332 252L402 146M258 250L272 186',
    tank: 'M282 170C286 134 362 120 404 134C418 160 402 196 356 200L292 200Z',
    seat: 'M176 178C206 164 252 162 284 166L288 184C252 190 214 194 176 198Z',
    tail: 'M110 180C140 158 182 154 204 166L200 180C174 176 142 182 118 196Z',
    fender: 'M396 196C420 184 456 192 470 214L456 220C440 204 418 200 400 208Z',
    engine: [262, 206, 84, 70],
    exhaust: 'M210 236L168 222',
    extra: 'M398 142L414 92L430 96L420 148Z',
  },
  retro: {
    rear: [156, 292],
    front: [452, 292],
    r: 58,
    head: [402, 158],
    frame: 'M156 292L256 256L334 256L402 168M256 256L262 204',
    tank: 'M292 184C292 158 330 148 366 150C398 152 408 172 398 192C388 206 340 210 300 206Z',
    seat: 'M160 204C200 196 250 196 292 198L294 214C250 216 204 218 160 220Z',
    tail: 'M104 262C116 220 168 210 204 222L198 234C168 224 130 236 118 266Z',
    fender: 'M416 256C432 230 478 230 494 256L484 260C470 244 438 244 424 260Z',
    engine: [262, 214, 80, 64],
    exhaust: 'M246 284L420 296',
  },
}

function wheel([cx, cy]: [number, number], r: number): string {
  const rim = r - 14
  const spokes = [0, 30, 60, 90, 120, 150]
    .map((deg) => {
      const a = (deg * Math.PI) / 180
      const dx = Math.round(Math.cos(a) * rim)
      const dy = Math.round(Math.sin(a) * rim)
      return `M${cx - dx} ${cy - dy}L${cx + dx} ${cy + dy}`
    })
    .join('')
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#1b1d22" stroke-width="16"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${rim}" fill="none" stroke="#d3d8de" stroke-width="3"/>` +
    `<path d="${spokes}" stroke="#d3d8de" stroke-width="2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="9" fill="#8d939c"/>`
  )
}

/** The motorcycle's shapes, in the 600 x 400 box, without the svg element around them. */
function motorcycleShapes(kind: Silhouette, colour: string): string {
  const s = SHAPES[kind]
  const body = checkedColour(colour)
  const light = shade(body, 0.45)
  const dark = shade(body, -0.35)
  // an edge keeps a pale body (white, silver) apart from a white background
  const edge = `stroke="${shade(body, -0.3)}" stroke-width="2"`
  const [ex, ey, ew, eh] = s.engine
  const [hx, hy] = s.head
  return (
    `<ellipse cx="305" cy="356" rx="250" ry="9" fill="#000" opacity=".08"/>` +
    `<path d="${s.frame}" stroke="#25282e" stroke-width="13" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<path d="M${s.rear[0]} ${s.rear[1]}L${ex + 6} ${ey + eh - 12}" stroke="#34373e" stroke-width="10" stroke-linecap="round"/>` +
    wheel(s.rear, s.r) +
    wheel(s.front, s.r) +
    `<path d="M${s.front[0]} ${s.front[1]}L${hx} ${hy}" stroke="#c3c9d1" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M${hx - 10} ${hy}L${hx + 14} ${hy - 24}L${hx + 40} ${hy - 20}" stroke="#25282e" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<rect x="${ex}" y="${ey}" width="${ew}" height="${eh}" rx="10" fill="#2d3037"/>` +
    `<path d="M${ex + 10} ${ey + 16}H${ex + ew - 10}M${ex + 10} ${ey + 28}H${ex + ew - 10}M${ex + 10} ${ey + 40}H${ex + ew - 10}" stroke="#4a4e57" stroke-width="4"/>` +
    `<circle cx="${ex + ew / 2}" cy="${ey + eh - 14}" r="11" fill="#e1e4e8"/>` +
    `<path d="${s.exhaust}" stroke="#c9ced6" stroke-width="10" stroke-linecap="round" fill="none"/>` +
    `<path d="${s.tail}" fill="${body}" ${edge}/>` +
    `<path d="${s.seat}" fill="#1f2126"/>` +
    `<path d="${s.tank}" fill="${body}" ${edge}/>` +
    `<path d="${s.tank}" fill="none" stroke="${light}" stroke-width="3" stroke-dasharray="60 400" stroke-dashoffset="-40"/>` +
    `<path d="${s.fender}" fill="${body}" ${edge}/>` +
    (s.extra ? `<path d="${s.extra}" fill="${dark}" opacity=".85"/>` : '') +
    `<circle cx="${hx + 12}" cy="${hy + 6}" r="14" fill="#f1f3f5" stroke="#9aa0a8" stroke-width="2"/>` +
    `<circle cx="${hx + 12}" cy="${hy + 6}" r="8" fill="#fff1bd"/>`
  )
}

const svg = (width: number, height: number, inner: string, x = 0, y = 0) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${width} ${height}" width="${width}" height="${height}">${inner}</svg>`

/** A motorcycle on a clear background (catalogue cards, colour choices), cropped close around it. */
export function motorcycleSvg(kind: Silhouette, colour: string): string {
  return svg(520, 290, motorcycleShapes(kind, colour), 45, 80)
}

/** A wide road scene at dusk with the motorcycle (banners, full-size pictures). */
export function sceneSvg(kind: Silhouette, colour: string): string {
  const sky = shade(checkedColour(colour), 0.7)
  return svg(
    750,
    320,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#fdf6ec"/></linearGradient></defs>` +
      `<rect width="750" height="320" fill="url(#s)"/>` +
      `<circle cx="170" cy="120" r="46" fill="#ffd79a" opacity=".9"/>` +
      `<path d="M0 230L120 150L210 210L330 120L450 215L560 150L750 230V320H0Z" fill="#9fb3bf" opacity=".55"/>` +
      `<path d="M0 250L150 195L260 245L400 180L540 250L650 205L750 250V320H0Z" fill="#6f8794" opacity=".6"/>` +
      `<rect y="268" width="750" height="52" fill="#3b3f46"/>` +
      `<path d="M0 294H750" stroke="#f2f2f2" stroke-width="4" stroke-dasharray="40 30"/>` +
      `<g transform="translate(330 58) scale(0.62)">${motorcycleShapes(kind, colour)}</g>`,
  )
}

/** A tall dark showroom with the motorcycle under a spotlight (a model's full picture, with white text over its top). */
export function showroomSvg(kind: Silhouette, colour: string): string {
  const glow = shade(checkedColour(colour), 0.25)
  return svg(
    750,
    1200,
    `<defs><radialGradient id="l" cx=".5" cy=".68" r=".6"><stop offset="0" stop-color="#4a505a"/><stop offset=".55" stop-color="#1c1f24"/><stop offset="1" stop-color="#0b0c0e"/></radialGradient>` +
      `<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${glow}" stop-opacity=".35"/><stop offset="1" stop-color="#0b0c0e" stop-opacity="0"/></linearGradient></defs>` +
      `<rect width="750" height="1200" fill="url(#l)"/>` +
      `<path d="M250 0H500L640 900H110Z" fill="#fff" opacity=".04"/>` +
      `<ellipse cx="375" cy="930" rx="330" ry="44" fill="url(#f)"/>` +
      `<g transform="translate(30 560) scale(1.15)">${motorcycleShapes(kind, colour)}</g>`,
  )
}

/** A dealer's storefront with the sign in the brand's accent. */
export function storefrontSvg(accent: string): string {
  const sign = checkedColour(accent)
  return svg(
    300,
    200,
    `<rect width="300" height="200" fill="#e9eef2"/>` +
      `<rect y="172" width="300" height="28" fill="#c9d1d8"/>` +
      `<rect x="24" y="36" width="252" height="136" fill="#f7f8fa"/>` +
      `<rect x="24" y="36" width="252" height="30" fill="${sign}"/>` +
      `<rect x="112" y="46" width="76" height="10" rx="5" fill="#fff" opacity=".9"/>` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#bcd7e6"/><stop offset="1" stop-color="#7fa3b8"/></linearGradient></defs>` +
      `<rect x="38" y="78" width="156" height="86" fill="url(#g)"/>` +
      `<path d="M38 78L104 164H70L38 120Z" fill="#fff" opacity=".25"/>` +
      `<rect x="206" y="78" width="56" height="94" fill="#5e6c78"/>` +
      `<circle cx="252" cy="126" r="3" fill="#e1e4e8"/>` +
      `<g transform="translate(56 96) scale(0.2)">${motorcycleShapes('street', sign)}</g>`,
  )
}

/** Answers with a picture: cached for a day, and nothing in it may run or load. */
export function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}
