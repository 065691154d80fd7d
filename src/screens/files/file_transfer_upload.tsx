import { useEffect, useState } from 'react';
import { useNavigator, usePageShown } from '../../navigation';
import type { PickedFile } from '../../platform/ports';
import { EmojiCheckSum } from '../../core/checksum_emojis';
import { logFailure } from '../../core/errors';
import { readMissedPagesRequest } from '../../core/frames';
import { plainFileName } from '../../core/plain_file_name';
import { AppBar } from '../../widgets/app_bar';
import { ChecksumTile } from '../../widgets/checksum_tile';
import { CorvelFastQR } from '../../widgets/corvel_fast_qr';
import { CustomButton } from '../../widgets/custom_button';
import { FastCodeDisplay } from '../../widgets/fast_code_display';
import { MissedFrames } from '../../widgets/missed_frames_dialog';
import { ModeSwitch, SmallCodesSwitch, SpeedControl } from './transfer_controls';
import { START_RATE } from './transfer_rates';
import { useFastFrames } from './use_fast_frames';
import { useFileFrames } from './use_file_frames';
import {
  SMALL_SYMBOL_SIZE,
  SYMBOL_SIZE,
  useTransferMode,
  type TransferMode,
} from './use_transfer_mode';
import './file_transfer_upload.css';

/** The size as shown beside the file: kilobytes, or megabytes from just over 1024 KB. */
export function filesize(bytes: number): string {
  const kilobytes = bytes / 1024;
  const megabytes = kilobytes / 1024;
  return megabytes > 1 ? `${megabytes.toFixed(2)} MB` : `${kilobytes.toFixed(2)} KB`;
}

/**
 * Plays the picked file as file frames for the receiving device, frames shown as they are cut.
 * When the receiver lacks pages, its request is scanned here and only those pages play. In the
 * fast mode the codes are fountain-coded symbols without end, so no request is needed. Nothing is
 * stored: leaving the page discards the frames.
 */
export function FileTransferUpload({ file }: { file: PickedFile }) {
  const navigator = useNavigator();
  const isShown = usePageShown();
  const [emoji, setEmoji] = useState<[string, string] | null>(null);
  // Every page, until the receiver asks for some (a new list each request).
  const [pages, setPages] = useState<readonly number[]>([]);
  const settings = useTransferMode();
  const { mode } = settings;
  const [rates, setRates] = useState(START_RATE);
  const rate = rates[mode ?? 'standard'];
  const standard = useFileFrames(file.name, mode === 'standard' ? file.content : null, pages);
  const symbolSize = settings.smallCodes ? SMALL_SYMBOL_SIZE : SYMBOL_SIZE;
  const fast = useFastFrames(file.name, mode === 'fast' ? file.content : null, symbolSize, rate);
  const { checksum, failed } = mode === 'fast' ? fast : standard;
  const name = plainFileName(file.name);

  function changeMode(next: TransferMode): void {
    if (next === mode) return;
    // Each mode starts at its own rate, and the standard one with every page.
    setRates(START_RATE);
    if (next === 'standard') setPages([]);
    settings.setMode(next);
  }

  useEffect(() => {
    if (checksum === null) return undefined;
    let open = true;
    EmojiCheckSum.convertToEmoji(checksum).then((pair) => {
      if (open) setEmoji(pair);
    }, logFailure);
    return () => {
      open = false;
    };
  }, [checksum]);

  async function scanRequest(): Promise<void> {
    const texts = await navigator.showDialog<string[]>((close) => <MissedFrames close={close} />);
    // Closed without an answer: the frames playing stay as they are.
    if (texts === undefined || !isShown()) return;
    setPages(readMissedPagesRequest(texts));
  }

  return (
    <div className="page file-transfer-upload">
      <AppBar title="File Uploaded" onBack={() => navigator.pop()} />
      <div className="file-transfer-upload__body">
        <ChecksumTile emoji={emoji} checksum={checksum} />
        <div className="file-transfer-upload__file">
          <div className="file-transfer-upload__preview">No Preview Available</div>
          <div className="file-transfer-upload__facts">
            <p>Name: {name}</p>
            <p>Size: {filesize(file.content.size)}</p>
            <p>Type: {name.slice(name.lastIndexOf('.') + 1)}</p>
          </div>
        </div>
        <div className="file-transfer-upload__codes">
          {failed ? (
            <p className="file-transfer-upload__failed" role="alert">
              The QR codes of this file could not be made. Go back and pick the file again.
            </p>
          ) : mode === 'fast' ? (
            <FastCodeDisplay next={fast.next} rate={rate} size={400} />
          ) : (
            <CorvelFastQR frames={standard.frames} size={400} square rate={rate} />
          )}
        </div>
        <div className="transfer-controls">
          <ModeSwitch mode={mode} onChange={changeMode} />
          <div className="transfer-controls__row">
            <SpeedControl
              rate={rate}
              onChange={(next) => setRates((all) => ({ ...all, [mode ?? 'standard']: next }))}
            />
            {mode === 'fast' && (
              <SmallCodesSwitch on={settings.smallCodes} onChange={settings.setSmallCodes} />
            )}
          </div>
        </div>
        {mode !== 'fast' && (
          <div className="file-transfer-upload__action">
            <CustomButton
              style={0}
              textSize={16}
              text="Scan requested QR-Code"
              action={() => void scanRequest()}
            />
          </div>
        )}
      </div>
    </div>
  );
}
