// Generated from PDV_UTOT.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import { ONE, loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V___UTAT = new QorVariableSite('__UTAT');
const V___UTB = new QorVariableSite('__UTB');
const V___UTBOOKED = new QorVariableSite('__UTBOOKED');
const V___UTCHECKTAX = new QorVariableSite('__UTCHECKTAX');
const V___UTERROR = new QorVariableSite('__UTERROR');
const V___UTEXPECTED = new QorVariableSite('__UTEXPECTED');
const V___UTFLAG = new QorVariableSite('__UTFLAG');
const V___UTFULL = new QorVariableSite('__UTFULL');
const V___UTG = new QorVariableSite('__UTG');
const V___UTGROSS = new QorVariableSite('__UTGROSS');
const V___UTHINT = new QorVariableSite('__UTHINT');
const V___UTI = new QorVariableSite('__UTI');
const V___UTIMPORT = new QorVariableSite('__UTIMPORT');
const V___UTIO = new QorVariableSite('__UTIO');
const V___UTKNOWN = new QorVariableSite('__UTKNOWN');
const V___UTLABEL = new QorVariableSite('__UTLABEL');
const V___UTMANUAL = new QorVariableSite('__UTMANUAL');
const V___UTP = new QorVariableSite('__UTP');
const V___UTPAYER = new QorVariableSite('__UTPAYER');
const V___UTRATES = new QorVariableSite('__UTRATES');
const V___UTSIGN = new QorVariableSite('__UTSIGN');
const V___UTSOURCE = new QorVariableSite('__UTSOURCE');
const V___UTTAXABLE = new QorVariableSite('__UTTAXABLE');
const V___UTTAXKNOWN = new QorVariableSite('__UTTAXKNOWN');
const V___UTTEXT = new QorVariableSite('__UTTEXT');
const V___UTTOL = new QorVariableSite('__UTTOL');
const N_0 = QorNumber.parse('0');
const N_1 = QorNumber.parse('1');
const N_100 = QorNumber.parse('100');
const N_2 = QorNumber.parse('2');
const N_5 = QorNumber.parse('5');
const F_ABS = new PdvBuiltinSite('ABS');
const F_AT = new PdvBuiltinSite('AT');
const F_EMPTY = new PdvBuiltinSite('EMPTY');
const F_INT_MP = new PdvBuiltinSite('INT_MP');
const F_LEN = new PdvBuiltinSite('LEN');
const F_LTRIM = new PdvBuiltinSite('LTRIM');
const F_RUNZIZ = new PdvBuiltinSite('RUNZIZ');
const F_STR = new PdvBuiltinSite('STR');
const F_STRTRAN = new PdvBuiltinSite('STRTRAN');
const F_SUBSTR = new PdvBuiltinSite('SUBSTR');
const F_UPPER = new PdvBuiltinSite('UPPER');
const F_VAL = new PdvBuiltinSite('VAL');

async function pdvUtotPart1(c: PdvNativeContext): Promise<void> {
  if (c.line(44)) await c.yieldFrame();
  if (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? true : c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0)) {
    if (c.line(45)) await c.yieldFrame();
    {
      const s2 = loopNumber(N_1);
      const e2 = loopNumber(N_2);
      c.pt(V___UTI, s2);
      if (s2.compareTo(e2) <= 0) {
        for (;;) {
          {
            if (c.line(46)) await c.yieldFrame();
            if (c.gt(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)) {
              if (c.line(47)) await c.yieldFrame();
              c.assign(
                c.index(c.r(V___UTB), [c.r(V___UTI)]),
                ':=',
                c.w(F_INT_MP, [
                  c.div(
                    c.mul(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_100),
                    c.at1(c.r(V___UTRATES), c.r(V___UTI)),
                  ),
                ])
                  ? await c.p
                  : c.k,
              );
              if (c.line(48)) await c.yieldFrame();
            }
          }
          if (c.line(49)) await c.yieldFrame();
          const n2 = c.ct(V___UTI).add(ONE);
          c.pt(V___UTI, n2);
          if (n2.compareTo(e2) > 0) break;
        }
      }
    }
    if (c.line(50)) await c.yieldFrame();
  } else {
    if (c.line(51)) await c.yieldFrame();
    c.s(V___UTERROR, 'Uvoz: nema unete osnovice ni PDV-a za izvodjenje osnovice.');
    if (c.line(52)) await c.yieldFrame();
  }
}

