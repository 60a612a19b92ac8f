// Lint rule: a type size, corner radius or spacing that the theme's scale holds is written as
// the scale's token (src/theme/sizes.ts), not as the number. Values off the scale are left alone.
const { readFileSync } = require('node:fs');

// The scales are read from the theme's own file, so the rule and the theme cannot disagree.
function readScales() {
  const source = readFileSync(require.resolve('../src/theme/sizes.ts'), 'utf8');
  const scales = {};
  for (const [, name, body] of source.matchAll(/export const (\w+) = \{([^}]*)\}/g)) {
    scales[name] = new Map();
    for (const [, key, value] of body.matchAll(/(\w+): (\d+(?:\.\d+)?),/g)) {
      scales[name].set(Number(value), key);
    }
  }
  return scales;
}

const PROPERTIES = [
  ['fontSizes', /^fontSize$/],
  ['radii', /^border(Top|Bottom)?(Left|Right)?Radius$/],
  [
    'space',
    /^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical)?|gap|rowGap|columnGap)$/,
  ],
];

const rule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Sizes on the theme scale are written as its tokens.' },
    schema: [],
    messages: { token: 'Write {{scale}}.{{key}} (src/theme/sizes.ts) for {{value}}.' },
  },
  create(context) {
    const scales = readScales();
    return {
      Property(node) {
        if (node.key.type !== 'Identifier' || node.value.type !== 'Literal') return;
        if (typeof node.value.value !== 'number') return;
        for (const [scale, pattern] of PROPERTIES) {
          if (!pattern.test(node.key.name)) continue;
          const key = scales[scale]?.get(node.value.value);
          if (key !== undefined) {
            context.report({
              node: node.value,
              messageId: 'token',
              data: { scale, key, value: String(node.value.value) },
            });
          }
        }
      },
    };
  },
};

module.exports = { rules: { 'size-tokens': rule } };
