// Generated from the VAT programs by `npm run build`; a changed source regenerates it, so do not edit.

/** The SHA-256 of each source the compiled programs were made from, by upper-case name. */
export const PDV_DIGESTS: ReadonlyMap<string, string> = new Map([
  ['PDV_OBR.IO', '349ce7eb57f7cf2bd2b4be37106ffa272d172272f086603087587d27a37eff11'],
  ['PDV_GET.IO', 'f5bcbd9ea16db89b9eeb88f7180a4e5f82afdd30dcc3d514bb3016668dc23f48'],
  ['PDV_STSG.ZIZ', 'e3e3abade30600cc8d32ebf743d7952f64b82f7026de3e0e0a2144d40948fc34'],
  ['PDV_USRC.ZIZ', '716f365bfb745ca0d9c0b823769c066aefa13594998f39c416e6bdf244518b99'],
  ['PDV_UTOT.ZIZ', '296da5c813ab0a204e675a684e73e221ad98cf758d26f3c4e88dfa134db1dc35'],
  ['PDV_UBAL.ZIZ', '5ca5c7cf5eeb6130b71ae3b633b5cbf5f4b575a665399a78d87a23ce3e295ca3'],
  ['PDV_PPST.ZIZ', 'ef626baf4c3e0dae9428cd9bb1d0a0dfc51231b033bda2d942b3ed8a2a91b2cc'],
  ['PDV_SPOP.ZIZ', 'fdb689975ce9061116e33ee81493829fb9ecb48a97ca940a46057e583b1adb2c'],
  ['PDV_ZBIR.ZIZ', 'a3980e9f145d9b8e3498c267d5e9f9a4ea5a35a438fb032c70529549329c85ea'],
]);
