/**
 * A list parsed while it was checked after its download, kept for the search so that it does not
 * read and parse the same file again. One per device's files; it serves only the file version it
 * was made for (its modification time and size), and only once.
 */
import type { DeviceFiles, FileStat } from '../../services/device';
import type { SiteIndexData } from './site_index';

const offered = new WeakMap<DeviceFiles, { version: string; modifiedMs: number; data: SiteIndexData }>();

/** The version string of a file state, as the search keys its parsed lists. */
export function listVersion(stat: FileStat): string {
  return `${stat.modifiedMs}:${stat.size}`;
}

/** Offers `data`, the parse of the file now in place at `stat`; replaces any earlier offer. */
export function offerParsedList(files: DeviceFiles, stat: FileStat, data: SiteIndexData): void {
  offered.set(files, { version: listVersion(stat), modifiedMs: stat.modifiedMs, data });
}

/**
 * The offered parse when it is of the file at `stat`. An offer of an older version is dropped; one
 * of a newer version is kept for the search that comes after the write (this one saw the file
 * before it).
 */
export function takeParsedList(files: DeviceFiles, stat: FileStat): SiteIndexData | undefined {
  const offer = offered.get(files);
  if (!offer) return undefined;
  const mine = offer.version === listVersion(stat);
  if (mine || offer.modifiedMs <= stat.modifiedMs) offered.delete(files);
  return mine ? offer.data : undefined;
}
