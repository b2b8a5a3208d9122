// A stock count's difference is an item of the count's document marked in its extra fields. It
// carries its own sign whatever its kind's direction, and it is no sale and no purchase. Every
// reader of the goods items, item by item or in SQL, tells it by this one mark.

const MARK = '"popis_razlika":true';

/** Whether an item with these extra fields is a count's difference. */
export function isCountDifference(extraJson: string): boolean {
  return extraJson.includes(MARK);
}

/** The SQL condition that the item whose extra fields are in this column is a count's difference. */
export function countDifferenceSql(column: string): string {
  return `instr(${column}, '${MARK}') > 0`;
}

/** The SQL condition that the item whose extra fields are in this column is none. */
export function notCountDifference(column: string): string {
  return `instr(${column}, '${MARK}') = 0`;
}
