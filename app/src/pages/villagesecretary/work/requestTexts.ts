/** 1 export, 2 removal; servers and queries may hand the type over as text. */
export function recordKind(recordType: unknown): 'export' | 'removal' | null {
  const n = Number(recordType)
  return n === 1 ? 'export' : n === 2 ? 'removal' : null
}

/** What the grant notice names as granted: "导出", "移除人员" or nothing for an unknown type. */
export function grantWhat(recordType: unknown): string {
  const kind = recordKind(recordType)
  return kind === 'export' ? '导出' : kind === 'removal' ? '移除人员' : ''
}

/** Title of the content: "移除内容" for a removal, "导出内容" otherwise. */
export function contentTitle(recordType: unknown): string {
  return recordKind(recordType) === 'removal' ? '移除内容' : '导出内容'
}

const SHORT = 12

/** The content as the dialog shows it: whole up to 12 characters, else 12 and "..." as a link. */
export function shortContent(content: string | null | undefined): { text: string; cut: boolean } {
  const chars = Array.from(content ?? '')
  return chars.length > SHORT ? { text: `${chars.slice(0, SHORT).join('')}...`, cut: true } : { text: chars.join(''), cut: false }
}
