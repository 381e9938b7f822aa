/**
 * A list parsed while it was checked after its download, kept for the search so that it does not
 * read and parse the same file again. One per device's files; it serves only the file version it
 * was made for (its modification time and size), and only once.
 */
import type { DeviceFiles, FileStat } from '../../services/device';
import type { SiteIndexData } from './site_index';

const offered = new WeakMap<DeviceFiles, { version: string; data: SiteIndexData }>();

/** The version string of a file state, as the search keys its parsed lists. */
export function listVersion(stat: FileStat): string {
  return `${stat.modifiedMs}:${stat.size}`;
}

/** Offers `data`, the parse of the file now in place at `stat`; replaces any earlier offer. */
export function offerParsedList(files: DeviceFiles, stat: FileStat, data: SiteIndexData): void {
  offered.set(files, { version: listVersion(stat), data });
}

/** The offered parse when it is of `version`; an offer of another version is dropped, being stale. */
export function takeParsedList(files: DeviceFiles, version: string): SiteIndexData | undefined {
  const offer = offered.get(files);
  if (!offer) return undefined;
  offered.delete(files);
  return offer.version === version ? offer.data : undefined;
}
