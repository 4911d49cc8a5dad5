/*
 * Sets the lint rules for the app, its server and its tests, and builds one rule of its own that
 * keeps page modules apart. That rule works on paths: moduleOf turns a file into its page module's
 * name, and ownModuleOnly compares the importing file's module with that of each import it
 * resolves. The exported list starts with shared presets and then narrows by folder. Order matters
 * there, because for a file matched by several entries the later setting of a rule replaces the
 * earlier one, options included.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { dirname, relative, resolve, sep } from 'node:path';

const srcDir = resolve(import.meta.dirname, 'src');
const pagesDir = resolve(srcDir, 'pages');

/** The page module a file belongs to ("alarmApprove"), or null outside `src/pages/`. */
function moduleOf(file) {
  const rel = relative(pagesDir, file);
  // A relative path that climbs out of the pages folder belongs to no module, so shared layers
  // such as src/utils give null.
  if (rel.startsWith('..')) return null;
  const [first] = rel.split(sep);
  // For mine/feedback/feedback.vue the first part is mine. A file directly in src/pages is its own
  // first part and gives null, as does the folder itself, whose relative path is empty.
  return first && first !== rel ? first : null;
}

/** A page module imports only its own files and the shared layers, never another module's. */
const ownModuleOnly = {
  meta: { type: 'problem', messages: { other: 'A page module imports only its own files; move what {{module}} shares to src/components, src/composables or src/utils.' } },
  create(context) {
    const mine = moduleOf(context.filename);
    // Without a module there is nothing to compare, and an empty visitor skips the file.
    if (!mine) return {};
    const check = (node, source) => {
      // A dynamic import whose path is computed arrives as null and can't be resolved here, so it
      // passes unchecked.
      if (typeof source !== 'string') return;
      let target = null;
      // `@/` stands for src: `@/pages/mine/x` becomes src/pages/mine/x. Relative paths start from
      // the importing file's folder, and anything else is a package and leaves the target null.
      if (source.startsWith('@/')) target = resolve(srcDir, source.slice(2));
      else if (source.startsWith('.')) target = resolve(dirname(context.filename), source);
      if (!target) return;
      const theirs = moduleOf(target);
      // From a file directly in src/pages/peopleWill, `../mine/x` is reported with the module
      // mine, while `./x` and `@/utils/x` pass.
      if (theirs && theirs !== mine) context.report({ node, messageId: 'other', data: { module: theirs } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source.value : null),
    };
  },
};

/**
 * no-restricted-imports is set twice below, for src and for server/areas. The two sets of files
 * don't overlap; if they did, the later patterns would replace the earlier ones, not add to them.
 */
export default tseslint.config(
  // android/ and ios/ hold a copy of the build after `npx cap sync`.
  { ignores: ['dist/', 'node_modules/', '.tmp/', 'test-results/', 'playwright-report/', 'components.d.ts', 'public/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "ImportDeclaration[source.value='vant']", message: 'Import Vant by its own paths, never the barrel.' },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    plugins: { oravane: { rules: { 'own-module-only': ownModuleOnly } } },
    rules: { 'oravane/own-module-only': 'error' },
  },
  {
    // Only the platform layer reaches the browser, Capacitor and Vant's imperative calls.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'localStorage', 'fetch', 'document', 'history', 'location'],
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', 'vant/es/*/function-call*'] }],
    },
  },
  {
    // A server area uses the shared server modules (`../*.ts`), never another area's file.
    files: ['server/areas/*.ts'],
    ignores: ['server/areas/*.test.ts', 'server/areas/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./',
              message: 'Areas do not import each other: move what they share to a server module (seedData.ts, query.ts, ...).',
            },
          ],
        },
      ],
    },
  },
);
