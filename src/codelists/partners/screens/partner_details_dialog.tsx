// The partner details dialog: the partner's further data edited on the first tab and saved as
// the changed fields in one write; its business units and goods code cross-reference as
// embedded code-list pages on the other two. "NBS" fills empty fields from the national bank's
// register. Esc on the second or third tab goes back to the first; on the first it closes,
// asking first when something changed.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiClient } from '../../../session/server/api_client';
import { nbsCompany } from '../../../session/server/api_client_settings';
import type { AppSession } from '../../../session/session/app_session';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { EditFormNavigation } from '../../../ui/form/qor_form_navigation_scope';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorDictionarySelector } from '../../lookup/screens/qor_dictionary_selector';
import { SifarnikDetailsFrame } from '../../pages/screens/sifarnik_details_frame';
import {
  sifarnikDialogGuard,
  SifarnikDialogScope,
  useSifarnikDialogDeps,
  type SifarnikDialogDeps,
} from '../../pages/screens/sifarnik_dialog_scope';
import { useSifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import { SifarniciApiClient } from '../../sifarnici_api_client';
import { SifarnikRepository } from '../../sifarnik_repository';
import { nbsFillEmpty, nbsRegisterLines, nbsRegisterValues } from '../nbs_register';
import {
  FIRST_TAB_ROWS,
  hasKey,
  isOperator00,
  NBS_NOTHING_TEXT,
  NBS_UNKNOWN_TEXT,
  PARTNER_BOXES,
  PARTNER_SAVED_TEXT,
  partnerCanEdit,
  partnerDetailsChanges,
  partnerDetailsStart,
  partnerGuardValues,
  partnerLabel,
  valueText,
  type PartnerDetailsState,
  type PartnerRow,
} from '../partner_details_model';
import { QorCrfDropdown } from './qor_crf_dropdown';
import { partnerRefusal, partnerWarningQuestion, partnerWarnings } from '../partner_checks';
import './partner_details.css';

export type PartnerDetailsProps = {
  session: AppSession;
  repository: SifarnikRepository | null;
  row: PartnerRow;
  permissions: Readonly<Record<string, unknown>>;
  onSaved: () => void;
};

type Deps = SifarnikDialogDeps;

const TABS = ['Ostali podaci', 'Poslovnice', 'Uporedni šifarnik oznaka robe'] as const;

export async function showPartnerDetailsDialog(props: PartnerDetailsProps, deps: Deps): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <SifarnikDialogScope deps={deps} close={() => close()}>
        <PartnerDetailsDialog {...props} close={() => close()} />
      </SifarnikDialogScope>
    ),
    { barrierDismissible: false },
  );
}

export function usePartnerDetailsDialog(): (props: PartnerDetailsProps) => Promise<void> {
  const deps = useSifarnikDialogDeps();
  return (props) => showPartnerDetailsDialog(props, deps);
}

