// Sign-in routes of the stand-in: one-time codes (send token, sending, checking),
// sign-in and registration by SMS or e-mail code, by password, by WeChat or Apple ID,
// and the phone binding of a social account that has no account yet.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UserRecord } from '../../fixtures'
import { ok, requireUser, startSession, type Standin } from '../context'
import { checkCode, consumeCode, sendCode, type Channel } from '../outbox'
import { verifyPassword } from '../passwords'
import {
  appleOpenIdOf,
  createUser,
  field,
  flowsOf,
  isEmail,
  isFresh,
  isPhone,
  publicUser,
  refuse,
  sameEmail,
  says,
  setSocialId,
  socialIdOf,
  userByAccount,
  userByEmail,
  userById,
  userByPhone,
  userBySocial,
  wechatOpenIdOf,
  type SocialProvider,
} from '../accounts'

/** Every template code the app sends, with the channel its codes travel by. */
export const TEMPLATES: Record<string, Channel> = {
  SMS_REGANDLOGIN: 'sms',
  SMS_UPDATE_PHONE: 'sms',
  SMS_FORGET_PASS: 'sms',
  SMS_USER_SIGN_OUT: 'sms',
  EMAIL_REGANDLOGIN: 'email',
  EMAIL_UPDATE: 'email',
  EMAIL_FORGET_PASS: 'email',
  EMAIL_USER_SIGN_OUT: 'email',
}

const CLOSING_TEMPLATES = new Set(['SMS_USER_SIGN_OUT', 'EMAIL_USER_SIGN_OUT'])

/** A send token works once, for its own template, within this time. */
const SEND_TOKEN_TTL_MS = 5 * 60 * 1000

const ADDRESS_FIELD: Record<Channel, 'phone' | 'email'> = { sms: 'phone', email: 'email' }

/** The number or address of a request, in the form the outbox keys it by; undefined when it is malformed. */
function addressOf(req: FastifyRequest, channel: Channel, name: string = ADDRESS_FIELD[channel]): string | undefined {
  const value = field(req, name).trim()
  if (channel === 'sms') return isPhone(value) ? value : undefined
  return isEmail(value) ? value.toLowerCase() : undefined
}

const badAddress = (req: FastifyRequest, channel: Channel) =>
  channel === 'sms' ? refuse(req, '手机号格式不正确', 'The phone number is not valid') : refuse(req, '邮箱格式不正确', 'The e-mail address is not valid')

export const wrongCode = (req: FastifyRequest) => refuse(req, '验证码错误或已失效', 'The verification code is wrong or has expired')

/** The closing code goes only to the signed-in rider's own number or address. */
function ownsAddress(user: UserRecord | undefined, channel: Channel, address: string): boolean {
  if (!user) return false
  return channel === 'sms' ? user.telephone === address : user.email !== '' && sameEmail(user.email, address)
}

function signedIn(s: Standin, reply: FastifyReply, req: FastifyRequest, user: UserRecord) {
  startSession(s, reply, user.userId)
  return ok({ user: publicUser(user) }, says(req, '登录成功', 'Signed in'))
}

