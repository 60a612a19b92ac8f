// The state holders of the signed-in pages. They come with those pages (a chunk of their own in
// the browser), so the sign-in screen loads none of them, nor the schema library they read
// their answers with.
import { ServerData } from './core/server_data';
import type { SharedObjects } from './core/shared_objects';
import { BotProvider } from './providers/bot_provider';
import { CalendarProvider } from './providers/calendar_provider';
import { ChatProvider } from './providers/chat_provider';
import { DashboardProvider } from './providers/dashboard_provider';
import { MenuProvider } from './providers/menu_provider';
import { MirelAIProvider } from './providers/mirelai_provider';
import type { ApiService } from './services/api_service';

/** The run's query client, which the pages' own queries use too. */
const serverData = (objects: SharedObjects) =>
  objects.getOr(ServerData, () => new ServerData()).client;

/** Adds the signed-in state holders to the registry; each is made on first lookup. */
export function registerSignedInObjects(objects: SharedObjects, apiService: ApiService): void {
  if (objects.isRegistered(DashboardProvider)) return;
  objects
    .register(DashboardProvider, () => new DashboardProvider(apiService, serverData(objects)))
    .register(CalendarProvider, () => {
      const calendar = new CalendarProvider(apiService);
      // The inbox's stamp rides on the calendar's check, which runs on every tab.
      calendar.onCheckAnswer((answer) => objects.get(ChatProvider).noteInboxStamp(answer.chats));
      return calendar;
    })
    .register(BotProvider, () => new BotProvider(apiService, serverData(objects)))
    .register(MenuProvider, () => new MenuProvider(apiService))
    .register(
      MirelAIProvider,
      () => new MirelAIProvider(apiService, { client: serverData(objects) }),
    )
    .register(ChatProvider, () => new ChatProvider(apiService));
}
