// UR as the online wallet's side speaks it, with the reference library (never the app's code):
// its parts played to the phone's camera, and a UR read back off the phone's screen.
import { UR, URDecoder, UREncoder } from '@ngraveio/bc-ur';
import type { Display } from './qr_relay';
import { readCodes } from './qr_relay';

export interface SerializedUr {
  type: string;
  /** Hex. */
  cbor: string;
}

/**
 * The parts an online wallet's screen would show for `ur`, in upper case as QR alphanumeric mode
 * carries them: every fragment, then as many fountain parts again.
 */
export function urParts(ur: SerializedUr, maxFragmentLength = 100): string[] {
  const encoder = new UREncoder(new UR(Buffer.from(ur.cbor, 'hex'), ur.type), maxFragmentLength);
  return Array.from({ length: encoder.fragmentsLength * 2 }, () =>
    encoder.nextPart().toUpperCase(),
  );
}

/** Reads codes off `display` until they make one whole UR. */
export async function readUr(display: Display): Promise<SerializedUr> {
  const decoder = new URDecoder();
  let fed = 0;
  await readCodes(display, {
    until: (caught) => {
      for (; fed < caught.length && !decoder.isComplete(); fed++) {
        decoder.receivePart(caught[fed] ?? '');
      }
      return decoder.isComplete();
    },
  });
  if (!decoder.isSuccess())
    throw new Error(`the UR shown did not decode: ${decoder.resultError()}`);
  const ur = decoder.resultUR();
  return { type: ur.type, cbor: ur.cbor.toString('hex') };
}
