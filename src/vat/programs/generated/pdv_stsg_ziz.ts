// Generated from PDV_STSG.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import { ONE, loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V_APDV_SPOPDV = new QorVariableSite('APDV_SPOPDV');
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
const V__ASTAT2_ERR = new QorVariableSite('_ASTAT2_ERR');
const V__ASTAT_ERR = new QorVariableSite('_ASTAT_ERR');
const V__AST_DOB = new QorVariableSite('_AST_DOB');
const V__AST_KUP = new QorVariableSite('_AST_KUP');
const V__AZBIR_PDV = new QorVariableSite('_AZBIR_PDV');
const V__A_ = new QorVariableSite('_A_');
const V__C = new QorVariableSite('_C');
const V__CBR_DOK_ = new QorVariableSite('_CBR_DOK_');
const V__CC_ = new QorVariableSite('_CC_');
const V__CK = new QorVariableSite('_CK');
const V__CO_A_ = new QorVariableSite('_CO_A_');
const V__C_ = new QorVariableSite('_C_');
const V__DP = new QorVariableSite('_DP');
const V__DUG_ = new QorVariableSite('_DUG_');
const V__G_ = new QorVariableSite('_G_');
const V__I = new QorVariableSite('_I');
const V__IP = new QorVariableSite('_IP');
const V__I_ = new QorVariableSite('_I_');
const V__K = new QorVariableSite('_K');
const V__KN_ = new QorVariableSite('_KN_');
const V__L = new QorVariableSite('_L');
const V__L1_ = new QorVariableSite('_L1_');
const V__L2_ = new QorVariableSite('_L2_');
const V__LOGFILE_ = new QorVariableSite('_LOGFILE_');
const V__N = new QorVariableSite('_N');
const V__OPORP_ = new QorVariableSite('_OPORP_');
const V__OPOR_ = new QorVariableSite('_OPOR_');
const V__P = new QorVariableSite('_P');
const V__POT_ = new QorVariableSite('_POT_');
const V__P_ = new QorVariableSite('_P_');
const V__ST = new QorVariableSite('_ST');
const V__S_ = new QorVariableSite('_S_');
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
const F_STR_Z = new PdvBuiltinSite('STR_Z');
const F_SUBSTR = new PdvBuiltinSite('SUBSTR');
const F_UPPER = new PdvBuiltinSite('UPPER');
const F_USE_SQL = new PdvBuiltinSite('USE_SQL');
const F_VAL = new PdvBuiltinSite('VAL');
const F_VALTYPE = new PdvBuiltinSite('VALTYPE');
const F_WRITE_LOG = new PdvBuiltinSite('WRITE_LOG');
const F__REPL = new PdvBuiltinSite('_REPL');

async function pdvStsgPart1(c: PdvNativeContext): Promise<void> {
  if (c.line(100)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, '8a.2');
  if (c.line(101)) await c.yieldFrame();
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
    if (c.line(102)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8a.1');
    if (c.line(103)) await c.yieldFrame();
  }
  if (c.line(105)) await c.yieldFrame();
  if (
    ((c.has('KNJ.ZAD', c.r(V_C_VK)) ? true : c.has('KNJ.ODO', c.r(V_C_VK))) ? true : c.has('$Z', c.r(V_C_VK)))
      ? true
      : c.has('$O', c.r(V_C_VK))
  ) {
    if (c.line(106)) await c.yieldFrame();
    if (c.lt(c.r(V__POT_), N_0)) {
      if (c.line(107)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '8a.5');
      if (c.line(108)) await c.yieldFrame();
    } else {
      if (c.line(109)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '8a.4');
      if (c.line(110)) await c.yieldFrame();
    }
    if (c.line(111)) await c.yieldFrame();
  }
  if (c.line(114)) await c.yieldFrame();
  c.s(V__I, c.s(V__IP, N_0));
  if (c.line(115)) await c.yieldFrame();
  if (
    c.w(F_AEVAL, [
      c.r(V__AKN_),
      c.block(
        ['X'],
        () => (
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '43')
            ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
            : null,
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')
            ? c.s(V__IP, c.add(c.r(V__IP), c.atK(c.r(V_X), 2)))
            : null
        ),
      ),
    ])
  )
    await c.p;
  if (c.line(116)) await c.yieldFrame();
  if (c.lt(c.r(V__I), N_0) ? c.lt(c.r(V__IP), N_0) : false) {
    if (c.line(117)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8a.5');
    if (c.line(118)) await c.yieldFrame();
  }
}

async function pdvStsgPart2(c: PdvNativeContext): Promise<void> {
  if (c.line(122)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, '8d.2');
  if (c.line(123)) await c.yieldFrame();
  if (c.t(c.r(V_L_PDV)) ? !(c.has('NIJEU', c.r(V_C_VK)) ? true : c.has('NIJE U', c.r(V_C_VK))) : false) {
    if (c.line(124)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8a.2');
    if (c.line(125)) await c.yieldFrame();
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
      if (c.line(126)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '8v.2');
      if (c.line(127)) await c.yieldFrame();
    }
    if (c.line(129)) await c.yieldFrame();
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
      if (c.line(130)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '8a.1');
      if (c.line(131)) await c.yieldFrame();
    }
    if (c.line(132)) await c.yieldFrame();
  }
  if (c.line(135)) await c.yieldFrame();
  c.s(V__I, c.s(V__IP, N_0));
  if (c.line(136)) await c.yieldFrame();
  if (
    c.w(F_AEVAL, [
      c.r(V__AKN_),
      c.block(['X'], () =>
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '43')
          ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
          : null,
      ),
    ])
  )
    await c.p;
  if (c.line(137)) await c.yieldFrame();
  if (
    c.lt(c.r(V__I), N_0)
      ? ((c.has('20%', c.r(V_C_VK)) ? true : c.has('10%', c.r(V_C_VK))) ? true : c.ne(c.r(V__OPORP_), N_0))
        ? true
        : c.ne(c.r(V__OPOR_), N_0)
      : false
  ) {
    if (c.line(138)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8a.5');
    if (c.line(139)) await c.yieldFrame();
  }
  if (c.line(141)) await c.yieldFrame();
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
    if (c.line(142)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8v.2');
    if (c.line(143)) await c.yieldFrame();
  }
  if (c.line(145)) await c.yieldFrame();
  c.s(
    V_P,
    c.boundNow(
      c.r(V__AKN_),
      'X',
      ($x) => (c.eq(c.f(F_LEFT, [c.atK($x, 1), N_1]), '5') ? !c.t(c.f(F_EMPTY, [c.atK($x, 6)])) : false),
      () =>
        c.block(['X'], () =>
          c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '5')
            ? !c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 6)]))
            : false,
        ),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(146)) await c.yieldFrame();
  if (c.gt(c.r(V_P), N_0)) {
    if (c.line(147)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, c.at(c.r(V__AKN_), [c.r(V_P), N_6]));
    if (c.line(148)) await c.yieldFrame();
  }
  if (c.line(150)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__AST_DOB)]), N_0)) {
    if (c.line(151)) await c.yieldFrame();
    if (
      c.gt(
        c.s(
          V__P,
          c.boundNow(
            c.r(V__AST_DOB),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.r(V__KN_), c.f(F_LEN, [c.atK($x, 2)])]), c.atK($x, 2)),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.r(V__KN_), c.f(F_LEN, [c.atK(c.r(V_X), 2)])]), c.atK(c.r(V_X), 2)),
              ),
          )
            ? await c.p
            : c.k,
        ),
        N_0,
      )
        ? !c.t(c.f(F_EMPTY, [c.at(c.r(V__AST_DOB), [c.r(V__P), N_3])]))
        : false
    ) {
      if (c.line(152)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, c.at(c.r(V__AST_DOB), [c.r(V__P), N_3]));
      if (c.line(153)) await c.yieldFrame();
    }
    if (c.line(154)) await c.yieldFrame();
  }
  if (c.line(158)) await c.yieldFrame();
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
    if (c.line(159)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8v.2');
    if (c.line(160)) await c.yieldFrame();
  }
  if (c.line(164)) await c.yieldFrame();
  if (
    ((c.has('KNJ.ZAD', c.r(V_C_VK)) ? true : c.has('KNJ.ODO', c.r(V_C_VK))) ? true : c.has('$Z', c.r(V_C_VK)))
      ? true
      : c.has('$O', c.r(V_C_VK))
  ) {
    if (c.line(165)) await c.yieldFrame();
    if (c.lt(c.r(V__POT_), N_0)) {
      if (c.line(166)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '8a.5');
      if (c.line(167)) await c.yieldFrame();
    } else {
      if (c.line(168)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '8a.4');
      if (c.line(169)) await c.yieldFrame();
    }
    if (c.line(170)) await c.yieldFrame();
  }
}

