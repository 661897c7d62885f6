import { Capacitor } from '@capacitor/core';

type Listener = () => void;

let waiting: ServiceWorker | null = null;
const listeners = new Set<Listener>();

function found(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** Whether a newer build than the one running is installed and waits for the user's word. */
export function updateWaiting(): boolean {
  return waiting !== null;
}

export function onUpdateWaiting(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hands over to the waiting build; the page reloads into it once it has taken over. */
export function applyUpdate(): void {
  if (!waiting) {
    location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ type: 'take-over' });
}

/**
 * In a browser, the built app keeps its own files in a service worker's cache. A phone's web
 * view serves them from the package already, and a development server changes them at will.
 * A new build installs beside the running one: it runs at the next start when the app was
 * closed, and meanwhile the app offers to reload into it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // a browser that refuses workers may answer nothing at all
      if (!registration) return;
      // with no controller this is the first install, and nothing older runs
      const watch = (worker: ServiceWorker | null) => {
        if (!worker) return;
        const check = () => {
          if (worker.state === 'installed' && navigator.serviceWorker.controller) found(worker);
        };
        check();
        worker.addEventListener('statechange', check);
      };
      watch(registration.waiting ?? registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
      // an installed app may stay open in the background for days: look again when it comes back
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    },
    () => {
      // without it the app still works, only fetching its files each time
    },
  );
}
