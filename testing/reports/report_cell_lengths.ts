// For the report tables that tell their cells' lengths without writing the texts: every cell of
// a table whose told length is not the length of the text it shows.

/** Each such cell as `row key: "text" (told length)`; none when every length holds. */
export function cellLengthMismatches(
  count: number,
  keys: readonly string[],
  cell: (i: number, key: string) => string,
  length: (i: number, key: string) => number,
): string[] {
  const wrong: string[] = [];
  for (let i = 0; i < count; i++)
    for (const key of keys) {
      const text = cell(i, key);
      const told = length(i, key);
      if (told !== text.length) wrong.push(`${i} ${key}: "${text}" (${told})`);
    }
  return wrong;
}
