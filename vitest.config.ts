import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': resolve(here, 'src') } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.js', 'scripts/**/*.test.ts'],
    environment: 'node',
    // No unit test checks how fast anything runs (the benchmark does): a test waits for
    // what it needs, and its time limit only ends one that hangs, on a machine however
    // loaded, rather than the default few seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    server: { deps: { inline: ['vant'] } },
  },
})
