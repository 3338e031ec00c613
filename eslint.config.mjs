import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

const restrictedPaths = [
  {
    name: 'react-native-svg',
    allowTypeImports: true,
    message:
      'Draw with src/components/Common/Svg: the web draws those elements without this library.',
  },
  {
    name: '@expo/react-native-action-sheet',
    message: 'Use src/components/Common/ActionSheet: the web loads the sheet only when one opens.',
  },
  {
    name: 'expo-font',
    message: 'The app ships no icon font: draw icons with src/components/Common/Icon.',
  },
];
const restrictedPatterns = [
  {
    regex: '^@expo/vector-icons(/|$)',
    message:
      'Draw icons with src/components/Common/Icon (add a name in scripts/generate-icons.ts).',
  },
];
// The service validates with the contract's schemas; the app takes only their types, so that neither
// the schemas nor their library end up in its bundles.
const contractTypesOnly = [
  {
    regex: '^typebox(/|$)',
    allowTypeImports: true,
    message: 'The app imports types only: `import type` from the contract.',
  },
  {
    regex: '^(\\.\\./)+contract(/|$)',
    allowTypeImports: true,
    message: "The app imports the contract's types only: write `import type`.",
  },
];
// The app imports each subsystem's own actions: the one namespace (kept for tests) would put every
// subsystem's actions and requests into whichever web script imports it, the first screen's included.
const ownActionImports = [
  {
    regex: '^(\\.{1,2}/)+actions$',
    message: "Import the subsystem's own module (actions/account, actions/homepage, …).",
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      '.tmp/**',
      '.expo/**',
      'server/data/**',
      'e2e/artifacts/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'import/extensions': ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'],
      // Dependencies ship Flow and untyped JS; only our own modules are followed for cycles.
      'import/ignore': ['node_modules'],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Icons are drawn from outlines (src/components/Common/Icon), so no icon font or glyph map
      // ships on the web or in the phone bundles. The native SVG library is wrapped once, so the
      // web's first download does without it.
      'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: restrictedPatterns }],
    },
  },
  {
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [...restrictedPatterns, ...contractTypesOnly, ...ownActionImports],
        },
      ],
    },
  },
  {
    files: ['src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: restrictedPaths, patterns: [...restrictedPatterns, ...ownActionImports] },
      ],
    },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'jest.setup.ts',
      'e2e/**',
      'metro.config.js',
      'jest.config.js',
      'jest.timeZoneEnvironment.js',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The places that wrap the native SVG library and the action sheet, and the test providers.
    files: [
      'src/components/Common/Svg/**',
      'src/components/Common/ActionSheet/**',
      'src/testing/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
);
