/*
 * Builds the sanitiser module into a single script in memory, loads it into an otherwise empty
 * page and compares its output with a table of expected HTML. The build runs in a hook before the
 * test and leaves its code in a shared variable, which the test injects into the page. The global
 * name given to the build is the one the page code reads, so the two have to change together.
 */
import { expect, test } from '@playwright/test';
import { build, type Rollup } from 'vite';

// What DOMPurify keeps depends on the parser of the browser it runs in, so the description's
// sanitiser is bundled on its own and run in Chromium, on a blank page of its own.
let bundle = '';
test.beforeAll(async () => {
  // configFile: false keeps the project's own Vite configuration out of this build, and write:
  // false hands the code back in the result instead of writing it to disk.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: 'src/shared/widgets/description_html.ts',
        formats: ['iife'],
        name: 'descriptionHtml',
      },
    },
  })) as Rollup.RollupOutput[];
  // A library build gives one result per format. Only iife is asked for, so the first result is
  // the whole build and its first output the script.
  bundle = result[0]?.output[0].code ?? '';
});

/**
 * The output is compared as an exact string, so attribute order and spacing count. The first
 * column has to be unique: it becomes an object key below, and a repeated name would hide the
 * earlier case.
 */
const cases: readonly (readonly [string, string, string])[] = [
  // what, the server's HTML, what is put on the page
  [
    'simple markup',
    '<p><b>bold</b> <i>it</i><br></p><ul><li>one</li></ul>',
    '<p><b>bold</b> <i>it</i><br></p><ul><li>one</li></ul>',
  ],
  ['a script and a handler', '<p onclick="steal()">t<script>steal()</script></p>', '<p>t</p>'],
  [
    'a style attribute laying an overlay over the app',
    '<p style="position:fixed;inset:0;z-index:9999">Over</p>',
    '<p>Over</p>',
  ],
  ['a style element', '<style>body{display:none}</style><p>kept</p>', '<p>kept</p>'],
  [
    "the app's own classes and ids",
    '<div class="MuiBackdrop-root" id="root">x</div>',
    '<div>x</div>',
  ],
  ['a remote image', '<p>a<img src="https://t.example/p.gif" alt="">b</p>', '<p>ab</p>'],
  [
    'remote video, audio and pictures',
    '<video src="https://t.example/v.mp4" poster="https://t.example/p.png"></video>' +
      '<audio src="https://t.example/a.mp3"></audio>' +
      '<picture><source srcset="https://t.example/s.png"></picture>after',
    'after',
  ],
  ['an SVG image', '<svg><image href="https://t.example/x.png"/></svg>s', 's'],
  [
    'a table background',
    '<table background="https://t.example/bg.png"><tbody><tr><td>t</td></tr></tbody></table>',
    '<table><tbody><tr><td>t</td></tr></tbody></table>',
  ],
  [
    'a link to a web page',
    '<a href="https://ex.example/a?b=1">out</a>',
    '<a href="https://ex.example/a?b=1" target="_blank" rel="noopener noreferrer">out</a>',
  ],
  [
    "a link's own target and ping",
    '<a href="https://ex.example/" target="_top" ping="https://t.example/">p</a>',
    '<a href="https://ex.example/" target="_blank" rel="noopener noreferrer">p</a>',
  ],
  ['a link into the app', '<a href="/login">in</a>', '<a>in</a>'],
  ['a script link', '<a href="javascript:steal()">js</a>', '<a>js</a>'],
  ['a link to a data address', '<a href="data:text/html,x">d</a>', '<a>d</a>'],
];

test('the description keeps simple markup and drops styles, remote media and navigating links', async ({
  page,
}) => {
  await page.setContent('<!doctype html><title>sanitiser</title>');
  await page.addScriptTag({ content: bundle });
  const shown = await page.evaluate(
    (inputs) =>
      inputs.map((html) =>
        (
          window as unknown as { descriptionHtml: { sanitizeDescription(html: string): string } }
        ).descriptionHtml.sanitizeDescription(html),
      ),
    cases.map(([, html]) => html),
  );
  // Both sides are keyed by the case name, so a failed comparison shows which case differs rather
  // than an index.
  expect(Object.fromEntries(cases.map(([what], index) => [what, shown[index]]))).toEqual(
    Object.fromEntries(cases.map(([what, , expected]) => [what, expected])),
  );
});
