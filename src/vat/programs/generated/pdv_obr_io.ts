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
const V__CDPD_ = new QorVariableSite('_CDPD_');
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
const V__PD_ = new QorVariableSite('_PD_');
const V__S = new QorVariableSite('_S');
const V__VD_ = new QorVariableSite('_VD_');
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

async function pdvObrPart2(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(313);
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
  c.step(314);
  void c.s(V__CDPD_, c.atK(c.r(V__CKND_), 4));
  void c.s(V__CKND_, null);
  void c.s(V__AKN_, []);
  void c.s(V_L27, c.s(V_L47, false));
  c.step(315);
  {
    const a8 = c.runtime.areas.selected;
    try {
      const d8 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d8)) ? await io.p : io.k)) break;
        if (c.line(315)) await c.yieldFrame();
        b8: {
          c.step(316);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b8;
          c.step(317);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(318);
          {
            const l9 = io.forLoop(['_vD_', N_1, N_2]);
            if (
              loopNumber(l9.start).compareTo(l9.end) <= 0 &&
              (io.pending(io.test(l9.condition)) ? await io.p : io.k)
            ) {
              for (;;) {
                if (c.line(318)) await c.yieldFrame();
                {
                  c.step(319);
                  if (
                    c.gt(
                      c.boundNow(
                        c.eq(c.r(V__VD_), N_1) ? c.r(V_PDV_IO_18) : c.r(V_PDV_IO_8),
                        'X',
                        ($x) => c.leftSame(c.r(V_KONTO), $x),
                        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    )
                  ) {
                    c.step(320);
                    void c.s(
                      V__PD_,
                      c.boundNow(
                        c.r(V_PP_IO_DP),
                        'X',
                        ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK($x, 1))])),
                        () =>
                          c.block(['X'], () =>
                            c.same(
                              c.atK(c.r(V_X), 1),
                              c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK(c.r(V_X), 1))]),
                            ),
                          ),
                      )
                        ? await c.p
                        : c.k,
                    );
                    c.step(321);
                    void c.s(V_C_DP, c.eq(c.r(V__PD_), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V__PD_), N_2));
                    c.step(322);
                    void c.s(
                      V_C_DP,
                      c.t(c.f1(F_EMPTY, c.r(V_C_DP)))
                        ? c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')
                          ? 'D'
                          : 'P'
                        : c.r(V_C_DP),
                    );
                    c.step(323);
                    if (c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) {
                      c.step(324);
                      if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')) {
                        c.step(325);
                        void (c.eq(c.r(V__VD_), N_1)
                          ? c.s(
                              V_I_PDV_27V,
                              c.add(c.r(V_I_PDV_27V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                            )
                          : c.s(
                              V_I_PDV_27N,
                              c.add(c.r(V_I_PDV_27N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                            ));
                        void c.s(V_L27, true);
                      } else {
                        c.step(327);
                        void (c.eq(c.r(V__VD_), N_1)
                          ? c.s(
                              V_I_PDV_47V,
                              c.add(c.r(V_I_PDV_47V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                            )
                          : c.s(
                              V_I_PDV_47N,
                              c.add(c.r(V_I_PDV_47N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                            ));
                        void c.s(V_L47, true);
                      }
                    }
                  }
                }
                if (!(io.pending(io.forNext(l9)) ? await io.p : io.k)) break;
              }
            }
          }
          c.step(332);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(333);
            void c.s(
              V_X_IZN,
              c.sub(
                c.add(c.r(V_X_IZN), c.eq(c.r(V__CDPD_), 'P') ? c.r(V_POT) : c.r(V_DUG)),
                c.t(c.r(V_LRN_DP)) ? (c.eq(c.r(V__CDPD_), 'P') ? c.r(V_DUG) : c.r(V_POT)) : N_0,
              ),
            );
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a8);
    }
  }
  c.step(336);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
}

async function pdvObrPart3(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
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
  c.step(312);
  if (c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')) {
    await pdvObrPart2(c, io);
  }
  c.step(338);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IO', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
  c.step(339);
  return 1;
  return 0;
}

async function pdvObrPart4(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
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
      const r = await pdvObrPart3(c, io);
      if (r === 1) return 1;
    }
  }
  c.step(341);
  void c.s(V_I_PDV_27V, N_0);
  c.step(342);
  void c.s(V_I_PDV_27N, N_0);
  c.step(343);
  void c.s(V_I_PDV_47V, N_0);
  c.step(344);
  void c.s(V_I_PDV_47N, N_0);
  c.step(345);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(346);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(347);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(348);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(349);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(350);
  void c.s(
    V_LIO,
    c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'),
  );
  c.step(351);
  void c.s(V_X_IZN, N_0);
  c.step(352);
  void c.s(V_LIMAPOR, false);
  c.step(353);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(354);
    {
      const l10 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l10.start).compareTo(l10.end) <= 0 &&
        (io.pending(io.test(l10.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(354)) await c.yieldFrame();
          {
            c.step(355);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(356);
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
          if (!(io.pending(io.forNext(l10)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  return 0;
}

async function pdvObrPart5(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(360);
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
    c.step(361);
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
    c.step(362);
    if (c.t(true)) c.stop();
  }
  c.step(366);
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
    c.step(367);
    void c.s(V__CKND_, [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK), c.r(V_CDP)]);
    c.step(368);
    void (c.w(F_AADD, [
      c.r(V__AREPLG_),
      [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK), c.r(V_KONTO), c.r(V_SUBANAL)],
    ])
      ? await c.p
      : c.k);
    c.step(369);
    return 1;
  }
  c.step(371);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(372);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(373);
    void (c.w(F_AADD, [c.r(V__A), c.r(V_C_SQL_OJ)]) ? await c.p : c.k);
  }
  c.step(375);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(376);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(377);
  void c.s(V_L27, c.s(V_L47, false));
  c.step(378);
  void c.s(V_ARCN, []);
  c.step(379);
  void c.s(V__AKN_, []);
  void c.s(V__CKND_, null);
  c.step(380);
  void c.s(V___UROWS, []);
  c.step(381);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  return 0;
}

async function pdvObrPart6(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(382);
  {
    const a11 = c.runtime.areas.selected;
    try {
      const d11 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d11)) ? await io.p : io.k)) break;
        if (c.line(382)) await c.yieldFrame();
        b11: {
          c.step(383);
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
          c.step(384);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b11;
          c.step(385);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(386);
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
            c.step(387);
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
            c.step(388);
            void c.s(V_C_DP, c.eq(c.r(V_P), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_2));
            c.step(389);
            if (c.t(c.f1(F_EMPTY, c.r(V_C_DP)))) {
              c.step(390);
              void c.s(V_C_DP, c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27') ? 'D' : 'P');
            }
            c.step(392);
            if (c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) {
              c.step(393);
              void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
              c.step(394);
              if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')) {
                c.step(395);
                void c.s(
                  V_I_PDV_27V,
                  c.add(c.r(V_I_PDV_27V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                c.step(396);
                void c.s(V_L27, true);
              } else {
                c.step(398);
                void c.s(
                  V_I_PDV_47V,
                  c.add(c.r(V_I_PDV_47V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                c.step(399);
                void c.s(V_L47, true);
              }
            }
          }
          c.step(403);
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
            c.step(404);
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
            c.step(405);
            void c.s(V_C_DP, c.eq(c.r(V_P), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_2));
            c.step(406);
            if (c.t(c.f1(F_EMPTY, c.r(V_C_DP)))) {
              c.step(407);
              void c.s(V_C_DP, c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27') ? 'D' : 'P');
            }
            c.step(409);
            if (c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) {
              c.step(410);
              void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
              c.step(411);
              if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')) {
                c.step(412);
                void c.s(
                  V_I_PDV_27N,
                  c.add(c.r(V_I_PDV_27N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                c.step(413);
                void c.s(V_L27, true);
              } else {
                c.step(415);
                void c.s(
                  V_I_PDV_47N,
                  c.add(c.r(V_I_PDV_47N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                );
                c.step(416);
                void c.s(V_L47, true);
              }
            }
          }
          c.step(420);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(421);
            void c.s(
              V_X_IZN,
              c.sub(
                c.add(c.r(V_X_IZN), c.eq(c.r(V_CDP), 'P') ? c.r(V_POT) : c.r(V_DUG)),
                c.t(c.r(V_LRN_DP)) ? (c.eq(c.r(V_CDP), 'P') ? c.r(V_DUG) : c.r(V_POT)) : N_0,
              ),
            );
            c.step(422);
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            c.step(423);
            void (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a11);
    }
  }
}

async function pdvObrPart7(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(426);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(427);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(428);
  if (!c.t(c.r(V_L47)) ? !c.t(c.r(V_LIO)) : false) {
    c.step(429);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
    c.step(430);
    return 1;
  }
  c.step(432);
  {
    const l12 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V_ARCN))]);
    if (
      loopNumber(l12.start).compareTo(l12.end) <= 0 &&
      (io.pending(io.test(l12.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(432)) await c.yieldFrame();
        {
          c.step(433);
          void (c.w1(F_DBGOTO, c.at1(c.r(V_ARCN), c.r(V_V))) ? await c.p : c.k);
          void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
        }
        if (!(io.pending(io.forNext(l12)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(435);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(437);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(438);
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
    c.step(439);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(441);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(442);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(443);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(445);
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
  c.step(447);
  void c.s(V_X2, c.r(V_X_IZN));
  c.step(448);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(449);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(450);
    void c.s(V_X2, c.add(c.r(V_OSN_POR), c.r(V___OP)));
  }
  c.step(452);
  void c.s(V_X_OSN8, c.s(V_X_OSN18, N_0));
  return 0;
}

async function pdvObrPart8(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(453);
  if (c.t(c.r(V_LOSN))) {
    c.step(454);
    void c.s(V_X_OSN18, c.r(V_X2));
    c.step(455);
    if (
      (c.ne(c.r(V_I_PDV_27N), N_0) ? true : c.ne(c.r(V_I_PDV_47N), N_0))
        ? c.eq(c.r(V_I_PDV_27V), N_0)
          ? c.eq(c.r(V_I_PDV_47V), N_0)
          : false
        : false
    ) {
      c.step(456);
      void c.s(V_X_OSN8, c.r(V_X2));
      c.step(457);
      void c.s(V_X_OSN18, N_0);
    }
    c.step(459);
    if (
      (c.ne(c.r(V_I_PDV_27V), N_0) ? true : c.ne(c.r(V_I_PDV_47V), N_0))
        ? c.ne(c.r(V_I_PDV_27N), N_0)
          ? true
          : c.ne(c.r(V_I_PDV_47N), N_0)
        : false
    ) {
      c.step(460);
      if (c.ne(c.r(V_I_PDV_27N), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
        c.step(461);
        void c.s(V__X, c.w1(F_INT_MP, c.div(c.r(V_I_PDV_27N), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
        c.step(462);
        void c.s(V_X_OSN8, c.r(V__X));
        c.step(463);
        void c.s(V_X_OSN18, c.sub(c.r(V_X2), c.r(V__X)));
      } else {
        c.step(465);
        if (c.ne(c.r(V_I_PDV_47N), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
          c.step(466);
          void c.s(V__X, c.w1(F_INT_MP, c.div(c.r(V_I_PDV_47N), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
          c.step(467);
          void c.s(V_X_OSN8, c.r(V__X));
          c.step(468);
          void c.s(V_X_OSN18, c.sub(c.r(V_X2), c.r(V__X)));
        }
      }
    }
  }
  c.step(473);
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
  c.step(474);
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
  c.step(475);
  if (!c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))) {
    c.step(476);
    void c.store(c.place1(c.r(V___UDOC), N_6), ':=', false);
    c.step(477);
    void c.store(
      c.place1(c.r(V___UDOC), N_8),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
}

async function pdvObrPart9(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(479);
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    c.step(480);
    void c.s(V_L_PRINT, true);
    c.step(481);
    void c.s(V___UPRINT, []);
    c.step(482);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(483);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    c.step(484);
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    c.step(485);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    c.step(486);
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
    c.step(487);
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
    c.step(488);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
    ])
      ? await c.p
      : c.k);
    c.step(489);
    {
      const l13 = io.forLoop(['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]);
      if (
        loopNumber(l13.start).compareTo(l13.end) <= 0 &&
        (io.pending(io.test(l13.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(489)) await c.yieldFrame();
          {
            c.step(490);
            {
              const l14 = io.forLoop([
                '__uPart',
                N_1,
                c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
              ]);
              if (
                loopNumber(l14.start).compareTo(l14.end) <= 0 &&
                (io.pending(io.test(l14.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(490)) await c.yieldFrame();
                  {
                    c.step(491);
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      c.step(492);
                      io.printValue('\f');
                    }
                    c.step(494);
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l14)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l13)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(498);
  void c.s(V___COZD, '');
  c.step(499);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(500);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(501);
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
  c.step(503);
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
  c.step(504);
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
  c.step(505);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
  c.step(506);
  void c.store(c.place1(c.r(V_AL_KNJIGE), N_10), ':=', true);
}

async function pdvObrPart10(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(509);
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
  c.step(510);
  void c.s(V__CDPD_, c.atK(c.r(V__CKND_), 4));
  void c.s(V__CKND_, null);
  void c.s(V__AKN_, []);
  void c.s(V_L27, c.s(V_L47, false));
  c.step(511);
  {
    const a15 = c.runtime.areas.selected;
    try {
      const d15 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d15)) ? await io.p : io.k)) break;
        if (c.line(511)) await c.yieldFrame();
        b15: {
          c.step(512);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b15;
          c.step(513);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(514);
          {
            const l16 = io.forLoop(['_vD_', N_1, N_2]);
            if (
              loopNumber(l16.start).compareTo(l16.end) <= 0 &&
              (io.pending(io.test(l16.condition)) ? await io.p : io.k)
            ) {
              for (;;) {
                if (c.line(514)) await c.yieldFrame();
                {
                  c.step(515);
                  if (
                    c.gt(
                      c.boundNow(
                        c.eq(c.r(V__VD_), N_1) ? c.r(V_PDV_IO_18) : c.r(V_PDV_IO_8),
                        'X',
                        ($x) => c.leftSame(c.r(V_KONTO), $x),
                        () => c.block(['X'], () => c.leftSame(c.r(V_KONTO), c.r(V_X))),
                      )
                        ? await c.p
                        : c.k,
                      N_0,
                    )
                  ) {
                    c.step(516);
                    void c.s(
                      V__PD_,
                      c.boundNow(
                        c.r(V_PP_IO_DP),
                        'X',
                        ($x) => c.same(c.atK($x, 1), c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK($x, 1))])),
                        () =>
                          c.block(['X'], () =>
                            c.same(
                              c.atK(c.r(V_X), 1),
                              c.f(F_LEFT, [c.r(V_KONTO), c.f1(F_LEN, c.atK(c.r(V_X), 1))]),
                            ),
                          ),
                      )
                        ? await c.p
                        : c.k,
                    );
                    c.step(517);
                    void c.s(V_C_DP, c.eq(c.r(V__PD_), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V__PD_), N_2));
                    c.step(518);
                    void c.s(
                      V_C_DP,
                      c.t(c.f1(F_EMPTY, c.r(V_C_DP)))
                        ? c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')
                          ? 'D'
                          : 'P'
                        : c.r(V_C_DP),
                    );
                    c.step(519);
                    if (c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)) {
                      c.step(520);
                      if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')) {
                        c.step(521);
                        void (c.eq(c.r(V__VD_), N_1)
                          ? c.s(
                              V_I_PDV_27V,
                              c.add(c.r(V_I_PDV_27V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                            )
                          : c.s(
                              V_I_PDV_27N,
                              c.add(c.r(V_I_PDV_27N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                            ));
                        void c.s(V_L27, true);
                      } else {
                        c.step(523);
                        void (c.eq(c.r(V__VD_), N_1)
                          ? c.s(
                              V_I_PDV_47V,
                              c.add(c.r(V_I_PDV_47V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                            )
                          : c.s(
                              V_I_PDV_47N,
                              c.add(c.r(V_I_PDV_47N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)),
                            ));
                        void c.s(V_L47, true);
                      }
                    }
                  }
                }
                if (!(io.pending(io.forNext(l16)) ? await io.p : io.k)) break;
              }
            }
          }
          c.step(528);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(529);
            void c.s(
              V_X_IZN,
              c.sub(
                c.add(c.r(V_X_IZN), c.eq(c.r(V__CDPD_), 'P') ? c.r(V_POT) : c.r(V_DUG)),
                c.t(c.r(V_LRN_DP)) ? (c.eq(c.r(V__CDPD_), 'P') ? c.r(V_DUG) : c.r(V_POT)) : N_0,
              ),
            );
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a15);
    }
  }
  c.step(532);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
}

async function pdvObrPart11(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(651);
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
    c.step(652);
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
    c.step(653);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(654);
    void c.s(V_LIMAPOR, true);
  }
  c.step(656);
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
    c.step(657);
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
    c.step(658);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(659);
    void c.s(V_LIMAPOR, true);
  }
  c.step(661);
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
    c.step(662);
    void c.s(V_I_PDVPOLJ, c.add(c.r(V_I_PDVPOLJ), c.r(V_DUG)));
    c.step(663);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(664);
    void c.s(V_LIMAPOR, true);
  }
  c.step(666);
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
    c.step(667);
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
    c.step(668);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(669);
    void c.s(V_LIMAPOR, true);
    c.step(670);
    void c.s(V_LUVOZ, true);
  }
  c.step(672);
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
    c.step(673);
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
    c.step(674);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(675);
    void c.s(V_LIMAPOR, true);
    c.step(676);
    void c.s(V_LUVOZ, true);
  }
}

async function pdvObrPart12(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(680);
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
    c.step(681);
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
    c.step(682);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(683);
    void c.s(V_LIMA47M, true);
  }
  c.step(685);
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
    c.step(686);
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
    c.step(687);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(688);
    void c.s(V_LIMA47M, true);
  }
  c.step(690);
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
    c.step(691);
    void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
    c.step(692);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(693);
    void c.s(V_LIMA47V, true);
  }
  c.step(695);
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
    c.step(696);
    void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
    c.step(697);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
    c.step(698);
    void c.s(V_LIMA47V, true);
  }
}

async function pdvObrPart13(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(712);
  void c.s(
    V_X_IZN,
    c.sub(
      c.add(c.r(V_X_IZN), c.gt(c.r(V_P5), N_0) ? c.r(V_DUG) : c.r(V_POT)),
      c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0,
    ),
  );
  c.step(713);
  void (c.w(F_AADD, [c.r(V__AREPL_), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))])
    ? await c.p
    : c.k);
  c.step(714);
  void c.s(V_X2_IZN, c.sub(c.r(V_POT), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
  c.step(715);
  void c.s(V_IZ_ZATV, c.add(c.r(V_IZ_ZATV), c.gt(c.r(V_P5), N_0) ? c.r(V_DUG) : c.r(V_POT)));
  c.step(716);
  void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  c.step(717);
  void c.s(V___OP, c.t(c.r(V_IS_PORP)) ? c.r(V_OSN_PORP) : N_0);
  c.step(718);
  if (!c.t(c.r(V_LIMAPOR))) {
    c.step(719);
    if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
      c.step(720);
      if (c.t(c.r(V_IS_PORP))) {
        c.step(721);
        void c.s(V_I_NE18, c.add(c.r(V_I_NE18), c.div(c.mul(c.r(V_OSN_POR), c.r(V_S18)), N_100)));
        c.step(722);
        void c.s(V_I_NE8, c.add(c.r(V_I_NE8), c.div(c.mul(c.r(V___OP), c.r(V_S8)), N_100)));
        c.step(723);
        void c.s(V__LIZNBEZ_, c.add(c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_I_NE18)), c.r(V_I_NE8)));
      } else {
        c.step(725);
        void c.s(
          V_I_NE18,
          c.add(
            c.r(V_I_NE18),
            c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.div(c.mul(c.r(V_OSN_POR), c.r(V_S18)), N_100) : N_0,
          ),
        );
        c.step(726);
        void c.s(
          V_I_NE8,
          c.add(
            c.r(V_I_NE8),
            (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
              ? c.div(c.mul(c.r(V_OSN_POR), c.r(V_S8)), N_100)
              : N_0,
          ),
        );
        c.step(727);
        void c.s(V__LIZNBEZ_, c.add(c.add(c.r(V_OSN_POR), c.r(V_I_NE18)), c.r(V_I_NE8)));
      }
    } else {
      c.step(730);
      void c.s(
        V_I_NE18,
        c.add(
          c.r(V_I_NE18),
          c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
            ? c.div(c.mul(c.r(V_X2_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
            : N_0,
        ),
      );
      c.step(731);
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
  c.step(734);
  if (!(c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0))) {
    c.step(735);
    if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(736);
      void c.s(
        V_Z_OSN18,
        c.add(c.r(V_Z_OSN18), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)]))),
      );
    } else {
      c.step(738);
      if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
        c.step(739);
        void c.s(
          V_Z_OSN18,
          c.add(
            c.r(V_Z_OSN18),
            c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C18)))])),
          ),
        );
      }
    }
    c.step(742);
    if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(743);
      void c.s(V_Z_OSN8, c.add(c.r(V_Z_OSN8), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)]))));
    } else {
      c.step(745);
      if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
        c.step(746);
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

async function pdvObrPart14(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(779);
  if (c.gt(c.f1(F_LEN, c.r(V___UROWS)), N_0)) {
    c.step(780);
    {
      const l21 = io.forLoop(['__u47I', N_1, c.f1(F_LEN, c.r(V___UROWS))]);
      if (
        loopNumber(l21.start).compareTo(l21.end) <= 0 &&
        (io.pending(io.test(l21.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(780)) await c.yieldFrame();
          {
            c.step(781);
            void c.s(V___U47ROW, c.at1(c.r(V___UROWS), c.r(V___U47I)));
            c.step(782);
            void c.s(V___U47ACCOUNT, c.atK(c.r(V___U47ROW), 1));
            c.step(783);
            if (
              c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), N_2]), '47')
                ? c.ne(c.atK(c.r(V___U47ROW), 2), N_0)
                : false
            ) {
              c.step(784);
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
              c.step(785);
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
              c.step(786);
              if (c.t(c.r(V___U47GENERAL)) ? c.t(c.r(V___U47SPECIAL)) : false) {
                c.step(787);
                void c.store(
                  c.place1(c.r(V___USRC), N_5),
                  ':=',
                  'Konto PDV na 47 je dodeljen obema stopama.',
                );
              } else {
                c.step(789);
                if (c.t(c.r(V___U47GENERAL))) {
                  c.step(790);
                  void c.store(c.place1(c.r(V___UTAX47), N_1), '+=', c.atK(c.r(V___U47ROW), 2));
                }
                c.step(792);
                if (c.t(c.r(V___U47SPECIAL))) {
                  c.step(793);
                  void c.store(c.place1(c.r(V___UTAX47), N_2), '+=', c.atK(c.r(V___U47ROW), 2));
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l21)) ? await io.p : io.k)) break;
        }
      }
    }
  }
}

