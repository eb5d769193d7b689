import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpx } from './build/rpx.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { buildSettings } from './build/settings.ts'
import {
  compileFirstScreens,
  firstScreenChunks,
  screenCodeFromTable,
  startHints,
} from './build/firstScreen.ts'
import { ENTRY_PATH } from './src/config/roles.ts'
import { firstPictures, firstRequests, otherFirstScreens } from './src/config/firstPaint.ts'
import { CONSENT_KEY } from './src/platform/consentKey.ts'

const screenCode = screenCodeFromTable()
const root = fileURLToPath(new URL('.', import.meta.url))
/** The screens a start opens first, held under the size budget and compiled as they arrive. */
const firstScreenPaths = [ENTRY_PATH, ...otherFirstScreens]
const firstScreens = firstScreenChunks({ root, screens: firstScreenPaths })

export default defineConfig({
  // relative asset addresses, so the build can be served from any folder
  base: './',
  plugins: [
    buildSettings(),
    vantIconFont(root),
    vue(),
    Components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: 'components.d.ts',
    }) as VitePlugin,
    firstScreens.plugin,
    compileFirstScreens({ root, screens: firstScreenPaths }),
    screenCode.plugin,
    startHints({
      root,
      entryPath: ENTRY_PATH,
      consentKey: CONSENT_KEY,
      consentModule: 'src/platform/consentPrompt.ts',
      pictures: firstPictures,
      requests: firstRequests,
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // the chunk graph that the first screen's size budget is counted from
    manifest: true,
    // a screen's code is asked for from the start page's table (see screenCodeFromTable)
    modulePreload: { resolveDependencies: screenCode.resolveDependencies },
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        // the position-picker page shown in the app's web view
        local: fileURLToPath(new URL('./src/static/pages/local/index.html', import.meta.url)),
      },
      output: { codeSplitting: { groups: firstScreens.groups } },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
