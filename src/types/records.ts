// Records that screens of several areas read: people, organisations, departments, resources,
// machine rooms, application systems, messages and notices. Field names are the server's; only the
// fields the screens read or send are listed, and records keep whatever else the server sends.
import type { Id } from './paging'

/** A role of `roleList`. The stored "roles" key holds the first role's name. */
export interface Role {
  id: Id
  roleName: string
}

/** The signed-in user (`getUser` of the user module). */
export interface UserInfo {
  id: Id
  /** The account name, recorded as creator, executor or approver (stored as "nickName"). */
  userName: string
  realName: string
  mobileNumber: string
  email?: string
  mechanismCode: string
  mechanismName: string
  deptId: Id | null
  /** Full avatar address without any access ticket; empty or null without an avatar. */
  headIconId: string | null
  roles: Role[]
  /** "service-shop" opens the service shop. */
  permissions: string[]
}

/** Any user of the O&M server. */
export interface User {
  id: Id
  userName: string
  realName: string
  mobileNumber: string
  email: string
  mechanismCode: string
  deptId: Id | null
  headIconId: string | null
}

/** A user of the cloud side (`searchByUserName`). */
export interface CloudUser extends Partial<User> {
  websiteName?: string
}

/** A service organisation. "JG01" is the cloud side's own. */
export interface Mechanism {
  mechanismCode: string
  mechanismName: string
  shortName?: string | null
  /** The person in charge. */
  contactBy?: string | null
  phone?: string | null
  mechanismAddress?: string | null
  companyAddress?: string | null
  /** JSON text of a list of { url } (business-licence images). */
  operatingLicense?: string | null
}

/** A member of a service organisation's team. */
export interface TeamMember {
  id?: Id
  /** The account sent as executor, approver or reporter; empty or null for members without one. */
  jobAccount: string | null
  jobAccountName: string
  userName: string
  realName: string
  jobPhone: string
  /** Job title. */
  jobName: string
  mechanismCode: string
  /** 0 marks the organisation's person in charge. */
  principal: number | string
}

/** An engineer of the cloud side; sent as a cloud order's executor by `engineerAccount`. */
export interface CustomerEngineer {
  engineerAccount: string
  engineerName: string
  engineerJob: string | null
  engineerPhone: string | null
  customerCode: string
}

/** The signed-in customer's record on the cloud side. */
export interface Customer {
  /** Stored as "customerSite"; the cloud forms send it as `websiteCode`. */
  customerSite: string
  customerCode: string
  serviceSupervisorName?: string
  serviceSupervisorTel?: string
}

/** A department node; `children` is empty or missing on leaves. */
export interface Department {
  id: Id
  name: string
  children?: Department[] | null
}

/** A resource (device) type. */
export interface Resource {
  id: Id
  resourceName: string
  resourceTypeId?: Id
  resourceTypeName?: string
}

/** One device. */
export interface ResourcesInformation {
  id: Id
  aliasName: string | null
  ipUrl: string | null
  resourceTypeName?: string
  /** The `Resource` id. */
  resourcesId?: Id
  resourceName?: string
}

export interface MachineRoom {
  id: Id
  name: string
}

/** An application system that scan plans cover. */
export interface LoopholeScanApp {
  id: Id
  appName: string
  appUrl: string
}

/** A message of the message centre about a local work order. */
export interface Message {
  id: Id
  workOrderId: Id
  /** 0 unread, 1 read. */
  isRead: number | string
  messageContent: string
  createdDate: string
}

/** What a cloud-side message points to: 1 version record, 2 vulnerability, 3 risk subscription. */
export type CloudMessageContentType = 1 | 2 | 3

/** A message of the cloud side (`transferGetMessageList`). */
export interface CloudMessage {
  id: Id
  /** The bulletin it points to. */
  relevanceId: Id
  contentType: CloudMessageContentType | `${CloudMessageContentType}`
  isRead: number | string
  messageContent: string
  createdDate: string
}

/** A notice of the message centre; `noticeContent` is HTML. */
export interface Notice {
  id: Id
  title: string
  noticeContent: string
  createdDate: string
}

/** The image captcha of the login screen. */
export interface Captcha {
  /** Base64 text of a JPEG image. */
  img: string
  id: string
}
