/** Shows a scanner and resolves the decoded text, or null when nothing was read (failed or cancelled). */
export type CodeScanner = () => Promise<string | null>

// The camera view and the decoder library load on the first scan, not with the app.
const browserScanner: CodeScanner = async () => {
  const { openScannerView } = await import('./scannerView')
  return openScannerView()
}

let scanner: CodeScanner = browserScanner

/** Replaces the scanner (unit tests hand in the decoded text); `null` restores the browser's. */
export function setCodeScanner(next: CodeScanner | null): void {
  scanner = next ?? browserScanner
}

/** Lets the user scan a QR code; null when it failed, was cancelled or held no text. */
export async function scanCode(): Promise<string | null> {
  try {
    const text = await scanner()
    return typeof text === 'string' && text.trim() !== '' ? text.trim() : null
  } catch (err) {
    console.warn('[scan] failed', err)
    return null
  }
}
