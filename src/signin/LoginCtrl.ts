import type { UserRecord } from '../foundation/AuthFactory';
import { isRecord } from '../foundation/collection';
import { envelopeMessage, envelopeStatus, records } from '../foundation/callApi';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Services } from '../foundation/services';

export const SIGNIN_WAIT_MS = 1000;
export const STORE_FAILED = 'This device could not keep your sign-in. Please try again.';

export class LoginCtrl implements Ctrl {
  loginData: { email: string; password: string; token: string };
  /** A sign-in is on its way: Enter or LOGIN again sends nothing more. */
  signingIn = false;

  constructor(readonly services: Services) {
    this.loginData = { email: '', password: '', token: services.config.appToken };
    reactive(this);
  }

  login(): void {
    if (this.signingIn) return;
    const { popup, loader, callApi } = this.services;
    const { email, password, token } = this.loginData;
    if (email === '' || password === '') {
      popup.showAlert('ERROR', 'Username / Password is required');
      return;
    }
    loader.showLoading();
    this.signingIn = true;
    const fields = [
      ['email', email],
      ['password', password],
      ['token', token],
    ] as const;
    callApi('POST', 'login', fields, (outcome, result) => {
      if (outcome !== 'success') {
        if (result.status === 0) popup.showAlert('ERROR', 'Lost connection to server. Please try again.');
        // too many failed sign-ins: silence would leave the user trying the right password in vain
        else if (result.status === 429 && envelopeMessage(result).trim())
          popup.showAlert('ERROR', envelopeMessage(result).trim());
        loader.hideLoading();
        this.signingIn = false;
        return;
      }
      if (envelopeStatus(result) === 'ERROR') {
        this.refuse(envelopeMessage(result) || 'Incorrect Email or Password !');
        return;
      }
      const body = records(result);
      const information = isRecord(body) ? body.information : undefined;
      // an acceptance without a user record signs nobody in
      if (!isRecord(information)) {
        this.refuse('Incorrect Email or Password !');
        return;
      }
      if (!this.accept(information as UserRecord)) this.refuse(STORE_FAILED);
    });
  }

  private refuse(message: string): void {
    this.services.popup.showAlert('ERROR', message);
    this.services.loader.hideLoading();
    this.signingIn = false;
  }

  private accept(user: UserRecord): boolean {
    const { auth, clock, loader, nav, bus } = this.services;
    if (!auth.setUser(user)) return false;
    clock.setTimeout(() => {
      loader.hideLoading();
      nav.go('app.tabs.dashboard', {}, { fresh: true });
      bus.emit('AppCtrl.profile-updated', user);
    }, SIGNIN_WAIT_MS);
    return true;
  }

  left(): void {
    this.loginData.email = '';
    this.loginData.password = '';
  }
}
