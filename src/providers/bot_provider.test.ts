/*
 * Checks BotProvider and its two JSON readers against a fake API: which requests go out, what
 * state and notifications follow, and what the calls resolve with. Provider tests start from
 * setup(), directly or through loaded(), register replies by method and path, run the provider,
 * then read its public state or the recorded calls. A reply made with held() stays pending until
 * released, so a test can fix the order in which overlapping requests finish. Two rules recur: an
 * answer from an older request must not overwrite newer state, and a failed load leaves the
 * earlier data in place.
 */
import { ApiError } from '../services/api_error';
import { connectionFailure, FakeApi, type FakeReply } from '../test_support/fake_api';
import {
  BotProvider,
  BotSettings,
  SETTINGS_LOAD_FAILED,
  TRAINING_LOAD_FAILED,
  TrainingItem,
} from './bot_provider';

/**
 * The extra keys are spread last, so they can add to the pair or override its id and texts.
 */
const pair = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  question: `Soru ${id}`,
  answer: `Cevap ${id}`,
  ...extra,
});

/**
 * Tests spread this and override single keys, while others assert its values directly, so changing
 * a text here means changing those assertions too.
 */
const record = {
  hotel_name: 'Defne Konak',
  main_prompt: 'Nazik ol.',
  welcome_message: 'Hoş geldiniz',
  bot_active: true,
  ai_model: 'gpt-x',
  admin_phone: '+905321234567',
  checkin_time: '14:00',
};

function setup() {
  const api = new FakeApi();
  const provider = new BotProvider(api.asApi());
  const notified = jest.fn();
  // Attached before anything runs, so the mock counts notifications from the provider's first
  // action on.
  provider.addListener(notified);
  return { api, provider, notified };
}

/** A reply that waits until the test lets it go. */
function held(reply: { status?: number; data?: unknown }) {
  // The "!" is sound because a Promise runs its executor synchronously: release is assigned before
  // held() returns, though the type checker cannot see that.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fake: FakeReply = async () => {
    // The gate is a single promise, so a release that comes before the request simply lets the
    // reply through at once.
    await gate;
    return reply;
  };
  return { release, fake };
}

describe('TrainingItem.fromJson', () => {
  it('reads a pair with its defaults', () => {
    // toEqual treats an undefined property like an absent one, so this passes whether or not
    // category exists as a key.
    expect(TrainingItem.fromJson({ id: 3 })).toEqual({
      id: 3,
      question: '',
      answer: '',
      category: undefined,
    });
    // is_active is accepted in the input but must not surface on the item: toEqual would fail on
    // an additional defined field.
    expect(TrainingItem.fromJson(pair(4, { category: 'Genel', is_active: false }))).toEqual({
      id: 4,
      question: 'Soru 4',
      answer: 'Cevap 4',
      category: 'Genel',
    });
  });

  // Each row breaks one key. A missing question is fine on its own, as { id: 3 } above shows, so
  // the first row fails for its id alone. A wrongly typed is_active fails too, even though the
  // item does not keep it.
  it.each([
    ['no id', { question: 'q' }],
    ['a text id', { id: '3' }],
    ['a real-number id', { id: 3.5 }],
    ['a numeric question', { id: 3, question: 5 }],
    ['a numeric is_active', { id: 3, is_active: 1 }],
  ])('fails on %s', (_label, json) => {
    expect(() => TrainingItem.fromJson(json)).toThrow();
  });
});

