/**
 * Types the parsed reports as unknown, so callers pass JSON unchecked.
 */
export function unitOutcome(report: unknown): { passed: number; failed: number };
export function e2eOutcome(report: unknown, testDir?: string): { passed: number; failed: number; failedNames: string[]; flakyNames: string[] };
