import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'build/**/*.test.ts',
        'devserver/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      setupFiles: ['src/testing/setup.ts'],
      // a file's first screen compiles its controls first, which takes seconds on a busy machine
      testTimeout: 20000,
    },
  }),
)
