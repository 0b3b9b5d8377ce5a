/**
 * Starts the app again from its home screen, as closing and opening it would: everything the
 * start does runs again, a staged restore first. The route is left out of the address, so the
 * new start does not open the screen the old one was on.
 */
export function mulaiUlangAplikasi(): void {
  history.replaceState(null, '', location.pathname + location.search);
  location.reload();
}
