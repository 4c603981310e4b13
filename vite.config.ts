/*
 * Builds the React app as an installable PWA whose service worker precaches the built assets, so
 * that pages can open offline.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * With skipWaiting and clientsClaim, a new worker takes over pages that are already open instead
 * of waiting for them to close. Navigations missing from the precache, say to /profile, get the
 * cached index.html, except paths under /__/ and the probe, which go to the network. Files above 5
 * * 1024 * 1024 = 5,242,880 bytes stay out of the precache.
 */
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/*'],
      manifest: {
        name: 'Reedmark',
        short_name: 'Reedmark',
        description: 'Record crocodile sightings for the Reedmark citizen-science project.',
        theme_color: '#04454D',
        background_color: '#04454D',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
        navigateFallback: '/index.html',
        // The probe must reach the network: a cached answer would say "online" when offline.
        navigateFallbackDenylist: [/^\/__\//, /^\/probe\.txt/],
        globIgnores: ['probe.txt'],
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 1024 },
  server: { port: 5173 },
});
