// Native modules (index.native.ts) under the iOS preset, web twins under the web preset, jsdom and
// contract tests in plain node.
const shared = {
  setupFiles: ['<rootDir>/test/setup.tsx'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  clearMocks: true,
  restoreMocks: true,
};

module.exports = {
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
      displayName: 'dom',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts?(x)'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The app's real client against the real server, so the two cannot drift apart.
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/contract/**/*.contract.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
