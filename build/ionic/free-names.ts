// Free names: which outer bindings an expression refers to, with JavaScript's scoping. Tells the
// overlay split whether a helper of Ionic's overlay module can be copied without its module.
import { nameOf, type Node } from './ast-edit.ts';

/** Array methods that change their array: a call on a copied constant is mutable state. */
const MUTATORS = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

/**
 * One link in the chain of scopes around a node. `freeNames` adds a link for each function, class,
 * block, switch, loop and catch it enters, and leaves the outer links untouched.
 */
interface Scope {
  names: Set<string>;
  parent?: Scope;
}

export interface FreeNames {
  /**
   * Every outer name met in an expression. `bare` is a subset of it: `a.b` puts `a` here only,
   * while `f(a)` puts `a` in both.
   */
  reads: Set<string>;
  /** Read other than as the object of a member access (`a.b`): passed on, spread, returned. */
  bare: Set<string>;
  /** Outer names assigned to, or whose members are assigned or changed by an array method. */
  writes: Set<string>;
  /** Constructs whose meaning depends on more than the names (dynamic import, eval). */
  opaque: string[];
}

/**
 * Collects the names a pattern binds, down to its leaves: `{ a, b: [c = 1], ...rest }` gives a, c
 * and rest. The key `b` is no binding, so the property's value is followed instead. The null check
 * covers holes in array patterns and a `catch` without a parameter.
 */
export function patternNames(pattern: Node | null, into: Set<string>): void {
  if (!pattern) return;
  switch (pattern.type) {
    case 'Identifier':
      into.add(pattern.name as string);
      break;
    case 'ObjectPattern':
      for (const p of pattern.properties as Node[])
        patternNames((p.type === 'RestElement' ? p : p.value) as Node, into);
      break;
    case 'ArrayPattern':
      for (const e of pattern.elements as Array<Node | null>) patternNames(e, into);
      break;
    case 'AssignmentPattern':
      patternNames(pattern.left as Node, into);
      break;
    case 'RestElement':
      patternNames(pattern.argument as Node, into);
      break;
  }
}

