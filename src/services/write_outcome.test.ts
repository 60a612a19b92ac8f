/*
 * Pins how a failed write is sorted into "did not happen" and "may have happened", and which text
 * staff get for each. The table feeds failures straight to the classifier. The later tests go
 * through `tryWrite` and the text builders, with each request an inline function, so no client or
 * network takes part.
 */
import { ApiError } from './api_error';
import { isUnknownOutcome, resultFailureText, tryWrite, writeFailureText } from './write_outcome';

/**
 * The marker sits on the cause because the classifier searches the cause's `code` and `message`;
 * finding it proves that nothing was sent.
 */
const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:8080'), {
  code: 'ECONNREFUSED',
});
/**
 * A status settles the verdict before the failure's kind is looked at: only 200 to 299 means
 * unknown, so 422 and 500 both give false.
 */
const answered = (status: number) =>
  new ApiError('badResponse', { response: { status, data: {}, path: '/x' } });

describe('isUnknownOutcome', () => {
  test.each<[string, unknown, boolean]>([
    ['a time-out waiting for the answer', new ApiError('receiveTimeout'), true],
    ['a cut-off or unreadable body', new ApiError('other', { cause: new SyntaxError('x') }), true],
    ['a lost connection (browser: no cause)', new ApiError('connectionError'), true],
    [
      'a reset connection',
      new ApiError('connectionError', { cause: new Error('ECONNRESET') }),
      true,
    ],
    ['a refused connection', new ApiError('connectionError', { cause: refused }), false],
    ['no connection within the limit', new ApiError('connectionTimeout'), false],
    ['a refusal (422)', answered(422), false],
    ['a server failure (500)', answered(500), false],
    ['a fault raised before sending', new TypeError('bad id'), false],
  ])('%s: %s', (_name, failure, unknown) => {
    expect(isUnknownOutcome(failure)).toBe(unknown);
  });
});

describe('texts and results', () => {
  test('an unknown outcome says why and what may have happened; a failure says it failed', () => {
    const unknown = 'Ödeme kaydedilmiş olabilir; ödeme geçmişini kontrol edin.';
    expect(writeFailureText(new ApiError('receiveTimeout'), 'Kaydedilemedi', unknown)).toBe(
      `Sunucu zamanında yanıt vermedi. ${unknown}`,
    );
    expect(writeFailureText(answered(422), 'Kaydedilemedi', unknown)).toBe('Kaydedilemedi');
  });

  test('tryWrite reads "success": false as a refusal and a lost answer as unknown', async () => {
    expect(await tryWrite(async () => ({ data: { success: true } }))).toEqual({ ok: true });
    // The request resolves here, so nothing is caught and `unknown` is set to false without asking
    // the classifier.
    const no = await tryWrite(async () => ({ data: { success: false } }));
    expect(no).toMatchObject({ ok: false, unknown: false });
    const lost = await tryWrite(() => Promise.reject(new ApiError('receiveTimeout')));
    expect(lost).toMatchObject({ ok: false, unknown: true });
    expect(resultFailureText(lost, 'Silinemedi', 'Silinmiş olabilir.')).toBe(
      'Sunucu zamanında yanıt vermedi. Silinmiş olabilir.',
    );
  });
});
