// Four tabs of the e-dispatch editor: "Osnovno" (type, number, packages, flags, dangerous goods,
// dates and times, measures, references, attachments), "Pošiljalac/Primalac", "Prevoznik"
// (shipment method, carrier, driver and vehicle or the person of a personal delivery) and
// "Odredište" (place of dispatch, destination, notes). Each writes straight into the note.

import { ZARE_FIELD_CHECKS } from '../zare_field_checks';
import { useState, type ReactNode } from 'react';
import type { ZareEditController } from '../zare_edit_controller';
import {
  JM_TEZINE,
  JM_ZAPREMINE,
  NACINI_OTPREME,
  TIPOVI_OTPREMNICE,
  type ZareField as FieldName,
} from '../zare_edit_model';
import { magacinNazivOf, magacinSifraOf } from '../zare_parties';
import {
  ZareCheck,
  ZareCombo,
  ZareDateField,
  ZareField,
  ZareSection,
  ZareTimeField,
  ZareWideButton,
} from './zare_edit_form';

/**
 * Lays out the tabs that edit the note's header, parties, transport and addresses. Plain text goes
 * from a field through c.model.set into the model, while choices with consequences, such as the
 * note's type or the shipment method, go through a method of the controller. Whatever needs a
 * dialog or a file is asked of these actions, which return nothing: a result reaches the tabs
 * through the model on a later render. Each "from" is the element that had the focus when the
 * button was clicked.
 */
export type ZareEditActions = {
  choosePartner(from: HTMLElement): void;
  chooseCarrier(from: HTMLElement): void;
  chooseVoziloVozac(from: HTMLElement): void;
  choosePartnerVoziloVozac(from: HTMLElement): void;
  chooseLice(from: HTMLElement): void;
  choosePoslovnica(from: HTMLElement): void;
  addAttachment(): void;
  dropFiles(files: readonly File[]): void;
};

/**
 * The tabs share one controller and one set of actions, so an edit made in one of them is what the
 * others read when they are drawn.
 */
type TabProps = { c: ZareEditController; actions: ZareEditActions };

/**
 * Ties one text of the note to a ZareField by its name alone: the name picks the value, the target
 * of the edit, the test id and the entry in ZARE_FIELD_CHECKS. A name without an entry there gets
 * no check.
 */
function bind(
  c: ZareEditController,
  name: FieldName,
  label: string,
  more: Partial<Parameters<typeof ZareField>[0]> = {},
): ReactNode {
  // The extra props are spread last, so they win over the ones set here. A caller that passes its
  // own onChange replaces the write into the model and has to do it itself.
  return (
    <ZareField
      key={name}
      label={label}
      value={c.model.f[name]}
      onChange={(t) => c.model.set(name, t)}
      testId={`zare-edit-${name}`}
      check={ZARE_FIELD_CHECKS[name]?.check}
      {...more}
    />
  );
}

/**
 * The shown text is also the stored value, so changing a text in one of these lists changes what
 * is written into the note and what code comparing against it must expect.
 */
const opts = (list: readonly string[]) => list.map((v) => ({ value: v, label: v }));

/**
 * Edits the general data of the note. The three flags are not among the texts that m.set takes, so
 * their handlers assign the property and then call m.changed() themselves. Unticking dangerous
 * goods only stops drawing its three fields; this tab does not clear their texts.
 */
