import { mdiCheckDecagram, mdiContentCopy, mdiDownload, mdiAlertCircle } from '@mdi/js';
import { useNavigator } from '../navigation';
import { usePlatform } from '../platform/platform_context';
import { logFailure } from '../core/errors';
import { CustomButton } from '../widgets/custom_button';
import { Icon } from '../widgets/icon';
import { showMessage } from '../widgets/message_snack_bar';
import type { Network } from './request_fields';
import './signature_result.css';

/** What the signed frames came to, checked against the request they answer. */
export interface SignatureOutcome {
  network: Network;
  valid: boolean;
  /** Why it is invalid; empty when valid. */
  reason: string;
  /** A sound answer to another request than the one shown (an earlier one, say). */
  forAnotherRequest: boolean;
  /** The address that signed, as recovered or derived from the signature ("" when unknown). */
  sender: string;
  /**
   * Ethereum: the raw transaction ("0x…"); Cosmos: the signed JSON. Either is written from the
   * values the verdict checked, never taken from the scanned text beside them.
   */
  output: string;
}

const outputs: Record<Network, { label: string; name: string; mimeType: string }> = {
  ethereum: { label: 'Raw transaction', name: 'signed-transaction.txt', mimeType: 'text/plain' },
  cosmos: { label: 'Signed JSON', name: 'signed-transaction.json', mimeType: 'application/json' },
};

const utf8 = new TextEncoder();

/** The verdict, the sender and the result with Copy and Download. */
export function SignatureResult({ outcome }: { outcome: SignatureOutcome }) {
  const { clipboard, fileSaver } = usePlatform();
  const navigator = useNavigator();
  const output = outputs[outcome.network];

  const copy = () => {
    clipboard.writeText(outcome.output).then(
      () => showMessage(navigator, 'Copied!'),
      (error: unknown) => {
        logFailure(error);
        showMessage(navigator, 'Could not copy');
      },
    );
  };
  const download = () => {
    fileSaver
      .save({ name: output.name, bytes: utf8.encode(outcome.output), mimeType: output.mimeType })
      .catch((error: unknown) => {
        logFailure(error);
        showMessage(navigator, 'Could not save the file');
      });
  };

  return (
    <section className="signature-result" aria-label="Result">
      <div
        className={
          outcome.valid
            ? 'signature-result__verdict'
            : 'signature-result__verdict signature-result__verdict--invalid'
        }
      >
        <Icon path={outcome.valid ? mdiCheckDecagram : mdiAlertCircle} size={36} />
        <div>
          <h2>{outcome.valid ? 'Signature valid' : 'Signature invalid'}</h2>
          {outcome.reason !== '' && <p>{outcome.reason}</p>}
        </div>
      </div>
      {outcome.sender !== '' && (
        <div className="signature-result__row">
          <p className="signature-result__label">Sender</p>
          <p className="signature-result__value">{outcome.sender}</p>
        </div>
      )}
      {/* Nothing to send on when the signature does not answer the request. */}
      {outcome.valid && outcome.output !== '' && (
        <>
          <div className="signature-result__row">
            <p className="signature-result__label">{output.label}</p>
            <pre className="signature-result__output">{outcome.output}</pre>
          </div>
          <div className="signature-result__actions">
            <CustomButton
              style={0}
              textSize={16}
              text="Copy"
              showIcons
              trailingIcon={mdiContentCopy}
              action={copy}
            />
            <CustomButton
              style={0}
              textSize={16}
              text="Download"
              showIcons
              trailingIcon={mdiDownload}
              action={download}
            />
          </div>
        </>
      )}
    </section>
  );
}
