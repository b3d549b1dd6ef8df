// The libraries resolve as the app resolves them (the app's metro.config.js wraps its resolver the
// same way), so each is shaken and entered as in the app's bundle.
const { withAmplifyModules } = require('../../scripts/metro_amplify_modules.cjs');
const { withOfflineStackFrames } = require('../../scripts/metro_crash_frames.cjs');
const { withEntries } = require('../../scripts/metro_entries.cjs');

const config = require('../lib/anchor_metro_config.cjs')(__dirname);
config.resolver.resolveRequest = withAmplifyModules(config.resolver.resolveRequest);
config.resolver.resolveRequest = withOfflineStackFrames(config.resolver.resolveRequest);
config.resolver.resolveRequest = withEntries(config.resolver.resolveRequest);

module.exports = config;
