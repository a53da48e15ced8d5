/*
 * Draws the member's name and points above a grid of entries, and lays the chosen entry's page
 * over them. The parent keeps this component mounted and flips `shown`, which both hides it and
 * triggers the request for the member. The open page is state of this component, so it outlasts a
 * switch to another tab.
 */
import { defineComponent, h, shallowRef, watch } from 'vue';
import { NavBar } from 'vant';
import 'vant/es/nav-bar/index.css';
import { action } from './floor-action.ts';
import { FloorScreen } from './floor-screen.ts';
import type { FloorScreenId } from './screen-answers.ts';

/** The member pages the memory figure opens from the member tab, by the entry that opens each. */
const ENTRIES: readonly { entry: string; label: string; screen: FloorScreenId }[] = [
  { entry: 'points', label: '我的积分', screen: 'Point' },
  { entry: 'deposit', label: '预存款', screen: 'AccountSummary' },
  { entry: 'messages', label: '消息', screen: 'messageList' },
  { entry: 'favorites', label: '我的收藏', screen: 'MyFavorites' },
  { entry: 'groupBuys', label: '火拼团', screen: 'FightGroups' },
  { entry: 'about', label: '关于我们', screen: 'aboutus' },
];

/** The member tab stays drawn once seen, as the app's does, and asks for the member again at each showing. */
export const FloorMember = defineComponent({
  props: { apiUrl: { type: String, required: true }, session: { type: String, required: true }, shown: { type: Boolean, required: true } },
  setup(props) {
    // Null until the first answer, which draws as not logged in with 0 points. Later requests do
    // not clear it, so the former name stays on show until the new record replaces it.
    const member = shallowRef<{ realName: string; userName: string; points: number } | null>(null);
    const open = shallowRef<FloorScreenId | null>(null);
    const load = () => void action<{ Result: NonNullable<typeof member.value> }>(props.apiUrl, 'getMember', { SessionId: props.session }).then((a) => (member.value = a.Result));
    // `immediate` covers the first showing, as the component is mounted with `shown` already true
    // and no change would fire. Turning false loads nothing.
    watch(() => props.shown, (shown) => shown && load(), { immediate: true });
    // Hiding by style keeps the drawn elements. Keying the page by its id gives each entry a fresh
    // instance, with its own request.
    return () =>
      h('div', { class: 'floor-tab', 'data-floor': 'userhome', style: props.shown ? undefined : { display: 'none' } }, [
        h(NavBar, { title: '会员中心' }),
        h('div', { class: 'floor-tab__scroll' }, [
          h('p', { 'data-testid': 'member-name', class: 'floor-member__name' }, member.value ? member.value.realName || member.value.userName : '未登录'),
          h('p', `${member.value?.points ?? 0}分`),
          h(
            'div',
            { class: 'floor-member__grid' },
            ENTRIES.map((e) => h('button', { type: 'button', 'data-entry': e.entry, onClick: () => (open.value = e.screen) }, e.label)),
          ),
        ]),
        open.value && h(FloorScreen, { apiUrl: props.apiUrl, session: props.session, id: open.value, key: open.value, onBack: () => (open.value = null) }),
      ]);
  },
});

