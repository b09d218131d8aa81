/*
 * Serves the company balance to managers and the wage summary to supervisors, each with a read and
 * a write route. A read finds the caller and the figures in one transaction. A write checks the
 * body first, then stores it through `queuedWrite` under the required role and answers with the
 * figures read back.
 */
import type { FastifyInstance } from 'fastify';
import { type AppContext, isoAt } from '../context.js';
import { bodyObject } from '../http/body.js';
import { companyCaller } from '../http/caller.js';
import { sendOk } from '../http/envelope.js';
import {
  adminBalance,
  balanceKey,
  supervisorSummary,
  validateBalance,
  validateWage,
  wageKey,
} from '../records/supervisor_summary.js';
import { queuedWrite } from './queued_write.js';

const opts = { bodyLimit: 16 * 1024 };

export async function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/administration/balance/', async (request, reply) => {
    const data = await ctx.store.transaction(async (repos) => {
      // The company comes from the caller, not from the request, so a manager can ask only for
      // their own.
      const caller = await companyCaller(request, ctx, repos, ['manager']);
      return adminBalance(repos, caller.companyId);
    });
    return sendOk(reply, data);
  });

  app.put('/administration/balance/', opts, async (request, reply) => {
    // Checked up front, so a refused body throws before any write begins.
    const balance = validateBalance(bodyObject(request.body));
    const { data } = await queuedWrite(ctx, request, { roles: ['manager'] }, async ({ repos, caller }) => {
      await repos.singletons.put(caller.companyId, balanceKey, balance, isoAt(ctx.now()));
      return { status: 200, data: await adminBalance(repos, caller.companyId) };
    });
    return sendOk(reply, data);
  });

  app.get('/administration/supervisor/summary/', async (request, reply) => {
    const data = await ctx.store.transaction(async (repos) => {
      const caller = await companyCaller(request, ctx, repos, ['supervisor']);
      return supervisorSummary(repos, caller.companyId, caller.user.id, ctx.now());
    });
    return sendOk(reply, data);
  });

  app.put('/administration/supervisor/summary/', opts, async (request, reply) => {
    const wage = validateWage(bodyObject(request.body));
    const { data } = await queuedWrite(ctx, request, { roles: ['supervisor'] }, async ({ repos, caller }) => {
      // The new terms count for the whole time since the start date: the summary computes the
      // accrual afresh from the stored wage, and nothing is kept per period.
      await repos.singletons.put(caller.companyId, wageKey(caller.user.id), wage, isoAt(ctx.now()));
      return {
        status: 200,
        data: await supervisorSummary(repos, caller.companyId, caller.user.id, ctx.now()),
      };
    });
    return sendOk(reply, data);
  });
}
