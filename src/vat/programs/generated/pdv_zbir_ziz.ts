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
  c.step(41);
  w6: for (;;) {
    if (!c.t(true)) break;
    {
      c.step(42);
      c.s(V_N1, c.f(F_AT, ['[', c.r(V_CFROM)]));
      c.step(43);
      c.s(V_N2, c.f(F_AT, [']', c.r(V_CFROM)]));
      c.step(44);
      if (c.eq(c.r(V_N1), N_0) ? true : c.eq(c.r(V_N2), N_0)) {
        c.step(45);
        if (
          (c.gt(c.r(V_N1), N_0) ? c.eq(c.r(V_N2), N_0) : false)
            ? true
            : c.eq(c.r(V_N1), N_0)
              ? c.gt(c.r(V_N2), N_0)
              : false
        ) {
          c.step(46);
          if (
            c.w(F_INFO, [
              'Greska !!!',
              null,
              c.add('Lo{e definisan stav: ', c.r(V_CTO)),
              c.at2(c.r(V_A2), c.r(V_Z), N_2),
            ])
          )
            await c.p;
          c.step(47);
        }
        c.step(48);
        break w6;
      }
      c.step(50);
      c.s(V_S, c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N1), N_1), c.sub(c.sub(c.r(V_N2), c.r(V_N1)), N_1)]));
      c.step(51);
      c.s(V_N, c.f(F_AT, [':', c.r(V_S)]));
      c.step(52);
      if (c.gt(c.r(V_N), N_0)) {
        c.step(53);
        c.s(V_NPOS, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_S), c.add(c.r(V_N), N_1)])));
        c.step(54);
        c.s(V_LEXIT, true);
        c.step(55);
        c.s(V_S, c.f(F_LEFT, [c.r(V_S), c.sub(c.r(V_N), N_1)]));
        c.step(56);
      } else {
        c.step(57);
        c.s(V_NPOS, c.r(V_N9));
        c.step(58);
      }
      c.step(59);
      c.s(
        V_P1,
        c.textNow(
          c.r(V__AZBIR_PDV),
          'X',
          'ALLTRIM',
          1,
          () => c.f1(F_ALLTRIM, c.r(V_S)),
          ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V_S))),
          () => c.block(['X'], () => c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V_S)))),
        )
          ? await c.p
          : c.k,
      );
      c.step(60);
      if (c.eq(c.r(V_P1), N_0)) {
        c.step(61);
        if (
          c.w(F_INFO, [
            'Greska !',
            c.add(c.add('Ne postoji zbirna pozicija [', c.r(V_S)), ']'),
            c.add('Stav: ', c.r(V_CTO)),
            c.at2(c.r(V_A2), c.r(V_Z), N_2),
          ])
        )
          await c.p;
        c.step(62);
        break w6;
      }
      c.step(64);
      if (c.eq(c.r(V_NPOS), N_0)) {
        c.step(65);
        c.s(V_I, N_0);
        c.step(66);
        {
          const s7 = loopNumber(N_1);
          const e7 = loopNumber(N_9);
          c.pt(V_R, s7);
          if (s7.compareTo(e7) <= 0) {
            for (;;) {
              {
                c.step(67);
                c.s(V_I, c.add(c.r(V_I), c.at2(c.r(V__AZBIR_PDV), c.r(V_P1), c.add(c.r(V_R), N_1))));
              }
              if (c.line(68)) await c.yieldFrame();
              const n7 = c.ct(V_R).add(ONE);
              c.pt(V_R, n7);
              if (n7.compareTo(e7) > 0) break;
            }
          }
        }
        c.step(69);
      } else {
        c.step(70);
        c.s(V_I, c.at2(c.r(V__AZBIR_PDV), c.r(V_P1), c.add(c.r(V_NPOS), N_1)));
        c.step(71);
      }
      c.step(72);
      c.s(
        V_CFROM,
        c.add(
          c.add(
            c.add(
              c.add(c.f(F_LEFT, [c.r(V_CFROM), c.sub(c.r(V_N1), N_1)]), '('),
              c.f1(F_LTRIM, c.f(F_STR, [c.r(V_I), N_16, N_2])),
            ),
            ')',
          ),
          c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N2), N_1)]),
        ),
      );
    }
    c.step(73);
    if (c.line(41)) await c.yieldFrame();
  }
}

