import type { Plugin } from 'postcss'

// 750rpx is the app's width. The app is capped at a phone width on large screens, so one rpx is
// a 750th of the narrower of the viewport and that cap (see --rpx in src/styles/base.css).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'quorvex-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPlugin.postcss = true as const
