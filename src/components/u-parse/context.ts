// How the node components reach the view that draws them (the nearest enclosing wxParse).
import type { InjectionKey } from 'vue'

export interface ParseContext {
  preview(src: string, event: Event): void
  navigate(href: string, event: Event): void
}

export const PARSE_CONTEXT: InjectionKey<ParseContext> = Symbol('wxParse')
