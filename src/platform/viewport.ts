// The page's viewport on the phone's browser.

type DeviceHints = Pick<Navigator, 'userAgent' | 'maxTouchPoints'>

/** An iPhone or iPad, also an iPad whose browser names itself a Mac (a Mac has no touch screen). */
export function isAppleTouchDevice(nav: DeviceHints): boolean {
  return /\b(iPhone|iPad|iPod)\b/.test(nav.userAgent) || (/\bMacintosh\b/.test(nav.userAgent) && nav.maxTouchPoints > 1)
}

/**
 * An iPhone zooms the page into a text field whose letters are under 16 px as the field takes the focus, and
 * stays zoomed after it: every field of the app is smaller, so each tap into one left the screen cut off at
 * its sides. A viewport limited to scale 1 keeps the focus from zooming; Safari still lets the user zoom with
 * two fingers (pictures have their own full-screen preview). Other systems would take the limit as a ban on
 * zooming, so they keep the viewport as it is.
 */
export function keepFieldFocusFromZooming(doc: Document = document, nav: DeviceHints = navigator): void {
  if (!isAppleTouchDevice(nav)) return
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta || /maximum-scale/.test(meta.content)) return
  meta.content = `${meta.content}, maximum-scale=1`
}
