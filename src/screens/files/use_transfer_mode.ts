import { useEffect, useState } from 'react';
import { usePlatform } from '../../platform/platform_context';
import { logFailure } from '../../core/errors';

export type TransferMode = 'standard' | 'fast';

const MODE_KEY = 'fileTransferMode';
const SMALL_CODES_KEY = 'fileTransferSmallCodes';

/** Symbol sizes of the fast mode: small codes for a receiving camera below 1280 × 720. */
export const SYMBOL_SIZE = 1000;
export const SMALL_SYMBOL_SIZE = 600;

export interface TransferSettings {
  /** Null while the device's choice is being read. */
  mode: TransferMode | null;
  smallCodes: boolean;
  setMode(mode: TransferMode): void;
  setSmallCodes(on: boolean): void;
}

/** The sending mode and the fast mode's code size, as last chosen on this device. */
export function useTransferMode(): TransferSettings {
  const { preferences } = usePlatform();
  const [mode, setModeState] = useState<TransferMode | null>(null);
  const [smallCodes, setSmallCodesState] = useState(false);

  useEffect(() => {
    let open = true;
    // A device that cannot tell sends in the standard mode.
    Promise.all([
      preferences.getInt(MODE_KEY).catch(() => null),
      preferences.getInt(SMALL_CODES_KEY).catch(() => null),
    ]).then(([storedMode, storedSmall]) => {
      if (!open) return;
      setModeState(storedMode === 1 ? 'fast' : 'standard');
      setSmallCodesState(storedSmall === 1);
    }, logFailure);
    return () => {
      open = false;
    };
  }, [preferences]);

  return {
    mode,
    smallCodes,
    setMode(next) {
      setModeState(next);
      preferences.setInt(MODE_KEY, next === 'fast' ? 1 : 0).catch(logFailure);
    },
    setSmallCodes(on) {
      setSmallCodesState(on);
      preferences.setInt(SMALL_CODES_KEY, on ? 1 : 0).catch(logFailure);
    },
  };
}
