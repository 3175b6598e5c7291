import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './src/platform/contentSecurityPolicy.ts';

// The built page carries its policy; the dev server does not, since its hot reload runs inline.
function contentSecurityPolicyTag(): Plugin {
  return {
    name: 'tivla-content-security-policy',
    apply: 'build',
    // Right after the charset, before anything that the page loads.
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`,
      ),
  };
}

export default defineConfig({
  plugins: [
    contentSecurityPolicyTag(),
    react(),
    VitePWA({
      // A new version waits until the user asks for it (see UpdatePrompt).
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/icon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Tivla',
        short_name: 'Tivla',
        description: "Agenda d'apprentissage étudiant : révisions espacées, colles et statistiques",
        lang: 'fr',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1024 },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // Generous: a loaded machine (CI, several suites side by side) must not turn slow into failed.
    testTimeout: 30_000,
  },
});
