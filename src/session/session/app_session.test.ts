/*
 * Checks the session record that the client keeps for the signed-in user and the open firm: its
 * window JSON form, its immutability and the values derived from it. The tests start from one JSON
 * fixture, change a few keys through the helpers below and read getters of the resulting session.
 * The derived values cover display texts, rights, the access entry of the open firm, support
 * sessions and the local database identity. Two pieces of module state, the firm identity cache
 * and the central server address, influence some getters, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetCentralServerForTests, setCentralServerUrl } from '../server/central_server';
import { AppFirmAccess, AppSession } from './app_session';
import { QorFirmIdentity } from './qor_firm_identity';
import fixture from './testdata/window_session.json';

type Json = Record<string, unknown>;

/**
 * The deep clone lets a test change nested lists and objects without spoiling the imported fixture
 * for the tests after it. The overrides replace whole top-level keys.
 */
function sessionJson(over: Json = {}): Json {
  return { ...structuredClone(fixture), ...over };
}
function session(over: Json = {}): AppSession {
  return AppSession.fromWindowJson(sessionJson(over));
}
/**
 * Builds on the first firm of the fixture, the entry that matches the fixture's open firm.
 */
function accessJson(over: Json = {}): Json {
  return { ...structuredClone(fixture.accessibleFirms[0]), ...over };
}
/**
 * Builds the three dotted parts of a token. The payload is real base64url JSON, while the last
 * part is fixed text and not a computed signature.
 */
