// Route names with their argument and result types. Both interfaces are empty here: the app fills
// them by module augmentation, so every folder navigates by typed names without importing the app.

/** Each route's argument; a type that includes `undefined` where the argument may be left out. */
export interface RouteArgs {}

/** What a route's page is popped with, for the pages that return something. */
export interface RouteResult {}

export type RouteName = keyof RouteArgs & string;

/** The arguments after a route's name: the argument may be left out where the route takes none. */
export type RouteArgList<K extends RouteName> = undefined extends RouteArgs[K] ? [args?: RouteArgs[K]] : [args: RouteArgs[K]];

export type RouteResultOf<K extends RouteName> = K extends keyof RouteResult ? RouteResult[K] : undefined;

/** A typed way in to a named page, as a page hands it to its controller. */
export type RouteOpener<R = void> = <K extends RouteName>(name: K, ...args: RouteArgList<K>) => R;
