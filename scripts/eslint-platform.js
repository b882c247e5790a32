// How ESLint's import rules find a module, as Metro finds it for one platform: `./calendar` is
// calendar.web.ts in the browser and calendar.native.ts on Android, so import/no-cycle follows the
// graph that platform really loads. `@/…` comes from tsconfig.json's paths.
const baseExtensions = ['.ts', '.tsx', '.d.ts', '.mjs', '.js', '.jsx', '.cjs', '.json'];

const platformSuffixes = { web: ['.web', ''], native: ['.android', '.native', ''] };

/** The import plugin's resolver settings for `platform` ('web' or 'native'). */
function importResolution(platform) {
  const extensions = platformSuffixes[platform].flatMap((suffix) => baseExtensions.map((ext) => suffix + ext));
  return {
    'import/resolver': {
      node: { extensions },
      typescript: { project: './tsconfig.json', extensions },
    },
  };
}

module.exports = { importResolution };
