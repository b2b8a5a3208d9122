// Generated from PDV_OBR.IO by `npm run build`; a changed source regenerates it, so do not edit.

import { loopNumber } from '../pdv_native_context';
import type { PdvNativeContext } from '../pdv_native_context';
import type { PdvNativeIo } from '../pdv_native_io';
import type { QorValue } from '../../../script/values/qor_values';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V_A = new QorVariableSite('A');
const V_AC_KNJIGE = new QorVariableSite('AC_KNJIGE');
const V_ADNO = new QorVariableSite('ADNO');
const V_AFILT = new QorVariableSite('AFILT');
const V_AI_PDV = new QorVariableSite('AI_PDV');
const V_AKN_5 = new QorVariableSite('AKN_5');
const V_AKN_6 = new QorVariableSite('AKN_6');
const V_AKN_PDV = new QorVariableSite('AKN_PDV');
const V_AKN_PP = new QorVariableSite('AKN_PP');
const V_AL_KNJIGE = new QorVariableSite('AL_KNJIGE');
const V_AMP_MAG = new QorVariableSite('AMP_MAG');
const V_AN_KNJIGE = new QorVariableSite('AN_KNJIGE');
const V_AOPCIJE = new QorVariableSite('AOPCIJE');
const V_APDV_SPOPDV = new QorVariableSite('APDV_SPOPDV');
const V_APOPDV_STAV = new QorVariableSite('APOPDV_STAV');
const V_ARCN = new QorVariableSite('ARCN');
const V_AT_BEZPDV = new QorVariableSite('AT_BEZPDV');
const V_AT_NEUPDV = new QorVariableSite('AT_NEUPDV');
const V_AT_OSN18 = new QorVariableSite('AT_OSN18');
const V_AT_OSN8 = new QorVariableSite('AT_OSN8');
const V_AT_PDV18 = new QorVariableSite('AT_PDV18');
const V_AT_PDV8 = new QorVariableSite('AT_PDV8');
const V_AT_SAPDV = new QorVariableSite('AT_SAPDV');
const V_AU_PDV = new QorVariableSite('AU_PDV');
const V_AXKN = new QorVariableSite('AXKN');
const V_A_FNAL = new QorVariableSite('A_FNAL');
const V_A_GLK = new QorVariableSite('A_GLK');
const V_A_K_SIF = new QorVariableSite('A_K_SIF');
const V_A_PP_SIF = new QorVariableSite('A_PP_SIF');
const V_B = new QorVariableSite('B');
const V_BEZ_PDV = new QorVariableSite('BEZ_PDV');
const V_BRDOK = new QorVariableSite('BRDOK');
const V_C = new QorVariableSite('C');
const V_C18 = new QorVariableSite('C18');
const V_C5 = new QorVariableSite('C5');
const V_C8 = new QorVariableSite('C8');
const V_CALIAS1 = new QorVariableSite('CALIAS1');
const V_CALIAS2 = new QorVariableSite('CALIAS2');
const V_CA_DBF = new QorVariableSite('CA_DBF');
const V_CC5 = new QorVariableSite('CC5');
const V_CDP = new QorVariableSite('CDP');
const V_CODE = new QorVariableSite('CODE');
const V_CPATH = new QorVariableSite('CPATH');
const V_CPDV_SPOPDV = new QorVariableSite('CPDV_SPOPDV');
const V_CSERVER = new QorVariableSite('CSERVER');
const V_CSQL = new QorVariableSite('CSQL');
const V_CST = new QorVariableSite('CST');
const V_CST0 = new QorVariableSite('CST0');
const V_C_DP = new QorVariableSite('C_DP');
const V_C_KN = new QorVariableSite('C_KN');
const V_C_OPSTA = new QorVariableSite('C_OPSTA');
const V_C_POLJ = new QorVariableSite('C_POLJ');
const V_C_POSEBNA = new QorVariableSite('C_POSEBNA');
const V_C_SQL_OJ = new QorVariableSite('C_SQL_OJ');
const V_DATPRIJ = new QorVariableSite('DATPRIJ');
const V_DATUM = new QorVariableSite('DATUM');
const V_DBNAME = new QorVariableSite('DBNAME');
const V_DOB_AVANS = new QorVariableSite('DOB_AVANS');
const V_DOB_DOM = new QorVariableSite('DOB_DOM');
const V_DOB_INO = new QorVariableSite('DOB_INO');
const V_DUG = new QorVariableSite('DUG');
const V_ESERV = new QorVariableSite('ESERV');
const V_GLK_PSNAL = new QorVariableSite('GLK_PSNAL');
const V_G_BRPPP = new QorVariableSite('G_BRPPP');
const V_H = new QorVariableSite('H');
const V_I = new QorVariableSite('I');
const V_INO_OSL = new QorVariableSite('INO_OSL');
const V_IOS_DUG = new QorVariableSite('IOS_DUG');
const V_IS_PORP = new QorVariableSite('IS_PORP');
const V_IZDOB_DOM = new QorVariableSite('IZDOB_DOM');
const V_IZDOB_INO = new QorVariableSite('IZDOB_INO');
const V_IZDOMUVOZ = new QorVariableSite('IZDOMUVOZ');
const V_IZKUP_INO = new QorVariableSite('IZKUP_INO');
const V_IZKUP_MP = new QorVariableSite('IZKUP_MP');
const V_IZKUP_VP = new QorVariableSite('IZKUP_VP');
const V_IZ_ZATV = new QorVariableSite('IZ_ZATV');
const V_I_DDO = new QorVariableSite('I_DDO');
const V_I_DOD = new QorVariableSite('I_DOD');
const V_I_INOOSL = new QorVariableSite('I_INOOSL');
const V_I_MAG = new QorVariableSite('I_MAG');
const V_I_N1 = new QorVariableSite('I_N1');
const V_I_N2 = new QorVariableSite('I_N2');
const V_I_NE18 = new QorVariableSite('I_NE18');
const V_I_NE8 = new QorVariableSite('I_NE8');
const V_I_OSNOV18 = new QorVariableSite('I_OSNOV18');
const V_I_OSNOV8 = new QorVariableSite('I_OSNOV8');
const V_I_PDV18 = new QorVariableSite('I_PDV18');
const V_I_PDV8 = new QorVariableSite('I_PDV8');
const V_I_PDVPOLJ = new QorVariableSite('I_PDVPOLJ');
const V_I_PDV_27N = new QorVariableSite('I_PDV_27N');
const V_I_PDV_27V = new QorVariableSite('I_PDV_27V');
const V_I_PDV_47N = new QorVariableSite('I_PDV_47N');
const V_I_PDV_47V = new QorVariableSite('I_PDV_47V');
const V_I_XOSNOV18 = new QorVariableSite('I_XOSNOV18');
const V_I_XOSNOV8 = new QorVariableSite('I_XOSNOV8');
const V_KN_MP_PRIH = new QorVariableSite('KN_MP_PRIH');
const V_KONTO = new QorVariableSite('KONTO');
const V_KUP_AVANS = new QorVariableSite('KUP_AVANS');
const V_KUP_INO = new QorVariableSite('KUP_INO');
const V_KUP_MP = new QorVariableSite('KUP_MP');
const V_KUP_VP = new QorVariableSite('KUP_VP');
const V_L = new QorVariableSite('L');
const V_L27 = new QorVariableSite('L27');
const V_L2KUP = new QorVariableSite('L2KUP');
const V_L47 = new QorVariableSite('L47');
const V_LBEZPRAVA = new QorVariableSite('LBEZPRAVA');
const V_LBRISIPOPDV = new QorVariableSite('LBRISIPOPDV');
const V_LCL_10 = new QorVariableSite('LCL_10');
const V_LDOBRED = new QorVariableSite('LDOBRED');
const V_LIMA27 = new QorVariableSite('LIMA27');
const V_LIMA47M = new QorVariableSite('LIMA47M');
const V_LIMA47V = new QorVariableSite('LIMA47V');
const V_LIMAPOR = new QorVariableSite('LIMAPOR');
const V_LIO = new QorVariableSite('LIO');
const V_LKNVIR = new QorVariableSite('LKNVIR');
const V_LMP_RN = new QorVariableSite('LMP_RN');
const V_LNEW_PG = new QorVariableSite('LNEW_PG');
const V_LOSN = new QorVariableSite('LOSN');
const V_LOSN_AUTO = new QorVariableSite('LOSN_AUTO');
const V_LPRVI = new QorVariableSite('LPRVI');
const V_LRNOPIS = new QorVariableSite('LRNOPIS');
const V_LRN_DP = new QorVariableSite('LRN_DP');
const V_LRW = new QorVariableSite('LRW');
const V_LSAYNEUPDV = new QorVariableSite('LSAYNEUPDV');
const V_LTESTP = new QorVariableSite('LTESTP');
const V_LTESTUP = new QorVariableSite('LTESTUP');
const V_LUVOZ = new QorVariableSite('LUVOZ');
const V_L_ERR = new QorVariableSite('L_ERR');
const V_L_OBRADA = new QorVariableSite('L_OBRADA');
const V_L_POLJOPR = new QorVariableSite('L_POLJOPR');
const V_L_PRINT = new QorVariableSite('L_PRINT');
const V_L_SAIBEZPP = new QorVariableSite('L_SAIBEZPP');
const V_L__OJ_NOT = new QorVariableSite('L__OJ_NOT');
const V_MAX_BUF_LN = new QorVariableSite('MAX_BUF_LN');
const V_MDATNAL = new QorVariableSite('MDATNAL');
const V_MRBR = new QorVariableSite('MRBR');
const V_N = new QorVariableSite('N');
const V_N1 = new QorVariableSite('N1');
const V_N2 = new QorVariableSite('N2');
const V_N3 = new QorVariableSite('N3');
const V_N4 = new QorVariableSite('N4');
const V_NALOG = new QorVariableSite('NALOG');
const V_NBEZPRAVA = new QorVariableSite('NBEZPRAVA');
const V_NCL_10 = new QorVariableSite('NCL_10');
const V_NEU_PDV = new QorVariableSite('NEU_PDV');
const V_NE_PDV18 = new QorVariableSite('NE_PDV18');
const V_NE_PDV8 = new QorVariableSite('NE_PDV8');
const V_NE_U_PDV = new QorVariableSite('NE_U_PDV');
const V_NIZN = new QorVariableSite('NIZN');
const V_NK_NO = new QorVariableSite('NK_NO');
const V_N_K = new QorVariableSite('N_K');
const V_N_OSNOV18 = new QorVariableSite('N_OSNOV18');
const V_N_OSNOV8 = new QorVariableSite('N_OSNOV8');
const V_O1 = new QorVariableSite('O1');
const V_O2 = new QorVariableSite('O2');
const V_OSN18 = new QorVariableSite('OSN18');
const V_OSN8 = new QorVariableSite('OSN8');
const V_OSN_POR = new QorVariableSite('OSN_POR');
const V_OSN_PORP = new QorVariableSite('OSN_PORP');
const V_P = new QorVariableSite('P');
const V_P1 = new QorVariableSite('P1');
const V_P2 = new QorVariableSite('P2');
const V_P5 = new QorVariableSite('P5');
const V_P6 = new QorVariableSite('P6');
const V_PDV18 = new QorVariableSite('PDV18');
const V_PDV8 = new QorVariableSite('PDV8');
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
const V_PDV_STI_1 = new QorVariableSite('PDV_STI_1');
const V_PDV_STI_2 = new QorVariableSite('PDV_STI_2');
const V_PDV_STI_3 = new QorVariableSite('PDV_STI_3');
const V_PDV_STI_4 = new QorVariableSite('PDV_STI_4');
const V_PDV_STI_5 = new QorVariableSite('PDV_STI_5');
const V_PDV_STI_6 = new QorVariableSite('PDV_STI_6');
const V_PDV_STI_7 = new QorVariableSite('PDV_STI_7');
const V_PDV_STI_8 = new QorVariableSite('PDV_STI_8');
const V_PDV_STI_9 = new QorVariableSite('PDV_STI_9');
const V_PDV_UL_18 = new QorVariableSite('PDV_UL_18');
const V_PDV_UL_8 = new QorVariableSite('PDV_UL_8');
const V_PDV_VP_18 = new QorVariableSite('PDV_VP_18');
const V_PDV_VP_8 = new QorVariableSite('PDV_VP_8');
const V_POPDV_STAV = new QorVariableSite('POPDV_STAV');
const V_POT = new QorVariableSite('POT');
const V_PP = new QorVariableSite('PP');
const V_PP1 = new QorVariableSite('PP1');
const V_PP2 = new QorVariableSite('PP2');
const V_PP_IO = new QorVariableSite('PP_IO');
const V_PP_IO_DP = new QorVariableSite('PP_IO_DP');
const V_Q = new QorVariableSite('Q');
const V_RBR = new QorVariableSite('RBR');
const V_S18 = new QorVariableSite('S18');
const V_S5 = new QorVariableSite('S5');
const V_S8 = new QorVariableSite('S8');
const V_SA_PDV = new QorVariableSite('SA_PDV');
const V_SIFOJ = new QorVariableSite('SIFOJ');
const V_SUBANAL = new QorVariableSite('SUBANAL');
const V_SW_ANSI = new QorVariableSite('SW_ANSI');
const V_T_DEO2_OSN = new QorVariableSite('T_DEO2_OSN');
const V_T_DEO2_PDV = new QorVariableSite('T_DEO2_PDV');
const V_T_ID = new QorVariableSite('T_ID');
const V_T_IP = new QorVariableSite('T_IP');
const V_ULV_PDV_LBRISIPOPDV = new QorVariableSite('ULV_PDV_LBRISIPOPDV');
const V_ULV_PDV_LSAYNEUPDV = new QorVariableSite('ULV_PDV_LSAYNEUPDV');
const V_ULV_PDV_LTESTP = new QorVariableSite('ULV_PDV_LTESTP');
const V_ULV_PDV_LTESTUP = new QorVariableSite('ULV_PDV_LTESTUP');
const V_V = new QorVariableSite('V');
const V_VK = new QorVariableSite('VK');
const V_VNAL = new QorVariableSite('VNAL');
const V_WND_X = new QorVariableSite('WND_X');
const V_WND_Y = new QorVariableSite('WND_Y');
const V_X = new QorVariableSite('X');
const V_X2 = new QorVariableSite('X2');
const V_X2_IZN = new QorVariableSite('X2_IZN');
const V_X3 = new QorVariableSite('X3');
const V_X57MOSN18 = new QorVariableSite('X57MOSN18');
const V_X57MOSN8 = new QorVariableSite('X57MOSN8');
const V_X57MPDV18 = new QorVariableSite('X57MPDV18');
const V_X57MPDV8 = new QorVariableSite('X57MPDV8');
const V_X57OSN18 = new QorVariableSite('X57OSN18');
const V_X57OSN8 = new QorVariableSite('X57OSN8');
const V_X57PDV18 = new QorVariableSite('X57PDV18');
const V_X57PDV8 = new QorVariableSite('X57PDV8');
const V_XKN = new QorVariableSite('XKN');
const V_XNAL = new QorVariableSite('XNAL');
const V_XPP = new QorVariableSite('XPP');
const V_XVD = new QorVariableSite('XVD');
const V_XVK = new QorVariableSite('XVK');
const V_XVN = new QorVariableSite('XVN');
const V_XVNAL = new QorVariableSite('XVNAL');
const V_XX = new QorVariableSite('XX');
const V_X_IZN = new QorVariableSite('X_IZN');
const V_X_IZN0 = new QorVariableSite('X_IZN0');
const V_X_IZN2 = new QorVariableSite('X_IZN2');
const V_X_IZN3 = new QorVariableSite('X_IZN3');
const V_X_OSN18 = new QorVariableSite('X_OSN18');
const V_X_OSN8 = new QorVariableSite('X_OSN8');
const V_Y = new QorVariableSite('Y');
const V_Z = new QorVariableSite('Z');
const V_Z_OSN18 = new QorVariableSite('Z_OSN18');
const V_Z_OSN8 = new QorVariableSite('Z_OSN8');
const V__A = new QorVariableSite('_A');
const V__AERR = new QorVariableSite('_AERR');
const V__AIKOR_TOT = new QorVariableSite('_AIKOR_TOT');
const V__AKN_ = new QorVariableSite('_AKN_');
const V__AKORDEF = new QorVariableSite('_AKORDEF');
const V__AKOREK_TOT = new QorVariableSite('_AKOREK_TOT');
const V__ANEUPDV = new QorVariableSite('_ANEUPDV');
const V__APP_PDV_ = new QorVariableSite('_APP_PDV_');
const V__AREPL_ = new QorVariableSite('_AREPL_');
const V__ASIMB_ = new QorVariableSite('_ASIMB_');
const V__ASTAT2_ERR = new QorVariableSite('_ASTAT2_ERR');
const V__ASTAT_ERR = new QorVariableSite('_ASTAT_ERR');
const V__AST_DOB = new QorVariableSite('_AST_DOB');
const V__AST_KUP = new QorVariableSite('_AST_KUP');
const V__AVNAL_NE = new QorVariableSite('_AVNAL_NE');
const V__AYES0 = new QorVariableSite('_AYES0');
const V__AZBIR_PDV = new QorVariableSite('_AZBIR_PDV');
const V__CKORERR = new QorVariableSite('_CKORERR');
const V__CSIMB_ = new QorVariableSite('_CSIMB_');
const V__C_ = new QorVariableSite('_C_');
const V__L57 = new QorVariableSite('_L57');
const V__LERR = new QorVariableSite('_LERR');
const V__LIZNBEZ_ = new QorVariableSite('_LIZNBEZ_');
const V__NK_ = new QorVariableSite('_NK_');
const V__NTOLER = new QorVariableSite('_NTOLER');
const V__O10 = new QorVariableSite('_O10');
const V__O20 = new QorVariableSite('_O20');
const V__S = new QorVariableSite('_S');
const V__X = new QorVariableSite('_X');
const V___AOZD = new QorVariableSite('__AOZD');
const V___COZD = new QorVariableSite('__COZD');
const V___L18 = new QorVariableSite('__L18');
const V___L8 = new QorVariableSite('__L8');
const V___N = new QorVariableSite('__N');
const V___OP = new QorVariableSite('__OP');
const V___SEC__ = new QorVariableSite('__SEC__');
const V___U47ACCOUNT = new QorVariableSite('__U47ACCOUNT');
const V___U47GENERAL = new QorVariableSite('__U47GENERAL');
const V___U47I = new QorVariableSite('__U47I');
const V___U47ROW = new QorVariableSite('__U47ROW');
const V___U47SPECIAL = new QorVariableSite('__U47SPECIAL');
const V___UBALANCED = new QorVariableSite('__UBALANCED');
const V___UCOST = new QorVariableSite('__UCOST');
const V___UDOC = new QorVariableSite('__UDOC');
const V___UIOACCOUNT = new QorVariableSite('__UIOACCOUNT');
const V___UIODIR = new QorVariableSite('__UIODIR');
const V___UIOFULL = new QorVariableSite('__UIOFULL');
const V___UIOGENERAL = new QorVariableSite('__UIOGENERAL');
const V___UIOI = new QorVariableSite('__UIOI');
const V___UIOROW = new QorVariableSite('__UIOROW');
const V___UIOSPECIAL = new QorVariableSite('__UIOSPECIAL');
const V___UIOVALUE = new QorVariableSite('__UIOVALUE');
const V___UISIO = new QorVariableSite('__UISIO');
const V___ULINE = new QorVariableSite('__ULINE');
const V___UPART = new QorVariableSite('__UPART');
const V___UPRINT = new QorVariableSite('__UPRINT');
const V___UROWS = new QorVariableSite('__UROWS');
const V___USRC = new QorVariableSite('__USRC');
const V___UTAX47 = new QorVariableSite('__UTAX47');
const V____N1 = new QorVariableSite('___N1');
const V____N2 = new QorVariableSite('___N2');
const N_0 = QorNumber.parse('0');
const N_0_03 = QorNumber.parse('0.03');
const N_0_05 = QorNumber.parse('0.05');
const N_0_1 = QorNumber.parse('0.1');
const N_0_5 = QorNumber.parse('0.5');
const N_1 = QorNumber.parse('1');
const N_10 = QorNumber.parse('10');
const N_100 = QorNumber.parse('100');
const N_11 = QorNumber.parse('11');
const N_12 = QorNumber.parse('12');
const N_126 = QorNumber.parse('126');
const N_128 = QorNumber.parse('128');
const N_13 = QorNumber.parse('13');
const N_14 = QorNumber.parse('14');
const N_15 = QorNumber.parse('15');
const N_16 = QorNumber.parse('16');
const N_18 = QorNumber.parse('18');
const N_2 = QorNumber.parse('2');
const N_20 = QorNumber.parse('20');
const N_200 = QorNumber.parse('200');
const N_22 = QorNumber.parse('22');
const N_25 = QorNumber.parse('25');
const N_254 = QorNumber.parse('254');
const N_3 = QorNumber.parse('3');
const N_33 = QorNumber.parse('33');
const N_4 = QorNumber.parse('4');
const N_40 = QorNumber.parse('40');
const N_41 = QorNumber.parse('41');
const N_5 = QorNumber.parse('5');
const N_6 = QorNumber.parse('6');
const N_60 = QorNumber.parse('60');
const N_67 = QorNumber.parse('67');
const N_68 = QorNumber.parse('68');
const N_7 = QorNumber.parse('7');
const N_8 = QorNumber.parse('8');
const N_9 = QorNumber.parse('9');
const N_9999 = QorNumber.parse('9999');
const F_AADD = new PdvBuiltinSite('AADD');
const F_ABS = new PdvBuiltinSite('ABS');
const F_AEVAL = new PdvBuiltinSite('AEVAL');
const F_AFILL = new PdvBuiltinSite('AFILL');
const F_ALIAS = new PdvBuiltinSite('ALIAS');
const F_ALLTRIM = new PdvBuiltinSite('ALLTRIM');
const F_ARRAY = new PdvBuiltinSite('ARRAY');
const F_ARRTOC = new PdvBuiltinSite('ARRTOC');
const F_ASC = new PdvBuiltinSite('ASC');
const F_ASORT = new PdvBuiltinSite('ASORT');
const F_AT = new PdvBuiltinSite('AT');
const F_CHOICEYN = new PdvBuiltinSite('CHOICEYN');
const F_CLOSE_SQL = new PdvBuiltinSite('CLOSE_SQL');
const F_D2C = new PdvBuiltinSite('D2C');
const F_D2SQLC = new PdvBuiltinSite('D2SQLC');
const F_DBGOTO = new PdvBuiltinSite('DBGOTO');
const F_DTOC = new PdvBuiltinSite('DTOC');
const F_EMPTY = new PdvBuiltinSite('EMPTY');
const F_ERROR = new PdvBuiltinSite('ERROR');
const F_FCLOSE = new PdvBuiltinSite('FCLOSE');
const F_FCREATE = new PdvBuiltinSite('FCREATE');
const F_FN_IO = new PdvBuiltinSite('FN_IO');
const F_FWRITELINE = new PdvBuiltinSite('FWRITELINE');
const F_GGS = new PdvBuiltinSite('GGS');
const F_INFO = new PdvBuiltinSite('INFO');
const F_INT = new PdvBuiltinSite('INT');
const F_INT_MP = new PdvBuiltinSite('INT_MP');
const F_ISFIELD = new PdvBuiltinSite('ISFIELD');
const F_ISLOCKREPL = new PdvBuiltinSite('ISLOCKREPL');
const F_ISPOPDV_STAV = new PdvBuiltinSite('ISPOPDV_STAV');
const F_LEFT = new PdvBuiltinSite('LEFT');
const F_LEN = new PdvBuiltinSite('LEN');
const F_LTRIM = new PdvBuiltinSite('LTRIM');
const F_MSGBOX = new PdvBuiltinSite('MSGBOX');
const F_MSG_OFF = new PdvBuiltinSite('MSG_OFF');
const F_MSG_ON = new PdvBuiltinSite('MSG_ON');
const F_PADR = new PdvBuiltinSite('PADR');
const F_PDV_INIT_WORK = new PdvBuiltinSite('PDV_INIT_WORK');
const F_PSTOPA = new PdvBuiltinSite('PSTOPA');
const F_RECCOUNT = new PdvBuiltinSite('RECCOUNT');
const F_RECNO = new PdvBuiltinSite('RECNO');
const F_RIGHT = new PdvBuiltinSite('RIGHT');
const F_RTRIM = new PdvBuiltinSite('RTRIM');
const F_RUNZIZ = new PdvBuiltinSite('RUNZIZ');
const F_SAY_YX = new PdvBuiltinSite('SAY_YX');
const F_SECONDS = new PdvBuiltinSite('SECONDS');
const F_SECTOTIME = new PdvBuiltinSite('SECTOTIME');
const F_SETPARAM_I = new PdvBuiltinSite('SETPARAM_I');
const F_SET_ANSI = new PdvBuiltinSite('SET_ANSI');
const F_SET_OEM = new PdvBuiltinSite('SET_OEM');
const F_SQL_ALIKE = new PdvBuiltinSite('SQL_ALIKE');
const F_SQL_PREP = new PdvBuiltinSite('SQL_PREP');
const F_SRCH_FLD = new PdvBuiltinSite('SRCH_FLD');
const F_STAT_DO = new PdvBuiltinSite('STAT_DO');
const F_STR = new PdvBuiltinSite('STR');
const F_STRTRAN = new PdvBuiltinSite('STRTRAN');
const F_STR_K = new PdvBuiltinSite('STR_K');
const F_STR_Z = new PdvBuiltinSite('STR_Z');
const F_SUBSTR = new PdvBuiltinSite('SUBSTR');
const F_ULV_VT = new PdvBuiltinSite('ULV_VT');
const F_UPPER = new PdvBuiltinSite('UPPER');
const F_USE_SQL = new PdvBuiltinSite('USE_SQL');
const F_VAL = new PdvBuiltinSite('VAL');
const F_WINFO = new PdvBuiltinSite('WINFO');
const F_WND_CLR = new PdvBuiltinSite('WND_CLR');
const F_X2C = new PdvBuiltinSite('X2C');

async function pdvObrPart1(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(217)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_1),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Test istih iznosa u nalogu', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(218)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add(
        c.add(
          c.add(
            "SELECT * FROM F_NALOG WHERE STATUS<>' ' AND DATUM>=",
            c.w(F_D2SQLC, [c.r(V_I_DOD)]) ? await c.p : c.k,
          ),
          ' AND DATUM<=',
        ),
        c.w(F_D2SQLC, [c.r(V_I_DDO)]) ? await c.p : c.k,
      ),
      ' ORDER BY VNAL,NALOG',
    ),
  );
  if (c.line(219)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(220)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(221)) await c.yieldFrame();
  {
    const a4 = c.runtime.areas.selected;
    try {
      const d4 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d4)) ? await io.p : io.k)) break;
        if (c.line(221)) await c.yieldFrame();
        {
          if (c.line(222)) await c.yieldFrame();
          void c.s(V_XVN, c.r(V_VNAL));
          if (c.line(223)) await c.yieldFrame();
          void c.s(V_XNAL, c.r(V_NALOG));
          if (c.line(224)) await c.yieldFrame();
          void (c.w(F_SAY_YX, [
            c.add(c.r(V_WND_Y), N_4),
            c.add(c.r(V_WND_X), N_1),
            c.add(
              c.add(c.add(c.add(c.add('Nalog: ', c.r(V_XVN)), '-'), c.r(V_XNAL)), '   '),
              c.w(F_STAT_DO, []) ? await c.p : c.k,
            ),
          ])
            ? await c.p
            : c.k);
          if (c.line(225)) await c.yieldFrame();
          void c.s(
            V_CSQL,
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add("SELECT * FROM GLK WHERE VNAL='", c.r(V_XVN)), "' AND NALOG='"),
                    c.r(V_XNAL),
                  ),
                  "'",
                ),
                c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)])) ? '' : c.add(' AND ', c.r(V_C_SQL_OJ)),
              ),
              ' ORDER BY KONTO',
            ),
          );
          if (c.line(226)) await c.yieldFrame();
          void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
          if (c.line(227)) await c.yieldFrame();
          void c.s(V_CALIAS2, c.f(F_ALIAS, []));
          if (c.line(228)) await c.yieldFrame();
          void c.s(V_AXKN, []);
          if (c.line(229)) await c.yieldFrame();
          {
            const a5 = c.runtime.areas.selected;
            try {
              const d5 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
              for (;;) {
                if (!(io.pending(io.passes(d5)) ? await io.p : io.k)) break;
                if (c.line(229)) await c.yieldFrame();
                {
                  if (c.line(230)) await c.yieldFrame();
                  if (
                    c.gt(
                      c.boundNow(
                        c.r(V_AKN_PDV),
                        'Y',
                        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                        () =>
                          c.block(['Y'], () =>
                            c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_Y)])]), c.r(V_Y)),
                          ),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    )
                  ) {
                    if (c.line(231)) await c.yieldFrame();
                    void c.s(
                      V_X,
                      await c.scan(
                        c.r(V_AXKN),
                        c.block(['Y'], async () =>
                          c.same(c.atK(c.r(V_Y), 1), c.r(V_KONTO))
                            ? (
                                c.ne(c.f(F_VAL, [c.atK(c.r(V_Y), 2)]), N_0)
                                  ? c.same(
                                      c.atK(c.r(V_Y), 2),
                                      c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_DUG)]) ? await c.p : c.k]),
                                    )
                                  : false
                              )
                              ? true
                              : c.ne(c.f(F_VAL, [c.atK(c.r(V_Y), 3)]), N_0)
                                ? c.same(
                                    c.atK(c.r(V_Y), 3),
                                    c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_POT)]) ? await c.p : c.k]),
                                  )
                                : false
                            : false,
                        ),
                      ),
                    );
                    if (c.line(232)) await c.yieldFrame();
                    if (c.gt(c.r(V_X), N_0)) {
                      if (c.line(233)) await c.yieldFrame();
                      void c.s(V_L_PRINT, true);
                      if (c.line(234)) await c.yieldFrame();
                      io.printValue(
                        c.add(
                          c.add(
                            c.add(
                              c.add(
                                c.add(
                                  c.add(
                                    c.add(
                                      c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                                      c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                                    ),
                                    ', Na kontu:',
                                  ),
                                  c.f(F_ALLTRIM, [c.r(V_KONTO)]),
                                ),
                                ' postoje knji`enja istog iznosa pod rbr.',
                              ),
                              c.f(F_LTRIM, [c.f(F_STR, [c.at(c.r(V_AXKN), [c.r(V_X), N_4])])]),
                            ),
                            ' i rbr.',
                          ),
                          c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                        ),
                      );
                      if (c.line(235)) await c.yieldFrame();
                      if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                        if (c.line(236)) await c.yieldFrame();
                        io.printValue('\f');
                      }
                    }
                    if (c.line(239)) await c.yieldFrame();
                    void (c.w(F_AADD, [
                      c.r(V_AXKN),
                      [
                        c.r(V_KONTO),
                        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_DUG)]) ? await c.p : c.k]),
                        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_POT)]) ? await c.p : c.k]),
                        c.r(V_RBR),
                      ],
                    ])
                      ? await c.p
                      : c.k);
                  }
                }
                if (io.pending(io.next())) await io.p;
              }
            } finally {
              io.restoreLoop(a5);
            }
          }
          if (c.line(242)) await c.yieldFrame();
          void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a4);
    }
  }
  if (c.line(244)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(245)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
}

async function pdvObrPart2(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  if (c.line(266)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  if (c.line(267)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(268)) await c.yieldFrame();
  void c.s(
    V_P,
    c.boundNow(
      c.r(V_PP_IO_DP),
      'X',
      ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.atK($x, 1)])])),
      () =>
        c.block(['X'], () =>
          c.same(c.atK(c.r(V_X), 1), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.atK(c.r(V_X), 1)])])),
        ),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(269)) await c.yieldFrame();
  void c.s(
    V_CDP,
    c.f(F_LEFT, [c.add(c.eq(c.r(V_P), N_0) ? '' : c.at(c.r(V_PP_IO_DP), [c.r(V_P), N_2]), 'P'), N_1]),
  );
  if (c.line(270)) await c.yieldFrame();
  void c.s(V_LOSN, !c.t(c.eq(c.r(V_P), N_0) ? false : c.at(c.r(V_PP_IO_DP), [c.r(V_P), N_3])));
  if (c.line(271)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(272)) await c.yieldFrame();
  if (!c.t(c.r(V_LOSN)) ? (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) : false) {
    if (c.line(273)) await c.yieldFrame();
    void c.s(V_LOSN, true);
  }
  if (c.line(275)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(276)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(277)) await c.yieldFrame();
  if (c.eq(c.eq(c.r(V_CDP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) return 1;
  if (c.line(278)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(279)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(280)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    if (c.line(282)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(284)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(285)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(286)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(287)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(290)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IO']) ? await c.p : c.k);
    if (c.line(291)) await c.yieldFrame();
    return 1;
  }
  if (c.line(293)) await c.yieldFrame();
  void c.s(V_I_PDV_27V, N_0);
  if (c.line(294)) await c.yieldFrame();
  void c.s(V_I_PDV_27N, N_0);
  if (c.line(295)) await c.yieldFrame();
  void c.s(V_I_PDV_47V, N_0);
  if (c.line(296)) await c.yieldFrame();
  void c.s(V_I_PDV_47N, N_0);
  if (c.line(297)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  if (c.line(298)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(299)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(300)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(301)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(302)) await c.yieldFrame();
  void c.s(
    V_LIO,
    c.has('INT.OBR', c.f(F_UPPER, [c.r(V_VK)])) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'),
  );
  if (c.line(303)) await c.yieldFrame();
  void c.s(V_X_IZN, N_0);
  if (c.line(304)) await c.yieldFrame();
  void c.s(V_LIMAPOR, false);
  return 0;
}

async function pdvObrPart3(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(305)) await c.yieldFrame();
  {
    const l7 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l7.start).compareTo(l7.end) <= 0 &&
      (io.pending(io.test(l7.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(305)) await c.yieldFrame();
        {
          if (c.line(306)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(307)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l7)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(310)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(311)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(312)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  if (c.line(314)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  if (c.line(315)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(316)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.r(V_C_SQL_OJ)]) ? await c.p : c.k);
  }
  if (c.line(318)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  if (c.line(319)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(320)) await c.yieldFrame();
  void c.s(V_L27, c.s(V_L47, false));
  if (c.line(321)) await c.yieldFrame();
  void c.s(V_ARCN, []);
  if (c.line(322)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(323)) await c.yieldFrame();
  void c.s(V___UROWS, []);
  if (c.line(324)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart4(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(325)) await c.yieldFrame();
  {
    const a8 = c.runtime.areas.selected;
    try {
      const d8 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d8)) ? await io.p : io.k)) break;
        if (c.line(325)) await c.yieldFrame();
        b8: {
          if (c.line(326)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V___UROWS),
            [
              c.r(V_KONTO),
              c.r(V_DUG),
              c.r(V_POT),
              c.r(V_VK),
              c.r(V_OSN_POR),
              c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0,
              c.r(V_SUBANAL),
            ],
          ])
            ? await c.p
            : c.k);
          if (c.line(327)) await c.yieldFrame();
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b8;
          if (c.line(328)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          if (c.line(329)) await c.yieldFrame();
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_IO_18),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                () =>
                  c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            if (c.line(330)) await c.yieldFrame();
            void c.s(
              V_P,
              c.boundNow(
                c.r(V_PP_IO_DP),
                'X',
                ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.atK($x, 1)])])),
                () =>
                  c.block(['X'], () =>
                    c.same(c.atK(c.r(V_X), 1), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.atK(c.r(V_X), 1)])])),
                  ),
              )
                ? await c.p
                : c.k,
            );
            if (c.line(331)) await c.yieldFrame();
            void c.s(V_C_DP, c.eq(c.r(V_P), N_0) ? '' : c.at(c.r(V_PP_IO_DP), [c.r(V_P), N_2]));
            if (c.line(332)) await c.yieldFrame();
            if (c.t(c.f(F_EMPTY, [c.r(V_C_DP)]))) {
              if (c.line(333)) await c.yieldFrame();
              void c.s(V_C_DP, c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27') ? 'D' : 'P');
            }
            if (c.line(335)) await c.yieldFrame();
            if (c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) {
              if (c.line(336)) await c.yieldFrame();
              void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
              if (c.line(337)) await c.yieldFrame();
              if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')) {
                if (c.line(338)) await c.yieldFrame();
                void c.s(
                  V_I_PDV_27V,
                  c.add(c.r(V_I_PDV_27V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                if (c.line(339)) await c.yieldFrame();
                void c.s(V_L27, true);
              } else {
                if (c.line(341)) await c.yieldFrame();
                void c.s(
                  V_I_PDV_47V,
                  c.add(c.r(V_I_PDV_47V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                if (c.line(342)) await c.yieldFrame();
                void c.s(V_L47, true);
              }
            }
          }
          if (c.line(346)) await c.yieldFrame();
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_IO_8),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                () =>
                  c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            if (c.line(347)) await c.yieldFrame();
            void c.s(
              V_P,
              c.boundNow(
                c.r(V_PP_IO_DP),
                'X',
                ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.atK($x, 1)])])),
                () =>
                  c.block(['X'], () =>
                    c.same(c.atK(c.r(V_X), 1), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.atK(c.r(V_X), 1)])])),
                  ),
              )
                ? await c.p
                : c.k,
            );
            if (c.line(348)) await c.yieldFrame();
            void c.s(V_C_DP, c.eq(c.r(V_P), N_0) ? '' : c.at(c.r(V_PP_IO_DP), [c.r(V_P), N_2]));
            if (c.line(349)) await c.yieldFrame();
            if (c.t(c.f(F_EMPTY, [c.r(V_C_DP)]))) {
              if (c.line(350)) await c.yieldFrame();
              void c.s(V_C_DP, c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27') ? 'D' : 'P');
            }
            if (c.line(352)) await c.yieldFrame();
            if (c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) {
              if (c.line(353)) await c.yieldFrame();
              void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
              if (c.line(354)) await c.yieldFrame();
              if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')) {
                if (c.line(355)) await c.yieldFrame();
                void c.s(
                  V_I_PDV_27N,
                  c.add(c.r(V_I_PDV_27N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                if (c.line(356)) await c.yieldFrame();
                void c.s(V_L27, true);
              } else {
                if (c.line(358)) await c.yieldFrame();
                void c.s(
                  V_I_PDV_47N,
                  c.add(c.r(V_I_PDV_47N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                if (c.line(359)) await c.yieldFrame();
                void c.s(V_L47, true);
              }
            }
          }
          if (c.line(363)) await c.yieldFrame();
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)])))
              : false
          ) {
            if (c.line(364)) await c.yieldFrame();
            void c.s(
              V_X_IZN,
              c.sub(
                c.add(c.r(V_X_IZN), c.eq(c.r(V_CDP), 'P') ? c.r(V_POT) : c.r(V_DUG)),
                c.t(c.r(V_LRN_DP)) ? (c.eq(c.r(V_CDP), 'P') ? c.r(V_DUG) : c.r(V_POT)) : N_0,
              ),
            );
            if (c.line(365)) await c.yieldFrame();
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            if (c.line(366)) await c.yieldFrame();
            void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a8);
    }
  }
}

