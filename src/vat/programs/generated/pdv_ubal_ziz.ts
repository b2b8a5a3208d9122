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
    c.step(3);
    c.parameters(['__UBGROSS', '__UBBASE', '__UBTAX', '__UBRATES', '__UBTOL', '__UBALLOW'], args);
    c.step(5);
    c.s(V___UBRESULT, c.w1(F_ACLONE, c.r(V___UBBASE)) ? await c.p : c.k);
    c.step(6);
    if (!c.t(c.r(V___UBALLOW)) ? true : c.lt(c.r(V___UBTOL), N_0)) {
      c.step(7);
      return c.r(V___UBRESULT);
    }
    c.step(9);
    c.s(
      V___UBDELTA,
      c.w1(
        F_INT_MP,
        c.sub(
          c.w1(F_INT_MP, c.r(V___UBGROSS)) ? await c.p : c.k,
          c.w1(
            F_INT_MP,
            c.add(
              c.add(c.add(c.atK(c.r(V___UBBASE), 1), c.atK(c.r(V___UBBASE), 2)), c.atK(c.r(V___UBTAX), 1)),
              c.atK(c.r(V___UBTAX), 2),
            ),
          )
            ? await c.p
            : c.k,
        ),
      )
        ? await c.p
        : c.k,
    );
    c.step(10);
    if (c.same(c.r(V___UBDELTA), N_0) ? true : c.gt(c.f1(F_ABS, c.r(V___UBDELTA)), c.r(V___UBTOL))) {
      c.step(11);
      return c.r(V___UBRESULT);
    }
    c.step(13);
    c.s(V___UBSIDE, N_1);
    c.step(14);
    if (c.gt(c.f1(F_ABS, c.atK(c.r(V___UBBASE), 2)), c.f1(F_ABS, c.atK(c.r(V___UBBASE), 1)))) {
      c.step(15);
      c.s(V___UBSIDE, N_2);
      c.step(16);
    }
    c.step(17);
    if (
      (
        c.same(c.at1(c.r(V___UBBASE), c.r(V___UBSIDE)), N_0)
          ? true
          : c.same(c.at1(c.r(V___UBTAX), c.r(V___UBSIDE)), N_0)
      )
        ? true
        : c.le(c.at1(c.r(V___UBRATES), c.r(V___UBSIDE)), N_0)
    ) {
      c.step(18);
      return c.r(V___UBRESULT);
    }
    c.step(20);
    c.s(
      V___UBNEW,
      c.w1(F_INT_MP, c.add(c.at1(c.r(V___UBBASE), c.r(V___UBSIDE)), c.r(V___UBDELTA))) ? await c.p : c.k,
    );
    c.step(21);
    if (c.le(c.mul(c.r(V___UBNEW), c.at1(c.r(V___UBBASE), c.r(V___UBSIDE))), N_0)) {
      c.step(22);
      return c.r(V___UBRESULT);
    }
    c.step(24);
    if (
      c.gt(
        c.f1(
          F_ABS,
          c.w1(
            F_INT_MP,
            c.sub(
              c.w1(F_INT_MP, c.div(c.mul(c.r(V___UBNEW), c.at1(c.r(V___UBRATES), c.r(V___UBSIDE))), N_100))
                ? await c.p
                : c.k,
              c.at1(c.r(V___UBTAX), c.r(V___UBSIDE)),
            ),
          )
            ? await c.p
            : c.k,
        ),
        c.r(V___UBTOL),
      )
    ) {
      c.step(25);
      return c.r(V___UBRESULT);
    }
    c.step(27);
    c.store(c.place1(c.r(V___UBRESULT), c.r(V___UBSIDE)), ':=', c.r(V___UBNEW));
    c.step(28);
    return c.r(V___UBRESULT);
  });
}
