// Generated from PDV_SPOP.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import { ONE, loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V_CPDV_SPOPDV = new QorVariableSite('CPDV_SPOPDV');
const V__A = new QorVariableSite('_A');
const V__ARET = new QorVariableSite('_ARET');
const V__C = new QorVariableSite('_C');
const V__P = new QorVariableSite('_P');
const V__ST = new QorVariableSite('_ST');
const V__V = new QorVariableSite('_V');
const N_0 = QorNumber.parse('0');
const N_1 = QorNumber.parse('1');
const F_AADD = new PdvBuiltinSite('AADD');
const F_AT = new PdvBuiltinSite('AT');
const F_EMPTY = new PdvBuiltinSite('EMPTY');
const F_LEFT = new PdvBuiltinSite('LEFT');
const F_LEN = new PdvBuiltinSite('LEN');
const F_STRTRAN = new PdvBuiltinSite('STRTRAN');
const F_SUBSTR = new PdvBuiltinSite('SUBSTR');
const F_UPPER = new PdvBuiltinSite('UPPER');

export function pdvSpop(c: PdvNativeContext, _args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_SPOP.ZIZ', async () => {
    c.step(1);
    c.s(V__ARET, []);
    c.step(2);
    {
      const s1 = loopNumber(N_1);
      const e1 = loopNumber(c.f1(F_LEN, c.r(V_CPDV_SPOPDV)));
      c.pt(V__V, s1);
      if (s1.compareTo(e1) <= 0) {
        for (;;) {
          b1: {
            c.step(3);
            c.s(V__C, c.at1(c.r(V_CPDV_SPOPDV), c.r(V__V)));
            c.step(4);
            c.s(V__P, c.f(F_AT, [':', c.r(V__C)]));
            c.step(5);
            if (c.eq(c.r(V__P), N_0)) {
              c.step(6);
              break b1;
            }
            c.step(8);
            c.s(V__ST, c.f(F_SUBSTR, [c.r(V__C), c.add(c.r(V__P), N_1)]));
            c.step(9);
            c.s(
              V__C,
              c.f(F_STRTRAN, [c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__P), N_1)])), ' ', '']),
            );
            c.step(10);
            c.s(V__A, []);
            c.step(11);
            for (;;) {
              if (c.t(c.f1(F_EMPTY, c.r(V__C)))) break;
              {
                c.step(12);
                c.s(V__P, c.f(F_AT, [',', c.r(V__C)]));
                c.step(13);
                if (c.eq(c.r(V__P), N_0)) {
                  c.step(14);
                  if (c.w(F_AADD, [c.r(V__A), c.r(V__C)])) await c.p;
                  c.step(15);
                  c.s(V__C, '');
                  c.step(16);
                } else {
                  c.step(17);
                  if (c.w(F_AADD, [c.r(V__A), c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__P), N_1)])])) await c.p;
                  c.step(18);
                  c.s(V__C, c.f(F_SUBSTR, [c.r(V__C), c.add(c.r(V__P), N_1)]));
                  c.step(19);
                }
              }
              c.step(20);
              if (c.line(11)) await c.yieldFrame();
            }
            c.step(21);
            if (c.w(F_AADD, [c.r(V__ARET), [c.r(V__ST), c.r(V__A)]])) await c.p;
          }
          if (c.line(22)) await c.yieldFrame();
          const n1 = c.ct(V__V).add(ONE);
          c.pt(V__V, n1);
          if (n1.compareTo(e1) > 0) break;
        }
      }
    }
    c.step(23);
    return c.r(V__ARET);
  });
}
