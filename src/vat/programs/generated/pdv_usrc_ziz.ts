// Generated from PDV_USRC.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import { ONE, loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V_Q = new QorVariableSite('Q');
const V___USA = new QorVariableSite('__USA');
const V___USA10 = new QorVariableSite('__USA10');
const V___USA20 = new QorVariableSite('__USA20');
const V___USACCOUNT = new QorVariableSite('__USACCOUNT');
const V___USAT = new QorVariableSite('__USAT');
const V___USB = new QorVariableSite('__USB');
const V___USERROR = new QorVariableSite('__USERROR');
const V___USG10 = new QorVariableSite('__USG10');
const V___USG20 = new QorVariableSite('__USG20');
const V___USH = new QorVariableSite('__USH');
const V___USHASA = new QorVariableSite('__USHASA');
const V___USHASP = new QorVariableSite('__USHASP');
const V___USHINTERR = new QorVariableSite('__USHINTERR');
const V___USI = new QorVariableSite('__USI');
const V___USJ = new QorVariableSite('__USJ');
const V___USLABEL = new QorVariableSite('__USLABEL');
const V___USM = new QorVariableSite('__USM');
const V___USMANUAL = new QorVariableSite('__USMANUAL');
const V___USMATCHA10 = new QorVariableSite('__USMATCHA10');
const V___USMATCHA20 = new QorVariableSite('__USMATCHA20');
const V___USNUMBER = new QorVariableSite('__USNUMBER');
const V___USOWN = new QorVariableSite('__USOWN');
const V___USP = new QorVariableSite('__USP');
const V___USP10 = new QorVariableSite('__USP10');
const V___USP20 = new QorVariableSite('__USP20');
const V___USPARTNER = new QorVariableSite('__USPARTNER');
const V___USR = new QorVariableSite('__USR');
const V___USRATES = new QorVariableSite('__USRATES');
const V___USROWS = new QorVariableSite('__USROWS');
const V___USTEXT = new QorVariableSite('__USTEXT');
const V___USTXT = new QorVariableSite('__USTXT');
const V___USV = new QorVariableSite('__USV');
const V___USVALUE = new QorVariableSite('__USVALUE');
const N_0 = QorNumber.parse('0');
const N_1 = QorNumber.parse('1');
const N_2 = QorNumber.parse('2');
const N_5 = QorNumber.parse('5');
const F_ACLONE = new PdvBuiltinSite('ACLONE');
const F_AT = new PdvBuiltinSite('AT');
const F_EMPTY = new PdvBuiltinSite('EMPTY');
const F_INT_MP = new PdvBuiltinSite('INT_MP');
const F_LEFT = new PdvBuiltinSite('LEFT');
const F_LEN = new PdvBuiltinSite('LEN');
const F_LTRIM = new PdvBuiltinSite('LTRIM');
const F_STR = new PdvBuiltinSite('STR');
const F_STRTRAN = new PdvBuiltinSite('STRTRAN');
const F_SUBSTR = new PdvBuiltinSite('SUBSTR');
const F_UPPER = new PdvBuiltinSite('UPPER');
const F_VAL = new PdvBuiltinSite('VAL');

