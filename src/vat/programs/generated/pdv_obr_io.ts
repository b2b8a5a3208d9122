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
const V_D = new QorVariableSite('D');
const V_DATPRIJ = new QorVariableSite('DATPRIJ');
const V_DATUM = new QorVariableSite('DATUM');
const V_DBNAME = new QorVariableSite('DBNAME');
const V_DOB_AVANS = new QorVariableSite('DOB_AVANS');
const V_DOB_DOM = new QorVariableSite('DOB_DOM');
const V_DOB_INO = new QorVariableSite('DOB_INO');
const V_DUG = new QorVariableSite('DUG');
const V_ESERV = new QorVariableSite('ESERV');
const V_G = new QorVariableSite('G');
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
const V__AIODOC_ = new QorVariableSite('_AIODOC_');
const V__AIOKN_ = new QorVariableSite('_AIOKN_');
const V__AKN_ = new QorVariableSite('_AKN_');
const V__AKORDEF = new QorVariableSite('_AKORDEF');
const V__AKOREK_TOT = new QorVariableSite('_AKOREK_TOT');
const V__AMPDOC_ = new QorVariableSite('_AMPDOC_');
const V__ANEUPDV = new QorVariableSite('_ANEUPDV');
const V__APP_PDV_ = new QorVariableSite('_APP_PDV_');
const V__AREPLG_ = new QorVariableSite('_AREPLG_');
const V__AREPL_ = new QorVariableSite('_AREPL_');
const V__ASIMB_ = new QorVariableSite('_ASIMB_');
const V__ASTAT2_ERR = new QorVariableSite('_ASTAT2_ERR');
const V__ASTAT_ERR = new QorVariableSite('_ASTAT_ERR');
const V__ASTPLAN_ = new QorVariableSite('_ASTPLAN_');
const V__AST_DOB = new QorVariableSite('_AST_DOB');
const V__AST_KUP = new QorVariableSite('_AST_KUP');
const V__AVNAL_NE = new QorVariableSite('_AVNAL_NE');
const V__AYES0 = new QorVariableSite('_AYES0');
const V__AZBIR_PDV = new QorVariableSite('_AZBIR_PDV');
const V__CDNN_ = new QorVariableSite('_CDNN_');
const V__CDNV_ = new QorVariableSite('_CDNV_');
const V__CKND_ = new QorVariableSite('_CKND_');
const V__CKORERR = new QorVariableSite('_CKORERR');
const V__CSIMB_ = new QorVariableSite('_CSIMB_');
const V__C_ = new QorVariableSite('_C_');
const V__DDN_ = new QorVariableSite('_DDN_');
const V__L57 = new QorVariableSite('_L57');
const V__LDN_ = new QorVariableSite('_LDN_');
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
const F_VALTYPE = new PdvBuiltinSite('VALTYPE');
const F_WINFO = new PdvBuiltinSite('WINFO');
const F_WND_CLR = new PdvBuiltinSite('WND_CLR');
const F_X2C = new PdvBuiltinSite('X2C');

async function pdvObrPart1(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(219);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_1),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Test istih iznosa u nalogu', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(220);
  void c.s(
    V_CSQL,
    c.add(
      c.add(
        c.add(
          c.add(
            "SELECT * FROM F_NALOG WHERE STATUS<>' ' AND DATUM>=",
            c.w1(F_D2SQLC, c.r(V_I_DOD)) ? await c.p : c.k,
          ),
          ' AND DATUM<=',
        ),
        c.w1(F_D2SQLC, c.r(V_I_DDO)) ? await c.p : c.k,
      ),
      ' ORDER BY VNAL,NALOG',
    ),
  );
  c.step(221);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(222);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(223);
  {
    const a4 = c.runtime.areas.selected;
    try {
      const d4 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d4)) ? await io.p : io.k)) break;
        if (c.line(223)) await c.yieldFrame();
        {
          c.step(224);
          void c.s(V_XVN, c.r(V_VNAL));
          c.step(225);
          void c.s(V_XNAL, c.r(V_NALOG));
          c.step(226);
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
          c.step(227);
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
                c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ))) ? '' : c.add(' AND ', c.r(V_C_SQL_OJ)),
              ),
              ' ORDER BY KONTO',
            ),
          );
          c.step(228);
          void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
          c.step(229);
          void c.s(V_CALIAS2, c.f(F_ALIAS, []));
          c.step(230);
          void c.s(V_AXKN, []);
          c.step(231);
          {
            const a5 = c.runtime.areas.selected;
            try {
              const d5 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
              for (;;) {
                if (!(io.pending(io.passes(d5)) ? await io.p : io.k)) break;
                if (c.line(231)) await c.yieldFrame();
                {
                  c.step(232);
                  if (
                    c.gt(
                      c.boundNow(
                        c.r(V_AKN_PDV),
                        'Y',
                        ($x) => c.leftSame(c.r(V_KONTO), $x),
                        () => c.block(['Y'], () => c.leftSame(c.r(V_KONTO), c.r(V_Y))),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    )
                  ) {
                    c.step(233);
                    void c.s(
                      V_X,
                      await c.scan(
                        c.r(V_AXKN),
                        c.block(['Y'], async () =>
                          c.same(c.atK(c.r(V_Y), 1), c.r(V_KONTO))
                            ? (
                                c.ne(c.f1(F_VAL, c.atK(c.r(V_Y), 2)), N_0)
                                  ? c.same(
                                      c.atK(c.r(V_Y), 2),
                                      c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_DUG)) ? await c.p : c.k),
                                    )
                                  : false
                              )
                              ? true
                              : c.ne(c.f1(F_VAL, c.atK(c.r(V_Y), 3)), N_0)
                                ? c.same(
                                    c.atK(c.r(V_Y), 3),
                                    c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_POT)) ? await c.p : c.k),
                                  )
                                : false
                            : false,
                        ),
                      ),
                    );
                    c.step(234);
                    if (c.gt(c.r(V_X), N_0)) {
                      c.step(235);
                      void c.s(V_L_PRINT, true);
                      c.step(236);
                      io.printValue(
                        c.add(
                          c.add(
                            c.add(
                              c.add(
                                c.add(
                                  c.add(
                                    c.add(
                                      c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                                    ),
                                    ', Na kontu:',
                                  ),
                                  c.f1(F_ALLTRIM, c.r(V_KONTO)),
                                ),
                                ' postoje knji`enja istog iznosa pod rbr.',
                              ),
                              c.f1(F_LTRIM, c.f1(F_STR, c.at2(c.r(V_AXKN), c.r(V_X), N_4))),
                            ),
                            ' i rbr.',
                          ),
                          c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                        ),
                      );
                      c.step(237);
                      if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                        c.step(238);
                        io.printValue('\f');
                      }
                    }
                    c.step(241);
                    void (c.w(F_AADD, [
                      c.r(V_AXKN),
                      [
                        c.r(V_KONTO),
                        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_DUG)) ? await c.p : c.k),
                        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_POT)) ? await c.p : c.k),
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
          c.step(244);
          void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a4);
    }
  }
  c.step(246);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(247);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
}

async function pdvObrPart2(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(295);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(296);
    void c.s(
      V__DDN_,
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
    c.step(297);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(299);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(300);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(301);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(303);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(305);
  if (c.t(c.r(V_LSAYNEUPDV))) {
    c.step(306);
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
      c.step(307);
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
  c.step(311);
  if (c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')) {
    c.step(312);
    void (c.w(F_USE_SQL, [
      c.r(V_A_GLK),
      [
        ['VNAL', c.atK(c.r(V__CKND_), 1)],
        ['NALOG', c.atK(c.r(V__CKND_), 2)],
        ['BRDOK', c.atK(c.r(V__CKND_), 3)],
      ],
      'KONTO',
    ])
      ? await c.p
      : c.k);
    c.step(313);
    void c.s(V__CKND_, null);
    void c.s(V__AKN_, []);
    c.step(314);
    {
      const a8 = c.runtime.areas.selected;
      try {
        const d8 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d8)) ? await io.p : io.k)) break;
          if (c.line(314)) await c.yieldFrame();
          b8: {
            c.step(315);
            if (c.ne(c.r(V_IOS_DUG), N_0)) break b8;
            c.step(316);
            void (c.w(F_AADD, [
              c.r(V__AKN_),
              [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
            ])
              ? await c.p
              : c.k);
          }
          if (io.pending(io.next())) await io.p;
        }
      } finally {
        io.restoreLoop(a8);
      }
    }
    c.step(318);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(320);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IO', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
  c.step(321);
  return 1;
  return 0;
}

async function pdvObrPart3(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(281);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(282);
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
  c.step(283);
  void c.s(
    V_P,
    c.boundNow(
      c.r(V_PP_IO_DP),
      'X',
      ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK($x, 1))])),
      () =>
        c.block(['X'], () =>
          c.same(c.atK(c.r(V_X), 1), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK(c.r(V_X), 1))])),
        ),
    )
      ? await c.p
      : c.k,
  );
  c.step(284);
  void c.s(
    V_CDP,
    c.f(F_LEFT, [c.add(c.eq(c.r(V_P), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_2), 'P'), N_1]),
  );
  c.step(285);
  void c.s(V_LOSN, !c.t(c.eq(c.r(V_P), N_0) ? false : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_3)));
  c.step(286);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(287);
  if (!c.t(c.r(V_LOSN)) ? (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) : false) {
    c.step(288);
    void c.s(V_LOSN, true);
  }
  c.step(290);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(291);
  if (
    !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
      ? c.gt(
          c.keyNow(
            c.r(V__AREPLG_),
            'G',
            [1, 2, 3, 4, 5],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK), c.r(V_KONTO), c.r(V_SUBANAL)],
            ($x) =>
              (
                (
                  (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                    ? c.same(c.atK($x, 3), c.r(V_BRDOK))
                    : false
                )
                  ? c.same(c.atK($x, 4), c.r(V_KONTO))
                  : false
              )
                ? c.same(c.atK($x, 5), c.r(V_SUBANAL))
                : false,
            () =>
              c.block(['G'], () =>
                (
                  (
                    (
                      c.same(c.atK(c.r(V_G), 1), c.r(V_VNAL))
                        ? c.same(c.atK(c.r(V_G), 2), c.r(V_NALOG))
                        : false
                    )
                      ? c.same(c.atK(c.r(V_G), 3), c.r(V_BRDOK))
                      : false
                  )
                    ? c.same(c.atK(c.r(V_G), 4), c.r(V_KONTO))
                    : false
                )
                  ? c.same(c.atK(c.r(V_G), 5), c.r(V_SUBANAL))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  )
    return 1;
  c.step(292);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(293);
  if (c.eq(c.eq(c.r(V_CDP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) return 1;
  c.step(294);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    {
      const r = await pdvObrPart2(c, io);
      if (r === 1) return 1;
    }
  }
  c.step(323);
  void c.s(V_I_PDV_27V, N_0);
  c.step(324);
  void c.s(V_I_PDV_27N, N_0);
  c.step(325);
  void c.s(V_I_PDV_47V, N_0);
  c.step(326);
  void c.s(V_I_PDV_47N, N_0);
  c.step(327);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(328);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(329);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(330);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(331);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(332);
  void c.s(
    V_LIO,
    c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'),
  );
  c.step(333);
  void c.s(V_X_IZN, N_0);
  c.step(334);
  void c.s(V_LIMAPOR, false);
  c.step(335);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(336);
    {
      const l9 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l9.start).compareTo(l9.end) <= 0 &&
        (io.pending(io.test(l9.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(336)) await c.yieldFrame();
          {
            c.step(337);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(338);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
          if (!(io.pending(io.forNext(l9)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  return 0;
}

async function pdvObrPart4(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(342);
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
    c.step(343);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(344);
    if (c.t(true)) c.stop();
  }
  c.step(348);
  if (
    (!c.t(c.r(V_LIO)) ? c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ))) : false)
      ? c.eq(
          c.keyNow(
            c.r(V__AIODOC_),
            'D',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_BRDOK))
                : false,
            () =>
              c.block(['D'], () =>
                (c.same(c.atK(c.r(V_D), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_D), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_D), 3), c.r(V_BRDOK))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    c.step(349);
    void c.s(V__CKND_, [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)]);
    c.step(350);
    void (c.w(F_AADD, [
      c.r(V__AREPLG_),
      [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK), c.r(V_KONTO), c.r(V_SUBANAL)],
    ])
      ? await c.p
      : c.k);
    c.step(351);
    return 1;
  }
  c.step(353);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(354);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(355);
    void (c.w(F_AADD, [c.r(V__A), c.r(V_C_SQL_OJ)]) ? await c.p : c.k);
  }
  c.step(357);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(358);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(359);
  void c.s(V_L27, c.s(V_L47, false));
  c.step(360);
  void c.s(V_ARCN, []);
  c.step(361);
  void c.s(V__AKN_, []);
  void c.s(V__CKND_, null);
  c.step(362);
  void c.s(V___UROWS, []);
  c.step(363);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  return 0;
}

async function pdvObrPart5(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(364);
  {
    const a10 = c.runtime.areas.selected;
    try {
      const d10 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d10)) ? await io.p : io.k)) break;
        if (c.line(364)) await c.yieldFrame();
        b10: {
          c.step(365);
          void (c.w(F_AADD, [
            c.r(V___UROWS),
            [
              c.r(V_KONTO),
              c.r(V_DUG),
              c.r(V_POT),
              c.r(V_VK),
              c.r(V_OSN_POR),
              c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0,
              c.r(V_SUBANAL),
            ],
          ])
            ? await c.p
            : c.k);
          c.step(366);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b10;
          c.step(367);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(368);
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_IO_18),
                'X',
                ($x) => c.leftSame(c.r(V_KONTO), $x),
                () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            c.step(369);
            void c.s(
              V_P,
              c.boundNow(
                c.r(V_PP_IO_DP),
                'X',
                ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK($x, 1))])),
                () =>
                  c.block(['X'], () =>
                    c.same(c.atK(c.r(V_X), 1), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK(c.r(V_X), 1))])),
                  ),
              )
                ? await c.p
                : c.k,
            );
            c.step(370);
            void c.s(V_C_DP, c.eq(c.r(V_P), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_2));
            c.step(371);
            if (c.t(c.f1(F_EMPTY, c.r(V_C_DP)))) {
              c.step(372);
              void c.s(V_C_DP, c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27') ? 'D' : 'P');
            }
            c.step(374);
            if (c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) {
              c.step(375);
              void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
              c.step(376);
              if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')) {
                c.step(377);
                void c.s(
                  V_I_PDV_27V,
                  c.add(c.r(V_I_PDV_27V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                c.step(378);
                void c.s(V_L27, true);
              } else {
                c.step(380);
                void c.s(
                  V_I_PDV_47V,
                  c.add(c.r(V_I_PDV_47V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                c.step(381);
                void c.s(V_L47, true);
              }
            }
          }
          c.step(385);
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_IO_8),
                'X',
                ($x) => c.leftSame(c.r(V_KONTO), $x),
                () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            c.step(386);
            void c.s(
              V_P,
              c.boundNow(
                c.r(V_PP_IO_DP),
                'X',
                ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK($x, 1))])),
                () =>
                  c.block(['X'], () =>
                    c.same(c.atK(c.r(V_X), 1), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK(c.r(V_X), 1))])),
                  ),
              )
                ? await c.p
                : c.k,
            );
            c.step(387);
            void c.s(V_C_DP, c.eq(c.r(V_P), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_2));
            c.step(388);
            if (c.t(c.f1(F_EMPTY, c.r(V_C_DP)))) {
              c.step(389);
              void c.s(V_C_DP, c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27') ? 'D' : 'P');
            }
            c.step(391);
            if (c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) {
              c.step(392);
              void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
              c.step(393);
              if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')) {
                c.step(394);
                void c.s(
                  V_I_PDV_27N,
                  c.add(c.r(V_I_PDV_27N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                c.step(395);
                void c.s(V_L27, true);
              } else {
                c.step(397);
                void c.s(
                  V_I_PDV_47N,
                  c.add(c.r(V_I_PDV_47N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                c.step(398);
                void c.s(V_L47, true);
              }
            }
          }
          c.step(402);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(403);
            void c.s(
              V_X_IZN,
              c.sub(
                c.add(c.r(V_X_IZN), c.eq(c.r(V_CDP), 'P') ? c.r(V_POT) : c.r(V_DUG)),
                c.t(c.r(V_LRN_DP)) ? (c.eq(c.r(V_CDP), 'P') ? c.r(V_DUG) : c.r(V_POT)) : N_0,
              ),
            );
            c.step(404);
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            c.step(405);
            void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a10);
    }
  }
}

async function pdvObrPart6(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(408);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(409);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(410);
  if (!c.t(c.r(V_L47)) ? !c.t(c.r(V_LIO)) : false) {
    c.step(411);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
    c.step(412);
    return 1;
  }
  c.step(414);
  {
    const l11 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V_ARCN))]);
    if (
      loopNumber(l11.start).compareTo(l11.end) <= 0 &&
      (io.pending(io.test(l11.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(414)) await c.yieldFrame();
        {
          c.step(415);
          void (c.w1(F_DBGOTO, c.at1(c.r(V_ARCN), c.r(V_V))) ? await c.p : c.k);
          void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
        }
        if (!(io.pending(io.forNext(l11)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(417);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(419);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(420);
    void c.s(
      V__DDN_,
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
    c.step(421);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(423);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(424);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(425);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(427);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(429);
  void c.s(V_X2, c.r(V_X_IZN));
  c.step(430);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(431);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(432);
    void c.s(V_X2, c.add(c.r(V_OSN_POR), c.r(V___OP)));
  }
  c.step(434);
  void c.s(V_X_OSN8, c.s(V_X_OSN18, N_0));
  return 0;
}

async function pdvObrPart7(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(435);
  if (c.t(c.r(V_LOSN))) {
    c.step(436);
    void c.s(V_X_OSN18, c.r(V_X2));
    c.step(437);
    if (
      (c.ne(c.r(V_I_PDV_27N), N_0) ? true : c.ne(c.r(V_I_PDV_47N), N_0))
        ? c.eq(c.r(V_I_PDV_27V), N_0)
          ? c.eq(c.r(V_I_PDV_47V), N_0)
          : false
        : false
    ) {
      c.step(438);
      void c.s(V_X_OSN8, c.r(V_X2));
      c.step(439);
      void c.s(V_X_OSN18, N_0);
    }
    c.step(441);
    if (
      (c.ne(c.r(V_I_PDV_27V), N_0) ? true : c.ne(c.r(V_I_PDV_47V), N_0))
        ? c.ne(c.r(V_I_PDV_27N), N_0)
          ? true
          : c.ne(c.r(V_I_PDV_47N), N_0)
        : false
    ) {
      c.step(442);
      if (c.ne(c.r(V_I_PDV_27N), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
        c.step(443);
        void c.s(V__X, c.w1(F_INT_MP, c.div(c.r(V_I_PDV_27N), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
        c.step(444);
        void c.s(V_X_OSN8, c.r(V__X));
        c.step(445);
        void c.s(V_X_OSN18, c.sub(c.r(V_X2), c.r(V__X)));
      } else {
        c.step(447);
        if (c.ne(c.r(V_I_PDV_47N), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
          c.step(448);
          void c.s(V__X, c.w1(F_INT_MP, c.div(c.r(V_I_PDV_47N), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
          c.step(449);
          void c.s(V_X_OSN8, c.r(V__X));
          c.step(450);
          void c.s(V_X_OSN18, c.sub(c.r(V_X2), c.r(V__X)));
        }
      }
    }
  }
  c.step(455);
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
  c.step(456);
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
  c.step(457);
  if (!c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))) {
    c.step(458);
    void c.store(c.place1(c.r(V___UDOC), N_6), ':=', false);
    c.step(459);
    void c.store(
      c.place1(c.r(V___UDOC), N_8),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
}

async function pdvObrPart8(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(461);
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    c.step(462);
    void c.s(V_L_PRINT, true);
    c.step(463);
    void c.s(V___UPRINT, []);
    c.step(464);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(465);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    c.step(466);
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    c.step(467);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    c.step(468);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add('  Opsta stopa: osnovica=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2]))),
          ' PDV=',
        ),
        c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(469);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add(
            '  Posebna stopa: osnovica=',
            c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 2), N_18, N_2])),
          ),
          ' PDV=',
        ),
        c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 4), N_18, N_2])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(470);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
    ])
      ? await c.p
      : c.k);
    c.step(471);
    {
      const l12 = io.forLoop(['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]);
      if (
        loopNumber(l12.start).compareTo(l12.end) <= 0 &&
        (io.pending(io.test(l12.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(471)) await c.yieldFrame();
          {
            c.step(472);
            {
              const l13 = io.forLoop([
                '__uPart',
                N_1,
                c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
              ]);
              if (
                loopNumber(l13.start).compareTo(l13.end) <= 0 &&
                (io.pending(io.test(l13.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(472)) await c.yieldFrame();
                  {
                    c.step(473);
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      c.step(474);
                      io.printValue('\f');
                    }
                    c.step(476);
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l13)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l12)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(480);
  void c.s(V___COZD, '');
  c.step(481);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(482);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(483);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(485);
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
      ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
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
  c.step(486);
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
  c.step(487);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
  c.step(488);
  void c.store(c.place1(c.r(V_AL_KNJIGE), N_10), ':=', true);
}

async function pdvObrPart9(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(616);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_UL_18),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(617);
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
    c.step(618);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(619);
    void c.s(V_LIMAPOR, true);
  }
  c.step(621);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_UL_8),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(622);
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
    c.step(623);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(624);
    void c.s(V_LIMAPOR, true);
  }
  c.step(626);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_POLJ),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(627);
    void c.s(V_I_PDVPOLJ, c.add(c.r(V_I_PDVPOLJ), c.r(V_DUG)));
    c.step(628);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(629);
    void c.s(V_LIMAPOR, true);
  }
  c.step(631);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_INO_18),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(632);
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
    c.step(633);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(634);
    void c.s(V_LIMAPOR, true);
    c.step(635);
    void c.s(V_LUVOZ, true);
  }
  c.step(637);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_INO_8),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(638);
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
    c.step(639);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(640);
    void c.s(V_LIMAPOR, true);
    c.step(641);
    void c.s(V_LUVOZ, true);
  }
}

async function pdvObrPart10(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(645);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_MP_18),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(646);
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
    c.step(647);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(648);
    void c.s(V_LIMA47M, true);
  }
  c.step(650);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_MP_8),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(651);
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
    c.step(652);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(653);
    void c.s(V_LIMA47M, true);
  }
  c.step(655);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_VP_18),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(656);
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
    c.step(657);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(658);
    void c.s(V_LIMA47V, true);
  }
  c.step(660);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_VP_8),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(661);
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
    c.step(662);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(663);
    void c.s(V_LIMA47V, true);
  }
}

async function pdvObrPart11(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(677);
  void c.s(
    V_X_IZN,
    c.sub(
      c.add(c.r(V_X_IZN), c.gt(c.r(V_P5), N_0) ? c.r(V_DUG) : c.r(V_POT)),
      c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0,
    ),
  );
  c.step(678);
  void (c.w(F_AADD, [c.r(V__AREPL_), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))])
    ? await c.p
    : c.k);
  c.step(679);
  void c.s(V_X2_IZN, c.sub(c.r(V_POT), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
  c.step(680);
  void c.s(V_IZ_ZATV, c.add(c.r(V_IZ_ZATV), c.gt(c.r(V_P5), N_0) ? c.r(V_DUG) : c.r(V_POT)));
  c.step(681);
  void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  c.step(682);
  void c.s(V___OP, c.t(c.r(V_IS_PORP)) ? c.r(V_OSN_PORP) : N_0);
  c.step(683);
  if (!c.t(c.r(V_LIMAPOR))) {
    c.step(684);
    if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
      c.step(685);
      if (c.t(c.r(V_IS_PORP))) {
        c.step(686);
        void c.s(V_I_NE18, c.add(c.r(V_I_NE18), c.div(c.mul(c.r(V_OSN_POR), c.r(V_S18)), N_100)));
        c.step(687);
        void c.s(V_I_NE8, c.add(c.r(V_I_NE8), c.div(c.mul(c.r(V___OP), c.r(V_S8)), N_100)));
        c.step(688);
        void c.s(V__LIZNBEZ_, c.add(c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_I_NE18)), c.r(V_I_NE8)));
      } else {
        c.step(690);
        void c.s(
          V_I_NE18,
          c.add(
            c.r(V_I_NE18),
            c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.div(c.mul(c.r(V_OSN_POR), c.r(V_S18)), N_100) : N_0,
          ),
        );
        c.step(691);
        void c.s(
          V_I_NE8,
          c.add(
            c.r(V_I_NE8),
            (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
              ? c.div(c.mul(c.r(V_OSN_POR), c.r(V_S8)), N_100)
              : N_0,
          ),
        );
        c.step(692);
        void c.s(V__LIZNBEZ_, c.add(c.add(c.r(V_OSN_POR), c.r(V_I_NE18)), c.r(V_I_NE8)));
      }
    } else {
      c.step(695);
      void c.s(
        V_I_NE18,
        c.add(
          c.r(V_I_NE18),
          c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
            ? c.div(c.mul(c.r(V_X2_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
            : N_0,
        ),
      );
      c.step(696);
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
  c.step(699);
  if (!(c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0))) {
    c.step(700);
    if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(701);
      void c.s(
        V_Z_OSN18,
        c.add(c.r(V_Z_OSN18), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)]))),
      );
    } else {
      c.step(703);
      if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
        c.step(704);
        void c.s(
          V_Z_OSN18,
          c.add(
            c.r(V_Z_OSN18),
            c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C18)))])),
          ),
        );
      }
    }
    c.step(707);
    if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(708);
      void c.s(V_Z_OSN8, c.add(c.r(V_Z_OSN8), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)]))));
    } else {
      c.step(710);
      if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
        c.step(711);
        void c.s(
          V_Z_OSN8,
          c.add(
            c.r(V_Z_OSN8),
            c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C8)))])),
          ),
        );
      }
    }
  }
}

