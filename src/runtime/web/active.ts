// Whether the page a component is drawn on is the top page. Pages kept under
// the top one stay mounted; their carousels, notice bars and countdowns read
// this to pause while hidden and resume when shown again.
import { computed, inject, provide, type ComputedRef, type InjectionKey, type Ref } from 'vue';

const PAGE_ACTIVE: InjectionKey<Ref<boolean>> = Symbol('page-active');

export function providePageActive(active: Ref<boolean>): void {
  provide(PAGE_ACTIVE, active);
}

/** true while the page is on top (and outside the app shell, as in component tests) */
export function usePageActive(): ComputedRef<boolean> {
  const active = inject(PAGE_ACTIVE, null);
  return computed(() => active?.value ?? true);
}
