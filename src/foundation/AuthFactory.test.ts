/*
 * Checks how a signed-in user's record lives, or fails to live, in a key-value store. `LSFactory`
 * turns values into JSON text and failures into null or false; `AuthFactory` sits on top and
 * decides who counts as signed in. The store tests make failures start or stop midway, and put a
 * second `AuthFactory` over the same data to see what a restart would find. The office and role
 * rules at the end are plain functions and need no store.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, type KeyValueStore } from '../platform/kvstore';
import { AuthFactory, isApprover, isFirstOffice, type UserRecord } from './AuthFactory';
import { LSFactory } from './LSFactory';

const alice: UserRecord = {
  token: 'tok-a',
  userId: 7,
  role: 'director',
  companyId: '1',
  fullName: 'Alice',
  extra: [1],
};
/**
 * The user id is text here and a number for `alice`, with the company id the other way round, so
 * both forms pass through the store.
 */
const bob: UserRecord = { token: 'tok-b', userId: '8', role: 'staff', companyId: 2 };

const authOver = (store: KeyValueStore, zone = () => 'Europe/Paris') =>
  new AuthFactory(new LSFactory(store), zone);

/** A memory store whose reads and writes can be made to fail. */
function flakyStore(initial: Record<string, string> = {}) {
  const inner = memoryStore(initial);
  // Tests flip these flags on the returned object; the store looks at them at each call, so a
  // fault can begin or end while the store is in use.
  const faults = { read: false, write: false };
  const store: KeyValueStore = {
    getItem(key) {
      if (faults.read) throw new Error('read failed');
      return inner.getItem(key);
    },
    setItem(key, value) {
      if (faults.write) throw new Error('write failed');
      inner.setItem(key, value);
    },
  };
  return { store, data: inner.data, faults };
}

describe('LSFactory', () => {
  it('keeps values as JSON text and reads them back', () => {
    const store = memoryStore();
    const ls = new LSFactory(store);
    expect(ls.set('k', { a: [1, 'x'] })).toBe(true);
    expect(store.data.get('k')).toBe('{"a":[1,"x"]}');
    expect(ls.get('k')).toEqual({ a: [1, 'x'] });
    expect(ls.get('absent')).toBeNull();
    // `JSON.stringify(undefined)` gives no text at all, so `set` swaps undefined for null before
    // writing.
    ls.set('k', undefined);
    expect(store.data.get('k')).toBe('null');
  });

  it('reads a failing store or corrupt text as absent, and reports a refused or impossible write', () => {
    const { store, faults } = flakyStore({ bad: '{"token":', good: '1' });
    const ls = new LSFactory(store);
    expect(ls.get('bad')).toBeNull();
    faults.read = true;
    expect(ls.get('good')).toBeNull();
    faults.write = true;
    expect(ls.set('k', 1)).toBe(false);
    faults.write = false;
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw, so `set` returns false although
    // the store accepts writes again.
    loop.self = loop;
    expect(ls.set('k', loop)).toBe(false);
  });
});

