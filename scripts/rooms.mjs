// The rooms of src/ and which way they may import: each room names the rooms beneath it that it
// uses; an import into any other room runs the wrong way. eslint.config.js turns the table into
// its import rules, and `node scripts/rooms.mjs` lists what breaks it, with the import circles
// that span two rooms (a lint rule sees one file at a time, a circle needs the whole graph).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Top first. `paths` are folders or files under src/ (a folder holds all beneath it unless a
 * deeper entry claims it); `patterns` are how an import of the room is written, for lint; `mui`
 * says the room draws with the component library. A room uses the rooms beneath it but those it
 * `skips`.
 */
const table = [
  {
    name: 'app',
    mui: true,
    // A file directly in src/ (the page's entry) belongs to it too.
    paths: ['app/', '*'],
    patterns: ['**/app/**'],
    why: 'The app room is the top: it wires the screens together, and nothing imports it.',
  },
  {
    name: 'pages',
    mui: true,
    paths: ['pages/'],
    patterns: ['**/pages/**'],
    why: 'Pages are wired into the app by its route table; nothing beneath them imports them.',
  },
  {
    name: 'features',
    mui: true,
    paths: ['features/'],
    patterns: ['**/features/**'],
    why: 'Features sit above the shared code, which is handed what it needs of them (a value, a callback); code two features share lives below both.',
  },
  {
    name: 'widgets',
    mui: true,
    paths: ['shared/widgets/', 'shared/icons/', 'hacks/'],
    patterns: ['**/shared/widgets/**', '**/shared/icons/**', '**/hacks/**'],
    why: 'Shared widgets draw for the features and pages above them; the rooms beneath know nothing that draws.',
  },
  {
    name: 'theme',
    skips: ['router', 'db'],
    mui: true,
    paths: ['theme/'],
    patterns: ['**/theme/**'],
    why: 'The theme colours the screens and widgets above it.',
  },
  {
    name: 'api',
    skips: ['router'],
    paths: ['api/'],
    patterns: ['**/api/**'],
    why: 'The API state is read by the screens above it; settings and storage lie beneath it.',
  },
  {
    name: 'settings',
    skips: ['router'],
    paths: ['settings/'],
    patterns: ['**/settings/**'],
    why: 'Settings are read by the API state and the screens above them; storage and logging lie beneath them.',
  },
  {
    name: 'router',
    skips: ['db', 'models'],
    paths: ['router/'],
    patterns: ['**/router/**'],
    why: 'The router is an engine that the app hands its screens; the rooms beneath it know no navigation.',
  },
  {
    name: 'db',
    paths: ['db/'],
    patterns: ['**/db/**'],
    why: 'Storage keeps what the settings and the API state above it hand it.',
  },
  {
    name: 'logging',
    skips: ['models'],
    paths: ['logging/'],
    patterns: ['**/logging/**'],
    why: 'Logging lies beneath everything that logs.',
  },
  {
    name: 'models',
    paths: ['models/'],
    patterns: ['**/models/app_records*', '**/models/library_item_extras*'],
    why: "The app's records are read and written by the rooms above them.",
  },
  {
    name: 'shared',
    paths: ['shared/'],
    patterns: ['**/shared/*', '**/shared/extensions/**', '**/shared/hooks/**'],
    why: 'Shared helpers lie beneath every room but the platform.',
  },
  {
    name: 'platform',
    paths: ['platform/'],
    patterns: ['**/platform/**'],
    why: 'The platform is the door to the browser: it imports nothing of the app.',
  },
];

export const rooms = table.map((room, index) => ({
  ...room,
  uses: table
    .slice(index + 1)
    .map((below) => below.name)
    .filter((name) => !(room.skips ?? []).includes(name)),
}));

/** Files that are tests or only tests import; they build the world around what they test. */
export function isTestCode(path) {
  return /\.test\.tsx?$/.test(path) || /(^|\/)test_[^/]*\.tsx?$/.test(path);
}

/** The room of a path under src/ (relative to it); the longest claiming path wins. */
export function roomOf(path) {
  let best;
  let length = -1;
  for (const room of rooms) {
    for (const claim of room.paths) {
      const hit =
        claim === '*'
          ? !path.includes('/')
          : claim.endsWith('/')
            ? path.startsWith(claim)
            : path === claim;
      if (hit && claim.length > length) {
        best = room;
        length = claim.length;
      }
    }
  }
  return best;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const importPattern =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"]+)\1|new URL\(\s*(['"])(\.[^'"]+)\3,\s*import\.meta\.url/g;

/** Each file's imports: relative ones as paths under src/, packages by name. */
function importsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/^\s*(\/\/.*|\/?\*.*)$/gm, '');
  const found = [];
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[2] ?? match[4];
    if (specifier.startsWith('.')) {
      const target = resolve(dirname(file), specifier);
      if (target.startsWith(`${src}/`)) found.push({ specifier, path: relative(src, target) });
    } else found.push({ specifier });
  }
  return found;
}

/** The feature a path belongs to, for circles: each feature counts as a room of its own there. */
function circleRoom(path) {
  const room = roomOf(path)?.name ?? '?';
  return room === 'features' ? `features/${path.split('/')[1]}` : room;
}

function check() {
  const graph = new Map();
  const wrong = [];
  for (const file of sourceFiles(src)) {
    const path = relative(src, file);
    if (isTestCode(path)) continue;
    const from = roomOf(path);
    const targets = [];
    for (const { specifier, path: target } of importsOf(file)) {
      if (target === undefined) {
        if (from && !from.mui && specifier.startsWith('@mui/')) {
          wrong.push(`${path} -> ${specifier}`);
        }
        continue;
      }
      targets.push(target);
      const to = roomOf(target);
      if (!from || !to) {
        wrong.push(`${path} -> ${target} (no room)`);
      } else if (to !== from && !from.uses.includes(to.name)) {
        wrong.push(`${path} -> ${target} (${from.name} -> ${to.name})`);
      }
    }
    graph.set(path, targets);
  }
  // Tarjan's strongly connected components: each is one import circle.
  let index = 0;
  const stack = [];
  const state = new Map();
  const circles = [];
  const visit = (node) => {
    const own = { index, low: index, onStack: true };
    index += 1;
    state.set(node, own);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      const seen = state.get(next);
      if (!seen) {
        visit(next);
        own.low = Math.min(own.low, state.get(next).low);
      } else if (seen.onStack) own.low = Math.min(own.low, seen.index);
    }
    if (own.low === own.index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        state.get(member).onStack = false;
        component.push(member);
      } while (member !== node);
      const spanned = new Set(component.map(circleRoom));
      if (spanned.size > 1) circles.push({ rooms: [...spanned].sort(), files: component.sort() });
    }
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return { wrong, circles };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { wrong, circles } = check();
  for (const line of wrong) console.log(`wrong way: ${line}`);
  for (const circle of circles) {
    console.log(`circle over ${circle.rooms.join(', ')} (${circle.files.length} files):`);
    for (const file of circle.files) console.log(`  ${file}`);
  }
  console.log(`${wrong.length} wrong-way imports, ${circles.length} circles across rooms`);
  if (wrong.length > 0 || circles.length > 0) process.exitCode = 1;
}
