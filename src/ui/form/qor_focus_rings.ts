// The class of a screen whose every control shows the keyboard focus with a ring.

import './qor_focus_rings.css';

export const QOR_FOCUS_RINGS = 'qor-focus-rings';
