/**
 * The modules a start really runs. A package that declares itself free of side effects (as the
 * component library does) re-exports hundreds of modules from one index, and the bundler keeps
 * only those whose bindings something uses; a walk over every import would count all of them as
 * the start's, and drag into its chunk whatever of them a later page uses. This walk follows, into
 * such a module, only the bindings its importers ask for: through a re-export to the module that
 * declares the binding, and into a module whose own code is used, every import of that code. A
 * module with side effects (the app's own) is whole, and so is one that cannot be read: in doubt,
 * more is counted, never less.
 */
import type { parseAst } from 'vite';

/** What the bundler says of a module, as far as the walk needs it. */
export interface ModuleSource {
  /** The modules it imports statically, in the order their import statements come. */
  readonly importedIds: readonly string[];
  readonly code?: string | null;
  /** False where the module's package says it has none. */
  readonly moduleSideEffects?: boolean | string | null;
  /** The names it exports, re-exports included, where known. */
  readonly exports?: readonly string[] | null;
}

/** Every binding of a module. */
const whole = '*';

/** What one module's import and export statements say, by the module each names. */
interface Links {
  /** The bindings its own code imports, by source (`whole` for a namespace). */
  readonly imports: Map<string, Set<string>>;
  /** Its re-exports: exported name to [source, the source's binding or `whole`]. */
  readonly reexports: Map<string, readonly [string, string]>;
  /** The sources of its `export * from`. */
  readonly stars: string[];
  /** The names its own code declares and exports. */
  readonly locals: Set<string>;
  /** Every source, in the order of its first statement. */
  readonly sources: string[];
}

type Program = ReturnType<typeof parseAst>;

/** An imported or exported name, written as a name or as a string. */
function nameOf(node: { type: 'Identifier'; name: string } | { type: 'Literal'; value: string }) {
  return node.type === 'Literal' ? node.value : node.name;
}

/** What the module's import and export statements say. */
function linksOf(program: Program): Links {
  const links: Links = {
    imports: new Map(),
    reexports: new Map(),
    stars: [],
    locals: new Set(),
    sources: [],
  };
  const source = (name: string): string => {
    if (!links.sources.includes(name)) links.sources.push(name);
    return name;
  };
  const importOf = (from: string): Set<string> => {
    let names = links.imports.get(from);
    if (!names) links.imports.set(from, (names = new Set()));
    return names;
  };
  for (const statement of program.body) {
    switch (statement.type) {
      case 'ImportDeclaration': {
        const names = importOf(source(statement.source.value));
        for (const specifier of statement.specifiers) {
          if (specifier.type === 'ImportDefaultSpecifier') names.add('default');
          else if (specifier.type === 'ImportNamespaceSpecifier') names.add(whole);
          else names.add(nameOf(specifier.imported));
        }
        break;
      }
      case 'ExportAllDeclaration': {
        const from = source(statement.source.value);
        if (statement.exported) links.reexports.set(nameOf(statement.exported), [from, whole]);
        else links.stars.push(from);
        break;
      }
      case 'ExportNamedDeclaration': {
        if (statement.source) {
          const from = source(statement.source.value);
          for (const specifier of statement.specifiers) {
            links.reexports.set(nameOf(specifier.exported), [from, nameOf(specifier.local)]);
          }
        } else {
          for (const specifier of statement.specifiers)
            links.locals.add(nameOf(specifier.exported));
          const declaration = statement.declaration;
          if (declaration?.type === 'VariableDeclaration') {
            for (const { id } of declaration.declarations) {
              if (id.type === 'Identifier') links.locals.add(id.name);
              else links.locals.add(whole);
            }
          } else if (declaration && 'id' in declaration && declaration.id) {
            const id = declaration.id;
            links.locals.add(id.type === 'Identifier' ? id.name : whole);
          }
        }
        break;
      }
      case 'ExportDefaultDeclaration':
        links.locals.add('default');
        break;
      default:
        break;
    }
  }
  return links;
}

/** The modules that `info`'s own statements import, without those the bundler adds. */
function named(info: ModuleSource): readonly string[] {
  return info.importedIds.filter((id) => !id.startsWith('\0'));
}

/**
 * The modules that `roots` (each used whole) run, the roots included: those with side effects
 * that they reach, and those without whose bindings are used.
 */
export function usedModules(
  roots: readonly string[],
  moduleInfo: (id: string) => ModuleSource | null,
  parse: (code: string) => Program,
): Set<string> {
  const used = new Map<string, Set<string>>();
  const links = new Map<string, Links | undefined>();
  const pending: string[] = [];

  const linksFor = (id: string, info: ModuleSource): Links | undefined => {
    if (links.has(id)) return links.get(id);
    let found: Links | undefined;
    try {
      const read = info.code ? linksOf(parse(info.code)) : undefined;
      // Each source must name one imported module, in order; otherwise the module is whole.
      if (read && read.sources.length === named(info).length) found = read;
    } catch {
      found = undefined;
    }
    links.set(id, found);
    return found;
  };

  const ask = (id: string, names: Iterable<string>): void => {
    let known = used.get(id);
    const fresh = !known;
    if (!known) used.set(id, (known = new Set()));
    let grew = fresh;
    for (const name of names) {
      if (known.has(whole) || known.has(name)) continue;
      known.add(name);
      grew = true;
    }
    if (grew) pending.push(id);
  };

  for (const root of roots) ask(root, [whole]);
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    const info = moduleInfo(id);
    if (!info) continue;
    const asked = used.get(id) ?? new Set<string>();
    const read = linksFor(id, info);
    const effects = info.moduleSideEffects !== false;
    if (!read) {
      // Not understood: all that it imports, whole.
      for (const next of info.importedIds) ask(next, [whole]);
      continue;
    }
    const target = (from: string): string => named(info)[read.sources.indexOf(from)] as string;
    // What the bundler adds of its own (its helper for dynamic imports) the module runs whole.
    for (const next of info.importedIds) if (next.startsWith('\0')) ask(next, [whole]);
    const all = asked.has(whole);
    // Its own code runs where it has side effects or where one of its own bindings is used.
    const ownCode =
      effects || all || [...asked].some((name) => read.locals.has(name) || read.locals.has(whole));
    if (ownCode) for (const [from, names] of read.imports) ask(target(from), names);
    // A module with side effects runs the ones it re-exports from, whatever is used of them.
    if (effects) for (const from of read.sources) ask(target(from), []);
    const exported = all ? [...read.reexports.keys()] : [...asked];
    for (const name of exported) {
      const reexport = read.reexports.get(name);
      if (reexport) {
        ask(target(reexport[0]), [reexport[1]]);
      } else if (!read.locals.has(name)) {
        for (const from of read.stars) {
          const star = target(from);
          const names = moduleInfo(star)?.exports;
          if (!names || names.includes(name)) ask(star, [name]);
        }
      }
    }
    if (all) for (const from of read.stars) ask(target(from), [whole]);
  }
  return new Set(
    [...used].flatMap(([id, names]) =>
      names.size > 0 || moduleInfo(id)?.moduleSideEffects !== false ? [id] : [],
    ),
  );
}
