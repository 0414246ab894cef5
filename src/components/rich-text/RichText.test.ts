// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Hands back the rendered root element itself, so the tests below query DOM nodes and attributes
 * instead of comparing strings.
 */
const shown = (html: string) => mount(RichText, { props: { nodes: html } }).find('.rich-text').element as HTMLElement

describe('rich text', () => {
  it('keeps formatting, pictures and tables', () => {
    const el = shown('<p style="text-align:center"><strong>新款</strong> <em>上市</em><br><img src="https://cdn.example.com/a.jpg" alt="a"></p><table><tr><td colspan="2">x</td></tr></table>')
    expect(el.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
    expect(el.querySelector('strong')?.textContent).toBe('新款')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.jpg')
    expect(el.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  // Each row gives a label, the markup and a selector for what must be gone. A comma list such as
  // 'form, input' matches either element, so a null result demands that both are missing.
  it.each([
    ['a script', '<p>hi</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a frame', '<iframe src="https://evil.example.com"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example.com"><input name="pwd"></form>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('drops %s', (_what, html, selector) => {
    const el = shown(html)
    expect(el.querySelector(selector)).toBeNull()
    // Only the script and event handler rows write this property, so for them undefined means that
    // the markup was dropped without having run.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('drops script addresses and opens web links outside the app', () => {
    const el = shown('<a href="javascript:alert(1)">bad</a><a href="https://orvane.example.com/news">good</a><img src="javascript:alert(1)">')
    // Both anchors are expected to survive in document order; the first loses its address but not
    // its element.
    const [bad, good] = Array.from(el.querySelectorAll('a'))
    expect(bad.hasAttribute('href')).toBe(false)
    expect(good.getAttribute('href')).toBe('https://orvane.example.com/news')
    expect(good.getAttribute('target')).toBe('_blank')
    expect(good.getAttribute('rel')).toBe('noopener noreferrer')
    expect(el.querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it('shows new content when it changes and nothing for none', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<p>one</p>' } })
    await wrapper.setProps({ nodes: '<p>two</p><img src=x onerror=alert(1)>' })
    // The exact string shows that the old paragraph was replaced, not added to, and that the
    // handler went while the picture stayed. Serialising puts quotes around the bare src value.
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p>two</p><img src="x">')
    await wrapper.setProps({ nodes: '' })
    // childNodes counts text and comment nodes as well, so zero means that nothing at all is left.
    expect(wrapper.find('.rich-text').element.childNodes.length).toBe(0)
  })
})
