import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { controlHooks } from './control-hooks';
import { BUILT_IN_CONTROLS, SimServer } from './server';

// The README's table of control endpoints is what a newcomer has: it names every one the simulator answers.
describe('the README', () => {
  it('lists exactly the control endpoints the simulator registers', () => {
    new SimServer();
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const table = readme.slice(readme.indexOf('### Control endpoints'));
    const listed = [...table.matchAll(/^\| `\/__sim\/([a-z0-9/-]+)`/gm)].map((m) => m[1]);
    expect([...listed].sort()).toEqual([...BUILT_IN_CONTROLS, ...controlHooks.keys()].sort());
    expect(new Set(listed).size).toBe(listed.length);
  });
});
