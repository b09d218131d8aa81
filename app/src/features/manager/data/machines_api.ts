import { asString } from '@/core/utils/json';
import { FinanceResource } from '@/features/administration/data/finance_resource';
import { Machine, type MachineStatus } from '../models/machine';

export const machinesCollection = 'notebooks/machines';

/** The company's machines, kept offline like the finance records. */
export class MachinesApi {
  private static _instance: MachinesApi | undefined;

  static get instance(): MachinesApi {
    MachinesApi._instance ??= new MachinesApi();
    return MachinesApi._instance;
  }

  constructor(private readonly _resource: FinanceResource = new FinanceResource(machinesCollection)) {}

  /** Oldest first, so a new machine joins the end of the row. Reading does not nudge a sync. */
  async list(): Promise<Machine[]> {
    const payloads = await this._resource.list({ refresh: false });
    const byCreation = [...payloads].sort((a, b) => {
      const x = asString(a.created_at);
      const y = asString(b.created_at);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return byCreation.map((payload) => Machine.fromJson(payload));
  }

  async create(name: string): Promise<Machine> {
    return Machine.fromJson(await this._resource.create({ name: name.trim(), status: 'available' }));
  }

  async setStatus(id: string, status: MachineStatus): Promise<void> {
    await this._resource.update(id, { status });
  }

  async delete(id: string): Promise<void> {
    await this._resource.delete(id);
  }
}
