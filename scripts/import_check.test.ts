// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { checkImports, NEEDS, parseImports, readTree, VIEWS_THAT_FETCH } from './import_check';

describe('parseImports', () => {
  // The sample also pins the limits of the comment stripping in parseImports. A `//` right after a
  // colon is kept as text, so the https address in the last line does not swallow the import that
  // follows it on the same line. The `./multi` import spreads over four lines and is still found,
  // because the pattern lets whitespace, newlines included, stand between the braces.
  it('finds static, type-only, re-exported, side-effect and dynamic imports, not commented ones', () => {
    const text = [
      "import a, { b } from './a';",
      "import type { T } from '../t';",
      "import {\n  c,\n  d,\n} from './multi';",
      "export { e } from './e';",
      "import './styles.css';",
      "const m = await import('./lazy');",
      "// import { gone } from './commented';",
      "/* import x from './block'; */",
      "const url = 'https://example.test/x'; import z from './after_url';",
    ].join('\n');
    // toEqual compares order too: the entries come in the order the statements stand in the text,
    // static and dynamic mixed. The two commented imports must leave no entry, so nine statements
    // in the sample give seven results.
    expect(parseImports(text)).toEqual([
      { spec: './a', typeOnly: false, dynamic: false },
      { spec: '../t', typeOnly: true, dynamic: false },
      { spec: './multi', typeOnly: false, dynamic: false },
      { spec: './e', typeOnly: false, dynamic: false },
      { spec: './styles.css', typeOnly: false, dynamic: false },
      { spec: './lazy', typeOnly: false, dynamic: true },
      { spec: './after_url', typeOnly: false, dynamic: false },
    ]);
  });
});

/** Each file imports the next, the last the first: one circle through all of them. */
function ring(paths: readonly string[]): Record<string, string> {
  // The modulo closes the circle: with six paths, index 5 gives (5 + 1) % 6 = 0, the first path.
  // Only the base name goes into the specifier, so the paths must share one folder. The `.ts`
  // ending is cut off and found again when checkImports resolves the import.
  return Object.fromEntries(paths.map((p, i) => [p, `import { next } from './${paths[(i + 1) % paths.length]!.split('/').pop()!.replace(/\.ts$/, '')}';`]));
}