async function pdvObrPart5(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(369)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(370)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(371)) await c.yieldFrame();
  if (!c.t(c.r(V_L47)) ? !c.t(c.r(V_LIO)) : false) {
    if (c.line(372)) await c.yieldFrame();
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
    if (c.line(373)) await c.yieldFrame();
    return 1;
  }
  if (c.line(375)) await c.yieldFrame();
  {
    const l9 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V_ARCN)])]);
    if (
      loopNumber(l9.start).compareTo(l9.end) <= 0 &&
      (io.pending(io.test(l9.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(375)) await c.yieldFrame();
        {
          if (c.line(376)) await c.yieldFrame();
          void (c.w(F_DBGOTO, [c.at1(c.r(V_ARCN), c.r(V_V))]) ? await c.p : c.k);
          void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
        }
        if (!(io.pending(io.forNext(l9)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(378)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(379)) await c.yieldFrame();
  void c.s(V_X2, c.r(V_X_IZN));
  if (c.line(380)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(381)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(382)) await c.yieldFrame();
    void c.s(V_X2, c.add(c.r(V_OSN_POR), c.r(V___OP)));
  }
  if (c.line(384)) await c.yieldFrame();
  void c.s(V_X_OSN8, c.s(V_X_OSN18, N_0));
  if (c.line(385)) await c.yieldFrame();
  if (c.t(c.r(V_LOSN))) {
    if (c.line(386)) await c.yieldFrame();
    void c.s(V_X_OSN18, c.r(V_X2));
    if (c.line(387)) await c.yieldFrame();
    if (
      (c.ne(c.r(V_I_PDV_27N), N_0) ? true : c.ne(c.r(V_I_PDV_47N), N_0))
        ? c.eq(c.r(V_I_PDV_27V), N_0)
          ? c.eq(c.r(V_I_PDV_47V), N_0)
          : false
        : false
    ) {
      if (c.line(388)) await c.yieldFrame();
      void c.s(V_X_OSN8, c.r(V_X2));
      if (c.line(389)) await c.yieldFrame();
      void c.s(V_X_OSN18, N_0);
    }
    if (c.line(391)) await c.yieldFrame();
    if (
      (c.ne(c.r(V_I_PDV_27V), N_0) ? true : c.ne(c.r(V_I_PDV_47V), N_0))
        ? c.ne(c.r(V_I_PDV_27N), N_0)
          ? true
          : c.ne(c.r(V_I_PDV_47N), N_0)
        : false
    ) {
      if (c.line(392)) await c.yieldFrame();
      if (c.ne(c.r(V_I_PDV_27N), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
        if (c.line(393)) await c.yieldFrame();
        void c.s(V__X, c.w(F_INT_MP, [c.div(c.r(V_I_PDV_27N), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k);
        if (c.line(394)) await c.yieldFrame();
        void c.s(V_X_OSN8, c.r(V__X));
        if (c.line(395)) await c.yieldFrame();
        void c.s(V_X_OSN18, c.sub(c.r(V_X2), c.r(V__X)));
      } else {
        if (c.line(397)) await c.yieldFrame();
        if (c.ne(c.r(V_I_PDV_47N), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
          if (c.line(398)) await c.yieldFrame();
          void c.s(V__X, c.w(F_INT_MP, [c.div(c.r(V_I_PDV_47N), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k);
          if (c.line(399)) await c.yieldFrame();
          void c.s(V_X_OSN8, c.r(V__X));
          if (c.line(400)) await c.yieldFrame();
          void c.s(V_X_OSN18, c.sub(c.r(V_X2), c.r(V__X)));
        }
      }
    }
  }
  if (c.line(405)) await c.yieldFrame();
  void c.s(
    V___USRC,
    c.w(F_RUNZIZ, [
      'PDV_USRC.ZIZ',
      c.r(V___UROWS),
      [],
      [],
      [],
      [],
      c.r(V_XKN),
      c.r(V_XPP),
      [c.r(V_OSN_POR), c.r(V___OP)],
      c.r(V_VK),
      [c.r(V_S18), c.r(V_S8)],
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(406)) await c.yieldFrame();
  void c.s(
    V___UDOC,
    c.w(F_RUNZIZ, [
      'PDV_UTOT.ZIZ',
      c.r(V_X_IZN),
      c.atK(c.r(V___USRC), 1),
      c.atK(c.r(V___USRC), 2),
      [c.r(V_I_PDV_27V), c.r(V_I_PDV_27N)],
      [c.r(V_I_PDV_47V), c.r(V_I_PDV_47N)],
      [c.r(V_S18), c.r(V_S8)],
      c.atK(c.r(V___USRC), 4),
      true,
      true,
      c.r(V__NTOLER),
    ])
      ? await c.p
      : c.k,
  );
  return 0;
}

async function pdvObrPart6(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(407)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.atK(c.r(V___USRC), 5)]))) {
    if (c.line(408)) await c.yieldFrame();
    void c.assign(c.index(c.r(V___UDOC), [N_6]), ':=', false);
    if (c.line(409)) await c.yieldFrame();
    void c.assign(
      c.index(c.r(V___UDOC), [N_8]),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
  if (c.line(411)) await c.yieldFrame();
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    if (c.line(412)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(413)) await c.yieldFrame();
    void c.s(V___UPRINT, []);
    if (c.line(414)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(415)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    if (c.line(416)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    if (c.line(417)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    if (c.line(418)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add('  Opsta stopa: osnovica=', c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2])])),
          ' PDV=',
        ),
        c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(419)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add(
            '  Posebna stopa: osnovica=',
            c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 2), N_18, N_2])]),
          ),
          ' PDV=',
        ),
        c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 4), N_18, N_2])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(420)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2])])),
    ])
      ? await c.p
      : c.k);
    if (c.line(421)) await c.yieldFrame();
    {
      const l10 = io.forLoop(['__uLine', N_1, c.f(F_LEN, [c.r(V___UPRINT)])]);
      if (
        loopNumber(l10.start).compareTo(l10.end) <= 0 &&
        (io.pending(io.test(l10.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(421)) await c.yieldFrame();
          {
            if (c.line(422)) await c.yieldFrame();
            {
              const l11 = io.forLoop([
                '__uPart',
                N_1,
                c.f(F_INT, [c.div(c.add(c.f(F_LEN, [c.at1(c.r(V___UPRINT), c.r(V___ULINE))]), N_67), N_68)]),
              ]);
              if (
                loopNumber(l11.start).compareTo(l11.end) <= 0 &&
                (io.pending(io.test(l11.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(422)) await c.yieldFrame();
                  {
                    if (c.line(423)) await c.yieldFrame();
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      if (c.line(424)) await c.yieldFrame();
                      io.printValue('\f');
                    }
                    if (c.line(426)) await c.yieldFrame();
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l11)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l10)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  if (c.line(430)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(431)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(432)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(433)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  if (c.line(435)) await c.yieldFrame();
  io.modify(
    [
      ['DAT_NAL', c.r(V_MDATNAL)],
      [
        'BRDOK',
        c.same(c.f(F_LEFT, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k, N_3]), 'IO:')
          ? c.f(F_SUBSTR, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k, N_4])
          : c.r(V_BRDOK),
      ],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['PIB', c.atK(c.r(V_X), 4)],
      ['OZNDOK', c.r(V___COZD)],
      ['TIP', c.atK(c.r(V_AC_KNJIGE), 10)],
      ['SA_PDV', c.r(V_X_IZN)],
      ['BEZ_PDV', c.t(c.r(V_LOSN)) ? c.r(V_X2) : N_0],
      ['PDV18', c.r(V_I_PDV_27V)],
      ['PDV8', c.r(V_I_PDV_27N)],
      ['BEZ_PDV18', c.r(V_X_OSN18)],
      ['BEZ_PDV8', c.r(V_X_OSN8)],
      ['OSN18', c.r(V_I_PDV_47V)],
      ['OSN8', c.r(V_I_PDV_47N)],
    ],
    true,
  );
  if (c.line(436)) await c.yieldFrame();
  io.modify(
    [
      ['UOSN_O', c.atK(c.r(V___UDOC), 1)],
      ['UOSN_P', c.atK(c.r(V___UDOC), 2)],
      ['UPOR_O', c.atK(c.r(V___UDOC), 3)],
      ['UPOR_P', c.atK(c.r(V___UDOC), 4)],
      ['UIZNOS', c.atK(c.r(V___UDOC), 5)],
      ['USTAT', c.t(c.atK(c.r(V___UDOC), 6)) ? 'V' : 'E'],
      ['USRC', c.atK(c.r(V___UDOC), 7)],
      ['UERR', c.atK(c.r(V___UDOC), 8)],
    ],
    false,
  );
  if (c.line(437)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
  if (c.line(438)) await c.yieldFrame();
  void c.assign(c.index(c.r(V_AL_KNJIGE), [N_10]), ':=', true);
}

async function pdvObrPart7(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(551)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_UL_18),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(552)) await c.yieldFrame();
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
    if (c.line(553)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(554)) await c.yieldFrame();
    void c.s(V_LIMAPOR, true);
  }
  if (c.line(556)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_UL_8),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(557)) await c.yieldFrame();
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
    if (c.line(558)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(559)) await c.yieldFrame();
    void c.s(V_LIMAPOR, true);
  }
  if (c.line(561)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_POLJ),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(562)) await c.yieldFrame();
    void c.s(V_I_PDVPOLJ, c.add(c.r(V_I_PDVPOLJ), c.r(V_DUG)));
    if (c.line(563)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(564)) await c.yieldFrame();
    void c.s(V_LIMAPOR, true);
  }
  if (c.line(566)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_INO_18),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(567)) await c.yieldFrame();
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
    if (c.line(568)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(569)) await c.yieldFrame();
    void c.s(V_LIMAPOR, true);
    if (c.line(570)) await c.yieldFrame();
    void c.s(V_LUVOZ, true);
  }
  if (c.line(572)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_INO_8),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(573)) await c.yieldFrame();
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
    if (c.line(574)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(575)) await c.yieldFrame();
    void c.s(V_LIMAPOR, true);
    if (c.line(576)) await c.yieldFrame();
    void c.s(V_LUVOZ, true);
  }
}

async function pdvObrPart8(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(580)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_MP_18),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(581)) await c.yieldFrame();
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
    if (c.line(582)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(583)) await c.yieldFrame();
    void c.s(V_LIMA47M, true);
  }
  if (c.line(585)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_MP_8),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(586)) await c.yieldFrame();
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
    if (c.line(587)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(588)) await c.yieldFrame();
    void c.s(V_LIMA47M, true);
  }
  if (c.line(590)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_VP_18),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(591)) await c.yieldFrame();
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
    if (c.line(592)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(593)) await c.yieldFrame();
    void c.s(V_LIMA47V, true);
  }
  if (c.line(595)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_VP_8),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(596)) await c.yieldFrame();
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
    if (c.line(597)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    if (c.line(598)) await c.yieldFrame();
    void c.s(V_LIMA47V, true);
  }
}

async function pdvObrPart9(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(612)) await c.yieldFrame();
  void c.s(
    V_X_IZN,
    c.sub(
      c.add(c.r(V_X_IZN), c.gt(c.r(V_P5), N_0) ? c.r(V_DUG) : c.r(V_POT)),
      c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0,
    ),
  );
  if (c.line(613)) await c.yieldFrame();
  void (c.w(F_AADD, [c.r(V__AREPL_), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))])
    ? await c.p
    : c.k);
  if (c.line(614)) await c.yieldFrame();
  void c.s(V_X2_IZN, c.sub(c.r(V_POT), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
  if (c.line(615)) await c.yieldFrame();
  void c.s(V_IZ_ZATV, c.add(c.r(V_IZ_ZATV), c.gt(c.r(V_P5), N_0) ? c.r(V_DUG) : c.r(V_POT)));
  if (c.line(616)) await c.yieldFrame();
  void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  if (c.line(617)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.r(V_IS_PORP)) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(618)) await c.yieldFrame();
  if (!c.t(c.r(V_LIMAPOR))) {
    if (c.line(619)) await c.yieldFrame();
    if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
      if (c.line(620)) await c.yieldFrame();
      if (c.t(c.r(V_IS_PORP))) {
        if (c.line(621)) await c.yieldFrame();
        void c.s(V_I_NE18, c.add(c.r(V_I_NE18), c.div(c.mul(c.r(V_OSN_POR), c.r(V_S18)), N_100)));
        if (c.line(622)) await c.yieldFrame();
        void c.s(V_I_NE8, c.add(c.r(V_I_NE8), c.div(c.mul(c.r(V___OP), c.r(V_S8)), N_100)));
        if (c.line(623)) await c.yieldFrame();
        void c.s(V__LIZNBEZ_, c.add(c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_I_NE18)), c.r(V_I_NE8)));
      } else {
        if (c.line(625)) await c.yieldFrame();
        void c.s(
          V_I_NE18,
          c.add(
            c.r(V_I_NE18),
            c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.div(c.mul(c.r(V_OSN_POR), c.r(V_S18)), N_100) : N_0,
          ),
        );
        if (c.line(626)) await c.yieldFrame();
        void c.s(
          V_I_NE8,
          c.add(
            c.r(V_I_NE8),
            (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
              ? c.div(c.mul(c.r(V_OSN_POR), c.r(V_S8)), N_100)
              : N_0,
          ),
        );
        if (c.line(627)) await c.yieldFrame();
        void c.s(V__LIZNBEZ_, c.add(c.add(c.r(V_OSN_POR), c.r(V_I_NE18)), c.r(V_I_NE8)));
      }
    } else {
      if (c.line(630)) await c.yieldFrame();
      void c.s(
        V_I_NE18,
        c.add(
          c.r(V_I_NE18),
          c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
            ? c.div(c.mul(c.r(V_X2_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
            : N_0,
        ),
      );
      if (c.line(631)) await c.yieldFrame();
      void c.s(
        V_I_NE8,
        c.add(
          c.r(V_I_NE8),
          (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
            ? c.div(c.mul(c.r(V_X2_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
            : N_0,
        ),
      );
    }
  }
  if (c.line(634)) await c.yieldFrame();
  if (!(c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0))) {
    if (c.line(635)) await c.yieldFrame();
    if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
      if (c.line(636)) await c.yieldFrame();
      void c.s(
        V_Z_OSN18,
        c.add(c.r(V_Z_OSN18), c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)])])),
      );
    } else {
      if (c.line(638)) await c.yieldFrame();
      if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
        if (c.line(639)) await c.yieldFrame();
        void c.s(
          V_Z_OSN18,
          c.add(
            c.r(V_Z_OSN18),
            c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f(F_LEN, [c.r(V_C18)]))])]),
          ),
        );
      }
    }
    if (c.line(642)) await c.yieldFrame();
    if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
      if (c.line(643)) await c.yieldFrame();
      void c.s(
        V_Z_OSN8,
        c.add(c.r(V_Z_OSN8), c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)])])),
      );
    } else {
      if (c.line(645)) await c.yieldFrame();
      if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
        if (c.line(646)) await c.yieldFrame();
        void c.s(
          V_Z_OSN8,
          c.add(
            c.r(V_Z_OSN8),
            c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f(F_LEN, [c.r(V_C8)]))])]),
          ),
        );
      }
    }
  }
}

async function pdvObrPart10(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(679)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V___UROWS)]), N_0)) {
    if (c.line(680)) await c.yieldFrame();
    {
      const l16 = io.forLoop(['__u47I', N_1, c.f(F_LEN, [c.r(V___UROWS)])]);
      if (
        loopNumber(l16.start).compareTo(l16.end) <= 0 &&
        (io.pending(io.test(l16.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(680)) await c.yieldFrame();
          {
            if (c.line(681)) await c.yieldFrame();
            void c.s(V___U47ROW, c.at1(c.r(V___UROWS), c.r(V___U47I)));
            if (c.line(682)) await c.yieldFrame();
            void c.s(V___U47ACCOUNT, c.atK(c.r(V___U47ROW), 1));
            if (c.line(683)) await c.yieldFrame();
            if (
              c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), N_2]), '47')
                ? c.ne(c.atK(c.r(V___U47ROW), 2), N_0)
                : false
            ) {
              if (c.line(684)) await c.yieldFrame();
              void c.s(
                V___U47GENERAL,
                c.gt(
                  c.boundNow(
                    c.r(V_PDV_VP_18),
                    'Q',
                    ($x) => c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), c.f(F_LEN, [$x])]), $x),
                    () =>
                      c.block(['Q'], () =>
                        c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
                      ),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
                  ? true
                  : c.gt(
                      c.boundNow(
                        c.r(V_PDV_MP_18),
                        'Q',
                        ($x) => c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), c.f(F_LEN, [$x])]), $x),
                        () =>
                          c.block(['Q'], () =>
                            c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
                          ),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    ),
              );
              if (c.line(685)) await c.yieldFrame();
              void c.s(
                V___U47SPECIAL,
                c.gt(
                  c.boundNow(
                    c.r(V_PDV_VP_8),
                    'Q',
                    ($x) => c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), c.f(F_LEN, [$x])]), $x),
                    () =>
                      c.block(['Q'], () =>
                        c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
                      ),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
                  ? true
                  : c.gt(
                      c.boundNow(
                        c.r(V_PDV_MP_8),
                        'Q',
                        ($x) => c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), c.f(F_LEN, [$x])]), $x),
                        () =>
                          c.block(['Q'], () =>
                            c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
                          ),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    ),
              );
              if (c.line(686)) await c.yieldFrame();
              if (c.t(c.r(V___U47GENERAL)) ? c.t(c.r(V___U47SPECIAL)) : false) {
                if (c.line(687)) await c.yieldFrame();
                void c.assign(
                  c.index(c.r(V___USRC), [N_5]),
                  ':=',
                  'Konto PDV na 47 je dodeljen obema stopama.',
                );
              } else {
                if (c.line(689)) await c.yieldFrame();
                if (c.t(c.r(V___U47GENERAL))) {
                  if (c.line(690)) await c.yieldFrame();
                  void c.assign(c.index(c.r(V___UTAX47), [N_1]), '+=', c.atK(c.r(V___U47ROW), 2));
                }
                if (c.line(692)) await c.yieldFrame();
                if (c.t(c.r(V___U47SPECIAL))) {
                  if (c.line(693)) await c.yieldFrame();
                  void c.assign(c.index(c.r(V___UTAX47), [N_2]), '+=', c.atK(c.r(V___U47ROW), 2));
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l16)) ? await io.p : io.k)) break;
        }
      }
    }
  }
}

async function pdvObrPart11(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(777)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    if (c.line(778)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k);
  }
  if (c.line(780)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    if (c.line(781)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.w(F_INT_MP, [c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k);
  }
  if (c.line(783)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    if (c.line(784)) await c.yieldFrame();
    void c.s(V_I_XOSNOV18, c.sub(c.r(V_OSN_POR), c.r(V_I_OSNOV18)));
    if (c.line(785)) await c.yieldFrame();
    if (c.lt(c.f(F_ABS, [c.r(V_I_XOSNOV18)]), N_0_1)) {
      if (c.line(786)) await c.yieldFrame();
      void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
      if (c.line(787)) await c.yieldFrame();
      void c.s(V_I_XOSNOV18, N_0);
    }
    if (c.line(789)) await c.yieldFrame();
    void c.s(V_X_IZN2, c.add(c.r(V_X_IZN2), c.mul(c.r(V_I_XOSNOV18), c.add(N_1, c.div(c.r(V_S18), N_100)))));
    if (c.line(790)) await c.yieldFrame();
    if (c.gt(c.f(F_ABS, [c.r(V_I_OSNOV18)]), c.add(c.f(F_ABS, [c.r(V_OSN_POR)]), N_0_5))) {
      if (c.line(791)) await c.yieldFrame();
      void c.s(V_L_PRINT, true);
      if (c.line(792)) await c.yieldFrame();
      io.printValue(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                      c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                    ),
                    ', Rbr.',
                  ),
                  c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                ),
                ', Konto: ',
              ),
              c.f(F_ALLTRIM, [c.r(V_KONTO)]),
            ),
            ', Suban: ',
          ),
          c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
        ),
      );
      if (c.line(793)) await c.yieldFrame();
      io.printValue('  Preracunata osnovica (opsta stopa) je veca od unete osnovice !');
    }
  }
  if (c.line(796)) await c.yieldFrame();
  if (c.ne(c.r(V___OP), N_0)) {
    if (c.line(797)) await c.yieldFrame();
    void c.s(V_I_XOSNOV8, c.sub(c.r(V___OP), c.r(V_I_OSNOV8)));
    if (c.line(798)) await c.yieldFrame();
    if (c.lt(c.f(F_ABS, [c.r(V_I_XOSNOV8)]), N_0_1)) {
      if (c.line(799)) await c.yieldFrame();
      void c.s(V_I_OSNOV8, c.r(V___OP));
      if (c.line(800)) await c.yieldFrame();
      void c.s(V_I_XOSNOV8, N_0);
    }
    if (c.line(802)) await c.yieldFrame();
    void c.s(V_X_IZN2, c.add(c.r(V_X_IZN2), c.mul(c.r(V_I_XOSNOV8), c.add(N_1, c.div(c.r(V_S8), N_100)))));
    if (c.line(803)) await c.yieldFrame();
    if (c.gt(c.f(F_ABS, [c.r(V_I_OSNOV8)]), c.add(c.f(F_ABS, [c.r(V___OP)]), N_0_5))) {
      if (c.line(804)) await c.yieldFrame();
      void c.s(V_L_PRINT, true);
      if (c.line(805)) await c.yieldFrame();
      io.printValue(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                      c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                    ),
                    ', Rbr.',
                  ),
                  c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                ),
                ', Konto: ',
              ),
              c.f(F_ALLTRIM, [c.r(V_KONTO)]),
            ),
            ', Suban: ',
          ),
          c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
        ),
      );
      if (c.line(806)) await c.yieldFrame();
      io.printValue('  Preracunata osnovica (posebna stopa) je veca od unete osnovice !');
    }
  }
  if (c.line(809)) await c.yieldFrame();
  void c.s(V_X_IZN, c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
  if (c.line(810)) await c.yieldFrame();
  void c.s(V_X_IZN3, c.sub(c.sub(c.r(V_X_IZN0), c.r(V_X_IZN)), c.r(V_X_IZN2)));
  if (c.line(811)) await c.yieldFrame();
  if (c.ne(c.r(V_X_IZN3), N_0) ? c.lt(c.f(F_ABS, [c.r(V_X_IZN3)]), N_0_1) : false) {
    if (c.line(812)) await c.yieldFrame();
    void c.s(V_X_IZN, c.add(c.r(V_X_IZN), c.r(V_X_IZN3)));
    if (c.line(813)) await c.yieldFrame();
    void c.s(V_X_IZN3, N_0);
  }
}

async function pdvObrPart12(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(935)) await c.yieldFrame();
  if (
    (c.ne(c.r(V_I_PDV18), N_0) ? c.gt(c.r(V_S18), N_0) : false)
      ? c.gt(
          c.f(F_ABS, [
            c.sub(
              c.r(V_I_OSNOV18),
              c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k,
            ),
          ]),
          N_0_1,
        )
      : false
  ) {
    if (c.line(936)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k);
  }
  if (c.line(938)) await c.yieldFrame();
  if (
    (c.ne(c.r(V_I_PDV8), N_0) ? c.gt(c.r(V_S8), N_0) : false)
      ? c.gt(
          c.f(F_ABS, [
            c.sub(
              c.r(V_I_OSNOV8),
              c.w(F_INT_MP, [c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k,
            ),
          ]),
          N_0_1,
        )
      : false
  ) {
    if (c.line(939)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.w(F_INT_MP, [c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k);
  }
  if (c.line(941)) await c.yieldFrame();
  if (
    c.gt(c.f(F_ABS, [c.sub(c.r(V_I_OSNOV8), c.r(V_OSN_PORP))]), N_0_5) ? c.ne(c.r(V_OSN_PORP), N_0) : false
  ) {
    if (c.line(942)) await c.yieldFrame();
    void c.s(V_I_XOSNOV8, c.sub(c.r(V_OSN_PORP), c.r(V_I_OSNOV8)));
  }
  if (c.line(944)) await c.yieldFrame();
  if (
    c.gt(c.f(F_ABS, [c.sub(c.r(V_I_OSNOV18), c.r(V_OSN_POR))]), N_0_5) ? c.ne(c.r(V_OSN_POR), N_0) : false
  ) {
    if (c.line(945)) await c.yieldFrame();
    void c.s(V_I_XOSNOV18, c.sub(c.r(V_OSN_POR), c.r(V_I_OSNOV18)));
  }
  if (c.line(947)) await c.yieldFrame();
  if (c.ne(c.r(V_I_XOSNOV18), N_0) ? true : c.ne(c.r(V_I_XOSNOV8), N_0)) {
    if (c.line(948)) await c.yieldFrame();
    void c.s(
      V_XX,
      c.sub(
        c.r(V_X_IZN),
        c.add(c.add(c.add(c.r(V_I_XOSNOV18), c.r(V_I_XOSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
      ),
    );
    if (c.line(949)) await c.yieldFrame();
    if (c.lt(c.f(F_ABS, [c.r(V_XX)]), N_0_5)) {
      if (c.line(950)) await c.yieldFrame();
      if (c.eq(c.r(V_I_PDV18), N_0)) {
        if (c.line(951)) await c.yieldFrame();
        void c.u(V_I_XOSNOV8, '-', c.r(V_XX));
      } else {
        if (c.line(953)) await c.yieldFrame();
        void c.u(V_I_XOSNOV18, '-', c.r(V_XX));
      }
    }
  }
  if (c.line(957)) await c.yieldFrame();
  if (
    c.gt(
      c.f(F_ABS, [
        c.sub(
          c.r(V_X_IZN),
          c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
        ),
      ]),
      N_0_5,
    )
  ) {
    if (c.line(958)) await c.yieldFrame();
    void c.s(V_X_IZN2, c.sub(c.r(V_X_IZN0), c.r(V_X_IZN)));
  }
}

async function pdvObrPart13(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(977)) await c.yieldFrame();
  if (c.ne(c.r(V___OP), N_0) ? c.lt(c.f(F_ABS, [c.sub(c.r(V_I_OSNOV8), c.r(V___OP))]), N_1) : false) {
    if (c.line(978)) await c.yieldFrame();
    void c.s(V_X_IZN, c.r(V_X_IZN0));
  }
  if (c.line(980)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? c.lt(c.f(F_ABS, [c.sub(c.r(V_I_OSNOV18), c.r(V_OSN_POR))]), N_1) : false) {
    if (c.line(981)) await c.yieldFrame();
    void c.s(V_X_IZN, c.r(V_X_IZN0));
  }
  if (c.line(983)) await c.yieldFrame();
  void c.s(
    V___N,
    c.sub(
      c.r(V_X_IZN),
      c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
    ),
  );
  if (c.line(984)) await c.yieldFrame();
  if (c.lt(c.f(F_ABS, [c.r(V___N)]), N_0_05)) {
    if (c.line(985)) await c.yieldFrame();
    if (c.ne(c.r(V_I_OSNOV18), N_1)) {
      if (c.line(986)) await c.yieldFrame();
      void c.u(V_I_OSNOV18, '+', c.r(V___N));
    } else {
      if (c.line(988)) await c.yieldFrame();
      void c.u(V_I_OSNOV8, '+', c.r(V___N));
    }
  }
  if (c.line(991)) await c.yieldFrame();
  io.printValue(
    c.add(
      '    ne slaze se sa unetim osnovicama + PDV = ',
      c.f(F_LTRIM, [
        c.w(F_STR_Z, [c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8))])
          ? await c.p
          : c.k,
      ]),
    ),
  );
  if (c.line(993)) await c.yieldFrame();
  void c.s(V_L_PRINT, true);
  if (c.line(994)) await c.yieldFrame();
  io.printValue(
    c.add(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                  c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                ),
                ', Rbr.',
              ),
              c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
            ),
            ', Konto: ',
          ),
          c.f(F_ALLTRIM, [c.r(V_KONTO)]),
        ),
        ', Suban: ',
      ),
      c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
    ),
  );
  if (c.line(995)) await c.yieldFrame();
  io.printValue(
    c.add(
      c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
      c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
    ),
  );
  if (c.line(996)) await c.yieldFrame();
  io.printValue(
    c.add(
      c.add(
        c.add(
          c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
          c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV18)]) ? await c.p : c.k]),
        ),
        ') se ne slaze sa pronadjenim porezom = ',
      ),
      c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV18)]) ? await c.p : c.k]),
    ),
  );
  if (c.line(997)) await c.yieldFrame();
  if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
    if (c.line(998)) await c.yieldFrame();
    io.printValue('\f');
  }
}

async function pdvObrPart14(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(975)) await c.yieldFrame();
  if (c.t(false)) {
    await pdvObrPart13(c, io);
  }
  if (c.line(1003)) await c.yieldFrame();
  io.modify(
    [
      ['SA_PDV', c.r(V_X_IZN)],
      ['OSN18', c.r(V_I_OSNOV18)],
      ['OSN8', c.r(V_I_OSNOV8)],
      ['PDV18', c.r(V_I_PDV18)],
      ['PDV8', c.r(V_I_PDV8)],
    ],
    false,
  );
  if (c.line(1004)) await c.yieldFrame();
  if (c.t(false)) {
    if (c.line(1006)) await c.yieldFrame();
    if (c.ne(c.r(V_X_IZN), c.r(V_X_IZN0))) {
      // nothing to do
    }
    if (c.line(1008)) await c.yieldFrame();
    if (c.ne(c.r(V_OSN_POR), N_0) ? c.ne(c.r(V_OSN_POR), c.r(V_I_OSNOV18)) : false) {
      if (c.line(1009)) await c.yieldFrame();
      if (c.gt(c.f(F_ABS, [c.r(V_I_XOSNOV18)]), N_0_03)) {
        // nothing to do
      }
    }
    if (c.line(1012)) await c.yieldFrame();
    if (c.ne(c.r(V___OP), N_0) ? c.ne(c.r(V___OP), c.r(V_I_OSNOV8)) : false) {
      if (c.line(1013)) await c.yieldFrame();
      if (c.gt(c.f(F_ABS, [c.r(V_I_XOSNOV8)]), N_0_03)) {
        // nothing to do
      }
    }
  }
}

async function pdvObrPart15(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(933)) await c.yieldFrame();
  if (
    (c.t(false) ? c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) : false)
      ? c.eq(c.r(V_I_PDVPOLJ), N_0)
        ? c.eq(c.f(F_AT, ['POLJOPR', c.f(F_UPPER, [c.r(V_VK)])]), N_0)
        : false
      : false
  ) {
    await pdvObrPart12(c, io);
  }
  if (c.line(961)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(962)) await c.yieldFrame();
  if (c.eq(c.r(V_PP), N_0)) {
    if (c.line(963)) await c.yieldFrame();
    void c.s(V_X_IZN2, N_0);
    if (c.line(964)) await c.yieldFrame();
    if (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f(F_UPPER, [c.r(V_VK)])]), N_0) : false) {
      if (c.line(965)) await c.yieldFrame();
      io.modify(
        [
          ['BEZ_PDV', c.r(V_X_IZN)],
          ['OSN8', c.r(V_X_IZN)],
        ],
        false,
      );
      if (c.line(966)) await c.yieldFrame();
      void c.s(V_X_IZN2, N_0);
    } else {
      if (c.line(968)) await c.yieldFrame();
      if (c.ne(c.r(V___OP), N_0) ? true : c.ne(c.r(V_OSN_POR), N_0)) {
        if (c.line(969)) await c.yieldFrame();
        io.modify(
          [
            ['BEZ_PDV', c.eq(c.r(V__LIZNBEZ_), N_0) ? c.r(V_X_IZN) : c.r(V__LIZNBEZ_)],
            ['OSN18', c.r(V_OSN_POR)],
            ['OSN8', c.r(V___OP)],
            ['NE_PDV18', c.r(V_I_NE18)],
            ['NE_PDV8', c.r(V_I_NE8)],
            ['BEZ_PDV18', c.r(V_OSN_POR)],
            ['BEZ_PDV8', c.r(V___OP)],
          ],
          false,
        );
      } else {
        if (c.line(971)) await c.yieldFrame();
        io.modify(
          [
            ['BEZ_PDV', c.eq(c.r(V__LIZNBEZ_), N_0) ? c.r(V_X_IZN) : c.r(V__LIZNBEZ_)],
            [
              'OSN18',
              c.eq(c.r(V_I_NE8), N_0) ? c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_NE18)), c.r(V_I_NE8)) : N_0,
            ],
            ['OSN8', c.eq(c.r(V_I_NE8), N_0) ? N_0 : c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_NE18)), c.r(V_I_NE8))],
            ['NE_PDV18', c.lt(c.r(V_I_NE18), N_0) ? N_0 : c.r(V_I_NE18)],
            ['NE_PDV8', c.lt(c.r(V_I_NE8), N_0) ? N_0 : c.r(V_I_NE8)],
            ['BEZ_PDV18', c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0],
            [
              'BEZ_PDV8',
              (
                (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
                  ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
                  : false
              )
                ? c.r(V_X_IZN)
                : N_0,
            ],
          ],
          false,
        );
      }
    }
  } else {
    await pdvObrPart14(c, io);
  }
}

async function pdvObrPart16(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(466)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  if (c.line(467)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(468)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(469)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(470)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(471)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(472)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', c.same(c.f(F_LEFT, [c.r(V_KONTO), N_1]), '5')]);
  } else {
    if (c.line(474)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(476)) await c.yieldFrame();
  if (
    c.t(c.atK(c.r(V_X), 5))
      ? c.has('NIJE U', c.f(F_UPPER, [c.r(V_VK)]))
        ? true
        : c.has('NIJEU', c.f(F_UPPER, [c.r(V_VK)]))
      : false
  ) {
    if (c.line(477)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_X), [N_5]), ':=', false);
  }
  if (c.line(479)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(480)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(481)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(482)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(485)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'UR']) ? await c.p : c.k);
    if (c.line(486)) await c.yieldFrame();
    return 1;
  }
  if (c.line(488)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_AKN_5),
        'X',
        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
        () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(489)) await c.yieldFrame();
    void (c.w(F_USE_SQL, [
      c.r(V_A_GLK),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
        ['BRDOK', c.r(V_BRDOK)],
      ],
    ])
      ? await c.p
      : c.k);
    if (c.line(490)) await c.yieldFrame();
    void c.s(V_CALIAS2, c.f(F_ALIAS, []));
    if (c.line(491)) await c.yieldFrame();
    void c.s(V_LDOBRED, false);
    if (c.line(492)) await c.yieldFrame();
    {
      const a13 = c.runtime.areas.selected;
      try {
        const d13 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d13)) ? await io.p : io.k)) break;
          if (c.line(492)) await c.yieldFrame();
          {
            if (c.line(493)) await c.yieldFrame();
            void c.s(
              V_LDOBRED,
              c.t(c.r(V_LDOBRED))
                ? true
                : (
                      c.ne(c.r(V_POT), N_0)
                        ? c.gt(
                            c.boundNow(
                              c.r(V_DOB_DOM),
                              'X',
                              ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                              () =>
                                c.block(['X'], () =>
                                  c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                                ),
                            )
                              ? await c.p
                              : c.k,
                            N_0,
                          )
                        : false
                    )
                  ? c.eq(
                      c.boundNow(
                        c.r(V_AKN_5),
                        'X',
                        ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                        () =>
                          c.block(['X'], () =>
                            c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                          ),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    )
                  : false,
            );
          }
          if (io.pending(io.next())) await io.p;
        }
      } finally {
        io.restoreLoop(a13);
      }
    }
    if (c.line(495)) await c.yieldFrame();
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
    if (c.line(496)) await c.yieldFrame();
    if (c.t(c.r(V_LDOBRED))) return 1;
  }
  if (c.line(498)) await c.yieldFrame();
  void c.s(V_I_PDV18, N_0);
  if (c.line(499)) await c.yieldFrame();
  void c.s(V_I_PDV8, N_0);
  if (c.line(500)) await c.yieldFrame();
  void c.s(V_I_PDVPOLJ, N_0);
  if (c.line(501)) await c.yieldFrame();
  void c.s(V_I_NE18, N_0);
  if (c.line(502)) await c.yieldFrame();
  void c.s(V_I_NE8, N_0);
  return 0;
}

async function pdvObrPart17(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(503)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  if (c.line(504)) await c.yieldFrame();
  void c.s(V_XVK, c.r(V_VK));
  if (c.line(505)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(506)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(507)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(508)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(509)) await c.yieldFrame();
  if ((!c.t(c.atK(c.r(V_X), 5)) ? c.t(c.f(F_EMPTY, [c.r(V_XPP)])) : false) ? c.has('0%', c.r(V_VK)) : false) {
    if (c.line(510)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_X), [N_5]), ':=', true);
  }
  if (c.line(512)) await c.yieldFrame();
  void c.s(V_Z_OSN8, N_0);
  if (c.line(513)) await c.yieldFrame();
  void c.s(V_Z_OSN18, N_0);
  if (c.line(514)) await c.yieldFrame();
  void c.s(V_LUVOZ, false);
  if (c.line(515)) await c.yieldFrame();
  void c.s(V_LIMA47M, false);
  if (c.line(516)) await c.yieldFrame();
  void c.s(V_LIMA47V, false);
  if (c.line(517)) await c.yieldFrame();
  void c.s(V_X_IZN, N_0);
  if (c.line(518)) await c.yieldFrame();
  void c.s(V_IZ_ZATV, N_0);
  if (c.line(519)) await c.yieldFrame();
  void c.s(V_LIMAPOR, false);
  if (c.line(520)) await c.yieldFrame();
  {
    const l14 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l14.start).compareTo(l14.end) <= 0 &&
      (io.pending(io.test(l14.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(520)) await c.yieldFrame();
        {
          if (c.line(521)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(522)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l14)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(525)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(526)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(527)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  if (c.line(529)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  if (c.line(530)) await c.yieldFrame();
  void c.s(V_PP1, c.f(F_AT, ['[$', c.r(V_XVK)]));
  if (c.line(531)) await c.yieldFrame();
  void c.s(V_PP2, c.f(F_AT, [']', c.r(V_XVK)]));
  if (c.line(532)) await c.yieldFrame();
  if (c.gt(c.r(V_PP1), N_0) ? c.gt(c.r(V_PP2), c.r(V_PP1)) : false) {
    if (c.line(533)) await c.yieldFrame();
    void c.s(V_CC5, c.f(F_SUBSTR, [c.r(V_XVK), c.r(V_PP1), c.add(c.sub(c.r(V_PP2), c.r(V_PP1)), N_1)]));
    if (c.line(534)) await c.yieldFrame();
    void c.s(V_CC5, c.f(F_SUBSTR, [c.r(V_CC5), N_2]));
    if (c.line(535)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), ['VK LIKE', c.r(V_CC5)]]) ? await c.p : c.k);
  }
  if (c.line(537)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(538)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.r(V_C_SQL_OJ)]) ? await c.p : c.k);
  }
  if (c.line(540)) await c.yieldFrame();
  void c.s(V__LIZNBEZ_, N_0);
}

