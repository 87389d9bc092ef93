// The site's machine rooms and the devices in them (the resource data that inspection plans, scan plans
// and alarms refer to), and the application systems that scan plans cover. Device types are the
// `resources` rows of the work-detail seed: `resourcesId` points there.
import type { Row } from '../store.ts'

interface MachineRoomRow extends Row {
  name: string
  detailAddress: string
  manager: string
}

export interface DeviceRow extends Row {
  aliasName: string
  ipUrl: string
  /** The device type (`resources` row). */
  resourcesId: number
  resourceName: string
  resourceTypeName: string
  machineRoomId: number
  isValid: string
}

interface ScanAppRow extends Row {
  appName: string
  appUrl: string
}

declare module '../store.ts' {
  interface Tables {
    machineRooms: MachineRoomRow[]
    devices: DeviceRow[]
    scanApps: ScanAppRow[]
  }
}

export function devicesSeed() {
  const machineRooms: MachineRoomRow[] = [
    { id: 1, name: '一号机房', detailAddress: '数据中心 A 栋 3 层', manager: '张工' },
    { id: 2, name: '二号机房', detailAddress: '数据中心 B 栋 2 层', manager: '张工' },
    { id: 3, name: '灾备机房', detailAddress: '园区 C 栋 1 层', manager: '管理员' },
  ]
  const device = (id: number, aliasName: string, ipUrl: string, resourcesId: number, resourceName: string, resourceTypeName: string, machineRoomId: number): DeviceRow => ({
    id, aliasName, ipUrl, resourcesId, resourceName, resourceTypeName, machineRoomId, isValid: '1',
  })
  const devices: DeviceRow[] = [
    device(1, '核心交换机', '10.0.0.1', 3, '交换机', '网络设备', 1),
    device(2, '存储阵列', '10.0.1.10', 5, '存储阵列', '存储设备', 2),
    device(3, '边界防火墙', '10.0.0.254', 4, '防火墙', '安全设备', 1),
    device(4, '备份服务器', '10.0.2.20', 2, '服务器', '计算设备', 3),
    device(5, '精密空调', '', 1, '空调', '动力环境', 1),
    device(6, '应用服务器', '10.0.2.21', 2, '服务器', '计算设备', 2),
    device(7, 'UPS电源', '10.0.3.5', 6, 'UPS', '动力环境', 3),
    device(8, '接入交换机', '10.0.0.12', 3, '交换机', '网络设备', 2),
  ]
  const scanApps: ScanAppRow[] = [
    { id: 1, appName: '门户网站', appUrl: 'https://portal.example.local' },
    { id: 2, appName: '办公OA系统', appUrl: 'https://oa.example.local' },
    { id: 3, appName: '财务系统', appUrl: 'https://finance.example.local' },
  ]
  return { machineRooms, devices, scanApps }
}
