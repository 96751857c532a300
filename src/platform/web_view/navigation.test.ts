/*
 * Checks the address rules and the question gate in isolation, with no web view and no real alert.
 * The first three groups are tables that feed an address to a pure function and compare the
 * outcome, so a new scheme needs only a new row. The last group drives the gate through a recorded
 * `ask`, where the order of offers and answers matters because the gate remembers an open question
 * and a refusal.
 */
import { appLinkGate, type AskToOpen } from './app_link';
import { navigationOutcome, newWindowOutcome, startAddress } from './navigation';

// What Android's library may say about the frame: nothing (direct path), true (fallback path, even for
// a frame), or, on iOS, the truth.
const FRAMES = [undefined, true, false];

describe('a navigation request', () => {
  it.each([
    ['https', 'https://player.vimeo.com/video/1', 'stay'],
    ['http', 'http://127.0.0.1:8080/x.html', 'stay'],
    ['about:blank', 'about:blank', 'stay'],
    ['about:srcdoc', 'about:srcdoc', 'stay'],
    ['data', 'data:text/html,<p>x</p>', 'stay'],
    ['blob', 'blob:https://a.example/1', 'stay'],
    ['mailto', 'mailto:team@odalune.example', 'ask'],
    ['tel', 'tel:123', 'ask'],
    ['market', 'market://details?id=com.example', 'ask'],
    ['sms', 'sms:+4412345?body=x', 'ask'],
    ['upi', 'upi://pay?pa=a@b&am=999', 'ask'],
    ['an app scheme in capitals', 'VIMEO://app/video/1', 'ask'],
    ["the app's own scheme", 'odalune://expo-development-client/?url=http%3A%2F%2Fevil', 'block'],
    ["the app's own scheme in capitals", 'ODALUNE://x', 'block'],
    ['the development scheme', 'exp+odalune://expo-development-client/?url=x', 'block'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'block'],
    ['file', 'file:///data/local/tmp/x.html', 'block'],
    ['javascript', 'javascript:alert(1)', 'block'],
    ['no scheme', '//evil.example/x', 'block'],
    ['empty', '', 'block'],
  ])('%s: %s, from whichever frame', (_name, url, outcome) => {
    for (const isTopFrame of FRAMES) {
      expect(navigationOutcome({ url, isTopFrame })).toBe(outcome);
    }
  });
});

describe('a new-window request', () => {
  it.each([
    ['https', 'https://vimeo.com/help', 'stay'],
    ['an app scheme', 'mailto:a@b.example', 'ask'],
    ["the app's own scheme", 'odalune://x', 'block'],
    ['intent', 'intent://x#Intent;end', 'block'],
    ['javascript', 'javascript:alert(document.domain)', 'block'],
    ['data', 'data:text/html,<script>1</script>', 'block'],
    ['about:blank', 'about:blank', 'block'],
  ])('%s is %s', (_name, url, outcome) => {
    // Stricter than a navigation: `data:` and `about:blank` are 'stay' there but 'block' here,
    // since only http(s) may load and only an 'ask' is passed through.
    expect(newWindowOutcome(url)).toBe(outcome);
  });
});

describe('the start address', () => {
  it.each([
    ['https', 'https://cdn.example/1.html', 'https://cdn.example/1.html'],
    ['an app scheme', 'market://details?id=x', 'about:blank'],
    ["the app's own scheme", 'odalune://x', 'about:blank'],
    ['intent', 'intent://x#Intent;end', 'about:blank'],
  ])('%s opens %s', (_name, url, expected) => {
    // Both 'ask' and 'block' end in the blank page, so `market:` raises no question when it is the
    // start address.
    expect(startAddress(url)).toBe(expected);
  });
});

describe('the hand-off to another app', () => {
  function setUp() {
    const questions: { scheme: string; answer: (open: boolean) => void }[] = [];
    // Stores the question without answering it, so a test can keep it open as long as it needs.
    // Each `setUp` builds a new gate, and no refusal carries over to the next test.
    const ask: AskToOpen = (scheme, answer) => questions.push({ scheme, answer });
    const open = jest.fn();
    return { questions, open, offer: appLinkGate(ask, open) };
  }

  it('asks, naming the scheme, and opens only after a yes', () => {
    const { questions, open, offer } = setUp();
    offer('UPI://pay?pa=a@b');
    expect(questions.map((q) => q.scheme)).toEqual(['upi']);
    expect(open).not.toHaveBeenCalled();
    questions[0].answer(true);
    // The question names the lower-cased scheme, while `open` gets the address exactly as offered.
    expect(open.mock.calls).toEqual([['UPI://pay?pa=a@b']]);
  });

  it('drops requests while a question is open, then asks again after a yes', () => {
    const { questions, open, offer } = setUp();
    offer('market://details?id=a');
    // A page repeating itself on a timer, and another scheme on top.
    for (let i = 0; i < 20; i++) offer('market://details?id=a');
    offer('sms:+44123');
    expect(questions).toHaveLength(1);
    questions[0].answer(true);
    offer('mailto:a@b.example');
    // Dropped requests are not queued: the yes opens the first address alone, and `mailto:` needs
    // a question of its own.
    expect(questions.map((q) => q.scheme)).toEqual(['market', 'mailto']);
    expect(open.mock.calls).toEqual([['market://details?id=a']]);
  });

  it('after a no, asks no more in this opening', () => {
    const { questions, open, offer } = setUp();
    offer('market://details?id=a');
    questions[0].answer(false);
    offer('market://details?id=a');
    offer('mailto:a@b.example');
    expect(questions).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('takes only the first answer to a question', () => {
    const { questions, open, offer } = setUp();
    offer('tel:1');
    // A button press followed by the alert's dismissal.
    questions[0].answer(true);
    // If this late no counted, it would mark the gate as declined, `tel:2` would be dropped and
    // only one question would be recorded.
    questions[0].answer(false);
    offer('tel:2');
    expect(questions).toHaveLength(2);
    expect(open.mock.calls).toEqual([['tel:1']]);
  });
});