async function pdvObrPart18(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(541)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  if (c.line(542)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(543)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(544)) await c.yieldFrame();
  void c.s(V___UROWS, []);
  if (c.line(545)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(546)) await c.yieldFrame();
  {
    const a15 = c.runtime.areas.selected;
    try {
      const d15 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d15)) ? await io.p : io.k)) break;
        if (c.line(546)) await c.yieldFrame();
        b15: {
          if (c.line(547)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V___UROWS),
            [
              c.r(V_KONTO),
              c.r(V_DUG),
              c.r(V_POT),
              c.r(V_VK),
              c.r(V_OSN_POR),
              c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0,
              c.r(V_SUBANAL),
            ],
          ])
            ? await c.p
            : c.k);
          if (c.line(548)) await c.yieldFrame();
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b15;
          if (c.line(549)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          if (c.line(550)) await c.yieldFrame();
          if (c.ne(c.r(V_DUG), N_0)) {
            await pdvObrPart7(c, io);
          }
          if (c.line(579)) await c.yieldFrame();
          if (c.ne(c.r(V_POT), N_0)) {
            await pdvObrPart8(c, io);
          }
          if (c.line(601)) await c.yieldFrame();
          if (
            (
              (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.t(c.r(V_LIMAPOR)) : false)
                ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
                : false
            )
              ? c.ne(c.r(V_POT), N_0)
              : false
          ) {
            if (c.line(602)) await c.yieldFrame();
            void c.s(V_L_PRINT, true);
            if (c.line(603)) await c.yieldFrame();
            io.printValue(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                            c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                          ),
                          ', Rbr.',
                        ),
                        c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                      ),
                      ', Konto: ',
                    ),
                    c.f(F_ALLTRIM, [c.r(V_KONTO)]),
                  ),
                  ', Suban: ',
                ),
                c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
              ),
            );
            if (c.line(604)) await c.yieldFrame();
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f(F_ALLTRIM, [c.r(V_XKN)])),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            if (c.line(605)) await c.yieldFrame();
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              if (c.line(606)) await c.yieldFrame();
              io.printValue('\f');
            }
          }
          if (c.line(609)) await c.yieldFrame();
          void c.s(
            V_P5,
            c.boundNow(
              c.r(V_AKN_5),
              'X',
              ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f(F_LEN, [$x])])),
              () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f(F_LEN, [c.r(V_X)])]))),
            )
              ? await c.p
              : c.k,
          );
          if (c.line(610)) await c.yieldFrame();
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.gt(c.r(V_P5), N_0) ? c.r(V_POT) : c.r(V_DUG), N_0) : false)
            break b15;
          if (c.line(611)) await c.yieldFrame();
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)])))
              : false
          ) {
            await pdvObrPart9(c, io);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a15);
    }
  }
  if (c.line(652)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(653)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(654)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(655)) await c.yieldFrame();
  if ((c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    if (c.line(656)) await c.yieldFrame();
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  if (c.line(658)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(659)) await c.yieldFrame();
  if ((!c.t(c.r(V_LTESTUP)) ? !c.t(c.atK(c.r(V_X), 5)) : false) ? c.t(c.r(V_LIMAPOR)) : false) {
    if (c.line(660)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_X), [N_5]), ':=', true);
  }
}

async function pdvObrPart19(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(662)) await c.yieldFrame();
  void c.s(V___L18, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)));
  if (c.line(663)) await c.yieldFrame();
  void c.s(V___L8, c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)));
  if (c.line(664)) await c.yieldFrame();
  if (
    (
      (c.t(c.r(V_LIMAPOR)) ? (c.t(c.r(V___L18)) ? true : c.t(c.r(V___L8))) : false)
        ? c.eq(c.r(V_OSN_POR), N_0)
        : false
    )
      ? c.eq(c.r(V___OP), N_0)
      : false
  ) {
    if (c.line(665)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(666)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(667)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            '  Proverite da li je ispravno postojanje ulaznog PDV-a obzirom na opis ',
            c.t(c.r(V___L18)) ? c.r(V_C18) : '',
          ),
          c.t(c.r(V___L8)) ? c.r(V_C8) : '',
        ),
        '%',
      ),
    );
    if (c.line(668)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(669)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(672)) await c.yieldFrame();
  void c.s(V_PP, c.add(c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)), c.r(V_I_PDVPOLJ)));
  if (c.line(673)) await c.yieldFrame();
  void c.s(
    V___USRC,
    c.w(F_RUNZIZ, [
      'PDV_USRC.ZIZ',
      c.r(V___UROWS),
      c.r(V_PDV_UL_18),
      c.r(V_PDV_UL_8),
      c.r(V_PDV_DA_18),
      c.r(V_PDV_DA_8),
      c.r(V_XKN),
      c.r(V_XPP),
      [c.r(V_OSN_POR), c.r(V___OP)],
      c.r(V_VK),
      [c.r(V_S18), c.r(V_S8)],
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(674)) await c.yieldFrame();
  if (
    (!c.t(c.r(V_LUVOZ)) ? !c.t(c.atK(c.r(V___USRC), 6)) : false)
      ? c.t(c.f(F_EMPTY, [c.atK(c.r(V___USRC), 5)]))
      : false
  ) {
    if (c.line(675)) await c.yieldFrame();
    void c.s(V___UTAX47, [N_0, N_0]);
    if (c.line(676)) await c.yieldFrame();
    if (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) {
      if (c.line(677)) await c.yieldFrame();
      void c.s(V___UTAX47, [c.r(V_I_PDV18), c.r(V_I_PDV8)]);
    } else {
      await pdvObrPart10(c, io);
    }
    if (c.line(700)) await c.yieldFrame();
    if (
      c.t(c.f(F_EMPTY, [c.atK(c.r(V___USRC), 5)]))
        ? c.ne(c.atK(c.r(V___UTAX47), 1), N_0)
          ? true
          : c.ne(c.atK(c.r(V___UTAX47), 2), N_0)
        : false
    ) {
      if (c.line(701)) await c.yieldFrame();
      void c.assign(c.index(c.r(V___USRC), [N_3]), ':=', c.r(V___UTAX47));
      if (c.line(702)) await c.yieldFrame();
      void c.assign(c.index(c.r(V___USRC), [N_6]), ':=', true);
    }
  }
  if (c.line(705)) await c.yieldFrame();
  void c.s(
    V___UISIO,
    c.has('INT.OBR', c.f(F_UPPER, [c.r(V_XVK)])) ? true : c.same(c.f(F_LEFT, [c.r(V_XVK), N_3]), 'IO:'),
  );
  if (c.line(706)) await c.yieldFrame();
  void c.s(V___UIOFULL, [N_0, N_0]);
}

async function pdvObrPart20(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(707)) await c.yieldFrame();
  {
    const l17 = io.forLoop(['__uIOI', N_1, c.f(F_LEN, [c.r(V___UROWS)])]);
    if (
      loopNumber(l17.start).compareTo(l17.end) <= 0 &&
      (io.pending(io.test(l17.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(707)) await c.yieldFrame();
        {
          if (c.line(708)) await c.yieldFrame();
          void c.s(V___UIOROW, c.at1(c.r(V___UROWS), c.r(V___UIOI)));
          if (c.line(709)) await c.yieldFrame();
          void c.s(V___UIOACCOUNT, c.atK(c.r(V___UIOROW), 1));
          if (c.line(710)) await c.yieldFrame();
          if (c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), N_2]), '47')) {
            if (c.line(711)) await c.yieldFrame();
            void c.s(
              V___UIODIR,
              c.boundNow(
                c.r(V_PP_IO_DP),
                'Q',
                ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [c.atK($x, 1)])])),
                () =>
                  c.block(['Q'], () =>
                    c.same(
                      c.atK(c.r(V_Q), 1),
                      c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [c.atK(c.r(V_Q), 1)])]),
                    ),
                  ),
              )
                ? await c.p
                : c.k,
            );
            if (c.line(712)) await c.yieldFrame();
            void c.s(
              V___UIOVALUE,
              c.same(c.same(c.r(V___UIODIR), N_0) ? 'P' : c.at(c.r(V_PP_IO_DP), [c.r(V___UIODIR), N_2]), 'D')
                ? c.atK(c.r(V___UIOROW), 2)
                : c.atK(c.r(V___UIOROW), 3),
            );
            if (c.line(713)) await c.yieldFrame();
            void c.s(
              V___UIOGENERAL,
              c.gt(
                c.boundNow(
                  c.r(V_PDV_IO_18),
                  'Q',
                  ($x) => c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [$x])]), $x),
                  () =>
                    c.block(['Q'], () =>
                      c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              ),
            );
            if (c.line(714)) await c.yieldFrame();
            void c.s(
              V___UIOSPECIAL,
              c.gt(
                c.boundNow(
                  c.r(V_PDV_IO_8),
                  'Q',
                  ($x) => c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [$x])]), $x),
                  () =>
                    c.block(['Q'], () =>
                      c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              ),
            );
            if (c.line(715)) await c.yieldFrame();
            if (c.t(c.r(V___UIOGENERAL)) ? c.t(c.r(V___UIOSPECIAL)) : false) {
              if (c.line(716)) await c.yieldFrame();
              void c.assign(
                c.index(c.r(V___USRC), [N_5]),
                '+=',
                ' Konto internog PDV na 47 je dodeljen obema stopama.',
              );
            } else {
              if (c.line(718)) await c.yieldFrame();
              if (c.t(c.r(V___UIOGENERAL))) {
                if (c.line(719)) await c.yieldFrame();
                void c.assign(c.index(c.r(V___UIOFULL), [N_1]), '+=', c.r(V___UIOVALUE));
              }
              if (c.line(721)) await c.yieldFrame();
              if (c.t(c.r(V___UIOSPECIAL))) {
                if (c.line(722)) await c.yieldFrame();
                void c.assign(c.index(c.r(V___UIOFULL), [N_2]), '+=', c.r(V___UIOVALUE));
              }
            }
          }
        }
        if (!(io.pending(io.forNext(l17)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(727)) await c.yieldFrame();
  void c.s(
    V___UISIO,
    (c.t(c.r(V___UISIO)) ? true : c.ne(c.atK(c.r(V___UIOFULL), 1), N_0))
      ? true
      : c.ne(c.atK(c.r(V___UIOFULL), 2), N_0),
  );
  if (c.line(728)) await c.yieldFrame();
  void c.s(
    V___UDOC,
    c.w(F_RUNZIZ, [
      'PDV_UTOT.ZIZ',
      c.r(V_X_IZN),
      c.atK(c.r(V___USRC), 1),
      c.atK(c.r(V___USRC), 2),
      c.atK(c.r(V___USRC), 3),
      c.r(V___UIOFULL),
      [c.r(V_S18), c.r(V_S8)],
      c.atK(c.r(V___USRC), 4),
      c.r(V___UISIO),
      c.atK(c.r(V_X), 5),
      c.r(V__NTOLER),
      c.atK(c.r(V___USRC), 6),
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(729)) await c.yieldFrame();
  if (c.t(c.r(V_LUVOZ))) {
    if (c.line(730)) await c.yieldFrame();
    void c.s(
      V___USRC,
      c.w(F_RUNZIZ, [
        'PDV_USRC.ZIZ',
        c.r(V___UROWS),
        c.r(V_PDV_INO_18),
        c.r(V_PDV_INO_8),
        [],
        [],
        c.r(V_XKN),
        c.r(V_XPP),
        [c.r(V_OSN_POR), c.r(V___OP)],
        c.r(V_VK),
        [c.r(V_S18), c.r(V_S8)],
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(731)) await c.yieldFrame();
    void c.s(
      V___UDOC,
      c.w(F_RUNZIZ, [
        'PDV_UTOT.ZIZ',
        c.r(V_X_IZN),
        c.atK(c.r(V___USRC), 1),
        c.atK(c.r(V___USRC), 2),
        c.atK(c.r(V___USRC), 3),
        [N_0, N_0],
        [c.r(V_S18), c.r(V_S8)],
        c.atK(c.r(V___USRC), 4),
        false,
        true,
        c.r(V__NTOLER),
        c.atK(c.r(V___USRC), 6),
        true,
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(733)) await c.yieldFrame();
  if (
    ((!c.t(c.r(V_LUVOZ)) ? c.t(c.atK(c.r(V_X), 5)) : false) ? c.eq(c.r(V_PP), N_0) : false)
      ? c.ne(c.r(V_I_NE18), N_0)
        ? true
        : c.ne(c.r(V_I_NE8), N_0)
      : false
  ) {
    if (c.line(734)) await c.yieldFrame();
    void c.s(V___UCOST, N_0);
    if (c.line(735)) await c.yieldFrame();
    void (c.w(F_AEVAL, [
      c.r(V___UROWS),
      c.block(['Q'], () =>
        (c.same(c.atK(c.r(V_Q), 1), c.r(V_XKN)) ? c.same(c.atK(c.r(V_Q), 7), c.r(V_XPP)) : false)
          ? null
          : c.s(V___UCOST, c.add(c.r(V___UCOST), c.atK(c.r(V_Q), 2))),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(736)) await c.yieldFrame();
    if (c.gt(c.f(F_ABS, [c.sub(c.r(V_X_IZN), c.r(V___UCOST))]), c.r(V__NTOLER))) {
      if (c.line(737)) await c.yieldFrame();
      void c.assign(
        c.index(c.r(V___USRC), [N_5]),
        '+=',
        c.add(
          c.add(
            c.add(
              c.t(c.f(F_EMPTY, [c.atK(c.r(V___USRC), 5)])) ? '' : ' ',
              'PDV nije knjizen pod ovim brojem dokumenta (stavke ',
            ),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V___UCOST)]) ? await c.p : c.k]),
          ),
          ').',
        ),
      );
    }
  }
  if (c.line(740)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.atK(c.r(V___USRC), 5)]))) {
    if (c.line(741)) await c.yieldFrame();
    void c.assign(c.index(c.r(V___UDOC), [N_6]), ':=', false);
    if (c.line(742)) await c.yieldFrame();
    void c.assign(
      c.index(c.r(V___UDOC), [N_8]),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
}

async function pdvObrPart21(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(744)) await c.yieldFrame();
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    if (c.line(745)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(746)) await c.yieldFrame();
    void c.s(V___UPRINT, []);
    if (c.line(747)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(748)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    if (c.line(749)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    if (c.line(750)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    if (c.line(751)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add('  Opsta stopa: osnovica=', c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2])])),
          ' PDV=',
        ),
        c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(752)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add(
            '  Posebna stopa: osnovica=',
            c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 2), N_18, N_2])]),
          ),
          ' PDV=',
        ),
        c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 4), N_18, N_2])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(753)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2])])),
    ])
      ? await c.p
      : c.k);
    if (c.line(754)) await c.yieldFrame();
    {
      const l18 = io.forLoop(['__uLine', N_1, c.f(F_LEN, [c.r(V___UPRINT)])]);
      if (
        loopNumber(l18.start).compareTo(l18.end) <= 0 &&
        (io.pending(io.test(l18.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(754)) await c.yieldFrame();
          {
            if (c.line(755)) await c.yieldFrame();
            {
              const l19 = io.forLoop([
                '__uPart',
                N_1,
                c.f(F_INT, [c.div(c.add(c.f(F_LEN, [c.at1(c.r(V___UPRINT), c.r(V___ULINE))]), N_67), N_68)]),
              ]);
              if (
                loopNumber(l19.start).compareTo(l19.end) <= 0 &&
                (io.pending(io.test(l19.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(755)) await c.yieldFrame();
                  {
                    if (c.line(756)) await c.yieldFrame();
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      if (c.line(757)) await c.yieldFrame();
                      io.printValue('\f');
                    }
                    if (c.line(759)) await c.yieldFrame();
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l19)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l18)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  if (c.line(763)) await c.yieldFrame();
  void c.s(V_X2, N_0);
  if (c.line(764)) await c.yieldFrame();
  void c.s(V_X_IZN2, c.s(V_X_IZN3, N_0));
  if (c.line(765)) await c.yieldFrame();
  void c.s(V_X_IZN0, c.r(V_X_IZN));
  if (c.line(766)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(767)) await c.yieldFrame();
    if (c.eq(c.r(V__LIZNBEZ_), N_0)) {
      if (c.line(768)) await c.yieldFrame();
      void c.s(V_X2, c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_OSN_POR)), c.r(V___OP)), c.r(V_PP)));
    } else {
      if (c.line(770)) await c.yieldFrame();
      void c.s(V_X2, c.sub(c.r(V_X_IZN), c.r(V__LIZNBEZ_)));
    }
    if (c.line(772)) await c.yieldFrame();
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
  }
  if (c.line(774)) await c.yieldFrame();
  void c.s(V_I_OSNOV18, c.s(V_I_OSNOV8, N_0));
  if (c.line(775)) await c.yieldFrame();
  void c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0));
}

async function pdvObrPart22(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(776)) await c.yieldFrame();
  if (
    (c.eq(c.r(V_Z_OSN18), N_0) ? c.eq(c.r(V_Z_OSN8), N_0) : false)
      ? c.ne(c.r(V_OSN_POR), N_0)
        ? true
        : c.ne(c.r(V___OP), N_0)
      : false
  ) {
    await pdvObrPart11(c, io);
  } else {
    if (c.line(816)) await c.yieldFrame();
    if (c.ne(c.r(V_I_PDV18), N_0)) {
      if (c.line(817)) await c.yieldFrame();
      void c.s(
        V_I_OSNOV18,
        c.eq(c.r(V_I_PDV8), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
          : c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))])
            ? await c.p
            : c.k,
      );
    }
    if (c.line(819)) await c.yieldFrame();
    if (c.ne(c.r(V_I_PDV8), N_0)) {
      if (c.line(820)) await c.yieldFrame();
      void c.s(
        V_I_OSNOV8,
        c.eq(c.r(V_I_PDV18), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
          : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
      );
    }
    if (c.line(822)) await c.yieldFrame();
    if (c.ne(c.r(V_Z_OSN8), N_0)) {
      if (c.line(823)) await c.yieldFrame();
      void c.s(V_I_OSNOV8, c.r(V_Z_OSN8));
    }
    if (c.line(825)) await c.yieldFrame();
    if (c.ne(c.r(V_Z_OSN18), N_0)) {
      if (c.line(826)) await c.yieldFrame();
      void c.s(V_I_OSNOV18, c.r(V_Z_OSN18));
    }
  }
  if (c.line(829)) await c.yieldFrame();
  if (
    (c.lt(c.r(V_X_IZN2), N_0) ? c.gt(c.r(V_X_IZN0), N_0) : false)
      ? true
      : c.gt(c.r(V_X_IZN2), N_0)
        ? c.lt(c.r(V_X_IZN0), N_0)
        : false
  ) {
    if (c.line(830)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(831)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(832)) await c.yieldFrame();
    io.printValue(
      '  Racun je podeljen na knjigu sa PDV-om i knjigu bez PDV-a jer je uneta osnovica kod dobavljaca.',
    );
    if (c.line(833)) await c.yieldFrame();
    io.printValue('  Ova preraspodela nema logike !');
  }
  if (c.line(835)) await c.yieldFrame();
  if (!c.t(c.atK(c.r(V_X), 5)) ? c.ne(c.add(c.add(c.r(V_PP), c.r(V_I_NE8)), c.r(V_I_NE18)), N_0) : false) {
    if (c.line(836)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(837)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(838)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add('  Poslovni partner (', c.f(F_ALLTRIM, [c.r(V_SUBANAL)])),
          ') nije u~esnik PDV-a a knji`ena je preneta poreza po dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    if (c.line(839)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(840)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(843)) await c.yieldFrame();
  void c.s(V_L_POLJOPR, false);
}

async function pdvObrPart23(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(844)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDVPOLJ), N_0) ? true : c.gt(c.f(F_AT, ['POLJOPR', c.f(F_UPPER, [c.r(V_VK)])]), N_0)) {
    if (c.line(845)) await c.yieldFrame();
    if (c.ne(c.r(V_I_PDV8), N_0) ? true : c.ne(c.r(V_I_PDV18), N_0)) {
      if (c.line(846)) await c.yieldFrame();
      void c.s(V_L_PRINT, true);
      if (c.line(847)) await c.yieldFrame();
      io.printValue(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                      c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                    ),
                    ', Rbr.',
                  ),
                  c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                ),
                ', Konto: ',
              ),
              c.f(F_ALLTRIM, [c.r(V_KONTO)]),
            ),
            ', Suban: ',
          ),
          c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
        ),
      );
      if (c.line(848)) await c.yieldFrame();
      io.printValue(
        c.add(
          c.add(
            c.add(c.add(c.add('  Postoji preneta poreza ', c.r(V_C18)), '% i/ili '), c.r(V_C8)),
            '% i PDV poljop. po dokumentu: ',
          ),
          c.r(V_BRDOK),
        ),
      );
      if (c.line(849)) await c.yieldFrame();
      if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
        if (c.line(850)) await c.yieldFrame();
        io.printValue('\f');
      }
    }
    if (c.line(853)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_X), [N_5]), ':=', true);
    if (c.line(854)) await c.yieldFrame();
    void c.s(V_I_PDV8, c.r(V_I_PDVPOLJ));
    if (c.line(855)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)));
    if (c.line(856)) await c.yieldFrame();
    void c.s(V_I_PDV18, N_0);
    if (c.line(857)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, N_0);
    if (c.line(858)) await c.yieldFrame();
    void c.s(V_L_POLJOPR, true);
  }
  if (c.line(860)) await c.yieldFrame();
  void c.s(V__LERR, true);
  if (c.line(861)) await c.yieldFrame();
  if ((c.t(c.r(V_LUVOZ)) ? c.eq(c.r(V_I_OSNOV18), N_0) : false) ? c.eq(c.r(V_I_OSNOV8), N_0) : false) {
    if (c.line(862)) await c.yieldFrame();
    void c.s(V__LERR, false);
  }
  if (c.line(864)) await c.yieldFrame();
  if (
    (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f(F_UPPER, [c.r(V_VK)])]), N_0) : false)
      ? c.has(c.add(c.r(V_C5), '%'), c.r(V_VK))
      : false
  ) {
    if (c.line(865)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.mul(c.r(V_I_OSNOV8), c.sub(N_1, c.div(c.r(V_S5), c.add(N_100, c.r(V_S5))))));
    if (c.line(866)) await c.yieldFrame();
    void c.s(V_X_IZN, c.r(V_I_OSNOV8));
  }
  if (c.line(868)) await c.yieldFrame();
  if (
    (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f(F_UPPER, [c.r(V_VK)])]), N_0) : false)
      ? true
      : c.gt(c.f(F_AT, ['SAMO PDV', c.f(F_UPPER, [c.r(V_VK)])]), N_0)
        ? true
        : c.gt(c.f(F_AT, ['SAMOPDV', c.f(F_UPPER, [c.r(V_VK)])]), N_0)
  ) {
    if (c.line(869)) await c.yieldFrame();
    void c.s(V__LERR, false);
  }
  if (c.line(871)) await c.yieldFrame();
  if (
    (
      (
        (
          (
            c.eq(c.r(V_OSN_POR), N_0)
              ? c.eq(c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
              : false
          )
            ? !c.t(c.r(V_LUVOZ))
            : false
        )
          ? c.eq(c.r(V_Z_OSN18), N_0)
          : false
      )
        ? c.eq(c.r(V_Z_OSN8), N_0)
        : false
    )
      ? c.eq(c.r(V_I_PDVPOLJ), N_0)
      : false
  ) {
    if (c.line(872)) await c.yieldFrame();
    void c.s(
      V___UBALANCED,
      c.w(F_RUNZIZ, [
        'PDV_UBAL.ZIZ',
        c.r(V_X_IZN),
        [c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)],
        [c.r(V_I_PDV18), c.r(V_I_PDV8)],
        [c.r(V_S18), c.r(V_S8)],
        c.r(V__NTOLER),
        true,
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(873)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    if (c.line(874)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  if (c.line(876)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(877)) await c.yieldFrame();
  if (
    (
      c.t(c.r(V__LERR))
        ? c.t(c.r(V_L_ERR))
          ? true
          : c.ne(c.r(V_I_OSNOV18), N_0)
            ? c.gt(
                c.f(F_ABS, [
                  c.sub(
                    c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k,
                    c.r(V_I_PDV18),
                  ),
                ]),
                c.r(V__NTOLER),
              )
            : false
        : false
    )
      ? c.eq(c.r(V_OSN_POR), N_0)
        ? c.eq(c.r(V___OP), N_0)
        : false
      : false
  ) {
    if (c.line(878)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(879)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('>1 Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(880)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(881)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV18)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV18)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(882)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(883)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(886)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
}

async function pdvObrPart24(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(887)) await c.yieldFrame();
  if (
    (
      (
        c.t(c.r(V__LERR))
          ? c.t(c.r(V_L_ERR))
            ? true
            : c.ne(c.r(V_I_OSNOV8), N_0)
              ? c.gt(
                  c.f(F_ABS, [
                    c.sub(
                      c.w(F_INT_MP, [
                        c.div(
                          c.mul(c.r(V_I_OSNOV8), c.ne(c.r(V_I_PDVPOLJ), N_0) ? c.r(V_S5) : c.r(V_S8)),
                          N_100,
                        ),
                      ])
                        ? await c.p
                        : c.k,
                      c.r(V_I_PDV8),
                    ),
                  ]),
                  c.r(V__NTOLER),
                )
              : false
          : false
      )
        ? c.eq(c.r(V_OSN_POR), N_0)
        : false
    )
      ? c.eq(c.r(V___OP), N_0)
      : false
  ) {
    if (c.line(888)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(889)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(890)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(891)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.ne(c.r(V_I_PDVPOLJ), N_0) ? c.r(V_C5) : c.r(V_C8)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV8)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV8)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(892)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(893)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(896)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(897)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(898)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(899)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  if (c.line(901)) await c.yieldFrame();
  io.modify(
    [
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  if (c.line(902)) await c.yieldFrame();
  io.modify(
    [
      ['UOSN_O', c.atK(c.r(V___UDOC), 1)],
      ['UOSN_P', c.atK(c.r(V___UDOC), 2)],
      ['UPOR_O', c.atK(c.r(V___UDOC), 3)],
      ['UPOR_P', c.atK(c.r(V___UDOC), 4)],
      ['UIZNOS', c.atK(c.r(V___UDOC), 5)],
      ['USTAT', c.t(c.atK(c.r(V___UDOC), 6)) ? 'V' : 'E'],
      ['USRC', c.atK(c.r(V___UDOC), 7)],
      ['UERR', c.atK(c.r(V___UDOC), 8)],
    ],
    false,
  );
  if (c.line(903)) await c.yieldFrame();
  if (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) {
    if (c.line(904)) await c.yieldFrame();
    void c.s(V_NK_NO, (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) ? N_12 : N_7);
    if (c.line(905)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V_NK_NO)]), ':=', true);
    if (c.line(906)) await c.yieldFrame();
    io.modify(
      [
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_NK_NO))],
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
      false,
    );
    if (c.line(907)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
    if (c.line(908)) await c.yieldFrame();
    return 1;
  }
  if (c.line(910)) await c.yieldFrame();
  if (c.t(c.r(V_LUVOZ))) {
    if (c.line(911)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [N_4]), ':=', true);
    if (c.line(912)) await c.yieldFrame();
    io.modify(
      [
        ['TIP', c.atK(c.r(V_AC_KNJIGE), 4)],
        ['SA_PDV', N_0],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
      false,
    );
    if (c.line(913)) await c.yieldFrame();
    void c.s(V_IZDOMUVOZ, c.add(c.r(V_IZDOMUVOZ), c.r(V_X_IZN)));
    if (c.line(914)) await c.yieldFrame();
    if (c.has('BEZOSN', c.f(F_UPPER, [c.r(V_VK)]))) {
      if (c.line(915)) await c.yieldFrame();
      io.modify(
        [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ],
        false,
      );
    }
    if (c.line(917)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
    if (c.line(918)) await c.yieldFrame();
    return 1;
  }
  if (c.line(920)) await c.yieldFrame();
  if (c.gt(c.f(F_AT, ['UVOZ', c.f(F_UPPER, [c.r(V_VK)])]), N_0) ? c.eq(c.r(V_PP), N_0) : false) {
    if (c.line(921)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [N_4]), ':=', true);
    if (c.line(922)) await c.yieldFrame();
    void c.s(V_IZDOMUVOZ, c.add(c.r(V_IZDOMUVOZ), c.r(V_X_IZN)));
    if (c.line(923)) await c.yieldFrame();
    void c.s(V_IZDOB_INO, c.add(c.r(V_IZDOB_INO), c.r(V_IZ_ZATV)));
    if (c.line(924)) await c.yieldFrame();
    io.modify(
      [
        ['TIP', c.atK(c.r(V_AC_KNJIGE), 4)],
        ['SA_PDV', c.r(V_X_IZN)],
      ],
      false,
    );
    if (c.line(925)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
    if (c.line(926)) await c.yieldFrame();
    return 1;
  } else {
    if (c.line(928)) await c.yieldFrame();
    void c.s(V_IZDOB_DOM, c.add(c.r(V_IZDOB_DOM), c.r(V_IZ_ZATV)));
  }
  return 0;
}

async function pdvObrPart25(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(930)) await c.yieldFrame();
  if (!c.t(c.atK(c.r(V_X), 5))) {
    if (c.line(931)) await c.yieldFrame();
    io.modify([['NEU_PDV', c.r(V_X_IZN)]], false);
  } else {
    await pdvObrPart15(c, io);
  }
  if (c.line(1026)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDVPOLJ), N_0) ? true : c.gt(c.f(F_AT, ['POLJOPR', c.f(F_UPPER, [c.r(V_VK)])]), N_0)) {
    if (c.line(1027)) await c.yieldFrame();
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 3)]], false);
    if (c.line(1028)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [N_3]), ':=', true);
  } else {
    if (c.line(1030)) await c.yieldFrame();
    void c.s(V_Z, c.add(c.r(V_DBNAME), '->SA_PDV'));
    if (c.line(1031)) await c.yieldFrame();
    void c.s(V_Z, c.macroNow(c.r(V_Z)) ? await c.p : c.k);
    if (c.line(1032)) await c.yieldFrame();
    if (c.eq(c.r(V_Z), N_0)) {
      if (c.line(1033)) await c.yieldFrame();
      io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
      if (c.line(1034)) await c.yieldFrame();
      void c.assign(c.index(c.r(V_AL_KNJIGE), [N_2]), ':=', true);
    } else {
      if (c.line(1036)) await c.yieldFrame();
      io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 1)]], false);
      if (c.line(1037)) await c.yieldFrame();
      void c.assign(c.index(c.r(V_AL_KNJIGE), [N_1]), ':=', true);
    }
  }
  if (c.line(1040)) await c.yieldFrame();
  if (c.has('BEZOSN', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1041)) await c.yieldFrame();
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  if (c.line(1043)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
  if (c.line(1044)) await c.yieldFrame();
  if (c.has('NEKAM', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1045)) await c.yieldFrame();
    void c.s(V_X2, N_0);
  }
  if (c.line(1047)) await c.yieldFrame();
  if (
    c.ne(c.r(V_X_IZN2), N_0) ? (c.ne(c.r(V_I_XOSNOV18), N_0) ? true : c.ne(c.r(V_I_XOSNOV8), N_0)) : false
  ) {
    if (c.line(1048)) await c.yieldFrame();
    io.modify(
      [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['OZNDOK', c.r(V___COZD)],
        ['PIB', c.atK(c.r(V_X), 4)],
      ],
      true,
    );
    if (c.line(1049)) await c.yieldFrame();
    io.modify([['USTAT', 'C']], false);
    if (c.line(1050)) await c.yieldFrame();
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
    if (c.line(1051)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [N_2]), ':=', true);
    if (c.line(1052)) await c.yieldFrame();
    if (c.t(false)) {
      if (c.line(1053)) await c.yieldFrame();
      void c.s(
        V_X3,
        c.add(
          c.add(
            c.add(c.r(V_I_XOSNOV18), c.r(V_I_XOSNOV8)),
            c.w(F_INT_MP, [c.div(c.mul(c.r(V_I_XOSNOV18), c.r(V_S18)), N_100)]) ? await c.p : c.k,
          ),
          c.w(F_INT_MP, [c.div(c.mul(c.r(V_I_XOSNOV8), c.r(V_S8)), N_100)]) ? await c.p : c.k,
        ),
      );
      if (c.line(1054)) await c.yieldFrame();
      void c.s(V_X2, c.sub(c.r(V_X_IZN2), c.r(V_X3)));
      if (c.line(1055)) await c.yieldFrame();
      void c.s(V_X_IZN2, c.r(V_X3));
      if (c.line(1056)) await c.yieldFrame();
      if (c.lt(c.f(F_ABS, [c.r(V_X2)]), N_0_1)) {
        // nothing to do
      }
    }
    if (c.line(1060)) await c.yieldFrame();
    io.modify(
      [
        ['BEZ_PDV', c.r(V_X_IZN2)],
        ['OSN18', c.r(V_I_XOSNOV18)],
        ['OSN8', c.r(V_I_XOSNOV8)],
        ['NE_PDV18', c.div(c.mul(c.r(V_I_XOSNOV18), c.r(V_S18)), N_100)],
        ['NE_PDV8', c.div(c.mul(c.r(V_I_XOSNOV8), c.r(V_S8)), N_100)],
        ['BEZ_PDV18', N_0],
        ['BEZ_PDV8', N_0],
      ],
      false,
    );
    if (c.line(1061)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, true]) ? await c.p : c.k);
    if (c.line(1062)) await c.yieldFrame();
    void c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0));
  }
}

async function pdvObrPart26(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1064)) await c.yieldFrame();
  if (c.ne(c.w(F_STR_Z, [c.r(V_X_IZN3)]) ? await c.p : c.k, c.w(F_STR_Z, [N_0]) ? await c.p : c.k)) {
    if (c.line(1065)) await c.yieldFrame();
    void c.s(V___COZD, '');
    if (c.line(1066)) await c.yieldFrame();
    void (c.w(F_AEVAL, [
      c.r(V___AOZD),
      c.block(['X'], () =>
        (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(1067)) await c.yieldFrame();
    if (
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
        ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
        : false
    ) {
      if (c.line(1068)) await c.yieldFrame();
      void c.s(
        V___COZD,
        c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
          ? 'F'
          : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
            ? c.same(c.r(V_CODE), '381')
              ? 'O'
              : c.same(c.r(V_CODE), '383')
                ? 'Z'
                : ''
            : '',
      );
    }
    if (c.line(1070)) await c.yieldFrame();
    io.modify(
      [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['OZNDOK', c.r(V___COZD)],
        ['PIB', c.atK(c.r(V_X), 4)],
      ],
      true,
    );
    if (c.line(1071)) await c.yieldFrame();
    io.modify([['USTAT', 'C']], false);
    if (c.line(1072)) await c.yieldFrame();
    io.modify([['BEZ_PDV', c.r(V_X_IZN3)]], false);
    if (c.line(1073)) await c.yieldFrame();
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
    if (c.line(1074)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [N_2]), ':=', true);
    if (c.line(1075)) await c.yieldFrame();
    if (c.has('BEZOSN', c.f(F_UPPER, [c.r(V_VK)]))) {
      if (c.line(1076)) await c.yieldFrame();
      io.modify(
        [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ],
        false,
      );
    }
    if (c.line(1078)) await c.yieldFrame();
    if (c.gt(c.r(V_X_IZN3), N_0)) {
      if (c.line(1079)) await c.yieldFrame();
      void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, true]) ? await c.p : c.k);
    }
  }
}

async function pdvObrPart27(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(1173)) await c.yieldFrame();
  void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_POT)), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
  if (c.line(1174)) await c.yieldFrame();
  void (c.w(F_AADD, [c.r(V__AREPL_), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))])
    ? await c.p
    : c.k);
  if (c.line(1175)) await c.yieldFrame();
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
    if (c.line(1176)) await c.yieldFrame();
    void c.s(
      V_X_OSN18,
      c.add(c.r(V_X_OSN18), c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)])])),
    );
  } else {
    if (c.line(1178)) await c.yieldFrame();
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
      if (c.line(1179)) await c.yieldFrame();
      void c.s(
        V_X_OSN18,
        c.add(
          c.r(V_X_OSN18),
          c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f(F_LEN, [c.r(V_C18)]))])]),
        ),
      );
    }
  }
  if (c.line(1182)) await c.yieldFrame();
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
    if (c.line(1183)) await c.yieldFrame();
    void c.s(V_X_OSN8, c.add(c.r(V_X_OSN8), c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)])])));
  } else {
    if (c.line(1185)) await c.yieldFrame();
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
      if (c.line(1186)) await c.yieldFrame();
      void c.s(
        V_X_OSN8,
        c.add(
          c.r(V_X_OSN8),
          c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f(F_LEN, [c.r(V_C8)]))])]),
        ),
      );
    }
  }
  if (c.line(1189)) await c.yieldFrame();
  if (c.t(c.r(V_LOSN_AUTO))) {
    if (c.line(1190)) await c.yieldFrame();
    if (c.ne(c.r(V_I_PDV18), N_0) ? c.gt(c.r(V_S18), N_0) : false) {
      if (c.line(1191)) await c.yieldFrame();
      void c.s(V_X_OSN18, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)));
    }
    if (c.line(1193)) await c.yieldFrame();
    if (c.ne(c.r(V_I_PDV8), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
      if (c.line(1194)) await c.yieldFrame();
      void c.s(V_X_OSN8, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100)));
    }
  }
  if (c.line(1197)) await c.yieldFrame();
  void c.s(V_IZDOB_INO, c.add(c.r(V_IZDOB_INO), c.r(V_DUG)));
  if (c.line(1198)) await c.yieldFrame();
  void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
}

