import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { OdaliaApp } from './odalia_app';
import { ApiService } from './services/api_service';
import { initializePushPlatform } from './services/platform/push_platform';
import { firebaseMessagingBackgroundHandler } from './services/push_notification_service';
import { StorageService } from './services/storage_service';
import { colors } from './theme/app_theme';

interface Services {
  storageService: StorageService;
  apiService: ApiService;
}

/** Start-up steps in their order. Nothing here needs the network. */
export async function startUp(): Promise<Services> {
  // Dates are formatted through the engine's own Intl data for "tr"; touching
  // it here surfaces a missing locale at start rather than on a screen.
  new Intl.DateTimeFormat('tr-TR', { month: 'long' }).format(new Date());

  // The build-error panel is installed by the root around every screen.

  try {
    await initializePushPlatform(firebaseMessagingBackgroundHandler);
  } catch (error) {
    console.log(
      `[Firebase] Init error (push notifications disabled): ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  const storageService = new StorageService();
  const apiService = new ApiService(storageService);
  return { storageService, apiService };
}

/** The entry point: the root is registered at once and shows once start-up is done. */
export function main(): void {
  const ready = startUp();
  function Root() {
    const [services, setServices] = useState<Services>();
    useEffect(() => {
      let live = true;
      ready.then((s) => live && setServices(s));
      return () => {
        live = false;
      };
    }, []);
    if (!services) return <View style={{ flex: 1, backgroundColor: colors.page }} />;
    return <OdaliaApp storageService={services.storageService} apiService={services.apiService} />;
  }
  registerRootComponent(Root);
}