async function pdvUtotPart2(c: PdvNativeContext): Promise<void> {
  if (c.line(69)) await c.yieldFrame();
  if (
    (c.t(c.atK(c.r(V___UTFLAG), 1)) ? !c.t(c.atK(c.r(V___UTFLAG), 2)) : false)
      ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
      : false
  ) {
    if (c.line(71)) await c.yieldFrame();
    c.assign(
      c.index(c.r(V___UTB), [N_1]),
      ':=',
      c.w(F_INT_MP, [c.div(c.mul(c.r(V___UTG), N_100), c.add(N_100, c.atK(c.r(V___UTRATES), 1)))])
        ? await c.p
        : c.k,
    );
    if (c.line(72)) await c.yieldFrame();
  } else if (
    (c.t(c.atK(c.r(V___UTFLAG), 2)) ? !c.t(c.atK(c.r(V___UTFLAG), 1)) : false)
      ? c.gt(c.atK(c.r(V___UTRATES), 2), N_0)
      : false
  ) {
    if (c.line(73)) await c.yieldFrame();
    c.assign(
      c.index(c.r(V___UTB), [N_2]),
      ':=',
      c.w(F_INT_MP, [c.div(c.mul(c.r(V___UTG), N_100), c.add(N_100, c.atK(c.r(V___UTRATES), 2)))])
        ? await c.p
        : c.k,
    );
    if (c.line(74)) await c.yieldFrame();
  } else if (
    c.t(c.r(V___UTTAXKNOWN))
      ? c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0)
        ? true
        : c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0)
      : false
  ) {
    if (c.line(75)) await c.yieldFrame();
    if (c.gt(c.atK(c.r(V___UTRATES), 1), N_0)) {
      if (c.line(76)) await c.yieldFrame();
      c.assign(
        c.index(c.r(V___UTB), [N_1]),
        ':=',
        c.w(F_INT_MP, [c.div(c.mul(c.atK(c.r(V___UTBOOKED), 1), N_100), c.atK(c.r(V___UTRATES), 1))])
          ? await c.p
          : c.k,
      );
      if (c.line(77)) await c.yieldFrame();
    }
    if (c.line(78)) await c.yieldFrame();
    if (c.gt(c.atK(c.r(V___UTRATES), 2), N_0)) {
      if (c.line(79)) await c.yieldFrame();
      c.assign(
        c.index(c.r(V___UTB), [N_2]),
        ':=',
        c.w(F_INT_MP, [c.div(c.mul(c.atK(c.r(V___UTBOOKED), 2), N_100), c.atK(c.r(V___UTRATES), 2))])
          ? await c.p
          : c.k,
      );
      if (c.line(80)) await c.yieldFrame();
    }
    if (c.line(81)) await c.yieldFrame();
  } else if (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? c.same(c.atK(c.r(V___UTBOOKED), 2), N_0) : false) {
    if (c.line(82)) await c.yieldFrame();
    c.assign(
      c.index(c.r(V___UTB), [N_1]),
      ':=',
      c.w(F_INT_MP, [c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 1))]) ? await c.p : c.k,
    );
    if (c.line(83)) await c.yieldFrame();
  } else if (c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0) ? c.same(c.atK(c.r(V___UTBOOKED), 1), N_0) : false) {
    if (c.line(84)) await c.yieldFrame();
    c.assign(
      c.index(c.r(V___UTB), [N_2]),
      ':=',
      c.w(F_INT_MP, [c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 2))]) ? await c.p : c.k,
    );
    if (c.line(85)) await c.yieldFrame();
  } else if (
    (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0) : false)
      ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
      : false
  ) {
    if (c.line(86)) await c.yieldFrame();
    c.assign(
      c.index(c.r(V___UTB), [N_1]),
      ':=',
      c.w(F_INT_MP, [c.div(c.mul(c.atK(c.r(V___UTBOOKED), 1), N_100), c.atK(c.r(V___UTRATES), 1))])
        ? await c.p
        : c.k,
    );
    if (c.line(87)) await c.yieldFrame();
    c.assign(
      c.index(c.r(V___UTB), [N_2]),
      ':=',
      c.w(F_INT_MP, [
        c.sub(
          c.sub(c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 1)), c.atK(c.r(V___UTBOOKED), 2)),
          c.atK(c.r(V___UTB), 1),
        ),
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(90)) await c.yieldFrame();
  } else if (
    (
      (
        (c.same(c.atK(c.r(V___UTBOOKED), 1), N_0) ? c.same(c.atK(c.r(V___UTBOOKED), 2), N_0) : false)
          ? !c.t(c.r(V___UTTAXKNOWN))
          : false
      )
        ? !c.t(c.atK(c.r(V___UTFLAG), 1))
        : false
    )
      ? !c.t(c.atK(c.r(V___UTFLAG), 2))
      : false
  ) {
    if (c.line(91)) await c.yieldFrame();
    c.s(V___UTB, [N_0, N_0]);
    if (c.line(93)) await c.yieldFrame();
  } else if (!c.t(c.r(V___UTPAYER)) ? true : c.has('0%', c.r(V___UTTEXT))) {
    if (c.line(94)) await c.yieldFrame();
    c.s(V___UTB, [N_0, N_0]);
    if (c.line(95)) await c.yieldFrame();
  } else {
    if (c.line(96)) await c.yieldFrame();
    c.s(V___UTERROR, 'Nema pouzdanih osnovica ni oznake poreske stope.');
    if (c.line(97)) await c.yieldFrame();
  }
}

