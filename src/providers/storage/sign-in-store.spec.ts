/*
 * Checks how a sign-in is saved, restored and signed out, with in-memory stores in place of the
 * key-value store and the credential store. Both stores append to one shared list of writes, so a
 * test can check the order across the two. Flags on a store make it refuse, fail or hang, which is
 * how the tests cut a save short at a chosen key. After such a cut they restore again and expect
 * the login screen. The web site's sign-out is a mock, so these tests can see when it is called.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './key-value-store';
import { SecureStore } from './secure-store';
import {
  PASSWORD_ENTRY,
  SecureStoreUnavailable,
  SignInStore,
  startScreenFor,
} from './sign-in-store';
import { Values } from '../values';
import { SiteSignOut } from '../api/site-sign-out';

/** In-memory stand-ins for the two stores; `log` records every write of both, in order. */
class MemoryStore {
  constructor(private readonly log: string[] = []) {}
  readonly data = new Map<string, string>();
  /** As a browser page without a secure context: nothing can be kept. */
  keeps = true;
  /** A key whose write fails. */
  failing?: string;
  /** A key whose write never ends (a hung store, or the tab closed in the middle). */
  hanging?: string;
  canKeep() {
    return this.keeps;
  }
  async get(key: string) {
    if (this.unreadable) throw new Error('store unavailable');
    // An entry holding "" comes back as "", and null means there is no entry; the credentials
    // cases depend on that difference.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // Failure and hanging are decided before the log and the map are touched, so a write that did
    // not finish leaves no trace in either.
    if (key === this.failing) throw new Error('write failed');
    // This promise never settles, so a caller awaiting it goes no further, as if the app had
    // stopped at that key.
    if (key === this.hanging) return new Promise<void>(() => undefined);
    this.log.push(key);
    this.data.set(key, value);
  }
  async clear() {
    this.data.clear();
  }
  /** As a credential store that cannot be reached at all. */
  unreadable = false;
  async remove(key: string) {
    if (this.unreadable) throw new Error('store unavailable');
    this.data.delete(key);
  }
}

describe('start-up decision', () => {
  // Just the exact text "true" opens the dashboard; other letter case, a leading space or "1"
  // counts as signed out.
  it.each([
    [null, 'LoginPage'],
    ['', 'LoginPage'],
    ['true', 'DashboardPage'],
    ['TRUE', 'LoginPage'],
    ['True', 'LoginPage'],
    [' true', 'LoginPage'],
    ['false', 'LoginPage'],
    ['1', 'LoginPage'],
  ])('"IsLogin" %j opens %s', (stored, screen) => {
    expect(startScreenFor(stored)).toBe(screen);
  });
});

