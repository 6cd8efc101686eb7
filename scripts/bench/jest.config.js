// `npm run bench`: figures for the chant tap and push paths, printed, not asserted.
const app = require('../../jest.config.js');

const node = app.projects.find((project) => project.displayName === 'node');

module.exports = {
  ...node,
  // Relative to this file: the project root.
  rootDir: '../..',
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  globalSetup: app.globalSetup,
  globalTeardown: app.globalTeardown,
  testTimeout: 600_000,
};
