import { useCallback, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../platform/platform_context';
import type { FastFrameFeed } from '../../platform/ports';
import { logFailure } from '../../core/errors';

export interface FastFrames {
  /** The next code to show, or null while none has come yet. */
  next: () => Uint8Array | null;
  checksum: string | null;
  failed: boolean;
}

/** Codes asked for at a time, in seconds of display: the worker stays ahead of the screen. */
const AHEAD_SECONDS = 3;

/**
 * The fast mode's codes of `content` in symbols of `symbolSize` bytes, taken one by one as the
 * display plays them at `rate` a second. They have no end, so only a few seconds of them wait
 * here at a time. `content` null writes nothing; a new content or symbol size starts afresh.
 */
export function useFastFrames(
  name: string,
  content: Blob | null,
  symbolSize: number,
  rate: number,
): FastFrames {
  const { fileFrameWriter } = usePlatform();
  const [checksum, setChecksum] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const queue = useRef<Uint8Array[]>([]);
  const feed = useRef<FastFrameFeed | null>(null);
  const asking = useRef(false);
  const ahead = useRef(rate * AHEAD_SECONDS);
  ahead.current = rate * AHEAD_SECONDS;

  useEffect(() => {
    setChecksum(null);
    setFailed(false);
    queue.current = [];
    asking.current = false;
    if (content === null) return undefined;
    const started = fileFrameWriter.writeFast(name, content, symbolSize, {
      checksum: setChecksum,
      frames: (batch) => {
        queue.current.push(...batch);
        asking.current = false;
      },
      failed: (error) => {
        logFailure(error);
        setFailed(true);
      },
    });
    feed.current = started;
    return () => {
      started.stop();
      feed.current = null;
    };
  }, [fileFrameWriter, name, content, symbolSize]);

  const next = useCallback(() => {
    const frame = queue.current.shift() ?? null;
    if (!asking.current && feed.current !== null && queue.current.length < ahead.current / 2) {
      asking.current = true;
      feed.current.more(ahead.current);
    }
    return frame;
  }, []);

  return { next, checksum, failed };
}