export function ZareOsnovnoTab({ c, actions }: TabProps): ReactNode {
  const m = c.model;
  const f = m.f;
  // True while something is dragged over the attachments box; the box then shows the drop hint in
  // place of the list.
  const [drag, setDrag] = useState(false);
  // Measured during the render, with no listener for resizing, so a turned or resized window takes
  // effect at the next render. 1280 by 800 counts as wide, 800 by 800 does not.
  const wide = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  // Pairs a date with its time in one row. The two remain separate texts of the note, each with
  // its own check, so changing one does not touch the other.
  const dateTime = (label: string, d: FieldName, t: FieldName): ReactNode => (
    <div className="zare-edit__row">
      <ZareDateField
        label={label}
        value={f[d]}
        onChange={(v) => m.set(d, v)}
        testId={`zare-edit-${d}`}
        check={ZARE_FIELD_CHECKS[d]?.check}
      />
      <ZareTimeField
        value={f[t]}
        onChange={(v) => m.set(t, v)}
        testId={`zare-edit-${t}`}
        check={ZARE_FIELD_CHECKS[t]?.check}
      />
    </div>
  );
  // Builds the unit choice and its amount, side by side in a wide window and one under the other
  // otherwise. Only the unit's width is fixed, and only in the wide layout.
  const measure = (
    unit: FieldName,
    units: readonly string[],
    unitLabel: string,
    value: FieldName,
    valueLabel: string,
  ): ReactNode => {
    // The stored unit is trimmed before it is compared, so a stray space does not make a known
    // unit look unknown. A unit outside the list is shown as blank, but the note keeps it until
    // the user chooses another. An empty entry of the list gets a readable label, since it would
    // otherwise look like a missing one.
    const unitField = (
      <ZareCombo
        label={unitLabel}
        value={units.includes(f[unit].trim()) ? f[unit].trim() : ''}
        options={units.map((u) => ({ value: u, label: u === '' ? '(prazno)' : u }))}
        onChange={(v) => m.set(unit, v)}
        width={wide ? 260 : undefined}
        testId={`zare-edit-${unit}`}
      />
    );
    // The number kind only suggests a decimal keypad on touch devices; the field stays a text
    // input, and its content is stored as typed.
    const valueField = bind(c, value, valueLabel, { kind: 'number' });
    return wide ? (
      <div className="zare-edit__row">
        {unitField}
        {valueField}
      </div>
    ) : (
      <>
        {unitField}
        {valueField}
      </>
    );
  };
  // Attachments are keyed by path together with position, because the path alone would clash if
  // the same file were listed twice. Removal goes by position too, so it takes out the clicked
  // entry and not its twin.
  return (
    <div className="zare-edit__page" data-testid="zare-edit-osnovno">
      {(c.loading || c.error !== '') && (
        <div
          className={c.error !== '' ? 'zare-edit__load zare-edit__load--error' : 'zare-edit__load'}
          data-testid="zare-edit-load"
        >
          {c.loading
            ? 'Učitavam podatke firme iz lokalne FGLOBAL...'
            : `Greška učitavanja FGLOBAL: ${c.error}`}
        </div>
      )}
      <ZareSection title="Osnovni podaci">
        <ZareCombo
          label="Tip otpremnice"
          required
          value={m.tipOtpremnice}
          options={opts(TIPOVI_OTPREMNICE)}
          onChange={(v) => c.setTipOtpremnice(v)}
          testId="zare-edit-tip"
        />
        <div className="zare-edit__row">
          {bind(c, 'broj', 'Broj otpremnice', { required: true })}
          <button
            type="button"
            className="zare-outlined zare-edit__propose"
            disabled={c.busy}
            data-testid="zare-edit-predlozi"
            onClick={() => void c.proposeNumber()}
          >
            Predloži broj
          </button>
        </div>
        {bind(c, 'brojPaketa', 'Broj paketa', { kind: 'number' })}
        <div>
          <ZareCheck
            label="Povrat robe"
            checked={m.povratRobe}
            onChange={(on) => ((m.povratRobe = on), m.changed())}
          />
          <ZareCheck
            label="Opasne materije"
            checked={m.opasneMaterije}
            onChange={(on) => ((m.opasneMaterije = on), m.changed())}
            testId="zare-edit-opasne"
          />
          <ZareCheck
            label="Roba tuđe strane"
            checked={m.robaTudjeStrane}
            onChange={(on) => ((m.robaTudjeStrane = on), m.changed())}
          />
        </div>
        {m.opasneMaterije && (
          <ZareSection title="Opasne materije">
            {bind(c, 'omNaziv', 'Naziv:')}
            {bind(c, 'omOpis', 'Opis / vrednost:')}
            {bind(c, 'omKomentar', 'Komentar:')}
          </ZareSection>
        )}
      </ZareSection>
      <ZareSection title="Datumi otpreme">
        <div className="zare-edit__row">
          <span>Predlog vremena: stvarno +15 min, početak +15 min, završetak +15 min</span>
          <button
            type="button"
            className="zare-edit__iconbtn"
            title="Osveži predložene datume i vremena"
            data-testid="zare-edit-refresh-times"
            onClick={() => c.refreshDispatchTimes()}
          >
            ↻
          </button>
        </div>
        <ZareDateField
          label="Datum izdavanja"
          value={f.datumIzdavanja}
          onChange={(v) => m.set('datumIzdavanja', v)}
          check={ZARE_FIELD_CHECKS.datumIzdavanja?.check}
        />
        {dateTime('Stvarni datum otpreme', 'stvarniDatum', 'stvarnoVreme')}
        {dateTime('Planirani datum početka otpreme', 'pocetakDatum', 'pocetakVreme')}
        {dateTime('Planirani datum završetka otpreme', 'zavrsetakDatum', 'zavrsetakVreme')}
      </ZareSection>
      <ZareSection title="Mere">
        {measure('jmTezine', JM_TEZINE, 'Jedinica mere za težinu', 'tezina', 'Težina isporuke bruto')}
        {measure(
          'jmZapremine',
          JM_ZAPREMINE,
          'Jedinica mere za zapreminu',
          'zapremina',
          'Zapremina isporuke bruto',
        )}
      </ZareSection>
      <ZareSection title="Reference">
        {bind(c, 'brojUgovora', 'Broj ugovora')}
        {bind(c, 'brojNarudzbenice', 'Broj narudžbenice / ponude')}
        {bind(c, 'brojSporazuma', 'Broj okvirnog sporazuma')}
      </ZareSection>
      <ZareSection title="Prilozi">
        <div
          className={[
            'zare-edit__attachments',
            m.prilozi.length === 0 ? 'zare-edit__attachments--empty' : '',
            drag ? 'zare-edit__attachments--drag' : '',
          ].join(' ')}
          data-testid="zare-edit-prilozi"
          onDragOver={(e) => {
            // A browser refuses a drop on an element unless dragover is cancelled, so without this
            // the drop handler would not run.
            e.preventDefault();
            // Set on each dragover, because moving onto a child of the box also fires dragleave;
            // the next dragover brings the hint back.
            setDrag(true);
          }}
          onDragLeave={() => setDrag(false)}
          onDrop={(e) => {
            // Keeps the browser from opening the dropped file in place of the editor.
            e.preventDefault();
            // A drop is not followed by dragleave, so the hint has to be taken down here.
            setDrag(false);
            // The browser hands over a FileList, which has no array methods, while the action
            // expects an array. Dragged text brings no files and gives an empty one.
            actions.dropFiles(Array.from(e.dataTransfer.files));
          }}
        >
          {drag && <div>Pustite prilog ovde</div>}
          {!drag && m.prilozi.length === 0 && (
            <>
              <div>Nema priloga.</div>
              <div>Na Windowsu možete prevući fajl ovde.</div>
            </>
          )}
          {!drag &&
            m.prilozi.map((p, i) => (
              <div className="zare-edit__attachment" key={`${p.putanja}#${i}`} data-testid="zare-edit-prilog">
                <div>
                  {p.naziv}
                  <small>{p.putanja}</small>
                </div>
                <button
                  type="button"
                  className="zare-edit__iconbtn"
                  title="Ukloni prilog"
                  onClick={() => c.removeAttachment(i)}
                >
                  ×
                </button>
              </div>
            ))}
        </div>
        <ZareWideButton
          label="Dodaj prilog"
          icon="plus"
          onClick={() => actions.addAttachment()}
          testId="zare-edit-dodaj-prilog"
        />
      </ZareSection>
    </div>
  );
}

