import React from 'react';

import { TabPlaceholder } from '../../elements/tab_placeholder';

export function CalendarScreen() {
  return <TabPlaceholder title="Takvim" />;
}
