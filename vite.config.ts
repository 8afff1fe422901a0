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

export default defineConfig({
  // Relative base: the container loads the pages from its own folder, not from a server root.
  base: './',
  plugins: [
    vue(),
    localAssetsOnly(),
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