/**
 * Draws one party of the note. The prefix says which party the block stands for and the base says
 * whose main data it shows. They differ only when the recipient is the sender itself: prefix
 * "prim" with base "pos" then shows the sender's data in the recipient's block.
 */
function PartyFields({
  c,
  prefix,
  base,
}: {
  c: ZareEditController;
  prefix: 'pos' | 'prim';
  base: 'pos' | 'prim';
}): ReactNode {
  // True when the data is borrowed from the other party; the main fields are then read-only, so
  // the sender can be edited only in its own block.
  const own = base !== prefix;
  const m = c.model;
  // Makes one field of the party's main data. The caller's extra props come last and can replace
  // the handler set here.
  const main = (
    part: string,
    label: string,
    required: boolean,
    more: Partial<Parameters<typeof ZareField>[0]> = {},
  ): ReactNode => {
    // With base "pos" the part "Pib" reads posPib, while the test id still follows the prefix and
    // stays zare-edit-primPib. A new part needs a field in the note under both prefixes, because
    // the cast hides a wrong name from the type checker.
    const name = `${base}${part}` as FieldName;
    return (
      <ZareField
        key={part}
        label={label}
        required={required}
        value={m.f[name]}
        readOnly={own}
        onChange={own ? undefined : (t) => m.set(name, t)}
        testId={`zare-edit-${prefix}${part}`}
        {...more}
      />
    );
  };
  // Only an editable recipient gets the lookup by PIB. These props replace the plain handler in
  // main, so handing them to a borrowed block would make its PIB write into the recipient's field.
  const pibHooks =
    prefix === 'prim' && !own
      ? {
          onChange: (t: string) => {
            // Must come before the lookup: that call takes no argument, so it can learn of the new
            // PIB only through the model. It is started on every edit and not awaited, so typing
            // is not held up.
            m.set('primPib', t);
            void c.resolvePrimalacSifraFromPib();
          },
          // Enter starts the lookup again for a PIB that was not changed, for instance one that
          // was already in the note.
          onDone: () => void c.resolvePrimalacSifraFromPib(),
        }
      : {};
  // The contact fields are bound by prefix and not by base, so the recipient keeps a contact
  // person of its own, and an editable one, even when the main data is the sender's.
  return (
    <>
      {main('Naziv', 'Naziv', true)}
      {main('Ulica', 'Ulica', true)}
      {main('Mesto', 'Mesto', true)}
      {main('Postanski', 'Poštanski broj', false)}
      {main('Pib', 'PIB', true, pibHooks)}
      {main('Maticni', 'Matični broj', true)}
      {main('Jbkjs', 'JBKJS', false)}
      <div className="zare-edit__bold">Kontakt osoba</div>
      {bind(c, `${prefix}Kontakt` as FieldName, 'Ime')}
      {bind(c, `${prefix}Telefon` as FieldName, 'Telefon', { kind: 'tel' })}
      {bind(c, `${prefix}Email` as FieldName, 'Email', { kind: 'email' })}
    </>
  );
}

