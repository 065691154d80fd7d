// Registers the precaching worker (built into dist/sw.js) so the app starts with the network off.
import { logFailure } from '../../core/errors';
import { PlatformError } from '../ports';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => {
      logFailure(
        new PlatformError('ServiceWorkerFailed', 'the offline worker did not register', {
          cause: error,
        }),
      );
    });
}
