/** The pages of a stack and their parameters, by page name (undefined: a page without any). */
export type PageList = Record<string, object | undefined>;

/** What a page is registered with; the pages draw their own bars. */
export type PageOptions = { headerShown?: boolean };

/** Colours of the stack: `background` behind every page, `primary` for what the stack draws itself. */
export type PageStackColors = { primary: string; background: string };

/** A page on the stack: its own key, its name and the parameters it was opened with. */
export type PageRoute<Pages extends PageList, Name extends keyof Pages> = Readonly<{
  key: string;
  name: Name;
}> &
  (undefined extends Pages[Name]
    ? Readonly<{ params?: Readonly<Pages[Name]> }>
    : Readonly<{ params: Readonly<Pages[Name]> }>);

/** What a page or a part of it does with the stack. */
export type PageNavigation<Pages extends PageList> = {
  /** Opens a new page of that name on top, even when one is open already. */
  push<Name extends keyof Pages>(
    ...args: Name extends unknown
      ? undefined extends Pages[Name]
        ? [name: Name, params?: Pages[Name]]
        : [name: Name, params: Pages[Name]]
      : never
  ): void;
  /** Removes this page (and `count - 1` below it, never the bottom one). */
  pop(count?: number): void;
  /** Removes this page unless it is the bottom one. */
  goBack(): void;
  setOptions(options: Partial<PageOptions>): void;
};

/** What a page's component receives. */
export type PageProps<Pages extends PageList, Name extends keyof Pages> = {
  navigation: PageNavigation<Pages>;
  route: PageRoute<Pages, Name>;
};
