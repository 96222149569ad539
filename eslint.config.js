/* global __dirname */
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const src = (p) => path.join(__dirname, 'src', p);

// The layers of src/, bottom to top. A file may import only from its own layer and the layers
// below it; tests and test support may import anything. See docs/architecture.md.
const layers = [
  { name: 'models', files: [src('models/**')] },
  {
    name: 'common values and helpers',
    // Common.ts is the application's front (see below).
    files: [src('common/!(Common).ts'), src('common/*.tsx'), src('common/*/**')],
  },
  { name: 'platform', files: [src('platform/**')] },
  { name: 'services', files: [src('services/**')] },
  { name: 'view-models', files: [src('view_models/**')] },
  { name: 'widgets', files: [src('custom_widget/**'), src('widgets/**')] },
  { name: 'pages', files: [src('pages/**')] },
  { name: 'application', files: [src('main.@(tsx)'), src('app/**'), src('common/Common.@(ts)')] },
];

/** Tests and test support may import anything. */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'src/**/fixtures/**'];

const zones = layers.slice(0, -1).map((layer, i) => ({
  target: layer.files,
  from: layers.slice(i + 1).flatMap((l) => l.files),
  message: `The ${layer.name} layer imports only from the layers below it (docs/architecture.md).`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.stryker-tmp/*',
      'reports/*',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'e2e/screenshots/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    // Typed rules: a promise is awaited, returned or handed to the detached helper, never dropped.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test registers a test and keeps its promise itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Colours come from the palette only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...testFiles, 'src/common/CustomColor.ts', 'src/common/ColorUtil.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Colours come from the palette: KitColor or CustomColor (src/common/CustomColor.ts).',
        },
        {
          // A style of literals only is the same object every render: make it once.
          selector:
            "JSXAttribute[name.name='style'] > JSXExpressionContainer > ObjectExpression:not(:has(SpreadElement)):not(:has(Property[value.type!='Literal']))",
          message: 'A style that never changes is created once: StyleSheet.create or a module constant.',
        },
      ],
    },
  },
]);
