import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { IS_DEV, requestLimitOverrideMs } from './config';
import { BuildErrorPanel } from './core/build_error_panel';
import { OdaliaApp } from './odalia_app';
import { ApiService } from './services/api_service';
import { watchNetworkReturn } from './services/platform/network_events';
import { initializePushPlatform } from './services/platform/push_platform';
import { firebaseMessagingBackgroundHandler } from './services/push_notification_service';
import { StorageService } from './services/storage_service';
import { colors } from './theme/app_theme';

interface Services {
  storageService: StorageService;
  apiService: ApiService;
}

export interface StartUpOptions {
  /** Whether diagnostic lines go to the console; development builds only by default. */
  isDev?: boolean;
}

/** Start-up steps in their order. Nothing here needs the network. */
export async function startUp(options: StartUpOptions = {}): Promise<Services> {
  const isDev = options.isDev ?? IS_DEV;
  // Dates are formatted through the engine's own Intl data for "tr"; touching
  // it here surfaces a missing locale at start rather than on a screen.
  new Intl.DateTimeFormat('tr-TR', { month: 'long' }).format(new Date());

  // The build-error panel is installed by the root around every screen.

  try {
    await initializePushPlatform(firebaseMessagingBackgroundHandler);
  } catch (error) {
    if (isDev) {
      console.log(
        `[Firebase] Init error (push notifications disabled): ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  const storageService = new StorageService();
  const limitMs = requestLimitOverrideMs();
  const apiService = new ApiService(
    storageService,
    limitMs === undefined ? {} : { receiveTimeoutMs: limitMs, connectTimeoutMs: limitMs },
  );
  // Pages that failed for want of a connection try again when the platform says it is back.
  watchNetworkReturn(() => apiService.connection.networkReturned());
  return { storageService, apiService };
}

export type StartState = { services: Services } | { failure: unknown };

/** Settles start-up, so that a failed start (an origin the build refuses, say) is shown, not lost. */
export function settleStartUp(started: Promise<Services>): Promise<StartState> {
  return started.then(
    (services) => ({ services }),
    (failure: unknown) => ({ failure }),
  );
}

/** Shows the root once start-up is done, or the build-error panel when it failed. */
export function StartGate({ ready }: { ready: Promise<StartState> }) {
  const [state, setState] = useState<StartState>();
  useEffect(() => {
    let live = true;
    ready.then((s) => live && setState(s));
    return () => {
      live = false;
    };
  }, [ready]);
  if (!state) return <View style={{ flex: 1, backgroundColor: colors.page }} />;
  if ('failure' in state) {
    const { failure } = state;
    return (
      <BuildErrorPanel
        error={failure}
        stack={failure instanceof Error ? failure.stack : undefined}
        fill
      />
    );
  }
  const { services } = state;
  return <OdaliaApp storageService={services.storageService} apiService={services.apiService} />;
}

/** The entry point: the root is registered at once and shows once start-up is done. */
export function main(): void {
  const ready = settleStartUp(startUp());
  registerRootComponent(() => <StartGate ready={ready} />);
}
