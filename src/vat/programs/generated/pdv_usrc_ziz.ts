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
  if (c.line(20)) await c.yieldFrame();
  c.assign(c.index(c.r(V___USM), [N_1]), '+=', c.atK(c.r(V___USR), 5));
  if (c.line(21)) await c.yieldFrame();
  c.assign(c.index(c.r(V___USM), [N_2]), '+=', c.atK(c.r(V___USR), 6));
  if (c.line(22)) await c.yieldFrame();
  c.u(V___USTXT, '+', c.add(' ', c.atK(c.r(V___USR), 4)));
  if (c.line(23)) await c.yieldFrame();
  {
    const s2 = loopNumber(N_1);
    const e2 = loopNumber(N_2);
    c.pt(V___USJ, s2);
    if (s2.compareTo(e2) <= 0) {
      for (;;) {
        {
          if (c.line(24)) await c.yieldFrame();
          if (c.ne(c.atK(c.r(V___USR), 4), '') ? c.ne(c.atK(c.r(V___USR), 4), null) : false) {
            if (c.line(25)) await c.yieldFrame();
            c.s(V___USLABEL, c.add(c.add('OSN', c.same(c.r(V___USJ), N_1) ? '18' : '8'), ':'));
            if (c.line(26)) await c.yieldFrame();
            c.s(V___USAT, c.f(F_AT, [c.r(V___USLABEL), c.f(F_UPPER, [c.atK(c.r(V___USR), 4)])]));
            if (c.line(27)) await c.yieldFrame();
            if (c.same(c.r(V___USAT), N_0)) {
              if (c.line(28)) await c.yieldFrame();
              c.s(
                V___USLABEL,
                c.add(
                  c.add('OSN', c.f(F_LTRIM, [c.f(F_STR, [c.at1(c.r(V___USRATES), c.r(V___USJ)), N_5, N_0])])),
                  ':',
                ),
              );
              if (c.line(29)) await c.yieldFrame();
              c.s(V___USAT, c.f(F_AT, [c.r(V___USLABEL), c.f(F_UPPER, [c.atK(c.r(V___USR), 4)])]));
              if (c.line(30)) await c.yieldFrame();
            }
            if (c.line(31)) await c.yieldFrame();
            if (c.gt(c.r(V___USAT), N_0) ? c.ne(c.atK(c.r(V___USR), 4), '') : false) {
              if (c.line(32)) await c.yieldFrame();
              c.s(
                V___USVALUE,
                c.w(F_INT_MP, [
                  c.f(F_VAL, [
                    c.f(F_STRTRAN, [
                      c.f(F_SUBSTR, [
                        c.atK(c.r(V___USR), 4),
                        c.add(c.r(V___USAT), c.f(F_LEN, [c.r(V___USLABEL)])),
                      ]),
                      ',',
                      '.',
                    ]),
                  ]),
                ])
                  ? await c.p
                  : c.k,
              );
              if (c.line(33)) await c.yieldFrame();
              c.assign(c.index(c.r(V___USH), [c.r(V___USJ)]), '+=', c.r(V___USVALUE));
              if (c.line(34)) await c.yieldFrame();
              c.s(
                V___USNUMBER,
                c.f(F_LTRIM, [
                  c.f(F_SUBSTR, [
                    c.atK(c.r(V___USR), 4),
                    c.add(c.r(V___USAT), c.f(F_LEN, [c.r(V___USLABEL)])),
                  ]),
                ]),
              );
              if (c.line(35)) await c.yieldFrame();
              if (c.has(c.f(F_LEFT, [c.r(V___USNUMBER), N_1]), '+-')) {
                if (c.line(36)) await c.yieldFrame();
                c.s(V___USNUMBER, c.f(F_SUBSTR, [c.r(V___USNUMBER), N_2]));
                if (c.line(37)) await c.yieldFrame();
              }
              if (c.line(38)) await c.yieldFrame();
              if (
                c.t(c.f(F_EMPTY, [c.r(V___USNUMBER)]))
                  ? true
                  : !c.has(c.f(F_LEFT, [c.r(V___USNUMBER), N_1]), '0123456789.')
              ) {
                if (c.line(39)) await c.yieldFrame();
                c.assign(c.index(c.r(V___USHINTERR), [c.r(V___USJ)]), ':=', true);
                if (c.line(40)) await c.yieldFrame();
              }
              if (c.line(41)) await c.yieldFrame();
            }
            if (c.line(42)) await c.yieldFrame();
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
  if (c.line(49)) await c.yieldFrame();
  c.s(V___USV, c.w(F_INT_MP, [c.sub(c.atK(c.r(V___USR), 2), c.atK(c.r(V___USR), 3))]) ? await c.p : c.k);
  if (c.line(50)) await c.yieldFrame();
  c.s(
    V___USP20,
    c.gt(
      c.boundNow(
        c.r(V___USG20),
        'Q',
        ($x) => c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), c.f(F_LEN, [$x])]), $x),
        () =>
          c.block(['Q'], () =>
            c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    ),
  );
  if (c.line(51)) await c.yieldFrame();
  c.s(
    V___USP10,
    c.gt(
      c.boundNow(
        c.r(V___USG10),
        'Q',
        ($x) => c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), c.f(F_LEN, [$x])]), $x),
        () =>
          c.block(['Q'], () =>
            c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    ),
  );
  if (c.line(52)) await c.yieldFrame();
  c.s(
    V___USMATCHA20,
    c.gt(
      c.boundNow(
        c.r(V___USA20),
        'Q',
        ($x) => c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), c.f(F_LEN, [$x])]), $x),
        () =>
          c.block(['Q'], () =>
            c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    ),
  );
  if (c.line(53)) await c.yieldFrame();
  c.s(
    V___USMATCHA10,
    c.gt(
      c.boundNow(
        c.r(V___USA10),
        'Q',
        ($x) => c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), c.f(F_LEN, [$x])]), $x),
        () =>
          c.block(['Q'], () =>
            c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
          ),
      )
        ? await c.p
        : c.k,
      N_0,
    ),
  );
  if (c.line(54)) await c.yieldFrame();
  if (
    (c.t(c.r(V___USP20)) ? c.t(c.r(V___USP10)) : false)
      ? true
      : c.t(c.r(V___USMATCHA20))
        ? c.t(c.r(V___USMATCHA10))
        : false
  ) {
    if (c.line(55)) await c.yieldFrame();
    c.u(V___USERROR, '+', ' Konto PDV je dodeljen obema poreskim stopama.');
    if (c.line(56)) await c.yieldFrame();
  }
  if (c.line(57)) await c.yieldFrame();
  if (c.t(c.r(V___USP20))) {
    if (c.line(58)) await c.yieldFrame();
    c.assign(c.index(c.r(V___USP), [N_1]), '+=', c.r(V___USV));
    if (c.line(59)) await c.yieldFrame();
  }
  if (c.line(60)) await c.yieldFrame();
  if (c.t(c.r(V___USP10))) {
    if (c.line(61)) await c.yieldFrame();
    c.assign(c.index(c.r(V___USP), [N_2]), '+=', c.r(V___USV));
    if (c.line(62)) await c.yieldFrame();
  }
  if (c.line(63)) await c.yieldFrame();
  if (c.t(c.r(V___USMATCHA20))) {
    if (c.line(64)) await c.yieldFrame();
    c.assign(c.index(c.r(V___USA), [N_1]), '+=', c.r(V___USV));
    if (c.line(65)) await c.yieldFrame();
  }
  if (c.line(66)) await c.yieldFrame();
  if (c.t(c.r(V___USMATCHA10))) {
    if (c.line(67)) await c.yieldFrame();
    c.assign(c.index(c.r(V___USA), [N_2]), '+=', c.r(V___USV));
    if (c.line(68)) await c.yieldFrame();
  }
  if (c.line(69)) await c.yieldFrame();
  c.s(
    V___USHASP,
    c.t(c.r(V___USHASP))
      ? true
      : (c.t(c.r(V___USP20)) ? true : c.t(c.r(V___USP10)))
        ? c.ne(c.r(V___USV), N_0)
        : false,
  );
  if (c.line(70)) await c.yieldFrame();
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
  if (c.line(5)) await c.yieldFrame();
  c.s(V___USB, c.w(F_ACLONE, [c.r(V___USMANUAL)]) ? await c.p : c.k);
  if (c.line(6)) await c.yieldFrame();
  c.s(V___USM, [N_0, N_0]);
  if (c.line(7)) await c.yieldFrame();
  c.s(V___USH, [N_0, N_0]);
  if (c.line(8)) await c.yieldFrame();
  c.s(V___USP, [N_0, N_0]);
  if (c.line(9)) await c.yieldFrame();
  c.s(V___USA, [N_0, N_0]);
  if (c.line(10)) await c.yieldFrame();
  c.s(V___USHASP, false);
  if (c.line(11)) await c.yieldFrame();
  c.s(V___USHASA, false);
  if (c.line(12)) await c.yieldFrame();
  c.s(V___USERROR, '');
  if (c.line(13)) await c.yieldFrame();
  c.s(V___USHINTERR, [false, false]);
  if (c.line(14)) await c.yieldFrame();
  c.s(V___USTXT, c.r(V___USTEXT));
  if (c.line(16)) await c.yieldFrame();
  {
    const s1 = loopNumber(N_1);
    const e1 = loopNumber(c.f(F_LEN, [c.r(V___USROWS)]));
    c.pt(V___USI, s1);
    if (s1.compareTo(e1) <= 0) {
      for (;;) {
        {
          if (c.line(17)) await c.yieldFrame();
          c.s(V___USR, c.at1(c.r(V___USROWS), c.r(V___USI)));
          if (c.line(18)) await c.yieldFrame();
          c.s(
            V___USOWN,
            c.same(c.atK(c.r(V___USR), 1), c.r(V___USACCOUNT))
              ? c.same(c.atK(c.r(V___USR), 7), c.r(V___USPARTNER))
              : false,
          );
          if (c.line(19)) await c.yieldFrame();
          if (c.t(c.r(V___USOWN))) {
            await pdvUsrcPart1(c);
            if (c.line(44)) await c.yieldFrame();
          }
          if (c.line(45)) await c.yieldFrame();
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
            if (c.line(46)) await c.yieldFrame();
            c.s(V___USERROR, 'Isti dokument ima vise partnera; PDV se ne moze jednoznacno povezati.');
            if (c.line(47)) await c.yieldFrame();
          }
          if (c.line(48)) await c.yieldFrame();
          if (c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), N_2]), '27')) {
            await pdvUsrcPart2(c);
            if (c.line(71)) await c.yieldFrame();
          }
        }
        if (c.line(72)) await c.yieldFrame();
        const n1 = c.ct(V___USI).add(ONE);
        c.pt(V___USI, n1);
        if (n1.compareTo(e1) > 0) break;
      }
    }
  }
  if (c.line(73)) await c.yieldFrame();
  if (!c.t(c.r(V___USHASP)) ? c.t(c.r(V___USHASA)) : false) {
    if (c.line(74)) await c.yieldFrame();
    c.s(V___USP, c.r(V___USA));
    if (c.line(75)) await c.yieldFrame();
  }
}

