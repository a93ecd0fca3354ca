// The route the router last moved to; "" until the first navigation. A leaf module: the kit's buttons compare their
// screen against it without importing the router.
let currentRoute = '';

export function currentRouteName(): string {
  return currentRoute;
}

/** Only the router moves it. */
export function setCurrentRouteName(route: string): void {
  currentRoute = route;
}
