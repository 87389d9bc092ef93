// Demo people and organisations: users, roles, organisations, departments, the site's customer record
// and the demo pictures. The demo passwords live here (and in the README's table); rows keep only their hashes.
import { hashPassword } from '../passwords.ts'
import type { CustomerRow, DepartmentRow, MechanismRow, RoleRow, Tables, UploadRow, UserRow } from '../store.ts'
import { demoImages } from './demo-images.ts'

/** The demo accounts of the README; the phone number is the one a password retrieval asks for. */
export const demoAccounts = [
  { userName: 'admin', password: 'Admin@2024', mobileNumber: '13800000001', who: '系统管理员, every role, service shop' },
  { userName: 'engineer', password: 'Engineer@2024', mobileNumber: '13800000002', who: '内部运维人员 张工, no service shop' },
  { userName: 'customer', password: 'Customer@2024', mobileNumber: '13800000003', who: '客户用户 李经理, service shop, department, no avatar' },
  { userName: 'customer2', password: 'Customer@2024', mobileNumber: '13800000004', who: '客户用户 王晓, no service shop, no department, avatar' },
] as const

/**
 * The union of the four login names, read off `demoAccounts`. It depends on the `as const` there:
 * without it the type would widen to `string`, and a misspelt name passed to `demoHash` would no
 * longer fail the type check.
 */
type DemoUserName = (typeof demoAccounts)[number]['userName']

// scrypt is slow on purpose; hash each demo password once per process so that a reset stays quick.
let hashes: Map<string, string> | undefined
function demoHash(userName: DemoUserName): string {
  // The first call hashes all four passwords, whichever name was asked for; later calls only look
  // them up. An edited demo password therefore takes effect only in a new process.
  hashes ??= new Map(demoAccounts.map((a) => [a.userName, hashPassword(a.password)]))
  // The assertion holds because the map's keys and `DemoUserName` come from the same array.
  return hashes.get(userName)!
}

/**
 * Role ids shared by `roles()` and the `roleIds` of `users()`, so a renumbering here reaches both.
 */
export const ROLE = { sysAdmin: 1, innerAdmin: 2, innerOps: 3, customer: 4 } as const

function roles(): RoleRow[] {
  return [
    { id: ROLE.sysAdmin, roleName: '系统管理员', roleCode: 'SYS_ADMIN', remark: '全部权限' },
    { id: ROLE.innerAdmin, roleName: '内部管理员', roleCode: 'INNER_ADMIN', remark: '管理本单位人员与工单' },
    { id: ROLE.innerOps, roleName: '内部运维人员', roleCode: 'INNER_OPS', remark: '处理工单、巡检、扫描' },
    { id: ROLE.customer, roleName: '客户用户', roleCode: 'CUSTOMER', remark: '提交与评价工单' },
  ]
}

/**
 * `mechanismCode` is what departments and users refer to, so a changed code must be changed there
 * too. The rows differ in what they leave empty: JG02 has only a company address, JG03 no short
 * name, and the licence comes as a list with a picture, as "[]" and as an empty string.
 */
function mechanisms(): MechanismRow[] {
  // Stored as JSON text, with the path relative to "/images/"; it must match a `url` in
  // demo-images.ts.
  const license = JSON.stringify([{ url: 'demo/license.png' }])
  return [
    {
      id: 1, mechanismCode: 'JG01', mechanismName: '云端运维服务中心', shortName: '云端', contactBy: '赵云', phone: '4008001001',
      mechanismAddress: '北京市海淀区中关村大街1号', companyAddress: '', operatingLicense: license,
    },
    {
      id: 2, mechanismCode: 'JG02', mechanismName: '本地运维服务部', shortName: '运维部', contactBy: '张工', phone: '13800000002',
      mechanismAddress: '', companyAddress: '上海市浦东新区张江路88号', operatingLicense: license,
    },
    {
      id: 3, mechanismCode: 'JG03', mechanismName: '华东网络科技有限公司', shortName: '', contactBy: '李经理', phone: '13800000003',
      mechanismAddress: '杭州市西湖区文三路100号', companyAddress: '', operatingLicense: '[]',
    },
    {
      id: 4, mechanismCode: 'JG04', mechanismName: '安信安全服务有限公司', shortName: '安信', contactBy: '周工', phone: '13800000006',
      mechanismAddress: '南京市建邺区江东中路20号', companyAddress: '', operatingLicense: '',
    },
  ]
}