function jwt(payload: unknown): string {
  const part = (v: unknown): string => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(payload)}.signature`;
}
/**
 * Puts together what support access takes: the user id of five zeros and a link id beginning with
 * "support:". `over` is spread last, so a test can take one of the two away again.
 */
function supportSession(token: string, over: Json = {}): AppSession {
  return session({
    userId: '00000',
    token,
    accessibleFirms: [accessJson({ externalLinkId: 'support:77', effectiveOperId: '05' })],
    ...over,
  });
}

beforeEach(() => {
  // The cache outlives a test; a name left in it would win over the fixture's firm name in the
  // next one.
  QorFirmIdentity.clear();
  resetCentralServerForTests();
});
afterEach(() => {
  // Needed after the test with the fixed year, also when that test fails halfway.
  vi.useRealTimers();
});

describe('window JSON', () => {
  test('round trip through JSON text gives the same form and the same values', () => {
    const s = session();
    // Going through real text shows that the form holds nothing JSON would lose, such as a Map or
    // a Set.
    const text = JSON.stringify(s.toWindowJson());
    const again = AppSession.fromWindowJson(JSON.parse(text));
    expect(again.toWindowJson()).toEqual(s.toWindowJson());
    expect(again).toEqual(s);
    // Read through `get`, so the value must have become a Map again and not stayed a plain object.
    expect(again.zareTipoviPakovanjaByAkciza.get('A1')).toEqual(['boca', 'limenka']);
  });

  test('the writing side produces exactly the fixture keys in declared order and types', () => {
    const written = session().toWindowJson();
    // The key lists are compared separately because `toEqual` ignores the order of keys.
    expect(Object.keys(written)).toEqual(Object.keys(fixture));
    expect(written).toEqual(fixture);
  });

  test('absent master token is written as null and read back as absent', () => {
    // The override leaves the key present with the value undefined; the next test removes the key
    // altogether.
    const s = session({ masterToken: undefined });
    expect(s.masterToken).toBeNull();
    expect(s.toWindowJson().masterToken).toBeNull();
    expect(AppSession.fromWindowJson(s.toWindowJson()).masterToken).toBeNull();
  });

  test('a session without "masterToken" and "registrationId" reads fine', () => {
    const j = sessionJson();
    delete j.masterToken;
    delete j.registrationId;
    const s = AppSession.fromWindowJson(j);
    expect([s.masterToken, s.registrationId]).toEqual([null, '']);
  });

  test.each([
    ['registrationId', null, ''],
    ['firmWeb', null, ''],
    ['firmWeb', undefined, ''],
  ])('optional text %s given as %s reads as %j', (key, value, want) => {
    const s = session({ [key]: value });
    expect(s.toWindowJson()[key]).toBe(want);
  });

  // Taken from the fixture, so a key added there is required by the two tests below unless it is
  // listed here as optional.
  const requiredKeys = Object.keys(fixture).filter(
    (k) => !['registrationId', 'masterToken', 'firmWeb'].includes(k),
  );

  test.each(requiredKeys)('missing required key %s fails with a TypeError', (key) => {
    const j = sessionJson();
    delete j[key];
    expect(() => AppSession.fromWindowJson(j)).toThrow(TypeError);
  });

  test.each(requiredKeys)('required key %s holding null fails with a TypeError', (key) => {
    expect(() => AppSession.fromWindowJson(sessionJson({ [key]: null }))).toThrow(TypeError);
  });

  // Nothing is converted on reading: the text "5" is no number and "false" no boolean. Lists and
  // maps are checked down to their elements.
  test.each([
    ['sifSyncSeconds', '5'],
    ['firmReadOnly', 'false'],
    ['posGod', 2025],
    ['registrationId', 12],
    ['masterToken', false],
    ['zareJediniceMere', ['kom', 1]],
    ['zareJediniceMere', 'kom'],
    ['zareTipoviPakovanjaByAkciza', [['A1', []]]],
    ['zareTipoviPakovanjaByAkciza', { A1: 'boca' }],
    ['zareAkcizeSaSifromRobneMarke', { A1: true }],
    ['accessibleFirms', ['12']],
    ['accessibleFirms', {}],
  ])('%s of the wrong JSON type (%j) fails with a TypeError', (key, value) => {
    expect(() => AppSession.fromWindowJson(sessionJson({ [key]: value }))).toThrow(TypeError);
  });

  test.each([null, [], 'text', 3])('a session that is not an object (%j) fails', (value) => {
    expect(() => AppSession.fromWindowJson(value)).toThrow(TypeError);
  });

  // Truncation goes towards zero: -3.5 gives -3, where rounding down would give -4.
  test.each([
    [12.9, 12],
    [-3.5, -3],
    [0, 0],
  ])('whole numbers are truncated: %d → %d', (given, want) => {
    expect(session({ zareAutoSyncSeconds: given }).zareAutoSyncSeconds).toBe(want);
  });

  test('the set of excise categories drops duplicates', () => {
    // Spreading the set also checks that the first occurrence decides the order.
    expect([
      ...session({ zareAkcizeSaSifromRobneMarke: ['A1', 'B2', 'A1'] }).zareAkcizeSaSifromRobneMarke,
    ]).toEqual(['A1', 'B2']);
  });

  // The route is the lenient part of a firm access: a list or a missing value becomes an empty
  // object instead of an error.
  test('a firm access whose "serverRoute" is a list reads with an empty route', () => {
    const a = AppFirmAccess.fromWindowJson(accessJson({ serverRoute: ['x'] }));
    expect(a.serverRoute).toEqual({});
    expect(AppFirmAccess.fromWindowJson(accessJson({ serverRoute: undefined })).serverRoute).toEqual({});
  });

  // "zozeStorno" is among the keys on purpose: its value is dropped, but its absence or a wrong
  // type still makes the reading fail.
  test.each(['zozeStorno', 'firmId', 'readOnly', 'apl'])('a firm access without %s fails', (key) => {
    const j = accessJson();
    delete j[key];
    expect(() => AppFirmAccess.fromWindowJson(j)).toThrow(TypeError);
  });

  test('a firm access writes the seven e-invoice keys as false and no rights are kept', () => {
    // Starts from true, so the false below can only come from the writing side.
    const written = AppFirmAccess.fromWindowJson(accessJson({ zozeStorno: true })).toWindowJson();
    expect(written.zozeStorno).toBe(false);
    expect(Object.keys(written)).toEqual(Object.keys(fixture.accessibleFirms[0] ?? {}));
  });
});

describe('immutability', () => {
  test('fields cannot be reassigned and collections cannot be changed', () => {
    const s = session();
    // Assigning to a read-only property throws only in strict mode, which modules always have. The
    // casts merely get past the compiler's readonly check.
    expect(() => {
      (s as unknown as { firmId: string }).firmId = '99';
    }).toThrow(TypeError);
    expect(() => (s.zareJediniceMere as string[]).push('l')).toThrow(TypeError);
    expect(() => {
      (s.accessibleFirms[0] as unknown as { firmId: string }).firmId = '99';
    }).toThrow(TypeError);
  });

  // Changes the source at three depths: a list, a list inside a map and the route inside a firm
  // entry. A shallow copy would let the deeper ones through.
  test('changing the read JSON afterwards does not reach the session', () => {
    const j = sessionJson();
    const s = AppSession.fromWindowJson(j);
    (j.availableYears as string[]).push('2026');
    (j.zareTipoviPakovanjaByAkciza as Record<string, string[]>).A1?.push('kesa');
    ((j.accessibleFirms as Json[])[0]?.serverRoute as Json).local_number = '999';
    expect([s.availableYears, s.zareTipoviPakovanjaByAkciza.get('A1'), s.shownFirmId]).toEqual([
      ['2024', '2025'],
      ['boca', 'limenka'],
      '004',
    ]);
  });
});

describe('display getters', () => {
  test.each([
    [' 2024 ', '2024'],
    ['2023', '2023'],
  ])('displayPosGod of %j is %j', (posGod, want) => {
    expect(session({ posGod }).displayPosGod).toBe(want);
  });

  test.each(['', '   '])('an empty posGod (%j) shows the current calendar year', (posGod) => {
    // Half past midnight on 1 January in local time tells the local year from the UTC year: one
    // hour east of UTC, the UTC year is still 2030. Only Date is faked, so timers stay real.
    vi.useFakeTimers({ now: new Date(2031, 0, 1, 0, 30), toFake: ['Date'] });
    expect(session({ posGod }).displayPosGod).toBe('2031');
  });

  // Each row gives the overrides, the getter and its result. The first text that is not blank
  // wins, trimmed, and "-" stands when all are blank; for the user name the order is `userNaziv`,
  // `iniUserName`, `userName`.
  test.each([
    [{ workServerUrl: ' https://w ', masterServerUrl: 'https://m' }, 'displayWorkServerUrl', 'https://w'],
    [{ workServerUrl: ' ', masterServerUrl: ' https://m ' }, 'displayWorkServerUrl', 'https://m'],
    [{ workServerUrl: '', masterServerUrl: '' }, 'displayWorkServerUrl', '-'],
    [{ firmName: ' ', firmId: ' 12 ' }, 'displayFirmName', '12'],
    [{ firmName: '', firmId: '' }, 'displayFirmName', '-'],
    [{ firmPib: '  ' }, 'displayFirmPib', '-'],
    [{ userNaziv: '', iniUserName: ' ', userName: ' milan ' }, 'displayUserName', 'milan'],
    [{ userNaziv: '', iniUserName: 'MILAN', userName: 'milan' }, 'displayUserName', 'MILAN'],
    [{ userNaziv: '', iniUserName: '', userName: '' }, 'displayUserName', '-'],
    [{ operNaziv: '', operId: ' 07 ' }, 'displayOperName', '07'],
    [{ userPib: '' }, 'displayUserPib', '-'],
    [{ operEmail: ' a@b.rs ' }, 'displayOperEmail', 'a@b.rs'],
  ])('%j gives %s = %j', (over, getter, want) => {
    expect(session(over)[getter as keyof AppSession]).toBe(want);
  });

  // The cached name is trimmed for display as well.
  test('the firm name shown prefers the identity cache', () => {
    const s = session();
    QorFirmIdentity.update(s.token, s.firmId, { naziv: '  Nova Pekara ' });
    expect(s.displayFirmName).toBe('Nova Pekara');
  });
});

describe('bearer token', () => {
  // An existing prefix is recognised in any letter case and kept as written, but only with a blank
  // after it; "Bearerabc" therefore gets a prefix of its own.
  test.each([
    ['Bearer abc', 'Bearer abc'],
    ['bearer abc', 'bearer abc'],
    ['BEARER abc', 'BEARER abc'],
    ['abc', 'Bearer abc'],
    ['Bearerabc', 'Bearer Bearerabc'],
    ['', 'Bearer '],
  ])('%j → %j', (token, want) => {
    expect(session({ token }).bearerToken).toBe(want);
  });
});

describe('rights', () => {
  // Holding a letter and being able to use a module are separate questions: `isLicense` looks at
  // the letters alone, the module getters also need the year database.
  test('"F", "R" and "f" without a year database: no module apps, but the letter is held', () => {
    const s = session({ operApl: 'FRf', hasYearDatabase: false });
    expect([s.canUseFinansijskoApp, s.canUseRobnoApp, s.canUseFinansijsko, s.isLicense('F')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  // The seven results follow the order of the getters in the body. Without a year database the
  // first three remain and the last four fall away; a lone "F" opens only the sixth,
  // `canUseFinansijskoApp`.
  test.each([
    ['RFrfeox', true, [true, true, true, true, true, true, true]],
    ['RFrfeox', false, [true, true, true, false, false, false, false]],
    ['F', true, [false, false, false, false, false, true, false]],
    ['', true, [false, false, false, false, false, false, false]],
  ])('operApl %j with year database %s', (operApl, hasYearDatabase, want) => {
    const s = session({ operApl, hasYearDatabase });
    expect([
      s.canUseEracuni,
      s.canUseEotpremnice,
      s.canUseFiskalni,
      s.canUseFinansijsko,
      s.canUseRobno,
      s.canUseFinansijskoApp,
      s.canUseRobnoApp,
    ]).toEqual(want);
  });

  // Being in `operApl` is not enough: "E" and "c" are refused although the operator holds them,
  // and so are "Rf" and the empty text, because one known letter is expected.
  test.each<[string, string, boolean]>([
    ...['R', 'F', 'C', 'Z', 'r', 'f', 'e', 'o', 'x'].map((l): [string, string, boolean] => [
      l,
      'RFCZrfeox',
      true,
    ]),
    ['E', 'RFE', false],
    ['Rf', 'Rf', false],
    ['', 'Rf', false],
    ['c', 'RFc', false],
    ['R', 'F', false],
  ])('isLicense(%j) with operApl %j is %s', (letter, operApl, want) => {
    expect(session({ operApl }).isLicense(letter)).toBe(want);
  });

  // The order matters: the expected lists below are matched to these getters by position.
  const zozeGetters = [
    'canAcceptRejectZoze',
    'canStornoZoze',
    'canPoveziArtikleZoze',
    'canKontirajZoze',
    'canKnjiziRobnoZoze',
    'canObracunUlazniPdvZoze',
    'canSaglasnostUmanjenjeZoze',
  ] as const;
  // The stored flags, all on, so that a false result can come only from the missing letter or the
  // read-only firm.
  const allTrue = {
    zozeCanAcceptReject: true,
    zozeCanStorno: true,
    zozeCanPoveziArtikle: true,
    zozeCanKontiraj: true,
    zozeCanKnjiziRobno: true,
    zozeCanUlazniPdv: true,
    zozeCanSaglasnostUmanjenje: true,
  };

  // The last row sets no flags and uses the fixture's alternating ones, which would reveal two
  // getters reading each other's flag.
  test.each([
    ['"e" and read-only: every right false', { operApl: 'e', firmReadOnly: true, ...allTrue }, [false, false, false, false, false, false, false]],
    ['without "e": every right false', { operApl: 'RF', firmReadOnly: false, ...allTrue }, [false, false, false, false, false, false, false]],
    ['"e" and writable: the stored flags', { operApl: 'e', firmReadOnly: false }, [true, false, true, false, true, false, true]],
  ])('%s', (_name, over, want) => {
    const s = session(over);
    expect(zozeGetters.map((g) => s[g])).toEqual(want);
  }); // prettier-ignore
});

describe('current firm access', () => {
  // Both entries carry the fixture's firm id, so only the address can decide. The second ends in
  // two slashes, the session's own address in one.
  const two = [
    accessJson({ url: 'https://other.example.rs', ownerId: '11111' }),
    accessJson({ url: 'https://work.example.rs//', ownerId: '22222' }),
  ];

  test('two firms with the same id: the one whose address matches, trailing slashes ignored', () => {
    expect(session({ accessibleFirms: two }).currentFirmAccess?.ownerId).toBe('22222');
  });

  // The two other entries have the right firm id but a different address, so only the one with the
  // empty address is left to match.
  test('an entry with an empty address matches when the work server is the login server', () => {
    const s = session({ workServerUrl: 'https://login.example.rs/', accessibleFirms: [...two, accessJson({ url: '', ownerId: '33333' })] });
    expect(s.currentFirmAccess?.ownerId).toBe('33333');
  }); // prettier-ignore

  test.each([
    ['another firm id', { firmId: '13' }],
    ['the firm id with blanks', { firmId: ' 12' }],
    ['no entries', { accessibleFirms: [] }],
  ])('%s gives none, external false and the session operator', (_name, over) => {
    // The firm id is compared exactly: " 12" does not match "12". Without an entry the operator is
    // the session's "07" and not the "09" of the fixture's access entry.
    const s = session(over);
    expect([s.currentFirmAccess, s.externalAccess, s.effectiveOperId]).toEqual([null, false, '07']);
  });

  test('effectiveOperId is the access operator trimmed, or the session operator when blank', () => {
    expect(session().effectiveOperId).toBe('09');
    expect(session({ accessibleFirms: [accessJson({ effectiveOperId: '  ' })] }).effectiveOperId).toBe('07');
  });
});

describe('support sessions', () => {
  // A grantor that cannot be read is no error: every such token falls back to "05", the operator
  // of the access entry. A number is turned into text, and the "bearer" prefix is removed before
  // the token is split.
  test.each([
    ['a payload without the grantor', jwt({ support_session_id: 77 }), '05'],
    ['a token that is not dotted', 'not-a-jwt', '05'],
    ['a payload that is not base64url', 'a.$$$.c', '05'],
    ['a payload that is not JSON', `a.${Buffer.from('{nope').toString('base64url')}.c`, '05'],
    ['a payload that is a list', `a.${Buffer.from('[1]').toString('base64url')}.c`, '05'],
    ['a grantor given as null', jwt({ support_grantor_oper_id: null }), '05'],
    ['a grantor given as text', jwt({ support_grantor_oper_id: '03' }), '03'],
    ['a numeric grantor', jwt({ support_grantor_oper_id: 4 }), '4'],
    ['a grantor behind "bearer  "', `bearer  ${jwt({ support_grantor_oper_id: '02' })}`, '02'],
  ])('%s: permissionOperId %j', (_name, token, want) => {
    const s = supportSession(token);
    expect(s.supportAccess).toBe(true);
    expect(s.permissionOperId).toBe(want);
  });

  test('padded base64url payloads are read too', () => {
    // This JSON has 31 bytes, so its base64 form ends in "==". Only the alphabet is changed to the
    // URL form below; the padding stays.
    const payload = Buffer.from(JSON.stringify({ support_grantor_oper_id: '1' })).toString('base64');
    expect(supportSession(`h.${payload.replace(/\+/g, '-').replace(/\//g, '_')}.s`).permissionOperId).toBe(
      '1',
    );
  });

  // The token does name grantor "03", so a result of "05" shows that it was left unused.
  test.each([
    ['another user id', { userId: '10234' }],
    ['a link that is not a support link', { accessibleFirms: [accessJson({ externalLinkId: 'ext:1', effectiveOperId: '05' })] }],
  ])('%s is no support access: the grantor is not read', (_name, over) => {
    const s = supportSession(jwt({ support_grantor_oper_id: '03' }), over);
    expect([s.supportAccess, s.permissionOperId]).toEqual([false, '05']);
  }); // prettier-ignore
});

