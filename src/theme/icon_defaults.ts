// Icons stand beside a text or inside a named button: screen readers skip their glyphs (a
// private-use letter that would otherwise be read out before the text).

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

const hidden = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

for (const icon of [MaterialIcons, MaterialCommunityIcons] as { defaultProps?: object }[]) {
  icon.defaultProps = { ...icon.defaultProps, ...hidden };
}
