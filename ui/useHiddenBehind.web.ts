import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { Modal } from 'react-native';

// The open modals' layers (each a child of the body, where modals are drawn), newest last.
const open: Element[] = [];
// The body's children made inert here, so that only those are given back.
const madeInert = new Set<Element>();
const NOT_CONTENT = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'LINK']);

function layerOf(node: unknown): Element | null {
  // React Native Web hands the modal's ref on to its dialog element.
  let at = node instanceof Element ? node : null;
  while (at && at.parentElement !== document.body) at = at.parentElement;
  return at;
}

function apply() {
  const top = open[open.length - 1] ?? null;
  for (const child of Array.from(document.body.children)) {
    const hide = top !== null && child !== top && !NOT_CONTENT.has(child.tagName);
    if (hide && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    } else if (!hide && madeInert.has(child)) {
      child.removeAttribute('inert');
      madeInert.delete(child);
    }
  }
  for (const element of madeInert) if (!element.isConnected) madeInert.delete(element);
}

/**
 * For a modal view in the browser: while it is open, the screen and any modal under it are
 * inert, out of the accessibility tree and out of reach of Tab and clicks, so a screen reader
 * meets only the modal. The ref is for the `Modal`. The screen is given back in
 * the commit that closes the modal, before anything can move focus back to it.
 */
export function useHiddenBehind(isOpen: boolean): RefObject<Modal | null> {
  const inside = useRef<Modal | null>(null);
  useLayoutEffect(() => {
    if (!isOpen) return;
    const layer = layerOf(inside.current);
    if (layer === null) return;
    open.push(layer);
    // After this commit's other layout effects, which may still note what had focus before.
    queueMicrotask(apply);
    return () => {
      open.splice(open.lastIndexOf(layer), 1);
      apply();
    };
  }, [isOpen]);
  return inside;
}
