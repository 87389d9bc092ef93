// Demo alarms of every severity (two without one) in every confirm state, more than a page of them
// pending, raised by the devices of the resource data (seed/devices.ts) or by an address the resource
// data does not know.
import type { Row } from '../store.ts'
import { devicesSeed } from './devices.ts'

/** An alarm (`TrapLog`) as the server stores it. */
export interface TrapLogRow extends Row {
  faultName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  faultTime: string
  /** "1" to "6"; empty for an alarm without severity. */
  severity: string
  /** "1" pending, "2" confirmed, "3" cleared. */
  confirmStatus: string
  descInfo: string
  /** The device's address. */
  sourceName: string
  sourceId: number | null
  faultOid: string
  confirmBy: string
  maintainBy: string
  cleanReason: string
  /** The typed detail of the clear reason "其他原因". */
  cleanRemark: string
  /** Set where the work order came from elsewhere; orders raised in the app are found by their `keyWord`. */
  workOrderCode: string
}

declare module '../store.ts' {
  interface Tables {
    trapLogs: TrapLogRow[]
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss", `minutesAgo` minutes before the seed is built. */
function faultTime(minutesAgo: number): string {
  const t = new Date(Date.now() - minutesAgo * 60 * 1000)
  t.setSeconds(0, 0)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

// [fault name, description, device id] by kind; the severity decides the rest.
const FAULTS: [string, string, number | null][] = [
  ['端口链路中断', '<p>接口 GigabitEthernet0/0/12 状态由 up 变为 down。</p>', 1],
  ['CPU 使用率过高', '<p>CPU 使用率连续 5 分钟超过 <strong>90%</strong>。</p>', 6],
  ['内存使用率过高', '<p>内存使用率达到 88%，请检查占用进程。</p>', 6],
  ['磁盘空间不足', '<p>分区 /data 剩余空间低于 5%。</p>', 4],
  ['会话数超限', '<p>并发会话数超过策略上限 200000。</p>', 3],
  ['存储链路降级', '<p>控制器 B 的光纤链路速率降为 8Gb。</p>', 2],
  ['机房温度偏高', '<p>回风温度 29℃，高于阈值 27℃。</p>', 5],
  ['UPS 切换电池供电', '<p>市电中断，UPS 已切换为电池供电，剩余 42 分钟。</p>', 7],
  ['光模块收光异常', '<p>端口 XGE1/0/3 收光功率 -21dBm，低于 -18dBm。</p>', 8],
  ['服务进程退出', '<p>进程 nginx 意外退出，已尝试自动拉起。</p>', 4],
  ['SNMP 响应超时', '<p>设备连续 3 次未响应 SNMP 轮询。</p>', null],
]

// How many alarms each severity has, and the states they cycle through.
const BY_SEVERITY: [string, number][] = [['1', 12], ['2', 7], ['3', 5], ['4', 4], ['5', 3], ['6', 2], ['', 2]]
const STATES = ['1', '1', '2', '1', '3', '1', '2', '1']
const CLEAN_REASONS = ['已解决', '告警已降级']

/** Alarm `id` of one of the demo faults (picked by the id), raised `minutesAgo` minutes before now. */
export function makeTrapLog(id: number, severity: string, state: string, minutesAgo: number, devices = devicesSeed().devices): TrapLogRow {
  const [name, desc, deviceId] = FAULTS[id % FAULTS.length]
  const device = deviceId === null ? undefined : devices.find((d) => d.id === deviceId)
  return {
    id,
    faultName: name,
    faultTime: faultTime(minutesAgo),
    severity,
    confirmStatus: state,
    descInfo: desc,
    sourceName: device?.ipUrl ?? '192.168.100.20',
    sourceId: device?.id ?? null,
    faultOid: `1.3.6.1.4.1.2011.2.${id}`,
    confirmBy: state === '1' ? '' : id % 2 ? 'engineer' : 'admin',
    maintainBy: state === '3' ? 'engineer' : '',
    cleanReason: state === '3' ? CLEAN_REASONS[id % CLEAN_REASONS.length] : '',
    cleanRemark: '',
    workOrderCode: '',
  }
}

function trapLogs(): TrapLogRow[] {
  const rows: TrapLogRow[] = []
  const devices = devicesSeed().devices
  for (const [severity, count] of BY_SEVERITY) {
    for (let i = 0; i < count; i++) {
      const id = rows.length + 1
      rows.push(makeTrapLog(id, severity, STATES[id % STATES.length], id * 47, devices))
    }
  }
  return rows
}

export function alarmSeed(): { trapLogs: TrapLogRow[] } {
  return { trapLogs: trapLogs() }
}
