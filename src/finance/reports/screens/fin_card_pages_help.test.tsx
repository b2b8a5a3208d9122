// @vitest-environment jsdom
// F1 on the account card and on the partner card shows their page's help: the help names every
// field the page draws, read from the page itself with its further options unfolded, so a help
// written for another screen (the card a journal item opens, which has no fields) shows here.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { PRODUCT_HELP } from '../../../../server/seed/help_documents';
import { FIN_INIT_DEFAULT } from '../../ledger/fin_ledger_records';
import {
  FinKarticaPartneraPage,
  type FinKarticaPartneraDeps,
} from '../../partners/screens/fin_kartica_partnera_page';
import { FinReportPreferences } from '../fin_report_preferences';
import { FinAnalitickaKarticaPage, type FinKarticaDeps } from './fin_analiticka_kartica_page';

const kit = setUpDomKit();

const session = {
  firmId: '7',
  posGod: '2026',
  token: 't',
  operId: '1',
  firmName: 'Firma',
  firmReadOnly: false,
};
const preferences = new FinReportPreferences({ get: async () => undefined, set: async () => undefined });

/** The words of a field's own label: its text beside the control, not the choices it lists. */
function ownLabel(el: Element): string {
  return [...el.childNodes]
    .filter((n) => n.nodeType === Node.TEXT_NODE || (n instanceof HTMLSpanElement && n.children.length === 0))
    .map((n) => n.textContent ?? '')
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The page's fields, by the labels it draws once "Dodatne opcije" is unfolded. */
async function shownFields(): Promise<string[]> {
  const more = [...document.querySelectorAll('button')].find((b) =>
    b.textContent?.startsWith('Dodatne opcije'),
  );
  expect(more).toBeDefined();
  await act(async () => more!.click());
  const labels = [...document.querySelectorAll('label')].map(ownLabel).filter((t) => t !== '');
  return [...new Set(labels)];
}

/** The fields a help document lists: "Period od, Period do" names two. */
function helpFields(id: string): string[] {
  const doc = PRODUCT_HELP.find((d) => d.id === id);
  expect(doc).toBeDefined();
  return (doc!.fields ?? []).flatMap(([names]) => names.split(', '));
}

const pages = [
  {
    topic: 'report:fin.analitika',
    mount: () => {
      const deps: FinKarticaDeps = {
        session,
        preferences,
        pickAccount: async () => null,
        outputs: { view: async () => undefined, savePdf: async () => undefined },
        api: {
          initInfo: async () => FIN_INIT_DEFAULT,
          kontniPlan: async () => [],
          analitickaKartica: async () => ({ glkPsnal: '', glkOj: false, warnings: [], rows: [] }),
        },
      };
      kit.mount(<FinAnalitickaKarticaPage deps={deps} />);
    },
  },
  {
    topic: 'report:fin.partner',
    mount: () => {
      const deps = {
        session,
        api: {
          initInfo: async () => FIN_INIT_DEFAULT,
          kontniPlan: async () => [],
          vrsteNaloga: async () => [],
        },
        preferences: { getBool: async (_firm: string, _name: string, fallback: boolean) => fallback },
        outputs: {},
      } as unknown as FinKarticaPartneraDeps;
      kit.mount(<FinKarticaPartneraPage deps={deps} />);
    },
  },
];

describe('the help of the ledger card pages', () => {
  test.each(pages)('$topic names every field its page shows', async ({ topic, mount }) => {
    await act(async () => mount());
    const fields = await shownFields();
    // The page drew its account and period fields: the list read is the page's, not an empty one.
    expect(fields).toEqual(expect.arrayContaining(['Konto', 'Period od', 'Period do']));
    const named = helpFields(topic);
    expect(fields.filter((f) => !named.includes(f))).toEqual([]);
  });
});
