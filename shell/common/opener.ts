// Opening things with the system: a file with its default program, the folder that holds a file
// in the file manager, and an http/https address in the default browser.

export interface OpenerService {
  /**
   * Opens a picture, clip or folder that the user chose or the host exported with the system's
   * default program; any other type (a launcher, a script, a page) has its folder shown instead.
   * Reports no failure (a missing file included).
   */
  openFile(file: string): Promise<void>;
  /** Opens the folder that holds the file (showing the file where the system can). */
  openFolderOf(file: string): Promise<void>;
  /** Opens an http or https address in the default browser; answers false, opening nothing, for any other address. */
  openUrl(address: string): Promise<boolean>;
}
