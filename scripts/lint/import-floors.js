// The import floors of the page code as one ESLint rule that judges where an import leads, not how
// it is spelled: alias and relative specifiers are resolved against the checkout first, so
// `@ui/core/../motion/x`, `../../motion/x` and `import('@ui/motion/x')` all land on ui/motion.
import path from 'node:path';

/** The page's path aliases, as Vite and the type checker resolve them. */
const ALIASES = { '@ui/': 'ui/', '@shell/': 'shell/', '@assets/': '' };

/** The first folders under ui/ are rooms of their own; elsewhere the top folder is the room. */
function roomOf(relative) {
  const parts = relative.split('/');
  return parts[0] === 'ui' && parts.length > 2 ? `ui/${parts[1]}` : parts[0];
}

function within(relative, target) {
  return relative === target || relative.startsWith(`${target}/`);
}

/**
 * Where a specifier leads: `{ kind: 'file', relative }` for a path inside (or outside, with
 * `../`) the checkout, `{ kind: 'package', name }` for a bare package.
 */
export function resolveSpecifier(specifier, filename, root) {
  const alias = Object.keys(ALIASES).find((prefix) => specifier.startsWith(prefix));
  let absolute;
  if (alias !== undefined) absolute = path.resolve(root, ALIASES[alias] + specifier.slice(alias.length));
  else if (specifier.startsWith('.') || path.isAbsolute(specifier)) absolute = path.resolve(path.dirname(filename), specifier);
  else return { kind: 'package', name: specifier };
  return { kind: 'file', relative: path.relative(root, absolute).split(path.sep).join('/') };
}

/** @type {import('eslint').Rule.RuleModule} */
export const importFloors = {
  meta: {
    type: 'problem',
    fixable: 'code',
    docs: { description: 'Keeps each folder of the page code to the imports its floor allows, wherever the specifier leads.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          forbid: {
            type: 'array',
            items: {
              type: 'object',
              properties: { target: { type: 'string' }, message: { type: 'string' } },
              required: ['target', 'message'],
              additionalProperties: false,
            },
          },
          forbidPackages: {
            type: 'array',
            items: {
              type: 'object',
              properties: { name: { type: 'string' }, message: { type: 'string' } },
              required: ['name', 'message'],
              additionalProperties: false,
            },
          },
          aliasAcrossRooms: { type: 'boolean' },
        },
        required: ['root'],
        additionalProperties: false,
      },
    ],
    messages: {
      floor: '{{message}} ("{{specifier}}" leads to {{relative}})',
      package: '{{message}} ("{{specifier}}")',
      alias: '"{{specifier}}" leaves {{room}} by a relative path: import it as "{{suggestion}}".',
    },
  },
  create(context) {
    const { root, forbid = [], forbidPackages = [], aliasAcrossRooms = false } = context.options[0];
    const filename = context.physicalFilename ?? context.filename;
    const fileRelative = path.relative(root, filename).split(path.sep).join('/');

    /** A literal specifier, or the fixed folder part of a template such as `@ui/motion/${name}`. */
    function specifierOf(source) {
      if (!source) return undefined;
      if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
      if (source.type === 'TemplateLiteral') {
        const head = source.quasis[0].value.cooked ?? '';
        if (source.expressions.length === 0) return head;
        const cut = head.lastIndexOf('/');
        return cut > 0 ? head.slice(0, cut) : undefined;
      }
      return undefined;
    }

    function check(node, source) {
      const specifier = specifierOf(source);
      if (specifier === undefined) return;
      const target = resolveSpecifier(specifier, filename, root);
      if (target.kind === 'package') {
        for (const rule of forbidPackages) {
          if (specifier === rule.name || specifier.startsWith(`${rule.name}/`)) {
            context.report({ node: source, messageId: 'package', data: { message: rule.message, specifier } });
          }
        }
        return;
      }
      for (const rule of forbid) {
        if (within(target.relative, rule.target)) {
          context.report({ node: source, messageId: 'floor', data: { message: rule.message, specifier, relative: target.relative } });
        }
      }
      if (aliasAcrossRooms && specifier.startsWith('.')) {
        const room = roomOf(fileRelative);
        const targetRoom = roomOf(target.relative);
        if (room !== targetRoom && (target.relative.startsWith('ui/') || target.relative.startsWith('shell/'))) {
          const suggestion = target.relative.startsWith('ui/') ? `@ui/${target.relative.slice(3)}` : `@shell/${target.relative.slice(6)}`;
          const quote = context.sourceCode.getText(source)[0];
          context.report({
            node: source,
            messageId: 'alias',
            data: { specifier, room, suggestion },
            fix: source.type === 'Literal' ? (fixer) => fixer.replaceText(source, `${quote}${suggestion}${quote}`) : null,
          });
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { 'import-floors': importFloors } };
