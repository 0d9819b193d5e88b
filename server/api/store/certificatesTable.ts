// Members' certificates; the id is the key of the certificate's public link.
import type { Db } from '../../db';
import { maybe, row, textValue } from '../../rows';

export type CertificateRow = {
  id: string;
  user_id: string;
  kind: string;
  title: string;
  detail: string;
  issued_at: string;
};

const readCertificate = (value: unknown): CertificateRow => {
  const r = row(value);
  return {
    id: r.text('id'),
    user_id: r.text('user_id'),
    kind: r.text('kind'),
    title: r.text('title'),
    detail: r.text('detail'),
    issued_at: r.text('issued_at'),
  };
};

/** A member holds one certificate of a kind: the first one issued stays. */
export function insertCertificate(db: Db, certificate: CertificateRow) {
  db.prepare(
    `INSERT INTO certificates (id, user_id, kind, title, detail, issued_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO NOTHING`,
  ).run(
    certificate.id,
    certificate.user_id,
    certificate.kind,
    certificate.title,
    certificate.detail,
    certificate.issued_at,
  );
}

export function deleteCertificate(db: Db, userId: string, kind: string) {
  db.prepare('DELETE FROM certificates WHERE user_id = ? AND kind = ?').run(userId, kind);
}

/** The member's certificates, newest first. */
export const certificatesOf = (db: Db, userId: string): CertificateRow[] =>
  db
    .prepare('SELECT * FROM certificates WHERE user_id = ? ORDER BY issued_at DESC')
    .all(userId)
    .map(readCertificate);

export const certificateById = (db: Db, id: string): CertificateRow | undefined =>
  maybe(readCertificate)(db.prepare('SELECT * FROM certificates WHERE id = ?').get(id));

/** The id of the member's certificate of a kind. */
export const certificateIdOf = (db: Db, userId: string, kind: string): string | undefined =>
  maybe(textValue)(
    db
      .prepare('SELECT id FROM certificates WHERE user_id = ? AND kind = ?')
      .pluck()
      .get(userId, kind),
  );

export function forgetCertificatesOf(db: Db, userId: string) {
  db.prepare('DELETE FROM certificates WHERE user_id = ?').run(userId);
}
