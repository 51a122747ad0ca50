import {
  cmakePinProblems,
  documentedPermissions,
  hostConfigProblems,
  installDocProblems,
  installWarningProblems,
  manifestDocProblems,
  manifestPermissions,
  moduleConfigProblems,
  packageJsonProblems,
  packageListJava,
  permissionProblems,
  secretProblems,
  tarballProblems,
  weChatEntryProblems,
  type CliConfig,
} from './host_install_rules';

const PACKED = [
  'package.json',
  'index.js',
  'react-native.config.js',
  'README.md',
  'src/main.tsx',
  'src/host/NativeKivHost.ts',
  'src/host/host_bridge.native.ts',
  'src/page/web_tab.tsx',
  'src/widget/kiv_web_view.native.tsx',
  'assets/images/logo.png',
  'android/build.gradle',
  'android/src/main/AndroidManifest.xml',
  'android/src/main/java/com/lumestra/adviser/host/KivHostPackage.java',
  'docs/android-host.md',
];

describe('the tarball', () => {
  it('takes the module as packed', () => {
    expect(tarballProblems(PACKED)).toEqual([]);
  });

  it.each([
    ['src/page/tab_my.test.tsx'],
    ['src/common/__mocks__/storage.ts'],
    ['test/setup.ts'],
    ['server/index.ts'],
    ['bench/run.ts'],
    ['web/index.web.tsx'],
    ['src/common/utils/draw_now.web.ts'],
    ['src/host/dev_host/mask.ts'],
    ['android/jvm-check/stubs/android/app/Activity.java'],
    ['android/build/intermediates/x.jar'],
    ['example/android/app/build.gradle'],
    ['android/local.properties'],
    ['.env'],
    ['android/release.keystore'],
  ])('refuses %s', file => {
    expect(tarballProblems([...PACKED, file])).toEqual([expect.stringContaining(file)]);
  });

  it('names what a host needs and is missing', () => {
    const withoutLibrary = PACKED.filter(f => !f.startsWith('android/'));
    expect(tarballProblems(withoutLibrary)).toEqual([
      'the package lacks android/build.gradle',
      'the package lacks android/src/main/AndroidManifest.xml',
      'the package lacks android/src/main/java/com/lumestra/adviser/host/KivHostPackage.java',
    ]);
  });
});

describe("the tarball's contents", () => {
  const secrets = [{ name: 'the password of 13800000001', value: 'adviser123' }];

  it('takes files that hold no secret', () => {
    const files = [
      { path: 'README.md', text: 'Demo accounts: `13800000001` (adviser); npm start prints them.' },
      { path: 'src/page/use_login.ts', text: 'const secret = password.trim();' },
    ];
    expect(secretProblems(files, secrets)).toEqual([]);
  });

  it.each([
    [
      'README.md',
      '`13800000001` / `adviser123` (adviser)',
      'README.md holds the password of 13800000001',
    ],
    [
      'docs/signing.md',
      '-----BEGIN RSA PRIVATE KEY-----\nMIIE...\n-----END RSA PRIVATE KEY-----',
      'docs/signing.md holds a private key',
    ],
  ])('finds a secret in %s', (file, text, problem) => {
    expect(secretProblems([{ path: file, text }], secrets)).toEqual([problem]);
  });
});

describe("the host's npm install", () => {
  it('passes an install without peer conflicts', () => {
    const output = [
      'npm warn deprecated inflight@1.0.6: This module is not supported',
      'added 523 packages in 9s',
    ].join('\n');
    expect(installWarningProblems(output)).toEqual([]);
  });

  it('fails on an overridden peer range', () => {
    const output = [
      'npm warn ERESOLVE overriding peer dependency',
      'npm warn While resolving: @react-navigation/elements@2.9.49',
      'npm warn Found: @react-navigation/native@7.5.3',
      'npm warn Conflicting peer dependency: @react-navigation/native@7.5.5',
      'added 522 packages in 11s',
    ].join('\n');
    expect(installWarningProblems(output)).toEqual([
      'npm install in the host: npm warn ERESOLVE overriding peer dependency',
      'npm install in the host: npm warn Conflicting peer dependency: @react-navigation/native@7.5.5',
    ]);
  });
});

