const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const a11y = require('eslint-plugin-react-native-a11y');

// Screens and widgets take their colours from the design tokens in config/theme, so a colour is
// changed in one place and the readable text shades stay in force.
const colourLiterals = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'Use a colour token from config/theme (colors, hues, gradients) instead of a hex literal.',
  },
  {
    selector: 'Literal[value=/^rgba?\\(/]',
    message: 'Use withOpacity() on a colour token from config/theme instead of an rgb()/rgba() literal.',
  },
];

// Margins, paddings and gaps come from the spacing steps of config/theme (sums of steps where a
// design needs one between them).
const spacingLiterals = [
  {
    selector:
      'Property[key.name=/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/] > Literal[value>0]',
    message: 'Use a spacing token from config/theme (spacing.sm, spacing.md + spacing.xxs, ...).',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/baseline/**',
    ],
  },
  {
    // `@/…` is app/src (the alias in app/tsconfig.json).
    files: ['app/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.json' } } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Screens start their loads from an effect on purpose; the load guard drops late answers.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // Accessibility props of the app's views: valid roles, states, values and live regions, no
    // touchable inside another. (The hint rule is left out: labels carry the names here.)
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/widgets/app_text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use AppText from widgets/app_text: it applies the Poppins face.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens read typed records through the query modules: no HTTP client, no raw payloads in state.
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use AppText from widgets/app_text: it applies the Poppins face.',
            },
          ],
          patterns: [
            {
              group: ['**/services/api_client'],
              message: 'Screens load through queries/ and write through their hooks, never the HTTP client.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.name=/^use(State|Ref|Reducer)$/] TSTypeReference[typeName.name=/^Json(Object|Value)$/]',
          message: 'Screen state holds typed records read in models/, never raw JSON payloads.',
        },
        ...colourLiterals,
      ],
    },
  },
  {
    // The same rules with the spacing steps; the two teacher sheets are still being reworked.
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/add_marks_screen/**', '**/mark_attendance_screen/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.name=/^use(State|Ref|Reducer)$/] TSTypeReference[typeName.name=/^Json(Object|Value)$/]',
          message: 'Screen state holds typed records read in models/, never raw JSON payloads.',
        },
        ...colourLiterals,
        ...spacingLiterals,
      ],
    },
  },
  {
    files: ['app/src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...spacingLiterals] },
  },
  {
    // Models and services say what a value means (a tone, a status); views pick the colour. The
    // printed documents take theirs from their own palette.
    files: ['app/src/models/**/*.ts', 'app/src/services/**/*.ts'],
    ignores: ['**/__tests__/**', 'app/src/services/pdf/palette.ts'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // Payloads are read into typed records once, in models/ and queries/; views draw those records.
    // (A rule of its own, so the per-folder import rules above stay as they are.)
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/models/json'],
              message:
                'Screens and widgets take typed records from models/ and queries/, never raw JSON values.',
            },
          ],
        },
      ],
    },
  },
]);
