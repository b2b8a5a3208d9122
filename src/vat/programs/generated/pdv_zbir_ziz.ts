// Generated from PDV_ZBIR.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import { ONE, loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V_A2 = new QorVariableSite('A2');
const V_C = new QorVariableSite('C');
const V_CFROM = new QorVariableSite('CFROM');
const V_CST = new QorVariableSite('CST');
const V_CTO = new QorVariableSite('CTO');
const V_H = new QorVariableSite('H');
const V_I = new QorVariableSite('I');
const V_LEXIT = new QorVariableSite('LEXIT');
const V_N = new QorVariableSite('N');
const V_N1 = new QorVariableSite('N1');
const V_N2 = new QorVariableSite('N2');
const V_N52 = new QorVariableSite('N52');
const V_N8E2 = new QorVariableSite('N8E2');
const V_N9 = new QorVariableSite('N9');
const V_NPOS = new QorVariableSite('NPOS');
const V_NPOSTO = new QorVariableSite('NPOSTO');
const V_NSTAV = new QorVariableSite('NSTAV');
const V_P = new QorVariableSite('P');
const V_P1 = new QorVariableSite('P1');
const V_PATH_SYS = new QorVariableSite('PATH_SYS');
const V_R = new QorVariableSite('R');
const V_S = new QorVariableSite('S');
const V_V = new QorVariableSite('V');
const V_X = new QorVariableSite('X');
const V_Z = new QorVariableSite('Z');
const V__AERR = new QorVariableSite('_AERR');
const V__AIKOR_TOT = new QorVariableSite('_AIKOR_TOT');
const V__AKOREK = new QorVariableSite('_AKOREK');
const V__ANEG = new QorVariableSite('_ANEG');
const V__APP_PDV = new QorVariableSite('_APP_PDV');
const V__AYES0 = new QorVariableSite('_AYES0');
const V__AZBIR_PDV = new QorVariableSite('_AZBIR_PDV');
const V__C = new QorVariableSite('_C');
const V__CC = new QorVariableSite('_CC');
const V__CLN = new QorVariableSite('_CLN');
const V__N = new QorVariableSite('_N');
const V__NPOSTO = new QorVariableSite('_NPOSTO');
const V__P = new QorVariableSite('_P');
const V__S = new QorVariableSite('_S');
const V__Z = new QorVariableSite('_Z');
const N_0 = QorNumber.parse('0');
const N_1 = QorNumber.parse('1');
const N_16 = QorNumber.parse('16');
const N_2 = QorNumber.parse('2');
const N_3 = QorNumber.parse('3');
const N_5 = QorNumber.parse('5');
const N_70 = QorNumber.parse('70');
const N_9 = QorNumber.parse('9');
const F_AADD = new PdvBuiltinSite('AADD');
const F_ABS = new PdvBuiltinSite('ABS');
const F_ALLTRIM = new PdvBuiltinSite('ALLTRIM');
const F_AT = new PdvBuiltinSite('AT');
const F_EMPTY = new PdvBuiltinSite('EMPTY');
const F_FCLOSE = new PdvBuiltinSite('FCLOSE');
const F_FEOF = new PdvBuiltinSite('FEOF');
const F_FILE = new PdvBuiltinSite('FILE');
const F_FOPEN = new PdvBuiltinSite('FOPEN');
const F_FREADLINE = new PdvBuiltinSite('FREADLINE');
const F_INFO = new PdvBuiltinSite('INFO');
const F_INT_MP = new PdvBuiltinSite('INT_MP');
const F_ISPOPDV_STAV = new PdvBuiltinSite('ISPOPDV_STAV');
const F_LEFT = new PdvBuiltinSite('LEFT');
const F_LEN = new PdvBuiltinSite('LEN');
const F_LTRIM = new PdvBuiltinSite('LTRIM');
const F_RTRIM = new PdvBuiltinSite('RTRIM');
const F_STR = new PdvBuiltinSite('STR');
const F_STRTRAN = new PdvBuiltinSite('STRTRAN');
const F_SUBSTR = new PdvBuiltinSite('SUBSTR');
const F_VAL = new PdvBuiltinSite('VAL');

