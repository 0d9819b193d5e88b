// Drawn certificates, kept: a link can be fetched by anyone who holds it, over and over, and
// drawing one costs the event loop milliseconds. The key holds everything drawn on the page, so a
// change of the member's name draws it again on the next download.
import { certificatePdf, type CertificateContent } from './certificatePdf';

export type CertificateCache = {
  /** The PDF of certificate `id` with this content: drawn once, then served from memory; calls
   * that arrive while it is drawn share the one drawing. */
  pdf(id: string, content: CertificateContent): Promise<Buffer>;
};

/** Keeps the `maxEntries` most recently served certificates. */
export function createCertificateCache(
  maxEntries: number,
  draw: (content: CertificateContent) => Promise<Buffer> = certificatePdf,
): CertificateCache {
  const kept = new Map<string, Promise<Buffer>>();
  return {
    pdf(id, content) {
      const key = JSON.stringify([
        id,
        content.title,
        content.name,
        content.detail,
        content.issuedAt,
      ]);
      const held = kept.get(key);
      if (held) {
        // Most recently used last: the first entry is the one to drop.
        kept.delete(key);
        kept.set(key, held);
        return held;
      }
      const drawing = draw(content);
      kept.set(key, drawing);
      // A drawing that failed is not kept; the next request draws again.
      drawing.catch(() => {
        if (kept.get(key) === drawing) kept.delete(key);
      });
      while (kept.size > maxEntries) {
        const oldest = kept.keys().next().value as string;
        kept.delete(oldest);
      }
      return drawing;
    },
  };
}
