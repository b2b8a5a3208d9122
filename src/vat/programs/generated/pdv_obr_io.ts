// Generated from PDV_OBR.IO by `npm run build`; a changed source regenerates it, so do not edit.

import { loopNumber } from '../pdv_native_context';
import type { PdvNativeIo } from '../pdv_native_io';
import type { QorValue } from '../../../script/values/qor_values';

/** Variant 1: the four options are the settings of the calculation. */
export function pdvObr(io: PdvNativeIo): Promise<QorValue> {
  const c = io.context;
  return io.run(async () => {
    if (c.line(1)) await c.yieldFrame();
    void c.set('L_SAIBEZPP', false);
    if (c.line(2)) await c.yieldFrame();
    if (c.t(!c.t(c.b('$', c.v('G_BRPPP'), '13')))) {
      if (c.line(3)) await c.yieldFrame();
      void (await c.call('WINFO', [
        'Morate u osnovnim podatcima odabrati poreski period !',
        null,
        '1 - Mesecni   ili   3 - Kvartalni',
      ]));
      if (c.line(4)) await c.yieldFrame();
      if (c.t(true)) c.stop();
    }
    if (c.line(6)) await c.yieldFrame();
    void c.set('_AIKOR_TOT', []);
    if (c.line(7)) await c.yieldFrame();
    if (c.t(c.v('SW_ANSI'))) {
      if (c.line(8)) await c.yieldFrame();
      void c.set('_ASIMB_', ["'", '"']);
    } else {
      if (c.line(10)) await c.yieldFrame();
      void c.set('_ASIMB_', ["'", '"', 'Ő', 'Ü', 'đ', '', 'Ä', '×', '╚', 'Ŕ', 'Ă', 'Š']);
    }
    if (c.line(12)) await c.yieldFrame();
    void c.set('_CSIMB_', '');
    void (await c.call('AEVAL', [c.v('_ASIMB_'), c.block(['X'], () => c.update('_CSIMB_', '+', c.v('X')))]));
    if (c.line(13)) await c.yieldFrame();
    void c.set('C_SQL_OJ', '');
    if (c.line(14)) await c.yieldFrame();
    if (c.t(false)) {
      if (c.line(15)) await c.yieldFrame();
      void c.set('L__OJ_NOT', false);
      if (c.line(16)) await c.yieldFrame();
      if (
        c.t(
          !c.t(
            await c.call('SETPARAM_I', [
              c.number('5'),
              c.number('5'),
              ['M:O.J', "{'','l__OJ_Not','Izuzev ove OJ'}"],
              null,
              null,
              false,
            ]),
          ),
        )
      ) {
        if (c.line(17)) await c.yieldFrame();
        if (c.t(true)) c.stop();
      }
      if (c.line(19)) await c.yieldFrame();
      void c.set(
        'C_SQL_OJ',
        c.b(
          '+',
          c.b('+', c.b('+', c.b('+', 'SIFOJ', c.t(c.v('L__OJ_NOT')) ? '<>' : '='), "'"), c.v('I_MAG')),
          "'",
        ),
      );
    }
    if (c.line(21)) await c.yieldFrame();
    void c.set('_ANEUPDV', []);
    if (c.line(22)) await c.yieldFrame();
    void c.set('LOSN_AUTO', false);
    if (c.line(23)) await c.yieldFrame();
    void c.set('L2KUP', false);
    if (c.line(24)) await c.yieldFrame();
    void c.set('LRN_DP', false);
    if (c.line(25)) await c.yieldFrame();
    void c.set('LRW', true);
    if (c.line(26)) await c.yieldFrame();
    void c.set('AMP_MAG', null);
    if (c.line(27)) await c.yieldFrame();
    void c.set('I_XOSNOV18', c.set('I_XOSNOV8', c.number('0')));
    if (c.line(28)) await c.yieldFrame();
    void c.set('C_OPSTA', '   1');
    if (c.line(29)) await c.yieldFrame();
    void c.set('C_POSEBNA', '   2');
    if (c.line(30)) await c.yieldFrame();
    void c.set('C_POLJ', '   3');
    if (c.line(31)) await c.yieldFrame();
    void c.set('_NTOLER', c.number('0.5'));
    if (c.line(32)) await c.yieldFrame();
    void c.set('DOB_DOM', []);
    if (c.line(33)) await c.yieldFrame();
    void c.set('PDV_UL_18', []);
    if (c.line(34)) await c.yieldFrame();
    void c.set('PDV_UL_8', []);
    if (c.line(35)) await c.yieldFrame();
    void c.set('DOB_INO', []);
    if (c.line(36)) await c.yieldFrame();
    void c.set('PDV_INO_18', []);
    if (c.line(37)) await c.yieldFrame();
    void c.set('PDV_INO_8', []);
    if (c.line(38)) await c.yieldFrame();
    void c.set('PDV_POLJ', []);
    if (c.line(39)) await c.yieldFrame();
    void c.set('KUP_VP', []);
    if (c.line(40)) await c.yieldFrame();
    void c.set('PDV_VP_18', []);
    if (c.line(41)) await c.yieldFrame();
    void c.set('PDV_VP_8', []);
    if (c.line(42)) await c.yieldFrame();
    void c.set('KN_MP_PRIH', []);
    if (c.line(43)) await c.yieldFrame();
    void c.set('KUP_MP', []);
    if (c.line(44)) await c.yieldFrame();
    void c.set('PDV_MP_18', []);
    if (c.line(45)) await c.yieldFrame();
    void c.set('PDV_MP_8', []);
    if (c.line(46)) await c.yieldFrame();
    void c.set('KUP_INO', []);
    if (c.line(47)) await c.yieldFrame();
    void c.set('DOB_AVANS', []);
    if (c.line(48)) await c.yieldFrame();
    void c.set('PDV_DA_18', []);
    if (c.line(49)) await c.yieldFrame();
    void c.set('PDV_DA_8', []);
    if (c.line(50)) await c.yieldFrame();
    void c.set('KUP_AVANS', []);
    if (c.line(51)) await c.yieldFrame();
    void c.set('PDV_PA_18', []);
    if (c.line(52)) await c.yieldFrame();
    void c.set('PDV_PA_8', []);
    if (c.line(53)) await c.yieldFrame();
    void c.set('PDV_INO_OSL', []);
    if (c.line(54)) await c.yieldFrame();
    void c.set('PP_IO', []);
    if (c.line(55)) await c.yieldFrame();
    void c.set('PDV_IO_18', []);
    if (c.line(56)) await c.yieldFrame();
    void c.set('PDV_IO_8', []);
    if (c.line(57)) await c.yieldFrame();
    void c.set('_AST_DOB', []);
    if (c.line(58)) await c.yieldFrame();
    void c.set('_AST_KUP', []);
    if (c.line(59)) await c.yieldFrame();
    void c.set('_AVNAL_NE', [c.v('GLK_PSNAL')]);
    if (c.line(60)) await c.yieldFrame();
    void c.set('CPDV_SPOPDV', []);
    if (c.line(61)) await c.yieldFrame();
    void c.set('_AKOREK_TOT', []);
    if (c.line(62)) await c.yieldFrame();
    void (await c.call('FN_IO', ['PDV_GET.IO']));
    if (c.line(63)) await c.yieldFrame();
    void c.set('L_OBRADA', true);
    if (c.line(64)) await c.yieldFrame();
    void c.set('S18', await c.call('PSTOPA', [c.v('C_OPSTA'), c.v('I_DOD')]));
    if (c.line(65)) await c.yieldFrame();
    void c.set('S8', await c.call('PSTOPA', [c.v('C_POSEBNA'), c.v('I_DOD')]));
    if (c.line(66)) await c.yieldFrame();
    void c.set('S5', await c.call('PSTOPA', [c.v('C_POLJ'), c.v('I_DOD')]));
    if (c.line(67)) await c.yieldFrame();
    void c.set('S18', c.t(c.b('=', c.v('S18'), c.number('0'))) ? c.number('20') : c.v('S18'));
    if (c.line(68)) await c.yieldFrame();
    void c.set('S8', c.t(c.b('=', c.v('S8'), c.number('0'))) ? c.number('10') : c.v('S8'));
    if (c.line(69)) await c.yieldFrame();
    void c.set('S5', c.t(c.b('=', c.v('S5'), c.number('0'))) ? c.number('8') : c.v('S5'));
    if (c.line(70)) await c.yieldFrame();
    void c.set('C18', c.fast('ALLTRIM', [await c.call('STR_K', [c.v('S18')])]));
    if (c.line(71)) await c.yieldFrame();
    void c.set('C8', c.fast('ALLTRIM', [await c.call('STR_K', [c.v('S8')])]));
    if (c.line(72)) await c.yieldFrame();
    void c.set('C5', c.fast('ALLTRIM', [await c.call('STR_K', [c.v('S5')])]));
    if (c.line(73)) await c.yieldFrame();
    void c.set('X57OSN8', c.number('0'));
    if (c.line(74)) await c.yieldFrame();
    void c.set('X57OSN18', c.number('0'));
    if (c.line(75)) await c.yieldFrame();
    void c.set('X57PDV8', c.number('0'));
    if (c.line(76)) await c.yieldFrame();
    void c.set('X57PDV18', c.number('0'));
    if (c.line(77)) await c.yieldFrame();
    void c.set('X57MOSN8', c.number('0'));
    if (c.line(78)) await c.yieldFrame();
    void c.set('X57MOSN18', c.number('0'));
    if (c.line(79)) await c.yieldFrame();
    void c.set('X57MPDV8', c.number('0'));
    if (c.line(80)) await c.yieldFrame();
    void c.set('X57MPDV18', c.number('0'));
    if (c.line(81)) await c.yieldFrame();
    void c.set('NBEZPRAVA', c.number('0'));
    if (c.line(82)) await c.yieldFrame();
    void c.set('NCL_10', c.number('0'));
    if (c.line(83)) await c.yieldFrame();
    void c.set('T_DEO2_PDV', c.number('0'));
    if (c.line(84)) await c.yieldFrame();
    void c.set('IZDOB_DOM', c.number('0'));
    if (c.line(85)) await c.yieldFrame();
    void c.set('IZDOB_INO', c.number('0'));
    if (c.line(86)) await c.yieldFrame();
    void c.set('IZKUP_VP', c.number('0'));
    if (c.line(87)) await c.yieldFrame();
    void c.set('IZKUP_MP', c.number('0'));
    if (c.line(88)) await c.yieldFrame();
    void c.set('IZKUP_INO', c.number('0'));
    if (c.line(89)) await c.yieldFrame();
    void c.set('IZDOMUVOZ', c.number('0'));
    if (c.line(90)) await c.yieldFrame();
    void c.set('AC_KNJIGE', ['UR', 'U0', 'PO', 'UV', 'DA', 'IR', 'MP', 'IZ', 'PA', 'IO', 'SK', 'SD', 'TT']);
    if (c.line(91)) await c.yieldFrame();
    void c.set('AN_KNJIGE', [
      'Knjiga ulaznih ra~una',
      'Knjiga ulaznih ra~una ( deo II - bez PDV-a )',
      'Knjiga ulaznih ra~una - poljoprivrednik',
      'Knjiga ulaznih ra~una - uvoz',
      'Knjiga datih avansa',
      'Knjiga izlaznih ra~una',
      'Knjiga izlaznih ra~una - maloprodaja',
      'Knjiga izlaznih ra~una - izvoz',
      'Knjiga primljenih avansa',
      'Knjiga - interni obracun PDV-a',
      'Knjiga - povra}aj robe od kupaca',
      'Knjiga - povra}aj robe dobavlja~ima',
      'Knjiga - korekcija totala POPDV prijave',
    ]);
    if (c.line(92)) await c.yieldFrame();
    void c.set('AL_KNJIGE', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(93)) await c.yieldFrame();
    void c.set('AL_KNJIGE', await c.call('AFILL', [c.v('AL_KNJIGE'), false]));
    if (c.line(94)) await c.yieldFrame();
    void c.set('PP_IO_DP', []);
    if (c.line(95)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('PP_IO')]), c.number('0')))) {
      if (c.line(96)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('PP_IO'),
        c.block(
          ['X', 'P'],
          async () => (
            c.set('L', c.b('$', '#', c.v('X'))),
            c.set('X', c.fast('STRTRAN', [c.v('X'), '#', ''])),
            c.set(
              'C',
              c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                ? c.fast('SUBSTR', [c.v('X'), c.number('2')])
                : c.v('X'),
            ),
            await c.call('AADD', [
              c.v('PP_IO_DP'),
              [
                c.v('C'),
                c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                  ? c.fast('LEFT', [c.v('X'), c.number('1')])
                  : '',
                c.v('L'),
              ],
            ]),
            c.assign(c.index(c.v('PP_IO'), [c.v('P')]), ':=', c.v('C'))
          ),
        ),
      ]));
    }
    if (c.line(98)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('PDV_IO_18')]), c.number('0')))) {
      if (c.line(99)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('PDV_IO_18'),
        c.block(
          ['X', 'P'],
          async () => (
            c.set(
              'C',
              c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                ? c.fast('SUBSTR', [c.v('X'), c.number('2')])
                : c.v('X'),
            ),
            await c.call('AADD', [
              c.v('PP_IO_DP'),
              [
                c.v('C'),
                c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                  ? c.fast('LEFT', [c.v('X'), c.number('1')])
                  : '',
                false,
              ],
            ]),
            c.assign(c.index(c.v('PDV_IO_18'), [c.v('P')]), ':=', c.v('C'))
          ),
        ),
      ]));
    }
    if (c.line(101)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('PDV_IO_8')]), c.number('0')))) {
      if (c.line(102)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('PDV_IO_8'),
        c.block(
          ['X', 'P'],
          async () => (
            c.set(
              'C',
              c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                ? c.fast('SUBSTR', [c.v('X'), c.number('2')])
                : c.v('X'),
            ),
            await c.call('AADD', [
              c.v('PP_IO_DP'),
              [
                c.v('C'),
                c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                  ? c.fast('LEFT', [c.v('X'), c.number('1')])
                  : '',
                false,
              ],
            ]),
            c.assign(c.index(c.v('PDV_IO_8'), [c.v('P')]), ':=', c.v('C'))
          ),
        ),
      ]));
    }
    if (c.line(104)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('_AST_DOB')]), c.number('0')))) {
      if (c.line(105)) await c.yieldFrame();
      {
        const l1 = io.forLoop(['v', c.number('1'), c.fast('LEN', [c.v('_AST_DOB')])]);
        if (loopNumber(l1.start).compareTo(l1.end) <= 0 && (await io.test(l1.condition))) {
          for (;;) {
            if (c.line(105)) await c.yieldFrame();
            {
              if (c.line(106)) await c.yieldFrame();
              void c.set('C', c.at(c.v('_AST_DOB'), [c.v('V')]));
              if (c.line(107)) await c.yieldFrame();
              if (c.t(c.b('$', c.fast('LEFT', [c.v('C'), c.number('1')]), 'DP'))) {
                if (c.line(108)) await c.yieldFrame();
                void c.set('CDP', c.fast('LEFT', [c.v('C'), c.number('1')]));
                if (c.line(109)) await c.yieldFrame();
                void c.set('C', c.fast('SUBSTR', [c.v('C'), c.number('2')]));
              } else {
                if (c.line(111)) await c.yieldFrame();
                void c.set('CDP', c.t(c.b('=', c.fast('LEFT', [c.v('C'), c.number('1')]), '5')) ? 'D' : 'P');
              }
              if (c.line(113)) await c.yieldFrame();
              void c.set('P', c.fast('AT', [':', c.v('C')]));
              if (c.line(114)) await c.yieldFrame();
              if (c.t(c.b('>', c.v('P'), c.number('0')))) {
                if (c.line(115)) await c.yieldFrame();
                void c.set('CST', c.fast('SUBSTR', [c.v('C'), c.b('+', c.v('P'), c.number('1'))]));
                if (c.line(116)) await c.yieldFrame();
                void c.set('C', c.fast('LEFT', [c.v('C'), c.b('-', c.v('P'), c.number('1'))]));
              } else {
                if (c.line(118)) await c.yieldFrame();
                void c.set('CST', '');
              }
              if (c.line(120)) await c.yieldFrame();
              void c.assign(c.index(c.v('_AST_DOB'), [c.v('V')]), ':=', [c.v('CDP'), c.v('C'), c.v('CST')]);
              if (c.line(121)) await c.yieldFrame();
              void (await c.call('AADD', [c.v('DOB_DOM'), c.v('C')]));
            }
            if (!(await io.forNext(l1))) break;
          }
        }
      }
    }
    if (c.line(124)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('_AST_KUP')]), c.number('0')))) {
      if (c.line(125)) await c.yieldFrame();
      {
        const l2 = io.forLoop(['v', c.number('1'), c.fast('LEN', [c.v('_AST_KUP')])]);
        if (loopNumber(l2.start).compareTo(l2.end) <= 0 && (await io.test(l2.condition))) {
          for (;;) {
            if (c.line(125)) await c.yieldFrame();
            {
              if (c.line(126)) await c.yieldFrame();
              void c.set('C', c.at(c.v('_AST_KUP'), [c.v('V')]));
              if (c.line(127)) await c.yieldFrame();
              if (c.t(c.b('$', c.fast('LEFT', [c.v('C'), c.number('1')]), 'DP'))) {
                if (c.line(128)) await c.yieldFrame();
                void c.set('CDP', c.fast('LEFT', [c.v('C'), c.number('1')]));
                if (c.line(129)) await c.yieldFrame();
                void c.set('C', c.fast('SUBSTR', [c.v('C'), c.number('2')]));
              } else {
                if (c.line(131)) await c.yieldFrame();
                void c.set('CDP', c.t(c.b('=', c.fast('LEFT', [c.v('C'), c.number('1')]), '6')) ? 'P' : 'D');
              }
              if (c.line(133)) await c.yieldFrame();
              void c.set('P', c.fast('AT', [':', c.v('C')]));
              if (c.line(134)) await c.yieldFrame();
              if (c.t(c.b('>', c.v('P'), c.number('0')))) {
                if (c.line(135)) await c.yieldFrame();
                void c.set('CST', c.fast('SUBSTR', [c.v('C'), c.b('+', c.v('P'), c.number('1'))]));
                if (c.line(136)) await c.yieldFrame();
                void c.set('C', c.fast('LEFT', [c.v('C'), c.b('-', c.v('P'), c.number('1'))]));
              } else {
                if (c.line(138)) await c.yieldFrame();
                void c.set('CST', '');
              }
              if (c.line(140)) await c.yieldFrame();
              void c.assign(c.index(c.v('_AST_KUP'), [c.v('V')]), ':=', [c.v('CDP'), c.v('C'), c.v('CST')]);
              if (c.line(141)) await c.yieldFrame();
              void (await c.call('AADD', [c.v('KUP_VP'), c.v('C')]));
            }
            if (!(await io.forNext(l2))) break;
          }
        }
      }
    }
    if (c.line(144)) await c.yieldFrame();
    void c.set('AKN_PP', []);
    if (c.line(145)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('DOB_DOM'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(146)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('DOB_INO'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(147)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KUP_VP'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(148)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KUP_MP'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(149)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KUP_INO'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(150)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('DOB_DOM'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(151)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('DOB_AVANS'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(152)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KUP_AVANS'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(153)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PP_IO'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(154)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KN_MP_PRIH'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(155)) await c.yieldFrame();
    void c.set('AKN_PDV', []);
    if (c.line(156)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_UL_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(157)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_UL_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(158)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_INO_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(159)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_INO_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(160)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_POLJ'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(161)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_VP_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(162)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_VP_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(163)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_MP_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(164)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_MP_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(165)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_DA_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(166)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_DA_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(167)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_PA_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(168)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_PA_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(169)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_INO_OSL'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(170)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_IO_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(171)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_IO_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(172)) await c.yieldFrame();
    void c.set('AT_OSN18', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(173)) await c.yieldFrame();
    void c.set('AT_OSN8', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(174)) await c.yieldFrame();
    void c.set('AT_PDV18', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(175)) await c.yieldFrame();
    void c.set('AT_PDV8', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(176)) await c.yieldFrame();
    void c.set('AT_SAPDV', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(177)) await c.yieldFrame();
    void c.set('AT_BEZPDV', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(178)) await c.yieldFrame();
    void c.set('AT_NEUPDV', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(179)) await c.yieldFrame();
    void c.set('AT_OSN18', await c.call('AFILL', [c.v('AT_OSN18'), c.number('0')]));
    if (c.line(180)) await c.yieldFrame();
    void c.set('AT_OSN8', await c.call('AFILL', [c.v('AT_OSN8'), c.number('0')]));
    if (c.line(181)) await c.yieldFrame();
    void c.set('AT_PDV18', await c.call('AFILL', [c.v('AT_PDV18'), c.number('0')]));
    if (c.line(182)) await c.yieldFrame();
    void c.set('AT_PDV8', await c.call('AFILL', [c.v('AT_PDV8'), c.number('0')]));
    if (c.line(183)) await c.yieldFrame();
    void c.set('AT_SAPDV', await c.call('AFILL', [c.v('AT_SAPDV'), c.number('0')]));
    if (c.line(184)) await c.yieldFrame();
    void c.set('AT_BEZPDV', await c.call('AFILL', [c.v('AT_BEZPDV'), c.number('0')]));
    if (c.line(185)) await c.yieldFrame();
    void c.set('AT_NEUPDV', await c.call('AFILL', [c.v('AT_NEUPDV'), c.number('0')]));
    if (c.line(186)) await c.yieldFrame();
    void c.set('I_N1', c.t(c.b('=', c.v('I_N1'), c.number('0'))) ? c.number('1') : c.v('I_N1'));
    if (c.line(187)) await c.yieldFrame();
    void c.set('I_N2', c.t(c.b('=', c.v('I_N2'), c.number('0'))) ? c.number('9999') : c.v('I_N2'));
    if (c.line(188)) await c.yieldFrame();
    void c.set('L_PRINT', false);
    if (c.line(189)) await c.yieldFrame();
    void c.set('LSAYNEUPDV', false);
    if (c.line(190)) await c.yieldFrame();
    void c.set('LBRISIPOPDV', false);
    if (c.line(191)) await c.yieldFrame();
    if (c.t(c.v('L_OBRADA'))) {
      if (c.line(192)) await c.yieldFrame();
      void c.set('LTESTP', c.v('ULV_PDV_LTESTP'));
      if (c.line(193)) await c.yieldFrame();
      void c.set('LTESTUP', c.v('ULV_PDV_LTESTUP'));
      if (c.line(194)) await c.yieldFrame();
      void c.set('LSAYNEUPDV', c.v('ULV_PDV_LSAYNEUPDV'));
      if (c.line(195)) await c.yieldFrame();
      void c.set('LBRISIPOPDV', c.v('ULV_PDV_LBRISIPOPDV'));
    }
    if (c.line(197)) await c.yieldFrame();
    await io.open([
      c.v('DBNAME'),
      c.v('L_OBRADA'),
      ['TIP', 'C', c.number('2'), c.number('0')],
      ['RBR', 'N', c.number('6'), c.number('0')],
      ['DAT_NAL', 'D', c.number('8'), c.number('0')],
      ['BRDOK', 'C', c.number('22'), c.number('0')],
      ['VK', 'C', c.number('128'), c.number('0')],
      ['DAT_DOK', 'D', c.number('8'), c.number('0')],
      ['DAT_PRIJ', 'D', c.number('8'), c.number('0')],
      ['NALOG', 'C', c.number('8'), c.number('0')],
      ['RBR_U_NAL', 'N', c.number('5'), c.number('0')],
      ['NAZIV', 'C', c.number('25'), c.number('0')],
      ['ADRESA', 'C', c.number('25'), c.number('0')],
      ['PIB', 'C', c.number('13'), c.number('0')],
      ['PDV', 'L', c.number('1'), c.number('0')],
      ['UOSN_O', 'N', c.number('14'), c.number('2')],
      ['UOSN_P', 'N', c.number('14'), c.number('2')],
      ['UPOR_O', 'N', c.number('14'), c.number('2')],
      ['UPOR_P', 'N', c.number('14'), c.number('2')],
      ['UIZNOS', 'N', c.number('14'), c.number('2')],
      ['USTAT', 'C', c.number('1'), c.number('0')],
      ['USRC', 'C', c.number('1'), c.number('0')],
      ['UERR', 'C', c.number('200'), c.number('0')],
      ['NEU_PDV', 'N', c.number('15'), c.number('2')],
      ['BEZ_PDV', 'N', c.number('15'), c.number('2')],
      ['SA_PDV', 'N', c.number('15'), c.number('2')],
      ['OSN18', 'N', c.number('15'), c.number('2')],
      ['OSN8', 'N', c.number('15'), c.number('2')],
      ['PDV18', 'N', c.number('15'), c.number('2')],
      ['PDV8', 'N', c.number('15'), c.number('2')],
      ['PDVU', 'N', c.number('15'), c.number('2')],
      ['KONTO', 'C', c.number('40'), c.number('0')],
      ['NE_PDV18', 'N', c.number('15'), c.number('2')],
      ['NE_PDV8', 'N', c.number('15'), c.number('2')],
      ['BEZ_PDV18', 'N', c.number('15'), c.number('2')],
      ['BEZ_PDV8', 'N', c.number('15'), c.number('2')],
      ['INO_OSL', 'N', c.number('15'), c.number('2')],
      ['VRSTA', 'C', c.number('1'), c.number('0')],
      ['POPDV_STAV', 'C', c.number('6'), c.number('0')],
      ['PDV_STP_1', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_1', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_2', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_2', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_3', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_3', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_4', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_4', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_5', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_5', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_6', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_6', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_7', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_7', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_8', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_8', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_9', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_9', 'N', c.number('15'), c.number('2')],
      ['PDV_YES0', 'C', c.number('9'), c.number('0')],
      ['SEF_VEZE', 'C', c.number('254'), c.number('0')],
      ['SEF_BOX', 'C', c.number('2'), c.number('0')],
      ['SEF_ID', 'C', c.number('12'), c.number('0')],
      ['ZOZE_ID', 'C', c.number('12'), c.number('0')],
      ['PPDV_ID', 'C', c.number('12'), c.number('0')],
      ['OZNDOK', 'C', c.number('1'), c.number('0')],
      ['ZOZE_MSG', 'C', c.number('10'), c.number('0')],
    ]);
    if (c.line(198)) await c.yieldFrame();
    void c.set('CA_DBF', '');
    if (c.line(199)) await c.yieldFrame();
    io.nameTable('cA_DBF');
    if (c.line(200)) await c.yieldFrame();
    void c.set('APDV_SPOPDV', []);
    if (c.line(201)) await c.yieldFrame();
    if (c.t(c.v('L_OBRADA'))) {
      if (c.line(202)) await c.yieldFrame();
      void (c.t(c.v('SW_ANSI')) ? await c.call('SET_ANSI', []) : null);
      if (c.line(203)) await c.yieldFrame();
      void c.set('__SEC__', await c.call('SECONDS', []));
      if (c.line(204)) await c.yieldFrame();
      void c.set('___N1', c.set('___N2', c.number('0')));
      if (c.line(205)) await c.yieldFrame();
      if (c.t(c.b('>', c.fast('LEN', [c.v('CPDV_SPOPDV')]), c.number('0')))) {
        if (c.line(206)) await c.yieldFrame();
        void c.set('APDV_SPOPDV', await c.call('RUNZIZ', ['PDV_SPOP.ZIZ']));
      }
      if (c.line(208)) await c.yieldFrame();
      void c.set('_AZBIR_PDV', []);
      if (c.line(209)) await c.yieldFrame();
      {
        const l3 = io.forLoop(['v', c.number('1'), c.fast('LEN', [c.v('APOPDV_STAV')])]);
        if (loopNumber(l3.start).compareTo(l3.end) <= 0 && (await io.test(l3.condition))) {
          for (;;) {
            if (c.line(209)) await c.yieldFrame();
            {
              if (c.line(210)) await c.yieldFrame();
              void (await c.call('AADD', [
                c.v('_AZBIR_PDV'),
                [
                  c.at(c.v('APOPDV_STAV'), [c.v('V'), c.number('1')]),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                ],
              ]));
            }
            if (!(await io.forNext(l3))) break;
          }
        }
      }
      if (c.line(212)) await c.yieldFrame();
      void c.set('_ASTAT_ERR', []);
      if (c.line(213)) await c.yieldFrame();
      void c.set('_ASTAT2_ERR', []);
      if (c.line(214)) await c.yieldFrame();
      void ['DN_LOG', c.number('0')];
      if (c.line(215)) await c.yieldFrame();
      void (await c.call('PDV_INIT_WORK', [
        c.v('AKN_PP'),
        c.v('AKN_PDV'),
        c.v('_AVNAL_NE'),
        c.v('LBRISIPOPDV'),
      ]));
      if (c.line(216)) await c.yieldFrame();
      if (c.t(c.v('LTESTP'))) {
        if (c.line(217)) await c.yieldFrame();
        void (await c.call('SAY_YX', [
          c.b('+', c.v('WND_Y'), c.number('1')),
          c.b('+', c.v('WND_X'), c.number('1')),
          c.fast('PADR', ['Test istih iznosa u nalogu', c.number('40')]),
        ]));
        if (c.line(218)) await c.yieldFrame();
        void c.set(
          'CSQL',
          c.b(
            '+',
            c.b(
              '+',
              c.b(
                '+',
                c.b(
                  '+',
                  "SELECT * FROM F_NALOG WHERE STATUS<>' ' AND DATUM>=",
                  await c.call('D2SQLC', [c.v('I_DOD')]),
                ),
                ' AND DATUM<=',
              ),
              await c.call('D2SQLC', [c.v('I_DDO')]),
            ),
            ' ORDER BY VNAL,NALOG',
          ),
        );
        if (c.line(219)) await c.yieldFrame();
        void (await c.call('USE_SQL', [c.v('CSQL')]));
        if (c.line(220)) await c.yieldFrame();
        void c.set('CALIAS1', c.fast('ALIAS', []));
        if (c.line(221)) await c.yieldFrame();
        {
          const a4 = c.runtime.areas.selected;
          try {
            const d4 = await io.beginLoop([c.v('CALIAS1'), null, null, '.T.']);
            for (;;) {
              if (!(await io.passes(d4))) break;
              if (c.line(221)) await c.yieldFrame();
              {
                if (c.line(222)) await c.yieldFrame();
                void c.set('XVN', c.v('VNAL'));
                if (c.line(223)) await c.yieldFrame();
                void c.set('XNAL', c.v('NALOG'));
                if (c.line(224)) await c.yieldFrame();
                void (await c.call('SAY_YX', [
                  c.b('+', c.v('WND_Y'), c.number('4')),
                  c.b('+', c.v('WND_X'), c.number('1')),
                  c.b(
                    '+',
                    c.b('+', c.b('+', c.b('+', c.b('+', 'Nalog: ', c.v('XVN')), '-'), c.v('XNAL')), '   '),
                    await c.call('STAT_DO', []),
                  ),
                ]));
                if (c.line(225)) await c.yieldFrame();
                void c.set(
                  'CSQL',
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b('+', c.b('+', "SELECT * FROM GLK WHERE VNAL='", c.v('XVN')), "' AND NALOG='"),
                          c.v('XNAL'),
                        ),
                        "'",
                      ),
                      c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])) ? '' : c.b('+', ' AND ', c.v('C_SQL_OJ')),
                    ),
                    ' ORDER BY KONTO',
                  ),
                );
                if (c.line(226)) await c.yieldFrame();
                void (await c.call('USE_SQL', [c.v('CSQL')]));
                if (c.line(227)) await c.yieldFrame();
                void c.set('CALIAS2', c.fast('ALIAS', []));
                if (c.line(228)) await c.yieldFrame();
                void c.set('AXKN', []);
                if (c.line(229)) await c.yieldFrame();
                {
                  const a5 = c.runtime.areas.selected;
                  try {
                    const d5 = await io.beginLoop([c.v('CALIAS2'), null, null, '.T.']);
                    for (;;) {
                      if (!(await io.passes(d5))) break;
                      if (c.line(229)) await c.yieldFrame();
                      {
                        if (c.line(230)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('AKN_PDV'),
                                c.block(['Y'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('Y')])]),
                                    c.v('Y'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(231)) await c.yieldFrame();
                          void c.set(
                            'X',
                            await c.scan(
                              c.v('AXKN'),
                              c.block(['Y'], async () =>
                                c.t(c.b('==', c.at(c.v('Y'), [c.number('1')]), c.v('KONTO')))
                                  ? c.t(
                                      c.t(
                                        c.t(
                                          c.b(
                                            '<>',
                                            c.fast('VAL', [c.at(c.v('Y'), [c.number('2')])]),
                                            c.number('0'),
                                          ),
                                        )
                                          ? c.t(
                                              c.b(
                                                '==',
                                                c.at(c.v('Y'), [c.number('2')]),
                                                c.fast('LTRIM', [await c.call('STR_Z', [c.v('DUG')])]),
                                              ),
                                            )
                                          : false,
                                      )
                                        ? true
                                        : c.t(
                                            c.t(
                                              c.b(
                                                '<>',
                                                c.fast('VAL', [c.at(c.v('Y'), [c.number('3')])]),
                                                c.number('0'),
                                              ),
                                            )
                                              ? c.t(
                                                  c.b(
                                                    '==',
                                                    c.at(c.v('Y'), [c.number('3')]),
                                                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('POT')])]),
                                                  ),
                                                )
                                              : false,
                                          ),
                                    )
                                  : false,
                              ),
                            ),
                          );
                          if (c.line(232)) await c.yieldFrame();
                          if (c.t(c.b('>', c.v('X'), c.number('0')))) {
                            if (c.line(233)) await c.yieldFrame();
                            void c.set('L_PRINT', true);
                            if (c.line(234)) await c.yieldFrame();
                            io.printValue(
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b(
                                    '+',
                                    c.b(
                                      '+',
                                      c.b(
                                        '+',
                                        c.b(
                                          '+',
                                          c.b(
                                            '+',
                                            c.b(
                                              '+',
                                              c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])),
                                              '-',
                                            ),
                                            c.fast('ALLTRIM', [c.v('NALOG')]),
                                          ),
                                          ', Na kontu:',
                                        ),
                                        c.fast('ALLTRIM', [c.v('KONTO')]),
                                      ),
                                      ' postoje knji`enja istog iznosa pod rbr.',
                                    ),
                                    c.fast('LTRIM', [
                                      c.fast('STR', [c.at(c.v('AXKN'), [c.v('X'), c.number('4')])]),
                                    ]),
                                  ),
                                  ' i rbr.',
                                ),
                                c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                              ),
                            );
                            if (c.line(235)) await c.yieldFrame();
                            if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                              if (c.line(236)) await c.yieldFrame();
                              io.printValue('\f');
                            }
                          }
                          if (c.line(239)) await c.yieldFrame();
                          void (await c.call('AADD', [
                            c.v('AXKN'),
                            [
                              c.v('KONTO'),
                              c.fast('LTRIM', [await c.call('STR_Z', [c.v('DUG')])]),
                              c.fast('LTRIM', [await c.call('STR_Z', [c.v('POT')])]),
                              c.v('RBR'),
                            ],
                          ]));
                        }
                      }
                      await io.next();
                    }
                  } finally {
                    io.restoreLoop(a5);
                  }
                }
                if (c.line(242)) await c.yieldFrame();
                void (await c.call('CLOSE_SQL', []));
              }
              await io.next();
            }
          } finally {
            io.restoreLoop(a4);
          }
        }
        if (c.line(244)) await c.yieldFrame();
        void (await c.call('CLOSE_SQL', []));
        if (c.line(245)) await c.yieldFrame();
        void (await c.call('WND_CLR', [c.number('1'), c.number('1'), c.number('4'), c.number('41')]));
      }
      if (c.line(247)) await c.yieldFrame();
      void c.set('__AOZD', ['F', 'O', 'Z', 'S', 'K', 'D']);
      if (c.line(248)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('1')),
        c.b('+', c.v('WND_X'), c.number('1')),
        'Proces (1/8)',
      ]));
      if (c.line(249)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('3')),
        c.b('+', c.v('WND_X'), c.number('1')),
        c.fast('PADR', ['Interni obracun PDV-a', c.number('40')]),
      ]));
      if (c.line(250)) await c.yieldFrame();
      void c.set('_A', [
        ['N.STATUS<>', ' '],
        ['N.DATUM>=', c.v('I_DOD')],
        ['N.DATUM<=', c.v('I_DDO')],
        'GLK.VNAL=N.VNAL',
        'GLK.NALOG=N.NALOG',
        await c.call('SQL_ALIKE', ['GLK.KONTO', c.v('PP_IO')]),
      ]);
      if (c.line(251)) await c.yieldFrame();
      if (c.t(c.b('=', c.fast('LEN', [c.v('PP_IO')]), c.number('0')))) {
        if (c.line(252)) await c.yieldFrame();
        void (await c.call('AADD', [c.v('_A'), '1=2']));
      }
      if (c.line(254)) await c.yieldFrame();
      if (c.t(!c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])))) {
        if (c.line(255)) await c.yieldFrame();
        void (await c.call('AADD', [c.v('_A'), c.b('+', 'GLK.', c.v('C_SQL_OJ'))]));
      }
      if (c.line(257)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('_AVNAL_NE'),
        c.block(['X'], async () => await c.call('AADD', [c.v('_A'), ['N.VNAL<>', c.v('X')]])),
      ]));
      if (c.line(258)) await c.yieldFrame();
      void c.set(
        'CSQL',
        c.b(
          '+',
          c.b('+', 'SELECT * FROM GLK, F_NALOG AS N ', await c.call('SQL_PREP', [null, c.v('_A')])),
          ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
        ),
      );
      if (c.line(259)) await c.yieldFrame();
      void (await c.call('USE_SQL', [c.v('CSQL')]));
      if (c.line(260)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('2')),
        c.b('+', c.v('WND_X'), c.number('1')),
        c.b(
          '+',
          'Ukupno stavki: ',
          c.fast('LTRIM', [c.fast('STR', [c.fast('RECCOUNT', []), c.number('10')])]),
        ),
      ]));
      if (c.line(261)) await c.yieldFrame();
      void c.set('_AREPL_', []);
      if (c.line(262)) await c.yieldFrame();
      void c.set('_AKN_', []);
      if (c.line(263)) await c.yieldFrame();
      void c.set('CALIAS1', c.fast('ALIAS', []));
      if (c.line(264)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['START', c.v('CALIAS1')]));
      if (c.line(265)) await c.yieldFrame();
      {
        const a6 = c.runtime.areas.selected;
        try {
          const d6 = await io.beginLoop([c.v('CALIAS1'), null, null, '.T.']);
          for (;;) {
            if (!(await io.passes(d6))) break;
            if (c.line(265)) await c.yieldFrame();
            b6: {
              if (c.line(266)) await c.yieldFrame();
              void (await c.call('SAY_YX', [
                c.b('+', c.v('WND_Y'), c.number('0')),
                c.b('+', c.v('WND_X'), c.number('33')),
                await c.call('SECTOTIME', [
                  c.fast('ABS', [c.b('-', await c.call('SECONDS', []), c.v('__SEC__'))]),
                ]),
              ]));
              if (c.line(267)) await c.yieldFrame();
              void (await c.call('SAY_YX', [
                c.b('+', c.v('WND_Y'), c.number('4')),
                c.b('+', c.v('WND_X'), c.number('1')),
                c.b(
                  '+',
                  c.b('+', c.b('+', c.b('+', c.b('+', 'Nalog: ', c.v('VNAL')), '-'), c.v('NALOG')), '   '),
                  await c.call('STAT_DO', []),
                ),
              ]));
              if (c.line(268)) await c.yieldFrame();
              void c.set(
                'P',
                await c.scan(
                  c.v('PP_IO_DP'),
                  c.block(['X'], () =>
                    c.b(
                      '==',
                      c.at(c.v('X'), [c.number('1')]),
                      c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.at(c.v('X'), [c.number('1')])])]),
                    ),
                  ),
                ),
              );
              if (c.line(269)) await c.yieldFrame();
              void c.set(
                'CDP',
                c.fast('LEFT', [
                  c.b(
                    '+',
                    c.t(c.b('=', c.v('P'), c.number('0')))
                      ? ''
                      : c.at(c.v('PP_IO_DP'), [c.v('P'), c.number('2')]),
                    'P',
                  ),
                  c.number('1'),
                ]),
              );
              if (c.line(270)) await c.yieldFrame();
              void c.set(
                'LOSN',
                !c.t(
                  c.t(c.b('=', c.v('P'), c.number('0')))
                    ? false
                    : c.at(c.v('PP_IO_DP'), [c.v('P'), c.number('3')]),
                ),
              );
              if (c.line(271)) await c.yieldFrame();
              void c.set(
                '__OP',
                c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
              );
              if (c.line(272)) await c.yieldFrame();
              if (
                c.t(
                  c.t(!c.t(c.v('LOSN')))
                    ? c.t(
                        c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                          ? true
                          : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                      )
                    : false,
                )
              ) {
                if (c.line(273)) await c.yieldFrame();
                void c.set('LOSN', true);
              }
              if (c.line(275)) await c.yieldFrame();
              if (
                c.t(
                  c.b(
                    '>',
                    await c.equalScan(
                      c.v('_AREPL_'),
                      () =>
                        c.b(
                          '+',
                          c.b('+', c.v('VNAL'), c.v('NALOG')),
                          c.fast('STR', [c.v('RBR'), c.number('5')]),
                        ),
                      c.block(['X'], () =>
                        c.b(
                          '==',
                          c.v('X'),
                          c.b(
                            '+',
                            c.b('+', c.v('VNAL'), c.v('NALOG')),
                            c.fast('STR', [c.v('RBR'), c.number('5')]),
                          ),
                        ),
                      ),
                    ),
                    c.number('0'),
                  ),
                )
              )
                break b6;
              if (c.line(276)) await c.yieldFrame();
              if (c.t(c.b('<>', c.v('IOS_DUG'), c.number('0')))) break b6;
              if (c.line(277)) await c.yieldFrame();
              if (c.t(c.b('=', c.t(c.b('=', c.v('CDP'), 'D')) ? c.v('DUG') : c.v('POT'), c.number('0'))))
                break b6;
              if (c.line(278)) await c.yieldFrame();
              void c.set(
                'MDATNAL',
                await c.call('SRCH_FLD', [
                  c.v('A_FNAL'),
                  [
                    ['VNAL', c.v('VNAL')],
                    ['NALOG', c.v('NALOG')],
                  ],
                  'DATUM',
                ]),
              );
              if (c.line(279)) await c.yieldFrame();
              if (c.t(c.fast('EMPTY', [c.v('SUBANAL')]))) {
                if (c.line(280)) await c.yieldFrame();
                void c.set('X', ['', '', '', '', false]);
              } else {
                if (c.line(282)) await c.yieldFrame();
                void c.set(
                  'X',
                  await c.call('SRCH_FLD', [
                    c.v('A_PP_SIF'),
                    c.b('+', c.b('+', 'P', await c.call('GGS', [c.v('KONTO')])), c.v('SUBANAL')),
                    '{NAZIV,ADRESA,POSTA,PIB,PDV}',
                  ]),
                );
              }
              if (c.line(284)) await c.yieldFrame();
              if (c.t(c.t(c.v('NE_U_PDV')) ? true : c.t(c.b('$', 'NEUPDV', c.fast('UPPER', [c.v('VK')]))))) {
                if (c.line(285)) await c.yieldFrame();
                if (c.t(c.v('LSAYNEUPDV'))) {
                  if (c.line(286)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '=',
                        await c.scan(
                          c.v('_ANEUPDV'),
                          c.block(['X'], () =>
                            c.t(
                              c.t(c.b('==', c.at(c.v('X'), [c.number('1')]), c.v('VNAL')))
                                ? c.t(c.b('==', c.at(c.v('X'), [c.number('2')]), c.v('NALOG')))
                                : false,
                            )
                              ? c.t(c.b('==', c.at(c.v('X'), [c.number('3')]), c.v('RBR')))
                              : false,
                          ),
                        ),
                        c.number('0'),
                      ),
                    )
                  ) {
                    if (c.line(287)) await c.yieldFrame();
                    void (await c.call('AADD', [
                      c.v('_ANEUPDV'),
                      [
                        c.v('VNAL'),
                        c.v('NALOG'),
                        c.v('RBR'),
                        c.v('KONTO'),
                        c.v('SUBANAL'),
                        c.v('DATUM'),
                        c.v('DUG'),
                        c.v('POT'),
                      ],
                    ]));
                  }
                }
                if (c.line(290)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ', 'IO']));
                if (c.line(291)) await c.yieldFrame();
                break b6;
              }
              if (c.line(293)) await c.yieldFrame();
              void c.set('I_PDV_27V', c.number('0'));
              if (c.line(294)) await c.yieldFrame();
              void c.set('I_PDV_27N', c.number('0'));
              if (c.line(295)) await c.yieldFrame();
              void c.set('I_PDV_47V', c.number('0'));
              if (c.line(296)) await c.yieldFrame();
              void c.set('I_PDV_47N', c.number('0'));
              if (c.line(297)) await c.yieldFrame();
              void c.set('XVD', c.v('BRDOK'));
              if (c.line(298)) await c.yieldFrame();
              void c.set('XVNAL', c.v('VNAL'));
              if (c.line(299)) await c.yieldFrame();
              void c.set('XNAL', c.v('NALOG'));
              if (c.line(300)) await c.yieldFrame();
              void c.set('XKN', c.v('KONTO'));
              if (c.line(301)) await c.yieldFrame();
              void c.set('XPP', c.v('SUBANAL'));
              if (c.line(302)) await c.yieldFrame();
              void c.set(
                'LIO',
                c.t(c.b('$', 'INT.OBR', c.fast('UPPER', [c.v('VK')])))
                  ? true
                  : c.t(c.b('==', c.fast('LEFT', [c.v('VK'), c.number('3')]), 'IO:')),
              );
              if (c.line(303)) await c.yieldFrame();
              void c.set('X_IZN', c.number('0'));
              if (c.line(304)) await c.yieldFrame();
              void c.set('LIMAPOR', false);
              if (c.line(305)) await c.yieldFrame();
              {
                const l7 = io.forLoop([
                  '_s',
                  c.number('1'),
                  c.fast('LEN', [c.fast('RTRIM', [c.v('BRDOK')])]),
                ]);
                if (loopNumber(l7.start).compareTo(l7.end) <= 0 && (await io.test(l7.condition))) {
                  for (;;) {
                    if (c.line(305)) await c.yieldFrame();
                    {
                      if (c.line(306)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.b(
                              '>',
                              await c.call('ASC', [
                                c.fast('SUBSTR', [c.v('BRDOK'), c.v('_S'), c.number('1')]),
                              ]),
                              c.number('126'),
                            ),
                          )
                            ? c.t(!c.t(c.v('SW_ANSI')))
                            : false,
                        )
                      ) {
                        if (c.line(307)) await c.yieldFrame();
                        void (await c.call('INFO', [
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr ',
                            ),
                            c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          c.b('+', 'Broj dokumenta: ', c.v('BRDOK')),
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  'Sadr`i nedozvoljeni simbol na poziciji br.',
                                  c.fast('STR', [c.v('_S'), c.number('2')]),
                                ),
                                ' -> ',
                              ),
                              c.fast('SUBSTR', [c.v('BRDOK'), c.v('_S'), c.number('1')]),
                            ),
                            ' !!!',
                          ),
                          null,
                          'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
                        ]));
                      }
                    }
                    if (!(await io.forNext(l7))) break;
                  }
                }
              }
              if (c.line(310)) await c.yieldFrame();
              if (
                c.t(
                  c.b(
                    '>',
                    await c.scan(
                      c.v('_ASIMB_'),
                      c.block(['X'], () => c.b('$', c.v('X'), c.v('BRDOK'))),
                    ),
                    c.number('0'),
                  ),
                )
              ) {
                if (c.line(311)) await c.yieldFrame();
                void (await c.call('INFO', [
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                            c.fast('ALLTRIM', [c.v('NALOG')]),
                          ),
                          ', Rbr ',
                        ),
                        c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                      ),
                      '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
                    ),
                    c.v('_CSIMB_'),
                  ),
                  null,
                  'Mora se izmeniti u broju dokumenta !',
                ]));
                if (c.line(312)) await c.yieldFrame();
                if (c.t(true)) c.stop();
              }
              if (c.line(314)) await c.yieldFrame();
              void c.set('_A', [
                ['VNAL', c.v('XVNAL')],
                ['NALOG', c.v('XNAL')],
                ['BRDOK', c.v('XVD')],
              ]);
              if (c.line(315)) await c.yieldFrame();
              if (c.t(!c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])))) {
                if (c.line(316)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('_A'), c.v('C_SQL_OJ')]));
              }
              if (c.line(318)) await c.yieldFrame();
              void (await c.call('USE_SQL', [c.v('A_GLK'), c.v('_A'), 'KONTO']));
              if (c.line(319)) await c.yieldFrame();
              void c.set('CALIAS2', c.fast('ALIAS', []));
              if (c.line(320)) await c.yieldFrame();
              void c.set('L27', c.set('L47', false));
              if (c.line(321)) await c.yieldFrame();
              void c.set('ARCN', []);
              if (c.line(322)) await c.yieldFrame();
              void c.set('_AKN_', []);
              if (c.line(323)) await c.yieldFrame();
              void c.set('__UROWS', []);
              if (c.line(324)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['START', c.v('CALIAS2')]));
              if (c.line(325)) await c.yieldFrame();
              {
                const a8 = c.runtime.areas.selected;
                try {
                  const d8 = await io.beginLoop([c.v('CALIAS2'), null, null, '.T.']);
                  for (;;) {
                    if (!(await io.passes(d8))) break;
                    if (c.line(325)) await c.yieldFrame();
                    b8: {
                      if (c.line(326)) await c.yieldFrame();
                      void (await c.call('AADD', [
                        c.v('__UROWS'),
                        [
                          c.v('KONTO'),
                          c.v('DUG'),
                          c.v('POT'),
                          c.v('VK'),
                          c.v('OSN_POR'),
                          c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
                          c.v('SUBANAL'),
                        ],
                      ]));
                      if (c.line(327)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('IOS_DUG'), c.number('0')))) break b8;
                      if (c.line(328)) await c.yieldFrame();
                      void (await c.call('AADD', [
                        c.v('_AKN_'),
                        [c.v('KONTO'), c.v('DUG'), c.v('POT'), c.v('NE_U_PDV'), c.v('VK'), c.v('POPDV_STAV')],
                      ]));
                      if (c.line(329)) await c.yieldFrame();
                      if (
                        c.t(
                          c.b(
                            '>',
                            await c.scan(
                              c.v('PDV_IO_18'),
                              c.block(['X'], () =>
                                c.b(
                                  '==',
                                  c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                  c.v('X'),
                                ),
                              ),
                            ),
                            c.number('0'),
                          ),
                        )
                      ) {
                        if (c.line(330)) await c.yieldFrame();
                        void c.set(
                          'P',
                          await c.scan(
                            c.v('PP_IO_DP'),
                            c.block(['X'], () =>
                              c.b(
                                '==',
                                c.at(c.v('X'), [c.number('1')]),
                                c.fast('LEFT', [
                                  c.v('KONTO'),
                                  c.fast('LEN', [c.at(c.v('X'), [c.number('1')])]),
                                ]),
                              ),
                            ),
                          ),
                        );
                        if (c.line(331)) await c.yieldFrame();
                        void c.set(
                          'C_DP',
                          c.t(c.b('=', c.v('P'), c.number('0')))
                            ? ''
                            : c.at(c.v('PP_IO_DP'), [c.v('P'), c.number('2')]),
                        );
                        if (c.line(332)) await c.yieldFrame();
                        if (c.t(c.fast('EMPTY', [c.v('C_DP')]))) {
                          if (c.line(333)) await c.yieldFrame();
                          void c.set(
                            'C_DP',
                            c.t(c.b('=', c.fast('LEFT', [c.v('KONTO'), c.number('2')]), '27')) ? 'D' : 'P',
                          );
                        }
                        if (c.line(335)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '<>',
                              c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(336)) await c.yieldFrame();
                          void (await c.call('AADD', [c.v('ARCN'), c.fast('RECNO', [])]));
                          if (c.line(337)) await c.yieldFrame();
                          if (c.t(c.b('=', c.fast('LEFT', [c.v('KONTO'), c.number('2')]), '27'))) {
                            if (c.line(338)) await c.yieldFrame();
                            void c.set(
                              'I_PDV_27V',
                              c.b(
                                '+',
                                c.v('I_PDV_27V'),
                                c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              ),
                            );
                            if (c.line(339)) await c.yieldFrame();
                            void c.set('L27', true);
                          } else {
                            if (c.line(341)) await c.yieldFrame();
                            void c.set(
                              'I_PDV_47V',
                              c.b(
                                '+',
                                c.v('I_PDV_47V'),
                                c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              ),
                            );
                            if (c.line(342)) await c.yieldFrame();
                            void c.set('L47', true);
                          }
                        }
                      }
                      if (c.line(346)) await c.yieldFrame();
                      if (
                        c.t(
                          c.b(
                            '>',
                            await c.scan(
                              c.v('PDV_IO_8'),
                              c.block(['X'], () =>
                                c.b(
                                  '==',
                                  c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                  c.v('X'),
                                ),
                              ),
                            ),
                            c.number('0'),
                          ),
                        )
                      ) {
                        if (c.line(347)) await c.yieldFrame();
                        void c.set(
                          'P',
                          await c.scan(
                            c.v('PP_IO_DP'),
                            c.block(['X'], () =>
                              c.b(
                                '==',
                                c.at(c.v('X'), [c.number('1')]),
                                c.fast('LEFT', [
                                  c.v('KONTO'),
                                  c.fast('LEN', [c.at(c.v('X'), [c.number('1')])]),
                                ]),
                              ),
                            ),
                          ),
                        );
                        if (c.line(348)) await c.yieldFrame();
                        void c.set(
                          'C_DP',
                          c.t(c.b('=', c.v('P'), c.number('0')))
                            ? ''
                            : c.at(c.v('PP_IO_DP'), [c.v('P'), c.number('2')]),
                        );
                        if (c.line(349)) await c.yieldFrame();
                        if (c.t(c.fast('EMPTY', [c.v('C_DP')]))) {
                          if (c.line(350)) await c.yieldFrame();
                          void c.set(
                            'C_DP',
                            c.t(c.b('=', c.fast('LEFT', [c.v('KONTO'), c.number('2')]), '27')) ? 'D' : 'P',
                          );
                        }
                        if (c.line(352)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '<>',
                              c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(353)) await c.yieldFrame();
                          void (await c.call('AADD', [c.v('ARCN'), c.fast('RECNO', [])]));
                          if (c.line(354)) await c.yieldFrame();
                          if (c.t(c.b('=', c.fast('LEFT', [c.v('KONTO'), c.number('2')]), '27'))) {
                            if (c.line(355)) await c.yieldFrame();
                            void c.set(
                              'I_PDV_27N',
                              c.b(
                                '+',
                                c.v('I_PDV_27N'),
                                c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              ),
                            );
                            if (c.line(356)) await c.yieldFrame();
                            void c.set('L27', true);
                          } else {
                            if (c.line(358)) await c.yieldFrame();
                            void c.set(
                              'I_PDV_47N',
                              c.b(
                                '+',
                                c.v('I_PDV_47N'),
                                c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              ),
                            );
                            if (c.line(359)) await c.yieldFrame();
                            void c.set('L47', true);
                          }
                        }
                      }
                      if (c.line(363)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.t(c.b('==', c.v('KONTO'), c.v('XKN')))
                              ? c.t(c.b('==', c.v('XPP'), c.v('SUBANAL')))
                              : false,
                          )
                            ? c.t(
                                !c.t(
                                  c.t(c.v('NE_U_PDV'))
                                    ? true
                                    : c.t(c.b('$', 'NEUPDV', c.fast('UPPER', [c.v('VK')]))),
                                ),
                              )
                            : false,
                        )
                      ) {
                        if (c.line(364)) await c.yieldFrame();
                        void c.set(
                          'X_IZN',
                          c.b(
                            '-',
                            c.b('+', c.v('X_IZN'), c.t(c.b('=', c.v('CDP'), 'P')) ? c.v('POT') : c.v('DUG')),
                            c.t(c.v('LRN_DP'))
                              ? c.t(c.b('=', c.v('CDP'), 'P'))
                                ? c.v('DUG')
                                : c.v('POT')
                              : c.number('0'),
                          ),
                        );
                        if (c.line(365)) await c.yieldFrame();
                        void (await c.call('AADD', [
                          c.v('_AREPL_'),
                          c.b(
                            '+',
                            c.b('+', c.v('VNAL'), c.v('NALOG')),
                            c.fast('STR', [c.v('RBR'), c.number('5')]),
                          ),
                        ]));
                        if (c.line(366)) await c.yieldFrame();
                        void (await c.call('AADD', [c.v('ARCN'), c.fast('RECNO', [])]));
                      }
                    }
                    await io.next();
                  }
                } finally {
                  io.restoreLoop(a8);
                }
              }
              if (c.line(369)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['FLUSH', c.v('CALIAS2')]));
              if (c.line(370)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['CANCEL', c.v('CALIAS2')]));
              if (c.line(371)) await c.yieldFrame();
              if (c.t(c.t(!c.t(c.v('L47'))) ? c.t(!c.t(c.v('LIO'))) : false)) {
                if (c.line(372)) await c.yieldFrame();
                void (await c.call('CLOSE_SQL', []));
                if (c.line(373)) await c.yieldFrame();
                break b6;
              }
              if (c.line(375)) await c.yieldFrame();
              {
                const l9 = io.forLoop(['v', c.number('1'), c.fast('LEN', [c.v('ARCN')])]);
                if (loopNumber(l9.start).compareTo(l9.end) <= 0 && (await io.test(l9.condition))) {
                  for (;;) {
                    if (c.line(375)) await c.yieldFrame();
                    {
                      if (c.line(376)) await c.yieldFrame();
                      void (await c.call('DBGOTO', [c.at(c.v('ARCN'), [c.v('V')])]));
                      void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                    }
                    if (!(await io.forNext(l9))) break;
                  }
                }
              }
              if (c.line(378)) await c.yieldFrame();
              void (await c.call('CLOSE_SQL', []));
              if (c.line(379)) await c.yieldFrame();
              void c.set('X2', c.v('X_IZN'));
              if (c.line(380)) await c.yieldFrame();
              void c.set(
                '__OP',
                c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
              );
              if (c.line(381)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                    ? true
                    : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                )
              ) {
                if (c.line(382)) await c.yieldFrame();
                void c.set('X2', c.b('+', c.v('OSN_POR'), c.v('__OP')));
              }
              if (c.line(384)) await c.yieldFrame();
              void c.set('X_OSN8', c.set('X_OSN18', c.number('0')));
              if (c.line(385)) await c.yieldFrame();
              if (c.t(c.v('LOSN'))) {
                if (c.line(386)) await c.yieldFrame();
                void c.set('X_OSN18', c.v('X2'));
                if (c.line(387)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(
                      c.t(c.b('<>', c.v('I_PDV_27N'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_PDV_47N'), c.number('0'))),
                    )
                      ? c.t(
                          c.t(c.b('=', c.v('I_PDV_27V'), c.number('0')))
                            ? c.t(c.b('=', c.v('I_PDV_47V'), c.number('0')))
                            : false,
                        )
                      : false,
                  )
                ) {
                  if (c.line(388)) await c.yieldFrame();
                  void c.set('X_OSN8', c.v('X2'));
                  if (c.line(389)) await c.yieldFrame();
                  void c.set('X_OSN18', c.number('0'));
                }
                if (c.line(391)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(
                      c.t(c.b('<>', c.v('I_PDV_27V'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_PDV_47V'), c.number('0'))),
                    )
                      ? c.t(
                          c.t(c.b('<>', c.v('I_PDV_27N'), c.number('0')))
                            ? true
                            : c.t(c.b('<>', c.v('I_PDV_47N'), c.number('0'))),
                        )
                      : false,
                  )
                ) {
                  if (c.line(392)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(c.b('<>', c.v('I_PDV_27N'), c.number('0')))
                        ? c.t(c.b('>', c.v('S8'), c.number('0')))
                        : false,
                    )
                  ) {
                    if (c.line(393)) await c.yieldFrame();
                    void c.set(
                      '_X',
                      await c.call('INT_MP', [
                        c.b('/', c.v('I_PDV_27N'), c.b('/', c.v('S8'), c.number('100'))),
                      ]),
                    );
                    if (c.line(394)) await c.yieldFrame();
                    void c.set('X_OSN8', c.v('_X'));
                    if (c.line(395)) await c.yieldFrame();
                    void c.set('X_OSN18', c.b('-', c.v('X2'), c.v('_X')));
                  } else {
                    if (c.line(397)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('I_PDV_47N'), c.number('0')))
                          ? c.t(c.b('>', c.v('S8'), c.number('0')))
                          : false,
                      )
                    ) {
                      if (c.line(398)) await c.yieldFrame();
                      void c.set(
                        '_X',
                        await c.call('INT_MP', [
                          c.b('/', c.v('I_PDV_47N'), c.b('/', c.v('S8'), c.number('100'))),
                        ]),
                      );
                      if (c.line(399)) await c.yieldFrame();
                      void c.set('X_OSN8', c.v('_X'));
                      if (c.line(400)) await c.yieldFrame();
                      void c.set('X_OSN18', c.b('-', c.v('X2'), c.v('_X')));
                    }
                  }
                }
              }
              if (c.line(405)) await c.yieldFrame();
              void c.set(
                '__USRC',
                await c.call('RUNZIZ', [
                  'PDV_USRC.ZIZ',
                  c.v('__UROWS'),
                  [],
                  [],
                  [],
                  [],
                  c.v('XKN'),
                  c.v('XPP'),
                  [c.v('OSN_POR'), c.v('__OP')],
                  c.v('VK'),
                  [c.v('S18'), c.v('S8')],
                ]),
              );
              if (c.line(406)) await c.yieldFrame();
              void c.set(
                '__UDOC',
                await c.call('RUNZIZ', [
                  'PDV_UTOT.ZIZ',
                  c.v('X_IZN'),
                  c.at(c.v('__USRC'), [c.number('1')]),
                  c.at(c.v('__USRC'), [c.number('2')]),
                  [c.v('I_PDV_27V'), c.v('I_PDV_27N')],
                  [c.v('I_PDV_47V'), c.v('I_PDV_47N')],
                  [c.v('S18'), c.v('S8')],
                  c.at(c.v('__USRC'), [c.number('4')]),
                  true,
                  true,
                  c.v('_NTOLER'),
                ]),
              );
              if (c.line(407)) await c.yieldFrame();
              if (c.t(!c.t(c.fast('EMPTY', [c.at(c.v('__USRC'), [c.number('5')])])))) {
                if (c.line(408)) await c.yieldFrame();
                void c.assign(c.index(c.v('__UDOC'), [c.number('6')]), ':=', false);
                if (c.line(409)) await c.yieldFrame();
                void c.assign(
                  c.index(c.v('__UDOC'), [c.number('8')]),
                  ':=',
                  c.b(
                    '+',
                    c.b('+', c.at(c.v('__UDOC'), [c.number('8')]), ' '),
                    c.at(c.v('__USRC'), [c.number('5')]),
                  ),
                );
              }
              if (c.line(411)) await c.yieldFrame();
              if (c.t(!c.t(c.at(c.v('__UDOC'), [c.number('6')])))) {
                if (c.line(412)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(413)) await c.yieldFrame();
                void c.set('__UPRINT', []);
                if (c.line(414)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', c.b('+', c.b('+', '> Nalog:', c.v('VNAL')), '-'), c.v('NALOG')),
                      ', Rbr.',
                    ),
                    c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                  ),
                ]));
                if (c.line(415)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('__UPRINT'), c.b('+', '  Dokument: ', c.v('BRDOK'))]));
                if (c.line(416)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('__UPRINT'), '  PROVERA UKUPNIH OSNOVICA I PDV:']));
                if (c.line(417)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b('+', '  ', c.at(c.v('__UDOC'), [c.number('8')])),
                ]));
                if (c.line(418)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Opsta stopa: osnovica=',
                        c.fast('LTRIM', [
                          c.fast('STR', [
                            c.at(c.v('__UDOC'), [c.number('1')]),
                            c.number('18'),
                            c.number('2'),
                          ]),
                        ]),
                      ),
                      ' PDV=',
                    ),
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('3')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(419)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Posebna stopa: osnovica=',
                        c.fast('LTRIM', [
                          c.fast('STR', [
                            c.at(c.v('__UDOC'), [c.number('2')]),
                            c.number('18'),
                            c.number('2'),
                          ]),
                        ]),
                      ),
                      ' PDV=',
                    ),
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('4')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(420)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    '  Iznos racuna=',
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('5')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(421)) await c.yieldFrame();
                {
                  const l10 = io.forLoop(['__uLine', c.number('1'), c.fast('LEN', [c.v('__UPRINT')])]);
                  if (loopNumber(l10.start).compareTo(l10.end) <= 0 && (await io.test(l10.condition))) {
                    for (;;) {
                      if (c.line(421)) await c.yieldFrame();
                      {
                        if (c.line(422)) await c.yieldFrame();
                        {
                          const l11 = io.forLoop([
                            '__uPart',
                            c.number('1'),
                            c.fast('INT', [
                              c.b(
                                '/',
                                c.b(
                                  '+',
                                  c.fast('LEN', [c.at(c.v('__UPRINT'), [c.v('__ULINE')])]),
                                  c.number('67'),
                                ),
                                c.number('68'),
                              ),
                            ]),
                          ]);
                          if (
                            loopNumber(l11.start).compareTo(l11.end) <= 0 &&
                            (await io.test(l11.condition))
                          ) {
                            for (;;) {
                              if (c.line(422)) await c.yieldFrame();
                              {
                                if (c.line(423)) await c.yieldFrame();
                                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                                  if (c.line(424)) await c.yieldFrame();
                                  io.printValue('\f');
                                }
                                if (c.line(426)) await c.yieldFrame();
                                io.printValue(
                                  c.fast('SUBSTR', [
                                    c.at(c.v('__UPRINT'), [c.v('__ULINE')]),
                                    c.b(
                                      '+',
                                      c.b('*', c.b('-', c.v('__UPART'), c.number('1')), c.number('68')),
                                      c.number('1'),
                                    ),
                                    c.number('68'),
                                  ]),
                                );
                              }
                              if (!(await io.forNext(l11))) break;
                            }
                          }
                        }
                      }
                      if (!(await io.forNext(l10))) break;
                    }
                  }
                }
              }
              if (c.line(430)) await c.yieldFrame();
              void c.set('__COZD', '');
              if (c.line(431)) await c.yieldFrame();
              void (await c.call('AEVAL', [
                c.v('__AOZD'),
                c.block(['X'], () =>
                  c.t(
                    c.t(c.fast('EMPTY', [c.v('__COZD')]))
                      ? c.t(c.b('$', c.b('+', '$', c.v('X')), c.fast('UPPER', [c.v('VK')])))
                      : false,
                  )
                    ? c.set('__COZD', c.v('X'))
                    : null,
                ),
              ]));
              if (c.line(432)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.fast('EMPTY', [c.v('__COZD')])) ? c.t(await c.call('ISFIELD', ['ESERV'])) : false)
                    ? c.t(await c.call('ISFIELD', ['CODE']))
                    : false,
                )
              ) {
                if (c.line(433)) await c.yieldFrame();
                void c.set(
                  '__COZD',
                  c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UF'))
                    ? 'F'
                    : c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UR'))
                      ? c.t(c.b('==', c.v('CODE'), '381'))
                        ? 'O'
                        : c.t(c.b('==', c.v('CODE'), '383'))
                          ? 'Z'
                          : ''
                      : '',
                );
              }
              if (c.line(435)) await c.yieldFrame();
              io.modify(
                [
                  ['DAT_NAL', c.v('MDATNAL')],
                  [
                    'BRDOK',
                    c.t(
                      c.b(
                        '==',
                        c.fast('LEFT', [await c.call('RUNZIZ', ['PDV_PPST.ZIZ', c.v('VK')]), c.number('3')]),
                        'IO:',
                      ),
                    )
                      ? c.fast('SUBSTR', [await c.call('RUNZIZ', ['PDV_PPST.ZIZ', c.v('VK')]), c.number('4')])
                      : c.v('BRDOK'),
                  ],
                  ['VK', c.v('VK')],
                  ['DAT_DOK', c.v('DATUM')],
                  ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
                  ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
                  ['RBR_U_NAL', c.v('RBR')],
                  ['NAZIV', c.at(c.v('X'), [c.number('1')])],
                  [
                    'ADRESA',
                    c.b(
                      '+',
                      c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                        ? ''
                        : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
                      c.at(c.v('X'), [c.number('2')]),
                    ),
                  ],
                  ['PIB', c.at(c.v('X'), [c.number('4')])],
                  ['OZNDOK', c.v('__COZD')],
                  ['TIP', c.at(c.v('AC_KNJIGE'), [c.number('10')])],
                  ['SA_PDV', c.v('X_IZN')],
                  ['BEZ_PDV', c.t(c.v('LOSN')) ? c.v('X2') : c.number('0')],
                  ['PDV18', c.v('I_PDV_27V')],
                  ['PDV8', c.v('I_PDV_27N')],
                  ['BEZ_PDV18', c.v('X_OSN18')],
                  ['BEZ_PDV8', c.v('X_OSN8')],
                  ['OSN18', c.v('I_PDV_47V')],
                  ['OSN8', c.v('I_PDV_47N')],
                ],
                true,
              );
              if (c.line(436)) await c.yieldFrame();
              io.modify(
                [
                  ['UOSN_O', c.at(c.v('__UDOC'), [c.number('1')])],
                  ['UOSN_P', c.at(c.v('__UDOC'), [c.number('2')])],
                  ['UPOR_O', c.at(c.v('__UDOC'), [c.number('3')])],
                  ['UPOR_P', c.at(c.v('__UDOC'), [c.number('4')])],
                  ['UIZNOS', c.at(c.v('__UDOC'), [c.number('5')])],
                  ['USTAT', c.t(c.at(c.v('__UDOC'), [c.number('6')])) ? 'V' : 'E'],
                  ['USRC', c.at(c.v('__UDOC'), [c.number('7')])],
                  ['UERR', c.at(c.v('__UDOC'), [c.number('8')])],
                ],
                false,
              );
              if (c.line(437)) await c.yieldFrame();
              void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
              if (c.line(438)) await c.yieldFrame();
              void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('10')]), ':=', true);
            }
            await io.next();
          }
        } finally {
          io.restoreLoop(a6);
        }
      }
      if (c.line(440)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['FLUSH', c.v('CALIAS1')]));
      if (c.line(441)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['CANCEL', c.v('CALIAS1')]));
      if (c.line(442)) await c.yieldFrame();
      void (await c.call('CLOSE_SQL', []));
      if (c.line(443)) await c.yieldFrame();
      void (await c.call('WND_CLR', [c.number('1'), c.number('1'), c.number('4'), c.number('41')]));
      if (c.line(444)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('1')),
        c.b('+', c.v('WND_X'), c.number('1')),
        'Proces (2/8)',
      ]));
      if (c.line(445)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('3')),
        c.b('+', c.v('WND_X'), c.number('1')),
        c.fast('PADR', ['Knjiga ulaznih ra~una - doma}i dobavlja~i', c.number('40')]),
      ]));
      if (c.line(446)) await c.yieldFrame();
      void c.set('AKN_5', []);
      if (c.line(447)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('_AST_DOB'),
        c.block(['X'], async () =>
          c.t(c.b('=', c.at(c.v('X'), [c.number('1')]), 'D'))
            ? await c.call('AADD', [c.v('AKN_5'), c.at(c.v('X'), [c.number('2')])])
            : null,
        ),
      ]));
      if (c.line(448)) await c.yieldFrame();
      if (c.t(c.b('=', c.fast('LEN', [c.v('AKN_5')]), c.number('0')))) {
        if (c.line(449)) await c.yieldFrame();
        void c.set('C', 'GLK.POT<>0');
      } else {
        if (c.line(451)) await c.yieldFrame();
        void c.set(
          'C',
          c.b(
            '+',
            c.b('+', 'IIF(', await c.call('SQL_ALIKE', ['GLK.KONTO', c.v('AKN_5')])),
            ',GLK.DUG,GLK.POT)<>0',
          ),
        );
      }
      if (c.line(453)) await c.yieldFrame();
      void c.set('_A', [
        ['N.STATUS<>', ' '],
        ['N.DATUM>=', c.v('I_DOD')],
        ['N.DATUM<=', c.v('I_DDO')],
        c.v('C'),
        'GLK.VNAL=N.VNAL',
        'GLK.NALOG=N.NALOG',
        await c.call('SQL_ALIKE', ['GLK.KONTO', c.v('DOB_DOM')]),
      ]);
      if (c.line(454)) await c.yieldFrame();
      if (c.t(!c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])))) {
        if (c.line(455)) await c.yieldFrame();
        void (await c.call('AADD', [c.v('_A'), c.b('+', 'GLK.', c.v('C_SQL_OJ'))]));
      }
      if (c.line(457)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('_AVNAL_NE'),
        c.block(['X'], async () => await c.call('AADD', [c.v('_A'), ['N.VNAL<>', c.v('X')]])),
      ]));
      if (c.line(458)) await c.yieldFrame();
      void c.set(
        'CSQL',
        c.b(
          '+',
          c.b('+', 'SELECT * FROM GLK, F_NALOG AS N ', await c.call('SQL_PREP', [null, c.v('_A')])),
          ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
        ),
      );
      if (c.line(459)) await c.yieldFrame();
      void (await c.call('USE_SQL', [c.v('CSQL')]));
      if (c.line(460)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('2')),
        c.b('+', c.v('WND_X'), c.number('1')),
        c.b(
          '+',
          'Ukupno stavki: ',
          c.fast('LTRIM', [c.fast('STR', [c.fast('RECCOUNT', []), c.number('10')])]),
        ),
      ]));
      if (c.line(461)) await c.yieldFrame();
      void c.set('CALIAS1', c.fast('ALIAS', []));
      if (c.line(462)) await c.yieldFrame();
      void c.set('IS_PORP', await c.call('ISFIELD', ['OSN_PORP']));
      if (c.line(463)) await c.yieldFrame();
      void c.set('_AREPL_', []);
      if (c.line(464)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['START', c.v('CALIAS1')]));
      if (c.line(465)) await c.yieldFrame();
      {
        const a12 = c.runtime.areas.selected;
        try {
          const d12 = await io.beginLoop([c.v('CALIAS1'), null, null, '.T.']);
          for (;;) {
            if (!(await io.passes(d12))) break;
            if (c.line(465)) await c.yieldFrame();
            b12: {
              if (c.line(466)) await c.yieldFrame();
              void (await c.call('SAY_YX', [
                c.b('+', c.v('WND_Y'), c.number('0')),
                c.b('+', c.v('WND_X'), c.number('33')),
                await c.call('SECTOTIME', [
                  c.fast('ABS', [c.b('-', await c.call('SECONDS', []), c.v('__SEC__'))]),
                ]),
              ]));
              if (c.line(467)) await c.yieldFrame();
              void (await c.call('SAY_YX', [
                c.b('+', c.v('WND_Y'), c.number('4')),
                c.b('+', c.v('WND_X'), c.number('1')),
                c.b(
                  '+',
                  c.b('+', c.b('+', c.b('+', c.b('+', 'Nalog: ', c.v('VNAL')), '-'), c.v('NALOG')), '   '),
                  await c.call('STAT_DO', []),
                ),
              ]));
              if (c.line(468)) await c.yieldFrame();
              if (
                c.t(
                  c.b(
                    '>',
                    await c.equalScan(
                      c.v('_AREPL_'),
                      () =>
                        c.b(
                          '+',
                          c.b('+', c.v('VNAL'), c.v('NALOG')),
                          c.fast('STR', [c.v('RBR'), c.number('5')]),
                        ),
                      c.block(['X'], () =>
                        c.b(
                          '==',
                          c.v('X'),
                          c.b(
                            '+',
                            c.b('+', c.v('VNAL'), c.v('NALOG')),
                            c.fast('STR', [c.v('RBR'), c.number('5')]),
                          ),
                        ),
                      ),
                    ),
                    c.number('0'),
                  ),
                )
              )
                break b12;
              if (c.line(469)) await c.yieldFrame();
              if (c.t(c.b('<>', c.v('IOS_DUG'), c.number('0')))) break b12;
              if (c.line(470)) await c.yieldFrame();
              void c.set(
                'MDATNAL',
                await c.call('SRCH_FLD', [
                  c.v('A_FNAL'),
                  [
                    ['VNAL', c.v('VNAL')],
                    ['NALOG', c.v('NALOG')],
                  ],
                  'DATUM',
                ]),
              );
              if (c.line(471)) await c.yieldFrame();
              if (c.t(c.fast('EMPTY', [c.v('SUBANAL')]))) {
                if (c.line(472)) await c.yieldFrame();
                void c.set('X', [
                  '',
                  '',
                  '',
                  '',
                  c.b('==', c.fast('LEFT', [c.v('KONTO'), c.number('1')]), '5'),
                ]);
              } else {
                if (c.line(474)) await c.yieldFrame();
                void c.set(
                  'X',
                  await c.call('SRCH_FLD', [
                    c.v('A_PP_SIF'),
                    c.b('+', c.b('+', 'P', await c.call('GGS', [c.v('KONTO')])), c.v('SUBANAL')),
                    '{NAZIV,ADRESA,POSTA,PIB,PDV}',
                  ]),
                );
              }
              if (c.line(476)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.at(c.v('X'), [c.number('5')]))
                    ? c.t(
                        c.t(c.b('$', 'NIJE U', c.fast('UPPER', [c.v('VK')])))
                          ? true
                          : c.t(c.b('$', 'NIJEU', c.fast('UPPER', [c.v('VK')]))),
                      )
                    : false,
                )
              ) {
                if (c.line(477)) await c.yieldFrame();
                void c.assign(c.index(c.v('X'), [c.number('5')]), ':=', false);
              }
              if (c.line(479)) await c.yieldFrame();
              if (c.t(c.t(c.v('NE_U_PDV')) ? true : c.t(c.b('$', 'NEUPDV', c.fast('UPPER', [c.v('VK')]))))) {
                if (c.line(480)) await c.yieldFrame();
                if (c.t(c.v('LSAYNEUPDV'))) {
                  if (c.line(481)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '=',
                        await c.scan(
                          c.v('_ANEUPDV'),
                          c.block(['X'], () =>
                            c.t(
                              c.t(c.b('==', c.at(c.v('X'), [c.number('1')]), c.v('VNAL')))
                                ? c.t(c.b('==', c.at(c.v('X'), [c.number('2')]), c.v('NALOG')))
                                : false,
                            )
                              ? c.t(c.b('==', c.at(c.v('X'), [c.number('3')]), c.v('RBR')))
                              : false,
                          ),
                        ),
                        c.number('0'),
                      ),
                    )
                  ) {
                    if (c.line(482)) await c.yieldFrame();
                    void (await c.call('AADD', [
                      c.v('_ANEUPDV'),
                      [
                        c.v('VNAL'),
                        c.v('NALOG'),
                        c.v('RBR'),
                        c.v('KONTO'),
                        c.v('SUBANAL'),
                        c.v('DATUM'),
                        c.v('DUG'),
                        c.v('POT'),
                      ],
                    ]));
                  }
                }
                if (c.line(485)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ', 'UR']));
                if (c.line(486)) await c.yieldFrame();
                break b12;
              }
              if (c.line(488)) await c.yieldFrame();
              void c.set('I_PDV18', c.number('0'));
              if (c.line(489)) await c.yieldFrame();
              void c.set('I_PDV8', c.number('0'));
              if (c.line(490)) await c.yieldFrame();
              void c.set('I_PDVPOLJ', c.number('0'));
              if (c.line(491)) await c.yieldFrame();
              void c.set('I_NE18', c.number('0'));
              if (c.line(492)) await c.yieldFrame();
              void c.set('I_NE8', c.number('0'));
              if (c.line(493)) await c.yieldFrame();
              void c.set('XVD', c.v('BRDOK'));
              if (c.line(494)) await c.yieldFrame();
              void c.set('XVK', c.v('VK'));
              if (c.line(495)) await c.yieldFrame();
              void c.set('XVNAL', c.v('VNAL'));
              if (c.line(496)) await c.yieldFrame();
              void c.set('XNAL', c.v('NALOG'));
              if (c.line(497)) await c.yieldFrame();
              void c.set('XKN', c.v('KONTO'));
              if (c.line(498)) await c.yieldFrame();
              void c.set('XPP', c.v('SUBANAL'));
              if (c.line(499)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(!c.t(c.at(c.v('X'), [c.number('5')]))) ? c.t(c.fast('EMPTY', [c.v('XPP')])) : false)
                    ? c.t(c.b('$', '0%', c.v('VK')))
                    : false,
                )
              ) {
                if (c.line(500)) await c.yieldFrame();
                void c.assign(c.index(c.v('X'), [c.number('5')]), ':=', true);
              }
              if (c.line(502)) await c.yieldFrame();
              void c.set('Z_OSN8', c.number('0'));
              if (c.line(503)) await c.yieldFrame();
              void c.set('Z_OSN18', c.number('0'));
              if (c.line(504)) await c.yieldFrame();
              void c.set('LUVOZ', false);
              if (c.line(505)) await c.yieldFrame();
              void c.set('LIMA47M', false);
              if (c.line(506)) await c.yieldFrame();
              void c.set('LIMA47V', false);
              if (c.line(507)) await c.yieldFrame();
              void c.set('X_IZN', c.number('0'));
              if (c.line(508)) await c.yieldFrame();
              void c.set('IZ_ZATV', c.number('0'));
              if (c.line(509)) await c.yieldFrame();
              void c.set('LIMAPOR', false);
              if (c.line(510)) await c.yieldFrame();
              {
                const l13 = io.forLoop([
                  '_s',
                  c.number('1'),
                  c.fast('LEN', [c.fast('RTRIM', [c.v('BRDOK')])]),
                ]);
                if (loopNumber(l13.start).compareTo(l13.end) <= 0 && (await io.test(l13.condition))) {
                  for (;;) {
                    if (c.line(510)) await c.yieldFrame();
                    {
                      if (c.line(511)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.b(
                              '>',
                              await c.call('ASC', [
                                c.fast('SUBSTR', [c.v('BRDOK'), c.v('_S'), c.number('1')]),
                              ]),
                              c.number('126'),
                            ),
                          )
                            ? c.t(!c.t(c.v('SW_ANSI')))
                            : false,
                        )
                      ) {
                        if (c.line(512)) await c.yieldFrame();
                        void (await c.call('INFO', [
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr ',
                            ),
                            c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          c.b('+', 'Broj dokumenta: ', c.v('BRDOK')),
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  'Sadr`i nedozvoljeni simbol na poziciji br.',
                                  c.fast('STR', [c.v('_S'), c.number('2')]),
                                ),
                                ' -> ',
                              ),
                              c.fast('SUBSTR', [c.v('BRDOK'), c.v('_S'), c.number('1')]),
                            ),
                            ' !!!',
                          ),
                          null,
                          'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
                        ]));
                      }
                    }
                    if (!(await io.forNext(l13))) break;
                  }
                }
              }
              if (c.line(515)) await c.yieldFrame();
              if (
                c.t(
                  c.b(
                    '>',
                    await c.scan(
                      c.v('_ASIMB_'),
                      c.block(['X'], () => c.b('$', c.v('X'), c.v('BRDOK'))),
                    ),
                    c.number('0'),
                  ),
                )
              ) {
                if (c.line(516)) await c.yieldFrame();
                void (await c.call('INFO', [
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                            c.fast('ALLTRIM', [c.v('NALOG')]),
                          ),
                          ', Rbr ',
                        ),
                        c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                      ),
                      '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
                    ),
                    c.v('_CSIMB_'),
                  ),
                  null,
                  'Mora se izmeniti u broju dokumenta !',
                ]));
                if (c.line(517)) await c.yieldFrame();
                if (c.t(true)) c.stop();
              }
              if (c.line(519)) await c.yieldFrame();
              void c.set('_A', [
                ['VNAL', c.v('XVNAL')],
                ['NALOG', c.v('XNAL')],
                ['BRDOK', c.v('XVD')],
              ]);
              if (c.line(520)) await c.yieldFrame();
              void c.set('PP1', c.fast('AT', ['[$', c.v('XVK')]));
              if (c.line(521)) await c.yieldFrame();
              void c.set('PP2', c.fast('AT', [']', c.v('XVK')]));
              if (c.line(522)) await c.yieldFrame();
              if (
                c.t(c.t(c.b('>', c.v('PP1'), c.number('0'))) ? c.t(c.b('>', c.v('PP2'), c.v('PP1'))) : false)
              ) {
                if (c.line(523)) await c.yieldFrame();
                void c.set(
                  'CC5',
                  c.fast('SUBSTR', [
                    c.v('XVK'),
                    c.v('PP1'),
                    c.b('+', c.b('-', c.v('PP2'), c.v('PP1')), c.number('1')),
                  ]),
                );
                if (c.line(524)) await c.yieldFrame();
                void c.set('CC5', c.fast('SUBSTR', [c.v('CC5'), c.number('2')]));
                if (c.line(525)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('_A'), ['VK LIKE', c.v('CC5')]]));
              }
              if (c.line(527)) await c.yieldFrame();
              if (c.t(!c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])))) {
                if (c.line(528)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('_A'), c.v('C_SQL_OJ')]));
              }
              if (c.line(530)) await c.yieldFrame();
              void c.set('_LIZNBEZ_', c.number('0'));
              if (c.line(531)) await c.yieldFrame();
              void (await c.call('USE_SQL', [c.v('A_GLK'), c.v('_A'), 'KONTO']));
              if (c.line(532)) await c.yieldFrame();
              void c.set('CALIAS2', c.fast('ALIAS', []));
              if (c.line(533)) await c.yieldFrame();
              void c.set('_AKN_', []);
              if (c.line(534)) await c.yieldFrame();
              void c.set('__UROWS', []);
              if (c.line(535)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['START', c.v('CALIAS2')]));
              if (c.line(536)) await c.yieldFrame();
              {
                const a14 = c.runtime.areas.selected;
                try {
                  const d14 = await io.beginLoop([c.v('CALIAS2'), null, null, '.T.']);
                  for (;;) {
                    if (!(await io.passes(d14))) break;
                    if (c.line(536)) await c.yieldFrame();
                    b14: {
                      if (c.line(537)) await c.yieldFrame();
                      void (await c.call('AADD', [
                        c.v('__UROWS'),
                        [
                          c.v('KONTO'),
                          c.v('DUG'),
                          c.v('POT'),
                          c.v('VK'),
                          c.v('OSN_POR'),
                          c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
                          c.v('SUBANAL'),
                        ],
                      ]));
                      if (c.line(538)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('IOS_DUG'), c.number('0')))) break b14;
                      if (c.line(539)) await c.yieldFrame();
                      void (await c.call('AADD', [
                        c.v('_AKN_'),
                        [c.v('KONTO'), c.v('DUG'), c.v('POT'), c.v('NE_U_PDV'), c.v('VK'), c.v('POPDV_STAV')],
                      ]));
                      if (c.line(540)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('DUG'), c.number('0')))) {
                        if (c.line(541)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_UL_18'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(542)) await c.yieldFrame();
                          void c.set('I_PDV18', c.b('+', c.v('I_PDV18'), c.v('DUG')));
                          if (c.line(543)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(544)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                        }
                        if (c.line(546)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_UL_8'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(547)) await c.yieldFrame();
                          void c.set('I_PDV8', c.b('+', c.v('I_PDV8'), c.v('DUG')));
                          if (c.line(548)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(549)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                        }
                        if (c.line(551)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_POLJ'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(552)) await c.yieldFrame();
                          void c.set('I_PDVPOLJ', c.b('+', c.v('I_PDVPOLJ'), c.v('DUG')));
                          if (c.line(553)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(554)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                        }
                        if (c.line(556)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_INO_18'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(557)) await c.yieldFrame();
                          void c.set('I_PDV18', c.b('+', c.v('I_PDV18'), c.v('DUG')));
                          if (c.line(558)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(559)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                          if (c.line(560)) await c.yieldFrame();
                          void c.set('LUVOZ', true);
                        }
                        if (c.line(562)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_INO_8'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(563)) await c.yieldFrame();
                          void c.set('I_PDV8', c.b('+', c.v('I_PDV8'), c.v('DUG')));
                          if (c.line(564)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(565)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                          if (c.line(566)) await c.yieldFrame();
                          void c.set('LUVOZ', true);
                        }
                      }
                      if (c.line(569)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('POT'), c.number('0')))) {
                        if (c.line(570)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_MP_18'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(571)) await c.yieldFrame();
                          void c.set('I_PDV18', c.b('+', c.v('I_PDV18'), c.v('POT')));
                          if (c.line(572)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(573)) await c.yieldFrame();
                          void c.set('LIMA47M', true);
                        }
                        if (c.line(575)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_MP_8'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(576)) await c.yieldFrame();
                          void c.set('I_PDV8', c.b('+', c.v('I_PDV8'), c.v('POT')));
                          if (c.line(577)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(578)) await c.yieldFrame();
                          void c.set('LIMA47M', true);
                        }
                        if (c.line(580)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_VP_18'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(581)) await c.yieldFrame();
                          void c.set('I_PDV18', c.b('+', c.v('I_PDV18'), c.v('POT')));
                          if (c.line(582)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(583)) await c.yieldFrame();
                          void c.set('LIMA47V', true);
                        }
                        if (c.line(585)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_VP_8'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(586)) await c.yieldFrame();
                          void c.set('I_PDV8', c.b('+', c.v('I_PDV8'), c.v('POT')));
                          if (c.line(587)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(588)) await c.yieldFrame();
                          void c.set('LIMA47V', true);
                        }
                      }
                      if (c.line(591)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.t(c.t(c.b('==', c.v('KONTO'), c.v('XKN'))) ? c.t(c.v('LIMAPOR')) : false)
                              ? c.t(c.b('<>', c.v('XPP'), c.v('SUBANAL')))
                              : false,
                          )
                            ? c.t(c.b('<>', c.v('POT'), c.number('0')))
                            : false,
                        )
                      ) {
                        if (c.line(592)) await c.yieldFrame();
                        void c.set('L_PRINT', true);
                        if (c.line(593)) await c.yieldFrame();
                        io.printValue(
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b(
                                    '+',
                                    c.b(
                                      '+',
                                      c.b(
                                        '+',
                                        c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                        c.fast('ALLTRIM', [c.v('NALOG')]),
                                      ),
                                      ', Rbr.',
                                    ),
                                    c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                                  ),
                                  ', Konto: ',
                                ),
                                c.fast('ALLTRIM', [c.v('KONTO')]),
                              ),
                              ', Suban: ',
                            ),
                            c.fast('ALLTRIM', [c.v('SUBANAL')]),
                          ),
                        );
                        if (c.line(594)) await c.yieldFrame();
                        io.printValue(
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                '  Postoje vi{e knji`enja na kontu (',
                                c.fast('ALLTRIM', [c.v('XKN')]),
                              ),
                              ') po istom dokumentu: ',
                            ),
                            c.v('BRDOK'),
                          ),
                        );
                        if (c.line(595)) await c.yieldFrame();
                        if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                          if (c.line(596)) await c.yieldFrame();
                          io.printValue('\f');
                        }
                      }
                      if (c.line(599)) await c.yieldFrame();
                      void c.set(
                        'P5',
                        await c.scan(
                          c.v('AKN_5'),
                          c.block(['X'], () =>
                            c.b('==', c.v('X'), c.fast('LEFT', [c.v('XKN'), c.fast('LEN', [c.v('X')])])),
                          ),
                        ),
                      );
                      if (c.line(600)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(!c.t(c.v('LRN_DP')))
                            ? c.t(
                                c.b(
                                  '<>',
                                  c.t(c.b('>', c.v('P5'), c.number('0'))) ? c.v('POT') : c.v('DUG'),
                                  c.number('0'),
                                ),
                              )
                            : false,
                        )
                      )
                        break b14;
                      if (c.line(601)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.t(c.b('==', c.v('KONTO'), c.v('XKN')))
                              ? c.t(c.b('==', c.v('XPP'), c.v('SUBANAL')))
                              : false,
                          )
                            ? c.t(
                                !c.t(
                                  c.t(c.v('NE_U_PDV'))
                                    ? true
                                    : c.t(c.b('$', 'NEUPDV', c.fast('UPPER', [c.v('VK')]))),
                                ),
                              )
                            : false,
                        )
                      ) {
                        if (c.line(602)) await c.yieldFrame();
                        void c.set(
                          'X_IZN',
                          c.b(
                            '-',
                            c.b(
                              '+',
                              c.v('X_IZN'),
                              c.t(c.b('>', c.v('P5'), c.number('0'))) ? c.v('DUG') : c.v('POT'),
                            ),
                            c.t(c.v('LRN_DP')) ? c.v('DUG') : c.number('0'),
                          ),
                        );
                        if (c.line(603)) await c.yieldFrame();
                        void (await c.call('AADD', [
                          c.v('_AREPL_'),
                          c.b(
                            '+',
                            c.b('+', c.v('VNAL'), c.v('NALOG')),
                            c.fast('STR', [c.v('RBR'), c.number('5')]),
                          ),
                        ]));
                        if (c.line(604)) await c.yieldFrame();
                        void c.set(
                          'X2_IZN',
                          c.b('-', c.v('POT'), c.t(c.v('LRN_DP')) ? c.v('DUG') : c.number('0')),
                        );
                        if (c.line(605)) await c.yieldFrame();
                        void c.set(
                          'IZ_ZATV',
                          c.b(
                            '+',
                            c.v('IZ_ZATV'),
                            c.t(c.b('>', c.v('P5'), c.number('0'))) ? c.v('DUG') : c.v('POT'),
                          ),
                        );
                        if (c.line(606)) await c.yieldFrame();
                        void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                        if (c.line(607)) await c.yieldFrame();
                        void c.set('__OP', c.t(c.v('IS_PORP')) ? c.v('OSN_PORP') : c.number('0'));
                        if (c.line(608)) await c.yieldFrame();
                        if (c.t(!c.t(c.v('LIMAPOR')))) {
                          if (c.line(609)) await c.yieldFrame();
                          if (
                            c.t(
                              c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                                ? true
                                : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                            )
                          ) {
                            if (c.line(610)) await c.yieldFrame();
                            if (c.t(c.v('IS_PORP'))) {
                              if (c.line(611)) await c.yieldFrame();
                              void c.set(
                                'I_NE18',
                                c.b(
                                  '+',
                                  c.v('I_NE18'),
                                  c.b('/', c.b('*', c.v('OSN_POR'), c.v('S18')), c.number('100')),
                                ),
                              );
                              if (c.line(612)) await c.yieldFrame();
                              void c.set(
                                'I_NE8',
                                c.b(
                                  '+',
                                  c.v('I_NE8'),
                                  c.b('/', c.b('*', c.v('__OP'), c.v('S8')), c.number('100')),
                                ),
                              );
                              if (c.line(613)) await c.yieldFrame();
                              void c.set(
                                '_LIZNBEZ_',
                                c.b(
                                  '+',
                                  c.b('+', c.b('+', c.v('OSN_POR'), c.v('__OP')), c.v('I_NE18')),
                                  c.v('I_NE8'),
                                ),
                              );
                            } else {
                              if (c.line(615)) await c.yieldFrame();
                              void c.set(
                                'I_NE18',
                                c.b(
                                  '+',
                                  c.v('I_NE18'),
                                  c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK')))
                                    ? c.b('/', c.b('*', c.v('OSN_POR'), c.v('S18')), c.number('100'))
                                    : c.number('0'),
                                ),
                              );
                              if (c.line(616)) await c.yieldFrame();
                              void c.set(
                                'I_NE8',
                                c.b(
                                  '+',
                                  c.v('I_NE8'),
                                  c.t(
                                    c.t(c.b('$', c.b('+', c.v('C8'), '%'), c.v('VK')))
                                      ? c.t(!c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK'))))
                                      : false,
                                  )
                                    ? c.b('/', c.b('*', c.v('OSN_POR'), c.v('S8')), c.number('100'))
                                    : c.number('0'),
                                ),
                              );
                              if (c.line(617)) await c.yieldFrame();
                              void c.set(
                                '_LIZNBEZ_',
                                c.b('+', c.b('+', c.v('OSN_POR'), c.v('I_NE18')), c.v('I_NE8')),
                              );
                            }
                          } else {
                            if (c.line(620)) await c.yieldFrame();
                            void c.set(
                              'I_NE18',
                              c.b(
                                '+',
                                c.v('I_NE18'),
                                c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK')))
                                  ? c.b(
                                      '/',
                                      c.b('*', c.v('X2_IZN'), c.v('S18')),
                                      c.b('+', c.number('100'), c.v('S18')),
                                    )
                                  : c.number('0'),
                              ),
                            );
                            if (c.line(621)) await c.yieldFrame();
                            void c.set(
                              'I_NE8',
                              c.b(
                                '+',
                                c.v('I_NE8'),
                                c.t(
                                  c.t(c.b('$', c.b('+', c.v('C8'), '%'), c.v('VK')))
                                    ? c.t(!c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK'))))
                                    : false,
                                )
                                  ? c.b(
                                      '/',
                                      c.b('*', c.v('X2_IZN'), c.v('S8')),
                                      c.b('+', c.number('100'), c.v('S8')),
                                    )
                                  : c.number('0'),
                              ),
                            );
                          }
                        }
                        if (c.line(624)) await c.yieldFrame();
                        if (
                          c.t(
                            !c.t(
                              c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                                ? true
                                : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                            ),
                          )
                        ) {
                          if (c.line(625)) await c.yieldFrame();
                          if (
                            c.t(
                              c.b(
                                '>',
                                c.set('P', c.fast('AT', ['OSN18:', c.fast('UPPER', [c.v('VK')])])),
                                c.number('0'),
                              ),
                            )
                          ) {
                            if (c.line(626)) await c.yieldFrame();
                            void c.set(
                              'Z_OSN18',
                              c.b(
                                '+',
                                c.v('Z_OSN18'),
                                c.fast('VAL', [
                                  c.fast('SUBSTR', [c.v('VK'), c.b('+', c.v('P'), c.number('6'))]),
                                ]),
                              ),
                            );
                          } else {
                            if (c.line(628)) await c.yieldFrame();
                            if (
                              c.t(
                                c.b(
                                  '>',
                                  c.set(
                                    'P',
                                    c.fast('AT', [
                                      c.b('+', c.b('+', 'OSN', c.v('C18')), ':'),
                                      c.fast('UPPER', [c.v('VK')]),
                                    ]),
                                  ),
                                  c.number('0'),
                                ),
                              )
                            ) {
                              if (c.line(629)) await c.yieldFrame();
                              void c.set(
                                'Z_OSN18',
                                c.b(
                                  '+',
                                  c.v('Z_OSN18'),
                                  c.fast('VAL', [
                                    c.fast('SUBSTR', [
                                      c.v('VK'),
                                      c.b(
                                        '+',
                                        c.b('+', c.v('P'), c.number('4')),
                                        c.fast('LEN', [c.v('C18')]),
                                      ),
                                    ]),
                                  ]),
                                ),
                              );
                            }
                          }
                          if (c.line(632)) await c.yieldFrame();
                          if (
                            c.t(
                              c.b(
                                '>',
                                c.set('P', c.fast('AT', ['OSN8:', c.fast('UPPER', [c.v('VK')])])),
                                c.number('0'),
                              ),
                            )
                          ) {
                            if (c.line(633)) await c.yieldFrame();
                            void c.set(
                              'Z_OSN8',
                              c.b(
                                '+',
                                c.v('Z_OSN8'),
                                c.fast('VAL', [
                                  c.fast('SUBSTR', [c.v('VK'), c.b('+', c.v('P'), c.number('5'))]),
                                ]),
                              ),
                            );
                          } else {
                            if (c.line(635)) await c.yieldFrame();
                            if (
                              c.t(
                                c.b(
                                  '>',
                                  c.set(
                                    'P',
                                    c.fast('AT', [
                                      c.b('+', c.b('+', 'OSN', c.v('C8')), ':'),
                                      c.fast('UPPER', [c.v('VK')]),
                                    ]),
                                  ),
                                  c.number('0'),
                                ),
                              )
                            ) {
                              if (c.line(636)) await c.yieldFrame();
                              void c.set(
                                'Z_OSN8',
                                c.b(
                                  '+',
                                  c.v('Z_OSN8'),
                                  c.fast('VAL', [
                                    c.fast('SUBSTR', [
                                      c.v('VK'),
                                      c.b('+', c.b('+', c.v('P'), c.number('4')), c.fast('LEN', [c.v('C8')])),
                                    ]),
                                  ]),
                                ),
                              );
                            }
                          }
                        }
                      }
                    }
                    await io.next();
                  }
                } finally {
                  io.restoreLoop(a14);
                }
              }
              if (c.line(642)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['FLUSH', c.v('CALIAS2')]));
              if (c.line(643)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['CANCEL', c.v('CALIAS2')]));
              if (c.line(644)) await c.yieldFrame();
              void (await c.call('CLOSE_SQL', []));
              if (c.line(645)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.v('LIMA47M')) ? true : c.t(c.v('LIMA47V')))
                    ? c.t(c.b('<', c.v('X_IZN'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(646)) await c.yieldFrame();
                void c.set('X_IZN', c.negate(c.v('X_IZN')));
              }
              if (c.line(648)) await c.yieldFrame();
              void c.set(
                '__OP',
                c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
              );
              if (c.line(649)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(!c.t(c.v('LTESTUP'))) ? c.t(!c.t(c.at(c.v('X'), [c.number('5')]))) : false)
                    ? c.t(c.v('LIMAPOR'))
                    : false,
                )
              ) {
                if (c.line(650)) await c.yieldFrame();
                void c.assign(c.index(c.v('X'), [c.number('5')]), ':=', true);
              }
              if (c.line(652)) await c.yieldFrame();
              void c.set('__L18', c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK')));
              if (c.line(653)) await c.yieldFrame();
              void c.set('__L8', c.b('$', c.b('+', c.v('C8'), '%'), c.v('VK')));
              if (c.line(654)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.t(c.v('LIMAPOR')) ? c.t(c.t(c.v('__L18')) ? true : c.t(c.v('__L8'))) : false)
                      ? c.t(c.b('=', c.v('OSN_POR'), c.number('0')))
                      : false,
                  )
                    ? c.t(c.b('=', c.v('__OP'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(655)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(656)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(657)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Proverite da li je ispravno postojanje ulaznog PDV-a obzirom na opis ',
                        c.t(c.v('__L18')) ? c.v('C18') : '',
                      ),
                      c.t(c.v('__L8')) ? c.v('C8') : '',
                    ),
                    '%',
                  ),
                );
                if (c.line(658)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                  if (c.line(659)) await c.yieldFrame();
                  io.printValue('\f');
                }
              }
              if (c.line(662)) await c.yieldFrame();
              void c.set('PP', c.b('+', c.b('+', c.v('I_PDV18'), c.v('I_PDV8')), c.v('I_PDVPOLJ')));
              if (c.line(663)) await c.yieldFrame();
              void c.set(
                '__USRC',
                await c.call('RUNZIZ', [
                  'PDV_USRC.ZIZ',
                  c.v('__UROWS'),
                  c.v('PDV_UL_18'),
                  c.v('PDV_UL_8'),
                  c.v('PDV_DA_18'),
                  c.v('PDV_DA_8'),
                  c.v('XKN'),
                  c.v('XPP'),
                  [c.v('OSN_POR'), c.v('__OP')],
                  c.v('VK'),
                  [c.v('S18'), c.v('S8')],
                ]),
              );
              if (c.line(664)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(!c.t(c.v('LUVOZ'))) ? c.t(!c.t(c.at(c.v('__USRC'), [c.number('6')]))) : false)
                    ? c.t(c.fast('EMPTY', [c.at(c.v('__USRC'), [c.number('5')])]))
                    : false,
                )
              ) {
                if (c.line(665)) await c.yieldFrame();
                void c.set('__UTAX47', [c.number('0'), c.number('0')]);
                if (c.line(666)) await c.yieldFrame();
                if (c.t(c.t(c.v('LIMA47M')) ? true : c.t(c.v('LIMA47V')))) {
                  if (c.line(667)) await c.yieldFrame();
                  void c.set('__UTAX47', [c.v('I_PDV18'), c.v('I_PDV8')]);
                } else {
                  if (c.line(669)) await c.yieldFrame();
                  if (c.t(c.b('>', c.fast('LEN', [c.v('__UROWS')]), c.number('0')))) {
                    if (c.line(670)) await c.yieldFrame();
                    {
                      const l15 = io.forLoop(['__u47I', c.number('1'), c.fast('LEN', [c.v('__UROWS')])]);
                      if (loopNumber(l15.start).compareTo(l15.end) <= 0 && (await io.test(l15.condition))) {
                        for (;;) {
                          if (c.line(670)) await c.yieldFrame();
                          {
                            if (c.line(671)) await c.yieldFrame();
                            void c.set('__U47ROW', c.at(c.v('__UROWS'), [c.v('__U47I')]));
                            if (c.line(672)) await c.yieldFrame();
                            void c.set('__U47ACCOUNT', c.at(c.v('__U47ROW'), [c.number('1')]));
                            if (c.line(673)) await c.yieldFrame();
                            if (
                              c.t(
                                c.t(c.b('==', c.fast('LEFT', [c.v('__U47ACCOUNT'), c.number('2')]), '47'))
                                  ? c.t(c.b('<>', c.at(c.v('__U47ROW'), [c.number('2')]), c.number('0')))
                                  : false,
                              )
                            ) {
                              if (c.line(674)) await c.yieldFrame();
                              void c.set(
                                '__U47GENERAL',
                                c.t(
                                  c.b(
                                    '>',
                                    await c.scan(
                                      c.v('PDV_VP_18'),
                                      c.block(['Q'], () =>
                                        c.b(
                                          '==',
                                          c.fast('LEFT', [c.v('__U47ACCOUNT'), c.fast('LEN', [c.v('Q')])]),
                                          c.v('Q'),
                                        ),
                                      ),
                                    ),
                                    c.number('0'),
                                  ),
                                )
                                  ? true
                                  : c.t(
                                      c.b(
                                        '>',
                                        await c.scan(
                                          c.v('PDV_MP_18'),
                                          c.block(['Q'], () =>
                                            c.b(
                                              '==',
                                              c.fast('LEFT', [
                                                c.v('__U47ACCOUNT'),
                                                c.fast('LEN', [c.v('Q')]),
                                              ]),
                                              c.v('Q'),
                                            ),
                                          ),
                                        ),
                                        c.number('0'),
                                      ),
                                    ),
                              );
                              if (c.line(675)) await c.yieldFrame();
                              void c.set(
                                '__U47SPECIAL',
                                c.t(
                                  c.b(
                                    '>',
                                    await c.scan(
                                      c.v('PDV_VP_8'),
                                      c.block(['Q'], () =>
                                        c.b(
                                          '==',
                                          c.fast('LEFT', [c.v('__U47ACCOUNT'), c.fast('LEN', [c.v('Q')])]),
                                          c.v('Q'),
                                        ),
                                      ),
                                    ),
                                    c.number('0'),
                                  ),
                                )
                                  ? true
                                  : c.t(
                                      c.b(
                                        '>',
                                        await c.scan(
                                          c.v('PDV_MP_8'),
                                          c.block(['Q'], () =>
                                            c.b(
                                              '==',
                                              c.fast('LEFT', [
                                                c.v('__U47ACCOUNT'),
                                                c.fast('LEN', [c.v('Q')]),
                                              ]),
                                              c.v('Q'),
                                            ),
                                          ),
                                        ),
                                        c.number('0'),
                                      ),
                                    ),
                              );
                              if (c.line(676)) await c.yieldFrame();
                              if (c.t(c.t(c.v('__U47GENERAL')) ? c.t(c.v('__U47SPECIAL')) : false)) {
                                if (c.line(677)) await c.yieldFrame();
                                void c.assign(
                                  c.index(c.v('__USRC'), [c.number('5')]),
                                  ':=',
                                  'Konto PDV na 47 je dodeljen obema stopama.',
                                );
                              } else {
                                if (c.line(679)) await c.yieldFrame();
                                if (c.t(c.v('__U47GENERAL'))) {
                                  if (c.line(680)) await c.yieldFrame();
                                  void c.assign(
                                    c.index(c.v('__UTAX47'), [c.number('1')]),
                                    '+=',
                                    c.at(c.v('__U47ROW'), [c.number('2')]),
                                  );
                                }
                                if (c.line(682)) await c.yieldFrame();
                                if (c.t(c.v('__U47SPECIAL'))) {
                                  if (c.line(683)) await c.yieldFrame();
                                  void c.assign(
                                    c.index(c.v('__UTAX47'), [c.number('2')]),
                                    '+=',
                                    c.at(c.v('__U47ROW'), [c.number('2')]),
                                  );
                                }
                              }
                            }
                          }
                          if (!(await io.forNext(l15))) break;
                        }
                      }
                    }
                  }
                }
                if (c.line(690)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(c.fast('EMPTY', [c.at(c.v('__USRC'), [c.number('5')])]))
                      ? c.t(
                          c.t(c.b('<>', c.at(c.v('__UTAX47'), [c.number('1')]), c.number('0')))
                            ? true
                            : c.t(c.b('<>', c.at(c.v('__UTAX47'), [c.number('2')]), c.number('0'))),
                        )
                      : false,
                  )
                ) {
                  if (c.line(691)) await c.yieldFrame();
                  void c.assign(c.index(c.v('__USRC'), [c.number('3')]), ':=', c.v('__UTAX47'));
                  if (c.line(692)) await c.yieldFrame();
                  void c.assign(c.index(c.v('__USRC'), [c.number('6')]), ':=', true);
                }
              }
              if (c.line(695)) await c.yieldFrame();
              void c.set(
                '__UISIO',
                c.t(c.b('$', 'INT.OBR', c.fast('UPPER', [c.v('XVK')])))
                  ? true
                  : c.t(c.b('==', c.fast('LEFT', [c.v('XVK'), c.number('3')]), 'IO:')),
              );
              if (c.line(696)) await c.yieldFrame();
              void c.set('__UIOFULL', [c.number('0'), c.number('0')]);
              if (c.line(697)) await c.yieldFrame();
              {
                const l16 = io.forLoop(['__uIOI', c.number('1'), c.fast('LEN', [c.v('__UROWS')])]);
                if (loopNumber(l16.start).compareTo(l16.end) <= 0 && (await io.test(l16.condition))) {
                  for (;;) {
                    if (c.line(697)) await c.yieldFrame();
                    {
                      if (c.line(698)) await c.yieldFrame();
                      void c.set('__UIOROW', c.at(c.v('__UROWS'), [c.v('__UIOI')]));
                      if (c.line(699)) await c.yieldFrame();
                      void c.set('__UIOACCOUNT', c.at(c.v('__UIOROW'), [c.number('1')]));
                      if (c.line(700)) await c.yieldFrame();
                      if (c.t(c.b('==', c.fast('LEFT', [c.v('__UIOACCOUNT'), c.number('2')]), '47'))) {
                        if (c.line(701)) await c.yieldFrame();
                        void c.set(
                          '__UIODIR',
                          await c.scan(
                            c.v('PP_IO_DP'),
                            c.block(['Q'], () =>
                              c.b(
                                '==',
                                c.at(c.v('Q'), [c.number('1')]),
                                c.fast('LEFT', [
                                  c.v('__UIOACCOUNT'),
                                  c.fast('LEN', [c.at(c.v('Q'), [c.number('1')])]),
                                ]),
                              ),
                            ),
                          ),
                        );
                        if (c.line(702)) await c.yieldFrame();
                        void c.set(
                          '__UIOVALUE',
                          c.t(
                            c.b(
                              '==',
                              c.t(c.b('==', c.v('__UIODIR'), c.number('0')))
                                ? 'P'
                                : c.at(c.v('PP_IO_DP'), [c.v('__UIODIR'), c.number('2')]),
                              'D',
                            ),
                          )
                            ? c.at(c.v('__UIOROW'), [c.number('2')])
                            : c.at(c.v('__UIOROW'), [c.number('3')]),
                        );
                        if (c.line(703)) await c.yieldFrame();
                        void c.set(
                          '__UIOGENERAL',
                          c.b(
                            '>',
                            await c.scan(
                              c.v('PDV_IO_18'),
                              c.block(['Q'], () =>
                                c.b(
                                  '==',
                                  c.fast('LEFT', [c.v('__UIOACCOUNT'), c.fast('LEN', [c.v('Q')])]),
                                  c.v('Q'),
                                ),
                              ),
                            ),
                            c.number('0'),
                          ),
                        );
                        if (c.line(704)) await c.yieldFrame();
                        void c.set(
                          '__UIOSPECIAL',
                          c.b(
                            '>',
                            await c.scan(
                              c.v('PDV_IO_8'),
                              c.block(['Q'], () =>
                                c.b(
                                  '==',
                                  c.fast('LEFT', [c.v('__UIOACCOUNT'), c.fast('LEN', [c.v('Q')])]),
                                  c.v('Q'),
                                ),
                              ),
                            ),
                            c.number('0'),
                          ),
                        );
                        if (c.line(705)) await c.yieldFrame();
                        if (c.t(c.t(c.v('__UIOGENERAL')) ? c.t(c.v('__UIOSPECIAL')) : false)) {
                          if (c.line(706)) await c.yieldFrame();
                          void c.assign(
                            c.index(c.v('__USRC'), [c.number('5')]),
                            '+=',
                            ' Konto internog PDV na 47 je dodeljen obema stopama.',
                          );
                        } else {
                          if (c.line(708)) await c.yieldFrame();
                          if (c.t(c.v('__UIOGENERAL'))) {
                            if (c.line(709)) await c.yieldFrame();
                            void c.assign(
                              c.index(c.v('__UIOFULL'), [c.number('1')]),
                              '+=',
                              c.v('__UIOVALUE'),
                            );
                          }
                          if (c.line(711)) await c.yieldFrame();
                          if (c.t(c.v('__UIOSPECIAL'))) {
                            if (c.line(712)) await c.yieldFrame();
                            void c.assign(
                              c.index(c.v('__UIOFULL'), [c.number('2')]),
                              '+=',
                              c.v('__UIOVALUE'),
                            );
                          }
                        }
                      }
                    }
                    if (!(await io.forNext(l16))) break;
                  }
                }
              }
              if (c.line(717)) await c.yieldFrame();
              void c.set(
                '__UISIO',
                c.t(
                  c.t(c.v('__UISIO'))
                    ? true
                    : c.t(c.b('<>', c.at(c.v('__UIOFULL'), [c.number('1')]), c.number('0'))),
                )
                  ? true
                  : c.t(c.b('<>', c.at(c.v('__UIOFULL'), [c.number('2')]), c.number('0'))),
              );
              if (c.line(718)) await c.yieldFrame();
              void c.set(
                '__UDOC',
                await c.call('RUNZIZ', [
                  'PDV_UTOT.ZIZ',
                  c.v('X_IZN'),
                  c.at(c.v('__USRC'), [c.number('1')]),
                  c.at(c.v('__USRC'), [c.number('2')]),
                  c.at(c.v('__USRC'), [c.number('3')]),
                  c.v('__UIOFULL'),
                  [c.v('S18'), c.v('S8')],
                  c.at(c.v('__USRC'), [c.number('4')]),
                  c.v('__UISIO'),
                  c.at(c.v('X'), [c.number('5')]),
                  c.v('_NTOLER'),
                  c.at(c.v('__USRC'), [c.number('6')]),
                ]),
              );
              if (c.line(719)) await c.yieldFrame();
              if (c.t(c.v('LUVOZ'))) {
                if (c.line(720)) await c.yieldFrame();
                void c.set(
                  '__USRC',
                  await c.call('RUNZIZ', [
                    'PDV_USRC.ZIZ',
                    c.v('__UROWS'),
                    c.v('PDV_INO_18'),
                    c.v('PDV_INO_8'),
                    [],
                    [],
                    c.v('XKN'),
                    c.v('XPP'),
                    [c.v('OSN_POR'), c.v('__OP')],
                    c.v('VK'),
                    [c.v('S18'), c.v('S8')],
                  ]),
                );
                if (c.line(721)) await c.yieldFrame();
                void c.set(
                  '__UDOC',
                  await c.call('RUNZIZ', [
                    'PDV_UTOT.ZIZ',
                    c.v('X_IZN'),
                    c.at(c.v('__USRC'), [c.number('1')]),
                    c.at(c.v('__USRC'), [c.number('2')]),
                    c.at(c.v('__USRC'), [c.number('3')]),
                    [c.number('0'), c.number('0')],
                    [c.v('S18'), c.v('S8')],
                    c.at(c.v('__USRC'), [c.number('4')]),
                    false,
                    true,
                    c.v('_NTOLER'),
                    c.at(c.v('__USRC'), [c.number('6')]),
                    true,
                  ]),
                );
              }
              if (c.line(723)) await c.yieldFrame();
              if (c.t(!c.t(c.fast('EMPTY', [c.at(c.v('__USRC'), [c.number('5')])])))) {
                if (c.line(724)) await c.yieldFrame();
                void c.assign(c.index(c.v('__UDOC'), [c.number('6')]), ':=', false);
                if (c.line(725)) await c.yieldFrame();
                void c.assign(
                  c.index(c.v('__UDOC'), [c.number('8')]),
                  ':=',
                  c.b(
                    '+',
                    c.b('+', c.at(c.v('__UDOC'), [c.number('8')]), ' '),
                    c.at(c.v('__USRC'), [c.number('5')]),
                  ),
                );
              }
              if (c.line(727)) await c.yieldFrame();
              if (c.t(!c.t(c.at(c.v('__UDOC'), [c.number('6')])))) {
                if (c.line(728)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(729)) await c.yieldFrame();
                void c.set('__UPRINT', []);
                if (c.line(730)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', c.b('+', c.b('+', '> Nalog:', c.v('VNAL')), '-'), c.v('NALOG')),
                      ', Rbr.',
                    ),
                    c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                  ),
                ]));
                if (c.line(731)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('__UPRINT'), c.b('+', '  Dokument: ', c.v('BRDOK'))]));
                if (c.line(732)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('__UPRINT'), '  PROVERA UKUPNIH OSNOVICA I PDV:']));
                if (c.line(733)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b('+', '  ', c.at(c.v('__UDOC'), [c.number('8')])),
                ]));
                if (c.line(734)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Opsta stopa: osnovica=',
                        c.fast('LTRIM', [
                          c.fast('STR', [
                            c.at(c.v('__UDOC'), [c.number('1')]),
                            c.number('18'),
                            c.number('2'),
                          ]),
                        ]),
                      ),
                      ' PDV=',
                    ),
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('3')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(735)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Posebna stopa: osnovica=',
                        c.fast('LTRIM', [
                          c.fast('STR', [
                            c.at(c.v('__UDOC'), [c.number('2')]),
                            c.number('18'),
                            c.number('2'),
                          ]),
                        ]),
                      ),
                      ' PDV=',
                    ),
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('4')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(736)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    '  Iznos racuna=',
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('5')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(737)) await c.yieldFrame();
                {
                  const l17 = io.forLoop(['__uLine', c.number('1'), c.fast('LEN', [c.v('__UPRINT')])]);
                  if (loopNumber(l17.start).compareTo(l17.end) <= 0 && (await io.test(l17.condition))) {
                    for (;;) {
                      if (c.line(737)) await c.yieldFrame();
                      {
                        if (c.line(738)) await c.yieldFrame();
                        {
                          const l18 = io.forLoop([
                            '__uPart',
                            c.number('1'),
                            c.fast('INT', [
                              c.b(
                                '/',
                                c.b(
                                  '+',
                                  c.fast('LEN', [c.at(c.v('__UPRINT'), [c.v('__ULINE')])]),
                                  c.number('67'),
                                ),
                                c.number('68'),
                              ),
                            ]),
                          ]);
                          if (
                            loopNumber(l18.start).compareTo(l18.end) <= 0 &&
                            (await io.test(l18.condition))
                          ) {
                            for (;;) {
                              if (c.line(738)) await c.yieldFrame();
                              {
                                if (c.line(739)) await c.yieldFrame();
                                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                                  if (c.line(740)) await c.yieldFrame();
                                  io.printValue('\f');
                                }
                                if (c.line(742)) await c.yieldFrame();
                                io.printValue(
                                  c.fast('SUBSTR', [
                                    c.at(c.v('__UPRINT'), [c.v('__ULINE')]),
                                    c.b(
                                      '+',
                                      c.b('*', c.b('-', c.v('__UPART'), c.number('1')), c.number('68')),
                                      c.number('1'),
                                    ),
                                    c.number('68'),
                                  ]),
                                );
                              }
                              if (!(await io.forNext(l18))) break;
                            }
                          }
                        }
                      }
                      if (!(await io.forNext(l17))) break;
                    }
                  }
                }
              }
              if (c.line(746)) await c.yieldFrame();
              void c.set('X2', c.number('0'));
              if (c.line(747)) await c.yieldFrame();
              void c.set('X_IZN2', c.set('X_IZN3', c.number('0')));
              if (c.line(748)) await c.yieldFrame();
              void c.set('X_IZN0', c.v('X_IZN'));
              if (c.line(749)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                    ? true
                    : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                )
              ) {
                if (c.line(750)) await c.yieldFrame();
                if (c.t(c.b('=', c.v('_LIZNBEZ_'), c.number('0')))) {
                  if (c.line(751)) await c.yieldFrame();
                  void c.set(
                    'X2',
                    c.b('-', c.b('-', c.b('-', c.v('X_IZN'), c.v('OSN_POR')), c.v('__OP')), c.v('PP')),
                  );
                } else {
                  if (c.line(753)) await c.yieldFrame();
                  void c.set('X2', c.b('-', c.v('X_IZN'), c.v('_LIZNBEZ_')));
                }
                if (c.line(755)) await c.yieldFrame();
                void c.set('X_IZN', c.b('+', c.b('+', c.v('OSN_POR'), c.v('__OP')), c.v('PP')));
              }
              if (c.line(757)) await c.yieldFrame();
              void c.set('I_OSNOV18', c.set('I_OSNOV8', c.number('0')));
              if (c.line(758)) await c.yieldFrame();
              void c.set('I_XOSNOV18', c.set('I_XOSNOV8', c.number('0')));
              if (c.line(759)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.b('=', c.v('Z_OSN18'), c.number('0')))
                      ? c.t(c.b('=', c.v('Z_OSN8'), c.number('0')))
                      : false,
                  )
                    ? c.t(
                        c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                          ? true
                          : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                      )
                    : false,
                )
              ) {
                if (c.line(760)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))) {
                  if (c.line(761)) await c.yieldFrame();
                  void c.set(
                    'I_OSNOV18',
                    await c.call('INT_MP', [c.b('/', c.v('I_PDV18'), c.b('/', c.v('S18'), c.number('100')))]),
                  );
                }
                if (c.line(763)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('I_PDV8'), c.number('0')))) {
                  if (c.line(764)) await c.yieldFrame();
                  void c.set(
                    'I_OSNOV8',
                    await c.call('INT_MP', [c.b('/', c.v('I_PDV8'), c.b('/', c.v('S8'), c.number('100')))]),
                  );
                }
                if (c.line(766)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))) {
                  if (c.line(767)) await c.yieldFrame();
                  void c.set('I_XOSNOV18', c.b('-', c.v('OSN_POR'), c.v('I_OSNOV18')));
                  if (c.line(768)) await c.yieldFrame();
                  if (c.t(c.b('<', c.fast('ABS', [c.v('I_XOSNOV18')]), c.number('0.1')))) {
                    if (c.line(769)) await c.yieldFrame();
                    void c.set('I_OSNOV18', c.v('OSN_POR'));
                    if (c.line(770)) await c.yieldFrame();
                    void c.set('I_XOSNOV18', c.number('0'));
                  }
                  if (c.line(772)) await c.yieldFrame();
                  void c.set(
                    'X_IZN2',
                    c.b(
                      '+',
                      c.v('X_IZN2'),
                      c.b(
                        '*',
                        c.v('I_XOSNOV18'),
                        c.b('+', c.number('1'), c.b('/', c.v('S18'), c.number('100'))),
                      ),
                    ),
                  );
                  if (c.line(773)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '>',
                        c.fast('ABS', [c.v('I_OSNOV18')]),
                        c.b('+', c.fast('ABS', [c.v('OSN_POR')]), c.number('0.5')),
                      ),
                    )
                  ) {
                    if (c.line(774)) await c.yieldFrame();
                    void c.set('L_PRINT', true);
                    if (c.line(775)) await c.yieldFrame();
                    io.printValue(
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b(
                                    '+',
                                    c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                    c.fast('ALLTRIM', [c.v('NALOG')]),
                                  ),
                                  ', Rbr.',
                                ),
                                c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                              ),
                              ', Konto: ',
                            ),
                            c.fast('ALLTRIM', [c.v('KONTO')]),
                          ),
                          ', Suban: ',
                        ),
                        c.fast('ALLTRIM', [c.v('SUBANAL')]),
                      ),
                    );
                    if (c.line(776)) await c.yieldFrame();
                    io.printValue('  Preracunata osnovica (opsta stopa) je veca od unete osnovice !');
                  }
                }
                if (c.line(779)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('__OP'), c.number('0')))) {
                  if (c.line(780)) await c.yieldFrame();
                  void c.set('I_XOSNOV8', c.b('-', c.v('__OP'), c.v('I_OSNOV8')));
                  if (c.line(781)) await c.yieldFrame();
                  if (c.t(c.b('<', c.fast('ABS', [c.v('I_XOSNOV8')]), c.number('0.1')))) {
                    if (c.line(782)) await c.yieldFrame();
                    void c.set('I_OSNOV8', c.v('__OP'));
                    if (c.line(783)) await c.yieldFrame();
                    void c.set('I_XOSNOV8', c.number('0'));
                  }
                  if (c.line(785)) await c.yieldFrame();
                  void c.set(
                    'X_IZN2',
                    c.b(
                      '+',
                      c.v('X_IZN2'),
                      c.b(
                        '*',
                        c.v('I_XOSNOV8'),
                        c.b('+', c.number('1'), c.b('/', c.v('S8'), c.number('100'))),
                      ),
                    ),
                  );
                  if (c.line(786)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '>',
                        c.fast('ABS', [c.v('I_OSNOV8')]),
                        c.b('+', c.fast('ABS', [c.v('__OP')]), c.number('0.5')),
                      ),
                    )
                  ) {
                    if (c.line(787)) await c.yieldFrame();
                    void c.set('L_PRINT', true);
                    if (c.line(788)) await c.yieldFrame();
                    io.printValue(
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b(
                                    '+',
                                    c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                    c.fast('ALLTRIM', [c.v('NALOG')]),
                                  ),
                                  ', Rbr.',
                                ),
                                c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                              ),
                              ', Konto: ',
                            ),
                            c.fast('ALLTRIM', [c.v('KONTO')]),
                          ),
                          ', Suban: ',
                        ),
                        c.fast('ALLTRIM', [c.v('SUBANAL')]),
                      ),
                    );
                    if (c.line(789)) await c.yieldFrame();
                    io.printValue('  Preracunata osnovica (posebna stopa) je veca od unete osnovice !');
                  }
                }
                if (c.line(792)) await c.yieldFrame();
                void c.set(
                  'X_IZN',
                  c.b(
                    '+',
                    c.b('+', c.b('+', c.v('I_OSNOV18'), c.v('I_OSNOV8')), c.v('I_PDV18')),
                    c.v('I_PDV8'),
                  ),
                );
                if (c.line(793)) await c.yieldFrame();
                void c.set('X_IZN3', c.b('-', c.b('-', c.v('X_IZN0'), c.v('X_IZN')), c.v('X_IZN2')));
                if (c.line(794)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(c.b('<>', c.v('X_IZN3'), c.number('0')))
                      ? c.t(c.b('<', c.fast('ABS', [c.v('X_IZN3')]), c.number('0.1')))
                      : false,
                  )
                ) {
                  if (c.line(795)) await c.yieldFrame();
                  void c.set('X_IZN', c.b('+', c.v('X_IZN'), c.v('X_IZN3')));
                  if (c.line(796)) await c.yieldFrame();
                  void c.set('X_IZN3', c.number('0'));
                }
              } else {
                if (c.line(799)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))) {
                  if (c.line(800)) await c.yieldFrame();
                  void c.set(
                    'I_OSNOV18',
                    c.t(c.b('=', c.v('I_PDV8'), c.number('0')))
                      ? c.b('-', c.v('X_IZN'), c.v('I_PDV18'))
                      : await c.call('INT_MP', [
                          c.b('/', c.v('I_PDV18'), c.b('/', c.v('S18'), c.number('100'))),
                        ]),
                  );
                }
                if (c.line(802)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('I_PDV8'), c.number('0')))) {
                  if (c.line(803)) await c.yieldFrame();
                  void c.set(
                    'I_OSNOV8',
                    c.t(c.b('=', c.v('I_PDV18'), c.number('0')))
                      ? c.b('-', c.v('X_IZN'), c.v('I_PDV8'))
                      : c.b(
                          '-',
                          c.b('-', c.b('-', c.v('X_IZN'), c.v('I_PDV8')), c.v('I_PDV18')),
                          c.v('I_OSNOV18'),
                        ),
                  );
                }
                if (c.line(805)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('Z_OSN8'), c.number('0')))) {
                  if (c.line(806)) await c.yieldFrame();
                  void c.set('I_OSNOV8', c.v('Z_OSN8'));
                }
                if (c.line(808)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('Z_OSN18'), c.number('0')))) {
                  if (c.line(809)) await c.yieldFrame();
                  void c.set('I_OSNOV18', c.v('Z_OSN18'));
                }
              }
              if (c.line(812)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.b('<', c.v('X_IZN2'), c.number('0')))
                      ? c.t(c.b('>', c.v('X_IZN0'), c.number('0')))
                      : false,
                  )
                    ? true
                    : c.t(
                        c.t(c.b('>', c.v('X_IZN2'), c.number('0')))
                          ? c.t(c.b('<', c.v('X_IZN0'), c.number('0')))
                          : false,
                      ),
                )
              ) {
                if (c.line(813)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(814)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(815)) await c.yieldFrame();
                io.printValue(
                  '  Racun je podeljen na knjigu sa PDV-om i knjigu bez PDV-a jer je uneta osnovica kod dobavljaca.',
                );
                if (c.line(816)) await c.yieldFrame();
                io.printValue('  Ova preraspodela nema logike !');
              }
              if (c.line(818)) await c.yieldFrame();
              if (
                c.t(
                  c.t(!c.t(c.at(c.v('X'), [c.number('5')])))
                    ? c.t(
                        c.b('!=', c.b('+', c.b('+', c.v('PP'), c.v('I_NE8')), c.v('I_NE18')), c.number('0')),
                      )
                    : false,
                )
              ) {
                if (c.line(819)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(820)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(821)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', '  Poslovni partner (', c.fast('ALLTRIM', [c.v('SUBANAL')])),
                      ') nije u~esnik PDV-a a knji`ena je preneta poreza po dokumentu: ',
                    ),
                    c.v('BRDOK'),
                  ),
                );
                if (c.line(822)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                  if (c.line(823)) await c.yieldFrame();
                  io.printValue('\f');
                }
              }
              if (c.line(826)) await c.yieldFrame();
              void c.set('L_POLJOPR', false);
              if (c.line(827)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('I_PDVPOLJ'), c.number('0')))
                    ? true
                    : c.t(c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0'))),
                )
              ) {
                if (c.line(828)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(c.b('<>', c.v('I_PDV8'), c.number('0')))
                      ? true
                      : c.t(c.b('<>', c.v('I_PDV18'), c.number('0'))),
                  )
                ) {
                  if (c.line(829)) await c.yieldFrame();
                  void c.set('L_PRINT', true);
                  if (c.line(830)) await c.yieldFrame();
                  io.printValue(
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                  c.fast('ALLTRIM', [c.v('NALOG')]),
                                ),
                                ', Rbr.',
                              ),
                              c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                            ),
                            ', Konto: ',
                          ),
                          c.fast('ALLTRIM', [c.v('KONTO')]),
                        ),
                        ', Suban: ',
                      ),
                      c.fast('ALLTRIM', [c.v('SUBANAL')]),
                    ),
                  );
                  if (c.line(831)) await c.yieldFrame();
                  io.printValue(
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b('+', c.b('+', '  Postoji preneta poreza ', c.v('C18')), '% i/ili '),
                          c.v('C8'),
                        ),
                        '% i PDV poljop. po dokumentu: ',
                      ),
                      c.v('BRDOK'),
                    ),
                  );
                  if (c.line(832)) await c.yieldFrame();
                  if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                    if (c.line(833)) await c.yieldFrame();
                    io.printValue('\f');
                  }
                }
                if (c.line(836)) await c.yieldFrame();
                void c.assign(c.index(c.v('X'), [c.number('5')]), ':=', true);
                if (c.line(837)) await c.yieldFrame();
                void c.set('I_PDV8', c.v('I_PDVPOLJ'));
                if (c.line(838)) await c.yieldFrame();
                void c.set('I_OSNOV8', c.b('-', c.v('X_IZN'), c.v('I_PDV8')));
                if (c.line(839)) await c.yieldFrame();
                void c.set('I_PDV18', c.number('0'));
                if (c.line(840)) await c.yieldFrame();
                void c.set('I_OSNOV18', c.number('0'));
                if (c.line(841)) await c.yieldFrame();
                void c.set('L_POLJOPR', true);
              }
              if (c.line(843)) await c.yieldFrame();
              void c.set('_LERR', true);
              if (c.line(844)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.v('LUVOZ')) ? c.t(c.b('=', c.v('I_OSNOV18'), c.number('0'))) : false)
                    ? c.t(c.b('=', c.v('I_OSNOV8'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(845)) await c.yieldFrame();
                void c.set('_LERR', false);
              }
              if (c.line(847)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                      ? c.t(c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0')))
                      : false,
                  )
                    ? c.t(c.b('$', c.b('+', c.v('C5'), '%'), c.v('VK')))
                    : false,
                )
              ) {
                if (c.line(848)) await c.yieldFrame();
                void c.set(
                  'I_OSNOV8',
                  c.b(
                    '*',
                    c.v('I_OSNOV8'),
                    c.b('-', c.number('1'), c.b('/', c.v('S5'), c.b('+', c.number('100'), c.v('S5')))),
                  ),
                );
                if (c.line(849)) await c.yieldFrame();
                void c.set('X_IZN', c.v('I_OSNOV8'));
              }
              if (c.line(851)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                      ? c.t(c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0')))
                      : false,
                  )
                    ? true
                    : c.t(
                        c.t(c.b('>', c.fast('AT', ['SAMO PDV', c.fast('UPPER', [c.v('VK')])]), c.number('0')))
                          ? true
                          : c.t(
                              c.b(
                                '>',
                                c.fast('AT', ['SAMOPDV', c.fast('UPPER', [c.v('VK')])]),
                                c.number('0'),
                              ),
                            ),
                      ),
                )
              ) {
                if (c.line(852)) await c.yieldFrame();
                void c.set('_LERR', false);
              }
              if (c.line(854)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(
                      c.t(
                        c.t(
                          c.t(c.b('=', c.v('OSN_POR'), c.number('0')))
                            ? c.t(
                                c.b(
                                  '=',
                                  c.t(await c.call('ISFIELD', ['OSN_PORP']))
                                    ? c.v('OSN_PORP')
                                    : c.number('0'),
                                  c.number('0'),
                                ),
                              )
                            : false,
                        )
                          ? c.t(!c.t(c.v('LUVOZ')))
                          : false,
                      )
                        ? c.t(c.b('=', c.v('Z_OSN18'), c.number('0')))
                        : false,
                    )
                      ? c.t(c.b('=', c.v('Z_OSN8'), c.number('0')))
                      : false,
                  )
                    ? c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(855)) await c.yieldFrame();
                void c.set(
                  '__UBALANCED',
                  await c.call('RUNZIZ', [
                    'PDV_UBAL.ZIZ',
                    c.v('X_IZN'),
                    [c.v('I_OSNOV18'), c.v('I_OSNOV8')],
                    [c.v('I_PDV18'), c.v('I_PDV8')],
                    [c.v('S18'), c.v('S8')],
                    c.v('_NTOLER'),
                    true,
                  ]),
                );
                if (c.line(856)) await c.yieldFrame();
                void c.set('I_OSNOV18', c.at(c.v('__UBALANCED'), [c.number('1')]));
                if (c.line(857)) await c.yieldFrame();
                void c.set('I_OSNOV8', c.at(c.v('__UBALANCED'), [c.number('2')]));
              }
              if (c.line(859)) await c.yieldFrame();
              void c.set(
                'L_ERR',
                c.t(
                  c.t(c.b('=', c.v('I_OSNOV18'), c.number('0')))
                    ? c.t(c.b('=', c.v('I_OSNOV8'), c.number('0')))
                    : false,
                )
                  ? c.t(
                      c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_PDV8'), c.number('0'))),
                    )
                  : false,
              );
              if (c.line(860)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.v('_LERR'))
                      ? c.t(
                          c.t(c.v('L_ERR'))
                            ? true
                            : c.t(
                                c.t(c.b('<>', c.v('I_OSNOV18'), c.number('0')))
                                  ? c.t(
                                      c.b(
                                        '>',
                                        c.fast('ABS', [
                                          c.b(
                                            '-',
                                            await c.call('INT_MP', [
                                              c.b(
                                                '*',
                                                c.v('I_OSNOV18'),
                                                c.b('/', c.v('S18'), c.number('100')),
                                              ),
                                            ]),
                                            c.v('I_PDV18'),
                                          ),
                                        ]),
                                        c.v('_NTOLER'),
                                      ),
                                    )
                                  : false,
                              ),
                        )
                      : false,
                  )
                    ? c.t(
                        c.t(c.b('=', c.v('OSN_POR'), c.number('0')))
                          ? c.t(c.b('=', c.v('__OP'), c.number('0')))
                          : false,
                      )
                    : false,
                )
              ) {
                if (c.line(861)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(862)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '>1 Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(863)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', '  Iznos po veznom dokumentu (', c.fast('ALLTRIM', [c.v('BRDOK')])),
                      ') = ',
                    ),
                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('X_IZN')])]),
                  ),
                );
                if (c.line(864)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b('+', c.b('+', '  Izvedena osnovica ', c.v('C18')), '% ('),
                        c.fast('LTRIM', [await c.call('STR_Z', [c.v('I_OSNOV18')])]),
                      ),
                      ') se ne slaze sa pronadjenim porezom = ',
                    ),
                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('I_PDV18')])]),
                  ),
                );
                if (c.line(865)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                  if (c.line(866)) await c.yieldFrame();
                  io.printValue('\f');
                }
              }
              if (c.line(869)) await c.yieldFrame();
              void c.set(
                'L_ERR',
                c.t(
                  c.t(c.b('=', c.v('I_OSNOV18'), c.number('0')))
                    ? c.t(c.b('=', c.v('I_OSNOV8'), c.number('0')))
                    : false,
                )
                  ? c.t(
                      c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_PDV8'), c.number('0'))),
                    )
                  : false,
              );
              if (c.line(870)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(
                      c.t(c.v('_LERR'))
                        ? c.t(
                            c.t(c.v('L_ERR'))
                              ? true
                              : c.t(
                                  c.t(c.b('<>', c.v('I_OSNOV8'), c.number('0')))
                                    ? c.t(
                                        c.b(
                                          '>',
                                          c.fast('ABS', [
                                            c.b(
                                              '-',
                                              await c.call('INT_MP', [
                                                c.b(
                                                  '/',
                                                  c.b(
                                                    '*',
                                                    c.v('I_OSNOV8'),
                                                    c.t(c.b('<>', c.v('I_PDVPOLJ'), c.number('0')))
                                                      ? c.v('S5')
                                                      : c.v('S8'),
                                                  ),
                                                  c.number('100'),
                                                ),
                                              ]),
                                              c.v('I_PDV8'),
                                            ),
                                          ]),
                                          c.v('_NTOLER'),
                                        ),
                                      )
                                    : false,
                                ),
                          )
                        : false,
                    )
                      ? c.t(c.b('=', c.v('OSN_POR'), c.number('0')))
                      : false,
                  )
                    ? c.t(c.b('=', c.v('__OP'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(871)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(872)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(873)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', '  Iznos po veznom dokumentu (', c.fast('ALLTRIM', [c.v('BRDOK')])),
                      ') = ',
                    ),
                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('X_IZN')])]),
                  ),
                );
                if (c.line(874)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            '  Izvedena osnovica ',
                            c.t(c.b('<>', c.v('I_PDVPOLJ'), c.number('0'))) ? c.v('C5') : c.v('C8'),
                          ),
                          '% (',
                        ),
                        c.fast('LTRIM', [await c.call('STR_Z', [c.v('I_OSNOV8')])]),
                      ),
                      ') se ne slaze sa pronadjenim porezom = ',
                    ),
                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('I_PDV8')])]),
                  ),
                );
                if (c.line(875)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                  if (c.line(876)) await c.yieldFrame();
                  io.printValue('\f');
                }
              }
              if (c.line(879)) await c.yieldFrame();
              void c.set('__COZD', '');
              if (c.line(880)) await c.yieldFrame();
              void (await c.call('AEVAL', [
                c.v('__AOZD'),
                c.block(['X'], () =>
                  c.t(
                    c.t(c.fast('EMPTY', [c.v('__COZD')]))
                      ? c.t(c.b('$', c.b('+', '$', c.v('X')), c.fast('UPPER', [c.v('VK')])))
                      : false,
                  )
                    ? c.set('__COZD', c.v('X'))
                    : null,
                ),
              ]));
              if (c.line(881)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.fast('EMPTY', [c.v('__COZD')])) ? c.t(await c.call('ISFIELD', ['ESERV'])) : false)
                    ? c.t(await c.call('ISFIELD', ['CODE']))
                    : false,
                )
              ) {
                if (c.line(882)) await c.yieldFrame();
                void c.set(
                  '__COZD',
                  c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UF'))
                    ? 'F'
                    : c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UR'))
                      ? c.t(c.b('==', c.v('CODE'), '381'))
                        ? 'O'
                        : c.t(c.b('==', c.v('CODE'), '383'))
                          ? 'Z'
                          : ''
                      : '',
                );
              }
              if (c.line(884)) await c.yieldFrame();
              io.modify(
                [
                  ['DAT_NAL', c.v('MDATNAL')],
                  ['BRDOK', c.v('BRDOK')],
                  ['VK', c.v('VK')],
                  ['DAT_DOK', c.v('DATUM')],
                  ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
                  ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
                  ['RBR_U_NAL', c.v('RBR')],
                  ['NAZIV', c.at(c.v('X'), [c.number('1')])],
                  [
                    'ADRESA',
                    c.b(
                      '+',
                      c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                        ? ''
                        : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
                      c.at(c.v('X'), [c.number('2')]),
                    ),
                  ],
                  ['OZNDOK', c.v('__COZD')],
                  ['PIB', c.at(c.v('X'), [c.number('4')])],
                ],
                true,
              );
              if (c.line(885)) await c.yieldFrame();
              io.modify(
                [
                  ['UOSN_O', c.at(c.v('__UDOC'), [c.number('1')])],
                  ['UOSN_P', c.at(c.v('__UDOC'), [c.number('2')])],
                  ['UPOR_O', c.at(c.v('__UDOC'), [c.number('3')])],
                  ['UPOR_P', c.at(c.v('__UDOC'), [c.number('4')])],
                  ['UIZNOS', c.at(c.v('__UDOC'), [c.number('5')])],
                  ['USTAT', c.t(c.at(c.v('__UDOC'), [c.number('6')])) ? 'V' : 'E'],
                  ['USRC', c.at(c.v('__UDOC'), [c.number('7')])],
                  ['UERR', c.at(c.v('__UDOC'), [c.number('8')])],
                ],
                false,
              );
              if (c.line(886)) await c.yieldFrame();
              if (c.t(c.t(c.v('LIMA47M')) ? true : c.t(c.v('LIMA47V')))) {
                if (c.line(887)) await c.yieldFrame();
                void c.set(
                  'NK_NO',
                  c.t(c.t(c.v('LIMA47M')) ? true : c.t(c.v('LIMA47V'))) ? c.number('12') : c.number('7'),
                );
                if (c.line(888)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.v('NK_NO')]), ':=', true);
                if (c.line(889)) await c.yieldFrame();
                io.modify(
                  [
                    ['TIP', c.at(c.v('AC_KNJIGE'), [c.v('NK_NO')])],
                    ['SA_PDV', c.v('X_IZN')],
                    ['OSN18', c.v('I_OSNOV18')],
                    ['OSN8', c.v('I_OSNOV8')],
                    ['PDV18', c.v('I_PDV18')],
                    ['PDV8', c.v('I_PDV8')],
                  ],
                  false,
                );
                if (c.line(890)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
                if (c.line(891)) await c.yieldFrame();
                break b12;
              }
              if (c.line(893)) await c.yieldFrame();
              if (c.t(c.v('LUVOZ'))) {
                if (c.line(894)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('4')]), ':=', true);
                if (c.line(895)) await c.yieldFrame();
                io.modify(
                  [
                    ['TIP', c.at(c.v('AC_KNJIGE'), [c.number('4')])],
                    ['SA_PDV', c.number('0')],
                    ['OSN18', c.v('I_OSNOV18')],
                    ['OSN8', c.v('I_OSNOV8')],
                    ['PDV18', c.v('I_PDV18')],
                    ['PDV8', c.v('I_PDV8')],
                  ],
                  false,
                );
                if (c.line(896)) await c.yieldFrame();
                void c.set('IZDOMUVOZ', c.b('+', c.v('IZDOMUVOZ'), c.v('X_IZN')));
                if (c.line(897)) await c.yieldFrame();
                if (c.t(c.b('$', 'BEZOSN', c.fast('UPPER', [c.v('VK')])))) {
                  if (c.line(898)) await c.yieldFrame();
                  io.modify(
                    [
                      ['OSN18', c.number('0')],
                      ['OSN8', c.number('0')],
                    ],
                    false,
                  );
                }
                if (c.line(900)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
                if (c.line(901)) await c.yieldFrame();
                break b12;
              }
              if (c.line(903)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('>', c.fast('AT', ['UVOZ', c.fast('UPPER', [c.v('VK')])]), c.number('0')))
                    ? c.t(c.b('=', c.v('PP'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(904)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('4')]), ':=', true);
                if (c.line(905)) await c.yieldFrame();
                void c.set('IZDOMUVOZ', c.b('+', c.v('IZDOMUVOZ'), c.v('X_IZN')));
                if (c.line(906)) await c.yieldFrame();
                void c.set('IZDOB_INO', c.b('+', c.v('IZDOB_INO'), c.v('IZ_ZATV')));
                if (c.line(907)) await c.yieldFrame();
                io.modify(
                  [
                    ['TIP', c.at(c.v('AC_KNJIGE'), [c.number('4')])],
                    ['SA_PDV', c.v('X_IZN')],
                  ],
                  false,
                );
                if (c.line(908)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
                if (c.line(909)) await c.yieldFrame();
                break b12;
              } else {
                if (c.line(911)) await c.yieldFrame();
                void c.set('IZDOB_DOM', c.b('+', c.v('IZDOB_DOM'), c.v('IZ_ZATV')));
              }
              if (c.line(913)) await c.yieldFrame();
              if (c.t(!c.t(c.at(c.v('X'), [c.number('5')])))) {
                if (c.line(914)) await c.yieldFrame();
                io.modify([['NEU_PDV', c.v('X_IZN')]], false);
              } else {
                if (c.line(916)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(c.t(false) ? c.t(await c.call('ISFIELD', ['OSN_PORP'])) : false)
                      ? c.t(
                          c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                            ? c.t(
                                c.b(
                                  '=',
                                  c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]),
                                  c.number('0'),
                                ),
                              )
                            : false,
                        )
                      : false,
                  )
                ) {
                  if (c.line(918)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(
                        c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))
                          ? c.t(c.b('>', c.v('S18'), c.number('0')))
                          : false,
                      )
                        ? c.t(
                            c.b(
                              '>',
                              c.fast('ABS', [
                                c.b(
                                  '-',
                                  c.v('I_OSNOV18'),
                                  await c.call('INT_MP', [
                                    c.b('/', c.v('I_PDV18'), c.b('/', c.v('S18'), c.number('100'))),
                                  ]),
                                ),
                              ]),
                              c.number('0.1'),
                            ),
                          )
                        : false,
                    )
                  ) {
                    if (c.line(919)) await c.yieldFrame();
                    void c.set(
                      'I_OSNOV18',
                      await c.call('INT_MP', [
                        c.b('/', c.v('I_PDV18'), c.b('/', c.v('S18'), c.number('100'))),
                      ]),
                    );
                  }
                  if (c.line(921)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(
                        c.t(c.b('<>', c.v('I_PDV8'), c.number('0')))
                          ? c.t(c.b('>', c.v('S8'), c.number('0')))
                          : false,
                      )
                        ? c.t(
                            c.b(
                              '>',
                              c.fast('ABS', [
                                c.b(
                                  '-',
                                  c.v('I_OSNOV8'),
                                  await c.call('INT_MP', [
                                    c.b('/', c.v('I_PDV8'), c.b('/', c.v('S8'), c.number('100'))),
                                  ]),
                                ),
                              ]),
                              c.number('0.1'),
                            ),
                          )
                        : false,
                    )
                  ) {
                    if (c.line(922)) await c.yieldFrame();
                    void c.set(
                      'I_OSNOV8',
                      await c.call('INT_MP', [c.b('/', c.v('I_PDV8'), c.b('/', c.v('S8'), c.number('100')))]),
                    );
                  }
                  if (c.line(924)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(
                        c.b(
                          '>',
                          c.fast('ABS', [c.b('-', c.v('I_OSNOV8'), c.v('OSN_PORP'))]),
                          c.number('0.5'),
                        ),
                      )
                        ? c.t(c.b('<>', c.v('OSN_PORP'), c.number('0')))
                        : false,
                    )
                  ) {
                    if (c.line(925)) await c.yieldFrame();
                    void c.set('I_XOSNOV8', c.b('-', c.v('OSN_PORP'), c.v('I_OSNOV8')));
                  }
                  if (c.line(927)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(
                        c.b(
                          '>',
                          c.fast('ABS', [c.b('-', c.v('I_OSNOV18'), c.v('OSN_POR'))]),
                          c.number('0.5'),
                        ),
                      )
                        ? c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                        : false,
                    )
                  ) {
                    if (c.line(928)) await c.yieldFrame();
                    void c.set('I_XOSNOV18', c.b('-', c.v('OSN_POR'), c.v('I_OSNOV18')));
                  }
                  if (c.line(930)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(c.b('<>', c.v('I_XOSNOV18'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_XOSNOV8'), c.number('0'))),
                    )
                  ) {
                    if (c.line(931)) await c.yieldFrame();
                    void c.set(
                      'XX',
                      c.b(
                        '-',
                        c.v('X_IZN'),
                        c.b(
                          '+',
                          c.b('+', c.b('+', c.v('I_XOSNOV18'), c.v('I_XOSNOV8')), c.v('I_PDV18')),
                          c.v('I_PDV8'),
                        ),
                      ),
                    );
                    if (c.line(932)) await c.yieldFrame();
                    if (c.t(c.b('<', c.fast('ABS', [c.v('XX')]), c.number('0.5')))) {
                      if (c.line(933)) await c.yieldFrame();
                      if (c.t(c.b('=', c.v('I_PDV18'), c.number('0')))) {
                        if (c.line(934)) await c.yieldFrame();
                        void c.update('I_XOSNOV8', '-', c.v('XX'));
                      } else {
                        if (c.line(936)) await c.yieldFrame();
                        void c.update('I_XOSNOV18', '-', c.v('XX'));
                      }
                    }
                  }
                  if (c.line(940)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '>',
                        c.fast('ABS', [
                          c.b(
                            '-',
                            c.v('X_IZN'),
                            c.b(
                              '+',
                              c.b('+', c.b('+', c.v('I_OSNOV18'), c.v('I_OSNOV8')), c.v('I_PDV18')),
                              c.v('I_PDV8'),
                            ),
                          ),
                        ]),
                        c.number('0.5'),
                      ),
                    )
                  ) {
                    if (c.line(941)) await c.yieldFrame();
                    void c.set('X_IZN2', c.b('-', c.v('X_IZN0'), c.v('X_IZN')));
                  }
                }
                if (c.line(944)) await c.yieldFrame();
                void c.set(
                  '__OP',
                  c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
                );
                if (c.line(945)) await c.yieldFrame();
                if (c.t(c.b('=', c.v('PP'), c.number('0')))) {
                  if (c.line(946)) await c.yieldFrame();
                  void c.set('X_IZN2', c.number('0'));
                  if (c.line(947)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                        ? c.t(
                            c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0')),
                          )
                        : false,
                    )
                  ) {
                    if (c.line(948)) await c.yieldFrame();
                    io.modify(
                      [
                        ['BEZ_PDV', c.v('X_IZN')],
                        ['OSN8', c.v('X_IZN')],
                      ],
                      false,
                    );
                    if (c.line(949)) await c.yieldFrame();
                    void c.set('X_IZN2', c.number('0'));
                  } else {
                    if (c.line(951)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('__OP'), c.number('0')))
                          ? true
                          : c.t(c.b('<>', c.v('OSN_POR'), c.number('0'))),
                      )
                    ) {
                      if (c.line(952)) await c.yieldFrame();
                      io.modify(
                        [
                          [
                            'BEZ_PDV',
                            c.t(c.b('=', c.v('_LIZNBEZ_'), c.number('0'))) ? c.v('X_IZN') : c.v('_LIZNBEZ_'),
                          ],
                          ['OSN18', c.v('OSN_POR')],
                          ['OSN8', c.v('__OP')],
                          ['NE_PDV18', c.v('I_NE18')],
                          ['NE_PDV8', c.v('I_NE8')],
                          ['BEZ_PDV18', c.v('OSN_POR')],
                          ['BEZ_PDV8', c.v('__OP')],
                        ],
                        false,
                      );
                    } else {
                      if (c.line(954)) await c.yieldFrame();
                      io.modify(
                        [
                          [
                            'BEZ_PDV',
                            c.t(c.b('=', c.v('_LIZNBEZ_'), c.number('0'))) ? c.v('X_IZN') : c.v('_LIZNBEZ_'),
                          ],
                          [
                            'OSN18',
                            c.t(c.b('=', c.v('I_NE8'), c.number('0')))
                              ? c.b('-', c.b('-', c.v('X_IZN'), c.v('I_NE18')), c.v('I_NE8'))
                              : c.number('0'),
                          ],
                          [
                            'OSN8',
                            c.t(c.b('=', c.v('I_NE8'), c.number('0')))
                              ? c.number('0')
                              : c.b('-', c.b('-', c.v('X_IZN'), c.v('I_NE18')), c.v('I_NE8')),
                          ],
                          [
                            'NE_PDV18',
                            c.t(c.b('<', c.v('I_NE18'), c.number('0'))) ? c.number('0') : c.v('I_NE18'),
                          ],
                          [
                            'NE_PDV8',
                            c.t(c.b('<', c.v('I_NE8'), c.number('0'))) ? c.number('0') : c.v('I_NE8'),
                          ],
                          [
                            'BEZ_PDV18',
                            c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK')))
                              ? c.v('X_IZN')
                              : c.number('0'),
                          ],
                          [
                            'BEZ_PDV8',
                            c.t(
                              c.t(
                                c.t(c.b('<>', c.v('C8'), c.v('C18')))
                                  ? c.t(c.b('$', c.b('+', c.v('C8'), '%'), c.v('VK')))
                                  : false,
                              )
                                ? c.t(!c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK'))))
                                : false,
                            )
                              ? c.v('X_IZN')
                              : c.number('0'),
                          ],
                        ],
                        false,
                      );
                    }
                  }
                } else {
                  if (c.line(958)) await c.yieldFrame();
                  if (c.t(false)) {
                    if (c.line(960)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('__OP'), c.number('0')))
                          ? c.t(
                              c.b(
                                '<',
                                c.fast('ABS', [c.b('-', c.v('I_OSNOV8'), c.v('__OP'))]),
                                c.number('1'),
                              ),
                            )
                          : false,
                      )
                    ) {
                      if (c.line(961)) await c.yieldFrame();
                      void c.set('X_IZN', c.v('X_IZN0'));
                    }
                    if (c.line(963)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                          ? c.t(
                              c.b(
                                '<',
                                c.fast('ABS', [c.b('-', c.v('I_OSNOV18'), c.v('OSN_POR'))]),
                                c.number('1'),
                              ),
                            )
                          : false,
                      )
                    ) {
                      if (c.line(964)) await c.yieldFrame();
                      void c.set('X_IZN', c.v('X_IZN0'));
                    }
                    if (c.line(966)) await c.yieldFrame();
                    void c.set(
                      '__N',
                      c.b(
                        '-',
                        c.v('X_IZN'),
                        c.b(
                          '+',
                          c.b('+', c.b('+', c.v('I_OSNOV18'), c.v('I_OSNOV8')), c.v('I_PDV18')),
                          c.v('I_PDV8'),
                        ),
                      ),
                    );
                    if (c.line(967)) await c.yieldFrame();
                    if (c.t(c.b('<', c.fast('ABS', [c.v('__N')]), c.number('0.05')))) {
                      if (c.line(968)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('I_OSNOV18'), c.number('1')))) {
                        if (c.line(969)) await c.yieldFrame();
                        void c.update('I_OSNOV18', '+', c.v('__N'));
                      } else {
                        if (c.line(971)) await c.yieldFrame();
                        void c.update('I_OSNOV8', '+', c.v('__N'));
                      }
                    }
                    if (c.line(974)) await c.yieldFrame();
                    io.printValue(
                      c.b(
                        '+',
                        '    ne slaze se sa unetim osnovicama + PDV = ',
                        c.fast('LTRIM', [
                          await c.call('STR_Z', [
                            c.b(
                              '+',
                              c.b('+', c.b('+', c.v('I_OSNOV18'), c.v('I_OSNOV8')), c.v('I_PDV18')),
                              c.v('I_PDV8'),
                            ),
                          ]),
                        ]),
                      ),
                    );
                  }
                  if (c.line(986)) await c.yieldFrame();
                  io.modify(
                    [
                      ['SA_PDV', c.v('X_IZN')],
                      ['OSN18', c.v('I_OSNOV18')],
                      ['OSN8', c.v('I_OSNOV8')],
                      ['PDV18', c.v('I_PDV18')],
                      ['PDV8', c.v('I_PDV8')],
                    ],
                    false,
                  );
                  if (c.line(987)) await c.yieldFrame();
                  if (c.t(false)) {
                    if (c.line(989)) await c.yieldFrame();
                    if (c.t(c.b('<>', c.v('X_IZN'), c.v('X_IZN0')))) {
                      // nothing to do
                    }
                    if (c.line(991)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                          ? c.t(c.b('<>', c.v('OSN_POR'), c.v('I_OSNOV18')))
                          : false,
                      )
                    ) {
                      if (c.line(992)) await c.yieldFrame();
                      if (c.t(c.b('>', c.fast('ABS', [c.v('I_XOSNOV18')]), c.number('0.03')))) {
                        // nothing to do
                      }
                    }
                    if (c.line(995)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('__OP'), c.number('0')))
                          ? c.t(c.b('<>', c.v('__OP'), c.v('I_OSNOV8')))
                          : false,
                      )
                    ) {
                      if (c.line(996)) await c.yieldFrame();
                      if (c.t(c.b('>', c.fast('ABS', [c.v('I_XOSNOV8')]), c.number('0.03')))) {
                        // nothing to do
                      }
                    }
                  }
                }
              }
              if (c.line(1009)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('I_PDVPOLJ'), c.number('0')))
                    ? true
                    : c.t(c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0'))),
                )
              ) {
                if (c.line(1010)) await c.yieldFrame();
                io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('3')])]], false);
                if (c.line(1011)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('3')]), ':=', true);
              } else {
                if (c.line(1013)) await c.yieldFrame();
                void c.set('Z', c.b('+', c.v('DBNAME'), '->SA_PDV'));
                if (c.line(1014)) await c.yieldFrame();
                void c.set('Z', await c.macro(c.v('Z')));
                if (c.line(1015)) await c.yieldFrame();
                if (c.t(c.b('=', c.v('Z'), c.number('0')))) {
                  if (c.line(1016)) await c.yieldFrame();
                  io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('2')])]], false);
                  if (c.line(1017)) await c.yieldFrame();
                  void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('2')]), ':=', true);
                } else {
                  if (c.line(1019)) await c.yieldFrame();
                  io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('1')])]], false);
                  if (c.line(1020)) await c.yieldFrame();
                  void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('1')]), ':=', true);
                }
              }
              if (c.line(1023)) await c.yieldFrame();
              if (c.t(c.b('$', 'BEZOSN', c.fast('UPPER', [c.v('VK')])))) {
                if (c.line(1024)) await c.yieldFrame();
                io.modify(
                  [
                    ['OSN18', c.number('0')],
                    ['OSN8', c.number('0')],
                  ],
                  false,
                );
              }
              if (c.line(1026)) await c.yieldFrame();
              void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
              if (c.line(1027)) await c.yieldFrame();
              if (c.t(c.b('$', 'NEKAM', c.fast('UPPER', [c.v('VK')])))) {
                if (c.line(1028)) await c.yieldFrame();
                void c.set('X2', c.number('0'));
              }
              if (c.line(1030)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('X_IZN2'), c.number('0')))
                    ? c.t(
                        c.t(c.b('<>', c.v('I_XOSNOV18'), c.number('0')))
                          ? true
                          : c.t(c.b('<>', c.v('I_XOSNOV8'), c.number('0'))),
                      )
                    : false,
                )
              ) {
                if (c.line(1031)) await c.yieldFrame();
                io.modify(
                  [
                    ['DAT_NAL', c.v('MDATNAL')],
                    ['BRDOK', c.v('BRDOK')],
                    ['VK', c.v('VK')],
                    ['DAT_DOK', c.v('DATUM')],
                    ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
                    ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
                    ['RBR_U_NAL', c.v('RBR')],
                    ['NAZIV', c.at(c.v('X'), [c.number('1')])],
                    [
                      'ADRESA',
                      c.b(
                        '+',
                        c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                          ? ''
                          : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
                        c.at(c.v('X'), [c.number('2')]),
                      ),
                    ],
                    ['OZNDOK', c.v('__COZD')],
                    ['PIB', c.at(c.v('X'), [c.number('4')])],
                  ],
                  true,
                );
                if (c.line(1032)) await c.yieldFrame();
                io.modify([['USTAT', 'C']], false);
                if (c.line(1033)) await c.yieldFrame();
                io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('2')])]], false);
                if (c.line(1034)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('2')]), ':=', true);
                if (c.line(1035)) await c.yieldFrame();
                if (c.t(false)) {
                  if (c.line(1036)) await c.yieldFrame();
                  void c.set(
                    'X3',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b('+', c.v('I_XOSNOV18'), c.v('I_XOSNOV8')),
                        await c.call('INT_MP', [
                          c.b('/', c.b('*', c.v('I_XOSNOV18'), c.v('S18')), c.number('100')),
                        ]),
                      ),
                      await c.call('INT_MP', [
                        c.b('/', c.b('*', c.v('I_XOSNOV8'), c.v('S8')), c.number('100')),
                      ]),
                    ),
                  );
                  if (c.line(1037)) await c.yieldFrame();
                  void c.set('X2', c.b('-', c.v('X_IZN2'), c.v('X3')));
                  if (c.line(1038)) await c.yieldFrame();
                  void c.set('X_IZN2', c.v('X3'));
                  if (c.line(1039)) await c.yieldFrame();
                  if (c.t(c.b('<', c.fast('ABS', [c.v('X2')]), c.number('0.1')))) {
                    // nothing to do
                  }
                }
                if (c.line(1043)) await c.yieldFrame();
                io.modify(
                  [
                    ['BEZ_PDV', c.v('X_IZN2')],
                    ['OSN18', c.v('I_XOSNOV18')],
                    ['OSN8', c.v('I_XOSNOV8')],
                    ['NE_PDV18', c.b('/', c.b('*', c.v('I_XOSNOV18'), c.v('S18')), c.number('100'))],
                    ['NE_PDV8', c.b('/', c.b('*', c.v('I_XOSNOV8'), c.v('S8')), c.number('100'))],
                    ['BEZ_PDV18', c.number('0')],
                    ['BEZ_PDV8', c.number('0')],
                  ],
                  false,
                );
                if (c.line(1044)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ', null, true]));
                if (c.line(1045)) await c.yieldFrame();
                void c.set('I_XOSNOV18', c.set('I_XOSNOV8', c.number('0')));
              }
              if (c.line(1047)) await c.yieldFrame();
              if (
                c.t(c.b('<>', await c.call('STR_Z', [c.v('X_IZN3')]), await c.call('STR_Z', [c.number('0')])))
              ) {
                if (c.line(1048)) await c.yieldFrame();
                void c.set('__COZD', '');
                if (c.line(1049)) await c.yieldFrame();
                void (await c.call('AEVAL', [
                  c.v('__AOZD'),
                  c.block(['X'], () =>
                    c.t(
                      c.t(c.fast('EMPTY', [c.v('__COZD')]))
                        ? c.t(c.b('$', c.b('+', '$', c.v('X')), c.fast('UPPER', [c.v('VK')])))
                        : false,
                    )
                      ? c.set('__COZD', c.v('X'))
                      : null,
                  ),
                ]));
                if (c.line(1050)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(
                      c.t(c.fast('EMPTY', [c.v('__COZD')])) ? c.t(await c.call('ISFIELD', ['ESERV'])) : false,
                    )
                      ? c.t(await c.call('ISFIELD', ['CODE']))
                      : false,
                  )
                ) {
                  if (c.line(1051)) await c.yieldFrame();
                  void c.set(
                    '__COZD',
                    c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UF'))
                      ? 'F'
                      : c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UR'))
                        ? c.t(c.b('==', c.v('CODE'), '381'))
                          ? 'O'
                          : c.t(c.b('==', c.v('CODE'), '383'))
                            ? 'Z'
                            : ''
                        : '',
                  );
                }
                if (c.line(1053)) await c.yieldFrame();
                io.modify(
                  [
                    ['DAT_NAL', c.v('MDATNAL')],
                    ['BRDOK', c.v('BRDOK')],
                    ['VK', c.v('VK')],
                    ['DAT_DOK', c.v('DATUM')],
                    ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
                    ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
                    ['RBR_U_NAL', c.v('RBR')],
                    ['NAZIV', c.at(c.v('X'), [c.number('1')])],
                    [
                      'ADRESA',
                      c.b(
                        '+',
                        c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                          ? ''
                          : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
                        c.at(c.v('X'), [c.number('2')]),
                      ),
                    ],
                    ['OZNDOK', c.v('__COZD')],
                    ['PIB', c.at(c.v('X'), [c.number('4')])],
                  ],
                  true,
                );
                if (c.line(1054)) await c.yieldFrame();
                io.modify([['USTAT', 'C']], false);
                if (c.line(1055)) await c.yieldFrame();
                io.modify([['BEZ_PDV', c.v('X_IZN3')]], false);
                if (c.line(1056)) await c.yieldFrame();
                io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('2')])]], false);
                if (c.line(1057)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('2')]), ':=', true);
                if (c.line(1058)) await c.yieldFrame();
                if (c.t(c.b('$', 'BEZOSN', c.fast('UPPER', [c.v('VK')])))) {
                  if (c.line(1059)) await c.yieldFrame();
                  io.modify(
                    [
                      ['OSN18', c.number('0')],
                      ['OSN8', c.number('0')],
                    ],
                    false,
                  );
                }
                if (c.line(1061)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('X_IZN3'), c.number('0')))) {
                  if (c.line(1062)) await c.yieldFrame();
                  void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ', null, true]));
                }
              }
            }
            await io.next();
          }
        } finally {
          io.restoreLoop(a12);
        }
      }
      if (c.line(1066)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['FLUSH', c.v('CALIAS1')]));
      if (c.line(1067)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['CANCEL', c.v('CALIAS1')]));
      if (c.line(1068)) await c.yieldFrame();
      void (await c.call('CLOSE_SQL', []));
      if (c.line(1069)) await c.yieldFrame();
      void (await c.call('WND_CLR', [c.number('1'), c.number('1'), c.number('4'), c.number('41')]));
    }
    return true;
  });
}

/** Variant 0: the four options are asked as questions. */
export function pdvObrAsking(io: PdvNativeIo): Promise<QorValue> {
  const c = io.context;
  return io.run(async () => {
    if (c.line(1)) await c.yieldFrame();
    void c.set('L_SAIBEZPP', false);
    if (c.line(2)) await c.yieldFrame();
    if (c.t(!c.t(c.b('$', c.v('G_BRPPP'), '13')))) {
      if (c.line(3)) await c.yieldFrame();
      void (await c.call('WINFO', [
        'Morate u osnovnim podatcima odabrati poreski period !',
        null,
        '1 - Mesecni   ili   3 - Kvartalni',
      ]));
      if (c.line(4)) await c.yieldFrame();
      if (c.t(true)) c.stop();
    }
    if (c.line(6)) await c.yieldFrame();
    void c.set('_AIKOR_TOT', []);
    if (c.line(7)) await c.yieldFrame();
    if (c.t(c.v('SW_ANSI'))) {
      if (c.line(8)) await c.yieldFrame();
      void c.set('_ASIMB_', ["'", '"']);
    } else {
      if (c.line(10)) await c.yieldFrame();
      void c.set('_ASIMB_', ["'", '"', 'Ő', 'Ü', 'đ', '', 'Ä', '×', '╚', 'Ŕ', 'Ă', 'Š']);
    }
    if (c.line(12)) await c.yieldFrame();
    void c.set('_CSIMB_', '');
    void (await c.call('AEVAL', [c.v('_ASIMB_'), c.block(['X'], () => c.update('_CSIMB_', '+', c.v('X')))]));
    if (c.line(13)) await c.yieldFrame();
    void c.set('C_SQL_OJ', '');
    if (c.line(14)) await c.yieldFrame();
    if (c.t(false)) {
      if (c.line(15)) await c.yieldFrame();
      void c.set('L__OJ_NOT', false);
      if (c.line(16)) await c.yieldFrame();
      if (
        c.t(
          !c.t(
            await c.call('SETPARAM_I', [
              c.number('5'),
              c.number('5'),
              ['M:O.J', "{'','l__OJ_Not','Izuzev ove OJ'}"],
              null,
              null,
              false,
            ]),
          ),
        )
      ) {
        if (c.line(17)) await c.yieldFrame();
        if (c.t(true)) c.stop();
      }
      if (c.line(19)) await c.yieldFrame();
      void c.set(
        'C_SQL_OJ',
        c.b(
          '+',
          c.b('+', c.b('+', c.b('+', 'SIFOJ', c.t(c.v('L__OJ_NOT')) ? '<>' : '='), "'"), c.v('I_MAG')),
          "'",
        ),
      );
    }
    if (c.line(21)) await c.yieldFrame();
    void c.set('_ANEUPDV', []);
    if (c.line(22)) await c.yieldFrame();
    void c.set('LOSN_AUTO', false);
    if (c.line(23)) await c.yieldFrame();
    void c.set('L2KUP', false);
    if (c.line(24)) await c.yieldFrame();
    void c.set('LRN_DP', false);
    if (c.line(25)) await c.yieldFrame();
    void c.set('LRW', true);
    if (c.line(26)) await c.yieldFrame();
    void c.set('AMP_MAG', null);
    if (c.line(27)) await c.yieldFrame();
    void c.set('I_XOSNOV18', c.set('I_XOSNOV8', c.number('0')));
    if (c.line(28)) await c.yieldFrame();
    void c.set('C_OPSTA', '   1');
    if (c.line(29)) await c.yieldFrame();
    void c.set('C_POSEBNA', '   2');
    if (c.line(30)) await c.yieldFrame();
    void c.set('C_POLJ', '   3');
    if (c.line(31)) await c.yieldFrame();
    void c.set('_NTOLER', c.number('0.5'));
    if (c.line(32)) await c.yieldFrame();
    void c.set('DOB_DOM', []);
    if (c.line(33)) await c.yieldFrame();
    void c.set('PDV_UL_18', []);
    if (c.line(34)) await c.yieldFrame();
    void c.set('PDV_UL_8', []);
    if (c.line(35)) await c.yieldFrame();
    void c.set('DOB_INO', []);
    if (c.line(36)) await c.yieldFrame();
    void c.set('PDV_INO_18', []);
    if (c.line(37)) await c.yieldFrame();
    void c.set('PDV_INO_8', []);
    if (c.line(38)) await c.yieldFrame();
    void c.set('PDV_POLJ', []);
    if (c.line(39)) await c.yieldFrame();
    void c.set('KUP_VP', []);
    if (c.line(40)) await c.yieldFrame();
    void c.set('PDV_VP_18', []);
    if (c.line(41)) await c.yieldFrame();
    void c.set('PDV_VP_8', []);
    if (c.line(42)) await c.yieldFrame();
    void c.set('KN_MP_PRIH', []);
    if (c.line(43)) await c.yieldFrame();
    void c.set('KUP_MP', []);
    if (c.line(44)) await c.yieldFrame();
    void c.set('PDV_MP_18', []);
    if (c.line(45)) await c.yieldFrame();
    void c.set('PDV_MP_8', []);
    if (c.line(46)) await c.yieldFrame();
    void c.set('KUP_INO', []);
    if (c.line(47)) await c.yieldFrame();
    void c.set('DOB_AVANS', []);
    if (c.line(48)) await c.yieldFrame();
    void c.set('PDV_DA_18', []);
    if (c.line(49)) await c.yieldFrame();
    void c.set('PDV_DA_8', []);
    if (c.line(50)) await c.yieldFrame();
    void c.set('KUP_AVANS', []);
    if (c.line(51)) await c.yieldFrame();
    void c.set('PDV_PA_18', []);
    if (c.line(52)) await c.yieldFrame();
    void c.set('PDV_PA_8', []);
    if (c.line(53)) await c.yieldFrame();
    void c.set('PDV_INO_OSL', []);
    if (c.line(54)) await c.yieldFrame();
    void c.set('PP_IO', []);
    if (c.line(55)) await c.yieldFrame();
    void c.set('PDV_IO_18', []);
    if (c.line(56)) await c.yieldFrame();
    void c.set('PDV_IO_8', []);
    if (c.line(57)) await c.yieldFrame();
    void c.set('_AST_DOB', []);
    if (c.line(58)) await c.yieldFrame();
    void c.set('_AST_KUP', []);
    if (c.line(59)) await c.yieldFrame();
    void c.set('_AVNAL_NE', [c.v('GLK_PSNAL')]);
    if (c.line(60)) await c.yieldFrame();
    void c.set('CPDV_SPOPDV', []);
    if (c.line(61)) await c.yieldFrame();
    void c.set('_AKOREK_TOT', []);
    if (c.line(62)) await c.yieldFrame();
    void (await c.call('FN_IO', ['PDV_GET.IO']));
    if (c.line(63)) await c.yieldFrame();
    void c.set('L_OBRADA', true);
    if (c.line(64)) await c.yieldFrame();
    void c.set('S18', await c.call('PSTOPA', [c.v('C_OPSTA'), c.v('I_DOD')]));
    if (c.line(65)) await c.yieldFrame();
    void c.set('S8', await c.call('PSTOPA', [c.v('C_POSEBNA'), c.v('I_DOD')]));
    if (c.line(66)) await c.yieldFrame();
    void c.set('S5', await c.call('PSTOPA', [c.v('C_POLJ'), c.v('I_DOD')]));
    if (c.line(67)) await c.yieldFrame();
    void c.set('S18', c.t(c.b('=', c.v('S18'), c.number('0'))) ? c.number('20') : c.v('S18'));
    if (c.line(68)) await c.yieldFrame();
    void c.set('S8', c.t(c.b('=', c.v('S8'), c.number('0'))) ? c.number('10') : c.v('S8'));
    if (c.line(69)) await c.yieldFrame();
    void c.set('S5', c.t(c.b('=', c.v('S5'), c.number('0'))) ? c.number('8') : c.v('S5'));
    if (c.line(70)) await c.yieldFrame();
    void c.set('C18', c.fast('ALLTRIM', [await c.call('STR_K', [c.v('S18')])]));
    if (c.line(71)) await c.yieldFrame();
    void c.set('C8', c.fast('ALLTRIM', [await c.call('STR_K', [c.v('S8')])]));
    if (c.line(72)) await c.yieldFrame();
    void c.set('C5', c.fast('ALLTRIM', [await c.call('STR_K', [c.v('S5')])]));
    if (c.line(73)) await c.yieldFrame();
    void c.set('X57OSN8', c.number('0'));
    if (c.line(74)) await c.yieldFrame();
    void c.set('X57OSN18', c.number('0'));
    if (c.line(75)) await c.yieldFrame();
    void c.set('X57PDV8', c.number('0'));
    if (c.line(76)) await c.yieldFrame();
    void c.set('X57PDV18', c.number('0'));
    if (c.line(77)) await c.yieldFrame();
    void c.set('X57MOSN8', c.number('0'));
    if (c.line(78)) await c.yieldFrame();
    void c.set('X57MOSN18', c.number('0'));
    if (c.line(79)) await c.yieldFrame();
    void c.set('X57MPDV8', c.number('0'));
    if (c.line(80)) await c.yieldFrame();
    void c.set('X57MPDV18', c.number('0'));
    if (c.line(81)) await c.yieldFrame();
    void c.set('NBEZPRAVA', c.number('0'));
    if (c.line(82)) await c.yieldFrame();
    void c.set('NCL_10', c.number('0'));
    if (c.line(83)) await c.yieldFrame();
    void c.set('T_DEO2_PDV', c.number('0'));
    if (c.line(84)) await c.yieldFrame();
    void c.set('IZDOB_DOM', c.number('0'));
    if (c.line(85)) await c.yieldFrame();
    void c.set('IZDOB_INO', c.number('0'));
    if (c.line(86)) await c.yieldFrame();
    void c.set('IZKUP_VP', c.number('0'));
    if (c.line(87)) await c.yieldFrame();
    void c.set('IZKUP_MP', c.number('0'));
    if (c.line(88)) await c.yieldFrame();
    void c.set('IZKUP_INO', c.number('0'));
    if (c.line(89)) await c.yieldFrame();
    void c.set('IZDOMUVOZ', c.number('0'));
    if (c.line(90)) await c.yieldFrame();
    void c.set('AC_KNJIGE', ['UR', 'U0', 'PO', 'UV', 'DA', 'IR', 'MP', 'IZ', 'PA', 'IO', 'SK', 'SD', 'TT']);
    if (c.line(91)) await c.yieldFrame();
    void c.set('AN_KNJIGE', [
      'Knjiga ulaznih ra~una',
      'Knjiga ulaznih ra~una ( deo II - bez PDV-a )',
      'Knjiga ulaznih ra~una - poljoprivrednik',
      'Knjiga ulaznih ra~una - uvoz',
      'Knjiga datih avansa',
      'Knjiga izlaznih ra~una',
      'Knjiga izlaznih ra~una - maloprodaja',
      'Knjiga izlaznih ra~una - izvoz',
      'Knjiga primljenih avansa',
      'Knjiga - interni obracun PDV-a',
      'Knjiga - povra}aj robe od kupaca',
      'Knjiga - povra}aj robe dobavlja~ima',
      'Knjiga - korekcija totala POPDV prijave',
    ]);
    if (c.line(92)) await c.yieldFrame();
    void c.set('AL_KNJIGE', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(93)) await c.yieldFrame();
    void c.set('AL_KNJIGE', await c.call('AFILL', [c.v('AL_KNJIGE'), false]));
    if (c.line(94)) await c.yieldFrame();
    void c.set('PP_IO_DP', []);
    if (c.line(95)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('PP_IO')]), c.number('0')))) {
      if (c.line(96)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('PP_IO'),
        c.block(
          ['X', 'P'],
          async () => (
            c.set('L', c.b('$', '#', c.v('X'))),
            c.set('X', c.fast('STRTRAN', [c.v('X'), '#', ''])),
            c.set(
              'C',
              c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                ? c.fast('SUBSTR', [c.v('X'), c.number('2')])
                : c.v('X'),
            ),
            await c.call('AADD', [
              c.v('PP_IO_DP'),
              [
                c.v('C'),
                c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                  ? c.fast('LEFT', [c.v('X'), c.number('1')])
                  : '',
                c.v('L'),
              ],
            ]),
            c.assign(c.index(c.v('PP_IO'), [c.v('P')]), ':=', c.v('C'))
          ),
        ),
      ]));
    }
    if (c.line(98)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('PDV_IO_18')]), c.number('0')))) {
      if (c.line(99)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('PDV_IO_18'),
        c.block(
          ['X', 'P'],
          async () => (
            c.set(
              'C',
              c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                ? c.fast('SUBSTR', [c.v('X'), c.number('2')])
                : c.v('X'),
            ),
            await c.call('AADD', [
              c.v('PP_IO_DP'),
              [
                c.v('C'),
                c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                  ? c.fast('LEFT', [c.v('X'), c.number('1')])
                  : '',
                false,
              ],
            ]),
            c.assign(c.index(c.v('PDV_IO_18'), [c.v('P')]), ':=', c.v('C'))
          ),
        ),
      ]));
    }
    if (c.line(101)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('PDV_IO_8')]), c.number('0')))) {
      if (c.line(102)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('PDV_IO_8'),
        c.block(
          ['X', 'P'],
          async () => (
            c.set(
              'C',
              c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                ? c.fast('SUBSTR', [c.v('X'), c.number('2')])
                : c.v('X'),
            ),
            await c.call('AADD', [
              c.v('PP_IO_DP'),
              [
                c.v('C'),
                c.t(c.b('$', c.fast('LEFT', [c.v('X'), c.number('1')]), 'DP'))
                  ? c.fast('LEFT', [c.v('X'), c.number('1')])
                  : '',
                false,
              ],
            ]),
            c.assign(c.index(c.v('PDV_IO_8'), [c.v('P')]), ':=', c.v('C'))
          ),
        ),
      ]));
    }
    if (c.line(104)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('_AST_DOB')]), c.number('0')))) {
      if (c.line(105)) await c.yieldFrame();
      {
        const l1 = io.forLoop(['v', c.number('1'), c.fast('LEN', [c.v('_AST_DOB')])]);
        if (loopNumber(l1.start).compareTo(l1.end) <= 0 && (await io.test(l1.condition))) {
          for (;;) {
            if (c.line(105)) await c.yieldFrame();
            {
              if (c.line(106)) await c.yieldFrame();
              void c.set('C', c.at(c.v('_AST_DOB'), [c.v('V')]));
              if (c.line(107)) await c.yieldFrame();
              if (c.t(c.b('$', c.fast('LEFT', [c.v('C'), c.number('1')]), 'DP'))) {
                if (c.line(108)) await c.yieldFrame();
                void c.set('CDP', c.fast('LEFT', [c.v('C'), c.number('1')]));
                if (c.line(109)) await c.yieldFrame();
                void c.set('C', c.fast('SUBSTR', [c.v('C'), c.number('2')]));
              } else {
                if (c.line(111)) await c.yieldFrame();
                void c.set('CDP', c.t(c.b('=', c.fast('LEFT', [c.v('C'), c.number('1')]), '5')) ? 'D' : 'P');
              }
              if (c.line(113)) await c.yieldFrame();
              void c.set('P', c.fast('AT', [':', c.v('C')]));
              if (c.line(114)) await c.yieldFrame();
              if (c.t(c.b('>', c.v('P'), c.number('0')))) {
                if (c.line(115)) await c.yieldFrame();
                void c.set('CST', c.fast('SUBSTR', [c.v('C'), c.b('+', c.v('P'), c.number('1'))]));
                if (c.line(116)) await c.yieldFrame();
                void c.set('C', c.fast('LEFT', [c.v('C'), c.b('-', c.v('P'), c.number('1'))]));
              } else {
                if (c.line(118)) await c.yieldFrame();
                void c.set('CST', '');
              }
              if (c.line(120)) await c.yieldFrame();
              void c.assign(c.index(c.v('_AST_DOB'), [c.v('V')]), ':=', [c.v('CDP'), c.v('C'), c.v('CST')]);
              if (c.line(121)) await c.yieldFrame();
              void (await c.call('AADD', [c.v('DOB_DOM'), c.v('C')]));
            }
            if (!(await io.forNext(l1))) break;
          }
        }
      }
    }
    if (c.line(124)) await c.yieldFrame();
    if (c.t(c.b('>', c.fast('LEN', [c.v('_AST_KUP')]), c.number('0')))) {
      if (c.line(125)) await c.yieldFrame();
      {
        const l2 = io.forLoop(['v', c.number('1'), c.fast('LEN', [c.v('_AST_KUP')])]);
        if (loopNumber(l2.start).compareTo(l2.end) <= 0 && (await io.test(l2.condition))) {
          for (;;) {
            if (c.line(125)) await c.yieldFrame();
            {
              if (c.line(126)) await c.yieldFrame();
              void c.set('C', c.at(c.v('_AST_KUP'), [c.v('V')]));
              if (c.line(127)) await c.yieldFrame();
              if (c.t(c.b('$', c.fast('LEFT', [c.v('C'), c.number('1')]), 'DP'))) {
                if (c.line(128)) await c.yieldFrame();
                void c.set('CDP', c.fast('LEFT', [c.v('C'), c.number('1')]));
                if (c.line(129)) await c.yieldFrame();
                void c.set('C', c.fast('SUBSTR', [c.v('C'), c.number('2')]));
              } else {
                if (c.line(131)) await c.yieldFrame();
                void c.set('CDP', c.t(c.b('=', c.fast('LEFT', [c.v('C'), c.number('1')]), '6')) ? 'P' : 'D');
              }
              if (c.line(133)) await c.yieldFrame();
              void c.set('P', c.fast('AT', [':', c.v('C')]));
              if (c.line(134)) await c.yieldFrame();
              if (c.t(c.b('>', c.v('P'), c.number('0')))) {
                if (c.line(135)) await c.yieldFrame();
                void c.set('CST', c.fast('SUBSTR', [c.v('C'), c.b('+', c.v('P'), c.number('1'))]));
                if (c.line(136)) await c.yieldFrame();
                void c.set('C', c.fast('LEFT', [c.v('C'), c.b('-', c.v('P'), c.number('1'))]));
              } else {
                if (c.line(138)) await c.yieldFrame();
                void c.set('CST', '');
              }
              if (c.line(140)) await c.yieldFrame();
              void c.assign(c.index(c.v('_AST_KUP'), [c.v('V')]), ':=', [c.v('CDP'), c.v('C'), c.v('CST')]);
              if (c.line(141)) await c.yieldFrame();
              void (await c.call('AADD', [c.v('KUP_VP'), c.v('C')]));
            }
            if (!(await io.forNext(l2))) break;
          }
        }
      }
    }
    if (c.line(144)) await c.yieldFrame();
    void c.set('AKN_PP', []);
    if (c.line(145)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('DOB_DOM'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(146)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('DOB_INO'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(147)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KUP_VP'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(148)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KUP_MP'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(149)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KUP_INO'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(150)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('DOB_DOM'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(151)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('DOB_AVANS'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(152)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KUP_AVANS'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(153)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PP_IO'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(154)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('KN_MP_PRIH'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PP'), c.v('X')])),
    ]));
    if (c.line(155)) await c.yieldFrame();
    void c.set('AKN_PDV', []);
    if (c.line(156)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_UL_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(157)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_UL_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(158)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_INO_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(159)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_INO_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(160)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_POLJ'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(161)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_VP_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(162)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_VP_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(163)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_MP_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(164)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_MP_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(165)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_DA_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(166)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_DA_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(167)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_PA_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(168)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_PA_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(169)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_INO_OSL'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(170)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_IO_8'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(171)) await c.yieldFrame();
    void (await c.call('AEVAL', [
      c.v('PDV_IO_18'),
      c.block(['X'], async () => await c.call('AADD', [c.v('AKN_PDV'), c.v('X')])),
    ]));
    if (c.line(172)) await c.yieldFrame();
    void c.set('AT_OSN18', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(173)) await c.yieldFrame();
    void c.set('AT_OSN8', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(174)) await c.yieldFrame();
    void c.set('AT_PDV18', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(175)) await c.yieldFrame();
    void c.set('AT_PDV8', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(176)) await c.yieldFrame();
    void c.set('AT_SAPDV', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(177)) await c.yieldFrame();
    void c.set('AT_BEZPDV', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(178)) await c.yieldFrame();
    void c.set('AT_NEUPDV', await c.call('ARRAY', [c.fast('LEN', [c.v('AC_KNJIGE')])]));
    if (c.line(179)) await c.yieldFrame();
    void c.set('AT_OSN18', await c.call('AFILL', [c.v('AT_OSN18'), c.number('0')]));
    if (c.line(180)) await c.yieldFrame();
    void c.set('AT_OSN8', await c.call('AFILL', [c.v('AT_OSN8'), c.number('0')]));
    if (c.line(181)) await c.yieldFrame();
    void c.set('AT_PDV18', await c.call('AFILL', [c.v('AT_PDV18'), c.number('0')]));
    if (c.line(182)) await c.yieldFrame();
    void c.set('AT_PDV8', await c.call('AFILL', [c.v('AT_PDV8'), c.number('0')]));
    if (c.line(183)) await c.yieldFrame();
    void c.set('AT_SAPDV', await c.call('AFILL', [c.v('AT_SAPDV'), c.number('0')]));
    if (c.line(184)) await c.yieldFrame();
    void c.set('AT_BEZPDV', await c.call('AFILL', [c.v('AT_BEZPDV'), c.number('0')]));
    if (c.line(185)) await c.yieldFrame();
    void c.set('AT_NEUPDV', await c.call('AFILL', [c.v('AT_NEUPDV'), c.number('0')]));
    if (c.line(186)) await c.yieldFrame();
    void c.set('I_N1', c.t(c.b('=', c.v('I_N1'), c.number('0'))) ? c.number('1') : c.v('I_N1'));
    if (c.line(187)) await c.yieldFrame();
    void c.set('I_N2', c.t(c.b('=', c.v('I_N2'), c.number('0'))) ? c.number('9999') : c.v('I_N2'));
    if (c.line(188)) await c.yieldFrame();
    void c.set('L_PRINT', false);
    if (c.line(189)) await c.yieldFrame();
    void c.set('LSAYNEUPDV', false);
    if (c.line(190)) await c.yieldFrame();
    void c.set('LBRISIPOPDV', false);
    if (c.line(191)) await c.yieldFrame();
    if (c.t(c.v('L_OBRADA'))) {
      if (c.line(192)) await c.yieldFrame();
      void c.set(
        'LTESTP',
        await c.call('CHOICEYN', [
          'Provera knji`enja istog iznosa u nalogu na kontu poreza u istom nalogu ? ',
          false,
        ]),
      );
      if (c.line(193)) await c.yieldFrame();
      void c.set('LTESTUP', await c.call('CHOICEYN', ['Provera u~esnika u PDV-u ?', false]));
      if (c.line(194)) await c.yieldFrame();
      void c.set(
        'LSAYNEUPDV',
        await c.call('CHOICEYN', ['Prikaz isklju~enih stavova za obra~un PDV-a ?', true]),
      );
      if (c.line(195)) await c.yieldFrame();
      void c.set(
        'LBRISIPOPDV',
        await c.call('CHOICEYN', ['Brisanje POPDV stavova u nalozima i ponovni predlog istih ?', false]),
      );
    }
    if (c.line(197)) await c.yieldFrame();
    await io.open([
      c.v('DBNAME'),
      c.v('L_OBRADA'),
      ['TIP', 'C', c.number('2'), c.number('0')],
      ['RBR', 'N', c.number('6'), c.number('0')],
      ['DAT_NAL', 'D', c.number('8'), c.number('0')],
      ['BRDOK', 'C', c.number('22'), c.number('0')],
      ['VK', 'C', c.number('128'), c.number('0')],
      ['DAT_DOK', 'D', c.number('8'), c.number('0')],
      ['DAT_PRIJ', 'D', c.number('8'), c.number('0')],
      ['NALOG', 'C', c.number('8'), c.number('0')],
      ['RBR_U_NAL', 'N', c.number('5'), c.number('0')],
      ['NAZIV', 'C', c.number('25'), c.number('0')],
      ['ADRESA', 'C', c.number('25'), c.number('0')],
      ['PIB', 'C', c.number('13'), c.number('0')],
      ['PDV', 'L', c.number('1'), c.number('0')],
      ['UOSN_O', 'N', c.number('14'), c.number('2')],
      ['UOSN_P', 'N', c.number('14'), c.number('2')],
      ['UPOR_O', 'N', c.number('14'), c.number('2')],
      ['UPOR_P', 'N', c.number('14'), c.number('2')],
      ['UIZNOS', 'N', c.number('14'), c.number('2')],
      ['USTAT', 'C', c.number('1'), c.number('0')],
      ['USRC', 'C', c.number('1'), c.number('0')],
      ['UERR', 'C', c.number('200'), c.number('0')],
      ['NEU_PDV', 'N', c.number('15'), c.number('2')],
      ['BEZ_PDV', 'N', c.number('15'), c.number('2')],
      ['SA_PDV', 'N', c.number('15'), c.number('2')],
      ['OSN18', 'N', c.number('15'), c.number('2')],
      ['OSN8', 'N', c.number('15'), c.number('2')],
      ['PDV18', 'N', c.number('15'), c.number('2')],
      ['PDV8', 'N', c.number('15'), c.number('2')],
      ['PDVU', 'N', c.number('15'), c.number('2')],
      ['KONTO', 'C', c.number('40'), c.number('0')],
      ['NE_PDV18', 'N', c.number('15'), c.number('2')],
      ['NE_PDV8', 'N', c.number('15'), c.number('2')],
      ['BEZ_PDV18', 'N', c.number('15'), c.number('2')],
      ['BEZ_PDV8', 'N', c.number('15'), c.number('2')],
      ['INO_OSL', 'N', c.number('15'), c.number('2')],
      ['VRSTA', 'C', c.number('1'), c.number('0')],
      ['POPDV_STAV', 'C', c.number('6'), c.number('0')],
      ['PDV_STP_1', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_1', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_2', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_2', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_3', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_3', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_4', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_4', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_5', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_5', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_6', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_6', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_7', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_7', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_8', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_8', 'N', c.number('15'), c.number('2')],
      ['PDV_STP_9', 'C', c.number('8'), c.number('0')],
      ['PDV_STI_9', 'N', c.number('15'), c.number('2')],
      ['PDV_YES0', 'C', c.number('9'), c.number('0')],
      ['SEF_VEZE', 'C', c.number('254'), c.number('0')],
      ['SEF_BOX', 'C', c.number('2'), c.number('0')],
      ['SEF_ID', 'C', c.number('12'), c.number('0')],
      ['ZOZE_ID', 'C', c.number('12'), c.number('0')],
      ['PPDV_ID', 'C', c.number('12'), c.number('0')],
      ['OZNDOK', 'C', c.number('1'), c.number('0')],
      ['ZOZE_MSG', 'C', c.number('10'), c.number('0')],
    ]);
    if (c.line(198)) await c.yieldFrame();
    void c.set('CA_DBF', '');
    if (c.line(199)) await c.yieldFrame();
    io.nameTable('cA_DBF');
    if (c.line(200)) await c.yieldFrame();
    void c.set('APDV_SPOPDV', []);
    if (c.line(201)) await c.yieldFrame();
    if (c.t(c.v('L_OBRADA'))) {
      if (c.line(202)) await c.yieldFrame();
      void (c.t(c.v('SW_ANSI')) ? await c.call('SET_ANSI', []) : null);
      if (c.line(203)) await c.yieldFrame();
      void c.set('__SEC__', await c.call('SECONDS', []));
      if (c.line(204)) await c.yieldFrame();
      void c.set('___N1', c.set('___N2', c.number('0')));
      if (c.line(205)) await c.yieldFrame();
      if (c.t(c.b('>', c.fast('LEN', [c.v('CPDV_SPOPDV')]), c.number('0')))) {
        if (c.line(206)) await c.yieldFrame();
        void c.set('APDV_SPOPDV', await c.call('RUNZIZ', ['PDV_SPOP.ZIZ']));
      }
      if (c.line(208)) await c.yieldFrame();
      void c.set('_AZBIR_PDV', []);
      if (c.line(209)) await c.yieldFrame();
      {
        const l3 = io.forLoop(['v', c.number('1'), c.fast('LEN', [c.v('APOPDV_STAV')])]);
        if (loopNumber(l3.start).compareTo(l3.end) <= 0 && (await io.test(l3.condition))) {
          for (;;) {
            if (c.line(209)) await c.yieldFrame();
            {
              if (c.line(210)) await c.yieldFrame();
              void (await c.call('AADD', [
                c.v('_AZBIR_PDV'),
                [
                  c.at(c.v('APOPDV_STAV'), [c.v('V'), c.number('1')]),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                  c.number('0'),
                ],
              ]));
            }
            if (!(await io.forNext(l3))) break;
          }
        }
      }
      if (c.line(212)) await c.yieldFrame();
      void c.set('_ASTAT_ERR', []);
      if (c.line(213)) await c.yieldFrame();
      void c.set('_ASTAT2_ERR', []);
      if (c.line(214)) await c.yieldFrame();
      void ['DN_LOG', c.number('0')];
      if (c.line(215)) await c.yieldFrame();
      void (await c.call('PDV_INIT_WORK', [
        c.v('AKN_PP'),
        c.v('AKN_PDV'),
        c.v('_AVNAL_NE'),
        c.v('LBRISIPOPDV'),
      ]));
      if (c.line(216)) await c.yieldFrame();
      if (c.t(c.v('LTESTP'))) {
        if (c.line(217)) await c.yieldFrame();
        void (await c.call('SAY_YX', [
          c.b('+', c.v('WND_Y'), c.number('1')),
          c.b('+', c.v('WND_X'), c.number('1')),
          c.fast('PADR', ['Test istih iznosa u nalogu', c.number('40')]),
        ]));
        if (c.line(218)) await c.yieldFrame();
        void c.set(
          'CSQL',
          c.b(
            '+',
            c.b(
              '+',
              c.b(
                '+',
                c.b(
                  '+',
                  "SELECT * FROM F_NALOG WHERE STATUS<>' ' AND DATUM>=",
                  await c.call('D2SQLC', [c.v('I_DOD')]),
                ),
                ' AND DATUM<=',
              ),
              await c.call('D2SQLC', [c.v('I_DDO')]),
            ),
            ' ORDER BY VNAL,NALOG',
          ),
        );
        if (c.line(219)) await c.yieldFrame();
        void (await c.call('USE_SQL', [c.v('CSQL')]));
        if (c.line(220)) await c.yieldFrame();
        void c.set('CALIAS1', c.fast('ALIAS', []));
        if (c.line(221)) await c.yieldFrame();
        {
          const a4 = c.runtime.areas.selected;
          try {
            const d4 = await io.beginLoop([c.v('CALIAS1'), null, null, '.T.']);
            for (;;) {
              if (!(await io.passes(d4))) break;
              if (c.line(221)) await c.yieldFrame();
              {
                if (c.line(222)) await c.yieldFrame();
                void c.set('XVN', c.v('VNAL'));
                if (c.line(223)) await c.yieldFrame();
                void c.set('XNAL', c.v('NALOG'));
                if (c.line(224)) await c.yieldFrame();
                void (await c.call('SAY_YX', [
                  c.b('+', c.v('WND_Y'), c.number('4')),
                  c.b('+', c.v('WND_X'), c.number('1')),
                  c.b(
                    '+',
                    c.b('+', c.b('+', c.b('+', c.b('+', 'Nalog: ', c.v('XVN')), '-'), c.v('XNAL')), '   '),
                    await c.call('STAT_DO', []),
                  ),
                ]));
                if (c.line(225)) await c.yieldFrame();
                void c.set(
                  'CSQL',
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b('+', c.b('+', "SELECT * FROM GLK WHERE VNAL='", c.v('XVN')), "' AND NALOG='"),
                          c.v('XNAL'),
                        ),
                        "'",
                      ),
                      c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])) ? '' : c.b('+', ' AND ', c.v('C_SQL_OJ')),
                    ),
                    ' ORDER BY KONTO',
                  ),
                );
                if (c.line(226)) await c.yieldFrame();
                void (await c.call('USE_SQL', [c.v('CSQL')]));
                if (c.line(227)) await c.yieldFrame();
                void c.set('CALIAS2', c.fast('ALIAS', []));
                if (c.line(228)) await c.yieldFrame();
                void c.set('AXKN', []);
                if (c.line(229)) await c.yieldFrame();
                {
                  const a5 = c.runtime.areas.selected;
                  try {
                    const d5 = await io.beginLoop([c.v('CALIAS2'), null, null, '.T.']);
                    for (;;) {
                      if (!(await io.passes(d5))) break;
                      if (c.line(229)) await c.yieldFrame();
                      {
                        if (c.line(230)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('AKN_PDV'),
                                c.block(['Y'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('Y')])]),
                                    c.v('Y'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(231)) await c.yieldFrame();
                          void c.set(
                            'X',
                            await c.scan(
                              c.v('AXKN'),
                              c.block(['Y'], async () =>
                                c.t(c.b('==', c.at(c.v('Y'), [c.number('1')]), c.v('KONTO')))
                                  ? c.t(
                                      c.t(
                                        c.t(
                                          c.b(
                                            '<>',
                                            c.fast('VAL', [c.at(c.v('Y'), [c.number('2')])]),
                                            c.number('0'),
                                          ),
                                        )
                                          ? c.t(
                                              c.b(
                                                '==',
                                                c.at(c.v('Y'), [c.number('2')]),
                                                c.fast('LTRIM', [await c.call('STR_Z', [c.v('DUG')])]),
                                              ),
                                            )
                                          : false,
                                      )
                                        ? true
                                        : c.t(
                                            c.t(
                                              c.b(
                                                '<>',
                                                c.fast('VAL', [c.at(c.v('Y'), [c.number('3')])]),
                                                c.number('0'),
                                              ),
                                            )
                                              ? c.t(
                                                  c.b(
                                                    '==',
                                                    c.at(c.v('Y'), [c.number('3')]),
                                                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('POT')])]),
                                                  ),
                                                )
                                              : false,
                                          ),
                                    )
                                  : false,
                              ),
                            ),
                          );
                          if (c.line(232)) await c.yieldFrame();
                          if (c.t(c.b('>', c.v('X'), c.number('0')))) {
                            if (c.line(233)) await c.yieldFrame();
                            void c.set('L_PRINT', true);
                            if (c.line(234)) await c.yieldFrame();
                            io.printValue(
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b(
                                    '+',
                                    c.b(
                                      '+',
                                      c.b(
                                        '+',
                                        c.b(
                                          '+',
                                          c.b(
                                            '+',
                                            c.b(
                                              '+',
                                              c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])),
                                              '-',
                                            ),
                                            c.fast('ALLTRIM', [c.v('NALOG')]),
                                          ),
                                          ', Na kontu:',
                                        ),
                                        c.fast('ALLTRIM', [c.v('KONTO')]),
                                      ),
                                      ' postoje knji`enja istog iznosa pod rbr.',
                                    ),
                                    c.fast('LTRIM', [
                                      c.fast('STR', [c.at(c.v('AXKN'), [c.v('X'), c.number('4')])]),
                                    ]),
                                  ),
                                  ' i rbr.',
                                ),
                                c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                              ),
                            );
                            if (c.line(235)) await c.yieldFrame();
                            if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                              if (c.line(236)) await c.yieldFrame();
                              io.printValue('\f');
                            }
                          }
                          if (c.line(239)) await c.yieldFrame();
                          void (await c.call('AADD', [
                            c.v('AXKN'),
                            [
                              c.v('KONTO'),
                              c.fast('LTRIM', [await c.call('STR_Z', [c.v('DUG')])]),
                              c.fast('LTRIM', [await c.call('STR_Z', [c.v('POT')])]),
                              c.v('RBR'),
                            ],
                          ]));
                        }
                      }
                      await io.next();
                    }
                  } finally {
                    io.restoreLoop(a5);
                  }
                }
                if (c.line(242)) await c.yieldFrame();
                void (await c.call('CLOSE_SQL', []));
              }
              await io.next();
            }
          } finally {
            io.restoreLoop(a4);
          }
        }
        if (c.line(244)) await c.yieldFrame();
        void (await c.call('CLOSE_SQL', []));
        if (c.line(245)) await c.yieldFrame();
        void (await c.call('WND_CLR', [c.number('1'), c.number('1'), c.number('4'), c.number('41')]));
      }
      if (c.line(247)) await c.yieldFrame();
      void c.set('__AOZD', ['F', 'O', 'Z', 'S', 'K', 'D']);
      if (c.line(248)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('1')),
        c.b('+', c.v('WND_X'), c.number('1')),
        'Proces (1/8)',
      ]));
      if (c.line(249)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('3')),
        c.b('+', c.v('WND_X'), c.number('1')),
        c.fast('PADR', ['Interni obracun PDV-a', c.number('40')]),
      ]));
      if (c.line(250)) await c.yieldFrame();
      void c.set('_A', [
        ['N.STATUS<>', ' '],
        ['N.DATUM>=', c.v('I_DOD')],
        ['N.DATUM<=', c.v('I_DDO')],
        'GLK.VNAL=N.VNAL',
        'GLK.NALOG=N.NALOG',
        await c.call('SQL_ALIKE', ['GLK.KONTO', c.v('PP_IO')]),
      ]);
      if (c.line(251)) await c.yieldFrame();
      if (c.t(c.b('=', c.fast('LEN', [c.v('PP_IO')]), c.number('0')))) {
        if (c.line(252)) await c.yieldFrame();
        void (await c.call('AADD', [c.v('_A'), '1=2']));
      }
      if (c.line(254)) await c.yieldFrame();
      if (c.t(!c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])))) {
        if (c.line(255)) await c.yieldFrame();
        void (await c.call('AADD', [c.v('_A'), c.b('+', 'GLK.', c.v('C_SQL_OJ'))]));
      }
      if (c.line(257)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('_AVNAL_NE'),
        c.block(['X'], async () => await c.call('AADD', [c.v('_A'), ['N.VNAL<>', c.v('X')]])),
      ]));
      if (c.line(258)) await c.yieldFrame();
      void c.set(
        'CSQL',
        c.b(
          '+',
          c.b('+', 'SELECT * FROM GLK, F_NALOG AS N ', await c.call('SQL_PREP', [null, c.v('_A')])),
          ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
        ),
      );
      if (c.line(259)) await c.yieldFrame();
      void (await c.call('USE_SQL', [c.v('CSQL')]));
      if (c.line(260)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('2')),
        c.b('+', c.v('WND_X'), c.number('1')),
        c.b(
          '+',
          'Ukupno stavki: ',
          c.fast('LTRIM', [c.fast('STR', [c.fast('RECCOUNT', []), c.number('10')])]),
        ),
      ]));
      if (c.line(261)) await c.yieldFrame();
      void c.set('_AREPL_', []);
      if (c.line(262)) await c.yieldFrame();
      void c.set('_AKN_', []);
      if (c.line(263)) await c.yieldFrame();
      void c.set('CALIAS1', c.fast('ALIAS', []));
      if (c.line(264)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['START', c.v('CALIAS1')]));
      if (c.line(265)) await c.yieldFrame();
      {
        const a6 = c.runtime.areas.selected;
        try {
          const d6 = await io.beginLoop([c.v('CALIAS1'), null, null, '.T.']);
          for (;;) {
            if (!(await io.passes(d6))) break;
            if (c.line(265)) await c.yieldFrame();
            b6: {
              if (c.line(266)) await c.yieldFrame();
              void (await c.call('SAY_YX', [
                c.b('+', c.v('WND_Y'), c.number('0')),
                c.b('+', c.v('WND_X'), c.number('33')),
                await c.call('SECTOTIME', [
                  c.fast('ABS', [c.b('-', await c.call('SECONDS', []), c.v('__SEC__'))]),
                ]),
              ]));
              if (c.line(267)) await c.yieldFrame();
              void (await c.call('SAY_YX', [
                c.b('+', c.v('WND_Y'), c.number('4')),
                c.b('+', c.v('WND_X'), c.number('1')),
                c.b(
                  '+',
                  c.b('+', c.b('+', c.b('+', c.b('+', 'Nalog: ', c.v('VNAL')), '-'), c.v('NALOG')), '   '),
                  await c.call('STAT_DO', []),
                ),
              ]));
              if (c.line(268)) await c.yieldFrame();
              void c.set(
                'P',
                await c.scan(
                  c.v('PP_IO_DP'),
                  c.block(['X'], () =>
                    c.b(
                      '==',
                      c.at(c.v('X'), [c.number('1')]),
                      c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.at(c.v('X'), [c.number('1')])])]),
                    ),
                  ),
                ),
              );
              if (c.line(269)) await c.yieldFrame();
              void c.set(
                'CDP',
                c.fast('LEFT', [
                  c.b(
                    '+',
                    c.t(c.b('=', c.v('P'), c.number('0')))
                      ? ''
                      : c.at(c.v('PP_IO_DP'), [c.v('P'), c.number('2')]),
                    'P',
                  ),
                  c.number('1'),
                ]),
              );
              if (c.line(270)) await c.yieldFrame();
              void c.set(
                'LOSN',
                !c.t(
                  c.t(c.b('=', c.v('P'), c.number('0')))
                    ? false
                    : c.at(c.v('PP_IO_DP'), [c.v('P'), c.number('3')]),
                ),
              );
              if (c.line(271)) await c.yieldFrame();
              void c.set(
                '__OP',
                c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
              );
              if (c.line(272)) await c.yieldFrame();
              if (
                c.t(
                  c.t(!c.t(c.v('LOSN')))
                    ? c.t(
                        c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                          ? true
                          : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                      )
                    : false,
                )
              ) {
                if (c.line(273)) await c.yieldFrame();
                void c.set('LOSN', true);
              }
              if (c.line(275)) await c.yieldFrame();
              if (
                c.t(
                  c.b(
                    '>',
                    await c.equalScan(
                      c.v('_AREPL_'),
                      () =>
                        c.b(
                          '+',
                          c.b('+', c.v('VNAL'), c.v('NALOG')),
                          c.fast('STR', [c.v('RBR'), c.number('5')]),
                        ),
                      c.block(['X'], () =>
                        c.b(
                          '==',
                          c.v('X'),
                          c.b(
                            '+',
                            c.b('+', c.v('VNAL'), c.v('NALOG')),
                            c.fast('STR', [c.v('RBR'), c.number('5')]),
                          ),
                        ),
                      ),
                    ),
                    c.number('0'),
                  ),
                )
              )
                break b6;
              if (c.line(276)) await c.yieldFrame();
              if (c.t(c.b('<>', c.v('IOS_DUG'), c.number('0')))) break b6;
              if (c.line(277)) await c.yieldFrame();
              if (c.t(c.b('=', c.t(c.b('=', c.v('CDP'), 'D')) ? c.v('DUG') : c.v('POT'), c.number('0'))))
                break b6;
              if (c.line(278)) await c.yieldFrame();
              void c.set(
                'MDATNAL',
                await c.call('SRCH_FLD', [
                  c.v('A_FNAL'),
                  [
                    ['VNAL', c.v('VNAL')],
                    ['NALOG', c.v('NALOG')],
                  ],
                  'DATUM',
                ]),
              );
              if (c.line(279)) await c.yieldFrame();
              if (c.t(c.fast('EMPTY', [c.v('SUBANAL')]))) {
                if (c.line(280)) await c.yieldFrame();
                void c.set('X', ['', '', '', '', false]);
              } else {
                if (c.line(282)) await c.yieldFrame();
                void c.set(
                  'X',
                  await c.call('SRCH_FLD', [
                    c.v('A_PP_SIF'),
                    c.b('+', c.b('+', 'P', await c.call('GGS', [c.v('KONTO')])), c.v('SUBANAL')),
                    '{NAZIV,ADRESA,POSTA,PIB,PDV}',
                  ]),
                );
              }
              if (c.line(284)) await c.yieldFrame();
              if (c.t(c.t(c.v('NE_U_PDV')) ? true : c.t(c.b('$', 'NEUPDV', c.fast('UPPER', [c.v('VK')]))))) {
                if (c.line(285)) await c.yieldFrame();
                if (c.t(c.v('LSAYNEUPDV'))) {
                  if (c.line(286)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '=',
                        await c.scan(
                          c.v('_ANEUPDV'),
                          c.block(['X'], () =>
                            c.t(
                              c.t(c.b('==', c.at(c.v('X'), [c.number('1')]), c.v('VNAL')))
                                ? c.t(c.b('==', c.at(c.v('X'), [c.number('2')]), c.v('NALOG')))
                                : false,
                            )
                              ? c.t(c.b('==', c.at(c.v('X'), [c.number('3')]), c.v('RBR')))
                              : false,
                          ),
                        ),
                        c.number('0'),
                      ),
                    )
                  ) {
                    if (c.line(287)) await c.yieldFrame();
                    void (await c.call('AADD', [
                      c.v('_ANEUPDV'),
                      [
                        c.v('VNAL'),
                        c.v('NALOG'),
                        c.v('RBR'),
                        c.v('KONTO'),
                        c.v('SUBANAL'),
                        c.v('DATUM'),
                        c.v('DUG'),
                        c.v('POT'),
                      ],
                    ]));
                  }
                }
                if (c.line(290)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ', 'IO']));
                if (c.line(291)) await c.yieldFrame();
                break b6;
              }
              if (c.line(293)) await c.yieldFrame();
              void c.set('I_PDV_27V', c.number('0'));
              if (c.line(294)) await c.yieldFrame();
              void c.set('I_PDV_27N', c.number('0'));
              if (c.line(295)) await c.yieldFrame();
              void c.set('I_PDV_47V', c.number('0'));
              if (c.line(296)) await c.yieldFrame();
              void c.set('I_PDV_47N', c.number('0'));
              if (c.line(297)) await c.yieldFrame();
              void c.set('XVD', c.v('BRDOK'));
              if (c.line(298)) await c.yieldFrame();
              void c.set('XVNAL', c.v('VNAL'));
              if (c.line(299)) await c.yieldFrame();
              void c.set('XNAL', c.v('NALOG'));
              if (c.line(300)) await c.yieldFrame();
              void c.set('XKN', c.v('KONTO'));
              if (c.line(301)) await c.yieldFrame();
              void c.set('XPP', c.v('SUBANAL'));
              if (c.line(302)) await c.yieldFrame();
              void c.set(
                'LIO',
                c.t(c.b('$', 'INT.OBR', c.fast('UPPER', [c.v('VK')])))
                  ? true
                  : c.t(c.b('==', c.fast('LEFT', [c.v('VK'), c.number('3')]), 'IO:')),
              );
              if (c.line(303)) await c.yieldFrame();
              void c.set('X_IZN', c.number('0'));
              if (c.line(304)) await c.yieldFrame();
              void c.set('LIMAPOR', false);
              if (c.line(305)) await c.yieldFrame();
              {
                const l7 = io.forLoop([
                  '_s',
                  c.number('1'),
                  c.fast('LEN', [c.fast('RTRIM', [c.v('BRDOK')])]),
                ]);
                if (loopNumber(l7.start).compareTo(l7.end) <= 0 && (await io.test(l7.condition))) {
                  for (;;) {
                    if (c.line(305)) await c.yieldFrame();
                    {
                      if (c.line(306)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.b(
                              '>',
                              await c.call('ASC', [
                                c.fast('SUBSTR', [c.v('BRDOK'), c.v('_S'), c.number('1')]),
                              ]),
                              c.number('126'),
                            ),
                          )
                            ? c.t(!c.t(c.v('SW_ANSI')))
                            : false,
                        )
                      ) {
                        if (c.line(307)) await c.yieldFrame();
                        void (await c.call('INFO', [
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr ',
                            ),
                            c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          c.b('+', 'Broj dokumenta: ', c.v('BRDOK')),
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  'Sadr`i nedozvoljeni simbol na poziciji br.',
                                  c.fast('STR', [c.v('_S'), c.number('2')]),
                                ),
                                ' -> ',
                              ),
                              c.fast('SUBSTR', [c.v('BRDOK'), c.v('_S'), c.number('1')]),
                            ),
                            ' !!!',
                          ),
                          null,
                          'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
                        ]));
                      }
                    }
                    if (!(await io.forNext(l7))) break;
                  }
                }
              }
              if (c.line(310)) await c.yieldFrame();
              if (
                c.t(
                  c.b(
                    '>',
                    await c.scan(
                      c.v('_ASIMB_'),
                      c.block(['X'], () => c.b('$', c.v('X'), c.v('BRDOK'))),
                    ),
                    c.number('0'),
                  ),
                )
              ) {
                if (c.line(311)) await c.yieldFrame();
                void (await c.call('INFO', [
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                            c.fast('ALLTRIM', [c.v('NALOG')]),
                          ),
                          ', Rbr ',
                        ),
                        c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                      ),
                      '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
                    ),
                    c.v('_CSIMB_'),
                  ),
                  null,
                  'Mora se izmeniti u broju dokumenta !',
                ]));
                if (c.line(312)) await c.yieldFrame();
                if (c.t(true)) c.stop();
              }
              if (c.line(314)) await c.yieldFrame();
              void c.set('_A', [
                ['VNAL', c.v('XVNAL')],
                ['NALOG', c.v('XNAL')],
                ['BRDOK', c.v('XVD')],
              ]);
              if (c.line(315)) await c.yieldFrame();
              if (c.t(!c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])))) {
                if (c.line(316)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('_A'), c.v('C_SQL_OJ')]));
              }
              if (c.line(318)) await c.yieldFrame();
              void (await c.call('USE_SQL', [c.v('A_GLK'), c.v('_A'), 'KONTO']));
              if (c.line(319)) await c.yieldFrame();
              void c.set('CALIAS2', c.fast('ALIAS', []));
              if (c.line(320)) await c.yieldFrame();
              void c.set('L27', c.set('L47', false));
              if (c.line(321)) await c.yieldFrame();
              void c.set('ARCN', []);
              if (c.line(322)) await c.yieldFrame();
              void c.set('_AKN_', []);
              if (c.line(323)) await c.yieldFrame();
              void c.set('__UROWS', []);
              if (c.line(324)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['START', c.v('CALIAS2')]));
              if (c.line(325)) await c.yieldFrame();
              {
                const a8 = c.runtime.areas.selected;
                try {
                  const d8 = await io.beginLoop([c.v('CALIAS2'), null, null, '.T.']);
                  for (;;) {
                    if (!(await io.passes(d8))) break;
                    if (c.line(325)) await c.yieldFrame();
                    b8: {
                      if (c.line(326)) await c.yieldFrame();
                      void (await c.call('AADD', [
                        c.v('__UROWS'),
                        [
                          c.v('KONTO'),
                          c.v('DUG'),
                          c.v('POT'),
                          c.v('VK'),
                          c.v('OSN_POR'),
                          c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
                          c.v('SUBANAL'),
                        ],
                      ]));
                      if (c.line(327)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('IOS_DUG'), c.number('0')))) break b8;
                      if (c.line(328)) await c.yieldFrame();
                      void (await c.call('AADD', [
                        c.v('_AKN_'),
                        [c.v('KONTO'), c.v('DUG'), c.v('POT'), c.v('NE_U_PDV'), c.v('VK'), c.v('POPDV_STAV')],
                      ]));
                      if (c.line(329)) await c.yieldFrame();
                      if (
                        c.t(
                          c.b(
                            '>',
                            await c.scan(
                              c.v('PDV_IO_18'),
                              c.block(['X'], () =>
                                c.b(
                                  '==',
                                  c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                  c.v('X'),
                                ),
                              ),
                            ),
                            c.number('0'),
                          ),
                        )
                      ) {
                        if (c.line(330)) await c.yieldFrame();
                        void c.set(
                          'P',
                          await c.scan(
                            c.v('PP_IO_DP'),
                            c.block(['X'], () =>
                              c.b(
                                '==',
                                c.at(c.v('X'), [c.number('1')]),
                                c.fast('LEFT', [
                                  c.v('KONTO'),
                                  c.fast('LEN', [c.at(c.v('X'), [c.number('1')])]),
                                ]),
                              ),
                            ),
                          ),
                        );
                        if (c.line(331)) await c.yieldFrame();
                        void c.set(
                          'C_DP',
                          c.t(c.b('=', c.v('P'), c.number('0')))
                            ? ''
                            : c.at(c.v('PP_IO_DP'), [c.v('P'), c.number('2')]),
                        );
                        if (c.line(332)) await c.yieldFrame();
                        if (c.t(c.fast('EMPTY', [c.v('C_DP')]))) {
                          if (c.line(333)) await c.yieldFrame();
                          void c.set(
                            'C_DP',
                            c.t(c.b('=', c.fast('LEFT', [c.v('KONTO'), c.number('2')]), '27')) ? 'D' : 'P',
                          );
                        }
                        if (c.line(335)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '<>',
                              c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(336)) await c.yieldFrame();
                          void (await c.call('AADD', [c.v('ARCN'), c.fast('RECNO', [])]));
                          if (c.line(337)) await c.yieldFrame();
                          if (c.t(c.b('=', c.fast('LEFT', [c.v('KONTO'), c.number('2')]), '27'))) {
                            if (c.line(338)) await c.yieldFrame();
                            void c.set(
                              'I_PDV_27V',
                              c.b(
                                '+',
                                c.v('I_PDV_27V'),
                                c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              ),
                            );
                            if (c.line(339)) await c.yieldFrame();
                            void c.set('L27', true);
                          } else {
                            if (c.line(341)) await c.yieldFrame();
                            void c.set(
                              'I_PDV_47V',
                              c.b(
                                '+',
                                c.v('I_PDV_47V'),
                                c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              ),
                            );
                            if (c.line(342)) await c.yieldFrame();
                            void c.set('L47', true);
                          }
                        }
                      }
                      if (c.line(346)) await c.yieldFrame();
                      if (
                        c.t(
                          c.b(
                            '>',
                            await c.scan(
                              c.v('PDV_IO_8'),
                              c.block(['X'], () =>
                                c.b(
                                  '==',
                                  c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                  c.v('X'),
                                ),
                              ),
                            ),
                            c.number('0'),
                          ),
                        )
                      ) {
                        if (c.line(347)) await c.yieldFrame();
                        void c.set(
                          'P',
                          await c.scan(
                            c.v('PP_IO_DP'),
                            c.block(['X'], () =>
                              c.b(
                                '==',
                                c.at(c.v('X'), [c.number('1')]),
                                c.fast('LEFT', [
                                  c.v('KONTO'),
                                  c.fast('LEN', [c.at(c.v('X'), [c.number('1')])]),
                                ]),
                              ),
                            ),
                          ),
                        );
                        if (c.line(348)) await c.yieldFrame();
                        void c.set(
                          'C_DP',
                          c.t(c.b('=', c.v('P'), c.number('0')))
                            ? ''
                            : c.at(c.v('PP_IO_DP'), [c.v('P'), c.number('2')]),
                        );
                        if (c.line(349)) await c.yieldFrame();
                        if (c.t(c.fast('EMPTY', [c.v('C_DP')]))) {
                          if (c.line(350)) await c.yieldFrame();
                          void c.set(
                            'C_DP',
                            c.t(c.b('=', c.fast('LEFT', [c.v('KONTO'), c.number('2')]), '27')) ? 'D' : 'P',
                          );
                        }
                        if (c.line(352)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '<>',
                              c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(353)) await c.yieldFrame();
                          void (await c.call('AADD', [c.v('ARCN'), c.fast('RECNO', [])]));
                          if (c.line(354)) await c.yieldFrame();
                          if (c.t(c.b('=', c.fast('LEFT', [c.v('KONTO'), c.number('2')]), '27'))) {
                            if (c.line(355)) await c.yieldFrame();
                            void c.set(
                              'I_PDV_27N',
                              c.b(
                                '+',
                                c.v('I_PDV_27N'),
                                c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              ),
                            );
                            if (c.line(356)) await c.yieldFrame();
                            void c.set('L27', true);
                          } else {
                            if (c.line(358)) await c.yieldFrame();
                            void c.set(
                              'I_PDV_47N',
                              c.b(
                                '+',
                                c.v('I_PDV_47N'),
                                c.t(c.b('=', c.v('C_DP'), 'D')) ? c.v('DUG') : c.v('POT'),
                              ),
                            );
                            if (c.line(359)) await c.yieldFrame();
                            void c.set('L47', true);
                          }
                        }
                      }
                      if (c.line(363)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.t(c.b('==', c.v('KONTO'), c.v('XKN')))
                              ? c.t(c.b('==', c.v('XPP'), c.v('SUBANAL')))
                              : false,
                          )
                            ? c.t(
                                !c.t(
                                  c.t(c.v('NE_U_PDV'))
                                    ? true
                                    : c.t(c.b('$', 'NEUPDV', c.fast('UPPER', [c.v('VK')]))),
                                ),
                              )
                            : false,
                        )
                      ) {
                        if (c.line(364)) await c.yieldFrame();
                        void c.set(
                          'X_IZN',
                          c.b(
                            '-',
                            c.b('+', c.v('X_IZN'), c.t(c.b('=', c.v('CDP'), 'P')) ? c.v('POT') : c.v('DUG')),
                            c.t(c.v('LRN_DP'))
                              ? c.t(c.b('=', c.v('CDP'), 'P'))
                                ? c.v('DUG')
                                : c.v('POT')
                              : c.number('0'),
                          ),
                        );
                        if (c.line(365)) await c.yieldFrame();
                        void (await c.call('AADD', [
                          c.v('_AREPL_'),
                          c.b(
                            '+',
                            c.b('+', c.v('VNAL'), c.v('NALOG')),
                            c.fast('STR', [c.v('RBR'), c.number('5')]),
                          ),
                        ]));
                        if (c.line(366)) await c.yieldFrame();
                        void (await c.call('AADD', [c.v('ARCN'), c.fast('RECNO', [])]));
                      }
                    }
                    await io.next();
                  }
                } finally {
                  io.restoreLoop(a8);
                }
              }
              if (c.line(369)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['FLUSH', c.v('CALIAS2')]));
              if (c.line(370)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['CANCEL', c.v('CALIAS2')]));
              if (c.line(371)) await c.yieldFrame();
              if (c.t(c.t(!c.t(c.v('L47'))) ? c.t(!c.t(c.v('LIO'))) : false)) {
                if (c.line(372)) await c.yieldFrame();
                void (await c.call('CLOSE_SQL', []));
                if (c.line(373)) await c.yieldFrame();
                break b6;
              }
              if (c.line(375)) await c.yieldFrame();
              {
                const l9 = io.forLoop(['v', c.number('1'), c.fast('LEN', [c.v('ARCN')])]);
                if (loopNumber(l9.start).compareTo(l9.end) <= 0 && (await io.test(l9.condition))) {
                  for (;;) {
                    if (c.line(375)) await c.yieldFrame();
                    {
                      if (c.line(376)) await c.yieldFrame();
                      void (await c.call('DBGOTO', [c.at(c.v('ARCN'), [c.v('V')])]));
                      void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                    }
                    if (!(await io.forNext(l9))) break;
                  }
                }
              }
              if (c.line(378)) await c.yieldFrame();
              void (await c.call('CLOSE_SQL', []));
              if (c.line(379)) await c.yieldFrame();
              void c.set('X2', c.v('X_IZN'));
              if (c.line(380)) await c.yieldFrame();
              void c.set(
                '__OP',
                c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
              );
              if (c.line(381)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                    ? true
                    : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                )
              ) {
                if (c.line(382)) await c.yieldFrame();
                void c.set('X2', c.b('+', c.v('OSN_POR'), c.v('__OP')));
              }
              if (c.line(384)) await c.yieldFrame();
              void c.set('X_OSN8', c.set('X_OSN18', c.number('0')));
              if (c.line(385)) await c.yieldFrame();
              if (c.t(c.v('LOSN'))) {
                if (c.line(386)) await c.yieldFrame();
                void c.set('X_OSN18', c.v('X2'));
                if (c.line(387)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(
                      c.t(c.b('<>', c.v('I_PDV_27N'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_PDV_47N'), c.number('0'))),
                    )
                      ? c.t(
                          c.t(c.b('=', c.v('I_PDV_27V'), c.number('0')))
                            ? c.t(c.b('=', c.v('I_PDV_47V'), c.number('0')))
                            : false,
                        )
                      : false,
                  )
                ) {
                  if (c.line(388)) await c.yieldFrame();
                  void c.set('X_OSN8', c.v('X2'));
                  if (c.line(389)) await c.yieldFrame();
                  void c.set('X_OSN18', c.number('0'));
                }
                if (c.line(391)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(
                      c.t(c.b('<>', c.v('I_PDV_27V'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_PDV_47V'), c.number('0'))),
                    )
                      ? c.t(
                          c.t(c.b('<>', c.v('I_PDV_27N'), c.number('0')))
                            ? true
                            : c.t(c.b('<>', c.v('I_PDV_47N'), c.number('0'))),
                        )
                      : false,
                  )
                ) {
                  if (c.line(392)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(c.b('<>', c.v('I_PDV_27N'), c.number('0')))
                        ? c.t(c.b('>', c.v('S8'), c.number('0')))
                        : false,
                    )
                  ) {
                    if (c.line(393)) await c.yieldFrame();
                    void c.set(
                      '_X',
                      await c.call('INT_MP', [
                        c.b('/', c.v('I_PDV_27N'), c.b('/', c.v('S8'), c.number('100'))),
                      ]),
                    );
                    if (c.line(394)) await c.yieldFrame();
                    void c.set('X_OSN8', c.v('_X'));
                    if (c.line(395)) await c.yieldFrame();
                    void c.set('X_OSN18', c.b('-', c.v('X2'), c.v('_X')));
                  } else {
                    if (c.line(397)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('I_PDV_47N'), c.number('0')))
                          ? c.t(c.b('>', c.v('S8'), c.number('0')))
                          : false,
                      )
                    ) {
                      if (c.line(398)) await c.yieldFrame();
                      void c.set(
                        '_X',
                        await c.call('INT_MP', [
                          c.b('/', c.v('I_PDV_47N'), c.b('/', c.v('S8'), c.number('100'))),
                        ]),
                      );
                      if (c.line(399)) await c.yieldFrame();
                      void c.set('X_OSN8', c.v('_X'));
                      if (c.line(400)) await c.yieldFrame();
                      void c.set('X_OSN18', c.b('-', c.v('X2'), c.v('_X')));
                    }
                  }
                }
              }
              if (c.line(405)) await c.yieldFrame();
              void c.set(
                '__USRC',
                await c.call('RUNZIZ', [
                  'PDV_USRC.ZIZ',
                  c.v('__UROWS'),
                  [],
                  [],
                  [],
                  [],
                  c.v('XKN'),
                  c.v('XPP'),
                  [c.v('OSN_POR'), c.v('__OP')],
                  c.v('VK'),
                  [c.v('S18'), c.v('S8')],
                ]),
              );
              if (c.line(406)) await c.yieldFrame();
              void c.set(
                '__UDOC',
                await c.call('RUNZIZ', [
                  'PDV_UTOT.ZIZ',
                  c.v('X_IZN'),
                  c.at(c.v('__USRC'), [c.number('1')]),
                  c.at(c.v('__USRC'), [c.number('2')]),
                  [c.v('I_PDV_27V'), c.v('I_PDV_27N')],
                  [c.v('I_PDV_47V'), c.v('I_PDV_47N')],
                  [c.v('S18'), c.v('S8')],
                  c.at(c.v('__USRC'), [c.number('4')]),
                  true,
                  true,
                  c.v('_NTOLER'),
                ]),
              );
              if (c.line(407)) await c.yieldFrame();
              if (c.t(!c.t(c.fast('EMPTY', [c.at(c.v('__USRC'), [c.number('5')])])))) {
                if (c.line(408)) await c.yieldFrame();
                void c.assign(c.index(c.v('__UDOC'), [c.number('6')]), ':=', false);
                if (c.line(409)) await c.yieldFrame();
                void c.assign(
                  c.index(c.v('__UDOC'), [c.number('8')]),
                  ':=',
                  c.b(
                    '+',
                    c.b('+', c.at(c.v('__UDOC'), [c.number('8')]), ' '),
                    c.at(c.v('__USRC'), [c.number('5')]),
                  ),
                );
              }
              if (c.line(411)) await c.yieldFrame();
              if (c.t(!c.t(c.at(c.v('__UDOC'), [c.number('6')])))) {
                if (c.line(412)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(413)) await c.yieldFrame();
                void c.set('__UPRINT', []);
                if (c.line(414)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', c.b('+', c.b('+', '> Nalog:', c.v('VNAL')), '-'), c.v('NALOG')),
                      ', Rbr.',
                    ),
                    c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                  ),
                ]));
                if (c.line(415)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('__UPRINT'), c.b('+', '  Dokument: ', c.v('BRDOK'))]));
                if (c.line(416)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('__UPRINT'), '  PROVERA UKUPNIH OSNOVICA I PDV:']));
                if (c.line(417)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b('+', '  ', c.at(c.v('__UDOC'), [c.number('8')])),
                ]));
                if (c.line(418)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Opsta stopa: osnovica=',
                        c.fast('LTRIM', [
                          c.fast('STR', [
                            c.at(c.v('__UDOC'), [c.number('1')]),
                            c.number('18'),
                            c.number('2'),
                          ]),
                        ]),
                      ),
                      ' PDV=',
                    ),
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('3')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(419)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Posebna stopa: osnovica=',
                        c.fast('LTRIM', [
                          c.fast('STR', [
                            c.at(c.v('__UDOC'), [c.number('2')]),
                            c.number('18'),
                            c.number('2'),
                          ]),
                        ]),
                      ),
                      ' PDV=',
                    ),
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('4')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(420)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    '  Iznos racuna=',
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('5')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(421)) await c.yieldFrame();
                {
                  const l10 = io.forLoop(['__uLine', c.number('1'), c.fast('LEN', [c.v('__UPRINT')])]);
                  if (loopNumber(l10.start).compareTo(l10.end) <= 0 && (await io.test(l10.condition))) {
                    for (;;) {
                      if (c.line(421)) await c.yieldFrame();
                      {
                        if (c.line(422)) await c.yieldFrame();
                        {
                          const l11 = io.forLoop([
                            '__uPart',
                            c.number('1'),
                            c.fast('INT', [
                              c.b(
                                '/',
                                c.b(
                                  '+',
                                  c.fast('LEN', [c.at(c.v('__UPRINT'), [c.v('__ULINE')])]),
                                  c.number('67'),
                                ),
                                c.number('68'),
                              ),
                            ]),
                          ]);
                          if (
                            loopNumber(l11.start).compareTo(l11.end) <= 0 &&
                            (await io.test(l11.condition))
                          ) {
                            for (;;) {
                              if (c.line(422)) await c.yieldFrame();
                              {
                                if (c.line(423)) await c.yieldFrame();
                                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                                  if (c.line(424)) await c.yieldFrame();
                                  io.printValue('\f');
                                }
                                if (c.line(426)) await c.yieldFrame();
                                io.printValue(
                                  c.fast('SUBSTR', [
                                    c.at(c.v('__UPRINT'), [c.v('__ULINE')]),
                                    c.b(
                                      '+',
                                      c.b('*', c.b('-', c.v('__UPART'), c.number('1')), c.number('68')),
                                      c.number('1'),
                                    ),
                                    c.number('68'),
                                  ]),
                                );
                              }
                              if (!(await io.forNext(l11))) break;
                            }
                          }
                        }
                      }
                      if (!(await io.forNext(l10))) break;
                    }
                  }
                }
              }
              if (c.line(430)) await c.yieldFrame();
              void c.set('__COZD', '');
              if (c.line(431)) await c.yieldFrame();
              void (await c.call('AEVAL', [
                c.v('__AOZD'),
                c.block(['X'], () =>
                  c.t(
                    c.t(c.fast('EMPTY', [c.v('__COZD')]))
                      ? c.t(c.b('$', c.b('+', '$', c.v('X')), c.fast('UPPER', [c.v('VK')])))
                      : false,
                  )
                    ? c.set('__COZD', c.v('X'))
                    : null,
                ),
              ]));
              if (c.line(432)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.fast('EMPTY', [c.v('__COZD')])) ? c.t(await c.call('ISFIELD', ['ESERV'])) : false)
                    ? c.t(await c.call('ISFIELD', ['CODE']))
                    : false,
                )
              ) {
                if (c.line(433)) await c.yieldFrame();
                void c.set(
                  '__COZD',
                  c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UF'))
                    ? 'F'
                    : c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UR'))
                      ? c.t(c.b('==', c.v('CODE'), '381'))
                        ? 'O'
                        : c.t(c.b('==', c.v('CODE'), '383'))
                          ? 'Z'
                          : ''
                      : '',
                );
              }
              if (c.line(435)) await c.yieldFrame();
              io.modify(
                [
                  ['DAT_NAL', c.v('MDATNAL')],
                  [
                    'BRDOK',
                    c.t(
                      c.b(
                        '==',
                        c.fast('LEFT', [await c.call('RUNZIZ', ['PDV_PPST.ZIZ', c.v('VK')]), c.number('3')]),
                        'IO:',
                      ),
                    )
                      ? c.fast('SUBSTR', [await c.call('RUNZIZ', ['PDV_PPST.ZIZ', c.v('VK')]), c.number('4')])
                      : c.v('BRDOK'),
                  ],
                  ['VK', c.v('VK')],
                  ['DAT_DOK', c.v('DATUM')],
                  ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
                  ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
                  ['RBR_U_NAL', c.v('RBR')],
                  ['NAZIV', c.at(c.v('X'), [c.number('1')])],
                  [
                    'ADRESA',
                    c.b(
                      '+',
                      c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                        ? ''
                        : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
                      c.at(c.v('X'), [c.number('2')]),
                    ),
                  ],
                  ['PIB', c.at(c.v('X'), [c.number('4')])],
                  ['OZNDOK', c.v('__COZD')],
                  ['TIP', c.at(c.v('AC_KNJIGE'), [c.number('10')])],
                  ['SA_PDV', c.v('X_IZN')],
                  ['BEZ_PDV', c.t(c.v('LOSN')) ? c.v('X2') : c.number('0')],
                  ['PDV18', c.v('I_PDV_27V')],
                  ['PDV8', c.v('I_PDV_27N')],
                  ['BEZ_PDV18', c.v('X_OSN18')],
                  ['BEZ_PDV8', c.v('X_OSN8')],
                  ['OSN18', c.v('I_PDV_47V')],
                  ['OSN8', c.v('I_PDV_47N')],
                ],
                true,
              );
              if (c.line(436)) await c.yieldFrame();
              io.modify(
                [
                  ['UOSN_O', c.at(c.v('__UDOC'), [c.number('1')])],
                  ['UOSN_P', c.at(c.v('__UDOC'), [c.number('2')])],
                  ['UPOR_O', c.at(c.v('__UDOC'), [c.number('3')])],
                  ['UPOR_P', c.at(c.v('__UDOC'), [c.number('4')])],
                  ['UIZNOS', c.at(c.v('__UDOC'), [c.number('5')])],
                  ['USTAT', c.t(c.at(c.v('__UDOC'), [c.number('6')])) ? 'V' : 'E'],
                  ['USRC', c.at(c.v('__UDOC'), [c.number('7')])],
                  ['UERR', c.at(c.v('__UDOC'), [c.number('8')])],
                ],
                false,
              );
              if (c.line(437)) await c.yieldFrame();
              void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
              if (c.line(438)) await c.yieldFrame();
              void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('10')]), ':=', true);
            }
            await io.next();
          }
        } finally {
          io.restoreLoop(a6);
        }
      }
      if (c.line(440)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['FLUSH', c.v('CALIAS1')]));
      if (c.line(441)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['CANCEL', c.v('CALIAS1')]));
      if (c.line(442)) await c.yieldFrame();
      void (await c.call('CLOSE_SQL', []));
      if (c.line(443)) await c.yieldFrame();
      void (await c.call('WND_CLR', [c.number('1'), c.number('1'), c.number('4'), c.number('41')]));
      if (c.line(444)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('1')),
        c.b('+', c.v('WND_X'), c.number('1')),
        'Proces (2/8)',
      ]));
      if (c.line(445)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('3')),
        c.b('+', c.v('WND_X'), c.number('1')),
        c.fast('PADR', ['Knjiga ulaznih ra~una - doma}i dobavlja~i', c.number('40')]),
      ]));
      if (c.line(446)) await c.yieldFrame();
      void c.set('AKN_5', []);
      if (c.line(447)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('_AST_DOB'),
        c.block(['X'], async () =>
          c.t(c.b('=', c.at(c.v('X'), [c.number('1')]), 'D'))
            ? await c.call('AADD', [c.v('AKN_5'), c.at(c.v('X'), [c.number('2')])])
            : null,
        ),
      ]));
      if (c.line(448)) await c.yieldFrame();
      if (c.t(c.b('=', c.fast('LEN', [c.v('AKN_5')]), c.number('0')))) {
        if (c.line(449)) await c.yieldFrame();
        void c.set('C', 'GLK.POT<>0');
      } else {
        if (c.line(451)) await c.yieldFrame();
        void c.set(
          'C',
          c.b(
            '+',
            c.b('+', 'IIF(', await c.call('SQL_ALIKE', ['GLK.KONTO', c.v('AKN_5')])),
            ',GLK.DUG,GLK.POT)<>0',
          ),
        );
      }
      if (c.line(453)) await c.yieldFrame();
      void c.set('_A', [
        ['N.STATUS<>', ' '],
        ['N.DATUM>=', c.v('I_DOD')],
        ['N.DATUM<=', c.v('I_DDO')],
        c.v('C'),
        'GLK.VNAL=N.VNAL',
        'GLK.NALOG=N.NALOG',
        await c.call('SQL_ALIKE', ['GLK.KONTO', c.v('DOB_DOM')]),
      ]);
      if (c.line(454)) await c.yieldFrame();
      if (c.t(!c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])))) {
        if (c.line(455)) await c.yieldFrame();
        void (await c.call('AADD', [c.v('_A'), c.b('+', 'GLK.', c.v('C_SQL_OJ'))]));
      }
      if (c.line(457)) await c.yieldFrame();
      void (await c.call('AEVAL', [
        c.v('_AVNAL_NE'),
        c.block(['X'], async () => await c.call('AADD', [c.v('_A'), ['N.VNAL<>', c.v('X')]])),
      ]));
      if (c.line(458)) await c.yieldFrame();
      void c.set(
        'CSQL',
        c.b(
          '+',
          c.b('+', 'SELECT * FROM GLK, F_NALOG AS N ', await c.call('SQL_PREP', [null, c.v('_A')])),
          ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
        ),
      );
      if (c.line(459)) await c.yieldFrame();
      void (await c.call('USE_SQL', [c.v('CSQL')]));
      if (c.line(460)) await c.yieldFrame();
      void (await c.call('SAY_YX', [
        c.b('+', c.v('WND_Y'), c.number('2')),
        c.b('+', c.v('WND_X'), c.number('1')),
        c.b(
          '+',
          'Ukupno stavki: ',
          c.fast('LTRIM', [c.fast('STR', [c.fast('RECCOUNT', []), c.number('10')])]),
        ),
      ]));
      if (c.line(461)) await c.yieldFrame();
      void c.set('CALIAS1', c.fast('ALIAS', []));
      if (c.line(462)) await c.yieldFrame();
      void c.set('IS_PORP', await c.call('ISFIELD', ['OSN_PORP']));
      if (c.line(463)) await c.yieldFrame();
      void c.set('_AREPL_', []);
      if (c.line(464)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['START', c.v('CALIAS1')]));
      if (c.line(465)) await c.yieldFrame();
      {
        const a12 = c.runtime.areas.selected;
        try {
          const d12 = await io.beginLoop([c.v('CALIAS1'), null, null, '.T.']);
          for (;;) {
            if (!(await io.passes(d12))) break;
            if (c.line(465)) await c.yieldFrame();
            b12: {
              if (c.line(466)) await c.yieldFrame();
              void (await c.call('SAY_YX', [
                c.b('+', c.v('WND_Y'), c.number('0')),
                c.b('+', c.v('WND_X'), c.number('33')),
                await c.call('SECTOTIME', [
                  c.fast('ABS', [c.b('-', await c.call('SECONDS', []), c.v('__SEC__'))]),
                ]),
              ]));
              if (c.line(467)) await c.yieldFrame();
              void (await c.call('SAY_YX', [
                c.b('+', c.v('WND_Y'), c.number('4')),
                c.b('+', c.v('WND_X'), c.number('1')),
                c.b(
                  '+',
                  c.b('+', c.b('+', c.b('+', c.b('+', 'Nalog: ', c.v('VNAL')), '-'), c.v('NALOG')), '   '),
                  await c.call('STAT_DO', []),
                ),
              ]));
              if (c.line(468)) await c.yieldFrame();
              if (
                c.t(
                  c.b(
                    '>',
                    await c.equalScan(
                      c.v('_AREPL_'),
                      () =>
                        c.b(
                          '+',
                          c.b('+', c.v('VNAL'), c.v('NALOG')),
                          c.fast('STR', [c.v('RBR'), c.number('5')]),
                        ),
                      c.block(['X'], () =>
                        c.b(
                          '==',
                          c.v('X'),
                          c.b(
                            '+',
                            c.b('+', c.v('VNAL'), c.v('NALOG')),
                            c.fast('STR', [c.v('RBR'), c.number('5')]),
                          ),
                        ),
                      ),
                    ),
                    c.number('0'),
                  ),
                )
              )
                break b12;
              if (c.line(469)) await c.yieldFrame();
              if (c.t(c.b('<>', c.v('IOS_DUG'), c.number('0')))) break b12;
              if (c.line(470)) await c.yieldFrame();
              void c.set(
                'MDATNAL',
                await c.call('SRCH_FLD', [
                  c.v('A_FNAL'),
                  [
                    ['VNAL', c.v('VNAL')],
                    ['NALOG', c.v('NALOG')],
                  ],
                  'DATUM',
                ]),
              );
              if (c.line(471)) await c.yieldFrame();
              if (c.t(c.fast('EMPTY', [c.v('SUBANAL')]))) {
                if (c.line(472)) await c.yieldFrame();
                void c.set('X', [
                  '',
                  '',
                  '',
                  '',
                  c.b('==', c.fast('LEFT', [c.v('KONTO'), c.number('1')]), '5'),
                ]);
              } else {
                if (c.line(474)) await c.yieldFrame();
                void c.set(
                  'X',
                  await c.call('SRCH_FLD', [
                    c.v('A_PP_SIF'),
                    c.b('+', c.b('+', 'P', await c.call('GGS', [c.v('KONTO')])), c.v('SUBANAL')),
                    '{NAZIV,ADRESA,POSTA,PIB,PDV}',
                  ]),
                );
              }
              if (c.line(476)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.at(c.v('X'), [c.number('5')]))
                    ? c.t(
                        c.t(c.b('$', 'NIJE U', c.fast('UPPER', [c.v('VK')])))
                          ? true
                          : c.t(c.b('$', 'NIJEU', c.fast('UPPER', [c.v('VK')]))),
                      )
                    : false,
                )
              ) {
                if (c.line(477)) await c.yieldFrame();
                void c.assign(c.index(c.v('X'), [c.number('5')]), ':=', false);
              }
              if (c.line(479)) await c.yieldFrame();
              if (c.t(c.t(c.v('NE_U_PDV')) ? true : c.t(c.b('$', 'NEUPDV', c.fast('UPPER', [c.v('VK')]))))) {
                if (c.line(480)) await c.yieldFrame();
                if (c.t(c.v('LSAYNEUPDV'))) {
                  if (c.line(481)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '=',
                        await c.scan(
                          c.v('_ANEUPDV'),
                          c.block(['X'], () =>
                            c.t(
                              c.t(c.b('==', c.at(c.v('X'), [c.number('1')]), c.v('VNAL')))
                                ? c.t(c.b('==', c.at(c.v('X'), [c.number('2')]), c.v('NALOG')))
                                : false,
                            )
                              ? c.t(c.b('==', c.at(c.v('X'), [c.number('3')]), c.v('RBR')))
                              : false,
                          ),
                        ),
                        c.number('0'),
                      ),
                    )
                  ) {
                    if (c.line(482)) await c.yieldFrame();
                    void (await c.call('AADD', [
                      c.v('_ANEUPDV'),
                      [
                        c.v('VNAL'),
                        c.v('NALOG'),
                        c.v('RBR'),
                        c.v('KONTO'),
                        c.v('SUBANAL'),
                        c.v('DATUM'),
                        c.v('DUG'),
                        c.v('POT'),
                      ],
                    ]));
                  }
                }
                if (c.line(485)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ', 'UR']));
                if (c.line(486)) await c.yieldFrame();
                break b12;
              }
              if (c.line(488)) await c.yieldFrame();
              void c.set('I_PDV18', c.number('0'));
              if (c.line(489)) await c.yieldFrame();
              void c.set('I_PDV8', c.number('0'));
              if (c.line(490)) await c.yieldFrame();
              void c.set('I_PDVPOLJ', c.number('0'));
              if (c.line(491)) await c.yieldFrame();
              void c.set('I_NE18', c.number('0'));
              if (c.line(492)) await c.yieldFrame();
              void c.set('I_NE8', c.number('0'));
              if (c.line(493)) await c.yieldFrame();
              void c.set('XVD', c.v('BRDOK'));
              if (c.line(494)) await c.yieldFrame();
              void c.set('XVK', c.v('VK'));
              if (c.line(495)) await c.yieldFrame();
              void c.set('XVNAL', c.v('VNAL'));
              if (c.line(496)) await c.yieldFrame();
              void c.set('XNAL', c.v('NALOG'));
              if (c.line(497)) await c.yieldFrame();
              void c.set('XKN', c.v('KONTO'));
              if (c.line(498)) await c.yieldFrame();
              void c.set('XPP', c.v('SUBANAL'));
              if (c.line(499)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(!c.t(c.at(c.v('X'), [c.number('5')]))) ? c.t(c.fast('EMPTY', [c.v('XPP')])) : false)
                    ? c.t(c.b('$', '0%', c.v('VK')))
                    : false,
                )
              ) {
                if (c.line(500)) await c.yieldFrame();
                void c.assign(c.index(c.v('X'), [c.number('5')]), ':=', true);
              }
              if (c.line(502)) await c.yieldFrame();
              void c.set('Z_OSN8', c.number('0'));
              if (c.line(503)) await c.yieldFrame();
              void c.set('Z_OSN18', c.number('0'));
              if (c.line(504)) await c.yieldFrame();
              void c.set('LUVOZ', false);
              if (c.line(505)) await c.yieldFrame();
              void c.set('LIMA47M', false);
              if (c.line(506)) await c.yieldFrame();
              void c.set('LIMA47V', false);
              if (c.line(507)) await c.yieldFrame();
              void c.set('X_IZN', c.number('0'));
              if (c.line(508)) await c.yieldFrame();
              void c.set('IZ_ZATV', c.number('0'));
              if (c.line(509)) await c.yieldFrame();
              void c.set('LIMAPOR', false);
              if (c.line(510)) await c.yieldFrame();
              {
                const l13 = io.forLoop([
                  '_s',
                  c.number('1'),
                  c.fast('LEN', [c.fast('RTRIM', [c.v('BRDOK')])]),
                ]);
                if (loopNumber(l13.start).compareTo(l13.end) <= 0 && (await io.test(l13.condition))) {
                  for (;;) {
                    if (c.line(510)) await c.yieldFrame();
                    {
                      if (c.line(511)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.b(
                              '>',
                              await c.call('ASC', [
                                c.fast('SUBSTR', [c.v('BRDOK'), c.v('_S'), c.number('1')]),
                              ]),
                              c.number('126'),
                            ),
                          )
                            ? c.t(!c.t(c.v('SW_ANSI')))
                            : false,
                        )
                      ) {
                        if (c.line(512)) await c.yieldFrame();
                        void (await c.call('INFO', [
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr ',
                            ),
                            c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          c.b('+', 'Broj dokumenta: ', c.v('BRDOK')),
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  'Sadr`i nedozvoljeni simbol na poziciji br.',
                                  c.fast('STR', [c.v('_S'), c.number('2')]),
                                ),
                                ' -> ',
                              ),
                              c.fast('SUBSTR', [c.v('BRDOK'), c.v('_S'), c.number('1')]),
                            ),
                            ' !!!',
                          ),
                          null,
                          'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
                        ]));
                      }
                    }
                    if (!(await io.forNext(l13))) break;
                  }
                }
              }
              if (c.line(515)) await c.yieldFrame();
              if (
                c.t(
                  c.b(
                    '>',
                    await c.scan(
                      c.v('_ASIMB_'),
                      c.block(['X'], () => c.b('$', c.v('X'), c.v('BRDOK'))),
                    ),
                    c.number('0'),
                  ),
                )
              ) {
                if (c.line(516)) await c.yieldFrame();
                void (await c.call('INFO', [
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b('+', c.b('+', 'Nalog: ', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                            c.fast('ALLTRIM', [c.v('NALOG')]),
                          ),
                          ', Rbr ',
                        ),
                        c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                      ),
                      '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
                    ),
                    c.v('_CSIMB_'),
                  ),
                  null,
                  'Mora se izmeniti u broju dokumenta !',
                ]));
                if (c.line(517)) await c.yieldFrame();
                if (c.t(true)) c.stop();
              }
              if (c.line(519)) await c.yieldFrame();
              void c.set('_A', [
                ['VNAL', c.v('XVNAL')],
                ['NALOG', c.v('XNAL')],
                ['BRDOK', c.v('XVD')],
              ]);
              if (c.line(520)) await c.yieldFrame();
              void c.set('PP1', c.fast('AT', ['[$', c.v('XVK')]));
              if (c.line(521)) await c.yieldFrame();
              void c.set('PP2', c.fast('AT', [']', c.v('XVK')]));
              if (c.line(522)) await c.yieldFrame();
              if (
                c.t(c.t(c.b('>', c.v('PP1'), c.number('0'))) ? c.t(c.b('>', c.v('PP2'), c.v('PP1'))) : false)
              ) {
                if (c.line(523)) await c.yieldFrame();
                void c.set(
                  'CC5',
                  c.fast('SUBSTR', [
                    c.v('XVK'),
                    c.v('PP1'),
                    c.b('+', c.b('-', c.v('PP2'), c.v('PP1')), c.number('1')),
                  ]),
                );
                if (c.line(524)) await c.yieldFrame();
                void c.set('CC5', c.fast('SUBSTR', [c.v('CC5'), c.number('2')]));
                if (c.line(525)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('_A'), ['VK LIKE', c.v('CC5')]]));
              }
              if (c.line(527)) await c.yieldFrame();
              if (c.t(!c.t(c.fast('EMPTY', [c.v('C_SQL_OJ')])))) {
                if (c.line(528)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('_A'), c.v('C_SQL_OJ')]));
              }
              if (c.line(530)) await c.yieldFrame();
              void c.set('_LIZNBEZ_', c.number('0'));
              if (c.line(531)) await c.yieldFrame();
              void (await c.call('USE_SQL', [c.v('A_GLK'), c.v('_A'), 'KONTO']));
              if (c.line(532)) await c.yieldFrame();
              void c.set('CALIAS2', c.fast('ALIAS', []));
              if (c.line(533)) await c.yieldFrame();
              void c.set('_AKN_', []);
              if (c.line(534)) await c.yieldFrame();
              void c.set('__UROWS', []);
              if (c.line(535)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['START', c.v('CALIAS2')]));
              if (c.line(536)) await c.yieldFrame();
              {
                const a14 = c.runtime.areas.selected;
                try {
                  const d14 = await io.beginLoop([c.v('CALIAS2'), null, null, '.T.']);
                  for (;;) {
                    if (!(await io.passes(d14))) break;
                    if (c.line(536)) await c.yieldFrame();
                    b14: {
                      if (c.line(537)) await c.yieldFrame();
                      void (await c.call('AADD', [
                        c.v('__UROWS'),
                        [
                          c.v('KONTO'),
                          c.v('DUG'),
                          c.v('POT'),
                          c.v('VK'),
                          c.v('OSN_POR'),
                          c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
                          c.v('SUBANAL'),
                        ],
                      ]));
                      if (c.line(538)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('IOS_DUG'), c.number('0')))) break b14;
                      if (c.line(539)) await c.yieldFrame();
                      void (await c.call('AADD', [
                        c.v('_AKN_'),
                        [c.v('KONTO'), c.v('DUG'), c.v('POT'), c.v('NE_U_PDV'), c.v('VK'), c.v('POPDV_STAV')],
                      ]));
                      if (c.line(540)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('DUG'), c.number('0')))) {
                        if (c.line(541)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_UL_18'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(542)) await c.yieldFrame();
                          void c.set('I_PDV18', c.b('+', c.v('I_PDV18'), c.v('DUG')));
                          if (c.line(543)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(544)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                        }
                        if (c.line(546)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_UL_8'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(547)) await c.yieldFrame();
                          void c.set('I_PDV8', c.b('+', c.v('I_PDV8'), c.v('DUG')));
                          if (c.line(548)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(549)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                        }
                        if (c.line(551)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_POLJ'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(552)) await c.yieldFrame();
                          void c.set('I_PDVPOLJ', c.b('+', c.v('I_PDVPOLJ'), c.v('DUG')));
                          if (c.line(553)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(554)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                        }
                        if (c.line(556)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_INO_18'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(557)) await c.yieldFrame();
                          void c.set('I_PDV18', c.b('+', c.v('I_PDV18'), c.v('DUG')));
                          if (c.line(558)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(559)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                          if (c.line(560)) await c.yieldFrame();
                          void c.set('LUVOZ', true);
                        }
                        if (c.line(562)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_INO_8'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(563)) await c.yieldFrame();
                          void c.set('I_PDV8', c.b('+', c.v('I_PDV8'), c.v('DUG')));
                          if (c.line(564)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(565)) await c.yieldFrame();
                          void c.set('LIMAPOR', true);
                          if (c.line(566)) await c.yieldFrame();
                          void c.set('LUVOZ', true);
                        }
                      }
                      if (c.line(569)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('POT'), c.number('0')))) {
                        if (c.line(570)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_MP_18'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(571)) await c.yieldFrame();
                          void c.set('I_PDV18', c.b('+', c.v('I_PDV18'), c.v('POT')));
                          if (c.line(572)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(573)) await c.yieldFrame();
                          void c.set('LIMA47M', true);
                        }
                        if (c.line(575)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_MP_8'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(576)) await c.yieldFrame();
                          void c.set('I_PDV8', c.b('+', c.v('I_PDV8'), c.v('POT')));
                          if (c.line(577)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(578)) await c.yieldFrame();
                          void c.set('LIMA47M', true);
                        }
                        if (c.line(580)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_VP_18'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(581)) await c.yieldFrame();
                          void c.set('I_PDV18', c.b('+', c.v('I_PDV18'), c.v('POT')));
                          if (c.line(582)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(583)) await c.yieldFrame();
                          void c.set('LIMA47V', true);
                        }
                        if (c.line(585)) await c.yieldFrame();
                        if (
                          c.t(
                            c.b(
                              '>',
                              await c.scan(
                                c.v('PDV_VP_8'),
                                c.block(['X'], () =>
                                  c.b(
                                    '==',
                                    c.fast('LEFT', [c.v('KONTO'), c.fast('LEN', [c.v('X')])]),
                                    c.v('X'),
                                  ),
                                ),
                              ),
                              c.number('0'),
                            ),
                          )
                        ) {
                          if (c.line(586)) await c.yieldFrame();
                          void c.set('I_PDV8', c.b('+', c.v('I_PDV8'), c.v('POT')));
                          if (c.line(587)) await c.yieldFrame();
                          void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                          if (c.line(588)) await c.yieldFrame();
                          void c.set('LIMA47V', true);
                        }
                      }
                      if (c.line(591)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.t(c.t(c.b('==', c.v('KONTO'), c.v('XKN'))) ? c.t(c.v('LIMAPOR')) : false)
                              ? c.t(c.b('<>', c.v('XPP'), c.v('SUBANAL')))
                              : false,
                          )
                            ? c.t(c.b('<>', c.v('POT'), c.number('0')))
                            : false,
                        )
                      ) {
                        if (c.line(592)) await c.yieldFrame();
                        void c.set('L_PRINT', true);
                        if (c.line(593)) await c.yieldFrame();
                        io.printValue(
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b(
                                    '+',
                                    c.b(
                                      '+',
                                      c.b(
                                        '+',
                                        c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                        c.fast('ALLTRIM', [c.v('NALOG')]),
                                      ),
                                      ', Rbr.',
                                    ),
                                    c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                                  ),
                                  ', Konto: ',
                                ),
                                c.fast('ALLTRIM', [c.v('KONTO')]),
                              ),
                              ', Suban: ',
                            ),
                            c.fast('ALLTRIM', [c.v('SUBANAL')]),
                          ),
                        );
                        if (c.line(594)) await c.yieldFrame();
                        io.printValue(
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                '  Postoje vi{e knji`enja na kontu (',
                                c.fast('ALLTRIM', [c.v('XKN')]),
                              ),
                              ') po istom dokumentu: ',
                            ),
                            c.v('BRDOK'),
                          ),
                        );
                        if (c.line(595)) await c.yieldFrame();
                        if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                          if (c.line(596)) await c.yieldFrame();
                          io.printValue('\f');
                        }
                      }
                      if (c.line(599)) await c.yieldFrame();
                      void c.set(
                        'P5',
                        await c.scan(
                          c.v('AKN_5'),
                          c.block(['X'], () =>
                            c.b('==', c.v('X'), c.fast('LEFT', [c.v('XKN'), c.fast('LEN', [c.v('X')])])),
                          ),
                        ),
                      );
                      if (c.line(600)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(!c.t(c.v('LRN_DP')))
                            ? c.t(
                                c.b(
                                  '<>',
                                  c.t(c.b('>', c.v('P5'), c.number('0'))) ? c.v('POT') : c.v('DUG'),
                                  c.number('0'),
                                ),
                              )
                            : false,
                        )
                      )
                        break b14;
                      if (c.line(601)) await c.yieldFrame();
                      if (
                        c.t(
                          c.t(
                            c.t(c.b('==', c.v('KONTO'), c.v('XKN')))
                              ? c.t(c.b('==', c.v('XPP'), c.v('SUBANAL')))
                              : false,
                          )
                            ? c.t(
                                !c.t(
                                  c.t(c.v('NE_U_PDV'))
                                    ? true
                                    : c.t(c.b('$', 'NEUPDV', c.fast('UPPER', [c.v('VK')]))),
                                ),
                              )
                            : false,
                        )
                      ) {
                        if (c.line(602)) await c.yieldFrame();
                        void c.set(
                          'X_IZN',
                          c.b(
                            '-',
                            c.b(
                              '+',
                              c.v('X_IZN'),
                              c.t(c.b('>', c.v('P5'), c.number('0'))) ? c.v('DUG') : c.v('POT'),
                            ),
                            c.t(c.v('LRN_DP')) ? c.v('DUG') : c.number('0'),
                          ),
                        );
                        if (c.line(603)) await c.yieldFrame();
                        void (await c.call('AADD', [
                          c.v('_AREPL_'),
                          c.b(
                            '+',
                            c.b('+', c.v('VNAL'), c.v('NALOG')),
                            c.fast('STR', [c.v('RBR'), c.number('5')]),
                          ),
                        ]));
                        if (c.line(604)) await c.yieldFrame();
                        void c.set(
                          'X2_IZN',
                          c.b('-', c.v('POT'), c.t(c.v('LRN_DP')) ? c.v('DUG') : c.number('0')),
                        );
                        if (c.line(605)) await c.yieldFrame();
                        void c.set(
                          'IZ_ZATV',
                          c.b(
                            '+',
                            c.v('IZ_ZATV'),
                            c.t(c.b('>', c.v('P5'), c.number('0'))) ? c.v('DUG') : c.v('POT'),
                          ),
                        );
                        if (c.line(606)) await c.yieldFrame();
                        void (await c.call('ISLOCKREPL', ['IOS_DUG', c.number('1').neg()]));
                        if (c.line(607)) await c.yieldFrame();
                        void c.set('__OP', c.t(c.v('IS_PORP')) ? c.v('OSN_PORP') : c.number('0'));
                        if (c.line(608)) await c.yieldFrame();
                        if (c.t(!c.t(c.v('LIMAPOR')))) {
                          if (c.line(609)) await c.yieldFrame();
                          if (
                            c.t(
                              c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                                ? true
                                : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                            )
                          ) {
                            if (c.line(610)) await c.yieldFrame();
                            if (c.t(c.v('IS_PORP'))) {
                              if (c.line(611)) await c.yieldFrame();
                              void c.set(
                                'I_NE18',
                                c.b(
                                  '+',
                                  c.v('I_NE18'),
                                  c.b('/', c.b('*', c.v('OSN_POR'), c.v('S18')), c.number('100')),
                                ),
                              );
                              if (c.line(612)) await c.yieldFrame();
                              void c.set(
                                'I_NE8',
                                c.b(
                                  '+',
                                  c.v('I_NE8'),
                                  c.b('/', c.b('*', c.v('__OP'), c.v('S8')), c.number('100')),
                                ),
                              );
                              if (c.line(613)) await c.yieldFrame();
                              void c.set(
                                '_LIZNBEZ_',
                                c.b(
                                  '+',
                                  c.b('+', c.b('+', c.v('OSN_POR'), c.v('__OP')), c.v('I_NE18')),
                                  c.v('I_NE8'),
                                ),
                              );
                            } else {
                              if (c.line(615)) await c.yieldFrame();
                              void c.set(
                                'I_NE18',
                                c.b(
                                  '+',
                                  c.v('I_NE18'),
                                  c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK')))
                                    ? c.b('/', c.b('*', c.v('OSN_POR'), c.v('S18')), c.number('100'))
                                    : c.number('0'),
                                ),
                              );
                              if (c.line(616)) await c.yieldFrame();
                              void c.set(
                                'I_NE8',
                                c.b(
                                  '+',
                                  c.v('I_NE8'),
                                  c.t(
                                    c.t(c.b('$', c.b('+', c.v('C8'), '%'), c.v('VK')))
                                      ? c.t(!c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK'))))
                                      : false,
                                  )
                                    ? c.b('/', c.b('*', c.v('OSN_POR'), c.v('S8')), c.number('100'))
                                    : c.number('0'),
                                ),
                              );
                              if (c.line(617)) await c.yieldFrame();
                              void c.set(
                                '_LIZNBEZ_',
                                c.b('+', c.b('+', c.v('OSN_POR'), c.v('I_NE18')), c.v('I_NE8')),
                              );
                            }
                          } else {
                            if (c.line(620)) await c.yieldFrame();
                            void c.set(
                              'I_NE18',
                              c.b(
                                '+',
                                c.v('I_NE18'),
                                c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK')))
                                  ? c.b(
                                      '/',
                                      c.b('*', c.v('X2_IZN'), c.v('S18')),
                                      c.b('+', c.number('100'), c.v('S18')),
                                    )
                                  : c.number('0'),
                              ),
                            );
                            if (c.line(621)) await c.yieldFrame();
                            void c.set(
                              'I_NE8',
                              c.b(
                                '+',
                                c.v('I_NE8'),
                                c.t(
                                  c.t(c.b('$', c.b('+', c.v('C8'), '%'), c.v('VK')))
                                    ? c.t(!c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK'))))
                                    : false,
                                )
                                  ? c.b(
                                      '/',
                                      c.b('*', c.v('X2_IZN'), c.v('S8')),
                                      c.b('+', c.number('100'), c.v('S8')),
                                    )
                                  : c.number('0'),
                              ),
                            );
                          }
                        }
                        if (c.line(624)) await c.yieldFrame();
                        if (
                          c.t(
                            !c.t(
                              c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                                ? true
                                : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                            ),
                          )
                        ) {
                          if (c.line(625)) await c.yieldFrame();
                          if (
                            c.t(
                              c.b(
                                '>',
                                c.set('P', c.fast('AT', ['OSN18:', c.fast('UPPER', [c.v('VK')])])),
                                c.number('0'),
                              ),
                            )
                          ) {
                            if (c.line(626)) await c.yieldFrame();
                            void c.set(
                              'Z_OSN18',
                              c.b(
                                '+',
                                c.v('Z_OSN18'),
                                c.fast('VAL', [
                                  c.fast('SUBSTR', [c.v('VK'), c.b('+', c.v('P'), c.number('6'))]),
                                ]),
                              ),
                            );
                          } else {
                            if (c.line(628)) await c.yieldFrame();
                            if (
                              c.t(
                                c.b(
                                  '>',
                                  c.set(
                                    'P',
                                    c.fast('AT', [
                                      c.b('+', c.b('+', 'OSN', c.v('C18')), ':'),
                                      c.fast('UPPER', [c.v('VK')]),
                                    ]),
                                  ),
                                  c.number('0'),
                                ),
                              )
                            ) {
                              if (c.line(629)) await c.yieldFrame();
                              void c.set(
                                'Z_OSN18',
                                c.b(
                                  '+',
                                  c.v('Z_OSN18'),
                                  c.fast('VAL', [
                                    c.fast('SUBSTR', [
                                      c.v('VK'),
                                      c.b(
                                        '+',
                                        c.b('+', c.v('P'), c.number('4')),
                                        c.fast('LEN', [c.v('C18')]),
                                      ),
                                    ]),
                                  ]),
                                ),
                              );
                            }
                          }
                          if (c.line(632)) await c.yieldFrame();
                          if (
                            c.t(
                              c.b(
                                '>',
                                c.set('P', c.fast('AT', ['OSN8:', c.fast('UPPER', [c.v('VK')])])),
                                c.number('0'),
                              ),
                            )
                          ) {
                            if (c.line(633)) await c.yieldFrame();
                            void c.set(
                              'Z_OSN8',
                              c.b(
                                '+',
                                c.v('Z_OSN8'),
                                c.fast('VAL', [
                                  c.fast('SUBSTR', [c.v('VK'), c.b('+', c.v('P'), c.number('5'))]),
                                ]),
                              ),
                            );
                          } else {
                            if (c.line(635)) await c.yieldFrame();
                            if (
                              c.t(
                                c.b(
                                  '>',
                                  c.set(
                                    'P',
                                    c.fast('AT', [
                                      c.b('+', c.b('+', 'OSN', c.v('C8')), ':'),
                                      c.fast('UPPER', [c.v('VK')]),
                                    ]),
                                  ),
                                  c.number('0'),
                                ),
                              )
                            ) {
                              if (c.line(636)) await c.yieldFrame();
                              void c.set(
                                'Z_OSN8',
                                c.b(
                                  '+',
                                  c.v('Z_OSN8'),
                                  c.fast('VAL', [
                                    c.fast('SUBSTR', [
                                      c.v('VK'),
                                      c.b('+', c.b('+', c.v('P'), c.number('4')), c.fast('LEN', [c.v('C8')])),
                                    ]),
                                  ]),
                                ),
                              );
                            }
                          }
                        }
                      }
                    }
                    await io.next();
                  }
                } finally {
                  io.restoreLoop(a14);
                }
              }
              if (c.line(642)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['FLUSH', c.v('CALIAS2')]));
              if (c.line(643)) await c.yieldFrame();
              void (await c.call('ULV_VT', ['CANCEL', c.v('CALIAS2')]));
              if (c.line(644)) await c.yieldFrame();
              void (await c.call('CLOSE_SQL', []));
              if (c.line(645)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.v('LIMA47M')) ? true : c.t(c.v('LIMA47V')))
                    ? c.t(c.b('<', c.v('X_IZN'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(646)) await c.yieldFrame();
                void c.set('X_IZN', c.negate(c.v('X_IZN')));
              }
              if (c.line(648)) await c.yieldFrame();
              void c.set(
                '__OP',
                c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
              );
              if (c.line(649)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(!c.t(c.v('LTESTUP'))) ? c.t(!c.t(c.at(c.v('X'), [c.number('5')]))) : false)
                    ? c.t(c.v('LIMAPOR'))
                    : false,
                )
              ) {
                if (c.line(650)) await c.yieldFrame();
                void c.assign(c.index(c.v('X'), [c.number('5')]), ':=', true);
              }
              if (c.line(652)) await c.yieldFrame();
              void c.set('__L18', c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK')));
              if (c.line(653)) await c.yieldFrame();
              void c.set('__L8', c.b('$', c.b('+', c.v('C8'), '%'), c.v('VK')));
              if (c.line(654)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.t(c.v('LIMAPOR')) ? c.t(c.t(c.v('__L18')) ? true : c.t(c.v('__L8'))) : false)
                      ? c.t(c.b('=', c.v('OSN_POR'), c.number('0')))
                      : false,
                  )
                    ? c.t(c.b('=', c.v('__OP'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(655)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(656)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(657)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Proverite da li je ispravno postojanje ulaznog PDV-a obzirom na opis ',
                        c.t(c.v('__L18')) ? c.v('C18') : '',
                      ),
                      c.t(c.v('__L8')) ? c.v('C8') : '',
                    ),
                    '%',
                  ),
                );
                if (c.line(658)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                  if (c.line(659)) await c.yieldFrame();
                  io.printValue('\f');
                }
              }
              if (c.line(662)) await c.yieldFrame();
              void c.set('PP', c.b('+', c.b('+', c.v('I_PDV18'), c.v('I_PDV8')), c.v('I_PDVPOLJ')));
              if (c.line(663)) await c.yieldFrame();
              void c.set(
                '__USRC',
                await c.call('RUNZIZ', [
                  'PDV_USRC.ZIZ',
                  c.v('__UROWS'),
                  c.v('PDV_UL_18'),
                  c.v('PDV_UL_8'),
                  c.v('PDV_DA_18'),
                  c.v('PDV_DA_8'),
                  c.v('XKN'),
                  c.v('XPP'),
                  [c.v('OSN_POR'), c.v('__OP')],
                  c.v('VK'),
                  [c.v('S18'), c.v('S8')],
                ]),
              );
              if (c.line(664)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(!c.t(c.v('LUVOZ'))) ? c.t(!c.t(c.at(c.v('__USRC'), [c.number('6')]))) : false)
                    ? c.t(c.fast('EMPTY', [c.at(c.v('__USRC'), [c.number('5')])]))
                    : false,
                )
              ) {
                if (c.line(665)) await c.yieldFrame();
                void c.set('__UTAX47', [c.number('0'), c.number('0')]);
                if (c.line(666)) await c.yieldFrame();
                if (c.t(c.t(c.v('LIMA47M')) ? true : c.t(c.v('LIMA47V')))) {
                  if (c.line(667)) await c.yieldFrame();
                  void c.set('__UTAX47', [c.v('I_PDV18'), c.v('I_PDV8')]);
                } else {
                  if (c.line(669)) await c.yieldFrame();
                  if (c.t(c.b('>', c.fast('LEN', [c.v('__UROWS')]), c.number('0')))) {
                    if (c.line(670)) await c.yieldFrame();
                    {
                      const l15 = io.forLoop(['__u47I', c.number('1'), c.fast('LEN', [c.v('__UROWS')])]);
                      if (loopNumber(l15.start).compareTo(l15.end) <= 0 && (await io.test(l15.condition))) {
                        for (;;) {
                          if (c.line(670)) await c.yieldFrame();
                          {
                            if (c.line(671)) await c.yieldFrame();
                            void c.set('__U47ROW', c.at(c.v('__UROWS'), [c.v('__U47I')]));
                            if (c.line(672)) await c.yieldFrame();
                            void c.set('__U47ACCOUNT', c.at(c.v('__U47ROW'), [c.number('1')]));
                            if (c.line(673)) await c.yieldFrame();
                            if (
                              c.t(
                                c.t(c.b('==', c.fast('LEFT', [c.v('__U47ACCOUNT'), c.number('2')]), '47'))
                                  ? c.t(c.b('<>', c.at(c.v('__U47ROW'), [c.number('2')]), c.number('0')))
                                  : false,
                              )
                            ) {
                              if (c.line(674)) await c.yieldFrame();
                              void c.set(
                                '__U47GENERAL',
                                c.t(
                                  c.b(
                                    '>',
                                    await c.scan(
                                      c.v('PDV_VP_18'),
                                      c.block(['Q'], () =>
                                        c.b(
                                          '==',
                                          c.fast('LEFT', [c.v('__U47ACCOUNT'), c.fast('LEN', [c.v('Q')])]),
                                          c.v('Q'),
                                        ),
                                      ),
                                    ),
                                    c.number('0'),
                                  ),
                                )
                                  ? true
                                  : c.t(
                                      c.b(
                                        '>',
                                        await c.scan(
                                          c.v('PDV_MP_18'),
                                          c.block(['Q'], () =>
                                            c.b(
                                              '==',
                                              c.fast('LEFT', [
                                                c.v('__U47ACCOUNT'),
                                                c.fast('LEN', [c.v('Q')]),
                                              ]),
                                              c.v('Q'),
                                            ),
                                          ),
                                        ),
                                        c.number('0'),
                                      ),
                                    ),
                              );
                              if (c.line(675)) await c.yieldFrame();
                              void c.set(
                                '__U47SPECIAL',
                                c.t(
                                  c.b(
                                    '>',
                                    await c.scan(
                                      c.v('PDV_VP_8'),
                                      c.block(['Q'], () =>
                                        c.b(
                                          '==',
                                          c.fast('LEFT', [c.v('__U47ACCOUNT'), c.fast('LEN', [c.v('Q')])]),
                                          c.v('Q'),
                                        ),
                                      ),
                                    ),
                                    c.number('0'),
                                  ),
                                )
                                  ? true
                                  : c.t(
                                      c.b(
                                        '>',
                                        await c.scan(
                                          c.v('PDV_MP_8'),
                                          c.block(['Q'], () =>
                                            c.b(
                                              '==',
                                              c.fast('LEFT', [
                                                c.v('__U47ACCOUNT'),
                                                c.fast('LEN', [c.v('Q')]),
                                              ]),
                                              c.v('Q'),
                                            ),
                                          ),
                                        ),
                                        c.number('0'),
                                      ),
                                    ),
                              );
                              if (c.line(676)) await c.yieldFrame();
                              if (c.t(c.t(c.v('__U47GENERAL')) ? c.t(c.v('__U47SPECIAL')) : false)) {
                                if (c.line(677)) await c.yieldFrame();
                                void c.assign(
                                  c.index(c.v('__USRC'), [c.number('5')]),
                                  ':=',
                                  'Konto PDV na 47 je dodeljen obema stopama.',
                                );
                              } else {
                                if (c.line(679)) await c.yieldFrame();
                                if (c.t(c.v('__U47GENERAL'))) {
                                  if (c.line(680)) await c.yieldFrame();
                                  void c.assign(
                                    c.index(c.v('__UTAX47'), [c.number('1')]),
                                    '+=',
                                    c.at(c.v('__U47ROW'), [c.number('2')]),
                                  );
                                }
                                if (c.line(682)) await c.yieldFrame();
                                if (c.t(c.v('__U47SPECIAL'))) {
                                  if (c.line(683)) await c.yieldFrame();
                                  void c.assign(
                                    c.index(c.v('__UTAX47'), [c.number('2')]),
                                    '+=',
                                    c.at(c.v('__U47ROW'), [c.number('2')]),
                                  );
                                }
                              }
                            }
                          }
                          if (!(await io.forNext(l15))) break;
                        }
                      }
                    }
                  }
                }
                if (c.line(690)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(c.fast('EMPTY', [c.at(c.v('__USRC'), [c.number('5')])]))
                      ? c.t(
                          c.t(c.b('<>', c.at(c.v('__UTAX47'), [c.number('1')]), c.number('0')))
                            ? true
                            : c.t(c.b('<>', c.at(c.v('__UTAX47'), [c.number('2')]), c.number('0'))),
                        )
                      : false,
                  )
                ) {
                  if (c.line(691)) await c.yieldFrame();
                  void c.assign(c.index(c.v('__USRC'), [c.number('3')]), ':=', c.v('__UTAX47'));
                  if (c.line(692)) await c.yieldFrame();
                  void c.assign(c.index(c.v('__USRC'), [c.number('6')]), ':=', true);
                }
              }
              if (c.line(695)) await c.yieldFrame();
              void c.set(
                '__UISIO',
                c.t(c.b('$', 'INT.OBR', c.fast('UPPER', [c.v('XVK')])))
                  ? true
                  : c.t(c.b('==', c.fast('LEFT', [c.v('XVK'), c.number('3')]), 'IO:')),
              );
              if (c.line(696)) await c.yieldFrame();
              void c.set('__UIOFULL', [c.number('0'), c.number('0')]);
              if (c.line(697)) await c.yieldFrame();
              {
                const l16 = io.forLoop(['__uIOI', c.number('1'), c.fast('LEN', [c.v('__UROWS')])]);
                if (loopNumber(l16.start).compareTo(l16.end) <= 0 && (await io.test(l16.condition))) {
                  for (;;) {
                    if (c.line(697)) await c.yieldFrame();
                    {
                      if (c.line(698)) await c.yieldFrame();
                      void c.set('__UIOROW', c.at(c.v('__UROWS'), [c.v('__UIOI')]));
                      if (c.line(699)) await c.yieldFrame();
                      void c.set('__UIOACCOUNT', c.at(c.v('__UIOROW'), [c.number('1')]));
                      if (c.line(700)) await c.yieldFrame();
                      if (c.t(c.b('==', c.fast('LEFT', [c.v('__UIOACCOUNT'), c.number('2')]), '47'))) {
                        if (c.line(701)) await c.yieldFrame();
                        void c.set(
                          '__UIODIR',
                          await c.scan(
                            c.v('PP_IO_DP'),
                            c.block(['Q'], () =>
                              c.b(
                                '==',
                                c.at(c.v('Q'), [c.number('1')]),
                                c.fast('LEFT', [
                                  c.v('__UIOACCOUNT'),
                                  c.fast('LEN', [c.at(c.v('Q'), [c.number('1')])]),
                                ]),
                              ),
                            ),
                          ),
                        );
                        if (c.line(702)) await c.yieldFrame();
                        void c.set(
                          '__UIOVALUE',
                          c.t(
                            c.b(
                              '==',
                              c.t(c.b('==', c.v('__UIODIR'), c.number('0')))
                                ? 'P'
                                : c.at(c.v('PP_IO_DP'), [c.v('__UIODIR'), c.number('2')]),
                              'D',
                            ),
                          )
                            ? c.at(c.v('__UIOROW'), [c.number('2')])
                            : c.at(c.v('__UIOROW'), [c.number('3')]),
                        );
                        if (c.line(703)) await c.yieldFrame();
                        void c.set(
                          '__UIOGENERAL',
                          c.b(
                            '>',
                            await c.scan(
                              c.v('PDV_IO_18'),
                              c.block(['Q'], () =>
                                c.b(
                                  '==',
                                  c.fast('LEFT', [c.v('__UIOACCOUNT'), c.fast('LEN', [c.v('Q')])]),
                                  c.v('Q'),
                                ),
                              ),
                            ),
                            c.number('0'),
                          ),
                        );
                        if (c.line(704)) await c.yieldFrame();
                        void c.set(
                          '__UIOSPECIAL',
                          c.b(
                            '>',
                            await c.scan(
                              c.v('PDV_IO_8'),
                              c.block(['Q'], () =>
                                c.b(
                                  '==',
                                  c.fast('LEFT', [c.v('__UIOACCOUNT'), c.fast('LEN', [c.v('Q')])]),
                                  c.v('Q'),
                                ),
                              ),
                            ),
                            c.number('0'),
                          ),
                        );
                        if (c.line(705)) await c.yieldFrame();
                        if (c.t(c.t(c.v('__UIOGENERAL')) ? c.t(c.v('__UIOSPECIAL')) : false)) {
                          if (c.line(706)) await c.yieldFrame();
                          void c.assign(
                            c.index(c.v('__USRC'), [c.number('5')]),
                            '+=',
                            ' Konto internog PDV na 47 je dodeljen obema stopama.',
                          );
                        } else {
                          if (c.line(708)) await c.yieldFrame();
                          if (c.t(c.v('__UIOGENERAL'))) {
                            if (c.line(709)) await c.yieldFrame();
                            void c.assign(
                              c.index(c.v('__UIOFULL'), [c.number('1')]),
                              '+=',
                              c.v('__UIOVALUE'),
                            );
                          }
                          if (c.line(711)) await c.yieldFrame();
                          if (c.t(c.v('__UIOSPECIAL'))) {
                            if (c.line(712)) await c.yieldFrame();
                            void c.assign(
                              c.index(c.v('__UIOFULL'), [c.number('2')]),
                              '+=',
                              c.v('__UIOVALUE'),
                            );
                          }
                        }
                      }
                    }
                    if (!(await io.forNext(l16))) break;
                  }
                }
              }
              if (c.line(717)) await c.yieldFrame();
              void c.set(
                '__UISIO',
                c.t(
                  c.t(c.v('__UISIO'))
                    ? true
                    : c.t(c.b('<>', c.at(c.v('__UIOFULL'), [c.number('1')]), c.number('0'))),
                )
                  ? true
                  : c.t(c.b('<>', c.at(c.v('__UIOFULL'), [c.number('2')]), c.number('0'))),
              );
              if (c.line(718)) await c.yieldFrame();
              void c.set(
                '__UDOC',
                await c.call('RUNZIZ', [
                  'PDV_UTOT.ZIZ',
                  c.v('X_IZN'),
                  c.at(c.v('__USRC'), [c.number('1')]),
                  c.at(c.v('__USRC'), [c.number('2')]),
                  c.at(c.v('__USRC'), [c.number('3')]),
                  c.v('__UIOFULL'),
                  [c.v('S18'), c.v('S8')],
                  c.at(c.v('__USRC'), [c.number('4')]),
                  c.v('__UISIO'),
                  c.at(c.v('X'), [c.number('5')]),
                  c.v('_NTOLER'),
                  c.at(c.v('__USRC'), [c.number('6')]),
                ]),
              );
              if (c.line(719)) await c.yieldFrame();
              if (c.t(c.v('LUVOZ'))) {
                if (c.line(720)) await c.yieldFrame();
                void c.set(
                  '__USRC',
                  await c.call('RUNZIZ', [
                    'PDV_USRC.ZIZ',
                    c.v('__UROWS'),
                    c.v('PDV_INO_18'),
                    c.v('PDV_INO_8'),
                    [],
                    [],
                    c.v('XKN'),
                    c.v('XPP'),
                    [c.v('OSN_POR'), c.v('__OP')],
                    c.v('VK'),
                    [c.v('S18'), c.v('S8')],
                  ]),
                );
                if (c.line(721)) await c.yieldFrame();
                void c.set(
                  '__UDOC',
                  await c.call('RUNZIZ', [
                    'PDV_UTOT.ZIZ',
                    c.v('X_IZN'),
                    c.at(c.v('__USRC'), [c.number('1')]),
                    c.at(c.v('__USRC'), [c.number('2')]),
                    c.at(c.v('__USRC'), [c.number('3')]),
                    [c.number('0'), c.number('0')],
                    [c.v('S18'), c.v('S8')],
                    c.at(c.v('__USRC'), [c.number('4')]),
                    false,
                    true,
                    c.v('_NTOLER'),
                    c.at(c.v('__USRC'), [c.number('6')]),
                    true,
                  ]),
                );
              }
              if (c.line(723)) await c.yieldFrame();
              if (c.t(!c.t(c.fast('EMPTY', [c.at(c.v('__USRC'), [c.number('5')])])))) {
                if (c.line(724)) await c.yieldFrame();
                void c.assign(c.index(c.v('__UDOC'), [c.number('6')]), ':=', false);
                if (c.line(725)) await c.yieldFrame();
                void c.assign(
                  c.index(c.v('__UDOC'), [c.number('8')]),
                  ':=',
                  c.b(
                    '+',
                    c.b('+', c.at(c.v('__UDOC'), [c.number('8')]), ' '),
                    c.at(c.v('__USRC'), [c.number('5')]),
                  ),
                );
              }
              if (c.line(727)) await c.yieldFrame();
              if (c.t(!c.t(c.at(c.v('__UDOC'), [c.number('6')])))) {
                if (c.line(728)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(729)) await c.yieldFrame();
                void c.set('__UPRINT', []);
                if (c.line(730)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', c.b('+', c.b('+', '> Nalog:', c.v('VNAL')), '-'), c.v('NALOG')),
                      ', Rbr.',
                    ),
                    c.fast('LTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                  ),
                ]));
                if (c.line(731)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('__UPRINT'), c.b('+', '  Dokument: ', c.v('BRDOK'))]));
                if (c.line(732)) await c.yieldFrame();
                void (await c.call('AADD', [c.v('__UPRINT'), '  PROVERA UKUPNIH OSNOVICA I PDV:']));
                if (c.line(733)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b('+', '  ', c.at(c.v('__UDOC'), [c.number('8')])),
                ]));
                if (c.line(734)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Opsta stopa: osnovica=',
                        c.fast('LTRIM', [
                          c.fast('STR', [
                            c.at(c.v('__UDOC'), [c.number('1')]),
                            c.number('18'),
                            c.number('2'),
                          ]),
                        ]),
                      ),
                      ' PDV=',
                    ),
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('3')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(735)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        '  Posebna stopa: osnovica=',
                        c.fast('LTRIM', [
                          c.fast('STR', [
                            c.at(c.v('__UDOC'), [c.number('2')]),
                            c.number('18'),
                            c.number('2'),
                          ]),
                        ]),
                      ),
                      ' PDV=',
                    ),
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('4')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(736)) await c.yieldFrame();
                void (await c.call('AADD', [
                  c.v('__UPRINT'),
                  c.b(
                    '+',
                    '  Iznos racuna=',
                    c.fast('LTRIM', [
                      c.fast('STR', [c.at(c.v('__UDOC'), [c.number('5')]), c.number('18'), c.number('2')]),
                    ]),
                  ),
                ]));
                if (c.line(737)) await c.yieldFrame();
                {
                  const l17 = io.forLoop(['__uLine', c.number('1'), c.fast('LEN', [c.v('__UPRINT')])]);
                  if (loopNumber(l17.start).compareTo(l17.end) <= 0 && (await io.test(l17.condition))) {
                    for (;;) {
                      if (c.line(737)) await c.yieldFrame();
                      {
                        if (c.line(738)) await c.yieldFrame();
                        {
                          const l18 = io.forLoop([
                            '__uPart',
                            c.number('1'),
                            c.fast('INT', [
                              c.b(
                                '/',
                                c.b(
                                  '+',
                                  c.fast('LEN', [c.at(c.v('__UPRINT'), [c.v('__ULINE')])]),
                                  c.number('67'),
                                ),
                                c.number('68'),
                              ),
                            ]),
                          ]);
                          if (
                            loopNumber(l18.start).compareTo(l18.end) <= 0 &&
                            (await io.test(l18.condition))
                          ) {
                            for (;;) {
                              if (c.line(738)) await c.yieldFrame();
                              {
                                if (c.line(739)) await c.yieldFrame();
                                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                                  if (c.line(740)) await c.yieldFrame();
                                  io.printValue('\f');
                                }
                                if (c.line(742)) await c.yieldFrame();
                                io.printValue(
                                  c.fast('SUBSTR', [
                                    c.at(c.v('__UPRINT'), [c.v('__ULINE')]),
                                    c.b(
                                      '+',
                                      c.b('*', c.b('-', c.v('__UPART'), c.number('1')), c.number('68')),
                                      c.number('1'),
                                    ),
                                    c.number('68'),
                                  ]),
                                );
                              }
                              if (!(await io.forNext(l18))) break;
                            }
                          }
                        }
                      }
                      if (!(await io.forNext(l17))) break;
                    }
                  }
                }
              }
              if (c.line(746)) await c.yieldFrame();
              void c.set('X2', c.number('0'));
              if (c.line(747)) await c.yieldFrame();
              void c.set('X_IZN2', c.set('X_IZN3', c.number('0')));
              if (c.line(748)) await c.yieldFrame();
              void c.set('X_IZN0', c.v('X_IZN'));
              if (c.line(749)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                    ? true
                    : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                )
              ) {
                if (c.line(750)) await c.yieldFrame();
                if (c.t(c.b('=', c.v('_LIZNBEZ_'), c.number('0')))) {
                  if (c.line(751)) await c.yieldFrame();
                  void c.set(
                    'X2',
                    c.b('-', c.b('-', c.b('-', c.v('X_IZN'), c.v('OSN_POR')), c.v('__OP')), c.v('PP')),
                  );
                } else {
                  if (c.line(753)) await c.yieldFrame();
                  void c.set('X2', c.b('-', c.v('X_IZN'), c.v('_LIZNBEZ_')));
                }
                if (c.line(755)) await c.yieldFrame();
                void c.set('X_IZN', c.b('+', c.b('+', c.v('OSN_POR'), c.v('__OP')), c.v('PP')));
              }
              if (c.line(757)) await c.yieldFrame();
              void c.set('I_OSNOV18', c.set('I_OSNOV8', c.number('0')));
              if (c.line(758)) await c.yieldFrame();
              void c.set('I_XOSNOV18', c.set('I_XOSNOV8', c.number('0')));
              if (c.line(759)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.b('=', c.v('Z_OSN18'), c.number('0')))
                      ? c.t(c.b('=', c.v('Z_OSN8'), c.number('0')))
                      : false,
                  )
                    ? c.t(
                        c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                          ? true
                          : c.t(c.b('<>', c.v('__OP'), c.number('0'))),
                      )
                    : false,
                )
              ) {
                if (c.line(760)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))) {
                  if (c.line(761)) await c.yieldFrame();
                  void c.set(
                    'I_OSNOV18',
                    await c.call('INT_MP', [c.b('/', c.v('I_PDV18'), c.b('/', c.v('S18'), c.number('100')))]),
                  );
                }
                if (c.line(763)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('I_PDV8'), c.number('0')))) {
                  if (c.line(764)) await c.yieldFrame();
                  void c.set(
                    'I_OSNOV8',
                    await c.call('INT_MP', [c.b('/', c.v('I_PDV8'), c.b('/', c.v('S8'), c.number('100')))]),
                  );
                }
                if (c.line(766)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))) {
                  if (c.line(767)) await c.yieldFrame();
                  void c.set('I_XOSNOV18', c.b('-', c.v('OSN_POR'), c.v('I_OSNOV18')));
                  if (c.line(768)) await c.yieldFrame();
                  if (c.t(c.b('<', c.fast('ABS', [c.v('I_XOSNOV18')]), c.number('0.1')))) {
                    if (c.line(769)) await c.yieldFrame();
                    void c.set('I_OSNOV18', c.v('OSN_POR'));
                    if (c.line(770)) await c.yieldFrame();
                    void c.set('I_XOSNOV18', c.number('0'));
                  }
                  if (c.line(772)) await c.yieldFrame();
                  void c.set(
                    'X_IZN2',
                    c.b(
                      '+',
                      c.v('X_IZN2'),
                      c.b(
                        '*',
                        c.v('I_XOSNOV18'),
                        c.b('+', c.number('1'), c.b('/', c.v('S18'), c.number('100'))),
                      ),
                    ),
                  );
                  if (c.line(773)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '>',
                        c.fast('ABS', [c.v('I_OSNOV18')]),
                        c.b('+', c.fast('ABS', [c.v('OSN_POR')]), c.number('0.5')),
                      ),
                    )
                  ) {
                    if (c.line(774)) await c.yieldFrame();
                    void c.set('L_PRINT', true);
                    if (c.line(775)) await c.yieldFrame();
                    io.printValue(
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b(
                                    '+',
                                    c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                    c.fast('ALLTRIM', [c.v('NALOG')]),
                                  ),
                                  ', Rbr.',
                                ),
                                c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                              ),
                              ', Konto: ',
                            ),
                            c.fast('ALLTRIM', [c.v('KONTO')]),
                          ),
                          ', Suban: ',
                        ),
                        c.fast('ALLTRIM', [c.v('SUBANAL')]),
                      ),
                    );
                    if (c.line(776)) await c.yieldFrame();
                    io.printValue('  Preracunata osnovica (opsta stopa) je veca od unete osnovice !');
                  }
                }
                if (c.line(779)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('__OP'), c.number('0')))) {
                  if (c.line(780)) await c.yieldFrame();
                  void c.set('I_XOSNOV8', c.b('-', c.v('__OP'), c.v('I_OSNOV8')));
                  if (c.line(781)) await c.yieldFrame();
                  if (c.t(c.b('<', c.fast('ABS', [c.v('I_XOSNOV8')]), c.number('0.1')))) {
                    if (c.line(782)) await c.yieldFrame();
                    void c.set('I_OSNOV8', c.v('__OP'));
                    if (c.line(783)) await c.yieldFrame();
                    void c.set('I_XOSNOV8', c.number('0'));
                  }
                  if (c.line(785)) await c.yieldFrame();
                  void c.set(
                    'X_IZN2',
                    c.b(
                      '+',
                      c.v('X_IZN2'),
                      c.b(
                        '*',
                        c.v('I_XOSNOV8'),
                        c.b('+', c.number('1'), c.b('/', c.v('S8'), c.number('100'))),
                      ),
                    ),
                  );
                  if (c.line(786)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '>',
                        c.fast('ABS', [c.v('I_OSNOV8')]),
                        c.b('+', c.fast('ABS', [c.v('__OP')]), c.number('0.5')),
                      ),
                    )
                  ) {
                    if (c.line(787)) await c.yieldFrame();
                    void c.set('L_PRINT', true);
                    if (c.line(788)) await c.yieldFrame();
                    io.printValue(
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b(
                                    '+',
                                    c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                    c.fast('ALLTRIM', [c.v('NALOG')]),
                                  ),
                                  ', Rbr.',
                                ),
                                c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                              ),
                              ', Konto: ',
                            ),
                            c.fast('ALLTRIM', [c.v('KONTO')]),
                          ),
                          ', Suban: ',
                        ),
                        c.fast('ALLTRIM', [c.v('SUBANAL')]),
                      ),
                    );
                    if (c.line(789)) await c.yieldFrame();
                    io.printValue('  Preracunata osnovica (posebna stopa) je veca od unete osnovice !');
                  }
                }
                if (c.line(792)) await c.yieldFrame();
                void c.set(
                  'X_IZN',
                  c.b(
                    '+',
                    c.b('+', c.b('+', c.v('I_OSNOV18'), c.v('I_OSNOV8')), c.v('I_PDV18')),
                    c.v('I_PDV8'),
                  ),
                );
                if (c.line(793)) await c.yieldFrame();
                void c.set('X_IZN3', c.b('-', c.b('-', c.v('X_IZN0'), c.v('X_IZN')), c.v('X_IZN2')));
                if (c.line(794)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(c.b('<>', c.v('X_IZN3'), c.number('0')))
                      ? c.t(c.b('<', c.fast('ABS', [c.v('X_IZN3')]), c.number('0.1')))
                      : false,
                  )
                ) {
                  if (c.line(795)) await c.yieldFrame();
                  void c.set('X_IZN', c.b('+', c.v('X_IZN'), c.v('X_IZN3')));
                  if (c.line(796)) await c.yieldFrame();
                  void c.set('X_IZN3', c.number('0'));
                }
              } else {
                if (c.line(799)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))) {
                  if (c.line(800)) await c.yieldFrame();
                  void c.set(
                    'I_OSNOV18',
                    c.t(c.b('=', c.v('I_PDV8'), c.number('0')))
                      ? c.b('-', c.v('X_IZN'), c.v('I_PDV18'))
                      : await c.call('INT_MP', [
                          c.b('/', c.v('I_PDV18'), c.b('/', c.v('S18'), c.number('100'))),
                        ]),
                  );
                }
                if (c.line(802)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('I_PDV8'), c.number('0')))) {
                  if (c.line(803)) await c.yieldFrame();
                  void c.set(
                    'I_OSNOV8',
                    c.t(c.b('=', c.v('I_PDV18'), c.number('0')))
                      ? c.b('-', c.v('X_IZN'), c.v('I_PDV8'))
                      : c.b(
                          '-',
                          c.b('-', c.b('-', c.v('X_IZN'), c.v('I_PDV8')), c.v('I_PDV18')),
                          c.v('I_OSNOV18'),
                        ),
                  );
                }
                if (c.line(805)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('Z_OSN8'), c.number('0')))) {
                  if (c.line(806)) await c.yieldFrame();
                  void c.set('I_OSNOV8', c.v('Z_OSN8'));
                }
                if (c.line(808)) await c.yieldFrame();
                if (c.t(c.b('<>', c.v('Z_OSN18'), c.number('0')))) {
                  if (c.line(809)) await c.yieldFrame();
                  void c.set('I_OSNOV18', c.v('Z_OSN18'));
                }
              }
              if (c.line(812)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.b('<', c.v('X_IZN2'), c.number('0')))
                      ? c.t(c.b('>', c.v('X_IZN0'), c.number('0')))
                      : false,
                  )
                    ? true
                    : c.t(
                        c.t(c.b('>', c.v('X_IZN2'), c.number('0')))
                          ? c.t(c.b('<', c.v('X_IZN0'), c.number('0')))
                          : false,
                      ),
                )
              ) {
                if (c.line(813)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(814)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(815)) await c.yieldFrame();
                io.printValue(
                  '  Racun je podeljen na knjigu sa PDV-om i knjigu bez PDV-a jer je uneta osnovica kod dobavljaca.',
                );
                if (c.line(816)) await c.yieldFrame();
                io.printValue('  Ova preraspodela nema logike !');
              }
              if (c.line(818)) await c.yieldFrame();
              if (
                c.t(
                  c.t(!c.t(c.at(c.v('X'), [c.number('5')])))
                    ? c.t(
                        c.b('!=', c.b('+', c.b('+', c.v('PP'), c.v('I_NE8')), c.v('I_NE18')), c.number('0')),
                      )
                    : false,
                )
              ) {
                if (c.line(819)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(820)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(821)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', '  Poslovni partner (', c.fast('ALLTRIM', [c.v('SUBANAL')])),
                      ') nije u~esnik PDV-a a knji`ena je preneta poreza po dokumentu: ',
                    ),
                    c.v('BRDOK'),
                  ),
                );
                if (c.line(822)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                  if (c.line(823)) await c.yieldFrame();
                  io.printValue('\f');
                }
              }
              if (c.line(826)) await c.yieldFrame();
              void c.set('L_POLJOPR', false);
              if (c.line(827)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('I_PDVPOLJ'), c.number('0')))
                    ? true
                    : c.t(c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0'))),
                )
              ) {
                if (c.line(828)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(c.b('<>', c.v('I_PDV8'), c.number('0')))
                      ? true
                      : c.t(c.b('<>', c.v('I_PDV18'), c.number('0'))),
                  )
                ) {
                  if (c.line(829)) await c.yieldFrame();
                  void c.set('L_PRINT', true);
                  if (c.line(830)) await c.yieldFrame();
                  io.printValue(
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b(
                                  '+',
                                  c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                  c.fast('ALLTRIM', [c.v('NALOG')]),
                                ),
                                ', Rbr.',
                              ),
                              c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                            ),
                            ', Konto: ',
                          ),
                          c.fast('ALLTRIM', [c.v('KONTO')]),
                        ),
                        ', Suban: ',
                      ),
                      c.fast('ALLTRIM', [c.v('SUBANAL')]),
                    ),
                  );
                  if (c.line(831)) await c.yieldFrame();
                  io.printValue(
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b('+', c.b('+', '  Postoji preneta poreza ', c.v('C18')), '% i/ili '),
                          c.v('C8'),
                        ),
                        '% i PDV poljop. po dokumentu: ',
                      ),
                      c.v('BRDOK'),
                    ),
                  );
                  if (c.line(832)) await c.yieldFrame();
                  if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                    if (c.line(833)) await c.yieldFrame();
                    io.printValue('\f');
                  }
                }
                if (c.line(836)) await c.yieldFrame();
                void c.assign(c.index(c.v('X'), [c.number('5')]), ':=', true);
                if (c.line(837)) await c.yieldFrame();
                void c.set('I_PDV8', c.v('I_PDVPOLJ'));
                if (c.line(838)) await c.yieldFrame();
                void c.set('I_OSNOV8', c.b('-', c.v('X_IZN'), c.v('I_PDV8')));
                if (c.line(839)) await c.yieldFrame();
                void c.set('I_PDV18', c.number('0'));
                if (c.line(840)) await c.yieldFrame();
                void c.set('I_OSNOV18', c.number('0'));
                if (c.line(841)) await c.yieldFrame();
                void c.set('L_POLJOPR', true);
              }
              if (c.line(843)) await c.yieldFrame();
              void c.set('_LERR', true);
              if (c.line(844)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.v('LUVOZ')) ? c.t(c.b('=', c.v('I_OSNOV18'), c.number('0'))) : false)
                    ? c.t(c.b('=', c.v('I_OSNOV8'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(845)) await c.yieldFrame();
                void c.set('_LERR', false);
              }
              if (c.line(847)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                      ? c.t(c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0')))
                      : false,
                  )
                    ? c.t(c.b('$', c.b('+', c.v('C5'), '%'), c.v('VK')))
                    : false,
                )
              ) {
                if (c.line(848)) await c.yieldFrame();
                void c.set(
                  'I_OSNOV8',
                  c.b(
                    '*',
                    c.v('I_OSNOV8'),
                    c.b('-', c.number('1'), c.b('/', c.v('S5'), c.b('+', c.number('100'), c.v('S5')))),
                  ),
                );
                if (c.line(849)) await c.yieldFrame();
                void c.set('X_IZN', c.v('I_OSNOV8'));
              }
              if (c.line(851)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                      ? c.t(c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0')))
                      : false,
                  )
                    ? true
                    : c.t(
                        c.t(c.b('>', c.fast('AT', ['SAMO PDV', c.fast('UPPER', [c.v('VK')])]), c.number('0')))
                          ? true
                          : c.t(
                              c.b(
                                '>',
                                c.fast('AT', ['SAMOPDV', c.fast('UPPER', [c.v('VK')])]),
                                c.number('0'),
                              ),
                            ),
                      ),
                )
              ) {
                if (c.line(852)) await c.yieldFrame();
                void c.set('_LERR', false);
              }
              if (c.line(854)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(
                      c.t(
                        c.t(
                          c.t(c.b('=', c.v('OSN_POR'), c.number('0')))
                            ? c.t(
                                c.b(
                                  '=',
                                  c.t(await c.call('ISFIELD', ['OSN_PORP']))
                                    ? c.v('OSN_PORP')
                                    : c.number('0'),
                                  c.number('0'),
                                ),
                              )
                            : false,
                        )
                          ? c.t(!c.t(c.v('LUVOZ')))
                          : false,
                      )
                        ? c.t(c.b('=', c.v('Z_OSN18'), c.number('0')))
                        : false,
                    )
                      ? c.t(c.b('=', c.v('Z_OSN8'), c.number('0')))
                      : false,
                  )
                    ? c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(855)) await c.yieldFrame();
                void c.set(
                  '__UBALANCED',
                  await c.call('RUNZIZ', [
                    'PDV_UBAL.ZIZ',
                    c.v('X_IZN'),
                    [c.v('I_OSNOV18'), c.v('I_OSNOV8')],
                    [c.v('I_PDV18'), c.v('I_PDV8')],
                    [c.v('S18'), c.v('S8')],
                    c.v('_NTOLER'),
                    true,
                  ]),
                );
                if (c.line(856)) await c.yieldFrame();
                void c.set('I_OSNOV18', c.at(c.v('__UBALANCED'), [c.number('1')]));
                if (c.line(857)) await c.yieldFrame();
                void c.set('I_OSNOV8', c.at(c.v('__UBALANCED'), [c.number('2')]));
              }
              if (c.line(859)) await c.yieldFrame();
              void c.set(
                'L_ERR',
                c.t(
                  c.t(c.b('=', c.v('I_OSNOV18'), c.number('0')))
                    ? c.t(c.b('=', c.v('I_OSNOV8'), c.number('0')))
                    : false,
                )
                  ? c.t(
                      c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_PDV8'), c.number('0'))),
                    )
                  : false,
              );
              if (c.line(860)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(c.v('_LERR'))
                      ? c.t(
                          c.t(c.v('L_ERR'))
                            ? true
                            : c.t(
                                c.t(c.b('<>', c.v('I_OSNOV18'), c.number('0')))
                                  ? c.t(
                                      c.b(
                                        '>',
                                        c.fast('ABS', [
                                          c.b(
                                            '-',
                                            await c.call('INT_MP', [
                                              c.b(
                                                '*',
                                                c.v('I_OSNOV18'),
                                                c.b('/', c.v('S18'), c.number('100')),
                                              ),
                                            ]),
                                            c.v('I_PDV18'),
                                          ),
                                        ]),
                                        c.v('_NTOLER'),
                                      ),
                                    )
                                  : false,
                              ),
                        )
                      : false,
                  )
                    ? c.t(
                        c.t(c.b('=', c.v('OSN_POR'), c.number('0')))
                          ? c.t(c.b('=', c.v('__OP'), c.number('0')))
                          : false,
                      )
                    : false,
                )
              ) {
                if (c.line(861)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(862)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '>1 Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(863)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', '  Iznos po veznom dokumentu (', c.fast('ALLTRIM', [c.v('BRDOK')])),
                      ') = ',
                    ),
                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('X_IZN')])]),
                  ),
                );
                if (c.line(864)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b('+', c.b('+', '  Izvedena osnovica ', c.v('C18')), '% ('),
                        c.fast('LTRIM', [await c.call('STR_Z', [c.v('I_OSNOV18')])]),
                      ),
                      ') se ne slaze sa pronadjenim porezom = ',
                    ),
                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('I_PDV18')])]),
                  ),
                );
                if (c.line(865)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                  if (c.line(866)) await c.yieldFrame();
                  io.printValue('\f');
                }
              }
              if (c.line(869)) await c.yieldFrame();
              void c.set(
                'L_ERR',
                c.t(
                  c.t(c.b('=', c.v('I_OSNOV18'), c.number('0')))
                    ? c.t(c.b('=', c.v('I_OSNOV8'), c.number('0')))
                    : false,
                )
                  ? c.t(
                      c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_PDV8'), c.number('0'))),
                    )
                  : false,
              );
              if (c.line(870)) await c.yieldFrame();
              if (
                c.t(
                  c.t(
                    c.t(
                      c.t(c.v('_LERR'))
                        ? c.t(
                            c.t(c.v('L_ERR'))
                              ? true
                              : c.t(
                                  c.t(c.b('<>', c.v('I_OSNOV8'), c.number('0')))
                                    ? c.t(
                                        c.b(
                                          '>',
                                          c.fast('ABS', [
                                            c.b(
                                              '-',
                                              await c.call('INT_MP', [
                                                c.b(
                                                  '/',
                                                  c.b(
                                                    '*',
                                                    c.v('I_OSNOV8'),
                                                    c.t(c.b('<>', c.v('I_PDVPOLJ'), c.number('0')))
                                                      ? c.v('S5')
                                                      : c.v('S8'),
                                                  ),
                                                  c.number('100'),
                                                ),
                                              ]),
                                              c.v('I_PDV8'),
                                            ),
                                          ]),
                                          c.v('_NTOLER'),
                                        ),
                                      )
                                    : false,
                                ),
                          )
                        : false,
                    )
                      ? c.t(c.b('=', c.v('OSN_POR'), c.number('0')))
                      : false,
                  )
                    ? c.t(c.b('=', c.v('__OP'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(871)) await c.yieldFrame();
                void c.set('L_PRINT', true);
                if (c.line(872)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            c.b(
                              '+',
                              c.b(
                                '+',
                                c.b('+', c.b('+', '> Nalog:', c.fast('ALLTRIM', [c.v('VNAL')])), '-'),
                                c.fast('ALLTRIM', [c.v('NALOG')]),
                              ),
                              ', Rbr.',
                            ),
                            c.fast('ALLTRIM', [c.fast('STR', [c.v('RBR'), c.number('6')])]),
                          ),
                          ', Konto: ',
                        ),
                        c.fast('ALLTRIM', [c.v('KONTO')]),
                      ),
                      ', Suban: ',
                    ),
                    c.fast('ALLTRIM', [c.v('SUBANAL')]),
                  ),
                );
                if (c.line(873)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b('+', '  Iznos po veznom dokumentu (', c.fast('ALLTRIM', [c.v('BRDOK')])),
                      ') = ',
                    ),
                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('X_IZN')])]),
                  ),
                );
                if (c.line(874)) await c.yieldFrame();
                io.printValue(
                  c.b(
                    '+',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b(
                          '+',
                          c.b(
                            '+',
                            '  Izvedena osnovica ',
                            c.t(c.b('<>', c.v('I_PDVPOLJ'), c.number('0'))) ? c.v('C5') : c.v('C8'),
                          ),
                          '% (',
                        ),
                        c.fast('LTRIM', [await c.call('STR_Z', [c.v('I_OSNOV8')])]),
                      ),
                      ') se ne slaze sa pronadjenim porezom = ',
                    ),
                    c.fast('LTRIM', [await c.call('STR_Z', [c.v('I_PDV8')])]),
                  ),
                );
                if (c.line(875)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('MAX_BUF_LN'), c.number('60')))) {
                  if (c.line(876)) await c.yieldFrame();
                  io.printValue('\f');
                }
              }
              if (c.line(879)) await c.yieldFrame();
              void c.set('__COZD', '');
              if (c.line(880)) await c.yieldFrame();
              void (await c.call('AEVAL', [
                c.v('__AOZD'),
                c.block(['X'], () =>
                  c.t(
                    c.t(c.fast('EMPTY', [c.v('__COZD')]))
                      ? c.t(c.b('$', c.b('+', '$', c.v('X')), c.fast('UPPER', [c.v('VK')])))
                      : false,
                  )
                    ? c.set('__COZD', c.v('X'))
                    : null,
                ),
              ]));
              if (c.line(881)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.t(c.fast('EMPTY', [c.v('__COZD')])) ? c.t(await c.call('ISFIELD', ['ESERV'])) : false)
                    ? c.t(await c.call('ISFIELD', ['CODE']))
                    : false,
                )
              ) {
                if (c.line(882)) await c.yieldFrame();
                void c.set(
                  '__COZD',
                  c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UF'))
                    ? 'F'
                    : c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UR'))
                      ? c.t(c.b('==', c.v('CODE'), '381'))
                        ? 'O'
                        : c.t(c.b('==', c.v('CODE'), '383'))
                          ? 'Z'
                          : ''
                      : '',
                );
              }
              if (c.line(884)) await c.yieldFrame();
              io.modify(
                [
                  ['DAT_NAL', c.v('MDATNAL')],
                  ['BRDOK', c.v('BRDOK')],
                  ['VK', c.v('VK')],
                  ['DAT_DOK', c.v('DATUM')],
                  ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
                  ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
                  ['RBR_U_NAL', c.v('RBR')],
                  ['NAZIV', c.at(c.v('X'), [c.number('1')])],
                  [
                    'ADRESA',
                    c.b(
                      '+',
                      c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                        ? ''
                        : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
                      c.at(c.v('X'), [c.number('2')]),
                    ),
                  ],
                  ['OZNDOK', c.v('__COZD')],
                  ['PIB', c.at(c.v('X'), [c.number('4')])],
                ],
                true,
              );
              if (c.line(885)) await c.yieldFrame();
              io.modify(
                [
                  ['UOSN_O', c.at(c.v('__UDOC'), [c.number('1')])],
                  ['UOSN_P', c.at(c.v('__UDOC'), [c.number('2')])],
                  ['UPOR_O', c.at(c.v('__UDOC'), [c.number('3')])],
                  ['UPOR_P', c.at(c.v('__UDOC'), [c.number('4')])],
                  ['UIZNOS', c.at(c.v('__UDOC'), [c.number('5')])],
                  ['USTAT', c.t(c.at(c.v('__UDOC'), [c.number('6')])) ? 'V' : 'E'],
                  ['USRC', c.at(c.v('__UDOC'), [c.number('7')])],
                  ['UERR', c.at(c.v('__UDOC'), [c.number('8')])],
                ],
                false,
              );
              if (c.line(886)) await c.yieldFrame();
              if (c.t(c.t(c.v('LIMA47M')) ? true : c.t(c.v('LIMA47V')))) {
                if (c.line(887)) await c.yieldFrame();
                void c.set(
                  'NK_NO',
                  c.t(c.t(c.v('LIMA47M')) ? true : c.t(c.v('LIMA47V'))) ? c.number('12') : c.number('7'),
                );
                if (c.line(888)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.v('NK_NO')]), ':=', true);
                if (c.line(889)) await c.yieldFrame();
                io.modify(
                  [
                    ['TIP', c.at(c.v('AC_KNJIGE'), [c.v('NK_NO')])],
                    ['SA_PDV', c.v('X_IZN')],
                    ['OSN18', c.v('I_OSNOV18')],
                    ['OSN8', c.v('I_OSNOV8')],
                    ['PDV18', c.v('I_PDV18')],
                    ['PDV8', c.v('I_PDV8')],
                  ],
                  false,
                );
                if (c.line(890)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
                if (c.line(891)) await c.yieldFrame();
                break b12;
              }
              if (c.line(893)) await c.yieldFrame();
              if (c.t(c.v('LUVOZ'))) {
                if (c.line(894)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('4')]), ':=', true);
                if (c.line(895)) await c.yieldFrame();
                io.modify(
                  [
                    ['TIP', c.at(c.v('AC_KNJIGE'), [c.number('4')])],
                    ['SA_PDV', c.number('0')],
                    ['OSN18', c.v('I_OSNOV18')],
                    ['OSN8', c.v('I_OSNOV8')],
                    ['PDV18', c.v('I_PDV18')],
                    ['PDV8', c.v('I_PDV8')],
                  ],
                  false,
                );
                if (c.line(896)) await c.yieldFrame();
                void c.set('IZDOMUVOZ', c.b('+', c.v('IZDOMUVOZ'), c.v('X_IZN')));
                if (c.line(897)) await c.yieldFrame();
                if (c.t(c.b('$', 'BEZOSN', c.fast('UPPER', [c.v('VK')])))) {
                  if (c.line(898)) await c.yieldFrame();
                  io.modify(
                    [
                      ['OSN18', c.number('0')],
                      ['OSN8', c.number('0')],
                    ],
                    false,
                  );
                }
                if (c.line(900)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
                if (c.line(901)) await c.yieldFrame();
                break b12;
              }
              if (c.line(903)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('>', c.fast('AT', ['UVOZ', c.fast('UPPER', [c.v('VK')])]), c.number('0')))
                    ? c.t(c.b('=', c.v('PP'), c.number('0')))
                    : false,
                )
              ) {
                if (c.line(904)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('4')]), ':=', true);
                if (c.line(905)) await c.yieldFrame();
                void c.set('IZDOMUVOZ', c.b('+', c.v('IZDOMUVOZ'), c.v('X_IZN')));
                if (c.line(906)) await c.yieldFrame();
                void c.set('IZDOB_INO', c.b('+', c.v('IZDOB_INO'), c.v('IZ_ZATV')));
                if (c.line(907)) await c.yieldFrame();
                io.modify(
                  [
                    ['TIP', c.at(c.v('AC_KNJIGE'), [c.number('4')])],
                    ['SA_PDV', c.v('X_IZN')],
                  ],
                  false,
                );
                if (c.line(908)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
                if (c.line(909)) await c.yieldFrame();
                break b12;
              } else {
                if (c.line(911)) await c.yieldFrame();
                void c.set('IZDOB_DOM', c.b('+', c.v('IZDOB_DOM'), c.v('IZ_ZATV')));
              }
              if (c.line(913)) await c.yieldFrame();
              if (c.t(!c.t(c.at(c.v('X'), [c.number('5')])))) {
                if (c.line(914)) await c.yieldFrame();
                io.modify([['NEU_PDV', c.v('X_IZN')]], false);
              } else {
                if (c.line(916)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(c.t(false) ? c.t(await c.call('ISFIELD', ['OSN_PORP'])) : false)
                      ? c.t(
                          c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                            ? c.t(
                                c.b(
                                  '=',
                                  c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]),
                                  c.number('0'),
                                ),
                              )
                            : false,
                        )
                      : false,
                  )
                ) {
                  if (c.line(918)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(
                        c.t(c.b('<>', c.v('I_PDV18'), c.number('0')))
                          ? c.t(c.b('>', c.v('S18'), c.number('0')))
                          : false,
                      )
                        ? c.t(
                            c.b(
                              '>',
                              c.fast('ABS', [
                                c.b(
                                  '-',
                                  c.v('I_OSNOV18'),
                                  await c.call('INT_MP', [
                                    c.b('/', c.v('I_PDV18'), c.b('/', c.v('S18'), c.number('100'))),
                                  ]),
                                ),
                              ]),
                              c.number('0.1'),
                            ),
                          )
                        : false,
                    )
                  ) {
                    if (c.line(919)) await c.yieldFrame();
                    void c.set(
                      'I_OSNOV18',
                      await c.call('INT_MP', [
                        c.b('/', c.v('I_PDV18'), c.b('/', c.v('S18'), c.number('100'))),
                      ]),
                    );
                  }
                  if (c.line(921)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(
                        c.t(c.b('<>', c.v('I_PDV8'), c.number('0')))
                          ? c.t(c.b('>', c.v('S8'), c.number('0')))
                          : false,
                      )
                        ? c.t(
                            c.b(
                              '>',
                              c.fast('ABS', [
                                c.b(
                                  '-',
                                  c.v('I_OSNOV8'),
                                  await c.call('INT_MP', [
                                    c.b('/', c.v('I_PDV8'), c.b('/', c.v('S8'), c.number('100'))),
                                  ]),
                                ),
                              ]),
                              c.number('0.1'),
                            ),
                          )
                        : false,
                    )
                  ) {
                    if (c.line(922)) await c.yieldFrame();
                    void c.set(
                      'I_OSNOV8',
                      await c.call('INT_MP', [c.b('/', c.v('I_PDV8'), c.b('/', c.v('S8'), c.number('100')))]),
                    );
                  }
                  if (c.line(924)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(
                        c.b(
                          '>',
                          c.fast('ABS', [c.b('-', c.v('I_OSNOV8'), c.v('OSN_PORP'))]),
                          c.number('0.5'),
                        ),
                      )
                        ? c.t(c.b('<>', c.v('OSN_PORP'), c.number('0')))
                        : false,
                    )
                  ) {
                    if (c.line(925)) await c.yieldFrame();
                    void c.set('I_XOSNOV8', c.b('-', c.v('OSN_PORP'), c.v('I_OSNOV8')));
                  }
                  if (c.line(927)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(
                        c.b(
                          '>',
                          c.fast('ABS', [c.b('-', c.v('I_OSNOV18'), c.v('OSN_POR'))]),
                          c.number('0.5'),
                        ),
                      )
                        ? c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                        : false,
                    )
                  ) {
                    if (c.line(928)) await c.yieldFrame();
                    void c.set('I_XOSNOV18', c.b('-', c.v('OSN_POR'), c.v('I_OSNOV18')));
                  }
                  if (c.line(930)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(c.b('<>', c.v('I_XOSNOV18'), c.number('0')))
                        ? true
                        : c.t(c.b('<>', c.v('I_XOSNOV8'), c.number('0'))),
                    )
                  ) {
                    if (c.line(931)) await c.yieldFrame();
                    void c.set(
                      'XX',
                      c.b(
                        '-',
                        c.v('X_IZN'),
                        c.b(
                          '+',
                          c.b('+', c.b('+', c.v('I_XOSNOV18'), c.v('I_XOSNOV8')), c.v('I_PDV18')),
                          c.v('I_PDV8'),
                        ),
                      ),
                    );
                    if (c.line(932)) await c.yieldFrame();
                    if (c.t(c.b('<', c.fast('ABS', [c.v('XX')]), c.number('0.5')))) {
                      if (c.line(933)) await c.yieldFrame();
                      if (c.t(c.b('=', c.v('I_PDV18'), c.number('0')))) {
                        if (c.line(934)) await c.yieldFrame();
                        void c.update('I_XOSNOV8', '-', c.v('XX'));
                      } else {
                        if (c.line(936)) await c.yieldFrame();
                        void c.update('I_XOSNOV18', '-', c.v('XX'));
                      }
                    }
                  }
                  if (c.line(940)) await c.yieldFrame();
                  if (
                    c.t(
                      c.b(
                        '>',
                        c.fast('ABS', [
                          c.b(
                            '-',
                            c.v('X_IZN'),
                            c.b(
                              '+',
                              c.b('+', c.b('+', c.v('I_OSNOV18'), c.v('I_OSNOV8')), c.v('I_PDV18')),
                              c.v('I_PDV8'),
                            ),
                          ),
                        ]),
                        c.number('0.5'),
                      ),
                    )
                  ) {
                    if (c.line(941)) await c.yieldFrame();
                    void c.set('X_IZN2', c.b('-', c.v('X_IZN0'), c.v('X_IZN')));
                  }
                }
                if (c.line(944)) await c.yieldFrame();
                void c.set(
                  '__OP',
                  c.t(await c.call('ISFIELD', ['OSN_PORP'])) ? c.v('OSN_PORP') : c.number('0'),
                );
                if (c.line(945)) await c.yieldFrame();
                if (c.t(c.b('=', c.v('PP'), c.number('0')))) {
                  if (c.line(946)) await c.yieldFrame();
                  void c.set('X_IZN2', c.number('0'));
                  if (c.line(947)) await c.yieldFrame();
                  if (
                    c.t(
                      c.t(c.b('=', c.v('I_PDVPOLJ'), c.number('0')))
                        ? c.t(
                            c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0')),
                          )
                        : false,
                    )
                  ) {
                    if (c.line(948)) await c.yieldFrame();
                    io.modify(
                      [
                        ['BEZ_PDV', c.v('X_IZN')],
                        ['OSN8', c.v('X_IZN')],
                      ],
                      false,
                    );
                    if (c.line(949)) await c.yieldFrame();
                    void c.set('X_IZN2', c.number('0'));
                  } else {
                    if (c.line(951)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('__OP'), c.number('0')))
                          ? true
                          : c.t(c.b('<>', c.v('OSN_POR'), c.number('0'))),
                      )
                    ) {
                      if (c.line(952)) await c.yieldFrame();
                      io.modify(
                        [
                          [
                            'BEZ_PDV',
                            c.t(c.b('=', c.v('_LIZNBEZ_'), c.number('0'))) ? c.v('X_IZN') : c.v('_LIZNBEZ_'),
                          ],
                          ['OSN18', c.v('OSN_POR')],
                          ['OSN8', c.v('__OP')],
                          ['NE_PDV18', c.v('I_NE18')],
                          ['NE_PDV8', c.v('I_NE8')],
                          ['BEZ_PDV18', c.v('OSN_POR')],
                          ['BEZ_PDV8', c.v('__OP')],
                        ],
                        false,
                      );
                    } else {
                      if (c.line(954)) await c.yieldFrame();
                      io.modify(
                        [
                          [
                            'BEZ_PDV',
                            c.t(c.b('=', c.v('_LIZNBEZ_'), c.number('0'))) ? c.v('X_IZN') : c.v('_LIZNBEZ_'),
                          ],
                          [
                            'OSN18',
                            c.t(c.b('=', c.v('I_NE8'), c.number('0')))
                              ? c.b('-', c.b('-', c.v('X_IZN'), c.v('I_NE18')), c.v('I_NE8'))
                              : c.number('0'),
                          ],
                          [
                            'OSN8',
                            c.t(c.b('=', c.v('I_NE8'), c.number('0')))
                              ? c.number('0')
                              : c.b('-', c.b('-', c.v('X_IZN'), c.v('I_NE18')), c.v('I_NE8')),
                          ],
                          [
                            'NE_PDV18',
                            c.t(c.b('<', c.v('I_NE18'), c.number('0'))) ? c.number('0') : c.v('I_NE18'),
                          ],
                          [
                            'NE_PDV8',
                            c.t(c.b('<', c.v('I_NE8'), c.number('0'))) ? c.number('0') : c.v('I_NE8'),
                          ],
                          [
                            'BEZ_PDV18',
                            c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK')))
                              ? c.v('X_IZN')
                              : c.number('0'),
                          ],
                          [
                            'BEZ_PDV8',
                            c.t(
                              c.t(
                                c.t(c.b('<>', c.v('C8'), c.v('C18')))
                                  ? c.t(c.b('$', c.b('+', c.v('C8'), '%'), c.v('VK')))
                                  : false,
                              )
                                ? c.t(!c.t(c.b('$', c.b('+', c.v('C18'), '%'), c.v('VK'))))
                                : false,
                            )
                              ? c.v('X_IZN')
                              : c.number('0'),
                          ],
                        ],
                        false,
                      );
                    }
                  }
                } else {
                  if (c.line(958)) await c.yieldFrame();
                  if (c.t(false)) {
                    if (c.line(960)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('__OP'), c.number('0')))
                          ? c.t(
                              c.b(
                                '<',
                                c.fast('ABS', [c.b('-', c.v('I_OSNOV8'), c.v('__OP'))]),
                                c.number('1'),
                              ),
                            )
                          : false,
                      )
                    ) {
                      if (c.line(961)) await c.yieldFrame();
                      void c.set('X_IZN', c.v('X_IZN0'));
                    }
                    if (c.line(963)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                          ? c.t(
                              c.b(
                                '<',
                                c.fast('ABS', [c.b('-', c.v('I_OSNOV18'), c.v('OSN_POR'))]),
                                c.number('1'),
                              ),
                            )
                          : false,
                      )
                    ) {
                      if (c.line(964)) await c.yieldFrame();
                      void c.set('X_IZN', c.v('X_IZN0'));
                    }
                    if (c.line(966)) await c.yieldFrame();
                    void c.set(
                      '__N',
                      c.b(
                        '-',
                        c.v('X_IZN'),
                        c.b(
                          '+',
                          c.b('+', c.b('+', c.v('I_OSNOV18'), c.v('I_OSNOV8')), c.v('I_PDV18')),
                          c.v('I_PDV8'),
                        ),
                      ),
                    );
                    if (c.line(967)) await c.yieldFrame();
                    if (c.t(c.b('<', c.fast('ABS', [c.v('__N')]), c.number('0.05')))) {
                      if (c.line(968)) await c.yieldFrame();
                      if (c.t(c.b('<>', c.v('I_OSNOV18'), c.number('1')))) {
                        if (c.line(969)) await c.yieldFrame();
                        void c.update('I_OSNOV18', '+', c.v('__N'));
                      } else {
                        if (c.line(971)) await c.yieldFrame();
                        void c.update('I_OSNOV8', '+', c.v('__N'));
                      }
                    }
                    if (c.line(974)) await c.yieldFrame();
                    io.printValue(
                      c.b(
                        '+',
                        '    ne slaze se sa unetim osnovicama + PDV = ',
                        c.fast('LTRIM', [
                          await c.call('STR_Z', [
                            c.b(
                              '+',
                              c.b('+', c.b('+', c.v('I_OSNOV18'), c.v('I_OSNOV8')), c.v('I_PDV18')),
                              c.v('I_PDV8'),
                            ),
                          ]),
                        ]),
                      ),
                    );
                  }
                  if (c.line(986)) await c.yieldFrame();
                  io.modify(
                    [
                      ['SA_PDV', c.v('X_IZN')],
                      ['OSN18', c.v('I_OSNOV18')],
                      ['OSN8', c.v('I_OSNOV8')],
                      ['PDV18', c.v('I_PDV18')],
                      ['PDV8', c.v('I_PDV8')],
                    ],
                    false,
                  );
                  if (c.line(987)) await c.yieldFrame();
                  if (c.t(false)) {
                    if (c.line(989)) await c.yieldFrame();
                    if (c.t(c.b('<>', c.v('X_IZN'), c.v('X_IZN0')))) {
                      // nothing to do
                    }
                    if (c.line(991)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('OSN_POR'), c.number('0')))
                          ? c.t(c.b('<>', c.v('OSN_POR'), c.v('I_OSNOV18')))
                          : false,
                      )
                    ) {
                      if (c.line(992)) await c.yieldFrame();
                      if (c.t(c.b('>', c.fast('ABS', [c.v('I_XOSNOV18')]), c.number('0.03')))) {
                        // nothing to do
                      }
                    }
                    if (c.line(995)) await c.yieldFrame();
                    if (
                      c.t(
                        c.t(c.b('<>', c.v('__OP'), c.number('0')))
                          ? c.t(c.b('<>', c.v('__OP'), c.v('I_OSNOV8')))
                          : false,
                      )
                    ) {
                      if (c.line(996)) await c.yieldFrame();
                      if (c.t(c.b('>', c.fast('ABS', [c.v('I_XOSNOV8')]), c.number('0.03')))) {
                        // nothing to do
                      }
                    }
                  }
                }
              }
              if (c.line(1009)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('I_PDVPOLJ'), c.number('0')))
                    ? true
                    : c.t(c.b('>', c.fast('AT', ['POLJOPR', c.fast('UPPER', [c.v('VK')])]), c.number('0'))),
                )
              ) {
                if (c.line(1010)) await c.yieldFrame();
                io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('3')])]], false);
                if (c.line(1011)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('3')]), ':=', true);
              } else {
                if (c.line(1013)) await c.yieldFrame();
                void c.set('Z', c.b('+', c.v('DBNAME'), '->SA_PDV'));
                if (c.line(1014)) await c.yieldFrame();
                void c.set('Z', await c.macro(c.v('Z')));
                if (c.line(1015)) await c.yieldFrame();
                if (c.t(c.b('=', c.v('Z'), c.number('0')))) {
                  if (c.line(1016)) await c.yieldFrame();
                  io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('2')])]], false);
                  if (c.line(1017)) await c.yieldFrame();
                  void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('2')]), ':=', true);
                } else {
                  if (c.line(1019)) await c.yieldFrame();
                  io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('1')])]], false);
                  if (c.line(1020)) await c.yieldFrame();
                  void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('1')]), ':=', true);
                }
              }
              if (c.line(1023)) await c.yieldFrame();
              if (c.t(c.b('$', 'BEZOSN', c.fast('UPPER', [c.v('VK')])))) {
                if (c.line(1024)) await c.yieldFrame();
                io.modify(
                  [
                    ['OSN18', c.number('0')],
                    ['OSN8', c.number('0')],
                  ],
                  false,
                );
              }
              if (c.line(1026)) await c.yieldFrame();
              void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ']));
              if (c.line(1027)) await c.yieldFrame();
              if (c.t(c.b('$', 'NEKAM', c.fast('UPPER', [c.v('VK')])))) {
                if (c.line(1028)) await c.yieldFrame();
                void c.set('X2', c.number('0'));
              }
              if (c.line(1030)) await c.yieldFrame();
              if (
                c.t(
                  c.t(c.b('<>', c.v('X_IZN2'), c.number('0')))
                    ? c.t(
                        c.t(c.b('<>', c.v('I_XOSNOV18'), c.number('0')))
                          ? true
                          : c.t(c.b('<>', c.v('I_XOSNOV8'), c.number('0'))),
                      )
                    : false,
                )
              ) {
                if (c.line(1031)) await c.yieldFrame();
                io.modify(
                  [
                    ['DAT_NAL', c.v('MDATNAL')],
                    ['BRDOK', c.v('BRDOK')],
                    ['VK', c.v('VK')],
                    ['DAT_DOK', c.v('DATUM')],
                    ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
                    ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
                    ['RBR_U_NAL', c.v('RBR')],
                    ['NAZIV', c.at(c.v('X'), [c.number('1')])],
                    [
                      'ADRESA',
                      c.b(
                        '+',
                        c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                          ? ''
                          : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
                        c.at(c.v('X'), [c.number('2')]),
                      ),
                    ],
                    ['OZNDOK', c.v('__COZD')],
                    ['PIB', c.at(c.v('X'), [c.number('4')])],
                  ],
                  true,
                );
                if (c.line(1032)) await c.yieldFrame();
                io.modify([['USTAT', 'C']], false);
                if (c.line(1033)) await c.yieldFrame();
                io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('2')])]], false);
                if (c.line(1034)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('2')]), ':=', true);
                if (c.line(1035)) await c.yieldFrame();
                if (c.t(false)) {
                  if (c.line(1036)) await c.yieldFrame();
                  void c.set(
                    'X3',
                    c.b(
                      '+',
                      c.b(
                        '+',
                        c.b('+', c.v('I_XOSNOV18'), c.v('I_XOSNOV8')),
                        await c.call('INT_MP', [
                          c.b('/', c.b('*', c.v('I_XOSNOV18'), c.v('S18')), c.number('100')),
                        ]),
                      ),
                      await c.call('INT_MP', [
                        c.b('/', c.b('*', c.v('I_XOSNOV8'), c.v('S8')), c.number('100')),
                      ]),
                    ),
                  );
                  if (c.line(1037)) await c.yieldFrame();
                  void c.set('X2', c.b('-', c.v('X_IZN2'), c.v('X3')));
                  if (c.line(1038)) await c.yieldFrame();
                  void c.set('X_IZN2', c.v('X3'));
                  if (c.line(1039)) await c.yieldFrame();
                  if (c.t(c.b('<', c.fast('ABS', [c.v('X2')]), c.number('0.1')))) {
                    // nothing to do
                  }
                }
                if (c.line(1043)) await c.yieldFrame();
                io.modify(
                  [
                    ['BEZ_PDV', c.v('X_IZN2')],
                    ['OSN18', c.v('I_XOSNOV18')],
                    ['OSN8', c.v('I_XOSNOV8')],
                    ['NE_PDV18', c.b('/', c.b('*', c.v('I_XOSNOV18'), c.v('S18')), c.number('100'))],
                    ['NE_PDV8', c.b('/', c.b('*', c.v('I_XOSNOV8'), c.v('S8')), c.number('100'))],
                    ['BEZ_PDV18', c.number('0')],
                    ['BEZ_PDV8', c.number('0')],
                  ],
                  false,
                );
                if (c.line(1044)) await c.yieldFrame();
                void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ', null, true]));
                if (c.line(1045)) await c.yieldFrame();
                void c.set('I_XOSNOV18', c.set('I_XOSNOV8', c.number('0')));
              }
              if (c.line(1047)) await c.yieldFrame();
              if (
                c.t(c.b('<>', await c.call('STR_Z', [c.v('X_IZN3')]), await c.call('STR_Z', [c.number('0')])))
              ) {
                if (c.line(1048)) await c.yieldFrame();
                void c.set('__COZD', '');
                if (c.line(1049)) await c.yieldFrame();
                void (await c.call('AEVAL', [
                  c.v('__AOZD'),
                  c.block(['X'], () =>
                    c.t(
                      c.t(c.fast('EMPTY', [c.v('__COZD')]))
                        ? c.t(c.b('$', c.b('+', '$', c.v('X')), c.fast('UPPER', [c.v('VK')])))
                        : false,
                    )
                      ? c.set('__COZD', c.v('X'))
                      : null,
                  ),
                ]));
                if (c.line(1050)) await c.yieldFrame();
                if (
                  c.t(
                    c.t(
                      c.t(c.fast('EMPTY', [c.v('__COZD')])) ? c.t(await c.call('ISFIELD', ['ESERV'])) : false,
                    )
                      ? c.t(await c.call('ISFIELD', ['CODE']))
                      : false,
                  )
                ) {
                  if (c.line(1051)) await c.yieldFrame();
                  void c.set(
                    '__COZD',
                    c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UF'))
                      ? 'F'
                      : c.t(c.b('==', c.fast('RTRIM', [c.v('ESERV')]), 'UR'))
                        ? c.t(c.b('==', c.v('CODE'), '381'))
                          ? 'O'
                          : c.t(c.b('==', c.v('CODE'), '383'))
                            ? 'Z'
                            : ''
                        : '',
                  );
                }
                if (c.line(1053)) await c.yieldFrame();
                io.modify(
                  [
                    ['DAT_NAL', c.v('MDATNAL')],
                    ['BRDOK', c.v('BRDOK')],
                    ['VK', c.v('VK')],
                    ['DAT_DOK', c.v('DATUM')],
                    ['DAT_PRIJ', c.t(c.fast('EMPTY', [c.v('DATPRIJ')])) ? c.v('MDATNAL') : c.v('DATPRIJ')],
                    ['NALOG', c.b('+', c.b('+', c.v('VNAL'), '-'), c.fast('ALLTRIM', [c.v('NALOG')]))],
                    ['RBR_U_NAL', c.v('RBR')],
                    ['NAZIV', c.at(c.v('X'), [c.number('1')])],
                    [
                      'ADRESA',
                      c.b(
                        '+',
                        c.t(c.fast('EMPTY', [c.at(c.v('X'), [c.number('3')])]))
                          ? ''
                          : c.b('+', c.fast('ALLTRIM', [c.at(c.v('X'), [c.number('3')])]), ', '),
                        c.at(c.v('X'), [c.number('2')]),
                      ),
                    ],
                    ['OZNDOK', c.v('__COZD')],
                    ['PIB', c.at(c.v('X'), [c.number('4')])],
                  ],
                  true,
                );
                if (c.line(1054)) await c.yieldFrame();
                io.modify([['USTAT', 'C']], false);
                if (c.line(1055)) await c.yieldFrame();
                io.modify([['BEZ_PDV', c.v('X_IZN3')]], false);
                if (c.line(1056)) await c.yieldFrame();
                io.modify([['TIP', c.at(c.v('AC_KNJIGE'), [c.number('2')])]], false);
                if (c.line(1057)) await c.yieldFrame();
                void c.assign(c.index(c.v('AL_KNJIGE'), [c.number('2')]), ':=', true);
                if (c.line(1058)) await c.yieldFrame();
                if (c.t(c.b('$', 'BEZOSN', c.fast('UPPER', [c.v('VK')])))) {
                  if (c.line(1059)) await c.yieldFrame();
                  io.modify(
                    [
                      ['OSN18', c.number('0')],
                      ['OSN8', c.number('0')],
                    ],
                    false,
                  );
                }
                if (c.line(1061)) await c.yieldFrame();
                if (c.t(c.b('>', c.v('X_IZN3'), c.number('0')))) {
                  if (c.line(1062)) await c.yieldFrame();
                  void (await c.call('RUNZIZ', ['PDV_STSG.ZIZ', null, true]));
                }
              }
            }
            await io.next();
          }
        } finally {
          io.restoreLoop(a12);
        }
      }
      if (c.line(1066)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['FLUSH', c.v('CALIAS1')]));
      if (c.line(1067)) await c.yieldFrame();
      void (await c.call('ULV_VT', ['CANCEL', c.v('CALIAS1')]));
      if (c.line(1068)) await c.yieldFrame();
      void (await c.call('CLOSE_SQL', []));
      if (c.line(1069)) await c.yieldFrame();
      void (await c.call('WND_CLR', [c.number('1'), c.number('1'), c.number('4'), c.number('41')]));
    }
    return true;
  });
}
