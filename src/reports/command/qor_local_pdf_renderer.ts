// One FRP report run in an engine of its own, without the server and without any database: the
// work areas hold the caller's rows, the variables the caller's values, the data source refuses
// every query, and the only product is the PDF, drawn in the caller's flow.

// The engine below runs wherever a command report is answered, also on the page itself, where
// no worker entry has loaded the built-ins a layout's expressions call.
import '../../script/builtins/qor_core_library';
import { QorError } from '../../base/errors';
import type { QorDbfFiles } from '../../script/data/qor_dbf_paths';
import type { QorSources } from '../../script/engine/qor_local_engine';
import { QorLocalEngine } from '../../script/engine/qor_local_engine';
import { setQorMenuChooser } from '../../script/menus/qor_menu_engine';
import type { QorValue } from '../../script/values/qor_values';
import { createQorReportPdf } from '../render/qor_report_pdf';

/** A picture reference to its bytes, or null when there is none. */
export type QorPictureReader = (reference: string) => Promise<Uint8Array | null>;

export type QorLocalPdfInput = {
  readonly activeArea: string;
  readonly areas: ReadonlyMap<string, readonly Map<string, QorValue>[]>;
  readonly setup: (engine: QorLocalEngine) => Promise<void>;
  readonly workFolder: string;
  readonly files: QorDbfFiles;
  readonly documentContext: ReadonlyMap<string, QorValue> | null;
  readonly report: string;
  readonly collect: (engine: QorLocalEngine) => Promise<void>;
  readonly positions: ReadonlyMap<string, number>;
  readonly pictures: QorPictureReader;
  readonly sources: QorSources;
  readonly variables: ReadonlyMap<string, QorValue>;
};

const PDF_MAGIC = '%PDF-';

export async function renderQorLocalPdf(input: QorLocalPdfInput): Promise<Uint8Array> {
  if (!input.areas.has(input.activeArea))
    throw new QorError('Nedostaje aktivni alias za PDF: ' + input.activeArea);
  for (const [alias, position] of input.positions) {
    const rows = input.areas.get(alias);
    if (rows === undefined || position < 1 || position > rows.length + 1)
      throw new QorError('Neispravna pozicija aliasa za PDF: ' + alias);
  }
  const pdf = await createQorReportPdf();
  pdf.pictureLoader = input.pictures;
  // The engine may change what it is given; the caller's rows and values stay as they were.
  const areas = new Map([...input.areas].map(([alias, rows]) => [alias, rows.map((r) => new Map(r))]));
  const engine = new QorLocalEngine({
    sources: input.sources,
    directory: input.workFolder,
    files: input.files,
    pdf,
    variables: new Map(input.variables),
    areas,
    selected: input.activeArea,
  });
  setQorMenuChooser(engine, async (title) => {
    throw new QorError('Izveštaj zahteva izbor: ' + title);
  });
  try {
    for (const [alias, position] of input.positions) engine.runtime.area(alias).recno = position;
    engine.runtime.context.push();
    if (input.documentContext !== null)
      for (const [name, value] of input.documentContext) engine.runtime.context.put(name, value);
    await input.setup(engine);
    const bytes = await engine.execute(input.report);
    if (bytes.length < 5 || String.fromCharCode(...bytes.subarray(0, 5)) !== PDF_MAGIC)
      throw new QorError('Lokalni izveštaj nije formirao PDF');
    await input.collect(engine);
    return bytes;
  } finally {
    await engine.dbf.close();
  }
}
