// Vitest global set-up of the browser tests, run before the test host starts: the stand-ins of the
// stock services, and an installation file that points the host at them (and names the maker's
// pages there), so the host's stock search and help pages are the real ones.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import '../../common/stock-test-host.js';
import { startStockStandIns, STAND_IN_PEXELS_KEY, STAND_IN_PIXABAY_KEY } from './stock-stand-ins.js';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stand = await startStockStandIns(70);
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-installation-'));
  const file = path.join(dir, 'installation.json');
  const page = (name: string) => `${stand.origin}/pages/${name}`;
  await writeFile(
    file,
    JSON.stringify({
      PIXABAY_API_HOST: stand.host,
      PIXABAY_API_KEY: STAND_IN_PIXABAY_KEY,
      PEXELS_API_HOST: stand.host,
      PEXELS_API_KEY: STAND_IN_PEXELS_KEY,
      tutorials_url: page('tutorials'),
      support_url: page('support'),
      terms_url: page('terms'),
      community_url: page('community'),
      getting_started_video_url: page('getting-started'),
      parallax_step1_tutorial_url: page('parallax-step-1'),
      parallax_step2_tutorial_url: page('parallax-step-2'),
      parallax_step3_tutorial_url: page('parallax-step-3'),
    }),
  );
  const before = process.env['ZENTROPE_INSTALLATION'];
  process.env['ZENTROPE_INSTALLATION'] = file;
  project.provide('zentropeStockStandIns', { origin: stand.origin });
  return async () => {
    if (before === undefined) delete process.env['ZENTROPE_INSTALLATION'];
    else process.env['ZENTROPE_INSTALLATION'] = before;
    await stand.close();
    await rm(dir, { recursive: true, force: true });
  };
}