async function pdvStsgPart3(c: PdvNativeContext): Promise<void> {
  if (c.line(182)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, '6.2.1');
  if (c.line(183)) await c.yieldFrame();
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
    if (c.line(184)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '6.1');
    if (c.line(185)) await c.yieldFrame();
  }
  if (c.line(186)) await c.yieldFrame();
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
    if (c.line(187)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8d.3');
    if (c.line(188)) await c.yieldFrame();
  }
  if (c.line(189)) await c.yieldFrame();
  c.s(V__I, N_0);
  if (c.line(190)) await c.yieldFrame();
  if (
    c.w(F_AEVAL, [
      c.r(V__AKN_),
      c.block(['X'], () =>
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '436')
          ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
          : null,
      ),
    ])
  )
    await c.p;
  if (c.line(191)) await c.yieldFrame();
  if (c.lt(c.r(V__I), N_0) ? !c.has('STORNO', c.r(V_C_VK)) : false) {
    if (c.line(192)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '1.1');
    if (c.line(193)) await c.yieldFrame();
  }
}

async function pdvStsgPart4(c: PdvNativeContext): Promise<void> {
  if (c.line(197)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, '8a.7');
  if (c.line(199)) await c.yieldFrame();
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
    if (c.line(200)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8a.2');
    if (c.line(201)) await c.yieldFrame();
  }
  if (c.line(205)) await c.yieldFrame();
  if (c.lt(c.r(V__DUG_), N_0)) {
    if (c.line(206)) await c.yieldFrame();
    if (c.has('$O', c.r(V_C_VK))) {
      if (c.line(207)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '8a.5');
      if (c.line(208)) await c.yieldFrame();
    } else {
      if (c.line(209)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '8a.2');
      if (c.line(210)) await c.yieldFrame();
    }
    if (c.line(211)) await c.yieldFrame();
  }
}

async function pdvStsgPart5(c: PdvNativeContext): Promise<void> {
  if (c.line(217)) await c.yieldFrame();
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
    if (c.line(218)) await c.yieldFrame();
    c.s(V___O20__, c.div(c.at(c.r(V__AKN_), [c.r(V__P), N_3]), N_0_2));
    if (c.line(219)) await c.yieldFrame();
  }
  if (c.line(220)) await c.yieldFrame();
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
    if (c.line(221)) await c.yieldFrame();
    c.s(V___O10__, c.div(c.at(c.r(V__AKN_), [c.r(V__P), N_3]), N_0_1));
    if (c.line(222)) await c.yieldFrame();
  }
  if (c.line(223)) await c.yieldFrame();
  if (c.t(c.r(V_L_SAIBEZPP))) {
    if (c.line(224)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '');
    if (c.line(225)) await c.yieldFrame();
  } else {
    if (c.line(226)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '1.4');
    if (c.line(227)) await c.yieldFrame();
  }
  if (c.line(228)) await c.yieldFrame();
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
    if (c.line(229)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '2.3');
    if (c.line(230)) await c.yieldFrame();
  }
  if (c.line(231)) await c.yieldFrame();
  if (c.has('CL.10', c.r(V_C_VK))) {
    if (c.line(232)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3.4');
    if (c.line(233)) await c.yieldFrame();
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
      if (c.line(234)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.3');
      if (c.line(235)) await c.yieldFrame();
    }
    if (c.line(236)) await c.yieldFrame();
  }
  if (c.line(237)) await c.yieldFrame();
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
    if (c.line(238)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '2.4');
    if (c.line(239)) await c.yieldFrame();
  }
  if (c.line(240)) await c.yieldFrame();
  if (c.has('BEZPRAVA', c.r(V_C_VK))) {
    if (c.line(241)) await c.yieldFrame();
    c.s(V__I, N_0);
    if (c.line(242)) await c.yieldFrame();
    if (
      c.w(F_AEVAL, [
        c.r(V__AKN_),
        c.block(['X'], () =>
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20')
            ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 2)))
            : null,
        ),
      ])
    )
      await c.p;
    if (c.line(243)) await c.yieldFrame();
    if (c.same(c.w(F_STR_Z, [c.r(V__I)]) ? await c.p : c.k, c.w(F_STR_Z, [N_0]) ? await c.p : c.k)) {
      if (c.line(244)) await c.yieldFrame();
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
        if (c.line(245)) await c.yieldFrame();
        c.s(V_CPOPDV_STAV, '2.2');
        if (c.line(246)) await c.yieldFrame();
      } else {
        if (c.line(247)) await c.yieldFrame();
        c.s(V_CPOPDV_STAV, '2.6');
        if (c.line(248)) await c.yieldFrame();
      }
      if (c.line(249)) await c.yieldFrame();
    } else {
      if (c.line(250)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '2.4');
      if (c.line(251)) await c.yieldFrame();
    }
    if (c.line(252)) await c.yieldFrame();
  }
}

