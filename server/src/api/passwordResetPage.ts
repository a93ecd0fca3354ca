// The page a reset e-mail links to, in the app's look: the grey background, the logo, a white panel and the blue
// button. Plain HTML with a form, so it works in any mail program's browser and needs no script.
import { PARENT_PASSWORD_MIN } from '../repositories/accounts';

/**
 * The post handler builds a form state both for a first look and for a refused try; only the
 * refused try sets error. Spent carries neither address nor token, so a visitor with an unknown
 * token learns nothing about an account.
 */
export type ResetPageState =
  | { kind: 'form'; token: string; email: string; error?: string }
  | { kind: 'spent' }
  | { kind: 'done'; email: string };

/**
 * One pass over the five characters that can end a text or a quoted attribute. An ampersand in the
 * input becomes the numeric reference for 38, and that reference's own ampersand is not escaped
 * again. Values put into the markup below must go through here, since the token comes straight
 * from the query or the posted form.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Keyed by the kinds of ResetPageState, so a new kind does not compile until it has a title here.
 */
const TITLES: Record<ResetPageState['kind'], string> = {
  form: 'Choose a new password',
  spent: 'This link no longer works',
  done: 'Your new password is set',
};

/**
 * Returns the lines inside the panel, below the heading. The result has to be HTML already,
 * because renderResetPage joins it in without escaping.
 */
function body(state: ResetPageState): string[] {
  switch (state.kind) {
    case 'form': {
      // A list of one or no lines, spread into the form below, so a first look leaves no empty
      // alert behind. The id must stay the one that aria-describedby names.
      const error = state.error
        ? [`<p class="error" id="password-error" role="alert"><img src="/assets/images/shared/error_icon.png" alt="" width="20" height="20"> ${escapeHtml(state.error)}</p>`]
        : [];
      // Starts with a space because it is appended directly after the maxlength attribute. The
      // aria-invalid value also draws the red border through the style sheet.
      const invalid = state.error ? ' aria-invalid="true" aria-describedby="password-hint password-error"' : ' aria-describedby="password-hint"';
      // The form has novalidate, so minlength does not stop a short password in the browser; the
      // post handler answers it with this same form and a sentence. The state holds no password,
      // so both fields come back blank after a refusal. The relative action resolves to the page's
      // own path, whatever prefix the site is served under.
      return [
        `<p>For the Pellamors account of <strong>${escapeHtml(state.email)}</strong>. Every phone and tablet signed in to it will be signed out.</p>`,
        '<form method="post" action="password-reset" novalidate>',
        `<input type="hidden" name="token" value="${escapeHtml(state.token)}">`,
        // Lets a password manager file the new password under the right account.
        `<input type="email" name="username" autocomplete="username" value="${escapeHtml(state.email)}" hidden readonly tabindex="-1" aria-hidden="true">`,
        '<label for="password">New password</label>',
        `<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${PARENT_PASSWORD_MIN}" maxlength="128"${invalid}>`,
        `<p class="hint" id="password-hint">At least ${PARENT_PASSWORD_MIN} characters, and not a common one.</p>`,
        '<label for="password-confirmation">Type it again</label>',
        `<input id="password-confirmation" name="password_confirmation" type="password" autocomplete="new-password" required maxlength="128">`,
        ...error,
        '<button type="submit">Set new password</button>',
        '</form>',
      ];
    }
    case 'spent':
      // The state does not say why the link failed, so the text names the possible causes
      // together.
      return [
        '<p>The link has been used already, or more than an hour has passed since it was sent, or a newer e-mail has replaced it.</p>',
        '<p>To get a fresh link, open Pellamors, tap <strong>Need help?</strong> and then <strong>Forgot Password</strong>, and check your inbox again.</p>',
        '<p><a class="button" href="/">Open Pellamors</a></p>',
      ];
    case 'done':
      return [
        `<p>The Pellamors account of <strong>${escapeHtml(state.email)}</strong> now has the password you chose. It has been signed out everywhere.</p>`,
        '<p>Open Pellamors and sign in with your e-mail address and the new password.</p>',
        '<p><a class="button" href="/">Open Pellamors</a></p>',
      ];
  }
}

