/*
 * Turns a screen id into a title and a request, then lists whatever rows can be read from the
 * answer. The title and back arrow do not wait for it.
 */
import { defineComponent, h, shallowRef, type PropType } from 'vue';
import { NavBar } from 'vant';
import 'vant/es/icon/index.css';
import 'vant/es/nav-bar/index.css';
import { action } from './floor-action.ts';
import { answerList, floorScreen, type FloorScreenId } from './screen-answers.ts';

/** A member page: its title, a back arrow, and the rows of what its action answers. */
export const FloorScreen = defineComponent({
  props: {
    apiUrl: { type: String, required: true },
    session: { type: String, required: true },
    id: { type: String as PropType<FloorScreenId>, required: true },
  },
  emits: ['back'],
  setup(props, { emit }) {
    // Read once at setup, so another id needs a new instance; the member tab's key sees to that.
    const screen = floorScreen(props.id, props.session);
    const rows = shallowRef<ReturnType<typeof answerList>>([]);
    // A page without an action, such as `aboutus`, sends nothing and keeps an empty list. Rows are
    // replaced as a whole, so their index serves as key.
    if (screen.action) void action(props.apiUrl, screen.action, screen.fields, screen.method).then((answer) => (rows.value = answerList(answer)));
    return () =>
      h('div', { class: 'floor-page', 'data-floor-screen': props.id }, [
        h(NavBar, { title: screen.title, leftArrow: true, onClickLeft: () => emit('back') }),
        h(
          'ul',
          { class: 'floor-screen__list' },
          rows.value.map((row, i) =>
            h('li', { key: i }, [row.picture ? h('img', { src: row.picture, alt: '', loading: 'lazy', class: 'floor-screen__picture' }) : null, h('span', row.title), h('span', row.value)]),
          ),
        ),
      ]);
  },
});
