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
  c.step(44);
  if (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? true : c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0)) {
    c.step(45);
    {
      const s2 = loopNumber(N_1);
      const e2 = loopNumber(N_2);
      c.pt(V___UTI, s2);
      if (s2.compareTo(e2) <= 0) {
        for (;;) {
          {
            c.step(46);
            if (c.gt(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)) {
              c.step(47);
              c.store(
                c.place1(c.r(V___UTB), c.r(V___UTI)),
                ':=',
                c.w1(
                  F_INT_MP,
                  c.div(
                    c.mul(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_100),
                    c.at1(c.r(V___UTRATES), c.r(V___UTI)),
                  ),
                )
                  ? await c.p
                  : c.k,
              );
              c.step(48);
            }
          }
          if (c.line(49)) await c.yieldFrame();
          const n2 = c.ct(V___UTI).add(ONE);
          c.pt(V___UTI, n2);
          if (n2.compareTo(e2) > 0) break;
        }
      }
    }
    c.step(50);
  } else {
    c.step(51);
    c.s(V___UTERROR, 'Uvoz: nema unete osnovice ni PDV-a za izvodjenje osnovice.');
    c.step(52);
  }
}

async function pdvUtotPart2(c: PdvNativeContext): Promise<void> {
  c.step(69);
  if (
    (c.t(c.atK(c.r(V___UTFLAG), 1)) ? !c.t(c.atK(c.r(V___UTFLAG), 2)) : false)
      ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
      : false
  ) {
    c.step(71);
    c.store(
      c.place1(c.r(V___UTB), N_1),
      ':=',
      c.w1(F_INT_MP, c.div(c.mul(c.r(V___UTG), N_100), c.add(N_100, c.atK(c.r(V___UTRATES), 1))))
        ? await c.p
        : c.k,
    );
    c.step(72);
  } else if (
    (c.t(c.atK(c.r(V___UTFLAG), 2)) ? !c.t(c.atK(c.r(V___UTFLAG), 1)) : false)
      ? c.gt(c.atK(c.r(V___UTRATES), 2), N_0)
      : false
  ) {
    c.step(73);
    c.store(
      c.place1(c.r(V___UTB), N_2),
      ':=',
      c.w1(F_INT_MP, c.div(c.mul(c.r(V___UTG), N_100), c.add(N_100, c.atK(c.r(V___UTRATES), 2))))
        ? await c.p
        : c.k,
    );
    c.step(74);
  } else if (
    c.t(c.r(V___UTTAXKNOWN))
      ? c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0)
        ? true
        : c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0)
      : false
  ) {
    c.step(75);
    if (c.gt(c.atK(c.r(V___UTRATES), 1), N_0)) {
      c.step(76);
      c.store(
        c.place1(c.r(V___UTB), N_1),
        ':=',
        c.w1(F_INT_MP, c.div(c.mul(c.atK(c.r(V___UTBOOKED), 1), N_100), c.atK(c.r(V___UTRATES), 1)))
          ? await c.p
          : c.k,
      );
      c.step(77);
    }
    c.step(78);
    if (c.gt(c.atK(c.r(V___UTRATES), 2), N_0)) {
      c.step(79);
      c.store(
        c.place1(c.r(V___UTB), N_2),
        ':=',
        c.w1(F_INT_MP, c.div(c.mul(c.atK(c.r(V___UTBOOKED), 2), N_100), c.atK(c.r(V___UTRATES), 2)))
          ? await c.p
          : c.k,
      );
      c.step(80);
    }
    c.step(81);
  } else if (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? c.same(c.atK(c.r(V___UTBOOKED), 2), N_0) : false) {
    c.step(82);
    c.store(
      c.place1(c.r(V___UTB), N_1),
      ':=',
      c.w1(F_INT_MP, c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 1))) ? await c.p : c.k,
    );
    c.step(83);
  } else if (c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0) ? c.same(c.atK(c.r(V___UTBOOKED), 1), N_0) : false) {
    c.step(84);
    c.store(
      c.place1(c.r(V___UTB), N_2),
      ':=',
      c.w1(F_INT_MP, c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 2))) ? await c.p : c.k,
    );
    c.step(85);
  } else if (
    (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0) : false)
      ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
      : false
  ) {
    c.step(86);
    c.store(
      c.place1(c.r(V___UTB), N_1),
      ':=',
      c.w1(F_INT_MP, c.div(c.mul(c.atK(c.r(V___UTBOOKED), 1), N_100), c.atK(c.r(V___UTRATES), 1)))
        ? await c.p
        : c.k,
    );
    c.step(87);
    c.store(
      c.place1(c.r(V___UTB), N_2),
      ':=',
      c.w1(
        F_INT_MP,
        c.sub(
          c.sub(c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 1)), c.atK(c.r(V___UTBOOKED), 2)),
          c.atK(c.r(V___UTB), 1),
        ),
      )
        ? await c.p
        : c.k,
    );
    c.step(90);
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
    c.step(91);
    c.s(V___UTB, [N_0, N_0]);
    c.step(93);
  } else if (!c.t(c.r(V___UTPAYER)) ? true : c.has('0%', c.r(V___UTTEXT))) {
    c.step(94);
    c.s(V___UTB, [N_0, N_0]);
    c.step(95);
  } else {
    c.step(96);
    c.s(V___UTERROR, 'Nema pouzdanih osnovica ni oznake poreske stope.');
    c.step(97);
  }
}

