// Generated from the VAT programs by `npm run build`; a changed source regenerates it, so do not edit.

import type { PdvNativeContext } from '../pdv_native_context';
import type { QorCompiledExpression } from '../../../script/runtime/qor_runtime';
import { QorVariableSite } from '../../../script/runtime/qor_context';
import { QorNumber } from '../../../script/values/qor_number';
import { PdvBuiltinSite } from '../pdv_native_context';

const V_A = new QorVariableSite('A');
const V_A2 = new QorVariableSite('A2');
const V_AC_KNJIGE = new QorVariableSite('AC_KNJIGE');
const V_ADNO = new QorVariableSite('ADNO');
const V_ADRESA = new QorVariableSite('ADRESA');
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
const V_ASTPLAN = new QorVariableSite('ASTPLAN');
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
const V_BEZ_PDV18 = new QorVariableSite('BEZ_PDV18');
const V_BEZ_PDV8 = new QorVariableSite('BEZ_PDV8');
const V_BRDOK = new QorVariableSite('BRDOK');
const V_C = new QorVariableSite('C');
const V_C18 = new QorVariableSite('C18');
const V_C5 = new QorVariableSite('C5');
const V_C8 = new QorVariableSite('C8');
const V_CALIAS1 = new QorVariableSite('CALIAS1');
const V_CALIAS2 = new QorVariableSite('CALIAS2');
const V_CA_DBF = new QorVariableSite('CA_DBF');
const V_CBOOK = new QorVariableSite('CBOOK');
const V_CC5 = new QorVariableSite('CC5');
const V_CCSQL = new QorVariableSite('CCSQL');
const V_CDP = new QorVariableSite('CDP');
const V_CFILE_INI = new QorVariableSite('CFILE_INI');
const V_CFIRMGB = new QorVariableSite('CFIRMGB');
const V_CFROM = new QorVariableSite('CFROM');
const V_CKNJIGA = new QorVariableSite('CKNJIGA');
const V_CODE = new QorVariableSite('CODE');
const V_CPATH = new QorVariableSite('CPATH');
const V_CPDV_SPOPDV = new QorVariableSite('CPDV_SPOPDV');
const V_CPOPDV_STAV = new QorVariableSite('CPOPDV_STAV');
const V_CSERVER = new QorVariableSite('CSERVER');
const V_CSQL = new QorVariableSite('CSQL');
const V_CST = new QorVariableSite('CST');
const V_CST0 = new QorVariableSite('CST0');
const V_CTO = new QorVariableSite('CTO');
const V_C_DP = new QorVariableSite('C_DP');
const V_C_KN = new QorVariableSite('C_KN');
const V_C_OPSTA = new QorVariableSite('C_OPSTA');
const V_C_POLJ = new QorVariableSite('C_POLJ');
const V_C_POSEBNA = new QorVariableSite('C_POSEBNA');
const V_C_SQL_OJ = new QorVariableSite('C_SQL_OJ');
const V_C_VK = new QorVariableSite('C_VK');
const V_D = new QorVariableSite('D');
const V_DATPRIJ = new QorVariableSite('DATPRIJ');
const V_DATUM = new QorVariableSite('DATUM');
const V_DAT_NAL = new QorVariableSite('DAT_NAL');
const V_DBNAME = new QorVariableSite('DBNAME');
const V_DOB_AVANS = new QorVariableSite('DOB_AVANS');
const V_DOB_DOM = new QorVariableSite('DOB_DOM');
const V_DOB_INO = new QorVariableSite('DOB_INO');
const V_DUG = new QorVariableSite('DUG');
const V_ELSE = new QorVariableSite('ELSE');
const V_ENDCASE = new QorVariableSite('ENDCASE');
const V_ENDDO = new QorVariableSite('ENDDO');
const V_ENDIF = new QorVariableSite('ENDIF');
const V_ESERV = new QorVariableSite('ESERV');
const V_EXIT = new QorVariableSite('EXIT');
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
const V_LCLR_POPDV = new QorVariableSite('LCLR_POPDV');
const V_LCL_10 = new QorVariableSite('LCL_10');
const V_LDOBRED = new QorVariableSite('LDOBRED');
const V_LEXIT = new QorVariableSite('LEXIT');
const V_LIMA27 = new QorVariableSite('LIMA27');
const V_LIMA47M = new QorVariableSite('LIMA47M');
const V_LIMA47V = new QorVariableSite('LIMA47V');
const V_LIMAPOR = new QorVariableSite('LIMAPOR');
const V_LIO = new QorVariableSite('LIO');
const V_LKNVIR = new QorVariableSite('LKNVIR');
const V_LMP_RN = new QorVariableSite('LMP_RN');
const V_LNEW_PG = new QorVariableSite('LNEW_PG');
const V_LOOP = new QorVariableSite('LOOP');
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
const V_L_KOREK = new QorVariableSite('L_KOREK');
const V_L_OBRADA = new QorVariableSite('L_OBRADA');
const V_L_PDV = new QorVariableSite('L_PDV');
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
const V_N52 = new QorVariableSite('N52');
const V_N8E2 = new QorVariableSite('N8E2');
const V_N9 = new QorVariableSite('N9');
const V_NALOG = new QorVariableSite('NALOG');
const V_NAZIV = new QorVariableSite('NAZIV');
const V_NBEZPRAVA = new QorVariableSite('NBEZPRAVA');
const V_NCL_10 = new QorVariableSite('NCL_10');
const V_NEU_PDV = new QorVariableSite('NEU_PDV');
const V_NEXT = new QorVariableSite('NEXT');
const V_NE_PDV18 = new QorVariableSite('NE_PDV18');
const V_NE_PDV8 = new QorVariableSite('NE_PDV8');
const V_NE_U_PDV = new QorVariableSite('NE_U_PDV');
const V_NIZN = new QorVariableSite('NIZN');
const V_NK_NO = new QorVariableSite('NK_NO');
const V_NPOS = new QorVariableSite('NPOS');
const V_NPOSTO = new QorVariableSite('NPOSTO');
const V_NSTAV = new QorVariableSite('NSTAV');
const V_NTOLER = new QorVariableSite('NTOLER');
const V_N_K = new QorVariableSite('N_K');
const V_N_OSNOV18 = new QorVariableSite('N_OSNOV18');
const V_N_OSNOV8 = new QorVariableSite('N_OSNOV8');
const V_O1 = new QorVariableSite('O1');
const V_O2 = new QorVariableSite('O2');
const V_OSN18 = new QorVariableSite('OSN18');
const V_OSN8 = new QorVariableSite('OSN8');
const V_OSN_POR = new QorVariableSite('OSN_POR');
const V_OSN_PORP = new QorVariableSite('OSN_PORP');
const V_OTHERWISE = new QorVariableSite('OTHERWISE');
const V_P = new QorVariableSite('P');
const V_P1 = new QorVariableSite('P1');
const V_P2 = new QorVariableSite('P2');
const V_P5 = new QorVariableSite('P5');
const V_P6 = new QorVariableSite('P6');
const V_PATH_APL = new QorVariableSite('PATH_APL');
const V_PATH_SYS = new QorVariableSite('PATH_SYS');
const V_PDV = new QorVariableSite('PDV');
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
const V_PIB = new QorVariableSite('PIB');
const V_POPDV_STAV = new QorVariableSite('POPDV_STAV');
const V_POSTA = new QorVariableSite('POSTA');
const V_POT = new QorVariableSite('POT');
const V_PP = new QorVariableSite('PP');
const V_PP1 = new QorVariableSite('PP1');
const V_PP2 = new QorVariableSite('PP2');
const V_PP_IO = new QorVariableSite('PP_IO');
const V_PP_IO_DP = new QorVariableSite('PP_IO_DP');
const V_Q = new QorVariableSite('Q');
const V_R = new QorVariableSite('R');
const V_RBR = new QorVariableSite('RBR');
const V_S = new QorVariableSite('S');
const V_S18 = new QorVariableSite('S18');
const V_S5 = new QorVariableSite('S5');
const V_S8 = new QorVariableSite('S8');
const V_SA_PDV = new QorVariableSite('SA_PDV');
const V_SIFOJ = new QorVariableSite('SIFOJ');
const V_SUBANAL = new QorVariableSite('SUBANAL');
const V_SW_ANSI = new QorVariableSite('SW_ANSI');
const V_SW_ULV_VT = new QorVariableSite('SW_ULV_VT');
const V_SW_ZATVAV39 = new QorVariableSite('SW_ZATVAV39');
const V_TIP = new QorVariableSite('TIP');
const V_T_DEO2_OSN = new QorVariableSite('T_DEO2_OSN');
const V_T_DEO2_PDV = new QorVariableSite('T_DEO2_PDV');
const V_T_ID = new QorVariableSite('T_ID');
const V_T_IP = new QorVariableSite('T_IP');
const V_ULV_PDV_LBRISIPOPDV = new QorVariableSite('ULV_PDV_LBRISIPOPDV');
const V_ULV_PDV_LSAYNEUPDV = new QorVariableSite('ULV_PDV_LSAYNEUPDV');
const V_ULV_PDV_LTESTP = new QorVariableSite('ULV_PDV_LTESTP');
const V_ULV_PDV_LTESTUP = new QorVariableSite('ULV_PDV_LTESTUP');
const V_V = new QorVariableSite('V');
const V_VD_ROB = new QorVariableSite('VD_ROB');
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
const V__AK = new QorVariableSite('_AK');
const V__AKND_ = new QorVariableSite('_AKND_');
const V__AKN_ = new QorVariableSite('_AKN_');
const V__AKORDEF = new QorVariableSite('_AKORDEF');
const V__AKOREK = new QorVariableSite('_AKOREK');
const V__AKOREK_TOT = new QorVariableSite('_AKOREK_TOT');
const V__AMPDOC_ = new QorVariableSite('_AMPDOC_');
const V__ANEG = new QorVariableSite('_ANEG');
const V__ANEUPDV = new QorVariableSite('_ANEUPDV');
const V__APL_ = new QorVariableSite('_APL_');
const V__APP_PDV = new QorVariableSite('_APP_PDV');
const V__APP_PDV_ = new QorVariableSite('_APP_PDV_');
const V__AREPLG_ = new QorVariableSite('_AREPLG_');
const V__AREPL_ = new QorVariableSite('_AREPL_');
const V__ARET = new QorVariableSite('_ARET');
const V__AR_ = new QorVariableSite('_AR_');
const V__ASIMB_ = new QorVariableSite('_ASIMB_');
const V__ASTAT2_ERR = new QorVariableSite('_ASTAT2_ERR');
const V__ASTAT_ERR = new QorVariableSite('_ASTAT_ERR');
const V__ASTPLAN_ = new QorVariableSite('_ASTPLAN_');
const V__AST_DOB = new QorVariableSite('_AST_DOB');
const V__AST_KUP = new QorVariableSite('_AST_KUP');
const V__AVNAL_NE = new QorVariableSite('_AVNAL_NE');
const V__AYES0 = new QorVariableSite('_AYES0');
const V__AZBIR_PDV = new QorVariableSite('_AZBIR_PDV');
const V__A_ = new QorVariableSite('_A_');
const V__B_ = new QorVariableSite('_B_');
const V__C = new QorVariableSite('_C');
const V__CBR_DOK_ = new QorVariableSite('_CBR_DOK_');
const V__CC = new QorVariableSite('_CC');
const V__CC_ = new QorVariableSite('_CC_');
const V__CDNN_ = new QorVariableSite('_CDNN_');
const V__CDNV_ = new QorVariableSite('_CDNV_');
const V__CDPD_ = new QorVariableSite('_CDPD_');
const V__CK = new QorVariableSite('_CK');
const V__CKND_ = new QorVariableSite('_CKND_');
const V__CKORERR = new QorVariableSite('_CKORERR');
const V__CLN = new QorVariableSite('_CLN');
const V__CO_A_ = new QorVariableSite('_CO_A_');
const V__CSIMB_ = new QorVariableSite('_CSIMB_');
const V__C_ = new QorVariableSite('_C_');
const V__DDN_ = new QorVariableSite('_DDN_');
const V__DP = new QorVariableSite('_DP');
const V__DUG_ = new QorVariableSite('_DUG_');
const V__E_ = new QorVariableSite('_E_');
const V__I = new QorVariableSite('_I');
const V__IP = new QorVariableSite('_IP');
const V__I_ = new QorVariableSite('_I_');
const V__K = new QorVariableSite('_K');
const V__KN_ = new QorVariableSite('_KN_');
const V__L = new QorVariableSite('_L');
const V__L1_ = new QorVariableSite('_L1_');
const V__L2_ = new QorVariableSite('_L2_');
const V__L57 = new QorVariableSite('_L57');
const V__LB_ = new QorVariableSite('_LB_');
const V__LDN_ = new QorVariableSite('_LDN_');
const V__LERR = new QorVariableSite('_LERR');
const V__LIZNBEZ_ = new QorVariableSite('_LIZNBEZ_');
const V__LOGFILE_ = new QorVariableSite('_LOGFILE_');
const V__LPL_ = new QorVariableSite('_LPL_');
const V__N = new QorVariableSite('_N');
const V__NK_ = new QorVariableSite('_NK_');
const V__NPOSTO = new QorVariableSite('_NPOSTO');
const V__NTOLER = new QorVariableSite('_NTOLER');
const V__O10 = new QorVariableSite('_O10');
const V__O20 = new QorVariableSite('_O20');
const V__OPORP_ = new QorVariableSite('_OPORP_');
const V__OPOR_ = new QorVariableSite('_OPOR_');
const V__P = new QorVariableSite('_P');
const V__PD_ = new QorVariableSite('_PD_');
const V__PL_ = new QorVariableSite('_PL_');
const V__POT_ = new QorVariableSite('_POT_');
const V__P_ = new QorVariableSite('_P_');
const V__S = new QorVariableSite('_S');
const V__ST = new QorVariableSite('_ST');
const V__V = new QorVariableSite('_V');
const V__VD_ = new QorVariableSite('_VD_');
const V__V_ = new QorVariableSite('_V_');
const V__X = new QorVariableSite('_X');
const V__X_ = new QorVariableSite('_X_');
const V__Z = new QorVariableSite('_Z');
const V__Z_ = new QorVariableSite('_Z_');
const V___AOZD = new QorVariableSite('__AOZD');
const V___COZD = new QorVariableSite('__COZD');
const V___L18 = new QorVariableSite('__L18');
const V___L8 = new QorVariableSite('__L8');
const V___N = new QorVariableSite('__N');
const V___O10__ = new QorVariableSite('__O10__');
const V___O20__ = new QorVariableSite('__O20__');
const V___OP = new QorVariableSite('__OP');
const V___OP10__ = new QorVariableSite('__OP10__');
const V___OP20__ = new QorVariableSite('__OP20__');
const V___SEC__ = new QorVariableSite('__SEC__');
const V___STAT = new QorVariableSite('__STAT');
const V___STEND = new QorVariableSite('__STEND');
const V___STTEXT = new QorVariableSite('__STTEXT');
const V___U47ACCOUNT = new QorVariableSite('__U47ACCOUNT');
const V___U47GENERAL = new QorVariableSite('__U47GENERAL');
const V___U47I = new QorVariableSite('__U47I');
const V___U47ROW = new QorVariableSite('__U47ROW');
const V___U47SPECIAL = new QorVariableSite('__U47SPECIAL');
const V___UBALANCED = new QorVariableSite('__UBALANCED');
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
const V___USA = new QorVariableSite('__USA');
const V___USA10 = new QorVariableSite('__USA10');
const V___USA20 = new QorVariableSite('__USA20');
const V___USACCOUNT = new QorVariableSite('__USACCOUNT');
const V___USAT = new QorVariableSite('__USAT');
const V___USB = new QorVariableSite('__USB');
const V___USERROR = new QorVariableSite('__USERROR');
const V___USG10 = new QorVariableSite('__USG10');
const V___USG20 = new QorVariableSite('__USG20');
const V___USH = new QorVariableSite('__USH');
const V___USHASA = new QorVariableSite('__USHASA');
const V___USHASP = new QorVariableSite('__USHASP');
const V___USHINTERR = new QorVariableSite('__USHINTERR');
const V___USI = new QorVariableSite('__USI');
const V___USJ = new QorVariableSite('__USJ');
const V___USLABEL = new QorVariableSite('__USLABEL');
const V___USM = new QorVariableSite('__USM');
const V___USMANUAL = new QorVariableSite('__USMANUAL');
const V___USMATCHA10 = new QorVariableSite('__USMATCHA10');
const V___USMATCHA20 = new QorVariableSite('__USMATCHA20');
const V___USNUMBER = new QorVariableSite('__USNUMBER');
const V___USOWN = new QorVariableSite('__USOWN');
const V___USP = new QorVariableSite('__USP');
const V___USP10 = new QorVariableSite('__USP10');
const V___USP20 = new QorVariableSite('__USP20');
const V___USPARTNER = new QorVariableSite('__USPARTNER');
const V___USR = new QorVariableSite('__USR');
const V___USRATES = new QorVariableSite('__USRATES');
const V___USRC = new QorVariableSite('__USRC');
const V___USROWS = new QorVariableSite('__USROWS');
const V___USTEXT = new QorVariableSite('__USTEXT');
const V___USTXT = new QorVariableSite('__USTXT');
const V___USV = new QorVariableSite('__USV');
const V___USVALUE = new QorVariableSite('__USVALUE');
const V___UTAT = new QorVariableSite('__UTAT');
const V___UTAX47 = new QorVariableSite('__UTAX47');
const V___UTB = new QorVariableSite('__UTB');
const V___UTBOOKED = new QorVariableSite('__UTBOOKED');
const V___UTCHECKTAX = new QorVariableSite('__UTCHECKTAX');
const V___UTERROR = new QorVariableSite('__UTERROR');
const V___UTEXPECTED = new QorVariableSite('__UTEXPECTED');
const V___UTFLAG = new QorVariableSite('__UTFLAG');
const V___UTFULL = new QorVariableSite('__UTFULL');
const V___UTG = new QorVariableSite('__UTG');
const V___UTGROSS = new QorVariableSite('__UTGROSS');
const V___UTHINT = new QorVariableSite('__UTHINT');
const V___UTI = new QorVariableSite('__UTI');
const V___UTIMPORT = new QorVariableSite('__UTIMPORT');
const V___UTIO = new QorVariableSite('__UTIO');
const V___UTKNOWN = new QorVariableSite('__UTKNOWN');
const V___UTLABEL = new QorVariableSite('__UTLABEL');
const V___UTMANUAL = new QorVariableSite('__UTMANUAL');
const V___UTP = new QorVariableSite('__UTP');
const V___UTPAYER = new QorVariableSite('__UTPAYER');
const V___UTRATES = new QorVariableSite('__UTRATES');
const V___UTSIGN = new QorVariableSite('__UTSIGN');
const V___UTSOURCE = new QorVariableSite('__UTSOURCE');
const V___UTTAXABLE = new QorVariableSite('__UTTAXABLE');
const V___UTTAXKNOWN = new QorVariableSite('__UTTAXKNOWN');
const V___UTTEXT = new QorVariableSite('__UTTEXT');
const V___UTTOL = new QorVariableSite('__UTTOL');
const V____N1 = new QorVariableSite('___N1');
const V____N2 = new QorVariableSite('___N2');
const N_0 = QorNumber.parse('0');
const N_0_03 = QorNumber.parse('0.03');
const N_0_05 = QorNumber.parse('0.05');
const N_0_1 = QorNumber.parse('0.1');
const N_0_2 = QorNumber.parse('0.2');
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
const N_70 = QorNumber.parse('70');
const N_8 = QorNumber.parse('8');
const N_9 = QorNumber.parse('9');
const N_9999 = QorNumber.parse('9999');
const F_AADD = new PdvBuiltinSite('AADD');
const F_ABS = new PdvBuiltinSite('ABS');
const F_ACLONE = new PdvBuiltinSite('ACLONE');
const F_ADD_REC = new PdvBuiltinSite('ADD_REC');
const F_AEVAL = new PdvBuiltinSite('AEVAL');
const F_AFILL = new PdvBuiltinSite('AFILL');
const F_ALIAS = new PdvBuiltinSite('ALIAS');
const F_ALLTRIM = new PdvBuiltinSite('ALLTRIM');
const F_ARRAY = new PdvBuiltinSite('ARRAY');
const F_ARRTOC = new PdvBuiltinSite('ARRTOC');
const F_ASC = new PdvBuiltinSite('ASC');
const F_ASORT = new PdvBuiltinSite('ASORT');
const F_AT = new PdvBuiltinSite('AT');
const F_CCOPYFILE = new PdvBuiltinSite('CCOPYFILE');
const F_CHOICEYN = new PdvBuiltinSite('CHOICEYN');
const F_CLOSE_SQL = new PdvBuiltinSite('CLOSE_SQL');
const F_CSELECT = new PdvBuiltinSite('CSELECT');
const F_D2C = new PdvBuiltinSite('D2C');
const F_D2SQLC = new PdvBuiltinSite('D2SQLC');
const F_DBGOTO = new PdvBuiltinSite('DBGOTO');
const F_DBSKIP = new PdvBuiltinSite('DBSKIP');
const F_DTOC = new PdvBuiltinSite('DTOC');
const F_EMPTY = new PdvBuiltinSite('EMPTY');
const F_EOF = new PdvBuiltinSite('EOF');
const F_ERROR = new PdvBuiltinSite('ERROR');
const F_FCLOSE = new PdvBuiltinSite('FCLOSE');
const F_FCREATE = new PdvBuiltinSite('FCREATE');
const F_FEOF = new PdvBuiltinSite('FEOF');
const F_FILE = new PdvBuiltinSite('FILE');
const F_FN_IO = new PdvBuiltinSite('FN_IO');
const F_FOPEN = new PdvBuiltinSite('FOPEN');
const F_FREADLINE = new PdvBuiltinSite('FREADLINE');
const F_FWRITELINE = new PdvBuiltinSite('FWRITELINE');
const F_GGS = new PdvBuiltinSite('GGS');
const F_INFO = new PdvBuiltinSite('INFO');
const F_INT = new PdvBuiltinSite('INT');
const F_INT_MP = new PdvBuiltinSite('INT_MP');
const F_ISDIR = new PdvBuiltinSite('ISDIR');
const F_ISFIELD = new PdvBuiltinSite('ISFIELD');
const F_ISLOCKREPL = new PdvBuiltinSite('ISLOCKREPL');
const F_ISPOPDV_STAV = new PdvBuiltinSite('ISPOPDV_STAV');
const F_LEFT = new PdvBuiltinSite('LEFT');
const F_LEN = new PdvBuiltinSite('LEN');
const F_LOWER = new PdvBuiltinSite('LOWER');
const F_LTRIM = new PdvBuiltinSite('LTRIM');
const F_MSGBOX = new PdvBuiltinSite('MSGBOX');
const F_MSG_OFF = new PdvBuiltinSite('MSG_OFF');
const F_MSG_ON = new PdvBuiltinSite('MSG_ON');
const F_PADR = new PdvBuiltinSite('PADR');
const F_PDV_INIT_WORK = new PdvBuiltinSite('PDV_INIT_WORK');
const F_PSTOPA = new PdvBuiltinSite('PSTOPA');
const F_RECCOUNT = new PdvBuiltinSite('RECCOUNT');
const F_RECNO = new PdvBuiltinSite('RECNO');
const F_REPL_DBF = new PdvBuiltinSite('REPL_DBF');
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
const F_STMT_EXEC = new PdvBuiltinSite('STMT_EXEC');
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
const F_WRITE_LOG = new PdvBuiltinSite('WRITE_LOG');
const F_X2C = new PdvBuiltinSite('X2C');
const F__REPL = new PdvBuiltinSite('_REPL');

/** Every expression text of the VAT programs, once, with its compiled form, in table order. */
export function pdvNativeExpressions(c: PdvNativeContext): Map<string, QorCompiledExpression> {
  const table: [string, QorCompiledExpression][] = [
    ['l_SaiBezPP := .F.', () => c.s(V_L_SAIBEZPP, false)],
    ['!(G_BrPPP $ "13")', () => !c.has(c.r(V_G_BRPPP), '13')],
    [
      "WInfo ('Morate u osnovnim podatcima odabrati poreski period !',,'1 - Mesecni   ili   3 - Kvartalni')",
      async () =>
        c.w(F_WINFO, [
          'Morate u osnovnim podatcima odabrati poreski period !',
          null,
          '1 - Mesecni   ili   3 - Kvartalni',
        ])
          ? await c.p
          : c.k,
    ],
    ['.T.', () => true],
    ['_aIKor_Tot:={}', () => c.s(V__AIKOR_TOT, [])],
    ['Sw_Ansi', () => c.r(V_SW_ANSI)],
    ['_aSimb_ := {"\'",\'"\'}', () => c.s(V__ASIMB_, ["'", '"'])],
    [
      "_aSimb_ := {\"'\",'\"','Ő','Ü','đ','','Ä','×','╚','Ŕ','Ă','Š'}",
      () => c.s(V__ASIMB_, ["'", '"', 'Ő', 'Ü', 'đ', '', 'Ä', '×', '╚', 'Ŕ', 'Ă', 'Š']),
    ],
    ["_cSimb_ := ''", () => c.s(V__CSIMB_, '')],
    [
      'aEval(_aSimb_,{|x| _cSimb_ += x })',
      async () =>
        c.ev(F_AEVAL, c.r(V__ASIMB_), ['X'], () => c.u(V__CSIMB_, '+', c.r(V_X))) ? await c.p : c.k,
    ],
    ["c_SQL_OJ := ''", () => c.s(V_C_SQL_OJ, '')],
    ['.F.', () => false],
    ['l__OJ_Not := .F.', () => c.s(V_L__OJ_NOT, false)],
    [
      "! SetParam_I (5,5,{'M:O.J',\"{'','l__OJ_Not','Izuzev ove OJ'}\"},,,.F.)",
      async () =>
        !c.t(
          c.w(F_SETPARAM_I, [N_5, N_5, ['M:O.J', "{'','l__OJ_Not','Izuzev ove OJ'}"], null, null, false])
            ? await c.p
            : c.k,
        ),
    ],
    [
      'c_SQL_OJ := "SIFOJ"+IF(l__OJ_Not,"<>","=")+"\'"+I_Mag+"\'"',
      () =>
        c.s(
          V_C_SQL_OJ,
          c.add(c.add(c.add(c.add('SIFOJ', c.t(c.r(V_L__OJ_NOT)) ? '<>' : '='), "'"), c.r(V_I_MAG)), "'"),
        ),
    ],
    ['_aNeuPDV := {}', () => c.s(V__ANEUPDV, [])],
    ['lOsn_Auto := .F.', () => c.s(V_LOSN_AUTO, false)],
    ['l2Kup := .F.', () => c.s(V_L2KUP, false)],
    ['lRn_DP := .F.', () => c.s(V_LRN_DP, false)],
    ['lRW := .T.', () => c.s(V_LRW, true)],
    ['aMP_Mag    := NIL', () => c.s(V_AMP_MAG, null)],
    ['i_XOsnov18 := i_XOsnov8 := 0', () => c.s(V_I_XOSNOV18, c.s(V_I_XOSNOV8, N_0))],
    ["c_Opsta   := '   1'", () => c.s(V_C_OPSTA, '   1')],
    ["c_Posebna := '   2'", () => c.s(V_C_POSEBNA, '   2')],
    ["c_Polj    := '   3'", () => c.s(V_C_POLJ, '   3')],
    ['_nToler := 0.50', () => c.s(V__NTOLER, N_0_5)],
    ['Dob_Dom    := {}', () => c.s(V_DOB_DOM, [])],
    ['PDV_Ul_18  := {}', () => c.s(V_PDV_UL_18, [])],
    ['PDV_Ul_8   := {}', () => c.s(V_PDV_UL_8, [])],
    ['Dob_Ino    := {}', () => c.s(V_DOB_INO, [])],
    ['PDV_Ino_18 := {}', () => c.s(V_PDV_INO_18, [])],
    ['PDV_Ino_8  := {}', () => c.s(V_PDV_INO_8, [])],
    ['PDV_Polj   := {}', () => c.s(V_PDV_POLJ, [])],
    ['Kup_VP     := {}', () => c.s(V_KUP_VP, [])],
    ['PDV_VP_18  := {}', () => c.s(V_PDV_VP_18, [])],
    ['PDV_VP_8   := {}', () => c.s(V_PDV_VP_8, [])],
    ['Kn_MP_Prih := {}', () => c.s(V_KN_MP_PRIH, [])],
    ['Kup_MP     := {}', () => c.s(V_KUP_MP, [])],
    ['PDV_MP_18  := {}', () => c.s(V_PDV_MP_18, [])],
    ['PDV_MP_8   := {}', () => c.s(V_PDV_MP_8, [])],
    ['Kup_Ino    := {}', () => c.s(V_KUP_INO, [])],
    ['Dob_Avans  := {}', () => c.s(V_DOB_AVANS, [])],
    ['PDV_DA_18  := {}', () => c.s(V_PDV_DA_18, [])],
    ['PDV_DA_8   := {}', () => c.s(V_PDV_DA_8, [])],
    ['Kup_Avans  := {}', () => c.s(V_KUP_AVANS, [])],
    ['PDV_PA_18  := {}', () => c.s(V_PDV_PA_18, [])],
    ['PDV_PA_8   := {}', () => c.s(V_PDV_PA_8, [])],
    ['PDV_INO_OSL:= {}', () => c.s(V_PDV_INO_OSL, [])],
    ['PP_IO      := {}', () => c.s(V_PP_IO, [])],
    ['PDV_IO_18  := {}', () => c.s(V_PDV_IO_18, [])],
    ['PDV_IO_8   := {}', () => c.s(V_PDV_IO_8, [])],
    ['_aSt_Dob   := {}', () => c.s(V__AST_DOB, [])],
    ['_aSt_Kup   := {}', () => c.s(V__AST_KUP, [])],
    ['_lDn_ := .F.', () => c.s(V__LDN_, false)],
    ["_cDnV_ := _cDnN_ := ''", () => c.s(V__CDNV_, c.s(V__CDNN_, ''))],
    ['_dDn_ := NIL', () => c.s(V__DDN_, null)],
    ['_aVNAL_NE := {GLK_PSNal}', () => c.s(V__AVNAL_NE, [c.r(V_GLK_PSNAL)])],
    ['cPDV_sPOPDV := {}', () => c.s(V_CPDV_SPOPDV, [])],
    ['_aKorek_TOT := {}', () => c.s(V__AKOREK_TOT, [])],
    ["Fn_IO('PDV_GET.IO')", async () => (c.w1(F_FN_IO, 'PDV_GET.IO') ? await c.p : c.k)],
    ['l_Obrada := .T.', () => c.s(V_L_OBRADA, true)],
    [
      's18 := pStopa(c_Opsta,I_Dod)',
      async () => c.s(V_S18, c.w(F_PSTOPA, [c.r(V_C_OPSTA), c.r(V_I_DOD)]) ? await c.p : c.k),
    ],
    [
      's8  := pStopa(c_Posebna,I_Dod)',
      async () => c.s(V_S8, c.w(F_PSTOPA, [c.r(V_C_POSEBNA), c.r(V_I_DOD)]) ? await c.p : c.k),
    ],
    [
      's5  := pStopa(c_Polj,I_Dod)',
      async () => c.s(V_S5, c.w(F_PSTOPA, [c.r(V_C_POLJ), c.r(V_I_DOD)]) ? await c.p : c.k),
    ],
    ['s18 := IF(s18=0,20,s18)', () => c.s(V_S18, c.eq(c.r(V_S18), N_0) ? N_20 : c.r(V_S18))],
    ['s8  := IF(s8=0,10,s8)', () => c.s(V_S8, c.eq(c.r(V_S8), N_0) ? N_10 : c.r(V_S8))],
    ['s5  := IF(s5=0,8,s5)', () => c.s(V_S5, c.eq(c.r(V_S5), N_0) ? N_8 : c.r(V_S5))],
    [
      'c18:=AllTrim(str_k(s18))',
      async () => c.s(V_C18, c.f1(F_ALLTRIM, c.w1(F_STR_K, c.r(V_S18)) ? await c.p : c.k)),
    ],
    [
      'c8:=AllTrim(str_k(s8))',
      async () => c.s(V_C8, c.f1(F_ALLTRIM, c.w1(F_STR_K, c.r(V_S8)) ? await c.p : c.k)),
    ],
    [
      'c5:=AllTrim(str_k(s5))',
      async () => c.s(V_C5, c.f1(F_ALLTRIM, c.w1(F_STR_K, c.r(V_S5)) ? await c.p : c.k)),
    ],
    ['x57Osn8    := 0', () => c.s(V_X57OSN8, N_0)],
    ['x57Osn18   := 0', () => c.s(V_X57OSN18, N_0)],
    ['x57PDV8    := 0', () => c.s(V_X57PDV8, N_0)],
    ['x57PDV18   := 0', () => c.s(V_X57PDV18, N_0)],
    ['x57MOsn8   := 0', () => c.s(V_X57MOSN8, N_0)],
    ['x57MOsn18  := 0', () => c.s(V_X57MOSN18, N_0)],
    ['x57MPDV8   := 0', () => c.s(V_X57MPDV8, N_0)],
    ['x57MPDV18  := 0', () => c.s(V_X57MPDV18, N_0)],
    ['nBezPrava  := 0', () => c.s(V_NBEZPRAVA, N_0)],
    ['nCL_10     := 0', () => c.s(V_NCL_10, N_0)],
    ['t_Deo2_PDV := 0', () => c.s(V_T_DEO2_PDV, N_0)],
    ['izDob_Dom  := 0', () => c.s(V_IZDOB_DOM, N_0)],
    ['izDob_Ino  := 0', () => c.s(V_IZDOB_INO, N_0)],
    ['izKup_VP   := 0', () => c.s(V_IZKUP_VP, N_0)],
    ['izKup_MP   := 0', () => c.s(V_IZKUP_MP, N_0)],
    ['izKup_Ino  := 0', () => c.s(V_IZKUP_INO, N_0)],
    ['izDomUvoz := 0', () => c.s(V_IZDOMUVOZ, N_0)],
    [
      "aC_Knjige := {'UR','U0','PO','UV','DA','IR','MP','IZ','PA','IO','SK','SD','TT'}",
      () => c.s(V_AC_KNJIGE, ['UR', 'U0', 'PO', 'UV', 'DA', 'IR', 'MP', 'IZ', 'PA', 'IO', 'SK', 'SD', 'TT']),
    ],
    [
      "aN_Knjige := {'Knjiga ulaznih ra~una', 'Knjiga ulaznih ra~una ( deo II - bez PDV-a )', 'Knjiga ulaznih ra~una - poljoprivrednik', 'Knjiga ulaznih ra~una - uvoz', 'Knjiga datih avansa', 'Knjiga izlaznih ra~una', 'Knjiga izlaznih ra~una - maloprodaja', 'Knjiga izlaznih ra~una - izvoz', 'Knjiga primljenih avansa', 'Knjiga - interni obracun PDV-a', 'Knjiga - povra}aj robe od kupaca', 'Knjiga - povra}aj robe dobavlja~ima', 'Knjiga - korekcija totala POPDV prijave'}",
      () =>
        c.s(V_AN_KNJIGE, [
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
        ]),
    ],
    [
      'aL_Knjige := array(Len(aC_Knjige))',
      async () => c.s(V_AL_KNJIGE, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k),
    ],
    [
      'aL_Knjige := aFill(aL_Knjige,.F.)',
      async () => c.s(V_AL_KNJIGE, c.w(F_AFILL, [c.r(V_AL_KNJIGE), false]) ? await c.p : c.k),
    ],
    ['PP_IO_DP := {}', () => c.s(V_PP_IO_DP, [])],
    ['Len(PP_IO)>0', () => c.gt(c.f1(F_LEN, c.r(V_PP_IO)), N_0)],
    [
      'aEval(PP_IO,{|x,p| l:=(\'#\'$x), x:=strTran(x,\'#\',\'\'), c := IF(Left(x,1)$"DP",substr(x,2),x), aAdd(PP_IO_DP,{c,IF(Left(x,1)$"DP",Left(x,1),""),l}), PP_IO[p]:=c })',
      async () =>
        c.ev(
          F_AEVAL,
          c.r(V_PP_IO),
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
            c.store(c.place1(c.r(V_PP_IO), c.r(V_P)), ':=', c.r(V_C))
          ),
        )
          ? await c.p
          : c.k,
    ],
    ['Len(PDV_IO_18)>0', () => c.gt(c.f1(F_LEN, c.r(V_PDV_IO_18)), N_0)],
    [
      'aEval(PDV_IO_18,{|x,p| c := IF(Left(x,1)$"DP",substr(x,2),x), aAdd(PP_IO_DP,{c,IF(Left(x,1)$"DP",Left(x,1),""),.F.}), PDV_IO_18[p]:=c })',
      async () =>
        c.ev(
          F_AEVAL,
          c.r(V_PDV_IO_18),
          ['X', 'P'],
          async () => (
            c.s(V_C, c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_SUBSTR, [c.r(V_X), N_2]) : c.r(V_X)),
            c.w(F_AADD, [
              c.r(V_PP_IO_DP),
              [
                c.r(V_C),
                c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_LEFT, [c.r(V_X), N_1]) : '',
                false,
              ],
            ])
              ? await c.p
              : c.k,
            c.store(c.place1(c.r(V_PDV_IO_18), c.r(V_P)), ':=', c.r(V_C))
          ),
        )
          ? await c.p
          : c.k,
    ],
    ['Len(PDV_IO_8)>0', () => c.gt(c.f1(F_LEN, c.r(V_PDV_IO_8)), N_0)],
    [
      'aEval(PDV_IO_8,{|x,p| c := IF(Left(x,1)$"DP",substr(x,2),x), aAdd(PP_IO_DP,{c,IF(Left(x,1)$"DP",Left(x,1),""),.F.}), PDV_IO_8[p]:=c })',
      async () =>
        c.ev(
          F_AEVAL,
          c.r(V_PDV_IO_8),
          ['X', 'P'],
          async () => (
            c.s(V_C, c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_SUBSTR, [c.r(V_X), N_2]) : c.r(V_X)),
            c.w(F_AADD, [
              c.r(V_PP_IO_DP),
              [
                c.r(V_C),
                c.has(c.f(F_LEFT, [c.r(V_X), N_1]), 'DP') ? c.f(F_LEFT, [c.r(V_X), N_1]) : '',
                false,
              ],
            ])
              ? await c.p
              : c.k,
            c.store(c.place1(c.r(V_PDV_IO_8), c.r(V_P)), ':=', c.r(V_C))
          ),
        )
          ? await c.p
          : c.k,
    ],
    ['Len(_aSt_Dob)>0', () => c.gt(c.f1(F_LEN, c.r(V__AST_DOB)), N_0)],
    ["{'v',1,Len(_aSt_Dob)}", () => ['v', N_1, c.f1(F_LEN, c.r(V__AST_DOB))]],
    ['c := _aSt_Dob[v]', () => c.s(V_C, c.at1(c.r(V__AST_DOB), c.r(V_V)))],
    ['Left(c,1) $ "DP"', () => c.has(c.f(F_LEFT, [c.r(V_C), N_1]), 'DP')],
    ['cDP := Left(c,1)', () => c.s(V_CDP, c.f(F_LEFT, [c.r(V_C), N_1]))],
    ['c := substr(c,2)', () => c.s(V_C, c.f(F_SUBSTR, [c.r(V_C), N_2]))],
    [
      "cDP := IF(Left(c,1)='5','D','P')",
      () => c.s(V_CDP, c.eq(c.f(F_LEFT, [c.r(V_C), N_1]), '5') ? 'D' : 'P'),
    ],
    ["p:=At(':',c)", () => c.s(V_P, c.f(F_AT, [':', c.r(V_C)]))],
    ['p > 0', () => c.gt(c.r(V_P), N_0)],
    ['cSt := substr(c,p+1)', () => c.s(V_CST, c.f(F_SUBSTR, [c.r(V_C), c.add(c.r(V_P), N_1)]))],
    ['c := Left(c,p-1)', () => c.s(V_C, c.f(F_LEFT, [c.r(V_C), c.sub(c.r(V_P), N_1)]))],
    ["cSt := ''", () => c.s(V_CST, '')],
    [
      '_aSt_Dob [v] := {cDP,c,cSt}',
      () => c.store(c.place1(c.r(V__AST_DOB), c.r(V_V)), ':=', [c.r(V_CDP), c.r(V_C), c.r(V_CST)]),
    ],
    ['aAdd (Dob_Dom,c)', async () => (c.w(F_AADD, [c.r(V_DOB_DOM), c.r(V_C)]) ? await c.p : c.k)],
    ['Len(_aSt_Kup)>0', () => c.gt(c.f1(F_LEN, c.r(V__AST_KUP)), N_0)],
    ["{'v',1,Len(_aSt_Kup)}", () => ['v', N_1, c.f1(F_LEN, c.r(V__AST_KUP))]],
    ['c := _aSt_Kup[v]', () => c.s(V_C, c.at1(c.r(V__AST_KUP), c.r(V_V)))],
    [
      "cDP := IF(Left(c,1)='6','P','D')",
      () => c.s(V_CDP, c.eq(c.f(F_LEFT, [c.r(V_C), N_1]), '6') ? 'P' : 'D'),
    ],
    [
      '_aSt_Kup [v] := {cDP,c,cSt}',
      () => c.store(c.place1(c.r(V__AST_KUP), c.r(V_V)), ':=', [c.r(V_CDP), c.r(V_C), c.r(V_CST)]),
    ],
    ['aAdd (Kup_VP,c)', async () => (c.w(F_AADD, [c.r(V_KUP_VP), c.r(V_C)]) ? await c.p : c.k)],
    ['aKn_PP  := {}', () => c.s(V_AKN_PP, [])],
    [
      'aEval(Dob_Dom,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_DOB_DOM), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(Dob_Ino,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_DOB_INO), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(Kup_VP,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_KUP_VP), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(Kup_MP,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_KUP_MP), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(Kup_Ino,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_KUP_INO), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(Dob_Avans,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_DOB_AVANS), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(Kup_Avans,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_KUP_AVANS), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PP_IO,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PP_IO), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(Kn_MP_Prih,{|x| aAdd(aKn_PP,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_KN_MP_PRIH), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PP), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    ['aKn_PDV := {}', () => c.s(V_AKN_PDV, [])],
    [
      'aEval(PDV_Ul_18,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_UL_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_Ul_8,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_UL_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_Ino_18,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_INO_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_Ino_8,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_INO_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_Polj,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_POLJ), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_VP_18,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_VP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_VP_8,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_VP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_MP_18,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_MP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_MP_8,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_MP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_DA_18,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_DA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_DA_8,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_DA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_PA_18,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_PA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_PA_8,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_PA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_INO_OSL,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_INO_OSL), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_IO_8,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_IO_8), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_IO_18,{|x| aAdd(aKn_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_IO_18), ['X'], () => (c.w(F_AADD, [c.r(V_AKN_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aT_Osn18  := array(Len(aC_Knjige))',
      async () => c.s(V_AT_OSN18, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k),
    ],
    [
      'aT_Osn8   := array(Len(aC_Knjige))',
      async () => c.s(V_AT_OSN8, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k),
    ],
    [
      'aT_PDV18  := array(Len(aC_Knjige))',
      async () => c.s(V_AT_PDV18, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k),
    ],
    [
      'aT_PDV8   := array(Len(aC_Knjige))',
      async () => c.s(V_AT_PDV8, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k),
    ],
    [
      'aT_SaPDV  := array(Len(aC_Knjige))',
      async () => c.s(V_AT_SAPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k),
    ],
    [
      'aT_BezPDV := array(Len(aC_Knjige))',
      async () => c.s(V_AT_BEZPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k),
    ],
    [
      'aT_NeuPDV := array(Len(aC_Knjige))',
      async () => c.s(V_AT_NEUPDV, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AC_KNJIGE))) ? await c.p : c.k),
    ],
    [
      'aT_Osn18  := aFill(aT_Osn18,0)',
      async () => c.s(V_AT_OSN18, c.w(F_AFILL, [c.r(V_AT_OSN18), N_0]) ? await c.p : c.k),
    ],
    [
      'aT_Osn8   := aFill(aT_Osn8,0)',
      async () => c.s(V_AT_OSN8, c.w(F_AFILL, [c.r(V_AT_OSN8), N_0]) ? await c.p : c.k),
    ],
    [
      'aT_PDV18  := aFill(aT_PDV18,0)',
      async () => c.s(V_AT_PDV18, c.w(F_AFILL, [c.r(V_AT_PDV18), N_0]) ? await c.p : c.k),
    ],
    [
      'aT_PDV8   := aFill(aT_PDV8,0)',
      async () => c.s(V_AT_PDV8, c.w(F_AFILL, [c.r(V_AT_PDV8), N_0]) ? await c.p : c.k),
    ],
    [
      'aT_SaPDV  := aFill(aT_SaPDV,0)',
      async () => c.s(V_AT_SAPDV, c.w(F_AFILL, [c.r(V_AT_SAPDV), N_0]) ? await c.p : c.k),
    ],
    [
      'aT_BezPDV := aFill(aT_BezPDV,0)',
      async () => c.s(V_AT_BEZPDV, c.w(F_AFILL, [c.r(V_AT_BEZPDV), N_0]) ? await c.p : c.k),
    ],
    [
      'aT_NeuPDV := aFill(aT_NeuPDV,0)',
      async () => c.s(V_AT_NEUPDV, c.w(F_AFILL, [c.r(V_AT_NEUPDV), N_0]) ? await c.p : c.k),
    ],
    ['I_N1:=IF(I_N1=0,1,I_N1)', () => c.s(V_I_N1, c.eq(c.r(V_I_N1), N_0) ? N_1 : c.r(V_I_N1))],
    ['I_N2:=IF(I_N2=0,9999,I_N2)', () => c.s(V_I_N2, c.eq(c.r(V_I_N2), N_0) ? N_9999 : c.r(V_I_N2))],
    ['l_Print := .F.', () => c.s(V_L_PRINT, false)],
    ['lSayNeuPDV := .F.', () => c.s(V_LSAYNEUPDV, false)],
    ['lBrisiPOPDV:= .F.', () => c.s(V_LBRISIPOPDV, false)],
    ['l_Obrada', () => c.r(V_L_OBRADA)],
    [
      "lTestP     := ChoiceYN('Provera knji`enja istog iznosa u nalogu na kontu poreza u istom nalogu ? ',.F.)",
      async () =>
        c.s(
          V_LTESTP,
          c.w(F_CHOICEYN, [
            'Provera knji`enja istog iznosa u nalogu na kontu poreza u istom nalogu ? ',
            false,
          ])
            ? await c.p
            : c.k,
        ),
    ],
    [
      "lTestUP    := ChoiceYN('Provera u~esnika u PDV-u ?',.F.)",
      async () => c.s(V_LTESTUP, c.w(F_CHOICEYN, ['Provera u~esnika u PDV-u ?', false]) ? await c.p : c.k),
    ],
    [
      "lSayNeuPDV := ChoiceYN('Prikaz isklju~enih stavova za obra~un PDV-a ?',.T.)",
      async () =>
        c.s(
          V_LSAYNEUPDV,
          c.w(F_CHOICEYN, ['Prikaz isklju~enih stavova za obra~un PDV-a ?', true]) ? await c.p : c.k,
        ),
    ],
    [
      "lBrisiPOPDV:= ChoiceYN('Brisanje POPDV stavova u nalozima i ponovni predlog istih ?',.F.)",
      async () =>
        c.s(
          V_LBRISIPOPDV,
          c.w(F_CHOICEYN, ['Brisanje POPDV stavova u nalozima i ponovni predlog istih ?', false])
            ? await c.p
            : c.k,
        ),
    ],
    [
      "{dbName,l_Obrada,  {'TIP','C',2,0},  {'RBR','N',6,0},  {'DAT_NAL','D',8,0},  {'BRDOK','C',22,0},  {'VK','C',128,0},  {'DAT_DOK','D',8,0},  {'DAT_PRIJ','D',8,0},  {'NALOG','C',8,0},  {'RBR_U_NAL','N',5,0},  {'NAZIV','C',25,0},  {'ADRESA','C',25,0},  {'PIB','C',13,0},  {'PDV','L',1,0},  {'UOSN_O','N',14,2},  {'UOSN_P','N',14,2},  {'UPOR_O','N',14,2},  {'UPOR_P','N',14,2},  {'UIZNOS','N',14,2},  {'USTAT','C',1,0},  {'USRC','C',1,0},  {'UERR','C',200,0},  {'NEU_PDV','N',15,2},  {'BEZ_PDV','N',15,2},  {'SA_PDV','N',15,2},  {'OSN18','N',15,2},  {'OSN8','N',15,2},  {'PDV18','N',15,2},  {'PDV8','N',15,2},  {'PDVU','N',15,2},  {'KONTO','C',40,0},  {'NE_PDV18','N',15,2},  {'NE_PDV8','N',15,2},  {'BEZ_PDV18','N',15,2},  {'BEZ_PDV8','N',15,2},  {'INO_OSL','N',15,2},  {'VRSTA','C',1,0},  {'POPDV_STAV','C',6,0},  {'PDV_STP_1','C',8,0},  {'PDV_STI_1','N',15,2},  {'PDV_STP_2','C',8,0},  {'PDV_STI_2','N',15,2},  {'PDV_STP_3','C',8,0},  {'PDV_STI_3','N',15,2},  {'PDV_STP_4','C',8,0},  {'PDV_STI_4','N',15,2},  {'PDV_STP_5','C',8,0},  {'PDV_STI_5','N',15,2},  {'PDV_STP_6','C',8,0},  {'PDV_STI_6','N',15,2},  {'PDV_STP_7','C',8,0},  {'PDV_STI_7','N',15,2},  {'PDV_STP_8','C',8,0},  {'PDV_STI_8','N',15,2},  {'PDV_STP_9','C',8,0},  {'PDV_STI_9','N',15,2},  {'PDV_YES0' ,'C',9,0},  {'SEF_VEZE' ,'C',254,0},  {'SEF_BOX'  ,'C',2,0},  {'SEF_ID'   ,'C',12,0},  {'ZOZE_ID'  ,'C',12,0},  {'PPDV_ID'  ,'C',12,0},  {'OZNDOK'   ,'C',1,0},  {'ZOZE_MSG' ,'C',10,0}}",
      () => [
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
      ],
    ],
    ['cA_DBF := ""', () => c.s(V_CA_DBF, '')],
    ['aPDV_sPOPDV := {}', () => c.s(V_APDV_SPOPDV, [])],
    [
      'IF(Sw_Ansi,Set_ANSI(),)',
      async () => (c.t(c.r(V_SW_ANSI)) ? (c.w(F_SET_ANSI, []) ? await c.p : c.k) : null),
    ],
    ['__sec__ := seconds()', async () => c.s(V___SEC__, c.w(F_SECONDS, []) ? await c.p : c.k)],
    ['___n1 := ___n2 := 0', () => c.s(V____N1, c.s(V____N2, N_0))],
    ['Len(cPDV_sPOPDV)>0', () => c.gt(c.f1(F_LEN, c.r(V_CPDV_SPOPDV)), N_0)],
    [
      'aPDV_sPOPDV := RunZIZ("PDV_SPOP.ZIZ")',
      async () => c.s(V_APDV_SPOPDV, c.w1(F_RUNZIZ, 'PDV_SPOP.ZIZ') ? await c.p : c.k),
    ],
    ['_aZbir_PDV := {}', () => c.s(V__AZBIR_PDV, [])],
    ["{'v',1,Len(aPOPDV_Stav)}", () => ['v', N_1, c.f1(F_LEN, c.r(V_APOPDV_STAV))]],
    [
      'aAdd (_aZbir_PDV,{aPOPDV_Stav[v,1],0,0,0,0,0,0,0,0,0})',
      async () =>
        c.w(F_AADD, [
          c.r(V__AZBIR_PDV),
          [c.at2(c.r(V_APOPDV_STAV), c.r(V_V), N_1), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0],
        ])
          ? await c.p
          : c.k,
    ],
    ['_aStat_Err := {}', () => c.s(V__ASTAT_ERR, [])],
    ['_aStPlan_ := {}', () => c.s(V__ASTPLAN_, [])],
    ['_aStat2_Err := {}', () => c.s(V__ASTAT2_ERR, [])],
    ["{'DN_LOG',0}", () => ['DN_LOG', N_0]],
    [
      'PDV_INIT_WORK(aKn_PP,aKn_PDV,_aVNAL_NE,lBrisiPOPDV)',
      async () =>
        c.w(F_PDV_INIT_WORK, [c.r(V_AKN_PP), c.r(V_AKN_PDV), c.r(V__AVNAL_NE), c.r(V_LBRISIPOPDV)])
          ? await c.p
          : c.k,
    ],
    ['lTestP', () => c.r(V_LTESTP)],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,PadR('Test istih iznosa u nalogu',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_1),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Test istih iznosa u nalogu', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    [
      'cSQL := "SELECT * FROM F_NALOG WHERE STATUS<>\' \' AND DATUM>="+d2Sqlc(I_Dod)+" AND DATUM<="+d2Sqlc(I_Ddo)+" ORDER BY VNAL,NALOG"',
      async () =>
        c.s(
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
        ),
    ],
    ['USE_SQL (cSQL)', async () => (c.w1(F_USE_SQL, c.r(V_CSQL)) ? await c.p : c.k)],
    ['cAlias1 := Alias()', () => c.s(V_CALIAS1, c.f(F_ALIAS, []))],
    ["{cAlias1,,,'.T.'}", () => [c.r(V_CALIAS1), null, null, '.T.']],
    ['xVN := VNAL', () => c.s(V_XVN, c.r(V_VNAL))],
    ['xNal:= NALOG', () => c.s(V_XNAL, c.r(V_NALOG))],
    [
      "Say_YX (Wnd_y+4,Wnd_x+1,'Nalog: '+xVN+'-'+xNal+'   '+Stat_Do())",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_4),
          c.add(c.r(V_WND_X), N_1),
          c.add(
            c.add(c.add(c.add(c.add('Nalog: ', c.r(V_XVN)), '-'), c.r(V_XNAL)), '   '),
            c.w(F_STAT_DO, []) ? await c.p : c.k,
          ),
        ])
          ? await c.p
          : c.k,
    ],
    [
      'cSQL := "SELECT * FROM GLK WHERE VNAL=\'"+xVN+"\' AND NALOG=\'"+xNal+"\'"+IF(Empty(c_SQL_OJ),\'\',\' AND \'+c_SQL_OJ)+" ORDER BY KONTO"',
      () =>
        c.s(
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
        ),
    ],
    ['cAlias2 := Alias()', () => c.s(V_CALIAS2, c.f(F_ALIAS, []))],
    ['axKn := {}', () => c.s(V_AXKN, [])],
    ["{cAlias2,,,'.T.'}", () => [c.r(V_CALIAS2), null, null, '.T.']],
    [
      'aScan (aKn_PDV,{|y| Left(KONTO,Len(y))==y}) > 0',
      async () =>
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
        ),
    ],
    [
      'x := aScan (axKn,{|y| y[1]==KONTO .and. ( (Val(y[2])<>0 .and. y[2]==lTrim(str_z(DUG))) .or. (Val(y[3])<>0 .and. y[3]==lTrim(str_z(POT))) ) })',
      async () =>
        c.s(
          V_X,
          await c.scan(
            c.r(V_AXKN),
            c.block(['Y'], async () =>
              c.same(c.atK(c.r(V_Y), 1), c.r(V_KONTO))
                ? (
                    c.ne(c.f1(F_VAL, c.atK(c.r(V_Y), 2)), N_0)
                      ? c.same(c.atK(c.r(V_Y), 2), c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_DUG)) ? await c.p : c.k))
                      : false
                  )
                  ? true
                  : c.ne(c.f1(F_VAL, c.atK(c.r(V_Y), 3)), N_0)
                    ? c.same(c.atK(c.r(V_Y), 3), c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_POT)) ? await c.p : c.k))
                    : false
                : false,
            ),
          ),
        ),
    ],
    ['x > 0', () => c.gt(c.r(V_X), N_0)],
    ['l_Print := .T.', () => c.s(V_L_PRINT, true)],
    [
      "'> Nalog:'+AllTRim(VNAL)+'-'+AllTrim(NALOG)+', Na kontu:'+AllTrim(KONTO)+' postoje knji`enja istog iznosa pod rbr.'+lTrim(str(axKn[x,4]))+' i rbr.'+lTrim(str(RBR,6))",
      () =>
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
    ],
    ['Max_Buf_Ln > 60', () => c.gt(c.r(V_MAX_BUF_LN), N_60)],
    [
      'aAdd(axKn,{KONTO,lTrim(str_z(DUG)),lTrim(str_z(POT)),RBR})',
      async () =>
        c.w(F_AADD, [
          c.r(V_AXKN),
          [
            c.r(V_KONTO),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_DUG)) ? await c.p : c.k),
            c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_POT)) ? await c.p : c.k),
            c.r(V_RBR),
          ],
        ])
          ? await c.p
          : c.k,
    ],
    ['Close_SQL()', async () => (c.w(F_CLOSE_SQL, []) ? await c.p : c.k)],
    ['Wnd_Clr (1,1,4,41)', async () => (c.w(F_WND_CLR, [N_1, N_1, N_4, N_41]) ? await c.p : c.k)],
    ["__aOzD := {'F','O','Z','S','K','D'}", () => c.s(V___AOZD, ['F', 'O', 'Z', 'S', 'K', 'D'])],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (1/8)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (1/8)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Interni obracun PDV-a',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Interni obracun PDV-a', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    ['_aIoDoc_ := {}', () => c.s(V__AIODOC_, [])],
    ['_aReplG_ := {}', () => c.s(V__AREPLG_, [])],
    ['_cKnD_ := NIL', () => c.s(V__CKND_, null)],
    [
      'Len(PDV_IO_18) > 0 .or. Len(PDV_IO_8) > 0',
      () => (c.gt(c.f1(F_LEN, c.r(V_PDV_IO_18)), N_0) ? true : c.gt(c.f1(F_LEN, c.r(V_PDV_IO_8)), N_0)),
    ],
    ['_aIoKn_ := {}', () => c.s(V__AIOKN_, [])],
    [
      'aEval(PDV_IO_18,{|x| aAdd(_aIoKn_,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_IO_18), ['X'], () => (c.w(F_AADD, [c.r(V__AIOKN_), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_IO_8,{|x| aAdd(_aIoKn_,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_IO_8), ['X'], () => (c.w(F_AADD, [c.r(V__AIOKN_), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      "USE_SQL ('SELECT * FROM '+a_GLK+' WHERE '+SQL_aLike('KONTO',_aIoKn_))",
      async () =>
        c.w1(
          F_USE_SQL,
          c.add(
            c.add(c.add('SELECT * FROM ', c.r(V_A_GLK)), ' WHERE '),
            c.w(F_SQL_ALIKE, ['KONTO', c.r(V__AIOKN_)]) ? await c.p : c.k,
          ),
        )
          ? await c.p
          : c.k,
    ],
    ["{Alias(),,,'.T.'}", () => [c.f(F_ALIAS, []), null, null, '.T.']],
    [
      "!( Left(KONTO,2)='27' ) .and. ( aScan(PDV_IO_18,{|x| Left(KONTO,Len(x))==x}) > 0 .or. aScan(PDV_IO_8,{|x| Left(KONTO,Len(x))==x}) > 0 )",
      async () =>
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
          : false,
    ],
    [
      'aAdd (_aIoDoc_,{VNAL,NALOG,BRDOK})',
      async () =>
        c.w(F_AADD, [c.r(V__AIODOC_), [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)]]) ? await c.p : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',PP_IO) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_PP_IO)]) ? await c.p : c.k,
        ]),
    ],
    ['Len(PP_IO)=0', () => c.eq(c.f1(F_LEN, c.r(V_PP_IO)), N_0)],
    ['aAdd(_a,"1=2")', async () => (c.w(F_AADD, [c.r(V__A), '1=2']) ? await c.p : c.k)],
    ['!Empty(c_SQL_OJ)', () => !c.t(c.f1(F_EMPTY, c.r(V_C_SQL_OJ)))],
    [
      "aAdd (_a,'GLK.'+c_SQL_OJ)",
      async () => (c.w(F_AADD, [c.r(V__A), c.add('GLK.', c.r(V_C_SQL_OJ))]) ? await c.p : c.k),
    ],
    [
      "aEval(_aVNAL_NE,{|x| aAdd(_a,{'N.VNAL<>',x}) })",
      async () =>
        c.ev(F_AEVAL, c.r(V__AVNAL_NE), ['X'], () =>
          c.w(F_AADD, [c.r(V__A), ['N.VNAL<>', c.r(V_X)]]) ? c.p : c.k,
        )
          ? await c.p
          : c.k,
    ],
    [
      'cSQL := "SELECT * FROM GLK, F_NALOG AS N "+SQL_Prep(,_a)+" ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR"',
      async () =>
        c.s(
          V_CSQL,
          c.add(
            c.add('SELECT * FROM GLK, F_NALOG AS N ', c.w(F_SQL_PREP, [null, c.r(V__A)]) ? await c.p : c.k),
            ' ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR',
          ),
        ),
    ],
    [
      "Say_YX (Wnd_y+2,Wnd_x+1,'Ukupno stavki: '+lTrim(str(Reccount(),10)))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_2),
          c.add(c.r(V_WND_X), N_1),
          c.add('Ukupno stavki: ', c.f1(F_LTRIM, c.f(F_STR, [c.f(F_RECCOUNT, []), N_10]))),
        ])
          ? await c.p
          : c.k,
    ],
    ['_aRepl_ := {}', () => c.s(V__AREPL_, [])],
    ['_aKn_ := {}', () => c.s(V__AKN_, [])],
    ["ULV_VT('START',cAlias1)", async () => (c.w(F_ULV_VT, ['START', c.r(V_CALIAS1)]) ? await c.p : c.k)],
    [
      'Say_YX (Wnd_y+0,Wnd_x+33,SecToTime(abs(seconds()-__sec__)))',
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_0),
          c.add(c.r(V_WND_X), N_33),
          c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
            ? await c.p
            : c.k,
        ])
          ? await c.p
          : c.k,
    ],
    [
      "Say_YX (Wnd_y+4,Wnd_x+1,'Nalog: '+VNAL+'-'+NALOG+'   '+Stat_Do())",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_4),
          c.add(c.r(V_WND_X), N_1),
          c.add(
            c.add(c.add(c.add(c.add('Nalog: ', c.r(V_VNAL)), '-'), c.r(V_NALOG)), '   '),
            c.w(F_STAT_DO, []) ? await c.p : c.k,
          ),
        ])
          ? await c.p
          : c.k,
    ],
    [
      'p := aScan(PP_IO_DP,{|x| x[1]==Left(KONTO,len(x[1]))})',
      async () =>
        c.s(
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
        ),
    ],
    [
      "cDP := Left(IF(p=0,'',PP_IO_DP [p,2])+'P',1)",
      () =>
        c.s(
          V_CDP,
          c.f(F_LEFT, [c.add(c.eq(c.r(V_P), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_2), 'P'), N_1]),
        ),
    ],
    [
      'lOsn := ! IF(p=0,.F.,PP_IO_DP [p,3])',
      () => c.s(V_LOSN, !c.t(c.eq(c.r(V_P), N_0) ? false : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_3))),
    ],
    [
      "__oP := IF(isField('OSN_PORP'),OSN_PORP,0)",
      async () => c.s(V___OP, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0),
    ],
    [
      '!lOsn .and. ( OSN_POR<>0 .or. __oP <> 0 )',
      () => (!c.t(c.r(V_LOSN)) ? (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0)) : false),
    ],
    ['lOsn := .T.', () => c.s(V_LOSN, true)],
    [
      'aScan (_aRepl_,{|x| x==VNAL+NALOG+str(RBR,5)}) > 0',
      async () =>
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
        ),
    ],
    [
      "!( NE_U_PDV .or. ('NEUPDV' $ Upper(VK)) ) .and. aScan(_aReplG_,{|g| g[1]==VNAL .and. g[2]==NALOG .and. g[3]==BRDOK .and. g[4]==KONTO .and. g[5]==SUBANAL}) > 0",
      async () =>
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
          : false,
    ],
    ['IOS_DUG <> 0', () => c.ne(c.r(V_IOS_DUG), N_0)],
    ["IF(cDP='D',DUG,POT) = 0", () => c.eq(c.eq(c.r(V_CDP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)],
    [
      "NE_U_PDV .or. ('NEUPDV' $ Upper(VK))",
      () => (c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK)))),
    ],
    [
      '!( _lDn_ .and. VNAL==_cDnV_ .and. NALOG==_cDnN_ )',
      () =>
        !((c.t(c.r(V__LDN_)) ? c.same(c.r(V_VNAL), c.r(V__CDNV_)) : false)
          ? c.same(c.r(V_NALOG), c.r(V__CDNN_))
          : false),
    ],
    [
      '_dDn_ := srch_fld(a_FNAL,{{"VNAL",VNAL},{"NALOG",NALOG}},\'DATUM\')',
      async () =>
        c.s(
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
        ),
    ],
    ['_cDnV_ := VNAL', () => c.s(V__CDNV_, c.r(V_VNAL))],
    ['_cDnN_ := NALOG', () => c.s(V__CDNN_, c.r(V_NALOG))],
    ['_lDn_ := .T.', () => c.s(V__LDN_, true)],
    ['mDatNal := _dDn_', () => c.s(V_MDATNAL, c.r(V__DDN_))],
    ['Empty(SUBANAL)', () => c.f1(F_EMPTY, c.r(V_SUBANAL))],
    ["x := {'','','','',.F.}", () => c.s(V_X, ['', '', '', '', false])],
    [
      "x := srch_fld(a_PP_SIF,'P'+gGS(KONTO)+SUBANAL,'{NAZIV,ADRESA,POSTA,PIB,PDV}')",
      async () =>
        c.s(
          V_X,
          c.w(F_SRCH_FLD, [
            c.r(V_A_PP_SIF),
            c.add(c.add('P', c.w1(F_GGS, c.r(V_KONTO)) ? await c.p : c.k), c.r(V_SUBANAL)),
            '{NAZIV,ADRESA,POSTA,PIB,PDV}',
          ])
            ? await c.p
            : c.k,
        ),
    ],
    ['lSayNeuPDV', () => c.r(V_LSAYNEUPDV)],
    [
      'aScan (_aNeuPDV,{|x| x[1]==VNAL.and.x[2]==NALOG.and.x[3]==RBR})=0',
      async () =>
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
        ),
    ],
    [
      'aAdd (_aNeuPDV,{VNAL,NALOG,RBR,KONTO,SUBANAL,DATUM,DUG,POT})',
      async () =>
        c.w(F_AADD, [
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
          : c.k,
    ],
    ["ValType(_cKnD_)=='A'", async () => c.same(c.w1(F_VALTYPE, c.r(V__CKND_)) ? await c.p : c.k, 'A')],
    [
      "USE_SQL (a_GLK,{{'VNAL',_cKnD_[1]},{'NALOG',_cKnD_[2]},{'BRDOK',_cKnD_[3]}},'KONTO')",
      async () =>
        c.w(F_USE_SQL, [
          c.r(V_A_GLK),
          [
            ['VNAL', c.atK(c.r(V__CKND_), 1)],
            ['NALOG', c.atK(c.r(V__CKND_), 2)],
            ['BRDOK', c.atK(c.r(V__CKND_), 3)],
          ],
          'KONTO',
        ])
          ? await c.p
          : c.k,
    ],
    ['_cDpD_ := _cKnD_[4]', () => c.s(V__CDPD_, c.atK(c.r(V__CKND_), 4))],
    ['l27 := l47 := .F.', () => c.s(V_L27, c.s(V_L47, false))],
    ['IOS_DUG<>0', () => c.ne(c.r(V_IOS_DUG), N_0)],
    [
      'aAdd (_aKn_,{KONTO,DUG,POT,NE_U_PDV,VK,POPDV_STAV})',
      async () =>
        c.w(F_AADD, [
          c.r(V__AKN_),
          [c.r(V_KONTO), c.r(V_DUG), c.r(V_POT), c.r(V_NE_U_PDV), c.r(V_VK), c.r(V_POPDV_STAV)],
        ])
          ? await c.p
          : c.k,
    ],
    ["{'_vD_',1,2}", () => ['_vD_', N_1, N_2]],
    [
      'aScan(IF(_vD_=1,PDV_IO_18,PDV_IO_8),{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      '_pD_ := aScan(PP_IO_DP,{|x| x[1]==Left(KONTO,len(x[1]))})',
      async () =>
        c.s(
          V__PD_,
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
        ),
    ],
    [
      "c_DP := IF(_pD_=0,'',PP_IO_DP [_pD_,2])",
      () => c.s(V_C_DP, c.eq(c.r(V__PD_), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V__PD_), N_2)),
    ],
    [
      "c_DP := IF(Empty(c_DP),IF(Left(KONTO,2)='27','D','P'),c_DP)",
      () =>
        c.s(
          V_C_DP,
          c.t(c.f1(F_EMPTY, c.r(V_C_DP)))
            ? c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')
              ? 'D'
              : 'P'
            : c.r(V_C_DP),
        ),
    ],
    ["IF(c_DP='D',DUG,POT)<>0", () => c.ne(c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT), N_0)],
    ["Left(KONTO,2)='27'", () => c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27')],
    [
      "IF(_vD_=1, i_PDV_27V := i_PDV_27V + IF(c_DP='D',DUG,POT), i_PDV_27N := i_PDV_27N + IF(c_DP='D',DUG,POT))",
      () =>
        c.eq(c.r(V__VD_), N_1)
          ? c.s(V_I_PDV_27V, c.add(c.r(V_I_PDV_27V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)))
          : c.s(V_I_PDV_27N, c.add(c.r(V_I_PDV_27N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT))),
    ],
    ['l27 := .T.', () => c.s(V_L27, true)],
    [
      "IF(_vD_=1, i_PDV_47V := i_PDV_47V + IF(c_DP='D',DUG,POT), i_PDV_47N := i_PDV_47N + IF(c_DP='D',DUG,POT))",
      () =>
        c.eq(c.r(V__VD_), N_1)
          ? c.s(V_I_PDV_47V, c.add(c.r(V_I_PDV_47V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT)))
          : c.s(V_I_PDV_47N, c.add(c.r(V_I_PDV_47N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT))),
    ],
    ['l47 := .T.', () => c.s(V_L47, true)],
    [
      "KONTO==xKn .and. xPP==SUBANAL .and. !( NE_U_PDV .or. ('NEUPDV' $ Upper(VK)) )",
      () =>
        (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.same(c.r(V_XPP), c.r(V_SUBANAL)) : false)
          ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
          : false,
    ],
    [
      "x_Izn := x_Izn + IF(_cDpD_='P',POT,DUG) - IF(lRn_DP,IF(_cDpD_='P',DUG,POT),0)",
      () =>
        c.s(
          V_X_IZN,
          c.sub(
            c.add(c.r(V_X_IZN), c.eq(c.r(V__CDPD_), 'P') ? c.r(V_POT) : c.r(V_DUG)),
            c.t(c.r(V_LRN_DP)) ? (c.eq(c.r(V__CDPD_), 'P') ? c.r(V_DUG) : c.r(V_POT)) : N_0,
          ),
        ),
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ","IO",,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IO', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    ['i_PDV_27V := 0', () => c.s(V_I_PDV_27V, N_0)],
    ['i_PDV_27N := 0', () => c.s(V_I_PDV_27N, N_0)],
    ['i_PDV_47V := 0', () => c.s(V_I_PDV_47V, N_0)],
    ['i_PDV_47N := 0', () => c.s(V_I_PDV_47N, N_0)],
    ['xVD  := BRDOK', () => c.s(V_XVD, c.r(V_BRDOK))],
    ['xVNal:= VNAL', () => c.s(V_XVNAL, c.r(V_VNAL))],
    ['xNal := NALOG', () => c.s(V_XNAL, c.r(V_NALOG))],
    ['xKn  := KONTO', () => c.s(V_XKN, c.r(V_KONTO))],
    ['xPP  := SUBANAL', () => c.s(V_XPP, c.r(V_SUBANAL))],
    [
      'lIO  := ( "INT.OBR" $ Upper(VK) .or. Left(VK,3)=="IO:" )',
      () =>
        c.s(
          V_LIO,
          c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'),
        ),
    ],
    ['x_Izn := 0', () => c.s(V_X_IZN, N_0)],
    ['lImaPor := .F.', () => c.s(V_LIMAPOR, false)],
    ['!Sw_Ansi', () => !c.t(c.r(V_SW_ANSI))],
    ["{'_s',1,Len(rTrim(BRDOK))}", () => ['_s', N_1, c.f1(F_LEN, c.f1(F_RTRIM, c.r(V_BRDOK)))]],
    [
      'Asc(substr(BRDOK,_s,1))>126 .and. !Sw_Ansi',
      async () =>
        c.gt(c.w1(F_ASC, c.f(F_SUBSTR, [c.r(V_BRDOK), c.r(V__S), N_1])) ? await c.p : c.k, N_126)
          ? !c.t(c.r(V_SW_ANSI))
          : false,
    ],
    [
      'Info ("Nalog: "+allTrim(VNAL)+"-"+allTrim(NALOG)+", Rbr "+ltrim(str(RBR,6)),"Broj dokumenta: "+BRDOK,"Sadr`i nedozvoljeni simbol na poziciji br."+str(_s,2)+" -> "+substr(BRDOK,_s,1)+" !!!",,"Izmenite broj dokumenta da bi dobili korektan POPDV obracun.")',
      async () =>
        c.w(F_INFO, [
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
          : c.k,
    ],
    [
      'aScan(_aSimb_,{|x| x$BRDOK}) > 0',
      async () =>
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
        ),
    ],
    [
      'Info ("Nalog: "+allTrim(VNAL)+"-"+allTrim(NALOG)+", Rbr "+ltrim(str(RBR,6))+".  Broj dokumenta sad`i nedozvoljeni simbol: "+_cSimb_,,"Mora se izmeniti u broju dokumenta !")',
      async () =>
        c.w(F_INFO, [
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
          : c.k,
    ],
    [
      '!lIO .and. Empty(c_SQL_OJ) .and. aScan(_aIoDoc_,{|d| d[1]==VNAL .and. d[2]==NALOG .and. d[3]==BRDOK}) = 0',
      async () =>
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
                    (
                      c.same(c.atK(c.r(V_D), 1), c.r(V_VNAL))
                        ? c.same(c.atK(c.r(V_D), 2), c.r(V_NALOG))
                        : false
                    )
                      ? c.same(c.atK(c.r(V_D), 3), c.r(V_BRDOK))
                      : false,
                  ),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    [
      '_cKnD_ := {VNAL,NALOG,BRDOK,cDP}',
      () => c.s(V__CKND_, [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK), c.r(V_CDP)]),
    ],
    [
      'aAdd (_aReplG_,{VNAL,NALOG,BRDOK,KONTO,SUBANAL})',
      async () =>
        c.w(F_AADD, [
          c.r(V__AREPLG_),
          [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK), c.r(V_KONTO), c.r(V_SUBANAL)],
        ])
          ? await c.p
          : c.k,
    ],
    [
      "_a:= {{'VNAL',xVNal},{'NALOG',xNal},{'BRDOK',xVD}}",
      () =>
        c.s(V__A, [
          ['VNAL', c.r(V_XVNAL)],
          ['NALOG', c.r(V_XNAL)],
          ['BRDOK', c.r(V_XVD)],
        ]),
    ],
    ['aAdd (_a,c_SQL_OJ)', async () => (c.w(F_AADD, [c.r(V__A), c.r(V_C_SQL_OJ)]) ? await c.p : c.k)],
    [
      "USE_SQL (a_GLK,_a,'KONTO')",
      async () => (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A), 'KONTO']) ? await c.p : c.k),
    ],
    ['aRcn := {}', () => c.s(V_ARCN, [])],
    ['__uRows := {}', () => c.s(V___UROWS, [])],
    ["ULV_VT('START',cAlias2)", async () => (c.w(F_ULV_VT, ['START', c.r(V_CALIAS2)]) ? await c.p : c.k)],
    [
      "aAdd(__uRows,{KONTO,DUG,POT,VK,OSN_POR,IF(isField('OSN_PORP'),OSN_PORP,0),SUBANAL})",
      async () =>
        c.w(F_AADD, [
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
          : c.k,
    ],
    [
      'aScan(PDV_IO_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      "c_DP := IF(p=0,'',PP_IO_DP [p,2])",
      () => c.s(V_C_DP, c.eq(c.r(V_P), N_0) ? '' : c.at2(c.r(V_PP_IO_DP), c.r(V_P), N_2)),
    ],
    ['Empty(c_DP)', () => c.f1(F_EMPTY, c.r(V_C_DP))],
    [
      "c_DP := IF(Left(KONTO,2)='27','D','P')",
      () => c.s(V_C_DP, c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '27') ? 'D' : 'P'),
    ],
    ['aAdd (aRcn,Recno())', async () => (c.w(F_AADD, [c.r(V_ARCN), c.f(F_RECNO, [])]) ? await c.p : c.k)],
    [
      "i_PDV_27V := i_PDV_27V + IF(c_DP='D',DUG,POT)",
      () => c.s(V_I_PDV_27V, c.add(c.r(V_I_PDV_27V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT))),
    ],
    [
      "i_PDV_47V := i_PDV_47V + IF(c_DP='D',DUG,POT)",
      () => c.s(V_I_PDV_47V, c.add(c.r(V_I_PDV_47V), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT))),
    ],
    [
      'aScan(PDV_IO_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      "i_PDV_27N := i_PDV_27N + IF(c_DP='D',DUG,POT)",
      () => c.s(V_I_PDV_27N, c.add(c.r(V_I_PDV_27N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT))),
    ],
    [
      "i_PDV_47N := i_PDV_47N + IF(c_DP='D',DUG,POT)",
      () => c.s(V_I_PDV_47N, c.add(c.r(V_I_PDV_47N), c.eq(c.r(V_C_DP), 'D') ? c.r(V_DUG) : c.r(V_POT))),
    ],
    [
      "x_Izn := x_Izn + IF(cDP='P',POT,DUG) - IF(lRn_DP,IF(cDP='P',DUG,POT),0)",
      () =>
        c.s(
          V_X_IZN,
          c.sub(
            c.add(c.r(V_X_IZN), c.eq(c.r(V_CDP), 'P') ? c.r(V_POT) : c.r(V_DUG)),
            c.t(c.r(V_LRN_DP)) ? (c.eq(c.r(V_CDP), 'P') ? c.r(V_DUG) : c.r(V_POT)) : N_0,
          ),
        ),
    ],
    [
      'aAdd (_aRepl_,VNAL+NALOG+str(RBR,5))',
      async () =>
        c.w(F_AADD, [c.r(V__AREPL_), c.add(c.add(c.r(V_VNAL), c.r(V_NALOG)), c.f(F_STR, [c.r(V_RBR), N_5]))])
          ? await c.p
          : c.k,
    ],
    ["ULV_VT('FLUSH',cAlias2)", async () => (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS2)]) ? await c.p : c.k)],
    ["ULV_VT('CANCEL',cAlias2)", async () => (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS2)]) ? await c.p : c.k)],
    ['!l47 .and. !lIO', () => (!c.t(c.r(V_L47)) ? !c.t(c.r(V_LIO)) : false)],
    ["{'v',1,Len(aRcn)}", () => ['v', N_1, c.f1(F_LEN, c.r(V_ARCN))]],
    ['dbGoto(aRcn[v])', async () => (c.w1(F_DBGOTO, c.at1(c.r(V_ARCN), c.r(V_V))) ? await c.p : c.k)],
    ["isLockRepl ('IOS_DUG',-1)", async () => (c.w(F_ISLOCKREPL, ['IOS_DUG', N_1.neg()]) ? await c.p : c.k)],
    ['x2 := x_Izn', () => c.s(V_X2, c.r(V_X_IZN))],
    ['OSN_POR <> 0 .or. __oP <> 0', () => (c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0))],
    ['x2 := OSN_POR + __oP', () => c.s(V_X2, c.add(c.r(V_OSN_POR), c.r(V___OP)))],
    ['x_Osn8 := x_Osn18 := 0', () => c.s(V_X_OSN8, c.s(V_X_OSN18, N_0))],
    ['lOsn', () => c.r(V_LOSN)],
    ['x_Osn18 := x2', () => c.s(V_X_OSN18, c.r(V_X2))],
    [
      '(i_PDV_27N<>0 .or. i_PDV_47N<>0) .and. (i_PDV_27V=0 .and. i_PDV_47V=0)',
      () =>
        (c.ne(c.r(V_I_PDV_27N), N_0) ? true : c.ne(c.r(V_I_PDV_47N), N_0))
          ? c.eq(c.r(V_I_PDV_27V), N_0)
            ? c.eq(c.r(V_I_PDV_47V), N_0)
            : false
          : false,
    ],
    ['x_Osn8 := x2', () => c.s(V_X_OSN8, c.r(V_X2))],
    ['x_Osn18 := 0', () => c.s(V_X_OSN18, N_0)],
    [
      '(i_PDV_27V<>0 .or. i_PDV_47V<>0) .and. (i_PDV_27N<>0 .or. i_PDV_47N<>0)',
      () =>
        (c.ne(c.r(V_I_PDV_27V), N_0) ? true : c.ne(c.r(V_I_PDV_47V), N_0))
          ? c.ne(c.r(V_I_PDV_27N), N_0)
            ? true
            : c.ne(c.r(V_I_PDV_47N), N_0)
          : false,
    ],
    ['i_PDV_27N <> 0 .and. s8>0', () => (c.ne(c.r(V_I_PDV_27N), N_0) ? c.gt(c.r(V_S8), N_0) : false)],
    [
      '_x := Int_MP(i_PDV_27N / (s8/100))',
      async () =>
        c.s(V__X, c.w1(F_INT_MP, c.div(c.r(V_I_PDV_27N), c.div(c.r(V_S8), N_100))) ? await c.p : c.k),
    ],
    ['x_Osn8 := _x', () => c.s(V_X_OSN8, c.r(V__X))],
    ['x_Osn18 := x2-_x', () => c.s(V_X_OSN18, c.sub(c.r(V_X2), c.r(V__X)))],
    ['i_PDV_47N <> 0 .and. s8>0', () => (c.ne(c.r(V_I_PDV_47N), N_0) ? c.gt(c.r(V_S8), N_0) : false)],
    [
      '_x := Int_MP(i_PDV_47N / (s8/100))',
      async () =>
        c.s(V__X, c.w1(F_INT_MP, c.div(c.r(V_I_PDV_47N), c.div(c.r(V_S8), N_100))) ? await c.p : c.k),
    ],
    [
      "__uSrc := RunZIZ('PDV_USRC.ZIZ',__uRows,{}, {}, {}, {},xKn,xPP,{OSN_POR,__oP},VK,{s18,s8})",
      async () =>
        c.s(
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
        ),
    ],
    [
      "__uDoc := RunZIZ('PDV_UTOT.ZIZ',x_Izn,__uSrc[1],__uSrc[2],{i_PDV_27V,i_PDV_27N},{i_PDV_47V,i_PDV_47N},{s18,s8},__uSrc[4],.T.,.T.,_nToler)",
      async () =>
        c.s(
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
        ),
    ],
    ['!Empty(__uSrc[5])', () => !c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))],
    ['__uDoc[6] := .F.', () => c.store(c.place1(c.r(V___UDOC), N_6), ':=', false)],
    [
      "__uDoc[8] := __uDoc[8]+' '+__uSrc[5]",
      () =>
        c.store(
          c.place1(c.r(V___UDOC), N_8),
          ':=',
          c.add(c.add(c.atK(c.r(V___UDOC), 8), ' '), c.atK(c.r(V___USRC), 5)),
        ),
    ],
    ['!__uDoc[6]', () => !c.t(c.atK(c.r(V___UDOC), 6))],
    ['__uPrint := {}', () => c.s(V___UPRINT, [])],
    [
      "aAdd(__uPrint,'> Nalog:'+VNAL+'-'+NALOG+', Rbr.'+LTrim(Str(RBR,6)))",
      async () =>
        c.w(F_AADD, [
          c.r(V___UPRINT),
          c.add(
            c.add(c.add(c.add(c.add('> Nalog:', c.r(V_VNAL)), '-'), c.r(V_NALOG)), ', Rbr.'),
            c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
          ),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "aAdd(__uPrint,'  Dokument: '+BRDOK)",
      async () => (c.w(F_AADD, [c.r(V___UPRINT), c.add('  Dokument: ', c.r(V_BRDOK))]) ? await c.p : c.k),
    ],
    [
      "aAdd(__uPrint,'  PROVERA UKUPNIH OSNOVICA I PDV:')",
      async () => (c.w(F_AADD, [c.r(V___UPRINT), '  PROVERA UKUPNIH OSNOVICA I PDV:']) ? await c.p : c.k),
    ],
    [
      "aAdd(__uPrint,'  '+__uDoc[8])",
      async () => (c.w(F_AADD, [c.r(V___UPRINT), c.add('  ', c.atK(c.r(V___UDOC), 8))]) ? await c.p : c.k),
    ],
    [
      "aAdd(__uPrint,'  Opsta stopa: osnovica='+LTrim(Str(__uDoc[1],18,2))+' PDV='+LTrim(Str(__uDoc[3],18,2)))",
      async () =>
        c.w(F_AADD, [
          c.r(V___UPRINT),
          c.add(
            c.add(
              c.add(
                '  Opsta stopa: osnovica=',
                c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 1), N_18, N_2])),
              ),
              ' PDV=',
            ),
            c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 3), N_18, N_2])),
          ),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "aAdd(__uPrint,'  Posebna stopa: osnovica='+LTrim(Str(__uDoc[2],18,2))+' PDV='+LTrim(Str(__uDoc[4],18,2)))",
      async () =>
        c.w(F_AADD, [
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
          : c.k,
    ],
    [
      "aAdd(__uPrint,'  Iznos racuna='+LTrim(Str(__uDoc[5],18,2)))",
      async () =>
        c.w(F_AADD, [
          c.r(V___UPRINT),
          c.add('  Iznos racuna=', c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UDOC), 5), N_18, N_2]))),
        ])
          ? await c.p
          : c.k,
    ],
    ["{'__uLine',1,Len(__uPrint)}", () => ['__uLine', N_1, c.f1(F_LEN, c.r(V___UPRINT))]],
    [
      "{'__uPart',1,Int((Len(__uPrint[__uLine])+67)/68)}",
      () => [
        '__uPart',
        N_1,
        c.f1(F_INT, c.div(c.add(c.f1(F_LEN, c.at1(c.r(V___UPRINT), c.r(V___ULINE))), N_67), N_68)),
      ],
    ],
    [
      'SubStr(__uPrint[__uLine],(__uPart-1)*68+1,68)',
      () =>
        c.f(F_SUBSTR, [
          c.at1(c.r(V___UPRINT), c.r(V___ULINE)),
          c.add(c.mul(c.sub(c.r(V___UPART), N_1), N_68), N_1),
          N_68,
        ]),
    ],
    ["__cOzD := ''", () => c.s(V___COZD, '')],
    [
      "IF('$' $ VK, aEval (__aOzD,{|x| IF(Empty(__cOzD) .and. '$'+x $ Upper(VK), __cOzD:=x ,) }), NIL)",
      async () =>
        c.has('$', c.r(V_VK))
          ? c.ev(F_AEVAL, c.r(V___AOZD), ['X'], () =>
              (
                c.t(c.f1(F_EMPTY, c.r(V___COZD)))
                  ? c.has(c.add('$', c.r(V_X)), c.f1(F_UPPER, c.r(V_VK)))
                  : false
              )
                ? c.s(V___COZD, c.r(V_X))
                : null,
            )
            ? await c.p
            : c.k
          : null,
    ],
    [
      "Empty(__cOzD) .and. isField('ESERV') .and. isField('CODE')",
      async () =>
        (c.t(c.f1(F_EMPTY, c.r(V___COZD))) ? c.t(c.w1(F_ISFIELD, 'ESERV') ? await c.p : c.k) : false)
          ? c.t(c.w1(F_ISFIELD, 'CODE') ? await c.p : c.k)
          : false,
    ],
    [
      "__cOzD := IF(rTrim(ESERV)=='UF','F', IF(rTrim(ESERV)=='UR', IF(CODE=='381','O',IF(CODE=='383','Z','')), '') )",
      () =>
        c.s(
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
        ),
    ],
    [
      "{{'DAT_NAL',mDatNal},  {'BRDOK',IF(Left(RunZIZ('PDV_PPST.ZIZ',VK),3)=='IO:',substr(RunZIZ('PDV_PPST.ZIZ',VK),4),BRDOK)},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'PIB',x[4]},  {'OZNDOK', __cOzD },  {'TIP',aC_Knjige[10]},  {'SA_PDV'   , x_Izn },  {'BEZ_PDV'  , IF(lOsn,x2,0) },  {'PDV18'    , i_PDV_27V },  {'PDV8'     , i_PDV_27N },  {'BEZ_PDV18', x_Osn18 },  {'BEZ_PDV8' , x_Osn8  },  {'OSN18' , i_PDV_47V },  {'OSN8'  , i_PDV_47N }}",
      async () => [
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
    ],
    [
      "{{'UOSN_O',__uDoc[1]},{'UOSN_P',__uDoc[2]},{'UPOR_O',__uDoc[3]},{'UPOR_P',__uDoc[4]},{'UIZNOS',__uDoc[5]},{'USTAT',IF(__uDoc[6],'V','E')},{'USRC',__uDoc[7]},{'UERR',__uDoc[8]}}",
      () => [
        ['UOSN_O', c.atK(c.r(V___UDOC), 1)],
        ['UOSN_P', c.atK(c.r(V___UDOC), 2)],
        ['UPOR_O', c.atK(c.r(V___UDOC), 3)],
        ['UPOR_P', c.atK(c.r(V___UDOC), 4)],
        ['UIZNOS', c.atK(c.r(V___UDOC), 5)],
        ['USTAT', c.t(c.atK(c.r(V___UDOC), 6)) ? 'V' : 'E'],
        ['USRC', c.atK(c.r(V___UDOC), 7)],
        ['UERR', c.atK(c.r(V___UDOC), 8)],
      ],
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ",,,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    ['aL_Knjige[10] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), N_10), ':=', true)],
    ["ULV_VT('FLUSH',cAlias1)", async () => (c.w(F_ULV_VT, ['FLUSH', c.r(V_CALIAS1)]) ? await c.p : c.k)],
    ["ULV_VT('CANCEL',cAlias1)", async () => (c.w(F_ULV_VT, ['CANCEL', c.r(V_CALIAS1)]) ? await c.p : c.k)],
    ['Close_SQL ()', async () => (c.w(F_CLOSE_SQL, []) ? await c.p : c.k)],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (2/8)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (2/8)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Knjiga ulaznih ra~una - doma}i dobavlja~i',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Knjiga ulaznih ra~una - doma}i dobavlja~i', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    ['aKn_5 := {}', () => c.s(V_AKN_5, [])],
    [
      "aEval(_aSt_Dob,{|x| IF(x[1]='D',aAdd(aKn_5,x[2]),) })",
      async () =>
        c.ev(F_AEVAL, c.r(V__AST_DOB), ['X'], () =>
          c.eq(c.atK(c.r(V_X), 1), 'D')
            ? c.w(F_AADD, [c.r(V_AKN_5), c.atK(c.r(V_X), 2)])
              ? c.p
              : c.k
            : null,
        )
          ? await c.p
          : c.k,
    ],
    ['Len(aKn_5) = 0', () => c.eq(c.f1(F_LEN, c.r(V_AKN_5)), N_0)],
    ['c := "GLK.POT<>0"', () => c.s(V_C, 'GLK.POT<>0')],
    [
      'c := "IIF("+SQL_aLike(\'GLK.KONTO\',aKn_5)+",GLK.DUG,GLK.POT)<>0"',
      async () =>
        c.s(
          V_C,
          c.add(
            c.add('IIF(', c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AKN_5)]) ? await c.p : c.k),
            ',GLK.DUG,GLK.POT)<>0',
          ),
        ),
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo}, c , 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',Dob_Dom) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          c.r(V_C),
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_DOM)]) ? await c.p : c.k,
        ]),
    ],
    [
      "is_PORP := isField('OSN_PORP')",
      async () => c.s(V_IS_PORP, c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k),
    ],
    [
      "x := {'','','','',Left(KONTO,1)=='5'}",
      () => c.s(V_X, ['', '', '', '', c.same(c.f(F_LEFT, [c.r(V_KONTO), N_1]), '5')]),
    ],
    [
      "x[5] .and. (('NIJE U' $ Upper(VK)) .or. ('NIJEU' $ Upper(VK)) )",
      () =>
        c.t(c.atK(c.r(V_X), 5))
          ? c.has('NIJE U', c.f1(F_UPPER, c.r(V_VK)))
            ? true
            : c.has('NIJEU', c.f1(F_UPPER, c.r(V_VK)))
          : false,
    ],
    ['x[5] := .F.', () => c.store(c.place1(c.r(V_X), N_5), ':=', false)],
    [
      'RunZIZ("PDV_STSG.ZIZ","UR",,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'UR', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    [
      'aScan(aKn_5,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      "USE_SQL (a_GLK,{{'VNAL',VNAL},{'NALOG',NALOG},{'BRDOK',BRDOK}})",
      async () =>
        c.w(F_USE_SQL, [
          c.r(V_A_GLK),
          [
            ['VNAL', c.r(V_VNAL)],
            ['NALOG', c.r(V_NALOG)],
            ['BRDOK', c.r(V_BRDOK)],
          ],
        ])
          ? await c.p
          : c.k,
    ],
    ['lDobRed := .F.', () => c.s(V_LDOBRED, false)],
    [
      'lDobRed := lDobRed .or. (POT<>0 .and. aScan(Dob_Dom,{|x| Left(KONTO,Len(x))==x}) > 0 .and. aScan(aKn_5,{|x| Left(KONTO,Len(x))==x}) = 0)',
      async () =>
        c.s(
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
        ),
    ],
    ['lDobRed', () => c.r(V_LDOBRED)],
    ['i_PDV18   := 0', () => c.s(V_I_PDV18, N_0)],
    ['i_PDV8    := 0', () => c.s(V_I_PDV8, N_0)],
    ['i_PDVPolj := 0', () => c.s(V_I_PDVPOLJ, N_0)],
    ['i_NE18    := 0', () => c.s(V_I_NE18, N_0)],
    ['i_NE8     := 0', () => c.s(V_I_NE8, N_0)],
    ['xVK  := VK', () => c.s(V_XVK, c.r(V_VK))],
    [
      "! x[5] .and. Empty(xPP) .and. ('0%' $ VK)",
      () =>
        (!c.t(c.atK(c.r(V_X), 5)) ? c.t(c.f1(F_EMPTY, c.r(V_XPP))) : false) ? c.has('0%', c.r(V_VK)) : false,
    ],
    ['x[5] := .T.', () => c.store(c.place1(c.r(V_X), N_5), ':=', true)],
    ['z_Osn8  := 0', () => c.s(V_Z_OSN8, N_0)],
    ['z_Osn18 := 0', () => c.s(V_Z_OSN18, N_0)],
    ['lUvoz := .F.', () => c.s(V_LUVOZ, false)],
    ['lIma47m := .F.', () => c.s(V_LIMA47M, false)],
    ['lIma47v := .F.', () => c.s(V_LIMA47V, false)],
    ['iz_Zatv := 0', () => c.s(V_IZ_ZATV, N_0)],
    ["pp1 := At('[$',xVK)", () => c.s(V_PP1, c.f(F_AT, ['[$', c.r(V_XVK)]))],
    ["pp2 := At(']',xVK)", () => c.s(V_PP2, c.f(F_AT, [']', c.r(V_XVK)]))],
    ['pp1>0 .and. pp2>pp1', () => (c.gt(c.r(V_PP1), N_0) ? c.gt(c.r(V_PP2), c.r(V_PP1)) : false)],
    [
      'cc5 := substr(xVK,pp1,pp2-pp1+1)',
      () => c.s(V_CC5, c.f(F_SUBSTR, [c.r(V_XVK), c.r(V_PP1), c.add(c.sub(c.r(V_PP2), c.r(V_PP1)), N_1)])),
    ],
    ['cc5 := substr(cc5,2)', () => c.s(V_CC5, c.f(F_SUBSTR, [c.r(V_CC5), N_2]))],
    [
      "aAdd(_a,{'VK LIKE',cc5})",
      async () => (c.w(F_AADD, [c.r(V__A), ['VK LIKE', c.r(V_CC5)]]) ? await c.p : c.k),
    ],
    ['_lIznBez_ := 0', () => c.s(V__LIZNBEZ_, N_0)],
    ['DUG <> 0', () => c.ne(c.r(V_DUG), N_0)],
    [
      'aScan(PDV_Ul_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['i_PDV18 := i_PDV18 + DUG', () => c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_DUG)))],
    ['lImaPor := .T.', () => c.s(V_LIMAPOR, true)],
    [
      'aScan(PDV_Ul_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['i_PDV8 := i_PDV8 + DUG', () => c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_DUG)))],
    [
      'aScan(PDV_Polj,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['i_PDVPolj := i_PDVPolj + DUG', () => c.s(V_I_PDVPOLJ, c.add(c.r(V_I_PDVPOLJ), c.r(V_DUG)))],
    [
      'aScan(PDV_Ino_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['lUvoz := .T.', () => c.s(V_LUVOZ, true)],
    [
      'aScan(PDV_Ino_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['POT<>0', () => c.ne(c.r(V_POT), N_0)],
    [
      'aScan(PDV_MP_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['i_PDV18 := i_PDV18 + POT', () => c.s(V_I_PDV18, c.add(c.r(V_I_PDV18), c.r(V_POT)))],
    ['lIma47m := .T.', () => c.s(V_LIMA47M, true)],
    [
      'aScan(PDV_MP_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['i_PDV8 := i_PDV8 + POT', () => c.s(V_I_PDV8, c.add(c.r(V_I_PDV8), c.r(V_POT)))],
    [
      'aScan(PDV_VP_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['lIma47v := .T.', () => c.s(V_LIMA47V, true)],
    [
      'aScan(PDV_VP_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      'KONTO==xKn .and. lImaPor .and. xPP<>SUBANAL .and. POT <> 0',
      () =>
        (
          (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.t(c.r(V_LIMAPOR)) : false)
            ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
            : false
        )
          ? c.ne(c.r(V_POT), N_0)
          : false,
    ],
    [
      "'> Nalog:'+AllTRim(VNAL)+'-'+AllTrim(NALOG)+', Rbr.'+Alltrim(str(RBR,6))+', Konto: '+AllTrim(KONTO)+', Suban: '+AllTrim(SUBANAL)",
      () =>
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
    ],
    [
      "'  Postoje vi{e knji`enja na kontu ('+AllTrim(xKn)+') po istom dokumentu: '+BRDOK",
      () =>
        c.add(
          c.add(
            c.add('  Postoje vi{e knji`enja na kontu (', c.f1(F_ALLTRIM, c.r(V_XKN))),
            ') po istom dokumentu: ',
          ),
          c.r(V_BRDOK),
        ),
    ],
    [
      'p5 := aScan(aKn_5,{|x| x==Left(xKn,Len(x)) })',
      async () =>
        c.s(
          V_P5,
          c.boundNow(
            c.r(V_AKN_5),
            'X',
            ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, $x)])),
            () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.r(V_X))]))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      '(!lRn_DP.and.(IF(p5>0,POT,DUG) <> 0))',
      () => (!c.t(c.r(V_LRN_DP)) ? c.ne(c.gt(c.r(V_P5), N_0) ? c.r(V_POT) : c.r(V_DUG), N_0) : false),
    ],
    [
      'x_Izn := x_Izn + IF(p5>0,DUG,POT) - IF(lRn_DP,DUG,0)',
      () =>
        c.s(
          V_X_IZN,
          c.sub(
            c.add(c.r(V_X_IZN), c.gt(c.r(V_P5), N_0) ? c.r(V_DUG) : c.r(V_POT)),
            c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0,
          ),
        ),
    ],
    [
      'x2_Izn := POT - IF(lRn_DP,DUG,0)',
      () => c.s(V_X2_IZN, c.sub(c.r(V_POT), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0)),
    ],
    [
      'iz_Zatv := iz_Zatv + IF(p5>0,DUG,POT)',
      () => c.s(V_IZ_ZATV, c.add(c.r(V_IZ_ZATV), c.gt(c.r(V_P5), N_0) ? c.r(V_DUG) : c.r(V_POT))),
    ],
    ['__oP := IF(is_PORP,OSN_PORP,0)', () => c.s(V___OP, c.t(c.r(V_IS_PORP)) ? c.r(V_OSN_PORP) : N_0)],
    ['! lImaPor', () => !c.t(c.r(V_LIMAPOR))],
    ['is_PORP', () => c.r(V_IS_PORP)],
    [
      'i_NE18 := i_NE18 + OSN_POR*s18/100',
      () => c.s(V_I_NE18, c.add(c.r(V_I_NE18), c.div(c.mul(c.r(V_OSN_POR), c.r(V_S18)), N_100))),
    ],
    [
      'i_NE8  := i_NE8  + __oP*s8/100',
      () => c.s(V_I_NE8, c.add(c.r(V_I_NE8), c.div(c.mul(c.r(V___OP), c.r(V_S8)), N_100))),
    ],
    [
      '_lIznBez_ := OSN_POR + __oP + i_NE18 + i_NE8',
      () => c.s(V__LIZNBEZ_, c.add(c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_I_NE18)), c.r(V_I_NE8))),
    ],
    [
      "i_NE18 := i_NE18 + if(c18+'%' $ VK,OSN_POR*s18/100,0)",
      () =>
        c.s(
          V_I_NE18,
          c.add(
            c.r(V_I_NE18),
            c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.div(c.mul(c.r(V_OSN_POR), c.r(V_S18)), N_100) : N_0,
          ),
        ),
    ],
    [
      "i_NE8  := i_NE8  + if(c8+'%' $ VK .and.!(c18+'%'$VK),OSN_POR*s8/100,0)",
      () =>
        c.s(
          V_I_NE8,
          c.add(
            c.r(V_I_NE8),
            (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
              ? c.div(c.mul(c.r(V_OSN_POR), c.r(V_S8)), N_100)
              : N_0,
          ),
        ),
    ],
    [
      '_lIznBez_ := OSN_POR + i_NE18 + i_NE8',
      () => c.s(V__LIZNBEZ_, c.add(c.add(c.r(V_OSN_POR), c.r(V_I_NE18)), c.r(V_I_NE8))),
    ],
    [
      "i_NE18 := i_NE18 + if(c18+'%' $ VK,x2_Izn*s18/(100+s18),0)",
      () =>
        c.s(
          V_I_NE18,
          c.add(
            c.r(V_I_NE18),
            c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
              ? c.div(c.mul(c.r(V_X2_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
              : N_0,
          ),
        ),
    ],
    [
      "i_NE8  := i_NE8  + if(c8+'%' $ VK .and.!(c18+'%'$VK),x2_Izn*s8/(100+s8),0)",
      () =>
        c.s(
          V_I_NE8,
          c.add(
            c.r(V_I_NE8),
            (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
              ? c.div(c.mul(c.r(V_X2_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
              : N_0,
          ),
        ),
    ],
    ['!( OSN_POR <> 0 .or. __oP <> 0 )', () => !(c.ne(c.r(V_OSN_POR), N_0) ? true : c.ne(c.r(V___OP), N_0))],
    [
      "( p:=at('OSN18:',Upper(VK)) ) > 0",
      () => c.gt(c.s(V_P, c.f(F_AT, ['OSN18:', c.f1(F_UPPER, c.r(V_VK))])), N_0),
    ],
    [
      'z_Osn18 := z_Osn18 + Val(substr(VK,p+6))',
      () =>
        c.s(V_Z_OSN18, c.add(c.r(V_Z_OSN18), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)])))),
    ],
    [
      "( p:=at('OSN'+c18+':',Upper(VK)) ) > 0",
      () => c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C18)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0),
    ],
    [
      'z_Osn18 := z_Osn18 + Val(substr(VK,p+4+Len(c18)))',
      () =>
        c.s(
          V_Z_OSN18,
          c.add(
            c.r(V_Z_OSN18),
            c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C18)))])),
          ),
        ),
    ],
    [
      "( p:=at('OSN8:',Upper(VK)) ) > 0",
      () => c.gt(c.s(V_P, c.f(F_AT, ['OSN8:', c.f1(F_UPPER, c.r(V_VK))])), N_0),
    ],
    [
      'z_Osn8 := z_Osn8 + Val(substr(VK,p+5))',
      () =>
        c.s(V_Z_OSN8, c.add(c.r(V_Z_OSN8), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)])))),
    ],
    [
      "( p:=at('OSN'+c8+':',Upper(VK)) ) > 0",
      () => c.gt(c.s(V_P, c.f(F_AT, [c.add(c.add('OSN', c.r(V_C8)), ':'), c.f1(F_UPPER, c.r(V_VK))])), N_0),
    ],
    [
      'z_Osn8 := z_Osn8 + Val(substr(VK,p+4+Len(c8)))',
      () =>
        c.s(
          V_Z_OSN8,
          c.add(
            c.r(V_Z_OSN8),
            c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C8)))])),
          ),
        ),
    ],
    [
      '(lIma47m .or. lIma47v) .and. x_Izn < 0',
      () => ((c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) ? c.lt(c.r(V_X_IZN), N_0) : false),
    ],
    ['x_Izn := - x_Izn', () => c.s(V_X_IZN, c.negate(c.r(V_X_IZN)))],
    [
      '!lTestUP .and. !x[5] .and. lImaPor',
      () => ((!c.t(c.r(V_LTESTUP)) ? !c.t(c.atK(c.r(V_X), 5)) : false) ? c.t(c.r(V_LIMAPOR)) : false),
    ],
    ["__l18 := (c18+'%' $ VK)", () => c.s(V___L18, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)))],
    ["__l8  := (c8+'%' $ VK)", () => c.s(V___L8, c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)))],
    [
      'lImaPor .and. ( __l18 .or. __l8 ) .and. OSN_POR=0 .and. __oP=0',
      () =>
        (
          (c.t(c.r(V_LIMAPOR)) ? (c.t(c.r(V___L18)) ? true : c.t(c.r(V___L8))) : false)
            ? c.eq(c.r(V_OSN_POR), N_0)
            : false
        )
          ? c.eq(c.r(V___OP), N_0)
          : false,
    ],
    [
      "'  Proverite da li je ispravno postojanje ulaznog PDV-a obzirom na opis '+IF(__l18,c18,'')+IF(__l8,c8,'')+\"%\"",
      () =>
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
    ],
    [
      'pp := i_PDV18+i_PDV8+i_PDVPolj',
      () => c.s(V_PP, c.add(c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)), c.r(V_I_PDVPOLJ))),
    ],
    [
      "__uSrc := RunZIZ('PDV_USRC.ZIZ',__uRows,PDV_Ul_18,PDV_Ul_8,PDV_DA_18,PDV_DA_8,xKn,xPP,{OSN_POR,__oP},VK,{s18,s8})",
      async () =>
        c.s(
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
        ),
    ],
    [
      '!lUvoz .and. !__uSrc[6] .and. Empty(__uSrc[5])',
      () =>
        (!c.t(c.r(V_LUVOZ)) ? !c.t(c.atK(c.r(V___USRC), 6)) : false)
          ? c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))
          : false,
    ],
    ['__uTax47 := {0,0}', () => c.s(V___UTAX47, [N_0, N_0])],
    ['lIma47m .or. lIma47v', () => (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V)))],
    ['__uTax47 := {i_PDV18,i_PDV8}', () => c.s(V___UTAX47, [c.r(V_I_PDV18), c.r(V_I_PDV8)])],
    ['Len(__uRows)>0', () => c.gt(c.f1(F_LEN, c.r(V___UROWS)), N_0)],
    ["{'__u47I',1,Len(__uRows)}", () => ['__u47I', N_1, c.f1(F_LEN, c.r(V___UROWS))]],
    ['__u47Row := __uRows[__u47I]', () => c.s(V___U47ROW, c.at1(c.r(V___UROWS), c.r(V___U47I)))],
    ['__u47Account := __u47Row[1]', () => c.s(V___U47ACCOUNT, c.atK(c.r(V___U47ROW), 1))],
    [
      "Left(__u47Account,2)=='47' .and. __u47Row[2]<>0",
      () =>
        c.same(c.f(F_LEFT, [c.r(V___U47ACCOUNT), N_2]), '47') ? c.ne(c.atK(c.r(V___U47ROW), 2), N_0) : false,
    ],
    [
      '__u47General := AScan(PDV_VP_18,{|q| Left(__u47Account,Len(q))==q})>0 .or. AScan(PDV_MP_18,{|q| Left(__u47Account,Len(q))==q})>0',
      async () =>
        c.s(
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
        ),
    ],
    [
      '__u47Special := AScan(PDV_VP_8,{|q| Left(__u47Account,Len(q))==q})>0 .or. AScan(PDV_MP_8,{|q| Left(__u47Account,Len(q))==q})>0',
      async () =>
        c.s(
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
        ),
    ],
    ['__u47General .and. __u47Special', () => (c.t(c.r(V___U47GENERAL)) ? c.t(c.r(V___U47SPECIAL)) : false)],
    [
      "__uSrc[5] := 'Konto PDV na 47 je dodeljen obema stopama.'",
      () => c.store(c.place1(c.r(V___USRC), N_5), ':=', 'Konto PDV na 47 je dodeljen obema stopama.'),
    ],
    ['__u47General', () => c.r(V___U47GENERAL)],
    [
      '__uTax47[1] += __u47Row[2]',
      () => c.store(c.place1(c.r(V___UTAX47), N_1), '+=', c.atK(c.r(V___U47ROW), 2)),
    ],
    ['__u47Special', () => c.r(V___U47SPECIAL)],
    [
      '__uTax47[2] += __u47Row[2]',
      () => c.store(c.place1(c.r(V___UTAX47), N_2), '+=', c.atK(c.r(V___U47ROW), 2)),
    ],
    [
      'Empty(__uSrc[5]) .and. (__uTax47[1]<>0 .or. __uTax47[2]<>0)',
      () =>
        c.t(c.f1(F_EMPTY, c.atK(c.r(V___USRC), 5)))
          ? c.ne(c.atK(c.r(V___UTAX47), 1), N_0)
            ? true
            : c.ne(c.atK(c.r(V___UTAX47), 2), N_0)
          : false,
    ],
    ['__uSrc[3] := __uTax47', () => c.store(c.place1(c.r(V___USRC), N_3), ':=', c.r(V___UTAX47))],
    ['__uSrc[6] := .T.', () => c.store(c.place1(c.r(V___USRC), N_6), ':=', true)],
    [
      '__uIsIO := ("INT.OBR" $ Upper(xVK) .or. Left(xVK,3)=="IO:")',
      () =>
        c.s(
          V___UISIO,
          c.has('INT.OBR', c.f1(F_UPPER, c.r(V_XVK))) ? true : c.same(c.f(F_LEFT, [c.r(V_XVK), N_3]), 'IO:'),
        ),
    ],
    ['__uIOFull := {0,0}', () => c.s(V___UIOFULL, [N_0, N_0])],
    ["{'__uIOI',1,Len(__uRows)}", () => ['__uIOI', N_1, c.f1(F_LEN, c.r(V___UROWS))]],
    ['__uIORow := __uRows[__uIOI]', () => c.s(V___UIOROW, c.at1(c.r(V___UROWS), c.r(V___UIOI)))],
    ['__uIOAccount := __uIORow[1]', () => c.s(V___UIOACCOUNT, c.atK(c.r(V___UIOROW), 1))],
    ["Left(__uIOAccount,2)=='47'", () => c.same(c.f(F_LEFT, [c.r(V___UIOACCOUNT), N_2]), '47')],
    [
      '__uIODir := AScan(PP_IO_DP,{|q| q[1]==Left(__uIOAccount,Len(q[1]))})',
      async () =>
        c.s(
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
        ),
    ],
    [
      "__uIOValue := IF(IF(__uIODir==0,'P',PP_IO_DP[__uIODir,2])=='D',__uIORow[2],__uIORow[3])",
      () =>
        c.s(
          V___UIOVALUE,
          c.same(c.same(c.r(V___UIODIR), N_0) ? 'P' : c.at2(c.r(V_PP_IO_DP), c.r(V___UIODIR), N_2), 'D')
            ? c.atK(c.r(V___UIOROW), 2)
            : c.atK(c.r(V___UIOROW), 3),
        ),
    ],
    [
      '__uIOGeneral := AScan(PDV_IO_18,{|q| Left(__uIOAccount,Len(q))==q})>0',
      async () =>
        c.s(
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
        ),
    ],
    [
      '__uIOSpecial := AScan(PDV_IO_8,{|q| Left(__uIOAccount,Len(q))==q})>0',
      async () =>
        c.s(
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
        ),
    ],
    ['__uIOGeneral .and. __uIOSpecial', () => (c.t(c.r(V___UIOGENERAL)) ? c.t(c.r(V___UIOSPECIAL)) : false)],
    [
      "__uSrc[5] += ' Konto internog PDV na 47 je dodeljen obema stopama.'",
      () =>
        c.store(c.place1(c.r(V___USRC), N_5), '+=', ' Konto internog PDV na 47 je dodeljen obema stopama.'),
    ],
    ['__uIOGeneral', () => c.r(V___UIOGENERAL)],
    ['__uIOFull[1] += __uIOValue', () => c.store(c.place1(c.r(V___UIOFULL), N_1), '+=', c.r(V___UIOVALUE))],
    ['__uIOSpecial', () => c.r(V___UIOSPECIAL)],
    ['__uIOFull[2] += __uIOValue', () => c.store(c.place1(c.r(V___UIOFULL), N_2), '+=', c.r(V___UIOVALUE))],
    [
      '__uIsIO := __uIsIO .or. __uIOFull[1]<>0 .or. __uIOFull[2]<>0',
      () =>
        c.s(
          V___UISIO,
          (c.t(c.r(V___UISIO)) ? true : c.ne(c.atK(c.r(V___UIOFULL), 1), N_0))
            ? true
            : c.ne(c.atK(c.r(V___UIOFULL), 2), N_0),
        ),
    ],
    [
      "__uDoc := RunZIZ('PDV_UTOT.ZIZ',x_Izn,__uSrc[1],__uSrc[2],__uSrc[3],__uIOFull,{s18,s8},__uSrc[4],__uIsIO,x[5],_nToler,__uSrc[6])",
      async () =>
        c.s(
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
        ),
    ],
    ['lUvoz', () => c.r(V_LUVOZ)],
    [
      "__uSrc := RunZIZ('PDV_USRC.ZIZ',__uRows,PDV_Ino_18,PDV_Ino_8,{}, {},xKn,xPP,{OSN_POR,__oP},VK,{s18,s8})",
      async () =>
        c.s(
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
        ),
    ],
    [
      "__uDoc := RunZIZ('PDV_UTOT.ZIZ',x_Izn,__uSrc[1],__uSrc[2],__uSrc[3],{0,0},{s18,s8},__uSrc[4],.F.,.T.,_nToler,__uSrc[6],.T.)",
      async () =>
        c.s(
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
        ),
    ],
    [
      '!lUvoz .and. x[5] .and. pp = 0 .and. (i_NE18 <> 0 .or. i_NE8 <> 0)',
      () =>
        ((!c.t(c.r(V_LUVOZ)) ? c.t(c.atK(c.r(V_X), 5)) : false) ? c.eq(c.r(V_PP), N_0) : false)
          ? c.ne(c.r(V_I_NE18), N_0)
            ? true
            : c.ne(c.r(V_I_NE8), N_0)
          : false,
    ],
    ['__uCost := 0', () => c.s(V___UCOST, N_0)],
    [
      'aEval(__uRows,{|q| IF(q[1]==xKn .and. q[7]==xPP,NIL,__uCost:=__uCost+q[2]) })',
      async () =>
        c.ev(F_AEVAL, c.r(V___UROWS), ['Q'], () =>
          (c.same(c.atK(c.r(V_Q), 1), c.r(V_XKN)) ? c.same(c.atK(c.r(V_Q), 7), c.r(V_XPP)) : false)
            ? null
            : c.s(V___UCOST, c.add(c.r(V___UCOST), c.atK(c.r(V_Q), 2))),
        )
          ? await c.p
          : c.k,
    ],
    [
      'Abs(x_Izn-__uCost) > _nToler',
      () => c.gt(c.f1(F_ABS, c.sub(c.r(V_X_IZN), c.r(V___UCOST))), c.r(V__NTOLER)),
    ],
    [
      "__uSrc[5] += IF(Empty(__uSrc[5]),'',' ')+'PDV nije knjizen pod ovim brojem dokumenta (stavke '+LTrim(Str_z(__uCost))+').'",
      async () =>
        c.store(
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
        ),
    ],
    ['x2 := 0', () => c.s(V_X2, N_0)],
    ['x_Izn2 := x_Izn3 := 0', () => c.s(V_X_IZN2, c.s(V_X_IZN3, N_0))],
    ['x_Izn0 := x_Izn', () => c.s(V_X_IZN0, c.r(V_X_IZN))],
    ['_lIznBez_ = 0', () => c.eq(c.r(V__LIZNBEZ_), N_0)],
    [
      'x2    := x_Izn - OSN_POR - __oP - pp',
      () => c.s(V_X2, c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_OSN_POR)), c.r(V___OP)), c.r(V_PP))),
    ],
    ['x2    := x_Izn - _lIznBez_', () => c.s(V_X2, c.sub(c.r(V_X_IZN), c.r(V__LIZNBEZ_)))],
    [
      'x_Izn := OSN_POR + __oP + pp',
      () => c.s(V_X_IZN, c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_PP))),
    ],
    ['i_Osnov18 := i_Osnov8 := 0', () => c.s(V_I_OSNOV18, c.s(V_I_OSNOV8, N_0))],
    [
      'z_Osn18=0 .and. z_Osn8=0 .and. ( OSN_POR <> 0 .or. __oP <> 0 )',
      () =>
        (c.eq(c.r(V_Z_OSN18), N_0) ? c.eq(c.r(V_Z_OSN8), N_0) : false)
          ? c.ne(c.r(V_OSN_POR), N_0)
            ? true
            : c.ne(c.r(V___OP), N_0)
          : false,
    ],
    ['i_PDV18 <> 0', () => c.ne(c.r(V_I_PDV18), N_0)],
    [
      'i_Osnov18 := Int_MP(i_PDV18 /(s18/100))',
      async () =>
        c.s(V_I_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k),
    ],
    ['i_PDV8 <> 0', () => c.ne(c.r(V_I_PDV8), N_0)],
    [
      'i_Osnov8 := Int_MP(i_PDV8 /(s8/100))',
      async () =>
        c.s(V_I_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k),
    ],
    ['OSN_POR <> 0', () => c.ne(c.r(V_OSN_POR), N_0)],
    ['i_XOsnov18 := OSN_POR - i_Osnov18', () => c.s(V_I_XOSNOV18, c.sub(c.r(V_OSN_POR), c.r(V_I_OSNOV18)))],
    ['Abs(i_XOsnov18) < 0.1', () => c.lt(c.f1(F_ABS, c.r(V_I_XOSNOV18)), N_0_1)],
    ['i_Osnov18 := OSN_POR', () => c.s(V_I_OSNOV18, c.r(V_OSN_POR))],
    ['i_XOsnov18 := 0', () => c.s(V_I_XOSNOV18, N_0)],
    [
      'x_Izn2 := x_Izn2 + i_XOsnov18 * (1+s18/100)',
      () =>
        c.s(V_X_IZN2, c.add(c.r(V_X_IZN2), c.mul(c.r(V_I_XOSNOV18), c.add(N_1, c.div(c.r(V_S18), N_100))))),
    ],
    [
      'Abs(i_Osnov18) > Abs(OSN_POR)+0.5',
      () => c.gt(c.f1(F_ABS, c.r(V_I_OSNOV18)), c.add(c.f1(F_ABS, c.r(V_OSN_POR)), N_0_5)),
    ],
    [
      "'  Preracunata osnovica (opsta stopa) je veca od unete osnovice !'",
      () => '  Preracunata osnovica (opsta stopa) je veca od unete osnovice !',
    ],
    ['__oP <> 0', () => c.ne(c.r(V___OP), N_0)],
    ['i_XOsnov8 := __oP - i_Osnov8', () => c.s(V_I_XOSNOV8, c.sub(c.r(V___OP), c.r(V_I_OSNOV8)))],
    ['Abs(i_XOsnov8) < 0.1', () => c.lt(c.f1(F_ABS, c.r(V_I_XOSNOV8)), N_0_1)],
    ['i_Osnov8 := __oP', () => c.s(V_I_OSNOV8, c.r(V___OP))],
    ['i_XOsnov8 := 0', () => c.s(V_I_XOSNOV8, N_0)],
    [
      'x_Izn2 := x_Izn2 + i_XOsnov8 * (1+s8/100)',
      () => c.s(V_X_IZN2, c.add(c.r(V_X_IZN2), c.mul(c.r(V_I_XOSNOV8), c.add(N_1, c.div(c.r(V_S8), N_100))))),
    ],
    [
      'Abs(i_Osnov8) > Abs(__oP)+0.5',
      () => c.gt(c.f1(F_ABS, c.r(V_I_OSNOV8)), c.add(c.f1(F_ABS, c.r(V___OP)), N_0_5)),
    ],
    [
      "'  Preracunata osnovica (posebna stopa) je veca od unete osnovice !'",
      () => '  Preracunata osnovica (posebna stopa) je veca od unete osnovice !',
    ],
    [
      'x_Izn := i_Osnov18 + i_Osnov8 + i_PDV18 + i_PDV8',
      () =>
        c.s(V_X_IZN, c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8))),
    ],
    [
      'x_Izn3 := x_Izn0 - x_Izn - x_Izn2',
      () => c.s(V_X_IZN3, c.sub(c.sub(c.r(V_X_IZN0), c.r(V_X_IZN)), c.r(V_X_IZN2))),
    ],
    [
      'x_Izn3 <> 0 .and. Abs(x_Izn3) < 0.1',
      () => (c.ne(c.r(V_X_IZN3), N_0) ? c.lt(c.f1(F_ABS, c.r(V_X_IZN3)), N_0_1) : false),
    ],
    ['x_Izn := x_Izn + x_Izn3', () => c.s(V_X_IZN, c.add(c.r(V_X_IZN), c.r(V_X_IZN3)))],
    ['x_Izn3 := 0', () => c.s(V_X_IZN3, N_0)],
    [
      'i_Osnov18 := if (i_PDV8=0, x_Izn - i_PDV18 , Int_MP(i_PDV18 /(s18/100)) )',
      async () =>
        c.s(
          V_I_OSNOV18,
          c.eq(c.r(V_I_PDV8), N_0)
            ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV18))
            : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
              ? await c.p
              : c.k,
        ),
    ],
    [
      'i_Osnov8 := if (i_PDV18=0, x_Izn - i_PDV8, x_Izn - i_PDV8 - i_PDV18 - i_Osnov18 )',
      () =>
        c.s(
          V_I_OSNOV8,
          c.eq(c.r(V_I_PDV18), N_0)
            ? c.sub(c.r(V_X_IZN), c.r(V_I_PDV8))
            : c.sub(c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)), c.r(V_I_PDV18)), c.r(V_I_OSNOV18)),
        ),
    ],
    ['z_Osn8<>0', () => c.ne(c.r(V_Z_OSN8), N_0)],
    ['i_Osnov8  := z_Osn8', () => c.s(V_I_OSNOV8, c.r(V_Z_OSN8))],
    ['z_Osn18<>0', () => c.ne(c.r(V_Z_OSN18), N_0)],
    ['i_Osnov18 := z_Osn18', () => c.s(V_I_OSNOV18, c.r(V_Z_OSN18))],
    [
      '( x_Izn2 < 0 .and. x_Izn0 > 0 ) .or. ( x_Izn2 > 0 .and. x_Izn0 < 0 )',
      () =>
        (c.lt(c.r(V_X_IZN2), N_0) ? c.gt(c.r(V_X_IZN0), N_0) : false)
          ? true
          : c.gt(c.r(V_X_IZN2), N_0)
            ? c.lt(c.r(V_X_IZN0), N_0)
            : false,
    ],
    [
      "'  Racun je podeljen na knjigu sa PDV-om i knjigu bez PDV-a jer je uneta osnovica kod dobavljaca.'",
      () =>
        '  Racun je podeljen na knjigu sa PDV-om i knjigu bez PDV-a jer je uneta osnovica kod dobavljaca.',
    ],
    ["'  Ova preraspodela nema logike !'", () => '  Ova preraspodela nema logike !'],
    [
      '! x[5] .and. (pp+i_NE8+i_NE18) != 0',
      () =>
        !c.t(c.atK(c.r(V_X), 5)) ? c.ne(c.add(c.add(c.r(V_PP), c.r(V_I_NE8)), c.r(V_I_NE18)), N_0) : false,
    ],
    [
      "'  Poslovni partner ('+AllTrim(SUBANAL)+') nije u~esnik PDV-a a knji`ena je preneta poreza po dokumentu: '+BRDOK",
      () =>
        c.add(
          c.add(
            c.add('  Poslovni partner (', c.f1(F_ALLTRIM, c.r(V_SUBANAL))),
            ') nije u~esnik PDV-a a knji`ena je preneta poreza po dokumentu: ',
          ),
          c.r(V_BRDOK),
        ),
    ],
    ['l_Poljopr := .F.', () => c.s(V_L_POLJOPR, false)],
    [
      "i_PDVPolj <> 0 .or. At('POLJOPR',Upper(VK))>0",
      () =>
        c.ne(c.r(V_I_PDVPOLJ), N_0) ? true : c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0),
    ],
    ['i_PDV8<>0 .or. i_PDV18<>0', () => (c.ne(c.r(V_I_PDV8), N_0) ? true : c.ne(c.r(V_I_PDV18), N_0))],
    [
      "'  Postoji preneta poreza '+c18+'% i/ili '+c8+'% i PDV poljop. po dokumentu: '+BRDOK",
      () =>
        c.add(
          c.add(
            c.add(c.add(c.add('  Postoji preneta poreza ', c.r(V_C18)), '% i/ili '), c.r(V_C8)),
            '% i PDV poljop. po dokumentu: ',
          ),
          c.r(V_BRDOK),
        ),
    ],
    ['i_PDV8   := i_PDVPolj', () => c.s(V_I_PDV8, c.r(V_I_PDVPOLJ))],
    ['i_Osnov8 := x_Izn - i_PDV8', () => c.s(V_I_OSNOV8, c.sub(c.r(V_X_IZN), c.r(V_I_PDV8)))],
    ['i_PDV18  := 0', () => c.s(V_I_PDV18, N_0)],
    ['i_Osnov18:= 0', () => c.s(V_I_OSNOV18, N_0)],
    ['l_Poljopr := .T.', () => c.s(V_L_POLJOPR, true)],
    ['_lErr := .T.', () => c.s(V__LERR, true)],
    [
      'lUvoz .and. i_Osnov18=0.and.i_Osnov8=0',
      () => ((c.t(c.r(V_LUVOZ)) ? c.eq(c.r(V_I_OSNOV18), N_0) : false) ? c.eq(c.r(V_I_OSNOV8), N_0) : false),
    ],
    ['_lErr := .F.', () => c.s(V__LERR, false)],
    [
      "i_PDVPolj = 0 .and. At('POLJOPR',Upper(VK))>0 .and. c5+'%' $ VK",
      () =>
        (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false)
          ? c.has(c.add(c.r(V_C5), '%'), c.r(V_VK))
          : false,
    ],
    [
      'i_Osnov8 := i_Osnov8 * (1-s5/(100+s5))',
      () => c.s(V_I_OSNOV8, c.mul(c.r(V_I_OSNOV8), c.sub(N_1, c.div(c.r(V_S5), c.add(N_100, c.r(V_S5)))))),
    ],
    ['x_Izn := i_Osnov8', () => c.s(V_X_IZN, c.r(V_I_OSNOV8))],
    [
      "(i_PDVPolj = 0 .and. At('POLJOPR',Upper(VK))>0) .or. (At('SAMO PDV',Upper(VK))>0 .or. At('SAMOPDV',Upper(VK))>0)",
      () =>
        (c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false)
          ? true
          : c.gt(c.f(F_AT, ['SAMO PDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
            ? true
            : c.gt(c.f(F_AT, ['SAMOPDV', c.f1(F_UPPER, c.r(V_VK))]), N_0),
    ],
    [
      "OSN_POR=0 .and. IF(isField('OSN_PORP'),OSN_PORP,0)=0 .and. !lUvoz .and. z_Osn18=0 .and. z_Osn8=0 .and. i_PDVPolj=0",
      async () =>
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
          : false,
    ],
    [
      "__uBalanced := RunZIZ('PDV_UBAL.ZIZ',x_Izn,{i_Osnov18,i_Osnov8},{i_PDV18,i_PDV8},{s18,s8},_nToler,.T.)",
      async () =>
        c.s(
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
        ),
    ],
    ['i_Osnov18 := __uBalanced[1]', () => c.s(V_I_OSNOV18, c.atK(c.r(V___UBALANCED), 1))],
    ['i_Osnov8 := __uBalanced[2]', () => c.s(V_I_OSNOV8, c.atK(c.r(V___UBALANCED), 2))],
    [
      'l_Err := ( i_Osnov18=0.and.i_Osnov8=0.and.(i_PDV18<>0 .or. i_PDV8<>0) )',
      () =>
        c.s(
          V_L_ERR,
          (c.eq(c.r(V_I_OSNOV18), N_0) ? c.eq(c.r(V_I_OSNOV8), N_0) : false)
            ? c.ne(c.r(V_I_PDV18), N_0)
              ? true
              : c.ne(c.r(V_I_PDV8), N_0)
            : false,
        ),
    ],
    [
      '_lErr .and. ( l_Err .or. ( i_Osnov18 <> 0 .and. Abs(Int_MP(i_Osnov18 * (s18/100)) - i_PDV18)>_nToler ) )  .and. (OSN_POR=0 .and. __oP=0)',
      async () =>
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
          : false,
    ],
    [
      "'>1 Nalog:'+AllTRim(VNAL)+'-'+AllTrim(NALOG)+', Rbr.'+Alltrim(str(RBR,6))+', Konto: '+AllTrim(KONTO)+', Suban: '+AllTrim(SUBANAL)",
      () =>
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
    ],
    [
      "'  Iznos po veznom dokumentu ('+AllTrim(BRDOK)+') = '+lTrim(str_z(x_Izn))",
      async () =>
        c.add(
          c.add(c.add('  Iznos po veznom dokumentu (', c.f1(F_ALLTRIM, c.r(V_BRDOK))), ') = '),
          c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_X_IZN)) ? await c.p : c.k),
        ),
    ],
    [
      "'  Izvedena osnovica '+c18+'% ('+lTrim(str_z(i_Osnov18))+') se ne slaze sa pronadjenim porezom = '+lTrim(str_z(i_PDV18))",
      async () =>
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
    ],
    [
      '_lErr .and. ( l_Err .or. ( i_Osnov8 <> 0 .and. Abs(Int_MP(i_Osnov8 * if(i_PDVPolj<>0,s5,s8)/100) - i_PDV8)>_nToler ) ) .and. OSN_POR=0 .and. __oP=0',
      async () =>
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
          : false,
    ],
    [
      "'  Izvedena osnovica '+if(i_PDVPolj<>0,c5,c8)+'% ('+lTrim(str_z(i_Osnov8))+') se ne slaze sa pronadjenim porezom = '+lTrim(str_z(i_PDV8))",
      async () =>
        c.add(
          c.add(
            c.add(
              c.add(
                c.add('  Izvedena osnovica ', c.ne(c.r(V_I_PDVPOLJ), N_0) ? c.r(V_C5) : c.r(V_C8)),
                '% (',
              ),
              c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_OSNOV8)) ? await c.p : c.k),
            ),
            ') se ne slaze sa pronadjenim porezom = ',
          ),
          c.f1(F_LTRIM, c.w1(F_STR_Z, c.r(V_I_PDV8)) ? await c.p : c.k),
        ),
    ],
    [
      "{{'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]}}",
      () => [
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
    ],
    [
      'nK_No := IF(lIma47m.or.lIma47v,12,7)',
      () => c.s(V_NK_NO, (c.t(c.r(V_LIMA47M)) ? true : c.t(c.r(V_LIMA47V))) ? N_12 : N_7),
    ],
    ['aL_Knjige [nK_No] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_NK_NO)), ':=', true)],
    [
      "{{'TIP',aC_Knjige [nK_No] },  {'SA_PDV'   , x_Izn },  {'OSN18'    , i_Osnov18 },  {'OSN8'     , i_Osnov8  },  {'PDV18'    , i_PDV18 },  {'PDV8'     , i_PDV8 }}",
      () => [
        ['TIP', c.at1(c.r(V_AC_KNJIGE), c.r(V_NK_NO))],
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
    ],
    ['aL_Knjige[4] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), N_4), ':=', true)],
    [
      "{{'TIP',aC_Knjige[4]},  {'SA_PDV'   , 0 },  {'OSN18'    , i_Osnov18 },  {'OSN8'     , i_Osnov8  },  {'PDV18'    , i_PDV18 },  {'PDV8'     , i_PDV8 }}",
      () => [
        ['TIP', c.atK(c.r(V_AC_KNJIGE), 4)],
        ['SA_PDV', N_0],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
    ],
    ['izDomUvoz := izDomUvoz + x_Izn', () => c.s(V_IZDOMUVOZ, c.add(c.r(V_IZDOMUVOZ), c.r(V_X_IZN)))],
    ["'BEZOSN' $ Upper(VK)", () => c.has('BEZOSN', c.f1(F_UPPER, c.r(V_VK)))],
    [
      "{{'OSN18'    , 0 }, {'OSN8'     , 0 }}",
      () => [
        ['OSN18', N_0],
        ['OSN8', N_0],
      ],
    ],
    [
      "at('UVOZ',Upper(VK)) > 0 .and. pp = 0",
      () => (c.gt(c.f(F_AT, ['UVOZ', c.f1(F_UPPER, c.r(V_VK))]), N_0) ? c.eq(c.r(V_PP), N_0) : false),
    ],
    ['izDob_Ino := izDob_Ino + iz_Zatv', () => c.s(V_IZDOB_INO, c.add(c.r(V_IZDOB_INO), c.r(V_IZ_ZATV)))],
    [
      "{{'TIP',aC_Knjige[4]}, {'SA_PDV',x_Izn}}",
      () => [
        ['TIP', c.atK(c.r(V_AC_KNJIGE), 4)],
        ['SA_PDV', c.r(V_X_IZN)],
      ],
    ],
    ['izDob_Dom := izDob_Dom + iz_Zatv', () => c.s(V_IZDOB_DOM, c.add(c.r(V_IZDOB_DOM), c.r(V_IZ_ZATV)))],
    ['! x[5]', () => !c.t(c.atK(c.r(V_X), 5))],
    ["{{'NEU_PDV',x_Izn}}", () => [['NEU_PDV', c.r(V_X_IZN)]]],
    [
      ".F. .and. isField('OSN_PORP') .and. ( i_PDVPolj = 0 .and. At('POLJOPR',Upper(VK))=0 )",
      async () =>
        (c.t(false) ? c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) : false)
          ? c.eq(c.r(V_I_PDVPOLJ), N_0)
            ? c.eq(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0)
            : false
          : false,
    ],
    [
      'i_PDV18 <> 0 .and. s18 > 0 .and. Abs ( i_Osnov18 - Int_MP(i_PDV18 / (s18/100)) ) > 0.1',
      async () =>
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
          : false,
    ],
    [
      'i_Osnov18 := Int_MP(i_PDV18 / (s18/100) )',
      async () =>
        c.s(V_I_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k),
    ],
    [
      'i_PDV8 <> 0 .and. s8 > 0 .and. Abs ( i_Osnov8 - Int_MP(i_PDV8 / (s8/100)) ) > 0.1',
      async () =>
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
          : false,
    ],
    [
      'i_Osnov8 := Int_MP(i_PDV8 / (s8/100) )',
      async () =>
        c.s(V_I_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k),
    ],
    [
      'Abs(i_Osnov8-OSN_PORP) > .5 .and. OSN_PORP <> 0',
      () =>
        c.gt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV8), c.r(V_OSN_PORP))), N_0_5)
          ? c.ne(c.r(V_OSN_PORP), N_0)
          : false,
    ],
    ['i_XOsnov8 := OSN_PORP-i_Osnov8', () => c.s(V_I_XOSNOV8, c.sub(c.r(V_OSN_PORP), c.r(V_I_OSNOV8)))],
    [
      'Abs(i_Osnov18-OSN_POR) > .5 .and. OSN_POR <> 0',
      () =>
        c.gt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV18), c.r(V_OSN_POR))), N_0_5) ? c.ne(c.r(V_OSN_POR), N_0) : false,
    ],
    ['i_XOsnov18 := OSN_POR-i_Osnov18', () => c.s(V_I_XOSNOV18, c.sub(c.r(V_OSN_POR), c.r(V_I_OSNOV18)))],
    [
      '(i_XOsnov18 <> 0 .or. i_XOsnov8 <> 0)',
      () => (c.ne(c.r(V_I_XOSNOV18), N_0) ? true : c.ne(c.r(V_I_XOSNOV8), N_0)),
    ],
    [
      'xx := x_Izn - (i_XOsnov18 + i_XOsnov8 + i_PDV18 + i_PDV8)',
      () =>
        c.s(
          V_XX,
          c.sub(
            c.r(V_X_IZN),
            c.add(c.add(c.add(c.r(V_I_XOSNOV18), c.r(V_I_XOSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
          ),
        ),
    ],
    ['Abs(xx) < .5', () => c.lt(c.f1(F_ABS, c.r(V_XX)), N_0_5)],
    ['i_PDV18 = 0', () => c.eq(c.r(V_I_PDV18), N_0)],
    ['i_XOsnov8 -= xx', () => c.u(V_I_XOSNOV8, '-', c.r(V_XX))],
    ['i_XOsnov18 -= xx', () => c.u(V_I_XOSNOV18, '-', c.r(V_XX))],
    [
      'Abs(x_Izn - (i_Osnov18 + i_Osnov8 + i_PDV18 + i_PDV8)) > .5',
      () =>
        c.gt(
          c.f1(
            F_ABS,
            c.sub(
              c.r(V_X_IZN),
              c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
            ),
          ),
          N_0_5,
        ),
    ],
    ['x_Izn2 := x_Izn0 - x_Izn', () => c.s(V_X_IZN2, c.sub(c.r(V_X_IZN0), c.r(V_X_IZN)))],
    ['pp = 0', () => c.eq(c.r(V_PP), N_0)],
    ['x_Izn2 := 0', () => c.s(V_X_IZN2, N_0)],
    [
      "i_PDVPolj = 0 .and. At('POLJOPR',Upper(VK))>0",
      () =>
        c.eq(c.r(V_I_PDVPOLJ), N_0) ? c.gt(c.f(F_AT, ['POLJOPR', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false,
    ],
    [
      "{{'BEZ_PDV'  , x_Izn   },  {'OSN8'     , x_Izn   }}",
      () => [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['OSN8', c.r(V_X_IZN)],
      ],
    ],
    ['__oP <> 0 .or. OSN_POR<>0', () => (c.ne(c.r(V___OP), N_0) ? true : c.ne(c.r(V_OSN_POR), N_0))],
    [
      "{{'BEZ_PDV'  , IF(_lIznBez_=0,x_Izn,_lIznBez_)   },  {'OSN18'    , OSN_POR },  {'OSN8'     , __oP },  {'NE_PDV18' , i_NE18 },  {'NE_PDV8'  , i_NE8  },  {'BEZ_PDV18' , OSN_POR },  {'BEZ_PDV8'  , __oP }}",
      () => [
        ['BEZ_PDV', c.eq(c.r(V__LIZNBEZ_), N_0) ? c.r(V_X_IZN) : c.r(V__LIZNBEZ_)],
        ['OSN18', c.r(V_OSN_POR)],
        ['OSN8', c.r(V___OP)],
        ['NE_PDV18', c.r(V_I_NE18)],
        ['NE_PDV8', c.r(V_I_NE8)],
        ['BEZ_PDV18', c.r(V_OSN_POR)],
        ['BEZ_PDV8', c.r(V___OP)],
      ],
    ],
    [
      "{{'BEZ_PDV'  , IF(_lIznBez_=0,x_Izn,_lIznBez_)   },  {'OSN18'    , IF(i_NE8=0,x_Izn-i_NE18-i_NE8,0) },  {'OSN8'     , IF(i_NE8=0,0,x_Izn-i_NE18-i_NE8) },  {'NE_PDV18' , IF(i_NE18<0,0,i_NE18) },  {'NE_PDV8'  , IF(i_NE8<0,0,i_NE8)  },  {'BEZ_PDV18' , if(c18+'%' $ VK,x_Izn,0) },  {'BEZ_PDV8'  , if(c8<>c18 .and. c8+'%' $ VK .and.!(c18+'%'$VK),x_Izn,0)  }}",
      () => [
        ['BEZ_PDV', c.eq(c.r(V__LIZNBEZ_), N_0) ? c.r(V_X_IZN) : c.r(V__LIZNBEZ_)],
        ['OSN18', c.eq(c.r(V_I_NE8), N_0) ? c.sub(c.sub(c.r(V_X_IZN), c.r(V_I_NE18)), c.r(V_I_NE8)) : N_0],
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
    ],
    [
      '__oP <> 0 .and. Abs(i_Osnov8 - __oP) < 1',
      () => (c.ne(c.r(V___OP), N_0) ? c.lt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV8), c.r(V___OP))), N_1) : false),
    ],
    ['x_Izn := x_Izn0', () => c.s(V_X_IZN, c.r(V_X_IZN0))],
    [
      'OSN_POR <> 0 .and. Abs(i_Osnov18 - OSN_POR) < 1',
      () =>
        c.ne(c.r(V_OSN_POR), N_0) ? c.lt(c.f1(F_ABS, c.sub(c.r(V_I_OSNOV18), c.r(V_OSN_POR))), N_1) : false,
    ],
    [
      '__n := x_Izn - (i_Osnov18+i_Osnov8+i_PDV18+i_PDV8)',
      () =>
        c.s(
          V___N,
          c.sub(
            c.r(V_X_IZN),
            c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
          ),
        ),
    ],
    ['Abs(__n) < 0.05', () => c.lt(c.f1(F_ABS, c.r(V___N)), N_0_05)],
    ['i_Osnov18 <> 1', () => c.ne(c.r(V_I_OSNOV18), N_1)],
    ['i_Osnov18 += __n', () => c.u(V_I_OSNOV18, '+', c.r(V___N))],
    ['i_Osnov8 += __n', () => c.u(V_I_OSNOV8, '+', c.r(V___N))],
    [
      "'    ne slaze se sa unetim osnovicama + PDV = '+lTrim(str_z(i_Osnov18+i_Osnov8+i_PDV18+i_PDV8))",
      async () =>
        c.add(
          '    ne slaze se sa unetim osnovicama + PDV = ',
          c.f1(
            F_LTRIM,
            c.w1(
              F_STR_Z,
              c.add(c.add(c.add(c.r(V_I_OSNOV18), c.r(V_I_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
            )
              ? await c.p
              : c.k,
          ),
        ),
    ],
    [
      "{{'SA_PDV'   , x_Izn    },  {'OSN18'    , i_Osnov18 },  {'OSN8'     , i_Osnov8  },  {'PDV18'    , i_PDV18 },  {'PDV8'     , i_PDV8 }}",
      () => [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
    ],
    ['x_Izn <> x_Izn0', () => c.ne(c.r(V_X_IZN), c.r(V_X_IZN0))],
    [
      'OSN_POR<>0 .and. OSN_POR<>i_Osnov18',
      () => (c.ne(c.r(V_OSN_POR), N_0) ? c.ne(c.r(V_OSN_POR), c.r(V_I_OSNOV18)) : false),
    ],
    ['Abs(i_XOsnov18) > 0.03', () => c.gt(c.f1(F_ABS, c.r(V_I_XOSNOV18)), N_0_03)],
    [
      '__oP<>0 .and. __oP<>i_Osnov8',
      () => (c.ne(c.r(V___OP), N_0) ? c.ne(c.r(V___OP), c.r(V_I_OSNOV8)) : false),
    ],
    ['Abs(i_XOsnov8) > 0.03', () => c.gt(c.f1(F_ABS, c.r(V_I_XOSNOV8)), N_0_03)],
    ["{{'TIP',aC_Knjige[3]}}", () => [['TIP', c.atK(c.r(V_AC_KNJIGE), 3)]]],
    ['aL_Knjige[3] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), N_3), ':=', true)],
    ["z := dbName+'->SA_PDV'", () => c.s(V_Z, c.add(c.r(V_DBNAME), '->SA_PDV'))],
    ['z := &z', async () => c.s(V_Z, c.macroNow(c.r(V_Z)) ? await c.p : c.k)],
    ['z=0', () => c.eq(c.r(V_Z), N_0)],
    ["{{'TIP',aC_Knjige[2]}}", () => [['TIP', c.atK(c.r(V_AC_KNJIGE), 2)]]],
    ['aL_Knjige[2] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), N_2), ':=', true)],
    ["{{'TIP',aC_Knjige[1]}}", () => [['TIP', c.atK(c.r(V_AC_KNJIGE), 1)]]],
    ['aL_Knjige[1] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), N_1), ':=', true)],
    ["'NEKAM' $ Upper(VK)", () => c.has('NEKAM', c.f1(F_UPPER, c.r(V_VK)))],
    [
      'x_Izn2 <> 0 .and. (i_XOsnov18 <> 0 .or. i_XOsnov8 <> 0)',
      () =>
        c.ne(c.r(V_X_IZN2), N_0)
          ? c.ne(c.r(V_I_XOSNOV18), N_0)
            ? true
            : c.ne(c.r(V_I_XOSNOV8), N_0)
          : false,
    ],
    ["{{'USTAT','C'}}", () => [['USTAT', 'C']]],
    [
      'x3 := i_XOsnov18 + i_XOsnov8 + Int_MP(i_XOsnov18 * s18/100) + Int_MP(i_XOsnov8 * s8/100)',
      async () =>
        c.s(
          V_X3,
          c.add(
            c.add(
              c.add(c.r(V_I_XOSNOV18), c.r(V_I_XOSNOV8)),
              c.w1(F_INT_MP, c.div(c.mul(c.r(V_I_XOSNOV18), c.r(V_S18)), N_100)) ? await c.p : c.k,
            ),
            c.w1(F_INT_MP, c.div(c.mul(c.r(V_I_XOSNOV8), c.r(V_S8)), N_100)) ? await c.p : c.k,
          ),
        ),
    ],
    ['x2 := x_Izn2 - x3', () => c.s(V_X2, c.sub(c.r(V_X_IZN2), c.r(V_X3)))],
    ['x_Izn2 := x3', () => c.s(V_X_IZN2, c.r(V_X3))],
    ['Abs(x2) < 0.1', () => c.lt(c.f1(F_ABS, c.r(V_X2)), N_0_1)],
    [
      "{{'BEZ_PDV'  , x_Izn2   },  {'OSN18'    , i_XOsnov18 },  {'OSN8'     , i_XOsnov8 },  {'NE_PDV18' , i_XOsnov18 * s18/100 },  {'NE_PDV8'  , i_XOsnov8 * s8/100 },  {'BEZ_PDV18', 0 },  {'BEZ_PDV8' , 0 }}",
      () => [
        ['BEZ_PDV', c.r(V_X_IZN2)],
        ['OSN18', c.r(V_I_XOSNOV18)],
        ['OSN8', c.r(V_I_XOSNOV8)],
        ['NE_PDV18', c.div(c.mul(c.r(V_I_XOSNOV18), c.r(V_S18)), N_100)],
        ['NE_PDV8', c.div(c.mul(c.r(V_I_XOSNOV8), c.r(V_S8)), N_100)],
        ['BEZ_PDV18', N_0],
        ['BEZ_PDV8', N_0],
      ],
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ",,.T.,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', null, true, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    [
      'str_z(x_Izn3) <> str_z(0)',
      async () => c.ne(c.w1(F_STR_Z, c.r(V_X_IZN3)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k),
    ],
    ["{{'BEZ_PDV'  , x_Izn3 }}", () => [['BEZ_PDV', c.r(V_X_IZN3)]]],
    ['x_Izn3 > 0', () => c.gt(c.r(V_X_IZN3), N_0)],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (3/8)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (3/8)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Knjiga ulaznih ra~una - ino dobavlja~i',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Knjiga ulaznih ra~una - ino dobavlja~i', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo},{'GLK.POT<>',0}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',Dob_Ino) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          ['GLK.POT<>', N_0],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_INO)]) ? await c.p : c.k,
        ]),
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ","UV",,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'UV', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    ['x_Osn8  := 0', () => c.s(V_X_OSN8, N_0)],
    [
      "_a := {{'VNAL',xVNal},{'NALOG',xNal},{'BRDOK',xVD}}",
      () =>
        c.s(V__A, [
          ['VNAL', c.r(V_XVNAL)],
          ['NALOG', c.r(V_XNAL)],
          ['BRDOK', c.r(V_XVD)],
        ]),
    ],
    [
      'DUG<>0 .and. aScan(PDV_Ino_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
          : false,
    ],
    [
      'DUG<>0 .and. aScan(PDV_Ino_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
          : false,
    ],
    [
      'POT<>0 .and. KONTO==xKn .and. lImaPor .and. xPP<>SUBANAL',
      () =>
        ((c.ne(c.r(V_POT), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
          ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
          : false,
    ],
    ['(!lRn_DP.and.(DUG<>0))', () => (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_DUG), N_0) : false)],
    [
      'x_Izn := x_Izn + POT - IF(lRn_DP,DUG,0)',
      () => c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_POT)), c.t(c.r(V_LRN_DP)) ? c.r(V_DUG) : N_0)),
    ],
    [
      'x_Osn18 := x_Osn18 + Val(substr(VK,p+6))',
      () =>
        c.s(V_X_OSN18, c.add(c.r(V_X_OSN18), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_6)])))),
    ],
    [
      'x_Osn18 := x_Osn18 + Val(substr(VK,p+4+Len(c18)))',
      () =>
        c.s(
          V_X_OSN18,
          c.add(
            c.r(V_X_OSN18),
            c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C18)))])),
          ),
        ),
    ],
    [
      'x_Osn8 := x_Osn8 + Val(substr(VK,p+5))',
      () =>
        c.s(V_X_OSN8, c.add(c.r(V_X_OSN8), c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_5)])))),
    ],
    [
      'x_Osn8 := x_Osn8 + Val(substr(VK,p+4+Len(c8)))',
      () =>
        c.s(
          V_X_OSN8,
          c.add(
            c.r(V_X_OSN8),
            c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.add(c.r(V_P), N_4), c.f1(F_LEN, c.r(V_C8)))])),
          ),
        ),
    ],
    ['lOsn_Auto', () => c.r(V_LOSN_AUTO)],
    ['i_PDV18 <> 0 .and. s18 > 0', () => (c.ne(c.r(V_I_PDV18), N_0) ? c.gt(c.r(V_S18), N_0) : false)],
    ['x_Osn18 := i_PDV18 / (s18/100)', () => c.s(V_X_OSN18, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))],
    ['i_PDV8 <> 0 .and. s8 > 0', () => (c.ne(c.r(V_I_PDV8), N_0) ? c.gt(c.r(V_S8), N_0) : false)],
    ['x_Osn8 := i_PDV8 / (s8/100)', () => c.s(V_X_OSN8, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100)))],
    ['izDob_Ino := izDob_Ino + DUG', () => c.s(V_IZDOB_INO, c.add(c.r(V_IZDOB_INO), c.r(V_DUG)))],
    ['pp := i_PDV18+i_PDV8', () => c.s(V_PP, c.add(c.r(V_I_PDV18), c.r(V_I_PDV8)))],
    ['x_Izn := OSN_POR + __oP', () => c.s(V_X_IZN, c.add(c.r(V_OSN_POR), c.r(V___OP)))],
    ['i_Osnov18 := 0', () => c.s(V_I_OSNOV18, N_0)],
    ['i_Osnov8  := 0', () => c.s(V_I_OSNOV8, N_0)],
    [
      'i_Osnov18 := if (i_PDV8=0, x_Izn, Int_MP(i_PDV18 /(s18/100)) )',
      async () =>
        c.s(
          V_I_OSNOV18,
          c.eq(c.r(V_I_PDV8), N_0)
            ? c.r(V_X_IZN)
            : c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100)))
              ? await c.p
              : c.k,
        ),
    ],
    [
      'i_Osnov8 := if (i_PDV18=0, x_Izn, x_Izn - i_Osnov18 )',
      () => c.s(V_I_OSNOV8, c.eq(c.r(V_I_PDV18), N_0) ? c.r(V_X_IZN) : c.sub(c.r(V_X_IZN), c.r(V_I_OSNOV18))),
    ],
    ['x_Izn := x2', () => c.s(V_X_IZN, c.r(V_X2))],
    [
      '(i_PDV18 = 0 .and. i_PDV8 = 0) .and. OSN_POR <> 0',
      () =>
        (c.eq(c.r(V_I_PDV18), N_0) ? c.eq(c.r(V_I_PDV8), N_0) : false) ? c.ne(c.r(V_OSN_POR), N_0) : false,
    ],
    ['x_Osn18 := OSN_POR', () => c.s(V_X_OSN18, c.r(V_OSN_POR))],
    ['x_Osn18 <> 0 .or. x_Osn8 <> 0', () => (c.ne(c.r(V_X_OSN18), N_0) ? true : c.ne(c.r(V_X_OSN8), N_0))],
    ['i_Osnov18 := x_Osn18', () => c.s(V_I_OSNOV18, c.r(V_X_OSN18))],
    ['i_Osnov8  := OSN_PORP', () => c.s(V_I_OSNOV8, c.r(V_OSN_PORP))],
    ['i_Osnov8  := x_Osn8', () => c.s(V_I_OSNOV8, c.r(V_X_OSN8))],
    [
      'i_Osnov8=0 .and. i_Osnov18=0 .and. __oP <> 0',
      () =>
        (c.eq(c.r(V_I_OSNOV8), N_0) ? c.eq(c.r(V_I_OSNOV18), N_0) : false) ? c.ne(c.r(V___OP), N_0) : false,
    ],
    ['x_Osn8 := __oP', () => c.s(V_X_OSN8, c.r(V___OP))],
    [
      '(i_Osnov18<>0.or.i_Osnov8<>0).and.(i_PDV18=0 .and. i_PDV8=0)',
      () =>
        (c.ne(c.r(V_I_OSNOV18), N_0) ? true : c.ne(c.r(V_I_OSNOV8), N_0))
          ? c.eq(c.r(V_I_PDV18), N_0)
            ? c.eq(c.r(V_I_PDV8), N_0)
            : false
          : false,
    ],
    [
      '_lErr .and. ( l_Err .or. ( i_Osnov18 <> 0 .and. Abs(Int_MP(i_Osnov18 * (s18/100)) - i_PDV18)>_nToler ) .and. i_PDV18<>0  )',
      async () =>
        c.t(c.r(V__LERR))
          ? c.t(c.r(V_L_ERR))
            ? true
            : (
                  c.ne(c.r(V_I_OSNOV18), N_0)
                    ? c.gt(
                        c.f1(
                          F_ABS,
                          c.sub(
                            c.w1(F_INT_MP, c.mul(c.r(V_I_OSNOV18), c.div(c.r(V_S18), N_100)))
                              ? await c.p
                              : c.k,
                            c.r(V_I_PDV18),
                          ),
                        ),
                        c.r(V__NTOLER),
                      )
                    : false
                )
              ? c.ne(c.r(V_I_PDV18), N_0)
              : false
          : false,
    ],
    [
      'l_Err .or. ( i_Osnov8 <> 0 .and. Abs(Int_MP(i_Osnov8 * (s8/100)) - i_PDV8)>_nToler .and. i_PDV8<>0 )',
      async () =>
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
            : false,
    ],
    [
      "'  Izvedena osnovica '+c8+'% ('+lTrim(str_z(i_Osnov8))+') se ne slaze sa pronadjenim porezom = '+lTrim(str_z(i_PDV8))",
      async () =>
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
    ],
    [
      "_nK_ := IF(x_Izn<0.and.i_PDV18=0.and.i_PDV8=0.and.!('STORNO'$Upper(VK)),8,4)",
      () =>
        c.s(
          V__NK_,
          (
            ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
              ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK)))
              : false
          )
            ? N_8
            : N_4,
        ),
    ],
    ['aL_Knjige[_nK_] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V__NK_)), ':=', true)],
    [
      "{{'TIP',aC_Knjige[_nK_]},  {'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]}}",
      () => [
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
    ],
    [
      "x_Izn < 0 .and. !('STORNO'$Upper(VK))",
      () => (c.lt(c.r(V_X_IZN), N_0) ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK))) : false),
    ],
    ["'BEZNAKN' $ Upper(VK)", () => c.has('BEZNAKN', c.f1(F_UPPER, c.r(V_VK)))],
    [
      '(x_Osn18<>0 .or. x_Osn8<>0) .and. i_PDV18=0 .and. i_PDV8=0',
      () =>
        ((c.ne(c.r(V_X_OSN18), N_0) ? true : c.ne(c.r(V_X_OSN8), N_0)) ? c.eq(c.r(V_I_PDV18), N_0) : false)
          ? c.eq(c.r(V_I_PDV8), N_0)
          : false,
    ],
    [
      "{{'SA_PDV'   , x_Izn    },  {'OSN18'    , i_Osnov18 },  {'OSN8'     , i_Osnov8  }}",
      () => [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
      ],
    ],
    [
      "pp = 0 .and. at('UVOZ',Upper(VK)) = 0",
      () => (c.eq(c.r(V_PP), N_0) ? c.eq(c.f(F_AT, ['UVOZ', c.f1(F_UPPER, c.r(V_VK))]), N_0) : false),
    ],
    [
      "{{'BEZ_PDV'  , x_Izn},  {'BEZ_PDV18' , OSN_POR },  {'BEZ_PDV8'  , __oP }}",
      () => [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['BEZ_PDV18', c.r(V_OSN_POR)],
        ['BEZ_PDV8', c.r(V___OP)],
      ],
    ],
    [
      "{{'BEZ_PDV'  , x_Izn},  {'BEZ_PDV18' , if(c18+'%' $ VK,x_Izn,0) },  {'BEZ_PDV8'  , if(c8<>c18 .and. c8+'%' $ VK .and.!(c18+'%'$VK),x_Izn,0) }}",
      () => [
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
    ],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (4/8)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (4/8)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Knjiga izlaznih ra~una - maloprodaja',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Knjiga izlaznih ra~una - maloprodaja', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    ['_aMpDoc_ := {}', () => c.s(V__AMPDOC_, [])],
    ['Len(Kn_MP_Prih) > 0', () => c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0)],
    [
      "USE_SQL ('SELECT * FROM '+a_GLK+' WHERE '+SQL_aLike('KONTO',Kn_MP_Prih))",
      async () =>
        c.w1(
          F_USE_SQL,
          c.add(
            c.add(c.add('SELECT * FROM ', c.r(V_A_GLK)), ' WHERE '),
            c.w(F_SQL_ALIKE, ['KONTO', c.r(V_KN_MP_PRIH)]) ? await c.p : c.k,
          ),
        )
          ? await c.p
          : c.k,
    ],
    [
      'aScan(Kn_MP_Prih,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      'aAdd (_aMpDoc_,{VNAL,NALOG,BRDOK})',
      async () =>
        c.w(F_AADD, [c.r(V__AMPDOC_), [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)]]) ? await c.p : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo},{'GLK.DUG<>',0}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',Kup_MP) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          ['GLK.DUG<>', N_0],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_MP)]) ? await c.p : c.k,
        ]),
    ],
    [
      "x := srch_fld(a_K_SIF,{{'SIFRA',KONTO}},'NAZIV')",
      async () =>
        c.s(V_X, c.w(F_SRCH_FLD, [c.r(V_A_K_SIF), [['SIFRA', c.r(V_KONTO)]], 'NAZIV']) ? await c.p : c.k),
    ],
    ["x := {x,'','','',.F.}", () => c.s(V_X, [c.r(V_X), '', '', '', false])],
    [
      'aMP_Mag <> NIL .and. !empty(SIFOJ)',
      () => (c.ne(c.r(V_AMP_MAG), null) ? !c.t(c.f1(F_EMPTY, c.r(V_SIFOJ))) : false),
    ],
    [
      'aScan (aMP_Mag,{|x| x==SIFOJ }) = 0',
      async () =>
        c.eq(
          c.equalNow(
            c.r(V_AMP_MAG),
            () => c.r(V_SIFOJ),
            () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ","MP",,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'MP', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    [
      "lBezPrava := ( 'BEZPRAVA' $ Upper(VK) )",
      () => c.s(V_LBEZPRAVA, c.has('BEZPRAVA', c.f1(F_UPPER, c.r(V_VK)))),
    ],
    ["lCL_10    := ( 'CL.10' $ Upper(VK) )", () => c.s(V_LCL_10, c.has('CL.10', c.f1(F_UPPER, c.r(V_VK))))],
    ['lIma27 := .F.', () => c.s(V_LIMA27, false)],
    [
      'lKnVir := IF ( Kup_MP[1] == Left(xKn,Len(Kup_MP[1])) , .T., .F. )',
      () =>
        c.s(
          V_LKNVIR,
          c.same(c.atK(c.r(V_KUP_MP), 1), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.atK(c.r(V_KUP_MP), 1))]))
            ? true
            : false,
        ),
    ],
    [
      'lMP_Rn  := ! ( Len(Kn_MP_Prih)>0 .and. lKnVir )',
      () => c.s(V_LMP_RN, !(c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0) ? c.t(c.r(V_LKNVIR)) : false)),
    ],
    ['_l57 := .F.', () => c.s(V__L57, false)],
    [
      '!lMP_Rn .and. Empty(c_SQL_OJ) .and. aScan(_aMpDoc_,{|d| d[1]==VNAL .and. d[2]==NALOG .and. d[3]==BRDOK}) = 0',
      async () =>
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
                    (
                      c.same(c.atK(c.r(V_D), 1), c.r(V_VNAL))
                        ? c.same(c.atK(c.r(V_D), 2), c.r(V_NALOG))
                        : false
                    )
                      ? c.same(c.atK(c.r(V_D), 3), c.r(V_BRDOK))
                      : false,
                  ),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    ['_cKnD_ := {VNAL,NALOG,BRDOK}', () => c.s(V__CKND_, [c.r(V_VNAL), c.r(V_NALOG), c.r(V_BRDOK)])],
    ["Left(KONTO,2)='57'", () => c.eq(c.f(F_LEFT, [c.r(V_KONTO), N_2]), '57')],
    ['_l57 := .T.', () => c.s(V__L57, true)],
    ['POT <> 0', () => c.ne(c.r(V_POT), N_0)],
    [
      'Len(Kn_MP_Prih)>0 .and. lKnVir',
      () => (c.gt(c.f1(F_LEN, c.r(V_KN_MP_PRIH)), N_0) ? c.t(c.r(V_LKNVIR)) : false),
    ],
    [
      'aScan(Kn_MP_Prih,{|x| Left(KONTO,Len(x))==x})>0',
      async () =>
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
        ),
    ],
    ['lMP_Rn := .T.', () => c.s(V_LMP_RN, true)],
    ['! lMP_Rn', () => !c.t(c.r(V_LMP_RN))],
    ['DUG<>0', () => c.ne(c.r(V_DUG), N_0)],
    [
      'aScan(PDV_UL_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['lIma27 := .T.', () => c.s(V_LIMA27, true)],
    [
      'aScan(PDV_UL_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      'DUG<>0 .and. aScan(Kup_MP,{|x| Left(KONTO,Len(x))==x})>0 .and. lImaPor .and. xPP<>SUBANAL',
      async () =>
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
          : false,
    ],
    [
      '(!lRn_DP.and.(POT <> 0 .and. DUG=0))',
      () => (!c.t(c.r(V_LRN_DP)) ? (c.ne(c.r(V_POT), N_0) ? c.eq(c.r(V_DUG), N_0) : false) : false),
    ],
    [
      '(pp:=aScan(Kup_MP,{|x| Left(KONTO,Len(x))==x})>0)',
      async () =>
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
    ],
    [
      'x_Izn := x_Izn + DUG - IF(lRn_DP,POT,0)',
      () => c.s(V_X_IZN, c.sub(c.add(c.r(V_X_IZN), c.r(V_DUG)), c.t(c.r(V_LRN_DP)) ? c.r(V_POT) : N_0)),
    ],
    ['izKup_MP := izKup_MP + POT', () => c.s(V_IZKUP_MP, c.add(c.r(V_IZKUP_MP), c.r(V_POT)))],
    ['lIma27 .and. x_Izn < 0', () => (c.t(c.r(V_LIMA27)) ? c.lt(c.r(V_X_IZN), N_0) : false)],
    ['x2 -= x_Izn', () => c.u(V_X2, '-', c.r(V_X_IZN))],
    [
      "OSN_POR=0 .and. IF(isField('OSN_PORP'),OSN_PORP,0)=0",
      async () =>
        c.eq(c.r(V_OSN_POR), N_0)
          ? c.eq(c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0, N_0)
          : false,
    ],
    [
      'l_Err .or. ( i_Osnov18 <> 0 .and. Abs(Int_MP(i_Osnov18 * (s18/100)) - i_PDV18)>_nToler )',
      async () =>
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
            : false,
    ],
    [
      'l_Err .or. ( i_Osnov8 <> 0 .and. Abs(Int_MP(i_Osnov8 * (s8/100)) - i_PDV8)>_nToler )',
      async () =>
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
            : false,
    ],
    ['nK_No := IF(lIma27,11,7)', () => c.s(V_NK_NO, c.t(c.r(V_LIMA27)) ? N_11 : N_7)],
    ['aL_Knjige[nK_No] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_NK_NO)), ':=', true)],
    [
      "{{'TIP',aC_Knjige[nK_No]},  {'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',if(empty(x[1]),'Pazar - gotovina',x[1])},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]}}",
      () => [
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
    ],
    ['lIma27', () => c.r(V_LIMA27)],
    ['_l57', () => c.r(V__L57)],
    ['x57MOsn18 := x57MOsn18 + i_Osnov18', () => c.s(V_X57MOSN18, c.add(c.r(V_X57MOSN18), c.r(V_I_OSNOV18)))],
    ['x57MOsn8  := x57MOsn8 + i_Osnov8', () => c.s(V_X57MOSN8, c.add(c.r(V_X57MOSN8), c.r(V_I_OSNOV8)))],
    ['x57MPDV18 := x57MPDV18 + i_PDV18', () => c.s(V_X57MPDV18, c.add(c.r(V_X57MPDV18), c.r(V_I_PDV18)))],
    ['x57MPDV8  := x57MPDV8 + i_PDV8', () => c.s(V_X57MPDV8, c.add(c.r(V_X57MPDV8), c.r(V_I_PDV8)))],
    ["{{'VRSTA','5'}}", () => [['VRSTA', '5']]],
    ['x2 <> 0', () => c.ne(c.r(V_X2), N_0)],
    ['lBezPrava', () => c.r(V_LBEZPRAVA)],
    ['nBezPrava := nBezPrava + x_IZn', () => c.s(V_NBEZPRAVA, c.add(c.r(V_NBEZPRAVA), c.r(V_X_IZN)))],
    ['lCL_10', () => c.r(V_LCL_10)],
    ['nCL_10 := nCL_10 + x_IZn', () => c.s(V_NCL_10, c.add(c.r(V_NCL_10), c.r(V_X_IZN)))],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (5/8)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (5/8)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Knjiga izlaznih ra~una - ne maloprodaja',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Knjiga izlaznih ra~una - ne maloprodaja', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    ['aKn_6 := {}', () => c.s(V_AKN_6, [])],
    [
      "aEval(_aSt_Kup,{|x| IF(x[1]='P',aAdd(aKn_6,x[2]),) })",
      async () =>
        c.ev(F_AEVAL, c.r(V__AST_KUP), ['X'], () =>
          c.eq(c.atK(c.r(V_X), 1), 'P')
            ? c.w(F_AADD, [c.r(V_AKN_6), c.atK(c.r(V_X), 2)])
              ? c.p
              : c.k
            : null,
        )
          ? await c.p
          : c.k,
    ],
    ['Len(aKn_6) = 0', () => c.eq(c.f1(F_LEN, c.r(V_AKN_6)), N_0)],
    ['c := "GLK.DUG<>0"', () => c.s(V_C, 'GLK.DUG<>0')],
    [
      'c := "IIF("+SQL_aLike(\'GLK.KONTO\',aKn_6)+",GLK.POT,GLK.DUG)<>0"',
      async () =>
        c.s(
          V_C,
          c.add(
            c.add('IIF(', c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AKN_6)]) ? await c.p : c.k),
            ',GLK.POT,GLK.DUG)<>0',
          ),
        ),
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo},c, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',Kup_VP) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          c.r(V_C),
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_VP)]) ? await c.p : c.k,
        ]),
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ","IR",,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IR', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    [
      'aScan (aMP_Mag,{|x| x==SIFOJ }) > 0',
      async () =>
        c.gt(
          c.equalNow(
            c.r(V_AMP_MAG),
            () => c.r(V_SIFOJ),
            () => c.block(['X'], () => c.same(c.r(V_X), c.r(V_SIFOJ))),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    [
      'p6 := aScan(aKn_6,{|x| x==Left(xKn,Len(x)) })',
      async () =>
        c.s(
          V_P6,
          c.boundNow(
            c.r(V_AKN_6),
            'X',
            ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, $x)])),
            () => c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.r(V_X))]))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      "IF(p6>0,POT,DUG)<>0 .and. KONTO==xKn .and. xPP==SUBANAL .and. !( NE_U_PDV .or. ('NEUPDV' $ Upper(VK)) )",
      () =>
        (
          (
            c.ne(c.gt(c.r(V_P6), N_0) ? c.r(V_POT) : c.r(V_DUG), N_0)
              ? c.same(c.r(V_KONTO), c.r(V_XKN))
              : false
          )
            ? c.same(c.r(V_XPP), c.r(V_SUBANAL))
            : false
        )
          ? !(c.t(c.r(V_NE_U_PDV)) ? true : c.has('NEUPDV', c.f1(F_UPPER, c.r(V_VK))))
          : false,
    ],
    [
      'x_Izn := x_Izn + IF(p6>0,POT-DUG,DUG-POT)',
      () =>
        c.s(
          V_X_IZN,
          c.add(
            c.r(V_X_IZN),
            c.gt(c.r(V_P6), N_0) ? c.sub(c.r(V_POT), c.r(V_DUG)) : c.sub(c.r(V_DUG), c.r(V_POT)),
          ),
        ),
    ],
    [
      'izKup_VP := izKup_VP + IF(p6>0,DUG,POT)',
      () => c.s(V_IZKUP_VP, c.add(c.r(V_IZKUP_VP), c.gt(c.r(V_P6), N_0) ? c.r(V_DUG) : c.r(V_POT))),
    ],
    [
      'DUG<>0 .and. KONTO==xKn .and. lImaPor .and. xPP<>SUBANAL',
      () =>
        ((c.ne(c.r(V_DUG), N_0) ? c.same(c.r(V_KONTO), c.r(V_XKN)) : false) ? c.t(c.r(V_LIMAPOR)) : false)
          ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
          : false,
    ],
    [
      'Empty(xPP) .and. aScan(aKn_6,{|x| x==Left(xKn,Len(x)) }) = 0',
      async () =>
        c.t(c.f1(F_EMPTY, c.r(V_XPP)))
          ? c.eq(
              c.boundNow(
                c.r(V_AKN_6),
                'X',
                ($x) => c.same($x, c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, $x)])),
                () =>
                  c.block(['X'], () => c.same(c.r(V_X), c.f(F_LEFT, [c.r(V_XKN), c.f1(F_LEN, c.r(V_X))]))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    [
      "'> Nalog:'+AllTRim(VNAL)+'-'+AllTrim(NALOG)+', Rbr.'+Alltrim(str(RBR,6))+', Konto: '+AllTrim(KONTO)+', Suban: '",
      () =>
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
    ],
    [
      "'  Izlazna faktura bez kupca (nema subanalitike): '+AllTrim(BRDOK)",
      () => c.add('  Izlazna faktura bez kupca (nema subanalitike): ', c.f1(F_ALLTRIM, c.r(V_BRDOK))),
    ],
    ['x2_Izn := 0', () => c.s(V_X2_IZN, N_0)],
    [
      'l_SaiBezPP .and. ( i_PDV18<>0 .or. i_PDV8<>0 )',
      () => (c.t(c.r(V_L_SAIBEZPP)) ? (c.ne(c.r(V_I_PDV18), N_0) ? true : c.ne(c.r(V_I_PDV8), N_0)) : false),
    ],
    [
      'n_Osnov18 := Int_MP(i_PDV18 / (s18/100) )',
      async () =>
        c.s(V_N_OSNOV18, c.w1(F_INT_MP, c.div(c.r(V_I_PDV18), c.div(c.r(V_S18), N_100))) ? await c.p : c.k),
    ],
    [
      'n_Osnov8 := Int_MP(i_PDV8 / (s8/100) )',
      async () =>
        c.s(V_N_OSNOV8, c.w1(F_INT_MP, c.div(c.r(V_I_PDV8), c.div(c.r(V_S8), N_100))) ? await c.p : c.k),
    ],
    [
      'ABS(x_Izn - (n_Osnov18+n_Osnov8+i_PDV18+i_PDV8)) > 1',
      () =>
        c.gt(
          c.f1(
            F_ABS,
            c.sub(
              c.r(V_X_IZN),
              c.add(c.add(c.add(c.r(V_N_OSNOV18), c.r(V_N_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8)),
            ),
          ),
          N_1,
        ),
    ],
    ['i_Osnov18 := n_Osnov18', () => c.s(V_I_OSNOV18, c.r(V_N_OSNOV18))],
    ['i_Osnov8 := n_Osnov8', () => c.s(V_I_OSNOV8, c.r(V_N_OSNOV8))],
    [
      'n := n_Osnov18+n_Osnov8+i_PDV18+i_PDV8',
      () => c.s(V_N, c.add(c.add(c.add(c.r(V_N_OSNOV18), c.r(V_N_OSNOV8)), c.r(V_I_PDV18)), c.r(V_I_PDV8))),
    ],
    ['x2_Izn := x_Izn - n', () => c.s(V_X2_IZN, c.sub(c.r(V_X_IZN), c.r(V_N)))],
    ['x_Izn := n', () => c.s(V_X_IZN, c.r(V_N))],
    ['nK_No := IF(lIma27,11,6)', () => c.s(V_NK_NO, c.t(c.r(V_LIMA27)) ? N_11 : N_6)],
    [
      "{{'TIP',aC_Knjige[nK_No]},  {'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]},  {'PDV',x[5]}}",
      () => [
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
    ],
    [
      "'CL.10'$Upper(VK) .or. c18+'%' $ VK",
      () => (c.has('CL.10', c.f1(F_UPPER, c.r(V_VK))) ? true : c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))),
    ],
    [
      "_o20 := if(c18+'%' $ VK,x_Izn,0)",
      () => c.s(V__O20, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0),
    ],
    [
      "_o10 := if(c8<>c18 .and. c8+'%' $ VK .and.!(c18+'%'$VK),x_Izn,0)",
      () =>
        c.s(
          V__O10,
          (
            (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
              ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
              : false
          )
            ? c.r(V_X_IZN)
            : N_0,
        ),
    ],
    [
      "_o20 := if(c18+'%' $ VK,x_Izn*(1-s18/(s18+100)),0)",
      () =>
        c.s(
          V__O20,
          c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
            ? c.mul(c.r(V_X_IZN), c.sub(N_1, c.div(c.r(V_S18), c.add(c.r(V_S18), N_100))))
            : N_0,
        ),
    ],
    [
      "_o10 := if(c8<>c18 .and. c8+'%' $ VK .and.!(c18+'%'$VK),x_Izn*(1-s8/(s8+100)),0)",
      () =>
        c.s(
          V__O10,
          (
            (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
              ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
              : false
          )
            ? c.mul(c.r(V_X_IZN), c.sub(N_1, c.div(c.r(V_S8), c.add(c.r(V_S8), N_100))))
            : N_0,
        ),
    ],
    ['_o10 := __oP', () => c.s(V__O10, c.r(V___OP))],
    ['_o20 := OSN_POR', () => c.s(V__O20, c.r(V_OSN_POR))],
    [
      "( '20%'$Upper(VK) .or. '10%'$Upper(VK) ) .and. ('$O'$Upper(VK) .or. '$Z'$Upper(VK) .or. 'KNJ.ODO'$Upper(VK) .or. 'KNJ.ZAD'$Upper(VK) .or. 'STORNO'$Upper(VK))",
      () =>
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
          : false,
    ],
    [
      "{{'SA_PDV'   , x_Izn },  {'OSN18'    , _o20  },  {'OSN8'     , _o10  }}",
      () => [
        ['SA_PDV', c.r(V_X_IZN)],
        ['OSN18', c.r(V__O20)],
        ['OSN8', c.r(V__O10)],
      ],
    ],
    [
      "{{'BEZ_PDV'   , x_Izn},  {'BEZ_PDV18' , _o20 },  {'BEZ_PDV8'  , _o10 }}",
      () => [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['BEZ_PDV18', c.r(V__O20)],
        ['BEZ_PDV8', c.r(V__O10)],
      ],
    ],
    ['x57Osn18 := x57Osn18 + i_Osnov18', () => c.s(V_X57OSN18, c.add(c.r(V_X57OSN18), c.r(V_I_OSNOV18)))],
    ['x57Osn8  := x57Osn8 + i_Osnov8', () => c.s(V_X57OSN8, c.add(c.r(V_X57OSN8), c.r(V_I_OSNOV8)))],
    ['x57PDV18 := x57PDV18 + i_PDV18', () => c.s(V_X57PDV18, c.add(c.r(V_X57PDV18), c.r(V_I_PDV18)))],
    ['x57PDV8  := x57PDV8 + i_PDV8', () => c.s(V_X57PDV8, c.add(c.r(V_X57PDV8), c.r(V_I_PDV8)))],
    [
      "{{'SA_PDV'   , x_Izn    },  {'BEZ_PDV'   , x2_Izn},  {'OSN18'    , i_Osnov18 },  {'OSN8'     , i_Osnov8  },  {'PDV18'    , i_PDV18 },  {'PDV8'     , i_PDV8 }}",
      () => [
        ['SA_PDV', c.r(V_X_IZN)],
        ['BEZ_PDV', c.r(V_X2_IZN)],
        ['OSN18', c.r(V_I_OSNOV18)],
        ['OSN8', c.r(V_I_OSNOV8)],
        ['PDV18', c.r(V_I_PDV18)],
        ['PDV8', c.r(V_I_PDV8)],
      ],
    ],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (6/8)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (6/8)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Knjiga izlaznih ra~una - ino kupci',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Knjiga izlaznih ra~una - ino kupci', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo},{'GLK.DUG<>',0}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',Kup_Ino) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          ['GLK.DUG<>', N_0],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_INO)]) ? await c.p : c.k,
        ]),
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ","IZ",,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'IZ', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    ['lImaPor   := .F.', () => c.s(V_LIMAPOR, false)],
    ['i_InoOsl := 0', () => c.s(V_I_INOOSL, N_0)],
    [
      'aScan(PDV_INO_OSL,{|x| Left(KONTO,Len(x))==x}) > 0 .and. POT<>0',
      async () =>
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
          : false,
    ],
    ['i_InoOsl := i_InoOsl + POT', () => c.s(V_I_INOOSL, c.add(c.r(V_I_INOOSL), c.r(V_POT)))],
    ['(!lRn_DP.and.(POT<>0))', () => (!c.t(c.r(V_LRN_DP)) ? c.ne(c.r(V_POT), N_0) : false)],
    ['izKup_Ino := izKup_Ino + POT', () => c.s(V_IZKUP_INO, c.add(c.r(V_IZKUP_INO), c.r(V_POT)))],
    [
      'x_Izn := OSN_POR + __oP + i_PDV18 + i_PDV8',
      () => c.s(V_X_IZN, c.add(c.add(c.add(c.r(V_OSN_POR), c.r(V___OP)), c.r(V_I_PDV18)), c.r(V_I_PDV8))),
    ],
    ['lImaPor', () => c.r(V_LIMAPOR)],
    ['_nK_ := 6', () => c.s(V__NK_, N_6)],
    [
      "{{'TIP',aC_Knjige[_nK_]},  {'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]},  {'SA_PDV'   , x_Izn    },  {'OSN18'    , i_Osnov18 },  {'OSN8'     , i_Osnov8  },  {'PDV18'    , i_PDV18 },  {'PDV8'     , i_PDV8 }}",
      () => [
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
    ],
    [
      "_nK_ := IF(x_Izn<0.and.i_PDV18=0.and.i_PDV8=0.and.!('STORNO'$Upper(VK)),4,8)",
      () =>
        c.s(
          V__NK_,
          (
            ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
              ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK)))
              : false
          )
            ? N_4
            : N_8,
        ),
    ],
    [
      "{{'TIP',aC_Knjige[_nK_]},  {'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]},  {'INO_OSL',i_InoOsl},  {'BEZ_PDV',IF('STORNO'$Upper(VK),x_Izn,Abs(x_Izn))-i_InoOsl}}",
      () => [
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
    ],
    [
      "x_Izn<0.and.i_PDV18=0.and.i_PDV8=0.and.!('STORNO'$Upper(VK))",
      () =>
        ((c.lt(c.r(V_X_IZN), N_0) ? c.eq(c.r(V_I_PDV18), N_0) : false) ? c.eq(c.r(V_I_PDV8), N_0) : false)
          ? !c.has('STORNO', c.f1(F_UPPER, c.r(V_VK)))
          : false,
    ],
    [
      "{{'OSN18' , x_Osn18 },  {'OSN8'  , x_Osn8  },  {'BEZ_PDV',x_Izn  }}",
      () => [
        ['OSN18', c.r(V_X_OSN18)],
        ['OSN8', c.r(V_X_OSN8)],
        ['BEZ_PDV', c.r(V_X_IZN)],
      ],
    ],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (7/8)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (7/8)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Knjiga datih avansa',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Knjiga datih avansa', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo},{'GLK.DUG<>',0}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',Dob_Avans) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          ['GLK.DUG<>', N_0],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_DOB_AVANS)]) ? await c.p : c.k,
        ]),
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ","DA",,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'DA', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    ['xVK := VK', () => c.s(V_XVK, c.r(V_VK))],
    [
      "lRnOpis := ( Left(AllTrim(RunZIZ('PDV_PPST.ZIZ',xVK)),1)=='[' .and. Right(AllTrim(RunZIZ('PDV_PPST.ZIZ',xVK)),1)==']' )",
      async () =>
        c.s(
          V_LRNOPIS,
          c.same(
            c.f(F_LEFT, [
              c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k),
              N_1,
            ]),
            '[',
          )
            ? c.same(
                c.f(F_RIGHT, [
                  c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k),
                  N_1,
                ]),
                ']',
              )
            : false,
        ),
    ],
    ['USE_SQL (a_GLK,_a)', async () => (c.w(F_USE_SQL, [c.r(V_A_GLK), c.r(V__A)]) ? await c.p : c.k)],
    [
      "!lRnOpis .or. AllTrim(RunZIZ('PDV_PPST.ZIZ',xVK))==AllTrim(RunZIZ('PDV_PPST.ZIZ',VK))",
      async () =>
        !c.t(c.r(V_LRNOPIS))
          ? true
          : c.same(
              c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k),
              c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k),
            ),
    ],
    ['IOS_DUG<>0 .or. DUG=0', () => (c.ne(c.r(V_IOS_DUG), N_0) ? true : c.eq(c.r(V_DUG), N_0))],
    [
      "IF(lRnOpis,!(AllTrim(RunZIZ('PDV_PPST.ZIZ',xVK))==AllTrim(RunZIZ('PDV_PPST.ZIZ',VK))),.F.)",
      async () =>
        c.t(c.r(V_LRNOPIS))
          ? !c.same(
              c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_XVK)]) ? await c.p : c.k),
              c.f1(F_ALLTRIM, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k),
            )
          : false,
    ],
    [
      'aScan(PDV_DA_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      'aScan(PDV_DA_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['x_Izn := x_Izn + DUG', () => c.s(V_X_IZN, c.add(c.r(V_X_IZN), c.r(V_DUG)))],
    [
      'KONTO==xKn .and. lImaPor .and. xPP<>SUBANAL',
      () =>
        (c.same(c.r(V_KONTO), c.r(V_XKN)) ? c.t(c.r(V_LIMAPOR)) : false)
          ? c.ne(c.r(V_XPP), c.r(V_SUBANAL))
          : false,
    ],
    ['i_Osnov8 := OSN_POR', () => c.s(V_I_OSNOV8, c.r(V_OSN_POR))],
    [
      'l_Err .or. ( i_Osnov18 <> 0 .and. Abs(Int_MP(i_Osnov18 * (s18/100)) - i_PDV18)>_nToler .and. i_PDV18<>0)',
      async () =>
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
            : false,
    ],
    [
      'l_Err .or. ( i_Osnov8 <> 0 .and. Abs(Int_MP(i_Osnov8 * (s8/100)) - i_PDV8)>_nToler .and. i_PDV8<>0)',
      async () =>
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
            : false,
    ],
    [
      "__uSrc := RunZIZ('PDV_USRC.ZIZ',__uRows,PDV_DA_18,PDV_DA_8,PDV_Ul_18,PDV_Ul_8,xKn,xPP,{OSN_POR,__oP},VK,{s18,s8})",
      async () =>
        c.s(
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
        ),
    ],
    ['aL_Knjige[5] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), N_5), ':=', true)],
    [
      "{{'TIP',aC_Knjige[5]},  {'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]}}",
      () => [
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
    ],
    [
      "n1 := if(c18+'%' $ VK,x_Izn*s18/(100+s18),0)",
      () =>
        c.s(
          V_N1,
          c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
            ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
            : N_0,
        ),
    ],
    [
      "n2 := if(c8+'%' $ VK .and.!(c18+'%'$VK),x_Izn*s8/(100+s8),0)",
      () =>
        c.s(
          V_N2,
          (c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
            ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
            : N_0,
        ),
    ],
    [
      "n3 := if(c18+'%' $ VK,x_Izn,0)",
      () => c.s(V_N3, c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) ? c.r(V_X_IZN) : N_0),
    ],
    [
      "n4 := if(c8<>c18 .and. c8+'%' $ VK .and.!(c18+'%'$VK),x_Izn,0)",
      () =>
        c.s(
          V_N4,
          (
            (c.ne(c.r(V_C8), c.r(V_C18)) ? c.has(c.add(c.r(V_C8), '%'), c.r(V_VK)) : false)
              ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK))
              : false
          )
            ? c.r(V_X_IZN)
            : N_0,
        ),
    ],
    ['n4 := __oP', () => c.s(V_N4, c.r(V___OP))],
    ['n3 := OSN_POR', () => c.s(V_N3, c.r(V_OSN_POR))],
    ['n2 <> 0', () => c.ne(c.r(V_N2), N_0)],
    ['n4 := OSN_POR', () => c.s(V_N4, c.r(V_OSN_POR))],
    [
      "n1 := if(c18+'%%' $ VK,x_Izn*s18/(100+s18),0)",
      () =>
        c.s(
          V_N1,
          c.has(c.add(c.r(V_C18), '%%'), c.r(V_VK))
            ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S18)), c.add(N_100, c.r(V_S18)))
            : N_0,
        ),
    ],
    [
      "n2 := if(c8+'%%' $ VK .and.!(c18+'%'$VK),x_Izn*s8/(100+s8),0)",
      () =>
        c.s(
          V_N2,
          (c.has(c.add(c.r(V_C8), '%%'), c.r(V_VK)) ? !c.has(c.add(c.r(V_C18), '%'), c.r(V_VK)) : false)
            ? c.div(c.mul(c.r(V_X_IZN), c.r(V_S8)), c.add(N_100, c.r(V_S8)))
            : N_0,
        ),
    ],
    ["p1 := IF('%%'$VK,1,0)*n1", () => c.s(V_P1, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N1)))],
    ["p2 := IF('%%'$VK,1,0)*n2", () => c.s(V_P2, c.mul(c.has('%%', c.r(V_VK)) ? N_1 : N_0, c.r(V_N2)))],
    ['o1 := n3-n1', () => c.s(V_O1, c.sub(c.r(V_N3), c.r(V_N1)))],
    ['o2 := n4-n2', () => c.s(V_O2, c.sub(c.r(V_N4), c.r(V_N2)))],
    ['o1 := OSN_POR', () => c.s(V_O1, c.r(V_OSN_POR))],
    ['p1 := o1 * s18/100', () => c.s(V_P1, c.div(c.mul(c.r(V_O1), c.r(V_S18)), N_100))],
    ['o2 := __oP', () => c.s(V_O2, c.r(V___OP))],
    ['p2 := o2 * s8/100', () => c.s(V_P2, c.div(c.mul(c.r(V_O2), c.r(V_S8)), N_100))],
    [
      "{{'BEZ_PDV'  , x_Izn},  {'NE_PDV18' , p1 },  {'NE_PDV8'  , p2 },  {'BEZ_PDV18', n3 },  {'BEZ_PDV8' , n4 },  {'OSN18'    , o1 },  {'OSN8'     , o2 }}",
      () => [
        ['BEZ_PDV', c.r(V_X_IZN)],
        ['NE_PDV18', c.r(V_P1)],
        ['NE_PDV8', c.r(V_P2)],
        ['BEZ_PDV18', c.r(V_N3)],
        ['BEZ_PDV8', c.r(V_N4)],
        ['OSN18', c.r(V_O1)],
        ['OSN8', c.r(V_O2)],
      ],
    ],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (8/8)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (8/8)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Knjiga primljenih avansa',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Knjiga primljenih avansa', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo},{'GLK.POT<>',0}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',Kup_Avans) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          ['GLK.POT<>', N_0],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_KUP_AVANS)]) ? await c.p : c.k,
        ]),
    ],
    [
      'RunZIZ("PDV_STSG.ZIZ","PA",,_aStPlan_)',
      async () => (c.w(F_RUNZIZ, ['PDV_STSG.ZIZ', 'PA', null, c.r(V__ASTPLAN_)]) ? await c.p : c.k),
    ],
    [
      'aScan(PDV_PA_18,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    [
      'aScan(PDV_PA_8,{|x| Left(KONTO,Len(x))==x}) > 0',
      async () =>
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
        ),
    ],
    ['aL_Knjige[9] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), N_9), ':=', true)],
    [
      "{{'TIP',aC_Knjige[9]},  {'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]}}",
      () => [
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
    ],
    [
      "Say_YX (Wnd_y+1,Wnd_x+1,'Proces (9/9)')",
      async () =>
        c.w(F_SAY_YX, [c.add(c.r(V_WND_Y), N_1), c.add(c.r(V_WND_X), N_1), 'Proces (9/9)']) ? await c.p : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Knjiga korekcije totala POPDV prijave',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Knjiga korekcije totala POPDV prijave', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',_aKorek_Tot) }",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V__AKOREK_TOT)]) ? await c.p : c.k,
        ]),
    ],
    ["Left(VK,1) <> '$'", () => c.ne(c.f(F_LEFT, [c.r(V_VK), N_1]), '$')],
    ["p := At('=',VK)", () => c.s(V_P, c.f(F_AT, ['=', c.r(V_VK)]))],
    [
      'cSt := substr(Left(VK,p-1),2)',
      () => c.s(V_CST, c.f(F_SUBSTR, [c.f(F_LEFT, [c.r(V_VK), c.sub(c.r(V_P), N_1)]), N_2])),
    ],
    ["!(':' $ cSt)", () => !c.has(':', c.r(V_CST))],
    ["cSt := cSt + ':1'", () => c.s(V_CST, c.add(c.r(V_CST), ':1'))],
    [
      'cSt0 := Left(cSt,Len(cSt)-2)',
      () => c.s(V_CST0, c.f(F_LEFT, [c.r(V_CST), c.sub(c.f1(F_LEN, c.r(V_CST)), N_2)])),
    ],
    [
      'IF(Right(cSt,1) $ \'123456789\',,Error("Nalog: "+AllTrim(VNAL)+"-"+AllTrim(NALOG)+", Rbr "+LTrim(Str(RBR,6))+": korekcija "+AllTrim(VK)+" nema kolonu od 1 do 9"))',
      async () =>
        c.has(c.f(F_RIGHT, [c.r(V_CST), N_1]), '123456789')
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
            : c.k,
    ],
    [
      'nIzn := Val(substr(VK,p+1))',
      () => c.s(V_NIZN, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_VK), c.add(c.r(V_P), N_1)]))),
    ],
    [
      "_aKorDef := isPOPDV_Stav(cSt0,'ALL')",
      async () => c.s(V__AKORDEF, c.w(F_ISPOPDV_STAV, [c.r(V_CST0), 'ALL']) ? await c.p : c.k),
    ],
    ['_aKorDef := _aKorDef[4]', () => c.s(V__AKORDEF, c.atK(c.r(V__AKORDEF), 4))],
    ["_cKorErr := ''", () => c.s(V__CKORERR, '')],
    ['Len(_aKorDef) = 0', () => c.eq(c.f1(F_LEN, c.r(V__AKORDEF)), N_0)],
    [
      "_cKorErr := 'stav '+cSt0+' nije stav POPDV obrasca'",
      () => c.s(V__CKORERR, c.add(c.add('stav ', c.r(V_CST0)), ' nije stav POPDV obrasca')),
    ],
    [
      "aScan(_aKorDef,{|x| '[' $ x[2] }) > 0",
      async () =>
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
        ),
    ],
    [
      "_cKorErr := 'stav '+cSt0+' je zbir drugih stavova, korekcija se unosi na stav od kojeg se zbir racuna'",
      () =>
        c.s(
          V__CKORERR,
          c.add(
            c.add('stav ', c.r(V_CST0)),
            ' je zbir drugih stavova, korekcija se unosi na stav od kojeg se zbir racuna',
          ),
        ),
    ],
    [
      "aScan(_aKorDef,{|x| IF(x[1]==NIL, Right(cSt,1)=='1', IF(Upper(Left(AllTrim(x[1]),2))=='IF', .T., IF(':' $ x[1], AllTrim(x[1]), AllTrim(x[1])+':1')==cSt)) }) = 0",
      async () =>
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
        ),
    ],
    [
      "_cKorErr := 'stav '+cSt0+' nema kolonu '+Right(cSt,1)",
      () =>
        c.s(
          V__CKORERR,
          c.add(c.add(c.add('stav ', c.r(V_CST0)), ' nema kolonu '), c.f(F_RIGHT, [c.r(V_CST), N_1])),
        ),
    ],
    ['!Empty(_cKorErr)', () => !c.t(c.f1(F_EMPTY, c.r(V__CKORERR)))],
    [
      "'> Nalog:'+AllTRim(VNAL)+'-'+AllTrim(NALOG)+', Rbr.'+Alltrim(str(RBR,6))+', Konto: '+AllTrim(KONTO)",
      () =>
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
    ],
    [
      "'  Korekcija '+AllTrim(VK)+' nije uneta: '+_cKorErr+'.'",
      () =>
        c.add(
          c.add(c.add(c.add('  Korekcija ', c.f1(F_ALLTRIM, c.r(V_VK))), ' nije uneta: '), c.r(V__CKORERR)),
          '.',
        ),
    ],
    ['_nK_ := 13', () => c.s(V__NK_, N_13)],
    [
      "{{'TIP',aC_Knjige[_nK_]},  {'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'NAZIV',x[1]},  {'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},  {'OZNDOK', __cOzD },  {'PIB',x[4]},  {'POPDV_STAV',cSt0},  {'PDV_STP_1',cSt},{'PDV_STI_1',nIzn},  {'BEZ_PDV', nIzn }}",
      () => [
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
    ],
    [
      'p := aScan(_aIKor_TOT,{|x| x[1]==cSt0})',
      async () =>
        c.s(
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
        ),
    ],
    ['p=0', () => c.eq(c.r(V_P), N_0)],
    [
      'aAdd (_aIKor_TOT,{cSt0,0,0,0,0,0,0,0,0,0})',
      async () =>
        c.w(F_AADD, [c.r(V__AIKOR_TOT), [c.r(V_CST0), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0]])
          ? await c.p
          : c.k,
    ],
    ['p := Len(_aIKor_TOT)', () => c.s(V_P, c.f1(F_LEN, c.r(V__AIKOR_TOT)))],
    ['n := Val(Right(cSt,1))+1', () => c.s(V_N, c.add(c.f1(F_VAL, c.f(F_RIGHT, [c.r(V_CST), N_1])), N_1))],
    [
      '_aIKor_TOT[p,n] := _aIKor_TOT[p,n] + nIzn',
      () =>
        c.store(
          c.place2(c.r(V__AIKOR_TOT), c.r(V_P), c.r(V_N)),
          ':=',
          c.add(c.at2(c.r(V__AIKOR_TOT), c.r(V_P), c.r(V_N)), c.r(V_NIZN)),
        ),
    ],
    ['t_id := t_ip := 0', () => c.s(V_T_ID, c.s(V_T_IP, N_0))],
    ["c_Kn := ''", () => c.s(V_C_KN, '')],
    ['lPrvi := .T.', () => c.s(V_LPRVI, true)],
    ['aU_PDV := {}', () => c.s(V_AU_PDV, [])],
    [
      'aEval(PDV_Ul_18,{|x| aAdd(aU_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_UL_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_Ul_8,{|x| aAdd(aU_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_UL_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_Ino_18,{|x| aAdd(aU_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_INO_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_Ino_8,{|x| aAdd(aU_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_INO_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_Polj,{|x| aAdd(aU_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_POLJ), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_DA_18,{|x| aAdd(aU_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_DA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_DA_8,{|x| aAdd(aU_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_DA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AU_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    ['aI_PDV := {}', () => c.s(V_AI_PDV, [])],
    [
      'aEval(PDV_VP_18,{|x| aAdd(aI_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_VP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_VP_8,{|x| aAdd(aI_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_VP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_MP_18,{|x| aAdd(aI_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_MP_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_MP_8,{|x| aAdd(aI_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_MP_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_PA_18,{|x| aAdd(aI_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_PA_18), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_PA_8,{|x| aAdd(aI_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_PA_8), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      'aEval(PDV_INO_OSL,{|x| aAdd(aI_PDV,x)})',
      async () =>
        c.ev(F_AEVAL, c.r(V_PDV_INO_OSL), ['X'], () => (c.w(F_AADD, [c.r(V_AI_PDV), c.r(V_X)]) ? c.p : c.k))
          ? await c.p
          : c.k,
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Provera neobuhva}enih konta ulaznog PDV-a',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Provera neobuhva}enih konta ulaznog PDV-a', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',aU_PDV), {'GLK.DUG<>',0},{'GLK.IOS_DUG',0}}",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AU_PDV)]) ? await c.p : c.k,
          ['GLK.DUG<>', N_0],
          ['GLK.IOS_DUG', N_0],
        ]),
    ],
    ['DUG=0', () => c.eq(c.r(V_DUG), N_0)],
    [
      'At(\'SAMOPDV\',Upper(VK))>0 .or. At(\'SAMO PDV\',Upper(VK))>0 .or. ( "INT.OBR" $ Upper(VK) .or. Left(VK,3)=="IO:" )',
      () =>
        (
          c.gt(c.f(F_AT, ['SAMOPDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
            ? true
            : c.gt(c.f(F_AT, ['SAMO PDV', c.f1(F_UPPER, c.r(V_VK))]), N_0)
        )
          ? true
          : c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK)))
            ? true
            : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'),
    ],
    ['n_K := NIL', () => c.s(V_N_K, null)],
    [
      'aScan(PDV_Ul_18,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    ['n_K := 1', () => c.s(V_N_K, N_1)],
    ["c_Kn := 'PDV18'", () => c.s(V_C_KN, 'PDV18')],
    [
      'aScan(PDV_Ul_8,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    ["c_Kn := 'PDV8'", () => c.s(V_C_KN, 'PDV8')],
    [
      'aScan(PDV_Ino_18,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    ['n_K := 4', () => c.s(V_N_K, N_4)],
    [
      'aScan(PDV_Ino_8,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    [
      'aScan(PDV_DA_18,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    ['n_K := 5', () => c.s(V_N_K, N_5)],
    [
      'aScan(PDV_DA_8,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    [
      'aScan(PDV_Polj,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    ['n_K := 3', () => c.s(V_N_K, N_3)],
    [
      '( "INT.OBR" $ Upper(VK) .or. Left(VK,3)=="IO:" )',
      () =>
        c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'),
    ],
    ['n_K := 10', () => c.s(V_N_K, N_10)],
    ['n_K <> NIL', () => c.ne(c.r(V_N_K), null)],
    [
      "{{'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'TIP',aC_Knjige[n_K]},  {c_Kn ,DUG }}",
      () => [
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
    ],
    ['aL_Knjige[n_K] := .T.', () => c.store(c.place1(c.r(V_AL_KNJIGE), c.r(V_N_K)), ':=', true)],
    ["x := {'','','','',.T.}", () => c.s(V_X, ['', '', '', '', true])],
    ['lPrvi', () => c.r(V_LPRVI)],
    ['lPrvi := .F.', () => c.s(V_LPRVI, false)],
    ["''", () => ''],
    ["'Nisu obuhva}ena slede}a knji`enja poreze:'", () => 'Nisu obuhva}ena slede}a knji`enja poreze:'],
    [
      "' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje'",
      () => ' Nalog   │R.br│Konto   │Suban.│Datum     │Duguje        │Potra`uje',
    ],
    [
      "'─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────'",
      () => '─────────┴────┴────────┴──────┴──────────┴──────────────┴───────────────',
    ],
    [
      "' '+VNAL+'-'+NALOG+' '+STR(RBR,4)+' '+KONTO+' '+SUBANAL+'  '+dToc(DATUM)+' '+STR_Z(DUG,14)+' '+STR_Z(POT,14)",
      async () =>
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
    ],
    ['t_id := t_id + DUG', () => c.s(V_T_ID, c.add(c.r(V_T_ID), c.r(V_DUG)))],
    ['t_ip := t_ip + POT', () => c.s(V_T_IP, c.add(c.r(V_T_IP), c.r(V_POT)))],
    [
      "'────────────────────────────────────────────────────────────────────────'",
      () => '────────────────────────────────────────────────────────────────────────',
    ],
    [
      "Say_YX (Wnd_y+3,Wnd_x+1,PadR('Provera neobuhva}enih konta izlaznog PDV-a',40))",
      async () =>
        c.w(F_SAY_YX, [
          c.add(c.r(V_WND_Y), N_3),
          c.add(c.r(V_WND_X), N_1),
          c.f(F_PADR, ['Provera neobuhva}enih konta izlaznog PDV-a', N_40]),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "_a := {{'N.STATUS<>',' '}, {'N.DATUM>=',i_Dod},{'N.DATUM<=',i_Ddo}, 'GLK.VNAL=N.VNAL','GLK.NALOG=N.NALOG', SQL_aLike('GLK.KONTO',aI_PDV), {'GLK.POT<>',0},{'GLK.IOS_DUG',0}}",
      async () =>
        c.s(V__A, [
          ['N.STATUS<>', ' '],
          ['N.DATUM>=', c.r(V_I_DOD)],
          ['N.DATUM<=', c.r(V_I_DDO)],
          'GLK.VNAL=N.VNAL',
          'GLK.NALOG=N.NALOG',
          c.w(F_SQL_ALIKE, ['GLK.KONTO', c.r(V_AI_PDV)]) ? await c.p : c.k,
          ['GLK.POT<>', N_0],
          ['GLK.IOS_DUG', N_0],
        ]),
    ],
    ['POT=0', () => c.eq(c.r(V_POT), N_0)],
    [
      'aScan(PDV_VP_18,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    ['n_K := 6', () => c.s(V_N_K, N_6)],
    [
      'aScan(PDV_VP_8,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    [
      'aScan(PDV_MP_18,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    ['n_K := 7', () => c.s(V_N_K, N_7)],
    [
      'aScan(PDV_MP_8,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    [
      'aScan(PDV_PA_18,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    ['n_K := 9', () => c.s(V_N_K, N_9)],
    [
      'aScan(PDV_PA_8,{|x| x==Left(KONTO,Len(x)) }) > 0',
      async () =>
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
        ),
    ],
    [
      '( "INT.OBR" $ Upper(VK) .or. Left(VK,3)=="IO:" ) .and. !Empty(c_Kn)',
      () =>
        (c.has('INT.OBR', c.f1(F_UPPER, c.r(V_VK))) ? true : c.same(c.f(F_LEFT, [c.r(V_VK), N_3]), 'IO:'))
          ? !c.t(c.f1(F_EMPTY, c.r(V_C_KN)))
          : false,
    ],
    ['c_Kn := strTran(c_Kn,"PDV","OSN")', () => c.s(V_C_KN, c.f(F_STRTRAN, [c.r(V_C_KN), 'PDV', 'OSN']))],
    [
      "{{'DAT_NAL',mDatNal},  {'BRDOK',BRDOK},  {'VK',VK},  {'DAT_DOK',DATUM},  {'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},  {'NALOG',VNAL+'-'+AllTrim(NALOG)},  {'RBR_U_NAL',RBR},  {'TIP',aC_Knjige[n_K]},  {c_Kn ,POT }}",
      () => [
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
    ],
    ['Msg_Off()', async () => (c.w(F_MSG_OFF, []) ? await c.p : c.k)],
    ["cServer=='MYSQL'", () => c.same(c.r(V_CSERVER), 'MYSQL')],
    [
      'MsgBox (SecToTime(abs(seconds()-__sec__)),,,___n1, ___n2 )',
      async () =>
        c.w(F_MSGBOX, [
          c.w1(F_SECTOTIME, c.f1(F_ABS, c.sub(c.w(F_SECONDS, []) ? await c.p : c.k, c.r(V___SEC__))))
            ? await c.p
            : c.k,
          null,
          null,
          c.r(V____N1),
          c.r(V____N2),
        ])
          ? await c.p
          : c.k,
    ],
    ['l_Print', () => c.r(V_L_PRINT)],
    ['! lPrvi', () => !c.t(c.r(V_LPRVI))],
    [
      "' Ukupno ................................: '+STR_Z(t_id,14)+' '+STR_Z(t_ip,14)",
      async () =>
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
    ],
    [
      'Len(_aNeuPDV) > 0 .and. lSayNeuPDV',
      () => (c.gt(c.f1(F_LEN, c.r(V__ANEUPDV)), N_0) ? c.t(c.r(V_LSAYNEUPDV)) : false),
    ],
    ['lNew_Pg := .T.', () => c.s(V_LNEW_PG, true)],
    ["{'v',1,Len(_aNeuPDV)}", () => ['v', N_1, c.f1(F_LEN, c.r(V__ANEUPDV))]],
    ['lNew_Pg', () => c.r(V_LNEW_PG)],
    ['lNew_Pg := .F.', () => c.s(V_LNEW_PG, false)],
    [
      "' Stavovi koji ne ulaze u PDV (isklju~eni su od strane korisnika)'",
      () => ' Stavovi koji ne ulaze u PDV (isklju~eni su od strane korisnika)',
    ],
    ['x := _aNeuPDV [v]', () => c.s(V_X, c.at1(c.r(V__ANEUPDV), c.r(V_V)))],
    [
      "' '+x[1]+'-'+x[2]+' '+str(x[3],4)+' '+x[4]+' '+x[5]+'  '+dToc(x[6])+' '+str_z(x[7],14)+' '+str_z(x[8],14)",
      async () =>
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
    ],
    ['Len(_aStat_Err) > 0', () => c.gt(c.f1(F_LEN, c.r(V__ASTAT_ERR)), N_0)],
    ["{'v',1,Len(_aStat_Err)}", () => ['v', N_1, c.f1(F_LEN, c.r(V__ASTAT_ERR))]],
    [
      "' Stavovi koji nemaju definisanu oznaku pomocne evidencije PDV-a'",
      () => ' Stavovi koji nemaju definisanu oznaku pomocne evidencije PDV-a',
    ],
    ['x := _aStat_Err [v]', () => c.s(V_X, c.at1(c.r(V__ASTAT_ERR), c.r(V_V)))],
    ['Len(_aStat2_Err) > 0', () => c.gt(c.f1(F_LEN, c.r(V__ASTAT2_ERR)), N_0)],
    ["{'v',1,Len(_aStat2_Err)}", () => ['v', N_1, c.f1(F_LEN, c.r(V__ASTAT2_ERR))]],
    [
      "'──────────────────────────────────────────────────────────'",
      () => '──────────────────────────────────────────────────────────',
    ],
    [
      "' Stavovi PDV knjiga koji nemaju definisan POPDV stav'",
      () => ' Stavovi PDV knjiga koji nemaju definisan POPDV stav',
    ],
    [
      "' Napomena: Proverite u nalogu za knjizenje POPDV stav - pogresan je'",
      () => ' Napomena: Proverite u nalogu za knjizenje POPDV stav - pogresan je',
    ],
    ["' Knjiga │Datum     │Broj dokumenta  │Opis'", () => ' Knjiga │Datum     │Broj dokumenta  │Opis'],
    [
      "'────────┴──────────┴────────────────┴─────────────────────'",
      () => '────────┴──────────┴────────────────┴─────────────────────',
    ],
    ['x := _aStat2_Err [v]', () => c.s(V_X, c.at1(c.r(V__ASTAT2_ERR), c.r(V_V)))],
    [
      "' '+PadR(x[1],7)+' '+d2c(x[2])+' '+PadR(x[3],16)+' '+x[4]",
      async () =>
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
    ],
    [
      "h := FCreate (cPath+dbName+'.INI')",
      async () =>
        c.s(V_H, c.w1(F_FCREATE, c.add(c.add(c.r(V_CPATH), c.r(V_DBNAME)), '.INI')) ? await c.p : c.k),
    ],
    [
      'FWriteLine(h,x2c( x57Osn8    ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57OSN8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( x57Osn18   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57OSN18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( izDob_Dom  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOB_DOM)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( izDob_Ino  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOB_INO)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( izKup_VP   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_VP)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( izKup_MP   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_MP)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( izKup_Ino  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZKUP_INO)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( izDomUvoz  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_IZDOMUVOZ)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( aL_Knjige  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_AL_KNJIGE)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( Dob_Dom    ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_DOM)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_Ul_18  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_UL_18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_Ul_8   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_UL_8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( Dob_Ino    ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_INO)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_Ino_18 ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_Ino_8  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_Polj   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_POLJ)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( Kup_VP     ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_VP)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_VP_18  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_VP_18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_VP_8   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_VP_8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( Kn_MP_Prih ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KN_MP_PRIH)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( Kup_MP     ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_MP)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_MP_18  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_MP_18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_MP_8   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_MP_8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( Kup_Ino    ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_INO)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( Dob_Avans  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_DOB_AVANS)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_DA_18  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_DA_18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_DA_8   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_DA_8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( Kup_Avans  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_KUP_AVANS)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_PA_18  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_PA_18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_PA_8   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_PA_8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_INO_OSL   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_INO_OSL)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( x57PDV8    ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57PDV8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( x57PDV18   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57PDV18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( x57MOsn8    ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MOSN8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( x57MOsn18   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MOSN18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( x57MPDV8    ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MPDV8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( x57MPDV18   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_X57MPDV18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( nBezPrava   ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_NBEZPRAVA)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( nCL_10      ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_NCL_10)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,x2c( t_Deo2_PDV  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_X2C, c.r(V_T_DEO2_PDV)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PP_IO  ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PP_IO)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_IO_18 ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_IO_18)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    [
      'FWriteLine(h,ArrToc( PDV_IO_8 ))',
      async () =>
        c.w(F_FWRITELINE, [c.r(V_H), c.w1(F_ARRTOC, c.r(V_PDV_IO_8)) ? await c.p : c.k]) ? await c.p : c.k,
    ],
    ['FClose(h)', async () => (c.w1(F_FCLOSE, c.r(V_H)) ? await c.p : c.k)],
    ['_aErr := {}', () => c.s(V__AERR, [])],
    ['_aYes0 := {}', () => c.s(V__AYES0, [])],
    ['RunZIZ ("PDV_ZBIR.ZIZ")', async () => (c.w1(F_RUNZIZ, 'PDV_ZBIR.ZIZ') ? await c.p : c.k)],
    ["{'v',1,Len(_aZbir_PDV)}", () => ['v', N_1, c.f1(F_LEN, c.r(V__AZBIR_PDV))]],
    ["_c_ := ''", () => c.s(V__C_, '')],
    [
      "_a := {{'TIP','**'},{\"POPDV_STAV\",_aZbir_PDV[v,1]}}",
      () =>
        c.s(V__A, [
          ['TIP', '**'],
          ['POPDV_STAV', c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)],
        ]),
    ],
    ["{'z',2,Len(_aZbir_PDV[v])}", () => ['z', N_2, c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_V)))]],
    [
      "_c_ := _c_ + IF(aScan(_aYes0,{|x| x[1]=v .and. x[2]=z })=0,' ','*')",
      async () =>
        c.s(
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
        ),
    ],
    ['i := _aZbir_PDV[v,z]', () => c.s(V_I, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_Z)))],
    ['i := Int_MP(i,0)', async () => c.s(V_I, c.w(F_INT_MP, [c.r(V_I), N_0]) ? await c.p : c.k)],
    ['_aZbir_PDV[v,z] := i', () => c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_Z)), ':=', c.r(V_I))],
    [
      'i<0 .and. (rTrim(_aZbir_PDV[v,1])=="001" .or. rTrim(_aZbir_PDV[v,1])=="002")',
      () =>
        c.lt(c.r(V_I), N_0)
          ? c.same(c.f1(F_RTRIM, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)), '001')
            ? true
            : c.same(c.f1(F_RTRIM, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1)), '002')
          : false,
    ],
    ['i:=0', () => c.s(V_I, N_0)],
    [
      'aAdd (_a,{"PDV_STI_"+str(z-1,1),i})',
      async () =>
        c.w(F_AADD, [c.r(V__A), [c.add('PDV_STI_', c.f(F_STR, [c.sub(c.r(V_Z), N_1), N_1])), c.r(V_I)]])
          ? await c.p
          : c.k,
    ],
    [
      'aAdd(_a,{"PDV_YES0",_c_})',
      async () => (c.w(F_AADD, [c.r(V__A), ['PDV_YES0', c.r(V__C_)]]) ? await c.p : c.k),
    ],
    ['_a', () => c.r(V__A)],
    ['Len(_aErr) > 0', () => c.gt(c.f1(F_LEN, c.r(V__AERR)), N_0)],
    ["{'v',1,Len(_aErr)}", () => ['v', N_1, c.f1(F_LEN, c.r(V__AERR))]],
    ["' Stavovi POPDV koji ne mogu biti minusni:'", () => ' Stavovi POPDV koji ne mogu biti minusni:'],
    ["' '+_aErr[v]", () => c.add(' ', c.at1(c.r(V__AERR), c.r(V_V)))],
    [
      "' Komentar: pronadjite knjizenja po ovim POPDV stavovima u finansijskim'",
      () => ' Komentar: pronadjite knjizenja po ovim POPDV stavovima u finansijskim',
    ],
    ["'           nalozima i promenite POPDV stav.'", () => '           nalozima i promenite POPDV stav.'],
    [
      "!ChoiceYN ('Izrada izvestaja ?',.T.)",
      async () => !c.t(c.w(F_CHOICEYN, ['Izrada izvestaja ?', true]) ? await c.p : c.k),
    ],
    ['MSG_OFF()', async () => (c.w(F_MSG_OFF, []) ? await c.p : c.k)],
    [
      'IF(Sw_Ansi,Set_OEM(),)',
      async () => (c.t(c.r(V_SW_ANSI)) ? (c.w(F_SET_OEM, []) ? await c.p : c.k) : null),
    ],
    ['MSG_ON()', async () => (c.w(F_MSG_ON, []) ? await c.p : c.k)],
    ['_aPP_PDV_ := {}', () => c.s(V__APP_PDV_, [])],
    ['{cA_DBF,1,\'"**"\',\'TIP=="**"\'}', () => [c.r(V_CA_DBF), N_1, '"**"', 'TIP=="**"']],
    [
      'aAdd (_aPP_PDV_,{POPDV_STAV,PDV_STI_1,PDV_STI_2,PDV_STI_3,PDV_STI_4,PDV_STI_5,PDV_STI_6,PDV_STI_7,PDV_STI_8,PDV_STI_9})',
      async () =>
        c.w(F_AADD, [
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
          : c.k,
    ],
    [
      '_aPP_PDV_ := aSort(_aPP_PDV_,,,{|a,b| a[1]<b[1]})',
      async () =>
        c.s(
          V__APP_PDV_,
          c.w(F_ASORT, [
            c.r(V__APP_PDV_),
            null,
            null,
            c.block(['A', 'B'], () => c.lt(c.atK(c.r(V_A), 1), c.atK(c.r(V_B), 1))),
          ])
            ? await c.p
            : c.k,
        ),
    ],
    ['t_Deo2_OSN := 0', () => c.s(V_T_DEO2_OSN, N_0)],
    ["{'v',1,Len(aC_Knjige)}", () => ['v', N_1, c.f1(F_LEN, c.r(V_AC_KNJIGE))]],
    [
      "{dbName,1,'aC_Knjige[v]','TIP==aC_Knjige[v]'}",
      () => [c.r(V_DBNAME), N_1, 'aC_Knjige[v]', 'TIP==aC_Knjige[v]'],
    ],
    ["Left(aC_Knjige[v],2) <> 'U0'", () => c.ne(c.f(F_LEFT, [c.at1(c.r(V_AC_KNJIGE), c.r(V_V)), N_2]), 'U0')],
    [
      'aT_Osn18 [v] := aT_Osn18 [v] + OSN18',
      () =>
        c.store(
          c.place1(c.r(V_AT_OSN18), c.r(V_V)),
          ':=',
          c.add(c.at1(c.r(V_AT_OSN18), c.r(V_V)), c.r(V_OSN18)),
        ),
    ],
    [
      'aT_Osn8  [v] := aT_Osn8  [v] + OSN8',
      () =>
        c.store(
          c.place1(c.r(V_AT_OSN8), c.r(V_V)),
          ':=',
          c.add(c.at1(c.r(V_AT_OSN8), c.r(V_V)), c.r(V_OSN8)),
        ),
    ],
    [
      't_Deo2_PDV := t_Deo2_PDV + NE_PDV18 + NE_PDV8',
      () => c.s(V_T_DEO2_PDV, c.add(c.add(c.r(V_T_DEO2_PDV), c.r(V_NE_PDV18)), c.r(V_NE_PDV8))),
    ],
    [
      't_Deo2_OSN := t_Deo2_OSN + OSN18 + OSN8',
      () => c.s(V_T_DEO2_OSN, c.add(c.add(c.r(V_T_DEO2_OSN), c.r(V_OSN18)), c.r(V_OSN8))),
    ],
    [
      'aT_PDV18 [v] := aT_PDV18 [v] + PDV18',
      () =>
        c.store(
          c.place1(c.r(V_AT_PDV18), c.r(V_V)),
          ':=',
          c.add(c.at1(c.r(V_AT_PDV18), c.r(V_V)), c.r(V_PDV18)),
        ),
    ],
    [
      'aT_PDV8  [v] := aT_PDV8  [v] + PDV8',
      () =>
        c.store(
          c.place1(c.r(V_AT_PDV8), c.r(V_V)),
          ':=',
          c.add(c.at1(c.r(V_AT_PDV8), c.r(V_V)), c.r(V_PDV8)),
        ),
    ],
    [
      'aT_SaPDV [v] := aT_SaPDV [v] + SA_PDV',
      () =>
        c.store(
          c.place1(c.r(V_AT_SAPDV), c.r(V_V)),
          ':=',
          c.add(c.at1(c.r(V_AT_SAPDV), c.r(V_V)), c.r(V_SA_PDV)),
        ),
    ],
    [
      'aT_BezPDV[v] := aT_BezPDV[v] + BEZ_PDV',
      () =>
        c.store(
          c.place1(c.r(V_AT_BEZPDV), c.r(V_V)),
          ':=',
          c.add(c.at1(c.r(V_AT_BEZPDV), c.r(V_V)), c.r(V_BEZ_PDV)),
        ),
    ],
    [
      'aT_NeuPDV[v] := aT_NeuPDV[v] + NEU_PDV + INO_OSL',
      () =>
        c.store(
          c.place1(c.r(V_AT_NEUPDV), c.r(V_V)),
          ':=',
          c.add(c.add(c.at1(c.r(V_AT_NEUPDV), c.r(V_V)), c.r(V_NEU_PDV)), c.r(V_INO_OSL)),
        ),
    ],
    ['aFilt   := {}', () => c.s(V_AFILT, [])],
    ['aOpcije := {}', () => c.s(V_AOPCIJE, [])],
    ["{'v',1,Len(aL_Knjige)}", () => ['v', N_1, c.f1(F_LEN, c.r(V_AL_KNJIGE))]],
    ['aL_Knjige[v]', () => c.at1(c.r(V_AL_KNJIGE), c.r(V_V))],
    [
      'aAdd(aFilt,aC_Knjige[v])',
      async () => (c.w(F_AADD, [c.r(V_AFILT), c.at1(c.r(V_AC_KNJIGE), c.r(V_V))]) ? await c.p : c.k),
    ],
    [
      'aAdd(aOpcije,aN_Knjige[v])',
      async () => (c.w(F_AADD, [c.r(V_AOPCIJE), c.at1(c.r(V_AN_KNJIGE), c.r(V_V))]) ? await c.p : c.k),
    ],
    ['Len(aFilt) = 0', () => c.eq(c.f1(F_LEN, c.r(V_AFILT)), N_0)],
    [
      "Info ('Nema podataka za PDV obracun !')",
      async () => (c.w1(F_INFO, 'Nema podataka za PDV obracun !') ? await c.p : c.k),
    ],
    [
      'aDno := array (Len(aFilt))',
      async () => c.s(V_ADNO, c.w1(F_ARRAY, c.f1(F_LEN, c.r(V_AFILT))) ? await c.p : c.k),
    ],
    ['aDno := aFill (aDno,0)', async () => c.s(V_ADNO, c.w(F_AFILL, [c.r(V_ADNO), N_0]) ? await c.p : c.k)],
    ['Len(aFilt)>0', () => c.gt(c.f1(F_LEN, c.r(V_AFILT)), N_0)],
    ["{'V',1,Len(aFilt)}", () => ['V', N_1, c.f1(F_LEN, c.r(V_AFILT))]],
    ['mRbr    :=  0', () => c.s(V_MRBR, N_0)],
    ["{dbName,1,'aFilt[v]','TIP==aFilt[v]'}", () => [c.r(V_DBNAME), N_1, 'aFilt[v]', 'TIP==aFilt[v]']],
    ['mRbr := mRbr + 1', () => c.s(V_MRBR, c.add(c.r(V_MRBR), N_1))],
    ["{{'RBR',mRbr}}", () => [['RBR', c.r(V_MRBR)]]],
    ['aDno[v] := Recno()', () => c.store(c.place1(c.r(V_ADNO), c.r(V_V)), ':=', c.f(F_RECNO, []))],
    ["cFile_INI := 'PDV'", () => c.s(V_CFILE_INI, 'PDV')],
    [
      "isDir (Path_APL+'User\\')",
      async () => (c.w1(F_ISDIR, c.add(c.r(V_PATH_APL), 'User\\')) ? await c.p : c.k),
    ],
    [
      "!Empty(cFirmGB) .and. File (Path_APL+'User\\PDV'+cFirmGB+'.INI')",
      async () =>
        !c.t(c.f1(F_EMPTY, c.r(V_CFIRMGB)))
          ? c.t(
              c.w1(F_FILE, c.add(c.add(c.add(c.r(V_PATH_APL), 'User\\PDV'), c.r(V_CFIRMGB)), '.INI'))
                ? await c.p
                : c.k,
            )
          : false,
    ],
    ["cFile_INI := 'PDV'+cFirmGB", () => c.s(V_CFILE_INI, c.add('PDV', c.r(V_CFIRMGB)))],
    [
      "!File(Path_APL+'User\\'+cFile_INI+'.INI') .and. File(Path_APL+cFile_INI+'.INI')",
      async () =>
        !c.t(
          c.w1(F_FILE, c.add(c.add(c.add(c.r(V_PATH_APL), 'User\\'), c.r(V_CFILE_INI)), '.INI'))
            ? await c.p
            : c.k,
        )
          ? c.t(c.w1(F_FILE, c.add(c.add(c.r(V_PATH_APL), c.r(V_CFILE_INI)), '.INI')) ? await c.p : c.k)
          : false,
    ],
    [
      "cCopyFile(Path_APL+cFile_INI+'.INI',Path_APL+'User\\'+cFile_INI+'.INI')",
      async () =>
        c.w(F_CCOPYFILE, [
          c.add(c.add(c.r(V_PATH_APL), c.r(V_CFILE_INI)), '.INI'),
          c.add(c.add(c.add(c.r(V_PATH_APL), 'User\\'), c.r(V_CFILE_INI)), '.INI'),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "h := FOpen (Path_APL+'User\\'+cFile_INI+'.INI')",
      async () =>
        c.s(
          V_H,
          c.w1(F_FOPEN, c.add(c.add(c.add(c.r(V_PATH_APL), 'User\\'), c.r(V_CFILE_INI)), '.INI'))
            ? await c.p
            : c.k,
        ),
    ],
    [
      "!Empty(cFirmGB) .and. File (Path_APL+'PDV'+cFirmGB+'.INI')",
      async () =>
        !c.t(c.f1(F_EMPTY, c.r(V_CFIRMGB)))
          ? c.t(
              c.w1(F_FILE, c.add(c.add(c.add(c.r(V_PATH_APL), 'PDV'), c.r(V_CFIRMGB)), '.INI'))
                ? await c.p
                : c.k,
            )
          : false,
    ],
    [
      "h := FOpen (Path_APL+cFile_INI+'.INI')",
      async () =>
        c.s(V_H, c.w1(F_FOPEN, c.add(c.add(c.r(V_PATH_APL), c.r(V_CFILE_INI)), '.INI')) ? await c.p : c.k),
    ],
    ['c:=FReadLine(h)', async () => c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k)],
    [
      "c_Opsta   := IF(Empty(c),'   1',&c)",
      async () =>
        c.s(V_C_OPSTA, c.t(c.f1(F_EMPTY, c.r(V_C))) ? '   1' : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "c_Posebna := IF(Empty(c),'   2',&c)",
      async () =>
        c.s(V_C_POSEBNA, c.t(c.f1(F_EMPTY, c.r(V_C))) ? '   2' : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "c_Polj    := IF(Empty(c),'   3',&c)",
      async () =>
        c.s(V_C_POLJ, c.t(c.f1(F_EMPTY, c.r(V_C))) ? '   3' : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      'nToler := IF(Empty(c),0.5,&c)',
      async () =>
        c.s(V_NTOLER, c.t(c.f1(F_EMPTY, c.r(V_C))) ? N_0_5 : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "Dob_Dom    := IF(Empty(c),{'4350'},&c)",
      async () =>
        c.s(V_DOB_DOM, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4350'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_Ul_18  := IF(Empty(c),{'270'},&c)",
      async () =>
        c.s(V_PDV_UL_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['270'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_Ul_8   := IF(Empty(c),{'271'},&c)",
      async () =>
        c.s(V_PDV_UL_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['271'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_Polj   := IF(Empty(c),{'278'},&c)",
      async () =>
        c.s(V_PDV_POLJ, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['278'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "Dob_Ino    := IF(Empty(c),{'4360'},&c)",
      async () =>
        c.s(V_DOB_INO, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4360'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_Ino_18 := IF(Empty(c),{'274'},&c)",
      async () =>
        c.s(V_PDV_INO_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['274'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_Ino_8  := IF(Empty(c),{'275'},&c)",
      async () =>
        c.s(V_PDV_INO_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['275'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "Dob_Avans  := IF(Empty(c),{'1500'},&c)",
      async () =>
        c.s(V_DOB_AVANS, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['1500'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_DA_18  := IF(Empty(c),{'272'},&c)",
      async () =>
        c.s(V_PDV_DA_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['272'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_DA_8   := IF(Empty(c),{'273'},&c)",
      async () =>
        c.s(V_PDV_DA_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['273'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "Kup_VP     := IF(Empty(c),{'2040','57450'},&c)",
      async () =>
        c.s(
          V_KUP_VP,
          c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['2040', '57450'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
        ),
    ],
    [
      "PDV_VP_18  := IF(Empty(c),{'470'},&c)",
      async () =>
        c.s(V_PDV_VP_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['470'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_VP_8   := IF(Empty(c),{'471'},&c)",
      async () =>
        c.s(V_PDV_VP_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['471'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "Kup_MP     := IF(Empty(c),{'2040','2432','2400','2484','2418','57451'},&c)",
      async () =>
        c.s(
          V_KUP_MP,
          c.t(c.f1(F_EMPTY, c.r(V_C)))
            ? ['2040', '2432', '2400', '2484', '2418', '57451']
            : c.macroNow(c.r(V_C))
              ? await c.p
              : c.k,
        ),
    ],
    [
      "Kn_MP_Prih := IF(Empty(c),{'6040'},&c)",
      async () =>
        c.s(V_KN_MP_PRIH, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['6040'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_MP_18  := IF(Empty(c),{'4760'},&c)",
      async () =>
        c.s(V_PDV_MP_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4760'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_MP_8   := IF(Empty(c),{'4761'},&c)",
      async () =>
        c.s(V_PDV_MP_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4761'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "Kup_Ino    := IF(Empty(c),{'2050'},&c)",
      async () =>
        c.s(V_KUP_INO, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['2050'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "Kup_Avans  := IF(Empty(c),{'4300'},&c)",
      async () =>
        c.s(V_KUP_AVANS, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4300'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_PA_18  := IF(Empty(c),{'472'},&c)",
      async () =>
        c.s(V_PDV_PA_18, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['472'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_PA_8   := IF(Empty(c),{'473'},&c)",
      async () =>
        c.s(V_PDV_PA_8, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['473'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "PDV_INO_OSL:= IF(Empty(c),{'613x'},&c)",
      async () =>
        c.s(V_PDV_INO_OSL, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['613x'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      '_aVNal_Ne := IF(Empty(c),{GLK_PSNal},&c)',
      async () =>
        c.s(
          V__AVNAL_NE,
          c.t(c.f1(F_EMPTY, c.r(V_C))) ? [c.r(V_GLK_PSNAL)] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
        ),
    ],
    [
      "PP_IO := IF(Empty(c),{'4350','4360'},&c)",
      async () =>
        c.s(
          V_PP_IO,
          c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['4350', '4360'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
        ),
    ],
    [
      "PDV_IO_18 := IF(Empty(c),{'270','470'},&c)",
      async () =>
        c.s(
          V_PDV_IO_18,
          c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['270', '470'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
        ),
    ],
    [
      "PDV_IO_8 := IF(Empty(c),{'271','471'},&c)",
      async () =>
        c.s(
          V_PDV_IO_8,
          c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['271', '471'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
        ),
    ],
    [
      "_aSt_Dob := IF(Empty(c),{'553','552','562'},&c)",
      async () =>
        c.s(
          V__AST_DOB,
          c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['553', '552', '562'] : c.macroNow(c.r(V_C)) ? await c.p : c.k,
        ),
    ],
    [
      '_aSt_Kup := IF(Empty(c),{},&c)',
      async () => c.s(V__AST_KUP, c.t(c.f1(F_EMPTY, c.r(V_C))) ? [] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      'cPDV_sPOPDV := IF(Empty(c),{},&c)',
      async () =>
        c.s(V_CPDV_SPOPDV, c.t(c.f1(F_EMPTY, c.r(V_C))) ? [] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    [
      "_aKorek_TOT := IF(Empty(c),{'8000'},&c)",
      async () =>
        c.s(V__AKOREK_TOT, c.t(c.f1(F_EMPTY, c.r(V_C))) ? ['8000'] : c.macroNow(c.r(V_C)) ? await c.p : c.k),
    ],
    ["l_SaiBezPP := (c == '.T.' )", () => c.s(V_L_SAIBEZPP, c.same(c.r(V_C), '.T.'))],
    ['lClr_POPDV = NIL', () => c.eq(c.r(V_LCLR_POPDV), null)],
    ['lClr_POPDV := .F.', () => c.s(V_LCLR_POPDV, false)],
    ['ENDIF', () => c.r(V_ENDIF)],
    ['L_PDV := x[5]', () => c.s(V_L_PDV, c.atK(c.r(V_X), 5))],
    [
      "c_VK  := allTrim(Upper(RunZIZ('PDV_PPST.ZIZ',VK)))",
      async () =>
        c.s(
          V_C_VK,
          c.f1(F_ALLTRIM, c.f1(F_UPPER, c.w(F_RUNZIZ, ['PDV_PPST.ZIZ', c.r(V_VK)]) ? await c.p : c.k)),
        ),
    ],
    ['_Kn_  := KONTO', () => c.s(V__KN_, c.r(V_KONTO))],
    ['_DUG_ := DUG', () => c.s(V__DUG_, c.r(V_DUG))],
    ['_POT_ := POT', () => c.s(V__POT_, c.r(V_POT))],
    ['_cO_A_ := Alias()', () => c.s(V__CO_A_, c.f(F_ALIAS, []))],
    ['cPOPDV_Stav := POPDV_STAV', () => c.s(V_CPOPDV_STAV, c.r(V_POPDV_STAV))],
    ['_aKnD_ := {}', () => c.s(V__AKND_, [])],
    ['_cBr_Dok_ := BRDOK', () => c.s(V__CBR_DOK_, c.r(V_BRDOK))],
    ['lClr_POPDV', () => c.r(V_LCLR_POPDV)],
    ["cPOPDV_Stav := ''", () => c.s(V_CPOPDV_STAV, '')],
    [
      "_OPORP_ := IF(isField('OSN_PORP'),OSN_PORP,0)",
      async () => c.s(V__OPORP_, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0),
    ],
    ['_OPOR_ := OSN_POR', () => c.s(V__OPOR_, c.r(V_OSN_POR))],
    ['__o20__:= 0', () => c.s(V___O20__, N_0)],
    ['__o10__:= 0', () => c.s(V___O10__, N_0)],
    ['__op20__ := OSN_POR', () => c.s(V___OP20__, c.r(V_OSN_POR))],
    [
      "__op10__ := IF(isField('OSN_PORP'),OSN_PORP,0)",
      async () => c.s(V___OP10__, c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) ? c.r(V_OSN_PORP) : N_0),
    ],
    ['!Empty(VD_ROB)', () => !c.t(c.f1(F_EMPTY, c.r(V_VD_ROB)))],
    [
      'USE_SQL(a_GLK,{{"VD_ROB",VD_ROB}})',
      async () => (c.w(F_USE_SQL, [c.r(V_A_GLK), [['VD_ROB', c.r(V_VD_ROB)]]]) ? await c.p : c.k),
    ],
    ['!Eof()', () => !c.t(c.f(F_EOF, []))],
    [
      'aAdd (_aKnD_,{KONTO,BRDOK})',
      async () => (c.w(F_AADD, [c.r(V__AKND_), [c.r(V_KONTO), c.r(V_BRDOK)]]) ? await c.p : c.k),
    ],
    ['dbSkip()', async () => (c.w(F_DBSKIP, []) ? await c.p : c.k)],
    ['ENDDO', () => c.r(V_ENDDO)],
    ['cSelect (_cO_A_)', async () => (c.w1(F_CSELECT, c.r(V__CO_A_)) ? await c.p : c.k)],
    ['!Empty(cKnjiga)', () => !c.t(c.f1(F_EMPTY, c.r(V_CKNJIGA)))],
    ['Empty(cPOPDV_Stav)', () => c.f1(F_EMPTY, c.r(V_CPOPDV_STAV))],
    ['NIL', () => null],
    [
      "_a := {{'DAT_NAL',mDatNal},{'BRDOK',BRDOK},{'DAT_DOK',DATUM},{'DAT_PRIJ',IF(Empty(DATPRIJ),mDatNal,DATPRIJ)},{'NALOG',VNAL+'-'+AllTrim(NALOG)},{'NAZIV',x[1]},{'ADRESA',if(empty(x[3]),'',AllTrim(x[3])+', ')+x[2]},{'PIB',x[4]},{'TIP','XX'},{'SA_PDV'  , DUG },{'BEZ_PDV' , POT }}",
      () =>
        c.s(V__A, [
          ['DAT_NAL', c.r(V_MDATNAL)],
          ['BRDOK', c.r(V_BRDOK)],
          ['DAT_DOK', c.r(V_DATUM)],
          ['DAT_PRIJ', c.t(c.f1(F_EMPTY, c.r(V_DATPRIJ))) ? c.r(V_MDATNAL) : c.r(V_DATPRIJ)],
          ['NALOG', c.add(c.add(c.r(V_VNAL), '-'), c.f1(F_ALLTRIM, c.r(V_NALOG)))],
          ['NAZIV', c.atK(c.r(V_X), 1)],
          [
            'ADRESA',
            c.add(
              c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 3))) ? '' : c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 3)), ', '),
              c.atK(c.r(V_X), 2),
            ),
          ],
          ['PIB', c.atK(c.r(V_X), 4)],
          ['TIP', 'XX'],
          ['SA_PDV', c.r(V_DUG)],
          ['BEZ_PDV', c.r(V_POT)],
        ]),
    ],
    [
      'Add_Rec (_a,,cA_DBF,,.T.)',
      async () => (c.w(F_ADD_REC, [c.r(V__A), null, c.r(V_CA_DBF), null, true]) ? await c.p : c.k),
    ],
    ['cSelect (_co_A_)', async () => (c.w1(F_CSELECT, c.r(V__CO_A_)) ? await c.p : c.k)],
    [
      "cServer=='MYSQL' .and. Sw_ULV_VT",
      () => (c.same(c.r(V_CSERVER), 'MYSQL') ? c.t(c.r(V_SW_ULV_VT)) : false),
    ],
    [
      'ccSQL := "UPDATE "+a_GLK+" SET IOS_DUG,-1 "+SQL_Prep (,{{"VNAL",VNAL},{"NALOG",NALOG},{"RBR",RBR}})',
      async () =>
        c.s(
          V_CCSQL,
          c.add(
            c.add(c.add('UPDATE ', c.r(V_A_GLK)), ' SET IOS_DUG,-1 '),
            c.w(F_SQL_PREP, [
              null,
              [
                ['VNAL', c.r(V_VNAL)],
                ['NALOG', c.r(V_NALOG)],
                ['RBR', c.r(V_RBR)],
              ],
            ])
              ? await c.p
              : c.k,
          ),
        ),
    ],
    ['Stmt_Exec ( ccSQL )', async () => (c.w1(F_STMT_EXEC, c.r(V_CCSQL)) ? await c.p : c.k)],
    ['ELSE', () => c.r(V_ELSE)],
    [
      'USE_SQL (a_GLK,{{"VNAL",VNAL},{"NALOG",NALOG},{"RBR",RBR}})',
      async () =>
        c.w(F_USE_SQL, [
          c.r(V_A_GLK),
          [
            ['VNAL', c.r(V_VNAL)],
            ['NALOG', c.r(V_NALOG)],
            ['RBR', c.r(V_RBR)],
          ],
        ])
          ? await c.p
          : c.k,
    ],
    ['Reccount()=1', () => c.eq(c.f(F_RECCOUNT, []), N_1)],
    ['_Repl ({{"IOS_DUG",-1}})', async () => (c.w1(F__REPL, [['IOS_DUG', N_1.neg()]]) ? await c.p : c.k)],
    ['cSelect (cA_DBF)', async () => (c.w1(F_CSELECT, c.r(V_CA_DBF)) ? await c.p : c.k)],
    [
      'Empty(KONTO) .or. Empty(cPOPDV_Stav)',
      () => (c.t(c.f1(F_EMPTY, c.r(V_KONTO))) ? true : c.t(c.f1(F_EMPTY, c.r(V_CPOPDV_STAV)))),
    ],
    ["_c := ''", () => c.s(V__C, '')],
    [
      "aEval(_aKn_,{|x| _c += allTrim(x[1])+',' })",
      async () =>
        c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
          c.u(V__C, '+', c.add(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), ',')),
        )
          ? await c.p
          : c.k,
    ],
    ["Repl_DBF ('KONTO',_c)", async () => (c.w(F_REPL_DBF, ['KONTO', c.r(V__C)]) ? await c.p : c.k)],
    ['cBook := TIP', () => c.s(V_CBOOK, c.r(V_TIP))],
    [
      'File (Path_APL+"USER\\PDV_STSU.ZIZ")',
      async () => (c.w1(F_FILE, c.add(c.r(V_PATH_APL), 'USER\\PDV_STSU.ZIZ')) ? await c.p : c.k),
    ],
    [
      'RunZIZ (Path_APL+"USER\\PDV_STSU.ZIZ")',
      async () => (c.w1(F_RUNZIZ, c.add(c.r(V_PATH_APL), 'USER\\PDV_STSU.ZIZ')) ? await c.p : c.k),
    ],
    ['cBook=="UR"', () => c.same(c.r(V_CBOOK), 'UR')],
    ['cPOPDV_Stav := "8a.2"', () => c.s(V_CPOPDV_STAV, '8a.2')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)='022' }) > 0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022'),
            () => c.block(['X'], () => c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "8a.1"', () => c.s(V_CPOPDV_STAV, '8a.1')],
    [
      '"KNJ.ZAD" $ c_VK .or. "KNJ.ODO" $ c_VK .or. "$Z" $ c_VK  .or. "$O" $ c_VK',
      () =>
        (
          (c.has('KNJ.ZAD', c.r(V_C_VK)) ? true : c.has('KNJ.ODO', c.r(V_C_VK)))
            ? true
            : c.has('$Z', c.r(V_C_VK))
        )
          ? true
          : c.has('$O', c.r(V_C_VK)),
    ],
    ['_Pot_ < 0', () => c.lt(c.r(V__POT_), N_0)],
    ['cPOPDV_Stav := "8a.5"', () => c.s(V_CPOPDV_STAV, '8a.5')],
    ['cPOPDV_Stav := "8a.4"', () => c.s(V_CPOPDV_STAV, '8a.4')],
    ['_i:=_iP:=0', () => c.s(V__I, c.s(V__IP, N_0))],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],2)=='43',_i := _i+x[3],NIL) , IF(Left(x[1],2)=='27',_iP:=_iP+x[2],NIL)})",
      async () =>
        c.ev(
          F_AEVAL,
          c.r(V__AKN_),
          ['X'],
          () => (
            c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '43')
              ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
              : null,
            c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')
              ? c.s(V__IP, c.add(c.r(V__IP), c.atK(c.r(V_X), 2)))
              : null
          ),
        )
          ? await c.p
          : c.k,
    ],
    ['_i < 0 .and. _iP < 0', () => (c.lt(c.r(V__I), N_0) ? c.lt(c.r(V__IP), N_0) : false)],
    ['cBook=="U0"', () => c.same(c.r(V_CBOOK), 'U0')],
    ['cPOPDV_Stav := "8d.2"', () => c.s(V_CPOPDV_STAV, '8d.2')],
    [
      "L_PDV .and. !('NIJEU'$c_VK .or. 'NIJE U'$c_VK)",
      () =>
        c.t(c.r(V_L_PDV)) ? !(c.has('NIJEU', c.r(V_C_VK)) ? true : c.has('NIJE U', c.r(V_C_VK))) : false,
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)='27' .or. (('20%'$c_VK .or. '10%'$c_VK .or. _OPORP_<>0 .or. _OPOR_<>0 ) .and. !lClr_POPDV) }) = 0",
      async () =>
        c.eq(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.eq(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27')
                ? true
                : (
                      (
                        (c.has('20%', c.r(V_C_VK)) ? true : c.has('10%', c.r(V_C_VK)))
                          ? true
                          : c.ne(c.r(V__OPORP_), N_0)
                      )
                        ? true
                        : c.ne(c.r(V__OPOR_), N_0)
                    )
                  ? !c.t(c.r(V_LCLR_POPDV))
                  : false,
            () =>
              c.block(['X'], () =>
                c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')
                  ? true
                  : (
                        (
                          (c.has('20%', c.r(V_C_VK)) ? true : c.has('10%', c.r(V_C_VK)))
                            ? true
                            : c.ne(c.r(V__OPORP_), N_0)
                        )
                          ? true
                          : c.ne(c.r(V__OPOR_), N_0)
                      )
                    ? !c.t(c.r(V_LCLR_POPDV))
                    : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "8v.2"', () => c.s(V_CPOPDV_STAV, '8v.2')],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],2)=='43',_i:=_i+x[3],NIL) })",
      async () =>
        c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '43')
            ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
            : null,
        )
          ? await c.p
          : c.k,
    ],
    [
      "_i < 0 .and. ('20%'$c_VK .or. '10%'$c_VK .or. _OPORP_<>0 .or. _OPOR_<>0 )",
      () =>
        c.lt(c.r(V__I), N_0)
          ? (
              (c.has('20%', c.r(V_C_VK)) ? true : c.has('10%', c.r(V_C_VK)))
                ? true
                : c.ne(c.r(V__OPORP_), N_0)
            )
            ? true
            : c.ne(c.r(V__OPOR_), N_0)
          : false,
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)='553' .or. Left(x[1],3)='552' .or. Left(x[1],3)='562' .or. Left(x[1],3)='5591' }) > 0 .and. NE_PDV18+NE_PDV8 = 0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              (
                (
                  c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '553')
                    ? true
                    : c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '552')
                )
                  ? true
                  : c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '562')
              )
                ? true
                : c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '5591'),
            () =>
              c.block(['X'], () =>
                (
                  (
                    c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '553')
                      ? true
                      : c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '552')
                  )
                    ? true
                    : c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '562')
                )
                  ? true
                  : c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '5591'),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
          ? c.eq(c.add(c.r(V_NE_PDV18), c.r(V_NE_PDV8)), N_0)
          : false,
    ],
    [
      "p := aScan(_aKn_,{|x| Left(x[1],1)='5' .and. !Empty(x[6]) })",
      async () =>
        c.s(
          V_P,
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => (c.eq(c.f(F_LEFT, [c.atK($x, 1), N_1]), '5') ? !c.t(c.f1(F_EMPTY, c.atK($x, 6))) : false),
            () =>
              c.block(['X'], () =>
                c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '5')
                  ? !c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 6)))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['cPOPDV_Stav := _aKn_[p,6]', () => c.s(V_CPOPDV_STAV, c.at2(c.r(V__AKN_), c.r(V_P), N_6))],
    ['Len(_aSt_Dob) > 0', () => c.gt(c.f1(F_LEN, c.r(V__AST_DOB)), N_0)],
    [
      '( _p := aScan(_aSt_Dob,{|x| Left(_Kn_,Len(x[2]))==x[2] }) ) > 0 .and. !empty(_aSt_Dob[_p,3])',
      async () =>
        c.gt(
          c.s(
            V__P,
            c.boundNow(
              c.r(V__AST_DOB),
              'X',
              ($x) => c.leftSame(c.r(V__KN_), c.atK($x, 2)),
              () => c.block(['X'], () => c.leftSame(c.r(V__KN_), c.atK(c.r(V_X), 2))),
            )
              ? await c.p
              : c.k,
          ),
          N_0,
        )
          ? !c.t(c.f1(F_EMPTY, c.at2(c.r(V__AST_DOB), c.r(V__P), N_3)))
          : false,
    ],
    ['cPOPDV_Stav := _aSt_Dob[_p,3]', () => c.s(V_CPOPDV_STAV, c.at2(c.r(V__AST_DOB), c.r(V__P), N_3))],
    [
      "aScan(_aKnD_,{|x| Left(x[1],3)='436'})>0 .and. aScan(_aKnD_,{|x| x[2]==_cBr_Dok_ .and. Left(x[1],2)='27'})=0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKND_),
            'X',
            ($x) => c.eq(c.f(F_LEFT, [c.atK($x, 1), N_3]), '436'),
            () => c.block(['X'], () => c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '436')),
          )
            ? await c.p
            : c.k,
          N_0,
        )
          ? c.eq(
              c.boundNow(
                c.r(V__AKND_),
                'X',
                ($x) =>
                  c.same(c.atK($x, 2), c.r(V__CBR_DOK_))
                    ? c.eq(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27')
                    : false,
                () =>
                  c.block(['X'], () =>
                    c.same(c.atK(c.r(V_X), 2), c.r(V__CBR_DOK_))
                      ? c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')
                      : false,
                  ),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    ['cBook=="PO"', () => c.same(c.r(V_CBOOK), 'PO')],
    [
      '(SA_PDV = 0 .and. PDV8<>0) .or. "SAMOPDV" $ c_VK',
      () =>
        (c.eq(c.r(V_SA_PDV), N_0) ? c.ne(c.r(V_PDV8), N_0) : false) ? true : c.has('SAMOPDV', c.r(V_C_VK)),
    ],
    ['cPOPDV_Stav := "7.2"', () => c.s(V_CPOPDV_STAV, '7.2')],
    ['cPOPDV_Stav := "7.1"', () => c.s(V_CPOPDV_STAV, '7.1')],
    ['cBook=="UV"', () => c.same(c.r(V_CBOOK), 'UV')],
    ['cPOPDV_Stav := "6.2.1"', () => c.s(V_CPOPDV_STAV, '6.2.1')],
    [
      'aScan(_aKn_,{|x| Left(x[1],3)==\'274\' .or. Left(x[1],3)==\'275\'}) = 0 .and. (_Kn_<>"274" .and. _Kn_<>"275")',
      async () =>
        c.eq(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '274')
                ? true
                : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '275'),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '274')
                  ? true
                  : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '275'),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
          ? c.ne(c.r(V__KN_), '274')
            ? c.ne(c.r(V__KN_), '275')
            : false
          : false,
    ],
    ['cPOPDV_Stav := "6.1"', () => c.s(V_CPOPDV_STAV, '6.1')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='130' .or. Left(x[1],3)=='133'})>0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '130')
                ? true
                : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '133'),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '130')
                  ? true
                  : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '133'),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "8d.3"', () => c.s(V_CPOPDV_STAV, '8d.3')],
    ['_i:=0', () => c.s(V__I, N_0)],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],3)=='436',_i:=_i+x[3],NIL)})",
      async () =>
        c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '436')
            ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
            : null,
        )
          ? await c.p
          : c.k,
    ],
    ["_i < 0 .and. !('STORNO'$c_VK)", () => (c.lt(c.r(V__I), N_0) ? !c.has('STORNO', c.r(V_C_VK)) : false)],
    ['cPOPDV_Stav := "1.1"', () => c.s(V_CPOPDV_STAV, '1.1')],
    ['cBook=="DA"', () => c.same(c.r(V_CBOOK), 'DA')],
    ['cPOPDV_Stav := "8a.7"', () => c.s(V_CPOPDV_STAV, '8a.7')],
    [
      "( aScan(_aKn_,{|x| ( Left(x[1],2)=='43' .and. x[2]>0) })>0 .or. (Left(c_VK,1)=='[' .and. Right(c_VK,1)==']') ) .and. (OSN18+OSN8) < 0",
      async () =>
        (
          c.gt(
            c.boundNow(
              c.r(V__AKN_),
              'X',
              ($x) => (c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '43') ? c.gt(c.atK($x, 2), N_0) : false),
              () =>
                c.block(['X'], () =>
                  c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '43')
                    ? c.gt(c.atK(c.r(V_X), 2), N_0)
                    : false,
                ),
            )
              ? await c.p
              : c.k,
            N_0,
          )
            ? true
            : c.same(c.f(F_LEFT, [c.r(V_C_VK), N_1]), '[')
              ? c.same(c.f(F_RIGHT, [c.r(V_C_VK), N_1]), ']')
              : false
        )
          ? c.lt(c.add(c.r(V_OSN18), c.r(V_OSN8)), N_0)
          : false,
    ],
    ['_DUG_ < 0', () => c.lt(c.r(V__DUG_), N_0)],
    ['"$O" $ c_VK', () => c.has('$O', c.r(V_C_VK))],
    ['cBook=="IR"', () => c.same(c.r(V_CBOOK), 'IR')],
    ['cPOPDV_Stav := "3.2"', () => c.s(V_CPOPDV_STAV, '3.2')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='47'})=0",
      async () =>
        c.eq(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '47'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    [
      "(_p:=aScan(_aKn_,{|x| Left(x[1],4)=='4970'})) > 0",
      async () =>
        c.gt(
          c.s(
            V__P,
            c.boundNow(
              c.r(V__AKN_),
              'X',
              ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_4]), '4970'),
              () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_4]), '4970')),
            )
              ? await c.p
              : c.k,
          ),
          N_0,
        ),
    ],
    ['__o20__ := _aKn_[_p,3] / .2', () => c.s(V___O20__, c.div(c.at2(c.r(V__AKN_), c.r(V__P), N_3), N_0_2))],
    [
      "(_p:=aScan(_aKn_,{|x| Left(x[1],4)=='4971'})) > 0",
      async () =>
        c.gt(
          c.s(
            V__P,
            c.boundNow(
              c.r(V__AKN_),
              'X',
              ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_4]), '4971'),
              () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_4]), '4971')),
            )
              ? await c.p
              : c.k,
          ),
          N_0,
        ),
    ],
    ['__o10__ := _aKn_[_p,3] / .1', () => c.s(V___O10__, c.div(c.at2(c.r(V__AKN_), c.r(V__P), N_3), N_0_1))],
    ['l_SaiBezPP', () => c.r(V_L_SAIBEZPP)],
    ['cPOPDV_Stav := ""', () => c.s(V_CPOPDV_STAV, '')],
    ['cPOPDV_Stav := "1.4"', () => c.s(V_CPOPDV_STAV, '1.4')],
    [
      'aScan(_aKn_,{|x| Left(x[1],3)==\'022\'})>0 .and. "BEZPRAVA" $ c_VK',
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')),
          )
            ? await c.p
            : c.k,
          N_0,
        )
          ? c.has('BEZPRAVA', c.r(V_C_VK))
          : false,
    ],
    ['cPOPDV_Stav := "2.3"', () => c.s(V_CPOPDV_STAV, '2.3')],
    ['"CL.10" $ c_VK', () => c.has('CL.10', c.r(V_C_VK))],
    ['cPOPDV_Stav := "3.4"', () => c.s(V_CPOPDV_STAV, '3.4')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='022' .or. Left(x[1],3)=='026'})>0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022')
                ? true
                : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '026'),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')
                  ? true
                  : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '026'),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "3.3"', () => c.s(V_CPOPDV_STAV, '3.3')],
    [
      'aScan(_aKn_,{|x| Left(x[1],3)==\'023\'})>0 .and. "BEZPRAVA" $ c_VK',
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '023'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '023')),
          )
            ? await c.p
            : c.k,
          N_0,
        )
          ? c.has('BEZPRAVA', c.r(V_C_VK))
          : false,
    ],
    ['cPOPDV_Stav := "2.4"', () => c.s(V_CPOPDV_STAV, '2.4')],
    ['"BEZPRAVA" $ c_VK', () => c.has('BEZPRAVA', c.r(V_C_VK))],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],2)=='20',_i:=_i+x[2],NIL)})",
      async () =>
        c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20')
            ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 2)))
            : null,
        )
          ? await c.p
          : c.k,
    ],
    [
      'str_z(_i)==str_z(0)',
      async () => c.same(c.w1(F_STR_Z, c.r(V__I)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k),
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='020' .or. Left(x[1],3)=='021'}) >0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '020')
                ? true
                : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '021'),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '020')
                  ? true
                  : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '021'),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "2.2"', () => c.s(V_CPOPDV_STAV, '2.2')],
    ['cPOPDV_Stav := "2.6"', () => c.s(V_CPOPDV_STAV, '2.6')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='57' .and. Left(x[1],3)>='574' })>0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '57')
                ? c.ge(c.f(F_LEFT, [c.atK($x, 1), N_3]), '574')
                : false,
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '57')
                  ? c.ge(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '574')
                  : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "3.7"', () => c.s(V_CPOPDV_STAV, '3.7')],
    [
      '"KNJ.ZAD" $ c_VK .or. "STORNO" $ c_VK .or. "KNJ.ODO" $ c_VK .or. "$Z" $ c_VK  .or. "$O" $ c_VK',
      () =>
        (
          (
            (c.has('KNJ.ZAD', c.r(V_C_VK)) ? true : c.has('STORNO', c.r(V_C_VK)))
              ? true
              : c.has('KNJ.ODO', c.r(V_C_VK))
          )
            ? true
            : c.has('$Z', c.r(V_C_VK))
        )
          ? true
          : c.has('$O', c.r(V_C_VK)),
    ],
    ['_Dug_ < 0', () => c.lt(c.r(V__DUG_), N_0)],
    ['cPOPDV_Stav := "3.6"', () => c.s(V_CPOPDV_STAV, '3.6')],
    ['cPOPDV_Stav := "3.5"', () => c.s(V_CPOPDV_STAV, '3.5')],
    [
      '"SAMOPDV" $ c_VK .and. Left(_Kn_,2)==\'47\'',
      () => (c.has('SAMOPDV', c.r(V_C_VK)) ? c.same(c.f(F_LEFT, [c.r(V__KN_), N_2]), '47') : false),
    ],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],1)=='2',_i:=_i+x[2],NIL) , IF(Left(x[1],2)=='47',_iP:=_iP+x[3],NIL)})",
      async () =>
        c.ev(
          F_AEVAL,
          c.r(V__AKN_),
          ['X'],
          () => (
            c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '2')
              ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 2)))
              : null,
            c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')
              ? c.s(V__IP, c.add(c.r(V__IP), c.atK(c.r(V_X), 3)))
              : null
          ),
        )
          ? await c.p
          : c.k,
    ],
    ['Len(_aSt_Kup) > 0', () => c.gt(c.f1(F_LEN, c.r(V__AST_KUP)), N_0)],
    [
      '( _p := aScan(_aSt_Kup,{|x| Left(_Kn_,Len(x[2]))==x[2] }) ) > 0 .and. !empty(_aSt_Kup[_p,3])',
      async () =>
        c.gt(
          c.s(
            V__P,
            c.boundNow(
              c.r(V__AST_KUP),
              'X',
              ($x) => c.leftSame(c.r(V__KN_), c.atK($x, 2)),
              () => c.block(['X'], () => c.leftSame(c.r(V__KN_), c.atK(c.r(V_X), 2))),
            )
              ? await c.p
              : c.k,
          ),
          N_0,
        )
          ? !c.t(c.f1(F_EMPTY, c.at2(c.r(V__AST_KUP), c.r(V__P), N_3)))
          : false,
    ],
    ['cPOPDV_Stav := _aSt_Kup[_p,3]', () => c.s(V_CPOPDV_STAV, c.at2(c.r(V__AST_KUP), c.r(V__P), N_3))],
    ['"$Z" $ c_VK', () => c.has('$Z', c.r(V_C_VK))],
    ['cBook=="MP"', () => c.same(c.r(V_CBOOK), 'MP')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='47'})>0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '47'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='57'})>0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '57'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '57')),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cBook=="IZ"', () => c.same(c.r(V_CBOOK), 'IZ')],
    [
      "aEval (_aKn_,{|x| IF(Left(x[1],3)=='470',_i:=_i+x[3],NIL)})",
      async () =>
        c.ev(F_AEVAL, c.r(V__AKN_), ['X'], () =>
          c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '470')
            ? c.s(V__I, c.add(c.r(V__I), c.atK(c.r(V_X), 3)))
            : null,
        )
          ? await c.p
          : c.k,
    ],
    [
      "str_z(_i)==str_z(0) .and. aScan(_aKn_,{|x| Left(x[1],3)=='204'})>0",
      async () =>
        c.same(c.w1(F_STR_Z, c.r(V__I)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k)
          ? c.gt(
              c.boundNow(
                c.r(V__AKN_),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '204'),
                () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '204')),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    [
      'str_z(_i)==str_z(0) .and. _POT_ > 0',
      async () =>
        c.same(c.w1(F_STR_Z, c.r(V__I)) ? await c.p : c.k, c.w1(F_STR_Z, N_0) ? await c.p : c.k)
          ? c.gt(c.r(V__POT_), N_0)
          : false,
    ],
    ['cPOPDV_Stav := "1.6"', () => c.s(V_CPOPDV_STAV, '1.6')],
    ['cBook=="PA"', () => c.same(c.r(V_CBOOK), 'PA')],
    [
      "_POT_ < 0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='20' })>0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='27' })=0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='47' })=0",
      async () =>
        (
          (
            c.lt(c.r(V__POT_), N_0)
              ? c.gt(
                  c.boundNow(
                    c.r(V__AKN_),
                    'X',
                    ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '20'),
                    () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20')),
                  )
                    ? await c.p
                    : c.k,
                  N_0,
                )
              : false
          )
            ? c.eq(
                c.boundNow(
                  c.r(V__AKN_),
                  'X',
                  ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27'),
                  () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            : false
        )
          ? c.eq(
              c.boundNow(
                c.r(V__AKN_),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '47'),
                () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    [
      "_POT_ > 0 .and.aScan(_aKn_,{|x| Left(x[1],3)=='205' .and. x[3]<0 })>0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='27' })=0 .and.aScan(_aKn_,{|x| Left(x[1],2)=='47' })=0",
      async () =>
        (
          (
            c.gt(c.r(V__POT_), N_0)
              ? c.gt(
                  c.boundNow(
                    c.r(V__AKN_),
                    'X',
                    ($x) =>
                      c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '205') ? c.lt(c.atK($x, 3), N_0) : false,
                    () =>
                      c.block(['X'], () =>
                        c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '205')
                          ? c.lt(c.atK(c.r(V_X), 3), N_0)
                          : false,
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
                  c.r(V__AKN_),
                  'X',
                  ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27'),
                  () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')),
                )
                  ? await c.p
                  : c.k,
                N_0,
              )
            : false
        )
          ? c.eq(
              c.boundNow(
                c.r(V__AKN_),
                'X',
                ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '47'),
                () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '47')),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    ['cPOPDV_Stav := "1.7"', () => c.s(V_CPOPDV_STAV, '1.7')],
    ['cPOPDV_Stav := "3.9"', () => c.s(V_CPOPDV_STAV, '3.9')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='20' .and. x[3]>0 })>0 .and. (OSN18+OSN8) < 0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => (c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '20') ? c.gt(c.atK($x, 3), N_0) : false),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '20') ? c.gt(c.atK(c.r(V_X), 3), N_0) : false,
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        )
          ? c.lt(c.add(c.r(V_OSN18), c.r(V_OSN8)), N_0)
          : false,
    ],
    ['Sw_ZatvAv39', () => c.r(V_SW_ZATVAV39)],
    ['_POT_ < 0', () => c.lt(c.r(V__POT_), N_0)],
    ["'$O' $ c_VK", () => c.has('$O', c.r(V_C_VK))],
    ['cBook=="IO"', () => c.same(c.r(V_CBOOK), 'IO')],
    ['cPOPDV_Stav := "3a.3"', () => c.s(V_CPOPDV_STAV, '3a.3')],
    ['_DUG_ < 0 .or. _POT_ < 0', () => (c.lt(c.r(V__DUG_), N_0) ? true : c.lt(c.r(V__POT_), N_0))],
    ['cPOPDV_Stav := "3a.5"', () => c.s(V_CPOPDV_STAV, '3a.5')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='436' .or. Left(x[1],3)=='489' })>0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '436')
                ? true
                : c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '489'),
            () =>
              c.block(['X'], () =>
                c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '436')
                  ? true
                  : c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '489'),
              ),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "3a.2"', () => c.s(V_CPOPDV_STAV, '3a.2')],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)=='022'})>0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_3]), '022'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_3]), '022')),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "3a.1"', () => c.s(V_CPOPDV_STAV, '3a.1')],
    ['SA_PDV=0', () => c.eq(c.r(V_SA_PDV), N_0)],
    ['cPOPDV_Stav := "3a.6"', () => c.s(V_CPOPDV_STAV, '3a.6')],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='15' })>0",
      async () =>
        c.gt(
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.same(c.f(F_LEFT, [c.atK($x, 1), N_2]), '15'),
            () => c.block(['X'], () => c.same(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '15')),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['cPOPDV_Stav := "3a.8"', () => c.s(V_CPOPDV_STAV, '3a.8')],
    ['cBook=="SK"', () => c.same(c.r(V_CBOOK), 'SK')],
    ['cBook=="SD"', () => c.same(c.r(V_CBOOK), 'SD')],
    ['ENDCASE', () => c.r(V_ENDCASE)],
    ['Len(aPDV_sPOPDV) > 0', () => c.gt(c.f1(F_LEN, c.r(V_APDV_SPOPDV)), N_0)],
    ['1', () => N_1],
    ['Len(aPDV_sPOPDV)', () => c.f1(F_LEN, c.r(V_APDV_SPOPDV))],
    ['_St := aPDV_sPOPDV[_n,1]', () => c.s(V__ST, c.at2(c.r(V_APDV_SPOPDV), c.r(V__N), N_1))],
    ['_aK := aPDV_sPOPDV[_n,2]', () => c.s(V__AK, c.at2(c.r(V_APDV_SPOPDV), c.r(V__N), N_2))],
    ['_l  := .T.', () => c.s(V__L, true)],
    ['Len(_aK)', () => c.f1(F_LEN, c.r(V__AK))],
    ['_DP := Left(_aK[_k],1)', () => c.s(V__DP, c.f(F_LEFT, [c.at1(c.r(V__AK), c.r(V__K)), N_1]))],
    ['_cK := substr(_aK[_k],2)', () => c.s(V__CK, c.f(F_SUBSTR, [c.at1(c.r(V__AK), c.r(V__K)), N_2]))],
    [
      '_p := aScan(_aKn_,{|x| Left(x[1],Len(_cK))==_cK})',
      async () =>
        c.s(
          V__P,
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) => c.leftSame(c.atK($x, 1), c.r(V__CK)),
            () => c.block(['X'], () => c.leftSame(c.atK(c.r(V_X), 1), c.r(V__CK))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ["_DP=='D'", () => c.same(c.r(V__DP), 'D')],
    [
      '_l := IF(_p=0,.F., _aKn_[_p,2] != 0 )',
      () => c.s(V__L, c.eq(c.r(V__P), N_0) ? false : c.ne(c.at2(c.r(V__AKN_), c.r(V__P), N_2), N_0)),
    ],
    ["_DP=='P'", () => c.same(c.r(V__DP), 'P')],
    [
      '_l := IIF(_p=0,.F., _aKn_[_p,3] != 0 )',
      () => c.s(V__L, c.eq(c.r(V__P), N_0) ? false : c.ne(c.at2(c.r(V__AKN_), c.r(V__P), N_3), N_0)),
    ],
    ["_DP=='X'", () => c.same(c.r(V__DP), 'X')],
    ['_l := (_p>0)', () => c.s(V__L, c.gt(c.r(V__P), N_0))],
    ['OTHERWISE', () => c.r(V_OTHERWISE)],
    ['_l := .F.', () => c.s(V__L, false)],
    ['!_l', () => !c.t(c.r(V__L))],
    ['EXIT', () => c.r(V_EXIT)],
    ['NEXT', () => c.r(V_NEXT)],
    ['_l', () => c.r(V__L)],
    ['cPOPDV_Stav := _St', () => c.s(V_CPOPDV_STAV, c.r(V__ST))],
    ['!Empty(cPOPDV_Stav)', () => !c.t(c.f1(F_EMPTY, c.r(V_CPOPDV_STAV)))],
    ["'#'$c_VK", () => c.has('#', c.r(V_C_VK))],
    ["_p := At('#',c_VK)", () => c.s(V__P, c.f(F_AT, ['#', c.r(V_C_VK)]))],
    ['_c := substr(c_VK,_p+1)', () => c.s(V__C, c.f(F_SUBSTR, [c.r(V_C_VK), c.add(c.r(V__P), N_1)]))],
    ["_p := At(' ',_c)", () => c.s(V__P, c.f(F_AT, [' ', c.r(V__C)]))],
    ['_p>0', () => c.gt(c.r(V__P), N_0)],
    ['_c := left(_c,_p-1)', () => c.s(V__C, c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__P), N_1)]))],
    [
      'cPOPDV_Stav := allTrim(Lower(_c))',
      () => c.s(V_CPOPDV_STAV, c.f1(F_ALLTRIM, c.f1(F_LOWER, c.r(V__C)))),
    ],
    [
      'ccSQL := "UPDATE "+a_GLK+" SET POPDV_STAV=\'"+cPOPDV_Stav+"\' "',
      () =>
        c.s(
          V_CCSQL,
          c.add(c.add(c.add(c.add('UPDATE ', c.r(V_A_GLK)), " SET POPDV_STAV='"), c.r(V_CPOPDV_STAV)), "' "),
        ),
    ],
    ['__o20__ <> 0', () => c.ne(c.r(V___O20__), N_0)],
    [
      "ccSQL += ', OSN_POR='+lTrim(str(__o20__,14,2))",
      () => c.u(V_CCSQL, '+', c.add(', OSN_POR=', c.f1(F_LTRIM, c.f(F_STR, [c.r(V___O20__), N_14, N_2])))),
    ],
    ['__o10__ <> 0', () => c.ne(c.r(V___O10__), N_0)],
    [
      "ccSQL += ', OSN_PORP='+lTrim(str(__o10__,14,2))",
      () => c.u(V_CCSQL, '+', c.add(', OSN_PORP=', c.f1(F_LTRIM, c.f(F_STR, [c.r(V___O10__), N_14, N_2])))),
    ],
    [
      'ccSQL += SQL_Prep (,{{"VNAL",VNAL},{"NALOG",NALOG},{"RBR",RBR},{\'POPDV_STAV\',\'\'}})',
      async () =>
        c.u(
          V_CCSQL,
          '+',
          c.w(F_SQL_PREP, [
            null,
            [
              ['VNAL', c.r(V_VNAL)],
              ['NALOG', c.r(V_NALOG)],
              ['RBR', c.r(V_RBR)],
              ['POPDV_STAV', ''],
            ],
          ])
            ? await c.p
            : c.k,
        ),
    ],
    [
      'Reccount()=1 .and. Empty(POPDV_STAV)',
      () => (c.eq(c.f(F_RECCOUNT, []), N_1) ? c.t(c.f1(F_EMPTY, c.r(V_POPDV_STAV))) : false),
    ],
    ['_a := {{"POPDV_STAV",cPOPDV_Stav}}', () => c.s(V__A, [['POPDV_STAV', c.r(V_CPOPDV_STAV)]])],
    [
      "aAdd (_a,{'OSN_POR',__o20__})",
      async () => (c.w(F_AADD, [c.r(V__A), ['OSN_POR', c.r(V___O20__)]]) ? await c.p : c.k),
    ],
    [
      "__o10__ <> 0 .and. isField('OSN_PORP')",
      async () => (c.ne(c.r(V___O10__), N_0) ? c.t(c.w1(F_ISFIELD, 'OSN_PORP') ? await c.p : c.k) : false),
    ],
    [
      "aAdd (_a,{'OSN_PORP',__o10__})",
      async () => (c.w(F_AADD, [c.r(V__A), ['OSN_PORP', c.r(V___O10__)]]) ? await c.p : c.k),
    ],
    ['_Repl (_a)', async () => (c.w1(F__REPL, c.r(V__A)) ? await c.p : c.k)],
    [
      "L_PDV .and. aScan(_aKn_,{|x| Left(x[1],2)='27' }) > 0",
      async () =>
        c.t(c.r(V_L_PDV))
          ? c.gt(
              c.boundNow(
                c.r(V__AKN_),
                'X',
                ($x) => c.eq(c.f(F_LEFT, [c.atK($x, 1), N_2]), '27'),
                () => c.block(['X'], () => c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_2]), '27')),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    ['_i:=BEZ_PDV', () => c.s(V__I, c.r(V_BEZ_PDV))],
    ['Len(_aKn_)', () => c.f1(F_LEN, c.r(V__AKN_))],
    [
      'Left(_aKn_[_p,1],1)==\'5\' .and. ("NEUPDV" $ _aKn_[_p,5] .or. _aKn_[_p,4])',
      () =>
        c.same(c.f(F_LEFT, [c.at2(c.r(V__AKN_), c.r(V__P), N_1), N_1]), '5')
          ? c.has('NEUPDV', c.at2(c.r(V__AKN_), c.r(V__P), N_5))
            ? true
            : c.t(c.at2(c.r(V__AKN_), c.r(V__P), N_4))
          : false,
    ],
    ['_i -= _aKn_[_p,2]', () => c.u(V__I, '-', c.at2(c.r(V__AKN_), c.r(V__P), N_2))],
    ['l_Korek := .F.', () => c.s(V_L_KOREK, false)],
    ['_i <> BEZ_PDV', () => c.ne(c.r(V__I), c.r(V_BEZ_PDV))],
    ["Repl_DBF ('TIP','XX')", async () => (c.w(F_REPL_DBF, ['TIP', 'XX']) ? await c.p : c.k)],
    ['l_Korek := .T.', () => c.s(V_L_KOREK, true)],
    [
      '_p := aScan(_aKn_,{|x| Left(x[1],1)=\'5\' .and.!("NEUPDV" $ x[5] .or. x[4]) })',
      async () =>
        c.s(
          V__P,
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              c.eq(c.f(F_LEFT, [c.atK($x, 1), N_1]), '5')
                ? !(c.has('NEUPDV', c.atK($x, 5)) ? true : c.t(c.atK($x, 4)))
                : false,
            () =>
              c.block(['X'], () =>
                c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '5')
                  ? !(c.has('NEUPDV', c.atK(c.r(V_X), 5)) ? true : c.t(c.atK(c.r(V_X), 4)))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      'i_XOsnov18 = 0 .and. i_XOsnov8 = 0',
      () => (c.eq(c.r(V_I_XOSNOV18), N_0) ? c.eq(c.r(V_I_XOSNOV8), N_0) : false),
    ],
    ['_p > 0', () => c.gt(c.r(V__P), N_0)],
    [
      '_p := aScan(_aKn_,{|x| Left(x[1],1)=\'5\' .and.!Empty(x[6]) .and. !("NEUPDV" $ x[5] .or. x[4]) })',
      async () =>
        c.s(
          V__P,
          c.boundNow(
            c.r(V__AKN_),
            'X',
            ($x) =>
              (c.eq(c.f(F_LEFT, [c.atK($x, 1), N_1]), '5') ? !c.t(c.f1(F_EMPTY, c.atK($x, 6))) : false)
                ? !(c.has('NEUPDV', c.atK($x, 5)) ? true : c.t(c.atK($x, 4)))
                : false,
            () =>
              c.block(['X'], () =>
                (
                  c.eq(c.f(F_LEFT, [c.atK(c.r(V_X), 1), N_1]), '5')
                    ? !c.t(c.f1(F_EMPTY, c.atK(c.r(V_X), 6)))
                    : false
                )
                  ? !(c.has('NEUPDV', c.atK(c.r(V_X), 5)) ? true : c.t(c.atK(c.r(V_X), 4)))
                  : false,
              ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      "! ( '20%' $ _aKn_[_p,5] .or. '10%' $ _aKn_[_p,5]  .or. _OPORP_<>0 .or. _OPOR_<>0 )",
      () =>
        !((
          (
            c.has('20%', c.at2(c.r(V__AKN_), c.r(V__P), N_5))
              ? true
              : c.has('10%', c.at2(c.r(V__AKN_), c.r(V__P), N_5))
          )
            ? true
            : c.ne(c.r(V__OPORP_), N_0)
        )
          ? true
          : c.ne(c.r(V__OPOR_), N_0)),
    ],
    ['cPOPDV_Stav := _aKn_[_p,6]', () => c.s(V_CPOPDV_STAV, c.at2(c.r(V__AKN_), c.r(V__P), N_6))],
    ['l_Korek', () => c.r(V_L_KOREK)],
    ["Repl_DBF ('BEZ_PDV',_i)", async () => (c.w(F_REPL_DBF, ['BEZ_PDV', c.r(V__I)]) ? await c.p : c.k)],
    [
      'cBook=="IO" .and. AllTrim(cPOPDV_STAV)=="3a.3" .and.Left(_Kn_,2)=\'15\' .and. _DUG_ < 0',
      () =>
        (
          (c.same(c.r(V_CBOOK), 'IO') ? c.same(c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV)), '3a.3') : false)
            ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '15')
            : false
        )
          ? c.lt(c.r(V__DUG_), N_0)
          : false,
    ],
    [
      "Repl_DBF ( {{'BEZ_PDV',0},{'BEZ_PDV18',0},{'BEZ_PDV8',0}} )",
      async () =>
        c.w1(F_REPL_DBF, [
          ['BEZ_PDV', N_0],
          ['BEZ_PDV18', N_0],
          ['BEZ_PDV8', N_0],
        ])
          ? await c.p
          : c.k,
    ],
    [
      'cBook=="DA" .and. AllTrim(cPOPDV_STAV)=="8a.2" .and.Left(_Kn_,2)=\'15\' .and. _DUG_ < 0',
      () =>
        (
          (c.same(c.r(V_CBOOK), 'DA') ? c.same(c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV)), '8a.2') : false)
            ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '15')
            : false
        )
          ? c.lt(c.r(V__DUG_), N_0)
          : false,
    ],
    [
      "Repl_DBF ( {{'OSN18',0},{'OSN8',0}} )",
      async () =>
        c.w1(F_REPL_DBF, [
          ['OSN18', N_0],
          ['OSN8', N_0],
        ])
          ? await c.p
          : c.k,
    ],
    [
      'cBook=="PA" .and. AllTrim(cPOPDV_STAV)=="3.2" .and.Left(_Kn_,2)=\'43\' .and. _POT_ < 0',
      () =>
        (
          (c.same(c.r(V_CBOOK), 'PA') ? c.same(c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV)), '3.2') : false)
            ? c.eq(c.f(F_LEFT, [c.r(V__KN_), N_2]), '43')
            : false
        )
          ? c.lt(c.r(V__POT_), N_0)
          : false,
    ],
    [
      'cBook=="IR" .and. Left(cPOPDV_STAV,3)=="4.2" .and. (\'SAMO PDV\' $ c_VK .or. \'SAMOPDV\' $ c_VK)',
      () =>
        (c.same(c.r(V_CBOOK), 'IR') ? c.same(c.f(F_LEFT, [c.r(V_CPOPDV_STAV), N_3]), '4.2') : false)
          ? c.has('SAMO PDV', c.r(V_C_VK))
            ? true
            : c.has('SAMOPDV', c.r(V_C_VK))
          : false,
    ],
    [
      "Repl_DBF ( {{'OSN18',__op20__},{'OSN8',__op10__}} )",
      async () =>
        c.w1(F_REPL_DBF, [
          ['OSN18', c.r(V___OP20__)],
          ['OSN8', c.r(V___OP10__)],
        ])
          ? await c.p
          : c.k,
    ],
    [
      "TIP==\"U0\" .and. BEZ_PDV=0 .and. NEU_PDV<>0 .and. NE_PDV18=0 .and. NE_PDV8=0 .and. aScan ({'3','8a','8g','8e'},{|x| left(cPOPDV_Stav,Len(x))==x }) > 0",
      async () =>
        (
          (
            (
              (c.same(c.r(V_TIP), 'U0') ? c.eq(c.r(V_BEZ_PDV), N_0) : false)
                ? c.ne(c.r(V_NEU_PDV), N_0)
                : false
            )
              ? c.eq(c.r(V_NE_PDV18), N_0)
              : false
          )
            ? c.eq(c.r(V_NE_PDV8), N_0)
            : false
        )
          ? c.gt(
              c.boundNow(
                ['3', '8a', '8g', '8e'],
                'X',
                ($x) => c.leftSame(c.r(V_CPOPDV_STAV), $x),
                () => c.block(['X'], () => c.leftSame(c.r(V_CPOPDV_STAV), c.r(V_X))),
              )
                ? await c.p
                : c.k,
              N_0,
            )
          : false,
    ],
    [
      'Info ("Nalog: "+allTrim(VNAL)+"-"+allTrim(NALOG)+", Rbr: "+ltrim(str(RBR,6))+". nema PDV !",,"Odabrani stav POPDV: "+cPOPDV_Stav+" mora imati definisan PDV.",,"U finansijskom nalogu u polju OPIS treba uneti 20% ili 10%")',
      async () =>
        c.w(F_INFO, [
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(c.add('Nalog: ', c.f1(F_ALLTRIM, c.r(V_VNAL))), '-'),
                  c.f1(F_ALLTRIM, c.r(V_NALOG)),
                ),
                ', Rbr: ',
              ),
              c.f1(F_LTRIM, c.f(F_STR, [c.r(V_RBR), N_6])),
            ),
            '. nema PDV !',
          ),
          null,
          c.add(c.add('Odabrani stav POPDV: ', c.r(V_CPOPDV_STAV)), ' mora imati definisan PDV.'),
          null,
          'U finansijskom nalogu u polju OPIS treba uneti 20% ili 10%',
        ])
          ? await c.p
          : c.k,
    ],
    ['_pl_ := 0', () => c.s(V__PL_, N_0)],
    ["ValType(aStPlan)=='A'", async () => c.same(c.w1(F_VALTYPE, c.r(V_ASTPLAN)) ? await c.p : c.k, 'A')],
    [
      '_pl_ := aScan(aStPlan,{|x| x[1]==cPOPDV_Stav})',
      async () =>
        c.s(
          V__PL_,
          c.keyNow(
            c.r(V_ASTPLAN),
            'X',
            [1],
            () => [c.r(V_CPOPDV_STAV)],
            ($x) => c.same(c.atK($x, 1), c.r(V_CPOPDV_STAV)),
            () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.r(V_CPOPDV_STAV))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['_pl_ = 0', () => c.eq(c.r(V__PL_), N_0)],
    [
      '_a_ := isPOPDV_Stav (cPOPDV_Stav,"ALL")',
      async () => c.s(V__A_, c.w(F_ISPOPDV_STAV, [c.r(V_CPOPDV_STAV), 'ALL']) ? await c.p : c.k),
    ],
    ['_a_ := _a_ [4]', () => c.s(V__A_, c.atK(c.r(V__A_), 4))],
    ['_aPl_ := {}', () => c.s(V__APL_, [])],
    ['_lPl_ := Len(_a_)>0', () => c.s(V__LPL_, c.gt(c.f1(F_LEN, c.r(V__A_)), N_0))],
    [
      '_p_ := aScan(aPOPDV_Stav,{|x| allTrim(x[1])==allTrim(cPOPDV_Stav)})',
      async () =>
        c.s(
          V__P_,
          c.textNow(
            c.r(V_APOPDV_STAV),
            'X',
            'ALLTRIM',
            1,
            () => c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV)),
            ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV))),
            () =>
              c.block(['X'], () =>
                c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV))),
              ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['_p_ = 0', () => c.eq(c.r(V__P_), N_0)],
    ['_lPl_ := .F.', () => c.s(V__LPL_, false)],
    ['_lPl_', () => c.r(V__LPL_)],
    [
      "ValType(aPOPDV_Stav[_p_,4])<>'A'",
      async () => c.ne(c.w1(F_VALTYPE, c.at2(c.r(V_APOPDV_STAV), c.r(V__P_), N_4)) ? await c.p : c.k, 'A'),
    ],
    ['Len(_a_)', () => c.f1(F_LEN, c.r(V__A_))],
    ['_c_ := _a_[_v_,1]', () => c.s(V__C_, c.at2(c.r(V__A_), c.r(V__V_), N_1))],
    ['_c_ = NIL', () => c.eq(c.r(V__C_), null)],
    ['_c_ := cPOPDV_Stav', () => c.s(V__C_, c.r(V_CPOPDV_STAV))],
    ['_cc_ := allTrim(_c_)', () => c.s(V__CC_, c.f1(F_ALLTRIM, c.r(V__C_)))],
    ["Upper(Left(_cc_,2))=='IF'", () => c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__CC_), N_2])), 'IF')],
    ['_p_ := At(":",_c_)', () => c.s(V__P_, c.f(F_AT, [':', c.r(V__C_)]))],
    ['_p_ > 0', () => c.gt(c.r(V__P_), N_0)],
    [
      '_z_ := Val(substr(_c_,_p_+1))',
      () => c.s(V__Z_, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V__C_), c.add(c.r(V__P_), N_1)]))),
    ],
    ['_c_ := Left(_c_,_p_-1)', () => c.s(V__C_, c.f(F_LEFT, [c.r(V__C_), c.sub(c.r(V__P_), N_1)]))],
    ['_z_ := 1', () => c.s(V__Z_, N_1)],
    ["_cc_ += ':1'", () => c.u(V__CC_, '+', ':1')],
    ['_i_ := _a_[_v_,2]', () => c.s(V__I_, c.at2(c.r(V__A_), c.r(V__V_), N_2))],
    ['Left(_i_,1) == "#"', () => c.same(c.f(F_LEFT, [c.r(V__I_), N_1]), '#')],
    ['LOOP', () => c.r(V_LOOP)],
    [
      '_v_ > 9 .or. _z_ < 1 .or. _z_ > 9 .or. _z_ <> Int(_z_)',
      () =>
        ((c.gt(c.r(V__V_), N_9) ? true : c.lt(c.r(V__Z_), N_1)) ? true : c.gt(c.r(V__Z_), N_9))
          ? true
          : c.ne(c.r(V__Z_), c.f1(F_INT, c.r(V__Z_))),
    ],
    [
      "aAdd (_aPl_,{_c_,_z_+1,_cc_,_i_,'PDV_STP_'+str(_v_,1),'PDV_STI_'+str(_v_,1)})",
      async () =>
        c.w(F_AADD, [
          c.r(V__APL_),
          [
            c.r(V__C_),
            c.add(c.r(V__Z_), N_1),
            c.r(V__CC_),
            c.r(V__I_),
            c.add('PDV_STP_', c.f(F_STR, [c.r(V__V_), N_1])),
            c.add('PDV_STI_', c.f(F_STR, [c.r(V__V_), N_1])),
          ],
        ])
          ? await c.p
          : c.k,
    ],
    ['Len(_aPl_)', () => c.f1(F_LEN, c.r(V__APL_))],
    ['_c_ := _aPl_[_v_,1]', () => c.s(V__C_, c.at2(c.r(V__APL_), c.r(V__V_), N_1))],
    [
      '_p_ := aScan (_aZbir_PDV,{|x| allTrim(x[1])==allTrim(_c_)})',
      async () =>
        c.s(
          V__P_,
          c.textNow(
            c.r(V__AZBIR_PDV),
            'X',
            'ALLTRIM',
            1,
            () => c.f1(F_ALLTRIM, c.r(V__C_)),
            ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V__C_))),
            () =>
              c.block(['X'], () => c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V__C_)))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['_p_=0', () => c.eq(c.r(V__P_), N_0)],
    [
      'aAdd (_aZbir_PDV,{_c_,0,0,0,0,0,0,0,0,0})',
      async () =>
        c.w(F_AADD, [c.r(V__AZBIR_PDV), [c.r(V__C_), N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0, N_0]])
          ? await c.p
          : c.k,
    ],
    ['_p_ := Len(_aZbir_PDV)', () => c.s(V__P_, c.f1(F_LEN, c.r(V__AZBIR_PDV)))],
    [
      'aAdd (_aPl_[_v_],_p_)',
      async () => (c.w(F_AADD, [c.at1(c.r(V__APL_), c.r(V__V_)), c.r(V__P_)]) ? await c.p : c.k),
    ],
    ['_lB_ := .T.', () => c.s(V__LB_, true)],
    [
      "_c_ := StrTran(StrTran(_aPl_[_v_,4],' ',''),'-','+')+'+'",
      () =>
        c.s(
          V__C_,
          c.add(
            c.f(F_STRTRAN, [c.f(F_STRTRAN, [c.at2(c.r(V__APL_), c.r(V__V_), N_4), ' ', '']), '-', '+']),
            '+',
          ),
        ),
    ],
    ['_lB_ .and. !Empty(_c_)', () => (c.t(c.r(V__LB_)) ? !c.t(c.f1(F_EMPTY, c.r(V__C_))) : false)],
    ["_p_ := At('+',_c_)", () => c.s(V__P_, c.f(F_AT, ['+', c.r(V__C_)]))],
    ['_b_ := Left(_c_,_p_-1)', () => c.s(V__B_, c.f(F_LEFT, [c.r(V__C_), c.sub(c.r(V__P_), N_1)]))],
    ['_c_ := SubStr(_c_,_p_+1)', () => c.s(V__C_, c.f(F_SUBSTR, [c.r(V__C_), c.add(c.r(V__P_), N_1)]))],
    [
      "_lB_ := !Empty(_b_) .and. !(Upper(Left(_b_,6))=='PDV_ST') .and. !(Upper(Left(_b_,5))=='POPDV') .and. isField(_b_)",
      async () =>
        c.s(
          V__LB_,
          (
            (
              !c.t(c.f1(F_EMPTY, c.r(V__B_)))
                ? !c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__B_), N_6])), 'PDV_ST')
                : false
            )
              ? !c.same(c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__B_), N_5])), 'POPDV')
              : false
          )
            ? c.t(c.w1(F_ISFIELD, c.r(V__B_)) ? await c.p : c.k)
            : false,
        ),
    ],
    ['_lB_', () => c.r(V__LB_)],
    [
      "_lB_ := ValType(&_b_)=='N'",
      async () =>
        c.s(V__LB_, c.same(c.w1(F_VALTYPE, c.macroNow(c.r(V__B_)) ? await c.p : c.k) ? await c.p : c.k, 'N')),
    ],
    ['_aPl_ := NIL', () => c.s(V__APL_, null)],
    ['_lB_ := .F.', () => c.s(V__LB_, false)],
    [
      'aAdd (aStPlan,{cPOPDV_Stav,_aPl_,_lB_})',
      async () =>
        c.w(F_AADD, [c.r(V_ASTPLAN), [c.r(V_CPOPDV_STAV), c.r(V__APL_), c.r(V__LB_)]]) ? await c.p : c.k,
    ],
    ['_pl_ := Len(aStPlan)', () => c.s(V__PL_, c.f1(F_LEN, c.r(V_ASTPLAN)))],
    [
      "ValType(aStPlan[_pl_,2])<>'A'",
      async () => c.ne(c.w1(F_VALTYPE, c.at2(c.r(V_ASTPLAN), c.r(V__PL_), N_2)) ? await c.p : c.k, 'A'),
    ],
    ['_pl_ > 0', () => c.gt(c.r(V__PL_), N_0)],
    ['_a_ := aStPlan[_pl_,2]', () => c.s(V__A_, c.at2(c.r(V_ASTPLAN), c.r(V__PL_), N_2))],
    ['_lB_ := aStPlan[_pl_,3]', () => c.s(V__LB_, c.at2(c.r(V_ASTPLAN), c.r(V__PL_), N_3))],
    ['_aR_ := {}', () => c.s(V__AR_, [])],
    ['_e_ := _a_[_v_]', () => c.s(V__E_, c.at1(c.r(V__A_), c.r(V__V_)))],
    ['_i_ := _e_[4]', () => c.s(V__I_, c.atK(c.r(V__E_), 4))],
    ['_i_ := &_i_', async () => c.s(V__I_, c.macroNow(c.r(V__I_)) ? await c.p : c.k)],
    ["ValType(_i_) $ 'CA'", async () => c.has(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'CA')],
    ["ValType(_i_)='C'", async () => c.eq(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'C')],
    ["ValType(_i_)='A'", async () => c.eq(c.w1(F_VALTYPE, c.r(V__I_)) ? await c.p : c.k, 'A')],
    [
      '_p_ := aScan(_i_,{|_x_| _x_<>0 })',
      async () =>
        c.s(
          V__P_,
          c.boundNow(
            c.r(V__I_),
            '_X_',
            ($x) => c.ne($x, N_0),
            () => c.block(['_X_'], () => c.ne(c.r(V__X_), N_0)),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['_i_ := _i_ [_p_]', () => c.s(V__I_, c.at1(c.r(V__I_), c.r(V__P_)))],
    ['_i_ := 0', () => c.s(V__I_, N_0)],
    [
      '_aZbir_PDV [_e_[7],_e_[2]] := _aZbir_PDV [_e_[7],_e_[2]] + _i_',
      () =>
        c.store(
          c.place2(c.r(V__AZBIR_PDV), c.atK(c.r(V__E_), 7), c.atK(c.r(V__E_), 2)),
          ':=',
          c.add(c.at2(c.r(V__AZBIR_PDV), c.atK(c.r(V__E_), 7), c.atK(c.r(V__E_), 2)), c.r(V__I_)),
        ),
    ],
    [
      'aAdd (_aR_,{_e_[5],_e_[3]})',
      async () =>
        c.w(F_AADD, [c.r(V__AR_), [c.atK(c.r(V__E_), 5), c.atK(c.r(V__E_), 3)]]) ? await c.p : c.k,
    ],
    [
      'aAdd (_aR_,{_e_[6],_i_})',
      async () => (c.w(F_AADD, [c.r(V__AR_), [c.atK(c.r(V__E_), 6), c.r(V__I_)]]) ? await c.p : c.k),
    ],
    [
      'Repl_DBF ( {{_e_[5],_e_[3]},{_e_[6],_i_}} )',
      async () =>
        c.w1(F_REPL_DBF, [
          [c.atK(c.r(V__E_), 5), c.atK(c.r(V__E_), 3)],
          [c.atK(c.r(V__E_), 6), c.r(V__I_)],
        ])
          ? await c.p
          : c.k,
    ],
    [
      "aAdd (_aR_,{'POPDV_STAV',cPOPDV_Stav})",
      async () => (c.w(F_AADD, [c.r(V__AR_), ['POPDV_STAV', c.r(V_CPOPDV_STAV)]]) ? await c.p : c.k),
    ],
    ['Repl_DBF (_aR_)', async () => (c.w1(F_REPL_DBF, c.r(V__AR_)) ? await c.p : c.k)],
    ['Len(_a_)>0', () => c.gt(c.f1(F_LEN, c.r(V__A_)), N_0)],
    ['_cc_ := &_cc_', async () => c.s(V__CC_, c.macroNow(c.r(V__CC_)) ? await c.p : c.k)],
    ['_c_ := _cc_', () => c.s(V__C_, c.r(V__CC_))],
    ['_v_ > 9', () => c.gt(c.r(V__V_), N_9)],
    [
      'Info ("POPDV stav "+AllTrim(cPOPDV_Stav)+": iznos "+lTrim(str(_v_))+" ne staje u polja PDV_STP_1 do PDV_STP_9")',
      async () =>
        c.w1(
          F_INFO,
          c.add(
            c.add(
              c.add(c.add('POPDV stav ', c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV))), ': iznos '),
              c.f1(F_LTRIM, c.f1(F_STR, c.r(V__V_))),
            ),
            ' ne staje u polja PDV_STP_1 do PDV_STP_9',
          ),
        )
          ? await c.p
          : c.k,
    ],
    [
      'Info ("POPDV stav "+AllTrim(cPOPDV_Stav)+", iznos "+lTrim(str(_v_))+": kolona u "+_cc_+" nije od 1 do 9")',
      async () =>
        c.w1(
          F_INFO,
          c.add(
            c.add(
              c.add(
                c.add(
                  c.add(c.add('POPDV stav ', c.f1(F_ALLTRIM, c.r(V_CPOPDV_STAV))), ', iznos '),
                  c.f1(F_LTRIM, c.f1(F_STR, c.r(V__V_))),
                ),
                ': kolona u ',
              ),
              c.r(V__CC_),
            ),
            ' nije od 1 do 9',
          ),
        )
          ? await c.p
          : c.k,
    ],
    ['_z_ := _z_ + 1', () => c.s(V__Z_, c.add(c.r(V__Z_), N_1))],
    [
      '_aZbir_PDV [_p_,_z_] := _aZbir_PDV [_p_,_z_] + _i_',
      () =>
        c.store(
          c.place2(c.r(V__AZBIR_PDV), c.r(V__P_), c.r(V__Z_)),
          ':=',
          c.add(c.at2(c.r(V__AZBIR_PDV), c.r(V__P_), c.r(V__Z_)), c.r(V__I_)),
        ),
    ],
    [
      "Repl_DBF ( {{'PDV_STP_'+str(_v_,1),_cc_},{'PDV_STI_'+str(_v_,1),_i_}} )",
      async () =>
        c.w1(F_REPL_DBF, [
          [c.add('PDV_STP_', c.f(F_STR, [c.r(V__V_), N_1])), c.r(V__CC_)],
          [c.add('PDV_STI_', c.f(F_STR, [c.r(V__V_), N_1])), c.r(V__I_)],
        ])
          ? await c.p
          : c.k,
    ],
    [
      "Repl_DBF ({{'POPDV_STAV',cPOPDV_Stav}})",
      async () => (c.w1(F_REPL_DBF, [['POPDV_STAV', c.r(V_CPOPDV_STAV)]]) ? await c.p : c.k),
    ],
    [
      "_LogFile_ := 'PDV'+cFirmGB+'.LOG'",
      () => c.s(V__LOGFILE_, c.add(c.add('PDV', c.r(V_CFIRMGB)), '.LOG')),
    ],
    [
      "Write_Log (_LogFile_,'------------------')",
      async () => (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), '------------------']) ? await c.p : c.k),
    ],
    [
      "Write_Log (_LogFile_,'1. '+cFirmGB+': '+Alias())",
      async () =>
        c.w(F_WRITE_LOG, [
          c.r(V__LOGFILE_),
          c.add(c.add(c.add('1. ', c.r(V_CFIRMGB)), ': '), c.f(F_ALIAS, [])),
        ])
          ? await c.p
          : c.k,
    ],
    ['_x_ := RunZIZ("PDV_KST.ZIZ")', async () => c.s(V__X_, c.w1(F_RUNZIZ, 'PDV_KST.ZIZ') ? await c.p : c.k)],
    [
      "Write_Log (_LogFile_,'2. '+ValType(_x_)+': '+Alias())",
      async () =>
        c.w(F_WRITE_LOG, [
          c.r(V__LOGFILE_),
          c.add(c.add(c.add('2. ', c.w1(F_VALTYPE, c.r(V__X_)) ? await c.p : c.k), ': '), c.f(F_ALIAS, [])),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "Write_Log (_LogFile_,'3. '+IF(isField('TIP'),'Da','Ne'))",
      async () =>
        c.w(F_WRITE_LOG, [
          c.r(V__LOGFILE_),
          c.add('3. ', c.t(c.w1(F_ISFIELD, 'TIP') ? await c.p : c.k) ? 'Da' : 'Ne'),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "Write_Log (_LogFile_,'4. '+ValType(_x_[1]))",
      async () =>
        c.w(F_WRITE_LOG, [
          c.r(V__LOGFILE_),
          c.add('4. ', c.w1(F_VALTYPE, c.atK(c.r(V__X_), 1)) ? await c.p : c.k),
        ])
          ? await c.p
          : c.k,
    ],
    [
      "Write_Log (_LogFile_,'5. '+ValType(TIP))",
      async () =>
        c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('5. ', c.w1(F_VALTYPE, c.r(V_TIP)) ? await c.p : c.k)])
          ? await c.p
          : c.k,
    ],
    [
      "_l1_ := ( ValType(_x_)=='A' .and. Len(_x_)>1 .and. Empty( _x_ [1] ) )",
      async () =>
        c.s(
          V__L1_,
          (
            c.same(c.w1(F_VALTYPE, c.r(V__X_)) ? await c.p : c.k, 'A')
              ? c.gt(c.f1(F_LEN, c.r(V__X_)), N_1)
              : false
          )
            ? c.t(c.f1(F_EMPTY, c.atK(c.r(V__X_), 1)))
            : false,
        ),
    ],
    [
      "Write_Log (_LogFile_,'6. '+IF(_l1_,'Da','Ne'))",
      async () =>
        c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('6. ', c.t(c.r(V__L1_)) ? 'Da' : 'Ne')]) ? await c.p : c.k,
    ],
    ["_l2_ := ( TIP<>'XX' )", () => c.s(V__L2_, c.ne(c.r(V_TIP), 'XX'))],
    [
      "Write_Log (_LogFile_,'7. '+IF(_l2_,'Da','Ne'))",
      async () =>
        c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('7. ', c.t(c.r(V__L2_)) ? 'Da' : 'Ne')]) ? await c.p : c.k,
    ],
    [
      "ValType(_x_)=='A' .and. Len(_x_)>1 .and. Empty( _x_ [1] ) .and. TIP<>'XX'",
      async () =>
        (
          (
            c.same(c.w1(F_VALTYPE, c.r(V__X_)) ? await c.p : c.k, 'A')
              ? c.gt(c.f1(F_LEN, c.r(V__X_)), N_1)
              : false
          )
            ? c.t(c.f1(F_EMPTY, c.atK(c.r(V__X_), 1)))
            : false
        )
          ? c.ne(c.r(V_TIP), 'XX')
          : false,
    ],
    [
      "Write_Log (_LogFile_,'8. ')",
      async () => (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), '8. ']) ? await c.p : c.k),
    ],
    [
      'aAdd (_aStat2_Err,{TIP,DAT_NAL,rTrim(BRDOK),rTrim(Left(NAZIV,22))})',
      async () =>
        c.w(F_AADD, [
          c.r(V__ASTAT2_ERR),
          [
            c.r(V_TIP),
            c.r(V_DAT_NAL),
            c.f1(F_RTRIM, c.r(V_BRDOK)),
            c.f1(F_RTRIM, c.f(F_LEFT, [c.r(V_NAZIV), N_22])),
          ],
        ])
          ? await c.p
          : c.k,
    ],
    [
      "Write_Log (_LogFile_,'9. OK:'+Alias())",
      async () => (c.w(F_WRITE_LOG, [c.r(V__LOGFILE_), c.add('9. OK:', c.f(F_ALIAS, []))]) ? await c.p : c.k),
    ],
    [
      'aAdd (_aStat_Err,{VNAL,NALOG,RBR,KONTO,SUBANAL,DATUM,DUG,POT})',
      async () =>
        c.w(F_AADD, [
          c.r(V__ASTAT_ERR),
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
          : c.k,
    ],
    [
      '__usB := AClone(__usManual)',
      async () => c.s(V___USB, c.w1(F_ACLONE, c.r(V___USMANUAL)) ? await c.p : c.k),
    ],
    ['__usM := {0,0}', () => c.s(V___USM, [N_0, N_0])],
    ['__usH := {0,0}', () => c.s(V___USH, [N_0, N_0])],
    ['__usP := {0,0}', () => c.s(V___USP, [N_0, N_0])],
    ['__usA := {0,0}', () => c.s(V___USA, [N_0, N_0])],
    ['__usHasP := .F.', () => c.s(V___USHASP, false)],
    ['__usHasA := .F.', () => c.s(V___USHASA, false)],
    ["__usError := ''", () => c.s(V___USERROR, '')],
    ['__usHintErr := {.F.,.F.}', () => c.s(V___USHINTERR, [false, false])],
    ['__usTxt := __usText', () => c.s(V___USTXT, c.r(V___USTEXT))],
    ['Len(__usRows)', () => c.f1(F_LEN, c.r(V___USROWS))],
    ['__usR := __usRows[__usI]', () => c.s(V___USR, c.at1(c.r(V___USROWS), c.r(V___USI)))],
    [
      '__usOwn := __usR[1]==__usAccount .and. __usR[7]==__usPartner',
      () =>
        c.s(
          V___USOWN,
          c.same(c.atK(c.r(V___USR), 1), c.r(V___USACCOUNT))
            ? c.same(c.atK(c.r(V___USR), 7), c.r(V___USPARTNER))
            : false,
        ),
    ],
    ['__usOwn', () => c.r(V___USOWN)],
    ['__usM[1] += __usR[5]', () => c.store(c.place1(c.r(V___USM), N_1), '+=', c.atK(c.r(V___USR), 5))],
    ['__usM[2] += __usR[6]', () => c.store(c.place1(c.r(V___USM), N_2), '+=', c.atK(c.r(V___USR), 6))],
    ["__usTxt += ' '+__usR[4]", () => c.u(V___USTXT, '+', c.add(' ', c.atK(c.r(V___USR), 4)))],
    ['2', () => N_2],
    [
      "__usR[4]!='' .and. __usR[4]!=NIL",
      () => (c.ne(c.atK(c.r(V___USR), 4), '') ? c.ne(c.atK(c.r(V___USR), 4), null) : false),
    ],
    [
      "__usLabel := 'OSN'+IF(__usJ==1,'18','8')+':'",
      () => c.s(V___USLABEL, c.add(c.add('OSN', c.same(c.r(V___USJ), N_1) ? '18' : '8'), ':')),
    ],
    [
      '__usAt := At(__usLabel,Upper(__usR[4]))',
      () => c.s(V___USAT, c.f(F_AT, [c.r(V___USLABEL), c.f1(F_UPPER, c.atK(c.r(V___USR), 4))])),
    ],
    ['__usAt==0', () => c.same(c.r(V___USAT), N_0)],
    [
      "__usLabel := 'OSN'+LTrim(Str(__usRates[__usJ],5,0))+':'",
      () =>
        c.s(
          V___USLABEL,
          c.add(
            c.add('OSN', c.f1(F_LTRIM, c.f(F_STR, [c.at1(c.r(V___USRATES), c.r(V___USJ)), N_5, N_0]))),
            ':',
          ),
        ),
    ],
    [
      "__usAt>0 .and. __usR[4]!=''",
      () => (c.gt(c.r(V___USAT), N_0) ? c.ne(c.atK(c.r(V___USR), 4), '') : false),
    ],
    [
      "__usValue := Int_MP(Val(StrTran(SubStr(__usR[4],__usAt+Len(__usLabel)),',','.')))",
      async () =>
        c.s(
          V___USVALUE,
          c.w1(
            F_INT_MP,
            c.f1(
              F_VAL,
              c.f(F_STRTRAN, [
                c.f(F_SUBSTR, [c.atK(c.r(V___USR), 4), c.add(c.r(V___USAT), c.f1(F_LEN, c.r(V___USLABEL)))]),
                ',',
                '.',
              ]),
            ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__usH[__usJ] += __usValue',
      () => c.store(c.place1(c.r(V___USH), c.r(V___USJ)), '+=', c.r(V___USVALUE)),
    ],
    [
      '__usNumber := LTrim(SubStr(__usR[4],__usAt+Len(__usLabel)))',
      () =>
        c.s(
          V___USNUMBER,
          c.f1(
            F_LTRIM,
            c.f(F_SUBSTR, [c.atK(c.r(V___USR), 4), c.add(c.r(V___USAT), c.f1(F_LEN, c.r(V___USLABEL)))]),
          ),
        ),
    ],
    ["Left(__usNumber,1) $ '+-'", () => c.has(c.f(F_LEFT, [c.r(V___USNUMBER), N_1]), '+-')],
    ['__usNumber := SubStr(__usNumber,2)', () => c.s(V___USNUMBER, c.f(F_SUBSTR, [c.r(V___USNUMBER), N_2]))],
    [
      "Empty(__usNumber) .or. !(Left(__usNumber,1) $ '0123456789.')",
      () =>
        c.t(c.f1(F_EMPTY, c.r(V___USNUMBER)))
          ? true
          : !c.has(c.f(F_LEFT, [c.r(V___USNUMBER), N_1]), '0123456789.'),
    ],
    ['__usHintErr[__usJ] := .T.', () => c.store(c.place1(c.r(V___USHINTERR), c.r(V___USJ)), ':=', true)],
    [
      '__usR[1]==__usAccount .and. __usR[7]!=__usPartner .and. (__usR[2]!=0 .or. __usR[3]!=0)',
      () =>
        (
          c.same(c.atK(c.r(V___USR), 1), c.r(V___USACCOUNT))
            ? c.ne(c.atK(c.r(V___USR), 7), c.r(V___USPARTNER))
            : false
        )
          ? c.ne(c.atK(c.r(V___USR), 2), N_0)
            ? true
            : c.ne(c.atK(c.r(V___USR), 3), N_0)
          : false,
    ],
    [
      "__usError := 'Isti dokument ima vise partnera; PDV se ne moze jednoznacno povezati.'",
      () => c.s(V___USERROR, 'Isti dokument ima vise partnera; PDV se ne moze jednoznacno povezati.'),
    ],
    ["Left(__usR[1],2)=='27'", () => c.same(c.f(F_LEFT, [c.atK(c.r(V___USR), 1), N_2]), '27')],
    [
      '__usV := Int_MP(__usR[2]-__usR[3])',
      async () =>
        c.s(V___USV, c.w1(F_INT_MP, c.sub(c.atK(c.r(V___USR), 2), c.atK(c.r(V___USR), 3))) ? await c.p : c.k),
    ],
    [
      '__usP20 := AScan(__usG20,{|q| Left(__usR[1],Len(q))==q})>0',
      async () =>
        c.s(
          V___USP20,
          c.gt(
            c.boundNow(
              c.r(V___USG20),
              'Q',
              ($x) => c.leftSame(c.atK(c.r(V___USR), 1), $x),
              () => c.block(['Q'], () => c.leftSame(c.atK(c.r(V___USR), 1), c.r(V_Q))),
            )
              ? await c.p
              : c.k,
            N_0,
          ),
        ),
    ],
    [
      '__usP10 := AScan(__usG10,{|q| Left(__usR[1],Len(q))==q})>0',
      async () =>
        c.s(
          V___USP10,
          c.gt(
            c.boundNow(
              c.r(V___USG10),
              'Q',
              ($x) => c.leftSame(c.atK(c.r(V___USR), 1), $x),
              () => c.block(['Q'], () => c.leftSame(c.atK(c.r(V___USR), 1), c.r(V_Q))),
            )
              ? await c.p
              : c.k,
            N_0,
          ),
        ),
    ],
    [
      '__usMatchA20 := AScan(__usA20,{|q| Left(__usR[1],Len(q))==q})>0',
      async () =>
        c.s(
          V___USMATCHA20,
          c.gt(
            c.boundNow(
              c.r(V___USA20),
              'Q',
              ($x) => c.leftSame(c.atK(c.r(V___USR), 1), $x),
              () => c.block(['Q'], () => c.leftSame(c.atK(c.r(V___USR), 1), c.r(V_Q))),
            )
              ? await c.p
              : c.k,
            N_0,
          ),
        ),
    ],
    [
      '__usMatchA10 := AScan(__usA10,{|q| Left(__usR[1],Len(q))==q})>0',
      async () =>
        c.s(
          V___USMATCHA10,
          c.gt(
            c.boundNow(
              c.r(V___USA10),
              'Q',
              ($x) => c.leftSame(c.atK(c.r(V___USR), 1), $x),
              () => c.block(['Q'], () => c.leftSame(c.atK(c.r(V___USR), 1), c.r(V_Q))),
            )
              ? await c.p
              : c.k,
            N_0,
          ),
        ),
    ],
    [
      '(__usP20 .and. __usP10) .or. (__usMatchA20 .and. __usMatchA10)',
      () =>
        (c.t(c.r(V___USP20)) ? c.t(c.r(V___USP10)) : false)
          ? true
          : c.t(c.r(V___USMATCHA20))
            ? c.t(c.r(V___USMATCHA10))
            : false,
    ],
    [
      "__usError += ' Konto PDV je dodeljen obema poreskim stopama.'",
      () => c.u(V___USERROR, '+', ' Konto PDV je dodeljen obema poreskim stopama.'),
    ],
    ['__usP20', () => c.r(V___USP20)],
    ['__usP[1] += __usV', () => c.store(c.place1(c.r(V___USP), N_1), '+=', c.r(V___USV))],
    ['__usP10', () => c.r(V___USP10)],
    ['__usP[2] += __usV', () => c.store(c.place1(c.r(V___USP), N_2), '+=', c.r(V___USV))],
    ['__usMatchA20', () => c.r(V___USMATCHA20)],
    ['__usA[1] += __usV', () => c.store(c.place1(c.r(V___USA), N_1), '+=', c.r(V___USV))],
    ['__usMatchA10', () => c.r(V___USMATCHA10)],
    ['__usA[2] += __usV', () => c.store(c.place1(c.r(V___USA), N_2), '+=', c.r(V___USV))],
    [
      '__usHasP := __usHasP .or. ((__usP20 .or. __usP10) .and. __usV!=0)',
      () =>
        c.s(
          V___USHASP,
          c.t(c.r(V___USHASP))
            ? true
            : (c.t(c.r(V___USP20)) ? true : c.t(c.r(V___USP10)))
              ? c.ne(c.r(V___USV), N_0)
              : false,
        ),
    ],
    [
      '__usHasA := __usHasA .or. ((__usMatchA20 .or. __usMatchA10) .and. __usV!=0)',
      () =>
        c.s(
          V___USHASA,
          c.t(c.r(V___USHASA))
            ? true
            : (c.t(c.r(V___USMATCHA20)) ? true : c.t(c.r(V___USMATCHA10)))
              ? c.ne(c.r(V___USV), N_0)
              : false,
        ),
    ],
    ['!__usHasP .and. __usHasA', () => (!c.t(c.r(V___USHASP)) ? c.t(c.r(V___USHASA)) : false)],
    ['__usP := __usA', () => c.s(V___USP, c.r(V___USA))],
    ['__usM[__usJ]!=0', () => c.ne(c.at1(c.r(V___USM), c.r(V___USJ)), N_0)],
    [
      '__usB[__usJ] := Int_MP(__usM[__usJ])',
      async () =>
        c.store(
          c.place1(c.r(V___USB), c.r(V___USJ)),
          ':=',
          c.w1(F_INT_MP, c.at1(c.r(V___USM), c.r(V___USJ))) ? await c.p : c.k,
        ),
    ],
    [
      '__usB[__usJ]==0 .and. __usHintErr[__usJ]',
      () =>
        c.same(c.at1(c.r(V___USB), c.r(V___USJ)), N_0) ? c.t(c.at1(c.r(V___USHINTERR), c.r(V___USJ))) : false,
    ],
    [
      "__usError += ' Neispravna OSN oznaka u opisu izvornog dokumenta.'",
      () => c.u(V___USERROR, '+', ' Neispravna OSN oznaka u opisu izvornog dokumenta.'),
    ],
    [
      '__usH[__usJ] := Int_MP(__usH[__usJ])',
      async () =>
        c.store(
          c.place1(c.r(V___USH), c.r(V___USJ)),
          ':=',
          c.w1(F_INT_MP, c.at1(c.r(V___USH), c.r(V___USJ))) ? await c.p : c.k,
        ),
    ],
    [
      '__usP[__usJ] := Int_MP(__usP[__usJ])',
      async () =>
        c.store(
          c.place1(c.r(V___USP), c.r(V___USJ)),
          ':=',
          c.w1(F_INT_MP, c.at1(c.r(V___USP), c.r(V___USJ))) ? await c.p : c.k,
        ),
    ],
    [
      '{__usB,__usH,__usP,__usTxt,__usError,__usHasP .or. __usHasA}',
      () => [
        c.r(V___USB),
        c.r(V___USH),
        c.r(V___USP),
        c.r(V___USTXT),
        c.r(V___USERROR),
        c.t(c.r(V___USHASP)) ? true : c.t(c.r(V___USHASA)),
      ],
    ],
    ['__utImport==NIL', () => c.same(c.r(V___UTIMPORT), null)],
    ['__utImport := .F.', () => c.s(V___UTIMPORT, false)],
    ['__utTaxKnown==NIL', () => c.same(c.r(V___UTTAXKNOWN), null)],
    ['__utTaxKnown := .F.', () => c.s(V___UTTAXKNOWN, false)],
    [
      '__utG := Int_MP(__utGross)',
      async () => c.s(V___UTG, c.w1(F_INT_MP, c.r(V___UTGROSS)) ? await c.p : c.k),
    ],
    [
      '__utB := {Int_MP(__utManual[1]),Int_MP(__utManual[2])}',
      async () =>
        c.s(V___UTB, [
          c.w1(F_INT_MP, c.atK(c.r(V___UTMANUAL), 1)) ? await c.p : c.k,
          c.w1(F_INT_MP, c.atK(c.r(V___UTMANUAL), 2)) ? await c.p : c.k,
        ]),
    ],
    ['__utP := {0,0}', () => c.s(V___UTP, [N_0, N_0])],
    [
      '__utKnown := {__utB[1]!=0,__utB[2]!=0}',
      () => c.s(V___UTKNOWN, [c.ne(c.atK(c.r(V___UTB), 1), N_0), c.ne(c.atK(c.r(V___UTB), 2), N_0)]),
    ],
    ["__utSource := 'M'", () => c.s(V___UTSOURCE, 'M')],
    ["__utError := ''", () => c.s(V___UTERROR, '')],
    ['__utSign := IF(__utG<0,-1,1)', () => c.s(V___UTSIGN, c.lt(c.r(V___UTG), N_0) ? N_1.neg() : N_1)],
    ['__utTol<0', () => c.lt(c.r(V___UTTOL), N_0)],
    ['__utTol := 0', () => c.s(V___UTTOL, N_0)],
    [
      '!__utKnown[__utI] .and. __utHint[__utI]!=0',
      () =>
        !c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI))) ? c.ne(c.at1(c.r(V___UTHINT), c.r(V___UTI)), N_0) : false,
    ],
    [
      '__utB[__utI] := Int_MP(__utHint[__utI])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), c.r(V___UTI)),
          ':=',
          c.w1(F_INT_MP, c.at1(c.r(V___UTHINT), c.r(V___UTI))) ? await c.p : c.k,
        ),
    ],
    ['__utKnown[__utI] := .T.', () => c.store(c.place1(c.r(V___UTKNOWN), c.r(V___UTI)), ':=', true)],
    ["__utSource := 'D'", () => c.s(V___UTSOURCE, 'D')],
    ['!__utKnown[__utI]', () => !c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI)))],
    [
      "__utLabel := 'OSN'+IF(__utI==1,'18','8')+':'",
      () => c.s(V___UTLABEL, c.add(c.add('OSN', c.same(c.r(V___UTI), N_1) ? '18' : '8'), ':')),
    ],
    [
      '__utAt := At(__utLabel,Upper(__utText))',
      () => c.s(V___UTAT, c.f(F_AT, [c.r(V___UTLABEL), c.f1(F_UPPER, c.r(V___UTTEXT))])),
    ],
    ['__utAt==0', () => c.same(c.r(V___UTAT), N_0)],
    [
      "__utLabel := 'OSN'+LTrim(Str(__utRates[__utI],5,0))+':'",
      () =>
        c.s(
          V___UTLABEL,
          c.add(
            c.add('OSN', c.f1(F_LTRIM, c.f(F_STR, [c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_5, N_0]))),
            ':',
          ),
        ),
    ],
    ['__utAt>0', () => c.gt(c.r(V___UTAT), N_0)],
    [
      "__utB[__utI] := Int_MP(Val(StrTran(SubStr(__utText,__utAt+Len(__utLabel)),',','.')))",
      async () =>
        c.store(
          c.place1(c.r(V___UTB), c.r(V___UTI)),
          ':=',
          c.w1(
            F_INT_MP,
            c.f1(
              F_VAL,
              c.f(F_STRTRAN, [
                c.f(F_SUBSTR, [c.r(V___UTTEXT), c.add(c.r(V___UTAT), c.f1(F_LEN, c.r(V___UTLABEL)))]),
                ',',
                '.',
              ]),
            ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      "__utFlag := {LTrim(Str(__utRates[1],5,0))+'%' $ __utText,LTrim(Str(__utRates[2],5,0))+'%' $ __utText}",
      () =>
        c.s(V___UTFLAG, [
          c.has(
            c.add(c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UTRATES), 1), N_5, N_0])), '%'),
            c.r(V___UTTEXT),
          ),
          c.has(
            c.add(c.f1(F_LTRIM, c.f(F_STR, [c.atK(c.r(V___UTRATES), 2), N_5, N_0])), '%'),
            c.r(V___UTTEXT),
          ),
        ]),
    ],
    [
      '!__utKnown[1] .and. !__utKnown[2]',
      () => (!c.t(c.atK(c.r(V___UTKNOWN), 1)) ? !c.t(c.atK(c.r(V___UTKNOWN), 2)) : false),
    ],
    ["__utSource := 'R'", () => c.s(V___UTSOURCE, 'R')],
    ['__utImport', () => c.r(V___UTIMPORT)],
    [
      '__utBooked[1]!=0 .or. __utBooked[2]!=0',
      () => (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? true : c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0)),
    ],
    ['__utRates[__utI]>0', () => c.gt(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)],
    [
      '__utB[__utI] := Int_MP(__utBooked[__utI]*100/__utRates[__utI])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), c.r(V___UTI)),
          ':=',
          c.w1(
            F_INT_MP,
            c.div(
              c.mul(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_100),
              c.at1(c.r(V___UTRATES), c.r(V___UTI)),
            ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      "__utError := 'Uvoz: nema unete osnovice ni PDV-a za izvodjenje osnovice.'",
      () => c.s(V___UTERROR, 'Uvoz: nema unete osnovice ni PDV-a za izvodjenje osnovice.'),
    ],
    ['__utIO', () => c.r(V___UTIO)],
    [
      '__utFull[1]!=0 .and. __utFull[2]==0',
      () => (c.ne(c.atK(c.r(V___UTFULL), 1), N_0) ? c.same(c.atK(c.r(V___UTFULL), 2), N_0) : false),
    ],
    ['__utB[1] := __utG', () => c.store(c.place1(c.r(V___UTB), N_1), ':=', c.r(V___UTG))],
    [
      '__utFull[2]!=0 .and. __utFull[1]==0',
      () => (c.ne(c.atK(c.r(V___UTFULL), 2), N_0) ? c.same(c.atK(c.r(V___UTFULL), 1), N_0) : false),
    ],
    ['__utB[2] := __utG', () => c.store(c.place1(c.r(V___UTB), N_2), ':=', c.r(V___UTG))],
    [
      '__utFull[1]!=0 .and. __utFull[2]!=0 .and. __utRates[1]>0',
      () =>
        (c.ne(c.atK(c.r(V___UTFULL), 1), N_0) ? c.ne(c.atK(c.r(V___UTFULL), 2), N_0) : false)
          ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
          : false,
    ],
    [
      '__utB[1] := Int_MP(__utFull[1]*100/__utRates[1])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_1),
          ':=',
          c.w1(F_INT_MP, c.div(c.mul(c.atK(c.r(V___UTFULL), 1), N_100), c.atK(c.r(V___UTRATES), 1)))
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__utB[2] := Int_MP(__utG-__utB[1])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_2),
          ':=',
          c.w1(F_INT_MP, c.sub(c.r(V___UTG), c.atK(c.r(V___UTB), 1))) ? await c.p : c.k,
        ),
    ],
    [
      "__utError := 'IO: nema obaveznog PDV obracuna na 47.'",
      () => c.s(V___UTERROR, 'IO: nema obaveznog PDV obracuna na 47.'),
    ],
    [
      '__utFlag[1] .and. !__utFlag[2] .and. __utRates[1]>0',
      () =>
        (c.t(c.atK(c.r(V___UTFLAG), 1)) ? !c.t(c.atK(c.r(V___UTFLAG), 2)) : false)
          ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
          : false,
    ],
    [
      '__utB[1] := Int_MP(__utG*100/(100+__utRates[1]))',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_1),
          ':=',
          c.w1(F_INT_MP, c.div(c.mul(c.r(V___UTG), N_100), c.add(N_100, c.atK(c.r(V___UTRATES), 1))))
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__utFlag[2] .and. !__utFlag[1] .and. __utRates[2]>0',
      () =>
        (c.t(c.atK(c.r(V___UTFLAG), 2)) ? !c.t(c.atK(c.r(V___UTFLAG), 1)) : false)
          ? c.gt(c.atK(c.r(V___UTRATES), 2), N_0)
          : false,
    ],
    [
      '__utB[2] := Int_MP(__utG*100/(100+__utRates[2]))',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_2),
          ':=',
          c.w1(F_INT_MP, c.div(c.mul(c.r(V___UTG), N_100), c.add(N_100, c.atK(c.r(V___UTRATES), 2))))
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__utTaxKnown .and. (__utBooked[1]!=0 .or. __utBooked[2]!=0)',
      () =>
        c.t(c.r(V___UTTAXKNOWN))
          ? c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0)
            ? true
            : c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0)
          : false,
    ],
    ['__utRates[1]>0', () => c.gt(c.atK(c.r(V___UTRATES), 1), N_0)],
    [
      '__utB[1] := Int_MP(__utBooked[1]*100/__utRates[1])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_1),
          ':=',
          c.w1(F_INT_MP, c.div(c.mul(c.atK(c.r(V___UTBOOKED), 1), N_100), c.atK(c.r(V___UTRATES), 1)))
            ? await c.p
            : c.k,
        ),
    ],
    ['__utRates[2]>0', () => c.gt(c.atK(c.r(V___UTRATES), 2), N_0)],
    [
      '__utB[2] := Int_MP(__utBooked[2]*100/__utRates[2])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_2),
          ':=',
          c.w1(F_INT_MP, c.div(c.mul(c.atK(c.r(V___UTBOOKED), 2), N_100), c.atK(c.r(V___UTRATES), 2)))
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__utBooked[1]!=0 .and. __utBooked[2]==0',
      () => (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? c.same(c.atK(c.r(V___UTBOOKED), 2), N_0) : false),
    ],
    [
      '__utB[1] := Int_MP(__utG-__utBooked[1])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_1),
          ':=',
          c.w1(F_INT_MP, c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 1))) ? await c.p : c.k,
        ),
    ],
    [
      '__utBooked[2]!=0 .and. __utBooked[1]==0',
      () => (c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0) ? c.same(c.atK(c.r(V___UTBOOKED), 1), N_0) : false),
    ],
    [
      '__utB[2] := Int_MP(__utG-__utBooked[2])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_2),
          ':=',
          c.w1(F_INT_MP, c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 2))) ? await c.p : c.k,
        ),
    ],
    [
      '__utBooked[1]!=0 .and. __utBooked[2]!=0 .and. __utRates[1]>0',
      () =>
        (c.ne(c.atK(c.r(V___UTBOOKED), 1), N_0) ? c.ne(c.atK(c.r(V___UTBOOKED), 2), N_0) : false)
          ? c.gt(c.atK(c.r(V___UTRATES), 1), N_0)
          : false,
    ],
    [
      '__utB[2] := Int_MP(__utG-__utBooked[1]-__utBooked[2]-__utB[1])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), N_2),
          ':=',
          c.w1(
            F_INT_MP,
            c.sub(
              c.sub(c.sub(c.r(V___UTG), c.atK(c.r(V___UTBOOKED), 1)), c.atK(c.r(V___UTBOOKED), 2)),
              c.atK(c.r(V___UTB), 1),
            ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__utBooked[1]==0 .and. __utBooked[2]==0 .and. !__utTaxKnown .and. !__utFlag[1] .and. !__utFlag[2]',
      () =>
        (
          (
            (c.same(c.atK(c.r(V___UTBOOKED), 1), N_0) ? c.same(c.atK(c.r(V___UTBOOKED), 2), N_0) : false)
              ? !c.t(c.r(V___UTTAXKNOWN))
              : false
          )
            ? !c.t(c.atK(c.r(V___UTFLAG), 1))
            : false
        )
          ? !c.t(c.atK(c.r(V___UTFLAG), 2))
          : false,
    ],
    ['__utB := {0,0}', () => c.s(V___UTB, [N_0, N_0])],
    ["!__utPayer .or. '0%' $ __utText", () => (!c.t(c.r(V___UTPAYER)) ? true : c.has('0%', c.r(V___UTTEXT)))],
    [
      "__utError := 'Nema pouzdanih osnovica ni oznake poreske stope.'",
      () => c.s(V___UTERROR, 'Nema pouzdanih osnovica ni oznake poreske stope.'),
    ],
    [
      '__utTaxKnown .and. !__utIO .and. (__utKnown[1] .or. __utKnown[2])',
      () =>
        (c.t(c.r(V___UTTAXKNOWN)) ? !c.t(c.r(V___UTIO)) : false)
          ? c.t(c.atK(c.r(V___UTKNOWN), 1))
            ? true
            : c.t(c.atK(c.r(V___UTKNOWN), 2))
          : false,
    ],
    [
      '!__utKnown[__utI] .and. __utBooked[__utI]!=0 .and. __utRates[__utI]>0',
      () =>
        (
          !c.t(c.at1(c.r(V___UTKNOWN), c.r(V___UTI)))
            ? c.ne(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_0)
            : false
        )
          ? c.gt(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)
          : false,
    ],
    [
      '__utB[__utI] := Int_MP(__utB[__utI])',
      async () =>
        c.store(
          c.place1(c.r(V___UTB), c.r(V___UTI)),
          ':=',
          c.w1(F_INT_MP, c.at1(c.r(V___UTB), c.r(V___UTI))) ? await c.p : c.k,
        ),
    ],
    [
      '__utExpected := Int_MP(__utB[__utI]*__utRates[__utI]/100)',
      async () =>
        c.s(
          V___UTEXPECTED,
          c.w1(
            F_INT_MP,
            c.div(c.mul(c.at1(c.r(V___UTB), c.r(V___UTI)), c.at1(c.r(V___UTRATES), c.r(V___UTI))), N_100),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__utP[__utI] := __utExpected',
      () => c.store(c.place1(c.r(V___UTP), c.r(V___UTI)), ':=', c.r(V___UTEXPECTED)),
    ],
    ['__utP[__utI] := 0', () => c.store(c.place1(c.r(V___UTP), c.r(V___UTI)), ':=', N_0)],
    [
      "__utSource=='R' .and. !__utFlag[1] .and. !__utFlag[2]",
      () =>
        (c.same(c.r(V___UTSOURCE), 'R') ? !c.t(c.atK(c.r(V___UTFLAG), 1)) : false)
          ? !c.t(c.atK(c.r(V___UTFLAG), 2))
          : false,
    ],
    [
      '__utP[__utI] := Int_MP(__utBooked[__utI])',
      async () =>
        c.store(
          c.place1(c.r(V___UTP), c.r(V___UTI)),
          ':=',
          c.w1(F_INT_MP, c.at1(c.r(V___UTBOOKED), c.r(V___UTI))) ? await c.p : c.k,
        ),
    ],
    [
      '__utB[__utI]!=0 .and. __utRates[__utI]<=0',
      () =>
        c.ne(c.at1(c.r(V___UTB), c.r(V___UTI)), N_0)
          ? c.le(c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_0)
          : false,
    ],
    ["__utError += ' Neispravna poreska stopa.'", () => c.u(V___UTERROR, '+', ' Neispravna poreska stopa.')],
    [
      '__utCheckTax := IF(__utIO,Int_MP(__utFull[__utI]),__utP[__utI])',
      async () =>
        c.s(
          V___UTCHECKTAX,
          c.t(c.r(V___UTIO))
            ? c.w1(F_INT_MP, c.at1(c.r(V___UTFULL), c.r(V___UTI)))
              ? await c.p
              : c.k
            : c.at1(c.r(V___UTP), c.r(V___UTI)),
        ),
    ],
    [
      "!__utIO .and. __utSource!='R' .and. __utBooked[__utI]!=0",
      () =>
        (!c.t(c.r(V___UTIO)) ? c.ne(c.r(V___UTSOURCE), 'R') : false)
          ? c.ne(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), N_0)
          : false,
    ],
    [
      'Abs(Int_MP(__utBooked[__utI]-__utExpected))<=__utTol',
      async () =>
        c.le(
          c.f1(
            F_ABS,
            c.w1(F_INT_MP, c.sub(c.at1(c.r(V___UTBOOKED), c.r(V___UTI)), c.r(V___UTEXPECTED)))
              ? await c.p
              : c.k,
          ),
          c.r(V___UTTOL),
        ),
    ],
    ['__utCheckTax := __utP[__utI]', () => c.s(V___UTCHECKTAX, c.at1(c.r(V___UTP), c.r(V___UTI)))],
    [
      'Abs(Int_MP(__utCheckTax-__utExpected))>__utTol',
      async () =>
        c.gt(
          c.f1(F_ABS, c.w1(F_INT_MP, c.sub(c.r(V___UTCHECKTAX), c.r(V___UTEXPECTED))) ? await c.p : c.k),
          c.r(V___UTTOL),
        ),
    ],
    [
      "__utError += ' Osnovica i PDV se ne slazu za stopu '+LTrim(Str(__utRates[__utI],5,0))+'%.'",
      () =>
        c.u(
          V___UTERROR,
          '+',
          c.add(
            c.add(
              ' Osnovica i PDV se ne slazu za stopu ',
              c.f1(F_LTRIM, c.f(F_STR, [c.at1(c.r(V___UTRATES), c.r(V___UTI)), N_5, N_0])),
            ),
            '%.',
          ),
        ),
    ],
    [
      '__utB[__utI]*__utSign<0 .or. __utP[__utI]*__utSign<0',
      () =>
        c.lt(c.mul(c.at1(c.r(V___UTB), c.r(V___UTI)), c.r(V___UTSIGN)), N_0)
          ? true
          : c.lt(c.mul(c.at1(c.r(V___UTP), c.r(V___UTI)), c.r(V___UTSIGN)), N_0),
    ],
    [
      "__utError += ' Predznak osnovice/PDV ne odgovara racunu.'",
      () => c.u(V___UTERROR, '+', ' Predznak osnovice/PDV ne odgovara racunu.'),
    ],
    [
      'Abs(Int_MP(__utBooked[__utI]))>Abs(__utCheckTax)+__utTol',
      async () =>
        c.gt(
          c.f1(F_ABS, c.w1(F_INT_MP, c.at1(c.r(V___UTBOOKED), c.r(V___UTI))) ? await c.p : c.k),
          c.add(c.f1(F_ABS, c.r(V___UTCHECKTAX)), c.r(V___UTTOL)),
        ),
    ],
    [
      "__utError += IF(__utIO,' PDV na 27 je veci od obaveze na 47.',' PDV na 27 je veci od ukupnog PDV racuna.')",
      () =>
        c.u(
          V___UTERROR,
          '+',
          c.t(c.r(V___UTIO))
            ? ' PDV na 27 je veci od obaveze na 47.'
            : ' PDV na 27 je veci od ukupnog PDV racuna.',
        ),
    ],
    [
      '__utG!=0 .and. (__utKnown[1] .or. __utKnown[2]) .and. __utB[1]==0 .and. __utB[2]==0',
      () =>
        (
          (
            c.ne(c.r(V___UTG), N_0)
              ? c.t(c.atK(c.r(V___UTKNOWN), 1))
                ? true
                : c.t(c.atK(c.r(V___UTKNOWN), 2))
              : false
          )
            ? c.same(c.atK(c.r(V___UTB), 1), N_0)
            : false
        )
          ? c.same(c.atK(c.r(V___UTB), 2), N_0)
          : false,
    ],
    [
      "__utError += ' Naznacena osnovica nije validan nenulti iznos.'",
      () => c.u(V___UTERROR, '+', ' Naznacena osnovica nije validan nenulti iznos.'),
    ],
    [
      "__utB := RunZIZ('PDV_UBAL.ZIZ',__utG,__utB,__utP,__utRates,__utTol,__utSource=='R' .and. !__utIO .and. !__utImport)",
      async () =>
        c.s(
          V___UTB,
          c.w(F_RUNZIZ, [
            'PDV_UBAL.ZIZ',
            c.r(V___UTG),
            c.r(V___UTB),
            c.r(V___UTP),
            c.r(V___UTRATES),
            c.r(V___UTTOL),
            (c.same(c.r(V___UTSOURCE), 'R') ? !c.t(c.r(V___UTIO)) : false) ? !c.t(c.r(V___UTIMPORT)) : false,
          ])
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__utTaxable := Int_MP(__utB[1]+__utB[2]+IF(__utIO,0,__utP[1]+__utP[2]))',
      async () =>
        c.s(
          V___UTTAXABLE,
          c.w1(
            F_INT_MP,
            c.add(
              c.add(c.atK(c.r(V___UTB), 1), c.atK(c.r(V___UTB), 2)),
              c.t(c.r(V___UTIO)) ? N_0 : c.add(c.atK(c.r(V___UTP), 1), c.atK(c.r(V___UTP), 2)),
            ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      '!__utImport .and. Abs(__utTaxable)>Abs(__utG)',
      () =>
        !c.t(c.r(V___UTIMPORT)) ? c.gt(c.f1(F_ABS, c.r(V___UTTAXABLE)), c.f1(F_ABS, c.r(V___UTG))) : false,
    ],
    [
      "__utError += ' Osnovica'+IF(__utIO,'',' + PDV')+' je veca od iznosa racuna dobavljaca.'",
      () =>
        c.u(
          V___UTERROR,
          '+',
          c.add(
            c.add(' Osnovica', c.t(c.r(V___UTIO)) ? '' : ' + PDV'),
            ' je veca od iznosa racuna dobavljaca.',
          ),
        ),
    ],
    [
      'Int_MP(__utB[1]+__utB[2])!=__utG',
      async () =>
        c.ne(
          c.w1(F_INT_MP, c.add(c.atK(c.r(V___UTB), 1), c.atK(c.r(V___UTB), 2))) ? await c.p : c.k,
          c.r(V___UTG),
        ),
    ],
    [
      "__utError += ' IO: osnovice nisu jednake iznosu racuna bez PDV-a.'",
      () => c.u(V___UTERROR, '+', ' IO: osnovice nisu jednake iznosu racuna bez PDV-a.'),
    ],
    [
      '__utG!=0 .and. __utFull[1]==0 .and. __utFull[2]==0',
      () =>
        (c.ne(c.r(V___UTG), N_0) ? c.same(c.atK(c.r(V___UTFULL), 1), N_0) : false)
          ? c.same(c.atK(c.r(V___UTFULL), 2), N_0)
          : false,
    ],
    [
      "__utError += ' IO: nedostaje obavezan PDV na 47.'",
      () => c.u(V___UTERROR, '+', ' IO: nedostaje obavezan PDV na 47.'),
    ],
    [
      '{__utB[1],__utB[2],__utP[1],__utP[2],__utG,Empty(__utError),__utSource,__utError}',
      () => [
        c.atK(c.r(V___UTB), 1),
        c.atK(c.r(V___UTB), 2),
        c.atK(c.r(V___UTP), 1),
        c.atK(c.r(V___UTP), 2),
        c.r(V___UTG),
        c.f1(F_EMPTY, c.r(V___UTERROR)),
        c.r(V___UTSOURCE),
        c.r(V___UTERROR),
      ],
    ],
    [
      '__ubResult := AClone(__ubBase)',
      async () => c.s(V___UBRESULT, c.w1(F_ACLONE, c.r(V___UBBASE)) ? await c.p : c.k),
    ],
    ['!__ubAllow .or. __ubTol<0', () => (!c.t(c.r(V___UBALLOW)) ? true : c.lt(c.r(V___UBTOL), N_0))],
    ['__ubResult', () => c.r(V___UBRESULT)],
    [
      '__ubDelta := Int_MP(Int_MP(__ubGross)-Int_MP(__ubBase[1]+__ubBase[2]+__ubTax[1]+__ubTax[2]))',
      async () =>
        c.s(
          V___UBDELTA,
          c.w1(
            F_INT_MP,
            c.sub(
              c.w1(F_INT_MP, c.r(V___UBGROSS)) ? await c.p : c.k,
              c.w1(
                F_INT_MP,
                c.add(
                  c.add(
                    c.add(c.atK(c.r(V___UBBASE), 1), c.atK(c.r(V___UBBASE), 2)),
                    c.atK(c.r(V___UBTAX), 1),
                  ),
                  c.atK(c.r(V___UBTAX), 2),
                ),
              )
                ? await c.p
                : c.k,
            ),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      '__ubDelta==0 .or. Abs(__ubDelta)>__ubTol',
      () => (c.same(c.r(V___UBDELTA), N_0) ? true : c.gt(c.f1(F_ABS, c.r(V___UBDELTA)), c.r(V___UBTOL))),
    ],
    ['__ubSide := 1', () => c.s(V___UBSIDE, N_1)],
    [
      'Abs(__ubBase[2])>Abs(__ubBase[1])',
      () => c.gt(c.f1(F_ABS, c.atK(c.r(V___UBBASE), 2)), c.f1(F_ABS, c.atK(c.r(V___UBBASE), 1))),
    ],
    ['__ubSide := 2', () => c.s(V___UBSIDE, N_2)],
    [
      '__ubBase[__ubSide]==0 .or. __ubTax[__ubSide]==0 .or. __ubRates[__ubSide]<=0',
      () =>
        (
          c.same(c.at1(c.r(V___UBBASE), c.r(V___UBSIDE)), N_0)
            ? true
            : c.same(c.at1(c.r(V___UBTAX), c.r(V___UBSIDE)), N_0)
        )
          ? true
          : c.le(c.at1(c.r(V___UBRATES), c.r(V___UBSIDE)), N_0),
    ],
    [
      '__ubNew := Int_MP(__ubBase[__ubSide]+__ubDelta)',
      async () =>
        c.s(
          V___UBNEW,
          c.w1(F_INT_MP, c.add(c.at1(c.r(V___UBBASE), c.r(V___UBSIDE)), c.r(V___UBDELTA))) ? await c.p : c.k,
        ),
    ],
    [
      '__ubNew*__ubBase[__ubSide]<=0',
      () => c.le(c.mul(c.r(V___UBNEW), c.at1(c.r(V___UBBASE), c.r(V___UBSIDE))), N_0),
    ],
    [
      'Abs(Int_MP(Int_MP(__ubNew*__ubRates[__ubSide]/100)-__ubTax[__ubSide]))>__ubTol',
      async () =>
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
        ),
    ],
    [
      '__ubResult[__ubSide] := __ubNew',
      () => c.store(c.place1(c.r(V___UBRESULT), c.r(V___UBSIDE)), ':=', c.r(V___UBNEW)),
    ],
    ["ValType(__stText)!='C'", async () => c.ne(c.w1(F_VALTYPE, c.r(V___STTEXT)) ? await c.p : c.k, 'C')],
    ['__stText', () => c.r(V___STTEXT)],
    [
      "__stAt := At('{PPP:',Upper(__stText))",
      () => c.s(V___STAT, c.f(F_AT, ['{PPP:', c.f1(F_UPPER, c.r(V___STTEXT))])),
    ],
    ['__stAt==0', () => c.same(c.r(V___STAT), N_0)],
    [
      "__stEnd := At('}',SubStr(__stText,__stAt))",
      () => c.s(V___STEND, c.f(F_AT, ['}', c.f(F_SUBSTR, [c.r(V___STTEXT), c.r(V___STAT)])])),
    ],
    ['__stEnd==0', () => c.same(c.r(V___STEND), N_0)],
    [
      '__stText := Left(__stText,__stAt-1)',
      () => c.s(V___STTEXT, c.f(F_LEFT, [c.r(V___STTEXT), c.sub(c.r(V___STAT), N_1)])),
    ],
    [
      '__stText := Left(__stText,__stAt-1)+SubStr(__stText,__stAt+__stEnd)',
      () =>
        c.s(
          V___STTEXT,
          c.add(
            c.f(F_LEFT, [c.r(V___STTEXT), c.sub(c.r(V___STAT), N_1)]),
            c.f(F_SUBSTR, [c.r(V___STTEXT), c.add(c.r(V___STAT), c.r(V___STEND))]),
          ),
        ),
    ],
    ['_aRet := {}', () => c.s(V__ARET, [])],
    ['Len(cPDV_sPOPDV)', () => c.f1(F_LEN, c.r(V_CPDV_SPOPDV))],
    ['_c := cPDV_sPOPDV [_v]', () => c.s(V__C, c.at1(c.r(V_CPDV_SPOPDV), c.r(V__V)))],
    ["_p := At(':',_c)", () => c.s(V__P, c.f(F_AT, [':', c.r(V__C)]))],
    ['_p = 0', () => c.eq(c.r(V__P), N_0)],
    ['_St := substr (_c,_p+1)', () => c.s(V__ST, c.f(F_SUBSTR, [c.r(V__C), c.add(c.r(V__P), N_1)]))],
    [
      "_c := strTran(Upper(Left(_c,_p-1)),' ','')",
      () =>
        c.s(V__C, c.f(F_STRTRAN, [c.f1(F_UPPER, c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__P), N_1)])), ' ', ''])),
    ],
    ['_a := {}', () => c.s(V__A, [])],
    ['!Empty(_c)', () => !c.t(c.f1(F_EMPTY, c.r(V__C)))],
    ["_p := At(',',_c)", () => c.s(V__P, c.f(F_AT, [',', c.r(V__C)]))],
    ['_p=0', () => c.eq(c.r(V__P), N_0)],
    ['aAdd (_a,_c)', async () => (c.w(F_AADD, [c.r(V__A), c.r(V__C)]) ? await c.p : c.k)],
    [
      'aAdd (_a,Left(_c,_p-1))',
      async () =>
        c.w(F_AADD, [c.r(V__A), c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__P), N_1)])]) ? await c.p : c.k,
    ],
    ['_c := substr(_c,_p+1)', () => c.s(V__C, c.f(F_SUBSTR, [c.r(V__C), c.add(c.r(V__P), N_1)]))],
    [
      'aAdd (_aRet,{_St,_a})',
      async () => (c.w(F_AADD, [c.r(V__ARET), [c.r(V__ST), c.r(V__A)]]) ? await c.p : c.k),
    ],
    ['_aRet', () => c.r(V__ARET)],
    ['Len(_aZbir_PDV) = 0', () => c.eq(c.f1(F_LEN, c.r(V__AZBIR_PDV)), N_0)],
    [
      "_aNeg := {'1.5','2.5','3.8:1','3.8:3','4.1.3','4.1.4','5.2','5.3','5.7','6.3','8a.6','8b.6','8v.4','8g.5','8e.6','8dj'}",
      () =>
        c.s(V__ANEG, [
          '1.5',
          '2.5',
          '3.8:1',
          '3.8:3',
          '4.1.3',
          '4.1.4',
          '5.2',
          '5.3',
          '5.7',
          '6.3',
          '8a.6',
          '8b.6',
          '8v.4',
          '8g.5',
          '8e.6',
          '8dj',
        ]),
    ],
    ['Len(_aZbir_PDV)', () => c.f1(F_LEN, c.r(V__AZBIR_PDV))],
    ['Len(_aZbir_PDV[v])', () => c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_V)))],
    ['_aZbir_PDV[v,p] <> 0', () => c.ne(c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_P)), N_0)],
    [
      '_aZbir_PDV[v,p] := Int_MP(_aZbir_PDV[v,p],0)',
      async () =>
        c.store(
          c.place2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_P)),
          ':=',
          c.w(F_INT_MP, [c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V_P)), N_0]) ? await c.p : c.k,
        ),
    ],
    [
      'a2 := isPOPDV_Stav (_aZbir_PDV[v,1],"ALL")',
      async () =>
        c.s(V_A2, c.w(F_ISPOPDV_STAV, [c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1), 'ALL']) ? await c.p : c.k),
    ],
    ['a2 := a2 [4]', () => c.s(V_A2, c.atK(c.r(V_A2), 4))],
    ['Len(a2) > 0', () => c.gt(c.f1(F_LEN, c.r(V_A2)), N_0)],
    ['Len(a2)', () => c.f1(F_LEN, c.r(V_A2))],
    ['cTo   := a2[z,1]', () => c.s(V_CTO, c.at2(c.r(V_A2), c.r(V_Z), N_1))],
    ['cTo = NIL', () => c.eq(c.r(V_CTO), null)],
    ['cTo := _aZbir_PDV [v,1]', () => c.s(V_CTO, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1))],
    ["_nPosTo := At(':',cTo)", () => c.s(V__NPOSTO, c.f(F_AT, [':', c.r(V_CTO)]))],
    ['_nPosTo > 0', () => c.gt(c.r(V__NPOSTO), N_0)],
    [
      'n := Val(substr(cTo,_nPosTo+1,1))',
      () => c.s(V_N, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_CTO), c.add(c.r(V__NPOSTO), N_1), N_1]))),
    ],
    ['cTo := Left (cTo,_nPosTo-1)', () => c.s(V_CTO, c.f(F_LEFT, [c.r(V_CTO), c.sub(c.r(V__NPOSTO), N_1)]))],
    ['_nPosTo := n', () => c.s(V__NPOSTO, c.r(V_N))],
    ['cFrom := a2[z,2]', () => c.s(V_CFROM, c.at2(c.r(V_A2), c.r(V_Z), N_2))],
    ["'[' $ cFrom", () => c.has('[', c.r(V_CFROM))],
    ["nPosTo := At(':',cTo)", () => c.s(V_NPOSTO, c.f(F_AT, [':', c.r(V_CTO)]))],
    ['nPosTo = 0', () => c.eq(c.r(V_NPOSTO), N_0)],
    ['nPosTo := 0', () => c.s(V_NPOSTO, N_0)],
    [
      'nPosTo := Val(substr(cTo,nPosTo+1,1))',
      () => c.s(V_NPOSTO, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_CTO), c.add(c.r(V_NPOSTO), N_1), N_1]))),
    ],
    [
      'nStav := aScan (_aZbir_PDV,{|x| allTrim(x[1])==AllTrim(cTo)})',
      async () =>
        c.s(
          V_NSTAV,
          c.textNow(
            c.r(V__AZBIR_PDV),
            'X',
            'ALLTRIM',
            1,
            () => c.f1(F_ALLTRIM, c.r(V_CTO)),
            ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V_CTO))),
            () =>
              c.block(['X'], () => c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V_CTO)))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['lExit := .F.', () => c.s(V_LEXIT, false)],
    ['9', () => N_9],
    ["n1 := At('[',cFrom)", () => c.s(V_N1, c.f(F_AT, ['[', c.r(V_CFROM)]))],
    ["n2 := At(']',cFrom)", () => c.s(V_N2, c.f(F_AT, [']', c.r(V_CFROM)]))],
    ['n1 = 0 .or. n2 = 0', () => (c.eq(c.r(V_N1), N_0) ? true : c.eq(c.r(V_N2), N_0))],
    [
      '(n1>0.and.n2=0) .or. (n1=0.and.n2>0)',
      () =>
        (c.gt(c.r(V_N1), N_0) ? c.eq(c.r(V_N2), N_0) : false)
          ? true
          : c.eq(c.r(V_N1), N_0)
            ? c.gt(c.r(V_N2), N_0)
            : false,
    ],
    [
      'Info ("Greska !!!",,"Lo{e definisan stav: "+cTo,a2[z,2])',
      async () =>
        c.w(F_INFO, [
          'Greska !!!',
          null,
          c.add('Lo{e definisan stav: ', c.r(V_CTO)),
          c.at2(c.r(V_A2), c.r(V_Z), N_2),
        ])
          ? await c.p
          : c.k,
    ],
    [
      's := substr(cFrom,n1+1,n2-n1-1)',
      () =>
        c.s(
          V_S,
          c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N1), N_1), c.sub(c.sub(c.r(V_N2), c.r(V_N1)), N_1)]),
        ),
    ],
    ["n := At(':',s)", () => c.s(V_N, c.f(F_AT, [':', c.r(V_S)]))],
    ['n>0', () => c.gt(c.r(V_N), N_0)],
    [
      'nPos := val(substr(s,n+1))',
      () => c.s(V_NPOS, c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V_S), c.add(c.r(V_N), N_1)]))),
    ],
    ['lExit := .T.', () => c.s(V_LEXIT, true)],
    ['s := Left(s,n-1)', () => c.s(V_S, c.f(F_LEFT, [c.r(V_S), c.sub(c.r(V_N), N_1)]))],
    ['nPos := n9', () => c.s(V_NPOS, c.r(V_N9))],
    [
      'p1 := aScan(_aZbir_PDV,{|x| allTrim(x[1])==alltrim(s) })',
      async () =>
        c.s(
          V_P1,
          c.textNow(
            c.r(V__AZBIR_PDV),
            'X',
            'ALLTRIM',
            1,
            () => c.f1(F_ALLTRIM, c.r(V_S)),
            ($x) => c.same(c.f1(F_ALLTRIM, c.atK($x, 1)), c.f1(F_ALLTRIM, c.r(V_S))),
            () =>
              c.block(['X'], () => c.same(c.f1(F_ALLTRIM, c.atK(c.r(V_X), 1)), c.f1(F_ALLTRIM, c.r(V_S)))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['p1=0', () => c.eq(c.r(V_P1), N_0)],
    [
      'Info ("Greska !","Ne postoji zbirna pozicija ["+s+"]","Stav: "+cTo,a2[z,2])',
      async () =>
        c.w(F_INFO, [
          'Greska !',
          c.add(c.add('Ne postoji zbirna pozicija [', c.r(V_S)), ']'),
          c.add('Stav: ', c.r(V_CTO)),
          c.at2(c.r(V_A2), c.r(V_Z), N_2),
        ])
          ? await c.p
          : c.k,
    ],
    ['nPos=0', () => c.eq(c.r(V_NPOS), N_0)],
    ['i := 0', () => c.s(V_I, N_0)],
    [
      'i := i + _aZbir_PDV [p1,r+1]',
      () => c.s(V_I, c.add(c.r(V_I), c.at2(c.r(V__AZBIR_PDV), c.r(V_P1), c.add(c.r(V_R), N_1)))),
    ],
    [
      'i := _aZbir_PDV [p1,nPos+1]',
      () => c.s(V_I, c.at2(c.r(V__AZBIR_PDV), c.r(V_P1), c.add(c.r(V_NPOS), N_1))),
    ],
    [
      'cFrom := Left(cFrom,n1-1) +"("+lTrim(str(i,16,2))+")"+ substr(cFrom,n2+1)',
      () =>
        c.s(
          V_CFROM,
          c.add(
            c.add(
              c.add(
                c.add(c.f(F_LEFT, [c.r(V_CFROM), c.sub(c.r(V_N1), N_1)]), '('),
                c.f1(F_LTRIM, c.f(F_STR, [c.r(V_I), N_16, N_2])),
              ),
              ')',
            ),
            c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N2), N_1)]),
          ),
        ),
    ],
    ['nPosTo := _nPosTo', () => c.s(V_NPOSTO, c.r(V__NPOSTO))],
    ['i := &cFrom', async () => c.s(V_I, c.macroNow(c.r(V_CFROM)) ? await c.p : c.k)],
    ['nPosTo > 0', () => c.gt(c.r(V_NPOSTO), N_0)],
    [
      '_aZbir_PDV [nStav,nPosTo+1] := i',
      () => c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), c.add(c.r(V_NPOSTO), N_1)), ':=', c.r(V_I)),
    ],
    [
      '_aZbir_PDV [nStav,n9+1] := i',
      () => c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), c.add(c.r(V_N9), N_1)), ':=', c.r(V_I)),
    ],
    ['lExit', () => c.r(V_LEXIT)],
    ['cTo := rTrim(cTo)', () => c.s(V_CTO, c.f1(F_RTRIM, c.r(V_CTO)))],
    ['Len(_aNeg)', () => c.f1(F_LEN, c.r(V__ANEG))],
    ['_c := _aNeg[_n]', () => c.s(V__C, c.at1(c.r(V__ANEG), c.r(V__N)))],
    ['_cc := _c', () => c.s(V__CC, c.r(V__C))],
    ["_z := At(':',_c)", () => c.s(V__Z, c.f(F_AT, [':', c.r(V__C)]))],
    ['_z > 0', () => c.gt(c.r(V__Z), N_0)],
    ['_c := Left(_c,_z-1)', () => c.s(V__C, c.f(F_LEFT, [c.r(V__C), c.sub(c.r(V__Z), N_1)]))],
    [
      '_z := Val(substr(_cc,_z+1))+1',
      () => c.s(V__Z, c.add(c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V__CC), c.add(c.r(V__Z), N_1)])), N_1)),
    ],
    ['cTo == _c', () => c.same(c.r(V_CTO), c.r(V__C))],
    [
      'nStav := aScan(_aZbir_PDV,{|x| rTrim(x[1])==cTo})',
      async () =>
        c.s(
          V_NSTAV,
          c.textNow(
            c.r(V__AZBIR_PDV),
            'X',
            'RTRIM',
            1,
            () => c.r(V_CTO),
            ($x) => c.same(c.f1(F_RTRIM, c.atK($x, 1)), c.r(V_CTO)),
            () => c.block(['X'], () => c.same(c.f1(F_RTRIM, c.atK(c.r(V_X), 1)), c.r(V_CTO))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['nStav > 0', () => c.gt(c.r(V_NSTAV), N_0)],
    ['Len(_aZbir_PDV[nStav])', () => c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_NSTAV)))],
    [
      '_aZbir_PDV[nStav,_s] < 0 .and. (_z=0 .or. _z=_s)',
      () =>
        c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), c.r(V__S)), N_0)
          ? c.eq(c.r(V__Z), N_0)
            ? true
            : c.eq(c.r(V__Z), c.r(V__S))
          : false,
    ],
    [
      '_aZbir_PDV[nStav,_s] := 0',
      () => c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), c.r(V__S)), ':=', N_0),
    ],
    [
      'aAdd(_aYes0,{nStav,_s})',
      async () => (c.w(F_AADD, [c.r(V__AYES0), [c.r(V_NSTAV), c.r(V__S)]]) ? await c.p : c.k),
    ],
    ['cSt := _aZbir_PDV[v,1]', () => c.s(V_CST, c.at2(c.r(V__AZBIR_PDV), c.r(V_V), N_1))],
    [
      '_z := aScan(_aIKor_TOT,{|x| x[1]==cSt})',
      async () =>
        c.s(
          V__Z,
          c.keyNow(
            c.r(V__AIKOR_TOT),
            'X',
            [1],
            () => [c.r(V_CST)],
            ($x) => c.same(c.atK($x, 1), c.r(V_CST)),
            () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.r(V_CST))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['_z>0', () => c.gt(c.r(V__Z), N_0)],
    [
      '_aZbir_PDV[v,_n] := _aZbir_PDV[v,_n] + _aIKor_TOT[_z,_n]',
      () =>
        c.store(
          c.place2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V__N)),
          ':=',
          c.add(
            c.at2(c.r(V__AZBIR_PDV), c.r(V_V), c.r(V__N)),
            c.at2(c.r(V__AIKOR_TOT), c.r(V__Z), c.r(V__N)),
          ),
        ),
    ],
    ['Len(_aKorek) > 0', () => c.gt(c.f1(F_LEN, c.r(V__AKOREK)), N_0)],
    ['Len(_aKorek)', () => c.f1(F_LEN, c.r(V__AKOREK))],
    [
      '_p := aScan (_aZbir_PDV,{|x| x[1]==_aKorek[_n,1]})',
      async () =>
        c.s(
          V__P,
          c.boundNow(
            c.r(V__AZBIR_PDV),
            'X',
            ($x) => c.same(c.atK($x, 1), c.at2(c.r(V__AKOREK), c.r(V__N), N_1)),
            () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.at2(c.r(V__AKOREK), c.r(V__N), N_1))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      '_aZbir_PDV [_p,_aKorek[_n,2]] += _aKorek[_n,3]',
      () =>
        c.store(
          c.place2(c.r(V__AZBIR_PDV), c.r(V__P), c.at2(c.r(V__AKOREK), c.r(V__N), N_2)),
          '+=',
          c.at2(c.r(V__AKOREK), c.r(V__N), N_3),
        ),
    ],
    [
      "_aNeg := {'1.1','1.2','1.3','1.4','2.1','2.2','2.3','2.4','3.6','3a.5','4.1.2','4.2.2','6.1','6.2.3','7.1','8a.5','8b.5','8v.1','8v.2','8g.4','8d.1','8d.2','8d.3','8e.1','8e.2','8e.4'}",
      () =>
        c.s(V__ANEG, [
          '1.1',
          '1.2',
          '1.3',
          '1.4',
          '2.1',
          '2.2',
          '2.3',
          '2.4',
          '3.6',
          '3a.5',
          '4.1.2',
          '4.2.2',
          '6.1',
          '6.2.3',
          '7.1',
          '8a.5',
          '8b.5',
          '8v.1',
          '8v.2',
          '8g.4',
          '8d.1',
          '8d.2',
          '8d.3',
          '8e.1',
          '8e.2',
          '8e.4',
        ]),
    ],
    ["_cLn := ''", () => c.s(V__CLN, '')],
    ['_s := _aZbir_PDV[p,1]', () => c.s(V__S, c.at2(c.r(V__AZBIR_PDV), c.r(V_P), N_1))],
    [
      'aScan (_aNeg,{|x| x==_s }) = 0',
      async () =>
        c.eq(
          c.equalNow(
            c.r(V__ANEG),
            () => c.r(V__S),
            () => c.block(['X'], () => c.same(c.r(V_X), c.r(V__S))),
          )
            ? await c.p
            : c.k,
          N_0,
        ),
    ],
    ['Len(_aZbir_PDV[p])', () => c.f1(F_LEN, c.at1(c.r(V__AZBIR_PDV), c.r(V_P)))],
    ['_aZbir_PDV[p,_n] < 0', () => c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_P), c.r(V__N)), N_0)],
    [
      "_cLn += IF(Empty(_cLn),'',', ')+_s",
      () => c.u(V__CLN, '+', c.add(c.t(c.f1(F_EMPTY, c.r(V__CLN))) ? '' : ', ', c.r(V__S))),
    ],
    ['Len(_cLn)>70', () => c.gt(c.f1(F_LEN, c.r(V__CLN)), N_70)],
    ['aAdd (_aErr,_cLn)', async () => (c.w(F_AADD, [c.r(V__AERR), c.r(V__CLN)]) ? await c.p : c.k)],
    ['!Empty(_cLn)', () => !c.t(c.f1(F_EMPTY, c.r(V__CLN)))],
    ['_aPP_PDV := {}', () => c.s(V__APP_PDV, [])],
    [
      '!File(Path_SYS+"PPPDV.INI")',
      async () => !c.t(c.w1(F_FILE, c.add(c.r(V_PATH_SYS), 'PPPDV.INI')) ? await c.p : c.k),
    ],
    [
      'Info ("Fajl "+Path_SYS+"PPPDV.INI ne postoji !!!",,"Iz njega se popunjava PP-PDV prijava.")',
      async () =>
        c.w(F_INFO, [
          c.add(c.add('Fajl ', c.r(V_PATH_SYS)), 'PPPDV.INI ne postoji !!!'),
          null,
          'Iz njega se popunjava PP-PDV prijava.',
        ])
          ? await c.p
          : c.k,
    ],
    [
      'h := FOpen (Path_SYS+"PPPDV.INI")',
      async () => c.s(V_H, c.w1(F_FOPEN, c.add(c.r(V_PATH_SYS), 'PPPDV.INI')) ? await c.p : c.k),
    ],
    ['!FEof(h)', async () => !c.t(c.w1(F_FEOF, c.r(V_H)) ? await c.p : c.k)],
    ['c := FReadLine(h)', async () => c.s(V_C, c.w1(F_FREADLINE, c.r(V_H)) ? await c.p : c.k)],
    ['Left(c,1) <> "="', () => c.ne(c.f(F_LEFT, [c.r(V_C), N_1]), '=')],
    ['c := &c', async () => c.s(V_C, c.macroNow(c.r(V_C)) ? await c.p : c.k)],
    ['aAdd (_aPP_PDV,c)', async () => (c.w(F_AADD, [c.r(V__APP_PDV), c.r(V_C)]) ? await c.p : c.k)],
    ['Len(_aPP_PDV)=0', () => c.eq(c.f1(F_LEN, c.r(V__APP_PDV)), N_0)],
    [
      'Info ("Fajl "+Path_SYS+"PPPDV.INI je prazan !!!",,"Iz njega se popunjava PP-PDV prijava.")',
      async () =>
        c.w(F_INFO, [
          c.add(c.add('Fajl ', c.r(V_PATH_SYS)), 'PPPDV.INI je prazan !!!'),
          null,
          'Iz njega se popunjava PP-PDV prijava.',
        ])
          ? await c.p
          : c.k,
    ],
    ['n9 := 1', () => c.s(V_N9, N_1)],
    ['Len(_aPP_PDV)', () => c.f1(F_LEN, c.r(V__APP_PDV))],
    ['cTo   := _aPP_PDV[z,1]', () => c.s(V_CTO, c.at2(c.r(V__APP_PDV), c.r(V_Z), N_1))],
    ['nStav=0', () => c.eq(c.r(V_NSTAV), N_0)],
    [
      'aAdd(_aZbir_PDV,{cTo,0})',
      async () => (c.w(F_AADD, [c.r(V__AZBIR_PDV), [c.r(V_CTO), N_0]]) ? await c.p : c.k),
    ],
    ['nStav := Len(_aZbir_PDV)', () => c.s(V_NSTAV, c.f1(F_LEN, c.r(V__AZBIR_PDV)))],
    ['cFrom := _aPP_PDV[z,2]', () => c.s(V_CFROM, c.at2(c.r(V__APP_PDV), c.r(V_Z), N_2))],
    [
      'Info ("Greska !!!",,"Lo{e definisan stav: "+cTo,_aPP_PDV[z,2])',
      async () =>
        c.w(F_INFO, [
          'Greska !!!',
          null,
          c.add('Lo{e definisan stav: ', c.r(V_CTO)),
          c.at2(c.r(V__APP_PDV), c.r(V_Z), N_2),
        ])
          ? await c.p
          : c.k,
    ],
    [
      'Info ("Greska !","Ne postoji zbirna pozicija ["+s+"]","Stav: "+cTo,_aZbir_PDV[z,2])',
      async () =>
        c.w(F_INFO, [
          'Greska !',
          c.add(c.add('Ne postoji zbirna pozicija [', c.r(V_S)), ']'),
          c.add('Stav: ', c.r(V_CTO)),
          c.at2(c.r(V__AZBIR_PDV), c.r(V_Z), N_2),
        ])
          ? await c.p
          : c.k,
    ],
    [
      'cFrom := Left(cFrom,n1-1) +lTrim(str(i,16,2))+ substr(cFrom,n2+1)',
      () =>
        c.s(
          V_CFROM,
          c.add(
            c.add(
              c.f(F_LEFT, [c.r(V_CFROM), c.sub(c.r(V_N1), N_1)]),
              c.f1(F_LTRIM, c.f(F_STR, [c.r(V_I), N_16, N_2])),
            ),
            c.f(F_SUBSTR, [c.r(V_CFROM), c.add(c.r(V_N2), N_1)]),
          ),
        ),
    ],
    ["cFrom := strTran(cFrom,'--','+')", () => c.s(V_CFROM, c.f(F_STRTRAN, [c.r(V_CFROM), '--', '+']))],
    [
      '_aZbir_PDV [nStav,2] := _aZbir_PDV [nStav,2] + &cFrom',
      async () =>
        c.store(
          c.place2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), N_2),
          ':=',
          c.add(c.at2(c.r(V__AZBIR_PDV), c.r(V_NSTAV), N_2), c.macroNow(c.r(V_CFROM)) ? await c.p : c.k),
        ),
    ],
    [
      "p := aScan (_aZbir_PDV,{|x| rTrim(x[1])=='9a.4'})",
      async () =>
        c.s(
          V_P,
          c.textNow(
            c.r(V__AZBIR_PDV),
            'X',
            'RTRIM',
            1,
            () => '9a.4',
            ($x) => c.same(c.f1(F_RTRIM, c.atK($x, 1)), '9a.4'),
            () => c.block(['X'], () => c.same(c.f1(F_RTRIM, c.atK(c.r(V_X), 1)), '9a.4')),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      'p>0 .and. _aZbir_PDV[p,2] < 0',
      () => (c.gt(c.r(V_P), N_0) ? c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_P), N_2), N_0) : false),
    ],
    [
      'Info("UPOZORENJE !",,,"Stav POPDV 9a.4 je negativan.",,"Morate intervenisati knji`enjem.",,,)',
      async () =>
        c.w(F_INFO, [
          'UPOZORENJE !',
          null,
          null,
          'Stav POPDV 9a.4 je negativan.',
          null,
          'Morate intervenisati knji`enjem.',
          null,
          null,
          null,
        ])
          ? await c.p
          : c.k,
    ],
    [
      "p := aScan (_aZbir_PDV,{|x| rTrim(x[1])=='3.10'})",
      async () =>
        c.s(
          V_P,
          c.textNow(
            c.r(V__AZBIR_PDV),
            'X',
            'RTRIM',
            1,
            () => '3.10',
            ($x) => c.same(c.f1(F_RTRIM, c.atK($x, 1)), '3.10'),
            () => c.block(['X'], () => c.same(c.f1(F_RTRIM, c.atK(c.r(V_X), 1)), '3.10')),
          )
            ? await c.p
            : c.k,
        ),
    ],
    [
      'p>0 .and. (_aZbir_PDV[p,3] < 0 .or. _aZbir_PDV[p,5] < 0 )',
      () =>
        c.gt(c.r(V_P), N_0)
          ? c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_P), N_3), N_0)
            ? true
            : c.lt(c.at2(c.r(V__AZBIR_PDV), c.r(V_P), N_5), N_0)
          : false,
    ],
    [
      'Info("UPOZORENJE !",,,"Stav POPDV 3.10 (PDV) je negativan.",,"Morate intervenisati knji`enjem.",,,)',
      async () =>
        c.w(F_INFO, [
          'UPOZORENJE !',
          null,
          null,
          'Stav POPDV 3.10 (PDV) je negativan.',
          null,
          'Morate intervenisati knji`enjem.',
          null,
          null,
          null,
        ])
          ? await c.p
          : c.k,
    ],
    [
      "n52 := aScan (_aZbir_PDV,{|x| x[1]=='5.2'})",
      async () =>
        c.s(
          V_N52,
          c.keyNow(
            c.r(V__AZBIR_PDV),
            'X',
            [1],
            () => ['5.2'],
            ($x) => c.same(c.atK($x, 1), '5.2'),
            () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), '5.2')),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['n52 > 0', () => c.gt(c.r(V_N52), N_0)],
    ['i := _aZbir_PDV [n52,2]', () => c.s(V_I, c.at2(c.r(V__AZBIR_PDV), c.r(V_N52), N_2))],
    [
      "n8e2 := aScan (_aZbir_PDV,{|x| x[1]=='8e.6'})",
      async () =>
        c.s(
          V_N8E2,
          c.keyNow(
            c.r(V__AZBIR_PDV),
            'X',
            [1],
            () => ['8e.6'],
            ($x) => c.same(c.atK($x, 1), '8e.6'),
            () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), '8e.6')),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['n8e2 > 0', () => c.gt(c.r(V_N8E2), N_0)],
    [
      '_aZbir_PDV [n8e2,2] += Abs(i)',
      () => c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_N8E2), N_2), '+=', c.f1(F_ABS, c.r(V_I))),
    ],
    ['_aZbir_PDV [n52,2] := 0', () => c.store(c.place2(c.r(V__AZBIR_PDV), c.r(V_N52), N_2), ':=', N_0)],
    [
      '_z := Val(substr(_c,_z+1))+1',
      () => c.s(V__Z, c.add(c.f1(F_VAL, c.f(F_SUBSTR, [c.r(V__C), c.add(c.r(V__Z), N_1)])), N_1)),
    ],
    [
      'nStav := aScan (_aZbir_PDV,{|x| x[1]==_c })',
      async () =>
        c.s(
          V_NSTAV,
          c.keyNow(
            c.r(V__AZBIR_PDV),
            'X',
            [1],
            () => [c.r(V__C)],
            ($x) => c.same(c.atK($x, 1), c.r(V__C)),
            () => c.block(['X'], () => c.same(c.atK(c.r(V_X), 1), c.r(V__C))),
          )
            ? await c.p
            : c.k,
        ),
    ],
    ['lTestP := ULV_PDV_LTESTP', () => c.s(V_LTESTP, c.r(V_ULV_PDV_LTESTP))],
    ['lTestUP := ULV_PDV_LTESTUP', () => c.s(V_LTESTUP, c.r(V_ULV_PDV_LTESTUP))],
    ['lSayNeuPDV := ULV_PDV_LSAYNEUPDV', () => c.s(V_LSAYNEUPDV, c.r(V_ULV_PDV_LSAYNEUPDV))],
    ['lBrisiPOPDV := ULV_PDV_LBRISIPOPDV', () => c.s(V_LBRISIPOPDV, c.r(V_ULV_PDV_LBRISIPOPDV))],
    ['DATUM', () => c.r(V_DATUM)],
    [
      '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      () => [c.r(V_NAZIV), c.r(V_ADRESA), c.r(V_POSTA), c.r(V_PIB), c.r(V_PDV)],
    ],
    ['NAZIV', () => c.r(V_NAZIV)],
    ['TIP=="**"', () => c.same(c.r(V_TIP), '**')],
    ['TIP==aC_Knjige[v]', () => c.same(c.r(V_TIP), c.at1(c.r(V_AC_KNJIGE), c.r(V_V)))],
    ['TIP==aFilt[v]', () => c.same(c.r(V_TIP), c.at1(c.r(V_AFILT), c.r(V_V)))],
    ['BEZ_PDV', () => c.r(V_BEZ_PDV)],
    ['OSN18', () => c.r(V_OSN18)],
    ['PDV18', () => c.r(V_PDV18)],
    ['OSN8', () => c.r(V_OSN8)],
    ['PDV8', () => c.r(V_PDV8)],
    ['BEZ_PDV18', () => c.r(V_BEZ_PDV18)],
    ['BEZ_PDV8', () => c.r(V_BEZ_PDV8)],
    ['PDV18+PDV8', () => c.add(c.r(V_PDV18), c.r(V_PDV8))],
    ['OSN18+OSN8+BEZ_PDV', () => c.add(c.add(c.r(V_OSN18), c.r(V_OSN8)), c.r(V_BEZ_PDV))],
    ['OSN18+OSN8', () => c.add(c.r(V_OSN18), c.r(V_OSN8))],
    ['NE_PDV18+NE_PDV8', () => c.add(c.r(V_NE_PDV18), c.r(V_NE_PDV8))],
    ['SA_PDV-PDV8', () => c.sub(c.r(V_SA_PDV), c.r(V_PDV8))],
    ['PDV18+NE_PDV18', () => c.add(c.r(V_PDV18), c.r(V_NE_PDV18))],
    ['PDV8+NE_PDV8', () => c.add(c.r(V_PDV8), c.r(V_NE_PDV8))],
    ['BEZ_PDV+SA_PDV', () => c.add(c.r(V_BEZ_PDV), c.r(V_SA_PDV))],
    ['BEZ_PDV+OSN18+OSN8', () => c.add(c.add(c.r(V_BEZ_PDV), c.r(V_OSN18)), c.r(V_OSN8))],
  ];
  return new Map(table);
}
