// @vitest-environment node
// The `any` rule of eslint.config.js: an error in the app and the sample back-end, a warning in
// tests and scripts, where a fixture may need it.
import { describe, expect, it } from 'vitest';
import { lintFixture } from '../../support/lint';

const RULE = '@typescript-eslint/no-explicit-any';

/** The severities (2 error, 1 warning) the rule gives the file. */
async function anySeverities(filePath: string, code: string): Promise<number[]> {
  const messages = await lintFixture(filePath, code);
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  return messages.filter((m) => m.ruleId === RULE).map((m) => m.severity);
}

const withAny = 'export function read(body: any): unknown {\n  return body;\n}\n';
const withUnknown = 'export function read(body: unknown): unknown {\n  return body;\n}\n';
const vueWithAny = '<script setup lang="ts">\nconst box: Record<string, any> = {};\nvoid box;\n</script>\n<template><div /></template>\n';

// Loading the config and its parsers takes a while on a busy machine.
describe('explicit any', { timeout: 30_000 }, () => {
  it.each([
    ['src/services/api/extra.ts', withAny],
    ['src/pages/index/extra.ts', withAny],
    ['src/pages/index/ExtraPage.vue', vueWithAny],
    ['sample-server/handlers/extra.ts', withAny],
  ])('is an error in %s', async (path, code) => {
    expect(await anySeverities(path, code)).toEqual([2]);
  });

  it.each([
    ['tests/unit/extra.test.ts', withAny],
    ['tests/e2e/extra.spec.ts', withAny],
    ['scripts/extra.ts', withAny],
  ])('is a warning in %s', async (path, code) => {
    expect(await anySeverities(path, code)).toEqual([1]);
  });

  it('leaves `unknown` alone', async () => {
    expect(await anySeverities('src/services/api/extra.ts', withUnknown)).toEqual([]);
  });
});
