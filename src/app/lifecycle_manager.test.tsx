/*
 * Checks when the app covers its pages with the lock and what it forgets on doing so. The tests
 * render over an in-memory platform, send lifecycle states by hand and look at which text is on
 * screen. The session found through that platform is the one the rendered tree uses, so a test can
 * suspend the lock or unlock the records from outside the page. The first group covers hiding and
 * returning, partly with the whole app and a real PIN; the second moves fake timers forward to
 * test the lock after minutes without input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './main';
import { createMemoryPlatform, MemoryPreferences, MemorySecureStore } from '../platform/memory';
import { hashPin, hashText } from '../core/keys/pin_hash';
import { MobileLifeCycle } from './lifecycle_manager';
import { CorvelVault } from '../models/vault';
import { useNavigator } from '../navigation';
import { vaultsOf } from '../screens/sealed_vaults.test_support';
import { sessionOf, WithSession } from '../screens/session.test_support';
import { loadMainScreen } from '../screens/lock/main_screen_loader';
import { CorvelFastQR } from '../widgets/corvel_fast_qr';

/** A home page that can push another page over itself. */
function OpensWallets() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<p>Wallets</p>)}>
      Open
    </button>
  );
}

/**
 * Home and lock page are plain texts, so a text query tells which one stands. The result joins the
 * memory platform's parts, the render helpers and a suspend function that does nothing until a
 * test calls it.
 */
function renderWrapper(home: ReactNode = <p>Home</p>) {
  const memory = createMemoryPlatform();
  const rendered = render(
    <WithSession platform={memory.platform}>
      <MobileLifeCycle home={home} lockPage={<p>Locked</p>} />
    </WithSession>,
  );
  // Suspends the lock as a picker would, until the test ends.
  const suspend = () =>
    void sessionOf(memory.platform).appLock.suspendWhile(() => new Promise(() => {}));
  return { ...memory, ...rendered, suspend };
}

// The main menu is a chunk of its own: loaded ahead, so no unlock waits for its first transform.
beforeAll(() => loadMainScreen());

describe('MobileLifeCycle', () => {
  // A null in "shows" means neither text is on screen. Only "paused" and "resumed" with the lock
  // armed change the page; "inactive" leaves Home standing even then.
  it.each([
    { state: 'paused', armed: true, shows: null },
    { state: 'paused', armed: false, shows: 'Home' },
    { state: 'inactive', armed: true, shows: 'Home' },
    { state: 'resumed', armed: false, shows: 'Home' },
    { state: 'resumed', armed: true, shows: 'Locked' },
  ] as const)('$state with the lock armed $armed shows $shows', async ({ state, armed, shows }) => {
    const { lifecycle, suspend } = renderWrapper();
    if (!armed) suspend();
    await act(async () => lifecycle.emit(state));
    // Hidden, a blank page stands: the PIN pad comes with the return.
    expect(
      screen.queryByText('Locked')?.textContent ?? screen.queryByText('Home')?.textContent ?? null,
    ).toBe(shows);
  });

  it('shows the lock on the return after a hide, even with the lock suspended meanwhile', async () => {
    const { lifecycle, suspend } = renderWrapper();
    await act(async () => lifecycle.emit('paused'));
    // Suspending comes after the hide, which has already decided on the lock. Called before
    // "paused" it would leave Home on screen, as in the table above.
    suspend();
    await act(async () => lifecycle.emit('resumed'));
    expect(screen.getByText('Locked')).toBeInTheDocument();
  });

  it.each([
    ['alone', false],
    ['over a pushed page', true],
  ])('a back action right after the return keeps the lock %s', async (_, pushed) => {
    const { lifecycle } = renderWrapper(<OpensWallets />);
    if (pushed) await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await act(async () => {
      lifecycle.emit('resumed');
      // One microtask turn lets the posted state be handled, while act still holds back the
      // render. The back action thus falls between the decision to lock and the lock page's first
      // appearance.
      await Promise.resolve();
      // Before the lock page has rendered anything of its own.
      window.history.back();
    });
    // A second back, now with the lock page rendered, must not remove it either.
    await act(async () => window.history.back());
    expect(screen.getByText('Locked').closest('.corvel-page')).toHaveAttribute('data-layer', 'top');
    // No page stays beneath the lock: none of them holds vault data any more.
    expect(screen.queryByText('Wallets')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });

  it('asks the lock when the notification is handled, not when it is posted', async () => {
    const { lifecycle, suspend } = renderWrapper();
    // Both calls run in one synchronous stretch, so the lock is already suspended when the state
    // is handled, and Home stays.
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
    // The store as it is once a PIN has been set: the PIN is kept only as a hash of its salted
    // hash, so typing 1357 must lead to the same text. Biometrics are off, which leaves the PIN
    // pad as the way in.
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
      <WithSession platform={memory.platform}>
        <MyApp />
      </WithSession>,
    );
    // Two rounds of unlock and return, then a last check: three PIN prompts for two unlocks. A
    // single round would not show that the lock arms itself again after an unlock.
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
    // Reads the shared vault state itself, since an empty screen would not prove that the names
    // have left memory.
    const listed = () => vaultsOf(memory.platform).state.map((vault) => vault.name);
    render(
      <WithSession platform={memory.platform}>
        <MyApp />
      </WithSession>,
    );
    // The second round proves that locking clears only memory: Daily must come back from the store
    // after the next PIN.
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
    // A new platform over the same store and key slot file has a session of its own, so what it
    // reads can't come from the first session's memory.
    const { platform: later } = createMemoryPlatform({
      secureStore,
      keySlotFile: memory.keySlotFile,
    });
    expect(await sessionOf(later).pinCredentials.verify('1357')).toBe(true);
    expect(await sessionOf(later).records.read('database')).toBe(database);
  });
});

