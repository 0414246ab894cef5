// Account routes of the stand-in: first, forgotten and changed password, change of
// the bound phone number or e-mail address, the WeChat and Apple ID bindings, and
// closing the account. A change of credentials signs the account out on every other
// phone; closing it signs it out everywhere.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UserRecord } from '../../fixtures'
import { endOtherSessionsOf, endSessionsOf, ok, requireUser, type Envelope, type Standin } from '../context'
import { checkCode, consumeCode, type Channel } from '../outbox'
import { hashPassword, meetsPasswordRule, verifyPassword } from '../passwords'
import {
  appleOpenIdOf,
  field,
  flowsOf,
  isEmail,
  isFresh,
  isPhone,
  refuse,
  sameEmail,
  says,
  setSocialId,
  socialIdOf,
  userByEmail,
  userById,
  userByPhone,
  userBySocial,
  wechatOpenIdOf,
  type SocialProvider,
} from '../accounts'
import { wrongCode } from './auth'

/** The signed-in rider's record; without one the 401 answer has been sent. */
function signedInUser(s: Standin, req: FastifyRequest, reply: FastifyReply): UserRecord | undefined {
  // A route handler gets undefined here when requireUser has refused the request, so it must stop
  // and return reply without building a second answer.
  const id = requireUser(s, req, reply)
  return id === undefined ? undefined : userById(s, id)
}

/** What is wrong with the new password and its repetition, or undefined. */
function newPasswordProblem(req: FastifyRequest): Envelope | undefined {
  // An empty password gets its own message before the rule is tested. The repetition in newPwd2 is
  // compared last and exactly, so a trailing space in one of the two counts as a difference.
  const password = field(req, 'newPwd')
  if (!password) return refuse(req, '请输入密码', 'Please enter a password')
  if (!meetsPasswordRule(password)) {
    return refuse(req, '密码需包含数字、字母、特殊字符任意两种，且为8-16位', 'The password needs two of digits, letters and special characters, and 8 to 16 characters')
  }
  if (field(req, 'newPwd2') !== password) return refuse(req, '两次输入密码不一致', 'The two passwords do not match')
  return undefined
}

/**
 * Hashing is awaited before either field is written, so a failing hash leaves the record as it
 * was. The pwdState of 1 set here is what makes modifyNewPwd refuse from then on.
 */
async function setPassword(user: UserRecord, password: string): Promise<void> {
  user.passwordHash = await hashPassword(password)
  user.pwdState = 1
}

/**
 * The socialType strings that the list of bindings answers with, keyed by the provider names used
 * inside the server.
 */
const SOCIAL_TYPE: Record<SocialProvider, string> = { wechat: 'wechat:mobile', apple: 'apple:mobile' }

/**
 * Registers the routes on app. The handlers share s and write straight into the user records found
 * through it, so a change is visible to the next request at once.
 */
