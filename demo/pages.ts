// The service web site's two pages that the terms screen opens: small stand-ins of our own.
import { sendBytes, type Reply } from './http.ts';

/**
 * The keys are also the routes: the main route table serves whatever path is listed here, so a new
 * entry needs no further registration.
 */
export const sitePages: Readonly<Record<string, { title: string; paragraphs: string[] }>> = {
  '/tos': {
    title: 'Kivorn Terms of Use',
    paragraphs: [
      'This is the demo of the Kivorn VPN app. Its servers run on this computer only and carry no traffic to the internet.',
      'The terms of use of the real service are published by its operator. Nothing here binds you to them.',
    ],
  },
  '/privacy-policy': {
    title: 'Kivorn Privacy Policy',
    paragraphs: [
      'This demo keeps the accounts you create, their sign-ins and their e-mail codes on this computer, in a file only your user can read. Nothing is sent anywhere else.',
      'The demo logs no traffic that passes through its tunnel.',
      'Start it with "npm start -- --fresh" to forget everything it kept.',
    ],
  },
};

function escapeHtml(text: string): string {
  // The ampersand goes first; done last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
  // Quotes are left alone, which suits element text but not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function sendSitePage(reply: Reply, path: string): void {
  const page = sitePages[path];
  // The page route admits only keys of `sitePages`, so this throws just for a caller that skipped
  // that check.
  if (!page) throw new Error(`no site page ${path}`);
  const html = [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<title>${escapeHtml(page.title)}</title></head>`,
    '<body style="font-family: sans-serif; margin: 2rem; max-width: 40rem; line-height: 1.5">',
    `<h1>${escapeHtml(page.title)}</h1>`,
    ...page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    '</body></html>',
  ].join('\n');
  // Passed on as bytes, so the content length counts UTF-8 bytes and not characters.
  sendBytes(reply, 200, Buffer.from(html, 'utf8'), {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
  });
}