async function pdvObrPart12(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(744);
  if (c.gt(c.f1(F_LEN, c.r(V___UROWS)), N_0)) {
    c.step(745);
    {
      const l19 = io.forLoop(['__u47I', N_1, c.f1(F_LEN, c.r(V___UROWS))]);
      if (
        loopNumber(l19.start).compareTo(l19.end) <= 0 &&
        (io.pending(io.test(l19.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(745)) await c.yieldFrame();
          {
            c.step(746);
            void c.s(V___U47ROW, c.at1(c.r(V___UROWS), c.r(V___U47I)));
            c.step(747);
            void c.s(V___U47ACCOUNT, c.atK(c.r(V___U47ROW), 1));
            c.step(748);
            if (
              c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), N_2]), '47')
                ? c.ne(c.atK(c.r(V___U47ROW), 2), N_0)
                : false
            ) {
              c.step(749);
              void c.s(
                V___U47GENERAL,
                c.gt(
                  c.boundNow(
                    c.r(V_PDV_VP_18),
                    'Q',
                    ($x) => c.leftSame(c.r(V___U47ACCOUNT), $x),
                    () => c.block(['Q'], () => c.leftSame(c.r(V___U47ACCOUNT), c.r(V_Q))),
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
                        ($x) => c.leftSame(c.r(V___U47ACCOUNT), $x),
                        () => c.block(['Q'], () => c.leftSame(c.r(V___U47ACCOUNT), c.r(V_Q))),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    ),
              );
              c.step(750);
              void c.s(
                V___U47SPECIAL,
                c.gt(
                  c.boundNow(
                    c.r(V_PDV_VP_8),
                    'Q',
                    ($x) => c.leftSame(c.r(V___U47ACCOUNT), $x),
                    () => c.block(['Q'], () => c.leftSame(c.r(V___U47ACCOUNT), c.r(V_Q))),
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
                        ($x) => c.leftSame(c.r(V___U47ACCOUNT), $x),
                        () => c.block(['Q'], () => c.leftSame(c.r(V___U47ACCOUNT), c.r(V_Q))),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    ),
              );
              c.step(751);
              if (c.t(c.r(V___U47GENERAL)) ? c.t(c.r(V___U47SPECIAL)) : false) {
                c.step(752);
                void c.store(
                  c.place1(c.r(V___USRC), N_5),
                  ':=',
                  'Konto PDV na 47 je dodeljen obema stopama.',
                );
              } else {
                c.step(754);
                if (c.t(c.r(V___U47GENERAL))) {
                  c.step(755);
                  void c.store(c.place1(c.r(V___UTAX47), N_1), '+=', c.atK(c.r(V___U47ROW), 2));
                }
                c.step(757);
                if (c.t(c.r(V___U47SPECIAL))) {
                  c.step(758);
                  void c.store(c.place1(c.r(V___UTAX47), N_2), '+=', c.atK(c.r(V___U47ROW), 2));
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l19)) ? await io.p : io.k)) break;
        }
      }
    }
  }
}

async function pdvObrPart13(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(842);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(843);
    void c.s(V_I_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k);
  }
  c.step(845);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(846);
    void c.s(V_I_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
  }
  c.step(848);
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    c.step(849);
    void c.s(V_I_XOSNOV18, c.sub(c.r(V_OSN_POR), c.r(V_I_OSNOV18)));
    c.step(850);
    if (c.lt(c.f1(F_ABS, c.r(V_I_XOSNOV18)), N_0_1)) {
      c.step(851);
      void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
      c.step(852);
      void c.s(V_I_XOSNOV18, N_0);
    }
    c.step(854);
    void c.s(V_X_IZN2, c.add(c.r(V_X_IZN2), c.mul(c.r(V_I_XOSNOV18), c.add(N_1, c.div(c.r(V_S18), N_100)))));
    c.step(855);
    if (c.gt(c.f1(F_ABS, c.r(V_I_OSNOV18)), c.add(c.f1(F_ABS, c.r(V_OSN_POR)), N_0_5))) {
      c.step(856);
      void c.s(V_L_PRINT, true);
      c.step(857);
      io.printValue(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr.',
                  ),
                  c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                ),
                ', Konto: ',
              ),
              c.f1(F_ALLTRIM, c.r(V_KONTO)),
            ),
            ', Suban: ',
          ),
          c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
        ),
      );
      c.step(858);
      io.printValue('  Preracunata osnovica (opsta stopa) je veca od unete osnovice !');
    }
  }
  c.step(861);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(862);
    void c.s(V_I_XOSNOV8, c.sub(c.r(V___OP), c.r(V_I_OSNOV8)));
    c.step(863);
    if (c.lt(c.f1(F_ABS, c.r(V_I_XOSNOV8)), N_0_1)) {
      c.step(864);
      void c.s(V_I_OSNOV8, c.r(V___OP));
      c.step(865);
      void c.s(V_I_XOSNOV8, N_0);
    }
    c.step(867);
    void c.s(V_X_IZN2, c.add(c.r(V_X_IZN2), c.mul(c.r(V_I_XOSNOV8), c.add(N_1, c.div(c.r(V_S8), N_100)))));
    c.step(868);
    if (c.gt(c.f1(F_ABS, c.r(V_I_OSNOV8)), c.add(c.f1(F_ABS, c.r(V___OP)), N_0_5))) {
      c.step(869);
      void c.s(V_L_PRINT, true);
      c.step(870);
      io.printValue(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr.',
                  ),
                  c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                ),
                ', Konto: ',
              ),
              c.f1(F_ALLTRIM, c.r(V_KONTO)),
            ),
            ', Suban: ',
          ),
          c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
        ),
      );
      c.step(871);
      io.printValue('  Preracunata osnovica (posebna stopa) je veca od unete osnovice !');
    }
  }
  c.step(874);
  void c.s(V_X_IZN, c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
  c.step(875);
  void c.s(V_X_IZN3, c.sub(c.sub(c.r(V_X_IZN0), c.r(V_X_IZN)), c.r(V_X_IZN2)));
  c.step(876);
  if (c.ne(c.r(V_X_IZN3), N_0) ? c.lt(c.f1(F_ABS, c.r(V_X_IZN3)), N_0_1) : false) {
    c.step(877);
    void c.s(V_X_IZN, c.add(c.r(V_X_IZN), c.r(V_X_IZN3)));
    c.step(878);
    void c.s(V_X_IZN3, N_0);
  }
}

async function pdvObrPart14(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(1000);
  if (
    (c.ne(c.r(V_I_PDV18), N_0) ? c.gt(c.r(V_S18), N_0) : false)
      ? c.gt(
          c.f1(
            F_ABS,
            c.sub(
              c.r(V_I_OSNOV18),
              c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k,
            ),
          ),
          N_0_1,
        )
      : false
  ) {
    c.step(1001);
    void c.s(V_I_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k);
  }
  c.step(1003);
  if (
    (c.ne(c.r(V_I_PDV8), N_0) ? c.gt(c.r(V_S8), N_0) : false)
      ? c.gt(
          c.f1(
            F_ABS,
            c.sub(
              c.r(V_I_OSNOV8),
              c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k,
            ),
          ),
          N_0_1,
        )
      : false
  ) {
    c.step(1004);
    void c.s(V_I_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
  }
  c.step(1006);
  if (
    c.gt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV8), c.r(V_OSN_PORP))), N_0_5) ? c.ne(c.r(V_OSN_PORP), N_0) : false
  ) {
    c.step(1007);
    void c.s(V_I_XOSNOV8, c.sub(c.r(V_OSN_PORP), c.r(V_I_OSNOV8)));
  }
  c.step(1009);
  if (c.gt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV18), c.r(V_OSN_POR))), N_0_5) ? c.ne(c.r(V_OSN_POR), N_0) : false) {
    c.step(1010);
    void c.s(V_I_XOSNOV18, c.sub(c.r(V_OSN_POR), c.r(V_I_OSNOV18)));
  }
  c.step(1012);
  if (c.ne(c.r(V_I_XOSNOV18), N_0) ? true : c.ne(c.r(V_I_XOSNOV8), N_0)) {
    c.step(1013);
    void c.s(
      V_XX,
      c.sub(
        c.r(V_X_IZN),
        c.add(c.add(c.add(c.r(V_I_XOSNOV18), c.r(V_I_XOSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
      ),
    );
    c.step(1014);
    if (c.lt(c.f1(F_ABS, c.r(V_XX)), N_0_5)) {
      c.step(1015);
      if (c.eq(c.r(V_I_PDV18), N_0)) {
        c.step(1016);
        void c.u(V_I_XOSNOV8, '-', c.r(V_XX));
      } else {
        c.step(1018);
        void c.u(V_I_XOSNOV18, '-', c.r(V_XX));
      }
    }
  }
  c.step(1022);
  if (
    c.gt(
      c.f1(
        F_ABS,
        c.sub(
          c.r(V_X_IZN),
          c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
        ),
      ),
      N_0_5,
    )
  ) {
    c.step(1023);
    void c.s(V_X_IZN2, c.sub(c.r(V_X_IZN0), c.r(V_X_IZN)));
  }
}

async function pdvObrPart15(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1042);
  if (c.ne(c.r(V___OP), N_0) ? c.lt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV8), c.r(V___OP))), N_1) : false) {
    c.step(1043);
    void c.s(V_X_IZN, c.r(V_X_IZN0));
  }
  c.step(1045);
  if (c.ne(c.r(V_OSN_POR), N_0) ? c.lt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV18), c.r(V_OSN_POR))), N_1) : false) {
    c.step(1046);
    void c.s(V_X_IZN, c.r(V_X_IZN0));
  }
  c.step(1048);
  void c.s(
    V___N,
    c.sub(
      c.r(V_X_IZN),
      c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
    ),
  );
  c.step(1049);
  if (c.lt(c.f1(F_ABS, c.r(V___N)), N_0_05)) {
    c.step(1050);
    if (c.ne(c.r(V_I_OSNOV18), N_1)) {
      c.step(1051);
      void c.u(V_I_OSNOV18, '+', c.r(V___N));
    } else {
      c.step(1053);
      void c.u(V_I_OSNOV8, '+', c.r(V___N));
    }
  }
  c.step(1056);
  io.printValue(
    c.add(
      '    ne slaze se sa unetim osnovicama + PDV = ',
      c.f1(
        F_LTRIM,
        c.w1(F_STR_Z, c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)))
          ? await c.p
          : c.k,
      ),
    ),
  );
  c.step(1058);
  void c.s(V_L_PRINT, true);
  c.step(1059);
  io.printValue(
    c.add(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                  c.f1(F_ALLTRIM, c.r(V_NALOG)),
                ),
                ', Rbr.',
              ),
              c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
            ),
            ', Konto: ',
          ),
          c.f1(F_ALLTRIM, c.r(V_KONTO)),
        ),
        ', Suban: ',
      ),
      c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
    ),
  );
  c.step(1060);
  io.printValue(
    c.add(
      c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
      c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
    ),
  );
  c.step(1061);
  io.printValue(
    c.add(
      c.add(
        c.add(
          c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
          c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV18)) ? await c.p : c.k),
        ),
        ') se ne slaze sa pronadjenim porezom = ',
      ),
      c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV18)) ? await c.p : c.k),
    ),
  );
  c.step(1062);
  if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
    c.step(1063);
    io.printValue('\f');
  }
}

async function pdvObrPart16(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1040);
  if (c.t(false)) {
    await pdvObrPart15(c, io);
  }
  c.step(1068);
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
  c.step(1069);
  if (c.t(false)) {
    c.step(1071);
    if (c.ne(c.r(V_X_IZN), c.r(V_X_IZN0))) {
      // nothing to do
    }
    c.step(1073);
    if (c.ne(c.r(V_OSN_POR), N_0) ? c.ne(c.r(V_OSN_POR), c.r(V_I_OSNOV18)) : false) {
      c.step(1074);
      if (c.gt(c.f1(F_ABS, c.r(V_I_XOSNOV18)), N_0_03)) {
        // nothing to do
      }
    }
    c.step(1077);
    if (c.ne(c.r(V___OP), N_0) ? c.ne(c.r(V___OP), c.r(V_I_OSNOV8)) : false) {
      c.step(1078);
      if (c.gt(c.f1(F_ABS, c.r(V_I_XOSNOV8)), N_0_03)) {
        // nothing to do
      }
    }
  }
}

async function pdvObrPart17(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(998);
  if (
    (c.t(false) ? c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) : false)
      ? c.eq(c.r(V_I_PDVPOLJ), N_0)
        ? c.eq(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0)
        : false
      : false
  ) {
    await pdvObrPart14(c, io);
  }
  c.step(1026);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1027);
  if (c.eq(c.r(V_PP), N_0)) {
    c.step(1028);
    void c.s(V_X_IZN2, N_0);
    c.step(1029);
    if (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false) {
      c.step(1030);
      io.modify(
        [
          ['BEZ_PDV', c.r(V_X_IZN)],
          ['OSN8', c.r(V_X_IZN)],
        ],
        false,
      );
      c.step(1031);
      void c.s(V_X_IZN2, N_0);
    } else {
      c.step(1033);
      if (c.ne(c.r(V___OP), N_0) ? true : c.ne(c.r(V_OSN_POR), N_0)) {
        c.step(1034);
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
        c.step(1036);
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
    await pdvObrPart16(c, io);
  }
}

async function pdvObrPart18(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(525);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(526);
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
  c.step(527);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(528);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(529);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(530);
    void c.s(
      V__DDN_,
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
    c.step(531);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(533);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(534);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(535);
    void c.s(V_X, ['', '', '', '', c.same(c.f(F_LEFT, [c.r(V_KONTO), N_1]), '5')]);
  } else {
    c.step(537);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(539);
  if (
    c.t(c.atK(c.r(V_X), 5))
      ? c.has('NIJE U', c.f1(F_UPPER, c.r(V_VK)))
        ? true
        : c.has('NIJEU', c.f1(F_UPPER, c.r(V_VK)))
      : false
  ) {
    c.step(540);
    void c.store(c.place1(c.r(V_X), N_5), ':=', false);
  }
  c.step(542);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(543);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(544);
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
        c.step(545);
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
    c.step(548);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'UR', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(549);
    return 1;
  }
  c.step(551);
  if (
    c.gt(
      c.boundNow(
        c.r(V_AKN_5),
        'X',
        ($x) => c.leftSame(c.r(V_KONTO), $x),
        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(552);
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
    c.step(553);
    void c.s(V_CALIAS2, c.f(F_ALIAS, []));
    c.step(554);
    void c.s(V_LDOBRED, false);
    c.step(555);
    {
      const a16 = c.runtime.areas.selected;
      try {
        const d16 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d16)) ? await io.p : io.k)) break;
          if (c.line(555)) await c.yieldFrame();
          {
            c.step(556);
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
                              ($x) => c.leftSame(c.r(V_KONTO), $x),
                              () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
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
                        ($x) => c.leftSame(c.r(V_KONTO), $x),
                        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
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
        io.restoreLoop(a16);
      }
    }
    c.step(558);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
    c.step(559);
    if (c.t(c.r(V_LDOBRED))) return 1;
  }
  c.step(561);
  void c.s(V_I_PDV18, N_0);
  return 0;
}

async function pdvObrPart19(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(562);
  void c.s(V_I_PDV8, N_0);
  c.step(563);
  void c.s(V_I_PDVPOLJ, N_0);
  c.step(564);
  void c.s(V_I_NE18, N_0);
  c.step(565);
  void c.s(V_I_NE8, N_0);
  c.step(566);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(567);
  void c.s(V_XVK, c.r(V_VK));
  c.step(568);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(569);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(570);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(571);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(572);
  if ((!c.t(c.atK(c.r(V_X), 5)) ? c.t(c.f1(F_EMPTY, c.r(V_XPP))) : false) ? c.has('0%', c.r(V_VK)) : false) {
    c.step(573);
    void c.store(c.place1(c.r(V_X), N_5), ':=', true);
  }
  c.step(575);
  void c.s(V_Z_OSN8, N_0);
  c.step(576);
  void c.s(V_Z_OSN18, N_0);
  c.step(577);
  void c.s(V_LUVOZ, false);
  c.step(578);
  void c.s(V_LIMA47M, false);
  c.step(579);
  void c.s(V_LIMA47V, false);
  c.step(580);
  void c.s(V_X_IZN, N_0);
  c.step(581);
  void c.s(V_IZ_ZATV, N_0);
  c.step(582);
  void c.s(V_LIMAPOR, false);
  c.step(583);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(584);
    {
      const l17 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l17.start).compareTo(l17.end) <= 0 &&
        (io.pending(io.test(l17.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(584)) await c.yieldFrame();
          {
            c.step(585);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(586);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
          if (!(io.pending(io.forNext(l17)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(590);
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
    c.step(591);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(592);
    if (c.t(true)) c.stop();
  }
  c.step(594);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(595);
  void c.s(V_PP1, c.f(F_AT, ['[$', c.r(V_XVK)]));
  c.step(596);
  void c.s(V_PP2, c.f(F_AT, [']', c.r(V_XVK)]));
}

async function pdvObrPart20(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(597);
  if (c.gt(c.r(V_PP1), N_0) ? c.gt(c.r(V_PP2), c.r(V_PP1)) : false) {
    c.step(598);
    void c.s(V_CC5, c.f(F_SUBSTR, [c.r(V_XVK), c.r(V_PP1), c.add(c.sub(c.r(V_PP2), c.r(V_PP1)), N_1)]));
    c.step(599);
    void c.s(V_CC5, c.f(F_SUBSTR, [c.r(V_CC5), N_2]));
    c.step(600);
    void (c.w(F_AADD, [c.r(V__A), ['VK LIKE', c.r(V_CC5)]]) ? await c.p : c.k);
  }
  c.step(602);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(603);
    void (c.w(F_AADD, [c.r(V__A), c.r(V_C_SQL_OJ)]) ? await c.p : c.k);
  }
  c.step(605);
  void c.s(V__LIZNBEZ_, N_0);
  c.step(606);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(607);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(608);
  void c.s(V__AKN_, []);
  c.step(609);
  void c.s(V___UROWS, []);
  c.step(610);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(611);
  {
    const a18 = c.runtime.areas.selected;
    try {
      const d18 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d18)) ? await io.p : io.k)) break;
        if (c.line(611)) await c.yieldFrame();
        b18: {
          c.step(612);
          void (c.w(F_AADD, [
            c.r(V___UROWS),
            [
              c.r(V_KONTO),
              c.r(V_DUG),
              c.r(V_POT),
              c.r(V_VK),
              c.r(V_OSN_POR),
              c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0,
              c.r(V_SUBANAL),
            ],
          ])
            ? await c.p
            : c.k);
          c.step(613);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b18;
          c.step(614);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(615);
          if (c.ne(c.r(V_DUG), N_0)) {
            await pdvObrPart9(c, io);
          }
          c.step(644);
          if (c.ne(c.r(V_POT), N_0)) {
            await pdvObrPart10(c, io);
          }
          c.step(666);
          if (
            (
              (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.t(c.r(V_LIMAPOR)) : false)
                ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
                : false
            )
              ? c.ne(c.r(V_POT), N_0)
              : false
          ) {
            c.step(667);
            void c.s(V_L_PRINT, true);
            c.step(668);
            io.printValue(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                            c.f1(F_ALLTRIM, c.r(V_NALOG)),
                          ),
                          ', Rbr.',
                        ),
                        c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                      ),
                      ', Konto: ',
                    ),
                    c.f1(F_ALLTRIM, c.r(V_KONTO)),
                  ),
                  ', Suban: ',
                ),
                c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
              ),
            );
            c.step(669);
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            c.step(670);
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              c.step(671);
              io.printValue('\f');
            }
          }
          c.step(674);
          void c.s(
            V_P5,
            c.boundNow(
              c.r(V_AKN_5),
              'X',
              ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, $x)])),
              () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.r(V_X))]))),
            )
              ? await c.p
              : c.k,
          );
          c.step(675);
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.gt(c.r(V_P5), N_0) ? c.r(V_POT) : c.r(V_DUG), N_0) : false)
            break b18;
          c.step(676);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            await pdvObrPart11(c, io);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a18);
    }
  }
  c.step(717);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart21(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(718);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(719);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(720);
  if ((c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    c.step(721);
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  c.step(723);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(724);
  if ((!c.t(c.r(V_LTESTUP)) ? !c.t(c.atK(c.r(V_X), 5)) : false) ? c.t(c.r(V_LIMAPOR)) : false) {
    c.step(725);
    void c.store(c.place1(c.r(V_X), N_5), ':=', true);
  }
  c.step(727);
  void c.s(V___L18, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)));
  c.step(728);
  void c.s(V___L8, c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)));
  c.step(729);
  if (
    (
      (c.t(c.r(V_LIMAPOR)) ? (c.t(c.r(V___L18)) ? true : c.t(c.r(V___L8))) : false)
        ? c.eq(c.r(V_OSN_POR), N_0)
        : false
    )
      ? c.eq(c.r(V___OP), N_0)
      : false
  ) {
    c.step(730);
    void c.s(V_L_PRINT, true);
    c.step(731);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(732);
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
    c.step(733);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(734);
      io.printValue('\f');
    }
  }
  c.step(737);
  void c.s(V_PP, c.add(c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)), c.r(V_I_PDVPOLJ)));
  c.step(738);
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
  c.step(739);
  if (
    (!c.t(c.r(V_LUVOZ)) ? !c.t(c.atK(c.r(V___USRC), 6)) : false)
      ? c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))
      : false
  ) {
    c.step(740);
    void c.s(V___UTAX47, [N_0, N_0]);
    c.step(741);
    if (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) {
      c.step(742);
      void c.s(V___UTAX47, [c.r(V_I_PDV18), c.r(V_I_PDV8)]);
    } else {
      await pdvObrPart12(c, io);
    }
    c.step(765);
    if (
      c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))
        ? c.ne(c.atK(c.r(V___UTAX47), 1), N_0)
          ? true
          : c.ne(c.atK(c.r(V___UTAX47), 2), N_0)
        : false
    ) {
      c.step(766);
      void c.store(c.place1(c.r(V___USRC), N_3), ':=', c.r(V___UTAX47));
      c.step(767);
      void c.store(c.place1(c.r(V___USRC), N_6), ':=', true);
    }
  }
  c.step(770);
  void c.s(
    V___UISIO,
    c.has('INT.OBR', c.f1(F_UPPER, c.r(V_XVK))) ? true : c.same(c.f(F_LEFT, [c.r(V_XVK), N_3]), 'IO:'),
  );
  c.step(771);
  void c.s(V___UIOFULL, [N_0, N_0]);
}

