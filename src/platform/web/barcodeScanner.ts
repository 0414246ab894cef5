// The browser's bar-code scanner: the rear camera in a full-screen view, read by
// ZXing's decoder for one-dimensional bar codes (the codes on a vehicle's frame
// and papers), until a code is read or the rider closes the view. The decoder
// loads with the first scan, so no page carries it before.
//
// Fails as the phone's scanner does: { reason: 'cancel' } when the rider closes the
// view, "scanCode:fail auth deny" when the camera is refused, "scanCode:fail no
// camera" when the phone has none (or the browser offers none to this page).
import { Locale } from 'vant'
import type { OutcomeError, ScanResult } from '../types'

const failure = (what: string, reason: OutcomeError['reason'] = 'fail'): OutcomeError => ({ errMsg: `scanCode:fail ${what}`, reason })

/** What the camera's refusal means: the browser's error names, as getUserMedia rejects. */
function cameraFailure(e: unknown): OutcomeError {
  const name = (e as { name?: unknown } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return failure('auth deny')
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return failure('no camera')
  return failure(e instanceof Error ? e.message : String(e))
}

/** The full-screen view: the camera's picture, a frame to aim with and the close button. */
function scannerView(): { root: HTMLElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'web-scanner'
  root.setAttribute('role', 'dialog')
  root.style.cssText = 'position:fixed;inset:0;z-index:4000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const aim = document.createElement('div')
  aim.style.cssText = 'position:relative;width:80%;height:120px;border:2px solid rgba(255,255,255,.85);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35)'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'web-scanner__close'
  close.textContent = Locale.messages().cancel ?? '×'
  close.style.cssText = 'position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);min-width:96px;min-height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.9);color:#000;font-size:16px'
  root.append(video, aim, close)
  return { root, video, close }
}

export async function scanBarCode(): Promise<ScanResult> {
  if (!navigator.mediaDevices?.getUserMedia) throw failure('no camera')
  const [{ BrowserMultiFormatOneDReader, BarcodeFormat }, { DecodeHintType }] = await Promise.all([import('@zxing/browser'), import('@zxing/library')])
  const reader = new BrowserMultiFormatOneDReader(new Map([[DecodeHintType.TRY_HARDER, true]]))
  const view = scannerView()
  document.body.appendChild(view.root)
  let controls: { stop(): void } | undefined
  let finished = false
  try {
    return await new Promise<ScanResult>((resolve, reject) => {
      view.close.addEventListener('click', () => reject(failure('cancel', 'cancel')))
      reader
        .decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, view.video, (result) => {
          if (result) resolve({ result: result.getText(), scanType: BarcodeFormat[result.getBarcodeFormat()] })
        })
        .then(
          (running) => {
            controls = running
            // closed while the camera was still starting: it must not stay on
            if (finished) running.stop()
          },
          (e: unknown) => reject(cameraFailure(e)),
        )
    })
  } finally {
    finished = true
    controls?.stop()
    view.root.remove()
  }
}
