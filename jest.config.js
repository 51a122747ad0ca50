// Runs Jest over four folders, loading setup.ts before the test framework is installed and the
// other three helpers after it; the negative lookahead keeps the listed node_modules packages
// transformed.
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/server', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/test/network_guard.ts',
    '<rootDir>/test/async_bounds.ts',
    '<rootDir>/test/console_to_file.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community|-async-storage)?|@react-navigation|react-redux)/)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  testTimeout: 20000,
};
