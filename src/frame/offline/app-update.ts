import { SKIP_WAITING } from './worker-messages';

/**
 * A new build of the web app, installed beside the running one: offered to the member, who
 * chooses when the app reloads into it. Nothing reloads by itself, not even when another
 * window of the app let the new build take over.
 */
export class AppUpdate {
  waiting = false;
  private worker: ServiceWorker | undefined;
  private accepted = false;

  constructor(private readonly reload: () => void) {}

  offer(worker: ServiceWorker): void {
    this.worker = worker;
    this.waiting = true;
  }

  /** "Update": the new build takes over, and the page reloads once it has. */
  apply(): void {
    if (!this.worker || this.accepted) return;
    this.accepted = true;
    // Another window may have let it take over already.
    if (this.worker.state === 'activated') this.reload();
    else this.worker.postMessage(SKIP_WAITING);
  }

  controllerChanged(): void {
    if (this.accepted) this.reload();
  }
}

/** Offers every new build that installs while the page runs, or that waits from an earlier visit. */
export function watchForUpdates(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  update: AppUpdate,
  doc: Document = document,
): void {
  // The first worker of all waits for nothing: only a worker beside a controlling one is an update.
  const offerIfWaiting = () => {
    if (registration.waiting && container.controller) update.offer(registration.waiting);
  };
  offerIfWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerIfWaiting();
    });
  });
  container.addEventListener('controllerchange', () => update.controllerChanged());
  // An app kept open for days looks for a new build each time it comes to the front.
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}