async function pdvObrPart22(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(772);
  {
    const l20 = io.forLoop(['__uIOI', N_1, c.f1(F_LEN, c.r(V___UROWS))]);
    if (
      loopNumber(l20.start).compareTo(l20.end) <= 0 &&
      (io.pending(io.test(l20.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(772)) await c.yieldFrame();
        {
          c.step(773);
          void c.s(V___UIOROW, c.at1(c.r(V___UROWS), c.r(V___UIOI)));
          c.step(774);
          void c.s(V___UIOACCOUNT, c.atK(c.r(V___UIOROW), 1));
          c.step(775);
          if (c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), N_2]), '47')) {
            c.step(776);
            void c.s(
              V___UIODIR,
              c.boundNow(
                c.r(V_PP_IO_DP),
                'Q',
                ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f1(F_LEN, c.atK($x, 1))])),
                () =>
                  c.block(['Q'], () =>
                    c.same(
                      c.atK(c.r(V_Q), 1),
                      c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f1(F_LEN, c.atK(c.r(V_Q), 1))]),
                    ),
                  ),
              )
                ? await c.p
                : c.k,
            );
            c.step(777);
            void c.s(
              V___UIOVALUE,
              c.same(c.same(c.r(V___UIODIR), N_0) ? 'P' : c.at2(c.r(V_PP_IO_DP), c.r(V___UIODIR), N_2), 'D')
                ? c.atK(c.r(V___UIOROW), 2)
                : c.atK(c.r(V___UIOROW), 3),
            );
            c.step(778);
            void c.s(
              V___UIOGENERAL,
              c.gt(
                c.boundNow(
                  c.r(V_PDV_IO_18),
                  'Q',
                  ($x) => c.leftSame(c.r(V___UIOACCOUNT), $x),
                  () => c.block(['Q'], () => c.leftSame(c.r(V___UIOACCOUNT), c.r(V_Q))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              ),
            );
            c.step(779);
            void c.s(
              V___UIOSPECIAL,
              c.gt(
                c.boundNow(
                  c.r(V_PDV_IO_8),
                  'Q',
                  ($x) => c.leftSame(c.r(V___UIOACCOUNT), $x),
                  () => c.block(['Q'], () => c.leftSame(c.r(V___UIOACCOUNT), c.r(V_Q))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              ),
            );
            c.step(780);
            if (c.t(c.r(V___UIOGENERAL)) ? c.t(c.r(V___UIOSPECIAL)) : false) {
              c.step(781);
              void c.store(
                c.place1(c.r(V___USRC), N_5),
                '+=',
                ' Konto internog PDV na 47 je dodeljen obema stopama.',
              );
            } else {
              c.step(783);
              if (c.t(c.r(V___UIOGENERAL))) {
                c.step(784);
                void c.store(c.place1(c.r(V___UIOFULL), N_1), '+=', c.r(V___UIOVALUE));
              }
              c.step(786);
              if (c.t(c.r(V___UIOSPECIAL))) {
                c.step(787);
                void c.store(c.place1(c.r(V___UIOFULL), N_2), '+=', c.r(V___UIOVALUE));
              }
            }
          }
        }
        if (!(io.pending(io.forNext(l20)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(792);
  void c.s(
    V___UISIO,
    (c.t(c.r(V___UISIO)) ? true : c.ne(c.atK(c.r(V___UIOFULL), 1), N_0))
      ? true
      : c.ne(c.atK(c.r(V___UIOFULL), 2), N_0),
  );
  c.step(793);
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
  c.step(794);
  if (c.t(c.r(V_LUVOZ))) {
    c.step(795);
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
    c.step(796);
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
  c.step(798);
  if (
    ((!c.t(c.r(V_LUVOZ)) ? c.t(c.atK(c.r(V_X), 5)) : false) ? c.eq(c.r(V_PP), N_0) : false)
      ? c.ne(c.r(V_I_NE18), N_0)
        ? true
        : c.ne(c.r(V_I_NE8), N_0)
      : false
  ) {
    c.step(799);
    void c.s(V___UCOST, N_0);
    c.step(800);
    void (c.ev(F_AEVAL, c.r(V___UROWS), ['Q'], () =>
      (c.same(c.atK(c.r(V_Q), 1), c.r(V_XKN)) ? c.same(c.atK(c.r(V_Q), 7), c.r(V_XPP)) : false)
        ? null
        : c.s(V___UCOST, c.add(c.r(V___UCOST), c.atK(c.r(V_Q), 2))),
    )
      ? await c.p
      : c.k);
    c.step(801);
    if (c.gt(c.f1(F_ABS, c.sub(c.r(V_X_IZN), c.r(V___UCOST))), c.r(V__NTOLER))) {
      c.step(802);
      void c.store(
        c.place1(c.r(V___USRC), N_5),
        '+=',
        c.add(
          c.add(
            c.add(
              c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5))) ? '' : ' ',
              'PDV nije knjizen pod ovim brojem dokumenta (stavke ',
            ),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V___UCOST)) ? await c.p : c.k),
          ),
          ').',
        ),
      );
    }
  }
  c.step(805);
  if (!c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))) {
    c.step(806);
    void c.store(c.place1(c.r(V___UDOC), N_6), ':=', false);
    c.step(807);
    void c.store(
      c.place1(c.r(V___UDOC), N_8),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
}

async function pdvObrPart23(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(809);
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    c.step(810);
    void c.s(V_L_PRINT, true);
    c.step(811);
    void c.s(V___UPRINT, []);
    c.step(812);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(813);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    c.step(814);
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    c.step(815);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    c.step(816);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add('  Opsta stopa: osnovica=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2]))),
          ' PDV=',
        ),
        c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(817);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add(
            '  Posebna stopa: osnovica=',
            c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 2), N_18, N_2])),
          ),
          ' PDV=',
        ),
        c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 4), N_18, N_2])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(818);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
    ])
      ? await c.p
      : c.k);
    c.step(819);
    {
      const l21 = io.forLoop(['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]);
      if (
        loopNumber(l21.start).compareTo(l21.end) <= 0 &&
        (io.pending(io.test(l21.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(819)) await c.yieldFrame();
          {
            c.step(820);
            {
              const l22 = io.forLoop([
                '__uPart',
                N_1,
                c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
              ]);
              if (
                loopNumber(l22.start).compareTo(l22.end) <= 0 &&
                (io.pending(io.test(l22.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(820)) await c.yieldFrame();
                  {
                    c.step(821);
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      c.step(822);
                      io.printValue('\f');
                    }
                    c.step(824);
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l22)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l21)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(828);
  void c.s(V_X2, N_0);
  c.step(829);
  void c.s(V_X_IZN2, c.s(V_X_IZN3, N_0));
  c.step(830);
  void c.s(V_X_IZN0, c.r(V_X_IZN));
  c.step(831);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(832);
    if (c.eq(c.r(V__LIZNBEZ_), N_0)) {
      c.step(833);
      void c.s(V_X2, c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_OSN_POR)), c.r(V___OP)), c.r(V_PP)));
    } else {
      c.step(835);
      void c.s(V_X2, c.sub(c.r(V_X_IZN), c.r(V__LIZNBEZ_)));
    }
    c.step(837);
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
  }
  c.step(839);
  void c.s(V_I_OSNOV18, c.s(V_I_OSNOV8, N_0));
  c.step(840);
  void c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0));
}

async function pdvObrPart24(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(841);
  if (
    (c.eq(c.r(V_Z_OSN18), N_0) ? c.eq(c.r(V_Z_OSN8), N_0) : false)
      ? c.ne(c.r(V_OSN_POR), N_0)
        ? true
        : c.ne(c.r(V___OP), N_0)
      : false
  ) {
    await pdvObrPart13(c, io);
  } else {
    c.step(881);
    if (c.ne(c.r(V_I_PDV18), N_0)) {
      c.step(882);
      void c.s(
        V_I_OSNOV18,
        c.eq(c.r(V_I_PDV8), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
          : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
            ? await c.p
            : c.k,
      );
    }
    c.step(884);
    if (c.ne(c.r(V_I_PDV8), N_0)) {
      c.step(885);
      void c.s(
        V_I_OSNOV8,
        c.eq(c.r(V_I_PDV18), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
          : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
      );
    }
    c.step(887);
    if (c.ne(c.r(V_Z_OSN8), N_0)) {
      c.step(888);
      void c.s(V_I_OSNOV8, c.r(V_Z_OSN8));
    }
    c.step(890);
    if (c.ne(c.r(V_Z_OSN18), N_0)) {
      c.step(891);
      void c.s(V_I_OSNOV18, c.r(V_Z_OSN18));
    }
  }
  c.step(894);
  if (
    (c.lt(c.r(V_X_IZN2), N_0) ? c.gt(c.r(V_X_IZN0), N_0) : false)
      ? true
      : c.gt(c.r(V_X_IZN2), N_0)
        ? c.lt(c.r(V_X_IZN0), N_0)
        : false
  ) {
    c.step(895);
    void c.s(V_L_PRINT, true);
    c.step(896);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(897);
    io.printValue(
      '  Racun je podeljen na knjigu sa PDV-om i knjigu bez PDV-a jer je uneta osnovica kod dobavljaca.',
    );
    c.step(898);
    io.printValue('  Ova preraspodela nema logike !');
  }
  c.step(900);
  if (!c.t(c.atK(c.r(V_X), 5)) ? c.ne(c.add(c.add(c.r(V_PP), c.r(V_I_NE8)), c.r(V_I_NE18)), N_0) : false) {
    c.step(901);
    void c.s(V_L_PRINT, true);
    c.step(902);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(903);
    io.printValue(
      c.add(
        c.add(
          c.add('  Poslovni partner (', c.f1(F_ALLTRIM, c.r(V_SUBANAL))),
          ') nije u~esnik PDV-a a knji`ena je preneta poreza po dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    c.step(904);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(905);
      io.printValue('\f');
    }
  }
  c.step(908);
  void c.s(V_L_POLJOPR, false);
}

async function pdvObrPart25(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(909);
  if (c.ne(c.r(V_I_PDVPOLJ), N_0) ? true : c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0)) {
    c.step(910);
    if (c.ne(c.r(V_I_PDV8), N_0) ? true : c.ne(c.r(V_I_PDV18), N_0)) {
      c.step(911);
      void c.s(V_L_PRINT, true);
      c.step(912);
      io.printValue(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr.',
                  ),
                  c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                ),
                ', Konto: ',
              ),
              c.f1(F_ALLTRIM, c.r(V_KONTO)),
            ),
            ', Suban: ',
          ),
          c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
        ),
      );
      c.step(913);
      io.printValue(
        c.add(
          c.add(
            c.add(c.add(c.add('  Postoji preneta poreza ', c.r(V_C18)), '% i/ili '), c.r(V_C8)),
            '% i PDV poljop. po dokumentu: ',
          ),
          c.r(V_BRDOK),
        ),
      );
      c.step(914);
      if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
        c.step(915);
        io.printValue('\f');
      }
    }
    c.step(918);
    void c.store(c.place1(c.r(V_X), N_5), ':=', true);
    c.step(919);
    void c.s(V_I_PDV8, c.r(V_I_PDVPOLJ));
    c.step(920);
    void c.s(V_I_OSNOV8, c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)));
    c.step(921);
    void c.s(V_I_PDV18, N_0);
    c.step(922);
    void c.s(V_I_OSNOV18, N_0);
    c.step(923);
    void c.s(V_L_POLJOPR, true);
  }
  c.step(925);
  void c.s(V__LERR, true);
  c.step(926);
  if ((c.t(c.r(V_LUVOZ)) ? c.eq(c.r(V_I_OSNOV18), N_0) : false) ? c.eq(c.r(V_I_OSNOV8), N_0) : false) {
    c.step(927);
    void c.s(V__LERR, false);
  }
  c.step(929);
  if (
    (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false)
      ? c.has(c.add(c.r(V_C5), '%'), c.r(V_VK))
      : false
  ) {
    c.step(930);
    void c.s(V_I_OSNOV8, c.mul(c.r(V_I_OSNOV8), c.sub(N_1, c.div(c.r(V_S5), c.add(N_100, c.r(V_S5))))));
    c.step(931);
    void c.s(V_X_IZN, c.r(V_I_OSNOV8));
  }
  c.step(933);
  if (
    (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false)
      ? true
      : c.gt(c.f(F_AT, ['SAMO PDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
        ? true
        : c.gt(c.f(F_AT, ['SAMOPDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
  ) {
    c.step(934);
    void c.s(V__LERR, false);
  }
  c.step(936);
  if (
    (
      (
        (
          (
            c.eq(c.r(V_OSN_POR), N_0)
              ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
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
    c.step(937);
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
    c.step(938);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(939);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  c.step(941);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(942);
  if (
    (
      c.t(c.r(V__LERR))
        ? c.t(c.r(V_L_ERR))
          ? true
          : c.ne(c.r(V_I_OSNOV18), N_0)
            ? c.gt(
                c.f1(
                  F_ABS,
                  c.sub(
                    c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k,
                    c.r(V_I_PDV18),
                  ),
                ),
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
    c.step(943);
    void c.s(V_L_PRINT, true);
    c.step(944);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('>1 Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(945);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(946);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV18)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV18)) ? await c.p : c.k),
      ),
    );
    c.step(947);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(948);
      io.printValue('\f');
    }
  }
  c.step(951);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
}

async function pdvObrPart26(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(952);
  if (
    (
      (
        c.t(c.r(V__LERR))
          ? c.t(c.r(V_L_ERR))
            ? true
            : c.ne(c.r(V_I_OSNOV8), N_0)
              ? c.gt(
                  c.f1(
                    F_ABS,
                    c.sub(
                      c.w1(
                        F_INT_MP,
                        c.div(
                          c.mul(c.r(V_I_OSNOV8), c.ne(c.r(V_I_PDVPOLJ), N_0) ? c.r(V_S5) : c.r(V_S8)),
                          N_100,
                        ),
                      )
                        ? await c.p
                        : c.k,
                      c.r(V_I_PDV8),
                    ),
                  ),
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
    c.step(953);
    void c.s(V_L_PRINT, true);
    c.step(954);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(955);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(956);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.ne(c.r(V_I_PDVPOLJ), N_0) ? c.r(V_C5) : c.r(V_C8)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV8)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV8)) ? await c.p : c.k),
      ),
    );
    c.step(957);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(958);
      io.printValue('\f');
    }
  }
  c.step(961);
  void c.s(V___COZD, '');
  c.step(962);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(963);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(964);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(966);
  io.modify(
    [
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  c.step(967);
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
  c.step(968);
  if (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) {
    c.step(969);
    void c.s(V_NK_NO, (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) ? N_12 : N_7);
    c.step(970);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_NK_NO)), ':=', true);
    c.step(971);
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
    c.step(972);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(973);
    return 1;
  }
  c.step(975);
  if (c.t(c.r(V_LUVOZ))) {
    c.step(976);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_4), ':=', true);
    c.step(977);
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
    c.step(978);
    void c.s(V_IZDOMUVOZ, c.add(c.r(V_IZDOMUVOZ), c.r(V_X_IZN)));
    c.step(979);
    if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
      c.step(980);
      io.modify(
        [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ],
        false,
      );
    }
    c.step(982);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(983);
    return 1;
  }
  c.step(985);
  if (c.gt(c.f(F_AT, ['UVOZ', c.f1(F_UPPER, c.r(V_VK))]), N_0) ? c.eq(c.r(V_PP), N_0) : false) {
    c.step(986);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_4), ':=', true);
    c.step(987);
    void c.s(V_IZDOMUVOZ, c.add(c.r(V_IZDOMUVOZ), c.r(V_X_IZN)));
    c.step(988);
    void c.s(V_IZDOB_INO, c.add(c.r(V_IZDOB_INO), c.r(V_IZ_ZATV)));
    c.step(989);
    io.modify(
      [
        ['TIP', c.atK(c.r(V_AC_KNJIGE), 4)],
        ['SA_PDV', c.r(V_X_IZN)],
      ],
      false,
    );
    c.step(990);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(991);
    return 1;
  } else {
    c.step(993);
    void c.s(V_IZDOB_DOM, c.add(c.r(V_IZDOB_DOM), c.r(V_IZ_ZATV)));
  }
  return 0;
}

async function pdvObrPart27(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(995);
  if (!c.t(c.atK(c.r(V_X), 5))) {
    c.step(996);
    io.modify([['NEU_PDV', c.r(V_X_IZN)]], false);
  } else {
    await pdvObrPart17(c, io);
  }
  c.step(1091);
  if (c.ne(c.r(V_I_PDVPOLJ), N_0) ? true : c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0)) {
    c.step(1092);
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 3)]], false);
    c.step(1093);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_3), ':=', true);
  } else {
    c.step(1095);
    void c.s(V_Z, c.add(c.r(V_DBNAME), '->SA_PDV'));
    c.step(1096);
    void c.s(V_Z, c.macroNow(c.r(V_Z)) ? await c.p : c.k);
    c.step(1097);
    if (c.eq(c.r(V_Z), N_0)) {
      c.step(1098);
      io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
      c.step(1099);
      void c.store(c.place1(c.r(V_AL_KNJIGE), N_2), ':=', true);
    } else {
      c.step(1101);
      io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 1)]], false);
      c.step(1102);
      void c.store(c.place1(c.r(V_AL_KNJIGE), N_1), ':=', true);
    }
  }
  c.step(1105);
  if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1106);
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  c.step(1108);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
  c.step(1109);
  if (c.has('NEKAM', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1110);
    void c.s(V_X2, N_0);
  }
  c.step(1112);
  if (
    c.ne(c.r(V_X_IZN2), N_0) ? (c.ne(c.r(V_I_XOSNOV18), N_0) ? true : c.ne(c.r(V_I_XOSNOV8), N_0)) : false
  ) {
    c.step(1113);
    io.modify(
      [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['OZNDOK', c.r(V___COZD)],
        ['PIB', c.atK(c.r(V_X), 4)],
      ],
      true,
    );
    c.step(1114);
    io.modify([['USTAT', 'C']], false);
    c.step(1115);
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
    c.step(1116);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_2), ':=', true);
    c.step(1117);
    if (c.t(false)) {
      c.step(1118);
      void c.s(
        V_X3,
        c.add(
          c.add(
            c.add(c.r(V_I_XOSNOV18), c.r(V_I_XOSNOV8)),
            c.w1(F_INT_MP, c.div(c.mul(c.r(V_I_XOSNOV18), c.r(V_S18)), N_100)) ? await c.p : c.k,
          ),
          c.w1(F_INT_MP, c.div(c.mul(c.r(V_I_XOSNOV8), c.r(V_S8)), N_100)) ? await c.p : c.k,
        ),
      );
      c.step(1119);
      void c.s(V_X2, c.sub(c.r(V_X_IZN2), c.r(V_X3)));
      c.step(1120);
      void c.s(V_X_IZN2, c.r(V_X3));
      c.step(1121);
      if (c.lt(c.f1(F_ABS, c.r(V_X2)), N_0_1)) {
        // nothing to do
      }
    }
    c.step(1125);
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
    c.step(1126);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, true, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1127);
    void c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0));
  }
}

async function pdvObrPart28(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1129);
  if (c.ne(c.w1(F_STR_Z, c.r(V_X_IZN3)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k)) {
    c.step(1130);
    void c.s(V___COZD, '');
    c.step(1131);
    void (c.has('$', c.r(V_VK))
      ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
          (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
            ? c.s(V___COZD, c.r(V_X))
            : null,
        )
        ? await c.p
        : c.k
      : null);
    c.step(1132);
    if (
      (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
        ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
        : false
    ) {
      c.step(1133);
      void c.s(
        V___COZD,
        c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
          ? 'F'
          : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
            ? c.same(c.r(V_CODE), '381')
              ? 'O'
              : c.same(c.r(V_CODE), '383')
                ? 'Z'
                : ''
            : '',
      );
    }
    c.step(1135);
    io.modify(
      [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['OZNDOK', c.r(V___COZD)],
        ['PIB', c.atK(c.r(V_X), 4)],
      ],
      true,
    );
    c.step(1136);
    io.modify([['USTAT', 'C']], false);
    c.step(1137);
    io.modify([['BEZ_PDV', c.r(V_X_IZN3)]], false);
    c.step(1138);
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
    c.step(1139);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_2), ':=', true);
    c.step(1140);
    if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
      c.step(1141);
      io.modify(
        [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ],
        false,
      );
    }
    c.step(1143);
    if (c.gt(c.r(V_X_IZN3), N_0)) {
      c.step(1144);
      void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, true, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    }
  }
}

async function pdvObrPart29(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(1244);
  void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_POT)), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
  c.step(1245);
  void (c.w(F_AADD, [c.r(V__AREPL_), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))])
    ? await c.p
    : c.k);
  c.step(1246);
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
    c.step(1247);
    void c.s(V_X_OSN18, c.add(c.r(V_X_OSN18), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)]))));
  } else {
    c.step(1249);
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(1250);
      void c.s(
        V_X_OSN18,
        c.add(
          c.r(V_X_OSN18),
          c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C18)))])),
        ),
      );
    }
  }
  c.step(1253);
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
    c.step(1254);
    void c.s(V_X_OSN8, c.add(c.r(V_X_OSN8), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)]))));
  } else {
    c.step(1256);
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(1257);
      void c.s(
        V_X_OSN8,
        c.add(
          c.r(V_X_OSN8),
          c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C8)))])),
        ),
      );
    }
  }
  c.step(1260);
  if (c.t(c.r(V_LOSN_AUTO))) {
    c.step(1261);
    if (c.ne(c.r(V_I_PDV18), N_0) ? c.gt(c.r(V_S18), N_0) : false) {
      c.step(1262);
      void c.s(V_X_OSN18, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)));
    }
    c.step(1264);
    if (c.ne(c.r(V_I_PDV8), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
      c.step(1265);
      void c.s(V_X_OSN8, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100)));
    }
  }
  c.step(1268);
  void c.s(V_IZDOB_INO, c.add(c.r(V_IZDOB_INO), c.r(V_DUG)));
  c.step(1269);
  void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
}

async function pdvObrPart30(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(1166);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(1167);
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
  c.step(1168);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(1169);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1170);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1171);
    void c.s(
      V__DDN_,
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
    c.step(1172);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1174);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(1175);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1176);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(1178);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(1180);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1181);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(1182);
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
        c.step(1183);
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
    c.step(1186);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'UV', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1187);
    return 1;
  }
  c.step(1189);
  void c.s(V_I_PDV18, N_0);
  c.step(1190);
  void c.s(V_I_PDV8, N_0);
  c.step(1191);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(1192);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(1193);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(1194);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(1195);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(1196);
  void c.s(V_LIMAPOR, false);
  c.step(1197);
  void c.s(V_X_IZN, N_0);
  c.step(1198);
  void c.s(V_X_OSN18, N_0);
  c.step(1199);
  void c.s(V_X_OSN8, N_0);
  return 0;
}

async function pdvObrPart31(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1200);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(1201);
    {
      const l24 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l24.start).compareTo(l24.end) <= 0 &&
        (io.pending(io.test(l24.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1201)) await c.yieldFrame();
          {
            c.step(1202);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(1203);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
          if (!(io.pending(io.forNext(l24)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(1207);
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
    c.step(1208);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(1209);
    if (c.t(true)) c.stop();
  }
  c.step(1211);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(1212);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1213);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1215);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(1216);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(1217);
  void c.s(V__AKN_, []);
  c.step(1218);
  void c.s(V___UROWS, []);
  c.step(1219);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart32(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1220);
  {
    const a25 = c.runtime.areas.selected;
    try {
      const d25 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d25)) ? await io.p : io.k)) break;
        if (c.line(1220)) await c.yieldFrame();
        b25: {
          c.step(1221);
          void (c.w(F_AADD, [
            c.r(V___UROWS),
            [
              c.r(V_KONTO),
              c.r(V_DUG),
              c.r(V_POT),
              c.r(V_VK),
              c.r(V_OSN_POR),
              c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0,
              c.r(V_SUBANAL),
            ],
          ])
            ? await c.p
            : c.k);
          c.step(1222);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b25;
          c.step(1223);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(1224);
          if (
            c.ne(c.r(V_DUG), N_0)
              ? c.gt(
                  c.boundNow(
                    c.r(V_PDV_INO_18),
                    'X',
                    ($x) => c.leftSame(c.r(V_KONTO), $x),
                    () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              : false
          ) {
            c.step(1225);
            void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
            c.step(1226);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            c.step(1227);
            void c.s(V_LIMAPOR, true);
          }
          c.step(1229);
          if (
            c.ne(c.r(V_DUG), N_0)
              ? c.gt(
                  c.boundNow(
                    c.r(V_PDV_INO_8),
                    'X',
                    ($x) => c.leftSame(c.r(V_KONTO), $x),
                    () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              : false
          ) {
            c.step(1230);
            void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
            c.step(1231);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            c.step(1232);
            void c.s(V_LIMAPOR, true);
          }
          c.step(1234);
          if (
            ((c.ne(c.r(V_POT), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            c.step(1235);
            void c.s(V_L_PRINT, true);
            c.step(1236);
            io.printValue(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                            c.f1(F_ALLTRIM, c.r(V_NALOG)),
                          ),
                          ', Rbr.',
                        ),
                        c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                      ),
                      ', Konto: ',
                    ),
                    c.f1(F_ALLTRIM, c.r(V_KONTO)),
                  ),
                  ', Suban: ',
                ),
                c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
              ),
            );
            c.step(1237);
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            c.step(1238);
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              c.step(1239);
              io.printValue('\f');
            }
          }
          c.step(1242);
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_DUG), N_0) : false) break b25;
          c.step(1243);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            await pdvObrPart29(c, io);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a25);
    }
  }
  c.step(1272);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1273);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1274);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1275);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(1276);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1277);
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
  c.step(1278);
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

async function pdvObrPart33(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1279);
  if (!c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))) {
    c.step(1280);
    void c.store(c.place1(c.r(V___UDOC), N_6), ':=', false);
    c.step(1281);
    void c.store(
      c.place1(c.r(V___UDOC), N_8),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
  c.step(1283);
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    c.step(1284);
    void c.s(V_L_PRINT, true);
    c.step(1285);
    void c.s(V___UPRINT, []);
    c.step(1286);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(1287);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    c.step(1288);
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    c.step(1289);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    c.step(1290);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add('  Opsta stopa: osnovica=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2]))),
          ' PDV=',
        ),
        c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(1291);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add(
            '  Posebna stopa: osnovica=',
            c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 2), N_18, N_2])),
          ),
          ' PDV=',
        ),
        c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 4), N_18, N_2])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(1292);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
    ])
      ? await c.p
      : c.k);
    c.step(1293);
    {
      const l26 = io.forLoop(['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]);
      if (
        loopNumber(l26.start).compareTo(l26.end) <= 0 &&
        (io.pending(io.test(l26.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1293)) await c.yieldFrame();
          {
            c.step(1294);
            {
              const l27 = io.forLoop([
                '__uPart',
                N_1,
                c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
              ]);
              if (
                loopNumber(l27.start).compareTo(l27.end) <= 0 &&
                (io.pending(io.test(l27.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(1294)) await c.yieldFrame();
                  {
                    c.step(1295);
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      c.step(1296);
                      io.printValue('\f');
                    }
                    c.step(1298);
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l27)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l26)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(1302);
  void c.s(V_X2, c.r(V_X_IZN));
  c.step(1303);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(1304);
    void c.s(V_X_IZN, c.add(c.r(V_OSN_POR), c.r(V___OP)));
  }
  c.step(1306);
  void c.s(V_I_OSNOV18, N_0);
  c.step(1307);
  void c.s(V_I_OSNOV8, N_0);
  c.step(1308);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(1309);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.r(V_X_IZN)
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(1311);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(1312);
    void c.s(V_I_OSNOV8, c.eq(c.r(V_I_PDV18), N_0) ? c.r(V_X_IZN) : c.sub(c.r(V_X_IZN), c.r(V_I_OSNOV18)));
  }
}

async function pdvObrPart34(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1314);
  void c.s(V_X_IZN, c.r(V_X2));
  c.step(1315);
  if ((c.eq(c.r(V_I_PDV18), N_0) ? c.eq(c.r(V_I_PDV8), N_0) : false) ? c.ne(c.r(V_OSN_POR), N_0) : false) {
    c.step(1316);
    void c.s(V_X_OSN18, c.r(V_OSN_POR));
    c.step(1317);
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  }
  c.step(1319);
  if (c.ne(c.r(V_X_OSN18), N_0) ? true : c.ne(c.r(V_X_OSN8), N_0)) {
    c.step(1320);
    void c.s(V_I_OSNOV18, c.r(V_X_OSN18));
    c.step(1321);
    if (c.ne(c.r(V___OP), N_0)) {
      c.step(1322);
      void c.s(V_I_OSNOV8, c.r(V_OSN_PORP));
    } else {
      c.step(1324);
      void c.s(V_I_OSNOV8, c.r(V_X_OSN8));
    }
  }
  c.step(1327);
  if ((c.eq(c.r(V_I_OSNOV8), N_0) ? c.eq(c.r(V_I_OSNOV18), N_0) : false) ? c.ne(c.r(V___OP), N_0) : false) {
    c.step(1328);
    void c.s(V_I_OSNOV8, c.r(V___OP));
    c.step(1329);
    void c.s(V_X_OSN8, c.r(V___OP));
  }
  c.step(1331);
  void c.s(V__LERR, true);
  c.step(1332);
  if (
    (c.ne(c.r(V_I_OSNOV18), N_0) ? true : c.ne(c.r(V_I_OSNOV8), N_0))
      ? c.eq(c.r(V_I_PDV18), N_0)
        ? c.eq(c.r(V_I_PDV8), N_0)
        : false
      : false
  ) {
    c.step(1333);
    void c.s(V__LERR, false);
  }
  c.step(1335);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1336);
  if (
    c.t(c.r(V__LERR))
      ? c.t(c.r(V_L_ERR))
        ? true
        : (
              c.ne(c.r(V_I_OSNOV18), N_0)
                ? c.gt(
                    c.f1(
                      F_ABS,
                      c.sub(
                        c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k,
                        c.r(V_I_PDV18),
                      ),
                    ),
                    c.r(V__NTOLER),
                  )
                : false
            )
          ? c.ne(c.r(V_I_PDV18), N_0)
          : false
      : false
  ) {
    c.step(1337);
    void c.s(V_L_PRINT, true);
    c.step(1338);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(1339);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1340);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV18)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV18)) ? await c.p : c.k),
      ),
    );
    c.step(1341);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1342);
      io.printValue('\f');
    }
  }
  c.step(1345);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1346);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : (
            c.ne(c.r(V_I_OSNOV8), N_0)
              ? c.gt(
                  c.f1(
                    F_ABS,
                    c.sub(
                      c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k,
                      c.r(V_I_PDV8),
                    ),
                  ),
                  c.r(V__NTOLER),
                )
              : false
          )
        ? c.ne(c.r(V_I_PDV8), N_0)
        : false
  ) {
    c.step(1347);
    void c.s(V_L_PRINT, true);
    c.step(1348);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(1349);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1350);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV8)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV8)) ? await c.p : c.k),
      ),
    );
    c.step(1351);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1352);
      io.printValue('\f');
    }
  }
  c.step(1355);
  void c.s(
    V__NK_,
    (
      ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
        ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK)))
        : false
    )
      ? N_8
      : N_4,
  );
  c.step(1356);
  void c.s(V___COZD, '');
  c.step(1357);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
}

