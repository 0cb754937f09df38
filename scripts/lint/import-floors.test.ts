/*
 * Checks the import rule at three levels: specifier resolution by itself, the rule on small
 * snippets with options given here, and the rule as the project's own ESLint configuration applies
 * it. The first two share one pretend file in ui/core and one ban on ui/motion, so the cases
 * differ mainly in how the import is spelled. The last passes no options, so it also fails when
 * the configuration stops covering ui/core.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { importFloors, resolveSpecifier } from './import-floors.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The snippets are linted as text under this path. Its depth matters: `../motion` leads to
 * ui/motion and `../../` to the checkout's root.
 */
const inCore = path.join(root, 'ui/core/probe.ts');
const motion = [{ target: 'ui/motion', message: 'no editor' }];

// RuleTester registers its cases through these two hooks, so they must be set before `tester.run`
// for each case to show up as a Vitest test.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

describe('import floors', () => {
  it('resolves aliases and relative paths against the checkout', () => {
    expect(resolveSpecifier('@ui/core/../motion/x', inCore, root)).toEqual({ kind: 'file', relative: 'ui/motion/x' });
    expect(resolveSpecifier('../../ui/motion/x', inCore, root)).toEqual({ kind: 'file', relative: 'ui/motion/x' });
    expect(resolveSpecifier('@shell/page/client.js', inCore, root)).toEqual({ kind: 'file', relative: 'shell/page/client.js' });
    expect(resolveSpecifier('vue', inCore, root)).toEqual({ kind: 'package', name: 'vue' });
  });

  tester.run('import-floors', importFloors, {
    valid: [
      { code: "import { a } from '@ui/core/geometry/a';", filename: inCore, options: [{ root, forbid: motion }] },
      { code: "import { a } from '@ui/motionless/a';", filename: inCore, options: [{ root, forbid: motion }] },
      { code: "import { a } from './geometry/a';", filename: inCore, options: [{ root, forbid: motion, aliasAcrossRooms: true }] },
      { code: 'const m = import(name);', filename: inCore, options: [{ root, forbid: motion }] },
    ],
    invalid: [
      ...[
        "import { a } from '@ui/motion/a';",
        "import('@ui/motion/a');",
        "import { a } from '../motion/a';",
        "import { a } from '../../ui/motion/a';",
        "import { a } from '@ui/core/../motion/a';",
        "export { a } from '@ui/motion/a';",
        "export * from '../motion/a';",
        'import(`@ui/motion/${name}.ts`);',
        "import type { A } from '@ui/motion/a';",
      ].map((code) => ({ code, filename: inCore, options: [{ root, forbid: motion }], errors: [{ messageId: 'floor' as const }] })),
      {
        code: "import { ref } from 'vue/dist/vue.esm-bundler.js';",
        filename: inCore,
        options: [{ root, forbidPackages: [{ name: 'vue', message: 'pure' }] }],
        errors: [{ messageId: 'package' }],
      },
      {
        code: "import { c } from '../../shell/page/client.js';",
        filename: inCore,
        options: [{ root, aliasAcrossRooms: true }],
        errors: [{ messageId: 'alias', data: { specifier: '../../shell/page/client.js', room: 'ui/core', suggestion: '@shell/page/client.js' } }],
        output: "import { c } from '@shell/page/client.js';",
      },
      {
        code: "export { v } from '../render/video/frame-export';",
        filename: inCore,
        options: [{ root, aliasAcrossRooms: true }],
        errors: [{ messageId: 'alias' }],
        output: "export { v } from '@ui/render/video/frame-export';",
      },
    ],
  });

  it('holds in the project configuration for a probe file in ui/core', async () => {
    const eslint = new ESLint({ cwd: root });
    const probe = [
      "export const viaImport = () => import('@ui/motion/motion-bus-events');",
      "export { x } from '../motion/motion-bus-events';",
      "import { y } from '@ui/core/../motion/motion-bus-events';",
      'export const z = y;',
    ].join('\n');
    // The path picks which configuration applies to the text.
    const [result] = await eslint.lintText(probe, { filePath: path.join(root, 'ui/core/floor-probe.ts') });
    const floors = result.messages.filter((m) => m.ruleId === 'local/import-floors' && m.messageId === 'floor');
    expect(floors.map((m) => m.line)).toEqual([1, 2, 3]);
  });
});
