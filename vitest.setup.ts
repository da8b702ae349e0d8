import { beforeEach, vi } from 'vitest';

// TEST_CLOCK (an ISO instant) starts every test's clock there, to run the suite at a chosen hour.
const at = process.env.TEST_CLOCK;
if (at) {
  beforeEach(() => {
    vi.setSystemTime(new Date(at));
  });
}
