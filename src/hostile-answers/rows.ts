import type { Component } from 'vue';
import type { AppContext } from '@/core/context';
import type { SiteInfo } from '@/core/session';
import type { MemoryPlatform, MemoryPlatformOptions } from '@/platform/testing';
import type { WindowOptions } from '@/platform/windows/types';
import type { MountedScreen } from '@/testing/mount-screen';

/** The member every signed-in row starts with. */
export const MEMBER = { sessionid: 'token-1', uid: 1, realName: '张小优', userName: 'demo', Cellphone: '13800138000', Email: '' };
export const LOCATION = { address: '人民广场', city: '上海市', lat: 31.2304, lng: 121.4737 };
export const ok = { Success: { Status: true, Msg: '' } };

/**
 * What sends the actions of a row: a screen, mounted as its window would be, or a piece of the app
 * shell that runs outside any screen (the start-up requests).
 */
type Sender =
  | { load: () => Promise<{ default: Component }>; run?: never }
  | { run: (app: AppContext) => Promise<unknown>; load?: never };

/** The actions one sender sends, on its own or when `act` drives it, with what it needs to send them. */
export type ScreenRow = Sender & {
  /** The window id, then what the row drives, if anything ("shopcart (quantity)"). */
  screen: string;
  window?: WindowOptions;
  signedIn?: boolean;
  /** Members of the signed-in member's record that the row needs otherwise. */
  member?: Record<string, unknown>;
  /** The rest of the session record the screen reads (site record, location, shop mode). */
  session?: Partial<SiteInfo>;
  platform?: MemoryPlatformOptions;
  /** Services the row needs on the platform (sharing, social sign-in, push). */
  setup?: (platform: MemoryPlatform) => void;
  /** Well-formed answers of every action the sender may send. */
  valid: Record<string, unknown>;
  /** The actions fed hostile answers. */
  actions: string[];
  /** Actions whose failure is taken without a word, as it should be (a decoration that stays as it was, a background call). */
  quiet?: string[];
  /** A plain refusal (`Success` with `Status` false) leaves everything as it was without a word, as it should. */
  silentRefusal?: boolean;
  /** The shop refusing the member's session signs the member out here. */
  refusalSignsOut?: boolean;
  /** An answer the action takes for a success signs the member out. */
  successSignsOut?: boolean;
  /** An answer the action takes for a success signs a member in, in place of the session there was. */
  successSignsIn?: boolean;
  /** Steps taken on well-formed answers before the measured part (earlier steps of a form). */
  prepare?: (screen: MountedScreen) => Promise<void>;
  /** What a shopper does to make the screen send the actions, after it opened (and `prepare` ran) on good answers. */
  act?: (screen: MountedScreen) => Promise<void>;
};

export function buttonOf(screen: MountedScreen, text: string) {
  const found = screen.wrapper.findAll('button').find((button) => button.text() === text || button.attributes('aria-label') === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

export async function tap(screen: MountedScreen, selectorOrText: string): Promise<void> {
  const byText = screen.wrapper.findAll('button').find((button) => button.text() === selectorOrText || button.attributes('aria-label') === selectorOrText);
  await (byText ?? screen.wrapper.get(selectorOrText)).trigger('click');
  await screen.settle();
}

/** Types into the inputs named by their placeholders. */
export async function fill(screen: MountedScreen, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await screen.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value);
}

export async function submit(screen: MountedScreen, form = 'form'): Promise<void> {
  await screen.wrapper.get(form).trigger('submit');
  await screen.settle();
}

/** Accepts the next confirm dialog. */
export function confirmNext(screen: MountedScreen): void {
  screen.platform.ui.record.confirmAnswers.push(1);
}

/** Opens the question form of a product's 商品咨询 tab and fills it in, ready to send. */
export async function fillQuestion(screen: MountedScreen): Promise<void> {
  await screen.wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '商品咨询')?.trigger('click');
  await screen.settle();
  await tap(screen, '我要咨询');
  await screen.wrapper.get('.question-form__input[type="text"]').setValue('13800138000');
  await screen.wrapper.get('textarea').setValue('有货吗');
}

export const sendQuestion = (screen: MountedScreen) => submit(screen, 'form.question-form');