describe('BotSettings.fromJson', () => {
  // Only true and the text '1' mean on. The number 1 and the text 'true' read as off, so a plain
  // truthiness test would break these rows.
  it.each([
    [true, true],
    ['1', true],
    [1, false],
    ['0', false],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('bot_active %p reads as %p', (value, expected) => {
    expect(BotSettings.fromJson({ bot_active: value }).isActive).toBe(expected);
  });

  it('gives the defaults and keeps the carried fields', () => {
    expect(BotSettings.fromJson({})).toMatchObject({
      mainPrompt: '',
      hotelName: '',
      welcomeMessage: undefined,
      isActive: false,
      aiModel: 'gpt-4.1-mini',
      adminPhone: undefined,
    });
    expect(BotSettings.fromJson(record)).toMatchObject({
      aiModel: 'gpt-x',
      adminPhone: '+905321234567',
    });
  });

  it('fails on a text key holding another type', () => {
    // An absent key falls back to its default, but a present key of the wrong type throws.
    expect(() => BotSettings.fromJson({ main_prompt: 5 })).toThrow();
    expect(() => BotSettings.fromJson({ welcome_message: ['x'] })).toThrow();
  });
});

describe('BotProvider training pairs', () => {
  it('loads the list under "data", in the server order', async () => {
    const { api, provider, notified } = setup();
    // The ids are out of numeric order on purpose: a provider that sorted the list would give [1,
    // 2] and fail below.
    api.on('GET /bot/training', { data: { data: [pair(2), pair(1)], total: 2 } });
    // Not awaited yet, so the next check sees the state mid-request. The busy flag therefore has
    // to be raised before the load first yields.
    const load = provider.loadTrainingData();
    // The screen shows progress, not "no data", while the list is on its way.
    expect(provider.isLoadingTraining).toBe(true);
    await load;
    expect(provider.isLoadingTraining).toBe(false);
    expect(provider.trainingItems.map((i) => i.id)).toEqual([2, 1]);
    expect(provider.trainingError).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The third row mixes a good pair with a bad one: the whole answer is refused, not just the bad
  // item, so pair 9 must not appear.
  it.each([
    ['a bare list', { data: [pair(9)] }],
    ['"data" that is not a list', { data: { data: 'none' } }],
    ['an item without an integer id', { data: { data: [pair(9), { question: 'x' }] } }],
    ['an error status', { status: 500 }],
  ])('keeps the list on %s and marks the load failed', async (_label, reply) => {
    const { api, provider } = setup();
    api.once('GET /bot/training', { data: { data: [pair(1)] } });
    await provider.loadTrainingData();
    api.on('GET /bot/training', reply);
    // The failure is reported through trainingError, not by rejecting; a rejection here would fail
    // the test.
    await provider.loadTrainingData();
    expect(provider.trainingItems.map((i) => i.id)).toEqual([1]);
    expect(provider.trainingError).toBe(TRAINING_LOAD_FAILED);
  });

  it('adds a pair as given and reloads the list', async () => {
    const { api, provider } = setup();
    api.on('POST /bot/training', { status: 201, data: { success: true } });
    api.on('GET /bot/training', { data: { data: [pair(5), pair(1)] } });
    // The question keeps its outer spaces all the way to the request body. The answer to the POST
    // carries no pair, so the new one can reach the list only through the reload.
    await expect(provider.addTraining('  Otopark? ', 'Var')).resolves.toEqual({ added: true });
    expect(api.callsTo('POST /bot/training')[0].data).toEqual({
      question: '  Otopark? ',
      answer: 'Var',
    });
    expect(provider.trainingItems.map((i) => i.id)).toEqual([5, 1]);
  });

  it('shows a pair added while the first load is on its way, whatever that load answers later', async () => {
    const { api, provider } = setup();
    const first = held({ data: { data: [pair(1)] } });
    // The first load takes this held reply, and the reload started by addTraining gets the ready
    // one below. The list is then [5, 1] before the older [1] is released, and that late answer
    // must be dropped.
    api.once('GET /bot/training', first.fake);
    api.on('GET /bot/training', { data: { data: [pair(5), pair(1)] } });
    api.on('POST /bot/training', { status: 201, data: { success: true } });
    const load = provider.loadTrainingData();
    await provider.addTraining('Otopark?', 'Var');
    first.release();
    await load;
    expect(provider.trainingItems.map((i) => i.id)).toEqual([5, 1]);
    // Dropping the older answer must not leave the busy flag up.
    expect(provider.isLoadingTraining).toBe(false);
  });

  // A refusal can come as an error status or as a body with success false; both must give the same
  // result, with the server's message as the reason.
  it.each([
    ['a refusal', { status: 422, data: { message: 'Cevap en fazla 4000 karakter olabilir' } }],
    [
      'an answer saying it failed',
      { data: { success: false, message: 'Cevap en fazla 4000 karakter olabilir' } },
    ],
  ])('does not reload after %s, and hands on the reason', async (_, reply) => {
    const { api, provider } = setup();
    api.on('POST /bot/training', reply);
    await expect(provider.addTraining('q', 'a')).resolves.toEqual({
      added: false,
      reason: 'Cevap en fazla 4000 karakter olabilir',
    });
    expect(api.callsTo('GET /bot/training')).toHaveLength(0);
  });

  it('removes a deleted pair; an unknown id leaves the list as it was', async () => {
    const { api, provider } = setup();
    api.on('GET /bot/training', { data: { data: [pair(1), pair(2)] } });
    api.on('DELETE /bot/training/2', { data: { success: true } });
    // Id 8 is not in the list, yet the server confirms it, so the call succeeds and removes
    // nothing.
    api.on('DELETE /bot/training/8', { data: { success: true } });
    api.on('DELETE /bot/training/1', () => Promise.reject(connectionFailure()));
    await provider.loadTrainingData();
    await expect(provider.deleteTraining(2)).resolves.toBe(true);
    await expect(provider.deleteTraining(8)).resolves.toBe(true);
    await expect(provider.deleteTraining(1)).resolves.toBe(false);
    // The fake's GET still answers both pairs, so [1] shows that pair 2 was taken out of the held
    // list and not dropped by a fresh read. Pair 1 stays because its deletion failed.
    expect(provider.trainingItems.map((i) => i.id)).toEqual([1]);
  });

  it('drops a load answer that started before a deletion', async () => {
    const { api, provider } = setup();
    api.once('GET /bot/training', { data: { data: [pair(1), pair(2)] } });
    await provider.loadTrainingData();
    // This answer still holds pair 2, as if read before the deletion. Taking it after
    // deleteTraining(2) has finished would bring the deleted pair back.
    const slow = held({ data: { data: [pair(1), pair(2)] } });
    api.once('GET /bot/training', slow.fake);
    api.on('DELETE /bot/training/2', { data: { success: true } });
    const load = provider.loadTrainingData();
    await provider.deleteTraining(2);
    slow.release();
    await load;
    expect(provider.trainingItems.map((i) => i.id)).toEqual([1]);
  });
});

describe('BotProvider settings', () => {
  it('loads the settings with the busy flag around the request', async () => {
    const { api, provider, notified } = setup();
    const seen: boolean[] = [];
    // Records the flag as listeners see it, which shows that it changes before each notification
    // and not after.
    provider.addListener(() => seen.push(provider.isLoading));
    api.on('GET /bot/settings', { data: record });
    await expect(provider.loadSettings()).resolves.toBe(true);
    expect(seen).toEqual([true, false]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(provider.settings?.hotelName).toBe('Defne Konak');
  });

  it('keeps the former settings when a load fails', async () => {
    const { api, provider } = setup();
    api.once('GET /bot/settings', { data: record });
    await provider.loadSettings();
    // An array is not a settings object, so this load fails although the request itself was
    // answered.
    api.on('GET /bot/settings', { data: ['not', 'an', 'object'] });
    await expect(provider.loadSettings()).resolves.toBe(false);
    expect(provider.settings?.mainPrompt).toBe('Nazik ol.');
    expect(provider.settingsError).toBe(SETTINGS_LOAD_FAILED);
    expect(provider.isLoading).toBe(false);
  });

  // "as const" keeps the names as literal types, so they can index gates below.
  it.each([
    ['the earlier one answers first', ['older', 'latest'] as const],
    ['the earlier one answers last', ['latest', 'older'] as const],
  ])('uses only the latest of two overlapping loads when %s', async (_label, order) => {
    const { api, provider } = setup();
    const gates = {
      older: held({ data: { ...record, hotel_name: 'Eski' } }),
      latest: held({ data: { ...record, hotel_name: 'Yeni' } }),
    };
    // The two one-time replies are used in order: the first load gets 'Eski', the second 'Yeni'.
    api.once('GET /bot/settings', gates.older.fake);
    api.once('GET /bot/settings', gates.latest.fake);
    const loads = [provider.loadSettings(), provider.loadSettings()];
    // A zero timer fires after the pending promise callbacks, so the provider has handled a
    // released answer before the checks run.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    await flush();
    gates[order[0]].release();
    await flush();
    // The page stays busy until the latest answer is in, and never shows the earlier one.
    expect([provider.isLoading, provider.settings?.hotelName]).toEqual(
      order[0] === 'older' ? [true, undefined] : [false, 'Yeni'],
    );
    gates[order[1]].release();
    // The overtaken load also resolves with true: being replaced by a newer one does not count as
    // a failure.
    await expect(Promise.all(loads)).resolves.toEqual([true, true]);
    await flush();
    expect(provider.settings?.hotelName).toBe('Yeni');
    expect(provider.isLoading).toBe(false);
    expect(api.callsTo('GET /bot/settings')).toHaveLength(2);
  });

  it('saves exactly the three texts, then reloads', async () => {
    const { api, provider } = setup();
    const saving: boolean[] = [];
    provider.addListener(() => saving.push(provider.isSaving));
    api.on('PUT /bot/settings', { data: { success: true } });
    api.on('GET /bot/settings', { data: { ...record, welcome_message: 'Selam ' } });
    await expect(provider.updateSettings('Defne', ' İstem ', 'Selam ')).resolves.toBe(true);
    // toEqual on the body means no other settings field, such as the model or the phone, may be
    // sent along, and the texts go out untrimmed.
    expect(api.callsTo('PUT /bot/settings')[0].data).toEqual({
      hotel_name: 'Defne',
      main_prompt: ' İstem ',
      welcome_message: 'Selam ',
    });
    // Busy while sending; the reload's two notifications come after it is cleared.
    expect(saving).toEqual([true, false, false]);
    expect(provider.settings?.welcomeMessage).toBe('Selam ');
  });

  it('reports a failed save without reloading', async () => {
    const { api, provider } = setup();
    api.on('PUT /bot/settings', { status: 422, data: { message: 'x' } });
    await expect(provider.updateSettings('a', 'b', 'c')).resolves.toBe(false);
    expect(provider.isSaving).toBe(false);
    expect(api.callsTo('GET /bot/settings')).toHaveLength(0);
  });
});

describe('BotProvider.toggleBot', () => {
  async function loaded(active: boolean) {
    const env = setup();
    // Registered for one use only, so a test that expects another read must supply its own reply.
    env.api.once('GET /bot/settings', { data: { ...record, bot_active: active } });
    await env.provider.loadSettings();
    // Forgets the notifications of the load, so the tests count only those caused by the toggle.
    env.notified.mockClear();
    return env;
  }

  it('shows the state the server answered, keeping the other fields', async () => {
    const { api, provider, notified } = await loaded(true);
    api.on('POST /bot/toggle', { data: { success: true, is_active: false } });
    await expect(provider.toggleBot()).resolves.toBe(true);
    expect(provider.settings).toMatchObject({ isActive: false, hotelName: 'Defne Konak' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('sends nothing before the settings are known', async () => {
    const { api, provider, notified } = setup();
    // A working reply is registered so that the false result can come only from the provider's own
    // check, not from a failed request.
    api.on('POST /bot/toggle', { data: { is_active: true } });
    await expect(provider.toggleBot()).resolves.toBe(false);
    expect(api.calls).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('changes nothing when the switch fails', async () => {
    const { api, provider, notified } = await loaded(true);
    api.on('POST /bot/toggle', { status: 500 });
    await expect(provider.toggleBot()).resolves.toBe(false);
    expect(provider.settings?.isActive).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it('reads the record again when the answer does not tell the new state', async () => {
    const { api, provider } = await loaded(true);
    // The number 0 is not taken as false. The new state counts as untold, so the provider reads
    // the settings again and gets false from bot_active there.
    api.on('POST /bot/toggle', { data: { success: true, is_active: 0 } });
    api.on('GET /bot/settings', { data: { ...record, bot_active: false } });
    await expect(provider.toggleBot()).resolves.toBe(true);
    expect(provider.settings?.isActive).toBe(false);
  });

  it('is not undone by a settings answer that started before it', async () => {
    const { api, provider } = await loaded(true);
    // This answer still says active. The toggle finishes while it is pending, so accepting it
    // later would switch the display back to on.
    const slow = held({ data: { ...record, bot_active: true } });
    api.once('GET /bot/settings', slow.fake);
    api.on('POST /bot/toggle', { data: { success: true, is_active: false } });
    const load = provider.loadSettings();
    await provider.toggleBot();
    slow.release();
    await load;
    expect(provider.settings?.isActive).toBe(false);
    expect(provider.isLoading).toBe(false);
  });
});

describe('writes whose answer is lost', () => {
  // A receive timeout leaves open whether the server carried out the write, so the outcome is
  // unknown rather than failed.
  const lost = () => Promise.reject(new ApiError('receiveTimeout'));

  // Each row folds its outcome into one boolean, because the methods report differently:
  // addTraining returns an unknown mark in its result, while the other two resolve with false and
  // set lastFailureUnknown.
  it.each([
    [
      'a new pair',
      'POST /bot/training',
      'GET /bot/training',
      async (p: BotProvider) => (await p.addTraining('Kahvaltı?', '08:00')).unknown === true,
    ],
    [
      'a deletion',
      'DELETE /bot/training/3',
      'GET /bot/training',
      async (p: BotProvider) => !(await p.deleteTraining(3)) && p.lastFailureUnknown,
    ],
    [
      'a settings save',
      'PUT /bot/settings',
      'GET /bot/settings',
      async (p: BotProvider) => !(await p.updateSettings('Otel', 'x', 'y')) && p.lastFailureUnknown,
    ],
  ])('%s is told as unknown and what it changed is reloaded', async (_, route, reload, run) => {
    const { api, provider } = setup();
    api.on(route, lost);
    api.on('GET /bot/training', { data: { data: [pair(3)] } });
    api.on('GET /bot/settings', { data: record });
    expect(await run(provider)).toBe(true);
    // Gives a reload that the write did not wait for time to go out before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.callsTo(reload)).toHaveLength(1);
  });

  it('a refusal is not unknown and reloads nothing', async () => {
    const { api, provider } = setup();
    // A 404 is a definite answer: the server was reached and said no, so there is nothing to find
    // out by reading the list again.
    api.on('DELETE /bot/training/3', { status: 404, data: {} });
    expect(await provider.deleteTraining(3)).toBe(false);
    expect(provider.lastFailureUnknown).toBe(false);
    expect(api.callsTo('GET /bot/training')).toHaveLength(0);
  });
});
