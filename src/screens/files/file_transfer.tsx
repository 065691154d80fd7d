import { mdiFileUploadOutline, mdiFolderUpload, mdiQrcodeScan } from '@mdi/js';
import { Fragment, useRef } from 'react';
import { useNavigator, usePageShown, type NavigatorHandle } from '../../navigation';
import { usePlatform } from '../../platform/platform_context';
import type { FileFrameWriter, PickResult } from '../../platform/ports';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { showMessage } from '../../widgets/message_snack_bar';
import { useCameraPermissionGate } from '../camera_permission_gate';
import { useLockSwitch } from '../session_context';
import { FileTransferUpload } from './file_transfer_upload';
import { QrCodeFileTransfer } from './qr_code_file_transfer';
import './file_transfer.css';

/** At 1.5 KB/s a larger file would take hours to play. */
export const MAX_UPLOAD_BYTES = 16 * 1024 * 1024;

const uploadRefusal = 'Corvel requires access to photos and media, please enable this';
const receiveRefusal = 'Corvel requires access to photos and media, and camera, please enable this';
const tooLarge = 'This file is too large to send by QR code';

/** Opens the sending page with a picked file; a file over the limit is refused in words. */
export function sendPickedFile(
  navigator: NavigatorHandle,
  writer: FileFrameWriter,
  result: PickResult,
): void {
  if (result.status === 'picked') {
    // The file is read while its page draws and looks up the mode it is sent in.
    writer.prepare(result.file.content);
    void navigator.push(<FileTransferUpload file={result.file} />);
  } else if (result.status === 'tooLarge') showMessage(navigator, tooLarge);
}

/**
 * The file transfer tab: send a file from this device or receive one, after the permissions the
 * next page needs. The lock is suspended while a system prompt or the picker has the foreground.
 */
export function FileTransfer() {
  const navigator = useNavigator();
  const isShown = usePageShown();
  const { permissions, filePicker, fileFrameWriter, webPlatformUrl } = usePlatform();
  const cameraGate = useCameraPermissionGate();
  const appLock = useLockSwitch();
  // One flow at a time: a second press while a prompt or the picker is open is dropped.
  const busy = useRef(false);

  async function storageGranted(): Promise<boolean> {
    try {
      return (await permissions.request('storage')) === 'granted';
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  function refuse(text: string): void {
    if (isShown()) showMessage(navigator, text);
  }

  async function upload(): Promise<void> {
    let result: PickResult | 'refused';
    try {
      result = await appLock.suspendWhile(async () => {
        if (!(await storageGranted())) return 'refused';
        // The frame worker loads while the user picks.
        fileFrameWriter.prepare();
        return filePicker.pick(MAX_UPLOAD_BYTES);
      });
    } catch (error) {
      logFailure(error);
      return;
    }
    if (result === 'refused') refuse(uploadRefusal);
    else if (isShown()) sendPickedFile(navigator, fileFrameWriter, result);
  }

  async function receive(): Promise<void> {
    const granted = await appLock.suspendWhile(async () => {
      if (!(await storageGranted())) return false;
      await cameraGate(<QrCodeFileTransfer />, receiveRefusal);
      return true;
    });
    if (!granted) refuse(receiveRefusal);
  }

  function run(flow: () => Promise<void>): void {
    if (busy.current) return;
    busy.current = true;
    void flow().finally(() => {
      busy.current = false;
    });
  }

  return (
    <div className="tab-page file-transfer">
      <AppBar title="File Transfer" />
      <div className="file-transfer__art">
        <Icon path={mdiFolderUpload} size={100} color="var(--brand-blue)" />
      </div>
      <div className="file-transfer__lines">
        <p>Transfer files between devices</p>
        <p>Web platform available at:</p>
        <p className="file-transfer__address">
          {/* A long address breaks after a slash where it can, not inside a word. */}
          {webPlatformUrl.split(/(?<=\/)/u).map((part, index) => (
            <Fragment key={index}>
              {index > 0 && <wbr />}
              {part}
            </Fragment>
          ))}
        </p>
      </div>
      <div className="file-transfer__tiles">
        {(
          [
            ['Upload File', mdiFileUploadOutline, upload],
            ['Recieve File', mdiQrcodeScan, receive],
          ] as const
        ).map(([label, icon, action]) => (
          <IconButton
            key={label}
            variant="plain"
            className="file-transfer__tile"
            label={label}
            labelShown
            icon={icon}
            size={40}
            color="white"
            onClick={() => run(action)}
          />
        ))}
      </div>
    </div>
  );
}