describe("the guide's install commands", () => {
  const guide = (commands: string): string =>
    [
      '# Guide',
      '',
      '## Install',
      '',
      '```sh',
      commands,
      '```',
      '',
      '## Later',
      '',
      '```sh',
      'npm install --save-dev left-pad@1.3.0',
      '```',
      '',
    ].join('\n');
  const host = {
    dependencies: { 'lumestra-adviser': 'file:..', react: '19.2.9', 'react-native': '0.86.3' },
    devDependencies: { '@react-native-community/cli': '21.1.2', '@babel/core': '^7.26.0' },
  };
  const complete =
    'npm install lumestra-adviser\nnpm install --save-exact react@19.2.9 react-native@0.86.3\n' +
    'npm install --save-dev --save-exact @react-native-community/cli@21.1.2 \\\n  @babel/core@^7.26.0';

  it("names every package of the sample's package.json", () => {
    expect(installDocProblems(guide(complete), host)).toEqual([]);
  });

  it.each([
    [
      complete.replace(' @react-native-community/cli@21.1.2', ''),
      ["the guide's install commands leave out @react-native-community/cli"],
    ],
    [
      complete.replace('react-native@0.86.3', 'react-native@0.86.2'),
      ['the guide installs react-native@0.86.2, the sample 0.86.3'],
    ],
  ])('finds a gap (%#)', (commands, problems) => {
    expect(installDocProblems(guide(commands), host)).toEqual(problems);
  });

  it('reads only the Install section', () => {
    const withLeftPad = {
      ...host,
      devDependencies: { ...host.devDependencies, 'left-pad': '1.3.0' },
    };
    expect(installDocProblems(guide(complete), withLeftPad)).toEqual([
      "the guide's install commands leave out left-pad",
    ]);
  });
});

describe("the module's package.json", () => {
  const peers = {
    '@react-native-async-storage/async-storage': '2.2.0',
    '@react-native-community/netinfo': '12.0.1',
    'react-native-keychain': '11.0.0',
    'react-native-safe-area-context': '5.11.1',
    'react-native-screens': '4.31.0',
    'react-native-webview': '13.16.2',
  };
  const good = {
    main: 'index.js',
    dependencies: { axios: '1.22.0' },
    peerDependencies: { react: '19.2.9', ...peers },
    codegenConfig: { name: 'KivHostSpec', type: 'modules', jsSrcsDir: 'src/host' },
  };

  it('takes a library with exact native peers', () => {
    expect(packageJsonProblems(good)).toEqual([]);
  });

  it.each([
    [{ ...good, private: true }, 'package.json is private'],
    [{ ...good, main: undefined }, 'package.json names no entry (main)'],
    [
      { ...good, peerDependencies: { ...peers, 'react-native-webview': '^13.16.2' } },
      "react-native-webview's peer range ^13.16.2 is not exact",
    ],
    [
      {
        ...good,
        peerDependencies: { ...peers, '@react-native-community/netinfo': undefined },
        dependencies: { '@react-native-community/netinfo': '12.0.1' },
      },
      '@react-native-community/netinfo is not a peer dependency',
    ],
    [
      { ...good, codegenConfig: { ...good.codegenConfig, name: 'AppSpec' } },
      'codegenConfig.name is AppSpec, not KivHostSpec',
    ],
  ])('finds a fault (%#)', (pkg, problem) => {
    expect(packageJsonProblems(pkg as Parameters<typeof packageJsonProblems>[0])).toContain(
      problem,
    );
  });
});

describe("the module's react-native.config.js", () => {
  const android = {
    sourceDir: './android',
    packageImportPath: 'import com.lumestra.adviser.host.KivHostPackage;',
    packageInstance: 'new KivHostPackage()',
  };

  it("takes a dependency's config", () => {
    expect(moduleConfigProblems({ dependency: { platforms: { android } } })).toEqual([]);
  });

  it('refuses project settings and a missing library', () => {
    expect(
      moduleConfigProblems({
        project: { android: { sourceDir: './example/android' } },
        dependency: { platforms: { android } },
      }),
    ).toEqual(["the module's react-native.config.js has a project section (a host's setting)"]);
    expect(moduleConfigProblems({ dependency: { platforms: { android: null } } })).toEqual([
      "the module's react-native.config.js has no dependency.platforms.android",
    ]);
  });
});

