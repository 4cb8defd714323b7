/*
 * Tests a check for `styled` calls that could need Emotion's list of attributes, at two levels.
 * Short snippets go as strings, together with a module path, straight to the function that returns
 * the findings; whole builds then run with the plugins of `bundleTrims`. One build's chunk is
 * written to a scratch folder, imported and rendered to HTML, so both the modules in the bundle
 * and the props that reach the markup are compared. The scratch folder is made before the tests
 * and removed after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleTrims } from './bundle_trims.ts';
import { styledWithoutForwarding } from './styled_forwarding.ts';
import { buildLibrary } from './library_build.ts';

/**
 * Set in `beforeAll`, so only tests and hooks can read it: the body of a `describe` runs earlier,
 * while tests are collected, and would find it undefined.
 */
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'styled-forwarding-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Ends in a newline so that a snippet can be appended directly. Cases without this prefix bring
 * their own import or test code that has none.
 */
const mui = "import { styled } from '@mui/material/styles';\n";
const ours = '/app/src/shared/widgets/thing.tsx';

describe('styledWithoutForwarding', () => {
  it.each([
    [
      'a tag given its shouldForwardProp',
      `${mui}styled('div', { shouldForwardProp: (p) => p !== 'tone' })({});`,
    ],
    ["MUI's slot", `${mui}styled('span', { name: 'MuiTouchRipple', slot: 'Ripple' })({});`],
    [
      "one of MUI's components wrapped in MUI",
      `${mui}import ButtonBase from "../ButtonBase/index.mjs";\nstyled(ButtonBase)({});`,
      '/app/node_modules/@mui/material/internal/SwitchBase.mjs',
    ],
    ['a slot after a spread', `${mui}styled('div', { ...base, slot: 'Root' })({});`],
    ['a prop type named native', 'Select.propTypes = { native: PropTypes.bool };'],
    [
      'a component made with styled, used',
      "import { StyledSelectSelect } from './NativeSelectInput.mjs';\njsx(StyledSelectSelect, {});",
    ],
    ['styled passed on under its name', "export { default as styled } from './styles/styled.mjs';"],
    ['no styled at all', "export const shelf = 'Continue Listening';"],
    [
      "MUI's own shouldForwardProp in MUI",
      `${mui}import rootShouldForwardProp from "../styles/rootShouldForwardProp.mjs";\nstyled('div', { shouldForwardProp: rootShouldForwardProp })({});`,
      '/app/node_modules/@mui/material/Drawer/Drawer.mjs',
    ],
  ] as [string, string, string?][])('passes %s', (_case, code, id = ours) => {
    expect(styledWithoutForwarding(code, id)).toEqual([]);
  });

  // Several rows are near twins of passing ones. In `{ slot: 'Root', ...options }` the spread
  // comes last, so options of `{ slot: undefined }` would leave no slot. `const Tag = 'div'` shows
  // that a capital letter does not prove a component.
  it.each([
    ['an HTML tag without options', `${mui}styled('div')({});`, 'styled without shouldForwardProp'],
    [
      'an HTML tag named but without slot',
      `${mui}styled('select', { name: 'MuiNativeSelect' })({});`,
      'styled without shouldForwardProp',
    ],
    [
      'a shouldForwardProp left undefined',
      `${mui}styled('div', { shouldForwardProp: undefined })({});`,
      'styled without shouldForwardProp',
    ],
    [
      'a spread that may undo the slot',
      `${mui}styled('div', { slot: 'Root', ...options })({});`,
      'styled without shouldForwardProp',
    ],
    [
      'options not written out',
      `${mui}styled('div', options)({});`,
      'styled without shouldForwardProp',
    ],
    ['a tag in a variable', `${mui}styled(tag)({});`, 'styled without shouldForwardProp'],
    [
      'a shouldForwardProp in a variable, which may be undefined',
      `${mui}styled('div', { shouldForwardProp: options.shouldForwardProp })({});`,
      'styled without shouldForwardProp',
    ],
    [
      'a capitalised name that may hold a tag',
      `${mui}const Tag = 'div';\nstyled(Tag)({});`,
      'styled without shouldForwardProp',
    ],
    [
      'a component of ours wrapped without options',
      `${mui}import Tile from './book_tile.tsx';\nstyled(Tile)({});`,
      'styled without shouldForwardProp',
    ],
    [
      "a slot given to Emotion's own styled",
      "import styled from '@emotion/styled';\nstyled('div', { slot: 'Root' })({});",
      'styled without shouldForwardProp',
    ],
    [
      'a renamed import',
      "import { styled as make } from '@mui/material/styles';\nmake('div')({});",
      'styled without shouldForwardProp',
    ],
    [
      'a tag shortcut',
      "import styled from '@emotion/styled';\nstyled.div({});",
      'styled used otherwise than called',
    ],
    [
      'styled handed on in a value',
      `${mui}const make = styled;`,
      'styled used otherwise than called',
    ],
    ['styled passed on renamed', `${mui}export { styled as make };`, 'styled passed on renamed'],
    [
      'a default passed on renamed',
      "export { default as make } from './styles/styled.mjs';",
      'styled passed on renamed',
    ],
    [
      'a whole styling module',
      "import * as styles from '@mui/material/styles';",
      'a whole styling module imported',
    ],
    ['withComponent', 'Thing.withComponent("a");', 'withComponent'],
    [
      'a styling module imported as a value',
      "const { styled } = await import('@mui/material/styles');",
      'a styling module loaded as a value',
    ],
    [
      'a styling module required',
      "const make = require('@emotion/styled');",
      'a styling module loaded as a value',
    ],
    [
      'a styled reached through an object',
      "kit.styled('div')({});",
      'styled reached through an object',
    ],
    [
      'a native select',
      "jsx(Select, { native: true, value: 'a' });",
      'a select asked to be native',
    ],
    [
      'the native select rendered',
      "import NativeSelectInput from '../NativeSelect/NativeSelectInput.mjs';",
      'the native select rendered',
    ],
  ])('flags %s', (_case, code, what) => {
    const found = styledWithoutForwarding(code, ours);
    // Exactly one finding: the import line before a snippet must not be reported as well, nor the
    // same use twice.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`${ours}:`);
    expect(found[0]).toContain(what);
  });
});

