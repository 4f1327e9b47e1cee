import type { Component } from 'vue'
import EmptyPage from './components/EmptyPage.vue'

// One lazily loaded chunk per page; a page of the table without its file yet shows empty.
const modules = import.meta.glob('./pages/**/*.vue')

export function pageFile(path: string): string {
  return './' + path.replace(/^\/+/, '') + '.vue'
}

export async function loadPage(path: string): Promise<Component> {
  const load = modules[pageFile(path)]
  if (!load) return EmptyPage
  const mod = (await load()) as { default: Component }
  return mod.default
}