const HOST = '/apps/host';
const linked = (dir: string, importPath: string, instance: string, libraryName: string) => ({
  root: dir,
  platforms: {
    android: {
      sourceDir: `${dir}/android`,
      packageImportPath: importPath,
      packageInstance: instance,
      libraryName,
    },
  },
});

function hostConfig(): CliConfig {
  const nm = `${HOST}/node_modules`;
  return {
    project: { android: { sourceDir: `${HOST}/android`, packageName: 'com.example.host' } },
    dependencies: {
      'lumestra-adviser': linked(
        `${nm}/lumestra-adviser`,
        'import com.lumestra.adviser.host.KivHostPackage;',
        'new KivHostPackage()',
        'KivHostSpec',
      ),
      '@react-native-async-storage/async-storage': linked(
        `${nm}/@react-native-async-storage/async-storage`,
        'import com.reactnativecommunity.asyncstorage.AsyncStoragePackage;',
        'new AsyncStoragePackage()',
        'rnasyncstorage',
      ),
      '@react-native-community/netinfo': linked(
        `${nm}/@react-native-community/netinfo`,
        'import com.reactnativecommunity.netinfo.NetInfoPackage;',
        'new NetInfoPackage()',
        'RNCNetInfoSpec',
      ),
      'react-native-keychain': linked(
        `${nm}/react-native-keychain`,
        'import com.oblador.keychain.KeychainPackage;',
        'new KeychainPackage()',
        'RNKeychainSpec',
      ),
      'react-native-safe-area-context': linked(
        `${nm}/react-native-safe-area-context`,
        'import com.th3rdwave.safeareacontext.SafeAreaContextPackage;',
        'new SafeAreaContextPackage()',
        'safeareacontext',
      ),
      'react-native-screens': linked(
        `${nm}/react-native-screens`,
        'import com.swmansion.rnscreens.RNScreensPackage;',
        'new RNScreensPackage()',
        'rnscreens',
      ),
      'react-native-webview': linked(
        `${nm}/react-native-webview`,
        'import com.reactnativecommunity.webview.RNCWebViewPackage;',
        'new RNCWebViewPackage()',
        'RNCWebViewSpec',
      ),
    },
  };
}

describe('react-native config in the host', () => {
  const want = {
    hostDir: HOST,
    packageName: 'com.example.host',
    packageInstance: 'new KivHostPackage()',
  };

  it('takes the module and every native library linked from node_modules', () => {
    expect(hostConfigProblems(hostConfig(), want)).toEqual([]);
  });

  it.each<[string, (c: CliConfig) => void, string]>([
    [
      'a module linked from its checkout',
      c => {
        c.dependencies['lumestra-adviser'] = linked(
          '/src/adviser',
          'import com.lumestra.adviser.host.KivHostPackage;',
          'new KivHostPackage()',
          'KivHostSpec',
        );
      },
      'lumestra-adviser is linked from /src/adviser, not /apps/host/node_modules/lumestra-adviser',
    ],
    [
      'the module without an Android library',
      c => {
        c.dependencies['lumestra-adviser'].platforms.android = null;
      },
      'lumestra-adviser is not linked',
    ],
    [
      'another codegen library',
      c => {
        c.dependencies['lumestra-adviser'].platforms.android!.libraryName = null;
      },
      "lumestra-adviser's codegen library is null, not KivHostSpec",
    ],
    [
      'a native library the host did not install',
      c => {
        delete c.dependencies['@react-native-community/netinfo'];
      },
      'the native library @react-native-community/netinfo is not linked',
    ],
    [
      'no project',
      c => {
        c.project.android = null;
      },
      'no Android project (project.android is null)',
    ],
    [
      'the project somewhere else',
      c => {
        c.project.android!.sourceDir = '/apps/host/example/android';
      },
      'project.android.sourceDir is /apps/host/example/android, not /apps/host/android',
    ],
  ])('finds %s', (_what, change, problem) => {
    const config = hostConfig();
    change(config);
    expect(hostConfigProblems(config, want)).toContain(problem);
  });

  it("wants the host's own package instance where it sets one", () => {
    const own = { ...want, packageInstance: 'new KivHostPackage(settings, duties)' };
    expect(hostConfigProblems(hostConfig(), own)).toEqual([
      "lumestra-adviser's packageInstance is new KivHostPackage()",
    ]);
  });
});

