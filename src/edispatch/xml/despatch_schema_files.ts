// The UBL 2.1 schema files of a DespatchAdvice, built into the page from the standard's package
// the repository keeps (build/schemas); loaded only when a note is checked.

import type { UblSchemaFiles } from '../../base/documents/ubl_schema_check';
import main from '../../../build/schemas/ubl-2.1/xsd/maindoc/UBL-DespatchAdvice-2.1.xsd?raw';
import ccts from '../../../build/schemas/ubl-2.1/xsd/common/CCTS_CCT_SchemaModule-2.1.xsd?raw';
import cac from '../../../build/schemas/ubl-2.1/xsd/common/UBL-CommonAggregateComponents-2.1.xsd?raw';
import cbc from '../../../build/schemas/ubl-2.1/xsd/common/UBL-CommonBasicComponents-2.1.xsd?raw';
import ext from '../../../build/schemas/ubl-2.1/xsd/common/UBL-CommonExtensionComponents-2.1.xsd?raw';
import csc from '../../../build/schemas/ubl-2.1/xsd/common/UBL-CommonSignatureComponents-2.1.xsd?raw';
import ccp from '../../../build/schemas/ubl-2.1/xsd/common/UBL-CoreComponentParameters-2.1.xsd?raw';
import ecd from '../../../build/schemas/ubl-2.1/xsd/common/UBL-ExtensionContentDataType-2.1.xsd?raw';
import qdt from '../../../build/schemas/ubl-2.1/xsd/common/UBL-QualifiedDataTypes-2.1.xsd?raw';
import sac from '../../../build/schemas/ubl-2.1/xsd/common/UBL-SignatureAggregateComponents-2.1.xsd?raw';
import sbc from '../../../build/schemas/ubl-2.1/xsd/common/UBL-SignatureBasicComponents-2.1.xsd?raw';
import udt from '../../../build/schemas/ubl-2.1/xsd/common/UBL-UnqualifiedDataTypes-2.1.xsd?raw';
import x132 from '../../../build/schemas/ubl-2.1/xsd/common/UBL-XAdESv132-2.1.xsd?raw';
import x141 from '../../../build/schemas/ubl-2.1/xsd/common/UBL-XAdESv141-2.1.xsd?raw';
import dsig from '../../../build/schemas/ubl-2.1/xsd/common/UBL-xmldsig-core-schema-2.1.xsd?raw';

/**
 * Each key is a file's path below the package's xsd folder, and its value is the text embedded by
 * the ?raw import of that file: main stands under maindoc/, the other fourteen under common/.
 * despatchSchemaErrors passes the whole table to ublSchemaErrors with the note. To the compiler
 * every value is a plain string, so two swapped names would still build; an added schema needs its
 * import and its entry written as a pair. Page code that imported this table statically would
 * carry all the schema texts with it, which the import() in despatchSchemaErrors avoids.
 */
export const DESPATCH_SCHEMA_FILES: UblSchemaFiles = {
  'maindoc/UBL-DespatchAdvice-2.1.xsd': main,
  'common/CCTS_CCT_SchemaModule-2.1.xsd': ccts,
  'common/UBL-CommonAggregateComponents-2.1.xsd': cac,
  'common/UBL-CommonBasicComponents-2.1.xsd': cbc,
  'common/UBL-CommonExtensionComponents-2.1.xsd': ext,
  'common/UBL-CommonSignatureComponents-2.1.xsd': csc,
  'common/UBL-CoreComponentParameters-2.1.xsd': ccp,
  'common/UBL-ExtensionContentDataType-2.1.xsd': ecd,
  'common/UBL-QualifiedDataTypes-2.1.xsd': qdt,
  'common/UBL-SignatureAggregateComponents-2.1.xsd': sac,
  'common/UBL-SignatureBasicComponents-2.1.xsd': sbc,
  'common/UBL-UnqualifiedDataTypes-2.1.xsd': udt,
  'common/UBL-XAdESv132-2.1.xsd': x132,
  'common/UBL-XAdESv141-2.1.xsd': x141,
  'common/UBL-xmldsig-core-schema-2.1.xsd': dsig,
};
