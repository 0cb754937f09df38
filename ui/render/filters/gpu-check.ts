// Start-up needs a GPU drawing context before any screen is shown: the renderers cannot work
// without one, and a blank window would tell the user nothing. Building the filter pipeline is the
// test: it needs a GPU context and every one of its programmes.

import { logHandledFailure } from '@ui/core/handled-failure';
import { GpuFilterPipeline, NO_WEBGL_MESSAGE } from './gpu-filter-pipeline.js';

export { NO_WEBGL_MESSAGE };

/** Resolves when the page can draw on the GPU; rejects with the message the user is shown otherwise. */
export async function checkGpu(): Promise<void> {
  let pipeline: GpuFilterPipeline;
  try {
    pipeline = new GpuFilterPipeline();
  } catch (err) {
    // a missing context and programmes that do not build stop start-up alike, with the one message
    logHandledFailure(err);
    throw new Error(NO_WEBGL_MESSAGE, { cause: err });
  }
  // nothing uses the pipeline further; give its GPU context back at once
  pipeline.dispose();
}
