import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

export default defineConfigWithVueTs(
  {
    ignores: [
      '.tmp/**',
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'bench/floor/dist/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      // Ionic's components are used under their own names (IonPage, IonContent, ...).
      'vue/multi-word-component-names': 'off',
      // Rich text goes through the one sanitising component that uses v-html.
      'vue/no-v-html': 'off',
      // Ionic's web components place children with the native `slot` attribute, not Vue slots.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
