/*
 * Feeds key sequences to the calculator state and compares the display text after them. Each case
 * builds its own state, so no pending operator or memory passes from one to the next.
 */
import { describe, expect, test } from 'vitest';
import { AlatiKalkulatorState, kalkulatorFormat } from './alati_kalkulator';

/**
 * Returns the state rather than its display, so a test can go on with keys that have no character,
 * such as the root and the memory keys.
 */
function typed(keys: string, prepare?: (s: AlatiKalkulatorState) => void): AlatiKalkulatorState {
  const s = new AlatiKalkulatorState();
  prepare?.(s);
  s.typeText(keys);
  return s;
}

describe('calculator keys, left to right', () => {
  test.each([
    ['12,5*3=', '37,5'],
    ['2+3*4=', '20'],
    ['0,1+0,2=', '0,3'],
    ['1/3=', '0,3333333333'],
    ['2,5*2=', '5'],
    ['1/8=', '0,125'],
    ['7/0=', 'Greška'],
    ['7/0=5', '5'],
    ['5+*3=', '15'],
    ['200*5%=', '10'],
    ['50%', '0,5'],
    ['5=', '5'],
    ['2+3==', '5'],
    ['x', '0'],
    ['3.5X2=', '7'],
  ])('%s shows %s', (keys, want) => {
    // In "5+*3=" the second operator comes before a new number, so it takes 5 again and replaces
    // the plus. In "200*5%=" the percent key turns 5 into 0,05 first, giving 200 × 0,05 = 10.
    expect(typed(keys).display).toBe(want);
  });

  test('an operator after an error takes 0 as its first operand', () => {
    // The error text reads as the number 0, so the plus stores 0 and the sum is 0 + 4.
    const s = typed('7/0=+4=');
    expect(s.display).toBe('4');
  });

  test('a unary key between operands: the pending addition completes on "=", an operator restarts from its value', () => {
    const s = typed('5+9');
    s.unary('√');
    expect(s.display).toBe('3');
    s.equals();
    expect(s.display).toBe('8');
    const t = typed('5+9');
    // The root marks its 3 as finished, so the operator stores 3 over the waiting 5 and gives 3 ×
    // 2 = 6. "=" ignores that mark and adds 5 + 3.
    t.unary('√');
    t.typeText('*2=');
    expect(t.display).toBe('6');
  });

  test('the display holds 18 characters, the comma still goes after them once', () => {
    const s = typed('1234567890123456789');
    expect(s.display).toBe('123456789012345678');
    s.decimal();
    s.decimal();
    expect(s.display).toBe('123456789012345678,');
  });

  test.each([
    ['-5', '0'],
    ['0,', '0'],
    ['123', '12'],
  ])('backspace on %s gives %s', (display, want) => {
    const s = new AlatiKalkulatorState();
    s.display = display;
    // Backspace returns at once while a new number is awaited, so the text must count as being
    // typed.
    s.startNew = false;
    s.backspace();
    expect(s.display).toBe(want);
  });

  test('backspace does not edit a result', () => {
    const s = typed('2+3=');
    s.backspace();
    expect(s.display).toBe('5');
  });

  test('memory keys: M+ keeps the typed number growing, MR recalls, MC clears', () => {
    const s = typed('12');
    s.memoryKey('M+');
    s.typeText('3');
    expect(s.display).toBe('123');
    // M+ leaves the number open for typing, so 3 makes it 123 and the memory becomes 12 - 123 =
    // -111.
    s.memoryKey('M−');
    s.memoryKey('MR');
    expect(s.display).toBe('-111');
    s.memoryKey('MC');
    s.memoryKey('MR');
    expect(s.display).toBe('0');
  });

  test('the result handed to a field completes the operation; an error hands nothing', () => {
    expect(typed('12,5*3').result()).toBe('37,5');
    expect(typed('1/0').result()).toBeNull();
  });

  test.each([
    [25, '25'],
    [-3, '-3'],
    [-1e-12, '-0'],
    [Infinity, 'Greška'],
    [1234.5, '1234,5'],
    [2 ** 70, '1180591620717411303424'],
  ])('format %s', (x, want) => {
    expect(kalkulatorFormat(x)).toBe(want);
  });
});
