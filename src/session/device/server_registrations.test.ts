/*
 * Pins down how a server registration is normalised and identified, and how the store keeps a list
 * of them, with one marked active and a token for each. An in-memory map takes the place of the
 * device's storage, and some tests wrap it to record writes or to falsify reads. The address rules
 * come first because the id rests on them: spellings of one server must give one id.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { resetCentralServerForTests, setCentralServerUrl } from '../server/central_server';
import {
  REGISTRATIONS_KEY,
  registrationServerUrl,
  ServerRegistration,
  ServerRegistrationStore,
  type RegistrationStorage,
  type ServerRegistrationFields,
} from './server_registrations';

// The central server address is shared by the whole module; without the reset, the one set in the
// names test would carry over into later tests.
afterEach(() => resetCentralServerForTests());

/**
 * The map is exposed so that tests can inspect or spoil the stored text behind the store's back.
 * The functions use the map directly and not "this", so a wrapper made by spreading this object
 * works on the same data.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): RegistrationStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    // An absent key reads as null, which differs from a stored empty string.
    read: async (k) => map.get(k) ?? null,
    write: async (k, v) => {
      map.set(k, v);
    },
    delete: async (k) => {
      map.delete(k);
    },
  };
}

/**
 * The user and operator ids are strings with leading zeros that count: "0012" and "1" are refused
 * further down.
 */
const FIELDS: ServerRegistrationFields = {
  serverUrl: 'https://srv.example',
  userId: '00123',
  operId: '01',
  userName: 'Firma',
  pib: '100000001',
  email: 'a@b.rs',
  deviceId: 'dev-1',
  iniPath: '/data/registrations/x/DIROVED.INI',
};

/**
 * A changed operId gives another registration, while a changed userName gives the same id with new
 * details; the store tests rely on both.
 */
const reg = (over: Partial<ServerRegistrationFields> = {}): ServerRegistration =>
  new ServerRegistration({ ...FIELDS, ...over });

describe('registrationServerUrl', () => {
  // The default port of the scheme is dropped (443 for https, 80 for http), but 8080 stays. Dot
  // segments are resolved, so /a/./b/../c becomes /a/c, and trailing slashes are cut.
  test.each([
    ['https://Srv.example:443/', 'https://srv.example'],
    ['  HTTPS://SRV.EXAMPLE//  ', 'https://srv.example'],
    ['http://srv.example:80', 'http://srv.example'],
    ['http://srv.example:8080/', 'http://srv.example:8080'],
    ['https://srv.example/api/', 'https://srv.example/api'],
    ['https://srv.example/a/./b/../c', 'https://srv.example/a/c'],
  ])('%j → %j', (given, want) => {
    expect(registrationServerUrl(given)).toBe(want);
  });

  // A bare "?" or "#" is refused too, although the standard URL parser reports an empty query and
  // an empty fragment for them.
  test.each([
    'https://srv.example/?',
    'https://srv.example#',
    'https://user@srv.example',
    'https://u:p@srv.example',
    'ftp://srv.example',
    'srv.example',
    'https://',
    '',
  ])('%j is refused', (given) => {
    expect(() => registrationServerUrl(given)).toThrow('Neispravna adresa registracije.');
  });
});

describe('ServerRegistration', () => {
  test('spellings of one server give one 64-hex id', () => {
    const a = reg({ serverUrl: 'https://Srv.example:443/' });
    const b = reg({ serverUrl: 'https://srv.example' });
    expect(a.id).toBe(b.id);
    expect(a.id).toMatch(/^[0-9a-f]{64}$/);
    // The operator is part of the identity, so two operators of one user on one server are
    // separate registrations.
    expect(reg({ operId: '02' }).id).not.toBe(a.id);
  });

  test.each([
    ['user_id', '0012', 'Nedostaje identitet sačuvane registracije.'],
    ['oper_id', '1', 'Nedostaje identitet sačuvane registracije.'],
    ['device_id', '', 'Nedostaje identitet sačuvane registracije.'],
    ['ini_path', '', 'Nedostaje identitet sačuvane registracije.'],
    ['pib', 5, 'Neispravna sačuvana registracija.'],
    ['email', undefined, 'Neispravna sačuvana registracija.'],
    ['server_url', 'https://srv.example/?', 'Neispravna adresa registracije.'],
  ])('stored %s = %j is refused', (key, value, message) => {
    // One field at a time is spoiled in an otherwise valid record, so the message belongs to that
    // field. A number for pib is refused, not converted to text.
    expect(() => ServerRegistration.fromJson({ ...reg().toJson(), [key]: value })).toThrow(message);
  });

  test('names: central, own name, or the user id', () => {
    // The two spellings differ in case and port, so the match with the central server must ignore
    // both. The central name wins even though the registration has a name of its own.
    setCentralServerUrl('https://central.example');
    expect(reg({ serverUrl: 'https://CENTRAL.example:443/' }).serverName).toBe('QOR WEB');
    expect(reg().serverName).toBe('Firma');
    expect(reg({ userName: '' }).serverName).toBe('Server 00123');
    expect([reg().label, reg({ userName: '' }).label]).toEqual(['00123 — Firma', '00123 — Korisnik']);
  });
});

