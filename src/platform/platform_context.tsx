import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from './ports';

const PlatformContext = createContext<Platform | null>(null);

/** Hands the platform adapters (browser in the app, memory in tests) to every screen below. */
export function PlatformProvider({
  platform,
  children,
}: {
  platform: Platform;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformProvider above it');
  return platform;
}
