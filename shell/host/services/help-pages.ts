// The maker's page addresses for the welcome screen, from the installation's settings. Only http
// and https addresses are handed out: the page opens them with the system.
import type { HelpPageAddresses, HelpPagesService } from '../../common/help-pages.js';

/** The installation setting behind each address. */
export const HELP_PAGE_SETTINGS: Record<keyof HelpPageAddresses, string> = {
  tutorials: 'tutorials_url',
  support: 'support_url',
  terms: 'terms_url',
  community: 'community_url',
  getting_started_video: 'getting_started_video_url',
  parallax_step1_tutorial: 'parallax_step1_tutorial_url',
  parallax_step2_tutorial: 'parallax_step2_tutorial_url',
  parallax_step3_tutorial: 'parallax_step3_tutorial_url',
};

function webAddressOrNull(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

export function createHelpPagesService(settings: Record<string, string>): HelpPagesService {
  const addresses = Object.fromEntries(
    Object.entries(HELP_PAGE_SETTINGS).map(([key, setting]) => [key, webAddressOrNull(settings[setting])]),
  ) as unknown as HelpPageAddresses;
  return { addresses: () => ({ ...addresses }) };
}
