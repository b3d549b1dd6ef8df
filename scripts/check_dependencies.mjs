// Checks the import rules of .dependency-cruiser.cjs over the app, its modules and the stand-ins.
// dependency-cruiser's command line refuses Node 20 (its engines say ^22); its library runs on it,
// so the check calls the library the way the command line would.
import { createRequire } from 'node:module';
import { cruise, format } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs');
const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'modules', 'index.ts', 'server'];

const result = await cruise(
  roots,
  { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden } },
  undefined,
  { tsConfig: extractTSConfig(config.options.tsConfig.fileName) },
);
const report = await format(result.output, { outputType: 'err' });
process.stdout.write(report.output);
process.exitCode = report.exitCode;
