import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MyApp } from './main';
import { createMemoryPlatform, MemoryPreferences, MemorySecureStore } from '../platform/memory';
import { PlatformProvider } from '../platform/platform_context';
import { hashPin, hashText } from '../core/keys/pin_hash';
import { MobileLifeCycle } from './lifecycle_manager';
import { CorvelVault } from '../models/vault';
import { useNavigator } from '../navigation';
import { vaultsOf } from '../screens/sealed_vaults.test_support';
import { sessionOf } from '../screens/use_session';
import { loadMainScreen } from '../screens/lock/main_screen_loader';

/** A home page that can push another page over itself. */
function OpensWallets() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<p>Wallets</p>)}>
      Open
    </button>
  );
}

function renderWrapper(home: ReactNode = <p>Home</p>) {
  const memory = createMemoryPlatform();
  const rendered = render(
    <PlatformProvider platform={memory.platform}>
      <MobileLifeCycle home={home} lockPage={<p>Locked</p>} />
    </PlatformProvider>,
  );
  // Suspends the lock as a picker would, until the test ends.
  const suspend = () =>
    void sessionOf(memory.platform).appLock.suspendWhile(() => new Promise(() => {}));
  return { ...memory, ...rendered, suspend };
}

// The main menu is a chunk of its own: loaded ahead, so no unlock waits for its first transform.
beforeAll(() => loadMainScreen());

describe('MobileLifeCycle', () => {
  it.each([
    { state: 'paused', armed: true, locks: false },
    { state: 'inactive', armed: true, locks: false },
    { state: 'resumed', armed: false, locks: false },
    { state: 'resumed', armed: true, locks: true },
  ] as const)(
    '$state with the lock armed $armed locks: $locks',
    async ({ state, armed, locks }) => {
      const { lifecycle, suspend } = renderWrapper();
      if (!armed) suspend();
      await act(async () => lifecycle.emit(state));
      expect(screen.queryByText('Locked') !== null).toBe(locks);
      expect(screen.queryByText('Home') !== null).toBe(!locks);
    },
  );

  it.each([
    ['alone', false],
    ['over a pushed page', true],
  ])('a back action right after the return keeps the lock %s', async (_, pushed) => {
    const { lifecycle } = renderWrapper(<OpensWallets />);
    if (pushed) await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await act(async () => {
      lifecycle.emit('resumed');
      await Promise.resolve();
      // Before the lock page has rendered anything of its own.
      window.history.back();
    });
    await act(async () => window.history.back());
    expect(screen.getByText('Locked').closest('.corvel-page')).toHaveAttribute('data-layer', 'top');
    expect(screen.queryByText('Wallets')).toBeNull();
  });

  it('asks the lock when the notification is handled, not when it is posted', async () => {
    const { lifecycle, suspend } = renderWrapper();
    await act(async () => {
      lifecycle.emit('resumed');
      suspend();
    });
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('stops listening once it is gone', () => {
    const { lifecycle, unmount } = renderWrapper();
    expect(lifecycle.listenerCount).toBe(1);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('asks for the PIN again on each return after unlocking', async () => {
    const salt = 'c2FsdHNhbHRzYQ==';
    const secureStore = new MemorySecureStore({
      EncryptedPassword: hashText(await hashPin('1357', salt)),
      salt,
      enabledBiometric: 'false',
    });
    const memory = createMemoryPlatform({
      secureStore,
      preferences: new MemoryPreferences({ stage: 1 }),
    });
    render(
      <PlatformProvider platform={memory.platform}>
        <MyApp />
      </PlatformProvider>,
    );
    for (let round = 0; round < 2; round++) {
      expect(await screen.findByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument();
      for (const digit of '1357')
        await userEvent.click(screen.getByRole('button', { name: digit }));
      expect(await screen.findByText('My Vaults')).toBeInTheDocument();
      await act(async () => memory.lifecycle.emit('resumed'));
    }
    expect(await screen.findByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument();
    expect(screen.queryByText('My Vaults')).toBeNull();
  });

  it('drops the data key and the listed vaults from memory when it locks, keeping what is stored', async () => {
    const salt = 'c2FsdHNhbHRzYQ==';
    const database = CorvelVault.encodeAccounts([new CorvelVault('Daily', 'secret words', [])]);
    const secureStore = new MemorySecureStore({
      EncryptedPassword: hashText(await hashPin('1357', salt)),
      salt,
      enabledBiometric: 'false',
      database,
    });
    const memory = createMemoryPlatform({
      secureStore,
      preferences: new MemoryPreferences({ stage: 1 }),
    });
    const listed = () => vaultsOf(memory.platform).state.map((vault) => vault.name);
    render(
      <PlatformProvider platform={memory.platform}>
        <MyApp />
      </PlatformProvider>,
    );
    for (let round = 0; round < 2; round++) {
      await screen.findByRole('heading', { name: 'Enter PIN code' });
      for (const digit of '1357')
        await userEvent.click(screen.getByRole('button', { name: digit }));
      expect(await screen.findByRole('button', { name: 'Open vault Daily' })).toBeInTheDocument();
      expect(listed()).toEqual(['Daily']);
      expect(sessionOf(memory.platform).records.unlocked).toBe(true);
      await act(async () => memory.lifecycle.emit('resumed'));
      expect(listed()).toEqual([]);
      expect(sessionOf(memory.platform).records.unlocked).toBe(false);
    }
    // The first unlock sealed the earlier build's plain database; it still opens to the same text.
    expect(secureStore.peek('database')).not.toContain('secret words');
    const { platform: later } = createMemoryPlatform({
      secureStore,
      keySlotFile: memory.keySlotFile,
    });
    expect(await sessionOf(later).pinCredentials.verify('1357')).toBe(true);
    expect(await sessionOf(later).records.read('database')).toBe(database);
  });
});
