import type { TestProject } from 'vitest/node';
import { startE2eServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The backend's publishable key, for the few calls a test makes to the backend itself. */
    publishableKey: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startE2eServer();
  project.provide('baseUrl', server.url);
  project.provide('publishableKey', server.publishableKey);
  return () => server.close();
}
