import { AppLock } from '../core/session/app_lock';
import { PinCredentials } from '../core/session/pin_credentials';
import { usePlatform } from '../platform/platform_context';
import type { Platform } from '../platform/ports';

/** The services of one running app: the lifecycle lock's switch and the PIN's owner. */
export interface Session {
  readonly appLock: AppLock;
  readonly pinCredentials: PinCredentials;
  /** "Later" on a new version holds until the next launch: this run of the app. */
  readonly updatePrompt: { later: boolean };
}

const sessions = new WeakMap<Platform, Session>();

/**
 * The one session of `platform`, made on first use: the app has one platform and so one session,
 * and a component test on a platform of its own gets a session of its own.
 */
export function sessionOf(platform: Platform): Session {
  let session = sessions.get(platform);
  if (session === undefined) {
    session = {
      appLock: new AppLock(),
      pinCredentials: new PinCredentials(platform.secureStore, platform.preferences),
      updatePrompt: { later: false },
    };
    sessions.set(platform, session);
  }
  return session;
}

export function useSession(): Session {
  return sessionOf(usePlatform());
}
