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
// A feature sits above the shared layers and beside the other features. Of the app it sees only
// the route types (the navigator and the app's one set of stores reach it through context), and
// of another feature only what that feature offers in its index.ts.
const featureZones = features.flatMap((feature) => [
  {
    target: `./src/${feature}`,
    from: './src/app',
    except: ['./navigationTypes.ts'],
    message:
      "A feature sees the app's route types only; the navigator and the stores come through context.",
  },
  ...features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: ['./index.ts'],
      message: `Import what ${other} offers from its index.ts.`,
    })),
]);
// What a feature offers others are small pieces; its screens open through the navigator.
const featureIndexZones = features.map((feature) => ({
  target: `./src/${feature}/index.ts`,
  from: [`./src/${feature}/**/*Screen.tsx`],
  message: "A feature's screens open through the navigator; index.ts offers no screen.",
}));
// The package's index requires every icon set, and with each its font: the web build would ship
// all nineteen fonts for the two sets the app draws with.
const iconSetsIndex = {
  name: '@expo/vector-icons',
  message: 'Import the icon set from its own module, e.g. @expo/vector-icons/MaterialIcons.',
};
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
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: [iconSetsIndex] }],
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
          zones: [...layerZones, contractZone, ...featureZones, ...featureIndexZones, testingZone],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            iconSetsIndex,
            {
              name: 'react-native-paper',
              importNames: ['Dialog'],
              message: 'Use AppDialog (widgets), which Esc also closes on the web.',
            },
            {
              name: 'react-native-paper',
              importNames: ['Menu'],
              message: 'Use AppMenu (widgets), which opens again during its closing fade.',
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
        {
          selector: "JSXMemberExpression[object.name='Checkbox'][property.name='Item']",
          message: "Use CheckboxRow (widgets): the toolkit's row states its tick on Android only.",
        },
      ],
    },
  },
  {
    files: ['src/widgets/AppDialog.tsx', 'src/widgets/AppMenu.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconSetsIndex] }] },
  },
];
