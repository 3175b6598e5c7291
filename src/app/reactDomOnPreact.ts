// What the shipped build gets for `react-dom/client` when it runs on Preact's React layer (the
// switch in the build config): that layer's root, with the one React behaviour it lacks that the
// app relies on. React writes `tabIndex` as the `tabindex` attribute on every element; Preact
// writes an SVG element's props as attributes under their own names, and an SVG `tabIndex`
// attribute makes nothing focusable (the statistics graph is an SVG that takes the focus). The
// page's entry imports this before it draws anything, so every element goes through the hook.
import { options, type VNode } from 'preact';

const previousVNodeHook = options.vnode;
options.vnode = (vnode: VNode) => {
  const props = vnode.props as Record<string, unknown> | null;
  // The props are the element's own copy, made when it was created.
  if (typeof vnode.type === 'string' && props && 'tabIndex' in props) {
    props.tabindex = props.tabIndex;
    delete props.tabIndex;
  }
  previousVNodeHook?.(vnode);
};

export { createRoot, hydrateRoot } from 'preact/compat/client';