describe('firm identity', () => {
  test('a cache row whose "mesto" is empty makes firmMesto empty although the stored field is not', () => {
    const s = session();
    // The fixture's token has the "Bearer" prefix and this key has not, yet both reach the same
    // cache row. The row holds only "mesto", so the firm name still comes from the session.
    QorFirmIdentity.update('tok-work-1', '12', { mesto: '' });
    expect([s.firmMesto, s.firmName]).toEqual(['', 'Pekara Žito']);
  });

  // Storing the raw fields instead would overwrite the newer "999" with the fixture's number.
  test('registerFirmIdentity stores the getters, so a cached value wins over the stored field', () => {
    const s = session();
    QorFirmIdentity.update(s.token, s.firmId, { pib: '999' });
    s.registerFirmIdentity();
    expect(QorFirmIdentity.row('tok-work-1', '12')).toEqual({
      naziv: 'Pekara Žito',
      pib: '999',
      mb: '21000111',
      jbkjs: '',
      adresa: 'Glavna 1',
      mesto: 'Čačak',
      tel: '032111222',
      email: 'office@zito.rs',
      web: 'zito.rs',
    });
  });

  test('copyWith takes the year always, given values, else cached getters for the identity', () => {
    const s = session();
    QorFirmIdentity.update(s.token, s.firmId, { naziv: 'Keš naziv', tel: '011' });
    const next = s.copyWith({ posGod: '2026', firmId: '13', firmPib: '555', operApl: 'e' });
    // Clearing the cache first shows that the cached name and phone were copied into the new
    // session and are not looked up when read.
    QorFirmIdentity.clear();
    expect({
      posGod: next.posGod,
      firmId: next.firmId,
      firmName: next.firmName,
      firmPib: next.firmPib,
      firmTel: next.firmTel,
      firmMesto: next.firmMesto,
      operApl: next.operApl,
      workServerUrl: next.workServerUrl,
      firmReadOnly: next.firmReadOnly,
      token: next.token,
      availableYears: next.availableYears,
    }).toEqual({
      posGod: '2026',
      firmId: '13',
      firmName: 'Keš naziv',
      firmPib: '555',
      firmTel: '011',
      firmMesto: 'Čačak',
      operApl: 'e',
      workServerUrl: 'https://work.example.rs/',
      firmReadOnly: false,
      token: 'Bearer tok-work-1',
      availableYears: ['2024', '2025'],
    });
  });

  test('copyWith keeps an empty text when one is given', () => {
    // An empty text is a given value; treating it as missing would bring the old name back.
    expect(session().copyWith({ posGod: '2025', firmName: '' }).firmName).toBe('');
  });
});

