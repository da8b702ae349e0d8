import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

// The app's users are in Asia/Shanghai: tests read and build local times there, whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Its "main" is a UMD build that requires chart.js's CommonJS copy, whose element classes are not
      // the app's (it then misplaces bar labels): tests take its ES build, as the app's bundle does.
      'chartjs-plugin-datalabels': fileURLToPath(new URL('./node_modules/chartjs-plugin-datalabels/dist/chartjs-plugin-datalabels.esm.js', import.meta.url)),
    },
  },
  define: {
    'import.meta.env.VITE_PLATFORM': JSON.stringify('sim'),
    'import.meta.env.VITE_RSA_PUBLIC_KEY': JSON.stringify(readFileSync('sim/keys/rsa-public.pem', 'utf8').trim()),
  },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'tooling/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    setupFiles: ['vitest.setup.ts'],
    // Vant's style modules import CSS, which only Vite's pipeline takes (a few views import them directly).
    // The chart labels plugin's ES build is run through Vite (its package does not say it is ESM).
    server: { deps: { inline: [/vant[\\/]es[\\/][\w-]+[\\/]style/, /chartjs-plugin-datalabels/] } },
    testTimeout: 20000,
    reporters: ['default'],
  },
});
