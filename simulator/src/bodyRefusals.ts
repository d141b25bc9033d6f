import type { FastifyRequest } from 'fastify';

// How the simulator words a body its route schema refused. Schemas check and never change a body; every error is
// reported (allErrors), so an answer can name the field a reader would look at first.

export interface SchemaError {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
}

/** What a route's schema found wrong, if it refused the request. */
export function schemaErrors(req: FastifyRequest): SchemaError[] | undefined {
  return (req.validationError as unknown as { validation?: SchemaError[] } | undefined)?.validation;
}

/** Whether the body as a whole is not a JSON object. */
export const notAnObject = (errors: SchemaError[]) => errors.some((e) => e.instancePath === '' && e.keyword === 'type');

/** A JSON pointer's steps (`/machines/3/name`), `~1` standing for `/` and `~0` for `~`. */
export function pointerSteps(pointer: string): string[] {
  if (!pointer) return [];
  return pointer
    .slice(1)
    .split('/')
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
}

type Node = Record<string, unknown>;

/** Property names in the order the schema lists them, nested ones included: the order fields are looked at. */
function fieldOrder(schema: unknown, out: string[] = []): string[] {
  if (Array.isArray(schema)) schema.forEach((s) => fieldOrder(s, out));
  else if (schema && typeof schema === 'object')
    for (const [k, v] of Object.entries(schema)) {
      if (k === 'properties' && v && typeof v === 'object')
        for (const name of Object.keys(v)) if (!out.includes(name)) out.push(name);
      fieldOrder(v, out);
    }
  return out;
}

/** The schema node a `#/a/b/...` schema path points at, up to but not counting its last step (the keyword). */
function nodeAt(schema: unknown, schemaPath: string): Node | undefined {
  let node: unknown = schema;
  for (const step of pointerSteps(schemaPath.replace(/^#/, '')).slice(0, -1)) {
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Node)[step];
  }
  return node && typeof node === 'object' ? (node as Node) : undefined;
}

/**
 * The first field the schema refused, written as `machines[3].name`: fields in the schema's order, a list's entries
 * by index, a container before what it holds. An entry whose schema has an object `default` counts as that default
 * when it is not an object, so it is named by its first required field. Undefined when no error names a field.
 */
export function firstRefusedField(errors: SchemaError[], schema: unknown): string | undefined {
  const order = fieldOrder(schema);
  const rank = (s: string | number) => (typeof s === 'number' ? s : order.indexOf(s) + 1 || Infinity);
  let best: (string | number)[] | undefined;
  for (const e of errors) {
    // An `if` error only says a branch failed; the branch's own errors name the field.
    if (e.keyword === 'if') continue;
    // The admin API names no field by digits, so a step of digits is a list's index.
    const steps: (string | number)[] = pointerSteps(e.instancePath).map((s) => (/^\d+$/.test(s) ? Number(s) : s));
    if (e.keyword === 'required') steps.push(String(e.params.missingProperty));
    else if (e.keyword === 'type') {
      const node = nodeAt(schema, e.schemaPath);
      const first = Array.isArray(node?.required) ? node.required[0] : undefined;
      if (node?.default && typeof node.default === 'object' && typeof first === 'string') steps.push(first);
    }
    if (!best || before(steps, best, rank)) best = steps;
  }
  return best?.map((s, i) => (typeof s === 'number' ? `[${s}]` : i ? `.${s}` : s)).join('');
}

function before(a: (string | number)[], b: (string | number)[], rank: (s: string | number) => number): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = rank(a[i]) - rank(b[i]);
    if (d) return d < 0;
  }
  return a.length < b.length;
}
