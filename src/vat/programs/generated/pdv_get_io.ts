// Generated from PDV_GET.IO by `npm run build`; a changed source regenerates it, so do not edit.

import type { PdvNativeContext } from '../pdv_native_context';
import type { PdvNativeIo } from '../pdv_native_io';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V_AMP_MAG = new QorVariableSite('AMP_MAG');
const V_C = new QorVariableSite('C');
const V_CFILE_INI = new QorVariableSite('CFILE_INI');
const V_CFIRMGB = new QorVariableSite('CFIRMGB');
const V_CPDV_SPOPDV = new QorVariableSite('CPDV_SPOPDV');
const V_C_OPSTA = new QorVariableSite('C_OPSTA');
const V_C_POLJ = new QorVariableSite('C_POLJ');
const V_C_POSEBNA = new QorVariableSite('C_POSEBNA');
const V_DOB_AVANS = new QorVariableSite('DOB_AVANS');
const V_DOB_DOM = new QorVariableSite('DOB_DOM');
const V_DOB_INO = new QorVariableSite('DOB_INO');
const V_GLK_PSNAL = new QorVariableSite('GLK_PSNAL');
const V_H = new QorVariableSite('H');
const V_KN_MP_PRIH = new QorVariableSite('KN_MP_PRIH');
const V_KUP_AVANS = new QorVariableSite('KUP_AVANS');
const V_KUP_INO = new QorVariableSite('KUP_INO');
const V_KUP_MP = new QorVariableSite('KUP_MP');
const V_KUP_VP = new QorVariableSite('KUP_VP');
const V_L_SAIBEZPP = new QorVariableSite('L_SAIBEZPP');
const V_NTOLER = new QorVariableSite('NTOLER');
const V_PATH_APL = new QorVariableSite('PATH_APL');
const V_PDV_DA_18 = new QorVariableSite('PDV_DA_18');
const V_PDV_DA_8 = new QorVariableSite('PDV_DA_8');
const V_PDV_INO_18 = new QorVariableSite('PDV_INO_18');
const V_PDV_INO_8 = new QorVariableSite('PDV_INO_8');
const V_PDV_INO_OSL = new QorVariableSite('PDV_INO_OSL');
const V_PDV_IO_18 = new QorVariableSite('PDV_IO_18');
const V_PDV_IO_8 = new QorVariableSite('PDV_IO_8');
const V_PDV_MP_18 = new QorVariableSite('PDV_MP_18');
const V_PDV_MP_8 = new QorVariableSite('PDV_MP_8');
const V_PDV_PA_18 = new QorVariableSite('PDV_PA_18');
const V_PDV_PA_8 = new QorVariableSite('PDV_PA_8');
const V_PDV_POLJ = new QorVariableSite('PDV_POLJ');
const V_PDV_UL_18 = new QorVariableSite('PDV_UL_18');
const V_PDV_UL_8 = new QorVariableSite('PDV_UL_8');
const V_PDV_VP_18 = new QorVariableSite('PDV_VP_18');
const V_PDV_VP_8 = new QorVariableSite('PDV_VP_8');
const V_PP_IO = new QorVariableSite('PP_IO');
const V__AKOREK_TOT = new QorVariableSite('_AKOREK_TOT');
const V__AST_DOB = new QorVariableSite('_AST_DOB');
const V__AST_KUP = new QorVariableSite('_AST_KUP');
const V__AVNAL_NE = new QorVariableSite('_AVNAL_NE');
const N_0_5 = QorNumber.parse('0.5');
const F_CCOPYFILE = new PdvBuiltinSite('CCOPYFILE');
const F_EMPTY = new PdvBuiltinSite('EMPTY');
const F_FCLOSE = new PdvBuiltinSite('FCLOSE');
const F_FILE = new PdvBuiltinSite('FILE');
const F_FOPEN = new PdvBuiltinSite('FOPEN');
const F_FREADLINE = new PdvBuiltinSite('FREADLINE');
const F_ISDIR = new PdvBuiltinSite('ISDIR');

