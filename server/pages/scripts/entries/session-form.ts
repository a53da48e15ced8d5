import { loadOrderContent } from '../order-content.ts';
import { bridgeOf } from '../page-kit.ts';

// A form on a page about the member (a review, the account pages) posts the session the page had from the app.
void loadOrderContent(window, bridgeOf(window)).then((session) => {
  const field = document.querySelector<HTMLInputElement>('input[name="SessionId"]');
  if (session !== null && field !== null) field.value = session;
});
