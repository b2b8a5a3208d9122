/*
 * Exercises reminders at three levels: the record with its rules for being due or missed, the
 * store that keeps the list as one JSON text in the preferences, and the checks that show
 * reminders and act on the answer. Preferences live in memory and times are handed in, so a case
 * can stand at an exact second and then read what was stored. Check cases load the store before
 * the first tick; the one for the start calls init instead.
 */
import { describe, expect, test } from 'vitest';
import type { PrefValue, PrefsPort } from '../../protocol/host/prefs_port';
import {
  AlatiPodsetniciStore,
  PODSETNICI_DAMAGED_KEY,
  PODSETNICI_KEY,
  podsetnikDospeva,
  podsetnikFromJson,
  podsetnikJePropusten,
  podsetnikTipTekst,
  podsetnikToJson,
  type AlatiPodsetnik,
  type LocalDateTime,
} from './alati_podsetnici';
import { AlatiReminderChecks } from './alati_reminder_checks';

/**
 * Stands in for the host's preferences and also exposes its data, so a test can read the stored
 * text directly instead of through the store under test.
 */
function memoryPrefs(
  initial: Record<string, PrefValue> = {},
): PrefsPort & { data: Record<string, PrefValue> } {
  // Copied, so that writes do not reach the object the case passed in.
  const data = { ...initial };
  return {
    data,
    reload: async () => ({ ...data }),
    // A key never set reads as null, not undefined.
    get: async (k) => data[k] ?? null,
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
    keys: async () => Object.keys(data),
  };
}

/**
 * Months count from 1 here but from 0 in Date, so at(2026, 3, 16) and new Date(2026, 2, 16) name
 * the same day.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): LocalDateTime => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
  millisecond: 0,
});

/**
 * An active daily reminder for 08:00 with the given fields laid over it. All the date parts start
 * as null, so a case that sets only the kind gets a reminder without its day.
 */
function reminder(p: Partial<AlatiPodsetnik>): AlatiPodsetnik {
  return {
    id: '1',
    poruka: 'PDV prijava',
    vreme: { hour: 8, minute: 0 },
    tip: 'dnevno',
    aktivan: true,
    datum: null,
    danUNedelji: null,
    danUMesecu: null,
    mesecUGodini: null,
    ...p,
  };
}

describe('a reminder record', () => {
  test('JSON round trip keeps every field, in the key order of the store', () => {
    // The date carries 09:30 while the reminder strikes at 14:05, so the round trip shows that
    // neither time replaces the other.
    const p = reminder({ tip: 'jednom', datum: at(2026, 3, 15, 9, 30), vreme: { hour: 14, minute: 5 } });
    const json = podsetnikToJson(p);
    expect(Object.keys(json)).toEqual([
      'id',
      'poruka',
      'sat',
      'minut',
      'ponavljanje',
      'aktivan',
      'datum',
      'danUNedelji',
      'danUMesecu',
      'mesecUGodini',
    ]);
    expect(json.datum).toBe('2026-03-15T09:30:00.000');
    expect(podsetnikFromJson(json)).toEqual(p);
  });

  test('lenient reading: text "false" is active, 7.9 is hour 7, an unknown kind is once', () => {
    const p = podsetnikFromJson({ aktivan: 'false', sat: 7.9, ponavljanje: 'svake srede' });
    expect(p).toMatchObject({ aktivan: true, vreme: { hour: 7, minute: 0 }, tip: 'jednom', datum: null });
    // The tested minute is the reminder's own 07:00, yet a one-time reminder without a date is not
    // due.
    expect(podsetnikDospeva(p, at(2026, 1, 1, 7, 0))).toBe(false);
    expect(podsetnikTipTekst(p)).toBe('Jednom');
  });

  test.each([
    ['monthly 31 in January', reminder({ tip: 'mesecno', danUMesecu: 31 }), at(2026, 1, 31, 8), true],
    ['monthly 31 in April', reminder({ tip: 'mesecno', danUMesecu: 31 }), at(2026, 4, 30, 8), false],
    [
      'yearly 29.02. in a leap year',
      reminder({ tip: 'godisnje', danUMesecu: 29, mesecUGodini: 2 }),
      at(2024, 2, 29, 8),
      true,
    ],
    ['weekly without a weekday', reminder({ tip: 'nedeljno' }), at(2026, 3, 16, 8), false],
    ['weekly on Monday', reminder({ tip: 'nedeljno', danUNedelji: 1 }), at(2026, 3, 16, 8, 0, 59), true],
    ['daily, the next minute', reminder({}), at(2026, 3, 16, 8, 1), false],
    ['inactive', reminder({ aktivan: false }), at(2026, 3, 16, 8), false],
  ])('%s: due %s', (_name, p, now, want) => {
    // A monthly reminder for the 31st is not moved to 30 April; that month passes without it. 16
    // March 2026 is a Monday, and 08:00:59 still counts because due goes by the minute, while
    // 08:01 is too late.
    expect(podsetnikDospeva(p, now)).toBe(want);
  });

  test('a one-time reminder for 14:30 tested at 14:30:05 is both due and missed', () => {
    const p = reminder({ tip: 'jednom', datum: at(2026, 3, 15), vreme: { hour: 14, minute: 30 } });
    expect(podsetnikDospeva(p, at(2026, 3, 15, 14, 30, 5))).toBe(true);
    // Due covers the whole minute of 14:30, and missed already holds five seconds into it. Code
    // that asks both questions must therefore take care not to show one reminder twice.
    expect(podsetnikJePropusten(p, at(2026, 3, 15, 14, 30, 5))).toBe(true);
    expect(podsetnikJePropusten(p, at(2026, 3, 15, 14, 29, 59))).toBe(false);
  });

  test.each([
    [reminder({ tip: 'nedeljno', danUNedelji: 9 }), 'Svake nedelje – Nedelja'],
    [reminder({ tip: 'nedeljno' }), 'Svake nedelje – Ponedeljak'],
    [reminder({ tip: 'mesecno', danUMesecu: 5 }), 'Svakog meseca – 5. dan'],
    [reminder({ tip: 'godisnje', danUMesecu: 7, mesecUGodini: 3 }), 'Svake godine – 07.03.'],
    [reminder({ tip: 'jednom', datum: at(2025, 3, 7) }), 'Jednom, 07.03.2025.'],
  ])('described as %#', (p, want) => {
    // The text falls back where the due rule does not: a weekly reminder with no weekday is
    // described as Monday but never comes due on that Monday, and weekday 9 is described as
    // Sunday.
    expect(podsetnikTipTekst(p)).toBe(want);
  });
});

