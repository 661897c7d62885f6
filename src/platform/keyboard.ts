import { Capacitor } from '@capacitor/core';

/** The phone keyboard's settings that screens change. */
export interface KeyboardSettings {
  /** Whether the page scrolls by itself to keep the focused field above the keyboard. */
  setAutoScroll(enabled: boolean): void;
}

/** Over the keyboard plugin; where it is absent (a browser) there is nothing to set. */
export const deviceKeyboard: KeyboardSettings = {
  setAutoScroll(enabled) {
    if (!Capacitor.isPluginAvailable('Keyboard')) return;
    void import('@capacitor/keyboard')
      .then(({ Keyboard }) => Keyboard.setScroll({ isDisabled: !enabled }))
      // only iOS offers the setting; elsewhere the web view keeps its own habit
      .catch(() => undefined);
  },
};