async function pdvObrPart15(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(877);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(878);
    void c.s(V_I_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k);
  }
  c.step(880);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(881);
    void c.s(V_I_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
  }
  c.step(883);
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    c.step(884);
    void c.s(V_I_XOSNOV18, c.sub(c.r(V_OSN_POR), c.r(V_I_OSNOV18)));
    c.step(885);
    if (c.lt(c.f1(F_ABS, c.r(V_I_XOSNOV18)), N_0_1)) {
      c.step(886);
      void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
      c.step(887);
      void c.s(V_I_XOSNOV18, N_0);
    }
    c.step(889);
    void c.s(V_X_IZN2, c.add(c.r(V_X_IZN2), c.mul(c.r(V_I_XOSNOV18), c.add(N_1, c.div(c.r(V_S18), N_100)))));
    c.step(890);
    if (c.gt(c.f1(F_ABS, c.r(V_I_OSNOV18)), c.add(c.f1(F_ABS, c.r(V_OSN_POR)), N_0_5))) {
      c.step(891);
      void c.s(V_L_PRINT, true);
      c.step(892);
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
      c.step(893);
      io.printValue('  Preracunata osnovica (opsta stopa) je veca od unete osnovice !');
    }
  }
  c.step(896);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(897);
    void c.s(V_I_XOSNOV8, c.sub(c.r(V___OP), c.r(V_I_OSNOV8)));
    c.step(898);
    if (c.lt(c.f1(F_ABS, c.r(V_I_XOSNOV8)), N_0_1)) {
      c.step(899);
      void c.s(V_I_OSNOV8, c.r(V___OP));
      c.step(900);
      void c.s(V_I_XOSNOV8, N_0);
    }
    c.step(902);
    void c.s(V_X_IZN2, c.add(c.r(V_X_IZN2), c.mul(c.r(V_I_XOSNOV8), c.add(N_1, c.div(c.r(V_S8), N_100)))));
    c.step(903);
    if (c.gt(c.f1(F_ABS, c.r(V_I_OSNOV8)), c.add(c.f1(F_ABS, c.r(V___OP)), N_0_5))) {
      c.step(904);
      void c.s(V_L_PRINT, true);
      c.step(905);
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
      c.step(906);
      io.printValue('  Preracunata osnovica (posebna stopa) je veca od unete osnovice !');
    }
  }
  c.step(909);
  void c.s(V_X_IZN, c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
  c.step(910);
  void c.s(V_X_IZN3, c.sub(c.sub(c.r(V_X_IZN0), c.r(V_X_IZN)), c.r(V_X_IZN2)));
  c.step(911);
  if (c.ne(c.r(V_X_IZN3), N_0) ? c.lt(c.f1(F_ABS, c.r(V_X_IZN3)), N_0_1) : false) {
    c.step(912);
    void c.s(V_X_IZN, c.add(c.r(V_X_IZN), c.r(V_X_IZN3)));
    c.step(913);
    void c.s(V_X_IZN3, N_0);
  }
}

async function pdvObrPart16(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(1035);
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
    c.step(1036);
    void c.s(V_I_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k);
  }
  c.step(1038);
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
    c.step(1039);
    void c.s(V_I_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
  }
  c.step(1041);
  if (
    c.gt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV8), c.r(V_OSN_PORP))), N_0_5) ? c.ne(c.r(V_OSN_PORP), N_0) : false
  ) {
    c.step(1042);
    void c.s(V_I_XOSNOV8, c.sub(c.r(V_OSN_PORP), c.r(V_I_OSNOV8)));
  }
  c.step(1044);
  if (c.gt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV18), c.r(V_OSN_POR))), N_0_5) ? c.ne(c.r(V_OSN_POR), N_0) : false) {
    c.step(1045);
    void c.s(V_I_XOSNOV18, c.sub(c.r(V_OSN_POR), c.r(V_I_OSNOV18)));
  }
  c.step(1047);
  if (c.ne(c.r(V_I_XOSNOV18), N_0) ? true : c.ne(c.r(V_I_XOSNOV8), N_0)) {
    c.step(1048);
    void c.s(
      V_XX,
      c.sub(
        c.r(V_X_IZN),
        c.add(c.add(c.add(c.r(V_I_XOSNOV18), c.r(V_I_XOSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
      ),
    );
    c.step(1049);
    if (c.lt(c.f1(F_ABS, c.r(V_XX)), N_0_5)) {
      c.step(1050);
      if (c.eq(c.r(V_I_PDV18), N_0)) {
        c.step(1051);
        void c.u(V_I_XOSNOV8, '-', c.r(V_XX));
      } else {
        c.step(1053);
        void c.u(V_I_XOSNOV18, '-', c.r(V_XX));
      }
    }
  }
  c.step(1057);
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
    c.step(1058);
    void c.s(V_X_IZN2, c.sub(c.r(V_X_IZN0), c.r(V_X_IZN)));
  }
}

async function pdvObrPart17(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1077);
  if (c.ne(c.r(V___OP), N_0) ? c.lt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV8), c.r(V___OP))), N_1) : false) {
    c.step(1078);
    void c.s(V_X_IZN, c.r(V_X_IZN0));
  }
  c.step(1080);
  if (c.ne(c.r(V_OSN_POR), N_0) ? c.lt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV18), c.r(V_OSN_POR))), N_1) : false) {
    c.step(1081);
    void c.s(V_X_IZN, c.r(V_X_IZN0));
  }
  c.step(1083);
  void c.s(
    V___N,
    c.sub(
      c.r(V_X_IZN),
      c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
    ),
  );
  c.step(1084);
  if (c.lt(c.f1(F_ABS, c.r(V___N)), N_0_05)) {
    c.step(1085);
    if (c.ne(c.r(V_I_OSNOV18), N_1)) {
      c.step(1086);
      void c.u(V_I_OSNOV18, '+', c.r(V___N));
    } else {
      c.step(1088);
      void c.u(V_I_OSNOV8, '+', c.r(V___N));
    }
  }
  c.step(1091);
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
  c.step(1093);
  void c.s(V_L_PRINT, true);
  c.step(1094);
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
  c.step(1095);
  io.printValue(
    c.add(
      c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
      c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
    ),
  );
  c.step(1096);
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
  c.step(1097);
  if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
    c.step(1098);
    io.printValue('\f');
  }
}

async function pdvObrPart18(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1075);
  if (c.t(false)) {
    await pdvObrPart17(c, io);
  }
  c.step(1103);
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
  c.step(1104);
  if (c.t(false)) {
    c.step(1106);
    if (c.ne(c.r(V_X_IZN), c.r(V_X_IZN0))) {
      // nothing to do
    }
    c.step(1108);
    if (c.ne(c.r(V_OSN_POR), N_0) ? c.ne(c.r(V_OSN_POR), c.r(V_I_OSNOV18)) : false) {
      c.step(1109);
      if (c.gt(c.f1(F_ABS, c.r(V_I_XOSNOV18)), N_0_03)) {
        // nothing to do
      }
    }
    c.step(1112);
    if (c.ne(c.r(V___OP), N_0) ? c.ne(c.r(V___OP), c.r(V_I_OSNOV8)) : false) {
      c.step(1113);
      if (c.gt(c.f1(F_ABS, c.r(V_I_XOSNOV8)), N_0_03)) {
        // nothing to do
      }
    }
  }
}

async function pdvObrPart19(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1033);
  if (
    (c.t(false) ? c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) : false)
      ? c.eq(c.r(V_I_PDVPOLJ), N_0)
        ? c.eq(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0)
        : false
      : false
  ) {
    await pdvObrPart16(c, io);
  }
  c.step(1061);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1062);
  if (c.eq(c.r(V_PP), N_0)) {
    c.step(1063);
    void c.s(V_X_IZN2, N_0);
    c.step(1064);
    if (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false) {
      c.step(1065);
      io.modify(
        [
          ['BEZ_PDV', c.r(V_X_IZN)],
          ['OSN8', c.r(V_X_IZN)],
        ],
        false,
      );
      c.step(1066);
      void c.s(V_X_IZN2, N_0);
    } else {
      c.step(1068);
      if (c.ne(c.r(V___OP), N_0) ? true : c.ne(c.r(V_OSN_POR), N_0)) {
        c.step(1069);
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
        c.step(1071);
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
    await pdvObrPart18(c, io);
  }
}

async function pdvObrPart20(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(560);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(561);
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
  c.step(562);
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
  c.step(563);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(564);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(565);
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
    c.step(566);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(568);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(569);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(570);
    void c.s(V_X, ['', '', '', '', c.same(c.f(F_LEFT, [c.r(V_KONTO), N_1]), '5')]);
  } else {
    c.step(572);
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
  c.step(574);
  if (
    c.t(c.atK(c.r(V_X), 5))
      ? c.has('NIJE U', c.f1(F_UPPER, c.r(V_VK)))
        ? true
        : c.has('NIJEU', c.f1(F_UPPER, c.r(V_VK)))
      : false
  ) {
    c.step(575);
    void c.store(c.place1(c.r(V_X), N_5), ':=', false);
  }
  c.step(577);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(578);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(579);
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
        c.step(580);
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
    c.step(583);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'UR', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(584);
    return 1;
  }
  c.step(586);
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
    c.step(587);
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
    c.step(588);
    void c.s(V_CALIAS2, c.f(F_ALIAS, []));
    c.step(589);
    void c.s(V_LDOBRED, false);
    c.step(590);
    {
      const a18 = c.runtime.areas.selected;
      try {
        const d18 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d18)) ? await io.p : io.k)) break;
          if (c.line(590)) await c.yieldFrame();
          {
            c.step(591);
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
        io.restoreLoop(a18);
      }
    }
    c.step(593);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
    c.step(594);
    if (c.t(c.r(V_LDOBRED))) return 1;
  }
  c.step(596);
  void c.s(V_I_PDV18, N_0);
  return 0;
}

async function pdvObrPart21(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(597);
  void c.s(V_I_PDV8, N_0);
  c.step(598);
  void c.s(V_I_PDVPOLJ, N_0);
  c.step(599);
  void c.s(V_I_NE18, N_0);
  c.step(600);
  void c.s(V_I_NE8, N_0);
  c.step(601);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(602);
  void c.s(V_XVK, c.r(V_VK));
  c.step(603);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(604);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(605);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(606);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(607);
  if ((!c.t(c.atK(c.r(V_X), 5)) ? c.t(c.f1(F_EMPTY, c.r(V_XPP))) : false) ? c.has('0%', c.r(V_VK)) : false) {
    c.step(608);
    void c.store(c.place1(c.r(V_X), N_5), ':=', true);
  }
  c.step(610);
  void c.s(V_Z_OSN8, N_0);
  c.step(611);
  void c.s(V_Z_OSN18, N_0);
  c.step(612);
  void c.s(V_LUVOZ, false);
  c.step(613);
  void c.s(V_LIMA47M, false);
  c.step(614);
  void c.s(V_LIMA47V, false);
  c.step(615);
  void c.s(V_X_IZN, N_0);
  c.step(616);
  void c.s(V_IZ_ZATV, N_0);
  c.step(617);
  void c.s(V_LIMAPOR, false);
  c.step(618);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(619);
    {
      const l19 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l19.start).compareTo(l19.end) <= 0 &&
        (io.pending(io.test(l19.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(619)) await c.yieldFrame();
          {
            c.step(620);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(621);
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
          if (!(io.pending(io.forNext(l19)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(625);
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
    c.step(626);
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
    c.step(627);
    if (c.t(true)) c.stop();
  }
  c.step(629);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(630);
  void c.s(V_PP1, c.f(F_AT, ['[$', c.r(V_XVK)]));
  c.step(631);
  void c.s(V_PP2, c.f(F_AT, [']', c.r(V_XVK)]));
}

async function pdvObrPart22(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(632);
  if (c.gt(c.r(V_PP1), N_0) ? c.gt(c.r(V_PP2), c.r(V_PP1)) : false) {
    c.step(633);
    void c.s(V_CC5, c.f(F_SUBSTR, [c.r(V_XVK), c.r(V_PP1), c.add(c.sub(c.r(V_PP2), c.r(V_PP1)), N_1)]));
    c.step(634);
    void c.s(V_CC5, c.f(F_SUBSTR, [c.r(V_CC5), N_2]));
    c.step(635);
    void (c.w(F_AADD, [c.r(V__A), ['VK LIKE', c.r(V_CC5)]]) ? await c.p : c.k);
  }
  c.step(637);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(638);
    void (c.w(F_AADD, [c.r(V__A), c.r(V_C_SQL_OJ)]) ? await c.p : c.k);
  }
  c.step(640);
  void c.s(V__LIZNBEZ_, N_0);
  c.step(641);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(642);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(643);
  void c.s(V__AKN_, []);
  c.step(644);
  void c.s(V___UROWS, []);
  c.step(645);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(646);
  {
    const a20 = c.runtime.areas.selected;
    try {
      const d20 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d20)) ? await io.p : io.k)) break;
        if (c.line(646)) await c.yieldFrame();
        b20: {
          c.step(647);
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
          c.step(648);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b20;
          c.step(649);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(650);
          if (c.ne(c.r(V_DUG), N_0)) {
            await pdvObrPart11(c, io);
          }
          c.step(679);
          if (c.ne(c.r(V_POT), N_0)) {
            await pdvObrPart12(c, io);
          }
          c.step(701);
          if (
            (
              (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.t(c.r(V_LIMAPOR)) : false)
                ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
                : false
            )
              ? c.ne(c.r(V_POT), N_0)
              : false
          ) {
            c.step(702);
            void c.s(V_L_PRINT, true);
            c.step(703);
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
            c.step(704);
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            c.step(705);
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              c.step(706);
              io.printValue('\f');
            }
          }
          c.step(709);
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
          c.step(710);
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.gt(c.r(V_P5), N_0) ? c.r(V_POT) : c.r(V_DUG), N_0) : false)
            break b20;
          c.step(711);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            await pdvObrPart13(c, io);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a20);
    }
  }
  c.step(752);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart23(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(753);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(754);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(755);
  if ((c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    c.step(756);
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  c.step(758);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(759);
  if ((!c.t(c.r(V_LTESTUP)) ? !c.t(c.atK(c.r(V_X), 5)) : false) ? c.t(c.r(V_LIMAPOR)) : false) {
    c.step(760);
    void c.store(c.place1(c.r(V_X), N_5), ':=', true);
  }
  c.step(762);
  void c.s(V___L18, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)));
  c.step(763);
  void c.s(V___L8, c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)));
  c.step(764);
  if (
    (
      (c.t(c.r(V_LIMAPOR)) ? (c.t(c.r(V___L18)) ? true : c.t(c.r(V___L8))) : false)
        ? c.eq(c.r(V_OSN_POR), N_0)
        : false
    )
      ? c.eq(c.r(V___OP), N_0)
      : false
  ) {
    c.step(765);
    void c.s(V_L_PRINT, true);
    c.step(766);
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
    c.step(767);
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
    c.step(768);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(769);
      io.printValue('\f');
    }
  }
  c.step(772);
  void c.s(V_PP, c.add(c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)), c.r(V_I_PDVPOLJ)));
  c.step(773);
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
  c.step(774);
  if (
    (!c.t(c.r(V_LUVOZ)) ? !c.t(c.atK(c.r(V___USRC), 6)) : false)
      ? c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))
      : false
  ) {
    c.step(775);
    void c.s(V___UTAX47, [N_0, N_0]);
    c.step(776);
    if (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) {
      c.step(777);
      void c.s(V___UTAX47, [c.r(V_I_PDV18), c.r(V_I_PDV8)]);
    } else {
      await pdvObrPart14(c, io);
    }
    c.step(800);
    if (
      c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))
        ? c.ne(c.atK(c.r(V___UTAX47), 1), N_0)
          ? true
          : c.ne(c.atK(c.r(V___UTAX47), 2), N_0)
        : false
    ) {
      c.step(801);
      void c.store(c.place1(c.r(V___USRC), N_3), ':=', c.r(V___UTAX47));
      c.step(802);
      void c.store(c.place1(c.r(V___USRC), N_6), ':=', true);
    }
  }
  c.step(805);
  void c.s(
    V___UISIO,
    c.has('INT.OBR', c.f1(F_UPPER, c.r(V_XVK))) ? true : c.same(c.f(F_LEFT, [c.r(V_XVK), N_3]), 'IO:'),
  );
  c.step(806);
  void c.s(V___UIOFULL, [N_0, N_0]);
}

