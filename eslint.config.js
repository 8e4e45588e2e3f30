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
);
