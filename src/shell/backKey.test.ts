/*
 * Drives both back-key steps through one signed-in journey, in the order a phone would use them:
 * the alert first, then the screen, then nothing.
 */
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { ok } from '../testing/fakeServer';
import { backKeySteps } from './backKey';

describe('the back key', () => {
  it('closes an alert first, then steps back, then answers false at the root', async () => {
    const j = Journey.signedIn().answer('index/dashboard', ok({})).hold('notifications/get-list');
    await j.start();
    await j.open('app.tabs.notification');
    const [step, close] = backKeySteps(j.h.nav, j.h.popup);
    j.h.popup.showAlert('ERROR', 'x');
    expect(close()).toBe(true);
    expect(j.alert).toBeUndefined();
    // With no alert left, close answers false and leaves the screen alone, so the press can go on
    // to step.
    expect(close()).toBe(false);
    expect(step()).toBe(true);
    expect(j.state).toBe('app.tabs.dashboard');
    expect(step()).toBe(false);
    expect(j.state).toBe('app.tabs.dashboard');
  });
});
