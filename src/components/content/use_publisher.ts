import { useCallback, useEffect, useRef, useState } from 'react';
import type { CollectionName, DocumentData } from '../../services/cloud';
import { useServices } from '../../services_context';
import { publish } from './live_content';

/**
 * One publication per editor: a tap while one runs does nothing, and after it has succeeded the
 * editor is closing, so a second tap that lands during the closing transition publishes nothing
 * either. `onDone` runs once the server has the document or it is queued offline, and only
 * while the editor is still open; a refusal leaves the editor open with its texts.
 */
export function usePublisher(collection: CollectionName, onDone: () => void) {
  const { cloud } = useServices();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const published = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // set again on every mount: StrictMode unmounts and mounts once more
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback(
    async (data: DocumentData) => {
      if (running.current || published.current) return;
      running.current = true;
      setBusy(true);
      try {
        await publish(cloud, collection, data);
        published.current = true;
        if (alive.current) onDone();
      } catch (error) {
        console.error(`the ${collection} document was not added`, error);
      } finally {
        running.current = false;
        if (alive.current && !published.current) setBusy(false);
      }
    },
    [cloud, collection, onDone],
  );
  return { busy, run };
}