async function pdvZbirPart1(c: PdvNativeContext): Promise<void> {
  if (c.line(41)) await c.yieldFrame();
  w6: for (;;) {
    if (!c.t(true)) break;
    {
      if (c.line(42)) await c.yieldFrame();
      c.s(V_N1, c.f(F_AT, ['[', c.r(V_CFROM)]));
      if (c.line(43)) await c.yieldFrame();
      c.s(V_N2, c.f(F_AT, [']', c.r(V_CFROM)]));
      if (c.line(44)) await c.yieldFrame();
      if (c.eq(c.r(V_N1), N_0) ? true : c.eq(c.r(V_N2), N_0)) {
        if (c.line(45)) await c.yieldFrame();
        if (
          (c.gt(c.r(V_N1), N_0) ? c.eq(c.r(V_N2), N_0) : false)
            ? true
            : c.eq(c.r(V_N1), N_0)
              ? c.gt(c.r(V_N2), N_0)
              : false
        ) {
          if (c.line(46)) await c.yieldFrame();
          if (
            c.w(F_INFO, [
              'Greska !!!',
              null,
              c.add('Lo{e definisan stav: ', c.r(V_CTO)),
              c.at(c.r(V_A2), [c.r(V_Z), N_2]),
            ])
          )
            await c.p;
          if (c.line(47)) await c.yieldFrame();
        }
        if (c.line(48)) await c.yieldFrame();
        break w6;
      }
      if (c.line(50)) await c.yieldFrame();
      c.s(V_S, c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N1), N_1), c.sub(c.sub(c.r(V_N2), c.r(V_N1)), N_1)]));
      if (c.line(51)) await c.yieldFrame();
      c.s(V_N, c.f(F_AT, [':', c.r(V_S)]));
      if (c.line(52)) await c.yieldFrame();
      if (c.gt(c.r(V_N), N_0)) {
        if (c.line(53)) await c.yieldFrame();
        c.s(V_NPOS, c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_S), c.add(c.r(V_N), N_1)])]));
        if (c.line(54)) await c.yieldFrame();
        c.s(V_LEXIT, true);
        if (c.line(55)) await c.yieldFrame();
        c.s(V_S, c.f(F_LEFT, [c.r(V_S), c.sub(c.r(V_N), N_1)]));
        if (c.line(56)) await c.yieldFrame();
      } else {
        if (c.line(57)) await c.yieldFrame();
        c.s(V_NPOS, c.r(V_N9));
        if (c.line(58)) await c.yieldFrame();
      }
      if (c.line(59)) await c.yieldFrame();
      c.s(
        V_P1,
        c.textNow(
          c.r(V__AZBIR_PDV),
          'X',
          'ALLTRIM',
          1,
          () => c.f(F_ALLTRIM, [c.r(V_S)]),
          ($x) => c.same(c.f(F_ALLTRIM, [c.atK($x, 1)]), c.f(F_ALLTRIM, [c.r(V_S)])),
          () =>
            c.block(['X'], () => c.same(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)]), c.f(F_ALLTRIM, [c.r(V_S)]))),
        )
          ? await c.p
          : c.k,
      );
      if (c.line(60)) await c.yieldFrame();
      if (c.eq(c.r(V_P1), N_0)) {
        if (c.line(61)) await c.yieldFrame();
        if (
          c.w(F_INFO, [
            'Greska !',
            c.add(c.add('Ne postoji zbirna pozicija [', c.r(V_S)), ']'),
            c.add('Stav: ', c.r(V_CTO)),
            c.at(c.r(V_A2), [c.r(V_Z), N_2]),
          ])
        )
          await c.p;
        if (c.line(62)) await c.yieldFrame();
        break w6;
      }
      if (c.line(64)) await c.yieldFrame();
      if (c.eq(c.r(V_NPOS), N_0)) {
        if (c.line(65)) await c.yieldFrame();
        c.s(V_I, N_0);
        if (c.line(66)) await c.yieldFrame();
        {
          const s7 = loopNumber(N_1);
          const e7 = loopNumber(N_9);
          c.pt(V_R, s7);
          if (s7.compareTo(e7) <= 0) {
            for (;;) {
              {
                if (c.line(67)) await c.yieldFrame();
                c.s(V_I, c.add(c.r(V_I), c.at(c.r(V__AZBIR_PDV), [c.r(V_P1), c.add(c.r(V_R), N_1)])));
              }
              if (c.line(68)) await c.yieldFrame();
              const n7 = c.ct(V_R).add(ONE);
              c.pt(V_R, n7);
              if (n7.compareTo(e7) > 0) break;
            }
          }
        }
        if (c.line(69)) await c.yieldFrame();
      } else {
        if (c.line(70)) await c.yieldFrame();
        c.s(V_I, c.at(c.r(V__AZBIR_PDV), [c.r(V_P1), c.add(c.r(V_NPOS), N_1)]));
        if (c.line(71)) await c.yieldFrame();
      }
      if (c.line(72)) await c.yieldFrame();
      c.s(
        V_CFROM,
        c.add(
          c.add(
            c.add(
              c.add(c.f(F_LEFT, [c.r(V_CFROM), c.sub(c.r(V_N1), N_1)]), '('),
              c.f(F_LTRIM, [c.f(F_STR, [c.r(V_I), N_16, N_2])]),
            ),
            ')',
          ),
          c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N2), N_1)]),
        ),
      );
    }
    if (c.line(73)) await c.yieldFrame();
    if (c.line(41)) await c.yieldFrame();
  }
}

async function pdvZbirPart2(c: PdvNativeContext): Promise<number> {
  if (c.line(74)) await c.yieldFrame();
  if (c.gt(c.r(V__NPOSTO), N_0)) {
    if (c.line(75)) await c.yieldFrame();
    c.s(V_NPOSTO, c.r(V__NPOSTO));
    if (c.line(76)) await c.yieldFrame();
  }
  if (c.line(77)) await c.yieldFrame();
  c.s(V_I, c.macroNow(c.r(V_CFROM)) ? await c.p : c.k);
  if (c.line(78)) await c.yieldFrame();
  if (c.gt(c.r(V_NPOSTO), N_0)) {
    if (c.line(79)) await c.yieldFrame();
    c.assign(c.index(c.r(V__AZBIR_PDV), [c.r(V_NSTAV), c.add(c.r(V_NPOSTO), N_1)]), ':=', c.r(V_I));
    if (c.line(80)) await c.yieldFrame();
    return 1;
  }
  if (c.line(82)) await c.yieldFrame();
  c.assign(c.index(c.r(V__AZBIR_PDV), [c.r(V_NSTAV), c.add(c.r(V_N9), N_1)]), ':=', c.r(V_I));
  if (c.line(83)) await c.yieldFrame();
  if (c.t(c.r(V_LEXIT))) {
    if (c.line(84)) await c.yieldFrame();
    return 1;
  }
  return 0;
}

