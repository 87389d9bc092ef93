// Finds the screen component of a route: src/pages/a/b/b.vue for "/pages/a/b/b" (and the one routed
// component under src/components). A registered route without a screen yet shows a plain placeholder.
// The parts a screen keeps in its own components/ folder are no routes and stay out of this table.
import type { Component } from 'vue'
import NotBuilt from './ui/NotBuilt.vue'

const modules = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**']),
  ...import.meta.glob<{ default: Component }>('../components/popup-layer/popup-layer.vue'),
}

export async function loadRouteComponent(path: string): Promise<Component> {
  const load = modules[`..${path}.vue`]
  return load ? (await load()).default : NotBuilt
}
