// Imports point down the layers: platform, core, kit, features, then shell and app on top.
import path from 'node:path';

const rank = { platform: 0, core: 1, kit: 2, features: 3, shell: 4, app: 4 };

// The language lookup serves every layer, and core services show the kit's message dialog themselves.
function isAllowedClimb(fromLayer, target) {
  if (/^app\/(translations|languageCode)(\.|$)/.test(target)) return true;
  return fromLayer === 'core' && /^kit\/ui\/messageDialog(\.|$)/.test(target);
}

function climbs(from, target) {
  const [fromLayer, fromFeature] = from.split('/');
  const [toLayer, toFeature] = target.split('/');
  if (!(fromLayer in rank) || !(toLayer in rank)) return false;
  if (fromLayer === 'shell' || fromLayer === 'app') return false;
  if (isAllowedClimb(fromLayer, target)) return false;
  if (fromLayer === toLayer) return fromLayer === 'features' && fromFeature !== toFeature;
  return rank[toLayer] >= rank[fromLayer];
}

export default {
  meta: {
    type: 'problem',
    messages: {
      climbs: '{{from}} may not import {{target}}: imports point down the layers.',
      testSupport: '{{from}} may not import {{target}}: test support stays out of the app.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const src = path.resolve(context.cwd, 'src');
    const from = path.relative(src, file).split(path.sep).join('/');
    if (from.startsWith('..')) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path
        .relative(src, path.resolve(path.dirname(file), source.value))
        .split(path.sep)
        .join('/');
      if (climbs(from, target)) context.report({ node: source, messageId: 'climbs', data: { from, target } });
      else if (/^test(\/|$)/.test(target)) context.report({ node: source, messageId: 'testSupport', data: { from, target } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};