async function pdvUtotPart3(c: PdvNativeContext): Promise<void> {
  c.step(54);
  if (c.t(c.r(V___UTIO))) {
    c.step(55);
    if (c.ne(c.atK(c.r(V___UTFULL), 1), N_0) ? c.same(c.atK(c.r(V___UTFULL), 2), N_0) : false) {
      c.step(57);
      c.store(c.place1(c.r(V___UTB), N_1), ':=', c.r(V___UTG));
      c.step(58);
    } else if (c.ne(c.atK(c.r(V___UTFULL), 2), N_0) ? c.same(c.atK(c.r(V___UTFULL), 1), N_0) : false) {
      c.step(59);
      c.store(c.place1(c.r(V___UTB), N_2), ':=', c.r(V___UTG));
      c.step(60);
    } else if (
      (c.ne(c.atK(c.r(V___UTFULL), 1), N_0) ? c.ne(c.atK(c.r(V___UTFULL), 2), N_0) : false)
        ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
        : false
    ) {
      c.step(61);
      c.store(
        c.place1(c.r(V___UTB), N_1),
        ':=',
        c.w1(F_INT_MP, c.div(c.mul(c.atK(c.r(V___UTFULL), 1), N_100), c.atK(c.r(V___UTRATES), 1)))
          ? await c.p
          : c.k,
      );
      c.step(62);
      c.store(
        c.place1(c.r(V___UTB), N_2),
        ':=',
        c.w1(F_INT_MP, c.sub(c.r(V___UTG), c.atK(c.r(V___UTB), 1))) ? await c.p : c.k,
      );
      c.step(63);
    } else {
      c.step(64);
      c.s(V___UTERROR, 'IO: nema obaveznog PDV obracuna na 47.');
      c.step(65);
    }
    c.step(68);
  } else {
    await pdvUtotPart2(c);
    c.step(98);
  }
}

async function pdvUtotPart4(c: PdvNativeContext): Promise<void> {
  c.step(4);
  if (c.same(c.r(V___UTIMPORT), null)) {
    c.step(5);
    c.s(V___UTIMPORT, false);
    c.step(6);
  }
  c.step(7);
  if (c.same(c.r(V___UTTAXKNOWN), null)) {
    c.step(8);
    c.s(V___UTTAXKNOWN, false);
    c.step(9);
  }
  c.step(10);
  c.s(V___UTG, c.w1(F_INT_MP, c.r(V___UTGROSS)) ? await c.p : c.k);
  c.step(11);
  c.s(V___UTB, [
    c.w1(F_INT_MP, c.atK(c.r(V___UTMANUAL), 1)) ? await c.p : c.k,
    c.w1(F_INT_MP, c.atK(c.r(V___UTMANUAL), 2)) ? await c.p : c.k,
  ]);
  c.step(12);
  c.s(V___UTP, [N_0, N_0]);
  c.step(13);
  c.s(V___UTKNOWN, [c.ne(c.atK(c.r(V___UTB), 1), N_0), c.ne(c.atK(c.r(V___UTB), 2), N_0)]);
  c.step(14);
  c.s(V___UTSOURCE, 'M');
  c.step(15);
  c.s(V___UTERROR, '');
  c.step(16);
  c.s(V___UTSIGN, c.lt(c.r(V___UTG), N_0) ? N_1.neg() : N_1);
  c.step(17);
  if (c.lt(c.r(V___UTTOL), N_0)) {
    c.step(18);
    c.s(V___UTTOL, N_0);
    c.step(19);
  }
}

