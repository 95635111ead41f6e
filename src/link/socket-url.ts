export const defaultSocketUrl = 'ws://192.168.4.1:81';

/** Longer texts are refused before any parsing: a pasted megabyte must cost nothing. */
export const maxSocketUrlLength = 2048;

// A written scheme ("WS://" from a keyboard that capitalises, "http://" pasted from a browser). The
// WebSocket standard dials http as ws and https as wss; any other scheme is not ours to rewrite.
const writtenScheme = /^([a-z][a-z\d+.-]*):\/\//i;
const socketSchemes = new Map([
  ['ws', 'ws'],
  ['wss', 'wss'],
  ['http', 'ws'],
  ['https', 'wss'],
]);

/**
 * Turns what the user typed into the URL to dial, or null when it cannot be one. An empty field
 * means the mat's own address; a text without a scheme gets "ws://".
 */
export function normalizeSocketUrl(typed: string): string | null {
  const text = typed.trim();
  if (text.length > maxSocketUrlLength) return null;
  if (text === '') return defaultSocketUrl;
  const candidate = withSocketScheme(text);
  if (candidate === null || candidate.length > maxSocketUrlLength) return null;
  return isDialableSocketUrl(candidate) ? candidate : null;
}

function withSocketScheme(text: string): string | null {
  const scheme = writtenScheme.exec(text)?.[1];
  if (scheme === undefined) return `ws://${text}`;
  const socketScheme = socketSchemes.get(scheme.toLowerCase());
  return socketScheme === undefined ? null : socketScheme + text.slice(scheme.length);
}

// The WHATWG parser is forgiving for special schemes: it skips extra slashes and reads "\" as "/",
// so "ws:///host" or "ws://\host" would parse with a host. The authority written right after "//"
// must name the host itself.
const writtenAuthority = /^wss?:\/\/([^/\\?#]*)/;
const writtenPort = /:\d*$/;
const ipv6Literal = /^\[[\da-f:.]+\]$/i;
// Parsers drop tabs, line breaks and invisible format characters and Chromium keeps a space as
// "%20", each dialing a host other than the one typed; the rest are the characters no host holds.
const notInHost = /[\s\p{C}#%/:<>?@[\\\]^|]/u;

function isDialableSocketUrl(candidate: string): boolean {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return false;
  }
  if ((url.protocol !== 'ws:' && url.protocol !== 'wss:') || url.hostname === '') return false;
  const authority = writtenAuthority.exec(candidate)?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(writtenPort, '');
  if (host.startsWith('[')) return ipv6Literal.test(host);
  return host !== '' && !notInHost.test(host);
}
