import { callAction, type ServerAccess, type Transport } from '@/core/server';
import { SITE_REQUEST } from '@/core/site-data';
import { askedAhead, type StartAnswers } from '@/core/start-answers';
import { isRecord } from '@/core/answer-fields';
import { HOME_REQUEST, requestHomeLayout } from '@/catalogue/home/home-actions';
import { firstScreenPictures, readHomeLayout } from '@/catalogue/home/home-layout';
import { warmPicture } from '@/components/lazy-picture';

type LayoutAhead = { address: string; answer: Transport<string> };

/** What the start's requests need: the HTTP client and settings, and the screen the first pictures fill. */
export interface StartAccess extends ServerAccess {
  screen(): { width: number; height: number };
}

/** The longest the site record is held back for the rest of the first screen's answers. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/** Resolves once every answer has come (or failed), or once `ms` have gone by, whichever is first. */
function allInOrLate(answers: Promise<unknown>[], ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    void Promise.allSettled(answers).then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** `HomeTopicPath` of a `getDefaultData` answer, or the empty text when it names none. */
function layoutAddress(got: Transport<unknown>): string {
  const result = got.ok && isRecord(got.data) && isRecord(got.data.Result) ? got.data.Result : {};
  return typeof result.HomeTopicPath === 'string' ? result.HomeTopicPath : '';
}

/**
 * Asks at boot what the first screen waits for: the site record and the home page's data side by side,
 * the layout document as soon as the first of them names its address, and the pictures it puts on the
 * first screen.
 */
export function askStartAnswers(app: StartAccess, now: () => Date = () => new Date()): StartAnswers {
  const site = callAction(app, SITE_REQUEST);
  const home = callAction(app, HOME_REQUEST);
  const layout = new Promise<LayoutAhead>((resolve) => {
    let unanswered = 2;
    let asked = false;
    // Handed the answer before anyone else is (these handlers come first), so the request leaves before
    // the windows that the answer lets in are drawn.
    const ask = (got: Transport<unknown> | undefined) => {
      if (asked) return;
      const address = got ? layoutAddress(got) : '';
      unanswered -= 1;
      if (address) {
        asked = true;
        resolve(
          requestHomeLayout(app, address, now()).then((answer) => {
            // The first screen's pictures set off now, not once the home window has drawn its modules.
            if (answer.ok) firstScreenPictures(readHomeLayout(answer.data, app.config) ?? [], app.screen()).forEach(warmPicture);
            return { address, answer };
          }),
        );
      } else if (unanswered === 0) {
        // Neither names one: the home page finds no layout to ask for either.
        resolve({ address: '', answer: { ok: false, kind: 'transport', reason: 'parse' } });
      }
    };
    for (const answer of [site, home]) void answer.then(ask, () => ask(undefined));
  });
  // The site record lets the windows in. Handed over once the home data and the layout are in too, the
  // home window is drawn once, whole, with the pictures of its first screen already on their way.
  const siteWithTheRest = site.then(async (got) => {
    if (got.ok) await allInOrLate([home, layout], FIRST_SCREEN_WAIT_MS);
    return got;
  });
  const answers = { site: askedAhead(siteWithTheRest), home: askedAhead(home), layout: askedAhead(layout) };
  return {
    ...answers,
    picturesAsked: layout.then(() => undefined),
    forget() {
      Object.values(answers).forEach((answer) => answer.take());
    },
  };
}
