import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServices, type TestServices } from '@/platform/testing'
import { CLOUD_SIDE, LOCAL_SIDE } from './workSides'

let s: TestServices

beforeEach(() => {
  s = useTestServices({ 'server-address': 'http://om.test', 'access-tokens': 'tok', urlAes: 'abc' })
})

// An editor's text with a picture of this server, shown with the user's token (put in from the toolbar, or
// pasted from one of this server's screens), and a cloud picture with its client ticket.
const EDITED = '<p>现场<img src="http://om.test/images/wo/a.png?access_token=tok">云端<img src="http://cloud.test/rt/b.png?client=x%2By"></p>'

describe('the text an editor hands over, as a side sends it', () => {
  it('the local side sends its pictures without the token', () => {
    expect(LOCAL_SIDE.withoutTickets(EDITED)).toContain('<img src="http://om.test/images/wo/a.png">')
  })

  it('the cloud side sends every picture bare, the token of a picture from this server included, and forgets its last ticket', () => {
    expect(CLOUD_SIDE.withoutTickets(EDITED)).toBe('<p>现场<img src="http://om.test/images/wo/a.png">云端<img src="http://cloud.test/rt/b.png"></p>')
    expect(s.storage.get('urlAes')).toBe('')
  })
})