describe('shown firm number and local identity', () => {
  // The last row differs from the current firm access: there an empty address may stand for the
  // login server, while here the same entry is not used and the firm id is shown.
  test.each([
    ['the local number of the matching entry', {}, '004'],
    ['the firm id when the route has no local number', { accessibleFirms: [accessJson({ serverRoute: {} })] }, '12'],
    ['the firm id for a blank local number', { accessibleFirms: [accessJson({ serverRoute: { local_number: '' } })] }, '12'],
    ['a numeric local number in text form', { accessibleFirms: [accessJson({ serverRoute: { local_number: 7 } })] }, '7'],
    ['no fallback to the login server for an empty address', { workServerUrl: 'https://login.example.rs', accessibleFirms: [accessJson({ url: '' })] }, '12'],
  ])('%s', (_name, over, want) => {
    expect(session(over).shownFirmId).toBe(want);
  }); // prettier-ignore

  test('on a customer server the identity is owner "_" local number', () => {
    // The central address differs from the session's work server, which makes the latter a
    // customer server: owner "10234" and local number "004" give "10234_004".
    setCentralServerUrl('https://central.example.rs');
    expect(session().localDatabaseIdentity).toBe('10234_004');
  });

  test('on the central server the identity is the five-digit firm id', () => {
    // Now the central address is the work server's own, apart from the trailing slash.
    setCentralServerUrl('https://work.example.rs');
    // The id is changed in the session and in its entry alike, so that the entry still matches the
    // open firm.
    const s = session({ firmId: '00012', accessibleFirms: [accessJson({ firmId: '00012' })] });
    expect(s.localDatabaseIdentity).toBe('00012');
  });

  test('without a current access the owner is empty and the failure passes on', () => {
    // The error comes out of the getter itself; a caller has to expect a throw when the firm has
    // no access entry.
    expect(() => session({ accessibleFirms: [] }).localDatabaseIdentity).toThrow(
      'Server nije potvrdio vlasnika i lokalnu oznaku firme.',
    );
  });
});

