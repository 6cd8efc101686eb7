// Node tests load shipped pictures as their project path, so a test can tell
// which file a catalogue entry points at (the app gets a bundler asset).
const path = require('node:path');

module.exports = {
  process(_source, filename, options) {
    const relative = path.relative(options.config.rootDir, filename).split(path.sep).join('/');
    return { code: `module.exports = { testUri: ${JSON.stringify(relative)} };` };
  },
};
