/*
 * Lets a user write a transfer, shows it as codes for the phone, and checks the signed answer
 * scanned back. Form values go through `buildRequest` to a request text, which is kept in the
 * panel state next to its frames; `scanSignature` later checks against that kept text, not against
 * the form. A change of field or network sets the panel back to idle, so what it shows belongs to
 * the values in the form. Scans and file pages are pushed on the navigator, and a scan hands its
 * reading back through the promise of that push.
 */
import { mdiAccountArrowLeft, mdiFileDownload, mdiFileUpload, mdiQrcode } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation';
import { usePlatform } from '../platform/platform_context';
import { MAX_UPLOAD_BYTES, sendPickedFile } from '../screens/files/file_transfer';
import { QrCodeFileTransfer } from '../screens/files/qr_code_file_transfer';
import { logFailure } from '../core/errors';
import {
  buildCosmosRequest,
  buildEthereumRequest,
  RequestFieldsError,
  writeRequestFrames,
} from '../core/companion';
import { AppBar } from '../widgets/app_bar';
import { CustomButton } from '../widgets/custom_button';
import { showMessage } from '../widgets/message_snack_bar';
import { checkSignature } from './check_signature';
import { AddressScan, SignatureScan } from './companion_scan';
import { RequestDisplay } from './request_display';
import { addressNetwork, initialValues, type FieldValues, type Network } from './request_fields';
import { RequestForm } from './request_form';
import { SignatureResult, type SignatureOutcome } from './signature_result';
import './companion_home.css';

/** What the right-hand side shows: nothing yet, the request's codes, or the checked result. */
type Panel =
  | { kind: 'idle' }
  | {
      kind: 'request';
      network: Network;
      /**
       * Kept as built: the signature is checked against this exact text, the one the frames carry.
       */
      requestText: string;
      frames: string[];
      /** Said over the codes: the last answer scanned was for another request. */
      notice?: string;
    }
  | { kind: 'result'; outcome: SignatureOutcome };

/**
 * Maps the form's loose values to the named fields of the network's builder, which throws
 * `RequestFieldsError` when fields are wrong.
 */
function buildRequest(network: Network, values: FieldValues): string {
  // A key with no value is passed as an empty string, leaving the builder to judge it.
  const field = (key: string) => values[key] ?? '';
  return network === 'cosmos'
    ? buildCosmosRequest({
        chainId: field('chainId'),
        accountNumber: field('accountNumber'),
        sequence: field('sequence'),
        from: field('from'),
        to: field('to'),
        amount: field('amount'),
        denom: field('denom'),
        fee: field('fee'),
        feeDenom: field('feeDenom'),
        gas: field('gas'),
        memo: field('memo'),
      })
    : buildEthereumRequest({
        from: field('from'),
        to: field('to'),
        value: field('value'),
        gasLimit: field('gasLimit'),
        gasPrice: field('gasPrice'),
        nonce: field('nonce'),
        chainId: field('chainId'),
        data: field('data'),
      });
}

export const ANOTHER_REQUEST = 'This answer is for another request';

/**
 * The companion's one page: the request form beside the codes for the phone and, once the signed
 * frames are back, the checked result. It keeps nothing: a reload starts over.
 */
