// The work-order form core: the record, its entry mode and presets, the pick lists (loaded one after
// another), the names shown for the picks, type chips with their templates, the attachments, and the
// save with where it leads. The screens are thin shells that pick a configuration.
import { reactive, ref, shallowRef } from 'vue'
import { asText, isRecord, listData, pageWithRows, recordData } from '@/api/normalize'
import { failureMessage, LOAD_FAILED, loadFailedText } from '@/api/reply'
import { uploadFile } from '@/composables/useFileTransfer'
import { readCopies, withCopiedPaths } from '@/domain/cloudConversion'
import { RECTIFICATION_KEY } from '@/domain/inspection'
import { engineerLabel, flattenDepartments, pickableMechanisms, sameId } from '@/domain/records'
import { filled, REMOTE_PROTOCOLS, protocolName, sameCode, typeOffered, WORK_ORDER_TYPE } from '@/domain/work'
import {
  alarmDescription,
  descriptionBlank,
  descriptionRefused,
  formMode,
  HAND_OVER,
  highlightedTypeOf,
  presetsOrganisation,
  rectificationDescription,
  reformAttachments,
  saveBody,
  type FormMode,
  type WorkOrderForm,
} from '@/domain/workForm'
import type { FormStep, WorkFormConfig } from '@/domain/workFormSides'
import { parseAttachments, type Attachment } from '@/domain/attachments'
import { uploadRichTextFileList } from '@/api/cloudWork'
import { picturesPutIn } from '@/components/editor/picturesInFlight'
import { holdOrderChange, holdWhileSaving, type SavedOrder } from '@/utils/ordersOnTheirWay'
import { pendingWork } from '@/utils/pendingWork'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/page'
import type { JsonRecord } from '@/types/paging'
import { navigateBack, redirectTo, reLaunch, usePageOpen, useStillOnTop } from '@/platform/router'
import { services } from '@/platform/services'
import type { Customer, CustomerEngineer, Department, Mechanism, Resource, TeamMember } from '@/types/records'
import type { WorkOrderTypeEntry } from '@/types/work'
import { getText, setToken } from '@/utils/auth'
import { serverUrl } from '@/utils/request'

const MEMBER_PAGE = 100
const EXECUTOR_PAGE = 20
const LIST_PAGE = 100
const INSPECTION_HUB = '/pages/inspect/inspect'
const SCAN_HUB = '/pages/vulnerability/vulnerability'


/** A cloud engineer as the executor picker lists it. */
export type PickableEngineer = CustomerEngineer & { pingName: string }

/** The editor instance the form writes through (myEditor's `write`). */
export interface FormEditor {
  write(html: string): void
}

/** The last entry that matches (several members may carry one account). */
function lastWhere<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i]
  return undefined
}

/** The order a screen handed over as JSON in the address; a text that holds none is told, and gives null. */
function handedOverRecord(text: string | undefined): JsonRecord | null {
  let order: unknown
  try {
    order = JSON.parse(text ?? '')
  } catch {
    order = null
  }
  if (isRecord(order)) return order
  showToast(LOAD_FAILED)
  return null
}

/** Thrown inside the open sequence when a list did not come back: the lists after it stay empty. */
class ListMissing extends Error {}

