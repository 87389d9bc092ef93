/*
 * Drives the toast, loading and modal calls against the real Vant widgets and the real page stack,
 * and reads the outcome from the document or from the promise showModal returns. The calls change
 * their own state at once while Vue draws later, so the tests flush before they look at the page.
 * The toast slot, the dialog, the tracked overlays and the page stack are module state that
 * outlives a test, which is why the hooks close the widgets and empty the stack.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { hideLoading, showLoading, showModal, showToast } from './feedback'
import { closeTopOverlay } from './overlays'
import { navigateBack, navigateTo, reLaunch, redirectTo, setPageLoader, stack } from './router'

// The toast and the dialog are Vant's own singletons, mounted on the body.
const shownToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none' && !el.className.includes('leave'))

// Without the flush, a closing toast or dialog could still be in the document when the next test
// looks for its own.
afterEach(async () => {
  closeToast(true)
  closeDialog()
  await flushPromises()
})

describe('the toast slot', () => {
  it('a toast replaces the loading indicator, and hiding the indicator then leaves the toast', async () => {
    showLoading({ mask: true })
    await flushPromises()
    expect(shownToast()?.classList).toContain('qv-loading')
    // This call moves the slot from "loading" to "toast", so the hideLoading below returns early.
    // Both share one Vant toast, and closing it there would take the message away.
    showToast({ title: '保存失败', duration: 3000 })
    hideLoading()
    await flushPromises()
    expect(shownToast()?.textContent).toContain('保存失败')
  })

  it.each([
    ['no text', ''],
    ['blanks only', ' \u3000'],
  ])('a text toast with %s shows no box, and ends the loading indicator it replaces', async (_, title) => {
    showLoading({ mask: true })
    await flushPromises()
    showToast({ title, mask: true })
    await flushPromises()
    expect(shownToast()).toBeUndefined()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // A toast with an icon says something by its icon alone.
    showToast({ title: '', icon: 'success' })
    await flushPromises()
    expect(shownToast()?.className).toContain('qv-toast')
  })

  it.each([
    ['a toast', () => showToast('保存失败'), '保存失败'],
    ['the loading indicator', () => showLoading({ title: '加载中' }), '加载中'],
  ])('%s is a status a screen reader reads out as it comes, without taking the focus', async (_, show, text) => {
    show()
    await flushPromises()
    const el = shownToast()
    expect(el?.getAttribute('role')).toBe('status')
    expect(el?.getAttribute('aria-live')).toBe('polite')
    // The tabindex is passed as undefined, for which Vue writes no attribute at all.
    expect(el?.hasAttribute('tabindex')).toBe(false)
    expect(el?.textContent).toContain(text)
  })

  it.each([
    ['a toast', { title: '加载失败' }, 1500, false],
    ['a masked toast of its own duration', { title: '文件已保存!', mask: true, duration: 3000 }, 3000, true],
  ])('%s stays for its time, taps on the screen blocked only under a mask', async (_, opts, ms, blocks) => {
    // The fake clock has to be in place before the toast starts its timer. The limits are checked
    // to the millisecond: the masked toast still shows its text at 2999 ms, and at 3000 ms taps
    // get through again.
    vi.useFakeTimers()
    showToast(opts)
    await nextTick()
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(blocks)
    vi.advanceTimersByTime(ms - 1)
    await nextTick()
    expect(shownToast()?.textContent).toContain(opts.title)
    vi.advanceTimersByTime(1)
    await nextTick()
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    vi.useRealTimers()
  })

  it('hideLoading ends a loading indicator', async () => {
    // Both calls run before anything is drawn: the slot is set synchronously, so hideLoading
    // already finds a loading indicator to end.
    showLoading()
    hideLoading()
    await flushPromises()
    expect(shownToast()).toBeUndefined()
  })
})

describe('the loading indicator and the page stack', () => {
  const masked = () => document.body.classList.contains('van-toast--unclickable')
  const HOME = '/pages/work/work'
  const DETAIL = '/pages/work/detail/detail'
  const MY = '/pages/my/my'

  afterEach(() => void stack.splice(0))

  it.each([
    ['back from the screen that showed it', () => navigateBack(), false],
    ['a restart', () => reLaunch(MY), false],
    ['the screen that showed it replaced', () => redirectTo(MY), false],
    ['a screen opened over it', () => navigateTo(MY), true],
  ])('shown on a screen, it goes with the screen: %s', async (_, move, stays) => {
    // The pages draw nothing and no host is mounted, since the indicator depends on the stack
    // alone.
    setPageLoader(async () => ({ render: () => null }))
    await reLaunch(HOME)
    await navigateTo(DETAIL)
    // The page on top at this call, DETAIL, becomes the owner. Going back, restarting and
    // redirecting take it off the stack, and the stack listener hides the indicator. Opening MY
    // gives HOME, DETAIL, MY: the owner is still there, so indicator and mask stay.
    showLoading({ mask: true })
    await move()
    await flushPromises()
    expect(!!shownToast()).toBe(stays)
    expect(masked()).toBe(stays)
  })

  it('shown on a screen below one that is gone back from, it stays; a toast in its place outlives the screen', async () => {
    setPageLoader(async () => ({ render: () => null }))
    await reLaunch(HOME)
    // Here HOME is the owner, so DETAIL leaving the stack does not concern the indicator.
    showLoading({ mask: true })
    await navigateTo(DETAIL)
    navigateBack()
    await flushPromises()
    expect(shownToast()?.classList).toContain('qv-loading')

    await navigateTo(DETAIL)
    // Now DETAIL owns the indicator, but the toast takes the slot before the page goes. The stack
    // listener still finds its owner gone and calls hideLoading, which leaves a toast alone.
    showLoading({ mask: true })
    showToast({ title: '提交成功', duration: 3000 })
    navigateBack()
    await flushPromises()
    expect(shownToast()?.textContent).toContain('提交成功')
  })
})

describe('showModal', () => {
  const overlay = () => [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((el) => el.style.display !== 'none')

  it.each([
    ['a title and a question', { title: '提示', content: '是否删除此附件' }, '提示', '是否删除此附件'],
    ['a question alone', { title: '', content: '是否更换头像' }, '是否更换头像', undefined],
    ['a title alone', { title: '确定删除此工单？' }, '确定删除此工单？', undefined],
  ])('is named by its title and described by its question: %s', async (_, opts, name, description) => {
    const answer = showModal(opts)
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('.qv-modal')!
    // A missing attribute gives null, turned into undefined below to match the rows without a
    // description. With an empty title there is no header, so the question becomes the name and
    // nothing is left to describe the dialog.
    const textOf = (ids: string | null) => ids && document.getElementById(ids)?.textContent?.trim()
    expect(textOf(dialog.getAttribute('aria-labelledby'))).toBe(name)
    expect(textOf(dialog.getAttribute('aria-describedby')) ?? undefined).toBe(description)
    // Nobody presses a button here, so closing through the overlay list is what settles the answer
    // awaited next.
    closeTopOverlay()
    await answer
  })

  it('answers for its buttons, with the texts it was given', async () => {
    const answer = showModal({ title: '提示', content: '是否删除', confirmText: '删除', cancelText: '再想想' })
    await flushPromises()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.qv-modal button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['再想想', '删除'])
    // Cancel is drawn before confirm, so index 0 is cancel and index 1 confirm wherever both are
    // shown.
    buttons[0].click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('offers "取消" and "确定" when given no texts of its own', async () => {
    const answer = showModal({ title: '提示', content: '是否申请关单' })
    await flushPromises()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.qv-modal button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    buttons[1].click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a dismissible dialog closed by a tap outside answers neither confirm nor cancel', async () => {
    const answer = showModal({ title: '提示', showCancel: false, dismissible: true })
    await flushPromises()
    overlay()?.click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
  })

  it('a dialog that is not dismissible stays and waits for its buttons after a tap outside', async () => {
    // Had the tap settled the promise, the later click could not change it and the answer would
    // read confirm false.
    const answer = showModal({ title: '提示', content: '是否确定关单?' })
    await flushPromises()
    overlay()?.click()
    await flushPromises()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.qv-modal button')]
    expect(buttons).toHaveLength(2)
    buttons[1].click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('the back button closes it as a tap outside would; once answered, back has nothing of it left to close', async () => {
    const answer = showModal({ title: '提示', content: '是否确定关单?' })
    await flushPromises()
    // Closing runs the tracked callback, which answers and untracks the dialog in one go, so the
    // second call finds nothing.
    expect(closeTopOverlay()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
    expect(closeTopOverlay()).toBe(false)

    void showModal({ title: '提示' })
    await flushPromises()
    document.querySelectorAll<HTMLButtonElement>('.qv-modal button')[1].click()
    // A button's answer passes through Vant's promise before the dialog is untracked, hence the
    // flush before asking again.
    await flushPromises()
    expect(closeTopOverlay()).toBe(false)
  })

  it('a dialog that another takes the place of answers neither confirm nor cancel, so its caller is not left waiting', async () => {
    const first = showModal({ title: '一', content: '确认该告警?' })
    await flushPromises()
    // The new call settles the first promise before it registers itself, so the first caller hears
    // back although none of its buttons was pressed.
    const second = showModal({ title: '提示', content: '请求失败,请检查服务地址是否正确', showCancel: false, dismissible: true })
    await expect(first).resolves.toEqual({ confirm: false, cancel: false })
    await flushPromises()
    // Without a cancel button confirm is no longer at index 1, so it is found by its class.
    document.querySelector<HTMLButtonElement>('.qv-modal .van-dialog__confirm')?.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a dialog shown over another takes its place for the back button too', async () => {
    // Replacing the first dialog also untracks it. If it stayed tracked, the second
    // closeTopOverlay would return true and a press of back would be spent on a dialog no longer
    // shown.
    void showModal({ title: '一' })
    const second = showModal({ title: '二' })
    await flushPromises()
    expect(closeTopOverlay()).toBe(true)
    await expect(second).resolves.toEqual({ confirm: false, cancel: false })
    expect(closeTopOverlay()).toBe(false)
  })
})
