// What the history (history.ts, history.web.ts) needs of the navigation, as
// plain types: the running navigator need not know it.

/** The running navigator: its routes, once it is ready. */
export type RunningNavigator = {
  isReady(): boolean;
  getRootState(): { routes: { name: string; key?: string }[] } | undefined;
};

/** The links: the state a path opens. */
export type PathLinks<C> = {
  config: C;
  getStateFromPath(path: string, config: C): { routes: { name: string }[] } | undefined;
};
