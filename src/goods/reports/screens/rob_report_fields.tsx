// The parameter fields the stock report pages share: a partner chosen from the operator's
// partners, with "Svi partneri" for none.

import type { ReactNode } from 'react';
import { robMagacinText, type RobPartner } from '../rob_report_records';

export function RobPartnerSelect(props: {
  label: string;
  value: string;
  partneri: readonly RobPartner[];
  onChange: (v: string) => void;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: 330 }}>
      {props.label}
      <select value={props.value} onChange={(e) => props.onChange(e.currentTarget.value)}>
        <option value="">Svi partneri</option>
        {props.partneri.map((p) => (
          <option key={p.sifra} value={p.sifra}>
            {robMagacinText(p)}
          </option>
        ))}
      </select>
    </label>
  );
}
