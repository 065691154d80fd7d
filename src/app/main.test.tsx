import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyApp, startApp } from './main';
import { WithSession } from '../screens/session.test_support';
import { createSession } from './session';
import { createMemoryPlatform, MemoryPreferences, type MemoryPlatform } from '../platform/memory';

function renderApp(memory: MemoryPlatform) {
  return render(
    <WithSession platform={memory.platform}>
      <MyApp />
    </WithSession>,
  );
}

describe('stage decision', () => {
  it.each([{}, { stage: 0 }])('opens login creation over the start page for %j', async (stored) => {
    const memory = createMemoryPlatform({ preferences: new MemoryPreferences(stored) });
    const { container } = renderApp(memory);
    expect(await screen.findByText('Set wallet PIN')).toBeInTheDocument();
    expect(container.querySelector('.splash')).not.toBeNull();
    expect(memory.statusBar.color).toBe('transparent');
  });

  it('replaces the start page with authentication for stage 1', async () => {
    const memory = createMemoryPlatform({ preferences: new MemoryPreferences({ stage: 1 }) });
    const { container } = renderApp(memory);
    expect(await screen.findByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('.splash')).toBeNull());
  });

  it('leaves the blank start page for any other stage', async () => {
    const preferences = new MemoryPreferences({ stage: 2 });
    const getInt = vi.spyOn(preferences, 'getInt');
    const { container } = renderApp(createMemoryPlatform({ preferences }));
    await waitFor(() => expect(getInt).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(container.querySelector('.splash')).not.toBeNull();
    expect(container).toHaveTextContent('');
  });
});

describe('startApp', () => {
  // An orientation lock whose answer the test gives.
  function pendingLock() {
    const answer = { resolve: (_accepted: boolean) => {}, reject: (_error: Error) => {} };
    const lockPortrait = () =>
      new Promise<boolean>((resolve, reject) => Object.assign(answer, { resolve, reject }));
    return { orientation: { lockPortrait }, answer };
  }

  it.each<[string, (answer: ReturnType<typeof pendingLock>['answer']) => void]>([
    ['accepted', (answer) => answer.resolve(true)],
    ['refused', (answer) => answer.resolve(false)],
    ['failed', (answer) => answer.reject(new Error('not allowed'))],
  ])('renders only once the orientation lock is answered (%s)', async (_, settle) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const container = document.body.appendChild(document.createElement('div'));
    const { orientation, answer } = pendingLock();
    const platform = { ...createMemoryPlatform().platform, orientation };
    const started = startApp(container, platform, createSession(platform));
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    settle(answer);
    const root = await started;
    expect(await screen.findByText('Set wallet PIN')).toBeInTheDocument();
    act(() => root.unmount());
    container.remove();
    debug.mockRestore();
  });
});