async function pdvStsgPart6(c: PdvNativeContext): Promise<void> {
  if (c.line(215)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, '3.2');
  if (c.line(216)) await c.yieldFrame();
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
    if (c.line(253)) await c.yieldFrame();
  } else {
    if (c.line(254)) await c.yieldFrame();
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
      if (c.line(255)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.7');
      if (c.line(256)) await c.yieldFrame();
    }
    if (c.line(257)) await c.yieldFrame();
  }
  if (c.line(258)) await c.yieldFrame();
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
    if (c.line(259)) await c.yieldFrame();
    if (c.lt(c.r(V__DUG_), N_0)) {
      if (c.line(260)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.6');
      if (c.line(261)) await c.yieldFrame();
    } else {
      if (c.line(262)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.5');
      if (c.line(263)) await c.yieldFrame();
    }
    if (c.line(264)) await c.yieldFrame();
  }
  if (c.line(265)) await c.yieldFrame();
  if (c.has('SAMOPDV', c.r(V_C_VK)) ? c.same(c.f(F_LEFT, [c.r(V__KN_), N_2]), '47') : false) {
    if (c.line(266)) await c.yieldFrame();
    if (c.lt(c.r(V__POT_), N_0)) {
      if (c.line(267)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.6');
      if (c.line(268)) await c.yieldFrame();
    } else {
      if (c.line(269)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.5');
      if (c.line(270)) await c.yieldFrame();
    }
    if (c.line(271)) await c.yieldFrame();
  }
  if (c.line(274)) await c.yieldFrame();
  c.s(V__I, c.s(V__IP, N_0));
  if (c.line(275)) await c.yieldFrame();
  if (
    c.w(F_AEVAL, [
      c.r(V__AKN_),
      c.block(
        ['X'],
        () => (
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '2')
            ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 2)))
            : null,
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')
            ? c.s(V__IP, c.add(c.r(V__IP), c.atK(c.r(V_X), 3)))
            : null
        ),
      ),
    ])
  )
    await c.p;
  if (c.line(276)) await c.yieldFrame();
  if (c.lt(c.r(V__I), N_0) ? c.lt(c.r(V__IP), N_0) : false) {
    if (c.line(277)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3.6');
    if (c.line(278)) await c.yieldFrame();
  }
  if (c.line(280)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__AST_KUP)]), N_0)) {
    if (c.line(281)) await c.yieldFrame();
    if (
      c.gt(
        c.s(
          V__P,
          c.boundNow(
            c.r(V__AST_KUP),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.r(V__KN_), c.f(F_LEN, [c.atK($x, 2)])]), c.atK($x, 2)),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.r(V__KN_), c.f(F_LEN, [c.atK(c.r(V_X), 2)])]), c.atK(c.r(V_X), 2)),
              ),
          )
            ? await c.p
            : c.k,
        ),
        N_0,
      )
        ? !c.t(c.f(F_EMPTY, [c.at(c.r(V__AST_KUP), [c.r(V__P), N_3])]))
        : false
    ) {
      if (c.line(282)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, c.at(c.r(V__AST_KUP), [c.r(V__P), N_3]));
      if (c.line(283)) await c.yieldFrame();
    }
    if (c.line(284)) await c.yieldFrame();
  }
  if (c.line(287)) await c.yieldFrame();
  if (c.has('$Z', c.r(V_C_VK))) {
    if (c.line(288)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3.5');
    if (c.line(289)) await c.yieldFrame();
  }
  if (c.line(290)) await c.yieldFrame();
  if (c.has('$O', c.r(V_C_VK))) {
    if (c.line(291)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3.6');
    if (c.line(292)) await c.yieldFrame();
  }
}

async function pdvStsgPart7(c: PdvNativeContext): Promise<void> {
  if (c.line(296)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, '3.2');
  if (c.line(297)) await c.yieldFrame();
  if (c.lt(c.r(V__DUG_), N_0)) {
    if (c.line(298)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3.6');
    if (c.line(299)) await c.yieldFrame();
  }
  if (c.line(300)) await c.yieldFrame();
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
    if (c.line(301)) await c.yieldFrame();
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
      if (c.line(302)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.7');
      if (c.line(303)) await c.yieldFrame();
    }
    if (c.line(304)) await c.yieldFrame();
  } else {
    if (c.line(305)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '2.4');
    if (c.line(306)) await c.yieldFrame();
  }
}

async function pdvStsgPart8(c: PdvNativeContext): Promise<void> {
  if (c.line(310)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, '1.1');
  if (c.line(311)) await c.yieldFrame();
  c.s(V__I, N_0);
  if (c.line(312)) await c.yieldFrame();
  if (
    c.w(F_AEVAL, [
      c.r(V__AKN_),
      c.block(['X'], () =>
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '470')
          ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
          : null,
      ),
    ])
  )
    await c.p;
  if (c.line(313)) await c.yieldFrame();
  if (
    c.same(c.w(F_STR_Z, [c.r(V__I)]) ? await c.p : c.k, c.w(F_STR_Z, [N_0]) ? await c.p : c.k)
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
    if (c.line(314)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '1.4');
    if (c.line(315)) await c.yieldFrame();
  }
  if (c.line(317)) await c.yieldFrame();
  c.s(V__I, N_0);
  if (c.line(318)) await c.yieldFrame();
  if (
    c.w(F_AEVAL, [
      c.r(V__AKN_),
      c.block(['X'], () =>
        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20')
          ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 2)))
          : null,
      ),
    ])
  )
    await c.p;
  if (c.line(319)) await c.yieldFrame();
  if (
    c.same(c.w(F_STR_Z, [c.r(V__I)]) ? await c.p : c.k, c.w(F_STR_Z, [N_0]) ? await c.p : c.k)
      ? c.gt(c.r(V__POT_), N_0)
      : false
  ) {
    if (c.line(320)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '1.6');
    if (c.line(321)) await c.yieldFrame();
  }
  if (c.line(322)) await c.yieldFrame();
  if (c.lt(c.r(V__I), N_0) ? !c.has('STORNO', c.r(V_C_VK)) : false) {
    if (c.line(323)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '6.1');
    if (c.line(324)) await c.yieldFrame();
  }
}

