import { mdiCameraFlip, mdiFlash } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/platform_context';
import type { QrScannerController } from '../platform/ports';
import { CorvelError, logFailure } from '../core/errors';
import { Icon } from './icon';
import { useIdleHold } from './idle_hold';
import './qr_scanner_view.css';

/** What a person is told when the camera would not open, by the scanner's error code. */
export function cameraFailureText(error: unknown): string {
  const code = error instanceof CorvelError ? error.code : '';
  if (code === 'PermissionDenied') {
    return 'Camera access was refused. Allow the camera for this app in the browser settings, then open this page again.';
  }
  if (code === 'NotAvailable') {
    return 'No camera could be opened. Check that the device has a camera and that no other app is using it.';
  }
  return 'The camera could not be started.';
}

function showPreview(video: HTMLVideoElement | null, stream: MediaStream | null): void {
  if (video === null) return;
  // Assigned afresh so a flipped camera's new track is picked up.
  video.srcObject = null;
  video.srcObject = stream;
  if (stream !== null)
    Promise.resolve()
      .then(() => video.play())
      .catch(() => {});
}

/**
 * The camera picture under the scan overlay, with the flash and flip buttons unless `showButtons`
 * is false. The camera is open while the view is mounted and the app in the foreground; every
 * decoded text goes to `onText`.
 */
export function QrScannerView({
  onText,
  onError,
  onPictureSize,
  showButtons = true,
}: {
  onText: (text: string, bytes: Uint8Array) => void;
  onError?: (error: unknown) => void;
  /** The camera's picture size, whenever it changes. */
  onPictureSize?: (width: number, height: number) => void;
  showButtons?: boolean;
}) {
  const { qrScanner, lifecycle } = usePlatform();
  // A scan is watched, not touched: the idle lock waits for it.
  useIdleHold();
  const [controller, setController] = useState<QrScannerController | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  // The latest callbacks, so a new render does not reopen the camera.
  const onTextRef = useRef(onText);
  const onErrorRef = useRef(onError);
  const onPictureSizeRef = useRef(onPictureSize);
  useEffect(() => {
    onTextRef.current = onText;
    onErrorRef.current = onError;
    onPictureSizeRef.current = onPictureSize;
  });

  useEffect(() => {
    let unmounted = false;
    let session = 0;
    let open: QrScannerController | null = null;
    let hidden = false;

    const start = () => {
      const mine = ++session;
      qrScanner
        .start(
          (text, bytes) => {
            if (mine === session) onTextRef.current(text, bytes);
          },
          (width, height) => {
            if (mine === session) onPictureSizeRef.current?.(width, height);
          },
        )
        .then(
          (started) => {
            if (mine !== session) {
              started.dispose();
              return;
            }
            open = started;
            setFailure(null);
            setController(started);
          },
          (error: unknown) => {
            if (mine !== session) return;
            logFailure(error);
            setFailure(cameraFailureText(error));
            onErrorRef.current?.(error);
          },
        );
    };
    const stop = () => {
      session += 1;
      open?.dispose();
      open = null;
      if (!unmounted) setController(null);
    };

    start();
    // A camera left running behind another app would keep the light on and the frames coming.
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'paused' || state === 'detached') {
        if (!hidden) stop();
        hidden = true;
      } else if (state === 'resumed' && hidden) {
        hidden = false;
        start();
      }
    });
    return () => {
      unmounted = true;
      unsubscribe();
      stop();
    };
  }, [qrScanner, lifecycle]);

  useEffect(() => {
    showPreview(videoRef.current, controller?.preview ?? null);
  }, [controller]);

  const toggleTorch = () => {
    controller?.toggleTorch().catch(logFailure);
  };
  const flipCamera = () => {
    if (controller === null) return;
    controller
      .flipCamera()
      .then(() => showPreview(videoRef.current, controller.preview), logFailure);
  };

  return (
    <section className="qr-scanner-view" aria-label="Camera">
      {failure === null ? (
        <>
          <video ref={videoRef} className="qr-scanner-view__video" muted playsInline autoPlay />
          <div className="qr-scanner-view__window" aria-hidden="true">
            <span className="qr-scanner-view__corner qr-scanner-view__corner--top-left" />
            <span className="qr-scanner-view__corner qr-scanner-view__corner--top-right" />
            <span className="qr-scanner-view__corner qr-scanner-view__corner--bottom-left" />
            <span className="qr-scanner-view__corner qr-scanner-view__corner--bottom-right" />
          </div>
        </>
      ) : (
        <p className="qr-scanner-view__failure" role="alert">
          {failure}
        </p>
      )}
      <div className="qr-scanner-view__buttons" hidden={!showButtons || failure !== null}>
        <button
          type="button"
          className="qr-scanner-view__button"
          aria-label="Flash"
          onClick={toggleTorch}
        >
          <Icon path={mdiFlash} color="white" />
        </button>
        <button
          type="button"
          className="qr-scanner-view__button"
          aria-label="Flip camera"
          onClick={flipCamera}
        >
          <Icon path={mdiCameraFlip} color="white" />
        </button>
      </div>
    </section>
  );
}
