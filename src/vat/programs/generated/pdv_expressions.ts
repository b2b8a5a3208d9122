// Generated from the VAT programs by `npm run build`; a changed source regenerates it, so do not edit.

import type { PdvNativeContext } from '../pdv_native_context';
import type { QorCompiledExpression } from '../../../script/runtime/qor_runtime';

/** Every expression text of the VAT programs, once, with its compiled form, in table order. */
export function pdvNativeExpressions(c: PdvNativeContext): Map<string, QorCompiledExpression> {
  const table: [string, QorCompiledExpression][] = [
    ["cFile_INI := 'PDV'", () => c.set('CFILE_INI', 'PDV')],
    ["isDir (Path_APL+'User\\')", async () => await c.call('ISDIR', [c.b('+', c.v('PATH_APL'), 'User\\')])],
    [
      "!Empty(cFirmGB) .and. File (Path_APL+'User\\PDV'+cFirmGB+'.INI')",
      async () =>
        c.t(!c.t(c.fast('EMPTY', [c.v('CFIRMGB')])))
          ? c.t(
              await c.call('FILE', [
                c.b('+', c.b('+', c.b('+', c.v('PATH_APL'), 'User\\PDV'), c.v('CFIRMGB')), '.INI'),
              ]),
            )
          : false,
    ],
    ["cFile_INI := 'PDV'+cFirmGB", () => c.set('CFILE_INI', c.b('+', 'PDV', c.v('CFIRMGB')))],
    [
      "!File(Path_APL+'User\\'+cFile_INI+'.INI') .and. File(Path_APL+cFile_INI+'.INI')",
      async () =>
        c.t(
          !c.t(
            await c.call('FILE', [
              c.b('+', c.b('+', c.b('+', c.v('PATH_APL'), 'User\\'), c.v('CFILE_INI')), '.INI'),
            ]),
          ),
        )
          ? c.t(await c.call('FILE', [c.b('+', c.b('+', c.v('PATH_APL'), c.v('CFILE_INI')), '.INI')]))
          : false,
    ],
    [
      "cCopyFile(Path_APL+cFile_INI+'.INI',Path_APL+'User\\'+cFile_INI+'.INI')",
      async () =>
        await c.call('CCOPYFILE', [
          c.b('+', c.b('+', c.v('PATH_APL'), c.v('CFILE_INI')), '.INI'),
          c.b('+', c.b('+', c.b('+', c.v('PATH_APL'), 'User\\'), c.v('CFILE_INI')), '.INI'),
        ]),
    ],
    [
      "h := FOpen (Path_APL+'User\\'+cFile_INI+'.INI')",
      async () =>
        c.set(
          'H',
          await c.call('FOPEN', [
            c.b('+', c.b('+', c.b('+', c.v('PATH_APL'), 'User\\'), c.v('CFILE_INI')), '.INI'),
          ]),
        ),
    ],
    [
      "!Empty(cFirmGB) .and. File (Path_APL+'PDV'+cFirmGB+'.INI')",
      async () =>
        c.t(!c.t(c.fast('EMPTY', [c.v('CFIRMGB')])))
          ? c.t(
              await c.call('FILE', [
                c.b('+', c.b('+', c.b('+', c.v('PATH_APL'), 'PDV'), c.v('CFIRMGB')), '.INI'),
              ]),
            )
          : false,
    ],
    [
      "h := FOpen (Path_APL+cFile_INI+'.INI')",
      async () =>
        c.set('H', await c.call('FOPEN', [c.b('+', c.b('+', c.v('PATH_APL'), c.v('CFILE_INI')), '.INI')])),
    ],
    ['c:=FReadLine(h)', async () => c.set('C', await c.call('FREADLINE', [c.v('H')]))],
    [
      "c_Opsta   := IF(Empty(c),'   1',&c)",
      async () => c.set('C_OPSTA', c.t(c.fast('EMPTY', [c.v('C')])) ? '   1' : await c.macro(c.v('C'))),
    ],
    [
      "c_Posebna := IF(Empty(c),'   2',&c)",
      async () => c.set('C_POSEBNA', c.t(c.fast('EMPTY', [c.v('C')])) ? '   2' : await c.macro(c.v('C'))),
    ],
    [
      "c_Polj    := IF(Empty(c),'   3',&c)",
      async () => c.set('C_POLJ', c.t(c.fast('EMPTY', [c.v('C')])) ? '   3' : await c.macro(c.v('C'))),
    ],
    [
      'nToler := IF(Empty(c),0.5,&c)',
      async () =>
        c.set('NTOLER', c.t(c.fast('EMPTY', [c.v('C')])) ? c.number('0.5') : await c.macro(c.v('C'))),
    ],
    [
      "Dob_Dom    := IF(Empty(c),{'4350'},&c)",
      async () => c.set('DOB_DOM', c.t(c.fast('EMPTY', [c.v('C')])) ? ['4350'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_Ul_18  := IF(Empty(c),{'270'},&c)",
      async () => c.set('PDV_UL_18', c.t(c.fast('EMPTY', [c.v('C')])) ? ['270'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_Ul_8   := IF(Empty(c),{'271'},&c)",
      async () => c.set('PDV_UL_8', c.t(c.fast('EMPTY', [c.v('C')])) ? ['271'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_Polj   := IF(Empty(c),{'278'},&c)",
      async () => c.set('PDV_POLJ', c.t(c.fast('EMPTY', [c.v('C')])) ? ['278'] : await c.macro(c.v('C'))),
    ],
    [
      "Dob_Ino    := IF(Empty(c),{'4360'},&c)",
      async () => c.set('DOB_INO', c.t(c.fast('EMPTY', [c.v('C')])) ? ['4360'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_Ino_18 := IF(Empty(c),{'274'},&c)",
      async () => c.set('PDV_INO_18', c.t(c.fast('EMPTY', [c.v('C')])) ? ['274'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_Ino_8  := IF(Empty(c),{'275'},&c)",
      async () => c.set('PDV_INO_8', c.t(c.fast('EMPTY', [c.v('C')])) ? ['275'] : await c.macro(c.v('C'))),
    ],
    [
      "Dob_Avans  := IF(Empty(c),{'1500'},&c)",
      async () => c.set('DOB_AVANS', c.t(c.fast('EMPTY', [c.v('C')])) ? ['1500'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_DA_18  := IF(Empty(c),{'272'},&c)",
      async () => c.set('PDV_DA_18', c.t(c.fast('EMPTY', [c.v('C')])) ? ['272'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_DA_8   := IF(Empty(c),{'273'},&c)",
      async () => c.set('PDV_DA_8', c.t(c.fast('EMPTY', [c.v('C')])) ? ['273'] : await c.macro(c.v('C'))),
    ],
    [
      "Kup_VP     := IF(Empty(c),{'2040','57450'},&c)",
      async () =>
        c.set('KUP_VP', c.t(c.fast('EMPTY', [c.v('C')])) ? ['2040', '57450'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_VP_18  := IF(Empty(c),{'470'},&c)",
      async () => c.set('PDV_VP_18', c.t(c.fast('EMPTY', [c.v('C')])) ? ['470'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_VP_8   := IF(Empty(c),{'471'},&c)",
      async () => c.set('PDV_VP_8', c.t(c.fast('EMPTY', [c.v('C')])) ? ['471'] : await c.macro(c.v('C'))),
    ],
    ['aMP_Mag    := NIL', () => c.set('AMP_MAG', null)],
    [
      "Kup_MP     := IF(Empty(c),{'2040','2432','2400','2484','2418','57451'},&c)",
      async () =>
        c.set(
          'KUP_MP',
          c.t(c.fast('EMPTY', [c.v('C')]))
            ? ['2040', '2432', '2400', '2484', '2418', '57451']
            : await c.macro(c.v('C')),
        ),
    ],
    [
      "Kn_MP_Prih := IF(Empty(c),{'6040'},&c)",
      async () => c.set('KN_MP_PRIH', c.t(c.fast('EMPTY', [c.v('C')])) ? ['6040'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_MP_18  := IF(Empty(c),{'4760'},&c)",
      async () => c.set('PDV_MP_18', c.t(c.fast('EMPTY', [c.v('C')])) ? ['4760'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_MP_8   := IF(Empty(c),{'4761'},&c)",
      async () => c.set('PDV_MP_8', c.t(c.fast('EMPTY', [c.v('C')])) ? ['4761'] : await c.macro(c.v('C'))),
    ],
    [
      "Kup_Ino    := IF(Empty(c),{'2050'},&c)",
      async () => c.set('KUP_INO', c.t(c.fast('EMPTY', [c.v('C')])) ? ['2050'] : await c.macro(c.v('C'))),
    ],
    [
      "Kup_Avans  := IF(Empty(c),{'4300'},&c)",
      async () => c.set('KUP_AVANS', c.t(c.fast('EMPTY', [c.v('C')])) ? ['4300'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_PA_18  := IF(Empty(c),{'472'},&c)",
      async () => c.set('PDV_PA_18', c.t(c.fast('EMPTY', [c.v('C')])) ? ['472'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_PA_8   := IF(Empty(c),{'473'},&c)",
      async () => c.set('PDV_PA_8', c.t(c.fast('EMPTY', [c.v('C')])) ? ['473'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_INO_OSL:= IF(Empty(c),{'613x'},&c)",
      async () => c.set('PDV_INO_OSL', c.t(c.fast('EMPTY', [c.v('C')])) ? ['613x'] : await c.macro(c.v('C'))),
    ],
    [
      '_aVNal_Ne := IF(Empty(c),{GLK_PSNal},&c)',
      async () =>
        c.set('_AVNAL_NE', c.t(c.fast('EMPTY', [c.v('C')])) ? [c.v('GLK_PSNAL')] : await c.macro(c.v('C'))),
    ],
    [
      "PP_IO := IF(Empty(c),{'4350','4360'},&c)",
      async () =>
        c.set('PP_IO', c.t(c.fast('EMPTY', [c.v('C')])) ? ['4350', '4360'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_IO_18 := IF(Empty(c),{'270','470'},&c)",
      async () =>
        c.set('PDV_IO_18', c.t(c.fast('EMPTY', [c.v('C')])) ? ['270', '470'] : await c.macro(c.v('C'))),
    ],
    [
      "PDV_IO_8 := IF(Empty(c),{'271','471'},&c)",
      async () =>
        c.set('PDV_IO_8', c.t(c.fast('EMPTY', [c.v('C')])) ? ['271', '471'] : await c.macro(c.v('C'))),
    ],
    [
      "_aSt_Dob := IF(Empty(c),{'553','552','562'},&c)",
      async () =>
        c.set('_AST_DOB', c.t(c.fast('EMPTY', [c.v('C')])) ? ['553', '552', '562'] : await c.macro(c.v('C'))),
    ],
    [
      '_aSt_Kup := IF(Empty(c),{},&c)',
      async () => c.set('_AST_KUP', c.t(c.fast('EMPTY', [c.v('C')])) ? [] : await c.macro(c.v('C'))),
    ],
    [
      'cPDV_sPOPDV := IF(Empty(c),{},&c)',
      async () => c.set('CPDV_SPOPDV', c.t(c.fast('EMPTY', [c.v('C')])) ? [] : await c.macro(c.v('C'))),
    ],
    [
      "_aKorek_TOT := IF(Empty(c),{'8000'},&c)",
      async () => c.set('_AKOREK_TOT', c.t(c.fast('EMPTY', [c.v('C')])) ? ['8000'] : await c.macro(c.v('C'))),
    ],
    ["l_SaiBezPP := (c == '.T.' )", () => c.set('L_SAIBEZPP', c.b('==', c.v('C'), '.T.'))],
    ['FClose(h)', async () => await c.call('FCLOSE', [c.v('H')])],
    ['lClr_POPDV = NIL', () => c.b('=', c.v('LCLR_POPDV'), null)],
    ['lClr_POPDV := .F.', () => c.set('LCLR_POPDV', false)],
    ['ENDIF', () => c.v('ENDIF')],
    ['L_PDV := x[5]', () => c.set('L_PDV', c.at(c.v('X'), [c.number('5')]))],
    [
      "c_VK  := allTrim(Upper(RunZIZ('PDV_PPST.ZIZ',VK)))",
      async () =>
        c.set(
          'C_VK',
          c.fast('ALLTRIM', [c.fast('UPPER', [await c.call('RUNZIZ', ['PDV_PPST.ZIZ', c.v('VK')])])]),
        ),
    ],
    ['_Kn_  := KONTO', () => c.set('_KN_', c.v('KONTO'))],
    ['_DUG_ := DUG', () => c.set('_DUG_', c.v('DUG'))],
    ['_POT_ := POT', () => c.set('_POT_', c.v('POT'))],
    ['_cO_A_ := Alias()', () => c.set('_CO_A_', c.fast('ALIAS', []))],
    ['cPOPDV_Stav := POPDV_STAV', () => c.set('CPOPDV_STAV', c.v('POPDV_STAV'))],
    ['_aKnD_ := {}', () => c.set('_AKND_', [])],
    ['_cBr_Dok_ := BRDOK', () => c.set('_CBR_DOK_', c.v('BRDOK'))],
    ['lClr_POPDV', () => c.v('LCLR_POPDV')],
    ["cPOPDV_Stav := ''", () => c.set('CPOPDV_STAV', '')],
    [
      "_OPORP_ := IF(isField('OSN_PORP'),OSN_PORP,0)",
      async () =>
        c.set('_OPORP_', c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0')),
    ],
    ['_OPOR_ := OSN_POR', () => c.set('_OPOR_', c.v('OSN_POR'))],
    ['__o20__:= 0', () => c.set('__O20__', c.number('0'))],
    ['__o10__:= 0', () => c.set('__O10__', c.number('0'))],
    ['__op20__ := OSN_POR', () => c.set('__OP20__', c.v('OSN_POR'))],
    [
      "__op10__ := IF(isField('OSN_PORP'),OSN_PORP,0)",
      async () =>
        c.set('__OP10__', c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0')),
    ],
    ['!Empty(VD_ROB)', () => !c.t(c.fast('EMPTY', [c.v('VD_ROB')]))],
    [
      'USE_SQL(a_GLK,{{"VD_ROB",VD_ROB}})',
      async () => await c.call('USE_SQL', [c.v('A_GLK'), [['VD_ROB', c.v('VD_ROB')]]]),
    ],
    ['!Eof()', () => !c.t(c.fast('EOF', []))],
    [
      'aAdd (_aKnD_,{KONTO,BRDOK})',
      async () => await c.call('AADD', [c.v('_AKND_'), [c.v('KONTO'), c.v('BRDOK')]]),
    ],
    ['dbSkip()', async () => await c.call('DBSKIP', [])],
    ['ENDDO', () => c.v('ENDDO')],
    ['Close_SQL()', async () => await c.call('CLOSE_SQL', [])],
    ['cSelect (_cO_A_)', async () => await c.call('CSELECT', [c.v('_CO_A_')])],
    ['!Empty(cKnjiga)', () => !c.t(c.fast('EMPTY', [c.v('CKNJIGA')]))],
    ['Empty(cPOPDV_Stav)', () => c.fast('EMPTY', [c.v('CPOPDV_STAV')])],
    ['NIL', () => null],
    [
      "_a := {{'DAT_NAL',mDatNal},{'BRDOK',BRDOK},{'DAT_DOK',DATUM},{'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},{'NALOG',VNAL+'-'+AllTrim(NALOG)},{'NAZIV',x[1]},{'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},{'PIB',x[4]},{'TIP','XX'},{'SA_PDV'  , DUG },{'BEZ_PDV' , POT }}",
      () =>
        c.set('_A', [
          ['DAT_NAL', c.v('MDATNAL')],
          ['BRDOK', c.v('BRDOK')],
          ['DAT_DOK', c.v('DATUM')],
          ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
          ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
          ['NAZIV', c.at(c.v('X'), [c.number('1')])],
          [
            'ADRESA',
            c.b(
              '+',
              c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                ? ''
                : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
              c.at(c.v('X'), [c.number('2')]),
            ),
          ],
          ['PIB', c.at(c.v('X'), [c.number('4')])],
          ['TIP', 'XX'],
          ['SA_PDV', c.v('DUG')],
          ['BEZ_PDV', c.v('POT')],
        ]),
    ],
    [
      'Add_Rec (_a,,cA_DBF,,.T.)',
      async () => await c.call('ADD_REC', [c.v('_A'), null, c.v('CA_DBF'), null, true]),
    ],
    ['cSelect (_co_A_)', async () => await c.call('CSELECT', [c.v('_CO_A_')])],
    [
      "cServer=='MYSQL' .and. Sw_ULV_VT",
      () => (c.t(c.b('==', c.v('CSERVER'), 'MYSQL')) ? c.t(c.v('SW_ULV_VT')) : false),
    ],
    [
      'ccSQL := "UPDATE "+a_GLK+" SET IOS_DUG,-1 "+SQL_Prep (,{{"VNAL",VNAL},{"NALOG",NALOG},{"RBR",RBR}})',
      async () =>
        c.set(
          'CCSQL',
          c.b(
            '+',
            c.b('+', c.b('+', 'UPDATE ', c.v('A_GLK')), ' SET IOS_DUG,-1 '),
            await c.call('SQL_PREP', [
              null,
              [
                ['VNAL', c.v('VNAL')],
                ['NALOG', c.v('NALOG')],
                ['RBR', c.v('RBR')],
              ],
            ]),
          ),
        ),
    ],
    ['Stmt_Exec ( ccSQL )', async () => await c.call('STMT_EXEC', [c.v('CCSQL')])],
    ['ELSE', () => c.v('ELSE')],
    [
      'USE_SQL (a_GLK,{{"VNAL",VNAL},{"NALOG",NALOG},{"RBR",RBR}})',
      async () =>
        await c.call('USE_SQL', [
          c.v('A_GLK'),
          [
            ['VNAL', c.v('VNAL')],
            ['NALOG', c.v('NALOG')],
            ['RBR', c.v('RBR')],
          ],
        ]),
    ],
    ['Reccount()=1', () => c.b('=', c.fast('RECCOUNT', []), c.number('1'))],
    ['_Repl ({{"IOS_DUG",-1}})', async () => await c.call('_REPL', [[['IOS_DUG', c.number('1').neg()]]])],
    ['cSelect (cA_DBF)', async () => await c.call('CSELECT', [c.v('CA_DBF')])],
    [
      'Empty(KONTO) .or. Empty(cPOPDV_Stav)',
      () => (c.t(c.fast('EMPTY', [c.v('KONTO')])) ? true : c.t(c.fast('EMPTY', [c.v('CPOPDV_STAV')]))),
    ],
    ["_c := ''", () => c.set('_C', '')],
    [
      "aEval(_aKn_,{|x| _c += allTrim(x[1])+',' })",
      async () =>
        await c.call('AEVAL', [
          c.v('_AKN_'),
          c.block(['X'], () =>
            c.update('_C', '+', c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('1')])]), ',')),
          ),
        ]),
    ],
    ["Repl_DBF ('KONTO',_c)", async () => await c.call('REPL_DBF', ['KONTO', c.v('_C')])],
    ['cBook := TIP', () => c.set('CBOOK', c.v('TIP'))],
    [
      'File (Path_APL+"USER\\PDV_STSU.ZIZ")',
      async () => await c.call('FILE', [c.b('+', c.v('PATH_APL'), 'USER\\PDV_STSU.ZIZ')]),
    ],
    [
      'RunZIZ (Path_APL+"USER\\PDV_STSU.ZIZ")',
      async () => await c.call('RUNZIZ', [c.b('+', c.v('PATH_APL'), 'USER\\PDV_STSU.ZIZ')]),
    ],
    ['cBook=="UR"', () => c.b('==', c.v('CBOOK'), 'UR')],
    ['cPOPDV_Stav := "8a.2"', () => c.set('CPOPDV_STAV', '8a.2')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)='022' }) > 0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '022'),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "8a.1"', () => c.set('CPOPDV_STAV', '8a.1')],
    [
      '"KNJ.ZAD" $ c_VK .or. "KNJ.ODO" $ c_VK .or. "$Z" $ c_VK  .or. "$O" $ c_VK',
      () =>
        c.t(
          c.t(c.t(c.b('$', 'KNJ.ZAD', c.v('C_VK'))) ? true : c.t(c.b('$', 'KNJ.ODO', c.v('C_VK'))))
            ? true
            : c.t(c.b('$', '$Z', c.v('C_VK'))),
        )
          ? true
          : c.t(c.b('$', '$O', c.v('C_VK'))),
    ],
    ['_Pot_ < 0', () => c.b('<', c.v('_POT_'), c.number('0'))],
    ['cPOPDV_Stav := "8a.5"', () => c.set('CPOPDV_STAV', '8a.5')],
    ['cPOPDV_Stav := "8a.4"', () => c.set('CPOPDV_STAV', '8a.4')],
    ['_i:=_iP:=0', () => c.set('_I', c.set('_IP', c.number('0')))],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],2)=='43',_i := _i+x[3],NIL) , IF(Left(x[1],2)=='27',_iP:=_iP+x[2],NIL)})",
      async () =>
        await c.call('AEVAL', [
          c.v('_AKN_'),
          c.block(
            ['X'],
            () => (
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '43'))
                ? c.set('_I', c.b('+', c.v('_I'), c.at(c.v('X'), [c.number('3')])))
                : null,
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '27'))
                ? c.set('_IP', c.b('+', c.v('_IP'), c.at(c.v('X'), [c.number('2')])))
                : null
            ),
          ),
        ]),
    ],
    [
      '_i < 0 .and. _iP < 0',
      () => (c.t(c.b('<', c.v('_I'), c.number('0'))) ? c.t(c.b('<', c.v('_IP'), c.number('0'))) : false),
    ],
    ['cBook=="U0"', () => c.b('==', c.v('CBOOK'), 'U0')],
    ['cPOPDV_Stav := "8d.2"', () => c.set('CPOPDV_STAV', '8d.2')],
    [
      "L_PDV .and. !('NIJEU'$c_VK .or. 'NIJE U'$c_VK)",
      () =>
        c.t(c.v('L_PDV'))
          ? c.t(!c.t(c.t(c.b('$', 'NIJEU', c.v('C_VK'))) ? true : c.t(c.b('$', 'NIJE U', c.v('C_VK')))))
          : false,
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)='27' .or. (('20%'$c_VK .or. '10%'$c_VK .or. _OPORP_<>0 .or. _OPOR_<>0 ) .and. !lClr_POPDV) }) = 0",
      async () =>
        c.b(
          '=',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '27'))
                ? true
                : c.t(
                    c.t(
                      c.t(
                        c.t(c.t(c.b('$', '20%', c.v('C_VK'))) ? true : c.t(c.b('$', '10%', c.v('C_VK'))))
                          ? true
                          : c.t(c.b('<>', c.v('_OPORP_'), c.number('0'))),
                      )
                        ? true
                        : c.t(c.b('<>', c.v('_OPOR_'), c.number('0'))),
                    )
                      ? c.t(!c.t(c.v('LCLR_POPDV')))
                      : false,
                  ),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "8v.2"', () => c.set('CPOPDV_STAV', '8v.2')],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],2)=='43',_i:=_i+x[3],NIL) })",
      async () =>
        await c.call('AEVAL', [
          c.v('_AKN_'),
          c.block(['X'], () =>
            c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '43'))
              ? c.set('_I', c.b('+', c.v('_I'), c.at(c.v('X'), [c.number('3')])))
              : null,
          ),
        ]),
    ],
    [
      "_i < 0 .and. ('20%'$c_VK .or. '10%'$c_VK .or. _OPORP_<>0 .or. _OPOR_<>0 )",
      () =>
        c.t(c.b('<', c.v('_I'), c.number('0')))
          ? c.t(
              c.t(
                c.t(c.t(c.b('$', '20%', c.v('C_VK'))) ? true : c.t(c.b('$', '10%', c.v('C_VK'))))
                  ? true
                  : c.t(c.b('<>', c.v('_OPORP_'), c.number('0'))),
              )
                ? true
                : c.t(c.b('<>', c.v('_OPOR_'), c.number('0'))),
            )
          : false,
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)='553' .or. Left(x[1],3)='552' .or. Left(x[1],3)='562' .or. Left(x[1],3)='5591' }) > 0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(
                c.t(
                  c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '553'))
                    ? true
                    : c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '552')),
                )
                  ? true
                  : c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '562')),
              )
                ? true
                : c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '5591')),
            ),
          ),
          c.number('0'),
        ),
    ],
    [
      "p := aScan(_aKn_,{|x| Left(x[1],1)='5' .and. !Empty(x[6]) })",
      async () =>
        c.set(
          'P',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('1')]), '5'))
                ? c.t(!c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('6')])])))
                : false,
            ),
          ),
        ),
    ],
    ['p > 0', () => c.b('>', c.v('P'), c.number('0'))],
    ['cPOPDV_Stav := _aKn_[p,6]', () => c.set('CPOPDV_STAV', c.at(c.v('_AKN_'), [c.v('P'), c.number('6')]))],
    ['Len(_aSt_Dob) > 0', () => c.b('>', c.fast('LEN', [c.v('_AST_DOB')]), c.number('0'))],
    [
      '( _p := aScan(_aSt_Dob,{|x| Left(_Kn_,Len(x[2]))==x[2] }) ) > 0 .and. !empty(_aSt_Dob[_p,3])',
      async () =>
        c.t(
          c.b(
            '>',
            c.set(
              '_P',
              await c.scan(
                c.v('_AST_DOB'),
                c.block(['X'], () =>
                  c.b(
                    '==',
                    c.fast('LEFT', [c.v('_KN_'), c.fast('LEN', [c.at(c.v('X'), [c.number('2')])])]),
                    c.at(c.v('X'), [c.number('2')]),
                  ),
                ),
              ),
            ),
            c.number('0'),
          ),
        )
          ? c.t(!c.t(c.fast('EMPTY', [c.at(c.v('_AST_DOB'), [c.v('_P'), c.number('3')])])))
          : false,
    ],
    [
      'cPOPDV_Stav := _aSt_Dob[_p,3]',
      () => c.set('CPOPDV_STAV', c.at(c.v('_AST_DOB'), [c.v('_P'), c.number('3')])),
    ],
    [
      "aScan(_aKnD_,{|x| Left(x[1],3)='436'})>0 .and. aScan(_aKnD_,{|x| x[2]==_cBr_Dok_ .and. Left(x[1],2)='27'})=0",
      async () =>
        c.t(
          c.b(
            '>',
            await c.scan(
              c.v('_AKND_'),
              c.block(['X'], () =>
                c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '436'),
              ),
            ),
            c.number('0'),
          ),
        )
          ? c.t(
              c.b(
                '=',
                await c.scan(
                  c.v('_AKND_'),
                  c.block(['X'], () =>
                    c.t(c.b('==', c.at(c.v('X'), [c.number('2')]), c.v('_CBR_DOK_')))
                      ? c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '27'))
                      : false,
                  ),
                ),
                c.number('0'),
              ),
            )
          : false,
    ],
    ['cBook=="PO"', () => c.b('==', c.v('CBOOK'), 'PO')],
    [
      '(SA_PDV = 0 .and. PDV8<>0) .or. "SAMOPDV" $ c_VK',
      () =>
        c.t(c.t(c.b('=', c.v('SA_PDV'), c.number('0'))) ? c.t(c.b('<>', c.v('PDV8'), c.number('0'))) : false)
          ? true
          : c.t(c.b('$', 'SAMOPDV', c.v('C_VK'))),
    ],
    ['cPOPDV_Stav := "7.2"', () => c.set('CPOPDV_STAV', '7.2')],
    ['cPOPDV_Stav := "7.1"', () => c.set('CPOPDV_STAV', '7.1')],
    ['cBook=="UV"', () => c.b('==', c.v('CBOOK'), 'UV')],
    ['cPOPDV_Stav := "6.2.1"', () => c.set('CPOPDV_STAV', '6.2.1')],
    [
      'aScan(_aKn_,{|x| Left(x[1],3)==\'274\' .or. Left(x[1],3)==\'275\'}) = 0 .and. (_Kn_<>"274" .and. _Kn_<>"275")',
      async () =>
        c.t(
          c.b(
            '=',
            await c.scan(
              c.v('_AKN_'),
              c.block(['X'], () =>
                c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '274'))
                  ? true
                  : c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '275')),
              ),
            ),
            c.number('0'),
          ),
        )
          ? c.t(c.t(c.b('<>', c.v('_KN_'), '274')) ? c.t(c.b('<>', c.v('_KN_'), '275')) : false)
          : false,
    ],
    ['cPOPDV_Stav := "6.1"', () => c.set('CPOPDV_STAV', '6.1')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='130' .or. Left(x[1],3)=='133'})>0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '130'))
                ? true
                : c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '133')),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "8d.3"', () => c.set('CPOPDV_STAV', '8d.3')],
    ['_i:=0', () => c.set('_I', c.number('0'))],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],3)=='436',_i:=_i+x[3],NIL)})",
      async () =>
        await c.call('AEVAL', [
          c.v('_AKN_'),
          c.block(['X'], () =>
            c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '436'))
              ? c.set('_I', c.b('+', c.v('_I'), c.at(c.v('X'), [c.number('3')])))
              : null,
          ),
        ]),
    ],
    [
      "_i < 0 .and. !('STORNO'$c_VK)",
      () => (c.t(c.b('<', c.v('_I'), c.number('0'))) ? c.t(!c.t(c.b('$', 'STORNO', c.v('C_VK')))) : false),
    ],
    ['cPOPDV_Stav := "1.1"', () => c.set('CPOPDV_STAV', '1.1')],
    ['cBook=="DA"', () => c.b('==', c.v('CBOOK'), 'DA')],
    ['cPOPDV_Stav := "8a.7"', () => c.set('CPOPDV_STAV', '8a.7')],
    [
      "( aScan(_aKn_,{|x| ( Left(x[1],2)=='43' .and. x[2]>0) })>0 .or. (Left(c_VK,1)=='[' .and. Right(c_VK,1)==']') ) .and. (OSN18+OSN8) < 0",
      async () =>
        c.t(
          c.t(
            c.b(
              '>',
              await c.scan(
                c.v('_AKN_'),
                c.block(['X'], () =>
                  c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '43'))
                    ? c.t(c.b('>', c.at(c.v('X'), [c.number('2')]), c.number('0')))
                    : false,
                ),
              ),
              c.number('0'),
            ),
          )
            ? true
            : c.t(
                c.t(c.b('==', c.fast('LEFT', [c.v('C_VK'), c.number('1')]), '['))
                  ? c.t(c.b('==', c.fast('RIGHT', [c.v('C_VK'), c.number('1')]), ']'))
                  : false,
              ),
        )
          ? c.t(c.b('<', c.b('+', c.v('OSN18'), c.v('OSN8')), c.number('0')))
          : false,
    ],
    ['_DUG_ < 0', () => c.b('<', c.v('_DUG_'), c.number('0'))],
    ['"$O" $ c_VK', () => c.b('$', '$O', c.v('C_VK'))],
    ['cBook=="IR"', () => c.b('==', c.v('CBOOK'), 'IR')],
    ['cPOPDV_Stav := "3.2"', () => c.set('CPOPDV_STAV', '3.2')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='47'})=0",
      async () =>
        c.b(
          '=',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '47'),
            ),
          ),
          c.number('0'),
        ),
    ],
    [
      "(_p:=aScan(_aKn_,{|x| Left(x[1],4)=='4970'})) > 0",
      async () =>
        c.b(
          '>',
          c.set(
            '_P',
            await c.scan(
              c.v('_AKN_'),
              c.block(['X'], () =>
                c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('4')]), '4970'),
              ),
            ),
          ),
          c.number('0'),
        ),
    ],
    [
      '__o20__ := _aKn_[_p,3] / .2',
      () => c.set('__O20__', c.b('/', c.at(c.v('_AKN_'), [c.v('_P'), c.number('3')]), c.number('0.2'))),
    ],
    [
      "(_p:=aScan(_aKn_,{|x| Left(x[1],4)=='4971'})) > 0",
      async () =>
        c.b(
          '>',
          c.set(
            '_P',
            await c.scan(
              c.v('_AKN_'),
              c.block(['X'], () =>
                c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('4')]), '4971'),
              ),
            ),
          ),
          c.number('0'),
        ),
    ],
    [
      '__o10__ := _aKn_[_p,3] / .1',
      () => c.set('__O10__', c.b('/', c.at(c.v('_AKN_'), [c.v('_P'), c.number('3')]), c.number('0.1'))),
    ],
    ['l_SaiBezPP', () => c.v('L_SAIBEZPP')],
    ['cPOPDV_Stav := ""', () => c.set('CPOPDV_STAV', '')],
    ['cPOPDV_Stav := "1.4"', () => c.set('CPOPDV_STAV', '1.4')],
    [
      'aScan(_aKn_,{|x| Left(x[1],3)==\'022\'})>0 .and. "BEZPRAVA" $ c_VK',
      async () =>
        c.t(
          c.b(
            '>',
            await c.scan(
              c.v('_AKN_'),
              c.block(['X'], () =>
                c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '022'),
              ),
            ),
            c.number('0'),
          ),
        )
          ? c.t(c.b('$', 'BEZPRAVA', c.v('C_VK')))
          : false,
    ],
    ['cPOPDV_Stav := "2.3"', () => c.set('CPOPDV_STAV', '2.3')],
    ['"CL.10" $ c_VK', () => c.b('$', 'CL.10', c.v('C_VK'))],
    ['cPOPDV_Stav := "3.4"', () => c.set('CPOPDV_STAV', '3.4')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='022' .or. Left(x[1],3)=='026'})>0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '022'))
                ? true
                : c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '026')),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "3.3"', () => c.set('CPOPDV_STAV', '3.3')],
    [
      'aScan(_aKn_,{|x| Left(x[1],3)==\'023\'})>0 .and. "BEZPRAVA" $ c_VK',
      async () =>
        c.t(
          c.b(
            '>',
            await c.scan(
              c.v('_AKN_'),
              c.block(['X'], () =>
                c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '023'),
              ),
            ),
            c.number('0'),
          ),
        )
          ? c.t(c.b('$', 'BEZPRAVA', c.v('C_VK')))
          : false,
    ],
    ['cPOPDV_Stav := "2.4"', () => c.set('CPOPDV_STAV', '2.4')],
    ['"BEZPRAVA" $ c_VK', () => c.b('$', 'BEZPRAVA', c.v('C_VK'))],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],2)=='20',_i:=_i+x[2],NIL)})",
      async () =>
        await c.call('AEVAL', [
          c.v('_AKN_'),
          c.block(['X'], () =>
            c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '20'))
              ? c.set('_I', c.b('+', c.v('_I'), c.at(c.v('X'), [c.number('2')])))
              : null,
          ),
        ]),
    ],
    [
      'str_z(_i)==str_z(0)',
      async () => c.b('==', await c.call('STR_Z', [c.v('_I')]), await c.call('STR_Z', [c.number('0')])),
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='020' .or. Left(x[1],3)=='021'}) >0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '020'))
                ? true
                : c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '021')),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "2.2"', () => c.set('CPOPDV_STAV', '2.2')],
    ['cPOPDV_Stav := "2.6"', () => c.set('CPOPDV_STAV', '2.6')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='57' .and. Left(x[1],3)>='574' })>0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '57'))
                ? c.t(c.b('>=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '574'))
                : false,
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "3.7"', () => c.set('CPOPDV_STAV', '3.7')],
    [
      '"KNJ.ZAD" $ c_VK .or. "STORNO" $ c_VK .or. "KNJ.ODO" $ c_VK .or. "$Z" $ c_VK  .or. "$O" $ c_VK',
      () =>
        c.t(
          c.t(
            c.t(c.t(c.b('$', 'KNJ.ZAD', c.v('C_VK'))) ? true : c.t(c.b('$', 'STORNO', c.v('C_VK'))))
              ? true
              : c.t(c.b('$', 'KNJ.ODO', c.v('C_VK'))),
          )
            ? true
            : c.t(c.b('$', '$Z', c.v('C_VK'))),
        )
          ? true
          : c.t(c.b('$', '$O', c.v('C_VK'))),
    ],
    ['_Dug_ < 0', () => c.b('<', c.v('_DUG_'), c.number('0'))],
    ['cPOPDV_Stav := "3.6"', () => c.set('CPOPDV_STAV', '3.6')],
    ['cPOPDV_Stav := "3.5"', () => c.set('CPOPDV_STAV', '3.5')],
    [
      '"SAMOPDV" $ c_VK .and. Left(_Kn_,2)==\'47\'',
      () =>
        c.t(c.b('$', 'SAMOPDV', c.v('C_VK')))
          ? c.t(c.b('==', c.fast('LEFT', [c.v('_KN_'), c.number('2')]), '47'))
          : false,
    ],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],1)=='2',_i:=_i+x[2],NIL) , IF(Left(x[1],2)=='47',_iP:=_iP+x[3],NIL)})",
      async () =>
        await c.call('AEVAL', [
          c.v('_AKN_'),
          c.block(
            ['X'],
            () => (
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('1')]), '2'))
                ? c.set('_I', c.b('+', c.v('_I'), c.at(c.v('X'), [c.number('2')])))
                : null,
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '47'))
                ? c.set('_IP', c.b('+', c.v('_IP'), c.at(c.v('X'), [c.number('3')])))
                : null
            ),
          ),
        ]),
    ],
    ['Len(_aSt_Kup) > 0', () => c.b('>', c.fast('LEN', [c.v('_AST_KUP')]), c.number('0'))],
    [
      '( _p := aScan(_aSt_Kup,{|x| Left(_Kn_,Len(x[2]))==x[2] }) ) > 0 .and. !empty(_aSt_Kup[_p,3])',
      async () =>
        c.t(
          c.b(
            '>',
            c.set(
              '_P',
              await c.scan(
                c.v('_AST_KUP'),
                c.block(['X'], () =>
                  c.b(
                    '==',
                    c.fast('LEFT', [c.v('_KN_'), c.fast('LEN', [c.at(c.v('X'), [c.number('2')])])]),
                    c.at(c.v('X'), [c.number('2')]),
                  ),
                ),
              ),
            ),
            c.number('0'),
          ),
        )
          ? c.t(!c.t(c.fast('EMPTY', [c.at(c.v('_AST_KUP'), [c.v('_P'), c.number('3')])])))
          : false,
    ],
    [
      'cPOPDV_Stav := _aSt_Kup[_p,3]',
      () => c.set('CPOPDV_STAV', c.at(c.v('_AST_KUP'), [c.v('_P'), c.number('3')])),
    ],
    ['"$Z" $ c_VK', () => c.b('$', '$Z', c.v('C_VK'))],
    ['cBook=="MP"', () => c.b('==', c.v('CBOOK'), 'MP')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='47'})>0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '47'),
            ),
          ),
          c.number('0'),
        ),
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='57'})>0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '57'),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cBook=="IZ"', () => c.b('==', c.v('CBOOK'), 'IZ')],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],3)=='470',_i:=_i+x[3],NIL)})",
      async () =>
        await c.call('AEVAL', [
          c.v('_AKN_'),
          c.block(['X'], () =>
            c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '470'))
              ? c.set('_I', c.b('+', c.v('_I'), c.at(c.v('X'), [c.number('3')])))
              : null,
          ),
        ]),
    ],
    [
      "str_z(_i)==str_z(0) .and. aScan(_aKn_,{|x| Left(x[1],3)=='204'})>0",
      async () =>
        c.t(c.b('==', await c.call('STR_Z', [c.v('_I')]), await c.call('STR_Z', [c.number('0')])))
          ? c.t(
              c.b(
                '>',
                await c.scan(
                  c.v('_AKN_'),
                  c.block(['X'], () =>
                    c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '204'),
                  ),
                ),
                c.number('0'),
              ),
            )
          : false,
    ],
    [
      'str_z(_i)==str_z(0) .and. _POT_ > 0',
      async () =>
        c.t(c.b('==', await c.call('STR_Z', [c.v('_I')]), await c.call('STR_Z', [c.number('0')])))
          ? c.t(c.b('>', c.v('_POT_'), c.number('0')))
          : false,
    ],
    ['cPOPDV_Stav := "1.6"', () => c.set('CPOPDV_STAV', '1.6')],
    ['cBook=="PA"', () => c.b('==', c.v('CBOOK'), 'PA')],
    [
      "_POT_ < 0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='20' })>0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='27' })=0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='47' })=0",
      async () =>
        c.t(
          c.t(
            c.t(c.b('<', c.v('_POT_'), c.number('0')))
              ? c.t(
                  c.b(
                    '>',
                    await c.scan(
                      c.v('_AKN_'),
                      c.block(['X'], () =>
                        c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '20'),
                      ),
                    ),
                    c.number('0'),
                  ),
                )
              : false,
          )
            ? c.t(
                c.b(
                  '=',
                  await c.scan(
                    c.v('_AKN_'),
                    c.block(['X'], () =>
                      c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '27'),
                    ),
                  ),
                  c.number('0'),
                ),
              )
            : false,
        )
          ? c.t(
              c.b(
                '=',
                await c.scan(
                  c.v('_AKN_'),
                  c.block(['X'], () =>
                    c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '47'),
                  ),
                ),
                c.number('0'),
              ),
            )
          : false,
    ],
    [
      "_POT_ > 0 .and.aScan(_aKn_,{|x| Left(x[1],3)=='205' .and. x[3]<0 })>0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='27' })=0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='47' })=0",
      async () =>
        c.t(
          c.t(
            c.t(c.b('>', c.v('_POT_'), c.number('0')))
              ? c.t(
                  c.b(
                    '>',
                    await c.scan(
                      c.v('_AKN_'),
                      c.block(['X'], () =>
                        c.t(
                          c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '205'),
                        )
                          ? c.t(c.b('<', c.at(c.v('X'), [c.number('3')]), c.number('0')))
                          : false,
                      ),
                    ),
                    c.number('0'),
                  ),
                )
              : false,
          )
            ? c.t(
                c.b(
                  '=',
                  await c.scan(
                    c.v('_AKN_'),
                    c.block(['X'], () =>
                      c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '27'),
                    ),
                  ),
                  c.number('0'),
                ),
              )
            : false,
        )
          ? c.t(
              c.b(
                '=',
                await c.scan(
                  c.v('_AKN_'),
                  c.block(['X'], () =>
                    c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '47'),
                  ),
                ),
                c.number('0'),
              ),
            )
          : false,
    ],
    ['cPOPDV_Stav := "1.7"', () => c.set('CPOPDV_STAV', '1.7')],
    ['cPOPDV_Stav := "3.9"', () => c.set('CPOPDV_STAV', '3.9')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='20' .and. x[3]>0 })>0 .and. (OSN18+OSN8) < 0",
      async () =>
        c.t(
          c.b(
            '>',
            await c.scan(
              c.v('_AKN_'),
              c.block(['X'], () =>
                c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '20'))
                  ? c.t(c.b('>', c.at(c.v('X'), [c.number('3')]), c.number('0')))
                  : false,
              ),
            ),
            c.number('0'),
          ),
        )
          ? c.t(c.b('<', c.b('+', c.v('OSN18'), c.v('OSN8')), c.number('0')))
          : false,
    ],
    ['Sw_ZatvAv39', () => c.v('SW_ZATVAV39')],
    ['_POT_ < 0', () => c.b('<', c.v('_POT_'), c.number('0'))],
    ["'$O' $ c_VK", () => c.b('$', '$O', c.v('C_VK'))],
    ['cBook=="IO"', () => c.b('==', c.v('CBOOK'), 'IO')],
    ['cPOPDV_Stav := "3a.3"', () => c.set('CPOPDV_STAV', '3a.3')],
    [
      '_DUG_ < 0 .or. _POT_ < 0',
      () => (c.t(c.b('<', c.v('_DUG_'), c.number('0'))) ? true : c.t(c.b('<', c.v('_POT_'), c.number('0')))),
    ],
    ['cPOPDV_Stav := "3a.5"', () => c.set('CPOPDV_STAV', '3a.5')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='436' .or. Left(x[1],3)=='489' })>0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '436'))
                ? true
                : c.t(c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '489')),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "3a.2"', () => c.set('CPOPDV_STAV', '3a.2')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='022'})>0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('3')]), '022'),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "3a.1"', () => c.set('CPOPDV_STAV', '3a.1')],
    ['SA_PDV=0', () => c.b('=', c.v('SA_PDV'), c.number('0'))],
    ['cPOPDV_Stav := "3a.6"', () => c.set('CPOPDV_STAV', '3a.6')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='15' })>0",
      async () =>
        c.b(
          '>',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.b('==', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '15'),
            ),
          ),
          c.number('0'),
        ),
    ],
    ['cPOPDV_Stav := "3a.8"', () => c.set('CPOPDV_STAV', '3a.8')],
    ['cBook=="SK"', () => c.b('==', c.v('CBOOK'), 'SK')],
    ['cBook=="SD"', () => c.b('==', c.v('CBOOK'), 'SD')],
    ['ENDCASE', () => c.v('ENDCASE')],
    ['Len(aPDV_sPOPDV) > 0', () => c.b('>', c.fast('LEN', [c.v('APDV_SPOPDV')]), c.number('0'))],
    ['1', () => c.number('1')],
    ['Len(aPDV_sPOPDV)', () => c.fast('LEN', [c.v('APDV_SPOPDV')])],
    ['_St := aPDV_sPOPDV[_n,1]', () => c.set('_ST', c.at(c.v('APDV_SPOPDV'), [c.v('_N'), c.number('1')]))],
    ['_aK := aPDV_sPOPDV[_n,2]', () => c.set('_AK', c.at(c.v('APDV_SPOPDV'), [c.v('_N'), c.number('2')]))],
    ['_l  := .T.', () => c.set('_L', true)],
    ['Len(_aK)', () => c.fast('LEN', [c.v('_AK')])],
    [
      '_DP := Left(_aK[_k],1)',
      () => c.set('_DP', c.fast('LEFT', [c.at(c.v('_AK'), [c.v('_K')]), c.number('1')])),
    ],
    [
      '_cK := substr(_aK[_k],2)',
      () => c.set('_CK', c.fast('SUBSTR', [c.at(c.v('_AK'), [c.v('_K')]), c.number('2')])),
    ],
    [
      '_p := aScan(_aKn_,{|x| Left(x[1],Len(_cK))==_cK})',
      async () =>
        c.set(
          '_P',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.b(
                '==',
                c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.fast('LEN', [c.v('_CK')])]),
                c.v('_CK'),
              ),
            ),
          ),
        ),
    ],
    ["_DP=='D'", () => c.b('==', c.v('_DP'), 'D')],
    [
      '_l := IF(_p=0,.F., _aKn_[_p,2] != 0 )',
      () =>
        c.set(
          '_L',
          c.t(c.b('=', c.v('_P'), c.number('0')))
            ? false
            : c.b('!=', c.at(c.v('_AKN_'), [c.v('_P'), c.number('2')]), c.number('0')),
        ),
    ],
    ["_DP=='P'", () => c.b('==', c.v('_DP'), 'P')],
    [
      '_l := IIF(_p=0,.F., _aKn_[_p,3] != 0 )',
      () =>
        c.set(
          '_L',
          c.t(c.b('=', c.v('_P'), c.number('0')))
            ? false
            : c.b('!=', c.at(c.v('_AKN_'), [c.v('_P'), c.number('3')]), c.number('0')),
        ),
    ],
    ["_DP=='X'", () => c.b('==', c.v('_DP'), 'X')],
    ['_l := (_p>0)', () => c.set('_L', c.b('>', c.v('_P'), c.number('0')))],
    ['OTHERWISE', () => c.v('OTHERWISE')],
    ['_l := .F.', () => c.set('_L', false)],
    ['!_l', () => !c.t(c.v('_L'))],
    ['EXIT', () => c.v('EXIT')],
    ['NEXT', () => c.v('NEXT')],
    ['_l', () => c.v('_L')],
    ['cPOPDV_Stav := _St', () => c.set('CPOPDV_STAV', c.v('_ST'))],
    ['!Empty(cPOPDV_Stav)', () => !c.t(c.fast('EMPTY', [c.v('CPOPDV_STAV')]))],
    ["'#'$c_VK", () => c.b('$', '#', c.v('C_VK'))],
    ["_p := At('#',c_VK)", () => c.set('_P', c.fast('AT', ['#', c.v('C_VK')]))],
    [
      '_c := substr(c_VK,_p+1)',
      () => c.set('_C', c.fast('SUBSTR', [c.v('C_VK'), c.b('+', c.v('_P'), c.number('1'))])),
    ],
    ["_p := At(' ',_c)", () => c.set('_P', c.fast('AT', [' ', c.v('_C')]))],
    ['_p>0', () => c.b('>', c.v('_P'), c.number('0'))],
    [
      '_c := left(_c,_p-1)',
      () => c.set('_C', c.fast('LEFT', [c.v('_C'), c.b('-', c.v('_P'), c.number('1'))])),
    ],
    [
      'cPOPDV_Stav := allTrim(Lower(_c))',
      () => c.set('CPOPDV_STAV', c.fast('ALLTRIM', [c.fast('LOWER', [c.v('_C')])])),
    ],
    [
      'ccSQL := "UPDATE "+a_GLK+" SET POPDV_STAV=\'"+cPOPDV_Stav+"\' "',
      () =>
        c.set(
          'CCSQL',
          c.b(
            '+',
            c.b('+', c.b('+', c.b('+', 'UPDATE ', c.v('A_GLK')), " SET POPDV_STAV='"), c.v('CPOPDV_STAV')),
            "' ",
          ),
        ),
    ],
    ['__o20__ <> 0', () => c.b('<>', c.v('__O20__'), c.number('0'))],
    [
      "ccSQL += ', OSN_POR='+lTrim(str(__o20__,14,2))",
      () =>
        c.update(
          'CCSQL',
          '+',
          c.b(
            '+',
            ', OSN_POR=',
            c.fast('LTRIM', [c.fast('STR', [c.v('__O20__'), c.number('14'), c.number('2')])]),
          ),
        ),
    ],
    ['__o10__ <> 0', () => c.b('<>', c.v('__O10__'), c.number('0'))],
    [
      "ccSQL += ', OSN_PORP='+lTrim(str(__o10__,14,2))",
      () =>
        c.update(
          'CCSQL',
          '+',
          c.b(
            '+',
            ', OSN_PORP=',
            c.fast('LTRIM', [c.fast('STR', [c.v('__O10__'), c.number('14'), c.number('2')])]),
          ),
        ),
    ],
    [
      'ccSQL += SQL_Prep (,{{"VNAL",VNAL},{"NALOG",NALOG},{"RBR",RBR},{\'POPDV_STAV\',\'\'}})',
      async () =>
        c.update(
          'CCSQL',
          '+',
          await c.call('SQL_PREP', [
            null,
            [
              ['VNAL', c.v('VNAL')],
              ['NALOG', c.v('NALOG')],
              ['RBR', c.v('RBR')],
              ['POPDV_STAV', ''],
            ],
          ]),
        ),
    ],
    [
      'Reccount()=1 .and. Empty(POPDV_STAV)',
      () =>
        c.t(c.b('=', c.fast('RECCOUNT', []), c.number('1')))
          ? c.t(c.fast('EMPTY', [c.v('POPDV_STAV')]))
          : false,
    ],
    ['_a := {{"POPDV_STAV",cPOPDV_Stav}}', () => c.set('_A', [['POPDV_STAV', c.v('CPOPDV_STAV')]])],
    [
      "aAdd (_a,{'OSN_POR',__o20__})",
      async () => await c.call('AADD', [c.v('_A'), ['OSN_POR', c.v('__O20__')]]),
    ],
    [
      "__o10__ <> 0 .and. isField('OSN_PORP')",
      async () =>
        c.t(c.b('<>', c.v('__O10__'), c.number('0'))) ? c.t(await c.call('ISFIELD', ['OSN_PORP'])) : false,
    ],
    [
      "aAdd (_a,{'OSN_PORP',__o10__})",
      async () => await c.call('AADD', [c.v('_A'), ['OSN_PORP', c.v('__O10__')]]),
    ],
    ['_Repl (_a)', async () => await c.call('_REPL', [c.v('_A')])],
    [
      "L_PDV .and. aScan(_aKn_,{|x| Left(x[1],2)='27' }) > 0",
      async () =>
        c.t(c.v('L_PDV'))
          ? c.t(
              c.b(
                '>',
                await c.scan(
                  c.v('_AKN_'),
                  c.block(['X'], () =>
                    c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('2')]), '27'),
                  ),
                ),
                c.number('0'),
              ),
            )
          : false,
    ],
    ['_i:=BEZ_PDV', () => c.set('_I', c.v('BEZ_PDV'))],
    ['Len(_aKn_)', () => c.fast('LEN', [c.v('_AKN_')])],
    [
      'Left(_aKn_[_p,1],1)==\'5\' .and. ("NEUPDV" $ _aKn_[_p,5] .or. _aKn_[_p,4])',
      () =>
        c.t(c.b('==', c.fast('LEFT', [c.at(c.v('_AKN_'), [c.v('_P'), c.number('1')]), c.number('1')]), '5'))
          ? c.t(
              c.t(c.b('$', 'NEUPDV', c.at(c.v('_AKN_'), [c.v('_P'), c.number('5')])))
                ? true
                : c.t(c.at(c.v('_AKN_'), [c.v('_P'), c.number('4')])),
            )
          : false,
    ],
    ['_i -= _aKn_[_p,2]', () => c.update('_I', '-', c.at(c.v('_AKN_'), [c.v('_P'), c.number('2')]))],
    ['l_Korek := .F.', () => c.set('L_KOREK', false)],
    ['_i <> BEZ_PDV', () => c.b('<>', c.v('_I'), c.v('BEZ_PDV'))],
    ["Repl_DBF ('TIP','XX')", async () => await c.call('REPL_DBF', ['TIP', 'XX'])],
    ['l_Korek := .T.', () => c.set('L_KOREK', true)],
    [
      '_p := aScan(_aKn_,{|x| Left(x[1],1)=\'5\' .and.!("NEUPDV" $ x[5] .or. x[4]) })',
      async () =>
        c.set(
          '_P',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('1')]), '5'))
                ? c.t(
                    !c.t(
                      c.t(c.b('$', 'NEUPDV', c.at(c.v('X'), [c.number('5')])))
                        ? true
                        : c.t(c.at(c.v('X'), [c.number('4')])),
                    ),
                  )
                : false,
            ),
          ),
        ),
    ],
    [
      'i_XOsnov18 = 0 .and. i_XOsnov8 = 0',
      () =>
        c.t(c.b('=', c.v('I_XOSNOV18'), c.number('0')))
          ? c.t(c.b('=', c.v('I_XOSNOV8'), c.number('0')))
          : false,
    ],
    ['_p > 0', () => c.b('>', c.v('_P'), c.number('0'))],
    [
      '_p := aScan(_aKn_,{|x| Left(x[1],1)=\'5\' .and.!Empty(x[6]) .and. !("NEUPDV" $ x[5] .or. x[4]) })',
      async () =>
        c.set(
          '_P',
          await c.scan(
            c.v('_AKN_'),
            c.block(['X'], () =>
              c.t(
                c.t(c.b('=', c.fast('LEFT', [c.at(c.v('X'), [c.number('1')]), c.number('1')]), '5'))
                  ? c.t(!c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('6')])])))
                  : false,
              )
                ? c.t(
                    !c.t(
                      c.t(c.b('$', 'NEUPDV', c.at(c.v('X'), [c.number('5')])))
                        ? true
                        : c.t(c.at(c.v('X'), [c.number('4')])),
                    ),
                  )
                : false,
            ),
          ),
        ),
    ],
    [
      "! ( '20%' $ _aKn_[_p,5] .or. '10%' $ _aKn_[_p,5]  .or. _OPORP_<>0 .or. _OPOR_<>0 )",
      () =>
        !c.t(
          c.t(
            c.t(
              c.t(c.b('$', '20%', c.at(c.v('_AKN_'), [c.v('_P'), c.number('5')])))
                ? true
                : c.t(c.b('$', '10%', c.at(c.v('_AKN_'), [c.v('_P'), c.number('5')]))),
            )
              ? true
              : c.t(c.b('<>', c.v('_OPORP_'), c.number('0'))),
          )
            ? true
            : c.t(c.b('<>', c.v('_OPOR_'), c.number('0'))),
        ),
    ],
    [
      'cPOPDV_Stav := _aKn_[_p,6]',
      () => c.set('CPOPDV_STAV', c.at(c.v('_AKN_'), [c.v('_P'), c.number('6')])),
    ],
    ['l_Korek', () => c.v('L_KOREK')],
    ["Repl_DBF ('BEZ_PDV',_i)", async () => await c.call('REPL_DBF', ['BEZ_PDV', c.v('_I')])],
    [
      'cBook=="IO" .and. AllTrim(cPOPDV_STAV)=="3a.3" .and.Left(_Kn_,2)=\'15\' .and. _DUG_ < 0',
      () =>
        c.t(
          c.t(
            c.t(c.b('==', c.v('CBOOK'), 'IO'))
              ? c.t(c.b('==', c.fast('ALLTRIM', [c.v('CPOPDV_STAV')]), '3a.3'))
              : false,
          )
            ? c.t(c.b('=', c.fast('LEFT', [c.v('_KN_'), c.number('2')]), '15'))
            : false,
        )
          ? c.t(c.b('<', c.v('_DUG_'), c.number('0')))
          : false,
    ],
    [
      "Repl_DBF ( {{'BEZ_PDV',0},{'BEZ_PDV18',0},{'BEZ_PDV8',0}} )",
      async () =>
        await c.call('REPL_DBF', [
          [
            ['BEZ_PDV', c.number('0')],
            ['BEZ_PDV18', c.number('0')],
            ['BEZ_PDV8', c.number('0')],
          ],
        ]),
    ],
    [
      'cBook=="DA" .and. AllTrim(cPOPDV_STAV)=="8a.2" .and.Left(_Kn_,2)=\'15\' .and. _DUG_ < 0',
      () =>
        c.t(
          c.t(
            c.t(c.b('==', c.v('CBOOK'), 'DA'))
              ? c.t(c.b('==', c.fast('ALLTRIM', [c.v('CPOPDV_STAV')]), '8a.2'))
              : false,
          )
            ? c.t(c.b('=', c.fast('LEFT', [c.v('_KN_'), c.number('2')]), '15'))
            : false,
        )
          ? c.t(c.b('<', c.v('_DUG_'), c.number('0')))
          : false,
    ],
    [
      "Repl_DBF ( {{'OSN18',0},{'OSN8',0}} )",
      async () =>
        await c.call('REPL_DBF', [
          [
            ['OSN18', c.number('0')],
            ['OSN8', c.number('0')],
          ],
        ]),
    ],
    [
      'cBook=="PA" .and. AllTrim(cPOPDV_STAV)=="3.2" .and.Left(_Kn_,2)=\'43\' .and. _POT_ < 0',
      () =>
        c.t(
          c.t(
            c.t(c.b('==', c.v('CBOOK'), 'PA'))
              ? c.t(c.b('==', c.fast('ALLTRIM', [c.v('CPOPDV_STAV')]), '3.2'))
              : false,
          )
            ? c.t(c.b('=', c.fast('LEFT', [c.v('_KN_'), c.number('2')]), '43'))
            : false,
        )
          ? c.t(c.b('<', c.v('_POT_'), c.number('0')))
          : false,
    ],
    [
      'cBook=="IR" .and. Left(cPOPDV_STAV,3)=="4.2" .and. (\'SAMO PDV\' $ c_VK .or. \'SAMOPDV\' $ c_VK)',
      () =>
        c.t(
          c.t(c.b('==', c.v('CBOOK'), 'IR'))
            ? c.t(c.b('==', c.fast('LEFT', [c.v('CPOPDV_STAV'), c.number('3')]), '4.2'))
            : false,
        )
          ? c.t(c.t(c.b('$', 'SAMO PDV', c.v('C_VK'))) ? true : c.t(c.b('$', 'SAMOPDV', c.v('C_VK'))))
          : false,
    ],
    [
      "Repl_DBF ( {{'OSN18',__op20__},{'OSN8',__op10__}} )",
      async () =>
        await c.call('REPL_DBF', [
          [
            ['OSN18', c.v('__OP20__')],
            ['OSN8', c.v('__OP10__')],
          ],
        ]),
    ],
    [
      "TIP==\"U0\" .and. BEZ_PDV=0 .and. NEU_PDV<>0 .and. NE_PDV18=0 .and. NE_PDV8=0 .and. aScan ({'3','8a','8g','8e'},{|x| left(cPOPDV_Stav,Len(x))==x }) > 0",
      async () =>
        c.t(
          c.t(
            c.t(
              c.t(c.t(c.b('==', c.v('TIP'), 'U0')) ? c.t(c.b('=', c.v('BEZ_PDV'), c.number('0'))) : false)
                ? c.t(c.b('<>', c.v('NEU_PDV'), c.number('0')))
                : false,
            )
              ? c.t(c.b('=', c.v('NE_PDV18'), c.number('0')))
              : false,
          )
            ? c.t(c.b('=', c.v('NE_PDV8'), c.number('0')))
            : false,
        )
          ? c.t(
              c.b(
                '>',
                await c.scan(
                  ['3', '8a', '8g', '8e'],
                  c.block(['X'], () =>
                    c.b('==', c.fast('LEFT', [c.v('CPOPDV_STAV'), c.fast('LEN', [c.v('X')])]), c.v('X')),
                  ),
                ),
                c.number('0'),
              ),
            )
          : false,
    ],
    [
      'Info ("Nalog: "+allTrim(VNAL)+"-"+allTrim(NALOG)+", Rbr: "+ltrim(str(RBR,6))+". nema PDV !",,"Odabrani stav POPDV: "+cPOPDV_Stav+" mora imati definisan PDV.",,"U finansijskom nalogu u polju OPIS treba uneti 20% ili 10%")',
      async () =>
        await c.call('INFO', [
          c.b(
            '+',
            c.b(
              '+',
              c.b(
                '+',
                c.b(
                  '+',
                  c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                  c.fast('ALLTRIM', [c.v('NALOG')]),
                ),
                ', Rbr: ',
              ),
              c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
            ),
            '. nema PDV !',
          ),
          null,
          c.b('+', c.b('+', 'Odabrani stav POPDV: ', c.v('CPOPDV_STAV')), ' mora imati definisan PDV.'),
          null,
          'U finansijskom nalogu u polju OPIS treba uneti 20% ili 10%',
        ]),
    ],
    [
      '_a_ := isPOPDV_Stav (cPOPDV_Stav,"ALL")',
      async () => c.set('_A_', await c.call('ISPOPDV_STAV', [c.v('CPOPDV_STAV'), 'ALL'])),
    ],
    ['_a_ := _a_ [4]', () => c.set('_A_', c.at(c.v('_A_'), [c.number('4')]))],
    ['Len(_a_)>0', () => c.b('>', c.fast('LEN', [c.v('_A_')]), c.number('0'))],
    ['Len(_a_)', () => c.fast('LEN', [c.v('_A_')])],
    ['_c_ := _a_[_v_,1]', () => c.set('_C_', c.at(c.v('_A_'), [c.v('_V_'), c.number('1')]))],
    ['_c_ = NIL', () => c.b('=', c.v('_C_'), null)],
    ['_c_ := cPOPDV_Stav', () => c.set('_C_', c.v('CPOPDV_STAV'))],
    ['_cc_ := allTrim(_c_)', () => c.set('_CC_', c.fast('ALLTRIM', [c.v('_C_')]))],
    [
      "Upper(Left(_cc_,2))=='IF'",
      () => c.b('==', c.fast('UPPER', [c.fast('LEFT', [c.v('_CC_'), c.number('2')])]), 'IF'),
    ],
    ['_cc_ := &_cc_', async () => c.set('_CC_', await c.macro(c.v('_CC_')))],
    ['_c_ := _cc_', () => c.set('_C_', c.v('_CC_'))],
    ['_p_ := At(":",_c_)', () => c.set('_P_', c.fast('AT', [':', c.v('_C_')]))],
    ['_p_ > 0', () => c.b('>', c.v('_P_'), c.number('0'))],
    [
      '_z_ := Val(substr(_c_,_p_+1))',
      () =>
        c.set('_Z_', c.fast('VAL', [c.fast('SUBSTR', [c.v('_C_'), c.b('+', c.v('_P_'), c.number('1'))])])),
    ],
    [
      '_c_ := Left(_c_,_p_-1)',
      () => c.set('_C_', c.fast('LEFT', [c.v('_C_'), c.b('-', c.v('_P_'), c.number('1'))])),
    ],
    ['_z_ := 1', () => c.set('_Z_', c.number('1'))],
    ["_cc_ += ':1'", () => c.update('_CC_', '+', ':1')],
    ['_i_ := _a_[_v_,2]', () => c.set('_I_', c.at(c.v('_A_'), [c.v('_V_'), c.number('2')]))],
    ['Left(_i_,1) == "#"', () => c.b('==', c.fast('LEFT', [c.v('_I_'), c.number('1')]), '#')],
    ['LOOP', () => c.v('LOOP')],
    ['_v_ > 9', () => c.b('>', c.v('_V_'), c.number('9'))],
    [
      'Info ("POPDV stav "+AllTrim(cPOPDV_Stav)+": iznos "+lTrim(str(_v_))+" ne staje u polja PDV_STP_1 do PDV_STP_9")',
      async () =>
        await c.call('INFO', [
          c.b(
            '+',
            c.b(
              '+',
              c.b('+', c.b('+', 'POPDV stav ', c.fast('ALLTRIM', [c.v('CPOPDV_STAV')])), ': iznos '),
              c.fast('LTRIM', [c.fast('STR', [c.v('_V_')])]),
            ),
            ' ne staje u polja PDV_STP_1 do PDV_STP_9',
          ),
        ]),
    ],
    [
      '_z_ < 1 .or. _z_ > 9 .or. _z_ <> Int(_z_)',
      () =>
        c.t(c.t(c.b('<', c.v('_Z_'), c.number('1'))) ? true : c.t(c.b('>', c.v('_Z_'), c.number('9'))))
          ? true
          : c.t(c.b('<>', c.v('_Z_'), c.fast('INT', [c.v('_Z_')]))),
    ],
    [
      'Info ("POPDV stav "+AllTrim(cPOPDV_Stav)+", iznos "+lTrim(str(_v_))+": kolona u "+_cc_+" nije od 1 do 9")',
      async () =>
        await c.call('INFO', [
          c.b(
            '+',
            c.b(
              '+',
              c.b(
                '+',
                c.b(
                  '+',
                  c.b('+', c.b('+', 'POPDV stav ', c.fast('ALLTRIM', [c.v('CPOPDV_STAV')])), ', iznos '),
                  c.fast('LTRIM', [c.fast('STR', [c.v('_V_')])]),
                ),
                ': kolona u ',
              ),
              c.v('_CC_'),
            ),
            ' nije od 1 do 9',
          ),
        ]),
    ],
    ['_i_ := &_i_', async () => c.set('_I_', await c.macro(c.v('_I_')))],
    ["ValType(_i_)='C'", async () => c.b('=', await c.call('VALTYPE', [c.v('_I_')]), 'C')],
    ["ValType(_i_)='A'", async () => c.b('=', await c.call('VALTYPE', [c.v('_I_')]), 'A')],
    [
      '_p_ := aScan(_i_,{|_x_| _x_<>0 })',
      async () =>
        c.set(
          '_P_',
          await c.scan(
            c.v('_I_'),
            c.block(['_X_'], () => c.b('<>', c.v('_X_'), c.number('0'))),
          ),
        ),
    ],
    ['_i_ := _i_ [_p_]', () => c.set('_I_', c.at(c.v('_I_'), [c.v('_P_')]))],
    ['_i_ := 0', () => c.set('_I_', c.number('0'))],
    [
      '_p_ := aScan (_aZbir_PDV,{|x| allTrim(x[1])==allTrim(_c_)})',
      async () =>
        c.set(
          '_P_',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () =>
              c.b(
                '==',
                c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('1')])]),
                c.fast('ALLTRIM', [c.v('_C_')]),
              ),
            ),
          ),
        ),
    ],
    ['_p_=0', () => c.b('=', c.v('_P_'), c.number('0'))],
    [
      'aAdd (_aZbir_PDV,{_c_,0,0,0,0,0,0,0,0,0})',
      async () =>
        await c.call('AADD', [
          c.v('_AZBIR_PDV'),
          [
            c.v('_C_'),
            c.number('0'),
            c.number('0'),
            c.number('0'),
            c.number('0'),
            c.number('0'),
            c.number('0'),
            c.number('0'),
            c.number('0'),
            c.number('0'),
          ],
        ]),
    ],
    ['_p_ := Len(_aZbir_PDV)', () => c.set('_P_', c.fast('LEN', [c.v('_AZBIR_PDV')]))],
    ['_z_ := _z_ + 1', () => c.set('_Z_', c.b('+', c.v('_Z_'), c.number('1')))],
    ["'3' $ cPOPDV_Stav", () => c.b('$', '3', c.v('CPOPDV_STAV'))],
    [
      '_aZbir_PDV [_p_,_z_] := _aZbir_PDV [_p_,_z_] + _i_',
      () =>
        c.assign(
          c.index(c.v('_AZBIR_PDV'), [c.v('_P_'), c.v('_Z_')]),
          ':=',
          c.b('+', c.at(c.v('_AZBIR_PDV'), [c.v('_P_'), c.v('_Z_')]), c.v('_I_')),
        ),
    ],
    ['.F.', () => false],
    ['_i_ <> 0', () => c.b('<>', c.v('_I_'), c.number('0'))],
    ['9', () => c.number('9')],
    [
      "_s_ := 'PDV_STP_'+str(_g_,1)",
      () => c.set('_S_', c.b('+', 'PDV_STP_', c.fast('STR', [c.v('_G_'), c.number('1')]))),
    ],
    ['_s_ := &_s_', async () => c.set('_S_', await c.macro(c.v('_S_')))],
    ['Empty(_s_)', () => c.fast('EMPTY', [c.v('_S_')])],
    [
      "Repl_DBF ( {{'PDV_STP_'+str(_g_,1),_cc_},{'PDV_STI_'+str(_g_,1),_i_}} )",
      async () =>
        await c.call('REPL_DBF', [
          [
            [c.b('+', 'PDV_STP_', c.fast('STR', [c.v('_G_'), c.number('1')])), c.v('_CC_')],
            [c.b('+', 'PDV_STI_', c.fast('STR', [c.v('_G_'), c.number('1')])), c.v('_I_')],
          ],
        ]),
    ],
    [
      "Repl_DBF ( {{'PDV_STP_'+str(_v_,1),_cc_},{'PDV_STI_'+str(_v_,1),_i_}} )",
      async () =>
        await c.call('REPL_DBF', [
          [
            [c.b('+', 'PDV_STP_', c.fast('STR', [c.v('_V_'), c.number('1')])), c.v('_CC_')],
            [c.b('+', 'PDV_STI_', c.fast('STR', [c.v('_V_'), c.number('1')])), c.v('_I_')],
          ],
        ]),
    ],
    [
      "Repl_DBF ({{'POPDV_STAV',cPOPDV_Stav}})",
      async () => await c.call('REPL_DBF', [[['POPDV_STAV', c.v('CPOPDV_STAV')]]]),
    ],
    [
      "_LogFile_ := 'PDV'+cFirmGB+'.LOG'",
      () => c.set('_LOGFILE_', c.b('+', c.b('+', 'PDV', c.v('CFIRMGB')), '.LOG')),
    ],
    [
      "Write_Log (_LogFile_,'------------------')",
      async () => await c.call('WRITE_LOG', [c.v('_LOGFILE_'), '------------------']),
    ],
    [
      "Write_Log (_LogFile_,'1. '+cFirmGB+': '+Alias())",
      async () =>
        await c.call('WRITE_LOG', [
          c.v('_LOGFILE_'),
          c.b('+', c.b('+', c.b('+', '1. ', c.v('CFIRMGB')), ': '), c.fast('ALIAS', [])),
        ]),
    ],
    ['_x_ := RunZIZ("PDV_KST.ZIZ")', async () => c.set('_X_', await c.call('RUNZIZ', ['PDV_KST.ZIZ']))],
    [
      "Write_Log (_LogFile_,'2. '+ValType(_x_)+': '+Alias())",
      async () =>
        await c.call('WRITE_LOG', [
          c.v('_LOGFILE_'),
          c.b(
            '+',
            c.b('+', c.b('+', '2. ', await c.call('VALTYPE', [c.v('_X_')])), ': '),
            c.fast('ALIAS', []),
          ),
        ]),
    ],
    [
      "Write_Log (_LogFile_,'3. '+IF(isField('TIP'),'Da','Ne'))",
      async () =>
        await c.call('WRITE_LOG', [
          c.v('_LOGFILE_'),
          c.b('+', '3. ', c.t(await c.call('ISFIELD', ['TIP'])) ? 'Da' : 'Ne'),
        ]),
    ],
    [
      "Write_Log (_LogFile_,'4. '+ValType(_x_[1]))",
      async () =>
        await c.call('WRITE_LOG', [
          c.v('_LOGFILE_'),
          c.b('+', '4. ', await c.call('VALTYPE', [c.at(c.v('_X_'), [c.number('1')])])),
        ]),
    ],
    [
      "Write_Log (_LogFile_,'5. '+ValType(TIP))",
      async () =>
        await c.call('WRITE_LOG', [c.v('_LOGFILE_'), c.b('+', '5. ', await c.call('VALTYPE', [c.v('TIP')]))]),
    ],
    [
      "_l1_ := ( ValType(_x_)=='A' .and. Len(_x_)>1 .and. Empty( _x_ [1] ) )",
      async () =>
        c.set(
          '_L1_',
          c.t(
            c.t(c.b('==', await c.call('VALTYPE', [c.v('_X_')]), 'A'))
              ? c.t(c.b('>', c.fast('LEN', [c.v('_X_')]), c.number('1')))
              : false,
          )
            ? c.t(c.fast('EMPTY', [c.at(c.v('_X_'), [c.number('1')])]))
            : false,
        ),
    ],
    [
      "Write_Log (_LogFile_,'6. '+IF(_l1_,'Da','Ne'))",
      async () =>
        await c.call('WRITE_LOG', [c.v('_LOGFILE_'), c.b('+', '6. ', c.t(c.v('_L1_')) ? 'Da' : 'Ne')]),
    ],
    ["_l2_ := ( TIP<>'XX' )", () => c.set('_L2_', c.b('<>', c.v('TIP'), 'XX'))],
    [
      "Write_Log (_LogFile_,'7. '+IF(_l2_,'Da','Ne'))",
      async () =>
        await c.call('WRITE_LOG', [c.v('_LOGFILE_'), c.b('+', '7. ', c.t(c.v('_L2_')) ? 'Da' : 'Ne')]),
    ],
    [
      "ValType(_x_)=='A' .and. Len(_x_)>1 .and. Empty( _x_ [1] ) .and. TIP<>'XX'",
      async () =>
        c.t(
          c.t(
            c.t(c.b('==', await c.call('VALTYPE', [c.v('_X_')]), 'A'))
              ? c.t(c.b('>', c.fast('LEN', [c.v('_X_')]), c.number('1')))
              : false,
          )
            ? c.t(c.fast('EMPTY', [c.at(c.v('_X_'), [c.number('1')])]))
            : false,
        )
          ? c.t(c.b('<>', c.v('TIP'), 'XX'))
          : false,
    ],
    ["Write_Log (_LogFile_,'8. ')", async () => await c.call('WRITE_LOG', [c.v('_LOGFILE_'), '8. '])],
    [
      'aAdd (_aStat2_Err,{TIP,DAT_NAL,rTrim(BRDOK),rTrim(Left(NAZIV,22))})',
      async () =>
        await c.call('AADD', [
          c.v('_ASTAT2_ERR'),
          [
            c.v('TIP'),
            c.v('DAT_NAL'),
            c.fast('RTRIM', [c.v('BRDOK')]),
            c.fast('RTRIM', [c.fast('LEFT', [c.v('NAZIV'), c.number('22')])]),
          ],
        ]),
    ],
    [
      "Write_Log (_LogFile_,'9. OK:'+Alias())",
      async () => await c.call('WRITE_LOG', [c.v('_LOGFILE_'), c.b('+', '9. OK:', c.fast('ALIAS', []))]),
    ],
    [
      'aAdd (_aStat_Err,{VNAL,NALOG,RBR,KONTO,SUBANAL,DATUM,DUG,POT})',
      async () =>
        await c.call('AADD', [
          c.v('_ASTAT_ERR'),
          [
            c.v('VNAL'),
            c.v('NALOG'),
            c.v('RBR'),
            c.v('KONTO'),
            c.v('SUBANAL'),
            c.v('DATUM'),
            c.v('DUG'),
            c.v('POT'),
          ],
        ]),
    ],
    ['__usB := AClone(__usManual)', async () => c.set('__USB', await c.call('ACLONE', [c.v('__USMANUAL')]))],
    ['__usM := {0,0}', () => c.set('__USM', [c.number('0'), c.number('0')])],
    ['__usH := {0,0}', () => c.set('__USH', [c.number('0'), c.number('0')])],
    ['__usP := {0,0}', () => c.set('__USP', [c.number('0'), c.number('0')])],
    ['__usA := {0,0}', () => c.set('__USA', [c.number('0'), c.number('0')])],
    ['__usHasP := .F.', () => c.set('__USHASP', false)],
    ['__usHasA := .F.', () => c.set('__USHASA', false)],
    ["__usError := ''", () => c.set('__USERROR', '')],
    ['__usHintErr := {.F.,.F.}', () => c.set('__USHINTERR', [false, false])],
    ['__usTxt := __usText', () => c.set('__USTXT', c.v('__USTEXT'))],
    ['Len(__usRows)', () => c.fast('LEN', [c.v('__USROWS')])],
    ['__usR := __usRows[__usI]', () => c.set('__USR', c.at(c.v('__USROWS'), [c.v('__USI')]))],
    [
      '__usOwn := __usR[1]==__usAccount .and. __usR[7]==__usPartner',
      () =>
        c.set(
          '__USOWN',
          c.t(c.b('==', c.at(c.v('__USR'), [c.number('1')]), c.v('__USACCOUNT')))
            ? c.t(c.b('==', c.at(c.v('__USR'), [c.number('7')]), c.v('__USPARTNER')))
            : false,
        ),
    ],
    ['__usOwn', () => c.v('__USOWN')],
    [
      '__usM[1] += __usR[5]',
      () => c.assign(c.index(c.v('__USM'), [c.number('1')]), '+=', c.at(c.v('__USR'), [c.number('5')])),
    ],
    [
      '__usM[2] += __usR[6]',
      () => c.assign(c.index(c.v('__USM'), [c.number('2')]), '+=', c.at(c.v('__USR'), [c.number('6')])),
    ],
    [
      "__usTxt += ' '+__usR[4]",
      () => c.update('__USTXT', '+', c.b('+', ' ', c.at(c.v('__USR'), [c.number('4')]))),
    ],
    ['2', () => c.number('2')],
    [
      "__usR[4]!='' .and. __usR[4]!=NIL",
      () =>
        c.t(c.b('!=', c.at(c.v('__USR'), [c.number('4')]), ''))
          ? c.t(c.b('!=', c.at(c.v('__USR'), [c.number('4')]), null))
          : false,
    ],
    [
      "__usLabel := 'OSN'+IF(__usJ==1,'18','8')+':'",
      () =>
        c.set(
          '__USLABEL',
          c.b('+', c.b('+', 'OSN', c.t(c.b('==', c.v('__USJ'), c.number('1'))) ? '18' : '8'), ':'),
        ),
    ],
    [
      '__usAt := At(__usLabel,Upper(__usR[4]))',
      () =>
        c.set(
          '__USAT',
          c.fast('AT', [c.v('__USLABEL'), c.fast('UPPER', [c.at(c.v('__USR'), [c.number('4')])])]),
        ),
    ],
    ['__usAt==0', () => c.b('==', c.v('__USAT'), c.number('0'))],
    [
      "__usLabel := 'OSN'+LTrim(Str(__usRates[__usJ],5,0))+':'",
      () =>
        c.set(
          '__USLABEL',
          c.b(
            '+',
            c.b(
              '+',
              'OSN',
              c.fast('LTRIM', [
                c.fast('STR', [c.at(c.v('__USRATES'), [c.v('__USJ')]), c.number('5'), c.number('0')]),
              ]),
            ),
            ':',
          ),
        ),
    ],
    [
      "__usAt>0 .and. __usR[4]!=''",
      () =>
        c.t(c.b('>', c.v('__USAT'), c.number('0')))
          ? c.t(c.b('!=', c.at(c.v('__USR'), [c.number('4')]), ''))
          : false,
    ],
    [
      "__usValue := Int_MP(Val(StrTran(SubStr(__usR[4],__usAt+Len(__usLabel)),',','.')))",
      async () =>
        c.set(
          '__USVALUE',
          await c.call('INT_MP', [
            c.fast('VAL', [
              c.fast('STRTRAN', [
                c.fast('SUBSTR', [
                  c.at(c.v('__USR'), [c.number('4')]),
                  c.b('+', c.v('__USAT'), c.fast('LEN', [c.v('__USLABEL')])),
                ]),
                ',',
                '.',
              ]),
            ]),
          ]),
        ),
    ],
    [
      '__usH[__usJ] += __usValue',
      () => c.assign(c.index(c.v('__USH'), [c.v('__USJ')]), '+=', c.v('__USVALUE')),
    ],
    [
      '__usNumber := LTrim(SubStr(__usR[4],__usAt+Len(__usLabel)))',
      () =>
        c.set(
          '__USNUMBER',
          c.fast('LTRIM', [
            c.fast('SUBSTR', [
              c.at(c.v('__USR'), [c.number('4')]),
              c.b('+', c.v('__USAT'), c.fast('LEN', [c.v('__USLABEL')])),
            ]),
          ]),
        ),
    ],
    ["Left(__usNumber,1) $ '+-'", () => c.b('$', c.fast('LEFT', [c.v('__USNUMBER'), c.number('1')]), '+-')],
    [
      '__usNumber := SubStr(__usNumber,2)',
      () => c.set('__USNUMBER', c.fast('SUBSTR', [c.v('__USNUMBER'), c.number('2')])),
    ],
    [
      "Empty(__usNumber) .or. !(Left(__usNumber,1) $ '0123456789.')",
      () =>
        c.t(c.fast('EMPTY', [c.v('__USNUMBER')]))
          ? true
          : c.t(!c.t(c.b('$', c.fast('LEFT', [c.v('__USNUMBER'), c.number('1')]), '0123456789.'))),
    ],
    ['__usHintErr[__usJ] := .T.', () => c.assign(c.index(c.v('__USHINTERR'), [c.v('__USJ')]), ':=', true)],
    [
      '__usR[1]==__usAccount .and. __usR[7]!=__usPartner .and. (__usR[2]!=0 .or. __usR[3]!=0)',
      () =>
        c.t(
          c.t(c.b('==', c.at(c.v('__USR'), [c.number('1')]), c.v('__USACCOUNT')))
            ? c.t(c.b('!=', c.at(c.v('__USR'), [c.number('7')]), c.v('__USPARTNER')))
            : false,
        )
          ? c.t(
              c.t(c.b('!=', c.at(c.v('__USR'), [c.number('2')]), c.number('0')))
                ? true
                : c.t(c.b('!=', c.at(c.v('__USR'), [c.number('3')]), c.number('0'))),
            )
          : false,
    ],
    [
      "__usError := 'Isti dokument ima vise partnera; PDV se ne moze jednoznacno povezati.'",
      () => c.set('__USERROR', 'Isti dokument ima vise partnera; PDV se ne moze jednoznacno povezati.'),
    ],
    [
      "Left(__usR[1],2)=='27'",
      () => c.b('==', c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.number('2')]), '27'),
    ],
    [
      '__usV := Int_MP(__usR[2]-__usR[3])',
      async () =>
        c.set(
          '__USV',
          await c.call('INT_MP', [
            c.b('-', c.at(c.v('__USR'), [c.number('2')]), c.at(c.v('__USR'), [c.number('3')])),
          ]),
        ),
    ],
    [
      '__usP20 := AScan(__usG20,{|q| Left(__usR[1],Len(q))==q})>0',
      async () =>
        c.set(
          '__USP20',
          c.b(
            '>',
            await c.scan(
              c.v('__USG20'),
              c.block(['Q'], () =>
                c.b(
                  '==',
                  c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [c.v('Q')])]),
                  c.v('Q'),
                ),
              ),
            ),
            c.number('0'),
          ),
        ),
    ],
    [
      '__usP10 := AScan(__usG10,{|q| Left(__usR[1],Len(q))==q})>0',
      async () =>
        c.set(
          '__USP10',
          c.b(
            '>',
            await c.scan(
              c.v('__USG10'),
              c.block(['Q'], () =>
                c.b(
                  '==',
                  c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [c.v('Q')])]),
                  c.v('Q'),
                ),
              ),
            ),
            c.number('0'),
          ),
        ),
    ],
    [
      '__usMatchA20 := AScan(__usA20,{|q| Left(__usR[1],Len(q))==q})>0',
      async () =>
        c.set(
          '__USMATCHA20',
          c.b(
            '>',
            await c.scan(
              c.v('__USA20'),
              c.block(['Q'], () =>
                c.b(
                  '==',
                  c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [c.v('Q')])]),
                  c.v('Q'),
                ),
              ),
            ),
            c.number('0'),
          ),
        ),
    ],
    [
      '__usMatchA10 := AScan(__usA10,{|q| Left(__usR[1],Len(q))==q})>0',
      async () =>
        c.set(
          '__USMATCHA10',
          c.b(
            '>',
            await c.scan(
              c.v('__USA10'),
              c.block(['Q'], () =>
                c.b(
                  '==',
                  c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [c.v('Q')])]),
                  c.v('Q'),
                ),
              ),
            ),
            c.number('0'),
          ),
        ),
    ],
    [
      '(__usP20 .and. __usP10) .or. (__usMatchA20 .and. __usMatchA10)',
      () =>
        c.t(c.t(c.v('__USP20')) ? c.t(c.v('__USP10')) : false)
          ? true
          : c.t(c.t(c.v('__USMATCHA20')) ? c.t(c.v('__USMATCHA10')) : false),
    ],
    [
      "__usError += ' Konto PDV je dodeljen obema poreskim stopama.'",
      () => c.update('__USERROR', '+', ' Konto PDV je dodeljen obema poreskim stopama.'),
    ],
    ['__usP20', () => c.v('__USP20')],
    ['__usP[1] += __usV', () => c.assign(c.index(c.v('__USP'), [c.number('1')]), '+=', c.v('__USV'))],
    ['__usP10', () => c.v('__USP10')],
    ['__usP[2] += __usV', () => c.assign(c.index(c.v('__USP'), [c.number('2')]), '+=', c.v('__USV'))],
    ['__usMatchA20', () => c.v('__USMATCHA20')],
    ['__usA[1] += __usV', () => c.assign(c.index(c.v('__USA'), [c.number('1')]), '+=', c.v('__USV'))],
    ['__usMatchA10', () => c.v('__USMATCHA10')],
    ['__usA[2] += __usV', () => c.assign(c.index(c.v('__USA'), [c.number('2')]), '+=', c.v('__USV'))],
    [
      '__usHasP := __usHasP .or. ((__usP20 .or. __usP10) .and. __usV!=0)',
      () =>
        c.set(
          '__USHASP',
          c.t(c.v('__USHASP'))
            ? true
            : c.t(
                c.t(c.t(c.v('__USP20')) ? true : c.t(c.v('__USP10')))
                  ? c.t(c.b('!=', c.v('__USV'), c.number('0')))
                  : false,
              ),
        ),
    ],
    [
      '__usHasA := __usHasA .or. ((__usMatchA20 .or. __usMatchA10) .and. __usV!=0)',
      () =>
        c.set(
          '__USHASA',
          c.t(c.v('__USHASA'))
            ? true
            : c.t(
                c.t(c.t(c.v('__USMATCHA20')) ? true : c.t(c.v('__USMATCHA10')))
                  ? c.t(c.b('!=', c.v('__USV'), c.number('0')))
                  : false,
              ),
        ),
    ],
    ['!__usHasP .and. __usHasA', () => (c.t(!c.t(c.v('__USHASP'))) ? c.t(c.v('__USHASA')) : false)],
    ['__usP := __usA', () => c.set('__USP', c.v('__USA'))],
    ['__usM[__usJ]!=0', () => c.b('!=', c.at(c.v('__USM'), [c.v('__USJ')]), c.number('0'))],
    [
      '__usB[__usJ] := Int_MP(__usM[__usJ])',
      async () =>
        c.assign(
          c.index(c.v('__USB'), [c.v('__USJ')]),
          ':=',
          await c.call('INT_MP', [c.at(c.v('__USM'), [c.v('__USJ')])]),
        ),
    ],
    [
      '__usB[__usJ]==0 .and. __usHintErr[__usJ]',
      () =>
        c.t(c.b('==', c.at(c.v('__USB'), [c.v('__USJ')]), c.number('0')))
          ? c.t(c.at(c.v('__USHINTERR'), [c.v('__USJ')]))
          : false,
    ],
    [
      "__usError += ' Neispravna OSN oznaka u opisu izvornog dokumenta.'",
      () => c.update('__USERROR', '+', ' Neispravna OSN oznaka u opisu izvornog dokumenta.'),
    ],
    [
      '__usH[__usJ] := Int_MP(__usH[__usJ])',
      async () =>
        c.assign(
          c.index(c.v('__USH'), [c.v('__USJ')]),
          ':=',
          await c.call('INT_MP', [c.at(c.v('__USH'), [c.v('__USJ')])]),
        ),
    ],
    [
      '__usP[__usJ] := Int_MP(__usP[__usJ])',
      async () =>
        c.assign(
          c.index(c.v('__USP'), [c.v('__USJ')]),
          ':=',
          await c.call('INT_MP', [c.at(c.v('__USP'), [c.v('__USJ')])]),
        ),
    ],
    [
      '{__usB,__usH,__usP,__usTxt,__usError,__usHasP .or. __usHasA}',
      () => [
        c.v('__USB'),
        c.v('__USH'),
        c.v('__USP'),
        c.v('__USTXT'),
        c.v('__USERROR'),
        c.t(c.v('__USHASP')) ? true : c.t(c.v('__USHASA')),
      ],
    ],
    ['__utImport==NIL', () => c.b('==', c.v('__UTIMPORT'), null)],
    ['__utImport := .F.', () => c.set('__UTIMPORT', false)],
    ['__utTaxKnown==NIL', () => c.b('==', c.v('__UTTAXKNOWN'), null)],
    ['__utTaxKnown := .F.', () => c.set('__UTTAXKNOWN', false)],
    ['__utG := Int_MP(__utGross)', async () => c.set('__UTG', await c.call('INT_MP', [c.v('__UTGROSS')]))],
    [
      '__utB := {Int_MP(__utManual[1]),Int_MP(__utManual[2])}',
      async () =>
        c.set('__UTB', [
          await c.call('INT_MP', [c.at(c.v('__UTMANUAL'), [c.number('1')])]),
          await c.call('INT_MP', [c.at(c.v('__UTMANUAL'), [c.number('2')])]),
        ]),
    ],
    ['__utP := {0,0}', () => c.set('__UTP', [c.number('0'), c.number('0')])],
    [
      '__utKnown := {__utB[1]!=0,__utB[2]!=0}',
      () =>
        c.set('__UTKNOWN', [
          c.b('!=', c.at(c.v('__UTB'), [c.number('1')]), c.number('0')),
          c.b('!=', c.at(c.v('__UTB'), [c.number('2')]), c.number('0')),
        ]),
    ],
    ["__utSource := 'M'", () => c.set('__UTSOURCE', 'M')],
    ["__utError := ''", () => c.set('__UTERROR', '')],
    [
      '__utSign := IF(__utG<0,-1,1)',
      () =>
        c.set('__UTSIGN', c.t(c.b('<', c.v('__UTG'), c.number('0'))) ? c.number('1').neg() : c.number('1')),
    ],
    ['__utTol<0', () => c.b('<', c.v('__UTTOL'), c.number('0'))],
    ['__utTol := 0', () => c.set('__UTTOL', c.number('0'))],
    [
      '!__utKnown[__utI] .and. __utHint[__utI]!=0',
      () =>
        c.t(!c.t(c.at(c.v('__UTKNOWN'), [c.v('__UTI')])))
          ? c.t(c.b('!=', c.at(c.v('__UTHINT'), [c.v('__UTI')]), c.number('0')))
          : false,
    ],
    [
      '__utB[__utI] := Int_MP(__utHint[__utI])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.v('__UTI')]),
          ':=',
          await c.call('INT_MP', [c.at(c.v('__UTHINT'), [c.v('__UTI')])]),
        ),
    ],
    ['__utKnown[__utI] := .T.', () => c.assign(c.index(c.v('__UTKNOWN'), [c.v('__UTI')]), ':=', true)],
    ["__utSource := 'D'", () => c.set('__UTSOURCE', 'D')],
    ['!__utKnown[__utI]', () => !c.t(c.at(c.v('__UTKNOWN'), [c.v('__UTI')]))],
    [
      "__utLabel := 'OSN'+IF(__utI==1,'18','8')+':'",
      () =>
        c.set(
          '__UTLABEL',
          c.b('+', c.b('+', 'OSN', c.t(c.b('==', c.v('__UTI'), c.number('1'))) ? '18' : '8'), ':'),
        ),
    ],
    [
      '__utAt := At(__utLabel,Upper(__utText))',
      () => c.set('__UTAT', c.fast('AT', [c.v('__UTLABEL'), c.fast('UPPER', [c.v('__UTTEXT')])])),
    ],
    ['__utAt==0', () => c.b('==', c.v('__UTAT'), c.number('0'))],
    [
      "__utLabel := 'OSN'+LTrim(Str(__utRates[__utI],5,0))+':'",
      () =>
        c.set(
          '__UTLABEL',
          c.b(
            '+',
            c.b(
              '+',
              'OSN',
              c.fast('LTRIM', [
                c.fast('STR', [c.at(c.v('__UTRATES'), [c.v('__UTI')]), c.number('5'), c.number('0')]),
              ]),
            ),
            ':',
          ),
        ),
    ],
    ['__utAt>0', () => c.b('>', c.v('__UTAT'), c.number('0'))],
    [
      "__utB[__utI] := Int_MP(Val(StrTran(SubStr(__utText,__utAt+Len(__utLabel)),',','.')))",
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.v('__UTI')]),
          ':=',
          await c.call('INT_MP', [
            c.fast('VAL', [
              c.fast('STRTRAN', [
                c.fast('SUBSTR', [
                  c.v('__UTTEXT'),
                  c.b('+', c.v('__UTAT'), c.fast('LEN', [c.v('__UTLABEL')])),
                ]),
                ',',
                '.',
              ]),
            ]),
          ]),
        ),
    ],
    [
      "__utFlag := {LTrim(Str(__utRates[1],5,0))+'%' $ __utText,LTrim(Str(__utRates[2],5,0))+'%' $ __utText}",
      () =>
        c.set('__UTFLAG', [
          c.b(
            '$',
            c.b(
              '+',
              c.fast('LTRIM', [
                c.fast('STR', [c.at(c.v('__UTRATES'), [c.number('1')]), c.number('5'), c.number('0')]),
              ]),
              '%',
            ),
            c.v('__UTTEXT'),
          ),
          c.b(
            '$',
            c.b(
              '+',
              c.fast('LTRIM', [
                c.fast('STR', [c.at(c.v('__UTRATES'), [c.number('2')]), c.number('5'), c.number('0')]),
              ]),
              '%',
            ),
            c.v('__UTTEXT'),
          ),
        ]),
    ],
    [
      '!__utKnown[1] .and. !__utKnown[2]',
      () =>
        c.t(!c.t(c.at(c.v('__UTKNOWN'), [c.number('1')])))
          ? c.t(!c.t(c.at(c.v('__UTKNOWN'), [c.number('2')])))
          : false,
    ],
    ["__utSource := 'R'", () => c.set('__UTSOURCE', 'R')],
    ['__utImport', () => c.v('__UTIMPORT')],
    [
      '__utBooked[1]!=0 .or. __utBooked[2]!=0',
      () =>
        c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.number('1')]), c.number('0')))
          ? true
          : c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.number('2')]), c.number('0'))),
    ],
    ['__utRates[__utI]>0', () => c.b('>', c.at(c.v('__UTRATES'), [c.v('__UTI')]), c.number('0'))],
    [
      '__utB[__utI] := Int_MP(__utBooked[__utI]*100/__utRates[__utI])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.v('__UTI')]),
          ':=',
          await c.call('INT_MP', [
            c.b(
              '/',
              c.b('*', c.at(c.v('__UTBOOKED'), [c.v('__UTI')]), c.number('100')),
              c.at(c.v('__UTRATES'), [c.v('__UTI')]),
            ),
          ]),
        ),
    ],
    [
      "__utError := 'Uvoz: nema unete osnovice ni PDV-a za izvodjenje osnovice.'",
      () => c.set('__UTERROR', 'Uvoz: nema unete osnovice ni PDV-a za izvodjenje osnovice.'),
    ],
    ['__utIO', () => c.v('__UTIO')],
    [
      '__utFull[1]!=0 .and. __utFull[2]==0',
      () =>
        c.t(c.b('!=', c.at(c.v('__UTFULL'), [c.number('1')]), c.number('0')))
          ? c.t(c.b('==', c.at(c.v('__UTFULL'), [c.number('2')]), c.number('0')))
          : false,
    ],
    ['__utB[1] := __utG', () => c.assign(c.index(c.v('__UTB'), [c.number('1')]), ':=', c.v('__UTG'))],
    [
      '__utFull[2]!=0 .and. __utFull[1]==0',
      () =>
        c.t(c.b('!=', c.at(c.v('__UTFULL'), [c.number('2')]), c.number('0')))
          ? c.t(c.b('==', c.at(c.v('__UTFULL'), [c.number('1')]), c.number('0')))
          : false,
    ],
    ['__utB[2] := __utG', () => c.assign(c.index(c.v('__UTB'), [c.number('2')]), ':=', c.v('__UTG'))],
    [
      '__utFull[1]!=0 .and. __utFull[2]!=0 .and. __utRates[1]>0',
      () =>
        c.t(
          c.t(c.b('!=', c.at(c.v('__UTFULL'), [c.number('1')]), c.number('0')))
            ? c.t(c.b('!=', c.at(c.v('__UTFULL'), [c.number('2')]), c.number('0')))
            : false,
        )
          ? c.t(c.b('>', c.at(c.v('__UTRATES'), [c.number('1')]), c.number('0')))
          : false,
    ],
    [
      '__utB[1] := Int_MP(__utFull[1]*100/__utRates[1])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('1')]),
          ':=',
          await c.call('INT_MP', [
            c.b(
              '/',
              c.b('*', c.at(c.v('__UTFULL'), [c.number('1')]), c.number('100')),
              c.at(c.v('__UTRATES'), [c.number('1')]),
            ),
          ]),
        ),
    ],
    [
      '__utB[2] := Int_MP(__utG-__utB[1])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('2')]),
          ':=',
          await c.call('INT_MP', [c.b('-', c.v('__UTG'), c.at(c.v('__UTB'), [c.number('1')]))]),
        ),
    ],
    [
      "__utError := 'IO: nema obaveznog PDV obracuna na 47.'",
      () => c.set('__UTERROR', 'IO: nema obaveznog PDV obracuna na 47.'),
    ],
    [
      '__utFlag[1] .and. !__utFlag[2] .and. __utRates[1]>0',
      () =>
        c.t(
          c.t(c.at(c.v('__UTFLAG'), [c.number('1')]))
            ? c.t(!c.t(c.at(c.v('__UTFLAG'), [c.number('2')])))
            : false,
        )
          ? c.t(c.b('>', c.at(c.v('__UTRATES'), [c.number('1')]), c.number('0')))
          : false,
    ],
    [
      '__utB[1] := Int_MP(__utG*100/(100+__utRates[1]))',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('1')]),
          ':=',
          await c.call('INT_MP', [
            c.b(
              '/',
              c.b('*', c.v('__UTG'), c.number('100')),
              c.b('+', c.number('100'), c.at(c.v('__UTRATES'), [c.number('1')])),
            ),
          ]),
        ),
    ],
    [
      '__utFlag[2] .and. !__utFlag[1] .and. __utRates[2]>0',
      () =>
        c.t(
          c.t(c.at(c.v('__UTFLAG'), [c.number('2')]))
            ? c.t(!c.t(c.at(c.v('__UTFLAG'), [c.number('1')])))
            : false,
        )
          ? c.t(c.b('>', c.at(c.v('__UTRATES'), [c.number('2')]), c.number('0')))
          : false,
    ],
    [
      '__utB[2] := Int_MP(__utG*100/(100+__utRates[2]))',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('2')]),
          ':=',
          await c.call('INT_MP', [
            c.b(
              '/',
              c.b('*', c.v('__UTG'), c.number('100')),
              c.b('+', c.number('100'), c.at(c.v('__UTRATES'), [c.number('2')])),
            ),
          ]),
        ),
    ],
    [
      '__utTaxKnown .and. (__utBooked[1]!=0 .or. __utBooked[2]!=0)',
      () =>
        c.t(c.v('__UTTAXKNOWN'))
          ? c.t(
              c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.number('1')]), c.number('0')))
                ? true
                : c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.number('2')]), c.number('0'))),
            )
          : false,
    ],
    ['__utRates[1]>0', () => c.b('>', c.at(c.v('__UTRATES'), [c.number('1')]), c.number('0'))],
    [
      '__utB[1] := Int_MP(__utBooked[1]*100/__utRates[1])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('1')]),
          ':=',
          await c.call('INT_MP', [
            c.b(
              '/',
              c.b('*', c.at(c.v('__UTBOOKED'), [c.number('1')]), c.number('100')),
              c.at(c.v('__UTRATES'), [c.number('1')]),
            ),
          ]),
        ),
    ],
    ['__utRates[2]>0', () => c.b('>', c.at(c.v('__UTRATES'), [c.number('2')]), c.number('0'))],
    [
      '__utB[2] := Int_MP(__utBooked[2]*100/__utRates[2])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('2')]),
          ':=',
          await c.call('INT_MP', [
            c.b(
              '/',
              c.b('*', c.at(c.v('__UTBOOKED'), [c.number('2')]), c.number('100')),
              c.at(c.v('__UTRATES'), [c.number('2')]),
            ),
          ]),
        ),
    ],
    [
      '__utBooked[1]!=0 .and. __utBooked[2]==0',
      () =>
        c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.number('1')]), c.number('0')))
          ? c.t(c.b('==', c.at(c.v('__UTBOOKED'), [c.number('2')]), c.number('0')))
          : false,
    ],
    [
      '__utB[1] := Int_MP(__utG-__utBooked[1])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('1')]),
          ':=',
          await c.call('INT_MP', [c.b('-', c.v('__UTG'), c.at(c.v('__UTBOOKED'), [c.number('1')]))]),
        ),
    ],
    [
      '__utBooked[2]!=0 .and. __utBooked[1]==0',
      () =>
        c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.number('2')]), c.number('0')))
          ? c.t(c.b('==', c.at(c.v('__UTBOOKED'), [c.number('1')]), c.number('0')))
          : false,
    ],
    [
      '__utB[2] := Int_MP(__utG-__utBooked[2])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('2')]),
          ':=',
          await c.call('INT_MP', [c.b('-', c.v('__UTG'), c.at(c.v('__UTBOOKED'), [c.number('2')]))]),
        ),
    ],
    [
      '__utBooked[1]!=0 .and. __utBooked[2]!=0 .and. __utRates[1]>0',
      () =>
        c.t(
          c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.number('1')]), c.number('0')))
            ? c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.number('2')]), c.number('0')))
            : false,
        )
          ? c.t(c.b('>', c.at(c.v('__UTRATES'), [c.number('1')]), c.number('0')))
          : false,
    ],
    [
      '__utB[2] := Int_MP(__utG-__utBooked[1]-__utBooked[2]-__utB[1])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.number('2')]),
          ':=',
          await c.call('INT_MP', [
            c.b(
              '-',
              c.b(
                '-',
                c.b('-', c.v('__UTG'), c.at(c.v('__UTBOOKED'), [c.number('1')])),
                c.at(c.v('__UTBOOKED'), [c.number('2')]),
              ),
              c.at(c.v('__UTB'), [c.number('1')]),
            ),
          ]),
        ),
    ],
    [
      '__utBooked[1]==0 .and. __utBooked[2]==0 .and. !__utTaxKnown .and. !__utFlag[1] .and. !__utFlag[2]',
      () =>
        c.t(
          c.t(
            c.t(
              c.t(c.b('==', c.at(c.v('__UTBOOKED'), [c.number('1')]), c.number('0')))
                ? c.t(c.b('==', c.at(c.v('__UTBOOKED'), [c.number('2')]), c.number('0')))
                : false,
            )
              ? c.t(!c.t(c.v('__UTTAXKNOWN')))
              : false,
          )
            ? c.t(!c.t(c.at(c.v('__UTFLAG'), [c.number('1')])))
            : false,
        )
          ? c.t(!c.t(c.at(c.v('__UTFLAG'), [c.number('2')])))
          : false,
    ],
    ['__utB := {0,0}', () => c.set('__UTB', [c.number('0'), c.number('0')])],
    [
      "!__utPayer .or. '0%' $ __utText",
      () => (c.t(!c.t(c.v('__UTPAYER'))) ? true : c.t(c.b('$', '0%', c.v('__UTTEXT')))),
    ],
    [
      "__utError := 'Nema pouzdanih osnovica ni oznake poreske stope.'",
      () => c.set('__UTERROR', 'Nema pouzdanih osnovica ni oznake poreske stope.'),
    ],
    [
      '__utTaxKnown .and. !__utIO .and. (__utKnown[1] .or. __utKnown[2])',
      () =>
        c.t(c.t(c.v('__UTTAXKNOWN')) ? c.t(!c.t(c.v('__UTIO'))) : false)
          ? c.t(
              c.t(c.at(c.v('__UTKNOWN'), [c.number('1')]))
                ? true
                : c.t(c.at(c.v('__UTKNOWN'), [c.number('2')])),
            )
          : false,
    ],
    [
      '!__utKnown[__utI] .and. __utBooked[__utI]!=0 .and. __utRates[__utI]>0',
      () =>
        c.t(
          c.t(!c.t(c.at(c.v('__UTKNOWN'), [c.v('__UTI')])))
            ? c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.v('__UTI')]), c.number('0')))
            : false,
        )
          ? c.t(c.b('>', c.at(c.v('__UTRATES'), [c.v('__UTI')]), c.number('0')))
          : false,
    ],
    [
      '__utB[__utI] := Int_MP(__utB[__utI])',
      async () =>
        c.assign(
          c.index(c.v('__UTB'), [c.v('__UTI')]),
          ':=',
          await c.call('INT_MP', [c.at(c.v('__UTB'), [c.v('__UTI')])]),
        ),
    ],
    [
      '__utExpected := Int_MP(__utB[__utI]*__utRates[__utI]/100)',
      async () =>
        c.set(
          '__UTEXPECTED',
          await c.call('INT_MP', [
            c.b(
              '/',
              c.b('*', c.at(c.v('__UTB'), [c.v('__UTI')]), c.at(c.v('__UTRATES'), [c.v('__UTI')])),
              c.number('100'),
            ),
          ]),
        ),
    ],
    [
      '__utP[__utI] := __utExpected',
      () => c.assign(c.index(c.v('__UTP'), [c.v('__UTI')]), ':=', c.v('__UTEXPECTED')),
    ],
    ['__utP[__utI] := 0', () => c.assign(c.index(c.v('__UTP'), [c.v('__UTI')]), ':=', c.number('0'))],
    [
      "__utSource=='R' .and. !__utFlag[1] .and. !__utFlag[2]",
      () =>
        c.t(
          c.t(c.b('==', c.v('__UTSOURCE'), 'R')) ? c.t(!c.t(c.at(c.v('__UTFLAG'), [c.number('1')]))) : false,
        )
          ? c.t(!c.t(c.at(c.v('__UTFLAG'), [c.number('2')])))
          : false,
    ],
    [
      '__utP[__utI] := Int_MP(__utBooked[__utI])',
      async () =>
        c.assign(
          c.index(c.v('__UTP'), [c.v('__UTI')]),
          ':=',
          await c.call('INT_MP', [c.at(c.v('__UTBOOKED'), [c.v('__UTI')])]),
        ),
    ],
    [
      '__utB[__utI]!=0 .and. __utRates[__utI]<=0',
      () =>
        c.t(c.b('!=', c.at(c.v('__UTB'), [c.v('__UTI')]), c.number('0')))
          ? c.t(c.b('<=', c.at(c.v('__UTRATES'), [c.v('__UTI')]), c.number('0')))
          : false,
    ],
    [
      "__utError += ' Neispravna poreska stopa.'",
      () => c.update('__UTERROR', '+', ' Neispravna poreska stopa.'),
    ],
    [
      '__utCheckTax := IF(__utIO,Int_MP(__utFull[__utI]),__utP[__utI])',
      async () =>
        c.set(
          '__UTCHECKTAX',
          c.t(c.v('__UTIO'))
            ? await c.call('INT_MP', [c.at(c.v('__UTFULL'), [c.v('__UTI')])])
            : c.at(c.v('__UTP'), [c.v('__UTI')]),
        ),
    ],
    [
      "!__utIO .and. __utSource!='R' .and. __utBooked[__utI]!=0",
      () =>
        c.t(c.t(!c.t(c.v('__UTIO'))) ? c.t(c.b('!=', c.v('__UTSOURCE'), 'R')) : false)
          ? c.t(c.b('!=', c.at(c.v('__UTBOOKED'), [c.v('__UTI')]), c.number('0')))
          : false,
    ],
    [
      'Abs(Int_MP(__utBooked[__utI]-__utExpected))<=__utTol',
      async () =>
        c.b(
          '<=',
          c.fast('ABS', [
            await c.call('INT_MP', [c.b('-', c.at(c.v('__UTBOOKED'), [c.v('__UTI')]), c.v('__UTEXPECTED'))]),
          ]),
          c.v('__UTTOL'),
        ),
    ],
    ['__utCheckTax := __utP[__utI]', () => c.set('__UTCHECKTAX', c.at(c.v('__UTP'), [c.v('__UTI')]))],
    [
      'Abs(Int_MP(__utCheckTax-__utExpected))>__utTol',
      async () =>
        c.b(
          '>',
          c.fast('ABS', [await c.call('INT_MP', [c.b('-', c.v('__UTCHECKTAX'), c.v('__UTEXPECTED'))])]),
          c.v('__UTTOL'),
        ),
    ],
    [
      "__utError += ' Osnovica i PDV se ne slazu za stopu '+LTrim(Str(__utRates[__utI],5,0))+'%.'",
      () =>
        c.update(
          '__UTERROR',
          '+',
          c.b(
            '+',
            c.b(
              '+',
              ' Osnovica i PDV se ne slazu za stopu ',
              c.fast('LTRIM', [
                c.fast('STR', [c.at(c.v('__UTRATES'), [c.v('__UTI')]), c.number('5'), c.number('0')]),
              ]),
            ),
            '%.',
          ),
        ),
    ],
    [
      '__utB[__utI]*__utSign<0 .or. __utP[__utI]*__utSign<0',
      () =>
        c.t(c.b('<', c.b('*', c.at(c.v('__UTB'), [c.v('__UTI')]), c.v('__UTSIGN')), c.number('0')))
          ? true
          : c.t(c.b('<', c.b('*', c.at(c.v('__UTP'), [c.v('__UTI')]), c.v('__UTSIGN')), c.number('0'))),
    ],
    [
      "__utError += ' Predznak osnovice/PDV ne odgovara racunu.'",
      () => c.update('__UTERROR', '+', ' Predznak osnovice/PDV ne odgovara racunu.'),
    ],
    [
      'Abs(Int_MP(__utBooked[__utI]))>Abs(__utCheckTax)+__utTol',
      async () =>
        c.b(
          '>',
          c.fast('ABS', [await c.call('INT_MP', [c.at(c.v('__UTBOOKED'), [c.v('__UTI')])])]),
          c.b('+', c.fast('ABS', [c.v('__UTCHECKTAX')]), c.v('__UTTOL')),
        ),
    ],
    [
      "__utError += IF(__utIO,' PDV na 27 je veci od obaveze na 47.',' PDV na 27 je veci od ukupnog PDV racuna.')",
      () =>
        c.update(
          '__UTERROR',
          '+',
          c.t(c.v('__UTIO'))
            ? ' PDV na 27 je veci od obaveze na 47.'
            : ' PDV na 27 je veci od ukupnog PDV racuna.',
        ),
    ],
    [
      '__utG!=0 .and. (__utKnown[1] .or. __utKnown[2]) .and. __utB[1]==0 .and. __utB[2]==0',
      () =>
        c.t(
          c.t(
            c.t(c.b('!=', c.v('__UTG'), c.number('0')))
              ? c.t(
                  c.t(c.at(c.v('__UTKNOWN'), [c.number('1')]))
                    ? true
                    : c.t(c.at(c.v('__UTKNOWN'), [c.number('2')])),
                )
              : false,
          )
            ? c.t(c.b('==', c.at(c.v('__UTB'), [c.number('1')]), c.number('0')))
            : false,
        )
          ? c.t(c.b('==', c.at(c.v('__UTB'), [c.number('2')]), c.number('0')))
          : false,
    ],
    [
      "__utError += ' Naznacena osnovica nije validan nenulti iznos.'",
      () => c.update('__UTERROR', '+', ' Naznacena osnovica nije validan nenulti iznos.'),
    ],
    [
      "__utB := RunZIZ('PDV_UBAL.ZIZ',__utG,__utB,__utP,__utRates,__utTol,__utSource=='R' .and. !__utIO .and. !__utImport)",
      async () =>
        c.set(
          '__UTB',
          await c.call('RUNZIZ', [
            'PDV_UBAL.ZIZ',
            c.v('__UTG'),
            c.v('__UTB'),
            c.v('__UTP'),
            c.v('__UTRATES'),
            c.v('__UTTOL'),
            c.t(c.t(c.b('==', c.v('__UTSOURCE'), 'R')) ? c.t(!c.t(c.v('__UTIO'))) : false)
              ? c.t(!c.t(c.v('__UTIMPORT')))
              : false,
          ]),
        ),
    ],
    [
      '__utTaxable := Int_MP(__utB[1]+__utB[2]+IF(__utIO,0,__utP[1]+__utP[2]))',
      async () =>
        c.set(
          '__UTTAXABLE',
          await c.call('INT_MP', [
            c.b(
              '+',
              c.b('+', c.at(c.v('__UTB'), [c.number('1')]), c.at(c.v('__UTB'), [c.number('2')])),
              c.t(c.v('__UTIO'))
                ? c.number('0')
                : c.b('+', c.at(c.v('__UTP'), [c.number('1')]), c.at(c.v('__UTP'), [c.number('2')])),
            ),
          ]),
        ),
    ],
    [
      '!__utImport .and. Abs(__utTaxable)>Abs(__utG)',
      () =>
        c.t(!c.t(c.v('__UTIMPORT')))
          ? c.t(c.b('>', c.fast('ABS', [c.v('__UTTAXABLE')]), c.fast('ABS', [c.v('__UTG')])))
          : false,
    ],
    [
      "__utError += ' Osnovica'+IF(__utIO,'',' + PDV')+' je veca od iznosa racuna dobavljaca.'",
      () =>
        c.update(
          '__UTERROR',
          '+',
          c.b(
            '+',
            c.b('+', ' Osnovica', c.t(c.v('__UTIO')) ? '' : ' + PDV'),
            ' je veca od iznosa racuna dobavljaca.',
          ),
        ),
    ],
    [
      'Int_MP(__utB[1]+__utB[2])!=__utG',
      async () =>
        c.b(
          '!=',
          await c.call('INT_MP', [
            c.b('+', c.at(c.v('__UTB'), [c.number('1')]), c.at(c.v('__UTB'), [c.number('2')])),
          ]),
          c.v('__UTG'),
        ),
    ],
    [
      "__utError += ' IO: osnovice nisu jednake iznosu racuna bez PDV-a.'",
      () => c.update('__UTERROR', '+', ' IO: osnovice nisu jednake iznosu racuna bez PDV-a.'),
    ],
    [
      '__utG!=0 .and. __utFull[1]==0 .and. __utFull[2]==0',
      () =>
        c.t(
          c.t(c.b('!=', c.v('__UTG'), c.number('0')))
            ? c.t(c.b('==', c.at(c.v('__UTFULL'), [c.number('1')]), c.number('0')))
            : false,
        )
          ? c.t(c.b('==', c.at(c.v('__UTFULL'), [c.number('2')]), c.number('0')))
          : false,
    ],
    [
      "__utError += ' IO: nedostaje obavezan PDV na 47.'",
      () => c.update('__UTERROR', '+', ' IO: nedostaje obavezan PDV na 47.'),
    ],
    [
      '{__utB[1],__utB[2],__utP[1],__utP[2],__utG,Empty(__utError),__utSource,__utError}',
      () => [
        c.at(c.v('__UTB'), [c.number('1')]),
        c.at(c.v('__UTB'), [c.number('2')]),
        c.at(c.v('__UTP'), [c.number('1')]),
        c.at(c.v('__UTP'), [c.number('2')]),
        c.v('__UTG'),
        c.fast('EMPTY', [c.v('__UTERROR')]),
        c.v('__UTSOURCE'),
        c.v('__UTERROR'),
      ],
    ],
    [
      '__ubResult := AClone(__ubBase)',
      async () => c.set('__UBRESULT', await c.call('ACLONE', [c.v('__UBBASE')])),
    ],
    [
      '!__ubAllow .or. __ubTol<0',
      () => (c.t(!c.t(c.v('__UBALLOW'))) ? true : c.t(c.b('<', c.v('__UBTOL'), c.number('0')))),
    ],
    ['__ubResult', () => c.v('__UBRESULT')],
    [
      '__ubDelta := Int_MP(Int_MP(__ubGross)-Int_MP(__ubBase[1]+__ubBase[2]+__ubTax[1]+__ubTax[2]))',
      async () =>
        c.set(
          '__UBDELTA',
          await c.call('INT_MP', [
            c.b(
              '-',
              await c.call('INT_MP', [c.v('__UBGROSS')]),
              await c.call('INT_MP', [
                c.b(
                  '+',
                  c.b(
                    '+',
                    c.b('+', c.at(c.v('__UBBASE'), [c.number('1')]), c.at(c.v('__UBBASE'), [c.number('2')])),
                    c.at(c.v('__UBTAX'), [c.number('1')]),
                  ),
                  c.at(c.v('__UBTAX'), [c.number('2')]),
                ),
              ]),
            ),
          ]),
        ),
    ],
    [
      '__ubDelta==0 .or. Abs(__ubDelta)>__ubTol',
      () =>
        c.t(c.b('==', c.v('__UBDELTA'), c.number('0')))
          ? true
          : c.t(c.b('>', c.fast('ABS', [c.v('__UBDELTA')]), c.v('__UBTOL'))),
    ],
    ['__ubSide := 1', () => c.set('__UBSIDE', c.number('1'))],
    [
      'Abs(__ubBase[2])>Abs(__ubBase[1])',
      () =>
        c.b(
          '>',
          c.fast('ABS', [c.at(c.v('__UBBASE'), [c.number('2')])]),
          c.fast('ABS', [c.at(c.v('__UBBASE'), [c.number('1')])]),
        ),
    ],
    ['__ubSide := 2', () => c.set('__UBSIDE', c.number('2'))],
    [
      '__ubBase[__ubSide]==0 .or. __ubTax[__ubSide]==0 .or. __ubRates[__ubSide]<=0',
      () =>
        c.t(
          c.t(c.b('==', c.at(c.v('__UBBASE'), [c.v('__UBSIDE')]), c.number('0')))
            ? true
            : c.t(c.b('==', c.at(c.v('__UBTAX'), [c.v('__UBSIDE')]), c.number('0'))),
        )
          ? true
          : c.t(c.b('<=', c.at(c.v('__UBRATES'), [c.v('__UBSIDE')]), c.number('0'))),
    ],
    [
      '__ubNew := Int_MP(__ubBase[__ubSide]+__ubDelta)',
      async () =>
        c.set(
          '__UBNEW',
          await c.call('INT_MP', [c.b('+', c.at(c.v('__UBBASE'), [c.v('__UBSIDE')]), c.v('__UBDELTA'))]),
        ),
    ],
    [
      '__ubNew*__ubBase[__ubSide]<=0',
      () => c.b('<=', c.b('*', c.v('__UBNEW'), c.at(c.v('__UBBASE'), [c.v('__UBSIDE')])), c.number('0')),
    ],
    [
      'Abs(Int_MP(Int_MP(__ubNew*__ubRates[__ubSide]/100)-__ubTax[__ubSide]))>__ubTol',
      async () =>
        c.b(
          '>',
          c.fast('ABS', [
            await c.call('INT_MP', [
              c.b(
                '-',
                await c.call('INT_MP', [
                  c.b(
                    '/',
                    c.b('*', c.v('__UBNEW'), c.at(c.v('__UBRATES'), [c.v('__UBSIDE')])),
                    c.number('100'),
                  ),
                ]),
                c.at(c.v('__UBTAX'), [c.v('__UBSIDE')]),
              ),
            ]),
          ]),
          c.v('__UBTOL'),
        ),
    ],
    [
      '__ubResult[__ubSide] := __ubNew',
      () => c.assign(c.index(c.v('__UBRESULT'), [c.v('__UBSIDE')]), ':=', c.v('__UBNEW')),
    ],
    ["ValType(__stText)!='C'", async () => c.b('!=', await c.call('VALTYPE', [c.v('__STTEXT')]), 'C')],
    ['__stText', () => c.v('__STTEXT')],
    ['.T.', () => true],
    [
      "__stAt := At('{PPP:',Upper(__stText))",
      () => c.set('__STAT', c.fast('AT', ['{PPP:', c.fast('UPPER', [c.v('__STTEXT')])])),
    ],
    ['__stAt==0', () => c.b('==', c.v('__STAT'), c.number('0'))],
    [
      "__stEnd := At('}',SubStr(__stText,__stAt))",
      () => c.set('__STEND', c.fast('AT', ['}', c.fast('SUBSTR', [c.v('__STTEXT'), c.v('__STAT')])])),
    ],
    ['__stEnd==0', () => c.b('==', c.v('__STEND'), c.number('0'))],
    [
      '__stText := Left(__stText,__stAt-1)',
      () => c.set('__STTEXT', c.fast('LEFT', [c.v('__STTEXT'), c.b('-', c.v('__STAT'), c.number('1'))])),
    ],
    [
      '__stText := Left(__stText,__stAt-1)+SubStr(__stText,__stAt+__stEnd)',
      () =>
        c.set(
          '__STTEXT',
          c.b(
            '+',
            c.fast('LEFT', [c.v('__STTEXT'), c.b('-', c.v('__STAT'), c.number('1'))]),
            c.fast('SUBSTR', [c.v('__STTEXT'), c.b('+', c.v('__STAT'), c.v('__STEND'))]),
          ),
        ),
    ],
    ['_aRet := {}', () => c.set('_ARET', [])],
    ['Len(cPDV_sPOPDV)', () => c.fast('LEN', [c.v('CPDV_SPOPDV')])],
    ['_c := cPDV_sPOPDV [_v]', () => c.set('_C', c.at(c.v('CPDV_SPOPDV'), [c.v('_V')]))],
    ["_p := At(':',_c)", () => c.set('_P', c.fast('AT', [':', c.v('_C')]))],
    ['_p = 0', () => c.b('=', c.v('_P'), c.number('0'))],
    [
      '_St := substr (_c,_p+1)',
      () => c.set('_ST', c.fast('SUBSTR', [c.v('_C'), c.b('+', c.v('_P'), c.number('1'))])),
    ],
    [
      "_c := strTran(Upper(Left(_c,_p-1)),' ','')",
      () =>
        c.set(
          '_C',
          c.fast('STRTRAN', [
            c.fast('UPPER', [c.fast('LEFT', [c.v('_C'), c.b('-', c.v('_P'), c.number('1'))])]),
            ' ',
            '',
          ]),
        ),
    ],
    ['_a := {}', () => c.set('_A', [])],
    ['!Empty(_c)', () => !c.t(c.fast('EMPTY', [c.v('_C')]))],
    ["_p := At(',',_c)", () => c.set('_P', c.fast('AT', [',', c.v('_C')]))],
    ['_p=0', () => c.b('=', c.v('_P'), c.number('0'))],
    ['aAdd (_a,_c)', async () => await c.call('AADD', [c.v('_A'), c.v('_C')])],
    [
      'aAdd (_a,Left(_c,_p-1))',
      async () =>
        await c.call('AADD', [c.v('_A'), c.fast('LEFT', [c.v('_C'), c.b('-', c.v('_P'), c.number('1'))])]),
    ],
    [
      '_c := substr(_c,_p+1)',
      () => c.set('_C', c.fast('SUBSTR', [c.v('_C'), c.b('+', c.v('_P'), c.number('1'))])),
    ],
    ['aAdd (_aRet,{_St,_a})', async () => await c.call('AADD', [c.v('_ARET'), [c.v('_ST'), c.v('_A')]])],
    ['_aRet', () => c.v('_ARET')],
    ['Len(_aZbir_PDV) = 0', () => c.b('=', c.fast('LEN', [c.v('_AZBIR_PDV')]), c.number('0'))],
    [
      "_aNeg := {'1.5','2.5','3.8:1','3.8:3','4.1.3','4.1.4','5.2','5.3','5.7','6.3','8a.6','8b.6','8v.4','8g.5','8e.6','8dj'}",
      () =>
        c.set('_ANEG', [
          '1.5',
          '2.5',
          '3.8:1',
          '3.8:3',
          '4.1.3',
          '4.1.4',
          '5.2',
          '5.3',
          '5.7',
          '6.3',
          '8a.6',
          '8b.6',
          '8v.4',
          '8g.5',
          '8e.6',
          '8dj',
        ]),
    ],
    ['Len(_aZbir_PDV)', () => c.fast('LEN', [c.v('_AZBIR_PDV')])],
    ['Len(_aZbir_PDV[v])', () => c.fast('LEN', [c.at(c.v('_AZBIR_PDV'), [c.v('V')])])],
    ['_aZbir_PDV[v,p] <> 0', () => c.b('<>', c.at(c.v('_AZBIR_PDV'), [c.v('V'), c.v('P')]), c.number('0'))],
    [
      '_aZbir_PDV[v,p] := Int_MP(_aZbir_PDV[v,p],0)',
      async () =>
        c.assign(
          c.index(c.v('_AZBIR_PDV'), [c.v('V'), c.v('P')]),
          ':=',
          await c.call('INT_MP', [c.at(c.v('_AZBIR_PDV'), [c.v('V'), c.v('P')]), c.number('0')]),
        ),
    ],
    [
      'a2 := isPOPDV_Stav (_aZbir_PDV[v,1],"ALL")',
      async () =>
        c.set(
          'A2',
          await c.call('ISPOPDV_STAV', [c.at(c.v('_AZBIR_PDV'), [c.v('V'), c.number('1')]), 'ALL']),
        ),
    ],
    ['a2 := a2 [4]', () => c.set('A2', c.at(c.v('A2'), [c.number('4')]))],
    ['Len(a2) > 0', () => c.b('>', c.fast('LEN', [c.v('A2')]), c.number('0'))],
    ['Len(a2)', () => c.fast('LEN', [c.v('A2')])],
    ['cTo   := a2[z,1]', () => c.set('CTO', c.at(c.v('A2'), [c.v('Z'), c.number('1')]))],
    ['cTo = NIL', () => c.b('=', c.v('CTO'), null)],
    ['cTo := _aZbir_PDV [v,1]', () => c.set('CTO', c.at(c.v('_AZBIR_PDV'), [c.v('V'), c.number('1')]))],
    ["_nPosTo := At(':',cTo)", () => c.set('_NPOSTO', c.fast('AT', [':', c.v('CTO')]))],
    ['_nPosTo > 0', () => c.b('>', c.v('_NPOSTO'), c.number('0'))],
    [
      'n := Val(substr(cTo,_nPosTo+1,1))',
      () =>
        c.set(
          'N',
          c.fast('VAL', [
            c.fast('SUBSTR', [c.v('CTO'), c.b('+', c.v('_NPOSTO'), c.number('1')), c.number('1')]),
          ]),
        ),
    ],
    [
      'cTo := Left (cTo,_nPosTo-1)',
      () => c.set('CTO', c.fast('LEFT', [c.v('CTO'), c.b('-', c.v('_NPOSTO'), c.number('1'))])),
    ],
    ['_nPosTo := n', () => c.set('_NPOSTO', c.v('N'))],
    ['cFrom := a2[z,2]', () => c.set('CFROM', c.at(c.v('A2'), [c.v('Z'), c.number('2')]))],
    ["'[' $ cFrom", () => c.b('$', '[', c.v('CFROM'))],
    ["nPosTo := At(':',cTo)", () => c.set('NPOSTO', c.fast('AT', [':', c.v('CTO')]))],
    ['nPosTo = 0', () => c.b('=', c.v('NPOSTO'), c.number('0'))],
    ['nPosTo := 0', () => c.set('NPOSTO', c.number('0'))],
    [
      'nPosTo := Val(substr(cTo,nPosTo+1,1))',
      () =>
        c.set(
          'NPOSTO',
          c.fast('VAL', [
            c.fast('SUBSTR', [c.v('CTO'), c.b('+', c.v('NPOSTO'), c.number('1')), c.number('1')]),
          ]),
        ),
    ],
    [
      'nStav := aScan (_aZbir_PDV,{|x| allTrim(x[1])==AllTrim(cTo)})',
      async () =>
        c.set(
          'NSTAV',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () =>
              c.b(
                '==',
                c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('1')])]),
                c.fast('ALLTRIM', [c.v('CTO')]),
              ),
            ),
          ),
        ),
    ],
    ['lExit := .F.', () => c.set('LEXIT', false)],
    ["n1 := At('[',cFrom)", () => c.set('N1', c.fast('AT', ['[', c.v('CFROM')]))],
    ["n2 := At(']',cFrom)", () => c.set('N2', c.fast('AT', [']', c.v('CFROM')]))],
    [
      'n1 = 0 .or. n2 = 0',
      () => (c.t(c.b('=', c.v('N1'), c.number('0'))) ? true : c.t(c.b('=', c.v('N2'), c.number('0')))),
    ],
    [
      '(n1>0.and.n2=0) .or. (n1=0.and.n2>0)',
      () =>
        c.t(c.t(c.b('>', c.v('N1'), c.number('0'))) ? c.t(c.b('=', c.v('N2'), c.number('0'))) : false)
          ? true
          : c.t(c.t(c.b('=', c.v('N1'), c.number('0'))) ? c.t(c.b('>', c.v('N2'), c.number('0'))) : false),
    ],
    [
      'Info ("Greska !!!",,"Lo{e definisan stav: "+cTo,a2[z,2])',
      async () =>
        await c.call('INFO', [
          'Greska !!!',
          null,
          c.b('+', 'Lo{e definisan stav: ', c.v('CTO')),
          c.at(c.v('A2'), [c.v('Z'), c.number('2')]),
        ]),
    ],
    [
      's := substr(cFrom,n1+1,n2-n1-1)',
      () =>
        c.set(
          'S',
          c.fast('SUBSTR', [
            c.v('CFROM'),
            c.b('+', c.v('N1'), c.number('1')),
            c.b('-', c.b('-', c.v('N2'), c.v('N1')), c.number('1')),
          ]),
        ),
    ],
    ["n := At(':',s)", () => c.set('N', c.fast('AT', [':', c.v('S')]))],
    ['n>0', () => c.b('>', c.v('N'), c.number('0'))],
    [
      'nPos := val(substr(s,n+1))',
      () => c.set('NPOS', c.fast('VAL', [c.fast('SUBSTR', [c.v('S'), c.b('+', c.v('N'), c.number('1'))])])),
    ],
    ['lExit := .T.', () => c.set('LEXIT', true)],
    ['s := Left(s,n-1)', () => c.set('S', c.fast('LEFT', [c.v('S'), c.b('-', c.v('N'), c.number('1'))]))],
    ['nPos := n9', () => c.set('NPOS', c.v('N9'))],
    [
      'p1 := aScan(_aZbir_PDV,{|x| allTrim(x[1])==alltrim(s) })',
      async () =>
        c.set(
          'P1',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () =>
              c.b('==', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('1')])]), c.fast('ALLTRIM', [c.v('S')])),
            ),
          ),
        ),
    ],
    ['p1=0', () => c.b('=', c.v('P1'), c.number('0'))],
    [
      'Info ("Greska !","Ne postoji zbirna pozicija ["+s+"]","Stav: "+cTo,a2[z,2])',
      async () =>
        await c.call('INFO', [
          'Greska !',
          c.b('+', c.b('+', 'Ne postoji zbirna pozicija [', c.v('S')), ']'),
          c.b('+', 'Stav: ', c.v('CTO')),
          c.at(c.v('A2'), [c.v('Z'), c.number('2')]),
        ]),
    ],
    ['nPos=0', () => c.b('=', c.v('NPOS'), c.number('0'))],
    ['i := 0', () => c.set('I', c.number('0'))],
    [
      'i := i + _aZbir_PDV [p1,r+1]',
      () =>
        c.set(
          'I',
          c.b('+', c.v('I'), c.at(c.v('_AZBIR_PDV'), [c.v('P1'), c.b('+', c.v('R'), c.number('1'))])),
        ),
    ],
    [
      'i := _aZbir_PDV [p1,nPos+1]',
      () => c.set('I', c.at(c.v('_AZBIR_PDV'), [c.v('P1'), c.b('+', c.v('NPOS'), c.number('1'))])),
    ],
    [
      'cFrom := Left(cFrom,n1-1) +"("+lTrim(str(i,16,2))+")"+ substr(cFrom,n2+1)',
      () =>
        c.set(
          'CFROM',
          c.b(
            '+',
            c.b(
              '+',
              c.b(
                '+',
                c.b('+', c.fast('LEFT', [c.v('CFROM'), c.b('-', c.v('N1'), c.number('1'))]), '('),
                c.fast('LTRIM', [c.fast('STR', [c.v('I'), c.number('16'), c.number('2')])]),
              ),
              ')',
            ),
            c.fast('SUBSTR', [c.v('CFROM'), c.b('+', c.v('N2'), c.number('1'))]),
          ),
        ),
    ],
    ['nPosTo := _nPosTo', () => c.set('NPOSTO', c.v('_NPOSTO'))],
    ['i := &cFrom', async () => c.set('I', await c.macro(c.v('CFROM')))],
    ['nPosTo > 0', () => c.b('>', c.v('NPOSTO'), c.number('0'))],
    [
      '_aZbir_PDV [nStav,nPosTo+1] := i',
      () =>
        c.assign(
          c.index(c.v('_AZBIR_PDV'), [c.v('NSTAV'), c.b('+', c.v('NPOSTO'), c.number('1'))]),
          ':=',
          c.v('I'),
        ),
    ],
    [
      '_aZbir_PDV [nStav,n9+1] := i',
      () =>
        c.assign(
          c.index(c.v('_AZBIR_PDV'), [c.v('NSTAV'), c.b('+', c.v('N9'), c.number('1'))]),
          ':=',
          c.v('I'),
        ),
    ],
    ['lExit', () => c.v('LEXIT')],
    ['cTo := rTrim(cTo)', () => c.set('CTO', c.fast('RTRIM', [c.v('CTO')]))],
    ['Len(_aNeg)', () => c.fast('LEN', [c.v('_ANEG')])],
    ['_c := _aNeg[_n]', () => c.set('_C', c.at(c.v('_ANEG'), [c.v('_N')]))],
    ['_cc := _c', () => c.set('_CC', c.v('_C'))],
    ["_z := At(':',_c)", () => c.set('_Z', c.fast('AT', [':', c.v('_C')]))],
    ['_z > 0', () => c.b('>', c.v('_Z'), c.number('0'))],
    [
      '_c := Left(_c,_z-1)',
      () => c.set('_C', c.fast('LEFT', [c.v('_C'), c.b('-', c.v('_Z'), c.number('1'))])),
    ],
    [
      '_z := Val(substr(_cc,_z+1))+1',
      () =>
        c.set(
          '_Z',
          c.b(
            '+',
            c.fast('VAL', [c.fast('SUBSTR', [c.v('_CC'), c.b('+', c.v('_Z'), c.number('1'))])]),
            c.number('1'),
          ),
        ),
    ],
    ['cTo == _c', () => c.b('==', c.v('CTO'), c.v('_C'))],
    [
      'nStav := aScan(_aZbir_PDV,{|x| rTrim(x[1])==cTo})',
      async () =>
        c.set(
          'NSTAV',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () => c.b('==', c.fast('RTRIM', [c.at(c.v('X'), [c.number('1')])]), c.v('CTO'))),
          ),
        ),
    ],
    ['nStav > 0', () => c.b('>', c.v('NSTAV'), c.number('0'))],
    ['Len(_aZbir_PDV[nStav])', () => c.fast('LEN', [c.at(c.v('_AZBIR_PDV'), [c.v('NSTAV')])])],
    [
      '_aZbir_PDV[nStav,_s] < 0 .and. (_z=0 .or. _z=_s)',
      () =>
        c.t(c.b('<', c.at(c.v('_AZBIR_PDV'), [c.v('NSTAV'), c.v('_S')]), c.number('0')))
          ? c.t(c.t(c.b('=', c.v('_Z'), c.number('0'))) ? true : c.t(c.b('=', c.v('_Z'), c.v('_S'))))
          : false,
    ],
    [
      '_aZbir_PDV[nStav,_s] := 0',
      () => c.assign(c.index(c.v('_AZBIR_PDV'), [c.v('NSTAV'), c.v('_S')]), ':=', c.number('0')),
    ],
    ['aAdd(_aYes0,{nStav,_s})', async () => await c.call('AADD', [c.v('_AYES0'), [c.v('NSTAV'), c.v('_S')]])],
    ['cSt := _aZbir_PDV[v,1]', () => c.set('CST', c.at(c.v('_AZBIR_PDV'), [c.v('V'), c.number('1')]))],
    [
      '_z := aScan(_aIKor_TOT,{|x| x[1]==cSt})',
      async () =>
        c.set(
          '_Z',
          await c.scan(
            c.v('_AIKOR_TOT'),
            c.block(['X'], () => c.b('==', c.at(c.v('X'), [c.number('1')]), c.v('CST'))),
          ),
        ),
    ],
    ['_z>0', () => c.b('>', c.v('_Z'), c.number('0'))],
    [
      '_aZbir_PDV[v,_n] := _aZbir_PDV[v,_n] + _aIKor_TOT[_z,_n]',
      () =>
        c.assign(
          c.index(c.v('_AZBIR_PDV'), [c.v('V'), c.v('_N')]),
          ':=',
          c.b(
            '+',
            c.at(c.v('_AZBIR_PDV'), [c.v('V'), c.v('_N')]),
            c.at(c.v('_AIKOR_TOT'), [c.v('_Z'), c.v('_N')]),
          ),
        ),
    ],
    ['Len(_aKorek) > 0', () => c.b('>', c.fast('LEN', [c.v('_AKOREK')]), c.number('0'))],
    ['Len(_aKorek)', () => c.fast('LEN', [c.v('_AKOREK')])],
    [
      '_p := aScan (_aZbir_PDV,{|x| x[1]==_aKorek[_n,1]})',
      async () =>
        c.set(
          '_P',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () =>
              c.b('==', c.at(c.v('X'), [c.number('1')]), c.at(c.v('_AKOREK'), [c.v('_N'), c.number('1')])),
            ),
          ),
        ),
    ],
    [
      '_aZbir_PDV [_p,_aKorek[_n,2]] += _aKorek[_n,3]',
      () =>
        c.assign(
          c.index(c.v('_AZBIR_PDV'), [c.v('_P'), c.at(c.v('_AKOREK'), [c.v('_N'), c.number('2')])]),
          '+=',
          c.at(c.v('_AKOREK'), [c.v('_N'), c.number('3')]),
        ),
    ],
    [
      "_aNeg := {'1.1','1.2','1.3','1.4','2.1','2.2','2.3','2.4','3.6','3a.5','4.1.2','4.2.2','6.1','6.2.3','7.1','8a.5','8b.5','8v.1','8v.2','8g.4','8d.1','8d.2','8d.3','8e.1','8e.2','8e.4'}",
      () =>
        c.set('_ANEG', [
          '1.1',
          '1.2',
          '1.3',
          '1.4',
          '2.1',
          '2.2',
          '2.3',
          '2.4',
          '3.6',
          '3a.5',
          '4.1.2',
          '4.2.2',
          '6.1',
          '6.2.3',
          '7.1',
          '8a.5',
          '8b.5',
          '8v.1',
          '8v.2',
          '8g.4',
          '8d.1',
          '8d.2',
          '8d.3',
          '8e.1',
          '8e.2',
          '8e.4',
        ]),
    ],
    ["_cLn := ''", () => c.set('_CLN', '')],
    ['_s := _aZbir_PDV[p,1]', () => c.set('_S', c.at(c.v('_AZBIR_PDV'), [c.v('P'), c.number('1')]))],
    [
      'aScan (_aNeg,{|x| x==_s }) = 0',
      async () =>
        c.b(
          '=',
          await c.equalScan(
            c.v('_ANEG'),
            () => c.v('_S'),
            c.block(['X'], () => c.b('==', c.v('X'), c.v('_S'))),
          ),
          c.number('0'),
        ),
    ],
    ['Len(_aZbir_PDV[p])', () => c.fast('LEN', [c.at(c.v('_AZBIR_PDV'), [c.v('P')])])],
    ['_aZbir_PDV[p,_n] < 0', () => c.b('<', c.at(c.v('_AZBIR_PDV'), [c.v('P'), c.v('_N')]), c.number('0'))],
    [
      "_cLn += IF(Empty(_cLn),'',', ')+_s",
      () => c.update('_CLN', '+', c.b('+', c.t(c.fast('EMPTY', [c.v('_CLN')])) ? '' : ', ', c.v('_S'))),
    ],
    ['Len(_cLn)>70', () => c.b('>', c.fast('LEN', [c.v('_CLN')]), c.number('70'))],
    ['aAdd (_aErr,_cLn)', async () => await c.call('AADD', [c.v('_AERR'), c.v('_CLN')])],
    ['!Empty(_cLn)', () => !c.t(c.fast('EMPTY', [c.v('_CLN')]))],
    ['_aPP_PDV := {}', () => c.set('_APP_PDV', [])],
    [
      '!File(Path_SYS+"PPPDV.INI")',
      async () => !c.t(await c.call('FILE', [c.b('+', c.v('PATH_SYS'), 'PPPDV.INI')])),
    ],
    [
      'Info ("Fajl "+Path_SYS+"PPPDV.INI ne postoji !!!",,"Iz njega se popunjava PP-PDV prijava.")',
      async () =>
        await c.call('INFO', [
          c.b('+', c.b('+', 'Fajl ', c.v('PATH_SYS')), 'PPPDV.INI ne postoji !!!'),
          null,
          'Iz njega se popunjava PP-PDV prijava.',
        ]),
    ],
    [
      'h := FOpen (Path_SYS+"PPPDV.INI")',
      async () => c.set('H', await c.call('FOPEN', [c.b('+', c.v('PATH_SYS'), 'PPPDV.INI')])),
    ],
    ['!FEof(h)', async () => !c.t(await c.call('FEOF', [c.v('H')]))],
    ['c := FReadLine(h)', async () => c.set('C', await c.call('FREADLINE', [c.v('H')]))],
    ['Left(c,1) <> "="', () => c.b('<>', c.fast('LEFT', [c.v('C'), c.number('1')]), '=')],
    ['c := substr(c,2)', () => c.set('C', c.fast('SUBSTR', [c.v('C'), c.number('2')]))],
    ['c := &c', async () => c.set('C', await c.macro(c.v('C')))],
    ['aAdd (_aPP_PDV,c)', async () => await c.call('AADD', [c.v('_APP_PDV'), c.v('C')])],
    ['Len(_aPP_PDV)=0', () => c.b('=', c.fast('LEN', [c.v('_APP_PDV')]), c.number('0'))],
    [
      'Info ("Fajl "+Path_SYS+"PPPDV.INI je prazan !!!",,"Iz njega se popunjava PP-PDV prijava.")',
      async () =>
        await c.call('INFO', [
          c.b('+', c.b('+', 'Fajl ', c.v('PATH_SYS')), 'PPPDV.INI je prazan !!!'),
          null,
          'Iz njega se popunjava PP-PDV prijava.',
        ]),
    ],
    ['n9 := 1', () => c.set('N9', c.number('1'))],
    ['Len(_aPP_PDV)', () => c.fast('LEN', [c.v('_APP_PDV')])],
    ['cTo   := _aPP_PDV[z,1]', () => c.set('CTO', c.at(c.v('_APP_PDV'), [c.v('Z'), c.number('1')]))],
    ['nStav=0', () => c.b('=', c.v('NSTAV'), c.number('0'))],
    [
      'aAdd(_aZbir_PDV,{cTo,0})',
      async () => await c.call('AADD', [c.v('_AZBIR_PDV'), [c.v('CTO'), c.number('0')]]),
    ],
    ['nStav := Len(_aZbir_PDV)', () => c.set('NSTAV', c.fast('LEN', [c.v('_AZBIR_PDV')]))],
    ['cFrom := _aPP_PDV[z,2]', () => c.set('CFROM', c.at(c.v('_APP_PDV'), [c.v('Z'), c.number('2')]))],
    [
      'Info ("Greska !!!",,"Lo{e definisan stav: "+cTo,_aPP_PDV[z,2])',
      async () =>
        await c.call('INFO', [
          'Greska !!!',
          null,
          c.b('+', 'Lo{e definisan stav: ', c.v('CTO')),
          c.at(c.v('_APP_PDV'), [c.v('Z'), c.number('2')]),
        ]),
    ],
    [
      'Info ("Greska !","Ne postoji zbirna pozicija ["+s+"]","Stav: "+cTo,_aZbir_PDV[z,2])',
      async () =>
        await c.call('INFO', [
          'Greska !',
          c.b('+', c.b('+', 'Ne postoji zbirna pozicija [', c.v('S')), ']'),
          c.b('+', 'Stav: ', c.v('CTO')),
          c.at(c.v('_AZBIR_PDV'), [c.v('Z'), c.number('2')]),
        ]),
    ],
    [
      'cFrom := Left(cFrom,n1-1) +lTrim(str(i,16,2))+ substr(cFrom,n2+1)',
      () =>
        c.set(
          'CFROM',
          c.b(
            '+',
            c.b(
              '+',
              c.fast('LEFT', [c.v('CFROM'), c.b('-', c.v('N1'), c.number('1'))]),
              c.fast('LTRIM', [c.fast('STR', [c.v('I'), c.number('16'), c.number('2')])]),
            ),
            c.fast('SUBSTR', [c.v('CFROM'), c.b('+', c.v('N2'), c.number('1'))]),
          ),
        ),
    ],
    ["cFrom := strTran(cFrom,'--','+')", () => c.set('CFROM', c.fast('STRTRAN', [c.v('CFROM'), '--', '+']))],
    [
      '_aZbir_PDV [nStav,2] := _aZbir_PDV [nStav,2] + &cFrom',
      async () =>
        c.assign(
          c.index(c.v('_AZBIR_PDV'), [c.v('NSTAV'), c.number('2')]),
          ':=',
          c.b('+', c.at(c.v('_AZBIR_PDV'), [c.v('NSTAV'), c.number('2')]), await c.macro(c.v('CFROM'))),
        ),
    ],
    ['_aErr := {}', () => c.set('_AERR', [])],
    [
      "p := aScan (_aZbir_PDV,{|x| rTrim(x[1])=='9a.4'})",
      async () =>
        c.set(
          'P',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () => c.b('==', c.fast('RTRIM', [c.at(c.v('X'), [c.number('1')])]), '9a.4')),
          ),
        ),
    ],
    [
      'p>0 .and. _aZbir_PDV[p,2] < 0',
      () =>
        c.t(c.b('>', c.v('P'), c.number('0')))
          ? c.t(c.b('<', c.at(c.v('_AZBIR_PDV'), [c.v('P'), c.number('2')]), c.number('0')))
          : false,
    ],
    [
      'Info("UPOZORENJE !",,,"Stav POPDV 9a.4 je negativan.",,"Morate intervenisati knji`enjem.",,,)',
      async () =>
        await c.call('INFO', [
          'UPOZORENJE !',
          null,
          null,
          'Stav POPDV 9a.4 je negativan.',
          null,
          'Morate intervenisati knji`enjem.',
          null,
          null,
          null,
        ]),
    ],
    [
      "p := aScan (_aZbir_PDV,{|x| rTrim(x[1])=='3.10'})",
      async () =>
        c.set(
          'P',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () => c.b('==', c.fast('RTRIM', [c.at(c.v('X'), [c.number('1')])]), '3.10')),
          ),
        ),
    ],
    [
      'p>0 .and. (_aZbir_PDV[p,3] < 0 .or. _aZbir_PDV[p,5] < 0 )',
      () =>
        c.t(c.b('>', c.v('P'), c.number('0')))
          ? c.t(
              c.t(c.b('<', c.at(c.v('_AZBIR_PDV'), [c.v('P'), c.number('3')]), c.number('0')))
                ? true
                : c.t(c.b('<', c.at(c.v('_AZBIR_PDV'), [c.v('P'), c.number('5')]), c.number('0'))),
            )
          : false,
    ],
    [
      'Info("UPOZORENJE !",,,"Stav POPDV 3.10 (PDV) je negativan.",,"Morate intervenisati knji`enjem.",,,)',
      async () =>
        await c.call('INFO', [
          'UPOZORENJE !',
          null,
          null,
          'Stav POPDV 3.10 (PDV) je negativan.',
          null,
          'Morate intervenisati knji`enjem.',
          null,
          null,
          null,
        ]),
    ],
    [
      "n52 := aScan (_aZbir_PDV,{|x| x[1]=='5.2'})",
      async () =>
        c.set(
          'N52',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () => c.b('==', c.at(c.v('X'), [c.number('1')]), '5.2')),
          ),
        ),
    ],
    ['n52 > 0', () => c.b('>', c.v('N52'), c.number('0'))],
    ['i := _aZbir_PDV [n52,2]', () => c.set('I', c.at(c.v('_AZBIR_PDV'), [c.v('N52'), c.number('2')]))],
    [
      "n8e2 := aScan (_aZbir_PDV,{|x| x[1]=='8e.6'})",
      async () =>
        c.set(
          'N8E2',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () => c.b('==', c.at(c.v('X'), [c.number('1')]), '8e.6')),
          ),
        ),
    ],
    ['n8e2 > 0', () => c.b('>', c.v('N8E2'), c.number('0'))],
    [
      '_aZbir_PDV [n8e2,2] += Abs(i)',
      () =>
        c.assign(c.index(c.v('_AZBIR_PDV'), [c.v('N8E2'), c.number('2')]), '+=', c.fast('ABS', [c.v('I')])),
    ],
    [
      '_aZbir_PDV [n52,2] := 0',
      () => c.assign(c.index(c.v('_AZBIR_PDV'), [c.v('N52'), c.number('2')]), ':=', c.number('0')),
    ],
    [
      '_z := Val(substr(_c,_z+1))+1',
      () =>
        c.set(
          '_Z',
          c.b(
            '+',
            c.fast('VAL', [c.fast('SUBSTR', [c.v('_C'), c.b('+', c.v('_Z'), c.number('1'))])]),
            c.number('1'),
          ),
        ),
    ],
    [
      'nStav := aScan (_aZbir_PDV,{|x| x[1]==_c })',
      async () =>
        c.set(
          'NSTAV',
          await c.scan(
            c.v('_AZBIR_PDV'),
            c.block(['X'], () => c.b('==', c.at(c.v('X'), [c.number('1')]), c.v('_C'))),
          ),
        ),
    ],
  ];
  return new Map(table);
}
