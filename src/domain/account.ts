// Rules of the sign-in and profile screens: passwords, phone numbers, e-mail addresses, the unread badge
// and avatar addresses. Each check gives its message, or '' when it passes. (The server address has its
// rule in serverAddress.ts.)

export const required = (value: string, message: string): string => (value ? '' : message)

const PHONE = /^1\d{10}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text)
}

// ---- password retrieval by SMS code

export const RETRIEVAL_MESSAGES = {
  phoneRequired: '请输入手机号码',
  phoneForm: '手机号码格式不正确，请重新填写',
  codeRequired: '请输入验证码',
  passwordRequired: '请输入新密码',
  passwordForm: '密码需含大小写字母数字以及特殊符号,至少8位',
  confirmRequired: '请确认密码',
  mismatch: '密码不一致',
} as const

const RETRIEVAL_PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[~!@&%#_])[A-Za-z\d~!@&%#_]{8,16}$/

export function isRetrievalPassword(text: string): boolean {
  return RETRIEVAL_PASSWORD.test(text)
}

export interface RetrievalForm {
  userName: string
  smsCode: string
  password: string
  confirmPwd: string
}

export type FormErrors<F> = { [K in keyof F]: string }

export function checkRetrieval(form: RetrievalForm): FormErrors<RetrievalForm> {
  const m = RETRIEVAL_MESSAGES
  return {
    userName: required(form.userName, m.phoneRequired) || (isPhoneNumber(form.userName) ? '' : m.phoneForm),
    smsCode: required(form.smsCode, m.codeRequired),
    password: required(form.password, m.passwordRequired) || (isRetrievalPassword(form.password) ? '' : m.passwordForm),
    confirmPwd: required(form.confirmPwd, m.confirmRequired) || (form.confirmPwd === form.password ? '' : m.mismatch),
  }
}

// ---- password change

const CHANGE_MESSAGES = {
  oldRequired: '请输入旧密码',
  newRequired: '请输入新密码',
  length: '密码长度为8到30个字符之间',
  form: '密码必须包含大小写字母，数字，特殊字符（!@#$%）',
  confirmRequired: '请再次输入新密码',
  mismatch: '密码不一致',
} as const

const CHANGE_CHARACTER = /[A-Za-z0-9!@#$%^&+\-_=~*`]/
const CHANGE_SYMBOL = /[!@#$%^&+\-_=~*`]/

const characters = (text: string): string[] => [...text]

/**
 * Only the part after the last character outside letters, digits and the fourteen symbols is examined:
 * it must be 8 long and hold a lower-case and an upper-case letter, a digit and a symbol.
 */
export function meetsChangeRule(text: string): boolean {
  const chars = characters(text)
  let start = 0
  chars.forEach((c, i) => {
    if (!CHANGE_CHARACTER.test(c)) start = i + 1
  })
  const part = chars.slice(start)
  return (
    part.length >= 8 &&
    part.some((c) => /[a-z]/.test(c)) &&
    part.some((c) => /[A-Z]/.test(c)) &&
    part.some((c) => /\d/.test(c)) &&
    part.some((c) => CHANGE_SYMBOL.test(c))
  )
}

export interface ChangeForm {
  oldPwd: string
  newPwd: string
  confirmPwd: string
}

export function checkChange(form: ChangeForm): FormErrors<ChangeForm> {
  const m = CHANGE_MESSAGES
  const length = characters(form.newPwd).length
  return {
    oldPwd: required(form.oldPwd, m.oldRequired),
    newPwd:
      required(form.newPwd, m.newRequired) || (length < 8 || length > 30 ? m.length : '') || (meetsChangeRule(form.newPwd) ? '' : m.form),
    confirmPwd: required(form.confirmPwd, m.confirmRequired) || (form.confirmPwd === form.newPwd ? '' : m.mismatch),
  }
}

// ---- the single-field profile screen

export type ProfileField = 'realName' | 'mobileNumber' | 'email'

export const PROFILE_FIELDS: readonly { title: string; key: ProfileField }[] = [
  { title: '昵称', key: 'realName' },
  { title: '手机号', key: 'mobileNumber' },
  { title: '邮箱', key: 'email' },
]

export function isProfileField(key: string): key is ProfileField {
  return PROFILE_FIELDS.some((f) => f.key === key)
}

// Name, "@", domain, then at least one "." with two to four characters; whatever follows is not examined.
// The dot is a real dot: "li@qq,com" or an address without one is no e-mail address.
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]{2,4})+/

export function checkProfileField(key: ProfileField, text: string): string {
  if (!text) return '内容不能为空'
  if (key === 'mobileNumber') {
    if (characters(text).length !== 11) return '请输入11位手机号'
    if (!isPhoneNumber(text)) return '无效手机号'
  }
  if (key === 'email' && !EMAIL.test(text)) return '无效邮箱'
  return ''
}

// ---- My page

/** The unread badge: nothing at 0, the count below 99, "99+" from 99. */
export function unreadBadge(count: number): string {
  if (!(count > 0)) return ''
  return count >= 99 ? '99+' : String(count)
}

/** An avatar address with its ticket (`withTicket`, which knows where tickets may go), or '' when there is none (the default picture shows). */
export function avatarAddress(headIconId: string, withTicket: (address: string) => string): string {
  return headIconId ? withTicket(headIconId) : ''
}
