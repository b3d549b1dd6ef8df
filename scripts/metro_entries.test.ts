/*
 * Checks which importers are given the lighter entries, and that those entries export what their
 * importers ask for. The second part compares two sets of names: TypeScript reads the exports of
 * both entry variants, and the syntax tree of an importing file yields the names it imports. SVG
 * assets are first turned into component code by the transformer, so they go through the same
 * reading as source files. Names that a variant lacks come back as text, so a failing test shows
 * the file, the element and the variant.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { entryFor, STACKTRACE_ENTRY, SVG_ELEMENTS_ENTRY } from './metro_entries.cjs';

// The transformer Metro runs for SVG files; it declares no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createTransformer } = require('react-native-svg-transformer') as {
  /**
   * Only the shape used here: the upstream transformer is given the generated code as src.
   */
  createTransformer(upstream: {
    transform(args: { src: string }): unknown;
  }): (args: { src: string; filename: string }) => Promise<unknown>;
};

const ROOT = path.resolve(__dirname, '..');
/**
 * The entry constant has no extension, so the two variants are spelled out; a further platform
 * variant is checked only once it is listed here.
 */
const ENTRY_FILES = [`${SVG_ELEMENTS_ENTRY}.ts`, `${SVG_ELEMENTS_ENTRY}.web.ts`];
/**
 * Compared with an import's specifier as exact text, without resolving paths.
 */
const ENTRY_MODULES = ['react-native-svg', '@/components/svg_elements', './svg_elements'];

/** The names each variant of the entry exports ("default" among them), read by TypeScript. */
function entryExports(): Map<string, Set<string>> {
  // With noResolve the program holds just the entry files, without loading the library they import
  // from; the exported names are read from the entries' own declarations.
  const program = ts.createProgram(ENTRY_FILES, { noResolve: true, noEmit: true });
  const checker = program.getTypeChecker();
  return new Map(
    ENTRY_FILES.map((file) => {
      const module = checker.getSymbolAtLocation(program.getSourceFile(file)!)!;
      // Keyed by the path from the project root, which is what missingElements prints as the
      // variant.
      return [path.relative(ROOT, file), new Set(checker.getExportsOfModule(module).map((s) => s.name))];
    }),
  );
}

/** The values `code` imports from the SVG library or the entry, as "default" or their names. */
function svgImports(fileName: string, code: string): string[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    if (!ENTRY_MODULES.includes(statement.moduleSpecifier.text)) continue;
    const clause = statement.importClause;
    // Side-effect imports have no clause, and type-only imports are erased, so neither needs a
    // value from the entry.
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) names.push('default');
    const bindings = clause.namedBindings;
    // A namespace import could reach any element, so it names one no entry has.
    if (bindings && ts.isNamespaceImport(bindings)) names.push('* as');
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        // An alias counts under its exported name: "G as Group" gives "G", because propertyName is
        // set only when there is an alias.
        if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
      }
    }
  }
  return names;
}

/** What react-native-svg-transformer hands Metro's Babel for an SVG file: the component's code. */
async function assetComponent(file: string): Promise<string> {
  let code = '';
  // The stub stands where Metro's Babel transformer would and keeps the source it is handed; code
  // is filled by the time the awaited transform ends.
  const transform = createTransformer({
    transform: ({ src }) => {
      code = src;
      return null;
    },
  });
  await transform({ src: readFileSync(file, 'utf8'), filename: file });
  return code;
}

