module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits lazily loaded screens at import(); jest runs without ES modules and needs
    // those imports as require calls.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
