// What the accessibility browser test checks on a screen as the rider sees it: text
// contrast (the accessibility engine axe-core), the hit area of everything a finger
// taps, and text that does not fit its box. Each check gives findings as plain lines.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const require = createRequire(import.meta.url)
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js')

const MIN_CONTRAST = 4.5
const MIN_HIT_PX = 44

/**
 * Colours the app's own rules give and that stay although they are below 4.5:1 on
 * their background: a finding is exempt when its text or its background is one of
 * these. Lowercase hex as axe-core reports them.
 */
export const GIVEN_COLOURS: Record<string, string> = {
  '#aaaaaa': 'the theme grey of secondary texts and placeholders',
  '#259398': 'the light accent',
  '#3183b4': 'the dark accent',
  '#999999': 'the grey of the tab bar texts and the region placeholder',
  '#2fbeb5': 'the paid order status',
  '#ffbf00': 'the order status other than paid',
  '#3198b4': 'the user-guide tag of the document search',
  '#ff4d12': 'the tag of the other document catalogues',
  '#ff1d1d': 'the maintenance state "due soon"',
  '#7e818b': 'the maintenance state "overdue"',
}

interface ContrastNode {
  target: string[]
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[]
}

/** Text below 4.5:1 against its background, by axe-core's colour-contrast rule. */
export async function contrastFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  const nodes = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { nodes: unknown[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] })
    return result.violations.flatMap((v) => v.nodes) as ContrastNode[]
  })
  return nodes.flatMap((node) => {
    const data = node.any[0]?.data ?? {}
    const fg = data.fgColor?.toLowerCase() ?? ''
    const bg = data.bgColor?.toLowerCase() ?? ''
    if (fg in GIVEN_COLOURS || bg in GIVEN_COLOURS) return []
    if (data.contrastRatio !== undefined && data.contrastRatio >= MIN_CONTRAST) return []
    return [`contrast ${data.contrastRatio ?? '?'}:1, ${fg} on ${bg}: ${node.target.join(' ')}`]
  })
}

/**
 * Everything tappable whose hit area (where a finger lands on it, padding and
 * enlarged pseudo-elements included) holds no 44 x 44 square around its middle.
 * Covered elements are skipped: what the rider cannot reach is no target.
 */
export function hitAreaFindings(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const TAPPABLE = 'button, a[href], input[type=checkbox], input[type=radio], [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=link], [role=menuitemradio]'
    // elements with a click listener of the view layer count as tappable too
    const listens = (el: Element) => !!(el as Element & { _vei?: { onClick?: unknown } })._vei?.onClick
    const candidates = new Set<Element>(document.querySelectorAll(TAPPABLE))
    for (const el of document.querySelectorAll('body *')) if (listens(el)) candidates.add(el)
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      // a tap on a control's label works the control
      return !!hit && (el.contains(hit) || hit.closest('label')?.control === el)
    }
    const findings: string[] = []
    // points 20.5 px either side of the middle: 44 px within a pixel's rounding
    const half = min / 2 - 1.5
    for (const el of candidates) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      // only targets wholly in sight: a row half scrolled away or under a sheet is not one yet
      if (box.left < -1 || box.top < -1 || box.right > innerWidth + 1 || box.bottom > innerHeight + 1) continue
      const [left, top, right, bottom] = [box.left + 1, box.top + 1, box.right - 1, box.bottom - 1]
      const corners = [[left, top], [right, top], [left, bottom], [right, bottom], [cx, cy]]
      if (corners.some(([x, y]) => !reaches(el, x, y))) continue
      // the square around the middle, moved inside the screen for a target at its edge
      const x0 = Math.min(Math.max(cx - half, 1), innerWidth - 2 * half - 1)
      const y0 = Math.min(Math.max(cy - half, 1), innerHeight - 2 * half - 1)
      const steps = [0, 0.25, 0.5, 0.75, 1]
      const points = steps.flatMap((i) => steps.map((j) => [x0 + i * 2 * half, y0 + j * 2 * half]))
      const missed = points.find(([x, y]) => !reaches(el, x, y))
      if (!missed) continue
      const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30)
      const there = document.elementFromPoint(missed[0], missed[1])
      const instead = there ? `${there.tagName.toLowerCase()}.${[...there.classList].join('.')}` : 'nothing'
      findings.push(
        `hit area under ${min}x${min} (drawn ${Math.round(box.width)}x${Math.round(box.height)}, ${instead} at ${Math.round(missed[0])},${Math.round(missed[1])}): ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}"`,
      )
    }
    return findings
  }, MIN_HIT_PX)
}

/**
 * Text that does not fit: a placeholder wider than its field, one-line text cut off
 * without an ellipsis, and a row label wrapping onto a second line while label and
 * value would fit the row side by side.
 */
export function overflowFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!
    const textWidth = (text: string, style: CSSStyleDeclaration) => {
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      return canvas.measureText(text).width
    }
    const px = (v: string) => parseFloat(v) || 0
    const contentWidth = (el: Element) => {
      const s = getComputedStyle(el)
      return el.clientWidth - px(s.paddingLeft) - px(s.paddingRight)
    }
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      const hit = box.width > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el))
    }
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    const findings: string[] = []

    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (input.value || !input.placeholder || !shown(input)) continue
      const need = textWidth(input.placeholder, getComputedStyle(input, '::placeholder'))
      if (need > contentWidth(input) + 1) findings.push(`placeholder cut (${Math.round(need)} px in ${Math.round(contentWidth(input))} px): ${describe(input)} "${input.placeholder}"`)
    }

    for (const el of document.querySelectorAll('body *')) {
      const s = getComputedStyle(el)
      const textOnly = el.childElementCount === 0 && (el.textContent ?? '').trim() !== ''
      if (!textOnly || !/nowrap|pre/.test(s.whiteSpace) || s.textOverflow === 'ellipsis' || !shown(el)) continue
      if (el.scrollWidth > el.clientWidth + 1 && s.overflowX !== 'visible') findings.push(`one-line text cut: ${describe(el)} "${el.textContent?.trim()}"`)
    }

    // a row: label, then its value (text, a field or the page's own area)
    for (const label of document.querySelectorAll('.formInfoItem-left, .van-field__label, .van-cell__title')) {
      const row = label.parentElement
      const value = label.nextElementSibling
      if (!row || !shown(label)) continue
      const range = document.createRange()
      range.selectNodeContents(label)
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      if (lines < 2) continue
      const text = (label.textContent ?? '').trim()
      const field = value?.querySelector('input, textarea') as HTMLInputElement | null
      const valueText = field ? field.value || field.placeholder : (value?.textContent ?? '').trim()
      const need = textWidth(text, getComputedStyle(label)) + (value ? textWidth(valueText, getComputedStyle(field ?? value)) + 24 : 0)
      if (need < contentWidth(row)) findings.push(`label wraps although the row has room: ${describe(label)} "${text}"`)
    }
    return findings
  })
}
