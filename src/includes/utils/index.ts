export * from './pending_studies';