async function pdvZbirPart2(c: PdvNativeContext): Promise<number> {
  c.step(74);
  if (c.gt(c.r(V__NPOSTO), N_0)) {
    c.step(75);
    c.s(V_NPOSTO, c.r(V__NPOSTO));
    c.step(76);
  }
  c.step(77);
  c.s(V_I, c.macroNow(c.r(V_CFROM)) ? await c.p : c.k);
  c.step(78);
  if (c.gt(c.r(V_NPOSTO), N_0)) {
    c.step(79);
    c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), c.add(c.r(V_NPOSTO), N_1)), ':=', c.r(V_I));
    c.step(80);
    return 1;
  }
  c.step(82);
  c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), c.add(c.r(V_N9), N_1)), ':=', c.r(V_I));
  c.step(83);
  if (c.t(c.r(V_LEXIT))) {
    c.step(84);
    return 1;
  }
  return 0;
}

async function pdvZbirPart3(c: PdvNativeContext): Promise<void> {
  c.step(31);
  c.s(V_NPOSTO, c.f(F_AT, [':', c.r(V_CTO)]));
  c.step(32);
  if (c.eq(c.r(V_NPOSTO), N_0)) {
    c.step(33);
    c.s(V_NPOSTO, N_0);
    c.step(34);
  } else {
    c.step(35);
    c.s(V_NPOSTO, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_CTO), c.add(c.r(V_NPOSTO), N_1), N_1])));
    c.step(36);
  }
  c.step(37);
  c.s(
    V_NSTAV,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'ALLTRIM',
      1,
      () => c.f1(F_ALLTRIM, c.r(V_CTO)),
      ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V_CTO))),
      () => c.block(['X'], () => c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V_CTO)))),
    )
      ? await c.p
      : c.k,
  );
  c.step(38);
  c.s(V_LEXIT, false);
  c.step(39);
  {
    const s5 = loopNumber(N_1);
    const e5 = loopNumber(N_9);
    c.pt(V_N9, s5);
    if (s5.compareTo(e5) <= 0) {
      f5: for (;;) {
        {
          c.step(40);
          c.s(V_CFROM, c.at2(c.r(V_A2), c.r(V_Z), N_2));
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
  c.step(19);
  c.s(V_CTO, c.at2(c.r(V_A2), c.r(V_Z), N_1));
  c.step(20);
  if (c.eq(c.r(V_CTO), null)) {
    c.step(21);
    c.s(V_CTO, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1));
    c.step(22);
  }
  c.step(23);
  c.s(V__NPOSTO, c.f(F_AT, [':', c.r(V_CTO)]));
  c.step(24);
  if (c.gt(c.r(V__NPOSTO), N_0)) {
    c.step(25);
    c.s(V_N, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_CTO), c.add(c.r(V__NPOSTO), N_1), N_1])));
    c.step(26);
    c.s(V_CTO, c.f(F_LEFT, [c.r(V_CTO), c.sub(c.r(V__NPOSTO), N_1)]));
    c.step(27);
    c.s(V__NPOSTO, c.r(V_N));
    c.step(28);
  }
  c.step(29);
  c.s(V_CFROM, c.at2(c.r(V_A2), c.r(V_Z), N_2));
  c.step(30);
  if (c.has('[', c.r(V_CFROM))) {
    await pdvZbirPart3(c);
    c.step(87);
  }
  c.step(88);
  c.s(V_CTO, c.f1(F_RTRIM, c.r(V_CTO)));
}

