// Sign-in and account: captcha, sign-in and sign-out, the signed-in user, profile saving, passwords
// (change, and retrieval by SMS code), users by id, departments, roles, organisations, the unread
// messages and the site's customer record.
//
// Guessing is held back: failed sign-ins are counted per account and per client (an account or a client
// with too many is locked for a while), each client keeps its own few pending captchas (so that nobody
// can push out another's), and an SMS code comes at most once a minute and a few times an hour per
// number, whether or not the last one was voided, with the number locked after repeated voids.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { checkChange, checkProfileField, isPhoneNumber, isRetrievalPassword, RETRIEVAL_MESSAGES, type ProfileField } from '../../src/domain/account.ts'
import type { RouteModule } from '../app.ts'
import { captchaPicture, captchaText } from '../captcha.ts'
import { decryptText } from '../cipher.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { findUserByName, publicUser, userInfo } from '../people.ts'
import { fail, fileBase, memberText as text, ok, okPage, pageQuery, params, type ApiReply } from '../reply.ts'
import type { MessageRow } from '../seed/account.ts'
import { endSession, issueToken, requireUser } from '../session.ts'
import { sameId, type DepartmentRow, type Store, type UserRow } from '../store.ts'
import { EventWindow } from '../throttle.ts'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const CAPTCHA_TTL_MS = 5 * MINUTE
/** Pending captchas per client; a client's next one pushes out its own oldest. */
export const CAPTCHAS_PER_CLIENT = 10
const SMS_TTL_MS = 5 * MINUTE
// A little under the app's one-minute countdown: the countdown runs from the tap, so a first request that was
// slow to arrive would otherwise refuse a retry made the moment the countdown ends.
const SMS_RESEND_MS = MINUTE - 5_000
const SMS_MAX_TRIES = 5
export const SMS_PER_HOUR = 5
/** Voided codes within an hour that lock the number for an hour. */
export const SMS_VOIDS_BEFORE_LOCK = 3
/** Failed sign-ins within 15 minutes that lock the account, or the client, for 15 minutes. */
export const SIGN_IN_FAILURES_PER_ACCOUNT = 5
export const SIGN_IN_FAILURES_PER_CLIENT = 20
const SIGN_IN_WINDOW_MS = 15 * MINUTE

export const MESSAGES = {
  tooManySignIns: '登录失败次数过多,请15分钟后再试',
  smsTooSoon: '验证码已发送,请稍后再试',
  smsTooMany: '验证码发送次数过多,请一小时后再试',
  smsLocked: '验证码错误次数过多,该手机号已暂时锁定,请一小时后再试',
} as const

interface CaptchaEntry {
  text: string
  expiresAt: number
  client: string
}

interface SmsEntry {
  code: string
  userId: number
  expiresAt: number
  tries: number
}

const captchas = (store: Store) => store.scratch('user.captchas', () => new Map<string, CaptchaEntry>())
/** The pending captcha ids of each client, oldest first. */
const captchasByClient = (store: Store) => store.scratch('user.captchasByClient', () => new Map<string, string[]>())
const smsCodes = (store: Store) => store.scratch('user.smsCodes', () => new Map<string, SmsEntry>())
const guards = (store: Store) =>
  store.scratch('user.guards', () => ({
    accountFailures: new EventWindow(SIGN_IN_FAILURES_PER_ACCOUNT, SIGN_IN_WINDOW_MS, SIGN_IN_WINDOW_MS),
    clientFailures: new EventWindow(SIGN_IN_FAILURES_PER_CLIENT, SIGN_IN_WINDOW_MS, SIGN_IN_WINDOW_MS),
    smsSent: new EventWindow(SMS_PER_HOUR, HOUR),
    smsVoided: new EventWindow(SMS_VOIDS_BEFORE_LOCK, HOUR, HOUR),
  }))

/** Who is asking: the address the request came from (a forwarding header is not trusted). */
const clientOf = (request: FastifyRequest): string => request.ip

/** The retrieval endpoints' replies carry the message as `message` as well. */
function withMessage(reply: ApiReply): ApiReply & { message: string } {
  return { ...reply, message: reply.resultMessage }
}

function dropCaptcha(store: Store, id: string): CaptchaEntry | undefined {
  const entry = captchas(store).get(id)
  if (!entry) return undefined
  captchas(store).delete(id)
  const ids = captchasByClient(store).get(entry.client) ?? []
  const left = ids.filter((x) => x !== id)
  if (left.length) captchasByClient(store).set(entry.client, left)
  else captchasByClient(store).delete(entry.client)
  return entry
}