async function pdvObrPart24(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(807);
  {
    const l22 = io.forLoop(['__uIOI', N_1, c.f1(F_LEN, c.r(V___UROWS))]);
    if (
      loopNumber(l22.start).compareTo(l22.end) <= 0 &&
      (io.pending(io.test(l22.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(807)) await c.yieldFrame();
        {
          c.step(808);
          void c.s(V___UIOROW, c.at1(c.r(V___UROWS), c.r(V___UIOI)));
          c.step(809);
          void c.s(V___UIOACCOUNT, c.atK(c.r(V___UIOROW), 1));
          c.step(810);
          if (c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), N_2]), '47')) {
            c.step(811);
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
            c.step(812);
            void c.s(
              V___UIOVALUE,
              c.same(c.same(c.r(V___UIODIR), N_0) ? 'P' : c.at2(c.r(V_PP_IO_DP), c.r(V___UIODIR), N_2), 'D')
                ? c.atK(c.r(V___UIOROW), 2)
                : c.atK(c.r(V___UIOROW), 3),
            );
            c.step(813);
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
            c.step(814);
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
            c.step(815);
            if (c.t(c.r(V___UIOGENERAL)) ? c.t(c.r(V___UIOSPECIAL)) : false) {
              c.step(816);
              void c.store(
                c.place1(c.r(V___USRC), N_5),
                '+=',
                ' Konto internog PDV na 47 je dodeljen obema stopama.',
              );
            } else {
              c.step(818);
              if (c.t(c.r(V___UIOGENERAL))) {
                c.step(819);
                void c.store(c.place1(c.r(V___UIOFULL), N_1), '+=', c.r(V___UIOVALUE));
              }
              c.step(821);
              if (c.t(c.r(V___UIOSPECIAL))) {
                c.step(822);
                void c.store(c.place1(c.r(V___UIOFULL), N_2), '+=', c.r(V___UIOVALUE));
              }
            }
          }
        }
        if (!(io.pending(io.forNext(l22)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(827);
  void c.s(
    V___UISIO,
    (c.t(c.r(V___UISIO)) ? true : c.ne(c.atK(c.r(V___UIOFULL), 1), N_0))
      ? true
      : c.ne(c.atK(c.r(V___UIOFULL), 2), N_0),
  );
  c.step(828);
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
  c.step(829);
  if (c.t(c.r(V_LUVOZ))) {
    c.step(830);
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
    c.step(831);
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
  c.step(833);
  if (
    ((!c.t(c.r(V_LUVOZ)) ? c.t(c.atK(c.r(V_X), 5)) : false) ? c.eq(c.r(V_PP), N_0) : false)
      ? c.ne(c.r(V_I_NE18), N_0)
        ? true
        : c.ne(c.r(V_I_NE8), N_0)
      : false
  ) {
    c.step(834);
    void c.s(V___UCOST, N_0);
    c.step(835);
    void (c.ev(F_AEVAL, c.r(V___UROWS), ['Q'], () =>
      (c.same(c.atK(c.r(V_Q), 1), c.r(V_XKN)) ? c.same(c.atK(c.r(V_Q), 7), c.r(V_XPP)) : false)
        ? null
        : c.s(V___UCOST, c.add(c.r(V___UCOST), c.atK(c.r(V_Q), 2))),
    )
      ? await c.p
      : c.k);
    c.step(836);
    if (c.gt(c.f1(F_ABS, c.sub(c.r(V_X_IZN), c.r(V___UCOST))), c.r(V__NTOLER))) {
      c.step(837);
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
  c.step(840);
  if (!c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))) {
    c.step(841);
    void c.store(c.place1(c.r(V___UDOC), N_6), ':=', false);
    c.step(842);
    void c.store(
      c.place1(c.r(V___UDOC), N_8),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
}

async function pdvObrPart25(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(844);
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    c.step(845);
    void c.s(V_L_PRINT, true);
    c.step(846);
    void c.s(V___UPRINT, []);
    c.step(847);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(848);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    c.step(849);
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    c.step(850);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    c.step(851);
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
    c.step(852);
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
    c.step(853);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
    ])
      ? await c.p
      : c.k);
    c.step(854);
    {
      const l23 = io.forLoop(['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]);
      if (
        loopNumber(l23.start).compareTo(l23.end) <= 0 &&
        (io.pending(io.test(l23.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(854)) await c.yieldFrame();
          {
            c.step(855);
            {
              const l24 = io.forLoop([
                '__uPart',
                N_1,
                c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
              ]);
              if (
                loopNumber(l24.start).compareTo(l24.end) <= 0 &&
                (io.pending(io.test(l24.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(855)) await c.yieldFrame();
                  {
                    c.step(856);
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      c.step(857);
                      io.printValue('\f');
                    }
                    c.step(859);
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
  c.step(863);
  void c.s(V_X2, N_0);
  c.step(864);
  void c.s(V_X_IZN2, c.s(V_X_IZN3, N_0));
  c.step(865);
  void c.s(V_X_IZN0, c.r(V_X_IZN));
  c.step(866);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(867);
    if (c.eq(c.r(V__LIZNBEZ_), N_0)) {
      c.step(868);
      void c.s(V_X2, c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_OSN_POR)), c.r(V___OP)), c.r(V_PP)));
    } else {
      c.step(870);
      void c.s(V_X2, c.sub(c.r(V_X_IZN), c.r(V__LIZNBEZ_)));
    }
    c.step(872);
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
  }
  c.step(874);
  void c.s(V_I_OSNOV18, c.s(V_I_OSNOV8, N_0));
  c.step(875);
  void c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0));
}

async function pdvObrPart26(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(876);
  if (
    (c.eq(c.r(V_Z_OSN18), N_0) ? c.eq(c.r(V_Z_OSN8), N_0) : false)
      ? c.ne(c.r(V_OSN_POR), N_0)
        ? true
        : c.ne(c.r(V___OP), N_0)
      : false
  ) {
    await pdvObrPart15(c, io);
  } else {
    c.step(916);
    if (c.ne(c.r(V_I_PDV18), N_0)) {
      c.step(917);
      void c.s(
        V_I_OSNOV18,
        c.eq(c.r(V_I_PDV8), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
          : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
            ? await c.p
            : c.k,
      );
    }
    c.step(919);
    if (c.ne(c.r(V_I_PDV8), N_0)) {
      c.step(920);
      void c.s(
        V_I_OSNOV8,
        c.eq(c.r(V_I_PDV18), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
          : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
      );
    }
    c.step(922);
    if (c.ne(c.r(V_Z_OSN8), N_0)) {
      c.step(923);
      void c.s(V_I_OSNOV8, c.r(V_Z_OSN8));
    }
    c.step(925);
    if (c.ne(c.r(V_Z_OSN18), N_0)) {
      c.step(926);
      void c.s(V_I_OSNOV18, c.r(V_Z_OSN18));
    }
  }
  c.step(929);
  if (
    (c.lt(c.r(V_X_IZN2), N_0) ? c.gt(c.r(V_X_IZN0), N_0) : false)
      ? true
      : c.gt(c.r(V_X_IZN2), N_0)
        ? c.lt(c.r(V_X_IZN0), N_0)
        : false
  ) {
    c.step(930);
    void c.s(V_L_PRINT, true);
    c.step(931);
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
    c.step(932);
    io.printValue(
      '  Racun je podeljen na knjigu sa PDV-om i knjigu bez PDV-a jer je uneta osnovica kod dobavljaca.',
    );
    c.step(933);
    io.printValue('  Ova preraspodela nema logike !');
  }
  c.step(935);
  if (!c.t(c.atK(c.r(V_X), 5)) ? c.ne(c.add(c.add(c.r(V_PP), c.r(V_I_NE8)), c.r(V_I_NE18)), N_0) : false) {
    c.step(936);
    void c.s(V_L_PRINT, true);
    c.step(937);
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
    c.step(938);
    io.printValue(
      c.add(
        c.add(
          c.add('  Poslovni partner (', c.f1(F_ALLTRIM, c.r(V_SUBANAL))),
          ') nije u~esnik PDV-a a knji`ena je preneta poreza po dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    c.step(939);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(940);
      io.printValue('\f');
    }
  }
  c.step(943);
  void c.s(V_L_POLJOPR, false);
}

async function pdvObrPart27(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(944);
  if (c.ne(c.r(V_I_PDVPOLJ), N_0) ? true : c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0)) {
    c.step(945);
    if (c.ne(c.r(V_I_PDV8), N_0) ? true : c.ne(c.r(V_I_PDV18), N_0)) {
      c.step(946);
      void c.s(V_L_PRINT, true);
      c.step(947);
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
      c.step(948);
      io.printValue(
        c.add(
          c.add(
            c.add(c.add(c.add('  Postoji preneta poreza ', c.r(V_C18)), '% i/ili '), c.r(V_C8)),
            '% i PDV poljop. po dokumentu: ',
          ),
          c.r(V_BRDOK),
        ),
      );
      c.step(949);
      if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
        c.step(950);
        io.printValue('\f');
      }
    }
    c.step(953);
    void c.store(c.place1(c.r(V_X), N_5), ':=', true);
    c.step(954);
    void c.s(V_I_PDV8, c.r(V_I_PDVPOLJ));
    c.step(955);
    void c.s(V_I_OSNOV8, c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)));
    c.step(956);
    void c.s(V_I_PDV18, N_0);
    c.step(957);
    void c.s(V_I_OSNOV18, N_0);
    c.step(958);
    void c.s(V_L_POLJOPR, true);
  }
  c.step(960);
  void c.s(V__LERR, true);
  c.step(961);
  if ((c.t(c.r(V_LUVOZ)) ? c.eq(c.r(V_I_OSNOV18), N_0) : false) ? c.eq(c.r(V_I_OSNOV8), N_0) : false) {
    c.step(962);
    void c.s(V__LERR, false);
  }
  c.step(964);
  if (
    (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false)
      ? c.has(c.add(c.r(V_C5), '%'), c.r(V_VK))
      : false
  ) {
    c.step(965);
    void c.s(V_I_OSNOV8, c.mul(c.r(V_I_OSNOV8), c.sub(N_1, c.div(c.r(V_S5), c.add(N_100, c.r(V_S5))))));
    c.step(966);
    void c.s(V_X_IZN, c.r(V_I_OSNOV8));
  }
  c.step(968);
  if (
    (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false)
      ? true
      : c.gt(c.f(F_AT, ['SAMO PDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
        ? true
        : c.gt(c.f(F_AT, ['SAMOPDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
  ) {
    c.step(969);
    void c.s(V__LERR, false);
  }
  c.step(971);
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
    c.step(972);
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
    c.step(973);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(974);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  c.step(976);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(977);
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
    c.step(978);
    void c.s(V_L_PRINT, true);
    c.step(979);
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
    c.step(980);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(981);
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
    c.step(982);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(983);
      io.printValue('\f');
    }
  }
  c.step(986);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
}

async function pdvObrPart28(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(987);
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
    c.step(988);
    void c.s(V_L_PRINT, true);
    c.step(989);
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
    c.step(990);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(991);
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
    c.step(992);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(993);
      io.printValue('\f');
    }
  }
  c.step(996);
  void c.s(V___COZD, '');
  c.step(997);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(998);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(999);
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
  c.step(1001);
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
  c.step(1002);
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
  c.step(1003);
  if (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) {
    c.step(1004);
    void c.s(V_NK_NO, (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) ? N_12 : N_7);
    c.step(1005);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_NK_NO)), ':=', true);
    c.step(1006);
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
    c.step(1007);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1008);
    return 1;
  }
  c.step(1010);
  if (c.t(c.r(V_LUVOZ))) {
    c.step(1011);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_4), ':=', true);
    c.step(1012);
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
    c.step(1013);
    void c.s(V_IZDOMUVOZ, c.add(c.r(V_IZDOMUVOZ), c.r(V_X_IZN)));
    c.step(1014);
    if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
      c.step(1015);
      io.modify(
        [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ],
        false,
      );
    }
    c.step(1017);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1018);
    return 1;
  }
  c.step(1020);
  if (c.gt(c.f(F_AT, ['UVOZ', c.f1(F_UPPER, c.r(V_VK))]), N_0) ? c.eq(c.r(V_PP), N_0) : false) {
    c.step(1021);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_4), ':=', true);
    c.step(1022);
    void c.s(V_IZDOMUVOZ, c.add(c.r(V_IZDOMUVOZ), c.r(V_X_IZN)));
    c.step(1023);
    void c.s(V_IZDOB_INO, c.add(c.r(V_IZDOB_INO), c.r(V_IZ_ZATV)));
    c.step(1024);
    io.modify(
      [
        ['TIP', c.atK(c.r(V_AC_KNJIGE), 4)],
        ['SA_PDV', c.r(V_X_IZN)],
      ],
      false,
    );
    c.step(1025);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1026);
    return 1;
  } else {
    c.step(1028);
    void c.s(V_IZDOB_DOM, c.add(c.r(V_IZDOB_DOM), c.r(V_IZ_ZATV)));
  }
  return 0;
}

async function pdvObrPart29(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1030);
  if (!c.t(c.atK(c.r(V_X), 5))) {
    c.step(1031);
    io.modify([['NEU_PDV', c.r(V_X_IZN)]], false);
  } else {
    await pdvObrPart19(c, io);
  }
  c.step(1126);
  if (c.ne(c.r(V_I_PDVPOLJ), N_0) ? true : c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0)) {
    c.step(1127);
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 3)]], false);
    c.step(1128);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_3), ':=', true);
  } else {
    c.step(1130);
    void c.s(V_Z, c.add(c.r(V_DBNAME), '->SA_PDV'));
    c.step(1131);
    void c.s(V_Z, c.macroNow(c.r(V_Z)) ? await c.p : c.k);
    c.step(1132);
    if (c.eq(c.r(V_Z), N_0)) {
      c.step(1133);
      io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
      c.step(1134);
      void c.store(c.place1(c.r(V_AL_KNJIGE), N_2), ':=', true);
    } else {
      c.step(1136);
      io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 1)]], false);
      c.step(1137);
      void c.store(c.place1(c.r(V_AL_KNJIGE), N_1), ':=', true);
    }
  }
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
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
  c.step(1144);
  if (c.has('NEKAM', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1145);
    void c.s(V_X2, N_0);
  }
  c.step(1147);
  if (
    c.ne(c.r(V_X_IZN2), N_0) ? (c.ne(c.r(V_I_XOSNOV18), N_0) ? true : c.ne(c.r(V_I_XOSNOV8), N_0)) : false
  ) {
    c.step(1148);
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
    c.step(1149);
    io.modify([['USTAT', 'C']], false);
    c.step(1150);
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
    c.step(1151);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_2), ':=', true);
    c.step(1152);
    if (c.t(false)) {
      c.step(1153);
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
      c.step(1154);
      void c.s(V_X2, c.sub(c.r(V_X_IZN2), c.r(V_X3)));
      c.step(1155);
      void c.s(V_X_IZN2, c.r(V_X3));
      c.step(1156);
      if (c.lt(c.f1(F_ABS, c.r(V_X2)), N_0_1)) {
        // nothing to do
      }
    }
    c.step(1160);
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
    c.step(1161);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, true, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1162);
    void c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0));
  }
}

async function pdvObrPart30(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1164);
  if (c.ne(c.w1(F_STR_Z, c.r(V_X_IZN3)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k)) {
    c.step(1165);
    void c.s(V___COZD, '');
    c.step(1166);
    void (c.has('$', c.r(V_VK))
      ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
          (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
            ? c.s(V___COZD, c.r(V_X))
            : null,
        )
        ? await c.p
        : c.k
      : null);
    c.step(1167);
    if (
      (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
        ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
        : false
    ) {
      c.step(1168);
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
    c.step(1170);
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
    c.step(1171);
    io.modify([['USTAT', 'C']], false);
    c.step(1172);
    io.modify([['BEZ_PDV', c.r(V_X_IZN3)]], false);
    c.step(1173);
    io.modify([['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]], false);
    c.step(1174);
    void c.store(c.place1(c.r(V_AL_KNJIGE), N_2), ':=', true);
    c.step(1175);
    if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
      c.step(1176);
      io.modify(
        [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ],
        false,
      );
    }
    c.step(1178);
    if (c.gt(c.r(V_X_IZN3), N_0)) {
      c.step(1179);
      void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, true, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    }
  }
}

async function pdvObrPart31(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(1279);
  void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_POT)), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
  c.step(1280);
  void (c.w(F_AADD, [c.r(V__AREPL_), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))])
    ? await c.p
    : c.k);
  c.step(1281);
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
    c.step(1282);
    void c.s(V_X_OSN18, c.add(c.r(V_X_OSN18), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)]))));
  } else {
    c.step(1284);
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(1285);
      void c.s(
        V_X_OSN18,
        c.add(
          c.r(V_X_OSN18),
          c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C18)))])),
        ),
      );
    }
  }
  c.step(1288);
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
    c.step(1289);
    void c.s(V_X_OSN8, c.add(c.r(V_X_OSN8), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)]))));
  } else {
    c.step(1291);
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(1292);
      void c.s(
        V_X_OSN8,
        c.add(
          c.r(V_X_OSN8),
          c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C8)))])),
        ),
      );
    }
  }
  c.step(1295);
  if (c.t(c.r(V_LOSN_AUTO))) {
    c.step(1296);
    if (c.ne(c.r(V_I_PDV18), N_0) ? c.gt(c.r(V_S18), N_0) : false) {
      c.step(1297);
      void c.s(V_X_OSN18, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)));
    }
    c.step(1299);
    if (c.ne(c.r(V_I_PDV8), N_0) ? c.gt(c.r(V_S8), N_0) : false) {
      c.step(1300);
      void c.s(V_X_OSN8, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100)));
    }
  }
  c.step(1303);
  void c.s(V_IZDOB_INO, c.add(c.r(V_IZDOB_INO), c.r(V_DUG)));
  c.step(1304);
  void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
}

async function pdvObrPart32(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(1201);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(1202);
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
  c.step(1203);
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
  c.step(1204);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1205);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1206);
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
    c.step(1207);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1209);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(1210);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1211);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(1213);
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
  c.step(1215);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1216);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(1217);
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
        c.step(1218);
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
    c.step(1221);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'UV', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1222);
    return 1;
  }
  c.step(1224);
  void c.s(V_I_PDV18, N_0);
  c.step(1225);
  void c.s(V_I_PDV8, N_0);
  c.step(1226);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(1227);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(1228);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(1229);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(1230);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(1231);
  void c.s(V_LIMAPOR, false);
  c.step(1232);
  void c.s(V_X_IZN, N_0);
  c.step(1233);
  void c.s(V_X_OSN18, N_0);
  c.step(1234);
  void c.s(V_X_OSN8, N_0);
  return 0;
}

async function pdvObrPart33(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1235);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(1236);
    {
      const l26 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l26.start).compareTo(l26.end) <= 0 &&
        (io.pending(io.test(l26.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1236)) await c.yieldFrame();
          {
            c.step(1237);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(1238);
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
          if (!(io.pending(io.forNext(l26)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(1242);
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
    c.step(1243);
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
    c.step(1244);
    if (c.t(true)) c.stop();
  }
  c.step(1246);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(1247);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1248);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1250);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(1251);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(1252);
  void c.s(V__AKN_, []);
  c.step(1253);
  void c.s(V___UROWS, []);
  c.step(1254);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart34(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1255);
  {
    const a27 = c.runtime.areas.selected;
    try {
      const d27 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d27)) ? await io.p : io.k)) break;
        if (c.line(1255)) await c.yieldFrame();
        b27: {
          c.step(1256);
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
          c.step(1257);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b27;
          c.step(1258);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(1259);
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
            c.step(1260);
            void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
            c.step(1261);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            c.step(1262);
            void c.s(V_LIMAPOR, true);
          }
          c.step(1264);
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
            c.step(1265);
            void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
            c.step(1266);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            c.step(1267);
            void c.s(V_LIMAPOR, true);
          }
          c.step(1269);
          if (
            ((c.ne(c.r(V_POT), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            c.step(1270);
            void c.s(V_L_PRINT, true);
            c.step(1271);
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
            c.step(1272);
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            c.step(1273);
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              c.step(1274);
              io.printValue('\f');
            }
          }
          c.step(1277);
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_DUG), N_0) : false) break b27;
          c.step(1278);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            await pdvObrPart31(c, io);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a27);
    }
  }
  c.step(1307);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1308);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1309);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1310);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(1311);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1312);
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
  c.step(1313);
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

