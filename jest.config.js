const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-toast-message|react-native-tab-view|react-native-pager-view|redux|react-redux|@reduxjs|reselect|redux-thunk|immer|typebox))',
];

// The contract's schema library ships ES modules only (.mjs); Babel turns them into CommonJS like the
// rest. Only tests load it on the client's side: the app imports the contract's types alone.
function withEsModules(preset) {
  const { moduleFileExtensions } = require(`jest-expo/${preset}/jest-preset`);
  return {
    preset: `jest-expo/${preset}`,
    moduleFileExtensions: [...moduleFileExtensions, 'mjs'],
    transform: { '\\.mjs$': 'babel-jest' },
  };
}

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: '50%',
  // Suites start a seeded service in their hooks; on a busy machine seeding alone can take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'client',
      ...withEsModules('ios'),
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'service',
      ...withEsModules('node'),
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
      ],
      transformIgnorePatterns,
    },
  ],
};
