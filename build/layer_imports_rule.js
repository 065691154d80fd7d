// An ESLint rule that resolves each relative import against the importing file, so a layer is named
// by its folder rather than by a pattern that any folder of the same name (core/companion beside
// src/companion) would also match.
import path from 'node:path';

const inside = (file, folder) => file === folder || file.startsWith(folder + '/');

/**
 * Options: a list of `{ folder, message, except? }`, paths relative to the project root; `except`
 * names files of the folder that may be imported all the same.
 */
export const layerImportsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids imports from folders of the layers above this one.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            folder: { type: 'string' },
            message: { type: 'string' },
            except: { type: 'array', items: { type: 'string' } },
          },
          required: ['folder', 'message'],
          additionalProperties: false,
        },
      },
    ],
  },
  create(context) {
    const forbidden = context.options[0] ?? [];
    const root = context.cwd;
    const importer = path.relative(root, context.filename).split(path.sep).join('/');
    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const resolved = path.resolve(path.dirname(context.filename), source.value.split('?')[0]);
      const target = path.relative(root, resolved).split(path.sep).join('/');
      for (const { folder, message, except = [] } of forbidden) {
        // A folder may import its own files.
        if (!inside(target, folder) || inside(importer, folder)) continue;
        if (except.some((file) => target === file || target + '.ts' === file)) continue;
        context.report({ node: source, message });
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