async function pdvObrPart35(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1314);
  if (!c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))) {
    c.step(1315);
    void c.store(c.place1(c.r(V___UDOC), N_6), ':=', false);
    c.step(1316);
    void c.store(
      c.place1(c.r(V___UDOC), N_8),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
  c.step(1318);
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    c.step(1319);
    void c.s(V_L_PRINT, true);
    c.step(1320);
    void c.s(V___UPRINT, []);
    c.step(1321);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(1322);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    c.step(1323);
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    c.step(1324);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    c.step(1325);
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
    c.step(1326);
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
    c.step(1327);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
    ])
      ? await c.p
      : c.k);
    c.step(1328);
    {
      const l28 = io.forLoop(['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]);
      if (
        loopNumber(l28.start).compareTo(l28.end) <= 0 &&
        (io.pending(io.test(l28.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1328)) await c.yieldFrame();
          {
            c.step(1329);
            {
              const l29 = io.forLoop([
                '__uPart',
                N_1,
                c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
              ]);
              if (
                loopNumber(l29.start).compareTo(l29.end) <= 0 &&
                (io.pending(io.test(l29.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(1329)) await c.yieldFrame();
                  {
                    c.step(1330);
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      c.step(1331);
                      io.printValue('\f');
                    }
                    c.step(1333);
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l29)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l28)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(1337);
  void c.s(V_X2, c.r(V_X_IZN));
  c.step(1338);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(1339);
    void c.s(V_X_IZN, c.add(c.r(V_OSN_POR), c.r(V___OP)));
  }
  c.step(1341);
  void c.s(V_I_OSNOV18, N_0);
  c.step(1342);
  void c.s(V_I_OSNOV8, N_0);
  c.step(1343);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(1344);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.r(V_X_IZN)
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(1346);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(1347);
    void c.s(V_I_OSNOV8, c.eq(c.r(V_I_PDV18), N_0) ? c.r(V_X_IZN) : c.sub(c.r(V_X_IZN), c.r(V_I_OSNOV18)));
  }
}

async function pdvObrPart36(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1349);
  void c.s(V_X_IZN, c.r(V_X2));
  c.step(1350);
  if ((c.eq(c.r(V_I_PDV18), N_0) ? c.eq(c.r(V_I_PDV8), N_0) : false) ? c.ne(c.r(V_OSN_POR), N_0) : false) {
    c.step(1351);
    void c.s(V_X_OSN18, c.r(V_OSN_POR));
    c.step(1352);
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  }
  c.step(1354);
  if (c.ne(c.r(V_X_OSN18), N_0) ? true : c.ne(c.r(V_X_OSN8), N_0)) {
    c.step(1355);
    void c.s(V_I_OSNOV18, c.r(V_X_OSN18));
    c.step(1356);
    if (c.ne(c.r(V___OP), N_0)) {
      c.step(1357);
      void c.s(V_I_OSNOV8, c.r(V_OSN_PORP));
    } else {
      c.step(1359);
      void c.s(V_I_OSNOV8, c.r(V_X_OSN8));
    }
  }
  c.step(1362);
  if ((c.eq(c.r(V_I_OSNOV8), N_0) ? c.eq(c.r(V_I_OSNOV18), N_0) : false) ? c.ne(c.r(V___OP), N_0) : false) {
    c.step(1363);
    void c.s(V_I_OSNOV8, c.r(V___OP));
    c.step(1364);
    void c.s(V_X_OSN8, c.r(V___OP));
  }
  c.step(1366);
  void c.s(V__LERR, true);
  c.step(1367);
  if (
    (c.ne(c.r(V_I_OSNOV18), N_0) ? true : c.ne(c.r(V_I_OSNOV8), N_0))
      ? c.eq(c.r(V_I_PDV18), N_0)
        ? c.eq(c.r(V_I_PDV8), N_0)
        : false
      : false
  ) {
    c.step(1368);
    void c.s(V__LERR, false);
  }
  c.step(1370);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1371);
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
    c.step(1372);
    void c.s(V_L_PRINT, true);
    c.step(1373);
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
    c.step(1374);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1375);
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
    c.step(1376);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1377);
      io.printValue('\f');
    }
  }
  c.step(1380);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1381);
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
    c.step(1382);
    void c.s(V_L_PRINT, true);
    c.step(1383);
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
    c.step(1384);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1385);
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
    c.step(1386);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1387);
      io.printValue('\f');
    }
  }
  c.step(1390);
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
  c.step(1391);
  void c.s(V___COZD, '');
  c.step(1392);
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

async function pdvObrPart37(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1393);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(1394);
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
  c.step(1396);
  void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true);
  c.step(1397);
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
  c.step(1398);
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
  c.step(1399);
  if (c.lt(c.r(V_X_IZN), N_0) ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK))) : false) {
    c.step(1400);
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  c.step(1402);
  if (c.has('BEZNAKN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1403);
    void c.s(V_X_IZN, N_0);
  }
  c.step(1405);
  if (
    ((c.ne(c.r(V_X_OSN18), N_0) ? true : c.ne(c.r(V_X_OSN8), N_0)) ? c.eq(c.r(V_I_PDV18), N_0) : false)
      ? c.eq(c.r(V_I_PDV8), N_0)
      : false
  ) {
    c.step(1406);
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
      ],
      false,
    );
  } else {
    c.step(1408);
    if (c.eq(c.r(V_PP), N_0) ? c.eq(c.f(F_AT, ['UVOZ', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false) {
      c.step(1409);
      if (c.ne(c.r(V___OP), N_0)) {
        c.step(1410);
        io.modify(
          [
            ['BEZ_PDV', c.r(V_X_IZN)],
            ['BEZ_PDV18', c.r(V_OSN_POR)],
            ['BEZ_PDV8', c.r(V___OP)],
          ],
          false,
        );
      } else {
        c.step(1412);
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
      c.step(1415);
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
  c.step(1418);
  if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1419);
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  c.step(1421);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart38(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(1458);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1459);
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
    c.step(1460);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1462);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(1463);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1464);
    void c.s(V_X, c.w(F_SRCH_FLD, [c.r(V_A_K_SIF), [['SIFRA', c.r(V_KONTO)]], 'NAZIV']) ? await c.p : c.k);
    c.step(1465);
    void c.s(V_X, [c.r(V_X), '', '', '', false]);
  } else {
    c.step(1467);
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
  c.step(1469);
  if (c.t(c.r(V_LSAYNEUPDV))) {
    c.step(1470);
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
      c.step(1471);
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
  c.step(1475);
  if (c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')) {
    c.step(1476);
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
    c.step(1477);
    void c.s(V__CKND_, null);
    void c.s(V__AKN_, []);
    c.step(1478);
    {
      const a32 = c.runtime.areas.selected;
      try {
        const d32 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d32)) ? await io.p : io.k)) break;
          if (c.line(1478)) await c.yieldFrame();
          b32: {
            c.step(1479);
            if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
              c.step(1480);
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
            c.step(1482);
            if (c.ne(c.r(V_IOS_DUG), N_0)) break b32;
            c.step(1483);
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
        io.restoreLoop(a32);
      }
    }
    c.step(1485);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(1487);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'MP', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
  c.step(1488);
  return 1;
  return 0;
}

async function pdvObrPart39(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(1583);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1584);
  void (c.w(F_AADD, [
    c.r(V__AKN_),
    [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
  ])
    ? await c.p
    : c.k);
  c.step(1585);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1586);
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
  c.step(1588);
  if (c.ne(c.r(V_POT), N_0)) {
    c.step(1589);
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
      c.step(1590);
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
      c.step(1591);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1592);
      void c.s(V_LIMAPOR, true);
    }
    c.step(1594);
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
      c.step(1595);
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
      c.step(1596);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1597);
      void c.s(V_LIMAPOR, true);
    }
  }
  c.step(1600);
  if (c.ne(c.r(V_DUG), N_0)) {
    c.step(1601);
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
      c.step(1602);
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
      c.step(1603);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1604);
      void c.s(V_LIMA27, true);
    }
    c.step(1606);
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
      c.step(1607);
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
      c.step(1608);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1609);
      void c.s(V_LIMA27, true);
    }
  }
  c.step(1612);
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
    c.step(1613);
    void c.s(V_L_PRINT, true);
    c.step(1614);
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
    c.step(1615);
    io.printValue(
      c.add(
        c.add(
          c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
          ') po istom dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    c.step(1616);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1617);
      io.printValue('\f');
    }
  }
  c.step(1620);
  if (!c.t(c.r(V_LRN_DP)) ? (c.ne(c.r(V_POT), N_0) ? c.eq(c.r(V_DUG), N_0) : false) : false) return 1;
  c.step(1621);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1622);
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

async function pdvObrPart40(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(1624);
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
    c.step(1625);
    void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_DUG)), c.t(c.r(V_LRN_DP)) ? c.r(V_POT) : N_0));
    c.step(1626);
    void (c.w(F_AADD, [
      c.r(V__AREPL_),
      c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
    ])
      ? await c.p
      : c.k);
    c.step(1627);
    void c.s(V_IZKUP_MP, c.add(c.r(V_IZKUP_MP), c.r(V_POT)));
    c.step(1628);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  }
}

function pdvObrPart41(c: PdvNativeContext, io: PdvNativeIo): void {
  c.step(1692);
  if (c.t(c.r(V__L57))) {
    c.step(1693);
    void c.s(V_X57MOSN18, c.add(c.r(V_X57MOSN18), c.r(V_I_OSNOV18)));
    c.step(1694);
    void c.s(V_X57MOSN8, c.add(c.r(V_X57MOSN8), c.r(V_I_OSNOV8)));
    c.step(1695);
    void c.s(V_X57MPDV18, c.add(c.r(V_X57MPDV18), c.r(V_I_PDV18)));
    c.step(1696);
    void c.s(V_X57MPDV8, c.add(c.r(V_X57MPDV8), c.r(V_I_PDV8)));
    c.step(1697);
    io.modify([['VRSTA', '5']], false);
  }
  c.step(1699);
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
  c.step(1700);
  if (c.ne(c.r(V_X2), N_0)) {
    c.step(1701);
    void c.s(V_X_IZN, c.r(V_X2));
    c.step(1702);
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
    c.step(1703);
    if (c.t(c.r(V_LBEZPRAVA))) {
      c.step(1704);
      void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
    }
    c.step(1706);
    if (c.t(c.r(V_LCL_10))) {
      c.step(1707);
      void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
    }
  }
}

async function pdvObrPart42(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(1453);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(1454);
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
  c.step(1455);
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
  c.step(1456);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1457);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    {
      const r = await pdvObrPart38(c, io);
      if (r === 1) return 1;
    }
  }
  c.step(1490);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1491);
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
  c.step(1493);
  void c.s(V_I_PDV18, N_0);
  c.step(1494);
  void c.s(V_I_PDV8, N_0);
  c.step(1495);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(1496);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(1497);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(1498);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(1499);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(1500);
  void c.s(V_LBEZPRAVA, c.has('BEZPRAVA', c.f1(F_UPPER, c.r(V_VK))));
  c.step(1501);
  void c.s(V_LCL_10, c.has('CL.10', c.f1(F_UPPER, c.r(V_VK))));
  c.step(1502);
  void c.s(V_LIMA27, false);
  c.step(1503);
  void c.s(V_LIMAPOR, false);
  c.step(1504);
  void c.s(
    V_LKNVIR,
    c.same(c.atK(c.r(V_KUP_MP), 1), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.atK(c.r(V_KUP_MP), 1))]))
      ? true
      : false,
  );
  c.step(1505);
  void c.s(V_LMP_RN, !(c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0) ? c.t(c.r(V_LKNVIR)) : false));
  c.step(1506);
  void c.s(V_X_IZN, N_0);
  c.step(1507);
  void c.s(V__L57, false);
  c.step(1508);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(1509);
    {
      const l33 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l33.start).compareTo(l33.end) <= 0 &&
        (io.pending(io.test(l33.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1509)) await c.yieldFrame();
          {
            c.step(1510);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(1511);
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
  c.step(1515);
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
    c.step(1516);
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
    c.step(1517);
    if (c.t(true)) c.stop();
  }
  return 0;
}

async function pdvObrPart43(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(1521);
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
    c.step(1522);
    void c.s(V__CKND_, [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)]);
    c.step(1523);
    return 1;
  }
  c.step(1525);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(1526);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1527);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1529);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(1530);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(1531);
  void c.s(V__AKN_, []);
  void c.s(V__CKND_, null);
  c.step(1532);
  {
    const a34 = c.runtime.areas.selected;
    try {
      const d34 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d34)) ? await io.p : io.k)) break;
        if (c.line(1532)) await c.yieldFrame();
        b34: {
          c.step(1533);
          if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
            c.step(1534);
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
              break b34;
          }
          c.step(1536);
          if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '57')) {
            c.step(1537);
            void c.s(V__L57, true);
          }
          c.step(1539);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b34;
          c.step(1540);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(1541);
          if (c.ne(c.r(V_POT), N_0)) {
            c.step(1542);
            if (c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0) ? c.t(c.r(V_LKNVIR)) : false) {
              c.step(1543);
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
                c.step(1544);
                void c.s(V_LMP_RN, true);
              }
            }
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a34);
    }
  }
  c.step(1549);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1550);
  if (!c.t(c.r(V_LMP_RN))) return 1;
  c.step(1552);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1553);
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
    c.step(1554);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1556);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  return 0;
}

async function pdvObrPart44(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1557);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1558);
    void c.s(V_X, c.w(F_SRCH_FLD, [c.r(V_A_K_SIF), [['SIFRA', c.r(V_KONTO)]], 'NAZIV']) ? await c.p : c.k);
    c.step(1559);
    void c.s(V_X, [c.r(V_X), '', '', '', false]);
  } else {
    c.step(1561);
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
  c.step(1563);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(1564);
    {
      const l35 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l35.start).compareTo(l35.end) <= 0 &&
        (io.pending(io.test(l35.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1564)) await c.yieldFrame();
          {
            c.step(1565);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(1566);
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
          if (!(io.pending(io.forNext(l35)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(1570);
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
    c.step(1571);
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
    c.step(1572);
    if (c.t(true)) c.stop();
  }
  c.step(1574);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(1575);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1576);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1578);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(1579);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(1580);
  void c.s(V__AKN_, []);
  c.step(1581);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1582);
  {
    const a36 = c.runtime.areas.selected;
    try {
      const d36 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d36)) ? await io.p : io.k)) break;
        if (c.line(1582)) await c.yieldFrame();
        b36: {
          {
            const r = await pdvObrPart39(c, io);
            if (r === 1) break b36;
          }
          await pdvObrPart40(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a36);
    }
  }
  c.step(1631);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1632);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1633);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
}

async function pdvObrPart45(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1634);
  if (c.t(c.r(V_LIMA27)) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    c.step(1635);
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  c.step(1637);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(1638);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1639);
  void c.s(V_X2, N_0);
  c.step(1640);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(1641);
    void c.s(V_X2, c.r(V_X_IZN));
    c.step(1642);
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
    c.step(1643);
    void c.u(V_X2, '-', c.r(V_X_IZN));
  }
  c.step(1645);
  void c.s(V_I_OSNOV18, N_0);
  c.step(1646);
  void c.s(V_I_OSNOV8, N_0);
  c.step(1647);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(1648);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(1650);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(1651);
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  c.step(1653);
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    c.step(1654);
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
    c.step(1655);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(1656);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  c.step(1658);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1659);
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
    c.step(1660);
    void c.s(V_L_PRINT, true);
    c.step(1661);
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
    c.step(1662);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1663);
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
    c.step(1664);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1665);
      io.printValue('\f');
    }
  }
  c.step(1668);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1669);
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
    c.step(1670);
    void c.s(V_L_PRINT, true);
    c.step(1671);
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
    c.step(1672);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1673);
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
    c.step(1674);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1675);
      io.printValue('\f');
    }
  }
}

async function pdvObrPart46(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1678);
  void c.s(V_NK_NO, c.t(c.r(V_LIMA27)) ? N_11 : N_7);
  c.step(1679);
  void c.s(V___COZD, '');
  c.step(1680);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(1681);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(1682);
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
  c.step(1684);
  void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_NK_NO)), ':=', true);
  c.step(1685);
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
  c.step(1686);
  if (c.t(c.r(V_LIMA27))) {
    c.step(1687);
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
    c.step(1689);
    if (c.eq(c.r(V_PP), N_0)) {
      c.step(1690);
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
      pdvObrPart41(c, io);
    }
  }
  c.step(1712);
  if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1713);
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  c.step(1715);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart47(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(1813);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1814);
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
  c.step(1816);
  if (c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '57')) {
    c.step(1817);
    void c.s(V__L57, true);
  }
  c.step(1819);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1820);
  void (c.w(F_AADD, [
    c.r(V__AKN_),
    [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
  ])
    ? await c.p
    : c.k);
  c.step(1821);
  if (c.ne(c.r(V_DUG), N_0)) {
    c.step(1822);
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
      c.step(1823);
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
      c.step(1824);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1825);
      void c.s(V_LIMA27, true);
    }
    c.step(1827);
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
      c.step(1828);
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
      c.step(1829);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1830);
      void c.s(V_LIMA27, true);
    }
  }
  c.step(1833);
  if (c.ne(c.r(V_POT), N_0)) {
    c.step(1834);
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
      c.step(1835);
      void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
      c.step(1836);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1837);
      void c.s(V_LIMAPOR, true);
    }
    c.step(1839);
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
      c.step(1840);
      void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
      c.step(1841);
      void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
      c.step(1842);
      void c.s(V_LIMAPOR, true);
    }
  }
  c.step(1845);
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
  c.step(1846);
  if (
    (
      (c.ne(c.gt(c.r(V_P6), N_0) ? c.r(V_POT) : c.r(V_DUG), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false)
        ? c.same(c.r(V_XPP), c.r(V_SUBANAL))
        : false
    )
      ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
      : false
  ) {
    c.step(1847);
    void c.s(
      V_X_IZN,
      c.add(
        c.r(V_X_IZN),
        c.gt(c.r(V_P6), N_0) ? c.sub(c.r(V_POT), c.r(V_DUG)) : c.sub(c.r(V_DUG), c.r(V_POT)),
      ),
    );
    c.step(1848);
    void (c.w(F_AADD, [
      c.r(V__AREPL_),
      c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
    ])
      ? await c.p
      : c.k);
    c.step(1849);
    void c.s(V_IZKUP_VP, c.add(c.r(V_IZKUP_VP), c.gt(c.r(V_P6), N_0) ? c.r(V_DUG) : c.r(V_POT)));
    c.step(1850);
    void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
  }
  return 0;
}

function pdvObrPart48(c: PdvNativeContext, io: PdvNativeIo): void {
  c.step(1852);
  if (
    ((c.ne(c.r(V_DUG), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
      ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
      : false
  ) {
    c.step(1853);
    void c.s(V_L_PRINT, true);
    c.step(1854);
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
    c.step(1855);
    io.printValue(
      c.add(
        c.add(
          c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
          ') po istom dokumentu: ',
        ),
        c.r(V_BRDOK),
      ),
    );
    c.step(1856);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1857);
      io.printValue('\f');
    }
  }
}

async function pdvObrPart49(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1940);
  if (c.has('CL.10', c.f1(F_UPPER, c.r(V_VK))) ? true : c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))) {
    c.step(1941);
    void c.s(V__O20, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
    c.step(1942);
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
    c.step(1944);
    void c.s(
      V__O20,
      c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
        ? c.mul(c.r(V_X_IZN), c.sub(N_1, c.div(c.r(V_S18), c.add(c.r(V_S18), N_100))))
        : N_0,
    );
    c.step(1945);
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
  c.step(1947);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1948);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(1949);
    void c.s(V__O10, c.r(V___OP));
  }
  c.step(1951);
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    c.step(1952);
    void c.s(V__O20, c.r(V_OSN_POR));
  }
  c.step(1954);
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
    c.step(1955);
    io.modify(
      [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V__O20)],
        ['OSN8', c.r(V__O10)],
      ],
      false,
    );
  } else {
    c.step(1957);
    io.modify(
      [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['BEZ_PDV18', c.r(V__O20)],
        ['BEZ_PDV8', c.r(V__O10)],
      ],
      false,
    );
  }
  c.step(1959);
  if (c.t(c.r(V_LBEZPRAVA))) {
    c.step(1960);
    void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
  }
  c.step(1962);
  if (c.t(c.r(V_LCL_10))) {
    c.step(1963);
    void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
  }
}

