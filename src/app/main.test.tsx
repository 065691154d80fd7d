/*
 * Checks which first screen the app opens for what the device holds, and that start-up waits for
 * the orientation answer. The start decision cases set up an in-memory platform, render the app
 * root over it and wait for text on the screen, since the key slots are read asynchronously. The
 * `startApp` cases bring their own container and settle the orientation promise by hand, so they
 * can look at the page before and after the answer.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyApp, startApp } from './main';
import { encodeRegion } from '../core/session/key_slots';
import {
  createMemoryPlatform,
  MemoryPreferences,
  MemorySlotFile,
  type MemoryPlatform,
} from '../platform/memory';
import { deviceHolding, storedPin } from '../screens/lock/stored_pin.test_support';
import { PlatformProvider } from '../platform/platform_context';

function renderApp(memory: MemoryPlatform) {
  return render(
    <PlatformProvider platform={memory.platform}>
      <MyApp />
    </PlatformProvider>,
  );
}

describe('start decision', () => {
  // Both sets of preferences end at the same page: the stage left in them has no say, as the
  // decision reads the key slots.
  it.each([{}, { stage: 1 }])(
    'opens login creation over the start page when no PIN is stored (preferences %j)',
    async (stored) => {
      const memory = createMemoryPlatform({ preferences: new MemoryPreferences(stored) });
      const { container } = renderApp(memory);
      expect(await screen.findByText('Set wallet PIN')).toBeInTheDocument();
      expect(container.querySelector('.splash')).not.toBeNull();
      expect(memory.statusBar.color).toBe('transparent');
    },
  );

  it('replaces the start page with authentication wherever the key slots hold a PIN, the preferences cleared', async () => {
    const memory = createMemoryPlatform(deviceHolding(await storedPin('1357', false)));
    const { container } = renderApp(memory);
    expect(await screen.findByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('.splash')).toBeNull());
  });

  it('says the stored data cannot be opened when the key slots hold no wrap record', async () => {
    const keySlotFile = new MemorySlotFile();
    // The file holds an encoded region whose content is an empty JSON object, unlike the untouched
    // slot file above, which counts as no PIN and leads to login creation.
    keySlotFile.bytes = encodeRegion(1, new TextEncoder().encode('{}'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderApp(createMemoryPlatform({ keySlotFile }));
    expect(
      await screen.findByText('The data stored on this device cannot be opened'),
    ).toBeVisible();
    debug.mockRestore();
  });
});

describe('startApp', () => {
  // An orientation lock whose answer the test gives.
  function pendingLock() {
    // These do nothing until `lockPortrait` is called and puts the promise's own functions in
    // their place, so a case can settle only after `startApp` has asked.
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
    const started = startApp(container, { ...createMemoryPlatform().platform, orientation });
    // Lets the work already queued run, so an app rendered too early would be found in the
    // container.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    settle(answer);
    const root = await started;
    expect(await screen.findByText('Set wallet PIN')).toBeInTheDocument();
    act(() => root.unmount());
    // The test added this container to the body itself, so it takes it out again before the next
    // case looks for the same text.
    container.remove();
    debug.mockRestore();
  });
});
