// New versions through the offline worker: a worker holding a version the user has not accepted
// says so when asked; told to accept, it takes over, and the page reloads into its version.
import { logFailure } from '../../core/errors';
import type { UpdateRequest, UpdateStatus } from '../../sw/update_messages';
import { PlatformError, type AppUpdates } from '../ports';

const ANSWER_TIMEOUT_MS = 5_000;

export class ServiceWorkerUpdates implements AppUpdates {
  readonly #container: ServiceWorkerContainer | undefined;
  readonly #reload: () => void;

  constructor(
    container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
    reload: () => void = () => location.reload(),
  ) {
    this.#container = container;
    this.#reload = reload;
  }

  watch(listener: (ready: boolean) => void): () => void {
    let watching = true;
    const tell = () =>
      void this.#readyWorker().then(
        (worker) => watching && listener(worker !== null),
        (error: unknown) => logFailure(error),
      );
    let stop = () => {};
    void this.#container?.getRegistration().then((registration) => {
      if (!registration || !watching) return;
      // A worker that finishes installing while the page is open may hold a new version.
      const onFound = () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') tell();
        });
      };
      registration.addEventListener('updatefound', onFound);
      stop = () => registration.removeEventListener('updatefound', onFound);
    }, logFailure);
    tell();
    return () => {
      watching = false;
      stop();
    };
  }

  async apply(): Promise<void> {
    const worker = await this.#readyWorker();
    if (worker === null) throw new PlatformError('NoUpdate', 'no new version is waiting');
    const container = this.#container;
    const takenOver =
      container === undefined || worker === container.controller
        ? Promise.resolve()
        : new Promise<void>((resolve) =>
            container.addEventListener('controllerchange', () => resolve(), { once: true }),
          );
    await ask(worker, { type: 'accept' });
    await takenOver;
    this.#reload();
  }

  /** The waiting or active worker that holds a version not yet accepted, if any. */
  async #readyWorker(): Promise<ServiceWorker | null> {
    const registration = await this.#container?.getRegistration();
    for (const worker of [registration?.waiting, registration?.active]) {
      if (worker && (await ask(worker, { type: 'status' })).updateReady) return worker;
    }
    return null;
  }
}

function ask(worker: ServiceWorker, request: UpdateRequest): Promise<UpdateStatus> {
  const channel = new MessageChannel();
  return new Promise<UpdateStatus>((resolve, reject) => {
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new PlatformError('UpdateNoAnswer', 'the offline worker did not answer'));
    }, ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<UpdateStatus>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data);
    };
    worker.postMessage(request, [channel.port2]);
  });
}
