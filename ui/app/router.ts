// Screen routes (hash addresses). Any path outside the table goes to "/", the start-up screen.

import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import StartScreen from '@ui/screens/start/StartScreen.vue';
import ProjectScreen from '@ui/motion/ProjectScreen.vue';
import ParallaxScreen from '@ui/parallax/ParallaxScreen.vue';
import WelcomeScreen from '@ui/screens/welcome/WelcomeScreen.vue';
import StockScreen from '@ui/screens/stock/StockScreen.vue';
import CropScreen from '@ui/screens/crop/CropScreen.vue';

export type RouteName = 'start' | 'welcome' | 'stock' | 'project' | 'parallax' | 'crop';

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'start', component: StartScreen },
  { path: '/welcome', name: 'welcome', component: WelcomeScreen },
  { path: '/stock', name: 'stock', component: StockScreen },
  { path: '/project', name: 'project', component: ProjectScreen },
  { path: '/parallax', name: 'parallax', component: ParallaxScreen },
  { path: '/crop', name: 'crop', component: CropScreen },
  { path: '/:pathMatch(.*)*', redirect: '/' },
];

/** The history is a parameter so tests can run the same table in memory. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({ history, routes });
}