function pdvObrPart50(c: PdvNativeContext, io: PdvNativeIo): void {
  c.step(1966);
  if (c.t(c.r(V__L57))) {
    c.step(1967);
    void c.s(V_X57OSN18, c.add(c.r(V_X57OSN18), c.r(V_I_OSNOV18)));
    c.step(1968);
    void c.s(V_X57OSN8, c.add(c.r(V_X57OSN8), c.r(V_I_OSNOV8)));
    c.step(1969);
    void c.s(V_X57PDV18, c.add(c.r(V_X57PDV18), c.r(V_I_PDV18)));
    c.step(1970);
    void c.s(V_X57PDV8, c.add(c.r(V_X57PDV8), c.r(V_I_PDV8)));
    c.step(1971);
    io.modify([['VRSTA', '5']], false);
  }
  c.step(1973);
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
  c.step(1974);
  if (c.ne(c.r(V_X2), N_0)) {
    c.step(1975);
    void c.s(V_X_IZN, c.r(V_X2));
    c.step(1976);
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
    c.step(1977);
    if (c.t(c.r(V_LBEZPRAVA))) {
      c.step(1978);
      void c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)));
    }
    c.step(1980);
    if (c.t(c.r(V_LCL_10))) {
      c.step(1981);
      void c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)));
    }
  }
}

async function pdvObrPart51(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(1754);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(1755);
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
  c.step(1756);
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
  c.step(1757);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(1758);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(1759);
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
    c.step(1760);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(1762);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(1763);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(1764);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(1766);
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
  c.step(1768);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1769);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(1770);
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
        c.step(1771);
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
    c.step(1774);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IR', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(1775);
    return 1;
  }
  c.step(1777);
  if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
    c.step(1778);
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
  c.step(1780);
  void c.s(V_I_PDV18, N_0);
  c.step(1781);
  void c.s(V_I_PDV8, N_0);
  c.step(1782);
  void c.s(V_LBEZPRAVA, c.has('BEZPRAVA', c.f1(F_UPPER, c.r(V_VK))));
  c.step(1783);
  void c.s(V_LCL_10, c.has('CL.10', c.f1(F_UPPER, c.r(V_VK))));
  c.step(1784);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(1785);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(1786);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(1787);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(1788);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(1789);
  void c.s(V_LIMA27, false);
  c.step(1790);
  void c.s(V_LIMAPOR, false);
  c.step(1791);
  void c.s(V_X_IZN, N_0);
  c.step(1792);
  void c.s(V__L57, false);
  return 0;
}

async function pdvObrPart52(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1793);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(1794);
    {
      const l39 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l39.start).compareTo(l39.end) <= 0 &&
        (io.pending(io.test(l39.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(1794)) await c.yieldFrame();
          {
            c.step(1795);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(1796);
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
          if (!(io.pending(io.forNext(l39)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(1800);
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
    c.step(1801);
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
    c.step(1802);
    if (c.t(true)) c.stop();
  }
  c.step(1804);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(1805);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1806);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1808);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(1809);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(1810);
  void c.s(V__AKN_, []);
  c.step(1811);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1812);
  {
    const a40 = c.runtime.areas.selected;
    try {
      const d40 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d40)) ? await io.p : io.k)) break;
        if (c.line(1812)) await c.yieldFrame();
        b40: {
          {
            const r = await pdvObrPart47(c, io);
            if (r === 1) break b40;
          }
          pdvObrPart48(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a40);
    }
  }
  c.step(1861);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1862);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(1863);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
}

async function pdvObrPart53(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1864);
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
    c.step(1865);
    void c.s(V_L_PRINT, true);
    c.step(1866);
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
    c.step(1867);
    io.printValue(c.add('  Izlazna faktura bez kupca (nema subanalitike): ', c.f1(F_ALLTRIM, c.r(V_BRDOK))));
    c.step(1868);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1869);
      io.printValue('\f');
    }
  }
  c.step(1872);
  if (c.t(c.r(V_LIMA27)) ? c.lt(c.r(V_X_IZN), N_0) : false) {
    c.step(1873);
    void c.s(V_X_IZN, c.negate(c.r(V_X_IZN)));
  }
  c.step(1875);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(1876);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(1877);
  void c.s(V_X2, N_0);
  c.step(1878);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(1879);
    void c.s(V_X2, c.r(V_X_IZN));
    c.step(1880);
    void c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP)));
    c.step(1881);
    void c.u(V_X2, '-', c.r(V_X_IZN));
  }
  c.step(1883);
  void c.s(V_I_OSNOV18, N_0);
  c.step(1884);
  void c.s(V_I_OSNOV8, N_0);
  c.step(1885);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(1886);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(1888);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(1889);
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  c.step(1891);
  void c.s(V_X2_IZN, N_0);
  c.step(1892);
  if (c.t(c.r(V_L_SAIBEZPP)) ? (c.ne(c.r(V_I_PDV18), N_0) ? true : c.ne(c.r(V_I_PDV8), N_0)) : false) {
    c.step(1893);
    void c.s(V_N_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k);
    c.step(1894);
    void c.s(V_N_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k);
    c.step(1895);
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
      c.step(1896);
      void c.s(V_I_OSNOV18, c.r(V_N_OSNOV18));
      c.step(1897);
      void c.s(V_I_OSNOV8, c.r(V_N_OSNOV8));
      c.step(1898);
      void c.s(V_N, c.add(c.add(c.add(c.r(V_N_OSNOV18), c.r(V_N_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
      c.step(1899);
      void c.s(V_X2_IZN, c.sub(c.r(V_X_IZN), c.r(V_N)));
      c.step(1900);
      void c.s(V_X_IZN, c.r(V_N));
    }
  }
  c.step(1903);
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    c.step(1904);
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
    c.step(1905);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(1906);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
}

async function pdvObrPart54(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1908);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1909);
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
    c.step(1910);
    void c.s(V_L_PRINT, true);
    c.step(1911);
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
    c.step(1912);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1913);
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
    c.step(1914);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1915);
      io.printValue('\f');
    }
  }
  c.step(1918);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(1919);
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
    c.step(1920);
    void c.s(V_L_PRINT, true);
    c.step(1921);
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
    c.step(1922);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(1923);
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
    c.step(1924);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(1925);
      io.printValue('\f');
    }
  }
  c.step(1928);
  void c.s(V_NK_NO, c.t(c.r(V_LIMA27)) ? N_11 : N_6);
  c.step(1929);
  void c.s(V___COZD, '');
  c.step(1930);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(1931);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(1932);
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
  c.step(1934);
  void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_NK_NO)), ':=', true);
  c.step(1935);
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
  c.step(1936);
  if (c.t(c.r(V_LIMA27))) {
    c.step(1937);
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
    c.step(1939);
    if (c.eq(c.r(V_PP), N_0)) {
      await pdvObrPart49(c, io);
    } else {
      pdvObrPart50(c, io);
    }
  }
  c.step(1986);
  if (c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(1987);
    io.modify(
      [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
      false,
    );
  }
  c.step(1989);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

function pdvObrPart55(c: PdvNativeContext, io: PdvNativeIo): void {
  c.step(2117);
  void c.s(V_X_OSN8, c.s(V_X_OSN18, N_0));
  c.step(2118);
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
    c.step(2119);
    void c.s(V_X_OSN18, c.add(c.r(V_X_OSN18), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)]))));
  } else {
    c.step(2121);
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(2122);
      void c.s(
        V_X_OSN18,
        c.add(
          c.r(V_X_OSN18),
          c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C18)))])),
        ),
      );
    }
  }
  c.step(2125);
  if (c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
    c.step(2126);
    void c.s(V_X_OSN8, c.add(c.r(V_X_OSN8), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)]))));
  } else {
    c.step(2128);
    if (c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0)) {
      c.step(2129);
      void c.s(
        V_X_OSN8,
        c.add(
          c.r(V_X_OSN8),
          c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C8)))])),
        ),
      );
    }
  }
  c.step(2132);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(2133);
    void c.s(V_X_OSN8, c.r(V___OP));
    c.step(2134);
    void c.s(V_X_OSN18, c.r(V_OSN_POR));
  }
  c.step(2136);
  io.modify(
    [
      ['OSN18', c.r(V_X_OSN18)],
      ['OSN8', c.r(V_X_OSN8)],
      ['BEZ_PDV', c.r(V_X_IZN)],
    ],
    false,
  );
}

async function pdvObrPart56(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(2009);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(2010);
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
  c.step(2011);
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
  c.step(2012);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(2013);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(2014);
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
    c.step(2015);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(2017);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(2018);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(2019);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(2021);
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
  c.step(2023);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(2024);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(2025);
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
        c.step(2026);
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
    c.step(2029);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IZ', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2030);
    return 1;
  }
  c.step(2032);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(2033);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(2034);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(2035);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(2036);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(2037);
  void c.s(V_I_PDV18, N_0);
  c.step(2038);
  void c.s(V_I_PDV8, N_0);
  c.step(2039);
  void c.s(V_LIMAPOR, false);
  c.step(2040);
  void c.s(V_I_INOOSL, N_0);
  c.step(2041);
  void c.s(V_X_IZN, N_0);
  return 0;
}

async function pdvObrPart57(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2042);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(2043);
    {
      const l42 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l42.start).compareTo(l42.end) <= 0 &&
        (io.pending(io.test(l42.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2043)) await c.yieldFrame();
          {
            c.step(2044);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(2045);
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
          if (!(io.pending(io.forNext(l42)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(2049);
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
    c.step(2050);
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
    c.step(2051);
    if (c.t(true)) c.stop();
  }
  c.step(2053);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(2054);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2055);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2057);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(2058);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(2059);
  void c.s(V__AKN_, []);
  c.step(2060);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart58(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2061);
  {
    const a43 = c.runtime.areas.selected;
    try {
      const d43 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d43)) ? await io.p : io.k)) break;
        if (c.line(2061)) await c.yieldFrame();
        b43: {
          c.step(2062);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b43;
          c.step(2063);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(2064);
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
            c.step(2065);
            void c.s(V_I_INOOSL, c.add(c.r(V_I_INOOSL), c.r(V_POT)));
            c.step(2066);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
          c.step(2068);
          if (c.ne(c.r(V_POT), N_0)) {
            c.step(2069);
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
              c.step(2070);
              void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
              c.step(2071);
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              c.step(2072);
              void c.s(V_LIMAPOR, true);
            }
            c.step(2074);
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
              c.step(2075);
              void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
              c.step(2076);
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              c.step(2077);
              void c.s(V_LIMAPOR, true);
            }
          }
          c.step(2080);
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_POT), N_0) : false) break b43;
          c.step(2081);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(2082);
            void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_DUG)), c.t(c.r(V_LRN_DP)) ? c.r(V_POT) : N_0));
            c.step(2083);
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            c.step(2084);
            void c.s(V_IZKUP_INO, c.add(c.r(V_IZKUP_INO), c.r(V_POT)));
            c.step(2085);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a43);
    }
  }
  c.step(2088);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2089);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2090);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2091);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2092);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(2093);
    void c.s(V_X_IZN, c.add(c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_I_PDV18)), c.r(V_I_PDV8)));
  }
  c.step(2095);
  void c.s(V___COZD, '');
  c.step(2096);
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

async function pdvObrPart59(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2097);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(2098);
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
  c.step(2100);
  if (c.t(c.r(V_LIMAPOR))) {
    c.step(2101);
    void c.s(V_I_OSNOV18, N_0);
    c.step(2102);
    void c.s(V_I_OSNOV8, N_0);
    c.step(2103);
    if (c.ne(c.r(V_I_PDV18), N_0)) {
      c.step(2104);
      void c.s(
        V_I_OSNOV18,
        c.eq(c.r(V_I_PDV8), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
          : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
            ? await c.p
            : c.k,
      );
    }
    c.step(2106);
    if (c.ne(c.r(V_I_PDV8), N_0)) {
      c.step(2107);
      void c.s(
        V_I_OSNOV8,
        c.eq(c.r(V_I_PDV18), N_0)
          ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
          : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
      );
    }
    c.step(2109);
    void c.s(V__NK_, N_6);
    c.step(2110);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true);
    c.step(2111);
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
    c.step(2113);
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
    c.step(2114);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true);
    c.step(2115);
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
    c.step(2116);
    if (
      ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
        ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK)))
        : false
    ) {
      pdvObrPart55(c, io);
    }
  }
  c.step(2139);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart60(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2351);
  void c.s(
    V_N1,
    c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
      : N_0,
  );
  c.step(2352);
  void c.s(
    V_N2,
    (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
      : N_0,
  );
  c.step(2353);
  void c.s(V_N3, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
  c.step(2354);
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
  c.step(2355);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2356);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(2357);
    if (c.ne(c.r(V___OP), N_0)) {
      c.step(2358);
      void c.s(V_N4, c.r(V___OP));
      c.step(2359);
      void c.s(V_N3, c.r(V_OSN_POR));
    } else {
      c.step(2361);
      if (c.ne(c.r(V_N2), N_0)) {
        c.step(2362);
        void c.s(V_N4, c.r(V_OSN_POR));
      } else {
        c.step(2364);
        void c.s(V_N3, c.r(V_OSN_POR));
      }
    }
    c.step(2367);
    void c.s(
      V_N1,
      c.has(c.add(c.r(V_C18), '%%'), c.r(V_VK))
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
        : N_0,
    );
    c.step(2368);
    void c.s(
      V_N2,
      (c.has(c.add(c.r(V_C8), '%%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
        : N_0,
    );
  }
  c.step(2370);
  void c.s(V_P1, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N1)));
  c.step(2371);
  void c.s(V_P2, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N2)));
  c.step(2372);
  void c.s(V_O1, c.sub(c.r(V_N3), c.r(V_N1)));
  c.step(2373);
  void c.s(V_O2, c.sub(c.r(V_N4), c.r(V_N2)));
  c.step(2374);
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    c.step(2375);
    void c.s(V_O1, c.r(V_OSN_POR));
    c.step(2376);
    void c.s(V_P1, c.div(c.mul(c.r(V_O1), c.r(V_S18)), N_100));
  }
  c.step(2378);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(2379);
    void c.s(V_O2, c.r(V___OP));
    c.step(2380);
    void c.s(V_P2, c.div(c.mul(c.r(V_O2), c.r(V_S8)), N_100));
  }
  c.step(2382);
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

async function pdvObrPart61(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(2159);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(2160);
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
  c.step(2161);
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
  c.step(2162);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(2163);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(2164);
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
    c.step(2165);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(2167);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(2168);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(2169);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(2171);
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
  c.step(2173);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(2174);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(2175);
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
        c.step(2176);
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
    c.step(2179);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'DA', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2180);
    return 1;
  }
  c.step(2182);
  void c.s(V_I_PDV18, N_0);
  c.step(2183);
  void c.s(V_I_PDV8, N_0);
  c.step(2184);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(2185);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(2186);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(2187);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(2188);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(2189);
  void c.s(V_XVK, c.r(V_VK));
  c.step(2190);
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
  c.step(2191);
  void c.s(V_LIMAPOR, false);
  c.step(2192);
  void c.s(V_X_IZN, N_0);
  return 0;
}

async function pdvObrPart62(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2193);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(2194);
    {
      const l45 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l45.start).compareTo(l45.end) <= 0 &&
        (io.pending(io.test(l45.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2194)) await c.yieldFrame();
          {
            c.step(2195);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(2196);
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
          if (!(io.pending(io.forNext(l45)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(2200);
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
    c.step(2201);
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
    c.step(2202);
    if (c.t(true)) c.stop();
  }
  c.step(2204);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(2205);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2206);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2208);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A)]) ? await c.p : c.k);
  c.step(2209);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(2210);
  void c.s(V__AKN_, []);
  c.step(2211);
  void c.s(V___UROWS, []);
  c.step(2212);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart63(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2213);
  {
    const a46 = c.runtime.areas.selected;
    try {
      const d46 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d46)) ? await io.p : io.k)) break;
        if (c.line(2213)) await c.yieldFrame();
        b46: {
          c.step(2214);
          if (
            !c.t(c.r(V_LRNOPIS))
              ? true
              : c.same(
                  c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k),
                  c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k),
                )
          ) {
            c.step(2215);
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
          c.step(2217);
          if (c.ne(c.r(V_IOS_DUG), N_0) ? true : c.eq(c.r(V_DUG), N_0)) break b46;
          c.step(2218);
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
            break b46;
          c.step(2219);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(2220);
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
            c.step(2221);
            void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)));
            c.step(2222);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            c.step(2223);
            void c.s(V_LIMAPOR, true);
          }
          c.step(2225);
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
            c.step(2226);
            void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)));
            c.step(2227);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
            c.step(2228);
            void c.s(V_LIMAPOR, true);
          }
          c.step(2230);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(2231);
            void c.s(V_X_IZN, c.add(c.r(V_X_IZN), c.r(V_DUG)));
            c.step(2232);
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            c.step(2233);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
          c.step(2235);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            c.step(2236);
            void c.s(V_L_PRINT, true);
            c.step(2237);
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
            c.step(2238);
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            c.step(2239);
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              c.step(2240);
              io.printValue('\f');
            }
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a46);
    }
  }
  c.step(2244);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2245);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2246);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2247);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(2248);
  void c.s(V_I_OSNOV18, N_0);
  c.step(2249);
  void c.s(V_I_OSNOV8, N_0);
}

async function pdvObrPart64(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2250);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(2251);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(2253);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(2254);
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  c.step(2256);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2257);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(2258);
    void c.s(V_I_OSNOV8, c.r(V___OP));
    c.step(2259);
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  } else {
    c.step(2261);
    if (c.ne(c.r(V_OSN_POR), N_0)) {
      c.step(2262);
      if (c.ne(c.r(V_I_PDV8), N_0)) {
        c.step(2263);
        void c.s(V_I_OSNOV8, c.r(V_OSN_POR));
      } else {
        c.step(2265);
        void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
      }
    }
  }
  c.step(2269);
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    c.step(2270);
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
    c.step(2271);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(2272);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  c.step(2274);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(2275);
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
    c.step(2276);
    void c.s(V_L_PRINT, true);
    c.step(2277);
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
    c.step(2278);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(2279);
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
    c.step(2280);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(2281);
      io.printValue('\f');
    }
  }
  c.step(2284);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(2285);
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
    c.step(2286);
    void c.s(V_L_PRINT, true);
    c.step(2287);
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
    c.step(2288);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(2289);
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
    c.step(2290);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(2291);
      io.printValue('\f');
    }
  }
  c.step(2294);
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
  c.step(2295);
  void c.s(
    V___UISIO,
    c.has('INT.OBR', c.f1(F_UPPER, c.r(V_XVK))) ? true : c.same(c.f(F_LEFT, [c.r(V_XVK), N_3]), 'IO:'),
  );
}

