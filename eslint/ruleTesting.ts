// Cases for the project's own rules: a file of the repository and the code written in it.
import path from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

const root = path.resolve(__dirname, '..');

export const ruleTester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/** `errors` names the message of each report the rule must make, in order. */
export type RuleCase = { file: string; code: string; errors?: string[] };

export const passingCase = ({ file, code }: RuleCase) => ({
  name: `${file}: ${code}`,
  filename: path.join(root, file),
  code,
});

export const reportedCase = (reported: RuleCase) => ({
  ...passingCase(reported),
  errors: (reported.errors ?? []).map((messageId) => ({ messageId })),
});
