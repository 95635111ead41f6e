import { hydrate, type VNode } from 'preact';

function attributesOf(element: Element): Map<string, string> {
  return new Map(Array.from(element.attributes, (attribute) => [attribute.name, attribute.value]));
}

/** The first place two trees part, named by its path, or null where they are the same. */
function firstDifference(sent: Node, rendered: Node, path = ''): string | null {
  if (sent.nodeName !== rendered.nodeName)
    return `${path}: ${sent.nodeName} sent, ${rendered.nodeName} rendered`;
  if (!(sent instanceof Element && rendered instanceof Element)) {
    return sent.nodeValue === rendered.nodeValue
      ? null
      : `${path}: text ${JSON.stringify(sent.nodeValue)} sent, ${JSON.stringify(rendered.nodeValue)} rendered`;
  }
  const here = path === '' ? sent.localName : `${path} > ${sent.localName}`;
  const sentAttributes = attributesOf(sent);
  const renderedAttributes = attributesOf(rendered);
  for (const name of new Set([...sentAttributes.keys(), ...renderedAttributes.keys()])) {
    const [a, b] = [sentAttributes.get(name), renderedAttributes.get(name)];
    if (a !== b)
      return `${here}: ${name}=${JSON.stringify(a ?? null)} sent, ${JSON.stringify(b ?? null)} rendered`;
  }
  const count = Math.max(sent.childNodes.length, rendered.childNodes.length);
  for (let i = 0; i < count; i++) {
    const [a, b] = [sent.childNodes[i], rendered.childNodes[i]];
    if (a === undefined || b === undefined)
      return `${here}: ${sent.childNodes.length} children sent, ${rendered.childNodes.length} rendered`;
    const difference = firstDifference(a, b, here);
    if (difference !== null) return difference;
  }
  return null;
}

/**
 * Takes over markup rendered ahead of time. The renderer patches a differing text and keeps a
 * differing attribute without a word, so in development the markup is compared with what a render
 * of the same tree makes, and a difference is reported: it means the first paint and the page
 * disagree. The promise settles once that check is done (at once in a production build).
 */
export async function hydratePage(
  element: () => VNode,
  root: HTMLElement,
  report: (problem: Error) => void = (problem) => console.error(problem),
): Promise<void> {
  if (!import.meta.env.DEV) {
    hydrate(element(), root);
    return;
  }
  const sent = root.cloneNode(true);
  hydrate(element(), root);
  const { renderToString } = await import('preact-render-to-string');
  // The renderer's own markup of a tree of fixed texts, parsed to compare it node by node.
  const rendered = new DOMParser().parseFromString(renderToString(element()), 'text/html').body;
  const sentRoot = document.createElement('body');
  sentRoot.append(...Array.from(sent.childNodes));
  const difference = firstDifference(sentRoot, rendered);
  if (difference !== null) report(new Error(`hydration mismatch at ${difference}`));
}
