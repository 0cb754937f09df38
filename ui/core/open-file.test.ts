/*
 * Checks where handleOpenFile sends a package path: to the event bus on the welcome screen,
 * otherwise into pendingOpen followed by a move to that screen, once the registered leave question
 * allows it. Each test gets its own router with an in-memory history, but pendingOpen, the bus and
 * the leave question live as long as their module, so the hooks reset them around every test.
 * Outcomes are read from the recorded events, the pending path and the current route name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { EventBus } from './bus';
import { clearLeaveQuestion, handleOpenFile, pendingOpen, setLeaveQuestion, type LeaveQuestion } from './open-file';

const screen = { render: () => null };

/**
 * The push is awaited because handleOpenFile decides by the current route's name, which a new
 * router does not have yet.
 */
async function routerAt(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['welcome', 'project', 'parallax', 'stock'].map((name) => ({ path: `/${name}`, name, component: screen })),
  });
  await router.push(path);
  return router;
}

let events: string[];
const onOpen = (p: { filepath: string }) => events.push(p.filepath);
/**
 * Kept for afterEach: clearLeaveQuestion compares by identity, so it needs the very function that
 * was registered.
 */
let question: LeaveQuestion | null = null;

beforeEach(() => {
  events = [];
  pendingOpen.open_file = null;
  EventBus.subscribe('open-file-event', onOpen);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  EventBus.unsubscribe('open-file-event', onOpen);
  if (question) clearLeaveQuestion(question);
  question = null;
  vi.restoreAllMocks();
});

describe('"open-file"', () => {
  it('on the welcome screen only publishes "open-file-event", leaving open_file as it was', async () => {
    const router = await routerAt('/welcome');
    // A path set beforehand shows that the welcome branch returns without writing pendingOpen.
    pendingOpen.open_file = '/older.ztr';
    await handleOpenFile(router, { filepath: '/a.ztr' });
    expect(events).toEqual(['/a.ztr']);
    expect(pendingOpen.open_file).toBe('/older.ztr');
    expect(router.currentRoute.value.name).toBe('welcome');
  });

  it('elsewhere keeps the path and goes to the welcome screen', async () => {
    const router = await routerAt('/stock');
    await handleOpenFile(router, { filepath: '/a.ztr' });
    expect(events).toEqual([]);
    expect(pendingOpen.open_file).toBe('/a.ztr');
    expect(router.currentRoute.value.name).toBe('welcome');
  });

  it.each([[undefined], [{}], [{ filepath: '' }], [{ filepath: null }]])('ignores a payload without a path: %j', async (payload) => {
    const router = await routerAt('/project');
    await handleOpenFile(router, payload as { filepath?: string | null } | undefined);
    expect(pendingOpen.open_file).toBeNull();
    expect(router.currentRoute.value.name).toBe('project');
  });

  // After the label come the question's answer, the path then kept and the route then shown. On
  // false the path is never stored, so the null from beforeEach remains.
  it.each([
    ['"Yes, exit"', true, '/a.ztr', 'welcome'],
    ['"No"', false, null, 'project'],
  ])('over an editor with unsaved changes asks first; on %s it goes on: %s', async (_answer, yes, kept, route) => {
    const router = await routerAt('/project');
    const ask = vi.fn(async () => yes);
    question = ask;
    setLeaveQuestion(ask);
    await handleOpenFile(router, { filepath: '/a.ztr' });
    expect(ask).toHaveBeenCalledOnce();
    expect(pendingOpen.open_file).toBe(kept);
    expect(router.currentRoute.value.name).toBe(route);
  });

  it('keeps the editor when its question fails, and stops asking once the editor has removed it', async () => {
    const router = await routerAt('/project');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws at once instead of rejecting; mayLeave calls it inside its try, so the answer is
    // still false.
    const broken: LeaveQuestion = () => {
      throw new Error('popup missing');
    };
    question = broken;
    setLeaveQuestion(broken);
    await handleOpenFile(router, { filepath: '/a.ztr' });
    expect(router.currentRoute.value.name).toBe('project');
    clearLeaveQuestion(broken);
    await handleOpenFile(router, { filepath: '/a.ztr' });
    expect(router.currentRoute.value.name).toBe('welcome');
  });
});
