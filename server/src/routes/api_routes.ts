import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { registerAuthRoutes } from './auth_routes.js';
import { registerCompanyTeamRoutes } from './company_team_routes.js';

export async function registerApiRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await registerAuthRoutes(api, ctx);
  await registerCompanyTeamRoutes(api, ctx);
}
