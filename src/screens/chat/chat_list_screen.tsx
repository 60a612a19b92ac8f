import React from 'react';

import { TabPlaceholder } from '../../elements/tab_placeholder';

export function ChatListScreen() {
  return <TabPlaceholder title="Sohbet" />;
}
