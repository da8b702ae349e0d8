import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.VITE_PLATFORM': JSON.stringify('sim') },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    reporters: ['default'],
  },
});
