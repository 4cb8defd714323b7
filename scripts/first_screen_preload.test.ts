import { describe, expect, it } from 'vitest';
import { firstScreenChunks, type ChunkFacts } from './first_screen_preload.ts';

const chunk = (
  fileName: string,
  imports: string[],
  facade?: string,
  isEntry = false,
): ChunkFacts => ({
  fileName,
  imports,
  isEntry,
  facadeModuleId: facade ?? null,
});

// The entry shares `react` with the shell; the shell and the home page share `typography`, which
// imports `styled` in turn; `settings` is another page's.
const bundle = [
  chunk('index.js', ['react.js'], '/app/src/main.tsx', true),
  chunk('react.js', []),
  chunk('shell.js', ['react.js', 'typography.js'], '/app/src/router/shell.tsx'),
  chunk('home.js', ['typography.js', 'shelf.js'], '/app/src/pages/home_page.tsx'),
  chunk('typography.js', ['styled.js']),
  chunk('styled.js', ['react.js']),
  chunk('shelf.js', []),
  chunk('settings.js', ['typography.js'], '/app/src/pages/settings_page.tsx'),
];

describe('firstScreenChunks', () => {
  it('links the modules and every chunk they import, once each, not what the entry loads', () => {
    expect(firstScreenChunks(bundle, ['src/router/shell.tsx', 'src/pages/home_page.tsx'])).toEqual([
      'shell.js',
      'typography.js',
      'styled.js',
      'home.js',
      'shelf.js',
    ]);
  });

  it('fails the build when a module is no chunk of its own', () => {
    // A renamed page would otherwise leave the start without its links, silently.
    expect(() => firstScreenChunks(bundle, ['src/router/shell.tsx', 'src/pages/gone.tsx'])).toThrow(
      /not all chunks/,
    );
  });
});
