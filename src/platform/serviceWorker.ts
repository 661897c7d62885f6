import { Capacitor } from '@capacitor/core';

/**
 * In a browser, the built app keeps its own files in a service worker's cache. A phone's web
 * view serves them from the package already, and a development server changes them at will.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
    // without it the app still works, only fetching its files each time
  });
}
