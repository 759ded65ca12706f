/*
 * Drives a page stack through a small mounted frame and checks which page bodies are in the
 * document after each operation. The frame renders one Host per tab page and stacked page, and
 * followStack moves their bodies in and out. Show hooks write to a log shared by the hosts; run
 * empties it, performs one operation, waits for the page to settle and hands the log back. What
 * the document holds is read from the DOM itself, through hosts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPageStack } from '@/platform/stack'
import { pageEvents, type PageContext } from '@/platform/navigation'
import { followStack, useAside } from './pageAside'

const HOME = '/pages/index/index'
const ME = '/pages/me/me'
const D = '/pages/details/details'
const TABS = new Set([HOME, ME, '/pages/cate/hot'])

/**
 * A details page is named by its iid, other pages by their last path segment: /pages/me/me gives
 * "me".
 */
const name = (ctx: PageContext): string => ctx.query.iid ?? ctx.path.split('/').pop()!

/** A page host with the shell's shape; its show hook notes whether its body was in the document. */
const Host = defineComponent({
  props: { ctx: { type: Object as PropType<PageContext>, required: true }, log: { type: Array as PropType<string[]>, required: true } },
  setup(props) {
    const host = ref<HTMLElement | null>(null)
    const body = ref<HTMLElement | null>(null)
    const { ctx, log } = props
    useAside(ctx, host, body)
    // The connection is noted inside the hook, so a body put back only afterwards would still be
    // logged as "out".
    ctx.hooks.show.push(() => log.push(`show ${name(ctx)} ${body.value?.isConnected ? 'in' : 'out'}`))
    return () => h('section', { ref: host, 'data-page': name(ctx) }, [h('div', { ref: body, class: 'page-body' })])
  },
})

let wrapper: VueWrapper | null = null
// Hosts are mounted in document.body and hosts() searches the whole document, so sections left
// mounted would show up in the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function setup() {
  const log: string[] = []
  const stack = createPageStack({ isTab: (p) => TABS.has(p), exists: () => true, entry: HOME, exit: () => undefined })
  stack.start()
  const Frame = defineComponent(() => {
    followStack(stack.state)
    return () => [...Object.values(stack.state.tabs), ...stack.state.pages.map((e) => e.ctx)].map((ctx) => h(Host, { key: ctx.key, ctx, log }))
  })
  wrapper = mount(Frame, { attachTo: document.body })
  const settle = async () => {
    await nextTick()
    for (const ctx of [...Object.values(stack.state.tabs), ...stack.state.pages.map((e) => e.ctx)]) pageEvents.start(ctx)
    await nextTick()
  }
  await settle()
  const hosts = () => [...document.querySelectorAll('section')].map((s) => `${s.dataset.page}${s.querySelector('.page-body') ? '' : ' (aside)'}`)
  const run = async (op: () => void) => {
    // Emptied in place because the hosts hold this same array; the returned log is therefore valid
    // only until the next run.
    log.length = 0
    op()
    await settle()
    return log
  }
  return { stack, hosts, run }
}

describe('pages in the document', () => {
  it('keeps the page on top and the one beneath it; the others keep their hosts, bodies aside', async () => {
    const { stack, hosts, run } = await setup()
    await run(() => stack.navigateTo(`${D}?iid=1`))
    expect(hosts()).toEqual(['index', '1'])
    await run(() => stack.navigateTo(`${D}?iid=2`))
    await run(() => stack.navigateTo(`${D}?iid=3`))
    // The stack is index, 1, 2, 3 and the last two stay, so index and 1 lose their bodies but keep
    // their sections.
    expect(hosts()).toEqual(['index (aside)', '1 (aside)', '2', '3'])
  })

  it('a page coming back is in the document before its show hooks run; the one beneath it comes back too', async () => {
    const { stack, hosts, run } = await setup()
    for (const iid of ['1', '2', '3']) await run(() => stack.navigateTo(`${D}?iid=${iid}`))
    // Going back two from 3 leaves index and 1. Only 1 is shown again; index regains its body
    // without a show hook.
    expect(await run(() => stack.navigateBack(2))).toEqual(['show 1 in'])
    expect(hosts().filter((h) => !h.includes('aside'))).toEqual(['index', '1'])
  })

  it('a tab page not shown is aside, and is back in the document when its tab is tapped', async () => {
    const { stack, hosts, run } = await setup()
    // With nothing stacked, only the current tab's page is kept in the document.
    expect(await run(() => stack.tapTab(ME))).toEqual(['show me in'])
    expect(hosts()).toEqual(['index (aside)', 'me'])
    expect(await run(() => stack.tapTab(HOME))).toEqual(['show index in'])
    expect(hosts()).toEqual(['index', 'me (aside)'])
    // from a deep page straight to a tab: every page closes, the tab is shown in the document
    for (const iid of ['1', '2', '3']) await run(() => stack.navigateTo(`${D}?iid=${iid}`))
    expect(await run(() => stack.switchTab(ME))).toEqual(['show me in'])
  })
})