/**
 * Shows both parties one above the other. While the sender is also the recipient, the partner
 * button is hidden, since the recipient's main data is then not its own.
 */
export function ZarePartiesTab({ c, actions }: TabProps): ReactNode {
  const own = c.model.usePosiljalacAsPrimalac;
  return (
    <div className="zare-edit__page" data-testid="zare-edit-stranke">
      <ZareSection title="Pošiljalac">
        <PartyFields c={c} prefix="pos" base="pos" />
      </ZareSection>
      <ZareSection title="Primalac">
        {!own && (
          <ZareWideButton
            label="Odaberi partnera"
            icon="search"
            testId="zare-edit-odaberi-partnera"
            onClick={() => actions.choosePartner(document.activeElement as HTMLElement)}
          />
        )}
        <PartyFields c={c} prefix="prim" base={own ? 'pos' : 'prim'} />
      </ZareSection>
    </div>
  );
}

/**
 * The shipment method decides the whole layout: a carrier with driver and vehicle, or just a
 * person. Both layouts bind the same vozIme and vozPrezime, so the driver and the person share one
 * pair of texts in the note.
 */
export function ZarePrevoznikTab({ c, actions }: TabProps): ReactNode {
  const m = c.model;
  const method = m.nacinOtpreme;
  // These texts have to equal entries of NACINI_OTPREME letter for letter. A method missing here,
  // an unset one included, falls to the short layout with the person's name and identity card
  // number.
  const full = ['Sopstveni prevoz', 'Prevoznik', 'Prevoz primaoca'].includes(method);
  // Called inside the click handlers, not during the render, so it finds the element focused at
  // the moment of the click.
  const from = (): HTMLElement => document.activeElement as HTMLElement;
  // One label and test id cover two sources: own transport opens chooseVoziloVozac, while a
  // carrier's or the recipient's transport opens the partner's list, and only if
  // c.partnerVozActive is set. With any other method there is no button.
  const vozButton =
    method === 'Sopstveni prevoz' ? (
      <ZareWideButton
        label="Odaberi vozilo / vozača"
        icon="search"
        testId="zare-edit-vozilo-vozac"
        onClick={() => actions.chooseVoziloVozac(from())}
      />
    ) : (method === 'Prevoznik' || method === 'Prevoz primaoca') && c.partnerVozActive ? (
      <ZareWideButton
        label="Odaberi vozilo / vozača"
        icon="search"
        testId="zare-edit-vozilo-vozac"
        onClick={() => actions.choosePartnerVoziloVozac(from())}
      />
    ) : null;
  return (
    <div className="zare-edit__page" data-testid="zare-edit-prevoznik">
      <ZareSection title="Način otpreme">
        <ZareCombo
          label="Način otpreme"
          required
          value={method}
          options={opts(NACINI_OTPREME)}
          onChange={(v) => c.setNacinOtpreme(v)}
          testId="zare-edit-nacin"
        />
        {full && bind(c, 'mestoUtovara', 'Mesto utovara')}
        {full && bind(c, 'mestoIsporuke', 'Mesto isporuke')}
      </ZareSection>
      {full ? (
        <>
          <ZareSection title="Prevoznik">
            {method === 'Prevoznik' && (
              <ZareWideButton
                label="Odaberi prevoznika"
                icon="search"
                testId="zare-edit-odaberi-prevoznika"
                onClick={() => actions.chooseCarrier(from())}
              />
            )}
            {bind(c, 'prevNaziv', 'Naziv', { required: true })}
            {bind(c, 'prevAdresa', 'Adresa', { required: true })}
            {bind(c, 'prevMesto', 'Grad', { required: true })}
            {bind(c, 'prevPib', 'PIB', { required: true })}
            {bind(c, 'prevMaticni', 'Matični broj', { required: true })}
            {bind(c, 'prevJbkjs', 'JBKJS')}
          </ZareSection>
          <ZareSection title="Vozač / Vozilo">
            {vozButton}
            {bind(c, 'vozIme', 'Ime')}
            {bind(c, 'vozPrezime', 'Prezime')}
            {bind(c, 'vozEmail', 'Email', { kind: 'email' })}
            {bind(c, 'vozTelefon', 'Telefon', { kind: 'tel' })}
            {bind(c, 'voziloReg', 'Reg. broj vozila', { required: true })}
            {bind(c, 'vozDozvola', 'Vozačka dozvola')}
          </ZareSection>
        </>
      ) : (
        <ZareSection title="Lično preuzimanje / lična dostava">
          {method === 'Licna dostava' && (
            <ZareWideButton
              label="Lice"
              icon="people"
              testId="zare-edit-lice"
              onClick={() => actions.chooseLice(from())}
            />
          )}
          {bind(c, 'vozIme', 'Ime', { required: true })}
          {bind(c, 'vozPrezime', 'Prezime', { required: true })}
          {bind(c, 'vozLk', 'Broj lične karte', { required: true })}
        </ZareSection>
      )}
    </div>
  );
}

