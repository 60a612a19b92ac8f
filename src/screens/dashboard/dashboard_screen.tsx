import React from 'react';

import { TabPlaceholder } from '../../elements/tab_placeholder';

export function DashboardScreen() {
  return <TabPlaceholder title="Panel" />;
}
