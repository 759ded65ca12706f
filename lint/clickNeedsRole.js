// A lint rule for the templates: an element that takes a tap (`@click`) is a control, so a
// keyboard and a screen reader must reach it too. Buttons, links with an address and form fields
// are controls already; any other element with `@click` needs a `role` and a `tabindex` (the
// shell's key handler then gives it Enter and Space). An element hidden from screen readers
// (`aria-hidden="true"`, a dimmed layer under a pop-up that has its own close) is left alone.
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'summary', 'option'])

function attr(el, name) {
  return el.startTag.attributes.find((a) =>
    a.directive ? a.key.name.name === 'bind' && a.key.argument?.name === name : a.key.name === name,
  )
}

function isClick(a) {
  return a.directive && a.key.name.name === 'on' && a.key.argument?.type === 'VIdentifier' && a.key.argument.name === 'click'
}

/** @type {import('eslint').Rule.RuleModule} */
export const clickNeedsRole = {
  meta: {
    type: 'problem',
    docs: { description: 'an element with @click is a button, a link or has a role and a tabindex' },
    messages: {
      needsRole: '<{{tag}}> takes a tap: make it a <button>/<a href>, or give it a role and a tabindex',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      VElement(el) {
        const tag = el.rawName
        // components decide for themselves; custom elements and Vue's own tags likewise
        if (el.namespace !== 'http://www.w3.org/1999/xhtml' || tag.includes('-') || /[A-Z]/.test(tag) || tag === 'component' || tag === 'template') return
        const click = el.startTag.attributes.find(isClick)
        if (!click) return
        if (NATIVE.has(tag) || (tag === 'a' && attr(el, 'href'))) return
        const hidden = attr(el, 'aria-hidden')
        if (hidden && !hidden.directive && hidden.value?.value === 'true') return
        if (attr(el, 'role') && attr(el, 'tabindex')) return
        context.report({ node: click, messageId: 'needsRole', data: { tag } })
      },
    })
  },
}

export default { rules: { 'click-needs-role': clickNeedsRole } }
