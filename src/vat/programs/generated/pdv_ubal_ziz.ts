// Generated from PDV_UBAL.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V___UBALLOW = new QorVariableSite('__UBALLOW');
const V___UBBASE = new QorVariableSite('__UBBASE');
const V___UBDELTA = new QorVariableSite('__UBDELTA');
const V___UBGROSS = new QorVariableSite('__UBGROSS');
const V___UBNEW = new QorVariableSite('__UBNEW');
const V___UBRATES = new QorVariableSite('__UBRATES');
const V___UBRESULT = new QorVariableSite('__UBRESULT');
const V___UBSIDE = new QorVariableSite('__UBSIDE');
const V___UBTAX = new QorVariableSite('__UBTAX');
const V___UBTOL = new QorVariableSite('__UBTOL');
const N_0 = QorNumber.parse('0');
const N_1 = QorNumber.parse('1');
const N_100 = QorNumber.parse('100');
const N_2 = QorNumber.parse('2');
const F_ABS = new PdvBuiltinSite('ABS');
const F_ACLONE = new PdvBuiltinSite('ACLONE');
const F_INT_MP = new PdvBuiltinSite('INT_MP');

export function pdvUbal(c: PdvNativeContext, args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_UBAL.ZIZ', async () => {
    if (c.line(3)) await c.yieldFrame();
    c.parameters(['__UBGROSS', '__UBBASE', '__UBTAX', '__UBRATES', '__UBTOL', '__UBALLOW'], args);
    if (c.line(5)) await c.yieldFrame();
    c.s(V___UBRESULT, c.w(F_ACLONE, [c.r(V___UBBASE)]) ? await c.p : c.k);
    if (c.line(6)) await c.yieldFrame();
    if (!c.t(c.r(V___UBALLOW)) ? true : c.lt(c.r(V___UBTOL), N_0)) {
      if (c.line(7)) await c.yieldFrame();
      return c.r(V___UBRESULT);
    }
    if (c.line(9)) await c.yieldFrame();
    c.s(
      V___UBDELTA,
      c.w(F_INT_MP, [
        c.sub(
          c.w(F_INT_MP, [c.r(V___UBGROSS)]) ? await c.p : c.k,
          c.w(F_INT_MP, [
            c.add(
              c.add(c.add(c.atK(c.r(V___UBBASE), 1), c.atK(c.r(V___UBBASE), 2)), c.atK(c.r(V___UBTAX), 1)),
              c.atK(c.r(V___UBTAX), 2),
            ),
          ])
            ? await c.p
            : c.k,
        ),
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(10)) await c.yieldFrame();
    if (c.same(c.r(V___UBDELTA), N_0) ? true : c.gt(c.f(F_ABS, [c.r(V___UBDELTA)]), c.r(V___UBTOL))) {
      if (c.line(11)) await c.yieldFrame();
      return c.r(V___UBRESULT);
    }
    if (c.line(13)) await c.yieldFrame();
    c.s(V___UBSIDE, N_1);
    if (c.line(14)) await c.yieldFrame();
    if (c.gt(c.f(F_ABS, [c.atK(c.r(V___UBBASE), 2)]), c.f(F_ABS, [c.atK(c.r(V___UBBASE), 1)]))) {
      if (c.line(15)) await c.yieldFrame();
      c.s(V___UBSIDE, N_2);
      if (c.line(16)) await c.yieldFrame();
    }
    if (c.line(17)) await c.yieldFrame();
    if (
      (
        c.same(c.at1(c.r(V___UBBASE), c.r(V___UBSIDE)), N_0)
          ? true
          : c.same(c.at1(c.r(V___UBTAX), c.r(V___UBSIDE)), N_0)
      )
        ? true
        : c.le(c.at1(c.r(V___UBRATES), c.r(V___UBSIDE)), N_0)
    ) {
      if (c.line(18)) await c.yieldFrame();
      return c.r(V___UBRESULT);
    }
    if (c.line(20)) await c.yieldFrame();
    c.s(
      V___UBNEW,
      c.w(F_INT_MP, [c.add(c.at1(c.r(V___UBBASE), c.r(V___UBSIDE)), c.r(V___UBDELTA))]) ? await c.p : c.k,
    );
    if (c.line(21)) await c.yieldFrame();
    if (c.le(c.mul(c.r(V___UBNEW), c.at1(c.r(V___UBBASE), c.r(V___UBSIDE))), N_0)) {
      if (c.line(22)) await c.yieldFrame();
      return c.r(V___UBRESULT);
    }
    if (c.line(24)) await c.yieldFrame();
    if (
      c.gt(
        c.f(F_ABS, [
          c.w(F_INT_MP, [
            c.sub(
              c.w(F_INT_MP, [c.div(c.mul(c.r(V___UBNEW), c.at1(c.r(V___UBRATES), c.r(V___UBSIDE))), N_100)])
                ? await c.p
                : c.k,
              c.at1(c.r(V___UBTAX), c.r(V___UBSIDE)),
            ),
          ])
            ? await c.p
            : c.k,
        ]),
        c.r(V___UBTOL),
      )
    ) {
      if (c.line(25)) await c.yieldFrame();
      return c.r(V___UBRESULT);
    }
    if (c.line(27)) await c.yieldFrame();
    c.assign(c.index(c.r(V___UBRESULT), [c.r(V___UBSIDE)]), ':=', c.r(V___UBNEW));
    if (c.line(28)) await c.yieldFrame();
    return c.r(V___UBRESULT);
  });
}