async function pdvObrPart65(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2296);
  void c.s(V___UIOFULL, [N_0, N_0]);
  c.step(2297);
  {
    const l47 = io.forLoop(['__uIOI', N_1, c.f1(F_LEN, c.r(V___UROWS))]);
    if (
      loopNumber(l47.start).compareTo(l47.end) <= 0 &&
      (io.pending(io.test(l47.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2297)) await c.yieldFrame();
        {
          c.step(2298);
          void c.s(V___UIOROW, c.at1(c.r(V___UROWS), c.r(V___UIOI)));
          c.step(2299);
          void c.s(V___UIOACCOUNT, c.atK(c.r(V___UIOROW), 1));
          c.step(2300);
          if (c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), N_2]), '47')) {
            c.step(2301);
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
            c.step(2302);
            void c.s(
              V___UIOVALUE,
              c.same(c.same(c.r(V___UIODIR), N_0) ? 'P' : c.at2(c.r(V_PP_IO_DP), c.r(V___UIODIR), N_2), 'D')
                ? c.atK(c.r(V___UIOROW), 2)
                : c.atK(c.r(V___UIOROW), 3),
            );
            c.step(2303);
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
            c.step(2304);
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
            c.step(2305);
            if (c.t(c.r(V___UIOGENERAL)) ? c.t(c.r(V___UIOSPECIAL)) : false) {
              c.step(2306);
              void c.store(
                c.place1(c.r(V___USRC), N_5),
                '+=',
                ' Konto internog PDV na 47 je dodeljen obema stopama.',
              );
            } else {
              c.step(2308);
              if (c.t(c.r(V___UIOGENERAL))) {
                c.step(2309);
                void c.store(c.place1(c.r(V___UIOFULL), N_1), '+=', c.r(V___UIOVALUE));
              }
              c.step(2311);
              if (c.t(c.r(V___UIOSPECIAL))) {
                c.step(2312);
                void c.store(c.place1(c.r(V___UIOFULL), N_2), '+=', c.r(V___UIOVALUE));
              }
            }
          }
        }
        if (!(io.pending(io.forNext(l47)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2317);
  void c.s(
    V___UISIO,
    (c.t(c.r(V___UISIO)) ? true : c.ne(c.atK(c.r(V___UIOFULL), 1), N_0))
      ? true
      : c.ne(c.atK(c.r(V___UIOFULL), 2), N_0),
  );
  c.step(2318);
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
  c.step(2319);
  if (!c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))) {
    c.step(2320);
    void c.store(c.place1(c.r(V___UDOC), N_6), ':=', false);
    c.step(2321);
    void c.store(
      c.place1(c.r(V___UDOC), N_8),
      ':=',
      c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
    );
  }
}

async function pdvObrPart66(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2323);
  if (!c.t(c.atK(c.r(V___UDOC), 6))) {
    c.step(2324);
    void c.s(V_L_PRINT, true);
    c.step(2325);
    void c.s(V___UPRINT, []);
    c.step(2326);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add(
        c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
        c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
      ),
    ])
      ? await c.p
      : c.k);
    c.step(2327);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k);
    c.step(2328);
    void (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k);
    c.step(2329);
    void (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k);
    c.step(2330);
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
    c.step(2331);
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
    c.step(2332);
    void (c.w(F_AADD, [
      c.r(V___UPRINT),
      c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
    ])
      ? await c.p
      : c.k);
    c.step(2333);
    {
      const l48 = io.forLoop(['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]);
      if (
        loopNumber(l48.start).compareTo(l48.end) <= 0 &&
        (io.pending(io.test(l48.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2333)) await c.yieldFrame();
          {
            c.step(2334);
            {
              const l49 = io.forLoop([
                '__uPart',
                N_1,
                c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
              ]);
              if (
                loopNumber(l49.start).compareTo(l49.end) <= 0 &&
                (io.pending(io.test(l49.condition)) ? await io.p : io.k)
              ) {
                for (;;) {
                  if (c.line(2334)) await c.yieldFrame();
                  {
                    c.step(2335);
                    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
                      c.step(2336);
                      io.printValue('\f');
                    }
                    c.step(2338);
                    io.printValue(
                      c.f(F_SUBSTR, [
                        c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
                        c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
                        N_68,
                      ]),
                    );
                  }
                  if (!(io.pending(io.forNext(l49)) ? await io.p : io.k)) break;
                }
              }
            }
          }
          if (!(io.pending(io.forNext(l48)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(2342);
  void c.s(V___COZD, '');
  c.step(2343);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(2344);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(2345);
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
  c.step(2347);
  void c.store(c.place1(c.r(V_AL_KNJIGE), N_5), ':=', true);
  c.step(2348);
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
  c.step(2349);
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
  c.step(2350);
  if (c.eq(c.r(V_PP), N_0)) {
    await pdvObrPart60(c, io);
  } else {
    c.step(2384);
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
  c.step(2386);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart67(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2550);
  void c.s(
    V_N1,
    c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
      : N_0,
  );
  c.step(2551);
  void c.s(
    V_N2,
    (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
      ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
      : N_0,
  );
  c.step(2552);
  void c.s(V_N3, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0);
  c.step(2553);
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
  c.step(2554);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2555);
  if (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) {
    c.step(2556);
    if (c.ne(c.r(V___OP), N_0)) {
      c.step(2557);
      void c.s(V_N4, c.r(V___OP));
      c.step(2558);
      void c.s(V_N3, c.r(V_OSN_POR));
    } else {
      c.step(2560);
      if (c.ne(c.r(V_N2), N_0)) {
        c.step(2561);
        void c.s(V_N4, c.r(V_OSN_POR));
      } else {
        c.step(2563);
        void c.s(V_N3, c.r(V_OSN_POR));
      }
    }
    c.step(2566);
    void c.s(
      V_N1,
      c.has(c.add(c.r(V_C18), '%%'), c.r(V_VK))
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
        : N_0,
    );
    c.step(2567);
    void c.s(
      V_N2,
      (c.has(c.add(c.r(V_C8), '%%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
        ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
        : N_0,
    );
  }
  c.step(2569);
  void c.s(V_P1, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N1)));
  c.step(2570);
  void c.s(V_P2, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N2)));
  c.step(2571);
  void c.s(V_O1, c.sub(c.r(V_N3), c.r(V_N1)));
  c.step(2572);
  void c.s(V_O2, c.sub(c.r(V_N4), c.r(V_N2)));
  c.step(2573);
  if (c.ne(c.r(V_OSN_POR), N_0)) {
    c.step(2574);
    void c.s(V_O1, c.r(V_OSN_POR));
  }
  c.step(2576);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(2577);
    void c.s(V_O2, c.r(V___OP));
  }
  c.step(2579);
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

async function pdvObrPart68(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(2406);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_0),
    c.add(c.r(V_WND_X), N_33),
    c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
      ? await c.p
      : c.k,
  ])
    ? await c.p
    : c.k);
  c.step(2407);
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
  c.step(2408);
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
  c.step(2409);
  if (c.ne(c.r(V_IOS_DUG), N_0)) return 1;
  c.step(2410);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(2411);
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
    c.step(2412);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(2414);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(2415);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(2416);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(2418);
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
  c.step(2420);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(2421);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(2422);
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
        c.step(2423);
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
    c.step(2426);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'PA', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2427);
    return 1;
  }
  c.step(2429);
  void c.s(V_I_PDV18, N_0);
  c.step(2430);
  void c.s(V_I_PDV8, N_0);
  c.step(2431);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(2432);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(2433);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(2434);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(2435);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(2436);
  void c.s(V_XVK, c.r(V_VK));
  c.step(2437);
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
  c.step(2438);
  void c.s(V_LIMAPOR, false);
  c.step(2439);
  void c.s(V_X_IZN, N_0);
  return 0;
}

async function pdvObrPart69(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2440);
  if (!c.t(c.r(V_SW_ANSI))) {
    c.step(2441);
    {
      const l51 = io.forLoop(['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]);
      if (
        loopNumber(l51.start).compareTo(l51.end) <= 0 &&
        (io.pending(io.test(l51.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(2441)) await c.yieldFrame();
          {
            c.step(2442);
            if (
              c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
                ? !c.t(c.r(V_SW_ANSI))
                : false
            ) {
              c.step(2443);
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
          if (!(io.pending(io.forNext(l51)) ? await io.p : io.k)) break;
        }
      }
    }
  }
  c.step(2447);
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
    c.step(2448);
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
    c.step(2449);
    if (c.t(true)) c.stop();
  }
  c.step(2451);
  void c.s(V__A, [
    ['VNAL', c.r(V_XVNAL)],
    ['NALOG', c.r(V_XNAL)],
    ['BRDOK', c.r(V_XVD)],
  ]);
  c.step(2452);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2453);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2455);
  void (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k);
  c.step(2456);
  void c.s(V_CALIAS2, c.f(F_ALIAS, []));
  c.step(2457);
  void c.s(V__AKN_, []);
  c.step(2458);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k);
}

async function pdvObrPart70(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2459);
  {
    const a52 = c.runtime.areas.selected;
    try {
      const d52 = await io.beginLoop([c.r(V_CALIAS2), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d52)) ? await io.p : io.k)) break;
        if (c.line(2459)) await c.yieldFrame();
        b52: {
          c.step(2460);
          if (c.ne(c.r(V_IOS_DUG), N_0)) break b52;
          c.step(2461);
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
            break b52;
          c.step(2462);
          void (c.w(F_AADD, [
            c.r(V__AKN_),
            [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
          ])
            ? await c.p
            : c.k);
          c.step(2463);
          if (c.ne(c.r(V_POT), N_0)) {
            c.step(2464);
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
              c.step(2465);
              void c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)));
              c.step(2466);
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              c.step(2467);
              void c.s(V_LIMAPOR, true);
            }
            c.step(2469);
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
              c.step(2470);
              void c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)));
              c.step(2471);
              void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
              c.step(2472);
              void c.s(V_LIMAPOR, true);
            }
          }
          c.step(2475);
          if (
            ((c.ne(c.r(V_POT), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
              ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
              : false
          ) {
            c.step(2476);
            void c.s(V_L_PRINT, true);
            c.step(2477);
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
            c.step(2478);
            io.printValue(
              c.add(
                c.add(
                  c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
                  ') po istom dokumentu: ',
                ),
                c.r(V_BRDOK),
              ),
            );
            c.step(2479);
            if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
              c.step(2480);
              io.printValue('\f');
            }
          }
          c.step(2483);
          if (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_DUG), N_0) : false) break b52;
          c.step(2484);
          if (
            (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
              ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
              : false
          ) {
            c.step(2485);
            void c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_POT)), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0));
            c.step(2486);
            void (c.w(F_AADD, [
              c.r(V__AREPL_),
              c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5])),
            ])
              ? await c.p
              : c.k);
            c.step(2487);
            void (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a52);
    }
  }
  c.step(2490);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2491);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k);
  c.step(2492);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2493);
  void c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)));
  c.step(2494);
  void c.s(V_I_OSNOV18, N_0);
  c.step(2495);
  void c.s(V_I_OSNOV8, N_0);
}

async function pdvObrPart71(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2496);
  if (c.ne(c.r(V_I_PDV18), N_0)) {
    c.step(2497);
    void c.s(
      V_I_OSNOV18,
      c.eq(c.r(V_I_PDV8), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
        : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
          ? await c.p
          : c.k,
    );
  }
  c.step(2499);
  if (c.ne(c.r(V_I_PDV8), N_0)) {
    c.step(2500);
    void c.s(
      V_I_OSNOV8,
      c.eq(c.r(V_I_PDV18), N_0)
        ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
        : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
    );
  }
  c.step(2502);
  void c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0);
  c.step(2503);
  if (c.ne(c.r(V___OP), N_0)) {
    c.step(2504);
    void c.s(V_I_OSNOV8, c.r(V___OP));
    c.step(2505);
    void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
  } else {
    c.step(2507);
    if (c.ne(c.r(V_OSN_POR), N_0)) {
      c.step(2508);
      if (c.ne(c.r(V_I_PDV8), N_0)) {
        c.step(2509);
        void c.s(V_I_OSNOV8, c.r(V_OSN_POR));
      } else {
        c.step(2511);
        if (c.ne(c.r(V_I_PDV18), N_0)) {
          c.step(2512);
          void c.s(V_I_OSNOV18, c.r(V_OSN_POR));
        }
      }
    }
  }
  c.step(2517);
  if (
    c.eq(c.r(V_OSN_POR), N_0)
      ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
      : false
  ) {
    c.step(2518);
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
    c.step(2519);
    void c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1));
    c.step(2520);
    void c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2));
  }
  c.step(2522);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(2523);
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
    c.step(2524);
    void c.s(V_L_PRINT, true);
    c.step(2525);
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
    c.step(2526);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(2527);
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
    c.step(2528);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(2529);
      io.printValue('\f');
    }
  }
  c.step(2532);
  void c.s(
    V_L_ERR,
    (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
      ? c.ne(c.r(V_I_PDV18), N_0)
        ? true
        : c.ne(c.r(V_I_PDV8), N_0)
      : false,
  );
  c.step(2533);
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
    c.step(2534);
    void c.s(V_L_PRINT, true);
    c.step(2535);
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
    c.step(2536);
    io.printValue(
      c.add(
        c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
        c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
      ),
    );
    c.step(2537);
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
    c.step(2538);
    if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
      c.step(2539);
      io.printValue('\f');
    }
  }
}

async function pdvObrPart72(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2542);
  void c.s(V___COZD, '');
  c.step(2543);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(2544);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(2545);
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
  c.step(2547);
  void c.store(c.place1(c.r(V_AL_KNJIGE), N_9), ':=', true);
  c.step(2548);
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
  c.step(2549);
  if (c.eq(c.r(V_PP), N_0)) {
    await pdvObrPart67(c, io);
  } else {
    c.step(2581);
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
  c.step(2583);
  void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
}

async function pdvObrPart73(c: PdvNativeContext, _io: PdvNativeIo): Promise<number> {
  c.step(2603);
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
  c.step(2604);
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
  c.step(2605);
  if (
    !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
      ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
      : false)
  ) {
    c.step(2606);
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
    c.step(2607);
    void c.s(V__CDNV_, c.r(V_VNAL));
    void c.s(V__CDNN_, c.r(V_NALOG));
    void c.s(V__LDN_, true);
  }
  c.step(2609);
  void c.s(V_MDATNAL, c.r(V__DDN_));
  c.step(2610);
  if (c.t(c.f1(F_EMPTY, c.r(V_SUBANAL)))) {
    c.step(2611);
    void c.s(V_X, ['', '', '', '', false]);
  } else {
    c.step(2613);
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
  c.step(2615);
  if (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))) {
    c.step(2616);
    if (c.t(c.r(V_LSAYNEUPDV))) {
      c.step(2617);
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
        c.step(2618);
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
    c.step(2621);
    return 1;
  }
  c.step(2623);
  if (c.ne(c.f(F_LEFT, [c.r(V_VK), N_1]), '$')) return 1;
  c.step(2624);
  void c.s(V_P, c.f(F_AT, ['=', c.r(V_VK)]));
  c.step(2625);
  void c.s(V_CST, c.f(F_SUBSTR, [c.f(F_LEFT, [c.r(V_VK), c.sub(c.r(V_P), N_1)]), N_2]));
  c.step(2626);
  if (!c.has(':', c.r(V_CST))) {
    c.step(2627);
    void c.s(V_CST, c.add(c.r(V_CST), ':1'));
  }
  c.step(2629);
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
  c.step(2630);
  void c.s(V_NIZN, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_1)])));
  c.step(2631);
  void c.s(V__AKORDEF, c.w(F_ISPOPDV_STAV, [c.r(V_CST0), 'ALL']) ? await c.p : c.k);
  c.step(2632);
  void c.s(V__AKORDEF, c.atK(c.r(V__AKORDEF), 4));
  c.step(2633);
  void c.s(V__CKORERR, '');
  c.step(2634);
  if (c.eq(c.f1(F_LEN, c.r(V__AKORDEF)), N_0)) {
    c.step(2635);
    void c.s(V__CKORERR, c.add(c.add('stav ', c.r(V_CST0)), ' nije stav POPDV obrasca'));
  } else {
    c.step(2637);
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
      c.step(2638);
      void c.s(
        V__CKORERR,
        c.add(
          c.add('stav ', c.r(V_CST0)),
          ' je zbir drugih stavova, korekcija se unosi na stav od kojeg se zbir racuna',
        ),
      );
    } else {
      c.step(2640);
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
        c.step(2641);
        void c.s(
          V__CKORERR,
          c.add(c.add(c.add('stav ', c.r(V_CST0)), ' nema kolonu '), c.f(F_RIGHT, [c.r(V_CST), N_1])),
        );
      }
    }
  }
  return 0;
}

async function pdvObrPart74(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(2645);
  if (!c.t(c.f1(F_EMPTY, c.r(V__CKORERR)))) {
    c.step(2646);
    void c.s(V_L_PRINT, true);
    c.step(2647);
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
    c.step(2648);
    io.printValue(
      c.add(
        c.add(c.add(c.add('  Korekcija ', c.f1(F_ALLTRIM, c.r(V_VK))), ' nije uneta: '), c.r(V__CKORERR)),
        '.',
      ),
    );
    c.step(2649);
    return 1;
  }
  c.step(2651);
  void c.s(V_XVD, c.r(V_BRDOK));
  c.step(2652);
  void c.s(V_XVNAL, c.r(V_VNAL));
  c.step(2653);
  void c.s(V_XNAL, c.r(V_NALOG));
  c.step(2654);
  void c.s(V_XKN, c.r(V_KONTO));
  c.step(2655);
  void c.s(V_XPP, c.r(V_SUBANAL));
  c.step(2656);
  void c.s(V__NK_, N_13);
  c.step(2657);
  void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true);
  c.step(2658);
  void c.s(V___COZD, '');
  c.step(2659);
  void (c.has('$', c.r(V_VK))
    ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK))) : false)
          ? c.s(V___COZD, c.r(V_X))
          : null,
      )
      ? await c.p
      : c.k
    : null);
  c.step(2660);
  if (
    (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
      ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
      : false
  ) {
    c.step(2661);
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
  c.step(2663);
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
  c.step(2664);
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
  c.step(2665);
  if (c.eq(c.r(V_P), N_0)) {
    c.step(2666);
    void (c.w(F_AADD, [c.r(V__AIKOR_TOT), [c.r(V_CST0), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0]])
      ? await c.p
      : c.k);
    c.step(2667);
    void c.s(V_P, c.f1(F_LEN, c.r(V__AIKOR_TOT)));
  }
  c.step(2669);
  void c.s(V_N, c.add(c.f1(F_VAL, c.f(F_RIGHT, [c.r(V_CST), N_1])), N_1));
  c.step(2670);
  void c.store(
    c.place2(c.r(V__AIKOR_TOT), c.r(V_P), c.r(V_N)),
    ':=',
    c.add(c.at2(c.r(V__AIKOR_TOT), c.r(V_P), c.r(V_N)), c.r(V_NIZN)),
  );
  return 0;
}

async function pdvObrPart75(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(2705);
  void c.s(V_N_K, null);
  c.step(2706);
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
    c.step(2707);
    void c.s(V_N_K, N_1);
    c.step(2708);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2710);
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
    c.step(2711);
    void c.s(V_N_K, N_1);
    c.step(2712);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2714);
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
    c.step(2715);
    void c.s(V_N_K, N_4);
    c.step(2716);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2718);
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
    c.step(2719);
    void c.s(V_N_K, N_4);
    c.step(2720);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2722);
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
    c.step(2723);
    void c.s(V_N_K, N_5);
    c.step(2724);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2726);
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
    c.step(2727);
    void c.s(V_N_K, N_5);
    c.step(2728);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2730);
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
    c.step(2731);
    void c.s(V_N_K, N_3);
    c.step(2732);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2734);
  if (c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:')) {
    c.step(2735);
    void c.s(V_N_K, N_10);
  }
  c.step(2737);
  if (c.ne(c.r(V_N_K), null)) {
    c.step(2738);
    if (
      !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
        ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
        : false)
    ) {
      c.step(2739);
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
      c.step(2740);
      void c.s(V__CDNV_, c.r(V_VNAL));
      void c.s(V__CDNN_, c.r(V_NALOG));
      void c.s(V__LDN_, true);
    }
    c.step(2742);
    void c.s(V_MDATNAL, c.r(V__DDN_));
    c.step(2743);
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
    c.step(2744);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_N_K)), ':=', true);
    c.step(2745);
    void c.s(V_X, ['', '', '', '', true]);
    c.step(2746);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2747);
    return 1;
  }
  return 0;
}

