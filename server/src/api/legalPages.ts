/*
 * Turns the fixed texts in PAGES into complete HTML documents and serves each under /pages/ with
 * its key as the name. Filling in placeholders, escaping and rendering happen once, while the
 * routes are registered; a request just sends the finished string. A changed retention time
 * therefore shows only after the routes are registered again.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Both fields are plain text: renderPage escapes them, so markup written here would appear on the
 * page as characters.
 */
type LegalPage = { title: string; paragraphs: string[] };

// Short pages of their own until the full texts come with the public site; the consent statement links them.
const PAGES: Record<string, LegalPage> = {
  'terms-of-service': {
    title: 'Pellamors Terms of Service',
    paragraphs: [
      'Pellamors is a game for children, played under a parent’s or legal guardian’s account. The grown-up who opens the account accepts these terms for the family and chooses which children may play.',
      'Children play, watch and make things in Pellamors. Please help them keep user names and passwords to themselves and to use names that do not tell who they are or where they live.',
      'The grown-up who holds the account can change a child’s user name and password, remove a child’s profile and close the account at any time from the account screens.',
      'Questions about these terms: write to the support address shown in the app’s help.',
    ],
  },
  'privacy-policy': {
    title: 'Pellamors Privacy Policy',
    paragraphs: [
      'We keep what the game needs: the parent’s e-mail address and password (stored only as a salted hash), each child’s user name, password hash and avatar, and what the child played, watched and earned.',
      'For each child that is: the Pellamor (its name, clothes worn and owned, light, level and gold), the games, videos, stories and sticker sets opened and when, the game scores, the light each game or video earned, what was bought at the Treemart, the daily messages read, and the last few visits to the world (when they began, when the child was last seen there, and where). Postcards stay on the device they were made on; we keep only that the sticker set was opened.',
      'How long: all of this is kept while the account is open, and deleted as soon as a child or the account is deleted. Some things go sooner by themselves: a sign-in on a device stops working after 90 days, world visits beyond the last five are dropped, game keys last a few hours and failed sign-in counts 15 minutes.',
      'We record how the app is used (which screens were opened, for how long) to make the game better. These usage events are deleted after {retentionDays} days. We do not sell this information and do not show advertising to children.',
      'To see what your child did, open Account Management: in the world, tap the cog at the top and sign in with your password. Under “What my child did” choose a child to see this week and the four weeks before at a glance, with the most recent games, videos and stories.',
      'On the same screen, “Download this child’s data” saves one file with everything we keep about the child (JSON) and a summary you can read. “Delete this child” deletes the child’s profile, its Pellamor and everything above, usage events included, after the grown-ups check and your password; the child is signed out everywhere. “Delete my account” on Account Management does the same for you and every child, and signs you out.',
      'Questions about privacy: write to the support address shown in the app’s help.',
    ],
  },
};

/**
 * Writes each special character as a numeric reference, "&" as "&#38;" and "<" as "&#60;". One
 * pass handles all five, so the "&" of a reference just written isn't escaped a second time.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Joins the document from lines. The title is used twice, in the head and as the heading, and each
 * paragraph gets its own p element.
 */
function renderPage(page: LegalPage): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<title>${escapeHtml(page.title)}</title>`,
    '<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{color:#4b2c91}</style>',
    '</head><body><main>',
    `<h1>${escapeHtml(page.title)}</h1>`,
    ...page.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`),
    '</main></body></html>',
  ].join('\n');
}

/** The public pages at /pages/<name> that the app links to (the terms and the privacy policy). */
export async function legalPagesRoutes(app: FastifyInstance, options: { analyticsRetentionDays?: number }): Promise<void> {
  // The values that paragraphs can name in braces. Only a missing setting falls back to 90; a 0
  // would be printed as 0.
  const facts = { retentionDays: String(options.analyticsRetentionDays ?? 90) };
  for (const [name, page] of Object.entries(PAGES)) {
    // With a setting of 30, "{retentionDays}" becomes "30" before the paragraph is escaped. A
    // placeholder needs an entry of the same name in facts, or the page prints "undefined". The
    // spread makes a new page object, so PAGES keeps its placeholders for the next registration.
    // Titles aren't filled in.
    const html = renderPage({ ...page, paragraphs: page.paragraphs.map((paragraph) => paragraph.replace(/\{(\w+)\}/g, (_, fact: keyof typeof facts) => facts[fact])) });
    // Caches may keep a page for an hour (3600 seconds), so a reader can see the earlier text that
    // long after a change.
    app.get(`/pages/${name}`, async (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(html));
  }
}
