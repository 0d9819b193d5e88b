/**
 * Whether a text is an http or https address. Addresses come from the server; any other scheme
 * (javascript:, data:, file:, intent:) could run code in the app's own origin or reach the phone.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