export function useWorkOrderForm(config: WorkFormConfig) {
  const { side } = config
  const nickName = getText('nickName')

  const mode = ref<FormMode>('plain')
  const form = reactive<WorkOrderForm>(config.newRecord())
  const highlightedType = ref<number>(WORK_ORDER_TYPE.default)
  const handOver = ref('')
  /** The description a handed-over order opened with; the editor shows it from the start. */
  let openedDescription = ''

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
  const engineers = shallowRef<PickableEngineer[]>([])

  const names = reactive({ reporter: '', department: '', organisation: '', executor: '', approver: '', problemType: '', protocol: '' })

  const saving = ref(false)
  let leaving = false
  // Once the user has left the form some other way (the back button during a save), a save still on its way
  // goes no further, and one that lands leaves the screens where the user took them.
  const onTop = useStillOnTop()
  // The opening loads stop once the form has closed: the rest would be for nobody.
  const pageOpen = usePageOpen()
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
    const asked = formMode(query.type)
    const m = config.entryModes.includes(asked) ? asked : 'plain'
    mode.value = m
    handOver.value = HAND_OVER[m] ?? ''
    if (config.subOrder) {
      form.workOrderTopCode = query.workOrderTopCode ?? ''
      return
    }
    if (config.converts) return presetFromLocalOrder(query.detail)
    if (m === 'inspection' || m === 'scan') presetRectification(query)
    else if (m === 'alarm') presetFromAlarm(query)
    else if (m === 'resubmit') presetFromOrder(query.parms)
  }

  /** The rectification order of a finished plan: its description, type, organisation and the user as executor. */
  function presetRectification(query: Query): void {
    putIntoEditor(rectificationDescription(query.planName))
    form.workOrderType = query.type
    highlightedType.value = Number(query.type)
    form.mechanismCode = query.mechanismCode ?? ''
    form.maintainBy = nickName
    names.executor = getText('realName')
    form.workOrderImg = reformAttachments(query.reformAttach)
  }

  /** An order raised from an alarm: the alarm's device and fault. */
  function presetFromAlarm(query: Query): void {
    // The alarm's id is a key word of the order, never the order's own id.
    form.keyWord = query.id ?? ''
    if ('faultSource' in query) form.faultSource = query.faultSource
    form.questionTypeId = query.resourcesId ?? ''
    names.problemType = query.resourceName ?? ''
    for (const f of ['faultOid', 'equipmentIp', 'equipmentName', 'equipmentId', 'startDate'] as const) form[f] = query[f] ?? ''
    putIntoEditor(alarmDescription(query.miaoshu, query.conet))
  }

  /** An edit or a resubmission: the form becomes the handed-over order, without its remote credentials. */
  function presetFromOrder(parms: string | undefined): void {
    const order = handedOverRecord(parms)
    if (!order) return
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, order, {
      longRangeUser: '',
      longRangePassword: '',
      workOrderImg: parseAttachments(order.workOrderImg),
      completeDate: asText(order.completeDate),
    })
    form.questionContent = side.order.withoutTickets(asText(order.questionContent))
    openedDescription = form.questionContent
    editorContent.value = form.questionContent ? side.order.withTickets(form.questionContent) : ''
    // Until the reporter list names the signed-in user, the order's own reporter is shown.
    names.reporter = asText(order.reportName)
    names.protocol = protocolName(form.isSystem)
    highlightedType.value = highlightedTypeOf(form.workOrderType)
  }

  // File work on its way (the carried files' copies, attachments going up): a save waits for it to settle, so
  // what the order brought or the user chose before "提交" goes with it.
  const fileWork = pendingWork()
  const beforeSave = fileWork.hold

  /** The conversion: the fields the local order brings; its files are copied to the cloud side meanwhile. */
  function presetFromLocalOrder(detail: string | undefined): void {
    const order = handedOverRecord(detail)
    if (!order) return
    form.localWorkOrderId = order.id
    form.questionTypeId = (order.questionTypeId as WorkOrderForm['questionTypeId']) ?? ''
    form.workOrderType = (order.workOrderType as WorkOrderForm['workOrderType']) ?? ''
    putIntoEditor(asText(order.questionContent))
    const carried = parseAttachments(order.workOrderImg)
    beforeSave(loadCarriedTypes().then(() => copyCarried(carried), () => copyCarried(carried))).catch(() => undefined)
  }

  /**
   * The chip of the carried type is highlighted once the dictionary knows it; until then type 2's. A type the
   * dictionary does not hold highlights no chip: it goes to the cloud side as it came, not as the type 2 shown.
   */
  async function loadCarriedTypes(): Promise<void> {
    const reply = await side.lists.types()
    const list = listData<WorkOrderTypeEntry>(reply)
    if (!list) {
      // As any pick list that did not come: told, and the type row offers no chip, the carried type still sent.
      showToast(loadFailedText(reply))
      return
    }
    types.value = list.filter(typeOffered)
    const known = list.some((t) => sameCode(t.id, form.workOrderType) && filled(form.workOrderType))
    highlightedType.value = known ? Number(form.workOrderType) : NaN
  }

  /**
   * The carried files are copied from this server to the cloud side; the order keeps the copies' paths.
   * A copy that does not come back keeps none of them: a local path is never sent as a cloud one.
   */
  async function copyCarried(carried: Attachment[]): Promise<void> {
    const reply = await uploadRichTextFileList({ fileUrls: carried.map((a) => serverUrl(`/images/${a.url}`)) })
    const copies = readCopies(reply) ?? []
    const kept = withCopiedPaths(carried.slice(0, copies.length), copies)
    if (kept.length < carried.length) showToast(failureMessage(reply) || '附件复制失败')
    form.workOrderImg.unshift(...kept)
  }

  /** The rows a reader finds in a reply; a reply without them is told and ends the open sequence. */
  async function loadRows<T>(request: Promise<unknown>, read: (reply: unknown) => T[] | null | undefined): Promise<T[]> {
    const reply = await request
    const rows = read(reply)
    if (!rows) {
      showToast(loadFailedText(reply))
      throw new ListMissing()
    }
    return rows
  }
  const loadPage = <T>(request: Promise<unknown>) => loadRows(request, (reply) => pageWithRows<T>(reply)?.rows)
  const loadList = <T>(request: Promise<unknown>) => loadRows(request, (reply) => listData<T>(reply))

  async function loadReporters(): Promise<void> {
    reporters.value = await loadPage<TeamMember>(side.lists.members({ con: {}, pageNum: 1, pageSize: config.memberPageSize }))
    const me = lastWhere(reporters.value, (m) => !!nickName && m.jobAccount === nickName)
    if (!me) return
    form.reportBy = (config.holdsNames ? me.jobAccountName : me.jobAccount) ?? ''
    names.reporter = me.jobAccountName
    // A number typed while the list was missing (the opening resumed later) stays.
    if (form.mobileNumber === phoneAtOpening) form.mobileNumber = me.jobPhone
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
    if (mine) pickDepartment(mine)
  }

  /** The members of an organisation, all of them or only those with an account. */
  async function loadExecutorsOf(mechanismCode: string, { withAccountOnly }: { withAccountOnly: boolean }): Promise<TeamMember[] | undefined> {
    const mine = ++executorLoad
    const con = withAccountOnly ? { mechanismCode, jobAccountNotNull: true } : { mechanismCode }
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
    const rows = await loadExecutorsOf(code, { withAccountOnly: false })
    const executor = rows?.find((m) => filled(form.maintainBy) && m.jobAccount === form.maintainBy)
    if (executor) names.executor = executor.jobAccountName
  }

  /** The cloud engineers of the site; an edited order names its executor among them. */
  async function loadEngineers(): Promise<void> {
    const rows = await loadList<CustomerEngineer>(side.lists.engineers(getText('customerSite')))
    engineers.value = rows.map((e) => ({ ...e, pingName: engineerLabel(e) }))
    if (mode.value !== 'resubmit') return
    const executor = engineers.value.find((e) => filled(form.maintainBy) && e.engineerAccount === form.maintainBy)
    if (executor) names.executor = executor.pingName
  }

  async function loadProblemTypes(): Promise<void> {
    problemTypes.value = await loadPage<Resource>(side.lists.problemTypes({ con: {}, pageNum: 1, pageSize: LIST_PAGE }))
    // A cloud order names its device type; a local order handed over for conversion brings the id.
    const byName = config.holdsNames && mode.value === 'resubmit' ? problemTypes.value.find((r) => r.resourceName === form.questionTypeId) : undefined
    if (byName) names.problemType = byName.resourceName
    const byId = config.converts ? problemTypes.value.find((r) => sameId(r.id, form.questionTypeId as string)) : undefined
    if (byId) pickProblemType(byId)
  }

  async function loadCustomer(): Promise<void> {
    const reply = await side.lists.customer()
    const customer = recordData<Customer>(reply)
    if (!customer) {
      showToast(loadFailedText(reply))
      throw new ListMissing()
    }
    form.websiteCode = asText(customer.customerSite)
  }

  const steps: Record<FormStep, () => Promise<void>> = {
    engineers: loadEngineers,
    reporters: loadReporters,
    departments: loadDepartments,
    organisations: loadOrganisations,
    approvers: async () => {
      approvers.value = await loadPage<TeamMember>(side.lists.members({ con: {}, pageNum: 1, pageSize: MEMBER_PAGE }))
    },
    problemTypes: loadProblemTypes,
    types: async () => {
      types.value = (await loadList<WorkOrderTypeEntry>(side.lists.types())).filter(typeOffered)
    },
    customer: loadCustomer,
  }

  // The phone number as the presets left it, before the reporter list could preset the user's own.
  let phoneAtOpening: unknown = ''
  // Where the opening stopped because a list got no reply at all (the phone out of coverage): the opening goes
  // on from there at the next tap on a pick row, rather than leaving those lists empty until the form is
  // opened anew and what was typed is lost. A list refused by the server stays empty, as the opening leaves it.
  let resumeAt: number | null = null
  let resuming = false
  // The pick lists fill fields the save sends (the user as reporter and their phone, the department, the cloud
  // site, the device type's name): a "提交" tapped while they are on their way waits for them, rather than sending
  // those fields empty or unnamed.
  let listsOnTheirWay: Promise<unknown> = Promise.resolve()

  function openListsFrom(from: number): Promise<boolean> {
    const lists = openFrom(from)
    listsOnTheirWay = lists.catch(() => undefined)
    return lists
  }

  /** The pick lists from the step `from` on, then what follows them; false when they stopped again. */
  async function openFrom(from: number): Promise<boolean> {
    const list = config.openSteps
    for (let i = from; i < list.length; i++) {
      if (!pageOpen()) return false
      try {
        await steps[list[i]]()
      } catch (e) {
        // A missing list was told; transport failures by the request helper. The form works with what loaded.
        if (!(e instanceof ListMissing)) resumeAt = i
        return false
      }
    }
    return true
  }

  /** Goes on with an opening a lost connection stopped; nothing when none is owed or one is on its way. */
  async function resumeOpening(): Promise<void> {
    if (resumeAt === null || resuming) return
    const from = resumeAt
    resumeAt = null
    resuming = true
    try {
      if (await openListsFrom(from)) await afterLists()
    } finally {
      resuming = false
    }
  }

  /** The presets of the mode, then the pick lists in order, then the template or the handed-over text. */
  async function open(query: Query): Promise<void> {
    presetFromQuery(query)
    phoneAtOpening = form.mobileNumber
    if (await openListsFrom(0)) await afterLists()
  }

  /** The template or the handed-over text, once the pick lists are in. */
  async function afterLists(): Promise<void> {
    if (config.converts || !pageOpen()) return
    if (mode.value === 'plain') await applyTemplate(WORK_ORDER_TYPE.default, 'intoBlank').catch(() => undefined)
    if (mode.value === 'resubmit') {
      // Written again only while it is the text the order came with: what the user typed while the lists were
      // on their way stays.
      if (editor.value && editorContent.value && form.questionContent === openedDescription) editor.value.write(editorContent.value)
      if (config.organisationRows) names.approver = lastWhere(approvers.value, (m) => filled(form.evaluateBy) && m.jobAccount === form.evaluateBy)?.userName ?? ''
      const byId = problemTypes.value.find((r) => sameId(r.id, form.questionTypeId as string))?.resourceName
      if (byId || !config.holdsNames) names.problemType = byId ?? ''
    }
  }

  // Types and templates

  // Only the template of the type chosen last is put in: a slow one of an earlier choice (the opening's
  // included) would stand under another type's chip.
  let templateAsked = 0

  /**
   * The template of a type, put into the editor: 'askFirst' asks the user before it replaces what the description
   * holds; 'intoBlank' puts it in unasked, and only while the description is still empty.
   */
  async function applyTemplate(type: number, how: 'askFirst' | 'intoBlank'): Promise<void> {
    const mine = ++templateAsked
    const reply = await side.template(type)
    if (mine !== templateAsked || !pageOpen()) return
    const data = isRecord(reply) ? reply.data : undefined
    if (typeof data !== 'string') return
    if (how === 'askFirst') {
      // The question is for the form: one that answers after the user has left it is not asked over the screen
      // that stands there now.
      if (data === '' || !onTop()) return
      const answer = await showModal({ title: '提示', content: '是否应用模板', showCancel: true })
      if (!answer.confirm || mine !== templateAsked) return
    } else if (!descriptionBlank(form.questionContent)) {
      // Put in unasked only on an empty description: what was typed while it was on its way stays.
      return
    }
    putIntoEditor(data)
  }

  function chooseType(entry: WorkOrderTypeEntry): void {
    highlightedType.value = Number(entry.id)
    form.workOrderType = entry.id
    const blank = descriptionBlank(form.questionContent)
    if (blank && !config.templateOnBlankChip) return
    void applyTemplate(Number(entry.id), blank ? 'intoBlank' : 'askFirst').catch(() => undefined)
  }

  // Picks and switches

  function pickReporter(member: TeamMember): void {
    // The reporter is an account, preset or picked alike; a member without one names nobody.
    if (config.holdsNames) {
      form.reportBy = member.jobAccountName ?? ''
      names.reporter = form.reportBy
      return
    }
    form.reportBy = member.jobAccount ?? ''
    names.reporter = form.reportBy ? member.realName : ''
  }

  function pickDepartment(department: Department): void {
    form.reportDepartment = config.holdsNames ? department.name : department.id
    names.department = department.name
  }

  function pickOrganisation(organisation: Mechanism): void {
    form.mechanismCode = organisation.mechanismCode
    names.organisation = organisation.mechanismName
    form.maintainBy = ''
    names.executor = ''
    executors.value = []
    void loadExecutorsOf(organisation.mechanismCode, { withAccountOnly: true }).catch(() => undefined)
  }

  function pickExecutor(member: TeamMember): void {
    form.maintainBy = member.jobAccount ?? ''
    names.executor = form.maintainBy ? member[config.pickedExecutorLabel] : ''
  }

  function pickEngineer(engineer: PickableEngineer): void {
    form.maintainBy = engineer.engineerAccount ?? ''
    names.executor = form.maintainBy ? engineer.pingName : ''
  }

  function pickApprover(member: TeamMember): void {
    form.evaluateBy = member.jobAccount ?? ''
    names.approver = form.evaluateBy ? member.userName : ''
  }

  function pickProblemType(resource: Resource): void {
    form.questionTypeId = config.holdsNames ? resource.resourceName : resource.id
    names.problemType = resource.resourceName
  }

  function pickProtocol(index: number): void {
    const protocol = REMOTE_PROTOCOLS[index]
    if (!protocol) return
    form.isSystem = protocol.code
    names.protocol = protocol.name
  }

  function toggleCheck(): void {
    form.isCheck = sameCode(form.isCheck, 1) ? '0' : '1'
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
    const file = chosen
    await beforeSave(
      uploadFile(endpoint, file.path, shape).then((uploaded) => {
        if (uploaded) form.workOrderImg.push({ name: file.name, url: uploaded.url })
      }),
    )
  }

  function removeAttachment(index: number): void {
    form.workOrderImg.splice(index, 1)
  }

  // Saving

  function afterSave(): void {
    leaving = true
    if (!onTop()) return
    const marker = handOver.value
    if (!marker) return navigateBack()
    setToken(RECTIFICATION_KEY, marker)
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

  /** The delay or the loading indicator the configuration puts before the checks, then the checks. */
  async function checkedBeforeSave(validate: () => Promise<boolean>): Promise<boolean> {
    if (config.submitDelayMs) await new Promise((resolve) => setTimeout(resolve, config.submitDelayMs))
    if (config.checksUnderLoading) showLoading({ mask: true })
    try {
      await listsOnTheirWay
      return await passesChecks(validate)
    } finally {
      if (config.checksUnderLoading && !config.loadingCoversSave) hideLoading()
    }
  }

  /**
   * What a save changes besides the order it files, for the screens that wait on it: an edit changes its order, a
   * conversion the local order it came from, a new sub order the sub-order list of the order it goes under, and
   * an order raised from an alarm the alarm, which takes its code.
   */
  function changedBySave(): SavedOrder | 'alarm' | undefined {
    if (mode.value === 'resubmit') return { side: side.order.name, id: form.id }
    if (config.converts) return { side: 'local', id: form.localWorkOrderId }
    if (config.subOrder) return { side: 'local', under: asText(form.workOrderTopCode) }
    if (mode.value === 'alarm') return 'alarm'
    return undefined
  }

  /** Files the order (an update when editing one), says how that went, and leaves the form once it is saved. */
  async function save(): Promise<void> {
    const updating = mode.value === 'resubmit'
    if (config.signsCreator) form.createdBy = nickName
    const tickets = updating ? { stripTickets: side.order.withoutTickets, avatarTicket: side.avatarTicket } : {}
    const body = saveBody(form, { ...tickets, remoteAsFlag: config.remoteAsFlag })
    const changes = changedBySave()
    const request = updating ? side.update(body) : side.add(body)
    const reply = await holdWhileSaving(holdOrderChange(side.order.name, request), changes)
    if (config.loadingCoversSave) hideLoading()
    if (!side.saved(reply)) {
      // A refused save says why and keeps everything, so it can be sent again.
      showToast(failureMessage(reply) || '提交失败')
      return
    }
    showToast(updating ? config.updatedToast : config.addedToast)
    afterSave()
  }

  /**
   * "提交": the checks (after the configured delay, or under a loading indicator), then the save once the files
   * and pictures on their way are in. Further taps are ignored until the save has answered, and for good once
   * the form is leaving.
   */
  async function submit(validate: () => Promise<boolean>): Promise<void> {
    if (saving.value || leaving) return
    saving.value = true
    try {
      const ok = await checkedBeforeSave(validate)
      if (!ok || !onTop()) return hideLoading()
      await fileWork.settled()
      await picturesPutIn()
      if (!onTop()) return hideLoading()
      await save()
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
    engineers,
    names,
    saving,
    open,
    resumeOpening,
    onEditorData,
    chooseType,
    pickReporter,
    pickDepartment,
    pickOrganisation,
    pickExecutor,
    pickEngineer,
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
