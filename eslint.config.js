/*
 * Sets the lint rules for the project: the recommended JavaScript and TypeScript sets, then bans
 * on importing preact/compat and on writing markup through dangerouslySetInnerHTML or an
 * assignment to innerHTML.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Later entries override earlier ones, so the project's own rules must follow the recommended
 * sets. The first object holds nothing but ignores, which makes it apply globally; with another
 * key beside it, it would limit that object only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'tmp/**',
      // Built by scripts/build_stroke_page.mjs.
      'public/packages/comp_question/assets/stroke/index-quiz.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-restricted-imports': [
        'error',
        {
          name: 'preact/compat',
          message:
            'Once loaded, compat adds its work to every element drawn; use framework/ui/base/memo (or plain Preact).',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server text is rendered as text; build elements instead of inserting markup.',
        },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'Server text is rendered as text; build elements instead of inserting markup.',
        },
      ],
    },
  },
);