/** A new pending captcha of the client; the client's expired ones go, and its oldest when it has too many. */
function keepCaptcha(store: Store, client: string, answer: string): string {
  const now = Date.now()
  for (const old of captchasByClient(store).get(client) ?? []) {
    if ((captchas(store).get(old)?.expiresAt ?? 0) <= now) dropCaptcha(store, old)
  }
  const mine = captchasByClient(store).get(client) ?? []
  while (mine.length >= CAPTCHAS_PER_CLIENT) dropCaptcha(store, mine.shift()!)
  const id = randomBytes(12).toString('hex')
  captchas(store).set(id, { text: answer, expiresAt: now + CAPTCHA_TTL_MS, client })
  captchasByClient(store).set(client, [...(captchasByClient(store).get(client) ?? []), id])
  return id
}

/** Takes the captcha out whatever the outcome: each picture is good for one attempt. */
function takeCaptcha(store: Store, id: string, typed: string): boolean {
  const entry = dropCaptcha(store, id)
  return !!entry && entry.expiresAt > Date.now() && !!typed && entry.text.toLowerCase() === typed.trim().toLowerCase()
}

function departmentTree(rows: readonly DepartmentRow[]) {
  type Node = { id: number; name: string; parentId: number | null; children: Node[] }
  const nodes = new Map<number, Node>(rows.map((d) => [d.id, { id: d.id, name: d.name, parentId: d.parentId, children: [] }]))
  const roots: Node[] = []
  for (const d of rows) {
    const node = nodes.get(d.id)!
    const parent = d.parentId === null ? undefined : nodes.get(d.parentId)
    if (parent) parent.children.push(node)
    else roots.push(node)
  }
  return roots
}

type DepartmentNode = ReturnType<typeof departmentTree>[number]

function findNode(nodes: readonly DepartmentNode[], id: number): DepartmentNode | undefined {
  for (const n of nodes) {
    if (n.id === id) return n
    const inner = findNode(n.children, id)
    if (inner) return inner
  }
  return undefined
}

/** "<origin>/images/x" of our own files is kept as "/images/x", so that replies follow the address the client uses. */
function storedAvatar(request: FastifyRequest, address: string): string {
  const base = fileBase(request)
  return address.startsWith(base) ? `/images/${address.slice(base.length)}` : address
}

/** Licence pictures are stored under the file base; replies carry their whole address. */
function licenceAddresses(request: FastifyRequest, stored: string): string {
  let list: unknown
  try {
    list = JSON.parse(stored)
  } catch {
    return stored
  }
  if (!Array.isArray(list)) return stored
  const base = fileBase(request)
  return JSON.stringify(list.map((p: { url?: unknown }) => (typeof p?.url === 'string' && !/^https?:/i.test(p.url) ? { ...p, url: base + p.url } : p)))
}

const matches = (filter: unknown, value: unknown): boolean => filter === undefined || filter === null || filter === '' || sameId(filter, value)
const contains = (filter: unknown, value: string): boolean => !filter || value.includes(String(filter))