async function pdvObrPart76(c: PdvNativeContext, io: PdvNativeIo): Promise<number> {
  c.step(2782);
  void c.s(V_N_K, null);
  c.step(2783);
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
    c.step(2784);
    void c.s(V_N_K, N_6);
    c.step(2785);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2787);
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
    c.step(2788);
    void c.s(V_N_K, N_6);
    c.step(2789);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2791);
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
    c.step(2792);
    void c.s(V_N_K, N_7);
    c.step(2793);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2795);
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
    c.step(2796);
    void c.s(V_N_K, N_7);
    c.step(2797);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2799);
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
    c.step(2800);
    void c.s(V_N_K, N_9);
    c.step(2801);
    void c.s(V_C_KN, 'PDV18');
  }
  c.step(2803);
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
    c.step(2804);
    void c.s(V_N_K, N_9);
    c.step(2805);
    void c.s(V_C_KN, 'PDV8');
  }
  c.step(2807);
  if (
    (c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'))
      ? !c.t(c.f1(F_EMPTY, c.r(V_C_KN)))
      : false
  ) {
    c.step(2808);
    void c.s(V_N_K, N_10);
    c.step(2809);
    void c.s(V_C_KN, c.f(F_STRTRAN, [c.r(V_C_KN), 'PDV', 'OSN']));
  }
  c.step(2811);
  if (c.ne(c.r(V_N_K), null)) {
    c.step(2812);
    if (
      !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
        ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
        : false)
    ) {
      c.step(2813);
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
      c.step(2814);
      void c.s(V__CDNV_, c.r(V_VNAL));
      void c.s(V__CDNN_, c.r(V_NALOG));
      void c.s(V__LDN_, true);
    }
    c.step(2816);
    void c.s(V_MDATNAL, c.r(V__DDN_));
    c.step(2817);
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
    c.step(2818);
    void c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_N_K)), ':=', true);
    c.step(2819);
    void c.s(V_X, ['', '', '', '', true]);
    c.step(2820);
    void (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k);
    c.step(2821);
    return 1;
  }
  return 0;
}

async function pdvObrPart77(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2855);
  void c.s(V_LNEW_PG, true);
  c.step(2856);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2857);
    io.printValue('\f');
  }
  c.step(2859);
  void c.s(V_L_PRINT, true);
  c.step(2860);
  {
    const l56 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__ANEUPDV))]);
    if (
      loopNumber(l56.start).compareTo(l56.end) <= 0 &&
      (io.pending(io.test(l56.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2860)) await c.yieldFrame();
        {
          c.step(2861);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2862);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2863);
            io.printValue('\f');
            c.step(2864);
            void c.s(V_LNEW_PG, true);
          }
          c.step(2866);
          if (c.t(c.r(V_LNEW_PG))) {
            c.step(2867);
            void c.s(V_LNEW_PG, false);
            c.step(2868);
            io.printValue(' Stavovi koji ne ulaze u PDV (isklju~eni su od strane korisnika)');
            c.step(2869);
            io.printValue('');
            c.step(2870);
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            c.step(2871);
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          c.step(2873);
          void c.s(V_X, c.at1(c.r(V__ANEUPDV), c.r(V_V)));
          c.step(2874);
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
        if (!(io.pending(io.forNext(l56)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2876);
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart78(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2879);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2880);
    io.printValue('\f');
  }
  c.step(2882);
  void c.s(V_LNEW_PG, true);
  c.step(2883);
  void c.s(V_L_PRINT, true);
  c.step(2884);
  {
    const l57 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__ASTAT_ERR))]);
    if (
      loopNumber(l57.start).compareTo(l57.end) <= 0 &&
      (io.pending(io.test(l57.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2884)) await c.yieldFrame();
        {
          c.step(2885);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2886);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2887);
            io.printValue('\f');
            c.step(2888);
            void c.s(V_LNEW_PG, true);
          }
          c.step(2890);
          if (c.t(c.r(V_LNEW_PG))) {
            c.step(2891);
            void c.s(V_LNEW_PG, false);
            c.step(2892);
            io.printValue(' Stavovi koji nemaju definisanu oznaku pomocne evidencije PDV-a');
            c.step(2893);
            io.printValue('');
            c.step(2894);
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            c.step(2895);
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          c.step(2897);
          void c.s(V_X, c.at1(c.r(V__ASTAT_ERR), c.r(V_V)));
          c.step(2898);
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
        if (!(io.pending(io.forNext(l57)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2900);
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart79(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2903);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2904);
    io.printValue('\f');
  }
  c.step(2906);
  void c.s(V_LNEW_PG, true);
  c.step(2907);
  void c.s(V_L_PRINT, true);
  c.step(2908);
  {
    const l58 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__ASTAT2_ERR))]);
    if (
      loopNumber(l58.start).compareTo(l58.end) <= 0 &&
      (io.pending(io.test(l58.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2908)) await c.yieldFrame();
        {
          c.step(2909);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2910);
            io.printValue('──────────────────────────────────────────────────────────');
            c.step(2911);
            io.printValue('\f');
            c.step(2912);
            void c.s(V_LNEW_PG, true);
          }
          c.step(2914);
          if (c.t(c.r(V_LNEW_PG))) {
            c.step(2915);
            void c.s(V_LNEW_PG, false);
            c.step(2916);
            io.printValue(' Stavovi PDV knjiga koji nemaju definisan POPDV stav');
            c.step(2917);
            io.printValue(' Napomena: Proverite u nalogu za knjizenje POPDV stav - pogresan je');
            c.step(2918);
            io.printValue('');
            c.step(2919);
            io.printValue(' Knjiga │Datum     │Broj dokumenta  │Opis');
            c.step(2920);
            io.printValue('────────┴──────────┴────────────────┴─────────────────────');
          }
          c.step(2922);
          void c.s(V_X, c.at1(c.r(V__ASTAT2_ERR), c.r(V_V)));
          c.step(2923);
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
          c.step(2924);
          io.printValue('──────────────────────────────────────────────────────────');
        }
        if (!(io.pending(io.forNext(l58)) ? await io.p : io.k)) break;
      }
    }
  }
}

async function pdvObrPart80(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2992);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2993);
    io.printValue('\f');
  }
  c.step(2995);
  void c.s(V_LNEW_PG, true);
  c.step(2996);
  void c.s(V_L_PRINT, true);
  c.step(2997);
  {
    const l61 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__AERR))]);
    if (
      loopNumber(l61.start).compareTo(l61.end) <= 0 &&
      (io.pending(io.test(l61.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2997)) await c.yieldFrame();
        {
          c.step(2998);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2999);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(3000);
            io.printValue('\f');
            c.step(3001);
            void c.s(V_LNEW_PG, true);
          }
          c.step(3003);
          if (c.t(c.r(V_LNEW_PG))) {
            c.step(3004);
            void c.s(V_LNEW_PG, false);
            c.step(3005);
            io.printValue(' Stavovi POPDV koji ne mogu biti minusni:');
            c.step(3006);
            io.printValue('');
          }
          c.step(3008);
          io.printValue(c.add(' ', c.at1(c.r(V__AERR), c.r(V_V))));
        }
        if (!(io.pending(io.forNext(l61)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(3010);
  io.printValue('');
  c.step(3011);
  io.printValue(' Komentar: pronadjite knjizenja po ovim POPDV stavovima u finansijskim');
  c.step(3012);
  io.printValue('           nalozima i promenite POPDV stav.');
  c.step(3013);
  io.printValue('────────────────────────────────────────────────────────────────────────');
}

async function pdvObrPart81(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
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

async function pdvObrPart82(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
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

async function pdvObrPart83(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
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
            const r = await pdvObrPart4(c, io);
            if (r === 1) break b7;
          }
          {
            const r = await pdvObrPart5(c, io);
            if (r === 1) break b7;
          }
          await pdvObrPart6(c, io);
          {
            const r = await pdvObrPart7(c, io);
            if (r === 1) break b7;
          }
          await pdvObrPart8(c, io);
          await pdvObrPart9(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a7);
    }
  }
  c.step(508);
  if (c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')) {
    await pdvObrPart10(c, io);
  }
  c.step(534);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(535);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(536);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(537);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(538);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (2/8)'])
    ? await c.p
    : c.k);
  c.step(539);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga ulaznih ra~una - doma}i dobavlja~i', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(540);
  void c.s(V_AKN_5, []);
  c.step(541);
  void (c.ev(F_AEVAL, c.r(V__AST_DOB), ['X'], () =>
    c.eq(c.atK(c.r(V_X), 1), 'D') ? (c.w(F_AADD, [c.r(V_AKN_5), c.atK(c.r(V_X), 2)]) ? c.p : c.k) : null,
  )
    ? await c.p
    : c.k);
  c.step(542);
  if (c.eq(c.f1(F_LEN, c.r(V_AKN_5)), N_0)) {
    c.step(543);
    void c.s(V_C, 'GLK.POT<>0');
  } else {
    c.step(545);
    void c.s(
      V_C,
      c.add(
        c.add('IIF(', c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AKN_5)]) ? await c.p : c.k),
        ',GLK.DUG,GLK.POT)<>0',
      ),
    );
  }
  c.step(547);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    c.r(V_C),
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_DOM)]) ? await c.p : c.k,
  ]);
  c.step(548);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(549);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(551);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(552);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(553);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(554);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(555);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(556);
  void c.s(V_IS_PORP, c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k);
  c.step(557);
  void c.s(V__AREPL_, []);
}

async function pdvObrPart84(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(558);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(559);
  {
    const a17 = c.runtime.areas.selected;
    try {
      const d17 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d17)) ? await io.p : io.k)) break;
        if (c.line(559)) await c.yieldFrame();
        b17: {
          {
            const r = await pdvObrPart20(c, io);
            if (r === 1) break b17;
          }
          await pdvObrPart21(c, io);
          await pdvObrPart22(c, io);
          await pdvObrPart23(c, io);
          await pdvObrPart24(c, io);
          await pdvObrPart25(c, io);
          await pdvObrPart26(c, io);
          await pdvObrPart27(c, io);
          {
            const r = await pdvObrPart28(c, io);
            if (r === 1) break b17;
          }
          await pdvObrPart29(c, io);
          await pdvObrPart30(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a17);
    }
  }
  c.step(1183);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1184);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1185);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1186);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(1187);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (3/8)'])
    ? await c.p
    : c.k);
  c.step(1188);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga ulaznih ra~una - ino dobavlja~i', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(1189);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.POT<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_INO)]) ? await c.p : c.k,
  ]);
  c.step(1190);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1191);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1193);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(1194);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(1195);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(1196);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(1197);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(1198);
  void c.s(V__AREPL_, []);
  c.step(1199);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart85(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1200);
  {
    const a25 = c.runtime.areas.selected;
    try {
      const d25 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d25)) ? await io.p : io.k)) break;
        if (c.line(1200)) await c.yieldFrame();
        b25: {
          {
            const r = await pdvObrPart32(c, io);
            if (r === 1) break b25;
          }
          await pdvObrPart33(c, io);
          await pdvObrPart34(c, io);
          await pdvObrPart35(c, io);
          await pdvObrPart36(c, io);
          await pdvObrPart37(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a25);
    }
  }
  c.step(1423);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1424);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1425);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1426);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(1427);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (4/8)'])
    ? await c.p
    : c.k);
  c.step(1428);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - maloprodaja', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(1431);
  void c.s(V__AMPDOC_, []);
  void c.s(V__CKND_, null);
  c.step(1432);
  if (c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0)) {
    c.step(1433);
    void (c.w1(
      F_USE_SQL,
      c.add(
        c.add(c.add('SELECT * FROM ', c.r(V_A_GLK)), ' WHERE '),
        c.w(F_SQL_ALIKE, ['KONTO', c.r(V_KN_MP_PRIH)]) ? await c.p : c.k,
      ),
    )
      ? await c.p
      : c.k);
    c.step(1434);
    {
      const a30 = c.runtime.areas.selected;
      try {
        const d30 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d30)) ? await io.p : io.k)) break;
          if (c.line(1434)) await c.yieldFrame();
          {
            c.step(1435);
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
              c.step(1436);
              void (c.w(F_AADD, [c.r(V__AMPDOC_), [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)]])
                ? await c.p
                : c.k);
            }
          }
          if (io.pending(io.next())) await io.p;
        }
      } finally {
        io.restoreLoop(a30);
      }
    }
    c.step(1439);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(1441);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_MP)]) ? await c.p : c.k,
  ]);
  c.step(1442);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1443);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1445);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(1446);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
}

async function pdvObrPart86(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1447);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(1448);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(1449);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(1450);
  void c.s(V__AREPL_, []);
  c.step(1451);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1452);
  {
    const a31 = c.runtime.areas.selected;
    try {
      const d31 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d31)) ? await io.p : io.k)) break;
        if (c.line(1452)) await c.yieldFrame();
        b31: {
          {
            const r = await pdvObrPart42(c, io);
            if (r === 1) break b31;
          }
          {
            const r = await pdvObrPart43(c, io);
            if (r === 1) break b31;
          }
          await pdvObrPart44(c, io);
          await pdvObrPart45(c, io);
          await pdvObrPart46(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a31);
    }
  }
  c.step(1717);
  if (c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')) {
    c.step(1718);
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
    c.step(1719);
    void c.s(V__CKND_, null);
    void c.s(V__AKN_, []);
    c.step(1720);
    {
      const a37 = c.runtime.areas.selected;
      try {
        const d37 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
        for (;;) {
          if (!(io.pending(io.passes(d37)) ? await io.p : io.k)) break;
          if (c.line(1720)) await c.yieldFrame();
          b37: {
            c.step(1721);
            if (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false) {
              c.step(1722);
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
                break b37;
            }
            c.step(1724);
            if (c.ne(c.r(V_IOS_DUG), N_0)) break b37;
            c.step(1725);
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
        io.restoreLoop(a37);
      }
    }
    c.step(1727);
    void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  }
  c.step(1729);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1730);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1731);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1732);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
}

async function pdvObrPart87(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(1733);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (5/8)'])
    ? await c.p
    : c.k);
  c.step(1734);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - ne maloprodaja', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(1735);
  void c.s(V_AKN_6, []);
  c.step(1736);
  void (c.ev(F_AEVAL, c.r(V__AST_KUP), ['X'], () =>
    c.eq(c.atK(c.r(V_X), 1), 'P') ? (c.w(F_AADD, [c.r(V_AKN_6), c.atK(c.r(V_X), 2)]) ? c.p : c.k) : null,
  )
    ? await c.p
    : c.k);
  c.step(1737);
  if (c.eq(c.f1(F_LEN, c.r(V_AKN_6)), N_0)) {
    c.step(1738);
    void c.s(V_C, 'GLK.DUG<>0');
  } else {
    c.step(1740);
    void c.s(
      V_C,
      c.add(
        c.add('IIF(', c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AKN_6)]) ? await c.p : c.k),
        ',GLK.POT,GLK.DUG)<>0',
      ),
    );
  }
  c.step(1742);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    c.r(V_C),
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_VP)]) ? await c.p : c.k,
  ]);
  c.step(1743);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1744);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(1746);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(1747);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(1748);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(1749);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(1750);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(1751);
  void c.s(V__AREPL_, []);
  c.step(1752);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1753);
  {
    const a38 = c.runtime.areas.selected;
    try {
      const d38 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d38)) ? await io.p : io.k)) break;
        if (c.line(1753)) await c.yieldFrame();
        b38: {
          {
            const r = await pdvObrPart51(c, io);
            if (r === 1) break b38;
          }
          await pdvObrPart52(c, io);
          await pdvObrPart53(c, io);
          await pdvObrPart54(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a38);
    }
  }
  c.step(1991);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1992);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(1993);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(1994);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(1995);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (6/8)'])
    ? await c.p
    : c.k);
  c.step(1996);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga izlaznih ra~una - ino kupci', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(1997);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_INO)]) ? await c.p : c.k,
  ]);
  c.step(1998);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(1999);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
}

async function pdvObrPart88(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2001);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2002);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2003);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(2004);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(2005);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(2006);
  void c.s(V__AREPL_, []);
  c.step(2007);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2008);
  {
    const a41 = c.runtime.areas.selected;
    try {
      const d41 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d41)) ? await io.p : io.k)) break;
        if (c.line(2008)) await c.yieldFrame();
        b41: {
          {
            const r = await pdvObrPart56(c, io);
            if (r === 1) break b41;
          }
          await pdvObrPart57(c, io);
          await pdvObrPart58(c, io);
          await pdvObrPart59(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a41);
    }
  }
  c.step(2141);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2142);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2143);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2144);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2145);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (7/8)'])
    ? await c.p
    : c.k);
  c.step(2146);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga datih avansa', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2147);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.DUG<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_AVANS)]) ? await c.p : c.k,
  ]);
  c.step(2148);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2149);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2151);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2152);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2153);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(2154);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(2155);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(2156);
  void c.s(V__AREPL_, []);
  c.step(2157);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart89(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2158);
  {
    const a44 = c.runtime.areas.selected;
    try {
      const d44 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d44)) ? await io.p : io.k)) break;
        if (c.line(2158)) await c.yieldFrame();
        b44: {
          {
            const r = await pdvObrPart61(c, io);
            if (r === 1) break b44;
          }
          await pdvObrPart62(c, io);
          await pdvObrPart63(c, io);
          await pdvObrPart64(c, io);
          await pdvObrPart65(c, io);
          await pdvObrPart66(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a44);
    }
  }
  c.step(2388);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2389);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2390);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2391);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2392);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (8/8)'])
    ? await c.p
    : c.k);
  c.step(2393);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga primljenih avansa', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2394);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    ['GLK.POT<>', N_0],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_AVANS)]) ? await c.p : c.k,
  ]);
  c.step(2395);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2396);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2398);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2399);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2400);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(2401);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(2402);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(2403);
  void c.s(V__AREPL_, []);
  c.step(2404);
  void (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k);
}

async function pdvObrPart90(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2405);
  {
    const a50 = c.runtime.areas.selected;
    try {
      const d50 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d50)) ? await io.p : io.k)) break;
        if (c.line(2405)) await c.yieldFrame();
        b50: {
          {
            const r = await pdvObrPart68(c, io);
            if (r === 1) break b50;
          }
          await pdvObrPart69(c, io);
          await pdvObrPart70(c, io);
          await pdvObrPart71(c, io);
          await pdvObrPart72(c, io);
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a50);
    }
  }
  c.step(2585);
  void (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2586);
  void (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k);
  c.step(2587);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2588);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2589);
  void (c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (9/9)'])
    ? await c.p
    : c.k);
  c.step(2590);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Knjiga korekcije totala POPDV prijave', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2591);
  void c.s(V__A, [
    ['N.STATUS<>', ' '],
    ['N.DATUM>=', c.r(V_I_DOD)],
    ['N.DATUM<=', c.r(V_I_DDO)],
    'GLK.VNAL=N.VNAL',
    'GLK.NALOG=N.NALOG',
    c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V__AKOREK_TOT)]) ? await c.p : c.k,
  ]);
  c.step(2592);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2593);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2595);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2596);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2597);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
  c.step(2598);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_2),
    c.add(c.r(V_WND_X), N_1),
    c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
  ])
    ? await c.p
    : c.k);
  c.step(2599);
  void c.s(V_CALIAS1, c.f(F_ALIAS, []));
  c.step(2600);
  void c.s(V__AREPL_, []);
  c.step(2601);
  void c.s(V__AIKOR_TOT, []);
}

