// Component-test harness: a page inside a navigator, on the in-memory platform and its session,
// in strict mode, unlocked under the test data key.
import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Navigator } from '../navigation';
import { createMemoryPlatform, type MemoryFakes, type MemoryPlatform } from '../platform/memory';
import { unlockSession } from './sealed_vaults.test_support';
import { WithSession } from './session.test_support';

export function renderPage(
  page: ReactNode,
  fakes: Partial<MemoryFakes> = {},
): MemoryPlatform & ReturnType<typeof render> {
  const memory = createMemoryPlatform(fakes);
  unlockSession(memory.platform);
  const rendered = render(
    <StrictMode>
      <WithSession platform={memory.platform}>
        <Navigator home={page} />
      </WithSession>
    </StrictMode>,
  );
  return { ...memory, ...rendered };
}