async function pdvUtotPart5(c: PdvNativeContext): Promise<void> {
  c.step(20);
  {
    const s1 = loopNumber(N_1);
    const e1 = loopNumber(N_2);
    c.pt(V___UTI, s1);
    if (s1.compareTo(e1) <= 0) {
      for (;;) {
        {
          c.step(21);
          if (
            !c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI)))
              ? c.ne(c.at1(c.r(V___UTHINT), c.r(V___UTI)), N_0)
              : false
          ) {
            c.step(22);
            c.store(
              c.place1(c.r(V___UTB), c.r(V___UTI)),
              ':=',
              c.w1(F_INT_MP, c.at1(c.r(V___UTHINT), c.r(V___UTI))) ? await c.p : c.k,
            );
            c.step(23);
            c.store(c.place1(c.r(V___UTKNOWN), c.r(V___UTI)), ':=', true);
            c.step(24);
            c.s(V___UTSOURCE, 'D');
            c.step(25);
          }
          c.step(26);
          if (!c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI)))) {
            c.step(27);
            c.s(V___UTLABEL, c.add(c.add('OSN', c.same(c.r(V___UTI), N_1) ? '18' : '8'), ':'));
            c.step(28);
            c.s(V___UTAT, c.f(F_AT, [c.r(V___UTLABEL), c.f1(F_UPPER, c.r(V___UTTEXT))]));
            c.step(29);
            if (c.same(c.r(V___UTAT), N_0)) {
              c.step(30);
              c.s(
                V___UTLABEL,
                c.add(
                  c.add('OSN', c.f1(F_LTRIM, c.f(F_STR, [c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_5, N_0]))),
                  ':',
                ),
              );
              c.step(31);
              c.s(V___UTAT, c.f(F_AT, [c.r(V___UTLABEL), c.f1(F_UPPER, c.r(V___UTTEXT))]));
              c.step(32);
            }
            c.step(33);
            if (c.gt(c.r(V___UTAT), N_0)) {
              c.step(34);
              c.store(
                c.place1(c.r(V___UTB), c.r(V___UTI)),
                ':=',
                c.w1(
                  F_INT_MP,
                  c.f1(
                    F_VAL,
                    c.f(F_STRTRAN, [
                      c.f(F_SUBSTR, [c.r(V___UTTEXT), c.add(c.r(V___UTAT), c.f1(F_LEN, c.r(V___UTLABEL)))]),
                      ',',
                      '.',
                    ]),
                  ),
                )
                  ? await c.p
                  : c.k,
              );
              c.step(35);
              c.store(c.place1(c.r(V___UTKNOWN), c.r(V___UTI)), ':=', true);
              c.step(36);
              c.s(V___UTSOURCE, 'D');
              c.step(37);
            }
            c.step(38);
          }
        }
        if (c.line(39)) await c.yieldFrame();
        const n1 = c.ct(V___UTI).add(ONE);
        c.pt(V___UTI, n1);
        if (n1.compareTo(e1) > 0) break;
      }
    }
  }
  c.step(40);
  c.s(V___UTFLAG, [
    c.has(c.add(c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UTRATES), 1), N_5, N_0])), '%'), c.r(V___UTTEXT)),
    c.has(c.add(c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UTRATES), 2), N_5, N_0])), '%'), c.r(V___UTTEXT)),
  ]);
  c.step(41);
  if (!c.t(c.atK(c.r(V___UTKNOWN), 1)) ? !c.t(c.atK(c.r(V___UTKNOWN), 2)) : false) {
    c.step(42);
    c.s(V___UTSOURCE, 'R');
    c.step(43);
    if (c.t(c.r(V___UTIMPORT))) {
      await pdvUtotPart1(c);
      c.step(53);
    } else {
      await pdvUtotPart3(c);
      c.step(99);
    }
    c.step(100);
  }
}

