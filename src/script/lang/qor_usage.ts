// Usage lines of the built-ins whose argument errors are reported with their syntax.

import { QorCancelled, QorError } from '../../base/errors';
import { QorHostError } from './qor_errors';

/**
 * Keys are upper case because translateBuiltinError upper-cases the name before the lookup; a key
 * in mixed case would not be found. A built-in without an entry keeps its errors unchanged.
 */
export const QOR_USAGE: ReadonlyMap<string, string> = new Map([
  [
    'VMENU',
    'vMenu(y, x, yLong, xLong, aTxt, [nInit], [cFnc], [aTitle], [lCenterT], [aHotKey], [aProcName], [LR_Key], [aYN], [lCloseWin], [cColor], [cFncT], [cFncP], [xOK_Call], [_nLevel])\n' +
      'aTxt (5. parametar): niz stavki, npr. {"Prva", "Druga"}.',
  ],
  ['SPACE', 'Space(nDuzina)'],
  ['STR', 'Str(nBroj, [nSirina], [nDecimale])'],
  ['LEN', 'Len(cTekstIliNiz)'],
  ['ALLTRIM', 'AllTrim(cTekst)'],
  ['LTRIM', 'LTrim(cTekst)'],
  ['RTRIM', 'RTrim(cTekst)'],
  ['TRIM', 'Trim(cTekst)'],
  ['UPPER', 'Upper(cTekst)'],
  ['LOWER', 'Lower(cTekst)'],
  ['EMPTY', 'Empty(xVrednost)'],
  ['VALTYPE', 'ValType(xVrednost)'],
  ['EVAL', 'Eval(bBlok, [xParametar1, ...])'],
  ['RUNCMD', 'RunZiz(cFajl, [xParametar1, ...])'],
  ['MEMVAR', 'MemVar(cNaziv)'],
  ['FIELD', 'Field(xAlias, cPolje)'],
  ['DBGOTO', 'DbGoto(nRed)'],
  ['DBSKIP', 'DbSkip([nPomak])'],
  ['DBSELECTAREA', 'DbSelectArea(xAlias)'],
  ['AADD', 'AAdd(aNiz, xVrednost)'],
  ['ASCAN', 'AScan(aNiz, xVrednostIliBlok)'],
  ['RACUNALL', 'RacunAll([bBlokIliIzraz])'],
  ['DBEVAL', 'DbEval(bBlok, [bFor], [bWhile], [nNext], [nRecord], [lRest])'],
]);

/**
 * Argument errors are recognised by the wording of their message, and case counts, so rewording a
 * built-in's message can cost it the syntax line.
 */
const ARGUMENT_WORDS = /mora biti|moraju biti|očekivan|Očekivan|očekuje|van opsega|neispravan broj/;

/** The error a built-in call reports: argument errors of built-ins with a usage line gain it. */
export function translateBuiltinError(name: string, e: unknown): unknown {
  const usage = QOR_USAGE.get(name.toUpperCase());
  if (usage === undefined || e instanceof QorCancelled) return e;
  const tail = '\nSintaksa: ' + usage;
  if (e instanceof QorError) {
    // The second test keeps an error that passes through nested built-ins from gaining a second
    // syntax line, since the first one already put "Sintaksa:" in the message.
    if (ARGUMENT_WORDS.test(e.message) && !e.message.includes('Sintaksa:')) {
      return new QorError(e.message + tail, { cause: e });
    }
    return e;
  }
  // Host errors get a whole new message that begins with the name as passed in; the original stays
  // reachable as the cause.
  if (e instanceof QorHostError && e.kind === 'type') {
    return new QorError(name + ': neispravan tip parametra' + tail, { cause: e });
  }
  if (e instanceof QorHostError && (e.kind === 'index' || e.kind === 'range')) {
    return new QorError(name + ': nedostaje parametar ili je indeks van opsega' + tail, { cause: e });
  }
  // What matches no case is handed back as it came; throwing is left to the caller.
  return e;
}