async function pdvZbirPart3(c: PdvNativeContext): Promise<void> {
  if (c.line(31)) await c.yieldFrame();
  c.s(V_NPOSTO, c.f(F_AT, [':', c.r(V_CTO)]));
  if (c.line(32)) await c.yieldFrame();
  if (c.eq(c.r(V_NPOSTO), N_0)) {
    if (c.line(33)) await c.yieldFrame();
    c.s(V_NPOSTO, N_0);
    if (c.line(34)) await c.yieldFrame();
  } else {
    if (c.line(35)) await c.yieldFrame();
    c.s(V_NPOSTO, c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_CTO), c.add(c.r(V_NPOSTO), N_1), N_1])]));
    if (c.line(36)) await c.yieldFrame();
  }
  if (c.line(37)) await c.yieldFrame();
  c.s(
    V_NSTAV,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'ALLTRIM',
      1,
      () => c.f(F_ALLTRIM, [c.r(V_CTO)]),
      ($x) => c.same(c.f(F_ALLTRIM, [c.atK($x, 1)]), c.f(F_ALLTRIM, [c.r(V_CTO)])),
      () => c.block(['X'], () => c.same(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)]), c.f(F_ALLTRIM, [c.r(V_CTO)]))),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(38)) await c.yieldFrame();
  c.s(V_LEXIT, false);
  if (c.line(39)) await c.yieldFrame();
  {
    const s5 = loopNumber(N_1);
    const e5 = loopNumber(N_9);
    c.pt(V_N9, s5);
    if (s5.compareTo(e5) <= 0) {
      f5: for (;;) {
        {
          if (c.line(40)) await c.yieldFrame();
          c.s(V_CFROM, c.at(c.r(V_A2), [c.r(V_Z), N_2]));
          await pdvZbirPart1(c);
          {
            const r = await pdvZbirPart2(c);
            if (r === 1) break f5;
          }
        }
        if (c.line(86)) await c.yieldFrame();
        const n5 = c.ct(V_N9).add(ONE);
        c.pt(V_N9, n5);
        if (n5.compareTo(e5) > 0) break;
      }
    }
  }
}

async function pdvZbirPart4(c: PdvNativeContext): Promise<void> {
  if (c.line(19)) await c.yieldFrame();
  c.s(V_CTO, c.at(c.r(V_A2), [c.r(V_Z), N_1]));
  if (c.line(20)) await c.yieldFrame();
  if (c.eq(c.r(V_CTO), null)) {
    if (c.line(21)) await c.yieldFrame();
    c.s(V_CTO, c.at(c.r(V__AZBIR_PDV), [c.r(V_V), N_1]));
    if (c.line(22)) await c.yieldFrame();
  }
  if (c.line(23)) await c.yieldFrame();
  c.s(V__NPOSTO, c.f(F_AT, [':', c.r(V_CTO)]));
  if (c.line(24)) await c.yieldFrame();
  if (c.gt(c.r(V__NPOSTO), N_0)) {
    if (c.line(25)) await c.yieldFrame();
    c.s(V_N, c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_CTO), c.add(c.r(V__NPOSTO), N_1), N_1])]));
    if (c.line(26)) await c.yieldFrame();
    c.s(V_CTO, c.f(F_LEFT, [c.r(V_CTO), c.sub(c.r(V__NPOSTO), N_1)]));
    if (c.line(27)) await c.yieldFrame();
    c.s(V__NPOSTO, c.r(V_N));
    if (c.line(28)) await c.yieldFrame();
  }
  if (c.line(29)) await c.yieldFrame();
  c.s(V_CFROM, c.at(c.r(V_A2), [c.r(V_Z), N_2]));
  if (c.line(30)) await c.yieldFrame();
  if (c.has('[', c.r(V_CFROM))) {
    await pdvZbirPart3(c);
    if (c.line(87)) await c.yieldFrame();
  }
  if (c.line(88)) await c.yieldFrame();
  c.s(V_CTO, c.f(F_RTRIM, [c.r(V_CTO)]));
}

async function pdvZbirPart5(c: PdvNativeContext): Promise<void> {
  if (c.line(89)) await c.yieldFrame();
  {
    const s8 = loopNumber(N_1);
    const e8 = loopNumber(c.f(F_LEN, [c.r(V__ANEG)]));
    c.pt(V__N, s8);
    if (s8.compareTo(e8) <= 0) {
      for (;;) {
        {
          if (c.line(90)) await c.yieldFrame();
          c.s(V__C, c.at1(c.r(V__ANEG), c.r(V__N)));
          if (c.line(91)) await c.yieldFrame();
          c.s(V__CC, c.r(V__C));
          if (c.line(92)) await c.yieldFrame();
          c.s(V__Z, c.f(F_AT, [':', c.r(V__C)]));
          if (c.line(93)) await c.yieldFrame();
          if (c.gt(c.r(V__Z), N_0)) {
            if (c.line(94)) await c.yieldFrame();
            c.s(V__C, c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__Z), N_1)]));
            if (c.line(95)) await c.yieldFrame();
            c.s(V__Z, c.add(c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V__CC), c.add(c.r(V__Z), N_1)])]), N_1));
            if (c.line(96)) await c.yieldFrame();
          }
          if (c.line(97)) await c.yieldFrame();
          if (c.same(c.r(V_CTO), c.r(V__C))) {
            if (c.line(98)) await c.yieldFrame();
            c.s(
              V_NSTAV,
              c.textNow(
                c.r(V__AZBIR_PDV),
                'X',
                'RTRIM',
                1,
                () => c.r(V_CTO),
                ($x) => c.same(c.f(F_RTRIM, [c.atK($x, 1)]), c.r(V_CTO)),
                () => c.block(['X'], () => c.same(c.f(F_RTRIM, [c.atK(c.r(V_X), 1)]), c.r(V_CTO))),
              )
                ? await c.p
                : c.k,
            );
            if (c.line(99)) await c.yieldFrame();
            if (c.gt(c.r(V_NSTAV), N_0)) {
              if (c.line(100)) await c.yieldFrame();
              {
                const s9 = loopNumber(N_2);
                const e9 = loopNumber(c.f(F_LEN, [c.at1(c.r(V__AZBIR_PDV), c.r(V_NSTAV))]));
                c.pt(V__S, s9);
                if (s9.compareTo(e9) <= 0) {
                  for (;;) {
                    {
                      if (c.line(101)) await c.yieldFrame();
                      if (
                        c.lt(c.at(c.r(V__AZBIR_PDV), [c.r(V_NSTAV), c.r(V__S)]), N_0)
                          ? c.eq(c.r(V__Z), N_0)
                            ? true
                            : c.eq(c.r(V__Z), c.r(V__S))
                          : false
                      ) {
                        if (c.line(102)) await c.yieldFrame();
                        c.assign(c.index(c.r(V__AZBIR_PDV), [c.r(V_NSTAV), c.r(V__S)]), ':=', N_0);
                        if (c.line(103)) await c.yieldFrame();
                        if (c.w(F_AADD, [c.r(V__AYES0), [c.r(V_NSTAV), c.r(V__S)]])) await c.p;
                        if (c.line(104)) await c.yieldFrame();
                      }
                    }
                    if (c.line(105)) await c.yieldFrame();
                    const n9 = c.ct(V__S).add(ONE);
                    c.pt(V__S, n9);
                    if (n9.compareTo(e9) > 0) break;
                  }
                }
              }
              if (c.line(106)) await c.yieldFrame();
            }
            if (c.line(107)) await c.yieldFrame();
          }
        }
        if (c.line(108)) await c.yieldFrame();
        const n8 = c.ct(V__N).add(ONE);
        c.pt(V__N, n8);
        if (n8.compareTo(e8) > 0) break;
      }
    }
  }
}

