// Addresses as the e-dispatch editor takes them apart: street, house number, city and postal
// code out of loose texts (a firm's address and place, a warehouse's or a partner's columns),
// a house number moved out of a street field, and a postal line split into code and city.

export type AddressParts = { street: string; number: string; city: string; postal: string };

const POSTAL_CITY = /^(\d{5})(?:\s+(.+))?$/;

/** Trimmed, every run of white space one blank. */
export function cleanText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The five-digit postal code at the start of a text and the city after it; else the text is the city. */
export function postalCityParts(text: string): { postal: string; city: string } {
  const t = cleanText(text);
  if (t === '') return { postal: '', city: '' };
  const m = POSTAL_CITY.exec(t);
  return m !== null ? { postal: m[1] as string, city: cleanText(m[2] ?? '') } : { postal: '', city: t };
}

export function parseAddressParts(o: {
  address?: string;
  city?: string;
  number?: string;
  postal?: string;
  street?: string;
}): AddressParts {
  let street = cleanText(o.street ?? '');
  let number = cleanText(o.number ?? '');
  let city = cleanText(o.city ?? '');
  let postal = cleanText(o.postal ?? '');
  const address = cleanText(o.address ?? '');
  let head: string;
  let rest = '';
  if (address !== '' && address.includes(',')) {
    const comma = address.indexOf(',');
    head = cleanText(address.slice(0, comma));
    rest = cleanText(address.slice(comma + 1));
  } else if (address !== '') {
    head = street !== '' && street !== address && number !== '' ? street : address;
  } else {
    head = street;
  }
  for (const source of [rest, postal, city]) {
    const t = cleanText(source);
    if (t === '') continue;
    const m = POSTAL_CITY.exec(t);
    if (m === null) continue;
    if (postal === '' || postal === t) postal = m[1] as string;
    const remainder = cleanText(m[2] ?? '');
    if (remainder !== '' && (city === '' || city === t)) city = remainder;
  }
  if (rest !== '' && city === '') {
    const c = cleanText(rest.replace(/^\d{5}\s*/, ''));
    if (c !== '') city = c;
  }
  if (postal !== '') {
    const m = /\b(\d{5})\b/.exec(postal);
    if (m !== null) postal = m[1] as string;
  }
  if (head !== '' && (street === '' || street === address)) street = head;
  if (number === '' && head !== '') {
    const m = /^(.+?)\s+([^\s]+)$/.exec(head);
    if (m !== null && /\d/.test(m[2] as string)) {
      number = cleanText(m[2] as string);
      street = cleanText(m[1] as string);
    }
  }
  return {
    street: cleanText(street),
    number: cleanText(number),
    city: cleanText(city),
    postal: cleanText(postal),
  };
}

/** A house number at the end of a street moved into an empty number field. */
export function splitStreetNumberIfNeeded(
  street: string,
  number: string,
): { street: string; number: string } {
  const s = cleanText(street);
  if (s === '' || number.trim() !== '') return { street, number };
  const m = /^(.+)\s+([^\s]+)$/.exec(s);
  if (m === null || !/\d/.test(m[2] as string)) return { street, number };
  return { street: m[1] as string, number: m[2] as string };
}

/** The address for the carrier: the address line, else street and city joined with ", ". */
export function partyAddressForTransport(address: string, city: string, street: string): string {
  const a = address.trim();
  if (a !== '') return a;
  return [street.trim(), city.trim()].filter((t) => t !== '').join(', ');
}
