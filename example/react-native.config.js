// Autolinking settings of the sample app (the project). The module's Android library comes from
// its package in node_modules, like every other library's.
//
// The sample's Application implements KivHostApplication, so the autolinked `new KivHostPackage()`
// finds the settings and duties there. A host whose Application cannot implement it hands them to
// the package in its own config instead: the `dependencies` section below, which the sample takes
// when KIV_SAMPLE_OWN_PACKAGE=1 (npm test builds the app both ways). The package list the Gradle
// plugin generates qualifies the package's class and BuildConfig/R; other classes need their full
// names.
const ownPackage = {
  'lumestra-adviser': {
    platforms: {
      android: {
        packageInstance:
          'new KivHostPackage(' +
          'new com.lumestra.adviser.host.KivHostSettings(' +
          'BuildConfig.KIV_API_BASE, BuildConfig.KIV_MOBILE_WEB_BASE, BuildConfig.KIV_HELP_ARTICLE_URL), ' +
          'new com.lumestra.adviser.sample.SampleHostDuties(getApplicationContext()))',
      },
    },
  },
};

module.exports = {
  project: {
    android: {
      sourceDir: './android',
      appName: 'app',
      // The namespace of app/build.gradle, which holds BuildConfig and R: the generated package
      // list refers to them by it. Not necessarily the application id.
      packageName: 'com.lumestra.adviser.sample',
    },
  },
  ...(process.env.KIV_SAMPLE_OWN_PACKAGE === '1' ? { dependencies: ownPackage } : {}),
};