async function pdvUtotPart3(c: PdvNativeContext): Promise<void> {
  if (c.line(54)) await c.yieldFrame();
  if (c.t(c.r(V___UTIO))) {
    if (c.line(55)) await c.yieldFrame();
    if (c.ne(c.atK(c.r(V___UTFULL), 1), N_0) ? c.same(c.atK(c.r(V___UTFULL), 2), N_0) : false) {
      if (c.line(57)) await c.yieldFrame();
      c.assign(c.index(c.r(V___UTB), [N_1]), ':=', c.r(V___UTG));
      if (c.line(58)) await c.yieldFrame();
    } else if (c.ne(c.atK(c.r(V___UTFULL), 2), N_0) ? c.same(c.atK(c.r(V___UTFULL), 1), N_0) : false) {
      if (c.line(59)) await c.yieldFrame();
      c.assign(c.index(c.r(V___UTB), [N_2]), ':=', c.r(V___UTG));
      if (c.line(60)) await c.yieldFrame();
    } else if (
      (c.ne(c.atK(c.r(V___UTFULL), 1), N_0) ? c.ne(c.atK(c.r(V___UTFULL), 2), N_0) : false)
        ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
        : false
    ) {
      if (c.line(61)) await c.yieldFrame();
      c.assign(
        c.index(c.r(V___UTB), [N_1]),
        ':=',
        c.w(F_INT_MP, [c.div(c.mul(c.atK(c.r(V___UTFULL), 1), N_100), c.atK(c.r(V___UTRATES), 1))])
          ? await c.p
          : c.k,
      );
      if (c.line(62)) await c.yieldFrame();
      c.assign(
        c.index(c.r(V___UTB), [N_2]),
        ':=',
        c.w(F_INT_MP, [c.sub(c.r(V___UTG), c.atK(c.r(V___UTB), 1))]) ? await c.p : c.k,
      );
      if (c.line(63)) await c.yieldFrame();
    } else {
      if (c.line(64)) await c.yieldFrame();
      c.s(V___UTERROR, 'IO: nema obaveznog PDV obracuna na 47.');
      if (c.line(65)) await c.yieldFrame();
    }
    if (c.line(68)) await c.yieldFrame();
  } else {
    await pdvUtotPart2(c);
    if (c.line(98)) await c.yieldFrame();
  }
}

