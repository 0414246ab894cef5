#!/usr/bin/env node
// Makes the stand-in's short manual video (server/fixtures/media/intro.webm): the
// machine has no video encoder of its own, so chromium records two seconds of a
// drawn canvas with its MediaRecorder. Run it again only to change the picture.
import { writeFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'media', 'intro.webm')
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true })
const page = await browser.newPage()
const base64 = await page.evaluate(async () => {
  const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 180 })
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const started = performance.now()
  const draw = () => {
    const t = (performance.now() - started) / 2000
    g.fillStyle = '#1267ff'
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#fff'
    g.font = 'bold 28px sans-serif'
    g.fillText('ORVANE', 20 + 160 * t, 100)
    if (t < 1) requestAnimationFrame(draw)
    else recorder.stop()
  }
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  draw()
  await done
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
})
await browser.close()
writeFileSync(out, Buffer.from(base64, 'base64'))
console.log(`wrote ${out}`)
