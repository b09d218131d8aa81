/*
 * Registers the route groups on one Fastify instance, one after the other, handing each the same
 * app context. A group that fails to register rejects the call, and those after it are not
 * reached.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { registerAdminRoutes } from './admin_routes.js';
import { registerAuthRoutes } from './auth_routes.js';
import { registerCompanyTeamRoutes } from './company_team_routes.js';
import { registerRecordRoutes } from './record_routes.js';
import { registerSyncRoutes } from './sync_routes.js';

export async function registerApiRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await registerAuthRoutes(api, ctx);
  await registerCompanyTeamRoutes(api, ctx);
  await registerRecordRoutes(api, ctx);
  await registerSyncRoutes(api, ctx);
  await registerAdminRoutes(api, ctx);
}