export function accountRoutes(app: FastifyInstance, s: Standin): void {
  // ------------------------------------------------------------ passwords
  // Only for an account without a password: with one, the old password is needed (editUserPwd).
  app.post('/openApi/user/modifyNewPwd', async (req, reply) => {
    const user = signedInUser(s, req, reply)
    // The 401 has gone out already; returning reply tells Fastify that this async handler has
    // nothing more to send.
    if (!user) return reply
    if (user.pwdState === 1) return refuse(req, '密码已设置，请使用修改密码', 'A password is set already; change it instead')
    const problem = newPasswordProblem(req)
    if (problem) return problem
    await setPassword(user, field(req, 'newPwd'))
    return ok(undefined, says(req, '密码设置成功', 'Password set'))
  })

  // Both reset routes run the same steps and differ in path, body field, code template and account
  // lookup. For 'sms' the number comes from phone and is checked against SMS_FORGET_PASS.
  for (const channel of ['sms', 'email'] as const) {
    const path = channel === 'sms' ? '/openApi/user/modifyForgetPwdByPhone' : '/openApi/user/modifyForgetPwdByEmail'
    const template = channel === 'sms' ? 'SMS_FORGET_PASS' : 'EMAIL_FORGET_PASS'
    app.post(path, async (req) => {
      const to = field(req, channel === 'sms' ? 'phone' : 'email').trim()
      const code = field(req, 'captchaCode')
      // The code is checked before the account is looked up, so the answer that no account exists
      // goes only to a caller who holds a valid code for that number or address.
      if (!checkCode(s, channel, to, code, template)) return wrongCode(req)
      const user = channel === 'sms' ? userByPhone(s, to) : userByEmail(s, to)
      if (!user) return refuse(req, '该账号不存在', 'There is no account of this number or address')
      const problem = newPasswordProblem(req)
      if (problem) return problem
      // Consumed only once the account and the new password have passed. A password refused above,
      // say for a wrong repetition, does not use up the code, and the rider can correct it and
      // send the same code again.
      consumeCode(s, channel, to, code, template)
      await setPassword(user, field(req, 'newPwd'))
      // nobody is signed in here: every session of the account ends
      endSessionsOf(s, user.userId)
      return ok(undefined, says(req, '密码重置成功', 'Password reset'))
    })
  }

  app.post('/openApi/userCenter/editUserPwd', async (req, reply) => {
    const user = signedInUser(s, req, reply)
    if (!user) return reply
    // The old password is tested before the new one is looked at, so a wrong one is reported first
    // even when the new password is unacceptable too.
    if (!(await verifyPassword(field(req, 'oldPassword'), user.passwordHash))) return refuse(req, '原密码错误', 'The current password is wrong')
    const problem = newPasswordProblem(req)
    if (problem) return problem
    await setPassword(user, field(req, 'newPwd'))
    // Takes the request as well as the user id because the session that made the change has to
    // survive; the reset routes, which have no such session, call endSessionsOf instead.
    endOtherSessionsOf(s, req, user.userId)
    return ok(undefined, says(req, '密码修改成功', 'Password changed'))
  })

  // ------------------------------------------------------------ phone number and e-mail address
  /** Moves the account to a new number or address proven by a code sent there. */
  function changeContact(channel: Channel, req: FastifyRequest, reply: FastifyReply) {
    const user = signedInUser(s, req, reply)
    if (!user) return reply
    const phone = channel === 'sms'
    const to = field(req, phone ? 'newPhone' : 'newEmail').trim()
    // The format is tested for the kind of contact being changed: isPhone for 'sms', isEmail for
    // 'email'.
    if (phone ? !isPhone(to) : !isEmail(to)) {
      return phone ? refuse(req, '手机号格式不正确', 'The phone number is not valid') : refuse(req, '邮箱格式不正确', 'The e-mail address is not valid')
    }
    // The code has to have been sent under this template, so one requested for a password reset
    // does not pass here.
    const template = phone ? 'SMS_UPDATE_PHONE' : 'EMAIL_UPDATE'
    const code = field(req, phone ? 'newPhoneCode' : 'newEmailCode')
    if (!checkCode(s, channel, to, code, template)) return wrongCode(req)
    // Has to come before the search for a holder: that search would find the rider's own account
    // and report the number as belonging to somebody else. Addresses are compared through
    // sameEmail, numbers character by character.
    const current = phone ? user.telephone === to : sameEmail(user.email, to)
    if (current) return refuse(req, '新的号码与当前号码相同', 'That is the current one already')
    const holder = phone ? userByPhone(s, to) : userByEmail(s, to)
    if (holder) {
      return phone ? refuse(req, '该手机号已被其他账号绑定', 'This phone number belongs to another account') : refuse(req, '该邮箱已被其他账号绑定', 'This e-mail address belongs to another account')
    }
    // From here on nothing is refused, so the code is used up exactly when the change goes
    // through.
    consumeCode(s, channel, to, code, template)
    // Read before the contact is overwritten, because the login name is compared with the old
    // value. With telephone and loginName both 13700001111, a move to 13700002222 changes both; a
    // login name chosen freely stays.
    const old = phone ? user.telephone : user.email
    // an account named after its number or address keeps following it
    if (user.loginName === old) user.loginName = to
    // Only the contact of this channel changes, and an address is stored in lower case.
    if (phone) user.telephone = to
    else user.email = to.toLowerCase()
    endOtherSessionsOf(s, req, user.userId)
    return ok(undefined, says(req, '修改成功', 'Changed'))
  }

  app.post('/openApi/user/update/bind/phone', async (req, reply) => changeContact('sms', req, reply))
  app.post('/openApi/user/update/bind/email', async (req, reply) => changeContact('email', req, reply))

  // ------------------------------------------------------------ social bindings
  app.post('/openApi/userSocial/userId/social', async (req, reply) => {
    const user = signedInUser(s, req, reply)
    if (!user) return reply
    // Providers without a bound id drop out and the order is fixed, WeChat first. A rider with
    // only an Apple ID gets one entry of type apple:mobile and a total of 1.
    const list = (['wechat', 'apple'] as const).filter((p) => socialIdOf(user, p)).map((p) => ({ socialType: SOCIAL_TYPE[p], userId: user.userId }))
    return ok({ list, total: list.length })
  })

  // Binds an id that the calling route has already resolved; undefined stands for a failed
  // authorization. Nothing is written until every check has passed.
  function bind(req: FastifyRequest, reply: FastifyReply, provider: SocialProvider, openId: string | undefined) {
    const user = signedInUser(s, req, reply)
    if (!user) return reply
    if (!openId) return refuse(req, '授权失败，请重试', 'Authorization failed, please try again')
    // Binding the same id again succeeds without a change. This has to precede the next check,
    // which would otherwise refuse the repetition as a second account of the same kind.
    if (socialIdOf(user, provider) === openId) return ok(undefined, says(req, '绑定成功', 'Bound'))
    if (socialIdOf(user, provider)) return refuse(req, '当前账号已绑定同类第三方账号，请先解绑', 'Another account of this kind is bound; unbind it first')
    // Keeps one social id on at most one account, as the lookup by social id expects a single
    // owner.
    if (userBySocial(s, provider, openId)) return refuse(req, '该第三方账号已绑定其他账号', 'This account is already bound to another rider')
    setSocialId(user, provider, openId)
    return ok(undefined, says(req, '绑定成功', 'Bound'))
  }

  app.post('/openApi/user/bind/wx', async (req, reply) => {
    const code = field(req, 'code')
    // The set is kept with the flows of s, so a code spent in an earlier request is still known
    // here.
    const used = flowsOf(s).usedWechatCodes
    // A code seen before is not resolved again. It yields undefined, which bind answers as a
    // failed authorization.
    const openId = used.has(code) ? undefined : wechatOpenIdOf(code)
    // Marked before bind runs, so the code is spent whatever bind answers; another attempt needs a
    // new code. Codes that resolve to no id are not recorded.
    if (openId) used.add(code)
    return bind(req, reply, 'wechat', openId)
  })

  app.post('/openApi/user/bind/appleId', async (req, reply) => bind(req, reply, 'apple', appleOpenIdOf(field(req, 'code'), field(req, 'openId'))))

  // Clears the binding of one provider and leaves the other alone. Without a binding it refuses,
  // so a second unbind in a row is an error and not a silent success.
  function unbind(req: FastifyRequest, reply: FastifyReply, provider: SocialProvider) {
    const user = signedInUser(s, req, reply)
    if (!user) return reply
    if (!socialIdOf(user, provider)) return refuse(req, '未绑定该第三方账号', 'No such account is bound')
    setSocialId(user, provider, undefined)
    return ok(undefined, says(req, '解绑成功', 'Unbound'))
  }

  app.post('/openApi/user/unbind/wx', async (req, reply) => unbind(req, reply, 'wechat'))
  app.post('/openApi/user/unbind/appleId', async (req, reply) => unbind(req, reply, 'apple'))

  // ------------------------------------------------------------ closing
  // Only right after the closing code sent to the account's own number or address passed its check.
  app.post('/openApi/user/disableUserBySelf', async (req, reply) => {
    const user = signedInUser(s, req, reply)
    if (!user) return reply
    // Closing checks are filed by user id, so a check passed by one rider cannot close the account
    // of another.
    const checks = flowsOf(s).closingChecks
    if (!isFresh(checks.get(user.userId))) return refuse(req, '请先完成验证码验证', 'Please verify the code first')
    // Removed as it is used: one passed check allows one closing.
    checks.delete(user.userId)
    // The record stays in place and is only marked as disabled.
    user.disabled = true
    // the social accounts may sign up again
    setSocialId(user, 'wechat', undefined)
    setSocialId(user, 'apple', undefined)
    // Includes the session that sent this request, unlike the password and contact changes, which
    // spare it.
    endSessionsOf(s, user.userId)
    return ok(undefined, says(req, '账号已注销', 'The account is closed'))
  })
}
