// The register's check of a dispatch note: the UBL 2.1 DespatchAdvice schema, read once from the
// standard's package the repository keeps (build/schemas).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DESPATCH_ADVICE_SCHEMA,
  UBL_COMMON_SCHEMAS,
  ublSchemaErrors,
  type UblSchemaFiles,
} from '../../src/base/documents/ubl_schema_check';

const FOLDER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../build/schemas/ubl-2.1/xsd');

let files: UblSchemaFiles | null = null;

function schemaFiles(): UblSchemaFiles {
  files ??= Object.fromEntries(
    [DESPATCH_ADVICE_SCHEMA, ...UBL_COMMON_SCHEMAS].map((p) => [
      p,
      fs.readFileSync(path.join(FOLDER, p), 'utf8'),
    ]),
  );
  return files;
}

/** The schema's findings on a note; none when it is valid. */
export function despatchSchemaFindings(xml: string): Promise<string[]> {
  return ublSchemaErrors(xml, DESPATCH_ADVICE_SCHEMA, schemaFiles());
}
