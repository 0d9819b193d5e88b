// Pages of the event's site: choosing a new password after a reset e-mail, a story's public
// page, and the app download page. Every text from storage is escaped; scripts run by nonce.
import type { Context } from '../context';
import { randomToken } from '../crypto';
import { routesOf, type Reply, type Router } from '../http';
import { findStory } from './content';

/**
 * Renders the password reset, story and download pages as complete HTML replies. All go through
 * page(), which wraps a title and ready-made HTML in one shell and sets the content policy. page()
 * escapes the title only; content and script go in as given, so a caller must run stored text
 * through escapeHtml first. A story's body is cut into typed blocks by pieces(), and pieceHtml()
 * escapes and wraps each block. The reset page differs in that its work happens in the browser,
 * where its script calls the auth service directly.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f6f1e7;color:#1a1f29}
main{max-width:640px;margin:0 auto;padding:32px 20px}h1{font-size:28px;margin:8px 0 16px}
.kicker{letter-spacing:.12em;font-size:12px;color:#80601a;font-weight:700}
label{display:block;margin:16px 0 6px;font-weight:600}input{width:100%;padding:12px;font-size:16px;box-sizing:border-box}
button{margin-top:20px;padding:14px 20px;font-size:16px;font-weight:700;background:#1a1f29;color:#f2c14e;border:0;border-radius:10px}
.note{color:#5b6270;font-size:14px}.callout{background:#11151c;color:#fff;padding:16px;border-radius:12px}
.callout b{color:#f2c14e;display:block;margin-bottom:6px}.error{color:#b3261e}img{max-width:100%;border-radius:12px}
ul{padding-left:20px}li{margin:4px 0}button.danger{background:#b3261e;color:#fff}.done{color:#1d6b3a;font-weight:600}`;

/** A page of the site under a policy that runs only its own style and script, by nonce. */
export function page(
  title: string,
  content: string,
  options: { script?: string; connect?: string } = {},
): Reply {
  // Drawn anew for each reply. The header and both inline elements must carry the same value, or
  // the browser ignores the style and the script.
  const nonce = randomToken(12);
  // Everything not listed is blocked by default-src. Because form-action is 'none', a form cannot
  // be sent natively and works only through a script that cancels the submit and uses fetch, and
  // that fetch needs its origin passed in options.connect.
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    `connect-src ${options.connect ?? "'none'"}`,
    'img-src https: http: data:',
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  // Placed after main in the body, so the elements a script looks up by id already exist when it
  // runs.
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': csp,
      'Referrer-Policy': 'no-referrer',
    },
    body: `<!doctype html><html lang="en-GB"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head><body><main>${content}</main>${script}</body></html>`,
  };
}

/** JSON that is safe inside a script element. */
export const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');

/**
 * The config passes through scriptJson, so no value in it can close the script element. In the
 * browser the script takes the tokens from the fragment, then clears query and fragment from the
 * address bar. It hides the form when the link reports a problem or is incomplete. A submit checks
 * length and equality before the PUT; after a success the script signs that session out and
 * ignores a failure to do so.
 */
const RESET_SCRIPT = (config: { authUrl: string; anonKey: string; minLength: number }) => `
(function(){
var cfg=${scriptJson(config)};
var form=document.getElementById('form'),msg=document.getElementById('message');
// Only the fragment is the link's own: the auth service writes the tokens there, while the query
// is whatever the redirect address carried, which anybody can fill.
var params=new URLSearchParams(location.hash.slice(1));
history.replaceState(null,'',location.pathname);
function say(text,bad){msg.textContent=text;msg.className=bad?'error':'note';}
var problem=params.get('error_description')||params.get('error');
var access=params.get('access_token'),refresh=params.get('refresh_token');
if(problem){form.hidden=true;say(problem+'. Ask for a new reset e-mail in the app.',true);return;}
if(!access||!refresh||params.get('type')!=='recovery'){form.hidden=true;say('This reset link is incomplete. Ask for a new reset e-mail in the app.',true);return;}
var headers={'apikey':cfg.anonKey,'Authorization':'Bearer '+access,'Content-Type':'application/json'};
form.addEventListener('submit',function(e){
e.preventDefault();
var a=document.getElementById('password').value,b=document.getElementById('confirm').value;
if(a.length<cfg.minLength){say('Use at least '+cfg.minLength+' characters.',true);return;}
if(a!==b){say('The two passwords differ.',true);return;}
say('Saving…');
fetch(cfg.authUrl+'/auth/v1/user',{method:'PUT',headers:headers,body:JSON.stringify({password:a})})
.then(function(r){return r.json().then(function(body){return{ok:r.ok,body:body};});})
.then(function(res){
if(!res.ok){say(res.body.msg||res.body.message||'The password could not be changed.',true);return;}
form.hidden=true;say('Your password is changed. Sign in with it in the Taliro Run app.');
fetch(cfg.authUrl+'/auth/v1/logout?scope=local',{method:'POST',headers:headers}).catch(function(){});
}).catch(function(){say('No connection. Try again.',true);});
});
})();`;

