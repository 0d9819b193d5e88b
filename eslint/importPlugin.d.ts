// eslint-plugin-import ships no types; its tests here need only its rules.
declare module 'eslint-plugin-import' {
  import type { Rule } from 'eslint';

  export const rules: { 'no-cycle': Rule.RuleModule };
}
