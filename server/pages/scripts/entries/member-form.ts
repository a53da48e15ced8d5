/*
 * Wires the page's forms only after the content has loaded and yielded a session.
 */
import { postMemberForms } from '../member-form.ts';
import { loadOrderContent } from '../order-content.ts';
import { bridgeOf } from '../page-kit.ts';

void loadOrderContent(window, bridgeOf(window)).then((session) => {
  if (session !== null) postMemberForms(window, session);
});
