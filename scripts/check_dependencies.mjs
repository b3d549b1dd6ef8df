// Checks the import rules of .dependency-cruiser.cjs over the app, its modules and the stand-ins.
// The check calls dependency-cruiser's library the way its command line would, with the
// tsconfig's paths, so it needs no globally installed tool.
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
