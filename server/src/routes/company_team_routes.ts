/*
 * Lets members read their company's name, and managers rename the company and list, invite and
 * remove its team. Each route finds the caller and does its work in one transaction, taking the
 * company from the caller rather than from the request. A team member is known by phone first and
 * is tied to a user only once that phone has an account, so replies are built from both rows.
 */
import type { FastifyInstance } from 'fastify';
import { type AppContext, isoAt } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import type { Role, TeamMemberRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import { bodyObject, normalisePhone, optionalText, requiredText } from '../http/body.js';
import { companyCaller } from '../http/caller.js';
import { sendOk } from '../http/envelope.js';

const teamPageSize = 100;
const maxTeamPage = 1_000_000;
const managerOnly = ['manager'] as const;

/**
 * A member without a user row is shown with an empty name and as not verified, which is how an
 * open invitation looks.
 */
async function memberReply(repos: Repositories, m: TeamMemberRow) {
  const user = m.userId === null ? null : await repos.users.get(m.userId);
  return {
    id: m.id,
    full_name: user?.fullName ?? '',
    phone_number: m.phone,
    role: m.role,
    is_phone_verified: user !== null,
  };
}

export async function registerCompanyTeamRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const opts = { bodyLimit: 16 * 1024 };

  app.get('/groups/company/', async (request, reply) => {
    const data = await ctx.store.transaction(async (repos) => {
      // No roles are given here, unlike in the other routes, so supervisors can read the name too.
      const caller = await companyCaller(request, ctx, repos);
      const company = await repos.companies.get(caller.companyId);
      return { id: caller.companyId, name: company?.name ?? '' };
    });
    return sendOk(reply, data);
  });

  app.patch('/groups/company/', opts, async (request, reply) => {
    const name = requiredText(bodyObject(request.body), 'name', 100).trim();
    const data = await ctx.store.transaction(async (repos) => {
      const caller = await companyCaller(request, ctx, repos, managerOnly);
      await repos.companies.rename(caller.companyId, name);
      return { id: caller.companyId, name };
    });
    return sendOk(reply, data);
  });

  app.get('/groups/team/', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // `2x` reads as 2; `abc` gives NaN and ends as page 1, as does a `page` given twice, which
    // arrives as an array.
    const page = Number.parseInt(typeof query.page === 'string' ? query.page : '1', 10);
    // Far past any team's size, and small enough for the database's LIMIT/OFFSET integers.
    const pageNo = Number.isInteger(page) && page > 0 ? Math.min(page, maxTeamPage) : 1;
    const data = await ctx.store.transaction(async (repos) => {
      const caller = await companyCaller(request, ctx, repos, managerOnly);
      const count = await repos.team.count(caller.companyId);
      const rows = await repos.team.list(caller.companyId, (pageNo - 1) * teamPageSize, teamPageSize);
      const results = [];
      for (const m of rows) results.push(await memberReply(repos, m));
      // With 250 members, page 2 ends at 200 and has a next page; page 3 ends at 300 and has none.
      const hasNext = pageNo * teamPageSize < count;
      return { count, next: hasNext ? `?page=${pageNo + 1}` : null, previous: null, results };
    });
    return sendOk(reply, data);
  });

  app.post('/groups/team/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const phone = normalisePhone(requiredText(body, 'phone', 32));
    if (!phone) throw new ApiError(400, 'invalidPhone', { field: 'phone' });
    const roleText = optionalText(body, 'role', 32) ?? 'supervisor';
    if (roleText !== 'manager' && roleText !== 'supervisor') throw new ApiError(400, 'invalidRole');
    const role: Role = roleText;
    const { status, data } = await ctx.store.transaction(async (repos) => {
      const caller = await companyCaller(request, ctx, repos, managerOnly);
      const existing = await repos.team.findByPhone(phone);
      // The lookup by phone spans all companies, so a phone that is in one team cannot be added to
      // another.
      if (existing && existing.companyId !== caller.companyId) {
        throw new ApiError(409, 'memberOtherTeam', { code: 'other_team' });
      }
      // Inviting the same phone again adds no second member: it answers 200 with the existing one,
      // where a new one gets 201.
      if (existing) {
        // Re-inviting someone who has not registered yet may change the role they will get.
        if (existing.userId === null && existing.role !== role) await repos.team.setRole(existing.id, role);
        // Read again so that the reply shows a role changed just above.
        const current = (await repos.team.get(caller.companyId, existing.id)) ?? existing;
        return { status: 200, data: await memberReply(repos, current) };
      }
      const user = await repos.users.findByPhone(phone);
      // The welcome is set only for a supervisor who already has an account; their next login
      // reports it and clears it.
      const member = await repos.team.add({
        companyId: caller.companyId,
        phone,
        role,
        userId: user?.id ?? null,
        welcomePending: user !== null && role === 'supervisor',
        nowIso: isoAt(ctx.now()),
      });
      // Keeps the role on the user row in step with the new team place.
      if (user) await repos.users.setRole(user.id, role);
      return { status: 201, data: await memberReply(repos, member) };
    });
    return sendOk(reply, data, status);
  });

  app.delete('/groups/team/:id/', async (request, reply) => {
    // Text that is no number becomes NaN, fails the integer test below and ends as not found,
    // without a query.
    const id = Number((request.params as { id: string }).id);
    await ctx.store.transaction(async (repos) => {
      const caller = await companyCaller(request, ctx, repos, managerOnly);
      // Looked up within the caller's company, so the id of another team's member is answered as
      // not found.
      const member = Number.isSafeInteger(id) ? await repos.team.get(caller.companyId, id) : null;
      if (!member) throw new ApiError(404, 'memberNotFound');
      // The manager who removes others stays in the team, so this call cannot leave it empty.
      if (member.id === caller.member.id) throw new ApiError(400, 'cannotRemoveSelf');
      await repos.team.remove(member.id);
    });
    return sendOk(reply, {});
  });
}
