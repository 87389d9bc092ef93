// @vitest-environment node
// The lint keeps the app's own code off the built-ins that the oldest phone browsers it runs on lack, in a
// screen's template as in its script; tests and the tools beside the app may use them.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/** The lines the lint names a newer built-in on. */
async function named(filePath: string, code: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => /older built-ins/.test(m.message)).map((m) => m.line)
}

const script = (body: string) => `const o: Record<string, number> = {}\nconst a = [1, 2]\nexport const x = ${body}\n`
const screen = (expression: string) =>
  `<script setup lang="ts">\nconst o: Record<string, number> = {}\nconst a = [1, 2]\n</script>\n\n<template>\n  <p>{{ ${expression} }}</p>\n</template>\n`

describe('the lint of newer built-ins', () => {
  it.each([
    ['Object.hasOwn', "Object.hasOwn(o, 'k')"],
    ['.at()', 'a.at(-1)'],
    ['.findLast()', 'a.findLast((n) => n > 1)'],
    ['.with()', 'a.with(0, 3)'],
    ['structuredClone', 'structuredClone(o)'],
    ['structuredClone of the window', 'window.structuredClone(o)'],
  ])('names %s in the script of the app', async (_n, body) => {
    expect(await named('src/domain/probe.ts', script(body))).toEqual([3])
  })

  it.each([
    ['Object.hasOwn', "Object.hasOwn(o, 'k')"],
    ['.at()', 'a.at(-1)'],
    ['.toSorted()', 'a.toSorted()'],
  ])("names %s in a screen's template", async (_n, expression) => {
    expect(await named('src/pages/probe/probe.vue', screen(expression))).toEqual([7])
  })

  it.each([
    ['the older forms', 'src/domain/probe.ts', script("Object.prototype.hasOwnProperty.call(o, 'k') && a[a.length - 1]")],
    ['a test', 'src/domain/probe.test.ts', script('a.at(-1)')],
    ['a tool beside the app', 'scripts/probe.ts', script("Object.hasOwn(o, 'k')")],
  ])('leaves %s alone', async (_n, file, code) => {
    expect(await named(file, code)).toEqual([])
  })
})
