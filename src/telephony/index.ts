/**
 * The telephony core: the cell data model, its readers (`cellScanFromJson`, `simScanFromJson` for a
 * source's JSON texts; `xFromObject` for decoded objects), the cell writers and the source contract.
 */
export * from './model';
export * from './read';
export * from './sample_source';
export type * from './source';
export * from './write';