async function pdvZbirPart6(c: PdvNativeContext): Promise<void> {
  if (c.line(177)) await c.yieldFrame();
  c.s(V_CTO, c.at(c.r(V__APP_PDV), [c.r(V_Z), N_1]));
  if (c.line(178)) await c.yieldFrame();
  c.s(
    V_NSTAV,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'ALLTRIM',
      1,
      () => c.f(F_ALLTRIM, [c.r(V_CTO)]),
      ($x) => c.same(c.f(F_ALLTRIM, [c.atK($x, 1)]), c.f(F_ALLTRIM, [c.r(V_CTO)])),
      () => c.block(['X'], () => c.same(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)]), c.f(F_ALLTRIM, [c.r(V_CTO)]))),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(179)) await c.yieldFrame();
  if (c.eq(c.r(V_NSTAV), N_0)) {
    if (c.line(180)) await c.yieldFrame();
    if (c.w(F_AADD, [c.r(V__AZBIR_PDV), [c.r(V_CTO), N_0]])) await c.p;
    if (c.line(181)) await c.yieldFrame();
    c.s(V_NSTAV, c.f(F_LEN, [c.r(V__AZBIR_PDV)]));
    if (c.line(182)) await c.yieldFrame();
  }
  if (c.line(183)) await c.yieldFrame();
  c.s(V_CFROM, c.at(c.r(V__APP_PDV), [c.r(V_Z), N_2]));
}

