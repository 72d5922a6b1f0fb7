// Native modules (index.native.ts) under the iOS preset, web twins under the web preset, jsdom and
// contract tests in plain node.
const expoPreset = require('jest-expo/jest-preset');

// Packages that ship ES modules only, turned into CommonJS by esbuild (test/esModules.js).
const ES_MODULE_PACKAGES = ['typebox'];
const [expoLibraries, ...expoIgnored] = expoPreset.transformIgnorePatterns;
const esModules = { '\\.mjs$': '<rootDir>/test/esModules.js' };

const shared = {
  setupFiles: ['<rootDir>/test/setup.tsx'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  clearMocks: true,
  restoreMocks: true,
  transform: esModules,
  transformIgnorePatterns: [expoLibraries.replace('(?!(', `(?!(${ES_MODULE_PACKAGES.join('|')}|`), ...expoIgnored],
};

const plainNode = {
  testEnvironment: 'node',
  transform: { ...esModules, '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`/node_modules/(?!(${ES_MODULE_PACKAGES.join('|')})/)`],
};

module.exports = {
  // The first render of a screen file loads React Native, the navigator and the contract; on a busy CI machine
  // that alone can pass jest's 5 s default, which would fail a test for the machine's speed, not a fault.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '\\.dom\\.test\\.tsx?$', '\\.contract\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      ...plainNode,
      displayName: 'dom',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts?(x)'],
    },
    {
      // The app's real client against the real server, so the two cannot drift apart.
      ...plainNode,
      displayName: 'contract',
      testMatch: ['<rootDir>/test/contract/**/*.contract.test.ts'],
    },
  ],
};
