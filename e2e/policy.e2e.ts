// The page's content security policy as served, and the watch that fails every other journey
// on a breach: here the breaches are made on purpose and must be refused and reported.
import { audit } from './accessibility';
import { takePolicyBreaches } from './policyWatch';
import { declaredPolicy, newPhone, setUpWorld, until } from './support';

const world = setUpWorld();

describe('the content security policy', () => {
  test("names this world's services and refuses scripts from text and calls elsewhere", async () => {
    const policy = await declaredPolicy(world.webUrl);
    expect(policy).toContain(
      `connect-src 'self' blob: ${world.services.apiUrl} ${world.services.authUrl}`,
    );

    const { context, page } = await newPhone(world.browser);
    await page.goto(world.webUrl);
    await page.getByPlaceholder('Gmail').waitFor();

    // Plain promises: the page lacks the helpers an async function would be compiled to.
    const tried = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.fromText = true;';
      document.body.appendChild(script);
      // Nothing listens there either way: the breach report below shows the policy stopped it.
      return fetch('http://127.0.0.1:9/elsewhere')
        .then(
          () => 'answered',
          (error: unknown) => String(error),
        )
        .then((called) => ({ ranFromText: 'fromText' in window, called }));
    });
    expect(tried).toEqual({ ranFromText: false, called: expect.stringContaining('TypeError') });

    const breaches: string[] = [];
    await until(async () => {
      breaches.push(...takePolicyBreaches());
      return (['script-src-elem', 'connect-src'] as const).every((directive) =>
        breaches.some((text) => text.startsWith(`${directive} `)),
      );
    });
    expect(breaches.join('\n')).toContain('http://127.0.0.1:9/elsewhere');
    // What the journey caused on purpose is not left for the watch to fail it on.
    takePolicyBreaches();

    await audit(page, 'policy-sign-in');
    await context.close();
  });
});
