/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { designUnits } from './build/design-units.ts'
import { pagePictures } from './build/page-pictures.ts'
import { startPreload } from './build/start-preload.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  // every screen is written with <script setup>: the Options API stays out of the entry
  plugins: [vue({ features: { optionsAPI: false } }), startPreload(), pagePictures(fileURLToPath(new URL('./src', import.meta.url)))],
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  css: {
    postcss: { plugins: [designUnits()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    // a page's first mount compiles its modules; on a busy machine that alone can pass the default 5 s
    testTimeout: 20_000,
    setupFiles: ['src/test/fresh-modules.ts'],
    // the control library's style imports are handled by the build, also in tests
    server: { deps: { inline: ['vant'] } },
  },
})
