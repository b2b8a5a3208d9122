// "Podešavanje prikaza": working copies of the appearance settings, stored only by "Sačuvaj"
// (the display scale applies at once), with a preview of the look and the sample grid rows.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorNotice } from '../../ui/dialogs/qor_notices';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import {
  appearanceContrastProblem,
  COLORED_BUTTON_COLORS,
  LIST_B,
  LIST_W,
  paletteSwatches,
  TEXT_COLORS,
} from '../alati_podesavanje_prikaza';
import {
  cssColor,
  defaultAppearance,
  readableForeground,
  suggestedSelectedButtonColor,
  TABLE_COLOR_DEFAULTS,
  TABLE_COLOR_ROLES,
  type AppAppearanceController,
  type AppearanceValues,
  type ArgbColor,
  type TableColorRole,
} from '../app_appearance_controller';
import { QorIcon } from '../../ui/icons/qor_icon';
import './alati.css';

/**
 * Edits a copy of the appearance values held in the dialog's state; the samples draw from that
 * copy, so a choice is seen before the controller knows of it. The desktop switches are kept
 * beside it as pairs of shown and stored value, and saving writes only the ones that differ. The
 * scale slider, the background picker, the layout button and the full reset bypass the copy and
 * act when used. Color strips share one component that reports the picked color and leaves the
 * change to its caller.
 */
export type DisplayScale = {
  readonly scale: number;
  setScale: (v: number) => Promise<void>;
  addListener: (l: () => void) => () => void;
};

/**
 * What is missing here is left out of the dialog: a null scale drops the slider, no background
 * drops its button, and no desktop drops the switches.
 */
export type PodesavanjePrikazaDeps = {
  appearance: AppAppearanceController;
  displayScale: DisplayScale | null;
  /** "Pozadina radne površine…": the desktop background picker, which stores its own choice. */
  background?: () => Promise<void>;
  /** The operator's desktop switches; none without a session. */
  desktop?: DisplayDesktopDeps | null;
};

/** The session's desktop mode and workspace layout, as the display settings change them. */
export type DisplayDesktopDeps = {
  /**
   * Asked when the dialog opens; the answer is also what a later save compares against.
   */
  readDesktopMode: () => Promise<boolean>;
  writeDesktopMode: (on: boolean) => Promise<void>;
  /** False when the user, operator or device identity is missing: no layout can be kept. */
  hasLayoutIdentity: boolean;
  /**
   * Asked only when hasLayoutIdentity is true, as the switch is not drawn otherwise.
   */
  readRestore: () => Promise<boolean>;
  writeRestore: (on: boolean) => Promise<void>;
  /** A desktop workspace of this session is shown and can save its layout. */
  canSaveLayout: () => boolean;
  /**
   * Resolves with the message to show the operator, and rejects when the layout could not be kept.
   */
  saveLayout: () => Promise<string>;
};

/**
 * Typed over the whole role union, so a role added there does not compile until it has a label
 * here.
 */
const ROLE_LABELS: Record<TableColorRole, string> = {
  background: 'Pozadina tabele',
  inactive: 'Osenčeni red bez fokusa',
  selected: 'Selektovani red sa fokusom',
  header: 'Zaglavlje kolona',
  footer: 'Futer — ukupno',
  title: 'Red iznad zaglavlja',
};

/**
 * The chosen name is stored as it stands in this list. The default font is not an entry: it is a
 * null fontFamily, offered as a separate option.
 */
const FONTS = ['Segoe UI', 'Arial', 'Tahoma', 'Verdana', 'Times New Roman', 'Courier New'];

/**
 * Settles when the dialog is closed. A click beside the dialog does not dismiss it, so unsaved
 * choices are not lost to a stray click.
 */
export async function showAlatiPodesavanjePrikaza(
  context: Element | null,
  deps: PodesavanjePrikazaDeps,
): Promise<void> {
  await showQorDialog<void>((close) => <PodesavanjePrikazaDialog deps={deps} close={() => close()} />, {
    barrierDismissible: false,
    context,
    helpId: 'app.display_settings',
  });
}

