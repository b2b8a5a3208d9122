// Generated from PDV_STSG.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import { ONE, loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V_APDV_SPOPDV = new QorVariableSite('APDV_SPOPDV');
const V_APOPDV_STAV = new QorVariableSite('APOPDV_STAV');
const V_ASTPLAN = new QorVariableSite('ASTPLAN');
const V_A_GLK = new QorVariableSite('A_GLK');
const V_BEZ_PDV = new QorVariableSite('BEZ_PDV');
const V_BRDOK = new QorVariableSite('BRDOK');
const V_CA_DBF = new QorVariableSite('CA_DBF');
const V_CBOOK = new QorVariableSite('CBOOK');
const V_CCSQL = new QorVariableSite('CCSQL');
const V_CFIRMGB = new QorVariableSite('CFIRMGB');
const V_CKNJIGA = new QorVariableSite('CKNJIGA');
const V_CPOPDV_STAV = new QorVariableSite('CPOPDV_STAV');
const V_CSERVER = new QorVariableSite('CSERVER');
const V_C_VK = new QorVariableSite('C_VK');
const V_DATPRIJ = new QorVariableSite('DATPRIJ');
const V_DATUM = new QorVariableSite('DATUM');
const V_DAT_NAL = new QorVariableSite('DAT_NAL');
const V_DUG = new QorVariableSite('DUG');
const V_I_XOSNOV18 = new QorVariableSite('I_XOSNOV18');
const V_I_XOSNOV8 = new QorVariableSite('I_XOSNOV8');
const V_KONTO = new QorVariableSite('KONTO');
const V_LCLR_POPDV = new QorVariableSite('LCLR_POPDV');
const V_L_KOREK = new QorVariableSite('L_KOREK');
const V_L_PDV = new QorVariableSite('L_PDV');
const V_L_SAIBEZPP = new QorVariableSite('L_SAIBEZPP');
const V_MDATNAL = new QorVariableSite('MDATNAL');
const V_NALOG = new QorVariableSite('NALOG');
const V_NAZIV = new QorVariableSite('NAZIV');
const V_NEU_PDV = new QorVariableSite('NEU_PDV');
const V_NE_PDV18 = new QorVariableSite('NE_PDV18');
const V_NE_PDV8 = new QorVariableSite('NE_PDV8');
const V_OSN18 = new QorVariableSite('OSN18');
const V_OSN8 = new QorVariableSite('OSN8');
const V_OSN_POR = new QorVariableSite('OSN_POR');
const V_OSN_PORP = new QorVariableSite('OSN_PORP');
const V_P = new QorVariableSite('P');
const V_PATH_APL = new QorVariableSite('PATH_APL');
const V_PDV8 = new QorVariableSite('PDV8');
const V_POPDV_STAV = new QorVariableSite('POPDV_STAV');
const V_POT = new QorVariableSite('POT');
const V_RBR = new QorVariableSite('RBR');
const V_SA_PDV = new QorVariableSite('SA_PDV');
const V_SUBANAL = new QorVariableSite('SUBANAL');
const V_SW_ULV_VT = new QorVariableSite('SW_ULV_VT');
const V_SW_ZATVAV39 = new QorVariableSite('SW_ZATVAV39');
const V_TIP = new QorVariableSite('TIP');
const V_VD_ROB = new QorVariableSite('VD_ROB');
const V_VK = new QorVariableSite('VK');
const V_VNAL = new QorVariableSite('VNAL');
const V_X = new QorVariableSite('X');
const V__A = new QorVariableSite('_A');
const V__AK = new QorVariableSite('_AK');
const V__AKND_ = new QorVariableSite('_AKND_');
const V__AKN_ = new QorVariableSite('_AKN_');
const V__APL_ = new QorVariableSite('_APL_');
const V__AR_ = new QorVariableSite('_AR_');
const V__ASTAT2_ERR = new QorVariableSite('_ASTAT2_ERR');
const V__ASTAT_ERR = new QorVariableSite('_ASTAT_ERR');
const V__AST_DOB = new QorVariableSite('_AST_DOB');
const V__AST_KUP = new QorVariableSite('_AST_KUP');
const V__AZBIR_PDV = new QorVariableSite('_AZBIR_PDV');
const V__A_ = new QorVariableSite('_A_');
const V__B_ = new QorVariableSite('_B_');
const V__C = new QorVariableSite('_C');
const V__CBR_DOK_ = new QorVariableSite('_CBR_DOK_');
const V__CC_ = new QorVariableSite('_CC_');
const V__CK = new QorVariableSite('_CK');
const V__CO_A_ = new QorVariableSite('_CO_A_');
const V__C_ = new QorVariableSite('_C_');
const V__DP = new QorVariableSite('_DP');
const V__DUG_ = new QorVariableSite('_DUG_');
const V__E_ = new QorVariableSite('_E_');
const V__I = new QorVariableSite('_I');
const V__IP = new QorVariableSite('_IP');
const V__I_ = new QorVariableSite('_I_');
const V__K = new QorVariableSite('_K');
const V__KN_ = new QorVariableSite('_KN_');
const V__L = new QorVariableSite('_L');
const V__L1_ = new QorVariableSite('_L1_');
const V__L2_ = new QorVariableSite('_L2_');
const V__LB_ = new QorVariableSite('_LB_');
const V__LOGFILE_ = new QorVariableSite('_LOGFILE_');
const V__LPL_ = new QorVariableSite('_LPL_');
const V__N = new QorVariableSite('_N');
const V__OPORP_ = new QorVariableSite('_OPORP_');
const V__OPOR_ = new QorVariableSite('_OPOR_');
const V__P = new QorVariableSite('_P');
const V__PL_ = new QorVariableSite('_PL_');
const V__POT_ = new QorVariableSite('_POT_');
const V__P_ = new QorVariableSite('_P_');
const V__ST = new QorVariableSite('_ST');
const V__V_ = new QorVariableSite('_V_');
const V__X_ = new QorVariableSite('_X_');
const V__Z_ = new QorVariableSite('_Z_');
const V___O10__ = new QorVariableSite('__O10__');
const V___O20__ = new QorVariableSite('__O20__');
const V___OP10__ = new QorVariableSite('__OP10__');
const V___OP20__ = new QorVariableSite('__OP20__');
const N_0 = QorNumber.parse('0');
const N_0_1 = QorNumber.parse('0.1');
const N_0_2 = QorNumber.parse('0.2');
const N_1 = QorNumber.parse('1');
const N_14 = QorNumber.parse('14');
const N_2 = QorNumber.parse('2');
const N_22 = QorNumber.parse('22');
const N_3 = QorNumber.parse('3');
const N_4 = QorNumber.parse('4');
const N_5 = QorNumber.parse('5');
const N_6 = QorNumber.parse('6');
const N_9 = QorNumber.parse('9');
const F_AADD = new PdvBuiltinSite('AADD');
const F_ADD_REC = new PdvBuiltinSite('ADD_REC');
const F_AEVAL = new PdvBuiltinSite('AEVAL');
const F_ALIAS = new PdvBuiltinSite('ALIAS');
const F_ALLTRIM = new PdvBuiltinSite('ALLTRIM');
const F_AT = new PdvBuiltinSite('AT');
const F_CLOSE_SQL = new PdvBuiltinSite('CLOSE_SQL');
const F_CSELECT = new PdvBuiltinSite('CSELECT');
const F_DBSKIP = new PdvBuiltinSite('DBSKIP');
const F_EMPTY = new PdvBuiltinSite('EMPTY');
const F_EOF = new PdvBuiltinSite('EOF');
const F_FILE = new PdvBuiltinSite('FILE');
const F_INFO = new PdvBuiltinSite('INFO');
const F_INT = new PdvBuiltinSite('INT');
const F_ISFIELD = new PdvBuiltinSite('ISFIELD');
const F_ISPOPDV_STAV = new PdvBuiltinSite('ISPOPDV_STAV');
const F_LEFT = new PdvBuiltinSite('LEFT');
const F_LEN = new PdvBuiltinSite('LEN');
const F_LOWER = new PdvBuiltinSite('LOWER');
const F_LTRIM = new PdvBuiltinSite('LTRIM');
const F_RECCOUNT = new PdvBuiltinSite('RECCOUNT');
const F_REPL_DBF = new PdvBuiltinSite('REPL_DBF');
const F_RIGHT = new PdvBuiltinSite('RIGHT');
const F_RTRIM = new PdvBuiltinSite('RTRIM');
const F_RUNZIZ = new PdvBuiltinSite('RUNZIZ');
const F_SQL_PREP = new PdvBuiltinSite('SQL_PREP');
const F_STMT_EXEC = new PdvBuiltinSite('STMT_EXEC');
const F_STR = new PdvBuiltinSite('STR');
const F_STRTRAN = new PdvBuiltinSite('STRTRAN');
const F_STR_Z = new PdvBuiltinSite('STR_Z');
const F_SUBSTR = new PdvBuiltinSite('SUBSTR');
const F_UPPER = new PdvBuiltinSite('UPPER');
const F_USE_SQL = new PdvBuiltinSite('USE_SQL');
const F_VAL = new PdvBuiltinSite('VAL');
const F_VALTYPE = new PdvBuiltinSite('VALTYPE');
const F_WRITE_LOG = new PdvBuiltinSite('WRITE_LOG');
const F__REPL = new PdvBuiltinSite('_REPL');

async function pdvStsgPart1(c: PdvNativeContext): Promise<void> {
  c.step(100);
  c.s(V_CPOPDV_STAV, '8a.2');
  c.step(101);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) => c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022'),
        () => c.block(['X'], () => c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(102);
    c.s(V_CPOPDV_STAV, '8a.1');
    c.step(103);
  }
  c.step(105);
  if (
    ((c.has('KNJ.ZAD', c.r(V_C_VK)) ? true : c.has('KNJ.ODO', c.r(V_C_VK))) ? true : c.has('$Z', c.r(V_C_VK)))
      ? true
      : c.has('$O', c.r(V_C_VK))
  ) {
    c.step(106);
    if (c.lt(c.r(V__POT_), N_0)) {
      c.step(107);
      c.s(V_CPOPDV_STAV, '8a.5');
      c.step(108);
    } else {
      c.step(109);
      c.s(V_CPOPDV_STAV, '8a.4');
      c.step(110);
    }
    c.step(111);
  }
  c.step(114);
  c.s(V__I, c.s(V__IP, N_0));
  c.step(115);
  if (
    c.ev(
      F_AEVAL,
      c.r(V__AKN_),
      ['X'],
      () => (
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '43')
          ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
          : null,
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')
          ? c.s(V__IP, c.add(c.r(V__IP), c.atK(c.r(V_X), 2)))
          : null
      ),
    )
  )
    await c.p;
  c.step(116);
  if (c.lt(c.r(V__I), N_0) ? c.lt(c.r(V__IP), N_0) : false) {
    c.step(117);
    c.s(V_CPOPDV_STAV, '8a.5');
    c.step(118);
  }
}