async function pdvStsgPart9(c: PdvNativeContext): Promise<void> {
  if (c.line(331)) await c.yieldFrame();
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
    if (c.line(332)) await c.yieldFrame();
  } else {
    if (c.line(333)) await c.yieldFrame();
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
      if (c.line(334)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '1.7');
      if (c.line(335)) await c.yieldFrame();
    } else {
      if (c.line(336)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.9');
      if (c.line(337)) await c.yieldFrame();
    }
    if (c.line(338)) await c.yieldFrame();
  }
  if (c.line(342)) await c.yieldFrame();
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
    if (c.line(343)) await c.yieldFrame();
    if (c.t(c.r(V_SW_ZATVAV39))) {
      if (c.line(344)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.9');
      if (c.line(345)) await c.yieldFrame();
    } else {
      if (c.line(346)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.2');
      if (c.line(347)) await c.yieldFrame();
    }
    if (c.line(348)) await c.yieldFrame();
  }
  if (c.line(352)) await c.yieldFrame();
  if (c.lt(c.r(V__POT_), N_0)) {
    if (c.line(353)) await c.yieldFrame();
    if (c.has('$O', c.r(V_C_VK))) {
      if (c.line(354)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.6');
      if (c.line(355)) await c.yieldFrame();
    } else {
      if (c.line(356)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '3.2');
      if (c.line(357)) await c.yieldFrame();
    }
    if (c.line(358)) await c.yieldFrame();
  }
}

async function pdvStsgPart10(c: PdvNativeContext): Promise<void> {
  if (c.line(362)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, '3a.3');
  if (c.line(363)) await c.yieldFrame();
  if (c.lt(c.r(V__DUG_), N_0) ? true : c.lt(c.r(V__POT_), N_0)) {
    if (c.line(364)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3a.5');
    if (c.line(365)) await c.yieldFrame();
  }
  if (c.line(367)) await c.yieldFrame();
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
    if (c.line(368)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3a.2');
    if (c.line(369)) await c.yieldFrame();
  }
  if (c.line(370)) await c.yieldFrame();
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
    if (c.line(371)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3a.1');
    if (c.line(372)) await c.yieldFrame();
  }
  if (c.line(373)) await c.yieldFrame();
  if (c.eq(c.r(V_SA_PDV), N_0)) {
    if (c.line(374)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3a.6');
    if (c.line(375)) await c.yieldFrame();
  }
  if (c.line(376)) await c.yieldFrame();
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
    if (c.line(377)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3a.8');
    if (c.line(378)) await c.yieldFrame();
  }
}

async function pdvStsgPart11(c: PdvNativeContext): Promise<void> {
  if (c.line(97)) await c.yieldFrame();
  if (c.same(c.r(V_CBOOK), 'UR')) {
    await pdvStsgPart1(c);
    if (c.line(120)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'U0')) {
    await pdvStsgPart2(c);
    if (c.line(172)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'PO')) {
    if (c.line(174)) await c.yieldFrame();
    if ((c.eq(c.r(V_SA_PDV), N_0) ? c.ne(c.r(V_PDV8), N_0) : false) ? true : c.has('SAMOPDV', c.r(V_C_VK))) {
      if (c.line(175)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '7.2');
      if (c.line(176)) await c.yieldFrame();
    } else {
      if (c.line(177)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, '7.1');
      if (c.line(178)) await c.yieldFrame();
    }
    if (c.line(180)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'UV')) {
    await pdvStsgPart3(c);
    if (c.line(195)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'DA')) {
    await pdvStsgPart4(c);
    if (c.line(213)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'IR')) {
    await pdvStsgPart6(c);
    if (c.line(294)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'MP')) {
    await pdvStsgPart7(c);
    if (c.line(308)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'IZ')) {
    await pdvStsgPart8(c);
    if (c.line(326)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'PA')) {
    await pdvStsgPart9(c);
    if (c.line(360)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'IO')) {
    await pdvStsgPart10(c);
    if (c.line(379)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'SK')) {
    if (c.line(381)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8a.2');
    if (c.line(382)) await c.yieldFrame();
  } else if (c.same(c.r(V_CBOOK), 'SD')) {
    if (c.line(384)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '3.2');
    if (c.line(385)) await c.yieldFrame();
  }
}

async function pdvStsgPart12(c: PdvNativeContext): Promise<void> {
  if (c.line(388)) await c.yieldFrame();
  {
    const s2 = loopNumber(N_1);
    const e2 = loopNumber(c.f(F_LEN, [c.r(V_APDV_SPOPDV)]));
    c.pt(V__N, s2);
    if (s2.compareTo(e2) <= 0) {
      f2: for (;;) {
        {
          if (c.line(389)) await c.yieldFrame();
          c.s(V__ST, c.at(c.r(V_APDV_SPOPDV), [c.r(V__N), N_1]));
          if (c.line(390)) await c.yieldFrame();
          c.s(V__AK, c.at(c.r(V_APDV_SPOPDV), [c.r(V__N), N_2]));
          if (c.line(391)) await c.yieldFrame();
          c.s(V__L, true);
          if (c.line(392)) await c.yieldFrame();
          {
            const s3 = loopNumber(N_1);
            const e3 = loopNumber(c.f(F_LEN, [c.r(V__AK)]));
            c.pt(V__K, s3);
            if (s3.compareTo(e3) <= 0) {
              f3: for (;;) {
                {
                  if (c.line(393)) await c.yieldFrame();
                  c.s(V__DP, c.f(F_LEFT, [c.at1(c.r(V__AK), c.r(V__K)), N_1]));
                  if (c.line(394)) await c.yieldFrame();
                  c.s(V__CK, c.f(F_SUBSTR, [c.at1(c.r(V__AK), c.r(V__K)), N_2]));
                  if (c.line(395)) await c.yieldFrame();
                  c.s(
                    V__P,
                    c.boundNow(
                      c.r(V__AKN_),
                      'X',
                      ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), c.f(F_LEN, [c.r(V__CK)])]), c.r(V__CK)),
                      () =>
                        c.block(['X'], () =>
                          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), c.f(F_LEN, [c.r(V__CK)])]), c.r(V__CK)),
                        ),
                    )
                      ? await c.p
                      : c.k,
                  );
                  if (c.line(396)) await c.yieldFrame();
                  if (c.same(c.r(V__DP), 'D')) {
                    if (c.line(398)) await c.yieldFrame();
                    c.s(V__L, c.eq(c.r(V__P), N_0) ? false : c.ne(c.at(c.r(V__AKN_), [c.r(V__P), N_2]), N_0));
                    if (c.line(399)) await c.yieldFrame();
                  } else if (c.same(c.r(V__DP), 'P')) {
                    if (c.line(400)) await c.yieldFrame();
                    c.s(V__L, c.eq(c.r(V__P), N_0) ? false : c.ne(c.at(c.r(V__AKN_), [c.r(V__P), N_3]), N_0));
                    if (c.line(401)) await c.yieldFrame();
                  } else if (c.same(c.r(V__DP), 'X')) {
                    if (c.line(402)) await c.yieldFrame();
                    c.s(V__L, c.gt(c.r(V__P), N_0));
                    if (c.line(403)) await c.yieldFrame();
                  } else {
                    if (c.line(404)) await c.yieldFrame();
                    c.s(V__L, false);
                    if (c.line(405)) await c.yieldFrame();
                  }
                  if (c.line(406)) await c.yieldFrame();
                  if (!c.t(c.r(V__L))) {
                    if (c.line(407)) await c.yieldFrame();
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
          if (c.line(410)) await c.yieldFrame();
          if (c.t(c.r(V__L))) {
            if (c.line(411)) await c.yieldFrame();
            c.s(V_CPOPDV_STAV, c.r(V__ST));
            if (c.line(412)) await c.yieldFrame();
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
  if (c.line(440)) await c.yieldFrame();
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
    if (c.line(441)) await c.yieldFrame();
    if (c.eq(c.f(F_RECCOUNT, []), N_1) ? c.t(c.f(F_EMPTY, [c.r(V_POPDV_STAV)])) : false) {
      if (c.line(442)) await c.yieldFrame();
      c.s(V__A, [['POPDV_STAV', c.r(V_CPOPDV_STAV)]]);
      if (c.line(443)) await c.yieldFrame();
      if (c.ne(c.r(V___O20__), N_0)) {
        if (c.line(444)) await c.yieldFrame();
        if (c.w(F_AADD, [c.r(V__A), ['OSN_POR', c.r(V___O20__)]])) await c.p;
        if (c.line(445)) await c.yieldFrame();
      }
      if (c.line(446)) await c.yieldFrame();
      if (c.ne(c.r(V___O10__), N_0) ? c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) : false) {
        if (c.line(447)) await c.yieldFrame();
        if (c.w(F_AADD, [c.r(V__A), ['OSN_PORP', c.r(V___O10__)]])) await c.p;
        if (c.line(448)) await c.yieldFrame();
      }
      if (c.line(449)) await c.yieldFrame();
      if (c.w(F__REPL, [c.r(V__A)])) await c.p;
      if (c.line(450)) await c.yieldFrame();
    }
    if (c.line(451)) await c.yieldFrame();
    if (c.w(F_CLOSE_SQL, [])) await c.p;
    if (c.line(452)) await c.yieldFrame();
  }
}

async function pdvStsgPart14(c: PdvNativeContext): Promise<void> {
  if (c.line(419)) await c.yieldFrame();
  if (c.has('#', c.r(V_C_VK))) {
    if (c.line(420)) await c.yieldFrame();
    c.s(V__P, c.f(F_AT, ['#', c.r(V_C_VK)]));
    if (c.line(421)) await c.yieldFrame();
    c.s(V__C, c.f(F_SUBSTR, [c.r(V_C_VK), c.add(c.r(V__P), N_1)]));
    if (c.line(422)) await c.yieldFrame();
    c.s(V__P, c.f(F_AT, [' ', c.r(V__C)]));
    if (c.line(423)) await c.yieldFrame();
    if (c.gt(c.r(V__P), N_0)) {
      if (c.line(424)) await c.yieldFrame();
      c.s(V__C, c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__P), N_1)]));
      if (c.line(425)) await c.yieldFrame();
    }
    if (c.line(426)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, c.f(F_ALLTRIM, [c.f(F_LOWER, [c.r(V__C)])]));
    if (c.line(427)) await c.yieldFrame();
  }
  if (c.line(428)) await c.yieldFrame();
  if (c.w(F_CSELECT, [c.r(V__CO_A_)])) await c.p;
  if (c.line(429)) await c.yieldFrame();
  if (c.same(c.r(V_CSERVER), 'MYSQL') ? c.t(c.r(V_SW_ULV_VT)) : false) {
    if (c.line(430)) await c.yieldFrame();
    c.s(
      V_CCSQL,
      c.add(c.add(c.add(c.add('UPDATE ', c.r(V_A_GLK)), " SET POPDV_STAV='"), c.r(V_CPOPDV_STAV)), "' "),
    );
    if (c.line(431)) await c.yieldFrame();
    if (c.ne(c.r(V___O20__), N_0)) {
      if (c.line(432)) await c.yieldFrame();
      c.u(V_CCSQL, '+', c.add(', OSN_POR=', c.f(F_LTRIM, [c.f(F_STR, [c.r(V___O20__), N_14, N_2])])));
      if (c.line(433)) await c.yieldFrame();
    }
    if (c.line(434)) await c.yieldFrame();
    if (c.ne(c.r(V___O10__), N_0)) {
      if (c.line(435)) await c.yieldFrame();
      c.u(V_CCSQL, '+', c.add(', OSN_PORP=', c.f(F_LTRIM, [c.f(F_STR, [c.r(V___O10__), N_14, N_2])])));
      if (c.line(436)) await c.yieldFrame();
    }
    if (c.line(437)) await c.yieldFrame();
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
    if (c.line(438)) await c.yieldFrame();
    if (c.w(F_STMT_EXEC, [c.r(V_CCSQL)])) await c.p;
    if (c.line(439)) await c.yieldFrame();
  } else {
    await pdvStsgPart13(c);
    if (c.line(453)) await c.yieldFrame();
  }
  if (c.line(454)) await c.yieldFrame();
  if (c.w(F_CSELECT, [c.r(V_CA_DBF)])) await c.p;
}

