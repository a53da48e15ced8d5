import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rules of WCAG 2.2 AA that axe can decide. */
export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The shop's own pages inside an in-app browser are the shop's, not the app's. */
const SHOP_PAGE = '[data-testid="web-page"]';

export interface AxeFindings {
  /** Serious or critical breaches of WCAG 2.2 AA, as "rule: the elements it names". */
  wcag: string[];
  /** Serious or critical findings of axe's other rules (its best practices). */
  other: string[];
}

/** Waits until a window has arrived: a window fading in has colours between its own and the page's. */
export async function settled(page: Page): Promise<void> {
  // Endless ones (a spinner, a shaking hand) never end and are left out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** What axe finds serious or critical in one window. */
export async function axeFindings(page: Page, id: string): Promise<AxeFindings> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).include(`[data-window="${id}"]`).exclude(SHOP_PAGE).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Contrast findings carry their colours, so that the figure says what to mend.
  const detail = (n: (typeof serious)[number]['nodes'][number]) => {
    const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
    if (data?.contrastRatio) return ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})`;
    return n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)})` : '';
  };
  const line = (v: (typeof serious)[number]) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}${detail(n)}`).join(', ')}`;
  const isWcag = (v: (typeof serious)[number]) => v.tags.some((tag) => WCAG_22_AA.includes(tag));
  return { wcag: serious.filter(isWcag).map(line), other: serious.filter((v) => !isWcag(v)).map(line) };
}

export interface ControlFindings {
  /** Controls showing no text whose accessible name is empty. */
  unnamed: string[];
  /** Targets under 24 x 24 px whose 24 px circle meets another target. */
  small: string[];
}

/**
 * The controls of a window measured in the page: icon-only ones without a name, and targets too small
 * for a finger by the target-size rule of WCAG 2.2 (a smaller target passes only when a 24 px circle on
 * its centre meets no other target nor another small target's circle). Links inside running text are
 * left out, as the rule leaves them out.
 */
export function controlFindings(page: Page, id: string): Promise<ControlFindings> {
  return page.evaluate(
    ({ id, shopPage }) => {
      const root = document.querySelector(`[data-window="${id}"]`);
      if (!root) return { unnamed: [`no window ${id}`], small: [] };
      const CONTROL = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
      const describe = (el: Element) => {
        const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
        const text = (el.textContent ?? '').trim().slice(0, 16);
        return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
      };
      const inShopPage = (el: Element) => el.closest(shopPage) !== null;
      // Nested controls (a button inside a clickable card) are judged as the innermost one.
      const own = (el: Element) => !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const controls = Array.from(root.querySelectorAll(CONTROL)).filter((el) => !inShopPage(el) && own(el) && !(el instanceof HTMLElement && el.classList.contains('app-window')));

      const nameOf = (el: Element): string => {
        const label = el.getAttribute('aria-label')?.trim();
        if (label) return label;
        const by = el.getAttribute('aria-labelledby');
        if (by) return by.split(/\s+/).map((ref) => document.getElementById(ref)?.textContent ?? '').join(' ').trim();
        if (el instanceof HTMLInputElement && (el.labels?.length ?? 0) > 0) return Array.from(el.labels!).map((l) => l.textContent ?? '').join(' ').trim();
        if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)) return el.value.trim();
        const title = el.getAttribute('title')?.trim();
        const text = (el instanceof HTMLElement ? el.innerText : el.textContent ?? '').trim();
        if (text) return text;
        const pictures = Array.from(el.querySelectorAll('img[alt], [role="img"][aria-label]')).map((p) => p.getAttribute('alt') ?? p.getAttribute('aria-label') ?? '');
        return (pictures.join(' ').trim() || title) ?? el.getAttribute('placeholder')?.trim() ?? '';
      };
      const textShown = (el: Element) => (el instanceof HTMLElement ? el.innerText : el.textContent ?? '').trim() !== '';
      const fieldLike = (el: Element) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement;
      const unnamed = controls.filter((el) => !textShown(el) && !fieldLike(el) && nameOf(el) === '').map(describe);

      // Inside running text a link is as tall as its line, which the rule allows.
      const inline = (el: Element) => {
        if (getComputedStyle(el).display !== 'inline') return false;
        const parentText = el.parentElement?.textContent?.trim() ?? '';
        return parentText.length > (el.textContent?.trim().length ?? 0);
      };
      // A control inside another control is one target with it.
      const targets = controls.filter((el) => !controls.some((other) => other !== el && other.contains(el) && other.tagName !== 'LABEL'));
      const boxes = targets.map((el) => ({ el, box: el.getBoundingClientRect() })).filter(({ box }) => box.width > 0 && box.height > 0);
      const small = boxes.filter(({ el, box }) => (box.width < 23.5 || box.height < 23.5) && !inline(el));
      const circleMeetsBox = (cx: number, cy: number, r: number, box: DOMRect) => {
        const x = Math.max(box.left, Math.min(cx, box.right));
        const y = Math.max(box.top, Math.min(cy, box.bottom));
        return (x - cx) ** 2 + (y - cy) ** 2 < r * r;
      };
      const centre = (box: DOMRect) => [box.left + box.width / 2, box.top + box.height / 2] as const;
      const tooClose = small.filter(({ el, box }) => {
        const [cx, cy] = centre(box);
        return boxes.some((other) => {
          if (other.el === el || other.el.contains(el) || el.contains(other.el)) return false;
          if (circleMeetsBox(cx, cy, 12, other.box)) return true;
          if (!small.includes(other)) return false;
          const [ox, oy] = centre(other.box);
          return (ox - cx) ** 2 + (oy - cy) ** 2 < 24 * 24;
        });
      });
      return { unnamed, small: tooClose.map(({ el, box }) => `${describe(el)} ${Math.round(box.width)}x${Math.round(box.height)}`) };
    },
    { id, shopPage: SHOP_PAGE },
  );
}

