/*
 * Checks the settings page's state object without rendering anything: loading, saving and editing
 * against a fake API, with the snack bar functions replaced by spies. Most tests load a record
 * through loaded or ready, change the state through its own methods, then look at its fields, the
 * recorded requests and the message shown. Held replies make the overlapping cases repeatable,
 * such as a second save during the first or a page closed before its answer. The thread through
 * them is that a save needs a loaded record, and that a failure never passes for a success.
 */
import { showFailure, showSuccess } from '../../core/snack_bar';
import { ApiError } from '../../services/api_error';
import { FakeApi, connectionFailure, type FakeReply } from '../../test_support/fake_api';
import { _SettingsScreenState, SAVE_UNKNOWN } from './settings_state';

// Both spies return a resolved promise, so code that awaits a message goes on at once.
jest.mock('../../core/snack_bar', () => ({
  showFailure: jest.fn(async () => undefined),
  showSuccess: jest.fn(async () => undefined),
}));

const GET = 'GET /bot/settings';
const PUT = 'PUT /bot/settings';

/**
 * Leaves out auto_reply_enabled and checkout_time, which lets tests see the values that stand in
 * for missing keys. The object is shared and also used in expected values, so tests that need
 * other content spread it into a copy.
 */
const record = {
  hotel_name: 'Defne Konak',
  bot_active: true,
  read_receipt_enabled: false,
  kapora_percentage: 30,
  bank_accounts: [{ bank_name: 'Ziraat', account_holder: 'Defne', iban: 'TR1' }],
  hotel_templates: [
    { id: 1, hotel_name: 'Defne Konak', tarif: 'Sahil yolu' },
    { id: 2, hotel_name: 'Bahçe Evleri', tarif: 'Köy yolu' },
  ],
};

/** A reply held until the test lets it go. */
function held(reply: { status?: number; data?: unknown }) {
  // Empty until a request is waiting, so a release that comes before the request has no effect.
  let release = () => {};
  const fake: FakeReply = () =>
    new Promise((resolve) => {
      release = () => resolve(reply);
    });
  return { fake, release: () => release() };
}

/**
 * Starts the load but hands its promise back unawaited, so a test can look at the state while it
 * is still loading or dispose it first. No query client is passed.
 */
function loaded(api: FakeApi) {
  const state = new _SettingsScreenState(api.asApi());
  return { state, load: state._loadSettings() };
}

beforeEach(() => {
  jest.mocked(showFailure).mockClear();
  jest.mocked(showSuccess).mockClear();
});

describe('loading', () => {
  it('fills the page from the record and allows a save', async () => {
    const api = new FakeApi().on(GET, { data: record });
    const { state, load } = loaded(api);
    expect(state.isLoading).toBe(true);
    expect(state.canSave).toBe(false);
    await load;
    expect(state.isLoading).toBe(false);
    expect(state.canSave).toBe(true);
    expect(state.texts.hotel_name).toBe('Defne Konak');
    expect(state.texts.kapora_percentage).toBe('30');
    expect(state.switches.bot_active).toBe(true);
    // The record has no such key, and a missing switch reads as off.
    expect(state.switches.auto_reply_enabled).toBe(false);
    // Compared by identity: the state keeps the very record that arrived.
    expect(state.loadedSettings).toBe(record);
    expect(showFailure).not.toHaveBeenCalled();
  });

  // The last three replies arrive as successful answers and only their content is unusable. They
  // must end like a failed request, because a save from an empty page would overwrite the hotel's
  // real settings.
  it.each([
    ['a failed request', { status: 503, data: { message: 'Bakımdayız' } }, 'Bakımdayız'],
    ['a key of the wrong type', { data: { hotel_name: 42 } }, 'Sunucunun yanıtı okunamadı.'],
    ['an HTML page', { data: '<html>Bakım</html>' }, 'Sunucunun yanıtı okunamadı.'],
    ['a list', { data: [1, 2] }, 'Sunucunun yanıtı okunamadı.'],
  ])('after %s: says so, keeps the empty page and offers no save', async (_, reply, why) => {
    const api = new FakeApi().on(GET, reply).on(PUT, { data: {} });
    const { state, load } = loaded(api);
    await load;
    expect(showFailure).toHaveBeenCalledWith(`Ayarlar yüklenemedi: ${why}`);
    expect(state.loadFailed).toBe(true);
    expect(state.loadError).toBe(why);
    expect(state.isLoading).toBe(false);
    expect(state.canSave).toBe(false);
    expect(state.texts.hotel_name).toBe('');
    // Called directly, as if the button had been there. The refusal has to come from the state
    // itself, not just from a hidden button; the PUT route has a reply, so the count of 0 means
    // nothing was sent.
    await state._saveSettings();
    expect(api.callsTo(PUT)).toHaveLength(0);
  });

  it('loads again after a failure, and then allows the save', async () => {
    const api = new FakeApi().once(GET, { status: 500 }).on(GET, { data: record });
    const { state, load } = loaded(api);
    await load;
    await state._loadSettings();
    expect(state.loadFailed).toBe(false);
    expect(state.canSave).toBe(true);
    expect(state.texts.hotel_name).toBe('Defne Konak');
  });

  it('shows the latest load’s record: an earlier reload answering late does not undo it', async () => {
    const late = held({ data: { ...record, hotel_name: 'Eski Ad' } });
    // The replies are used in order: the first load, the reload that is held back, then the latest
    // one.
    const api = new FakeApi()
      .once(GET, { data: record })
      .once(GET, late.fake)
      .once(GET, { data: { ...record, hotel_name: 'Yeni Ad' } });
    const { state, load } = loaded(api);
    await load;
    // Sent before the last load but answered after it. Its "Eski Ad" must be dropped, so the page
    // keeps "Yeni Ad" and does not fall back into loading.
    const earlier = state._loadSettings();
    await state._loadSettings();
    late.release();
    await earlier;
    expect(api.callsTo(GET)).toHaveLength(3);
    expect([state.texts.hotel_name, state.isLoading]).toEqual(['Yeni Ad', false]);
  });

  it('drops an answer that arrives after the page closed', async () => {
    const answer = held({ status: 500 });
    const api = new FakeApi().on(GET, answer.fake);
    const { state, load } = loaded(api);
    state.dispose();
    answer.release();
    await load;
    expect(showFailure).not.toHaveBeenCalled();
    // Still true because a disposed state takes no part of the answer, not even the end of
    // loading.
    expect(state.isLoading).toBe(true);
  });
});

