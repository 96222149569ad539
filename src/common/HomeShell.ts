/** The tab bar of the mounted home shell, as code outside the shell reads and switches it. */
export interface HomeTabBar {
  readonly selectedIndex: number;
  onPressTabButton(index: number): Promise<void>;
}

/** The mounted home shell, as `Common.homeState` holds it; the home page implements it. */
export interface HomeShell {
  readonly tabBar: HomeTabBar;
}
