/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges into Vite's own interface, which works only while this file has no top-level import or
 * export. Each variable is optional because one left unset at build time reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string
  readonly VITE_ACCESS_TOKEN?: string
  readonly VITE_H5_URL?: string
  readonly VITE_SERVICE_WECHAT?: string
  readonly VITE_PIC_HOST?: string
  readonly VITE_FLIGGY_LINK?: string
  readonly VITE_PROVIDER_PIC_MARKER?: string
  readonly VITE_SUGGEST_URL?: string
  readonly VITE_WECHAT_PROVIDER?: string
  readonly VITE_WECHAT_DEV_PROFILE?: string
  readonly VITE_WECHAT_PROFILE_URL?: string
}

/** True in the build for the Android and iOS shells (TAVEMO_SHELL=1). */
declare const __SHELL_BUILD__: boolean

/**
 * The type comes through an inline `import()`, since a top-level import would make this file a
 * module.
 */
declare module 'virtual:platforms-at-start' {
  const atStart: import('./src/domain/platforms').AtStart
  export default atStart
}
