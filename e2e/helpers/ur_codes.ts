// UR as the online wallet's side speaks it, with the reference library (never the app's code):
// its parts played to the phone's camera, and a UR read back off the phone's screen.
import { DataType, EthSignRequest } from '@keystonehq/bc-ur-registry-eth';
import { UR, URDecoder, UREncoder } from '@ngraveio/bc-ur';
import { etherMail } from '../../src/core/signing/ur_requests/typed_data.test_support';
import { masterFingerprint } from './independent_keys';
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

/** Reads codes off `display` until its UR parts make one whole UR. */
export async function readUr(display: Display): Promise<SerializedUr> {
  const decoder = new URDecoder();
  let fed = 0;
  await readCodes(display, {
    until: (caught) => {
      for (; fed < caught.length && !decoder.isComplete(); fed++) {
        const text = caught[fed] ?? '';
        // As an online wallet's scanner does: a code that is no UR (the address code of the page
        // being left, say) is passed over.
        if (/^ur:/i.test(text)) decoder.receivePart(text);
      }
      return decoder.isComplete();
    },
  });
  if (!decoder.isSuccess())
    throw new Error(`the UR shown did not decode: ${decoder.resultError()}`);
  const ur = decoder.resultUR();
  return { type: ur.type, cbor: ur.cbor.toString('hex') };
}

/** EIP-712's example as an online wallet asks the vault of `mnemonic` (or `fingerprint`) to sign it. */
export function typedDataRequest(
  mnemonic: string,
  fingerprint = masterFingerprint(mnemonic),
): string[] {
  const ur = EthSignRequest.constructETHRequest(
    Buffer.from(JSON.stringify(etherMail.typed)),
    DataType.typedData,
    "m/44'/60'/0'/0/0",
    fingerprint,
    '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d',
  ).toUR();
  return urParts({ type: ur.type, cbor: ur.cbor.toString('hex') });
}
