// Every breach of the page's content security policy, wherever a journey causes it: the
// document's `securitypolicyviolation` events, and the browser's console reports (which also
// come from workers). support.ts fails a journey that leaves any behind.
import type { BrowserContext, ConsoleMessage } from 'playwright-core';

const seen: string[] = [];

// Serialised into the page by Playwright: nothing from outside.
function listen(): void {
  const report = (window as unknown as { taliroPolicyBreach?: (text: string) => void })
    .taliroPolicyBreach;
  document.addEventListener('securitypolicyviolation', (event) => {
    const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
    report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}${where}`);
  });
}

const fromConsole = (message: ConsoleMessage) => {
  const text = message.text();
  if (/Content Security Policy/i.test(text)) seen.push(text);
};

/** Records every policy breach in `context`'s pages from now on. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('taliroPolicyBreach', (_source, text: string) => {
    seen.push(text);
  });
  await context.addInitScript(listen);
  context.on('console', fromConsole);
}

/** The breaches recorded since the last call. */
export function takePolicyBreaches(): string[] {
  return seen.splice(0, seen.length);
}