describe('ServerRegistrationStore', () => {
  test('no stored entry: empty list, no active, not persisted, no error', async () => {
    const store = new ServerRegistrationStore(memoryStorage());
    await store.load();
    expect([store.items, store.active, store.persisted]).toEqual([[], null, false]);
    // Asking for the token without an id means the active registration; with none active the
    // answer is an empty string, not an error.
    expect(await store.token()).toBe('');
  });

  test('save stores the list and the token; a save of the same id replaces it at the end', async () => {
    const storage = memoryStorage();
    const store = new ServerRegistrationStore(storage);
    const a = reg();
    const b = reg({ operId: '02' });
    await store.save(a, 'tok-a');
    await store.save(b, 'tok-b');
    // The name is not part of the id, so this replaces the first entry and moves it behind the
    // second: 01, 02 becomes 02, 01.
    await store.save(reg({ userName: 'Novo ime' }), 'tok-a2');
    expect(store.items.map((r) => [r.operId, r.userName])).toEqual([
      ['02', 'Firma'],
      ['01', 'Novo ime'],
    ]);
    expect([store.active?.id, await store.token(), await store.token(b.id)]).toEqual([
      a.id,
      'tok-a2',
      'tok-b',
    ]);
    const stored = JSON.parse(storage.map.get(REGISTRATIONS_KEY) ?? '') as {
      active: string;
      items: unknown[];
    };
    // Object.keys follows insertion order, so these checks fix the order of the stored fields as
    // well as their names.
    expect(Object.keys(stored)).toEqual(['version', 'active', 'items']);
    expect(Object.keys(stored.items[0] as object)).toEqual([
      'server_url',
      'user_id',
      'oper_id',
      'user_name',
      'pib',
      'email',
      'device_id',
      'ini_path',
    ]);
    // A second store on the same storage shows that the state was really written and not just held
    // in memory.
    const again = new ServerRegistrationStore(storage);
    await again.load();
    expect([again.items.length, again.active?.id, again.persisted]).toEqual([2, a.id, true]);
  });

  test('keep stores a registration and its token in one write that leaves the choice as it was', async () => {
    const storage = memoryStorage();
    const store = new ServerRegistrationStore(storage);
    const a = reg();
    const b = reg({ operId: '02' });
    // Nothing active yet: the registration kept is the one chosen, as a list may not name none.
    await store.keep(a, 'ta');
    expect(store.activeId).toBe(a.id);
    // For a list write this records the active id inside the written text, for any other write the
    // key itself. The token keys can then be filtered out by their prefix.
    const writes: string[] = [];
    const watched = new ServerRegistrationStore({
      ...storage,
      write: async (k, v) => {
        writes.push(k === REGISTRATIONS_KEY ? (JSON.parse(v) as { active: string }).active : k);
        await storage.write(k, v);
      },
    });
    // This store was never loaded, so it has to take the existing list from storage before adding
    // to it, or the first registration would be lost.
    await watched.keep(b, 'tb');
    await watched.keep(reg({ userName: 'Novo ime' }), 'ta2');
    // One list write each, every one naming the registration that was active before.
    expect(writes.filter((w) => !w.startsWith('qor_registration_token_'))).toEqual([a.id, a.id]);
    const again = new ServerRegistrationStore(storage);
    await again.load();
    expect([again.activeId, again.items.map((r) => [r.operId, r.userName])]).toEqual([
      a.id,
      [
        ['02', 'Firma'],
        ['01', 'Novo ime'],
      ],
    ]);
    expect([await again.token(a.id), await again.token(b.id)]).toEqual(['ta2', 'tb']);
  });

  // The last row looks only for "JSON", because the rest of the parser's message depends on the
  // JavaScript engine.
  test.each([
    [
      'not the right version',
      '{"version":2,"active":"","items":[]}',
      'Sačuvane registracije nisu ispravne. Prethodni podaci nisu promenjeni.',
    ],
    [
      'items not a list',
      '{"version":1,"active":"","items":{}}',
      'Sačuvane registracije nisu ispravne. Prethodni podaci nisu promenjeni.',
    ],
    ['a list', '[]', 'Sačuvane registracije nisu ispravne. Prethodni podaci nisu promenjeni.'],
    ['not JSON', '{"version":1', 'JSON'],
  ])('a corrupted stored list (%s) fails and stays as it was', async (_n, text, message) => {
    const storage = memoryStorage();
    const store = new ServerRegistrationStore(storage);
    await store.save(reg(), 'tok');
    // The text is spoiled after a good save, so the store still holds one valid item in memory
    // while the storage no longer agrees.
    storage.map.set(REGISTRATIONS_KEY, text);
    await expect(store.load()).rejects.toThrow(message);
    await expect(store.save(reg({ operId: '03' }), 'tok3')).rejects.toThrow(message);
    await expect(store.remove(reg().id)).rejects.toThrow(message);
    // Nothing may change after the three refusals: the spoiled text stays for inspection, the item
    // in memory remains, and no token is left for the registration that could not be saved.
    expect([
      storage.map.get(REGISTRATIONS_KEY),
      store.items.length,
      await store.token(reg({ operId: '03' }).id),
    ]).toEqual([text, 1, '']);
  });

  // The ids must be unique and "active" must name an item of the list; it may be empty only when
  // the list is empty too.
  test.each([
    [
      'duplicate ids',
      (r: ServerRegistration) => ({ version: 1, active: r.id, items: [r.toJson(), r.toJson()] }),
    ],
    ['items but empty active', (r: ServerRegistration) => ({ version: 1, active: '', items: [r.toJson()] })],
    ['active not in the list', (_r: ServerRegistration) => ({ version: 1, active: 'x', items: [] })],
  ])('%s fails with the choice message', async (_n, build) => {
    const storage = memoryStorage({ [REGISTRATIONS_KEY]: JSON.stringify(build(reg())) });
    const store = new ServerRegistrationStore(storage);
    await expect(store.load()).rejects.toThrow('Izbor sačuvane registracije nije ispravan.');
    expect(store.persisted).toBe(false);
  });

  test('a list that reads back different is restored and the token too', async () => {
    const storage = memoryStorage();
    const store = new ServerRegistrationStore(storage);
    await store.save(reg(), 'tok');
    const before = storage.map.get(REGISTRATIONS_KEY);
    // Reads are truthful while the stored list equals the earlier text and give "x" once it
    // differs. The check after the new write therefore fails, and reading is truthful again as
    // soon as the old list is back.
    const lying: RegistrationStorage = {
      ...storage,
      read: async (k) =>
        k === REGISTRATIONS_KEY && storage.map.get(k) !== before ? 'x' : (storage.map.get(k) ?? null),
    };
    const other = new ServerRegistrationStore(lying);
    await expect(other.save(reg({ operId: '05' }), 'tok5')).rejects.toThrow(
      'Čuvanje registracija nije potvrđeno.',
    );
    // The key itself must be gone; a token left behind as an empty value would not pass.
    expect([
      storage.map.get(REGISTRATIONS_KEY),
      storage.map.has(ServerRegistrationStore.tokenKey(reg({ operId: '05' }).id)),
    ]).toEqual([before, false]);
  });

  test('an empty token is refused', async () => {
    await expect(new ServerRegistrationStore(memoryStorage()).save(reg(), '')).rejects.toThrow(
      'Nedostaje registracioni token.',
    );
  });

  test('remove of the active one makes the first remaining active; the last leaves an empty stored list', async () => {
    const storage = memoryStorage();
    const store = new ServerRegistrationStore(storage);
    const a = reg();
    const b = reg({ operId: '02' });
    await store.save(a, 'ta');
    await store.save(b, 'tb');
    // The second registration was saved last and is therefore the active one, so its removal has
    // to pass the choice on.
    await store.remove(b.id);
    expect([store.active?.id, storage.map.has(ServerRegistrationStore.tokenKey(b.id))]).toEqual([
      a.id,
      false,
    ]);
    // Removing the last registration writes an empty list instead of deleting the entry.
    await store.remove(a.id);
    expect(JSON.parse(storage.map.get(REGISTRATIONS_KEY) ?? '')).toEqual({
      version: 1,
      active: '',
      items: [],
    });
    await expect(store.select(a.id)).rejects.toThrow('Registracija više ne postoji.');
  });

  // The second save starts before the first has finished. If the two overlapped, both could read
  // the empty list and the later write would drop the other's registration.
  test('two saves back to back finish in call order, the second seeing the first', async () => {
    const storage = memoryStorage();
    const store = new ServerRegistrationStore(storage);
    const order: string[] = [];
    await Promise.all([
      store.save(reg(), 't1').then(() => order.push('first')),
      store.save(reg({ operId: '02' }), 't2').then(() => order.push('second')),
    ]);
    expect([order, store.items.map((r) => r.operId)]).toEqual([
      ['first', 'second'],
      ['01', '02'],
    ]);
  });
});
