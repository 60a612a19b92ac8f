import type { TextProps } from 'react-native';

/**
 * A section title under the page's title: a heading one level below it (the browser reads the
 * level; the phone reads a heading). Page and sheet titles stay plain headers, level 1.
 */
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;
