// A dispatch note's XML against the UBL 2.1 DespatchAdvice schema, before it is handed to the
// register: the schema files are loaded on the first check only.

import { DESPATCH_ADVICE_SCHEMA, ublSchemaErrors } from '../../base/documents/ubl_schema_check';
import { loadCode } from '../../base/work/code_download';

/** The schema's findings on the note; none when it is valid. */
export async function despatchSchemaErrors(xml: string): Promise<string[]> {
  const { DESPATCH_SCHEMA_FILES } = await loadCode(() => import('./despatch_schema_files'));
  return ublSchemaErrors(xml, DESPATCH_ADVICE_SCHEMA, DESPATCH_SCHEMA_FILES);
}
