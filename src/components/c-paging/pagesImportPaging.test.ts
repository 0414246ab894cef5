// The global c-paging and c-paging-swiper tags load their code on first use, so a page
// that only places the tag shows no list until that chunk came, and its `paging`
// reference is missing meanwhile (a reload asked for in onReady fails). Pages that
// place a paged list import it, and it comes with the page.
import { describe, expect, it } from 'vitest'

const pages = import.meta.glob<string>('/src/pages/**/*.vue', { query: '?raw', import: 'default', eager: true })

const LISTS = [
  { name: 'CPaging', tag: /<(c-paging|CPaging)[\s>]/, file: 'c-paging/c-paging.vue' },
  { name: 'CPagingSwiper', tag: /<(c-paging-swiper|CPagingSwiper)[\s>]/, file: 'c-paging-swiper/c-paging-swiper.vue' },
]

describe('pages with a paged list', () => {
  it.each(LISTS)('import $name with the page', ({ name, tag, file }) => {
    const placing = Object.entries(pages).filter(([, source]) => tag.test(source))
    expect(placing.length).toBeGreaterThan(0)
    const imported = new RegExp(`^import ${name} from '@/components/${file}'`, 'm')
    expect(placing.filter(([, source]) => !imported.test(source)).map(([path]) => path)).toEqual([])
  })
})
