import type { SharedFile, ShareService } from './types';

export type * from './types';

function bytesOfDataUri(uri: string): Uint8Array<ArrayBuffer> {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0)
    throw new Error('Only data addresses can be shared here.');
  const head = uri.slice(0, comma);
  const body = uri.slice(comma + 1);
  if (!head.endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(body));
  const text = atob(body);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function download(file: File) {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: the download reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// A `blob:` address (a large file written in pieces) is read back as the Blob it names, uncopied.
async function contentOf(uri: string): Promise<BlobPart> {
  if (!uri.startsWith('blob:')) return bytesOfDataUri(uri);
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error('The file to share could not be read.');
  return answer.blob();
}

// Browsers with a share sheet get the file itself; the others download it.
export const shareService: ShareService = {
  async shareFile({ uri, mimeType, fileName, dialogTitle }: SharedFile) {
    const file = new File([await contentOf(uri)], fileName, { type: mimeType });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      await nav.share({ files: [file], title: dialogTitle });
      return;
    }
    download(file);
  },
};
