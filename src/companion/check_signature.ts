// Turns the phone's signed frames into the outcome the result shows, checked against the request.
import { verifyCosmosSignature, verifyEthereumSignedTransaction } from '../core/companion';
import { readSignedText } from '../core/frames';
import type { Network } from './request_fields';
import type { SignatureOutcome } from './signature_result';

/**
 * Joins the frames to one text first, then hands it with the request text to the network's own
 * verifier, whose fields are renamed to one common outcome: `rawTransaction` or `signedResult`
 * becomes `output`.
 */
export function checkSignature(
  network: Network,
  requestText: string,
  frames: readonly string[],
): SignatureOutcome {
  const signedText = readSignedText(frames);
  if (signedText === null) {
    // Frames that do not join are an invalid result, not an exception; `forAnotherRequest` is
    // false, so the page shows the reason instead of keeping the request's codes up.
    return {
      network,
      valid: false,
      reason: 'The scanned codes do not make one signed result.',
      forAnotherRequest: false,
      sender: '',
      output: '',
    };
  }
  if (network === 'ethereum') {
    const checked = verifyEthereumSignedTransaction(requestText, signedText);
    const { valid, reason, forAnotherRequest, sender, rawTransaction } = checked;
    return { network, valid, reason, forAnotherRequest, sender, output: rawTransaction };
  }
  const checked = verifyCosmosSignature(requestText, signedText);
  const { valid, reason, forAnotherRequest, address, signedResult } = checked;
  return { network, valid, reason, forAnotherRequest, sender: address, output: signedResult };
}
