// Expo's default Metro setup, plus .xlsx as an asset type for the bundled blank program workbook.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('xlsx');

// EXPO_PUBLIC_* settings are inlined into the code when it is built: a change of any of them must
// not reuse code cached with the old values. Nor may another checkout's cache serve this one: the
// entry Expo generates for a DOM component holds the path from node_modules to the component.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.transformer = {
  ...config.transformer,
  publicEnvHash: createHash('sha256').update(`${__dirname}\n${publicEnv}`).digest('hex'),
};

// The wasm pose backend hands its factory's source text to its worker threads. That text asks
// `typeof _scriptDir`, so the name must survive minification and the check must stay a typeof.
const minifierConfig = config.transformer.minifierConfig ?? {};
config.transformer.minifierPath = require.resolve('./scripts/metro-minifier.js');
config.transformer.minifierConfig = {
  ...minifierConfig,
  compress: { ...(minifierConfig.compress ?? {}), typeofs: false },
};

module.exports = config;
