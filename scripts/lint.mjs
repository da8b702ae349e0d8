// npm run lint [-- --no-cache]: ESLint over the repository in two processes side by side, the .vue files apart
// (each .vue file's script changes the TypeScript program the type-aware rules read, so they get a program
// of the app alone; the .ts files then share one program that never changes). Results are cached by file
// content under node_modules/.cache/eslint.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CACHE_DIR = 'node_modules/.cache/eslint';

/** The two ESLint commands, as [command, args]. */
export function lintCommands({ cache }) {
  const cached = (name) => (cache ? ['--cache', '--cache-strategy', 'content', '--cache-location', `${CACHE_DIR}/${name}.json`] : []);
  return [
    ['npx', ['eslint', '.', '--ignore-pattern', '**/*.vue', ...cached('ts')]],
    ['npx', ['eslint', '**/*.vue', ...cached('vue')]],
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cache = !process.argv.includes('--no-cache');
  const codes = await Promise.all(
    lintCommands({ cache }).map(
      ([cmd, args]) => new Promise((resolve) => spawn(cmd, args, { stdio: 'inherit' }).on('close', (code) => resolve(code ?? 1))),
    ),
  );
  process.exit(codes.some((c) => c !== 0) ? 1 : 0);
}
