import { expect, test } from 'vitest';
import { qorMenuRowsInView } from './qor_report_menu_list';

test.each([
  // A short list is drawn whole.
  [200, 0, 360, { first: 0, end: 200 }],
  // A long one: the rows in view and twelve around them.
  [5000, 0, 360, { first: 0, end: 21 }],
  [5000, 40 * 1000, 360, { first: 988, end: 1021 }],
  [5000, 40 * 4991, 360, { first: 4979, end: 5000 }],
  // Not yet measured: as if thirty rows were in view.
  [5000, 0, 0, { first: 0, end: 42 }],
])('%i entries scrolled to %i in a %i-high list draw %j', (count, top, viewport, want) => {
  expect(qorMenuRowsInView(count, 40, top, viewport)).toEqual(want);
});
