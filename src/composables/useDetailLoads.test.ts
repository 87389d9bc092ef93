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
    const run = stepRunner({ order: async () => (ran.push('order'), false), log: async () => void ran.push('log') }, () => true)
    await run(['order', 'log'])
    expect(ran).toEqual(['order'])
  })
})
