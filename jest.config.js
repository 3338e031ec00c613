const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-toast-message|react-native-tab-view|react-native-pager-view|redux|react-redux|@reduxjs|reselect|redux-thunk|immer|typebox|web-push|https-proxy-agent|agent-base|proxy-agent-negotiate))',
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

// The client shows every time on the organisation's clock (Beijing), whatever zone the device keeps.
// The tests of the code that reads and writes times run on devices in these zones: Beijing itself,
// UTC, and one behind UTC, where a day ends while Beijing's next has begun.
const deviceTimeZones = ['Asia/Shanghai', 'UTC', 'America/New_York'];
const timeZoneTests = [
  '<rootDir>/src/utils/format.test.ts',
  '<rootDir>/src/components/Common/Form/FormDateRow.test.tsx',
  '<rootDir>/src/components/Profile/BirthdayPicker.test.tsx',
];

const iosPreset = require('jest-expo/ios/jest-preset');

const clientOn = (platform) => ({
  ...withEsModules(platform),
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
});
const client = clientOn('ios');

// The client's tests run as iOS. Where Android has files of its own (`Foo.android.tsx`), their tests
// (`Foo.android.test.tsx`) run as Android, on a device behind UTC, where Beijing's day has
// already turned.
const androidTests = '<rootDir>/src/**/*.android.test.{ts,tsx}';

// The service's tests that run on both stores: every route, the contract, and the console's and
// notices' flows.
const servicePostgresTests = [
  '<rootDir>/contract/index.test.ts',
  '<rootDir>/server/src/routes/*.test.ts',
  '<rootDir>/server/src/console/{directory,notices,reports}.test.ts',
  '<rootDir>/server/src/notices/{notices,settings}.test.ts',
  '<rootDir>/server/src/publications/*.test.ts',
  '<rootDir>/server/src/http/idempotency.test.ts',
  '<rootDir>/server/src/http/health.test.ts',
  '<rootDir>/server/src/pictures/mentionedUploads.test.ts',
];

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: '50%',
  // Suites start a seeded service in their hooks; on a busy machine seeding alone can take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'client',
      ...client,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [
        ...iosPreset.testPathIgnorePatterns,
        ...timeZoneTests,
        '\\.android\\.test\\.tsx?$',
      ],
    },
    {
      displayName: 'client, Android',
      ...clientOn('android'),
      testMatch: [androidTests],
      testEnvironment: '<rootDir>/jest.timeZoneEnvironment.js',
      testEnvironmentOptions: { timeZone: 'America/New_York' },
    },
    ...deviceTimeZones.map((timeZone) => ({
      displayName: `client, ${timeZone}`,
      ...client,
      testMatch: timeZoneTests,
      testEnvironment: '<rootDir>/jest.timeZoneEnvironment.js',
      testEnvironmentOptions: { timeZone },
    })),
    {
      // The same route and contract tests on PostgreSQL: each test service makes a database of its own
      // on one server started for the run.
      displayName: 'service, PostgreSQL',
      ...withEsModules('node'),
      testMatch: servicePostgresTests,
      // Read by `startTestService`: the server's address alone is in every worker's environment.
      globals: { velmoraTestStore: 'postgres' },
      globalSetup: '<rootDir>/server/src/testPostgresSetup.ts',
      globalTeardown: '<rootDir>/server/src/testPostgresTeardown.ts',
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