type Piece = { kind: 'heading' | 'callout' | 'signoff' | 'source' | 'paragraph'; text: string };

/**
 * Serves both to recognise a callout and to cut off its label, since pieceHtml prints a label of
 * its own. Colon, em dash and hyphen are all accepted after the words.
 */
const CALLOUT = /^your next stride\s*[:—-]\s*/i;

/**
 * Blank lines separate the blocks, and the first matching test decides the kind, so "## Sources:
 * maps" is a heading, not a source. A block "Your next stride: rest well" becomes a callout with
 * the text "rest well", while sign-off and source blocks keep their opening words. An empty body
 * gives an empty list.
 */
function pieces(body: string): Piece[] {
  return body
    .split(/\n\s*\n/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece): Piece => {
      if (piece.startsWith('## ')) return { kind: 'heading', text: piece.slice(3) };
      if (CALLOUT.test(piece)) return { kind: 'callout', text: piece.replace(CALLOUT, '') };
      if (/^signing out\./i.test(piece)) return { kind: 'signoff', text: piece };
      if (/^sources?:/i.test(piece)) return { kind: 'source', text: piece };
      return { kind: 'paragraph', text: piece };
    });
}

/**
 * Escapes once, before the switch, so no branch can put raw text into the page. A new kind needs a
 * case here, as there is no default.
 */
function pieceHtml(piece: Piece): string {
  const text = escapeHtml(piece.text);
  switch (piece.kind) {
    case 'heading':
      return `<h2>${text}</h2>`;
    case 'callout':
      return `<div class="callout"><b>YOUR NEXT STRIDE</b>${text}</div>`;
    case 'signoff':
      return `<p><em>${text}</em></p>`;
    case 'source':
      return `<p class="note">${text}</p>`;
    case 'paragraph':
      return `<p>${text}</p>`;
  }
}

/**
 * Lets only http and https addresses through. Escaping keeps a value inside its attribute but
 * would not stop a "javascript:" link from running when clicked.
 */
const webAddress = (value: string | null): string | null =>
  value !== null && /^https?:\/\//i.test(value) ? value : null;

export function registerPageRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  add('GET', '/reset-password', 'public', () =>
    page(
      'Choose a new password · Taliro Run',
      `<div class="kicker">TALIRO RUN</div><h1>Choose a new password</h1>
<form id="form"><label for="password">New password</label><input id="password" type="password" autocomplete="new-password" required>
<label for="confirm">New password again</label><input id="confirm" type="password" autocomplete="new-password" required>
<button type="submit">Save the new password</button></form><p id="message" class="note" role="status"></p>`,
      {
        script: RESET_SCRIPT({
          authUrl: ctx.urls.auth,
          anonKey: ctx.settings.anonKey,
          minLength: ctx.settings.minPasswordLength,
        }),
        connect: new URL(ctx.urls.auth).origin,
      },
    ),
  );

  add('GET', '/stories/:id', 'public', (request) => {
    const story = findStory(ctx, request.params.id ?? '');
    // page() replies with status 200, so the 404 has to come after the spread; placed before it,
    // the 404 would be overwritten.
    if (!story) {
      return {
        ...page(
          'Story not found · Taliro Run',
          '<h1>Story not found</h1><p>This story is not published.</p>',
        ),
        status: 404,
      };
    }
    const image = webAddress(story.image_url);
    const video = webAddress(story.video_url);
    // Drops a missing or empty author or date, so the separator stands only between two present
    // values. With neither, the byline is empty and its paragraph is left out.
    const byline = [story.author, story.published_at].filter((v): v is string => !!v).join(' · ');
    return page(
      `${story.title} · Taliro Run`,
      [
        story.category
          ? `<div class="kicker">${escapeHtml(story.category.toUpperCase())}</div>`
          : '',
        `<h1>${escapeHtml(story.title)}</h1>`,
        byline ? `<p class="note">${escapeHtml(byline)}</p>` : '',
        image ? `<img src="${escapeHtml(image)}" alt="">` : '',
        video ? `<p><a href="${escapeHtml(video)}" rel="noopener">Watch the video</a></p>` : '',
        ...pieces(story.body).map(pieceHtml),
        '<p class="note">Read more in the Taliro Run app.</p>',
      ].join('\n'),
    );
  });

  add('GET', '/download', 'public', () =>
    page(
      'Get Taliro Run',
      `<div class="kicker">TALIRO RUN</div><h1>Get the latest Taliro Run</h1>
<p>Version ${escapeHtml(ctx.settings.appLatestVersion)} is out. Update the app from your phone's store to keep recording and syncing your runs.</p>`,
    ),
  );
}
