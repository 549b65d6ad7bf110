// The phones run the legacy Hermes engine (app.json, expo-build-properties: useHermesV1 false),
// whose compiler predates syntax that Hermes V1 reads, such as class private fields: Babel
// compiles that syntax away for the phone bundles. The web keeps its modern output.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', { native: { unstable_transformProfile: 'hermes-v0' } }]],
  };
};
