/*
 * Sets the lint rules for the project's TypeScript and Vue code. Shared presets come first, then
 * the project's own choices, then import limits that hold only under 'src' and keep the control
 * kit from being pulled in whole. Tests and tools outside 'src' are not bound by those limits.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

/**
 * Order matters: where several entries match a file, a later one overrides an earlier one, so the
 * rule changes must stay below the presets. The entry holding only 'ignores' applies to the whole
 * run.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // The control kit comes in piece by piece: each screen imports the components it
    // uses and their styles (see the README), so the kit whole is refused here.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['default', 'install'],
              message: "Import the kit's components by name (import { Button } from 'vant') with their styles (import 'vant/es/button/style'); the whole kit is never installed.",
            },
          ],
          patterns: [
            {
              regex: '^vant/(es|lib)/index(\\.(css|mjs|js))?$',
              message: "The kit's whole stylesheet loads every component's styles on the first screen: import each component's style beside it (import 'vant/es/button/style').",
            },
            {
              regex: '^vant/lib/',
              message: "Use the kit's modules under vant/es/ (vant/lib/ is its CommonJS copy, and its index.css the whole stylesheet).",
            },
          ],
        },
      ],
    },
  },
]
