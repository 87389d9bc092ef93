// The work-order form core: the record, its entry mode and presets, the pick lists (loaded one after
// another), the names shown for the picks, type chips with their templates, the attachments, and the
// save with where it leads. The screens are thin shells that pick a configuration.
import { reactive, ref, shallowRef } from 'vue'
import { asText, isRecord, listData, pageData } from '@/api/normalize'
import { failureMessage } from '@/api/reply'
import { uploadFile } from '@/composables/useFileTransfer'
import { flattenDepartments, pickableMechanisms, sameId } from '@/domain/records'
import { REMOTE_PROTOCOLS, protocolName, sameCode, typeOffered, WORK_ORDER_TYPE } from '@/domain/work'
import {
  alarmDescription,
  defaultCompleteDate,
  descriptionBlank,
  descriptionRefused,
  filled,
  formMode,
  HAND_OVER,
  highlightedTypeOf,
  newWorkOrderForm,
  presetsOrganisation,
  rectificationDescription,
  reformAttachments,
  saveBody,
  type FormMode,
  type WorkOrderForm,
} from '@/domain/workForm'
import type { WorkFormConfig } from '@/domain/workFormSides'
import { parseAttachments } from '@/domain/attachments'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/page'
import { navigateBack, redirectTo, reLaunch } from '@/platform/router'
import { services } from '@/platform/services'
import type { Department, Mechanism, Resource, TeamMember } from '@/types/records'
import type { WorkOrderTypeEntry } from '@/types/work'
import { getText, setToken } from '@/utils/auth'

export const MEMBER_PAGE = 100
export const EXECUTOR_PAGE = 20
export const LIST_PAGE = 100
export const INSPECTION_HUB = '/pages/inspect/inspect'
export const SCAN_HUB = '/pages/vulnerability/vulnerability'

const LOAD_FAILED = '加载失败'

/** The editor instance the form writes through (myEditor's `write`). */
export interface FormEditor {
  write(html: string): void
}

/** The last entry that matches (several members may carry one account). */
function lastWhere<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i]
  return undefined
}

/** Thrown inside the open sequence when a list did not come back: the lists after it stay empty. */
class ListMissing extends Error {}

