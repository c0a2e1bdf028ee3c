/**
 * A fresh key for one filling of a form, sent as `Idempotency-Key` with its create so that
 * a repeat (a second tap, a retry after a lost answer) is answered once. getRandomValues
 * works on plain-http origins too, where randomUUID does not exist.
 */
export function formKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
