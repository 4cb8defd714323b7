/**
 * Emotion decides which props a styled component passes on to its HTML tag with a list of every
 * valid attribute (`@emotion/is-prop-valid`, 4 kB minified in the start chunk), but only for a
 * component made without a `shouldForwardProp` of its own. MUI's `styled` gives one to every
 * component it makes, except one made for an HTML tag (a lowercase string) without a `slot`; and
 * Emotion's tag shortcuts (`styled.div`), which MUI never uses, are made without one. So the
 * build leaves the list out: it checks every `styled(...)` of every module it bundles, ours and
 * the libraries', and fails when one could reach the list. A component of ours for an HTML tag
 * names the props it keeps to itself.
 */
import { parseAst, type Plugin } from 'vite';
import { pinnedModule, type PinnedModule } from './package_version.ts';

/**
 * The modules read in the versions named, and left out of the check: those that make `styled`
 * itself, which pass the options of each call on and give a component made by them a
 * `shouldForwardProp` as described above; and MUI's native select (see `nativeSelectInput`).
 */
const readModules: readonly PinnedModule[] = [
  { file: /[\\/]@mui[\\/]system[\\/]createStyled[\\/]createStyled\.mjs$/, version: '9.6.0' },
  { file: /[\\/]@mui[\\/]system[\\/]styled[\\/]styled\.mjs$/, version: '9.6.0' },
  { file: /[\\/]@mui[\\/]material[\\/]styles[\\/]styled\.mjs$/, version: '9.5.0' },
  { file: /[\\/]@mui[\\/]styled-engine[\\/]index\.mjs$/, version: '9.6.0' },
  {
    file: /[\\/]@mui[\\/]material[\\/]NativeSelect[\\/]NativeSelectInput\.mjs$/,
    version: '9.5.0',
  },
  { file: /[\\/]@emotion[\\/]styled[\\/]base[\\/]dist[\\/][^\\/]+\.js$/, version: '11.14.1' },
];

/** Where Emotion's own `styled` is imported from: a `slot` means nothing to it. */
const engineSource = /^@emotion\/styled|^@mui\/styled-engine$/;
/** Names and sources that may bring a `styled`. */
const styledName = /styled/i;
const stylingSource = /styled|styles|^@mui\/(?:system|material)$|zero-styled/i;

/**
 * MUI's native select (9.5.0) makes its `select` and its icon without a `shouldForwardProp`, so
 * their making asks Emotion's list about `as` (which the stand-in answers as the list does). Only
 * the native select renders them as they are, and only `Select` given `native` renders that;
 * MUI's other select wraps them with a `slot`. The build checks that no module asks for a
 * native select.
 */
const nativeSelectInput = /NativeSelectInput\.m?js$/;
const muiMaterial = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]/;
const selectModule = /[\\/]@mui[\\/]material[\\/]Select[\\/]Select\.mjs$/;

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function keyName(property: Node): string | undefined {
  if (property.computed) return undefined;
  const key = property.key as Node;
  if (key.type === 'Identifier') return key.name as string;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return undefined;
}

/**
 * Whether the options of a call of `styled` give the component a `shouldForwardProp`: one of their
 * own, surely a function, or (for MUI's `styled`) a `slot`. Only what comes after the last spread
 * counts.
 */
function forwardsExplicitly(
  options: unknown,
  engine: boolean,
  isFunction: (node: Node) => boolean,
): boolean {
  if (!isNode(options) || options.type !== 'ObjectExpression') return false;
  const properties = options.properties as Node[];
  const lastSpread = properties.findLastIndex((property) => property.type !== 'Property');
  return properties.slice(lastSpread + 1).some((property) => {
    const value = property.value as Node;
    switch (keyName(property)) {
      case 'shouldForwardProp':
        return isFunction(value);
      case 'slot':
        return (
          !engine &&
          value.type === 'Literal' &&
          typeof value.value === 'string' &&
          value.value !== ''
        );
      default:
        return false;
    }
  });
}

