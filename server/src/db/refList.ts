/** The stored file references of a JSON list column; a damaged value reads as no files, not as a failed list. */
export function refList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : []
  } catch {
    return []
  }
}
