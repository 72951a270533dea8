// The page's entry imports the application's code only once it has started the engine's worker,
// so that the worker comes first; the page itself names that code, so that the browser fetches it
// while the entry loads and runs rather than after.
import path from 'node:path';
import type { Plugin } from 'vite';

export function prechargerApplication(source = 'src/application.tsx'): Plugin {
  let base = '/';
  let cible = '';
  return {
    name: 'quorvel-prechargement',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      cible = path.resolve(config.root, source);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bloc = Object.values(ctx.bundle ?? {}).find((b) => b.type === 'chunk' && b.facadeModuleId === cible);
        if (bloc === undefined) return undefined;
        // crossorigin as the entry's own script: the preloaded module is then the one imported
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${bloc.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}
