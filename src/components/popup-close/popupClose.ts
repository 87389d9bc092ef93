// The kit gives a popup's close icon and its dimmed layer (a tap on it closes the popup) the role of a
// button but no name; these give them the one word a screen reader says for both.
import type { OverlayProps } from 'vant'

export const CLOSE = '关闭'

/** For `overlay-props` of a popup or action sheet that closes on a tap outside; the kit hands it to the layer. */
export const TAP_TO_CLOSE: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': CLOSE }