/**
 * The table colors need a spread of their own, since a single spread would leave the copy sharing
 * that inner object with the controller.
 */
function copyOf(v: Readonly<AppearanceValues>): AppearanceValues {
  return { ...v, tableColors: { ...v.tableColors } };
}

/**
 * Unsaved choices live only in this component's state, so "Zatvori" drops them simply by closing,
 * with nothing to undo.
 */
function PodesavanjePrikazaDialog(props: { deps: PodesavanjePrikazaDeps; close: () => void }): ReactNode {
  const { appearance, displayScale } = props.deps;
  // Copied once when the dialog opens; after that only reset reads the controller's values again.
  const [v, setV] = useState<AppearanceValues>(() => copyOf(appearance.values));
  // The reads and saves below can finish after the dialog is gone; they ask this before touching
  // its state or closing it.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // "Zatvori" holds the first focus; the frame does not give it while its arrow keys are off.
    content.current
      ?.closest('.qor-dialog')
      ?.querySelector<HTMLButtonElement>('[data-autofocus="true"]')
      ?.focus();
  }, []);
  // Folds a missing and a null desktop into one case, so the tests below need only one comparison.
  const desk = props.deps.desktop ?? null;
  // True from the first draw when there is something to read. The switches stay disabled until
  // then, or a stored value arriving late would overwrite a choice just made.
  const [loading, setLoading] = useState(desk !== null);
  // value is what the switch shows and stored is what was last read. Switched on and off again
  // from false, the two are equal once more and the save writes nothing.
  const [mode, setMode] = useState({ value: false, stored: false });
  const [restore, setRestore] = useState({ value: false, stored: false });
  const [savingLayout, setSavingLayout] = useState(false);
  useEffect(() => {
    if (desk === null) return;
    // An effect may return only a cleanup function, so the waiting is done in an inner async
    // function whose failure ends in a notice.
    void (async () => {
      try {
        // The reads run one after the other, so when the first fails the second is not tried and
        // both pairs keep their starting value.
        const m = await desk.readDesktopMode();
        if (alive.current) setMode({ value: m, stored: m });
        if (desk.hasLayoutIdentity) {
          const r = await desk.readRestore();
          if (alive.current) setRestore({ value: r, stored: r });
        }
      } finally {
        // Also after a failed read, so the switches do not stay disabled for good.
        if (alive.current) setLoading(false);
      }
    })().catch((e: unknown) => showQorNotice(e instanceof Error ? e.message : String(e)));
  }, [desk]);
  const rememberWorkspace = async (): Promise<void> => {
    // Asked again at the click, since the workspace may have stopped being savable after the
    // button was last drawn.
    if (desk === null || savingLayout || !desk.canSaveLayout()) return;
    setSavingLayout(true);
    try {
      const message = await desk.saveLayout();
      if (!alive.current) return;
      // A kept layout counts as restoring turned on. Both halves become true, so the switch shows
      // it and "Sačuvaj" finds no difference to write.
      setRestore({ value: true, stored: true });
      showQorNotice(message);
    } catch (e: unknown) {
      // Shown even when the dialog has been closed meanwhile, since the operator would otherwise
      // take the layout as kept; the success message above is skipped in that case.
      showQorNotice(`Radno okruženje nije sačuvano: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (alive.current) setSavingLayout(false);
    }
  };
  // Merges into the latest state, so two changes in one go do not undo each other. The merge is
  // shallow: a patch with tableColors replaces the whole set, which is why the table strips spread
  // the old colors themselves.
  const set = (patch: Partial<AppearanceValues>): void => setV((old) => ({ ...old, ...patch }));
  // The index of the marked radio. Colored buttons win over depth, so with both flags set the
  // third look is marked.
  const look = v.coloredButtons ? 2 : v.depthPreview ? 1 : 0;

  const save = async (): Promise<void> => {
    // Checked before the first write, so a combination that fails the contrast check stores
    // nothing and the dialog stays open for another choice.
    const problem = appearanceContrastProblem(v);
    if (problem !== null) {
      showQorNotice(problem, 6000);
      return;
    }
    // The colored look includes the relief. Going from "Klasičan" straight to "3D u boji" sets
    // only coloredButtons and leaves depthPreview false; here it is stored as true.
    await appearance.save({ ...v, depthPreview: v.depthPreview || v.coloredButtons });
    // The writes wait for each other, and a failure skips the rest and leaves the dialog open. The
    // restore choice goes before the mode, so it is already stored when the desktop mode changes.
    if (desk !== null && restore.value !== restore.stored) await desk.writeRestore(restore.value);
    if (desk !== null && mode.value !== mode.stored) await desk.writeDesktopMode(mode.value);
    if (alive.current) props.close();
  };
  // Goes to the controller at once, without waiting for "Sačuvaj". The copy is then read anew, or
  // the next save would put the old values back. Other unsaved appearance choices are lost with
  // it, while the desktop switches and the scale are not touched.
  const reset = async (): Promise<void> => {
    await appearance.reset();
    if (alive.current) setV(copyOf(appearance.values));
  };
  // Also receives failures of the background picker, not only those of save and reset.
  const fail = (e: unknown): void =>
    showQorNotice(`Podešavanje prikaza nije sačuvano: ${e instanceof Error ? e.message : String(e)}`);

  // The sample rows are as high as the larger of two values: the row height scaled by font size
  // over 14, and the text height with room around it. For font 10 and row height 28 these are 20
  // and 13 + 12 = 25, so the row is 25 high; for font 20 they are 40 and 37, so it is 40. Picking
  // a button color also replaces the selected button's color with the suggested one, so an own
  // choice for the latter has to be made after it.
  return (
    <QorConfirmDialog<'reset' | 'save' | 'close'>
      title="Podešavanje prikaza"
      keyboardChoices={false}
      scrollable
      maxWidth={560}
      actionsAlignment="end"
      actions={[
        { label: 'Vrati podrazumevano', value: 'reset' },
        { label: 'Sačuvaj', value: 'save', filled: true },
        { label: 'Zatvori', value: 'close', autofocus: true },
      ]}
      onClose={(a) => {
        // Saving and resetting do not close here: save closes by itself once everything is
        // written, and reset leaves the dialog open with the new values.
        if (a === 'save') void save().catch(fail);
        else if (a === 'reset') void reset().catch(fail);
        else props.close();
      }}
    >
      <div ref={content} className="alati-display" data-testid="alati-display-settings">
        {displayScale ? <ScaleSlider scale={displayScale} /> : null}
        {desk !== null ? (
          <label
            className="alati-form__check"
            title="Promena se primenjuje preko izbora firmi. Otvoreni samostalni modul prvo zatvorite uobičajenim izlazom."
          >
            <input
              type="checkbox"
              role="switch"
              disabled={loading}
              checked={mode.value}
              onChange={(e) => setMode({ ...mode, value: e.currentTarget.checked })}
            />
            <span>
              Desktop režim
              <br />
              <small className="alati-display__note">
                Promena se primenjuje preko izbora firmi. Otvoreni samostalni modul prvo zatvorite uobičajenim
                izlazom.
              </small>
            </span>
          </label>
        ) : null}
        {desk !== null && desk.hasLayoutIdentity ? (
          <>
            <label
              className="alati-form__check"
              title="Otvara sačuvane aplikacije i tabele, sa njihovim položajem i veličinom. Važi za ovog korisnika i uređaj."
            >
              <input
                type="checkbox"
                role="switch"
                disabled={loading}
                checked={restore.value}
                onChange={(e) => setRestore({ ...restore, value: e.currentTarget.checked })}
              />
              Obnovi radno okruženje pri ulasku u desktop režim
            </label>
            <button
              type="button"
              className="qor-button"
              disabled={savingLayout || !desk.canSaveLayout()}
              title="Osnovni prozor vratite iz maksimizovanog stanja i razvucite preko željenih monitora. Zatim sačuvajte raspored."
              onClick={() => void rememberWorkspace()}
            >
              <QorIcon name="save" /> Sačuvaj trenutno radno okruženje
            </button>
          </>
        ) : null}
        {props.deps.background ? (
          <button
            type="button"
            className="qor-button"
            onClick={() => void props.deps.background?.().catch(fail)}
          >
            <QorIcon name="image-add" /> Pozadina radne površine…
          </button>
        ) : null}
        <fieldset className="alati-display__box">
          <legend>Izgled programa</legend>
          {['Klasičan', '3D neutralan', '3D u boji'].map((label, i) => (
            <label key={label} className="alati-form__check">
              <input
                type="radio"
                name="alati-look"
                checked={look === i}
                onChange={() =>
                  set(i === 2 ? { coloredButtons: true } : { coloredButtons: false, depthPreview: i === 1 })
                }
              />
              {label}
            </label>
          ))}
          <div className="alati-display__note">
            Izbor i boja se primenjuju na dugmad u programu nakon čuvanja.
          </div>
          {v.coloredButtons ? (
            <ColorChoice
              label="Boja 3D dugmadi"
              own={COLORED_BUTTON_COLORS}
              current={v.coloredButtonColor}
              pick={(c) => set({ coloredButtonColor: c })}
            />
          ) : null}
          <DepthPreview v={v} />
        </fieldset>
        <label className="alati-form__field">
          Font programa
          <select
            value={v.fontFamily ?? '__default__'}
            onChange={(e) =>
              set({ fontFamily: e.currentTarget.value === '__default__' ? null : e.currentTarget.value })
            }
          >
            <option value="__default__">Podrazumevani font</option>
            {FONTS.map((f) => (
              <option key={f} value={f} style={{ fontFamily: f }}>
                {f}
              </option>
            ))}
          </select>
        </label>
        <label className="alati-form__field">
          {`Veličina fonta: ${String(Math.round(v.fontSize))}`}
          <input
            type="range"
            min={10}
            max={20}
            step={1}
            value={v.fontSize}
            onChange={(e) => set({ fontSize: Number(e.currentTarget.value) })}
          />
        </label>
        <label className="alati-form__field">
          {`Visina reda u tabelama: ${String(Math.round(v.tableRowHeight))}`}
          <input
            type="range"
            min={28}
            max={60}
            step={1}
            value={v.tableRowHeight}
            data-testid="alati-row-height"
            onChange={(e) => set({ tableRowHeight: Number(e.currentTarget.value) })}
          />
        </label>
        <div className="alati-display__note">
          Font ostaje isti. Najmanja visina se prilagođava tekstu i unosu.
        </div>
        {[1, 2].map((n) => (
          <div
            key={n}
            className="alati-display__sample"
            style={{
              height: Math.max(v.tableRowHeight * (v.fontSize / 14), Math.ceil(v.fontSize * 1.25) + 12),
              background: cssColor(v.windowColor),
              color: cssColor(v.textColor),
              fontFamily: v.fontFamily ?? undefined,
              fontSize: v.fontSize,
            }}
          >
            {`${String(n)}.   2049   Primer reda   3.369,60`}
          </div>
        ))}
        <hr className="alati-tool__divider" />
        <ColorChoice
          label="Boja teksta"
          own={TEXT_COLORS}
          current={v.textColor}
          pick={(c) => set({ textColor: c })}
        />
        <ColorChoice
          label="Boja pozadine prozora"
          own={LIST_W}
          current={v.windowColor}
          pick={(c) => set({ windowColor: c })}
        />
        <ColorChoice
          label="Boja pozadine BOX-a sa vremenom"
          own={LIST_B}
          current={v.toolsBoxColor}
          pick={(c) => set({ toolsBoxColor: c })}
        />
        <fieldset className="alati-display__box">
          <legend>Boje menija</legend>
          <ColorChoice
            label="Boja pozadine menija"
            own={LIST_B}
            current={v.menuColor}
            pick={(c) => set({ menuColor: c })}
          />
          <ColorChoice
            label="Boja odabrane stavke menija"
            own={LIST_B}
            current={v.selectedMenuColor}
            pick={(c) => set({ selectedMenuColor: c })}
          />
        </fieldset>
        <fieldset className="alati-display__box">
          <legend>Boje dugmadi</legend>
          <ColorChoice
            label="Boja pozadine dugmadi"
            own={LIST_B}
            current={v.buttonColor}
            pick={(c) => set({ buttonColor: c, selectedButtonColor: suggestedSelectedButtonColor(c) })}
          />
          <ColorChoice
            label="Boja selektovanog dugmeta"
            own={LIST_B.map(suggestedSelectedButtonColor)}
            current={v.selectedButtonColor}
            pick={(c) => set({ selectedButtonColor: c })}
          />
        </fieldset>
        <fieldset className="alati-display__box">
          <legend>Boje tabela</legend>
          {TABLE_COLOR_ROLES.map((role) => (
            <ColorChoice
              key={role}
              label={ROLE_LABELS[role]}
              own={LIST_W}
              current={v.tableColors[role]}
              pick={(c) => setV((old) => ({ ...old, tableColors: { ...old.tableColors, [role]: c } }))}
            />
          ))}
        </fieldset>
        <button
          type="button"
          className="qor-button qor-button--text"
          onClick={() => {
            // Changes only the working copy, so it still needs "Sačuvaj", unlike the full reset.
            // The fonts, sizes, look, menu colors and time box color stay as chosen.
            const d = defaultAppearance();
            // The selected button's color is derived from the default button color, just as when a
            // button color is picked by hand. The table defaults are spread so the state does not
            // hold the shared constant itself.
            set({
              textColor: d.textColor,
              windowColor: d.windowColor,
              buttonColor: d.buttonColor,
              selectedButtonColor: suggestedSelectedButtonColor(d.buttonColor),
              tableColors: { ...TABLE_COLOR_DEFAULTS },
            });
          }}
        >
          Vrati standardne boje
        </button>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Holds no copy of the scale: the slider shows what the scale source reports, so a change made
 * elsewhere moves it too.
 */
function ScaleSlider(props: { scale: DisplayScale }): ReactNode {
  // React calls the function returned by addListener to unsubscribe, so it must remove that very
  // listener.
  const scale = useSyncExternalStore(
    (l) => props.scale.addListener(l),
    () => props.scale.scale,
  );
  // Rounded because the product is not exact: 1.15 * 100 comes out just under 115 and would print
  // as a long fraction.
  const n = Math.round(scale * 100);
  return (
    <label className="alati-form__field">
      {`Veličina prikaza: ${String(n)}%`}
      <input
        type="range"
        min={0.7}
        max={1.35}
        step={0.05}
        value={scale}
        onChange={(e) => void props.scale.setScale(Number(e.currentTarget.value))}
      />
    </label>
  );
}

/**
 * A strip of swatches acting as one radio group. It keeps no choice of its own: the mark follows
 * current, so it moves only when the caller has taken the picked color into its state.
 */
function ColorChoice(props: {
  label: string;
  /**
   * The colors offered for this setting; paletteSwatches combines them with the current one into
   * the list drawn.
   */
  own: readonly ArgbColor[];
  current: ArgbColor;
  /**
   * Gets the swatch's number; the caller decides which fields change, which can be more than one.
   */
  pick: (c: ArgbColor) => void;
}): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  // Each arrow click scrolls the strip by 180 pixels, to the left for -1 and to the right for 1.
  // The picked color is not affected.
  const move = (d: number): void => strip.current?.scrollBy({ left: d * 180, behavior: 'smooth' });
  // Makes the number unsigned. With a full alpha byte the same color can also be held as a
  // negative: -15374912 becomes 0xff1565c0. Without this the strict comparison with a swatch could
  // fail and no swatch would be marked.
  const current = props.current >>> 0;
  // The swatch's number is also its React key, so the list must not hold a color twice. The spoken
  // label has the alpha byte first, as in #FF1565C0.
  return (
    <div className="alati-palette" data-label={props.label}>
      <div className="alati-palette__label">{props.label}</div>
      <div className="alati-palette__row">
        <button
          type="button"
          tabIndex={-1}
          className="alati-tool__arrow"
          title="Boje ulevo"
          onClick={() => move(-1)}
        >
          <QorIcon name="chevron-left" />
        </button>
        <div ref={strip} className="alati-palette__strip" role="radiogroup" aria-label={props.label}>
          {paletteSwatches(props.own, current).map((c) => (
            <button
              key={c}
              type="button"
              role="radio"
              aria-checked={c === current}
              aria-label={`#${c.toString(16).toUpperCase()}`}
              className={c === current ? 'alati-swatch alati-swatch--selected' : 'alati-swatch'}
              style={{ background: cssColor(c), color: cssColor(readableForeground(c)) }}
              onClick={() => props.pick(c)}
            >
              {c === current ? <QorIcon name="done" /> : null}
            </button>
          ))}
        </div>
        <button
          type="button"
          tabIndex={-1}
          className="alati-tool__arrow"
          title="Boje udesno"
          onClick={() => move(1)}
        >
          <QorIcon name="chevron-right" />
        </button>
      </div>
    </div>
  );
}

