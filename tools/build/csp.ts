import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The one style attribute the page needs: @material/web's text field writes its text direction
 * through Lit's styleMap, which sets a style attribute on first render; unset, that is exactly
 * "direction:;". Allowing this exact value by hash (and no other inline style) keeps the policy from
 * reporting a violation on every start without opening style attributes in general.
 */
export const allowedStyleAttributes = ['direction:;'];

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * The built page's policy: scripts, styles, fonts and pictures only from its own origin, and sockets
 * to any ws:/wss: address because the caregiver may type any controller's URL. No inline script and no
 * inline style sheet is allowed, and no style attribute but the one above; React and @material/web
 * style through the CSSOM and constructable sheets, which this permits. frame-ancestors has no effect
 * in a meta tag: the server has to send it as a header.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  'connect-src ws: wss:',
  "img-src 'self'",
  "font-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  `style-src-attr 'unsafe-hashes' ${allowedStyleAttributes.map(sourceHash).join(' ')}`,
  "base-uri 'self'",
  "form-action 'none'",
  "object-src 'none'",
].join('; ');

const metaTag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`;

/**
 * Puts the policy's meta tag right after the charset declaration (or first in head), ahead of every
 * script and stylesheet, since a meta policy only covers what comes after it.
 */
export function withContentSecurityPolicy(html: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${metaTag}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> to hold the Content-Security-Policy');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${metaTag}${html.slice(end)}`;
}

/** Adds the policy to the built index.html only: the dev server injects inline scripts it would block. */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'palvera:content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withContentSecurityPolicy },
  };
}
