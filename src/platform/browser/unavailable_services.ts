// Services a page without secrets must not have: the companion page keeps nothing on the device,
// so its store, preferences and user check open no database and ask for no credential; any call
// rejects with "NotAvailable".
import type {
  AppUpdates,
  BiometricAuthenticator,
  Orientation,
  PinKeyDeriver,
  Preferences,
  SecureStore,
  SlotFile,
} from '../ports';
import { notAvailable } from '../biometric_checks';

const refuse = (service: string) => () =>
  Promise.reject(notAvailable(`this page has no ${service}`));

export const unavailableSecureStore: SecureStore = {
  read: refuse('secure store'),
  write: refuse('secure store'),
  update: refuse('secure store'),
  exclusive: refuse('secure store'),
  watch: () => () => {},
};

export const unavailableSlotFile: SlotFile = {
  read: refuse('key slots'),
  write: refuse('key slots'),
};

export const unavailablePreferences: Preferences = {
  getInt: refuse('preferences'),
  setInt: refuse('preferences'),
};

export const unavailableBiometrics: BiometricAuthenticator = {
  isDeviceSupported: () => Promise.resolve(false),
  canCheckBiometrics: () => Promise.resolve(false),
  enroll: refuse('user check'),
  authenticate: refuse('user check'),
  stopAuthentication: () => Promise.resolve(false),
  offersSecret: () => Promise.resolve(false),
  unlockSecret: refuse('user check'),
};

export const unavailablePinKeys: PinKeyDeriver = {
  derive: refuse('PIN'),
  legacyHash: refuse('PIN'),
  prepare: () => {},
};

/** A laptop page turns freely: nothing is locked. */
export const freeOrientation: Orientation = { lockPortrait: () => Promise.resolve(false) };

/** The companion page runs whatever its origin serves now: it never waits for consent. */
export const noAppUpdates: AppUpdates = {
  watch: (listener) => {
    listener(false);
    return () => {};
  },
  apply: refuse('waiting version'),
};