async function pdvObrPart91(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2602);
  {
    const a53 = c.runtime.areas.selected;
    try {
      const d53 = await io.beginLoop([c.r(V_CALIAS1), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d53)) ? await io.p : io.k)) break;
        if (c.line(2602)) await c.yieldFrame();
        b53: {
          {
            const r = await pdvObrPart73(c, io);
            if (r === 1) break b53;
          }
          {
            const r = await pdvObrPart74(c, io);
            if (r === 1) break b53;
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a53);
    }
  }
  c.step(2672);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2673);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2674);
  void c.s(V_T_ID, c.s(V_T_IP, N_0));
  void c.s(V_C_KN, '');
  c.step(2675);
  void c.s(V_LPRVI, true);
  c.step(2676);
  void c.s(V_AU_PDV, []);
  c.step(2677);
  void (c.ev(F_AEVAL, c.r(V_PDV_UL_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2678);
  void (c.ev(F_AEVAL, c.r(V_PDV_UL_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2679);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2680);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2681);
  void (c.ev(F_AEVAL, c.r(V_PDV_POLJ), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2682);
  void (c.ev(F_AEVAL, c.r(V_PDV_DA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2683);
  void (c.ev(F_AEVAL, c.r(V_PDV_DA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2684);
  void c.s(V_AI_PDV, []);
  c.step(2685);
  void (c.ev(F_AEVAL, c.r(V_PDV_VP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2686);
  void (c.ev(F_AEVAL, c.r(V_PDV_VP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2687);
  void (c.ev(F_AEVAL, c.r(V_PDV_MP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2688);
  void (c.ev(F_AEVAL, c.r(V_PDV_MP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2689);
  void (c.ev(F_AEVAL, c.r(V_PDV_PA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2690);
  void (c.ev(F_AEVAL, c.r(V_PDV_PA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2691);
  void (c.ev(F_AEVAL, c.r(V_PDV_INO_OSL), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
    ? await c.p
    : c.k);
  c.step(2692);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Provera neobuhva}enih konta ulaznog PDV-a', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2693);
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
  c.step(2694);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2695);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2697);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2698);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2699);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
}

async function pdvObrPart92(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2700);
  void c.s(V__AKN_, []);
  c.step(2701);
  {
    const a54 = c.runtime.areas.selected;
    try {
      const d54 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d54)) ? await io.p : io.k)) break;
        if (c.line(2701)) await c.yieldFrame();
        b54: {
          c.step(2702);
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
          c.step(2703);
          if (c.eq(c.r(V_DUG), N_0)) break b54;
          c.step(2704);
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
              const r = await pdvObrPart75(c, io);
              if (r === 1) break b54;
            }
          }
          c.step(2750);
          if (c.t(c.r(V_LPRVI))) {
            c.step(2751);
            void c.s(V_LPRVI, false);
            c.step(2752);
            io.printValue('');
            c.step(2753);
            io.printValue('Nisu obuhva}ena slede}a knji`enja poreze:');
            c.step(2754);
            io.printValue('');
            c.step(2755);
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            c.step(2756);
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          c.step(2758);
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
          c.step(2759);
          void c.s(V_L_PRINT, true);
          c.step(2760);
          void c.s(V_T_ID, c.add(c.r(V_T_ID), c.r(V_DUG)));
          c.step(2761);
          void c.s(V_T_IP, c.add(c.r(V_T_IP), c.r(V_POT)));
          c.step(2762);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2763);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2764);
            io.printValue('\f');
            c.step(2765);
            void c.s(V_LPRVI, true);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a54);
    }
  }
  c.step(2768);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2769);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2770);
  void (c.w(F_SAY_YX, [
    c.add(c.r(V_WND_Y), N_3),
    c.add(c.r(V_WND_X), N_1),
    c.f(F_PADR, ['Provera neobuhva}enih konta izlaznog PDV-a', N_40]),
  ])
    ? await c.p
    : c.k);
  c.step(2771);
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
  c.step(2772);
  if (!c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))) {
    c.step(2773);
    void (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k);
  }
  c.step(2775);
  void (c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
    c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
  )
    ? await c.p
    : c.k);
  c.step(2776);
  void c.s(
    V_CSQL,
    c.add(
      c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
      ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
    ),
  );
  c.step(2777);
  void (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k);
}

async function pdvObrPart93(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2778);
  {
    const a55 = c.runtime.areas.selected;
    try {
      const d55 = await io.beginLoop([c.f(F_ALIAS, []), null, null, '.T.']);
      for (;;) {
        if (!(io.pending(io.passes(d55)) ? await io.p : io.k)) break;
        if (c.line(2778)) await c.yieldFrame();
        b55: {
          c.step(2779);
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
          c.step(2780);
          if (c.eq(c.r(V_POT), N_0)) break b55;
          c.step(2781);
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
              const r = await pdvObrPart76(c, io);
              if (r === 1) break b55;
            }
          }
          c.step(2824);
          if (c.t(c.r(V_LPRVI))) {
            c.step(2825);
            void c.s(V_LPRVI, false);
            c.step(2826);
            io.printValue('');
            c.step(2827);
            io.printValue('Nisu obuhva}ena slede}a knji`enja poreze:');
            c.step(2828);
            io.printValue('');
            c.step(2829);
            io.printValue(' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje');
            c.step(2830);
            io.printValue('─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────');
          }
          c.step(2832);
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
          c.step(2833);
          void c.s(V_L_PRINT, true);
          c.step(2834);
          void c.s(V_T_ID, c.add(c.r(V_T_ID), c.r(V_DUG)));
          c.step(2835);
          void c.s(V_T_IP, c.add(c.r(V_T_IP), c.r(V_POT)));
          c.step(2836);
          if (c.gt(c.r(V_MAX_BUF_LN), N_60)) {
            c.step(2837);
            io.printValue('────────────────────────────────────────────────────────────────────────');
            c.step(2838);
            io.printValue('\f');
            c.step(2839);
            void c.s(V_LPRVI, true);
          }
        }
        if (io.pending(io.next())) await io.p;
      }
    } finally {
      io.restoreLoop(a55);
    }
  }
  c.step(2842);
  void (c.w(F_CLOSE_SQL, []) ? await c.p : c.k);
  c.step(2843);
  void (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k);
  c.step(2844);
  void (c.w(F_MSG_OFF, []) ? await c.p : c.k);
  c.step(2845);
  if (c.same(c.r(V_CSERVER), 'MYSQL')) {
    c.step(2846);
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
  c.step(2848);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(2849);
    if (!c.t(c.r(V_LPRVI))) {
      c.step(2850);
      io.printValue('────────────────────────────────────────────────────────────────────────');
      c.step(2851);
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

async function pdvObrPart94(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2854);
  if (c.gt(c.f1(F_LEN, c.r(V__ANEUPDV)), N_0) ? c.t(c.r(V_LSAYNEUPDV)) : false) {
    await pdvObrPart77(c, io);
  }
  c.step(2878);
  if (c.gt(c.f1(F_LEN, c.r(V__ASTAT_ERR)), N_0)) {
    await pdvObrPart78(c, io);
  }
  c.step(2902);
  if (c.gt(c.f1(F_LEN, c.r(V__ASTAT2_ERR)), N_0)) {
    await pdvObrPart79(c, io);
  }
  c.step(2927);
  void c.s(V_H, c.w1(F_FCREATE, c.add(c.add(c.r(V_CPATH), c.r(V_DBNAME)), '.INI')) ? await c.p : c.k);
  c.step(2928);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57OSN8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2929);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57OSN18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2930);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOB_DOM)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2931);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOB_INO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2932);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_VP)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2933);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_MP)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2934);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_INO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2935);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOMUVOZ)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2936);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_AL_KNJIGE)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2937);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_DOM)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2938);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_UL_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2939);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_UL_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2940);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_INO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2941);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2942);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2943);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_POLJ)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2944);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_VP)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2945);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_VP_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2946);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_VP_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2947);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KN_MP_PRIH)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2948);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_MP)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2949);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_MP_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2950);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_MP_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2951);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_INO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2952);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_AVANS)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2953);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_DA_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2954);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_DA_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2955);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_AVANS)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2956);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_PA_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2957);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_PA_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2958);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_OSL)) ? await c.p : c.k])
    ? await c.p
    : c.k);
  c.step(2959);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57PDV8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2960);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57PDV18)) ? await c.p : c.k]) ? await c.p : c.k);
}

async function pdvObrPart95(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(2961);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MOSN8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2962);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MOSN18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2963);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MPDV8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2964);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MPDV18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2965);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_NBEZPRAVA)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2966);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_NCL_10)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2967);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_T_DEO2_PDV)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2968);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PP_IO)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2969);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_IO_18)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2970);
  void (c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_IO_8)) ? await c.p : c.k]) ? await c.p : c.k);
  c.step(2971);
  void (c.w1(F_FCLOSE, c.r(V_H)) ? await c.p : c.k);
  c.step(2972);
  void c.s(V__AERR, []);
  c.step(2973);
  void c.s(V__AYES0, []);
  c.step(2974);
  void (c.w1(F_RUNZIZ, 'PDV_ZBIR.ZIZ') ? await c.p : c.k);
  c.step(2975);
  {
    const l59 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V__AZBIR_PDV))]);
    if (
      loopNumber(l59.start).compareTo(l59.end) <= 0 &&
      (io.pending(io.test(l59.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(2975)) await c.yieldFrame();
        {
          c.step(2976);
          void c.s(V__C_, '');
          c.step(2977);
          void c.s(V__A, [
            ['TIP', '**'],
            ['POPDV_STAV', c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)],
          ]);
          c.step(2978);
          {
            const l60 = io.forLoop(['z', N_2, c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_V)))]);
            if (
              loopNumber(l60.start).compareTo(l60.end) <= 0 &&
              (io.pending(io.test(l60.condition)) ? await io.p : io.k)
            ) {
              for (;;) {
                if (c.line(2978)) await c.yieldFrame();
                {
                  c.step(2979);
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
                  c.step(2980);
                  void c.s(V_I, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_Z)));
                  c.step(2981);
                  void c.s(V_I, c.w(F_INT_MP, [c.r(V_I), N_0]) ? await c.p : c.k);
                  c.step(2982);
                  void c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_Z)), ':=', c.r(V_I));
                  c.step(2983);
                  if (
                    c.lt(c.r(V_I), N_0)
                      ? c.same(c.f1(F_RTRIM, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)), '001')
                        ? true
                        : c.same(c.f1(F_RTRIM, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)), '002')
                      : false
                  ) {
                    c.step(2984);
                    void c.s(V_I, N_0);
                  }
                  c.step(2986);
                  void (c.w(F_AADD, [
                    c.r(V__A),
                    [c.add('PDV_STI_', c.f(F_STR, [c.sub(c.r(V_Z), N_1), N_1])), c.r(V_I)],
                  ])
                    ? await c.p
                    : c.k);
                }
                if (!(io.pending(io.forNext(l60)) ? await io.p : io.k)) break;
              }
            }
          }
          c.step(2988);
          void (c.w(F_AADD, [c.r(V__A), ['PDV_YES0', c.r(V__C_)]]) ? await c.p : c.k);
          c.step(2989);
          io.modify(c.r(V__A), true);
        }
        if (!(io.pending(io.forNext(l59)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(2991);
  if (c.gt(c.f1(F_LEN, c.r(V__AERR)), N_0)) {
    await pdvObrPart80(c, io);
  }
}

async function pdvObrPart96(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
  c.step(3015);
  if (c.t(c.r(V_L_PRINT))) {
    c.step(3016);
    c.step(3017);
    if (!c.t(c.w(F_CHOICEYN, ['Izrada izvestaja ?', true]) ? await c.p : c.k)) {
      c.step(3018);
      if (c.t(true)) c.stop();
    }
  } else {
    c.step(3021);
    void (c.w(F_MSG_OFF, []) ? await c.p : c.k);
  }
}

async function pdvObrPart97(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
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

async function pdvObrPart98(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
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

async function pdvObrPart99(c: PdvNativeContext, _io: PdvNativeIo): Promise<void> {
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

async function pdvObrPart100(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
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

async function pdvObrPart101(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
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

async function pdvObrPart102(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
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

async function pdvObrPart103(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(203);
  if (c.t(c.r(V_L_OBRADA))) {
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
    await pdvObrPart95(c, io);
    await pdvObrPart96(c, io);
  }
  c.step(3024);
  void (c.t(c.r(V_SW_ANSI)) ? (c.w(F_SET_OEM, []) ? await c.p : c.k) : null);
  c.step(3025);
  await io.index();
  c.step(3026);
  void (c.w(F_MSG_ON, []) ? await c.p : c.k);
  c.step(3027);
  void c.s(V__APP_PDV_, []);
  c.step(3028);
  {
    const a62 = c.runtime.areas.selected;
    try {
      const d62 = await io.beginLoop([c.r(V_CA_DBF), N_1, '"**"', 'TIP=="**"']);
      for (;;) {
        if (!(io.pending(io.passes(d62)) ? await io.p : io.k)) break;
        if (c.line(3028)) await c.yieldFrame();
        {
          c.step(3029);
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
      io.restoreLoop(a62);
    }
  }
  c.step(3031);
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
  c.step(3032);
  void c.s(V_T_DEO2_PDV, N_0);
  c.step(3033);
  void c.s(V_T_DEO2_OSN, N_0);
}

async function pdvObrPart104(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(3034);
  {
    const l63 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V_AC_KNJIGE))]);
    if (
      loopNumber(l63.start).compareTo(l63.end) <= 0 &&
      (io.pending(io.test(l63.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(3034)) await c.yieldFrame();
        {
          c.step(3035);
          {
            const a64 = c.runtime.areas.selected;
            try {
              const d64 = await io.beginLoop([c.r(V_DBNAME), N_1, 'aC_Knjige[v]', 'TIP==aC_Knjige[v]']);
              for (;;) {
                if (!(io.pending(io.passes(d64)) ? await io.p : io.k)) break;
                if (c.line(3035)) await c.yieldFrame();
                {
                  c.step(3036);
                  if (c.ne(c.f(F_LEFT, [c.at1(c.r(V_AC_KNJIGE), c.r(V_V)), N_2]), 'U0')) {
                    c.step(3037);
                    void c.store(
                      c.place1(c.r(V_AT_OSN18), c.r(V_V)),
                      ':=',
                      c.add(c.at1(c.r(V_AT_OSN18), c.r(V_V)), c.r(V_OSN18)),
                    );
                    c.step(3038);
                    void c.store(
                      c.place1(c.r(V_AT_OSN8), c.r(V_V)),
                      ':=',
                      c.add(c.at1(c.r(V_AT_OSN8), c.r(V_V)), c.r(V_OSN8)),
                    );
                  } else {
                    c.step(3040);
                    void c.s(V_T_DEO2_PDV, c.add(c.add(c.r(V_T_DEO2_PDV), c.r(V_NE_PDV18)), c.r(V_NE_PDV8)));
                    c.step(3041);
                    void c.s(V_T_DEO2_OSN, c.add(c.add(c.r(V_T_DEO2_OSN), c.r(V_OSN18)), c.r(V_OSN8)));
                  }
                  c.step(3043);
                  void c.store(
                    c.place1(c.r(V_AT_PDV18), c.r(V_V)),
                    ':=',
                    c.add(c.at1(c.r(V_AT_PDV18), c.r(V_V)), c.r(V_PDV18)),
                  );
                  c.step(3044);
                  void c.store(
                    c.place1(c.r(V_AT_PDV8), c.r(V_V)),
                    ':=',
                    c.add(c.at1(c.r(V_AT_PDV8), c.r(V_V)), c.r(V_PDV8)),
                  );
                  c.step(3045);
                  void c.store(
                    c.place1(c.r(V_AT_SAPDV), c.r(V_V)),
                    ':=',
                    c.add(c.at1(c.r(V_AT_SAPDV), c.r(V_V)), c.r(V_SA_PDV)),
                  );
                  c.step(3046);
                  void c.store(
                    c.place1(c.r(V_AT_BEZPDV), c.r(V_V)),
                    ':=',
                    c.add(c.at1(c.r(V_AT_BEZPDV), c.r(V_V)), c.r(V_BEZ_PDV)),
                  );
                  c.step(3047);
                  void c.store(
                    c.place1(c.r(V_AT_NEUPDV), c.r(V_V)),
                    ':=',
                    c.add(c.add(c.at1(c.r(V_AT_NEUPDV), c.r(V_V)), c.r(V_NEU_PDV)), c.r(V_INO_OSL)),
                  );
                }
                if (io.pending(io.next())) await io.p;
              }
            } finally {
              io.restoreLoop(a64);
            }
          }
        }
        if (!(io.pending(io.forNext(l63)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(3050);
  void c.s(V_AFILT, []);
  c.step(3051);
  void c.s(V_AOPCIJE, []);
  c.step(3052);
  {
    const l65 = io.forLoop(['v', N_1, c.f1(F_LEN, c.r(V_AL_KNJIGE))]);
    if (
      loopNumber(l65.start).compareTo(l65.end) <= 0 &&
      (io.pending(io.test(l65.condition)) ? await io.p : io.k)
    ) {
      for (;;) {
        if (c.line(3052)) await c.yieldFrame();
        {
          c.step(3053);
          if (c.t(c.at1(c.r(V_AL_KNJIGE), c.r(V_V)))) {
            c.step(3054);
            void (c.w(F_AADD, [c.r(V_AFILT), c.at1(c.r(V_AC_KNJIGE), c.r(V_V))]) ? await c.p : c.k);
            c.step(3055);
            void (c.w(F_AADD, [c.r(V_AOPCIJE), c.at1(c.r(V_AN_KNJIGE), c.r(V_V))]) ? await c.p : c.k);
          }
        }
        if (!(io.pending(io.forNext(l65)) ? await io.p : io.k)) break;
      }
    }
  }
  c.step(3058);
  if (c.eq(c.f1(F_LEN, c.r(V_AFILT)), N_0)) {
    c.step(3059);
    void (c.w1(F_INFO, 'Nema podataka za PDV obracun !') ? await c.p : c.k);
  }
  c.step(3061);
  void c.s(V_ADNO, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AFILT))) ? await c.p : c.k);
}

async function pdvObrPart105(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
  c.step(3062);
  void c.s(V_ADNO, c.w(F_AFILL, [c.r(V_ADNO), N_0]) ? await c.p : c.k);
  c.step(3063);
  if (c.gt(c.f1(F_LEN, c.r(V_AFILT)), N_0)) {
    c.step(3064);
    {
      const l66 = io.forLoop(['V', N_1, c.f1(F_LEN, c.r(V_AFILT))]);
      if (
        loopNumber(l66.start).compareTo(l66.end) <= 0 &&
        (io.pending(io.test(l66.condition)) ? await io.p : io.k)
      ) {
        for (;;) {
          if (c.line(3064)) await c.yieldFrame();
          {
            c.step(3065);
            void c.s(V_MRBR, N_0);
            c.step(3066);
            {
              const a67 = c.runtime.areas.selected;
              try {
                const d67 = await io.beginLoop([c.r(V_DBNAME), N_1, 'aFilt[v]', 'TIP==aFilt[v]']);
                for (;;) {
                  if (!(io.pending(io.passes(d67)) ? await io.p : io.k)) break;
                  if (c.line(3066)) await c.yieldFrame();
                  {
                    c.step(3067);
                    void c.s(V_MRBR, c.add(c.r(V_MRBR), N_1));
                    c.step(3068);
                    io.modify([['RBR', c.r(V_MRBR)]], false);
                    c.step(3069);
                    void c.store(c.place1(c.r(V_ADNO), c.r(V_V)), ':=', c.f(F_RECNO, []));
                  }
                  if (io.pending(io.next())) await io.p;
                }
              } finally {
                io.restoreLoop(a67);
              }
            }
          }
          if (!(io.pending(io.forNext(l66)) ? await io.p : io.k)) break;
        }
      }
    }
  }
}

async function pdvObrPart106(c: PdvNativeContext, io: PdvNativeIo): Promise<void> {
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
    await pdvObrPart97(c, io);
    await pdvObrPart98(c, io);
    await pdvObrPart99(c, io);
    await pdvObrPart100(c, io);
    await pdvObrPart101(c, io);
    await pdvObrPart106(c, io);
    await pdvObrPart103(c, io);
    await pdvObrPart104(c, io);
    await pdvObrPart105(c, io);
    return true;
  });
}

/** Variant 0: the four options are asked as questions. */
export function pdvObrAsking(io: PdvNativeIo): Promise<QorValue> {
  const c = io.context;
  return io.run(async () => {
    await pdvObrPart97(c, io);
    await pdvObrPart98(c, io);
    await pdvObrPart99(c, io);
    await pdvObrPart100(c, io);
    await pdvObrPart101(c, io);
    await pdvObrPart102(c, io);
    await pdvObrPart103(c, io);
    await pdvObrPart104(c, io);
    await pdvObrPart105(c, io);
    return true;
  });
}
