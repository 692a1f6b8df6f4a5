module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Each Jest file then loads only the Paper components it uses, not the whole library.
      test: { plugins: ['react-native-paper/babel'] },
    },
  };
};