export function authRoutes(app: FastifyInstance, s: Standin): void {
  // ------------------------------------------------------------ one-time codes
  app.post('/openApi/verify/acquireVerifyCode', async (req) => {
    const template = field(req, 'type')
    if (!TEMPLATES[template]) return refuse(req, '验证码类型不存在', 'Unknown code type')
    const token = randomBytes(16).toString('hex')
    flowsOf(s).sendTokens.set(token, { template, at: Date.now() })
    return ok(token)
  })

  for (const channel of ['sms', 'email'] as const) {
    app.post(`/openApi/send/${channel}/code`, async (req, reply) => {
      const template = field(req, 'templateId')
      if (TEMPLATES[template] !== channel) return refuse(req, '验证码类型不存在', 'Unknown code type')
      const to = addressOf(req, channel)
      if (!to) return badAddress(req, channel)
      const tokens = flowsOf(s).sendTokens
      const token = field(req, 'verifyCode')
      const given = tokens.get(token)
      tokens.delete(token)
      if (!given || given.template !== template || !isFresh(given.at, SEND_TOKEN_TTL_MS)) {
        return refuse(req, '请求已失效，请重新获取验证码', 'The request has expired, please ask for a code again')
      }
      if (CLOSING_TEMPLATES.has(template)) {
        const userId = requireUser(s, req, reply)
        if (userId === undefined) return reply
        if (!ownsAddress(userById(s, userId), channel, to)) {
          return refuse(req, '只能向当前账号发送注销验证码', 'The closing code goes only to this account')
        }
      }
      sendCode(s, channel, to, template)
      return ok(undefined, says(req, '验证码已发送', 'The code has been sent'))
    })

    // Checks a code without using it up: the request it belongs to comes next.
    app.post(`/openApi/check/${channel}/code`, async (req, reply) => {
      const template = field(req, 'templateId')
      if (TEMPLATES[template] !== channel) return refuse(req, '验证码类型不存在', 'Unknown code type')
      const to = addressOf(req, channel)
      if (!to) return badAddress(req, channel)
      const code = field(req, 'captchaCode')
      if (!CLOSING_TEMPLATES.has(template)) return ok(checkCode(s, channel, to, code, template))
      const userId = requireUser(s, req, reply)
      if (userId === undefined) return reply
      const passed = ownsAddress(userById(s, userId), channel, to) && checkCode(s, channel, to, code, template)
      // the closing itself asks for this passed check
      if (passed) flowsOf(s).closingChecks.set(userId, Date.now())
      return ok(passed)
    })
  }

  // ------------------------------------------------------------ sign-in by code or password
  for (const channel of ['sms', 'email'] as const) {
    const path = channel === 'sms' ? '/openApi/user/register/login/phone' : '/openApi/user/register/login/email'
    const template = channel === 'sms' ? 'SMS_REGANDLOGIN' : 'EMAIL_REGANDLOGIN'
    // a number or address without an account gets one
    app.post(path, async (req, reply) => {
      const to = addressOf(req, channel)
      if (!to) return badAddress(req, channel)
      if (!consumeCode(s, channel, to, field(req, 'code'), template)) return wrongCode(req)
      const user = (channel === 'sms' ? userByPhone(s, to) : userByEmail(s, to)) ?? createUser(s, channel === 'sms' ? { telephone: to } : { email: to })
      return signedIn(s, reply, req, user)
    })
  }

  app.post('/openApi/user/pwd/login', async (req, reply) => {
    const user = userByAccount(s, field(req, 'username'))
    // one answer for an unknown account and a wrong password, so that it tells nobody which accounts exist
    if (!user || !(await verifyPassword(field(req, 'password'), user.passwordHash))) {
      return refuse(req, '账号或密码错误', 'Wrong account or password')
    }
    return signedIn(s, reply, req, user)
  })

  // ------------------------------------------------------------ social sign-in
  /** Signs in the account bound to the open id, or remembers the open id for its phone binding. */
  function socialSignIn(req: FastifyRequest, reply: FastifyReply, provider: SocialProvider, openId: string, socialName?: string) {
    const user = userBySocial(s, provider, openId)
    if (user) return signedIn(s, reply, req, user)
    flowsOf(s).unboundSignIns.set(`${provider}:${openId}`, Date.now())
    // accepted without a user: the app goes on to bind a phone number
    const data = provider === 'wechat' ? { openId, socialName } : { openId }
    return ok(data, says(req, '请先绑定手机号', 'Please bind a phone number first'))
  }

  app.post('/openApi/user/wx/login', async (req, reply) => {
    const code = field(req, 'code')
    const openId = wechatOpenIdOf(code)
    const used = flowsOf(s).usedWechatCodes
    if (!openId || used.has(code)) return refuse(req, '微信授权失败，请重试', 'WeChat authorization failed, please try again')
    used.add(code)
    return socialSignIn(req, reply, 'wechat', openId, `微信用户${openId.slice(-4)}`)
  })

  app.post('/openApi/user/appleId/login', async (req, reply) => {
    const openId = appleOpenIdOf(field(req, 'code'), field(req, 'openId'))
    if (!openId) return refuse(req, 'Apple ID 授权失败，请重试', 'Apple ID authorization failed, please try again')
    return socialSignIn(req, reply, 'apple', openId)
  })

  /**
   * Binds a phone number to a social account that has just failed to sign in: the
   * number's account when it has one (and no other account of that provider), else
   * a new account of that number.
   */
  async function bindPhone(req: FastifyRequest, reply: FastifyReply, provider: SocialProvider, openId: string | undefined, nickName?: string) {
    const unbound = flowsOf(s).unboundSignIns
    const key = `${provider}:${openId}`
    if (!openId || !isFresh(unbound.get(key))) return refuse(req, '授权已失效，请重新登录', 'The authorization has expired, please sign in again')
    const phone = addressOf(req, 'sms')
    if (!phone) return badAddress(req, 'sms')
    const code = field(req, 'captchaCode')
    if (!checkCode(s, 'sms', phone, code, 'SMS_REGANDLOGIN')) return wrongCode(req)
    if (userBySocial(s, provider, openId)) return refuse(req, '该第三方账号已绑定其他账号', 'This account is already bound to another rider')
    const existing = userByPhone(s, phone)
    if (existing && socialIdOf(existing, provider)) {
      return refuse(req, '该手机号已绑定其他第三方账号', 'This phone number is already bound to another account of this kind')
    }
    consumeCode(s, 'sms', phone, code, 'SMS_REGANDLOGIN')
    unbound.delete(key)
    const user = existing ?? createUser(s, { telephone: phone }, nickName)
    setSocialId(user, provider, openId)
    return signedIn(s, reply, req, user)
  }

  app.post('/openApi/user/wx/register/login', async (req, reply) => {
    const openId = field(req, 'openId')
    return bindPhone(req, reply, 'wechat', openId || undefined, field(req, 'socialName'))
  })

  app.post('/openApi/user/appleId/register/login', async (req, reply) => {
    return bindPhone(req, reply, 'apple', appleOpenIdOf(field(req, 'code'), field(req, 'openId')))
  })
}
