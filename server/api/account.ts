// Deleting an account: from the app with the access token and the password typed again, or on
// the site's deletion page with e-mail and password, for a member without the app. The password
// is checked here in both cases; a token alone never deletes an account.
import { findUserByEmail, findUserById, normaliseEmail, type UserRow } from '../auth/accounts';
import { deleteMember } from '../auth/forget';
import { clientAddress } from '../clientAddress';
import type { Context } from '../context';
import { checkPassword, hashPassword } from '../crypto';
import { HttpError, jsonObject, routesOf, type Request, type Router } from '../http';
import { createRateLimiter, minutesText } from '../rateLimit';
import { requireMember } from './member';
import { escapeHtml, page } from './pages';

const MAX_PASSWORD_LENGTH = 1024;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

let decoyHash: Promise<string> | null = null;

/** The same work for an unknown e-mail as for a wrong password. */
const decoy = (password: string) =>
  (decoyHash ??= hashPassword('decoy-password-for-timing')).then((hash) =>
    checkPassword(password, hash),
  );

/** What goes, in the words the app uses too. */
const WHAT_GOES = [
  'your runs on the server',
  'your club membership',
  'your board entries',
  'your territory',
  'the kudos you gave',
  'your push tokens',
  'the account itself',
];

const DELETE_SCRIPT = `
(function(){
var form=document.getElementById('form'),msg=document.getElementById('message'),button=document.getElementById('submit');
function say(text,kind){msg.textContent=text;msg.className=kind;}
form.addEventListener('submit',function(e){
e.preventDefault();
var email=document.getElementById('email').value,password=document.getElementById('password').value;
if(!email.trim()||!password){say('Enter the e-mail and password of the account.','error');return;}
button.disabled=true;say('Deleting…','note');
fetch(location.pathname,{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({email:email,password:password})})
.then(function(r){return r.json().catch(function(){return{};}).then(function(body){return{ok:r.ok,body:body};});})
.then(function(res){
button.disabled=false;
if(!res.ok){say((res.body.error||'The account could not be deleted.')+' Nothing was deleted.','error');return;}
form.hidden=true;say('Your Taliro Run account and everything it held are deleted. The app on your phone signs out at its next check; uninstalling it removes the runs it kept.','done');
}).catch(function(){button.disabled=false;say('No connection. Nothing was deleted. Try again.','error');});
});
})();`;

function deletionPage() {
  const goes = WHAT_GOES.map((item) => `<li>${escapeHtml(item)}</li>`).join('');
  return page(
    'Delete your account · Taliro Run',
    `<div class="kicker">TALIRO RUN</div><h1>Delete your account</h1>
<p>Deleting your account removes, at once and for good:</p><ul>${goes}</ul>
<p class="note">Runs kept in the app on a phone go when the app signs out there or is uninstalled. This cannot be undone.</p>
<form id="form" novalidate><label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button id="submit" class="danger" type="submit">Delete my account</button></form>
<p id="message" class="note" role="status" aria-live="polite"></p>`,
    { script: DELETE_SCRIPT, connect: "'self'" },
  );
}

export function registerAccountRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  const address = (request: Request) => clientAddress(request, ctx.settings.trustedProxies);
  // Limited as sign-in is: per address, per address and account, and per account from every
  // address together (the right password clears that count).
  const attempts = createRateLimiter(() => ctx.settings.signInPerMinute, ctx.now);
  const accountAttempts = createRateLimiter(
    () => ctx.settings.signInFailuresPerAccount,
    ctx.now,
    ctx.settings.signInAccountWindowSec * 1000,
  );

  const tooMany = (message = 'Too many attempts. Wait a minute, then try again.') =>
    new HttpError(429, 'over_request_rate_limit', message);

  /** Deletes the account when `password` is its password; throws and changes nothing otherwise. */
  async function deleteWithPassword(
    request: Request,
    key: string,
    user: UserRow | undefined,
    password: string,
    refusal: string,
  ) {
    if (!attempts.take(address(request)) || !attempts.take(`${address(request)}|${key}`)) {
      throw tooMany();
    }
    if (!accountAttempts.take(key)) {
      const wait = minutesText(accountAttempts.retryAfterMs(key));
      throw tooMany(`Too many attempts for this account. Try again in ${wait}.`);
    }
    const matches =
      password.length > 0 && password.length <= MAX_PASSWORD_LENGTH && user
        ? await checkPassword(password, user.password_hash)
        : await decoy(password.slice(0, MAX_PASSWORD_LENGTH));
    if (!user || !matches) throw new HttpError(403, 'invalid_credentials', refusal);
    accountAttempts.forget(key);
    // Gone meanwhile (deleted from another device while the hash was checked): nothing to do.
    if (!findUserById(ctx, user.id)) throw new HttpError(403, 'invalid_credentials', refusal);
    deleteMember(ctx.db, user.id);
    return { status: 200, body: { deleted: true } };
  }

  add('POST', '/api/mobile/account/delete', 'member + password', async (request) => {
    const member = requireMember(ctx, request);
    const body = await jsonObject(request);
    const user = findUserById(ctx, member.userId);
    return deleteWithPassword(
      request,
      member.email,
      user,
      text(body.password),
      'The password is not right.',
    );
  });

  add('GET', '/account/delete', 'public', () => deletionPage());

  add('POST', '/account/delete', 'password', async (request) => {
    const body = await jsonObject(request);
    const email = normaliseEmail(text(body.email));
    const user = email === '' ? undefined : findUserByEmail(ctx, email);
    return deleteWithPassword(
      request,
      email,
      user,
      text(body.password),
      'The e-mail or password is not right.',
    );
  });
}
