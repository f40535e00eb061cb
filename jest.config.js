// Device build by default; `.web.test.ts(x)` files run under the web preset so web twins are covered.
// Component suites (`.test.tsx`) get their own projects: they load React Native's heavy modules
// before their tests start and have a limit that fits a cold, parallel run.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|react-native-reanimated|react-native-worklets|@gorhom/.*|react-native-tab-view|react-native-pager-view|react-native-webview|standard-navigation))',
];
const common = {
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The app's own modules are imported from the top of src/ (tsconfig.json's paths).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/sandbox/', '/e2e/', '/dist/', '/bench/'],
};
const components = { setupFilesAfterEnv: ['<rootDir>/jest.setup.components.js'] };
const notWeb = '\\.web\\.test\\.tsx?$';

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'device',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/{app,src}/**/*.test.ts'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, notWeb],
    },
    {
      ...common,
      ...components,
      displayName: 'device components',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/{app,src}/**/*.test.tsx'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, notWeb],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/{app,src}/**/*.web.test.ts'],
    },
    {
      ...common,
      ...components,
      displayName: 'web components',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/{app,src}/**/*.web.test.tsx'],
    },
  ],
};
