// Generated from PDV_USRC.ZIZ by `npm run build`; a changed source regenerates it, so do not edit.

import { ONE, loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { QorValue } from '../../../script/values/qor_values';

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
    if (c.line(5)) await c.yieldFrame();
    c.set('__USB', c.now('ACLONE', [c.v('__USMANUAL')]) ? await c.p : c.k);
    if (c.line(6)) await c.yieldFrame();
    c.set('__USM', [c.number('0'), c.number('0')]);
    if (c.line(7)) await c.yieldFrame();
    c.set('__USH', [c.number('0'), c.number('0')]);
    if (c.line(8)) await c.yieldFrame();
    c.set('__USP', [c.number('0'), c.number('0')]);
    if (c.line(9)) await c.yieldFrame();
    c.set('__USA', [c.number('0'), c.number('0')]);
    if (c.line(10)) await c.yieldFrame();
    c.set('__USHASP', false);
    if (c.line(11)) await c.yieldFrame();
    c.set('__USHASA', false);
    if (c.line(12)) await c.yieldFrame();
    c.set('__USERROR', '');
    if (c.line(13)) await c.yieldFrame();
    c.set('__USHINTERR', [false, false]);
    if (c.line(14)) await c.yieldFrame();
    c.set('__USTXT', c.v('__USTEXT'));
    if (c.line(16)) await c.yieldFrame();
    {
      const s1 = loopNumber(c.number('1'));
      const e1 = loopNumber(c.fast('LEN', [c.v('__USROWS')]));
      c.put('__USI', s1);
      if (s1.compareTo(e1) <= 0) {
        for (;;) {
          {
            if (c.line(17)) await c.yieldFrame();
            c.set('__USR', c.at(c.v('__USROWS'), [c.v('__USI')]));
            if (c.line(18)) await c.yieldFrame();
            c.set(
              '__USOWN',
              c.t(c.b('==', c.at(c.v('__USR'), [c.number('1')]), c.v('__USACCOUNT')))
                ? c.t(c.b('==', c.at(c.v('__USR'), [c.number('7')]), c.v('__USPARTNER')))
                : false,
            );
            if (c.line(19)) await c.yieldFrame();
            if (c.t(c.v('__USOWN'))) {
              if (c.line(20)) await c.yieldFrame();
              c.assign(c.index(c.v('__USM'), [c.number('1')]), '+=', c.at(c.v('__USR'), [c.number('5')]));
              if (c.line(21)) await c.yieldFrame();
              c.assign(c.index(c.v('__USM'), [c.number('2')]), '+=', c.at(c.v('__USR'), [c.number('6')]));
              if (c.line(22)) await c.yieldFrame();
              c.update('__USTXT', '+', c.b('+', ' ', c.at(c.v('__USR'), [c.number('4')])));
              if (c.line(23)) await c.yieldFrame();
              {
                const s2 = loopNumber(c.number('1'));
                const e2 = loopNumber(c.number('2'));
                c.put('__USJ', s2);
                if (s2.compareTo(e2) <= 0) {
                  for (;;) {
                    {
                      if (c.line(24)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(c.b('!=', c.at(c.v('__USR'), [c.number('4')]), ''))
                            ? c.t(c.b('!=', c.at(c.v('__USR'), [c.number('4')]), null))
                            : false,
                        )
                      ) {
                        if (c.line(25)) await c.yieldFrame();
                        c.set(
                          '__USLABEL',
                          c.b(
                            '+',
                            c.b('+', 'OSN', c.t(c.b('==', c.v('__USJ'), c.number('1'))) ? '18' : '8'),
                            ':',
                          ),
                        );
                        if (c.line(26)) await c.yieldFrame();
                        c.set(
                          '__USAT',
                          c.fast('AT', [
                            c.v('__USLABEL'),
                            c.fast('UPPER', [c.at(c.v('__USR'), [c.number('4')])]),
                          ]),
                        );
                        if (c.line(27)) await c.yieldFrame();
                        if (c.t(c.b('==', c.v('__USAT'), c.number('0')))) {
                          if (c.line(28)) await c.yieldFrame();
                          c.set(
                            '__USLABEL',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                'OSN',
                                c.fast('LTRIM', [
                                  c.fast('STR', [
                                    c.at(c.v('__USRATES'), [c.v('__USJ')]),
                                    c.number('5'),
                                    c.number('0'),
                                  ]),
                                ]),
                              ),
                              ':',
                            ),
                          );
                          if (c.line(29)) await c.yieldFrame();
                          c.set(
                            '__USAT',
                            c.fast('AT', [
                              c.v('__USLABEL'),
                              c.fast('UPPER', [c.at(c.v('__USR'), [c.number('4')])]),
                            ]),
                          );
                          if (c.line(30)) await c.yieldFrame();
                        }
                        if (c.line(31)) await c.yieldFrame();
                        if (
                          c.t(
                            c.t(c.b('>', c.v('__USAT'), c.number('0')))
                              ? c.t(c.b('!=', c.at(c.v('__USR'), [c.number('4')]), ''))
                              : false,
                          )
                        ) {
                          if (c.line(32)) await c.yieldFrame();
                          c.set(
                            '__USVALUE',
                            c.now('INT_MP', [
                              c.fast('VAL', [
                                c.fast('STRTRAN', [
                                  c.fast('SUBSTR', [
                                    c.at(c.v('__USR'), [c.number('4')]),
                                    c.b('+', c.v('__USAT'), c.fast('LEN', [c.v('__USLABEL')])),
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
                          c.assign(c.index(c.v('__USH'), [c.v('__USJ')]), '+=', c.v('__USVALUE'));
                          if (c.line(34)) await c.yieldFrame();
                          c.set(
                            '__USNUMBER',
                            c.fast('LTRIM', [
                              c.fast('SUBSTR', [
                                c.at(c.v('__USR'), [c.number('4')]),
                                c.b('+', c.v('__USAT'), c.fast('LEN', [c.v('__USLABEL')])),
                              ]),
                            ]),
                          );
                          if (c.line(35)) await c.yieldFrame();
                          if (c.t(c.b('$', c.fast('LEFT', [c.v('__USNUMBER'), c.number('1')]), '+-'))) {
                            if (c.line(36)) await c.yieldFrame();
                            c.set('__USNUMBER', c.fast('SUBSTR', [c.v('__USNUMBER'), c.number('2')]));
                            if (c.line(37)) await c.yieldFrame();
                          }
                          if (c.line(38)) await c.yieldFrame();
                          if (
                            c.t(
                              c.t(c.fast('EMPTY', [c.v('__USNUMBER')]))
                                ? true
                                : c.t(
                                    !c.t(
                                      c.b(
                                        '$',
                                        c.fast('LEFT', [c.v('__USNUMBER'), c.number('1')]),
                                        '0123456789.',
                                      ),
                                    ),
                                  ),
                            )
                          ) {
                            if (c.line(39)) await c.yieldFrame();
                            c.assign(c.index(c.v('__USHINTERR'), [c.v('__USJ')]), ':=', true);
                            if (c.line(40)) await c.yieldFrame();
                          }
                          if (c.line(41)) await c.yieldFrame();
                        }
                        if (c.line(42)) await c.yieldFrame();
                      }
                    }
                    if (c.line(43)) await c.yieldFrame();
                    const n2 = c.counter('__USJ').add(ONE);
                    c.put('__USJ', n2);
                    if (n2.compareTo(e2) > 0) break;
                  }
                }
              }
              if (c.line(44)) await c.yieldFrame();
            }
            if (c.line(45)) await c.yieldFrame();
            if (
              c.t(
                c.t(
                  c.t(c.b('==', c.at(c.v('__USR'), [c.number('1')]), c.v('__USACCOUNT')))
                    ? c.t(c.b('!=', c.at(c.v('__USR'), [c.number('7')]), c.v('__USPARTNER')))
                    : false,
                )
                  ? c.t(
                      c.t(c.b('!=', c.at(c.v('__USR'), [c.number('2')]), c.number('0')))
                        ? true
                        : c.t(c.b('!=', c.at(c.v('__USR'), [c.number('3')]), c.number('0'))),
                    )
                  : false,
              )
            ) {
              if (c.line(46)) await c.yieldFrame();
              c.set('__USERROR', 'Isti dokument ima vise partnera; PDV se ne moze jednoznacno povezati.');
              if (c.line(47)) await c.yieldFrame();
            }
            if (c.line(48)) await c.yieldFrame();
            if (c.t(c.b('==', c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.number('2')]), '27'))) {
              if (c.line(49)) await c.yieldFrame();
              c.set(
                '__USV',
                c.now('INT_MP', [
                  c.b('-', c.at(c.v('__USR'), [c.number('2')]), c.at(c.v('__USR'), [c.number('3')])),
                ])
                  ? await c.p
                  : c.k,
              );
              if (c.line(50)) await c.yieldFrame();
              c.set(
                '__USP20',
                c.b(
                  '>',
                  await c.boundScan(
                    c.v('__USG20'),
                    'Q',
                    ($x) =>
                      c.b(
                        '==',
                        c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [$x])]),
                        $x,
                      ),
                    () =>
                      c.block(['Q'], () =>
                        c.b(
                          '==',
                          c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [c.v('Q')])]),
                          c.v('Q'),
                        ),
                      ),
                  ),
                  c.number('0'),
                ),
              );
              if (c.line(51)) await c.yieldFrame();
              c.set(
                '__USP10',
                c.b(
                  '>',
                  await c.boundScan(
                    c.v('__USG10'),
                    'Q',
                    ($x) =>
                      c.b(
                        '==',
                        c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [$x])]),
                        $x,
                      ),
                    () =>
                      c.block(['Q'], () =>
                        c.b(
                          '==',
                          c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [c.v('Q')])]),
                          c.v('Q'),
                        ),
                      ),
                  ),
                  c.number('0'),
                ),
              );
              if (c.line(52)) await c.yieldFrame();
              c.set(
                '__USMATCHA20',
                c.b(
                  '>',
                  await c.boundScan(
                    c.v('__USA20'),
                    'Q',
                    ($x) =>
                      c.b(
                        '==',
                        c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [$x])]),
                        $x,
                      ),
                    () =>
                      c.block(['Q'], () =>
                        c.b(
                          '==',
                          c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [c.v('Q')])]),
                          c.v('Q'),
                        ),
                      ),
                  ),
                  c.number('0'),
                ),
              );
              if (c.line(53)) await c.yieldFrame();
              c.set(
                '__USMATCHA10',
                c.b(
                  '>',
                  await c.boundScan(
                    c.v('__USA10'),
                    'Q',
                    ($x) =>
                      c.b(
                        '==',
                        c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [$x])]),
                        $x,
                      ),
                    () =>
                      c.block(['Q'], () =>
                        c.b(
                          '==',
                          c.fast('LEFT', [c.at(c.v('__USR'), [c.number('1')]), c.fast('LEN', [c.v('Q')])]),
                          c.v('Q'),
                        ),
                      ),
                  ),
                  c.number('0'),
                ),
              );
              if (c.line(54)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.v('__USP20')) ? c.t(c.v('__USP10')) : false)
                    ? true
                    : c.t(c.t(c.v('__USMATCHA20')) ? c.t(c.v('__USMATCHA10')) : false),
                )
              ) {
                if (c.line(55)) await c.yieldFrame();
                c.update('__USERROR', '+', ' Konto PDV je dodeljen obema poreskim stopama.');
                if (c.line(56)) await c.yieldFrame();
              }
              if (c.line(57)) await c.yieldFrame();
              if (c.t(c.v('__USP20'))) {
                if (c.line(58)) await c.yieldFrame();
                c.assign(c.index(c.v('__USP'), [c.number('1')]), '+=', c.v('__USV'));
                if (c.line(59)) await c.yieldFrame();
              }
              if (c.line(60)) await c.yieldFrame();
              if (c.t(c.v('__USP10'))) {
                if (c.line(61)) await c.yieldFrame();
                c.assign(c.index(c.v('__USP'), [c.number('2')]), '+=', c.v('__USV'));
                if (c.line(62)) await c.yieldFrame();
              }
              if (c.line(63)) await c.yieldFrame();
              if (c.t(c.v('__USMATCHA20'))) {
                if (c.line(64)) await c.yieldFrame();
                c.assign(c.index(c.v('__USA'), [c.number('1')]), '+=', c.v('__USV'));
                if (c.line(65)) await c.yieldFrame();
              }
              if (c.line(66)) await c.yieldFrame();
              if (c.t(c.v('__USMATCHA10'))) {
                if (c.line(67)) await c.yieldFrame();
                c.assign(c.index(c.v('__USA'), [c.number('2')]), '+=', c.v('__USV'));
                if (c.line(68)) await c.yieldFrame();
              }
              if (c.line(69)) await c.yieldFrame();
              c.set(
                '__USHASP',
                c.t(c.v('__USHASP'))
                  ? true
                  : c.t(
                      c.t(c.t(c.v('__USP20')) ? true : c.t(c.v('__USP10')))
                        ? c.t(c.b('!=', c.v('__USV'), c.number('0')))
                        : false,
                    ),
              );
              if (c.line(70)) await c.yieldFrame();
              c.set(
                '__USHASA',
                c.t(c.v('__USHASA'))
                  ? true
                  : c.t(
                      c.t(c.t(c.v('__USMATCHA20')) ? true : c.t(c.v('__USMATCHA10')))
                        ? c.t(c.b('!=', c.v('__USV'), c.number('0')))
                        : false,
                    ),
              );
              if (c.line(71)) await c.yieldFrame();
            }
          }
          if (c.line(72)) await c.yieldFrame();
          const n1 = c.counter('__USI').add(ONE);
          c.put('__USI', n1);
          if (n1.compareTo(e1) > 0) break;
        }
      }
    }
    if (c.line(73)) await c.yieldFrame();
    if (c.t(c.t(!c.t(c.v('__USHASP'))) ? c.t(c.v('__USHASA')) : false)) {
      if (c.line(74)) await c.yieldFrame();
      c.set('__USP', c.v('__USA'));
      if (c.line(75)) await c.yieldFrame();
    }
    if (c.line(76)) await c.yieldFrame();
    {
      const s3 = loopNumber(c.number('1'));
      const e3 = loopNumber(c.number('2'));
      c.put('__USJ', s3);
      if (s3.compareTo(e3) <= 0) {
        for (;;) {
          {
            if (c.line(77)) await c.yieldFrame();
            if (c.t(c.b('!=', c.at(c.v('__USM'), [c.v('__USJ')]), c.number('0')))) {
              if (c.line(78)) await c.yieldFrame();
              c.assign(
                c.index(c.v('__USB'), [c.v('__USJ')]),
                ':=',
                c.now('INT_MP', [c.at(c.v('__USM'), [c.v('__USJ')])]) ? await c.p : c.k,
              );
              if (c.line(79)) await c.yieldFrame();
            }
            if (c.line(80)) await c.yieldFrame();
            if (
              c.t(
                c.t(c.b('==', c.at(c.v('__USB'), [c.v('__USJ')]), c.number('0')))
                  ? c.t(c.at(c.v('__USHINTERR'), [c.v('__USJ')]))
                  : false,
              )
            ) {
              if (c.line(81)) await c.yieldFrame();
              c.update('__USERROR', '+', ' Neispravna OSN oznaka u opisu izvornog dokumenta.');
              if (c.line(82)) await c.yieldFrame();
            }
            if (c.line(83)) await c.yieldFrame();
            c.assign(
              c.index(c.v('__USH'), [c.v('__USJ')]),
              ':=',
              c.now('INT_MP', [c.at(c.v('__USH'), [c.v('__USJ')])]) ? await c.p : c.k,
            );
            if (c.line(84)) await c.yieldFrame();
            c.assign(
              c.index(c.v('__USP'), [c.v('__USJ')]),
              ':=',
              c.now('INT_MP', [c.at(c.v('__USP'), [c.v('__USJ')])]) ? await c.p : c.k,
            );
          }
          if (c.line(85)) await c.yieldFrame();
          const n3 = c.counter('__USJ').add(ONE);
          c.put('__USJ', n3);
          if (n3.compareTo(e3) > 0) break;
        }
      }
    }
    if (c.line(87)) await c.yieldFrame();
    return [
      c.v('__USB'),
      c.v('__USH'),
      c.v('__USP'),
      c.v('__USTXT'),
      c.v('__USERROR'),
      c.t(c.v('__USHASP')) ? true : c.t(c.v('__USHASA')),
    ];
  });
}
