import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setTabBarItem } from '@/kit'
import { createTextLookup, i18n, i18nPlugin, t, tc, toAppLocale } from './i18n'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  setTabBarItem: vi.fn(),
}))

afterEach(() => {
  i18n.setLocale('zh-CN')
})

describe('locale choice', () => {
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['zh-Hant', 'zh-CN'],
    ['en', 'en-US'],
    ['fr', 'en-US'],
    ['ja', 'en-US'],
    ['', 'en-US'],
  ])('runtime locale %j gives %s', (runtime, app) => {
    expect(toAppLocale(runtime)).toBe(app)
  })

  describe('at start', () => {
    // the instance imported above sets the tab texts 100 ms after it loaded, on the real
    // clock and through the same mock: let that pass first, or a slow machine counts it here
    beforeAll(() => new Promise((resolve) => setTimeout(resolve, 150)))
    beforeEach(() => {
      vi.mocked(setTabBarItem).mockClear()
      vi.resetModules()
      localStorage.clear()
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    async function start(runtimeLocale: string) {
      ;(await import('@/kit/locale')).setLocale(runtimeLocale)
      const lookup = await import('./i18n')
      const kit = await import('@/kit')
      return { lookup, kit }
    }

    it('takes Chinese for a Chinese runtime locale, records it and sets the tab texts 100 ms later', async () => {
      const { lookup, kit } = await start('zh-Hans')
      expect(lookup.t('btn.cancel')).toBe('取消')
      expect(JSON.parse(localStorage.getItem('orvane:CURRENT_LANG')!)).toBe('zh-CN')
      await vi.advanceTimersByTimeAsync(99)
      expect(kit.setTabBarItem).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(vi.mocked(kit.setTabBarItem).mock.calls.map((c) => c[0])).toEqual([
        { index: 0, text: '服务' },
        { index: 1, text: '爱车' },
        { index: 2, text: '我的' },
      ])
    })

    it('takes English otherwise and sets the tab texts again on "changeLanguage"', async () => {
      const { lookup, kit } = await start('fr')
      expect(lookup.t('btn.cancel')).toBe('Cancel')
      expect(JSON.parse(localStorage.getItem('orvane:CURRENT_LANG')!)).toBe('en-US')
      await vi.advanceTimersByTimeAsync(100)
      expect(vi.mocked(kit.setTabBarItem)).toHaveBeenLastCalledWith({ index: 2, text: 'My' })
      vi.mocked(kit.setTabBarItem).mockClear()
      kit.$emit('changeLanguage', 'en-US')
      // (instances loaded by earlier tests listen on the same bus, in Chinese)
      const texts = vi.mocked(kit.setTabBarItem).mock.calls.map((c) => c[0].text)
      expect(texts).toEqual(expect.arrayContaining(['Services', 'Love cars', 'My']))
    })
  })
})

describe('lookup in the message tables', () => {
  it.each([
    ['btn.cancel', '取消', 'Cancel'],
    ['btn.cancel1', '取 消', 'Elimination'],
    ['common.zh-CN', '中文', 'Chinese'],
    ['app.tabbar', '服务;爱车;我的', 'Services;Love cars;My'],
    ['app.appTip95/scan', '为了使用扫码功能, 我们需要申请您设备的摄像头权限', 'In order to use functions such as code scanning, we need to apply for camera permission for your device.'],
    ['app.currentCar.tips.bindcar', '您还未绑定车辆 绑定车辆后即可解锁该功能～', 'This function can be unlocked after binding the vehicle'],
    ['no.such.key', 'no.such.key', 'no.such.key'],
    ['btn', 'btn', 'btn'],
  ])('%s reads %j / %j', (key, zh, en) => {
    i18n.setLocale('zh-CN')
    expect(t(key)).toBe(zh)
    i18n.setLocale('en-US')
    expect(t(key)).toBe(en)
  })

  it('fills placeholders, empties missing ones and keeps braces without values', () => {
    expect(t('app.appSelectTip', { str: '车型' })).toBe('请选择车型')
    expect(t('app.my', {})).toBe('我的')
    expect(t('app.appTip69')).toBe('下载成功，文件路径是: {str}')
    i18n.locale = 'en-US'
    expect(t('app.appSelectTip', { str: 'model' })).toBe('Please select model')
    expect(t('app.my', { thing: null })).toBe('My ')
    expect(t('app.appInputTip', { str: 0 })).toBe('Please enter 0')
  })

  it('gives a text without forms whole to the plural lookup', () => {
    expect(tc('app.appSelectTip')).toBe(t('app.appSelectTip'))
    expect(tc('btn.cancel1', 5)).toBe('取 消')
  })
})

