import { ApiClient } from '@/core/network/api_client';
import type { JsonObject } from '@/core/utils/json';

/** The name of the signed-in user's company. */
export class CompanyApi {
  private static _instance: CompanyApi | undefined;

  static get instance(): CompanyApi {
    CompanyApi._instance ??= new CompanyApi();
    return CompanyApi._instance;
  }

  constructor(private readonly _client: ApiClient = new ApiClient()) {}

  /** The trimmed name; the empty text when the server has none. A non-text name is a type error. */
  async getName(): Promise<string> {
    const name = (await this._client.get('groups/company/')).name;
    if (name === undefined || name === null) return '';
    if (typeof name !== 'string') throw new TypeError(`Company name is not a text: ${typeof name}`);
    return name.trim();
  }

  setName(name: string): Promise<JsonObject> {
    return this._client.patch('groups/company/', { name: name.trim() });
  }
}
