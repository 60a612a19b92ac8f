import { ApiService } from './services/api_service';
import { startUp } from './main';

describe('startUp', () => {
  it('goes on without push when the platform is not configured, saying so once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { apiService } = await startUp();

    expect(apiService).toBeInstanceOf(ApiService);
    const lines = log.mock.calls.map((args) => String(args[0]));
    expect(
      lines.filter((l) => l.startsWith('[Firebase] Init error (push notifications disabled): ')),
    ).toHaveLength(1);
    log.mockRestore();
  });
});
