// Text of HTML without its tags, read in one pass (no backtracking over long unclosed runs). A tag is
// "<", at least one character other than ">", and the ">" that ends it. Free of app imports, so that
// the stand-in server applies the same rule to what it receives.

/** The HTML with every tag removed; entities stay as written. */
export function withoutTags(html: string | null | undefined): string {
  const s = html ?? ''
  let out = ''
  let i = 0
  while (i < s.length) {
    const lt = s.indexOf('<', i)
    const gt = lt < 0 ? -1 : s.indexOf('>', lt + 1)
    // No "<" left, or none with a ">" after it: no tag follows anywhere.
    if (gt < 0) return out + s.slice(i)
    if (gt === lt + 1) {
      // "<>" is no tag; its ">" may still end nothing, so scanning goes on behind the "<".
      out += s.slice(i, gt)
      i = gt
      continue
    }
    out += s.slice(i, lt)
    i = gt + 1
  }
  return out
}
