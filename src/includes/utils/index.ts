export * from './pending_studies';
export * from './theme';
export * from './distance';
export * from './sites_csv';
export * from './sites_index';
export * from './sites_search';
export * from './sites_sync';