/**
 * Draws only from the values passed in, which are the unsaved ones, so it changes with each choice
 * in the dialog.
 */
function DepthPreview({ v }: { v: AppearanceValues }): ReactNode {
  // The same rule as in save, so the preview shows the relief exactly when the stored values will
  // have it.
  const relief = v.depthPreview || v.coloredButtons;
  // Spans and not real buttons, so the samples take no focus and no clicks. The text color is
  // worked out from the background, so a dark and a light choice both stay readable.
  const button = (label: string, color: ArgbColor): ReactNode => (
    <span
      key={label}
      className={relief ? 'alati-preview__button alati-preview__button--relief' : 'alati-preview__button'}
      style={{ background: cssColor(color), color: cssColor(readableForeground(color)) }}
    >
      {label}
    </span>
  );
  // In the colored look three samples have fixed colors and only "Moja boja" follows the chosen
  // one. In the other looks the pair shows the plain and the selected button color instead.
  return (
    <div
      className={relief ? 'alati-preview alati-preview--relief' : 'alati-preview'}
      style={{
        background: cssColor(v.windowColor),
        color: cssColor(v.textColor),
        fontFamily: v.fontFamily ?? undefined,
        fontSize: v.fontSize,
        borderColor: relief ? cssColor(v.selectedButtonColor, 0.65) : 'rgba(0,0,0,0.26)',
      }}
    >
      <div
        className="alati-preview__head"
        style={{ background: cssColor(v.buttonColor), color: cssColor(readableForeground(v.buttonColor)) }}
      >
        <b>Primer prozora</b>
      </div>
      <div className="alati-preview__body">
        <div className="alati-preview__card" style={{ background: cssColor(v.windowColor) }}>
          Primer kartice i teksta u programu
        </div>
        <div className="alati-preview__buttons">
          {v.coloredButtons
            ? [
                button('Finansijsko', 0xff1565c0),
                button('Robno', 0xff2e7d32),
                button('PDV', 0xff7b1fa2),
                button('Moja boja', v.coloredButtonColor),
              ]
            : [button('Probno dugme', v.buttonColor), button('Selektovano', v.selectedButtonColor)]}
        </div>
      </div>
    </div>
  );
}
