/*
 * Checks the order, timing and removal rules of `EventBus` by letting handlers write to a list or
 * counter that is compared after `emit`. Delivery is synchronous, so the tests never wait. The
 * harder cases register one function twice or unsubscribe while an emit is under way.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './bus';

describe('EventBus', () => {
  it('delivers the payload to every handler of the name, in registration order, before emit returns', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const payload = { isReload: true };
    // Compares identity, so 'a:true' means the handler got the very object passed to `emit`, not a
    // copy.
    bus.on('HappeningCtrl.enter', (p) => seen.push(`a:${p === payload}`));
    bus.on('FileCtrl.Enter', () => seen.push('other event'));
    bus.on('HappeningCtrl.enter', (p) => seen.push(`b:${p.isReload}`));
    bus.emit('HappeningCtrl.enter', payload);
    expect(seen).toEqual(['a:true', 'b:true']);
  });

  it('emits to no handlers without complaint', () => {
    const bus = new EventBus();
    expect(() => bus.emit('AppCtrl.notification-update', {})).not.toThrow();
    const off = bus.on('FileCtrl.Enter', () => {});
    off();
    expect(() => bus.emit('FileCtrl.Enter', {})).not.toThrow();
  });

  it('removes exactly the registration whose handle is called, even when called twice', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const shared = () => calls.push('shared');
    const offFirst = bus.on('FileCtrl.Enter', shared);
    bus.on('FileCtrl.Enter', shared);
    bus.on('FileCtrl.Enter', () => calls.push('own'));
    offFirst();
    // Its entry is already gone, so this must not take out the other registration of `shared`:
    // three entries become two, not one.
    offFirst();
    expect(bus.count('FileCtrl.Enter')).toBe(2);
    bus.emit('FileCtrl.Enter', {});
    expect(calls).toEqual(['shared', 'own']);
  });

  it('skips a handler removed by an earlier one during the same emit, and lets a handler remove itself', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const offSelf = bus.on('AppCtrl.profile-updated', () => {
      calls.push('self');
      offSelf();
    });
    bus.on('AppCtrl.profile-updated', () => {
      calls.push('remover');
      // `offVictim` is declared further down, which works because this body first runs at `emit`,
      // after the assignment.
      offVictim();
    });
    const offVictim = bus.on('AppCtrl.profile-updated', () => calls.push('victim'));
    bus.on('AppCtrl.profile-updated', () => calls.push('last'));

    bus.emit('AppCtrl.profile-updated', { fullName: 'A' });
    // `emit` walks a copy of the list, so removing 'self' does not make it miss 'remover'; it also
    // checks the live list before each delivery, so 'victim' is passed over.
    expect(calls).toEqual(['self', 'remover', 'last']);
    calls.length = 0;
    bus.emit('AppCtrl.profile-updated', { fullName: 'A' });
    expect(calls).toEqual(['remover', 'last']);
  });

  it('delivers the same handler twice when it is registered twice', () => {
    const bus = new EventBus();
    let n = 0;
    bus.on('FileCtrl.Enter', () => n++);
    const twice = () => n++;
    bus.on('FileCtrl.Enter', twice);
    bus.on('FileCtrl.Enter', twice);
    bus.emit('FileCtrl.Enter', {});
    expect(n).toBe(3);
  });
});