async function pdvStsgPart2(c: PdvNativeContext): Promise<void> {
  c.step(122);
  c.s(V_CPOPDV_STAV, '8d.2');
  c.step(123);
  if (c.t(c.r(V_L_PDV)) ? !(c.has('NIJEU', c.r(V_C_VK)) ? true : c.has('NIJE U', c.r(V_C_VK))) : false) {
    c.step(124);
    c.s(V_CPOPDV_STAV, '8a.2');
    c.step(125);
    if (
      c.eq(
        c.boundNow(
          c.r(V__AKN_),
          'X',
          ($x) =>
            c.eq(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27')
              ? true
              : (
                    (
                      (c.has('20%', c.r(V_C_VK)) ? true : c.has('10%', c.r(V_C_VK)))
                        ? true
                        : c.ne(c.r(V__OPORP_), N_0)
                    )
                      ? true
                      : c.ne(c.r(V__OPOR_), N_0)
                  )
                ? !c.t(c.r(V_LCLR_POPDV))
                : false,
          () =>
            c.block(['X'], () =>
              c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')
                ? true
                : (
                      (
                        (c.has('20%', c.r(V_C_VK)) ? true : c.has('10%', c.r(V_C_VK)))
                          ? true
                          : c.ne(c.r(V__OPORP_), N_0)
                      )
                        ? true
                        : c.ne(c.r(V__OPOR_), N_0)
                    )
                  ? !c.t(c.r(V_LCLR_POPDV))
                  : false,
            ),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(126);
      c.s(V_CPOPDV_STAV, '8v.2');
      c.step(127);
    }
    c.step(129);
    if (
      c.gt(
        c.boundNow(
          c.r(V__AKN_),
          'X',
          ($x) => c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022'),
          () => c.block(['X'], () => c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(130);
      c.s(V_CPOPDV_STAV, '8a.1');
      c.step(131);
    }
    c.step(132);
  }
  c.step(135);
  c.s(V__I, c.s(V__IP, N_0));
  c.step(136);
  if (
    c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
      c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '43')
        ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
        : null,
    )
  )
    await c.p;
  c.step(137);
  if (
    c.lt(c.r(V__I), N_0)
      ? ((c.has('20%', c.r(V_C_VK)) ? true : c.has('10%', c.r(V_C_VK))) ? true : c.ne(c.r(V__OPORP_), N_0))
        ? true
        : c.ne(c.r(V__OPOR_), N_0)
      : false
  ) {
    c.step(138);
    c.s(V_CPOPDV_STAV, '8a.5');
    c.step(139);
  }
  c.step(141);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) =>
          (
            (
              c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '553')
                ? true
                : c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '552')
            )
              ? true
              : c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '562')
          )
            ? true
            : c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '5591'),
        () =>
          c.block(['X'], () =>
            (
              (
                c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '553')
                  ? true
                  : c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '552')
              )
                ? true
                : c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '562')
            )
              ? true
              : c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '5591'),
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
      ? c.eq(c.add(c.r(V_NE_PDV18), c.r(V_NE_PDV8)), N_0)
      : false
  ) {
    c.step(142);
    c.s(V_CPOPDV_STAV, '8v.2');
    c.step(143);
  }
  c.step(145);
  c.s(
    V_P,
    c.boundNow(
      c.r(V__AKN_),
      'X',
      ($x) => (c.eq(c.f(F_LEFT, [c.atK($x, 1), N_1]), '5') ? !c.t(c.f1(F_EMPTY, c.atK($x, 6))) : false),
      () =>
        c.block(['X'], () =>
          c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '5') ? !c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 6))) : false,
        ),
    )
      ? await c.p
      : c.k,
  );
  c.step(146);
  if (c.gt(c.r(V_P), N_0)) {
    c.step(147);
    c.s(V_CPOPDV_STAV, c.at2(c.r(V__AKN_), c.r(V_P), N_6));
    c.step(148);
  }
  c.step(150);
  if (c.gt(c.f1(F_LEN, c.r(V__AST_DOB)), N_0)) {
    c.step(151);
    if (
      c.gt(
        c.s(
          V__P,
          c.boundNow(
            c.r(V__AST_DOB),
            'X',
            ($x) => c.leftSame(c.r(V__KN_), c.atK($x, 2)),
            () => c.block(['X'], () => c.leftSame(c.r(V__KN_), c.atK(c.r(V_X), 2))),
          )
            ? await c.p
            : c.k,
        ),
        N_0,
      )
        ? !c.t(c.f1(F_EMPTY, c.at2(c.r(V__AST_DOB), c.r(V__P), N_3)))
        : false
    ) {
      c.step(152);
      c.s(V_CPOPDV_STAV, c.at2(c.r(V__AST_DOB), c.r(V__P), N_3));
      c.step(153);
    }
    c.step(154);
  }
  c.step(158);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKND_),
        'X',
        ($x) => c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '436'),
        () => c.block(['X'], () => c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '436')),
      )
        ? await c.p
        : c.k,
      N_0,
    )
      ? c.eq(
          c.boundNow(
            c.r(V__AKND_),
            'X',
            ($x) =>
              c.same(c.atK($x, 2), c.r(V__CBR_DOK_)) ? c.eq(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27') : false,
            () =>
              c.block(['X'], () =>
                c.same(c.atK(c.r(V_X), 2), c.r(V__CBR_DOK_))
                  ? c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    c.step(159);
    c.s(V_CPOPDV_STAV, '8v.2');
    c.step(160);
  }
  c.step(164);
  if (
    ((c.has('KNJ.ZAD', c.r(V_C_VK)) ? true : c.has('KNJ.ODO', c.r(V_C_VK))) ? true : c.has('$Z', c.r(V_C_VK)))
      ? true
      : c.has('$O', c.r(V_C_VK))
  ) {
    c.step(165);
    if (c.lt(c.r(V__POT_), N_0)) {
      c.step(166);
      c.s(V_CPOPDV_STAV, '8a.5');
      c.step(167);
    } else {
      c.step(168);
      c.s(V_CPOPDV_STAV, '8a.4');
      c.step(169);
    }
    c.step(170);
  }
}

async function pdvStsgPart3(c: PdvNativeContext): Promise<void> {
  c.step(182);
  c.s(V_CPOPDV_STAV, '6.2.1');
  c.step(183);
  if (
    c.eq(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) =>
          c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '274')
            ? true
            : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '275'),
        () =>
          c.block(['X'], () =>
            c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '274')
              ? true
              : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '275'),
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
      ? c.ne(c.r(V__KN_), '274')
        ? c.ne(c.r(V__KN_), '275')
        : false
      : false
  ) {
    c.step(184);
    c.s(V_CPOPDV_STAV, '6.1');
    c.step(185);
  }
  c.step(186);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) =>
          c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '130')
            ? true
            : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '133'),
        () =>
          c.block(['X'], () =>
            c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '130')
              ? true
              : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '133'),
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(187);
    c.s(V_CPOPDV_STAV, '8d.3');
    c.step(188);
  }
  c.step(189);
  c.s(V__I, N_0);
  c.step(190);
  if (
    c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
      c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '436')
        ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
        : null,
    )
  )
    await c.p;
  c.step(191);
  if (c.lt(c.r(V__I), N_0) ? !c.has('STORNO', c.r(V_C_VK)) : false) {
    c.step(192);
    c.s(V_CPOPDV_STAV, '1.1');
    c.step(193);
  }
}

async function pdvStsgPart4(c: PdvNativeContext): Promise<void> {
  c.step(197);
  c.s(V_CPOPDV_STAV, '8a.7');
  c.step(199);
  if (
    (
      c.gt(
        c.boundNow(
          c.r(V__AKN_),
          'X',
          ($x) => (c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '43') ? c.gt(c.atK($x, 2), N_0) : false),
          () =>
            c.block(['X'], () =>
              c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '43') ? c.gt(c.atK(c.r(V_X), 2), N_0) : false,
            ),
        )
          ? await c.p
          : c.k,
        N_0,
      )
        ? true
        : c.same(c.f(F_LEFT, [c.r(V_C_VK), N_1]), '[')
          ? c.same(c.f(F_RIGHT, [c.r(V_C_VK), N_1]), ']')
          : false
    )
      ? c.lt(c.add(c.r(V_OSN18), c.r(V_OSN8)), N_0)
      : false
  ) {
    c.step(200);
    c.s(V_CPOPDV_STAV, '8a.2');
    c.step(201);
  }
  c.step(205);
  if (c.lt(c.r(V__DUG_), N_0)) {
    c.step(206);
    if (c.has('$O', c.r(V_C_VK))) {
      c.step(207);
      c.s(V_CPOPDV_STAV, '8a.5');
      c.step(208);
    } else {
      c.step(209);
      c.s(V_CPOPDV_STAV, '8a.2');
      c.step(210);
    }
    c.step(211);
  }
}

