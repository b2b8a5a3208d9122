// The entries a remembered geometry keeps under its scoped preference key. Each surface (a
// dialog, a workspace window, a separate preview) writes the ones it has; forgetting a geometry
// removes all eleven, so that none of another surface's leftovers survives a reset.

export const QOR_GEOMETRY_SUFFIXES = [
  'width',
  'height',
  'maximized',
  'offsetX',
  'offsetY',
  'left',
  'top',
  'viewportWidth',
  'viewportHeight',
  'pdfZoom',
  'pdfFitWholePage',
] as const;