async function pdvUtotPart4(c: PdvNativeContext): Promise<void> {
  if (c.line(4)) await c.yieldFrame();
  if (c.same(c.r(V___UTIMPORT), null)) {
    if (c.line(5)) await c.yieldFrame();
    c.s(V___UTIMPORT, false);
    if (c.line(6)) await c.yieldFrame();
  }
  if (c.line(7)) await c.yieldFrame();
  if (c.same(c.r(V___UTTAXKNOWN), null)) {
    if (c.line(8)) await c.yieldFrame();
    c.s(V___UTTAXKNOWN, false);
    if (c.line(9)) await c.yieldFrame();
  }
  if (c.line(10)) await c.yieldFrame();
  c.s(V___UTG, c.w(F_INT_MP, [c.r(V___UTGROSS)]) ? await c.p : c.k);
  if (c.line(11)) await c.yieldFrame();
  c.s(V___UTB, [
    c.w(F_INT_MP, [c.atK(c.r(V___UTMANUAL), 1)]) ? await c.p : c.k,
    c.w(F_INT_MP, [c.atK(c.r(V___UTMANUAL), 2)]) ? await c.p : c.k,
  ]);
  if (c.line(12)) await c.yieldFrame();
  c.s(V___UTP, [N_0, N_0]);
  if (c.line(13)) await c.yieldFrame();
  c.s(V___UTKNOWN, [c.ne(c.atK(c.r(V___UTB), 1), N_0), c.ne(c.atK(c.r(V___UTB), 2), N_0)]);
  if (c.line(14)) await c.yieldFrame();
  c.s(V___UTSOURCE, 'M');
  if (c.line(15)) await c.yieldFrame();
  c.s(V___UTERROR, '');
  if (c.line(16)) await c.yieldFrame();
  c.s(V___UTSIGN, c.lt(c.r(V___UTG), N_0) ? N_1.neg() : N_1);
  if (c.line(17)) await c.yieldFrame();
  if (c.lt(c.r(V___UTTOL), N_0)) {
    if (c.line(18)) await c.yieldFrame();
    c.s(V___UTTOL, N_0);
    if (c.line(19)) await c.yieldFrame();
  }
}

