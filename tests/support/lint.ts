// Runs the project's ESLint config on a small file as if it sat at the given path. The file is
// not on disk, so the type service cannot see it: the rules that need types are left out, and the
// rest run as configured.
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/** The messages the project's config gives `code` at `filePath` (relative to the project root). */
export async function lintFixture(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages;
}
