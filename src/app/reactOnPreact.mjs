// What the shipped build gets for `react` when it runs on Preact's React layer (the switch in the
// build config): that layer, with React's deferred value in place of its own (see deferredValue.ts).
// A name exported here by name wins over the same name of `export *`.
export * from 'preact/compat';
export { default } from 'preact/compat';
export { useDeferredValue } from './deferredValue.ts';
