// Imports point down: app → components → composables → model and services → platform. Nothing outside
// src/app imports from it, a feature folder of src/app imports no other one, and src/platform imports nothing above it.
import path from 'node:path';

const RANK = { app: 5, components: 4, composables: 3, model: 2, services: 2, platform: 1 };

/** The layer and (for src/app) the feature folder of a path relative to the project root, or null outside src/<layer>. */
function place(rel) {
  const parts = rel.split('/');
  if (parts[0] !== 'src' || parts.length < 3) return null;
  const layer = parts[1];
  if (!(layer in RANK)) return null;
  return { layer, feature: layer === 'app' ? parts[2] : null };
}

export function checkImport(fromRel, spec) {
  if (!spec.startsWith('.')) return null;
  const from = place(fromRel);
  if (!from) return null;
  const targetRel = path.posix.normalize(path.posix.join(path.posix.dirname(fromRel), spec));
  const to = place(targetRel + (targetRel.split('/').length === 2 ? '/' : ''));
  if (!to) {
    if (targetRel.startsWith('src/') && from.layer === 'platform' && !targetRel.startsWith('src/platform')) return 'src/platform imports nothing above it.';
    return null;
  }
  if (to.layer === 'app' && from.layer !== 'app') return 'Nothing outside src/app imports from src/app: move what it needs down a layer.';
  if (to.layer === 'app' && from.feature !== to.feature)
    return `The feature folder app/${from.feature} imports no other feature folder (app/${to.feature}): move what both need down a layer.`;
  if (RANK[to.layer] > RANK[from.layer]) return `src/${from.layer} imports nothing above it (src/${to.layer}).`;
  return null;
}

const rule = {
  meta: { type: 'problem', docs: { description: 'imports point down the layers' }, schema: [] },
  create(context) {
    const rel = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    const check = (node) => {
      const src = node && node.source;
      if (!src || src.type !== 'Literal' || typeof src.value !== 'string') return;
      const message = checkImport(rel, src.value);
      if (message) context.report({ node: src, message });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'imports-down': rule } };
