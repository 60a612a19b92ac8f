// An icon of the font drawn as its one glyph in a Text, as the icon component itself draws it,
// without the two components around that Text (the font check and the glyph lookup). For rows
// drawn many at once; before the font is there it is the icon component, which waits for it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';
import React from 'react';
import { Text } from 'react-native';

import type { IconName } from './app_elements';

const FAMILY = MaterialIcons.getFontFamily();
// What the icon component puts over the style it is given (none here, the `undefined`).
const face = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

export function iconGlyph(name: IconName, size: number, color: string): React.ReactElement {
  const code = MaterialIcons.glyphMap[name];
  if (code === undefined || !isLoaded(FAMILY)) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // As the app's icon components: a glyph beside a text is not read out.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[{ fontSize: size, color }, undefined, face, {}]}
    >
      {typeof code === 'number' ? String.fromCodePoint(code) : code}
    </Text>
  );
}