async function pdvUsrcPart1(c: PdvNativeContext): Promise<void> {
  c.step(20);
  c.store(c.place1(c.r(V___USM), N_1), '+=', c.atK(c.r(V___USR), 5));
  c.step(21);
  c.store(c.place1(c.r(V___USM), N_2), '+=', c.atK(c.r(V___USR), 6));
  c.step(22);
  c.u(V___USTXT, '+', c.add(' ', c.atK(c.r(V___USR), 4)));
  c.step(23);
  {
    const s2 = loopNumber(N_1);
    const e2 = loopNumber(N_2);
    c.pt(V___USJ, s2);
    if (s2.compareTo(e2) <= 0) {
      for (;;) {
        {
          c.step(24);
          if (c.ne(c.atK(c.r(V___USR), 4), '') ? c.ne(c.atK(c.r(V___USR), 4), null) : false) {
            c.step(25);
            c.s(V___USLABEL, c.add(c.add('OSN', c.same(c.r(V___USJ), N_1) ? '18' : '8'), ':'));
            c.step(26);
            c.s(V___USAT, c.f(F_AT, [c.r(V___USLABEL), c.f1(F_UPPER, c.atK(c.r(V___USR), 4))]));
            c.step(27);
            if (c.same(c.r(V___USAT), N_0)) {
              c.step(28);
              c.s(
                V___USLABEL,
                c.add(
                  c.add('OSN', c.f1(F_LTRIM, c.f(F_STR, [c.at1(c.r(V___USRATES), c.r(V___USJ)), N_5, N_0]))),
                  ':',
                ),
              );
              c.step(29);
              c.s(V___USAT, c.f(F_AT, [c.r(V___USLABEL), c.f1(F_UPPER, c.atK(c.r(V___USR), 4))]));
              c.step(30);
            }
            c.step(31);
            if (c.gt(c.r(V___USAT), N_0) ? c.ne(c.atK(c.r(V___USR), 4), '') : false) {
              c.step(32);
              c.s(
                V___USVALUE,
                c.w1(
                  F_INT_MP,
                  c.f1(
                    F_VAL,
                    c.f(F_STRTRAN, [
                      c.f(F_SUBSTR, [
                        c.atK(c.r(V___USR), 4),
                        c.add(c.r(V___USAT), c.f1(F_LEN, c.r(V___USLABEL))),
                      ]),
                      ',',
                      '.',
                    ]),
                  ),
                )
                  ? await c.p
                  : c.k,
              );
              c.step(33);
              c.store(c.place1(c.r(V___USH), c.r(V___USJ)), '+=', c.r(V___USVALUE));
              c.step(34);
              c.s(
                V___USNUMBER,
                c.f1(
                  F_LTRIM,
                  c.f(F_SUBSTR, [
                    c.atK(c.r(V___USR), 4),
                    c.add(c.r(V___USAT), c.f1(F_LEN, c.r(V___USLABEL))),
                  ]),
                ),
              );
              c.step(35);
              if (c.has(c.f(F_LEFT, [c.r(V___USNUMBER), N_1]), '+-')) {
                c.step(36);
                c.s(V___USNUMBER, c.f(F_SUBSTR, [c.r(V___USNUMBER), N_2]));
                c.step(37);
              }
              c.step(38);
              if (
                c.t(c.f1(F_EMPTY, c.r(V___USNUMBER)))
                  ? true
                  : !c.has(c.f(F_LEFT, [c.r(V___USNUMBER), N_1]), '0123456789.')
              ) {
                c.step(39);
                c.store(c.place1(c.r(V___USHINTERR), c.r(V___USJ)), ':=', true);
                c.step(40);
              }
              c.step(41);
            }
            c.step(42);
          }
        }
        if (c.line(43)) await c.yieldFrame();
        const n2 = c.ct(V___USJ).add(ONE);
        c.pt(V___USJ, n2);
        if (n2.compareTo(e2) > 0) break;
      }
    }
  }
}

