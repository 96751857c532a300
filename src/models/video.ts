/** Placeholder until the browse work lands. */
export class Video {}
