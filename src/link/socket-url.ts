export const defaultSocketUrl = 'ws://192.168.4.1:81';

/**
 * Turns what the user typed into the URL to dial, or null when it cannot be one. An empty field
 * means the mat's own address; a bare host gets the "ws://" scheme.
 */
export function normalizeSocketUrl(typed: string): string | null {
  const text = typed.trim();
  const candidate =
    text === ''
      ? defaultSocketUrl
      : text.startsWith('ws://') || text.startsWith('wss://')
        ? text
        : `ws://${text}`;
  return isDialableSocketUrl(candidate) ? candidate : null;
}

// The WHATWG parser is forgiving for special schemes: it skips extra slashes and reads "\" as "/",
// so "ws:///host" or "ws://\host" would parse with a host. The authority written right after "//"
// must name the host itself.
const writtenAuthority = /^wss?:\/\/([^/\\?#]*)/;

function isDialableSocketUrl(candidate: string): boolean {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return false;
  }
  if ((url.protocol !== 'ws:' && url.protocol !== 'wss:') || url.hostname === '') return false;
  const authority = writtenAuthority.exec(candidate)?.[1] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostAndPort.replace(/:\d*$/, '') !== '';
}
