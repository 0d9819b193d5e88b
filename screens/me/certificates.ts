import { useEffect, useState } from 'react';

import type { Certificate } from '@/api';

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
  const key = `${accessToken ?? ''}|${reloadKey}`;
  const [loaded, setLoaded] = useState<{ key: string; list: Certificate[] } | null>(null);
  useEffect(() => {
    if (accessToken === null) return;
    let live = true;
    fetchCertificates(accessToken).then(
      (answer) => live && setLoaded({ key, list: usableCertificates(answer) }),
      () => live && setLoaded({ key, list: [] }),
    );
    return () => {
      live = false;
    };
  }, [accessToken, fetchCertificates, key]);
  return loaded !== null && loaded.key === key ? loaded.list : NONE;
}

const NONE: Certificate[] = [];