describe('the generated package list', () => {
  it('names each package in full and qualifies BuildConfig and R with the project package', () => {
    const config = hostConfig();
    config.dependencies = {
      'lumestra-adviser': linked(
        '/m',
        'import com.lumestra.adviser.host.KivHostPackage;',
        'new KivHostPackage(new Settings(BuildConfig.API, R.string.name, getResources()), Royal.X)',
        'KivHostSpec',
      ),
      'no-android': { root: '/n', platforms: { android: null } },
    };
    const java = packageListJava(config);
    expect(java).toContain(
      '      // lumestra-adviser\n      new com.lumestra.adviser.host.KivHostPackage(new Settings(' +
        'com.example.host.BuildConfig.API, com.example.host.R.string.name, getResources()), Royal.X)',
    );
    expect(java).not.toContain('no-android');
    expect(java).toContain('new MainReactPackage(config),\n      // lumestra-adviser');
  });
});

describe('merged permissions', () => {
  it('reads the uses-permission names of a manifest, not the commented ones', () => {
    const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission
      android:name="android.permission.ACCESS_NETWORK_STATE" />
  <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
  <permission android:name="x.OWN" />
  <uses-permission android:maxSdkVersion="28" android:name="android.permission.USE_FINGERPRINT"/>
</manifest>`;
    expect(manifestPermissions(xml)).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.USE_FINGERPRINT',
    ]);
  });

  const guide = `# Guide

## Merged permissions

| Permission | From |
|---|---|
| \`INTERNET\` | the host |
| \`ACCESS_NETWORK_STATE\`, \`ACCESS_WIFI_STATE\` | netinfo (\`NetInfo\`) |

Debug builds also get \`SYSTEM_ALERT_WINDOW\`.

## R8

| \`CAMERA\` | not this section |
`;

  it("reads the first column of the section's table only", () => {
    expect(documentedPermissions(guide)).toEqual([
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
    ]);
  });

  it('compares both ways', () => {
    const declared = [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
    ];
    expect(permissionProblems(declared, documentedPermissions(guide))).toEqual([]);
    expect(
      permissionProblems(
        [...declared.slice(1), '<applicationId>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
        documentedPermissions(guide),
      ),
    ).toEqual([
      "<applicationId>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION is merged but not in the guide's list",
      "INTERNET is in the guide's list but nothing declares it",
    ]);
  });
});

describe('the CMake pin', () => {
  const reactAndroid = 'val cmakeVersion = System.getenv("CMAKE_VERSION") ?: "3.30.5"\n';
  const app = (version: string): string =>
    `android {\n  externalNativeBuild {\n    cmake {\n      version "${version}"\n    }\n  }\n}\n`;

  it.each([
    [app('3.30.5'), []],
    [app('3.22.1'), ['app/build.gradle pins CMake 3.22.1, React Native states 3.30.5']],
    ['android {}\n', ['app/build.gradle pins no CMake version']],
  ])('compares the app with React Native (%#)', (appGradle, problems) => {
    expect(cmakePinProblems(appGradle, reactAndroid)).toEqual(problems);
  });
});

describe('the WeChat entry', () => {
  const gradle = (namespace: string, applicationId: string): string =>
    `android {\n  namespace "${namespace}"\n  defaultConfig {\n    applicationId "${applicationId}"\n  }\n}\n`;
  const manifest = (
    name: string,
    extra = 'android:exported="true" android:taskAffinity="${applicationId}"',
  ): string =>
    [
      '<manifest><application>',
      '  <!-- <activity android:name=".wxapi.WXEntryActivity" android:exported="false" /> -->',
      '  <activity android:name=".AdviserActivity" android:exported="true" />',
      `  <activity android:name="${name}" ${extra} />`,
      '</application></manifest>',
    ].join('\n');

  it.each([
    ['.wxapi.WXEntryActivity', 'com.example.host', 'com.example.host'],
    ['com.example.brokerapp.wxapi.WXEntryActivity', 'com.example.broker', 'com.example.brokerapp'],
    ['${applicationId}.wxapi.WXEntryActivity', 'com.example.broker', 'com.example.brokerapp'],
  ])('takes %s (namespace %s, application id %s)', (name, namespace, applicationId) => {
    expect(weChatEntryProblems(manifest(name), gradle(namespace, applicationId))).toEqual([]);
  });

  it('finds a relative name taken from a namespace that is not the application id', () => {
    expect(
      weChatEntryProblems(
        manifest('.wxapi.WXEntryActivity'),
        gradle('com.example.broker', 'com.example.brokerapp'),
      ),
    ).toEqual([
      'the WeChat entry is com.example.broker.wxapi.WXEntryActivity, not com.example.brokerapp.wxapi.WXEntryActivity where the SDK looks',
    ]);
  });

  it.each([
    [
      'android:exported="false" android:taskAffinity="${applicationId}"',
      'the WeChat entry is not exported',
    ],
    [
      'android:exported="true" android:taskAffinity="com.example.host"',
      "the WeChat entry's taskAffinity is com.example.host, not ${applicationId}",
    ],
  ])('finds %s', (extra, problem) => {
    expect(
      weChatEntryProblems(
        manifest('.wxapi.WXEntryActivity', extra),
        gradle('com.example.host', 'com.example.host'),
      ),
    ).toEqual([problem]);
  });
});

describe("the guide's manifest entries", () => {
  const guide = (xml: string): string =>
    `# Guide\n\n## Manifest\n\nWhat the host adds:\n\n\`\`\`xml\n${xml}\n\`\`\`\n\n## Later\n`;
  const entries = [
    '<application android:usesCleartextTraffic="false">',
    '  <activity android:name="com.example.host.wxapi.WXEntryActivity" android:exported="true" />',
    '  <provider android:name=".KivFileProvider" android:exported="false">',
    '    <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/kiv_files" />',
    '  </provider>',
    '</application>',
  ].join('\n');
  const sample = [
    '<manifest>',
    '  <uses-permission android:name="android.permission.INTERNET" />',
    '  <application android:name=".HostApplication" android:usesCleartextTraffic="false">',
    '    <activity android:name=".wxapi.WXEntryActivity" android:exported="true"',
    '        android:launchMode="singleTask" />',
    '    <provider android:name="com.example.host.KivFileProvider" android:exported="false">',
    '      <meta-data android:name="android.support.FILE_PROVIDER_PATHS"',
    '          android:resource="@xml/kiv_files" />',
    '    </provider>',
    '  </application>',
    '</manifest>',
  ].join('\n');

  it('takes entries the sample has, names resolved against the namespace', () => {
    expect(manifestDocProblems(guide(entries), sample, 'com.example.host')).toEqual([]);
  });

  it.each([
    [
      entries.replace('android:exported="false"', 'android:exported="true"'),
      'the guide\'s <provider com.example.host.KivFileProvider> has android:exported="true", the sample\'s false',
    ],
    [
      entries.replace('@xml/kiv_files', '@xml/files'),
      'the guide\'s <meta-data android.support.FILE_PROVIDER_PATHS> has android:resource="@xml/files", the sample\'s @xml/kiv_files',
    ],
    [
      `<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />\n${entries}`,
      "the guide's <uses-permission android.permission.REQUEST_INSTALL_PACKAGES> is not in the sample's manifest",
    ],
  ])('finds a difference (%#)', (xml, problem) => {
    expect(manifestDocProblems(guide(xml), sample, 'com.example.host')).toEqual([problem]);
  });
});