async function pdvStsgPart5(c: PdvNativeContext): Promise<void> {
  c.step(217);
  if (
    c.gt(
      c.s(
        V__P,
        c.boundNow(
          c.r(V__AKN_),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_4]), '4970'),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_4]), '4970')),
        )
          ? await c.p
          : c.k,
      ),
      N_0,
    )
  ) {
    c.step(218);
    c.s(V___O20__, c.div(c.at2(c.r(V__AKN_), c.r(V__P), N_3), N_0_2));
    c.step(219);
  }
  c.step(220);
  if (
    c.gt(
      c.s(
        V__P,
        c.boundNow(
          c.r(V__AKN_),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_4]), '4971'),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_4]), '4971')),
        )
          ? await c.p
          : c.k,
      ),
      N_0,
    )
  ) {
    c.step(221);
    c.s(V___O10__, c.div(c.at2(c.r(V__AKN_), c.r(V__P), N_3), N_0_1));
    c.step(222);
  }
  c.step(223);
  if (c.t(c.r(V_L_SAIBEZPP))) {
    c.step(224);
    c.s(V_CPOPDV_STAV, '');
    c.step(225);
  } else {
    c.step(226);
    c.s(V_CPOPDV_STAV, '1.4');
    c.step(227);
  }
  c.step(228);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022'),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')),
      )
        ? await c.p
        : c.k,
      N_0,
    )
      ? c.has('BEZPRAVA', c.r(V_C_VK))
      : false
  ) {
    c.step(229);
    c.s(V_CPOPDV_STAV, '2.3');
    c.step(230);
  }
  c.step(231);
  if (c.has('CL.10', c.r(V_C_VK))) {
    c.step(232);
    c.s(V_CPOPDV_STAV, '3.4');
    c.step(233);
    if (
      c.gt(
        c.boundNow(
          c.r(V__AKN_),
          'X',
          ($x) =>
            c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022')
              ? true
              : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '026'),
          () =>
            c.block(['X'], () =>
              c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')
                ? true
                : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '026'),
            ),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(234);
      c.s(V_CPOPDV_STAV, '3.3');
      c.step(235);
    }
    c.step(236);
  }
  c.step(237);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '023'),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '023')),
      )
        ? await c.p
        : c.k,
      N_0,
    )
      ? c.has('BEZPRAVA', c.r(V_C_VK))
      : false
  ) {
    c.step(238);
    c.s(V_CPOPDV_STAV, '2.4');
    c.step(239);
  }
  c.step(240);
  if (c.has('BEZPRAVA', c.r(V_C_VK))) {
    c.step(241);
    c.s(V__I, N_0);
    c.step(242);
    if (
      c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20')
          ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 2)))
          : null,
      )
    )
      await c.p;
    c.step(243);
    if (c.same(c.w1(F_STR_Z, c.r(V__I)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k)) {
      c.step(244);
      if (
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '020')
                ? true
                : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '021'),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '020')
                  ? true
                  : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '021'),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        c.step(245);
        c.s(V_CPOPDV_STAV, '2.2');
        c.step(246);
      } else {
        c.step(247);
        c.s(V_CPOPDV_STAV, '2.6');
        c.step(248);
      }
      c.step(249);
    } else {
      c.step(250);
      c.s(V_CPOPDV_STAV, '2.4');
      c.step(251);
    }
    c.step(252);
  }
}

async function pdvStsgPart6(c: PdvNativeContext): Promise<void> {
  c.step(215);
  c.s(V_CPOPDV_STAV, '3.2');
  c.step(216);
  if (
    c.eq(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '47'),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    await pdvStsgPart5(c);
    c.step(253);
  } else {
    c.step(254);
    if (
      c.gt(
        c.boundNow(
          c.r(V__AKN_),
          'X',
          ($x) =>
            c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '57')
              ? c.ge(c.f(F_LEFT, [c.atK($x, 1), N_3]), '574')
              : false,
          () =>
            c.block(['X'], () =>
              c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '57')
                ? c.ge(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '574')
                : false,
            ),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(255);
      c.s(V_CPOPDV_STAV, '3.7');
      c.step(256);
    }
    c.step(257);
  }
  c.step(258);
  if (
    (
      (
        (c.has('KNJ.ZAD', c.r(V_C_VK)) ? true : c.has('STORNO', c.r(V_C_VK)))
          ? true
          : c.has('KNJ.ODO', c.r(V_C_VK))
      )
        ? true
        : c.has('$Z', c.r(V_C_VK))
    )
      ? true
      : c.has('$O', c.r(V_C_VK))
  ) {
    c.step(259);
    if (c.lt(c.r(V__DUG_), N_0)) {
      c.step(260);
      c.s(V_CPOPDV_STAV, '3.6');
      c.step(261);
    } else {
      c.step(262);
      c.s(V_CPOPDV_STAV, '3.5');
      c.step(263);
    }
    c.step(264);
  }
  c.step(265);
  if (c.has('SAMOPDV', c.r(V_C_VK)) ? c.same(c.f(F_LEFT, [c.r(V__KN_), N_2]), '47') : false) {
    c.step(266);
    if (c.lt(c.r(V__POT_), N_0)) {
      c.step(267);
      c.s(V_CPOPDV_STAV, '3.6');
      c.step(268);
    } else {
      c.step(269);
      c.s(V_CPOPDV_STAV, '3.5');
      c.step(270);
    }
    c.step(271);
  }
  c.step(274);
  c.s(V__I, c.s(V__IP, N_0));
  c.step(275);
  if (
    c.ev(
      F_AEVAL,
      c.r(V__AKN_),
      ['X'],
      () => (
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '2')
          ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 2)))
          : null,
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')
          ? c.s(V__IP, c.add(c.r(V__IP), c.atK(c.r(V_X), 3)))
          : null
      ),
    )
  )
    await c.p;
  c.step(276);
  if (c.lt(c.r(V__I), N_0) ? c.lt(c.r(V__IP), N_0) : false) {
    c.step(277);
    c.s(V_CPOPDV_STAV, '3.6');
    c.step(278);
  }
  c.step(280);
  if (c.gt(c.f1(F_LEN, c.r(V__AST_KUP)), N_0)) {
    c.step(281);
    if (
      c.gt(
        c.s(
          V__P,
          c.boundNow(
            c.r(V__AST_KUP),
            'X',
            ($x) => c.leftSame(c.r(V__KN_), c.atK($x, 2)),
            () => c.block(['X'], () => c.leftSame(c.r(V__KN_), c.atK(c.r(V_X), 2))),
          )
            ? await c.p
            : c.k,
        ),
        N_0,
      )
        ? !c.t(c.f1(F_EMPTY, c.at2(c.r(V__AST_KUP), c.r(V__P), N_3)))
        : false
    ) {
      c.step(282);
      c.s(V_CPOPDV_STAV, c.at2(c.r(V__AST_KUP), c.r(V__P), N_3));
      c.step(283);
    }
    c.step(284);
  }
  c.step(287);
  if (c.has('$Z', c.r(V_C_VK))) {
    c.step(288);
    c.s(V_CPOPDV_STAV, '3.5');
    c.step(289);
  }
  c.step(290);
  if (c.has('$O', c.r(V_C_VK))) {
    c.step(291);
    c.s(V_CPOPDV_STAV, '3.6');
    c.step(292);
  }
}

async function pdvStsgPart7(c: PdvNativeContext): Promise<void> {
  c.step(296);
  c.s(V_CPOPDV_STAV, '3.2');
  c.step(297);
  if (c.lt(c.r(V__DUG_), N_0)) {
    c.step(298);
    c.s(V_CPOPDV_STAV, '3.6');
    c.step(299);
  }
  c.step(300);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '47'),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(301);
    if (
      c.gt(
        c.boundNow(
          c.r(V__AKN_),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '57'),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '57')),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(302);
      c.s(V_CPOPDV_STAV, '3.7');
      c.step(303);
    }
    c.step(304);
  } else {
    c.step(305);
    c.s(V_CPOPDV_STAV, '2.4');
    c.step(306);
  }
}

async function pdvStsgPart8(c: PdvNativeContext): Promise<void> {
  c.step(310);
  c.s(V_CPOPDV_STAV, '1.1');
  c.step(311);
  c.s(V__I, N_0);
  c.step(312);
  if (
    c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
      c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '470')
        ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
        : null,
    )
  )
    await c.p;
  c.step(313);
  if (
    c.same(c.w1(F_STR_Z, c.r(V__I)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k)
      ? c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '204'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '204')),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    c.step(314);
    c.s(V_CPOPDV_STAV, '1.4');
    c.step(315);
  }
  c.step(317);
  c.s(V__I, N_0);
  c.step(318);
  if (
    c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
      c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20')
        ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 2)))
        : null,
    )
  )
    await c.p;
  c.step(319);
  if (
    c.same(c.w1(F_STR_Z, c.r(V__I)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k)
      ? c.gt(c.r(V__POT_), N_0)
      : false
  ) {
    c.step(320);
    c.s(V_CPOPDV_STAV, '1.6');
    c.step(321);
  }
  c.step(322);
  if (c.lt(c.r(V__I), N_0) ? !c.has('STORNO', c.r(V_C_VK)) : false) {
    c.step(323);
    c.s(V_CPOPDV_STAV, '6.1');
    c.step(324);
  }
}

async function pdvStsgPart9(c: PdvNativeContext): Promise<void> {
  c.step(331);
  if (
    (
      (
        c.lt(c.r(V__POT_), N_0)
          ? c.gt(
              c.boundNow(
                c.r(V__AKN_),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '20'),
                () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20')),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false
      )
        ? c.eq(
            c.boundNow(
              c.r(V__AKN_),
              'X',
              ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27'),
              () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')),
            )
              ? await c.p
              : c.k,
            N_0,
          )
        : false
    )
      ? c.eq(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '47'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    c.step(332);
  } else {
    c.step(333);
    if (
      (
        (
          c.gt(c.r(V__POT_), N_0)
            ? c.gt(
                c.boundNow(
                  c.r(V__AKN_),
                  'X',
                  ($x) => (c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '205') ? c.lt(c.atK($x, 3), N_0) : false),
                  () =>
                    c.block(['X'], () =>
                      c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '205')
                        ? c.lt(c.atK(c.r(V_X), 3), N_0)
                        : false,
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            : false
        )
          ? c.eq(
              c.boundNow(
                c.r(V__AKN_),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27'),
                () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false
      )
        ? c.eq(
            c.boundNow(
              c.r(V__AKN_),
              'X',
              ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '47'),
              () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')),
            )
              ? await c.p
              : c.k,
            N_0,
          )
        : false
    ) {
      c.step(334);
      c.s(V_CPOPDV_STAV, '1.7');
      c.step(335);
    } else {
      c.step(336);
      c.s(V_CPOPDV_STAV, '3.9');
      c.step(337);
    }
    c.step(338);
  }
  c.step(342);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) => (c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '20') ? c.gt(c.atK($x, 3), N_0) : false),
        () =>
          c.block(['X'], () =>
            c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20') ? c.gt(c.atK(c.r(V_X), 3), N_0) : false,
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
      ? c.lt(c.add(c.r(V_OSN18), c.r(V_OSN8)), N_0)
      : false
  ) {
    c.step(343);
    if (c.t(c.r(V_SW_ZATVAV39))) {
      c.step(344);
      c.s(V_CPOPDV_STAV, '3.9');
      c.step(345);
    } else {
      c.step(346);
      c.s(V_CPOPDV_STAV, '3.2');
      c.step(347);
    }
    c.step(348);
  }
  c.step(352);
  if (c.lt(c.r(V__POT_), N_0)) {
    c.step(353);
    if (c.has('$O', c.r(V_C_VK))) {
      c.step(354);
      c.s(V_CPOPDV_STAV, '3.6');
      c.step(355);
    } else {
      c.step(356);
      c.s(V_CPOPDV_STAV, '3.2');
      c.step(357);
    }
    c.step(358);
  }
}

async function pdvStsgPart10(c: PdvNativeContext): Promise<void> {
  c.step(362);
  c.s(V_CPOPDV_STAV, '3a.3');
  c.step(363);
  if (c.lt(c.r(V__DUG_), N_0) ? true : c.lt(c.r(V__POT_), N_0)) {
    c.step(364);
    c.s(V_CPOPDV_STAV, '3a.5');
    c.step(365);
  }
  c.step(367);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) =>
          c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '436')
            ? true
            : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '489'),
        () =>
          c.block(['X'], () =>
            c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '436')
              ? true
              : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '489'),
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(368);
    c.s(V_CPOPDV_STAV, '3a.2');
    c.step(369);
  }
  c.step(370);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022'),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(371);
    c.s(V_CPOPDV_STAV, '3a.1');
    c.step(372);
  }
  c.step(373);
  if (c.eq(c.r(V_SA_PDV), N_0)) {
    c.step(374);
    c.s(V_CPOPDV_STAV, '3a.6');
    c.step(375);
  }
  c.step(376);
  if (
    c.gt(
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '15'),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '15')),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(377);
    c.s(V_CPOPDV_STAV, '3a.8');
    c.step(378);
  }
}