async function pdvUtotPart5(c: PdvNativeContext): Promise<void> {
  if (c.line(20)) await c.yieldFrame();
  {
    const s1 = loopNumber(N_1);
    const e1 = loopNumber(N_2);
    c.pt(V___UTI, s1);
    if (s1.compareTo(e1) <= 0) {
      for (;;) {
        {
          if (c.line(21)) await c.yieldFrame();
          if (
            !c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI)))
              ? c.ne(c.at1(c.r(V___UTHINT), c.r(V___UTI)), N_0)
              : false
          ) {
            if (c.line(22)) await c.yieldFrame();
            c.assign(
              c.index(c.r(V___UTB), [c.r(V___UTI)]),
              ':=',
              c.w(F_INT_MP, [c.at1(c.r(V___UTHINT), c.r(V___UTI))]) ? await c.p : c.k,
            );
            if (c.line(23)) await c.yieldFrame();
            c.assign(c.index(c.r(V___UTKNOWN), [c.r(V___UTI)]), ':=', true);
            if (c.line(24)) await c.yieldFrame();
            c.s(V___UTSOURCE, 'D');
            if (c.line(25)) await c.yieldFrame();
          }
          if (c.line(26)) await c.yieldFrame();
          if (!c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI)))) {
            if (c.line(27)) await c.yieldFrame();
            c.s(V___UTLABEL, c.add(c.add('OSN', c.same(c.r(V___UTI), N_1) ? '18' : '8'), ':'));
            if (c.line(28)) await c.yieldFrame();
            c.s(V___UTAT, c.f(F_AT, [c.r(V___UTLABEL), c.f(F_UPPER, [c.r(V___UTTEXT)])]));
            if (c.line(29)) await c.yieldFrame();
            if (c.same(c.r(V___UTAT), N_0)) {
              if (c.line(30)) await c.yieldFrame();
              c.s(
                V___UTLABEL,
                c.add(
                  c.add('OSN', c.f(F_LTRIM, [c.f(F_STR, [c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_5, N_0])])),
                  ':',
                ),
              );
              if (c.line(31)) await c.yieldFrame();
              c.s(V___UTAT, c.f(F_AT, [c.r(V___UTLABEL), c.f(F_UPPER, [c.r(V___UTTEXT)])]));
              if (c.line(32)) await c.yieldFrame();
            }
            if (c.line(33)) await c.yieldFrame();
            if (c.gt(c.r(V___UTAT), N_0)) {
              if (c.line(34)) await c.yieldFrame();
              c.assign(
                c.index(c.r(V___UTB), [c.r(V___UTI)]),
                ':=',
                c.w(F_INT_MP, [
                  c.f(F_VAL, [
                    c.f(F_STRTRAN, [
                      c.f(F_SUBSTR, [c.r(V___UTTEXT), c.add(c.r(V___UTAT), c.f(F_LEN, [c.r(V___UTLABEL)]))]),
                      ',',
                      '.',
                    ]),
                  ]),
                ])
                  ? await c.p
                  : c.k,
              );
              if (c.line(35)) await c.yieldFrame();
              c.assign(c.index(c.r(V___UTKNOWN), [c.r(V___UTI)]), ':=', true);
              if (c.line(36)) await c.yieldFrame();
              c.s(V___UTSOURCE, 'D');
              if (c.line(37)) await c.yieldFrame();
            }
            if (c.line(38)) await c.yieldFrame();
          }
        }
        if (c.line(39)) await c.yieldFrame();
        const n1 = c.ct(V___UTI).add(ONE);
        c.pt(V___UTI, n1);
        if (n1.compareTo(e1) > 0) break;
      }
    }
  }
  if (c.line(40)) await c.yieldFrame();
  c.s(V___UTFLAG, [
    c.has(c.add(c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UTRATES), 1), N_5, N_0])]), '%'), c.r(V___UTTEXT)),
    c.has(c.add(c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UTRATES), 2), N_5, N_0])]), '%'), c.r(V___UTTEXT)),
  ]);
  if (c.line(41)) await c.yieldFrame();
  if (!c.t(c.atK(c.r(V___UTKNOWN), 1)) ? !c.t(c.atK(c.r(V___UTKNOWN), 2)) : false) {
    if (c.line(42)) await c.yieldFrame();
    c.s(V___UTSOURCE, 'R');
    if (c.line(43)) await c.yieldFrame();
    if (c.t(c.r(V___UTIMPORT))) {
      await pdvUtotPart1(c);
      if (c.line(53)) await c.yieldFrame();
    } else {
      await pdvUtotPart3(c);
      if (c.line(99)) await c.yieldFrame();
    }
    if (c.line(100)) await c.yieldFrame();
  }
}

async function pdvUtotPart6(c: PdvNativeContext): Promise<void> {
  if (c.line(101)) await c.yieldFrame();
  if (
    (c.t(c.r(V___UTTAXKNOWN)) ? !c.t(c.r(V___UTIO)) : false)
      ? c.t(c.atK(c.r(V___UTKNOWN), 1))
        ? true
        : c.t(c.atK(c.r(V___UTKNOWN), 2))
      : false
  ) {
    if (c.line(102)) await c.yieldFrame();
    {
      const s3 = loopNumber(N_1);
      const e3 = loopNumber(N_2);
      c.pt(V___UTI, s3);
      if (s3.compareTo(e3) <= 0) {
        for (;;) {
          {
            if (c.line(103)) await c.yieldFrame();
            if (
              (
                !c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI)))
                  ? c.ne(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_0)
                  : false
              )
                ? c.gt(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)
                : false
            ) {
              if (c.line(104)) await c.yieldFrame();
              c.assign(
                c.index(c.r(V___UTB), [c.r(V___UTI)]),
                ':=',
                c.w(F_INT_MP, [
                  c.div(
                    c.mul(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_100),
                    c.at1(c.r(V___UTRATES), c.r(V___UTI)),
                  ),
                ])
                  ? await c.p
                  : c.k,
              );
              if (c.line(105)) await c.yieldFrame();
            }
          }
          if (c.line(106)) await c.yieldFrame();
          const n3 = c.ct(V___UTI).add(ONE);
          c.pt(V___UTI, n3);
          if (n3.compareTo(e3) > 0) break;
        }
      }
    }
    if (c.line(107)) await c.yieldFrame();
  }
}

