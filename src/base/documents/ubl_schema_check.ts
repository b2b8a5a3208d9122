// A UBL 2.1 document checked against its schema by libxml2's own validator (compiled to
// WebAssembly, so the same check runs in the application and in the stand-in): the schema files
// are given by the caller, who reads them from wherever it keeps them.

import { validateXML } from 'xmllint-wasm';

/** The schema files of a DespatchAdvice, as the standard's package lays them out. */
export const DESPATCH_ADVICE_SCHEMA = 'maindoc/UBL-DespatchAdvice-2.1.xsd';
export const UBL_COMMON_SCHEMAS = [
  'CCTS_CCT_SchemaModule-2.1.xsd',
  'UBL-CommonAggregateComponents-2.1.xsd',
  'UBL-CommonBasicComponents-2.1.xsd',
  'UBL-CommonExtensionComponents-2.1.xsd',
  'UBL-CommonSignatureComponents-2.1.xsd',
  'UBL-CoreComponentParameters-2.1.xsd',
  'UBL-ExtensionContentDataType-2.1.xsd',
  'UBL-QualifiedDataTypes-2.1.xsd',
  'UBL-SignatureAggregateComponents-2.1.xsd',
  'UBL-SignatureBasicComponents-2.1.xsd',
  'UBL-UnqualifiedDataTypes-2.1.xsd',
  'UBL-XAdESv132-2.1.xsd',
  'UBL-XAdESv141-2.1.xsd',
  'UBL-xmldsig-core-schema-2.1.xsd',
].map((name) => `common/${name}`);

/** The texts of the schema files, by their path in the package ("maindoc/…", "common/…"). */
export type UblSchemaFiles = Readonly<Record<string, string>>;

/**
 * What the schema finds wrong with the document, one message per finding (without the file name
 * and line that libxml2 puts in front); none when the document is valid.
 */
export async function ublSchemaErrors(
  xml: string,
  mainSchema: string,
  files: UblSchemaFiles,
): Promise<string[]> {
  // The in-memory file system of the validator is flat: the main document's imports of
  // "../common/…" name the common files by their own names.
  const flat = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
  const text = (path: string): string => {
    const t = files[path];
    if (t === undefined) throw new Error(`Nedostaje šema ${path}.`);
    return t.replaceAll('../common/', '');
  };
  const result = await validateXML({
    xml: [{ fileName: 'dokument.xml', contents: xml }],
    schema: [{ fileName: flat(mainSchema), contents: text(mainSchema) }],
    preload: UBL_COMMON_SCHEMAS.map((p) => ({ fileName: flat(p), contents: text(p) })),
  });
  if (result.valid) return [];
  const found = result.errors.map((e) => readableFinding(e.message)).filter((m) => m !== '');
  return found.length > 0 ? found : [readableFinding(result.rawOutput)];
}

const PREFIXES: readonly [string, string][] = [
  ['{urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2}', 'cbc:'],
  ['{urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2}', 'cac:'],
  ['{urn:oasis:names:specification:ubl:schema:xsd:CommonExtensionComponents-2}', 'ext:'],
  ['{urn:oasis:names:specification:ubl:schema:xsd:DespatchAdvice-2}', ''],
];

/** A finding with the elements named by their usual prefixes, without libxml2's heading. */
export function readableFinding(message: string): string {
  let t = message.replace(/^\s*Schemas validity error\s*:\s*/i, '').trim();
  for (const [ns, prefix] of PREFIXES) t = t.replaceAll(ns, prefix);
  return t;
}
