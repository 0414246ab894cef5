/*
 * Mounts the cropper with its toasts, file addresses and image device faked, and follows one photo
 * from the chooser through fitting to the exported file. withImage takes a test as far as the
 * chosen photo; export tests then drag or call finish and read what the fakes were given and which
 * events came out. The defaults before each test are a 1600 × 900 photo and a working export, so a
 * failure test overrides a single step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, textMocks } from '../testing'

// The kit's other exports stay real; just the three calls the tests observe are replaced.
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The blob: prefix makes a display address distinguishable from the file path it was made from.
vi.mock('@/platform', () => ({ files: { toDisplayUrl: async (p: string) => `blob:${p}` } }))
vi.mock('./imageDevice', () => ({
  imageDevice: {
    // The expected sizes below rest on this: a 390 px wide screen shows the landscape photo 380 px
    // wide.
    screenSize: () => ({ screenWidth: 390, windowHeight: 844 }),
    chooseImage: vi.fn(),
    getImageInfo: vi.fn(),
    drawImage: vi.fn(),
    canvasToTempFilePath: vi.fn(),
    previewImage: vi.fn(),
  },
}))

const kit = await import('@/kit')
const { imageDevice } = await import('./imageDevice')
const { default: QelvoCropper } = await import('./qelvo-cropper.vue')

/**
 * The members the tests reach on the instance. They are reached through a cast, so the compiler
 * does not notice if the component renames one.
 */
type Cropper = {
  chooseImage(source?: string): Promise<void>
  finish(): Promise<void>
  isShow: boolean
  cutR: number
  cropperW: number
}

beforeEach(() => {
  // This clears the recorded calls but not the answers set on the fakes, so the defaults are set
  // again below; otherwise a rejection from one test would carry into the next.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(imageDevice.getImageInfo).mockResolvedValue({ width: 1600, height: 900 })
  vi.mocked(imageDevice.drawImage).mockResolvedValue()
  vi.mocked(imageDevice.canvasToTempFilePath).mockResolvedValue('tmp://crop.png')
})

/**
 * The default of 200 KB lies below the size limit. The chooser's answer must be in place before
 * chooseImage runs, and settle lets the photo be read and drawn before the wrapper is returned.
 */
async function withImage(props: Record<string, unknown> = {}, size = 200 * 1024) {
  vi.mocked(imageDevice.chooseImage).mockResolvedValue({ path: 'tmp://photo', size })
  const w = mount(QelvoCropper, { props, global: { mocks: textMocks } })
  await (w.vm as unknown as Cropper).chooseImage('album')
  await settle()
  return w
}

const vm = (w: { vm: unknown }) => w.vm as Cropper

describe('qelvo-cropper choosing', () => {
  // The second row is exactly 1024 KB: the limit itself is already refused. The size shown is
  // bytes / 1024 with two decimals, so 2097152 reads 2048.00.
  it.each([
    [2097152, '2048.00'],
    [1024 * 1024, '1024.00'],
  ])('refuses a file of %s bytes with its size, and opens nothing', async (size, shown) => {
    const w = await withImage({}, size)
    expect(kit.showToast).toHaveBeenCalledWith({ title: `图片大小不能超过1024KB，当前大小${shown}KB`, icon: 'none' })
    expect(w.find('.qelvo-cropper').exists()).toBe(false)
  })

  it('does nothing when the chooser is cancelled', async () => {
    // null is the device's answer for a cancelled choice, and it must stay silent, unlike a file
    // that is too large.
    vi.mocked(imageDevice.chooseImage).mockResolvedValue(null)
    const w = mount(QelvoCropper, { global: { mocks: textMocks } })
    await vm(w).chooseImage('camera')
    expect(imageDevice.chooseImage).toHaveBeenCalledWith({ sourceType: 'camera', permissionType: undefined })
    expect(w.find('.qelvo-cropper').exists()).toBe(false)
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('shows the fitted photo with its start box and closes the loading text', async () => {
    const w = await withImage({ mode: 'scale', scale: 1 })
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '图片加载中...' })
    expect(kit.hideLoading).toHaveBeenCalled()
    // The image element gets the display address, not the temporary path.
    expect(w.find('.qelvo-cropper__image').attributes('src')).toBe('blob:tmp://photo')
    // 1600 × 900 fitted to 380 × 213.75; a centred square of side h
    expect(w.find('.qelvo-cropper__box').attributes('style')).toContain('width: 213.75px')
  })

  it('closes the loading text and the layer when the photo cannot be read', async () => {
    // Reading fails after the file was accepted, so the loading text must be closed on this path
    // as well or it would stay on the screen.
    vi.mocked(imageDevice.getImageInfo).mockRejectedValue(new Error('bad file'))
    const w = await withImage()
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(w.find('.qelvo-cropper').exists()).toBe(false)
  })

  it('asks the parent for another photo from 重选图片', async () => {
    const w = await withImage()
    await w.findAll('.qelvo-cropper__button')[0].trigger('click')
    // One event without arguments; the choice of a source is left to the parent.
    expect(w.emitted('openUserHeadDialog')).toEqual([[]])
  })
})

describe('qelvo-cropper export', () => {
  it('exports the box as a share of the displayed image, hands the file on and hides', async () => {
    const w = await withImage({ mode: 'free', quality: '0.8', fileType: 'jpg' })
    const edge = w.find('.qelvo-cropper__edge--right')
    await edge.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    // The finger goes from 300 to 220, so dx is 80 and cutR becomes 80; the exported width is then
    // 380 − 80 = 300.
    await edge.trigger('touchmove', { touches: [{ clientX: 220, clientY: 100 }] })
    expect(vm(w).cutR).toBe(80)
    await vm(w).finish()
    // The picture is drawn at its displayed size, so the box's insets can serve as canvas
    // coordinates without conversion.
    expect(imageDevice.drawImage).toHaveBeenCalledWith(expect.anything(), 'blob:tmp://photo', 380, 213.75)
    // quality was handed over as the string '0.8' and must arrive here as a number.
    expect(imageDevice.canvasToTempFilePath).toHaveBeenCalledWith(
      expect.objectContaining({ x: 0, y: 0, width: 300, height: 213.75, fileType: 'jpg', quality: 0.8 }),
    )
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '图片生成中...' })
    expect(w.emitted('uploadImg')).toEqual([['tmp://crop.png']])
    // The layer leaves the page only after a further update, so its absence is checked after
    // settling.
    await settle()
    expect(w.find('.qelvo-cropper').exists()).toBe(false)
  })

  it('keeps the crop open for another try when the export fails', async () => {
    vi.mocked(imageDevice.canvasToTempFilePath).mockRejectedValue(new Error('canvas'))
    const w = await withImage()
    await vm(w).finish()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '图片截取失败！', icon: 'none' })
    expect(w.emitted('uploadImg')).toBeUndefined()
    // Nothing was handed on, so the layer must stay up with the photo still in it.
    expect(vm(w).isShow).toBe(true)
  })

  it('ignores the decorative corners', async () => {
    const w = await withImage({ mode: 'free' })
    const corner = w.find('.qelvo-cropper__point--leftTop')
    await corner.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // Acting as a handle, this corner would turn the 50 px move into a box 330 px wide; the full
    // 380 shows that it does not react.
    await corner.trigger('touchmove', { touches: [{ clientX: 60, clientY: 60 }] })
    expect(w.find('.qelvo-cropper__box').attributes('style')).toContain('width: 380px')
  })
})
