// The built-ins that the oldest phone browsers the build runs on (Chromium 87, Safari 14.1: what its built code
// and styles need) do not have. Code that every screen of a kind runs must do without them.
const NEWER: ReadonlyArray<[object, string]> = [
  [Object, 'hasOwn'],
  [Array.prototype, 'at'],
  [String.prototype, 'at'],
  [Array.prototype, 'findLast'],
  [Array.prototype, 'findLastIndex'],
  [Array.prototype, 'toSorted'],
  [Array.prototype, 'toReversed'],
  [Array.prototype, 'toSpliced'],
  [Array.prototype, 'with'],
  [globalThis, 'structuredClone'],
]

/** What `run` returns or throws on such a browser: those built-ins are taken away for the call and put back after. */
export function onOlderBrowser<T>(run: () => T): T {
  const taken = NEWER.map(([owner, name]) => [owner, name, Object.getOwnPropertyDescriptor(owner, name)] as const)
  for (const [owner, name] of NEWER) delete (owner as Record<string, unknown>)[name]
  try {
    return run()
  } finally {
    for (const [owner, name, descriptor] of taken) if (descriptor) Object.defineProperty(owner, name, descriptor)
  }
}
