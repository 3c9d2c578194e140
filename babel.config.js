module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index loads every component; this points each import at its own module instead.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/babel/paperMappings') }],
    ],
  };
};
