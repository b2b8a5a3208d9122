// Generated from PDV_SPOP.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import { ONE, loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';

export function pdvSpop(c: PdvNativeContext, _args: readonly QorValue[]): Promise<QorValue> {
  return c.runCommand('PDV_SPOP.ZIZ', async () => {
    if (c.line(1)) await c.yieldFrame();
    c.set('_ARET', []);
    if (c.line(2)) await c.yieldFrame();
    {
      const s1 = loopNumber(c.number('1'));
      const e1 = loopNumber(c.fast('LEN', [c.v('CPDV_SPOPDV')]));
      c.put('_V', s1);
      if (s1.compareTo(e1) <= 0) {
        for (;;) {
          b1: {
            if (c.line(3)) await c.yieldFrame();
            c.set('_C', c.at(c.v('CPDV_SPOPDV'), [c.v('_V')]));
            if (c.line(4)) await c.yieldFrame();
            c.set('_P', c.fast('AT', [':', c.v('_C')]));
            if (c.line(5)) await c.yieldFrame();
            if (c.t(c.b('=', c.v('_P'), c.number('0')))) {
              if (c.line(6)) await c.yieldFrame();
              break b1;
            }
            if (c.line(8)) await c.yieldFrame();
            c.set('_ST', c.fast('SUBSTR', [c.v('_C'), c.b('+', c.v('_P'), c.number('1'))]));
            if (c.line(9)) await c.yieldFrame();
            c.set(
              '_C',
              c.fast('STRTRAN', [
                c.fast('UPPER', [c.fast('LEFT', [c.v('_C'), c.b('-', c.v('_P'), c.number('1'))])]),
                ' ',
                '',
              ]),
            );
            if (c.line(10)) await c.yieldFrame();
            c.set('_A', []);
            if (c.line(11)) await c.yieldFrame();
            for (;;) {
              if (!c.t(!c.t(c.fast('EMPTY', [c.v('_C')])))) break;
              {
                if (c.line(12)) await c.yieldFrame();
                c.set('_P', c.fast('AT', [',', c.v('_C')]));
                if (c.line(13)) await c.yieldFrame();
                if (c.t(c.b('=', c.v('_P'), c.number('0')))) {
                  if (c.line(14)) await c.yieldFrame();
                  c.now('AADD', [c.v('_A'), c.v('_C')]) ? await c.p : c.k;
                  if (c.line(15)) await c.yieldFrame();
                  c.set('_C', '');
                  if (c.line(16)) await c.yieldFrame();
                } else {
                  if (c.line(17)) await c.yieldFrame();
                  c.now('AADD', [c.v('_A'), c.fast('LEFT', [c.v('_C'), c.b('-', c.v('_P'), c.number('1'))])])
                    ? await c.p
                    : c.k;
                  if (c.line(18)) await c.yieldFrame();
                  c.set('_C', c.fast('SUBSTR', [c.v('_C'), c.b('+', c.v('_P'), c.number('1'))]));
                  if (c.line(19)) await c.yieldFrame();
                }
              }
              if (c.line(20)) await c.yieldFrame();
              if (c.line(11)) await c.yieldFrame();
            }
            if (c.line(21)) await c.yieldFrame();
            c.now('AADD', [c.v('_ARET'), [c.v('_ST'), c.v('_A')]]) ? await c.p : c.k;
          }
          if (c.line(22)) await c.yieldFrame();
          const n1 = c.counter('_V').add(ONE);
          c.put('_V', n1);
          if (n1.compareTo(e1) > 0) break;
        }
      }
    }
    if (c.line(23)) await c.yieldFrame();
    return c.v('_ARET');
  });
}
