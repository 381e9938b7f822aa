import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const dist = new URL('../dist/', import.meta.url).pathname;
  if (!existsSync(`${dist}index.html`))
    throw new Error('No production build in dist/: run `npm run build:demo` first.');
  const server = await serveStatic(dist);
  project.provide('baseUrl', server.url);
  return () => server.close();
}