// The files that go into a bundle (a test is never in one).
function filesOfOurs(dir: string): string[] {
  // entry.name is a bare file name even in a recursive listing, so parentPath is needed to rebuild
  // the path.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Each element `importers` ask for that a variant of the entry lacks, as "file: name (variant)". */
function missingElements(importers: { file: string; names: string[] }[]): string[] {
  const exports = entryExports();
  // A name missing from both variants gives two lines, and an empty result means that nothing is
  // missing.
  return importers.flatMap(({ file, names }) =>
    names.flatMap((name) =>
      [...exports].filter(([, has]) => !has.has(name)).map(([variant]) => `${file}: ${name} (${variant})`),
    ),
  );
}

describe('the lighter entries', () => {
  it.each([
    ['a file of ours', 'src/components/icons.tsx', 'react-native-svg', SVG_ELEMENTS_ENTRY],
    ['an SVG asset', 'assets/icons/tandro_logo.svg', 'react-native-svg', SVG_ELEMENTS_ENTRY],
    ['the library itself', 'node_modules/react-native-svg/src/index.ts', 'react-native-svg', null],
    ['another library', 'node_modules/some-kit/index.js', 'react-native-svg', null],
    ['the entry', 'src/components/svg_elements.ts', 'react-native-svg', null],
    ['the web entry', 'src/components/svg_elements.web.ts', 'react-native-svg', null],
    [
      'the entry (an element file)',
      'src/components/svg_elements.ts',
      'react-native-svg/src/elements/Path',
      null,
    ],
    ['a file of ours (another package)', 'src/components/icons.tsx', 'react-native', null],
    [
      'Crashlytics',
      'node_modules/@react-native-firebase/crashlytics/dist/module/index.js',
      'stacktrace-js',
      STACKTRACE_ENTRY,
    ],
    ['the stack entry', 'scripts/stacktrace_on_first_use.js', 'stacktrace-js', null],
    [
      'the stack entry (the library file)',
      'scripts/stacktrace_on_first_use.js',
      'stacktrace-js/stacktrace.js',
      null,
    ],
  ])('stand in for what %s imports as %s', (_, from, moduleName, expected) => {
    // entryFor looks only at the text of the path, so an importer such as node_modules/some-kit
    // need not exist. null means the import keeps the name it had.
    expect(entryFor(path.join(ROOT, from), moduleName)).toBe(expected);
  });

  it('has, on every platform, each element the SVG assets draw', async () => {
    const assets = path.join(ROOT, 'assets/icons');
    const importers = await Promise.all(
      readdirSync(assets)
        .filter((name) => name.endsWith('.svg'))
        .map(async (name) => {
          const file = path.join(assets, name);
          return { file: name, names: svgImports(name, await assetComponent(file)) };
        }),
    );
    // The logo, which the loading page draws, uses text as well as shapes.
    expect(importers.find(({ file }) => file === 'tandro_logo.svg')?.names).toEqual(
      expect.arrayContaining(['default', 'Path', 'Text']),
    );
    expect(missingElements(importers)).toEqual([]);
  });

  it('has, on every platform, each element our files import from it or from react-native-svg', () => {
    const importers = ['src', 'modules']
      .flatMap((dir) => filesOfOurs(path.join(ROOT, dir)))
      .map((file) => ({
        file: path.relative(ROOT, file),
        names: svgImports(file, readFileSync(file, 'utf8')),
      }))
      .filter(({ names }) => names.length > 0);
    // Guards against an empty pass: if the scan found no importers, the check below would succeed
    // without comparing anything.
    expect(importers.map(({ file }) => file)).toContain('src/components/icons.tsx');
    expect(missingElements(importers)).toEqual([]);
  });

  it('names what an importer lacks, with the variant that lacks it', () => {
    // Made-up importers that show the check can fail. This relies on Ellipse being absent from
    // both variants, so adding it to an entry changes the expected lines; "* as" matches no export
    // name, so a namespace import is reported for both.
    const importers = [
      { file: 'a.tsx', names: ['default', 'Path', 'Ellipse'] },
      { file: 'b.tsx', names: ['* as'] },
    ];
    expect(missingElements(importers)).toEqual([
      'a.tsx: Ellipse (src/components/svg_elements.ts)',
      'a.tsx: Ellipse (src/components/svg_elements.web.ts)',
      'b.tsx: * as (src/components/svg_elements.ts)',
      'b.tsx: * as (src/components/svg_elements.web.ts)',
    ]);
    // Svg counts as "default" and Group as "G"; SvgProps and PathProps are types, and View comes
    // from a module that is not in ENTRY_MODULES, so three names remain.
    expect(
      svgImports(
        'c.tsx',
        [
          "import Svg, { G as Group, type SvgProps } from 'react-native-svg';",
          "import type { PathProps } from 'react-native-svg';",
          "import { Path } from './svg_elements';",
          "import { View } from 'react-native';",
        ].join('\n'),
      ),
    ).toEqual(['default', 'G', 'Path']);
  });
});
