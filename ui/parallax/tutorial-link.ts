// The tutorial pictures of the step panels: each opens the maker's page for its step, an address
// the installation sets. Without one the picture does nothing but say so on the console.

import { hostClient } from '@shell/page/client.js';
import type { HelpPageAddresses } from '@shell/common/help-pages.js';
import { logHandledFailure } from '@ui/core/handled-failure';

export type StepTutorial = 'parallax_step1_tutorial' | 'parallax_step2_tutorial' | 'parallax_step3_tutorial';

export async function openStepTutorial(which: StepTutorial, openUrl: (address: string) => void): Promise<void> {
  try {
    const address = (await (await hostClient()).host.helpPages.addresses())[which] satisfies HelpPageAddresses[StepTutorial];
    if (address) openUrl(address);
    else console.warn(`No ${which.replaceAll('_', ' ')} address is set in this installation`);
  } catch (err) {
    logHandledFailure('Could not read the tutorial address:', err);
  }
}