export function useWorkOrderForm(config: WorkFormConfig) {
  const { side } = config
  const nickName = getText('nickName')

  const mode = ref<FormMode>('plain')
  const form = reactive<WorkOrderForm>(newWorkOrderForm(defaultCompleteDate(), { subOrder: config.subOrder }))
  const highlightedType = ref<number>(WORK_ORDER_TYPE.default)
  const handOver = ref('')

  /** What the editor is given to show (with tickets); the description itself is `form.questionContent`. */
  const editorContent = ref('')
  const editor = shallowRef<FormEditor | null>(null)

  const reporters = shallowRef<TeamMember[]>([])
  const departments = shallowRef<Department[]>([])
  const organisations = shallowRef<Mechanism[]>([])
  const executors = shallowRef<TeamMember[]>([])
  const approvers = shallowRef<TeamMember[]>([])
  const problemTypes = shallowRef<Resource[]>([])
  const types = shallowRef<WorkOrderTypeEntry[]>([])

  const names = reactive({ reporter: '', department: '', organisation: '', executor: '', approver: '', problemType: '', protocol: '' })

  const saving = ref(false)
  let leaving = false
  let executorLoad = 0

  // The editor

  /** The editor's HTML becomes the description, without the tickets the editor shows pictures with. */
  function onEditorData(html: string): void {
    form.questionContent = side.order.withoutTickets(html)
  }

  /** Puts a text into the editor (pictures with tickets) and into the description (without). */
  function putIntoEditor(html: string): void {
    const bare = side.order.withoutTickets(html)
    const shown = bare ? side.order.withTickets(bare) : ''
    form.questionContent = bare
    // The same text again would not reach the editor through its property: write it directly.
    if (shown === editorContent.value && editor.value) editor.value.write(shown)
    editorContent.value = shown
  }

  // Opening

  function presetFromQuery(query: Query): void {
    const m = config.subOrder ? 'plain' : formMode(query.type)
    mode.value = m
    handOver.value = HAND_OVER[m] ?? ''
    if (config.subOrder) {
      form.workOrderTopCode = query.workOrderTopCode ?? ''
      return
    }
    if (m === 'inspection' || m === 'scan') {
      putIntoEditor(rectificationDescription(query.planName))
      form.workOrderType = query.type
      highlightedType.value = Number(query.type)
      form.mechanismCode = query.mechanismCode ?? ''
      form.maintainBy = nickName
      names.executor = getText('realName')
      form.workOrderImg = reformAttachments(query.reformAttach)
    } else if (m === 'alarm') {
      // The alarm's id is a key word of the order, never the order's own id.
      form.keyWord = query.id ?? ''
      if ('faultSource' in query) form.faultSource = query.faultSource
      form.questionTypeId = query.resourcesId ?? ''
      names.problemType = query.resourceName ?? ''
      for (const f of ['faultOid', 'equipmentIp', 'equipmentName', 'equipmentId', 'startDate'] as const) form[f] = query[f] ?? ''
      putIntoEditor(alarmDescription(query.miaoshu, query.conet))
    } else if (m === 'resubmit') {
      let order: unknown
      try {
        order = JSON.parse(query.parms ?? '')
      } catch {
        order = null
      }
      if (!isRecord(order)) {
        showToast(LOAD_FAILED)
        return
      }
      for (const key of Object.keys(form)) delete form[key]
      Object.assign(form, order, {
        longRangeUser: '',
        longRangePassword: '',
        workOrderImg: parseAttachments(order.workOrderImg),
        completeDate: asText(order.completeDate),
      })
      form.questionContent = side.order.withoutTickets(asText(order.questionContent))
      editorContent.value = form.questionContent ? side.order.withTickets(form.questionContent) : ''
      // Until the reporter list names the signed-in user, the order's own reporter is shown.
      names.reporter = asText(order.reportName)
      names.protocol = protocolName(form.isSystem)
      highlightedType.value = highlightedTypeOf(form.workOrderType)
    }
  }

  /** The rows a reader finds in a reply; a reply without them is told and ends the open sequence. */
  async function loadRows<T>(request: Promise<unknown>, read: (reply: unknown) => T[] | null | undefined): Promise<T[]> {
    const reply = await request
    const rows = read(reply)
    if (!rows) {
      showToast(failureMessage(reply) || LOAD_FAILED)
      throw new ListMissing()
    }
    return rows
  }
  const loadPage = <T>(request: Promise<unknown>) => loadRows(request, (reply) => pageData<T>(reply)?.rows)
  const loadList = <T>(request: Promise<unknown>) => loadRows(request, (reply) => listData<T>(reply))

  async function loadReporters(): Promise<void> {
    reporters.value = await loadPage<TeamMember>(side.lists.members({ con: {}, pageNum: 1, pageSize: MEMBER_PAGE }))
    const me = lastWhere(reporters.value, (m) => !!nickName && m.jobAccount === nickName)
    if (!me) return
    form.reportBy = me.jobAccount ?? ''
    names.reporter = me.jobAccountName
    form.mobileNumber = me.jobPhone
  }

  async function loadDepartments(): Promise<void> {
    departments.value = flattenDepartments(await loadList<Department>(side.lists.departments()))
    const deptId = getText('deptId')
    if (!deptId) {
      if (departments.value.length) {
        form.reportDepartment = ''
        names.department = ''
      }
      return
    }
    const mine = departments.value.find((d) => sameId(d.id, deptId))
    if (mine) {
      form.reportDepartment = mine.id
      names.department = mine.name
    }
  }

  async function loadExecutorsOf(mechanismCode: string, jobAccountNotNull: boolean): Promise<TeamMember[] | undefined> {
    const mine = ++executorLoad
    const con = jobAccountNotNull ? { mechanismCode, jobAccountNotNull: true } : { mechanismCode }
    const rows = await loadPage<TeamMember>(side.lists.members({ con, pageNum: 1, pageSize: EXECUTOR_PAGE }))
    // A later pick of organisation supersedes this one's members.
    if (mine !== executorLoad) return undefined
    executors.value = rows
    return rows
  }

  async function loadOrganisations(): Promise<void> {
    organisations.value = pickableMechanisms(await loadPage<Mechanism>(side.lists.organisations({ con: {}, pageNum: 1, pageSize: LIST_PAGE })))
    if (!presetsOrganisation(mode.value)) return
    const code = String(form.mechanismCode ?? '')
    const own = organisations.value.find((o) => o.mechanismCode === code)
    if (own) names.organisation = own.mechanismName
    const rows = await loadExecutorsOf(code, false)
    const executor = rows?.find((m) => filled(form.maintainBy) && m.jobAccount === form.maintainBy)
    if (executor) names.executor = executor.jobAccountName
  }

  async function loadRest(): Promise<void> {
    approvers.value = await loadPage<TeamMember>(side.lists.members({ con: {}, pageNum: 1, pageSize: MEMBER_PAGE }))
    problemTypes.value = await loadPage<Resource>(side.lists.problemTypes({ con: {}, pageNum: 1, pageSize: LIST_PAGE }))
    types.value = (await loadList<WorkOrderTypeEntry>(side.lists.types())).filter(typeOffered)
  }

  /** The presets of the mode, then the pick lists in order, then the template or the handed-over text. */
  async function open(query: Query): Promise<void> {
    presetFromQuery(query)
    try {
      await loadReporters()
      await loadDepartments()
      await loadOrganisations()
      await loadRest()
    } catch {
      // A missing list was told; transport failures by the request helper. The form works with what loaded.
      return
    }
    if (mode.value === 'plain') await applyTemplate(WORK_ORDER_TYPE.default, false).catch(() => undefined)
    if (mode.value === 'resubmit') {
      if (editor.value && editorContent.value) editor.value.write(editorContent.value)
      names.approver = lastWhere(approvers.value, (m) => filled(form.evaluateBy) && m.jobAccount === form.evaluateBy)?.userName ?? ''
      names.problemType = problemTypes.value.find((r) => sameId(r.id, form.questionTypeId as string))?.resourceName ?? ''
    }
  }

  // Types and templates

  async function applyTemplate(type: number, ask: boolean): Promise<void> {
    const reply = await side.template(type)
    const data = isRecord(reply) ? reply.data : undefined
    if (typeof data !== 'string') return
    if (ask) {
      if (data === '') return
      const answer = await showModal({ title: '提示', content: '是否应用模板', showCancel: true })
      if (!answer.confirm) return
    }
    putIntoEditor(data)
  }

  function chooseType(entry: WorkOrderTypeEntry): void {
    highlightedType.value = Number(entry.id)
    form.workOrderType = entry.id
    void applyTemplate(Number(entry.id), !descriptionBlank(form.questionContent)).catch(() => undefined)
  }

  // Picks and switches

  function pickReporter(member: TeamMember): void {
    // The reporter is an account, preset or picked alike; a member without one names nobody.
    form.reportBy = member.jobAccount ?? ''
    names.reporter = form.reportBy ? member.realName : ''
  }

  function pickDepartment(department: Department): void {
    form.reportDepartment = department.id
    names.department = department.name
  }

  function pickOrganisation(organisation: Mechanism): void {
    form.mechanismCode = organisation.mechanismCode
    names.organisation = organisation.mechanismName
    form.maintainBy = ''
    names.executor = ''
    executors.value = []
    void loadExecutorsOf(organisation.mechanismCode, true).catch(() => undefined)
  }

  function pickExecutor(member: TeamMember): void {
    form.maintainBy = member.jobAccount ?? ''
    names.executor = form.maintainBy ? member[config.pickedExecutorLabel] : ''
  }

  function pickApprover(member: TeamMember): void {
    form.evaluateBy = member.jobAccount ?? ''
    names.approver = form.evaluateBy ? member.userName : ''
  }

  function pickProblemType(resource: Resource): void {
    form.questionTypeId = resource.id
    names.problemType = resource.resourceName
  }

  function pickProtocol(index: number): void {
    const protocol = REMOTE_PROTOCOLS[index]
    if (!protocol) return
    form.isSystem = protocol.code
    names.protocol = protocol.name
  }

  function toggleCheck(): void {
    form.isCheck = sameCode(form.isCheck, 0) ? '1' : '0'
  }

  function setRemote(on: boolean): void {
    form.isLongRange = on ? 1 : 0
  }

  // Attachments

  async function addAttachment(): Promise<void> {
    let chosen
    try {
      chosen = await services().media.chooseFile()
    } catch {
      return
    }
    const { endpoint, shape } = side.order.attachmentUpload
    const uploaded = await uploadFile(endpoint, chosen.path, shape)
    if (uploaded) form.workOrderImg.push({ name: chosen.name, url: uploaded.url })
  }

  function removeAttachment(index: number): void {
    form.workOrderImg.splice(index, 1)
  }

  // Saving

  function afterSave(): void {
    leaving = true
    const marker = handOver.value
    if (!marker) return navigateBack()
    setToken('storage_key', marker)
    if (mode.value === 'inspection') void reLaunch(INSPECTION_HUB)
    else void redirectTo(SCAN_HUB)
  }

  /** The checks before anything is sent; false stops the save (each check has told the user). */
  async function passesChecks(validate: () => Promise<boolean>): Promise<boolean> {
    if (config.toastOnEmptyDate && !form.completeDate) {
      showToast('填写完成时间')
      return false
    }
    if (descriptionRefused(form.questionContent)) {
      showToast('描述不能为空且不能以空格开头')
      return false
    }
    return validate()
  }

  /**
   * "提交": the checks (after the configured delay, or under a loading indicator), then the save.
   * Further taps are ignored until the save has answered, and for good once the form is leaving.
   */
  async function submit(validate: () => Promise<boolean>): Promise<void> {
    if (saving.value || leaving) return
    saving.value = true
    try {
      if (config.submitDelayMs) await new Promise((resolve) => setTimeout(resolve, config.submitDelayMs))
      if (config.checksUnderLoading) showLoading({ mask: true })
      let ok: boolean
      try {
        ok = await passesChecks(validate)
      } finally {
        if (config.checksUnderLoading) hideLoading()
      }
      if (!ok) return
      const updating = mode.value === 'resubmit'
      const body = saveBody(form, updating ? { stripTickets: side.order.withoutTickets } : {})
      const reply = await (updating ? side.update(body) : side.add(body))
      if (!side.saved(reply)) {
        // A refused save says why and keeps everything, so it can be sent again.
        showToast(failureMessage(reply) || '提交失败')
        return
      }
      showToast(updating ? config.updatedToast : config.addedToast)
      afterSave()
    } catch {
      // The request helper has told the user.
    } finally {
      saving.value = false
    }
  }

  return {
    mode,
    form,
    highlightedType,
    handOver,
    editorContent,
    editor,
    reporters,
    departments,
    organisations,
    executors,
    approvers,
    problemTypes,
    types,
    names,
    saving,
    open,
    onEditorData,
    chooseType,
    pickReporter,
    pickDepartment,
    pickOrganisation,
    pickExecutor,
    pickApprover,
    pickProblemType,
    pickProtocol,
    toggleCheck,
    setRemote,
    addAttachment,
    removeAttachment,
    submit,
  }
}