async function pdvUtotPart6(c: PdvNativeContext): Promise<void> {
  c.step(101);
  if (
    (c.t(c.r(V___UTTAXKNOWN)) ? !c.t(c.r(V___UTIO)) : false)
      ? c.t(c.atK(c.r(V___UTKNOWN), 1))
        ? true
        : c.t(c.atK(c.r(V___UTKNOWN), 2))
      : false
  ) {
    c.step(102);
    {
      const s3 = loopNumber(N_1);
      const e3 = loopNumber(N_2);
      c.pt(V___UTI, s3);
      if (s3.compareTo(e3) <= 0) {
        for (;;) {
          {
            c.step(103);
            if (
              (
                !c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI)))
                  ? c.ne(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_0)
                  : false
              )
                ? c.gt(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)
                : false
            ) {
              c.step(104);
              c.store(
                c.place1(c.r(V___UTB), c.r(V___UTI)),
                ':=',
                c.w1(
                  F_INT_MP,
                  c.div(
                    c.mul(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_100),
                    c.at1(c.r(V___UTRATES), c.r(V___UTI)),
                  ),
                )
                  ? await c.p
                  : c.k,
              );
              c.step(105);
            }
          }
          if (c.line(106)) await c.yieldFrame();
          const n3 = c.ct(V___UTI).add(ONE);
          c.pt(V___UTI, n3);
          if (n3.compareTo(e3) > 0) break;
        }
      }
    }
    c.step(107);
  }
}

async function pdvUtotPart7(c: PdvNativeContext): Promise<void> {
  c.step(108);
  {
    const s4 = loopNumber(N_1);
    const e4 = loopNumber(N_2);
    c.pt(V___UTI, s4);
    if (s4.compareTo(e4) <= 0) {
      for (;;) {
        {
          c.step(109);
          c.store(
            c.place1(c.r(V___UTB), c.r(V___UTI)),
            ':=',
            c.w1(F_INT_MP, c.at1(c.r(V___UTB), c.r(V___UTI))) ? await c.p : c.k,
          );
          c.step(110);
          c.s(
            V___UTEXPECTED,
            c.w1(
              F_INT_MP,
              c.div(c.mul(c.at1(c.r(V___UTB), c.r(V___UTI)), c.at1(c.r(V___UTRATES), c.r(V___UTI))), N_100),
            )
              ? await c.p
              : c.k,
          );
          c.step(111);
          c.store(c.place1(c.r(V___UTP), c.r(V___UTI)), ':=', c.r(V___UTEXPECTED));
          c.step(112);
          if (c.t(c.r(V___UTIO))) {
            c.step(113);
            c.store(c.place1(c.r(V___UTP), c.r(V___UTI)), ':=', N_0);
            c.step(114);
          } else {
            c.step(115);
            if (
              (c.same(c.r(V___UTSOURCE), 'R') ? !c.t(c.atK(c.r(V___UTFLAG), 1)) : false)
                ? !c.t(c.atK(c.r(V___UTFLAG), 2))
                : false
            ) {
              c.step(116);
              c.store(
                c.place1(c.r(V___UTP), c.r(V___UTI)),
                ':=',
                c.w1(F_INT_MP, c.at1(c.r(V___UTBOOKED), c.r(V___UTI))) ? await c.p : c.k,
              );
              c.step(117);
            }
            c.step(118);
          }
          c.step(120);
          if (
            c.ne(c.at1(c.r(V___UTB), c.r(V___UTI)), N_0)
              ? c.le(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)
              : false
          ) {
            c.step(121);
            c.u(V___UTERROR, '+', ' Neispravna poreska stopa.');
            c.step(122);
          }
          c.step(123);
          c.s(
            V___UTCHECKTAX,
            c.t(c.r(V___UTIO))
              ? c.w1(F_INT_MP, c.at1(c.r(V___UTFULL), c.r(V___UTI)))
                ? await c.p
                : c.k
              : c.at1(c.r(V___UTP), c.r(V___UTI)),
          );
          c.step(124);
          if (
            (!c.t(c.r(V___UTIO)) ? c.ne(c.r(V___UTSOURCE), 'R') : false)
              ? c.ne(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_0)
              : false
          ) {
            c.step(125);
            if (
              c.le(
                c.f1(
                  F_ABS,
                  c.w1(F_INT_MP, c.sub(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), c.r(V___UTEXPECTED)))
                    ? await c.p
                    : c.k,
                ),
                c.r(V___UTTOL),
              )
            ) {
              c.step(126);
              c.store(
                c.place1(c.r(V___UTP), c.r(V___UTI)),
                ':=',
                c.w1(F_INT_MP, c.at1(c.r(V___UTBOOKED), c.r(V___UTI))) ? await c.p : c.k,
              );
              c.step(127);
              c.s(V___UTCHECKTAX, c.at1(c.r(V___UTP), c.r(V___UTI)));
              c.step(128);
            }
            c.step(129);
          }
          c.step(130);
          if (
            c.gt(
              c.f1(F_ABS, c.w1(F_INT_MP, c.sub(c.r(V___UTCHECKTAX), c.r(V___UTEXPECTED))) ? await c.p : c.k),
              c.r(V___UTTOL),
            )
          ) {
            c.step(131);
            c.u(
              V___UTERROR,
              '+',
              c.add(
                c.add(
                  ' Osnovica i PDV se ne slazu za stopu ',
                  c.f1(F_LTRIM, c.f(F_STR, [c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_5, N_0])),
                ),
                '%.',
              ),
            );
            c.step(132);
          }
          c.step(133);
          if (
            c.lt(c.mul(c.at1(c.r(V___UTB), c.r(V___UTI)), c.r(V___UTSIGN)), N_0)
              ? true
              : c.lt(c.mul(c.at1(c.r(V___UTP), c.r(V___UTI)), c.r(V___UTSIGN)), N_0)
          ) {
            c.step(134);
            c.u(V___UTERROR, '+', ' Predznak osnovice/PDV ne odgovara racunu.');
            c.step(135);
          }
          c.step(136);
          if (
            c.gt(
              c.f1(F_ABS, c.w1(F_INT_MP, c.at1(c.r(V___UTBOOKED), c.r(V___UTI))) ? await c.p : c.k),
              c.add(c.f1(F_ABS, c.r(V___UTCHECKTAX)), c.r(V___UTTOL)),
            )
          ) {
            c.step(137);
            c.u(
              V___UTERROR,
              '+',
              c.t(c.r(V___UTIO))
                ? ' PDV na 27 je veci od obaveze na 47.'
                : ' PDV na 27 je veci od ukupnog PDV racuna.',
            );
            c.step(138);
          }
        }
        if (c.line(139)) await c.yieldFrame();
        const n4 = c.ct(V___UTI).add(ONE);
        c.pt(V___UTI, n4);
        if (n4.compareTo(e4) > 0) break;
      }
    }
  }
  c.step(140);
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
    c.step(141);
    c.u(V___UTERROR, '+', ' Naznacena osnovica nije validan nenulti iznos.');
    c.step(142);
  }
}

