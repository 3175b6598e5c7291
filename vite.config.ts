import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Alias, Plugin } from 'vite';
import { checkSyncServerSetting, contentSecurityPolicy } from './src/platform/contentSecurityPolicy.ts';

/**
 * The switch: true builds the app on Preact's React layer (about 10 KB gzipped instead of React's
 * 68 KB of the first load). The source, the dev server and the unit tests stay on React; only
 * `vite build` (the shipped app, which the browser journeys drive) swaps the packages. The screens
 * that draw thousands of elements do it in steps of a frame each (see useGrowingCount), which
 * Preact needs since it draws a whole update in one task.
 */
const BUILD_ON_PREACT = true;

/** The React entry points and their Preact equivalents, each matched as a whole module name. */
const PREACT_ALIASES: Alias[] = [
  {
    find: /^react-dom\/client$/,
    replacement: fileURLToPath(new URL('./src/app/reactDomOnPreact.ts', import.meta.url)),
  },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: fileURLToPath(new URL('./src/app/reactOnPreact.mjs', import.meta.url)) },
];

// The built page carries its policy; the dev server does not, since its hot reload runs inline.
// TIVLA_SYNC_SERVERS names the sync servers that the built page may reach (see the README).
function contentSecurityPolicyTag(): Plugin {
  return {
    name: 'tivla-content-security-policy',
    apply: 'build',
    // A setting that is not a list of plain origins stops the build rather than being dropped.
    buildStart: () => void checkSyncServerSetting(process.env.TIVLA_SYNC_SERVERS),
    // Right after the charset, before anything that the page loads.
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(process.env.TIVLA_SYNC_SERVERS ?? null)}" />`,
      ),
  };
}

/** The headers that keep another site from framing the app (the README lists them for a static host). */
const FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};

export default defineConfig(({ command }) => ({
  resolve: { alias: BUILD_ON_PREACT && command === 'build' ? PREACT_ALIASES : [] },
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
        id: './',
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
        // Made from the built app by scripts/screenshots.mjs.
        screenshots: [
          {
            src: 'screenshots/agenda-wide.png',
            sizes: '1280x800',
            type: 'image/png',
            form_factor: 'wide',
            label: "L'agenda : le mois, la semaine et la liste du jour",
          },
          {
            src: 'screenshots/agenda-narrow.png',
            sizes: '390x844',
            type: 'image/png',
            form_factor: 'narrow',
            label: "L'agenda sur un téléphone",
          },
        ],
        // The app reads "?screen=" at start (src/app/startScreen.ts).
        shortcuts: [
          {
            name: 'Agenda du jour',
            url: './?screen=agenda',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'Statistiques',
            url: './?screen=statistiques',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The screenshots are for the install dialog only: the app never shows them.
        globIgnores: ['screenshots/**'],
        navigateFallback: 'index.html',
        // A real file, not a page of the app.
        navigateFallbackDenylist: [/\/robots\.txt$/],
        cleanupOutdatedCaches: true,
        // A click on a reminder's notification opens its day (public/reminder-click.js).
        importScripts: ['reminder-click.js'],
      },
    }),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1024 },
  // `npm start`'s server: a policy in the page cannot forbid framing, a header can.
  preview: { headers: FRAMING_HEADERS },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // Generous: a loaded machine (CI, several suites side by side) must not turn slow into failed.
    testTimeout: 30_000,
  },
}));
