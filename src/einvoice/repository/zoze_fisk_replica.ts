// The e-invoice side of the fiscal receipt store: a stored receipt is an incoming fiscal document
// of the replica, and its file copies sit in the "FISK" folder of the session's document store.

import { AppError } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import { sparseRowStatements } from '../../local/db/local_db_rows';
import type { FiskReplica } from '../../local/fisk/fisk_receipt_store';
import type { SqlStatement } from '../../../protocol/host/sqlite_port';
import { ZozeDocumentStore } from '../store/zoze_document_store';
import { parseXmlText } from '../ubl/zoze_xml';
import { ZOZE_COLUMNS, zozeTableValues } from './zoze_replica';
import { FISCAL_ROWS_TEXT, type ZozeServices } from './zoze_repository';

/**
 * The statements that write fiscal rows into the replica. A fiscal row (environment F, box I) has
 * no identity of its own, so each is inserted or replaced; many rows go in a few statements, which
 * a synchronisation of a year's receipts needs. Nothing is added unless every row is fiscal.
 */
export function fiscalReplicaStatements(rows: readonly JsonObject[]): SqlStatement[] {
  const values = rows.map(zozeTableValues);
  const eserv = ZOZE_COLUMNS.indexOf('eserv');
  const box = ZOZE_COLUMNS.indexOf('box');
  if (!values.every((v) => v[eserv]!.trim() === 'F' && v[box]!.trim() === 'I'))
    throw new AppError('zoze_replica', FISCAL_ROWS_TEXT);
  return sparseRowStatements('zoze', ZOZE_COLUMNS, values, 'replace');
}

export function zozeFiskReplica(services: ZozeServices): FiskReplica {
  return {
    applyRows: (_session, transaction, rows) => void transaction.push(...fiscalReplicaStatements(rows)),
    fileFolder: async (s) => {
      const store = await ZozeDocumentStore.forSession(services.files, {
        workServerUrl: s.displayWorkServerUrl,
        firmId: s.firmId,
        posGod: s.displayPosGod,
        userId: s.userId,
        operId: s.operId,
        token: s.bearerToken,
        qorZozeDir: s.qorZozeDir,
        zozeXmlDir: s.zozeXmlDir,
      });
      return `${store.root}/FISK`;
    },
    checkXml: (text) => void parseXmlText(text),
  };
}
