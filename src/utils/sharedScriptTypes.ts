/**
 * Makes every script fetched on demand wait for the code those scripts share, which the web's first
 * download leaves out. Called once at start, before anything is fetched on demand.
 */
export type LoadSharedScriptFirst = () => void;

/** The page's note of the shared script: `<meta name="velmora-shared-script" content="/…js">`. */
export const SHARED_SCRIPT_META = 'velmora-shared-script';
