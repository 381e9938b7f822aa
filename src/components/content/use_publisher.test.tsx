import { act, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CloudServices } from '../../services/cloud';
import { type AppServices, ServicesProvider } from '../../services_context';
import { usePublisher } from './use_publisher';

function servicesWith(add: () => Promise<void>) {
  const documents = { add: vi.fn(add), watch: vi.fn(), remove: vi.fn() };
  return { cloud: { documents } as unknown as CloudServices } as AppServices;
}

let publisher: ReturnType<typeof usePublisher> | undefined;
function Editor({ onDone }: { onDone: () => void }) {
  publisher = usePublisher('posts', onDone);
  return null;
}

// The dev server renders in StrictMode, which mounts, unmounts and mounts every effect once more.
describe.each([
  ['plain', (children: ReactNode) => children],
  ['in StrictMode', (children: ReactNode) => <StrictMode>{children}</StrictMode>],
])('an editor rendered %s', (_, wrap) => {
  it('closes once the server has the document, and a tap during the closing publishes nothing', async () => {
    const done = vi.fn();
    const services = servicesWith(async () => {});
    render(wrap(<ServicesProvider services={services}>{<Editor onDone={done} />}</ServicesProvider>));
    await act(() => publisher?.run({ title: 'Novo' }));
    expect(done).toHaveBeenCalledTimes(1);
    // the second tap of a double tap, landing after the first has been confirmed
    await act(() => publisher?.run({ title: 'Novo' }));
    expect(services.cloud.documents.add).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(publisher?.busy).toBe(true);
  });

  it('is ready again after a refusal, with its texts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const services = servicesWith(async () => {
      throw new Error('firestore/permission-denied');
    });
    render(wrap(<ServicesProvider services={services}>{<Editor onDone={vi.fn()} />}</ServicesProvider>));
    await act(() => publisher?.run({ title: 'Novo' }));
    expect(publisher?.busy).toBe(false);
    await act(() => publisher?.run({ title: 'Novo' }));
    expect(services.cloud.documents.add).toHaveBeenCalledTimes(2);
  });
});
