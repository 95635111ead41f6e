import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { listFiles } from './output-files.ts';

// Everything the dashboard shows comes from the wire or from fixed texts; none of it may ever be
// parsed as HTML, so the APIs that would do so are banned from the shipped source outright. Tests
// are not shipped and never see the wire; some read outerHTML to compare rendered markup.
const htmlSinks =
  /\b(innerHTML|outerHTML|insertAdjacentHTML|dangerouslySetInnerHTML|document\s*\.\s*write(ln)?)\b/;
const sourceDir = join(import.meta.dirname, '../../src');

test('no shipped source file under src turns text into HTML', async () => {
  const sources = (await listFiles(sourceDir)).filter(
    (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path),
  );
  expect(sources.length).toBeGreaterThan(0);
  const offending: string[] = [];
  for (const path of sources) {
    const lines = (await readFile(join(sourceDir, path), 'utf8')).split('\n');
    lines.forEach((line, index) => {
      if (htmlSinks.test(line)) offending.push(`src/${path}:${index + 1}: ${line.trim()}`);
    });
  }
  expect(offending).toEqual([]);
});

test.each([
  ['element.innerHTML = text', true],
  ['node.outerHTML', true],
  ["el.insertAdjacentHTML('beforeend', s)", true],
  ['<div dangerouslySetInnerHTML={{ __html: s }} />', true],
  ['document.write(s)', true],
  ['document.writeln(s)', true],
  ['element.textContent = text', false],
  ['const innerHTMLish = 1', false],
])('the scan flags %j: %s', (line, flagged) => {
  expect(htmlSinks.test(line)).toBe(flagged);
});
