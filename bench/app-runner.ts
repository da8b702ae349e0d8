/**
 * Runs a bench's measuring module inside Vite's module runner: the app's modules need Vite's
 * transforms (import.meta.env, "@/", .vue). Styles mean nothing without a page and are left out.
 */
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const noStyles = {
  name: 'bench-no-styles',
  enforce: 'pre' as const,
  resolveId: (id: string) => (id.includes('type=style') || /\.css$/.test(id) ? '\0bench-style' : null),
  load: (id: string) => (id === '\0bench-style' ? 'export default ""' : null),
};

export async function importInApp<T>(file: URL): Promise<T> {
  const { module } = await runnerImport<T>(fileURLToPath(file), {
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    plugins: [noStyles, vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    define: {
      'import.meta.env.VITE_PLATFORM': JSON.stringify('sim'),
      'import.meta.env.VITE_RSA_PUBLIC_KEY': JSON.stringify(readFileSync(new URL('../sim/keys/rsa-public.pem', import.meta.url), 'utf8').trim()),
    },
  });
  return module;
}

/** "min … median … p95 … max … ms" of a figure over the runs. */
export function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `min ${s[0].toFixed(1)}  median ${at(0.5).toFixed(1)}  p95 ${at(0.95).toFixed(1)}  max ${s[s.length - 1].toFixed(1)} ms`;
}