async function pdvUsrcPart2(c: PdvNativeContext): Promise<void> {
  c.step(49);
  c.s(V___USV, c.w1(F_INT_MP, c.sub(c.atK(c.r(V___USR), 2), c.atK(c.r(V___USR), 3))) ? await c.p : c.k);
  c.step(50);
  c.s(
    V___USP20,
    c.gt(
      c.boundNow(
        c.r(V___USG20),
        'Q',
        ($x) => c.leftSame(c.atK(c.r(V___USR), 1), $x),
        () => c.block(['Q'], () => c.leftSame(c.atK(c.r(V___USR), 1), c.r(V_Q))),
      )
        ? await c.p
        : c.k,
      N_0,
    ),
  );
  c.step(51);
  c.s(
    V___USP10,
    c.gt(
      c.boundNow(
        c.r(V___USG10),
        'Q',
        ($x) => c.leftSame(c.atK(c.r(V___USR), 1), $x),
        () => c.block(['Q'], () => c.leftSame(c.atK(c.r(V___USR), 1), c.r(V_Q))),
      )
        ? await c.p
        : c.k,
      N_0,
    ),
  );
  c.step(52);
  c.s(
    V___USMATCHA20,
    c.gt(
      c.boundNow(
        c.r(V___USA20),
        'Q',
        ($x) => c.leftSame(c.atK(c.r(V___USR), 1), $x),
        () => c.block(['Q'], () => c.leftSame(c.atK(c.r(V___USR), 1), c.r(V_Q))),
      )
        ? await c.p
        : c.k,
      N_0,
    ),
  );
  c.step(53);
  c.s(
    V___USMATCHA10,
    c.gt(
      c.boundNow(
        c.r(V___USA10),
        'Q',
        ($x) => c.leftSame(c.atK(c.r(V___USR), 1), $x),
        () => c.block(['Q'], () => c.leftSame(c.atK(c.r(V___USR), 1), c.r(V_Q))),
      )
        ? await c.p
        : c.k,
      N_0,
    ),
  );
  c.step(54);
  if (
    (c.t(c.r(V___USP20)) ? c.t(c.r(V___USP10)) : false)
      ? true
      : c.t(c.r(V___USMATCHA20))
        ? c.t(c.r(V___USMATCHA10))
        : false
  ) {
    c.step(55);
    c.u(V___USERROR, '+', ' Konto PDV je dodeljen obema poreskim stopama.');
    c.step(56);
  }
  c.step(57);
  if (c.t(c.r(V___USP20))) {
    c.step(58);
    c.store(c.place1(c.r(V___USP), N_1), '+=', c.r(V___USV));
    c.step(59);
  }
  c.step(60);
  if (c.t(c.r(V___USP10))) {
    c.step(61);
    c.store(c.place1(c.r(V___USP), N_2), '+=', c.r(V___USV));
    c.step(62);
  }
  c.step(63);
  if (c.t(c.r(V___USMATCHA20))) {
    c.step(64);
    c.store(c.place1(c.r(V___USA), N_1), '+=', c.r(V___USV));
    c.step(65);
  }
  c.step(66);
  if (c.t(c.r(V___USMATCHA10))) {
    c.step(67);
    c.store(c.place1(c.r(V___USA), N_2), '+=', c.r(V___USV));
    c.step(68);
  }
  c.step(69);
  c.s(
    V___USHASP,
    c.t(c.r(V___USHASP))
      ? true
      : (c.t(c.r(V___USP20)) ? true : c.t(c.r(V___USP10)))
        ? c.ne(c.r(V___USV), N_0)
        : false,
  );
  c.step(70);
  c.s(
    V___USHASA,
    c.t(c.r(V___USHASA))
      ? true
      : (c.t(c.r(V___USMATCHA20)) ? true : c.t(c.r(V___USMATCHA10)))
        ? c.ne(c.r(V___USV), N_0)
        : false,
  );
}

