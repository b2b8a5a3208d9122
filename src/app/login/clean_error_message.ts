// The login screen's text of a failure: what the operator can read, without the wrapping that
// transports and servers add around it.

const DETAIL_KEYS = ['detail', 'Detail', 'DETAIL', 'message', 'Message', 'MESSAGE'] as const;

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The text without a leading "Exception:"; the "detail" or "message" of a JSON object inside it
 * (the first such key that is present decides); else what follows the first ":" of an "HTTP …" text.
 */
export function cleanErrorMessage(failure: unknown): string {
  let text = (failure instanceof Error ? failure.message : String(failure)).trim();
  if (text.startsWith('Exception:')) text = text.slice(10).trim();
  const brace = text.indexOf('{');
  if (brace >= 0) {
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(text.slice(brace).trim());
    } catch {
      // Not JSON after all: the rules below apply to the whole text.
    }
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const o = decoded as Record<string, unknown>;
      const key = DETAIL_KEYS.find((k) => o[k] !== undefined && o[k] !== null);
      if (key !== undefined) {
        const detail = valueText(o[key]).trim();
        if (detail !== '') return detail;
      }
    }
  }
  if (text.toLowerCase().startsWith('http ')) {
    const colon = text.indexOf(':');
    if (colon >= 0 && colon < text.length - 1) {
      const rest = text.slice(colon + 1).trim();
      if (rest !== '') return rest;
    }
  }
  return text;
}
