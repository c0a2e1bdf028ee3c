import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * The first screen is a lazy chunk that the entry asks for only once it runs: one more round
 * trip on a slow network. Its code is preloaded from index.html beside the entry, and its
 * styles fetched (not applied: the splash paints without waiting for them).
 */
export function firstScreenPreload(sources: string[]): Plugin {
  return {
    name: 'tenvale:first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle as OutputBundle).filter((f): f is OutputChunk => f.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: OutputChunk) => {
          if (chunk.isEntry || js.has(chunk.fileName)) return
          js.add(chunk.fileName)
          for (const file of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(file)
          for (const name of chunk.imports) {
            const dep = byName.get(name)
            if (dep) visit(dep)
          }
        }
        for (const source of sources) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(source))
          if (!chunk) throw new Error(`first screen ${source} is not a chunk of the build`)
          visit(chunk)
        }
        const tags: HtmlTagDescriptor[] = [
          ...[...js].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
