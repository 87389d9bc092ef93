// Path data of the inline icons (24 × 24, drawn as strokes).
export const LINE_ICONS = {
  /** A server with two machines hanging off it. */
  cluster: ['M8 3h8v6H8z', 'M12 9v4', 'M6 13h12', 'M6 13v2', 'M18 13v2', 'M3 15h6v6H3z', 'M15 15h6v6h-6z'],
  clock: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M12 7v5l3.5 2'],
} as const satisfies Record<string, readonly string[]>

export type LineIconName = keyof typeof LINE_ICONS
