/*
 * Checks the alert queue through a MobX autorun that logs whichever alert is current, so both the
 * order and the number of changes seen by an observer are tested.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { PopupFactory } from './popupFactory';

describe('PopupFactory', () => {
  it('queues alerts: each waits for the "Ok" of the one before', () => {
    const popup = new PopupFactory();
    const shown: string[] = [];
    autorun(() => shown.push(popup.current ? `${popup.current.title}/${popup.current.message ?? ''}` : '-'));

    popup.showAlert('ERROR', 'Incorrect Email or Password !');
    popup.showAlert('ERROR');
    popup.showAlert('Saved', '');
    expect(popup.current).toMatchObject({ title: 'ERROR', message: 'Incorrect Email or Password !' });
    expect(new Set(popup.alerts.map((a) => a.id)).size).toBe(3);

    popup.close();
    expect(popup.current).toMatchObject({ title: 'ERROR', message: undefined });
    popup.close();
    popup.close();
    expect(popup.current).toBeUndefined();
    expect(() => popup.close()).not.toThrow();
    // Five entries, not seven: queuing the second and third alert leaves the first object current,
    // so the autorun does not run again.
    expect(shown).toEqual(['-', 'ERROR/Incorrect Email or Password !', 'ERROR/', 'Saved/', '-']);
  });
});
