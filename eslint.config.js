// `npm run lint`: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue, with
// formatting left to Prettier, and the import floors of the page code as rules.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier/flat';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import importFloorsPlugin from './scripts/lint/import-floors.js';

const root = path.dirname(fileURLToPath(import.meta.url));

/** Imports that lead into any of `rooms` under ui/, however they are spelled. */
function roomImports(rooms, message) {
  return rooms.map((room) => ({ target: `ui/${room}`, message }));
}

/** The import-floors rule with these forbidden targets (and packages), for the files of one floor. */
function floor(files, forbid, ignores = [], forbidPackages = []) {
  return {
    files,
    ignores,
    plugins: { local: importFloorsPlugin },
    rules: { 'local/import-floors': ['error', { root, forbid, forbidPackages, aliasAcrossRooms: true }] },
  };
}

const EDITORS_AND_SCREENS = roomImports(['motion', 'parallax', 'screens', 'app'], 'ui/core knows no editor or screen: only ui/app imports them.');
const PURE_MESSAGE = 'A pure module (geometry, catalog, timing, package records) runs in Node alone: no Vue, page or host.';
const NO_PAGE_OR_HOST = ['shell/page', 'shell/host'].map((target) => ({ target, message: PURE_MESSAGE }));
const NO_VUE = ['vue', 'vue-router'].map((name) => ({ name, message: PURE_MESSAGE }));

/**
 * The folders of 3D Parallax, each importing only the root of ui/parallax and the folders before it,
 * so that no two import each other: the editor's pieces come first, the steps that use them last.
 */
const PARALLAX_FOLDERS = ['cutouts', 'depth', 'timeline', 'camera', 'particles', 'preview', 'export', 'panels', 'package', 'undo', 'steps'];

/**
 * The one-way floors among the parallax folders, as a rule of their own so that the other floors
 * still hold. Tests drive a folder from above and may reach any of them.
 */
function parallaxFolderFloors() {
  return PARALLAX_FOLDERS.map((folder, i) => ({
    files: [`ui/parallax/${folder}/**`],
    ignores: ['**/*.test.ts', '**/*-test-support.ts', '**/*.browser.ts'],
    plugins: { 'parallax-folders': importFloorsPlugin },
    rules: {
      'parallax-folders/import-floors': [
        'error',
        {
          root,
          forbid: PARALLAX_FOLDERS.slice(i + 1).map((later) => ({
            target: `ui/parallax/${later}`,
            message: `ui/parallax/${folder} comes before ui/parallax/${later}: the parallax folders import one way only.`,
          })),
        },
      ],
    },
  }));
}

const MOTION_FLOOR = roomImports(['parallax', 'app'], 'Magic Motion never imports the other editor; shared pieces live in ui/core or ui/render.');
const PARALLAX_FLOOR = roomImports(['motion', 'app'], '3D Parallax never imports the other editor; shared pieces live in ui/core or ui/render.');

/** Pure modules: geometry, catalog, timing and package records. */
const PURE_SHARED = [
  'ui/core/geometry/**/*.ts',
  'ui/core/catalog/**/*.ts',
  'ui/core/output-size.ts',
  'ui/core/editor/crop-geometry.ts',
  'ui/core/editor/view-zoom.ts',
  'ui/core/package/safe-names.ts',
  'ui/core/package/project-text.ts',
  'ui/render/video/output-matrix.ts',
  'ui/render/unpremultiply-rows.ts',
  'ui/core/helpers/running-time-timer.ts',
  'ui/render/video/mp4-samples.ts',
  'ui/render/video/clip-frame-order.ts',
];
const PURE_MOTION = [
  'ui/motion/drawing/anchor-spacing.ts',
  'ui/motion/drawing/arrow-geometry.ts',
  'ui/motion/drawing/drawing-plans.ts',
  'ui/motion/drawing/guide-lines.ts',
  'ui/motion/drawing/trace-path.ts',
  'ui/motion/elements/fit-geometry.ts',
  'ui/motion/export/loop-timing.ts',
  'ui/motion/package/project-record.ts',
  'ui/motion/package/load-record.ts',
  'ui/motion/package/placement-map.ts',
];
const PURE_PARALLAX = [
  'ui/parallax/camera/camera-placement.ts',
  'ui/parallax/depth/cutout-geometry.ts',
  'ui/parallax/depth/depth-order.ts',
  'ui/parallax/timeline/duration-rule.ts',
  'ui/parallax/timeline/easing-choice.ts',
  'ui/parallax/timeline/frame-schedule.ts',
  'ui/parallax/timeline/master-timeline.ts',
  'ui/parallax/depth/new-depth.ts',
  'ui/parallax/depth/object-geometry.ts',
  'ui/parallax/depth/projection.ts',
  'ui/parallax/timeline/video-time.ts',
  'ui/parallax/particles/particle-spread.ts',
  'ui/parallax/key-rules.ts',
  'ui/parallax/layer-views.ts',
  'ui/parallax/list-upkeep.ts',
  'ui/parallax/steps/clone-tool/clone-brush.ts',
  'ui/parallax/package/load-rules.ts',
  'ui/parallax/package/loaded-keyframes.ts',
  'ui/parallax/package/saved-record.ts',
  'ui/parallax/cutouts/polygon-edit.ts',
  'ui/parallax/timeline/keyframes.ts',
  'ui/parallax/undo/clone-pixels.ts',
  'ui/parallax/undo/undo-stack.ts',
];

export default tseslint.config(
  { ignores: ['build/**', 'node_modules/**', 'static/**', 'fonts/**', 'imgs/**', 'media/**', '**/*.d.ts', '**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Unused names are errors, except the ones marked unused on purpose with a leading underscore.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Components are named in kebab case after the element names the screens use ('left-sidebar'),
      // often one word ('project', 'titlebar').
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // Props keep the application's own field names (`label_width`, `hide_slider`), as records do.
      'vue/prop-name-casing': 'off',
      // A timer or handle declared before the closures that clear it and set after them stays a `let`:
      // as a `const` at its assignment, an early call of the closure would meet it uninitialised.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Empty interfaces are the targets that other files merge their members into (`declare module`).
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      // Panels change the `ui` and `state` records they are lent on purpose: the screen owns them and shares them by design.
      'vue/no-mutating-props': 'off',
    },
  },
  floor(['ui/**'], []),
  floor(['ui/core/**'], EDITORS_AND_SCREENS),
  floor(['ui/render/**'], roomImports(['motion', 'parallax', 'screens', 'app'], 'ui/render knows no editor or screen.')),
  floor(['ui/screens/**'], roomImports(['motion', 'parallax', 'app'], 'A screen imports no editor: only ui/app does.')),
  floor(['ui/motion/**'], MOTION_FLOOR),
  floor(['ui/parallax/**'], PARALLAX_FLOOR),
  // Their tests may drive them from a page.
  floor(PURE_SHARED, [...EDITORS_AND_SCREENS, ...NO_PAGE_OR_HOST], ['**/*.test.ts'], NO_VUE),
  floor(PURE_MOTION, [...MOTION_FLOOR, ...NO_PAGE_OR_HOST], ['**/*.test.ts'], NO_VUE),
  floor(PURE_PARALLAX, [...PARALLAX_FLOOR, ...NO_PAGE_OR_HOST], ['**/*.test.ts'], NO_VUE),
  ...parallaxFolderFloors(),
  prettier,
);
