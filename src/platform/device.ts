import { Capacitor } from '@capacitor/core';

/** Content reaches under the status bar, with light text; nothing where there is none. */
export async function setUpStatusBar(): Promise<void> {
  if (!Capacitor.isPluginAvailable('StatusBar')) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // a status bar we cannot set is only cosmetic
  }
}

/** Opens an address in the system browser, never inside the app's own view. */
export function openExternal(url: string): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })).catch(() => undefined);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

type BackRegistry = { register(priority: number, fn: (next: () => void) => void): void };

/**
 * The hardware back key: first `close` (the app's own dialogs, above everything), then the
 * toolkit's overlays (100) and menu (99), then `step`, which answers whether it went back;
 * at the root of a tab the app closes, as phones expect.
 */
export function onHardwareBack(step: () => boolean, close: () => boolean = () => false): void {
  document.addEventListener('ionBackButton', (event) => {
    const registry = (event as CustomEvent<BackRegistry>).detail;
    registry.register(200, (next) => {
      if (!close()) next();
    });
    registry.register(10, () => {
      if (!step() && Capacitor.isNativePlatform()) {
        void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
      }
    });
  });
  if (Capacitor.isNativePlatform()) {
    // a listener makes the phone hand its back key to the web view's document event
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => undefined))
      .catch(() => undefined);
  }
}
