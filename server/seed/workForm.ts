// Description templates of the work-order forms, one per type that has one. Templates are laid out over
// several lines, as templates are written, and one shows a demo picture.
import type { Row, Tables } from '../store.ts'
import { demoImageTag } from './work.ts'

interface WorkOrderTemplateRow extends Row {
  /** The work-order type id. */
  type: number
  /** HTML. */
  content: string
}

declare module '../store.ts' {
  interface Tables {
    workOrderTemplates: WorkOrderTemplateRow[]
  }
}

function templates(): WorkOrderTemplateRow[] {
  return [
    {
      id: 1,
      type: 2,
      content: ['<p>故障设备：</p>', '<p>故障现象：</p>', `<p>现场照片：${demoImageTag('demo/machine-room.png', '机房')}</p>`].join('\n'),
    },
    { id: 2, type: 3, content: '<p>变更内容：</p>\n<p>变更窗口：</p>\n<p>回退方案：</p>' },
    { id: 3, type: 6, content: '<p>事件类型：</p><p>影响范围：</p>' },
  ]
}

export function workFormSeed(): Pick<Tables, 'workOrderTemplates'> {
  return { workOrderTemplates: templates() }
}
