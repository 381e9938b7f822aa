import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type CloudServices } from '../../services/cloud';
import { publish } from './live_content';

afterEach(() => {
  vi.useRealTimers();
});

function cloudWith(add: () => Promise<void>): Pick<CloudServices, 'documents'> {
  return { documents: { add: vi.fn(add), watch: vi.fn(), remove: vi.fn() } };
}

describe('publish', () => {
  it('is confirmed when the server answers within the grace time', async () => {
    await expect(
      publish(
        cloudWith(async () => {}),
        'posts',
        { title: 't' },
        2000,
      ),
    ).resolves.toBe('confirmed');
  });

  it('lets the editor close when the write stays queued (offline), and logs a late refusal', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let refuse: (error: Error) => void = () => {};
    const outcome = publish(
      cloudWith(() => new Promise((_, reject) => (refuse = reject))),
      'videos',
      { url: 'u' },
      2000,
    );
    await vi.advanceTimersByTimeAsync(2000);
    await expect(outcome).resolves.toBe('queued');
    refuse(new CloudError('firestore/permission-denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith('a queued videos write was refused', expect.any(CloudError));
  });

  it('fails when the server refuses within the grace time, so the editor keeps its texts', async () => {
    const refused = publish(
      cloudWith(async () => {
        throw new CloudError('firestore/permission-denied');
      }),
      'posts',
      {},
      2000,
    );
    await expect(refused).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });
});
