// The record of the last written batch and of its undo: the report rows, the server's batch id,
// whether the server confirmed that this batch is still its last undoable group, and the text
// that tells the operator why undo is or is not offered. Every change raises a generation, so a
// check whose answer arrives after another change leaves the record alone.

import { type EngineMap, s } from '../engine/auto_posting_values';

export const NO_RESULT_TEXT = 'Nema rezultata knjiženja.';

export class AutoPostingResultActions {
  batchRows: EngineMap[] = [];
  undoBatchId: string | null = null;
  generation = 0;
  undoConfirmed = false;
  undoMessage = NO_RESULT_TEXT;

  record(rows: readonly EngineMap[], batchId: unknown): void {
    this.batchRows = rows.map((r) => ({ ...r }));
    this.undoBatchId = typeof batchId === 'string' && batchId !== '' ? batchId : null;
    this.invalidate(this.batchRows.length > 0 ? 'Pouzdanost UNDO-a nije potvrđena.' : NO_RESULT_TEXT);
  }

  invalidate(text: string): void {
    this.generation++;
    this.undoConfirmed = false;
    this.undoMessage = text;
  }

  get canUndo(): boolean {
    return this.batchRows.length > 0 && this.undoConfirmed;
  }

  clear(): void {
    this.record([], null);
  }

  async check(fetch: () => Promise<EngineMap>): Promise<EngineMap | null> {
    const rows = this.batchRows.length > 0;
    this.invalidate(rows ? 'Provera mogućnosti vraćanja…' : NO_RESULT_TEXT);
    if (!rows || this.undoBatchId === null) {
      if (rows) this.undoMessage = 'Rezultat nema potvrđenu UNDO grupu.';
      return null;
    }
    const g = this.generation;
    let answer: EngineMap;
    try {
      answer = await fetch();
    } catch (e: unknown) {
      if (this.generation === g)
        this.undoMessage = 'UNDO nije potvrđen: ' + (e instanceof Error ? e.message : String(e));
      return null;
    }
    if (this.generation !== g) return null;
    if (answer.available !== true) {
      this.undoMessage =
        answer.message !== undefined && answer.message !== null
          ? s(answer.message)
          : 'Nema pouzdane grupe za vraćanje.';
      return null;
    }
    if (answer.batch_id !== this.undoBatchId) {
      this.undoMessage = 'Poslednja grupa knjiženja ne odgovara prikazanom izveštaju.';
      return null;
    }
    if (
      typeof answer.revision === 'string' &&
      answer.revision !== '' &&
      Array.isArray(answer.results) &&
      answer.results.length > 0
    ) {
      this.undoConfirmed = true;
      this.undoMessage =
        answer.action === 'delete'
          ? 'Vrati poslednju grupu obrisanih dokumenata.'
          : 'Vrati grupu knjiženja iz prikazanog izveštaja.';
      return answer;
    }
    this.undoMessage = 'Provera vraćanja nije dala potpun odgovor.';
    return null;
  }
}
