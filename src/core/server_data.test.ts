import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './server_data';

describe('the query client of the screens', () => {
  it('asks once: a failed read or write is not tried again, and focus or reconnect fetch nothing', async () => {
    const client = createQueryClient();
    const read = jest.fn().mockRejectedValue(new Error('down'));
    const observer = new QueryObserver(client, { queryKey: ['list'], queryFn: read });
    const results: string[] = [];
    const stop = observer.subscribe((r) => results.push(r.status));
    await new Promise((r) => setTimeout(r, 20));
    expect(read).toHaveBeenCalledTimes(1);
    expect(results).toContain('error');

    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(read).toHaveBeenCalledTimes(1);

    const write = jest.fn().mockRejectedValue(new Error('down'));
    await expect(
      client.getMutationCache().build(client, { mutationFn: write }).execute(undefined),
    ).rejects.toThrow('down');
    expect(write).toHaveBeenCalledTimes(1);
    stop();
    client.clear();
  });
});