async function pdvObrPart28(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(1101)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  if (c.line(1102)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1103)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(1104)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(1105)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(1106)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(1107)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    if (c.line(1109)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(1111)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1112)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(1113)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(1114)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(1117)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'UV']) ? await c.p : c.k);
    if (c.line(1118)) await c.yieldFrame();
    return 1;
  }
  if (c.line(1120)) await c.yieldFrame();
  void c.s(V_I_PDV18, N_0);
  if (c.line(1121)) await c.yieldFrame();
  void c.s(V_I_PDV8, N_0);
  if (c.line(1122)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  if (c.line(1123)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(1124)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(1125)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(1126)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(1127)) await c.yieldFrame();
  void c.s(V_LIMAPOR, false);
  if (c.line(1128)) await c.yieldFrame();
  void c.s(V_X_IZN, N_0);
  if (c.line(1129)) await c.yieldFrame();
  void c.s(V_X_OSN18, N_0);
  if (c.line(1130)) await c.yieldFrame();
  void c.s(V_X_OSN8, N_0);
  if (c.line(1131)) await c.yieldFrame();
  {
    const l21 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l21.start).compareTo(l21.end) <= 0 &&
      (io.pending(io.test(l21.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(1131)) await c.yieldFrame();
        {
          if (c.line(1132)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(1133)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l21)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(1136)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(1137)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(1138)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  return 0;
}

async function pdvObrPart29(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1140)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  if (c.line(1141)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1142)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1144)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  if (c.line(1145)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(1146)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(1147)) await c.yieldFrame();
  void c.s(V___UROWS, []);
  if (c.line(1148)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1149)) await c.yieldFrame();
  {
    const a22 = c.runtime.areas.selected;
    try {
      const d22 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d22)) ? await io.p : io.k)) break;
        if (c.line(1149)) await c.yieldFrame();
        b22: {
          if (c.line(1150)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V___UROWS),
            [
              c.r(V_KONTO),
              c.r(V_DUG),
              c.r(V_POT),
              c.r(V_VK),
              c.r(V_OSN_POR),
              c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0,
              c.r(V_SUBANAL),
            ],
          ])
            ? await c.p
            : c.k);
          if (c.line(1151)) await c.yieldFrame();
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b22;
          if (c.line(1152)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          if (c.line(1153)) await c.yieldFrame();
          if (
            c.ne(c.r(V_DUG), N_0)
              ? c.gt(
                  c.boundNow(
                    c.r(V_PDV_INO_18),
                    'X',
                    ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                    () =>
                      c.block(['X'], () =>
                        c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                      ),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              : false
          ) {
            if (c.line(1154)) await c.yieldFrame();
            void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
            if (c.line(1155)) await c.yieldFrame();
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            if (c.line(1156)) await c.yieldFrame();
            void c.s(V_LIMAPOR, true);
          }
          if (c.line(1158)) await c.yieldFrame();
          if (
            c.ne(c.r(V_DUG), N_0)
              ? c.gt(
                  c.boundNow(
                    c.r(V_PDV_INO_8),
                    'X',
                    ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                    () =>
                      c.block(['X'], () =>
                        c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                      ),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              : false
          ) {
            if (c.line(1159)) await c.yieldFrame();
            void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
            if (c.line(1160)) await c.yieldFrame();
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            if (c.line(1161)) await c.yieldFrame();
            void c.s(V_LIMAPOR, true);
          }
          if (c.line(1163)) await c.yieldFrame();
          if (
            ((c.ne(c.r(V_POT), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            if (c.line(1164)) await c.yieldFrame();
            void c.s(V_L_PRINT, true);
            if (c.line(1165)) await c.yieldFrame();
            io.printValue(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                            c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                          ),
                          ', Rbr.',
                        ),
                        c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                      ),
                      ', Konto: ',
                    ),
                    c.f(F_ALLTRIM, [c.r(V_KONTO)]),
                  ),
                  ', Suban: ',
                ),
                c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
              ),
            );
            if (c.line(1166)) await c.yieldFrame();
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f(F_ALLTRIM, [c.r(V_XKN)])),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            if (c.line(1167)) await c.yieldFrame();
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              if (c.line(1168)) await c.yieldFrame();
              io.printValue('\f');
            }
          }
          if (c.line(1171)) await c.yieldFrame();
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_DUG), N_0) : false) break b22;
          if (c.line(1172)) await c.yieldFrame();
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)])))
              : false
          ) {
            await pdvObrPart27(c, io);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a22);
    }
  }
  if (c.line(1201)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart30(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1202)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1203)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(1204)) await c.yieldFrame();
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  if (c.line(1205)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(1206)) await c.yieldFrame();
  void c.s(
    V___USRC,
    c.w(F_RUNZIZ, [
      'PDV_USRC.ZIZ',
      c.r(V___UROWS),
      c.r(V_PDV_INO_18),
      c.r(V_PDV_INO_8),
      [],
      [],
      c.r(V_XKN),
      c.r(V_XPP),
      [c.r(V_OSN_POR), c.r(V___OP)],
      c.r(V_VK),
      [c.r(V_S18), c.r(V_S8)],
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(1207)) await c.yieldFrame();
  void c.s(
    V___UDOC,
    c.w(F_RUNZIZ, [
      'PDV_UTOT.ZIZ',
      c.r(V_X_IZN),
      c.atK(c.r(V___USRC), 1),
      c.atK(c.r(V___USRC), 2),
      c.atK(c.r(V___USRC), 3),
      [N_0, N_0],
      [c.r(V_S18), c.r(V_S8)],
      c.atK(c.r(V___USRC), 4),
      false,
      true,
      c.r(V__NTOLER),
      c.atK(c.r(V___USRC), 6),
      true,
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(1208)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.atK(c.r(V___USRC), 5)]))) {
    if (c.line(1209)) await c.yieldFrame();
    void c.assign(c.index(c.r(V___UDOC), [N_6]), ':=', false);
    if (c.line(1210)) await c.yieldFrame();
    void c.assign(
      c.index(c.r(V___UDOC), [N_8]),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
  if (c.line(1212)) await c.yieldFrame();
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    if (c.line(1213)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1214)) await c.yieldFrame();
    void c.s(V___UPRINT, []);
    if (c.line(1215)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(1216)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    if (c.line(1217)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    if (c.line(1218)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    if (c.line(1219)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add('  Opsta stopa: osnovica=', c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2])])),
          ' PDV=',
        ),
        c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(1220)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add(
            '  Posebna stopa: osnovica=',
            c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 2), N_18, N_2])]),
          ),
          ' PDV=',
        ),
        c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 4), N_18, N_2])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(1221)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2])])),
    ])
      ? await c.p
      : c.k);
    if (c.line(1222)) await c.yieldFrame();
    {
      const l23 = io.forLoop(['__uLine', N_1, c.f(F_LEN, [c.r(V___UPRINT)])]);
      if (
        loopNumber(l23.start).compareTo(l23.end) <= 0 &&
        (io.pending(io.test(l23.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1222)) await c.yieldFrame();
          {
            if (c.line(1223)) await c.yieldFrame();
            {
              const l24 = io.forLoop([
                '__uPart',
                N_1,
                c.f(F_INT, [c.div(c.add(c.f(F_LEN, [c.at1(c.r(V___UPRINT), c.r(V___ULINE))]), N_67), N_68)]),
              ]);
              if (
                loopNumber(l24.start).compareTo(l24.end) <= 0 &&
                (io.pending(io.test(l24.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(1223)) await c.yieldFrame();
                  {
                    if (c.line(1224)) await c.yieldFrame();
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      if (c.line(1225)) await c.yieldFrame();
                      io.printValue('\f');
                    }
                    if (c.line(1227)) await c.yieldFrame();
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l24)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l23)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  if (c.line(1231)) await c.yieldFrame();
  void c.s(V_X2, c.r(V_X_IZN));
  if (c.line(1232)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(1233)) await c.yieldFrame();
    void c.s(V_X_IZN, c.add(c.r(V_OSN_POR), c.r(V___OP)));
  }
  if (c.line(1235)) await c.yieldFrame();
  void c.s(V_I_OSNOV18, N_0);
}

async function pdvObrPart31(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1236)) await c.yieldFrame();
  void c.s(V_I_OSNOV8, N_0);
  if (c.line(1237)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    if (c.line(1238)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.r(V_X_IZN)
        : c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))])
          ? await c.p
          : c.k,
    );
  }
  if (c.line(1240)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    if (c.line(1241)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.eq(c.r(V_I_PDV18), N_0) ? c.r(V_X_IZN) : c.sub(c.r(V_X_IZN), c.r(V_I_OSNOV18)));
  }
  if (c.line(1243)) await c.yieldFrame();
  void c.s(V_X_IZN, c.r(V_X2));
  if (c.line(1244)) await c.yieldFrame();
  if ((c.eq(c.r(V_I_PDV18), N_0) ? c.eq(c.r(V_I_PDV8), N_0) : false) ? c.ne(c.r(V_OSN_POR), N_0) : false) {
    if (c.line(1245)) await c.yieldFrame();
    void c.s(V_X_OSN18, c.r(V_OSN_POR));
    if (c.line(1246)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  }
  if (c.line(1248)) await c.yieldFrame();
  if (c.ne(c.r(V_X_OSN18), N_0) ? true : c.ne(c.r(V_X_OSN8), N_0)) {
    if (c.line(1249)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.r(V_X_OSN18));
    if (c.line(1250)) await c.yieldFrame();
    if (c.ne(c.r(V___OP), N_0)) {
      if (c.line(1251)) await c.yieldFrame();
      void c.s(V_I_OSNOV8, c.r(V_OSN_PORP));
    } else {
      if (c.line(1253)) await c.yieldFrame();
      void c.s(V_I_OSNOV8, c.r(V_X_OSN8));
    }
  }
  if (c.line(1256)) await c.yieldFrame();
  if ((c.eq(c.r(V_I_OSNOV8), N_0) ? c.eq(c.r(V_I_OSNOV18), N_0) : false) ? c.ne(c.r(V___OP), N_0) : false) {
    if (c.line(1257)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.r(V___OP));
    if (c.line(1258)) await c.yieldFrame();
    void c.s(V_X_OSN8, c.r(V___OP));
  }
  if (c.line(1260)) await c.yieldFrame();
  void c.s(V__LERR, true);
  if (c.line(1261)) await c.yieldFrame();
  if (
    (c.ne(c.r(V_I_OSNOV18), N_0) ? true : c.ne(c.r(V_I_OSNOV8), N_0))
      ? c.eq(c.r(V_I_PDV18), N_0)
        ? c.eq(c.r(V_I_PDV8), N_0)
        : false
      : false
  ) {
    if (c.line(1262)) await c.yieldFrame();
    void c.s(V__LERR, false);
  }
  if (c.line(1264)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(1265)) await c.yieldFrame();
  if (
    c.t(c.r(V__LERR))
      ? c.t(c.r(V_L_ERR))
        ? true
        : (
              c.ne(c.r(V_I_OSNOV18), N_0)
                ? c.gt(
                    c.f(F_ABS, [
                      c.sub(
                        c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k,
                        c.r(V_I_PDV18),
                      ),
                    ]),
                    c.r(V__NTOLER),
                  )
                : false
            )
          ? c.ne(c.r(V_I_PDV18), N_0)
          : false
      : false
  ) {
    if (c.line(1266)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1267)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(1268)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1269)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV18)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV18)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1270)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1271)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(1274)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
}

async function pdvObrPart32(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1275)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : (
            c.ne(c.r(V_I_OSNOV8), N_0)
              ? c.gt(
                  c.f(F_ABS, [
                    c.sub(
                      c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k,
                      c.r(V_I_PDV8),
                    ),
                  ]),
                  c.r(V__NTOLER),
                )
              : false
          )
        ? c.ne(c.r(V_I_PDV8), N_0)
        : false
  ) {
    if (c.line(1276)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1277)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(1278)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1279)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV8)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV8)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1280)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1281)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(1284)) await c.yieldFrame();
  void c.s(
    V__NK_,
    (
      ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
        ? !c.has('STORNO', c.f(F_UPPER, [c.r(V_VK)]))
        : false
    )
      ? N_8
      : N_4,
  );
  if (c.line(1285)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(1286)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1287)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(1288)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  if (c.line(1290)) await c.yieldFrame();
  void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V__NK_)]), ':=', true);
  if (c.line(1291)) await c.yieldFrame();
  io.modify(
    [
      ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V__NK_))],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  if (c.line(1292)) await c.yieldFrame();
  io.modify(
    [
      ['UOSN_O', c.atK(c.r(V___UDOC), 1)],
      ['UOSN_P', c.atK(c.r(V___UDOC), 2)],
      ['UPOR_O', c.atK(c.r(V___UDOC), 3)],
      ['UPOR_P', c.atK(c.r(V___UDOC), 4)],
      ['UIZNOS', c.atK(c.r(V___UDOC), 5)],
      ['USTAT', c.t(c.atK(c.r(V___UDOC), 6)) ? 'V' : 'E'],
      ['USRC', c.atK(c.r(V___UDOC), 7)],
      ['UERR', c.atK(c.r(V___UDOC), 8)],
    ],
    false,
  );
  if (c.line(1293)) await c.yieldFrame();
  if (c.lt(c.r(V_X_IZN), N_0) ? !c.has('STORNO', c.f(F_UPPER, [c.r(V_VK)])) : false) {
    if (c.line(1294)) await c.yieldFrame();
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  if (c.line(1296)) await c.yieldFrame();
  if (c.has('BEZNAKN', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1297)) await c.yieldFrame();
    void c.s(V_X_IZN, N_0);
  }
  if (c.line(1299)) await c.yieldFrame();
  if (
    ((c.ne(c.r(V_X_OSN18), N_0) ? true : c.ne(c.r(V_X_OSN8), N_0)) ? c.eq(c.r(V_I_PDV18), N_0) : false)
      ? c.eq(c.r(V_I_PDV8), N_0)
      : false
  ) {
    if (c.line(1300)) await c.yieldFrame();
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
      ],
      false,
    );
  } else {
    if (c.line(1302)) await c.yieldFrame();
    if (c.eq(c.r(V_PP), N_0) ? c.eq(c.f(F_AT, ['UVOZ', c.f(F_UPPER, [c.r(V_VK)])]), N_0) : false) {
      if (c.line(1303)) await c.yieldFrame();
      if (c.ne(c.r(V___OP), N_0)) {
        if (c.line(1304)) await c.yieldFrame();
        io.modify(
          [
            ['BEZ_PDV', c.r(V_X_IZN)],
            ['BEZ_PDV18', c.r(V_OSN_POR)],
            ['BEZ_PDV8', c.r(V___OP)],
          ],
          false,
        );
      } else {
        if (c.line(1306)) await c.yieldFrame();
        io.modify(
          [
            ['BEZ_PDV', c.r(V_X_IZN)],
            ['BEZ_PDV18', c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0],
            [
              'BEZ_PDV8',
              (
                (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
                  ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
                  : false
              )
                ? c.r(V_X_IZN)
                : N_0,
            ],
          ],
          false,
        );
      }
    } else {
      if (c.line(1309)) await c.yieldFrame();
      io.modify(
        [
          ['SA_PDV', c.r(V_X_IZN)],
          ['OSN18', c.r(V_I_OSNOV18)],
          ['OSN8', c.r(V_I_OSNOV8)],
          ['PDV18', c.r(V_I_PDV18)],
          ['PDV8', c.r(V_I_PDV8)],
        ],
        false,
      );
    }
  }
  if (c.line(1312)) await c.yieldFrame();
  if (c.has('BEZOSN', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1313)) await c.yieldFrame();
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  if (c.line(1315)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
}

async function pdvObrPart33(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(1426)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(1427)) await c.yieldFrame();
  void (c.w(F_AADD, [
    c.r(V__AKN_),
    [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
  ])
    ? await c.p
    : c.k);
  if (c.line(1428)) await c.yieldFrame();
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f(F_EMPTY, [c.r(V_SIFOJ)])) : false) {
    if (c.line(1429)) await c.yieldFrame();
    if (
      c.eq(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  if (c.line(1431)) await c.yieldFrame();
  if (c.ne(c.r(V_POT), N_0)) {
    if (c.line(1432)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_MP_18),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(1433)) await c.yieldFrame();
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
      if (c.line(1434)) await c.yieldFrame();
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      if (c.line(1435)) await c.yieldFrame();
      void c.s(V_LIMAPOR, true);
    }
    if (c.line(1437)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_MP_8),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(1438)) await c.yieldFrame();
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
      if (c.line(1439)) await c.yieldFrame();
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      if (c.line(1440)) await c.yieldFrame();
      void c.s(V_LIMAPOR, true);
    }
  }
  if (c.line(1443)) await c.yieldFrame();
  if (c.ne(c.r(V_DUG), N_0)) {
    if (c.line(1444)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_UL_18),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(1445)) await c.yieldFrame();
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
      if (c.line(1446)) await c.yieldFrame();
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      if (c.line(1447)) await c.yieldFrame();
      void c.s(V_LIMA27, true);
    }
    if (c.line(1449)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_UL_8),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(1450)) await c.yieldFrame();
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
      if (c.line(1451)) await c.yieldFrame();
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      if (c.line(1452)) await c.yieldFrame();
      void c.s(V_LIMA27, true);
    }
  }
  if (c.line(1455)) await c.yieldFrame();
  if (
    (
      (
        c.ne(c.r(V_DUG), N_0)
          ? c.gt(
              c.boundNow(
                c.r(V_KUP_MP),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                () =>
                  c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false
      )
        ? c.t(c.r(V_LIMAPOR))
        : false
    )
      ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
      : false
  ) {
    if (c.line(1456)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1457)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(1458)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add('  Postoje vi{e knji`enja na kontu (', c.f(F_ALLTRIM, [c.r(V_XKN)])),
          ') po istom dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    if (c.line(1459)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1460)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(1463)) await c.yieldFrame();
  if (!c.t(c.r(V_LRN_DP)) ? (c.ne(c.r(V_POT), N_0) ? c.eq(c.r(V_DUG), N_0) : false) : false) return 1;
  if (c.line(1464)) await c.yieldFrame();
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f(F_EMPTY, [c.r(V_SIFOJ)])) : false) {
    if (c.line(1465)) await c.yieldFrame();
    if (
      c.eq(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  return 0;
}

async function pdvObrPart34(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(1467)) await c.yieldFrame();
  if (
    c.t(
      c.s(
        V_PP,
        c.gt(
          c.boundNow(
            c.r(V_KUP_MP),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
      ),
    )
  ) {
    if (c.line(1468)) await c.yieldFrame();
    void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_DUG)), c.t(c.r(V_LRN_DP)) ? c.r(V_POT) : N_0));
    if (c.line(1469)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V__AREPL_),
      c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
    ])
      ? await c.p
      : c.k);
    if (c.line(1470)) await c.yieldFrame();
    void c.s(V_IZKUP_MP, c.add(c.r(V_IZKUP_MP), c.r(V_POT)));
    if (c.line(1471)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  }
}

async function pdvObrPart35(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1535)) await c.yieldFrame();
  if (c.t(c.r(V__L57))) {
    if (c.line(1536)) await c.yieldFrame();
    void c.s(V_X57MOSN18, c.add(c.r(V_X57MOSN18), c.r(V_I_OSNOV18)));
    if (c.line(1537)) await c.yieldFrame();
    void c.s(V_X57MOSN8, c.add(c.r(V_X57MOSN8), c.r(V_I_OSNOV8)));
    if (c.line(1538)) await c.yieldFrame();
    void c.s(V_X57MPDV18, c.add(c.r(V_X57MPDV18), c.r(V_I_PDV18)));
    if (c.line(1539)) await c.yieldFrame();
    void c.s(V_X57MPDV8, c.add(c.r(V_X57MPDV8), c.r(V_I_PDV8)));
    if (c.line(1540)) await c.yieldFrame();
    io.modify([['VRSTA', '5']], false);
  }
  if (c.line(1542)) await c.yieldFrame();
  io.modify(
    [
      ['SA_PDV', c.r(V_X_IZN)],
      ['OSN18', c.r(V_I_OSNOV18)],
      ['OSN8', c.r(V_I_OSNOV8)],
      ['PDV18', c.r(V_I_PDV18)],
      ['PDV8', c.r(V_I_PDV8)],
    ],
    false,
  );
  if (c.line(1543)) await c.yieldFrame();
  if (c.ne(c.r(V_X2), N_0)) {
    if (c.line(1544)) await c.yieldFrame();
    void c.s(V_X_IZN, c.r(V_X2));
    if (c.line(1545)) await c.yieldFrame();
    io.modify(
      [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['BEZ_PDV18', c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0],
        [
          'BEZ_PDV8',
          (
            (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
              ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
              : false
          )
            ? c.r(V_X_IZN)
            : N_0,
        ],
      ],
      false,
    );
    if (c.line(1546)) await c.yieldFrame();
    if (c.t(c.r(V_LBEZPRAVA))) {
      if (c.line(1547)) await c.yieldFrame();
      void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
    }
    if (c.line(1549)) await c.yieldFrame();
    if (c.t(c.r(V_LCL_10))) {
      if (c.line(1550)) await c.yieldFrame();
      void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
    }
  }
}

async function pdvObrPart36(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  if (c.line(1335)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  if (c.line(1336)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1337)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(1338)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(1339)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(1340)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(1341)) await c.yieldFrame();
    void c.s(V_X, c.w(F_SRCH_FLD, [c.r(V_A_K_SIF), [['SIFRA', c.r(V_KONTO)]], 'NAZIV']) ? await c.p : c.k);
    if (c.line(1342)) await c.yieldFrame();
    void c.s(V_X, [c.r(V_X), '', '', '', false]);
  } else {
    if (c.line(1344)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(1346)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1347)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(1348)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(1349)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(1352)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'MP']) ? await c.p : c.k);
    if (c.line(1353)) await c.yieldFrame();
    return 1;
  }
  if (c.line(1355)) await c.yieldFrame();
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f(F_EMPTY, [c.r(V_SIFOJ)])) : false) {
    if (c.line(1356)) await c.yieldFrame();
    if (
      c.eq(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  if (c.line(1358)) await c.yieldFrame();
  void c.s(V_I_PDV18, N_0);
  if (c.line(1359)) await c.yieldFrame();
  void c.s(V_I_PDV8, N_0);
  if (c.line(1360)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  if (c.line(1361)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(1362)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(1363)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(1364)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(1365)) await c.yieldFrame();
  void c.s(V_LBEZPRAVA, c.has('BEZPRAVA', c.f(F_UPPER, [c.r(V_VK)])));
  if (c.line(1366)) await c.yieldFrame();
  void c.s(V_LCL_10, c.has('CL.10', c.f(F_UPPER, [c.r(V_VK)])));
  if (c.line(1367)) await c.yieldFrame();
  void c.s(V_LIMA27, false);
  if (c.line(1368)) await c.yieldFrame();
  void c.s(V_LIMAPOR, false);
  if (c.line(1369)) await c.yieldFrame();
  void c.s(
    V_LKNVIR,
    c.same(c.atK(c.r(V_KUP_MP), 1), c.f(F_LEFT, [c.r(V_XKN), c.f(F_LEN, [c.atK(c.r(V_KUP_MP), 1)])]))
      ? true
      : false,
  );
  if (c.line(1370)) await c.yieldFrame();
  void c.s(V_LMP_RN, !(c.gt(c.f(F_LEN, [c.r(V_KN_MP_PRIH)]), N_0) ? c.t(c.r(V_LKNVIR)) : false));
  if (c.line(1371)) await c.yieldFrame();
  void c.s(V_X_IZN, N_0);
  if (c.line(1372)) await c.yieldFrame();
  void c.s(V__L57, false);
  return 0;
}

async function pdvObrPart37(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1373)) await c.yieldFrame();
  {
    const l26 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l26.start).compareTo(l26.end) <= 0 &&
      (io.pending(io.test(l26.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(1373)) await c.yieldFrame();
        {
          if (c.line(1374)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(1375)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l26)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(1378)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(1379)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(1380)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  if (c.line(1382)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  if (c.line(1383)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1384)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1386)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  if (c.line(1387)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(1388)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(1389)) await c.yieldFrame();
  {
    const a27 = c.runtime.areas.selected;
    try {
      const d27 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d27)) ? await io.p : io.k)) break;
        if (c.line(1389)) await c.yieldFrame();
        b27: {
          if (c.line(1390)) await c.yieldFrame();
          if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f(F_EMPTY, [c.r(V_SIFOJ)])) : false) {
            if (c.line(1391)) await c.yieldFrame();
            if (
              c.eq(
                c.equalNow(
                  c.r(V_AMP_MAG),
                  () => c.r(V_SIFOJ),
                  c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            )
              break b27;
          }
          if (c.line(1393)) await c.yieldFrame();
          if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '57')) {
            if (c.line(1394)) await c.yieldFrame();
            void c.s(V__L57, true);
          }
          if (c.line(1396)) await c.yieldFrame();
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b27;
          if (c.line(1397)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          if (c.line(1398)) await c.yieldFrame();
          if (c.ne(c.r(V_POT), N_0)) {
            if (c.line(1399)) await c.yieldFrame();
            if (c.gt(c.f(F_LEN, [c.r(V_KN_MP_PRIH)]), N_0) ? c.t(c.r(V_LKNVIR)) : false) {
              if (c.line(1400)) await c.yieldFrame();
              if (
                c.gt(
                  c.boundNow(
                    c.r(V_KN_MP_PRIH),
                    'X',
                    ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                    () =>
                      c.block(['X'], () =>
                        c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                      ),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              ) {
                if (c.line(1401)) await c.yieldFrame();
                void c.s(V_LMP_RN, true);
              }
            }
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a27);
    }
  }
  if (c.line(1406)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
}

async function pdvObrPart38(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(1407)) await c.yieldFrame();
  if (!c.t(c.r(V_LMP_RN))) return 1;
  if (c.line(1408)) await c.yieldFrame();
  {
    const l28 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l28.start).compareTo(l28.end) <= 0 &&
      (io.pending(io.test(l28.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(1408)) await c.yieldFrame();
        {
          if (c.line(1409)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(1410)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l28)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(1413)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(1414)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(1415)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  if (c.line(1417)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  if (c.line(1418)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1419)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1421)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  if (c.line(1422)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(1423)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(1424)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1425)) await c.yieldFrame();
  {
    const a29 = c.runtime.areas.selected;
    try {
      const d29 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d29)) ? await io.p : io.k)) break;
        if (c.line(1425)) await c.yieldFrame();
        b29: {
          {
            const r = await pdvObrPart33(c, io);
            if (r === 1) break b29;
          }
          await pdvObrPart34(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a29);
    }
  }
  if (c.line(1474)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1475)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1476)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(1477)) await c.yieldFrame();
  if (c.t(c.r(V_LIMA27)) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    if (c.line(1478)) await c.yieldFrame();
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  if (c.line(1480)) await c.yieldFrame();
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  if (c.line(1481)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(1482)) await c.yieldFrame();
  void c.s(V_X2, N_0);
  return 0;
}

async function pdvObrPart39(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1483)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(1484)) await c.yieldFrame();
    void c.s(V_X2, c.r(V_X_IZN));
    if (c.line(1485)) await c.yieldFrame();
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
    if (c.line(1486)) await c.yieldFrame();
    void c.u(V_X2, '-', c.r(V_X_IZN));
  }
  if (c.line(1488)) await c.yieldFrame();
  void c.s(V_I_OSNOV18, N_0);
  if (c.line(1489)) await c.yieldFrame();
  void c.s(V_I_OSNOV8, N_0);
  if (c.line(1490)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    if (c.line(1491)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))])
          ? await c.p
          : c.k,
    );
  }
  if (c.line(1493)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    if (c.line(1494)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  if (c.line(1496)) await c.yieldFrame();
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    if (c.line(1497)) await c.yieldFrame();
    void c.s(
      V___UBALANCED,
      c.w(F_RUNZIZ, [
        'PDV_UBAL.ZIZ',
        c.r(V_X_IZN),
        [c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)],
        [c.r(V_I_PDV18), c.r(V_I_PDV8)],
        [c.r(V_S18), c.r(V_S8)],
        c.r(V__NTOLER),
        true,
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(1498)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    if (c.line(1499)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  if (c.line(1501)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(1502)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV18), N_0)
        ? c.gt(
            c.f(F_ABS, [
              c.sub(
                c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k,
                c.r(V_I_PDV18),
              ),
            ]),
            c.r(V__NTOLER),
          )
        : false
  ) {
    if (c.line(1503)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1504)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(1505)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1506)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV18)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV18)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1507)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1508)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(1511)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(1512)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV8), N_0)
        ? c.gt(
            c.f(F_ABS, [
              c.sub(
                c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k,
                c.r(V_I_PDV8),
              ),
            ]),
            c.r(V__NTOLER),
          )
        : false
  ) {
    if (c.line(1513)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1514)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(1515)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1516)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV8)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV8)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1517)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1518)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(1521)) await c.yieldFrame();
  void c.s(V_NK_NO, c.t(c.r(V_LIMA27)) ? N_11 : N_7);
  if (c.line(1522)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(1523)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1524)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(1525)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
}

async function pdvObrPart40(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1527)) await c.yieldFrame();
  void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V_NK_NO)]), ':=', true);
  if (c.line(1528)) await c.yieldFrame();
  io.modify(
    [
      ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_NK_NO))],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 1)])) ? 'Pazar - gotovina' : c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  if (c.line(1529)) await c.yieldFrame();
  if (c.t(c.r(V_LIMA27))) {
    if (c.line(1530)) await c.yieldFrame();
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
      false,
    );
  } else {
    if (c.line(1532)) await c.yieldFrame();
    if (c.eq(c.r(V_PP), N_0)) {
      if (c.line(1533)) await c.yieldFrame();
      io.modify(
        [
          ['BEZ_PDV', c.r(V_X_IZN)],
          ['BEZ_PDV18', c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0],
          [
            'BEZ_PDV8',
            (
              (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
                ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
                : false
            )
              ? c.r(V_X_IZN)
              : N_0,
          ],
        ],
        false,
      );
    } else {
      await pdvObrPart35(c, io);
    }
  }
  if (c.line(1555)) await c.yieldFrame();
  if (c.has('BEZOSN', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1556)) await c.yieldFrame();
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  if (c.line(1558)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
}

async function pdvObrPart41(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  if (c.line(1638)) await c.yieldFrame();
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f(F_EMPTY, [c.r(V_SIFOJ)])) : false) {
    if (c.line(1639)) await c.yieldFrame();
    if (
      c.gt(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  if (c.line(1641)) await c.yieldFrame();
  if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '57')) {
    if (c.line(1642)) await c.yieldFrame();
    void c.s(V__L57, true);
  }
  if (c.line(1644)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(1645)) await c.yieldFrame();
  void (c.w(F_AADD, [
    c.r(V__AKN_),
    [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
  ])
    ? await c.p
    : c.k);
  if (c.line(1646)) await c.yieldFrame();
  if (c.ne(c.r(V_DUG), N_0)) {
    if (c.line(1647)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_UL_18),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(1648)) await c.yieldFrame();
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
      if (c.line(1649)) await c.yieldFrame();
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      if (c.line(1650)) await c.yieldFrame();
      void c.s(V_LIMA27, true);
    }
    if (c.line(1652)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_UL_8),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(1653)) await c.yieldFrame();
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
      if (c.line(1654)) await c.yieldFrame();
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      if (c.line(1655)) await c.yieldFrame();
      void c.s(V_LIMA27, true);
    }
  }
  if (c.line(1658)) await c.yieldFrame();
  if (c.ne(c.r(V_POT), N_0)) {
    if (c.line(1659)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_VP_18),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(1660)) await c.yieldFrame();
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
      if (c.line(1661)) await c.yieldFrame();
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      if (c.line(1662)) await c.yieldFrame();
      void c.s(V_LIMAPOR, true);
    }
    if (c.line(1664)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_VP_8),
          'X',
          ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
          () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(1665)) await c.yieldFrame();
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
      if (c.line(1666)) await c.yieldFrame();
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      if (c.line(1667)) await c.yieldFrame();
      void c.s(V_LIMAPOR, true);
    }
  }
  if (c.line(1670)) await c.yieldFrame();
  void c.s(
    V_P6,
    c.boundNow(
      c.r(V_AKN_6),
      'X',
      ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f(F_LEN, [$x])])),
      () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f(F_LEN, [c.r(V_X)])]))),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(1671)) await c.yieldFrame();
  if (
    (
      (c.ne(c.gt(c.r(V_P6), N_0) ? c.r(V_POT) : c.r(V_DUG), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false)
        ? c.same(c.r(V_XPP), c.r(V_SUBANAL))
        : false
    )
      ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)])))
      : false
  ) {
    if (c.line(1672)) await c.yieldFrame();
    void c.s(
      V_X_IZN,
      c.add(
        c.r(V_X_IZN),
        c.gt(c.r(V_P6), N_0) ? c.sub(c.r(V_POT), c.r(V_DUG)) : c.sub(c.r(V_DUG), c.r(V_POT)),
      ),
    );
    if (c.line(1673)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V__AREPL_),
      c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
    ])
      ? await c.p
      : c.k);
    if (c.line(1674)) await c.yieldFrame();
    void c.s(V_IZKUP_VP, c.add(c.r(V_IZKUP_VP), c.gt(c.r(V_P6), N_0) ? c.r(V_DUG) : c.r(V_POT)));
    if (c.line(1675)) await c.yieldFrame();
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  }
  return 0;
}

async function pdvObrPart42(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1677)) await c.yieldFrame();
  if (
    ((c.ne(c.r(V_DUG), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
      ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
      : false
  ) {
    if (c.line(1678)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1679)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(1680)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add('  Postoje vi{e knji`enja na kontu (', c.f(F_ALLTRIM, [c.r(V_XKN)])),
          ') po istom dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    if (c.line(1681)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1682)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
}

async function pdvObrPart43(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1765)) await c.yieldFrame();
  if (c.has('CL.10', c.f(F_UPPER, [c.r(V_VK)])) ? true : c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))) {
    if (c.line(1766)) await c.yieldFrame();
    void c.s(V__O20, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
    if (c.line(1767)) await c.yieldFrame();
    void c.s(
      V__O10,
      (
        (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
          ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
          : false
      )
        ? c.r(V_X_IZN)
        : N_0,
    );
  } else {
    if (c.line(1769)) await c.yieldFrame();
    void c.s(
      V__O20,
      c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
        ? c.mul(c.r(V_X_IZN), c.sub(N_1, c.div(c.r(V_S18), c.add(c.r(V_S18), N_100))))
        : N_0,
    );
    if (c.line(1770)) await c.yieldFrame();
    void c.s(
      V__O10,
      (
        (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
          ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
          : false
      )
        ? c.mul(c.r(V_X_IZN), c.sub(N_1, c.div(c.r(V_S8), c.add(c.r(V_S8), N_100))))
        : N_0,
    );
  }
  if (c.line(1772)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(1773)) await c.yieldFrame();
  if (c.ne(c.r(V___OP), N_0)) {
    if (c.line(1774)) await c.yieldFrame();
    void c.s(V__O10, c.r(V___OP));
  }
  if (c.line(1776)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    if (c.line(1777)) await c.yieldFrame();
    void c.s(V__O20, c.r(V_OSN_POR));
  }
  if (c.line(1779)) await c.yieldFrame();
  if (
    (c.has('20%', c.f(F_UPPER, [c.r(V_VK)])) ? true : c.has('10%', c.f(F_UPPER, [c.r(V_VK)])))
      ? (
          (
            (c.has('$O', c.f(F_UPPER, [c.r(V_VK)])) ? true : c.has('$Z', c.f(F_UPPER, [c.r(V_VK)])))
              ? true
              : c.has('KNJ.ODO', c.f(F_UPPER, [c.r(V_VK)]))
          )
            ? true
            : c.has('KNJ.ZAD', c.f(F_UPPER, [c.r(V_VK)]))
        )
        ? true
        : c.has('STORNO', c.f(F_UPPER, [c.r(V_VK)]))
      : false
  ) {
    if (c.line(1780)) await c.yieldFrame();
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V__O20)],
        ['OSN8', c.r(V__O10)],
      ],
      false,
    );
  } else {
    if (c.line(1782)) await c.yieldFrame();
    io.modify(
      [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['BEZ_PDV18', c.r(V__O20)],
        ['BEZ_PDV8', c.r(V__O10)],
      ],
      false,
    );
  }
  if (c.line(1784)) await c.yieldFrame();
  if (c.t(c.r(V_LBEZPRAVA))) {
    if (c.line(1785)) await c.yieldFrame();
    void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
  }
  if (c.line(1787)) await c.yieldFrame();
  if (c.t(c.r(V_LCL_10))) {
    if (c.line(1788)) await c.yieldFrame();
    void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
  }
}

async function pdvObrPart44(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1791)) await c.yieldFrame();
  if (c.t(c.r(V__L57))) {
    if (c.line(1792)) await c.yieldFrame();
    void c.s(V_X57OSN18, c.add(c.r(V_X57OSN18), c.r(V_I_OSNOV18)));
    if (c.line(1793)) await c.yieldFrame();
    void c.s(V_X57OSN8, c.add(c.r(V_X57OSN8), c.r(V_I_OSNOV8)));
    if (c.line(1794)) await c.yieldFrame();
    void c.s(V_X57PDV18, c.add(c.r(V_X57PDV18), c.r(V_I_PDV18)));
    if (c.line(1795)) await c.yieldFrame();
    void c.s(V_X57PDV8, c.add(c.r(V_X57PDV8), c.r(V_I_PDV8)));
    if (c.line(1796)) await c.yieldFrame();
    io.modify([['VRSTA', '5']], false);
  }
  if (c.line(1798)) await c.yieldFrame();
  io.modify(
    [
      ['SA_PDV', c.r(V_X_IZN)],
      ['BEZ_PDV', c.r(V_X2_IZN)],
      ['OSN18', c.r(V_I_OSNOV18)],
      ['OSN8', c.r(V_I_OSNOV8)],
      ['PDV18', c.r(V_I_PDV18)],
      ['PDV8', c.r(V_I_PDV8)],
    ],
    false,
  );
  if (c.line(1799)) await c.yieldFrame();
  if (c.ne(c.r(V_X2), N_0)) {
    if (c.line(1800)) await c.yieldFrame();
    void c.s(V_X_IZN, c.r(V_X2));
    if (c.line(1801)) await c.yieldFrame();
    io.modify(
      [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['BEZ_PDV18', c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0],
        [
          'BEZ_PDV8',
          (
            (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
              ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
              : false
          )
            ? c.r(V_X_IZN)
            : N_0,
        ],
      ],
      false,
    );
    if (c.line(1802)) await c.yieldFrame();
    if (c.t(c.r(V_LBEZPRAVA))) {
      if (c.line(1803)) await c.yieldFrame();
      void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
    }
    if (c.line(1805)) await c.yieldFrame();
    if (c.t(c.r(V_LCL_10))) {
      if (c.line(1806)) await c.yieldFrame();
      void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
    }
  }
}

