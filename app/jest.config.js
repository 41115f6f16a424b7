const { getIOSPreset, getWebPreset } = require('jest-expo/config');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|fast-png|iobuffer)',
];

function project(preset, { setupFiles = [], setupAfterEnv, ...rest }) {
  // Jest reads both only at the root: in a project they are ignored with a warning.
  const { watchPlugins: _watch, passWithNoTests: _pass, ...clean } = preset;
  return {
    ...clean,
    testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    transformIgnorePatterns,
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1', ...preset.moduleNameMapper },
    setupFiles: [...setupFiles, ...(preset.setupFiles ?? [])],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), ...setupAfterEnv],
    ...rest,
  };
}

module.exports = {
  // Screen tests walk whole roads against a real school server, password hashing included; on a
  // busy machine one may take seconds without anything being wrong.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    project(getIOSPreset(), {
      setupFiles: ['<rootDir>/test/keepRealNetwork.js'],
      setupAfterEnv: ['<rootDir>/test/restoreRealNetwork.js', '<rootDir>/test/setup.native.ts'],
    }),
    project(getWebPreset(), {
      testEnvironment: '<rootDir>/test/jsdomWithNetwork.js',
      // Views are tested on the native renderer and, for the web, in real Chromium; this
      // project runs the stores, helpers and the web twins of the platform services.
      testMatch: ['**/?(*.)+(test).ts', '**/?(*.)+(test).web.ts'],
      setupAfterEnv: ['<rootDir>/test/setup.web.ts'],
    }),
  ],
};