describe('saving', () => {
  // Waits for the load before handing the state over, since a save without a loaded record sends
  // nothing.
  async function ready(put: FakeReply) {
    const api = new FakeApi().on(GET, { data: record }).on(PUT, put);
    const { state, load } = loaded(api);
    await load;
    return { api, state };
  }

  it('sends the edited page once, however often "Kaydet" is pressed, and says it is saved', async () => {
    const answer = held({ data: { success: true } });
    const { api, state } = await ready(answer.fake);
    state.setText('checkin_time', '15:00');
    state.setSwitch('bot_active', false);
    // setTemplateText writes to the selected hotel, so the selection has to come first; otherwise
    // the text would land on the first template.
    state.selectHotel(1);
    state.setTemplateText('tarif', 'Yeni yol');
    // Left unawaited so that the second call runs while the first request is open. That call
    // returns without sending, and one PUT is recorded.
    const first = state._saveSettings();
    expect(state.isSaving).toBe(true);
    await state._saveSettings();
    answer.release();
    await first;
    expect(api.callsTo(PUT)).toHaveLength(1);
    // Shows the form the server gets: a switch that is off goes out as '0' and the number 30 as
    // '30'. The checkout time was missing from the record and goes out as '11:00', and the
    // template that was not edited is sent along unchanged.
    expect(api.callsTo(PUT)[0].data).toMatchObject({
      checkin_time: '15:00',
      checkout_time: '11:00',
      bot_active: '0',
      kapora_percentage: '30',
      hotel_templates: [
        record.hotel_templates[0],
        { ...record.hotel_templates[1], tarif: 'Yeni yol' },
      ],
    });
    expect(showSuccess).toHaveBeenCalledWith('Ayarlar kaydedildi');
    expect(state.isSaving).toBe(false);
    // Not reloaded after the save.
    expect(api.callsTo(GET)).toHaveLength(1);
  });

  it.each([
    [
      'a refusal',
      { status: 422, data: { message: 'Giriş saati SS:DD biçiminde olmalı' } },
      'Giriş saati SS:DD biçiminde olmalı',
    ],
    [
      'no connection',
      () => Promise.reject(connectionFailure()),
      'Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
    ],
  ])('after %s: says why and keeps the edits for another try', async (_, reply, why) => {
    // In both cases the edits stay on the page. The single PUT checked at the end also rules out a
    // silent second attempt.
    const { api, state } = await ready(reply as FakeReply);
    state.setText('checkin_time', '25:00');
    await state._saveSettings();
    expect(showFailure).toHaveBeenCalledWith(`Kaydetme hatası: ${why}`);
    expect(state.texts.checkin_time).toBe('25:00');
    expect(state.isSaving).toBe(false);
    expect(state.canSave).toBe(true);
    expect(api.callsTo(PUT)).toHaveLength(1);
  });

  it.each([
    ['a body that is not JSON', { data: '<html>OK</html>' } as FakeReply],
    [
      'a JSON body that cannot be read',
      () => Promise.reject(new ApiError('other', { cause: new SyntaxError('Unexpected token') })),
    ],
    ['no answer in time', () => Promise.reject(new ApiError('receiveTimeout'))],
  ])(
    'takes a save answered with %s as unknown, and shows what the server holds',
    async (_, reply) => {
      const { api, state } = await ready(reply);
      // Replaces the reply after the first load, so the name from the reload differs both from the
      // typed one and from the one loaded at first.
      api.on(GET, { data: { ...record, hotel_name: 'Sunucudaki Ad' } });
      state.setText('hotel_name', 'Yazılan Ad');
      await state._saveSettings();
      expect(showSuccess).not.toHaveBeenCalled();
      expect(showFailure).toHaveBeenCalledWith(SAVE_UNKNOWN);
      // One load from ready and one after the unclear save. The server may or may not have stored
      // the edits, so the page gives up the typed name and shows what the server now holds.
      expect(api.callsTo(GET)).toHaveLength(2);
      expect(state.texts.hotel_name).toBe('Sunucudaki Ad');
      expect(state.isSaving).toBe(false);
      expect(state.canSave).toBe(true);
    },
  );

  // Dots group thousands and the comma marks decimals: '1.500,50' loses its dot, the comma becomes
  // a point, and the value goes out as '1500.5' without the trailing zero. An empty field stays
  // empty and does not become 0.
  it.each([
    ['1.000', '1000'],
    ['1.500,50', '1500.5'],
    ['750', '750'],
    ['', ''],
  ])('sends the deposit typed as %p as %p', async (typed, sent) => {
    const { api, state } = await ready({ data: { success: true } });
    state.setText('min_kapora_amount', typed);
    // The percentage follows the same decimal rule, so '12,5' goes out as '12.5'.
    state.setText('kapora_percentage', '12,5');
    await state._saveSettings();
    expect(api.callsTo(PUT)[0].data).toMatchObject({
      min_kapora_amount: sent,
      kapora_percentage: '12.5',
    });
  });

  it('refuses a deposit that is not an amount, sending nothing', async () => {
    const { api, state } = await ready({ data: { success: true } });
    // Fits neither reading: the groups after the dots do not have three digits, and two dots
    // cannot be one decimal point. The save stops before any request and names the field.
    state.setText('min_kapora_amount', '1.50.0');
    await state._saveSettings();
    expect(api.callsTo(PUT)).toHaveLength(0);
    expect(showFailure).toHaveBeenCalledWith(
      'Kaydetme hatası: Min. Kapora ₺ geçerli bir tutar değil',
    );
    expect(state.isSaving).toBe(false);
  });

  it.each([
    ['saved', { data: {} }, showSuccess, 'Ayarlar kaydedildi'],
    [
      'refused',
      { status: 422, data: { message: 'Çok uzun' } },
      showFailure,
      'Kaydetme hatası: Çok uzun',
    ],
  ])('a save %s after the page closed still says so', async (_, reply, shown, text) => {
    const answer = held(reply);
    const { state } = await ready(answer.fake);
    // Closing the page silences a load but not a save: the user asked for the save and still needs
    // to learn how it ended.
    const save = state._saveSettings();
    state.dispose();
    answer.release();
    await save;
    expect(shown).toHaveBeenCalledWith(text);
  });
});

