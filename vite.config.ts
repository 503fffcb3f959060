import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { materialIconsSubset } from './scripts/materialIcons.mjs';
import { contentSecurityPolicy } from './src/contentSecurityPolicy.ts';
import { readSettings } from './src/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

function buildNumber(): string {
  try {
    return execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '0';
  }
}

/** Test-only pages that mount one element with fixture data; only the browser-test build has them. */
function harnessInputs(mode: string): Record<string, string> | undefined {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  if (mode !== 'e2e' || !existsSync(dir)) return undefined;
  const pages = readdirSync(dir).filter((f) => f.endsWith('.html'));
  return Object.fromEntries([
    ['main', resolve(import.meta.dirname, 'index.html')],
    ...pages.map((f) => [`harness-${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
  ]);
}

/** Writes the page's Content-Security-Policy from the settings this build is made with. */
function securityPolicy(mode: string): Plugin {
  return {
    name: 'varno-content-security-policy',
    // The dev server's hot reload needs inline scripts and its own socket; built pages get the policy.
    apply: 'build',
    transformIndexHtml(html) {
      const env = loadEnv(mode, import.meta.dirname, 'VITE_');
      const policy = contentSecurityPolicy(readSettings(env))
        .replaceAll('&', '&amp;')
        .replaceAll('"', '&quot;');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // Right after the charset, which must stay near the top, and before every script.
      const charset = /<meta charset[^>]*>/i;
      if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      return html.replace(/<head>/i, `<head>\n    ${meta}`);
    },
  };
}

/** The chunk of `file` and every chunk it imports, by file name. */
function withImports(bundle: Rolldown.OutputBundle, file: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[file];
  if (into.has(file) || chunk?.type !== 'chunk') return into;
  into.add(file);
  for (const imported of chunk.imports) withImports(bundle, imported, into);
  return into;
}

/**
 * The page's script imports the app's chunk only once React's renderer has run (`src/entry.ts`): the
 * page names that chunk, its imports and its styles itself, so they come with the script.
 */
function startChunkInPage(): Plugin {
  return {
    name: 'varno-start-chunk-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== resolve(import.meta.dirname, 'index.html')) return html;
        const bundle = ctx.bundle ?? {};
        const app = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx'),
        );
        if (app?.type !== 'chunk') throw new Error('the app chunk is missing from the build');
        // The app's chunk with every chunk it imports, and the styles any of them brings.
        const files = withImports(bundle, app.fileName);
        const styles = new Set<string>();
        for (const file of files) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk')
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        const named = (f: string) => html.includes(`/${f}"`);
        const tags = [
          ...[...styles]
            .filter((f) => !named(f))
            .map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
          ...[...files]
            .filter((f) => !named(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ];
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * Marks the code of the first pages (the start and the home page) for eager compiling: the browser
 * then compiles their functions while the files download, beside the page's thread, rather than one
 * by one on it as the first draw calls them.
 */
function compileFirstPagesEarly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const firstPage = /\/src\/(entry\.ts|main\.tsx|Components\/Pages\/HomeScreen\.tsx)$/;
  return {
    name: 'varno-compile-first-pages-early',
    apply: 'build',
    generateBundle: {
      // After the build's own last touches to the code: the hint must stand before any of it.
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && firstPage.test(chunk.facadeModuleId ?? ''))
            withImports(bundle, chunk.fileName, marked);
        }
        for (const file of marked) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = hint + chunk.code;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    startChunkInPage(),
    compileFirstPagesEarly(),
    securityPolicy(mode),
    materialIconsSubset({
      srcDir: resolve(import.meta.dirname, 'src'),
      outDir: resolve(import.meta.dirname, 'node_modules/.cache/material-icons-subset'),
    }),
  ],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildNumber()),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    sourcemap: false,
    // A font inlined into the start script is parsed with it; as a file it comes when drawn.
    assetsInlineLimit: (file: string) => (/\.(ttf|woff2?)$/.test(file) ? false : undefined),
    rollupOptions: { input: harnessInputs(mode) },
  },
}));
