// Every navigation target the code writes: the compiler finds each text whose
// place asks for a route address, and each is opened against the route table
// from the page that writes it, so a relative one (which the type cannot check)
// lands on a page of the table as well.
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../src/shell/routes';
import { parseUrl } from '../src/runtime/core/route';

const program = ts.createProgram({
  rootNames: ts.sys.readDirectory('src', ['.ts'], ['**/*.test.ts'], ['**/*']),
  options: {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: ['vite/client'],
  },
});
const checker = program.getTypeChecker();

/** whether the place of an expression asks for a navigation target */
function asksForRoute(node: ts.Expression): boolean {
  const t = checker.getContextualType(node);
  if (!t) return false;
  const names = (t.isUnion() ? t.types : [t]).map((m) => checker.typeToString(m));
  const alias = t.aliasSymbol?.name;
  return alias === 'RouteUrl' || alias === 'NavUrl' || names.some((n) => n.startsWith('`/pages/'));
}

/** the text of a literal, or of a template up to its first substitution */
function literalText(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) return node.head.text;
  return null;
}

/** the route a file's relative targets are read from: its page's, or a page of the same depth for shared code */
function fromRouteOf(file: string): string {
  const rel = path.relative('src', file).replace(/\\/g, '/');
  if (rel.startsWith('pages/')) return rel.replace(/\.ts$/, '').replace(/\.page$/, '');
  return 'pages/index/index';
}

function targets(): { file: string; text: string; route: string }[] {
  const out: { file: string; text: string; route: string }[] = [];
  for (const sf of program.getSourceFiles()) {
    if (sf.isDeclarationFile || !path.resolve(sf.fileName).startsWith(path.resolve('src'))) continue;
    const visit = (node: ts.Node, parent?: ts.Node) => {
      const text = literalText(node);
      // an address written out: a template that starts with its substitution ("/${route}") is not one
      const written = text !== null && /^(\/|\.\.?\/)[A-Za-z]/.test(text);
      const key = parent !== undefined && ts.isPropertyAssignment(parent) && parent.name === node;
      if (written && !key && ts.isExpression(node) && asksForRoute(node)) {
        const target = text.split('?')[0];
        out.push({ file: path.relative('.', sf.fileName), text, route: parseUrl(target, fromRouteOf(sf.fileName)).route });
      }
      ts.forEachChild(node, (child) => visit(child, node));
    };
    // the checker reads the parents of the nodes it is asked about
    checker.getSymbolAtLocation(sf);
    visit(sf);
  }
  return out;
}

describe('navigation targets', () => {
  const found = targets();

  it('are found across the pages, relative ones among them', () => {
    expect(found.length).toBeGreaterThan(40);
    expect(found.some((t) => t.text.startsWith('../'))).toBe(true);
    expect(found.map((t) => t.route)).toEqual(expect.arrayContaining(['pages/address/addressIndex/addressIndex', 'pages/spell/spelldetial']));
  });

  it('each opens a route of the table', () => {
    const table = new Set<string>(ROUTE_NAMES);
    expect(found.filter((t) => !table.has(t.route)).map((t) => `${t.text} (${t.file} → ${t.route})`)).toEqual([]);
  });
});
