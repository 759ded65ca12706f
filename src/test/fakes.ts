// Test helpers: the fake platform of the current test, the recorded navigation, and mounting a page
// (or a widget that needs one) with its lifecycle driven by hand.
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import {
  createPageContext,
  pageEvents,
  providePage,
  setActivePage,
  type NavCall,
  type NavRecorder,
  type PageContext,
} from '@/platform/navigation'

let recorder: NavRecorder | null = null
let fake: FakePlatform | null = null

/** Called by the setup file before each test. */
export function setFake(f: FakePlatform): void {
  fake = f
}

/** Called by the setup file before each test. */
export function setRecorder(r: NavRecorder): void {
  recorder = r
}

/** The fake platform installed for the current test. */
export function getFake(): FakePlatform {
  if (!fake) throw new Error('the test setup did not install a fake platform')
  return fake
}

/** The navigator's recorder (its `top` decides what relative urls resolve against outside pages). */
export function getRecorder(): NavRecorder {
  if (!recorder) throw new Error('the test setup did not install a navigator recorder')
  return recorder
}

export function navCalls(): NavCall[] {
  return getRecorder().calls
}

export interface MountOptions {
  query?: Record<string, string>
  path?: string
  props?: Record<string, unknown>
  /** Mounting options passed on to @vue/test-utils (global stubs, attachTo …). */
  global?: MountingOptions<Record<string, unknown>>['global']
  attachTo?: Element | string
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  tabTap(): Promise<void>
  barButton(i: number): Promise<void>
  scroll(top: number): Promise<void>
}

function host(component: Component, ctx: PageContext, props: Record<string, unknown>): Component {
  return defineComponent({
    name: 'TestPageHost',
    setup() {
      providePage(ctx)
      return () => h(component, { ...props, onVnodeMounted: () => pageEvents.start(ctx) })
    },
  })
}

async function mountIn(component: Component, opts: MountOptions): Promise<MountedPage> {
  const path = opts.path ?? '/pages/index/index'
  const ctx = createPageContext(path.startsWith('/') ? path : '/' + path, opts.query ?? {})
  if (recorder) recorder.top = ctx.path
  setActivePage(ctx)
  const wrapper = mount(host(component, ctx, opts.props ?? {}), { global: opts.global, attachTo: opts.attachTo })
  await flushPromises()
  const step = async (fn: () => void): Promise<void> => {
    fn()
    await flushPromises()
  }
  return {
    wrapper,
    ctx,
    show: () => step(() => pageEvents.show(ctx)),
    hide: () => step(() => pageEvents.hide(ctx)),
    unload: () => step(() => pageEvents.unload(ctx)),
    tabTap: () => step(() => pageEvents.tabTap(ctx)),
    barButton: (i) => step(() => pageEvents.barButton(ctx, i)),
    scroll: (top) => step(() => pageEvents.scroll(ctx, top)),
  }
}

/** Mounts a page: runs its load (with the query) and its first show. */
export function mountPage(component: Component, opts: MountOptions = {}): Promise<MountedPage> {
  return mountIn(component, opts)
}

/** Mounts a widget inside a page context (for widgets that use the page hooks or useNav). */
export function mountWithPage(component: Component, opts: MountOptions = {}): Promise<MountedPage> {
  return mountIn(component, opts)
}