async function pdvObrPart35(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1358);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(1359);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(1361);
  void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true);
  c.step(1362);
  io.modify(
    [
      ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V__NK_))],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  c.step(1363);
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
  c.step(1364);
  if (c.lt(c.r(V_X_IZN), N_0) ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK))) : false) {
    c.step(1365);
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  c.step(1367);
  if (c.has('BEZNAKN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1368);
    void c.s(V_X_IZN, N_0);
  }
  c.step(1370);
  if (
    ((c.ne(c.r(V_X_OSN18), N_0) ? true : c.ne(c.r(V_X_OSN8), N_0)) ? c.eq(c.r(V_I_PDV18), N_0) : false)
      ? c.eq(c.r(V_I_PDV8), N_0)
      : false
  ) {
    c.step(1371);
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
      ],
      false,
    );
  } else {
    c.step(1373);
    if (c.eq(c.r(V_PP), N_0) ? c.eq(c.f(F_AT, ['UVOZ', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false) {
      c.step(1374);
      if (c.ne(c.r(V___OP), N_0)) {
        c.step(1375);
        io.modify(
          [
            ['BEZ_PDV', c.r(V_X_IZN)],
            ['BEZ_PDV18', c.r(V_OSN_POR)],
            ['BEZ_PDV8', c.r(V___OP)],
          ],
          false,
        );
      } else {
        c.step(1377);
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
      c.step(1380);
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
  c.step(1383);
  if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1384);
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  c.step(1386);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart36(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(1423);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1424);
    void c.s(
      V__DDN_,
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
    c.step(1425);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1427);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(1428);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1429);
    void c.s(V_X, c.w(F_SRCH_FLD, [c.r(V_A_K_SIF), [['SIFRA', c.r(V_KONTO)]], 'NAZIV']) ? await c.p : c.k);
    c.step(1430);
    void c.s(V_X, [c.r(V_X), '', '', '', false]);
  } else {
    c.step(1432);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(1434);
  if (c.t(c.r(V_LSAYNEUPDV))) {
    c.step(1435);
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
      c.step(1436);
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
  c.step(1440);
  if (c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')) {
    c.step(1441);
    void (c.w(F_USE_SQL, [
      c.r(V_A_GLK),
      [
        ['VNAL', c.atK(c.r(V__CKND_), 1)],
        ['NALOG', c.atK(c.r(V__CKND_), 2)],
        ['BRDOK', c.atK(c.r(V__CKND_), 3)],
      ],
      'KONTO',
    ])
      ? await c.p
      : c.k);
    c.step(1442);
    void c.s(V__CKND_, null);
    void c.s(V__AKN_, []);
    c.step(1443);
    {
      const a30 = c.runtime.areas.selected;
      try {
        const d30 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d30)) ? await io.p : io.k)) break;
          if (c.line(1443)) await c.yieldFrame();
          b30: {
            c.step(1444);
            if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
              c.step(1445);
              if (
                c.eq(
                  c.equalNow(
                    c.r(V_AMP_MAG),
                    () => c.r(V_SIFOJ),
                    () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              )
                break b30;
            }
            c.step(1447);
            if (c.ne(c.r(V_IOS_DUG), N_0)) break b30;
            c.step(1448);
            void (c.w(F_AADD, [
              c.r(V__AKN_),
              [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
            ])
              ? await c.p
              : c.k);
          }
          if (io.pending(io.next())) await io.p;
        }
      } finally {
        io.restoreLoop(a30);
      }
    }
    c.step(1450);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(1452);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'MP', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
  c.step(1453);
  return 1;
  return 0;
}

async function pdvObrPart37(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(1548);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1549);
  void (c.w(F_AADD, [
    c.r(V__AKN_),
    [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
  ])
    ? await c.p
    : c.k);
  c.step(1550);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1551);
    if (
      c.eq(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  c.step(1553);
  if (c.ne(c.r(V_POT), N_0)) {
    c.step(1554);
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_MP_18),
          'X',
          ($x) => c.leftSame(c.r(V_KONTO), $x),
          () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(1555);
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
      c.step(1556);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1557);
      void c.s(V_LIMAPOR, true);
    }
    c.step(1559);
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_MP_8),
          'X',
          ($x) => c.leftSame(c.r(V_KONTO), $x),
          () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(1560);
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
      c.step(1561);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1562);
      void c.s(V_LIMAPOR, true);
    }
  }
  c.step(1565);
  if (c.ne(c.r(V_DUG), N_0)) {
    c.step(1566);
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_UL_18),
          'X',
          ($x) => c.leftSame(c.r(V_KONTO), $x),
          () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(1567);
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
      c.step(1568);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1569);
      void c.s(V_LIMA27, true);
    }
    c.step(1571);
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_UL_8),
          'X',
          ($x) => c.leftSame(c.r(V_KONTO), $x),
          () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(1572);
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
      c.step(1573);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1574);
      void c.s(V_LIMA27, true);
    }
  }
  c.step(1577);
  if (
    (
      (
        c.ne(c.r(V_DUG), N_0)
          ? c.gt(
              c.boundNow(
                c.r(V_KUP_MP),
                'X',
                ($x) => c.leftSame(c.r(V_KONTO), $x),
                () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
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
    c.step(1578);
    void c.s(V_L_PRINT, true);
    c.step(1579);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(1580);
    io.printValue(
      c.add(
        c.add(
          c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
          ') po istom dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    c.step(1581);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1582);
      io.printValue('\f');
    }
  }
  c.step(1585);
  if (!c.t(c.r(V_LRN_DP)) ? (c.ne(c.r(V_POT), N_0) ? c.eq(c.r(V_DUG), N_0) : false) : false) return 1;
  c.step(1586);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1587);
    if (
      c.eq(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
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

async function pdvObrPart38(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(1589);
  if (
    c.t(
      c.s(
        V_PP,
        c.gt(
          c.boundNow(
            c.r(V_KUP_MP),
            'X',
            ($x) => c.leftSame(c.r(V_KONTO), $x),
            () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
      ),
    )
  ) {
    c.step(1590);
    void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_DUG)), c.t(c.r(V_LRN_DP)) ? c.r(V_POT) : N_0));
    c.step(1591);
    void (c.w(F_AADD, [
      c.r(V__AREPL_),
      c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
    ])
      ? await c.p
      : c.k);
    c.step(1592);
    void c.s(V_IZKUP_MP, c.add(c.r(V_IZKUP_MP), c.r(V_POT)));
    c.step(1593);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  }
}

async function pdvObrPart39(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1657);
  if (c.t(c.r(V__L57))) {
    c.step(1658);
    void c.s(V_X57MOSN18, c.add(c.r(V_X57MOSN18), c.r(V_I_OSNOV18)));
    c.step(1659);
    void c.s(V_X57MOSN8, c.add(c.r(V_X57MOSN8), c.r(V_I_OSNOV8)));
    c.step(1660);
    void c.s(V_X57MPDV18, c.add(c.r(V_X57MPDV18), c.r(V_I_PDV18)));
    c.step(1661);
    void c.s(V_X57MPDV8, c.add(c.r(V_X57MPDV8), c.r(V_I_PDV8)));
    c.step(1662);
    io.modify([['VRSTA', '5']], false);
  }
  c.step(1664);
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
  c.step(1665);
  if (c.ne(c.r(V_X2), N_0)) {
    c.step(1666);
    void c.s(V_X_IZN, c.r(V_X2));
    c.step(1667);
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
    c.step(1668);
    if (c.t(c.r(V_LBEZPRAVA))) {
      c.step(1669);
      void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
    }
    c.step(1671);
    if (c.t(c.r(V_LCL_10))) {
      c.step(1672);
      void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
    }
  }
}

async function pdvObrPart40(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(1418);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(1419);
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
  c.step(1420);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(1421);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1422);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    {
      const r = await pdvObrPart36(c, io);
      if (r === 1) return 1;
    }
  }
  c.step(1455);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1456);
    if (
      c.eq(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  c.step(1458);
  void c.s(V_I_PDV18, N_0);
  c.step(1459);
  void c.s(V_I_PDV8, N_0);
  c.step(1460);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(1461);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(1462);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(1463);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(1464);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(1465);
  void c.s(V_LBEZPRAVA, c.has('BEZPRAVA', c.f1(F_UPPER, c.r(V_VK))));
  c.step(1466);
  void c.s(V_LCL_10, c.has('CL.10', c.f1(F_UPPER, c.r(V_VK))));
  c.step(1467);
  void c.s(V_LIMA27, false);
  c.step(1468);
  void c.s(V_LIMAPOR, false);
  c.step(1469);
  void c.s(
    V_LKNVIR,
    c.same(c.atK(c.r(V_KUP_MP), 1), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.atK(c.r(V_KUP_MP), 1))]))
      ? true
      : false,
  );
  c.step(1470);
  void c.s(V_LMP_RN, !(c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0) ? c.t(c.r(V_LKNVIR)) : false));
  c.step(1471);
  void c.s(V_X_IZN, N_0);
  c.step(1472);
  void c.s(V__L57, false);
  c.step(1473);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(1474);
    {
      const l31 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l31.start).compareTo(l31.end) <= 0 &&
        (io.pending(io.test(l31.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1474)) await c.yieldFrame();
          {
            c.step(1475);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(1476);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
  }
  c.step(1480);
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
    c.step(1481);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(1482);
    if (c.t(true)) c.stop();
  }
  return 0;
}

async function pdvObrPart41(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(1486);
  if (
    (!c.t(c.r(V_LMP_RN)) ? c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ))) : false)
      ? c.eq(
          c.keyNow(
            c.r(V__AMPDOC_),
            'D',
            [1, 2, 3],
            () => [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)],
            ($x) =>
              (c.same(c.atK($x, 1), c.r(V_VNAL)) ? c.same(c.atK($x, 2), c.r(V_NALOG)) : false)
                ? c.same(c.atK($x, 3), c.r(V_BRDOK))
                : false,
            () =>
              c.block(['D'], () =>
                (c.same(c.atK(c.r(V_D), 1), c.r(V_VNAL)) ? c.same(c.atK(c.r(V_D), 2), c.r(V_NALOG)) : false)
                  ? c.same(c.atK(c.r(V_D), 3), c.r(V_BRDOK))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    c.step(1487);
    void c.s(V__CKND_, [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)]);
    c.step(1488);
    return 1;
  }
  c.step(1490);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(1491);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1492);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1494);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(1495);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(1496);
  void c.s(V__AKN_, []);
  void c.s(V__CKND_, null);
  c.step(1497);
  {
    const a32 = c.runtime.areas.selected;
    try {
      const d32 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d32)) ? await io.p : io.k)) break;
        if (c.line(1497)) await c.yieldFrame();
        b32: {
          c.step(1498);
          if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
            c.step(1499);
            if (
              c.eq(
                c.equalNow(
                  c.r(V_AMP_MAG),
                  () => c.r(V_SIFOJ),
                  () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            )
              break b32;
          }
          c.step(1501);
          if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '57')) {
            c.step(1502);
            void c.s(V__L57, true);
          }
          c.step(1504);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b32;
          c.step(1505);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(1506);
          if (c.ne(c.r(V_POT), N_0)) {
            c.step(1507);
            if (c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0) ? c.t(c.r(V_LKNVIR)) : false) {
              c.step(1508);
              if (
                c.gt(
                  c.boundNow(
                    c.r(V_KN_MP_PRIH),
                    'X',
                    ($x) => c.leftSame(c.r(V_KONTO), $x),
                    () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              ) {
                c.step(1509);
                void c.s(V_LMP_RN, true);
              }
            }
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a32);
    }
  }
  c.step(1514);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1515);
  if (!c.t(c.r(V_LMP_RN))) return 1;
  c.step(1517);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1518);
    void c.s(
      V__DDN_,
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
    c.step(1519);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1521);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  return 0;
}

async function pdvObrPart42(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1522);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1523);
    void c.s(V_X, c.w(F_SRCH_FLD, [c.r(V_A_K_SIF), [['SIFRA', c.r(V_KONTO)]], 'NAZIV']) ? await c.p : c.k);
    c.step(1524);
    void c.s(V_X, [c.r(V_X), '', '', '', false]);
  } else {
    c.step(1526);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(1528);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(1529);
    {
      const l33 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l33.start).compareTo(l33.end) <= 0 &&
        (io.pending(io.test(l33.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1529)) await c.yieldFrame();
          {
            c.step(1530);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(1531);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
          if (!(io.pending(io.forNext(l33)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(1535);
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
    c.step(1536);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(1537);
    if (c.t(true)) c.stop();
  }
  c.step(1539);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(1540);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1541);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1543);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(1544);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(1545);
  void c.s(V__AKN_, []);
  c.step(1546);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1547);
  {
    const a34 = c.runtime.areas.selected;
    try {
      const d34 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d34)) ? await io.p : io.k)) break;
        if (c.line(1547)) await c.yieldFrame();
        b34: {
          {
            const r = await pdvObrPart37(c, io);
            if (r === 1) break b34;
          }
          await pdvObrPart38(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a34);
    }
  }
  c.step(1596);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1597);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1598);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
}

async function pdvObrPart43(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1599);
  if (c.t(c.r(V_LIMA27)) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    c.step(1600);
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  c.step(1602);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(1603);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1604);
  void c.s(V_X2, N_0);
  c.step(1605);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(1606);
    void c.s(V_X2, c.r(V_X_IZN));
    c.step(1607);
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
    c.step(1608);
    void c.u(V_X2, '-', c.r(V_X_IZN));
  }
  c.step(1610);
  void c.s(V_I_OSNOV18, N_0);
  c.step(1611);
  void c.s(V_I_OSNOV8, N_0);
  c.step(1612);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(1613);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(1615);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(1616);
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  c.step(1618);
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    c.step(1619);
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
    c.step(1620);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(1621);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  c.step(1623);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1624);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV18), N_0)
        ? c.gt(
            c.f1(
              F_ABS,
              c.sub(
                c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k,
                c.r(V_I_PDV18),
              ),
            ),
            c.r(V__NTOLER),
          )
        : false
  ) {
    c.step(1625);
    void c.s(V_L_PRINT, true);
    c.step(1626);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(1627);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1628);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV18)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV18)) ? await c.p : c.k),
      ),
    );
    c.step(1629);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1630);
      io.printValue('\f');
    }
  }
  c.step(1633);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1634);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV8), N_0)
        ? c.gt(
            c.f1(
              F_ABS,
              c.sub(
                c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k,
                c.r(V_I_PDV8),
              ),
            ),
            c.r(V__NTOLER),
          )
        : false
  ) {
    c.step(1635);
    void c.s(V_L_PRINT, true);
    c.step(1636);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(1637);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1638);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV8)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV8)) ? await c.p : c.k),
      ),
    );
    c.step(1639);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1640);
      io.printValue('\f');
    }
  }
}

async function pdvObrPart44(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1643);
  void c.s(V_NK_NO, c.t(c.r(V_LIMA27)) ? N_11 : N_7);
  c.step(1644);
  void c.s(V___COZD, '');
  c.step(1645);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(1646);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(1647);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(1649);
  void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_NK_NO)), ':=', true);
  c.step(1650);
  io.modify(
    [
      ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_NK_NO))],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 1))) ? 'Pazar - gotovina' : c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  c.step(1651);
  if (c.t(c.r(V_LIMA27))) {
    c.step(1652);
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
    c.step(1654);
    if (c.eq(c.r(V_PP), N_0)) {
      c.step(1655);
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
      await pdvObrPart39(c, io);
    }
  }
  c.step(1677);
  if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1678);
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  c.step(1680);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart45(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(1778);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1779);
    if (
      c.gt(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  c.step(1781);
  if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '57')) {
    c.step(1782);
    void c.s(V__L57, true);
  }
  c.step(1784);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1785);
  void (c.w(F_AADD, [
    c.r(V__AKN_),
    [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
  ])
    ? await c.p
    : c.k);
  c.step(1786);
  if (c.ne(c.r(V_DUG), N_0)) {
    c.step(1787);
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_UL_18),
          'X',
          ($x) => c.leftSame(c.r(V_KONTO), $x),
          () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(1788);
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
      c.step(1789);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1790);
      void c.s(V_LIMA27, true);
    }
    c.step(1792);
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_UL_8),
          'X',
          ($x) => c.leftSame(c.r(V_KONTO), $x),
          () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(1793);
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
      c.step(1794);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1795);
      void c.s(V_LIMA27, true);
    }
  }
  c.step(1798);
  if (c.ne(c.r(V_POT), N_0)) {
    c.step(1799);
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_VP_18),
          'X',
          ($x) => c.leftSame(c.r(V_KONTO), $x),
          () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(1800);
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
      c.step(1801);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1802);
      void c.s(V_LIMAPOR, true);
    }
    c.step(1804);
    if (
      c.gt(
        c.boundNow(
          c.r(V_PDV_VP_8),
          'X',
          ($x) => c.leftSame(c.r(V_KONTO), $x),
          () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    ) {
      c.step(1805);
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
      c.step(1806);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1807);
      void c.s(V_LIMAPOR, true);
    }
  }
  c.step(1810);
  void c.s(
    V_P6,
    c.boundNow(
      c.r(V_AKN_6),
      'X',
      ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, $x)])),
      () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.r(V_X))]))),
    )
      ? await c.p
      : c.k,
  );
  c.step(1811);
  if (
    (
      (c.ne(c.gt(c.r(V_P6), N_0) ? c.r(V_POT) : c.r(V_DUG), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false)
        ? c.same(c.r(V_XPP), c.r(V_SUBANAL))
        : false
    )
      ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
      : false
  ) {
    c.step(1812);
    void c.s(
      V_X_IZN,
      c.add(
        c.r(V_X_IZN),
        c.gt(c.r(V_P6), N_0) ? c.sub(c.r(V_POT), c.r(V_DUG)) : c.sub(c.r(V_DUG), c.r(V_POT)),
      ),
    );
    c.step(1813);
    void (c.w(F_AADD, [
      c.r(V__AREPL_),
      c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
    ])
      ? await c.p
      : c.k);
    c.step(1814);
    void c.s(V_IZKUP_VP, c.add(c.r(V_IZKUP_VP), c.gt(c.r(V_P6), N_0) ? c.r(V_DUG) : c.r(V_POT)));
    c.step(1815);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  }
  return 0;
}

async function pdvObrPart46(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1817);
  if (
    ((c.ne(c.r(V_DUG), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
      ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
      : false
  ) {
    c.step(1818);
    void c.s(V_L_PRINT, true);
    c.step(1819);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(1820);
    io.printValue(
      c.add(
        c.add(
          c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
          ') po istom dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    c.step(1821);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1822);
      io.printValue('\f');
    }
  }
}

async function pdvObrPart47(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1905);
  if (c.has('CL.10', c.f1(F_UPPER, c.r(V_VK))) ? true : c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))) {
    c.step(1906);
    void c.s(V__O20, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
    c.step(1907);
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
    c.step(1909);
    void c.s(
      V__O20,
      c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
        ? c.mul(c.r(V_X_IZN), c.sub(N_1, c.div(c.r(V_S18), c.add(c.r(V_S18), N_100))))
        : N_0,
    );
    c.step(1910);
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
  c.step(1912);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1913);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(1914);
    void c.s(V__O10, c.r(V___OP));
  }
  c.step(1916);
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    c.step(1917);
    void c.s(V__O20, c.r(V_OSN_POR));
  }
  c.step(1919);
  if (
    (c.has('20%', c.f1(F_UPPER, c.r(V_VK))) ? true : c.has('10%', c.f1(F_UPPER, c.r(V_VK))))
      ? (
          (
            (c.has('$O', c.f1(F_UPPER, c.r(V_VK))) ? true : c.has('$Z', c.f1(F_UPPER, c.r(V_VK))))
              ? true
              : c.has('KNJ.ODO', c.f1(F_UPPER, c.r(V_VK)))
          )
            ? true
            : c.has('KNJ.ZAD', c.f1(F_UPPER, c.r(V_VK)))
        )
        ? true
        : c.has('STORNO', c.f1(F_UPPER, c.r(V_VK)))
      : false
  ) {
    c.step(1920);
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V__O20)],
        ['OSN8', c.r(V__O10)],
      ],
      false,
    );
  } else {
    c.step(1922);
    io.modify(
      [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['BEZ_PDV18', c.r(V__O20)],
        ['BEZ_PDV8', c.r(V__O10)],
      ],
      false,
    );
  }
  c.step(1924);
  if (c.t(c.r(V_LBEZPRAVA))) {
    c.step(1925);
    void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
  }
  c.step(1927);
  if (c.t(c.r(V_LCL_10))) {
    c.step(1928);
    void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
  }
}

async function pdvObrPart48(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1931);
  if (c.t(c.r(V__L57))) {
    c.step(1932);
    void c.s(V_X57OSN18, c.add(c.r(V_X57OSN18), c.r(V_I_OSNOV18)));
    c.step(1933);
    void c.s(V_X57OSN8, c.add(c.r(V_X57OSN8), c.r(V_I_OSNOV8)));
    c.step(1934);
    void c.s(V_X57PDV18, c.add(c.r(V_X57PDV18), c.r(V_I_PDV18)));
    c.step(1935);
    void c.s(V_X57PDV8, c.add(c.r(V_X57PDV8), c.r(V_I_PDV8)));
    c.step(1936);
    io.modify([['VRSTA', '5']], false);
  }
  c.step(1938);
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
  c.step(1939);
  if (c.ne(c.r(V_X2), N_0)) {
    c.step(1940);
    void c.s(V_X_IZN, c.r(V_X2));
    c.step(1941);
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
    c.step(1942);
    if (c.t(c.r(V_LBEZPRAVA))) {
      c.step(1943);
      void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
    }
    c.step(1945);
    if (c.t(c.r(V_LCL_10))) {
      c.step(1946);
      void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
    }
  }
}

async function pdvObrPart49(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(1719);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(1720);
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
  c.step(1721);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(1722);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1723);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1724);
    void c.s(
      V__DDN_,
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
    c.step(1725);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1727);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(1728);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1729);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(1731);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(1733);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1734);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(1735);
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
        c.step(1736);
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
    c.step(1739);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IR', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1740);
    return 1;
  }
  c.step(1742);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1743);
    if (
      c.gt(
        c.equalNow(
          c.r(V_AMP_MAG),
          () => c.r(V_SIFOJ),
          () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
        )
          ? await c.p
          : c.k,
        N_0,
      )
    )
      return 1;
  }
  c.step(1745);
  void c.s(V_I_PDV18, N_0);
  c.step(1746);
  void c.s(V_I_PDV8, N_0);
  c.step(1747);
  void c.s(V_LBEZPRAVA, c.has('BEZPRAVA', c.f1(F_UPPER, c.r(V_VK))));
  c.step(1748);
  void c.s(V_LCL_10, c.has('CL.10', c.f1(F_UPPER, c.r(V_VK))));
  c.step(1749);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(1750);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(1751);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(1752);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(1753);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(1754);
  void c.s(V_LIMA27, false);
  c.step(1755);
  void c.s(V_LIMAPOR, false);
  c.step(1756);
  void c.s(V_X_IZN, N_0);
  c.step(1757);
  void c.s(V__L57, false);
  return 0;
}

async function pdvObrPart50(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1758);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(1759);
    {
      const l37 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l37.start).compareTo(l37.end) <= 0 &&
        (io.pending(io.test(l37.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1759)) await c.yieldFrame();
          {
            c.step(1760);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(1761);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
  }
  c.step(1765);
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
    c.step(1766);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(1767);
    if (c.t(true)) c.stop();
  }
  c.step(1769);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(1770);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1771);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1773);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(1774);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(1775);
  void c.s(V__AKN_, []);
  c.step(1776);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1777);
  {
    const a38 = c.runtime.areas.selected;
    try {
      const d38 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d38)) ? await io.p : io.k)) break;
        if (c.line(1777)) await c.yieldFrame();
        b38: {
          {
            const r = await pdvObrPart45(c, io);
            if (r === 1) break b38;
          }
          await pdvObrPart46(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a38);
    }
  }
  c.step(1826);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1827);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1828);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
}

async function pdvObrPart51(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1829);
  if (
    c.t(c.f1(F_EMPTY, c.r(V_XPP)))
      ? c.eq(
          c.boundNow(
            c.r(V_AKN_6),
            'X',
            ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, $x)])),
            () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.r(V_X))]))),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      : false
  ) {
    c.step(1830);
    void c.s(V_L_PRINT, true);
    c.step(1831);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                  c.f1(F_ALLTRIM, c.r(V_NALOG)),
                ),
                ', Rbr.',
              ),
              c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
            ),
            ', Konto: ',
          ),
          c.f1(F_ALLTRIM, c.r(V_KONTO)),
        ),
        ', Suban: ',
      ),
    );
    c.step(1832);
    io.printValue(c.add('  Izlazna faktura bez kupca (nema subanalitike): ', c.f1(F_ALLTRIM, c.r(V_BRDOK))));
    c.step(1833);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1834);
      io.printValue('\f');
    }
  }
  c.step(1837);
  if (c.t(c.r(V_LIMA27)) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    c.step(1838);
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  c.step(1840);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(1841);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1842);
  void c.s(V_X2, N_0);
  c.step(1843);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(1844);
    void c.s(V_X2, c.r(V_X_IZN));
    c.step(1845);
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
    c.step(1846);
    void c.u(V_X2, '-', c.r(V_X_IZN));
  }
  c.step(1848);
  void c.s(V_I_OSNOV18, N_0);
  c.step(1849);
  void c.s(V_I_OSNOV8, N_0);
  c.step(1850);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(1851);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(1853);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(1854);
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  c.step(1856);
  void c.s(V_X2_IZN, N_0);
  c.step(1857);
  if (c.t(c.r(V_L_SAIBEZPP)) ? (c.ne(c.r(V_I_PDV18), N_0) ? true : c.ne(c.r(V_I_PDV8), N_0)) : false) {
    c.step(1858);
    void c.s(V_N_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k);
    c.step(1859);
    void c.s(V_N_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
    c.step(1860);
    if (
      c.gt(
        c.f1(
          F_ABS,
          c.sub(
            c.r(V_X_IZN),
            c.add(c.add(c.add(c.r(V_N_OSNOV18), c.r(V_N_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
          ),
        ),
        N_1,
      )
    ) {
      c.step(1861);
      void c.s(V_I_OSNOV18, c.r(V_N_OSNOV18));
      c.step(1862);
      void c.s(V_I_OSNOV8, c.r(V_N_OSNOV8));
      c.step(1863);
      void c.s(V_N, c.add(c.add(c.add(c.r(V_N_OSNOV18), c.r(V_N_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
      c.step(1864);
      void c.s(V_X2_IZN, c.sub(c.r(V_X_IZN), c.r(V_N)));
      c.step(1865);
      void c.s(V_X_IZN, c.r(V_N));
    }
  }
  c.step(1868);
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    c.step(1869);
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
    c.step(1870);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(1871);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
}

async function pdvObrPart52(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1873);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1874);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV18), N_0)
        ? c.gt(
            c.f1(
              F_ABS,
              c.sub(
                c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k,
                c.r(V_I_PDV18),
              ),
            ),
            c.r(V__NTOLER),
          )
        : false
  ) {
    c.step(1875);
    void c.s(V_L_PRINT, true);
    c.step(1876);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(1877);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1878);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV18)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV18)) ? await c.p : c.k),
      ),
    );
    c.step(1879);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1880);
      io.printValue('\f');
    }
  }
  c.step(1883);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1884);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV8), N_0)
        ? c.gt(
            c.f1(
              F_ABS,
              c.sub(
                c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k,
                c.r(V_I_PDV8),
              ),
            ),
            c.r(V__NTOLER),
          )
        : false
  ) {
    c.step(1885);
    void c.s(V_L_PRINT, true);
    c.step(1886);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(1887);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1888);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV8)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV8)) ? await c.p : c.k),
      ),
    );
    c.step(1889);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1890);
      io.printValue('\f');
    }
  }
  c.step(1893);
  void c.s(V_NK_NO, c.t(c.r(V_LIMA27)) ? N_11 : N_6);
  c.step(1894);
  void c.s(V___COZD, '');
  c.step(1895);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(1896);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(1897);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(1899);
  void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_NK_NO)), ':=', true);
  c.step(1900);
  io.modify(
    [
      ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_NK_NO))],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
      ['PDV', c.atK(c.r(V_X), 5)],
    ],
    true,
  );
  c.step(1901);
  if (c.t(c.r(V_LIMA27))) {
    c.step(1902);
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
    c.step(1904);
    if (c.eq(c.r(V_PP), N_0)) {
      await pdvObrPart47(c, io);
    } else {
      await pdvObrPart48(c, io);
    }
  }
  c.step(1951);
  if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1952);
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  c.step(1954);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart53(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2082);
  void c.s(V_X_OSN8, c.s(V_X_OSN18, N_0));
  c.step(2083);
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
    c.step(2084);
    void c.s(V_X_OSN18, c.add(c.r(V_X_OSN18), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)]))));
  } else {
    c.step(2086);
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(2087);
      void c.s(
        V_X_OSN18,
        c.add(
          c.r(V_X_OSN18),
          c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C18)))])),
        ),
      );
    }
  }
  c.step(2090);
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
    c.step(2091);
    void c.s(V_X_OSN8, c.add(c.r(V_X_OSN8), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)]))));
  } else {
    c.step(2093);
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(2094);
      void c.s(
        V_X_OSN8,
        c.add(
          c.r(V_X_OSN8),
          c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C8)))])),
        ),
      );
    }
  }
  c.step(2097);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(2098);
    void c.s(V_X_OSN8, c.r(V___OP));
    c.step(2099);
    void c.s(V_X_OSN18, c.r(V_OSN_POR));
  }
  c.step(2101);
  io.modify(
    [
      ['OSN18', c.r(V_X_OSN18)],
      ['OSN8', c.r(V_X_OSN8)],
      ['BEZ_PDV', c.r(V_X_IZN)],
    ],
    false,
  );
}

