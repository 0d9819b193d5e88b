/** Only web pages leave the app through the browser: a server-given link never runs code here. */
export function assertWebAddress(url: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error('Not a web address.');
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error('Not a web address.');
}
