/*
 * Builds one `config` object as the module loads: values from the build environment, trimmed, win
 * over the fallbacks written here.
 */
import { appOrigin } from '@/platform/system'

const env = import.meta.env

/**
 * A value of spaces only counts as not set and gives the fallback.
 */
function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v : fallback
}

/**
 * Order is kept and blank items drop out: 'a, ,b' gives ['a', 'b'], while ',' leaves no item and
 * gives the whole fallback.
 */
function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return items.length ? items : fallback
}

/**
 * Read once at import, so the fallback URLs are fixed from then on.
 */
const origin = appOrigin()

/** Build settings; the defaults point at the demo server that also serves the app. */
export const config = {
  /** The village directory's three sources, tried in this order. */
  directorySources: list(env.VITE_DIRECTORY_SOURCES, [
    `${origin}/RARevidudi.json`,
    'http://127.0.0.1:6767/RARevidudi.json',
    'http://127.0.0.1:7676/RARevidudi.json',
  ]),
  updateDescriptorUrl: setting(env.VITE_UPDATE_DESCRIPTOR_URL, `${origin}/RARevidudiUpdateConfig.json`),
  appStoreUrl: setting(env.VITE_APPSTORE_URL, 'https://apps.apple.com/app/tenvale'),
  agreementUrl: setting(env.VITE_AGREEMENT_URL, `${origin}/agreement.html`),
  privacyUrl: setting(env.VITE_PRIVACY_URL, `${origin}/privacy.html`),
  supportPhone: setting(env.VITE_SUPPORT_PHONE, '400-000-0000'),
  copyrightOwner: setting(env.VITE_COPYRIGHT_OWNER, 'Tenvale'),
  appVersion: __APP_VERSION__,
}

export type AppConfig = typeof config
