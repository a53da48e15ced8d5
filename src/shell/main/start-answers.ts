import type { AppContext } from '@/core/context';
import { callAction, type Transport } from '@/core/server';
import { SITE_REQUEST } from '@/core/site-data';
import { askedAhead, type StartAnswers } from '@/core/start-answers';
import { isRecord } from '@/core/answer-fields';
import { HOME_REQUEST, requestHomeLayout } from '@/catalogue/home/home-actions';
import { firstScreenPictures, readHomeLayout } from '@/catalogue/home/home-layout';
import { warmPicture } from '@/components/lazy-picture';

/** `HomeTopicPath` of a `getDefaultData` answer; rejects when it names none, so the other answer may. */
async function layoutAddress(answer: Promise<Transport<unknown>>): Promise<string> {
  const got = await answer;
  const result = got.ok && isRecord(got.data) && isRecord(got.data.Result) ? got.data.Result : {};
  if (typeof result.HomeTopicPath !== 'string' || !result.HomeTopicPath) throw new Error('no layout address');
  return result.HomeTopicPath;
}

/**
 * Asks at boot what the first screen waits for: the site record and the home page's data side by side,
 * the layout document as soon as the first of them names its address, and the pictures it puts on the
 * first screen.
 */
export function askStartAnswers(app: AppContext, now: () => Date = () => new Date()): StartAnswers {
  const site = callAction(app, SITE_REQUEST);
  const home = callAction(app, HOME_REQUEST);
  const layout = Promise.any([layoutAddress(home), layoutAddress(site)]).then(
    async (address) => {
      const answer = await requestHomeLayout(app, address, now());
      // The first screen's pictures set off now, not once the home window has drawn its modules.
      if (answer.ok) firstScreenPictures(readHomeLayout(answer.data, app.config) ?? [], app.platform.device.info().screen).forEach(warmPicture);
      return { address, answer };
    },
    // Neither names one: the home page finds no layout to ask for either.
    () => ({ address: '', answer: { ok: false, kind: 'transport', reason: 'parse' } as const }),
  );
  const answers = { site: askedAhead(site), home: askedAhead(home), layout: askedAhead(layout) };
  return {
    ...answers,
    forget() {
      Object.values(answers).forEach((answer) => answer.take());
    },
  };
}
