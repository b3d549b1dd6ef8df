// Hands Metro the configuration the shared helper builds for this folder.
module.exports = require('../lib/anchor_metro_config.cjs')(__dirname);
