/*
 * Runs the tests as two projects, one under jsdom and one under Node, which both inherit the
 * plugins, aliases and defines through `extends: true`. Vitest prefers this config to
 * vite.config.ts, so a plugin added only there does not reach the tests.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstFontSlices } from './vite.fonts';
import { glyphData } from './vite.glyphs';
import { sharedDefine, sharedResolve } from './vite.shared';

/**
 * Without the glyph and font plugins, a test whose imports lead to either virtual module would
 * fail to resolve it.
 */
export default defineConfig({
  plugins: [react(), glyphData(), firstFontSlices()],
  resolve: sharedResolve,
  define: sharedDefine,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup.ts'],
          // Service tests start an embedded database; under a full parallel run that can take a while.
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