describe('accessibleFirmsWithCurrent', () => {
  // Ids are compared trimmed here, unlike in the search for the current access.
  test('ids that differ only by blanks keep the first; the open firm is not appended again', () => {
    const s = session({
      accessibleFirms: [
        accessJson({ firmId: '12', naziv: 'prvi' }),
        accessJson({ firmId: ' 12 ', naziv: 'drugi' }),
      ],
    });
    expect(s.accessibleFirmsWithCurrent.map((a) => a.naziv)).toEqual(['prvi']);
  });

  test('entries with blank ids are skipped and a new open firm is appended, built from the session', () => {
    const s = session({
      firmId: '15',
      accessibleFirms: [accessJson({ firmId: '  ' }), accessJson({ firmId: '12', naziv: 'A' })],
    });
    const list = s.accessibleFirmsWithCurrent;
    expect(list.map((a) => a.firmId)).toEqual(['12', '15']);
    // The spread supplies the seven e-invoice keys; every other field is set below. Owner, link
    // and route are empty because the session has no entry for this firm to take them from.
    expect(list[1]?.toWindowJson()).toEqual({
      ...accessJson(),
      serverRoute: {},
      firmId: '15',
      externalAccess: false,
      effectiveOperId: '07',
      externalLinkId: '',
      ownerId: '',
      naziv: 'Pekara Žito',
      pib: '109876543',
      url: 'https://work.example.rs/',
      apl: 'RFre',
      readOnly: false,
    });
  });

  // Blank ids are left out on both sides, in the list and for the open firm.
  test('an open firm with a blank id is not appended', () => {
    expect(session({ firmId: ' ' }).accessibleFirmsWithCurrent.map((a) => a.firmId)).toEqual(['12']);
  });
});
