import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import type { Role, TeamMemberRow, UserRow } from '../data/rows.js';
import { verifyAccessToken } from '../security/jwt.js';
import { ApiError } from './api_error.js';

export interface Caller {
  user: UserRow;
  member: TeamMemberRow | null;
  /** The refresh-token family the access token belongs to. */
  session: string;
}

export interface CompanyCaller extends Caller {
  member: TeamMemberRow;
  companyId: number;
  role: Role;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The signed-in user of the request, checked against the database on every request. */
export async function authenticate(
  request: FastifyRequest,
  ctx: AppContext,
  repos: Repositories,
): Promise<Caller> {
  const token = bearer(request);
  if (!token) throw new ApiError(401, 'authRequired');
  const claims = verifyAccessToken(token, ctx.jwtSecret, ctx.now());
  if (!claims) throw new ApiError(401, 'sessionExpired');
  const user = await repos.users.get(Number(claims.sub));
  const family = await repos.refreshTokens.familyInfo(claims.sid);
  if (!user || user.status === 'deleted' || !family || family.revoked || family.userId !== user.id) {
    throw new ApiError(401, 'sessionExpired');
  }
  if (user.status === 'suspended')
    throw new ApiError(403, 'suspended', { code: 'suspended', role: user.role });
  return { user, member: await repos.team.findByUser(user.id), session: claims.sid };
}

/** The caller, who must belong to a company, and (when given) hold one of the roles. */
export async function companyCaller(
  request: FastifyRequest,
  ctx: AppContext,
  repos: Repositories,
  roles?: readonly Role[],
): Promise<CompanyCaller> {
  const caller = await authenticate(request, ctx, repos);
  if (!caller.member) throw new ApiError(403, 'noTeam', { code: 'no_team', role: caller.user.role });
  const role = caller.member.role;
  if (roles && !roles.includes(role)) throw new ApiError(403, 'forbiddenRole', { code: 'forbidden' });
  return { ...caller, member: caller.member, companyId: caller.member.companyId, role };
}

/** The name recorded as a record's author: the user's name, else the phone. */
export function authorName(user: UserRow): string {
  return user.fullName.trim() || user.phone;
}
