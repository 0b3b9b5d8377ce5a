/*
 * Pairs the paths in `AppRoutes` with their views and builds the one router the app navigates
 * with. The shell is imported statically and so arrives with this module, while the other views
 * sit behind import functions that the router calls on first visit. An address that matches no
 * record is redirected to the shell. `buatRouter` must run before a screen calls `bukaHalaman`,
 * `gantiHalaman` or `tutupHalaman`, because these throw until `pasangRouter` has been given a
 * router.
 */
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import ShellView from '../features/shell/shell_view.vue';
import { AppRoutes, pasangRouter } from './app_routes';

/**
 * The route table. The shell is the bottom page; every other page is loaded when first opened.
 * Hash history: the app is a static folder on any host, and deep paths need no server rules.
 */
export const AppPages = {
  routes: [
    { path: AppRoutes.shell, component: ShellView },
    {
      path: AppRoutes.formDonatur,
      component: () => import('../features/donatur/form_donatur_view.vue'),
    },
    {
      path: AppRoutes.rincianDonatur,
      // The path carries no id: `bukaHalaman` with 5 leads to `/donatur/rincian?id=5`, and the
      // record matches on the path alone.
      component: () => import('../features/donatur/rincian_donatur_view.vue'),
    },
    {
      path: AppRoutes.imporDonatur,
      component: () => import('../features/donatur/impor_donatur_view.vue'),
    },
    {
      path: AppRoutes.catatInfaq,
      component: () => import('../features/infaq/catat_infaq_view.vue'),
    },
    {
      path: AppRoutes.rincianPembayaran,
      component: () => import('../features/infaq/rincian_pembayaran_view.vue'),
    },
    { path: AppRoutes.formKas, component: () => import('../features/kas/form_kas_view.vue') },
    {
      path: AppRoutes.pindahDana,
      component: () => import('../features/kas/pindah_dana_view.vue'),
    },
    {
      path: AppRoutes.hitungKotak,
      component: () => import('../features/kas/hitung_kotak_view.vue'),
    },
    { path: AppRoutes.rincianKas, component: () => import('../features/kas/rincian_kas_view.vue') },
    {
      path: AppRoutes.rincianArus,
      component: () => import('../features/rincian_arus/rincian_arus_view.vue'),
    },
    { path: AppRoutes.laporan, component: () => import('../features/laporan/laporan_view.vue') },
    {
      path: AppRoutes.jenisInfaq,
      component: () => import('../features/jenis_infaq/jenis_infaq_view.vue'),
    },
    {
      path: AppRoutes.formJenis,
      // A sibling of `/jenis-infaq`, not its child, so the list's view needs no nested outlet for
      // the form.
      component: () => import('../features/jenis_infaq/form_jenis_view.vue'),
    },
    { path: AppRoutes.kategori, component: () => import('../features/kategori/kategori_view.vue') },
    { path: AppRoutes.dana, component: () => import('../features/dana/dana_view.vue') },
    {
      path: AppRoutes.pengaturan,
      component: () => import('../features/pengaturan/pengaturan_view.vue'),
    },
    { path: AppRoutes.cadangan, component: () => import('../features/cadangan/cadangan_view.vue') },
    { path: '/:jalur(.*)*', redirect: AppRoutes.shell },
  ] satisfies RouteRecordRaw[],
};

/**
 * `createWebHashHistory` adds its own popstate listener when called, so `pasangPenanganKembali`
 * has to run before this.
 */
export function buatRouter() {
  const router = createRouter({ history: createWebHashHistory(), routes: AppPages.routes });
  pasangRouter(router);
  return router;
}