/**
 * Builds the whole document for each state. The Content-Security-Policy sent with it allows styles
 * and images from this origin and no script, so an inline style or script added here would be
 * blocked.
 */
export function renderResetPage(state: ResetPageState): string {
  const title = TITLES[state.kind];
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="robots" content="noindex">',
    `<title>${escapeHtml(title)} - Pellamors</title>`,
    '<link rel="stylesheet" href="password-reset.css">',
    '</head><body>',
    '<header><img class="logo" src="/assets/images/shared/logo.png" alt="Pellamors"></header>',
    `<main class="panel"><h1>${escapeHtml(title)}</h1>`,
    ...body(state),
    '</main></body></html>',
  ].join('\n');
}

/**
 * Served as its own file because the page's policy refuses inline styles. The import has to stay
 * the first rule, or browsers ignore it. Browsers may keep the sheet for an hour, so for that long
 * a changed page can meet the old styles.
 */
export const RESET_PAGE_STYLE = `@import url("/assets/fonts/fonts.css");
* { box-sizing: border-box; }
html {
  min-height: 100%; -webkit-text-size-adjust: 100%; text-size-adjust: 100%;
  background: #dfe3e7 url("/assets/images/setup/grey_background.jpg") center top / cover no-repeat;
}
body {
  margin: 0; padding: 1rem;
  color: #222222; font-family: "Open Sans", Arial, sans-serif; font-size: 18px; line-height: 1.5;
}
header { text-align: center; padding: 0.5rem 0 1rem; }
.logo { height: 64px; width: auto; max-width: 80%; }
.panel {
  max-width: 30rem; margin: 0 auto; padding: 1.5rem 2rem 2rem;
  background: rgba(255, 255, 255, 0.92); border-radius: 12px; box-shadow: 0 4px 24px rgba(0, 0, 0, 0.18);
}
h1 { margin: 0 0 1rem; font-family: "Open Sans Light", "Open Sans", Arial, sans-serif; font-weight: normal; font-size: 1.8rem; color: #222222; }
label { display: block; margin-top: 1rem; font-weight: bold; color: #4d4d4d; }
input[type="password"] {
  display: block; width: 100%; min-height: 48px; margin-top: 0.35rem; padding: 0.5rem 0.75rem;
  border: 2px solid #999999; border-radius: 8px; font: inherit; background: #ffffff; color: #222222;
}
input[type="password"]:focus { outline: 3px solid #003ecb; outline-offset: 1px; border-color: #003ecb; }
input[aria-invalid="true"] { border-color: #b3202f; }
.hint { margin: 0.35rem 0 0; font-size: 0.9rem; color: #4d4d4d; }
.error { margin: 1rem 0 0; color: #b3202f; font-weight: bold; }
.error img { vertical-align: -3px; }
button, .button {
  display: inline-block; min-height: 52px; margin-top: 1.5rem; padding: 0.75rem 2rem; border: 2px solid #ffffff; border-radius: 26px;
  background: #003ecb; color: #ffffff; font: inherit; font-weight: bold; text-decoration: none; cursor: pointer;
}
button { width: 100%; }
button:focus-visible, .button:focus-visible { outline: 3px solid #222222; outline-offset: 2px; }
@media (prefers-reduced-motion: no-preference) { button, .button { transition: background-color 0.15s; } }
button:hover, .button:hover { background: #0a44c9; }
/* A phone held sideways: less around the form, so more of it is on screen at once. */
@media (max-height: 500px) {
  body { padding: 0.5rem 1rem; }
  header { padding: 0 0 0.5rem; }
  .logo { height: 40px; }
  .panel { padding: 1rem 1.5rem 1.25rem; }
  h1 { font-size: 1.5rem; margin-bottom: 0.5rem; }
}
`;