async function pdvStsgPart11(c: PdvNativeContext): Promise<void> {
  c.step(97);
  if (c.same(c.r(V_CBOOK), 'UR')) {
    await pdvStsgPart1(c);
    c.step(120);
  } else if (c.same(c.r(V_CBOOK), 'U0')) {
    await pdvStsgPart2(c);
    c.step(172);
  } else if (c.same(c.r(V_CBOOK), 'PO')) {
    c.step(174);
    if ((c.eq(c.r(V_SA_PDV), N_0) ? c.ne(c.r(V_PDV8), N_0) : false) ? true : c.has('SAMOPDV', c.r(V_C_VK))) {
      c.step(175);
      c.s(V_CPOPDV_STAV, '7.2');
      c.step(176);
    } else {
      c.step(177);
      c.s(V_CPOPDV_STAV, '7.1');
      c.step(178);
    }
    c.step(180);
  } else if (c.same(c.r(V_CBOOK), 'UV')) {
    await pdvStsgPart3(c);
    c.step(195);
  } else if (c.same(c.r(V_CBOOK), 'DA')) {
    await pdvStsgPart4(c);
    c.step(213);
  } else if (c.same(c.r(V_CBOOK), 'IR')) {
    await pdvStsgPart6(c);
    c.step(294);
  } else if (c.same(c.r(V_CBOOK), 'MP')) {
    await pdvStsgPart7(c);
    c.step(308);
  } else if (c.same(c.r(V_CBOOK), 'IZ')) {
    await pdvStsgPart8(c);
    c.step(326);
  } else if (c.same(c.r(V_CBOOK), 'PA')) {
    await pdvStsgPart9(c);
    c.step(360);
  } else if (c.same(c.r(V_CBOOK), 'IO')) {
    await pdvStsgPart10(c);
    c.step(379);
  } else if (c.same(c.r(V_CBOOK), 'SK')) {
    c.step(381);
    c.s(V_CPOPDV_STAV, '8a.2');
    c.step(382);
  } else if (c.same(c.r(V_CBOOK), 'SD')) {
    c.step(384);
    c.s(V_CPOPDV_STAV, '3.2');
    c.step(385);
  }
}

async function pdvStsgPart12(c: PdvNativeContext): Promise<void> {
  c.step(388);
  {
    const s2 = loopNumber(N_1);
    const e2 = loopNumber(c.f1(F_LEN, c.r(V_APDV_SPOPDV)));
    c.pt(V__N, s2);
    if (s2.compareTo(e2) <= 0) {
      f2: for (;;) {
        {
          c.step(389);
          c.s(V__ST, c.at2(c.r(V_APDV_SPOPDV), c.r(V__N), N_1));
          c.step(390);
          c.s(V__AK, c.at2(c.r(V_APDV_SPOPDV), c.r(V__N), N_2));
          c.step(391);
          c.s(V__L, true);
          c.step(392);
          {
            const s3 = loopNumber(N_1);
            const e3 = loopNumber(c.f1(F_LEN, c.r(V__AK)));
            c.pt(V__K, s3);
            if (s3.compareTo(e3) <= 0) {
              f3: for (;;) {
                {
                  c.step(393);
                  c.s(V__DP, c.f(F_LEFT, [c.at1(c.r(V__AK), c.r(V__K)), N_1]));
                  c.step(394);
                  c.s(V__CK, c.f(F_SUBSTR, [c.at1(c.r(V__AK), c.r(V__K)), N_2]));
                  c.step(395);
                  c.s(
                    V__P,
                    c.boundNow(
                      c.r(V__AKN_),
                      'X',
                      ($x) => c.leftSame(c.atK($x, 1), c.r(V__CK)),
                      () => c.block(['X'], () => c.leftSame(c.atK(c.r(V_X), 1), c.r(V__CK))),
                    )
                      ? await c.p
                      : c.k,
                  );
                  c.step(396);
                  if (c.same(c.r(V__DP), 'D')) {
                    c.step(398);
                    c.s(V__L, c.eq(c.r(V__P), N_0) ? false : c.ne(c.at2(c.r(V__AKN_), c.r(V__P), N_2), N_0));
                    c.step(399);
                  } else if (c.same(c.r(V__DP), 'P')) {
                    c.step(400);
                    c.s(V__L, c.eq(c.r(V__P), N_0) ? false : c.ne(c.at2(c.r(V__AKN_), c.r(V__P), N_3), N_0));
                    c.step(401);
                  } else if (c.same(c.r(V__DP), 'X')) {
                    c.step(402);
                    c.s(V__L, c.gt(c.r(V__P), N_0));
                    c.step(403);
                  } else {
                    c.step(404);
                    c.s(V__L, false);
                    c.step(405);
                  }
                  c.step(406);
                  if (!c.t(c.r(V__L))) {
                    c.step(407);
                    break f3;
                  }
                }
                if (c.line(409)) await c.yieldFrame();
                const n3 = c.ct(V__K).add(ONE);
                c.pt(V__K, n3);
                if (n3.compareTo(e3) > 0) break;
              }
            }
          }
          c.step(410);
          if (c.t(c.r(V__L))) {
            c.step(411);
            c.s(V_CPOPDV_STAV, c.r(V__ST));
            c.step(412);
            break f2;
          }
        }
        if (c.line(414)) await c.yieldFrame();
        const n2 = c.ct(V__N).add(ONE);
        c.pt(V__N, n2);
        if (n2.compareTo(e2) > 0) break;
      }
    }
  }
}

async function pdvStsgPart13(c: PdvNativeContext): Promise<void> {
  c.step(440);
  if (
    c.t(
      c.w(F_USE_SQL, [
        c.r(V_A_GLK),
        [
          ['VNAL', c.r(V_VNAL)],
          ['NALOG', c.r(V_NALOG)],
          ['RBR', c.r(V_RBR)],
        ],
      ])
        ? await c.p
        : c.k,
    )
  ) {
    c.step(441);
    if (c.eq(c.f(F_RECCOUNT, []), N_1) ? c.t(c.f1(F_EMPTY, c.r(V_POPDV_STAV))) : false) {
      c.step(442);
      c.s(V__A, [['POPDV_STAV', c.r(V_CPOPDV_STAV)]]);
      c.step(443);
      if (c.ne(c.r(V___O20__), N_0)) {
        c.step(444);
        if (c.w(F_AADD, [c.r(V__A), ['OSN_POR', c.r(V___O20__)]])) await c.p;
        c.step(445);
      }
      c.step(446);
      if (c.ne(c.r(V___O10__), N_0) ? c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) : false) {
        c.step(447);
        if (c.w(F_AADD, [c.r(V__A), ['OSN_PORP', c.r(V___O10__)]])) await c.p;
        c.step(448);
      }
      c.step(449);
      if (c.w1(F__REPL, c.r(V__A))) await c.p;
      c.step(450);
    }
    c.step(451);
    if (c.w(F_CLOSE_SQL, [])) await c.p;
    c.step(452);
  }
}

async function pdvStsgPart14(c: PdvNativeContext): Promise<void> {
  c.step(419);
  if (c.has('#', c.r(V_C_VK))) {
    c.step(420);
    c.s(V__P, c.f(F_AT, ['#', c.r(V_C_VK)]));
    c.step(421);
    c.s(V__C, c.f(F_SUBSTR, [c.r(V_C_VK), c.add(c.r(V__P), N_1)]));
    c.step(422);
    c.s(V__P, c.f(F_AT, [' ', c.r(V__C)]));
    c.step(423);
    if (c.gt(c.r(V__P), N_0)) {
      c.step(424);
      c.s(V__C, c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__P), N_1)]));
      c.step(425);
    }
    c.step(426);
    c.s(V_CPOPDV_STAV, c.f1(F_ALLTRIM, c.f1(F_LOWER, c.r(V__C))));
    c.step(427);
  }
  c.step(428);
  if (c.w1(F_CSELECT, c.r(V__CO_A_))) await c.p;
  c.step(429);
  if (c.same(c.r(V_CSERVER), 'MYSQL') ? c.t(c.r(V_SW_ULV_VT)) : false) {
    c.step(430);
    c.s(
      V_CCSQL,
      c.add(c.add(c.add(c.add('UPDATE ', c.r(V_A_GLK)), " SET POPDV_STAV='"), c.r(V_CPOPDV_STAV)), "' "),
    );
    c.step(431);
    if (c.ne(c.r(V___O20__), N_0)) {
      c.step(432);
      c.u(V_CCSQL, '+', c.add(', OSN_POR=', c.f1(F_LTRIM, c.f(F_STR, [c.r(V___O20__), N_14, N_2]))));
      c.step(433);
    }
    c.step(434);
    if (c.ne(c.r(V___O10__), N_0)) {
      c.step(435);
      c.u(V_CCSQL, '+', c.add(', OSN_PORP=', c.f1(F_LTRIM, c.f(F_STR, [c.r(V___O10__), N_14, N_2]))));
      c.step(436);
    }
    c.step(437);
    c.u(
      V_CCSQL,
      '+',
      c.w(F_SQL_PREP, [
        null,
        [
          ['VNAL', c.r(V_VNAL)],
          ['NALOG', c.r(V_NALOG)],
          ['RBR', c.r(V_RBR)],
          ['POPDV_STAV', ''],
        ],
      ])
        ? await c.p
        : c.k,
    );
    c.step(438);
    if (c.w1(F_STMT_EXEC, c.r(V_CCSQL))) await c.p;
    c.step(439);
  } else {
    await pdvStsgPart13(c);
    c.step(453);
  }
  c.step(454);
  if (c.w1(F_CSELECT, c.r(V_CA_DBF))) await c.p;
}

