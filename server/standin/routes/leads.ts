// The lead forms' endpoints: test-drive appointments, price inquiries and after-sales
// appointments with their photo uploads. Riders may send them without an account;
// the signed-in rider is recorded when there is one. Every field is checked as the
// dealer system checks it (a model of the catalogue, a known shop, an eleven-digit
// phone, a city inside its province, photos this server stored, a service kind of
// the dictionary), the first failure is answered in words, and what passes is kept
// as it was sent. Photos are read by their bytes, not by the name the phone gave,
// and served back without a session under a fresh, unguessable name.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SERVICE_KINDS, type UploadedFile } from '../../fixtures/leads'
import { isPhone, refuse, says } from '../accounts'
import { fail, ok, sessionUserId, type Envelope, type Standin } from '../context'
import { fieldsOf, positiveInt, text, type Fields } from '../fields'
import { PICTURE_EXTENSIONS, pictureType } from '../pictureType'
import { publicUrl } from '../publicUrl'
import { isCityChain } from '../regionNames'

export const PHOTO_PATH = '/openApi/afterSalesAppointment/photo/'
const PHOTO_FIELD = 'files'
const MAX_PHOTO_BYTES = 10 * 1024 * 1024
const MAX_PHOTOS_PER_UPLOAD = 9
/** the oldest photos go once this many are kept */
const MAX_PHOTOS_KEPT = 500
const MAX_MILEAGE_KM = 10_000_000
const MAX_NAME = 30
const MAX_ADDRESS = 100
const MAX_DESCRIPTION = 500

/** A check, and what the rider is told when it fails (Chinese, English). */
type Check = [passes: boolean, zh: string, en: string]

/** The answer for the first failing check; undefined when all pass. */
function refusalOf(req: FastifyRequest, checks: Check[]): Envelope | undefined {
  const failed = checks.find(([passes]) => !passes)
  return failed && refuse(req, failed[1], failed[2])
}

const idOf = (v: unknown): number => positiveInt(v, 0)
const lengthOf = (v: string): number => [...v].length
const isModel = (s: Standin, id: number) => s.db.catalogue.some((n) => n.modelLevel === 1 && n.modelId === id)
const isShop = (s: Standin, id: number) => s.db.shops.some((shop) => shop.id === id)

function regionOf(f: Fields) {
  return { provinceId: text(f.provinceId), cityId: text(f.cityId), countyId: text(f.countyId) }
}

const inRegion = ({ provinceId, cityId, countyId }: ReturnType<typeof regionOf>) => isCityChain({ province: provinceId, city: cityId, district: countyId })

/** Kilometres sent as a number or a numeric text; NaN for anything else. */
function kilometres(v: unknown): number {
  const t = text(v).trim()
  return t === '' ? NaN : Number(t)
}

/** The photos of a list as this server stored them; undefined when the list names anything else. */
function storedPhotos(s: Standin, v: unknown): UploadedFile[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined
  const photos = v.map((entry) => {
    const url = text((entry as { url?: unknown } | null)?.url)
    let path: string
    try {
      path = new URL(url, 'http://stand-in').pathname
    } catch {
      return undefined
    }
    const name = path.startsWith(PHOTO_PATH) ? path.slice(PHOTO_PATH.length) : ''
    const stored = s.db.leads.afterSalesPhotos.find((p) => p.name === name)
    return stored && { url, name, size: stored.bytes.length }
  })
  return photos.every((p) => p !== undefined) ? photos : undefined
}

function serviceKinds(s: Standin): string[] {
  return (s.db.dictionary[SERVICE_KINDS] ?? []).map((o) => o.distvalue)
}

function sentBy(s: Standin, req: FastifyRequest) {
  return { id: s.db.leads.nextId++, userId: sessionUserId(s, req), createdAt: Date.now() }
}

const SENT = ['提交成功', 'Sent'] as const

