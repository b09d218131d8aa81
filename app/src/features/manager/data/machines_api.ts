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
    const entries = await this._resource.list({ refresh: false });
    const byCreation = entries.sort((a, b) => {
      const x = a.field('created_at');
      const y = b.field('created_at');
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return byCreation.map((entry) => Machine.fromJson(entry.json));
  }

  async create(name: string): Promise<Machine> {
    return Machine.fromJson((await this._resource.create({ name: name.trim(), status: 'available' })).json);
  }

  async setStatus(id: string, status: MachineStatus): Promise<void> {
    await this._resource.update(id, { status });
  }

  async delete(id: string): Promise<void> {
    await this._resource.delete(id);
  }
}
