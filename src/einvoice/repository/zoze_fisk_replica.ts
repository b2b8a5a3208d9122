// The e-invoice side of the fiscal receipt store: a stored receipt is an incoming fiscal document
// of the replica, and its file copies sit in the "FISK" folder of the session's document store.

import type { FiskReplica } from '../../local/fisk/fisk_receipt_store';
import { ZozeDocumentStore } from '../store/zoze_document_store';
import { parseXmlText } from '../ubl/zoze_xml';
import { ZozeRepository, type ZozeServices } from './zoze_repository';

export function zozeFiskReplica(services: ZozeServices): FiskReplica {
  return {
    applyRows: (session, transaction, rows) =>
      new ZozeRepository(session, services).applyFiscalReplicaRows(transaction, rows),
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
