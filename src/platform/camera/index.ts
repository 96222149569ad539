// Type-checking and bundler default: the browser build (index.native.tsx for the phone).
export * from './index.web';
