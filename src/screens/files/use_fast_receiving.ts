import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../platform/platform_context';
import type { FastFileRead } from '../../platform/ports';
import { logFailure } from '../../core/errors';
import { FastCollector } from '../../core/fast_frames';
import type { ReceivedFile } from '../../core/frames';

/**
 * The fast mode's collector for a scan screen: each new symbol goes to the platform's decoder,
 * made with the first code of a transfer; `onFile` hears the file once it is rebuilt. Leaving the
 * screen stops the decoder.
 */
export function useFastReceiving(onFile: (file: ReceivedFile) => void) {
  const { fileFrameWriter } = usePlatform();
  const read = useRef<FastFileRead | null>(null);
  const onFileRef = useRef(onFile);
  useEffect(() => {
    onFileRef.current = onFile;
  });
  const [failed, setFailed] = useState(false);
  const [collector] = useState(() => {
    const taken: FastCollector = new FastCollector({
      open: (parameters) => {
        read.current = fileFrameWriter.readFast(
          parameters,
          (file) => {
            taken.markDecoded();
            onFileRef.current(file);
          },
          (error) => {
            logFailure(error);
            setFailed(true);
          },
        );
      },
      add: (packet) => read.current?.add(packet),
    });
    return taken;
  });
  useEffect(() => () => read.current?.stop(), []);
  return { collector, failed };
}
