import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { inlineStyles } from './build/inline-styles.ts'
import { webManifest } from './build/manifest.ts'
import { rpx } from './build/rpx.ts'
import { readSettings } from './src/app/read-settings.ts'

export default defineConfig(({ command, mode }) => {
  // A build reads the settings exactly as the app will, from the same files and environment, and fails
  // on any it cannot ship; the dev server keeps the stand-in defaults.
  if (command === 'build') readSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), DEV: false })
  return {
    plugins: [vue(), webManifest(), inlineStyles()],
    // Pages name their pictures by run-time paths ("/static/scan.png"): served and copied as they are.
    publicDir: 'public',
    resolve: {
      alias: {
        '@/': fileURLToPath(new URL('./src/', import.meta.url)),
        '@tests/': fileURLToPath(new URL('./tests/', import.meta.url)),
      },
    },
    // Every component of the app and of the UI library is written with setup(): Vue's options API would
    // only add weight to the first download.
    define: { __VUE_OPTIONS_API__: 'false' },
    css: { postcss: { plugins: [rpx()] } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      watch: { ignored: ['**/dist*/**', '**/test-results/**'] },
    },
    preview: { host: '127.0.0.1' },
    build: { target: 'es2022', assetsInlineLimit: 0 },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'service/**/*.test.ts', 'build/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
    },
  }
})
