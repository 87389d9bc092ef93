/*
 * Runs `pictureFile` on plain strings: one table of data addresses that must become a named, typed
 * file, and one of addresses that must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { pictureFile } from './pastedPictures'

const bytes = async (file: File) => [...new Uint8Array(await file.arrayBuffer())]

describe('the file of a picture pasted as data', () => {
  it.each([
    ['a PNG', 'data:image/png;base64,iVBORw==', 'picture.png', 'image/png'],
    ['a JPEG', 'data:image/jpeg;base64,iVBORw==', 'picture.jpg', 'image/jpeg'],
    ['the kind and encoding in capitals, the data broken over lines', 'DATA:IMAGE/JPG;BASE64,iVBO\r\nRw==', 'picture.jpg', 'image/jpeg'],
    ['a name among the parameters', 'data:image/gif;name=a.gif;base64,iVBORw==', 'picture.gif', 'image/gif'],
  ])('%s is a file of its kind holding the decoded bytes', async (_n, src, name, type) => {
    const file = pictureFile(src)!
    // Every row carries the same four bytes, iVBORw== being 89 50 4E 47, so rows differ in name
    // and type alone.
    expect([file.name, file.type, await bytes(file)]).toEqual([name, type, [0x89, 0x50, 0x4e, 0x47]])
  })

  // Each row stops at a different check: no base64 parameter, no known extension, `atob` throwing,
  // an empty result, no data address.
  it.each([
    ['data not in Base64', 'data:image/png,%89PNG'],
    ['a kind no picture upload takes', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['data that does not decode', 'data:image/png;base64,@@@'],
    ['no data at all', 'data:image/png;base64,'],
    ['an address on a server', 'https://example.com/a.png'],
  ])('%s gives no file: the picture stays as it came', (_n, src) => {
    expect(pictureFile(src)).toBeUndefined()
  })
})
