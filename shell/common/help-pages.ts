// The maker's web pages that the welcome screen opens: addresses that are settings of the
// installation, not of the user. An address the installation leaves out is null.

export interface HelpPageAddresses {
  tutorials: string | null;
  support: string | null;
  terms: string | null;
  community: string | null;
  /** The page that plays the getting-started video, shown in a frame of the welcome popup. */
  getting_started_video: string | null;
  /** The tutorial on cutting objects out, opened from step 1 of the 3D Parallax editor. */
  parallax_step1_tutorial: string | null;
  /** The tutorial on filling holes with the clone brush, opened from step 2. */
  parallax_step2_tutorial: string | null;
  /** The tutorial on layers, objects, particles and the camera, opened from step 3. */
  parallax_step3_tutorial: string | null;
}

export interface HelpPagesService {
  addresses(): HelpPageAddresses;
}