describe('checkImports', () => {
  // The empty third argument replaces the project's own list of views. Otherwise a view on that
  // list would be reported as no longer existing, since these small trees do not contain it.
  const ok = (files: Record<string, string>) => expect(checkImports(files, NEEDS, [])).toEqual([]);
  // Keep this list sorted. The reported cycle starts at the alphabetically first file of the
  // group, and the expected message is built from this list as it stands, so another order would
  // no longer match.
  const detailCircle = [
    'src/record_kit/detail/record_action_hooks.ts',
    'src/record_kit/detail/record_appended_tabs.ts',
    'src/record_kit/detail/record_detail_actions.ts',
    'src/record_kit/detail/record_detail_controller.ts',
    'src/record_kit/detail/record_detail_rebuild.ts',
    'src/record_kit/detail/record_detail_supply.ts',
  ];

  // An imported file appears in `files` with empty text so that its path resolves to a name with
  // its extension. The local services are left out of their case, so that message shows the path
  // without `.ts`. Where a case is about something other than the folder table, the importer's row
  // must name the target folder or both files must share a folder; otherwise the table would add a
  // problem of its own.
  it.each<{ name: string; files: Record<string, string>; problem: string }>([
    {
      name: 'a file cycle across folders of one layer',
      files: {
        'src/shell/a.ts': "import { b } from './storage/b';",
        'src/shell/storage/b.ts': "import { c } from '../c';",
        'src/shell/c.ts': "import { a } from './a';",
      },
      problem: 'file cycle: src/shell/a.ts -> src/shell/storage/b.ts -> src/shell/c.ts -> src/shell/a.ts',
    },
    {
      name: 'a lower folder importing a higher one',
      files: { 'src/shell/x.ts': "import { Page } from '../account/page';", 'src/account/page.tsx': '' },
      problem: 'src/shell/x.ts: src/shell/ may not import src/account/, which its row in the table does not name (src/account/page.tsx)',
    },
    {
      name: 'two folders of one level importing each other',
      files: { 'src/account/x.ts': "import { t } from '../theatre/t';", 'src/theatre/t.ts': '' },
      problem: 'src/account/x.ts: src/account/ may not import src/theatre/, which its row in the table does not name (src/theatre/t.ts)',
    },
    {
      name: 'the text lookup importing the store',
      files: { 'src/i18n/index.ts': "import { LocalStorage } from '../shell/storage/local_storage';", 'src/shell/storage/local_storage.ts': '' },
      problem: 'src/i18n/index.ts: src/i18n/ may not import src/shell/, which its row in the table does not name (src/shell/storage/local_storage.ts)',
    },
    {
      name: 'the request layer importing a UI library',
      files: { 'src/api/request.ts': "import { Toast } from 'antd-mobile';" },
      problem: 'src/api/request.ts: the request layer imports the UI library "antd-mobile"',
    },
    {
      name: 'the request layer importing a view',
      files: { 'src/api/x.ts': "import { show } from './x_dialog';", 'src/api/x_dialog.tsx': '' },
      problem: 'src/api/x.ts: the request layer imports the view src/api/x_dialog.tsx',
    },
    {
      name: 'production code importing the local services',
      files: { 'src/shell/kit.ts': "import { useDevServices } from '../../dev-services/dev_services.testkit';" },
      problem: 'src/shell/kit.ts: production code imports the local services (dev-services/dev_services.testkit)',
    },
    {
      name: 'production code importing a test kit statically',
      files: { 'src/app/main.tsx': "import { hooks } from './app_hooks.testkit';", 'src/app/app_hooks.testkit.ts': '' },
      problem: 'src/app/main.tsx: production code imports the test helper src/app/app_hooks.testkit.ts (only a dynamic import in a test build may)',
    },
    {
      name: 'a development page imported statically',
      files: { 'src/app/routes.tsx': "import { Gallery } from '../dev_pages/ui_gallery';", 'src/dev_pages/ui_gallery.tsx': '' },
      problem: 'src/app/routes.tsx: a development page is imported statically (src/dev_pages/ui_gallery.tsx); only a dynamic import keeps it out of the production build',
    },
    {
      name: 'a folder reaching one its row does not name, through one it may',
      files: {
        'src/assistant/a.ts': "import { k } from '../dialog_kit/k';\nimport { s } from '../speech/s';",
        'src/dialog_kit/k.ts': "import { s } from '../speech/s';",
        'src/speech/s.ts': '',
      },
      problem: 'src/assistant/a.ts: src/assistant/ may not import src/speech/, which its row in the table does not name (src/speech/s.ts)',
    },
    {
      name: 'a circle of type-only imports',
      files: { 'src/shell/a.ts': "import type { B } from './b';", 'src/shell/b.ts': "import type { A } from './a';" },
      problem: 'file cycle: src/shell/a.ts -> src/shell/b.ts -> src/shell/a.ts',
    },
    {
      name: 'a feature importing another by a type-only import',
      files: { 'src/assistant/x.ts': "import type { MainDialogController } from '../dialog/main_dialog_controller';", 'src/dialog/main_dialog_controller.ts': '' },
      problem: 'src/assistant/x.ts: src/assistant/ may not import src/dialog/, which its row in the table does not name (src/dialog/main_dialog_controller.ts)',
    },
    {
      name: 'a kit importing a feature',
      files: { 'src/record_kit/x.ts': "import { showMenu } from '../record_page/menu';", 'src/record_page/menu.tsx': '' },
      problem: 'src/record_kit/x.ts: src/record_kit/ may not import src/record_page/, which its row in the table does not name (src/record_page/menu.tsx)',
    },
    {
      name: 'a dynamic import from one feature into another',
      files: { 'src/home/h.ts': "void import('../recording/record_writing_page');", 'src/recording/record_writing_page.tsx': '' },
      problem: 'src/home/h.ts: src/home/ may not import src/recording/, which its row in the table does not name (src/recording/record_writing_page.tsx)',
    },
    {
      name: 'the circle the record detail files once made',
      files: ring(detailCircle),
      problem: `file cycle: ${[...detailCircle, detailCircle[0]].join(' -> ')}`,
    },
    {
      name: 'a folder missing from the table',
      files: { 'src/wards/w.ts': "import { x } from '../shell/x';", 'src/shell/x.ts': '' },
      problem: 'src/wards/w.ts: the folder src/wards/ has no row in the table of what each folder builds on',
    },
    {
      name: 'a view calling a request function',
      files: { 'src/dialog/bubble.tsx': "import { FeedbackApis } from '../api/feedback_apis';", 'src/api/feedback_apis.ts': '' },
      problem: 'src/dialog/bubble.tsx: a view imports the request module src/api/feedback_apis.ts; a state class fetches and the view draws what it observes',
    },
    {
      name: 'a view taking only a type from a request module',
      files: { 'src/home/start/h.tsx': "import type { DischargePatient } from '../../api/hospital_apis';", 'src/api/hospital_apis.ts': '' },
      problem: 'src/home/start/h.tsx: a view imports the request module src/api/hospital_apis.ts; a state class fetches and the view draws what it observes',
    },
    {
      name: 'a shared view importing a second module of one request domain',
      files: { 'src/ui/pick/p.tsx': "import { safeBaseName } from '../../api/ai_apis_records';", 'src/api/ai_apis_records.ts': '' },
      problem: 'src/ui/pick/p.tsx: a view imports the request module src/api/ai_apis_records.ts; a state class fetches and the view draws what it observes',
    },
  ])('fails on $name', ({ files, problem }) => {
    // Comparing with a one-element array also proves that no second rule fires on the same import
    // and that a circle is reported once, not once for each of its files.
    expect(checkImports(files, NEEDS, [])).toEqual([problem]);
  });

  describe('the list of views that still fetch', () => {
    // The row for `patients` names `api`, so the folder table stays silent here and only the rule
    // about views can speak.
    const view = 'src/patients/p.tsx';
    // In the second case the import goes to `src/api/models/`, which does not count as a request
    // module: the pattern for those accepts a file directly in `src/api/` only. The view therefore
    // never enters the set of fetching views, and its place on the list becomes the problem. In
    // the third case `files` is empty, which selects the "no longer exists" wording.
    it.each<[string, Record<string, string>, string[]]>([
      ['a listed view that fetches passes, once however many request modules it imports', { [view]: "import { PatientApis } from '../api/patient_apis';\nimport { AIApis } from '../api/ai_apis';", 'src/api/patient_apis.ts': '', 'src/api/ai_apis.ts': '' }, []],
      ['a listed view that no longer fetches must leave the list', { [view]: "import { PatientModel } from '../api/models/patient_models';", 'src/api/models/patient_models.ts': '' }, [`${view}: on the list of views that still fetch, but it imports no request module; take it off the list`]],
      ['a listed view that is gone must leave the list', {}, [`${view}: on the list of views that still fetch, but it no longer exists; take it off the list`]],
    ])('%s', (_, files, problems) => {
      expect(checkImports(files, NEEDS, [view])).toEqual(problems);
    });

    it('is sorted and names each view once', () => {
      // One comparison covers both rules: a duplicate makes the left side shorter, and a wrong
      // order makes it differ. The spread builds a new array, so sort() leaves the exported list
      // untouched.
      expect([...new Set(VIEWS_THAT_FETCH)].sort()).toEqual(VIEWS_THAT_FETCH);
    });
  });

  it('passes what the rules allow', () => {
    // These files form a single tree, so they must also be free of cycles together. `../i18n`
    // resolves through `index.ts`; without that entry the target would be plain `src/i18n`, which
    // belongs to no folder, and the table would not be consulted. Imports made by test files and
    // test kits are skipped before the folder rules and add no edges to the cycle graph, which is
    // why `src/shell/s.test.ts` may reach up into `src/dialog/`.
    ok({
      // downward, each folder named in the importer's row
      'src/dialog/d.ts': "import { k } from '../dialog_kit/k';\nimport { s } from '../speech/s';\nimport { tr } from '../i18n';",
      'src/dialog_kit/k.ts': "import { s } from '../speech/s';",
      'src/speech/s.ts': "import { s } from '../shell/s';",
      'src/shell/s.ts': "import { Toast, type ToastShowProps } from 'antd-mobile';",
      'src/i18n/index.ts': "import i18next from 'i18next';",
      // the composition root reaches everything; dev pages and test hooks only dynamically
      'src/app/main.tsx': "import { d } from '../dialog/d';\nawait import('../dev_pages/g');\nawait import('./app_hooks.testkit');",
      'src/dev_pages/g.tsx': "import { s } from '../shell/s';",
      'src/app/app_hooks.testkit.ts': "import { d } from '../dialog/d';",
      // the request layer may name a UI type without loading the library
      'src/api/m.ts': "import type { ReactNode } from 'react';",
      // a state class fetches; its view draws with models and the client's overlay; the composition root wires requests in
      'src/home/h_state.ts': "import { AIApis } from '../api/ai_apis';",
      'src/home/h.tsx': "import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';\nimport { LoadingOverlay } from '../api/request';\nimport { HState } from './h_state';",
      'src/api/ai_apis.ts': '',
      'src/api/request.ts': '',
      'src/api/models/ai_draft_detail_model.ts': '',
      'src/app/wiring.tsx': "import { AIApis } from '../api/ai_apis';",
      'src/dialog/bubble.test.tsx': "import { FeedbackApis } from '../api/feedback_apis';",
      // test code may use the local services and helpers of any folder
      'src/shell/s.test.ts': "import { useDevServices } from '../../dev-services/dev_services.testkit';\nimport { d } from '../dialog/d';",
      'src/shell/http/local.testkit.ts': "import { useDevServices } from '../../../dev-services/dev_services.testkit';",
    });
  });

  it('passes on the source tree', () => {
    // `..` is taken relative to the folder of this test, which gives the project root. readTree
    // then builds keys that start with `src/`, the form checkImports matches its rules against.
    const root = fileURLToPath(new URL('..', import.meta.url));
    // With no further arguments the real table and the real list of views apply. A failure shows
    // the broken rules as readable lines in the diff.
    expect(checkImports(readTree(root, 'src'))).toEqual([]);
  });
});

