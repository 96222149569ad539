import type { PhotoFlows } from './photoFlows';

export type { PhotoFlows } from './photoFlows';

let flows: PhotoFlows | null = null;
let loading: Promise<PhotoFlows> | null = null;

function load(): Promise<PhotoFlows> {
  if (loading) return loading;
  const started = import('./routes/gesturePages').then(
    (loaded): PhotoFlows => (flows = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  loading = started;
  return started;
}

/**
 * Runs `run` with the photo flows. On the web they come with the gesture pages' chunk (and the
 * camera, gesture and animation libraries): the first use fetches it, later uses run at once.
 */
export function withPhotoFlows<T>(run: (flows: PhotoFlows) => T): T | Promise<Awaited<T>> {
  if (flows) return run(flows);
  return load().then((loaded) => run(loaded)) as Promise<Awaited<T>>;
}
