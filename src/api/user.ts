// Sign-in and sign-out, the signed-in user, passwords, roles, local messages and notices, the
// customer's cloud record, and cloud messages and bulletins by id.
import type { Filter, Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import type { Captcha, CloudMessage, Customer, Message, Notice, Role, User, UserInfo } from '@/types/records'
import { globalRequest, type ApiReply, type TransferReply } from '@/utils/request'

/**
 * Body of `codeImg`, the request that comes first in a sign-in. The `code` and `id` that `login`
 * sends afterwards have to belong to the same captcha, so a newly fetched one replaces both.
 */
export interface CaptchaQuery {
  width: number
  height: number
  type: number
}

/** Name and password travel encrypted; `id` is the captcha's. */
export interface LoginForm {
  username: string
  password: string
  code: string
  id: string
}

/**
 * Only `id` is required, so a screen that edits one member can pass just that to `setUser`, such
 * as { id, email }.
 */
export interface UserUpdate {
  id: Id
  headIconId?: string
  realName?: string
  mobileNumber?: string
  email?: string
}

/**
 * Body of `setPassword`: the account is named by `userName`, not by `id` as in `UserUpdate`, and
 * the old password goes along instead of an SMS code.
 */
export interface PasswordChange {
  userName: string
  newPwd: string
  oldPwd: string
}

/**
 * Second step of a password retrieval: `reset` first has a code sent to `mobileNumber`, then
 * `resetPwd` posts this form with that code. The type makes each member required, so a caller has
 * to supply `oldPwd` too.
 */
export interface PasswordReset {
  mobileNumber: string
  /** The SMS code. */
  msgContent: string
  newPwd: string
  oldPwd: string
  resetType: number
  userName: string
}

export type RoleFilter = Filter<{ id: Id; keyword: string; remark: string; roleCode: string; roleName: string; updatedDate: string }>
export type NoticeFilter = Filter<{
  categoryId: string
  collectMan: string
  enclosure: string
  noticeContent: string
  title: string
  id: Id
  query: string
}>
export type MessageFilter = Filter<{ id: Id; isRead: number | string; messageContent: string; messageType: string; workOrderId: Id | '' }>
export type CloudMessageFilter = Filter<{ isRead: number | string }>

export const codeImg = (data: CaptchaQuery) => globalRequest<ApiReply<Captcha>>('/sso/captcha', 'POST', data)
/** Form-encoded; `data` of a success is the access token. */
export const login = (data: LoginForm) => globalRequest<ApiReply<string>>('/sso/oauth/token', 'POST', data, true)
export const getUser = (data?: object) => globalRequest<ApiReply<UserInfo>>('/sso/user-info', 'GET', data)
export const setUser = (data: UserUpdate) => globalRequest<ApiReply>('/sso/user/save-user', 'POST', data)
/**
 * Close in name and path to `resetPwd` but a different request: this one takes `PasswordChange`,
 * the other the form with the SMS code.
 */
export const setPassword = (data: PasswordChange) => globalRequest<ApiReply>('/sso/user/pwd-reset', 'POST', data)
export const roleList = (data: PageQuery<RoleFilter>) => globalRequest<ApiReply<PageResult<Role>>>('/sso/role/search-role-page', 'POST', data)
export const getSearchUser = (data: { id: Id }) => globalRequest<ApiReply<User>>('/sso/user/search-by-id', 'GET', data)
export const notice = (data: PageQuery<NoticeFilter>) => globalRequest<ApiReply<PageResult<Notice>>>('/admin/notice/getNoticeList', 'POST', data)
/**
 * The caller passes the token itself, so it must read the token before clearing its stored
 * session.
 */
export const loginOut = (data: { access_token: string; username: string }) => globalRequest<ApiReply>('/sso/login-out', 'GET', data)
/** Sends the SMS code for a password retrieval. */
export const reset = (data: { mobileNumber: string }) => globalRequest<ApiReply>('/sso/user/reset-pwd-code', 'GET', data)
export const resetPwd = (data: PasswordReset) => globalRequest<ApiReply>('/sso/user/code/reset-pwd', 'POST', data)
export const exactUer = (data?: object) => globalRequest<ApiReply>('/sso/user/exact-uer', 'GET', data)
/**
 * The paths under /admin/operating/transfer/ answer with a `TransferReply`, not the `ApiReply` of
 * the other requests here, so a caller has to unpack their results by that type.
 */
export const findCustomerByCode = (data?: object) =>
  globalRequest<TransferReply<Customer>>('/admin/operating/transfer/findCustomerByCode', 'POST', data)
export const getMessageList = (data: PageQuery<MessageFilter>) =>
  globalRequest<ApiReply<PageResult<Message>>>('/admin/message/getMessageList', 'POST', data)
/**
 * Same last path segment as `getMessageList`, but with another record type, another reply type,
 * and a filter on `isRead` alone.
 */
export const transferGetMessageList = (data: PageQuery<CloudMessageFilter>) =>
  globalRequest<TransferReply<PageResult<CloudMessage>>>('/admin/operating/transfer/getMessageList', 'POST', data)
/**
 * `T` is a compile-time label only: nothing here checks the rows against it, and without one they
 * are `JsonRecord`.
 */
export const esVersionPage = <T = JsonRecord>(data: PageQuery) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/operating/transfer/esVersionPage', 'POST', data)
export const findRiskSubscribeById = <T = JsonRecord>(data: { id: Id }) =>
  globalRequest<TransferReply<T>>('/admin/operating/transfer/findRiskSubscribeById', 'POST', data)
export const findVuinerabilityById = <T = JsonRecord>(data: { id: Id; title?: string }) =>
  globalRequest<TransferReply<T>>('/admin/operating/transfer/findVuinerabilityById', 'POST', data)
export const findVersionById = <T = JsonRecord>(data: { id: Id }) =>
  globalRequest<TransferReply<T>>('/admin/operating/transfer/findVersionById', 'POST', data)
/** Marks a cloud message read. */
export const updateMessage = (data: { id: Id }) => globalRequest<TransferReply>('/admin/operating/transfer/updateMessage', 'POST', data)