describe('NEEDS', () => {
  // NEEDS marks its features only by a comment, so they are named again here. A new feature must
  // be added to this list as well, or the tests below will not notice a row that names it.
  const FEATURES = ['account', 'assistant', 'dialog', 'home', 'patients', 'record_page', 'recording', 'theatre'];

  it('has a row for every folder a row names and for every feature, and its rows form no circle', () => {
    expect(Object.keys(NEEDS)).toEqual(expect.arrayContaining(FEATURES));
    // This has to come before the walk, which reads `NEEDS[folder]!` and would stop with a bare
    // TypeError on a folder without a row.
    for (const row of Object.values(NEEDS)) expect(Object.keys(NEEDS)).toEqual(expect.arrayContaining([...row]));
    const done = new Set<string>();
    // A depth-first walk; `path` holds the folders from the starting one down to the one whose row
    // named `folder`.
    const visit = (folder: string, path: string[]): void => {
      // Rows a: [b] and b: [a] would lead to visit('a', ['a', 'b']) and fail with "a circle of
      // rows: a -> b -> a". A row naming its own folder fails in the same way one step earlier.
      expect(path, `a circle of rows: ${[...path, folder].join(' -> ')}`).not.toContain(folder);
      // Low folders such as `i18n` are named by many rows; this keeps the walk from going through
      // their rows again.
      if (done.has(folder)) return;
      for (const next of NEEDS[folder]!) visit(next, [...path, folder]);
      // Reached only when the rows below this folder held no circle, since a failed expect throws.
      done.add(folder);
    };
    for (const folder of Object.keys(NEEDS)) visit(folder, []);
  });

  // `app` and `dev_pages` are left out because their rows do name the features. The features' own
  // rows stay in, which is what keeps one feature from being allowed to import another.
  it.each(Object.entries(NEEDS).filter(([folder]) => folder !== 'app' && folder !== 'dev_pages'))('the row of %s names no feature', (_folder, row) => {
    // Filtering first makes a failure print the offending folder names instead of a bare false.
    expect(row.filter((f) => FEATURES.includes(f))).toEqual([]);
  });
});
