/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface only while there is no top-level import or export here; an
 * unset variable reads as undefined.
 */
interface ImportMetaEnv {
  readonly PELORA_BASE_URL?: string
  readonly PELORA_SOCKET_URL?: string
  readonly PELORA_SOCKET_URL1?: string
  readonly PELORA_IMG_URL?: string
  readonly PELORA_APP_NAME?: string
  readonly PELORA_MOBILE_BASE?: string
  readonly PELORA_DEFAULT_INVITE_CODE?: string
}