async function pdvStsgPart15(c: PdvNativeContext): Promise<void> {
  if (c.line(93)) await c.yieldFrame();
  if (c.t(c.w(F_FILE, [c.add(c.r(V_PATH_APL), 'USER\\PDV_STSU.ZIZ')]) ? await c.p : c.k)) {
    if (c.line(94)) await c.yieldFrame();
    if (c.w(F_RUNZIZ, [c.add(c.r(V_PATH_APL), 'USER\\PDV_STSU.ZIZ')])) await c.p;
    if (c.line(95)) await c.yieldFrame();
  }
  if (c.line(96)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_CPOPDV_STAV)]))) {
    await pdvStsgPart11(c);
    if (c.line(386)) await c.yieldFrame();
  }
  if (c.line(387)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V_APDV_SPOPDV)]), N_0)) {
    await pdvStsgPart12(c);
    if (c.line(415)) await c.yieldFrame();
  }
  if (c.line(418)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_CPOPDV_STAV)]))) {
    await pdvStsgPart14(c);
    if (c.line(455)) await c.yieldFrame();
  }
}

async function pdvStsgPart16(c: PdvNativeContext): Promise<void> {
  if (c.line(464)) await c.yieldFrame();
  c.s(V__I, c.r(V_BEZ_PDV));
  if (c.line(465)) await c.yieldFrame();
  {
    const s4 = loopNumber(N_1);
    const e4 = loopNumber(c.f(F_LEN, [c.r(V__AKN_)]));
    c.pt(V__P, s4);
    if (s4.compareTo(e4) <= 0) {
      for (;;) {
        {
          if (c.line(466)) await c.yieldFrame();
          if (
            c.same(c.f(F_LEFT, [c.at(c.r(V__AKN_), [c.r(V__P), N_1]), N_1]), '5')
              ? c.has('NEUPDV', c.at(c.r(V__AKN_), [c.r(V__P), N_5]))
                ? true
                : c.t(c.at(c.r(V__AKN_), [c.r(V__P), N_4]))
              : false
          ) {
            if (c.line(467)) await c.yieldFrame();
            c.u(V__I, '-', c.at(c.r(V__AKN_), [c.r(V__P), N_2]));
            if (c.line(468)) await c.yieldFrame();
          }
        }
        if (c.line(469)) await c.yieldFrame();
        const n4 = c.ct(V__P).add(ONE);
        c.pt(V__P, n4);
        if (n4.compareTo(e4) > 0) break;
      }
    }
  }
  if (c.line(470)) await c.yieldFrame();
  c.s(V_L_KOREK, false);
  if (c.line(471)) await c.yieldFrame();
  if (c.ne(c.r(V__I), c.r(V_BEZ_PDV))) {
    if (c.line(472)) await c.yieldFrame();
    if (c.same(c.w(F_STR_Z, [c.r(V__I)]) ? await c.p : c.k, c.w(F_STR_Z, [N_0]) ? await c.p : c.k)) {
      if (c.line(473)) await c.yieldFrame();
      if (c.w(F_REPL_DBF, ['TIP', 'XX'])) await c.p;
      if (c.line(474)) await c.yieldFrame();
    }
    if (c.line(475)) await c.yieldFrame();
    c.s(V_L_KOREK, true);
    if (c.line(476)) await c.yieldFrame();
  }
  if (c.line(478)) await c.yieldFrame();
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
  if (c.line(479)) await c.yieldFrame();
  if (c.eq(c.r(V_I_XOSNOV18), N_0) ? c.eq(c.r(V_I_XOSNOV8), N_0) : false) {
    if (c.line(480)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '8v.2');
    if (c.line(481)) await c.yieldFrame();
  }
  if (c.line(482)) await c.yieldFrame();
  if (c.gt(c.r(V__P), N_0)) {
    if (c.line(486)) await c.yieldFrame();
    c.s(
      V__P,
      c.boundNow(
        c.r(V__AKN_),
        'X',
        ($x) =>
          (c.eq(c.f(F_LEFT, [c.atK($x, 1), N_1]), '5') ? !c.t(c.f(F_EMPTY, [c.atK($x, 6)])) : false)
            ? !(c.has('NEUPDV', c.atK($x, 5)) ? true : c.t(c.atK($x, 4)))
            : false,
        () =>
          c.block(['X'], () =>
            (
              c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '5')
                ? !c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 6)]))
                : false
            )
              ? !(c.has('NEUPDV', c.atK(c.r(V_X), 5)) ? true : c.t(c.atK(c.r(V_X), 4)))
              : false,
          ),
      )
        ? await c.p
        : c.k,
    );
    if (c.line(487)) await c.yieldFrame();
    if (c.gt(c.r(V__P), N_0)) {
      if (c.line(488)) await c.yieldFrame();
      if (
        !((
          (
            c.has('20%', c.at(c.r(V__AKN_), [c.r(V__P), N_5]))
              ? true
              : c.has('10%', c.at(c.r(V__AKN_), [c.r(V__P), N_5]))
          )
            ? true
            : c.ne(c.r(V__OPORP_), N_0)
        )
          ? true
          : c.ne(c.r(V__OPOR_), N_0))
      ) {
        if (c.line(489)) await c.yieldFrame();
        c.s(V_L_KOREK, false);
        if (c.line(490)) await c.yieldFrame();
      }
      if (c.line(491)) await c.yieldFrame();
      c.s(V_CPOPDV_STAV, c.at(c.r(V__AKN_), [c.r(V__P), N_6]));
      if (c.line(492)) await c.yieldFrame();
    }
    if (c.line(493)) await c.yieldFrame();
  }
  if (c.line(494)) await c.yieldFrame();
  if (c.t(c.r(V_L_KOREK))) {
    if (c.line(495)) await c.yieldFrame();
    if (c.w(F_REPL_DBF, ['BEZ_PDV', c.r(V__I)])) await c.p;
    if (c.line(496)) await c.yieldFrame();
  }
}

