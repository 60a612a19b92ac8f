/*
 * Exercises the container of shared objects together with the signed-in registrations added to it.
 * One test compares identities: what a lookup returned before signing out must be the very same
 * object afterwards. The other follows a value across two providers, from the calendar's periodic
 * check to a listener on the inbox, using canned answers and a fake clock.
 */
import { createSharedObjects } from './odalia_app';
import { AuthProvider } from './providers/auth_provider';
import { BotProvider } from './providers/bot_provider';
import { CalendarProvider } from './providers/calendar_provider';
import { ChatProvider } from './providers/chat_provider';
import { DashboardProvider } from './providers/dashboard_provider';
import { MenuProvider } from './providers/menu_provider';
import { MirelAIProvider } from './providers/mirelai_provider';
import { ApiService } from './services/api_service';
import { FakeApi } from './test_support/fake_api';
import { MemoryStore } from './test_support/memory_store';
import { StorageService } from './services/storage_service';
import { registerSignedInObjects } from './signed_in_objects';

test('the shared objects are made on first lookup and outlive a sign-out', async () => {
  const storage = new StorageService(new MemoryStore());
  const api = new ApiService(storage, { origin: 'http://127.0.0.1:9' });
  const objects = createSharedObjects(storage, api);
  registerSignedInObjects(objects, api);

  // Has to come before the first lookup of the dashboard: registering alone must not create it,
  // while `get` does.
  expect(objects.isCreated(DashboardProvider)).toBe(false);
  expect(objects.get(ApiService)).toBe(api);
  const auth = objects.get(AuthProvider);
  const dashboard = objects.get(DashboardProvider);
  const calendar = objects.get(CalendarProvider);
  const bot = objects.get(BotProvider);
  const menu = objects.get(MenuProvider);
  const assistant = objects.get(MirelAIProvider);
  expect(assistant.apiService).toBe(api);
  expect(bot.apiService).toBe(api);
  expect(menu.apiService).toBe(api);
  const chat = objects.get(ChatProvider);
  expect(auth.apiService).toBe(api);
  expect(chat.apiService).toBe(api);

  // The refused port makes the logout request fail; signing out goes on regardless.
  await auth.logout();

  // `toBe` compares identity, so a provider rebuilt during sign-out would fail here even with
  // equal contents.
  expect(objects.get(AuthProvider)).toBe(auth);
  expect(objects.get(DashboardProvider)).toBe(dashboard);
  expect(objects.get(CalendarProvider)).toBe(calendar);
  expect(objects.get(BotProvider)).toBe(bot);
  expect(objects.get(MenuProvider)).toBe(menu);
  expect(objects.get(MirelAIProvider)).toBe(assistant);
  expect(objects.get(ChatProvider)).toBe(chat);
  objects.dispose();
});

test("the calendar's check hands the inbox's stamp to the inbox", async () => {
  // Installed before the objects exist, so that the timers they start run on the fake clock.
  jest.useFakeTimers();
  const api = new FakeApi()
    .on('GET /reservations/calendar', { data: { reservations: [], rooms: [], ts: 1 } })
    .on('GET /reservations/calendar-check', { data: { ts: 1, chats: 7 } });
  const objects = createSharedObjects(new StorageService(new MemoryStore()), api.asApi());
  registerSignedInObjects(objects, api.asApi());
  const calendar = objects.get(CalendarProvider);
  await calendar.loadCalendar();
  // Lets the first check run with `chats: 7`, giving later answers a stamp to differ from. The
  // listener is added only after this.
  await jest.advanceTimersByTimeAsync(3000);
  const chat = objects.get(ChatProvider);
  const moved = jest.fn();
  chat.onInboxStampMoved(moved);
  expect(chat.hearsInboxStamp(3000)).toBe(true);
  // Only `chats` changes, from 7 to 8, while `ts` stays 1. The listener must therefore be called
  // for the inbox's stamp alone, with no change in the calendar's.
  api.on('GET /reservations/calendar-check', { data: { ts: 1, chats: 8 } });
  await jest.advanceTimersByTimeAsync(3000);
  expect(moved).toHaveBeenCalledTimes(1);
  // Disposed while the fake clock is still in place, because a timer has to be cancelled on the
  // clock that created it.
  objects.dispose();
  jest.useRealTimers();
});
