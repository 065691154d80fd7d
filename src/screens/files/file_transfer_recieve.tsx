import { mdiShieldAlert, mdiShieldCheck } from '@mdi/js';
import { useMemo, useState } from 'react';
import { useNavigator } from '../../navigation';
import { usePlatform } from '../../platform/platform_context';
import type { FileSaver } from '../../platform/ports';
import { logFailure } from '../../core/errors';
import { readFileFrames, type ReceivedFile } from '../../core/frames';
import { plainFileName } from '../../core/plain_file_name';
import { AppBar } from '../../widgets/app_bar';
import { ChecksumTile } from '../../widgets/checksum_tile';
import { CorvelFastQR } from '../../widgets/corvel_fast_qr';
import { CustomButton } from '../../widgets/custom_button';
import { Icon } from '../../widgets/icon';
import { showMessage } from '../../widgets/message_snack_bar';
import { PagedCarousel } from '../../widgets/paged_carousel';
import { useOnFirstShow } from '../../widgets/use_on_first_show';
import { useLockSwitch, type LockSwitch } from '../session_context';
import { useFileFrames } from './use_file_frames';
import './file_transfer_recieve.css';

/** The types a received file is saved as, with their MIME types; any other is saved as bytes. */
const savedTypes: Readonly<Record<string, string>> = {
  json: 'application/json',
  png: 'image/png',
  mp3: 'audio/mpeg',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  txt: 'text/plain',
  pdf: 'application/pdf',
  zip: 'application/zip',
};

export const FILE_NOT_WHOLE = 'The file is not whole, so it cannot be saved. Scan it again';
export const SAVE_FAILED = 'The file could not be saved';

/**
 * Hands a received file with content to the device's save path: one of the saved types under
 * its MIME type, any other as `application/octet-stream` under its own plain name. Resolves
 * with why it was not saved, or null. The lock is suspended while the system's save path has
 * the foreground, and armed again however the save ends.
 */
export async function downloadFile(
  fileSaver: FileSaver,
  appLock: LockSwitch,
  file: Pick<ReceivedFile, 'name' | 'type' | 'content'>,
): Promise<string | null> {
  const bytes = file.content;
  if (bytes === null) return FILE_NOT_WHOLE;
  const name = plainFileName(file.name ?? '');
  const listed = file.type === null ? undefined : savedTypes[file.type];
  // A listed "type" travels beside the name: a name that does not end with it gets it, so the
  // saved file opens as what its MIME type says.
  const extension = `.${file.type ?? ''}`;
  const saved =
    listed === undefined || name.toLowerCase().endsWith(extension) ? name : name + extension;
  const mimeType = listed ?? 'application/octet-stream';
  try {
    await appLock.suspendWhile(() => fileSaver.save({ name: saved, bytes, mimeType }));
    return null;
  } catch (error) {
    logFailure(error);
    return SAVE_FAILED;
  }
}

/** No page list: the writer cuts every page. */
const EVERY_PAGE: readonly number[] = [];

/**
 * The frames to play for a further device. A matched file is cut afresh from its content, so
 * every page carries one total even when some were received under a missed-pages request's
 * smaller "max"; anything else is played as it came.
 */
function useReplay(frames: readonly string[], file: ReceivedFile | null): readonly string[] {
  const matched = file !== null && file.matched && file.name !== null;
  const bytes = matched ? (file.content ?? null) : null;
  // The page keeps its bytes for saving: the writer is handed a copy of its own, made once.
  const content = useMemo(() => (bytes === null ? null : new Blob([bytes as BlobPart])), [bytes]);
  const written = useFileFrames(file?.name ?? '', content, EVERY_PAGE);
  if (file === null) return [];
  // What came is still a whole file a further device can collect.
  return matched && !written.failed ? written.frames : frames;
}

const NO_FRAMES: readonly string[] = [];

/**
 * The file a scan collected: its checksum, its verdict, a replay for another device, and saving.
 * Standard frames are read here; a fast-mode file comes rebuilt and verified already.
 */
export function FileTransferRecieve(props: { frames: readonly string[] } | { file: ReceivedFile }) {
  const navigator = useNavigator();
  const { fileSaver } = usePlatform();
  const appLock = useLockSwitch();
  const frames = 'frames' in props ? props.frames : NO_FRAMES;
  const [file, setFile] = useState<ReceivedFile | null>('file' in props ? props.file : null);
  const replay = useReplay(frames, file);

  useOnFirstShow(() => {
    if ('frames' in props) readFileFrames(frames).then(setFile, logFailure);
  });

  const verdict = (
    <div className="file-recieve__verdict">
      {file !== null && (
        <>
          <Icon
            path={file.matched ? mdiShieldCheck : mdiShieldAlert}
            size={64}
            color={file.matched ? 'rgb(46, 160, 67)' : 'rgb(211, 47, 47)'}
          />
          <p className={file.matched ? 'file-recieve__matched' : 'file-recieve__matched--not'}>
            {file.matched ? 'DATA IS MATCHED' : 'DATA IS MANIPULATED'}
          </p>
          <p className="file-recieve__field">
            Name: {file.name === null ? '' : plainFileName(file.name)}
          </p>
          <p className="file-recieve__field">Type: {file.type ?? ''}</p>
        </>
      )}
    </div>
  );
  const codes = (
    <div className="file-recieve__codes">
      <CorvelFastQR frames={replay} size={400} />
    </div>
  );

  return (
    <div className="page file-recieve">
      <AppBar title="File Recieved" onBack={() => navigator.pop()} />
      <div className="file-recieve__body">
        <ChecksumTile emoji={file?.emoji ?? null} checksum={file?.checksum ?? null} />
        <div className="file-recieve__box">
          <PagedCarousel label="Received file" pages={[verdict, codes]} />
        </div>
        <div className="file-recieve__download">
          <CustomButton
            style={0}
            textSize={16}
            text="Download the file"
            action={() => {
              if (file === null) return;
              void downloadFile(fileSaver, appLock, file).then((refusal) => {
                if (refusal !== null) showMessage(navigator, refusal);
              });
            }}
          />
        </div>
      </div>
    </div>
  );
}
