import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { vantParts } from './tooling/vant-parts.ts';
import { chunkGroups } from './tooling/chunk-groups.ts';

// Modes: "development" (npm start) and "sim" (the bundle the e2e flows run) use the simulated
// platform and the simulator as default server; "production" takes every setting from the environment.
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const simPort = process.env.SIM_PORT ?? '8787';
  const simulated = mode === 'development' || mode === 'sim';
  const define: Record<string, string> = {};
  if (simulated) {
    define['import.meta.env.VITE_PLATFORM'] = JSON.stringify('sim');
    // The simulator's test key pair: the app gets the public half, the private one stays in sim/.
    if (!env.VITE_RSA_PUBLIC_KEY) {
      define['import.meta.env.VITE_RSA_PUBLIC_KEY'] = JSON.stringify(readFileSync('sim/keys/rsa-public.pem', 'utf8').trim());
    }
    if (mode === 'development' && !env.VITE_DEFAULT_API_URL) {
      define['import.meta.env.VITE_DEFAULT_API_URL'] = JSON.stringify(`http://127.0.0.1:${simPort}`);
    }
  } else {
    // The platform is chosen here, not at run time: the simulated layers never reach a production bundle.
    define['import.meta.env.VITE_PLATFORM'] = JSON.stringify('browser');
  }
  return {
    // Vant in parts: each component's module and styles where it is used; icons cut down in builds.
    plugins: [vue(), vantParts({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), subsetIcons: command === 'build' })],
    // Vant's modules are taken one by one (see vant-parts), not as one pre-bundled barrel.
    optimizeDeps: { exclude: ['vant'] },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define,
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    build: {
      outDir: mode === 'sim' ? 'dist-sim' : 'dist',
      chunkSizeWarningLimit: 1200,
      // The start's small shared modules in a few chunks (see chunk-groups).
      rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
    },
  };
});
