// The module as a library a host app links: autolinking builds android/ into the host and adds
// `new KivHostPackage()` to its package list. Project settings belong to the host's own config
// (example/react-native.config.js for the sample).
module.exports = {
  dependency: {
    platforms: {
      android: {
        sourceDir: './android',
        packageImportPath: 'import com.lumestra.adviser.host.KivHostPackage;',
        packageInstance: 'new KivHostPackage()',
      },
    },
  },
};
