// Expo's default Metro setup, plus .xlsx as an asset type for the bundled blank program workbook.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('xlsx');

module.exports = config;