async function pdvZbirPart7(c: PdvNativeContext): Promise<void> {
  if (c.line(184)) await c.yieldFrame();
  w16: for (;;) {
    if (!c.t(true)) break;
    {
      if (c.line(185)) await c.yieldFrame();
      c.s(V_N1, c.f(F_AT, ['[', c.r(V_CFROM)]));
      if (c.line(186)) await c.yieldFrame();
      c.s(V_N2, c.f(F_AT, [']', c.r(V_CFROM)]));
      if (c.line(187)) await c.yieldFrame();
      if (c.eq(c.r(V_N1), N_0) ? true : c.eq(c.r(V_N2), N_0)) {
        if (c.line(188)) await c.yieldFrame();
        if (
          (c.gt(c.r(V_N1), N_0) ? c.eq(c.r(V_N2), N_0) : false)
            ? true
            : c.eq(c.r(V_N1), N_0)
              ? c.gt(c.r(V_N2), N_0)
              : false
        ) {
          if (c.line(189)) await c.yieldFrame();
          if (
            c.w(F_INFO, [
              'Greska !!!',
              null,
              c.add('Lo{e definisan stav: ', c.r(V_CTO)),
              c.at(c.r(V__APP_PDV), [c.r(V_Z), N_2]),
            ])
          )
            await c.p;
          if (c.line(190)) await c.yieldFrame();
        }
        if (c.line(191)) await c.yieldFrame();
        break w16;
      }
      if (c.line(193)) await c.yieldFrame();
      c.s(V_S, c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N1), N_1), c.sub(c.sub(c.r(V_N2), c.r(V_N1)), N_1)]));
      if (c.line(194)) await c.yieldFrame();
      c.s(V_N, c.f(F_AT, [':', c.r(V_S)]));
      if (c.line(195)) await c.yieldFrame();
      if (c.gt(c.r(V_N), N_0)) {
        if (c.line(196)) await c.yieldFrame();
        c.s(V_NPOS, c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_S), c.add(c.r(V_N), N_1)])]));
        if (c.line(197)) await c.yieldFrame();
        c.s(V_S, c.f(F_LEFT, [c.r(V_S), c.sub(c.r(V_N), N_1)]));
        if (c.line(198)) await c.yieldFrame();
      } else {
        if (c.line(199)) await c.yieldFrame();
        c.s(V_NPOS, c.r(V_N9));
        if (c.line(200)) await c.yieldFrame();
      }
      if (c.line(201)) await c.yieldFrame();
      c.s(
        V_P1,
        c.textNow(
          c.r(V__AZBIR_PDV),
          'X',
          'ALLTRIM',
          1,
          () => c.f(F_ALLTRIM, [c.r(V_S)]),
          ($x) => c.same(c.f(F_ALLTRIM, [c.atK($x, 1)]), c.f(F_ALLTRIM, [c.r(V_S)])),
          () =>
            c.block(['X'], () => c.same(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)]), c.f(F_ALLTRIM, [c.r(V_S)]))),
        )
          ? await c.p
          : c.k,
      );
      if (c.line(202)) await c.yieldFrame();
      if (c.eq(c.r(V_P1), N_0)) {
        if (c.line(203)) await c.yieldFrame();
        if (
          c.w(F_INFO, [
            'Greska !',
            c.add(c.add('Ne postoji zbirna pozicija [', c.r(V_S)), ']'),
            c.add('Stav: ', c.r(V_CTO)),
            c.at(c.r(V__AZBIR_PDV), [c.r(V_Z), N_2]),
          ])
        )
          await c.p;
        if (c.line(204)) await c.yieldFrame();
        break w16;
      }
      if (c.line(206)) await c.yieldFrame();
      if (c.eq(c.r(V_NPOS), N_0)) {
        if (c.line(207)) await c.yieldFrame();
        c.s(V_I, N_0);
        if (c.line(208)) await c.yieldFrame();
        {
          const s17 = loopNumber(N_1);
          const e17 = loopNumber(N_9);
          c.pt(V_R, s17);
          if (s17.compareTo(e17) <= 0) {
            for (;;) {
              {
                if (c.line(209)) await c.yieldFrame();
                c.s(V_I, c.add(c.r(V_I), c.at(c.r(V__AZBIR_PDV), [c.r(V_P1), c.add(c.r(V_R), N_1)])));
              }
              if (c.line(210)) await c.yieldFrame();
              const n17 = c.ct(V_R).add(ONE);
              c.pt(V_R, n17);
              if (n17.compareTo(e17) > 0) break;
            }
          }
        }
        if (c.line(211)) await c.yieldFrame();
      } else {
        if (c.line(212)) await c.yieldFrame();
        c.s(V_I, c.at(c.r(V__AZBIR_PDV), [c.r(V_P1), c.add(c.r(V_NPOS), N_1)]));
        if (c.line(213)) await c.yieldFrame();
      }
      if (c.line(214)) await c.yieldFrame();
      c.s(
        V_CFROM,
        c.add(
          c.add(
            c.f(F_LEFT, [c.r(V_CFROM), c.sub(c.r(V_N1), N_1)]),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_I), N_16, N_2])]),
          ),
          c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N2), N_1)]),
        ),
      );
    }
    if (c.line(215)) await c.yieldFrame();
    if (c.line(184)) await c.yieldFrame();
  }
  if (c.line(216)) await c.yieldFrame();
  c.s(V_CFROM, c.f(F_STRTRAN, [c.r(V_CFROM), '--', '+']));
}

async function pdvZbirPart8(c: PdvNativeContext): Promise<void> {
  if (c.line(4)) await c.yieldFrame();
  c.s(V__ANEG, [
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
  ]);
  if (c.line(6)) await c.yieldFrame();
  {
    const s1 = loopNumber(N_1);
    const e1 = loopNumber(c.f(F_LEN, [c.r(V__AZBIR_PDV)]));
    c.pt(V_V, s1);
    if (s1.compareTo(e1) <= 0) {
      for (;;) {
        {
          if (c.line(7)) await c.yieldFrame();
          {
            const s2 = loopNumber(N_2);
            const e2 = loopNumber(c.f(F_LEN, [c.at1(c.r(V__AZBIR_PDV), c.r(V_V))]));
            c.pt(V_P, s2);
            if (s2.compareTo(e2) <= 0) {
              for (;;) {
                {
                  if (c.line(8)) await c.yieldFrame();
                  if (c.ne(c.at(c.r(V__AZBIR_PDV), [c.r(V_V), c.r(V_P)]), N_0)) {
                    if (c.line(9)) await c.yieldFrame();
                    c.assign(
                      c.index(c.r(V__AZBIR_PDV), [c.r(V_V), c.r(V_P)]),
                      ':=',
                      c.w(F_INT_MP, [c.at(c.r(V__AZBIR_PDV), [c.r(V_V), c.r(V_P)]), N_0]) ? await c.p : c.k,
                    );
                    if (c.line(10)) await c.yieldFrame();
                  }
                }
                if (c.line(11)) await c.yieldFrame();
                const n2 = c.ct(V_P).add(ONE);
                c.pt(V_P, n2);
                if (n2.compareTo(e2) > 0) break;
              }
            }
          }
        }
        if (c.line(12)) await c.yieldFrame();
        const n1 = c.ct(V_V).add(ONE);
        c.pt(V_V, n1);
        if (n1.compareTo(e1) > 0) break;
      }
    }
  }
}

