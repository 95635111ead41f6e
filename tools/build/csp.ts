import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

const entities: Readonly<Record<string, string>> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return entities[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return String.fromCodePoint(code);
  });
}

/**
 * The style attributes written in the markup, as the browser reads them (entities decoded): those
 * the page built ahead of time carries, which the policy must allow one by one.
 */
export function styleAttributesIn(html: string): string[] {
  const values = new Set<string>();
  for (const match of html.matchAll(/\sstyle="([^"]*)"/g)) values.add(decodeAttribute(match[1] ?? ''));
  return [...values].sort();
}

/** The style sheets written in the markup itself, as the browser hashes them. */
export function styleElementsIn(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '');
}

/**
 * The built page's policy: scripts, styles, fonts and pictures only from its own origin, and sockets
 * to any ws:/wss: address because the caregiver may type any controller's URL. No inline script and no
 * inline style sheet and no style attribute but the exact ones given (by hash); the renderer styles
 * through the CSSOM, which this permits.
 * frame-ancestors has no effect in a meta tag: the server has to send it as a header.
 */
export function contentSecurityPolicy(
  styleAttributes: readonly string[],
  styleElements: readonly string[] = [],
): string {
  const allowed = [...new Set(styleAttributes)];
  const styleAttributeSources =
    allowed.length === 0 ? "'none'" : `'unsafe-hashes' ${allowed.map(sourceHash).join(' ')}`;
  return [
    "default-src 'self'",
    'connect-src ws: wss:',
    "img-src 'self'",
    "font-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleElements.map(sourceHash)].join(' '),
    `style-src-attr ${styleAttributeSources}`,
    "base-uri 'self'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * Puts the policy's meta tag (allowing the style attributes the page holds) right after the charset declaration (or first in head), ahead of every
 * script and stylesheet, since a meta policy only covers what comes after it.
 */
export function withContentSecurityPolicy(html: string): string {
  const metaTag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(styleAttributesIn(html), styleElementsIn(html))}" />`;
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
