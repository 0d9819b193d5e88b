import type { Context } from '../../context';
import type { Request } from '../../http';
import { requireMember, type Member } from '../member';
import { forgetDeparted } from './forget';

/** The calling member, once the records of deleted members are gone from every standing. */
export function communityMember(ctx: Context, request: Request): Member {
  const member = requireMember(ctx, request);
  forgetDeparted(ctx.db);
  return member;
}