/**
 * Offers the warehouses for the place of dispatch ("ot") or the destination ("od"). The group
 * selects the text that holds the code, otSifra or odSifra, and is passed to c.chooseMagacin with
 * the choice.
 */
function MagacinChoice({ c, group }: { c: ZareEditController; group: 'ot' | 'od' }): ReactNode {
  const current = c.model.f[`${group}Sifra`].trim();
  // The empty value stands for no warehouse and lets a choice be undone. It also keeps ZareCombo
  // from adding a blank entry of its own.
  const entries: { value: string; label: string }[] = [{ value: '', label: 'Bez izabranog magacina' }];
  for (const row of c.magacini) {
    const code = magacinSifraOf(row);
    // A row without a code could not be told from the "none" entry, and a repeated code would give
    // two options with the same key. The first row with a code wins: for 01 "A", 01 "B" and 02
    // without a name the list reads "01 - A" and "02".
    if (code === '' || entries.some((e) => e.value === code)) continue;
    const name = magacinNazivOf(row);
    entries.push({ value: code, label: name !== '' ? `${code} - ${name}` : code });
  }
  // A code in the note that no row has, for example while the list is still empty, gets an entry
  // of its own; otherwise ZareCombo would show a blank for it.
  if (current !== '' && !entries.some((e) => e.value === current))
    entries.push({ value: current, label: current });
  return (
    <ZareCombo
      label="Šifra objekta / Magacin"
      value={current}
      options={entries}
      onChange={(v) => c.chooseMagacin(group, v)}
      testId={`zare-edit-magacin-${group}`}
    />
  );
}

