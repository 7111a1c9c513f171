// Each operation's reply type from the shared operation shapes, read with the TypeScript compiler
// and turned into a plain description that a reply generator can walk.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * A finite tree: describe() turns whatever lies too deep into 'any', so a generator can walk it
 * without a cycle check. `index` is present when the type has a usable string index signature, and
 * its shape then applies to keys not listed in `fields`.
 */
export type ReplyShape =
  | { kind: 'string' | 'number' | 'boolean' | 'null' | 'any' }
  | { kind: 'literal'; value: string | number | boolean }
  | { kind: 'array'; of: ReplyShape }
  | { kind: 'tuple'; of: ReplyShape[] }
  | { kind: 'object'; fields: Array<{ name: string; shape: ReplyShape; optional: boolean }>; index?: ReplyShape }
  | { kind: 'union'; of: ReplyShape[] };

const SHAPES = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/services/api/shapes/index.ts');
/** Deeper than any reply the pages read; recursive types stop here. */
const MAX_DEPTH = 8;

/**
 * Kept for the life of the module, because building a TypeScript program is slow. Callers share
 * this one Map, so changing it would change what later callers get.
 */
let cached: Map<string, ReplyShape> | undefined;

/** The reply shape of every operation that has one, by operation name. */
export function replyShapes(): Map<string, ReplyShape> {
  if (cached) return cached;
  const program = ts.createProgram([SHAPES], {
    target: ts.ScriptTarget.ES2022,
    lib: ['lib.es2022.d.ts'],
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(SHAPES);
  // Stops here, since an empty map would hide a moved or renamed shapes file from the tests.
  if (!source) throw new Error(`cannot read ${SHAPES}`);
  const decl = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'OperationShapes',
  );
  if (!decl) throw new Error('OperationShapes not found');
  const shapes = checker.getTypeAtLocation(decl.name);

  const describe = (type: ts.Type, depth: number): ReplyShape => {
    // The reply itself is depth 0, so levels 0 to 8 are described and level 9 becomes 'any'. Array
    // elements, tuple members and object fields each add a level; union members stay on the level
    // of their union.
    if (depth > MAX_DEPTH) return { kind: 'any' };
    const f = type.flags;
    if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.Never)) return { kind: 'any' };
    // The literal checks must come before the StringLike, NumberLike and BooleanLike ones, whose
    // masks include the literal flags: tested later, 'ok' would be described as any string.
    if (f & ts.TypeFlags.StringLiteral) return { kind: 'literal', value: (type as ts.StringLiteralType).value };
    if (f & ts.TypeFlags.NumberLiteral) return { kind: 'literal', value: (type as ts.NumberLiteralType).value };
    if (f & ts.TypeFlags.BooleanLiteral) return { kind: 'literal', value: checker.typeToString(type) === 'true' };
    if (f & ts.TypeFlags.StringLike) return { kind: 'string' };
    if (f & ts.TypeFlags.NumberLike) return { kind: 'number' };
    if (f & ts.TypeFlags.BooleanLike) return { kind: 'boolean' };
    if (f & ts.TypeFlags.Null) return { kind: 'null' };
    if (type.isUnion()) {
      // Under strict, `a?: string` has the type string | undefined. Undefined is dropped here
      // because the field's `optional` flag already says it, and the single member left is
      // returned below without a union around it.
      const members = type.types.filter((t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)));
      const bools = members.filter((t) => t.flags & ts.TypeFlags.BooleanLiteral);
      const rest = members.filter((t) => !(t.flags & ts.TypeFlags.BooleanLiteral)).map((t) => describe(t, depth));
      // Inside a union the checker splits boolean into true and false. For `boolean | null`, both
      // literals are found and joined again, giving null and boolean; for `true | null`, the lone
      // true stays a literal.
      if (bools.length === 2) rest.push({ kind: 'boolean' });
      else rest.push(...bools.map((t) => describe(t, depth)));
      return rest.length === 1 ? rest[0] : { kind: 'union', of: rest };
    }
    // Arrays and tuples are object types too, so both are tested before the object branch, which
    // would list their methods and length as fields.
    if (checker.isArrayType(type)) {
      const [of] = checker.getTypeArguments(type as ts.TypeReference);
      return { kind: 'array', of: of ? describe(of, depth + 1) : { kind: 'any' } };
    }
    if (checker.isTupleType(type)) {
      return { kind: 'tuple', of: checker.getTypeArguments(type as ts.TypeReference).map((t) => describe(t, depth + 1)) };
    }
    // For an intersection the checker gives the properties of all its parts together, so A & B
    // becomes one object.
    if (f & ts.TypeFlags.Object || type.isIntersection()) {
      const fields = checker.getPropertiesOfType(type).map((p) => ({
        name: p.name,
        shape: describe(checker.getTypeOfSymbol(p), depth + 1),
        optional: Boolean(p.flags & ts.SymbolFlags.Optional),
      }));
      const indexType = checker.getIndexTypeOfType(type, ts.IndexKind.String);
      const index = indexType && !(indexType.flags & ts.TypeFlags.Never) ? describe(indexType, depth + 1) : undefined;
      return index ? { kind: 'object', fields, index } : { kind: 'object', fields };
    }
    return { kind: 'any' };
  };

  cached = new Map();
  for (const op of checker.getPropertiesOfType(shapes)) {
    const reply = checker.getPropertyOfType(checker.getTypeOfSymbol(op), 'reply');
    if (reply) cached.set(op.name, describe(checker.getTypeOfSymbol(reply), 0));
  }
  return cached;
}