async function pdvZbirPart5(c: PdvNativeContext): Promise<void> {
  c.step(89);
  {
    const s8 = loopNumber(N_1);
    const e8 = loopNumber(c.f1(F_LEN, c.r(V__ANEG)));
    c.pt(V__N, s8);
    if (s8.compareTo(e8) <= 0) {
      for (;;) {
        {
          c.step(90);
          c.s(V__C, c.at1(c.r(V__ANEG), c.r(V__N)));
          c.step(91);
          c.s(V__CC, c.r(V__C));
          c.step(92);
          c.s(V__Z, c.f(F_AT, [':', c.r(V__C)]));
          c.step(93);
          if (c.gt(c.r(V__Z), N_0)) {
            c.step(94);
            c.s(V__C, c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__Z), N_1)]));
            c.step(95);
            c.s(V__Z, c.add(c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V__CC), c.add(c.r(V__Z), N_1)])), N_1));
            c.step(96);
          }
          c.step(97);
          if (c.same(c.r(V_CTO), c.r(V__C))) {
            c.step(98);
            c.s(
              V_NSTAV,
              c.textNow(
                c.r(V__AZBIR_PDV),
                'X',
                'RTRIM',
                1,
                () => c.r(V_CTO),
                ($x) => c.same(c.f1(F_RTRIM, c.atK($x, 1)), c.r(V_CTO)),
                () => c.block(['X'], () => c.same(c.f1(F_RTRIM, c.atK(c.r(V_X), 1)), c.r(V_CTO))),
              )
                ? await c.p
                : c.k,
            );
            c.step(99);
            if (c.gt(c.r(V_NSTAV), N_0)) {
              c.step(100);
              {
                const s9 = loopNumber(N_2);
                const e9 = loopNumber(c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_NSTAV))));
                c.pt(V__S, s9);
                if (s9.compareTo(e9) <= 0) {
                  for (;;) {
                    {
                      c.step(101);
                      if (
                        c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), c.r(V__S)), N_0)
                          ? c.eq(c.r(V__Z), N_0)
                            ? true
                            : c.eq(c.r(V__Z), c.r(V__S))
                          : false
                      ) {
                        c.step(102);
                        c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), c.r(V__S)), ':=', N_0);
                        c.step(103);
                        if (c.w(F_AADD, [c.r(V__AYES0), [c.r(V_NSTAV), c.r(V__S)]])) await c.p;
                        c.step(104);
                      }
                    }
                    if (c.line(105)) await c.yieldFrame();
                    const n9 = c.ct(V__S).add(ONE);
                    c.pt(V__S, n9);
                    if (n9.compareTo(e9) > 0) break;
                  }
                }
              }
              c.step(106);
            }
            c.step(107);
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
  c.step(177);
  c.s(V_CTO, c.at2(c.r(V__APP_PDV), c.r(V_Z), N_1));
  c.step(178);
  c.s(
    V_NSTAV,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'ALLTRIM',
      1,
      () => c.f1(F_ALLTRIM, c.r(V_CTO)),
      ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V_CTO))),
      () => c.block(['X'], () => c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V_CTO)))),
    )
      ? await c.p
      : c.k,
  );
  c.step(179);
  if (c.eq(c.r(V_NSTAV), N_0)) {
    c.step(180);
    if (c.w(F_AADD, [c.r(V__AZBIR_PDV), [c.r(V_CTO), N_0]])) await c.p;
    c.step(181);
    c.s(V_NSTAV, c.f1(F_LEN, c.r(V__AZBIR_PDV)));
    c.step(182);
  }
  c.step(183);
  c.s(V_CFROM, c.at2(c.r(V__APP_PDV), c.r(V_Z), N_2));
}

