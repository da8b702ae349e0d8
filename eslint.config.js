import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

const VANT_ICON = { name: 'vant', importNames: ['Icon'], message: "Use Icon from '@/app/views/icon'." };
const OWNED_OVERLAY = "Show the overlay through its page (showLoadingFor / showProgressFor): the page's close step takes it down.";

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', '.e2e-artifacts/**', 'scripts/**', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
    rules: {
      // TypeScript checks names itself
      'no-undef': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Each .vue file's script replaces the file in the program the type-aware rules read, and every change
    // costs a new type checker: a program of the app's pages and what they import is cheaper to rebuild
    // than the whole repository's.
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { projectService: false, project: './tsconfig.vue.json' } },
  },
  {
    // Vant's icon would put its font glyph into the name of the control around it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/app/views/icon.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [VANT_ICON] }],
    },
  },
  {
    // A page's overlay is shown through its page and goes with its close step, never left to a hand.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/app/views/icon.ts', 'src/app/views/feedback.ts', 'src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [VANT_ICON],
          patterns: [{ group: ['@/app/views/feedback', '**/feedback'], importNames: ['showLoading', 'showProgress'], message: OWNED_OVERLAY }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "MethodDefinition[key.name='onClose'] CallExpression[callee.name='dismissLoading']", message: OWNED_OVERLAY },
        { selector: "CallExpression[callee.property.name='releaseOnClose'] CallExpression[callee.name='dismissLoading']", message: OWNED_OVERLAY },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'sim/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
);
