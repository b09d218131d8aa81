/**
 * An exact decimal number, for amounts typed as text: sums and products never go through binary
 * floating point, so 0.1 + 0.2 is 0.3 and 1.005 rounds to 1.01.
 */
export class Decimal {
  /** The value is `units` / 10^`scale`. */
  private constructor(
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  static readonly zero = new Decimal(0n, 0);

  /**
   * Reads a typed amount: trimmed, digits with at most one point, an optional sign and exponent.
   * An empty or unreadable text counts as 0, as the forms read them.
   */
  static parse(text: string): Decimal {
    return Decimal.tryParse(text) ?? Decimal.zero;
  }

  /** Reads a typed amount like `parse`; nothing when the text is not a number (empty, "-", "abc"). */
  static tryParse(text: string): Decimal | undefined {
    const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
    if (!match || (match[2] === '' && (match[3] ?? '') === '')) return undefined;
    const [, sign, whole, fraction = '', exponent = '0'] = match;
    const shift = Number.parseInt(exponent, 10);
    if (Math.abs(shift) > 400) return undefined;
    let units = BigInt(`${whole}${fraction}` || '0');
    let scale = fraction.length - shift;
    if (scale < 0) {
      units *= 10n ** BigInt(-scale);
      scale = 0;
    }
    return new Decimal(sign === '-' ? -units : units, scale);
  }

  private aligned(other: Decimal): [bigint, bigint, number] {
    const scale = Math.max(this.scale, other.scale);
    return [
      this.units * 10n ** BigInt(scale - this.scale),
      other.units * 10n ** BigInt(scale - other.scale),
      scale,
    ];
  }

  plus(other: Decimal): Decimal {
    const [a, b, scale] = this.aligned(other);
    return new Decimal(a + b, scale);
  }

  minus(other: Decimal): Decimal {
    const [a, b, scale] = this.aligned(other);
    return new Decimal(a - b, scale);
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /** -1, 0 or 1. */
  get sign(): number {
    return this.units > 0n ? 1 : this.units < 0n ? -1 : 0;
  }

  /** Rounded to `places` decimals, halves away from zero. */
  rounded(places: number): Decimal {
    if (this.scale <= places) return this;
    const divisor = 10n ** BigInt(this.scale - places);
    const magnitude = this.units < 0n ? -this.units : this.units;
    const quotient = (magnitude * 2n + divisor) / (divisor * 2n);
    return new Decimal(this.units < 0n ? -quotient : quotient, places);
  }

  /** The shortest text: no trailing zeros after the point, no point for a whole number. */
  toString(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale).replace(/0+$/, '');
    const text = fraction === '' ? whole : `${whole}.${fraction}`;
    return negative && text !== '0' ? `-${text}` : text;
  }
}
