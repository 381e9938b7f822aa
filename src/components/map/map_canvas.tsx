/** A map filling its parent, made by the app's map factory (tests provide a fake one). */
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { createMap } from './index';
import type { MapAdapter, MapFactory, MapOptions } from './map_adapter';

const MapFactoryContext = createContext<MapFactory>(createMap);

export function MapFactoryProvider({ factory, children }: { factory: MapFactory; children: ReactNode }) {
  return <MapFactoryContext.Provider value={factory}>{children}</MapFactoryContext.Provider>;
}

/**
 * Builds the map once on mount and hands it to `onMap`, whose returned function runs before the
 * map is destroyed. `options` are read only at mount.
 */
export function MapCanvas({
  options,
  onMap,
  className,
}: {
  options: MapOptions;
  onMap: (map: MapAdapter) => () => void;
  className?: string;
}) {
  const factory = useContext(MapFactoryContext);
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef({ options, onMap });
  latest.current = { options, onMap };

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = factory(element, latest.current.options);
    const release = latest.current.onMap(map);
    return () => {
      release();
      map.destroy();
    };
  }, [factory]);

  return <div ref={container} className={className} data-testid="map-canvas" />;
}
