import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers, lowest first: each may import only from itself and the layers before it.
const LAYERS = ['platform', 'state', 'utils', 'models', 'providers', 'app', 'components', 'pages'];
// Only the platform adapters talk to plugins and the accounts SDK.
const PLATFORM_ONLY = ['@capacitor/*', '@capacitor-mlkit/*', '@capacitor-community/*', '@aparajita/*', 'firebase', 'firebase/*'];
const NO_PLATFORM_PLUGINS = new Set(['state', 'models', 'providers', 'components', 'pages']);

// The one place that may load pages by import(): each page becomes its own chunk there.
const DYNAMIC_IMPORT_EXCEPTIONS = { 'src/app/lazy_pages.tsx': ['pages'] };
const PLATFORM_ONLY_SOURCE = '/^(@capacitor|@capacitor-mlkit|@capacitor-community|@aparajita)\\u002F|^firebase($|\\u002F)/';

// The stores' globals are reached only by the app's wiring (src/app, main.tsx), the providers (their
// default store) and the state views the store binds itself to; pages and components use the hooks
// of src/app/app_context.tsx (useSession, useRun, useSessionActions); utils and models are handed
// the session.
const NO_STORE_GLOBALS = new Set(['utils', 'models', 'components', 'pages']);
const STORE_GLOBAL_RULES = [
  {
    selector: "MemberExpression[object.name='PreferencesProvider'][property.name='instance']",
    message: 'Read the session through useSession/useRun and change it through useSessionActions (src/app/app_context.tsx); a service takes it in its constructor.',
  },
  { selector: "CallExpression[callee.name='sessionStore']", message: 'The bound session store is for the state views; hand the session in.' },
  { selector: "ImportSpecifier[imported.name='sessionStore']", message: 'The bound session store is for the state views; hand the session in.' },
];

/** The same rule for import(): static import rules do not see it (with the ban of the stores' globals). */
function dynamicImportRules(layer, uppers) {
  const rules = uppers.map((upper) => ({
    selector: `ImportExpression[source.value=/^[.][.]\\u002F(.*\\u002F)?${upper}\\u002F/]`,
    message: `${layer} sits below ${upper} (${LAYERS.join(' → ')}): move the code down or pass it in.`,
  }));
  if (NO_PLATFORM_PLUGINS.has(layer)) rules.push({ selector: `ImportExpression[source.value=${PLATFORM_ONLY_SOURCE}]`, message: 'Use the platform services.' });
  rules.push({ selector: "ImportExpression[source.type!='Literal']", message: 'import() takes a literal path, so that the layer rule can check it.' });
  if (NO_STORE_GLOBALS.has(layer)) rules.push(...STORE_GLOBAL_RULES);
  return ['error', ...rules];
}

function layerRules(layer, index) {
  const uppers = LAYERS.slice(index + 1);
  const patterns = uppers.map((upper) => ({
    group: [`../**/${upper}/**`, `../${upper}/*`],
    // Types vanish at build time; only code that runs makes a layer depend on another.
    allowTypeImports: true,
    message: `${layer} sits below ${upper} (${LAYERS.join(' → ')}): move the code down or pass it in.`,
  }));
  if (NO_PLATFORM_PLUGINS.has(layer)) patterns.push({ group: PLATFORM_ONLY, message: 'Use the platform services.' });
  const ignores = ['**/*.test.{ts,tsx}', '**/test/**', '**/testing/**'];
  const exceptions = Object.entries(DYNAMIC_IMPORT_EXCEPTIONS)
    .filter(([file]) => file.startsWith(`src/${layer}/`))
    .map(([file, allowed]) => ({
      files: [file],
      rules: { 'no-restricted-syntax': dynamicImportRules(layer, uppers.filter((upper) => !allowed.includes(upper))) },
    }));
  return [
    {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      // Tests wire layers together on purpose.
      ignores,
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
        'no-restricted-syntax': dynamicImportRules(layer, uppers),
      },
    },
    ...exceptions,
  ];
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
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A promise is awaited, returned or handed to fireAndForget, which logs its failure.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // Tests start navigations they watch through the navigator; an unhandled rejection fails the run.
    files: ['**/*.test.{ts,tsx}', '**/test/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  ...LAYERS.flatMap(layerRules),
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
