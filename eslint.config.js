import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only the adapters may touch the platform SDKs; everything else reaches them through our interfaces.
const sdkFence = {
  patterns: [
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Only src/hosted/ talks to Firebase.' },
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
      message: 'Only src/hosted/ and src/platform-channels/ talk to Capacitor.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.kelmo/', 'ios/', 'android/', 'src/oss-licenses.ts'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // It guards the React Compiler's memoisation, and the app is not built with the compiler.
      'react-hooks/incompatible-library': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/hosted/**', 'src/platform-channels/**'],
    rules: { 'no-restricted-imports': ['error', sdkFence] },
  },
);
