import { asString, type JsonObject } from '@/core/utils/json';

export type MachineStatus = 'available' | 'occupied' | 'broken';

/** The statuses in the order the machine sheet offers them. */
export const machineStatuses: readonly MachineStatus[] = ['available', 'occupied', 'broken'];

/** One grinding machine of the company (a record of "notebooks/machines"). */
export class Machine {
  constructor(
    readonly id: string,
    readonly name: string,
    /** As stored: "available", "occupied", "broken" or any other text. */
    readonly status: string,
    readonly pending: boolean,
  ) {}

  /** Any status other than "occupied" and "broken" counts as available. */
  get displayStatus(): MachineStatus {
    return this.status === 'occupied' || this.status === 'broken' ? this.status : 'available';
  }

  static fromJson(json: JsonObject): Machine {
    return new Machine(
      asString(json.id),
      asString(json.name),
      asString(json.status) || 'available',
      json._pending === true,
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, status: this.status };
  }
}
