import { mdiQrcodeScan } from '@mdi/js';
import { CorvelFastQR } from '../widgets/corvel_fast_qr';
import { CustomButton } from '../widgets/custom_button';
import './request_display.css';

/** The request frames played for the phone's camera, and the way on to the signed result. */
export function RequestDisplay({
  frames,
  notice = null,
  onScanSignature,
}: {
  frames: readonly string[];
  /** Why the last answer scanned was not taken, over the codes. */
  notice?: string | null;
  onScanSignature: () => void;
}) {
  return (
    <section className="request-display" aria-label="Request">
      <h2 className="request-display__title">Scan with the phone</h2>
      <p className="request-display__hint">
        On the phone, open the sending wallet, press SCAN TRANSCATION and hold it up to this code.
        Once it shows the signed result, scan that here.
      </p>
      {notice !== null && (
        <p className="request-display__notice" role="alert">
          {notice}
        </p>
      )}
      <div className="request-display__codes">
        {/* 540 px where there is room (a code of 500), the column's width on a phone. */}
        <CorvelFastQR frames={frames} size={540} square />
      </div>
      <CustomButton
        style={1}
        textSize={16}
        text="Scan signature"
        trailingIcon={mdiQrcodeScan}
        action={onScanSignature}
      />
    </section>
  );
}