async function pdvUtotPart8(c: PdvNativeContext): Promise<void> {
  c.step(145);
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
  c.step(146);
  c.s(
    V___UTTAXABLE,
    c.w1(
      F_INT_MP,
      c.add(
        c.add(c.atK(c.r(V___UTB), 1), c.atK(c.r(V___UTB), 2)),
        c.t(c.r(V___UTIO)) ? N_0 : c.add(c.atK(c.r(V___UTP), 1), c.atK(c.r(V___UTP), 2)),
      ),
    )
      ? await c.p
      : c.k,
  );
  c.step(147);
  if (!c.t(c.r(V___UTIMPORT)) ? c.gt(c.f1(F_ABS, c.r(V___UTTAXABLE)), c.f1(F_ABS, c.r(V___UTG))) : false) {
    c.step(148);
    c.u(
      V___UTERROR,
      '+',
      c.add(c.add(' Osnovica', c.t(c.r(V___UTIO)) ? '' : ' + PDV'), ' je veca od iznosa racuna dobavljaca.'),
    );
    c.step(149);
  }
  c.step(150);
  if (c.t(c.r(V___UTIO))) {
    c.step(151);
    if (
      c.ne(
        c.w1(F_INT_MP, c.add(c.atK(c.r(V___UTB), 1), c.atK(c.r(V___UTB), 2))) ? await c.p : c.k,
        c.r(V___UTG),
      )
    ) {
      c.step(152);
      c.u(V___UTERROR, '+', ' IO: osnovice nisu jednake iznosu racuna bez PDV-a.');
      c.step(153);
    }
    c.step(154);
    if (
      (c.ne(c.r(V___UTG), N_0) ? c.same(c.atK(c.r(V___UTFULL), 1), N_0) : false)
        ? c.same(c.atK(c.r(V___UTFULL), 2), N_0)
        : false
    ) {
      c.step(155);
      c.u(V___UTERROR, '+', ' IO: nedostaje obavezan PDV na 47.');
      c.step(156);
    }
    c.step(157);
  }
}

export function pdvUtot(c: PdvNativeContext, args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_UTOT.ZIZ', async () => {
    c.step(3);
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
    c.step(158);
    return [
      c.atK(c.r(V___UTB), 1),
      c.atK(c.r(V___UTB), 2),
      c.atK(c.r(V___UTP), 1),
      c.atK(c.r(V___UTP), 2),
      c.r(V___UTG),
      c.f1(F_EMPTY, c.r(V___UTERROR)),
      c.r(V___UTSOURCE),
      c.r(V___UTERROR),
    ];
  });
}
