// Runtime permissions in the browser. The camera has no request call of its own: opening it is
// the request, and the browser's prompt appears then. The probe's stream is stopped at once, so
// the camera light goes off before the scanner opens it again.
// Storage is always granted: picking or saving a file needs no permission in a page.
import { logFailure } from '../../core/errors';
import { checkPermissionKind } from '../permission_checks';
import {
  PlatformError,
  type PermissionKind,
  type PermissionStatus,
  type Permissions,
} from '../ports';

/** Errors of `getUserMedia` that mean there is no camera to grant. */
const noCamera = new Set(['NotFoundError', 'OverconstrainedError']);

export class BrowserPermissions implements Permissions {
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    checkPermissionKind(kind);
    return kind === 'storage' ? 'granted' : requestCamera();
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  const devices: MediaDevices | undefined = navigator.mediaDevices;
  // Missing outside a secure context and in browsers without camera support.
  if (typeof devices?.getUserMedia !== 'function') {
    logFailure(new PlatformError('NotAvailable', 'this browser offers no camera'));
    return 'denied';
  }
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ video: true });
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    // The user's (or the browser's stored) refusal is an answer, not a failure.
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
    logFailure(
      noCamera.has(name)
        ? new PlatformError('NotAvailable', 'this device has no camera', { cause: error })
        : new PlatformError('CameraFailed', 'the camera could not be opened', { cause: error }),
    );
    return 'denied';
  }
  for (const track of stream.getTracks()) track.stop();
  return 'granted';
}
