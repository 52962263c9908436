import type { Plugin } from 'vite';

// Run by index.html's last script: starts the entry after the frame that shows the launch picture,
// or after a short while where no frame comes (a page started in the background).
const starter = (src: string) =>
  `<script>(function () {
      var started = false;
      function start() {
        if (started) return;
        started = true;
        var entry = document.createElement('script');
        entry.type = 'module';
        entry.crossOrigin = '';
        entry.src = ${JSON.stringify(src)};
        document.head.appendChild(entry);
      }
      requestAnimationFrame(function () { setTimeout(start, 0); });
      setTimeout(start, 200);
    })();</script>`;

/**
 * Moves the built page's entry script behind the launch picture's first frame. A module script that
 * is ready when the page has been parsed runs before the first paint, and on a slow phone evaluating
 * it holds the picture back by a few hundred ms. The entry is still fetched (and compiled) at once,
 * through modulepreload.
 */
export function moveEntryAfterFirstFrame(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry || !html.includes('</body>'))
    throw new Error('index.html: no entry script or no body to move it to');
  return html
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
    .replace('</body>', `  ${starter(entry[1]!)}\n  </body>`);
}

export function entryAfterFirstFrame(): Plugin {
  return {
    name: 'entry-after-first-frame',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveEntryAfterFirstFrame },
  };
}
