/*
 * Checks the import rules in the project's biome.json by running the real Biome over small fixture
 * files. The setup hook writes a copy of the configuration and all fixtures into a temporary
 * folder, lints that folder once, and reduces the JSON report to a set of refused paths. The tests
 * then only look their file up in that set, so they depend on the hook having finished and cost
 * next to nothing themselves. The folder is removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * An absolute path, because the process is started with the scratch folder as its working
 * directory.
 */
const biome = join(root, 'node_modules/.bin/biome');

// Each fixture is linted under the project's own biome.json, at the path it names, so the per-folder
// overrides apply to it exactly as they apply to the real tree.
const cases: ReadonlyArray<{ file: string; source: string; refused: boolean }> = [
  { file: 'src/model/a.ts', source: "import { x } from '../link/index.ts';", refused: true },
  { file: 'src/model/b.ts', source: "import { x } from 'preact';", refused: true },
  { file: 'src/model/c.ts', source: "import { x } from '../clinical/index.ts';", refused: true },
  { file: 'src/model/d.ts', source: "const { x } = await import('../session/index.ts');", refused: true },
  { file: 'src/model/e.ts', source: "import { x } from './link-status.ts';", refused: false },
  { file: 'src/clinical/a.ts', source: "import { x } from '../session/index.ts';", refused: true },
  { file: 'src/clinical/b.ts', source: "import { x } from '../model/index.ts';", refused: false },
  { file: 'src/session/a.ts', source: "import { x } from '../views/trends/index.ts';", refused: true },
  { file: 'src/session/b.ts', source: "import { x } from 'preact/compat/client';", refused: true },
  { file: 'src/session/c.ts', source: "import x from './panel.module.css';", refused: true },
  { file: 'src/session/d.ts', source: "import { x } from '../clinical/index.ts';", refused: false },
  { file: 'src/link/a.ts', source: "import { x } from '../session/index.ts';", refused: true },
  { file: 'src/link/b.ts', source: "export { x } from '../views/shell/index.ts';", refused: true },
  { file: 'src/link/c.ts', source: "import { x } from '../app/link-status.ts';", refused: true },
  { file: 'src/link/d.ts', source: "import { x } from '../model/index.ts';", refused: false },
  { file: 'src/views/trends/a.ts', source: "import type { x } from '../../link/index.ts';", refused: true },
  { file: 'src/views/trends/b.ts', source: "import { x } from '../../app/LiveArea.tsx';", refused: true },
  { file: 'src/views/ward/c.ts', source: "import { x } from '../../station/protocol.ts';", refused: true },
  { file: 'src/views/trends/d.ts', source: "import { x } from '../../session/index.ts';", refused: false },
  { file: 'src/views/trends/e.ts', source: "import { x } from '../shared/index.ts';", refused: false },
  { file: 'src/views/trends/f.test.ts', source: "import { x } from '../../link/index.ts';", refused: false },
  { file: 'src/app/a.ts', source: "import { x } from '../station/index.ts';", refused: true },
  { file: 'src/app/b.ts', source: "import { x } from '../link/index.ts';", refused: false },
  { file: 'src/gallery/a.ts', source: "import { x } from '../station/index.ts';", refused: true },
  { file: 'src/station/a.ts', source: "import { x } from '../views/ward/index.ts';", refused: true },
  { file: 'src/station/b.ts', source: "import { x } from '../app/MedicalMatApp.tsx';", refused: true },
  { file: 'src/station/c.ts', source: "import { x } from '../link/index.ts';", refused: false },
  { file: 'src/station/d.ts', source: "import { x } from '../session/index.ts';", refused: false },
  { file: 'src/views/ward/d.ts', source: "import { x } from '../../overview/overview.ts';", refused: true },
  { file: 'src/overview/a.ts', source: "import { x } from '../views/ward/index.ts';", refused: true },
  { file: 'src/overview/b.ts', source: "import { x } from '../station/station.ts';", refused: false },
  { file: 'src/ward-protocol/a.ts', source: "import { x } from '../session/index.ts';", refused: false },
  { file: 'src/ward-protocol/b.ts', source: "import { x } from '../link/index.ts';", refused: true },
  { file: 'src/ward-protocol/c.ts', source: "import { useState } from 'preact/hooks';", refused: true },
];

/**
 * The part of Biome's JSON report that the filter below reads. The parsed output is cast to it
 * without a check.
 */
interface Diagnostic {
  category: string;
  severity: string;
  /**
   * Compared as plain text with a case's file, so it has to come out relative to the scratch
   * folder with forward slashes, as in src/model/a.ts.
   */
  location: { path: string };
}

/**
 * Stays empty until the folder exists, which tells the cleanup whether there is anything to
 * remove.
 */
let scratch = '';
let refusedFiles = new Set<string>();

// One run covers all fixtures, as starting Biome once per case would be far slower. The hook gets
// 30 seconds, set after its body.
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'palvera-layers-'));
  // Only this parsed copy is changed before it is written to the scratch folder; the project's
  // biome.json stays as it is.
  const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
  // The scratch folder is no git checkout and has no node_modules beside it.
  delete config.vcs;
  delete config.$schema;
  writeFileSync(join(scratch, 'biome.json'), JSON.stringify(config));
  for (const { file, source } of cases) {
    // The recursive option creates the missing parents and also accepts a folder that is already
    // there, as when src/model/b.ts follows src/model/a.ts.
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    // The added export gives the imported x a use. The modules the fixtures import are not written
    // anywhere: the rule judges the import path as text, so nothing has to resolve or run.
    writeFileSync(join(scratch, file), `${source}\n\nexport const y = x;\n`);
  }
  // Biome limits how many diagnostics it prints by default. With the limit on, refusals past it
  // would be missing from the report and their cases would fail as if the import had been allowed.
  const args = ['lint', '--reporter=json', '--max-diagnostics=none', '.'];
  // Biome exits non-zero when it refuses an import; the report on stdout is what the cases read.
  const output = await promisify(execFile)(biome, args, { cwd: scratch }).catch(
    (failure: { stdout?: string }) => ({ stdout: failure.stdout ?? '' }),
  );
  // The catch above accepts every failure, not just refused imports. If Biome could not run and
  // left no JSON on stdout, parsing throws here and the hook fails, rather than the cases reading
  // an empty report as no refusals.
  const { diagnostics } = JSON.parse(output.stdout) as { diagnostics: Diagnostic[] };
  // Findings of other rules are ignored, and so is this rule at a level below error, so a refusal
  // softened to a warning fails its case. Several findings in one file collapse into one entry.
  refusedFiles = new Set(
    diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedImports' && d.severity === 'error')
      .map((d) => d.location.path),
  );
}, 30_000);

afterAll(() => {
  // The force option keeps cleanup from failing if the folder has already gone.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the lint keeps imports pointing one way', () => {
  // The table is expanded into titles while tests are collected, before the hook has run, so
  // refusedFiles may be read only inside the test body.
  test.each(cases)('$file: $source (refused: $refused)', ({ file, refused }) => {
    // Checks both directions: src/model/a.ts must be in the set, and src/model/e.ts, which imports
    // from its own folder, must not. The allowed cases catch a rule that has grown too broad.
    expect(refusedFiles.has(file)).toBe(refused);
  });
});
