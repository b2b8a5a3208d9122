// QorGoodsTariffDropdown: the tariff code of an article, chosen among the codes of the firm's
// first tariff table or none. A code the table lacks stays visible and selected, labelled by
// itself; while the table loads no choice can be made.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SifarnikRepository } from '../../sifarnik_repository';
import { qorGoodsTariffEntries, qorTariffEntriesFor } from '../goods_model';
import '../../../ui/form/qor_form_field.css';

export type QorGoodsTariffDropdownProps = {
  repository: SifarnikRepository;
  value: string;
  onChange: (code: string) => void;
  enabled: boolean;
  fieldKey?: string;
};

export function QorGoodsTariffDropdown(props: QorGoodsTariffDropdownProps): ReactNode {
  const [entries, setEntries] = useState<ReadonlyMap<string, string>>(new Map());
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  const repo = props.repository;
  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        await repo.prepareLookup('s_tbr');
        const map = qorGoodsTariffEntries(repo.ramAlias('s_tbr'));
        if (!alive.current) return;
        setEntries(map);
        setLoaded(true);
      } catch (e: unknown) {
        if (alive.current) setError(e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      alive.current = false;
    };
    // The table is read once, when the field is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = qorTariffEntriesFor(entries, props.value);
  const selected = shown.has(props.value) ? props.value : '';
  return (
    <div className="qor-tariff-dropdown">
      <label className="qor-form-field">
        <span className="qor-form-field__label">Tarifni broj</span>
        <span className="qor-form-field__box">
          <select
            data-key={props.fieldKey}
            value={selected}
            disabled={!props.enabled || !loaded}
            onChange={(e) => props.onChange(e.target.value)}
          >
            {shown.size === 0 ? <option value="">{props.value}</option> : null}
            {[...shown].map(([code, label]) => (
              <option key={code} value={code}>
                {label}
              </option>
            ))}
          </select>
        </span>
      </label>
      {error !== null ? (
        <div className="qor-form-field__error" role="alert">
          {error}
        </div>
      ) : !loaded ? (
        <div className="qor-form-field__note">Učitavanje...</div>
      ) : null}
    </div>
  );
}
