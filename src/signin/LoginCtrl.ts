/*
 * Runs one sign-in at a time, from the typed e-mail and password to the dashboard. login() stops
 * on empty fields, puts the loader up and sends the request; readSignIn turns the answer into one
 * named kind, and that kind decides what happens next. An accepted user is stored first and, after
 * a wait of SIGNIN_WAIT_MS, taken to the dashboard. Each other outcome takes the loader down and
 * clears signingIn, so the user can try again.
 */
import type { UserRecord } from '../foundation/AuthFactory';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Services } from '../foundation/services';
import { LOGIN_PATH, loginFields, readSignIn } from './api';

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
    callApi('POST', LOGIN_PATH, loginFields(email, password, token), (outcome, result) => {
      const reply = readSignIn(outcome, result);
      switch (reply.kind) {
        case 'accepted':
          // Returning skips the cleanup after the switch: on success the loader and signingIn stay
          // on through the wait, and on a failed store refuse() has already cleared both.
          if (!this.accept(reply.user)) this.refuse(STORE_FAILED);
          return;
        case 'refused':
          this.refuse(reply.message || 'Incorrect Email or Password !');
          return;
        case 'no-user':
          // an acceptance without a user record signs nobody in
          this.refuse('Incorrect Email or Password !');
          return;
        case 'no-reply':
          popup.showAlert('ERROR', 'Lost connection to server. Please try again.');
          break;
        case 'limited':
          // too many failed sign-ins: silence would leave the user trying the right password in vain
          popup.showAlert('ERROR', reply.message);
          break;
        case 'failed':
          break;
      }
      loader.hideLoading();
      this.signingIn = false;
    });
  }

  private refuse(message: string): void {
    this.services.popup.showAlert('ERROR', message);
    this.services.loader.hideLoading();
    this.signingIn = false;
  }

  private accept(user: UserRecord): boolean {
    const { auth, clock, loader, nav, bus } = this.services;
    // Storing comes first: when it fails no timer is started, and login() reports STORE_FAILED.
    if (!auth.setUser(user)) return false;
    clock.setTimeout(() => {
      loader.hideLoading();
      nav.go('app.tabs.dashboard', {}, { fresh: true });
      bus.emit('AppCtrl.profile-updated', user);
    }, SIGNIN_WAIT_MS);
    return true;
  }

  left(): void {
    // The token stays, since the constructor is the one place here that sets it and a later
    // login() sends it again.
    this.loginData.email = '';
    this.loginData.password = '';
  }
}