async function pdvObrPart54(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(1974);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(1975);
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
  c.step(1976);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(1977);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1978);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1979);
    void c.s(
      V__DDN_,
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
    c.step(1980);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1982);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(1983);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1984);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(1986);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(1988);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1989);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(1990);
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
        c.step(1991);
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
    c.step(1994);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IZ', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1995);
    return 1;
  }
  c.step(1997);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(1998);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(1999);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(2000);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(2001);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(2002);
  void c.s(V_I_PDV18, N_0);
  c.step(2003);
  void c.s(V_I_PDV8, N_0);
  c.step(2004);
  void c.s(V_LIMAPOR, false);
  c.step(2005);
  void c.s(V_I_INOOSL, N_0);
  c.step(2006);
  void c.s(V_X_IZN, N_0);
  return 0;
}

async function pdvObrPart55(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2007);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(2008);
    {
      const l40 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l40.start).compareTo(l40.end) <= 0 &&
        (io.pending(io.test(l40.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2008)) await c.yieldFrame();
          {
            c.step(2009);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(2010);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
          if (!(io.pending(io.forNext(l40)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(2014);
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
    c.step(2015);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(2016);
    if (c.t(true)) c.stop();
  }
  c.step(2018);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(2019);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2020);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2022);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(2023);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(2024);
  void c.s(V__AKN_, []);
  c.step(2025);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart56(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2026);
  {
    const a41 = c.runtime.areas.selected;
    try {
      const d41 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d41)) ? await io.p : io.k)) break;
        if (c.line(2026)) await c.yieldFrame();
        b41: {
          c.step(2027);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b41;
          c.step(2028);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(2029);
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_INO_OSL),
                'X',
                ($x) => c.leftSame(c.r(V_KONTO), $x),
                () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
              ? c.ne(c.r(V_POT), N_0)
              : false
          ) {
            c.step(2030);
            void c.s(V_I_INOOSL, c.add(c.r(V_I_INOOSL), c.r(V_POT)));
            c.step(2031);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
          c.step(2033);
          if (c.ne(c.r(V_POT), N_0)) {
            c.step(2034);
            if (
              c.gt(
                c.boundNow(
                  c.r(V_PDV_VP_18),
                  'X',
                  ($x) => c.leftSame(c.r(V_KONTO), $x),
                  () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              c.step(2035);
              void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
              c.step(2036);
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              c.step(2037);
              void c.s(V_LIMAPOR, true);
            }
            c.step(2039);
            if (
              c.gt(
                c.boundNow(
                  c.r(V_PDV_VP_8),
                  'X',
                  ($x) => c.leftSame(c.r(V_KONTO), $x),
                  () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              c.step(2040);
              void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
              c.step(2041);
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              c.step(2042);
              void c.s(V_LIMAPOR, true);
            }
          }
          c.step(2045);
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_POT), N_0) : false) break b41;
          c.step(2046);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(2047);
            void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_DUG)), c.t(c.r(V_LRN_DP)) ? c.r(V_POT) : N_0));
            c.step(2048);
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            c.step(2049);
            void c.s(V_IZKUP_INO, c.add(c.r(V_IZKUP_INO), c.r(V_POT)));
            c.step(2050);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a41);
    }
  }
  c.step(2053);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2054);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2055);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2056);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2057);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(2058);
    void c.s(V_X_IZN, c.add(c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
  }
  c.step(2060);
  void c.s(V___COZD, '');
  c.step(2061);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
}

async function pdvObrPart57(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2062);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(2063);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(2065);
  if (c.t(c.r(V_LIMAPOR))) {
    c.step(2066);
    void c.s(V_I_OSNOV18, N_0);
    c.step(2067);
    void c.s(V_I_OSNOV8, N_0);
    c.step(2068);
    if (c.ne(c.r(V_I_PDV18), N_0)) {
      c.step(2069);
      void c.s(
        V_I_OSNOV18,
        c.eq(c.r(V_I_PDV8), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
          : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
            ? await c.p
            : c.k,
      );
    }
    c.step(2071);
    if (c.ne(c.r(V_I_PDV8), N_0)) {
      c.step(2072);
      void c.s(
        V_I_OSNOV8,
        c.eq(c.r(V_I_PDV18), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
          : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
      );
    }
    c.step(2074);
    void c.s(V__NK_, N_6);
    c.step(2075);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true);
    c.step(2076);
    io.modify(
      [
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V__NK_))],
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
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
    c.step(2078);
    void c.s(
      V__NK_,
      (
        ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
          ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK)))
          : false
      )
        ? N_4
        : N_8,
    );
    c.step(2079);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true);
    c.step(2080);
    io.modify(
      [
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V__NK_))],
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['NAZIV', c.atK(c.r(V_X), 1)],
        [
          'ADRESA',
          c.add(
            c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
            c.atK(c.r(V_X), 2),
          ),
        ],
        ['OZNDOK', c.r(V___COZD)],
        ['PIB', c.atK(c.r(V_X), 4)],
        ['INO_OSL', c.r(V_I_INOOSL)],
        [
          'BEZ_PDV',
          c.sub(
            c.has('STORNO', c.f1(F_UPPER, c.r(V_VK))) ? c.r(V_X_IZN) : c.f1(F_ABS, c.r(V_X_IZN)),
            c.r(V_I_INOOSL),
          ),
        ],
      ],
      true,
    );
    c.step(2081);
    if (
      ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
        ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK)))
        : false
    ) {
      await pdvObrPart53(c, io);
    }
  }
  c.step(2104);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart58(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2316);
  void c.s(
    V_N1,
    c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
      : N_0,
  );
  c.step(2317);
  void c.s(
    V_N2,
    (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
      : N_0,
  );
  c.step(2318);
  void c.s(V_N3, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
  c.step(2319);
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
  c.step(2320);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2321);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(2322);
    if (c.ne(c.r(V___OP), N_0)) {
      c.step(2323);
      void c.s(V_N4, c.r(V___OP));
      c.step(2324);
      void c.s(V_N3, c.r(V_OSN_POR));
    } else {
      c.step(2326);
      if (c.ne(c.r(V_N2), N_0)) {
        c.step(2327);
        void c.s(V_N4, c.r(V_OSN_POR));
      } else {
        c.step(2329);
        void c.s(V_N3, c.r(V_OSN_POR));
      }
    }
    c.step(2332);
    void c.s(
      V_N1,
      c.has(c.add(c.r(V_C18), '%%'), c.r(V_VK))
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
        : N_0,
    );
    c.step(2333);
    void c.s(
      V_N2,
      (c.has(c.add(c.r(V_C8), '%%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
        : N_0,
    );
  }
  c.step(2335);
  void c.s(V_P1, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N1)));
  c.step(2336);
  void c.s(V_P2, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N2)));
  c.step(2337);
  void c.s(V_O1, c.sub(c.r(V_N3), c.r(V_N1)));
  c.step(2338);
  void c.s(V_O2, c.sub(c.r(V_N4), c.r(V_N2)));
  c.step(2339);
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    c.step(2340);
    void c.s(V_O1, c.r(V_OSN_POR));
    c.step(2341);
    void c.s(V_P1, c.div(c.mul(c.r(V_O1), c.r(V_S18)), N_100));
  }
  c.step(2343);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(2344);
    void c.s(V_O2, c.r(V___OP));
    c.step(2345);
    void c.s(V_P2, c.div(c.mul(c.r(V_O2), c.r(V_S8)), N_100));
  }
  c.step(2347);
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

async function pdvObrPart59(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(2124);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(2125);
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
  c.step(2126);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(2127);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(2128);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(2129);
    void c.s(
      V__DDN_,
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
    c.step(2130);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(2132);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(2133);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(2134);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(2136);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(2138);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(2139);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(2140);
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
        c.step(2141);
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
    c.step(2144);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'DA', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2145);
    return 1;
  }
  c.step(2147);
  void c.s(V_I_PDV18, N_0);
  c.step(2148);
  void c.s(V_I_PDV8, N_0);
  c.step(2149);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(2150);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(2151);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(2152);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(2153);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(2154);
  void c.s(V_XVK, c.r(V_VK));
  c.step(2155);
  void c.s(
    V_LRNOPIS,
    c.same(
      c.f(F_LEFT, [c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k), N_1]),
      '[',
    )
      ? c.same(
          c.f(F_RIGHT, [c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k), N_1]),
          ']',
        )
      : false,
  );
  c.step(2156);
  void c.s(V_LIMAPOR, false);
  c.step(2157);
  void c.s(V_X_IZN, N_0);
  return 0;
}

async function pdvObrPart60(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2158);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(2159);
    {
      const l43 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l43.start).compareTo(l43.end) <= 0 &&
        (io.pending(io.test(l43.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2159)) await c.yieldFrame();
          {
            c.step(2160);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(2161);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
  }
  c.step(2165);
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
    c.step(2166);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(2167);
    if (c.t(true)) c.stop();
  }
  c.step(2169);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(2170);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2171);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2173);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A)]) ? await c.p : c.k);
  c.step(2174);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(2175);
  void c.s(V__AKN_, []);
  c.step(2176);
  void c.s(V___UROWS, []);
  c.step(2177);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart61(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2178);
  {
    const a44 = c.runtime.areas.selected;
    try {
      const d44 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d44)) ? await io.p : io.k)) break;
        if (c.line(2178)) await c.yieldFrame();
        b44: {
          c.step(2179);
          if (
            !c.t(c.r(V_LRNOPIS))
              ? true
              : c.same(
                  c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k),
                  c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k),
                )
          ) {
            c.step(2180);
            void (c.w(F_AADD, [
              c.r(V___UROWS),
              [
                c.r(V_KONTO),
                c.r(V_DUG),
                c.r(V_POT),
                c.r(V_VK),
                c.r(V_OSN_POR),
                c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0,
                c.r(V_SUBANAL),
              ],
            ])
              ? await c.p
              : c.k);
          }
          c.step(2182);
          if (c.ne(c.r(V_IOS_DUG), N_0) ? true : c.eq(c.r(V_DUG), N_0)) break b44;
          c.step(2183);
          if (
            c.t(
              c.t(c.r(V_LRNOPIS))
                ? !c.same(
                    c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k),
                    c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k),
                  )
                : false,
            )
          )
            break b44;
          c.step(2184);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(2185);
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_DA_18),
                'X',
                ($x) => c.leftSame(c.r(V_KONTO), $x),
                () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            c.step(2186);
            void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
            c.step(2187);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            c.step(2188);
            void c.s(V_LIMAPOR, true);
          }
          c.step(2190);
          if (
            c.gt(
              c.boundNow(
                c.r(V_PDV_DA_8),
                'X',
                ($x) => c.leftSame(c.r(V_KONTO), $x),
                () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          ) {
            c.step(2191);
            void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
            c.step(2192);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            c.step(2193);
            void c.s(V_LIMAPOR, true);
          }
          c.step(2195);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(2196);
            void c.s(V_X_IZN, c.add(c.r(V_X_IZN), c.r(V_DUG)));
            c.step(2197);
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            c.step(2198);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
          c.step(2200);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            c.step(2201);
            void c.s(V_L_PRINT, true);
            c.step(2202);
            io.printValue(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                            c.f1(F_ALLTRIM, c.r(V_NALOG)),
                          ),
                          ', Rbr.',
                        ),
                        c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                      ),
                      ', Konto: ',
                    ),
                    c.f1(F_ALLTRIM, c.r(V_KONTO)),
                  ),
                  ', Suban: ',
                ),
                c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
              ),
            );
            c.step(2203);
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            c.step(2204);
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              c.step(2205);
              io.printValue('\f');
            }
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a44);
    }
  }
  c.step(2209);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2210);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2211);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2212);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(2213);
  void c.s(V_I_OSNOV18, N_0);
  c.step(2214);
  void c.s(V_I_OSNOV8, N_0);
}

async function pdvObrPart62(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2215);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(2216);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(2218);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(2219);
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  c.step(2221);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2222);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(2223);
    void c.s(V_I_OSNOV8, c.r(V___OP));
    c.step(2224);
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  } else {
    c.step(2226);
    if (c.ne(c.r(V_OSN_POR), N_0)) {
      c.step(2227);
      if (c.ne(c.r(V_I_PDV8), N_0)) {
        c.step(2228);
        void c.s(V_I_OSNOV8, c.r(V_OSN_POR));
      } else {
        c.step(2230);
        void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
      }
    }
  }
  c.step(2234);
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    c.step(2235);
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
    c.step(2236);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(2237);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  c.step(2239);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(2240);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : (
            c.ne(c.r(V_I_OSNOV18), N_0)
              ? c.gt(
                  c.f1(
                    F_ABS,
                    c.sub(
                      c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k,
                      c.r(V_I_PDV18),
                    ),
                  ),
                  c.r(V__NTOLER),
                )
              : false
          )
        ? c.ne(c.r(V_I_PDV18), N_0)
        : false
  ) {
    c.step(2241);
    void c.s(V_L_PRINT, true);
    c.step(2242);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(2243);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(2244);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV18)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV18)) ? await c.p : c.k),
      ),
    );
    c.step(2245);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(2246);
      io.printValue('\f');
    }
  }
  c.step(2249);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(2250);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : (
            c.ne(c.r(V_I_OSNOV8), N_0)
              ? c.gt(
                  c.f1(
                    F_ABS,
                    c.sub(
                      c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k,
                      c.r(V_I_PDV8),
                    ),
                  ),
                  c.r(V__NTOLER),
                )
              : false
          )
        ? c.ne(c.r(V_I_PDV8), N_0)
        : false
  ) {
    c.step(2251);
    void c.s(V_L_PRINT, true);
    c.step(2252);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(2253);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(2254);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV8)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV8)) ? await c.p : c.k),
      ),
    );
    c.step(2255);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(2256);
      io.printValue('\f');
    }
  }
  c.step(2259);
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
  c.step(2260);
  void c.s(
    V___UISIO,
    c.has('INT.OBR', c.f1(F_UPPER, c.r(V_XVK))) ? true : c.same(c.f(F_LEFT, [c.r(V_XVK), N_3]), 'IO:'),
  );
}

async function pdvObrPart63(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2261);
  void c.s(V___UIOFULL, [N_0, N_0]);
  c.step(2262);
  {
    const l45 = io.forLoop(['__uIOI', N_1, c.f1(F_LEN, c.r(V___UROWS))]);
    if (
      loopNumber(l45.start).compareTo(l45.end) <= 0 &&
      (io.pending(io.test(l45.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2262)) await c.yieldFrame();
        {
          c.step(2263);
          void c.s(V___UIOROW, c.at1(c.r(V___UROWS), c.r(V___UIOI)));
          c.step(2264);
          void c.s(V___UIOACCOUNT, c.atK(c.r(V___UIOROW), 1));
          c.step(2265);
          if (c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), N_2]), '47')) {
            c.step(2266);
            void c.s(
              V___UIODIR,
              c.boundNow(
                c.r(V_PP_IO_DP),
                'Q',
                ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f1(F_LEN, c.atK($x, 1))])),
                () =>
                  c.block(['Q'], () =>
                    c.same(
                      c.atK(c.r(V_Q), 1),
                      c.f(F_LEFT, [c.r(V___UIOACCOUNT), c.f1(F_LEN, c.atK(c.r(V_Q), 1))]),
                    ),
                  ),
              )
                ? await c.p
                : c.k,
            );
            c.step(2267);
            void c.s(
              V___UIOVALUE,
              c.same(c.same(c.r(V___UIODIR), N_0) ? 'P' : c.at2(c.r(V_PP_IO_DP), c.r(V___UIODIR), N_2), 'D')
                ? c.atK(c.r(V___UIOROW), 2)
                : c.atK(c.r(V___UIOROW), 3),
            );
            c.step(2268);
            void c.s(
              V___UIOGENERAL,
              c.gt(
                c.boundNow(
                  c.r(V_PDV_IO_18),
                  'Q',
                  ($x) => c.leftSame(c.r(V___UIOACCOUNT), $x),
                  () => c.block(['Q'], () => c.leftSame(c.r(V___UIOACCOUNT), c.r(V_Q))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              ),
            );
            c.step(2269);
            void c.s(
              V___UIOSPECIAL,
              c.gt(
                c.boundNow(
                  c.r(V_PDV_IO_8),
                  'Q',
                  ($x) => c.leftSame(c.r(V___UIOACCOUNT), $x),
                  () => c.block(['Q'], () => c.leftSame(c.r(V___UIOACCOUNT), c.r(V_Q))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              ),
            );
            c.step(2270);
            if (c.t(c.r(V___UIOGENERAL)) ? c.t(c.r(V___UIOSPECIAL)) : false) {
              c.step(2271);
              void c.store(
                c.place1(c.r(V___USRC), N_5),
                '+=',
                ' Konto internog PDV na 47 je dodeljen obema stopama.',
              );
            } else {
              c.step(2273);
              if (c.t(c.r(V___UIOGENERAL))) {
                c.step(2274);
                void c.store(c.place1(c.r(V___UIOFULL), N_1), '+=', c.r(V___UIOVALUE));
              }
              c.step(2276);
              if (c.t(c.r(V___UIOSPECIAL))) {
                c.step(2277);
                void c.store(c.place1(c.r(V___UIOFULL), N_2), '+=', c.r(V___UIOVALUE));
              }
            }
          }
        }
        if (!(io.pending(io.forNext(l45)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2282);
  void c.s(
    V___UISIO,
    (c.t(c.r(V___UISIO)) ? true : c.ne(c.atK(c.r(V___UIOFULL), 1), N_0))
      ? true
      : c.ne(c.atK(c.r(V___UIOFULL), 2), N_0),
  );
  c.step(2283);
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
  c.step(2284);
  if (!c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))) {
    c.step(2285);
    void c.store(c.place1(c.r(V___UDOC), N_6), ':=', false);
    c.step(2286);
    void c.store(
      c.place1(c.r(V___UDOC), N_8),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
}

async function pdvObrPart64(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2288);
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    c.step(2289);
    void c.s(V_L_PRINT, true);
    c.step(2290);
    void c.s(V___UPRINT, []);
    c.step(2291);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(2292);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    c.step(2293);
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    c.step(2294);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    c.step(2295);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add('  Opsta stopa: osnovica=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2]))),
          ' PDV=',
        ),
        c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(2296);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(
          c.add(
            '  Posebna stopa: osnovica=',
            c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 2), N_18, N_2])),
          ),
          ' PDV=',
        ),
        c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 4), N_18, N_2])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(2297);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
    ])
      ? await c.p
      : c.k);
    c.step(2298);
    {
      const l46 = io.forLoop(['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]);
      if (
        loopNumber(l46.start).compareTo(l46.end) <= 0 &&
        (io.pending(io.test(l46.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2298)) await c.yieldFrame();
          {
            c.step(2299);
            {
              const l47 = io.forLoop([
                '__uPart',
                N_1,
                c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
              ]);
              if (
                loopNumber(l47.start).compareTo(l47.end) <= 0 &&
                (io.pending(io.test(l47.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(2299)) await c.yieldFrame();
                  {
                    c.step(2300);
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      c.step(2301);
                      io.printValue('\f');
                    }
                    c.step(2303);
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l47)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l46)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(2307);
  void c.s(V___COZD, '');
  c.step(2308);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(2309);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(2310);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(2312);
  void c.store(c.place1(c.r(V_AL_KNJIGE), N_5), ':=', true);
  c.step(2313);
  io.modify(
    [
      ['TIP', c.atK(c.r(V_AC_KNJIGE), 5)],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  c.step(2314);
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
  c.step(2315);
  if (c.eq(c.r(V_PP), N_0)) {
    await pdvObrPart58(c, io);
  } else {
    c.step(2349);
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
  c.step(2351);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart65(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2515);
  void c.s(
    V_N1,
    c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
      : N_0,
  );
  c.step(2516);
  void c.s(
    V_N2,
    (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
      : N_0,
  );
  c.step(2517);
  void c.s(V_N3, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
  c.step(2518);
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
  c.step(2519);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2520);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(2521);
    if (c.ne(c.r(V___OP), N_0)) {
      c.step(2522);
      void c.s(V_N4, c.r(V___OP));
      c.step(2523);
      void c.s(V_N3, c.r(V_OSN_POR));
    } else {
      c.step(2525);
      if (c.ne(c.r(V_N2), N_0)) {
        c.step(2526);
        void c.s(V_N4, c.r(V_OSN_POR));
      } else {
        c.step(2528);
        void c.s(V_N3, c.r(V_OSN_POR));
      }
    }
    c.step(2531);
    void c.s(
      V_N1,
      c.has(c.add(c.r(V_C18), '%%'), c.r(V_VK))
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
        : N_0,
    );
    c.step(2532);
    void c.s(
      V_N2,
      (c.has(c.add(c.r(V_C8), '%%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
        : N_0,
    );
  }
  c.step(2534);
  void c.s(V_P1, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N1)));
  c.step(2535);
  void c.s(V_P2, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N2)));
  c.step(2536);
  void c.s(V_O1, c.sub(c.r(V_N3), c.r(V_N1)));
  c.step(2537);
  void c.s(V_O2, c.sub(c.r(V_N4), c.r(V_N2)));
  c.step(2538);
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    c.step(2539);
    void c.s(V_O1, c.r(V_OSN_POR));
  }
  c.step(2541);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(2542);
    void c.s(V_O2, c.r(V___OP));
  }
  c.step(2544);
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

async function pdvObrPart66(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(2371);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(2372);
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
  c.step(2373);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(2374);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(2375);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(2376);
    void c.s(
      V__DDN_,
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
    c.step(2377);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(2379);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(2380);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(2381);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(2383);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(2385);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(2386);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(2387);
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
        c.step(2388);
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
    c.step(2391);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'PA', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2392);
    return 1;
  }
  c.step(2394);
  void c.s(V_I_PDV18, N_0);
  c.step(2395);
  void c.s(V_I_PDV8, N_0);
  c.step(2396);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(2397);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(2398);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(2399);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(2400);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(2401);
  void c.s(V_XVK, c.r(V_VK));
  c.step(2402);
  void c.s(
    V_LRNOPIS,
    c.same(
      c.f(F_LEFT, [c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k), N_1]),
      '[',
    )
      ? c.same(
          c.f(F_RIGHT, [c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k), N_1]),
          ']',
        )
      : false,
  );
  c.step(2403);
  void c.s(V_LIMAPOR, false);
  c.step(2404);
  void c.s(V_X_IZN, N_0);
  return 0;
}

async function pdvObrPart67(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2405);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(2406);
    {
      const l49 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l49.start).compareTo(l49.end) <= 0 &&
        (io.pending(io.test(l49.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2406)) await c.yieldFrame();
          {
            c.step(2407);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(2408);
              void (c.w(F_INFO, [
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
          if (!(io.pending(io.forNext(l49)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(2412);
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
    c.step(2413);
    void (c.w(F_INFO, [
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr ',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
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
    c.step(2414);
    if (c.t(true)) c.stop();
  }
  c.step(2416);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(2417);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2418);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2420);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(2421);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(2422);
  void c.s(V__AKN_, []);
  c.step(2423);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart68(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2424);
  {
    const a50 = c.runtime.areas.selected;
    try {
      const d50 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d50)) ? await io.p : io.k)) break;
        if (c.line(2424)) await c.yieldFrame();
        b50: {
          c.step(2425);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b50;
          c.step(2426);
          if (
            c.t(
              c.t(c.r(V_LRNOPIS))
                ? !c.same(
                    c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k),
                    c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k),
                  )
                : false,
            )
          )
            break b50;
          c.step(2427);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(2428);
          if (c.ne(c.r(V_POT), N_0)) {
            c.step(2429);
            if (
              c.gt(
                c.boundNow(
                  c.r(V_PDV_PA_18),
                  'X',
                  ($x) => c.leftSame(c.r(V_KONTO), $x),
                  () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              c.step(2430);
              void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
              c.step(2431);
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              c.step(2432);
              void c.s(V_LIMAPOR, true);
            }
            c.step(2434);
            if (
              c.gt(
                c.boundNow(
                  c.r(V_PDV_PA_8),
                  'X',
                  ($x) => c.leftSame(c.r(V_KONTO), $x),
                  () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              c.step(2435);
              void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
              c.step(2436);
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              c.step(2437);
              void c.s(V_LIMAPOR, true);
            }
          }
          c.step(2440);
          if (
            ((c.ne(c.r(V_POT), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            c.step(2441);
            void c.s(V_L_PRINT, true);
            c.step(2442);
            io.printValue(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(
                        c.add(
                          c.add(
                            c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                            c.f1(F_ALLTRIM, c.r(V_NALOG)),
                          ),
                          ', Rbr.',
                        ),
                        c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                      ),
                      ', Konto: ',
                    ),
                    c.f1(F_ALLTRIM, c.r(V_KONTO)),
                  ),
                  ', Suban: ',
                ),
                c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
              ),
            );
            c.step(2443);
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            c.step(2444);
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              c.step(2445);
              io.printValue('\f');
            }
          }
          c.step(2448);
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_DUG), N_0) : false) break b50;
          c.step(2449);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(2450);
            void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_POT)), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
            c.step(2451);
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            c.step(2452);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a50);
    }
  }
  c.step(2455);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2456);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2457);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2458);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(2459);
  void c.s(V_I_OSNOV18, N_0);
  c.step(2460);
  void c.s(V_I_OSNOV8, N_0);
}

