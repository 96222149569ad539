import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import { convertImageUrl } from '../common/images';
import { startUpSettled } from '../common/startUp';
import type { Flight, Rect } from './HeroFlightCopy';

export type { Rect } from './HeroFlightCopy';

/** Milliseconds of one flight. */
export const HERO_FLIGHT_MS = 300;

class HeroInstance {
  /** The rectangle of its last layout. */
  lastRect: Rect | null = null;
  private view: View | null = null;
  private hide: ((hidden: boolean) => void) | null = null;

  attach(view: View | null, hide: ((hidden: boolean) => void) | null): void {
    this.view = view;
    this.hide = hide;
  }

  measure(): Promise<Rect | null> {
    return measureView(this.view);
  }

  setHidden(hidden: boolean): void {
    this.hide?.(hidden);
  }
}

type HostListener = (flight: Flight | null) => void;

/** What the flights need of the app, and the state they share. */
const state = {
  instances: new Map<string, Set<HeroInstance>>(),
  /** A flight asked for by a source, waiting for its target to lay out. */
  pending: new Map<string, { source: HeroInstance; from: Rect }>(),
  /** Target to source, for the flight back when the target goes away. */
  links: new Map<HeroInstance, HeroInstance>(),
  host: null as HostListener | null,
  nextId: 1,
};

function measureView(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => {
      resolve(width > 0 && height > 0 ? { x, y, width, height } : null);
    });
  });
}

function fly(uri: string, from: Rect, to: Rect, radius: number, onLanded: () => void): void {
  if (!state.host) {
    onLanded();
    return;
  }
  state.host({ id: state.nextId++, uri, from, to, radius, onLanded });
}

/**
 * Shared-element flights between two `HeroImage`s of the same tag on two pages: the source calls
 * `HeroFlight.launch(tag)` before opening the page that holds the target; once the target has laid
 * out, a copy of the picture flies from the source's rectangle to the target's, and back when
 * the target's page closes. Both ends stay hidden while the copy flies.
 */
export const HeroFlight = {
  /** Measures the source of `tag` so the next target of that tag flies in from it. */
  async launch(tag: string): Promise<void> {
    const source = [...(state.instances.get(tag) ?? [])].pop();
    if (!source) return;
    const from = (await source.measure()) ?? source.lastRect;
    if (!from) return;
    state.pending.set(tag, { source, from });
  },

  /** Forgets every instance and flight (tests). */
  resetForTests(): void {
    state.instances.clear();
    state.pending.clear();
    state.links.clear();
    state.host = null;
  },

  /** Whether a flight for `tag` waits for its target. */
  isPending(tag: string): boolean {
    return state.pending.has(tag);
  },
};

export interface HeroImageProps {
  tag: string | null | undefined;
  uri: string;
  style: StyleProp<ImageStyle>;
  /** Corner radius of the flying copy. */
  radius?: number;
  testID?: string;
}

/** A network picture that takes part in the flights of its tag (no tag: a plain picture). */
export function HeroImage({ tag, uri, style, radius = 0, testID }: HeroImageProps) {
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  const [self] = useState(() => new HeroInstance());

  useEffect(() => {
    self.attach(view.current, setHidden);
    if (!tag) return undefined;
    let set = state.instances.get(tag);
    if (!set) state.instances.set(tag, (set = new Set()));
    set.add(self);
    const pending = state.pending.get(tag);
    const isTarget = pending !== undefined && pending.source !== self;
    if (isTarget) self.setHidden(true);
    return () => {
      self.attach(null, null);
      set.delete(self);
      if (set.size === 0) state.instances.delete(tag);
      const source = state.links.get(self);
      state.links.delete(self);
      const from = self.lastRect;
      if (source && from && state.instances.get(tag)?.has(source)) {
        source.setHidden(true);
        void source.measure().then((to) => {
          if (!to) {
            source.setHidden(false);
            return;
          }
          fly(uri, from, to, radius, () => source.setHidden(false));
        });
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag]);

  // Only a target listens to its layout: a listener measures on every resize, which forces the
  // browser's layout, and sources are measured when their flight is launched.
  const waitedFor = !!tag && (state.links.has(self) || (state.pending.get(tag)?.source ?? self) !== self);
  const onLayout = () => {
    if (!tag) return;
    const waiting = state.pending.get(tag);
    if ((!waiting || waiting.source === self) && !state.links.has(self)) return;
    void self.measure().then((rect) => {
      if (rect) self.lastRect = rect;
      if (!rect) return;
      const pending = state.pending.get(tag);
      if (!pending || pending.source === self) return;
      state.pending.delete(tag);
      state.links.set(self, pending.source);
      pending.source.setHidden(true);
      self.setHidden(true);
      fly(uri, pending.from, rect, radius, () => {
        self.setHidden(false);
        pending.source.setHidden(false);
      });
    });
  };

  return (
    <View
      ref={view}
      onLayout={waitedFor ? onLayout : undefined}
      style={hidden ? styles.hidden : undefined}
      collapsable={false}
    >
      <NetworkImage testID={testID} source={{ uri: convertImageUrl(uri) }} style={style} contentFit="cover" />
    </View>
  );
}

/** The flying copy's code (`HeroFlightCopy`), as the application fetches it. */
export type FlyingCopyLoader = () => Promise<{ default: ComponentType<FlyingCopyProps> }>;

interface FlyingCopyProps {
  flight: Flight;
  duration: number;
  onDone: () => void;
}

/**
 * The layer over every page where the flying copies are drawn; mounted once at the root. The
 * flying copy and its animation library are not part of the start: `loadCopy` is asked for once
 * the start has handed over, before a first flight.
 */
export function HeroFlightHost({ loadCopy }: { loadCopy: FlyingCopyLoader }) {
  const [flight, setFlight] = useState<Flight | null>(null);
  const [FlyingCopy] = useState(() => React.lazy(loadCopy));
  useEffect(() => {
    state.host = (f) => setFlight(f);
    startUpSettled.then(loadCopy).catch(() => undefined);
    return () => {
      state.host = null;
    };
  }, [loadCopy]);
  if (!flight) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="hero-flight-layer">
      <React.Suspense fallback={null}>
        <FlyingCopy
          key={flight.id}
          flight={flight}
          duration={HERO_FLIGHT_MS}
          onDone={() => {
            flight.onLanded();
            setFlight((f) => (f?.id === flight.id ? null : f));
          }}
        />
      </React.Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
