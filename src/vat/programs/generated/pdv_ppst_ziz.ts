// Generated from PDV_PPST.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V___STAT = new QorVariableSite('__STAT');
const V___STEND = new QorVariableSite('__STEND');
const V___STTEXT = new QorVariableSite('__STTEXT');
const N_0 = QorNumber.parse('0');
const N_1 = QorNumber.parse('1');
const F_AT = new PdvBuiltinSite('AT');
const F_LEFT = new PdvBuiltinSite('LEFT');
const F_SUBSTR = new PdvBuiltinSite('SUBSTR');
const F_UPPER = new PdvBuiltinSite('UPPER');
const F_VALTYPE = new PdvBuiltinSite('VALTYPE');

export function pdvPpst(c: PdvNativeContext, args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_PPST.ZIZ', async () => {
    c.step(3);
    c.parameters(['__STTEXT'], args);
    c.step(4);
    if (c.ne(c.w1(F_VALTYPE, c.r(V___STTEXT)) ? await c.p : c.k, 'C')) {
      c.step(5);
      return c.r(V___STTEXT);
    }
    c.step(7);
    w1: for (;;) {
      if (!c.t(true)) break;
      {
        c.step(8);
        c.s(V___STAT, c.f(F_AT, ['{PPP:', c.f1(F_UPPER, c.r(V___STTEXT))]));
        c.step(9);
        if (c.same(c.r(V___STAT), N_0)) {
          c.step(10);
          break w1;
        }
        c.step(12);
        c.s(V___STEND, c.f(F_AT, ['}', c.f(F_SUBSTR, [c.r(V___STTEXT), c.r(V___STAT)])]));
        c.step(13);
        if (c.same(c.r(V___STEND), N_0)) {
          c.step(14);
          c.s(V___STTEXT, c.f(F_LEFT, [c.r(V___STTEXT), c.sub(c.r(V___STAT), N_1)]));
          c.step(15);
          break w1;
        }
        c.step(17);
        c.s(
          V___STTEXT,
          c.add(
            c.f(F_LEFT, [c.r(V___STTEXT), c.sub(c.r(V___STAT), N_1)]),
            c.f(F_SUBSTR, [c.r(V___STTEXT), c.add(c.r(V___STAT), c.r(V___STEND))]),
          ),
        );
      }
      c.step(18);
      if (c.line(7)) await c.yieldFrame();
    }
    c.step(19);
    return c.r(V___STTEXT);
  });
}
