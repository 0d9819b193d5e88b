// Keyboard focus in the browser's page: the controls Tab reaches and the modal around them.

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside `root` that Tab reaches, in page order. */
export function tabbables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getClientRects().length > 0 &&
      element.closest('[aria-hidden="true"], [inert]') === null,
  );
}

/** The open modal that holds `element`, if any. */
export const dialogOf = (element: Element | null) =>
  element?.closest('[aria-modal="true"]') ?? null;

/** The first control of the screen under the dialogs, for an opener that is gone. */
export function screenStart(): HTMLElement | null {
  return tabbables(document.body).find((element) => dialogOf(element) === null) ?? null;
}