async function pdvStsgPart17(c: PdvNativeContext): Promise<number> {
  if (c.line(536)) await c.yieldFrame();
  c.s(V__C_, c.at(c.r(V__A_), [c.r(V__V_), N_1]));
  if (c.line(537)) await c.yieldFrame();
  if (c.eq(c.r(V__C_), null)) {
    if (c.line(538)) await c.yieldFrame();
    c.s(V__C_, c.r(V_CPOPDV_STAV));
    if (c.line(539)) await c.yieldFrame();
  }
  if (c.line(540)) await c.yieldFrame();
  c.s(V__CC_, c.f(F_ALLTRIM, [c.r(V__C_)]));
  if (c.line(541)) await c.yieldFrame();
  if (c.same(c.f(F_UPPER, [c.f(F_LEFT, [c.r(V__CC_), N_2])]), 'IF')) {
    if (c.line(542)) await c.yieldFrame();
    c.s(V__CC_, c.macroNow(c.r(V__CC_)) ? await c.p : c.k);
    if (c.line(543)) await c.yieldFrame();
    c.s(V__C_, c.r(V__CC_));
    if (c.line(544)) await c.yieldFrame();
  }
  if (c.line(545)) await c.yieldFrame();
  c.s(V__P_, c.f(F_AT, [':', c.r(V__C_)]));
  if (c.line(546)) await c.yieldFrame();
  if (c.gt(c.r(V__P_), N_0)) {
    if (c.line(547)) await c.yieldFrame();
    c.s(V__Z_, c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V__C_), c.add(c.r(V__P_), N_1)])]));
    if (c.line(548)) await c.yieldFrame();
    c.s(V__C_, c.f(F_LEFT, [c.r(V__C_), c.sub(c.r(V__P_), N_1)]));
    if (c.line(549)) await c.yieldFrame();
  } else {
    if (c.line(550)) await c.yieldFrame();
    c.s(V__Z_, N_1);
    if (c.line(551)) await c.yieldFrame();
    c.u(V__CC_, '+', ':1');
    if (c.line(552)) await c.yieldFrame();
  }
  if (c.line(553)) await c.yieldFrame();
  c.s(V__I_, c.at(c.r(V__A_), [c.r(V__V_), N_2]));
  if (c.line(554)) await c.yieldFrame();
  if (c.same(c.f(F_LEFT, [c.r(V__I_), N_1]), '#')) {
    if (c.line(555)) await c.yieldFrame();
    return 1;
  }
  if (c.line(557)) await c.yieldFrame();
  if (c.gt(c.r(V__V_), N_9)) {
    if (c.line(558)) await c.yieldFrame();
    if (
      c.w(F_INFO, [
        c.add(
          c.add(
            c.add(c.add('POPDV stav ', c.f(F_ALLTRIM, [c.r(V_CPOPDV_STAV)])), ': iznos '),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V__V_)])]),
          ),
          ' ne staje u polja PDV_STP_1 do PDV_STP_9',
        ),
      ])
    )
      await c.p;
    if (c.line(559)) await c.yieldFrame();
    c.stop();
    if (c.line(560)) await c.yieldFrame();
  }
  if (c.line(561)) await c.yieldFrame();
  if (
    (c.lt(c.r(V__Z_), N_1) ? true : c.gt(c.r(V__Z_), N_9)) ? true : c.ne(c.r(V__Z_), c.f(F_INT, [c.r(V__Z_)]))
  ) {
    if (c.line(562)) await c.yieldFrame();
    if (
      c.w(F_INFO, [
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('POPDV stav ', c.f(F_ALLTRIM, [c.r(V_CPOPDV_STAV)])), ', iznos '),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V__V_)])]),
              ),
              ': kolona u ',
            ),
            c.r(V__CC_),
          ),
          ' nije od 1 do 9',
        ),
      ])
    )
      await c.p;
    if (c.line(563)) await c.yieldFrame();
    c.stop();
    if (c.line(564)) await c.yieldFrame();
  }
  if (c.line(565)) await c.yieldFrame();
  c.s(V__I_, c.macroNow(c.r(V__I_)) ? await c.p : c.k);
  if (c.line(566)) await c.yieldFrame();
  if (c.eq(c.w(F_VALTYPE, [c.r(V__I_)]) ? await c.p : c.k, 'C')) {
    if (c.line(567)) await c.yieldFrame();
    c.s(V__I_, c.macroNow(c.r(V__I_)) ? await c.p : c.k);
    if (c.line(568)) await c.yieldFrame();
  }
  return 0;
}

async function pdvStsgPart18(c: PdvNativeContext): Promise<void> {
  if (c.line(569)) await c.yieldFrame();
  if (c.eq(c.w(F_VALTYPE, [c.r(V__I_)]) ? await c.p : c.k, 'A')) {
    if (c.line(570)) await c.yieldFrame();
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
    if (c.line(571)) await c.yieldFrame();
    if (c.gt(c.r(V__P_), N_0)) {
      if (c.line(572)) await c.yieldFrame();
      c.s(V__I_, c.at1(c.r(V__I_), c.r(V__P_)));
      if (c.line(573)) await c.yieldFrame();
    } else {
      if (c.line(574)) await c.yieldFrame();
      c.s(V__I_, N_0);
      if (c.line(575)) await c.yieldFrame();
    }
    if (c.line(576)) await c.yieldFrame();
  }
  if (c.line(578)) await c.yieldFrame();
  c.s(
    V__P_,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'ALLTRIM',
      1,
      () => c.f(F_ALLTRIM, [c.r(V__C_)]),
      ($x) => c.same(c.f(F_ALLTRIM, [c.atK($x, 1)]), c.f(F_ALLTRIM, [c.r(V__C_)])),
      () => c.block(['X'], () => c.same(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)]), c.f(F_ALLTRIM, [c.r(V__C_)]))),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(579)) await c.yieldFrame();
  if (c.eq(c.r(V__P_), N_0)) {
    if (c.line(580)) await c.yieldFrame();
    if (c.w(F_AADD, [c.r(V__AZBIR_PDV), [c.r(V__C_), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0]]))
      await c.p;
    if (c.line(581)) await c.yieldFrame();
    c.s(V__P_, c.f(F_LEN, [c.r(V__AZBIR_PDV)]));
    if (c.line(582)) await c.yieldFrame();
  }
  if (c.line(583)) await c.yieldFrame();
  c.s(V__Z_, c.add(c.r(V__Z_), N_1));
  if (c.line(584)) await c.yieldFrame();
  if (c.has('3', c.r(V_CPOPDV_STAV))) {
    if (c.line(585)) await c.yieldFrame();
  }
  if (c.line(586)) await c.yieldFrame();
  c.assign(
    c.index(c.r(V__AZBIR_PDV), [c.r(V__P_), c.r(V__Z_)]),
    ':=',
    c.add(c.at(c.r(V__AZBIR_PDV), [c.r(V__P_), c.r(V__Z_)]), c.r(V__I_)),
  );
  if (c.line(587)) await c.yieldFrame();
  if (c.t(false)) {
    if (c.line(588)) await c.yieldFrame();
    if (c.ne(c.r(V__I_), N_0)) {
      if (c.line(589)) await c.yieldFrame();
      {
        const s6 = loopNumber(N_1);
        const e6 = loopNumber(N_9);
        c.pt(V__G_, s6);
        if (s6.compareTo(e6) <= 0) {
          f6: for (;;) {
            {
              if (c.line(590)) await c.yieldFrame();
              c.s(V__S_, c.add('PDV_STP_', c.f(F_STR, [c.r(V__G_), N_1])));
              if (c.line(591)) await c.yieldFrame();
              c.s(V__S_, c.macroNow(c.r(V__S_)) ? await c.p : c.k);
              if (c.line(592)) await c.yieldFrame();
              if (c.t(c.f(F_EMPTY, [c.r(V__S_)]))) {
                if (c.line(593)) await c.yieldFrame();
                if (
                  c.w(F_REPL_DBF, [
                    [
                      [c.add('PDV_STP_', c.f(F_STR, [c.r(V__G_), N_1])), c.r(V__CC_)],
                      [c.add('PDV_STI_', c.f(F_STR, [c.r(V__G_), N_1])), c.r(V__I_)],
                    ],
                  ])
                )
                  await c.p;
                if (c.line(594)) await c.yieldFrame();
                break f6;
              }
            }
            if (c.line(596)) await c.yieldFrame();
            const n6 = c.ct(V__G_).add(ONE);
            c.pt(V__G_, n6);
            if (n6.compareTo(e6) > 0) break;
          }
        }
      }
      if (c.line(597)) await c.yieldFrame();
    }
    if (c.line(598)) await c.yieldFrame();
  }
  if (c.line(599)) await c.yieldFrame();
  if (
    c.w(F_REPL_DBF, [
      [
        [c.add('PDV_STP_', c.f(F_STR, [c.r(V__V_), N_1])), c.r(V__CC_)],
        [c.add('PDV_STI_', c.f(F_STR, [c.r(V__V_), N_1])), c.r(V__I_)],
      ],
    ])
  )
    await c.p;
}

async function pdvStsgPart19(c: PdvNativeContext): Promise<void> {
  if (c.line(535)) await c.yieldFrame();
  {
    const s5 = loopNumber(N_1);
    const e5 = loopNumber(c.f(F_LEN, [c.r(V__A_)]));
    c.pt(V__V_, s5);
    if (s5.compareTo(e5) <= 0) {
      for (;;) {
        b5: {
          {
            const r = await pdvStsgPart17(c);
            if (r === 1) break b5;
          }
          await pdvStsgPart18(c);
        }
        if (c.line(600)) await c.yieldFrame();
        const n5 = c.ct(V__V_).add(ONE);
        c.pt(V__V_, n5);
        if (n5.compareTo(e5) > 0) break;
      }
    }
  }
  if (c.line(601)) await c.yieldFrame();
  if (c.w(F_REPL_DBF, [[['POPDV_STAV', c.r(V_CPOPDV_STAV)]]])) await c.p;
}