async function pdvZbirPart9(c: PdvNativeContext): Promise<void> {
  if (c.line(14)) await c.yieldFrame();
  {
    const s3 = loopNumber(N_1);
    const e3 = loopNumber(c.f(F_LEN, [c.r(V__AZBIR_PDV)]));
    c.pt(V_V, s3);
    if (s3.compareTo(e3) <= 0) {
      for (;;) {
        {
          if (c.line(15)) await c.yieldFrame();
          c.s(V_A2, c.w(F_ISPOPDV_STAV, [c.at(c.r(V__AZBIR_PDV), [c.r(V_V), N_1]), 'ALL']) ? await c.p : c.k);
          if (c.line(16)) await c.yieldFrame();
          c.s(V_A2, c.atK(c.r(V_A2), 4));
          if (c.line(17)) await c.yieldFrame();
          if (c.gt(c.f(F_LEN, [c.r(V_A2)]), N_0)) {
            if (c.line(18)) await c.yieldFrame();
            {
              const s4 = loopNumber(N_1);
              const e4 = loopNumber(c.f(F_LEN, [c.r(V_A2)]));
              c.pt(V_Z, s4);
              if (s4.compareTo(e4) <= 0) {
                for (;;) {
                  {
                    await pdvZbirPart4(c);
                    await pdvZbirPart5(c);
                  }
                  if (c.line(109)) await c.yieldFrame();
                  const n4 = c.ct(V_Z).add(ONE);
                  c.pt(V_Z, n4);
                  if (n4.compareTo(e4) > 0) break;
                }
              }
            }
            if (c.line(110)) await c.yieldFrame();
          }
          if (c.line(111)) await c.yieldFrame();
          c.s(V_CST, c.at(c.r(V__AZBIR_PDV), [c.r(V_V), N_1]));
          if (c.line(112)) await c.yieldFrame();
          c.s(
            V__Z,
            c.keyNow(
              c.r(V__AIKOR_TOT),
              'X',
              [1],
              () => [c.r(V_CST)],
              ($x) => c.same(c.atK($x, 1), c.r(V_CST)),
              () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.r(V_CST))),
            )
              ? await c.p
              : c.k,
          );
          if (c.line(113)) await c.yieldFrame();
          if (c.gt(c.r(V__Z), N_0)) {
            if (c.line(114)) await c.yieldFrame();
            {
              const s10 = loopNumber(N_2);
              const e10 = loopNumber(c.f(F_LEN, [c.at1(c.r(V__AZBIR_PDV), c.r(V_V))]));
              c.pt(V__N, s10);
              if (s10.compareTo(e10) <= 0) {
                for (;;) {
                  {
                    if (c.line(115)) await c.yieldFrame();
                    c.assign(
                      c.index(c.r(V__AZBIR_PDV), [c.r(V_V), c.r(V__N)]),
                      ':=',
                      c.add(
                        c.at(c.r(V__AZBIR_PDV), [c.r(V_V), c.r(V__N)]),
                        c.at(c.r(V__AIKOR_TOT), [c.r(V__Z), c.r(V__N)]),
                      ),
                    );
                  }
                  if (c.line(116)) await c.yieldFrame();
                  const n10 = c.ct(V__N).add(ONE);
                  c.pt(V__N, n10);
                  if (n10.compareTo(e10) > 0) break;
                }
              }
            }
            if (c.line(117)) await c.yieldFrame();
          }
        }
        if (c.line(118)) await c.yieldFrame();
        const n3 = c.ct(V_V).add(ONE);
        c.pt(V_V, n3);
        if (n3.compareTo(e3) > 0) break;
      }
    }
  }
}

async function pdvZbirPart10(c: PdvNativeContext): Promise<void> {
  if (c.line(121)) await c.yieldFrame();
  if (c.t(false)) {
    if (c.line(122)) await c.yieldFrame();
    if (c.gt(c.f(F_LEN, [c.r(V__AKOREK)]), N_0)) {
      if (c.line(123)) await c.yieldFrame();
      {
        const s11 = loopNumber(N_1);
        const e11 = loopNumber(c.f(F_LEN, [c.r(V__AKOREK)]));
        c.pt(V__N, s11);
        if (s11.compareTo(e11) <= 0) {
          for (;;) {
            {
              if (c.line(124)) await c.yieldFrame();
              c.s(
                V__P,
                c.boundNow(
                  c.r(V__AZBIR_PDV),
                  'X',
                  ($x) => c.same(c.atK($x, 1), c.at(c.r(V__AKOREK), [c.r(V__N), N_1])),
                  () =>
                    c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.at(c.r(V__AKOREK), [c.r(V__N), N_1]))),
                )
                  ? await c.p
                  : c.k,
              );
              if (c.line(125)) await c.yieldFrame();
              c.assign(
                c.index(c.r(V__AZBIR_PDV), [c.r(V__P), c.at(c.r(V__AKOREK), [c.r(V__N), N_2])]),
                '+=',
                c.at(c.r(V__AKOREK), [c.r(V__N), N_3]),
              );
            }
            if (c.line(126)) await c.yieldFrame();
            const n11 = c.ct(V__N).add(ONE);
            c.pt(V__N, n11);
            if (n11.compareTo(e11) > 0) break;
          }
        }
      }
      if (c.line(127)) await c.yieldFrame();
    }
    if (c.line(128)) await c.yieldFrame();
  }
  if (c.line(131)) await c.yieldFrame();
  c.s(V__ANEG, [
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
  ]);
  if (c.line(132)) await c.yieldFrame();
  c.s(V__CLN, '');
}

