/*
 * Drives the guard with a hand-set clock and records its effects in one shared log, so that their
 * order is checked along with the answers.
 */
import { describe, expect, it } from 'vitest';
import { BackPressGuard, EXIT_HINT } from './back-press-guard';

function run(pressTimes: number[]) {
  let now = 0;
  const log: string[] = [];
  const guard = new BackPressGuard(
    { showHint: (t) => log.push(`hint:${t}`), cancelHint: () => log.push('cancel'), closeApp: () => log.push('close') },
    () => now,
  );
  const answers = pressTimes.map((t) => {
    // Set before the press, because the guard reads the clock through the closure during the call.
    now = t;
    return guard.handleBackPress();
  });
  return { answers, log };
}

// The window includes its end: 2500 - 0 still closes. In the last row 5000 - 3000 = 2000 closes,
// while counting from the first press would give 5000 and only hint again.
describe('double back to leave', () => {
  it.each([
    ['one press shows the hint and stays', [0], [false], [`hint:${EXIT_HINT}`]],
    ['a second press 1 s later closes', [0, 1000], [false, true], [`hint:${EXIT_HINT}`, 'cancel', 'close']],
    ['exactly 2.5 s later still closes', [0, 2500], [false, true], [`hint:${EXIT_HINT}`, 'cancel', 'close']],
    ['3 s later the hint shows again', [0, 3000], [false, false], [`hint:${EXIT_HINT}`, `hint:${EXIT_HINT}`]],
    ['the window restarts from the press that showed the hint', [0, 3000, 5000], [false, false, true], [`hint:${EXIT_HINT}`, `hint:${EXIT_HINT}`, 'cancel', 'close']],
  ])('%s', (_label, times, answers, log) => {
    const r = run(times);
    expect(r.answers).toEqual(answers);
    expect(r.log).toEqual(log);
  });
});