const routes: RouteModule = (app, { store, testControls }) => {
  app.post('/sso/captcha', async (request) => {
    const p = params(request)
    const answer = captchaText()
    const id = keepCaptcha(store, clientOf(request), answer)
    store.scratch('user.lastCaptcha', () => ({ id: '' })).id = id
    return ok({ id, img: captchaPicture(answer, p.width, p.height).toString('base64') })
  })

  app.post('/sso/oauth/token', async (request) => {
    const p = params(request)
    const { accountFailures, clientFailures } = guards(store)
    const client = clientOf(request)
    const rightCaptcha = takeCaptcha(store, text(p.id), text(p.code))
    if (clientFailures.blocked(client)) return fail(MESSAGES.tooManySignIns)
    if (!rightCaptcha) {
      clientFailures.add(client)
      return fail('验证码错误')
    }
    const userName = decryptText(text(p.username))
    // Counted by the name given, whether or not it exists, so that the answer tells nothing of which do.
    const account = userName ?? ''
    if (account && accountFailures.blocked(account)) {
      clientFailures.add(client)
      return fail(MESSAGES.tooManySignIns)
    }
    const password = decryptText(text(p.password))
    const user = userName === undefined ? undefined : findUserByName(store, userName)
    if (!user || password === undefined || !verifyPassword(password, user.passwordHash)) {
      clientFailures.add(client)
      if (account) accountFailures.add(account)
      return fail('用户名或密码错误')
    }
    if (!user.enabled) return fail('账号已停用')
    accountFailures.clear(account)
    return ok(issueToken(request, user.id))
  })

  app.get('/sso/user-info', async (request) => ok(userInfo(request, requireUser(request))))

  app.get('/sso/login-out', async (request) => {
    const user = requireUser(request)
    // The token named in the query ends too, but only when it is one of the caller's own sessions.
    const named = text(params(request).access_token)
    if (named && store.userOfToken(named)?.id === user.id) store.endSession(named)
    endSession(request)
    return ok(true)
  })

  app.post('/sso/user/save-user', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    if (!sameId(p.id, user.id)) return fail('只能修改本人的资料')
    const patch: Partial<UserRow> = {}
    for (const key of ['realName', 'mobileNumber', 'email'] as ProfileField[]) {
      if (!(key in p)) continue
      const value = text(p[key])
      const problem = checkProfileField(key, value)
      if (problem) return fail(problem)
      patch[key] = value
    }
    if (patch.mobileNumber && store.table('users').some((u) => u.id !== user.id && u.mobileNumber === patch.mobileNumber)) {
      return fail('该手机号已被其他账号使用')
    }
    if ('headIconId' in p) {
      const address = text(p.headIconId)
      patch.headIconId = address ? storedAvatar(request, address) : null
    }
    store.update('users', user.id, patch)
    return ok(publicUser(request, store.find('users', user.id)!), '保存成功')
  })

  // Only the profile screen asks, for the user's own record: nobody else's is given out.
  app.get('/sso/user/search-by-id', async (request) => {
    const user = requireUser(request)
    return sameId(params(request).id, user.id) ? ok(publicUser(request, user)) : fail('用户不存在')
  })

  app.post('/sso/user/pwd-reset', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    if (text(p.userName) !== user.userName) return fail('只能修改本人的密码', undefined, false)
    if (!verifyPassword(text(p.oldPwd), user.passwordHash)) return fail('原密码错误', undefined, false)
    const newPwd = text(p.newPwd)
    const problem = checkChange({ oldPwd: 'given', newPwd, confirmPwd: newPwd }).newPwd
    if (problem) return fail(problem, undefined, false)
    store.update('users', user.id, { passwordHash: hashPassword(newPwd) })
    store.endSessionsOf(user.id)
    return ok(true, '密码修改成功')
  })

  app.get('/sso/user/reset-pwd-code', async (request) => {
    const mobileNumber = text(params(request).mobileNumber)
    if (!isPhoneNumber(mobileNumber)) return withMessage(fail('手机号码格式不正确'))
    const user = store.table('users').find((u) => u.mobileNumber === mobileNumber && u.enabled)
    if (!user) return withMessage(fail('该手机号未绑定账号'))
    const codes = smsCodes(store)
    const { smsSent, smsVoided } = guards(store)
    const now = Date.now()
    if (smsVoided.blocked(mobileNumber, now)) return withMessage(fail(MESSAGES.smsLocked))
    // The interval holds from the last code sent, even when that code was voided since.
    if (now - (smsSent.last(mobileNumber) ?? -Infinity) < SMS_RESEND_MS) return withMessage(fail(MESSAGES.smsTooSoon))
    if (smsSent.blocked(mobileNumber, now)) return withMessage(fail(MESSAGES.smsTooMany))
    smsSent.add(mobileNumber, now)
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    codes.set(mobileNumber, { code, userId: user.id, expiresAt: now + SMS_TTL_MS, tries: 0 })
    store.scratch('user.lastSms', () => ({ mobileNumber: '' })).mobileNumber = mobileNumber
    // The demo has no SMS gateway: the code goes to the console of whoever runs it.
    if (!testControls) console.log(`[sms] verification code for ${mobileNumber}: ${code}`)
    return withMessage(ok(true, '发送成功'))
  })

  app.post('/sso/user/code/reset-pwd', async (request) => {
    const p = params(request)
    const mobileNumber = text(p.mobileNumber)
    const codes = smsCodes(store)
    const { smsVoided } = guards(store)
    if (smsVoided.blocked(mobileNumber)) return withMessage(fail(MESSAGES.smsLocked))
    const entry = codes.get(mobileNumber)
    if (!entry || entry.expiresAt <= Date.now()) return withMessage(fail('验证码已失效,请重新获取'))
    if (text(p.msgContent).trim() !== entry.code) {
      if (++entry.tries >= SMS_MAX_TRIES) {
        codes.delete(mobileNumber)
        smsVoided.add(mobileNumber)
      }
      return withMessage(fail('验证码错误'))
    }
    const user = store.find('users', entry.userId)
    if (!user || user.mobileNumber !== mobileNumber) return withMessage(fail('验证码已失效,请重新获取'))
    const account = text(p.userName)
    if (account !== mobileNumber && account !== user.userName) return withMessage(fail('账号与手机号不符'))
    const newPwd = decryptText(text(p.newPwd))
    if (newPwd === undefined || !isRetrievalPassword(newPwd)) return withMessage(fail(RETRIEVAL_MESSAGES.passwordForm))
    codes.delete(mobileNumber)
    store.update('users', user.id, { passwordHash: hashPassword(newPwd) })
    store.endSessionsOf(user.id)
    return withMessage(ok(true, '修改成功'))
  })

  app.get('/sso/dept/search-list', async (request) => {
    const user = requireUser(request)
    return ok(departmentTree(store.table('departments').filter((d) => d.mechanismCode === user.mechanismCode)))
  })

  app.get('/sso/dept/byId', async (request) => {
    const d = store.find('departments', params(request).id)
    if (!d) return fail('部门不存在')
    const node = findNode(departmentTree(store.table('departments').filter((x) => x.mechanismCode === d.mechanismCode)), d.id)
    return ok(node ?? { id: d.id, name: d.name, parentId: d.parentId, children: [] })
  })

  app.post('/sso/role/search-role-page', async (request) => {
    const { con } = pageQuery(request)
    const keyword = text(con.keyword)
    const rows = store.table('roles').filter(
      (r) =>
        (!con.id || sameId(con.id, r.id)) &&
        contains(con.roleName, r.roleName) &&
        matches(con.roleCode, r.roleCode) &&
        contains(con.remark, r.remark) &&
        (!keyword || r.roleName.includes(keyword) || r.roleCode.includes(keyword)),
    )
    return okPage(request, rows)
  })

  app.post('/admin/mechanism/getMechanismLit', async (request) => {
    const { con } = pageQuery(request)
    const rows = store
      .table('mechanisms')
      .filter((m) => matches(con.mechanismCode, m.mechanismCode) && contains(con.mechanismName, m.mechanismName))
      .map((m) => ({ ...m, operatingLicense: licenceAddresses(request, m.operatingLicense) }))
    return okPage(request, rows)
  })

  app.post('/admin/message/getMessageList', async (request) => {
    const user = requireUser(request)
    const { con } = pageQuery(request)
    const rows = store
      .table('messages')
      .filter(
        (m: MessageRow) =>
          m.userId === user.id &&
          (!con.id || sameId(con.id, m.id)) &&
          matches(con.isRead, m.isRead) &&
          matches(con.workOrderId, m.workOrderId) &&
          matches(con.messageType, m.messageType) &&
          contains(con.messageContent, m.messageContent),
      )
      .sort((a, b) => b.createdDate.localeCompare(a.createdDate) || b.id - a.id)
    return okPage(request, rows)
  })

  app.post('/admin/operating/transfer/findCustomerByCode', async (request) => {
    requireUser(request)
    const customer = store.table('customers')[0]
    return customer ? ok(customer) : fail('客户不存在')
  })
}

export default routes

/** GET /__test/captcha[?id=] and GET /__test/sms[?mobileNumber=]: what the picture shows, what the SMS said. */
export const testControls: RouteModule = (app, { store }) => {
  app.get('/captcha', async (request, reply) => {
    const id = text((request.query as Record<string, unknown>).id) || store.scratch('user.lastCaptcha', () => ({ id: '' })).id
    const entry = captchas(store).get(id)
    if (!entry) return reply.code(404).send({ error: 'no such captcha' })
    return { id, text: entry.text }
  })

  app.get('/sms', async (request, reply) => {
    const mobileNumber =
      text((request.query as Record<string, unknown>).mobileNumber) || store.scratch('user.lastSms', () => ({ mobileNumber: '' })).mobileNumber
    const entry = smsCodes(store).get(mobileNumber)
    if (!entry) return reply.code(404).send({ error: 'no code sent' })
    return { mobileNumber, code: entry.code }
  })
}

