export * from './pending_studies';
export * from './theme';
