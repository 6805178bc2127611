import expoConfig from 'eslint-config-expo/flat.js';
import { parser as tsParser, plugin as tsPlugin } from 'typescript-eslint';

// The app's layers, lowest first. A folder may import only the folders its entry names, so
// dependencies run one way: screens -> stores -> net -> platform. The contract (the API table,
// the server records and the shared enums) is shared with the local server and imports nothing.
const folders = [
  'contract',
  'platform',
  'config',
  'telemetry',
  'net',
  'stores',
  'theme',
  'widgets',
  'practice',
  'account',
  'plan',
  'ai',
  'app',
  'testing',
];
const features = ['practice', 'account', 'plan', 'ai'];
const mayImport = {
  contract: [],
  platform: [],
  config: ['platform'],
  telemetry: ['platform', 'config'],
  net: ['contract', 'platform', 'config'],
  stores: ['contract', 'net', 'platform', 'config', 'telemetry'],
  theme: [],
  widgets: ['contract', 'theme', 'stores', 'net', 'telemetry', 'platform', 'config'],
};
const layerZones = Object.entries(mayImport).map(([folder, allowed]) => ({
  target: `./src/${folder}`,
  from: folders.filter((f) => f !== folder && !allowed.includes(f)).map((f) => `./src/${f}`),
  message: `${folder} sits below these folders; pass what it needs in from above instead.`,
}));
const contractZone = {
  target: './src/contract',
  from: './server',
  message:
    'The contract is shared with the local server; it imports neither the app nor the server.',
};
// Features share small pieces (the study-settings rows, option drawing) but not screens.
const featureZones = features.map((feature) => ({
  target: `./src/${feature}`,
  from: features.filter((f) => f !== feature).map((f) => `./src/${f}/**/*Screen.tsx`),
  message: "A feature opens another feature's screen through the navigator, not by importing it.",
}));
const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'Test fakes and fixtures stay out of the app.',
};

export default [
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'coverage/**', 'server/data/**'] },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [...layerZones, contractZone, ...featureZones, testingZone],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Dialog'],
              message: 'Use AppDialog (widgets), which Esc also closes on the web.',
            },
          ],
        },
      ],
      // The web build drops accessibilityState: a screen reader there would hear no state.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'Give the state as aria-checked, aria-selected, aria-disabled or aria-expanded, which both platforms read.',
        },
      ],
    },
  },
  {
    files: ['src/widgets/AppDialog.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
];