async function pdvStsgPart15(c: PdvNativeContext): Promise<void> {
  c.step(93);
  if (c.t(c.w1(F_FILE, c.add(c.r(V_PATH_APL), 'USER\\PDV_STSU.ZIZ')) ? await c.p : c.k)) {
    c.step(94);
    if (c.w1(F_RUNZIZ, c.add(c.r(V_PATH_APL), 'USER\\PDV_STSU.ZIZ'))) await c.p;
    c.step(95);
  }
  c.step(96);
  if (c.t(c.f1(F_EMPTY, c.r(V_CPOPDV_STAV)))) {
    await pdvStsgPart11(c);
    c.step(386);
  }
  c.step(387);
  if (c.gt(c.f1(F_LEN, c.r(V_APDV_SPOPDV)), N_0)) {
    await pdvStsgPart12(c);
    c.step(415);
  }
  c.step(418);
  if (!c.t(c.f1(F_EMPTY, c.r(V_CPOPDV_STAV)))) {
    await pdvStsgPart14(c);
    c.step(455);
  }
}

async function pdvStsgPart16(c: PdvNativeContext): Promise<void> {
  c.step(464);
  c.s(V__I, c.r(V_BEZ_PDV));
  c.step(465);
  {
    const s4 = loopNumber(N_1);
    const e4 = loopNumber(c.f1(F_LEN, c.r(V__AKN_)));
    c.pt(V__P, s4);
    if (s4.compareTo(e4) <= 0) {
      for (;;) {
        {
          c.step(466);
          if (
            c.same(c.f(F_LEFT, [c.at2(c.r(V__AKN_), c.r(V__P), N_1), N_1]), '5')
              ? c.has('NEUPDV', c.at2(c.r(V__AKN_), c.r(V__P), N_5))
                ? true
                : c.t(c.at2(c.r(V__AKN_), c.r(V__P), N_4))
              : false
          ) {
            c.step(467);
            c.u(V__I, '-', c.at2(c.r(V__AKN_), c.r(V__P), N_2));
            c.step(468);
          }
        }
        if (c.line(469)) await c.yieldFrame();
        const n4 = c.ct(V__P).add(ONE);
        c.pt(V__P, n4);
        if (n4.compareTo(e4) > 0) break;
      }
    }
  }
  c.step(470);
  c.s(V_L_KOREK, false);
  c.step(471);
  if (c.ne(c.r(V__I), c.r(V_BEZ_PDV))) {
    c.step(472);
    if (c.same(c.w1(F_STR_Z, c.r(V__I)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k)) {
      c.step(473);
      if (c.w(F_REPL_DBF, ['TIP', 'XX'])) await c.p;
      c.step(474);
    }
    c.step(475);
    c.s(V_L_KOREK, true);
    c.step(476);
  }
  c.step(478);
  c.s(
    V__P,
    c.boundNow(
      c.r(V__AKN_),
      'X',
      ($x) =>
        c.eq(c.f(F_LEFT, [c.atK($x, 1), N_1]), '5')
          ? !(c.has('NEUPDV', c.atK($x, 5)) ? true : c.t(c.atK($x, 4)))
          : false,
      () =>
        c.block(['X'], () =>
          c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '5')
            ? !(c.has('NEUPDV', c.atK(c.r(V_X), 5)) ? true : c.t(c.atK(c.r(V_X), 4)))
            : false,
        ),
    )
      ? await c.p
      : c.k,
  );
  c.step(479);
  if (c.eq(c.r(V_I_XOSNOV18), N_0) ? c.eq(c.r(V_I_XOSNOV8), N_0) : false) {
    c.step(480);
    c.s(V_CPOPDV_STAV, '8v.2');
    c.step(481);
  }
  c.step(482);
  if (c.gt(c.r(V__P), N_0)) {
    c.step(486);
    c.s(
      V__P,
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) =>
          (c.eq(c.f(F_LEFT, [c.atK($x, 1), N_1]), '5') ? !c.t(c.f1(F_EMPTY, c.atK($x, 6))) : false)
            ? !(c.has('NEUPDV', c.atK($x, 5)) ? true : c.t(c.atK($x, 4)))
            : false,
        () =>
          c.block(['X'], () =>
            (
              c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '5')
                ? !c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 6)))
                : false
            )
              ? !(c.has('NEUPDV', c.atK(c.r(V_X), 5)) ? true : c.t(c.atK(c.r(V_X), 4)))
              : false,
          ),
      )
        ? await c.p
        : c.k,
    );
    c.step(487);
    if (c.gt(c.r(V__P), N_0)) {
      c.step(488);
      if (
        !((
          (
            c.has('20%', c.at2(c.r(V__AKN_), c.r(V__P), N_5))
              ? true
              : c.has('10%', c.at2(c.r(V__AKN_), c.r(V__P), N_5))
          )
            ? true
            : c.ne(c.r(V__OPORP_), N_0)
        )
          ? true
          : c.ne(c.r(V__OPOR_), N_0))
      ) {
        c.step(489);
        c.s(V_L_KOREK, false);
        c.step(490);
      }
      c.step(491);
      c.s(V_CPOPDV_STAV, c.at2(c.r(V__AKN_), c.r(V__P), N_6));
      c.step(492);
    }
    c.step(493);
  }
  c.step(494);
  if (c.t(c.r(V_L_KOREK))) {
    c.step(495);
    if (c.w(F_REPL_DBF, ['BEZ_PDV', c.r(V__I)])) await c.p;
    c.step(496);
  }
}

async function pdvStsgPart17(c: PdvNativeContext): Promise<void> {
  c.step(583);
  {
    const s6 = loopNumber(N_1);
    const e6 = loopNumber(c.f1(F_LEN, c.r(V__APL_)));
    c.pt(V__V_, s6);
    if (s6.compareTo(e6) <= 0) {
      for (;;) {
        {
          c.step(584);
          c.s(V__C_, c.at2(c.r(V__APL_), c.r(V__V_), N_1));
          c.step(585);
          c.s(
            V__P_,
            c.textNow(
              c.r(V__AZBIR_PDV),
              'X',
              'ALLTRIM',
              1,
              () => c.f1(F_ALLTRIM, c.r(V__C_)),
              ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V__C_))),
              () =>
                c.block(['X'], () =>
                  c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V__C_))),
                ),
            )
              ? await c.p
              : c.k,
          );
          c.step(586);
          if (c.eq(c.r(V__P_), N_0)) {
            c.step(587);
            if (c.w(F_AADD, [c.r(V__AZBIR_PDV), [c.r(V__C_), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0]]))
              await c.p;
            c.step(588);
            c.s(V__P_, c.f1(F_LEN, c.r(V__AZBIR_PDV)));
            c.step(589);
          }
          c.step(590);
          if (c.w(F_AADD, [c.at1(c.r(V__APL_), c.r(V__V_)), c.r(V__P_)])) await c.p;
        }
        if (c.line(591)) await c.yieldFrame();
        const n6 = c.ct(V__V_).add(ONE);
        c.pt(V__V_, n6);
        if (n6.compareTo(e6) > 0) break;
      }
    }
  }
  c.step(594);
  c.s(V__LB_, true);
  c.step(595);
  {
    const s7 = loopNumber(N_1);
    const e7 = loopNumber(c.f1(F_LEN, c.r(V__APL_)));
    c.pt(V__V_, s7);
    if (s7.compareTo(e7) <= 0) {
      for (;;) {
        {
          c.step(596);
          c.s(
            V__C_,
            c.add(
              c.f(F_STRTRAN, [c.f(F_STRTRAN, [c.at2(c.r(V__APL_), c.r(V__V_), N_4), ' ', '']), '-', '+']),
              '+',
            ),
          );
          c.step(597);
          for (;;) {
            if (!(c.t(c.r(V__LB_)) ? !c.t(c.f1(F_EMPTY, c.r(V__C_))) : false)) break;
            {
              c.step(598);
              c.s(V__P_, c.f(F_AT, ['+', c.r(V__C_)]));
              c.step(599);
              c.s(V__B_, c.f(F_LEFT, [c.r(V__C_), c.sub(c.r(V__P_), N_1)]));
              c.step(600);
              c.s(V__C_, c.f(F_SUBSTR, [c.r(V__C_), c.add(c.r(V__P_), N_1)]));
              c.step(601);
              c.s(
                V__LB_,
                (
                  (
                    !c.t(c.f1(F_EMPTY, c.r(V__B_)))
                      ? !c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__B_), N_6])), 'PDV_ST')
                      : false
                  )
                    ? !c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__B_), N_5])), 'POPDV')
                    : false
                )
                  ? c.t(c.w1(F_ISFIELD, c.r(V__B_)) ? await c.p : c.k)
                  : false,
              );
              c.step(602);
              if (c.t(c.r(V__LB_))) {
                c.step(603);
                c.s(
                  V__LB_,
                  c.same(c.w1(F_VALTYPE, c.macroNow(c.r(V__B_)) ? await c.p : c.k) ? await c.p : c.k, 'N'),
                );
                c.step(604);
              }
            }
            c.step(605);
            if (c.line(597)) await c.yieldFrame();
          }
        }
        if (c.line(606)) await c.yieldFrame();
        const n7 = c.ct(V__V_).add(ONE);
        c.pt(V__V_, n7);
        if (n7.compareTo(e7) > 0) break;
      }
    }
  }
}

