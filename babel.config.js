// babel-preset-expo as Expo sets it up, plus Paper's import rewriter in production builds: a
// named import from 'react-native-paper' then pulls in that component alone, not all of them.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
