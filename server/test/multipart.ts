/**
 * Builds a multipart/form-data request by hand: each part becomes a header block, its data and a
 * line break, and a random boundary made for each call separates the parts.
 */
interface Part {
  name: string
  data: Buffer | string
  filename?: string
  type?: string
}

/** A multipart body as the app's upload sends it. */
export function multipart(parts: Part[], headers: Record<string, string> = {}) {
  const boundary = '----tenvale' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    // Only a part with a file name gets a type line; plain fields go without.
    const type = p.filename !== undefined ? `\r\nContent-Type: ${p.type ?? 'application/octet-stream'}` : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`), Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers } }
}
