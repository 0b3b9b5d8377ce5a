import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import ShellView from '../features/shell/shell_view.vue';

/** Route paths of the app. */
export const AppRoutes = {
  shell: '/',
} as const;

// Hash history: the app is a static folder on any host, and deep paths need no server rules.
export function buatRouter() {
  const routes: RouteRecordRaw[] = [{ path: AppRoutes.shell, component: ShellView }];
  return createRouter({ history: createWebHashHistory(), routes });
}