async function pdvUtotPart7(c: PdvNativeContext): Promise<void> {
  if (c.line(108)) await c.yieldFrame();
  {
    const s4 = loopNumber(N_1);
    const e4 = loopNumber(N_2);
    c.pt(V___UTI, s4);
    if (s4.compareTo(e4) <= 0) {
      for (;;) {
        {
          if (c.line(109)) await c.yieldFrame();
          c.assign(
            c.index(c.r(V___UTB), [c.r(V___UTI)]),
            ':=',
            c.w(F_INT_MP, [c.at1(c.r(V___UTB), c.r(V___UTI))]) ? await c.p : c.k,
          );
          if (c.line(110)) await c.yieldFrame();
          c.s(
            V___UTEXPECTED,
            c.w(F_INT_MP, [
              c.div(c.mul(c.at1(c.r(V___UTB), c.r(V___UTI)), c.at1(c.r(V___UTRATES), c.r(V___UTI))), N_100),
            ])
              ? await c.p
              : c.k,
          );
          if (c.line(111)) await c.yieldFrame();
          c.assign(c.index(c.r(V___UTP), [c.r(V___UTI)]), ':=', c.r(V___UTEXPECTED));
          if (c.line(112)) await c.yieldFrame();
          if (c.t(c.r(V___UTIO))) {
            if (c.line(113)) await c.yieldFrame();
            c.assign(c.index(c.r(V___UTP), [c.r(V___UTI)]), ':=', N_0);
            if (c.line(114)) await c.yieldFrame();
          } else {
            if (c.line(115)) await c.yieldFrame();
            if (
              (c.same(c.r(V___UTSOURCE), 'R') ? !c.t(c.atK(c.r(V___UTFLAG), 1)) : false)
                ? !c.t(c.atK(c.r(V___UTFLAG), 2))
                : false
            ) {
              if (c.line(116)) await c.yieldFrame();
              c.assign(
                c.index(c.r(V___UTP), [c.r(V___UTI)]),
                ':=',
                c.w(F_INT_MP, [c.at1(c.r(V___UTBOOKED), c.r(V___UTI))]) ? await c.p : c.k,
              );
              if (c.line(117)) await c.yieldFrame();
            }
            if (c.line(118)) await c.yieldFrame();
          }
          if (c.line(120)) await c.yieldFrame();
          if (
            c.ne(c.at1(c.r(V___UTB), c.r(V___UTI)), N_0)
              ? c.le(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)
              : false
          ) {
            if (c.line(121)) await c.yieldFrame();
            c.u(V___UTERROR, '+', ' Neispravna poreska stopa.');
            if (c.line(122)) await c.yieldFrame();
          }
          if (c.line(123)) await c.yieldFrame();
          c.s(
            V___UTCHECKTAX,
            c.t(c.r(V___UTIO))
              ? c.w(F_INT_MP, [c.at1(c.r(V___UTFULL), c.r(V___UTI))])
                ? await c.p
                : c.k
              : c.at1(c.r(V___UTP), c.r(V___UTI)),
          );
          if (c.line(124)) await c.yieldFrame();
          if (
            (!c.t(c.r(V___UTIO)) ? c.ne(c.r(V___UTSOURCE), 'R') : false)
              ? c.ne(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_0)
              : false
          ) {
            if (c.line(125)) await c.yieldFrame();
            if (
              c.le(
                c.f(F_ABS, [
                  c.w(F_INT_MP, [c.sub(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), c.r(V___UTEXPECTED))])
                    ? await c.p
                    : c.k,
                ]),
                c.r(V___UTTOL),
              )
            ) {
              if (c.line(126)) await c.yieldFrame();
              c.assign(
                c.index(c.r(V___UTP), [c.r(V___UTI)]),
                ':=',
                c.w(F_INT_MP, [c.at1(c.r(V___UTBOOKED), c.r(V___UTI))]) ? await c.p : c.k,
              );
              if (c.line(127)) await c.yieldFrame();
              c.s(V___UTCHECKTAX, c.at1(c.r(V___UTP), c.r(V___UTI)));
              if (c.line(128)) await c.yieldFrame();
            }
            if (c.line(129)) await c.yieldFrame();
          }
          if (c.line(130)) await c.yieldFrame();
          if (
            c.gt(
              c.f(F_ABS, [
                c.w(F_INT_MP, [c.sub(c.r(V___UTCHECKTAX), c.r(V___UTEXPECTED))]) ? await c.p : c.k,
              ]),
              c.r(V___UTTOL),
            )
          ) {
            if (c.line(131)) await c.yieldFrame();
            c.u(
              V___UTERROR,
              '+',
              c.add(
                c.add(
                  ' Osnovica i PDV se ne slazu za stopu ',
                  c.f(F_LTRIM, [c.f(F_STR, [c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_5, N_0])]),
                ),
                '%.',
              ),
            );
            if (c.line(132)) await c.yieldFrame();
          }
          if (c.line(133)) await c.yieldFrame();
          if (
            c.lt(c.mul(c.at1(c.r(V___UTB), c.r(V___UTI)), c.r(V___UTSIGN)), N_0)
              ? true
              : c.lt(c.mul(c.at1(c.r(V___UTP), c.r(V___UTI)), c.r(V___UTSIGN)), N_0)
          ) {
            if (c.line(134)) await c.yieldFrame();
            c.u(V___UTERROR, '+', ' Predznak osnovice/PDV ne odgovara racunu.');
            if (c.line(135)) await c.yieldFrame();
          }
          if (c.line(136)) await c.yieldFrame();
          if (
            c.gt(
              c.f(F_ABS, [c.w(F_INT_MP, [c.at1(c.r(V___UTBOOKED), c.r(V___UTI))]) ? await c.p : c.k]),
              c.add(c.f(F_ABS, [c.r(V___UTCHECKTAX)]), c.r(V___UTTOL)),
            )
          ) {
            if (c.line(137)) await c.yieldFrame();
            c.u(
              V___UTERROR,
              '+',
              c.t(c.r(V___UTIO))
                ? ' PDV na 27 je veci od obaveze na 47.'
                : ' PDV na 27 je veci od ukupnog PDV racuna.',
            );
            if (c.line(138)) await c.yieldFrame();
          }
        }
        if (c.line(139)) await c.yieldFrame();
        const n4 = c.ct(V___UTI).add(ONE);
        c.pt(V___UTI, n4);
        if (n4.compareTo(e4) > 0) break;
      }
    }
  }
  if (c.line(140)) await c.yieldFrame();
  if (
    (
      (
        c.ne(c.r(V___UTG), N_0)
          ? c.t(c.atK(c.r(V___UTKNOWN), 1))
            ? true
            : c.t(c.atK(c.r(V___UTKNOWN), 2))
          : false
      )
        ? c.same(c.atK(c.r(V___UTB), 1), N_0)
        : false
    )
      ? c.same(c.atK(c.r(V___UTB), 2), N_0)
      : false
  ) {
    if (c.line(141)) await c.yieldFrame();
    c.u(V___UTERROR, '+', ' Naznacena osnovica nije validan nenulti iznos.');
    if (c.line(142)) await c.yieldFrame();
  }
}

