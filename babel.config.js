module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Tests load fresh module copies with `await import(...)`.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
