/**
 * Follows whether the navigation-stack page that holds `element` is the one
 * shown: the stack raises its view events on the page's own element, so a page
 * pushed over it reports "not shown" (will leave) before the covering page
 * appears, and "shown" again as it comes back (will enter), before the page's
 * own return rule runs. Returns the function that ends the watch, or null
 * while the element is on no page of a navigation stack (yet).
 */
export function watchPageShown(element: HTMLElement, report: (shown: boolean) => void): (() => void) | null {
  const page = pageOf(element);
  if (!page) return null;
  const leaving = (): void => report(false);
  const entering = (): void => report(true);
  page.addEventListener('ionViewWillLeave', leaving);
  page.addEventListener('ionViewWillEnter', entering);
  return () => {
    page.removeEventListener('ionViewWillLeave', leaving);
    page.removeEventListener('ionViewWillEnter', entering);
  };
}

function pageOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.parentElement?.tagName === 'ION-NAV') return node;
  }
  return null;
}
