/**
 * Types string-only helpers, where `onStandinHost` fits as the `names` test.
 */
export function iniServerUrlMoved(text: string, names: (address: string) => boolean, to: string): string;
export function onStandinHost(address: string): boolean;
