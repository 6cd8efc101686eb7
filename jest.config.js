// Services and stores run in plain Node (real SQLite, real HTTP to the local
// backend); screens run under the React Native preset.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};

const transformNodeModules = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|i18next|react-i18next|opencc-js|zustand|standard-navigation))',
];

module.exports = {
  // One local backend process for the whole run (tests/support/localBackend.ts).
  globalSetup: '<rootDir>/tests/support/backendGlobalSetup.ts',
  globalTeardown: '<rootDir>/tests/support/backendGlobalTeardown.ts',
  projects: [
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/{unit,integration}/**/*.test.ts'],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { caller: { name: 'metro', bundler: 'jest', platform: 'android' } },
        ],
        '\\.(png|jpe?g|gif|webp|svg|ttf|woff2)$': '<rootDir>/tests/support/imageTransformer.js',
      },
      transformIgnorePatterns: transformNodeModules,
      setupFiles: ['<rootDir>/tests/support/nodeSetup.ts'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^expo-sqlite$': '<rootDir>/tests/support/sqliteAdapter.ts',
        '^@react-native-async-storage/async-storage$': '<rootDir>/tests/support/memoryStorage.ts',
        '^expo-crypto$': '<rootDir>/tests/support/expoCrypto.ts',
        '^expo-localization$': '<rootDir>/tests/support/expoLocalization.ts',
      },
    },
    {
      ...shared,
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/screens/**/*.test.tsx'],
      transformIgnorePatterns: transformNodeModules,
      setupFiles: ['<rootDir>/tests/support/screenSetup.ts'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^expo-sqlite$': '<rootDir>/tests/support/sqliteAdapter.ts',
        '^@react-native-async-storage/async-storage$': '<rootDir>/tests/support/memoryStorage.ts',
        // Its React Native build ships as .mjs, which the preset does not transform.
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
      },
    },
  ],
};
