/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
// CI collects a JSON report of the unit tests to count them with the browser tests.
const reportDir = process.env.TEST_REPORT_DIR

export default defineConfig({
  plugins: [vue()],
  // Relative base: the phone's web shell loads the app from its files, not from a server root.
  base: './',
  resolve: { alias },
  build: { manifest: true },
  server: { proxy: { '/api': 'http://localhost:8080' } },
  test: {
    restoreMocks: true,
    ...(reportDir ? { reporters: ['default', 'json'], outputFile: { json: `${reportDir}/unit.json` } } : {}),
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'jsdom', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
})