describe('SignInStore', () => {
  let store: MemoryStore;
  let secure: MemoryStore;
  let values: Values;
  let signIn: SignInStore;
  let writes: string[];
  let site: { end: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The new list must exist before the stores are made, since each keeps a reference to it;
    // assigning another one later would leave the stores logging to the old list.
    writes = [];
    store = new MemoryStore(writes);
    secure = new MemoryStore(writes);
    site = { end: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: SiteSignOut, useValue: site },
        { provide: KeyValueStore, useValue: store },
        { provide: SecureStore, useValue: secure },
      ],
    });
    values = TestBed.inject(Values);
    signIn = TestBed.inject(SignInStore);
  });

  it('restores a stored sign-in into the shared values', async () => {
    for (const [k, v] of Object.entries({
      IsLogin: 'true',
      FullName: 'Asha Patil',
      Id: '1042',
      FirstName: 'Asha',
      LastName: 'Patil',
    })) {
      store.data.set(k, v);
    }
    expect(await signIn.restore()).toBe('DashboardPage');
    // Spreading copies own properties only, so fullName is read by name and takes part in the
    // match even if it is an accessor of the class.
    expect({ ...values, fullName: values.fullName }).toMatchObject({
      isLogin: true,
      fullName: 'Asha Patil',
      id: '1042',
      firstName: 'Asha',
      lastName: 'Patil',
    });
  });

  it('leaves missing name keys empty', async () => {
    store.data.set('IsLogin', 'true');
    store.data.set('FirstName', 'Asha');
    expect(await signIn.restore()).toBe('DashboardPage');
    expect([values.fullName, values.lastName, values.id, values.firstName]).toEqual([
      '',
      '',
      '',
      'Asha',
    ]);
  });

  it('keeps the defaults and touches no key when signed out', async () => {
    store.data.set('IsLogin', 'TRUE');
    store.data.set('FullName', 'Asha Patil');
    expect(await signIn.restore()).toBe('LoginPage');
    expect([values.isLogin, values.fullName]).toEqual([false, '']);
    // Both entries are still there: finding no sign-in must not delete what is stored.
    expect(store.data.size).toBe(2);
  });

  it('sign-out empties every key and the password but keeps the values', async () => {
    store.data.set('IsLogin', 'true');
    store.data.set('SomethingElse', 'x');
    secure.data.set(PASSWORD_ENTRY, 'secret');
    // A second entry shows that sign-out removes the password by name and does not empty the
    // credential store.
    secure.data.set('Other', 'kept');
    values.fullName = 'Asha Patil';
    await signIn.signOut();
    expect(store.data.size).toBe(0);
    expect([...secure.data.keys()]).toEqual(['Other']);
    expect(values.fullName).toBe('Asha Patil');
  });

  it.each([['hi'], ['en']])(
    'sign-out keeps the language the member chose (%s), and only that',
    async (language) => {
      store.data.set('IsLogin', 'true');
      store.data.set('FullName', 'Asha Patil');
      store.data.set('Language', language);
      await signIn.signOut();
      expect(Object.fromEntries(store.data)).toEqual({ Language: language });
    },
  );

  it('sign-out with no language chosen stores none', async () => {
    store.data.set('IsLogin', 'true');
    await signIn.signOut();
    expect(store.data.size).toBe(0);
  });

  it('stores a sign-in in order, "IsLogin" last, and fills the values', async () => {
    // The Id goes in as the number 1042 and is expected back as the text "1042"; the spaces around
    // the user name must survive untrimmed.
    await signIn.save(
      { FullName: 'Asha Patil', Id: 1042, FirstName: 'Asha', LastName: 'Patil' },
      ' asha ',
      'pa:ss',
    );
    // The password is written to the other store, yet appears between the name keys and the user
    // name because the log is shared.
    expect(writes).toEqual([
      'FullName',
      'Id',
      'FirstName',
      'LastName',
      'Password',
      'Username',
      'IsLogin',
    ]);
    expect(Object.fromEntries(store.data)).toEqual({
      FullName: 'Asha Patil',
      Id: '1042',
      FirstName: 'Asha',
      LastName: 'Patil',
      IsLogin: 'true',
      Username: ' asha ',
    });
    expect(secure.data.get(PASSWORD_ENTRY)).toBe('pa:ss');
    expect([values.isLogin, values.fullName, values.id, values.firstName, values.lastName]).toEqual(
      [true, 'Asha Patil', '1042', 'Asha', 'Patil'],
    );
  });

  describe('credentials for the web site', () => {
    beforeEach(() => store.data.set('Username', 'asha'));

    it.each([
      [
        'a kept password',
        () => secure.data.set(PASSWORD_ENTRY, 'pw'),
        { username: 'asha', password: 'pw' },
      ],
      [
        'a kept empty password',
        () => secure.data.set(PASSWORD_ENTRY, ''),
        { username: 'asha', password: '' },
      ],
      ['no password entry', () => undefined, null],
      ['an unreadable credential store', () => (secure.unreadable = true), null],
    ])('%s gives %j', async (_case, arrange, expected) => {
      arrange();
      expect(await signIn.credentials()).toEqual(expected);
    });

    it('sign-out has the web site end its session, and only once the store is empty', async () => {
      store.data.set('IsLogin', 'true');
      // The expectation runs at the moment of the call, so it proves the order; the call count
      // below catches the case where the mock is never reached.
      site.end.mockImplementation(() => expect(store.data.size).toBe(0));
      await signIn.signOut();
      expect(site.end).toHaveBeenCalledOnce();
    });

    it('sign-out ends at signed out even when the credential store cannot be reached', async () => {
      store.data.set('IsLogin', 'true');
      secure.unreadable = true;
      await signIn.signOut();
      expect(store.data.size).toBe(0);
      expect(await signIn.restore()).toBe('LoginPage');
    });
  });

  describe('is whole or nothing', () => {
    const asha = { FullName: 'Asha Patil', Id: 1042, FirstName: 'Asha', LastName: 'Patil' };

    it('writes nothing where the password cannot be kept', async () => {
      secure.keeps = false;
      await expect(signIn.save(asha, 'asha', 'pw')).rejects.toThrow(SecureStoreUnavailable);
      expect(writes).toEqual([]);
      expect([values.isLogin, values.fullName]).toEqual([false, '']);
    });

    it.each([
      ['with nothing stored before', false],
      ["over an earlier member's sign-in", true],
    ])(
      'a sign-in cut off before its last write restores as signed out, %s',
      async (_case, earlier) => {
        if (earlier) {
          await signIn.save(
            { FullName: 'Ravi', Id: 7, FirstName: 'Ravi', LastName: 'D' },
            'r',
            'x',
          );
          // The earlier save set this to true; it is reset so that the last check shows the
          // cut-off save did not set it again.
          values.isLogin = false;
        }
        // The first cut stops after the four name keys, the second after the password as well.
        // With an earlier member stored, the first round also proves that the old "IsLogin" is
        // removed before the hanging write.
        for (const cut of [
          () => (secure.hanging = PASSWORD_ENTRY),
          () => (store.hanging = 'Username'),
        ]) {
          secure.hanging = store.hanging = undefined;
          cut();
          // Not awaited, because this save never settles; the timer below gives it time to reach
          // the hanging write.
          void signIn.save(asha, 'asha', 'pw');
          await new Promise((resolve) => setTimeout(resolve));
          expect(store.data.has('IsLogin')).toBe(false);
          expect(await signIn.restore()).toBe('LoginPage');
          expect(values.isLogin).toBe(false);
        }
      },
    );

    it.each([
      ['the password', () => (secure.failing = PASSWORD_ENTRY)],
      ['the user name', () => (store.failing = 'Username')],
    ])('takes every write back when %s cannot be written', async (_case, fail) => {
      fail();
      await expect(signIn.save(asha, 'asha', 'pw')).rejects.toThrow('write failed');
      // The names written before the failure must be gone too, and when the user name fails, also
      // the password already stored.
      expect([...store.data.keys(), ...secure.data.keys()]).toEqual([]);
      expect(await signIn.restore()).toBe('LoginPage');
      expect([values.isLogin, values.fullName]).toEqual([false, '']);
    });
  });
});
