/*
 * Runs the sequence runner over small steps that push their names to `ran`, so a test compares
 * which steps were begun and in what order. The runner remembers between runs which steps were
 * asked for, and the last test depends on that: its runs build on one another and cannot be
 * reordered.
 */
import { describe, expect, it } from 'vitest'
import { stepRunner } from './useDetailLoads'

describe('stepRunner', () => {
  it('runs the steps one after the other and sends none once the screen has closed', async () => {
    const ran: string[] = []
    let open = true
    const run = stepRunner(
      {
        order: async () => void ran.push('order'),
        log: async () => {
          ran.push('log')
          open = false // the user leaves while the log loads
        },
        messages: async () => void ran.push('messages'),
      },
      () => open,
    )
    await run(['order', 'log', 'messages'])
    expect(ran).toEqual(['order', 'log'])
  })

  it('ends the sequence at a step that answers false', async () => {
    const ran: string[] = []
    // The comma expression records the step, then answers false; `log` answers undefined, which
    // would not end a sequence.
    const run = stepRunner({ order: async () => (ran.push('order'), false), log: async () => void ran.push('log') }, () => true)
    await run(['order', 'log'])
    expect(ran).toEqual(['order'])
  })

  it('a pull-down adds the steps of the show that never answered, once each, and none still on their way', async () => {
    let online = true
    let held: (() => void) | undefined
    const ran: string[] = []
    const step = (name: string) => async () => {
      // Recorded before the throw, so a step that got no reply still shows in `ran`.
      ran.push(name)
      if (!online) throw new Error('请求失败,请检查服务地址是否正确')
    }
    const run = stepRunner(
      { order: step('order'), types: step('types'), log: step('log'), organisations: step('organisations'), messages: () => new Promise<void>((done) => (held = done)) },
      () => true,
    )
    const show = ['order', 'types', 'log', 'organisations'] as const
    const pullDown = ['order', 'log'] as const
    await run(['order'])
    online = false
    await expect(run(['types', 'log', 'organisations'])).rejects.toThrow()
    // `types` threw and was forgotten again, `organisations` was never reached, and `log` is in
    // the pull-down already.
    expect(run.withMissing(pullDown, show)).toEqual(['order', 'log', 'types', 'organisations'])
    online = true
    await run(run.withMissing(pullDown, show))
    expect(ran).toEqual(['order', 'types', 'order', 'log', 'types', 'organisations'])
    expect(run.withMissing(pullDown, show)).toEqual(['order', 'log'])

    // A step asked for and not yet answered is not asked for a second time.
    const waiting = run(['messages'])
    // `run` marks `messages` as asked before it first waits, so it is left out while its promise
    // is still open.
    expect(run.withMissing(pullDown, [...show, 'messages'])).toEqual(['order', 'log'])
    held?.()
    await waiting
  })
})