function isPropType(value: Node): boolean {
  let node: Node | undefined = value;
  while (node?.type === 'MemberExpression' || node?.type === 'CallExpression')
    node = (node.type === 'MemberExpression' ? node.object : node.callee) as Node;
  return node?.type === 'Identifier' && node.name === 'PropTypes';
}

/** What of `code` (the module `id`, as the build reads it) could make a component that reaches Emotion's list. */
export function styledWithoutForwarding(code: string, id: string): string[] {
  if (!/styl|withComponent|native|@mui\/(?:system|material)['"]/i.test(code)) return [];
  const program = parseAst(code) as unknown as { body: Node[] };
  const found: string[] = [];
  const at = (node: Node, what: string) => {
    const line = code.slice(0, node.start).split('\n').length;
    found.push(
      `${id}:${line}: ${what}: ${code.slice(node.start, Math.min(node.end, node.start + 80))}`,
    );
  };
  /** Whether a `styled` passed on under `name` is still checked where it is imported. */
  const keepsName = (name: string) =>
    (styledName.test(name) && !/^[A-Z]/.test(name)) || (name === 'default' && styledName.test(id));
  /** The sources of the module's default imports, by their local names. */
  const defaultImports = new Map<string, string>();
  /**
   * Whether `value` is surely a function: one written there, or MUI's own `shouldForwardProp`s
   * imported into one of its modules. Anything else (a variable) may be undefined.
   */
  const isFunction = (value: Node): boolean =>
    value.type === 'ArrowFunctionExpression' ||
    value.type === 'FunctionExpression' ||
    (value.type === 'Identifier' &&
      muiMaterial.test(id) &&
      /\/styles\/(?:root|slot)ShouldForwardProp\.mjs$/.test(
        defaultImports.get(value.name as string) ?? '',
      ));
  /** The local names of `styled`, and whether each is Emotion's own. */
  const bindings = new Map<string, boolean>();
  for (const statement of program.body) {
    const source = (statement.source as Node | null | undefined)?.value;
    if (typeof source !== 'string') continue;
    if (statement.type === 'ImportDeclaration') {
      for (const specifier of statement.specifiers as Node[]) {
        const local = (specifier.local as Node).name as string;
        if (specifier.type === 'ImportNamespaceSpecifier') {
          if (stylingSource.test(source) || nativeSelectInput.test(source))
            at(specifier, 'a whole styling module imported');
        } else if (specifier.type === 'ImportDefaultSpecifier') {
          defaultImports.set(local, source);
          if (styledName.test(source)) bindings.set(local, engineSource.test(source));
          if (nativeSelectInput.test(source) && !selectModule.test(id))
            at(specifier, 'the native select rendered');
        } else {
          const imported = specifier.imported as Node;
          const name = (imported.name ?? imported.value) as string;
          // A capitalised name is a component made with `styled`, checked where it is made.
          if (
            (styledName.test(name) && !/^[A-Z]/.test(name)) ||
            (name === 'default' && styledName.test(source))
          )
            bindings.set(local, engineSource.test(source));
          if (name === 'default' && nativeSelectInput.test(source) && !selectModule.test(id))
            at(specifier, 'the native select rendered');
        }
      }
    } else if (statement.type === 'ExportNamedDeclaration') {
      // A `styled` passed on under another name would go unchecked where it is used.
      for (const specifier of statement.specifiers as Node[]) {
        const local = specifier.local as Node;
        const exported = specifier.exported as Node;
        const localName = (local.name ?? local.value) as string;
        const exportedName = (exported.name ?? exported.value) as string;
        const isStyled =
          (styledName.test(localName) && !/^[A-Z]/.test(localName)) ||
          (localName === 'default' && styledName.test(source));
        if (isStyled && !keepsName(exportedName)) at(specifier, 'styled passed on renamed');
      }
    } else if (
      statement.type === 'ExportAllDeclaration' &&
      statement.exported &&
      (stylingSource.test(source) || nativeSelectInput.test(source))
    ) {
      at(statement, 'a whole styling module passed on');
    }
  }

  const visit = (node: Node, parent: Node | undefined): void => {
    if (node.type === 'MemberExpression' && !node.computed) {
      const property = node.property as Node;
      if (property.name === 'withComponent') at(node, 'withComponent');
      // A module's namespace or a dynamic import's: its `styled` would go unchecked.
      else if (
        typeof property.name === 'string' &&
        /^[a-z_$]/.test(property.name) &&
        styledName.test(property.name)
      )
        at(node, 'styled reached through an object');
      visit(node.object as Node, node);
      return;
    }
    if (node.type === 'Property' && !node.computed) {
      const value = node.value as Node;
      // A prop type says what a component takes, and passes nothing.
      if (keyName(node) === 'native' && parent?.type === 'ObjectExpression' && !isPropType(value))
        at(node, 'a select asked to be native');
      if (!node.shorthand) {
        visit(value, node);
        return;
      }
    }
    if (node.type === 'ImportDeclaration') return;
    // What a dynamic import or a require gives is not followed to its calls.
    const loaded =
      node.type === 'ImportExpression'
        ? (node.source as Node)
        : node.type === 'CallExpression' &&
            (node.callee as Node).type === 'Identifier' &&
            (node.callee as Node).name === 'require'
          ? (node.arguments as Node[])[0]
          : undefined;
    if (
      loaded?.type === 'Literal' &&
      typeof loaded.value === 'string' &&
      (stylingSource.test(loaded.value) || nativeSelectInput.test(loaded.value))
    )
      at(node, 'a styling module loaded as a value');
    if (node.type === 'Identifier' && bindings.has(node.name as string)) {
      const engine = bindings.get(node.name as string) ?? false;
      if (parent?.type === 'CallExpression' && parent.callee === node) {
        const [tag, options] = parent.arguments as Node[];
        if (!forwardsExplicitly(options, engine, isFunction)) {
          // MUI gives a component wrapped without options its own `shouldForwardProp`. Taken for
          // a component: the default of one of MUI's component folders, imported as its name.
          const name = tag?.type === 'Identifier' ? (tag.name as string) : undefined;
          const from = name === undefined ? undefined : defaultImports.get(name);
          const component =
            !engine &&
            name !== undefined &&
            from !== undefined &&
            muiMaterial.test(id) &&
            from.endsWith(`../${name}/index.mjs`);
          if (!component) at(parent, 'styled without shouldForwardProp');
        }
      } else if (
        (parent?.type === 'ExportSpecifier' &&
          keepsName(
            ((parent.exported as Node).name ?? (parent.exported as Node).value) as string,
          )) ||
        (parent?.type === 'ExportDefaultDeclaration' && styledName.test(id))
      ) {
        // Passed on under its name: checked where it is used.
      } else if (parent?.type === 'ExportSpecifier') {
        at(parent, 'styled passed on renamed');
      } else {
        at(node, 'styled used otherwise than called');
      }
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'type' || key === 'start' || key === 'end') continue;
      if (Array.isArray(value)) {
        for (const item of value) if (isNode(item)) visit(item, node);
      } else if (isNode(value)) visit(value, node);
    }
  };
  for (const statement of program.body) visit(statement, undefined);
  return found;
}

/**
 * Fails the build when a module it bundles could make a component that needs Emotion's list of
 * attributes, which the build's stand-ins leave out (see scripts/bundle_trims.ts), with Emotion's
 * tag shortcuts (`styled.div`), which are made without a `shouldForwardProp`.
 */
export function styledForwardingCheck(): Plugin {
  const found: string[] = [];
  return {
    name: 'tovessa-styled-forwarding-check',
    apply: 'build',
    buildStart() {
      found.length = 0;
    },
    transform: {
      filter: { id: { exclude: /\.(?:css|json|svg|png|html)(?:\?|$)/ } },
      handler(code, id) {
        if (id.startsWith('\0tovessa:stand-in:')) return null;
        const fail = (message: string) => this.error(message);
        const what = 'read as giving its components a shouldForwardProp';
        if (pinnedModule(readModules, id, what, fail)) return null;
        found.push(...styledWithoutForwarding(code, id));
        return null;
      },
    },
    buildEnd(error) {
      if (!error && found.length > 0)
        this.error(
          `a styled component could need Emotion's list of attributes, which the build leaves out:\n${found.join('\n')}`,
        );
    },
  };
}
