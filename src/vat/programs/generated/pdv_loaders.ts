// Generated from the VAT programs by `npm run build`; a changed source regenerates it, so do not edit.

import type { QorValue } from '../../../script/values/qor_values';
import type { PdvNativeContext } from '../pdv_native_context';
import type { PdvNativeIo } from '../pdv_native_io';
import { loadCode } from '../../../base/work/code_download';

export type PdvCommandBody = (c: PdvNativeContext, args: readonly QorValue[]) => Promise<QorValue>;
export type PdvIoBody = (io: PdvNativeIo) => Promise<QorValue>;

/** Each compiled command program, loaded when first called. */
export const PDV_COMMAND_LOADERS: ReadonlyMap<string, () => Promise<PdvCommandBody>> = new Map([
  ['PDV_STSG.ZIZ', async () => (await loadCode(() => import('./pdv_stsg_ziz'))).pdvStsg],
  ['PDV_USRC.ZIZ', async () => (await loadCode(() => import('./pdv_usrc_ziz'))).pdvUsrc],
  ['PDV_UTOT.ZIZ', async () => (await loadCode(() => import('./pdv_utot_ziz'))).pdvUtot],
  ['PDV_UBAL.ZIZ', async () => (await loadCode(() => import('./pdv_ubal_ziz'))).pdvUbal],
  ['PDV_PPST.ZIZ', async () => (await loadCode(() => import('./pdv_ppst_ziz'))).pdvPpst],
  ['PDV_SPOP.ZIZ', async () => (await loadCode(() => import('./pdv_spop_ziz'))).pdvSpop],
  ['PDV_ZBIR.ZIZ', async () => (await loadCode(() => import('./pdv_zbir_ziz'))).pdvZbir],
]);

/** Each compiled IO program, loaded when first run. */
export const PDV_IO_LOADERS: ReadonlyMap<string, () => Promise<PdvIoBody>> = new Map([
  ['PDV_OBR.IO:0', async () => (await loadCode(() => import('./pdv_obr_io'))).pdvObrAsking],
  ['PDV_OBR.IO:1', async () => (await loadCode(() => import('./pdv_obr_io'))).pdvObr],
  ['PDV_GET.IO:0', async () => (await loadCode(() => import('./pdv_get_io'))).pdvGet],
  ['PDV_GET.IO:1', async () => (await loadCode(() => import('./pdv_get_io'))).pdvGet],
]);
