import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import colors from './src/theme/brand_manifest_colors.json' with { type: 'json' };
import {
  basePathScript,
  contentSecurityPolicyMeta,
  securityHeaders,
} from './scripts/content_security_policy.ts';
import { fileURLToPath } from 'node:url';
import {
  compileWholeBanner,
  firstScreenChunkName,
  firstScreenPreload,
} from './scripts/first_screen_preload.ts';
import { bundleTrims } from './scripts/bundle_trims.ts';

const fromRoot = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** A returning listener's start: the shell with the home page. */
const firstScreenModules = ['src/app/shell.tsx', 'src/pages/home_page.tsx'];
/** A new listener's start. */
const onboardingPage = 'src/features/onboarding/view/onboarding_single_page.tsx';

/**
 * Puts the policy into the built page. The development server runs inline scripts of its own
 * (the hot reload), so only the build carries it.
 */
function contentSecurityPolicyMetaTag(): Plugin {
  return {
    name: 'tovessa-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // Last, so that it goes before what the other plugins put first.
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicyMeta },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // Library code the app never runs, out of the start chunk.
    ...bundleTrims(),
    // The page's first script finds the page's base in its address before anything of the page is
    // fetched: the same build serves at the origin's root and under any path of it, deep links and
    // reloads included. It goes before every address of the page, after the policy that allows it.
    firstScreenPreload(
      firstScreenModules,
      basePathScript,
      fromRoot('src/platform/saved_home_screen_start.ts'),
    ),
    contentSecurityPolicyMetaTag(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The icons are in the precache through globPatterns already; listing them twice fails the install.
      includeManifestIcons: false,
      manifest: {
        name: 'Tovessa',
        short_name: 'Tovessa',
        description: 'Listen to the audiobooks of your Audiobookshelf server',
        display: 'standalone',
        orientation: 'portrait',
        // Relative to the manifest, which lies in the app's folder wherever that is.
        start_url: './',
        scope: './',
        theme_color: colors.themeColor,
        background_color: colors.backgroundColor,
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/images/icon-512-maskable.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Relative to the service worker, in the app's folder too.
        navigateFallback: 'index.html',
        // The server's API and media are never cached by the service worker.
        navigateFallbackDenylist: [/^\/api\//, /^\/auth\//],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,mp3,json}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        dontCacheBustURLsMatching: /^bundle\//,
      },
    }),
  ],
  // Hashed bundles go apart from public/assets (whose files keep their names and need revisions).
  // No preload links for every module a dynamic import needs (the browser finds them in the module
  // itself, from the service worker's cache at once, and adding them all cost the start more):
  // only the start's (the entry's own chunks and the first screen's), from the page.
  // Every address of the build relative to the page's base, which the page reads from its own
  // address: one build for any path of any origin.
  base: './',
  build: {
    target: 'es2023',
    sourcemap: true,
    assetsDir: 'bundle',
    modulePreload: false,
    rolldownOptions: {
      output: {
        postBanner: compileWholeBanner,
        codeSplitting: {
          groups: [
            {
              debugName: 'start',
              includeDependenciesRecursively: false,
              name: firstScreenChunkName(
                fromRoot('src/app/main.tsx'),
                {
                  first_screen: { modules: firstScreenModules.map(fromRoot) },
                  onboarding: {
                    modules: [fromRoot(onboardingPage)],
                    ownFolder: fromRoot('src/features/onboarding/'),
                  },
                },
                [fromRoot('src/platform/saved_home_screen_start.ts')],
              ),
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  // `npm start` serves the build through the preview server too.
  preview: { host: '127.0.0.1', headers: securityHeaders },
});