/**
 * A tree through `parentId`: null marks a root, and 2 and 3 hang under 1. A child carries its
 * parent's organisation code. JG01 and JG04 have no departments.
 */
function departments(): DepartmentRow[] {
  return [
    { id: 1, name: '运维部', parentId: null, mechanismCode: 'JG02' },
    { id: 2, name: '网络组', parentId: 1, mechanismCode: 'JG02' },
    { id: 3, name: '系统组', parentId: 1, mechanismCode: 'JG02' },
    { id: 4, name: '信息中心', parentId: null, mechanismCode: 'JG03' },
    { id: 5, name: '业务部', parentId: null, mechanismCode: 'JG03' },
  ]
}

/**
 * The ids are repeated by hand in information.ts (`USER`) and inspection.ts (`INSPECTOR`,
 * `APPROVER`), and the phone numbers in `demoAccounts`, so change them together. `deptId` must
 * name a department of the user's own organisation, as engineer's 2 lies in JG02; customer2 has
 * null.
 */
function users(): UserRow[] {
  return [
    {
      id: 1, userName: 'admin', realName: '管理员', mobileNumber: '13800000001', email: 'admin@example.com', mechanismCode: 'JG02',
      deptId: 1, headIconId: '/images/demo/avatar-admin.png',
      roleIds: [ROLE.sysAdmin, ROLE.innerAdmin, ROLE.innerOps, ROLE.customer], permissions: ['service-shop'],
      isInner: 1, enabled: true, passwordHash: demoHash('admin'),
    },
    {
      id: 2, userName: 'engineer', realName: '张工', mobileNumber: '13800000002', email: 'engineer@example.com', mechanismCode: 'JG02',
      deptId: 2, headIconId: '/images/demo/avatar-engineer.png', roleIds: [ROLE.innerOps], permissions: [],
      isInner: 1, enabled: true, passwordHash: demoHash('engineer'),
    },
    {
      id: 3, userName: 'customer', realName: '李经理', mobileNumber: '13800000003', email: 'customer@example.com', mechanismCode: 'JG03',
      deptId: 4, headIconId: null, roleIds: [ROLE.customer], permissions: ['service-shop'],
      isInner: 0, enabled: true, passwordHash: demoHash('customer'),
    },
    {
      id: 4, userName: 'customer2', realName: '王晓', mobileNumber: '13800000004', email: '', mechanismCode: 'JG03',
      deptId: null, headIconId: '/images/demo/avatar-customer.png', roleIds: [ROLE.customer], permissions: [],
      isInner: 0, enabled: true, passwordHash: demoHash('customer2'),
    },
  ]
}

/**
 * The customer's name is that of organisation JG03, to which both demo customers belong.
 */
function customers(): CustomerRow[] {
  return [
    {
      id: 1, customerCode: 'KH0001', customerSite: 'SITE-HD01', customerName: '华东网络科技有限公司',
      serviceSupervisorName: '陈主管', serviceSupervisorTel: '13900000009',
    },
  ]
}

function uploads(): UploadRow[] {
  // Ids follow the order of `demoImages`, so a picture inserted in the middle shifts the ids after
  // it. `bytes()` draws the PNG on its first call and keeps the buffer, so `size` is the true
  // length and a repeated seed draws nothing again.
  return demoImages.map((img, i) => ({
    id: i + 1, url: img.url, originalName: img.name, mimeType: 'image/png', size: img.bytes().length, fileType: 'demo', uploadedBy: null,
    createdDate: '2024-01-01T08:00:00',
  }))
}

/**
 * Each call builds new arrays and rows, so changes made to one data set don't show up in the next;
 * only the password hashes and picture bytes are carried over.
 */
export function coreSeed(): Pick<Tables, 'users' | 'roles' | 'mechanisms' | 'departments' | 'customers' | 'uploads'> {
  return { users: users(), roles: roles(), mechanisms: mechanisms(), departments: departments(), customers: customers(), uploads: uploads() }
}
