import { ApiClient } from '@/core/network/api_client';
import { ApiRoutes } from '@/core/network/api_routes';
import { TeamMember } from '../models/team_member';

/** The company's team on the server: list, invite, remove. */
export class TeamApi {
  private static _instance: TeamApi | undefined;

  static get instance(): TeamApi {
    TeamApi._instance ??= new TeamApi();
    return TeamApi._instance;
  }

  constructor(private readonly _client: ApiClient = new ApiClient()) {}

  /** Every member, in server order, over all pages. */
  async list(): Promise<TeamMember[]> {
    const items = await this._client.getList('groups/team/');
    return items.map((item) => TeamMember.fromJson(item));
  }

  /** Invites a phone number; the reply is the new member, or the existing one for a listed phone. */
  async add(phone: string, role: string): Promise<TeamMember> {
    return TeamMember.fromJson(await this._client.post('groups/team/', { phone, role }));
  }

  async remove(id: number): Promise<void> {
    await this._client.delete(ApiRoutes.teamMember(id));
  }
}
