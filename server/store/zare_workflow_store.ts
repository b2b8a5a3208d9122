// The state of a note in the state's e-dispatch workflow as the work server keeps it beside the
// note's row: the workflow flags the detail shows (transport started, physically received,
// cancelled, a receipt created, the PDFs sent with those steps) and the note's dated events.

import type Database from 'better-sqlite3';

export type ZareEvent = { tip: string; status: string; dtime: string };
export type ZareWorkflow = Record<string, string | number | boolean>;
export type ZareWorkflowState = { workflow: ZareWorkflow; events: ZareEvent[] };

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS zare_workflow (
    firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, auto INTEGER NOT NULL, state_json TEXT NOT NULL,
    PRIMARY KEY (firm_id, pos_god, auto)
  );
`;

export class ZareWorkflowStore {
  constructor(private readonly _db: Database.Database) {
    _db.exec(SCHEMA);
  }

  get(firmId: string, posGod: string, auto: number): ZareWorkflowState {
    const r = this._db
      .prepare('SELECT state_json FROM zare_workflow WHERE firm_id = ? AND pos_god = ? AND auto = ?')
      .get(firmId, posGod, auto) as { state_json: string } | undefined;
    return r === undefined ? { workflow: {}, events: [] } : (JSON.parse(r.state_json) as ZareWorkflowState);
  }

  put(firmId: string, posGod: string, auto: number, state: ZareWorkflowState): void {
    this._db
      .prepare(
        `INSERT INTO zare_workflow (firm_id, pos_god, auto, state_json) VALUES (?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, auto) DO UPDATE SET state_json = excluded.state_json`,
      )
      .run(firmId, posGod, auto, JSON.stringify(state));
  }
}
