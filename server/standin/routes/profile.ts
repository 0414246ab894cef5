// The rider's profile: reading it, changing the four fields of the profile page,
// and the avatar, uploaded as a multipart file and served back as a picture.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import type { AvatarPicture, UserRecord } from '../../fixtures'
import { fail, ok, requireUser, type Standin } from '../context'
import { refuse, says, userById } from '../accounts'
import { fieldsOf, text } from '../fields'
import { PICTURE_EXTENSIONS, pictureType } from '../pictureType'
import { publicUrl } from '../publicUrl'
import { isRegionChain, regionNames } from '../regionNames'

dayjs.extend(customParseFormat)

export const AVATAR_PATH = '/openApi/user/avatar/'
const AVATAR_FIELD = 'userImgFile'
const MAX_AVATAR_BYTES = 2 * 1024 * 1024
const MAX_NICKNAME = 20

const GENDER_TEXT: Record<string, [string, string]> = { M: ['男', 'male'], F: ['女', 'female'] }

/** The profile as the app reads it: codes with their names, the avatar as an absolute address. */
function profileOf(req: FastifyRequest, u: UserRecord) {
  const names = regionNames({ province: u.userProvince, city: u.userCity, district: u.userDistrict })
  const gender = GENDER_TEXT[u.gender]
  return {
    userId: u.userId,
    loginName: u.loginName,
    nickName: u.nickName,
    telephone: u.telephone,
    email: u.email,
    userImg: u.userImg ? publicUrl(req, u.userImg) : '',
    gender: u.gender,
    genderStr: gender ? says(req, ...gender) : '',
    birthday: u.birthday,
    userProvince: u.userProvince,
    userCity: u.userCity,
    userDistrict: u.userDistrict,
    userProvinceName: names.province,
    userCityName: names.city,
    userDistrictName: names.district,
  }
}

/** The six fields of a profile change, or the reason they are refused. */
function profileChange(req: FastifyRequest): Pick<UserRecord, 'nickName' | 'gender' | 'birthday' | 'userProvince' | 'userCity' | 'userDistrict'> | string {
  const f = fieldsOf(req)
  const nickName = text(f.nickName).trim()
  const gender = text(f.gender)
  const birthday = text(f.birthday)
  const region = { province: text(f.userProvince), city: text(f.userCity), district: text(f.userDistrict) }
  if (!nickName) return says(req, '昵称不能为空', 'The nickname must not be empty')
  if ([...nickName].length > MAX_NICKNAME) return says(req, `昵称不能超过${MAX_NICKNAME}个字`, `The nickname takes at most ${MAX_NICKNAME} characters`)
  if (gender !== '' && !(gender in GENDER_TEXT)) return says(req, '性别有误', 'Unknown gender')
  if (birthday !== '') {
    const day = dayjs(birthday, 'YYYY-MM-DD', true)
    if (!day.isValid() || day.isAfter(dayjs(), 'day')) return says(req, '生日有误', 'Invalid birthday')
  }
  const noRegion = !region.province && !region.city && !region.district
  if (!noRegion && !isRegionChain(region)) return says(req, '地区有误', 'Unknown region')
  return { nickName, gender, birthday, userProvince: region.province, userCity: region.city, userDistrict: region.district }
}

export function profileRoutes(app: FastifyInstance, s: Standin): void {
  app.get('/openApi/user/getUserInfo', async (req, reply) => {
    const id = requireUser(s, req, reply)
    const user = id === undefined ? undefined : userById(s, id)
    if (!user) return reply
    return ok(profileOf(req, user))
  })

  app.post('/openApi/user/modifyUserInfo', async (req, reply) => {
    const id = requireUser(s, req, reply)
    const user = id === undefined ? undefined : userById(s, id)
    if (!user) return reply
    const change = profileChange(req)
    if (typeof change === 'string') return fail(change)
    Object.assign(user, change)
    return ok(undefined, says(req, '修改成功', 'Saved'))
  })

  app.post('/openApi/user/savaUserImage', async (req, reply) => {
    const id = requireUser(s, req, reply)
    const user = id === undefined ? undefined : userById(s, id)
    if (!user) return reply
    if (!req.isMultipart()) return refuse(req, '请上传图片', 'Please upload a picture')
    let bytes: Uint8Array | undefined
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1 } })) {
        if (part.type !== 'file') continue
        // every file is read to its end, or the parts after it never come
        const content = await part.toBuffer()
        if (part.fieldname === AVATAR_FIELD) bytes = new Uint8Array(content)
      }
    } catch {
      // over the size limit, or a broken body: no picture
      bytes = undefined
    }
    if (!bytes) return refuse(req, '请上传不超过2MB的图片', 'Please upload a picture of at most 2 MB')
    const contentType = pictureType(bytes)
    if (!contentType) return refuse(req, '仅支持 PNG、JPEG、WebP 图片', 'Only PNG, JPEG and WebP pictures')
    // a fresh, unguessable name: the picture is served without a session, and a new
    // address makes phones that cached the old picture fetch the new one
    const picture: AvatarPicture = { name: `${randomBytes(16).toString('hex')}.${PICTURE_EXTENSIONS[contentType]}`, userId: user.userId, contentType, bytes }
    s.db.avatars = [...s.db.avatars.filter((a) => a.userId !== user.userId), picture]
    user.userImg = AVATAR_PATH + picture.name
    return ok(publicUrl(req, user.userImg), says(req, '头像上传成功', 'Avatar uploaded'))
  })

  app.get<{ Params: { name: string } }>(`${AVATAR_PATH}:name`, async (req, reply) => {
    const picture = s.db.avatars.find((a) => a.name === req.params.name)
    if (!picture) return reply.code(404).send(fail('Not Found', 404))
    return reply.type(picture.contentType).header('cache-control', 'public, max-age=31536000, immutable').send(Buffer.from(picture.bytes))
  })
}
