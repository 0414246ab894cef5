// Members' pictures cut to a circle for the team map. The page has one hidden
// canvas, so the pictures are drawn one after another; each is drawn on a cleared
// canvas (the corners outside the circle stay transparent, so a picture drawn over
// the previous one would show that one's corners: another member's face), and a
// picture is asked for only once while it waits or is being made.
import { canvas as canvasExport, files, images } from '@/platform'

/** Side of the round picture in layout pixels. */
export const AVATAR_SIZE = 60

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`the picture did not load: ${src}`))
    img.src = src
  })
}

/** Draws the picture cut to a circle and exports it; an address the map can show it from. */
export async function roundPicture(canvas: HTMLCanvasElement, picture: string): Promise<string> {
  const ratio = window.devicePixelRatio || 1
  const side = AVATAR_SIZE * ratio
  // the picture's information gives a local path (a remote picture is fetched)
  const { path } = await images.getImageInfo(picture)
  const img = await loadImage(await files.toDisplayUrl(path))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('the canvas has no 2D context')
  canvas.width = side
  canvas.height = side
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, AVATAR_SIZE, AVATAR_SIZE)
  ctx.save()
  ctx.beginPath()
  ctx.arc(AVATAR_SIZE / 2, AVATAR_SIZE / 2, AVATAR_SIZE / 2, 0, 2 * Math.PI)
  ctx.clip()
  ctx.drawImage(img, 0, 0, AVATAR_SIZE, AVATAR_SIZE)
  ctx.closePath()
  ctx.restore()
  const file = await canvasExport.toTempFile(canvas, { x: 0, y: 0, width: side, height: side, destWidth: side, destHeight: side, fileType: 'png', quality: 1 })
  return files.toDisplayUrl((await images.getImageInfo(file)).path)
}

export interface AvatarMaker {
  /** Asks for the member's picture in round form; `made` hears of it when it is ready. */
  request(memberId: string, img: string): void
  /** Nothing more is made, and nothing made later is reported. */
  stop(): void
}

/**
 * Makes round pictures one at a time with `draw`. A failure is logged and leaves
 * the picture to be asked for again at a later rebuild.
 */
export function createAvatarMaker(draw: (img: string) => Promise<string>, made: (memberId: string, avatar: { img: string; roundImg: string }) => void): AvatarMaker {
  const waiting = new Set<string>()
  let queue = Promise.resolve()
  let stopped = false
  return {
    request(memberId, img) {
      const key = `${memberId}\n${img}`
      if (stopped || waiting.has(key)) return
      waiting.add(key)
      queue = queue.then(async () => {
        try {
          if (stopped) return
          const roundImg = await draw(img)
          if (!stopped) made(memberId, { img, roundImg })
        } catch (e) {
          console.error('round picture', img, e)
        } finally {
          waiting.delete(key)
        }
      })
    },
    stop() {
      stopped = true
    },
  }
}
