/*
 * An image port that makes no pixels and tracks only a size for each URI. Every operation goes
 * through `run`, which logs the call, waits while `hold` is set, throws a failure queued for that
 * operation and only then does the work. Made files are registered with their size, so one
 * operation's result can be the next one's input. All of this state is shared by the module and
 * lasts until `reset`.
 */
import fs from 'node:fs';
import { imageSize } from 'image-size';
import type { ImagePort } from './types';

export type { ImagePort } from './types';

type Size = { width: number; height: number };

export interface ImageCall {
  op: 'getSize' | 'resize' | 'crop' | 'upright' | 'display';
  uri: string;
  args?: unknown;
  result?: string;
}

/**
 * Test stand-in for the image tools. Sizes come from `register` or, for a file on disk (a
 * fixture image), from the file itself; every made file is a new "fake://" URI whose size is
 * known. `fail` makes the next call of an operation throw.
 */
export const fakeImage = {
  sizes: new Map<string, Size>(),
  calls: [] as ImageCall[],
  failures: new Map<ImageCall['op'], Error>(),
  /** Resolves every operation only when `release` is called (to test work in progress). */
  hold: false,
  held: [] as (() => void)[],
  count: 0,
  register(uri: string, size: Size): string {
    fakeImage.sizes.set(uri, size);
    return uri;
  },
  fail(op: ImageCall['op'], error = new Error(`${op} failed`)): void {
    fakeImage.failures.set(op, error);
  },
  release(): void {
    // The list is emptied before the waiting operations go on, so one parked later needs another
    // `release`; `hold` itself stays as it was.
    const held = fakeImage.held.splice(0);
    for (const go of held) go();
  },
  reset(): void {
    fakeImage.sizes.clear();
    fakeImage.calls = [];
    fakeImage.failures.clear();
    fakeImage.hold = false;
    // Operations still held are dropped, not resolved: their promises stay pending, so call
    // `release` first if something awaits them.
    fakeImage.held = [];
    fakeImage.count = 0;
  },
};

function sizeOf(uri: string): Size {
  const known = fakeImage.sizes.get(uri);
  if (known) return known;
  const path = uri.startsWith('file://') ? new URL(uri).pathname : uri;
  if (!fs.existsSync(path)) throw new Error(`No such image: ${uri}`);
  const { width, height } = imageSize(fs.readFileSync(path));
  if (!width || !height) throw new Error(`Unreadable image: ${uri}`);
  return { width, height };
}

async function run<T>(call: ImageCall, work: () => T): Promise<T> {
  fakeImage.calls.push(call);
  if (fakeImage.hold) await new Promise<void>((go) => fakeImage.held.push(go));
  // Looked up after the wait, so a failure set while the operation is held still hits it.
  const failure = fakeImage.failures.get(call.op);
  if (failure) {
    fakeImage.failures.delete(call.op);
    throw failure;
  }
  return work();
}

function made(kind: string, size: Size): string {
  fakeImage.count += 1;
  return fakeImage.register(`fake://${kind}/${fakeImage.count}.jpg`, size);
}

export const imageTools: ImagePort = {
  getSize: (uri) => run({ op: 'getSize', uri }, () => ({ ...sizeOf(uri) })),
  resize: (uri, width, height, quality) => {
    const call: ImageCall = { op: 'resize', uri, args: { width, height, quality } };
    return run(call, () => (call.result = made('resized', { width, height })));
  },
  crop: (uri, region) => {
    const call: ImageCall = { op: 'crop', uri, args: region };
    return run(call, () => {
      // Called only for its error: cropping an unknown image rejects instead of making a file.
      sizeOf(uri);
      return (call.result = made('cropped', { width: region.width, height: region.height }));
    });
  },
  upright: (uri) => {
    const call: ImageCall = { op: 'upright', uri };
    return run(call, () => (call.result = made('upright', sizeOf(uri))));
  },
  display: (uri, side) => {
    const call: ImageCall = { op: 'display', uri, args: { side } };
    return run(call, () => {
      const size = sizeOf(uri);
      if (Math.max(size.width, size.height) <= side) return (call.result = uri);
      // For example, 4000 × 3000 with side 1000 gives k = 0.25 and a 1000 × 750 copy.
      const k = side / Math.max(size.width, size.height);
      const shown = { width: Math.round(size.width * k), height: Math.round(size.height * k) };
      return (call.result = made('display', shown));
    });
  },
};
