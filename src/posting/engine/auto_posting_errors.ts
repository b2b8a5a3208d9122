// The failures of automatic posting. A refusal is the engine's own "no" to a document or a rule:
// it carries only its message. The schema selection error says whether no posting schema or
// several matched, so that the window can offer to create one.

import { AppError } from '../../base/errors';

export class AutoPostingRefusal extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('auto_posting', message, options);
    this.name = 'AutoPostingRefusal';
  }
}

export class AutoPostingSchemaSelectionError extends AppError {
  constructor(
    message: string,
    readonly missing: boolean,
  ) {
    super('auto_posting_schema', message);
    this.name = 'AutoPostingSchemaSelectionError';
  }
}

/** The message of any failure, as the engine reports it in findings. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