describe('AuthFactory', () => {
  it('counts an absent key and a stored null as signed out', () => {
    expect(authOver(memoryStore()).isLoggedIn()).toBe(false);
    expect(authOver(memoryStore({ user: 'null' })).isLoggedIn()).toBe(false);
  });

  it('keeps the record whole across a restart, until sign-out stores null', () => {
    const store = memoryStore();
    expect(authOver(store).setUser(alice)).toBe(true);

    // Copies the stored text into a new store under a new `AuthFactory`, so nothing held in memory
    // can help the second one.
    const afterRestart = authOver(memoryStore(Object.fromEntries(store.data)));
    expect(afterRestart.isLoggedIn()).toBe(true);
    expect(afterRestart.getUser()).toEqual(alice);

    afterRestart.setUser(bob);
    expect(afterRestart.getUser()).toEqual(bob);
    expect(afterRestart.setUser(null)).toBe(true);
    expect(afterRestart.isLoggedIn()).toBe(false);
  });

  it('reads the record from the store at each call', () => {
    const store = memoryStore({ user: JSON.stringify(alice) });
    const auth = authOver(store);
    expect(auth.getUser()?.token).toBe('tok-a');
    store.setItem('user', JSON.stringify(bob));
    expect(auth.getUser()?.token).toBe('tok-b');
  });

  // The first five texts parse as JSON but are not records; unfinished text such as `{"token":`
  // makes `JSON.parse` throw, which `LSFactory` turns into null.
  it.each(['42', '"alice"', 'true', '[]', '[{"token":"t"}]', '{"token":', '', 'undefined'])(
    'counts the stored text %j as signed out',
    (stored) => {
      const auth = authOver(memoryStore({ user: stored }));
      expect(auth.getUser()).toBeNull();
      expect(auth.isLoggedIn()).toBe(false);
    },
  );

  it('counts an unreadable store as signed out', () => {
    const { store, faults } = flakyStore({ user: JSON.stringify(alice) });
    faults.read = true;
    expect(authOver(store).isLoggedIn()).toBe(false);
  });

  it('leaves nobody signed in when a sign-in cannot be stored, though an older record remains', () => {
    const { store, faults } = flakyStore({ user: JSON.stringify(bob) });
    const auth = authOver(store);
    faults.write = true;
    expect(auth.setUser(alice)).toBe(false);
    // The store still holds bob, since the fallback null was refused too; only the `writeFailed`
    // flag keeps him from being read back as the signed-in user.
    expect(auth.getUser()).toBeNull();
    expect(auth.isLoggedIn()).toBe(false);

    // once the store works again, the next sign-in counts
    faults.write = false;
    expect(auth.setUser(alice)).toBe(true);
    expect(auth.getUser()).toEqual(alice);
  });

  it('replaces the older record with null when only the sign-in write fails', () => {
    const inner = memoryStore({ user: JSON.stringify(bob) });
    // Fails exactly one write: alice's record meets 1 and throws, then the fallback null meets 0
    // and goes through.
    let refuse = 1;
    const store: KeyValueStore = {
      getItem: inner.getItem,
      setItem(key, value) {
        if (refuse-- > 0) throw new Error('full');
        inner.setItem(key, value);
      },
    };
    const auth = authOver(store);
    expect(auth.setUser(alice)).toBe(false);
    expect(inner.data.get('user')).toBe('null');
    // A new `AuthFactory` starts with `writeFailed` false, so this answer comes from the stored
    // null alone.
    expect(authOver(inner).isLoggedIn()).toBe(false);
  });

  it('signs out even when the store refuses to write the null', () => {
    const { store, faults } = flakyStore({ user: JSON.stringify(alice) });
    const auth = authOver(store);
    faults.write = true;
    expect(auth.setUser(null)).toBe(false);
    expect(auth.isLoggedIn()).toBe(false);
  });

  it('asks for the time zone afresh at each call', () => {
    const zones = ['Europe/Paris', 'Asia/Ho_Chi_Minh'];
    let asked = 0;
    // `asked++ % 2` runs 0, 1, 0 over the three calls; a remembered first answer would give Paris
    // each time.
    const auth = authOver(memoryStore(), () => zones[asked++ % 2]!);
    expect([auth.getTimezoneGuess(), auth.getTimezoneGuess(), auth.getTimezoneGuess()]).toEqual([
      'Europe/Paris',
      'Asia/Ho_Chi_Minh',
      'Europe/Paris',
    ]);
  });
});

describe('office and role rules', () => {
  // Strict equality matters here: `==` would take '01', ' 1' and true for 1.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [undefined, false],
    [null, false],
    ['01', false],
    [' 1', false],
    [true, false],
  ])('companyId %j is the first office: %s', (companyId, first) => {
    expect(isFirstOffice({ companyId } as unknown as UserRecord)).toBe(first);
  });

  it('treats nobody signed in as the second office', () => {
    expect(isFirstOffice(null)).toBe(false);
  });

  // Roles are compared whole and with their case, so 'Director' does not match 'director'.
  it.each([
    ['director', true],
    ['associate', true],
    ['teamleader', true],
    ['teamleader_3d', true],
    ['Director', false],
    ['staff', false],
    ['', false],
    [undefined, false],
  ])('role %j approves: %s', (role, approver) => {
    expect(isApprover({ role })).toBe(approver);
  });
});
