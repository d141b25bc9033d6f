// Where a V8 heap snapshot's bytes belong: its compiled code (bytecode, machine code, scope infos, feedback, ...)
// is traced to the Script it was compiled from, so code the page's own bundles grew can be told from code of
// scripts someone else ran in the page (a test driver's injected script, `evaluate` snippets) and from data.

export interface HeapSplit {
  /** Every node's self size. */
  totalBytes: number;
  /** Compiled code (nodes of the snapshot's type "code") by the URL of the script it belongs to, and by kind. */
  codeByScript: Map<string, Record<CodeKind, number>>;
  /** Code no script owns: V8's builtins, shared empty tables, code whose owner was collected. */
  unownedCodeBytes: number;
}

export const CODE_KINDS = ['machine code', 'bytecode', 'feedback', 'function infos, scopes'] as const;
export type CodeKind = (typeof CODE_KINDS)[number];

/**
 * Machine code is what V8's faster tiers compile from a function that runs often; bytecode, a function's first
 * compilation (on its first call); feedback, what its calls taught the inline caches.
 */
function codeKind(nodeName: string): CodeKind {
  const n = nodeName.replace(/^system \/ /, '');
  if (/^(InstructionStream|Code|CodeWrapper)$/.test(n)) return 'machine code';
  if (/^(BytecodeArray|BytecodeWrapper|\(constant pool\))$/.test(n)) return 'bytecode';
  if (/^(Feedback\w*|ClosureFeedbackCellArray|LoadHandler|StoreHandler|AllocationSite)$/.test(n)) return 'feedback';
  return 'function infos, scopes';
}

/** The sum of every kind. */
export const codeBytes = (kinds: Record<CodeKind, number>) => CODE_KINDS.reduce((s, k) => s + kinds[k], 0);

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** The name V8 gives a script with no URL: `eval`, `new Function`, a debugger's `Runtime.evaluate`. */
export const ANONYMOUS = '(no URL)';
/** V8's own scripts (its extras), compiled into every context. */
export const NATIVE = '(V8 native)';

