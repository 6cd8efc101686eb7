// `npm run bench`: figures for the chant tap and push paths, printed, not asserted.
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const app = require(path.join(root, 'jest.config.js'));
const node = app.projects.find((project) => project.displayName === 'node');

module.exports = {
  ...node,
  rootDir: root,
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  globalSetup: app.globalSetup,
  globalTeardown: app.globalTeardown,
  testTimeout: 600_000,
};
