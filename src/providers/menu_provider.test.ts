/*
 * Pins down the two ways MenuProvider reports trouble: loads reject when the request fails or the
 * answer has the wrong shape, while changes resolve to false. The list parser is tested directly
 * first, then through the provider's methods against a fake API. Replies are registered by method
 * and path, and the calls the fake records show which parameters and bodies were sent.
 */
import { connectionFailure, FakeApi } from '../test_support/fake_api';
import { _parseList, MenuProvider, UnexpectedAnswerError } from './menu_provider';

function setup() {
  const api = new FakeApi();
  const provider = new MenuProvider(api.asApi());
  return { api, provider };
}

describe('the list rule', () => {
  const a = { id: 1, name: 'Deniz' };
  const b = { id: 2, name: 'Zeytin' };

  it.each([
    ['a bare list', [a, b], [a, b]],
    ['a list under "data" beside a total and a page count', { data: [a], total: 9, page: 2 }, [a]],
    ['an empty list', { data: [] }, []],
  ])('%s', (_label, body, expected) => {
    expect(_parseList(body)).toEqual(expected);
  });

  // A wrong shape is a failure, never "none": the page shows the error, not the empty state.
  it.each([
    ['a list under another key', { rooms: [a, b] }],
    ['"data" that is an object', { data: { 0: a } }],
    ['"data" that is text', { data: 'yok' }],
    ['an empty answer', null],
    ['a text answer', 'ok'],
  ])('fails on %s', (_label, body) => {
    expect(() => _parseList(body)).toThrow(UnexpectedAnswerError);
  });

  it('copies the elements, keys and values unchanged', () => {
    const room = { id: 1, nested: { x: 1 }, is_active: 1 };
    const [copy] = _parseList({ data: [room] });
    expect(copy).toEqual(room);
    // toEqual would also pass for the same object, so this line is what proves the copy. The copy
    // is shallow; the nested object is still shared with the answer.
    expect(copy).not.toBe(room);
  });

  // One bad element costs the good ones too: [a, 3] throws at index 1 instead of returning just
  // the first. An array inside the list does not count as an object.
  it.each([
    ['a number', [a, 3]],
    ['a nested list', { data: [[a]] }],
    ['null', [a, null]],
  ])('fails the whole answer on an element that is %s', (_label, body) => {
    expect(() => _parseList(body)).toThrow();
  });
});

describe('MenuProvider', () => {
  // "as const" keeps the method names as literal types, which lets provider[operation] type-check
  // as a call.
  it.each([
    ['loadRooms', '/products'],
    ['loadCustomers', '/customers'],
    ['loadStaff', '/staff'],
  ] as const)('%s sends "search" only when there is text', async (operation, path) => {
    const { api, provider } = setup();
    api.on(`GET ${path}`, { data: { data: [{ id: 1 }] } });
    // Empty text, null and an omitted argument are all falsy, so the parameters are left undefined
    // rather than sent as an empty search. Only the fourth call, with 'den', carries any.
    await expect(provider[operation]('')).resolves.toEqual([{ id: 1 }]);
    await provider[operation](null);
    await provider[operation]();
    await provider[operation]('den');
    expect(api.callsTo(`GET ${path}`).map((c) => c.params)).toEqual([
      undefined,
      undefined,
      undefined,
      { search: 'den' },
    ]);
  });

  it('lets load failures and odd shapes reach the caller', async () => {
    const { api, provider } = setup();
    api.on('GET /products', () => Promise.reject(connectionFailure()));
    api.on('GET /customers', { data: [1, 2] });
    api.on('GET /notifications', { status: 500, data: { message: 'x' } });
    // A room detail must be a single object, so a list is refused here even though it holds the
    // right room.
    api.on('GET /products/4', { data: [{ id: 4 }] });
    await expect(provider.loadRooms('a')).rejects.toThrow();
    await expect(provider.loadCustomers('')).rejects.toThrow();
    await expect(provider.loadNotifications()).rejects.toThrow();
    await expect(provider.loadRoomDetail(4)).rejects.toThrow();
  });

  it('hands the room detail back as the server sent it', async () => {
    const { api, provider } = setup();
    // The room has its own "data" key to show that a detail answer is never unwrapped the way a
    // list answer is; the whole object comes back.
    const room = { id: 4, name: 'Nar', data: { ignored: true }, images: ['a.png'] };
    api.on('GET /products/4', { data: room });
    await expect(provider.loadRoomDetail(4)).resolves.toEqual(room);
  });

  it('sends the changes to the room and notification paths', async () => {
    const { api, provider } = setup();
    api.on('PUT /products/7', { data: { success: true } });
    // The result says whether the change went through, not the room's new state: is_active is
    // false here and the toggle still resolves to true.
    api.on('PATCH /products/7/toggle', { data: { success: true, is_active: false } });
    api.on('POST /notifications/read-all', { data: { success: true } });
    await expect(provider.updateRoom(7, { name: 'Nar', capacity: 2 })).resolves.toBe(true);
    await expect(provider.toggleRoomStatus(7)).resolves.toBe(true);
    await expect(provider.markAllNotificationsRead()).resolves.toBe(true);
    expect(api.calls.map((c) => [c.method, c.path, c.data])).toEqual([
      ['PUT', '/products/7', { name: 'Nar', capacity: 2 }],
      ['PATCH', '/products/7/toggle', undefined],
      ['POST', '/notifications/read-all', undefined],
    ]);
  });

  // The two refusals take different paths: the 422 rejects and is caught, while the other request
  // succeeds and is refused only because its body has "success" set to exactly false.
  it.each([
    ['an error status', { status: 422, data: { message: 'Oda adı gerekli' } }],
    ['an answer saying it failed', { data: { success: false } }],
  ])('reports %s of a change as false', async (_label, reply) => {
    const { api, provider } = setup();
    api.on('PUT /products/7', reply);
    api.on('PATCH /products/7/toggle', reply);
    api.on('POST /notifications/read-all', reply);
    await expect(provider.updateRoom(7, {})).resolves.toBe(false);
    await expect(provider.toggleRoomStatus(7)).resolves.toBe(false);
    await expect(provider.markAllNotificationsRead()).resolves.toBe(false);
  });

  it('reports a broken connection of a change as false', async () => {
    const { api, provider } = setup();
    api.on('PATCH /products/7/toggle', () => Promise.reject(connectionFailure()));
    await expect(provider.toggleRoomStatus(7)).resolves.toBe(false);
  });

  it('changes no state and never notifies', async () => {
    const { api, provider } = setup();
    const listener = jest.fn();
    provider.addListener(listener);
    // An empty object counts as a saved change, since only an explicit false in "success" means
    // refusal. The update therefore succeeds, and even then no listener is called, because pages
    // hold their own state.
    api.on('GET /staff', { data: [] }).on('PUT /products/1', { data: {} });
    await provider.loadStaff('x');
    await provider.updateRoom(1, {});
    expect(listener).not.toHaveBeenCalled();
  });
});
