const shared = {
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after.each.ts'],
  moduleNameMapper: {
    // The path aliases of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^expo-sqlite$': '<rootDir>/test/sqlite.node.ts',
    '^expo-secure-store$': '<rootDir>/test/secure.store.node.ts',
    '^expo-crypto$': '<rootDir>/test/crypto.node.ts',
    '^react-native-pager-view$': '<rootDir>/test/pager-view.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-tab-view)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '<rootDir>/server/', '/dist/'],
};

// jest-expo's platform presets drop the Babel preset that an app without a babel.config.js gets
// by default: give it back, compiling for the preset's platform.
const forPlatform = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: ['babel-preset-expo'],
        // Metro turns import() into its own loader; Jest's modules are CommonJS.
        plugins: ['babel-plugin-dynamic-import-node'],
        caller: { name: 'metro', bundler: 'metro', platform },
      },
    ],
  },
});

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    forPlatform('ios'),
    // The platform adapters are where Android and iOS differ: they run under both.
    { ...forPlatform('android'), testMatch: ['<rootDir>/src/platform/**/*.test.ts?(x)'] },
  ],
};