async function pdvStsgPart18(c: PdvNativeContext): Promise<void> {
  c.step(541);
  c.s(V__A_, c.w(F_ISPOPDV_STAV, [c.r(V_CPOPDV_STAV), 'ALL']) ? await c.p : c.k);
  c.step(542);
  c.s(V__A_, c.atK(c.r(V__A_), 4));
  c.step(543);
  c.s(V__APL_, []);
  c.step(544);
  c.s(V__LPL_, c.gt(c.f1(F_LEN, c.r(V__A_)), N_0));
  c.step(545);
  c.s(
    V__P_,
    c.textNow(
      c.r(V_APOPDV_STAV),
      'X',
      'ALLTRIM',
      1,
      () => c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV)),
      ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV))),
      () =>
        c.block(['X'], () =>
          c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV))),
        ),
    )
      ? await c.p
      : c.k,
  );
  c.step(546);
  if (c.eq(c.r(V__P_), N_0)) {
    c.step(547);
    c.s(V__LPL_, false);
    c.step(548);
  }
  c.step(549);
  if (c.t(c.r(V__LPL_))) {
    c.step(550);
    if (c.ne(c.w1(F_VALTYPE, c.at2(c.r(V_APOPDV_STAV), c.r(V__P_), N_4)) ? await c.p : c.k, 'A')) {
      c.step(551);
      c.s(V__LPL_, false);
      c.step(552);
    }
    c.step(553);
  }
}

async function pdvStsgPart19(c: PdvNativeContext): Promise<void> {
  c.step(554);
  {
    const s5 = loopNumber(N_1);
    const e5 = loopNumber(c.f1(F_LEN, c.r(V__A_)));
    c.pt(V__V_, s5);
    if (s5.compareTo(e5) <= 0) {
      f5: for (;;) {
        b5: {
          c.step(555);
          c.s(V__C_, c.at2(c.r(V__A_), c.r(V__V_), N_1));
          c.step(556);
          if (c.eq(c.r(V__C_), null)) {
            c.step(557);
            c.s(V__C_, c.r(V_CPOPDV_STAV));
            c.step(558);
          }
          c.step(559);
          c.s(V__CC_, c.f1(F_ALLTRIM, c.r(V__C_)));
          c.step(560);
          if (c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__CC_), N_2])), 'IF')) {
            c.step(561);
            c.s(V__LPL_, false);
            c.step(562);
            break f5;
          }
          c.step(564);
          c.s(V__P_, c.f(F_AT, [':', c.r(V__C_)]));
          c.step(565);
          if (c.gt(c.r(V__P_), N_0)) {
            c.step(566);
            c.s(V__Z_, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V__C_), c.add(c.r(V__P_), N_1)])));
            c.step(567);
            c.s(V__C_, c.f(F_LEFT, [c.r(V__C_), c.sub(c.r(V__P_), N_1)]));
            c.step(568);
          } else {
            c.step(569);
            c.s(V__Z_, N_1);
            c.step(570);
            c.u(V__CC_, '+', ':1');
            c.step(571);
          }
          c.step(572);
          c.s(V__I_, c.at2(c.r(V__A_), c.r(V__V_), N_2));
          c.step(573);
          if (c.same(c.f(F_LEFT, [c.r(V__I_), N_1]), '#')) {
            c.step(574);
            break b5;
          }
          c.step(576);
          if (
            ((c.gt(c.r(V__V_), N_9) ? true : c.lt(c.r(V__Z_), N_1)) ? true : c.gt(c.r(V__Z_), N_9))
              ? true
              : c.ne(c.r(V__Z_), c.f1(F_INT, c.r(V__Z_)))
          ) {
            c.step(577);
            c.s(V__LPL_, false);
            c.step(578);
            break f5;
          }
          c.step(580);
          if (
            c.w(F_AADD, [
              c.r(V__APL_),
              [
                c.r(V__C_),
                c.add(c.r(V__Z_), N_1),
                c.r(V__CC_),
                c.r(V__I_),
                c.add('PDV_STP_', c.f(F_STR, [c.r(V__V_), N_1])),
                c.add('PDV_STI_', c.f(F_STR, [c.r(V__V_), N_1])),
              ],
            ])
          )
            await c.p;
        }
        if (c.line(581)) await c.yieldFrame();
        const n5 = c.ct(V__V_).add(ONE);
        c.pt(V__V_, n5);
        if (n5.compareTo(e5) > 0) break;
      }
    }
  }
  c.step(582);
  if (c.t(c.r(V__LPL_))) {
    await pdvStsgPart17(c);
    c.step(607);
  } else {
    c.step(608);
    c.s(V__APL_, null);
    c.step(609);
    c.s(V__LB_, false);
    c.step(610);
  }
  c.step(611);
  if (c.w(F_AADD, [c.r(V_ASTPLAN), [c.r(V_CPOPDV_STAV), c.r(V__APL_), c.r(V__LB_)]])) await c.p;
  c.step(612);
  c.s(V__PL_, c.f1(F_LEN, c.r(V_ASTPLAN)));
}

async function pdvStsgPart20(c: PdvNativeContext): Promise<void> {
  c.step(620);
  c.s(V__A_, c.at2(c.r(V_ASTPLAN), c.r(V__PL_), N_2));
  c.step(621);
  c.s(V__LB_, c.at2(c.r(V_ASTPLAN), c.r(V__PL_), N_3));
  c.step(622);
  c.s(V__AR_, []);
  c.step(623);
  {
    const s9 = loopNumber(N_1);
    const e9 = loopNumber(c.f1(F_LEN, c.r(V__A_)));
    c.pt(V__V_, s9);
    if (s9.compareTo(e9) <= 0) {
      for (;;) {
        {
          c.step(624);
          c.s(V__E_, c.at1(c.r(V__A_), c.r(V__V_)));
          c.step(625);
          c.s(V__I_, c.atK(c.r(V__E_), 4));
          c.step(626);
          c.s(V__I_, c.macroNow(c.r(V__I_)) ? await c.p : c.k);
          c.step(628);
          if (c.has(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'CA')) {
            c.step(629);
            if (c.eq(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'C')) {
              c.step(630);
              c.s(V__I_, c.macroNow(c.r(V__I_)) ? await c.p : c.k);
              c.step(631);
            }
            c.step(632);
            if (c.eq(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'A')) {
              c.step(633);
              c.s(
                V__P_,
                c.boundNow(
                  c.r(V__I_),
                  '_X_',
                  ($x) => c.ne($x, N_0),
                  () => c.block(['_X_'], () => c.ne(c.r(V__X_), N_0)),
                )
                  ? await c.p
                  : c.k,
              );
              c.step(634);
              if (c.gt(c.r(V__P_), N_0)) {
                c.step(635);
                c.s(V__I_, c.at1(c.r(V__I_), c.r(V__P_)));
                c.step(636);
              } else {
                c.step(637);
                c.s(V__I_, N_0);
                c.step(638);
              }
              c.step(639);
            }
            c.step(640);
          }
          c.step(641);
          c.store(
            c.place2(c.r(V__AZBIR_PDV), c.atK(c.r(V__E_), 7), c.atK(c.r(V__E_), 2)),
            ':=',
            c.add(c.at2(c.r(V__AZBIR_PDV), c.atK(c.r(V__E_), 7), c.atK(c.r(V__E_), 2)), c.r(V__I_)),
          );
          c.step(642);
          if (c.t(c.r(V__LB_))) {
            c.step(643);
            if (c.w(F_AADD, [c.r(V__AR_), [c.atK(c.r(V__E_), 5), c.atK(c.r(V__E_), 3)]])) await c.p;
            c.step(644);
            if (c.w(F_AADD, [c.r(V__AR_), [c.atK(c.r(V__E_), 6), c.r(V__I_)]])) await c.p;
            c.step(645);
          } else {
            c.step(646);
            if (
              c.w1(F_REPL_DBF, [
                [c.atK(c.r(V__E_), 5), c.atK(c.r(V__E_), 3)],
                [c.atK(c.r(V__E_), 6), c.r(V__I_)],
              ])
            )
              await c.p;
            c.step(647);
          }
        }
        if (c.line(648)) await c.yieldFrame();
        const n9 = c.ct(V__V_).add(ONE);
        c.pt(V__V_, n9);
        if (n9.compareTo(e9) > 0) break;
      }
    }
  }
  c.step(649);
  if (c.w(F_AADD, [c.r(V__AR_), ['POPDV_STAV', c.r(V_CPOPDV_STAV)]])) await c.p;
  c.step(650);
  if (c.w1(F_REPL_DBF, c.r(V__AR_))) await c.p;
}

async function pdvStsgPart21(c: PdvNativeContext): Promise<number> {
  c.step(656);
  c.s(V__C_, c.at2(c.r(V__A_), c.r(V__V_), N_1));
  c.step(657);
  if (c.eq(c.r(V__C_), null)) {
    c.step(658);
    c.s(V__C_, c.r(V_CPOPDV_STAV));
    c.step(659);
  }
  c.step(660);
  c.s(V__CC_, c.f1(F_ALLTRIM, c.r(V__C_)));
  c.step(661);
  if (c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__CC_), N_2])), 'IF')) {
    c.step(662);
    c.s(V__CC_, c.macroNow(c.r(V__CC_)) ? await c.p : c.k);
    c.step(663);
    c.s(V__C_, c.r(V__CC_));
    c.step(664);
  }
  c.step(665);
  c.s(V__P_, c.f(F_AT, [':', c.r(V__C_)]));
  c.step(666);
  if (c.gt(c.r(V__P_), N_0)) {
    c.step(667);
    c.s(V__Z_, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V__C_), c.add(c.r(V__P_), N_1)])));
    c.step(668);
    c.s(V__C_, c.f(F_LEFT, [c.r(V__C_), c.sub(c.r(V__P_), N_1)]));
    c.step(669);
  } else {
    c.step(670);
    c.s(V__Z_, N_1);
    c.step(671);
    c.u(V__CC_, '+', ':1');
    c.step(672);
  }
  c.step(673);
  c.s(V__I_, c.at2(c.r(V__A_), c.r(V__V_), N_2));
  c.step(674);
  if (c.same(c.f(F_LEFT, [c.r(V__I_), N_1]), '#')) {
    c.step(675);
    return 1;
  }
  c.step(678);
  if (
    ((c.gt(c.r(V__V_), N_9) ? true : c.lt(c.r(V__Z_), N_1)) ? true : c.gt(c.r(V__Z_), N_9))
      ? true
      : c.ne(c.r(V__Z_), c.f1(F_INT, c.r(V__Z_)))
  ) {
    c.step(679);
    if (c.gt(c.r(V__V_), N_9)) {
      c.step(680);
      if (
        c.w1(
          F_INFO,
          c.add(
            c.add(
              c.add(c.add('POPDV stav ', c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV))), ': iznos '),
              c.f1(F_LTRIM, c.f1(F_STR, c.r(V__V_))),
            ),
            ' ne staje u polja PDV_STP_1 do PDV_STP_9',
          ),
        )
      )
        await c.p;
      c.step(681);
      c.stop();
      c.step(682);
    }
    c.step(683);
    if (
      c.w1(
        F_INFO,
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('POPDV stav ', c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV))), ', iznos '),
                c.f1(F_LTRIM, c.f1(F_STR, c.r(V__V_))),
              ),
              ': kolona u ',
            ),
            c.r(V__CC_),
          ),
          ' nije od 1 do 9',
        ),
      )
    )
      await c.p;
    c.step(684);
    c.stop();
    c.step(685);
  }
  c.step(686);
  c.s(V__I_, c.macroNow(c.r(V__I_)) ? await c.p : c.k);
  return 0;
}

