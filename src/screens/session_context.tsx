import { createContext, useContext, type ReactNode } from 'react';
import type { AppLock } from '../core/session/app_lock';
import type { PinCredentials } from '../core/session/pin_credentials';
import type { SealedRecords } from '../core/session/sealed_records';
import type { VaultNotifier } from '../core/vaults/vault_notifier';
import type { SignedResultHold } from './signing/signed_result_hold';

/** "Later" on a new version: it holds until the next launch, that is for this session. */
export interface UpdatePrompt {
  readonly postponed: boolean;
  postpone(): void;
}

/** The services of one running app, built once by the app and handed down by `SessionProvider`. */
export interface Session {
  /** The lifecycle lock's switch. */
  readonly appLock: AppLock;
  /** The PIN's owner. */
  readonly pinCredentials: PinCredentials;
  /** The vault database, sealed under the data key the PIN opens. */
  readonly records: SealedRecords;
  /** The vault repository over `records`. */
  readonly vaults: VaultNotifier;
  readonly updatePrompt: UpdatePrompt;
  /** The signed result the lock covered, until the unlock shows it again. */
  readonly signedResults: SignedResultHold;
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession needs a SessionProvider above it');
  return session;
}

/** What a screen that hands the foreground to the system needs of the lifecycle lock. */
export type LockSwitch = Pick<AppLock, 'suspendWhile'>;

// A page with no session (the companion) has no lock to keep off.
const noLock: LockSwitch = { suspendWhile: async (task) => task() };

/** The lifecycle lock's switch, or one that only runs the task where no session is provided. */
export function useLockSwitch(): LockSwitch {
  return useContext(SessionContext)?.appLock ?? noLock;
}
