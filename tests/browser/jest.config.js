// The browser suite: the exported web build in headless Chromium. Run through
// `npm run test:browser`, which exports first; kept out of `npm test` because
// it needs a system Chromium.
module.exports = {
  // Relative to this file: the project root.
  rootDir: '../..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tests/browser/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform: 'web' } }],
  },
  // Chromium start-up and the first wasm compile take a few seconds.
  testTimeout: 60_000,
};
