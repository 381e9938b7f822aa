/** The cell-site list's files in the documents directory, and nothing else writes under these names. */

/** The local copy of the cell-site list. */
export const CELL_SITES_FILE = 'atual.csv';
/**
 * The cloud object's "updated" time of the local copy, beside it, in milliseconds as decimal text;
 * on a second line the copy's size and count of valid rows ("size:rows"), so a new list is weighed
 * against the copy without parsing it again.
 */
export const CELL_SITES_STAMP_FILE = 'atual.csv.updated';
/** The "updated" time of a published list that was refused, so the same bad object is not downloaded at every sync. */
export const CELL_SITES_REFUSED_FILE = 'atual.csv.refused';
/**
 * A whole list much smaller than the copy, held back when first seen: "updated:size:seen", the
 * last the device time it was first seen.
 */
export const CELL_SITES_HELD_FILE = 'atual.csv.held';