async function pdvStsgPart20(c: PdvNativeContext): Promise<void> {
  if (c.line(505)) await c.yieldFrame();
  if (
    (
      (c.same(c.r(V_CBOOK), 'IO') ? c.same(c.f(F_ALLTRIM, [c.r(V_CPOPDV_STAV)]), '3a.3') : false)
        ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '15')
        : false
    )
      ? c.lt(c.r(V__DUG_), N_0)
      : false
  ) {
    if (c.line(506)) await c.yieldFrame();
    if (
      c.w(F_REPL_DBF, [
        [
          ['BEZ_PDV', N_0],
          ['BEZ_PDV18', N_0],
          ['BEZ_PDV8', N_0],
        ],
      ])
    )
      await c.p;
    if (c.line(507)) await c.yieldFrame();
  }
  if (c.line(508)) await c.yieldFrame();
  if (
    (
      (c.same(c.r(V_CBOOK), 'DA') ? c.same(c.f(F_ALLTRIM, [c.r(V_CPOPDV_STAV)]), '8a.2') : false)
        ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '15')
        : false
    )
      ? c.lt(c.r(V__DUG_), N_0)
      : false
  ) {
    if (c.line(509)) await c.yieldFrame();
    if (
      c.w(F_REPL_DBF, [
        [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ],
      ])
    )
      await c.p;
    if (c.line(510)) await c.yieldFrame();
  }
  if (c.line(511)) await c.yieldFrame();
  if (
    (
      (c.same(c.r(V_CBOOK), 'PA') ? c.same(c.f(F_ALLTRIM, [c.r(V_CPOPDV_STAV)]), '3.2') : false)
        ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '43')
        : false
    )
      ? c.lt(c.r(V__POT_), N_0)
      : false
  ) {
    if (c.line(512)) await c.yieldFrame();
    if (
      c.w(F_REPL_DBF, [
        [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ],
      ])
    )
      await c.p;
    if (c.line(513)) await c.yieldFrame();
  }
  if (c.line(514)) await c.yieldFrame();
  if (
    (c.same(c.r(V_CBOOK), 'IR') ? c.same(c.f(F_LEFT, [c.r(V_CPOPDV_STAV), N_3]), '4.2') : false)
      ? c.has('SAMO PDV', c.r(V_C_VK))
        ? true
        : c.has('SAMOPDV', c.r(V_C_VK))
      : false
  ) {
    if (c.line(515)) await c.yieldFrame();
    if (
      c.w(F_REPL_DBF, [
        [
          ['OSN18', c.r(V___OP20__)],
          ['OSN8', c.r(V___OP10__)],
        ],
      ])
    )
      await c.p;
    if (c.line(516)) await c.yieldFrame();
  }
  if (c.line(522)) await c.yieldFrame();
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
            ($x) => c.same(c.f(F_LEFT, [c.r(V_CPOPDV_STAV), c.f(F_LEN, [$x])]), $x),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.r(V_CPOPDV_STAV), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    if (c.line(524)) await c.yieldFrame();
    if (c.w(F_CSELECT, [c.r(V__CO_A_)])) await c.p;
    if (c.line(525)) await c.yieldFrame();
    if (
      c.w(F_INFO, [
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr: ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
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
    if (c.line(526)) await c.yieldFrame();
    if (c.w(F_CSELECT, [c.r(V_CA_DBF)])) await c.p;
    if (c.line(527)) await c.yieldFrame();
  }
  if (c.line(532)) await c.yieldFrame();
  c.s(V__A_, c.w(F_ISPOPDV_STAV, [c.r(V_CPOPDV_STAV), 'ALL']) ? await c.p : c.k);
  if (c.line(533)) await c.yieldFrame();
  c.s(V__A_, c.atK(c.r(V__A_), 4));
  if (c.line(534)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__A_)]), N_0)) {
    await pdvStsgPart19(c);
    if (c.line(602)) await c.yieldFrame();
  }
}

async function pdvStsgPart21(c: PdvNativeContext): Promise<void> {
  if (c.line(605)) await c.yieldFrame();
  if (c.t(false)) {
    if (c.line(608)) await c.yieldFrame();
    c.s(V__LOGFILE_, c.add(c.add('PDV', c.r(V_CFIRMGB)), '.LOG'));
    if (c.line(609)) await c.yieldFrame();
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), '------------------'])) await c.p;
    if (c.line(610)) await c.yieldFrame();
    if (
      c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add(c.add(c.add('1. ', c.r(V_CFIRMGB)), ': '), c.f(F_ALIAS, []))])
    )
      await c.p;
    if (c.line(612)) await c.yieldFrame();
    c.s(V__X_, c.w(F_RUNZIZ, ['PDV_KST.ZIZ']) ? await c.p : c.k);
    if (c.line(613)) await c.yieldFrame();
    if (
      c.w(F_WRITE_LOG, [
        c.r(V__LOGFILE_),
        c.add(c.add(c.add('2. ', c.w(F_VALTYPE, [c.r(V__X_)]) ? await c.p : c.k), ': '), c.f(F_ALIAS, [])),
      ])
    )
      await c.p;
    if (c.line(614)) await c.yieldFrame();
    if (
      c.w(F_WRITE_LOG, [
        c.r(V__LOGFILE_),
        c.add('3. ', c.t(c.w(F_ISFIELD, ['TIP']) ? await c.p : c.k) ? 'Da' : 'Ne'),
      ])
    )
      await c.p;
    if (c.line(615)) await c.yieldFrame();
    if (
      c.w(F_WRITE_LOG, [
        c.r(V__LOGFILE_),
        c.add('4. ', c.w(F_VALTYPE, [c.atK(c.r(V__X_), 1)]) ? await c.p : c.k),
      ])
    )
      await c.p;
    if (c.line(616)) await c.yieldFrame();
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('5. ', c.w(F_VALTYPE, [c.r(V_TIP)]) ? await c.p : c.k)]))
      await c.p;
    if (c.line(618)) await c.yieldFrame();
    c.s(
      V__L1_,
      (
        c.same(c.w(F_VALTYPE, [c.r(V__X_)]) ? await c.p : c.k, 'A')
          ? c.gt(c.f(F_LEN, [c.r(V__X_)]), N_1)
          : false
      )
        ? c.t(c.f(F_EMPTY, [c.atK(c.r(V__X_), 1)]))
        : false,
    );
    if (c.line(619)) await c.yieldFrame();
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('6. ', c.t(c.r(V__L1_)) ? 'Da' : 'Ne')])) await c.p;
    if (c.line(620)) await c.yieldFrame();
    c.s(V__L2_, c.ne(c.r(V_TIP), 'XX'));
    if (c.line(621)) await c.yieldFrame();
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('7. ', c.t(c.r(V__L2_)) ? 'Da' : 'Ne')])) await c.p;
    if (c.line(623)) await c.yieldFrame();
    if (
      (
        (
          c.same(c.w(F_VALTYPE, [c.r(V__X_)]) ? await c.p : c.k, 'A')
            ? c.gt(c.f(F_LEN, [c.r(V__X_)]), N_1)
            : false
        )
          ? c.t(c.f(F_EMPTY, [c.atK(c.r(V__X_), 1)]))
          : false
      )
        ? c.ne(c.r(V_TIP), 'XX')
        : false
    ) {
      if (c.line(624)) await c.yieldFrame();
      if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), '8. '])) await c.p;
      if (c.line(625)) await c.yieldFrame();
      if (
        c.w(F_AADD, [
          c.r(V__ASTAT2_ERR),
          [
            c.r(V_TIP),
            c.r(V_DAT_NAL),
            c.f(F_RTRIM, [c.r(V_BRDOK)]),
            c.f(F_RTRIM, [c.f(F_LEFT, [c.r(V_NAZIV), N_22])]),
          ],
        ])
      )
        await c.p;
      if (c.line(626)) await c.yieldFrame();
    }
    if (c.line(628)) await c.yieldFrame();
    if (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('9. OK:', c.f(F_ALIAS, []))])) await c.p;
    if (c.line(629)) await c.yieldFrame();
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
    if (c.line(637)) await c.yieldFrame();
  }
}

