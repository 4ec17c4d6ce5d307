// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');

// One rule for every TypeScript file: no module may import itself back through others.
const noCycles = {
  plugins: { 'import-x': importX.importX },
  settings: {
    'import-x/extensions': ['.ts', '.mjs', '.js'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.mjs', '.js'] })],
  },
  rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
};

// Ionic's barrels, refused everywhere in the app.
const IONIC_BARRELS = [
  {
    name: '@ionic/angular',
    message:
      'Import each Ionic component from its own entry point (e.g. @ionic/angular/ion-button): the barrel puts every component into the start-up bundle.',
  },
  {
    name: '@ionic/angular/standalone',
    message: 'Ionic 9 has no standalone entry; import each component from its own entry point.',
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: [
      'src/**/*.ts',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.mjs',
      'scripts/**/*.mjs',
      '*.ts',
    ],
    ...noCycles,
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      // screens and dialogs keep the class names the app registers them under
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: IONIC_BARRELS }],
    },
  },
  {
    // the stored sign-in has one reader and writer, SignInStore: its stores stay behind it.
    // The app lock keeps entries of its own there (its settings, the offer's answer), never
    // the sign-in's keys
    files: ['src/**/*.ts'],
    ignores: ['src/providers/storage/**', 'src/providers/lock/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: IONIC_BARRELS,
          patterns: [
            {
              regex: '/storage/(key-value-store|secure-store|web-secret-vault)$',
              message:
                'SignInStore is the only reader and writer of the stored sign-in: ask it (e.g. credentials()).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', '*.ts'],
    extends: [...tseslint.configs.recommended],
  },
);
