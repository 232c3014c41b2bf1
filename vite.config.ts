/*
 * Bundles the web app from src/web into dist, with plugins that supply the virtual glyph and font
 * modules and add preload tags to the page.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstFontSlices } from './vite.fonts';
import { glyphData } from './vite.glyphs';
import { animatedWithoutLists, startPreloads, sharedDefine, sharedResolve } from './vite.shared';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * `emptyOutDir` is set because dist lies outside the Vite root, where Vite does not clear old
 * output by default.
 */
export default defineConfig({
  root: `${root}src/web`,
  envDir: root,
  envPrefix: 'SORVANEL_',
  publicDir: `${root}src/web/public`,
  plugins: [react(), glyphData(), firstFontSlices(), animatedWithoutLists(), startPreloads()],
  resolve: sharedResolve,
  define: sharedDefine,
  build: {
    outDir: `${root}dist`,
    emptyOutDir: true,
    target: 'es2022',
  },
});
