/** What a `data:` address holds: text (percent-encoded payloads) or bytes (base64 ones). */
export type DataContent = { text: string } | { bytes: Uint8Array };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The content of a `data:` address; null for any other address or a malformed one. */
export function dataUriContent(uri: string): DataContent | null {
  const match = /^data:([^,]*),(.*)$/s.exec(uri);
  if (!match) return null;
  const [, head = '', payload = ''] = match;
  try {
    if (!head.split(';').includes('base64')) return { text: decodeURIComponent(payload) };
    const clean = decodeURIComponent(payload).replace(/\s/g, '');
    if (!BASE64.test(clean)) return null;
    const binary = atob(clean);
    return { bytes: Uint8Array.from(binary, (char) => char.charCodeAt(0)) };
  } catch {
    return null;
  }
}

/** A name safe to put in the cache folder: no folders, nothing hidden, never empty. */
export function cacheFileName(name: string): string {
  const plain = name.replace(/[/\\:\u0000-\u001f]/g, '_').replace(/^\.+/, '');
  return plain.length > 0 ? plain : 'shared-file';
}
