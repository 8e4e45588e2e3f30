import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers, lowest first: each may import only from itself and the layers before it.
const LAYERS = ['platform', 'state', 'utils', 'models', 'providers', 'app', 'components', 'pages'];
// Only the platform adapters talk to plugins and the accounts SDK.
const PLATFORM_ONLY = ['@capacitor/*', '@capacitor-mlkit/*', '@capacitor-community/*', '@aparajita/*', 'firebase', 'firebase/*'];
const NO_PLATFORM_PLUGINS = new Set(['state', 'models', 'providers', 'components', 'pages']);

function layerRules(layer, index) {
  const patterns = LAYERS.slice(index + 1).map((upper) => ({
    group: [`../**/${upper}/**`, `../${upper}/*`],
    // Types vanish at build time; only code that runs makes a layer depend on another.
    allowTypeImports: true,
    message: `${layer} sits below ${upper} (${LAYERS.join(' → ')}): move the code down or pass it in.`,
  }));
  if (NO_PLATFORM_PLUGINS.has(layer)) patterns.push({ group: PLATFORM_ONLY, message: 'Use the platform services.' });
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    // Tests wire layers together on purpose.
    ignores: ['**/*.test.{ts,tsx}', '**/test/**', '**/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

// The start-up script (src/boot) is inlined into index.html and runs before the app's code: it
// may use only the pure helpers of the low layers (types from anywhere), no UI library and no SDK.
const BOOT_MAY_USE = ['platform', 'state', 'utils'];
const bootRules = {
  files: ['src/boot/**/*.ts'],
  ignores: ['**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          ...LAYERS.filter((layer) => !BOOT_MAY_USE.includes(layer)).map((upper) => ({
            group: [`../**/${upper}/**`, `../${upper}/*`],
            allowTypeImports: true,
            message: `The start-up script may import only pure helpers of ${BOOT_MAY_USE.join(', ')}.`,
          })),
          {
            group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*', ...PLATFORM_ONLY],
            message: 'The start-up script runs before any library is loaded.',
          },
          {
            group: ['../platform/platform', '../platform/create_platform', '../utils/utils', '../utils/dialogs'],
            allowTypeImports: true,
            message: 'The start-up script may import only pure helpers.',
          },
        ],
      },
    ],
  },
};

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
  ...LAYERS.map(layerRules),
  bootRules,
  // Nothing of the app may run the start-up script's code: the page has it inlined already.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/boot/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../boot/*', '../**/boot/*', './boot/*'], message: 'src/boot is inlined into index.html; share code through a low layer.' }] }],
    },
  },
);
