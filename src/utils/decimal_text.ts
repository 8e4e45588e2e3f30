/**
 * A number as its shortest decimal text that reads back to the same value, always with a
 * fraction and never with an exponent, grouping or currency sign: 1500 → "1500.0", 1234.5 → "1234.5".
 * Amounts are only shown and sent back, so this is the one place they become text.
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) {
    // BigInt writes every digit of a large whole number, where String() would switch to "1e+21".
    return `${Object.is(value, -0) ? '-0' : BigInt(value).toString()}.0`;
  }
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  // Only tiny fractions reach here (below 1e-6): move the point left without changing a digit.
  const [, sign, lead, rest = '', power] = exponent;
  return `${sign}0.${'0'.repeat(-Number(power) - 1)}${lead}${rest}`;
}