/**
 * Raises the text size as the phone's setting does: the web view applies the phone's text zoom to every
 * font size, the way `text-size-adjust` does, so the test sets it on the root. Answers the texts that are
 * then cut and were whole before: a box that hides what overflows it, or ends its text with an ellipsis,
 * holding more than it shows. Boxes that hide part of their text at every size are not the text size's
 * doing, nor is a folded list beside its unfold button; product names may be clamped to their lines, as
 * the product cards and lists do.
 */
export function clippedAtTextSize(page: Page, id: string, percent: number): Promise<string[]> {
  return page.evaluate(
    async ({ id, shopPage, percent }) => {
      const root = document.querySelector(`[data-window="${id}"]`);
      if (!root) return [`no window ${id}`];
      const PRODUCT_NAME = /(^|[-_])(name|title)(\b|__|$)/;
      const hasOwnText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const cuts = () => {
        const found = new Map<HTMLElement, HTMLElement>();
        for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          if (el.closest(shopPage) || !hasOwnText(el) || !el.checkVisibility({ visibilityProperty: true })) continue;
          // The box that cuts may be the text's own or one around it (a button around its label).
          for (let box: HTMLElement | null = el, depth = 0; box && depth < 3 && box !== root; box = box.parentElement, depth += 1) {
            const style = getComputedStyle(box);
            const hidesX = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
            const hidesY = ['hidden', 'clip'].includes(style.overflowY);
            if (!(hidesX && box.scrollWidth > box.clientWidth + 1) && !(hidesY && box.scrollHeight > box.clientHeight + 1)) continue;
            // A folded box beside its unfold button shows the rest when asked.
            if (box.parentElement?.querySelector(':scope > [aria-expanded="false"]')) break;
            const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
            if (!(clamped && PRODUCT_NAME.test(`${String(box.className)} ${String(el.className)}`))) found.set(box, el);
            break;
          }
        }
        return found;
      };
      const before = cuts();
      const raise = document.createElement('style');
      raise.textContent = `html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
      document.head.append(raise);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const after = cuts();
      const clipped = [...after].filter(([box]) => !before.has(box)).map(([box, el]) => {
        const cls = typeof box.className === 'string' ? box.className.trim().split(/\s+/)[0] : '';
        return `${box.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${(el.textContent ?? '').trim().slice(0, 20)}" (shows ${box.clientWidth}x${box.clientHeight} of ${box.scrollWidth}x${box.scrollHeight})`;
      });
      raise.remove();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return [...new Set(clipped)];
    },
    { id, shopPage: SHOP_PAGE, percent },
  );
}
