import { bearer, post, request } from './request';

/**
 * Deletes the signed-in member's account and everything the server keeps for it; the server
 * checks `password` itself. Fails with `ApiError` (403 for a wrong password) and then nothing
 * was deleted.
 */
export async function deleteAccount(token: string, password: string): Promise<void> {
  await request('/api/mobile/account/delete', post({ password }, bearer(token)));
}
