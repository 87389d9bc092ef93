/*
 * Checks how file names map to kinds, how stored attachment lists are read and written, and how an
 * uploaded file's path is dug out of four reply shapes. Bad input is expected to give false, an
 * empty list or undefined, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { attachmentKind, parseAttachments, readUploadReply, serializeAttachments } from './attachments'

describe('attachmentKind', () => {
  // Only the text after the last dot counts, so "archive.tar.gz" is looked up as "gz" and gives
  // "other". "README" has no dot: the whole name is looked up and also misses.
  it.each([
    ['photo.PNG', 'image'], ['a.jpeg', 'image'], ['notes.TXT', 'txt'], ['sheet.xlsx', 'excel'], ['r.docx', 'word'],
    ['m.pdf', 'pdf'], ['s.pptx', 'ppt'], ['b.7z', 'zip'], ['clip.wmv', 'video'], ['song.wav', 'radio'],
    ['README', 'other'], ['archive.tar.gz', 'other'], ['a.b.mp3', 'radio'],
    ['', false], ['name.', false],
  ])('%j is %j', (name, kind) => {
    expect(attachmentKind(name)).toBe(kind)
  })
})

describe('attachment lists', () => {
  // The last case is valid JSON but an object, not an array, so it reads as empty too.
  it.each([null, undefined, '', 'null', '{bad json', '{"name":"x"}'])('%j reads as empty', (v) => {
    expect(parseAttachments(v)).toEqual([])
  })

  it('parses the JSON text of a list and writes an empty list as "[]"', () => {
    expect(parseAttachments('[{"name":"a.pdf","url":"/f/1.pdf"}]')).toEqual([{ name: 'a.pdf', url: '/f/1.pdf' }])
    expect(serializeAttachments([])).toBe('[]')
  })

  // The same entries come once as JSON text and once as an array, and both are filtered alike; the
  // nested empty array is dropped as well.
  it.each([
    ['text', '[null,{"name":"a.doc","url":"x/a.doc"},"b.pdf",3,[]]'],
    ['a list', [null, { name: 'a.doc', url: 'x/a.doc' }, 'b.pdf', 3, []]],
  ])('keeps only the records of %s with odd entries', (_what, value) => {
    expect(parseAttachments(value)).toEqual([{ name: 'a.doc', url: 'x/a.doc' }])
  })
})

describe('readUploadReply', () => {
  // "transfer" and "payment" carry JSON text inside data, which is parsed a second time.
  it.each([
    ['public', { url: '/wo/1.png', clientImgUrl: 'http://h/images' }, { url: '/wo/1.png', clientImgUrl: 'http://h/images' }],
    ['public', '{"url":"/wo/2.png","clientImgUrl":""}', { url: '/wo/2.png', clientImgUrl: '' }],
    ['transfer', { code: '0000', data: JSON.stringify({ data: 'http://cloud/f/3.pdf' }) }, { url: 'http://cloud/f/3.pdf' }],
    ['plain', { data: '/plan/4.jpg' }, { url: '/plan/4.jpg' }],
    ['payment', { data: JSON.stringify({ code: '0000', data: { url: '/pay/5.png' } }) }, { url: '/pay/5.png' }],
  ] as const)('%s reply gives the path', (shape, body, expected) => {
    expect(readUploadReply(shape, body)).toEqual(expected)
  })

  // The "payment" case holds a usable path, yet its inner code is not "0000", so the path is
  // refused.
  it.each([
    ['public', null], ['public', 'not json'], ['public', { resultCode: '9999' }],
    ['transfer', { data: 'not json' }], ['transfer', { data: '{"data":""}' }],
    ['plain', { data: null }],
    ['payment', { data: JSON.stringify({ code: '0001', data: { url: '/pay/5.png' } }) }],
  ] as const)('%s reply %j is unreadable', (shape, body) => {
    expect(readUploadReply(shape, body)).toBeUndefined()
  })
})
