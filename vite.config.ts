import { basename, dirname } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** Drops remote fallbacks from library CSS (Vant's icon font): the app loads nothing from the internet. */
function localAssetsOnly(): Plugin {
  const remoteFallback = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g
  return {
    name: 'local-assets-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('node_modules') || !id.endsWith('.css')) return undefined
      const local = code.replace(remoteFallback, '')
      return local === code ? undefined : local
    },
  }
}

/**
 * Moves fonts that library CSS carries inline (Vant's icon font, some 25 KB) into font files of
 * their own: inline, they sit in the first page's render-blocking style sheet; as files, the
 * browser fetches them only once a glyph of theirs is drawn, beside the page rather than before it.
 */
function inlineFontsAsFiles(): Plugin {
  const inlineFont = /url\(\s*["']?data:font\/(woff2?);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
  return {
    name: 'inline-fonts-as-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('node_modules') || !id.endsWith('.css')) return undefined
      let fonts = 0
      const out = code.replace(inlineFont, (_, format: string, data: string) => {
        const name = `${basename(dirname(id))}-font-${fonts++}.${format}`
        const ref = this.emitFile({ type: 'asset', name, source: Buffer.from(data, 'base64') })
        // Vite's own placeholder for an asset in CSS: it writes the file's final address there.
        return `url(__VITE_ASSET__${ref}__)`
      })
      return fonts === 0 ? undefined : out
    },
  }
}

/**
 * Lets the browser fetch the first page's own chunk, and what it imports, beside the entry: loaded
 * by the page table only once the entry has run, it would otherwise wait for that.
 */
function preloadFirstPage(page: string): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).flatMap((file) => (file.type === 'chunk' ? [file] : []))
        const chunk = chunks.find((file) => file.facadeModuleId?.endsWith(`/src/${page}.vue`))
        if (!chunk) return undefined
        const entry = new Set(chunks.filter((file) => file.isEntry).map((file) => file.fileName))
        const scripts = [chunk.fileName, ...chunk.imports.filter((file) => !entry.has(file))]
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])]
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  // Relative base: the container loads the pages from its own folder, not from a server root.
  base: './',
  plugins: [
    vue(),
    localAssetsOnly(),
    inlineFontsAsFiles(),
    // The page every start opens: the login page (it logs a stored session in by itself).
    preloadFirstPage('pages/auth/login'),
    // Vant components and their CSS are imported on demand, never the whole library.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        // The chart library is compiled whole while it loads in idle time (the browser's eager
        // compile hint) instead of function by function inside the home page's first chart.
        postBanner: (chunk) => (chunk.name === 'chartKit' ? '//# allFunctionsCalledOnLoad\n' : ''),
      },
    },
  },
})
