/*
 * Types the JavaScript lint rule for TypeScript importers; `kind` tells a checkout path from a
 * bare package name.
 */
import type { Rule } from 'eslint';

export type ResolvedSpecifier = { kind: 'file'; relative: string } | { kind: 'package'; name: string };
export function resolveSpecifier(specifier: string, filename: string, root: string): ResolvedSpecifier;
export const importFloors: Rule.RuleModule;
declare const plugin: { rules: { 'import-floors': Rule.RuleModule } };
export default plugin;
