// Bank statements as a source of automatic posting on the work server: the container's rows (the
// statements not posted yet), the preparation of one statement over the firm's setup, rules,
// partners and ledger, and what the posting of a prepared statement checks and writes.

import type Database from 'better-sqlite3';
import { BankStatementStore, type StoredStatement } from './bank_statement_store';
import { prepareBankStatement, statementHash } from './bank_posting';
import { CodeListStore } from './code_list_store';
import { LedgerStore } from './ledger_store';

type Json = Record<string, unknown>;
type Scope = { firmId: string; posGod: string };

function t(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class BankPostingSource {
  private readonly _statements: BankStatementStore;
  private readonly _codes: CodeListStore;
  private readonly _ledger: LedgerStore;

  constructor(db: Database.Database, now: () => number) {
    this._statements = new BankStatementStore(db, now);
    this._codes = new CodeListStore(db);
    this._ledger = new LedgerStore(db);
  }

  /** The container's rows of the statements not posted yet. */
  documents(s: Scope, posted: ReadonlySet<string>): Json[] {
    return this._statements
      .list(s.firmId, s.posGod)
      .filter((st) => !posted.has(st.id))
      .map((st) => ({
        id: st.id,
        eserv: 'I',
        available: true,
        row: {
          BRDOK: st.number,
          ID_PARENT: st.account,
          NAZIV: t(st.document.bank_name) || t(st.document.company_name),
          PIB: t(st.document.pib),
          DATIZD: t(st.document.date),
          IZNOS: '',
        },
      }));
  }

  statement(s: Scope, id: string): StoredStatement {
    return this._statements.read(s.firmId, s.posGod, id);
  }

  /** The prerequisites or the proposal of one statement. */
  prepare(s: Scope, id: string, bank: Json, userRules: Json[], firmRules: Json[], choices: Json): Json {
    const statement = this.statement(s, id);
    // A card is an account and a partner exactly as the ledger holds them: "00001" and "     1"
    // are two partners.
    const cardKey = (konto: string, subanal: string): string => JSON.stringify([konto, subanal]);
    const cards = new Map<string, ReturnType<LedgerStore['allItems']>>();
    for (const i of this._ledger.allItems(s)) {
      const key = cardKey(i.konto, i.subanal);
      const list = cards.get(key);
      if (list === undefined) cards.set(key, [i]);
      else list.push(i);
    }
    return prepareBankStatement({
      statement,
      bank,
      userRules,
      firmRules,
      partners: this._codes.rows(s.firmId, s.posGod, 's_pp'),
      subanalytics: this._codes.rows(s.firmId, s.posGod, 's_sub'),
      accounts: this._codes.rows(s.firmId, s.posGod, 's_kp'),
      card: (konto, code) => cards.get(cardKey(konto, code)) ?? [],
      choices,
    });
  }

  /** The hash a proposal must carry and the statement's name for the batch record. */
  source(s: Scope, id: string): { hashes: string[]; partner: string } | null {
    try {
      const st = this.statement(s, id);
      return { hashes: [statementHash(st)], partner: `${st.account} izvod ${st.number}` };
    } catch {
      // A statement that is gone is no source: the posting refuses it by that.
      return null;
    }
  }

  /** The reference a posted journal keeps to the statement's PDF. */
  pdfReference(s: Scope, id: string): Json {
    const st = this.statement(s, id);
    return {
      id: st.id,
      account: st.account,
      number: st.number,
      file: `${st.account}-${t(st.document.date).slice(0, 4)}-${st.number}`,
    };
  }

  static rowsOf(proposal: Json): Json[] {
    return Array.isArray(proposal.rows) ? proposal.rows.filter(isObject) : [];
  }
}