async function pdvUsrcPart3(c: PdvNativeContext): Promise<void> {
  c.step(5);
  c.s(V___USB, c.w1(F_ACLONE, c.r(V___USMANUAL)) ? await c.p : c.k);
  c.step(6);
  c.s(V___USM, [N_0, N_0]);
  c.step(7);
  c.s(V___USH, [N_0, N_0]);
  c.step(8);
  c.s(V___USP, [N_0, N_0]);
  c.step(9);
  c.s(V___USA, [N_0, N_0]);
  c.step(10);
  c.s(V___USHASP, false);
  c.step(11);
  c.s(V___USHASA, false);
  c.step(12);
  c.s(V___USERROR, '');
  c.step(13);
  c.s(V___USHINTERR, [false, false]);
  c.step(14);
  c.s(V___USTXT, c.r(V___USTEXT));
  c.step(16);
  {
    const s1 = loopNumber(N_1);
    const e1 = loopNumber(c.f1(F_LEN, c.r(V___USROWS)));
    c.pt(V___USI, s1);
    if (s1.compareTo(e1) <= 0) {
      for (;;) {
        {
          c.step(17);
          c.s(V___USR, c.at1(c.r(V___USROWS), c.r(V___USI)));
          c.step(18);
          c.s(
            V___USOWN,
            c.same(c.atK(c.r(V___USR), 1), c.r(V___USACCOUNT))
              ? c.same(c.atK(c.r(V___USR), 7), c.r(V___USPARTNER))
              : false,
          );
          c.step(19);
          if (c.t(c.r(V___USOWN))) {
            await pdvUsrcPart1(c);
            c.step(44);
          }
          c.step(45);
          if (
            (
              c.same(c.atK(c.r(V___USR), 1), c.r(V___USACCOUNT))
                ? c.ne(c.atK(c.r(V___USR), 7), c.r(V___USPARTNER))
                : false
            )
              ? c.ne(c.atK(c.r(V___USR), 2), N_0)
                ? true
                : c.ne(c.atK(c.r(V___USR), 3), N_0)
              : false
          ) {
            c.step(46);
            c.s(V___USERROR, 'Isti dokument ima vise partnera; PDV se ne moze jednoznacno povezati.');
            c.step(47);
          }
          c.step(48);
          if (c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), N_2]), '27')) {
            await pdvUsrcPart2(c);
            c.step(71);
          }
        }
        if (c.line(72)) await c.yieldFrame();
        const n1 = c.ct(V___USI).add(ONE);
        c.pt(V___USI, n1);
        if (n1.compareTo(e1) > 0) break;
      }
    }
  }
  c.step(73);
  if (!c.t(c.r(V___USHASP)) ? c.t(c.r(V___USHASA)) : false) {
    c.step(74);
    c.s(V___USP, c.r(V___USA));
    c.step(75);
  }
}

async function pdvUsrcPart4(c: PdvNativeContext): Promise<void> {
  c.step(76);
  {
    const s3 = loopNumber(N_1);
    const e3 = loopNumber(N_2);
    c.pt(V___USJ, s3);
    if (s3.compareTo(e3) <= 0) {
      for (;;) {
        {
          c.step(77);
          if (c.ne(c.at1(c.r(V___USM), c.r(V___USJ)), N_0)) {
            c.step(78);
            c.store(
              c.place1(c.r(V___USB), c.r(V___USJ)),
              ':=',
              c.w1(F_INT_MP, c.at1(c.r(V___USM), c.r(V___USJ))) ? await c.p : c.k,
            );
            c.step(79);
          }
          c.step(80);
          if (
            c.same(c.at1(c.r(V___USB), c.r(V___USJ)), N_0)
              ? c.t(c.at1(c.r(V___USHINTERR), c.r(V___USJ)))
              : false
          ) {
            c.step(81);
            c.u(V___USERROR, '+', ' Neispravna OSN oznaka u opisu izvornog dokumenta.');
            c.step(82);
          }
          c.step(83);
          c.store(
            c.place1(c.r(V___USH), c.r(V___USJ)),
            ':=',
            c.w1(F_INT_MP, c.at1(c.r(V___USH), c.r(V___USJ))) ? await c.p : c.k,
          );
          c.step(84);
          c.store(
            c.place1(c.r(V___USP), c.r(V___USJ)),
            ':=',
            c.w1(F_INT_MP, c.at1(c.r(V___USP), c.r(V___USJ))) ? await c.p : c.k,
          );
        }
        if (c.line(85)) await c.yieldFrame();
        const n3 = c.ct(V___USJ).add(ONE);
        c.pt(V___USJ, n3);
        if (n3.compareTo(e3) > 0) break;
      }
    }
  }
}

export function pdvUsrc(c: PdvNativeContext, args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_USRC.ZIZ', async () => {
    c.step(4);
    c.parameters(
      [
        '__USROWS',
        '__USG20',
        '__USG10',
        '__USA20',
        '__USA10',
        '__USACCOUNT',
        '__USPARTNER',
        '__USMANUAL',
        '__USTEXT',
        '__USRATES',
      ],
      args,
    );
    await pdvUsrcPart3(c);
    await pdvUsrcPart4(c);
    c.step(87);
    return [
      c.r(V___USB),
      c.r(V___USH),
      c.r(V___USP),
      c.r(V___USTXT),
      c.r(V___USERROR),
      c.t(c.r(V___USHASP)) ? true : c.t(c.r(V___USHASA)),
    ];
  });
}
