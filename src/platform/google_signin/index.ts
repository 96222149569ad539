// Type-checking and bundler default: the browser build (index.native.ts for the phone).
export * from './index.web';
