import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(cleanup);

// A `findBy…` resolves as soon as what it looks for is there; this long it looks before it fails,
// which a busy machine needs when a page loads a module or derives a key first.
configure({ asyncUtilTimeout: 15_000 });
