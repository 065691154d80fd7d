import { useEffect, useMemo, useState } from 'react';
import { usePlatform } from '../../platform/platform_context';
import { logFailure } from '../../core/errors';

export interface WrittenFrames {
  /** The frames cut so far, in page order. */
  frames: readonly string[];
  /** SHA-256 of the content as hex, once the writer has it. */
  checksum: string | null;
  /** The writer gave up; the frames so far are all there will be. */
  failed: boolean;
}

/** The run's own list, which only grows, and how much of it has been handed over. */
interface Received {
  list: string[];
  length: number;
  checksum: string | null;
  failed: boolean;
}

const nothing: Received = { list: [], length: 0, checksum: null, failed: false };

/**
 * The file frames of `content` (only `pages`, when given), cut by the platform's frame writer and
 * shown as they come. A batch is one push and an update that costs nothing however many arrive
 * before a render (a 16 MiB file sends hundreds faster than the page draws); the list is copied
 * once per render. A new content or page list starts afresh; `content` null writes nothing.
 */
export function useFileFrames(
  name: string,
  content: Blob | null,
  pages: readonly number[],
): WrittenFrames {
  const { fileFrameWriter } = usePlatform();
  const [received, setReceived] = useState<Received>(nothing);

  useEffect(() => {
    setReceived(nothing);
    if (content === null) return undefined;
    const list: string[] = [];
    let checksum: string | null = null;
    return fileFrameWriter.write(name, content, pages, {
      checksum: (hex) => {
        checksum = hex;
        setReceived({ list, length: list.length, checksum, failed: false });
      },
      frames: (batch) => {
        for (const frame of batch) list.push(frame);
        setReceived({ list, length: list.length, checksum, failed: false });
      },
      done: () => {},
      failed: (error) => {
        logFailure(error);
        setReceived({ list, length: list.length, checksum, failed: true });
      },
    });
  }, [fileFrameWriter, name, content, pages]);

  const frames = useMemo(() => received.list.slice(0, received.length), [received]);
  return { frames, checksum: received.checksum, failed: received.failed };
}
