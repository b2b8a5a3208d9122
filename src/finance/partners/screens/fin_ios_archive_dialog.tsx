// "eForma IOS-a — lokalna PDF arhiva": one PDF per selected partner stored in the archive tree
// under the operator's naming rules, never over an existing file; the files of one account,
// period, kind and issue date are remembered, and a partner's file opens in the viewer.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showIosArchiveEmail } from './fin_ios_email_dialog';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import { QorReportCheck } from '../../../reports/pages/screens/qor_report_fields';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import {
  IOS_ARCHIVE_SWITCHES,
  IosArchiveSettings,
  iosFilesKey,
  iosHasEmail,
  writeIosArchive,
  type IosArchiveFiles,
} from '../fin_ios_archive';
import { IOS_DOCUMENT_KINDS, iosKindLabel, iosPartnerCaption } from '../fin_ios_documents';

/**
 * What the dialog needs from the page that opens it. The session supplies the firm, year and
 * operator for the storage keys and for the folder; prefs holds the settings and the remembered
 * paths; files writes, checks and reads the archive. The default directory is asked for only when
 * the settings carry none.
 */
export type FinIosArchiveDeps = {
  session: { firmId: string; posGod: string; operId: string; firmName: string };
  prefs: QorPreferenceStore;
  files: IosArchiveFiles & { readFile(path: string): Promise<Uint8Array> };
  defaultDirectory: () => Promise<string>;
  /**
   * Gets the bytes already read from disk, the bare file name as both name and title, and the
   * dialog's root element as context.
   */
  viewPdf: (bytes: Uint8Array, fileName: string, title: string, context: Element | null) => Promise<void>;
  /** The hand-over of archived files to the desktop; without it the dialog only archives. */
  mail?: FinIosArchiveMail;
};

export type FinIosArchiveMail = {
  /** The default message, signed with the firm's identity. */
  body: string;
  /** Answers a notice for the user, or null. */
  send: (body: string, file: string, subject: string, to: string) => Promise<string | null>;
  /**
   * Takes the folder's path, with the file name already cut off.
   */
  openFolder: (folder: string) => Promise<void>;
};

/**
 * One report run to archive. The order of partners sets the order of the grid rows, of the
 * generating and of the mailing. The kind is only the form chosen at the start, since the user can
 * change it; for that reason generate is given the kind again with each code.
 */
export type FinIosArchiveInput = {
  result: Readonly<Record<string, unknown>>;
  partners: readonly string[];
  kind: string;
  issueDate: string;
  generate: (kind: string, code: string) => Promise<Uint8Array>;
};

/**
 * Anything but a plain object, arrays and null included, becomes an empty record. Lookups can
 * therefore be chained over the untyped report result: a missing partner_info or an unlisted code
 * ends in undefined fields instead of a throw.
 */
const mapOf = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The stored settings text; one that is no readable record counts as none stored. */
export function iosArchiveSettingsOf(stored: unknown): IosArchiveSettings | null {
  if (stored === undefined || stored === null) return null;
  let v = stored;
  // Only a string is parsed; a value the store gives back already as an object goes to fromJson as
  // it is. Text that does not parse returns null, so the caller falls back to default settings.
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return IosArchiveSettings.fromJson(v);
}

/**
 * The keys are the cases of cellText, where status is its default branch, and mark is also the key
 * by which cellNode and headerCell draw their checkboxes. A key renamed here must be renamed there
 * too.
 */
const COLUMNS = [
  { key: 'mark', title: 'Izbor', width: 60, align: 'left' as const },
  { key: 'code', title: 'Šifra', width: 90, align: 'left' as const },
  { key: 'name', title: 'Partner', width: 210, align: 'left' as const },
  { key: 'email', title: 'Email', width: 200, align: 'left' as const },
  { key: 'filename', title: 'PDF fajl', width: 390, align: 'left' as const },
  { key: 'status', title: 'Status', width: 220, align: 'left' as const },
];

