// Starts the first screen's chunks with the document instead of after the entry has run: a few
// lines of inline script at the end of index.html read whether a login is stored and, once the
// splash has painted, ask for the chunks of that launch's first screen (the start sheet, or the
// home tab), modules and style sheets, side by side with the entry. When the entry later opens
// the page, its chunks are there or on their way, and the loader finds their links in place
// instead of adding them one by one in the launch's own step. (Asked for before the first paint,
// they would share the network with what the splash needs.)

import type { Plugin } from 'vite';

/** What the plugin needs of a chunk of the bundle. */
export interface LaunchChunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  css: string[];
}

/** The launches and the page modules each opens first (source paths under app/). */
export const LAUNCH_PAGES = {
  /** A stored login opens the home tab. */
  loggedIn: ['pages/index/index.ts', 'pages/index/index.vue'],
  /** No login: the start sheet (the home tab beneath it is built when it first shows). */
  loggedOut: ['pages/bootPage/index.ts', 'pages/bootPage/index.vue'],
  /** A stored login last found to be outlet staff: the staff desk (over the home tab, unbuilt). */
  staff: ['pages/manne/index.ts', 'pages/manne/index.vue'],
};

/**
 * The home tab's head picture (the carousel's first), which the splash draws in its place for a
 * stored customer login: a returning customer sees the top of his first screen at once, before
 * its code has come, and the page's own picture takes over at the same place.
 */
export const HOME_HEAD = 'pages/index/banner-01.svg';

type Files = { js: string[]; css: string[] };

/** The emitted file of a source picture (a path under app/); a picture not in the bundle fails the build. */
export function emittedPicture(assets: { fileName: string; originalFileNames: readonly string[] }[], src: string): string {
  const a = assets.find((x) => x.originalFileNames.some((n) => `/${n}`.endsWith(`/${src}`)));
  if (!a) throw new Error(`picture ${src} is not in the bundle`);
  return a.fileName;
}

/**
 * The JavaScript and CSS files of `sources` (page modules) and of every chunk they import
 * statically, leaving out the entry and what the document loads with it already.
 */
export function launchFiles(chunks: LaunchChunk[], root: string, sources: string[]): { js: string[]; css: string[] } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const withEntry = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    const c = byFile.get(file);
    if (!c || into.has(file)) return;
    into.add(file);
    c.imports.forEach((i) => walk(i, into));
  };
  chunks.filter((c) => c.isEntry).forEach((c) => walk(c.fileName, withEntry));
  const wanted = new Set<string>();
  for (const src of sources) {
    const id = `${root}/${src}`;
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (chunk) walk(chunk.fileName, wanted);
  }
  const js = [...wanted].filter((f) => !withEntry.has(f));
  const css = [...new Set(js.flatMap((f) => byFile.get(f)!.css))].filter((f) => ![...withEntry].some((e) => byFile.get(e)!.css.includes(f)));
  return { js, css };
}

/**
 * The script at the head of the document, before its style sheets (a script after them would wait
 * for them): the stored login (a JSON text, "" when logged out) and its staff mark (the JSON
 * `true` under `STAFF_LOGIN` of app/common/roleRoute.ts) choose the launch, kept as the
 * document's `data-launch`; a customer's launch asks for the home tab's head picture (`head`, its
 * address) at once, for the splash to draw.
 */
export function launchHeadScript(base: string, head: string): string {
  return [
    '(function(){var t="",s="";try{t=localStorage.getItem("token")||"";s=localStorage.getItem("staffLogin")}catch(e){}',
    'var k=t&&t!==\'""\'&&t!=="null"?s==="true"?"staff":"loggedIn":"loggedOut";document.documentElement.setAttribute("data-launch",k);',
    `if(k==="loggedIn"){var p=document.createElement("link");p.rel="preload";p.as="image";p.fetchPriority="high";p.href=${JSON.stringify(base + head)};document.head.appendChild(p)}})();`,
  ].join('');
}

/**
 * The script at the end of the body: for a customer's launch the splash becomes the home tab's
 * head (before the first paint); once the splash has painted, the launch's chunks are asked for.
 */
export function launchScript(base: string, lists: Record<keyof typeof LAUNCH_PAGES, Files>, head: string): string {
  const list = (l: Files) => JSON.stringify([...l.js, ...l.css].map((f) => base + f));
  return [
    '(function(){var k=document.documentElement.getAttribute("data-launch");',
    `var l=k==="staff"?${list(lists.staff)}:k==="loggedIn"?${list(lists.loggedIn)}:${list(lists.loggedOut)};`,
    `var d=document.getElementById("splash");if(k==="loggedIn"&&d){var g=document.createElement("img");g.alt="";g.src=${JSON.stringify(base + head)};d.className="home";d.appendChild(g)}`,
    // A few links a task: asking for one takes the browser a while. The loader asks for modules
    // and style sheets in CORS mode, so the preloads do too (else they would not be used).
    'var i=0;function go(){for(var n=i+8;i<l.length&&i<n;i++){var c=document.createElement("link"),y=/\\.css$/.test(l[i]);',
    'c.rel=y?"preload":"modulepreload";if(y)c.as="style";c.crossOrigin="";c.href=l[i];document.head.appendChild(c)}',
    'if(i<l.length)setTimeout(go,0)}requestAnimationFrame(function(){setTimeout(go,0)})})();',
  ].join('');
}

export function launchPreload(root: string): Plugin {
  let base = './';
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks: LaunchChunk[] = Object.values(ctx.bundle).flatMap((c) =>
          c.type === 'chunk'
            ? [{ fileName: c.fileName, isEntry: c.isEntry, imports: c.imports, moduleIds: c.moduleIds.map((id) => id.split('?')[0]), css: [...(c.viteMetadata?.importedCss ?? [])] }]
            : [],
        );
        const assets = Object.values(ctx.bundle).flatMap((a) => (a.type === 'asset' ? [{ fileName: a.fileName, originalFileNames: a.originalFileNames ?? [] }] : []));
        const files = (k: keyof typeof LAUNCH_PAGES) => launchFiles(chunks, root, LAUNCH_PAGES[k]);
        const head = emittedPicture(assets, HOME_HEAD);
        const script = launchScript(base, { loggedIn: files('loggedIn'), loggedOut: files('loggedOut'), staff: files('staff') }, head);
        return {
          html,
          tags: [
            { tag: 'script', children: launchHeadScript(base, head), injectTo: 'head-prepend' },
            { tag: 'script', children: script, injectTo: 'body' },
          ],
        };
      },
    },
  };
}
