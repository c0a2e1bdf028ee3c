/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * Merges with Vite's own interface of this name. A setting left out of the build reads as
 * undefined, hence the optional fields.
 */
interface ImportMetaEnv {
  readonly VITE_DIRECTORY_SOURCES?: string
  readonly VITE_UPDATE_DESCRIPTOR_URL?: string
  readonly VITE_APPSTORE_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SUPPORT_PHONE?: string
  readonly VITE_COPYRIGHT_OWNER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