describe('the idle lock', () => {
  // Only these three are faked; other clocks and promises run as usual.
  beforeEach(
    () => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }),
  );
  afterEach(() => void vi.useRealTimers());

  // The async form also lets promises settle between timers. A count of 5 advances 300,000 ms.
  const minutes = async (count: number) => act(() => vi.advanceTimersByTimeAsync(count * 60_000));

  // With nothing stored the limit is five minutes: 4.9 minutes leaves the page open, 5 locks it.
  // Reaching the limit exactly is enough.
  it.each([
    // [stored "Lock after", minutes without input, locks]
    [null, 4.9, false],
    [null, 5, true],
    [1, 1, true],
    [15, 14, false],
    [15, 15, true],
  ])('with %s stored locks after %s minutes: %s', async (stored, idle, locks) => {
    const memory = renderWrapper();
    // Stored after the first render but before the unlock, so the limit can't be one fixed at
    // mounting: with 1 stored, one minute must lock.
    if (stored !== null) await memory.preferences.setInt('lockAfter', stored);
    // Unlocks the records directly, without a PIN, because the idle count runs only while they are
    // unlocked.
    sessionOf(memory.platform).records.unlock(new Uint8Array(32));
    await minutes(idle);
    expect(screen.queryByText('Locked') !== null).toBe(locks);
  });

  // Ten minutes while locked count for nothing. After the unlock come 4 minutes, a touch and 4
  // more: 8 since the unlock but only 4 since the input, so the limit of 5 is not reached. Twenty
  // held minutes don't lock either, and 5 after the release do.
  it('counts from the last input, and not while locked or held off', async () => {
    const memory = renderWrapper(<OpensWallets />);
    const { records, appLock } = sessionOf(memory.platform);
    await minutes(10);
    records.unlock(new Uint8Array(32));
    await minutes(4);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Open' }));
    await minutes(4);
    // Returns the function that ends the hold; until it is called, idle time does not lock.
    const scan = appLock.holdIdle();
    await minutes(20);
    expect(screen.queryByText('Locked')).toBeNull();
    scan();
    await minutes(5);
    expect(screen.getByText('Locked')).toBeInTheDocument();
    expect(records.unlocked).toBe(false);
  });

  // Two frames make the code an animated one. Twenty minutes is four times the default limit, with
  // no input at all.
  it('waits for a code being played, as the user watches it', async () => {
    const memory = renderWrapper(<CorvelFastQR frames={['first', 'second']} />);
    sessionOf(memory.platform).records.unlock(new Uint8Array(32));
    await minutes(20);
    expect(screen.queryByText('Locked')).toBeNull();
  });
});
