import preact from '@preact/preset-vite';
import Icons from 'unplugin-icons/vite';
import { defineConfig } from 'vite';
import { compactSourcesPlugin } from './tools/build/compact-sources.ts';
import { contentSecurityPolicyPlugin } from './tools/build/csp.ts';
import { firstPaintPlugin } from './tools/build/first-paint.ts';
import { iconComponents } from './tools/build/icon-components.ts';
import { serviceWorkerPlugin } from './tools/build/service-worker.ts';
import { shortClassNamesPlugin } from './tools/build/short-class-names.ts';
import { unreadColourTokensPlugin } from './tools/build/unread-colour-tokens.ts';

export default defineConfig({
  // Relative URLs, so the same build works from any folder and from the mat's own flash.
  base: './',
  plugins: [
    // No React aliases: an import of React's packages fails the build rather than being redirected.
    preact({ reactAliasesEnabled: false }),
    Icons({ compiler: iconComponents }),
    shortClassNamesPlugin(),
    unreadColourTokensPlugin(),
    compactSourcesPlugin(),
    // Before the policy, which hashes the style attributes the built markup holds.
    firstPaintPlugin(),
    contentSecurityPolicyPlugin(),
    serviceWorkerPlugin(),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // One style sheet, linked from the HTML: the chart's few rules are not worth a request of their own.
    cssCodeSplit: false,
    // The browsers the page is for preload modules themselves; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
    // Terser with a second pass: about 2 KB less gzipped script than the default minifier here, for
    // a few seconds of build, and every byte crosses the mat's Wi-Fi. Top level is safe: ES modules.
    minify: 'terser',
    terserOptions: {
      module: true,
      compress: { ecma: 2020, passes: 2, toplevel: true },
      mangle: { toplevel: true },
      format: { comments: false },
    },
    rollupOptions: { input: 'index.html' },
  },
});