async function pdvUtotPart8(c: PdvNativeContext): Promise<void> {
  if (c.line(145)) await c.yieldFrame();
  c.s(
    V___UTB,
    c.w(F_RUNZIZ, [
      'PDV_UBAL.ZIZ',
      c.r(V___UTG),
      c.r(V___UTB),
      c.r(V___UTP),
      c.r(V___UTRATES),
      c.r(V___UTTOL),
      (c.same(c.r(V___UTSOURCE), 'R') ? !c.t(c.r(V___UTIO)) : false) ? !c.t(c.r(V___UTIMPORT)) : false,
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(146)) await c.yieldFrame();
  c.s(
    V___UTTAXABLE,
    c.w(F_INT_MP, [
      c.add(
        c.add(c.atK(c.r(V___UTB), 1), c.atK(c.r(V___UTB), 2)),
        c.t(c.r(V___UTIO)) ? N_0 : c.add(c.atK(c.r(V___UTP), 1), c.atK(c.r(V___UTP), 2)),
      ),
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(147)) await c.yieldFrame();
  if (!c.t(c.r(V___UTIMPORT)) ? c.gt(c.f(F_ABS, [c.r(V___UTTAXABLE)]), c.f(F_ABS, [c.r(V___UTG)])) : false) {
    if (c.line(148)) await c.yieldFrame();
    c.u(
      V___UTERROR,
      '+',
      c.add(c.add(' Osnovica', c.t(c.r(V___UTIO)) ? '' : ' + PDV'), ' je veca od iznosa racuna dobavljaca.'),
    );
    if (c.line(149)) await c.yieldFrame();
  }
  if (c.line(150)) await c.yieldFrame();
  if (c.t(c.r(V___UTIO))) {
    if (c.line(151)) await c.yieldFrame();
    if (
      c.ne(
        c.w(F_INT_MP, [c.add(c.atK(c.r(V___UTB), 1), c.atK(c.r(V___UTB), 2))]) ? await c.p : c.k,
        c.r(V___UTG),
      )
    ) {
      if (c.line(152)) await c.yieldFrame();
      c.u(V___UTERROR, '+', ' IO: osnovice nisu jednake iznosu racuna bez PDV-a.');
      if (c.line(153)) await c.yieldFrame();
    }
    if (c.line(154)) await c.yieldFrame();
    if (
      (c.ne(c.r(V___UTG), N_0) ? c.same(c.atK(c.r(V___UTFULL), 1), N_0) : false)
        ? c.same(c.atK(c.r(V___UTFULL), 2), N_0)
        : false
    ) {
      if (c.line(155)) await c.yieldFrame();
      c.u(V___UTERROR, '+', ' IO: nedostaje obavezan PDV na 47.');
      if (c.line(156)) await c.yieldFrame();
    }
    if (c.line(157)) await c.yieldFrame();
  }
}

export function pdvUtot(c: PdvNativeContext, args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_UTOT.ZIZ', async () => {
    if (c.line(3)) await c.yieldFrame();
    c.parameters(
      [
        '__UTGROSS',
        '__UTMANUAL',
        '__UTHINT',
        '__UTBOOKED',
        '__UTFULL',
        '__UTRATES',
        '__UTTEXT',
        '__UTIO',
        '__UTPAYER',
        '__UTTOL',
        '__UTTAXKNOWN',
        '__UTIMPORT',
      ],
      args,
    );
    await pdvUtotPart4(c);
    await pdvUtotPart5(c);
    await pdvUtotPart6(c);
    await pdvUtotPart7(c);
    await pdvUtotPart8(c);
    if (c.line(158)) await c.yieldFrame();
    return [
      c.atK(c.r(V___UTB), 1),
      c.atK(c.r(V___UTB), 2),
      c.atK(c.r(V___UTP), 1),
      c.atK(c.r(V___UTP), 2),
      c.r(V___UTG),
      c.f(F_EMPTY, [c.r(V___UTERROR)]),
      c.r(V___UTSOURCE),
      c.r(V___UTERROR),
    ];
  });
}