async function pdvObrPart69(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2461);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(2462);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(2464);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(2465);
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  c.step(2467);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2468);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(2469);
    void c.s(V_I_OSNOV8, c.r(V___OP));
    c.step(2470);
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  } else {
    c.step(2472);
    if (c.ne(c.r(V_OSN_POR), N_0)) {
      c.step(2473);
      if (c.ne(c.r(V_I_PDV8), N_0)) {
        c.step(2474);
        void c.s(V_I_OSNOV8, c.r(V_OSN_POR));
      } else {
        c.step(2476);
        if (c.ne(c.r(V_I_PDV18), N_0)) {
          c.step(2477);
          void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
        }
      }
    }
  }
  c.step(2482);
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    c.step(2483);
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
    c.step(2484);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(2485);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  c.step(2487);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(2488);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV18), N_0)
        ? c.gt(
            c.f1(
              F_ABS,
              c.sub(
                c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k,
                c.r(V_I_PDV18),
              ),
            ),
            c.r(V__NTOLER),
          )
        : false
  ) {
    c.step(2489);
    void c.s(V_L_PRINT, true);
    c.step(2490);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(2491);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(2492);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C18)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV18)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV18)) ? await c.p : c.k),
      ),
    );
    c.step(2493);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(2494);
      io.printValue('\f');
    }
  }
  c.step(2497);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(2498);
  if (
    c.t(c.r(V_L_ERR))
      ? true
      : c.ne(c.r(V_I_OSNOV8), N_0)
        ? c.gt(
            c.f1(
              F_ABS,
              c.sub(
                c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k,
                c.r(V_I_PDV8),
              ),
            ),
            c.r(V__NTOLER),
          )
        : false
  ) {
    c.step(2499);
    void c.s(V_L_PRINT, true);
    c.step(2500);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                    c.f1(F_ALLTRIM, c.r(V_NALOG)),
                  ),
                  ', Rbr.',
                ),
                c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
              ),
              ', Konto: ',
            ),
            c.f1(F_ALLTRIM, c.r(V_KONTO)),
          ),
          ', Suban: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_SUBANAL)),
      ),
    );
    c.step(2501);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(2502);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(c.add('  Izvedena osnovica ', c.r(V_C8)), '% ('),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV8)) ? await c.p : c.k),
          ),
          ') se ne slaze sa pronadjenim porezom = ',
        ),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV8)) ? await c.p : c.k),
      ),
    );
    c.step(2503);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(2504);
      io.printValue('\f');
    }
  }
}

async function pdvObrPart70(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2507);
  void c.s(V___COZD, '');
  c.step(2508);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(2509);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(2510);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(2512);
  void c.store(c.place1(c.r(V_AL_KNJIGE), N_9), ':=', true);
  c.step(2513);
  io.modify(
    [
      ['TIP', c.atK(c.r(V_AC_KNJIGE), 9)],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
          c.atK(c.r(V_X), 2),
        ),
      ],
      ['OZNDOK', c.r(V___COZD)],
      ['PIB', c.atK(c.r(V_X), 4)],
    ],
    true,
  );
  c.step(2514);
  if (c.eq(c.r(V_PP), N_0)) {
    await pdvObrPart65(c, io);
  } else {
    c.step(2546);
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
  c.step(2548);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart71(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(2568);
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
  c.step(2569);
  if (
    c.gt(
      c.equalNow(
        c.r(V__AREPL_),
        () => c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
        () =>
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
  c.step(2570);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(2571);
    void c.s(
      V__DDN_,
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
    c.step(2572);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(2574);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(2575);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(2576);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(2578);
    void c.s(
      V_X,
      c.w(F_SRCH_FLD, [
        c.r(V_A_PP_SIF),
        c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
        '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      ])
        ? await c.p
        : c.k,
    );
  }
  c.step(2580);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(2581);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(2582);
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
        c.step(2583);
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
    c.step(2586);
    return 1;
  }
  c.step(2588);
  if (c.ne(c.f(F_LEFT, [c.r(V_VK), N_1]), '$')) return 1;
  c.step(2589);
  void c.s(V_P, c.f(F_AT, ['=', c.r(V_VK)]));
  c.step(2590);
  void c.s(V_CST, c.f(F_SUBSTR, [c.f(F_LEFT, [c.r(V_VK), c.sub(c.r(V_P), N_1)]), N_2]));
  c.step(2591);
  if (!c.has(':', c.r(V_CST))) {
    c.step(2592);
    void c.s(V_CST, c.add(c.r(V_CST), ':1'));
  }
  c.step(2594);
  void c.s(V_CST0, c.f(F_LEFT, [c.r(V_CST), c.sub(c.f1(F_LEN, c.r(V_CST)), N_2)]));
  void (c.has(c.f(F_RIGHT, [c.r(V_CST), N_1]), '123456789')
    ? null
    : c.w1(
          F_ERROR,
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                      c.f1(F_ALLTRIM, c.r(V_NALOG)),
                    ),
                    ', Rbr ',
                  ),
                  c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
                ),
                ': korekcija ',
              ),
              c.f1(F_ALLTRIM, c.r(V_VK)),
            ),
            ' nema kolonu od 1 do 9',
          ),
        )
      ? await c.p
      : c.k);
  c.step(2595);
  void c.s(V_NIZN, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_1)])));
  c.step(2596);
  void c.s(V__AKORDEF, c.w(F_ISPOPDV_STAV, [c.r(V_CST0), 'ALL']) ? await c.p : c.k);
  c.step(2597);
  void c.s(V__AKORDEF, c.atK(c.r(V__AKORDEF), 4));
  c.step(2598);
  void c.s(V__CKORERR, '');
  c.step(2599);
  if (c.eq(c.f1(F_LEN, c.r(V__AKORDEF)), N_0)) {
    c.step(2600);
    void c.s(V__CKORERR, c.add(c.add('stav ', c.r(V_CST0)), ' nije stav POPDV obrasca'));
  } else {
    c.step(2602);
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
      c.step(2603);
      void c.s(
        V__CKORERR,
        c.add(
          c.add('stav ', c.r(V_CST0)),
          ' je zbir drugih stavova, korekcija se unosi na stav od kojeg se zbir racuna',
        ),
      );
    } else {
      c.step(2605);
      if (
        c.eq(
          c.boundNow(
            c.r(V__AKORDEF),
            'X',
            ($x) =>
              c.same(c.atK($x, 1), null)
                ? c.same(c.f(F_RIGHT, [c.r(V_CST), N_1]), '1')
                : c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.f1(F_ALLTRIM, c.atK($x, 1)), N_2])), 'IF')
                  ? true
                  : c.same(
                      c.has(':', c.atK($x, 1))
                        ? c.f1(F_ALLTRIM, c.atK($x, 1))
                        : c.add(c.f1(F_ALLTRIM, c.atK($x, 1)), ':1'),
                      c.r(V_CST),
                    ),
            () =>
              c.block(['X'], () =>
                c.same(c.atK(c.r(V_X), 1), null)
                  ? c.same(c.f(F_RIGHT, [c.r(V_CST), N_1]), '1')
                  : c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), N_2])), 'IF')
                    ? true
                    : c.same(
                        c.has(':', c.atK(c.r(V_X), 1))
                          ? c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1))
                          : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), ':1'),
                        c.r(V_CST),
                      ),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
      ) {
        c.step(2606);
        void c.s(
          V__CKORERR,
          c.add(c.add(c.add('stav ', c.r(V_CST0)), ' nema kolonu '), c.f(F_RIGHT, [c.r(V_CST), N_1])),
        );
      }
    }
  }
  return 0;
}

async function pdvObrPart72(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(2610);
  if (!c.t(c.f1(F_EMPTY, c.r(V__CKORERR)))) {
    c.step(2611);
    void c.s(V_L_PRINT, true);
    c.step(2612);
    io.printValue(
      c.add(
        c.add(
          c.add(
            c.add(
              c.add(
                c.add(c.add('> Nalog:', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                c.f1(F_ALLTRIM, c.r(V_NALOG)),
              ),
              ', Rbr.',
            ),
            c.f1(F_ALLTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
          ),
          ', Konto: ',
        ),
        c.f1(F_ALLTRIM, c.r(V_KONTO)),
      ),
    );
    c.step(2613);
    io.printValue(
      c.add(
        c.add(c.add(c.add('  Korekcija ', c.f1(F_ALLTRIM, c.r(V_VK))), ' nije uneta: '), c.r(V__CKORERR)),
        '.',
      ),
    );
    c.step(2614);
    return 1;
  }
  c.step(2616);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(2617);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(2618);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(2619);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(2620);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(2621);
  void c.s(V__NK_, N_13);
  c.step(2622);
  void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true);
  c.step(2623);
  void c.s(V___COZD, '');
  c.step(2624);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(2625);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(2626);
    void c.s(
      V___COZD,
      c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UF')
        ? 'F'
        : c.same(c.f1(F_RTRIM, c.r(V_ESERV)), 'UR')
          ? c.same(c.r(V_CODE), '381')
            ? 'O'
            : c.same(c.r(V_CODE), '383')
              ? 'Z'
              : ''
          : '',
    );
  }
  c.step(2628);
  io.modify(
    [
      ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V__NK_))],
      ['DAT_NAL', c.r(V_MDATNAL)],
      ['BRDOK', c.r(V_BRDOK)],
      ['VK', c.r(V_VK)],
      ['DAT_DOK', c.r(V_DATUM)],
      ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
      ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
      ['RBR_U_NAL', c.r(V_RBR)],
      ['NAZIV', c.atK(c.r(V_X), 1)],
      [
        'ADRESA',
        c.add(
          c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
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
  c.step(2629);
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
  c.step(2630);
  if (c.eq(c.r(V_P), N_0)) {
    c.step(2631);
    void (c.w(F_AADD, [c.r(V__AIKOR_TOT), [c.r(V_CST0), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0]])
      ? await c.p
      : c.k);
    c.step(2632);
    void c.s(V_P, c.f1(F_LEN, c.r(V__AIKOR_TOT)));
  }
  c.step(2634);
  void c.s(V_N, c.add(c.f1(F_VAL, c.f(F_RIGHT, [c.r(V_CST), N_1])), N_1));
  c.step(2635);
  void c.store(
    c.place2(c.r(V__AIKOR_TOT), c.r(V_P), c.r(V_N)),
    ':=',
    c.add(c.at2(c.r(V__AIKOR_TOT), c.r(V_P), c.r(V_N)), c.r(V_NIZN)),
  );
  return 0;
}

async function pdvObrPart73(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(2670);
  void c.s(V_N_K, null);
  c.step(2671);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_UL_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2672);
    void c.s(V_N_K, N_1);
    c.step(2673);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2675);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_UL_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2676);
    void c.s(V_N_K, N_1);
    c.step(2677);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2679);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_INO_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2680);
    void c.s(V_N_K, N_4);
    c.step(2681);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2683);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_INO_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2684);
    void c.s(V_N_K, N_4);
    c.step(2685);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2687);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_DA_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2688);
    void c.s(V_N_K, N_5);
    c.step(2689);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2691);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_DA_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2692);
    void c.s(V_N_K, N_5);
    c.step(2693);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2695);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_POLJ),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2696);
    void c.s(V_N_K, N_3);
    c.step(2697);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2699);
  if (c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:')) {
    c.step(2700);
    void c.s(V_N_K, N_10);
  }
  c.step(2702);
  if (c.ne(c.r(V_N_K), null)) {
    c.step(2703);
    if (
      !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
        ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
        : false)
    ) {
      c.step(2704);
      void c.s(
        V__DDN_,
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
      c.step(2705);
      void c.s(V__CDNV_, c.r(V_VNAL));
      void c.s(V__CDNN_, c.r(V_NALOG));
      void c.s(V__LDN_, true);
    }
    c.step(2707);
    void c.s(V_MDATNAL, c.r(V__DDN_));
    c.step(2708);
    io.modify(
      [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_N_K))],
        [c.r(V_C_KN), c.r(V_DUG)],
      ],
      true,
    );
    c.step(2709);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_N_K)), ':=', true);
    c.step(2710);
    void c.s(V_X, ['', '', '', '', true]);
    c.step(2711);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2712);
    return 1;
  }
  return 0;
}

async function pdvObrPart74(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(2747);
  void c.s(V_N_K, null);
  c.step(2748);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_VP_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2749);
    void c.s(V_N_K, N_6);
    c.step(2750);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2752);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_VP_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2753);
    void c.s(V_N_K, N_6);
    c.step(2754);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2756);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_MP_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2757);
    void c.s(V_N_K, N_7);
    c.step(2758);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2760);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_MP_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2761);
    void c.s(V_N_K, N_7);
    c.step(2762);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2764);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_PA_18),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2765);
    void c.s(V_N_K, N_9);
    c.step(2766);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2768);
  if (
    c.gt(
      c.boundNow(
        c.r(V_PDV_PA_8),
        'X',
        ($x) => c.same($x, c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, $x)])),
        () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.r(V_X))]))),
      )
        ? await c.p
        : c.k,
      N_0,
    )
  ) {
    c.step(2769);
    void c.s(V_N_K, N_9);
    c.step(2770);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2772);
  if (
    (c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'))
      ? !c.t(c.f1(F_EMPTY, c.r(V_C_KN)))
      : false
  ) {
    c.step(2773);
    void c.s(V_N_K, N_10);
    c.step(2774);
    void c.s(V_C_KN, c.f(F_STRTRAN, [c.r(V_C_KN), 'PDV', 'OSN']));
  }
  c.step(2776);
  if (c.ne(c.r(V_N_K), null)) {
    c.step(2777);
    if (
      !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
        ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
        : false)
    ) {
      c.step(2778);
      void c.s(
        V__DDN_,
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
      c.step(2779);
      void c.s(V__CDNV_, c.r(V_VNAL));
      void c.s(V__CDNN_, c.r(V_NALOG));
      void c.s(V__LDN_, true);
    }
    c.step(2781);
    void c.s(V_MDATNAL, c.r(V__DDN_));
    c.step(2782);
    io.modify(
      [
        ['DAT_NAL', c.r(V_MDATNAL)],
        ['BRDOK', c.r(V_BRDOK)],
        ['VK', c.r(V_VK)],
        ['DAT_DOK', c.r(V_DATUM)],
        ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
        ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
        ['RBR_U_NAL', c.r(V_RBR)],
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_N_K))],
        [c.r(V_C_KN), c.r(V_POT)],
      ],
      true,
    );
    c.step(2783);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_N_K)), ':=', true);
    c.step(2784);
    void c.s(V_X, ['', '', '', '', true]);
    c.step(2785);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2786);
    return 1;
  }
  return 0;
}

async function pdvObrPart75(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2820);
  void c.s(V_LNEW_PG, true);
  c.step(2821);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2822);
    io.printValue('\f');
  }
  c.step(2824);
  void c.s(V_L_PRINT, true);
  c.step(2825);
  {
    const l54 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__ANEUPDV))]);
    if (
      loopNumber(l54.start).compareTo(l54.end) <= 0 &&
      (io.pending(io.test(l54.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2825)) await c.yieldFrame();
        {
          c.step(2826);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2827);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2828);
            io.printValue('\f');
            c.step(2829);
            void c.s(V_LNEW_PG, true);
          }
          c.step(2831);
          if (c.t(c.r(V_LNEW_PG))) {
            c.step(2832);
            void c.s(V_LNEW_PG, false);
            c.step(2833);
            io.printValue(' Stavovi koji ne ulaze u PDV (isklju~eni su od strane korisnika)');
            c.step(2834);
            io.printValue('');
            c.step(2835);
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            c.step(2836);
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          c.step(2838);
          void c.s(V_X, c.at1(c.r(V__ANEUPDV), c.r(V_V)));
          c.step(2839);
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
                      c.f1(F_DTOC, c.atK(c.r(V_X), 6)),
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
        if (!(io.pending(io.forNext(l54)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2841);
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart76(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2844);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2845);
    io.printValue('\f');
  }
  c.step(2847);
  void c.s(V_LNEW_PG, true);
  c.step(2848);
  void c.s(V_L_PRINT, true);
  c.step(2849);
  {
    const l55 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__ASTAT_ERR))]);
    if (
      loopNumber(l55.start).compareTo(l55.end) <= 0 &&
      (io.pending(io.test(l55.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2849)) await c.yieldFrame();
        {
          c.step(2850);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2851);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2852);
            io.printValue('\f');
            c.step(2853);
            void c.s(V_LNEW_PG, true);
          }
          c.step(2855);
          if (c.t(c.r(V_LNEW_PG))) {
            c.step(2856);
            void c.s(V_LNEW_PG, false);
            c.step(2857);
            io.printValue(' Stavovi koji nemaju definisanu oznaku pomocne evidencije PDV-a');
            c.step(2858);
            io.printValue('');
            c.step(2859);
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            c.step(2860);
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          c.step(2862);
          void c.s(V_X, c.at1(c.r(V__ASTAT_ERR), c.r(V_V)));
          c.step(2863);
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
                      c.f1(F_DTOC, c.atK(c.r(V_X), 6)),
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
        if (!(io.pending(io.forNext(l55)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2865);
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart77(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2868);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2869);
    io.printValue('\f');
  }
  c.step(2871);
  void c.s(V_LNEW_PG, true);
  c.step(2872);
  void c.s(V_L_PRINT, true);
  c.step(2873);
  {
    const l56 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__ASTAT2_ERR))]);
    if (
      loopNumber(l56.start).compareTo(l56.end) <= 0 &&
      (io.pending(io.test(l56.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2873)) await c.yieldFrame();
        {
          c.step(2874);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2875);
            io.printValue('──────────────────────────────────────────────────────────');
            c.step(2876);
            io.printValue('\f');
            c.step(2877);
            void c.s(V_LNEW_PG, true);
          }
          c.step(2879);
          if (c.t(c.r(V_LNEW_PG))) {
            c.step(2880);
            void c.s(V_LNEW_PG, false);
            c.step(2881);
            io.printValue(' Stavovi PDV knjiga koji nemaju definisan POPDV stav');
            c.step(2882);
            io.printValue(' Napomena: Proverite u nalogu za knjizenje POPDV stav - pogresan je');
            c.step(2883);
            io.printValue('');
            c.step(2884);
            io.printValue(' Knjiga │Datum     │Broj dokumenta  │Opis');
            c.step(2885);
            io.printValue('────────┴──────────┴────────────────┴─────────────────────');
          }
          c.step(2887);
          void c.s(V_X, c.at1(c.r(V__ASTAT2_ERR), c.r(V_V)));
          c.step(2888);
          io.printValue(
            c.add(
              c.add(
                c.add(
                  c.add(
                    c.add(
                      c.add(c.add(' ', c.f(F_PADR, [c.atK(c.r(V_X), 1), N_7])), ' '),
                      c.w1(F_D2C, c.atK(c.r(V_X), 2)) ? await c.p : c.k,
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
          c.step(2889);
          io.printValue('──────────────────────────────────────────────────────────');
        }
        if (!(io.pending(io.forNext(l56)) ? await io.p : io.k)) break;
      }
    }
  }
}

async function pdvObrPart78(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2957);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2958);
    io.printValue('\f');
  }
  c.step(2960);
  void c.s(V_LNEW_PG, true);
  c.step(2961);
  void c.s(V_L_PRINT, true);
  c.step(2962);
  {
    const l59 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__AERR))]);
    if (
      loopNumber(l59.start).compareTo(l59.end) <= 0 &&
      (io.pending(io.test(l59.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2962)) await c.yieldFrame();
        {
          c.step(2963);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2964);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2965);
            io.printValue('\f');
            c.step(2966);
            void c.s(V_LNEW_PG, true);
          }
          c.step(2968);
          if (c.t(c.r(V_LNEW_PG))) {
            c.step(2969);
            void c.s(V_LNEW_PG, false);
            c.step(2970);
            io.printValue(' Stavovi POPDV koji ne mogu biti minusni:');
            c.step(2971);
            io.printValue('');
          }
          c.step(2973);
          io.printValue(c.add(' ', c.at1(c.r(V__AERR), c.r(V_V))));
        }
        if (!(io.pending(io.forNext(l59)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2975);
  io.printValue('');
  c.step(2976);
  io.printValue(' Komentar: pronadjite knjizenja po ovim POPDV stavovima u finansijskim');
  c.step(2977);
  io.printValue('           nalozima i promenite POPDV stav.');
  c.step(2978);
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart79(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(204);
  void (c.t(c.r(V_SW_ANSI)) ? (c.w(F_SET_ANSI, []) ? await c.p : c.k) : null);
  c.step(205);
  void c.s(V___SEC__, c.w(F_SECONDS, []) ? await c.p : c.k);
  c.step(206);
  void c.s(V____N1, c.s(V____N2, N_0));
  c.step(207);
  if (c.gt(c.f1(F_LEN, c.r(V_CPDV_SPOPDV)), N_0)) {
    c.step(208);
    void c.s(V_APDV_SPOPDV, c.w1(F_RUNZIZ, 'PDV_SPOP.ZIZ') ? await c.p : c.k);
  }
  c.step(210);
  void c.s(V__AZBIR_PDV, []);
  c.step(211);
  {
    const l3 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V_APOPDV_STAV))]);
    if (
      loopNumber(l3.start).compareTo(l3.end) <= 0 &&
      (io.pending(io.test(l3.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(211)) await c.yieldFrame();
        {
          c.step(212);
          void (c.w(F_AADD, [
            c.r(V__AZBIR_PDV),
            [c.at2(c.r(V_APOPDV_STAV), c.r(V_V), N_1), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0],
          ])
            ? await c.p
            : c.k);
        }
        if (!(io.pending(io.forNext(l3)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(214);
  void c.s(V__ASTAT_ERR, []);
  void c.s(V__ASTPLAN_, []);
  c.step(215);
  void c.s(V__ASTAT2_ERR, []);
  c.step(216);
  void ['DN_LOG', N_0];
  c.step(217);
  void (c.w(F_PDV_INIT_WORK, [c.r(V_AKN_PP), c.r(V_AKN_PDV), c.r(V__AVNAL_NE), c.r(V_LBRISIPOPDV)])
    ? await c.p
    : c.k);
  c.step(218);
  if (c.t(c.r(V_LTESTP))) {
    await pdvObrPart1(c, io);
  }
  c.step(249);
  void c.s(V___AOZD, ['F', 'O', 'Z', 'S', 'K', 'D']);
  c.step(250);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (1/8)'])
    ? await c.p
    : c.k);
  c.step(251);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Interni obracun PDV-a', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(254);
  void c.s(V__AIODOC_, []);
  void c.s(V__AREPLG_, []);
  void c.s(V__CKND_, null);
}

async function pdvObrPart80(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(255);
  if (c.gt(c.f1(F_LEN, c.r(V_PDV_IO_18)), N_0) ? true : c.gt(c.f1(F_LEN, c.r(V_PDV_IO_8)), N_0)) {
    c.step(256);
    void c.s(V__AIOKN_, []);
    void (c.ev(F_AEVAL, c.r(V_PDV_IO_18), ['X'], () => (c.w(F_AADD, [c.r(V__AIOKN_), c.r(V_X)]) ? c.p : c.k))
      ? await c.p
      : c.k);
    void (c.ev(F_AEVAL, c.r(V_PDV_IO_8), ['X'], () => (c.w(F_AADD, [c.r(V__AIOKN_), c.r(V_X)]) ? c.p : c.k))
      ? await c.p
      : c.k);
    c.step(257);
    void (c.w1(
      F_USE_SQL,
      c.add(
        c.add(c.add('SELECT * FROM ', c.r(V_A_GLK)), ' WHERE '),
        c.w(F_SQL_ALIKE, ['KONTO', c.r(V__AIOKN_)]) ? await c.p : c.k,
      ),
    )
      ? await c.p
      : c.k);
    c.step(258);
    {
      const a6 = c.runtime.areas.selected;
      try {
        const d6 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d6)) ? await io.p : io.k)) break;
          if (c.line(258)) await c.yieldFrame();
          {
            c.step(259);
            if (
              !c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')
                ? c.gt(
                    c.boundNow(
                      c.r(V_PDV_IO_18),
                      'X',
                      ($x) => c.leftSame(c.r(V_KONTO), $x),
                      () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                    )
                      ? await c.p
                      : c.k,
                    N_0,
                  )
                  ? true
                  : c.gt(
                      c.boundNow(
                        c.r(V_PDV_IO_8),
                        'X',
                        ($x) => c.leftSame(c.r(V_KONTO), $x),
                        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    )
                : false
            ) {
              c.step(260);
              void (c.w(F_AADD, [c.r(V__AIODOC_), [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)]])
                ? await c.p
                : c.k);
            }
          }
          if (io.pending(io.next())) await io.p;
        }
      } finally {
        io.restoreLoop(a6);
      }
    }
    c.step(263);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(265);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_PP_IO)]) ? await c.p : c.k,
  ]);
  c.step(266);
  if (c.eq(c.f1(F_LEN, c.r(V_PP_IO)), N_0)) {
    c.step(267);
    void (c.w(F_AADD, [c.r(V__A), '1=2']) ? await c.p : c.k);
  }
  c.step(269);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(270);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(272);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(273);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(274);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(275);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(276);
  void c.s(V__AREPL_, []);
  c.step(277);
  void c.s(V__AKN_, []);
  c.step(278);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(279);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart81(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(280);
  {
    const a7 = c.runtime.areas.selected;
    try {
      const d7 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d7)) ? await io.p : io.k)) break;
        if (c.line(280)) await c.yieldFrame();
        b7: {
          {
            const r = await pdvObrPart3(c, io);
            if (r === 1) break b7;
          }
          {
            const r = await pdvObrPart4(c, io);
            if (r === 1) break b7;
          }
          await pdvObrPart5(c, io);
          {
            const r = await pdvObrPart6(c, io);
            if (r === 1) break b7;
          }
          await pdvObrPart7(c, io);
          await pdvObrPart8(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a7);
    }
  }
  c.step(490);
  if (c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')) {
    c.step(491);
    void (c.w(F_USE_SQL, [
      c.r(V_A_GLK),
      [
        ['VNAL', c.atK(c.r(V__CKND_), 1)],
        ['NALOG', c.atK(c.r(V__CKND_), 2)],
        ['BRDOK', c.atK(c.r(V__CKND_), 3)],
      ],
      'KONTO',
    ])
      ? await c.p
      : c.k);
    c.step(492);
    void c.s(V__CKND_, null);
    void c.s(V__AKN_, []);
    c.step(493);
    {
      const a14 = c.runtime.areas.selected;
      try {
        const d14 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d14)) ? await io.p : io.k)) break;
          if (c.line(493)) await c.yieldFrame();
          b14: {
            c.step(494);
            if (c.ne(c.r(V_IOS_DUG), N_0)) break b14;
            c.step(495);
            void (c.w(F_AADD, [
              c.r(V__AKN_),
              [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
            ])
              ? await c.p
              : c.k);
          }
          if (io.pending(io.next())) await io.p;
        }
      } finally {
        io.restoreLoop(a14);
      }
    }
    c.step(497);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(499);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(500);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(501);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(502);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(503);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (2/8)'])
    ? await c.p
    : c.k);
  c.step(504);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga ulaznih ra~una - doma}i dobavlja~i', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(505);
  void c.s(V_AKN_5, []);
  c.step(506);
  void (c.ev(F_AEVAL, c.r(V__AST_DOB), ['X'], () =>
    c.eq(c.atK(c.r(V_X), 1), 'D') ? (c.w(F_AADD, [c.r(V_AKN_5), c.atK(c.r(V_X), 2)]) ? c.p : c.k) : null,
  )
    ? await c.p
    : c.k);
}

