import { type InjectionKey, type Ref, type ShallowRef, shallowRef, watch } from 'vue';

/** Whether the tab a view sits in is the one on screen; absent outside the main tabs. */
export const TAB_TAMPAK: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab-tampak');

/**
 * The source's value, passed on only while `tampak` holds: a tab out of sight keeps what it
 * last showed and catches up, in the same update, the moment it is shown again. A write then
 * redraws the screen the treasurer looks at, not the four tabs behind it.
 */
export function selamaTampak<T>(sumber: Readonly<Ref<T>>, tampak: Readonly<Ref<boolean>>) {
  const hasil: ShallowRef<T> = shallowRef(sumber.value);
  watch(
    [sumber, tampak],
    ([nilai, terlihat]) => {
      if (terlihat) hasil.value = nilai;
    },
    { flush: 'sync' },
  );
  return hasil;
}