async function pdvObrPart45(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  if (c.line(1585)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  if (c.line(1586)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1587)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(1588)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(1589)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(1590)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(1591)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    if (c.line(1593)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(1595)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1596)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(1597)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(1598)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(1601)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IR']) ? await c.p : c.k);
    if (c.line(1602)) await c.yieldFrame();
    return 1;
  }
  if (c.line(1604)) await c.yieldFrame();
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f(F_EMPTY, [c.r(V_SIFOJ)])) : false) {
    if (c.line(1605)) await c.yieldFrame();
    if (
      c.gt(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  if (c.line(1607)) await c.yieldFrame();
  void c.s(V_I_PDV18, N_0);
  if (c.line(1608)) await c.yieldFrame();
  void c.s(V_I_PDV8, N_0);
  if (c.line(1609)) await c.yieldFrame();
  void c.s(V_LBEZPRAVA, c.has('BEZPRAVA', c.f(F_UPPER, [c.r(V_VK)])));
  if (c.line(1610)) await c.yieldFrame();
  void c.s(V_LCL_10, c.has('CL.10', c.f(F_UPPER, [c.r(V_VK)])));
  if (c.line(1611)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  if (c.line(1612)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(1613)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(1614)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(1615)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(1616)) await c.yieldFrame();
  void c.s(V_LIMA27, false);
  if (c.line(1617)) await c.yieldFrame();
  void c.s(V_LIMAPOR, false);
  if (c.line(1618)) await c.yieldFrame();
  void c.s(V_X_IZN, N_0);
  if (c.line(1619)) await c.yieldFrame();
  void c.s(V__L57, false);
  return 0;
}

async function pdvObrPart46(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1620)) await c.yieldFrame();
  {
    const l31 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l31.start).compareTo(l31.end) <= 0 &&
      (io.pending(io.test(l31.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(1620)) await c.yieldFrame();
        {
          if (c.line(1621)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(1622)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l31)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(1625)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(1626)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(1627)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  if (c.line(1629)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  if (c.line(1630)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1631)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1633)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  if (c.line(1634)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(1635)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(1636)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1637)) await c.yieldFrame();
  {
    const a32 = c.runtime.areas.selected;
    try {
      const d32 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d32)) ? await io.p : io.k)) break;
        if (c.line(1637)) await c.yieldFrame();
        b32: {
          {
            const r = await pdvObrPart41(c, io);
            if (r === 1) break b32;
          }
          await pdvObrPart42(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a32);
    }
  }
  if (c.line(1686)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1687)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1688)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(1689)) await c.yieldFrame();
  if (
    c.t(c.f(F_EMPTY, [c.r(V_XPP)]))
      ? c.eq(
          c.boundNow(
            c.r(V_AKN_6),
            'X',
            ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f(F_LEN, [$x])])),
            () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f(F_LEN, [c.r(V_X)])]))),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    if (c.line(1690)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1691)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                  c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                ),
                ', Rbr.',
              ),
              c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
            ),
            ', Konto: ',
          ),
          c.f(F_ALLTRIM, [c.r(V_KONTO)]),
        ),
        ', Suban: ',
      ),
    );
    if (c.line(1692)) await c.yieldFrame();
    io.printValue(c.add('  Izlazna faktura bez kupca (nema subanalitike): ', c.f(F_ALLTRIM, [c.r(V_BRDOK)])));
    if (c.line(1693)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1694)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
}

async function pdvObrPart47(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(1697)) await c.yieldFrame();
  if (c.t(c.r(V_LIMA27)) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    if (c.line(1698)) await c.yieldFrame();
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  if (c.line(1700)) await c.yieldFrame();
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  if (c.line(1701)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(1702)) await c.yieldFrame();
  void c.s(V_X2, N_0);
  if (c.line(1703)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(1704)) await c.yieldFrame();
    void c.s(V_X2, c.r(V_X_IZN));
    if (c.line(1705)) await c.yieldFrame();
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
    if (c.line(1706)) await c.yieldFrame();
    void c.u(V_X2, '-', c.r(V_X_IZN));
  }
  if (c.line(1708)) await c.yieldFrame();
  void c.s(V_I_OSNOV18, N_0);
  if (c.line(1709)) await c.yieldFrame();
  void c.s(V_I_OSNOV8, N_0);
  if (c.line(1710)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    if (c.line(1711)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))])
          ? await c.p
          : c.k,
    );
  }
  if (c.line(1713)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    if (c.line(1714)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  if (c.line(1716)) await c.yieldFrame();
  void c.s(V_X2_IZN, N_0);
  if (c.line(1717)) await c.yieldFrame();
  if (c.t(c.r(V_L_SAIBEZPP)) ? (c.ne(c.r(V_I_PDV18), N_0) ? true : c.ne(c.r(V_I_PDV8), N_0)) : false) {
    if (c.line(1718)) await c.yieldFrame();
    void c.s(V_N_OSNOV18, c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k);
    if (c.line(1719)) await c.yieldFrame();
    void c.s(V_N_OSNOV8, c.w(F_INT_MP, [c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k);
    if (c.line(1720)) await c.yieldFrame();
    if (
      c.gt(
        c.f(F_ABS, [
          c.sub(
            c.r(V_X_IZN),
            c.add(c.add(c.add(c.r(V_N_OSNOV18), c.r(V_N_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
          ),
        ]),
        N_1,
      )
    ) {
      if (c.line(1721)) await c.yieldFrame();
      void c.s(V_I_OSNOV18, c.r(V_N_OSNOV18));
      if (c.line(1722)) await c.yieldFrame();
      void c.s(V_I_OSNOV8, c.r(V_N_OSNOV8));
      if (c.line(1723)) await c.yieldFrame();
      void c.s(V_N, c.add(c.add(c.add(c.r(V_N_OSNOV18), c.r(V_N_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
      if (c.line(1724)) await c.yieldFrame();
      void c.s(V_X2_IZN, c.sub(c.r(V_X_IZN), c.r(V_N)));
      if (c.line(1725)) await c.yieldFrame();
      void c.s(V_X_IZN, c.r(V_N));
    }
  }
  if (c.line(1728)) await c.yieldFrame();
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    if (c.line(1729)) await c.yieldFrame();
    void c.s(
      V___UBALANCED,
      c.w(F_RUNZIZ, [
        'PDV_UBAL.ZIZ',
        c.r(V_X_IZN),
        [c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)],
        [c.r(V_I_PDV18), c.r(V_I_PDV8)],
        [c.r(V_S18), c.r(V_S8)],
        c.r(V__NTOLER),
        true,
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(1730)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    if (c.line(1731)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  if (c.line(1733)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
}

async function pdvObrPart48(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1734)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV18), N_0)
        ? c.gt(
            c.f(F_ABS, [
              c.sub(
                c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k,
                c.r(V_I_PDV18),
              ),
            ]),
            c.r(V__NTOLER),
          )
        : false
  ) {
    if (c.line(1735)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1736)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(1737)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1738)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV18)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV18)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1739)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1740)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(1743)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(1744)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV8), N_0)
        ? c.gt(
            c.f(F_ABS, [
              c.sub(
                c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k,
                c.r(V_I_PDV8),
              ),
            ]),
            c.r(V__NTOLER),
          )
        : false
  ) {
    if (c.line(1745)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(1746)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(1747)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1748)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV8)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV8)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(1749)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(1750)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(1753)) await c.yieldFrame();
  void c.s(V_NK_NO, c.t(c.r(V_LIMA27)) ? N_11 : N_6);
  if (c.line(1754)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(1755)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1756)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(1757)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  if (c.line(1759)) await c.yieldFrame();
  void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V_NK_NO)]), ':=', true);
  if (c.line(1760)) await c.yieldFrame();
  io.modify(
    [
      ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_NK_NO))],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
      ['PDV', c.atK(c.r(V_X), 5)],
    ],
    true,
  );
  if (c.line(1761)) await c.yieldFrame();
  if (c.t(c.r(V_LIMA27))) {
    if (c.line(1762)) await c.yieldFrame();
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
      false,
    );
  } else {
    if (c.line(1764)) await c.yieldFrame();
    if (c.eq(c.r(V_PP), N_0)) {
      await pdvObrPart43(c, io);
    } else {
      await pdvObrPart44(c, io);
    }
  }
  if (c.line(1811)) await c.yieldFrame();
  if (c.has('BEZOSN', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1812)) await c.yieldFrame();
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  if (c.line(1814)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
}

async function pdvObrPart49(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1936)) await c.yieldFrame();
  void c.s(V_X_OSN8, c.s(V_X_OSN18, N_0));
  if (c.line(1937)) await c.yieldFrame();
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
    if (c.line(1938)) await c.yieldFrame();
    void c.s(
      V_X_OSN18,
      c.add(c.r(V_X_OSN18), c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)])])),
    );
  } else {
    if (c.line(1940)) await c.yieldFrame();
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
      if (c.line(1941)) await c.yieldFrame();
      void c.s(
        V_X_OSN18,
        c.add(
          c.r(V_X_OSN18),
          c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f(F_LEN, [c.r(V_C18)]))])]),
        ),
      );
    }
  }
  if (c.line(1944)) await c.yieldFrame();
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
    if (c.line(1945)) await c.yieldFrame();
    void c.s(V_X_OSN8, c.add(c.r(V_X_OSN8), c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)])])));
  } else {
    if (c.line(1947)) await c.yieldFrame();
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f(F_UPPER, [c.r(V_VK)])])), N_0)) {
      if (c.line(1948)) await c.yieldFrame();
      void c.s(
        V_X_OSN8,
        c.add(
          c.r(V_X_OSN8),
          c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f(F_LEN, [c.r(V_C8)]))])]),
        ),
      );
    }
  }
  if (c.line(1951)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(1952)) await c.yieldFrame();
    void c.s(V_X_OSN8, c.r(V___OP));
    if (c.line(1953)) await c.yieldFrame();
    void c.s(V_X_OSN18, c.r(V_OSN_POR));
  }
  if (c.line(1955)) await c.yieldFrame();
  io.modify(
    [
      ['OSN18', c.r(V_X_OSN18)],
      ['OSN8', c.r(V_X_OSN8)],
      ['BEZ_PDV', c.r(V_X_IZN)],
    ],
    false,
  );
}

async function pdvObrPart50(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(1834)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  if (c.line(1835)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1836)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(1837)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(1838)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(1839)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(1840)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    if (c.line(1842)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(1844)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1845)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(1846)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(1847)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(1850)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IZ']) ? await c.p : c.k);
    if (c.line(1851)) await c.yieldFrame();
    return 1;
  }
  if (c.line(1853)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  if (c.line(1854)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(1855)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(1856)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(1857)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(1858)) await c.yieldFrame();
  void c.s(V_I_PDV18, N_0);
  if (c.line(1859)) await c.yieldFrame();
  void c.s(V_I_PDV8, N_0);
  if (c.line(1860)) await c.yieldFrame();
  void c.s(V_LIMAPOR, false);
  if (c.line(1861)) await c.yieldFrame();
  void c.s(V_I_INOOSL, N_0);
  if (c.line(1862)) await c.yieldFrame();
  void c.s(V_X_IZN, N_0);
  if (c.line(1863)) await c.yieldFrame();
  {
    const l34 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l34.start).compareTo(l34.end) <= 0 &&
      (io.pending(io.test(l34.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(1863)) await c.yieldFrame();
        {
          if (c.line(1864)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(1865)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l34)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(1868)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(1869)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(1870)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  if (c.line(1872)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  return 0;
}

async function pdvObrPart51(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1873)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1874)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1876)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  if (c.line(1877)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(1878)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(1879)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1880)) await c.yieldFrame();
  {
    const a35 = c.runtime.areas.selected;
    try {
      const d35 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d35)) ? await io.p : io.k)) break;
        if (c.line(1880)) await c.yieldFrame();
        b35: {
          if (c.line(1881)) await c.yieldFrame();
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b35;
          if (c.line(1882)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          if (c.line(1883)) await c.yieldFrame();
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_INO_OSL),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                () =>
                  c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
              ? c.ne(c.r(V_POT), N_0)
              : false
          ) {
            if (c.line(1884)) await c.yieldFrame();
            void c.s(V_I_INOOSL, c.add(c.r(V_I_INOOSL), c.r(V_POT)));
            if (c.line(1885)) await c.yieldFrame();
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
          if (c.line(1887)) await c.yieldFrame();
          if (c.ne(c.r(V_POT), N_0)) {
            if (c.line(1888)) await c.yieldFrame();
            if (
              c.gt(
                c.boundNow(
                  c.r(V_PDV_VP_18),
                  'X',
                  ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                  () =>
                    c.block(['X'], () =>
                      c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              if (c.line(1889)) await c.yieldFrame();
              void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
              if (c.line(1890)) await c.yieldFrame();
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              if (c.line(1891)) await c.yieldFrame();
              void c.s(V_LIMAPOR, true);
            }
            if (c.line(1893)) await c.yieldFrame();
            if (
              c.gt(
                c.boundNow(
                  c.r(V_PDV_VP_8),
                  'X',
                  ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                  () =>
                    c.block(['X'], () =>
                      c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              if (c.line(1894)) await c.yieldFrame();
              void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
              if (c.line(1895)) await c.yieldFrame();
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              if (c.line(1896)) await c.yieldFrame();
              void c.s(V_LIMAPOR, true);
            }
          }
          if (c.line(1899)) await c.yieldFrame();
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_POT), N_0) : false) break b35;
          if (c.line(1900)) await c.yieldFrame();
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)])))
              : false
          ) {
            if (c.line(1901)) await c.yieldFrame();
            void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_DUG)), c.t(c.r(V_LRN_DP)) ? c.r(V_POT) : N_0));
            if (c.line(1902)) await c.yieldFrame();
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            if (c.line(1903)) await c.yieldFrame();
            void c.s(V_IZKUP_INO, c.add(c.r(V_IZKUP_INO), c.r(V_POT)));
            if (c.line(1904)) await c.yieldFrame();
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a35);
    }
  }
  if (c.line(1907)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1908)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(1909)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
}

async function pdvObrPart52(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1910)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(1911)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(1912)) await c.yieldFrame();
    void c.s(V_X_IZN, c.add(c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
  }
  if (c.line(1914)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(1915)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1916)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(1917)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  if (c.line(1919)) await c.yieldFrame();
  if (c.t(c.r(V_LIMAPOR))) {
    if (c.line(1920)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, N_0);
    if (c.line(1921)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, N_0);
    if (c.line(1922)) await c.yieldFrame();
    if (c.ne(c.r(V_I_PDV18), N_0)) {
      if (c.line(1923)) await c.yieldFrame();
      void c.s(
        V_I_OSNOV18,
        c.eq(c.r(V_I_PDV8), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
          : c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))])
            ? await c.p
            : c.k,
      );
    }
    if (c.line(1925)) await c.yieldFrame();
    if (c.ne(c.r(V_I_PDV8), N_0)) {
      if (c.line(1926)) await c.yieldFrame();
      void c.s(
        V_I_OSNOV8,
        c.eq(c.r(V_I_PDV18), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
          : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
      );
    }
    if (c.line(1928)) await c.yieldFrame();
    void c.s(V__NK_, N_6);
    if (c.line(1929)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V__NK_)]), ':=', true);
    if (c.line(1930)) await c.yieldFrame();
    io.modify(
      [
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V__NK_))],
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['OZNDOK', c.r(V___COZD)],
        ['PIB', c.atK(c.r(V_X), 4)],
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
      true,
    );
  } else {
    if (c.line(1932)) await c.yieldFrame();
    void c.s(
      V__NK_,
      (
        ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
          ? !c.has('STORNO', c.f(F_UPPER, [c.r(V_VK)]))
          : false
      )
        ? N_4
        : N_8,
    );
    if (c.line(1933)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V__NK_)]), ':=', true);
    if (c.line(1934)) await c.yieldFrame();
    io.modify(
      [
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V__NK_))],
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['OZNDOK', c.r(V___COZD)],
        ['PIB', c.atK(c.r(V_X), 4)],
        ['INO_OSL', c.r(V_I_INOOSL)],
        [
          'BEZ_PDV',
          c.sub(
            c.has('STORNO', c.f(F_UPPER, [c.r(V_VK)])) ? c.r(V_X_IZN) : c.f(F_ABS, [c.r(V_X_IZN)]),
            c.r(V_I_INOOSL),
          ),
        ],
      ],
      true,
    );
    if (c.line(1935)) await c.yieldFrame();
    if (
      ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
        ? !c.has('STORNO', c.f(F_UPPER, [c.r(V_VK)]))
        : false
    ) {
      await pdvObrPart49(c, io);
    }
  }
  if (c.line(1958)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
}

async function pdvObrPart53(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2164)) await c.yieldFrame();
  void c.s(
    V_N1,
    c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
      : N_0,
  );
  if (c.line(2165)) await c.yieldFrame();
  void c.s(
    V_N2,
    (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
      : N_0,
  );
  if (c.line(2166)) await c.yieldFrame();
  void c.s(V_N3, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
  if (c.line(2167)) await c.yieldFrame();
  void c.s(
    V_N4,
    (
      (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
        ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
        : false
    )
      ? c.r(V_X_IZN)
      : N_0,
  );
  if (c.line(2168)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(2169)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(2170)) await c.yieldFrame();
    if (c.ne(c.r(V___OP), N_0)) {
      if (c.line(2171)) await c.yieldFrame();
      void c.s(V_N4, c.r(V___OP));
      if (c.line(2172)) await c.yieldFrame();
      void c.s(V_N3, c.r(V_OSN_POR));
    } else {
      if (c.line(2174)) await c.yieldFrame();
      if (c.ne(c.r(V_N2), N_0)) {
        if (c.line(2175)) await c.yieldFrame();
        void c.s(V_N4, c.r(V_OSN_POR));
      } else {
        if (c.line(2177)) await c.yieldFrame();
        void c.s(V_N3, c.r(V_OSN_POR));
      }
    }
    if (c.line(2180)) await c.yieldFrame();
    void c.s(
      V_N1,
      c.has(c.add(c.r(V_C18), '%%'), c.r(V_VK))
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
        : N_0,
    );
    if (c.line(2181)) await c.yieldFrame();
    void c.s(
      V_N2,
      (c.has(c.add(c.r(V_C8), '%%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
        : N_0,
    );
  }
  if (c.line(2183)) await c.yieldFrame();
  void c.s(V_P1, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N1)));
  if (c.line(2184)) await c.yieldFrame();
  void c.s(V_P2, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N2)));
  if (c.line(2185)) await c.yieldFrame();
  void c.s(V_O1, c.sub(c.r(V_N3), c.r(V_N1)));
  if (c.line(2186)) await c.yieldFrame();
  void c.s(V_O2, c.sub(c.r(V_N4), c.r(V_N2)));
  if (c.line(2187)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    if (c.line(2188)) await c.yieldFrame();
    void c.s(V_O1, c.r(V_OSN_POR));
    if (c.line(2189)) await c.yieldFrame();
    void c.s(V_P1, c.div(c.mul(c.r(V_O1), c.r(V_S18)), N_100));
  }
  if (c.line(2191)) await c.yieldFrame();
  if (c.ne(c.r(V___OP), N_0)) {
    if (c.line(2192)) await c.yieldFrame();
    void c.s(V_O2, c.r(V___OP));
    if (c.line(2193)) await c.yieldFrame();
    void c.s(V_P2, c.div(c.mul(c.r(V_O2), c.r(V_S8)), N_100));
  }
  if (c.line(2195)) await c.yieldFrame();
  io.modify(
    [
      ['BEZ_PDV', c.r(V_X_IZN)],
      ['NE_PDV18', c.r(V_P1)],
      ['NE_PDV8', c.r(V_P2)],
      ['BEZ_PDV18', c.r(V_N3)],
      ['BEZ_PDV8', c.r(V_N4)],
      ['OSN18', c.r(V_O1)],
      ['OSN8', c.r(V_O2)],
    ],
    false,
  );
}

async function pdvObrPart54(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(1978)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  if (c.line(1979)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1980)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(1981)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(1982)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(1983)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(1984)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    if (c.line(1986)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(1988)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(1989)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(1990)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(1991)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(1994)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'DA']) ? await c.p : c.k);
    if (c.line(1995)) await c.yieldFrame();
    return 1;
  }
  if (c.line(1997)) await c.yieldFrame();
  void c.s(V_I_PDV18, N_0);
  if (c.line(1998)) await c.yieldFrame();
  void c.s(V_I_PDV8, N_0);
  if (c.line(1999)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  if (c.line(2000)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(2001)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(2002)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(2003)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(2004)) await c.yieldFrame();
  void c.s(V_XVK, c.r(V_VK));
  if (c.line(2005)) await c.yieldFrame();
  void c.s(
    V_LRNOPIS,
    c.same(
      c.f(F_LEFT, [c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k]), N_1]),
      '[',
    )
      ? c.same(
          c.f(F_RIGHT, [
            c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k]),
            N_1,
          ]),
          ']',
        )
      : false,
  );
  if (c.line(2006)) await c.yieldFrame();
  void c.s(V_LIMAPOR, false);
  if (c.line(2007)) await c.yieldFrame();
  void c.s(V_X_IZN, N_0);
  if (c.line(2008)) await c.yieldFrame();
  {
    const l37 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l37.start).compareTo(l37.end) <= 0 &&
      (io.pending(io.test(l37.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2008)) await c.yieldFrame();
        {
          if (c.line(2009)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(2010)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l37)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2013)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2014)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(2015)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  return 0;
}

async function pdvObrPart55(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(2017)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  if (c.line(2018)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(2019)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(2021)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A)]) ? await c.p : c.k);
  if (c.line(2022)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(2023)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(2024)) await c.yieldFrame();
  void c.s(V___UROWS, []);
  if (c.line(2025)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart56(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2026)) await c.yieldFrame();
  {
    const a38 = c.runtime.areas.selected;
    try {
      const d38 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d38)) ? await io.p : io.k)) break;
        if (c.line(2026)) await c.yieldFrame();
        b38: {
          if (c.line(2027)) await c.yieldFrame();
          if (
            !c.t(c.r(V_LRNOPIS))
              ? true
              : c.same(
                  c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k]),
                  c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k]),
                )
          ) {
            if (c.line(2028)) await c.yieldFrame();
            void (c.w(F_AADD, [
              c.r(V___UROWS),
              [
                c.r(V_KONTO),
                c.r(V_DUG),
                c.r(V_POT),
                c.r(V_VK),
                c.r(V_OSN_POR),
                c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0,
                c.r(V_SUBANAL),
              ],
            ])
              ? await c.p
              : c.k);
          }
          if (c.line(2030)) await c.yieldFrame();
          if (c.ne(c.r(V_IOS_DUG), N_0) ? true : c.eq(c.r(V_DUG), N_0)) break b38;
          if (c.line(2031)) await c.yieldFrame();
          if (
            c.t(
              c.t(c.r(V_LRNOPIS))
                ? !c.same(
                    c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k]),
                    c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k]),
                  )
                : false,
            )
          )
            break b38;
          if (c.line(2032)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          if (c.line(2033)) await c.yieldFrame();
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_DA_18),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                () =>
                  c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            if (c.line(2034)) await c.yieldFrame();
            void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
            if (c.line(2035)) await c.yieldFrame();
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            if (c.line(2036)) await c.yieldFrame();
            void c.s(V_LIMAPOR, true);
          }
          if (c.line(2038)) await c.yieldFrame();
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_DA_8),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                () =>
                  c.block(['X'], () => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            if (c.line(2039)) await c.yieldFrame();
            void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
            if (c.line(2040)) await c.yieldFrame();
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            if (c.line(2041)) await c.yieldFrame();
            void c.s(V_LIMAPOR, true);
          }
          if (c.line(2043)) await c.yieldFrame();
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)])))
              : false
          ) {
            if (c.line(2044)) await c.yieldFrame();
            void c.s(V_X_IZN, c.add(c.r(V_X_IZN), c.r(V_DUG)));
            if (c.line(2045)) await c.yieldFrame();
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            if (c.line(2046)) await c.yieldFrame();
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
          if (c.line(2048)) await c.yieldFrame();
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            if (c.line(2049)) await c.yieldFrame();
            void c.s(V_L_PRINT, true);
            if (c.line(2050)) await c.yieldFrame();
            io.printValue(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                            c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                          ),
                          ', Rbr.',
                        ),
                        c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                      ),
                      ', Konto: ',
                    ),
                    c.f(F_ALLTRIM, [c.r(V_KONTO)]),
                  ),
                  ', Suban: ',
                ),
                c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
              ),
            );
            if (c.line(2051)) await c.yieldFrame();
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f(F_ALLTRIM, [c.r(V_XKN)])),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            if (c.line(2052)) await c.yieldFrame();
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              if (c.line(2053)) await c.yieldFrame();
              io.printValue('\f');
            }
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a38);
    }
  }
  if (c.line(2057)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(2058)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(2059)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(2060)) await c.yieldFrame();
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  if (c.line(2061)) await c.yieldFrame();
  void c.s(V_I_OSNOV18, N_0);
  if (c.line(2062)) await c.yieldFrame();
  void c.s(V_I_OSNOV8, N_0);
}

async function pdvObrPart57(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2063)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    if (c.line(2064)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))])
          ? await c.p
          : c.k,
    );
  }
  if (c.line(2066)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    if (c.line(2067)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  if (c.line(2069)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(2070)) await c.yieldFrame();
  if (c.ne(c.r(V___OP), N_0)) {
    if (c.line(2071)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.r(V___OP));
    if (c.line(2072)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  } else {
    if (c.line(2074)) await c.yieldFrame();
    if (c.ne(c.r(V_OSN_POR), N_0)) {
      if (c.line(2075)) await c.yieldFrame();
      if (c.ne(c.r(V_I_PDV8), N_0)) {
        if (c.line(2076)) await c.yieldFrame();
        void c.s(V_I_OSNOV8, c.r(V_OSN_POR));
      } else {
        if (c.line(2078)) await c.yieldFrame();
        void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
      }
    }
  }
  if (c.line(2082)) await c.yieldFrame();
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    if (c.line(2083)) await c.yieldFrame();
    void c.s(
      V___UBALANCED,
      c.w(F_RUNZIZ, [
        'PDV_UBAL.ZIZ',
        c.r(V_X_IZN),
        [c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)],
        [c.r(V_I_PDV18), c.r(V_I_PDV8)],
        [c.r(V_S18), c.r(V_S8)],
        c.r(V__NTOLER),
        true,
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(2084)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    if (c.line(2085)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  if (c.line(2087)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(2088)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : (
            c.ne(c.r(V_I_OSNOV18), N_0)
              ? c.gt(
                  c.f(F_ABS, [
                    c.sub(
                      c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k,
                      c.r(V_I_PDV18),
                    ),
                  ]),
                  c.r(V__NTOLER),
                )
              : false
          )
        ? c.ne(c.r(V_I_PDV18), N_0)
        : false
  ) {
    if (c.line(2089)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(2090)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(2091)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(2092)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV18)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV18)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(2093)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(2094)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(2097)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(2098)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : (
            c.ne(c.r(V_I_OSNOV8), N_0)
              ? c.gt(
                  c.f(F_ABS, [
                    c.sub(
                      c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k,
                      c.r(V_I_PDV8),
                    ),
                  ]),
                  c.r(V__NTOLER),
                )
              : false
          )
        ? c.ne(c.r(V_I_PDV8), N_0)
        : false
  ) {
    if (c.line(2099)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(2100)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(2101)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(2102)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV8)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV8)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(2103)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(2104)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(2107)) await c.yieldFrame();
  void c.s(
    V___USRC,
    c.w(F_RUNZIZ, [
      'PDV_USRC.ZIZ',
      c.r(V___UROWS),
      c.r(V_PDV_DA_18),
      c.r(V_PDV_DA_8),
      c.r(V_PDV_UL_18),
      c.r(V_PDV_UL_8),
      c.r(V_XKN),
      c.r(V_XPP),
      [c.r(V_OSN_POR), c.r(V___OP)],
      c.r(V_VK),
      [c.r(V_S18), c.r(V_S8)],
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(2108)) await c.yieldFrame();
  void c.s(
    V___UISIO,
    c.has('INT.OBR', c.f(F_UPPER, [c.r(V_XVK)])) ? true : c.same(c.f(F_LEFT, [c.r(V_XVK), N_3]), 'IO:'),
  );
}

async function pdvObrPart58(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2109)) await c.yieldFrame();
  void c.s(V___UIOFULL, [N_0, N_0]);
  if (c.line(2110)) await c.yieldFrame();
  {
    const l39 = io.forLoop(['__uIOI', N_1, c.f(F_LEN, [c.r(V___UROWS)])]);
    if (
      loopNumber(l39.start).compareTo(l39.end) <= 0 &&
      (io.pending(io.test(l39.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2110)) await c.yieldFrame();
        {
          if (c.line(2111)) await c.yieldFrame();
          void c.s(V___UIOROW, c.at1(c.r(V___UROWS), c.r(V___UIOI)));
          if (c.line(2112)) await c.yieldFrame();
          void c.s(V___UIOACCOUNT, c.atK(c.r(V___UIOROW), 1));
          if (c.line(2113)) await c.yieldFrame();
          if (c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), N_2]), '47')) {
            if (c.line(2114)) await c.yieldFrame();
            void c.s(
              V___UIODIR,
              c.boundNow(
                c.r(V_PP_IO_DP),
                'Q',
                ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [c.atK($x, 1)])])),
                () =>
                  c.block(['Q'], () =>
                    c.same(
                      c.atK(c.r(V_Q), 1),
                      c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [c.atK(c.r(V_Q), 1)])]),
                    ),
                  ),
              )
                ? await c.p
                : c.k,
            );
            if (c.line(2115)) await c.yieldFrame();
            void c.s(
              V___UIOVALUE,
              c.same(c.same(c.r(V___UIODIR), N_0) ? 'P' : c.at(c.r(V_PP_IO_DP), [c.r(V___UIODIR), N_2]), 'D')
                ? c.atK(c.r(V___UIOROW), 2)
                : c.atK(c.r(V___UIOROW), 3),
            );
            if (c.line(2116)) await c.yieldFrame();
            void c.s(
              V___UIOGENERAL,
              c.gt(
                c.boundNow(
                  c.r(V_PDV_IO_18),
                  'Q',
                  ($x) => c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [$x])]), $x),
                  () =>
                    c.block(['Q'], () =>
                      c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              ),
            );
            if (c.line(2117)) await c.yieldFrame();
            void c.s(
              V___UIOSPECIAL,
              c.gt(
                c.boundNow(
                  c.r(V_PDV_IO_8),
                  'Q',
                  ($x) => c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [$x])]), $x),
                  () =>
                    c.block(['Q'], () =>
                      c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f(F_LEN, [c.r(V_Q)])]), c.r(V_Q)),
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              ),
            );
            if (c.line(2118)) await c.yieldFrame();
            if (c.t(c.r(V___UIOGENERAL)) ? c.t(c.r(V___UIOSPECIAL)) : false) {
              if (c.line(2119)) await c.yieldFrame();
              void c.assign(
                c.index(c.r(V___USRC), [N_5]),
                '+=',
                ' Konto internog PDV na 47 je dodeljen obema stopama.',
              );
            } else {
              if (c.line(2121)) await c.yieldFrame();
              if (c.t(c.r(V___UIOGENERAL))) {
                if (c.line(2122)) await c.yieldFrame();
                void c.assign(c.index(c.r(V___UIOFULL), [N_1]), '+=', c.r(V___UIOVALUE));
              }
              if (c.line(2124)) await c.yieldFrame();
              if (c.t(c.r(V___UIOSPECIAL))) {
                if (c.line(2125)) await c.yieldFrame();
                void c.assign(c.index(c.r(V___UIOFULL), [N_2]), '+=', c.r(V___UIOVALUE));
              }
            }
          }
        }
        if (!(io.pending(io.forNext(l39)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2130)) await c.yieldFrame();
  void c.s(
    V___UISIO,
    (c.t(c.r(V___UISIO)) ? true : c.ne(c.atK(c.r(V___UIOFULL), 1), N_0))
      ? true
      : c.ne(c.atK(c.r(V___UIOFULL), 2), N_0),
  );
  if (c.line(2131)) await c.yieldFrame();
  void c.s(
    V___UDOC,
    c.w(F_RUNZIZ, [
      'PDV_UTOT.ZIZ',
      c.r(V_X_IZN),
      c.atK(c.r(V___USRC), 1),
      c.atK(c.r(V___USRC), 2),
      c.atK(c.r(V___USRC), 3),
      c.r(V___UIOFULL),
      [c.r(V_S18), c.r(V_S8)],
      c.atK(c.r(V___USRC), 4),
      c.r(V___UISIO),
      c.atK(c.r(V_X), 5),
      c.r(V__NTOLER),
      c.atK(c.r(V___USRC), 6),
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(2132)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.atK(c.r(V___USRC), 5)]))) {
    if (c.line(2133)) await c.yieldFrame();
    void c.assign(c.index(c.r(V___UDOC), [N_6]), ':=', false);
    if (c.line(2134)) await c.yieldFrame();
    void c.assign(
      c.index(c.r(V___UDOC), [N_8]),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
}

async function pdvObrPart59(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2136)) await c.yieldFrame();
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    if (c.line(2137)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(2138)) await c.yieldFrame();
    void c.s(V___UPRINT, []);
    if (c.line(2139)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(2140)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    if (c.line(2141)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    if (c.line(2142)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    if (c.line(2143)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add('  Opsta stopa: osnovica=', c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2])])),
          ' PDV=',
        ),
        c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(2144)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add(
            '  Posebna stopa: osnovica=',
            c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 2), N_18, N_2])]),
          ),
          ' PDV=',
        ),
        c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 4), N_18, N_2])]),
      ),
    ])
      ? await c.p
      : c.k);
    if (c.line(2145)) await c.yieldFrame();
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f(F_LTRIM, [c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2])])),
    ])
      ? await c.p
      : c.k);
    if (c.line(2146)) await c.yieldFrame();
    {
      const l40 = io.forLoop(['__uLine', N_1, c.f(F_LEN, [c.r(V___UPRINT)])]);
      if (
        loopNumber(l40.start).compareTo(l40.end) <= 0 &&
        (io.pending(io.test(l40.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2146)) await c.yieldFrame();
          {
            if (c.line(2147)) await c.yieldFrame();
            {
              const l41 = io.forLoop([
                '__uPart',
                N_1,
                c.f(F_INT, [c.div(c.add(c.f(F_LEN, [c.at1(c.r(V___UPRINT), c.r(V___ULINE))]), N_67), N_68)]),
              ]);
              if (
                loopNumber(l41.start).compareTo(l41.end) <= 0 &&
                (io.pending(io.test(l41.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(2147)) await c.yieldFrame();
                  {
                    if (c.line(2148)) await c.yieldFrame();
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      if (c.line(2149)) await c.yieldFrame();
                      io.printValue('\f');
                    }
                    if (c.line(2151)) await c.yieldFrame();
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l41)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l40)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  if (c.line(2155)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(2156)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(2157)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(2158)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  if (c.line(2160)) await c.yieldFrame();
  void c.assign(c.index(c.r(V_AL_KNJIGE), [N_5]), ':=', true);
  if (c.line(2161)) await c.yieldFrame();
  io.modify(
    [
      ['TIP', c.atK(c.r(V_AC_KNJIGE), 5)],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  if (c.line(2162)) await c.yieldFrame();
  io.modify(
    [
      ['UOSN_O', c.atK(c.r(V___UDOC), 1)],
      ['UOSN_P', c.atK(c.r(V___UDOC), 2)],
      ['UPOR_O', c.atK(c.r(V___UDOC), 3)],
      ['UPOR_P', c.atK(c.r(V___UDOC), 4)],
      ['UIZNOS', c.atK(c.r(V___UDOC), 5)],
      ['USTAT', c.t(c.atK(c.r(V___UDOC), 6)) ? 'V' : 'E'],
      ['USRC', c.atK(c.r(V___UDOC), 7)],
      ['UERR', c.atK(c.r(V___UDOC), 8)],
    ],
    false,
  );
  if (c.line(2163)) await c.yieldFrame();
  if (c.eq(c.r(V_PP), N_0)) {
    await pdvObrPart53(c, io);
  } else {
    if (c.line(2197)) await c.yieldFrame();
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
      false,
    );
  }
  if (c.line(2199)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
}

async function pdvObrPart60(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2357)) await c.yieldFrame();
  void c.s(
    V_N1,
    c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
      : N_0,
  );
  if (c.line(2358)) await c.yieldFrame();
  void c.s(
    V_N2,
    (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
      : N_0,
  );
  if (c.line(2359)) await c.yieldFrame();
  void c.s(V_N3, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
  if (c.line(2360)) await c.yieldFrame();
  void c.s(
    V_N4,
    (
      (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
        ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
        : false
    )
      ? c.r(V_X_IZN)
      : N_0,
  );
  if (c.line(2361)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(2362)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    if (c.line(2363)) await c.yieldFrame();
    if (c.ne(c.r(V___OP), N_0)) {
      if (c.line(2364)) await c.yieldFrame();
      void c.s(V_N4, c.r(V___OP));
      if (c.line(2365)) await c.yieldFrame();
      void c.s(V_N3, c.r(V_OSN_POR));
    } else {
      if (c.line(2367)) await c.yieldFrame();
      if (c.ne(c.r(V_N2), N_0)) {
        if (c.line(2368)) await c.yieldFrame();
        void c.s(V_N4, c.r(V_OSN_POR));
      } else {
        if (c.line(2370)) await c.yieldFrame();
        void c.s(V_N3, c.r(V_OSN_POR));
      }
    }
    if (c.line(2373)) await c.yieldFrame();
    void c.s(
      V_N1,
      c.has(c.add(c.r(V_C18), '%%'), c.r(V_VK))
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
        : N_0,
    );
    if (c.line(2374)) await c.yieldFrame();
    void c.s(
      V_N2,
      (c.has(c.add(c.r(V_C8), '%%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
        : N_0,
    );
  }
  if (c.line(2376)) await c.yieldFrame();
  void c.s(V_P1, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N1)));
  if (c.line(2377)) await c.yieldFrame();
  void c.s(V_P2, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N2)));
  if (c.line(2378)) await c.yieldFrame();
  void c.s(V_O1, c.sub(c.r(V_N3), c.r(V_N1)));
  if (c.line(2379)) await c.yieldFrame();
  void c.s(V_O2, c.sub(c.r(V_N4), c.r(V_N2)));
  if (c.line(2380)) await c.yieldFrame();
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    if (c.line(2381)) await c.yieldFrame();
    void c.s(V_O1, c.r(V_OSN_POR));
  }
  if (c.line(2383)) await c.yieldFrame();
  if (c.ne(c.r(V___OP), N_0)) {
    if (c.line(2384)) await c.yieldFrame();
    void c.s(V_O2, c.r(V___OP));
  }
  if (c.line(2386)) await c.yieldFrame();
  io.modify(
    [
      ['BEZ_PDV', c.r(V_X_IZN)],
      ['NE_PDV18', c.r(V_P1)],
      ['NE_PDV8', c.r(V_P2)],
      ['BEZ_PDV18', c.r(V_N3)],
      ['BEZ_PDV8', c.r(V_N4)],
      ['OSN18', c.r(V_O1)],
      ['OSN8', c.r(V_O2)],
    ],
    false,
  );
}

async function pdvObrPart61(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(2219)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  if (c.line(2220)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(2221)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(2222)) await c.yieldFrame();
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  if (c.line(2223)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(2224)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(2225)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    if (c.line(2227)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(2229)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(2230)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(2231)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(2232)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(2235)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'PA']) ? await c.p : c.k);
    if (c.line(2236)) await c.yieldFrame();
    return 1;
  }
  if (c.line(2238)) await c.yieldFrame();
  void c.s(V_I_PDV18, N_0);
  if (c.line(2239)) await c.yieldFrame();
  void c.s(V_I_PDV8, N_0);
  if (c.line(2240)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  if (c.line(2241)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(2242)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(2243)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(2244)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(2245)) await c.yieldFrame();
  void c.s(V_XVK, c.r(V_VK));
  if (c.line(2246)) await c.yieldFrame();
  void c.s(
    V_LRNOPIS,
    c.same(
      c.f(F_LEFT, [c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k]), N_1]),
      '[',
    )
      ? c.same(
          c.f(F_RIGHT, [
            c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k]),
            N_1,
          ]),
          ']',
        )
      : false,
  );
  if (c.line(2247)) await c.yieldFrame();
  void c.s(V_LIMAPOR, false);
  if (c.line(2248)) await c.yieldFrame();
  void c.s(V_X_IZN, N_0);
  if (c.line(2249)) await c.yieldFrame();
  {
    const l43 = io.forLoop(['_s', N_1, c.f(F_LEN, [c.f(F_RTRIM, [c.r(V_BRDOK)])])]);
    if (
      loopNumber(l43.start).compareTo(l43.end) <= 0 &&
      (io.pending(io.test(l43.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2249)) await c.yieldFrame();
        {
          if (c.line(2250)) await c.yieldFrame();
          if (
            c.gt(c.w(F_ASC, [c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])]) ? await c.p : c.k, N_126)
              ? !c.t(c.r(V_SW_ANSI))
              : false
          ) {
            if (c.line(2251)) await c.yieldFrame();
            void (c.w(F_INFO, [
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr ',
                ),
                c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              c.add('Broj dokumenta: ', c.r(V_BRDOK)),
              c.add(
                c.add(
                  c.add(
                    c.add('Sadr`i nedozvoljeni simbol na poziciji br.', c.f(F_STR, [c.r(V__S), N_2])),
                    ' -> ',
                  ),
                  c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1]),
                ),
                ' !!!',
              ),
              null,
              'Izmenite broj dokumenta da bi dobili korektan POPDV obracun.',
            ])
              ? await c.p
              : c.k);
          }
        }
        if (!(io.pending(io.forNext(l43)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2254)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V__ASIMB_),
        'X',
        ($x) => c.has($x, c.r(V_BRDOK)),
        () => c.block(['X'], () => c.has(c.r(V_X), c.r(V_BRDOK))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2255)) await c.yieldFrame();
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr ',
            ),
            c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          '.  Broj dokumenta sad`i nedozvoljeni simbol: ',
        ),
        c.r(V__CSIMB_),
      ),
      null,
      'Mora se izmeniti u broju dokumenta !',
    ])
      ? await c.p
      : c.k);
    if (c.line(2256)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  return 0;
}