export function leadRoutes(app: FastifyInstance, s: Standin): void {
  app.post('/openApi/driveAppointment/saveDriveAppointmentByUser', async (req) => {
    const f = fieldsOf(req)
    const lead = { modelId: idOf(f.modelId), shopId: idOf(f.shopId), phone: text(f.phone) }
    const refusal = refusalOf(req, [
      [isModel(s, lead.modelId), '请选择车型', 'Please choose a model'],
      [isShop(s, lead.shopId), '请选择试驾门店', 'Please choose a shop'],
      [isPhone(lead.phone), '手机号码格式错误', 'The phone number is not valid'],
    ])
    if (refusal) return refusal
    s.db.leads.testDrives.push({ ...sentBy(s, req), ...lead })
    return ok(undefined, says(req, ...SENT))
  })

  app.post('/openApi/priceInquiryRecord/v2/savePriceInquiryRecordByUser', async (req) => {
    const f = fieldsOf(req)
    const lead = { modelId: idOf(f.modelId), ...regionOf(f), shopId: idOf(f.shopId), phone: text(f.phone) }
    const refusal = refusalOf(req, [
      [isModel(s, lead.modelId), '请选择车型', 'Please choose a model'],
      [inRegion(lead), '请选择所在城市', 'Please choose your city'],
      [isPhone(lead.phone), '手机号码格式错误', 'The phone number is not valid'],
      [isShop(s, lead.shopId), '请选择试驾门店', 'Please choose a shop'],
    ])
    if (refusal) return refusal
    s.db.leads.priceInquiries.push({ ...sentBy(s, req), ...lead })
    return ok(undefined, says(req, ...SENT))
  })

  app.post('/openApi/afterSalesAppointment/v1/saveAfterSalesAppt', async (req) => {
    const f = fieldsOf(req)
    const licence = storedPhotos(s, f.driveLicenseImgs)
    const dashboard = storedPhotos(s, f.dashboardImgs)
    const mileage = kilometres(f.mileage)
    const userName = text(f.userName).trim()
    const address = text(f.address).trim()
    const serviceType = text(f.serviceType)
    const problemDescription = text(f.problemDescription).trim()
    const rest = { userName, phone: text(f.phone), ...regionOf(f), address, shopId: idOf(f.shopId), serviceType, problemDescription }
    const refusal = refusalOf(req, [
      [!!licence, '请上传行驶证正本', 'Please upload the driving licence'],
      [!!dashboard, '请上传仪表盘图片', 'Please upload a picture of the dashboard'],
      [mileage > 0 && mileage <= MAX_MILEAGE_KM, '请输入行驶公里', 'Please enter the mileage'],
      [userName !== '' && lengthOf(userName) <= MAX_NAME, '请填写您的姓名', 'Please enter your name'],
      [isPhone(rest.phone), '手机号码格式错误', 'The phone number is not valid'],
      [inRegion(rest), '请选择所在城市', 'Please choose your city'],
      [address !== '' && lengthOf(address) <= MAX_ADDRESS, '请输入联系地址', 'Please enter your address'],
      [isShop(s, rest.shopId), '请选择预约门店', 'Please choose a shop'],
      [serviceKinds(s).includes(serviceType), '请选择服务内容', 'Please choose a service'],
      [problemDescription !== '' && lengthOf(problemDescription) <= MAX_DESCRIPTION, '请输入问题描述', 'Please describe the problem'],
    ])
    if (refusal) return refusal
    s.db.leads.afterSales.push({ ...sentBy(s, req), driveLicenseImgs: licence!, dashboardImgs: dashboard!, mileage, ...rest })
    return ok(undefined, says(req, ...SENT))
  })

  app.post('/openApi/afterSalesAppointment/uploadFile', async (req) => {
    if (!req.isMultipart()) return refuse(req, '请上传图片', 'Please upload a picture')
    const files: Uint8Array[] = []
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files: MAX_PHOTOS_PER_UPLOAD } })) {
        if (part.type !== 'file') continue
        // every file is read to its end, or the parts after it never come
        const content = await part.toBuffer()
        if (part.fieldname === PHOTO_FIELD) files.push(new Uint8Array(content))
      }
    } catch {
      return refuse(req, '请上传不超过10MB的图片', 'Please upload pictures of at most 10 MB')
    }
    const types = files.map(pictureType)
    if (files.length === 0 || types.some((t) => !t)) return refuse(req, '仅支持 PNG、JPEG、WebP 图片', 'Only PNG, JPEG and WebP pictures')
    const photos = files.map((bytes, i) => ({ name: `${randomBytes(16).toString('hex')}.${PICTURE_EXTENSIONS[types[i]!]}`, contentType: types[i]!, bytes, uploadedAt: Date.now() }))
    s.db.leads.afterSalesPhotos = [...s.db.leads.afterSalesPhotos, ...photos].slice(-MAX_PHOTOS_KEPT)
    const uploaded: UploadedFile[] = photos.map((p) => ({ url: publicUrl(req, PHOTO_PATH + p.name), name: p.name, size: p.bytes.length }))
    return ok(uploaded, says(req, '上传成功', 'Uploaded'))
  })

  app.get<{ Params: { name: string } }>(`${PHOTO_PATH}:name`, async (req, reply) => {
    const photo = s.db.leads.afterSalesPhotos.find((p) => p.name === req.params.name)
    if (!photo) return reply.code(404).send(fail('Not Found', 404))
    return reply.header('Cache-Control', 'public, max-age=31536000, immutable').type(photo.contentType).send(Buffer.from(photo.bytes))
  })
}
