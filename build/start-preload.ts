import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The screens every start opens: the entry page, then the home tab. */
export const START_SCREENS = ['src/pages/index/star.vue', 'src/pages/index/index.vue']

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The start screens are lazy chunks, asked for only after the entry has run,
 * and each asks for its own imports after it arrived: on a phone's network
 * every step is a round trip. The page names them all up front, scripts as
 * module preloads and style sheets as preloads (they are still applied where
 * the chunk loader puts them, so the cascade stays as it was). They ask at low
 * priority: the entry comes first, and they arrive while it runs.
 */
export function startPreload(screens: string[] = START_SCREENS): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return []
        const chunks = Object.values(bundle).filter((item): item is ChunkLike & typeof item => item.type === 'chunk') as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const entry = ctx.chunk as unknown as ChunkLike
        const loaded = new Set<string>([entry.fileName, ...entry.imports])
        const scripts = new Set<string>()
        const sheets = new Set<string>([...(entry.viteMetadata?.importedCss ?? [])])
        const entrySheets = new Set(sheets)
        const visit = (chunk: ChunkLike | undefined): void => {
          if (!chunk || scripts.has(chunk.fileName)) return
          if (!loaded.has(chunk.fileName)) scripts.add(chunk.fileName)
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet)
          for (const file of chunk.imports) visit(byFile.get(file))
        }
        // a page without these screens (another entry of the same config) gets nothing
        for (const screen of screens) visit(chunks.find((item) => item.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${screen}`)))
        const href = (file: string): string => `./${file}`
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: href(file) }, injectTo: 'head' as const })),
          ...[...sheets]
            .filter((file) => !entrySheets.has(file))
            .map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', fetchpriority: 'low', href: href(file) }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
