import expoConfig from 'eslint-config-expo/flat.js';
import { parser as tsParser, plugin as tsPlugin } from 'typescript-eslint';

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
];