describe('the reminder store', () => {
  test('two reminders of one id: a change hits the first, a deletion both; each change is stored', async () => {
    const prefs = memoryPrefs();
    const store = new AlatiPodsetniciStore(prefs);
    await store.ucitaj();
    await store.dodaj(reminder({ id: 'a', poruka: 'prvi' }));
    await store.dodaj(reminder({ id: 'a', poruka: 'drugi' }));
    await store.postaviAktivan('a', false);
    expect(store.stavke.map((p) => p.aktivan)).toEqual([false, true]);
    await store.obrisi('a');
    expect(store.stavke).toEqual([]);
    // Deleting the last reminder stores an empty list rather than leaving the former text behind.
    expect(prefs.data[PODSETNICI_KEY]).toBe('[]');
    // A second store over the same preferences sees only what was written, so this proves the
    // deletion was saved and not just made in memory.
    const again = new AlatiPodsetniciStore(prefs);
    await again.ucitaj();
    expect(again.ucitano).toBe(true);
    expect(again.stavke).toEqual([]);
  });

  // Three degrees of damage: text that is not JSON, JSON that is not a list, and a list whose
  // record holds a word where the hour belongs.
  test.each([['not json'], ['{"a":1}'], ['[{"id":"1","sat":"osam"}]']])(
    'a damaged list %s loads empty, tells the user, and keeps the text aside',
    async (raw) => {
      const prefs = memoryPrefs({ [PODSETNICI_KEY]: raw });
      const notices: string[] = [];
      const store = new AlatiPodsetniciStore(prefs, (t) => notices.push(t));
      await store.ucitaj();
      expect(store.ucitano).toBe(true);
      expect(store.stavke).toEqual([]);
      expect(prefs.data[PODSETNICI_DAMAGED_KEY]).toBe(raw);
      expect(notices).toHaveLength(1);
      // A save after the damage must leave the text set aside as it was, since that is the user's
      // remaining copy of the old list.
      await store.dodaj(reminder({}));
      expect(prefs.data[PODSETNICI_DAMAGED_KEY]).toBe(raw);
    },
  );
});