async function pdvZbirPart11(c: PdvNativeContext): Promise<void> {
  if (c.line(133)) await c.yieldFrame();
  {
    const s12 = loopNumber(N_1);
    const e12 = loopNumber(c.f(F_LEN, [c.r(V__AZBIR_PDV)]));
    c.pt(V_P, s12);
    if (s12.compareTo(e12) <= 0) {
      for (;;) {
        {
          if (c.line(134)) await c.yieldFrame();
          c.s(V__S, c.at(c.r(V__AZBIR_PDV), [c.r(V_P), N_1]));
          if (c.line(135)) await c.yieldFrame();
          if (
            c.eq(
              c.equalNow(
                c.r(V__ANEG),
                () => c.r(V__S),
                c.block(['X'], () => c.same(c.r(V_X), c.r(V__S))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            if (c.line(136)) await c.yieldFrame();
            {
              const s13 = loopNumber(N_2);
              const e13 = loopNumber(c.f(F_LEN, [c.at1(c.r(V__AZBIR_PDV), c.r(V_P))]));
              c.pt(V__N, s13);
              if (s13.compareTo(e13) <= 0) {
                f13: for (;;) {
                  {
                    if (c.line(137)) await c.yieldFrame();
                    if (c.lt(c.at(c.r(V__AZBIR_PDV), [c.r(V_P), c.r(V__N)]), N_0)) {
                      if (c.line(138)) await c.yieldFrame();
                      c.u(V__CLN, '+', c.add(c.t(c.f(F_EMPTY, [c.r(V__CLN)])) ? '' : ', ', c.r(V__S)));
                      if (c.line(139)) await c.yieldFrame();
                      if (c.gt(c.f(F_LEN, [c.r(V__CLN)]), N_70)) {
                        if (c.line(140)) await c.yieldFrame();
                        if (c.w(F_AADD, [c.r(V__AERR), c.r(V__CLN)])) await c.p;
                        if (c.line(141)) await c.yieldFrame();
                        c.s(V__CLN, '');
                        if (c.line(142)) await c.yieldFrame();
                      }
                      if (c.line(143)) await c.yieldFrame();
                      break f13;
                    }
                  }
                  if (c.line(145)) await c.yieldFrame();
                  const n13 = c.ct(V__N).add(ONE);
                  c.pt(V__N, n13);
                  if (n13.compareTo(e13) > 0) break;
                }
              }
            }
            if (c.line(146)) await c.yieldFrame();
          }
        }
        if (c.line(147)) await c.yieldFrame();
        const n12 = c.ct(V_P).add(ONE);
        c.pt(V_P, n12);
        if (n12.compareTo(e12) > 0) break;
      }
    }
  }
  if (c.line(148)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V__CLN)]))) {
    if (c.line(149)) await c.yieldFrame();
    if (c.w(F_AADD, [c.r(V__AERR), c.r(V__CLN)])) await c.p;
    if (c.line(150)) await c.yieldFrame();
  }
  if (c.line(153)) await c.yieldFrame();
  c.s(V__APP_PDV, []);
}

async function pdvZbirPart12(c: PdvNativeContext): Promise<void> {
  if (c.line(158)) await c.yieldFrame();
  c.s(V_H, c.w(F_FOPEN, [c.add(c.r(V_PATH_SYS), 'PPPDV.INI')]) ? await c.p : c.k);
  if (c.line(159)) await c.yieldFrame();
  for (;;) {
    if (c.t(c.w(F_FEOF, [c.r(V_H)]) ? await c.p : c.k)) break;
    b14: {
      if (c.line(160)) await c.yieldFrame();
      c.s(V_C, c.w(F_FREADLINE, [c.r(V_H)]) ? await c.p : c.k);
      if (c.line(161)) await c.yieldFrame();
      if (c.ne(c.f(F_LEFT, [c.r(V_C), N_1]), '=')) {
        if (c.line(162)) await c.yieldFrame();
        break b14;
      }
      if (c.line(164)) await c.yieldFrame();
      c.s(V_C, c.f(F_SUBSTR, [c.r(V_C), N_2]));
      if (c.line(165)) await c.yieldFrame();
      c.s(V_C, c.macroNow(c.r(V_C)) ? await c.p : c.k);
      if (c.line(166)) await c.yieldFrame();
      if (c.w(F_AADD, [c.r(V__APP_PDV), c.r(V_C)])) await c.p;
    }
    if (c.line(167)) await c.yieldFrame();
    if (c.line(159)) await c.yieldFrame();
  }
  if (c.line(168)) await c.yieldFrame();
  if (c.w(F_FCLOSE, [c.r(V_H)])) await c.p;
}

