import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'android', 'data'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // Pages and providers reach the platform only through src/platform.
    files: ['src/pages/**', 'src/providers/**', 'src/components/**', 'src/state/**', 'src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', 'firebase', 'firebase/*', '@aparajita/*'], message: 'Use the platform services.' }] },
      ],
    },
  },
);
