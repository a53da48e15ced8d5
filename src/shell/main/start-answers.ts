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
  const answers = { site: askedAhead(site), home: askedAhead(home), layout: askedAhead(layout) };
  return {
    ...answers,
    forget() {
      Object.values(answers).forEach((answer) => answer.take());
    },
  };
}
