import type { PopupFactory } from '../foundation/popupFactory';
import type { Navigator } from './Navigator';

/**
 * The phone's back key: a step back in the selected tab, when there is one (false at a tab's
 * root, where the app closes); before it, the close of an open alert, as its "Ok" would.
 */
export function backKeySteps(
  nav: Navigator,
  popup: PopupFactory,
): [step: () => boolean, close: () => boolean] {
  const step = () => {
    if (!nav.canGoBack) return false;
    nav.back();
    return true;
  };
  const close = () => {
    if (!popup.current) return false;
    popup.close();
    return true;
  };
  return [step, close];
}
