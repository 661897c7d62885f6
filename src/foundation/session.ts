import type { ApiResult } from './callApi';
import { envelopeMessage, envelopeStatus } from './callApi';
import type { Services } from './services';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Sign-out: nobody stored, a fresh sign-in screen, the overlay held for 2000 ms. */
export function signOut({ nav, auth, loader }: Pick<Services, 'nav' | 'auth' | 'loader'>): void {
  nav.clearOtherScreens();
  auth.setUser(null);
  nav.go('signin');
  loader.toggleLoadingWithMessage('', 2000);
}

/**
 * The server refused the token a request carried (HTTP 401), or the token cannot travel (431,
 * or unsendable): the user is signed out as by sign-out and told why, with the server's own
 * message when a 401 envelope carries one.
 * A reply for an earlier sign-in, or one arriving after sign-out, changes nothing.
 */
export function endSession(services: Services, token: string, result: ApiResult): void {
  const user = services.auth.getUser();
  if (!user || String(user.token ?? '') !== token) return;
  signOut(services);
  // an alert its own screen raised for the refused reply would only hide why the user is out
  services.popup.closeAll();
  const message =
    result.status === 401 && envelopeStatus(result) === 'ERROR' ? envelopeMessage(result).trim() : '';
  services.popup.showAlert('ERROR', message || SESSION_ENDED);
}