async function pdvGetPart1(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(1);
  void c.s(V_CFILE_INI, 'PDV');
  c.step(2);
  if (c.t(c.w1(F_ISDIR, c.add(c.r(V_PATH_APL), 'User\\')) ? await c.p : c.k)) {
    c.step(3);
    if (
      !c.t(c.f1(F_EMPTY, c.r(V_CFIRMGB)))
        ? c.t(
            c.w1(F_FILE, c.add(c.add(c.add(c.r(V_PATH_APL), 'User\\PDV'), c.r(V_CFIRMGB)), '.INI'))
              ? await c.p
              : c.k,
          )
        : false
    ) {
      c.step(4);
      void c.s(V_CFILE_INI, c.add('PDV', c.r(V_CFIRMGB)));
    }
    c.step(6);
    if (
      !c.t(
        c.w1(F_FILE, c.add(c.add(c.add(c.r(V_PATH_APL), 'User\\'), c.r(V_CFILE_INI)), '.INI'))
          ? await c.p
          : c.k,
      )
        ? c.t(c.w1(F_FILE, c.add(c.add(c.r(V_PATH_APL), c.r(V_CFILE_INI)), '.INI')) ? await c.p : c.k)
        : false
    ) {
      c.step(7);
      void (c.w(F_CCOPYFILE, [
        c.add(c.add(c.r(V_PATH_APL), c.r(V_CFILE_INI)), '.INI'),
        c.add(c.add(c.add(c.r(V_PATH_APL), 'User\\'), c.r(V_CFILE_INI)), '.INI'),
      ])
        ? await c.p
        : c.k);
    }
    c.step(9);
    void c.s(
      V_H,
      c.w1(F_FOPEN, c.add(c.add(c.add(c.r(V_PATH_APL), 'User\\'), c.r(V_CFILE_INI)), '.INI'))
        ? await c.p
        : c.k,
    );
  } else {
    c.step(11);
    if (
      !c.t(c.f1(F_EMPTY, c.r(V_CFIRMGB)))
        ? c.t(
            c.w1(F_FILE, c.add(c.add(c.add(c.r(V_PATH_APL), 'PDV'), c.r(V_CFIRMGB)), '.INI'))
              ? await c.p
              : c.k,
          )
        : false
    ) {
      c.step(12);
      void c.s(V_CFILE_INI, c.add('PDV', c.r(V_CFIRMGB)));
    }
    c.step(14);
    void c.s(V_H, c.w1(F_FOPEN, c.add(c.add(c.r(V_PATH_APL), c.r(V_CFILE_INI)), '.INI')) ? await c.p : c.k);
  }
  c.step(16);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_C_OPSTA, c.t(c.f1(F_EMPTY, c.r(V_C))) ? '   1' : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(17);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_C_POSEBNA, c.t(c.f1(F_EMPTY, c.r(V_C))) ? '   2' : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(18);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_C_POLJ, c.t(c.f1(F_EMPTY, c.r(V_C))) ? '   3' : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(19);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_NTOLER, c.t(c.f1(F_EMPTY, c.r(V_C))) ? N_0_5 : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(20);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_DOB_DOM, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4350'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(21);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_UL_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['270'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(22);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_UL_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['271'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(23);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_POLJ, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['278'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(24);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_DOB_INO, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4360'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(25);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_INO_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['274'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(26);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_INO_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['275'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(27);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_DOB_AVANS, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['1500'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(28);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_DA_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['272'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(29);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_DA_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['273'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(30);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(
    V_KUP_VP,
    c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['2040', '57450'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
  );
  c.step(31);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_VP_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['470'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(32);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_VP_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['471'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(33);
  void c.s(V_AMP_MAG, null);
}

async function pdvGetPart2(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(34);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(
    V_KUP_MP,
    c.t(c.f1(F_EMPTY, c.r(V_C)))
      ? ['2040', '2432', '2400', '2484', '2418', '57451']
      : c.macroNow(c.r(V_C))
        ? await c.p
        : c.k,
  );
  c.step(35);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_KN_MP_PRIH, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['6040'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(36);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_MP_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4760'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(37);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_MP_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4761'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(38);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_KUP_INO, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['2050'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(39);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_KUP_AVANS, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4300'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(40);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_PA_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['472'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(41);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_PA_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['473'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(42);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PDV_INO_OSL, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['613x'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(43);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(
    V__AVNAL_NE,
    c.t(c.f1(F_EMPTY, c.r(V_C))) ? [c.r(V_GLK_PSNAL)] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
  );
  c.step(44);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_PP_IO, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4350', '4360'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(45);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(
    V_PDV_IO_18,
    c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['270', '470'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
  );
  c.step(46);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(
    V_PDV_IO_8,
    c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['271', '471'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
  );
  c.step(47);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(
    V__AST_DOB,
    c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['553', '552', '562'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
  );
  c.step(48);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V__AST_KUP, c.t(c.f1(F_EMPTY, c.r(V_C))) ? [] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(49);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_CPDV_SPOPDV, c.t(c.f1(F_EMPTY, c.r(V_C))) ? [] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(50);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V__AKOREK_TOT, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['8000'] : c.macroNow(c.r(V_C)) ? await c.p : c.k);
  c.step(51);
  void c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k);
  void c.s(V_L_SAIBEZPP, c.same(c.r(V_C), '.T.'));
  c.step(52);
  void (c.w1(F_FCLOSE, c.r(V_H)) ? await c.p : c.k);
}

export function pdvGet(io: PdvNativeIo): Promise<QorValue> {
  const c = io.context;
  return io.run(async () => {
    await pdvGetPart1(c, io);
    await pdvGetPart2(c, io);
    return true;
  });
}
