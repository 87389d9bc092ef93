// The plan editor of either kind: the load chain (approvers, then rooms or systems, then the stored
// plan), selection, the times with their order flags, the hand-backs of the settings pages and the
// device picker, and the actions save, submit, approve and reject with where each leads.
import { computed, ref, shallowRef } from 'vue'
import * as inspectionApi from '@/api/inspection'
import { pageWithRows, recordData } from '@/api/normalize'
import { failureMessage, loadFailedText, resultOk } from '@/api/reply'
import * as scanApi from '@/api/scan'
import { getExecutors } from '@/api/work'
import type { PlanKind } from '@/domain/inspection'
import {
  checkInspectionAction,
  checkScanAction,
  editorButtons,
  editorTime,
  fillRooms,
  fillScanEntries,
  inspectionObjects,
  isAfter,
  scanObjects,
  type AppEntry,
  type DeviceEntry,
  type EditorAction,
  type RoomEntry,
  type ToastTime,
} from '@/domain/planEditor'
import { sameId } from '@/domain/records'
import { hideLoadingOf, showLoading, showToast } from '@/platform/feedback'
import { usePage } from '@/platform/page'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, usePageBelow, usePageOpen, useStillOnTop, withQuery } from '@/platform/router'
import type { Id } from '@/types/paging'
import type { LoopholeScanApp, MachineRoom, User } from '@/types/records'
import { getText } from '@/utils/auth'
import { untilAnswered } from '@/utils/untilAnswered'

const ONE_SECOND = 1000
const toast = (title: string, time: ToastTime = 'platformDefault') => showToast({ title, icon: 'none', ...(time === 'oneSecond' ? { duration: ONE_SECOND } : {}) })

const ROUTES = {
  inspection: {
    hub: '/pages/inspect/inspect',
    detail: '/pages/plan/planDetails/planDetails',
    firstSetting: '/pages/plan/addPlan/detail/planDetail',
    change: '/pages/plan/addPlan/detail/planDetails',
  },
  scan: {
    hub: '/pages/vulnerability/vulnerability',
    detail: '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail',
    firstSetting: '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetail',
    change: '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetails',
  },
} as const
const DEVICE_PICKER = '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail'

interface StoredPlan {
  planName?: string
  title?: string
  applyPeople?: Id
  state?: number
  startTime?: string
  endTime?: string
  responsible?: Id
  framerId?: Id
  framerName?: string
  objectList?: Record<string, unknown>[]
}