export async function showNbsError(error: unknown): Promise<void> {
  const text = userMessage(error);
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="NBS provera nije uspela"
        actions={[{ label: 'U redu', value: true, filled: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message qor-selectable" data-testid="nbs-error">
          {text === '' ? NBS_UNKNOWN_TEXT : text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  );
}

function PartnerDetailsDialog(props: PartnerDetailsProps & { close: () => void }): ReactNode {
  const page = useSifarnikPageServices();
  const session = props.session;
  const [partner, setPartner] = useState<PartnerRow>(() => ({ ...props.row }));
  const partnerRef = useRef(partner);
  partnerRef.current = partner;
  const [state, setState] = useState<PartnerDetailsState>(() => partnerDetailsStart(props.row));
  const stateRef = useRef(state);
  stateRef.current = state;
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  tabRef.current = tab;
  const [visited, setVisited] = useState<ReadonlySet<number>>(new Set([0]));
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [embeddedBusy, setEmbeddedBusy] = useState(false);
  const embeddedBusyRef = useRef(false);
  const [komercijalisti, setKomercijalisti] = useState<JsonObject[]>([]);
  const [loadingKom, setLoadingKom] = useState(true);
  const [carrier, setCarrier] = useState('');
  const [, redraw] = useState(0);
  const alive = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  const repo = useMemo(
    () => props.repository ?? new SifarnikRepository(session, page.services),
    [props.repository, session, page.services],
  );
  const api = useMemo(() => new SifarniciApiClient(session, page.services), [session, page.services]);
  const canEdit = partnerCanEdit(props.permissions);
  const master = isOperator00(session);
  const canChangeKomer = canEdit && master;
  const code = valueText(props.row.sifra);

  const toFirstTab = (): void => {
    setTab(0);
    // At once, not once the tab is drawn: a key typed right after Esc reaches the dialog, not a
    // page hidden on its tab.
    (document.activeElement as HTMLElement | null)?.blur();
    body.current?.focus();
  };

  const [guard] = useState(() =>
    sifarnikDialogGuard({
      alive,
      values: () => partnerGuardValues(stateRef.current),
      ownBusy: () => savingRef.current || embeddedBusyRef.current,
      escapeFirst: () => {
        if (tabRef.current === 0) return false;
        toFirstTab();
        return true;
      },
      close: () => props.close(),
      redraw: () => redraw((v) => v + 1),
    }),
  );

  const loadCarrier = async (text: string): Promise<void> => {
    if (text.trim() === '') {
      setCarrier('');
      return;
    }
    try {
      await repo.prepareLookup('s_pp');
      const found = repo.ramAlias('s_pp').filter((r) => r.sifra === text);
      if (alive.current && stateRef.current.texts.pp_prev === text)
        setCarrier(found.length === 1 ? (found[0]?.naziv ?? '') : '');
    } catch (e: unknown) {
      if (!alive.current || stateRef.current.texts.pp_prev !== text) return;
      setCarrier('');
      showQorSnack(`Naziv prevoznika nije učitan: ${userMessage(e)}`);
    }
  };

  // The first field has the keys in the commit that draws the dialog: what is typed at once goes in.
  useLayoutEffect(() => {
    body.current?.querySelector<HTMLElement>('input:not([disabled]), select:not([disabled])')?.focus();
  }, []);

  useEffect(() => {
    alive.current = true;
    guard.guardSifarnikExit();
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          const reply = await api.sifarniciList('komercijalisti');
          const rows = (Array.isArray(reply.data) ? reply.data : [])
            .filter((r): r is JsonObject => r !== null && typeof r === 'object' && !Array.isArray(r))
            .map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k.toLowerCase(), v])));
          rows.sort((a, b) =>
            valueText(a.sifra) < valueText(b.sifra) ? -1 : valueText(a.sifra) > valueText(b.sifra) ? 1 : 0,
          );
          if (alive.current) setKomercijalisti(rows);
        } catch (e: unknown) {
          if (alive.current) showQorSnack(userMessage(e));
        } finally {
          if (alive.current) setLoadingKom(false);
        }
        await loadCarrier(stateRef.current.texts.pp_prev ?? '');
      })();
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setBusySaving = (busy: boolean): void => {
    savingRef.current = busy;
    setSaving(busy);
  };
  const setText = (key: string, value: string): void =>
    setState((s) => ({ ...s, texts: { ...s.texts, [key]: value } }));
  const setFlag = (key: 'pdv' | 'poljopr' | 'inopp', value: boolean): void =>
    setState((s) => ({ ...s, [key]: value }));

  const save = async (): Promise<void> => {
    if (!canEdit || savingRef.current) return;
    const changes = partnerDetailsChanges(partnerRef.current, stateRef.current, canChangeKomer);
    const refusal = partnerRefusal(changes, partnerRef.current);
    if (refusal !== null) {
      showQorSnack(refusal);
      return;
    }
    setBusySaving(true);
    try {
      const warnings = partnerWarnings(changes, partnerRef.current, await repo.loadPartners(), code);
      if (
        warnings.length > 0 &&
        !(await QorConfirmDialog.ask(partnerWarningQuestion(warnings), { defaultYes: false }))
      )
        return;
      if (!alive.current) return;
      await api.sifarniciSave('partneri', changes, { key: { sifra: code } });
      if (!alive.current) return;
      setPartner((p) => ({ ...p, ...changes }));
      partnerRef.current = { ...partnerRef.current, ...changes };
      props.onSaved();
      guard.markSifarnikSaved();
      showQorSnack(PARTNER_SAVED_TEXT, 4000);
    } catch (e: unknown) {
      if (alive.current) showQorSnack(userMessage(e));
    } finally {
      if (alive.current) setBusySaving(false);
    }
  };

  const nbs = async (): Promise<void> => {
    if (savingRef.current) return;
    setBusySaving(true);
    try {
      const pib = stateRef.current.texts.pib ?? '';
      if (pib === '') return;
      const answer = await nbsCompany(
        new ApiClient({ http: page.services.http }, session.displayWorkServerUrl),
        session.bearerToken,
        { pib },
      );
      if (!alive.current) return;
      const values = nbsRegisterValues(answer);
      const lines = nbsRegisterLines(values);
      if (lines.length === 0) {
        await showNbsError(new Error(NBS_NOTHING_TEXT));
        return;
      }
      const fill = await showQorDialog<boolean>(
        (close) => (
          <QorConfirmDialog<boolean>
            title="NBS podaci"
            maxWidth={600}
            scrollable
            actions={[
              { label: canEdit ? 'Otkaži' : 'Zatvori', value: false },
              ...(canEdit ? [{ label: 'Popuni prazna polja', value: true, filled: true }] : []),
            ]}
            onClose={close}
          >
            <div className="qor-confirm-dialog__message qor-selectable" data-testid="nbs-lines">
              {lines.join('\n')}
            </div>
          </QorConfirmDialog>
        ),
        { barrierDismissible: true },
      );
      if (fill !== true || !alive.current) return;
      const own = new Set(['naziv', 'adresa', 'posta']);
      const current = (k: string): string =>
        own.has(k) ? valueText(partnerRef.current[k]) : (stateRef.current.texts[k] ?? '');
      const filled = nbsFillEmpty(values, current);
      setPartner((p) => ({ ...p, ...Object.fromEntries(filled.filter(([k]) => own.has(k))) }));
      setState((s) => ({
        ...s,
        texts: { ...s.texts, ...Object.fromEntries(filled.filter(([k]) => !own.has(k) && k in s.texts)) },
      }));
    } catch (e: unknown) {
      if (alive.current) await showNbsError(e);
    } finally {
      if (alive.current) setBusySaving(false);
    }
  };

  const locked = saving || embeddedBusy;
  const fieldOn = canEdit && !saving;
  const title = `Partner ${valueText(partner.sifra).trim()} - ${valueText(partner.naziv).trim()}`;
  const allowed = useMemo(() => new Set(komercijalisti.map((k) => valueText(k.sifra))), [komercijalisti]);
  const komerMatches = komercijalisti.filter((k) => valueText(k.sifra) === state.komer);
  const komerName = komerMatches.length === 1 ? valueText(komerMatches[0]?.naziv) : '';

  const dataRow = (key: string): ReactNode => {
    if (key === 'komer') {
      return (
        <div className="qor-partner__row" key="komer">
          <span className="qor-partner__label">{`${partnerLabel('komer')}:`}</span>
          <QorDictionarySelector
            session={session}
            table="s_kom"
            label={partnerLabel('komer')}
            value={state.komer}
            onChanged={(v) => setState((s) => ({ ...s, komer: v }))}
            enabled={canChangeKomer && !saving && !loadingKom}
            allowedCodes={allowed}
            width={150}
            fieldKey="komer"
            bare
          />
          <span className="qor-partner__name" data-testid="partner-komer-name">
            {komerName}
          </span>
        </div>
      );
    }
    if (key === 'pdv' || key === 'poljopr' || key === 'inopp') {
      if (key !== 'pdv' && !hasKey(partner, key)) return null;
      return (
        <div className="qor-partner__row" key={key}>
          <span className="qor-partner__label" />
          <label className="qor-partner__check">
            <input
              type="checkbox"
              data-key={key}
              checked={state[key]}
              disabled={!fieldOn}
              onChange={(e) => setFlag(key, e.target.checked)}
            />
            {partnerLabel(key)}
          </label>
        </div>
      );
    }
    if (!hasKey(partner, key)) return null;
    if (key === 'crf') {
      return (
        <div className="qor-partner__row" key={key}>
          <span className="qor-partner__label">CRF:</span>
          <QorCrfDropdown
            value={state.texts.crf}
            width={170}
            fieldKey="crf"
            onChanged={fieldOn ? (v) => setText('crf', v) : null}
          />
        </div>
      );
    }
    if (key === 'pp_prev') {
      return (
        <div className="qor-partner__row" key={key}>
          <span className="qor-partner__label">{`${partnerLabel(key)}:`}</span>
          <QorDictionarySelector
            session={session}
            table="s_pp"
            label={partnerLabel(key)}
            value={state.texts.pp_prev ?? ''}
            onChanged={(v) => {
              setText('pp_prev', v);
              stateRef.current = { ...stateRef.current, texts: { ...stateRef.current.texts, pp_prev: v } };
              setCarrier('');
              void loadCarrier(v);
            }}
            enabled={fieldOn}
            width={150}
            fieldKey="pp_prev"
            bare
          />
          <span className="qor-partner__name">{carrier}</span>
        </div>
      );
    }
    return (
      <label className="qor-partner__row" key={key}>
        <span className="qor-partner__label">{`${partnerLabel(key)}:`}</span>
        <span className="qor-form-field__box qor-partner__box">
          <input
            data-key={key}
            value={state.texts[key] ?? ''}
            disabled={!fieldOn}
            onChange={(e) => setText(key, e.target.value)}
          />
        </span>
      </label>
    );
  };

  const firstTab = (
    <EditFormNavigation>
      <div className="qor-partner__first" data-testid="partner-first-tab">
        <div className="qor-partner__nbs">
          <button
            type="button"
            className="qor-button"
            disabled={saving || valueText(partner.pib).trim() === ''}
            onClick={() => void nbs()}
          >
            <QorIcon name="bank" /> NBS
          </button>
        </div>
        {FIRST_TAB_ROWS.map(dataRow)}
        <hr className="qor-partner__divider" />
        {PARTNER_BOXES.map(([boxTitle, keys]) =>
          keys.some((k) => hasKey(partner, k)) ? (
            <fieldset className="qor-partner__group" key={boxTitle}>
              <legend>{boxTitle}</legend>
              {keys.map(dataRow)}
            </fieldset>
          ) : null,
        )}
      </div>
    </EditFormNavigation>
  );

  const ListPage = page.ListPage;
  const embedded = (entity: 'poslovnice' | 'roba_pp', pageTitle: string): ReactNode => (
    <ListPage
      session={session}
      entity={entity}
      title={pageTitle}
      parentCode={code}
      selectionMode={false}
      initialCode=""
      pickerWindowPrepared={false}
      onClose={toFirstTab}
      onBusyChanged={(busy) => {
        embeddedBusyRef.current = busy;
        setEmbeddedBusy(busy);
      }}
    />
  );

  return (
    <SifarnikDetailsFrame
      testId="partner-details"
      session={session}
      name="sifarnik.partneri.details"
      title={title}
      initialSize={{ width: 900, height: 560 }}
      minimumSize={{ width: 480, height: 320 }}
      guard={guard}
      body={body}
      locked={locked}
      tabs={TABS}
      tab={tab}
      onTab={(i) => {
        setTab(i);
        setVisited((v) => new Set([...v, i]));
      }}
      tabsDisabled={locked}
      closeDisabled={saving}
      save={canEdit ? { disabled: saving, run: () => void save() } : null}
    >
      <div className="qor-partner__view" hidden={tab !== 0}>
        {firstTab}
      </div>
      {visited.has(1) ? (
        <div className="qor-partner__view qor-partner__view--page" hidden={tab !== 1}>
          {embedded('poslovnice', 'Poslovnice partnera')}
        </div>
      ) : null}
      {visited.has(2) ? (
        <div className="qor-partner__view qor-partner__view--page" hidden={tab !== 2}>
          {embedded('roba_pp', 'Uporedni šifarnik oznaka robe')}
        </div>
      ) : null}
    </SifarnikDetailsFrame>
  );
}
