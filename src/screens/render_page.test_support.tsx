// Component-test harness: a page inside a navigator, on the in-memory platform, in strict mode,
// unlocked under the test data key.
import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Navigator } from '../navigation';
import { createMemoryPlatform, type MemoryFakes, type MemoryPlatform } from '../platform/memory';
import { PlatformProvider } from '../platform/platform_context';
import { unlockSession } from './sealed_vaults.test_support';

export function renderPage(
  page: ReactNode,
  fakes: Partial<MemoryFakes> = {},
): MemoryPlatform & ReturnType<typeof render> {
  const memory = createMemoryPlatform(fakes);
  unlockSession(memory.platform);
  const rendered = render(
    <StrictMode>
      <PlatformProvider platform={memory.platform}>
        <Navigator home={page} />
      </PlatformProvider>
    </StrictMode>,
  );
  return { ...memory, ...rendered };
}