async function pdvStsgPart22(c: PdvNativeContext): Promise<void> {
  c.step(688);
  if (c.has(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'CA')) {
    c.step(689);
    if (c.eq(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'C')) {
      c.step(690);
      c.s(V__I_, c.macroNow(c.r(V__I_)) ? await c.p : c.k);
      c.step(691);
    }
    c.step(692);
    if (c.eq(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'A')) {
      c.step(693);
      c.s(
        V__P_,
        c.boundNow(
          c.r(V__I_),
          '_X_',
          ($x) => c.ne($x, N_0),
          () => c.block(['_X_'], () => c.ne(c.r(V__X_), N_0)),
        )
          ? await c.p
          : c.k,
      );
      c.step(694);
      if (c.gt(c.r(V__P_), N_0)) {
        c.step(695);
        c.s(V__I_, c.at1(c.r(V__I_), c.r(V__P_)));
        c.step(696);
      } else {
        c.step(697);
        c.s(V__I_, N_0);
        c.step(698);
      }
      c.step(699);
    }
    c.step(700);
  }
  c.step(702);
  c.s(
    V__P_,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'ALLTRIM',
      1,
      () => c.f1(F_ALLTRIM, c.r(V__C_)),
      ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V__C_))),
      () => c.block(['X'], () => c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V__C_)))),
    )
      ? await c.p
      : c.k,
  );
  c.step(703);
  if (c.eq(c.r(V__P_), N_0)) {
    c.step(704);
    if (c.w(F_AADD, [c.r(V__AZBIR_PDV), [c.r(V__C_), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0]]))
      await c.p;
    c.step(705);
    c.s(V__P_, c.f1(F_LEN, c.r(V__AZBIR_PDV)));
    c.step(706);
  }
  c.step(707);
  c.s(V__Z_, c.add(c.r(V__Z_), N_1));
  c.step(708);
  c.store(
    c.place2(c.r(V__AZBIR_PDV), c.r(V__P_), c.r(V__Z_)),
    ':=',
    c.add(c.at2(c.r(V__AZBIR_PDV), c.r(V__P_), c.r(V__Z_)), c.r(V__I_)),
  );
  c.step(709);
  if (
    c.w1(F_REPL_DBF, [
      [c.add('PDV_STP_', c.f(F_STR, [c.r(V__V_), N_1])), c.r(V__CC_)],
      [c.add('PDV_STI_', c.f(F_STR, [c.r(V__V_), N_1])), c.r(V__I_)],
    ])
  )
    await c.p;
}

async function pdvStsgPart23(c: PdvNativeContext): Promise<void> {
  c.step(655);
  {
    const s10 = loopNumber(N_1);
    const e10 = loopNumber(c.f1(F_LEN, c.r(V__A_)));
    c.pt(V__V_, s10);
    if (s10.compareTo(e10) <= 0) {
      for (;;) {
        b10: {
          {
            const r = await pdvStsgPart21(c);
            if (r === 1) break b10;
          }
          await pdvStsgPart22(c);
        }
        if (c.line(710)) await c.yieldFrame();
        const n10 = c.ct(V__V_).add(ONE);
        c.pt(V__V_, n10);
        if (n10.compareTo(e10) > 0) break;
      }
    }
  }
  c.step(711);
  if (c.w1(F_REPL_DBF, [['POPDV_STAV', c.r(V_CPOPDV_STAV)]])) await c.p;
}

async function pdvStsgPart24(c: PdvNativeContext): Promise<void> {
  c.step(505);
  if (
    (
      (c.same(c.r(V_CBOOK), 'IO') ? c.same(c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV)), '3a.3') : false)
        ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '15')
        : false
    )
      ? c.lt(c.r(V__DUG_), N_0)
      : false
  ) {
    c.step(506);
    if (
      c.w1(F_REPL_DBF, [
        ['BEZ_PDV', N_0],
        ['BEZ_PDV18', N_0],
        ['BEZ_PDV8', N_0],
      ])
    )
      await c.p;
    c.step(507);
  }
  c.step(508);
  if (
    (
      (c.same(c.r(V_CBOOK), 'DA') ? c.same(c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV)), '8a.2') : false)
        ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '15')
        : false
    )
      ? c.lt(c.r(V__DUG_), N_0)
      : false
  ) {
    c.step(509);
    if (
      c.w1(F_REPL_DBF, [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ])
    )
      await c.p;
    c.step(510);
  }
  c.step(511);
  if (
    (
      (c.same(c.r(V_CBOOK), 'PA') ? c.same(c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV)), '3.2') : false)
        ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '43')
        : false
    )
      ? c.lt(c.r(V__POT_), N_0)
      : false
  ) {
    c.step(512);
    if (
      c.w1(F_REPL_DBF, [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ])
    )
      await c.p;
    c.step(513);
  }
  c.step(514);
  if (
    (c.same(c.r(V_CBOOK), 'IR') ? c.same(c.f(F_LEFT, [c.r(V_CPOPDV_STAV), N_3]), '4.2') : false)
      ? c.has('SAMO PDV', c.r(V_C_VK))
        ? true
        : c.has('SAMOPDV', c.r(V_C_VK))
      : false
  ) {
    c.step(515);
    if (
      c.w1(F_REPL_DBF, [
        ['OSN18', c.r(V___OP20__)],
        ['OSN8', c.r(V___OP10__)],
      ])
    )
      await c.p;
    c.step(516);
  }
  c.step(522);
  if (
    (
      (
        ((c.same(c.r(V_TIP), 'U0') ? c.eq(c.r(V_BEZ_PDV), N_0) : false) ? c.ne(c.r(V_NEU_PDV), N_0) : false)
          ? c.eq(c.r(V_NE_PDV18), N_0)
          : false
      )
        ? c.eq(c.r(V_NE_PDV8), N_0)
        : false
    )
      ? c.gt(
          c.boundNow(
            ['3', '8a', '8g', '8e'],
            'X',
            ($x) => c.leftSame(c.r(V_CPOPDV_STAV), $x),
            () => c.block(['X'], () => c.leftSame(c.r(V_CPOPDV_STAV), c.r(V_X))),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    c.step(524);
    if (c.w1(F_CSELECT, c.r(V__CO_A_))) await c.p;
    c.step(525);
    if (
      c.w(F_INFO, [
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr: ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
          ),
          '. nema PDV !',
        ),
        null,
        c.add(c.add('Odabrani stav POPDV: ', c.r(V_CPOPDV_STAV)), ' mora imati definisan PDV.'),
        null,
        'U finansijskom nalogu u polju OPIS treba uneti 20% ili 10%',
      ])
    )
      await c.p;
    c.step(526);
    if (c.w1(F_CSELECT, c.r(V_CA_DBF))) await c.p;
    c.step(527);
  }
  c.step(537);
  c.s(V__PL_, N_0);
  c.step(538);
  if (c.same(c.w1(F_VALTYPE, c.r(V_ASTPLAN)) ? await c.p : c.k, 'A')) {
    c.step(539);
    c.s(
      V__PL_,
      c.keyNow(
        c.r(V_ASTPLAN),
        'X',
        [1],
        () => [c.r(V_CPOPDV_STAV)],
        ($x) => c.same(c.atK($x, 1), c.r(V_CPOPDV_STAV)),
        () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.r(V_CPOPDV_STAV))),
      )
        ? await c.p
        : c.k,
    );
    c.step(540);
    if (c.eq(c.r(V__PL_), N_0)) {
      await pdvStsgPart18(c);
      await pdvStsgPart19(c);
      c.step(613);
    }
    c.step(614);
    if (c.ne(c.w1(F_VALTYPE, c.at2(c.r(V_ASTPLAN), c.r(V__PL_), N_2)) ? await c.p : c.k, 'A')) {
      c.step(615);
      c.s(V__PL_, N_0);
      c.step(616);
    }
    c.step(617);
  }
  c.step(619);
  if (c.gt(c.r(V__PL_), N_0)) {
    await pdvStsgPart20(c);
    c.step(651);
  } else {
    c.step(652);
    c.s(V__A_, c.w(F_ISPOPDV_STAV, [c.r(V_CPOPDV_STAV), 'ALL']) ? await c.p : c.k);
    c.step(653);
    c.s(V__A_, c.atK(c.r(V__A_), 4));
    c.step(654);
    if (c.gt(c.f1(F_LEN, c.r(V__A_)), N_0)) {
      await pdvStsgPart23(c);
      c.step(712);
    }
    c.step(713);
  }
}