export function CompanionHome() {
  const navigator = useNavigator();
  const { filePicker, fileFrameWriter } = usePlatform();
  const [network, setNetwork] = useState<Network>('cosmos');
  // Each network keeps its own values, so switching to the other and back loses nothing typed.
  const [values, setValues] = useState<Record<Network, FieldValues>>(() => ({
    cosmos: initialValues('cosmos'),
    ethereum: initialValues('ethereum'),
  }));
  // Messages by field key for the network on screen alone; the two forms share keys such as `from`
  // and `chainId`, so a switch has to empty them.
  const [errors, setErrors] = useState<Partial<Record<string, string>>>({});
  const [panel, setPanel] = useState<Panel>({ kind: 'idle' });
  const panelRef = useRef<HTMLElement>(null);

  // At phone width the codes and the result lie below the form.
  useEffect(() => {
    // Idle is left out so that typing, which sets the panel idle, does not move the page;
    // `nearest` scrolls no further than needed.
    if (panel.kind !== 'idle') panelRef.current?.scrollIntoView({ block: 'nearest' });
  }, [panel]);

  // Codes or a result for other fields would be mistaken for these.
  const edited = () => {
    setPanel({ kind: 'idle' });
  };

  const choose = (next: Network) => {
    setNetwork(next);
    setErrors({});
    edited();
  };

  const change = (key: string, value: string) => {
    // Built from the latest state, not from this render's copy, so changes in quick succession do
    // not overwrite each other.
    setValues((all) => ({ ...all, [network]: { ...all[network], [key]: value } }));
    setErrors((shown) => ({ ...shown, [key]: undefined }));
    edited();
  };

  const showRequest = () => {
    try {
      // Wrong fields make this throw, so no codes are written for them.
      const requestText = buildRequest(network, values[network]);
      setErrors({});
      setPanel({ kind: 'request', network, requestText, frames: writeRequestFrames(requestText) });
    } catch (error) {
      // Wrong fields are the user's to mend and show in the form; another error is logged and told
      // in a message, with the panel left as it was.
      if (error instanceof RequestFieldsError) {
        setErrors(error.errors as Partial<Record<string, string>>);
        setPanel({ kind: 'idle' });
        return;
      }
      logFailure(error);
      showMessage(navigator, 'The request could not be made');
    }
  };

  // Fills From out of a scanned address and switches to the network it belongs to. A scan that
  // brings back no address, or one of neither network, changes nothing.
  const scanAddress = async () => {
    const address = await navigator.push<string>(<AddressScan />);
    const scannedNetwork = address === undefined ? null : addressNetwork(address);
    if (address === undefined || scannedNetwork === null) return;
    setNetwork(scannedNetwork);
    setValues((all) => ({
      ...all,
      [scannedNetwork]: { ...all[scannedNetwork], from: address },
    }));
    // On the same network just From has been replaced, so its message alone goes. After a switch,
    // say an Ethereum address scanned on the Cosmos form, the messages belong to the other form
    // and are all dropped.
    setErrors(scannedNetwork === network ? (shown) => ({ ...shown, from: undefined }) : {});
    edited();
  };

  // `request` is the panel whose button was pressed, so the answer is checked against the codes
  // the phone was shown. Coming back without frames keeps those codes up.
  const scanSignature = async (request: Extract<Panel, { kind: 'request' }>) => {
    const frames = await navigator.push<string[]>(<SignatureScan />);
    if (frames === undefined) return;
    try {
      // A bad signature or frames that do not join come back as an outcome and are shown as a
      // result; what throws is logged and leaves the request on screen for another scan.
      const outcome = checkSignature(request.network, request.requestText, frames);
      // An earlier request's answer: this request stays on screen for the phone to sign.
      if (outcome.forAnotherRequest) setPanel({ ...request, notice: ANOTHER_REQUEST });
      else setPanel({ kind: 'result', outcome });
    } catch (error) {
      logFailure(error);
      showMessage(navigator, 'The signed result could not be checked');
    }
  };

  // The phone's own sending and receiving pages, here without a lock to arm.
  const sendFile = async () => {
    try {
      // The frame worker loads while the user picks.
      fileFrameWriter.prepare();
      // The picker is told the size limit, and its answer goes on whatever it is: `sendPickedFile`
      // deals with a refusal as well as with a file.
      sendPickedFile(navigator, fileFrameWriter, await filePicker.pick(MAX_UPLOAD_BYTES));
    } catch (error) {
      logFailure(error);
      showMessage(navigator, 'The file could not be read');
    }
  };

  const receiveFile = () => {
    void navigator.push(<QrCodeFileTransfer />);
  };

  // The form gets the chosen network's values alone. The panel kinds exclude one another, and
  // inside the request case `panel` is narrowed to the type `scanSignature` takes.
  return (
    <div className="page companion-home">
      <AppBar title="Corvel Companion" />
      <div className="companion-home__scroll">
        <div className="companion-home__body">
          <section className="companion-home__card companion-home__compose" aria-label="Transfer">
            <h2 className="companion-home__heading">Prepare a transfer</h2>
            <RequestForm
              network={network}
              values={values[network]}
              errors={errors}
              onNetwork={choose}
              onChange={change}
            />
            <div className="companion-home__actions">
              <CustomButton
                style={0}
                textSize={16}
                text="Scan address"
                showIcons
                trailingIcon={mdiAccountArrowLeft}
                action={() => void scanAddress()}
              />
              <CustomButton
                style={1}
                textSize={16}
                text="Show request"
                trailingIcon={mdiQrcode}
                action={showRequest}
              />
            </div>
          </section>
          <div className="companion-home__side">
            <section ref={panelRef} className="companion-home__card companion-home__panel">
              {panel.kind === 'idle' && (
                <div className="companion-home__idle">
                  <h2 className="companion-home__heading">Sign on the phone</h2>
                  <p>
                    Fill in the transfer, or scan the address code of the phone&apos;s wallet, then
                    show the request. The phone signs it offline and shows the signed result as
                    codes, which this page reads back and checks.
                  </p>
                </div>
              )}
              {panel.kind === 'request' && (
                <RequestDisplay
                  frames={panel.frames}
                  notice={panel.notice ?? null}
                  onScanSignature={() => void scanSignature(panel)}
                />
              )}
              {panel.kind === 'result' && <SignatureResult outcome={panel.outcome} />}
            </section>
            <section className="companion-home__card companion-home__files" aria-label="Files">
              <h2 className="companion-home__heading">Files</h2>
              <div className="companion-home__actions">
                <CustomButton
                  style={0}
                  textSize={16}
                  text="Send a file"
                  showIcons
                  trailingIcon={mdiFileUpload}
                  action={() => void sendFile()}
                />
                <CustomButton
                  style={0}
                  textSize={16}
                  text="Receive a file"
                  showIcons
                  trailingIcon={mdiFileDownload}
                  action={receiveFile}
                />
              </div>
            </section>
          </div>
        </div>
      </div>
    </div>
  );
}
