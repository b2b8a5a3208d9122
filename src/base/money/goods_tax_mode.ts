// How a goods document kind's prices stand to the tax, read from the 13th mark of its
// definition's settings (TEL): the posting reckons an item's tax by it, and the document's page
// shows the item's amounts by the same reading, so the screen shows what is posted.
//
// "1", "3", "5": the tax comes on top of the value; "2", "4", "6": the value holds the tax, which
// is taken out of it; "N", a blank or "ÿ": the tax rules reckon no tax; any other mark runs the
// rules, and a rule without a rate expression reckons none.

export type GoodsTaxMode = 'on_top' | 'contained' | 'none' | 'unrated';

/** The tax mode of a kind's 13th settings mark, one character (a blank where the text ends before it). */
export function goodsTaxMode(mark: string): GoodsTaxMode {
  switch (mark) {
    case '1':
    case '3':
    case '5':
      return 'on_top';
    case '2':
    case '4':
    case '6':
      return 'contained';
    case 'N':
    case ' ':
    case '\u00ff':
      return 'none';
    default:
      return 'unrated';
  }
}