async function pdvUsrcPart4(c: PdvNativeContext): Promise<void> {
  if (c.line(76)) await c.yieldFrame();
  {
    const s3 = loopNumber(N_1);
    const e3 = loopNumber(N_2);
    c.pt(V___USJ, s3);
    if (s3.compareTo(e3) <= 0) {
      for (;;) {
        {
          if (c.line(77)) await c.yieldFrame();
          if (c.ne(c.at1(c.r(V___USM), c.r(V___USJ)), N_0)) {
            if (c.line(78)) await c.yieldFrame();
            c.assign(
              c.index(c.r(V___USB), [c.r(V___USJ)]),
              ':=',
              c.w(F_INT_MP, [c.at1(c.r(V___USM), c.r(V___USJ))]) ? await c.p : c.k,
            );
            if (c.line(79)) await c.yieldFrame();
          }
          if (c.line(80)) await c.yieldFrame();
          if (
            c.same(c.at1(c.r(V___USB), c.r(V___USJ)), N_0)
              ? c.t(c.at1(c.r(V___USHINTERR), c.r(V___USJ)))
              : false
          ) {
            if (c.line(81)) await c.yieldFrame();
            c.u(V___USERROR, '+', ' Neispravna OSN oznaka u opisu izvornog dokumenta.');
            if (c.line(82)) await c.yieldFrame();
          }
          if (c.line(83)) await c.yieldFrame();
          c.assign(
            c.index(c.r(V___USH), [c.r(V___USJ)]),
            ':=',
            c.w(F_INT_MP, [c.at1(c.r(V___USH), c.r(V___USJ))]) ? await c.p : c.k,
          );
          if (c.line(84)) await c.yieldFrame();
          c.assign(
            c.index(c.r(V___USP), [c.r(V___USJ)]),
            ':=',
            c.w(F_INT_MP, [c.at1(c.r(V___USP), c.r(V___USJ))]) ? await c.p : c.k,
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
    if (c.line(4)) await c.yieldFrame();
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
    if (c.line(87)) await c.yieldFrame();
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