async function pdvStsgPart25(c: PdvNativeContext): Promise<void> {
  c.step(716);
  if (c.t(false)) {
    c.step(719);
    c.s(V__LOGFILE_, c.add(c.add('PDV', c.r(V_CFIRMGB)), '.LOG'));
    c.step(720);
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), '------------------'])) await c.p;
    c.step(721);
    if (
      c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add(c.add(c.add('1. ', c.r(V_CFIRMGB)), ': '), c.f(F_ALIAS, []))])
    )
      await c.p;
    c.step(723);
    c.s(V__X_, c.w1(F_RUNZIZ, 'PDV_KST.ZIZ') ? await c.p : c.k);
    c.step(724);
    if (
      c.w(F_WRITE_LOG, [
        c.r(V__LOGFILE_),
        c.add(c.add(c.add('2. ', c.w1(F_VALTYPE, c.r(V__X_)) ? await c.p : c.k), ': '), c.f(F_ALIAS, [])),
      ])
    )
      await c.p;
    c.step(725);
    if (
      c.w(F_WRITE_LOG, [
        c.r(V__LOGFILE_),
        c.add('3. ', c.t(c.w1(F_ISFIELD, 'TIP') ? await c.p : c.k) ? 'Da' : 'Ne'),
      ])
    )
      await c.p;
    c.step(726);
    if (
      c.w(F_WRITE_LOG, [
        c.r(V__LOGFILE_),
        c.add('4. ', c.w1(F_VALTYPE, c.atK(c.r(V__X_), 1)) ? await c.p : c.k),
      ])
    )
      await c.p;
    c.step(727);
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('5. ', c.w1(F_VALTYPE, c.r(V_TIP)) ? await c.p : c.k)]))
      await c.p;
    c.step(729);
    c.s(
      V__L1_,
      (
        c.same(c.w1(F_VALTYPE, c.r(V__X_)) ? await c.p : c.k, 'A')
          ? c.gt(c.f1(F_LEN, c.r(V__X_)), N_1)
          : false
      )
        ? c.t(c.f1(F_EMPTY, c.atK(c.r(V__X_), 1)))
        : false,
    );
    c.step(730);
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('6. ', c.t(c.r(V__L1_)) ? 'Da' : 'Ne')])) await c.p;
    c.step(731);
    c.s(V__L2_, c.ne(c.r(V_TIP), 'XX'));
    c.step(732);
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('7. ', c.t(c.r(V__L2_)) ? 'Da' : 'Ne')])) await c.p;
    c.step(734);
    if (
      (
        (
          c.same(c.w1(F_VALTYPE, c.r(V__X_)) ? await c.p : c.k, 'A')
            ? c.gt(c.f1(F_LEN, c.r(V__X_)), N_1)
            : false
        )
          ? c.t(c.f1(F_EMPTY, c.atK(c.r(V__X_), 1)))
          : false
      )
        ? c.ne(c.r(V_TIP), 'XX')
        : false
    ) {
      c.step(735);
      if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), '8. '])) await c.p;
      c.step(736);
      if (
        c.w(F_AADD, [
          c.r(V__ASTAT2_ERR),
          [
            c.r(V_TIP),
            c.r(V_DAT_NAL),
            c.f1(F_RTRIM, c.r(V_BRDOK)),
            c.f1(F_RTRIM, c.f(F_LEFT, [c.r(V_NAZIV), N_22])),
          ],
        ])
      )
        await c.p;
      c.step(737);
    }
    c.step(739);
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('9. OK:', c.f(F_ALIAS, []))])) await c.p;
    c.step(740);
    if (
      c.w(F_AADD, [
        c.r(V__ASTAT_ERR),
        [
          c.r(V_VNAL),
          c.r(V_NALOG),
          c.r(V_RBR),
          c.r(V_KONTO),
          c.r(V_SUBANAL),
          c.r(V_DATUM),
          c.r(V_DUG),
          c.r(V_POT),
        ],
      ])
    )
      await c.p;
    c.step(748);
  }
}

async function pdvStsgPart26(c: PdvNativeContext): Promise<void> {
  c.step(4);
  if (c.eq(c.r(V_LCLR_POPDV), null)) {
    c.step(5);
    c.s(V_LCLR_POPDV, false);
    c.step(6);
  }
  c.step(8);
  c.s(V_L_PDV, c.atK(c.r(V_X), 5));
  c.step(9);
  c.s(V_C_VK, c.f1(F_ALLTRIM, c.f1(F_UPPER, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k)));
  c.step(10);
  c.s(V__KN_, c.r(V_KONTO));
  c.step(11);
  c.s(V__DUG_, c.r(V_DUG));
  c.step(12);
  c.s(V__POT_, c.r(V_POT));
  c.step(13);
  c.s(V__CO_A_, c.f(F_ALIAS, []));
  c.step(14);
  c.s(V_CPOPDV_STAV, c.r(V_POPDV_STAV));
  c.step(15);
  c.s(V__AKND_, []);
  c.step(16);
  c.s(V__CBR_DOK_, c.r(V_BRDOK));
  c.step(17);
  if (c.t(c.r(V_LCLR_POPDV))) {
    c.step(18);
    c.s(V_CPOPDV_STAV, '');
    c.step(19);
  }
  c.step(20);
  c.s(V__OPORP_, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(21);
  c.s(V__OPOR_, c.r(V_OSN_POR));
  c.step(22);
  c.s(V___O20__, N_0);
  c.step(23);
  c.s(V___O10__, N_0);
  c.step(25);
  c.s(V___OP20__, c.r(V_OSN_POR));
  c.step(26);
  c.s(V___OP10__, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(29);
  if (!c.t(c.f1(F_EMPTY, c.r(V_VD_ROB)))) {
    c.step(30);
    if (c.w(F_USE_SQL, [c.r(V_A_GLK), [['VD_ROB', c.r(V_VD_ROB)]]])) await c.p;
    c.step(31);
    for (;;) {
      if (c.t(c.f(F_EOF, []))) break;
      {
        c.step(32);
        if (c.w(F_AADD, [c.r(V__AKND_), [c.r(V_KONTO), c.r(V_BRDOK)]])) await c.p;
        c.step(33);
        if (c.w(F_DBSKIP, [])) await c.p;
      }
      c.step(34);
      if (c.line(31)) await c.yieldFrame();
    }
    c.step(35);
    if (c.w(F_CLOSE_SQL, [])) await c.p;
    c.step(36);
    if (c.w1(F_CSELECT, c.r(V__CO_A_))) await c.p;
    c.step(37);
  }
}

async function pdvStsgPart27(c: PdvNativeContext): Promise<void> {
  c.step(73);
  if (c.w1(F_CSELECT, c.r(V_CA_DBF))) await c.p;
  c.step(74);
  if (c.t(c.f1(F_EMPTY, c.r(V_KONTO))) ? true : c.t(c.f1(F_EMPTY, c.r(V_CPOPDV_STAV)))) {
    c.step(75);
    c.s(V__C, '');
    c.step(76);
    if (
      c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
        c.u(V__C, '+', c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), ',')),
      )
    )
      await c.p;
    c.step(77);
    if (c.w(F_REPL_DBF, ['KONTO', c.r(V__C)])) await c.p;
    c.step(78);
  }
  c.step(80);
  c.s(V_CBOOK, c.r(V_TIP));
  c.step(82);
  if (c.t(c.f1(F_EMPTY, c.r(V_CPOPDV_STAV)))) {
    await pdvStsgPart15(c);
    c.step(456);
  }
  c.step(460);
  if (c.same(c.r(V_CBOOK), 'U0')) {
    c.step(463);
    if (
      c.t(c.r(V_L_PDV))
        ? c.gt(
            c.boundNow(
              c.r(V__AKN_),
              'X',
              ($x) => c.eq(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27'),
              () => c.block(['X'], () => c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')),
            )
              ? await c.p
              : c.k,
            N_0,
          )
        : false
    ) {
      await pdvStsgPart16(c);
      c.step(497);
    }
    c.step(501);
  }
  c.step(503);
  if (!c.t(c.f1(F_EMPTY, c.r(V_CPOPDV_STAV)))) {
    await pdvStsgPart24(c);
    c.step(714);
  } else {
    await pdvStsgPart25(c);
    c.step(749);
  }
}

export function pdvStsg(c: PdvNativeContext, args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_STSG.ZIZ', async () => {
    c.step(2);
    c.parameters(['CKNJIGA', 'LCLR_POPDV', 'ASTPLAN'], args);
    await pdvStsgPart26(c);
    c.step(39);
    if (!c.t(c.f1(F_EMPTY, c.r(V_CKNJIGA)))) {
      c.step(41);
      if (c.t(c.f1(F_EMPTY, c.r(V_CPOPDV_STAV)))) {
        c.step(42);
        return null;
      }
      c.step(45);
      c.s(V__A, [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['PIB', c.atK(c.r(V_X), 4)],
        ['TIP', 'XX'],
        ['SA_PDV', c.r(V_DUG)],
        ['BEZ_PDV', c.r(V_POT)],
      ]);
      c.step(56);
      if (c.w(F_ADD_REC, [c.r(V__A), null, c.r(V_CA_DBF), null, true])) await c.p;
      c.step(57);
      if (c.w1(F_CSELECT, c.r(V__CO_A_))) await c.p;
      c.step(59);
      if (c.same(c.r(V_CSERVER), 'MYSQL') ? c.t(c.r(V_SW_ULV_VT)) : false) {
        c.step(60);
        c.s(
          V_CCSQL,
          c.add(
            c.add(c.add('UPDATE ', c.r(V_A_GLK)), ' SET IOS_DUG,-1 '),
            c.w(F_SQL_PREP, [
              null,
              [
                ['VNAL', c.r(V_VNAL)],
                ['NALOG', c.r(V_NALOG)],
                ['RBR', c.r(V_RBR)],
              ],
            ])
              ? await c.p
              : c.k,
          ),
        );
        c.step(61);
        if (c.w1(F_STMT_EXEC, c.r(V_CCSQL))) await c.p;
        c.step(62);
      } else {
        c.step(63);
        if (
          c.t(
            c.w(F_USE_SQL, [
              c.r(V_A_GLK),
              [
                ['VNAL', c.r(V_VNAL)],
                ['NALOG', c.r(V_NALOG)],
                ['RBR', c.r(V_RBR)],
              ],
            ])
              ? await c.p
              : c.k,
          )
        ) {
          c.step(64);
          if (c.eq(c.f(F_RECCOUNT, []), N_1)) {
            c.step(65);
            if (c.w1(F__REPL, [['IOS_DUG', N_1.neg()]])) await c.p;
            c.step(66);
          }
          c.step(67);
          if (c.w(F_CLOSE_SQL, [])) await c.p;
          c.step(68);
        }
        c.step(69);
      }
      c.step(71);
    }
    await pdvStsgPart27(c);
    c.step(750);
    return null;
  });
}
