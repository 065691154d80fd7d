/*
 * Wraps the app's screens in three nested contexts. The platform and session come from the caller,
 * and none is created here.
 */
import type { ReactNode } from 'react';
import { HomePageProvider } from '../navigation';
import { PlatformProvider } from '../platform/platform_context';
import type { Platform } from '../platform/ports';
import { SessionProvider, type Session } from '../screens/session_context';
import { MainScreenWhenLoaded } from './main_screen_when_loaded';

/**
 * Kept at module level so the provider gets the same function on every render, not a new one each
 * time.
 */
const mainScreen = () => <MainScreenWhenLoaded />;

/** What the app hands every screen: the platform, its one session and the home page. */
export function AppServices({
  platform,
  session,
  children,
}: {
  platform: Platform;
  session: Session;
  children: ReactNode;
}) {
  return (
    <PlatformProvider platform={platform}>
      <SessionProvider session={session}>
        <HomePageProvider page={mainScreen}>{children}</HomePageProvider>
      </SessionProvider>
    </PlatformProvider>
  );
}