async function pdvZbirPart7(c: PdvNativeContext): Promise<void> {
  c.step(184);
  w16: for (;;) {
    if (!c.t(true)) break;
    {
      c.step(185);
      c.s(V_N1, c.f(F_AT, ['[', c.r(V_CFROM)]));
      c.step(186);
      c.s(V_N2, c.f(F_AT, [']', c.r(V_CFROM)]));
      c.step(187);
      if (c.eq(c.r(V_N1), N_0) ? true : c.eq(c.r(V_N2), N_0)) {
        c.step(188);
        if (
          (c.gt(c.r(V_N1), N_0) ? c.eq(c.r(V_N2), N_0) : false)
            ? true
            : c.eq(c.r(V_N1), N_0)
              ? c.gt(c.r(V_N2), N_0)
              : false
        ) {
          c.step(189);
          if (
            c.w(F_INFO, [
              'Greska !!!',
              null,
              c.add('Lo{e definisan stav: ', c.r(V_CTO)),
              c.at2(c.r(V__APP_PDV), c.r(V_Z), N_2),
            ])
          )
            await c.p;
          c.step(190);
        }
        c.step(191);
        break w16;
      }
      c.step(193);
      c.s(V_S, c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N1), N_1), c.sub(c.sub(c.r(V_N2), c.r(V_N1)), N_1)]));
      c.step(194);
      c.s(V_N, c.f(F_AT, [':', c.r(V_S)]));
      c.step(195);
      if (c.gt(c.r(V_N), N_0)) {
        c.step(196);
        c.s(V_NPOS, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_S), c.add(c.r(V_N), N_1)])));
        c.step(197);
        c.s(V_S, c.f(F_LEFT, [c.r(V_S), c.sub(c.r(V_N), N_1)]));
        c.step(198);
      } else {
        c.step(199);
        c.s(V_NPOS, c.r(V_N9));
        c.step(200);
      }
      c.step(201);
      c.s(
        V_P1,
        c.textNow(
          c.r(V__AZBIR_PDV),
          'X',
          'ALLTRIM',
          1,
          () => c.f1(F_ALLTRIM, c.r(V_S)),
          ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V_S))),
          () => c.block(['X'], () => c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V_S)))),
        )
          ? await c.p
          : c.k,
      );
      c.step(202);
      if (c.eq(c.r(V_P1), N_0)) {
        c.step(203);
        if (
          c.w(F_INFO, [
            'Greska !',
            c.add(c.add('Ne postoji zbirna pozicija [', c.r(V_S)), ']'),
            c.add('Stav: ', c.r(V_CTO)),
            c.at2(c.r(V__AZBIR_PDV), c.r(V_Z), N_2),
          ])
        )
          await c.p;
        c.step(204);
        break w16;
      }
      c.step(206);
      if (c.eq(c.r(V_NPOS), N_0)) {
        c.step(207);
        c.s(V_I, N_0);
        c.step(208);
        {
          const s17 = loopNumber(N_1);
          const e17 = loopNumber(N_9);
          c.pt(V_R, s17);
          if (s17.compareTo(e17) <= 0) {
            for (;;) {
              {
                c.step(209);
                c.s(V_I, c.add(c.r(V_I), c.at2(c.r(V__AZBIR_PDV), c.r(V_P1), c.add(c.r(V_R), N_1))));
              }
              if (c.line(210)) await c.yieldFrame();
              const n17 = c.ct(V_R).add(ONE);
              c.pt(V_R, n17);
              if (n17.compareTo(e17) > 0) break;
            }
          }
        }
        c.step(211);
      } else {
        c.step(212);
        c.s(V_I, c.at2(c.r(V__AZBIR_PDV), c.r(V_P1), c.add(c.r(V_NPOS), N_1)));
        c.step(213);
      }
      c.step(214);
      c.s(
        V_CFROM,
        c.add(
          c.add(
            c.f(F_LEFT, [c.r(V_CFROM), c.sub(c.r(V_N1), N_1)]),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_I), N_16, N_2])),
          ),
          c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N2), N_1)]),
        ),
      );
    }
    c.step(215);
    if (c.line(184)) await c.yieldFrame();
  }
  c.step(216);
  c.s(V_CFROM, c.f(F_STRTRAN, [c.r(V_CFROM), '--', '+']));
}