async function pdvObrPart62(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(2258)) await c.yieldFrame();
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  if (c.line(2259)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(2260)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(2262)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  if (c.line(2263)) await c.yieldFrame();
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  if (c.line(2264)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(2265)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart63(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2266)) await c.yieldFrame();
  {
    const a44 = c.runtime.areas.selected;
    try {
      const d44 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d44)) ? await io.p : io.k)) break;
        if (c.line(2266)) await c.yieldFrame();
        b44: {
          if (c.line(2267)) await c.yieldFrame();
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b44;
          if (c.line(2268)) await c.yieldFrame();
          if (
            c.t(
              c.t(c.r(V_LRNOPIS))
                ? !c.same(
                    c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k]),
                    c.f(F_ALLTRIM, [c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k]),
                  )
                : false,
            )
          )
            break b44;
          if (c.line(2269)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          if (c.line(2270)) await c.yieldFrame();
          if (c.ne(c.r(V_POT), N_0)) {
            if (c.line(2271)) await c.yieldFrame();
            if (
              c.gt(
                c.boundNow(
                  c.r(V_PDV_PA_18),
                  'X',
                  ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                  () =>
                    c.block(['X'], () =>
                      c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              if (c.line(2272)) await c.yieldFrame();
              void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
              if (c.line(2273)) await c.yieldFrame();
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              if (c.line(2274)) await c.yieldFrame();
              void c.s(V_LIMAPOR, true);
            }
            if (c.line(2276)) await c.yieldFrame();
            if (
              c.gt(
                c.boundNow(
                  c.r(V_PDV_PA_8),
                  'X',
                  ($x) => c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])]), $x),
                  () =>
                    c.block(['X'], () =>
                      c.same(c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]), c.r(V_X)),
                    ),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              if (c.line(2277)) await c.yieldFrame();
              void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
              if (c.line(2278)) await c.yieldFrame();
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              if (c.line(2279)) await c.yieldFrame();
              void c.s(V_LIMAPOR, true);
            }
          }
          if (c.line(2282)) await c.yieldFrame();
          if (
            ((c.ne(c.r(V_POT), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            if (c.line(2283)) await c.yieldFrame();
            void c.s(V_L_PRINT, true);
            if (c.line(2284)) await c.yieldFrame();
            io.printValue(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                            c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                          ),
                          ', Rbr.',
                        ),
                        c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                      ),
                      ', Konto: ',
                    ),
                    c.f(F_ALLTRIM, [c.r(V_KONTO)]),
                  ),
                  ', Suban: ',
                ),
                c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
              ),
            );
            if (c.line(2285)) await c.yieldFrame();
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f(F_ALLTRIM, [c.r(V_XKN)])),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            if (c.line(2286)) await c.yieldFrame();
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              if (c.line(2287)) await c.yieldFrame();
              io.printValue('\f');
            }
          }
          if (c.line(2290)) await c.yieldFrame();
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_DUG), N_0) : false) break b44;
          if (c.line(2291)) await c.yieldFrame();
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)])))
              : false
          ) {
            if (c.line(2292)) await c.yieldFrame();
            void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_POT)), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
            if (c.line(2293)) await c.yieldFrame();
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            if (c.line(2294)) await c.yieldFrame();
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a44);
    }
  }
  if (c.line(2297)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(2298)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  if (c.line(2299)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(2300)) await c.yieldFrame();
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  if (c.line(2301)) await c.yieldFrame();
  void c.s(V_I_OSNOV18, N_0);
  if (c.line(2302)) await c.yieldFrame();
  void c.s(V_I_OSNOV8, N_0);
}

async function pdvObrPart64(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2303)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    if (c.line(2304)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w(F_INT_MP, [c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))])
          ? await c.p
          : c.k,
    );
  }
  if (c.line(2306)) await c.yieldFrame();
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    if (c.line(2307)) await c.yieldFrame();
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  if (c.line(2309)) await c.yieldFrame();
  void c.s(V___OP, c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  if (c.line(2310)) await c.yieldFrame();
  if (c.ne(c.r(V___OP), N_0)) {
    if (c.line(2311)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.r(V___OP));
    if (c.line(2312)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  } else {
    if (c.line(2314)) await c.yieldFrame();
    if (c.ne(c.r(V_OSN_POR), N_0)) {
      if (c.line(2315)) await c.yieldFrame();
      if (c.ne(c.r(V_I_PDV8), N_0)) {
        if (c.line(2316)) await c.yieldFrame();
        void c.s(V_I_OSNOV8, c.r(V_OSN_POR));
      } else {
        if (c.line(2318)) await c.yieldFrame();
        if (c.ne(c.r(V_I_PDV18), N_0)) {
          if (c.line(2319)) await c.yieldFrame();
          void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
        }
      }
    }
  }
  if (c.line(2324)) await c.yieldFrame();
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    if (c.line(2325)) await c.yieldFrame();
    void c.s(
      V___UBALANCED,
      c.w(F_RUNZIZ, [
        'PDV_UBAL.ZIZ',
        c.r(V_X_IZN),
        [c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)],
        [c.r(V_I_PDV18), c.r(V_I_PDV8)],
        [c.r(V_S18), c.r(V_S8)],
        c.r(V__NTOLER),
        true,
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(2326)) await c.yieldFrame();
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    if (c.line(2327)) await c.yieldFrame();
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  if (c.line(2329)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(2330)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV18), N_0)
        ? c.gt(
            c.f(F_ABS, [
              c.sub(
                c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))]) ? await c.p : c.k,
                c.r(V_I_PDV18),
              ),
            ]),
            c.r(V__NTOLER),
          )
        : false
  ) {
    if (c.line(2331)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(2332)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(2333)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(2334)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV18)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV18)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(2335)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(2336)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
  if (c.line(2339)) await c.yieldFrame();
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  if (c.line(2340)) await c.yieldFrame();
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV8), N_0)
        ? c.gt(
            c.f(F_ABS, [
              c.sub(
                c.w(F_INT_MP, [c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))]) ? await c.p : c.k,
                c.r(V_I_PDV8),
              ),
            ]),
            c.r(V__NTOLER),
          )
        : false
  ) {
    if (c.line(2341)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(2342)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                    c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                  ),
                  ', Rbr.',
                ),
                c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
              ),
              ', Konto: ',
            ),
            c.f(F_ALLTRIM, [c.r(V_KONTO)]),
          ),
          ', Suban: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_SUBANAL)]),
      ),
    );
    if (c.line(2343)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f(F_ALLTRIM, [c.r(V_BRDOK)])), ') = '),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_X_IZN)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(2344)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_OSNOV8)]) ? await c.p : c.k]),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f(F_LTRIM, [c.w(F_STR_Z, [c.r(V_I_PDV8)]) ? await c.p : c.k]),
      ),
    );
    if (c.line(2345)) await c.yieldFrame();
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      if (c.line(2346)) await c.yieldFrame();
      io.printValue('\f');
    }
  }
}

async function pdvObrPart65(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2349)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(2350)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(2351)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(2352)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  if (c.line(2354)) await c.yieldFrame();
  void c.assign(c.index(c.r(V_AL_KNJIGE), [N_9]), ':=', true);
  if (c.line(2355)) await c.yieldFrame();
  io.modify(
    [
      ['TIP', c.atK(c.r(V_AC_KNJIGE), 9)],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  if (c.line(2356)) await c.yieldFrame();
  if (c.eq(c.r(V_PP), N_0)) {
    await pdvObrPart60(c, io);
  } else {
    if (c.line(2388)) await c.yieldFrame();
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
      false,
    );
  }
  if (c.line(2390)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
}

async function pdvObrPart66(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(2410)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_4),
    c.add(c.r(V_WND_X), N_1),
    c.add(
      c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
      c.w(F_STAT_DO, []) ? await c.p : c.k,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(2411)) await c.yieldFrame();
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        c.block(['X'], () =>
          c.same(c.r(V_X), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))),
        ),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  )
    return 1;
  if (c.line(2412)) await c.yieldFrame();
  void c.s(
    V_MDATNAL,
    c.w(F_SRCH_FLD, [
      c.r(V_A_FNAL),
      [
        ['VNAL', c.r(V_VNAL)],
        ['NALOG', c.r(V_NALOG)],
      ],
      'DATUM',
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(2413)) await c.yieldFrame();
  if (c.t(c.f(F_EMPTY, [c.r(V_SUBANAL)]))) {
    if (c.line(2414)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    if (c.line(2416)) await c.yieldFrame();
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w(F_GGS, [c.r(V_KONTO)]) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(2418)) await c.yieldFrame();
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f(F_UPPER, [c.r(V_VK)]))) {
    if (c.line(2419)) await c.yieldFrame();
    if (c.t(c.r(V_LSAYNEUPDV))) {
      if (c.line(2420)) await c.yieldFrame();
      if (
        c.eq(
          c.keyNow(
            c.r(V__ANEUPDV),
            'X',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_RBR)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_RBR))
                : false,
            () =>
              c.block(['X'], () =>
                (c.same(c.atK(c.r(V_X), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_X), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_X), 3), c.r(V_RBR))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(2421)) await c.yieldFrame();
        void (c.w(F_AADD, [
          c.r(V__ANEUPDV),
          [
            c.r(V_VNAL),
            c.r(V_NALOG),
            c.r(V_RBR),
            c.r(V_KONTO),
            c.r(V_SUBANAL),
            c.r(V_DATUM),
            c.r(V_DUG),
            c.r(V_POT),
          ],
        ])
          ? await c.p
          : c.k);
      }
    }
    if (c.line(2424)) await c.yieldFrame();
    return 1;
  }
  if (c.line(2426)) await c.yieldFrame();
  if (c.ne(c.f(F_LEFT, [c.r(V_VK), N_1]), '$')) return 1;
  if (c.line(2427)) await c.yieldFrame();
  void c.s(V_P, c.f(F_AT, ['=', c.r(V_VK)]));
  if (c.line(2428)) await c.yieldFrame();
  void c.s(V_CST, c.f(F_SUBSTR, [c.f(F_LEFT, [c.r(V_VK), c.sub(c.r(V_P), N_1)]), N_2]));
  if (c.line(2429)) await c.yieldFrame();
  if (!c.has(':', c.r(V_CST))) {
    if (c.line(2430)) await c.yieldFrame();
    void c.s(V_CST, c.add(c.r(V_CST), ':1'));
  }
  if (c.line(2432)) await c.yieldFrame();
  void c.s(V_CST0, c.f(F_LEFT, [c.r(V_CST), c.sub(c.f(F_LEN, [c.r(V_CST)]), N_2)]));
  void (c.has(c.f(F_RIGHT, [c.r(V_CST), N_1]), '123456789')
    ? null
    : c.w(F_ERROR, [
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                      c.f(F_ALLTRIM, [c.r(V_NALOG)]),
                    ),
                    ', Rbr ',
                  ),
                  c.f(F_LTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
                ),
                ': korekcija ',
              ),
              c.f(F_ALLTRIM, [c.r(V_VK)]),
            ),
            ' nema kolonu od 1 do 9',
          ),
        ])
      ? await c.p
      : c.k);
  if (c.line(2433)) await c.yieldFrame();
  void c.s(V_NIZN, c.f(F_VAL, [c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_1)])]));
  if (c.line(2434)) await c.yieldFrame();
  void c.s(V__AKORDEF, c.w(F_ISPOPDV_STAV, [c.r(V_CST0), 'ALL']) ? await c.p : c.k);
  if (c.line(2435)) await c.yieldFrame();
  void c.s(V__AKORDEF, c.atK(c.r(V__AKORDEF), 4));
  if (c.line(2436)) await c.yieldFrame();
  void c.s(V__CKORERR, '');
  if (c.line(2437)) await c.yieldFrame();
  if (c.eq(c.f(F_LEN, [c.r(V__AKORDEF)]), N_0)) {
    if (c.line(2438)) await c.yieldFrame();
    void c.s(V__CKORERR, c.add(c.add('stav ', c.r(V_CST0)), ' nije stav POPDV obrasca'));
  } else {
    if (c.line(2440)) await c.yieldFrame();
    if (
      c.gt(
        c.boundNow(
          c.r(V__AKORDEF),
          'X',
          ($x) => c.has('[', c.atK($x, 2)),
          () => c.block(['X'], () => c.has('[', c.atK(c.r(V_X), 2))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      if (c.line(2441)) await c.yieldFrame();
      void c.s(
        V__CKORERR,
        c.add(
          c.add('stav ', c.r(V_CST0)),
          ' je zbir drugih stavova, korekcija se unosi na stav od kojeg se zbir racuna',
        ),
      );
    } else {
      if (c.line(2443)) await c.yieldFrame();
      if (
        c.eq(
          c.boundNow(
            c.r(V__AKORDEF),
            'X',
            ($x) =>
              c.same(c.atK($x, 1), null)
                ? c.same(c.f(F_RIGHT, [c.r(V_CST), N_1]), '1')
                : c.same(c.f(F_UPPER, [c.f(F_LEFT, [c.f(F_ALLTRIM, [c.atK($x, 1)]), N_2])]), 'IF')
                  ? true
                  : c.same(
                      c.has(':', c.atK($x, 1))
                        ? c.f(F_ALLTRIM, [c.atK($x, 1)])
                        : c.add(c.f(F_ALLTRIM, [c.atK($x, 1)]), ':1'),
                      c.r(V_CST),
                    ),
            () =>
              c.block(['X'], () =>
                c.same(c.atK(c.r(V_X), 1), null)
                  ? c.same(c.f(F_RIGHT, [c.r(V_CST), N_1]), '1')
                  : c.same(c.f(F_UPPER, [c.f(F_LEFT, [c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)]), N_2])]), 'IF')
                    ? true
                    : c.same(
                        c.has(':', c.atK(c.r(V_X), 1))
                          ? c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)])
                          : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 1)]), ':1'),
                        c.r(V_CST),
                      ),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        if (c.line(2444)) await c.yieldFrame();
        void c.s(
          V__CKORERR,
          c.add(c.add(c.add('stav ', c.r(V_CST0)), ' nema kolonu '), c.f(F_RIGHT, [c.r(V_CST), N_1])),
        );
      }
    }
  }
  if (c.line(2448)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V__CKORERR)]))) {
    if (c.line(2449)) await c.yieldFrame();
    void c.s(V_L_PRINT, true);
    if (c.line(2450)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('> Nalog:', c.f(F_ALLTRIM, [c.r(V_VNAL)])), '-'),
                c.f(F_ALLTRIM, [c.r(V_NALOG)]),
              ),
              ', Rbr.',
            ),
            c.f(F_ALLTRIM, [c.f(F_STR, [c.r(V_RBR), N_6])]),
          ),
          ', Konto: ',
        ),
        c.f(F_ALLTRIM, [c.r(V_KONTO)]),
      ),
    );
    if (c.line(2451)) await c.yieldFrame();
    io.printValue(
      c.add(
        c.add(c.add(c.add('  Korekcija ', c.f(F_ALLTRIM, [c.r(V_VK)])), ' nije uneta: '), c.r(V__CKORERR)),
        '.',
      ),
    );
    if (c.line(2452)) await c.yieldFrame();
    return 1;
  }
  if (c.line(2454)) await c.yieldFrame();
  void c.s(V_XVD, c.r(V_BRDOK));
  return 0;
}

async function pdvObrPart67(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2455)) await c.yieldFrame();
  void c.s(V_XVNAL, c.r(V_VNAL));
  if (c.line(2456)) await c.yieldFrame();
  void c.s(V_XNAL, c.r(V_NALOG));
  if (c.line(2457)) await c.yieldFrame();
  void c.s(V_XKN, c.r(V_KONTO));
  if (c.line(2458)) await c.yieldFrame();
  void c.s(V_XPP, c.r(V_SUBANAL));
  if (c.line(2459)) await c.yieldFrame();
  void c.s(V__NK_, N_13);
  if (c.line(2460)) await c.yieldFrame();
  void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V__NK_)]), ':=', true);
  if (c.line(2461)) await c.yieldFrame();
  void c.s(V___COZD, '');
  if (c.line(2462)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V___AOZD),
    c.block(['X'], () =>
      (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.has(c.add('$', c.r(V_X)), c.f(F_UPPER, [c.r(V_VK)])) : false)
        ? c.s(V___COZD, c.r(V_X))
        : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(2463)) await c.yieldFrame();
  if (
    (c.t(c.f(F_EMPTY, [c.r(V___COZD)])) ? c.t(c.w(F_ISFIELD, ['ESERV']) ? await c.p : c.k) : false)
      ? c.t(c.w(F_ISFIELD, ['CODE']) ? await c.p : c.k)
      : false
  ) {
    if (c.line(2464)) await c.yieldFrame();
    void c.s(
      V___COZD,
      c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UF')
        ? 'F'
        : c.same(c.f(F_RTRIM, [c.r(V_ESERV)]), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  if (c.line(2466)) await c.yieldFrame();
  io.modify(
    [
      ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V__NK_))],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f(F_EMPTY, [c.atK(c.r(V_X), 3)])) ? '' : c.add(c.f(F_ALLTRIM, [c.atK(c.r(V_X), 3)]), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
      ['POPDV_STAV', c.r(V_CST0)],
      ['PDV_STP_1', c.r(V_CST)],
      ['PDV_STI_1', c.r(V_NIZN)],
      ['BEZ_PDV', c.r(V_NIZN)],
    ],
    true,
  );
  if (c.line(2467)) await c.yieldFrame();
  void c.s(
    V_P,
    c.keyNow(
      c.r(V__AIKOR_TOT),
      'X',
      [1],
      () => [c.r(V_CST0)],
      ($x) => c.same(c.atK($x, 1), c.r(V_CST0)),
      () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.r(V_CST0))),
    )
      ? await c.p
      : c.k,
  );
  if (c.line(2468)) await c.yieldFrame();
  if (c.eq(c.r(V_P), N_0)) {
    if (c.line(2469)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__AIKOR_TOT), [c.r(V_CST0), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0]])
      ? await c.p
      : c.k);
    if (c.line(2470)) await c.yieldFrame();
    void c.s(V_P, c.f(F_LEN, [c.r(V__AIKOR_TOT)]));
  }
  if (c.line(2472)) await c.yieldFrame();
  void c.s(V_N, c.add(c.f(F_VAL, [c.f(F_RIGHT, [c.r(V_CST), N_1])]), N_1));
  if (c.line(2473)) await c.yieldFrame();
  void c.assign(
    c.index(c.r(V__AIKOR_TOT), [c.r(V_P), c.r(V_N)]),
    ':=',
    c.add(c.at(c.r(V__AIKOR_TOT), [c.r(V_P), c.r(V_N)]), c.r(V_NIZN)),
  );
}

async function pdvObrPart68(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(2508)) await c.yieldFrame();
  void c.s(V_N_K, null);
  if (c.line(2509)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_UL_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2510)) await c.yieldFrame();
    void c.s(V_N_K, N_1);
    if (c.line(2511)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV18');
  }
  if (c.line(2513)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_UL_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2514)) await c.yieldFrame();
    void c.s(V_N_K, N_1);
    if (c.line(2515)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV8');
  }
  if (c.line(2517)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_INO_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2518)) await c.yieldFrame();
    void c.s(V_N_K, N_4);
    if (c.line(2519)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV18');
  }
  if (c.line(2521)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_INO_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2522)) await c.yieldFrame();
    void c.s(V_N_K, N_4);
    if (c.line(2523)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV8');
  }
  if (c.line(2525)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_DA_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2526)) await c.yieldFrame();
    void c.s(V_N_K, N_5);
    if (c.line(2527)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV18');
  }
  if (c.line(2529)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_DA_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2530)) await c.yieldFrame();
    void c.s(V_N_K, N_5);
    if (c.line(2531)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV8');
  }
  if (c.line(2533)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_POLJ),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2534)) await c.yieldFrame();
    void c.s(V_N_K, N_3);
    if (c.line(2535)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV8');
  }
  if (c.line(2537)) await c.yieldFrame();
  if (c.has('INT.OBR', c.f(F_UPPER, [c.r(V_VK)])) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:')) {
    if (c.line(2538)) await c.yieldFrame();
    void c.s(V_N_K, N_10);
  }
  if (c.line(2540)) await c.yieldFrame();
  if (c.ne(c.r(V_N_K), null)) {
    if (c.line(2541)) await c.yieldFrame();
    void c.s(
      V_MDATNAL,
      c.w(F_SRCH_FLD, [
        c.r(V_A_FNAL),
        [
          ['VNAL', c.r(V_VNAL)],
          ['NALOG', c.r(V_NALOG)],
        ],
        'DATUM',
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(2542)) await c.yieldFrame();
    io.modify(
      [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_N_K))],
        [c.r(V_C_KN), c.r(V_DUG)],
      ],
      true,
    );
    if (c.line(2543)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V_N_K)]), ':=', true);
    if (c.line(2544)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', true]);
    if (c.line(2545)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
    if (c.line(2546)) await c.yieldFrame();
    return 1;
  }
  return 0;
}

async function pdvObrPart69(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  if (c.line(2581)) await c.yieldFrame();
  void c.s(V_N_K, null);
  if (c.line(2582)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_VP_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2583)) await c.yieldFrame();
    void c.s(V_N_K, N_6);
    if (c.line(2584)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV18');
  }
  if (c.line(2586)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_VP_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2587)) await c.yieldFrame();
    void c.s(V_N_K, N_6);
    if (c.line(2588)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV8');
  }
  if (c.line(2590)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_MP_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2591)) await c.yieldFrame();
    void c.s(V_N_K, N_7);
    if (c.line(2592)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV18');
  }
  if (c.line(2594)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_MP_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2595)) await c.yieldFrame();
    void c.s(V_N_K, N_7);
    if (c.line(2596)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV8');
  }
  if (c.line(2598)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_PA_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2599)) await c.yieldFrame();
    void c.s(V_N_K, N_9);
    if (c.line(2600)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV18');
  }
  if (c.line(2602)) await c.yieldFrame();
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_PA_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [$x])])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f(F_LEN, [c.r(V_X)])]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    if (c.line(2603)) await c.yieldFrame();
    void c.s(V_N_K, N_9);
    if (c.line(2604)) await c.yieldFrame();
    void c.s(V_C_KN, 'PDV8');
  }
  if (c.line(2606)) await c.yieldFrame();
  if (
    (c.has('INT.OBR', c.f(F_UPPER, [c.r(V_VK)])) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'))
      ? !c.t(c.f(F_EMPTY, [c.r(V_C_KN)]))
      : false
  ) {
    if (c.line(2607)) await c.yieldFrame();
    void c.s(V_N_K, N_10);
    if (c.line(2608)) await c.yieldFrame();
    void c.s(V_C_KN, c.f(F_STRTRAN, [c.r(V_C_KN), 'PDV', 'OSN']));
  }
  if (c.line(2610)) await c.yieldFrame();
  if (c.ne(c.r(V_N_K), null)) {
    if (c.line(2611)) await c.yieldFrame();
    void c.s(
      V_MDATNAL,
      c.w(F_SRCH_FLD, [
        c.r(V_A_FNAL),
        [
          ['VNAL', c.r(V_VNAL)],
          ['NALOG', c.r(V_NALOG)],
        ],
        'DATUM',
      ])
        ? await c.p
        : c.k,
    );
    if (c.line(2612)) await c.yieldFrame();
    io.modify(
      [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f(F_EMPTY, [c.r(V_DATPRIJ)])) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f(F_ALLTRIM, [c.r(V_NALOG)]))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_N_K))],
        [c.r(V_C_KN), c.r(V_POT)],
      ],
      true,
    );
    if (c.line(2613)) await c.yieldFrame();
    void c.assign(c.index(c.r(V_AL_KNJIGE), [c.r(V_N_K)]), ':=', true);
    if (c.line(2614)) await c.yieldFrame();
    void c.s(V_X, ['', '', '', '', true]);
    if (c.line(2615)) await c.yieldFrame();
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ']) ? await c.p : c.k);
    if (c.line(2616)) await c.yieldFrame();
    return 1;
  }
  return 0;
}

async function pdvObrPart70(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2650)) await c.yieldFrame();
  void c.s(V_LNEW_PG, true);
  if (c.line(2651)) await c.yieldFrame();
  if (c.t(c.r(V_L_PRINT))) {
    if (c.line(2652)) await c.yieldFrame();
    io.printValue('\f');
  }
  if (c.line(2654)) await c.yieldFrame();
  void c.s(V_L_PRINT, true);
  if (c.line(2655)) await c.yieldFrame();
  {
    const l48 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V__ANEUPDV)])]);
    if (
      loopNumber(l48.start).compareTo(l48.end) <= 0 &&
      (io.pending(io.test(l48.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2655)) await c.yieldFrame();
        {
          if (c.line(2656)) await c.yieldFrame();
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            if (c.line(2657)) await c.yieldFrame();
            io.printValue('────────────────────────────────────────────────────────────────────────');
            if (c.line(2658)) await c.yieldFrame();
            io.printValue('\f');
            if (c.line(2659)) await c.yieldFrame();
            void c.s(V_LNEW_PG, true);
          }
          if (c.line(2661)) await c.yieldFrame();
          if (c.t(c.r(V_LNEW_PG))) {
            if (c.line(2662)) await c.yieldFrame();
            void c.s(V_LNEW_PG, false);
            if (c.line(2663)) await c.yieldFrame();
            io.printValue(' Stavovi koji ne ulaze u PDV (isklju~eni su od strane korisnika)');
            if (c.line(2664)) await c.yieldFrame();
            io.printValue('');
            if (c.line(2665)) await c.yieldFrame();
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            if (c.line(2666)) await c.yieldFrame();
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          if (c.line(2668)) await c.yieldFrame();
          void c.s(V_X, c.at1(c.r(V__ANEUPDV), c.r(V_V)));
          if (c.line(2669)) await c.yieldFrame();
          io.printValue(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(
                              c.add(
                                c.add(
                                  c.add(
                                    c.add(c.add(c.add(' ', c.atK(c.r(V_X), 1)), '-'), c.atK(c.r(V_X), 2)),
                                    ' ',
                                  ),
                                  c.f(F_STR, [c.atK(c.r(V_X), 3), N_4]),
                                ),
                                ' ',
                              ),
                              c.atK(c.r(V_X), 4),
                            ),
                            ' ',
                          ),
                          c.atK(c.r(V_X), 5),
                        ),
                        '  ',
                      ),
                      c.f(F_DTOC, [c.atK(c.r(V_X), 6)]),
                    ),
                    ' ',
                  ),
                  c.w(F_STR_Z, [c.atK(c.r(V_X), 7), N_14]) ? await c.p : c.k,
                ),
                ' ',
              ),
              c.w(F_STR_Z, [c.atK(c.r(V_X), 8), N_14]) ? await c.p : c.k,
            ),
          );
        }
        if (!(io.pending(io.forNext(l48)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2671)) await c.yieldFrame();
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart71(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2674)) await c.yieldFrame();
  if (c.t(c.r(V_L_PRINT))) {
    if (c.line(2675)) await c.yieldFrame();
    io.printValue('\f');
  }
  if (c.line(2677)) await c.yieldFrame();
  void c.s(V_LNEW_PG, true);
  if (c.line(2678)) await c.yieldFrame();
  void c.s(V_L_PRINT, true);
  if (c.line(2679)) await c.yieldFrame();
  {
    const l49 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V__ASTAT_ERR)])]);
    if (
      loopNumber(l49.start).compareTo(l49.end) <= 0 &&
      (io.pending(io.test(l49.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2679)) await c.yieldFrame();
        {
          if (c.line(2680)) await c.yieldFrame();
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            if (c.line(2681)) await c.yieldFrame();
            io.printValue('────────────────────────────────────────────────────────────────────────');
            if (c.line(2682)) await c.yieldFrame();
            io.printValue('\f');
            if (c.line(2683)) await c.yieldFrame();
            void c.s(V_LNEW_PG, true);
          }
          if (c.line(2685)) await c.yieldFrame();
          if (c.t(c.r(V_LNEW_PG))) {
            if (c.line(2686)) await c.yieldFrame();
            void c.s(V_LNEW_PG, false);
            if (c.line(2687)) await c.yieldFrame();
            io.printValue(' Stavovi koji nemaju definisanu oznaku pomocne evidencije PDV-a');
            if (c.line(2688)) await c.yieldFrame();
            io.printValue('');
            if (c.line(2689)) await c.yieldFrame();
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            if (c.line(2690)) await c.yieldFrame();
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          if (c.line(2692)) await c.yieldFrame();
          void c.s(V_X, c.at1(c.r(V__ASTAT_ERR), c.r(V_V)));
          if (c.line(2693)) await c.yieldFrame();
          io.printValue(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(
                              c.add(
                                c.add(
                                  c.add(
                                    c.add(c.add(c.add(' ', c.atK(c.r(V_X), 1)), '-'), c.atK(c.r(V_X), 2)),
                                    ' ',
                                  ),
                                  c.f(F_STR, [c.atK(c.r(V_X), 3), N_4]),
                                ),
                                ' ',
                              ),
                              c.atK(c.r(V_X), 4),
                            ),
                            ' ',
                          ),
                          c.atK(c.r(V_X), 5),
                        ),
                        '  ',
                      ),
                      c.f(F_DTOC, [c.atK(c.r(V_X), 6)]),
                    ),
                    ' ',
                  ),
                  c.w(F_STR_Z, [c.atK(c.r(V_X), 7), N_14]) ? await c.p : c.k,
                ),
                ' ',
              ),
              c.w(F_STR_Z, [c.atK(c.r(V_X), 8), N_14]) ? await c.p : c.k,
            ),
          );
        }
        if (!(io.pending(io.forNext(l49)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2695)) await c.yieldFrame();
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart72(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2698)) await c.yieldFrame();
  if (c.t(c.r(V_L_PRINT))) {
    if (c.line(2699)) await c.yieldFrame();
    io.printValue('\f');
  }
  if (c.line(2701)) await c.yieldFrame();
  void c.s(V_LNEW_PG, true);
  if (c.line(2702)) await c.yieldFrame();
  void c.s(V_L_PRINT, true);
  if (c.line(2703)) await c.yieldFrame();
  {
    const l50 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V__ASTAT2_ERR)])]);
    if (
      loopNumber(l50.start).compareTo(l50.end) <= 0 &&
      (io.pending(io.test(l50.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2703)) await c.yieldFrame();
        {
          if (c.line(2704)) await c.yieldFrame();
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            if (c.line(2705)) await c.yieldFrame();
            io.printValue('──────────────────────────────────────────────────────────');
            if (c.line(2706)) await c.yieldFrame();
            io.printValue('\f');
            if (c.line(2707)) await c.yieldFrame();
            void c.s(V_LNEW_PG, true);
          }
          if (c.line(2709)) await c.yieldFrame();
          if (c.t(c.r(V_LNEW_PG))) {
            if (c.line(2710)) await c.yieldFrame();
            void c.s(V_LNEW_PG, false);
            if (c.line(2711)) await c.yieldFrame();
            io.printValue(' Stavovi PDV knjiga koji nemaju definisan POPDV stav');
            if (c.line(2712)) await c.yieldFrame();
            io.printValue(' Napomena: Proverite u nalogu za knjizenje POPDV stav - pogresan je');
            if (c.line(2713)) await c.yieldFrame();
            io.printValue('');
            if (c.line(2714)) await c.yieldFrame();
            io.printValue(' Knjiga │Datum     │Broj dokumenta  │Opis');
            if (c.line(2715)) await c.yieldFrame();
            io.printValue('────────┴──────────┴────────────────┴─────────────────────');
          }
          if (c.line(2717)) await c.yieldFrame();
          void c.s(V_X, c.at1(c.r(V__ASTAT2_ERR), c.r(V_V)));
          if (c.line(2718)) await c.yieldFrame();
          io.printValue(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add(' ', c.f(F_PADR, [c.atK(c.r(V_X), 1), N_7])), ' '),
                      c.w(F_D2C, [c.atK(c.r(V_X), 2)]) ? await c.p : c.k,
                    ),
                    ' ',
                  ),
                  c.f(F_PADR, [c.atK(c.r(V_X), 3), N_16]),
                ),
                ' ',
              ),
              c.atK(c.r(V_X), 4),
            ),
          );
          if (c.line(2719)) await c.yieldFrame();
          io.printValue('──────────────────────────────────────────────────────────');
        }
        if (!(io.pending(io.forNext(l50)) ? await io.p : io.k)) break;
      }
    }
  }
}

