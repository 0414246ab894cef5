#!/usr/bin/env node
// Draws the feed's logo and the share panel's target icons (public/static/img):
// round badges in each target's colour with a white mark, written as PNG without
// any image tool. Run it again only to change the pictures.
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
function png(pixel) {
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b, a] = pixel((x + 0.5) / SIZE - 0.5, (y + 0.5) / SIZE - 0.5)
      raw.set([r, g, b, a], y * (SIZE * 4 + 1) + 1 + x * 4)
    }
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(SIZE, 0)
  head.writeUInt32BE(SIZE, 4)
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
for (const [name, pixel] of Object.entries(icons)) writeFileSync(join(img, name), png(pixel))
console.log(`wrote ${Object.keys(icons).length} icons to ${img}`)
