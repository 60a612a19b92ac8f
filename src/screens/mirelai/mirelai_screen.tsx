import React from 'react';

import { TabPlaceholder } from '../../elements/tab_placeholder';

export function MirelAIScreen() {
  return <TabPlaceholder title="Mirel AI" />;
}
