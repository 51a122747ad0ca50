// Autolinking for the sample host in example/android, and the module's own Android library
// (android/) as a dependency the host links like any other. A host with another layout sets
// project.android.sourceDir to its own Android folder.
const path = require('path');

module.exports = {
  project: {
    android: {
      sourceDir: './example/android',
      appName: 'app',
      packageName: 'com.lumestra.adviser.sample',
    },
  },
  dependencies: {
    'lumestra-adviser': {
      root: __dirname,
      platforms: {
        android: {
          sourceDir: path.join(__dirname, 'android'),
          packageImportPath: 'import com.lumestra.adviser.host.KivHostPackage;',
          packageInstance: 'new KivHostPackage()',
        },
      },
    },
  },
};
