// Component tests name a session by the memory platform it runs on: the one the app would build
// there, made on first use, so a test and the screens it renders share it.
import type { ReactNode } from 'react';
import { AppServices } from '../app/app_services';
import { createSession } from '../app/session';
import type { Platform } from '../platform/ports';
import type { Session } from './session_context';

const sessions = new WeakMap<Platform, Session>();

export function sessionOf(platform: Platform): Session {
  let session = sessions.get(platform);
  if (session === undefined) {
    session = createSession(platform);
    sessions.set(platform, session);
  }
  return session;
}

/** `children` with the services the app hands its screens, over `platform`'s session. */
export function WithSession({ platform, children }: { platform: Platform; children: ReactNode }) {
  return (
    <AppServices platform={platform} session={sessionOf(platform)}>
      {children}
    </AppServices>
  );
}
