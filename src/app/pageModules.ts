// The loaders of every page but the entry page, with the lists of chunks each one preloads. They
// are not needed to paint the entry page, so they arrive in a chunk of their own: the first page
// opened after the entry page loads it (it is also fetched once the first view is painted).
// A page is a file named in lower case under pages/<group>/; the widgets of one group that sit
// beside its pages are named in PascalCase and are no pages.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/index/**', '!../pages/*/[A-Z]*.vue'])

/** The page module's loader, or undefined when no page file exists at that path. */
export function pageModule(path: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`..${path}.vue`]
}
