const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const defaults = getDefaultConfig(__dirname);
const escape = s => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// build/ holds generated output, the host install check's scratch app among it (with its own
// node_modules and a second React Native): none of it is the module's source.
const BUILD = new RegExp(`^${escape(path.join(__dirname, 'build'))}[\\\\/].*`);

module.exports = mergeConfig(defaults, {
  resolver: { blockList: [defaults.resolver.blockList, BUILD].flat() },
});