async function pdvZbirPart8(c: PdvNativeContext): Promise<void> {
  c.step(4);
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
  c.step(6);
  {
    const s1 = loopNumber(N_1);
    const e1 = loopNumber(c.f1(F_LEN, c.r(V__AZBIR_PDV)));
    c.pt(V_V, s1);
    if (s1.compareTo(e1) <= 0) {
      for (;;) {
        {
          c.step(7);
          {
            const s2 = loopNumber(N_2);
            const e2 = loopNumber(c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_V))));
            c.pt(V_P, s2);
            if (s2.compareTo(e2) <= 0) {
              for (;;) {
                {
                  c.step(8);
                  if (c.ne(c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_P)), N_0)) {
                    c.step(9);
                    c.store(
                      c.place2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_P)),
                      ':=',
                      c.w(F_INT_MP, [c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_P)), N_0]) ? await c.p : c.k,
                    );
                    c.step(10);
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
  c.step(14);
  {
    const s3 = loopNumber(N_1);
    const e3 = loopNumber(c.f1(F_LEN, c.r(V__AZBIR_PDV)));
    c.pt(V_V, s3);
    if (s3.compareTo(e3) <= 0) {
      for (;;) {
        {
          c.step(15);
          c.s(V_A2, c.w(F_ISPOPDV_STAV, [c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1), 'ALL']) ? await c.p : c.k);
          c.step(16);
          c.s(V_A2, c.atK(c.r(V_A2), 4));
          c.step(17);
          if (c.gt(c.f1(F_LEN, c.r(V_A2)), N_0)) {
            c.step(18);
            {
              const s4 = loopNumber(N_1);
              const e4 = loopNumber(c.f1(F_LEN, c.r(V_A2)));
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
            c.step(110);
          }
          c.step(111);
          c.s(V_CST, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1));
          c.step(112);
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
          c.step(113);
          if (c.gt(c.r(V__Z), N_0)) {
            c.step(114);
            {
              const s10 = loopNumber(N_2);
              const e10 = loopNumber(c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_V))));
              c.pt(V__N, s10);
              if (s10.compareTo(e10) <= 0) {
                for (;;) {
                  {
                    c.step(115);
                    c.store(
                      c.place2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V__N)),
                      ':=',
                      c.add(
                        c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V__N)),
                        c.at2(c.r(V__AIKOR_TOT), c.r(V__Z), c.r(V__N)),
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
            c.step(117);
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
  c.step(121);
  if (c.t(false)) {
    c.step(122);
    if (c.gt(c.f1(F_LEN, c.r(V__AKOREK)), N_0)) {
      c.step(123);
      {
        const s11 = loopNumber(N_1);
        const e11 = loopNumber(c.f1(F_LEN, c.r(V__AKOREK)));
        c.pt(V__N, s11);
        if (s11.compareTo(e11) <= 0) {
          for (;;) {
            {
              c.step(124);
              c.s(
                V__P,
                c.boundNow(
                  c.r(V__AZBIR_PDV),
                  'X',
                  ($x) => c.same(c.atK($x, 1), c.at2(c.r(V__AKOREK), c.r(V__N), N_1)),
                  () =>
                    c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.at2(c.r(V__AKOREK), c.r(V__N), N_1))),
                )
                  ? await c.p
                  : c.k,
              );
              c.step(125);
              c.store(
                c.place2(c.r(V__AZBIR_PDV), c.r(V__P), c.at2(c.r(V__AKOREK), c.r(V__N), N_2)),
                '+=',
                c.at2(c.r(V__AKOREK), c.r(V__N), N_3),
              );
            }
            if (c.line(126)) await c.yieldFrame();
            const n11 = c.ct(V__N).add(ONE);
            c.pt(V__N, n11);
            if (n11.compareTo(e11) > 0) break;
          }
        }
      }
      c.step(127);
    }
    c.step(128);
  }
  c.step(131);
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
  c.step(132);
  c.s(V__CLN, '');
}

async function pdvZbirPart11(c: PdvNativeContext): Promise<void> {
  c.step(133);
  {
    const s12 = loopNumber(N_1);
    const e12 = loopNumber(c.f1(F_LEN, c.r(V__AZBIR_PDV)));
    c.pt(V_P, s12);
    if (s12.compareTo(e12) <= 0) {
      for (;;) {
        {
          c.step(134);
          c.s(V__S, c.at2(c.r(V__AZBIR_PDV), c.r(V_P), N_1));
          c.step(135);
          if (
            c.eq(
              c.equalNow(
                c.r(V__ANEG),
                () => c.r(V__S),
                () => c.block(['X'], () => c.same(c.r(V_X), c.r(V__S))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            c.step(136);
            {
              const s13 = loopNumber(N_2);
              const e13 = loopNumber(c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_P))));
              c.pt(V__N, s13);
              if (s13.compareTo(e13) <= 0) {
                f13: for (;;) {
                  {
                    c.step(137);
                    if (c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_P), c.r(V__N)), N_0)) {
                      c.step(138);
                      c.u(V__CLN, '+', c.add(c.t(c.f1(F_EMPTY, c.r(V__CLN))) ? '' : ', ', c.r(V__S)));
                      c.step(139);
                      if (c.gt(c.f1(F_LEN, c.r(V__CLN)), N_70)) {
                        c.step(140);
                        if (c.w(F_AADD, [c.r(V__AERR), c.r(V__CLN)])) await c.p;
                        c.step(141);
                        c.s(V__CLN, '');
                        c.step(142);
                      }
                      c.step(143);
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
            c.step(146);
          }
        }
        if (c.line(147)) await c.yieldFrame();
        const n12 = c.ct(V_P).add(ONE);
        c.pt(V_P, n12);
        if (n12.compareTo(e12) > 0) break;
      }
    }
  }
  c.step(148);
  if (!c.t(c.f1(F_EMPTY, c.r(V__CLN)))) {
    c.step(149);
    if (c.w(F_AADD, [c.r(V__AERR), c.r(V__CLN)])) await c.p;
    c.step(150);
  }
  c.step(153);
  c.s(V__APP_PDV, []);
}

async function pdvZbirPart12(c: PdvNativeContext): Promise<void> {
  c.step(158);
  c.s(V_H, c.w1(F_FOPEN, c.add(c.r(V_PATH_SYS), 'PPPDV.INI')) ? await c.p : c.k);
  c.step(159);
  for (;;) {
    if (c.t(c.w1(F_FEOF, c.r(V_H)) ? await c.p : c.k)) break;
    b14: {
      c.step(160);
      c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
      c.step(161);
      if (c.ne(c.f(F_LEFT, [c.r(V_C), N_1]), '=')) {
        c.step(162);
        break b14;
      }
      c.step(164);
      c.s(V_C, c.f(F_SUBSTR, [c.r(V_C), N_2]));
      c.step(165);
      c.s(V_C, c.macroNow(c.r(V_C)) ? await c.p : c.k);
      c.step(166);
      if (c.w(F_AADD, [c.r(V__APP_PDV), c.r(V_C)])) await c.p;
    }
    c.step(167);
    if (c.line(159)) await c.yieldFrame();
  }
  c.step(168);
  if (c.w1(F_FCLOSE, c.r(V_H))) await c.p;
}

async function pdvZbirPart13(c: PdvNativeContext): Promise<void> {
  c.step(175);
  c.s(V_N9, N_1);
  c.step(176);
  {
    const s15 = loopNumber(N_1);
    const e15 = loopNumber(c.f1(F_LEN, c.r(V__APP_PDV)));
    c.pt(V_Z, s15);
    if (s15.compareTo(e15) <= 0) {
      for (;;) {
        {
          await pdvZbirPart6(c);
          await pdvZbirPart7(c);
          c.step(217);
          c.store(
            c.place2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), N_2),
            ':=',
            c.add(c.at2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), N_2), c.macroNow(c.r(V_CFROM)) ? await c.p : c.k),
          );
        }
        if (c.line(218)) await c.yieldFrame();
        const n15 = c.ct(V_Z).add(ONE);
        c.pt(V_Z, n15);
        if (n15.compareTo(e15) > 0) break;
      }
    }
  }
  c.step(219);
  c.s(V__AERR, []);
  c.step(222);
  c.s(
    V_P,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'RTRIM',
      1,
      () => '9a.4',
      ($x) => c.same(c.f1(F_RTRIM, c.atK($x, 1)), '9a.4'),
      () => c.block(['X'], () => c.same(c.f1(F_RTRIM, c.atK(c.r(V_X), 1)), '9a.4')),
    )
      ? await c.p
      : c.k,
  );
  c.step(223);
  if (c.gt(c.r(V_P), N_0) ? c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_P), N_2), N_0) : false) {
    c.step(224);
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
    c.step(225);
  }
  c.step(226);
  c.s(
    V_P,
    c.textNow(
      c.r(V__AZBIR_PDV),
      'X',
      'RTRIM',
      1,
      () => '3.10',
      ($x) => c.same(c.f1(F_RTRIM, c.atK($x, 1)), '3.10'),
      () => c.block(['X'], () => c.same(c.f1(F_RTRIM, c.atK(c.r(V_X), 1)), '3.10')),
    )
      ? await c.p
      : c.k,
  );
  c.step(227);
  if (
    c.gt(c.r(V_P), N_0)
      ? c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_P), N_3), N_0)
        ? true
        : c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_P), N_5), N_0)
      : false
  ) {
    c.step(228);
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
    c.step(229);
  }
  c.step(241);
  if (c.t(false)) {
    c.step(242);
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
    c.step(243);
    if (c.gt(c.r(V_N52), N_0)) {
      c.step(244);
      c.s(V_I, c.at2(c.r(V__AZBIR_PDV), c.r(V_N52), N_2));
      c.step(245);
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
      c.step(246);
      if (c.gt(c.r(V_N8E2), N_0)) {
        c.step(247);
        c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_N8E2), N_2), '+=', c.f1(F_ABS, c.r(V_I)));
        c.step(248);
        c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_N52), N_2), ':=', N_0);
        c.step(249);
      }
      c.step(250);
    }
    c.step(251);
    c.s(V__Z, c.add(c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V__C), c.add(c.r(V__Z), N_1)])), N_1));
    c.step(252);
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
    c.step(253);
  }
}