export function usePlanEditor(kind: PlanKind) {
  const routes = ROUTES[kind]
  const userId = getText('userId')
  const onTop = useStillOnTop()
  // The loads run one after the other; once the editor has closed the rest are not sent.
  const pageOpen = usePageOpen()
  const pageBelow = usePageBelow()
  // An action's indicator is hidden as this editor's own: gone back from while the action was on its way, the
  // editor took it along, and one another screen has shown since is not ended by this action's end.
  const thisPage = usePage()
  const hideLoading = () => hideLoadingOf(thisPage)
  // Set once an action has succeeded: the editor is on its way out, and further taps send nothing.
  let leaving = false
  /** A move made a second after a success, while the editor is still the screen on top. */
  const later = (move: () => void) => setTimeout(() => onTop() && move(), ONE_SECOND)

  const routeId = ref('')
  const routeState = ref('')
  const planName = ref('')
  const startTime = ref('')
  const endTime = ref('')
  const startTimeNo = ref(0)
  const endTimeNo = ref(0)
  const state = ref<number | string>(0)
  /** The stored plan's id; '' for a new plan. */
  const ids = ref('')
  const applyPeople = ref<Id | ''>('')
  const approverName = ref('')
  /** The author as loaded: `responsible`, or the scan plan's `framerId` / `framerName`. */
  const author = ref<Id | ''>('')
  const authorName = ref('')
  const remake = ref('')
  const actionsShown = ref(true)
  const busy = ref(false)

  const approvers = shallowRef<User[]>([])
  /** Rooms (inspection) or application systems (scan). */
  const entries = ref<(RoomEntry | AppEntry)[]>([])
  const chooseList = ref<number[]>([])
  /** Scan only. */
  const shebeiList = ref<DeviceEntry[]>([])

  const stored = computed(() => ids.value !== '')
  // A stored plan that has not arrived (still loading, or its load failed) offers no action: "保存" would file
  // what the page shows as a new plan beside the stored one.
  const planMissing = computed(() => routeId.value !== '' && !stored.value)
  const buttons = computed(() =>
    planMissing.value ? { save: false, submit: false, review: false } : editorButtons(state.value, stored.value, sameId(userId, applyPeople.value || null)),
  )
  const chosenDevices = computed(() => shebeiList.value.filter((d) => d.choose).length)

  /** A load that brought nothing to show says so; the steps after it do not run. */
  function cannotLoad(reply: unknown): false {
    toast(loadFailedText(reply))
    return false
  }

  async function loadApprovers(): Promise<boolean> {
    const reply = await getExecutors({ con: { isInner: 1 }, pageNum: 1, pageSize: 99999 })
    const page = pageWithRows<User>(reply)
    if (!page) return cannotLoad(reply)
    approvers.value = page.rows
    return true
  }

  /** The rooms or systems, none selected; a new plan selects them all. */
  async function loadEntries(preselect: boolean): Promise<boolean> {
    if (kind === 'inspection') {
      const reply = await inspectionApi.getMachineRoomList({ con: { detailAddress: '', id: '', manager: '', name: '' }, pageNum: 1, pageSize: 999 })
      const page = pageWithRows<MachineRoom>(reply)
      if (!page) return cannotLoad(reply)
      entries.value = page.rows.map((r) => ({ id: r.id, name: r.name, choose: false, manager: '', managerID: '' }))
    } else {
      const reply = await scanApi.getList({ con: {}, pageNum: 1, pageSize: 999 })
      const page = pageWithRows<LoopholeScanApp>(reply)
      if (!page) return cannotLoad(reply)
      entries.value = page.rows.map((r) => ({ id: r.id, name: r.appName, ip: r.appUrl, choose: false, manager: '', managerID: '' }))
    }
    chooseList.value = []
    if (preselect) {
      entries.value = entries.value.map((e) => ({ ...e, choose: true }))
      chooseList.value = entries.value.map((_, i) => i)
    }
    return true
  }

  async function loadPlan(): Promise<void> {
    const reply = kind === 'inspection' ? await inspectionApi.getInfo<StoredPlan>({ planId: routeId.value }) : await scanApi.detail<StoredPlan>(routeId.value)
    const plan = recordData<StoredPlan>(reply)
    if (!plan) {
      cannotLoad(reply)
      return
    }
    planName.value = (kind === 'inspection' ? plan.planName : plan.title) ?? ''
    approverName.value = approvers.value.find((u) => sameId(u.id, plan.applyPeople ?? null))?.realName ?? ''
    applyPeople.value = plan.applyPeople ?? ''
    state.value = plan.state ?? 0
    startTime.value = editorTime(plan.startTime)
    endTime.value = editorTime(plan.endTime)
    author.value = (kind === 'inspection' ? plan.responsible : plan.framerId) ?? ''
    authorName.value = plan.framerName ?? ''
    ids.value = routeId.value
    const objects = Array.isArray(plan.objectList) ? plan.objectList : []
    if (kind === 'inspection') {
      const filled = fillRooms(entries.value as RoomEntry[], objects)
      entries.value = filled.rooms
      chooseList.value = filled.chosen
    } else {
      const filled = fillScanEntries(entries.value as AppEntry[], objects)
      entries.value = filled.apps
      chooseList.value = filled.chosen
      shebeiList.value = filled.devices
    }
  }

  /** Rooms or systems, then (for a stored plan) the plan; each step only after the one before succeeded. */
  async function loadAll(): Promise<void> {
    if (!pageOpen() || !(await loadEntries(routeState.value === ''))) return
    if (routeId.value && pageOpen()) await loadPlan()
  }

  // A load that got no reply at all (the phone out of coverage as the editor opened) left the approvers, the
  // rooms or systems, or the stored plan missing: the next tap on the approver row or the object card goes on
  // with it, rather than leaving a new plan without a room to choose until the editor is opened anew.
  const opening = untilAnswered(async () => {
    if (approvers.value.length === 0 && !(await loadApprovers())) return
    await loadAll()
  })

  async function load(query: Record<string, string>): Promise<void> {
    routeId.value = query.id ?? ''
    routeState.value = query.state ?? ''
    if (kind === 'scan') ids.value = ''
    await opening.load()
  }

  /** Goes on with a load a lost connection stopped; nothing when none is owed or one is on its way. */
  const resumeLoad = (): void => void opening.ifMissing()

  function toggle(position: number): void {
    const entry = entries.value[position]
    if (!entry) return
    entry.choose = !entry.choose
    const at = chooseList.value.indexOf(position)
    if (at >= 0) chooseList.value.splice(at, 1)
    else chooseList.value.push(position)
  }

  function toggleDevice(position: number): void {
    const device = shebeiList.value[position]
    if (device) device.choose = !device.choose
  }

  function pickApprover(index: number): void {
    const person = approvers.value[index]
    if (!person) return
    approverName.value = person.realName ?? ''
    applyPeople.value = person.id
  }

  function pickStart(value: string): void {
    if (endTime.value && isAfter(value, endTime.value)) {
      startTime.value = ''
      startTimeNo.value = 1
      toast('所选时间不能晚于结束时间')
      return
    }
    startTimeNo.value = 0
    startTime.value = value
  }

  function pickEnd(value: string): void {
    if (startTime.value && isAfter(startTime.value, value)) {
      endTime.value = ''
      endTimeNo.value = 1
      toast('所选时间不能早于开始时间')
      return
    }
    endTimeNo.value = 0
    endTime.value = value
  }

  // A stored plan fills in its entries and devices only when it arrives. A settings page or the device picker
  // opened before then would work on the bare list, and its hand-back would take the place of what the plan
  // holds (the picker's list drops the stored devices and their persons) or miss the entry it was meant for:
  // they open once the opening load is in (asked again first when it got no reply at all), on the entry as it
  // stands then. Taps meanwhile open nothing more, and neither does a tap whose own ask for the stored plan got
  // no reply either (the request helper has said so): the next tap asks once more.
  let opensAfterLoad = false
  async function afterOpening(open: () => void): Promise<void> {
    if (opensAfterLoad) return
    opensAfterLoad = true
    try {
      await opening.ifMissing()
    } finally {
      opensAfterLoad = false
    }
    if (planMissing.value && !opening.answered()) return
    if (onTop() && !leaving) open()
  }

  /** Opens the settings page of a room, system or device (an entry of the device list). */
  function openSettings(entry: RoomEntry | AppEntry | DeviceEntry): void {
    const device = !entries.value.includes(entry as RoomEntry | AppEntry)
    const at = (device ? shebeiList.value : entries.value).indexOf(entry as never)
    void afterOpening(() => {
      const now = (device ? shebeiList.value : entries.value)[at]
      if (!now) return
      const hasBeenSet = !!now.manager || Array.isArray((now as RoomEntry).listEquipment)
      const query: Record<string, unknown> = { item: JSON.stringify(now) }
      if (hasBeenSet && stored.value) Object.assign(query, { ids: ids.value, isInspection: now.isInspection ?? '' })
      void navigateTo(withQuery(hasBeenSet ? routes.change : routes.firstSetting, query))
    })
  }

  function openDevicePicker(): void {
    void afterOpening(() => void navigateTo(withQuery(DEVICE_PICKER, { shebeiList: JSON.stringify(shebeiList.value) })))
  }

  /** The hand-back of the settings pages and the device picker. */
  function yourFunction(result: unknown, handBackKind?: unknown): void {
    if (kind === 'scan' && handBackKind === 'choose') {
      if (Array.isArray(result)) shebeiList.value = result as DeviceEntry[]
      return
    }
    if (!result || typeof result !== 'object') return
    const entry = result as RoomEntry | DeviceEntry
    const list = kind === 'scan' && handBackKind === 'chooses' ? shebeiList : entries
    const at = (list.value as { id: Id }[]).findIndex((e) => sameId(e.id, entry.id))
    if (at >= 0) (list.value as unknown[]).splice(at, 1, entry)
  }

  function actionInput(action: EditorAction) {
    return {
      kind,
      action,
      title: planName.value,
      startTime: startTime.value,
      endTime: endTime.value,
      startTimeNo: startTimeNo.value,
      endTimeNo: endTimeNo.value,
      applyPeople: applyPeople.value,
      userId,
    }
  }

  function body(action: EditorAction, objects: unknown[]): Record<string, unknown> {
    if (kind === 'inspection') {
      const common = { planName: planName.value, startTime: startTime.value, endTime: endTime.value, applyPeople: applyPeople.value, objectList: objects }
      if (action === 'approve') return { id: routeId.value, ...common, responsible: author.value }
      return { id: ids.value, ...common, state: '0', isReform: '0', responsible: author.value || userId, toolFormList: [] }
    }
    const framer = { framerId: author.value || userId, framerName: authorName.value || getText('realName') }
    const common = { startTime: startTime.value, endTime: endTime.value, applyPeople: applyPeople.value, ...framer, objectForms: objects }
    if (action === 'approve') return { id: routeId.value, planName: planName.value, ...common }
    return { id: stored.value ? ids.value : 0, title: planName.value, ...common, toolFormList: [] }
  }

  function send(action: EditorAction, data: Record<string, unknown>) {
    const api = kind === 'inspection' ? inspectionApi : scanApi
    if (action === 'save') return kind === 'inspection' ? inspectionApi.save(data) : scanApi.savePlan(data)
    if (action === 'submit') return api.submitReview(data)
    return api.doReview(data)
  }

  /** A saved plan: back to the hub, whose list shows it. */
  function afterSave(): void {
    toast('保存成功')
    if (kind === 'inspection') {
      pageBelow('yourFunctions')
      later(() => void reLaunch(routes.hub))
      return
    }
    if (!onTop()) return
    // A stored plan was opened over the hub: back to it, its list loaded anew, rather than a second hub over the
    // first for every save. A new plan took the hub's place, and the hub takes its own back.
    const pages = getCurrentPages()
    if (pages[pages.length - 2]?.route === routes.hub && pageBelow('yourFunctions')) navigateBack()
    else void redirectTo(routes.hub)
  }

  /** A plan sent for review: the lists are loaded anew, and a second later the editor is left. */
  function afterSubmit(): void {
    toast('提交成功')
    entries.value = []
    chooseList.value = []
    if (kind === 'inspection') pageBelow('yourFunctions')
    void loadAll().catch(() => undefined)
    later(() => (kind === 'inspection' ? navigateBack() : void reLaunch('/pages/my/my')))
  }

  /** An approved plan: its detail takes the editor's place. */
  function afterApprove(): void {
    toast('审核成功')
    if (kind === 'inspection') pageBelow('yourFunctions')
    if (onTop()) void redirectTo(withQuery(routes.detail, { id: routeId.value }))
    actionsShown.value = false
  }

  const AFTER_SUCCESS: Record<EditorAction, () => void> = { save: afterSave, submit: afterSubmit, approve: afterApprove }

  function afterSuccess(action: EditorAction): void {
    leaving = true
    hideLoading()
    AFTER_SUCCESS[action]()
  }

  async function btn(action: EditorAction): Promise<void> {
    if (busy.value || leaving) return
    busy.value = true
    showLoading({ mask: true })
    try {
      // A new plan comes with every room or system selected: an action tapped while the opening load is on its
      // way waits for it, rather than filing the plan without the entries the page was about to show.
      await opening.settled()
      // Gone back from while the load was on its way (or signed out since): nothing is filed, submitted or
      // approved from an editor the user has left.
      if (!onTop()) {
        hideLoading()
        return
      }
      const input = actionInput(action)
      const checked =
        kind === 'inspection'
          ? checkInspectionAction(input, inspectionObjects(entries.value as RoomEntry[], stored.value))
          : checkScanAction(input, scanObjects(entries.value as AppEntry[], shebeiList.value))
      if (!checked.ok) {
        toast(checked.toast, checked.time)
        return
      }
      const reply = await send(action, body(action, checked.objects))
      if (resultOk(reply)) afterSuccess(action)
      else {
        hideLoading()
        toast(failureMessage(reply) || '操作失败')
      }
    } catch {
      // The request helper has told the user already.
    } finally {
      busy.value = false
    }
  }

  async function confirmReject(): Promise<boolean> {
    if (!remake.value) {
      toast('原因不能为空', 'oneSecond')
      return false
    }
    if (busy.value || leaving) return false
    busy.value = true
    try {
      const api = kind === 'inspection' ? inspectionApi : scanApi
      const reply = await api.reject({ id: routeId.value, reason: remake.value })
      if (!resultOk(reply)) {
        const message = failureMessage(reply)
        if (message) toast(message)
        return false
      }
      toast('驳回成功', 'oneSecond')
      leaving = true
      later(() => navigateBack())
      return true
    } catch {
      return false
    } finally {
      busy.value = false
    }
  }

  return {
    kind,
    planName,
    startTime,
    endTime,
    state,
    applyPeople,
    approverName,
    approvers,
    entries,
    chooseList,
    shebeiList,
    chosenDevices,
    remake,
    actionsShown,
    stored,
    buttons,
    load,
    resumeLoad,
    toggle,
    toggleDevice,
    pickApprover,
    pickStart,
    pickEnd,
    openSettings,
    openDevicePicker,
    yourFunction,
    btn,
    confirmReject,
  }
}
