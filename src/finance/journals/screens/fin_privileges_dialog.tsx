// "Privilegije pristupa vrstama naloga": for each operator of the firm, the journal kinds (or, for
// the goods window, the goods order kinds) he may use; an operator without a restriction may use
// every kind. Read and saved whole.

import { useEffect, useState, type ReactNode } from 'react';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { ROB_API } from '../../../../protocol/api/rob_api';
import { ApiClient, type ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { userMessage } from '../../../base/errors';
import { isJsonObject } from '../../../base/window_json';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { finRows, finText } from '../../fin_records';
import './finansijsko_app.css';

type Entry = { operId: string; naziv: string; restricted: boolean; allowed: Set<string> };

const SAVE_FAILED = 'Snimanje privilegija vrsta naloga nije uspelo.';

function pad2(id: string): string {
  return id.trim().padStart(2, '0');
}

/** The financial flag chooses the journal kinds' list, else the goods order kinds'. */
function endpoints(financial: boolean) {
  return financial
    ? { read: FIN_NALOZI_API.privileges, save: FIN_NALOZI_API.savePrivileges }
    : { read: ROB_API.privileges, save: ROB_API.savePrivileges };
}

async function load(
  http: ApiHttp,
  session: AppSession,
  financial: boolean,
): Promise<{ entries: Entry[]; kinds: [string, string][] }> {
  const api = new ApiClient(http, session.workServerUrl);
  const a = await api.json({
    endpoint: endpoints(financial).read,
    query: { firm_id: session.firmId, pos_god: session.posGod },
    token: session.token,
    timeoutMs: 45_000,
  });
  if (!isJsonObject(a)) throw new Error(SAVE_FAILED);
  const entries = finRows(a.operators).map((o) => ({
    operId: finText(o, 'oper_id'),
    naziv: finText(o, 'naziv'),
    restricted: o.restricted === true || o.restricted === '1',
    allowed: new Set(Array.isArray(o.allowed) ? o.allowed.map((v) => String(v)) : []),
  }));
  const kinds = finRows(a.types).map((t): [string, string] => [finText(t, 'vnal'), finText(t, 'naziv')]);
  return { entries, kinds };
}

function Privileges(props: {
  http: ApiHttp;
  session: AppSession;
  financial: boolean;
  close: () => void;
}): ReactNode {
  const { http, session, financial, close } = props;
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const [kinds, setKinds] = useState<[string, string][]>([]);
  const [current, setCurrent] = useState(0);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    let shown = true;
    load(http, session, financial)
      .then((r) => {
        if (!shown) return;
        setEntries(r.entries);
        setKinds(r.kinds);
      })
      .catch((e: unknown) => shown && setError(userMessage(e)));
    return () => {
      shown = false;
    };
  }, [http, session, financial]);
  const entry = entries?.[current];
  const change = (next: Entry): void =>
    setEntries((list) => list?.map((e, i) => (i === current ? next : e)) ?? null);
  const save = async (): Promise<void> => {
    if (entries === null) return;
    setSaving(true);
    setError('');
    try {
      const api = new ApiClient(http, session.workServerUrl);
      const r = await api.json({
        endpoint: endpoints(financial).save,
        query: { firm_id: session.firmId, pos_god: session.posGod },
        token: session.token,
        json: {
          changes: entries.map((e) => ({
            oper_id: pad2(e.operId),
            all_allowed: !e.restricted,
            allowed: [...e.allowed],
          })),
        },
        timeoutMs: 45_000,
      });
      if (!isJsonObject(r) || r.ok !== true) throw new Error(SAVE_FAILED);
      close();
    } catch (e: unknown) {
      setError(userMessage(e));
    } finally {
      setSaving(false);
    }
  };
  return (
    <div className="fin-dialog" data-testid="fin-privileges">
      <div className="fin-dialog__line">{`Firma ${session.firmId} - ${session.displayFirmName}`}</div>
      <div className="fin-dialog__line">Levo izaberi operatera, desno dozvoljene vrste naloga.</div>
      {error !== '' ? <div className="fin-dialog__error">{error}</div> : null}
      {entries === null && error === '' ? <div className="fin-app__progress" role="progressbar" /> : null}
      <div className="fin-dialog__row" style={{ alignItems: 'stretch', flex: 1, minHeight: 0 }}>
        <div
          className="fin-scroll-text"
          style={{ flex: 4, maxHeight: 'none' }}
          role="listbox"
          aria-label="Operateri"
        >
          {(entries ?? []).map((e, i) => (
            <button
              key={e.operId}
              type="button"
              role="option"
              aria-selected={i === current}
              className="fin-app__icon-button"
              style={{
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                fontWeight: i === current ? 700 : 400,
              }}
              onClick={() => setCurrent(i)}
            >
              {`${e.operId} ${e.naziv}${e.restricted ? '' : ' (sve vrste)'}`}
            </button>
          ))}
        </div>
        <div className="fin-scroll-text" style={{ flex: 5, maxHeight: 'none' }}>
          {entry
            ? kinds.map(([vnal, naziv]) => (
                <label key={vnal} className="fin-panel__check" style={{ display: 'flex' }}>
                  <input
                    type="checkbox"
                    disabled={saving}
                    checked={!entry.restricted || entry.allowed.has(vnal)}
                    onChange={(ev) => {
                      const allowed = new Set(entry.restricted ? entry.allowed : kinds.map(([k]) => k));
                      if (ev.currentTarget.checked) allowed.add(vnal);
                      else allowed.delete(vnal);
                      change({ ...entry, restricted: true, allowed });
                    }}
                  />
                  {`${vnal} ${naziv}`}
                </label>
              ))
            : null}
        </div>
      </div>
      <div className="fin-dialog__buttons">
        <button
          type="button"
          className="fin-app__button"
          disabled={saving || !entry}
          onClick={() => entry && change({ ...entry, restricted: false, allowed: new Set() })}
        >
          Dozvoli sve
        </button>
        <button type="button" className="fin-app__button" disabled={saving} onClick={close}>
          Odustani
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={saving || entries === null}
          onClick={() => void save()}
        >
          Sačuvaj
        </button>
      </div>
    </div>
  );
}

export async function showFinPrivileges(
  http: ApiHttp,
  session: AppSession,
  context: Element | null,
  financial = true,
): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <QorResizableDialog
        session={session}
        name={financial ? 'fin.vnal.privileges' : 'rob.vnal.privileges'}
        initialSize={{ width: 920, height: 580 }}
        minimumSize={{ width: 520, height: 360 }}
        title="Privilegije pristupa vrstama naloga"
        onClose={() => close()}
      >
        {() => <Privileges http={http} session={session} financial={financial} close={() => close()} />}
      </QorResizableDialog>
    ),
    // The frame has its own close button where a help button would sit.
    { barrierDismissible: false, context, showHelp: false },
  );
}
