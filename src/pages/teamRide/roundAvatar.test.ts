/*
 * Checks the queue of `createAvatarMaker` without a canvas, using a drawing that each test
 * completes or fails by hand. `pending` holds the drawings in the order they were started, and
 * `flush` must follow each step so that the queue can move on before the calls are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAvatarMaker } from './roundAvatar'

/** A drawing that finishes when the test says, with the round picture's address or a failure. */
function controlledDraw() {
  const pending: { img: string; finish(ok: boolean): void }[] = []
  const draw = vi.fn(
    (img: string) =>
      new Promise<string>((resolve, reject) => pending.push({ img, finish: (ok) => (ok ? resolve(`round:${img}`) : reject(new Error('no picture'))) })),
  )
  return { draw, pending }
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they add, so
 * the whole chain has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('round pictures', () => {
  it('draws one picture at a time, each once however often it is asked for, and reports each as made', async () => {
    const { draw, pending } = controlledDraw()
    const made = vi.fn()
    const maker = createAvatarMaker(draw, made)
    maker.request('1', 'a.png')
    maker.request('2', 'b.png')
    maker.request('1', 'a.png')
    await flush()
    // The second request for member 1 is dropped because its key is still waiting, and member 2
    // waits for the first drawing to end.
    expect(draw.mock.calls.map(([img]) => img)).toEqual(['a.png'])
    pending[0].finish(true)
    await flush()
    expect(draw.mock.calls.map(([img]) => img)).toEqual(['a.png', 'b.png'])
    pending[1].finish(true)
    await flush()
    expect(made.mock.calls).toEqual([
      ['1', { img: 'a.png', roundImg: 'round:a.png' }],
      ['2', { img: 'b.png', roundImg: 'round:b.png' }],
    ])
  })

  it('asks again for a picture that failed, and goes on with the next meanwhile', async () => {
    const { draw, pending } = controlledDraw()
    const made = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const maker = createAvatarMaker(draw, made)
    maker.request('1', 'a.png')
    maker.request('2', 'b.png')
    await flush()
    pending[0].finish(false)
    await flush()
    pending[1].finish(true)
    // Accepted again because the failure removed its key; it queues behind member 2, which makes
    // it `pending[2]`.
    maker.request('1', 'a.png')
    await flush()
    pending[2].finish(true)
    await flush()
    expect(made.mock.calls.map(([id]) => id)).toEqual(['2', '1'])
  })

  it('reports nothing once stopped', async () => {
    const { draw, pending } = controlledDraw()
    const made = vi.fn()
    const maker = createAvatarMaker(draw, made)
    maker.request('1', 'a.png')
    maker.request('2', 'b.png')
    await flush()
    maker.stop()
    pending[0].finish(true)
    await flush()
    expect(made).not.toHaveBeenCalled()
    // The drawing under way could not be called back, so its result was dropped; member 2's turn
    // ended before `draw` was called.
    expect(draw).toHaveBeenCalledTimes(1)
  })
})