async function pdvObrPart82(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(507);
  if (c.eq(c.f1(F_LEN, c.r(V_AKN_5)), N_0)) {
    c.step(508);
    void c.s(V_C, 'GLK.POT<>0');
  } else {
    c.step(510);
    void c.s(
      V_C,
      c.add(
        c.add('IIF(', c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AKN_5)]) ? await c.p : c.k),
        ',GLK.DUG,GLK.POT)<>0',
      ),
    );
  }
  c.step(512);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    c.r(V_C),
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_DOM)]) ? await c.p : c.k,
  ]);
  c.step(513);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(514);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(516);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(517);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(518);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(519);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(520);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(521);
  void c.s(V_IS_PORP, c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k);
  c.step(522);
  void c.s(V__AREPL_, []);
  c.step(523);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(524);
  {
    const a15 = c.runtime.areas.selected;
    try {
      const d15 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d15)) ? await io.p : io.k)) break;
        if (c.line(524)) await c.yieldFrame();
        b15: {
          {
            const r = await pdvObrPart18(c, io);
            if (r === 1) break b15;
          }
          await pdvObrPart19(c, io);
          await pdvObrPart20(c, io);
          await pdvObrPart21(c, io);
          await pdvObrPart22(c, io);
          await pdvObrPart23(c, io);
          await pdvObrPart24(c, io);
          await pdvObrPart25(c, io);
          {
            const r = await pdvObrPart26(c, io);
            if (r === 1) break b15;
          }
          await pdvObrPart27(c, io);
          await pdvObrPart28(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a15);
    }
  }
  c.step(1148);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1149);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1150);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1151);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(1152);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (3/8)'])
    ? await c.p
    : c.k);
  c.step(1153);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga ulaznih ra~una - ino dobavlja~i', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(1154);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.POT<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_INO)]) ? await c.p : c.k,
  ]);
}

async function pdvObrPart83(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1155);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1156);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1158);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(1159);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(1160);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(1161);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(1162);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(1163);
  void c.s(V__AREPL_, []);
  c.step(1164);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1165);
  {
    const a23 = c.runtime.areas.selected;
    try {
      const d23 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d23)) ? await io.p : io.k)) break;
        if (c.line(1165)) await c.yieldFrame();
        b23: {
          {
            const r = await pdvObrPart30(c, io);
            if (r === 1) break b23;
          }
          await pdvObrPart31(c, io);
          await pdvObrPart32(c, io);
          await pdvObrPart33(c, io);
          await pdvObrPart34(c, io);
          await pdvObrPart35(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a23);
    }
  }
  c.step(1388);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1389);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1390);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1391);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(1392);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (4/8)'])
    ? await c.p
    : c.k);
  c.step(1393);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - maloprodaja', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(1396);
  void c.s(V__AMPDOC_, []);
  void c.s(V__CKND_, null);
}

async function pdvObrPart84(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1397);
  if (c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0)) {
    c.step(1398);
    void (c.w1(
      F_USE_SQL,
      c.add(
        c.add(c.add('SELECT * FROM ', c.r(V_A_GLK)), ' WHERE '),
        c.w(F_SQL_ALIKE, ['KONTO', c.r(V_KN_MP_PRIH)]) ? await c.p : c.k,
      ),
    )
      ? await c.p
      : c.k);
    c.step(1399);
    {
      const a28 = c.runtime.areas.selected;
      try {
        const d28 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d28)) ? await io.p : io.k)) break;
          if (c.line(1399)) await c.yieldFrame();
          {
            c.step(1400);
            if (
              c.gt(
                c.boundNow(
                  c.r(V_KN_MP_PRIH),
                  'X',
                  ($x) => c.leftSame(c.r(V_KONTO), $x),
                  () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            ) {
              c.step(1401);
              void (c.w(F_AADD, [c.r(V__AMPDOC_), [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)]])
                ? await c.p
                : c.k);
            }
          }
          if (io.pending(io.next())) await io.p;
        }
      } finally {
        io.restoreLoop(a28);
      }
    }
    c.step(1404);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(1406);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_MP)]) ? await c.p : c.k,
  ]);
  c.step(1407);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1408);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1410);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(1411);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(1412);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(1413);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(1414);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(1415);
  void c.s(V__AREPL_, []);
  c.step(1416);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1417);
  {
    const a29 = c.runtime.areas.selected;
    try {
      const d29 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d29)) ? await io.p : io.k)) break;
        if (c.line(1417)) await c.yieldFrame();
        b29: {
          {
            const r = await pdvObrPart40(c, io);
            if (r === 1) break b29;
          }
          {
            const r = await pdvObrPart41(c, io);
            if (r === 1) break b29;
          }
          await pdvObrPart42(c, io);
          await pdvObrPart43(c, io);
          await pdvObrPart44(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a29);
    }
  }
}

async function pdvObrPart85(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1682);
  if (c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')) {
    c.step(1683);
    void (c.w(F_USE_SQL, [
      c.r(V_A_GLK),
      [
        ['VNAL', c.atK(c.r(V__CKND_), 1)],
        ['NALOG', c.atK(c.r(V__CKND_), 2)],
        ['BRDOK', c.atK(c.r(V__CKND_), 3)],
      ],
      'KONTO',
    ])
      ? await c.p
      : c.k);
    c.step(1684);
    void c.s(V__CKND_, null);
    void c.s(V__AKN_, []);
    c.step(1685);
    {
      const a35 = c.runtime.areas.selected;
      try {
        const d35 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d35)) ? await io.p : io.k)) break;
          if (c.line(1685)) await c.yieldFrame();
          b35: {
            c.step(1686);
            if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
              c.step(1687);
              if (
                c.eq(
                  c.equalNow(
                    c.r(V_AMP_MAG),
                    () => c.r(V_SIFOJ),
                    () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              )
                break b35;
            }
            c.step(1689);
            if (c.ne(c.r(V_IOS_DUG), N_0)) break b35;
            c.step(1690);
            void (c.w(F_AADD, [
              c.r(V__AKN_),
              [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
            ])
              ? await c.p
              : c.k);
          }
          if (io.pending(io.next())) await io.p;
        }
      } finally {
        io.restoreLoop(a35);
      }
    }
    c.step(1692);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(1694);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1695);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1696);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1697);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(1698);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (5/8)'])
    ? await c.p
    : c.k);
  c.step(1699);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - ne maloprodaja', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(1700);
  void c.s(V_AKN_6, []);
  c.step(1701);
  void (c.ev(F_AEVAL, c.r(V__AST_KUP), ['X'], () =>
    c.eq(c.atK(c.r(V_X), 1), 'P') ? (c.w(F_AADD, [c.r(V_AKN_6), c.atK(c.r(V_X), 2)]) ? c.p : c.k) : null,
  )
    ? await c.p
    : c.k);
  c.step(1702);
  if (c.eq(c.f1(F_LEN, c.r(V_AKN_6)), N_0)) {
    c.step(1703);
    void c.s(V_C, 'GLK.DUG<>0');
  } else {
    c.step(1705);
    void c.s(
      V_C,
      c.add(
        c.add('IIF(', c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AKN_6)]) ? await c.p : c.k),
        ',GLK.POT,GLK.DUG)<>0',
      ),
    );
  }
  c.step(1707);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    c.r(V_C),
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_VP)]) ? await c.p : c.k,
  ]);
  c.step(1708);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1709);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1711);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(1712);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(1713);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(1714);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(1715);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(1716);
  void c.s(V__AREPL_, []);
  c.step(1717);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart86(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1718);
  {
    const a36 = c.runtime.areas.selected;
    try {
      const d36 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d36)) ? await io.p : io.k)) break;
        if (c.line(1718)) await c.yieldFrame();
        b36: {
          {
            const r = await pdvObrPart49(c, io);
            if (r === 1) break b36;
          }
          await pdvObrPart50(c, io);
          await pdvObrPart51(c, io);
          await pdvObrPart52(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a36);
    }
  }
  c.step(1956);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1957);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1958);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1959);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(1960);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (6/8)'])
    ? await c.p
    : c.k);
  c.step(1961);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - ino kupci', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(1962);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_INO)]) ? await c.p : c.k,
  ]);
  c.step(1963);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1964);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1966);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(1967);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(1968);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(1969);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(1970);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(1971);
  void c.s(V__AREPL_, []);
  c.step(1972);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1973);
  {
    const a39 = c.runtime.areas.selected;
    try {
      const d39 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d39)) ? await io.p : io.k)) break;
        if (c.line(1973)) await c.yieldFrame();
        b39: {
          {
            const r = await pdvObrPart54(c, io);
            if (r === 1) break b39;
          }
          await pdvObrPart55(c, io);
          await pdvObrPart56(c, io);
          await pdvObrPart57(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a39);
    }
  }
}

async function pdvObrPart87(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2106);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2107);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2108);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2109);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2110);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (7/8)'])
    ? await c.p
    : c.k);
  c.step(2111);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga datih avansa', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2112);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_AVANS)]) ? await c.p : c.k,
  ]);
  c.step(2113);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2114);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2116);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2117);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2118);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(2119);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(2120);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(2121);
  void c.s(V__AREPL_, []);
  c.step(2122);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2123);
  {
    const a42 = c.runtime.areas.selected;
    try {
      const d42 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d42)) ? await io.p : io.k)) break;
        if (c.line(2123)) await c.yieldFrame();
        b42: {
          {
            const r = await pdvObrPart59(c, io);
            if (r === 1) break b42;
          }
          await pdvObrPart60(c, io);
          await pdvObrPart61(c, io);
          await pdvObrPart62(c, io);
          await pdvObrPart63(c, io);
          await pdvObrPart64(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a42);
    }
  }
  c.step(2353);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2354);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2355);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2356);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2357);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (8/8)'])
    ? await c.p
    : c.k);
  c.step(2358);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga primljenih avansa', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2359);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.POT<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_AVANS)]) ? await c.p : c.k,
  ]);
  c.step(2360);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2361);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2363);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
}

async function pdvObrPart88(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2364);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2365);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(2366);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(2367);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(2368);
  void c.s(V__AREPL_, []);
  c.step(2369);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2370);
  {
    const a48 = c.runtime.areas.selected;
    try {
      const d48 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d48)) ? await io.p : io.k)) break;
        if (c.line(2370)) await c.yieldFrame();
        b48: {
          {
            const r = await pdvObrPart66(c, io);
            if (r === 1) break b48;
          }
          await pdvObrPart67(c, io);
          await pdvObrPart68(c, io);
          await pdvObrPart69(c, io);
          await pdvObrPart70(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a48);
    }
  }
  c.step(2550);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2551);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2552);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2553);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2554);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (9/9)'])
    ? await c.p
    : c.k);
  c.step(2555);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga korekcije totala POPDV prijave', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2556);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V__AKOREK_TOT)]) ? await c.p : c.k,
  ]);
  c.step(2557);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2558);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2560);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2561);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2562);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(2563);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(2564);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(2565);
  void c.s(V__AREPL_, []);
  c.step(2566);
  void c.s(V__AIKOR_TOT, []);
}

async function pdvObrPart89(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2567);
  {
    const a51 = c.runtime.areas.selected;
    try {
      const d51 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d51)) ? await io.p : io.k)) break;
        if (c.line(2567)) await c.yieldFrame();
        b51: {
          {
            const r = await pdvObrPart71(c, io);
            if (r === 1) break b51;
          }
          {
            const r = await pdvObrPart72(c, io);
            if (r === 1) break b51;
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a51);
    }
  }
  c.step(2637);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2638);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2639);
  void c.s(V_T_ID, c.s(V_T_IP, N_0));
  void c.s(V_C_KN, '');
  c.step(2640);
  void c.s(V_LPRVI, true);
  c.step(2641);
  void c.s(V_AU_PDV, []);
  c.step(2642);
  void (c.ev(F_AEVAL, c.r(V_PDV_UL_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2643);
  void (c.ev(F_AEVAL, c.r(V_PDV_UL_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2644);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2645);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2646);
  void (c.ev(F_AEVAL, c.r(V_PDV_POLJ), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2647);
  void (c.ev(F_AEVAL, c.r(V_PDV_DA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2648);
  void (c.ev(F_AEVAL, c.r(V_PDV_DA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2649);
  void c.s(V_AI_PDV, []);
  c.step(2650);
  void (c.ev(F_AEVAL, c.r(V_PDV_VP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2651);
  void (c.ev(F_AEVAL, c.r(V_PDV_VP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2652);
  void (c.ev(F_AEVAL, c.r(V_PDV_MP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2653);
  void (c.ev(F_AEVAL, c.r(V_PDV_MP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2654);
  void (c.ev(F_AEVAL, c.r(V_PDV_PA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2655);
  void (c.ev(F_AEVAL, c.r(V_PDV_PA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2656);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_OSL), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2657);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Provera neobuhva}enih konta ulaznog PDV-a', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2658);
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
  c.step(2659);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2660);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2662);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2663);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2664);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
}

async function pdvObrPart90(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2665);
  void c.s(V__AKN_, []);
  c.step(2666);
  {
    const a52 = c.runtime.areas.selected;
    try {
      const d52 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d52)) ? await io.p : io.k)) break;
        if (c.line(2666)) await c.yieldFrame();
        b52: {
          c.step(2667);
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
          c.step(2668);
          if (c.eq(c.r(V_DUG), N_0)) break b52;
          c.step(2669);
          if (
            (
              c.gt(c.f(F_AT, ['SAMOPDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
                ? true
                : c.gt(c.f(F_AT, ['SAMO PDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
            )
              ? true
              : c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK)))
                ? true
                : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:')
          ) {
            {
              const r = await pdvObrPart73(c, io);
              if (r === 1) break b52;
            }
          }
          c.step(2715);
          if (c.t(c.r(V_LPRVI))) {
            c.step(2716);
            void c.s(V_LPRVI, false);
            c.step(2717);
            io.printValue('');
            c.step(2718);
            io.printValue('Nisu obuhva}ena slede}a knji`enja poreze:');
            c.step(2719);
            io.printValue('');
            c.step(2720);
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            c.step(2721);
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          c.step(2723);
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
                      c.f1(F_DTOC, c.r(V_DATUM)),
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
          c.step(2724);
          void c.s(V_L_PRINT, true);
          c.step(2725);
          void c.s(V_T_ID, c.add(c.r(V_T_ID), c.r(V_DUG)));
          c.step(2726);
          void c.s(V_T_IP, c.add(c.r(V_T_IP), c.r(V_POT)));
          c.step(2727);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2728);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2729);
            io.printValue('\f');
            c.step(2730);
            void c.s(V_LPRVI, true);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a52);
    }
  }
  c.step(2733);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2734);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2735);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Provera neobuhva}enih konta izlaznog PDV-a', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2736);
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
  c.step(2737);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2738);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2740);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2741);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2742);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
}

async function pdvObrPart91(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2743);
  {
    const a53 = c.runtime.areas.selected;
    try {
      const d53 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d53)) ? await io.p : io.k)) break;
        if (c.line(2743)) await c.yieldFrame();
        b53: {
          c.step(2744);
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
          c.step(2745);
          if (c.eq(c.r(V_POT), N_0)) break b53;
          c.step(2746);
          if (
            (
              c.gt(c.f(F_AT, ['SAMOPDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
                ? true
                : c.gt(c.f(F_AT, ['SAMO PDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
            )
              ? true
              : c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK)))
                ? true
                : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:')
          ) {
            {
              const r = await pdvObrPart74(c, io);
              if (r === 1) break b53;
            }
          }
          c.step(2789);
          if (c.t(c.r(V_LPRVI))) {
            c.step(2790);
            void c.s(V_LPRVI, false);
            c.step(2791);
            io.printValue('');
            c.step(2792);
            io.printValue('Nisu obuhva}ena slede}a knji`enja poreze:');
            c.step(2793);
            io.printValue('');
            c.step(2794);
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            c.step(2795);
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          c.step(2797);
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
                      c.f1(F_DTOC, c.r(V_DATUM)),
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
          c.step(2798);
          void c.s(V_L_PRINT, true);
          c.step(2799);
          void c.s(V_T_ID, c.add(c.r(V_T_ID), c.r(V_DUG)));
          c.step(2800);
          void c.s(V_T_IP, c.add(c.r(V_T_IP), c.r(V_POT)));
          c.step(2801);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2802);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2803);
            io.printValue('\f');
            c.step(2804);
            void c.s(V_LPRVI, true);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a53);
    }
  }
  c.step(2807);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2808);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2809);
  void (c.w(F_MSG_OFF, []) ? await c.p : c.k);
  c.step(2810);
  if (c.same(c.r(V_CSERVER), 'MYSQL')) {
    c.step(2811);
    void (c.w(F_MSGBOX, [
      c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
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
  c.step(2813);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2814);
    if (!c.t(c.r(V_LPRVI))) {
      c.step(2815);
      io.printValue('────────────────────────────────────────────────────────────────────────');
      c.step(2816);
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

async function pdvObrPart92(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2819);
  if (c.gt(c.f1(F_LEN, c.r(V__ANEUPDV)), N_0) ? c.t(c.r(V_LSAYNEUPDV)) : false) {
    await pdvObrPart75(c, io);
  }
  c.step(2843);
  if (c.gt(c.f1(F_LEN, c.r(V__ASTAT_ERR)), N_0)) {
    await pdvObrPart76(c, io);
  }
  c.step(2867);
  if (c.gt(c.f1(F_LEN, c.r(V__ASTAT2_ERR)), N_0)) {
    await pdvObrPart77(c, io);
  }
  c.step(2892);
  void c.s(V_H, c.w1(F_FCREATE, c.add(c.add(c.r(V_CPATH), c.r(V_DBNAME)), '.INI')) ? await c.p : c.k);
  c.step(2893);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57OSN8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2894);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57OSN18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2895);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOB_DOM)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2896);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOB_INO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2897);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_VP)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2898);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_MP)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2899);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_INO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2900);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOMUVOZ)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2901);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_AL_KNJIGE)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2902);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_DOM)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2903);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_UL_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2904);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_UL_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2905);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_INO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2906);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2907);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2908);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_POLJ)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2909);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_VP)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2910);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_VP_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2911);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_VP_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2912);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KN_MP_PRIH)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2913);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_MP)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2914);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_MP_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2915);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_MP_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2916);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_INO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2917);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_AVANS)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2918);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_DA_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2919);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_DA_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2920);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_AVANS)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2921);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_PA_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2922);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_PA_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2923);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_OSL)) ? await c.p : c.k])
    ? await c.p
    : c.k);
  c.step(2924);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57PDV8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2925);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57PDV18)) ? await c.p : c.k]) ? await c.p : c.k);
}

async function pdvObrPart93(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2926);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MOSN8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2927);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MOSN18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2928);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MPDV8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2929);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MPDV18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2930);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_NBEZPRAVA)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2931);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_NCL_10)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2932);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_T_DEO2_PDV)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2933);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PP_IO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2934);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_IO_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2935);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_IO_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2936);
  void (c.w1(F_FCLOSE, c.r(V_H)) ? await c.p : c.k);
  c.step(2937);
  void c.s(V__AERR, []);
  c.step(2938);
  void c.s(V__AYES0, []);
  c.step(2939);
  void (c.w1(F_RUNZIZ, 'PDV_ZBIR.ZIZ') ? await c.p : c.k);
  c.step(2940);
  {
    const l57 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__AZBIR_PDV))]);
    if (
      loopNumber(l57.start).compareTo(l57.end) <= 0 &&
      (io.pending(io.test(l57.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2940)) await c.yieldFrame();
        {
          c.step(2941);
          void c.s(V__C_, '');
          c.step(2942);
          void c.s(V__A, [
            ['TIP', '**'],
            ['POPDV_STAV', c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)],
          ]);
          c.step(2943);
          {
            const l58 = io.forLoop(['z', N_2, c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_V)))]);
            if (
              loopNumber(l58.start).compareTo(l58.end) <= 0 &&
              (io.pending(io.test(l58.condition)) ? await io.p : io.k)
            ) {
              for (;;) {
                if (c.line(2943)) await c.yieldFrame();
                {
                  c.step(2944);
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
                  c.step(2945);
                  void c.s(V_I, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_Z)));
                  c.step(2946);
                  void c.s(V_I, c.w(F_INT_MP, [c.r(V_I), N_0]) ? await c.p : c.k);
                  c.step(2947);
                  void c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_Z)), ':=', c.r(V_I));
                  c.step(2948);
                  if (
                    c.lt(c.r(V_I), N_0)
                      ? c.same(c.f1(F_RTRIM, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)), '001')
                        ? true
                        : c.same(c.f1(F_RTRIM, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)), '002')
                      : false
                  ) {
                    c.step(2949);
                    void c.s(V_I, N_0);
                  }
                  c.step(2951);
                  void (c.w(F_AADD, [
                    c.r(V__A),
                    [c.add('PDV_STI_', c.f(F_STR, [c.sub(c.r(V_Z), N_1), N_1])), c.r(V_I)],
                  ])
                    ? await c.p
                    : c.k);
                }
                if (!(io.pending(io.forNext(l58)) ? await io.p : io.k)) break;
              }
            }
          }
          c.step(2953);
          void (c.w(F_AADD, [c.r(V__A), ['PDV_YES0', c.r(V__C_)]]) ? await c.p : c.k);
          c.step(2954);
          io.modify(c.r(V__A), true);
        }
        if (!(io.pending(io.forNext(l57)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2956);
  if (c.gt(c.f1(F_LEN, c.r(V__AERR)), N_0)) {
    await pdvObrPart78(c, io);
  }
}

async function pdvObrPart94(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(2980);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2981);
    c.step(2982);
    if (!c.t(c.w(F_CHOICEYN, ['Izrada izvestaja ?', true]) ? await c.p : c.k)) {
      c.step(2983);
      if (c.t(true)) c.stop();
    }
  } else {
    c.step(2986);
    void (c.w(F_MSG_OFF, []) ? await c.p : c.k);
  }
}

async function pdvObrPart95(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(1);
  void c.s(V_L_SAIBEZPP, false);
  c.step(2);
  if (!c.has(c.r(V_G_BRPPP), '13')) {
    c.step(3);
    void (c.w(F_WINFO, [
      'Morate u osnovnim podatcima odabrati poreski period !',
      null,
      '1 - Mesecni   ili   3 - Kvartalni',
    ])
      ? await c.p
      : c.k);
    c.step(4);
    if (c.t(true)) c.stop();
  }
  c.step(6);
  void c.s(V__AIKOR_TOT, []);
  c.step(7);
  if (c.t(c.r(V_SW_ANSI))) {
    c.step(8);
    void c.s(V__ASIMB_, ["'", '"']);
  } else {
    c.step(10);
    void c.s(V__ASIMB_, ["'", '"', 'Ő', 'Ü', 'đ', '', 'Ä', '×', '╚', 'Ŕ', 'Ă', 'Š']);
  }
  c.step(12);
  void c.s(V__CSIMB_, '');
  void (c.ev(F_AEVAL, c.r(V__ASIMB_), ['X'], () => c.u(V__CSIMB_, '+', c.r(V_X))) ? await c.p : c.k);
  c.step(13);
  void c.s(V_C_SQL_OJ, '');
  c.step(14);
  if (c.t(false)) {
    c.step(15);
    void c.s(V_L__OJ_NOT, false);
    c.step(16);
    if (
      !c.t(
        c.w(F_SETPARAM_I, [N_5, N_5, ['M:O.J', "{'','l__OJ_Not','Izuzev ove OJ'}"], null, null, false])
          ? await c.p
          : c.k,
      )
    ) {
      c.step(17);
      if (c.t(true)) c.stop();
    }
    c.step(19);
    void c.s(
      V_C_SQL_OJ,
      c.add(c.add(c.add(c.add('SIFOJ', c.t(c.r(V_L__OJ_NOT)) ? '<>' : '='), "'"), c.r(V_I_MAG)), "'"),
    );
  }
  c.step(21);
  void c.s(V__ANEUPDV, []);
  c.step(22);
  void c.s(V_LOSN_AUTO, false);
  c.step(23);
  void c.s(V_L2KUP, false);
  c.step(24);
  void c.s(V_LRN_DP, false);
  c.step(25);
  void c.s(V_LRW, true);
  c.step(26);
  void c.s(V_AMP_MAG, null);
  c.step(27);
  void c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0));
  c.step(28);
  void c.s(V_C_OPSTA, '   1');
  c.step(29);
  void c.s(V_C_POSEBNA, '   2');
  c.step(30);
  void c.s(V_C_POLJ, '   3');
  c.step(31);
  void c.s(V__NTOLER, N_0_5);
  c.step(32);
  void c.s(V_DOB_DOM, []);
  c.step(33);
  void c.s(V_PDV_UL_18, []);
  c.step(34);
  void c.s(V_PDV_UL_8, []);
  c.step(35);
  void c.s(V_DOB_INO, []);
  c.step(36);
  void c.s(V_PDV_INO_18, []);
  c.step(37);
  void c.s(V_PDV_INO_8, []);
  c.step(38);
  void c.s(V_PDV_POLJ, []);
  c.step(39);
  void c.s(V_KUP_VP, []);
  c.step(40);
  void c.s(V_PDV_VP_18, []);
  c.step(41);
  void c.s(V_PDV_VP_8, []);
  c.step(42);
  void c.s(V_KN_MP_PRIH, []);
}

async function pdvObrPart96(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(43);
  void c.s(V_KUP_MP, []);
  c.step(44);
  void c.s(V_PDV_MP_18, []);
  c.step(45);
  void c.s(V_PDV_MP_8, []);
  c.step(46);
  void c.s(V_KUP_INO, []);
  c.step(47);
  void c.s(V_DOB_AVANS, []);
  c.step(48);
  void c.s(V_PDV_DA_18, []);
  c.step(49);
  void c.s(V_PDV_DA_8, []);
  c.step(50);
  void c.s(V_KUP_AVANS, []);
  c.step(51);
  void c.s(V_PDV_PA_18, []);
  c.step(52);
  void c.s(V_PDV_PA_8, []);
  c.step(53);
  void c.s(V_PDV_INO_OSL, []);
  c.step(54);
  void c.s(V_PP_IO, []);
  c.step(55);
  void c.s(V_PDV_IO_18, []);
  c.step(56);
  void c.s(V_PDV_IO_8, []);
  c.step(57);
  void c.s(V__AST_DOB, []);
  c.step(58);
  void c.s(V__AST_KUP, []);
  c.step(60);
  void c.s(V__LDN_, false);
  void c.s(V__CDNV_, c.s(V__CDNN_, ''));
  void c.s(V__DDN_, null);
  c.step(61);
  void c.s(V__AVNAL_NE, [c.r(V_GLK_PSNAL)]);
  c.step(62);
  void c.s(V_CPDV_SPOPDV, []);
  c.step(63);
  void c.s(V__AKOREK_TOT, []);
  c.step(64);
  void (c.w1(F_FN_IO, 'PDV_GET.IO') ? await c.p : c.k);
  c.step(65);
  void c.s(V_L_OBRADA, true);
  c.step(66);
  void c.s(V_S18, c.w(F_PSTOPA, [c.r(V_C_OPSTA), c.r(V_I_DOD)]) ? await c.p : c.k);
  c.step(67);
  void c.s(V_S8, c.w(F_PSTOPA, [c.r(V_C_POSEBNA), c.r(V_I_DOD)]) ? await c.p : c.k);
  c.step(68);
  void c.s(V_S5, c.w(F_PSTOPA, [c.r(V_C_POLJ), c.r(V_I_DOD)]) ? await c.p : c.k);
  c.step(69);
  void c.s(V_S18, c.eq(c.r(V_S18), N_0) ? N_20 : c.r(V_S18));
  c.step(70);
  void c.s(V_S8, c.eq(c.r(V_S8), N_0) ? N_10 : c.r(V_S8));
  c.step(71);
  void c.s(V_S5, c.eq(c.r(V_S5), N_0) ? N_8 : c.r(V_S5));
  c.step(72);
  void c.s(V_C18, c.f1(F_ALLTRIM, c.w1(F_STR_K, c.r(V_S18)) ? await c.p : c.k));
  c.step(73);
  void c.s(V_C8, c.f1(F_ALLTRIM, c.w1(F_STR_K, c.r(V_S8)) ? await c.p : c.k));
  c.step(74);
  void c.s(V_C5, c.f1(F_ALLTRIM, c.w1(F_STR_K, c.r(V_S5)) ? await c.p : c.k));
  c.step(75);
  void c.s(V_X57OSN8, N_0);
  c.step(76);
  void c.s(V_X57OSN18, N_0);
  c.step(77);
  void c.s(V_X57PDV8, N_0);
  c.step(78);
  void c.s(V_X57PDV18, N_0);
  c.step(79);
  void c.s(V_X57MOSN8, N_0);
  c.step(80);
  void c.s(V_X57MOSN18, N_0);
  c.step(81);
  void c.s(V_X57MPDV8, N_0);
  c.step(82);
  void c.s(V_X57MPDV18, N_0);
}

