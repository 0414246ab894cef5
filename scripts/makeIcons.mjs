#!/usr/bin/env node
// Draws the feed's logo, the share panel's target icons and the connected
// service's feature icons (round badges with a white mark), and the plain pictures
// of the sales pages (public/static/img), written as PNG without any image tool.
// Run it again only to change the pictures.
import { writeFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const img = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img')
const SIZE = 96

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
/** A PNG whose pixel colours `pixel(x, y)` gives, x and y from -0.5 to 0.5 across the picture. */
function png(pixel, width = SIZE, height = SIZE) {
  const raw = Buffer.alloc(height * (width * 4 + 1))
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel((x + 0.5) / width - 0.5, (y + 0.5) / height - 0.5)
      raw.set([r, g, b, a].map(Math.round), y * (width * 4 + 1) + 1 + x * 4)
    }
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
/** A round badge of one colour with a white mark where `mark(x, y)` holds (x, y from -0.5 to 0.5). */
const badge = (colour, mark) => (x, y) => {
  const r = Math.hypot(x, y)
  if (r > 0.48) return [0, 0, 0, 0]
  return mark(x, y) ? [255, 255, 255, 255] : [...hex(colour), 255]
}
const ring = (inner, outer) => (x, y) => Math.hypot(x, y) >= inner && Math.hypot(x, y) <= outer
const dot = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const any = (...marks) => (x, y) => marks.some((m) => m(x, y))

const icons = {
  'logo.png': badge('#1267ff', ring(0.2, 0.3)),
  'iconFile/wechatfriend.png': badge('#07c160', any(dot(-0.09, -0.04, 0.15), dot(0.12, 0.08, 0.12))),
  'iconFile/wechatmoments.png': badge('#07c160', ring(0.12, 0.26)),
  'iconFile/weibo.png': badge('#e6162d', any(dot(-0.02, 0.06, 0.2), ring(0.26, 0.3))),
  'iconFile/QQ.png': badge('#12b7f5', any(dot(0, -0.06, 0.16), dot(0, 0.14, 0.1))),
  'iconFile/copyurl.png': badge('#6b7280', (x, y) => (Math.abs(x + 0.04) < 0.13 && Math.abs(y + 0.04) < 0.16) || (Math.abs(x - 0.06) < 0.13 && Math.abs(y - 0.06) < 0.16 && Math.abs(x - 0.06) > 0.09)),
  'iconFile/more.png': badge('#6b7280', any(dot(-0.16, 0, 0.05), dot(0, 0, 0.05), dot(0.16, 0, 0.05))),
}
const bar = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const FEATURE = '#259398'
// the connected service's features: general, remote control, position, fence, trips, alarms, updates and two spare
const featureMarks = [
  dot(0, 0, 0.12),
  any(ring(0.2, 0.26), dot(0, 0, 0.09)),
  any(ring(0.07, 0.17), (x, y) => y > 0.05 && y < 0.3 && Math.abs(x) < 0.17 - (y - 0.05) * 0.68),
  ring(0.22, 0.28),
  any(dot(-0.18, 0.12, 0.06), dot(0, -0.04, 0.06), dot(0.18, 0.1, 0.06)),
  any(bar(-0.04, -0.24, 0.04, 0.06), dot(0, 0.17, 0.05)),
  any(bar(-0.04, -0.06, 0.04, 0.24), (x, y) => y >= -0.26 && y <= -0.04 && Math.abs(x) <= (y + 0.26) * 0.8),
  any(bar(-0.2, -0.04, 0.2, 0.04), bar(-0.04, -0.2, 0.04, 0.2)),
  any(bar(-0.2, -0.16, 0.2, -0.09), bar(-0.2, -0.03, 0.2, 0.04), bar(-0.2, 0.1, 0.2, 0.17)),
]
featureMarks.forEach((mark, i) => (icons[`iconFile/icon-fn_icon_${i}.png`] = badge(FEATURE, mark)))

const mixed = (a, b, t) => hex(a).map((c, i) => c + (hex(b)[i] - c) * Math.min(Math.max(t, 0), 1))
/** Plain pictures of the sales pages, at half their drawn size. */
const pictures = {
  // a model's full picture while it has none of its own: a dark showroom under a spotlight
  'bug-car-bg.png': [375, 600, (x, y) => [...mixed('#4a505a', '#0b0c0e', Math.hypot(x, (y - 0.18) * 1.4) * 1.9), 255]],
  // the models page's card: a soft accent sweep behind the picture, clear elsewhere so the card's own colour shows
  'iconFile/modelCarBack.png': [345, 120, (x, y) => {
    const d = Math.hypot((x - 0.42) * 1.2, (y - 0.1) * 2.6)
    return [...hex(FEATURE), 255 * Math.max(0, 0.22 - d * 0.4)]
  }],
  // the connected service's banner: the accent fading to blue, with the nodes of a network
  'smart-service.png': [345, 140, (x, y) => {
    const nodes = [[-0.3, -0.1], [-0.05, 0.15], [0.2, -0.2], [0.35, 0.12]]
    const node = nodes.some(([nx, ny]) => Math.hypot((x - nx) * 2.5, y - ny) < 0.05)
    const link = nodes.slice(1).some(([nx, ny], i) => {
      const [px, py] = nodes[i]
      const t = Math.min(Math.max(((x - px) * (nx - px) + (y - py) * (ny - py)) / ((nx - px) ** 2 + (ny - py) ** 2), 0), 1)
      return Math.hypot((x - px - t * (nx - px)) * 2.5, y - py - t * (ny - py)) < 0.008
    })
    if (node || link) return [255, 255, 255, 235]
    return [...mixed('#259398', '#3183b4', x + 0.5), 255]
  }],
}

for (const [name, pixel] of Object.entries(icons)) writeFileSync(join(img, name), png(pixel))
for (const [name, [width, height, pixel]] of Object.entries(pictures)) writeFileSync(join(img, name), png(pixel, width, height))
console.log(`wrote ${Object.keys(icons).length} icons and ${Object.keys(pictures).length} pictures to ${img}`)
