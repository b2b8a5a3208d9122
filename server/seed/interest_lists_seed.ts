// The demo firm's interest lists: the statutory default rate, by the dates it changed.

/** The demo firm's interest lists: the statutory default rate by half-year. */
export const DEMO_INTEREST_LISTS: readonly {
  sifra: string;
  naziv: string;
  rates: { from: string; rate: string }[];
}[] = [
  {
    sifra: 'ZZK',
    naziv: 'Zakonska zatezna kamata',
    rates: [
      { from: '2025-01-01', rate: '14.5' },
      { from: '2025-07-01', rate: '13.75' },
      { from: '2026-01-01', rate: '12' },
      { from: '2026-04-01', rate: '10' },
    ],
  },
];
