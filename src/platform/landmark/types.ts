/** The regions a page is made of, for a screen reader's landmark navigation on the web. */
export type Landmark = 'banner' | 'main' | 'navigation';

/** What `landmark` spreads onto a view. */
export type LandmarkProps = { role?: Landmark; 'aria-label'?: string };