export function pdvZbir(c: PdvNativeContext, _args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_ZBIR.ZIZ', async () => {
    c.step(1);
    if (c.eq(c.f1(F_LEN, c.r(V__AZBIR_PDV)), N_0)) {
      c.step(2);
      return null;
    }
    await pdvZbirPart8(c);
    await pdvZbirPart9(c);
    await pdvZbirPart10(c);
    await pdvZbirPart11(c);
    c.step(154);
    if (!c.t(c.w1(F_FILE, c.add(c.r(V_PATH_SYS), 'PPPDV.INI')) ? await c.p : c.k)) {
      c.step(155);
      if (
        c.w(F_INFO, [
          c.add(c.add('Fajl ', c.r(V_PATH_SYS)), 'PPPDV.INI ne postoji !!!'),
          null,
          'Iz njega se popunjava PP-PDV prijava.',
        ])
      )
        await c.p;
      c.step(156);
      return null;
    }
    await pdvZbirPart12(c);
    c.step(169);
    if (c.eq(c.f1(F_LEN, c.r(V__APP_PDV)), N_0)) {
      c.step(170);
      if (
        c.w(F_INFO, [
          c.add(c.add('Fajl ', c.r(V_PATH_SYS)), 'PPPDV.INI je prazan !!!'),
          null,
          'Iz njega se popunjava PP-PDV prijava.',
        ])
      )
        await c.p;
      c.step(171);
      return null;
    }
    await pdvZbirPart13(c);
    c.step(272);
    return null;
  });
}