async function pdvObrPart73(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2787)) await c.yieldFrame();
  if (c.t(c.r(V_L_PRINT))) {
    if (c.line(2788)) await c.yieldFrame();
    io.printValue('\f');
  }
  if (c.line(2790)) await c.yieldFrame();
  void c.s(V_LNEW_PG, true);
  if (c.line(2791)) await c.yieldFrame();
  void c.s(V_L_PRINT, true);
  if (c.line(2792)) await c.yieldFrame();
  {
    const l53 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V__AERR)])]);
    if (
      loopNumber(l53.start).compareTo(l53.end) <= 0 &&
      (io.pending(io.test(l53.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2792)) await c.yieldFrame();
        {
          if (c.line(2793)) await c.yieldFrame();
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            if (c.line(2794)) await c.yieldFrame();
            io.printValue('────────────────────────────────────────────────────────────────────────');
            if (c.line(2795)) await c.yieldFrame();
            io.printValue('\f');
            if (c.line(2796)) await c.yieldFrame();
            void c.s(V_LNEW_PG, true);
          }
          if (c.line(2798)) await c.yieldFrame();
          if (c.t(c.r(V_LNEW_PG))) {
            if (c.line(2799)) await c.yieldFrame();
            void c.s(V_LNEW_PG, false);
            if (c.line(2800)) await c.yieldFrame();
            io.printValue(' Stavovi POPDV koji ne mogu biti minusni:');
            if (c.line(2801)) await c.yieldFrame();
            io.printValue('');
          }
          if (c.line(2803)) await c.yieldFrame();
          io.printValue(c.add(' ', c.at1(c.r(V__AERR), c.r(V_V))));
        }
        if (!(io.pending(io.forNext(l53)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2805)) await c.yieldFrame();
  io.printValue('');
  if (c.line(2806)) await c.yieldFrame();
  io.printValue(' Komentar: pronadjite knjizenja po ovim POPDV stavovima u finansijskim');
  if (c.line(2807)) await c.yieldFrame();
  io.printValue('           nalozima i promenite POPDV stav.');
  if (c.line(2808)) await c.yieldFrame();
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart74(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(202)) await c.yieldFrame();
  void (c.t(c.r(V_SW_ANSI)) ? (c.w(F_SET_ANSI, []) ? await c.p : c.k) : null);
  if (c.line(203)) await c.yieldFrame();
  void c.s(V___SEC__, c.w(F_SECONDS, []) ? await c.p : c.k);
  if (c.line(204)) await c.yieldFrame();
  void c.s(V____N1, c.s(V____N2, N_0));
  if (c.line(205)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V_CPDV_SPOPDV)]), N_0)) {
    if (c.line(206)) await c.yieldFrame();
    void c.s(V_APDV_SPOPDV, c.w(F_RUNZIZ, ['PDV_SPOP.ZIZ']) ? await c.p : c.k);
  }
  if (c.line(208)) await c.yieldFrame();
  void c.s(V__AZBIR_PDV, []);
  if (c.line(209)) await c.yieldFrame();
  {
    const l3 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V_APOPDV_STAV)])]);
    if (
      loopNumber(l3.start).compareTo(l3.end) <= 0 &&
      (io.pending(io.test(l3.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(209)) await c.yieldFrame();
        {
          if (c.line(210)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__AZBIR_PDV),
            [c.at(c.r(V_APOPDV_STAV), [c.r(V_V), N_1]), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0],
          ])
            ? await c.p
            : c.k);
        }
        if (!(io.pending(io.forNext(l3)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(212)) await c.yieldFrame();
  void c.s(V__ASTAT_ERR, []);
  if (c.line(213)) await c.yieldFrame();
  void c.s(V__ASTAT2_ERR, []);
  if (c.line(214)) await c.yieldFrame();
  void ['DN_LOG', N_0];
  if (c.line(215)) await c.yieldFrame();
  void (c.w(F_PDV_INIT_WORK, [c.r(V_AKN_PP), c.r(V_AKN_PDV), c.r(V__AVNAL_NE), c.r(V_LBRISIPOPDV)])
    ? await c.p
    : c.k);
  if (c.line(216)) await c.yieldFrame();
  if (c.t(c.r(V_LTESTP))) {
    await pdvObrPart1(c, io);
  }
  if (c.line(247)) await c.yieldFrame();
  void c.s(V___AOZD, ['F', 'O', 'Z', 'S', 'K', 'D']);
  if (c.line(248)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (1/8)'])
    ? await c.p
    : c.k);
  if (c.line(249)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Interni obracun PDV-a', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(250)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_PP_IO)]) ? await c.p : c.k,
  ]);
  if (c.line(251)) await c.yieldFrame();
  if (c.eq(c.f(F_LEN, [c.r(V_PP_IO)]), N_0)) {
    if (c.line(252)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), '1=2']) ? await c.p : c.k);
  }
  if (c.line(254)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(255)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(257)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(258)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(259)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(260)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(261)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(262)) await c.yieldFrame();
  void c.s(V__AKN_, []);
  if (c.line(263)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(264)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart75(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(265)) await c.yieldFrame();
  {
    const a6 = c.runtime.areas.selected;
    try {
      const d6 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d6)) ? await io.p : io.k)) break;
        if (c.line(265)) await c.yieldFrame();
        b6: {
          {
            const r = await pdvObrPart2(c, io);
            if (r === 1) break b6;
          }
          await pdvObrPart3(c, io);
          await pdvObrPart4(c, io);
          {
            const r = await pdvObrPart5(c, io);
            if (r === 1) break b6;
          }
          await pdvObrPart6(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a6);
    }
  }
  if (c.line(440)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(441)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(442)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(443)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(444)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (2/8)'])
    ? await c.p
    : c.k);
  if (c.line(445)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga ulaznih ra~una - doma}i dobavlja~i', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(446)) await c.yieldFrame();
  void c.s(V_AKN_5, []);
  if (c.line(447)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AST_DOB),
    c.block(['X'], () =>
      c.eq(c.atK(c.r(V_X), 1), 'D') ? (c.w(F_AADD, [c.r(V_AKN_5), c.atK(c.r(V_X), 2)]) ? c.p : c.k) : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(448)) await c.yieldFrame();
  if (c.eq(c.f(F_LEN, [c.r(V_AKN_5)]), N_0)) {
    if (c.line(449)) await c.yieldFrame();
    void c.s(V_C, 'GLK.POT<>0');
  } else {
    if (c.line(451)) await c.yieldFrame();
    void c.s(
      V_C,
      c.add(
        c.add('IIF(', c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AKN_5)]) ? await c.p : c.k),
        ',GLK.DUG,GLK.POT)<>0',
      ),
    );
  }
  if (c.line(453)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    c.r(V_C),
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_DOM)]) ? await c.p : c.k,
  ]);
  if (c.line(454)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(455)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(457)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(458)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(459)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(460)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(461)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(462)) await c.yieldFrame();
  void c.s(V_IS_PORP, c.w(F_ISFIELD, ['OSN_PORP']) ? await c.p : c.k);
  if (c.line(463)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(464)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart76(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(465)) await c.yieldFrame();
  {
    const a12 = c.runtime.areas.selected;
    try {
      const d12 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d12)) ? await io.p : io.k)) break;
        if (c.line(465)) await c.yieldFrame();
        b12: {
          {
            const r = await pdvObrPart16(c, io);
            if (r === 1) break b12;
          }
          await pdvObrPart17(c, io);
          await pdvObrPart18(c, io);
          await pdvObrPart19(c, io);
          await pdvObrPart20(c, io);
          await pdvObrPart21(c, io);
          await pdvObrPart22(c, io);
          await pdvObrPart23(c, io);
          {
            const r = await pdvObrPart24(c, io);
            if (r === 1) break b12;
          }
          await pdvObrPart25(c, io);
          await pdvObrPart26(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a12);
    }
  }
  if (c.line(1083)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1084)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1085)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(1086)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(1087)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (3/8)'])
    ? await c.p
    : c.k);
  if (c.line(1088)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga ulaznih ra~una - ino dobavlja~i', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(1089)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.POT<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_INO)]) ? await c.p : c.k,
  ]);
  if (c.line(1090)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1091)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1093)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(1094)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(1095)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(1096)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(1097)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(1098)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(1099)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart77(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1100)) await c.yieldFrame();
  {
    const a20 = c.runtime.areas.selected;
    try {
      const d20 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d20)) ? await io.p : io.k)) break;
        if (c.line(1100)) await c.yieldFrame();
        b20: {
          {
            const r = await pdvObrPart28(c, io);
            if (r === 1) break b20;
          }
          await pdvObrPart29(c, io);
          await pdvObrPart30(c, io);
          await pdvObrPart31(c, io);
          await pdvObrPart32(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a20);
    }
  }
  if (c.line(1317)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1318)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1319)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(1320)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(1321)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (4/8)'])
    ? await c.p
    : c.k);
  if (c.line(1322)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - maloprodaja', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(1323)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_MP)]) ? await c.p : c.k,
  ]);
  if (c.line(1324)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1325)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1327)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(1328)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(1329)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(1330)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(1331)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(1332)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(1333)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart78(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1334)) await c.yieldFrame();
  {
    const a25 = c.runtime.areas.selected;
    try {
      const d25 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d25)) ? await io.p : io.k)) break;
        if (c.line(1334)) await c.yieldFrame();
        b25: {
          {
            const r = await pdvObrPart36(c, io);
            if (r === 1) break b25;
          }
          await pdvObrPart37(c, io);
          {
            const r = await pdvObrPart38(c, io);
            if (r === 1) break b25;
          }
          await pdvObrPart39(c, io);
          await pdvObrPart40(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a25);
    }
  }
  if (c.line(1560)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1561)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1562)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(1563)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(1564)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (5/8)'])
    ? await c.p
    : c.k);
  if (c.line(1565)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - ne maloprodaja', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(1566)) await c.yieldFrame();
  void c.s(V_AKN_6, []);
  if (c.line(1567)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AST_KUP),
    c.block(['X'], () =>
      c.eq(c.atK(c.r(V_X), 1), 'P') ? (c.w(F_AADD, [c.r(V_AKN_6), c.atK(c.r(V_X), 2)]) ? c.p : c.k) : null,
    ),
  ])
    ? await c.p
    : c.k);
  if (c.line(1568)) await c.yieldFrame();
  if (c.eq(c.f(F_LEN, [c.r(V_AKN_6)]), N_0)) {
    if (c.line(1569)) await c.yieldFrame();
    void c.s(V_C, 'GLK.DUG<>0');
  } else {
    if (c.line(1571)) await c.yieldFrame();
    void c.s(
      V_C,
      c.add(
        c.add('IIF(', c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AKN_6)]) ? await c.p : c.k),
        ',GLK.POT,GLK.DUG)<>0',
      ),
    );
  }
  if (c.line(1573)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    c.r(V_C),
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_VP)]) ? await c.p : c.k,
  ]);
  if (c.line(1574)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1575)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1577)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(1578)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(1579)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(1580)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(1581)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(1582)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(1583)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart79(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1584)) await c.yieldFrame();
  {
    const a30 = c.runtime.areas.selected;
    try {
      const d30 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d30)) ? await io.p : io.k)) break;
        if (c.line(1584)) await c.yieldFrame();
        b30: {
          {
            const r = await pdvObrPart45(c, io);
            if (r === 1) break b30;
          }
          await pdvObrPart46(c, io);
          await pdvObrPart47(c, io);
          await pdvObrPart48(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a30);
    }
  }
  if (c.line(1816)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1817)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1818)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(1819)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(1820)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (6/8)'])
    ? await c.p
    : c.k);
  if (c.line(1821)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - ino kupci', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(1822)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_INO)]) ? await c.p : c.k,
  ]);
  if (c.line(1823)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1824)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1826)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(1827)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(1828)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(1829)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(1830)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(1831)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(1832)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1833)) await c.yieldFrame();
  {
    const a33 = c.runtime.areas.selected;
    try {
      const d33 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d33)) ? await io.p : io.k)) break;
        if (c.line(1833)) await c.yieldFrame();
        b33: {
          {
            const r = await pdvObrPart50(c, io);
            if (r === 1) break b33;
          }
          await pdvObrPart51(c, io);
          await pdvObrPart52(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a33);
    }
  }
  if (c.line(1960)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart80(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(1961)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1962)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(1963)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(1964)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (7/8)'])
    ? await c.p
    : c.k);
  if (c.line(1965)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga datih avansa', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(1966)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_AVANS)]) ? await c.p : c.k,
  ]);
  if (c.line(1967)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(1968)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(1970)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(1971)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(1972)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(1973)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(1974)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(1975)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(1976)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(1977)) await c.yieldFrame();
  {
    const a36 = c.runtime.areas.selected;
    try {
      const d36 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d36)) ? await io.p : io.k)) break;
        if (c.line(1977)) await c.yieldFrame();
        b36: {
          {
            const r = await pdvObrPart54(c, io);
            if (r === 1) break b36;
          }
          await pdvObrPart55(c, io);
          await pdvObrPart56(c, io);
          await pdvObrPart57(c, io);
          await pdvObrPart58(c, io);
          await pdvObrPart59(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a36);
    }
  }
  if (c.line(2201)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(2202)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(2203)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(2204)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(2205)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (8/8)'])
    ? await c.p
    : c.k);
  if (c.line(2206)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga primljenih avansa', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(2207)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.POT<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_AVANS)]) ? await c.p : c.k,
  ]);
  if (c.line(2208)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(2209)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(2211)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2212)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
}

async function pdvObrPart81(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2213)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(2214)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(2215)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(2216)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(2217)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(2218)) await c.yieldFrame();
  {
    const a42 = c.runtime.areas.selected;
    try {
      const d42 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d42)) ? await io.p : io.k)) break;
        if (c.line(2218)) await c.yieldFrame();
        b42: {
          {
            const r = await pdvObrPart61(c, io);
            if (r === 1) break b42;
          }
          await pdvObrPart62(c, io);
          await pdvObrPart63(c, io);
          await pdvObrPart64(c, io);
          await pdvObrPart65(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a42);
    }
  }
  if (c.line(2392)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(2393)) await c.yieldFrame();
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  if (c.line(2394)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(2395)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(2396)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (9/9)'])
    ? await c.p
    : c.k);
  if (c.line(2397)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga korekcije totala POPDV prijave', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(2398)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V__AKOREK_TOT)]) ? await c.p : c.k,
  ]);
  if (c.line(2399)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(2400)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(2402)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2403)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(2404)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(2405)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f(F_LTRIM, [c.f(F_STR, [c.f(F_RECCOUNT, []), N_10])])),
  ])
    ? await c.p
    : c.k);
  if (c.line(2406)) await c.yieldFrame();
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  if (c.line(2407)) await c.yieldFrame();
  void c.s(V__AREPL_, []);
  if (c.line(2408)) await c.yieldFrame();
  void c.s(V__AIKOR_TOT, []);
}

async function pdvObrPart82(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2409)) await c.yieldFrame();
  {
    const a45 = c.runtime.areas.selected;
    try {
      const d45 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d45)) ? await io.p : io.k)) break;
        if (c.line(2409)) await c.yieldFrame();
        b45: {
          {
            const r = await pdvObrPart66(c, io);
            if (r === 1) break b45;
          }
          await pdvObrPart67(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a45);
    }
  }
  if (c.line(2475)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(2476)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(2477)) await c.yieldFrame();
  void c.s(V_T_ID, c.s(V_T_IP, N_0));
  void c.s(V_C_KN, '');
  if (c.line(2478)) await c.yieldFrame();
  void c.s(V_LPRVI, true);
  if (c.line(2479)) await c.yieldFrame();
  void c.s(V_AU_PDV, []);
  if (c.line(2480)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_UL_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2481)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_UL_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2482)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_INO_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2483)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_INO_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2484)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_POLJ),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2485)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_DA_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2486)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_DA_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2487)) await c.yieldFrame();
  void c.s(V_AI_PDV, []);
  if (c.line(2488)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_VP_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2489)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_VP_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2490)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_MP_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2491)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_MP_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2492)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_PA_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2493)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_PA_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2494)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_INO_OSL),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2495)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Provera neobuhva}enih konta ulaznog PDV-a', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(2496)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AU_PDV)]) ? await c.p : c.k,
    ['GLK.DUG<>', N_0],
    ['GLK.IOS_DUG', N_0],
  ]);
  if (c.line(2497)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(2498)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(2500)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2501)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(2502)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
  if (c.line(2503)) await c.yieldFrame();
  void c.s(V__AKN_, []);
}

async function pdvObrPart83(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2504)) await c.yieldFrame();
  {
    const a46 = c.runtime.areas.selected;
    try {
      const d46 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d46)) ? await io.p : io.k)) break;
        if (c.line(2504)) await c.yieldFrame();
        b46: {
          if (c.line(2505)) await c.yieldFrame();
          void (c.w(F_SAY_YX, [
            c.add(c.r(V_WND_Y), N_4),
            c.add(c.r(V_WND_X), N_1),
            c.add(
              c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
              c.w(F_STAT_DO, []) ? await c.p : c.k,
            ),
          ])
            ? await c.p
            : c.k);
          if (c.line(2506)) await c.yieldFrame();
          if (c.eq(c.r(V_DUG), N_0)) break b46;
          if (c.line(2507)) await c.yieldFrame();
          if (
            (
              c.gt(c.f(F_AT, ['SAMOPDV', c.f(F_UPPER, [c.r(V_VK)])]), N_0)
                ? true
                : c.gt(c.f(F_AT, ['SAMO PDV', c.f(F_UPPER, [c.r(V_VK)])]), N_0)
            )
              ? true
              : c.has('INT.OBR', c.f(F_UPPER, [c.r(V_VK)]))
                ? true
                : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:')
          ) {
            {
              const r = await pdvObrPart68(c, io);
              if (r === 1) break b46;
            }
          }
          if (c.line(2549)) await c.yieldFrame();
          if (c.t(c.r(V_LPRVI))) {
            if (c.line(2550)) await c.yieldFrame();
            void c.s(V_LPRVI, false);
            if (c.line(2551)) await c.yieldFrame();
            io.printValue('');
            if (c.line(2552)) await c.yieldFrame();
            io.printValue('Nisu obuhva}ena slede}a knji`enja poreze:');
            if (c.line(2553)) await c.yieldFrame();
            io.printValue('');
            if (c.line(2554)) await c.yieldFrame();
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            if (c.line(2555)) await c.yieldFrame();
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          if (c.line(2557)) await c.yieldFrame();
          io.printValue(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(
                              c.add(
                                c.add(
                                  c.add(c.add(c.add(c.add(' ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ' '),
                                  c.f(F_STR, [c.r(V_RBR), N_4]),
                                ),
                                ' ',
                              ),
                              c.r(V_KONTO),
                            ),
                            ' ',
                          ),
                          c.r(V_SUBANAL),
                        ),
                        '  ',
                      ),
                      c.f(F_DTOC, [c.r(V_DATUM)]),
                    ),
                    ' ',
                  ),
                  c.w(F_STR_Z, [c.r(V_DUG), N_14]) ? await c.p : c.k,
                ),
                ' ',
              ),
              c.w(F_STR_Z, [c.r(V_POT), N_14]) ? await c.p : c.k,
            ),
          );
          if (c.line(2558)) await c.yieldFrame();
          void c.s(V_L_PRINT, true);
          if (c.line(2559)) await c.yieldFrame();
          void c.s(V_T_ID, c.add(c.r(V_T_ID), c.r(V_DUG)));
          if (c.line(2560)) await c.yieldFrame();
          void c.s(V_T_IP, c.add(c.r(V_T_IP), c.r(V_POT)));
          if (c.line(2561)) await c.yieldFrame();
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            if (c.line(2562)) await c.yieldFrame();
            io.printValue('────────────────────────────────────────────────────────────────────────');
            if (c.line(2563)) await c.yieldFrame();
            io.printValue('\f');
            if (c.line(2564)) await c.yieldFrame();
            void c.s(V_LPRVI, true);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a46);
    }
  }
  if (c.line(2567)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(2568)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(2569)) await c.yieldFrame();
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Provera neobuhva}enih konta izlaznog PDV-a', N_40]),
  ])
    ? await c.p
    : c.k);
  if (c.line(2570)) await c.yieldFrame();
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AI_PDV)]) ? await c.p : c.k,
    ['GLK.POT<>', N_0],
    ['GLK.IOS_DUG', N_0],
  ]);
  if (c.line(2571)) await c.yieldFrame();
  if (!c.t(c.f(F_EMPTY, [c.r(V_C_SQL_OJ)]))) {
    if (c.line(2572)) await c.yieldFrame();
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  if (c.line(2574)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V__AVNAL_NE),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(2575)) await c.yieldFrame();
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  if (c.line(2576)) await c.yieldFrame();
  void (c.w(F_USE_SQL, [c.r(V_CSQL)]) ? await c.p : c.k);
}

async function pdvObrPart84(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2577)) await c.yieldFrame();
  {
    const a47 = c.runtime.areas.selected;
    try {
      const d47 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d47)) ? await io.p : io.k)) break;
        if (c.line(2577)) await c.yieldFrame();
        b47: {
          if (c.line(2578)) await c.yieldFrame();
          void (c.w(F_SAY_YX, [
            c.add(c.r(V_WND_Y), N_4),
            c.add(c.r(V_WND_X), N_1),
            c.add(
              c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
              c.w(F_STAT_DO, []) ? await c.p : c.k,
            ),
          ])
            ? await c.p
            : c.k);
          if (c.line(2579)) await c.yieldFrame();
          if (c.eq(c.r(V_POT), N_0)) break b47;
          if (c.line(2580)) await c.yieldFrame();
          if (
            (
              c.gt(c.f(F_AT, ['SAMOPDV', c.f(F_UPPER, [c.r(V_VK)])]), N_0)
                ? true
                : c.gt(c.f(F_AT, ['SAMO PDV', c.f(F_UPPER, [c.r(V_VK)])]), N_0)
            )
              ? true
              : c.has('INT.OBR', c.f(F_UPPER, [c.r(V_VK)]))
                ? true
                : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:')
          ) {
            {
              const r = await pdvObrPart69(c, io);
              if (r === 1) break b47;
            }
          }
          if (c.line(2619)) await c.yieldFrame();
          if (c.t(c.r(V_LPRVI))) {
            if (c.line(2620)) await c.yieldFrame();
            void c.s(V_LPRVI, false);
            if (c.line(2621)) await c.yieldFrame();
            io.printValue('');
            if (c.line(2622)) await c.yieldFrame();
            io.printValue('Nisu obuhva}ena slede}a knji`enja poreze:');
            if (c.line(2623)) await c.yieldFrame();
            io.printValue('');
            if (c.line(2624)) await c.yieldFrame();
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            if (c.line(2625)) await c.yieldFrame();
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          if (c.line(2627)) await c.yieldFrame();
          io.printValue(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(
                              c.add(
                                c.add(
                                  c.add(c.add(c.add(c.add(' ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ' '),
                                  c.f(F_STR, [c.r(V_RBR), N_4]),
                                ),
                                ' ',
                              ),
                              c.r(V_KONTO),
                            ),
                            ' ',
                          ),
                          c.r(V_SUBANAL),
                        ),
                        '  ',
                      ),
                      c.f(F_DTOC, [c.r(V_DATUM)]),
                    ),
                    ' ',
                  ),
                  c.w(F_STR_Z, [c.r(V_DUG), N_14]) ? await c.p : c.k,
                ),
                ' ',
              ),
              c.w(F_STR_Z, [c.r(V_POT), N_14]) ? await c.p : c.k,
            ),
          );
          if (c.line(2628)) await c.yieldFrame();
          void c.s(V_L_PRINT, true);
          if (c.line(2629)) await c.yieldFrame();
          void c.s(V_T_ID, c.add(c.r(V_T_ID), c.r(V_DUG)));
          if (c.line(2630)) await c.yieldFrame();
          void c.s(V_T_IP, c.add(c.r(V_T_IP), c.r(V_POT)));
          if (c.line(2631)) await c.yieldFrame();
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            if (c.line(2632)) await c.yieldFrame();
            io.printValue('────────────────────────────────────────────────────────────────────────');
            if (c.line(2633)) await c.yieldFrame();
            io.printValue('\f');
            if (c.line(2634)) await c.yieldFrame();
            void c.s(V_LPRVI, true);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a47);
    }
  }
  if (c.line(2637)) await c.yieldFrame();
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  if (c.line(2638)) await c.yieldFrame();
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  if (c.line(2639)) await c.yieldFrame();
  void (c.w(F_MSG_OFF, []) ? await c.p : c.k);
  if (c.line(2640)) await c.yieldFrame();
  if (c.same(c.r(V_CSERVER), 'MYSQL')) {
    if (c.line(2641)) await c.yieldFrame();
    void (c.w(F_MSGBOX, [
      c.w(F_SECTOTIME, [c.f(F_ABS, [c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))])])
        ? await c.p
        : c.k,
      null,
      null,
      c.r(V____N1),
      c.r(V____N2),
    ])
      ? await c.p
      : c.k);
  }
  if (c.line(2643)) await c.yieldFrame();
  if (c.t(c.r(V_L_PRINT))) {
    if (c.line(2644)) await c.yieldFrame();
    if (!c.t(c.r(V_LPRVI))) {
      if (c.line(2645)) await c.yieldFrame();
      io.printValue('────────────────────────────────────────────────────────────────────────');
      if (c.line(2646)) await c.yieldFrame();
      io.printValue(
        c.add(
          c.add(
            c.add(
              ' Ukupno ................................: ',
              c.w(F_STR_Z, [c.r(V_T_ID), N_14]) ? await c.p : c.k,
            ),
            ' ',
          ),
          c.w(F_STR_Z, [c.r(V_T_IP), N_14]) ? await c.p : c.k,
        ),
      );
    }
  }
}

async function pdvObrPart85(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2649)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__ANEUPDV)]), N_0) ? c.t(c.r(V_LSAYNEUPDV)) : false) {
    await pdvObrPart70(c, io);
  }
  if (c.line(2673)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__ASTAT_ERR)]), N_0)) {
    await pdvObrPart71(c, io);
  }
  if (c.line(2697)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__ASTAT2_ERR)]), N_0)) {
    await pdvObrPart72(c, io);
  }
  if (c.line(2722)) await c.yieldFrame();
  void c.s(V_H, c.w(F_FCREATE, [c.add(c.add(c.r(V_CPATH), c.r(V_DBNAME)), '.INI')]) ? await c.p : c.k);
  if (c.line(2723)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_X57OSN8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2724)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_X57OSN18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2725)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_IZDOB_DOM)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2726)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_IZDOB_INO)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2727)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_IZKUP_VP)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2728)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_IZKUP_MP)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2729)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_IZKUP_INO)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2730)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_IZDOMUVOZ)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2731)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_AL_KNJIGE)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2732)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_DOB_DOM)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2733)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_UL_18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2734)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_UL_8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2735)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_DOB_INO)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2736)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_INO_18)]) ? await c.p : c.k])
    ? await c.p
    : c.k);
  if (c.line(2737)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_INO_8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2738)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_POLJ)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2739)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_KUP_VP)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2740)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_VP_18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2741)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_VP_8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2742)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_KN_MP_PRIH)]) ? await c.p : c.k])
    ? await c.p
    : c.k);
  if (c.line(2743)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_KUP_MP)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2744)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_MP_18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2745)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_MP_8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2746)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_KUP_INO)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2747)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_DOB_AVANS)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2748)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_DA_18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2749)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_DA_8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2750)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_KUP_AVANS)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2751)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_PA_18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2752)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_PA_8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2753)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_INO_OSL)]) ? await c.p : c.k])
    ? await c.p
    : c.k);
  if (c.line(2754)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_X57PDV8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2755)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_X57PDV18)]) ? await c.p : c.k]) ? await c.p : c.k);
}

async function pdvObrPart86(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2756)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_X57MOSN8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2757)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_X57MOSN18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2758)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_X57MPDV8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2759)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_X57MPDV18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2760)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_NBEZPRAVA)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2761)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_NCL_10)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2762)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_X2C, [c.r(V_T_DEO2_PDV)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2763)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PP_IO)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2764)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_IO_18)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2765)) await c.yieldFrame();
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w(F_ARRTOC, [c.r(V_PDV_IO_8)]) ? await c.p : c.k]) ? await c.p : c.k);
  if (c.line(2766)) await c.yieldFrame();
  void (c.w(F_FCLOSE, [c.r(V_H)]) ? await c.p : c.k);
  if (c.line(2767)) await c.yieldFrame();
  void c.s(V__AERR, []);
  if (c.line(2768)) await c.yieldFrame();
  void c.s(V__AYES0, []);
  if (c.line(2769)) await c.yieldFrame();
  void (c.w(F_RUNZIZ, ['PDV_ZBIR.ZIZ']) ? await c.p : c.k);
  if (c.line(2770)) await c.yieldFrame();
  {
    const l51 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V__AZBIR_PDV)])]);
    if (
      loopNumber(l51.start).compareTo(l51.end) <= 0 &&
      (io.pending(io.test(l51.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2770)) await c.yieldFrame();
        {
          if (c.line(2771)) await c.yieldFrame();
          void c.s(V__C_, '');
          if (c.line(2772)) await c.yieldFrame();
          void c.s(V__A, [
            ['TIP', '**'],
            ['POPDV_STAV', c.at(c.r(V__AZBIR_PDV), [c.r(V_V), N_1])],
          ]);
          if (c.line(2773)) await c.yieldFrame();
          {
            const l52 = io.forLoop(['z', N_2, c.f(F_LEN, [c.at1(c.r(V__AZBIR_PDV), c.r(V_V))])]);
            if (
              loopNumber(l52.start).compareTo(l52.end) <= 0 &&
              (io.pending(io.test(l52.condition)) ? await io.p : io.k)
            ) {
              for (;;) {
                if (c.line(2773)) await c.yieldFrame();
                {
                  if (c.line(2774)) await c.yieldFrame();
                  void c.s(
                    V__C_,
                    c.add(
                      c.r(V__C_),
                      c.eq(
                        c.boundNow(
                          c.r(V__AYES0),
                          'X',
                          ($x) => (c.eq(c.atK($x, 1), c.r(V_V)) ? c.eq(c.atK($x, 2), c.r(V_Z)) : false),
                          () =>
                            c.block(['X'], () =>
                              c.eq(c.atK(c.r(V_X), 1), c.r(V_V)) ? c.eq(c.atK(c.r(V_X), 2), c.r(V_Z)) : false,
                            ),
                        )
                          ? await c.p
                          : c.k,
                        N_0,
                      )
                        ? ' '
                        : '*',
                    ),
                  );
                  if (c.line(2775)) await c.yieldFrame();
                  void c.s(V_I, c.at(c.r(V__AZBIR_PDV), [c.r(V_V), c.r(V_Z)]));
                  if (c.line(2776)) await c.yieldFrame();
                  void c.s(V_I, c.w(F_INT_MP, [c.r(V_I), N_0]) ? await c.p : c.k);
                  if (c.line(2777)) await c.yieldFrame();
                  void c.assign(c.index(c.r(V__AZBIR_PDV), [c.r(V_V), c.r(V_Z)]), ':=', c.r(V_I));
                  if (c.line(2778)) await c.yieldFrame();
                  if (
                    c.lt(c.r(V_I), N_0)
                      ? c.same(c.f(F_RTRIM, [c.at(c.r(V__AZBIR_PDV), [c.r(V_V), N_1])]), '001')
                        ? true
                        : c.same(c.f(F_RTRIM, [c.at(c.r(V__AZBIR_PDV), [c.r(V_V), N_1])]), '002')
                      : false
                  ) {
                    if (c.line(2779)) await c.yieldFrame();
                    void c.s(V_I, N_0);
                  }
                  if (c.line(2781)) await c.yieldFrame();
                  void (c.w(F_AADD, [
                    c.r(V__A),
                    [c.add('PDV_STI_', c.f(F_STR, [c.sub(c.r(V_Z), N_1), N_1])), c.r(V_I)],
                  ])
                    ? await c.p
                    : c.k);
                }
                if (!(io.pending(io.forNext(l52)) ? await io.p : io.k)) break;
              }
            }
          }
          if (c.line(2783)) await c.yieldFrame();
          void (c.w(F_AADD, [c.r(V__A), ['PDV_YES0', c.r(V__C_)]]) ? await c.p : c.k);
          if (c.line(2784)) await c.yieldFrame();
          io.modify(c.r(V__A), true);
        }
        if (!(io.pending(io.forNext(l51)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2786)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__AERR)]), N_0)) {
    await pdvObrPart73(c, io);
  }
}

async function pdvObrPart87(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(2810)) await c.yieldFrame();
  if (c.t(c.r(V_L_PRINT))) {
    if (c.line(2811)) await c.yieldFrame();
    if (c.line(2812)) await c.yieldFrame();
    if (!c.t(c.w(F_CHOICEYN, ['Izrada izvestaja ?', true]) ? await c.p : c.k)) {
      if (c.line(2813)) await c.yieldFrame();
      if (c.t(true)) c.stop();
    }
  } else {
    if (c.line(2816)) await c.yieldFrame();
    void (c.w(F_MSG_OFF, []) ? await c.p : c.k);
  }
}

async function pdvObrPart88(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(1)) await c.yieldFrame();
  void c.s(V_L_SAIBEZPP, false);
  if (c.line(2)) await c.yieldFrame();
  if (!c.has(c.r(V_G_BRPPP), '13')) {
    if (c.line(3)) await c.yieldFrame();
    void (c.w(F_WINFO, [
      'Morate u osnovnim podatcima odabrati poreski period !',
      null,
      '1 - Mesecni   ili   3 - Kvartalni',
    ])
      ? await c.p
      : c.k);
    if (c.line(4)) await c.yieldFrame();
    if (c.t(true)) c.stop();
  }
  if (c.line(6)) await c.yieldFrame();
  void c.s(V__AIKOR_TOT, []);
  if (c.line(7)) await c.yieldFrame();
  if (c.t(c.r(V_SW_ANSI))) {
    if (c.line(8)) await c.yieldFrame();
    void c.s(V__ASIMB_, ["'", '"']);
  } else {
    if (c.line(10)) await c.yieldFrame();
    void c.s(V__ASIMB_, ["'", '"', 'Ő', 'Ü', 'đ', '', 'Ä', '×', '╚', 'Ŕ', 'Ă', 'Š']);
  }
  if (c.line(12)) await c.yieldFrame();
  void c.s(V__CSIMB_, '');
  void (c.w(F_AEVAL, [c.r(V__ASIMB_), c.block(['X'], () => c.u(V__CSIMB_, '+', c.r(V_X)))])
    ? await c.p
    : c.k);
  if (c.line(13)) await c.yieldFrame();
  void c.s(V_C_SQL_OJ, '');
  if (c.line(14)) await c.yieldFrame();
  if (c.t(false)) {
    if (c.line(15)) await c.yieldFrame();
    void c.s(V_L__OJ_NOT, false);
    if (c.line(16)) await c.yieldFrame();
    if (
      !c.t(
        c.w(F_SETPARAM_I, [N_5, N_5, ['M:O.J', "{'','l__OJ_Not','Izuzev ove OJ'}"], null, null, false])
          ? await c.p
          : c.k,
      )
    ) {
      if (c.line(17)) await c.yieldFrame();
      if (c.t(true)) c.stop();
    }
    if (c.line(19)) await c.yieldFrame();
    void c.s(
      V_C_SQL_OJ,
      c.add(c.add(c.add(c.add('SIFOJ', c.t(c.r(V_L__OJ_NOT)) ? '<>' : '='), "'"), c.r(V_I_MAG)), "'"),
    );
  }
  if (c.line(21)) await c.yieldFrame();
  void c.s(V__ANEUPDV, []);
  if (c.line(22)) await c.yieldFrame();
  void c.s(V_LOSN_AUTO, false);
  if (c.line(23)) await c.yieldFrame();
  void c.s(V_L2KUP, false);
  if (c.line(24)) await c.yieldFrame();
  void c.s(V_LRN_DP, false);
  if (c.line(25)) await c.yieldFrame();
  void c.s(V_LRW, true);
  if (c.line(26)) await c.yieldFrame();
  void c.s(V_AMP_MAG, null);
  if (c.line(27)) await c.yieldFrame();
  void c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0));
  if (c.line(28)) await c.yieldFrame();
  void c.s(V_C_OPSTA, '   1');
  if (c.line(29)) await c.yieldFrame();
  void c.s(V_C_POSEBNA, '   2');
  if (c.line(30)) await c.yieldFrame();
  void c.s(V_C_POLJ, '   3');
  if (c.line(31)) await c.yieldFrame();
  void c.s(V__NTOLER, N_0_5);
  if (c.line(32)) await c.yieldFrame();
  void c.s(V_DOB_DOM, []);
  if (c.line(33)) await c.yieldFrame();
  void c.s(V_PDV_UL_18, []);
  if (c.line(34)) await c.yieldFrame();
  void c.s(V_PDV_UL_8, []);
  if (c.line(35)) await c.yieldFrame();
  void c.s(V_DOB_INO, []);
  if (c.line(36)) await c.yieldFrame();
  void c.s(V_PDV_INO_18, []);
  if (c.line(37)) await c.yieldFrame();
  void c.s(V_PDV_INO_8, []);
  if (c.line(38)) await c.yieldFrame();
  void c.s(V_PDV_POLJ, []);
  if (c.line(39)) await c.yieldFrame();
  void c.s(V_KUP_VP, []);
  if (c.line(40)) await c.yieldFrame();
  void c.s(V_PDV_VP_18, []);
  if (c.line(41)) await c.yieldFrame();
  void c.s(V_PDV_VP_8, []);
  if (c.line(42)) await c.yieldFrame();
  void c.s(V_KN_MP_PRIH, []);
}

async function pdvObrPart89(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(43)) await c.yieldFrame();
  void c.s(V_KUP_MP, []);
  if (c.line(44)) await c.yieldFrame();
  void c.s(V_PDV_MP_18, []);
  if (c.line(45)) await c.yieldFrame();
  void c.s(V_PDV_MP_8, []);
  if (c.line(46)) await c.yieldFrame();
  void c.s(V_KUP_INO, []);
  if (c.line(47)) await c.yieldFrame();
  void c.s(V_DOB_AVANS, []);
  if (c.line(48)) await c.yieldFrame();
  void c.s(V_PDV_DA_18, []);
  if (c.line(49)) await c.yieldFrame();
  void c.s(V_PDV_DA_8, []);
  if (c.line(50)) await c.yieldFrame();
  void c.s(V_KUP_AVANS, []);
  if (c.line(51)) await c.yieldFrame();
  void c.s(V_PDV_PA_18, []);
  if (c.line(52)) await c.yieldFrame();
  void c.s(V_PDV_PA_8, []);
  if (c.line(53)) await c.yieldFrame();
  void c.s(V_PDV_INO_OSL, []);
  if (c.line(54)) await c.yieldFrame();
  void c.s(V_PP_IO, []);
  if (c.line(55)) await c.yieldFrame();
  void c.s(V_PDV_IO_18, []);
  if (c.line(56)) await c.yieldFrame();
  void c.s(V_PDV_IO_8, []);
  if (c.line(57)) await c.yieldFrame();
  void c.s(V__AST_DOB, []);
  if (c.line(58)) await c.yieldFrame();
  void c.s(V__AST_KUP, []);
  if (c.line(59)) await c.yieldFrame();
  void c.s(V__AVNAL_NE, [c.r(V_GLK_PSNAL)]);
  if (c.line(60)) await c.yieldFrame();
  void c.s(V_CPDV_SPOPDV, []);
  if (c.line(61)) await c.yieldFrame();
  void c.s(V__AKOREK_TOT, []);
  if (c.line(62)) await c.yieldFrame();
  void (c.w(F_FN_IO, ['PDV_GET.IO']) ? await c.p : c.k);
  if (c.line(63)) await c.yieldFrame();
  void c.s(V_L_OBRADA, true);
  if (c.line(64)) await c.yieldFrame();
  void c.s(V_S18, c.w(F_PSTOPA, [c.r(V_C_OPSTA), c.r(V_I_DOD)]) ? await c.p : c.k);
  if (c.line(65)) await c.yieldFrame();
  void c.s(V_S8, c.w(F_PSTOPA, [c.r(V_C_POSEBNA), c.r(V_I_DOD)]) ? await c.p : c.k);
  if (c.line(66)) await c.yieldFrame();
  void c.s(V_S5, c.w(F_PSTOPA, [c.r(V_C_POLJ), c.r(V_I_DOD)]) ? await c.p : c.k);
  if (c.line(67)) await c.yieldFrame();
  void c.s(V_S18, c.eq(c.r(V_S18), N_0) ? N_20 : c.r(V_S18));
  if (c.line(68)) await c.yieldFrame();
  void c.s(V_S8, c.eq(c.r(V_S8), N_0) ? N_10 : c.r(V_S8));
  if (c.line(69)) await c.yieldFrame();
  void c.s(V_S5, c.eq(c.r(V_S5), N_0) ? N_8 : c.r(V_S5));
  if (c.line(70)) await c.yieldFrame();
  void c.s(V_C18, c.f(F_ALLTRIM, [c.w(F_STR_K, [c.r(V_S18)]) ? await c.p : c.k]));
  if (c.line(71)) await c.yieldFrame();
  void c.s(V_C8, c.f(F_ALLTRIM, [c.w(F_STR_K, [c.r(V_S8)]) ? await c.p : c.k]));
  if (c.line(72)) await c.yieldFrame();
  void c.s(V_C5, c.f(F_ALLTRIM, [c.w(F_STR_K, [c.r(V_S5)]) ? await c.p : c.k]));
  if (c.line(73)) await c.yieldFrame();
  void c.s(V_X57OSN8, N_0);
  if (c.line(74)) await c.yieldFrame();
  void c.s(V_X57OSN18, N_0);
  if (c.line(75)) await c.yieldFrame();
  void c.s(V_X57PDV8, N_0);
  if (c.line(76)) await c.yieldFrame();
  void c.s(V_X57PDV18, N_0);
  if (c.line(77)) await c.yieldFrame();
  void c.s(V_X57MOSN8, N_0);
  if (c.line(78)) await c.yieldFrame();
  void c.s(V_X57MOSN18, N_0);
  if (c.line(79)) await c.yieldFrame();
  void c.s(V_X57MPDV8, N_0);
  if (c.line(80)) await c.yieldFrame();
  void c.s(V_X57MPDV18, N_0);
  if (c.line(81)) await c.yieldFrame();
  void c.s(V_NBEZPRAVA, N_0);
  if (c.line(82)) await c.yieldFrame();
  void c.s(V_NCL_10, N_0);
}