async function pdvStsgPart22(c: PdvNativeContext): Promise<void> {
  if (c.line(4)) await c.yieldFrame();
  if (c.eq(c.r(V_LCLR_POPDV), null)) {
    if (c.line(5)) await c.yieldFrame();
    c.s(V_LCLR_POPDV, false);
    if (c.line(6)) await c.yieldFrame();
  }
  if (c.line(8)) await c.yieldFrame();
  c.s(V_L_PDV, c.atK(c.r(V_X), 5));
  if (c.line(9)) await c.yieldFrame();
  c.s(V_C_VK, c.f(F_ALLTRIM, [c.f(F_UPPER, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k])]));
  if (c.line(10)) await c.yieldFrame();
  c.s(V__KN_, c.r(V_KONTO));
  if (c.line(11)) await c.yieldFrame();
  c.s(V__DUG_, c.r(V_DUG));
  if (c.line(12)) await c.yieldFrame();
  c.s(V__POT_, c.r(V_POT));
  if (c.line(13)) await c.yieldFrame();
  c.s(V__CO_A_, c.f(F_ALIAS, []));
  if (c.line(14)) await c.yieldFrame();
  c.s(V_CPOPDV_STAV, c.r(V_POPDV_STAV));
  if (c.line(15)) await c.yieldFrame();
  c.s(V__AKND_, []);
  if (c.line(16)) await c.yieldFrame();
  c.s(V__CBR_DOK_, c.r(V_BRDOK));
  if (c.line(17)) await c.yieldFrame();
  if (c.t(c.r(V_LCLR_POPDV))) {
    if (c.line(18)) await c.yieldFrame();
    c.s(V_CPOPDV_STAV, '');
    if (c.line(19)) await c.yieldFrame();
  }
  if (c.line(20)) await c.yieldFrame();
  c.s(V__OPORP_, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(21)) await c.yieldFrame();
  c.s(V__OPOR_, c.r(V_OSN_POR));
  if (c.line(22)) await c.yieldFrame();
  c.s(V___O20__, N_0);
  if (c.line(23)) await c.yieldFrame();
  c.s(V___O10__, N_0);
  if (c.line(25)) await c.yieldFrame();
  c.s(V___OP20__, c.r(V_OSN_POR));
  if (c.line(26)) await c.yieldFrame();
  c.s(V___OP10__, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(29)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_VD_ROB)]))) {
    if (c.line(30)) await c.yieldFrame();
    if (c.w(F_USE_SQL, [c.r(V_A_GLK), [['VD_ROB', c.r(V_VD_ROB)]]])) await c.p;
    if (c.line(31)) await c.yieldFrame();
    for (;;) {
      if (c.t(c.f(F_EOF, []))) break;
      {
        if (c.line(32)) await c.yieldFrame();
        if (c.w(F_AADD, [c.r(V__AKND_), [c.r(V_KONTO), c.r(V_BRDOK)]])) await c.p;
        if (c.line(33)) await c.yieldFrame();
        if (c.w(F_DBSKIP, [])) await c.p;
      }
      if (c.line(34)) await c.yieldFrame();
      if (c.line(31)) await c.yieldFrame();
    }
    if (c.line(35)) await c.yieldFrame();
    if (c.w(F_CLOSE_SQL, [])) await c.p;
    if (c.line(36)) await c.yieldFrame();
    if (c.w(F_CSELECT, [c.r(V__CO_A_)])) await c.p;
    if (c.line(37)) await c.yieldFrame();
  }
}

async function pdvStsgPart23(c: PdvNativeContext): Promise<void> {
  if (c.line(73)) await c.yieldFrame();
  if (c.w(F_CSELECT, [c.r(V_CA_DBF)])) await c.p;
  if (c.line(74)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_KONTO)])) ? true : c.t(c.f(F_EMPTY, [c.r(V_CPOPDV_STAV)]))) {
    if (c.line(75)) await c.yieldFrame();
    c.s(V__C, '');
    if (c.line(76)) await c.yieldFrame();
    if (
      c.w(F_AEVAL, [
        c.r(V__AKN_),
        c.block(['X'], () => c.u(V__C, '+', c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)]), ','))),
      ])
    )
      await c.p;
    if (c.line(77)) await c.yieldFrame();
    if (c.w(F_REPL_DBF, ['KONTO', c.r(V__C)])) await c.p;
    if (c.line(78)) await c.yieldFrame();
  }
  if (c.line(80)) await c.yieldFrame();
  c.s(V_CBOOK, c.r(V_TIP));
  if (c.line(82)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_CPOPDV_STAV)]))) {
    await pdvStsgPart15(c);
    if (c.line(456)) await c.yieldFrame();
  }
  if (c.line(460)) await c.yieldFrame();
  if (c.same(c.r(V_CBOOK), 'U0')) {
    if (c.line(463)) await c.yieldFrame();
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
      if (c.line(497)) await c.yieldFrame();
    }
    if (c.line(501)) await c.yieldFrame();
  }
  if (c.line(503)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_CPOPDV_STAV)]))) {
    await pdvStsgPart20(c);
    if (c.line(603)) await c.yieldFrame();
  } else {
    await pdvStsgPart21(c);
    if (c.line(638)) await c.yieldFrame();
  }
}

export function pdvStsg(c: PdvNativeContext, args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_STSG.ZIZ', async () => {
    if (c.line(2)) await c.yieldFrame();
    c.parameters(['CKNJIGA', 'LCLR_POPDV'], args);
    await pdvStsgPart22(c);
    if (c.line(39)) await c.yieldFrame();
    if (!c.t(c.f(F_EMPTY, [c.r(V_CKNJIGA)]))) {
      if (c.line(41)) await c.yieldFrame();
      if (c.t(c.f(F_EMPTY, [c.r(V_CPOPDV_STAV)]))) {
        if (c.line(42)) await c.yieldFrame();
        return null;
      }
      if (c.line(45)) await c.yieldFrame();
      c.s(V__A, [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['PIB', c.atK(c.r(V_X), 4)],
        ['TIP', 'XX'],
        ['SA_PDV', c.r(V_DUG)],
        ['BEZ_PDV', c.r(V_POT)],
      ]);
      if (c.line(56)) await c.yieldFrame();
      if (c.w(F_ADD_REC, [c.r(V__A), null, c.r(V_CA_DBF), null, true])) await c.p;
      if (c.line(57)) await c.yieldFrame();
      if (c.w(F_CSELECT, [c.r(V__CO_A_)])) await c.p;
      if (c.line(59)) await c.yieldFrame();
      if (c.same(c.r(V_CSERVER), 'MYSQL') ? c.t(c.r(V_SW_ULV_VT)) : false) {
        if (c.line(60)) await c.yieldFrame();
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
        if (c.line(61)) await c.yieldFrame();
        if (c.w(F_STMT_EXEC, [c.r(V_CCSQL)])) await c.p;
        if (c.line(62)) await c.yieldFrame();
      } else {
        if (c.line(63)) await c.yieldFrame();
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
          if (c.line(64)) await c.yieldFrame();
          if (c.eq(c.f(F_RECCOUNT, []), N_1)) {
            if (c.line(65)) await c.yieldFrame();
            if (c.w(F__REPL, [[['IOS_DUG', N_1.neg()]]])) await c.p;
            if (c.line(66)) await c.yieldFrame();
          }
          if (c.line(67)) await c.yieldFrame();
          if (c.w(F_CLOSE_SQL, [])) await c.p;
          if (c.line(68)) await c.yieldFrame();
        }
        if (c.line(69)) await c.yieldFrame();
      }
      if (c.line(71)) await c.yieldFrame();
    }
    await pdvStsgPart23(c);
    if (c.line(639)) await c.yieldFrame();
    return null;
  });
}