function ArchiveDialog(props: {
  deps: FinIosArchiveDeps;
  input: FinIosArchiveInput;
  close: () => void;
}): ReactNode {
  const { deps, input } = props;
  const s = deps.session;
  // The partner's record from the report, or an empty one when the report has none for the code.
  // Readers of NAZIV, EMAIL and POSTA must therefore allow for undefined.
  const info = (code: string) => mapOf(mapOf(input.result.partner_info)[code]);
  const [settings, setSettings] = useState(new IosArchiveSettings());
  // The folder and base name being edited are held apart from settings; current() lays them over
  // the settings whenever a complete value is needed.
  const [directory, setDirectory] = useState('');
  const [base, setBase] = useState('IOS');
  const [form, setForm] = useState(input.kind);
  // Partners with an e-mail address start out marked; the others must be marked by hand to get a
  // PDF.
  const [selected, setSelected] = useState<string[]>(() =>
    input.partners.filter((c) => iosHasEmail(info(c).EMAIL)),
  );
  const [files, setFiles] = useState<Record<string, string>>({});
  const [statuses, setStatuses] = useState<Record<string, string>>({});
  const [row, setRow] = useState<number | null>(0);
  const [busy, setBusyState] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [line, setLine] = useState('');
  // False once the dialog is unmounted. The async work looks at it after its waits, so that a late
  // answer does not touch the state of a closed dialog.
  const open = useRef(true);
  // The busy flag as handlers must read it. The state value is the one of the last render, so a
  // second click arriving before the redraw would still see false there; the ref changes at once.
  // Set both through setBusy, or the guards and the disabled buttons drift apart.
  const busyNow = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  // The form chosen now, readable from an async call that began under an earlier render and still
  // holds the earlier form in its closure.
  const formNow = useRef(form);
  formNow.current = form;
  const setBusy = (v: boolean) => {
    busyNow.current = v;
    setBusyState(v);
  };
  const settingsKey = `fin.ios.archive.operator.${s.operId}`;
  const opts = mapOf(input.result.options);
  // The key under which the paths of one report are remembered. Account, period, form and issue
  // date are all part of it, so a change of form looks up a different entry.
  const filesKey = (k: string) =>
    iosFilesKey(
      s.firmId,
      s.posGod,
      s.operId,
      input.result.konto,
      opts.datum_od,
      opts.datum_do,
      k,
      input.issueDate,
    );

  // Loads the remembered paths for one form, merges them into the files on screen and also returns
  // them, because a caller that goes on at once cannot see the new state before the next render. A
  // failed read or unreadable text counts as nothing remembered.
  const restoreFiles = async (k: string): Promise<Record<string, string>> => {
    const stored = await deps.prefs.get(filesKey(k)).catch(() => null);
    // The answer may come after the user moved on. If form A is still loading when B is chosen,
    // formNow holds B, k is A, and A's paths are dropped instead of being shown under B.
    if (!open.current || formNow.current !== k || stored === null || stored === undefined) return {};
    let map: Record<string, unknown> = {};
    try {
      map = mapOf(typeof stored === 'string' ? JSON.parse(stored) : stored);
    } catch {
      map = {};
    }
    const found: Record<string, string> = {};
    // Only partners in this dialog with a text path are taken over. With partners 00001 and 00007,
    // a stored map holding 00001 and 00009 gives back 00001 alone.
    for (const c of input.partners) if (typeof map[c] === 'string') found[c] = map[c] as string;
    setFiles((f) => ({ ...f, ...found }));
    setStatuses((st) => ({
      ...st,
      ...Object.fromEntries(Object.keys(found).map((c) => [c, 'Ranije sačuvan'])),
    }));
    return found;
  };

  // The partners' grid has the keys in the commit that draws the dialog, so that an arrow or a
  // space typed the moment it opens moves or marks the row.
  useLayoutEffect(() => {
    table.current?.focus();
  }, []);

  useEffect(() => {
    // Set again here and not only at the ref's creation: React's Strict Mode runs an effect, its
    // cleanup and the effect again in development, and the cleanup would otherwise leave the flag
    // false for the whole life of the dialog.
    open.current = true;
    void (async () => {
      let stored = await deps.prefs.get(settingsKey).catch(() => null);
      // Settings under the key with firm and operator are read only when the operator's own key
      // has none. Saving goes to the operator's key alone, so after the first save this fallback
      // is no longer reached.
      if (stored === null || stored === undefined)
        stored = await deps.prefs.get(`fin.ios.archive.${s.firmId}.${s.operId}`).catch(() => null);
      if (!open.current) return;
      let next = iosArchiveSettingsOf(stored) ?? new IosArchiveSettings();
      // A default that cannot be had leaves the directory empty, and generate then refuses until
      // the user types a folder.
      if (next.directory === '')
        next = next.with({ directory: await deps.defaultDirectory().catch(() => '') });
      // Checked a second time, as the dialog may have closed while the default directory was
      // awaited.
      if (!open.current) return;
      setSettings(next);
      setDirectory(next.directory);
      setBase(next.base);
      setLoaded(true);
      await restoreFiles(input.kind);
    })();
    return () => {
      open.current = false;
    };
    // Restored once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Writes the settings and lets a failure through, because callers answer it differently: persist
  // and the save button show a message, while generate gives up its run.
  const remember = async (next: IosArchiveSettings): Promise<void> => {
    await deps.prefs.set(settingsKey, JSON.stringify(next.toJson()));
  };
  // Shows the change first and stores it without waiting. If the store fails, the new settings
  // stay on screen and the message line says they were not saved.
  const persist = (next: IosArchiveSettings): void => {
    setSettings(next);
    remember(next).catch((e: unknown) => setLine(`Podešavanja nisu sačuvana: ${userMessage(e)}`));
  };
  const current = () => settings.with({ directory, base });

  // Writes a PDF for each marked partner, one after another. The outer try covers what concerns
  // the whole run, storing the settings before it and the paths after it; the inner one covers a
  // single partner, whose failure is counted and shown in the row while the run goes on.
  const generate = async (): Promise<void> => {
    if (busyNow.current) return;
    // The folder must be an absolute path, so "ios/2024" is refused and "/ios/2024" accepted.
    if (selected.length === 0 || !directory.startsWith('/') || base === '') {
      setLine('Izaberite partnere, odredišni folder i osnovni naziv.');
      return;
    }
    setBusy(true);
    setLine('');
    let saved = 0;
    let failed = 0;
    // Settings are fixed for the run, so all its files follow the same naming rules.
    const now = current();
    // A plain copy gathers the paths, because files in this closure stays as it was at the click
    // however often setFiles is called. Starting from the known files keeps the paths of partners
    // not marked this time.
    const written: Record<string, string> = { ...files };
    try {
      await remember(now);
      for (const code of input.partners) {
        // The return still passes through finally, whose own check of open leaves the state of a
        // closed dialog alone.
        if (!open.current) return;
        if (!selected.includes(code)) continue;
        try {
          const bytes = await input.generate(form, code);
          const folder = now.folder(s.firmName, s.posGod, input.issueDate);
          // The path to remember is the one returned, not the one asked for: when the name is
          // already in use the new file gets a suffix such as (1), and viewing or mailing by the
          // asked name would reach the older file.
          const path = await writeIosArchive(
            deps.files,
            folder,
            now.filename(info(code), code, input.issueDate),
            bytes,
          );
          written[code] = path;
          saved++;
          setFiles((f) => ({ ...f, [code]: path }));
          setStatuses((st) => ({ ...st, [code]: 'Sačuvan' }));
        } catch (e: unknown) {
          failed++;
          setStatuses((st) => ({ ...st, [code]: `Greška: ${userMessage(e)}` }));
        }
      }
      // Stored even when some partners failed. Such a partner keeps the path it had before the
      // run, if it had one.
      await deps.prefs.set(filesKey(form), JSON.stringify(written));
      if (open.current) setLine(`Sačuvano: ${saved}; neuspešno: ${failed}. PDF-ovi ostaju na disku.`);
    } catch (e: unknown) {
      if (open.current) setLine(userMessage(e));
    } finally {
      if (open.current) {
        setBusy(false);
        // The button that started the run was disabled meanwhile, so the keys are given back to
        // the grid.
        table.current?.focus();
      }
    }
  };

  // Opens the PDF of the current row; it reads what is on disk and never generates one.
  const preview = async (): Promise<void> => {
    if (busyNow.current || input.partners.length === 0) return;
    // The row is brought into range first: no row counts as the first, and row 7 of 3 partners
    // becomes index 2.
    const code = input.partners[Math.min(Math.max(row ?? 0, 0), input.partners.length - 1)] as string;
    try {
      // The returned paths are laid over files by hand, since the state set inside restoreFiles is
      // not yet visible in this closure. A partner without a known path is looked for under the
      // name the present settings would give it.
      const known = { ...files, ...(await restoreFiles(form)) };
      const now = current();
      const path =
        known[code] ??
        `${now.folder(s.firmName, s.posGod, input.issueDate)}/${now.filename(info(code), code, input.issueDate)}`;
      const name = String(info(code).NAZIV ?? code);
      // A remembered path proves nothing about the disk: the file may have been moved or deleted
      // since, so it is looked up before reading.
      if ((await deps.files.stat(path)) === null) {
        setLine(`PDF za partnera ${name} nije pronađen. Prvo formirajte PDF-ove.`);
        return;
      }
      const bytes = await deps.files.readFile(path);
      await deps.viewPdf(
        bytes,
        path.slice(path.lastIndexOf('/') + 1),
        path.slice(path.lastIndexOf('/') + 1),
        root.current,
      );
    } catch (e: unknown) {
      setLine(userMessage(e));
    }
    table.current?.focus();
  };

  const toggle = (code: string) =>
    setSelected((x) => (x.includes(code) ? x.filter((c) => c !== code) : [...x, code]));
  // The length test is needed because every() is true for an empty list, which would show the
  // header box ticked over no rows.
  const all = input.partners.length > 0 && input.partners.every((c) => selected.includes(c));
  const cellText = (i: number, key: string): string => {
    const code = input.partners[i];
    if (code === undefined) return '';
    const p = info(code);
    switch (key) {
      case 'mark':
        return selected.includes(code) ? '☑' : '☐';
      case 'code':
        return code;
      case 'name':
        return iosPartnerCaption(p.NAZIV ?? code, p.POSTA);
      case 'email':
        return p.EMAIL === undefined || p.EMAIL === null ? '' : String(p.EMAIL);
      case 'filename':
        // The path of the stored file if there is one, otherwise the name a new file would ask
        // for. The latter follows the settings, so it changes while the base name is being typed.
        return files[code] ?? current().filename(p, code, input.issueDate);
      default:
        return statuses[code] ?? 'Nije formiran';
    }
  };

  // Entries keep the order in which their partners were first archived.
  const knownFiles = (): string[] => Object.values(files);

  // Opens the folder of the first known file only, even if the files lie in several. Object.values
  // puts keys that read as plain whole numbers first, in ascending order, so a code such as 12
  // comes ahead of 00012 whenever it was added.
  const openFolder = async (): Promise<void> => {
    const first = knownFiles()[0];
    const mail = deps.mail;
    if (first === undefined || mail === undefined) return;
    try {
      // For "/ios/a.pdf" this gives "/ios"; for "/a.pdf" the cut leaves an empty text, and the
      // root is opened instead.
      await mail.openFolder(first.slice(0, first.lastIndexOf('/')) || '/');
    } catch (e: unknown) {
      setLine(userMessage(e));
    }
  };

  // Mails the archived files one partner at a time, each after the user has seen its draft. Only
  // partners both marked and with a known file take part; a marked one without a file is passed
  // over silently unless none is left.
  const send = async (): Promise<void> => {
    const mail = deps.mail;
    if (busyNow.current || mail === undefined) return;
    const candidates = input.partners.filter((c) => selected.includes(c) && files[c] !== undefined);
    if (candidates.length === 0) {
      setLine('Prvo formirajte PDF-ove.');
      return;
    }
    // Busy for the whole round, drafts included, so the dialog beneath cannot be closed or start
    // another run between two messages.
    setBusy(true);
    let sent = 0;
    let failed = 0;
    try {
      for (const code of candidates) {
        if (!open.current) return;
        const p = info(code);
        const file = files[code] as string;
        const draft = await showIosArchiveEmail(
          {
            partner: String(p.NAZIV ?? code),
            to: p.EMAIL === undefined || p.EMAIL === null ? '' : String(p.EMAIL),
            subject: `IOS — ${s.firmName}`,
            body: mail.body,
            file,
          },
          root.current,
        );
        // Cancelling one draft ends the round, not just that partner. Messages already sent stay
        // counted: cancelling the third of five after two good sends reports 2 sent and 0 failed.
        if (draft === undefined || !open.current) break;
        try {
          const notice = await mail.send(draft.body, file, draft.subject, draft.to);
          sent++;
          setStatuses((st) => ({ ...st, [code]: 'Poslat; PDF sačuvan' }));
          if (notice !== null) setLine(notice);
        } catch (e: unknown) {
          // A failed message marks its row and the round goes on with the next partner.
          failed++;
          setStatuses((st) => ({ ...st, [code]: `Slanje neuspešno: ${userMessage(e)}` }));
        }
      }
    } finally {
      if (open.current) {
        setBusy(false);
        setLine(`Poslato: ${sent}; neuspešno: ${failed}. Svi formirani PDF-ovi ostaju na disku.`);
        table.current?.focus();
      }
    }
  };

  return (
    <QorConfirmDialog<'close'>
      title="eForma IOS-a — lokalna PDF arhiva"
      focusFirstButton={false}
      keyboardChoices={false}
      maxWidth={1180}
      onEscape={() => {
        // Escape and closing are ignored during a run. The ref is read here, so this holds even
        // before the busy state is drawn.
        if (!busyNow.current) props.close();
      }}
      actions={[]}
      onClose={() => {
        if (!busyNow.current) props.close();
      }}
    >
      <div
        ref={root}
        className="fin-report"
        data-testid="fin-ios-archive"
        style={{
          width: 'min(1150px, calc(100vw - 96px))',
          height: 'min(760px, calc(100vh - 120px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {!loaded || busy ? <progress className="fin-report__progress" /> : null}
        <div className="fin-report__title">
          {`Forma: ${iosKindLabel(form)}`}
          <span className="fin-report__spacer" />
          <button
            type="button"
            className="fin-app__button"
            data-testid="ios-archive-settings-toggle"
            disabled={busy}
            onClick={() => persist(current().with({ expanded: !settings.expanded }))}
          >
            {settings.expanded ? '▴ Skupi podešavanja' : '▾ Raširi podešavanja'}
          </button>
        </div>
        {settings.expanded ? (
          <div className="fin-report__params" style={{ maxHeight: 310, overflow: 'auto' }}>
            <div className="fin-report__controls">
              <label className="fin-field" style={{ width: 420 }}>
                Forma IOS-a
                <select
                  className="fin-app__select"
                  value={form}
                  disabled={busy}
                  onChange={(e) => {
                    const k = e.currentTarget.value;
                    setForm(k);
                    // Set without waiting for the render, so an answer still on its way for the
                    // previous form is refused from this moment. The files and statuses are
                    // emptied before restoreFiles is called, because it merges into what is there
                    // and would otherwise mix the two forms.
                    formNow.current = k;
                    setFiles({});
                    setStatuses({});
                    setLine(
                      'Izabrana je nova forma; formirajte nove PDF-ove. Prethodni fajlovi ostaju na disku.',
                    );
                    void restoreFiles(k);
                  }}
                >
                  {IOS_DOCUMENT_KINDS.map((k) => (
                    <option key={k.key} value={k.key}>
                      {k.label}
                    </option>
                  ))}
                </select>
              </label>
              <label className="fin-field" style={{ width: 420 }}>
                Odredišni folder
                <input
                  value={directory}
                  disabled={busy}
                  data-testid="fin-ios-archive-dir"
                  onChange={(e) => {
                    const v = e.currentTarget.value;
                    setDirectory(v);
                    // The new text is passed on directly: setDirectory takes effect only at the
                    // next render, so current() would still carry the text before this keystroke.
                    persist(settings.with({ directory: v, base }));
                  }}
                />
              </label>
              <label className="fin-field" style={{ width: 240 }}>
                Osnovni naziv fajla
                <input
                  value={base}
                  disabled={busy}
                  data-testid="fin-ios-archive-base"
                  onChange={(e) => {
                    const v = e.currentTarget.value;
                    setBase(v);
                    // As with the folder, the typed value is handed over itself, and each
                    // keystroke is stored.
                    persist(settings.with({ directory, base: v }));
                  }}
                />
              </label>
            </div>
            <div className="fin-report__controls">
              {IOS_ARCHIVE_SWITCHES.map((sw) => (
                <span key={sw.key} style={{ width: 330 }}>
                  <QorReportCheck
                    label={sw.label}
                    checked={settings.switches[sw.key]}
                    onChange={(v) => {
                      // This check is given no disabled state, so the guard here is what keeps the
                      // switches unchanged during a run.
                      if (!busyNow.current) persist(current().with({ switches: { [sw.key]: v } }));
                    }}
                  />
                </span>
              ))}
            </div>
            <div className="fin-report__intro">
              Postojeći fajlovi se čuvaju. Novi fajl sa istim nazivom dobija nastavak (1), (2)…
            </div>
          </div>
        ) : null}
        <div className="fin-report__controls">
          <button
            type="button"
            className="fin-app__button"
            disabled={busy}
            onClick={() => setSelected(input.partners.filter((c) => iosHasEmail(info(c).EMAIL)))}
          >
            Markiraj sa emailom
          </button>
          <button
            type="button"
            className="fin-app__button"
            disabled={busy}
            onClick={() => {
              // Only the store is written, since the screen already shows these values. Unlike
              // persist, it also reports success.
              void remember(current())
                .then(() => setLine('Podešavanja sačuvana.'))
                .catch((e: unknown) => setLine(`Podešavanja nisu sačuvana: ${userMessage(e)}`));
            }}
          >
            Sačuvaj podešavanja
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column' }}>
          <QorReportTable
            testId="fin-ios-archive-table"
            tableRef={table}
            columns={COLUMNS}
            count={input.partners.length}
            pitch={36}
            cell={cellText}
            cellNode={(i, key) => {
              const code = input.partners[i];
              if (key !== 'mark' || code === undefined) return null;
              return (
                <input
                  type="checkbox"
                  tabIndex={-1}
                  disabled={busy}
                  checked={selected.includes(code)}
                  onChange={() => toggle(code)}
                />
              );
            }}
            headerCell={(c) =>
              c.key === 'mark' ? (
                <input
                  type="checkbox"
                  data-testid="ios-archive-select-all"
                  title="Markiraj / demarkiraj sve"
                  disabled={busy || input.partners.length === 0}
                  checked={all}
                  ref={(el) => {
                    // The mixed state is a DOM property without a JSX attribute, so it is set
                    // through the ref. The callback is a new function at each render, so React
                    // calls it again and the box follows the marks: 2 of 3 marked shows mixed, 3
                    // of 3 shows ticked.
                    if (el) el.indeterminate = selected.length > 0 && !all;
                  }}
                  onChange={() => setSelected(all ? [] : [...input.partners])}
                />
              ) : null
            }
            selected={row}
            onSelect={setRow}
            onActivate={() => void preview()}
            onKey={(e) => {
              // Space is reported as handled even when nothing is toggled, during a run or with no
              // row selected; without a row the index is -1, which finds no partner.
              if (e.key === ' ') {
                const code = input.partners[row ?? -1];
                if (code !== undefined && !busyNow.current) toggle(code);
                return true;
              }
              return false;
            }}
          />
        </div>
        <div
          className="fin-report__message"
          data-testid="fin-ios-archive-line"
          style={{ userSelect: 'text', minHeight: 20 }}
        >
          {line}
        </div>
        <div className="fin-report__footer-bar" style={{ gap: 12, flexWrap: 'wrap' }}>
          <button type="button" className="fin-app__button" disabled={busy} onClick={() => props.close()}>
            Zatvori
          </button>
          <button
            type="button"
            className="fin-app__button fin-app__button--primary"
            data-testid="fin-ios-archive-generate"
            disabled={busy || !loaded}
            onClick={() => void generate()}
          >
            Formiraj PDF-ove
          </button>
          {deps.mail === undefined ? null : (
            <button
              type="button"
              className="fin-app__button"
              disabled={busy || Object.keys(files).length === 0}
              onClick={() => void openFolder()}
            >
              Otvori folder
            </button>
          )}
          <button
            type="button"
            className="fin-app__button"
            disabled={busy || input.partners.length === 0}
            onClick={() => void preview()}
          >
            Pogledaj dokument
          </button>
          {deps.mail === undefined ? null : (
            <button
              type="button"
              className="fin-app__button"
              data-testid="fin-ios-archive-send"
              disabled={busy || Object.keys(files).length === 0}
              onClick={() => void send()}
            >
              Pošalji emailom
            </button>
          )}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Opens the dialog over the given element and resolves without a value once it is closed; what was
 * archived stays on disk and in the preferences.
 */
export async function showFinIosArchiveDialog(
  deps: FinIosArchiveDeps,
  input: FinIosArchiveInput,
  context: Element | null,
): Promise<void> {
  await showQorDialog<void>((close) => <ArchiveDialog deps={deps} input={input} close={() => close()} />, {
    context,
  });
}
