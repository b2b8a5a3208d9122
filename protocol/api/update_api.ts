// The download server's update manifest of the Android package, read by the update check.

import { endpoint } from './endpoint';

export const UPDATE_API = {
  manifest: endpoint<void, unknown>('GET', '/rediz/download/android/version.json'),
};
