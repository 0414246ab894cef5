// What the after-sales form asks the back-end for: the kinds of service and each
// kind's standard description (dictionaries), and the photos it uploads.
import { images } from '@/platform'
import { BaseUrl } from '@/utils/BaseUrl'
import { request, uploadFile } from '@/utils/HttpClient'
import { isWebAddress } from '@/utils/webAddress'
import type { PickerOption } from './leadForm'

const SERVICE_KINDS = 'AFTER_SALES_SERVICE'
/** the kind whose description the rider writes */
export const OTHER_SERVICE = 'OTHER'

/** An uploaded photo as the server lists it; the form reads its address. */
export interface UploadedFile {
  url: string
  [field: string]: unknown
}

interface DictOption {
  distname?: unknown
  distvalue?: unknown
}

async function dictionary(distCode: string): Promise<DictOption[]> {
  const res = await request({ url: BaseUrl.queryDicOptions, method: 'GET', data: { distCode }, showLoading: false })
  return Array.isArray(res.data) ? res.data.filter((o): o is DictOption => o !== null && typeof o === 'object') : []
}

/** The kinds of service as picker entries; rejects as the request does. */
export async function loadServiceKinds(): Promise<PickerOption[]> {
  return (await dictionary(SERVICE_KINDS)).filter((o) => typeof o.distvalue === 'string').map((o) => ({ text: String(o.distname ?? ''), value: o.distvalue as string }))
}

/** A kind's standard description: the first entry of its own dictionary, empty when it has none. */
export async function loadStandardDescription(kind: string): Promise<string> {
  const [first] = await dictionary(`${SERVICE_KINDS}_${kind}`)
  return typeof first?.distname === 'string' ? first.distname : ''
}

/** The files of an upload answer that can be shown: records with a web address. */
export function uploadedFiles(data: unknown): UploadedFile[] {
  return Array.isArray(data) ? data.filter((f): f is UploadedFile => f !== null && typeof f === 'object' && isWebAddress((f as UploadedFile).url)) : []
}

/**
 * One picture from the camera or album, uploaded at once: the files the server
 * stored, or undefined when the rider chose none. Rejects with a message when the
 * upload failed or its answer names no picture.
 */
export async function choosePhoto(): Promise<UploadedFile[] | undefined> {
  let path: string | undefined
  try {
    path = (await images.chooseImage({ count: 1, sourceType: ['camera', 'album'] })).tempFilePaths[0]
  } catch {
    return undefined
  }
  if (!path) return undefined
  const res = await uploadFile({ url: BaseUrl.afterSalesUpload, filePath: path, name: 'files' })
  const stored = uploadedFiles(res.data)
  if (!stored.length) throw { message: '图片上传失败，请重新上传' }
  return stored
}
