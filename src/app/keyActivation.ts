// Controls drawn as elements with a role (a card, a cell, a tab of a strip) answer the keys a
// button or link answers: Enter for both, Space for buttons, tabs and switches. One listener for
// the whole app; native controls keep their own behaviour.
const NATIVE = 'button, a[href], input, select, textarea, summary'
const ENTER_ONLY = new Set(['link'])
const ROLES = new Set(['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'option'])

/** The element a key press activates, or null when the key is not for it. */
export function activatedBy(e: KeyboardEvent): HTMLElement | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.repeat) return null
  const el = e.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return null
  const role = el.getAttribute('role') ?? ''
  if (!ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return null
  if (e.key === 'Enter') return el
  if (e.key === ' ' && !ENTER_ONLY.has(role)) return el
  return null
}

export function installKeyActivation(doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent): void => {
    const el = activatedBy(e)
    if (!el) return
    // Space would scroll the page
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
