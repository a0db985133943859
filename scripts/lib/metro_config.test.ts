/* eslint-disable @typescript-eslint/no-require-imports */
// The app's bundler settings add to Expo's transform options: what Expo sets, now or in a later
// version, stays.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({
    transformer: {
      getTransformOptions: async () => ({
        preloadedModules: { 'a.js': true },
        transform: { experimentalImportSupport: false, nonInlinedRequires: ['React'] },
      }),
    },
  }),
}));

it("adds evaluation on first use to Expo's own transform options", async () => {
  const config = require('../../metro.config.js');
  expect(await config.transformer.getTransformOptions([], { dev: false }, () => undefined)).toEqual({
    preloadedModules: { 'a.js': true },
    transform: { experimentalImportSupport: true, inlineRequires: true, nonInlinedRequires: ['React'] },
  });
});
