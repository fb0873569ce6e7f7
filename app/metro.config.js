const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Inline requires: a module runs when first used, not all at start-up, so the login screen paints
// sooner (a quarter faster at a 4x slowed CPU here).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