async function pdvZbirPart13(c: PdvNativeContext): Promise<void> {
  if (c.line(175)) await c.yieldFrame();
  c.s(V_N9, N_1);
  if (c.line(176)) await c.yieldFrame();
  {
    const s15 = loopNumber(N_1);
    const e15 = loopNumber(c.f(F_LEN, [c.r(V__APP_PDV)]));
    c.pt(V_Z, s15);
    if (s15.compareTo(e15) <= 0) {
      for (;;) {
        {
          await pdvZbirPart6(c);
          await pdvZbirPart7(c);
          if (c.line(217)) await c.yieldFrame();
          c.assign(
            c.index(c.r(V__AZBIR_PDV), [c.r(V_NSTAV), N_2]),
            ':=',
            c.add(c.at(c.r(V__AZBIR_PDV), [c.r(V_NSTAV), N_2]), c.macroNow(c.r(V_CFROM)) ? await c.p : c.k),
          );
        }
        if (c.line(218)) await c.yieldFrame();
        const n15 = c.ct(V_Z).add(ONE);
        c.pt(V_Z, n15);
        if (n15.compareTo(e15) > 0) break;
      }
    }
  }
  if (c.line(219)) await c.yieldFrame();
  c.s(V__AERR, []);
  if (c.line(222)) await c.yieldFrame();
  c.s(
    V_P,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'RTRIM',
      1,
      () => '9a.4',
      ($x) => c.same(c.f(F_RTRIM, [c.atK($x, 1)]), '9a.4'),
      () => c.block(['X'], () => c.same(c.f(F_RTRIM, [c.atK(c.r(V_X), 1)]), '9a.4')),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(223)) await c.yieldFrame();
  if (c.gt(c.r(V_P), N_0) ? c.lt(c.at(c.r(V__AZBIR_PDV), [c.r(V_P), N_2]), N_0) : false) {
    if (c.line(224)) await c.yieldFrame();
    if (
      c.w(F_INFO, [
        'UPOZORENJE !',
        null,
        null,
        'Stav POPDV 9a.4 je negativan.',
        null,
        'Morate intervenisati knji`enjem.',
        null,
        null,
        null,
      ])
    )
      await c.p;
    if (c.line(225)) await c.yieldFrame();
  }
  if (c.line(226)) await c.yieldFrame();
  c.s(
    V_P,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'RTRIM',
      1,
      () => '3.10',
      ($x) => c.same(c.f(F_RTRIM, [c.atK($x, 1)]), '3.10'),
      () => c.block(['X'], () => c.same(c.f(F_RTRIM, [c.atK(c.r(V_X), 1)]), '3.10')),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(227)) await c.yieldFrame();
  if (
    c.gt(c.r(V_P), N_0)
      ? c.lt(c.at(c.r(V__AZBIR_PDV), [c.r(V_P), N_3]), N_0)
        ? true
        : c.lt(c.at(c.r(V__AZBIR_PDV), [c.r(V_P), N_5]), N_0)
      : false
  ) {
    if (c.line(228)) await c.yieldFrame();
    if (
      c.w(F_INFO, [
        'UPOZORENJE !',
        null,
        null,
        'Stav POPDV 3.10 (PDV) je negativan.',
        null,
        'Morate intervenisati knji`enjem.',
        null,
        null,
        null,
      ])
    )
      await c.p;
    if (c.line(229)) await c.yieldFrame();
  }
  if (c.line(241)) await c.yieldFrame();
  if (c.t(false)) {
    if (c.line(242)) await c.yieldFrame();
    c.s(
      V_N52,
      c.keyNow(
        c.r(V__AZBIR_PDV),
        'X',
        [1],
        () => ['5.2'],
        ($x) => c.same(c.atK($x, 1), '5.2'),
        () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), '5.2')),
      )
        ? await c.p
        : c.k,
    );
    if (c.line(243)) await c.yieldFrame();
    if (c.gt(c.r(V_N52), N_0)) {
      if (c.line(244)) await c.yieldFrame();
      c.s(V_I, c.at(c.r(V__AZBIR_PDV), [c.r(V_N52), N_2]));
      if (c.line(245)) await c.yieldFrame();
      c.s(
        V_N8E2,
        c.keyNow(
          c.r(V__AZBIR_PDV),
          'X',
          [1],
          () => ['8e.6'],
          ($x) => c.same(c.atK($x, 1), '8e.6'),
          () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), '8e.6')),
        )
          ? await c.p
          : c.k,
      );
      if (c.line(246)) await c.yieldFrame();
      if (c.gt(c.r(V_N8E2), N_0)) {
        if (c.line(247)) await c.yieldFrame();
        c.assign(c.index(c.r(V__AZBIR_PDV), [c.r(V_N8E2), N_2]), '+=', c.f(F_ABS, [c.r(V_I)]));
        if (c.line(248)) await c.yieldFrame();
        c.assign(c.index(c.r(V__AZBIR_PDV), [c.r(V_N52), N_2]), ':=', N_0);
        if (c.line(249)) await c.yieldFrame();
      }
      if (c.line(250)) await c.yieldFrame();
    }
    if (c.line(251)) await c.yieldFrame();
    c.s(V__Z, c.add(c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V__C), c.add(c.r(V__Z), N_1)])]), N_1));
    if (c.line(252)) await c.yieldFrame();
    c.s(
      V_NSTAV,
      c.keyNow(
        c.r(V__AZBIR_PDV),
        'X',
        [1],
        () => [c.r(V__C)],
        ($x) => c.same(c.atK($x, 1), c.r(V__C)),
        () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.r(V__C))),
      )
        ? await c.p
        : c.k,
    );
    if (c.line(253)) await c.yieldFrame();
  }
}

export function pdvZbir(c: PdvNativeContext, _args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_ZBIR.ZIZ', async () => {
    if (c.line(1)) await c.yieldFrame();
    if (c.eq(c.f(F_LEN, [c.r(V__AZBIR_PDV)]), N_0)) {
      if (c.line(2)) await c.yieldFrame();
      return null;
    }
    await pdvZbirPart8(c);
    await pdvZbirPart9(c);
    await pdvZbirPart10(c);
    await pdvZbirPart11(c);
    if (c.line(154)) await c.yieldFrame();
    if (!c.t(c.w(F_FILE, [c.add(c.r(V_PATH_SYS), 'PPPDV.INI')]) ? await c.p : c.k)) {
      if (c.line(155)) await c.yieldFrame();
      if (
        c.w(F_INFO, [
          c.add(c.add('Fajl ', c.r(V_PATH_SYS)), 'PPPDV.INI ne postoji !!!'),
          null,
          'Iz njega se popunjava PP-PDV prijava.',
        ])
      )
        await c.p;
      if (c.line(156)) await c.yieldFrame();
      return null;
    }
    await pdvZbirPart12(c);
    if (c.line(169)) await c.yieldFrame();
    if (c.eq(c.f(F_LEN, [c.r(V__APP_PDV)]), N_0)) {
      if (c.line(170)) await c.yieldFrame();
      if (
        c.w(F_INFO, [
          c.add(c.add('Fajl ', c.r(V_PATH_SYS)), 'PPPDV.INI je prazan !!!'),
          null,
          'Iz njega se popunjava PP-PDV prijava.',
        ])
      )
        await c.p;
      if (c.line(171)) await c.yieldFrame();
      return null;
    }
    await pdvZbirPart13(c);
    if (c.line(272)) await c.yieldFrame();
    return null;
  });
}
