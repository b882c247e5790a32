module.exports = function (api) {
  api.cache(true);
  // Jest runs the modules as CommonJS: there import() of a screen or library chunk becomes a require.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
