// Our PDF viewer page, shown in the file preview's frame: one page at a time,
// fitted to the width, turned by the buttons or a sideways swipe. It tells the page
// that holds the frame the page count and the current page after each turn, and
// keeps the page it was left at per file (the preview clears that on each opening).
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist'
import workerSrc from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { READING_HISTORY_KEY, pagesMessage } from '@/components/c-file-preview/viewerProtocol'
import { readViewerQuery } from './fileAddress'
import './viewer.css'

GlobalWorkerOptions.workerSrc = workerSrc

const SWIPE_PX = 50
const zh = /^zh/i.test(navigator.language)

const $ = <T extends Element>(selector: string) => document.querySelector(selector) as T
const canvas = $<HTMLCanvasElement>('.viewer__canvas')
const message = $<HTMLParagraphElement>('.viewer__message')
const bar = $<HTMLElement>('.viewer__bar')
const prev = $<HTMLButtonElement>('.viewer__prev')
const next = $<HTMLButtonElement>('.viewer__next')
const count = $<HTMLSpanElement>('.viewer__count')

type History = Record<string, number>

function readHistory(): History {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(READING_HISTORY_KEY) ?? '{}')
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as History) : {}
  } catch {
    return {}
  }
}

function remember(file: string, page: number): void {
  try {
    localStorage.setItem(READING_HISTORY_KEY, JSON.stringify({ ...readHistory(), [file]: page }))
  } catch {
    // a full or refused storage only loses the reading position
  }
}

function say(text: string): void {
  message.textContent = text
  message.hidden = false
}

let pdf: PDFDocumentProxy | undefined
let current = 1
let rendering: RenderTask | undefined

async function show(pageNumber: number, file: string): Promise<void> {
  if (!pdf) return
  current = Math.min(Math.max(1, pageNumber), pdf.numPages)
  rendering?.cancel()
  const page = await pdf.getPage(current)
  const fit = page.getViewport({ scale: 1 })
  const scale = (canvas.parentElement!.clientWidth / fit.width) * (window.devicePixelRatio || 1)
  const viewport = page.getViewport({ scale })
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  rendering = page.render({ canvas, viewport })
  try {
    await rendering.promise
  } catch {
    // a newer turn cancelled this drawing
    return
  }
  count.textContent = `${current} / ${pdf.numPages}`
  prev.disabled = current <= 1
  next.disabled = current >= pdf.numPages
  canvas.setAttribute('aria-label', `PDF ${current} / ${pdf.numPages}`)
  remember(file, current)
  if (window.parent !== window) window.parent.postMessage(pagesMessage({ totalPage: pdf.numPages, page: current - 1 }), location.origin)
}

async function open(): Promise<void> {
  const { file, page } = readViewerQuery(location.search, location.origin)
  if (!file) return say(zh ? '文件地址无效' : 'The file address is not valid')
  try {
    pdf = await getDocument({ url: file.href, isEvalSupported: false }).promise
  } catch (e) {
    console.error('pdf', e)
    return say(zh ? '文件加载失败' : 'The file could not be loaded')
  }
  bar.hidden = false
  const turn = (by: number) => void show(current + by, file.href)
  prev.addEventListener('click', () => turn(-1))
  next.addEventListener('click', () => turn(1))
  let startX: number | undefined
  canvas.addEventListener('touchstart', (e) => (startX = e.touches[0]?.clientX), { passive: true })
  canvas.addEventListener('touchend', (e) => {
    const dx = (e.changedTouches[0]?.clientX ?? 0) - (startX ?? 0)
    if (startX !== undefined && Math.abs(dx) > SWIPE_PX) turn(dx < 0 ? 1 : -1)
    startX = undefined
  })
  await show(readHistory()[file.href] ?? page, file.href)
}

void open()