async function pdvObrPart90(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  if (c.line(83)) await c.yieldFrame();
  void c.s(V_T_DEO2_PDV, N_0);
  if (c.line(84)) await c.yieldFrame();
  void c.s(V_IZDOB_DOM, N_0);
  if (c.line(85)) await c.yieldFrame();
  void c.s(V_IZDOB_INO, N_0);
  if (c.line(86)) await c.yieldFrame();
  void c.s(V_IZKUP_VP, N_0);
  if (c.line(87)) await c.yieldFrame();
  void c.s(V_IZKUP_MP, N_0);
  if (c.line(88)) await c.yieldFrame();
  void c.s(V_IZKUP_INO, N_0);
  if (c.line(89)) await c.yieldFrame();
  void c.s(V_IZDOMUVOZ, N_0);
  if (c.line(90)) await c.yieldFrame();
  void c.s(V_AC_KNJIGE, ['UR', 'U0', 'PO', 'UV', 'DA', 'IR', 'MP', 'IZ', 'PA', 'IO', 'SK', 'SD', 'TT']);
  if (c.line(91)) await c.yieldFrame();
  void c.s(V_AN_KNJIGE, [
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
  void c.s(V_AL_KNJIGE, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(93)) await c.yieldFrame();
  void c.s(V_AL_KNJIGE, c.w(F_AFILL, [c.r(V_AL_KNJIGE), false]) ? await c.p : c.k);
  if (c.line(94)) await c.yieldFrame();
  void c.s(V_PP_IO_DP, []);
  if (c.line(95)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V_PP_IO)]), N_0)) {
    if (c.line(96)) await c.yieldFrame();
    void (c.w(F_AEVAL, [
      c.r(V_PP_IO),
      c.block(
        ['X', 'P'],
        async () => (
          c.s(V_L, c.has('#', c.r(V_X))),
          c.s(V_X, c.f(F_STRTRAN, [c.r(V_X), '#', ''])),
          c.s(V_C, c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_SUBSTR, [c.r(V_X), N_2]) : c.r(V_X)),
          c.w(F_AADD, [
            c.r(V_PP_IO_DP),
            [
              c.r(V_C),
              c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_LEFT, [c.r(V_X), N_1]) : '',
              c.r(V_L),
            ],
          ])
            ? await c.p
            : c.k,
          c.assign(c.index(c.r(V_PP_IO), [c.r(V_P)]), ':=', c.r(V_C))
        ),
      ),
    ])
      ? await c.p
      : c.k);
  }
  if (c.line(98)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V_PDV_IO_18)]), N_0)) {
    if (c.line(99)) await c.yieldFrame();
    void (c.w(F_AEVAL, [
      c.r(V_PDV_IO_18),
      c.block(
        ['X', 'P'],
        async () => (
          c.s(V_C, c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_SUBSTR, [c.r(V_X), N_2]) : c.r(V_X)),
          c.w(F_AADD, [
            c.r(V_PP_IO_DP),
            [c.r(V_C), c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_LEFT, [c.r(V_X), N_1]) : '', false],
          ])
            ? await c.p
            : c.k,
          c.assign(c.index(c.r(V_PDV_IO_18), [c.r(V_P)]), ':=', c.r(V_C))
        ),
      ),
    ])
      ? await c.p
      : c.k);
  }
  if (c.line(101)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V_PDV_IO_8)]), N_0)) {
    if (c.line(102)) await c.yieldFrame();
    void (c.w(F_AEVAL, [
      c.r(V_PDV_IO_8),
      c.block(
        ['X', 'P'],
        async () => (
          c.s(V_C, c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_SUBSTR, [c.r(V_X), N_2]) : c.r(V_X)),
          c.w(F_AADD, [
            c.r(V_PP_IO_DP),
            [c.r(V_C), c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_LEFT, [c.r(V_X), N_1]) : '', false],
          ])
            ? await c.p
            : c.k,
          c.assign(c.index(c.r(V_PDV_IO_8), [c.r(V_P)]), ':=', c.r(V_C))
        ),
      ),
    ])
      ? await c.p
      : c.k);
  }
}

async function pdvObrPart91(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(104)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__AST_DOB)]), N_0)) {
    if (c.line(105)) await c.yieldFrame();
    {
      const l1 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V__AST_DOB)])]);
      if (
        loopNumber(l1.start).compareTo(l1.end) <= 0 &&
        (io.pending(io.test(l1.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(105)) await c.yieldFrame();
          {
            if (c.line(106)) await c.yieldFrame();
            void c.s(V_C, c.at1(c.r(V__AST_DOB), c.r(V_V)));
            if (c.line(107)) await c.yieldFrame();
            if (c.has(c.f(F_LEFT, [c.r(V_C), N_1]), 'DP')) {
              if (c.line(108)) await c.yieldFrame();
              void c.s(V_CDP, c.f(F_LEFT, [c.r(V_C), N_1]));
              if (c.line(109)) await c.yieldFrame();
              void c.s(V_C, c.f(F_SUBSTR, [c.r(V_C), N_2]));
            } else {
              if (c.line(111)) await c.yieldFrame();
              void c.s(V_CDP, c.eq(c.f(F_LEFT, [c.r(V_C), N_1]), '5') ? 'D' : 'P');
            }
            if (c.line(113)) await c.yieldFrame();
            void c.s(V_P, c.f(F_AT, [':', c.r(V_C)]));
            if (c.line(114)) await c.yieldFrame();
            if (c.gt(c.r(V_P), N_0)) {
              if (c.line(115)) await c.yieldFrame();
              void c.s(V_CST, c.f(F_SUBSTR, [c.r(V_C), c.add(c.r(V_P), N_1)]));
              if (c.line(116)) await c.yieldFrame();
              void c.s(V_C, c.f(F_LEFT, [c.r(V_C), c.sub(c.r(V_P), N_1)]));
            } else {
              if (c.line(118)) await c.yieldFrame();
              void c.s(V_CST, '');
            }
            if (c.line(120)) await c.yieldFrame();
            void c.assign(c.index(c.r(V__AST_DOB), [c.r(V_V)]), ':=', [c.r(V_CDP), c.r(V_C), c.r(V_CST)]);
            if (c.line(121)) await c.yieldFrame();
            void (c.w(F_AADD, [c.r(V_DOB_DOM), c.r(V_C)]) ? await c.p : c.k);
          }
          if (!(io.pending(io.forNext(l1)) ? await io.p : io.k)) break;
        }
      }
    }
  }
}

async function pdvObrPart92(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(124)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V__AST_KUP)]), N_0)) {
    if (c.line(125)) await c.yieldFrame();
    {
      const l2 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V__AST_KUP)])]);
      if (
        loopNumber(l2.start).compareTo(l2.end) <= 0 &&
        (io.pending(io.test(l2.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(125)) await c.yieldFrame();
          {
            if (c.line(126)) await c.yieldFrame();
            void c.s(V_C, c.at1(c.r(V__AST_KUP), c.r(V_V)));
            if (c.line(127)) await c.yieldFrame();
            if (c.has(c.f(F_LEFT, [c.r(V_C), N_1]), 'DP')) {
              if (c.line(128)) await c.yieldFrame();
              void c.s(V_CDP, c.f(F_LEFT, [c.r(V_C), N_1]));
              if (c.line(129)) await c.yieldFrame();
              void c.s(V_C, c.f(F_SUBSTR, [c.r(V_C), N_2]));
            } else {
              if (c.line(131)) await c.yieldFrame();
              void c.s(V_CDP, c.eq(c.f(F_LEFT, [c.r(V_C), N_1]), '6') ? 'P' : 'D');
            }
            if (c.line(133)) await c.yieldFrame();
            void c.s(V_P, c.f(F_AT, [':', c.r(V_C)]));
            if (c.line(134)) await c.yieldFrame();
            if (c.gt(c.r(V_P), N_0)) {
              if (c.line(135)) await c.yieldFrame();
              void c.s(V_CST, c.f(F_SUBSTR, [c.r(V_C), c.add(c.r(V_P), N_1)]));
              if (c.line(136)) await c.yieldFrame();
              void c.s(V_C, c.f(F_LEFT, [c.r(V_C), c.sub(c.r(V_P), N_1)]));
            } else {
              if (c.line(138)) await c.yieldFrame();
              void c.s(V_CST, '');
            }
            if (c.line(140)) await c.yieldFrame();
            void c.assign(c.index(c.r(V__AST_KUP), [c.r(V_V)]), ':=', [c.r(V_CDP), c.r(V_C), c.r(V_CST)]);
            if (c.line(141)) await c.yieldFrame();
            void (c.w(F_AADD, [c.r(V_KUP_VP), c.r(V_C)]) ? await c.p : c.k);
          }
          if (!(io.pending(io.forNext(l2)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  if (c.line(144)) await c.yieldFrame();
  void c.s(V_AKN_PP, []);
  if (c.line(145)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_DOB_DOM),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(146)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_DOB_INO),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(147)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_KUP_VP),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(148)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_KUP_MP),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(149)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_KUP_INO),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(150)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_DOB_DOM),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(151)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_DOB_AVANS),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(152)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_KUP_AVANS),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(153)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PP_IO),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(154)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_KN_MP_PRIH),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(155)) await c.yieldFrame();
  void c.s(V_AKN_PDV, []);
  if (c.line(156)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_UL_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(157)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_UL_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(158)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_INO_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(159)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_INO_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(160)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_POLJ),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(161)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_VP_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
}

async function pdvObrPart93(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(162)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_VP_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(163)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_MP_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(164)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_MP_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(165)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_DA_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(166)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_DA_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(167)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_PA_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(168)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_PA_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(169)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_INO_OSL),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(170)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_IO_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(171)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_IO_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(172)) await c.yieldFrame();
  void c.s(V_AT_OSN18, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(173)) await c.yieldFrame();
  void c.s(V_AT_OSN8, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(174)) await c.yieldFrame();
  void c.s(V_AT_PDV18, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(175)) await c.yieldFrame();
  void c.s(V_AT_PDV8, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(176)) await c.yieldFrame();
  void c.s(V_AT_SAPDV, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(177)) await c.yieldFrame();
  void c.s(V_AT_BEZPDV, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(178)) await c.yieldFrame();
  void c.s(V_AT_NEUPDV, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(179)) await c.yieldFrame();
  void c.s(V_AT_OSN18, c.w(F_AFILL, [c.r(V_AT_OSN18), N_0]) ? await c.p : c.k);
  if (c.line(180)) await c.yieldFrame();
  void c.s(V_AT_OSN8, c.w(F_AFILL, [c.r(V_AT_OSN8), N_0]) ? await c.p : c.k);
  if (c.line(181)) await c.yieldFrame();
  void c.s(V_AT_PDV18, c.w(F_AFILL, [c.r(V_AT_PDV18), N_0]) ? await c.p : c.k);
  if (c.line(182)) await c.yieldFrame();
  void c.s(V_AT_PDV8, c.w(F_AFILL, [c.r(V_AT_PDV8), N_0]) ? await c.p : c.k);
  if (c.line(183)) await c.yieldFrame();
  void c.s(V_AT_SAPDV, c.w(F_AFILL, [c.r(V_AT_SAPDV), N_0]) ? await c.p : c.k);
  if (c.line(184)) await c.yieldFrame();
  void c.s(V_AT_BEZPDV, c.w(F_AFILL, [c.r(V_AT_BEZPDV), N_0]) ? await c.p : c.k);
  if (c.line(185)) await c.yieldFrame();
  void c.s(V_AT_NEUPDV, c.w(F_AFILL, [c.r(V_AT_NEUPDV), N_0]) ? await c.p : c.k);
  if (c.line(186)) await c.yieldFrame();
  void c.s(V_I_N1, c.eq(c.r(V_I_N1), N_0) ? N_1 : c.r(V_I_N1));
  if (c.line(187)) await c.yieldFrame();
  void c.s(V_I_N2, c.eq(c.r(V_I_N2), N_0) ? N_9999 : c.r(V_I_N2));
  if (c.line(188)) await c.yieldFrame();
  void c.s(V_L_PRINT, false);
  if (c.line(189)) await c.yieldFrame();
  void c.s(V_LSAYNEUPDV, false);
  if (c.line(190)) await c.yieldFrame();
  void c.s(V_LBRISIPOPDV, false);
  if (c.line(191)) await c.yieldFrame();
  if (c.t(c.r(V_L_OBRADA))) {
    if (c.line(192)) await c.yieldFrame();
    void c.s(
      V_LTESTP,
      c.w(F_CHOICEYN, ['Provera knji`enja istog iznosa u nalogu na kontu poreza u istom nalogu ? ', false])
        ? await c.p
        : c.k,
    );
    if (c.line(193)) await c.yieldFrame();
    void c.s(V_LTESTUP, c.w(F_CHOICEYN, ['Provera u~esnika u PDV-u ?', false]) ? await c.p : c.k);
    if (c.line(194)) await c.yieldFrame();
    void c.s(
      V_LSAYNEUPDV,
      c.w(F_CHOICEYN, ['Prikaz isklju~enih stavova za obra~un PDV-a ?', true]) ? await c.p : c.k,
    );
    if (c.line(195)) await c.yieldFrame();
    void c.s(
      V_LBRISIPOPDV,
      c.w(F_CHOICEYN, ['Brisanje POPDV stavova u nalozima i ponovni predlog istih ?', false])
        ? await c.p
        : c.k,
    );
  }
  if (c.line(197)) await c.yieldFrame();
  await io.open([
    c.r(V_DBNAME),
    c.r(V_L_OBRADA),
    ['TIP', 'C', N_2, N_0],
    ['RBR', 'N', N_6, N_0],
    ['DAT_NAL', 'D', N_8, N_0],
    ['BRDOK', 'C', N_22, N_0],
    ['VK', 'C', N_128, N_0],
    ['DAT_DOK', 'D', N_8, N_0],
    ['DAT_PRIJ', 'D', N_8, N_0],
    ['NALOG', 'C', N_8, N_0],
    ['RBR_U_NAL', 'N', N_5, N_0],
    ['NAZIV', 'C', N_25, N_0],
    ['ADRESA', 'C', N_25, N_0],
    ['PIB', 'C', N_13, N_0],
    ['PDV', 'L', N_1, N_0],
    ['UOSN_O', 'N', N_14, N_2],
    ['UOSN_P', 'N', N_14, N_2],
    ['UPOR_O', 'N', N_14, N_2],
    ['UPOR_P', 'N', N_14, N_2],
    ['UIZNOS', 'N', N_14, N_2],
    ['USTAT', 'C', N_1, N_0],
    ['USRC', 'C', N_1, N_0],
    ['UERR', 'C', N_200, N_0],
    ['NEU_PDV', 'N', N_15, N_2],
    ['BEZ_PDV', 'N', N_15, N_2],
    ['SA_PDV', 'N', N_15, N_2],
    ['OSN18', 'N', N_15, N_2],
    ['OSN8', 'N', N_15, N_2],
    ['PDV18', 'N', N_15, N_2],
    ['PDV8', 'N', N_15, N_2],
    ['PDVU', 'N', N_15, N_2],
    ['KONTO', 'C', N_40, N_0],
    ['NE_PDV18', 'N', N_15, N_2],
    ['NE_PDV8', 'N', N_15, N_2],
    ['BEZ_PDV18', 'N', N_15, N_2],
    ['BEZ_PDV8', 'N', N_15, N_2],
    ['INO_OSL', 'N', N_15, N_2],
    ['VRSTA', 'C', N_1, N_0],
    ['POPDV_STAV', 'C', N_6, N_0],
    ['PDV_STP_1', 'C', N_8, N_0],
    ['PDV_STI_1', 'N', N_15, N_2],
    ['PDV_STP_2', 'C', N_8, N_0],
    ['PDV_STI_2', 'N', N_15, N_2],
    ['PDV_STP_3', 'C', N_8, N_0],
    ['PDV_STI_3', 'N', N_15, N_2],
    ['PDV_STP_4', 'C', N_8, N_0],
    ['PDV_STI_4', 'N', N_15, N_2],
    ['PDV_STP_5', 'C', N_8, N_0],
    ['PDV_STI_5', 'N', N_15, N_2],
    ['PDV_STP_6', 'C', N_8, N_0],
    ['PDV_STI_6', 'N', N_15, N_2],
    ['PDV_STP_7', 'C', N_8, N_0],
    ['PDV_STI_7', 'N', N_15, N_2],
    ['PDV_STP_8', 'C', N_8, N_0],
    ['PDV_STI_8', 'N', N_15, N_2],
    ['PDV_STP_9', 'C', N_8, N_0],
    ['PDV_STI_9', 'N', N_15, N_2],
    ['PDV_YES0', 'C', N_9, N_0],
    ['SEF_VEZE', 'C', N_254, N_0],
    ['SEF_BOX', 'C', N_2, N_0],
    ['SEF_ID', 'C', N_12, N_0],
    ['ZOZE_ID', 'C', N_12, N_0],
    ['PPDV_ID', 'C', N_12, N_0],
    ['OZNDOK', 'C', N_1, N_0],
    ['ZOZE_MSG', 'C', N_10, N_0],
  ]);
  if (c.line(198)) await c.yieldFrame();
  void c.s(V_CA_DBF, '');
  if (c.line(199)) await c.yieldFrame();
  io.nameTable('cA_DBF');
  if (c.line(200)) await c.yieldFrame();
  void c.s(V_APDV_SPOPDV, []);
}

async function pdvObrPart94(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(201)) await c.yieldFrame();
  if (c.t(c.r(V_L_OBRADA))) {
    await pdvObrPart74(c, io);
    await pdvObrPart75(c, io);
    await pdvObrPart76(c, io);
    await pdvObrPart77(c, io);
    await pdvObrPart78(c, io);
    await pdvObrPart79(c, io);
    await pdvObrPart80(c, io);
    await pdvObrPart81(c, io);
    await pdvObrPart82(c, io);
    await pdvObrPart83(c, io);
    await pdvObrPart84(c, io);
    await pdvObrPart85(c, io);
    await pdvObrPart86(c, io);
    await pdvObrPart87(c, io);
  }
  if (c.line(2819)) await c.yieldFrame();
  void (c.t(c.r(V_SW_ANSI)) ? (c.w(F_SET_OEM, []) ? await c.p : c.k) : null);
  if (c.line(2820)) await c.yieldFrame();
  await io.index();
  if (c.line(2821)) await c.yieldFrame();
  void (c.w(F_MSG_ON, []) ? await c.p : c.k);
  if (c.line(2822)) await c.yieldFrame();
  void c.s(V__APP_PDV_, []);
  if (c.line(2823)) await c.yieldFrame();
  {
    const a54 = c.runtime.areas.selected;
    try {
      const d54 = await io.beginLoop([c.r(V_CA_DBF), N_1, '"**"', 'TIP=="**"']);
      for (;;) {
        if (!(io.pending(io.passes(d54)) ? await io.p : io.k)) break;
        if (c.line(2823)) await c.yieldFrame();
        {
          if (c.line(2824)) await c.yieldFrame();
          void (c.w(F_AADD, [
            c.r(V__APP_PDV_),
            [
              c.r(V_POPDV_STAV),
              c.r(V_PDV_STI_1),
              c.r(V_PDV_STI_2),
              c.r(V_PDV_STI_3),
              c.r(V_PDV_STI_4),
              c.r(V_PDV_STI_5),
              c.r(V_PDV_STI_6),
              c.r(V_PDV_STI_7),
              c.r(V_PDV_STI_8),
              c.r(V_PDV_STI_9),
            ],
          ])
            ? await c.p
            : c.k);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a54);
    }
  }
  if (c.line(2826)) await c.yieldFrame();
  void c.s(
    V__APP_PDV_,
    c.w(F_ASORT, [
      c.r(V__APP_PDV_),
      null,
      null,
      c.block(['A', 'B'], () => c.lt(c.atK(c.r(V_A), 1), c.atK(c.r(V_B), 1))),
    ])
      ? await c.p
      : c.k,
  );
  if (c.line(2827)) await c.yieldFrame();
  void c.s(V_T_DEO2_PDV, N_0);
  if (c.line(2828)) await c.yieldFrame();
  void c.s(V_T_DEO2_OSN, N_0);
}

async function pdvObrPart95(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2829)) await c.yieldFrame();
  {
    const l55 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V_AC_KNJIGE)])]);
    if (
      loopNumber(l55.start).compareTo(l55.end) <= 0 &&
      (io.pending(io.test(l55.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2829)) await c.yieldFrame();
        {
          if (c.line(2830)) await c.yieldFrame();
          {
            const a56 = c.runtime.areas.selected;
            try {
              const d56 = await io.beginLoop([c.r(V_DBNAME), N_1, 'aC_Knjige[v]', 'TIP==aC_Knjige[v]']);
              for (;;) {
                if (!(io.pending(io.passes(d56)) ? await io.p : io.k)) break;
                if (c.line(2830)) await c.yieldFrame();
                {
                  if (c.line(2831)) await c.yieldFrame();
                  if (c.ne(c.f(F_LEFT, [c.at1(c.r(V_AC_KNJIGE), c.r(V_V)), N_2]), 'U0')) {
                    if (c.line(2832)) await c.yieldFrame();
                    void c.assign(
                      c.index(c.r(V_AT_OSN18), [c.r(V_V)]),
                      ':=',
                      c.add(c.at1(c.r(V_AT_OSN18), c.r(V_V)), c.r(V_OSN18)),
                    );
                    if (c.line(2833)) await c.yieldFrame();
                    void c.assign(
                      c.index(c.r(V_AT_OSN8), [c.r(V_V)]),
                      ':=',
                      c.add(c.at1(c.r(V_AT_OSN8), c.r(V_V)), c.r(V_OSN8)),
                    );
                  } else {
                    if (c.line(2835)) await c.yieldFrame();
                    void c.s(V_T_DEO2_PDV, c.add(c.add(c.r(V_T_DEO2_PDV), c.r(V_NE_PDV18)), c.r(V_NE_PDV8)));
                    if (c.line(2836)) await c.yieldFrame();
                    void c.s(V_T_DEO2_OSN, c.add(c.add(c.r(V_T_DEO2_OSN), c.r(V_OSN18)), c.r(V_OSN8)));
                  }
                  if (c.line(2838)) await c.yieldFrame();
                  void c.assign(
                    c.index(c.r(V_AT_PDV18), [c.r(V_V)]),
                    ':=',
                    c.add(c.at1(c.r(V_AT_PDV18), c.r(V_V)), c.r(V_PDV18)),
                  );
                  if (c.line(2839)) await c.yieldFrame();
                  void c.assign(
                    c.index(c.r(V_AT_PDV8), [c.r(V_V)]),
                    ':=',
                    c.add(c.at1(c.r(V_AT_PDV8), c.r(V_V)), c.r(V_PDV8)),
                  );
                  if (c.line(2840)) await c.yieldFrame();
                  void c.assign(
                    c.index(c.r(V_AT_SAPDV), [c.r(V_V)]),
                    ':=',
                    c.add(c.at1(c.r(V_AT_SAPDV), c.r(V_V)), c.r(V_SA_PDV)),
                  );
                  if (c.line(2841)) await c.yieldFrame();
                  void c.assign(
                    c.index(c.r(V_AT_BEZPDV), [c.r(V_V)]),
                    ':=',
                    c.add(c.at1(c.r(V_AT_BEZPDV), c.r(V_V)), c.r(V_BEZ_PDV)),
                  );
                  if (c.line(2842)) await c.yieldFrame();
                  void c.assign(
                    c.index(c.r(V_AT_NEUPDV), [c.r(V_V)]),
                    ':=',
                    c.add(c.add(c.at1(c.r(V_AT_NEUPDV), c.r(V_V)), c.r(V_NEU_PDV)), c.r(V_INO_OSL)),
                  );
                }
                if (io.pending(io.next())) await io.p;
              }
            } finally {
              io.restoreLoop(a56);
            }
          }
        }
        if (!(io.pending(io.forNext(l55)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2845)) await c.yieldFrame();
  void c.s(V_AFILT, []);
  if (c.line(2846)) await c.yieldFrame();
  void c.s(V_AOPCIJE, []);
  if (c.line(2847)) await c.yieldFrame();
  {
    const l57 = io.forLoop(['v', N_1, c.f(F_LEN, [c.r(V_AL_KNJIGE)])]);
    if (
      loopNumber(l57.start).compareTo(l57.end) <= 0 &&
      (io.pending(io.test(l57.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2847)) await c.yieldFrame();
        {
          if (c.line(2848)) await c.yieldFrame();
          if (c.t(c.at1(c.r(V_AL_KNJIGE), c.r(V_V)))) {
            if (c.line(2849)) await c.yieldFrame();
            void (c.w(F_AADD, [c.r(V_AFILT), c.at1(c.r(V_AC_KNJIGE), c.r(V_V))]) ? await c.p : c.k);
            if (c.line(2850)) await c.yieldFrame();
            void (c.w(F_AADD, [c.r(V_AOPCIJE), c.at1(c.r(V_AN_KNJIGE), c.r(V_V))]) ? await c.p : c.k);
          }
        }
        if (!(io.pending(io.forNext(l57)) ? await io.p : io.k)) break;
      }
    }
  }
  if (c.line(2853)) await c.yieldFrame();
  if (c.eq(c.f(F_LEN, [c.r(V_AFILT)]), N_0)) {
    if (c.line(2854)) await c.yieldFrame();
    void (c.w(F_INFO, ['Nema podataka za PDV obracun !']) ? await c.p : c.k);
  }
  if (c.line(2856)) await c.yieldFrame();
  void c.s(V_ADNO, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AFILT)])]) ? await c.p : c.k);
}

async function pdvObrPart96(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(2857)) await c.yieldFrame();
  void c.s(V_ADNO, c.w(F_AFILL, [c.r(V_ADNO), N_0]) ? await c.p : c.k);
  if (c.line(2858)) await c.yieldFrame();
  if (c.gt(c.f(F_LEN, [c.r(V_AFILT)]), N_0)) {
    if (c.line(2859)) await c.yieldFrame();
    {
      const l58 = io.forLoop(['V', N_1, c.f(F_LEN, [c.r(V_AFILT)])]);
      if (
        loopNumber(l58.start).compareTo(l58.end) <= 0 &&
        (io.pending(io.test(l58.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2859)) await c.yieldFrame();
          {
            if (c.line(2860)) await c.yieldFrame();
            void c.s(V_MRBR, N_0);
            if (c.line(2861)) await c.yieldFrame();
            {
              const a59 = c.runtime.areas.selected;
              try {
                const d59 = await io.beginLoop([c.r(V_DBNAME), N_1, 'aFilt[v]', 'TIP==aFilt[v]']);
                for (;;) {
                  if (!(io.pending(io.passes(d59)) ? await io.p : io.k)) break;
                  if (c.line(2861)) await c.yieldFrame();
                  {
                    if (c.line(2862)) await c.yieldFrame();
                    void c.s(V_MRBR, c.add(c.r(V_MRBR), N_1));
                    if (c.line(2863)) await c.yieldFrame();
                    io.modify([['RBR', c.r(V_MRBR)]], false);
                    if (c.line(2864)) await c.yieldFrame();
                    void c.assign(c.index(c.r(V_ADNO), [c.r(V_V)]), ':=', c.f(F_RECNO, []));
                  }
                  if (io.pending(io.next())) await io.p;
                }
              } finally {
                io.restoreLoop(a59);
              }
            }
          }
          if (!(io.pending(io.forNext(l58)) ? await io.p : io.k)) break;
        }
      }
    }
  }
}

async function pdvObrPart97(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  if (c.line(162)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_VP_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(163)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_MP_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(164)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_MP_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(165)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_DA_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(166)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_DA_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(167)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_PA_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(168)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_PA_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(169)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_INO_OSL),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(170)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_IO_8),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(171)) await c.yieldFrame();
  void (c.w(F_AEVAL, [
    c.r(V_PDV_IO_18),
    c.block(['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k)),
  ])
    ? await c.p
    : c.k);
  if (c.line(172)) await c.yieldFrame();
  void c.s(V_AT_OSN18, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(173)) await c.yieldFrame();
  void c.s(V_AT_OSN8, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(174)) await c.yieldFrame();
  void c.s(V_AT_PDV18, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(175)) await c.yieldFrame();
  void c.s(V_AT_PDV8, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(176)) await c.yieldFrame();
  void c.s(V_AT_SAPDV, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(177)) await c.yieldFrame();
  void c.s(V_AT_BEZPDV, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(178)) await c.yieldFrame();
  void c.s(V_AT_NEUPDV, c.w(F_ARRAY, [c.f(F_LEN, [c.r(V_AC_KNJIGE)])]) ? await c.p : c.k);
  if (c.line(179)) await c.yieldFrame();
  void c.s(V_AT_OSN18, c.w(F_AFILL, [c.r(V_AT_OSN18), N_0]) ? await c.p : c.k);
  if (c.line(180)) await c.yieldFrame();
  void c.s(V_AT_OSN8, c.w(F_AFILL, [c.r(V_AT_OSN8), N_0]) ? await c.p : c.k);
  if (c.line(181)) await c.yieldFrame();
  void c.s(V_AT_PDV18, c.w(F_AFILL, [c.r(V_AT_PDV18), N_0]) ? await c.p : c.k);
  if (c.line(182)) await c.yieldFrame();
  void c.s(V_AT_PDV8, c.w(F_AFILL, [c.r(V_AT_PDV8), N_0]) ? await c.p : c.k);
  if (c.line(183)) await c.yieldFrame();
  void c.s(V_AT_SAPDV, c.w(F_AFILL, [c.r(V_AT_SAPDV), N_0]) ? await c.p : c.k);
  if (c.line(184)) await c.yieldFrame();
  void c.s(V_AT_BEZPDV, c.w(F_AFILL, [c.r(V_AT_BEZPDV), N_0]) ? await c.p : c.k);
  if (c.line(185)) await c.yieldFrame();
  void c.s(V_AT_NEUPDV, c.w(F_AFILL, [c.r(V_AT_NEUPDV), N_0]) ? await c.p : c.k);
  if (c.line(186)) await c.yieldFrame();
  void c.s(V_I_N1, c.eq(c.r(V_I_N1), N_0) ? N_1 : c.r(V_I_N1));
  if (c.line(187)) await c.yieldFrame();
  void c.s(V_I_N2, c.eq(c.r(V_I_N2), N_0) ? N_9999 : c.r(V_I_N2));
  if (c.line(188)) await c.yieldFrame();
  void c.s(V_L_PRINT, false);
  if (c.line(189)) await c.yieldFrame();
  void c.s(V_LSAYNEUPDV, false);
  if (c.line(190)) await c.yieldFrame();
  void c.s(V_LBRISIPOPDV, false);
  if (c.line(191)) await c.yieldFrame();
  if (c.t(c.r(V_L_OBRADA))) {
    if (c.line(192)) await c.yieldFrame();
    void c.s(V_LTESTP, c.r(V_ULV_PDV_LTESTP));
    if (c.line(193)) await c.yieldFrame();
    void c.s(V_LTESTUP, c.r(V_ULV_PDV_LTESTUP));
    if (c.line(194)) await c.yieldFrame();
    void c.s(V_LSAYNEUPDV, c.r(V_ULV_PDV_LSAYNEUPDV));
    if (c.line(195)) await c.yieldFrame();
    void c.s(V_LBRISIPOPDV, c.r(V_ULV_PDV_LBRISIPOPDV));
  }
  if (c.line(197)) await c.yieldFrame();
  await io.open([
    c.r(V_DBNAME),
    c.r(V_L_OBRADA),
    ['TIP', 'C', N_2, N_0],
    ['RBR', 'N', N_6, N_0],
    ['DAT_NAL', 'D', N_8, N_0],
    ['BRDOK', 'C', N_22, N_0],
    ['VK', 'C', N_128, N_0],
    ['DAT_DOK', 'D', N_8, N_0],
    ['DAT_PRIJ', 'D', N_8, N_0],
    ['NALOG', 'C', N_8, N_0],
    ['RBR_U_NAL', 'N', N_5, N_0],
    ['NAZIV', 'C', N_25, N_0],
    ['ADRESA', 'C', N_25, N_0],
    ['PIB', 'C', N_13, N_0],
    ['PDV', 'L', N_1, N_0],
    ['UOSN_O', 'N', N_14, N_2],
    ['UOSN_P', 'N', N_14, N_2],
    ['UPOR_O', 'N', N_14, N_2],
    ['UPOR_P', 'N', N_14, N_2],
    ['UIZNOS', 'N', N_14, N_2],
    ['USTAT', 'C', N_1, N_0],
    ['USRC', 'C', N_1, N_0],
    ['UERR', 'C', N_200, N_0],
    ['NEU_PDV', 'N', N_15, N_2],
    ['BEZ_PDV', 'N', N_15, N_2],
    ['SA_PDV', 'N', N_15, N_2],
    ['OSN18', 'N', N_15, N_2],
    ['OSN8', 'N', N_15, N_2],
    ['PDV18', 'N', N_15, N_2],
    ['PDV8', 'N', N_15, N_2],
    ['PDVU', 'N', N_15, N_2],
    ['KONTO', 'C', N_40, N_0],
    ['NE_PDV18', 'N', N_15, N_2],
    ['NE_PDV8', 'N', N_15, N_2],
    ['BEZ_PDV18', 'N', N_15, N_2],
    ['BEZ_PDV8', 'N', N_15, N_2],
    ['INO_OSL', 'N', N_15, N_2],
    ['VRSTA', 'C', N_1, N_0],
    ['POPDV_STAV', 'C', N_6, N_0],
    ['PDV_STP_1', 'C', N_8, N_0],
    ['PDV_STI_1', 'N', N_15, N_2],
    ['PDV_STP_2', 'C', N_8, N_0],
    ['PDV_STI_2', 'N', N_15, N_2],
    ['PDV_STP_3', 'C', N_8, N_0],
    ['PDV_STI_3', 'N', N_15, N_2],
    ['PDV_STP_4', 'C', N_8, N_0],
    ['PDV_STI_4', 'N', N_15, N_2],
    ['PDV_STP_5', 'C', N_8, N_0],
    ['PDV_STI_5', 'N', N_15, N_2],
    ['PDV_STP_6', 'C', N_8, N_0],
    ['PDV_STI_6', 'N', N_15, N_2],
    ['PDV_STP_7', 'C', N_8, N_0],
    ['PDV_STI_7', 'N', N_15, N_2],
    ['PDV_STP_8', 'C', N_8, N_0],
    ['PDV_STI_8', 'N', N_15, N_2],
    ['PDV_STP_9', 'C', N_8, N_0],
    ['PDV_STI_9', 'N', N_15, N_2],
    ['PDV_YES0', 'C', N_9, N_0],
    ['SEF_VEZE', 'C', N_254, N_0],
    ['SEF_BOX', 'C', N_2, N_0],
    ['SEF_ID', 'C', N_12, N_0],
    ['ZOZE_ID', 'C', N_12, N_0],
    ['PPDV_ID', 'C', N_12, N_0],
    ['OZNDOK', 'C', N_1, N_0],
    ['ZOZE_MSG', 'C', N_10, N_0],
  ]);
  if (c.line(198)) await c.yieldFrame();
  void c.s(V_CA_DBF, '');
  if (c.line(199)) await c.yieldFrame();
  io.nameTable('cA_DBF');
  if (c.line(200)) await c.yieldFrame();
  void c.s(V_APDV_SPOPDV, []);
}

/** Variant 1: the four options are the settings of the calculation. */
export function pdvObr(io: PdvNativeIo): Promise<QorValue> {
  const c = io.context;
  return io.run(async () => {
    await pdvObrPart88(c, io);
    await pdvObrPart89(c, io);
    await pdvObrPart90(c, io);
    await pdvObrPart91(c, io);
    await pdvObrPart92(c, io);
    await pdvObrPart97(c, io);
    await pdvObrPart94(c, io);
    await pdvObrPart95(c, io);
    await pdvObrPart96(c, io);
    return true;
  });
}

/** Variant 0: the four options are asked as questions. */
export function pdvObrAsking(io: PdvNativeIo): Promise<QorValue> {
  const c = io.context;
  return io.run(async () => {
    await pdvObrPart88(c, io);
    await pdvObrPart89(c, io);
    await pdvObrPart90(c, io);
    await pdvObrPart91(c, io);
    await pdvObrPart92(c, io);
    await pdvObrPart93(c, io);
    await pdvObrPart94(c, io);
    await pdvObrPart95(c, io);
    await pdvObrPart96(c, io);
    return true;
  });
}
