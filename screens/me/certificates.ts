import type { Certificate } from '@/api';
import { useLoad } from '@/ui';

/** The certificates of an answer that has the expected shape; anything else counts as none. */
export function usableCertificates(answer: unknown): Certificate[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (c): c is Certificate =>
      typeof c === 'object' &&
      c !== null &&
      typeof (c as Certificate).id === 'string' &&
      typeof (c as Certificate).title === 'string' &&
      typeof (c as Certificate).url === 'string',
  );
}

/**
 * The member's certificates, loaded when the token or `reloadKey` change; a failed load gives
 * none, and a list loaded for earlier inputs is never shown.
 */
export function useCertificates(
  accessToken: string | null,
  fetchCertificates: (token: string) => Promise<unknown>,
  /** Any other input whose change reloads the list. */
  reloadKey: string = '',
): Certificate[] {
  const { data } = useLoad(
    () =>
      accessToken === null
        ? Promise.resolve(NONE)
        : fetchCertificates(accessToken).then(usableCertificates, () => NONE),
    [accessToken, fetchCertificates, reloadKey],
    { enabled: accessToken !== null, belongsTo: [accessToken, reloadKey] },
  );
  return data ?? NONE;
}

const NONE: Certificate[] = [];