/** `let`/`const`/`class`/`function` declared directly in a list of statements. */
function lexicalNames(statements: Node[]): Set<string> {
  const names = new Set<string>();
  for (const s of statements) {
    // `var` is left out because it belongs to the whole function, not to the block it stands in;
    // `varNames` gathers it there.
    if (s.type === 'VariableDeclaration' && s.kind !== 'var')
      for (const d of s.declarations as Node[]) patternNames(d.id as Node, names);
    if ((s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') && s.id)
      patternNames(s.id as Node, names);
  }
  return names;
}

/** `var` names anywhere in a function body, not entering nested functions. */
function varNames(node: unknown, into: Set<string>): void {
  if (Array.isArray(node)) return node.forEach((n) => varNames(n, into));
  if (!node || typeof node !== 'object') return;
  const n = node as Node;
  // A nested function keeps its own `var` names, so the walk stops at it. Blocks, loops and
  // branches are entered: in `if (x) { var y }` y is bound throughout the enclosing function.
  if (/Function/.test(n.type)) return;
  if (n.type === 'VariableDeclaration' && n.kind === 'var')
    for (const d of n.declarations as Node[]) patternNames(d.id as Node, into);
  for (const [key, value] of Object.entries(n))
    if (key !== 'type' && typeof value === 'object') varNames(value, into);
}

function isBound(scope: Scope | undefined, name: string): boolean {
  for (let s = scope; s; s = s.parent) if (s.names.has(name)) return true;
  return false;
}

/** The identifier an assignment target or a changed object comes down to (`a.b[c]` → a). */
function rootName(node: Node): string | null {
  // Other roots, such as a call's result or `this`, give null, and `write` then records nothing.
  if (node.type === 'Identifier') return node.name as string;
  if (node.type === 'MemberExpression') return rootName(node.object as Node);
  return null;
}

export function freeNames(root: Node): FreeNames {
  const result: FreeNames = { reads: new Set(), bare: new Set(), writes: new Set(), opaque: [] };
  // Records the outer names a target changes. A member target counts against its root, so `a.b[c]
  // = 1` writes a and not c; a destructuring target writes each name it holds. Names bound in an
  // inner scope are dropped.
  const write = (target: Node, scope: Scope) => {
    const names = new Set<string>();
    if (target.type === 'MemberExpression') {
      const name = rootName(target);
      if (name) names.add(name);
    } else patternNames(target, names);
    for (const name of names) if (!isBound(scope, name)) result.writes.add(name);
  };
  const visit = (node: unknown, scope: Scope): void => {
    if (Array.isArray(node)) return node.forEach((n) => visit(n, scope));
    if (!node || typeof node !== 'object') return;
    const n = node as Node;
    switch (n.type) {
      case 'Identifier':
        if (!isBound(scope, n.name as string)) {
          result.reads.add(n.name as string);
          result.bare.add(n.name as string);
        }
        return;
      case 'MemberExpression': {
        // The object is handled here rather than through the `Identifier` case, which would also
        // mark it bare. A property name counts only when computed: `a[b]` reads b, `a.b` does not.
        const object = n.object as Node;
        if (object.type === 'Identifier') {
          if (!isBound(scope, object.name as string)) result.reads.add(object.name as string);
        } else visit(object, scope);
        if (n.computed) visit(n.property, scope);
        return;
      }
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
        // A plain key is a label, not a reference. In the shorthand `{ a }` the value is an
        // identifier too, so a is still found.
        if (n.computed) visit(n.key, scope);
        visit(n.value, scope);
        return;
      case 'FunctionDeclaration':
      case 'FunctionExpression':
      case 'ArrowFunctionExpression': {
        // Arrow functions see the enclosing `arguments`; others have their own.
        const names = new Set<string>(n.type === 'ArrowFunctionExpression' ? [] : ['arguments']);
        // A function expression's own name is visible only inside it. A declaration's name comes
        // from the statement list around it, through `lexicalNames`.
        if (n.type === 'FunctionExpression' && n.id) patternNames(n.id as Node, names);
        for (const p of n.params as Node[]) patternNames(p, names);
        varNames(n.body, names);
        const fnBody = n.body as Node;
        if (fnBody.type === 'BlockStatement')
          for (const name of lexicalNames(fnBody.body as Node[])) names.add(name);
        const inner = { names, parent: scope };
        visitPatternParts(n.params as Node[], inner);
        // The statements of a block body are visited directly, because their names already share
        // one scope with the parameters and the `var` names.
        visit(fnBody.type === 'BlockStatement' ? fnBody.body : fnBody, inner);
        return;
      }
      case 'ClassExpression':
      case 'ClassDeclaration': {
        // The superclass is evaluated outside the class body, so it is visited in the outer scope.
        visit(n.superClass, scope);
        const names = new Set<string>();
        if (n.type === 'ClassExpression' && n.id) patternNames(n.id as Node, names);
        visit(n.body, { names, parent: scope });
        return;
      }
      case 'BlockStatement':
      case 'StaticBlock':
        visit(n.body, { names: lexicalNames(n.body as Node[]), parent: scope });
        return;
      case 'SwitchStatement': {
        // The discriminant is evaluated outside the cases. The cases share a single scope, so a
        // `const` declared in one is bound in the others.
        visit(n.discriminant, scope);
        const cases = n.cases as Node[];
        visit(cases, { names: lexicalNames(cases.flatMap((c) => c.consequent as Node[])), parent: scope });
        return;
      }
      case 'ForStatement':
      case 'ForInStatement':
      case 'ForOfStatement': {
        // Only a plain `for` has `init`; the `in` and `of` forms have `left`. A `let` or `const`
        // head binds its names for the loop, whereas `for (x of list)` assigns to an existing x
        // and so counts as a write. Keys the node lacks are undefined, which `visit` ignores.
        const head = (n.init ?? n.left) as Node | null;
        const inner = { names: head ? lexicalNames([head]) : new Set<string>(), parent: scope };
        if (head && head.type !== 'VariableDeclaration') write(head, scope);
        for (const key of ['init', 'left', 'test', 'update', 'right', 'body']) visit(n[key], inner);
        return;
      }
      case 'CatchClause': {
        const names = new Set<string>();
        patternNames(n.param as Node | null, names);
        const inner = { names, parent: scope };
        visit(n.body, inner);
        return;
      }
      case 'VariableDeclarator':
        visitPatternParts([n.id as Node], scope);
        visit(n.init, scope);
        return;
      case 'AssignmentExpression':
        // The target is visited as well as written, so even a plain `x = 1` puts x in `reads` and
        // `bare` along with `writes`. `a.b = 1` puts a in `reads` and `writes`, but not in `bare`.
        write(n.left as Node, scope);
        if ((n.left as Node).type === 'MemberExpression') visit(n.left, scope);
        else visitPatternParts([n.left as Node], scope, true);
        visit(n.right, scope);
        return;
      case 'UpdateExpression':
      case 'UnaryExpression':
        // Among unary operators only `delete` changes something: `delete a.b` writes a, `typeof a`
        // just reads it.
        if (n.type === 'UpdateExpression' || n.operator === 'delete') write(n.argument as Node, scope);
        visit(n.argument, scope);
        return;
      case 'CallExpression': {
        const callee = n.callee as Node;
        // `list.push(x)` writes list, and `a.b.push(x)` writes a. The `break` below then leads to
        // the general walk, which reads the callee and the arguments as well.
        if (callee.type === 'MemberExpression' && !callee.computed && MUTATORS.has(nameOf(callee.property)))
          write(callee.object as Node, scope);
        if (callee.type === 'Identifier' && callee.name === 'eval') result.opaque.push('eval');
        break;
      }
      case 'ImportExpression':
        result.opaque.push('import()');
        return;
      case 'LabeledStatement':
        // The label itself is an identifier node but no variable, so only the body is visited.
        // `break` and `continue` are skipped below for the same reason.
        visit(n.body, scope);
        return;
      case 'BreakStatement':
      case 'ContinueStatement':
      case 'MetaProperty':
        return;
      case 'WithStatement':
        result.opaque.push('with');
        return;
    }
    // Node types without a case of their own, and calls, have their child nodes visited in the
    // same scope.
    for (const [key, value] of Object.entries(n))
      if (key !== 'type' && typeof value === 'object') visit(value, scope);
  };
  /** The parts of binding patterns that are expressions: defaults and computed keys. */
  const visitPatternParts = (patterns: Node[], scope: Scope, targets = false): void => {
    // In a declaration the leaf names are being bound, so they are no reads. With `targets` set,
    // the pattern assigns to existing variables and its leaves are visited too: `[a = b] = c`
    // reads a, b and c, and writes a.
    for (const p of patterns) {
      if (!p) continue;
      if (p.type === 'AssignmentPattern') {
        visitPatternParts([p.left as Node], scope, targets);
        visit(p.right, scope);
      } else if (p.type === 'ObjectPattern') {
        for (const prop of p.properties as Node[]) {
          if (prop.type === 'RestElement') visitPatternParts([prop.argument as Node], scope, targets);
          else {
            if (prop.computed) visit(prop.key, scope);
            visitPatternParts([prop.value as Node], scope, targets);
          }
        }
      } else if (p.type === 'ArrayPattern') visitPatternParts(p.elements as Node[], scope, targets);
      else if (p.type === 'RestElement') visitPatternParts([p.argument as Node], scope, targets);
      else if (targets && p.type === 'MemberExpression') visit(p, scope);
      else if (targets && p.type === 'Identifier') visit(p, scope);
    }
  };
  // This has to come after both walkers are defined, since they call each other. Nothing is bound
  // at the start, so a function declaration passed as `root` reports a recursive use of its own
  // name as free.
  visit(root, { names: new Set() });
  return result;
}
