/**
 * The longest texts the server accepts. Every input is limited to them: a longer text would be
 * saved on the phone and then refused by the server for good.
 */
export const inputLimits = {
  text: 500,
  /** Free notes (`details`). */
  longText: 5000,
  /** Amounts, counts, weights and prices. */
  amount: 40,
  /** A person's full name and the company's name (the account endpoints). */
  name: 100,
} as const;
