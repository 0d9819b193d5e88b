// Row keys that stay stable across loads without showing a member's account id.
import { createHash } from 'node:crypto';

export const memberKey = (userId: string): string =>
  createHash('sha256').update(`member:${userId}`).digest('base64url').slice(0, 16);
