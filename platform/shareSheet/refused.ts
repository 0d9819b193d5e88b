/** Neither a share sheet nor the clipboard took the text. */
export class ShareRefusedError extends Error {
  override readonly name = 'ShareRefusedError';
}
