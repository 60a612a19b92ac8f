import React from 'react';

import { TabPlaceholder } from '../../elements/tab_placeholder';

export function MenuScreen() {
  return <TabPlaceholder title="Menü" />;
}
