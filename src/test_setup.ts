import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

// The app's debug log (logFailure) stays out of a green run's output; a test that checks a
// logged line asserts on `vi.mocked(console.debug)`, which starts empty in every test.
let debug: MockInstance<typeof console.debug> | null = null;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug?.mockRestore();
  debug = null;
});
