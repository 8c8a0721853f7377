import type { Component } from 'vue'

// Screens' files are named in lower case; the parts they are made of start with a capital.
/** How to load each screen's code, by its file: with every chunk each one needs, a table too large for the first load. */
export const screenLoaders = import.meta.glob<{ default: Component }>('../pages/**/[a-z]*.vue')