async function pdvObrPart97(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(83);
  void c.s(V_NBEZPRAVA, N_0);
  c.step(84);
  void c.s(V_NCL_10, N_0);
  c.step(85);
  void c.s(V_T_DEO2_PDV, N_0);
  c.step(86);
  void c.s(V_IZDOB_DOM, N_0);
  c.step(87);
  void c.s(V_IZDOB_INO, N_0);
  c.step(88);
  void c.s(V_IZKUP_VP, N_0);
  c.step(89);
  void c.s(V_IZKUP_MP, N_0);
  c.step(90);
  void c.s(V_IZKUP_INO, N_0);
  c.step(91);
  void c.s(V_IZDOMUVOZ, N_0);
  c.step(92);
  void c.s(V_AC_KNJIGE, ['UR', 'U0', 'PO', 'UV', 'DA', 'IR', 'MP', 'IZ', 'PA', 'IO', 'SK', 'SD', 'TT']);
  c.step(93);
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
  c.step(94);
  void c.s(V_AL_KNJIGE, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(95);
  void c.s(V_AL_KNJIGE, c.w(F_AFILL, [c.r(V_AL_KNJIGE), false]) ? await c.p : c.k);
  c.step(96);
  void c.s(V_PP_IO_DP, []);
  c.step(97);
  if (c.gt(c.f1(F_LEN, c.r(V_PP_IO)), N_0)) {
    c.step(98);
    void (c.ev(
      F_AEVAL,
      c.r(V_PP_IO),
      ['X', 'P'],
      async () => (
        c.s(V_L, c.has('#', c.r(V_X))),
        c.s(V_X, c.f(F_STRTRAN, [c.r(V_X), '#', ''])),
        c.s(V_C, c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_SUBSTR, [c.r(V_X), N_2]) : c.r(V_X)),
        c.w(F_AADD, [
          c.r(V_PP_IO_DP),
          [c.r(V_C), c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_LEFT, [c.r(V_X), N_1]) : '', c.r(V_L)],
        ])
          ? await c.p
          : c.k,
        c.store(c.place1(c.r(V_PP_IO), c.r(V_P)), ':=', c.r(V_C))
      ),
    )
      ? await c.p
      : c.k);
  }
  c.step(100);
  if (c.gt(c.f1(F_LEN, c.r(V_PDV_IO_18)), N_0)) {
    c.step(101);
    void (c.ev(
      F_AEVAL,
      c.r(V_PDV_IO_18),
      ['X', 'P'],
      async () => (
        c.s(V_C, c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_SUBSTR, [c.r(V_X), N_2]) : c.r(V_X)),
        c.w(F_AADD, [
          c.r(V_PP_IO_DP),
          [c.r(V_C), c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_LEFT, [c.r(V_X), N_1]) : '', false],
        ])
          ? await c.p
          : c.k,
        c.store(c.place1(c.r(V_PDV_IO_18), c.r(V_P)), ':=', c.r(V_C))
      ),
    )
      ? await c.p
      : c.k);
  }
  c.step(103);
  if (c.gt(c.f1(F_LEN, c.r(V_PDV_IO_8)), N_0)) {
    c.step(104);
    void (c.ev(
      F_AEVAL,
      c.r(V_PDV_IO_8),
      ['X', 'P'],
      async () => (
        c.s(V_C, c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_SUBSTR, [c.r(V_X), N_2]) : c.r(V_X)),
        c.w(F_AADD, [
          c.r(V_PP_IO_DP),
          [c.r(V_C), c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_LEFT, [c.r(V_X), N_1]) : '', false],
        ])
          ? await c.p
          : c.k,
        c.store(c.place1(c.r(V_PDV_IO_8), c.r(V_P)), ':=', c.r(V_C))
      ),
    )
      ? await c.p
      : c.k);
  }
}

async function pdvObrPart98(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(106);
  if (c.gt(c.f1(F_LEN, c.r(V__AST_DOB)), N_0)) {
    c.step(107);
    {
      const l1 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__AST_DOB))]);
      if (
        loopNumber(l1.start).compareTo(l1.end) <= 0 &&
        (io.pending(io.test(l1.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(107)) await c.yieldFrame();
          {
            c.step(108);
            void c.s(V_C, c.at1(c.r(V__AST_DOB), c.r(V_V)));
            c.step(109);
            if (c.has(c.f(F_LEFT, [c.r(V_C), N_1]), 'DP')) {
              c.step(110);
              void c.s(V_CDP, c.f(F_LEFT, [c.r(V_C), N_1]));
              c.step(111);
              void c.s(V_C, c.f(F_SUBSTR, [c.r(V_C), N_2]));
            } else {
              c.step(113);
              void c.s(V_CDP, c.eq(c.f(F_LEFT, [c.r(V_C), N_1]), '5') ? 'D' : 'P');
            }
            c.step(115);
            void c.s(V_P, c.f(F_AT, [':', c.r(V_C)]));
            c.step(116);
            if (c.gt(c.r(V_P), N_0)) {
              c.step(117);
              void c.s(V_CST, c.f(F_SUBSTR, [c.r(V_C), c.add(c.r(V_P), N_1)]));
              c.step(118);
              void c.s(V_C, c.f(F_LEFT, [c.r(V_C), c.sub(c.r(V_P), N_1)]));
            } else {
              c.step(120);
              void c.s(V_CST, '');
            }
            c.step(122);
            void c.store(c.place1(c.r(V__AST_DOB), c.r(V_V)), ':=', [c.r(V_CDP), c.r(V_C), c.r(V_CST)]);
            c.step(123);
            void (c.w(F_AADD, [c.r(V_DOB_DOM), c.r(V_C)]) ? await c.p : c.k);
          }
          if (!(io.pending(io.forNext(l1)) ? await io.p : io.k)) break;
        }
      }
    }
  }
}

async function pdvObrPart99(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(126);
  if (c.gt(c.f1(F_LEN, c.r(V__AST_KUP)), N_0)) {
    c.step(127);
    {
      const l2 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__AST_KUP))]);
      if (
        loopNumber(l2.start).compareTo(l2.end) <= 0 &&
        (io.pending(io.test(l2.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(127)) await c.yieldFrame();
          {
            c.step(128);
            void c.s(V_C, c.at1(c.r(V__AST_KUP), c.r(V_V)));
            c.step(129);
            if (c.has(c.f(F_LEFT, [c.r(V_C), N_1]), 'DP')) {
              c.step(130);
              void c.s(V_CDP, c.f(F_LEFT, [c.r(V_C), N_1]));
              c.step(131);
              void c.s(V_C, c.f(F_SUBSTR, [c.r(V_C), N_2]));
            } else {
              c.step(133);
              void c.s(V_CDP, c.eq(c.f(F_LEFT, [c.r(V_C), N_1]), '6') ? 'P' : 'D');
            }
            c.step(135);
            void c.s(V_P, c.f(F_AT, [':', c.r(V_C)]));
            c.step(136);
            if (c.gt(c.r(V_P), N_0)) {
              c.step(137);
              void c.s(V_CST, c.f(F_SUBSTR, [c.r(V_C), c.add(c.r(V_P), N_1)]));
              c.step(138);
              void c.s(V_C, c.f(F_LEFT, [c.r(V_C), c.sub(c.r(V_P), N_1)]));
            } else {
              c.step(140);
              void c.s(V_CST, '');
            }
            c.step(142);
            void c.store(c.place1(c.r(V__AST_KUP), c.r(V_V)), ':=', [c.r(V_CDP), c.r(V_C), c.r(V_CST)]);
            c.step(143);
            void (c.w(F_AADD, [c.r(V_KUP_VP), c.r(V_C)]) ? await c.p : c.k);
          }
          if (!(io.pending(io.forNext(l2)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(146);
  void c.s(V_AKN_PP, []);
  c.step(147);
  void (c.ev(F_AEVAL, c.r(V_DOB_DOM), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(148);
  void (c.ev(F_AEVAL, c.r(V_DOB_INO), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(149);
  void (c.ev(F_AEVAL, c.r(V_KUP_VP), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(150);
  void (c.ev(F_AEVAL, c.r(V_KUP_MP), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(151);
  void (c.ev(F_AEVAL, c.r(V_KUP_INO), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(152);
  void (c.ev(F_AEVAL, c.r(V_DOB_DOM), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(153);
  void (c.ev(F_AEVAL, c.r(V_DOB_AVANS), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(154);
  void (c.ev(F_AEVAL, c.r(V_KUP_AVANS), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(155);
  void (c.ev(F_AEVAL, c.r(V_PP_IO), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(156);
  void (c.ev(F_AEVAL, c.r(V_KN_MP_PRIH), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(157);
  void c.s(V_AKN_PDV, []);
  c.step(158);
  void (c.ev(F_AEVAL, c.r(V_PDV_UL_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(159);
  void (c.ev(F_AEVAL, c.r(V_PDV_UL_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(160);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(161);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(162);
  void (c.ev(F_AEVAL, c.r(V_PDV_POLJ), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(163);
  void (c.ev(F_AEVAL, c.r(V_PDV_VP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
}

async function pdvObrPart100(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(164);
  void (c.ev(F_AEVAL, c.r(V_PDV_VP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(165);
  void (c.ev(F_AEVAL, c.r(V_PDV_MP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(166);
  void (c.ev(F_AEVAL, c.r(V_PDV_MP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(167);
  void (c.ev(F_AEVAL, c.r(V_PDV_DA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(168);
  void (c.ev(F_AEVAL, c.r(V_PDV_DA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(169);
  void (c.ev(F_AEVAL, c.r(V_PDV_PA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(170);
  void (c.ev(F_AEVAL, c.r(V_PDV_PA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(171);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_OSL), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(172);
  void (c.ev(F_AEVAL, c.r(V_PDV_IO_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(173);
  void (c.ev(F_AEVAL, c.r(V_PDV_IO_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(174);
  void c.s(V_AT_OSN18, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(175);
  void c.s(V_AT_OSN8, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(176);
  void c.s(V_AT_PDV18, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(177);
  void c.s(V_AT_PDV8, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(178);
  void c.s(V_AT_SAPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(179);
  void c.s(V_AT_BEZPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(180);
  void c.s(V_AT_NEUPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(181);
  void c.s(V_AT_OSN18, c.w(F_AFILL, [c.r(V_AT_OSN18), N_0]) ? await c.p : c.k);
  c.step(182);
  void c.s(V_AT_OSN8, c.w(F_AFILL, [c.r(V_AT_OSN8), N_0]) ? await c.p : c.k);
  c.step(183);
  void c.s(V_AT_PDV18, c.w(F_AFILL, [c.r(V_AT_PDV18), N_0]) ? await c.p : c.k);
  c.step(184);
  void c.s(V_AT_PDV8, c.w(F_AFILL, [c.r(V_AT_PDV8), N_0]) ? await c.p : c.k);
  c.step(185);
  void c.s(V_AT_SAPDV, c.w(F_AFILL, [c.r(V_AT_SAPDV), N_0]) ? await c.p : c.k);
  c.step(186);
  void c.s(V_AT_BEZPDV, c.w(F_AFILL, [c.r(V_AT_BEZPDV), N_0]) ? await c.p : c.k);
  c.step(187);
  void c.s(V_AT_NEUPDV, c.w(F_AFILL, [c.r(V_AT_NEUPDV), N_0]) ? await c.p : c.k);
  c.step(188);
  void c.s(V_I_N1, c.eq(c.r(V_I_N1), N_0) ? N_1 : c.r(V_I_N1));
  c.step(189);
  void c.s(V_I_N2, c.eq(c.r(V_I_N2), N_0) ? N_9999 : c.r(V_I_N2));
  c.step(190);
  void c.s(V_L_PRINT, false);
  c.step(191);
  void c.s(V_LSAYNEUPDV, false);
  c.step(192);
  void c.s(V_LBRISIPOPDV, false);
  c.step(193);
  if (c.t(c.r(V_L_OBRADA))) {
    c.step(194);
    void c.s(
      V_LTESTP,
      c.w(F_CHOICEYN, ['Provera knji`enja istog iznosa u nalogu na kontu poreza u istom nalogu ? ', false])
        ? await c.p
        : c.k,
    );
    c.step(195);
    void c.s(V_LTESTUP, c.w(F_CHOICEYN, ['Provera u~esnika u PDV-u ?', false]) ? await c.p : c.k);
    c.step(196);
    void c.s(
      V_LSAYNEUPDV,
      c.w(F_CHOICEYN, ['Prikaz isklju~enih stavova za obra~un PDV-a ?', true]) ? await c.p : c.k,
    );
    c.step(197);
    void c.s(
      V_LBRISIPOPDV,
      c.w(F_CHOICEYN, ['Brisanje POPDV stavova u nalozima i ponovni predlog istih ?', false])
        ? await c.p
        : c.k,
    );
  }
  c.step(199);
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
  c.step(200);
  void c.s(V_CA_DBF, '');
  c.step(201);
  io.nameTable('cA_DBF');
  c.step(202);
  void c.s(V_APDV_SPOPDV, []);
}

async function pdvObrPart101(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(203);
  if (c.t(c.r(V_L_OBRADA))) {
    await pdvObrPart79(c, io);
    await pdvObrPart80(c, io);
    await pdvObrPart81(c, io);
    await pdvObrPart82(c, io);
    await pdvObrPart83(c, io);
    await pdvObrPart84(c, io);
    await pdvObrPart85(c, io);
    await pdvObrPart86(c, io);
    await pdvObrPart87(c, io);
    await pdvObrPart88(c, io);
    await pdvObrPart89(c, io);
    await pdvObrPart90(c, io);
    await pdvObrPart91(c, io);
    await pdvObrPart92(c, io);
    await pdvObrPart93(c, io);
    await pdvObrPart94(c, io);
  }
  c.step(2989);
  void (c.t(c.r(V_SW_ANSI)) ? (c.w(F_SET_OEM, []) ? await c.p : c.k) : null);
  c.step(2990);
  await io.index();
  c.step(2991);
  void (c.w(F_MSG_ON, []) ? await c.p : c.k);
  c.step(2992);
  void c.s(V__APP_PDV_, []);
  c.step(2993);
  {
    const a60 = c.runtime.areas.selected;
    try {
      const d60 = await io.beginLoop([c.r(V_CA_DBF), N_1, '"**"', 'TIP=="**"']);
      for (;;) {
        if (!(io.pending(io.passes(d60)) ? await io.p : io.k)) break;
        if (c.line(2993)) await c.yieldFrame();
        {
          c.step(2994);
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
      io.restoreLoop(a60);
    }
  }
  c.step(2996);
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
  c.step(2997);
  void c.s(V_T_DEO2_PDV, N_0);
  c.step(2998);
  void c.s(V_T_DEO2_OSN, N_0);
}

async function pdvObrPart102(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2999);
  {
    const l61 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V_AC_KNJIGE))]);
    if (
      loopNumber(l61.start).compareTo(l61.end) <= 0 &&
      (io.pending(io.test(l61.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2999)) await c.yieldFrame();
        {
          c.step(3000);
          {
            const a62 = c.runtime.areas.selected;
            try {
              const d62 = await io.beginLoop([c.r(V_DBNAME), N_1, 'aC_Knjige[v]', 'TIP==aC_Knjige[v]']);
              for (;;) {
                if (!(io.pending(io.passes(d62)) ? await io.p : io.k)) break;
                if (c.line(3000)) await c.yieldFrame();
                {
                  c.step(3001);
                  if (c.ne(c.f(F_LEFT, [c.at1(c.r(V_AC_KNJIGE), c.r(V_V)), N_2]), 'U0')) {
                    c.step(3002);
                    void c.store(
                      c.place1(c.r(V_AT_OSN18), c.r(V_V)),
                      ':=',
                      c.add(c.at1(c.r(V_AT_OSN18), c.r(V_V)), c.r(V_OSN18)),
                    );
                    c.step(3003);
                    void c.store(
                      c.place1(c.r(V_AT_OSN8), c.r(V_V)),
                      ':=',
                      c.add(c.at1(c.r(V_AT_OSN8), c.r(V_V)), c.r(V_OSN8)),
                    );
                  } else {
                    c.step(3005);
                    void c.s(V_T_DEO2_PDV, c.add(c.add(c.r(V_T_DEO2_PDV), c.r(V_NE_PDV18)), c.r(V_NE_PDV8)));
                    c.step(3006);
                    void c.s(V_T_DEO2_OSN, c.add(c.add(c.r(V_T_DEO2_OSN), c.r(V_OSN18)), c.r(V_OSN8)));
                  }
                  c.step(3008);
                  void c.store(
                    c.place1(c.r(V_AT_PDV18), c.r(V_V)),
                    ':=',
                    c.add(c.at1(c.r(V_AT_PDV18), c.r(V_V)), c.r(V_PDV18)),
                  );
                  c.step(3009);
                  void c.store(
                    c.place1(c.r(V_AT_PDV8), c.r(V_V)),
                    ':=',
                    c.add(c.at1(c.r(V_AT_PDV8), c.r(V_V)), c.r(V_PDV8)),
                  );
                  c.step(3010);
                  void c.store(
                    c.place1(c.r(V_AT_SAPDV), c.r(V_V)),
                    ':=',
                    c.add(c.at1(c.r(V_AT_SAPDV), c.r(V_V)), c.r(V_SA_PDV)),
                  );
                  c.step(3011);
                  void c.store(
                    c.place1(c.r(V_AT_BEZPDV), c.r(V_V)),
                    ':=',
                    c.add(c.at1(c.r(V_AT_BEZPDV), c.r(V_V)), c.r(V_BEZ_PDV)),
                  );
                  c.step(3012);
                  void c.store(
                    c.place1(c.r(V_AT_NEUPDV), c.r(V_V)),
                    ':=',
                    c.add(c.add(c.at1(c.r(V_AT_NEUPDV), c.r(V_V)), c.r(V_NEU_PDV)), c.r(V_INO_OSL)),
                  );
                }
                if (io.pending(io.next())) await io.p;
              }
            } finally {
              io.restoreLoop(a62);
            }
          }
        }
        if (!(io.pending(io.forNext(l61)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(3015);
  void c.s(V_AFILT, []);
  c.step(3016);
  void c.s(V_AOPCIJE, []);
  c.step(3017);
  {
    const l63 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V_AL_KNJIGE))]);
    if (
      loopNumber(l63.start).compareTo(l63.end) <= 0 &&
      (io.pending(io.test(l63.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(3017)) await c.yieldFrame();
        {
          c.step(3018);
          if (c.t(c.at1(c.r(V_AL_KNJIGE), c.r(V_V)))) {
            c.step(3019);
            void (c.w(F_AADD, [c.r(V_AFILT), c.at1(c.r(V_AC_KNJIGE), c.r(V_V))]) ? await c.p : c.k);
            c.step(3020);
            void (c.w(F_AADD, [c.r(V_AOPCIJE), c.at1(c.r(V_AN_KNJIGE), c.r(V_V))]) ? await c.p : c.k);
          }
        }
        if (!(io.pending(io.forNext(l63)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(3023);
  if (c.eq(c.f1(F_LEN, c.r(V_AFILT)), N_0)) {
    c.step(3024);
    void (c.w1(F_INFO, 'Nema podataka za PDV obracun !') ? await c.p : c.k);
  }
  c.step(3026);
  void c.s(V_ADNO, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AFILT))) ? await c.p : c.k);
}

async function pdvObrPart103(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(3027);
  void c.s(V_ADNO, c.w(F_AFILL, [c.r(V_ADNO), N_0]) ? await c.p : c.k);
  c.step(3028);
  if (c.gt(c.f1(F_LEN, c.r(V_AFILT)), N_0)) {
    c.step(3029);
    {
      const l64 = io.forLoop(['V', N_1, c.f1(F_LEN, c.r(V_AFILT))]);
      if (
        loopNumber(l64.start).compareTo(l64.end) <= 0 &&
        (io.pending(io.test(l64.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(3029)) await c.yieldFrame();
          {
            c.step(3030);
            void c.s(V_MRBR, N_0);
            c.step(3031);
            {
              const a65 = c.runtime.areas.selected;
              try {
                const d65 = await io.beginLoop([c.r(V_DBNAME), N_1, 'aFilt[v]', 'TIP==aFilt[v]']);
                for (;;) {
                  if (!(io.pending(io.passes(d65)) ? await io.p : io.k)) break;
                  if (c.line(3031)) await c.yieldFrame();
                  {
                    c.step(3032);
                    void c.s(V_MRBR, c.add(c.r(V_MRBR), N_1));
                    c.step(3033);
                    io.modify([['RBR', c.r(V_MRBR)]], false);
                    c.step(3034);
                    void c.store(c.place1(c.r(V_ADNO), c.r(V_V)), ':=', c.f(F_RECNO, []));
                  }
                  if (io.pending(io.next())) await io.p;
                }
              } finally {
                io.restoreLoop(a65);
              }
            }
          }
          if (!(io.pending(io.forNext(l64)) ? await io.p : io.k)) break;
        }
      }
    }
  }
}

async function pdvObrPart104(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(164);
  void (c.ev(F_AEVAL, c.r(V_PDV_VP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(165);
  void (c.ev(F_AEVAL, c.r(V_PDV_MP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(166);
  void (c.ev(F_AEVAL, c.r(V_PDV_MP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(167);
  void (c.ev(F_AEVAL, c.r(V_PDV_DA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(168);
  void (c.ev(F_AEVAL, c.r(V_PDV_DA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(169);
  void (c.ev(F_AEVAL, c.r(V_PDV_PA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(170);
  void (c.ev(F_AEVAL, c.r(V_PDV_PA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(171);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_OSL), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(172);
  void (c.ev(F_AEVAL, c.r(V_PDV_IO_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(173);
  void (c.ev(F_AEVAL, c.r(V_PDV_IO_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(174);
  void c.s(V_AT_OSN18, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(175);
  void c.s(V_AT_OSN8, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(176);
  void c.s(V_AT_PDV18, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(177);
  void c.s(V_AT_PDV8, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(178);
  void c.s(V_AT_SAPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(179);
  void c.s(V_AT_BEZPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(180);
  void c.s(V_AT_NEUPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k);
  c.step(181);
  void c.s(V_AT_OSN18, c.w(F_AFILL, [c.r(V_AT_OSN18), N_0]) ? await c.p : c.k);
  c.step(182);
  void c.s(V_AT_OSN8, c.w(F_AFILL, [c.r(V_AT_OSN8), N_0]) ? await c.p : c.k);
  c.step(183);
  void c.s(V_AT_PDV18, c.w(F_AFILL, [c.r(V_AT_PDV18), N_0]) ? await c.p : c.k);
  c.step(184);
  void c.s(V_AT_PDV8, c.w(F_AFILL, [c.r(V_AT_PDV8), N_0]) ? await c.p : c.k);
  c.step(185);
  void c.s(V_AT_SAPDV, c.w(F_AFILL, [c.r(V_AT_SAPDV), N_0]) ? await c.p : c.k);
  c.step(186);
  void c.s(V_AT_BEZPDV, c.w(F_AFILL, [c.r(V_AT_BEZPDV), N_0]) ? await c.p : c.k);
  c.step(187);
  void c.s(V_AT_NEUPDV, c.w(F_AFILL, [c.r(V_AT_NEUPDV), N_0]) ? await c.p : c.k);
  c.step(188);
  void c.s(V_I_N1, c.eq(c.r(V_I_N1), N_0) ? N_1 : c.r(V_I_N1));
  c.step(189);
  void c.s(V_I_N2, c.eq(c.r(V_I_N2), N_0) ? N_9999 : c.r(V_I_N2));
  c.step(190);
  void c.s(V_L_PRINT, false);
  c.step(191);
  void c.s(V_LSAYNEUPDV, false);
  c.step(192);
  void c.s(V_LBRISIPOPDV, false);
  c.step(193);
  if (c.t(c.r(V_L_OBRADA))) {
    c.step(194);
    void c.s(V_LTESTP, c.r(V_ULV_PDV_LTESTP));
    c.step(195);
    void c.s(V_LTESTUP, c.r(V_ULV_PDV_LTESTUP));
    c.step(196);
    void c.s(V_LSAYNEUPDV, c.r(V_ULV_PDV_LSAYNEUPDV));
    c.step(197);
    void c.s(V_LBRISIPOPDV, c.r(V_ULV_PDV_LBRISIPOPDV));
  }
  c.step(199);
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
  c.step(200);
  void c.s(V_CA_DBF, '');
  c.step(201);
  io.nameTable('cA_DBF');
  c.step(202);
  void c.s(V_APDV_SPOPDV, []);
}

/** Variant 1: the four options are the settings of the calculation. */
export function pdvObr(io: PdvNativeIo): Promise<QorValue> {
  const c = io.context;
  return io.run(async () => {
    await pdvObrPart95(c, io);
    await pdvObrPart96(c, io);
    await pdvObrPart97(c, io);
    await pdvObrPart98(c, io);
    await pdvObrPart99(c, io);
    await pdvObrPart104(c, io);
    await pdvObrPart101(c, io);
    await pdvObrPart102(c, io);
    await pdvObrPart103(c, io);
    return true;
  });
}

/** Variant 0: the four options are asked as questions. */
export function pdvObrAsking(io: PdvNativeIo): Promise<QorValue> {
  const c = io.context;
  return io.run(async () => {
    await pdvObrPart95(c, io);
    await pdvObrPart96(c, io);
    await pdvObrPart97(c, io);
    await pdvObrPart98(c, io);
    await pdvObrPart99(c, io);
    await pdvObrPart100(c, io);
    await pdvObrPart101(c, io);
    await pdvObrPart102(c, io);
    await pdvObrPart103(c, io);
    return true;
  });
}
