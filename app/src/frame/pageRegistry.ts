import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Loads the component of a screen path; a screen not built yet is an empty page under its title. */
export async function loadScreen(path: string): Promise<Component> {
  const load = modules[`../${path}.vue`]
  return load ? (await load()).default : EmptyScreen
}
