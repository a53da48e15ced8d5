import { loadOrderContent } from '../order-content.ts';
import { bridgeOf } from '../page-kit.ts';

// The review form posts the session that the page had from the app.
void loadOrderContent(window, bridgeOf(window)).then((session) => {
  const field = document.querySelector<HTMLInputElement>('input[name="SessionId"]');
  if (session !== null && field !== null) field.value = session;
});
