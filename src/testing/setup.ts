// Every test runs over the platform fakes, as a React Native test setup mocks the native modules:
// each `src/platform/<name>/fake.ts` stands in for `@/platform/<name>`, and a test reaches a fake's
// controls by importing that `fake` module itself. Each fake module exports `reset()`, run before
// every test.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A full parallel run (embedded databases, many workers) can be slow; waits give it time.
configure({ asyncUtilTimeout: 5_000 });

interface FakeModule {
  reset?: () => void;
}

const fakes = import.meta.glob<FakeModule>('../platform/*/fake.ts', { eager: true });

for (const [path, module] of Object.entries(fakes)) {
  const name = path.split('/').at(-2);
  vi.doMock(`@/platform/${name}`, () => module);
}

beforeEach(() => {
  for (const module of Object.values(fakes)) module.reset?.();
});

afterEach(() => {
  cleanup();
});

// jsdom's Blob lacks `arrayBuffer`, which browsers and Node have; the in-process backend's embedded
// database reads its extension bundles through it.
if (typeof Blob.prototype.arrayBuffer !== 'function') {
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}
