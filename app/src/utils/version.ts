/** True when `remote` (dotted numbers) is newer than `installed`; compared as numbers, segment by segment. */
export function isNewerVersion(remote: string, installed: string): boolean {
  const r = String(remote).split('.')
  const i = String(installed).split('.')
  for (let k = 0; k < r.length; k++) {
    const a = Number(r[k])
    const b = k < i.length ? Number(i[k]) : 0
    // NaN compares neither greater nor smaller, so a non-numeric segment is skipped
    if (a > b) return true
    if (a < b) return false
  }
  return false
}
