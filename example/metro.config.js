const fs = require('fs');
const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const MODULE = 'lumestra-adviser';
const installed = path.join(__dirname, 'node_modules', MODULE);
const moduleDir = fs.realpathSync(installed);

// Installed from a tarball the module is a plain folder of node_modules and needs nothing here.
// Installed by path while developing (file:..), it is a link to the checkout: Metro then watches
// the checkout and takes React, React Native and the native libraries from this app only, since
// a second copy from the checkout's own node_modules breaks at run time.
function linkedModuleConfig() {
  const peers = Object.keys(require(path.join(moduleDir, 'package.json')).peerDependencies);
  const escape = s => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return {
    watchFolders: [moduleDir],
    resolver: {
      blockList: peers.map(
        name => new RegExp(`^${escape(path.join(moduleDir, 'node_modules', name))}[\\\\/].*$`),
      ),
      extraNodeModules: Object.fromEntries(
        peers.map(name => [name, path.join(__dirname, 'node_modules', name)]),
      ),
    },
  };
}

module.exports = mergeConfig(
  getDefaultConfig(__dirname),
  moduleDir === installed ? {} : linkedModuleConfig(),
);
