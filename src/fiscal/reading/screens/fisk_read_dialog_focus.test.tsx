// @vitest-environment jsdom
// The receipt reading dialog gives its link field the keys in the commit that draws it: a link the
// scanner types the moment the dialog opens is read and, at its Enter, verified, before any frame.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { fiskVerificationPrefix } from '../../../local/fisk/fisk_links';
import type { FiskRepository } from '../../../local/fisk/fisk_repository';
import type { FiskPrinter } from '../../view/screens/fisk_receipt_dialog';
import { showReadFiskReceipt } from './fisk_read_dialog';

const kit = setUpDomKit();

const linkField = (): HTMLInputElement | null =>
  document.querySelector<HTMLInputElement>('[data-testid="fisk-scanner-url"]');

describe('the receipt reading dialog as it opens', () => {
  test('a link the scanner types at once is read and verified', async () => {
    const behind: string[] = [];
    const verified: string[] = [];
    // The verification never answers: what is seen is the link taken and sent.
    const store = {
      verifyUrl: (link: string) => {
        verified.push(link);
        return new Promise(() => undefined);
      },
    } as unknown as FiskRepository;
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void behind.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    await act(async () => {
      void showReadFiskReceipt({ operApl: 'x', firmReadOnly: false }, store, {} as FiskPrinter);
    });
    expect(document.activeElement).toBe(linkField());
    const link = `${fiskVerificationPrefix()}v/?vl=A1B2`;
    for (const key of link.slice(0, 8)) keyDown(key);
    expect(linkField()?.value).toBe(link.slice(0, 8));
    expect(document.querySelector('[data-testid="fisk-read-status"]')?.textContent).toBe(
      'QR skener: prijem podataka (8 znakova)...',
    );
    for (const key of link.slice(8)) keyDown(key);
    await act(async () => void keyDown('Enter'));
    expect(verified).toEqual([link]);
    expect(linkField()?.value).toBe(link);
    expect(behind).toEqual([]);
    await kit.frames().run();
    expect(document.activeElement).toBe(linkField());
  });
});