describe('tables loaded when needed', () => {
  const tables = {
    'zh-CN': { btn: { cancel: '取消' } },
    'en-US': { btn: { cancel: 'Cancel', ok: 'OK' } },
  }

  function lazyLookup() {
    const asked: string[] = []
    let arrive: () => void = () => {}
    const lookup = createTextLookup({ 'zh-CN': tables['zh-CN'] }, 'zh-CN', (code) => {
      asked.push(code)
      return new Promise((resolve) => (arrive = () => resolve(tables[code])))
    })
    return { lookup, asked, arrive: () => arrive() }
  }

  it('switches language only once the new table is there, so no key shows meanwhile', async () => {
    const { lookup, asked, arrive } = lazyLookup()
    const switched = lookup.setLocale('en-US')
    expect(lookup.t('btn.cancel')).toBe('取消')
    arrive()
    await switched
    expect([lookup.locale, lookup.t('btn.cancel'), asked]).toEqual(['en-US', 'Cancel', ['en-US']])
  })

  it('fetches the en-US table for the fallback only when a key is missing, once', async () => {
    const { lookup, asked, arrive } = lazyLookup()
    expect(lookup.t('btn.cancel')).toBe('取消')
    expect(asked).toEqual([])
    expect(lookup.t('btn.ok')).toBe('btn.ok')
    expect(lookup.t('btn.ok')).toBe('btn.ok')
    arrive()
    await lookup.load('en-US')
    expect([lookup.t('btn.ok'), asked]).toEqual(['OK', ['en-US']])
  })
})

describe('fallback and plural forms', () => {
  const lookup = createTextLookup(
    {
      'zh-CN': { car: { one: '车' }, 'app.zhOnly': '仅中文' },
      'en-US': { car: { one: 'car', count: 'no car | one car | {n} cars', pair: 'one item|{n} items' }, 'app.enOnly': 'English only', 'app.at': 'mail@{host}' },
    },
    'zh-CN',
  )

  it('falls back to en-US, then to the key', () => {
    expect(lookup.t('car.one')).toBe('车')
    expect(lookup.t('app.enOnly')).toBe('English only')
    expect(lookup.t('car.count', { n: 3 })).toBe('no car | one car | 3 cars')
    lookup.setLocale('en-US')
    expect(lookup.t('app.zhOnly')).toBe('app.zhOnly')
    lookup.setLocale('zh-CN')
  })

  it.each([
    ['car.count', 0, 'no car'],
    ['car.count', 1, 'one car'],
    ['car.count', 2, '2 cars'],
    ['car.count', 7, '7 cars'],
    ['car.pair', 1, 'one item'],
    ['car.pair', 0, '0 items'],
    ['car.pair', 4, '4 items'],
  ])('tc(%s, %i) is %j', (key, n, text) => {
    expect(lookup.tc(key, n, { n })).toBe(text)
  })

  it('counts 1 when no count is given and leaves "@" alone', () => {
    expect(lookup.tc('car.pair')).toBe('one item')
    expect(lookup.t('app.at', { host: 'orvane.example' })).toBe('mail@orvane.example')
  })
})

describe('the component plug-in', () => {
  it('gives $t, $tc and $i18n, and views follow a change of language at once', async () => {
    const Caption = defineComponent({ template: '<span>{{ $t("btn.cancel") }} {{ $tc("app.my", 1, { thing: "" }) }}</span>' })
    const wrapper = mount(Caption, { global: { plugins: [i18nPlugin] } })
    expect(wrapper.text()).toBe('取消 我的')
    ;(wrapper.vm as unknown as { $i18n: typeof i18n }).$i18n.locale = 'en-US'
    await nextTick()
    expect(wrapper.text()).toBe('Cancel My')
  })
})
