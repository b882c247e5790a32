// Expo's default Metro setup, plus .xlsx as an asset type for the bundled blank program workbook.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('xlsx');

// EXPO_PUBLIC_* settings are inlined into the code when it is built: a change of any of them must
// not reuse code cached with the old values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.transformer = { ...config.transformer, publicEnvHash: createHash('sha256').update(publicEnv).digest('hex') };

module.exports = config;
