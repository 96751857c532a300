import { schemeOf } from './navigation';

/** Shows the question for `scheme` and calls `answer` with the user's choice. */
export type AskToOpen = (scheme: string, answer: (open: boolean) => void) => void;

/**
 * The hand-off of application-scheme addresses to the system, one question at a time: while the user
 * has not answered, further requests are dropped, and once the user has said no, the page asks no
 * more for the rest of this opening, so that a page that repeats its request on a timer cannot
 * bury the player under questions. `open` runs only after a yes.
 */
export function appLinkGate(ask: AskToOpen, open: (url: string) => void): (url: string) => void {
  let asking = false;
  let declined = false;
  return (url) => {
    const scheme = schemeOf(url);
    if (asking || declined || scheme === null) return;
    asking = true;
    let answered = false;
    ask(scheme, (yes) => {
      if (answered) return;
      answered = true;
      asking = false;
      if (yes) open(url);
      else declined = true;
    });
  };
}
