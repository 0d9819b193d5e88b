// Certificates are drawn on request, so a change of the member's name shows on the next download.
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

export type CertificateContent = {
  title: string;
  name: string;
  detail: string;
  /** ISO 8601 date or date-time. */
  issuedAt: string;
};

// The standard fonts encode Latin-1 only; anything else would make pdf-lib throw.
const latin1 = (text: string): string => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

const longDate = (iso: string): string =>
  new Date(iso).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

export async function certificatePdf(content: CertificateContent): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(latin1(content.title));
  pdf.setCreator('Taliro Run');
  const page = pdf.addPage([842, 595]);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const ink = rgb(0.1, 0.12, 0.16);
  const gold = rgb(0.78, 0.6, 0.2);
  const centred = (text: string, y: number, size: number, font = regular, color = ink) => {
    const line = latin1(text);
    const width = font.widthOfTextAtSize(line, size);
    page.drawText(line, { x: (842 - width) / 2, y, size, font, color });
  };
  page.drawRectangle({ x: 24, y: 24, width: 794, height: 547, borderColor: gold, borderWidth: 4 });
  centred('TALIRO MARATHON', 470, 18, bold, gold);
  centred(content.title, 410, 30, bold);
  centred('awarded to', 360, 14);
  centred(content.name || 'Taliro Run member', 315, 34, bold);
  centred(content.detail, 260, 14);
  centred(longDate(content.issuedAt), 120, 12);
  centred('One race · One people · One future', 90, 11, regular, gold);
  return Buffer.from(await pdf.save());
}
