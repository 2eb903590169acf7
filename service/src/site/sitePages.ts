// The service's web site as the app links to it: the terms page and the privacy page, written
// for this local stand-in.
import type { ServiceModule } from '../serviceContext';

/**
 * Plain text, not markup: pageHtml escapes the heading and each paragraph, so a tag written in one
 * would show as literal characters.
 */
type Section = { heading: string; paragraphs: readonly string[] };

/**
 * `path` is handed to the router as it stands, leading slash included; `title` appears twice in
 * the result, as the document title and as the h1.
 */
type SitePage = { path: string; title: string; intro: string; sections: readonly Section[] };

/**
 * The tests ask for this path and title word for word, so a change to either has to be made there
 * too.
 */
export const TERMS_PAGE: SitePage = {
  path: '/copy-of-terms-and-conditions-1',
  title: 'Terms and Conditions',
  intro:
    'These terms apply to interpreters who use the Tolmira interpreter app with this local ' +
    'stand-in of the Tolmira service. The stand-in runs on one machine for development and ' +
    'testing; nothing you enter here reaches the real service.',
  sections: [
    {
      heading: 'Your account',
      paragraphs: [
        'You register with your own name, contact details and two document photos, and you keep ' +
          'your password to yourself. You may sign out at any time from the side menu.',
        'Accounts, calls and messages on this stand-in are test data. They may be deleted ' +
          'whenever the stand-in is reset.',
      ],
    },
    {
      heading: 'Taking calls',
      paragraphs: [
        'While you are online, clients of the service may ask you to interpret a video call. ' +
          'You are free to answer or to decline a call.',
        'During a call you interpret faithfully and keep what you hear to yourself. The minutes ' +
          'of each call are counted by the app and reported to the service.',
      ],
    },
    {
      heading: 'Ratings and complaints',
      paragraphs: [
        'Clients may rate a call and you may rate it too. You can send a complaint to the ' +
          'service from the app; the service answers through the contact number you give.',
      ],
    },
    {
      heading: 'Changes',
      paragraphs: [
        'These terms may change as the stand-in changes. The version on this page is the one ' +
          'that applies.',
      ],
    },
  ],
};

/**
 * The typographic apostrophe in the last section passes through escapeHtml unchanged and relies on
 * the page being sent and declared as UTF-8.
 */
export const PRIVACY_PAGE: SitePage = {
  path: '/copy-of-privacy-policy',
  title: 'Privacy Policy',
  intro:
    'This page says what the local stand-in of the Tolmira service keeps about interpreters, ' +
    'and why. Everything it keeps stays on the machine it runs on.',
  sections: [
    {
      heading: 'What is kept',
      paragraphs: [
        'Your account details (name, e-mail address, phone number, date of birth, gender, ' +
          'occupation and address), your profile and document photos, your password in hashed ' +
          'form only, and the push tokens of your devices.',
        'For each call: who asked for it, when it rang, whether you took it, how long it lasted, ' +
          'the chat messages and pictures sent during it, and the ratings given.',
        'Your position, when the app reports it, so that the service knows where interpreters ' +
          'are available.',
      ],
    },
    {
      heading: 'What it is used for',
      paragraphs: [
        'Only to run the service on this machine: signing you in, sending you calls, showing ' +
          'your statistics, call logs and ratings, and e-mailing recovery codes to the local ' +
          'outbox. Nothing is shared with anyone else.',
      ],
    },
    {
      heading: 'On your phone',
      paragraphs: [
        'The app keeps only your signed-in user record and your access token. Signing out ' +
          'removes both.',
      ],
    },
    {
      heading: 'Removing your data',
      paragraphs: ['Deleting the stand-in’s data folder removes everything it has kept.'],
    },
  ],
};

/**
 * Registration walks this list, so a page missing from it gets no route. Paths must differ:
 * Fastify refuses a second GET route on the same path.
 */
export const SITE_PAGES: readonly SitePage[] = [TERMS_PAGE, PRIVACY_PAGE];

/**
 * Single quotes stay as they are, which suits text placed between tags, where every result goes
 * here; a single-quoted attribute would need them escaped too.
 */
function escapeHtml(text: string): string {
  // The ampersand has to go first. "<" becomes "&lt;" and stays so; were ampersands replaced last,
  // that would turn into "&amp;lt;" and the reader would see "&lt;" instead of "<".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Builds the section markup first, then sets it into the page frame. A page with no sections still
 * gives a complete document with its title and intro.
 */
export function pageHtml(page: SitePage): string {
  const sections = page.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n'),
    )
    .join('\n');
  // The doctype must follow the backtick directly, since the tests match it at the very start of
  // the reply. `sections` goes in unescaped because its texts were escaped above; escaping it
  // again would display the tags.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Tolmira</title>
<style>
body { font-family: system-ui, sans-serif; line-height: 1.5; color: #222; margin: 0 auto; max-width: 40rem; padding: 1.5rem; }
h1 { color: #E38724; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.intro)}</p>
${sections}
</body>
</html>
`;
}

export const sitePagesModule: ServiceModule = {
  name: 'site pages',
  register(app) {
    for (const page of SITE_PAGES) {
      // Rendered once per page at registration; the handler closes over the finished string, so a
      // request costs no rendering and a changed text shows after a restart.
      const html = pageHtml(page);
      // Fastify sends a bare string as plain text, hence the explicit type. The policy's
      // inline-style allowance is what lets the page's own style element apply; an image or
      // outside stylesheet added to the page would be blocked until the policy names it.
      app.get(page.path, (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          // The pages are static text: no scripts, no frames.
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .header('X-Content-Type-Options', 'nosniff')
          .send(html),
      );
    }
  },
};
