/*
 * Drives the hold and the wait for pictures with promises the tests settle by hand, under a stored
 * session token that one test changes midway.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settling, useTestServices, type TestServices } from '@/platform/testing'
import { holdWhilePuttingIn, picturesPutIn } from './picturesInFlight'

function heldPicture(): () => void {
  // The promise executor runs at once, so `putIn` is set before the helper returns it.
  let putIn!: () => void
  holdWhilePuttingIn(new Promise<void>((resolve) => (putIn = resolve)))
  return putIn
}

describe('picturesPutIn', () => {
  let s: TestServices
  beforeEach(() => {
    s = useTestServices({ 'access-token': 'bearer one' })
  })

  it('waits for a picture on its way until it is in', async () => {
    const putIn = heldPicture()
    const settled = settling(picturesPutIn())
    expect(await settled()).toBe(false)
    putIn()
    expect(await settled()).toBe(true)
  })

  it.each([
    ['signed out', ''],
    ['signed in as another account', 'bearer two'],
  ])('waits for none of what the session before left on its way (%s)', async (_n, storedSince) => {
    // The release function is dropped, so this picture stays pending and the token change alone
    // can end the wait.
    heldPicture()
    s.storage.set('access-token', storedSince)
    expect(await settling(picturesPutIn())()).toBe(true)
  })
})