describe('editing', () => {
  it('keeps what was typed for one hotel while another is edited', async () => {
    const api = new FakeApi().on(GET, { data: record });
    const { state, load } = loaded(api);
    await load;
    // The first hotel is selected after a load, so this text goes to index 0.
    state.setTemplateText('tarif', 'Birinci');
    state.selectHotel(1);
    state.setTemplateText('tarif', 'İkinci');
    // There are only two templates, so index 5 is out of range. The call is ignored and the
    // selection stays at 1.
    state.selectHotel(5);
    expect(state.selectedHotelIndex).toBe(1);
    expect(state.hotelTemplates.map((t) => t.tarif)).toEqual(['Birinci', 'İkinci']);
    expect(state.hotelTemplates.map((t) => t.id)).toEqual([1, 2]);
  });

  it('adds, edits and removes bank accounts on the page only', async () => {
    const api = new FakeApi().on(GET, { data: record });
    const { state, load } = loaded(api);
    await load;
    const blank = { bank_name: '', account_holder: '', iban: '' };
    // With undefined in place of an existing account, the values are appended as a new one.
    state.saveBankAccount(undefined, blank);
    // Edits and removals name an account by the object taken from the list, not by its row number,
    // so the current entries are read here first.
    const [ziraat, added] = state.bankAccounts;
    state.saveBankAccount(added, { ...blank, bank_name: 'İş Bankası' });
    state.removeBankAccount(ziraat);
    expect(state.bankAccounts).toEqual([{ ...blank, bank_name: 'İş Bankası' }]);
    // Only the load reached the server; all three changes wait on the page for a save.
    expect(api.calls.filter((c) => c.method !== 'GET')).toHaveLength(0);
  });
});
