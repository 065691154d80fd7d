// The whole platform in memory, for component tests. Pass any fake to start it in a given state;
// the returned handles are the same objects the screens use.
import type { Platform } from '../ports';
import { MemoryBiometrics } from './memory_biometrics';
import { MemoryLifecycle } from './memory_lifecycle';
import { MemoryOrientation } from './memory_orientation';
import { MemoryPreferences } from './memory_preferences';
import { MemorySecureStore } from './memory_secure_store';
import { MemoryStatusBar } from './memory_status_bar';

export { MemoryBiometrics, MemoryLifecycle, MemoryOrientation, MemoryPreferences };
export { MemorySecureStore, MemoryStatusBar };
export type { BiometricCall, BiometricOutcome } from './memory_biometrics';

export interface MemoryFakes {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  biometrics: MemoryBiometrics;
  lifecycle: MemoryLifecycle;
  orientation: MemoryOrientation;
  statusBar: MemoryStatusBar;
}

export type MemoryPlatform = MemoryFakes & { platform: Platform };

export function createMemoryPlatform(overrides: Partial<MemoryFakes> = {}): MemoryPlatform {
  const fakes: MemoryFakes = {
    secureStore: overrides.secureStore ?? new MemorySecureStore(),
    preferences: overrides.preferences ?? new MemoryPreferences(),
    biometrics: overrides.biometrics ?? new MemoryBiometrics(),
    lifecycle: overrides.lifecycle ?? new MemoryLifecycle(),
    orientation: overrides.orientation ?? new MemoryOrientation(),
    statusBar: overrides.statusBar ?? new MemoryStatusBar(),
  };
  return { ...fakes, platform: { ...fakes } };
}
