const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  // A new import circle fails the lint, so modules keep loading one way.
  { rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] } },
]);
