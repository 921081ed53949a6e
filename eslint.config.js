// Lint rules of the whole repository: `npx eslint .`, a step of `npm test`. File names are
// checked by scripts/file_names.mjs.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import layers from './scripts/lint_layers.mjs';

const nodeGlobals = Object.fromEntries(
  ['process', 'console', 'URL', 'URLSearchParams', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'fetch', 'Buffer'].map((g) => [g, 'readonly']),
);


const NO_SERVICE = {
  selector: 'NewExpression[callee.name=/Service$/]',
  message: 'Only src/api/ and src/providers/ construct services; read through a provider, write through a runAction plan.',
};
const NO_TEXT_HELPER = {
  selector: 'VariableDeclarator[id.name="text"] > :matches(ArrowFunctionExpression, FunctionExpression), FunctionDeclaration[id.name="text"]',
  message: 'Server values as text go through shown() / shownOrDash() of @/utils/shown_text, not a local text() helper.',
};

export default tseslint.config(
  { ignores: ['dist/', '**/node_modules/', '.data/', 'test-results/', 'coverage/'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A leading underscore marks a parameter or binding kept for its position or its type.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowTernary: true, allowShortCircuit: true }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      // Strict TypeScript guards the types; `any` stays for loosely typed JSON and generic stores.
      '@typescript-eslint/no-explicit-any': 'off',
      // A variable a closure reads before its one assignment (two objects that point at each other) stays `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // A default before branches that each assign the value is a common, harmless form.
      'no-useless-assignment': 'off',
    },
  },
  {
    // Layers import only downward, and the areas of src/views/ reach each other only through
    // what they export for others (scripts/lint_layers.mjs).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // Pages and widgets construct no service: reads go through providers, writes through
    // `runAction` plans.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/providers/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', NO_SERVICE],
    },
  },
  {
    // Components show server values through shown() / shownOrDash() (a rule's options in a later
    // block replace an earlier block's, so the service rule is repeated where it applies).
    files: ['src/**/*.tsx'],
    ignores: ['src/test/**', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_TEXT_HELPER] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/api/**', 'src/providers/**', 'src/test/**', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_SERVICE, NO_TEXT_HELPER] },
  },
  {
    // Tests write ids past the safe integers on purpose.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**', '**/testkit.ts'],
    rules: { 'no-loss-of-precision': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: nodeGlobals },
  },
);
