// Generated from PDV_UBAL.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';

export function pdvUbal(c: PdvNativeContext, args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_UBAL.ZIZ', async () => {
    if (c.line(3)) await c.yieldFrame();
    c.parameters(['__UBGROSS', '__UBBASE', '__UBTAX', '__UBRATES', '__UBTOL', '__UBALLOW'], args);
    if (c.line(5)) await c.yieldFrame();
    c.set('__UBRESULT', c.now('ACLONE', [c.v('__UBBASE')]) ? await c.p : c.k);
    if (c.line(6)) await c.yieldFrame();
    if (c.t(c.t(!c.t(c.v('__UBALLOW'))) ? true : c.t(c.b('<', c.v('__UBTOL'), c.number('0'))))) {
      if (c.line(7)) await c.yieldFrame();
      return c.v('__UBRESULT');
    }
    if (c.line(9)) await c.yieldFrame();
    c.set(
      '__UBDELTA',
      c.now('INT_MP', [
        c.b(
          '-',
          c.now('INT_MP', [c.v('__UBGROSS')]) ? await c.p : c.k,
          c.now('INT_MP', [
            c.b(
              '+',
              c.b(
                '+',
                c.b('+', c.at(c.v('__UBBASE'), [c.number('1')]), c.at(c.v('__UBBASE'), [c.number('2')])),
                c.at(c.v('__UBTAX'), [c.number('1')]),
              ),
              c.at(c.v('__UBTAX'), [c.number('2')]),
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
    if (
      c.t(
        c.t(c.b('==', c.v('__UBDELTA'), c.number('0')))
          ? true
          : c.t(c.b('>', c.fast('ABS', [c.v('__UBDELTA')]), c.v('__UBTOL'))),
      )
    ) {
      if (c.line(11)) await c.yieldFrame();
      return c.v('__UBRESULT');
    }
    if (c.line(13)) await c.yieldFrame();
    c.set('__UBSIDE', c.number('1'));
    if (c.line(14)) await c.yieldFrame();
    if (
      c.t(
        c.b(
          '>',
          c.fast('ABS', [c.at(c.v('__UBBASE'), [c.number('2')])]),
          c.fast('ABS', [c.at(c.v('__UBBASE'), [c.number('1')])]),
        ),
      )
    ) {
      if (c.line(15)) await c.yieldFrame();
      c.set('__UBSIDE', c.number('2'));
      if (c.line(16)) await c.yieldFrame();
    }
    if (c.line(17)) await c.yieldFrame();
    if (
      c.t(
        c.t(
          c.t(c.b('==', c.at(c.v('__UBBASE'), [c.v('__UBSIDE')]), c.number('0')))
            ? true
            : c.t(c.b('==', c.at(c.v('__UBTAX'), [c.v('__UBSIDE')]), c.number('0'))),
        )
          ? true
          : c.t(c.b('<=', c.at(c.v('__UBRATES'), [c.v('__UBSIDE')]), c.number('0'))),
      )
    ) {
      if (c.line(18)) await c.yieldFrame();
      return c.v('__UBRESULT');
    }
    if (c.line(20)) await c.yieldFrame();
    c.set(
      '__UBNEW',
      c.now('INT_MP', [c.b('+', c.at(c.v('__UBBASE'), [c.v('__UBSIDE')]), c.v('__UBDELTA'))])
        ? await c.p
        : c.k,
    );
    if (c.line(21)) await c.yieldFrame();
    if (c.t(c.b('<=', c.b('*', c.v('__UBNEW'), c.at(c.v('__UBBASE'), [c.v('__UBSIDE')])), c.number('0')))) {
      if (c.line(22)) await c.yieldFrame();
      return c.v('__UBRESULT');
    }
    if (c.line(24)) await c.yieldFrame();
    if (
      c.t(
        c.b(
          '>',
          c.fast('ABS', [
            c.now('INT_MP', [
              c.b(
                '-',
                c.now('INT_MP', [
                  c.b(
                    '/',
                    c.b('*', c.v('__UBNEW'), c.at(c.v('__UBRATES'), [c.v('__UBSIDE')])),
                    c.number('100'),
                  ),
                ])
                  ? await c.p
                  : c.k,
                c.at(c.v('__UBTAX'), [c.v('__UBSIDE')]),
              ),
            ])
              ? await c.p
              : c.k,
          ]),
          c.v('__UBTOL'),
        ),
      )
    ) {
      if (c.line(25)) await c.yieldFrame();
      return c.v('__UBRESULT');
    }
    if (c.line(27)) await c.yieldFrame();
    c.assign(c.index(c.v('__UBRESULT'), [c.v('__UBSIDE')]), ':=', c.v('__UBNEW'));
    if (c.line(28)) await c.yieldFrame();
    return c.v('__UBRESULT');
  });
}
