import { Fields, parseList, RecordParseError, type RecordInit } from '../fields';

/** How deep the locations tree may nest; real trees have three levels. */
const MAX_DEPTH = 64;

/** One node of the locations tree. */
export class Location {
  id: number | null = null;
  parentId: number | null = null;
  title: string | null = null;
  /** The name shown for the node. */
  text: string | null = null;
  children: Location[] = [];

  constructor(init?: RecordInit<Location>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): Location {
    return parseNode(json, 0);
  }

  /** A list or null; every element must be an object. */
  static parseAll(json: unknown): Location[] {
    return parseNodes(json, 0);
  }

  /** Compact JSON of the node without its children, empty fields as null. */
  toString(): string {
    return JSON.stringify({ id: this.id, parent_id: this.parentId, title: this.title, text: this.text });
  }
}

function parseNode(json: unknown, depth: number): Location {
  const f = Fields.of('Location', json);
  const r = new Location();
  r.id = f.int('id');
  r.parentId = f.int('parent_id');
  r.title = f.string('title');
  r.text = f.string('text');
  if (depth >= MAX_DEPTH && !f.isEmpty('children')) {
    throw new RecordParseError(
      'Location',
      'children',
      `at most ${MAX_DEPTH} levels of nesting`,
      'a deeper tree',
    );
  }
  r.children = f.list('children', (list) => parseNodes(list, depth + 1));
  return r;
}

function parseNodes(json: unknown, depth: number): Location[] {
  return parseList('Location', json, (e) => parseNode(e, depth));
}
