module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: code fetched with import() (a bundle of its own on the web) is required there.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