describe('reminder checks', () => {
  // Builds the checks over a store already holding the items. The time in milliseconds comes from
  // the clock, while each check also receives its local date-time, so a case must keep the two in
  // step.
  function setup(items: AlatiPodsetnik[], nowMs: number) {
    const prefs = memoryPrefs({ [PODSETNICI_KEY]: JSON.stringify(items.map(podsetnikToJson)) });
    const store = new AlatiPodsetniciStore(prefs);
    const shown: string[] = [];
    const answers: (boolean | undefined)[] = [];
    // Held in an object so that a test can move the time after the checks were built.
    const clock = { now: nowMs };
    const checks = new AlatiReminderChecks({
      store,
      now: () => clock.now,
      mounted: () => true,
      show: (p) => {
        shown.push(p.id);
        // Answers are used up in order, and true follows once they run out. A queued false
        // survives the ?? and asks for a snooze.
        return Promise.resolve(answers.shift() ?? true);
      },
    });
    return { store, checks, shown, answers, clock };
  }

  test('due reminders show one after another, once per minute, and a one-time one is switched off', async () => {
    const now = new Date(2026, 2, 16, 8, 0, 10).getTime();
    const { store, checks, shown } = setup(
      [reminder({ id: 'a' }), reminder({ id: 'b', tip: 'jednom', datum: at(2026, 3, 16) })],
      now,
    );
    await store.ucitaj();
    await checks.check(at(2026, 3, 16, 8, 0, 10));
    // One second later the minute is the same, so nothing is added to the two already shown.
    await checks.check(at(2026, 3, 16, 8, 0, 11));
    expect(shown).toEqual(['a', 'b']);
    expect(store.stavke.map((p) => p.aktivan)).toEqual([true, false]);
  });

  test('a reminder saved for the current minute after its check strikes at the next tick, each once', async () => {
    const now = new Date(2026, 2, 16, 8, 0, 0).getTime();
    const { store, checks, shown } = setup([reminder({ id: 'a' })], now);
    await store.ucitaj();
    await checks.check(at(2026, 3, 16, 8, 0, 0));
    // Saved after the 08:00:00 check had run. The tick at 08:00:05 must still find it, without
    // showing "a" a second time.
    await store.dodaj(reminder({ id: 'b', tip: 'jednom', datum: at(2026, 3, 16) }));
    await checks.check(at(2026, 3, 16, 8, 0, 5));
    // Changed within its minute, one that struck does not strike again.
    await store.izmeni(reminder({ id: 'a', poruka: 'Izvodi' }));
    await checks.check(at(2026, 3, 16, 8, 0, 6));
    expect(shown).toEqual(['a', 'b']);
    expect(store.stavke.find((p) => p.id === 'b')?.aktivan).toBe(false);
    // The next day's 08:00 is a new minute, so the daily "a" strikes again; "b" was switched off
    // and stays silent.
    await checks.check(at(2026, 3, 17, 8, 0, 0));
    expect(shown).toEqual(['a', 'b', 'a']);
  });

  test('a snoozed reminder comes back five minutes later as a copy, shown before stored ones', async () => {
    // Two minutes before midnight, so that the five-minute snooze has to carry into the next day:
    // 23:58 on the 16th becomes 00:03 on the 17th.
    const now = new Date(2026, 2, 16, 23, 58, 0).getTime();
    const { store, checks, shown, answers, clock } = setup(
      [reminder({ id: 'a', vreme: { hour: 23, minute: 58 } })],
      now,
    );
    await store.ucitaj();
    answers.push(false);
    await checks.check(at(2026, 3, 16, 23, 58));
    const copy = checks.snoozed[0];
    // 300,000 ms are five minutes. The copy's id joins the original id with the moment it returns,
    // which keeps it apart from the stored reminder.
    expect(copy?.id).toBe(`snooze_a_${String(now + 300_000)}`);
    expect(copy).toMatchObject({ vreme: { hour: 0, minute: 3 }, tip: 'jednom', datum: at(2026, 3, 17) });
    clock.now = now + 300_000;
    await checks.check(at(2026, 3, 17, 0, 3));
    expect(shown).toEqual(['a', copy?.id]);
    // A copy is dropped from the snoozed list once it has been shown, so it strikes once.
    expect(checks.snoozed).toEqual([]);
    // A repeating reminder stays on after it was snoozed.
    expect(store.stavke[0]?.aktivan).toBe(true);
  });

  test('at start only the first missed one-time reminder shows, and it is switched off', async () => {
    const now = new Date(2026, 2, 16, 14, 30, 20).getTime();
    // The daily reminder's 09:00 has also passed, but only one-time ones count as missed at the
    // start. Of those, "x" stands before "y" in the list although the date of "y" is earlier, so
    // the oldest date does not decide.
    const { checks, store, shown } = setup(
      [
        reminder({ id: 'r', tip: 'dnevno', vreme: { hour: 9, minute: 0 } }),
        reminder({ id: 'x', tip: 'jednom', datum: at(2026, 3, 16), vreme: { hour: 14, minute: 30 } }),
        reminder({ id: 'y', tip: 'jednom', datum: at(2026, 3, 10), vreme: { hour: 8, minute: 0 } }),
      ],
      now,
    );
    await checks.init();
    expect(shown).toEqual(['x']);
    expect(store.stavke.map((p) => p.aktivan)).toEqual([true, false, true]);
    // This tick is still within the minute of "x", which would be due by its time; having been
    // shown and switched off at the start, it does not appear again.
    await checks.check(at(2026, 3, 16, 14, 30, 21));
    expect(shown).toEqual(['x']);
  });

  test('with nowhere to show it, a reminder is neither shown nor switched off', async () => {
    const prefs = memoryPrefs({
      [PODSETNICI_KEY]: JSON.stringify([
        podsetnikToJson(reminder({ tip: 'jednom', datum: at(2026, 3, 16) })),
      ]),
    });
    const store = new AlatiPodsetniciStore(prefs);
    // Here show returns null instead of a promise, meaning there is nowhere to show the reminder.
    // It has to stay active, or a one-time reminder would be lost unseen.
    const checks = new AlatiReminderChecks({ store, now: () => 0, mounted: () => true, show: () => null });
    await store.ucitaj();
    await checks.check(at(2026, 3, 16, 8, 0));
    expect(store.stavke[0]?.aktivan).toBe(true);
    // The showing state must not stay set after a reminder that never appeared.
    expect(checks.showing).toBe(false);
  });
});