export function splitHeap(json: string): HeapSplit {
  const snap = JSON.parse(json) as RawSnapshot;
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = snap.snapshot.meta;
  const { nodes, edges, strings } = snap;
  const NF = nf.length;
  const EF = ef.length;
  const [TYPE, NAME, SIZE, EDGES] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [ETYPE, ENAME, ETO] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const CODE = nt[0].indexOf('code');
  const CLOSURE = nt[0].indexOf('closure');
  const SYNTHETIC = nt[0].indexOf('synthetic');
  const WEAK = et[0].indexOf('weak');
  const named = new Set([et[0].indexOf('element'), et[0].indexOf('hidden')]);
  const count = nodes.length / NF;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * NF + EDGES] * EF;
  }
  firstEdge[count] = edges.length;
  const name = (i: number) => strings[nodes[i * NF + NAME]];
  const edgeName = (e: number) => (named.has(edges[e + ETYPE]) ? '' : strings[edges[e + ENAME]]);
  const isCode = (i: number) => nodes[i * NF + TYPE] === CODE;
  // V8 versions name these differently ("system / Script / URL" or the URL alone; "script" or
  // "script_or_debug_info"): a script is code with a source, a function's shared info code with a script.
  const edgeTo = (i: number, names: string[]) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF)
      if (names.includes(edgeName(e))) return edges[e + ETO] / NF;
    return -1;
  };
  const script = new Uint8Array(count);
  for (let i = 0; i < count; i++) if (isCode(i) && edgeTo(i, ['source']) >= 0) script[i] = 1;
  const isScript = (i: number) => script[i] === 1;
  const scriptOf = (i: number) => {
    const to = isCode(i) ? edgeTo(i, ['script', 'script_or_debug_info']) : -1;
    return to >= 0 && isScript(to) ? to : -1;
  };
  const shared = new Uint8Array(count);
  for (let i = 0; i < count; i++) if (scriptOf(i) >= 0) shared[i] = 1;
  const isShared = (i: number) => shared[i] === 1;

  // Owner of each code node: an index into `owners` (0: none yet), builtins marked apart.
  const owners = ['', 'builtins'];
  const ownerIndex = new Map<string, number>();
  const owner = new Uint32Array(count);
  const scriptOwner = (i: number) => {
    const urlNode = edgeTo(i, ['name']);
    const typeNode = edgeTo(i, ['script_type_name']);
    const url = (urlNode >= 0 && name(urlNode)) || (typeNode >= 0 && name(typeNode) === 'native' ? NATIVE : ANONYMOUS);
    let k = ownerIndex.get(url);
    if (k === undefined) ownerIndex.set(url, (k = owners.push(url) - 1));
    return k;
  };
  // V8's builtins hang off a synthetic root; mark them before any closure's edge to one claims it.
  for (let i = 0; i < count; i++) {
    if (nodes[i * NF + TYPE] !== SYNTHETIC || !/builtins/i.test(name(i))) continue;
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
      const to = edges[e + ETO] / NF;
      if (isCode(to)) owner[to] = 1;
    }
  }
  // Tables of no kind of their own (relocation info, offset tables, deoptimisation data) take the kind of
  // what holds them: a machine code's are machine code, a bytecode's are bytecode.
  const GENERIC = CODE_KINDS.indexOf('function infos, scopes');
  const kind = new Uint8Array(count).fill(GENERIC);
  const kindOf = (i: number, holder: number) => {
    const own = CODE_KINDS.indexOf(codeKind(name(i)));
    return own === GENERIC && CODE_KINDS[holder] !== 'feedback' ? holder : own;
  };
  const queue: number[] = [];
  for (let i = 0; i < count; i++) {
    if (!isShared(i) || owner[i]) continue;
    owner[i] = scriptOwner(scriptOf(i));
    kind[i] = GENERIC;
    queue.push(i);
  }
  // What a function's shared info holds (bytecode, scope infos, code, ...) is its script's; then what its
  // closures hold beyond that (feedback, optimised code), which the shared info does not reach.
  const spread = () => {
    while (queue.length) {
      const i = queue.pop()!;
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
        if (edges[e + ETYPE] === WEAK) continue;
        const to = edges[e + ETO] / NF;
        if (owner[to] || !isCode(to) || isScript(to) || isShared(to)) continue;
        owner[to] = owner[i];
        kind[to] = kindOf(to, kind[i]);
        queue.push(to);
      }
    }
  };
  spread();
  const closureOwner = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    if (nodes[i * NF + TYPE] !== CLOSURE) continue;
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
      if (edgeName(e) === 'shared') closureOwner[i] = owner[edges[e + ETO] / NF];
    }
    if (!closureOwner[i]) continue;
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
      const to = edges[e + ETO] / NF;
      if (edges[e + ETYPE] === WEAK || owner[to] || !isCode(to) || isScript(to) || isShared(to)) continue;
      owner[to] = closureOwner[i];
      kind[to] = kindOf(to, GENERIC);
      queue.push(to);
    }
  }
  spread();

  let totalBytes = 0;
  let unownedCodeBytes = 0;
  const codeByScript = new Map<string, Record<CodeKind, number>>();
  for (let i = 0; i < count; i++) {
    const size = nodes[i * NF + SIZE];
    totalBytes += size;
    if (!isCode(i)) continue;
    if (owner[i] < 2) {
      unownedCodeBytes += size;
      continue;
    }
    const url = owners[owner[i]];
    let kinds = codeByScript.get(url);
    if (!kinds)
      codeByScript.set(url, (kinds = Object.fromEntries(CODE_KINDS.map((k) => [k, 0])) as Record<CodeKind, number>));
    kinds[CODE_KINDS[kind[i]]] += size;
  }
  return { totalBytes, codeByScript, unownedCodeBytes };
}
