import { Decimal } from '@/core/utils/decimal';
import { asString, type JsonObject } from '@/core/utils/json';

/** The company's money: cash and bank, as typed (texts). */
export class AdminBalance {
  constructor(
    readonly cash: string,
    readonly bank: string,
  ) {}

  static fromJson(json: JsonObject): AdminBalance {
    return new AdminBalance(asString(json.cash), asString(json.bank));
  }

  toJson(): JsonObject {
    return { cash: this.cash, bank: this.bank };
  }

  /** Cash plus bank, exactly; a text that is not a number counts as 0. */
  get total(): string {
    return Decimal.parse(this.cash).plus(Decimal.parse(this.bank)).toString();
  }
}