describe('styledForwardingCheck', () => {
  it("builds MUI's components without Emotion's list of attributes, passing on the same props", async () => {
    const chunk = await buildLibrary(
      `
      import { createElement as h } from 'react';
      import { renderToString } from 'react-dom/server';
      import Box from '@mui/material/Box';
      import MenuItem from '@mui/material/MenuItem';
      import Select from '@mui/material/Select';
      export const page = () => renderToString(h('div', null,
        h(Box, { component: 'section', 'aria-label': 'Shelf', sx: { p: 1 } }, 'Recently Added'),
        h(Select, { value: 'a', 'aria-label': 'Sort' }, h(MenuItem, { value: 'a' }, 'Title'))));
    `,
      bundleTrims(),
    );
    // `moduleIds` names the modules bundled into the chunk, so this looks at what was included
    // rather than at text in the generated code.
    expect(chunk.moduleIds.some((id) => id.includes('is-prop-valid'))).toBe(false);
    expect(chunk.moduleIds.some((id) => /emotion-styled\.browser/.test(id))).toBe(false);
    // The folder lies outside the project, so the chunk must carry its libraries with it; a bare
    // import left in it would not find the project's packages. The `.mjs` ending makes Node load
    // it as an ES module.
    const file = join(scratch, 'page.mjs');
    writeFileSync(file, chunk.code);
    // Emotion's build for browsers writes its rules into a page.
    const window = new Window();
    // Set before the import, because a module's top-level code runs while it is imported and may
    // already look for `document`.
    Object.assign(globalThis, { document: window.document, HTMLElement: window.HTMLElement });
    let html: string;
    try {
      const { page } = (await import(pathToFileURL(file).href)) as { page: () => string };
      html = page();
    } finally {
      // Removed even when the import or the rendering throws, so that the next test's build does
      // not run with a `document` in the global scope.
      Reflect.deleteProperty(globalThis, 'document');
      Reflect.deleteProperty(globalThis, 'HTMLElement');
      await window.happyDOM.close();
    }
    // `[^>]*` leaves room for other attributes, such as a class, on either side of the label.
    expect(html).toMatch(/<section[^>]*aria-label="Shelf"[^>]*>Recently Added<\/section>/);
    expect(html).toContain('Title');
    // React would write an unknown prop holding an object as an attribute, such as
    // `ownerState="[object Object]"`, so a prop wrongly passed on shows up here.
    expect(html).not.toMatch(/ownerState|sx=/i);
  });

  it('fails the build where a component could need the list', async () => {
    // The promise is handed to `expect` without being awaited first, so its rejection can be
    // matched. `[\s\S]*` lets the two parts of the message stand on different lines, which `.*`
    // would not.
    await expect(
      buildLibrary(`${mui}export const Thing = styled('div')({ margin: 4 });`, bundleTrims()),
    ).rejects.toThrow(
      /could need Emotion's list of attributes[\s\S]*styled without shouldForwardProp/,
    );
  });
});
