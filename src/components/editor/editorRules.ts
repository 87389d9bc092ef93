// Small rules of the rich-text editors: read-only mode, which upload a picture takes, the date text.

export const PLACEHOLDER = '开始输入...'

/** `noss` 1 (number or text) makes the editor read-only. */
export function isReadOnly(noss: unknown): boolean {
  return (typeof noss === 'number' || typeof noss === 'string') && String(noss).trim() !== '' && Number(noss) === 1
}

/** A file kind counts as given unless it is absent or null; the empty text is a kind too. */
export function hasFileType(fileType: unknown): fileType is string | number {
  return fileType !== undefined && fileType !== null
}

/** Today as the toolbar inserts it: year/month/day, month and day without leading zeros. */
export function dateText(date: Date = new Date()): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}

export const CLOUD_RICH_TEXT_UPLOAD = '/admin/work/order/transfer/uploadWorkOrderRichTextFile'

/** Display widths of inserted pictures: public uploads and cloud rich-text uploads. */
export const PUBLIC_PICTURE_WIDTH = '30%'
export const CLOUD_PICTURE_WIDTH = '20%'
