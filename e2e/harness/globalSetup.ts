import type { TestProject } from 'vitest/node';
import { startE2eServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startE2eServer();
  project.provide('baseUrl', server.url);
  return () => server.close();
}