/**
 * Edits both addresses and the remarks. When the sender is also the recipient, the destination
 * code is chosen from the same warehouses as the dispatch one, and the button for the partner's
 * branches is gone. For another recipient the code is free text.
 */
export function ZareOdredisteTab({ c, actions }: TabProps): ReactNode {
  const own = c.model.usePosiljalacAsPrimalac;
  return (
    <div className="zare-edit__page" data-testid="zare-edit-odrediste">
      <ZareSection title="Adresa otpreme">
        {bind(c, 'otUlica', 'Ulica', { required: true })}
        {bind(c, 'otBroj', 'Broj')}
        {bind(c, 'otMesto', 'Mesto', { required: true })}
        {bind(c, 'otPostanski', 'Poštanski broj')}
        <MagacinChoice c={c} group="ot" />
      </ZareSection>
      <ZareSection title="Adresa odredišta">
        {!own && (
          <ZareWideButton
            label="Poslovnice"
            icon="business"
            testId="zare-edit-poslovnice"
            onClick={() => actions.choosePoslovnica(document.activeElement as HTMLElement)}
          />
        )}
        {bind(c, 'odUlica', 'Ulica', { required: true })}
        {bind(c, 'odBroj', 'Broj')}
        {bind(c, 'odMesto', 'Mesto', { required: true })}
        {bind(c, 'odPostanski', 'Poštanski broj')}
        {own ? <MagacinChoice c={c} group="od" /> : bind(c, 'odSifra', 'Šifra objekta')}
      </ZareSection>
      <ZareSection title="Napomene">
        {bind(c, 'napomenaOIsporuci', 'Napomena o isporuci', { lines: 3 })}
        {bind(c, 'napomena', 'Napomena na dokumentu', { lines: 3 })}
      </ZareSection>
    </div>
  );
}
