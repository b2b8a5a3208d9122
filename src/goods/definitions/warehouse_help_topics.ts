// The help topics of the warehouse definition screens: two help files, each opened under the
// title of the place the operator asked from.

import { QorHelpTopic } from '../../help/qor_help_topic';

export const WAREHOUSE_HELP = {
  page: new QorHelpTopic('warehouse.documents', 'Magacin — dokumenta, kontiranje i povezane šifre'),
  rules: new QorHelpTopic('warehouse.documents', 'Pozicije i stavovi kontiranja'),
  accounts: new QorHelpTopic('warehouse.documents', 'Konta magacina i specijalne oznake'),
  relations: new QorHelpTopic('warehouse.documents', 'Relacije magacina i poreske formule'),
  taxFormulas: new QorHelpTopic('warehouse.tax_formulas', 'Poreske formule — definicije firme'),
} as const;
