import { act, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CloudServices } from '../../services/cloud';
import { type AppServices, ServicesProvider } from '../../services/context';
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
  it('closes once the server has the document, and is ready to publish again', async () => {
    const done = vi.fn();
    render(
      wrap(<ServicesProvider services={servicesWith(async () => {})}>{<Editor onDone={done} />}</ServicesProvider>),
    );
    await act(() => publisher?.run({ title: 'Novo' }));
    expect(done).toHaveBeenCalledTimes(1);
    expect(publisher?.busy).toBe(false);
  });
});
